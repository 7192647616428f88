-- Change capture follows the realtime publication: every published table gets the capture trigger,
-- and a table that left the publication loses it, so unpublished tables stay silent as on the host.

-- The tables some joined channel listens to ('*' for any), kept by the change feed. A write to any
-- other table leaves no change behind: nobody could receive it, and a pile of such changes would
-- otherwise stand between the next subscriber and the changes it waits for.
create table if not exists standin.listening (
  schema_name text not null,
  table_name text not null,
  primary key (schema_name, table_name)
);

create or replace function standin.capture() returns trigger language plpgsql security definer
set search_path = '' as $$
begin
  if not exists (select 1 from standin.listening l
                  where l.schema_name in (tg_table_schema, '*') and l.table_name in (tg_table_name, '*')) then
    return null;
  end if;
  insert into standin.changes(schema_name, table_name, op, record, old_record)
  values (tg_table_schema, tg_table_name, tg_op,
          case when tg_op <> 'DELETE' then to_jsonb(new) end,
          case when tg_op <> 'INSERT' then to_jsonb(old) end);
  perform pg_notify('standin_changes', '');
  return null;
end $$;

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

-- Decides, for a batch of captured changes of one table, which bindings of which subscribers receive
-- each change. Every entry of checks is one set of claims: its role and claims are set and its
-- query runs over the batch as that role, so the table's policies judge it; the batch is read here,
-- as the owner, because subscribers may not read the change table. Old rows are cut to the primary
-- key unless full_old says the subscriber gets them whole. No search_path of its own: the queries
-- carry policy expressions printed for the connection's path.
-- Returns {"hits": [[g, [[id, [bool, …]], …]], …], "errors": [text, …]}.
create or replace function standin.realtime_matches(
  change_ids bigint[], pk text[], full_old boolean, checks jsonb, params text[]
) returns text language plpgsql as $$
declare
  batch jsonb;
  c jsonb;
  part jsonb;
  hits jsonb := '[]';
  errors jsonb := '[]';
  plan text;
  plan_mode text := pg_catalog.current_setting('plan_cache_mode');
begin
  perform pg_catalog.set_config('plan_cache_mode', 'force_generic_plan', true);
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
           'id', ch.id, 'op', ch.op,
           'r', case when ch.op <> 'DELETE' then ch.record
                     when full_old then ch.old_record
                     else (select coalesce(pg_catalog.jsonb_object_agg(k, ch.old_record -> k), '{}')
                             from pg_catalog.unnest(pk) as k) end) order by ch.id), '[]')
    into batch
    from standin.changes ch
   where ch.id = any(change_ids);
  for c in select value from pg_catalog.jsonb_array_elements(checks) loop
    begin
      perform pg_catalog.set_config('role', c ->> 'role', true);
      perform pg_catalog.set_config('request.jwt.claims', c ->> 'claims', true);
      -- Each distinct check is planned once per connection and role: the claims are read when it
      -- runs, and the server plans it again when the role, a policy or the table changes.
      plan := 'standin_rt_' || pg_catalog.md5(c ->> 'sql');
      if not exists (select 1 from pg_catalog.pg_prepared_statements s where s.name = plan) then
        execute pg_catalog.format('prepare %I(jsonb, text[]) as select coalesce(pg_catalog.jsonb_agg('
                                  'pg_catalog.jsonb_build_array(q.id, q.hits)), ''[]'') from (%s) q',
                                  plan, c ->> 'sql');
      end if;
      execute pg_catalog.format('execute %I(%L, %L)', plan, batch, params) into part;
      perform pg_catalog.set_config('role', 'none', true);
      hits := hits || pg_catalog.jsonb_build_array(pg_catalog.jsonb_build_array(c -> 'g', part));
    exception when others then
      errors := errors || pg_catalog.to_jsonb(sqlerrm);
    end;
  end loop;
  perform pg_catalog.set_config('role', 'none', true);
  perform pg_catalog.set_config('request.jwt.claims', '', true);
  perform pg_catalog.set_config('plan_cache_mode', plan_mode, true);
  return pg_catalog.jsonb_build_object('hits', hits, 'errors', errors)::text;
end $$;

revoke all on function standin.realtime_matches(bigint[], text[], boolean, jsonb, text[]) from public;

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
