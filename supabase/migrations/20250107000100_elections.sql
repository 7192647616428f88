-- Elections: the candidate lists and the votes, beside the election headers of the feed. The election
-- manager (the account signed in with the configured e-mail) writes elections and lists; a member
-- casts one vote per election, while it is open, as himself; vote rows are read by their voter and the
-- manager only, and every member reads the totals through `get_election_tally`.

-- institutional_election_lists ----------------------------------------------------------------------

create table public.institutional_election_lists (
  id uuid primary key default gen_random_uuid(),
  election_id uuid not null references public.institutional_elections (id) on delete cascade,
  name text not null default '',
  president_name text not null default '',
  vice_president_name text not null default '',
  proposal text not null default '',
  team_members text not null default '',
  logo_url text not null default '',
  sort_order integer not null default 0
);
create index institutional_election_lists_election_idx
  on public.institutional_election_lists (election_id, sort_order);

-- institutional_votes -------------------------------------------------------------------------------

-- A list with votes cannot be deleted on its own (no action, checked at the end of the statement, so
-- that removing a whole election still takes its lists and votes along). An account that voted stays.
create table public.institutional_votes (
  id uuid primary key default gen_random_uuid(),
  election_id uuid not null references public.institutional_elections (id) on delete cascade,
  list_id uuid references public.institutional_election_lists (id),
  voter_id uuid not null references public.profiles (id) on delete restrict,
  vote_type text not null default 'list',
  voted_at timestamptz not null default now(),
  constraint institutional_votes_kind_check check (vote_type in ('list', 'blank', 'null')),
  constraint institutional_votes_list_check check ((vote_type = 'list') = (list_id is not null)),
  constraint institutional_votes_one_per_member unique (election_id, voter_id)
);
create index institutional_votes_election_voted_idx on public.institutional_votes (election_id, voted_at desc);
create index institutional_votes_list_idx on public.institutional_votes (list_id);

-- Texts and windows -----------------------------------------------------------------------------------

-- Generous limits: a title or a name of a few lines, a proposal of several pages. Longer texts are
-- refused rather than cut, so nothing is stored other than what was written. Only what a write
-- changes is checked: an election stored before these rules can still be paused.
create or replace function private.elections_clean_values() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if tg_op = 'UPDATE' and new.name is not distinct from old.name
     and new.starts_at is not distinct from old.starts_at and new.ends_at is not distinct from old.ends_at then
    return new;
  end if;
  if char_length(new.name) > 200 then
    raise exception 'El nombre de la votación no puede superar los 200 caracteres.';
  end if;
  if new.ends_at <= new.starts_at then
    raise exception using errcode = '23514', message = 'La votación debe terminar después de empezar.';
  end if;
  if new.ends_at - new.starts_at > interval '366 days' then
    raise exception using errcode = '23514', message = 'Una votación puede durar como máximo un año.';
  end if;
  return new;
end $$;
revoke execute on function private.elections_clean_values() from public, anon, authenticated;

create trigger institutional_elections_clean_values
  before insert or update on public.institutional_elections
  for each row execute function private.elections_clean_values();

create or replace function private.election_lists_clean_values() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if tg_op = 'UPDATE' and new.election_id is distinct from old.election_id then
    raise exception 'La lista no pertenece a esta votación.';
  end if;
  if char_length(new.name) > 200 then
    raise exception 'El nombre de la lista no puede superar los 200 caracteres.';
  end if;
  if char_length(new.president_name) > 200 or char_length(new.vice_president_name) > 200 then
    raise exception 'El nombre de un candidato no puede superar los 200 caracteres.';
  end if;
  if char_length(new.team_members) > 5000 then
    raise exception 'El equipo de la lista no puede superar los 5000 caracteres.';
  end if;
  if char_length(new.proposal) > 10000 then
    raise exception 'La propuesta de la lista no puede superar los 10000 caracteres.';
  end if;
  if char_length(new.logo_url) > 2000 then
    raise exception 'El enlace del logo de la lista es demasiado largo.';
  end if;
  return new;
end $$;
revoke execute on function private.election_lists_clean_values() from public, anon, authenticated;

create trigger institutional_election_lists_clean_values
  before insert or update on public.institutional_election_lists
  for each row execute function private.election_lists_clean_values();

-- Votes ---------------------------------------------------------------------------------------------

-- Runs before the insert policy and the unique key, so that each refusal carries its own sentence.
-- The kind is brought to its one form first; the voter must be the caller (the service key, which
-- seeds, has no caller). Two requests of the same member wait for each other here, so the second one
-- sees the first vote and gets the sentence instead of the unique key's error.
create or replace function private.votes_validate() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  election public.institutional_elections%rowtype;
  caller uuid := auth.uid();
