-- Chat: conversations, messages, the per-member conversation preferences kept in `profiles`, the
-- procedures that change them atomically, the message trigger (reactivation and notices) and the
-- access rules of the private typing channels "chat-typing:<conversation id>".
--
-- The chat's attachments live in the private bucket "chat" of the storage migration.

-- conversations -----------------------------------------------------------------------------------

create table public.conversations (
  id uuid primary key default gen_random_uuid(),
  member_ids uuid[] not null
    constraint conversations_member_ids_check
    check (cardinality(member_ids) >= 1 and array_position(member_ids, null) is null),
  -- Readers take names and photos out of objects; anything else would break every one of them.
  member_names jsonb not null default '{}'
    constraint conversations_member_names_object check (jsonb_typeof(member_names) = 'object'),
  member_photos jsonb not null default '{}'
    constraint conversations_member_photos_object check (jsonb_typeof(member_photos) = 'object'),
  last_message text not null default '',
  last_message_sender_id text not null default '',
  last_message_at timestamptz,
  updated_at timestamptz not null default now(),
  is_group boolean not null default false,
  group_name text not null default '',
  group_photo text not null default '',
  group_description text not null default '',
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now()
);
-- Member lists are searched by containment (own conversations, reuse of a direct chat, the report).
create index conversations_member_ids_idx on public.conversations using gin (member_ids);

-- messages ----------------------------------------------------------------------------------------

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  sender_id uuid not null references public.profiles (id) on delete cascade,
  texto text not null default '',
  created_at timestamptz not null default now(),
  edited_at timestamptz,
  deleted_at timestamptz
);
-- One conversation's messages: read by the live list in pages along the id, and the newest for the
-- conversation's preview.
create index messages_conversation_id_idx on public.messages (conversation_id, id);
create index messages_conversation_created_idx on public.messages (conversation_id, created_at);
-- A member's own messages, newest first (the personal-data report).
create index messages_sender_created_idx on public.messages (sender_id, created_at desc);

-- Access helpers ----------------------------------------------------------------------------------

create function private.is_conversation_member(conversation uuid) returns boolean
  language sql stable security definer set search_path = '' as $$
  select coalesce((
    select c.member_ids @> array[auth.uid()]
    from public.conversations c where c.id = conversation
  ), false)
$$;

-- A new conversation: members without repeats; a direct one joins exactly two; every member other
-- than the creator must accept messages from him.
create function private.conversation_insert_allowed(members uuid[], is_group boolean) returns boolean
  language sql stable security definer set search_path = '' as $$
  select auth.uid() is not null
     and cardinality(members) = (select count(distinct m) from unnest(members) m)
     and (is_group or cardinality(members) = 2)
     and not exists (
       select 1 from unnest(members) m
       where m <> auth.uid() and not coalesce(private.can_reach(m, 'messages_from'), false)
     )
$$;

-- A new message: only into a conversation of the sender; in a direct one the other member must still
-- accept messages from him.
create function private.message_insert_allowed(conversation uuid) returns boolean
  language sql stable security definer set search_path = '' as $$
  select coalesce((
    select c.member_ids @> array[auth.uid()]
       and (c.is_group or not exists (
         select 1 from unnest(c.member_ids) m
         where m <> auth.uid() and not coalesce(private.can_reach(m, 'messages_from'), false)
       ))
    from public.conversations c where c.id = conversation
  ), false)
$$;

