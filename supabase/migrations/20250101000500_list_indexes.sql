-- Indexes in the orders the app reads its lists in. A descending index keeps nulls first; a list
-- asked for "desc nulls last" cannot walk it and sorts every row instead.

-- The member's sessions, newest activity first, never-seen devices last.
drop index if exists public.user_active_sessions_user_last_seen_idx;
create index user_active_sessions_user_last_seen_idx
  on public.user_active_sessions (user_id, last_seen_at desc nulls last);

-- Other members by name, as the blocked-members panel lists them.
create index profiles_nombre_idx on public.profiles (nombre desc nulls last);
