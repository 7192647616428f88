// Benchmark of the notifications screen in Chromium on the stand-in (loopback, in memory), with 1,000
// notices for one member: time from opening "/notifications" to the first painted card, and from the
// tap on "Marcar todo como leído" to every card drawn read and to the backend's answer, with the
// number of write requests it took. Then a chat whose message notices (10,000 unless --chat-notices
// says otherwise) are all unread is opened with 4x CPU throttling: opening it marks them read, one
// realtime change per row, and the figures are the page's long tasks from the open until every notice
// is drawn read in the store and the page is quiet again (--cpu-prof FILE writes that span's profile).
// Then the screen itself with 2,000 and 10,000 notices of mixed kinds (--screen-notices N,M), plain
// and at 4x CPU, median of 3 runs (--rounds): the push to the first card fully shown, the longest
// task scrolling 300 cards, and the longest task while 500 read marks arrive live (with --cpu-prof,
// the first run of each writes FILE-<size>-x<rate>-{first,scroll,marks}.cpuprofile).
// A benchmark, not a test: it prints figures and never fails on a number.
//   npx tsx standin/bench/notifications.ts [--notices 1000] [--chat-notices 10000]
//     [--screen-notices 2000,10000] [--rounds 3] [--only mark|chat|screen] [--cpu-prof FILE]
import { cpSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { serviceClient, startBenchApp } from '../../e2e/benchApp.ts';
import { seedMembers } from '../../supabase/seed.ts';
import { profiled, scrollScript, shownScript } from './barePage.ts';
import { argument, quietFor, uptime } from './benchLoad.ts';

const notices = Number(argument('notices') ?? 1000);
const chatNotices = Number(argument('chat-notices') ?? 10_000);
const screenSizes = (argument('screen-notices') ?? '2000,10000').split(',').map(Number);
const screenRounds = Number(argument('rounds') ?? 3);
const only = argument('only');
const profileFile = argument('cpu-prof');
const runs = 5;

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}
const fmt = (xs: number[]) =>
  `median ${percentile(xs, 50).toFixed(0)} ms, p95 ${percentile(xs, 95).toFixed(0)} ms (n=${String(xs.length)})`;

