// Helpers of the marketing dashboard's browser cases.
import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import { crc32, deflateSync } from 'node:zlib';
import WebSocket from 'ws';
import { seedMembers } from '../supabase/seed.ts';
import { openApp, passSplash, signInAs, topPage, type E2EContext } from './harness.ts';

export const { marketing: valeria, maria } = seedMembers;

/**
 * Builds a new client with the service key on each call, so cases can read and write rows without
 * the row-level rules of a signed-in user. No session is kept or refreshed.
 */
export function service(ctx: E2EContext) {
  return createClient(ctx.standin.url, ctx.standin.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Checks at once and then every 200 ms, and resolves to the first truthy value, so a caller can
 * wait for a row and receive it. Null, false, 0 and an empty string all mean "not yet". A check
 * that throws ends the wait immediately.
 */
export async function until<T>(what: string, check: () => Promise<T | null | undefined | false>): Promise<T> {
  const end = Date.now() + 30_000;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A real PNG of one colour, so that each photo of a set is its own picture. */
export function photo(n: number, size = 24): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 extra
  // bytes. The checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The leading zero byte of each row means "no filter". At size 24 a row takes 1 + 72 = 73 bytes.
  const row = Buffer.alloc(1 + size * 3);
  // The multipliers are odd, so every n from 0 to 255 gives another colour: 1 gives (53, 97, 151),
  // 2 gives (106, 194, 46).
  for (let x = 0; x < size; x++) row.set([(n * 53) % 256, (n * 97) % 256, (n * 151) % 256], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function openDashboard(
  ctx: E2EContext,
  who: { email: string; password: string } = valeria,
): Promise<Page> {
  await signInAs(ctx, who.email, who.password);
  const page = await openApp(ctx, '/#/marketing');
  await passSplash(page);
  return page;
}

export const dashboard = (page: Page) => topPage(page);

/** Clicks what opens the file chooser and answers it with the given files. */
export async function choose(
  page: Page,
  opener: Locator,
  files: { name: string; mimeType: string; buffer: Buffer }[] | string[],
): Promise<void> {
  // The wait starts before the click, because a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}

export async function openWorkspace(page: Page, label: string): Promise<void> {
  await dashboard(page).getByRole('tab', { name: label }).click();
  // Waits for the tab to be selected, so callers do not fill fields of the previous workspace.
  await dashboard(page).getByRole('tab', { name: label, selected: true }).waitFor();
}

/** The top notice currently shown. */
export function notice(page: Page, text: string | RegExp): Locator {
  // A plain string matches part of a text, and `first` keeps a repeated text from failing the
  // strict locator.
  return page.getByText(text).first();
}
