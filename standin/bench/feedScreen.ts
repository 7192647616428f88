// Benchmark of the member feed screen in Chromium on the stand-in (a third of the posts with two
// pictures): the time from pushing "/feed" to the first post card painted and to it fully shown (its
// entrance played), the longest main-thread task and the tasks over 50 ms while scrolling through 300
// cards, the JS heap after that scroll, and the time from a like tap to the filled heart; unthrottled
// and with 4x CPU throttling, each beside a bare page of the same stack drawing the same cards from
// memory, built and measured in the same run. A benchmark, not a test: it prints figures and never
// fails on a number.
//   npm run bench:feed -- --posts 200,2000,10000 [--rounds 3] [--rates 1,4] [--cpu-prof DIR] [--trace DIR]
// With --cpu-prof or --trace the app is built with source maps beside its files (the same code runs).
// With --cpu-prof the first run of each size and rate writes three profiles (the push to the first
// card, the scroll and the like) and a heap snapshot taken where the heap is measured; with --trace it
// writes a Chromium trace of the like tap (the tasks, the frames and their style, layout, paint and
// layers, with CPU samples) for the browser's performance panel.
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import WebSocket from 'ws';
import { seedMembers } from '../../supabase/seed.ts';
import { start } from '../src/index.ts';
import {
  argument,
  measureBare,
  median,
  profiled,
  scrollScript,
  shownScript,
  startBarePage,
  type BareFigures,
} from './barePage.ts';
import { uptime } from './benchLoad.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const sizeArgument = process.argv.indexOf('--posts');
const sizes = (sizeArgument >= 0 ? (process.argv[sizeArgument + 1] ?? '') : '2000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0)
  .sort((a, b) => a - b);
const scrollCards = 300;
const rounds = Math.max(1, Number(argument('rounds') ?? 3));
const profileDir = argument('cpu-prof');
// --rates 4: only the slowed CPU; --only like: the like tap alone (the feed opened, no scroll), for a
// quicker look at one figure.
const likeOnly = argument('only') === 'like';
const rates = (argument('rates') ?? '1,4')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
const traceDir = argument('trace');

const storageDir = mkdtempSync(join(tmpdir(), 'mv-bench-feed-storage-'));
const outDir = mkdtempSync(join(tmpdir(), 'mv-bench-feed-dist-'));
const standin = await start({
  port: 0,
  dataDir: 'memory',
  storageDir,
  jwtSecret: randomBytes(32).toString('hex'),
  supabaseDir: join(root, 'supabase'),
});
const service = createClient(standin.url, standin.serviceKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
});

// Posts by three members, newest first, every third with two pictures from the posts bucket.
const { diego, kevin, sofia, maria } = seedMembers;
const authors = [diego, kevin, sofia];
const picture = readFileSync(join(root, 'supabase/seed-assets/feed/laboratorio.png'));
const upload = await service.storage
  .from('posts')
  .upload(`publicaciones/${diego.id}/bench.png`, picture, { contentType: 'image/png', upsert: true });
if (upload.error) throw upload.error;
const imageUrl = service.storage.from('posts').getPublicUrl(`publicaciones/${diego.id}/bench.png`)
  .data.publicUrl;
const t0 = Date.now();
let seeded = 0;
/** Adds older posts until the stand-in holds `postCount`. */
async function seedPosts(postCount: number): Promise<void> {
  for (let i = seeded; i < postCount; i += 250) {
    const batch = Array.from({ length: Math.min(250, postCount - i) }, (_, k) => {
      const n = i + k;
      const author = authors[n % authors.length] ?? diego;
      const withImages = n % 3 === 0;
      return {
        autor_id: author.id,
        autor_nombre: author.nombre,
        autor_carrera: author.carrera,
        contenido: `Publicación de carga ${String(n)}: ${'una línea más del día en el instituto. '.repeat(1 + (n % 4))}`,
        imagen_url: withImages ? imageUrl : null,
        image_urls: withImages ? [imageUrl, `${imageUrl}?2`] : [],
        media_type: withImages ? 'image' : '',
        likes: [],
        likes_count: n % 7,
        created_at: new Date(t0 - (n + 10) * 60_000).toISOString(),
      };
    });
    const { error } = await service.from('posts').insert(batch);
    if (error) throw error;
  }
  seeded = Math.max(seeded, postCount);
}

