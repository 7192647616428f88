/*
 * Tests the voting rules of the database through Supabase clients: who may cast, read, stream and
 * count votes, and who may manage elections and their lists. Most tests create their own election
 * with the service key, act on it as members, manager or visitor, and then read the stored rows
 * back with the service key. The database is reset once, and the seeded current election is only
 * read, so its two votes stay valid for later checks. Clients are filled in before the tests and
 * their realtime connections are closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { adminClient, eventually, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedFeedIds, seedMembers } from '../seed.ts';

const { maria, diego, kevin, tribunal, admin: andres } = seedMembers;
const { elections, electionLists, votes: seededVotes } = seedFeedIds;

type Row = Record<string, unknown>;

const hour = 3600_000;
/**
 * The sentences are compared word for word, so a changed text in the database has to be changed
 * here too.
 */
const secondVoteText = 'No se pudo registrar el voto. Verifica que no hayas votado antes.';
const closedText = 'La votación no está abierta.';
const foreignListText = 'La lista no pertenece a esta votación.';

let service: SupabaseClient;
/**
 * Has no session and therefore does not depend on the reset, so it can be created before the other
 * clients.
 */
const anon = newClient();
let asMaria: SupabaseClient;
let asDiego: SupabaseClient;
let asKevin: SupabaseClient;
let asAndres: SupabaseClient;
let asTribunal: SupabaseClient;
/**
 * Collects the clients of accounts created inside a test, so that the final cleanup can close them
 * along with the fixed ones.
 */
const extraClients: SupabaseClient[] = [];

/**
 * The time is taken at the call. Tables passed to it.each are built while the file loads, so their
 * times are slightly older than the test using them; margins of an hour absorb that.
 */
const at = (msFromNow: number) => new Date(Date.now() + msFromNow).toISOString();

interface Fixture {
  id: string;
  lists: string[];
}

/** An election with three lists, written by the service key; open for the next hour unless told. */
async function fixtureElection(values: Row = {}): Promise<Fixture> {
  // The given values are spread last and override the defaults. Passing is_active false alone, for
  // example, gives a paused election whose hours are still running.
  const made = await service
    .from('institutional_elections')
    .insert({ name: 'Prueba', starts_at: at(-hour), ends_at: at(hour), is_active: true, ...values })
    .select('id')
    .single<{ id: string }>();
  if (made.error) throw made.error;
  const lists = await service
    .from('institutional_election_lists')
    .insert([1, 2, 3].map((n) => ({ election_id: made.data.id, name: `Lista ${String(n)}`, sort_order: n })))
    .select('id, sort_order')
    .overrideTypes<{ id: string; sort_order: number }[], { merge: false }>();
  if (lists.error) throw lists.error;
  // An insert does not promise the order of the rows it returns, so they are sorted here. Tests
  // can then rely on lists[0] being Lista 1 and lists[2] being Lista 3.
  return { id: made.data.id, lists: lists.data.sort((a, b) => a.sort_order - b.sort_order).map((l) => l.id) };
}

/**
 * No order is requested, so a caller expecting several votes has to sort them or compare them as a
 * set.
 */
async function votesIn(electionId: string): Promise<Row[]> {
  const { data, error } = await service.from('institutional_votes').select('*').eq('election_id', electionId);
  if (error) throw error;
  return data as Row[];
}

async function storedElection(id: string): Promise<Row> {
  const { data, error } = await service
    .from('institutional_elections')
    .select('*')
    .eq('id', id)
    .single<Row>();
  if (error) throw error;
  return data;
}

/**
 * Sorted by sort_order because callers compare whole arrays from before and after, or take the
 * first entry as the first list.
 */
async function storedLists(electionId: string): Promise<Row[]> {
  const { data, error } = await service
    .from('institutional_election_lists')
    .select('*')
    .eq('election_id', electionId)
    .order('sort_order');
  if (error) throw error;
  return data as Row[];
}

/**
 * Asks for no rows back, so the answer tells only whether the insert failed. The request goes out
 * when the result is awaited.
 */
const vote = (client: SupabaseClient, row: Row) => client.from('institutional_votes').insert(row);

