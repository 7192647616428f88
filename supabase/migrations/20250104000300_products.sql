-- The store: articles that members offer each other. Any member with a profile publishes his own,
-- visible and unsold; the seller or an admin changes them afterwards. A hidden article reaches only
-- its seller and the admin and auditor roles; visitors without a session see active articles only.

create table public.products (
  id uuid primary key default gen_random_uuid(),
  titulo text not null,
  descripcion text not null,
  precio numeric not null check (precio >= 0),
  categoria text not null default 'general',
  estado text not null default 'nuevo',
  imagen_url text not null default '',
  image_urls text[] not null default '{}',
  vendedor_id uuid not null references public.profiles (id) on delete cascade,
  vendedor_nombre text not null default '',
  vendedor_foto text not null default '',
  contacto text not null default '',
  activo boolean not null default true,
  vendido boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index products_created_at_idx on public.products (created_at desc);
create index products_vendedor_created_idx on public.products (vendedor_id, created_at desc);

-- An article cannot claim to come from the future (it would stay first in every store list).
create trigger products_clamp_created_at before insert on public.products
  for each row execute function private.clamp_created_at();

alter table public.products enable row level security;
revoke all on table public.products from anon, authenticated;
grant select, insert, update, delete on table public.products to service_role;

grant select on table public.products to anon, authenticated;
grant insert (
  titulo, descripcion, precio, categoria, estado, imagen_url, image_urls, vendedor_id,
  vendedor_nombre, vendedor_foto, contacto, activo, vendido, created_at, updated_at
) on table public.products to authenticated;
grant update (
  titulo, descripcion, precio, categoria, estado, imagen_url, image_urls, activo, vendido, updated_at
) on table public.products to authenticated;
grant delete on table public.products to authenticated;

create policy products_select_active_anon on public.products for select to anon using (activo);
create policy products_select_members on public.products for select to authenticated
  using (
    activo
    or vendedor_id = (select auth.uid())
    or (select public.current_member_role()) in ('admin', 'auditor')
  );
create policy products_insert_own on public.products for insert to authenticated
  with check (vendedor_id = (select auth.uid()) and activo and not vendido);
create policy products_update_seller_or_admin on public.products for update to authenticated
  using (vendedor_id = (select auth.uid()) or (select public.current_member_role()) = 'admin')
  with check (vendedor_id = (select auth.uid()) or (select public.current_member_role()) = 'admin');
create policy products_delete_seller_or_admin on public.products for delete to authenticated
  using (vendedor_id = (select auth.uid()) or (select public.current_member_role()) = 'admin');

alter publication supabase_realtime add table public.products;
