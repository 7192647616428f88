// Benchmark of the inbox in Chromium over the built app and the stand-in (loopback, in memory): with
// 300 conversations for one member (or as many as --conversations says), the time from pushing
// "/messages" to the first row fully shown, the longest main-thread task while scrolling the list and
// while a search is typed and applied; beside a bare page of the same stack drawing as many rows from
// memory, built and measured in the same run. A benchmark, not a test: it prints figures and never
// fails on a number.
//   npx tsx standin/bench/inbox.ts --conversations 300
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import WebSocket from 'ws';
import { start } from '../src/index.ts';
import {
  argument,
  measureBare,
  scrollScript,
  shownScript,
  startBarePage,
  type BareFigures,
} from './barePage.ts';
import { uptime } from './benchLoad.ts';

const conversations = Number(argument('conversations') ?? 300);
const runs = 5;
const root = resolve(import.meta.dirname, '../..');

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}
const fmt = (xs: number[]) =>
  `median ${percentile(xs, 50).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms (n=${xs.length})`;

const storageDir = mkdtempSync(join(tmpdir(), 'mv-bench-inbox-'));
const outDir = mkdtempSync(join(tmpdir(), 'mv-bench-inbox-dist-'));
const standin = await start({ port: 0, host: '127.0.0.1', dataDir: 'memory', storageDir });
const admin = createClient(standin.url, standin.serviceKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
});

// One member with 300 conversations, each with a preview, against 300 other members.
const email = `bench-inbox-${String(Date.now())}@bench.test`;
const password = 'Bench.2025';
const made = await admin.auth.admin.createUser({
  email,
  password,
  email_confirm: true,
  user_metadata: { nombre: 'Bandeja Medida' },
});
if (made.error) throw made.error;
const me = made.data.user.id;
const others: string[] = [];
for (let i = 0; i < conversations; i++) {
  const other = await admin.auth.admin.createUser({
    email: `bench-inbox-peer-${String(i)}-${String(Date.now())}@bench.test`,
    password,
    email_confirm: true,
    user_metadata: { nombre: `Contacto ${String(i).padStart(3, '0')}` },
  });
  if (other.error) throw other.error;
  others.push(other.data.user.id);
}
const now = Date.now();
const rows = others.map((other, i) => ({
  member_ids: [me, other].sort(),
  member_names: { [me]: 'Bandeja Medida', [other]: `Contacto ${String(i).padStart(3, '0')}` },
  last_message: `Mensaje número ${String(i)}`,
  last_message_sender_id: other,
  last_message_at: new Date(now - i * 60_000).toISOString(),
  updated_at: new Date(now - i * 60_000).toISOString(),
  created_by: me,
}));
const inserted = await admin.from('conversations').insert(rows);
if (inserted.error) throw new Error(inserted.error.message);

process.env.VITE_SUPABASE_URL = standin.url;
process.env.VITE_SUPABASE_ANON_KEY = standin.anonKey;
process.env.VITE_E2E = '1';
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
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
const bareRuns: BareFigures[] = [];
const firstRow: number[] = [];
const longestTask: number[] = [];
const scrollTask: number[] = [];
let domRows = 0;
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 800 } });
  await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [
    storageKey,
    JSON.stringify(signed.session),
  ] as const);
  const page = await context.newPage();
  await page.goto(`${baseUrl}#/feed`);
  await page.locator('[data-route="/"]').waitFor({ state: 'detached', timeout: 60_000 });
  // Pushed in the page, timed to the frame after the first row was fully shown.
  const { shownMs: ms } = await page.evaluate<{ shownMs: number }>(
    shownScript('[data-testid="conversation-row"]', "window.__mvE2E.navigator().pushNamed('/messages')"),
  );
  firstRow.push(ms);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="conversation-row"]').length > 0 &&
      document.body.innerText.includes('Contacto 000'),
  );
  domRows = await page.locator('[data-testid="conversation-row"]').count();
  // The list scrolls with the page's own scroller: marked, then scrolled through every row.
  await page.evaluate(`(() => {
    let el = document.querySelector('[data-testid="conversation-row"]');
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
    (el ?? document.scrollingElement).setAttribute('data-bench-scroller', '');
  })()`);
  const scrolled = await page.evaluate<{ longestTaskMs: number }>(
    scrollScript(
      '[data-bench-scroller]',
      '[data-testid="conversation-row"]',
      'el.textContent',
      conversations,
      60,
    ),
  );
  scrollTask.push(scrolled.longestTaskMs);
  await page.evaluate(`document.querySelector('[data-bench-scroller]').scrollTop = 0`);

  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const field = page.getByRole('textbox', { name: 'Buscar conversaciones' });
  await field.pressSequentially('contacto 1', { delay: 60 });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="conversation-row"]').length > 0 &&
      !document.body.innerText.includes('Contacto 000'),
  );
  await field.fill('');
  await page.waitForFunction(() => document.body.innerText.includes('Contacto 000'));
  longestTask.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
  await context.close();
  bareRuns.push(
    await measureBare(browser, { url: bare.url, kind: 'inbox', n: conversations, seen: conversations }, 1, {
      width: 412,
      height: 800,
    }),
  );
}

console.log(`driver:                                   ${standin.ctx.db.name}; ${uptime()}`);
console.log(
  `conversations of the member:              ${String(conversations)} (rows in the page: ${String(domRows)})`,
);
console.log(`push "/messages" to first row fully shown: ${fmt(firstRow)}`);
console.log(`  bare page, first row:                   ${fmt(bareRuns.map((b) => b.shownMs))}`);
console.log(`longest task scrolling every row (0 = none > 50 ms): ${fmt(scrollTask)}`);
console.log(`  bare page:                              ${fmt(bareRuns.map((b) => b.longestTaskMs))}`);
console.log(`longest task while searching (0 = none > 50 ms): ${fmt(longestTask)}`);
await bare.close();
await browser.close();
await server.close();
await signer.removeAllChannels();
await admin.removeAllChannels();
await standin.close();
rmSync(outDir, { recursive: true, force: true });
rmSync(storageDir, { recursive: true, force: true });
process.exit(0);
