/*
 * Drives the chat tables through clients signed in as four seeded members and one that never signs
 * in, and uses a service client to prepare rows and to read what was really stored. The backend is
 * reset once, before the first case, and not between cases. Order therefore counts: the
 * seeded-chat case expects the exact seeded messages and has to run before the writing cases add
 * one. Refusals take two forms, an error code or an empty answer without an error, and most cases
 * then compare the stored rows with what was there before.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedConversations, seedMembers } from '../seed.ts';

// What members, guests and visitors can do to conversations and messages through REST, whatever
// the app would send.

const { maria, diego, sofia, kevin } = seedMembers;
const { mariaDiego, proyecto, mariaKevin } = seedConversations;

const service = adminClient();
/**
 * Starts empty and is filled in beforeAll, so the case tables name a member by key and the lookup
 * `as[who]` happens inside the case.
 */
const as: Record<'maria' | 'diego' | 'sofia' | 'kevin', SupabaseClient> = {} as never;
const anon = newClient();

beforeAll(async () => {
  await resetStandin();
  // The keys of this object become the keys of `as`, so each client is found under the member's
  // own name.
  for (const [name, m] of Object.entries({ maria, diego, sofia, kevin })) {
    as[name as keyof typeof as] = await signedIn(m.email, m.password);
  }
});

