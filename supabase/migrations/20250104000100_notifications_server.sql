-- Notices the backend writes about a member's own account: the weekly activity summary (on request
-- of the app at start-up, sign-in and resume), a sign-in on another device and a password change.
-- The two security notices follow the member's "security_alerts" setting, the summary his
-- "activity_summary" setting; an absent setting counts as on.

create table if not exists private.activity_summaries (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  last_generated_at timestamptz not null
);
revoke all on table private.activity_summaries from public, anon, authenticated;

-- Whether a member's boolean alert setting is on (absent or not a boolean false: on).
create function private.alert_enabled(member uuid, setting text) returns boolean
  language sql stable security definer set search_path = '' as $$
  select coalesce((select s.settings -> setting <> 'false'::jsonb
                   from public.user_privacy_settings s where s.user_id = member), true)
$$;
revoke execute on function private.alert_enabled(uuid, text) from public, anon, authenticated;

-- One unread backend notice about the member's own account (no sender, no picture).
create function private.account_notice(member uuid, title text, body text, route text, target text)
  returns void
  language sql volatile security definer set search_path = '' as $$
  insert into public.notifications (user_id, sender_uid, type, title, body, avatar_url, is_read, target_route, target_id)
  values (member, null, 'institutional', title, body, '', false, route, target)
$$;
revoke execute on function private.account_notice(uuid, text, text, text, text) from public, anon, authenticated;

-- generate_activity_summary_if_due -----------------------------------------------------------------

-- Writes the caller's weekly summary when none was written in the last 7 days. The stamp is taken
-- with one insert-or-update that only succeeds when due, so two tabs starting together write one
-- summary: the second waits on the first one's row and then finds it fresh.
create function public.generate_activity_summary_if_due() returns jsonb
  language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  stamped timestamptz;
  likes int;
  comments int;
  messages int;
begin
  if caller is null then
    raise exception 'No hay usuario autenticado en Supabase.';
  end if;
  if not exists (select 1 from public.profiles p where p.id = caller) then
    raise exception 'No hay perfil activo en Supabase.';
  end if;
  if not private.alert_enabled(caller, 'activity_summary') then
    return jsonb_build_object('generated', false);
  end if;

  insert into private.activity_summaries as a (user_id, last_generated_at)
  values (caller, now())
  on conflict (user_id) do update
    set last_generated_at = excluded.last_generated_at
    where a.last_generated_at <= now() - interval '7 days'
  returning a.last_generated_at into stamped;
  if stamped is null then
    return jsonb_build_object('generated', false);
  end if;

  select count(*) filter (where n.type = 'like'),
         count(*) filter (where n.type = 'comment'),
         count(*) filter (where n.type = 'message')
    into likes, comments, messages
  from public.notifications n
  where n.user_id = caller and n.created_at > now() - interval '7 days';

  perform private.account_notice(
    caller, 'Tu resumen semanal',
    'Esta semana recibiste ' || likes || ' me gusta, ' || comments || ' comentarios y ' || messages || ' mensajes.',
    null, 'activity-summary:' || to_char(now() at time zone 'UTC', 'IYYY-"W"IW')
  );
  return jsonb_build_object('generated', true);
end $$;
revoke execute on function public.generate_activity_summary_if_due() from public, anon;
grant execute on function public.generate_activity_summary_if_due() to authenticated;

-- sessions_new_notice -------------------------------------------------------------------------------

-- A new active session row while another active one exists means a sign-in on another device.
-- Never fails the session write.
create function private.sessions_new_notice() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if new.revoked_at is null
     and exists (
       select 1 from public.user_active_sessions s
       where s.user_id = new.user_id and s.id <> new.id and s.revoked_at is null
     )
     and exists (select 1 from public.profiles p where p.id = new.user_id)
     and private.alert_enabled(new.user_id, 'security_alerts') then
    perform private.account_notice(
      new.user_id, 'Nuevo inicio de sesión',
      'Se inició sesión en ' || private.ws_trim(new.device_name)
        || '. Si no fuiste tú, cierra las demás sesiones desde Privacidad y seguridad.',
      '/privacy-security', 'session:' || new.id::text
    );
  end if;
  return null;
exception when others then
  raise warning 'session notice not written: %', sqlerrm;
  return null;
end $$;
revoke execute on function private.sessions_new_notice() from public, anon, authenticated;

create trigger sessions_new_notice
  after insert on public.user_active_sessions
  for each row execute function private.sessions_new_notice();

-- profiles_password_notice -------------------------------------------------------------------------

create function private.profiles_password_notice() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if new.password_changed_at is not null
     and new.password_changed_at is distinct from old.password_changed_at
     and private.alert_enabled(new.id, 'security_alerts') then
    perform private.account_notice(
      new.id, 'Contraseña actualizada',
      'La contraseña de tu cuenta se cambió. Si no fuiste tú, comunícate con el departamento IT.',
      null, 'security:password:' || to_char(new.password_changed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
    );
  end if;
  return null;
exception when others then
  raise warning 'password notice not written: %', sqlerrm;
  return null;
end $$;
revoke execute on function private.profiles_password_notice() from public, anon, authenticated;

create trigger profiles_password_notice
  after update of password_changed_at on public.profiles
  for each row execute function private.profiles_password_notice();
