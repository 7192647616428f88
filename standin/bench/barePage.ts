// The bare page of the same stack, built and served in the benchmark's own run, and the page-side
// measures the screen benchmarks share with it, so that both figures are taken the same way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';

export { argument } from './benchLoad.ts';

const bareRoot = join(dirname(fileURLToPath(import.meta.url)), 'bare');

export interface BarePage {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the bare page for production, as the app is built, and serves it on a port of its own. */
export async function startBarePage(): Promise<BarePage> {
  const outDir = mkdtempSync(join(tmpdir(), 'mv-bench-bare-'));
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: bareRoot,
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  return {
    url: (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''),
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Page text: starts the clock, runs `start`, and answers two times: until an element that matches
 * `selector` (and whose text includes `text`, when given) is in the page and the frame after it has
 * come (placed: painted, perhaps still fading in), and until it is fully shown (every ancestor at
 * opacity 1, so an entrance still fading does not count) and painted.
 * Plain text: the runner's transpiler would wrap inline functions in helpers the page lacks.
 */
export function shownScript(selector: string, start: string, text = ''): string {
  return `new Promise((done) => {
    const wanted = ${JSON.stringify(text)};
    const opaque = (el) => {
      for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
      return true;
    };
    const t = performance.now();
    let placed = -1;
    let placedFrame = false;
    const check = () => {
      if (placedFrame && placed < 0) placed = performance.now() - t;
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
        (e) => wanted === '' || e.textContent.includes(wanted),
      );
      if (found) placedFrame = true;
      if (found && opaque(found)) {
        requestAnimationFrame(() => {
          const shown = performance.now() - t;
          done({ placedMs: placed < 0 ? shown : placed, shownMs: shown });
        });
        return;
      }
      requestAnimationFrame(check);
    };
    ${start};
    requestAnimationFrame(check);
  })`;
}

/**
 * Page text: scrolls `scroller` by `step` px a frame until `seen` distinct items matching `item` were
 * drawn (or the end), answering the longest task and how many tasks took over 50 ms.
 */
export function scrollScript(
  scroller: string,
  item: string,
  idOf: string,
  seen: number,
  step: number,
): string {
  return `new Promise((done) => {
    let longest = 0;
    let over50 = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longest = Math.max(longest, entry.duration);
        if (entry.duration > 50) over50++;
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    const list = document.querySelector(${JSON.stringify(scroller)});
    const ids = new Set();
    let frames = 0;
    let still = 0;
    const next = () => {
      frames++;
      for (const el of list.querySelectorAll(${JSON.stringify(item)})) ids.add(${idOf});
      const before = list.scrollTop;
      list.scrollBy(0, ${String(step)});
      still = list.scrollTop === before ? still + 1 : 0;
      if (ids.size >= ${String(seen)} || still > 30 || frames > 5000) {
        setTimeout(() => {
          observer.disconnect();
          done({ longestTaskMs: longest, tasksOver50: over50 });
        }, 200);
        return;
      }
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  })`;
}

export interface BareFigures {
  shownMs: number;
  /** The same first item shown when the items enter as the app's screen makes them enter. */
  shownWithEntranceMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  heapMb: number;
}

/** One measured run of the bare page: first item shown, a scroll through `seen` items, the heap. */
export async function measureBare(
  browser: Browser,
  page: { url: string; kind: 'feed' | 'chat' | 'inbox'; n: number; image?: string; seen: number },
  throttle: number,
  viewport: { width: number; height: number },
): Promise<BareFigures> {
  const context = await browser.newContext({ viewport, locale: 'es-EC' });
  const last = page.kind === 'chat' ? `Mensaje de historia ${String(page.n - 1)}` : '';
  const open = async (entrance: boolean) => {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    const query = new URLSearchParams({
      kind: page.kind,
      n: String(page.n),
      image: page.image ?? '',
      entrance: entrance ? '1' : '',
    });
    await tab.goto(`${page.url}/?${query.toString()}`);
    await tab.waitForFunction('typeof window.__bare === "object"');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const { shownMs } = await tab.evaluate<{ shownMs: number }>(
      shownScript('[data-testid="bare-item"]', 'window.__bare.show()', last),
    );
    return { tab, cdp, shownMs };
  };
  const entering = await open(true);
  const shownWithEntranceMs = entering.shownMs;
  await entering.tab.close();
  const { tab, cdp, shownMs } = await open(false);
  await tab.waitForTimeout(1000);
  const step = page.kind === 'chat' ? -600 : 60;
  const scroll = await tab.evaluate<{ longestTaskMs: number; tasksOver50: number }>(
    scrollScript('[data-testid="bare-list"]', '[data-testid="bare-item"]', 'el.textContent', page.seen, step),
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ...scroll, shownMs, shownWithEntranceMs, heapMb: heap.usedSize / 1_048_576 };
}

export const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

interface ProfileSession {
  send(method: string, params?: object): Promise<unknown>;
}

/**
 * Runs `step` under the page's CPU profiler and writes the profile (open it in the browser's
 * performance panel) to `file`, when `file` is given; otherwise only runs it.
 */
export async function profiled<T>(
  cdp: ProfileSession,
  file: string | undefined,
  step: () => Promise<T>,
): Promise<T> {
  if (file === undefined) return step();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const out = await step();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
  const { writeFileSync } = await import('node:fs');
  writeFileSync(file, JSON.stringify(profile));
  return out;
}
