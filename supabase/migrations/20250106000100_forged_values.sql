-- Values a client could forge and readers would believe. Kinds and roles are brought to one form
-- before anything checks them; the copies of names, photos and quoted content on rows are taken from
-- their source in the same transaction, whatever the request carried; user names are compared in
-- their compatibility form, so no look-alike of "@" passes for a plain name; attendance is recorded
-- only for events the member may read; and an e-mail address finds its member only when it is given
-- whole.

-- Kinds and roles -----------------------------------------------------------------------------------

-- The one form of a kind, a severity, a template id or a role: every space-like code point trimmed
-- at both ends (Unicode White_Space plus the invisible joiners and marks that render as nothing),
-- then lower-cased. The app's readers apply the same rule, so what the backend checks is what every
-- screen draws.
create or replace function private.kind_key(value text) returns text
  language sql immutable set search_path = '' as $$
  select lower(btrim(coalesce(value, ''),
    chr(9) || chr(10) || chr(11) || chr(12) || chr(13) || chr(32) || chr(133) || chr(160) || chr(5760)
    || chr(6158) || chr(8192) || chr(8193) || chr(8194) || chr(8195) || chr(8196) || chr(8197)
    || chr(8198) || chr(8199) || chr(8200) || chr(8201) || chr(8202) || chr(8203) || chr(8204)
    || chr(8205) || chr(8232) || chr(8233) || chr(8239) || chr(8287) || chr(8288) || chr(12288)
    || chr(65279)))
$$;
revoke execute on function private.kind_key(text) from public, anon, authenticated;

create or replace function public.current_member_role() returns text
  language sql stable security definer set search_path = '' as $$
  select coalesce(nullif(private.kind_key(p.tipo), ''), 'usuario')
  from public.profiles p where p.id = auth.uid()
$$;

create or replace function private.post_kind_allowed(kind text) returns boolean
  language sql stable security definer set search_path = '' as $$
  select case private.kind_key(kind)
    when 'aviso_admin' then coalesce(public.current_member_role() = 'admin', false)
    when 'general_marketing' then coalesce(public.current_member_role() in ('admin', 'marketing'), false)
    when 'promo_marketing' then coalesce(public.current_member_role() in ('admin', 'marketing'), false)
    when 'anuncio_invitado' then coalesce(public.current_member_role() in ('admin', 'marketing'), false)
    else true
  end
$$;

-- Post kinds whose author line is a department label the staff write, not the author's career.
create or replace function private.is_managed_post_kind(kind text) returns boolean
  language sql immutable set search_path = '' as $$
  select private.kind_key(kind) in ('aviso_admin', 'general_marketing', 'promo_marketing', 'anuncio_invitado')
$$;
revoke execute on function private.is_managed_post_kind(text) from public, anon, authenticated;

-- User names ----------------------------------------------------------------------------------------

-- A user name is kept in its compatibility form (NFKC): a full-width or small "@" becomes "@" and is
-- refused like it, and a look-alike of another member's name collides with it in the unique index.
create or replace function private.username_form(value text) returns text
  language sql immutable set search_path = '' as $$
  select normalize(coalesce(value, ''), NFKC)
$$;
revoke execute on function private.username_form(text) from public, anon, authenticated;

-- Named to run before `profiles_guard`, which must compare the role in its stored form.
create or replace function private.profiles_clean_values() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  new.tipo := private.kind_key(new.tipo);
  -- Only a new or changed name: a stored one is never refused because another column changed.
  if tg_op = 'INSERT' or new.username is distinct from old.username then
    new.username := private.username_form(new.username);
    if strpos(new.username, '@') > 0 then
      raise exception using errcode = '23514', message = 'El nombre de usuario no puede contener "@".';
    end if;
  end if;
  return new;
end $$;
revoke execute on function private.profiles_clean_values() from public, anon, authenticated;

