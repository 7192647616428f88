-- The feed: posts, comments, pinned notices, the information carousel and the election headers.
-- Like lists, comment and share counters and the notices about another member's action are written
-- only by the server code below; a member changes his own posts' text and visibility, nothing else.

-- posts --------------------------------------------------------------------------------------------

create table public.posts (
  id uuid primary key default gen_random_uuid(),
  autor_id uuid not null references public.profiles (id) on delete cascade,
  autor_nombre text not null default '',
  autor_carrera text not null default '',
  autor_foto text not null default '',
  contenido text not null default '',
  imagen_url text,
  image_urls text[] not null default '{}',
  media_type text not null default '',
  likes text[] not null default '{}',
  likes_count integer not null default 0 check (likes_count >= 0),
  comentarios_count integer not null default 0 check (comentarios_count >= 0),
  compartidos integer not null default 0 check (compartidos >= 0),
  activo boolean not null default true,
  tipo_publicacion text not null default '',
  nivel_aviso text not null default '',
  campaign_template text not null default '',
  titulo_publicacion text not null default '',
  target_feed text not null default 'all' check (target_feed in ('all', 'guest')),
  linked_pinned_notice_id uuid,
  -- A share outlives the post it shared: no foreign key, the copies below keep what it showed.
  shared_post_id uuid,
  shared_autor_nombre text,
  shared_autor_carrera text,
  shared_autor_foto text,
  shared_contenido text,
  shared_imagen_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- The feed reads newest first with nulls last.
create index posts_created_at_idx on public.posts (created_at desc nulls last);
create index posts_autor_created_idx on public.posts (autor_id, created_at desc);
create index posts_likes_idx on public.posts using gin (likes);
create index posts_shared_post_idx on public.posts (shared_post_id);

-- comments -----------------------------------------------------------------------------------------

create table public.comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  autor_id uuid not null references public.profiles (id) on delete cascade,
  autor_nombre text not null default '',
  autor_foto text not null default '',
  contenido text not null default '',
  -- A reply whose comment is gone reads as a top-level comment.
  parent_id uuid references public.comments (id) on delete set null,
  likes text[] not null default '{}',
  likes_count integer not null default 0 check (likes_count >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index comments_post_created_idx on public.comments (post_id, created_at);
create index comments_autor_created_idx on public.comments (autor_id, created_at desc);
create index comments_likes_idx on public.comments using gin (likes);
create index comments_parent_idx on public.comments (parent_id);

-- pinned_notices -----------------------------------------------------------------------------------

create table public.pinned_notices (
  id uuid primary key default gen_random_uuid(),
  title text not null default '',
  body text not null default '',
  severity text not null default 'general',
  duration_key text not null default '24h',
  expires_at timestamptz,
  image_url text not null default '',
  media_type text not null default '',
  author_id uuid not null references public.profiles (id) on delete cascade,
  author_name text not null default '',
  author_role text not null default '',
  linked_post_id uuid references public.posts (id) on delete set null,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index pinned_notices_created_at_idx on public.pinned_notices (created_at desc);
create index pinned_notices_linked_post_idx on public.pinned_notices (linked_post_id);

-- Either side of the notice/post pair may go first; the other keeps no dangling id.
alter table public.posts
  add constraint posts_linked_pinned_notice_id_fkey foreign key (linked_pinned_notice_id)
  references public.pinned_notices (id) on delete set null;
create index posts_linked_pinned_notice_idx on public.posts (linked_pinned_notice_id);

-- info_carousel_items ------------------------------------------------------------------------------

create table public.info_carousel_items (
  id uuid primary key default gen_random_uuid(),
  title text not null default '',
  subtitle text not null default '',
  image_url text not null default '',
  activo boolean not null default true,
  creado_por uuid not null references public.profiles (id) on delete cascade,
  creado_por_nombre text not null default '',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index info_carousel_items_created_at_idx on public.info_carousel_items (created_at desc);

-- institutional_elections --------------------------------------------------------------------------

create table public.institutional_elections (
  id uuid primary key default gen_random_uuid(),
  name text not null default '',
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  is_active boolean not null default false,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  constraint institutional_elections_period_check check (ends_at > starts_at)
);
-- The open election is looked for by start, the latest one by creation.
create index institutional_elections_created_at_idx on public.institutional_elections (created_at desc);
create index institutional_elections_starts_at_idx on public.institutional_elections (starts_at desc);

-- Support for the policies -------------------------------------------------------------------------

-- Managed post kinds are for the roles that publish them: IT notices for administrators, marketing
-- and guest announcements for the content staff. Compared as the client reads them.
create function private.post_kind_allowed(kind text) returns boolean
  language sql stable security definer set search_path = '' as $$
  select case lower(private.ws_trim(coalesce(kind, '')))
    when 'aviso_admin' then coalesce(public.current_member_role() = 'admin', false)
    when 'general_marketing' then coalesce(public.current_member_role() in ('admin', 'marketing'), false)
    when 'promo_marketing' then coalesce(public.current_member_role() in ('admin', 'marketing'), false)
    when 'anuncio_invitado' then coalesce(public.current_member_role() in ('admin', 'marketing'), false)
    else true
  end
$$;
revoke execute on function private.post_kind_allowed(text) from public, anon, authenticated;
grant execute on function private.post_kind_allowed(text) to authenticated;

-- Grants and policies ------------------------------------------------------------------------------

alter table public.posts enable row level security;
alter table public.comments enable row level security;
alter table public.pinned_notices enable row level security;
alter table public.info_carousel_items enable row level security;
alter table public.institutional_elections enable row level security;

revoke all on table public.posts, public.comments, public.pinned_notices, public.info_carousel_items,
  public.institutional_elections from anon, authenticated;
grant select, insert, update, delete on table public.posts, public.comments, public.pinned_notices,
  public.info_carousel_items, public.institutional_elections to service_role;

-- posts
grant select on table public.posts to anon, authenticated;
grant insert (
  autor_id, autor_nombre, autor_carrera, autor_foto, contenido, imagen_url, image_urls, media_type,
  likes, likes_count, comentarios_count, compartidos, activo, tipo_publicacion, nivel_aviso,
  campaign_template, titulo_publicacion, target_feed, linked_pinned_notice_id, shared_post_id,
  shared_autor_nombre, shared_autor_carrera, shared_autor_foto, shared_contenido, shared_imagen_url,
  created_at, updated_at
) on table public.posts to authenticated;
grant update (contenido, activo, linked_pinned_notice_id, updated_at) on table public.posts to authenticated;
grant delete on table public.posts to authenticated;

create policy posts_select_active_anon on public.posts for select to anon using (activo);
create policy posts_select_members on public.posts for select to authenticated
  using (
    activo
    or autor_id = (select auth.uid())
    or (select public.current_member_role()) in ('admin', 'auditor')
  );
create policy posts_insert_own on public.posts for insert to authenticated
  with check (
    autor_id = (select auth.uid())
    and likes = '{}'
    and likes_count = 0
    and comentarios_count = 0
    and compartidos = 0
    and private.post_kind_allowed(tipo_publicacion)
  );
create policy posts_update_author_or_admin on public.posts for update to authenticated
  using (autor_id = (select auth.uid()) or (select public.current_member_role()) = 'admin')
  with check (autor_id = (select auth.uid()) or (select public.current_member_role()) = 'admin');
create policy posts_delete_author_or_admin on public.posts for delete to authenticated
  using (autor_id = (select auth.uid()) or (select public.current_member_role()) = 'admin');

-- comments: readable and writable where the post is readable (the posts policy applies inside).
grant select, delete on table public.comments to authenticated;
grant insert (
  post_id, autor_id, autor_nombre, autor_foto, contenido, parent_id, likes, likes_count, created_at,
  updated_at
) on table public.comments to authenticated;

create policy comments_select_visible_post on public.comments for select to authenticated
  using (exists (select 1 from public.posts p where p.id = post_id));
create policy comments_insert_own on public.comments for insert to authenticated
  with check (
    autor_id = (select auth.uid())
    and likes = '{}'
    and likes_count = 0
    and exists (select 1 from public.posts p where p.id = post_id)
  );
create policy comments_delete_post_author_or_admin on public.comments for delete to authenticated
  using (
    exists (
      select 1 from public.posts p
      where p.id = post_id
        and (p.autor_id = (select auth.uid()) or (select public.current_member_role()) = 'admin')
    )
  );

-- pinned_notices: the content staff; marketing changes only its own notices.
grant select on table public.pinned_notices to anon, authenticated;
grant insert (
  title, body, severity, duration_key, expires_at, image_url, media_type, author_id, author_name,
  author_role, linked_post_id, active, created_at, updated_at
) on table public.pinned_notices to authenticated;
grant update (active, duration_key, expires_at, updated_at) on table public.pinned_notices to authenticated;
grant delete on table public.pinned_notices to authenticated;

create policy pinned_notices_select_active_anon on public.pinned_notices for select to anon using (active);
create policy pinned_notices_select_members on public.pinned_notices for select to authenticated
  using (
    active or author_id = (select auth.uid()) or (select public.current_member_role()) = 'admin'
  );
create policy pinned_notices_insert_staff on public.pinned_notices for insert to authenticated
  with check (
    author_id = (select auth.uid())
    and (select public.current_member_role()) in ('admin', 'marketing')
  );
create policy pinned_notices_update_own_or_admin on public.pinned_notices for update to authenticated
  using (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and author_id = (select auth.uid()))
  )
  with check (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and author_id = (select auth.uid()))
  );
create policy pinned_notices_delete_own_or_admin on public.pinned_notices for delete to authenticated
  using (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and author_id = (select auth.uid()))
  );

-- info_carousel_items: as pinned notices.
grant select on table public.info_carousel_items to anon, authenticated;
grant insert (title, subtitle, image_url, activo, creado_por, creado_por_nombre, created_at, updated_at)
  on table public.info_carousel_items to authenticated;
grant update (activo, updated_at) on table public.info_carousel_items to authenticated;
grant delete on table public.info_carousel_items to authenticated;

create policy info_carousel_select_active_anon on public.info_carousel_items for select to anon
  using (activo);
create policy info_carousel_select_members on public.info_carousel_items for select to authenticated
  using (
    activo or creado_por = (select auth.uid()) or (select public.current_member_role()) = 'admin'
  );
create policy info_carousel_insert_staff on public.info_carousel_items for insert to authenticated
  with check (
    creado_por = (select auth.uid())
    and (select public.current_member_role()) in ('admin', 'marketing')
  );
create policy info_carousel_update_own_or_admin on public.info_carousel_items for update to authenticated
  using (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and creado_por = (select auth.uid()))
  )
  with check (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and creado_por = (select auth.uid()))
  );
