// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../../navigation/routeNames';
import { SplashScreenState } from './SplashScreenState';

/**
 * Returns a function, not a running promise, so the delay starts when the state calls its resolver
 * and is measured on the fake clock.
 */
const after = (ms: number, value: RouteName | null | Error) => () =>
  new Promise<RouteName | null>((resolve, reject) =>
    setTimeout(() => {
      // An Error value stands for a failing resolver; any other value, null included, is a normal
      // answer.
      if (value instanceof Error) reject(value);
      else resolve(value);
    }, ms),
  );

describe('SplashScreenState', () => {
  // The fake clock has to be in place before attach, because attaching starts the timer for the
  // minimum stay.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The expected moment is the later of 4,000 ms and the resolver's own delay: an answer after 1 s
  // still waits until 4,000, while one after 6 s moves the change to 6,000. A failure or an empty
  // answer leads to the fallback without shortening the stay.
  it.each([
    ['a resolver that answers in 1 s', after(1000, '/login'), 4000, '/login'],
    ['a resolver that needs 6 s', after(6000, '/feed'), 6000, '/feed'],
    ['a resolver that fails', after(500, new Error('sin red')), 4000, '/welcome'],
    ['a resolver that gives no route', after(200, null), 4000, '/welcome'],
    ['no resolver', undefined, 4000, '/welcome'],
  ])('with %s, replaces the splash at %i ms by %s', async (_label, resolver, at, route) => {
    const replaceWith = vi.fn();
    const state = new SplashScreenState({ fallbackRoute: '/welcome', resolver, replaceWith });
    state.attach();
    // Stopping one millisecond short, at 3,999 for the first row, pins the exact moment together
    // with the single step that follows. The async variant also lets pending promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(replaceWith).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the whole call list also proves that the splash was replaced exactly once.
    expect(replaceWith.mock.calls).toEqual([[route]]);
  });

  // A target without arguments must produce a call with one element, not a second one holding
  // undefined.
  it.each([
    [{ route: '/store' as RouteName, args: true }, [['/store', true]]],
    [{ route: '/chat' as RouteName }, [['/chat']]],
  ])('opens %j with the argument the resolver read', async (target, calls) => {
    const replaceWith = vi.fn();
    const state = new SplashScreenState({
      fallbackRoute: '/welcome',
      resolver: () => Promise.resolve(target),
      replaceWith,
    });
    state.attach();
    await vi.advanceTimersByTimeAsync(4000);
    expect(replaceWith.mock.calls).toEqual(calls);
  });

  it('navigates nowhere once the splash has gone, and decides once across a remount', async () => {
    const replaceWith = vi.fn();
    const resolver = vi.fn(after(100, '/login'));
    const state = new SplashScreenState({ fallbackRoute: '/welcome', resolver, replaceWith });
    state.attach();
    state.detach();
    state.attach();
    // The state ends detached, so when the minimum stay runs out within the 5 s there is no screen
    // left to replace. The remount in between must not ask the resolver again.
    state.detach();
    await vi.advanceTimersByTimeAsync(5000);
    expect(resolver).toHaveBeenCalledTimes(1);
    expect(replaceWith).not.toHaveBeenCalled();
  });
});
