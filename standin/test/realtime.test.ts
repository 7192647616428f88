import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createClient,
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
} from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminClient,
  anonKey,
  eventually,
  newClient,
  resetStandin,
  serviceKey,
  signedIn,
  sleep,
  startExtraStandin,
  url,
  type Client,
} from './harness.ts';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * Holds just the two calls the closing hook needs, so clients of different generic types fit in
 * one list.
 */
interface Closable {
  removeAllChannels(): Promise<unknown>;
  realtime: { disconnect(): void };
}
const clients: Closable[] = [];
/**
 * Hands back the same client with its own type, so a creation call can be wrapped where it stands.
 */
const track = <C extends Closable>(c: C): C => {
  clients.push(c);
  return c;
};

/** Resolves once the channel is joined; rejects on a join error or a timeout. */
function subscribed(channel: RealtimeChannel): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    // Bindings must be on the channel before this call, because postgres_changes bindings travel
    // with the join. A promise settles once, so a later rejoin that reports SUBSCRIBED again
    // changes nothing for the caller.
    channel.subscribe((status, err) => {
      // Statuses other than these three leave the promise pending. A timeout may carry no error
      // object, and then the status text becomes the message.
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve(channel);
      else if (
        status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR ||
        status === REALTIME_SUBSCRIBE_STATES.TIMED_OUT
      )
        reject(err ?? new Error(status));
    });
  });
}

let counter = 0;
/**
 * The counter keeps two names made in the same millisecond apart: they end in `-1` and `-2`.
 */
const uniqueTopic = (name: string) => `${name}-${Date.now()}-${++counter}`;

/**
 * Creates the account as admin, then signs in as the new user, so the returned client acts under
 * that member's own token. The `id` is what tests write into `user_id`.
 */
async function member(name: string): Promise<{ id: string; client: Client }> {
  const email = `${name}-${Date.now()}-${++counter}@realtime.test`;
  const password = 'realtime-pass-123';
  // With the address already confirmed, the password sign-in below works without a mail step.
  const { data, error } = await adminClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  if (error) throw error;
  return { id: data.user.id, client: track(await signedIn(email, password)) };
}

let ana: { id: string; client: Client };
let bea: { id: string; client: Client };

// The reset has to come first, since it would remove members created before it.
beforeAll(async () => {
  await resetStandin();
  ana = await member('ana');
  bea = await member('bea');
});