const app = await startBenchApp('notif', {}, { sourcemap: profileFile !== undefined });
const { standin, baseUrl, browser } = app;
const client = (key: string) =>
  createClient(standin.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
const admin = serviceClient(standin);
const member = seedMembers.kevin;

// Kevin gets the notices (and no weekly summary while the bench runs).
await admin.from('notifications').delete().eq('user_id', member.id);
await admin
  .from('user_privacy_settings')
  .upsert({ user_id: member.id, settings: { activity_summary: false } });
const types = ['like', 'comment', 'share', 'message', 'event', 'institutional'];
const now = Date.now();
for (let from = 0; from < notices; from += 250) {
  const rows = Array.from({ length: 250 }, (_, k) => {
    const i = from + k;
    return {
      user_id: member.id,
      type: types[i % types.length],
      title: `Miembro ${String(i)}`,
      body: `Aviso número ${String(i)} de la comunidad`,
      avatar_url: '',
      is_read: false,
      target_route: null,
      target_id: null,
      created_at: new Date(now - i * 60_000).toISOString(),
    };
  });
  const r = await admin.from('notifications').insert(rows);
  if (r.error) throw new Error(r.error.message);
}

const signIn = client(standin.anonKey);
const { data: auth, error } = await signIn.auth.signInWithPassword(member);
if (error) throw error;
const storageKey = `sb-${new URL(standin.url).hostname.split('.')[0] ?? ''}-auth-token`;

/** A signed-in page at the feed, once it is quiet, with its CPU slowed `rate` times. */
async function feedAtRest(rate: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 800 }, locale: 'es-EC' });
  // The TypeScript runner names the page functions through a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(
    ([key, session]) => {
      window.localStorage.setItem(key, session);
    },
    [storageKey, JSON.stringify(auth.session)] as const,
  );
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#/feed`);
  await page.waitForFunction(() => (window as unknown as { __mvE2E?: unknown }).__mvE2E !== undefined);
  await page.getByTestId('feed-screen').first().waitFor({ timeout: 60_000 });
  await quietFor(page, 1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * Opens, at 4x CPU, a chat whose `chatNotices` message notices are unread, from the feed at rest, and
 * prints the page's long tasks from the push until every notice is read in the store and the page
 * has gone two seconds without a long task.
 */
async function chatOpen(): Promise<void> {
  const other = seedMembers.maria;
  await admin.from('notifications').delete().eq('user_id', member.id);
  const { data: conversation, error: failed } = await admin
    .from('conversations')
    .insert({
      member_ids: [member.id, other.id].sort(),
      member_names: { [member.id]: 'Kevin', [other.id]: 'María' },
      member_photos: { [member.id]: '', [other.id]: '' },
      last_message: 'Hola',
      is_group: false,
      created_by: other.id,
      updated_at: new Date().toISOString(),
    })
    .select('id')
    .single<{ id: string }>();
  if (failed) throw new Error(failed.message);
  const id = conversation.id;
  const sent = await admin.from('messages').insert({
    conversation_id: id,
    sender_id: other.id,
    texto: 'Hola',
    created_at: new Date().toISOString(),
  });
  if (sent.error) throw new Error(sent.error.message);
  await admin.from('notifications').delete().eq('user_id', member.id);
  for (let from = 0; from < chatNotices; from += 500) {
    const rows = Array.from({ length: Math.min(500, chatNotices - from) }, (_, k) => ({
      user_id: member.id,
      type: 'message',
      title: 'María',
      body: `Mensaje ${String(from + k)}`,
      avatar_url: '',
      is_read: false,
      target_route: '/chat',
      target_id: id,
      created_at: new Date(now - (from + k) * 1000).toISOString(),
    }));
    const r = await admin.from('notifications').insert(rows);
    if (r.error) throw new Error(r.error.message);
  }
  const { context, page, cdp } = await feedAtRest(4);
  const load = uptime();
  const figures = await profiled(cdp, profileFile, async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const t = Date.now();
    await page.evaluate((conversationId) => {
      const hooks = (
        window as unknown as { __mvE2E: { navigator(): { pushNamed(r: string, a: string): unknown } } }
      ).__mvE2E;
      void hooks.navigator().pushNamed('/chat', conversationId);
    }, id);
    const until = Date.now() + 300_000;
    let left: number | null = -1;
    while (left !== 0 && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 250));
      ({ count: left } = await admin
        .from('notifications')
        .select('id', { count: 'exact', head: true })
        .eq('user_id', member.id)
        .eq('is_read', false));
    }
    const stored = Date.now() - t;
    await quietFor(page, 2000);
    const settled = Date.now() - t - 2000;
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    return { stored, settled, tasks, left };
  });
  await context.close();
  const { tasks } = figures;
  const longest = Math.max(0, ...tasks);
  const total = tasks.reduce((a, b) => a + b, 0);
  console.log(`chat open with ${String(chatNotices)} unread message notices, CPU x4, 412x800 (${load})`);
  if (figures.left !== 0) console.log(`  ${String(figures.left)} notices still unread after 300 s`);
  console.log(`  push "/chat" -> every notice read in the store: ${String(figures.stored)} ms`);
  console.log(`  push "/chat" -> page quiet again:               ${String(figures.settled)} ms`);
  console.log(
    `  tasks over 50 ms: ${String(tasks.length)}, ${total.toFixed(0)} ms in all, longest ${longest.toFixed(0)} ms`,
  );
  console.log(`  load at the end: ${uptime()}`);
}

/** `count` notices of every kind the screen draws, unread, newest first a minute apart. */
async function seedMixed(count: number): Promise<void> {
  await admin.from('notifications').delete().eq('user_id', member.id);
  const kinds = [
    { type: 'like', target_route: '/feed', target_id: null },
    { type: 'comment', target_route: '/comments', target_id: 'post-1' },
    { type: 'message', target_route: '/chat', target_id: 'conversation-1' },
    { type: 'event', target_route: '/events', target_id: null },
    { type: 'share', target_route: null, target_id: null },
    { type: 'institutional', target_route: null, target_id: null },
    {
      type: 'institutional',
      target_route: null,
      target_id: 'session:bench',
      title: 'Nuevo inicio de sesión',
    },
    { type: 'institutional', target_route: null, target_id: 'activity-summary:bench', title: 'Tu semana' },
  ];
  for (let from = 0; from < count; from += 500) {
    const rows = Array.from({ length: Math.min(500, count - from) }, (_, k) => {
      const i = from + k;
      const kind = kinds[i % kinds.length] as (typeof kinds)[number];
      return {
        user_id: member.id,
        type: kind.type,
        title: kind.title ?? `Miembro ${String(i)}`,
        body: `Aviso número ${String(i)} de la comunidad, con una publicacion de prueba`,
        avatar_url: '',
        is_read: false,
        target_route: kind.target_route,
        target_id: kind.target_id,
        created_at: new Date(now - i * 60_000).toISOString(),
      };
    });
    const r = await admin.from('notifications').insert(rows);
    if (r.error) throw new Error(r.error.message);
  }
}

