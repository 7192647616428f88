/*
 * Checks when the presence tracker writes, stays silent, logs or stops, then how browser events
 * become app states. Each tracker test builds its own instance through setup, whose stubs append
 * to shared arrays, so order and number of calls can be read afterwards. One successful online
 * write leaves two entries, 'online' and 'touch', which is why the expected lengths mostly grow by
 * two. Time is faked throughout the file, so beats happen only when a test advances the clock.
 */
import type { Session } from '@supabase/supabase-js';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthStateChange } from '../../services/SupabaseAuthService';
import { listenToAppLifecycle, type AppLifecycleState } from './appLifecycle';
import { PRESENCE_HEARTBEAT_MS, PresenceTracker, type PresenceDeps } from './PresenceTracker';

/**
 * The tracker only asks whether a change carries a session; the member's id comes from currentUid.
 * The cast is enough for that reason.
 */
const session = { user: { id: 'u1' } } as Session;

/**
 * Overrides are spread last, so they replace the stubs. A test that overrides currentUid takes
 * over the identity, and the uid changed by signOut and signIn no longer reaches the tracker.
 */
function setup(over: Partial<PresenceDeps> = {}) {
  let uid: string | null = 'u1';
  // A plain Subject replays nothing, so the tracker sees only events sent after it has subscribed.
  const auth = new Subject<AuthStateChange>();
  const writes: string[] = [];
  const logs: string[] = [];
  const watchers = { startAll: vi.fn(), stopAll: vi.fn() };
  const summary = vi.fn(() => Promise.resolve(true));
  const deps: PresenceDeps = {
    startup: () => Promise.resolve(),
    hasClient: () => true,
    currentUid: () => uid,
    authStateChanges: () => auth,
    setPresence: (online) => {
      writes.push(online ? 'online' : 'offline');
      return Promise.resolve();
    },
    touchCurrentSession: () => {
      writes.push('touch');
      return Promise.resolve();
    },
    // The tracker's absent writes all go through this call, not through setPresence(false), so
    // 'offline' entries come from here.
    markAbsentOnExit: () => {
      writes.push('offline');
      return Promise.resolve();
    },
    generateActivitySummaryIfDue: summary,
    watchers,
    log: (l) => logs.push(l),
    intervalMs: PRESENCE_HEARTBEAT_MS,
    ...over,
  };
  const tracker = new PresenceTracker(deps);
  return {
    tracker,
    auth,
    writes,
    logs,
    watchers,
    summary,
    // The uid changes before the event goes out because the tracker's handler runs synchronously
    // inside next() and may read it there.
    signOut: () => {
      uid = null;
      auth.next({ event: 'SIGNED_OUT', session: null });
    },
    signIn: () => {
      uid = 'u1';
      auth.next({ event: 'SIGNED_IN', session });
    },
  };
}

