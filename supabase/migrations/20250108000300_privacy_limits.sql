-- Limits on the privacy settings document: the feed filters every post through the muted words and
-- every author through the blocked ids, so neither list may grow without bound, and the document as
-- a whole stays small. The numbers match the privacy screen's own checks.

create function private.privacy_settings_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  muted jsonb := new.settings -> 'muted_words';
  blocked jsonb := new.settings -> 'blocked_user_ids';
begin
  if tg_op = 'UPDATE' and old.settings is not distinct from new.settings then
    return new;
  end if;
  if octet_length(new.settings::text) > 131072 then
    raise exception 'La configuración de privacidad supera el máximo de 131072 bytes.';
  end if;
  if jsonb_typeof(muted) = 'array' then
    if jsonb_array_length(muted) > 200 then
      raise exception 'La lista de palabras silenciadas admite como máximo 200 palabras.';
    end if;
    if exists (select 1 from jsonb_array_elements(muted) e (w)
               where jsonb_typeof(w) <> 'string' or char_length(w #>> '{}') > 100) then
      raise exception 'Una palabra silenciada supera el máximo de 100 caracteres.';
    end if;
  end if;
  if jsonb_typeof(blocked) = 'array' then
    if jsonb_array_length(blocked) > 1000 then
      raise exception 'La lista de usuarios bloqueados admite como máximo 1000 cuentas.';
    end if;
    if exists (select 1 from jsonb_array_elements(blocked) e (b)
               where jsonb_typeof(b) <> 'string' or char_length(b #>> '{}') > 64) then
      raise exception 'Un usuario bloqueado supera el máximo de 64 caracteres.';
    end if;
  end if;
  return new;
end $$;
revoke execute on function private.privacy_settings_limits() from public, anon, authenticated;

create trigger privacy_settings_limits
  before insert or update on public.user_privacy_settings
  for each row execute function private.privacy_settings_limits();