create trigger profiles_clean_values
  before insert or update on public.profiles
  for each row execute function private.profiles_clean_values();

create or replace function private.handle_new_user() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  wanted_role text := private.kind_key(new.raw_app_meta_data ->> 'tipo');
  wanted_username text := private.username_form(btrim(coalesce(meta ->> 'username', '')));
begin
  if wanted_role not in ('admin', 'marketing', 'admisiones', 'asesor_admisiones', 'auditor', 'usuario', 'invitado') then
    wanted_role := 'usuario';
  end if;
  if strpos(wanted_username, '@') > 0 or (wanted_username <> '' and exists (
    select 1 from public.profiles p where lower(p.username) = lower(wanted_username)
  )) then
    wanted_username := '';
  end if;
  insert into public.profiles (id, email, nombre, username, carrera, grado, tipo)
  values (
    new.id,
    lower(coalesce(new.email, '')),
    btrim(coalesce(meta ->> 'nombre', '')),
    wanted_username,
    btrim(coalesce(meta ->> 'carrera', '')),
    btrim(coalesce(meta ->> 'grado', '')),
    wanted_role
  )
  on conflict (id) do nothing;
  return null;
end $$;
revoke execute on function private.handle_new_user() from public, anon, authenticated;

-- Stored rows take the same forms. A user name whose compatibility form would hold "@" or collide
-- with another member's is left as it is (the member changes it; nothing may fail here).
update public.profiles p set tipo = private.kind_key(p.tipo) where p.tipo is distinct from private.kind_key(p.tipo);
update public.profiles p set username = private.username_form(p.username)
where p.username is distinct from private.username_form(p.username)
  and strpos(private.username_form(p.username), '@') = 0
  and not exists (
    select 1 from public.profiles o
    where o.id <> p.id and lower(o.username) = lower(private.username_form(p.username))
  );

-- Posts -----------------------------------------------------------------------------------------------

-- Kinds in their one form, before the insert policy reads them; on a new post the author's copies
-- from his profile (a staff kind keeps the department label its author writes), and on a share the
-- quoted copies from the shared post, which the author must be able to read.
create or replace function private.posts_before_write() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  source public.posts%rowtype;
  reader_role text;
begin
  new.tipo_publicacion := private.kind_key(new.tipo_publicacion);
  new.nivel_aviso := private.kind_key(new.nivel_aviso);
  new.campaign_template := private.kind_key(new.campaign_template);
  new.target_feed := private.kind_key(new.target_feed);
  if tg_op = 'UPDATE' then
    return new;
  end if;

  new.autor_nombre := private.member_name(new.autor_id);
  new.autor_foto := private.member_photo(new.autor_id);
  if not private.is_managed_post_kind(new.tipo_publicacion) then
    new.autor_carrera := coalesce(
      (select private.ws_trim(p.carrera) from public.profiles p where p.id = new.autor_id), '');
  end if;

  if new.shared_post_id is null then
    new.shared_autor_nombre := null;
    new.shared_autor_carrera := null;
    new.shared_autor_foto := null;
    new.shared_contenido := null;
    new.shared_imagen_url := null;
    return new;
  end if;
  select * into source from public.posts p where p.id = new.shared_post_id;
  if not found then
    raise exception 'No puedes compartir esta publicación porque ya no está disponible.';
  end if;
  reader_role := coalesce(
    (select nullif(private.kind_key(p.tipo), '') from public.profiles p where p.id = new.autor_id), 'usuario');
  if not (source.activo or source.autor_id = new.autor_id or reader_role in ('admin', 'auditor')) then
    raise exception 'No puedes compartir esta publicación porque ya no está disponible.';
  end if;
  new.shared_autor_nombre := coalesce(private.ws_trim(source.autor_nombre), '');
  new.shared_autor_carrera := coalesce(private.ws_trim(source.autor_carrera), '');
  new.shared_autor_foto := nullif(private.ws_trim(source.autor_foto), '');
  new.shared_contenido := nullif(private.ws_trim(source.contenido), '');
  new.shared_imagen_url := nullif(private.ws_trim(coalesce(source.shared_imagen_url, source.imagen_url)), '');
  return new;
