// Benchmark of the chat screen in Chromium against the stand-in, for conversations of the sizes given
// (5,000 messages when left out): the time from pushing "/chat" to its last message fully shown, the
// longest task while scrolling back through 1,000 messages, and the time from the send key to the own
// bubble painted in view and to its stored echo, sent from the end of the list and from far up its
// history; unthrottled and with 4× CPU throttling, each beside a bare page of the same stack drawing
// the same messages from memory, built and measured in the same run. A benchmark, not a test: it
// prints figures, never fails on one; a step that does not answer is reported as such.
//   npx tsx e2e/chatBench.ts --messages 500,5000,20000
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  argument,
  measureBare,
  median,
  profiled,
  shownScript,
  startBarePage,
  type BareFigures,
} from '../standin/bench/barePage.ts';
import { quietFor, uptime } from '../standin/bench/benchLoad.ts';
import { newConversation, newMember, serviceClient } from './chatSupport.ts';
import { ms, startBenchApp } from './benchApp.ts';
import { openApp, passSplash, signInAs } from './harness.ts';

const sizeArgument = process.argv.indexOf('--messages');
const sizes = (
  sizeArgument >= 0 ? (process.argv[sizeArgument + 1] ?? '') : (process.env.BENCH_HISTORY ?? '5000')
)
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const rounds = Number(argument('rounds') ?? 3);
// --cpu-prof DIR: every open and scroll back of each size and rate under the profiler, one file per round,
// from a build that carries its source maps so that the profile names the source's own functions.
const profileDir = argument('cpu-prof');

/** The step's answer, or null when it has not answered within `limitMs` (reported, never thrown). */
async function within<T>(what: string, limitMs: number, step: Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      console.log(`    ${what}: no answer within ${String(limitMs / 1000)} s`);
      resolve(null);
    }, limitMs);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The text of the conversation's newest stored message: the one the open waits for. After the rounds'
 * sends it is no longer the last of the seeded history, which a dozen own bubbles can push out of the
 * rows the list draws at its end.
 */
async function newestText(service: ReturnType<typeof serviceClient>, id: string): Promise<string> {
  const { data, error } = await service
    .from('messages')
    .select('texto')
    .eq('conversation_id', id)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(1);
  if (error) throw new Error(error.message);
  return (data as { texto: string }[])[0]?.texto ?? '';
}

/**
 * Waits (at most 30 s) until the page has gone a second without a long task: the feed a member lands
 * on has loaded and entered (its animations go on, so idle frames alone never come), and the chat's
 * open is measured from a quiet page, as a member opens it.
 */
async function quiet(page: Page): Promise<void> {
  await within('the feed settling', 30_000, quietFor(page, 1000));
}

/** Pushes "/chat" and answers when the newest message is in the list, fully shown and painted. */
async function openToLastPaint(
  page: Page,
  id: string,
  lastText: string,
): Promise<{ placedMs: number; shownMs: number }> {
  return page.evaluate<{ placedMs: number; shownMs: number }>(
    shownScript(
      '[data-testid="chat-text"]',
      `window.__mvE2E.navigator().pushNamed('/chat', ${JSON.stringify(id)})`,
      lastText,
    ),
  );
}

/** Scrolls the list up until `targetText` is rendered, answering the longest task seen meanwhile. */
function scrollBackLongestTask(
  page: Page,
  targetText: string,
): Promise<{ longest: number; tasks: number; found: boolean; frames: number }> {
  return page.evaluate(
    (text) =>
      new Promise<{ longest: number; tasks: number; found: boolean; frames: number }>((resolve) => {
        let longest = 0;
        let tasks = 0;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            tasks++;
            longest = Math.max(longest, e.duration);
          }
        });
        observer.observe({ type: 'longtask', buffered: false });
        const scroller = document.querySelector('[data-testid="chat-screen"] [data-virtuoso-scroller]');
        if (!(scroller instanceof HTMLElement)) throw new Error('no list');
        let frames = 0;
        const step = () => {
          frames++;
          const found = [...document.querySelectorAll('[data-testid="chat-text"]')].some(
            (e) => e.textContent === text,
          );
          if (found || scroller.scrollTop === 0 || frames > 600) {
            setTimeout(() => {
              observer.disconnect();
              resolve({ longest, tasks, found, frames });
            }, 200);
            return;
          }
          scroller.scrollTop -= 600;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    targetText,
  );
}

