-- Limits on what a write may hold and how often a member may write.
--
-- Without them one request could store a post of a megabyte (downloaded by every member's feed), a
-- price of a hundred thousand digits, an article with tens of thousands of picture links, or a
-- thousand comments or messages at once (each with its notices). The sizes below are those of the
-- app's own editors where they have one and generous elsewhere; the rates are far above what any
-- member reaches by hand. All of them are listed in `private.write_limits()`.

-- The limits ---------------------------------------------------------------------------------------

-- One function of constants rather than a table: a change is one new version of this function, and
-- nothing that empties tables (a restore, the stand-in's reset) can leave the schema without limits.
-- "{n}" in a refusal stands for the value.
create function private.write_limits() returns table (name text, value numeric, refusal text)
  language sql immutable set search_path = '' as $$
  select v.name, v.value::numeric, v.refusal from (values
  -- Texts, in characters.
  ('post_text', 5000, 'La publicación supera el máximo de {n} caracteres.'),
  ('post_title', 200, 'El título de la publicación supera el máximo de {n} caracteres.'),
  ('comment_text', 2000, 'El comentario supera el máximo de {n} caracteres.'),
  -- Chat messages also carry picture, file and article tokens with their links.
  ('message_text', 4000, 'El mensaje supera el máximo de {n} caracteres.'),
  ('notice_title', 200, 'El título del aviso supera el máximo de {n} caracteres.'),
  ('notice_body', 5000, 'El texto del aviso supera el máximo de {n} caracteres.'),
  ('carousel_title', 200, 'El título del elemento supera el máximo de {n} caracteres.'),
  ('group_name', 120, 'El nombre del grupo supera el máximo de {n} caracteres.'),
  ('group_description', 2000, 'La descripción del grupo supera el máximo de {n} caracteres.'),
  ('event_title', 200, 'El título del evento supera el máximo de {n} caracteres.'),
  ('event_description', 5000, 'La descripción del evento supera el máximo de {n} caracteres.'),
  ('event_place', 200, 'El lugar del evento supera el máximo de {n} caracteres.'),
  ('gallery_title', 200, 'El título de la galería supera el máximo de {n} caracteres.'),
  ('gallery_summary', 5000, 'El resumen de la galería supera el máximo de {n} caracteres.'),
  ('product_title', 150, 'El título del artículo supera el máximo de {n} caracteres.'),
  ('product_description', 5000, 'La descripción del artículo supera el máximo de {n} caracteres.'),
  ('product_contact', 200, 'El contacto del artículo supera el máximo de {n} caracteres.'),
  ('profile_name', 120, 'El nombre supera el máximo de {n} caracteres.'),
  ('profile_username', 60, 'El nombre de usuario supera el máximo de {n} caracteres.'),
  ('profile_bio', 1000, 'La biografía supera el máximo de {n} caracteres.'),
  ('profile_field', 300, 'Un dato del perfil supera el máximo de {n} caracteres.'),
  ('profile_interests', 30, 'El perfil admite como máximo {n} intereses.'),
  ('profile_interest', 60, 'Un interés supera el máximo de {n} caracteres.'),
  ('link', 2048, 'Un enlace supera el máximo de {n} caracteres.'),
  -- Picture lists, in links.
  ('post_pictures', 20, 'Una publicación admite como máximo {n} imágenes.'),
  ('product_pictures', 20, 'Un artículo admite como máximo {n} fotos.'),
  ('gallery_pictures', 50, 'Una galería admite como máximo {n} imágenes.'),
  -- Prices: the editor's largest exact amount, and decimals.
  ('price_max', 9007199254740991, 'El precio supera el máximo permitido.'),
  ('price_decimals', 6, 'El precio admite como máximo {n} decimales.'),
  -- Rates of one member, per minute and per hour.
  ('posts_per_minute', 10, 'Estás publicando demasiado rápido. Espera un momento.'),
  ('posts_per_hour', 60, 'Publicaste muchas veces en la última hora. Inténtalo más tarde.'),
  ('shares_per_minute', 10, 'Estás compartiendo demasiado rápido. Espera un momento.'),
  ('shares_per_hour', 60, 'Compartiste muchas veces en la última hora. Inténtalo más tarde.'),
  ('comments_per_minute', 20, 'Estás comentando demasiado rápido. Espera un momento.'),
  ('comments_per_hour', 300, 'Comentaste muchas veces en la última hora. Inténtalo más tarde.'),
  ('messages_per_minute', 40, 'Estás enviando mensajes demasiado rápido. Espera un momento.'),
  ('messages_per_hour', 800, 'Enviaste muchos mensajes en la última hora. Inténtalo más tarde.'),
  ('requests_per_minute', 20, 'Estás enviando solicitudes demasiado rápido. Espera un momento.'),
  ('requests_per_hour', 100, 'Enviaste muchas solicitudes en la última hora. Inténtalo más tarde.')
  ) v (name, value, refusal)
$$;
revoke execute on function private.write_limits() from public, anon, authenticated;

create function private.refuse(limit_name text) returns void
  language plpgsql stable security definer set search_path = '' as $$
declare
  l record;
begin
  select * into l from private.write_limits() w where w.name = limit_name;
  raise exception '%', replace(l.refusal, '{n}', l.value::text);
end $$;

create function private.limit_value(limit_name text) returns numeric
  language sql stable security definer set search_path = '' as $$
  select w.value from private.write_limits() w where w.name = limit_name
$$;

create function private.check_text(value text, limit_name text) returns void
  language plpgsql stable security definer set search_path = '' as $$
begin
  if value is not null and char_length(value) > private.limit_value(limit_name) then
    perform private.refuse(limit_name);
  end if;
end $$;

-- A list of picture links: how many, and how long each one is.
create function private.check_links(links text[], limit_name text) returns void
  language plpgsql stable security definer set search_path = '' as $$
begin
  if links is null then
    return;
  end if;
  if cardinality(links) > private.limit_value(limit_name) then
    perform private.refuse(limit_name);
  end if;
  if exists (select 1 from unnest(links) u (x) where char_length(x) > private.limit_value('link')) then
    perform private.refuse('link');
  end if;
end $$;

revoke execute on function private.refuse(text), private.limit_value(text), private.check_text(text, text),
  private.check_links(text[], text) from public, anon, authenticated;

-- Row checks ---------------------------------------------------------------------------------------
-- Every writer, the seed and the service role included. An update checks only what it changes, so a
-- row stored before these limits can still be hidden, marked or deleted.

create function private.changed(op text, old_value anyelement, new_value anyelement) returns boolean
  language sql immutable as $$
  select op = 'INSERT' or old_value is distinct from new_value
$$;
revoke execute on function private.changed(text, anyelement, anyelement) from public, anon, authenticated;

create function private.posts_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.contenido, new.contenido) then
    perform private.check_text(new.contenido, 'post_text');
  end if;
  if private.changed(tg_op, old.titulo_publicacion, new.titulo_publicacion) then
    perform private.check_text(new.titulo_publicacion, 'post_title');
  end if;
  if private.changed(tg_op, old.imagen_url, new.imagen_url) then
    perform private.check_text(new.imagen_url, 'link');
  end if;
  if private.changed(tg_op, old.image_urls, new.image_urls) then
    perform private.check_links(new.image_urls, 'post_pictures');
  end if;
  return new;
end $$;

create function private.comments_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.contenido, new.contenido) then
    perform private.check_text(new.contenido, 'comment_text');
  end if;
  return new;
