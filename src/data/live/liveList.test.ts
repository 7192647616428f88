/*
 * Tests the live lists, their row order and `surelyNewest` without a network. `fakeClient` holds
 * every read until the test answers it and lets the test send channel statuses and row changes. A
 * typical run subscribes, sends `SUBSCRIBED`, answers `reads[n]`, flushes, fires changes and
 * compares the lists collected so far. Long runs with seeded numbers check each step against a
 * full sort, or check `liveRecords` against `liveList`.
 */
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { parseDate, type Row } from '../../models/rowValues';
import { compareRows, liveList, livePageSize, liveRecords, recordsPerSlice, surelyNewest } from './liveList';
import { stepOf, stepped } from './listSteps';

/**
 * A refused read resolves with `error` set and `data` null; the promise itself does not reject.
 */
type Answer = {
  data: Row[] | null;
  error: { message: string; code: string; details: string; hint: string } | null;
};
/**
 * The commit time is optional: most tests leave it out, and the withdrawal tests set it to place a
 * change before or after a mark.
 */
type Handler = (payload: { new: Row; old: Row; commit_timestamp?: string }) => void;
type Binding = { event: string; table: string; filter?: string };

/**
 * A client whose reads wait until the test answers them and whose channels the test drives: the
 * list's own channel (`handlers`) and the shared channel of withdrawal marks (`marks`).
 */
