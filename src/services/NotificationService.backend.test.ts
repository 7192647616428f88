/*
 * Drives the notification service end to end against a running test backend and compares two
 * things: the lists and counters the followed streams deliver, and the rows actually stored. Cases
 * usually sign a member in, insert rows through the admin client, follow one or more streams, wait
 * until those rows show, and only then call the service. The service, the stream follower and the
 * list of clients to close are shared by the whole run, while the acting member is switched per
 * case. Stored rows outlive the case that wrote them, so later cases for the same member start
 * with what earlier ones left.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin } from '../../standin/test/harness.ts';
import { seedMembers } from '../../supabase/seed.ts';
import type { AppNotificationModel } from '../models/AppNotificationModel';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { SupabaseNotificationRepository } from '../data/repositories/impl/SupabaseNotificationRepository';
import { actAs, closeClient, memberClient, recordedMemberClient } from './backendTestSupport';
import { streamFollower } from './feedTestSupport';
import { NotificationService } from './NotificationService';
import { SupabaseAuthService } from './SupabaseAuthService';

/**
 * Plays the server's part: it writes and reads any member's rows without going through the
 * service, so its changes reach an open view only by way of the live list.
 */
const admin = adminClient();
/**
 * Each client a case opens has to be pushed here, because the closing hook at the end goes through
 * this list alone.
 */
const opened: BackendClient[] = [];
const streams = streamFollower();
const follow = streams.follow;
const service = new NotificationService(new SupabaseAuthService(), new SupabaseNotificationRepository());
const { maria, sofia, kevin } = seedMembers;

type Row = Record<string, unknown>;

/**
 * Maps each notice id to its read flag. A missing list or an id not yet delivered gives undefined,
 * which is neither true nor false, so waiting for `=== false` also waits for the row to arrive.
 */
const readMarks = (list: readonly AppNotificationModel[] | undefined) =>
  Object.fromEntries((list ?? []).map((n) => [n.id, n.isRead]));

/**
 * Reads the rows as stored, with no local marks or deletions laid over them. They come ordered by
 * id, not by date, so callers look rows up by id or compare them without regard to order.
 */
async function storedOf(userId: string): Promise<Row[]> {
  const { data } = await admin.from('notifications').select('*').eq('user_id', userId).order('id');
  return (data ?? []) as Row[];
}

/** Backend rows for one member, written as the server code would; answers their ids in order. */
async function insertFor(userId: string, rows: Row[]): Promise<string[]> {
  // The row's own fields are spread last and win over the defaults: `{ type: 'message', is_read:
  // true }` is stored read, while `{ type: 'like' }` is stored unread with a null target.
  const { data, error } = await admin
    .from('notifications')
    .insert(
      rows.map((r) => ({
        user_id: userId,
        title: 'Aviso',
        body: '',
        is_read: false,
        target_route: null,
        target_id: null,
        ...r,
      })),
    )
    .select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((r) => r.id);
}

/**
 * Besides the client, the result carries `requests`, the calls seen so far, and `state`, whose
 * `failWrites` switch makes the service's writes reject until it is turned off again.
 */
async function recordedClient(member: { email: string; password: string }) {
  const recorded = await recordedMemberClient(member, '/rest/v1/notifications');
  opened.push(recorded.client);
  return recorded;
}

/** A signed-in client whose writes to the notices wait until `release` is called. */
async function heldWritesClient(member: { email: string; password: string }) {
  // The empty function is only a starting value. A promise runs its executor at once, so `release`
  // already holds the real resolver when it is returned below.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const client = newClient(undefined, {
    fetch: async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const method = (init?.method ?? 'GET').toUpperCase();
      // Reads pass freely, since the service does a plain read of the rows before it marks
      // anything; holding that too would keep the local mark from ever appearing. The sign-in
      // below goes to another path and is not held either. Once the gate has opened it stays open,
      // so later writes are not delayed.
      if (method !== 'GET' && url.includes('/rest/v1/notifications')) await gate;
      return fetch(input, init);
    },
  });
  const { error } = await client.auth.signInWithPassword(member);
  if (error) throw error;
  opened.push(client);
  return { client, release };
}