process.env.VITE_SUPABASE_URL = standin.url;
process.env.VITE_SUPABASE_ANON_KEY = standin.anonKey;
process.env.VITE_E2E = '1';
await build({
  root,
  logLevel: 'warn',
  mode: 'production',
  build: { outDir, emptyOutDir: true, ...(profileDir || traceDir ? { sourcemap: 'hidden' as const } : {}) },
});
// The profiles and traces name the built files; their maps, kept beside them, name the sources.
for (const dir of new Set([profileDir, traceDir])) {
  if (dir) cpSync(join(outDir, 'assets'), join(dir, 'assets'), { recursive: true });
}
const server = await preview({
  root,
  logLevel: 'silent',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
});
const baseUrl = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');

const memberClient = createClient(standin.url, standin.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
});
const signIn = await memberClient.auth.signInWithPassword({ email: maria.email, password: maria.password });
if (signIn.error) throw signIn.error;
const storageKey = `sb-${new URL(standin.url).hostname.split('.')[0] ?? ''}-auth-token`;

const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

const bare = await startBarePage();
const viewport = { width: 412, height: 860 };

interface Figures {
  placedMs: number;
  firstCardMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  heapMb: number;
  likeCommitMs: number;
  likeFrameMs: number;
  likePaintedMs: number;
  likeInFrame: number;
}

type LikeFigures = Pick<Figures, 'likeCommitMs' | 'likeFrameMs' | 'likePaintedMs' | 'likeInFrame'>;
const noLike: LikeFigures = { likeCommitMs: NaN, likeFrameMs: NaN, likePaintedMs: NaN, likeInFrame: 0 };

// Page text: the tap on the marked card's "Me gusta". It comes just after a frame has been drawn, so
// that the whole of the next frame is the app's to draw the filled heart in, wherever the tap would
// fall in a member's frame; the clock starts with the tap. It answers when the heart turned (the
// change in the page; the observer watches the one attribute, so that its own records cost the tap
// nothing), when the first frame that holds the change began (its callbacks run before its style,
// layout and paint) and when that frame was drawn (a message posted from the frame's first callback,
// asked for before the tap so that it runs ahead of the app's own, comes after the frame's rendering
// and before the work the app left for later), and whether that frame was the first after the tap.
// That is read by the clock, not by the frame's time stamp: a frame the tap's work held up keeps the
// stamp of the beat it was asked for, however late it runs. The first frame began within half a frame
// of the next beat and was drawn before the beat after it, in time for the browser to show it then.
const likeScript = `new Promise((done) => {
  const button = document.querySelector('[data-bench-like] button[aria-pressed="false"]');
  if (!button) {
    done({ likeCommitMs: NaN, likeFrameMs: NaN, likePaintedMs: NaN, likeInFrame: 0 });
    return;
  }
  const afterRendering = (fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(0);
  };
  requestAnimationFrame((first) => requestAnimationFrame((second) => {
    const interval = second - first;
    const expected = second + interval;
    let t = 0;
    let committed = NaN;
    const observer = new MutationObserver(() => {
      if (button.getAttribute('aria-pressed') !== 'true') return;
      observer.disconnect();
      committed = performance.now() - t;
    });
    const onFrame = () => {
      if (Number.isNaN(committed)) {
        requestAnimationFrame(onFrame);
        return;
      }
      const began = performance.now();
      afterRendering(() => {
        const painted = performance.now();
        done({
          likeCommitMs: committed,
          likeFrameMs: began - t,
          likePaintedMs: painted - t,
          likeInFrame: began - expected < interval / 2 && painted - expected < interval ? 1 : 0,
        });
      });
    };
    // Asked for from this frame's callback: it runs first in the next frame, and the asking is not
    // part of the tap's task.
    requestAnimationFrame(onFrame);
    observer.observe(button, { attributes: true, attributeFilter: ['aria-pressed'] });
    afterRendering(() => {
      t = performance.now();
      button.click();
    });
  }));
})`;

// What a trace of the tap holds: the browser's own timeline with its stacks and CPU samples, and the
// compositor's steps, which tell when the frame went out and which layers it made.
const traceCategories = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'toplevel',
  'blink',
  'cc',
  'viz',
  'benchmark',
];