/**
 * Scrolls the list up from the moment the newest message shows, as a member who goes back at once,
 * until `targetText` is rendered: answers how long that took and how much of it the list sat at its
 * top with nothing above yet, waiting for the older history.
 */
function scrollBackAtOnce(
  page: Page,
  targetText: string,
): Promise<{ reachedMs: number; waitedMs: number; found: boolean }> {
  return page.evaluate(
    (text) =>
      new Promise<{ reachedMs: number; waitedMs: number; found: boolean }>((resolve) => {
        const scroller = document.querySelector('[data-testid="chat-screen"] [data-virtuoso-scroller]');
        if (!(scroller instanceof HTMLElement)) throw new Error('no list');
        const t0 = performance.now();
        let last = t0;
        let waited = 0;
        const step = () => {
          const now = performance.now();
          const found = [...document.querySelectorAll('[data-testid="chat-text"]')].some(
            (e) => e.textContent === text,
          );
          if (found || now - t0 > 60_000) {
            resolve({ reachedMs: now - t0, waitedMs: waited, found });
            return;
          }
          if (scroller.scrollTop === 0) waited += now - last;
          last = now;
          scroller.scrollTop -= 600;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    targetText,
  );
}

interface SendFigures {
  /** From the key press to the frame after the first that holds the own bubble in view: its paint. */
  painted: number;
  /** Frames from the key press to the first that holds the bubble in the DOM (1: the frame of the key). */
  domFrame: number;
  /** Frames from the key press to the first that holds it inside the list's visible box. */
  viewFrame: number;
  /** How far the list was from its end when the key went down, in pixels. */
  fromEnd: number;
  /** From the key press to the stored row's id on the bubble. */
  echo: number;
}

/**
 * From the send key to the own bubble drawn where the member sees it, and to its stored echo. The clock
 * starts in the page at the key's own event, so the automation's hop into the page is not counted.
 */
async function sendToEcho(page: Page, text: string): Promise<SendFigures> {
  await page.getByTestId('chat-input').fill(text);
  await page.evaluate((body) => {
    const w = window as unknown as { __echo?: Promise<SendFigures> };
    const scroller = document.querySelector('[data-testid="chat-screen"] [data-virtuoso-scroller]');
    if (!(scroller instanceof HTMLElement)) throw new Error('no list');
    const bubble = () =>
      [...document.querySelectorAll('[data-testid="chat-message"]')].find((e) =>
        e.textContent.includes(body),
      );
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      const box = scroller.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    };
    w.__echo = new Promise((resolve) => {
      document.addEventListener(
        'keydown',
        (event) => {
          if (event.key !== 'Enter') return;
          const t0 = performance.now();
          const fromEnd = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
          let frames = 0;
          let domFrame = 0;
          let viewFrame = 0;
          let painted = -1;
          let echo = -1;
          const check = () => {
            frames++;
            // This frame comes after the one that held the bubble in view: that one has been painted.
            if (viewFrame > 0 && painted < 0) painted = performance.now() - t0;
            const el = bubble();
            if (el && domFrame === 0) domFrame = frames;
            if (el && viewFrame === 0 && inView(el)) viewFrame = frames;
            if (el && echo < 0 && !(el.getAttribute('data-message-id') ?? '').startsWith('pending-'))
              echo = performance.now() - t0;
            if (painted >= 0 && echo >= 0) {
              resolve({ painted, domFrame, viewFrame, fromEnd, echo });
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, text);
  await page.getByTestId('chat-input').press('Enter');
  return page.evaluate(() => {
    const w = window as unknown as { __echo?: Promise<SendFigures> };
    if (!w.__echo) throw new Error('no echo watch');
    return w.__echo;
  });
}

/** Brings the list to its end as a member does before typing, and waits until it rests there. */
async function restAtEnd(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const scroller = document.querySelector('[data-testid="chat-screen"] [data-virtuoso-scroller]');
        if (!(scroller instanceof HTMLElement)) throw new Error('no list');
        let still = 0;
        let last = -1;
        const step = () => {
          scroller.scrollTop = scroller.scrollHeight;
          const top = scroller.scrollTop;
          const resting = top === last && scroller.scrollHeight - scroller.clientHeight - top < 2;
          still = resting ? still + 1 : 0;
          last = top;
          if (still >= 10) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

const sendLine = (sends: SendFigures[]) => {
  const of = (pick: (x: SendFigures) => number) => median(sends.map(pick));
  const first = sends.filter((x) => x.viewFrame === 1).length;
  return (
    `own bubble painted ${ms(of((x) => x.painted))} (in the DOM by frame ${String(of((x) => x.domFrame))}, ` +
    `in view by frame ${String(of((x) => x.viewFrame))}; ${String(first)}/${String(sends.length)} in the ` +
    `frame of the key), stored echo ${ms(of((x) => x.echo))}; the list ${of((x) => x.fromEnd).toFixed(0)} px ` +
    `from its end at the key`
  );
};

// The profiles need the build's source maps to name the source's own functions.
const app = await startBenchApp('chat', {}, { sourcemap: profileDir !== undefined });
const { browser } = app;
const bareServer = await startBarePage();
const viewport = { width: 412, height: 800 };

try {
  const ctx = await app.newContext(viewport);
  const { context } = ctx;
  const ana = await newMember(ctx, 'Ana Bench');
  const luis = await newMember(ctx, 'Luis Bench');
  const service = serviceClient(ctx);
  await signInAs(ctx, ana.email, ana.password);
  console.log(`chat benchmark; median of ${String(rounds)} runs each; load at the start: ${uptime()}`);
  for (const history of sizes) {
    // A conversation of its own per size, with the unread notices its messages leave.
    const id = await newConversation(ctx, ana, luis);
    const base = Date.now() - history * 1000;
    for (let from = 0; from < history; from += 500) {
      const rows = Array.from({ length: Math.min(500, history - from) }, (_, i) => ({
        conversation_id: id,
        sender_id: (from + i) % 2 === 0 ? ana.id : luis.id,
        texto: `Mensaje de historia ${String(from + i)}`,
        created_at: new Date(base + (from + i) * 1000).toISOString(),
      }));
      const r = await service.from('messages').insert(rows);
      if (r.error) throw new Error(r.error.message);
    }
    console.log(`\nseeded ${String(history)} messages`);
    for (const rate of [1, 4]) {
      const open: number[] = [];
      const placed: number[] = [];
      const longest: number[] = [];
      const atEnd: SendFigures[] = [];
      const away: SendFigures[] = [];
      const bareRuns: BareFigures[] = [];
      for (let round = 0; round < rounds; round++) {
        bareRuns.push(
          await measureBare(
            browser,
            { url: bareServer.url, kind: 'chat', n: history, seen: 1000 },
            rate,
            viewport,
          ),
        );
        const page = await openApp(ctx, '/#/feed');
        await passSplash(page);
        await quiet(page);
        const newest = await newestText(service, id);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const timing = await within(
          'open',
          120_000,
          profiled(
            cdp,
            profileDir
              ? `${profileDir}/chat-${String(history)}-x${String(rate)}-r${String(round + 1)}.cpuprofile`
              : undefined,
            () => openToLastPaint(page, id, newest),
          ),
        );
        const opened = timing?.shownMs ?? null;
        if (timing) placed.push(timing.placedMs);
        console.log(`  ×${String(rate)} round ${String(round + 1)}: opened in ${ms(opened ?? NaN)}`);
        if (opened === null) {
          await page.close().catch(() => undefined);
          continue;
        }
        open.push(opened);
        // Let the first list settle before measuring the scroll.
        await page.waitForTimeout(1500);
        const target = `Mensaje de historia ${String(Math.max(0, history - 1001))}`;
        const scrolled = await within(
          'scroll back',
          120_000,
          profiled(
            cdp,
            profileDir
              ? `${profileDir}/chat-scroll-${String(history)}-x${String(rate)}-r${String(round + 1)}.cpuprofile`
              : undefined,
            () => scrollBackLongestTask(page, target),
          ),
        );
        if (scrolled) longest.push(scrolled.longest);
        if (scrolled && !scrolled.found) console.log('    the scroll back did not reach its message');
        // A send from far up the history, then one as a member who just typed at the end of the list.
        const tag = `${String(history)}-${String(rate)}-${String(round)}`;
        const back = await within('send from the history', 30_000, sendToEcho(page, `Eco atrás ${tag}`));
        if (back) away.push(back);
        await restAtEnd(page);
        const sent = await within('send at the end', 30_000, sendToEcho(page, `Eco ${tag}`));
        if (sent) atEnd.push(sent);
        await page.close().catch(() => undefined);
      }
      // A member who scrolls back as soon as the chat shows: how long he waits at the top of what came.
      const atOnce = await (async () => {
        const page = await openApp(ctx, '/#/feed');
        await passSplash(page);
        await quiet(page);
        const newest = await newestText(service, id);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const opened = await within('open', 120_000, openToLastPaint(page, id, newest));
        const target = `Mensaje de historia ${String(Math.max(0, history - 1001))}`;
        const scrolled = opened ? await within('scroll back', 120_000, scrollBackAtOnce(page, target)) : null;
        await page.close().catch(() => undefined);
        return scrolled;
      })();
      // The list's entrance is part of what the member sees: the target is the bare page drawing the
      // same messages with the same entrance; the figure without it is printed beside.
      const bareOpen = median(bareRuns.map((x) => x.shownWithEntranceMs));
      const bareBare = median(bareRuns.map((x) => x.shownMs));
      console.log(
        `CPU ×${String(rate)} (${String(history)} messages, median of ${String(open.length)}; ${uptime()}): ` +
          `push "/chat" → last message fully shown ${ms(median(open))}; bare page with the same entrance ` +
          `${ms(bareOpen)} (×${(median(open) / bareOpen).toFixed(2)}), without it ${ms(bareBare)}; ` +
          `the first open, with every notice still unread, ` +
          ms(open[0] ?? NaN),
      );
      // The list enters with a 420 ms fade: "placed" is its first frame, still at opacity 0.
      console.log(
        `  last message placed (first painted, the list's fade still to play) ${ms(median(placed))}; ` +
          `the bare page without its entrance has no fade`,
      );
      console.log(
        `  longest task scrolling back 1,000 messages ${ms(median(longest))}; bare page ` +
          ms(median(bareRuns.map((x) => x.longestTaskMs))),
      );
      console.log(
        atOnce
          ? `  scrolling back 1,000 messages at once from the open: reached in ${ms(atOnce.reachedMs)}, ` +
              `of which ${ms(atOnce.waitedMs)} at the top waiting for older messages` +
              (atOnce.found ? '' : ' (not reached)')
          : '  scrolling back at once: no answer',
      );
      console.log(`  send at the end of the list: ${sendLine(atEnd)}`);
      console.log(`  send after scrolling back: ${sendLine(away)}`);
    }
  }
} finally {
  await bareServer.close();
  // The profiles' scripts and their maps, kept beside them.
  if (profileDir !== undefined) cpSync(app.distDir, join(profileDir, 'dist'), { recursive: true });
  await app.close();
}