afterAll(async () => {
  for (const c of clients) {
    // Channels are left while the socket is still open; only then is the socket dropped.
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

/** Inserts a row into the open table as anon. */
async function noteOnBoard(room: string, body = 'x'): Promise<void> {
  // A refused insert throws here, at its cause, instead of showing up later as an event that never
  // came.
  const { error } = await track(newClient()).from('rt_board').insert({ room, body });
  if (error) throw error;
}

describe('postgres_changes', () => {
  it('delivers an insert to the owner through a filter and hides it from other members', async () => {
    const mine: Change[] = [];
    const others: Change[] = [];
    const anons: Change[] = [];
    // All three joins are awaited before the first write, so an array that stays empty can't be
    // explained by a subscription that was not ready.
    await subscribed(
      ana.client
        .channel(uniqueTopic('notes-ana'))
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'rt_notes', filter: `user_id=eq.${ana.id}` },
          (p) => mine.push(p),
        ),
    );
    await subscribed(
      bea.client
        .channel(uniqueTopic('notes-bea'))
        .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_notes' }, (p) => others.push(p)),
    );
    await subscribed(
      track(newClient())
        .channel(uniqueTopic('notes-anon'))
        .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_notes' }, (p) => anons.push(p)),
    );

    // `select().single()` returns the stored row with the columns the database filled in. It
    // serves below as the expected `new` of the event, so both views of the row must agree.
    const inserted = await ana.client
      .from('rt_notes')
      .insert({ user_id: ana.id, body: 'hola', tags: ['a', 'b'] })
      .select()
      .single();
    expect(inserted.error).toBeNull();
    const row = inserted.data as Record<string, unknown>;
    expect(row.tags).toEqual(['a', 'b']);
    await eventually(() => mine.length === 1);
    expect(mine[0]).toMatchObject({
      schema: 'public',
      table: 'rt_notes',
      eventType: 'INSERT',
      new: row,
      old: {},
      errors: null,
    });
    // Demands exactly three fraction digits and a `Z`; microseconds or a numeric offset would
    // fail.
    expect(mine[0]!.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Bea's own row proves her subscription is live, so the silence about Ana's row is RLS.
    const own = await bea.client.from('rt_notes').insert({ user_id: bea.id, body: 'mía' });
    expect(own.error).toBeNull();
    await eventually(() => others.length === 1);
    // `eventually` returns at the first match, so this pause gives an unwanted extra event time to
    // arrive before the exact comparisons.
    await sleep(100);
    expect(others.map((p) => p.new)).toMatchObject([{ user_id: bea.id, body: 'mía' }]);
    // Still one: Bea's insert did not reach Ana either.
    expect(mine).toHaveLength(1);
    expect(anons).toEqual([]);
  });

  it('keeps every member to his own rows when one check serves many members, roles and rounds in turn', async () => {
    // The same binding for all: one check, planned once, judges every member with his own claims.
    const people = [ana, bea, await member('cris'), await member('dani')];
    const heard = people.map(() => [] as Change[]);
    const anons: Change[] = [];
    // `as const` keeps the literal types that the overloads of `on` select by.
    const watch = { event: '*', schema: 'public', table: 'rt_notes' } as const;
    for (const [i, p] of people.entries()) {
      // Each callback fills the array at its own member's index, so a row delivered to the wrong
      // member lands where it will be noticed.
      await subscribed(
        p.client.channel(uniqueTopic(`turns-${i}`)).on('postgres_changes', watch, (c) => heard[i]!.push(c)),
      );
    }
    await subscribed(
      track(newClient())
        .channel(uniqueTopic('turns-anon'))
        .on('postgres_changes', watch, (c) => anons.push(c)),
    );
    // Events that came in between the joins and this point are cut off by the `slice` below.
    const before = heard.map((h) => h.length);
    for (let round = 0; round < 3; round++) {
      // A different writer first in each round, so no member is always the first one judged.
      for (let k = 0; k < people.length; k++) {
        // With four members, round 0 writes in the order 0, 1, 2, 3, round 1 in the order 1, 2, 3,
        // 0 and round 2 in the order 2, 3, 0, 1.
        const p = people[(k + round) % people.length]!;
        const { error } = await p.client.from('rt_notes').insert({ user_id: p.id, body: `turn ${round}` });
        expect(error).toBeNull();
      }
    }
    // `>= 3` lets the wait end even when too many events arrive; the exact comparison after the
    // pause catches the surplus.
    await eventually(() => heard.every((h, i) => h.length - before[i]! >= 3));
    await sleep(100);
    for (const [i, p] of people.entries()) {
      const got = heard[i]!.slice(before[i]);
      // Twelve rows were written in all. A fourth event, or one with another member's id, breaks
      // this equality.
      expect(got.map((c) => (c.new as { user_id?: string }).user_id)).toEqual([p.id, p.id, p.id]);
    }
    expect(anons).toEqual([]);
  });

  it('sends insert, update and delete in commit order; under RLS the old row is only its key', async () => {
    const seen: Change[] = [];
    // No filter is set, so what limits this channel to Ana's rows is row security alone.
    await subscribed(
      ana.client
        .channel(uniqueTopic('notes-order'))
        .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_notes' }, (p) => seen.push(p)),
    );
    const ins = await ana.client
      .from('rt_notes')
      .insert({ user_id: ana.id, body: 'one' })
      .select('id')
      .single();
    expect(ins.error).toBeNull();
    const id = ins.data!.id as number;
    // Each write is awaited before the next is sent, which fixes the commit order that the events
    // must follow.
    expect((await ana.client.from('rt_notes').update({ body: 'two' }).eq('id', id)).error).toBeNull();
    expect((await ana.client.from('rt_notes').delete().eq('id', id)).error).toBeNull();

    await eventually(() => seen.length === 3);
    // `new` may hold further columns, but `old` is compared exactly: one more column beside `id`
    // would fail. An insert has an empty `old`, a delete an empty `new`.
    expect(seen.map((p) => [p.eventType, p.new, p.old])).toEqual([
      ['INSERT', expect.objectContaining({ id, body: 'one' }), {}],
      ['UPDATE', expect.objectContaining({ id, body: 'two' }), { id }],
      ['DELETE', {}, { id }],
    ]);
  });

  it('applies each binding filter on its own and sends whole old rows with replica identity full', async () => {
    const byBinding: Record<string, unknown[]> = { eqA: [], inAC: [], notLike: [], deletes: [] };
    // The table is open and shared, so a unique prefix keeps rows of other tests out of the
    // filters and out of the delete below.
    const room = uniqueTopic('room');
    // Shortens a change to a label such as `INSERT:a1`, so the expected lists stay readable.
    const name = (p: Change) => `${p.eventType}:${(p.new as { body?: string }).body ?? ''}`;
    // Four bindings share one channel, and one row may fire several of them. The `in` list mixes a
    // bare and a quoted value, and both must match. In the third filter the comma joins two
    // conditions that must both hold, with `*` as the wildcard.
    await subscribed(
      track(newClient())
        .channel(uniqueTopic('board'))
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'rt_board', filter: `room=eq.${room}-a` },
          (p) => byBinding.eqA!.push(name(p)),
        )
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'rt_board',
            filter: `room=in.(${room}-a,"${room}-c")`,
          },
          (p) => byBinding.inAC!.push(name(p)),
        )
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'rt_board',
            filter: `room=like.${room}*,body=not.like.skip*`,
          },
          (p) => byBinding.notLike!.push(name(p)),
        )
        .on(
          'postgres_changes',
          { event: 'DELETE', schema: 'public', table: 'rt_board', filter: `room=eq.${room}-b` },
          (p) => byBinding.deletes!.push(p.old),
        ),
    );
    // The row `a1` satisfies all three insert filters and `b1` only the third. `skip-c1` is in the
    // `in` list but fails the `body` condition, and `e1` has a room that no filter accepts.
    await noteOnBoard(`${room}-a`, 'a1');
    await noteOnBoard(`${room}-b`, 'b1');
    await noteOnBoard(`${room}-c`, 'skip-c1');
    await noteOnBoard(`elsewhere`, 'e1');
    const admin = track(adminClient());
    // One statement removes three rows, of which only the `-b` row passes the delete filter.
    expect((await admin.from('rt_board').delete().like('room', `${room}-%`)).error).toBeNull();

    // The delete is committed last and changes arrive in commit order, so once its event is here
    // the insert events are here too.
    await eventually(() => byBinding.deletes!.length === 1);
    // `deletes` expects `body` and `meta` as well as the key, which is what replica identity full
    // adds to the old row.
    expect(byBinding).toEqual({
      eqA: ['INSERT:a1'],
      inAC: ['INSERT:a1', 'INSERT:skip-c1'],
      notLike: ['INSERT:a1', 'INSERT:b1'],
      deletes: [{ id: expect.any(Number) as number, room: `${room}-b`, body: 'b1', meta: {} }],
    });
  });

  it('judges a delete under RLS only on the primary key, never on columns the subscriber cannot read', async () => {
    const rows = await ana.client
      .from('rt_notes')
      .insert([
        { user_id: ana.id, body: 'secret' },
        { user_id: ana.id, body: 'other' },
      ])
      .select('id');
    expect(rows.error).toBeNull();
    const [a, b] = (rows.data as Array<{ id: number }>).map((r) => r.id);
    // Each case holds a label, a filter and the ids Bea should hear of. Conditions on `body` must
    // not affect the result: `body=eq.nothing` still yields both ids, so the events reveal nothing
    // about the text. In the last case row `b` holds 'other', yet it is reported because the `id`
    // condition alone decides.
    const cases: Array<[string, string, number[]]> = [
      ['a hidden column', 'body=eq.secret', [a!, b!]],
      ['a hidden column that no row holds', 'body=eq.nothing', [a!, b!]],
      ['the primary key', `id=eq.${a}`, [a!]],
      ['the primary key and a hidden column', `id=eq.${b},body=eq.secret`, [b!]],
    ];
    const got = cases.map(() => [] as number[]);
    let channel = bea.client.channel(uniqueTopic('delete-oracle'));
    // All filters go on one channel, so the same delete is judged by each of them. Every binding
    // must be added before the join.
    cases.forEach(([, filter], i) => {
      channel = channel.on(
        'postgres_changes',
        { event: 'DELETE', schema: 'public', table: 'rt_notes', filter },
        (p) => got[i]!.push((p.old as { id: number }).id),
      );
    });
    await subscribed(channel);
    expect((await ana.client.from('rt_notes').delete().in('id', [a, b])).error).toBeNull();
    // Waits for the full count in every case; the pause after it leaves room for surplus events to
    // show.
    await eventually(() => got.every((g, i) => g.length === cases[i]![2].length));
    await sleep(100);
    // Keyed by label, so a failed comparison names the filter that went wrong.
    expect(Object.fromEntries(cases.map(([name], i) => [name, got[i]]))).toEqual(
      Object.fromEntries(cases.map(([name, , ids]) => [name, ids])),
    );
  });

  it('keeps serving other members while one member writes rows in bulk', async () => {
    const heard: string[] = [];
    await subscribed(
      bea.client
        .channel(uniqueTopic('bulk-bystander'))
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'rt_notes', filter: `user_id=eq.${bea.id}` },
          (p) => heard.push(String(p.new.body)),
        ),
    );
    // Thirty requests of 1000 rows make 30,000 changes, none of which passes Bea's filter.
    for (let i = 0; i < 30; i++) {
      const rows = Array.from({ length: 1000 }, (_, k) => ({ user_id: ana.id, body: `bulk-${i}-${k}` }));
      const { error } = await ana.client.from('rt_notes').insert(rows);
      expect(error).toBeNull();
    }
    const later = ['after-1', 'after-2', 'after-3'];
    for (const body of later) {
      expect((await bea.client.from('rt_notes').insert({ user_id: bea.id, body })).error).toBeNull();
    }
    // Bea's rows are committed after the whole bulk, so her events may have to wait for it; hence
    // the longer limit here and on the test.
    await eventually(() => heard.length === later.length, 20000);
    expect(heard).toEqual(later);
  }, 90000);

  it('lets a channel joined as anon see member rows once it gets the signed-in token', async () => {
    const pass = 'realtime-pass-123';
    const email = `late-${Date.now()}@realtime.test`;
    const created = await adminClient().auth.admin.createUser({ email, password: pass, email_confirm: true });
    expect(created.error).toBeNull();
    const uid = created.data.user!.id;
    // This client stays anonymous while it joins; it signs in further down without joining again.
    const c = track(newClient());
    const seen: Change[] = [];
    await subscribed(
      c
        .channel(uniqueTopic('late'))
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_notes' }, (p) =>
          seen.push(p),
        ),
    );
    // A second client of the same user does the writing, so `c` keeps its anonymous token until
    // the test changes it.
    const writer = track(await signedIn(email, pass));
    expect((await writer.from('rt_notes').insert({ user_id: uid, body: 'before' })).error).toBeNull();
    await sleep(150);
    expect(seen).toEqual([]);

    // On sign-in supabase-js passes the new token to its realtime connection, and the channel that
    // is already joined goes on under it.
    expect((await c.auth.signInWithPassword({ email, password: pass })).error).toBeNull();
    // Nothing tells the test when the new token takes effect for the channel, so it inserts again
    // and again until one row is heard.
    await eventually(async () => {
      expect((await writer.from('rt_notes').insert({ user_id: uid, body: 'after' })).error).toBeNull();
      await sleep(50);
      return seen.length > 0;
    });
    // The first event is an 'after' row, so the 'before' row was not sent late either.
    expect(seen[0]!.new).toMatchObject({ user_id: uid, body: 'after' });
  });

  // The last element of each case is the text that the error message has to contain.
  it.each([
    ['a table outside the publication', { table: 'rt_quiet' }, 'rt_quiet'],
    ['an unknown column', { table: 'rt_board', filter: 'nope=eq.1' }, 'nope'],
    ['an operator changes do not support', { table: 'rt_board', filter: 'meta=cs.{}' }, 'meta=cs'],
  ])('answers %s with a system error and sends no events', async (_name, binding, mentions) => {
    const systems: Array<{ status: string; message: string; extension: string }> = [];
    const events: Change[] = [];
    const control: Change[] = [];
    const c = track(newClient());
    // The join itself succeeds even with a binding that can't be served; the refusal follows as a
    // `system` message, which is why that listener is needed.
    await subscribed(
      c
        .channel(uniqueTopic('refused'))
        .on('postgres_changes', { event: '*', schema: 'public', ...binding }, (p) => events.push(p))
        .on('system', {}, (p: { status: string; message: string; extension: string }) => systems.push(p)),
    );
    // A valid subscription on the same client. Its event proves that changes are flowing, so the
    // silence of the refused channel means something.
    await subscribed(
      c
        .channel(uniqueTopic('control'))
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_board' }, (p) =>
          control.push(p),
        ),
    );
    await eventually(() => systems.length === 1);
    expect(systems[0]).toMatchObject({ status: 'error', extension: 'postgres_changes' });
    expect(systems[0]!.message).toContain(mentions);

    // Every case writes to both tables, so the table named by the refused binding gets a row each
    // time.
    const quiet = await c.from('rt_quiet').insert({ body: 'q' });
    expect(quiet.error).toBeNull();
    await noteOnBoard('refused-room');
    await eventually(() => control.length === 1);
    await sleep(50);
    expect(events).toEqual([]);
  });

  it('refuses a join whose access token does not verify', async () => {
    const c = track(newClient());
    // Sets the token that later joins of this client carry; the refusal comes back through the
    // rejection in `subscribed`.
    await c.realtime.setAuth('not-a-jwt');
    await expect(subscribed(c.channel(uniqueTopic('bad-token')))).rejects.toThrow('Invalid JWT');
  });
});

