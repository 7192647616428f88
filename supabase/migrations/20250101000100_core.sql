-- App core: member profiles, privacy settings, privacy revisions, device sessions, the caller's role
-- and the community visibility procedures.
--
-- Left for later migrations, because they need tables that do not exist yet:
--   * `profiles_password_notice` and `sessions_new_notice` write notifications (notifications migration);
--   * `private.can_reach` knows no accepted connections until the connections migration redefines it.

-- profiles --------------------------------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  nombre text not null default '',
  nombres text,
  apellidos text,
  email text not null default '',
  username text not null default '',
  biografia text not null default '',
  celular text not null default '',
  ubicacion text not null default '',
  genero text not null default '',
  github text not null default '',
  linkedin text not null default '',
  sitio_web text not null default '',
  carrera text not null default '',
  grado text not null default '',
  colegio text not null default '',
  cedula text not null default '',
  foto_perfil text not null default '',
  fecha_nacimiento date,
  tipo text not null default 'usuario'
    constraint profiles_tipo_check
    check (tipo in ('admin', 'marketing', 'admisiones', 'asesor_admisiones', 'auditor', 'usuario', 'invitado', '')),
  intereses text[] not null default '{}',
  -- Readers disagree on the default of a missing value; the column therefore always has one.
  visibilidad_perfil text not null default 'miembros',
  is_online boolean not null default false,
  last_seen timestamptz,
  password_changed_at timestamptz,
  archived_conversation_ids text[] not null default '{}',
  deleted_conversation_ids text[] not null default '{}',
  muted_conversation_ids text[] not null default '{}',
  deleted_conversation_cutoffs jsonb not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- The institutional login resolves a user name case-insensitively, so it must name one member.
create unique index profiles_username_key on public.profiles (lower(username)) where username <> '';

-- The caller's role as every role test reads it; null without a session or a profile.
create function public.current_member_role() returns text
  language sql stable security definer set search_path = '' as $$
  select coalesce(nullif(lower(btrim(p.tipo)), ''), 'usuario')
  from public.profiles p where p.id = auth.uid()
$$;
revoke execute on function public.current_member_role() from public, anon;
grant execute on function public.current_member_role() to authenticated;

-- Accounts are created by staff through the auth admin API; the profile follows the account. The
-- role is taken only from app metadata, which members cannot write.
create function private.handle_new_user() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  wanted_role text := lower(btrim(coalesce(new.raw_app_meta_data ->> 'tipo', '')));
  wanted_username text := btrim(coalesce(meta ->> 'username', ''));
begin
  if wanted_role not in ('admin', 'marketing', 'admisiones', 'asesor_admisiones', 'auditor', 'usuario', 'invitado') then
    wanted_role := 'usuario';
  end if;
  -- A taken user name must not make the account creation fail; the member picks another one later.
  if wanted_username <> '' and exists (
    select 1 from public.profiles p where lower(p.username) = lower(wanted_username)
  ) then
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

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

-- Role changes: nobody changes his own role; the administrator changes other members' roles and
-- nothing else of their rows. Only requests of members are checked: server code (definer functions,
-- the service role, the auth trigger) runs as another role and passes. SECURITY INVOKER on purpose:
-- current_user must be the caller's role.
create function private.profiles_guard() returns trigger
  language plpgsql set search_path = '' as $$
declare
  caller uuid := auth.uid();
  caller_role text;
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.tipo := 'usuario';
    return new;
  end if;
  if new.id is distinct from old.id then
    raise exception 'No puedes cambiar el identificador de un perfil.';
  end if;
  caller_role := public.current_member_role();
  if new.tipo is distinct from old.tipo then
    if caller_role is distinct from 'admin' then
      raise exception 'Solo el departamento IT puede cambiar roles.';
    end if;
    if old.id = caller then
      raise exception 'No puedes cambiar tu propio rol.';
    end if;
  end if;
  if old.id is distinct from caller and caller_role = 'admin'
     and (to_jsonb(new) - 'tipo' - 'updated_at') is distinct from (to_jsonb(old) - 'tipo' - 'updated_at') then
    raise exception 'Solo puedes cambiar el rol de otro miembro.';
  end if;
  return new;
end $$;
revoke execute on function private.profiles_guard() from public, anon, authenticated;

create trigger profiles_guard
  before insert or update on public.profiles
  for each row execute function private.profiles_guard();