// Channels and the realtime connection are closed for each client, because an open socket can keep
// the test process from ending.
afterAll(async () => {
  for (const c of [...Object.values(as), anon]) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

type Row = Record<string, unknown>;

/**
 * Takes every column, so a comparison with an earlier copy notices a change in any of them.
 */
async function messageOf(id: string): Promise<Row> {
  return (await service.from('messages').select('*').eq('id', id).single()).data as Row;
}

/**
 * Oldest first; the seeded-chat case relies on this order when it picks messages by position.
 */
async function messagesOf(conversation: string): Promise<Row[]> {
  const { data } = await service
    .from('messages')
    .select('*')
    .eq('conversation_id', conversation)
    .order('created_at');
  return (data ?? []) as Row[];
}

describe('seeded chat', () => {
  it('holds the three conversations, their messages and the notices the trigger wrote', async () => {
    const direct = await messagesOf(mariaDiego);
    // Each pair is the sender and whether the message still stands. The fourth is the one Diego
    // withdrew: its row remains, with `deleted_at` set.
    expect(direct.map((m) => [m.sender_id, m.deleted_at === null])).toEqual([
      [diego.id, true],
      [maria.id, true],
      [maria.id, true],
      [diego.id, false],
      [diego.id, true],
    ]);
    expect(direct[2]?.texto).toMatch(
      /^\[\[image:http:\/\/.+\/storage\/v1\/object\/sign\/chat\/conversaciones\//,
    );
    // An attachment is stored inside the text as a marker, here `[[file:` with the name, a bar and
    // the address. The image above uses `[[image:` followed directly by its address.
    expect((await messagesOf(proyecto)).map((m) => m.texto)).toEqual([
      '¿Cuándo nos reunimos para el avance?',
      expect.stringMatching(/^\[\[file:guia\.pdf\|http/),
    ]);
    expect(await messagesOf(mariaKevin)).toEqual([]);
    // Read as maria, so these are the notices she can see herself. The checks look for single
    // entries and leave room for others.
    const { data: notices } = await as.maria
      .from('notifications')
      .select('title, body, target_id')
      .eq('type', 'message')
      .order('created_at');
    expect(notices).toContainEqual({
      title: 'Kevin Molina',
      body: 'Te envió un mensaje: "¿Cuándo nos reunimos para el avance?"',
      target_id: proyecto,
    });
    expect(notices).toContainEqual({
      title: 'Diego Andrade',
      body: 'Te envió un mensaje: "¡Gracias! Nos vemos en clase."',
      target_id: mariaDiego,
    });
    // The withdrawn message lost its text after its notice had been written with it.
    expect(direct[3]?.texto).toBe('');
    // The notice keeps the words the message had when it was sent: the withdrawal blanks the
    // message and leaves the notice alone.
    expect(notices).toContainEqual({
      title: 'Diego Andrade',
      body: 'Te envió un mensaje: "Te paso mis apuntes de redes en un rato."',
      target_id: mariaDiego,
    });
    // Blanking the text on withdrawal must not produce a second notice with an empty quotation.
    expect(notices).not.toContainEqual(expect.objectContaining({ body: 'Te envió un mensaje: ""' }));
  });
});

describe('reading', () => {
  it('shows each member only his conversations and their messages, and visitors nothing', async () => {
    // Collects one column as a set, so the two messages of `proyecto` count as a single
    // conversation id. A failed query also ends up as an empty set.
    const ids = async (c: SupabaseClient, table: string, column = 'id') =>
      new Set(((await c.from(table).select(column)).data ?? []).map((r) => (r as unknown as Row)[column]));
    // Kevin sees `mariaKevin` among his conversations, but it holds no messages, so just
    // `proyecto` turns up in the messages.
    expect(await ids(as.kevin, 'conversations')).toEqual(new Set([proyecto, mariaKevin]));
    expect(await ids(as.kevin, 'messages', 'conversation_id')).toEqual(new Set([proyecto]));
    expect(await ids(as.sofia, 'conversations')).toEqual(new Set());
    expect(await ids(as.sofia, 'messages')).toEqual(new Set());
    for (const table of ['conversations', 'messages']) {
      const visitor = await anon.from(table).select('*');
      expect(visitor.data ?? []).toEqual([]);
    }
  });

  it('keeps every member\u2019s chat preferences to himself', async () => {
    await service
      .from('profiles')
      .update({ muted_conversation_ids: [proyecto] })
      .eq('id', diego.id);
    const { data } = await as.maria.from('profiles').select('muted_conversation_ids').eq('id', diego.id);
    expect(data ?? []).toEqual([]);
    // Here an empty answer would not do: asking for the column in the community view has to fail
    // outright.
    const mirror = await as.maria
      .from('community_profiles')
      .select('muted_conversation_ids')
      .eq('id', diego.id);
    expect(mirror.error).not.toBeNull();
  });
});

describe('writing', () => {
  // The default text that makes a row complete. The case's row is spread after it, so the
  // blank-message case can replace it.
  const anyMessage = { texto: 'hola' };

  // Each row has one thing wrong. Kevin belongs to `mariaKevin`, as the reading case shows, and is
  // still refused there, so membership alone does not give the right to write.
  it.each([
    [
      'a member into a conversation he is not in',
      'sofia',
      { conversation_id: mariaDiego, sender_id: sofia.id },
    ],
    ['a member in the name of another', 'kevin', { conversation_id: proyecto, sender_id: maria.id }],
    ['a guest to a member he cannot reach', 'kevin', { conversation_id: mariaKevin, sender_id: kevin.id }],
    ['a blank message', 'diego', { conversation_id: mariaDiego, sender_id: diego.id, texto: ' \n ' }],
    [
      'a chosen creation time',
      'diego',
      { conversation_id: mariaDiego, sender_id: diego.id, created_at: '2020-01-01T00:00:00Z' },
    ],
    [
      'a message born withdrawn',
      'diego',
      { conversation_id: mariaDiego, sender_id: diego.id, deleted_at: '2020-01-01T00:00:00Z' },
    ],
  ] as const)('refuses a message from %s', async (_case, who, row) => {
    const before = (await messagesOf(row.conversation_id)).length;
    const { error } = await as[who].from('messages').insert({ ...anyMessage, ...row });
    // 42501 is PostgreSQL's code for insufficient privilege, which a row-level security policy
    // also raises when it rejects a new row.
    expect(error?.code).toMatch(/^42501$/);
    expect(await messagesOf(row.conversation_id)).toHaveLength(before);
  });

  it('lets a member write into his own conversation, with the backend\u2019s time', async () => {
    const before = Date.now();
    const inserted = await as.diego
      .from('messages')
      .insert({ conversation_id: mariaDiego, sender_id: diego.id, texto: 'Sí llego' })
      .select()
      .single();
    expect(inserted.error).toBeNull();
    // `before` comes from the test's clock and `created_at` from the backend's, so five seconds of
    // difference are allowed.
    expect(Date.parse(String((inserted.data as Row).created_at))).toBeGreaterThanOrEqual(before - 5000);
  });

  // Builds a conversation created by diego unless `extra`, spread last, says otherwise. The empty
  // names and photos are enough, since the backend fills in its own.
  const conversation = (members: string[], extra: Row = {}) => ({
    member_ids: members,
    member_names: {},
    member_photos: {},
    created_by: diego.id,
    ...extra,
  });

  it.each([
    ['a direct chat of three', conversation([diego.id, kevin.id, maria.id])],
    ['a chat in another member\u2019s name', conversation([diego.id, kevin.id], { created_by: kevin.id })],
    ['a chat without its creator', conversation([maria.id, kevin.id])],
    ['a group with a member twice', conversation([diego.id, kevin.id, kevin.id], { is_group: true })],
    ['a chat with a member who takes no messages', conversation([diego.id, sofia.id])],
    [
      'a group with a member who takes no messages',
      conversation([diego.id, kevin.id, sofia.id], { is_group: true }),
    ],
  ])('refuses %s', async (_case, row) => {
    const { error } = await as.diego.from('conversations').insert(row);
    // Either refusal is accepted: 42501 from a policy or 23514 from a check constraint.
    expect(error?.code).toMatch(/^(42501|23514)$/);
  });

  it.each([
    ['a forged last message', { last_message: 'Te debo' }],
    ['a names field that is not an object', { member_names: ['x'] }],
    [
      'names and photos of other people',
      { member_names: { [kevin.id]: 'Soporte IT' }, member_photos: { x: 1 } },
    ],
  ])('stores its own copies over %s', async (_case, extra) => {
    // These inserts succeed; what is tested is that the sent values do not survive. Kevin sent as
    // 'Soporte IT' comes back under his seeded name, and 'Te debo' comes back as an empty last
    // message.
    const { data, error } = await as.diego
      .from('conversations')
      .insert(conversation([diego.id, kevin.id], extra))
      .select('*')
      .single<Row>();
    expect(error).toBeNull();
    const row = data!;
    expect(row).toMatchObject({
      last_message: '',
      last_message_sender_id: '',
      last_message_at: null,
      member_names: { [diego.id]: diego.nombre, [kevin.id]: kevin.nombre },
    });
    // Compares the keys alone, sorted because their order means nothing. The sent key `x` has to
    // be gone and both members present.
    expect(Object.keys(row.member_photos as Row).sort()).toEqual([diego.id, kevin.id].sort());
    // Deleted through the service client, as members may not delete conversations, so that no chat
    // between the two is left when the next case creates the same pair.
    await service.from('conversations').delete().eq('id', row.id);
  });

  it('creates a direct chat with a reachable member', async () => {
    const { data, error } = await as.diego
      .from('conversations')
      .insert(conversation([diego.id, kevin.id]))
      .select('id')
      .single();
    expect(error).toBeNull();
    await service
      .from('conversations')
      .delete()
      .eq('id', (data as Row).id);
  });
});

describe('changing', () => {
  // These three are functions because the tables below are built before beforeAll has run. Each
  // case calls its own and gets the row as it stands at that moment.
  const ofMaria = async () => (await messagesOf(mariaDiego)).find((m) => m.sender_id === maria.id) as Row;
  const withdrawn = async () => (await messagesOf(mariaDiego)).find((m) => m.deleted_at !== null) as Row;
  const standing = async () =>
    (await messagesOf(mariaDiego)).find((m) => m.sender_id === diego.id && m.deleted_at === null) as Row;

  // In these cases the message is not open to the member's update, so no row matches: the answer
  // is empty and carries no error.
  it.each([
    ['an outsider edits a message', 'kevin', ofMaria, { texto: 'editado' }],
    ['a member edits another\u2019s message', 'diego', ofMaria, { texto: 'editado' }],
    [
      'a member withdraws another\u2019s message',
      'diego',
      ofMaria,
      { texto: '', deleted_at: new Date().toISOString() },
    ],
    ['the sender brings a withdrawn message back', 'diego', withdrawn, { texto: 'volví', deleted_at: null }],
  ] as const)('changes nothing when %s', async (_case, who, pick, values) => {
    const target = await pick();
    const { data, error } = await as[who].from('messages').update(values).eq('id', target.id).select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(await messageOf(String(target.id))).toEqual(target);
  });

  // Diego's own standing message is within his reach, so here the new values are what is refused,
  // and that comes as an error instead of an empty answer.
  it.each([
    ['withdraw a message and keep its text', { deleted_at: new Date().toISOString() }],
    ['blank a message by editing it', { texto: '   ' }],
    ['move a message to another conversation', { conversation_id: proyecto }],
    ['change who sent it', { sender_id: maria.id }],
  ])('refuses to %s', async (_case, values) => {
    const target = await standing();
    const { error } = await as.diego.from('messages').update(values).eq('id', target.id);
    expect(error?.code).toBe('42501');
    expect(await messageOf(String(target.id))).toEqual(target);
  });

  it('lets nobody touch a conversation\u2019s last message or its members: only its messages write them', async () => {
    const before = (await service.from('conversations').select('*').eq('id', mariaDiego).single())
      .data as Row;
    // Kevin is outside this conversation and diego is in it. Both must get the error, so being a
    // member gives no right to write these columns.
    for (const [who, values] of [
      ['kevin', { last_message: 'x' }],
      ['diego', { member_ids: [diego.id] }],
      ['diego', { last_message: 'Hola', last_message_sender_id: maria.id }],
    ] as const) {
      const { error } = await as[who].from('conversations').update(values).eq('id', mariaDiego);
      expect(error?.code, who).toBe('42501');
    }
    const after = (await service.from('conversations').select('*').eq('id', mariaDiego).single()).data as Row;
    // The whole row is compared, which covers the member list and the last message's sender and
    // time as well as its text.
    expect(after).toEqual(before);
    const removal = await as.diego.from('conversations').delete().eq('id', mariaDiego);
    expect(removal.error?.code).toBe('42501');
  });

  it('keeps every member\u2019s chat columns out of reach of the others', async () => {
    const { data } = await as.maria
      .from('profiles')
      .update({ deleted_conversation_ids: [mariaDiego], muted_conversation_ids: [mariaDiego] })
      .eq('id', diego.id)
      .select();
    expect(data ?? []).toEqual([]);
    const stored = (
      await service.from('profiles').select('deleted_conversation_ids').eq('id', diego.id).single()
    ).data as Row;
    // Only the deleted list is compared with an empty one. The muted list already holds `proyecto`
    // for diego, put there by the reading case above.
    expect(stored.deleted_conversation_ids).toEqual([]);
    for (const [name, args] of [
      ['update_conversation_preference', { target_conversation_id: mariaDiego, preference_action: 'mute' }],
      ['can_contact_user', { target_user_id: maria.id }],
    ] as const) {
      // The visitor's client makes these calls, and the function name labels the check so that a
      // failure tells which of the two answered.
      const { error } = await anon.rpc(name, args);
      expect(error, name).not.toBeNull();
    }
  });
});
