-- Change capture follows the realtime publication: every published table gets the capture trigger,
-- and a table that left the publication loses it, so unpublished tables stay silent as on the host.

create or replace function standin.sync_capture_triggers() returns void language plpgsql
set search_path = '' as $$
declare
  r record;
begin
  for r in
    select p.schemaname, p.tablename
      from pg_catalog.pg_publication_tables p
     where p.pubname = 'supabase_realtime'
       and not exists (
         select 1
           from pg_catalog.pg_trigger t
           join pg_catalog.pg_class c on c.oid = t.tgrelid
           join pg_catalog.pg_namespace n on n.oid = c.relnamespace
          where t.tgname = 'standin_realtime_capture' and n.nspname = p.schemaname and c.relname = p.tablename)
  loop
    execute format(
      'create trigger standin_realtime_capture after insert or update or delete on %I.%I '
      'for each row execute function standin.capture()', r.schemaname, r.tablename);
  end loop;

  for r in
    select n.nspname, c.relname
      from pg_catalog.pg_trigger t
      join pg_catalog.pg_class c on c.oid = t.tgrelid
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where t.tgname = 'standin_realtime_capture'
       and not exists (
         select 1 from pg_catalog.pg_publication_tables p
          where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname)
  loop
    execute format('drop trigger standin_realtime_capture on %I.%I', r.nspname, r.relname);
  end loop;
end $$;

revoke all on function standin.sync_capture_triggers() from public;
