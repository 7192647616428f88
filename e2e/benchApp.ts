// What the screen benchmarks share: a stand-in in memory, the app built against it and served, one
// Chromium, signed-in contexts, CPU throttling, the wait for the frame that shows a condition, the
// scroll loop that notes the longest task, and the figures' arithmetic. Benchmarks print figures and
// never fail on one; a wait that never ends says what it waited for instead of hanging.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import WebSocket from 'ws';
import { start, type Standin } from '../standin/src/index.ts';
import { standinAccess, type E2EContext } from './harness.ts';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchApp {
  readonly standin: Standin;
  readonly baseUrl: string;
  readonly browser: Browser;
  /** A directory of its own for the benchmark's files, removed on close. */
  scratchDir(purpose: string): string;
  /** Where the build lies, for a profile's scripts and their maps. */
  readonly distDir: string;
  /** A fresh browser context (its own storage and session) as the e2e helpers take it. */
  newContext(viewport: { width: number; height: number }): Promise<E2EContext>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in, builds the app against it (with `env` as extra build settings), serves the
 * build and launches Chromium. Everything is closed and removed by `close`, or when start-up fails.
 */
export async function startBenchApp(
  name: string,
  env: Record<string, string> = {},
  options: { readonly sourcemap?: boolean } = {},
): Promise<BenchApp> {
  const dirs: string[] = [];
  const scratchDir = (purpose: string) => {
    const dir = mkdtempSync(join(tmpdir(), `mv-${name}-bench-${purpose}-`));
    dirs.push(dir);
    return dir;
  };
  const closers: Array<() => Promise<unknown>> = [];
  const close = async () => {
    for (const each of closers.reverse()) await each().catch(() => undefined);
    closers.length = 0;
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  };
  try {
    const standin = await start({
      port: 0,
      dataDir: 'memory',
      storageDir: scratchDir('storage'),
      jwtSecret: randomBytes(32).toString('hex'),
      supabaseDir: join(repoRoot, 'supabase'),
    });
    closers.push(() => standin.close());
    Object.assign(process.env, env, {
      VITE_SUPABASE_URL: standin.url,
      VITE_SUPABASE_ANON_KEY: standin.anonKey,
      VITE_E2E: '1',
    });
    const outDir = scratchDir('dist');
    await build({
      root: repoRoot,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: options.sourcemap === true },
    });
    const server = await preview({
      root: repoRoot,
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    closers.push(() => server.close());
    const baseUrl = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    closers.push(() => browser.close());
    const newContext = async (viewport: { width: number; height: number }): Promise<E2EContext> => {
      const context = await browser.newContext({ viewport, locale: 'es-EC' });
      // The runner's transpiler names functions through a helper the page lacks.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      return { baseUrl, standin: standinAccess(standin), context, screensDir: tmpdir(), pageErrors: [] };
    };
    return { standin, baseUrl, browser, distDir: outDir, scratchDir, newContext, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Runs a benchmark's body over a started app and closes it however the body ends. */
export async function withBenchApp(
  name: string,
  env: Record<string, string>,
  body: (app: BenchApp) => Promise<void>,
): Promise<void> {
  const app = await startBenchApp(name, env);
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

/** A size given as `--flag N`, else by the environment variable, else the default. */
export function benchSize(flag: string, envName: string, fallback: number): number {
  const args = process.argv;
  const at = args.indexOf(`--${flag}`);
  const given = at >= 0 ? args[at + 1] : process.env[envName];
  const n = Number(given ?? fallback);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${flag} (or ${envName}) must be a whole number`);
  return n;
}

/** A client with the service key, over WebSocket in Node. */
export function serviceClient(standin: Standin) {
  return createClient(standin.url, standin.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** Slows the page's CPU `rate` times (1 for none). */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN;
export const p95 = (xs: readonly number[]) =>
  sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)] ?? NaN;
export const ms = (x: number) => `${x.toFixed(0)} ms`;

/** The wall clock in ms, sub-millisecond, on the same scale as the times the page helpers answer. */
export const wallClock = () => performance.timeOrigin + performance.now();

/**
 * Arms the page to note the wall-clock time of the frame after `shown(arg)` first holds (checked on
 * every frame). `shown` runs in the page: it may use only its argument and the page's globals.
 * Answers whether it held already when armed.
 */
export function armPainted<A>(page: Page, shown: (arg: A) => boolean, arg: A): Promise<boolean> {
  return page.evaluate(
    ([source, value]) => {
      const test = (0, eval)(`(${source})`) as (a: unknown) => boolean;
      const w = window as unknown as { __mvPainted?: Promise<number> };
      w.__mvPainted = new Promise<number>((done) => {
        const check = () => {
          if (test(value))
            requestAnimationFrame(() => {
              done(performance.timeOrigin + performance.now());
            });
          else requestAnimationFrame(check);
        };
        check();
      });
      return test(value);
    },
    [shown.toString(), arg] as const,
  );
}

/** When the armed condition was painted (wall clock), or null when it was not within `limitMs`. */
export function paintedAt(page: Page, limitMs: number): Promise<number | null> {
  return page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as { __mvPainted: Promise<number> }).__mvPainted,
        new Promise<null>((r) => setTimeout(() => r(null), limit)),
      ]),
    limitMs,
  );
}

/** Like `paintedAt`, for figures that cannot go on without it: a condition that never comes throws. */
export async function paintedOrFail(page: Page, limitMs: number, what: string): Promise<number> {
  const at = await paintedAt(page, limitMs);
  if (at === null) throw new Error(`${what} was not painted within ${String(limitMs / 1000)} s`);
  return at;
}

/** Pushes `route` through the e2e build's hooks; the ms from the push to the frame showing `shown`. */
export async function pushToPainted<A>(
  page: Page,
  route: string,
  shown: (arg: A) => boolean,
  arg: A,
  limitMs = 180_000,
): Promise<number> {
  if (await armPainted(page, shown, arg)) throw new Error(`what "${route}" shows was there before the push`);
  const pushed = await page.evaluate((name) => {
    const hooks = (window as unknown as { __mvE2E: { navigator(): { pushNamed(n: string): unknown } } })
      .__mvE2E;
    const at = performance.timeOrigin + performance.now();
    void hooks.navigator().pushNamed(name);
    return at;
  }, route);
  return (await paintedOrFail(page, limitMs, `"${route}"`)) - pushed;
}

/**
 * Presses `key` in the focused field; the ms from its keydown to the frame showing `shown`. The
 * keydown listener is in place before the key is sent, so the key cannot pass unseen.
 */
export async function keystrokeToPainted<A>(
  page: Page,
  key: string,
  shown: (arg: A) => boolean,
  arg: A,
  limitMs = 120_000,
): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __mvKeyAt?: number };
    w.__mvKeyAt = undefined;
    document.addEventListener(
      'keydown',
      () => {
        w.__mvKeyAt = performance.timeOrigin + performance.now();
      },
      { once: true, capture: true },
    );
  });
  // Results that show before the key would measure nothing.
  if (await armPainted(page, shown, arg))
    throw new Error(`the results of the key "${key}" showed before it was pressed`);
  await page.keyboard.press(key);
  const at = await paintedOrFail(page, limitMs, `the results of the key "${key}"`);
  const keyAt = await page.evaluate(() => (window as unknown as { __mvKeyAt?: number }).__mvKeyAt);
  if (keyAt === undefined) throw new Error(`the key "${key}" reached no field`);
  return at - keyAt;
}

/**
 * Scrolls `scroller` by 60 px a frame until `items` different `[data-index]` items have been in it;
 * the longest main-thread task and the longest gap between frames meanwhile.
 */
export function scrollLongestTask(
  page: Page,
  scroller: string,
  items: number,
  limitMs = 300_000,
): Promise<{ longestTaskMs: number; longestFrameMs: number }> {
  return page.evaluate(
    ([selector, wanted, limit]) =>
      new Promise<{ longestTaskMs: number; longestFrameMs: number }>((done, fail) => {
        let longestTask = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const box = document.querySelector(selector);
        if (!box) {
          fail(new Error(`no ${selector} to scroll`));
          return;
        }
        const seen = new Set<string | null>();
        const started = performance.now();
        let last = started;
        let longestFrame = 0;
        const step = () => {
          const now = performance.now();
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          for (const el of box.querySelectorAll('[data-index]')) seen.add(el.getAttribute('data-index'));
          if (seen.size >= wanted || now - started > limit) {
            observer.disconnect();
            if (seen.size < wanted) fail(new Error(`only ${String(seen.size)} items came while scrolling`));
            else done({ longestTaskMs: longestTask, longestFrameMs: longestFrame });
            return;
          }
          box.scrollBy(0, 60);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [scroller, items, limitMs] as const,
  );
}
