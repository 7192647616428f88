-- Interest registrations: the public form of prospective students. Anyone, visitors without a
-- session included, may send one new registration; only the admissions staff (and the roles that
-- audit them) read them, through REST and realtime. Nobody changes or removes one from the app:
-- follow-up states arrive from outside, with the service key.
--
-- The form is open to the whole internet, so the backend does not trust what it is sent: every
-- column is checked here with the sentences the form itself uses, every text has a size, and one
-- requester (a member, or else one client address) may send only a few registrations a minute.

create table public.interesados (
  id uuid primary key default gen_random_uuid(),
  estado text not null default 'nuevo',
  carrera_interes text not null default '',
  seccion_estudio text not null default '',
  cedula text not null default '',
  correo text not null default '',
  primer_apellido text not null default '',
  segundo_apellido text not null default '',
  primer_nombre text not null default '',
  segundo_nombre text not null default '',
  fecha_nacimiento date not null,
  nacionalidad text not null default '',
  celular text not null default '',
  desea_validar_conocimientos boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- The age of majority. The rule only loosens as time passes, so a dump always restores.
  constraint interesados_mayoria_edad_check check (fecha_nacimiento <= current_date - interval '18 years')
);
create index interesados_created_at_idx on public.interesados (created_at desc);

-- Values ---------------------------------------------------------------------------------------------

-- Sizes of the texts, in characters, and the sentences of their refusals.
create function private.interesados_limits() returns table (name text, value integer, refusal text)
  language sql immutable set search_path = '' as $$
  select v.name, v.value, v.refusal from (values
  ('estado', 40, 'El estado del formulario supera el máximo de {n} caracteres.'),
  ('carrera_interes', 100, 'La carrera supera el máximo de {n} caracteres.'),
  ('seccion_estudio', 40, 'La sección supera el máximo de {n} caracteres.'),
  ('cedula', 10, 'La cédula supera el máximo de {n} caracteres.'),
  ('correo', 254, 'El correo electrónico supera el máximo de {n} caracteres.'),
  ('primer_apellido', 60, 'Un apellido supera el máximo de {n} caracteres.'),
  ('segundo_apellido', 120, 'Un apellido supera el máximo de {n} caracteres.'),
  ('primer_nombre', 60, 'Un nombre supera el máximo de {n} caracteres.'),
  ('segundo_nombre', 120, 'Un nombre supera el máximo de {n} caracteres.'),
  ('nacionalidad', 80, 'La nacionalidad supera el máximo de {n} caracteres.'),
  ('celular', 10, 'El celular supera el máximo de {n} caracteres.'),
  -- Registrations of one requester.
  ('per_minute', 10, 'Estás enviando formularios demasiado rápido. Espera un momento.'),
  ('per_hour', 60, 'Se enviaron muchos formularios en la última hora. Inténtalo más tarde.')
  ) v (name, value, refusal)
$$;
revoke execute on function private.interesados_limits() from public, anon, authenticated;

create function private.interesados_refuse(limit_name text) returns void
  language plpgsql stable set search_path = '' as $$
declare
  l record;
begin
  select * into l from private.interesados_limits() w where w.name = limit_name;
  raise exception '%', replace(l.refusal, '{n}', l.value::text);
end $$;
revoke execute on function private.interesados_refuse(text) from public, anon, authenticated;

-- Texts are stored trimmed, the e-mail address and the state in lower case, and every column is
-- checked in the order of the form's own checks, so a request that skips the form reads the same
-- sentences. Updates (outside the app) check only the sizes of what they change.
create function private.interesados_values() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  col text;
  texts jsonb;
  l record;
begin
  new.estado := coalesce(nullif(private.kind_key(new.estado), ''), 'nuevo');
  new.carrera_interes := private.ws_trim(new.carrera_interes);
  new.seccion_estudio := private.ws_trim(new.seccion_estudio);
  new.cedula := private.ws_trim(new.cedula);
  new.correo := lower(private.ws_trim(new.correo));
  new.primer_apellido := private.ws_trim(new.primer_apellido);
  new.segundo_apellido := private.ws_trim(new.segundo_apellido);
  new.primer_nombre := private.ws_trim(new.primer_nombre);
  new.segundo_nombre := private.ws_trim(new.segundo_nombre);
  new.nacionalidad := private.ws_trim(new.nacionalidad);
  new.celular := private.ws_trim(new.celular);

  texts := to_jsonb(new);
  for l in select * from private.interesados_limits() w where w.name not like 'per\_%' loop
    col := l.name;
    if char_length(texts ->> col) > l.value
      and (tg_op = 'INSERT' or (texts ->> col) is distinct from (to_jsonb(old) ->> col)) then
      perform private.interesados_refuse(col);
    end if;
  end loop;
  if tg_op = 'UPDATE' then
    return new;
  end if;

  if new.carrera_interes not in ('Protección del Medio Ambiente', 'Gastronomía', 'Marketing',
      'Ciberseguridad', 'Seguridad Ciudadana', 'Desarrollo de Software', 'Administración',
      'Negocios Digitales') then
    raise exception 'Selecciona una carrera válida.';
  end if;
  if new.seccion_estudio not in ('Diurno', 'Nocturno', 'En Línea') then
    raise exception 'Selecciona una sección válida.';
  end if;
  if new.cedula !~ '^[0-9]{10}$' then
    raise exception 'La cédula debe tener exactamente 10 dígitos.';
  end if;
  if new.celular !~ '^[0-9]{10}$' then
    raise exception 'El celular debe tener exactamente 10 dígitos.';
  end if;
  if new.correo !~* '^[A-Z0-9._%+\-]+@[A-Z0-9.\-]+\.[A-Z]{2,}$' then
    raise exception 'El correo electrónico no es válido.';
  end if;
  if new.fecha_nacimiento > current_date then
    raise exception 'La fecha de nacimiento no puede ser futura.';
  end if;
  if new.fecha_nacimiento < date '1900-01-01' then
    raise exception 'La fecha de nacimiento no puede ser anterior a 1900.';
  end if;
  if '' in (new.primer_apellido, new.segundo_apellido, new.primer_nombre, new.segundo_nombre,
      new.nacionalidad) then
    raise exception 'Completa todos los datos personales requeridos.';
  end if;
  return new;