create policy info_carousel_delete_own_or_admin on public.info_carousel_items for delete to authenticated
  using (
    (select public.current_member_role()) = 'admin'
    or ((select public.current_member_role()) = 'marketing' and creado_por = (select auth.uid()))
  );

-- institutional_elections: every member reads; the election manager writes.
grant select on table public.institutional_elections to authenticated;
grant insert (name, starts_at, ends_at, is_active, created_by, created_at, updated_at)
  on table public.institutional_elections to authenticated;
grant update (name, starts_at, ends_at, is_active, updated_at)
  on table public.institutional_elections to authenticated;

create policy elections_select_members on public.institutional_elections for select to authenticated
  using (true);
create policy elections_insert_manager on public.institutional_elections for insert to authenticated
  with check ((select private.is_election_manager()) and created_by = (select auth.uid()));
create policy elections_update_manager on public.institutional_elections for update to authenticated
  using ((select private.is_election_manager()))
  with check ((select private.is_election_manager()));

-- Notices written by server code -------------------------------------------------------------------

-- One notice about a feed action, unless the recipient is the actor himself. Never fails the action.
create function private.feed_notice(
  recipient uuid, actor uuid, kind text, body text, route text, target uuid
) returns void
  language plpgsql security definer set search_path = '' as $$
begin
  if recipient is null or actor is null or recipient = actor then
    return;
  end if;
  insert into public.notifications (user_id, sender_uid, type, title, body, avatar_url, is_read, target_route, target_id)
  values (recipient, actor, kind, private.member_name(actor), body, private.member_photo(actor), false, route, target::text);
