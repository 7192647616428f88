import { strict as assert } from 'node:assert';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import type { BrowserContext, Page, Request } from 'playwright-core';
import WebSocket from 'ws';
import type { Standin } from '../standin/src/index.ts';

export interface E2EContext {
  baseUrl: string;
  standin: {
    url: string;
    anonKey: string;
    serviceKey: string;
    /**
     * Runs one statement as the database's owner with every trigger off, to put in place a row that
     * today's checks would refuse, as a database written before them may hold.
     */
    writeUnchecked(sql: string, params?: unknown[]): Promise<void>;
  };
  /** A fresh browser context for this case: its own storage and session. */
  context: BrowserContext;
  screensDir: string;
  /** Uncaught errors of the case's pages; a case with any fails. */
  pageErrors: string[];
}

export interface E2ECase {
  name: string;
  viewport?: { width: number; height: number };
  /** The browser's time zone (America/Guayaquil unless given). */
  timezoneId?: string;
  run(ctx: E2EContext): Promise<void>;
}

export { assert };

/** What the cases may use of the stand-in the runner started. */
export function standinAccess(standin: Standin): E2EContext['standin'] {
  return {
    url: standin.url,
    anonKey: standin.anonKey,
    serviceKey: standin.serviceKey,
    writeUnchecked: (sql, params) =>
      standin.ctx.db.transaction(async (tx) => {
        await tx.exec('set local session_replication_role = replica');
        await tx.query(sql, params);
      }),
  };
}

/** Opens the app at `path` (relative to the server, with any query and fragment). */
export async function openApp(ctx: E2EContext, path = '/'): Promise<Page> {
  const page = await ctx.context.newPage();
  page.on('pageerror', (e) => ctx.pageErrors.push(e.message));
  trackRequests(page);
  if (process.env.E2E_CONSOLE) {
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning')
        console.log(`    [console.${m.type()}] ${m.text()}`);
    });
  }
  await page.goto(ctx.baseUrl + path);
  return page;
}

/** Signs a member in from here and hands the session to the app's client before it starts. */
export async function signInAs(ctx: E2EContext, email: string, password: string): Promise<void> {
  const client = createClient(ctx.standin.url, ctx.standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  const storageKey = `sb-${new URL(ctx.standin.url).hostname.split('.')[0] ?? ''}-auth-token`;
  const value = JSON.stringify(data.session);
  await ctx.context.addInitScript(
    ([key, session]) => {
      window.localStorage.setItem(key, session);
    },
    [storageKey, value] as const,
  );
}

/** Waits until the splash has handed over and returns how long it stayed. */
export async function passSplash(page: Page): Promise<void> {
  await page.locator('[data-route="/"]').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The page on top of the navigator. */
export function topPage(page: Page) {
  return page.locator('[data-page-phase]:not([data-page-phase="leaving"]):not([aria-hidden="true"])').last();
}

/** Pushes a named route with an argument through the test hooks of the e2e build. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const hooks = (
        window as unknown as { __mvE2E: { navigator(): { pushNamed(n: string, a?: unknown): unknown } } }
      ).__mvE2E;
      void hooks.navigator().pushNamed(n, a ?? undefined);
    },
    [name, args ?? null] as const,
  );
}

export async function setTheme(page: Page, mode: 'light' | 'dark' | 'system'): Promise<void> {
  await page.evaluate(async (m) => {
    const hooks = (window as unknown as { __mvE2E: { setTheme(m: string): Promise<void> } }).__mvE2E;
    await hooks.setTheme(m);
  }, mode);
}

export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (
      window as unknown as { __mvE2E: { navigator(): { pages: ReadonlyArray<{ name?: string }> } } }
    ).__mvE2E;
    return hooks.navigator().pages.map((p) => p.name ?? '-');
  });
}

export async function screenshot(ctx: E2EContext, page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ctx.screensDir, `${name}.png`) });
}

/** Labels of the bottom bar's entries, in order. */
export async function bottomBarLabels(page: Page): Promise<string[]> {
  const bar = topPage(page).getByTestId('app-bottom-nav');
  await bar.waitFor();
  // The drawn label: the spoken name of Mensajes also holds its unread counter.
  return bar
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => (e.querySelector('.nav-label')?.textContent ?? '').trim()));
}

/**
 * Animations that keep time rather than move anything: the splash's progress bar, which fills for as
 * long as the splash stays, and the draining bar (and the pulsing icon) of a notice, which lasts as long
 * as the notice. For `settled` on a page that shows them.
 */
export const timeKeepers = '[data-testid="splash-progress"], [role="status"] *';

/**
 * Waits until the page has stopped moving: every running animation and transition of the document with
 * an end has ended (the endless ones, spinners and the like, are left out) and two frames have been
 * drawn since with nothing new started. What a picture or a colour read then takes is what stays.
 * `except` names elements whose animations are left out (see `timeKeepers`).
 */
export async function settled(
  page: Page,
  { except = '', timeoutMs = 15_000 }: { except?: string; timeoutMs?: number } = {},
): Promise<void> {
  // No functions declared inside: the page runs this text as it is.
  const still = await page.evaluate(
    async ([skip, ms]) => {
      const end = performance.now() + ms;
      // Done once two looks, two frames apart, found nothing moving.
      let calm = false;
      while (performance.now() < end) {
        const moving = document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' &&
              a.effect?.getComputedTiming().endTime !== Infinity &&
              !(skip && a.effect instanceof KeyframeEffect && a.effect.target?.matches(skip)),
          );
        if (moving.length === 0 && calm) return true;
        calm = moving.length === 0;
        await Promise.race([
          Promise.all(moving.map((a) => a.finished.catch(() => undefined))),
          new Promise((r) => setTimeout(r, Math.max(0, end - performance.now()))),
        ]);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      return false;
    },
    [except, timeoutMs] as const,
  );
  assert.ok(still, `the page kept moving for ${String(timeoutMs)} ms`);
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests still open, for `nothingPending`. */
function trackRequests(page: Page): Set<Request> {
  const known = inFlight.get(page);
  if (known) return known;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/**
 * For a check that something did not happen: waits until what would have made it happen has had its
 * turn. No request of the page is open (a route's code or data that a tap asked for has arrived), no
 * page is entering or leaving the navigator, and the page has settled; all of it at once, twice in a
 * row, so that a change started by the last answer is seen.
 */
export async function nothingPending(page: Page, timeoutMs = 15_000): Promise<void> {
  const open = trackRequests(page);
  const end = Date.now() + timeoutMs;
  let quietRounds = 0;
  while (quietRounds < 2) {
    if (Date.now() > end) assert.fail(`the page never came to rest: ${String(open.size)} requests open`);
    await settled(page, { timeoutMs });
    const moving = await page.locator('[data-page-phase="entering"], [data-page-phase="leaving"]').count();
    quietRounds = open.size === 0 && moving === 0 ? quietRounds + 1 : 0;
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