-- Whether a message body holds more than blanks (policies call it in the member's role).
create function private.has_text(value text) returns boolean
  language sql immutable set search_path = '' as $$
  select btrim(coalesce(value, ''), ' ' || chr(9) || chr(10) || chr(11) || chr(12) || chr(13) || chr(160)) <> ''
$$;

-- The typing channel of a conversation is for its members only.
create function private.may_use_chat_typing_topic(topic text) returns boolean
  language sql stable security definer set search_path = '' as $$
  select coalesce(topic, '') like 'chat-typing:%'
     and private.is_conversation_member(private.try_uuid(split_part(topic, ':', 2)))
$$;

revoke execute on function
  private.is_conversation_member(uuid),
  private.conversation_insert_allowed(uuid[], boolean),
  private.message_insert_allowed(uuid),
  private.has_text(text),
  private.may_use_chat_typing_topic(text)
  from public, anon;
grant execute on function
  private.is_conversation_member(uuid),
  private.conversation_insert_allowed(uuid[], boolean),
  private.message_insert_allowed(uuid),
  private.has_text(text),
  private.may_use_chat_typing_topic(text)
  to authenticated;

-- Row-level security ------------------------------------------------------------------------------

alter table public.conversations enable row level security;
revoke all on table public.conversations from anon, authenticated;
grant select, insert, update, delete on table public.conversations to service_role;
grant select on table public.conversations to authenticated;
grant insert (
  member_ids, member_names, member_photos, last_message, is_group, group_name, group_photo,
  group_description, created_by, updated_at
) on table public.conversations to authenticated;
grant update (last_message, last_message_sender_id, last_message_at, updated_at)
  on table public.conversations to authenticated;

create policy conversations_select_member on public.conversations for select to authenticated
  using (member_ids @> array[(select auth.uid())]);
create policy conversations_insert_creator on public.conversations for insert to authenticated
  with check (
    created_by = (select auth.uid())
    and member_ids @> array[(select auth.uid())]
    and last_message = ''
    and private.conversation_insert_allowed(member_ids, is_group)
  );
create policy conversations_update_member on public.conversations for update to authenticated
  using (member_ids @> array[(select auth.uid())])
  with check (member_ids @> array[(select auth.uid())]);

alter table public.messages enable row level security;
revoke all on table public.messages from anon, authenticated;
grant select, insert, update, delete on table public.messages to service_role;
grant select on table public.messages to authenticated;
-- The creation time is the backend's: the client cannot send it.
grant insert (conversation_id, sender_id, texto) on table public.messages to authenticated;
grant update (texto, edited_at, deleted_at) on table public.messages to authenticated;

-- Written as a subquery over the member's conversations, so that it is evaluated once per query.
create policy messages_select_member on public.messages for select to authenticated
  using (conversation_id in (
    select c.id from public.conversations c where c.member_ids @> array[(select auth.uid())]
  ));
create policy messages_insert_sender on public.messages for insert to authenticated
  with check (
    sender_id = (select auth.uid())
    and edited_at is null
    and deleted_at is null
    and private.has_text(texto)
    and private.message_insert_allowed(conversation_id)
  );
-- The sender edits or withdraws his own message while it stands; a withdrawn one keeps no text and
-- an edit cannot blank it.
create policy messages_update_sender on public.messages for update to authenticated
  using (sender_id = (select auth.uid()) and deleted_at is null)
  with check (
    sender_id = (select auth.uid())
    and case when deleted_at is null then private.has_text(texto) else texto = '' end
  );

alter publication supabase_realtime add table public.conversations, public.messages;

-- Conversation preferences --------------------------------------------------------------------------

-- Ids as the chat keeps them: trimmed, without blanks or repeats, in code-point order.
create function private.sorted_ids(ids text[]) returns text[]
  language sql immutable set search_path = '' as $$
  select coalesce(array_agg(distinct t collate "C" order by t collate "C"), '{}')
  from (select private.ws_trim(x) as t from unnest(ids) x) s
  where t is not null and t <> ''
$$;
revoke execute on function private.sorted_ids(text[]) from public, anon, authenticated;

-- Archive, unarchive, mute, unmute, delete for oneself and restore, applied to the caller's row in
-- one statement; the delete also records when it happened, so older messages stay hidden.
create function public.update_conversation_preference(target_conversation_id text, preference_action text)
  returns jsonb
  language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  action text := lower(private.ws_trim(coalesce(preference_action, '')));
  cid text := private.ws_trim(coalesce(target_conversation_id, ''));
  p public.profiles;
  archived text[];
  deleted text[];
  muted text[];
  cutoffs jsonb;
begin
  if caller is null then
    raise exception 'No hay usuario autenticado en Supabase.';
  end if;
  if action not in ('archive', 'unarchive', 'mute', 'unmute', 'delete', 'restore') then
    raise exception 'Acción no válida.';
  end if;
  select * into p from public.profiles where id = caller for update;
  if not found then
    raise exception 'No se encontro el perfil del usuario.';
  end if;
  archived := private.sorted_ids(p.archived_conversation_ids);
  deleted := private.sorted_ids(p.deleted_conversation_ids);
  muted := private.sorted_ids(p.muted_conversation_ids);
  cutoffs := case when jsonb_typeof(p.deleted_conversation_cutoffs) = 'object'
                  then p.deleted_conversation_cutoffs else '{}'::jsonb end;
  if cid <> '' then
    case action
      when 'archive' then
        archived := private.sorted_ids(archived || cid);
        deleted := array_remove(deleted, cid);
      when 'unarchive' then
        archived := array_remove(archived, cid);
      when 'mute' then
        muted := private.sorted_ids(muted || cid);
      when 'unmute' then
        muted := array_remove(muted, cid);
      when 'delete' then
        archived := array_remove(archived, cid);
        deleted := private.sorted_ids(deleted || cid);
        muted := array_remove(muted, cid);
        cutoffs := cutoffs || jsonb_build_object(
          cid, to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'));
      when 'restore' then
        archived := array_remove(archived, cid);
        deleted := array_remove(deleted, cid);
    end case;
  end if;
  update public.profiles
     set archived_conversation_ids = archived,
         deleted_conversation_ids = deleted,
         muted_conversation_ids = muted,
         deleted_conversation_cutoffs = cutoffs,
         updated_at = now()
   where id = caller;
  return jsonb_build_object(
    'archived_conversation_ids', to_jsonb(archived),
    'deleted_conversation_ids', to_jsonb(deleted),
    'muted_conversation_ids', to_jsonb(muted),
    'deleted_conversation_cutoffs', cutoffs
  );
end $$;
revoke execute on function public.update_conversation_preference(text, text) from public, anon;
grant execute on function public.update_conversation_preference(text, text) to authenticated;

-- Whether the caller may start a conversation with, write to or invite the member.
create function public.can_contact_user(target_user_id text) returns boolean
  language sql stable security definer set search_path = '' as $$
  select coalesce(private.can_reach(private.try_uuid(private.ws_trim(target_user_id)), 'messages_from'), false)
$$;
revoke execute on function public.can_contact_user(text) from public, anon;
grant execute on function public.can_contact_user(text) to authenticated;

-- New messages ------------------------------------------------------------------------------------

-- Whether a message body is one token of the given kind: the whole trimmed text, prefix to "]]".
create function private.is_chat_token(texto text, kind text) returns boolean
  language sql immutable set search_path = '' as $$
  select starts_with(t, '[[' || kind || ':') and right(t, 2) = ']]' and char_length(t) >= char_length(kind) + 5
  from (select coalesce(private.ws_trim(texto), '') as t) s
$$;

-- The body of the notice another member gets for a message.
create function private.chat_notification_preview(texto text) returns text
  language sql immutable set search_path = '' as $$
  select case
    when private.is_chat_token(texto, 'product-interest') then 'Está interesado en uno de tus artículos.'
    when private.is_chat_token(texto, 'sticker') then 'Te envió un sticker.'
    when private.is_chat_token(texto, 'image') then 'Te envió una imagen.'
    when private.is_chat_token(texto, 'file') then 'Te envió un archivo.'
    else 'Te envió un mensaje: "' || private.snippet(texto) || '"'
  end
$$;
revoke execute on function private.is_chat_token(text, text), private.chat_notification_preview(text)
  from public, anon, authenticated;

-- A message brings its conversation back for every member who had deleted it for himself (the
-- cut-off stays, so older messages remain hidden), and tells every other member who has not muted
-- the conversation. Neither may make the message itself fail.
create function private.messages_after_insert() returns trigger
  language plpgsql security definer set search_path = '' as $$
declare
  members uuid[];
  cid text := new.conversation_id::text;
begin
  select c.member_ids into members from public.conversations c where c.id = new.conversation_id;
  members := coalesce(members, '{}');

  begin
    update public.profiles p
       set deleted_conversation_ids = private.sorted_ids(array_remove(private.sorted_ids(p.deleted_conversation_ids), cid)),
           updated_at = now()
     where p.id = any (members)
       and cid = any (private.sorted_ids(p.deleted_conversation_ids));
  exception when others then
    raise warning 'messages_after_insert: reactivation of % failed: %', cid, sqlerrm;
  end;

  begin
    insert into public.notifications
      (user_id, sender_uid, type, title, body, avatar_url, is_read, target_route, target_id)
    select p.id, new.sender_id, 'message', private.member_name(new.sender_id),
           private.ws_trim(private.chat_notification_preview(new.texto)),
           private.member_photo(new.sender_id), false, '/chat', cid
      from public.profiles p
     where p.id = any (members)
       and p.id <> new.sender_id
       and not (cid = any (private.sorted_ids(p.muted_conversation_ids)));
  exception when others then
    raise warning 'messages_after_insert: notices of % failed: %', cid, sqlerrm;
  end;
  return null;
end $$;
revoke execute on function private.messages_after_insert() from public, anon, authenticated;

create trigger messages_after_insert
  after insert on public.messages
  for each row execute function private.messages_after_insert();

-- Typing channels ---------------------------------------------------------------------------------
-- Only the members of a conversation listen (select) or speak (insert) on its private channel.

create policy chat_typing_listen on realtime.messages for select to authenticated
  using ((select private.may_use_chat_typing_topic(realtime.topic())));
create policy chat_typing_speak on realtime.messages for insert to authenticated
  with check ((select private.may_use_chat_typing_topic(realtime.topic())));
