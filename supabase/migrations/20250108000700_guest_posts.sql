-- What visitors read of the posts. A visitor without an account used to read whole `posts` rows and
-- the guest feed locked community posts only on the screen: every visitor still received their full
-- text, media addresses, author ids and liker ids. Visitors now read `guest_posts`, a copy the
-- backend keeps in step with `posts` in the same transaction: institutional posts whole, every other
-- post with only what its locked card shows (its first 160 characters, no media, no shared copy).
-- No row carries the author id, the liker ids or the shared post id. A hidden or deleted post leaves
-- the copy, so a delete reaches every open guest list without a withdrawal mark.

-- Institutional posts -------------------------------------------------------------------------------

-- Lower case without the Spanish accents, so that "Administración" and "ADMINISTRACION" read alike.
create function private.guest_fold(value text) returns text
  language sql immutable set search_path = '' as $$
  select translate(lower(coalesce(value, '')), 'áéíóúàèìòùäëïöüâêîôûñç', 'aeiouaeiouaeiouaeiounc')
$$;
revoke execute on function private.guest_fold(text) from public, anon, authenticated;

-- Any of the words standing alone in the text: "Brito" holds no "it", "Negocios Digitales" no "it".
create function private.guest_has_word(value text, words text[]) returns boolean
  language sql immutable set search_path = '' as $$
  select exists (
    select 1 from unnest(words) w
    where private.guest_fold(value) ~ ('(^|[^[:alnum:]_])' || w || '($|[^[:alnum:]_])')
  )
$$;
revoke execute on function private.guest_has_word(text, text[]) from public, anon, authenticated;

-- An institutional kind, else an institutional word in the author's name, else in his career. A
-- member's career is one of the institute's own (set by staff); "Marketing" or "Administración"
-- read as a career there, never as a department, so a student's posts are not shown in full for
-- what he studies. Department labels ("Departamento IT | Administracion") are no career name.
create function private.guest_institutional(kind text, author_name text, author_career text) returns boolean
  language sql immutable set search_path = '' as $$
  select private.kind_key(kind) in ('general_marketing', 'promo_marketing', 'anuncio_invitado', 'aviso_admin')
    or private.guest_has_word(author_name,
         array['velmora', 'admin', 'departamento', 'it', 'admisiones', 'marketing', 'oficial'])
    or (
      btrim(private.guest_fold(author_career)) not in (
        'proteccion del medio ambiente', 'gastronomia', 'marketing', 'ciberseguridad',
        'seguridad ciudadana', 'desarrollo de software', 'administracion', 'negocios digitales')
      and private.guest_has_word(author_career,
        array['admin', 'administracion', 'it', 'departamento', 'institucional', 'marketing', 'admisiones',
              'oficial', 'carrera'])
    )
$$;
revoke execute on function private.guest_institutional(text, text, text) from public, anon, authenticated;

-- The table -------------------------------------------------------------------------------------------

create table public.guest_posts (
  id uuid primary key,
  autor_nombre text not null default '',
  autor_carrera text not null default '',
  autor_foto text not null default '',
  titulo_publicacion text not null default '',
  tipo_publicacion text not null default '',
  campaign_template text not null default '',
  nivel_aviso text not null default '',
  target_feed text not null default 'all',
  linked_pinned_notice_id uuid,
  likes_count integer not null default 0,
  comentarios_count integer not null default 0,
  compartidos integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  institutional boolean not null default false,
  has_media boolean not null default false,
  is_shared boolean not null default false,
  contenido text not null default '',
  imagen_url text,
  image_urls text[] not null default '{}',
  media_type text not null default '',
  shared_autor_nombre text,
  shared_autor_carrera text,
  shared_autor_foto text,
  shared_contenido text,
  shared_imagen_url text
);
create index guest_posts_created_at_idx on public.guest_posts (created_at desc);

alter table public.guest_posts enable row level security;
revoke all on table public.guest_posts from anon, authenticated;
grant select, insert, update, delete on table public.guest_posts to service_role;
grant select on table public.guest_posts to anon, authenticated;
create policy guest_posts_select_all on public.guest_posts for select to anon, authenticated using (true);

-- Keeping it ------------------------------------------------------------------------------------------