interface ScreenFigures {
  placedMs: number;
  shownMs: number;
  scrollTaskMs: number;
  scrollOver50: number;
  marksTaskMs: number;
  marksOver50: number;
  marksDrawnMs: number;
}

/** The unread count the header shows, or null while it is not drawn. */
const unreadShown = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-testid="counter-Nuevas"] [data-testid="counter-value"]')?.textContent ??
      null,
  );

/**
 * One run of the screen with `count` unread notices at `rate` times slower CPU: from the push of
 * "/notifications" (over the feed at rest) to the first card fully shown; the longest task while the
 * list is scrolled through 300 cards; then 500 of the newest notices are marked read by the backend,
 * arriving as live changes, and the longest task from that write until the header counts them read.
 */
async function screenRun(count: number, rate: number, prof?: string): Promise<ScreenFigures> {
  await admin.from('notifications').update({ is_read: false }).eq('user_id', member.id);
  const { context, page, cdp } = await feedAtRest(rate);
  const step = (name: string) => (prof === undefined ? undefined : `${prof}-${name}.cpuprofile`);
  const first = await profiled(cdp, step('first'), () =>
    page.evaluate<{ placedMs: number; shownMs: number }>(
      shownScript(
        '[data-route="/notifications"] [data-kind]',
        "window.__mvE2E.navigator().pushNamed('/notifications')",
      ),
    ),
  );
  await page.waitForFunction(
    (n) =>
      document.querySelector('[data-testid="counter-Nuevas"] [data-testid="counter-value"]')?.textContent ===
      String(n),
    count,
    { timeout: 120_000 },
  );
  await quietFor(page, 1000);
  const scroll = await profiled(cdp, step('scroll'), () =>
    page.evaluate<{ longestTaskMs: number; tasksOver50: number }>(
      scrollScript(
        '[data-route="/notifications"] [data-virtuoso-scroller]',
        '[data-kind]',
        "el.closest('[data-index]')?.getAttribute('data-index')",
        300,
        60,
      ),
    ),
  );
  await quietFor(page, 1000);
  const marks = await profiled(cdp, step('marks'), async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __marks: number[] };
      w.__marks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__marks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const t = Date.now();
    const written = await admin
      .from('notifications')
      .update({ is_read: true })
      .eq('user_id', member.id)
      .gt('created_at', new Date(now - 500 * 60_000 + 1).toISOString());
    if (written.error) throw new Error(written.error.message);
    const until = Date.now() + 180_000;
    while ((await unreadShown(page)) !== String(count - 500)) {
      if (Date.now() > until) throw new Error('the 500 read marks were not counted within 180 s');
      await new Promise((r) => setTimeout(r, 50));
    }
    const drawn = Date.now() - t;
    await quietFor(page, 1000);
    const tasks = await page.evaluate(() => (window as unknown as { __marks: number[] }).__marks);
    return { drawn, tasks };
  });
  await context.close();
  return {
    placedMs: first.placedMs,
    shownMs: first.shownMs,
    scrollTaskMs: scroll.longestTaskMs,
    scrollOver50: scroll.tasksOver50,
    marksTaskMs: Math.max(0, ...marks.tasks),
    marksOver50: marks.tasks.filter((d) => d > 50).length,
    marksDrawnMs: marks.drawn,
  };
}

