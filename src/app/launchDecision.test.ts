// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLaunchAddress } from '../platform/launchAddress';
import { requestedRouteAfterSplash, resolveRouteAfterSplash } from './launchDecision';

const at = (href: string) => parseLaunchAddress(href);

describe('requestedRouteAfterSplash', () => {
  it.each([
    [
      'a recovery link whatever else it names',
      'https://app.test/feed?recovery=password#/admin',
      '/',
      '/reset-password',
    ],
    ['a fragment without its slash', 'https://app.test/#feed', '/', '/feed'],
    ['a fragment with a query', 'https://app.test/#/feed?tab=2', '/', '/feed'],
    ['the fragment before the path', 'https://app.test/profile#/store', '/', '/store'],
    ['the path when nothing else names a route', 'https://app.test/messages', '/', '/messages'],
    ['the initial route name before the path', 'https://app.test/messages', '/settings', '/settings'],
    [
      'a generated route, trying the next candidate',
      'https://app.test/profile#/chat',
      '/comments',
      '/profile',
    ],
    ['nothing when only "/" is named', 'https://app.test/#/', '/', null],
    ['nothing for an unknown route', 'https://app.test/#/nada', '/', null],
    ['a recovery query with another value as no recovery', 'https://app.test/?recovery=email', '/', null],
  ])('reads %s', (_label, href, initial, expected) => {
    expect(requestedRouteAfterSplash(initial, at(href))).toBe(expected);
  });
});

describe('resolveRouteAfterSplash', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const never = () => new Promise<void>(() => undefined);
  const done = () => Promise.resolve();

  it.each([
    ['nothing requested', 'https://app.test/', done, null, '/welcome'],
    ['the welcome screen', 'https://app.test/#/welcome', done, null, '/welcome'],
    ['a recovery link', 'https://app.test/?recovery=password', never, null, '/reset-password'],
    [
      'a public route, without waiting',
      'https://app.test/#/admissions-steps',
      never,
      null,
      '/admissions-steps',
    ],
    ['a member route while signed out', 'https://app.test/#feed', done, null, '/login'],
    ['an ungated member route while signed out', 'https://app.test/#/events', done, null, '/login'],
    ['a member route while signed in', 'https://app.test/#feed', done, 'u1', '/feed'],
  ])('answers %s', async (_label, href, startup, uid, expected) => {
    const answer = await resolveRouteAfterSplash('/', { launch: at(href), startup, currentUid: () => uid });
    expect(answer).toBe(expected);
  });

  it('gives the login screen when the start-up takes longer than 5 seconds', async () => {
    vi.useFakeTimers();
    const uid = vi.fn(() => 'u1');
    const answer = resolveRouteAfterSplash('/', {
      launch: at('https://app.test/#/feed'),
      startup: never,
      currentUid: uid,
    });
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void answer.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('/login');
    expect(uid).not.toHaveBeenCalled();
  });

  it('waits for a slow start-up within the limit, then checks the session', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const startup = () => new Promise<void>((r) => (finish = r));
    const answer = resolveRouteAfterSplash('/', {
      launch: at('https://app.test/#/profile'),
      startup,
      currentUid: () => 'u1',
    });
    await vi.advanceTimersByTimeAsync(3000);
    finish();
    await expect(answer).resolves.toBe('/profile');
  });

  it('gives the login screen when checking the session fails', async () => {
    const answer = await resolveRouteAfterSplash('/', {
      launch: at('https://app.test/#/feed'),
      startup: done,
      currentUid: () => {
        throw new Error('sin cliente');
      },
    });
    expect(answer).toBe('/login');
  });
});