end $$;
revoke execute on function private.posts_before_write() from public, anon, authenticated;

create trigger posts_before_write
  before insert or update on public.posts
  for each row execute function private.posts_before_write();

update public.posts p set
  tipo_publicacion = private.kind_key(p.tipo_publicacion),
  nivel_aviso = private.kind_key(p.nivel_aviso),
  campaign_template = private.kind_key(p.campaign_template)
where (p.tipo_publicacion, p.nivel_aviso, p.campaign_template)
  is distinct from (private.kind_key(p.tipo_publicacion), private.kind_key(p.nivel_aviso), private.kind_key(p.campaign_template));

-- Pinned notices ---------------------------------------------------------------------------------------

create or replace function private.pinned_notices_clean_values() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  new.severity := private.kind_key(new.severity);
  new.duration_key := private.kind_key(new.duration_key);
  return new;
end $$;
revoke execute on function private.pinned_notices_clean_values() from public, anon, authenticated;

create trigger pinned_notices_clean_values
  before insert or update on public.pinned_notices
  for each row execute function private.pinned_notices_clean_values();

update public.pinned_notices n set severity = private.kind_key(n.severity), duration_key = private.kind_key(n.duration_key)
where (n.severity, n.duration_key) is distinct from (private.kind_key(n.severity), private.kind_key(n.duration_key));

-- Comments ---------------------------------------------------------------------------------------------

-- As before (replies hang from a comment of the same post, two levels deep), plus the author's copies.
create or replace function private.comments_before_insert() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  parent public.comments%rowtype;
begin
  new.autor_nombre := private.member_name(new.autor_id);
  new.autor_foto := private.member_photo(new.autor_id);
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

-- Products ---------------------------------------------------------------------------------------------

create or replace function private.products_seller_copies() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  new.vendedor_nombre := private.member_name(new.vendedor_id);
  new.vendedor_foto := private.member_photo(new.vendedor_id);
  return new;
end $$;
revoke execute on function private.products_seller_copies() from public, anon, authenticated;

create trigger products_seller_copies
  before insert on public.products
  for each row execute function private.products_seller_copies();

-- Conversations ------------------------------------------------------------------------------------------

-- A new conversation copies its members' names and photos of now and starts without a preview. The
-- preview is the message triggers' alone: an update made by anyone else (members have no grant left;
-- the service key still does) keeps the copies and the preview as they are.
create or replace function private.conversations_copies() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if tg_op = 'INSERT' then
    select coalesce(jsonb_object_agg(m::text, private.member_name(m)), '{}'::jsonb),
           coalesce(jsonb_object_agg(m::text, private.member_photo(m)), '{}'::jsonb)
      into new.member_names, new.member_photos
      from unnest(new.member_ids) m;
    new.last_message := '';
    new.last_message_sender_id := '';
    new.last_message_at := null;
  elsif pg_trigger_depth() <= 1 then
    new.member_names := old.member_names;
    new.member_photos := old.member_photos;
    new.last_message := old.last_message;
    new.last_message_sender_id := old.last_message_sender_id;
    new.last_message_at := old.last_message_at;
  end if;
  return new;
end $$;
revoke execute on function private.conversations_copies() from public, anon, authenticated;

create trigger conversations_copies
  before insert or update on public.conversations
  for each row execute function private.conversations_copies();

revoke update on table public.conversations from authenticated;

