import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin } from '../../../standin/test/harness.ts';
import { seedMembers } from '../../../supabase/seed.ts';
import { isRouteName } from '../../app/routeCatalogue';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { SupabaseNotificationRepository } from '../../data/repositories/impl/SupabaseNotificationRepository';
import type { PostModel } from '../../models/PostModel';
import { actAs, closeClient, recordedMemberClient } from '../../services/backendTestSupport';
import { NotificationService } from '../../services/NotificationService';
import { PostService } from '../../services/PostService';
import { SupabaseAuthService } from '../../services/SupabaseAuthService';
import {
  CLEAR_FAILED_TEXT,
  CLEARED_TEXT,
  NotificationsScreenState,
  POST_GONE_TEXT,
  type NoticeKind,
} from './NotificationsScreenState';

/**
 * Prepares and reads rows apart from the member's client, whose requests are the recorded ones.
 */
const admin = adminClient();
const opened: BackendClient[] = [];
const states: NotificationsScreenState[] = [];
type Member = (typeof seedMembers)[keyof typeof seedMembers];

/**
 * The notification service keeps its local marks per member for the whole process, so each case
 * acts as a member of its own.
 */
let member: Member = seedMembers.kevin;

type Row = Record<string, unknown>;

/**
 * Returns the ids in the order of the given rows. Row i is dated i seconds back, so like, comment,
 * share get now, now - 1 s and now - 2 s, and the newest-first list has the same order as the
 * input. The row's own values are spread last and win over the defaults.
 */
async function insertFor(rows: Row[]): Promise<string[]> {
  const { data, error } = await admin
    .from('notifications')
    .insert(
      rows.map((r, i) => ({
        user_id: member.id,
        title: 'Aviso',
        created_at: new Date(Date.now() - i * 1000).toISOString(),
        ...r,
      })),
    )
    .select('id');
  // The client hands errors back instead of throwing them; without this a failed insert would only
  // surface later as missing cards.
  if (error) throw error;
  return (data as Array<{ id: string }>).map((r) => r.id);
}

/**
 * What the backend holds, whatever the screen shows. No order is requested, so callers look rows
 * up by id or compare marks that are all alike.
 */
async function stored(): Promise<Array<{ id: string; is_read: boolean }>> {
  const { data } = await admin.from('notifications').select('id,is_read').eq('user_id', member.id);
  return data ?? [];
}

/** The screen's state over the real services, as the case's member, with what it shows and where it leads recorded. */
async function openScreen(confirm: { answer: boolean | undefined } = { answer: true }) {
  const recorded = await recordedMemberClient(member, '/rest/v1/notifications');
  opened.push(recorded.client);
  // The services below are given no client, so the member's client must be the acting one before
  // attach subscribes to them.
  await actAs(recorded.client);
  const notices: Array<{ text: string; kind: NoticeKind }> = [];
  const went: unknown[][] = [];
  const state = new NotificationsScreenState({
    notifications: new NotificationService(new SupabaseAuthService(), new SupabaseNotificationRepository()),
    posts: new PostService(),
    navigation: {
      isAppRoute: isRouteName,
      // Each call is stored with its kind first, so one comparison covers the kind, the target and
      // the order.
      push: (...args) => went.push(['push', ...args]),
      openModule: (route) => went.push(['module', route]),
      openConnections: () => {
        went.push(['connections']);
        return Promise.resolve();
      },
      openPost: (post: PostModel) => {
        went.push(['post', post.id]);
        return Promise.resolve();
      },
    },
    notice: (message, kind) =>
      notices.push({ text: message instanceof Error ? message.message : String(message), kind }),
    confirmClearAll: () => Promise.resolve(confirm.answer),
  });
  state.attach();
  states.push(state);
  // loading ends with the first live list, whatever it holds, or with a stream error. Cases
  // therefore go on to wait for the number of cards they inserted.
  await eventually(() => !state.loading, 10_000);
  return { state, notices, went, requests: recorded.requests, backend: recorded.state };
}

const readMarks = (state: NotificationsScreenState) =>
  Object.fromEntries(state.merged.map((n) => [n.id, n.isRead]));

// Reset once for all cases, which is why each one cleans up its own member's notices.
beforeAll(async () => {
  await resetStandin();
});

/**
 * Sets the member first, because the delete, insertFor and openScreen all read it. Emptying the
 * member's notices makes the exact counts in the cases hold.
 */
async function actingAs(next: Member): Promise<void> {
  member = next;
  await admin.from('notifications').delete().eq('user_id', member.id);
}