alter table public.profiles enable row level security;
revoke all on table public.profiles from anon, authenticated;
grant select, insert, update, delete on table public.profiles to service_role;
-- Members read every profile (reaction lists, author previews, administration lists need other rows);
-- privacy limits only what the community procedures below return.
grant select on table public.profiles to authenticated;
grant insert (
  id, nombre, email, biografia, celular, username, ubicacion, fecha_nacimiento, foto_perfil, genero,
  intereses, github, linkedin, sitio_web, visibilidad_perfil, is_online, last_seen
) on table public.profiles to authenticated;
grant update (
  id, nombre, email, biografia, celular, username, ubicacion, fecha_nacimiento, foto_perfil, genero,
  intereses, github, linkedin, sitio_web, visibilidad_perfil, is_online, last_seen,
  password_changed_at, archived_conversation_ids, deleted_conversation_ids, muted_conversation_ids,
  deleted_conversation_cutoffs, updated_at, tipo
) on table public.profiles to authenticated;

create policy profiles_select_members on public.profiles for select to authenticated using (true);
create policy profiles_insert_own on public.profiles for insert to authenticated
  with check (id = (select auth.uid()));
create policy profiles_update_own_or_admin on public.profiles for update to authenticated
  using (id = (select auth.uid()) or (select public.current_member_role()) = 'admin')
  with check (id = (select auth.uid()) or (select public.current_member_role()) = 'admin');

-- user_privacy_settings ---------------------------------------------------------------------------

create table public.user_privacy_settings (
  user_id uuid primary key references auth.users (id) on delete cascade,
  -- Readers take keys out of an object; anything else would break every one of them.
  settings jsonb not null default '{}'
    constraint user_privacy_settings_settings_object check (jsonb_typeof(settings) = 'object'),
  updated_at timestamptz not null default now()
);

alter table public.user_privacy_settings enable row level security;
revoke all on table public.user_privacy_settings from anon, authenticated;
grant select, insert, update, delete on table public.user_privacy_settings to service_role;
grant select, insert on table public.user_privacy_settings to authenticated;
grant update (user_id, settings, updated_at) on table public.user_privacy_settings to authenticated;

create policy privacy_select_own on public.user_privacy_settings for select to authenticated
  using (user_id = (select auth.uid()));
create policy privacy_insert_own on public.user_privacy_settings for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy privacy_update_own on public.user_privacy_settings for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- profile_privacy_revisions -----------------------------------------------------------------------
-- One row per member, touched whenever what others may see of him changes; open community searches
-- listen to it and ask again. Written only by the two triggers below (presence never touches it).

create table public.profile_privacy_revisions (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  changed_at timestamptz not null default now()
);
create index profile_privacy_revisions_changed_at_idx on public.profile_privacy_revisions (changed_at desc);

alter table public.profile_privacy_revisions enable row level security;
revoke all on table public.profile_privacy_revisions from anon, authenticated;
grant select, insert, update, delete on table public.profile_privacy_revisions to service_role;
grant select on table public.profile_privacy_revisions to authenticated;

create policy revisions_select_members on public.profile_privacy_revisions for select to authenticated
  using (true);

create function private.record_privacy_revision(member uuid) returns void
  language sql security definer set search_path = '' as $$
  insert into public.profile_privacy_revisions (user_id, changed_at)
  select member, now()
  where exists (select 1 from public.profiles p where p.id = member)
  on conflict (user_id) do update set changed_at = now();
$$;
revoke execute on function private.record_privacy_revision(uuid) from public, anon, authenticated;

create function private.profiles_privacy_revision() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  perform private.record_privacy_revision(new.id);
  return null;
end $$;
revoke execute on function private.profiles_privacy_revision() from public, anon, authenticated;

create trigger profiles_privacy_revision
  after update of visibilidad_perfil on public.profiles
  for each row when (old.visibilidad_perfil is distinct from new.visibilidad_perfil)
  execute function private.profiles_privacy_revision();

create function private.privacy_settings_revision() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if tg_op = 'UPDATE' and new.settings is not distinct from old.settings then
    return null;
  end if;
  perform private.record_privacy_revision(new.user_id);
  return null;
end $$;
revoke execute on function private.privacy_settings_revision() from public, anon, authenticated;

create trigger privacy_settings_revision
  after insert or update on public.user_privacy_settings
  for each row execute function private.privacy_settings_revision();

-- user_active_sessions ----------------------------------------------------------------------------

