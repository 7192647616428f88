-- Failed sign-ins through the institutional login function, counted per account (or unknown name)
-- and per client address. The function runs in short-lived isolates on the host, so the counts
-- live here; only the service role reaches them, through the two functions below.

create table private.sign_in_failures (
  attempt uuid not null,
  key text not null,
  failed_at timestamptz not null default now()
);
create index sign_in_failures_key_time on private.sign_in_failures (key, failed_at);
create index sign_in_failures_time on private.sign_in_failures (failed_at);
create index sign_in_failures_attempt on private.sign_in_failures (attempt);
alter table private.sign_in_failures enable row level security;
revoke all on private.sign_in_failures from public, anon, authenticated;

-- Counts one try for each key (`{"<key>": <most failures in the window>}`, 0 = no limit) and answers
-- its id, or null without counting when a key already holds its most. The try is counted before the
-- password is checked, so tries sent side by side cannot all slip under the limit; a try that signs
-- in is taken back with forget_sign_in_attempt.
create function public.begin_sign_in_attempt(p_limits jsonb, p_window_seconds integer)
returns uuid
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_attempt uuid := gen_random_uuid();
  v_since timestamptz;
  v_key text;
  v_max integer;
begin
  if p_limits is null or jsonb_typeof(p_limits) <> 'object' then
    raise exception 'Los límites deben ser un objeto.';
  end if;
  if p_window_seconds is null or p_window_seconds < 1 then
    raise exception 'La ventana debe durar al menos un segundo.';
  end if;
  v_since := now() - make_interval(secs => p_window_seconds);
  -- The same keys are locked in the same order by every try, so concurrent tries count one by one.
  for v_key in select k from jsonb_object_keys(p_limits) as k order by k loop
    perform pg_advisory_xact_lock(hashtextextended('sign_in_failures:' || v_key, 0));
  end loop;
  delete from private.sign_in_failures where failed_at < v_since;
  for v_key, v_max in select e.key, e.value::integer from jsonb_each_text(p_limits) as e loop
    if v_max > 0 and (
      select count(*) from private.sign_in_failures f where f.key = v_key and f.failed_at >= v_since
    ) >= v_max then
      return null;
    end if;
  end loop;
  insert into private.sign_in_failures (attempt, key)
  select v_attempt, e.key from jsonb_each_text(p_limits) as e where e.value::integer > 0;
  return v_attempt;
end $$;

create function public.forget_sign_in_attempt(p_attempt uuid)
returns void
language sql volatile security definer set search_path = '' as $$
  delete from private.sign_in_failures where attempt = p_attempt
$$;

revoke execute on function public.begin_sign_in_attempt(jsonb, integer) from public, anon, authenticated;
revoke execute on function public.forget_sign_in_attempt(uuid) from public, anon, authenticated;
grant execute on function public.begin_sign_in_attempt(jsonb, integer) to service_role;
grant execute on function public.forget_sign_in_attempt(uuid) to service_role;