/** Runs `step` under a Chromium trace of `page` written to `file`, when `file` is given. */
async function traced<T>(page: Page, file: string | undefined, step: () => Promise<T>): Promise<T> {
  if (file === undefined) return step();
  await browser.startTracing(page, { path: file, categories: traceCategories });
  try {
    return await step();
  } finally {
    await browser.stopTracing();
  }
}

/** One measured run on a fresh page: the figures of the four questions. */
async function measure(throttle: number, profileName?: string, traceName?: string): Promise<Figures> {
  const context = await browser.newContext({ viewport, locale: 'es-EC' });
  await context.addInitScript(
    ([key, session]) => {
      window.localStorage.setItem(key, session);
    },
    [storageKey, JSON.stringify(signIn.data.session)] as const,
  );
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A deferred page first, so that the feed's own code, not the app's start, is measured.
  await page.goto(`${baseUrl}/#/notifications`);
  await page.locator('[data-route="/notifications"]').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const profileFile = (step: string) =>
    profileName === undefined ? undefined : `${profileName}-${step}.cpuprofile`;
  const first = await profiled(cdp, profileFile('first'), () =>
    page.evaluate<{ placedMs: number; shownMs: number }>(
      shownScript(
        '[data-route="/feed"] [data-testid="post-card"]',
        "window.__mvE2E.navigator().pushNamed('/feed')",
      ),
    ),
  );
  await page.waitForTimeout(1500);

  const scroll = likeOnly
    ? { longestTaskMs: NaN, tasksOver50: NaN }
    : await profiled(cdp, profileFile('scroll'), () =>
        page.evaluate<{ longestTaskMs: number; tasksOver50: number }>(
          scrollScript(
            '[data-route="/feed"] [data-testid="main-feed-list"]',
            '[data-testid="post-card"]',
            "el.closest('[data-post-id]')?.getAttribute('data-post-id')",
            scrollCards,
            60,
          ),
        ),
      );
  await page.waitForTimeout(800);
  // Back to the top, where the cards are the newest, before the like.
  await page.evaluate(
    `document.querySelector('[data-route="/feed"] [data-testid="main-feed-list"]').scrollTop = 0`,
  );
  await page.waitForTimeout(800);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // With --cpu-prof, what the heap holds then, for the browser's memory panel.
  if (profileName !== undefined) {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    writeFileSync(`${profileName}.heapsnapshot`, chunks.join(''));
  }

  // The tap goes to a card whose heart is not filled yet (earlier runs liked the newest ones), brought
  // wholly into the list's view and left to settle, as a member taps what he sees.
  const found = await page.evaluate<boolean>(`new Promise((done) => {
    const list = document.querySelector('[data-route="/feed"] [data-testid="main-feed-list"]');
    let tries = 0;
    const look = () => {
      const button = [...list.querySelectorAll('[data-testid="post-card"] button[aria-pressed="false"]')].find(
        (b) => b.textContent.includes('Me gusta'),
      );
      if (button) {
        button.closest('[data-testid="post-card"]').setAttribute('data-bench-like', '');
        button.scrollIntoView({ block: 'center' });
        done(true);
        return;
      }
      if (++tries > 200) {
        done(false);
        return;
      }
      list.scrollBy(0, 400);
      requestAnimationFrame(() => requestAnimationFrame(look));
    };
    look();
  })`);
  await page.waitForTimeout(800);
  const like = !found
    ? noLike
    : await traced(page, traceName === undefined ? undefined : `${traceName}-like.json`, () =>
        profiled(cdp, profileFile('like'), () => page.evaluate<LikeFigures>(likeScript)),
      );
  await context.close();
  return {
    placedMs: first.placedMs,
    firstCardMs: first.shownMs,
    longestTaskMs: scroll.longestTaskMs,
    tasksOver50: scroll.tasksOver50,
    heapMb: heap.usedSize / 1_048_576,
    ...like,
  };
}

/**
 * The same tap on the bare page's feed, whose "Me gusta" fills a heart and counts one more in the
 * plainest way of the stack: what React and the browser take for a tap that changes a heart.
 */