describe('broadcast', () => {
  it.each([
    ['a JSON payload', { userId: 'u1', typing: true }],
    ['a binary payload', new Uint8Array([0, 1, 2, 250]).buffer],
  ])('passes %s from one member to another without echoing it', async (_name, payload) => {
    const topic = uniqueTopic('chat-typing');
    const got: unknown[] = [];
    const echoed: unknown[] = [];
    await subscribed(
      bea.client.channel(topic).on('broadcast', { event: 'typing' }, (m) => got.push(m.payload)),
    );
    // Ana listens to the event she is about to send, so an echo would end up in `echoed`.
    const a = await subscribed(
      ana.client.channel(topic).on('broadcast', { event: 'typing' }, (m) => echoed.push(m.payload)),
    );
    // Without `ack` in the channel config, 'ok' says only that the message was sent; the wait
    // below proves the delivery.
    expect(await a.send({ type: 'broadcast', event: 'typing', payload })).toBe('ok');
    await eventually(() => got.length === 1);
    // Both buffers are wrapped in byte views, so the contents are compared byte by byte.
    if (payload instanceof ArrayBuffer) {
      expect(new Uint8Array(got[0] as ArrayBuffer)).toEqual(new Uint8Array(payload));
    } else {
      expect(got).toEqual([payload]);
    }
    await sleep(50);
    expect(echoed).toEqual([]);
  });

  it('acknowledges and echoes a 1.0.0 client broadcast when asked to', async () => {
    const topic = uniqueTopic('v1');
    // Built directly with `createClient` to pin the protocol version. Bea's client keeps its own
    // settings, so the broadcast also has to cross between the two.
    const v1 = track(
      createClient(url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never, vsn: '1.0.0', timeout: 2000 },
      }),
    );
    const own: unknown[] = [];
    const other: unknown[] = [];
    await subscribed(
      bea.client.channel(topic).on('broadcast', { event: 'ping' }, (m) => other.push(m.payload)),
    );
    // `self` asks for the sender's own copy and `ack` for a reply from the server.
    const ch = await subscribed(
      v1
        .channel(topic, { config: { broadcast: { self: true, ack: true } } })
        .on('broadcast', { event: 'ping' }, (m) => own.push(m.payload)),
    );
    // With `ack` set, 'ok' depends on the server's reply; without one, `send` would report a
    // timeout.
    expect(await ch.send({ type: 'broadcast', event: 'ping', payload: { n: 1 } })).toBe('ok');
    await eventually(() => own.length === 1 && other.length === 1);
    expect([own, other]).toEqual([[{ n: 1 }], [{ n: 1 }]]);
  });

  // Each case is a function of the topic, because the topic is only made inside the test.
  it.each([
    [
      'the messages endpoint',
      (topic: string) => ({
        path: '/realtime/v1/api/broadcast',
        body: JSON.stringify({
          messages: [{ topic, event: 'news', payload: { via: 'http' }, private: false }],
        }),
      }),
    ],
    [
      'the topic events endpoint',
      (topic: string) => ({
        path: `/realtime/v1/api/broadcast/${encodeURIComponent(topic)}/events/news`,
        body: JSON.stringify({ via: 'http' }),
      }),
    ],
  ])('delivers a broadcast posted to %s with 202', async (_name, request) => {
    // The space is deliberate for the path variant: it is encoded as `%20` there and must be
    // decoded to reach the same topic.
    const topic = uniqueTopic('http room');
    const got: unknown[] = [];
    await subscribed(
      bea.client.channel(topic).on('broadcast', { event: 'news' }, (m) => got.push(m.payload)),
    );
    const { path, body } = request(topic);
    const r = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'application/json' },
      body,
    });
    expect(r.status).toBe(202);
    await eventually(() => got.length === 1);
    expect(got).toEqual([{ via: 'http' }]);
  });

  it('sends through httpSend and refuses malformed broadcast bodies', async () => {
    const topic = uniqueTopic('http-send');
    const got: unknown[] = [];
    await subscribed(bea.client.channel(topic).on('broadcast', { event: 'e' }, (m) => got.push(m.payload)));
    // This channel is never joined: `httpSend` goes over HTTP and needs no subscription.
    const sender = track(newClient()).channel(topic);
    await expect(sender.httpSend('e', { k: 1 })).resolves.toEqual({ success: true });
    await eventually(() => got.length === 1);

    // The bodies are cut-off JSON, `messages` that is no array, and a topic that is no string.
    // Passing `body` to `expect` names the failing one.
    for (const body of ['{', '{"messages":{}}', '{"messages":[{"topic":1,"event":"e"}]}']) {
      const r = await fetch(`${url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: { apikey: anonKey, 'content-type': 'application/json' },
        body,
      });
      expect(r.status, body).toBe(400);
    }
  });
});

/** A raw socket that records every decoded frame. */
async function rawSocket(vsn: '1.0.0' | '2.0.0' = '2.0.0', at = { url, key: anonKey }) {
  const ws = new WebSocket(
    `${at.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${at.key}&vsn=${vsn}`,
  );
  const frames: unknown[][] = [];
  // Attached before the socket opens, so no early frame is lost. Binary frames are skipped.
  ws.on('message', (data, isBinary) => {
    if (!isBinary) {
      const v = JSON.parse((data as Buffer).toString('utf8')) as unknown;
      // Version 2.0.0 frames are arrays; 1.0.0 frames are objects, flattened here in the order of
      // their keys. Readers rely on the positions: 1 is the ref, 3 the event and 4 the payload.
      frames.push(Array.isArray(v) ? v : Object.values(v as object));
    }
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  type Reply = [unknown, unknown, string, string, { status: string; response: Record<string, unknown> }];
  // Searches the recorded frames until a reply with this ref turns up. `find` returns the first
  // match, so a ref must not be used twice on one socket.
  const reply = async (ref: string): Promise<Reply> =>
    (await eventually(() => frames.find((f) => f[1] === ref && f[3] === 'phx_reply') as Reply | undefined))!;
  return { ws, frames, reply };
}

describe('socket protocol', () => {
  it('answers heartbeats and acknowledges a channel removal', async () => {
    const c = track(newClient());
    const beats: string[] = [];
    // Registered before the heartbeat is sent. Other statuses may be reported too, so the test
    // looks for 'ok' among them.
    c.realtime.onHeartbeat((status) => beats.push(status));
    const ch = await subscribed(c.channel(uniqueTopic('beat')));
    await c.realtime.sendHeartbeat();
    await eventually(() => beats.includes('ok'));
    expect(await c.removeChannel(ch)).toBe('ok');
  });

  it('forgets a left channel and survives malformed frames', async () => {
    const { ws, frames, reply } = await rawSocket();
    ws.send(JSON.stringify(['1', '1', 'realtime:raw', 'phx_join', { config: {} }]));
    expect((await reply('1'))[4].status).toBe('ok');
    // Text and binary frames that are no valid messages. The leave sent after them is answered
    // only if the socket outlived them all.
    for (const junk of [
      'not json',
      '[1,2,3]',
      '{"topic":5}',
      'null',
      Buffer.from([3, 200, 0, 0, 0, 0, 1]),
      Buffer.from([9, 1, 2, 3]),
      Buffer.from([3, 0, 0, 0, 0, 0, 1, 0x7b]),
    ]) {
      ws.send(junk);
    }
    ws.send(JSON.stringify(['1', '2', 'realtime:raw', 'phx_leave', {}]));
    expect((await reply('2'))[4].status).toBe('ok');
    // The channel was left just above, so its topic is unknown to the socket again.
    ws.send(
      JSON.stringify(['1', '3', 'realtime:raw', 'broadcast', { type: 'broadcast', event: 'x', payload: {} }]),
    );
    expect((await reply('3'))[4]).toEqual({ status: 'error', response: { reason: 'unmatched topic' } });
    ws.send(JSON.stringify([null, '4', 'phoenix', 'heartbeat', {}]));
    expect((await reply('4'))[4]).toEqual({ status: 'ok', response: {} });
    // One reply for each of the refs 1 to 4, and so none for the malformed frames.
    expect(frames.filter((f) => f[3] === 'phx_reply')).toHaveLength(4);
    ws.close();
  });

  it('closes a channel whose new access token does not verify', async () => {
    const { ws, frames, reply } = await rawSocket('1.0.0');
    // The join carries a token that verifies, so the later close can only come from the
    // replacement.
    ws.send(
      JSON.stringify({
        join_ref: '1',
        ref: '1',
        topic: 'realtime:tok',
        event: 'phx_join',
        payload: { config: {}, access_token: serviceKey },
      }),
    );
    expect((await reply('1'))[4].status).toBe('ok');
    // One added character is enough to make the token fail verification.
    ws.send(
      JSON.stringify({
        join_ref: '1',
        ref: '2',
        topic: 'realtime:tok',
        event: 'access_token',
        payload: { access_token: `${anonKey}x` },
      }),
    );
    await eventually(() => frames.some((f) => f[3] === 'phx_close'));
    // The search doesn't wait, so the `system` error has to arrive before `phx_close`.
    expect(frames.find((f) => f[3] === 'system')?.[4]).toMatchObject({ status: 'error' });
    ws.send(
      JSON.stringify({
        join_ref: '1',
        ref: '3',
        topic: 'realtime:tok',
        event: 'broadcast',
        payload: { event: 'x', payload: {} },
      }),
    );
    expect((await reply('3'))[4].status).toBe('error');
    ws.close();
  });
});

describe('socket limits', () => {
  it('refuses the join past 100 channels on one socket and takes it again once one is left', async () => {
    const { ws, reply } = await rawSocket();
    // Uses one value as both join ref and ref, so the reply can be found by it.
    const join = async (ref: string, topic: string) => {
      ws.send(JSON.stringify([ref, ref, `realtime:${topic}`, 'phx_join', { config: {} }]));
      return (await reply(ref))[4];
    };
    // The joins go out without waiting in between; replies are matched by ref, so their order
    // doesn't matter.
    for (let i = 1; i <= 100; i++) {
      ws.send(JSON.stringify([`j${i}`, `j${i}`, `realtime:many-${i}`, 'phx_join', { config: {} }]));
    }
    const statuses = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => (await reply(`j${i + 1}`))[4].status),
    );
    // The set reduces 100 statuses to one value, and a single refusal would add a second.
    expect(new Set(statuses)).toEqual(new Set(['ok']));
    const refused = await join('j101', 'many-101');
    expect(refused.status).toBe('error');
    expect(String(refused.response.reason)).toContain('100');
    // Joining a topic it already holds replaces that channel and is no new one.
    expect((await join('again', 'many-7')).status).toBe('ok');
    ws.send(JSON.stringify(['j1', 'leave', 'realtime:many-1', 'phx_leave', {}]));
    expect((await reply('leave'))[4].status).toBe('ok');
    // The topic refused before is taken now that a place is free. It needs a new ref, because
    // `reply('j101')` would find the old refusal.
    expect((await join('j102', 'many-101')).status).toBe('ok');
    ws.close();
  });

  it('closes a socket that stays silent and keeps one that sends heartbeats', async () => {
    const standin = await startExtraStandin({ realtimeIdleTimeoutMs: 2000 });
    try {
      const at = { url: standin.url, key: standin.anonKey };
      const silent = await rawSocket('2.0.0', at);
      const beating = await rawSocket('2.0.0', at);
      // Counts the heartbeats sent and serves as the clock of this test, one tick every 200 ms.
      let n = 0;
      const beat = setInterval(() => {
        beating.ws.send(JSON.stringify([null, `hb${++n}`, 'phoenix', 'heartbeat', {}]));
      }, 200);
      try {
        // Resolves with the number of heartbeats sent by the time the silent socket was closed.
        const closedAt = await new Promise<number>((resolve) => silent.ws.once('close', () => resolve(n)));
        expect(beating.ws.readyState).toBe(WebSocket.OPEN);
        // A further timeout's worth of heartbeats later it is still open.
        await eventually(() => n >= closedAt + 15, 30000);
        expect(beating.ws.readyState).toBe(WebSocket.OPEN);
        // Read once, because `n` keeps growing while the reply is awaited.
        const last = `hb${n}`;
        expect((await beating.reply(last))[4].status).toBe('ok');
      } finally {
        // The timer stops first, so it doesn't send on a closing socket.
        clearInterval(beat);
        beating.ws.close();
      }
    } finally {
      await standin.close();
    }
  });
});

describe('a stand-in restart', () => {
  it('is followed by the client resubscribing, and changes flow after a restart and a reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-realtime-'));
    const fixtures = fileURLToPath(new URL('./fixtures/migrations', import.meta.url));
    let standin = await startExtraStandin({ dataDir, extraMigrationDirs: [fixtures] });
    const port = Number(new URL(standin.url).port);
    const pgUrl = standin.ctx.config.pgUrl;
    try {
      const c = createClient(standin.url, standin.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      const rooms: string[] = [];
      let joins = 0;
      c.channel('restart')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_board' }, (p) =>
          rooms.push(String(p.new.room)),
        )
        .subscribe((status) => {
          if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) joins++;
        });
      await eventually(() => joins === 1);
      const insert = async (room: string) => {
        const { error } = await c.from('rt_board').insert({ room });
        if (error) throw error;
      };
      await insert('before');
      await insert('before-2');
      await eventually(() => rooms.length === 2);

      const firstKey = standin.anonKey;
      await standin.close();
      standin = await startExtraStandin({ port, dataDir, pgUrl, extraMigrationDirs: [fixtures] });
      expect(standin.anonKey, 'a restarted stand-in must accept the key its clients hold').toBe(firstKey);
      // Nothing in the test prompts the client; the wait has to cover its own reconnect delay.
      await eventually(() => joins === 2, 15000);
      await insert('after');
      await eventually(() => rooms.includes('after'));

      // Push the change ids well past what the reset and its seed will reuse.
      await standin.ctx.db.query(
        `insert into public.rt_notes (user_id) select gen_random_uuid() from generate_series(1, 1000)`,
      );
      await standin.reset();
      // This row gets an id below ones already seen, so a feed that only looked for higher ids
      // would miss it.
      await insert('after-reset');
      await eventually(() => rooms.includes('after-reset'));
      // The exact list shows that nothing was lost, repeated or reordered across the restart and
      // the reset.
      expect(rooms).toEqual(['before', 'before-2', 'after', 'after-reset']);
      await c.removeAllChannels();
    } finally {
      // `standin` is reassigned at the restart, so this closes whichever instance was started
      // last.
      await standin.close();
      // The secret and the lock live beside the data folder.
      for (const path of [dataDir, `${dataDir}.jwt-secret`, `${dataDir}.lock`]) {
        rmSync(path, { recursive: true, force: true });
      }
    }
    // Two starts of a stand-in and a full seed: far more than one request's work on a busy machine.
  }, 120_000);
});
