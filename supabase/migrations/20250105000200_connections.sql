-- Connections between members: requests that one member sends and the other accepts or rejects, the
-- sender may cancel while pending and either side may later end. Rows change only through the four
-- procedures below; members read their own rows and watch the table as a reload signal. An accepted
-- connection also lets a guest reach the member (the reach rule is redefined here).
--
-- No refusal text names the table: the app reads such a text as "the connections are not set up".

create table public.connection_requests (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references public.profiles (id) on delete cascade,
  receiver_id uuid not null references public.profiles (id) on delete cascade,
  status text not null default 'pending'
    constraint connection_status_known check (status in ('pending', 'accepted', 'rejected', 'cancelled')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  responded_at timestamptz,
  constraint connection_members_differ check (sender_id <> receiver_id)
);
-- One open or accepted request per pair, whichever way it was sent; two sends racing leave one row.
create unique index connection_pair_open on public.connection_requests
  (least(sender_id, receiver_id), greatest(sender_id, receiver_id))
  where status in ('pending', 'accepted');
create index connection_sender_idx on public.connection_requests (sender_id);
create index connection_receiver_idx on public.connection_requests (receiver_id);

alter table public.connection_requests enable row level security;
revoke all on table public.connection_requests from anon, authenticated;
grant select, insert, update, delete on table public.connection_requests to service_role;
grant select on table public.connection_requests to authenticated;

create policy connection_select_party on public.connection_requests for select to authenticated
  using (sender_id = (select auth.uid()) or receiver_id = (select auth.uid()));

alter publication supabase_realtime add table public.connection_requests;

-- Reach rule, now with accepted connections ---------------------------------------------------------

-- Whether the caller may reach `target` through the given setting ("messages_from", "requests_from").
-- "nadie": nobody; "todos": every member; anything else ("comunidad", missing): every member except
-- guests, and anyone the target has an accepted connection with.
create or replace function private.can_reach(target uuid, setting text) returns boolean
  language plpgsql stable security definer set search_path = '' as $$
declare
  viewer uuid := auth.uid();
  target_settings jsonb;
  rule text;
begin
  if viewer is null or target is null or target = viewer then
    return false;
  end if;
  if not exists (select 1 from public.profiles p where p.id = target) then
    return false;
  end if;
  select s.settings into target_settings from public.user_privacy_settings s where s.user_id = target;
  target_settings := coalesce(target_settings, '{}'::jsonb);
  if jsonb_typeof(target_settings -> 'blocked_user_ids') = 'array'
     and (target_settings -> 'blocked_user_ids') ? viewer::text then
    return false;
  end if;
  rule := target_settings ->> setting;
  if rule = 'nadie' then
    return false;
  end if;
  if rule = 'todos' then
    return true;
  end if;
  if coalesce(public.current_member_role() <> 'invitado', false) then
    return true;
  end if;
  return exists (
    select 1 from public.connection_requests r
    where r.status = 'accepted'
      and least(r.sender_id, r.receiver_id) = least(viewer, target)
      and greatest(r.sender_id, r.receiver_id) = greatest(viewer, target)
  );
end $$;
revoke execute on function private.can_reach(uuid, text) from public, anon, authenticated;

-- Notices -------------------------------------------------------------------------------------------

-- A connection notice from one member to the other; a failure never undoes the request's change.
create function private.connection_notice(recipient uuid, actor uuid, body text, request uuid) returns void
  language plpgsql volatile security definer set search_path = '' as $$
begin
  insert into public.notifications
    (user_id, sender_uid, type, title, body, avatar_url, is_read, target_route, target_id)
  values (recipient, actor, 'institutional', private.member_name(actor), body,
          private.member_photo(actor), false, '/connections', request::text);
exception when others then
  raise warning 'connection notice for % not written: %', request, sqlerrm;
end $$;
revoke execute on function private.connection_notice(uuid, uuid, text, uuid) from public, anon, authenticated;

-- Procedures ----------------------------------------------------------------------------------------

create function public.send_connection_request(target_user_id text) returns void
  language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  target uuid := private.try_uuid(private.ws_trim(coalesce(target_user_id, '')));
  created uuid;
begin
  if caller is null then
    raise exception 'No hay usuario autenticado en Supabase.';
  end if;
  if target is null or not exists (select 1 from public.profiles p where p.id = target) then
    raise exception 'No encontramos a esta persona.';
  end if;
  if target = caller then
    raise exception 'No puedes enviarte una solicitud a ti mismo.';
  end if;
  if exists (
    select 1 from public.connection_requests r
    where r.status in ('pending', 'accepted')
      and least(r.sender_id, r.receiver_id) = least(caller, target)
      and greatest(r.sender_id, r.receiver_id) = greatest(caller, target)
  ) then
    raise exception 'Ya existe una solicitud o conexión con esta persona.';
  end if;
  if not coalesce(private.can_reach(target, 'requests_from'), false) then
    raise exception 'Esta persona no está recibiendo solicitudes.';
  end if;
  begin
    insert into public.connection_requests (sender_id, receiver_id, status)
    values (caller, target, 'pending')
    returning id into created;
  exception when unique_violation then
    -- Another send for the same pair got in first.
    raise exception 'Ya existe una solicitud o conexión con esta persona.';
  end;
  perform private.connection_notice(target, caller, 'Te envió una solicitud de conexión.', created);
end $$;
revoke execute on function public.send_connection_request(text) from public, anon;
grant execute on function public.send_connection_request(text) to authenticated;

-- Only the receiver answers, and only while the request is pending.
create function public.respond_connection_request(request_id text, accept_request boolean) returns void
  language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  r public.connection_requests;
begin
  if caller is null then
    raise exception 'No hay usuario autenticado en Supabase.';
  end if;
  if accept_request is null then
    raise exception 'Acción no válida.';
  end if;
  select * into r from public.connection_requests c
   where c.id = private.try_uuid(private.ws_trim(coalesce(request_id, ''))) and c.receiver_id = caller
   for update;
  if not found then
    raise exception 'La solicitud no existe o ya no está disponible.';
  end if;
  if r.status <> 'pending' then
    raise exception 'Esta solicitud ya fue respondida.';
  end if;
  update public.connection_requests
     set status = case when accept_request then 'accepted' else 'rejected' end,
         responded_at = now(),
         updated_at = now()
   where id = r.id;
  if accept_request then
    perform private.connection_notice(r.sender_id, caller, 'Aceptó tu solicitud de conexión.', r.id);
  end if;
end $$;
revoke execute on function public.respond_connection_request(text, boolean) from public, anon;
grant execute on function public.respond_connection_request(text, boolean) to authenticated;

-- Only the sender cancels, and only while the request is pending.
create function public.cancel_connection_request(request_id text) returns void
  language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  r public.connection_requests;
begin
  if caller is null then
    raise exception 'No hay usuario autenticado en Supabase.';
  end if;
  select * into r from public.connection_requests c
   where c.id = private.try_uuid(private.ws_trim(coalesce(request_id, ''))) and c.sender_id = caller
   for update;
  if not found then
    raise exception 'La solicitud no existe o ya no está disponible.';
  end if;
  if r.status <> 'pending' then
    raise exception 'Esta solicitud ya no está pendiente.';
  end if;
  update public.connection_requests set status = 'cancelled', updated_at = now() where id = r.id;
end $$;
revoke execute on function public.cancel_connection_request(text) from public, anon;
grant execute on function public.cancel_connection_request(text) to authenticated;

-- Either side ends the accepted connection with the other member.
create function public.remove_connection(connection_user_id text) returns void
  language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  other uuid := private.try_uuid(private.ws_trim(coalesce(connection_user_id, '')));
begin
  if caller is null then
    raise exception 'No hay usuario autenticado en Supabase.';
  end if;
  update public.connection_requests r
     set status = 'cancelled', updated_at = now()
   where other is not null
     and r.status = 'accepted'
     and ((r.sender_id = caller and r.receiver_id = other) or (r.sender_id = other and r.receiver_id = caller));
  if not found then
    raise exception 'No tienes una conexión activa con esta persona.';
  end if;
end $$;
revoke execute on function public.remove_connection(text) from public, anon;
grant execute on function public.remove_connection(text) to authenticated;