type Change = RealtimePostgresChangesPayload<Row>;

/**
 * Resolves once the subscription is confirmed, so changes written after awaiting it can be
 * expected to arrive. The returned array is the same one the handler keeps pushing to, and it
 * grows while the test runs.
 */
function follow(c: SupabaseClient, table: string): Promise<{ changes: Change[]; channel: RealtimeChannel }> {
  const changes: Change[] = [];
  // The random part keeps two subscriptions to the same table from sharing a channel name.
  const channel = c
    .channel(`${table}-${Math.random()}`)
    .on('postgres_changes', { event: '*', schema: 'public', table }, (p: Change) => changes.push(p));
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      // Later status calls have no effect, as a promise settles once. A failed or timed-out
      // subscription rejects, so the test does not wait for changes that cannot come.
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve({ changes, channel });
      else if (
        status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR ||
        status === REALTIME_SUBSCRIBE_STATES.TIMED_OUT
      )
        reject(err ?? new Error(status));
    });
  });
}
/**
 * Keeps the order of arrival, which the streaming test compares. A deletion carries no new row, so
 * its entry would be undefined.
 */
const idsOf = (changes: Change[]) => changes.map((ch) => Reflect.get(ch.new, 'id') as unknown);

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  [asMaria, asDiego, asKevin, asAndres, asTribunal] = (await Promise.all(
    [maria, diego, kevin, andres, tribunal].map((m) => signedIn(m.email, m.password)),
  )) as [SupabaseClient, SupabaseClient, SupabaseClient, SupabaseClient, SupabaseClient];
  // Diego writes the manager's address into his profile: it must buy him nothing anywhere below.
  const forged = await asDiego.from('profiles').update({ email: tribunal.email }).eq('id', diego.id);
  expect(forged.error).toBeNull();
});