-- What the conversation list shows for a message.
create or replace function private.conversation_preview(texto text) returns text
  language sql immutable set search_path = '' as $$
  select case
    when private.is_chat_token(texto, 'sticker') then 'Envió un sticker'
    when private.is_chat_token(texto, 'image') then 'Envió una imagen'
    when private.is_chat_token(texto, 'file') then 'Envió un archivo'
    when private.is_chat_token(texto, 'product-interest') then 'Interés en un artículo de la tienda'
    else coalesce(private.ws_trim(texto), '')
  end
$$;
revoke execute on function private.conversation_preview(text) from public, anon, authenticated;

-- The preview follows the newest message (the one just written wins a tie of times): its text, or
-- "Mensaje eliminado" once withdrawn. It never makes the message itself fail.
create or replace function private.messages_conversation_preview() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  newest public.messages%rowtype;
begin
  begin
    select * into newest from public.messages m
    where m.conversation_id = new.conversation_id
    order by m.created_at desc, (m.id = new.id) desc, m.id desc
    limit 1;
    update public.conversations c set
      last_message = case
        when newest.id is null then ''
        when newest.deleted_at is not null then 'Mensaje eliminado'
        else private.conversation_preview(newest.texto)
      end,
      last_message_sender_id = coalesce(newest.sender_id::text, ''),
      last_message_at = newest.created_at,
      updated_at = now()
    where c.id = new.conversation_id;
  exception when others then
    raise warning 'messages_conversation_preview: preview of % not written: %', new.conversation_id, sqlerrm;
  end;
  return null;
end $$;
revoke execute on function private.messages_conversation_preview() from public, anon, authenticated;

create trigger messages_conversation_preview
  after insert or update of texto, deleted_at on public.messages
  for each row execute function private.messages_conversation_preview();

-- Event attendance -----------------------------------------------------------------------------------------

-- A member confirms attendance only to an event he can read; a hidden event and an unknown id get the
-- same answer, so the refusal tells nothing about which ids exist. SECURITY INVOKER on purpose: the
-- lookup runs under the member's own events policy.
create or replace function private.event_attendances_readable_event() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if not exists (select 1 from public.events e where e.id = new.event_id) then
    raise exception 'Este evento no existe o ya no está disponible.';
  end if;
  return new;
end $$;
revoke execute on function private.event_attendances_readable_event() from public, anon, authenticated;

create trigger event_attendances_readable_event
  before insert or update on public.event_attendances
  for each row execute function private.event_attendances_readable_event();

-- Community search ------------------------------------------------------------------------------------------

-- As before, except that an e-mail address finds its member only when the query is the whole address
-- (trimmed, case-folded): a part of it would let anyone rebuild a hidden address letter by letter.
create or replace function public.search_visible_community_profiles(search_query text) returns setof jsonb
  language sql stable security definer set search_path = '' as $$
  with q as (
    select private.ws_trim(coalesce(search_query, '')) as text,
           '%' || replace(replace(replace(private.ws_trim(coalesce(search_query, '')), '\', '\\'), '%', '\%'), '_', '\_') || '%'
             as pattern
  ),
  candidates as (
    select p.id, p.nombre, p.username, p.carrera, p.email, coalesce(ps.settings, '{}'::jsonb) as s
    from public.profiles p
    left join public.user_privacy_settings ps on ps.user_id = p.id
    where auth.uid() is not null and p.id <> auth.uid()
  ),
  matched as (
    select c.id, c.nombre
    from candidates c, q
    where q.text = ''
       or c.nombre ilike q.pattern
       or c.username ilike q.pattern
       or (c.s -> 'show_academic' is distinct from 'false'::jsonb and c.carrera ilike q.pattern)
       or (c.s -> 'discoverable_by_email' is distinct from 'false'::jsonb
           and lower(private.ws_trim(c.email)) = lower(q.text))
  ),
  visible as (
    select private.visible_profile(m.id) as profile, m.nombre, m.id
    from matched m
  )
  select v.profile
  from visible v
  where v.profile is not null
  order by lower(v.nombre), v.id
  limit (select case when q.text = '' then 200 else 100 end from q)
$$;
