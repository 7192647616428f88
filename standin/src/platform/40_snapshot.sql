-- The seeded data kept aside once, so that a reset copies it back instead of seeding again (which signs
-- up every member through the auth API and uploads their pictures: seconds per reset). The copy lives in
-- the schema standin_snapshot: one table per data table and the sequences' positions. The rows come back
-- exactly as taken, times included: the seed's times are those of the stand-in's start, as they are for
-- the browser cases, which never reset. (Moving them by the time since then would also move the times
-- the seed fixes on the clock, such as an event at nine.)

-- The tables a reset empties: the data of the app, of auth, of storage and of the stand-in itself, except
-- what the joined channels listen to (they stay joined across a reset).
create or replace function standin.reset_tables() returns setof regclass language sql stable
set search_path = '' as $$
  select c.oid::regclass
    from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
   where c.relkind in ('r', 'p')
     and (n.nspname in ('public', 'private', 'auth', 'standin')
          or (n.nspname = 'storage' and c.relname = 'objects'))
     and not (n.nspname = 'standin' and c.relname = 'listening')
   order by 1::text
$$;
revoke all on function standin.reset_tables() from public;

create or replace function standin.snapshot_take() returns void language plpgsql
set search_path = '' as $$
declare
  r record;
  n int := 0;
  v record;
begin
  drop schema if exists standin_snapshot cascade;
  create schema standin_snapshot;
  revoke all on schema standin_snapshot from public;
  create table standin_snapshot.tables (rel regclass not null, copy text not null, cols text not null);
  create table standin_snapshot.seqs (seq regclass not null, last_value bigint not null, is_called boolean not null);
  for r in select t as rel from standin.reset_tables() t loop
    -- Captured changes belong to the moment; a reset drops them.
    continue when r.rel = 'standin.changes'::regclass;
    n := n + 1;
    execute pg_catalog.format('create table standin_snapshot.%I as select * from %s', 't' || n, r.rel);
    insert into standin_snapshot.tables
    select r.rel, 't' || n,
           pg_catalog.string_agg(pg_catalog.quote_ident(a.attname), ', ' order by a.attnum)
      from pg_catalog.pg_attribute a
     where a.attrelid = r.rel and a.attnum > 0 and not a.attisdropped and a.attgenerated = '';
  end loop;
  -- Tables with no rows need no copy back.
  for r in select * from standin_snapshot.tables loop
    execute pg_catalog.format('select not exists (select 1 from standin_snapshot.%I) as empty', r.copy) into v;
    if v.empty then
      execute pg_catalog.format('drop table standin_snapshot.%I', r.copy);
      delete from standin_snapshot.tables where copy = r.copy;
    end if;
  end loop;
  for r in
    select c.oid::regclass as seq
      from pg_catalog.pg_class c join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
     where c.relkind = 'S' and ns.nspname in ('public', 'private', 'auth', 'standin', 'storage')
  loop
    execute pg_catalog.format('select last_value, is_called from %s', r.seq) into v;
    insert into standin_snapshot.seqs values (r.seq, v.last_value, v.is_called);
  end loop;
end $$;
revoke all on function standin.snapshot_take() from public;

-- Empties the data tables and copies the snapshot back, with no trigger firing (no foreign key checks,
-- no change capture, no auth hooks: the rows are exactly the ones taken).
create or replace function standin.snapshot_restore() returns void language plpgsql
set search_path = '' as $$
declare
  r record;
  list text;
begin
  perform pg_catalog.set_config('session_replication_role', 'replica', true);
  -- Deleting is quicker than truncating for tables this small, and with no trigger firing the order
  -- does not matter. The change table is truncated: its new file tells the change feed to start over.
  for r in select t as rel from standin.reset_tables() t where t <> 'standin.changes'::regclass loop
    execute 'delete from ' || r.rel;
  end loop;
  truncate standin.changes;
  for r in select * from standin_snapshot.tables loop
    execute pg_catalog.format('insert into %s (%s) overriding system value select %s from standin_snapshot.%I',
                              r.rel, r.cols, r.cols, r.copy);
  end loop;
  for r in select * from standin_snapshot.seqs loop
    perform pg_catalog.setval(r.seq, r.last_value, r.is_called);
  end loop;
  perform pg_catalog.set_config('session_replication_role', 'origin', true);
end $$;
revoke all on function standin.snapshot_restore() from public;
