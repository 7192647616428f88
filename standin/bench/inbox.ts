// Benchmark of the inbox in Chromium over the built app and the stand-in (loopback, in memory): with
// 300 conversations for one member (or as many as --conversations says; several sizes comma-separated),
// the time from pushing "/messages" to the first row fully shown (its entrance played), the longest
// main-thread task and the tasks over 50 ms while scrolling through every row, and while a search is
// typed, applied and cleared; unthrottled and with 4x CPU throttling, each beside a bare page of the
// same stack drawing as many rows from memory with the same entrance, built and measured in the same
// run. A benchmark, not a test: it prints figures and never fails on a number.
//   npm run bench:inbox -- --conversations 300,2000 [--rounds 3] [--cpu-prof DIR]
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import WebSocket from 'ws';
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

const sizes = (argument('conversations') ?? '300')
  .split(',')
  .map(Number)
  .filter((n) => n > 0)
  .sort((a, b) => a - b);
const runs = Number(argument('rounds') ?? 3);
const profileDir = argument('cpu-prof');
const root = resolve(import.meta.dirname, '../..');
const viewport = { width: 412, height: 800 };

const storageDir = mkdtempSync(join(tmpdir(), 'mv-bench-inbox-'));
const outDir = mkdtempSync(join(tmpdir(), 'mv-bench-inbox-dist-'));
const standin = await start({ port: 0, host: '127.0.0.1', dataDir: 'memory', storageDir });
const admin = createClient(standin.url, standin.serviceKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
});

// One member with as many conversations as asked, each with another member and one message of his,
// seeded as real ones come to be: the conversation is made bare (its trigger clears any preview or
// time sent with it) and the message's own trigger then writes its preview and last message time.
const stamp = String(Date.now());
const email = `bench-inbox-${stamp}@bench.test`;
const password = 'Bench.2025';
const made = await admin.auth.admin.createUser({
  email,
  password,
  email_confirm: true,
  user_metadata: { nombre: 'Bandeja Medida' },
});
if (made.error) throw made.error;
const me = made.data.user.id;
const now = Date.now();
let seeded = 0;
/** Adds older conversations, each with a new member and his message, until the member has `count`. */
async function seedConversations(count: number): Promise<void> {
  for (let from = seeded; from < count; from += 20) {
    const batch = Array.from({ length: Math.min(20, count - from) }, (_, k) => from + k);
    const peers = await Promise.all(
      batch.map(async (i) => {
        const name = `Contacto ${String(i).padStart(3, '0')}`;
        const other = await admin.auth.admin.createUser({
          email: `bench-inbox-peer-${String(i)}-${stamp}@bench.test`,
          password,
          email_confirm: true,
          user_metadata: { nombre: name },
        });
        if (other.error) throw other.error;
        return { i, id: other.data.user.id };
      }),
    );
    const inserted = await admin
      .from('conversations')
      .insert(peers.map(({ id }) => ({ member_ids: [me, id].sort(), created_by: me })))
      .select('id, member_ids');
    if (inserted.error) throw new Error(inserted.error.message);
    const conversationOf = new Map(
      (inserted.data as { id: string; member_ids: string[] }[]).map((c) => [
        c.member_ids.find((m) => m !== me) ?? '',
        c.id,
      ]),
    );
    const sent = await admin.from('messages').insert(
      peers.map(({ i, id }) => ({
        conversation_id: conversationOf.get(id),
        sender_id: id,
        texto: `Mensaje número ${String(i)}`,
        created_at: new Date(now - i * 60_000).toISOString(),
      })),
    );
    if (sent.error) throw new Error(sent.error.message);
  }
  // The data is checked, not assumed: the first page's "with a message" read must find these rows.
  const check = await admin
    .from('conversations')
    .select('id', { count: 'exact', head: true })
    .contains('member_ids', [me])
    .not('last_message_at', 'is', null);
  if (check.error) throw new Error(check.error.message);
  if (check.count !== count) {
    throw new Error(`seeded ${String(count)} conversations, ${String(check.count)} with a message`);
  }
  seeded = Math.max(seeded, count);
}

