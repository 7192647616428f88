import type { AppNavigator } from './AppNavigator';
import type { AppRoute } from './AppRoute';

/** The part of `window.history` the navigator needs; tests give a small model of it. */
export interface HistoryPort {
  pushState(state: unknown, url: string | undefined): void;
  replaceState(state: unknown, url: string | undefined): void;
  go(delta: number): void;
  /** Listens for the browser moving between entries (popstate); returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}

interface EntryState {
  readonly mvNav: string;
  readonly depth: number;
}

function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.mvNav === 'string' && typeof v.depth === 'number';
}

export interface HistorySyncOptions {
  /** The address of a page's entry; undefined keeps the address the entry already has. */
  urlFor(route: AppRoute, pages: readonly AppRoute[]): string | undefined;
  /** A Back press that something else should take first (an open dialog); true when it was taken. */
  interceptBack?(): boolean;
  /** The browser reached an entry this navigator did not write (an older visit, an edited address). */
  onForeignEntry?(): void;
}

/**
 * Keeps the browser history one entry per page of the stack. History cannot drop entries, so when the
 * stack shrinks under the current entry it walks back first and rewrites from there: the pages that
 * were removed are then only reachable with Forward, which is refused.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Route id believed to sit at each history index up to the current one. */
  private entries: number[] = [];
  private index = 0;
  private waitingFor: number | null = null;
  private popping = false;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(
    private readonly navigator: AppNavigator,
    private readonly history: HistoryPort,
    private readonly options: HistorySyncOptions,
  ) {
    const first = navigator.pages[0];
    if (first) {
      history.replaceState(this.state(0), options.urlFor(first, navigator.pages.slice(0, 1)));
      this.entries = [first.id];
    }
    this.unsubscribe.push(history.onPop((state) => this.handlePop(state)));
    this.unsubscribe.push(navigator.subscribe(() => this.reconcile()));
    this.reconcile();
  }

  dispose(): void {
    for (const u of this.unsubscribe.splice(0)) u();
  }

  private state(depth: number): EntryState {
    return { mvNav: this.session, depth };
  }

  private handlePop(state: unknown): void {
    if (!isEntryState(state) || state.mvNav !== this.session) {
      this.options.onForeignEntry?.();
      return;
    }
    const target = state.depth;
    if (this.waitingFor !== null) {
      this.waitingFor = null;
      this.moveTo(target);
      this.reconcile();
      return;
    }
    const delta = target - this.index;
    this.moveTo(target);
    if (delta < 0) {
      // A refused pop (the last page) or one taken by a dialog leaves a gap that reconcile fills again.
      this.popping = true;
      try {
        for (let i = 0; i < -delta; i++) {
          if (this.options.interceptBack?.()) continue;
          if (!this.navigator.pop()) break;
        }
      } finally {
        this.popping = false;
      }
    }
    this.reconcile();
  }

  private moveTo(index: number): void {
    if (index < this.entries.length) this.entries = this.entries.slice(0, index + 1);
    else while (this.entries.length <= index) this.entries.push(-1);
    this.index = index;
  }

  private reconcile(): void {
    if (this.waitingFor !== null || this.popping) return;
    const pages = this.navigator.pages;
    const last = pages.length - 1;
    if (last < 0) return;
    let k = 0;
    while (k <= this.index && k <= last && this.entries[k] === pages[k]?.id) k++;
    if (k > this.index && k > last) return;
    if (k <= this.index) {
      const target = Math.min(k, last);
      if (target < this.index) {
        this.waitingFor = target;
        this.history.go(target - this.index);
        return;
      }
      const route = pages[this.index];
      if (!route) return;
      this.history.replaceState(
        this.state(this.index),
        this.options.urlFor(route, pages.slice(0, this.index + 1)),
      );
      this.entries[this.index] = route.id;
    }
    for (let i = this.index + 1; i <= last; i++) {
      const route = pages[i];
      if (!route) return;
      this.history.pushState(this.state(i), this.options.urlFor(route, pages.slice(0, i + 1)));
      this.entries[i] = route.id;
      this.index = i;
    }
  }
}

/** The real browser history. */
export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    pushState: (state, url) => {
      win.history.pushState(state, '', url);
    },
    replaceState: (state, url) => {
      win.history.replaceState(state, '', url);
    },
    go: (delta) => {
      win.history.go(delta);
    },
    onPop: (listener) => {
      const handler = (e: PopStateEvent) => {
        listener(e.state);
      };
      win.addEventListener('popstate', handler);
      return () => {
        win.removeEventListener('popstate', handler);
      };
    },
  };
}

/** The query key of a route's argument in the fragment ("#/chat?a=…"). */
export const FRAGMENT_ARGUMENT_KEY = 'a';

/**
 * The address of a page: the app's own path with the route name as the fragment, the form the launch
 * decision reads back on a reload. Pages without a name share the address of the named page below.
 * The first page keeps the launch address, so a reload during the splash decides the same way.
 * `argumentText` gives the text of a page's argument that a reload may open it with again (none for
 * most routes); it is kept, encoded, after the name.
 */
export function fragmentUrlFor(
  basePath: string,
  argumentText: (name: string, args: unknown) => string | null = () => null,
) {
  return (route: AppRoute, pages: readonly AppRoute[]): string | undefined => {
    for (let i = pages.length - 1; i >= 0; i--) {
      const page = pages[i];
      const name = page?.name;
      if (name && name !== '/') {
        const text = argumentText(name, page.settings.arguments);
        return text === null
          ? `${basePath}#${name}`
          : `${basePath}#${name}?${FRAGMENT_ARGUMENT_KEY}=${encodeURIComponent(text)}`;
      }
      if (name === '/' && i === 0 && pages.length === 1 && pages[0] === route) return undefined;
    }
    return undefined;
  };
}
