/*
 * Runs the real SessionWatchers against fake dependencies: two subjects play the backend streams,
 * and the other fakes write what they were asked to do into arrays. A test starts the watchers or
 * calls the forced close directly, emits signals, moves the fake clock by hand and then compares
 * the arrays. Since the notice, the sign-out and the login screen share one array, their order is
 * checked along with their presence.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActiveSession } from '../../models/AppActiveSession';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { FORCED_CLOSE_NOTICE_MS, SessionWatchers, type SessionWatcherDeps } from './SessionWatchers';

const other = (deviceName: string) =>
  new AppActiveSession({ deviceName, platform: 'Web', lastSeenAt: null, isCurrent: false });

/**
 * Overrides are spread last, so a test replaces just the dependency it is about. A replaced one no
 * longer records its step, which is why 'sign-out' is missing where signOutLocal rejects.
 */
function setup(over: Partial<SessionWatcherDeps> = {}) {
  // A plain subject does not replay, so a signal sent before startAll would be lost; the tests
  // subscribe first.
  const revocation = new Subject<boolean>();
  const newSessions = new Subject<AppActiveSession>();
  const steps: string[] = [];
  const notices: Array<[string, unknown]> = [];
  const logs: string[] = [];
  const deps: SessionWatcherDeps = {
    watchCurrentSessionRevocation: () => revocation,
    watchNewOtherSessions: () => newSessions,
    loginAlertsEnabled: () => Promise.resolve(true),
    hasClient: () => true,
    signOutLocal: () => {
      steps.push('sign-out');
      return Promise.resolve();
    },
    replaceStackWithLogin: () => {
      steps.push('/login');
      return true;
    },
    showClosedNotice: () => {
      steps.push('notice');
      // The function returned here takes the notice away, and its own step shows when that
      // happens.
      return () => steps.push('notice gone');
    },
    notice: (m, o) => notices.push([m, o]),
    mounted: () => true,
    // Under the fake clock this resolves only when a test advances the time.
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    log: (l) => logs.push(l),
    ...over,
  };
  const watchers = new SessionWatchers(deps);
  return { watchers, revocation, newSessions, steps, notices, logs };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('forced close', () => {
  it('shows the notice at once, keeps it 1,350 ms, signs out here, then leaves only the login screen', async () => {
    const { watchers, revocation, steps } = setup();
    watchers.startAll();
    // A false signal must start nothing: after both signals there is still a single 'notice'.
    revocation.next(false);
    revocation.next(true);
    // Checked with no await in between, so the notice has to appear before the handler first
    // waits.
    expect(steps).toEqual(['notice']);
    // Stops one millisecond short: at 1,349 of the 1,350 ms nothing but the notice has happened.
    await vi.advanceTimersByTimeAsync(FORCED_CLOSE_NOTICE_MS - 1);
    expect(steps).toEqual(['notice']);
    await vi.advanceTimersByTimeAsync(1);
    // The notice goes last, so it still covers the screen while the login page replaces the stack.
    expect(steps).toEqual(['notice', 'sign-out', '/login', 'notice gone']);
    expect(watchers.forcedCloseRunning).toBe(false);
  });

  it('two quick signals give one notice and one sign-out', async () => {
    const { watchers, revocation, steps } = setup();
    watchers.startAll();
    revocation.next(true);
    // Arrives while the first run is still waiting out its delay, so it must not begin a second
    // one.
    revocation.next(true);
    await vi.advanceTimersByTimeAsync(FORCED_CLOSE_NOTICE_MS);
    expect(steps.filter((s) => s === 'notice')).toHaveLength(1);
    expect(steps.filter((s) => s === 'sign-out')).toHaveLength(1);
  });

  it('a failing sign-out is printed and the login screen still replaces everything', async () => {
    const { watchers, steps, logs } = setup({ signOutLocal: () => Promise.reject(new Error('offline')) });
    // The promise is kept and awaited only after the clock has moved; awaiting it at once would
    // hang, because the delay inside never ends by itself.
    const run = watchers.handleForcedSessionClose();
    await vi.advanceTimersByTimeAsync(FORCED_CLOSE_NOTICE_MS);
    await run;
    expect(logs).toEqual(['No se pudo cerrar la sesión revocada: Error: offline']);
    expect(steps).toEqual(['notice', '/login', 'notice gone']);
  });

  // Only the sign-out depends on the client; the notice and the move to the login screen happen
  // regardless.
  it('without a backend client nothing is signed out', async () => {
    const { watchers, steps } = setup({ hasClient: () => false });
    const run = watchers.handleForcedSessionClose();
    await vi.advanceTimersByTimeAsync(FORCED_CLOSE_NOTICE_MS);
    await run;
    expect(steps).toEqual(['notice', '/login', 'notice gone']);
  });
});

describe('new sign-in alert', () => {
  // The second row has a name of blanks only, which must count as no name and give the general
  // wording.
  it.each([
    [
      'Portátil de la biblioteca',
      'Nuevo inicio de sesión desde Portátil de la biblioteca. Revisa tus sesiones si no fuiste tú.',
    ],
    ['   ', 'Nuevo inicio de sesión desde un dispositivo nuevo. Revisa tus sesiones si no fuiste tú.'],
  ])('names the device %j, for 5,200 ms, without a sound', async (device, message) => {
    const { watchers, newSessions, notices } = setup();
    watchers.startAll();
    newSessions.next(other(device));
    // Advancing by zero lets no time pass but runs the pending promise callbacks, which the alert
    // needs because the preference is read asynchronously.
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([
      [message, { type: AppTopNoticeType.security, duration: 5200, playSound: false }],
    ]);
  });

  // A preference that cannot be read counts as switched off, so the failure leads to silence and
  // not to an alert.
  it.each([
    ['login alerts are off', { loginAlertsEnabled: () => Promise.resolve(false) }],
    ['the preference cannot be read', { loginAlertsEnabled: () => Promise.reject(new Error('x')) }],
    ['the root view is gone', { mounted: () => false }],
  ])('shows nothing when %s', async (_case, over: Partial<SessionWatcherDeps>) => {
    const { watchers, newSessions, notices } = setup(over);
    watchers.startAll();
    newSessions.next(other('Tablet'));
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([]);
  });
});

describe('subscriptions', () => {
  it('a restart replaces the subscription rather than adding one', async () => {
    const { watchers, newSessions, notices } = setup();
    watchers.startAll();
    // If the first subscription stayed alive, the single event below would produce two notices.
    watchers.startAll();
    newSessions.next(other('Tablet'));
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toHaveLength(1);
  });

  it('a stop ends both subscriptions', async () => {
    const { watchers, revocation, newSessions, notices, steps } = setup();
    watchers.startAll();
    watchers.stopAll();
    revocation.next(true);
    newSessions.next(other('Tablet'));
    // Runs through the whole notice time, so that a forced close still in progress would show its
    // later steps too.
    await vi.advanceTimersByTimeAsync(FORCED_CLOSE_NOTICE_MS);
    expect([steps, notices]).toEqual([[], []]);
  });

  // An error ends a subject, so each stream can report just one here. The error handlers run
  // synchronously, and no clock needs to move.
  it('stream errors are printed', () => {
    const { watchers, revocation, newSessions, logs } = setup();
    watchers.startAll();
    revocation.error(new Error('socket closed'));
    newSessions.error(new Error('channel error'));
    expect(logs).toEqual([
      'No se pudo escuchar la revocación de sesión: Error: socket closed',
      'No se pudo escuchar nuevos inicios de sesión: Error: channel error',
    ]);
  });
});
