/*
 * Checks when the feed state subscribes to the whole live post list, on fake timers and with
 * stubbed services. A state opens on three posts that answer at once; the stubbed stream records
 * its subscription and emits nothing, so what is shown stays the first read. The cases then move
 * the clock around the two waiting spans, one for an entrance to start and one for it to end, and
 * look at that record before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER, Observable, of } from 'rxjs';
import { PostModel } from '../../models/PostModel';
import type { PostService } from '../../services/PostService';
import { FeedScreenState, FIRST_SCREEN_CEILING_MS, type FeedServices } from './FeedScreenState';
import { feedSessionCache } from './feedSessionCache';

const uid = 'a0000000-0000-4000-8000-000000000001';
/**
 * Dates fall as n grows (n = 0 gives 3 December, n = 2 gives 1 December), so the list is already
 * newest first and the state keeps its order.
 */
const newest = [0, 1, 2].map((n) =>
  PostModel.fromMap(
    {
      autor_id: uid,
      contenido: `Publicación ${String(n)}`,
      created_at: `2026-12-0${String(3 - n)}T10:00:00Z`,
    },
    `b0000000-0000-4000-8000-00000000000${String(n)}`,
  ),
);

/** A feed screen over services that answer at once; `followed` tells when the whole live list was asked for. */
function openScreen() {
  const watch = { followed: false };
  const posts = {
    newestInFeed: () => Promise.resolve(newest),
    streamPosts: () =>
      new Observable<PostModel[]>(() => {
        // Runs on subscription, not when `streamPosts` is called.
        watch.followed = true;
      }),
  } as unknown as PostService;
  const services = {
    posts,
    notifications: { unreadCountStream: () => NEVER },
    chat: { createConversationWithUser: () => Promise.resolve('') },
    connections: { send: () => Promise.resolve() },
    users: { getCurrentUserProfile: () => Promise.resolve(null), getUsersByIds: () => Promise.resolve([]) },
    pinnedNotices: { streamActiveNotices: () => of([]) },
    carousel: { streamActiveItems: () => of([]) },
    voting: { streamActiveElection: () => of(null) },
    // Must equal the id from `signedInUid`: with another one the state drops the first read and
    // waits for no entrance.
    currentUid: () => uid,
    signedInUid: of(uid),
    canManageElections: () => false,
  } as unknown as FeedServices;
  const state = new FeedScreenState(
    {
      notice: () => undefined,
      confirmDelete: () => Promise.resolve(false),
      openCreatePost: () => Promise.resolve(undefined),
      openChat: () => undefined,
      scrollToTop: () => undefined,
    },
    services,
  );
  state.attach();
  return { state, watch };
}

/** A promise settled from outside, as an entrance's end is. */
function pending() {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    settle = done;
  });
  return { promise, settle: () => settle() };
}

describe('the whole live list after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Posts cached for this member would make the state skip the first read, and the wait with it.
    feedSessionCache.keepOnlyFor(null);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number]>([
    // The cards took most of the span to be drawn: their entrance still plays in full.
    ['an entrance that starts late', FIRST_SCREEN_CEILING_MS - 200],
    ['an entrance that starts at once', 0],
  ])('waits for %s to end', async (_, drawnAfterMs) => {
    const { state, watch } = openScreen();
    // Lets the first read's promises settle without moving the clock; the span for an entrance to
    // start begins here.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.passingPosts).toEqual(newest);
    await vi.advanceTimersByTimeAsync(drawnAfterMs);
    const entrance = pending();
    state.noteEntrance(entrance.promise);
    // Past the span counted from the first screen's answer, but not from the entrance's start.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CEILING_MS - 100);
    // In the late case the entrance starts at 1300 ms and the clock is now at 2700, short of its
    // own limit at 2800.
    expect(watch.followed).toBe(false);
    entrance.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.followed).toBe(true);
    state.detach();
  });

  it.each<[string, boolean]>([
    ['no entrance is ever played', false],
    ['an entrance never ends', true],
  ])('comes all the same when %s', async (_, played) => {
    const { state, watch } = openScreen();
    await vi.advanceTimersByTimeAsync(0);
    if (played) state.noteEntrance(pending().promise);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CEILING_MS - 100);
    expect(watch.followed).toBe(false);
    // From 1400 to 1600 ms, past the 1500 limit in both cases: with no entrance, the second wait
    // has nothing to wait for and ends at once.
    await vi.advanceTimersByTimeAsync(200);
    expect(watch.followed).toBe(true);
    state.detach();
  });
});