afterAll(async () => {
  // Open realtime sockets would outlive the tests, so the channels are removed and every client is
  // disconnected, including those without a subscription.
  for (const c of [anon, asMaria, asDiego, asKevin, asAndres, asTribunal, ...extraClients]) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

describe('the seed', () => {
  it('holds an open election with three lists and two votes', async () => {
    const lists = await storedLists(elections.current);
    expect(lists.map((l) => [l.id, l.sort_order])).toEqual([
      [electionLists.a, 1],
      [electionLists.b, 2],
      [electionLists.c, 3],
    ]);
    const cast = await votesIn(elections.current);
    // Both sides are sorted with the default text order, in which a row counts as its joined
    // values. That makes the comparison independent of the order in which the database returns the
    // two votes.
    expect(cast.map((v) => [v.id, v.voter_id, v.vote_type, v.list_id]).sort()).toEqual(
      [
        [seededVotes.mariaForA, maria.id, 'list', electionLists.a],
        [seededVotes.diegoBlank, diego.id, 'blank', null],
      ].sort(),
    );
  });
});

describe('casting a vote', () => {
  it('takes one vote per member and election, in its one form, with the time of the backend', async () => {
    const e = await fixtureElection();
    // The kind is written with an ideographic space in front, capitals, and a zero-width space and
    // a blank behind. It must be stored as plain blank, so that one choice cannot appear in the
    // totals under several spellings.
    const first = await vote(asMaria, {
      election_id: e.id,
      list_id: null,
      vote_type: '\u3000 BLANK\u200b ',
      voter_id: maria.id,
    });
    expect(first.error).toBeNull();

    // Tries each kind of vote after the first, because a rule that covered only equal kinds or
    // equal lists would let a blank vote be followed by a list vote.
    for (const second of [
      { list_id: e.lists[0], vote_type: 'list' },
      { list_id: null, vote_type: 'blank' },
      { list_id: null, vote_type: 'null' },
    ]) {
      const r = await vote(asMaria, { election_id: e.id, voter_id: maria.id, ...second });
      expect(r.error?.message).toBe(secondVoteText);
    }
    const stored = await votesIn(e.id);
    expect(stored.map((v) => [v.voter_id, v.vote_type, v.list_id])).toEqual([[maria.id, 'blank', null]]);
    // Ten minutes of tolerance allow for a difference between the clock of the test machine and
    // that of the database.
    expect(Math.abs(Date.parse(String(stored[0]!.voted_at)) - Date.now())).toBeLessThan(10 * 60_000);

    // A vote is never sent with its time, and never changed or taken back.
    const timed = await vote(asKevin, {
      election_id: e.id,
      list_id: e.lists[1],
      vote_type: 'list',
      voter_id: kevin.id,
      voted_at: at(-48 * hour),
    });
    // Kevin has not voted in this election, so the refusal is due to the voted_at column and not
    // to an earlier vote. The time sent lies 48 hours back.
    expect(timed.error?.code).toBe('42501');
    const changed = await asMaria
      .from('institutional_votes')
      .update({ vote_type: 'null' })
      .eq('election_id', e.id);
    // María is changing her own vote, and still gets a privilege error instead of an empty match.
    // No member right to update or delete votes is left to filter by row.
    expect(changed.error?.code).toBe('42501');
    const removed = await asMaria.from('institutional_votes').delete().eq('election_id', e.id);
    expect(removed.error?.code).toBe('42501');
    expect((await votesIn(e.id)).map((v) => v.vote_type)).toEqual(['blank']);
  });

  it('keeps each member to one vote when he sends several at the same moment', async () => {
    const e = await fixtureElection();
    // The three inserts are sent without waiting for each other. A rule that only looked for an
    // earlier vote before inserting could let several through, as none is visible yet.
    const answers = await Promise.all(
      e.lists.map((listId) =>
        vote(asKevin, { election_id: e.id, list_id: listId, vote_type: 'list', voter_id: kevin.id }),
      ),
    );
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
    // The two losers get the same sentence as a plain second vote, so a collision does not surface
    // as a raw database error.
    expect(answers.filter((a) => a.error !== null).map((a) => a.error.message)).toEqual([
      secondVoteText,
      secondVoteText,
    ]);
    expect(await votesIn(e.id)).toHaveLength(1);
  });

  // Each case breaks a single condition: the paused election is within its hours, and the other
  // two are active but outside them.
  it.each([
    ['a paused election', { is_active: false }, closedText],
    ['an election that has not started', { starts_at: at(hour), ends_at: at(2 * hour) }, closedText],
    ['an election that has ended', { starts_at: at(-2 * hour), ends_at: at(-1000) }, closedText],
  ])('refuses a vote in %s', async (_case, values, message) => {
    const e = await fixtureElection(values);
    // A blank vote names no list, so it is tried as well to show that the opening hours are
    // checked without one.
    for (const row of [
      { list_id: e.lists[0], vote_type: 'list' },
      { list_id: null, vote_type: 'blank' },
    ]) {
      const r = await vote(asMaria, { election_id: e.id, voter_id: maria.id, ...row });
      expect(r.error?.message).toBe(message);
    }
    expect(await votesIn(e.id)).toEqual([]);
  });

  it('refuses what no ballot can hold, and a vote cast for someone else', async () => {
    const e = await fixtureElection();
    const other = await fixtureElection();
    // Each case gives only the fields that are wrong. The loop fills in the open election and
    // María as voter, and the case overrides them where it names its own.
    const cases: Array<[string, SupabaseClient, Row, string | RegExp]> = [
      [
        'a list of another election',
        asMaria,
        { list_id: other.lists[0], vote_type: 'list' },
        foreignListText,
      ],
      [
        'an unknown list',
        asMaria,
        { list_id: '00000000-0000-4000-8000-000000000000', vote_type: 'list' },
        foreignListText,
      ],
      [
        'an unknown election',
        asMaria,
        { election_id: '00000000-0000-4000-8000-000000000001', list_id: null, vote_type: 'blank' },
        closedText,
      ],
      [
        'another member as voter',
        asMaria,
        { voter_id: diego.id, list_id: null, vote_type: 'blank' },
        'Solo puedes registrar tu propio voto.',
      ],
      [
        'an unknown kind',
        asMaria,
        { list_id: null, vote_type: 'abstencion' },
        'El tipo de voto no es válido.',
      ],
      [
        'a list vote without list',
        asMaria,
        { list_id: null, vote_type: 'list' },
        'Elige una lista para votar.',
      ],
      [
        'a blank vote with a list',
        asMaria,
        { list_id: e.lists[0], vote_type: 'blank' },
        'Un voto en blanco o nulo no lleva lista.',
      ],
      ['a visitor', anon, { voter_id: diego.id, list_id: null, vote_type: 'blank' }, /permission denied/],
    ];
    for (const [name, client, row, message] of cases) {
      const r = await vote(client, { election_id: e.id, voter_id: maria.id, ...row });
      // The sentences of the voting rules must match exactly, while the visitor is stopped by the
      // database's own message, of which only a part is checked. The case name is passed along to
      // identify a failure.
      if (typeof message === 'string') expect(r.error?.message, name).toBe(message);
      else expect(r.error?.message, name).toMatch(message);
    }
    // All cases share this one election. Had one of María's votes been accepted, the cases after
    // it could be refused for a second vote instead of for their own reason.
    expect(await votesIn(e.id)).toEqual([]);
  });

  it('takes one vote row per request', async () => {
    const first = await fixtureElection();
    const second = await fixtureElection();
    // Each of the two votes would be valid by itself, as they belong to different elections. Only
    // their number in one request is refused, and neither is kept. The cast is needed because vote
    // is typed for a single row.
    const r = await vote(
      asKevin,
      [first, second].map((e) => ({
        election_id: e.id,
        list_id: null,
        vote_type: 'null',
        voter_id: kevin.id,
      })) as never,
    );
    expect(r.error?.message).toBe('Envía un solo voto por solicitud.');
    expect([...(await votesIn(first.id)), ...(await votesIn(second.id))]).toEqual([]);
  });
});

describe('who manages elections', () => {
  // Kept apart from the updates because a refusal looks different: a forbidden insert raises an
  // error, whereas a forbidden update or delete matches no row and reports none.
  const inserts: Array<
    [string, (c: SupabaseClient, e: Fixture, uid: string) => PromiseLike<{ error: unknown }>]
  > = [
    [
      'create an election',
      (c, _e, uid) =>
        c
          .from('institutional_elections')
          .insert({ name: 'Mía', starts_at: at(-hour), ends_at: at(hour), is_active: true, created_by: uid }),
    ],
    [
      'add a list',
      (c, e) =>
        c.from('institutional_election_lists').insert({ election_id: e.id, name: 'Intrusa', sort_order: 4 }),
    ],
  ];
  // Every entry ends in select(), so the length of data tells how many rows were changed. The same
  // table serves the refused accounts, which expect none, and the manager, who expects one row per
  // entry.
  const updates: Array<
    [string, (c: SupabaseClient, e: Fixture) => PromiseLike<{ data: unknown; error: unknown }>]
  > = [
    [
      'rename an election',
      (c, e) => c.from('institutional_elections').update({ name: 'Otra' }).eq('id', e.id).select(),
    ],
    [
      'pause an election',
      (c, e) => c.from('institutional_elections').update({ is_active: false }).eq('id', e.id).select(),
    ],
    [
      'reopen a paused one',
      (c) => c.from('institutional_elections').update({ is_active: true }).eq('id', elections.past).select(),
    ],
    [
      'edit a list',
      (c, e) =>
        c.from('institutional_election_lists').update({ name: 'Cambiada' }).eq('id', e.lists[0]!).select(),
    ],
    [
      'delete a list',
      (c, e) => c.from('institutional_election_lists').delete().eq('id', e.lists[1]!).select(),
    ],
  ];

  // The clients are wrapped in functions because this table is built before beforeAll has signed
  // anyone in; a direct reference would still be undefined.
  it.each([
    ['a member with the manager e-mail in his profile', () => asDiego, diego.id],
    ['the IT administrator', () => asAndres, andres.id],
  ])('is not %s', async (_who, client, uid) => {
    const e = await fixtureElection();
    // Taken with the service key and compared again at the end, so a write that reported nothing
    // but took effect would still be noticed. The past election is included because one of the
    // updates targets it.
    const before = [
      await storedElection(e.id),
      await storedElection(elections.past),
      await storedLists(e.id),
    ];
    for (const [name, write] of inserts) {
      const { error } = await write(client(), e, uid);
      expect(error, name).toMatchObject({ code: '42501' });
    }
    for (const [name, write] of updates) {
      const { data, error } = await write(client(), e);
      // Compared as one array so that a failure shows the name of the operation next to its error
      // and rows.
      expect([name, error, data]).toEqual([name, null, []]);
    }
    const discard = await client().rpc('discard_election', { target_election_id: e.id });
    expect(discard.error?.message).toBe('Solo el tribunal electoral puede gestionar votaciones.');
    // Uploads under the account's own id, in the same form of path that the manager may use, so
    // the folder name is not what makes the difference.
    const logo = await client()
      .storage.from('voting-lists')
      .upload(`listas/${uid}/lista_${String(Date.now())}.png`, new Uint8Array([137, 80, 78, 71]), {
        contentType: 'image/png',
        upsert: true,
      });
    expect(logo.error?.message).toMatch(/row-level security/);
    expect([
      await storedElection(e.id),
      await storedElection(elections.past),
      await storedLists(e.id),
    ]).toEqual(before);
  });

  it('is the account signed in with the configured e-mail, which writes all of it', async () => {
    const e = await fixtureElection();
    // Runs the same operations as the refused accounts, so the two tests together show that the
    // account makes the difference and not the request.
    for (const [name, write] of inserts)
      expect((await write(asTribunal, e, tribunal.id)).error, name).toBeNull();
    const logo = await asTribunal.storage
      .from('voting-lists')
      .upload(`listas/${tribunal.id}/lista_${String(Date.now())}.png`, new Uint8Array([137, 80, 78, 71]), {
        contentType: 'image/png',
        upsert: true,
      });
    expect(logo.error).toBeNull();
    for (const [name, write] of updates) {
      const { data, error } = await write(asTribunal, e);
      expect([name, error, (data as Row[]).length]).toEqual([name, null, 1]);
    }
    // The pause was applied to this election and the reopening to the past one, so the reopening
    // does not undo the result checked here.
    expect((await storedElection(e.id)).is_active).toBe(false);
    // Puts the seeded past election back to inactive, because the reopening above changed a row
    // that other tests use too.
    await service.from('institutional_elections').update({ is_active: false }).eq('id', elections.past);
  });

  it('keeps a list that has votes and an election that has votes', async () => {
    const e = await fixtureElection();
    expect(
      (await vote(asMaria, { election_id: e.id, list_id: e.lists[2], vote_type: 'list', voter_id: maria.id }))
        .error,
    ).toBeNull();
    const removed = await asTribunal.from('institutional_election_lists').delete().eq('id', e.lists[2]!);
    // 23503 is a foreign key violation: the vote still refers to the list. Deleting the election
    // goes through a function instead, which answers with a sentence of its own.
    expect(removed.error?.code).toBe('23503');
    const discard = await asTribunal.rpc('discard_election', { target_election_id: e.id });
    expect(discard.error?.message).toBe('Una votación con votos no se puede eliminar.');
    expect(await storedLists(e.id)).toHaveLength(3);

    // An election without votes goes, and its lists with it.
    const empty = await fixtureElection();
    expect((await asTribunal.rpc('discard_election', { target_election_id: empty.id })).error).toBeNull();
    expect(await storedLists(empty.id)).toEqual([]);
    // Asks for the count without the rows, so a deleted election gives 0 where single() would give
    // an error.
    const { count } = await service
      .from('institutional_elections')
      .select('id', { count: 'exact', head: true })
      .eq('id', empty.id);
    expect(count).toBe(0);
  });

  it('refuses texts beyond their limits and windows beyond reason, with a sentence each', async () => {
    const e = await fixtureElection();
    const long = (n: number) => 'x'.repeat(n);
    // Each entry is tried as a new list and as a change to an existing one, since a limit checked
    // only on insert could be passed by editing. Most lengths are one character over the limit,
    // such as 201 for 200.
    const listCases: Array<[Row, string]> = [
      [{ name: long(5000) }, 'El nombre de la lista no puede superar los 200 caracteres.'],
      [{ president_name: long(201) }, 'El nombre de un candidato no puede superar los 200 caracteres.'],
      [{ vice_president_name: long(201) }, 'El nombre de un candidato no puede superar los 200 caracteres.'],
      [{ team_members: long(5001) }, 'El equipo de la lista no puede superar los 5000 caracteres.'],
      [{ proposal: long(10_001) }, 'La propuesta de la lista no puede superar los 10000 caracteres.'],
      [{ logo_url: `https://x.test/${long(2000)}` }, 'El enlace del logo de la lista es demasiado largo.'],
      [{ election_id: (await fixtureElection()).id }, foreignListText],
    ];
    for (const [values, message] of listCases) {
      const added = await asTribunal
        .from('institutional_election_lists')
        .insert({ election_id: e.id, name: 'L', ...values });
      const edited = await asTribunal
        .from('institutional_election_lists')
        .update(values)
        .eq('id', e.lists[0]!);
      // Adding a list to another election is a normal insert for the manager, so that case expects
      // a refusal only when an existing list is moved there.
      const moved = 'election_id' in values;
      if (!moved) expect(added.error?.message).toBe(message);
      expect(edited.error?.message).toBe(message);
    }
    // Texts right at their limits are kept exactly as written.
    const full = {
      name: long(200),
      president_name: long(200),
      team_members: long(5000),
      proposal: `<b>${long(9993)}</b>`,
    };
    expect(
      (await asTribunal.from('institutional_election_lists').update(full).eq('id', e.lists[0]!)).error,
    ).toBeNull();
    // The proposal is exactly 10000 characters long: 3 for the opening tag, 9993 in between and 4
    // for the closing tag. It also shows that markup is stored unchanged, neither stripped nor
    // escaped.
    expect((await storedLists(e.id))[0]).toMatchObject(full);

    // The values replace the valid defaults of the insert below and are also sent alone as an
    // update. 367 days exceed the limit of a year even when it is a leap year.
    const electionCases: Array<[Row, string]> = [
      [{ name: long(201) }, 'El nombre de la votación no puede superar los 200 caracteres.'],
      [{ starts_at: at(0), ends_at: at(367 * 24 * hour) }, 'Una votación puede durar como máximo un año.'],
      [{ starts_at: at(hour), ends_at: at(0) }, 'La votación debe terminar después de empezar.'],
      [{ starts_at: at(0), ends_at: at(0) }, 'La votación debe terminar después de empezar.'],
    ];
    for (const [values, message] of electionCases) {
      const made = await asTribunal
        .from('institutional_elections')
        .insert({ name: 'N', starts_at: at(-hour), ends_at: at(hour), created_by: tribunal.id, ...values });
      const edited = await asTribunal.from('institutional_elections').update(values).eq('id', e.id);
      expect([made.error?.message, edited.error?.message]).toEqual([message, message]);
    }
    // 1500 hours are 62.5 days, which stays within the limit of one year.
    const longest = { starts_at: at(0), ends_at: at(1500 * hour) };
    expect(
      (await asTribunal.from('institutional_elections').update(longest).eq('id', e.id)).error,
    ).toBeNull();
  });
});

describe('reading votes', () => {
  it('gives a member his own rows and the manager all of them, through REST', async () => {
    const e = await fixtureElection();
    for (const [client, member, row] of [
      [asMaria, maria, { list_id: e.lists[0], vote_type: 'list' }],
      [asDiego, diego, { list_id: null, vote_type: 'null' }],
    ] as const) {
      expect((await vote(client, { election_id: e.id, voter_id: member.id, ...row })).error).toBeNull();
    }
    // Every client sends the same query, filtered by election only, so the differences in the
    // answers come from the access rules. The ids are sorted because no order is requested.
    const read = async (client: SupabaseClient) => {
      const { data, error } = await client
        .from('institutional_votes')
        .select('voter_id')
        .eq('election_id', e.id);
      expect(error).toBeNull();
      return (data as Row[]).map((r) => r.voter_id).sort();
    };
    expect(await read(asMaria)).toEqual([maria.id]);
    expect(await read(asDiego)).toEqual([diego.id]);
    expect(await read(asKevin)).toEqual([]);
    // The IT administrator gets nothing here, although his role lets him read all profiles:
    // reading votes is tied to the manager's account and not to a staff role.
    expect(await read(asAndres)).toEqual([]);
    expect(await read(asTribunal)).toEqual([maria.id, diego.id].sort());
    // A visitor gets an error and not an empty list, because he lacks the right to read the table
    // at all.
    expect((await anon.from('institutional_votes').select('id')).error?.code).toBe('42501');
    // The probe of the election service for a list's votes answers the manager only.
    const probe = await asDiego.from('institutional_votes').select('id').eq('list_id', e.lists[0]!).limit(1);
    // María has voted for this very list, so the empty answer comes from the access rules and not
    // from a lack of votes.
    expect(probe.data).toEqual([]);
  });

  it('streams a vote to its voter and the manager only', async () => {
    const e = await fixtureElection();
    // All four subscriptions are confirmed before the first vote, otherwise a missing change could
    // simply have been sent too early.
    const watchers = {
      maria: await follow(asMaria, 'institutional_votes'),
      diego: await follow(asDiego, 'institutional_votes'),
      kevin: await follow(asKevin, 'institutional_votes'),
      tribunal: await follow(asTribunal, 'institutional_votes'),
    };
    // The row is spread last, so a caller can redirect the vote to another election by passing its
    // own election_id. Reading the new id back requires that a voter may see his own vote.
    const cast = async (client: SupabaseClient, member: { id: string }, row: Row) => {
      const { data, error } = await client
        .from('institutional_votes')
        .insert({ election_id: e.id, voter_id: member.id, ...row })
        .select('id')
        .single<{ id: string }>();
      expect(error).toBeNull();
      return data!.id;
    };
    const mariaVote = await cast(asMaria, maria, { list_id: e.lists[1], vote_type: 'list' });
    // Each one's own vote comes after María's: once it arrives, hers would have arrived before it.
    const diegoVote = await cast(asDiego, diego, { list_id: null, vote_type: 'blank' });
    const kevinVote = await cast(asKevin, kevin, { list_id: null, vote_type: 'null' });
    // A vote of each one's own in another election comes after all three: once it arrives, a vote of
    // the others would have arrived before it.
    const later = await fixtureElection();
    // The three votes are awaited one after another as the object is built, so Object.values below
    // lists them in the order in which they were cast: María, Diego, Kevin.
    const markers = {
      maria: await cast(asMaria, maria, { election_id: later.id, list_id: null, vote_type: 'blank' }),
      diego: await cast(asDiego, diego, { election_id: later.id, list_id: null, vote_type: 'blank' }),
      kevin: await cast(asKevin, kevin, { election_id: later.id, list_id: null, vote_type: 'blank' }),
    };
    // The manager casts no vote and so has no marker of his own; he is waited for separately with
    // Kevin's, the last of the six votes.
    for (const [who, marker] of Object.entries(markers)) {
      const watcher = watchers[who as keyof typeof markers];
      await eventually(() => idsOf(watcher.changes).includes(marker), 10_000);
    }
    await eventually(() => idsOf(watchers.tribunal.changes).includes(markers.kevin), 10_000);
    // Compared in full and in order: the three votes of the first election, then the three
    // markers. A duplicate or a missing change would fail as well.
    expect(idsOf(watchers.tribunal.changes)).toEqual([
      mariaVote,
      diegoVote,
      kevinVote,
      ...Object.values(markers),
    ]);
    // Exactly two changes each, the own vote and the own marker. A leaked vote of someone else
    // would show up as an additional entry.
    expect(idsOf(watchers.maria.changes)).toEqual([mariaVote, markers.maria]);
    expect(idsOf(watchers.diego.changes)).toEqual([diegoVote, markers.diego]);
    expect(idsOf(watchers.kevin.changes)).toEqual([kevinVote, markers.kevin]);
    const voters = watchers.tribunal.changes.map((ch) => Reflect.get(ch.new, 'voter_id') as unknown);
    expect(voters).toEqual([maria.id, diego.id, kevin.id, maria.id, diego.id, kevin.id]);
  });

  it('streams lists to every member', async () => {
    // Subscribed before the election is created, since its lists are the changes waited for. Only
    // their presence is checked, not their order.
    const watcher = await follow(asKevin, 'institutional_election_lists');
    const e = await fixtureElection();
    await eventually(() => e.lists.every((id) => idsOf(watcher.changes).includes(id)), 10_000);
  });

  it('gives every member the totals per list, blank and null, without voters', async () => {
    const tally = async (client: SupabaseClient, id: string) => {
      const r = await client.rpc('get_election_tally', { target_election_id: id });
      expect(r.error).toBeNull();
      return r.data as Row[];
    };
    const seeded = await tally(asKevin, elections.current);
    // Lists without votes are left out and do not appear with zero: b and c have no row here. The
    // totals carry no voter id, so any member may read them.
    expect(seeded).toEqual([
      { list_id: null, vote_type: 'blank', votes: 1 },
      { list_id: electionLists.a, vote_type: 'list', votes: 1 },
    ]);
    expect(await tally(asTribunal, elections.current)).toEqual(seeded);
    // Text that is not a valid id gives an empty tally instead of an error, and so does the past
    // election.
    for (const id of ['', 'abc', elections.past]) expect(await tally(asMaria, id)).toEqual([]);
    expect(
      (await anon.rpc('get_election_tally', { target_election_id: elections.current })).error?.code,
    ).toBe('42501');
  });

  it('counts 200 members voting at the same moment exactly', { timeout: 240_000 }, async () => {
    const e = await fixtureElection();
    // Makes the addresses differ from those of another run, so creating the accounts does not
    // clash with any that still exist.
    const suffix = String(Date.now());
    const members = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const email = `votante${String(i)}.${suffix}@velmora.test`;
        const made = await service.auth.admin.createUser({
          email,
          password: 'Votante.2025',
          email_confirm: true,
        });
        if (made.error) throw made.error;
        // Each voter needs a client of his own, because a vote is accepted only when voter_id is
        // the account that sends it.
        const client = await signedIn(email, 'Votante.2025');
        extraClients.push(client);
        return { id: made.data.user.id, client };
      }),
    );
    // Lists 1, 2 and 3 get 90, 60 and 30; then 12 blank and 8 null.
    const choice = (i: number): Row =>
      i < 90
        ? { list_id: e.lists[0], vote_type: 'list' }
        : i < 150
          ? { list_id: e.lists[1], vote_type: 'list' }
          : i < 180
            ? { list_id: e.lists[2], vote_type: 'list' }
            : i < 192
              ? { list_id: null, vote_type: 'blank' }
              : { list_id: null, vote_type: 'null' };
    // All 200 votes go out together, each member's position deciding his choice. Member 150, for
    // example, fails the test for below 150 but passes the one for below 180, and so votes for the
    // third list; positions 150 to 179 give its 30 votes.
    const answers = await Promise.all(
      members.map((m, i) => vote(m.client, { election_id: e.id, voter_id: m.id, ...choice(i) })),
    );
    // Compares the messages and not just their number, so a failure shows which refusals occurred.
    expect(answers.filter((a) => a.error !== null).map((a) => a.error.message)).toEqual([]);
    const rows = await votesIn(e.id);
    expect(rows).toHaveLength(200);
    // Together with the 200 rows, 200 different voters mean that nobody was counted twice and
    // nobody is missing.
    expect(new Set(rows.map((r) => r.voter_id)).size).toBe(200);
    const tally = await members[0]!.client.rpc('get_election_tally', { target_election_id: e.id });
    // The key joins kind and list, and a missing list becomes the text null. A blank vote is
    // therefore counted under blank:null and a null vote under null:null.
    const counts = new Map(
      (tally.data as Row[]).map((r) => [`${String(r.vote_type)}:${String(r.list_id)}`, r.votes]),
    );
    // 90, 60, 30, 12 and 8 add up to the 200 votes sent. The totals are requested by an ordinary
    // voter, who could not count them from the vote rows he may read.
    expect(Object.fromEntries(counts)).toEqual({
      [`list:${e.lists[0]!}`]: 90,
      [`list:${e.lists[1]!}`]: 60,
      [`list:${e.lists[2]!}`]: 30,
      'blank:null': 12,
      'null:null': 8,
    });
  });
});