afterEach(async () => {
  // splice(0) empties the array as it hands over the states, so none is detached again after a
  // later case. Detaching comes first so that the deletions below do not reach a live screen.
  for (const s of states.splice(0)) s.detach();
  await admin.from('notifications').delete().eq('user_id', member.id);
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('the notifications screen state', () => {
  it('shows each mark and removal at once, and a refused one puts the cards back with its error', async () => {
    await actingAs(seedMembers.kevin);
    const [like, comment, share] = await insertFor([
      { type: 'like' },
      { type: 'comment' },
      { type: 'share' },
    ]);
    const { state, notices, backend } = await openScreen();
    const s = state;
    await eventually(() => s.merged.length === 3, 10_000);
    backend.failWrites = true;

    // Left unawaited on purpose: an async method runs up to its first await at once, so the mark
    // already shows when the promise is returned. After the await, the refused write has been
    // rolled back.
    const marking = state.markNotificationRead(s.merged.find((n) => n.id === like)!);
    expect(readMarks(state)[like!]).toBe(true);
    await marking;
    expect(readMarks(state)[like!]).toBe(false);

    // Needs the rollback above: markAllRead takes the unread cards of merged, here all three
    // again.
    const markingAll = state.markAllRead();
    expect(state.markingAllRead).toBe(true);
    expect(Object.values(readMarks(state))).toEqual([true, true, true]);
    await markingAll;
    expect(state.markingAllRead).toBe(false);
    expect(Object.values(readMarks(state))).toEqual([false, false, false]);

    // The middle card is removed so that its return tests the order: the rollback keeps it as a
    // local record, and sorting by time puts it back between the other two.
    const deleting = state.deleteNotification(s.merged.find((n) => n.id === comment)!);
    expect(state.merged.map((n) => n.id)).toEqual([like, share]);
    await deleting;
    expect(state.merged.map((n) => n.id)).toEqual([like, comment, share]);
    // None of the three is a message, so activity is 3 - 0 = 3, and both refused marks leave all
    // three unread.
    expect(state.counters).toEqual({ unread: 3, messages: 0, activity: 3 });
    // One error for each refused action: the mark, the mark-all and the deletion.
    expect(notices.map((n) => [n.kind, n.text.includes('fallo de prueba')])).toEqual(
      Array(3).fill(['error', true]),
    );
    expect((await stored()).every((r) => !r.is_read)).toBe(true);

    // With the backend answering again, the same actions stick.
    backend.failWrites = false;
    await state.markAllRead();
    await state.deleteNotification(s.merged.find((n) => n.id === comment)!);
    // Three rows were marked and one was then deleted, which leaves two, both read.
    expect((await stored()).map((r) => r.is_read)).toEqual([true, true]);
    // Still the three errors from before, since a mark or deletion that succeeds gives no notice.
    expect(notices).toHaveLength(3);
  });

  it.each([
    ['dismissed', undefined, seedMembers.sofia],
    ['cancelled', false, seedMembers.auditor],
  ] as const)('clears nothing when the confirmation is %s', async (_what, answer, who) => {
    await actingAs(who);
    await insertFor([{ type: 'like' }, { type: 'message' }]);
    const { state, notices, requests } = await openScreen({ answer });
    await eventually(() => state.merged.length === 2, 10_000);
    // Only an answer of exactly true goes on to delete, so undefined and false end the same way.
    await state.clearAllNotifications();
    expect(state.merged).toHaveLength(2);
    expect(requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('clears every notice under any filter, and a refused clear restores them with its own text', async () => {
    await actingAs(seedMembers.admisiones);
    const ids = await insertFor([{ type: 'like' }, { type: 'message' }, { type: 'event' }]);
    const { state, notices, backend } = await openScreen();
    const s = state;
    await eventually(() => s.merged.length === 3, 10_000);
    // One card is shown, yet clearing takes its ids from merged, so all three go.
    state.selectFilter('message');
    expect(state.shown).toHaveLength(1);

    backend.failWrites = true;
    const seen: Array<[boolean, number]> = [];
    // Records the flag and the card count at each redraw, since the cleared stage is over by the
    // time the awaited call returns.
    const stop = state.subscribe(() => seen.push([state.clearingAll, state.merged.length]));
    await state.clearAllNotifications();
    stop();
    // Gone at once while the request runs, every one back when it is refused.
    expect(seen[0]).toEqual([true, 0]);
    expect(state.clearingAll).toBe(false);
    expect(state.merged.map((n) => n.id)).toEqual(ids);
    // Clearing shows its fixed text, unlike marking and deleting, which pass on the error they
    // caught.
    expect(notices).toEqual([{ text: CLEAR_FAILED_TEXT, kind: 'error' }]);

    backend.failWrites = false;
    await state.clearAllNotifications();
    expect(notices.at(-1)).toEqual({ text: CLEARED_TEXT, kind: 'success' });
    expect(await stored()).toEqual([]);
    // merged is already empty through the local removals; waiting for live shows that the stream
    // itself delivered the emptied list.
    await eventually(() => state.live?.length === 0, 10_000);
    expect(state.merged).toEqual([]);
  });

  it('marks a tapped notice read, then opens its module, its post, or says the post is gone', async () => {
    await actingAs(seedMembers.marketing);
    const { data: posts, error } = await admin
      .from('posts')
      .insert([
        { autor_id: member.id, contenido: 'visible', activo: true },
        { autor_id: member.id, contenido: 'retirada', activo: false },
      ])
      .select('id,contenido');
    if (error) throw error;
    // Ids are looked up by content, so the order in which the posts come back does not matter.
    const byText = new Map(
      (posts as Array<{ id: string; contenido: string }>).map((p) => [p.contenido, p.id]),
    );
    const [message, live, gone, bogus] = await insertFor([
      { type: 'message' },
      { type: 'like', target_route: '/feed', target_id: byText.get('visible') },
      { type: 'like', target_route: '/feed', target_id: byText.get('retirada') },
      { type: 'like', target_route: '/feed', target_id: 'no-es-un-id' },
    ]);
    const { state, notices, went } = await openScreen();
    await eventually(() => state.merged.length === 4, 10_000);
    const find = (id: string | undefined) => state.merged.find((n) => n.id === id)!;

    await state.handleNotificationTap(find(message));
    expect(went).toEqual([['module', '/messages']]);
    expect((await stored()).find((r) => r.id === message)?.is_read).toBe(true);

    await state.handleNotificationTap(find(live));
    expect(went.at(-1)).toEqual(['post', byText.get('visible')]);
    // A withdrawn post and an id that matches no post must end in the same info notice. If the
    // lookup threw, the state would show POST_FAILED_TEXT as an error instead.
    for (const id of [gone, bogus]) await state.handleNotificationTap(find(id));
    // Still just the module and the visible post: the last two taps led nowhere.
    expect(went).toHaveLength(2);
    expect(notices).toEqual(Array(2).fill({ text: POST_GONE_TEXT, kind: 'info' }));
  });
});
