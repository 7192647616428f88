// Helpers of the visitors' feed cases. Never imported by the app.
import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import WebSocket from 'ws';
import { seedMembers } from '../supabase/seed.ts';
import { openApp, passSplash, topPage, type E2EContext } from './harness.ts';
import { drawnAtScroll, revealInList } from './listSupport.ts';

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

/** Back to the top of the visitors' list, once it has drawn what is there. */
export async function scrollListToTop(page: Page): Promise<void> {
  const list = guestScreen(page).getByTestId('guest-feed-list');
  await list.evaluate((el) => {
    el.scrollTo({ top: 0 });
  });
  await drawnAtScroll(list);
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
  await scrollListToTop(page);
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
  await scrollListToTop(page);
  return [...seen.values()].sort((a, b) => a.index - b.index);
}

/**
 * Brings the list's item of that post (or kind) to the list's middle and returns it once it stays drawn;
 * with `mustExist` false, a locator that matches nothing when one pass of the list never drew it.
 */
export async function revealItem(
  page: Page,
  match: { postId?: string; kind?: string },
  mustExist = true,
): Promise<Locator> {
  return revealInList(
    {
      scope: guestScreen(page),
      listTestId: 'guest-feed-list',
      item: (list) =>
        list
          .locator(
            match.postId ? `[data-post-id="${match.postId}"]` : `[data-guest-item="${match.kind ?? ''}"]`,
          )
          .first(),
      what: JSON.stringify(match),
    },
    mustExist,
  );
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
