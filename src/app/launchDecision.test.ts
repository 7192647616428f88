// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLaunchAddress } from '../platform/launchAddress';
import {
  requestedLaunchAfterSplash,
  requestedRouteAfterSplash,
  resolveLaunchAfterSplash,
  resolveRouteAfterSplash,
} from './launchDecision';
import { launchArgumentText } from './routeCatalogue';

/**
 * Each case starts from a full address and goes through the app's own parser, so a change in
 * parsing shows up here as well as one in the decision.
 */
const at = (href: string) => parseLaunchAddress(href);

// The candidates are tried in order: fragment, initial route name, default route name, path. The
// first one that names a usable route wins, but `recovery=password` is tested before any of them.
// In the generated-route case neither "/chat" nor "/comments" carries a readable argument, so both
// are passed over and the search ends at "/profile".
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
  // Some tests below install fake timers; left in place, they would stall the start-up time limit
  // in later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A start-up that never settles. A case that uses it and still gets its own route proves the
  // answer was given before the start-up was consulted, because waiting would run into the limit
  // and end at "/login".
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
    // No `landing` is passed, so a launch that names no route gives "/welcome" at once, whoever is
    // signed in.
    const answer = await resolveRouteAfterSplash('/', { launch: at(href), startup, currentUid: () => uid });
    expect(answer).toBe(expected);
  });

  // A bare "/" counts as naming nothing, so it takes the same path as an empty launch. An explicit
  // "/welcome" is a request of its own and returns before the session or the landing is looked at.
  // Here a failed start-up or landing falls back to "/welcome", not "/login".
  describe('a launch that names no route', () => {
    const landing = () => Promise.resolve('/admisiones');
    it.each([
      ['a kept session lands by role', 'https://app.test/', done, 'u1', landing, '/admisiones'],
      ['no session shows the welcome screen', 'https://app.test/', done, null, landing, '/welcome'],
      ['only "/" named lands by role too', 'https://app.test/#/', done, 'u1', landing, '/admisiones'],
      ['an explicit welcome stays there', 'https://app.test/#/welcome', done, 'u1', landing, '/welcome'],
      [
        'a landing that cannot be told shows the welcome screen',
        'https://app.test/',
        done,
        'u1',
        () => Promise.reject(new Error('sin red')),
        '/welcome',
      ],
      [
        'a start-up that fails shows the welcome screen',
        'https://app.test/',
        () => Promise.reject(new Error('sin cliente')),
        'u1',
        landing,
        '/welcome',
      ],
    ])('%s', async (_label, href, startup, uid, land, expected) => {
      const answer = await resolveRouteAfterSplash('/', {
        launch: at(href),
        startup,
        currentUid: () => uid,
        landing: land,
      });
      expect(answer).toBe(expected);
    });

    it('shows the welcome screen when the start-up takes longer than 5 seconds', async () => {
      vi.useFakeTimers();
      const land = vi.fn(() => Promise.resolve('/feed'));
      const answer = resolveRouteAfterSplash('/', {
        launch: at('https://app.test/'),
        startup: never,
        currentUid: () => 'u1',
        landing: land,
      });
      // The async form also lets pending promises run between timers, which the chain behind
      // `answer` needs in order to settle.
      await vi.advanceTimersByTimeAsync(5000);
      await expect(answer).resolves.toBe('/welcome');
      // Past the limit the member counts as null even though `currentUid` would give "u1", so no
      // landing is asked for.
      expect(land).not.toHaveBeenCalled();
    });
  });

  // The launch names a member route here, so the same timeout leads to "/login" instead of
  // "/welcome".
  it('gives the login screen when the start-up takes longer than 5 seconds', async () => {
    vi.useFakeTimers();
    const uid = vi.fn(() => 'u1');
    const answer = resolveRouteAfterSplash('/', {
      launch: at('https://app.test/#/feed'),
      startup: never,
      currentUid: uid,
    });
    // One millisecond short of the default 5000 ms limit, the answer must still be pending.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void answer.then(() => (settled = true));
    // Advancing by zero fires no later timer but flushes pending promise callbacks. Without it
    // `settled` could still be false merely because the `then` above had not run yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('/login');
    // The session is not read at all after a timeout, so a late or half-ready client cannot decide
    // the route.
    expect(uid).not.toHaveBeenCalled();
  });

  it('waits for a slow start-up within the limit, then checks the session', async () => {
    vi.useFakeTimers();
    // `finish` is set when `startup` is called, which happens synchronously inside
    // `resolveRouteAfterSplash`, before its first await. That is why it can be called below, and
    // why the declaration needs the `!`.
    let finish!: () => void;
    const startup = () => new Promise<void>((r) => (finish = r));
    const answer = resolveRouteAfterSplash('/', {
      launch: at('https://app.test/#/profile'),
      startup,
      currentUid: () => 'u1',
    });
    // 3000 ms is inside the 5000 ms limit, so the start-up wins the race and the session is read
    // afterwards.
    await vi.advanceTimersByTimeAsync(3000);
    finish();
    await expect(answer).resolves.toBe('/profile');
  });

  it('gives the login screen when checking the session fails', async () => {
    const answer = await resolveRouteAfterSplash('/', {
      launch: at('https://app.test/#/feed'),
      startup: done,
      // The throw is synchronous, but it happens inside an async function, so it arrives as a
      // rejection that the decision catches and turns into "/login".
      currentUid: () => {
        throw new Error('sin cliente');
      },
    });
    expect(answer).toBe('/login');
  });
});