async function measureBareLike(throttle: number, postCount: number): Promise<LikeFigures> {
  const context = await browser.newContext({ viewport, locale: 'es-EC' });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  const query = new URLSearchParams({ kind: 'feed', n: String(postCount), image: imageUrl, like: '1' });
  await tab.goto(`${bare.url}/?${query.toString()}`);
  await tab.waitForFunction('typeof window.__bare === "object"');
  await tab.evaluate('window.__bare.show()');
  await tab.locator('[data-testid="bare-item"] button[aria-pressed="false"]').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await tab.evaluate(
    `document.querySelector('[data-testid="bare-item"]').setAttribute('data-bench-like', '')`,
  );
  await tab.waitForTimeout(800);
  const like = await tab.evaluate<LikeFigures>(likeScript);
  await context.close();
  return like;
}

const fmt = (x: number) => x.toFixed(1);
console.log(`feed benchmark; median of ${String(rounds)} runs each; load at the start: ${uptime()}`);
for (const postCount of sizes) {
  await seedPosts(postCount);
  const { count } = await service.from('posts').select('id', { count: 'exact', head: true });
  console.log(`\nposts in the stand-in: ${String(count)} (a third with two pictures)`);
  for (const throttle of rates) {
    const runs: Figures[] = [];
    const bareRuns: BareFigures[] = [];
    const bareLikes: LikeFigures[] = [];
    for (let i = 0; i < rounds; i++) {
      // --cpu-prof DIR, --trace DIR: the first run of each size and rate under the profiler, traced.
      const name = (dir: string | undefined) =>
        dir && i === 0 ? `${dir}/feed-${String(postCount)}-x${String(throttle)}` : undefined;
      runs.push(await measure(throttle, name(profileDir), name(traceDir)));
      bareLikes.push(await measureBareLike(throttle, postCount));
      if (likeOnly) continue;
      bareRuns.push(
        await measureBare(
          browser,
          { url: bare.url, kind: 'feed', n: postCount, image: imageUrl, seen: scrollCards },
          throttle,
          viewport,
        ),
      );
    }
    const col = (k: keyof Figures) => fmt(median(runs.map((r) => r[k])));
    const base = (k: keyof BareFigures) => fmt(median(bareRuns.map((r) => r[k])));
    // The cards' entrance is part of what the member sees, so the target is the bare page drawing the
    // same cards with the same entrance; the figure without it is printed beside.
    const ratio = median(runs.map((r) => r.firstCardMs)) / median(bareRuns.map((r) => r.shownWithEntranceMs));
    console.log(
      `CPU ${throttle === 1 ? 'unthrottled' : `throttled ${String(throttle)}x`} (${String(postCount)} posts; ${uptime()}):`,
    );
    const likeLine = (of: LikeFigures[]) => {
      const at = (k: keyof LikeFigures) => fmt(median(of.map((r) => r[k])));
      const inFrame = of.reduce((n, r) => n + r.likeInFrame, 0);
      return (
        `${at('likePaintedMs')} ms (in the page after ${at('likeCommitMs')} ms, its frame began after ` +
        `${at('likeFrameMs')} ms); drawn in the first frame after the tap in ${String(inFrame)} of ${String(of.length)} runs`
      );
    };
    const likeLines = () => {
      console.log(`  like tap, just after a frame, to filled heart painted: ${likeLine(runs)}`);
      console.log(`    bare page's heart: ${likeLine(bareLikes)}`);
    };
    if (likeOnly) {
      likeLines();
      continue;
    }
    console.log(
      `  push "/feed" to first card fully shown: ${col('firstCardMs')} ms; bare page with the same ` +
        `entrance ${base('shownWithEntranceMs')} ms (x${ratio.toFixed(2)}), without it ${base('shownMs')} ms; ` +
        `in place, still fading in: ${col('placedMs')} ms`,
    );
    console.log(
      `  longest task scrolling ${String(scrollCards)} cards: ${col('longestTaskMs')} ms, ` +
        `${col('tasksOver50')} over 50 ms; bare page ${base('longestTaskMs')} ms, ${base('tasksOver50')} over 50 ms`,
    );
    console.log(`  JS heap after the scroll: ${col('heapMb')} MB; bare page ${base('heapMb')} MB`);
    likeLines();
  }
}

await bare.close();
await browser.close();
await server.close();
await memberClient.auth.signOut();
await standin.close();
rmSync(outDir, { recursive: true, force: true });
rmSync(storageDir, { recursive: true, force: true });
process.exit(0);
