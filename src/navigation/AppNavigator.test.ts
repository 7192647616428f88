// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppNavigator, UnknownRouteError, type AnyRoutes, type NavigatorObserver } from './AppNavigator';
import { AppRoute, type RouteSettings } from './AppRoute';

/**
 * Each call makes a new route, because a navigator refuses a route that it already holds or that
 * has finished.
 */
function page(name?: string, args?: unknown): AppRoute {
  const settings: RouteSettings = name === undefined ? {} : { name, arguments: args };
  return new AppRoute({ builder: () => null, settings });
}

/**
 * Starts a navigator on the single page '/' and logs each observer call as text, so a test can
 * compare order and arguments at once. A '-' stands for no page or for a page without a name. '/'
 * need not be in `known`, as the initial route is handed over ready-made.
 */
function setup(known = ['/a', '/b', '/c', '/login']) {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.name ?? '-'} over ${p?.name ?? '-'}`),
    didPop: (r, p) => events.push(`pop ${r.name ?? '-'} to ${p?.name ?? '-'}`),
    didReplace: (n, o) => events.push(`replace ${o.name ?? '-'} by ${n.name ?? '-'}`),
    didRemove: (r, p) => events.push(`remove ${r.name ?? '-'} above ${p?.name ?? '-'}`),
  };
  const nav = new AppNavigator<AnyRoutes>({
    initialRoute: page('/'),
    onGenerateRoute: (s) => (s.name && known.includes(s.name) ? page(s.name, s.arguments) : null),
    observers: [observer],
  });
  // `pages` leaves out pages that are still leaving, so a pop or a replacement shows here at once,
  // without a call to settle.
  const names = () => nav.pages.map((p) => p.name);
  return { nav, events, names };
}

describe('AppNavigator results', () => {
  it('settles a pushed page with the value it is popped with, and the page beneath takes the top again', async () => {
    const { nav, names } = setup();
    const result = nav.pushNamed<string>('/a', 42);
    expect(nav.top?.settings.arguments).toBe(42);
    expect(names()).toEqual(['/', '/a']);
    expect(nav.pop('elegido')).toBe(true);
    await expect(result).resolves.toBe('elegido');
    expect(names()).toEqual(['/']);
  });

  it('never pops the last page', () => {
    const { nav, events } = setup();
    expect(nav.canPop()).toBe(false);
    // With one live page, pop returns before it completes the route or notifies, so the observer
    // log stays empty too.
    expect(nav.pop('x')).toBe(false);
    expect(nav.pages).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('replaces the top page in place, settling the old one with the given result', async () => {
    const { nav, names } = setup();
    const first = nav.pushNamed('/a');
    const second = nav.pushReplacementNamed<number>('/b', undefined, 'reemplazada');
    await expect(first).resolves.toBe('reemplazada');
    expect(names()).toEqual(['/', '/b']);
    nav.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('removes every page beneath when the predicate keeps none, settling each with undefined', async () => {
    const { nav, names } = setup();
    const a = nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    // The predicate is asked from the top down: '/b', '/a', then '/'. '/b' was on top and stays as
    // a leaving entry to be drawn, while the other two are dropped outright; `pages` counts none
    // of them.
    void nav.pushNamedAndRemoveUntil('/login', () => false);
    expect(names()).toEqual(['/login']);
    expect(nav.canPop()).toBe(false);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
  });

  it('stops removing at the first page the predicate keeps', () => {
    const { nav, names } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamedAndRemoveUntil('/c', (r) => r.name === '/a');
    expect(names()).toEqual(['/', '/a', '/c']);
  });

  it('raises for a name the table does not know and leaves the stack alone', () => {
    const { nav, names } = setup();
    // The route is looked up before the stack is touched, and the error is thrown synchronously,
    // not as a rejected promise.
    expect(() => nav.pushNamed('/nope')).toThrow(UnknownRouteError);
    expect(names()).toEqual(['/']);
  });

  it('refuses to push the same page twice', () => {
    const { nav } = setup();
    const r = page('/a');
    void nav.push(r);
    expect(() => nav.push(r)).toThrow();
  });
});

describe('AppNavigator observer', () => {
  it.each([
    ['push', (n: AppNavigator<AnyRoutes>) => void n.pushNamed('/a'), ['push /a over /']],
    [
      'pop',
      (n: AppNavigator<AnyRoutes>) => {
        void n.pushNamed('/a');
        n.pop();
      },
      ['push /a over /', 'pop /a to /'],
    ],
    ['replacement', (n: AppNavigator<AnyRoutes>) => void n.pushReplacementNamed('/a'), ['replace / by /a']],
    [
      'push and remove until',
      (n: AppNavigator<AnyRoutes>) => {
        void n.pushNamed('/a');
        // The push is reported first, then the removals from the top down. By then '/' is out of
        // the stack as well, so '/a' is reported above '-' and not above '/'.
        void n.pushNamedAndRemoveUntil('/login', () => false);
      },
      ['push /a over /', 'push /login over /a', 'remove /a above -', 'remove / above -'],
    ],
    [
      'remove of a covered page',
      (n: AppNavigator<AnyRoutes>) => {
        void n.pushNamed('/a');
        void n.pushNamed('/b');
        // Index 1 of '/', '/a', '/b' is '/a'; the page reported with it is the nearest one beneath
        // that is still in the stack.
        n.removeRoute(n.pages[1]!);
      },
      ['push /a over /', 'push /b over /a', 'remove /a above /'],
    ],
  ])('is told of a %s', (_label, act, expected) => {
    const { nav, events } = setup();
    act(nav);
    expect(events).toEqual(expected);
  });

  it('is told before the pushing caller continues, with the stack already changed', () => {
    const seen: string[] = [];
    const { nav } = setup();
    // The observers run after the new snapshot is published and before pushNamed returns, so
    // `seen` is filled without awaiting anything.
    nav.addObserver({ didPush: () => seen.push(nav.top?.name ?? '') });
    void nav.pushNamed('/b');
    expect(seen).toEqual(['/b']);
  });
});

describe('AppNavigator pages kept for drawing', () => {
  it('keeps covered pages and a popped page until its exit has been drawn', () => {
    const { nav } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    // Taken before the pop, since `top` is '/a' afterwards.
    const b = nav.top!;
    nav.pop();
    const rendered = () => nav.getSnapshot().rendered.map((p) => `${p.route.name ?? ''}:${p.phase}`);
    // '/a' is still entering because nothing has settled it; being uncovered by the pop does not
    // change its phase.
    expect(rendered()).toEqual(['/:idle', '/a:entering', '/b:leaving']);
    // Settling removes a leaving page and turns an entering one idle.
    nav.settle(b);
    nav.settle(nav.top!);
    expect(rendered()).toEqual(['/:idle', '/a:idle']);
  });

  it('keeps a replaced page beneath its successor until the successor has entered', () => {
    const { nav } = setup();
    const old = nav.top!;
    void nav.pushReplacementNamed('/a');
    expect(nav.getSnapshot().rendered.map((p) => p.route)).toEqual([old, nav.top]);
    // Settling the old page is what drops it; the successor is still entering here, as only the
    // routes are compared.
    nav.settle(old);
    expect(nav.getSnapshot().rendered.map((p) => p.route)).toEqual([nav.top]);
  });
});