exception when others then
  raise warning 'feed notice not written: %', sqlerrm;
end $$;
revoke execute on function private.feed_notice(uuid, uuid, text, text, text, uuid) from public, anon, authenticated;

-- toggle_post_like ---------------------------------------------------------------------------------

-- Likes or unlikes a post for the caller in one locked step: the stored list is cleaned (trimmed,
-- blanks dropped), the caller removed or appended once (duplicates dropped on a like), the count
-- set to the list's length; a new like notifies the author.
create function public.toggle_post_like(target_post_id text) returns jsonb
  language plpgsql security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  post public.posts%rowtype;
  list text[];
  had boolean;
begin
  if caller is null or not exists (select 1 from public.profiles p where p.id = caller) then
    raise exception 'No hay perfil activo en Supabase.';
  end if;
  select * into post from public.posts p
  where p.id = private.try_uuid(private.ws_trim(coalesce(target_post_id, '')))
  for update;
  if not found or not (
    post.activo or post.autor_id = caller or coalesce(public.current_member_role() in ('admin', 'auditor'), false)
  ) then
    raise exception 'La publicacion no existe.';
  end if;

  select coalesce(array_agg(t order by n), '{}') into list
  from (select private.ws_trim(x) as t, n from unnest(post.likes) with ordinality as u (x, n)) s
  where t <> '';
  had := caller::text = any (list);
  list := array_remove(list, caller::text);
  if not had then
    select coalesce(array_agg(t order by first_n), '{}') into list
    from (select t, min(n) as first_n from unnest(list) with ordinality as u (t, n) group by t) s;
    list := list || caller::text;
  end if;

  update public.posts set likes = list, likes_count = cardinality(list), updated_at = now()
  where id = post.id;

  if not had then
    perform private.feed_notice(
      post.autor_id, caller, 'like',
      'Le dio me gusta a tu publicación "' || private.snippet(post.contenido) || '"',
      '/feed', post.id
    );
  end if;
  return jsonb_build_object('liked', not had, 'likes_count', cardinality(list));
