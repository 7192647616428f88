-- Institutional events, who attends them, and the photo galleries published after them.
-- The "events" storage bucket and its folder policies come with the other buckets.

-- events -------------------------------------------------------------------------------------------

create table public.events (
  id uuid primary key default gen_random_uuid(),
  titulo text not null,
  descripcion text not null default '',
  fecha timestamptz not null,
  hora text not null default '',
  lugar text not null default '',
  categoria text not null default '',
  imagen_url text not null default '',
  creado_por uuid references public.profiles (id) on delete set null,
  creado_por_nombre text not null default '',
  activo boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- The plain read of the list asks for the latest date first.
create index events_fecha_idx on public.events (fecha desc);
create index events_creado_por_idx on public.events (creado_por);

-- event_attendances --------------------------------------------------------------------------------

-- One row per member and event; a repeated confirmation rewrites created_at through the upsert.
create table public.event_attendances (
  event_id uuid not null references public.events (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (event_id, user_id)
);
create index event_attendances_user_created_idx on public.event_attendances (user_id, created_at desc);

-- event_galleries ----------------------------------------------------------------------------------

create table public.event_galleries (
  id uuid primary key default gen_random_uuid(),
  event_id uuid references public.events (id) on delete set null,
  event_title text not null default '',
  title text not null default '',
  summary text not null default '',
  image_urls text[] not null default '{}',
  author_id uuid not null references public.profiles (id) on delete cascade,
  author_name text not null default '',
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index event_galleries_created_at_idx on public.event_galleries (created_at desc);
create index event_galleries_event_idx on public.event_galleries (event_id);
create index event_galleries_author_idx on public.event_galleries (author_id);

-- Row-level security -------------------------------------------------------------------------------

alter table public.events enable row level security;
alter table public.event_attendances enable row level security;
alter table public.event_galleries enable row level security;

revoke all on table public.events, public.event_attendances, public.event_galleries
  from anon, authenticated;
grant select, insert, update, delete on table public.events, public.event_attendances,
  public.event_galleries to service_role;

-- events: the content staff create; the creator and the content staff edit, hide and delete. Hidden
-- events stay readable to their creator and to the staff who manage or audit them.
grant select on table public.events to anon, authenticated;
grant insert (titulo, descripcion, fecha, hora, lugar, categoria, imagen_url, creado_por,
  creado_por_nombre, activo, created_at, updated_at) on table public.events to authenticated;
grant update (titulo, descripcion, fecha, hora, lugar, categoria, imagen_url, activo, updated_at)
  on table public.events to authenticated;
grant delete on table public.events to authenticated;

create policy events_select_active_anon on public.events for select to anon
  using (activo);
create policy events_select_members on public.events for select to authenticated
  using (
    activo or creado_por = (select auth.uid())
    or (select public.current_member_role()) in ('admin', 'marketing', 'auditor')
  );
create policy events_insert_staff on public.events for insert to authenticated
  with check (
    creado_por = (select auth.uid())
    and (select public.current_member_role()) in ('admin', 'marketing')
  );
create policy events_update_creator_or_staff on public.events for update to authenticated
  using (
    creado_por = (select auth.uid())
    or (select public.current_member_role()) in ('admin', 'marketing')
  )
  with check (
    creado_por = (select auth.uid())
    or (select public.current_member_role()) in ('admin', 'marketing')
  );
create policy events_delete_creator_or_staff on public.events for delete to authenticated
  using (
    creado_por = (select auth.uid())
    or (select public.current_member_role()) in ('admin', 'marketing')
  );

-- event_attendances: every member reads every row (the counts are made on the device); each member
-- writes only his own rows.
grant select on table public.event_attendances to authenticated;
grant insert (event_id, user_id, created_at) on table public.event_attendances to authenticated;
grant update (event_id, user_id, created_at) on table public.event_attendances to authenticated;
grant delete on table public.event_attendances to authenticated;

create policy event_attendances_select_members on public.event_attendances for select
  to authenticated using (true);
create policy event_attendances_insert_own on public.event_attendances for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy event_attendances_update_own on public.event_attendances for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy event_attendances_delete_own on public.event_attendances for delete to authenticated
  using (user_id = (select auth.uid()));

-- event_galleries: written by the content staff; marketing changes only its own galleries.
grant select on table public.event_galleries to anon, authenticated;
grant insert (event_id, event_title, title, summary, image_urls, author_id, author_name, active,
  created_at, updated_at) on table public.event_galleries to authenticated;
grant update (active, updated_at) on table public.event_galleries to authenticated;
grant delete on table public.event_galleries to authenticated;

create policy event_galleries_select_active_anon on public.event_galleries for select to anon
  using (active);
create policy event_galleries_select_members on public.event_galleries for select to authenticated
  using (
    active or author_id = (select auth.uid()) or (select public.current_member_role()) = 'admin'
  );
create policy event_galleries_insert_staff on public.event_galleries for insert to authenticated
  with check (
    author_id = (select auth.uid())
    and (select public.current_member_role()) in ('admin', 'marketing')
  );
create policy event_galleries_update_own_or_admin on public.event_galleries for update
  to authenticated
  using (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and author_id = (select auth.uid()))
  )
  with check (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and author_id = (select auth.uid()))
  );
create policy event_galleries_delete_own_or_admin on public.event_galleries for delete
  to authenticated
  using (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and author_id = (select auth.uid()))
  );

-- Attendance rows are never streamed.
alter publication supabase_realtime add table public.events, public.event_galleries;
