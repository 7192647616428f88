-- Auth server internals beyond the core tables: how each session was authenticated, lookup indexes,
-- and the helpers that build the host's JSON shapes in SQL. Re-runnable: it runs on every start.

-- One row per way a session was authenticated (password, otp); the access token's `amr` claim.
create table if not exists auth.mfa_amr_claims (
  id uuid primary key default gen_random_uuid(),
  session_id uuid not null references auth.sessions(id) on delete cascade,
  authentication_method text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (session_id, authentication_method)
);

create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id, revoked);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);
create index if not exists one_time_tokens_hash_idx on auth.one_time_tokens (token_hash, token_type);
create index if not exists one_time_tokens_user_idx on auth.one_time_tokens (user_id, token_type);
create index if not exists identities_user_id_idx on auth.identities (user_id);
create index if not exists mail_recipient_idx on standin.mail (lower(recipient), id);

-- The user object as the auth API returns it. Timestamps that are not set are left out, as the host
-- does; phone is '' when absent.
create or replace function standin.auth_user_json(uid uuid) returns jsonb
  language sql stable set search_path = '' as $$
  select (
    select coalesce(jsonb_object_agg(e.key, e.value), '{}'::jsonb)
      from jsonb_each(jsonb_build_object(
        'id', u.id,
        'aud', coalesce(u.aud, 'authenticated'),
        'role', coalesce(u.role, 'authenticated'),
        'email', coalesce(u.email, ''),
        'email_confirmed_at', u.email_confirmed_at,
        'phone', coalesce(u.phone, ''),
        'phone_confirmed_at', u.phone_confirmed_at,
        'confirmation_sent_at', u.confirmation_sent_at,
        'confirmed_at', least(u.email_confirmed_at, u.phone_confirmed_at),
        'recovery_sent_at', u.recovery_sent_at,
        'last_sign_in_at', u.last_sign_in_at,
        'app_metadata', coalesce(u.raw_app_meta_data, '{}'::jsonb),
        'user_metadata', coalesce(u.raw_user_meta_data, '{}'::jsonb),
        'identities', coalesce((
          select jsonb_agg(jsonb_build_object(
                   'identity_id', i.id,
                   'id', i.provider_id,
                   'user_id', i.user_id,
                   'identity_data', i.identity_data,
                   'provider', i.provider,
                   'last_sign_in_at', i.last_sign_in_at,
                   'created_at', i.created_at,
                   'updated_at', i.updated_at,
                   'email', i.email) order by i.created_at, i.id)
            from auth.identities i where i.user_id = u.id), '[]'::jsonb),
        'created_at', u.created_at,
        'updated_at', u.updated_at,
        'banned_until', u.banned_until,
        'is_anonymous', u.is_anonymous)) e
     where e.value <> 'null'::jsonb)
  from auth.users u where u.id = uid
$$;

-- Compares a password with a stored bcrypt hash. A missing or foreign hash is a mismatch, not an error.
create or replace function standin.auth_password_ok(hash text, password text) returns boolean
  language plpgsql stable set search_path = '' as $$
begin
  if hash is null or hash !~ '^\$2[abxy]\$\d\d\$' then
    return false;
  end if;
  return hash = extensions.crypt(password, hash);
exception when others then
  return false;
end $$;

-- Top-level merge of metadata as the host does it: keys set to null are removed.
create or replace function standin.auth_merge_meta(current_meta jsonb, updates jsonb) returns jsonb
  language sql immutable set search_path = '' as $$
  select coalesce(jsonb_object_agg(e.key, e.value), '{}'::jsonb)
    from jsonb_each(coalesce(current_meta, '{}'::jsonb) || coalesce(updates, '{}'::jsonb)) e
   where e.value <> 'null'::jsonb
$$;

revoke all on function standin.auth_user_json(uuid) from public;
revoke all on function standin.auth_password_ok(text, text) from public;
revoke all on function standin.auth_merge_meta(jsonb, jsonb) from public;