describe('the argument a page keeps in its address', () => {
  const never = () => new Promise<void>(() => undefined);
  const done = () => Promise.resolve();

  // The argument travels in the fragment's own query under `a`, and each route's rule decides what
  // it accepts. `..%2Fadmin` is decoded to `../admin` before the rule refuses it. An empty `a=` is
  // still a text, not a missing one, so the rule itself has to turn it down. A refused argument
  // leaves "/store" open without one, but makes "/chat" no candidate at all.
  it.each([
    ['the visitors’ store', 'https://app.test/#/store?a=invitado', { route: '/store', args: true }],
    ['the member store for an unknown word', 'https://app.test/#/store?a=otro', { route: '/store' }],
    ['the visitors’ events', 'https://app.test/#/events?a=invitado', { route: '/events', args: true }],
    ['a conversation', 'https://app.test/#/chat?a=c-42', { route: '/chat', args: 'c-42' }],
    [
      'no conversation without an id, trying the next candidate',
      'https://app.test/profile#/chat',
      {
        route: '/profile',
      },
    ],
    ['no conversation for an id that is not one', 'https://app.test/#/chat?a=..%2Fadmin', null],
    ['no conversation for an empty id', 'https://app.test/#/chat?a=', null],
  ])('reads %s', (_label, href, expected) => {
    expect(requestedLaunchAfterSplash('/', at(href))).toEqual(expected);
  });

  // With `args` true these pages need no member, so the target is returned before the start-up is
  // awaited; `never` would otherwise hold the test until the limit.
  it.each([
    ['store', 'https://app.test/#/store?a=invitado', { route: '/store', args: true }],
    ['events', 'https://app.test/#/events?a=invitado', { route: '/events', args: true }],
  ])(
    'opens the visitors’ %s signed out without waiting for the start-up',
    async (_page, address, expected) => {
      await expect(
        resolveLaunchAfterSplash('/', { launch: at(address), startup: never, currentUid: () => null }),
      ).resolves.toEqual(expected);
    },
  );

  // The same page without its argument skips that shortcut, waits for the start-up and then needs
  // a member.
  it('still sends a signed-out launch of the member events to the login', async () => {
    await expect(
      resolveLaunchAfterSplash('/', {
        launch: at('https://app.test/#/events'),
        startup: done,
        currentUid: () => null,
      }),
    ).resolves.toEqual({ route: '/login' });
  });

  // "/chat" is accepted only because its id can be read, and it still needs a member. When signed
  // out, the login target carries no argument, so the conversation id is dropped.
  it.each([
    [null, { route: '/login' }],
    ['u1', { route: '/chat', args: 'c-42' }],
  ])('opens a conversation from its address for member %j as %j', async (uid, expected) => {
    const answer = await resolveLaunchAfterSplash('/', {
      launch: at('https://app.test/#/chat?a=c-42'),
      startup: done,
      currentUid: () => uid,
    });
    expect(answer).toEqual(expected);
  });

  // Writing mirrors reading: `true` becomes `invitado`, the word that reads back as `true`, and an
  // id that reading refuses is not written either. A null means the address gets no argument;
  // unknown names and pages without a rule give null too, rather than throwing.
  it('writes the argument of the pages that keep one, and nothing for the others', () => {
    expect(launchArgumentText('/store', true)).toBe('invitado');
    expect(launchArgumentText('/store', false)).toBeNull();
    expect(launchArgumentText('/events', true)).toBe('invitado');
    expect(launchArgumentText('/events', undefined)).toBeNull();
    expect(launchArgumentText('/chat', 'c-42')).toBe('c-42');
    expect(launchArgumentText('/chat', '../admin')).toBeNull();
    expect(launchArgumentText('/comments', 'post-1')).toBeNull();
    expect(launchArgumentText('/nada', 'x')).toBeNull();
  });
});