process.env.VITE_SUPABASE_URL = standin.url;
process.env.VITE_SUPABASE_ANON_KEY = standin.anonKey;
process.env.VITE_E2E = '1';
// With --cpu-prof the build keeps source maps beside the code (the code itself is the same), so that a
// profile's minified positions can be read back as the project's functions.
await build({
  root,
  logLevel: 'warn',
  mode: 'production',
  build: { outDir, emptyOutDir: true, ...(profileDir ? { sourcemap: 'hidden' as const } : {}) },
});
if (profileDir) cpSync(join(outDir, 'assets'), join(profileDir, 'assets'), { recursive: true });
const server = await preview({
  root,
  logLevel: 'silent',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
const baseUrl = server.resolvedUrls?.local[0] ?? '';

const signer = createClient(standin.url, standin.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
});
const { data: signed, error: signError } = await signer.auth.signInWithPassword({ email, password });
if (signError) throw signError;
const storageKey = `sb-${new URL(standin.url).hostname.split('.')[0] ?? ''}-auth-token`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const bare = await startBarePage();

interface Figures {
  placedMs: number;
  firstRowMs: number;
  scrollLongestMs: number;
  scrollOver50: number;
  searchLongestMs: number;
  searchOver50: number;
  domRows: number;
}

/** Page text: watches long tasks until `window.__benchTasks.stop()` answers the longest and the count over 50 ms. */
const watchTasks = `(() => {
  let longest = 0;
  let over50 = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longest = Math.max(longest, e.duration);
      if (e.duration > 50) over50++;
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  window.__benchTasks = { stop: () => (observer.disconnect(), { longestTaskMs: longest, tasksOver50: over50 }) };
})()`;

/** One measured run on a fresh page: first row, scroll through every row, a search typed and cleared. */
async function measure(count: number, throttle: number, profileBase?: string): Promise<Figures> {
  const context = await browser.newContext({ viewport, locale: 'es-EC' });
  await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [
    storageKey,
    JSON.stringify(signed.session),
  ] as const);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}#/feed`);
  await page.locator('[data-route="/"]').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const profile = (step: string) => (profileBase ? `${profileBase}-${step}.cpuprofile` : undefined);
  // Pushed in the page, timed to the frame after the first row was fully shown.
  const first = await profiled(cdp, profile('first-row'), () =>
    page.evaluate<{ placedMs: number; shownMs: number }>(
      shownScript('[data-testid="conversation-row"]', "window.__mvE2E.navigator().pushNamed('/messages')"),
    ),
  );
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="conversation-row"]').length > 0 &&
      document.body.innerText.includes('Contacto 000'),
    undefined,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(1000);
  const domRows = await page.locator('[data-testid="conversation-row"]').count();
  // The list scrolls with the page's own scroller: marked, then scrolled through every row.
  await page.evaluate(`(() => {
    let el = document.querySelector('[data-testid="conversation-row"]');
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
    (el ?? document.scrollingElement).setAttribute('data-bench-scroller', '');
  })()`);
  const scrolled = await profiled(cdp, profile('scroll'), () =>
    page.evaluate<{ longestTaskMs: number; tasksOver50: number }>(
      scrollScript('[data-bench-scroller]', '[data-testid="conversation-row"]', 'el.textContent', count, 60),
    ),
  );
  await page.evaluate(`document.querySelector('[data-bench-scroller]').scrollTop = 0`);
  await page.waitForTimeout(800);

  const searched = await profiled(cdp, profile('search'), async () => {
    await page.evaluate(watchTasks);
    const field = page.getByRole('textbox', { name: 'Buscar conversaciones' });
    await field.pressSequentially('contacto 1', { delay: 60 });
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="conversation-row"]').length > 0 &&
        !document.body.innerText.includes('Contacto 000'),
      undefined,
      { timeout: 60_000 },
    );
    await field.fill('');
    await page.waitForFunction(() => document.body.innerText.includes('Contacto 000'), undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(300);
    return page.evaluate<{ longestTaskMs: number; tasksOver50: number }>('window.__benchTasks.stop()');
  });
  await context.close();
  return {
    placedMs: first.placedMs,
    firstRowMs: first.shownMs,
    scrollLongestMs: scrolled.longestTaskMs,
    scrollOver50: scrolled.tasksOver50,
    searchLongestMs: searched.longestTaskMs,
    searchOver50: searched.tasksOver50,
    domRows,
  };
}

const fmt = (x: number) => x.toFixed(1);
console.log(
  `inbox benchmark on ${standin.ctx.db.name}; median of ${String(runs)} runs each; load at the start: ${uptime()}`,
);
for (const count of sizes) {
  await seedConversations(count);
  for (const throttle of [1, 4]) {
    const figures: Figures[] = [];
    const bareRuns: BareFigures[] = [];
    for (let i = 0; i < runs; i++) {
      // --cpu-prof DIR: the first run of each size and rate under the profiler, one file per step.
      const profileBase =
        profileDir && i === 0 ? `${profileDir}/inbox-${String(count)}-x${String(throttle)}` : undefined;
      figures.push(await measure(count, throttle, profileBase));
      bareRuns.push(
        await measureBare(
          browser,
          { url: bare.url, kind: 'inbox', n: count, seen: count },
          throttle,
          viewport,
        ),
      );
    }
    const col = (k: keyof Figures) => fmt(median(figures.map((r) => r[k])));
    const base = (k: keyof BareFigures) => fmt(median(bareRuns.map((r) => r[k])));
    // The rows' entrance is part of what the member sees, so the ratio is taken against the bare page
    // drawing the same rows with the same entrance; the figure without it is printed beside.
    const ratio =
      median(figures.map((r) => r.firstRowMs)) / median(bareRuns.map((r) => r.shownWithEntranceMs));
    console.log(
      `\n${String(count)} conversations (rows in the page: ${col('domRows')}), CPU ` +
        `${throttle === 1 ? 'unthrottled' : `throttled ${String(throttle)}x`} (${uptime()}):`,
    );
    console.log(
      `  push "/messages" to first row fully shown: ${col('firstRowMs')} ms; bare page with the same ` +
        `entrance ${base('shownWithEntranceMs')} ms (x${ratio.toFixed(2)}), without it ${base('shownMs')} ms; ` +
        `in place, still fading in: ${col('placedMs')} ms`,
    );
    console.log(
      `  longest task scrolling through all ${String(count)} rows: ${col('scrollLongestMs')} ms, ${col('scrollOver50')} over 50 ms; ` +
        `bare page ${base('longestTaskMs')} ms, ${base('tasksOver50')} over 50 ms`,
    );
    console.log(
      `  longest task typing, applying and clearing a search: ${col('searchLongestMs')} ms, ` +
        `${col('searchOver50')} over 50 ms`,
    );
  }
}
await bare.close();
await browser.close();
await server.close();
await signer.removeAllChannels();
await admin.removeAllChannels();
await standin.close();
rmSync(outDir, { recursive: true, force: true });
rmSync(storageDir, { recursive: true, force: true });
process.exit(0);
