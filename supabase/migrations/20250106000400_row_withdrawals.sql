-- Rows that stop being readable leave every open list. Realtime checks each change against the
-- subscriber's read policy, so the update that hides a post, a product, an event, a gallery, a
-- carousel item or a notice reaches nobody who loses sight of it: their lists would keep showing
-- it. Each such update leaves a contentless mark here that every reader may see; the live lists
-- drop the marked ids. Bringing the row back removes its mark, and the reactivating update itself
-- reaches the readers again.
--
-- What makes these rows unreadable to members and visitors is their active flag alone (an expired
-- notice stays active and readable, a sold product stays active); deleted rows already reach every
-- list as a delete. Marks older than a week are of no use to a list (a list that was away reads
-- its table again on return) and are pruned by the writes themselves.

create table public.row_withdrawals (
  table_name text not null,
  row_id text not null,
  withdrawn_at timestamptz not null default now(),
  primary key (table_name, row_id)
);
create index row_withdrawals_withdrawn_at_idx on public.row_withdrawals (withdrawn_at);

alter table public.row_withdrawals enable row level security;
revoke all on table public.row_withdrawals from anon, authenticated;
grant select, insert, update, delete on table public.row_withdrawals to service_role;
grant select on table public.row_withdrawals to anon, authenticated;
create policy row_withdrawals_select_all on public.row_withdrawals for select to anon, authenticated
  using (true);

-- The flag column is the trigger's argument, since the six tables do not agree on its name.
create function private.row_withdrawal_track() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  flag text := tg_argv[0];
  was_active boolean := (to_jsonb(old) ->> flag)::boolean;
  is_active boolean := (to_jsonb(new) ->> flag)::boolean;
begin
  if was_active is distinct from false and is_active is false then
    delete from public.row_withdrawals where withdrawn_at < now() - interval '7 days';
    insert into public.row_withdrawals as w (table_name, row_id, withdrawn_at)
    values (tg_table_name, new.id::text, now())
    on conflict (table_name, row_id) do update set withdrawn_at = excluded.withdrawn_at;
  elsif was_active is false and is_active is distinct from false then
    delete from public.row_withdrawals w
    where w.table_name = tg_table_name and w.row_id = new.id::text;
  end if;
  return null;
end $$;
revoke execute on function private.row_withdrawal_track() from public, anon, authenticated;

create trigger posts_row_withdrawal after update of activo on public.posts
  for each row execute function private.row_withdrawal_track('activo');
create trigger products_row_withdrawal after update of activo on public.products
  for each row execute function private.row_withdrawal_track('activo');
create trigger events_row_withdrawal after update of activo on public.events
  for each row execute function private.row_withdrawal_track('activo');
create trigger event_galleries_row_withdrawal after update of active on public.event_galleries
  for each row execute function private.row_withdrawal_track('active');
create trigger info_carousel_items_row_withdrawal after update of activo on public.info_carousel_items
  for each row execute function private.row_withdrawal_track('activo');
create trigger pinned_notices_row_withdrawal after update of active on public.pinned_notices
  for each row execute function private.row_withdrawal_track('active');

-- A row deleted while hidden needs its mark no longer.
create function private.row_withdrawal_forget() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  delete from public.row_withdrawals w where w.table_name = tg_table_name and w.row_id = old.id::text;
  return null;
end $$;
revoke execute on function private.row_withdrawal_forget() from public, anon, authenticated;

create trigger posts_row_withdrawal_forget after delete on public.posts
  for each row execute function private.row_withdrawal_forget();
create trigger products_row_withdrawal_forget after delete on public.products
  for each row execute function private.row_withdrawal_forget();
create trigger events_row_withdrawal_forget after delete on public.events
  for each row execute function private.row_withdrawal_forget();
create trigger event_galleries_row_withdrawal_forget after delete on public.event_galleries
  for each row execute function private.row_withdrawal_forget();
create trigger info_carousel_items_row_withdrawal_forget after delete on public.info_carousel_items
  for each row execute function private.row_withdrawal_forget();
create trigger pinned_notices_row_withdrawal_forget after delete on public.pinned_notices
  for each row execute function private.row_withdrawal_forget();

alter publication supabase_realtime add table public.row_withdrawals;