begin
  new.vote_type := private.kind_key(new.vote_type);
  if new.vote_type not in ('list', 'blank', 'null') then
    raise exception 'El tipo de voto no es válido.';
  end if;
  if new.vote_type = 'list' and new.list_id is null then
    raise exception 'Elige una lista para votar.';
  end if;
  if new.vote_type <> 'list' and new.list_id is not null then
    raise exception 'Un voto en blanco o nulo no lleva lista.';
  end if;
  if caller is not null and new.voter_id is distinct from caller then
    raise exception 'Solo puedes registrar tu propio voto.';
  end if;

  select * into election from public.institutional_elections e where e.id = new.election_id for share;
  if not found or not election.is_active or not (election.starts_at < now() and now() < election.ends_at) then
    raise exception 'La votación no está abierta.';
  end if;
  if new.list_id is not null and not exists (
    select 1 from public.institutional_election_lists l
    where l.id = new.list_id and l.election_id = new.election_id
  ) then
    raise exception 'La lista no pertenece a esta votación.';
  end if;

  perform pg_advisory_xact_lock(hashtextextended(new.election_id::text || ':' || new.voter_id::text, 0));
  if exists (
    select 1 from public.institutional_votes v
    where v.election_id = new.election_id and v.voter_id = new.voter_id
  ) then
    raise exception 'No se pudo registrar el voto. Verifica que no hayas votado antes.';
  end if;
  new.voted_at := now();
  return new;
end $$;
revoke execute on function private.votes_validate() from public, anon, authenticated;

create trigger votes_validate
  before insert on public.institutional_votes
  for each row execute function private.votes_validate();

-- A member's request carries one vote: a ballot is cast one at a time.
create or replace function private.votes_one_per_request() returns trigger
  language plpgsql set search_path = '' as $$
begin
  if auth.uid() is not null and (select count(*) from inserted_votes) > 1 then
    raise exception 'Envía un solo voto por solicitud.';
  end if;
  return null;
end $$;
revoke execute on function private.votes_one_per_request() from public, anon, authenticated;

create trigger votes_one_per_request
  after insert on public.institutional_votes
  referencing new table as inserted_votes
  for each statement execute function private.votes_one_per_request();

-- The totals of one election for any member: per list, blank and null, without voters.
create or replace function public.get_election_tally(target_election_id text)
  returns table (list_id uuid, vote_type text, votes integer)
  language sql stable security definer set search_path = '' as $$
  select v.list_id, v.vote_type, count(*)::integer
  from public.institutional_votes v
  where auth.uid() is not null and v.election_id = private.try_uuid(target_election_id)
  group by v.list_id, v.vote_type
  order by v.vote_type, v.list_id
$$;
revoke execute on function public.get_election_tally(text) from public, anon;
grant execute on function public.get_election_tally(text) to authenticated;

-- An election that has just been made and has gathered no vote may be taken back by the manager: the
-- election service does so when the rest of a creation fails, so that a failed creation leaves nothing
-- behind. Elections with votes are history and stay.
create or replace function public.discard_election(target_election_id text) returns void
  language plpgsql security definer set search_path = '' as $$
declare
  target uuid := private.try_uuid(target_election_id);
begin
  if not private.is_election_manager() then
    raise exception 'Solo el tribunal electoral puede gestionar votaciones.';
  end if;
  if exists (select 1 from public.institutional_votes v where v.election_id = target) then
    raise exception 'Una votación con votos no se puede eliminar.';
  end if;
  delete from public.institutional_elections e where e.id = target;
end $$;
revoke execute on function public.discard_election(text) from public, anon;
grant execute on function public.discard_election(text) to authenticated;

-- Grants and policies ------------------------------------------------------------------------------

alter table public.institutional_election_lists enable row level security;
alter table public.institutional_votes enable row level security;

revoke all on table public.institutional_election_lists, public.institutional_votes from anon, authenticated;
grant select, insert, update, delete on table public.institutional_election_lists, public.institutional_votes
  to service_role;

grant select, delete on table public.institutional_election_lists to authenticated;
grant insert (election_id, name, president_name, vice_president_name, proposal, team_members, logo_url, sort_order)
  on table public.institutional_election_lists to authenticated;
grant update (election_id, name, president_name, vice_president_name, proposal, team_members, logo_url, sort_order)
  on table public.institutional_election_lists to authenticated;

create policy election_lists_select_members on public.institutional_election_lists for select to authenticated
  using (true);
create policy election_lists_insert_manager on public.institutional_election_lists for insert to authenticated
  with check ((select private.is_election_manager()));
create policy election_lists_update_manager on public.institutional_election_lists for update to authenticated
  using ((select private.is_election_manager()))
  with check ((select private.is_election_manager()));
create policy election_lists_delete_manager on public.institutional_election_lists for delete to authenticated
  using ((select private.is_election_manager()));

grant select on table public.institutional_votes to authenticated;
grant insert (election_id, list_id, voter_id, vote_type) on table public.institutional_votes to authenticated;

create policy votes_select_own_or_manager on public.institutional_votes for select to authenticated
  using (voter_id = (select auth.uid()) or (select private.is_election_manager()));
create policy votes_insert_own on public.institutional_votes for insert to authenticated
  with check (voter_id = (select auth.uid()));

alter publication supabase_realtime add table public.institutional_election_lists, public.institutional_votes;