/** The screen's own figures per size and CPU rate, median of `screenRounds` runs. */
async function screenScene(): Promise<void> {
  for (const count of screenSizes) {
    if (!Number.isInteger(count) || count < 500)
      throw new Error('--screen-notices takes sizes of 500 or more');
    await seedMixed(count);
    for (const rate of [1, 4]) {
      const figures: ScreenFigures[] = [];
      const load = uptime();
      for (let round = 0; round < screenRounds; round++)
        figures.push(
          await screenRun(
            count,
            rate,
            profileFile !== undefined && round === 0
              ? `${profileFile}-${String(count)}-x${String(rate)}`
              : undefined,
          ),
        );
      const col = (key: keyof ScreenFigures) =>
        percentile(
          figures.map((f) => f[key]),
          50,
        ).toFixed(0);
      const all = (key: keyof ScreenFigures) => figures.map((f) => f[key].toFixed(0)).join(', ');
      console.log(
        `notifications screen, ${String(count)} notices of mixed kinds, CPU x${String(rate)}, 412x800 (${load})`,
      );
      console.log(
        `  push -> first card placed: ${col('placedMs')} ms; fully shown: ${col('shownMs')} ms (${all('shownMs')})`,
      );
      console.log(
        `  scrolling 300 cards: longest task ${col('scrollTaskMs')} ms (${all('scrollTaskMs')}), tasks over 50 ms ${col('scrollOver50')}`,
      );
      console.log(
        `  500 read marks arriving live: longest task ${col('marksTaskMs')} ms (${all('marksTaskMs')}), ` +
          `tasks over 50 ms ${col('marksOver50')}, counted in ${col('marksDrawnMs')} ms`,
      );
      console.log(`  load at the end: ${uptime()}`);
    }
  }
}

const firstCard: number[] = [];
const screenToCard: number[] = [];
const allRead: number[] = [];
const answered: number[] = [];
const writes: number[] = [];
try {
  for (let run = 0; run < (only === undefined || only === 'mark' ? runs : 0); run++) {
    await admin.from('notifications').update({ is_read: false }).eq('user_id', member.id);
    const context = await browser.newContext({ viewport: { width: 412, height: 800 }, locale: 'es-EC' });
    await context.addInitScript(
      ([key, session]) => {
        window.localStorage.setItem(key, session);
        // The moment the first card is in a painted frame, measured from the page's start.
        const w = window as unknown as { __firstCard?: number; __screen?: number };
        const seen = new MutationObserver(() => {
          if (w.__screen === undefined && document.querySelector('[data-testid="notifications-screen"]'))
            w.__screen = performance.now();
          if (w.__firstCard !== undefined || !document.querySelector('[data-kind]')) return;
          w.__firstCard = -1;
          requestAnimationFrame(() =>
            setTimeout(() => {
              w.__firstCard = performance.now();
            }, 0),
          );
        });
        seen.observe(document, { childList: true, subtree: true });
      },
      [storageKey, JSON.stringify(auth.session)] as const,
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl}/#/notifications`);
    await page.waitForFunction(
      () => ((window as unknown as { __firstCard?: number }).__firstCard ?? -1) > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    const marks = await page.evaluate(() => {
      const w = window as unknown as { __firstCard: number; __screen: number };
      return { __firstCard: w.__firstCard, __screen: w.__screen };
    });
    firstCard.push(marks.__firstCard);
    screenToCard.push(marks.__firstCard - marks.__screen);

    let count = 0;
    let answeredAt = 0;
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/notifications') && r.method() !== 'GET') count++;
    });
    page.on('response', (r) => {
      if (r.url().includes('/rest/v1/notifications') && r.request().method() === 'PATCH')
        answeredAt = Date.now();
    });
    const button = page.getByRole('button', { name: 'Marcar todo como leído' });
    await button.waitFor();
    const t = Date.now();
    await button.click();
    await page.waitForFunction(() => document.querySelectorAll('[data-read="false"]').length === 0, null, {
      timeout: 60_000,
    });
    allRead.push(Date.now() - t);
    const until = Date.now() + 60_000;
    while (answeredAt === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    answered.push(answeredAt - t);
    const { count: left } = await admin
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', member.id)
      .eq('is_read', false);
    if (left !== 0) throw new Error(`${String(left)} notices still unread`);
    writes.push(count);
    await context.close();
  }
  if (only === undefined || only === 'mark') {
    console.log(`notifications screen, ${String(notices)} notices, 412x800, ${String(runs)} runs`);
    console.log(`  page start -> first painted card: ${fmt(firstCard)} (splash included)`);
    console.log(`  screen shown -> first card:      ${fmt(screenToCard)}`);
    console.log(`  mark all read -> all drawn read: ${fmt(allRead)}`);
    console.log(`  mark all read -> backend answer: ${fmt(answered)}`);
    console.log(`  write requests per mark all:     ${writes.join(', ')}`);
  }
  if (chatNotices > 0 && (only === undefined || only === 'chat')) await chatOpen();
  if (only === undefined || only === 'screen') await screenScene();
} finally {
  // The profile's scripts and their maps, kept beside it.
  if (profileFile !== undefined) cpSync(app.distDir, `${profileFile}.dist`, { recursive: true });
  await app.close();
}
