-- What members see of each other. A `profiles` row holds data only its member (and the staff who
-- audit accounts) may read: identity number, birth date, phone, personal e-mail, chat preferences.
-- Every other member reads `community_profiles`, a copy the backend keeps in step with `profiles`
-- and `user_privacy_settings`, without those columns and with the member's privacy choices applied.
--
-- User names also stop containing "@": the institutional login reads a text with "@" as a sign-in
-- e-mail, so a user name shaped like somebody's address could otherwise be mistaken for it.

-- profiles: owner and auditing staff only -----------------------------------------------------------

drop policy profiles_select_members on public.profiles;
create policy profiles_select_own_or_audit on public.profiles for select to authenticated
  using (id = (select auth.uid()) or (select public.current_member_role()) in ('admin', 'auditor'));

-- Existing rows are left as they are (a dump still restores); every new or changed user name is checked.
alter table public.profiles
  add constraint profiles_username_no_at check (strpos(username, '@') = 0) not valid;

-- Account creation must not fail on a user name the profile cannot take; the member picks another.
create or replace function private.handle_new_user() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  wanted_role text := lower(btrim(coalesce(new.raw_app_meta_data ->> 'tipo', '')));
  wanted_username text := btrim(coalesce(meta ->> 'username', ''));
begin
  if wanted_role not in ('admin', 'marketing', 'admisiones', 'asesor_admisiones', 'auditor', 'usuario', 'invitado') then
    wanted_role := 'usuario';
  end if;
  if strpos(wanted_username, '@') > 0 or (wanted_username <> '' and exists (
    select 1 from public.profiles p where lower(p.username) = lower(wanted_username)
  )) then
    wanted_username := '';
  end if;
  insert into public.profiles (id, email, nombre, username, carrera, grado, tipo)
  values (
    new.id,
    lower(coalesce(new.email, '')),
    btrim(coalesce(meta ->> 'nombre', '')),
    wanted_username,
    btrim(coalesce(meta ->> 'carrera', '')),
    btrim(coalesce(meta ->> 'grado', '')),
    wanted_role
  )
  on conflict (id) do nothing;
  return null;
end $$;
revoke execute on function private.handle_new_user() from public, anon, authenticated;

-- community_profiles ------------------------------------------------------------------------------

create table public.community_profiles (
  id uuid primary key references public.profiles (id) on delete cascade,
  nombre text not null default '',
  nombres text,
  apellidos text,
  username text not null default '',
  foto_perfil text not null default '',
  tipo text not null default 'usuario',
  carrera text not null default '',
  grado text not null default '',
  biografia text not null default '',
  intereses text[] not null default '{}',
  github text not null default '',
  linkedin text not null default '',
  sitio_web text not null default '',
  visibilidad_perfil text not null default 'miembros',
  is_online boolean not null default false,
  last_seen timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.community_profiles enable row level security;
revoke all on table public.community_profiles from anon, authenticated;
grant select, insert, update, delete on table public.community_profiles to service_role;
grant select on table public.community_profiles to authenticated;

create policy community_profiles_select_members on public.community_profiles for select to authenticated
  using (true);

-- Rewrites one member's copy from his profile and settings; nothing when he has no profile (yet, or
-- any more). An unchanged copy is not written again, so writes that touch only private columns
-- (chat preferences, password date) send nobody a change.
create function private.refresh_community_profile(member uuid) returns void
  language sql security definer set search_path = '' as $$
  insert into public.community_profiles as c (
    id, nombre, nombres, apellidos, username, foto_perfil, tipo, carrera, grado, biografia, intereses,
    github, linkedin, sitio_web, visibilidad_perfil, is_online, last_seen, created_at, updated_at
  )
  select
    p.id, p.nombre, p.nombres, p.apellidos, p.username, p.foto_perfil, p.tipo,
    case when v.show_academic then p.carrera else '' end,
    case when v.show_academic then p.grado else '' end,
    p.biografia, p.intereses,
    case when v.private then '' else p.github end,
    case when v.private then '' else p.linkedin end,
    case when v.private then '' else p.sitio_web end,
    p.visibilidad_perfil, p.is_online, p.last_seen, p.created_at, p.updated_at
  from public.profiles p
  cross join lateral (
    select
      coalesce((select s.settings -> 'show_academic' from public.user_privacy_settings s where s.user_id = p.id), 'null'::jsonb)
        is distinct from 'false'::jsonb as show_academic,
      lower(private.ws_trim(p.visibilidad_perfil)) = 'privado' as private
  ) v
  where p.id = member
  on conflict (id) do update set
    nombre = excluded.nombre, nombres = excluded.nombres, apellidos = excluded.apellidos,
    username = excluded.username, foto_perfil = excluded.foto_perfil, tipo = excluded.tipo,
    carrera = excluded.carrera, grado = excluded.grado, biografia = excluded.biografia,
    intereses = excluded.intereses, github = excluded.github, linkedin = excluded.linkedin,
    sitio_web = excluded.sitio_web, visibilidad_perfil = excluded.visibilidad_perfil,
    is_online = excluded.is_online, last_seen = excluded.last_seen, created_at = excluded.created_at,
    updated_at = excluded.updated_at
  where (c.nombre, c.nombres, c.apellidos, c.username, c.foto_perfil, c.tipo, c.carrera, c.grado,
         c.biografia, c.intereses, c.github, c.linkedin, c.sitio_web, c.visibilidad_perfil, c.is_online,
         c.last_seen, c.created_at, c.updated_at)
    is distinct from
        (excluded.nombre, excluded.nombres, excluded.apellidos, excluded.username, excluded.foto_perfil,
         excluded.tipo, excluded.carrera, excluded.grado, excluded.biografia, excluded.intereses,
         excluded.github, excluded.linkedin, excluded.sitio_web, excluded.visibilidad_perfil,
         excluded.is_online, excluded.last_seen, excluded.created_at, excluded.updated_at);
$$;
revoke execute on function private.refresh_community_profile(uuid) from public, anon, authenticated;

-- A deleted profile takes its copy with it (foreign key); inserts and updates rewrite the copy.
create function private.profiles_community_copy() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  perform private.refresh_community_profile(new.id);
  return null;
end $$;
revoke execute on function private.profiles_community_copy() from public, anon, authenticated;

create trigger profiles_community_copy
  after insert or update on public.profiles
  for each row execute function private.profiles_community_copy();

create function private.privacy_settings_community_copy() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if tg_op = 'DELETE' then
    perform private.refresh_community_profile(old.user_id);
  else
    perform private.refresh_community_profile(new.user_id);
  end if;
  return null;
end $$;
revoke execute on function private.privacy_settings_community_copy() from public, anon, authenticated;

create trigger privacy_settings_community_copy
  after insert or update or delete on public.user_privacy_settings
  for each row execute function private.privacy_settings_community_copy();

-- Members who exist before this migration.
select private.refresh_community_profile(p.id) from public.profiles p;

alter publication supabase_realtime add table public.community_profiles;