function fakeClient() {
  // Reads are listed in the order they were awaited, so `reads[1]` is the second request sent,
  // whichever is answered first.
  const reads: { calls: unknown[][]; answer: (a: Answer) => void }[] = [];
  // Keyed by event alone, so a second list on the same client replaces the handlers of the first.
  // Tests that fire row changes therefore follow one list per client.
  const handlers = new Map<string, { handler: Handler; filter?: string }>();
  const marks = new Map<string, { handler: Handler; filter?: string }>();
  // Entries stay after `removeChannel`, so a status sent later still reaches the callback of a
  // removed channel.
  const statuses: { topic: string; callback: (s: string) => void }[] = [];
  const topics: string[] = [];
  const removed: { topic: string }[] = [];
  const makeChannel = (topic: string) => {
    topics.push(topic);
    const channel = {
      topic,
      on(_type: string, binding: Binding, handler: Handler) {
        // The table of the binding decides where a handler goes, which keeps an `INSERT` of a mark
        // apart from an `INSERT` of a row.
        const target = binding.table === 'row_withdrawals' ? marks : handlers;
        target.set(binding.event, { handler, filter: binding.filter });
        return channel;
      },
      subscribe(callback: (s: string) => void) {
        statuses.push({ topic, callback });
        return channel;
      },
    };
    return channel;
  };
  const request = () => {
    const calls: unknown[][] = [];
    const builder = {
      // Each builder method notes its name and arguments, then returns the same builder, so a test
      // can compare the whole chain with `calls`.
      select: (...a: unknown[]) => (calls.push(['select', ...a]), builder),
      eq: (...a: unknown[]) => (calls.push(['eq', ...a]), builder),
      gt: (...a: unknown[]) => (calls.push(['gt', ...a]), builder),
      order: (...a: unknown[]) => (calls.push(['order', ...a]), builder),
      range: (...a: unknown[]) => (calls.push(['range', ...a]), builder),
      // Awaiting the builder calls `then`, and only that adds the read. A request built but not
      // awaited does not count. The promise stays open until the test calls `answer`.
      then: (ok: (a: Answer) => unknown, fail: (e: unknown) => unknown) =>
        new Promise<Answer>((answer) => reads.push({ calls, answer })).then(ok, fail),
    };
    return builder;
  };
  const client = {
    // Schema and table names are dropped here, so assertions on `calls` cannot tell which table
    // was read.
    schema: () => ({ from: () => request() }),
    channel: makeChannel,
    removeChannel: (c: { topic: string }) => (removed.push(c), Promise.resolve('ok')),
  };
  const fire = (event: string, row: Row, committed?: string) => {
    // The row is passed as both `new` and `old`, so the same helper serves deletes, inserts and
    // updates. An event nobody bound does nothing.
    handlers.get(event)?.handler({ new: row, old: row, commit_timestamp: committed });
  };
  const isMarks = (topic: string) => topic.startsWith('live-withdrawals:');
  /** Sends a status to the channels of one kind (all when left out). */
  const status = async (s: string, kind?: 'own' | 'marks') => {
    // Goes over a copy, so a channel that subscribes from within a callback does not get the
    // status being sent.
    for (const { topic, callback } of [...statuses]) {
      if (kind === undefined || isMarks(topic) === (kind === 'marks')) callback(s);
    }
    // Gives the code a turn to start the read that a status sets off, so that `reads` is up to
    // date when the caller goes on.
    await flush();
  };
  return {
    client: client as unknown as BackendClient,
    reads,
    handlers,
    marks,
    topics,
    fire,
    // Sends a mark the way a new withdrawal row would arrive. It carries its own time in
    // `withdrawn_at` and no commit time.
    mark: (id: string, at: string) => {
      const row = { table_name: 'posts', row_id: id, withdrawn_at: at };
      marks.get('INSERT')?.handler({ new: row, old: row });
    },
    status,
    removed,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answered read has been
 * taken in afterwards. Work split over several tasks needs several flushes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const messagesQuery = {
  table: 'messages',
  filter: { column: 'conversation_id', value: 'c1' },
  order: [{ column: 'created_at', ascending: false, nullsFirst: false }],
} as const;

function follow(backend: ReturnType<typeof fakeClient>) {
  const lists: string[][] = [];
  const errors: unknown[] = [];
  const sub = liveList(backend.client, messagesQuery).subscribe({
    next: (rows) => lists.push(rows.map((r) => String(r.id))),
    error: (e) => errors.push(e),
  });
  return { lists, errors, sub };
}

/** The same list held as records: `read` counts the rows read into records; `failOn` cannot be read. */
function followRecords(backend: ReturnType<typeof fakeClient>, failOn?: string) {
  const lists: string[][] = [];
  // Keeps the very arrays handed out, because the step check compares them by identity.
  const handed: Array<{ name: string }[]> = [];
  const errors: unknown[] = [];
  const read = { count: 0 };
  const sub = liveRecords(backend.client, messagesQuery, (row) => {
    // Counted before the throw, so a row that cannot be read counts as well.
    read.count++;
    if (row.id === failOn) throw new Error(`fila ilegible ${String(row.id)}`);
    return { name: String(row.id) };
  }).subscribe({
    next: (records) => {
      handed.push(records);
      lists.push(records.map((r) => r.name));
    },
    error: (e) => errors.push(e),
  });
  return { lists, handed, errors, sub, read };
}

/** The same numbers below `n` on every run, from `seed`. */
function numbersFrom(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // With seed 7 the first state is (7 * 1103515245 + 12345) % 2147483648 = 1282168116, and `n` =
    // 40 then gives 36. Later products pass the exact integer range and get rounded, but the same
    // way on every run, so a failing step can be repeated.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

// Few distinct times, so that ties (broken by the key) and nulls come up often.
const times = [null, '2025-01-01T10:00:00+00:00', '2025-01-01 11:00:00+00', '2025-01-02T09:30:00+00:00'];

/**
 * The default conversation matches the filter of `messagesQuery`; passing another one makes a row
 * that has left the list.
 */
const msg = (id: string, at: string | null, conversation = 'c1'): Row => ({
  id,
  conversation_id: conversation,
  created_at: at,
});

describe('liveList', () => {
  it('reads once joined, with the filter of the feed, sorts by its order and follows changes', async () => {
    const backend = fakeClient();
    const { lists } = follow(backend);
    expect(backend.handlers.get('INSERT')?.filter).toBe('conversation_id=eq.c1');
    // A delete carries only the key, so a filter on `conversation_id` would have nothing to match.
    // The list itself ignores deletes of rows it does not hold.
    expect(backend.handlers.get('DELETE')?.filter).toBeUndefined();
    // Nothing is read before the channel has joined, since a change between an early read and the
    // join would be lost.
    expect(backend.reads).toHaveLength(0);
    await backend.status('SUBSCRIBED');
    // The read is ordered by key and not by the order of the list, because each further page
    // starts after the last key of the one before.
    expect(backend.reads[0]?.calls).toEqual([
      ['select', '*'],
      ['eq', 'conversation_id', 'c1'],
      ['order', 'id', { ascending: true }],
      ['range', 0, livePageSize - 1],
    ]);
    backend.reads[0]?.answer({ data: [msg('a', '2025-01-01T10:00:00+00:00')], error: null });
    await flush();
    backend.fire('INSERT', msg('b', '2025-01-01 11:00:00+00'));
    backend.fire('UPDATE', msg('a', '2025-01-01T12:00:00+00:00'));
    backend.fire('DELETE', { id: 'b' });
    backend.fire('DELETE', { id: 'not-held' });
    backend.fire('UPDATE', msg('a', '2025-01-01T12:00:00+00:00', 'c2'));
    // After the read, `b` at 11:00 goes before `a` at 10:00, then `a` moves to 12:00 and leads,
    // then `b` is deleted. Deleting `not-held` hands out nothing, and moving `a` to `c2` empties
    // the list. That makes five lists from one read and five changes.
    expect(lists).toEqual([['a'], ['b', 'a'], ['a', 'b'], ['a'], []]);
  });

  it('keeps changes that arrive while a read runs and applies them after its answer', async () => {
    const backend = fakeClient();
    const { lists } = follow(backend);
    await backend.status('SUBSCRIBED');
    backend.fire('INSERT', msg('late', '2025-01-02T00:00:00Z'));
    backend.fire('UPDATE', msg('x', '2025-01-03T00:00:00Z'));
    backend.reads[0]?.answer({ data: [msg('x', '2025-01-01T00:00:00Z')], error: null });
    await flush();
    // The update to 3 January wins over the older row in the answer, so `x` comes before `late` of
    // 2 January. Read and waiting changes show as one list.
    expect(lists).toEqual([['x', 'late']]);
  });

  it('reads again after a rejoin, forgetting rows deleted meanwhile, keeping changes made during the read', async () => {
    const backend = fakeClient();
    const { lists } = follow(backend);
    await backend.status('SUBSCRIBED');
    backend.reads[0]?.answer({ data: [msg('a', '2025-01-01T00:00:00Z'), msg('b', null)], error: null });
    await flush();
    await backend.status('CHANNEL_ERROR');
    await backend.status('SUBSCRIBED');
    await backend.status('SUBSCRIBED');
    // The first join and the two later ones make three reads; the channel error in between starts
    // none.
    expect(backend.reads).toHaveLength(3);
    backend.fire('INSERT', msg('d', '2025-01-06T00:00:00Z'));
    backend.reads[2]?.answer({ data: [msg('c', '2025-01-05T00:00:00Z'), msg('b', null)], error: null });
    await flush();
    // The replaced read answers last. Its row must not appear, or an old answer could overwrite a
    // newer one.
    backend.reads[1]?.answer({ data: [msg('stale', null)], error: null });
    await flush();
    expect(lists).toEqual([
      ['a', 'b'],
      ['d', 'c', 'b'],
    ]);
  });

  it('reads page after page, each after the last key, until a short page', async () => {
    const backend = fakeClient();
    const { lists } = follow(backend);
    await backend.status('SUBSCRIBED');
    // Zero padding makes text order follow number order, so `m00999` comes before `m01000` and the
    // last key of a page is its highest.
    const key = (n: number) => `m${String(n).padStart(5, '0')}`;
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => msg(key(from + i), `2025-01-01T00:00:00Z`));
    backend.reads[0]?.answer({ data: page(0, livePageSize), error: null });
    await flush();
    // A change between pages waits for the whole read; nothing is shown from half a read.
    backend.fire('DELETE', { id: key(0) });
    expect(lists).toEqual([]);
    // Going on after a key, and not after a count of rows, means that rows deleted between two
    // pages cannot make the next page skip any.
    expect(backend.reads[1]?.calls).toContainEqual(['gt', 'id', key(livePageSize - 1)]);
    backend.reads[1]?.answer({ data: page(livePageSize, livePageSize), error: null });
    await flush();
    expect(backend.reads[2]?.calls).toContainEqual(['gt', 'id', key(2 * livePageSize - 1)]);
    // Seven rows are fewer than a page, which ends the read without a fourth request.
    backend.reads[2]?.answer({ data: page(2 * livePageSize, 7), error: null });
    await flush();
    expect(backend.reads).toHaveLength(3);
    expect(lists).toHaveLength(1);
    // Two full pages and seven rows, less the one deleted between the pages.
    expect(lists[0]).toHaveLength(2 * livePageSize + 7 - 1);
    expect(lists[0]).not.toContain(key(0));
    expect(lists[0]).toContain(key(2 * livePageSize + 6));
  });

  it('stops a paged read that a newer read replaced', async () => {
    const backend = fakeClient();
    const { lists } = follow(backend);
    await backend.status('SUBSCRIBED');
    await backend.status('SUBSCRIBED');
    // A full page would normally ask for the next one. This read has been replaced, so the count
    // of reads must stay at two.
    backend.reads[0]?.answer({
      data: Array.from({ length: livePageSize }, (_, i) => msg(`old${String(i)}`, null)),
      error: null,
    });
    await flush();
    backend.reads[1]?.answer({ data: [msg('new', null)], error: null });
    await flush();
    expect(backend.reads).toHaveLength(2);
    expect(lists).toEqual([['new']]);
  });

  // A read is held in the list's order whatever order its rows come in; a read that comes in that
  // order already is taken as it is. What the list shows is checked against a full sort of the rows.
  const byKey = (id: string, n: number): Row => ({ id, conversation_id: 'c1', n });
  // `n` counts up with the position in the answer, so ordering by `n` ascending keeps the answer
  // as it came and descending turns it round.
  const keyed = (ids: readonly string[]) => ids.map((id, i) => byKey(id, i));
  // Each case holds its name, the order of the list and the rows as the backend answers them. With
  // an empty order the key alone decides. In the case read again further on, `a` comes with `n` 1
  // and later 3, so the list must be `b`, `a` with `a` at 3.
  it.each([
    ['in the order of the keys', [], keyed(['a', 'b', 'c', 'd'])],
    [
      'in the order of the keys, by a column that follows them',
      [{ column: 'n', ascending: true }],
      keyed(['a', 'b', 'c']),
    ],
    ['against the order of the keys', [], keyed(['d', 'c', 'b', 'a'])],
    ['in order but for the last pair', [], keyed(['a', 'b', 'd', 'c'])],
    ['with number keys, which the backend orders as numbers', [], keyed(['1', '2', '9', '10', '11'])],
    ['by a column against the keys', [{ column: 'n', ascending: false }], keyed(['a', 'b', 'c'])],
    [
      'with ties on the column',
      [{ column: 'n', ascending: true }],
      [byKey('b', 1), byKey('c', 1), byKey('a', 2)],
    ],
    // A key read again in what would be order: its second row is kept, once.
    [
      'with a key read again further on',
      [{ column: 'n', ascending: true }],
      [byKey('a', 1), byKey('b', 2), byKey('a', 3)],
    ],
    [
      'with a key read twice in a row',
      [{ column: 'n', ascending: true }],
      [byKey('a', 1), byKey('a', 5), byKey('b', 7)],
    ],
    ['with rows without a key', [], [byKey('', 0), byKey('a', 1), byKey('', 2), byKey('b', 3)]],
  ] as const)('holds a read %s in the list order', async (_, order, rows) => {
    const backend = fakeClient();
    const lists: Row[][] = [];
    liveList(backend.client, { ...messagesQuery, order }).subscribe((list) => lists.push(list));
    await backend.status('SUBSCRIBED');
    backend.reads[0]?.answer({ data: [...rows], error: null });
    await flush();
    // Setting a key twice in the map keeps the later row, and rows with an empty key are left out.
    // What remains, sorted whole, is what the list must show.
    const last = new Map(rows.filter((r) => r.id !== '').map((r) => [String(r.id), r]));
    const expected = [...last.values()].sort(compareRows(order, 'id'));
    expect(lists).toEqual([expected]);
    // Changes after the read land where a full sort puts them.
    const change = byKey('bb', 1);
    // By key `bb` falls between `b` and `c`, and its `n` of 1 ties with held rows in several
    // cases, so the insert has to find a place in the middle.
    backend.fire('INSERT', change);
    expect(lists.at(-1)).toEqual([...expected, change].sort(compareRows(order, 'id')));
  });

  it('shows the rows even when the channel cannot join', async () => {
    const backend = fakeClient();
    const { lists } = follow(backend);
    // The channel never joins here, yet the failed join starts the read: the rows show, without
    // live changes.
    await backend.status('TIMED_OUT');
    backend.reads[0]?.answer({ data: [msg('a', null)], error: null });
    await flush();
    expect(lists).toEqual([['a']]);
  });

  it('passes a read error to the subscriber and removes its channel on unsubscribe', async () => {
    const backend = fakeClient();
    const { errors, sub } = follow(backend);
    await backend.status('SUBSCRIBED');
    backend.reads[0]?.answer({
      data: null,
      error: { message: 'permission denied', code: '42501', details: '', hint: '' },
    });
    await flush();
    expect(String(errors[0])).toContain('permission denied');
    sub.unsubscribe();
    // Exactly one removal, although the list first failed and was then unsubscribed.
    expect(backend.removed).toHaveLength(1);
    // Only the tables that hide rows in place follow the withdrawal marks.
    expect(backend.topics).toHaveLength(1);
  });
});

describe('liveList of a table whose rows can be withdrawn', () => {
  const post = (id: string): Row => ({ id, activo: true, created_at: '2025-01-01T00:00:00Z' });
  const followPosts = (backend: ReturnType<typeof fakeClient>) => {
    const lists: string[][] = [];
    const sub = liveList(backend.client, { table: 'posts' }).subscribe((rows) =>
      lists.push(rows.map((r) => String(r.id))),
    );
    return { lists, sub };
  };
  // Written with microseconds, while the commit times in the cases below have milliseconds. The
  // case in the same transaction depends on that difference.
  const markedAt = '2025-03-01 10:00:00.123456+00';

  // Each case gives the commit time of an update to `a`, if there is one, and the ids left after
  // the mark. 09:59:59 is older than the mark, so `a` goes. 10:00:00.123 equals the mark to the
  // millisecond, and such a tie keeps the row, as does 10:00:01.
  it.each([
    ['held from the read', undefined, ['b']],
    ['changed before the mark', '2025-03-01T09:59:59.000Z', ['b']],
    [
      'changed in the same transaction as the mark, seen by a reader who still may read it',
      '2025-03-01T10:00:00.123Z',
      ['a', 'b'],
    ],
    ['changed after the mark (shown again)', '2025-03-01T10:00:01.000Z', ['a', 'b']],
  ])('drops a marked row %s only when the mark is newer', async (_name, committed, expected) => {
    const backend = fakeClient();
    const { lists } = followPosts(backend);
    await backend.status('SUBSCRIBED');
    backend.reads[0]?.answer({ data: [post('a'), post('b')], error: null });
    await flush();
    // Without a commit time no update is sent: `a` is then known from the read alone, and the mark
    // drops it.
    if (committed !== undefined) backend.fire('UPDATE', post('a'), committed);
    backend.mark('a', markedAt);
    backend.mark('not-held', markedAt);
    expect(lists.at(-1)).toEqual(expected);
    // The read after a rejoin forgets when rows were seen: a later mark drops the row again.
    await backend.status('SUBSCRIBED', 'own');
    backend.reads[1]?.answer({ data: [post('a'), post('b')], error: null });
    await flush();
    backend.mark('a', markedAt);
    // Holds for every case: even after an update at 10:00:01 the same mark now drops `a`, because
    // the new read cleared that time.
    expect(lists.at(-1)).toEqual(['b']);
  });

  it('reads once both channels joined, shares the marks between lists and leaves with the last', async () => {
    const backend = fakeClient();
    const first = followPosts(backend);
    expect(backend.marks.get('INSERT')?.filter).toBe('table_name=eq.posts');
    await backend.status('SUBSCRIBED', 'own');
    // One joined channel is not enough. A read now could miss a mark sent before the marks'
    // channel joins.
    expect(backend.reads).toHaveLength(0);
    await backend.status('SUBSCRIBED', 'marks');
    expect(backend.reads).toHaveLength(1);
    backend.reads[0]?.answer({ data: [post('a'), post('b')], error: null });
    await flush();

    // A second list of the table joins the marks' channel that is already open.
    const second = followPosts(backend);
    expect(backend.topics.filter((t) => t.startsWith('live-withdrawals:'))).toHaveLength(1);
    await backend.status('SUBSCRIBED', 'own');
    // The first list's own channel got the status too and reads again.
    expect(backend.reads).toHaveLength(3);
    backend.reads[1]?.answer({ data: [post('a'), post('b')], error: null });
    backend.reads[2]?.answer({ data: [post('a'), post('b')], error: null });
    await flush();
    backend.mark('a', markedAt);
    // A single mark on the shared channel reaches both lists.
    expect([first.lists.at(-1), second.lists.at(-1)]).toEqual([['b'], ['b']]);

    // Marks sent while the marks' channel was away are covered by a fresh read on its return.
    await backend.status('CHANNEL_ERROR', 'marks');
    await backend.status('SUBSCRIBED', 'marks');
    // Both lists read again, which takes the count from three to five.
    expect(backend.reads).toHaveLength(5);
    // The fourth read belongs to the first list. The second list's read stays unanswered, so only
    // the first is checked.
    backend.reads[3]?.answer({ data: [post('c')], error: null });
    await flush();
    expect(first.lists.at(-1)).toEqual(['c']);

    first.sub.unsubscribe();
    // The first list takes only its own channel with it, since the second still needs the marks.
    expect(backend.removed.map((c) => c.topic.split(':')[0])).toEqual(['live']);
    second.sub.unsubscribe();
    // Sorted, because the order in which the last list removes its two channels does not matter
    // here.
    expect(backend.removed.map((c) => c.topic.split(':')[0]).sort()).toEqual([
      'live',
      'live',
      'live-withdrawals',
    ]);
  });
});

describe('compareRows', () => {
  // Sorts a copy, so the rows of the case keep their order.
  const ids = (rows: Row[], ...order: Parameters<typeof compareRows>[0]) =>
    [...rows].sort(compareRows(order, 'id')).map((r) => r.id);

  // When `nullsFirst` is left out, a descending order puts nulls first and an ascending one puts
  // them last, as PostgreSQL does.
  it.each([
    [{ ascending: false, nullsFirst: false }, ['new', 'old', 'none']],
    [{ ascending: false }, ['none', 'new', 'old']],
    [{ ascending: true }, ['old', 'new', 'none']],
    [{ ascending: true, nullsFirst: true }, ['none', 'old', 'new']],
  ])('orders times of both wire formats with %j', (direction, expected) => {
    // 04:30 at five hours behind UTC is 09:30 UTC, later than `old` at 09:00:00.5. Comparing the
    // clock times without their offsets would turn the two round.
    const rows = [
      { id: 'old', t: '2025-01-01 09:00:00.5+00' },
      { id: 'none', t: null },
      { id: 'new', t: '2025-01-01T04:30:00-05:00' },
    ];
    expect(ids(rows, { column: 't', ...direction })).toEqual(expected);
  });

  it('compares numbers as numbers and breaks ties by key', () => {
    // As text, 9 would come after 10. As numbers `c` leads, and `a` and `b` tie on 10 and fall
    // back to the key.
    const rows = [
      { id: 'b', n: 10 },
      { id: 'a', n: 10 },
      { id: 'c', n: 9 },
    ];
    expect(ids(rows, { column: 'n', ascending: true })).toEqual(['c', 'a', 'b']);
  });

  it('keeps the order of a full sort through a long run of inserts, moves, ties, nulls and deletes', async () => {
    const backend = fakeClient();
    const { lists } = follow(backend);
    await backend.status('SUBSCRIBED');
    const start = [
      msg('k0', '2025-01-01T10:00:00+00:00'),
      msg('k1', null),
      msg('k2', '2025-01-01T10:00:00+00:00'),
    ];
    backend.reads[0]?.answer({ data: start, error: null });
    await flush();
    // The same rows kept aside and sorted whole after every change: what the list must show.
    const expected = new Map(start.map((r) => [String(r.id), r]));
    const order = compareRows([{ column: 'created_at', ascending: false, nullsFirst: false }], 'id');
    const sortedIds = () => [...expected.values()].sort(order).map((r) => String(r.id));
    const next = numbersFrom(7);
    // 400 steps over 40 ids hit the same rows again and again, so inserts of held rows and updates
    // of rows not held come up too. Both must end with the row in the list once.
    for (let step = 0; step < 400; step++) {
      const id = `k${String(next(40))}`;
      // 0 deletes, 1 moves the row out, 2 inserts, and 3 and 4 both update, which keeps more rows
      // coming in than leaving.
      const action = next(5);
      if (action === 0) {
        backend.fire('DELETE', { id });
        expected.delete(id);
      } else if (action === 1) {
        // Moved to another conversation: it leaves this list.
        backend.fire('UPDATE', msg(id, times[next(times.length)] ?? null, 'c2'));
        expected.delete(id);
      } else {
        const row = msg(id, times[next(times.length)] ?? null);
        backend.fire(action === 2 ? 'INSERT' : 'UPDATE', row);
        expected.set(id, row);
      }
      // Compares the last list and not the number of lists, because a step that changes nothing
      // need not hand one out.
      expect(lists.at(-1), `after step ${String(step)}`).toEqual(sortedIds());
    }
  });
});

describe('surelyNewest', () => {
  // Rows as the backend answers them, newest first to the microsecond; `id` breaks ties in the live list.
  const at = (id: string, created_at: string | null): Row => ({ id, created_at });
  // A row without a time counts as newer than any other, which agrees with a descending order that
  // puts nulls first.
  const millisOf = (row: Row) => parseDate(row.created_at)?.getTime() ?? Number.POSITIVE_INFINITY;
  const newestFirst = compareRows([{ column: 'created_at', ascending: false }], 'id');
  const second = (n: number) => at(`s${String(n)}`, `2030-01-01T00:00:0${String(n)}Z`);
  // Each case holds a name, the reads as pairs of rows and whether more rows lie past the page,
  // and the ids that are sure. Only rows in a later millisecond than the oldest row of a full read
  // are sure, as an unread row may share that millisecond. With `y`, `a` and `m` all within 2.000
  // s, only `z` at 3 s is left. Two full reads ending at 1 s and 2 s are both cut at 2 s, which
  // leaves `s5`, `s4` and `s3`.
  const cases: Array<[string, Array<[Row[], boolean]>, string[]]> = [
    [
      'all rows read: every one, in the live order',
      [[[at('b', '2030-01-01T00:00:00.000200Z'), at('a', '2030-01-01T00:00:00.000100Z')], false]],
      ['a', 'b'],
    ],
    [
      'the row past the page in its own millisecond: every row newer than it',
      [
        [
          [at('c', '2030-01-01T00:00:03Z'), at('b', '2030-01-01T00:00:02Z'), at('a', '2030-01-01T00:00:01Z')],
          true,
        ],
      ],
      ['c', 'b'],
    ],
    [
      'the last rows tie with the row past the page: only those newer',
      [
        [
          [
            at('z', '2030-01-01T00:00:03Z'),
            at('y', '2030-01-01T00:00:02.000300Z'),
            at('a', '2030-01-01T00:00:02.000200Z'),
            at('m', '2030-01-01T00:00:02.000100Z'),
          ],
          true,
        ],
      ],
      ['z'],
    ],
    [
      'every row in one millisecond: nothing is sure',
      [
        [
          [
            at('b', '2030-01-01T00:00:00.000300Z'),
            at('a', '2030-01-01T00:00:00.000200Z'),
            at('c', '2030-01-01T00:00:00.000100Z'),
          ],
          true,
        ],
      ],
      [],
    ],
    [
      'a row without a time comes first',
      [[[at('n', null), at('b', '2030-01-01T00:00:02Z'), at('a', '2030-01-01T00:00:01Z')], true]],
      ['n', 'b'],
    ],
    [
      'two reads, none full: every row of both, in one order',
      [
        [[second(5), second(3)], false],
        [[second(4), second(2)], false],
      ],
      ['s5', 's4', 's3', 's2'],
    ],
    [
      "one full read: its oldest row bounds the other read's rows too",
      [
        [[second(5), second(3)], true],
        [[second(4), second(2)], false],
      ],
      ['s5', 's4'],
    ],
    [
      'two full reads: the later of their oldest rows bounds both',
      [
        [[second(5), second(1)], true],
        [[second(4), second(3), second(2)], true],
      ],
      ['s5', 's4', 's3'],
    ],
    [
      'a full read with no row left bounds nothing',
      [
        [[], true],
        [[second(2), second(1)], false],
      ],
      ['s2', 's1'],
    ],
  ];
  it.each(cases)('%s', (_, reads, ids) => {
    const sure = surelyNewest(
      reads.map(([rows, full]) => ({ rows, full })),
      millisOf,
      newestFirst,
    );
    expect(sure.map((r) => r.id)).toEqual(ids);
  });
});

describe('liveRecords', () => {
  it('holds the same list as the rows, in the same order, through a long run of changes', async () => {
    // One client for each list, since a client keeps handlers for a single list. Both get the same
    // answer and the same changes.
    const rowsBackend = fakeClient();
    const recordsBackend = fakeClient();
    const rows = follow(rowsBackend);
    const records = followRecords(recordsBackend);
    await rowsBackend.status('SUBSCRIBED');
    await recordsBackend.status('SUBSCRIBED');
    const start = [
      msg('k0', '2025-01-01T10:00:00+00:00'),
      msg('k1', null),
      msg('k2', '2025-01-01 10:00:00+00'),
    ];
    for (const backend of [rowsBackend, recordsBackend])
      backend.reads[0]?.answer({ data: start, error: null });
    await flush();
    let lastHanded = records.handed.at(-1);
    // A list that comes from a read has no step: there is no earlier list it differs from by one
    // change.
    expect(stepOf(lastHanded ?? [])).toBeUndefined();
    const next = numbersFrom(11);
    for (let step = 0; step < 300; step++) {
      const id = `k${String(next(30))}`;
      const action = next(5);
      for (const backend of [rowsBackend, recordsBackend]) {
        if (action === 0) backend.fire('DELETE', { id });
        else if (action === 1) backend.fire('UPDATE', msg(id, times[step % times.length] ?? null, 'c2'));
        else backend.fire(action === 2 ? 'INSERT' : 'UPDATE', msg(id, times[step % times.length] ?? null));
      }
      expect(records.lists.at(-1), `after step ${String(step)}`).toEqual(rows.lists.at(-1));
      // Each list of one change says which, from the list handed out before it.
      const list = records.handed.at(-1) ?? [];
      const said = stepOf(list);
      // A change that leaves the list as it was hands out no new array, so there is no new step to
      // check.
      if (list !== lastHanded) {
        expect(said?.before).toBe(lastHanded);
        // Replaying the step on the earlier list must give the new one, so whoever holds the
        // earlier list can apply just the change.
        if (said) expect(stepped(said.before, said.removed, said.added, said.order)).toEqual(list);
      }
      lastHanded = list;
    }
    // The whole histories agree, so both kinds also stay silent at the same changes.
    expect(records.lists).toEqual(rows.lists);
    // Makes sure that the run did change the list often; a run of silent steps would pass the
    // checks above without proving much.
    expect(rows.lists.length).toBeGreaterThan(200);
  });

  it('reads a big read into records a slice per task once its last page is in, and each change once', async () => {
    const backend = fakeClient();
    const { lists, read } = followRecords(backend);
    await backend.status('SUBSCRIBED');
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => msg(`m${String(from + i).padStart(5, '0')}`, null));
    // A page that comes reads nothing yet: the screen drawing its first cards meanwhile waits for
    // no page.
    backend.reads[0]?.answer({ data: page(0, livePageSize), error: null });
    await flush();
    // The full first page has already asked for the second, while no row has been read into a
    // record.
    expect(backend.reads).toHaveLength(2);
    expect(read.count).toBe(0);
    backend.reads[1]?.answer({ data: page(livePageSize, 3), error: null });
    const total = livePageSize + 3;
    // Then one slice per task, the list once every row is read.
    const counts: number[] = [];
    // Lets one task run at a time and notes how many rows have been read after it, until the list
    // arrives.
    while (lists.length === 0) {
      await flush();
      counts.push(read.count);
    }
    expect(read.count).toBe(total);
    // The running totals after each slice, the last one cut to the total. With 1003 rows and
    // slices of 250 they would be 250, 500, 750, 1000 and 1003.
    const slices = Array.from({ length: Math.ceil(total / recordsPerSlice) }, (_, i) =>
      Math.min(total, (i + 1) * recordsPerSlice),
    );
    // The set drops flushes that saw no new slice, and the filter drops those before the first. A
    // slice of the wrong size or two slices in one task would change what is left.
    expect([...new Set(counts)].filter((count) => count > 0)).toEqual(slices);
    expect(lists).toHaveLength(1);
    expect(lists[0]).toHaveLength(total);
    backend.fire('UPDATE', msg('m00001', '2030-01-01T00:00:00Z'));
    // Only the changed row is read again, not the list around it.
    expect(read.count).toBe(total + 1);
    expect(lists[1]?.[0]).toBe('m00001');
    // A delete carries only the key: nothing is read.
    backend.fire('DELETE', { id: 'm00002' });
    expect(read.count).toBe(total + 1);
    expect(lists[2]).toHaveLength(total - 1);
  });

  it('leaves a sliced read that a newer read replaced or the listener left, keeping changes meanwhile', async () => {
    const backend = fakeClient();
    const { lists, read, sub } = followRecords(backend);
    await backend.status('SUBSCRIBED');
    const rowsOf = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => msg(`${prefix}${String(i).padStart(4, '0')}`, null));
    backend.reads[0]?.answer({ data: rowsOf('a', recordsPerSlice * 3), error: null });
    // Stops as soon as the first of the three slices is done, so that the next steps fall in the
    // middle of the read.
    while (read.count === 0) await flush();
    expect(read.count).toBe(recordsPerSlice);
    // A change during the slices waits for the read; a rejoin reads again and wins.
    backend.fire('INSERT', msg('nuevo', '2030-01-01T00:00:00Z'));
    await backend.status('SUBSCRIBED');
    backend.reads[1]?.answer({ data: rowsOf('b', 2), error: null });
    await flush();
    for (let i = 0; i < 5; i++) await flush();
    expect(lists).toEqual([['nuevo', 'b0000', 'b0001']]);
    // One slice of the replaced read, two `b` rows and `nuevo`, which was kept waiting and then
    // read once. The other two slices of the `a` rows are never read.
    expect(read.count).toBe(recordsPerSlice + 3);

    await backend.status('SUBSCRIBED');
    backend.reads[2]?.answer({ data: rowsOf('c', recordsPerSlice * 2), error: null });
    // Waits for the first slice of the third read, so that unsubscribing leaves its second slice
    // still to do.
    while (read.count === recordsPerSlice + 3) await flush();
    sub.unsubscribe();
    for (let i = 0; i < 5; i++) await flush();
    // Two slices and three rows: the slice of `a` rows, the three rows of the second read, and one
    // slice of `c` rows. After the unsubscribe the count stands still.
    expect(read.count).toBe(recordsPerSlice * 2 + 3);
    expect(lists).toHaveLength(1);
  });

  it('ends with the error of a row it cannot read, in a read or in a change', async () => {
    const inRead = fakeClient();
    const reading = followRecords(inRead, 'b');
    await inRead.status('SUBSCRIBED');
    inRead.reads[0]?.answer({ data: [msg('a', null), msg('b', null)], error: null });
    await flush();
    expect(reading.errors.map(String)).toEqual(['Error: fila ilegible b']);
    // `a` could be read, but a read that fails part of the way shows nothing.
    expect(reading.lists).toEqual([]);

    const inChange = fakeClient();
    const changing = followRecords(inChange, 'b');
    await inChange.status('SUBSCRIBED');
    inChange.reads[0]?.answer({ data: [msg('a', null)], error: null });
    await flush();
    inChange.fire('INSERT', msg('b', null));
    // The failed change has ended the list, so this later row adds neither a list nor a second
    // error.
    inChange.fire('INSERT', msg('c', null));
    expect(changing.lists).toEqual([['a']]);
    expect(changing.errors.map(String)).toEqual(['Error: fila ilegible b']);
    // Nobody unsubscribed here: the error alone is enough to remove the channel.
    expect(inChange.removed).toHaveLength(1);
  });
});
