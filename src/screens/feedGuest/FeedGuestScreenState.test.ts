/*
 * Tests the guest feed's state and the geometry of its assistant button. A harness builds the
 * state over rxjs subjects and recording callbacks, so a test pushes lists and errors by hand and
 * then reads what the state made of them. The last received list sits in a static field shared by
 * all instances, which is why it is emptied before each test; within a test, a second harness
 * plays a screen opened later in the same run.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuestPostModel } from '../../models/GuestPostModel';
import type { InfoCarouselItem } from '../../models/InfoCarouselItem';
import { PinnedNotice } from '../../models/PinnedNotice';
import { FeedGuestScreenState, searchPauseMs, type FeedGuestServices } from './FeedGuestScreenState';
import { defaultBotPosition, dragBot, snapBot } from './guestBotGeometry';

const post = (id: string, row: Record<string, unknown> = {}) =>
  GuestPostModel.fromGuestRow({ autor_nombre: 'Ana', contenido: 'Hola', ...row }, id);

function harness(stored: () => Promise<boolean> = () => Promise.resolve(true)) {
  const posts = new Subject<GuestPostModel[]>();
  const notices = new Subject<PinnedNotice[]>();
  const carousel = new Subject<InfoCarouselItem[]>();
  const writes: boolean[] = [];
  const notified: string[] = [];
  // Looked up at each write, so refuse() also works on a state that is already attached.
  let refuseWrites = false;
  const services: FeedGuestServices = {
    guestPosts: () => posts,
    activeNotices: () => notices,
    carouselItems: () => carousel,
    getBotVisible: stored,
    setBotVisible: (value) => {
      writes.push(value);
      return refuseWrites ? Promise.reject(new Error('quota')) : Promise.resolve();
    },
    notify: (message) => notified.push(message),
  };
  const state = new FeedGuestScreenState({}, services);
  // The state has to be subscribed before a test pushes anything: a Subject replays nothing, so an
  // earlier list would be lost.
  state.attach();
  return {
    state,
    posts,
    notices,
    writes,
    notified,
    refuse: () => {
      refuseWrites = true;
    },
  };
}

const ids = (state: FeedGuestScreenState) => state.visiblePosts.map((p) => p.id);

beforeEach(() => {
  // loading is true only while there are no posts, so a list left by an earlier test would break
  // the first expectation below.
  FeedGuestScreenState.sessionGuestPosts = [];
});
afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('the visitors\u2019 post list', () => {
  it('waits for its first list, then shows it again at once on the next screen of the run', () => {
    const first = harness();
    expect(first.state.loading).toBe(true);
    first.posts.next([post('a'), post('b')]);
    expect([first.state.loading, ids(first.state)]).toEqual([false, ['a', 'b']]);
    first.state.detach();
    const again = harness();
    // The second harness has its own subjects, which have emitted nothing; both posts come from
    // the static list, which outlives detach().
    expect([again.state.loading, ids(again.state)]).toEqual([false, ['a', 'b']]);
  });

  it('leaves out the posts of active notices, and counts a failed notice list as none', () => {
    const h = harness();
    h.posts.next([post('a'), post('b'), post('c')]);
    h.notices.next([
      PinnedNotice.fromMap({ active: true, linked_post_id: ' b ' }, 'n1'),
      PinnedNotice.fromMap(
        { active: true, linked_post_id: 'c', expires_at: new Date(Date.now() - 1000).toISOString() },
        'n2',
      ),
    ]);
    // Post b is left out although its link is ' b ', because linked ids are trimmed; c stays
    // because its notice expired a second ago.
    expect(ids(h.state)).toEqual(['a', 'c']);
    h.notices.error(new Error('offline'));
    expect(ids(h.state)).toEqual(['a', 'b', 'c']);
  });

  it('shows the error on a failed stream even with posts at hand, and the list again with the next one', () => {
    const h = harness();
    h.posts.next([post('a')]);
    h.posts.error(new Error('socket'));
    expect(h.state.failed).toBe(true);
    // An errored Subject delivers nothing more, so recovery is checked with a new state and new
    // streams.
    const again = harness();
    expect([again.state.failed, ids(again.state)]).toEqual([false, ['a']]);
  });
});

describe('the search', () => {
  it('applies the trimmed, lower-cased text after a pause, and clears at once', () => {
    vi.useFakeTimers();
    const h = harness();
    h.posts.next([post('a', { autor_nombre: 'Diego' }), post('b', { autor_nombre: 'Ana' })]);
    h.state.setSearchText('  DIEGO ');
    vi.advanceTimersByTime(searchPauseMs - 1);
    // At 349 ms the applied query is still empty and both posts pass; the next millisecond fires
    // the timer.
    expect(ids(h.state)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect([h.state.searchQuery, ids(h.state)]).toEqual(['diego', ['a']]);
    // Starts another pause that clearSearch cancels; the full pause advanced afterwards shows that
    // no late query comes back.
    h.state.setSearchText('diego x');
    h.state.clearSearch();
    vi.advanceTimersByTime(searchPauseMs);
    expect([h.state.searchText, h.state.searchQuery, ids(h.state)]).toEqual(['', '', ['a', 'b']]);
  });

  it('changes nothing when the text comes back to the applied one within the pause', () => {
    vi.useFakeTimers();
    const h = harness();
    h.posts.next([post('a')]);
    const items = h.state.items;
    h.state.setSearchText('an');
    h.state.setSearchText('');
    // Read after both edits, since each of them calls setState itself; only what the timer does is
    // measured.
    const version = h.state.getVersion();
    vi.advanceTimersByTime(searchPauseMs);
    expect(h.state.getVersion()).toBe(version);
    expect(h.state.items).toBe(items);
  });
});

describe('the assistant button', () => {
  it('follows the stored choice once read, and a hide before that read stays a hide', async () => {
    const h = harness(() => Promise.resolve(false));
    expect(h.state.botVisible).toBe(true);
    // Attaching has already started a read that nobody waits for; this second one gives the test a
    // promise to await.
    await h.state.loadBotVisibility();
    expect(h.state.botVisible).toBe(false);
    const shown = harness();
    // The hide is marked as the visitor's choice before the pending read resolves, so the stored
    // true that arrives later is ignored.
    await shown.state.hideBot();
    expect([shown.state.botVisible, shown.writes]).toEqual([false, [false]]);
  });

  it('stays hidden on this screen when the store refuses, and comes back only once stored', async () => {
    const h = harness();
    h.refuse();
    await expect(h.state.hideBot()).rejects.toThrow('quota');
    expect(h.state.botVisible).toBe(false);
    // The write comes first here, so its rejection ends the call before the button or the notice
    // is touched.
    await expect(h.state.showBotAgain()).rejects.toThrow('quota');
    expect([h.state.botVisible, h.notified]).toEqual([false, []]);
    const ok = harness();
    await ok.state.hideBot();
    await ok.state.showBotAgain();
    expect([ok.state.botVisible, ok.notified, ok.writes]).toEqual([
      true,
      ['Asistente activado.'],
      [false, true],
    ]);
  });

  // In these bounds x is held between 12 and 320 and y between 100 and 622: a drag of -500 from x
  // 40 gives -460 and ends at 12, one of 900 gives 940 and ends at 320.
  const b = { w: 412, h: 800, inset: 0 };
  it.each([
    ['no drag yet', null, 0, 0, defaultBotPosition(b)],
    ['past the left and top edges', { x: 40, y: 150 }, -500, -500, { x: 12, y: 100 }],
    ['past the right and bottom edges', { x: 40, y: 150 }, 900, 900, { x: 320, y: 622 }],
  ])('a drag from %s stays inside the screen', (_what, from, dx, dy, to) => {
    expect(dragBot(from, dx, dy, b)).toEqual(to);
  });

  // The first two rows pin the turning point: x 205 goes to the left edge, x 206 to the right. The
  // height is kept when it is in range, and 5000 is pulled back to 622.
  it.each([
    [
      { x: 205, y: 300 },
      { x: 12, y: 300 },
    ],
    [
      { x: 206, y: 300 },
      { x: 320, y: 300 },
    ],
    [
      { x: 100, y: 5000 },
      { x: 12, y: 622 },
    ],
    [null, { x: 320, y: 622 }],
  ])('a release at %j goes to %j', (from, to) => {
    expect(snapBot(from, b)).toEqual(to);
  });
});
