// Benchmark of the member feed screen in Chromium on the stand-in with 2,000 posts (a third with
// pictures): the time from pushing "/feed" to the first post card painted, the longest main-thread task
// while scrolling through 300 cards, the JS heap after that scroll, and the time from a like tap to the
// filled heart; unthrottled and with 4x CPU throttling. A benchmark, not a test: it prints figures and
// never fails on a number.
//   npm run bench:feed
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import WebSocket from 'ws';
import { seedMembers } from '../../supabase/seed.ts';
import { start } from '../src/index.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const postCount = 2000;
const scrollCards = 300;
const rounds = 3;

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
for (let i = 0; i < postCount; i += 250) {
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

process.env.VITE_SUPABASE_URL = standin.url;
process.env.VITE_SUPABASE_ANON_KEY = standin.anonKey;
process.env.VITE_E2E = '1';
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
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

interface Figures {
  firstCardMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
  heapMb: number;
  likeMs: number;
}

/** One measured run on a fresh page: the figures of the four questions. */
async function measure(throttle: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-EC' });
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

  // Plain texts: the runner's transpiler would wrap inline functions in helpers the page lacks.
  const firstCardMs = await page.evaluate<number>(`new Promise((done) => {
    const t = performance.now();
    const check = () => {
      if (document.querySelector('[data-route="/feed"] [data-testid="post-card"]')) {
        // The card is in the page; the next frame paints it.
        requestAnimationFrame(() => done(performance.now() - t));
        return;
      }
      requestAnimationFrame(check);
    };
    window.__mvE2E.navigator().pushNamed('/feed');
    requestAnimationFrame(check);
  })`);
  await page.waitForTimeout(1500);

  const scroll = await page.evaluate<{
    longestTaskMs: number;
    longestFrameMs: number;
  }>(`new Promise((done) => {
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const scroller = document.querySelector('[data-route="/feed"] [data-testid="main-feed-list"]');
    const seen = new Set();
    let last = performance.now();
    let longestFrame = 0;
    const step = () => {
      const now = performance.now();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      for (const el of scroller.querySelectorAll('[data-testid="post-card"]')) seen.add(el.getAttribute('data-post-id'));
      if (seen.size >= ${String(scrollCards)}) {
        observer.disconnect();
        done({ longestTaskMs: longestTask, longestFrameMs: longestFrame });
        return;
      }
      scroller.scrollBy(0, 60);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  await page.waitForTimeout(800);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

  const likeMs = await page.evaluate<number>(`new Promise((done) => {
    const button = [...document.querySelectorAll('[data-route="/feed"] [data-testid="post-card"] button')].find(
      (b) => b.getAttribute('aria-pressed') === 'false' && b.textContent.includes('Me gusta'),
    );
    let t = 0;
    const observer = new MutationObserver(() => {
      if (button.getAttribute('aria-pressed') === 'true') {
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - t));
      }
    });
    observer.observe(button, { attributes: true, subtree: true });
    t = performance.now();
    button.click();
  })`);
  await context.close();
  return {
    firstCardMs,
    longestTaskMs: scroll.longestTaskMs,
    longestFrameMs: scroll.longestFrameMs,
    heapMb: heap.usedSize / 1_048_576,
    likeMs,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const { count } = await service.from('posts').select('id', { count: 'exact', head: true });
console.log(
  `posts in the stand-in: ${String(count)} (a third with two pictures); median of ${String(rounds)} runs`,
);
for (const throttle of [1, 4]) {
  const runs: Figures[] = [];
  for (let i = 0; i < rounds; i++) runs.push(await measure(throttle));
  const col = (k: keyof Figures) => median(runs.map((r) => r[k])).toFixed(1);
  console.log(`CPU ${throttle === 1 ? 'unthrottled' : `throttled ${String(throttle)}x`}:`);
  console.log(`  push "/feed" to first card painted: ${col('firstCardMs')} ms`);
  console.log(`  longest task while scrolling ${String(scrollCards)} cards: ${col('longestTaskMs')} ms`);
  console.log(`  longest frame gap while scrolling: ${col('longestFrameMs')} ms`);
  console.log(`  JS heap after the scroll: ${col('heapMb')} MB`);
  console.log(`  like tap to filled heart painted: ${col('likeMs')} ms`);
}

await browser.close();
await server.close();
await memberClient.auth.signOut();
await standin.close();
rmSync(outDir, { recursive: true, force: true });
rmSync(storageDir, { recursive: true, force: true });
process.exit(0);