create table public.user_active_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  session_key text not null,
  device_name text not null default '',
  platform text not null default '',
  device_details text not null default '',
  first_seen_at timestamptz not null default now(),
  last_seen_at timestamptz,
  revoked_at timestamptz,
  constraint user_active_sessions_user_session_key unique (user_id, session_key)
);
create index user_active_sessions_user_last_seen_idx on public.user_active_sessions (user_id, last_seen_at desc);

-- Every touch of a device sends revoked_at null; without this a closed session would reopen itself
-- on its next heartbeat and the forced close on that device would never happen.
create function private.sessions_keep_revocation() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if old.revoked_at is not null then
    new.revoked_at := old.revoked_at;
  end if;
  return new;
end $$;
revoke execute on function private.sessions_keep_revocation() from public, anon, authenticated;

create trigger sessions_keep_revocation
  before update on public.user_active_sessions
  for each row execute function private.sessions_keep_revocation();

alter table public.user_active_sessions enable row level security;
revoke all on table public.user_active_sessions from anon, authenticated;
grant select, insert, update, delete on table public.user_active_sessions to service_role;
grant select, insert on table public.user_active_sessions to authenticated;
grant update (user_id, session_key, device_name, platform, device_details, last_seen_at, revoked_at)
  on table public.user_active_sessions to authenticated;

create policy sessions_select_own on public.user_active_sessions for select to authenticated
  using (user_id = (select auth.uid()));
create policy sessions_insert_own on public.user_active_sessions for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy sessions_update_own on public.user_active_sessions for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- Realtime ----------------------------------------------------------------------------------------

alter publication supabase_realtime add table public.profiles, public.profile_privacy_revisions, public.user_active_sessions;

-- Member helpers used by server code -------------------------------------------------------------

-- The display name: `nombre`, else the given names and surnames, else "Usuario".
create function private.member_name(member uuid) returns text
  language sql stable security definer set search_path = '' as $$
  select coalesce((
    select coalesce(
      nullif(private.ws_trim(p.nombre), ''),
      nullif(private.ws_trim(private.ws_trim(coalesce(p.nombres, '')) || ' ' || private.ws_trim(coalesce(p.apellidos, ''))), '')
    )
    from public.profiles p where p.id = member
  ), 'Usuario')
$$;

-- The profile photo when it is a web address with a host, else "".
create function private.member_photo(member uuid) returns text
  language sql stable security definer set search_path = '' as $$
  select coalesce((
    select case when private.ws_trim(p.foto_perfil) ~* '^https?://[^/\s]+' then private.ws_trim(p.foto_perfil) else '' end
    from public.profiles p where p.id = member
  ), '')
$$;

revoke execute on function private.member_name(uuid), private.member_photo(uuid) from public, anon, authenticated;

-- Whether the caller may reach `target` through the given setting ("messages_from", "requests_from").
-- "nadie": nobody; "todos": every member; anything else ("comunidad", missing): every member except
-- guests, plus accepted connections (none exist until the connections migration redefines this).
create function private.can_reach(target uuid, setting text) returns boolean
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
  return coalesce(public.current_member_role() <> 'invitado', false);
end $$;
revoke execute on function private.can_reach(uuid, text) from public, anon, authenticated;

-- The target's profile as the caller may see it, or null when he may not see it at all: unknown
-- target, target blocked the caller, or target keeps his profile private. Masks follow the target's
-- settings; the identity number, birth date, chat columns and password date never leave.
create function private.visible_profile(target uuid) returns jsonb
  language plpgsql stable security definer set search_path = '' as $$
declare
  viewer uuid := auth.uid();
  p public.profiles;
  s jsonb;
  own boolean;
