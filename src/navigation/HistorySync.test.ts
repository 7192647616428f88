// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppNavigator, type AnyRoutes } from './AppNavigator';
import { AppRoute } from './AppRoute';
import { fragmentUrlFor, HistorySync, type HistoryPort } from './HistorySync';

/**
 * A browser's session history: pushing drops the forward entries, moving fires popstate on a later
 * task, and moving past either end does nothing.
 */
class FakeBrowserHistory implements HistoryPort {
  /**
   * The single starting entry stands for the launch: its null state is not an entry state of
   * HistorySync until the constructor replaces it.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/app/?recovery=no#inicio' }];
  index = 0;
  left = false;
  private listeners: Array<(s: unknown) => void> = [];

  get url() {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, url: string | undefined) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url: url ?? this.url });
    this.index++;
  }
  replaceState(state: unknown, url: string | undefined) {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  go(delta: number) {
    // The target is fixed when the call is made, but index changes only inside the timer, so code
    // that reads the address straight after go still sees the old entry.
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      for (const l of this.listeners) l(this.entries[target]!.state);
    }, 0);
  }
  onPop(listener: (s: unknown) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** The member presses the browser's Back or Forward button. */
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  urls() {
    // Stops at the current entry: after a walk back from 1 to 0 one address is listed, though two
    // entries still exist.
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
}

/**
 * Five milliseconds outlast the 0 ms timer of one go, so its popstate and the synchronous
 * reconcile after it have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function setup(options: { interceptBack?: () => boolean } = {}) {
  const history = new FakeBrowserHistory();
  const nav = new AppNavigator<AnyRoutes>({
    initialRoute: new AppRoute({ builder: () => null, settings: { name: '/' } }),
    onGenerateRoute: (s) => new AppRoute({ builder: () => null, settings: s }),
  });
  let foreign = 0;
  const sync = new HistorySync(nav, history, {
    urlFor: fragmentUrlFor('/app/'),
    interceptBack: options.interceptBack,
    onForeignEntry: () => foreign++,
  });
  const names = () => nav.pages.map((p) => p.name ?? '-');
  return { history, nav, sync, names, foreign: () => foreign };
}

describe('HistorySync', () => {
  it('keeps the launch address for the first page and gives every pushed page its own entry', () => {
    const { history, nav } = setup();
    expect(history.urls()).toEqual(['/app/?recovery=no#inicio']);
    // The depth stays the same, so reconcile rewrites entry 0 in place; the next push adds entry
    // 1. Neither needs go, so nothing is awaited.
    void nav.pushReplacementNamed('/welcome');
    void nav.pushNamed('/login');
    expect(history.urls()).toEqual(['/app/#/welcome', '/app/#/login']);
  });

  it('pops the top page on Back and walks history back when the app pops', async () => {
    const { history, nav, names } = setup();
    void nav.pushReplacementNamed('/welcome');
    void nav.pushNamed('/login');
    void nav.pushNamed('/register');
    history.back();
    await settle();
    expect(names()).toEqual(['/welcome', '/login']);
    // The stack shrinks to one page while the history index is 1, so reconcile calls go(-1) and
    // the address is right only after its popstate.
    nav.pop();
    await settle();
    expect(history.urls()).toEqual(['/app/#/welcome']);
    expect(names()).toEqual(['/welcome']);
  });

  it('keeps the text of an argument that a reload may open the page with again, encoded', () => {
    const history = new FakeBrowserHistory();
    const nav = new AppNavigator<AnyRoutes>({
      initialRoute: new AppRoute({ builder: () => null, settings: { name: '/' } }),
      onGenerateRoute: (s) => new AppRoute({ builder: () => null, settings: s }),
    });
    new HistorySync(nav, history, {
      urlFor: fragmentUrlFor('/app/', (name, args) => (name === '/chat' ? String(args) : null)),
    });
    void nav.pushReplacementNamed('/feed', 'ignored');
    void nav.pushNamed('/chat', 'c 1&x=#');
    void nav.push(new AppRoute({ builder: () => null }));
    // The argument callback returns null for /feed, which drops 'ignored'. The nameless page takes
    // its address from /chat below it, argument included, so that address appears twice.
    expect(history.urls()).toEqual([
      '/app/#/feed',
      '/app/#/chat?a=c%201%26x%3D%23',
      '/app/#/chat?a=c%201%26x%3D%23',
    ]);
  });

  it('gives a page without a name the address of the named page beneath it', () => {
    const { history, nav } = setup();
    void nav.pushReplacementNamed('/feed');
    void nav.push(new AppRoute({ builder: () => null }));
    expect(history.urls()).toEqual(['/app/#/feed', '/app/#/feed']);
  });

  it('after the stack is emptied and refilled, Back leaves the app instead of returning', async () => {
    const { history, nav, names } = setup();
    void nav.pushReplacementNamed('/welcome');
    void nav.pushNamed('/feed');
    // The predicate never accepts a page, so /login is left alone at depth 0 while history stands
    // at 1: reconcile goes back one, then rewrites entry 0 from /welcome to /login.
    void nav.pushNamedAndRemoveUntil('/login', () => false);
    await settle();
    expect(history.urls()).toEqual(['/app/#/login']);
    history.back();
    await settle();
    expect(history.left).toBe(true);
    expect(names()).toEqual(['/login']);
  });

  it('refuses Forward into pages that were removed', async () => {
    const { history, nav, names } = setup();
    void nav.pushReplacementNamed('/welcome');
    void nav.pushNamed('/login');
    nav.pop();
    await settle();
    history.forward();
    await settle();
    // Two moves follow each other: Forward lands on depth 1, where the stack has no page, and
    // reconcile then calls go(-1), whose popstate needs a second wait.
    await settle();
    expect(names()).toEqual(['/welcome']);
    expect(history.urls()).toEqual(['/app/#/welcome']);
  });

  it('lets an open dialog take Back and keeps the page with its own entry', async () => {
    let dialogOpen = true;
    const { history, nav, names } = setup({
      interceptBack: () => {
        // Answers true only once, so the first Back is taken here and the second one pops the
        // page.
        const had = dialogOpen;
        dialogOpen = false;
        return had;
      },
    });
    void nav.pushReplacementNamed('/feed');
    void nav.pushNamed('/profile');
    history.back();
    await settle();
    expect(dialogOpen).toBe(false);
    expect(names()).toEqual(['/feed', '/profile']);
    // The browser had already moved to entry 0 when the dialog took the press; reconcile then
    // finds /profile without an entry and pushes it again at index 1.
    expect(history.urls()).toEqual(['/app/#/feed', '/app/#/profile']);
    history.back();
    await settle();
    expect(names()).toEqual(['/feed']);
  });

  it('hands an entry it did not write to its owner', async () => {
    const { history, foreign } = setup();
    // The entry goes in before the synced one, and index moves to 1 to stay on that one. Its state
    // lacks mvNav and depth, so handlePop reports it and returns before touching the stack.
    history.entries.unshift({ state: { other: true }, url: '/app/#/feed' });
    history.index = 1;
    history.back();
    await settle();
    expect(foreign()).toBe(1);
  });
});
