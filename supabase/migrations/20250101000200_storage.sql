-- File storage: backend settings, the election manager test, the buckets and their object policies.

-- Backend-only settings (never exposed; filled by the seed or by staff).
create table private.settings (
  key text primary key,
  value text not null
);
alter table private.settings enable row level security;
revoke all on table private.settings from public, anon, authenticated;

-- The election manager is whoever signed in with the configured e-mail. The profile's e-mail column
-- is free text every member edits, so it cannot be the authority.
create function private.is_election_manager() returns boolean
  language sql stable security definer set search_path = '' as $$
  select coalesce(
    lower(btrim(auth.jwt() ->> 'email')) = (
      select lower(btrim(s.value)) from private.settings s where s.key = 'election_manager_email'
    ),
    false
  )
$$;
revoke execute on function private.is_election_manager() from public, anon;
grant execute on function private.is_election_manager() to authenticated;

-- Buckets. Public buckets hold what guests or every member see and are read by address; chat
-- attachments are private and read through the uploader's signed links.
insert into storage.buckets (id, name, public, file_size_limit) values
  ('posts', 'posts', true, 52428800),
  ('events', 'events', true, 10485760),
  ('carousel', 'carousel', true, 10485760),
  ('chat', 'chat', false, 52428800),
  ('products', 'products', true, 10485760),
  ('avatars', 'avatars', true, 5242880),
  ('voting-lists', 'voting-lists', true, 5242880)
on conflict (id) do update
  set name = excluded.name, public = excluded.public, file_size_limit = excluded.file_size_limit;

-- Object policies: a member writes (and, for signed links and upserts, reads) only inside his own
-- folder, `<first folder>/<member id>/...`. Events and carousel images are for the content staff,
-- election list logos for the election manager. One policy per bucket and command.
do $$
declare
  b record;
  own text;
  cmd text;
begin
  for b in
    select * from (values
      ('posts', 'publicaciones', null),
      ('events', 'eventos', '(select public.current_member_role()) in (''admin'', ''marketing'')'),
      ('carousel', 'publicaciones',
        '(select public.current_member_role()) in (''admin'', ''marketing'') and storage.filename(name) like ''carrusel\_%'''),
      ('chat', 'conversaciones', null),
      ('products', 'productos', null),
      ('avatars', 'usuarios', null),
      ('voting-lists', 'listas', '(select private.is_election_manager())')
    ) as t (bucket, folder, extra)
  loop
    own := format(
      'bucket_id = %L and (storage.foldername(name))[1] = %L and (storage.foldername(name))[2] = (select auth.uid()::text)',
      b.bucket, b.folder
    ) || coalesce(' and ' || b.extra, '');
    foreach cmd in array array['select', 'insert', 'update', 'delete'] loop
      execute format(
        'create policy %I on storage.objects for %s to authenticated %s',
        b.bucket || '_' || cmd || '_own_folder',
        cmd,
        case cmd
          when 'insert' then format('with check (%s)', own)
          when 'update' then format('using (%s) with check (%s)', own, own)
          else format('using (%s)', own)
        end
      );
    end loop;
  end loop;
end $$;
