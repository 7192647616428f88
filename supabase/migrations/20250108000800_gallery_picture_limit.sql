-- A gallery holds at most 20 pictures, as the gallery editor lets a member pick: the limit was 50, so
-- a request sent around the editor could store galleries of more pictures than any member can make,
-- each downloaded in full by whoever opens it. Galleries stored before keep their pictures: the check
-- runs only when a write changes the picture list.

create or replace function private.write_limits() returns table (name text, value numeric, refusal text)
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
  ('gallery_pictures', 20, 'Una galería admite como máximo {n} imágenes.'),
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