end $$;

create function private.messages_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.texto, new.texto) then
    perform private.check_text(new.texto, 'message_text');
  end if;
  return new;
end $$;

create function private.conversations_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.group_name, new.group_name) then
    perform private.check_text(new.group_name, 'group_name');
  end if;
  if private.changed(tg_op, old.group_description, new.group_description) then
    perform private.check_text(new.group_description, 'group_description');
  end if;
  if private.changed(tg_op, old.group_photo, new.group_photo) then
    perform private.check_text(new.group_photo, 'link');
  end if;
  return new;
end $$;

create function private.pinned_notices_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.title, new.title) then
    perform private.check_text(new.title, 'notice_title');
  end if;
  if private.changed(tg_op, old.body, new.body) then
    perform private.check_text(new.body, 'notice_body');
  end if;
  if private.changed(tg_op, old.image_url, new.image_url) then
    perform private.check_text(new.image_url, 'link');
  end if;
  return new;
end $$;

create function private.info_carousel_items_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.title, new.title) then
    perform private.check_text(new.title, 'carousel_title');
  end if;
  if private.changed(tg_op, old.subtitle, new.subtitle) then
    perform private.check_text(new.subtitle, 'carousel_title');
  end if;
  if private.changed(tg_op, old.image_url, new.image_url) then
    perform private.check_text(new.image_url, 'link');
  end if;
  return new;
