-- Bucket settings are the storage service's own business, as on the host: a caller sees a bucket's
-- row only through a policy of the project (none by default), while uploads and downloads still
-- look up the bucket they name, through the definer function below.
drop policy if exists buckets_read on storage.buckets;

grant usage on schema standin to anon, authenticated, service_role;

create or replace function standin.bucket_settings(bucket text)
returns table (id text, public boolean, size_limit float8, mimes text)
language sql stable security definer set search_path = '' as $$
  select b.id, coalesce(b.public, false), b.file_size_limit::float8,
         coalesce(array_to_json(b.allowed_mime_types), '[]')::text
    from storage.buckets b where b.id = bucket
$$;
revoke execute on function standin.bucket_settings(text) from public;
grant execute on function standin.bucket_settings(text) to anon, authenticated, service_role;
