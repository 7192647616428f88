-- Marketing posts take their audience from their kind, and a campaign names a template of its kind.
--
-- A promotion or a guest announcement is drawn for visitors by its campaign template; a row written
-- through the REST interface could otherwise store any text there, or send a promotion to the member
-- feed. The app's own writes already send these values, so nothing changes for them.

-- The templates of each campaign kind, in the order the app lists them: the first is the kind's default.
create function private.campaign_templates() returns table (kind text, template text, rank integer)
  language sql immutable set search_path = '' as $$
  select v.kind, v.template, v.rank from (values
    ('anuncio_invitado', 'announcement_editorial', 1),
    ('anuncio_invitado', 'announcement_signal', 2),
    ('anuncio_invitado', 'announcement_brief', 3),
    ('promo_marketing', 'promotion_impact', 1),
    ('promo_marketing', 'promotion_path', 2),
    ('promo_marketing', 'promotion_window', 3)
  ) as v(kind, template, rank) $$;
revoke execute on function private.campaign_templates() from public, anon, authenticated;

-- Runs after `posts_before_write` (triggers of one timing run in name order), so the kind and the
-- template are already in their one form. A campaign without a template gets its kind's default, as
-- the card would draw it; one naming a template of another kind or none at all is refused.
create function private.posts_campaign() returns trigger
  language plpgsql security definer set search_path = '' as $$
begin
  if new.tipo_publicacion in ('promo_marketing', 'anuncio_invitado') then
    if new.campaign_template = '' then
      new.campaign_template := (
        select t.template from private.campaign_templates() t
        where t.kind = new.tipo_publicacion order by t.rank limit 1);
    elsif not exists (
      select 1 from private.campaign_templates() t
      where t.kind = new.tipo_publicacion and t.template = new.campaign_template
    ) then
      raise exception 'Selecciona una plantilla para esta campaña.' using errcode = '23514';
    end if;
    new.target_feed := 'guest';
  elsif new.tipo_publicacion = 'general_marketing' then
    new.target_feed := 'all';
  end if;
  return new;
end $$;
revoke execute on function private.posts_campaign() from public, anon, authenticated;

create trigger posts_campaign
  before insert on public.posts
  for each row execute function private.posts_campaign();
