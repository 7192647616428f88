// Helpers of the visitors' feed cases. Never imported by the app.
import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import WebSocket from 'ws';
import { seedMembers } from '../supabase/seed.ts';
import { openApp, passSplash, topPage, type E2EContext } from './harness.ts';

export function serviceOf(ctx: E2EContext) {
  return createClient(ctx.standin.url, ctx.standin.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

export const guestScreen = (page: Page): Locator => topPage(page).getByTestId('feed-guest-screen');

/** From the welcome screen, as a visitor does, to the visitors' feed with its list drawn. */
export async function openGuestFeed(ctx: E2EContext): Promise<Page> {
  const page = await openApp(ctx, '/#/welcome');
  await passSplash(page);
  await topPage(page)
    .getByRole('button', { name: /EXPLORAR COMO INVITADO/i })
    .click();
  await guestScreen(page).getByTestId('guest-hero').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Waits until the list has drawn what its scroll position shows: an item across the middle of the
 * list (after a jump the list draws the new place a little later, more so on a busy machine).
 */
async function drawnAtScroll(list: Locator): Promise<void> {
  const handle = await list.elementHandle();
  await list.page().waitForFunction(
    (el) => {
      const box = el.getBoundingClientRect();
      const mid = box.top + box.height / 2;
      return [...el.querySelectorAll('[data-index]')].some((item) => {
        const r = item.getBoundingClientRect();
        return r.top <= mid && r.bottom >= mid;
      });
    },
    handle,
    { timeout: 10_000, polling: 'raf' },
  );
}

export interface DrawnItem {
  readonly index: number;
  readonly kind: string;
  readonly postId: string | null;
  readonly locked: string | null;
}

/**
 * Every item of the list in order: the list draws only what is near the screen, so it is scrolled
 * from top to bottom and what each step drew is gathered by its position.
 */
export async function drawnItems(page: Page): Promise<DrawnItem[]> {
  const list = guestScreen(page).getByTestId('guest-feed-list');
  await list.evaluate((el) => {
    el.scrollTo({ top: 0 });
  });
  const seen = new Map<number, DrawnItem>();
  for (let step = 0; step < 200; step++) {
    const batch = await list.evaluate((el) =>
      [...el.querySelectorAll('[data-index]')].map((row) => {
        const item = row.querySelector('[data-guest-item]');
        const post = row.querySelector('[data-post-id]');
        return {
          index: Number(row.getAttribute('data-index')),
          kind: item?.getAttribute('data-guest-item') ?? '?',
          postId: post?.getAttribute('data-post-id') ?? null,
          locked: post?.getAttribute('data-locked') ?? null,
        };
      }),
    );
    for (const b of batch) seen.set(b.index, b);
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (!end) el.scrollBy({ top: el.clientHeight * 0.7 });
      return end;
    });
    if (atEnd && [...seen.values()].some((i) => i.kind === 'closing')) break;
    await drawnAtScroll(list);
  }
  await list.evaluate((el) => {
    el.scrollTo({ top: 0 });
  });
  return [...seen.values()].sort((a, b) => a.index - b.index);
}

/** Brings the list's item of that post (or kind) into the drawn part and returns its element. */
export async function revealItem(
  page: Page,
  match: { postId?: string; kind?: string },
  mustExist = true,
): Promise<Locator> {
  const list = guestScreen(page).getByTestId('guest-feed-list');
  const target = match.postId
    ? list.locator(`[data-post-id="${match.postId}"]`).first()
    : list.locator(`[data-guest-item="${match.kind ?? ''}"]`).first();
  const frame = () => page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  // The list draws a margin beyond the screen, and an item at the margin's edge can be drawn and
  // taken away again once its neighbours are measured. So the walk goes on from where it is, a step
  // at a time, and an item counts as found only once it was brought to the middle and stayed drawn.
  if ((await target.count()) === 0) {
    await list.evaluate((el) => {
      el.scrollTo({ top: 0 });
    });
    await drawnAtScroll(list);
  }
  let passes = 0;
  for (let step = 0; step < 400; step++) {
    if ((await target.count()) > 0) {
      const centred = await target
        .evaluate(
          // Within the list only: the screen around it never scrolls.
          (el) => {
            const scroller = el.isConnected ? el.closest('[data-testid="guest-feed-list"]') : null;
            if (!scroller) return false;
            const at = el.getBoundingClientRect();
            const box = scroller.getBoundingClientRect();
            scroller.scrollBy({ top: at.top - box.top - (box.height - Math.min(at.height, box.height)) / 2 });
            return true;
          },
          undefined,
          { timeout: 3_000 },
        )
        // Taken away while it was looked at: walk on.
        .catch(() => false);
      if (centred) {
        await drawnAtScroll(list);
        await frame();
        if ((await target.count()) > 0) return target;
        continue;
      }
    }
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (end) el.scrollTo({ top: 0 });
      else el.scrollBy({ top: el.clientHeight * 0.6 });
      return end;
    });
    if (atEnd) {
      passes += 1;
      if (!mustExist) return target;
      if (passes >= 3) break;
    }
    await drawnAtScroll(list);
  }
  throw new Error(`the list never kept ${JSON.stringify(match)} drawn`);
}

/** Polls until `check` gives a value, for what arrives from the backend. */
export async function until<T>(what: string, check: () => Promise<T | null | undefined | false>): Promise<T> {
  const end = Date.now() + 20_000;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

export const { admin, marketing, diego } = seedMembers;
