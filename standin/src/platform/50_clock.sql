-- The embedded database accepts statement_timeout but never stops a statement. A request's write that
-- is a transaction of its own ends with this check, in the same message: past the limit it raises what
-- the server raises, and the transaction keeps nothing. The start is set with the request's settings.
create schema if not exists standin_clock;
grant usage on schema standin_clock to anon, authenticated, service_role;

create or replace function standin_clock.check_statement_time(limit_ms double precision) returns void
language plpgsql set search_path = '' as $$
begin
  if pg_catalog.clock_timestamp()
       - pg_catalog.current_setting('standin.statement_started')::timestamptz
     > limit_ms * interval '1 millisecond' then
    raise exception using errcode = '57014', message = 'canceling statement due to statement timeout';
  end if;
end $$;
revoke all on function standin_clock.check_statement_time(double precision) from public;
grant execute on function standin_clock.check_statement_time(double precision)
  to anon, authenticated, service_role;