end $$;

create function private.events_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.titulo, new.titulo) then
    perform private.check_text(new.titulo, 'event_title');
  end if;
  if private.changed(tg_op, old.descripcion, new.descripcion) then
    perform private.check_text(new.descripcion, 'event_description');
  end if;
  if private.changed(tg_op, old.lugar, new.lugar) then
    perform private.check_text(new.lugar, 'event_place');
  end if;
  if private.changed(tg_op, old.imagen_url, new.imagen_url) then
    perform private.check_text(new.imagen_url, 'link');
  end if;
  return new;
end $$;

create function private.event_galleries_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.title, new.title) then
    perform private.check_text(new.title, 'gallery_title');
  end if;
  if private.changed(tg_op, old.event_title, new.event_title) then
    perform private.check_text(new.event_title, 'event_title');
  end if;
  if private.changed(tg_op, old.summary, new.summary) then
    perform private.check_text(new.summary, 'gallery_summary');
  end if;
  if private.changed(tg_op, old.image_urls, new.image_urls) then
    perform private.check_links(new.image_urls, 'gallery_pictures');
  end if;
  return new;
end $$;

create function private.products_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.titulo, new.titulo) then
    perform private.check_text(new.titulo, 'product_title');
  end if;
  if private.changed(tg_op, old.descripcion, new.descripcion) then
    perform private.check_text(new.descripcion, 'product_description');
  end if;
  if private.changed(tg_op, old.contacto, new.contacto) then
    perform private.check_text(new.contacto, 'product_contact');
  end if;
  if private.changed(tg_op, old.imagen_url, new.imagen_url) then
    perform private.check_text(new.imagen_url, 'link');
  end if;
  if private.changed(tg_op, old.image_urls, new.image_urls) then
    perform private.check_links(new.image_urls, 'product_pictures');
  end if;
  if private.changed(tg_op, old.precio, new.precio) and new.precio is not null then
    -- Compared before the scale is read: a number of a hundred thousand digits fails here at once.
    if new.precio > private.limit_value('price_max') then
      perform private.refuse('price_max');
    end if;
    if scale(new.precio) > private.limit_value('price_decimals') then
      perform private.refuse('price_decimals');
    end if;
  end if;
  return new;
end $$;