-- Rewrites one post's copy from its row, or removes it when the post is hidden or gone. An unchanged
-- copy is not written again, so a write that changes nothing a visitor sees sends him no change.
create function private.refresh_guest_post(post uuid) returns void
  language plpgsql security definer set search_path = '' as $$
declare
  p public.posts%rowtype;
  whole boolean;
begin
  select * into p from public.posts where id = post;
  if not found or not p.activo then
    delete from public.guest_posts g where g.id = post;
    return;
  end if;
  whole := private.guest_institutional(p.tipo_publicacion, p.autor_nombre, p.autor_carrera);
  insert into public.guest_posts as g (
    id, autor_nombre, autor_carrera, autor_foto, titulo_publicacion, tipo_publicacion, campaign_template,
    nivel_aviso, target_feed, linked_pinned_notice_id, likes_count, comentarios_count, compartidos,
    created_at, updated_at, institutional, has_media, is_shared, contenido, imagen_url, image_urls,
    media_type, shared_autor_nombre, shared_autor_carrera, shared_autor_foto, shared_contenido,
    shared_imagen_url
  )
  values (
    p.id, p.autor_nombre, p.autor_carrera, p.autor_foto,
    case when whole then p.titulo_publicacion else left(p.titulo_publicacion, 160) end,
    p.tipo_publicacion, p.campaign_template, p.nivel_aviso, p.target_feed, p.linked_pinned_notice_id,
    p.likes_count, p.comentarios_count, p.compartidos, p.created_at, p.updated_at, whole,
    coalesce(btrim(p.imagen_url), '') <> '' or exists (select 1 from unnest(p.image_urls) u where btrim(u) <> ''),
    p.shared_post_id is not null,
    case when whole then p.contenido else left(p.contenido, 160) end,
    case when whole then p.imagen_url end,
    case when whole then p.image_urls else '{}'::text[] end,
    case when whole then p.media_type else '' end,
    case when whole then p.shared_autor_nombre end,
    case when whole then p.shared_autor_carrera end,
    case when whole then p.shared_autor_foto end,
    case when whole then p.shared_contenido end,
    case when whole then p.shared_imagen_url end
  )
  on conflict (id) do update set
    autor_nombre = excluded.autor_nombre, autor_carrera = excluded.autor_carrera,
    autor_foto = excluded.autor_foto, titulo_publicacion = excluded.titulo_publicacion,
    tipo_publicacion = excluded.tipo_publicacion, campaign_template = excluded.campaign_template,
    nivel_aviso = excluded.nivel_aviso, target_feed = excluded.target_feed,
    linked_pinned_notice_id = excluded.linked_pinned_notice_id, likes_count = excluded.likes_count,
    comentarios_count = excluded.comentarios_count, compartidos = excluded.compartidos,
    created_at = excluded.created_at, updated_at = excluded.updated_at,
    institutional = excluded.institutional, has_media = excluded.has_media, is_shared = excluded.is_shared,
    contenido = excluded.contenido, imagen_url = excluded.imagen_url, image_urls = excluded.image_urls,
    media_type = excluded.media_type, shared_autor_nombre = excluded.shared_autor_nombre,
    shared_autor_carrera = excluded.shared_autor_carrera, shared_autor_foto = excluded.shared_autor_foto,
    shared_contenido = excluded.shared_contenido, shared_imagen_url = excluded.shared_imagen_url
  where g is distinct from excluded;
end $$;
revoke execute on function private.refresh_guest_post(uuid) from public, anon, authenticated;

create function private.posts_guest_copy() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if tg_op = 'DELETE' then
    delete from public.guest_posts g where g.id = old.id;
  else
    perform private.refresh_guest_post(new.id);
  end if;
  return null;
end $$;
revoke execute on function private.posts_guest_copy() from public, anon, authenticated;

create trigger posts_guest_copy
  after insert or update or delete on public.posts
  for each row execute function private.posts_guest_copy();

select private.refresh_guest_post(p.id) from public.posts p;

-- Visitors lose the posts themselves -------------------------------------------------------------------

drop policy posts_select_active_anon on public.posts;
revoke select on table public.posts from anon;

alter publication supabase_realtime add table public.guest_posts;
