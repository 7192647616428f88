/*
 * Runs liveList against a running backend with two member clients and an admin client. The tests
 * write rows, then poll with `eventually` until the latest list handed to the subscriber has the
 * expected keys in the expected order. They share stored rows and must run in order: the second
 * test starts from the `old` and `new` sessions the first leaves behind. Lists opened by
 * `followDiego` stay subscribed until `afterAll`; the other tests end their own.
 */
import { Subscription } from 'rxjs';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, sleep } from '../../../standin/test/harness.ts';
import type { Row } from '../../models/rowValues';
import { closeClient, memberClient, memberIds } from '../../services/backendTestSupport';
import { liveList, livePageSize } from './liveList';

beforeAll(resetStandin);

let diego: BackendClient;
let maria: BackendClient;
const admin = adminClient();
const subscriptions = new Subscription();

beforeAll(async () => {
  diego = await memberClient('diego');
  maria = await memberClient('maria');
});

// Lists are unsubscribed before the clients close, so that they let go of their channels while the
// clients can still act on it.
afterAll(async () => {
  subscriptions.unsubscribe();
  await closeClient(diego);
  await closeClient(maria);
});

/** Follows Diego's session rows, newest first, and keeps the latest list. */
function followDiego() {
  const state: { lists: Row[][]; latest: () => string[] } = {
    lists: [],
    // Before the first list arrives this gives an empty array, which joins to an empty string and
    // matches none of the awaited orders.
    latest: () => (state.lists.at(-1) ?? []).map((r) => String(r.session_key)),
  };
  subscriptions.add(
    liveList(diego, {
      table: 'user_active_sessions',
      filter: { column: 'user_id', value: memberIds.diego },
      order: [{ column: 'last_seen_at', ascending: false, nullsFirst: false }],
    }).subscribe((rows) => state.lists.push(rows)),
  );
  return state;
}

/**
 * A negative argument gives a time ahead of now: `minutesAgo(-5)` lies five minutes in the future
 * and sorts before rows seen just now.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

async function insertSession(client: BackendClient, userId: string, key: string, seen: string | null) {
  const { error } = await client
    .from('user_active_sessions')
    .insert({ user_id: userId, session_key: key, device_name: key, last_seen_at: seen });
  // The client returns a failed insert as a value. Throwing here stops the test at the insert and
  // not at a later timeout.
  if (error) throw new Error(error.message);
}

describe('liveList against the backend', () => {
  it('starts with the stored rows and converges after insert, update and delete', async () => {
    await insertSession(diego, memberIds.diego, 'old', minutesAgo(30));
    const live = followDiego();
    // Waiting for the stored row first makes sure that the rows inserted next arrive as changes
    // and not within the first read.
    await eventually(() => live.latest().join() === 'old');

    await insertSession(diego, memberIds.diego, 'new', minutesAgo(1));
    await insertSession(diego, memberIds.diego, 'never', null);
    // `never` has no time, and `nullsFirst: false` puts it last although it was inserted last.
    await eventually(() => live.latest().join() === 'new,old,never');

    const { error } = await diego
      .from('user_active_sessions')
      .update({ last_seen_at: new Date().toISOString() })
      .eq('session_key', 'old');
    expect(error).toBeNull();
    await eventually(() => live.latest().join() === 'old,new,never');

    // Another member's rows never enter, and deleting them leaves the list alone.
    await insertSession(maria, memberIds.maria, 'maria-device', minutesAgo(0));
    await admin.from('user_active_sessions').delete().eq('session_key', 'maria-device');

    // Members cannot delete their rows; the service key can, and the change carries only the id.
    await admin.from('user_active_sessions').delete().eq('session_key', 'never');
    await eventually(() => live.latest().join() === 'old,new');
    // Looks through every list handed out, since a foreign row that came and went would not show
    // in the latest one.
    expect(live.lists.every((rows) => rows.every((r) => r.user_id === memberIds.diego))).toBe(true);
  });

  it('reads again after a dropped socket, keeping what changed meanwhile', async () => {
    const live = followDiego();
    await eventually(() => live.latest().join() === 'old,new');

    await diego.realtime.disconnect();
    await sleep(100);
    // Plain requests still work without the socket, so this row is stored but its change is not
    // delivered.
    await insertSession(admin, memberIds.diego, 'while-away', minutesAgo(-1));
    await admin.from('user_active_sessions').delete().eq('session_key', 'new');
    await sleep(100);
    // The list must still be the old one here. Otherwise the step after reconnecting would not
    // prove that the rows were read again.
    expect(live.latest().join()).toBe('old,new');

    diego.realtime.connect();
    // `new` is gone although its delete was missed, which takes a fresh read to find out.
    await eventually(() => live.latest().join() === 'while-away,old', 10_000);

    // And the channel is live again after the rejoin.
    await insertSession(diego, memberIds.diego, 'after', minutesAgo(-5));
    await eventually(() => live.latest().join() === 'after,while-away,old');
  });

  it('removes its channel when the last subscriber leaves', async () => {
    // Compared with a starting count, because the lists of the earlier tests still hold channels
    // on this client.
    const before = diego.getChannels().length;
    const sub = liveList(diego, {
      table: 'profiles',
      filter: { column: 'id', value: memberIds.diego },
    }).subscribe();
    expect(diego.getChannels().length).toBe(before + 1);
    sub.unsubscribe();
    await eventually(() => diego.getChannels().length === before);
  });

  it('reads a list longer than the API answers at once, whole, and follows it', async () => {
    const total = 2 * livePageSize + 500;
    // Rows go in by whole batches of 500, so `total` is the true count only while it is a multiple
    // of 500.
    for (let from = 0; from < total; from += 500) {
      const rows = Array.from({ length: 500 }, (_, i) => ({ body: `aviso ${String(from + i)}` }));
      const { error } = await admin.from('t_long_feed').insert(rows);
      expect(error).toBeNull();
    }
    // The stand-in caps every read at the project's max_rows, as the hosted API does.
    const whole = await diego.from('t_long_feed').select('id');
    // One plain read stops at `livePageSize`, so the list below has to join several pages.
    expect(whole.data).toHaveLength(livePageSize);

    const lists: Row[][] = [];
    const sub = liveList(diego, {
      table: 't_long_feed',
      order: [{ column: 'created_at', ascending: false }],
    }).subscribe((rows) => lists.push(rows));
    try {
      await eventually(() => lists.length > 0, 20_000);
      expect(lists[0]).toHaveLength(total);
      // As many distinct ids as rows means that no page repeated a row of another.
      expect(new Set(lists[0]?.map((r) => r.id)).size).toBe(total);

      await admin.from('t_long_feed').insert({ body: 'el último' });
      await eventually(() => lists.at(-1)?.length === total + 1, 10_000);
      expect(lists.at(-1)?.[0]?.body).toBe('el último');
    } finally {
      sub.unsubscribe();
    }
  });

  it('passes a refused read to the subscriber', async () => {
    const errors: unknown[] = [];
    const sub = liveList(diego, { table: 'no_such_table' }).subscribe({
      error: (e: unknown) => errors.push(e),
    });
    await eventually(() => errors.length === 1);
    expect(String(errors[0])).toMatch(/^PostgrestException: /);
    sub.unsubscribe();
  });
});