create function private.profiles_limits() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if private.changed(tg_op, old.nombre, new.nombre) then
    perform private.check_text(new.nombre, 'profile_name');
  end if;
  if private.changed(tg_op, old.nombres, new.nombres) then
    perform private.check_text(new.nombres, 'profile_name');
  end if;
  if private.changed(tg_op, old.apellidos, new.apellidos) then
    perform private.check_text(new.apellidos, 'profile_name');
  end if;
  if private.changed(tg_op, old.username, new.username) then
    perform private.check_text(new.username, 'profile_username');
  end if;
  if private.changed(tg_op, old.biografia, new.biografia) then
    perform private.check_text(new.biografia, 'profile_bio');
  end if;
  if private.changed(tg_op, old.email, new.email) then
    perform private.check_text(new.email, 'profile_field');
  end if;
  if private.changed(tg_op, old.celular, new.celular) then
    perform private.check_text(new.celular, 'profile_field');
  end if;
  if private.changed(tg_op, old.ubicacion, new.ubicacion) then
    perform private.check_text(new.ubicacion, 'profile_field');
  end if;
  if private.changed(tg_op, old.genero, new.genero) then
    perform private.check_text(new.genero, 'profile_field');
  end if;
  if private.changed(tg_op, old.github, new.github) then
    perform private.check_text(new.github, 'profile_field');
  end if;
  if private.changed(tg_op, old.linkedin, new.linkedin) then
    perform private.check_text(new.linkedin, 'profile_field');
  end if;
  if private.changed(tg_op, old.sitio_web, new.sitio_web) then
    perform private.check_text(new.sitio_web, 'profile_field');
  end if;
  if private.changed(tg_op, old.foto_perfil, new.foto_perfil) then
    perform private.check_text(new.foto_perfil, 'link');
  end if;
  if private.changed(tg_op, old.intereses, new.intereses) and new.intereses is not null then
    if cardinality(new.intereses) > private.limit_value('profile_interests') then
      perform private.refuse('profile_interests');
    end if;
    if exists (
      select 1 from unnest(new.intereses) u (x)
      where char_length(x) > private.limit_value('profile_interest')
    ) then
      perform private.refuse('profile_interest');
    end if;
  end if;
  return new;
end $$;

revoke execute on function private.posts_limits(), private.comments_limits(), private.messages_limits(),
  private.conversations_limits(), private.pinned_notices_limits(), private.info_carousel_items_limits(),
  private.events_limits(), private.event_galleries_limits(), private.products_limits(),
  private.profiles_limits() from public, anon, authenticated;

create trigger posts_limits before insert or update on public.posts
  for each row execute function private.posts_limits();
create trigger comments_limits before insert or update on public.comments
  for each row execute function private.comments_limits();
create trigger messages_limits before insert or update on public.messages
  for each row execute function private.messages_limits();
create trigger conversations_limits before insert or update on public.conversations
  for each row execute function private.conversations_limits();
create trigger pinned_notices_limits before insert or update on public.pinned_notices
  for each row execute function private.pinned_notices_limits();
create trigger info_carousel_items_limits before insert or update on public.info_carousel_items
  for each row execute function private.info_carousel_items_limits();
create trigger events_limits before insert or update on public.events
  for each row execute function private.events_limits();
create trigger event_galleries_limits before insert or update on public.event_galleries
  for each row execute function private.event_galleries_limits();
create trigger products_limits before insert or update on public.products
  for each row execute function private.products_limits();
create trigger profiles_limits before insert or update on public.profiles
  for each row execute function private.profiles_limits();

-- One row per member request -----------------------------------------------------------------------
-- The app writes one post, comment or message at a time; a member's request with more is refused
-- whole. The seed and the service role write in bulk. Runs as the caller, so that `current_user`
-- is the request's role.

create function private.one_row_per_request() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if current_user = 'authenticated' and (select count(*) from written) > 1 then
    raise exception 'Solo se puede enviar un elemento a la vez.';
  end if;
  return null;
end $$;
revoke execute on function private.one_row_per_request() from public, anon, authenticated;

create trigger posts_one_row_per_request after insert on public.posts
  referencing new table as written for each statement execute function private.one_row_per_request();
create trigger comments_one_row_per_request after insert on public.comments
  referencing new table as written for each statement execute function private.one_row_per_request();
create trigger messages_one_row_per_request after insert on public.messages
  referencing new table as written for each statement execute function private.one_row_per_request();

-- Rates of one member ------------------------------------------------------------------------------
-- Counted in a log of the member's own writes rather than over the rows themselves: a row's
-- `created_at` can be sent in the past and a row can be deleted, and neither may reset the count.
-- Only writes of a signed-in member about himself count; the seed and the service role have no
-- member.

create table private.write_log (
  member uuid not null,
  action text not null,
  written_at timestamptz not null default clock_timestamp()
);
create index write_log_member_action_idx on private.write_log (member, action, written_at desc);
revoke all on table private.write_log from public, anon, authenticated;