// The backend is reset once, not per case. The counts below rely on that order: sofia's 120
// notices are all read by the time her unread counters are checked.
beforeAll(async () => {
  await resetStandin();
});

// Leaves no follower running and nobody signed in, so a case has to call `actAs` itself before it
// expects any notices.
afterEach(async () => {
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('the merged notice stream', () => {
  it('shows a mark at once on every view and stores it', async () => {
    const client = await memberClient('maria');
    opened.push(client);
    await actAs(client);
    const [first, second] = await insertFor(maria.id, [{ type: 'like' }, { type: 'comment' }]);
    const view = follow(service.streamNotifications());
    const other = follow(service.streamNotifications());
    // Both rows must have arrived unread first; otherwise a later read mark could not be told from
    // the state the view started in.
    await eventually(() => {
      const marks = readMarks(view.values.at(-1));
      return marks[first as string] === false && marks[second as string] === false;
    }, 10_000);
    const seen = view.values.length;

    // Not awaited yet, so the views can be watched while the write is under way. The promise is
    // awaited further down, where a refused write would fail the case.
    const marking = service.markRead(first as string);
    // Both open views show the mark before the backend has answered it.
    await eventually(() => readMarks(view.values.at(-1))[first as string] === true);
    await eventually(() => readMarks(other.values.at(-1))[first as string] === true);
    await marking;
    const stored = (await storedOf(maria.id)).find((r) => r.id === first);
    expect(stored).toMatchObject({ is_read: true });
    expect(typeof stored?.updated_at).toBe('string');

    // The other record follows the backend as usual (a copy older than a mark: see the local marks).
    await admin
      .from('notifications')
      .update({ is_read: true })
      .eq('id', second as string);
    // This change was made by the admin client, so no local mark exists for it and it can only
    // come through the live list, hence the longer wait.
    await eventually(() => readMarks(view.values.at(-1))[second as string] === true, 10_000);
    expect(view.values.length).toBeGreaterThan(seen);
    expect(readMarks(view.values.at(-1))[first as string]).toBe(true);

    // Newest first, and another member signed in on the same device sees none of this.
    const times = (view.values.at(-1) ?? []).map((n) => n.createdAt?.getTime() ?? 0);
    // Sorts a copy, because `sort` reorders in place and would otherwise compare the array with
    // itself. A notice without a date counts as 0 and belongs last.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const diego = await memberClient('diego');
    opened.push(diego);
    await actAs(diego);
    const theirs = follow(service.streamNotifications());
    // At least one list has to arrive first: with none, the fallback to an empty array would let
    // the next check pass without testing anything.
    await eventually(() => theirs.values.length > 0, 10_000);
    expect((theirs.values.at(-1) ?? []).map((n) => n.id)).not.toContain(first);
  });

  it('gives one empty list and ignores writes when nobody is signed in', async () => {
    await actAs(null);
    const view = follow(service.streamNotifications());
    const count = follow(service.unreadCountStream());
    // Checked with no wait, so the empty list and the zero must be delivered during the
    // subscription itself, and exactly once each.
    expect(view.values).toEqual([[]]);
    expect(count.values).toEqual([0]);
    // Without a member id the service returns before it touches the repository, so both calls
    // resolve instead of rejecting.
    await expect(service.markAllRead()).resolves.toBeUndefined();
    await expect(service.deleteAllNotifications()).resolves.toBeUndefined();
  });
});

describe('the local read marks', () => {
  it('hold a mark against older copies until the live list holds it read, then keep nothing', async () => {
    const { client, release } = await heldWritesClient(maria);
    await actAs(client);
    const ids = await insertFor(
      maria.id,
      Array.from({ length: 30 }, (_, i) => ({ type: 'like', title: `Aviso ${String(i)}` })),
    );
    const [marked, witness] = ids as [string, string];
    const view = follow(service.streamNotifications());
    const latest = () => view.values.at(-1) ?? [];
    const bodyOf = (id: string) => latest().find((n) => n.id === id)?.body;
    await eventually(() => ids.every((id) => readMarks(latest())[id] === false), 10_000);
    // Marks where the history begins for the final check: lists before this index may lack some of
    // the 30 rows.
    const from = view.values.length;

    const marking = service.markRead(marked);
    await eventually(() => readMarks(latest())[marked] === true);
    // While the write waits, the server changes the record: the copy that comes is still unread and
    // loses to the mark. The witness changes after it, so once the witness shows, the copy has come.
    await admin.from('notifications').update({ body: 'Cambiado' }).eq('id', marked);
    await admin.from('notifications').update({ body: 'Testigo' }).eq('id', witness);
    await eventually(() => bodyOf(witness) === 'Testigo', 10_000);
    expect(readMarks(latest())[marked]).toBe(true);

    // Once written, the live list's own copy (read, with the server's change) replaces the mark.
    release();
    await marking;
    // The new body is the proof here. While the local mark was laid over the record it showed the
    // older text, so "Cambiado" appears only once the live copy has taken its place.
    await eventually(() => bodyOf(marked) === 'Cambiado', 10_000);
    expect(readMarks(latest())[marked]).toBe(true);

    // Every other notice read at once; a later change of the server's shows on each, so the live
    // list's copy (read) is what each record shows, not a copy kept of it.
    await service.markAllRead();
    await eventually(() => ids.every((id) => readMarks(latest())[id] === true));
    await admin.from('notifications').update({ body: 'Revisado' }).eq('user_id', maria.id);
    await eventually(() => ids.every((id) => bodyOf(id) === 'Revisado'), 10_000);
    expect(ids.every((id) => readMarks(latest())[id] === true)).toBe(true);
    // Closes the window for the final check before the server turns the rows back to unread, since
    // unread lists are expected after this point.
    const flipped = view.values.length;
    // The layer holds none of the 30 marks any more: the server writing them all back unread shows.
    const { error } = await admin.from('notifications').update({ is_read: false }).eq('user_id', maria.id);
    expect(error).toBeNull();
    await eventually(() => ids.every((id) => readMarks(latest())[id] === false), 10_000);

    // From the moment each record showed read until the server's change, no list showed it unread.
    const shownRead = (id: string) =>
      view.values.slice(from, flipped).findIndex((list) => readMarks(list)[id] === true);
    for (const id of ids) {
      const first = shownRead(id);
      // A record never shown read gives -1, which would also move the start of the slice below one
      // list too early.
      expect(first).toBeGreaterThanOrEqual(0);
      // `first` counts from `from`, not from the start of the history: with `from` 5 and `first`
      // 3, the lists examined begin at index 8.
      const after = view.values.slice(from + first, flipped);
      // Comparing with `!== true` also catches a list that dropped the record altogether, not just
      // one that showed it unread.
      expect(after.filter((list) => readMarks(list)[id] !== true)).toEqual([]);
    }
  });
});

describe('one live list per member', () => {
  it('serves every view from one channel, a later view from the latest list, and follows a burst of marks', async () => {
    const client = await memberClient('sofia');
    opened.push(client);
    await actAs(client);
    const conversation = 'c0000000-0000-4000-8000-00000000b001';
    const ids = await insertFor(
      sofia.id,
      Array.from({ length: 120 }, () => ({ type: 'message', target_id: conversation })),
    );
    const bell = follow(service.unreadCountStream());
    const inbox = follow(service.unreadMessageCountsByConversationStream());
    // The bell equals 120 only if sofia has no other unread notice, so a case that leaves some for
    // her must not run before this one.
    await eventually(() => bell.values.at(-1) === ids.length, 15_000);
    const liveChannels = () =>
      client.getChannels().filter((c) => c.topic.includes('live:notifications')).length;
    expect(liveChannels()).toBe(1);

    // A view opened now starts from the list the others already hold, on the same channel.
    const later = follow(service.streamNotifications());
    // Looks at the very first value, without waiting: a late view must receive the full list on
    // subscribing, not an empty one that fills up afterwards.
    expect(later.values.at(0)?.length).toBe(ids.length);
    expect(liveChannels()).toBe(1);

    // One write marks every notice of the conversation: one realtime change per row reaches the
    // list, and every view ends on the backend's state.
    await service.markConversationMessagesRead(conversation);
    await eventually(
      () => (readMarks(later.values.at(-1)) as Record<string, boolean>)[ids.at(-1) as string] === true,
    );
    expect(bell.values.at(-1)).toBe(0);
    // A conversation with nothing unread is absent from the map rather than present with 0.
    expect(inbox.values.at(-1)?.get(conversation)).toBeUndefined();
    const stored = await storedOf(sofia.id);
    expect(stored.filter((r) => r.is_read !== true)).toEqual([]);
    await eventually(async () => {
      // The backend's own rows, not only the local marks, say read: a fresh view of them agrees.
      const fresh = await new SupabaseNotificationRepository().listForUser(sofia.id);
      return fresh.length === ids.length && fresh.every((n) => n.isRead);
    });

    // Once every view has left, the channel closes; the next view opens its own.
    streams.stopAll();
    await eventually(() => liveChannels() === 0);
  });
});

describe('unread counters', () => {
  it('count unread notices, unread message notices and unread message notices per conversation', async () => {
    const client = await memberClient('sofia');
    opened.push(client);
    await actAs(client);
    const a = 'conversacion-a';
    const b = 'conversacion-b';
    // Of these eight rows two are read, leaving 6 unread. Five of those are messages, as " Message
    // " counts despite its spaces and capital. The blank target counts in that total but belongs
    // to no conversation, so the map holds 2 for a and 2 for b.
    await insertFor(sofia.id, [
      { type: 'message', target_route: '/chat', target_id: a },
      { type: 'message', target_route: '/chat', target_id: a },
      { type: 'message', target_route: '/chat', target_id: a, is_read: true },
      { type: 'message', target_route: '/chat', target_id: b },
      { type: 'message', target_route: '/chat', target_id: '  ' },
      { type: ' Message ', target_route: '/chat', target_id: b },
      { type: 'like', target_route: '/feed', target_id: a },
      { type: 'institutional', target_id: 'session:x', is_read: true },
    ]);
    const unread = follow(service.unreadCountStream());
    const messages = follow(service.unreadMessageCountStream());
    const byConversation = follow(service.unreadMessageCountsByConversationStream());
    const latest = () => ({
      unread: unread.values.at(-1),
      messages: messages.values.at(-1),
      byConversation: Object.fromEntries(byConversation.values.at(-1) ?? []),
    });
    await eventually(() => latest().unread === 6, 10_000);
    await eventually(() => latest().messages === 5 && Object.keys(latest().byConversation).length === 2);
    expect(latest()).toEqual({ unread: 6, messages: 5, byConversation: { [a]: 2, [b]: 2 } });

    // The leading space checks that the id is trimmed before matching. Two unread messages of a
    // go, so unread falls from 6 to 4 and messages from 5 to 3; the like aimed at the same target
    // stays unread.
    await service.markConversationMessagesRead(` ${a}`);
    await eventually(() => latest().messages === 3);
    expect(latest()).toEqual({ unread: 4, messages: 3, byConversation: { [b]: 2 } });
    // Only conversation a's message notices changed on the backend.
    const stored = await storedOf(sofia.id);
    expect(
      stored
        .filter((r) => r.is_read === false)
        .map((r) => [String(r.type).trim(), String(r.target_id).trim()]),
    ).toEqual(
      expect.arrayContaining([
        ['message', b],
        ['message', ''],
        ['Message', b],
        ['like', a],
      ]),
    );
    // The containment check above ignores order and would tolerate extra rows; the exact length
    // rules those out.
    expect(stored.filter((r) => r.is_read === false)).toHaveLength(4);
  });
});

describe('marking and clearing', () => {
  it('marks all read in one request, and rolls a failed mark back on every view', async () => {
    const { client, requests, state } = await recordedClient(kevin);
    await actAs(client);
    const ids = await insertFor(kevin.id, [{ type: 'like' }, { type: 'share' }, { type: 'event' }]);
    const view = follow(service.streamNotifications());
    await eventually(() => ids.every((id) => readMarks(view.values.at(-1))[id] === false), 10_000);

    // Only the member client's writes fail from here. The admin client still reads the stored
    // rows, which shows that nothing was changed behind the rolled-back marks.
    state.failWrites = true;
    await expect(service.markAllRead()).rejects.toThrow(/fallo de prueba/);
    await expect(service.markRead(ids[0] as string)).rejects.toThrow(/fallo de prueba/);
    await eventually(() => ids.every((id) => readMarks(view.values.at(-1))[id] === false));
    expect((await storedOf(kevin.id)).every((r) => r.is_read === false)).toBe(true);

    state.failWrites = false;
    // Clears the earlier calls, so the count below covers the one successful `markAllRead` and not
    // the two refused writes.
    requests.length = 0;
    await service.markAllRead();
    expect(requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect((await storedOf(kevin.id)).every((r) => r.is_read === true)).toBe(true);
    expect(ids.every((id) => readMarks(view.values.at(-1))[id] === true)).toBe(true);
  });

  it('deletes one and clears all, hiding them at once; a failed clear brings every record back', async () => {
    const { client, requests, state } = await recordedClient(kevin);
    await actAs(client);
    const ids = await insertFor(kevin.id, [{ type: 'comment' }, { type: 'message', target_id: 'x' }]);
    const view = follow(service.streamNotifications());
    const shown = () => (view.values.at(-1) ?? []).map((n) => n.id);
    await eventually(() => ids.every((id) => shown().includes(id)), 10_000);

    await service.deleteNotification(ids[0] as string);
    expect(shown()).not.toContain(ids[0]);
    expect((await storedOf(kevin.id)).map((r) => r.id)).not.toContain(ids[0]);

    const before = shown();
    state.failWrites = true;
    await expect(service.deleteAllNotifications()).rejects.toThrow(/fallo de prueba/);
    // Both sides are sorted because only the set of returned records matters here, not their
    // order.
    expect(shown().sort()).toEqual([...before].sort());

    state.failWrites = false;
    await service.deleteAllNotifications();
    expect(shown()).toEqual([]);
    expect(await storedOf(kevin.id)).toEqual([]);
    await eventually(() => view.values.at(-1)?.length === 0);

    // An empty view sends no delete at all.
    requests.length = 0;
    // The service still makes its plain read to learn that the view is empty, so the check looks
    // for DELETE requests rather than for no requests at all.
    await service.deleteAllNotifications();
    expect(requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('keeps one own reminder per event', async () => {
    const client = await memberClient('maria');
    opened.push(client);
    await actAs(client);
    const eventId = 'e0000000-0000-4000-8000-000000000009';
    // Each pass deletes the event's reminder and then inserts a new one. The id is trimmed for
    // both steps, so the second pass finds the first one's row, and a single row with the second
    // title is left.
    for (const title of ['Feria', ' Feria de emprendimiento ']) {
      await service.upsertEventAttendanceNotification({
        body: ' En 10 días ',
        eventId: ` ${eventId} `,
        title,
      });
    }
    const rows = (await storedOf(maria.id)).filter((r) => r.target_id === eventId);
    expect(rows).toEqual([
      expect.objectContaining({
        type: 'event',
        title: 'Feria de emprendimiento',
        body: 'En 10 días',
        target_route: '/events',
        sender_uid: null,
        is_read: false,
      }),
    ]);
    await service.removeEventAttendanceNotification(eventId);
    expect((await storedOf(maria.id)).filter((r) => r.target_id === eventId)).toEqual([]);
  });
});
