import { AppRoute, type RouteSettings } from './AppRoute';
import type { AppRoutes } from './routeNames';

/** Told of every change of the stack, synchronously, in the order they happen. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** `previousRoute` is the page now on top (none when the stack is empty). */
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

export type RouteFactory = (settings: RouteSettings) => AppRoute | null;

export type PagePhase = 'entering' | 'idle' | 'leaving';

/** A page as the view draws it: the stack plus the pages still animating out. */
export interface RenderedPage {
  readonly route: AppRoute;
  readonly phase: PagePhase;
}

export interface NavigatorSnapshot {
  /** Bottom to top; pages that are leaving keep their place until their exit has been drawn. */
  readonly rendered: readonly RenderedPage[];
  readonly pages: readonly AppRoute[];
}

/** Route names with the argument each takes: the app's catalogue, or any names for a navigator in a test. */
export type RouteArgumentMap = object;
/** A navigator over names it does not check (tests of the stack itself). */
export type AnyRoutes = Record<string, unknown>;

type NameOf<R> = keyof R & string;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No hay una ruta registrada para "${name}".`);
    this.name = 'UnknownRouteError';
  }
}

interface Entry {
  route: AppRoute;
  phase: PagePhase;
}

/**
 * A stack of pages with named routes, results and observers. It holds no React: the view subscribes to
 * it and draws `snapshot.rendered`; the browser history follows it through `HistorySync`.
 */
export class AppNavigator<R extends RouteArgumentMap = AppRoutes> {
  private entries: Entry[] = [];
  private snapshot: NavigatorSnapshot = { rendered: [], pages: [] };
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[];
  private readonly onGenerateRoute: RouteFactory;

  constructor(options: {
    initialRoute: AppRoute;
    onGenerateRoute: RouteFactory;
    observers?: NavigatorObserver[];
  }) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = [...(options.observers ?? [])];
    this.entries.push({ route: options.initialRoute, phase: 'idle' });
    this.publish();
  }

  get pages(): readonly AppRoute[] {
    return this.snapshot.pages;
  }

  get top(): AppRoute | null {
    return this.snapshot.pages.at(-1) ?? null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** Builds the page for a name from the route table; unknown names are a programming error. */
  routeFor<T = unknown, N extends NameOf<R> = NameOf<R>>(name: N, args?: R[N]): AppRoute<T> {
    const route = this.onGenerateRoute(args === undefined ? { name } : { name, arguments: args });
    if (!route) throw new UnknownRouteError(name);
    return route as AppRoute<T>;
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    this.assertFresh(route);
    const previous = this.top;
    this.entries.push({ route, phase: 'entering' });
    this.publish();
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T = unknown, N extends NameOf<R> = NameOf<R>>(name: N, args?: R[N]): Promise<T | undefined> {
    return this.push(this.routeFor<T>(name, args));
  }

  /** Puts `route` in place of the top page; the old page settles with `result` once it has left. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    this.assertFresh(route);
    const old = this.topEntry();
    if (!old) return this.push(route);
    old.phase = 'leaving';
    this.entries.push({ route, phase: 'entering' });
    old.route.complete(result);
    this.publish();
    this.notify((o) => o.didReplace?.(route, old.route));
    return route.popped;
  }

  pushReplacementNamed<T = unknown, N extends NameOf<R> = NameOf<R>>(
    name: N,
    args?: R[N],
    result?: unknown,
  ): Promise<T | undefined> {
    return this.pushReplacement(this.routeFor<T>(name, args), result);
  }

  /**
   * Pushes `route`, then removes the pages beneath it, from the top down, until `keep` accepts one.
   * `() => false` leaves the new page alone in the stack.
   */
  pushAndRemoveUntil<T>(route: AppRoute<T>, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    this.assertFresh(route);
    const previous = this.top;
    const live = this.liveEntries();
    const removed: Entry[] = [];
    for (const entry of [...live].reverse()) {
      if (keep(entry.route)) break;
      removed.push(entry);
    }
    const oldTop = live.at(-1);
    for (const entry of removed) {
      if (entry === oldTop) entry.phase = 'leaving';
      else this.entries.splice(this.entries.indexOf(entry), 1);
    }
    this.entries.push({ route, phase: 'entering' });
    for (const entry of removed) entry.route.complete(undefined);
    this.publish();
    this.notify((o) => o.didPush?.(route, previous));
    for (const entry of removed) {
      const below = this.remainingBelow(live, entry);
      this.notify((o) => o.didRemove?.(entry.route, below));
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown, N extends NameOf<R> = NameOf<R>>(
    name: N,
    keep: (route: AppRoute) => boolean,
    args?: R[N],
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeFor<T>(name, args), keep);
  }

  canPop(): boolean {
    return this.liveEntries().length > 1;
  }

  /** Pops the top page with `result`. The last page is never popped: the answer is then false. */
  pop(result?: unknown): boolean {
    const live = this.liveEntries();
    const entry = live.at(-1);
    if (!entry || live.length <= 1) return false;
    entry.phase = 'leaving';
    entry.route.complete(result);
    this.publish();
    const now = this.top;
    this.notify((o) => o.didPop?.(entry.route, now));
    return true;
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    for (let top = this.top; top && this.canPop() && !predicate(top); top = this.top) this.pop();
  }

  /** Takes a page out of the stack without popping it (it settles with undefined). */
  removeRoute(route: AppRoute): void {
    const live = this.liveEntries();
    const entry = live.find((e) => e.route === route);
    if (!entry) return;
    if (entry === live.at(-1)) entry.phase = 'leaving';
    else this.entries.splice(this.entries.indexOf(entry), 1);
    route.complete(undefined);
    this.publish();
    const below = this.remainingBelow(live, entry);
    this.notify((o) => o.didRemove?.(route, below));
  }

  /** The view reports that a page finished its entrance or its exit. */
  settle(route: AppRoute): void {
    const entry = this.entries.find((e) => e.route === route);
    if (!entry || entry.phase === 'idle') return;
    if (entry.phase === 'leaving') this.entries.splice(this.entries.indexOf(entry), 1);
    else entry.phase = 'idle';
    this.publish();
  }

  isCurrent(route: AppRoute): boolean {
    return this.top === route;
  }

  contains(route: AppRoute): boolean {
    return this.snapshot.pages.includes(route);
  }

  private assertFresh(route: AppRoute): void {
    if (route.isFinished || this.entries.some((e) => e.route === route)) {
      throw new Error('A page can be pushed only once.');
    }
  }

  private liveEntries(): Entry[] {
    return this.entries.filter((e) => e.phase !== 'leaving');
  }

  private topEntry(): Entry | undefined {
    return this.liveEntries().at(-1);
  }

  /** The nearest page under `entry` in `before` that is still in the stack. */
  private remainingBelow(before: Entry[], entry: Entry): AppRoute | null {
    const pages = this.snapshot.pages;
    const lower = before.slice(0, before.indexOf(entry)).reverse();
    return lower.find((e) => pages.includes(e.route))?.route ?? null;
  }

  private publish(): void {
    this.snapshot = {
      rendered: this.entries.map((e) => ({ route: e.route, phase: e.phase })),
      pages: this.liveEntries().map((e) => e.route),
    };
    for (const l of [...this.listeners]) l();
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) fn(o);
  }
}

export type { RouteSettings };