create function private.check_rate(member uuid, action text) returns void
  language plpgsql volatile security definer set search_path = '' as $$
declare
  last_minute integer;
  last_hour integer;
begin
  if member is null or member is distinct from auth.uid() then
    return;
  end if;
  -- Parallel requests of one member are counted one after the other.
  perform pg_advisory_xact_lock(hashtextextended('write_log:' || member::text || ':' || action, 0));
  delete from private.write_log l
  where l.member = check_rate.member and l.action = check_rate.action
    and l.written_at < clock_timestamp() - interval '1 hour';
  select count(*) filter (where l.written_at >= clock_timestamp() - interval '1 minute'), count(*)
    into last_minute, last_hour
  from private.write_log l
  where l.member = check_rate.member and l.action = check_rate.action;
  if last_minute >= private.limit_value(action || '_per_minute') then
    perform private.refuse(action || '_per_minute');
  end if;
  if last_hour >= private.limit_value(action || '_per_hour') then
    perform private.refuse(action || '_per_hour');
  end if;
  insert into private.write_log (member, action) values (check_rate.member, check_rate.action);
end $$;
revoke execute on function private.check_rate(uuid, text) from public, anon, authenticated;

create function private.posts_rate() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  perform private.check_rate(new.autor_id, case when new.shared_post_id is null then 'posts' else 'shares' end);
  return new;
end $$;

create function private.comments_rate() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  perform private.check_rate(new.autor_id, 'comments');
  return new;
end $$;

create function private.messages_rate() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  perform private.check_rate(new.sender_id, 'messages');
  return new;
end $$;

-- Requests are written only by `send_connection_request`, which runs as the owner with the caller's
-- session: the sender is the signed-in member.
create function private.connection_requests_rate() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  perform private.check_rate(new.sender_id, 'requests');
  return new;
end $$;

revoke execute on function private.posts_rate(), private.comments_rate(), private.messages_rate(),
  private.connection_requests_rate() from public, anon, authenticated;

create trigger posts_rate before insert on public.posts
  for each row execute function private.posts_rate();
create trigger comments_rate before insert on public.comments
  for each row execute function private.comments_rate();
create trigger messages_rate before insert on public.messages
  for each row execute function private.messages_rate();
create trigger connection_requests_rate before insert on public.connection_requests
  for each row execute function private.connection_requests_rate();

-- Like notices -------------------------------------------------------------------------------------
-- A like tells the author once per member and post: unliking and liking again never notifies twice.

create table private.like_notices (
  post_id uuid not null references public.posts (id) on delete cascade,
  liker_id uuid not null references public.profiles (id) on delete cascade,
  primary key (post_id, liker_id)
);
create index like_notices_liker_idx on private.like_notices (liker_id);
revoke all on table private.like_notices from public, anon, authenticated;

-- Those who like a post today were told about when they liked it.
insert into private.like_notices (post_id, liker_id)
select distinct p.id, pr.id
from public.posts p
cross join lateral unnest(p.likes) u (x)
join public.profiles pr on pr.id = private.try_uuid(private.ws_trim(u.x))
on conflict do nothing;

-- As before, with the notice of a new like sent only the first time.
create or replace function public.toggle_post_like(target_post_id text) returns jsonb
  language plpgsql security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  post public.posts%rowtype;
  list text[];
  had boolean;
  first_like integer;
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
    insert into private.like_notices (post_id, liker_id) values (post.id, caller) on conflict do nothing;
    get diagnostics first_like = row_count;
    if first_like > 0 then
      perform private.feed_notice(
        post.autor_id, caller, 'like',
        'Le dio me gusta a tu publicación "' || private.snippet(post.contenido) || '"',
        '/feed', post.id
      );
    end if;
  end if;
  return jsonb_build_object('liked', not had, 'likes_count', cardinality(list));
end $$;
revoke execute on function public.toggle_post_like(text) from public, anon;
grant execute on function public.toggle_post_like(text) to authenticated;
