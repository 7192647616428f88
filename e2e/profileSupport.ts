// Helpers of the browser cases of the profile, its editor and the settings; never imported by the app.
import { randomUUID } from 'node:crypto';
import { deflateSync, crc32 } from 'node:zlib';
import { createClient } from '@supabase/supabase-js';
import type { BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';
import { serviceClient, until } from './accountSupport.ts';
import { watchNotices } from './feedSupport.ts';
import { assert, openApp, passSplash, pushRoute, stackNames, topPage, type E2EContext } from './harness.ts';

export { until, watchNotices };

export interface Member {
  id: string;
  email: string;
  password: string;
  nombre: string;
  username: string;
}

/** A member of its own for one case, so that cases never share a profile. */
export async function newMember(
  ctx: E2EContext,
  nombre: string,
  profile: Record<string, unknown> = {},
): Promise<Member> {
  const tag = randomUUID().slice(0, 8);
  const email = `perfil.${tag}@velmora.test`;
  const password = `Perfil.${tag}.2026`;
  const username = `perfil${tag}`;
  const admin = serviceClient(ctx);
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre, username, carrera: 'Desarrollo de Software', grado: 'Primer semestre' },
  });
  if (error) throw new Error(`creating ${email}: ${error.message}`);
  const id = data.user.id;
  const r = await admin
    .from('profiles')
    .update({ nombre, email, ...profile })
    .eq('id', id);
  assert.equal(r.error, null);
  return { id, email, password, nombre, username };
}

export async function storedProfile(ctx: E2EContext, id: string): Promise<Record<string, unknown>> {
  const result = await serviceClient(ctx)
    .from('profiles')
    .select('*')
    .eq('id', id)
    .single<Record<string, unknown>>();
  if (result.error) throw new Error(result.error.message);
  return result.data;
}

/** Opens the app as the member on the profile, with `route` pushed over it, after the splash. */
export async function openAs(ctx: E2EContext, member: Member, route: string): Promise<Page> {
  await signInContext(ctx, ctx.context, member);
  const page = await openApp(ctx, '/#/profile');
  await passSplash(page);
  await until('the profile', async () => (await stackNames(page)).join() === '/profile', 20_000);
  if (route !== '/profile') await pushRoute(page, route);
  await until(`${route} on top`, async () => (await stackNames(page)).at(-1) === route, 20_000);
  return page;
}

/**
 * Hands the member's session to the app of every page of `context` before it starts. A page without
 * storage (the blank page Back leads to once the app is left) simply gets none.
 */
export async function signInContext(
  ctx: E2EContext,
  context: BrowserContext,
  member: { email: string; password: string },
): Promise<void> {
  const client = createClient(ctx.standin.url, ctx.standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({
    email: member.email,
    password: member.password,
  });
  if (error) throw new Error(`sign-in of ${member.email} failed: ${error.message}`);
  const key = `sb-${new URL(ctx.standin.url).hostname.split('.')[0] ?? ''}-auth-token`;
  await context.addInitScript(
    ([k, v]) => {
      try {
        window.localStorage.setItem(k, v);
      } catch {
        // No storage on this page: it is not the app.
      }
    },
    [key, JSON.stringify(data.session)] as const,
  );
}

/** A second browser, signed in as another member, for what others see. */
export async function otherBrowser(ctx: E2EContext, member: Member): Promise<BrowserContext> {
  const browser = ctx.context.browser();
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await signInContext(ctx, context, member);
  return context;
}

/** The editor on top of the stack, once its profile has been read. */
export function editor(page: Page) {
  return topPage(page).getByTestId('edit-profile-screen');
}

export async function editorLoaded(page: Page): Promise<void> {
  await editor(page).locator('form[aria-busy="false"]').waitFor({ timeout: 15_000 });
}

export function saveButton(page: Page) {
  return editor(page).getByRole('button', { name: 'GUARDAR CAMBIOS' });
}

/** A small PNG of one colour, `side` pixels square, written here so no picture is borrowed. */
export function solidPng(side: number, rgb: readonly [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + side * 3);
  for (let x = 0; x < side; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: side }, () => row));
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed) >>> 0);
    return Buffer.concat([head, typed, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Picks a file in the editor's gallery input, as the photo sheet's gallery row does. */
export async function pickPhoto(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await editor(page).getByTestId('avatar-gallery-input').setInputFiles({ name, mimeType, buffer });
}

export async function lastNoticeIncludes(notices: () => Promise<string[]>, text: string): Promise<void> {
  await until(`the notice "${text}"`, async () => (await notices()).at(-1)?.includes(text) ?? false, 15_000);
}
