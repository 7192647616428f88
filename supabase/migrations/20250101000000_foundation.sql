-- Foundation: the private schema and the support functions every later table relies on.
--
-- Grants pattern (every migration of this project follows it):
--   * The host grants nothing on new objects, and older projects granted everything to anon and
--     authenticated. So each table starts with `revoke all ... from anon, authenticated`, then grants
--     exactly what its policies need (column lists where a table allows only some writes), and
--     `grant select, insert, update, delete ... to service_role` (seed and server functions; the role
--     bypasses row-level security but not privileges).
--   * Every table has row-level security enabled; policies name `to anon` or `to authenticated`.
--   * Functions: `revoke execute ... from public, anon`, then `grant execute ... to authenticated`
--     only where a member may call it. SECURITY DEFINER functions always `set search_path = ''` and
--     qualify every name.
--   * Schema `private` is not exposed through the REST API. Members get usage on it, and execute only
--     on the functions that policies call.
--   * Refusals are `raise exception '<texto>'` (SQLSTATE P0001): the API answers 400 with the text.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated;

-- Ids arrive as text from the client; a malformed one must read as "no such row", not as an error.
create or replace function private.try_uuid(value text) returns uuid
  language plpgsql immutable set search_path = '' as $$
begin
  return value::uuid;
exception when invalid_text_representation then
  return null;
end $$;

-- Trims the blanks the client's own trimming removes: space, tab, LF, VT, FF, CR and no-break space.
create or replace function private.ws_trim(value text) returns text
  language sql immutable set search_path = '' as $$
  select btrim(value, ' ' || chr(9) || chr(10) || chr(11) || chr(12) || chr(13) || chr(160))
$$;

-- One-line excerpt for notification bodies. Lengths count code points, so no emoji is cut in half.
create or replace function private.snippet(value text) returns text
  language sql immutable set search_path = '' as $$
  select case
    when char_length(t) <= 60 then t
    else private.ws_trim(left(t, 60)) || '...'
  end
  from (select replace(coalesce(private.ws_trim(value), ''), chr(10), ' ') as t) s
$$;

revoke execute on function private.try_uuid(text), private.ws_trim(text), private.snippet(text) from public, anon, authenticated;
