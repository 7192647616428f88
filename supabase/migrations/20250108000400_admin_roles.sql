-- A role outside the known ones is refused with words the administrator can read, instead of the
-- bare check-constraint failure. Named to run after `profiles_clean_values` (which stores the role
-- trimmed and lower-cased) and after `profiles_guard` (so a member who may not change roles at all is
-- told that first, whatever he sent).
create or replace function private.profiles_known_role() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if (tg_op = 'INSERT' or new.tipo is distinct from old.tipo)
     and new.tipo not in ('admin', 'marketing', 'admisiones', 'asesor_admisiones', 'auditor', 'usuario', 'invitado', '') then
    raise exception using errcode = '23514', message = 'El rol indicado no existe.';
  end if;
  return new;
end $$;
revoke execute on function private.profiles_known_role() from public, anon, authenticated;

create trigger profiles_role_known
  before insert or update on public.profiles
  for each row execute function private.profiles_known_role();