/** Lets the awaited writes of the tracker run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Fakes Date along with the timers. The tracker falls back to Date.now, so its quarter-beat check
// (30,000 / 4 = 7,500 ms) moves with the same clock as the beats.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PresenceTracker', () => {
  it('at launch with a member: online and touched, watchers and summary started, a beat every 30 s', async () => {
    const { tracker, writes, watchers, summary } = setup();
    await tracker.startPresenceTracking();
    expect(writes).toEqual(['online', 'touch']);
    expect(watchers.startAll).toHaveBeenCalledTimes(1);
    expect(summary).toHaveBeenCalledTimes(1);
    // Stopping 1 ms short and then adding that 1 ms pins the beat to exactly the interval.
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS - 1);
    expect(writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['online', 'touch', 'online', 'touch']);
  });

  it('waits for the start-up task before anything', async () => {
    let finish!: () => void;
    // The executor runs synchronously, so finish is assigned before it is called below.
    const startup = new Promise<void>((r) => {
      finish = r;
    });
    const { tracker, writes } = setup({ startup: () => startup });
    const run = tracker.startPresenceTracking();
    await settle();
    expect(writes).toEqual([]);
    finish();
    await run;
    expect(writes).toEqual(['online', 'touch']);
  });

  it('without a backend client writes nothing, prints nothing and subscribes to nothing', async () => {
    const authStateChanges = vi.fn(() => new Subject<AuthStateChange>());
    const { tracker, writes, logs, watchers } = setup({
      hasClient: () => false,
      // Needed besides hasClient: the client check guards only the subscription, and a present uid
      // would still start the writes and the beats.
      currentUid: () => null,
      authStateChanges,
    });
    await tracker.startPresenceTracking();
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS * 3);
    expect([writes, logs]).toEqual([[], []]);
    expect(authStateChanges).not.toHaveBeenCalled();
    expect(watchers.startAll).not.toHaveBeenCalled();
  });

  it('background stops the beats and marks offline; coming back marks online at once and beats again', async () => {
    const { tracker, writes, summary } = setup();
    await tracker.startPresenceTracking();
    // Emptied in place, since the stubs keep pushing into this same array.
    writes.length = 0;
    tracker.didChangeAppLifecycleState('hidden');
    await settle();
    expect(writes).toEqual(['offline']);
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS * 2);
    expect(writes).toEqual(['offline']);
    tracker.didChangeAppLifecycleState('resumed');
    await settle();
    expect(writes).toEqual(['offline', 'online', 'touch']);
    expect(summary).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS);
    // Three entries from before plus one beat of two.
    expect(writes).toHaveLength(5);
  });

  it.each<AppLifecycleState>(['paused', 'detached'])('%s counts as the background too', async (state) => {
    const { tracker, writes } = setup();
    await tracker.startPresenceTracking();
    tracker.didChangeAppLifecycleState(state);
    await settle();
    expect(writes.at(-1)).toBe('offline');
    expect(tracker.heartbeatRunning).toBe(false);
  });

  it('an inactive app changes nothing', async () => {
    const { tracker, writes } = setup();
    await tracker.startPresenceTracking();
    tracker.didChangeAppLifecycleState('inactive');
    await settle();
    expect(writes).toHaveLength(2);
    expect(tracker.heartbeatRunning).toBe(true);
  });

  it('a navigation writes at once and moves the next beat to a full interval after it', async () => {
    const { tracker, writes } = setup();
    await tracker.startPresenceTracking();
    await vi.advanceTimersByTimeAsync(20_000);
    // The pending beat was due at 30 s; this navigation at 20 s restarts the interval, so the next
    // one falls at 50 s.
    tracker.handleNavigationActivity();
    await settle();
    expect(writes).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS - 1);
    expect(writes).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveLength(6);
  });

  it('signing out stops beats and watchers; signing in again starts them and asks for the summary again', async () => {
    const { tracker, writes, watchers, summary, signOut, signIn } = setup();
    await tracker.startPresenceTracking();
    signOut();
    expect(watchers.stopAll).toHaveBeenCalledTimes(1);
    expect(tracker.heartbeatRunning).toBe(false);
    // With no uid the tracker returns early here, so neither a write nor a new heartbeat follows.
    tracker.handleNavigationActivity();
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS * 2);
    expect(writes).toHaveLength(2);
    signIn();
    await settle();
    expect(writes).toHaveLength(4);
    expect(watchers.startAll).toHaveBeenCalledTimes(2);
    expect(summary).toHaveBeenCalledTimes(2);
    expect(tracker.heartbeatRunning).toBe(true);
  });

  it('a session event in the background restarts nothing', async () => {
    const { tracker, watchers, auth } = setup();
    await tracker.startPresenceTracking();
    tracker.didChangeAppLifecycleState('hidden');
    // Carries a session, but the tracker is in the background, so it takes the stopping branch.
    // The single stopAll below comes from this event; hiding the app does not touch the watchers.
    auth.next({ event: 'TOKEN_REFRESHED', session });
    expect(watchers.startAll).toHaveBeenCalledTimes(1);
    expect(watchers.stopAll).toHaveBeenCalledTimes(1);
  });

  it('prints failures and carries on at the next beat', async () => {
    let fail = true;
    const { tracker, logs, writes } = setup({
      setPresence: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()),
      generateActivitySummaryIfDue: () => Promise.reject(new Error('rpc down')),
    });
    await tracker.startPresenceTracking();
    await settle();
    // Sorted because the two failures come from independent promises and their order is not part
    // of the rule.
    expect(logs.toSorted()).toEqual([
      'No se pudo actualizar el resumen de actividad: Error: rpc down',
      'No se pudo actualizar la presencia: Error: offline',
    ]);
    // The record is written beside the presence, so it is not held back by the failed one.
    expect(writes).toEqual(['touch']);
    fail = false;
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS);
    expect(writes).toEqual(['touch', 'touch']);
  });

  it('every navigation writes once, however soon; other writes close together go once', async () => {
    // The callback reads current, declared on the next line; this works because setup does not
    // call it, and the first call comes with startPresenceTracking.
    const { tracker, writes, signIn, signOut, auth } = setup({ currentUid: () => current });
    let current: string | null = null;
    await tracker.startPresenceTracking();
    current = 'u1';
    signIn();
    // A token refresh right after the sign-in adds nothing.
    auth.next({ event: 'TOKEN_REFRESHED', session });
    await settle();
    expect(writes).toEqual(['online', 'touch']);
    // The landing navigation and one more a moment later write each.
    tracker.handleNavigationActivity();
    await settle();
    expect(writes).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1_000);
    tracker.handleNavigationActivity();
    tracker.handleNavigationActivity();
    await settle();
    // Two navigations in the same instant each write a pair: 4 + 2 + 2 = 8.
    expect(writes).toHaveLength(8);
    // The next beat comes a full interval after the last navigation.
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS - 1);
    expect(writes).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveLength(10);
    // A return to the foreground right after that beat adds nothing; a navigation then still writes.
    tracker.didChangeAppLifecycleState('resumed');
    await settle();
    // Zero ms have passed since the beat, under the 7,500 ms limit, so this write is dropped,
    // though the heartbeat still restarts.
    expect(writes).toHaveLength(10);
    tracker.handleNavigationActivity();
    await settle();
    expect(writes).toHaveLength(12);

    // Another member signing in on the same page at once is written for.
    current = null;
    signOut();
    current = 'u2';
    // The session sent still names u1; the tracker goes by currentUid, now u2. Sign-out also
    // cleared the last online write, so the limit does not apply.
    signIn();
    await settle();
    expect(writes).toHaveLength(14);
  });

  it.each<[string, Partial<PresenceDeps>]>([
    ['presence', { setPresence: () => Promise.reject(new Error('down')) }],
    ['record', { touchCurrentSession: () => Promise.reject(new Error('down')) }],
  ])('a failed %s write does not hold back the next one', async (_, failing) => {
    const { tracker, logs } = setup(failing);
    await tracker.startPresenceTracking();
    tracker.handleNavigationActivity();
    await settle();
    // One line per attempt, not per write: the tracker logs the first rejected outcome of the
    // pair.
    expect(logs).toEqual([
      'No se pudo actualizar la presencia: Error: down',
      'No se pudo actualizar la presencia: Error: down',
    ]);
  });

  it('sends the absent write within the event that hides the page, before any wait', async () => {
    const { tracker, writes } = setup();
    await tracker.startPresenceTracking();
    tracker.didChangeAppLifecycleState('detached');
    // Deliberately checked without settling. An await ahead of the absent write would leave
    // 'touch' as the last entry here.
    expect(writes.at(-1)).toBe('offline');
    // Back on the page, the member is written online again at once.
    tracker.didChangeAppLifecycleState('resumed');
    await settle();
    expect(writes.slice(-2)).toEqual(['online', 'touch']);
  });

  it('disposal stops everything and marks offline once', async () => {
    const { tracker, writes, watchers, auth } = setup();
    await tracker.startPresenceTracking();
    tracker.dispose();
    tracker.dispose();
    await settle();
    // The second dispose returns early, so it adds no further absent write.
    expect(writes.filter((w) => w === 'offline')).toHaveLength(1);
    expect(watchers.stopAll).toHaveBeenCalledTimes(1);
    expect(auth.observed).toBe(false);
    await vi.advanceTimersByTimeAsync(PRESENCE_HEARTBEAT_MS * 2);
    // The launch pair plus one 'offline'; two more intervals add nothing.
    expect(writes).toHaveLength(3);
  });
});

describe('listenToAppLifecycle', () => {
  it('reports visibility, freezing and unloading as app states, without repeats', () => {
    const states: AppLifecycleState[] = [];
    let visibility: DocumentVisibilityState = 'visible';
    // visibilityState has no setter, so its getter is replaced and reads the local variable, which
    // setVisibility changes before dispatching the event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const stop = listenToAppLifecycle((s) => states.push(s));
    const setVisibility = (v: DocumentVisibilityState) => {
      visibility = v;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    stop();
    setVisibility('hidden');
    // Six events before stop give five states, as the repeated 'hidden' is dropped; the change
    // after stop is not reported.
    expect(states).toEqual(['hidden', 'resumed', 'paused', 'resumed', 'detached']);
    vi.restoreAllMocks();
  });
});