end $$;
revoke execute on function private.interesados_values() from public, anon, authenticated;

-- Triggers of one event fire in the order of their names: the values first, then the rate.
create trigger interesados_1_values before insert or update on public.interesados
  for each row execute function private.interesados_values();

create function private.interesados_touch() returns trigger
  language plpgsql set search_path = '' as $$
begin
  new.updated_at := now();
  return new;
end $$;
revoke execute on function private.interesados_touch() from public, anon, authenticated;

create trigger interesados_touch before update on public.interesados
  for each row execute function private.interesados_touch();

-- Rate of one requester --------------------------------------------------------------------------
-- A signed-in member is one requester; a visitor is counted by the client address the gateway puts
-- in front of the request (the address of the edge first, which a client cannot write), and every
-- visitor whose address is unknown shares one count. The seed and the service role are not
-- requests of the public and are not counted.

create table private.interesados_log (
  requester text not null,
  written_at timestamptz not null default clock_timestamp()
);
create index interesados_log_requester_idx on private.interesados_log (requester, written_at desc);
revoke all on table private.interesados_log from public, anon, authenticated;

create function private.request_address() returns text
  language plpgsql stable set search_path = '' as $$
declare
  headers jsonb;
begin
  headers := nullif(current_setting('request.headers', true), '')::jsonb;
  return coalesce(
    nullif(btrim(headers ->> 'cf-connecting-ip'), ''),
    nullif(btrim(headers ->> 'x-real-ip'), ''),
    nullif(btrim(split_part(headers ->> 'x-forwarded-for', ',', 1)), ''),
    'desconocida');
exception when others then
  return 'desconocida';
end $$;
revoke execute on function private.request_address() from public, anon, authenticated;

create function private.interesados_rate() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  who text;
  last_minute integer;
  last_hour integer;
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  who := coalesce('member:' || auth.uid()::text, 'address:' || private.request_address());
  -- Parallel requests of one requester are counted one after the other.
  perform pg_advisory_xact_lock(hashtextextended('interesados_log:' || who, 0));
  delete from private.interesados_log g
  where g.requester = who and g.written_at < clock_timestamp() - interval '1 hour';
  select count(*) filter (where g.written_at >= clock_timestamp() - interval '1 minute'), count(*)
    into last_minute, last_hour
  from private.interesados_log g where g.requester = who;
  if last_minute >= (select w.value from private.interesados_limits() w where w.name = 'per_minute') then
    perform private.interesados_refuse('per_minute');
  end if;
  if last_hour >= (select w.value from private.interesados_limits() w where w.name = 'per_hour') then
    perform private.interesados_refuse('per_hour');
  end if;
  insert into private.interesados_log (requester) values (who);
  return new;
end $$;
revoke execute on function private.interesados_rate() from public, anon, authenticated;

-- After the value checks, so a form refused for its values does not count.
create trigger interesados_2_rate before insert on public.interesados
  for each row execute function private.interesados_rate();

-- One registration per request: the form sends one.
create function private.interesados_one_per_request() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if current_user in ('anon', 'authenticated') and (select count(*) from written) > 1 then
    raise exception 'Solo se puede enviar un elemento a la vez.';
  end if;
  return null;
end $$;
revoke execute on function private.interesados_one_per_request() from public, anon, authenticated;

create trigger interesados_one_per_request after insert on public.interesados
  referencing new table as written for each statement
  execute function private.interesados_one_per_request();

-- Access -----------------------------------------------------------------------------------------

alter table public.interesados enable row level security;
revoke all on table public.interesados from anon, authenticated;
grant select, insert, update, delete on table public.interesados to service_role;

grant insert (
  estado, carrera_interes, seccion_estudio, cedula, correo, primer_apellido, segundo_apellido,
  primer_nombre, segundo_nombre, fecha_nacimiento, nacionalidad, celular, desea_validar_conocimientos
) on table public.interesados to anon, authenticated;
grant select on table public.interesados to authenticated;

create policy interesados_insert_new on public.interesados for insert to anon, authenticated
  with check (estado = 'nuevo');
create policy interesados_select_admissions on public.interesados for select to authenticated
  using ((select public.current_member_role()) in ('admin', 'admisiones', 'asesor_admisiones', 'auditor'));

alter publication supabase_realtime add table public.interesados;