end $$;
revoke execute on function public.toggle_post_like(text) from public, anon;
grant execute on function public.toggle_post_like(text) to authenticated;

-- Triggers -----------------------------------------------------------------------------------------

-- A row cannot claim to come from the future (a post would stay on top of every feed); shared by
-- every table whose lists are ordered by creation.
create function private.clamp_created_at() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if new.created_at is null or new.created_at > now() then
    new.created_at := now();
  end if;
  return new;
end $$;
revoke execute on function private.clamp_created_at() from public, anon, authenticated;
create trigger posts_clamp_created_at before insert on public.posts
  for each row execute function private.clamp_created_at();

-- A share counts on the shared post and tells its author.
create function private.posts_after_insert_share() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  shared_author uuid;
  shared_text text;
begin
  begin
    update public.posts set compartidos = compartidos + 1, updated_at = now()
    where id = new.shared_post_id and id <> new.id
    returning autor_id, contenido into shared_author, shared_text;
  exception when others then
    raise warning 'share not counted: %', sqlerrm;
    return null;
  end;
  if shared_author is not null then
    perform private.feed_notice(
      shared_author, new.autor_id, 'share',
      'Compartió tu publicación "'
        || private.snippet(coalesce(nullif(private.ws_trim(shared_text), ''), 'Publicación sin texto'))
        || '"',
      '/feed', new.shared_post_id
    );
  end if;
  return null;
end $$;
revoke execute on function private.posts_after_insert_share() from public, anon, authenticated;
create trigger posts_after_insert_share after insert on public.posts
  for each row when (new.shared_post_id is not null)
  execute function private.posts_after_insert_share();

-- Replies hang from a comment of the same post; an answer to an answer joins its thread, since
-- threads have two levels and a deeper reply would never be shown.
create function private.comments_before_insert() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  parent public.comments%rowtype;
begin
  if new.parent_id is not null then
    select * into parent from public.comments c where c.id = new.parent_id;
    if not found or parent.post_id <> new.post_id then
      new.parent_id := null;
    elsif parent.parent_id is not null then
      new.parent_id := parent.parent_id;
    end if;
  end if;
  return new;
end $$;
revoke execute on function private.comments_before_insert() from public, anon, authenticated;
create trigger comments_before_insert before insert on public.comments
  for each row execute function private.comments_before_insert();

-- A comment counts on its post and tells the post's author.
create function private.comments_after_insert() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  post_author uuid;
  text_trimmed text := private.ws_trim(new.contenido);
begin
  begin
    update public.posts set comentarios_count = comentarios_count + 1, updated_at = now()
    where id = new.post_id
    returning autor_id into post_author;
  exception when others then
    raise warning 'comment not counted: %', sqlerrm;
    return null;
  end;
  perform private.feed_notice(
    post_author, new.autor_id, 'comment',
    case
      when left(text_trimmed, 10) = '[[sticker:' and right(text_trimmed, 2) = ']]'
        then 'Comentó con un sticker en tu publicación.'
      else 'Comentó en tu publicación: "' || private.snippet(new.contenido) || '"'
    end,
    '/comments', new.post_id
  );
  return null;
end $$;
revoke execute on function private.comments_after_insert() from public, anon, authenticated;
create trigger comments_after_insert after insert on public.comments
  for each row execute function private.comments_after_insert();

alter publication supabase_realtime add table public.posts, public.comments, public.pinned_notices,
  public.info_carousel_items, public.institutional_elections;
