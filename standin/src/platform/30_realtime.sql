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

-- Authorisation of private channels, as the host keeps it: a join with `private: true` may listen when
-- a select on `realtime.messages` passes the table's policies and speak when an insert does, both in the
-- joiner's role with `realtime.topic()` naming the channel. Projects write the policies.
create schema if not exists realtime;
grant usage on schema realtime to anon, authenticated, service_role;

create table if not exists realtime.messages (
  id uuid not null default gen_random_uuid(),
  topic text not null,
  extension text not null,
  payload jsonb,
  event text,
  private boolean default false,
  updated_at timestamp without time zone not null default now(),
  inserted_at timestamp without time zone not null default now(),
  primary key (id, inserted_at)
);
alter table realtime.messages enable row level security;
grant select, insert on realtime.messages to anon, authenticated;
grant select, insert, update, delete on realtime.messages to service_role;

create or replace function realtime.topic() returns text language sql stable as $$
  select nullif(current_setting('realtime.topic', true), '')::text
$$;
grant execute on function realtime.topic() to anon, authenticated, service_role;
