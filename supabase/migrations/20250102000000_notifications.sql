-- Notifications: one row per notice to one member. Server code (triggers and procedures of later
-- migrations) writes every notice about another member's action; a member inserts only his own event
-- reminder, reads, marks read and deletes only his own rows.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  sender_uid uuid references public.profiles (id) on delete set null,
  type text not null,
  title text not null default '',
  body text not null default '',
  avatar_url text not null default '',
  is_read boolean not null default false,
  target_route text,
  target_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index notifications_user_created_idx on public.notifications (user_id, created_at desc);
create index notifications_user_type_target_idx on public.notifications (user_id, type, target_id);

alter table public.notifications enable row level security;
revoke all on table public.notifications from anon, authenticated;
grant select, insert, update, delete on table public.notifications to service_role;
grant select, insert, delete on table public.notifications to authenticated;
grant update (is_read, updated_at) on table public.notifications to authenticated;

create policy notifications_select_own on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));

-- The only notice a member writes himself: the reminder of an event he confirmed. It can name no
-- other sender and cannot take the target prefixes that mark the backend's security notices.
create policy notifications_insert_own_event on public.notifications for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and sender_uid is null
    and type = 'event'
    and target_route = '/events'
    and is_read = false
    and coalesce(target_id, '') not like 'security:%'
    and coalesce(target_id, '') not like 'session:%'
    and coalesce(target_id, '') not like 'activity-summary:%'
  );

create policy notifications_update_own on public.notifications for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy notifications_delete_own on public.notifications for delete to authenticated
  using (user_id = (select auth.uid()));

alter publication supabase_realtime add table public.notifications;