begin
  if viewer is null or target is null then
    return null;
  end if;
  select * into p from public.profiles where id = target;
  if not found then
    return null;
  end if;
  own := target = viewer;
  select ps.settings into s from public.user_privacy_settings ps where ps.user_id = target;
  s := coalesce(s, '{}'::jsonb);
  if not own then
    if jsonb_typeof(s -> 'blocked_user_ids') = 'array' and (s -> 'blocked_user_ids') ? viewer::text then
      return null;
    end if;
    if lower(private.ws_trim(p.visibilidad_perfil)) = 'privado' then
      return null;
    end if;
  end if;
  return jsonb_build_object(
    'id', p.id,
    'nombre', p.nombre,
    'nombres', p.nombres,
    'apellidos', p.apellidos,
    'email', case when own or s -> 'show_email' is distinct from 'false'::jsonb then p.email else '' end,
    'biografia', p.biografia,
    'carrera', case when own or s -> 'show_academic' is distinct from 'false'::jsonb then p.carrera else '' end,
    'grado', case when own or s -> 'show_academic' is distinct from 'false'::jsonb then p.grado else '' end,
    'colegio', case when own or s -> 'show_academic' is distinct from 'false'::jsonb then p.colegio else '' end,
    'cedula', '',
    'celular', case when own or s -> 'show_phone' = 'true'::jsonb then p.celular else '' end,
    'foto_perfil', p.foto_perfil,
    'tipo', p.tipo,
    'username', p.username,
    'ubicacion', p.ubicacion,
    'genero', p.genero,
    'intereses', to_jsonb(p.intereses),
    'github', p.github,
    'linkedin', p.linkedin,
    'sitio_web', p.sitio_web,
    'visibilidad_perfil', p.visibilidad_perfil,
    'created_at', p.created_at,
    'is_online', p.is_online,
    'last_seen', p.last_seen
  );
end $$;
revoke execute on function private.visible_profile(uuid) from public, anon, authenticated;

-- Procedures ------------------------------------------------------------------------------------

-- Switches one alert setting in one statement, keeping every other key.
create function public.set_alert_preference(preference_key text, preference_enabled boolean) returns void
  language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'No hay usuario autenticado en Supabase.';
  end if;
  if preference_key is null
     or preference_key not in ('login_alerts', 'security_alerts', 'activity_summary')
     or preference_enabled is null then
    raise exception 'Preferencia no válida.';
  end if;
  insert into public.user_privacy_settings as s (user_id, settings, updated_at)
  values (caller, jsonb_build_object(preference_key, preference_enabled), now())
  on conflict (user_id) do update
    set settings = s.settings || jsonb_build_object(preference_key, preference_enabled),
        updated_at = now();
end $$;
revoke execute on function public.set_alert_preference(text, boolean) from public, anon;
grant execute on function public.set_alert_preference(text, boolean) to authenticated;

-- Members the caller may find. An empty query lists everyone visible (at most 200); otherwise the
-- text is matched literally, case-insensitively, in the name, user name, career (only where the
-- member shows it) and e-mail (only where the member lets himself be found by it), at most 100.
create function public.search_visible_community_profiles(search_query text) returns setof jsonb
  language sql stable security definer set search_path = '' as $$
  with q as (
    select private.ws_trim(coalesce(search_query, '')) as text,
           '%' || replace(replace(replace(private.ws_trim(coalesce(search_query, '')), '\', '\\'), '%', '\%'), '_', '\_') || '%'
             as pattern
  ),
  candidates as (
    select p.id, p.nombre, p.username, p.carrera, p.email, coalesce(ps.settings, '{}'::jsonb) as s
    from public.profiles p
    left join public.user_privacy_settings ps on ps.user_id = p.id
    where auth.uid() is not null and p.id <> auth.uid()
  ),
  matched as (
    select c.id, c.nombre
    from candidates c, q
    where q.text = ''
       or c.nombre ilike q.pattern
       or c.username ilike q.pattern
       or (c.s -> 'show_academic' is distinct from 'false'::jsonb and c.carrera ilike q.pattern)
       or (c.s -> 'discoverable_by_email' is distinct from 'false'::jsonb and c.email ilike q.pattern)
  ),
  visible as (
    select private.visible_profile(m.id) as profile, m.nombre, m.id
    from matched m
  )
  select v.profile
  from visible v
  where v.profile is not null
  order by lower(v.nombre), v.id
  limit (select case when q.text = '' then 200 else 100 end from q)
$$;
revoke execute on function public.search_visible_community_profiles(text) from public, anon;
grant execute on function public.search_visible_community_profiles(text) to authenticated;

-- One member as the caller may see him: no row when he may not.
create function public.get_visible_community_profile(target_user_id text) returns setof jsonb
  language sql stable security definer set search_path = '' as $$
  select v.profile
  from (select private.visible_profile(private.try_uuid(private.ws_trim(target_user_id))) as profile) v
  where v.profile is not null
$$;
revoke execute on function public.get_visible_community_profile(text) from public, anon;
grant execute on function public.get_visible_community_profile(text) to authenticated;
