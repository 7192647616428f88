-- A profile set to 'privado' shows other members only who he is: besides the three links, the
-- biography and the interests stay out of his community copy. The copy is rewritten for everyone at
-- once, so profiles that were private before this change lose those texts in others' view too.

create or replace function private.refresh_community_profile(member uuid) returns void
  language sql security definer set search_path = '' as $$
  insert into public.community_profiles as c (
    id, nombre, nombres, apellidos, username, foto_perfil, tipo, carrera, grado, biografia, intereses,
    github, linkedin, sitio_web, visibilidad_perfil, is_online, last_seen, created_at, updated_at
  )
  select
    p.id, p.nombre, p.nombres, p.apellidos, p.username, p.foto_perfil, p.tipo,
    case when v.show_academic then p.carrera else '' end,
    case when v.show_academic then p.grado else '' end,
    case when v.private then '' else p.biografia end,
    case when v.private then '{}'::text[] else p.intereses end,
    case when v.private then '' else p.github end,
    case when v.private then '' else p.linkedin end,
    case when v.private then '' else p.sitio_web end,
    p.visibilidad_perfil, p.is_online, p.last_seen, p.created_at, p.updated_at
  from public.profiles p
  cross join lateral (
    select
      coalesce((select s.settings -> 'show_academic' from public.user_privacy_settings s where s.user_id = p.id), 'null'::jsonb)
        is distinct from 'false'::jsonb as show_academic,
      lower(private.ws_trim(p.visibilidad_perfil)) = 'privado' as private
  ) v
  where p.id = member
  on conflict (id) do update set
    nombre = excluded.nombre, nombres = excluded.nombres, apellidos = excluded.apellidos,
    username = excluded.username, foto_perfil = excluded.foto_perfil, tipo = excluded.tipo,
    carrera = excluded.carrera, grado = excluded.grado, biografia = excluded.biografia,
    intereses = excluded.intereses, github = excluded.github, linkedin = excluded.linkedin,
    sitio_web = excluded.sitio_web, visibilidad_perfil = excluded.visibilidad_perfil,
    is_online = excluded.is_online, last_seen = excluded.last_seen, created_at = excluded.created_at,
    updated_at = excluded.updated_at
  where (c.nombre, c.nombres, c.apellidos, c.username, c.foto_perfil, c.tipo, c.carrera, c.grado,
         c.biografia, c.intereses, c.github, c.linkedin, c.sitio_web, c.visibilidad_perfil, c.is_online,
         c.last_seen, c.created_at, c.updated_at)
    is distinct from
        (excluded.nombre, excluded.nombres, excluded.apellidos, excluded.username, excluded.foto_perfil,
         excluded.tipo, excluded.carrera, excluded.grado, excluded.biografia, excluded.intereses,
         excluded.github, excluded.linkedin, excluded.sitio_web, excluded.visibilidad_perfil,
         excluded.is_online, excluded.last_seen, excluded.created_at, excluded.updated_at);
$$;
revoke execute on function private.refresh_community_profile(uuid) from public, anon, authenticated;

select private.refresh_community_profile(p.id) from public.profiles p;
