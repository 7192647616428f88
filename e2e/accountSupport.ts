// Helpers of the browser tests of the account screens and the session work; never imported by the app.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { assert, delay, openApp, passSplash, topPage, type E2EContext } from './harness.ts';
import { seedMembers } from '../supabase/seed.ts';

/** The seed members the account cases use, from the seed itself. */
export const seed = {
  admin: seedMembers.admin,
  admisiones: seedMembers.admisiones,
  asesor: seedMembers.asesor,
  maria: seedMembers.maria,
  diego: seedMembers.diego,
  sofia: seedMembers.sofia,
  kevin: seedMembers.kevin,
};

export type SeedMember = (typeof seed)[keyof typeof seed];

// Untyped database: rows are plain JSON in these tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Client = SupabaseClient<any, any, 'public', any, any>;

function client(ctx: E2EContext, key: string): Client {
  return createClient(ctx.standin.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

export const serviceClient = (ctx: E2EContext) => client(ctx, ctx.standin.serviceKey);

/** Another device of the member: a client of its own, signed in from here. */
export async function otherDevice(ctx: E2EContext, member: SeedMember): Promise<Client> {
  const c = client(ctx, ctx.standin.anonKey);
  const { error } = await c.auth.signInWithPassword({ email: member.email, password: member.password });
  if (error) throw new Error(`sign-in of ${member.email} failed: ${error.message}`);
  return c;
}

/** The device key of a client's session: its token's session id. */
export async function sessionKeyOf(c: Client): Promise<string> {
  const { data } = await c.auth.getSession();
  const token = data.session?.access_token ?? '';
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
    session_id?: string;
  };
  if (!payload.session_id) throw new Error('the token carries no session id');
  return payload.session_id;
}

/** What a device of the member writes when it signs in: its session record. */
export async function announceDevice(c: Client, member: SeedMember, deviceName: string): Promise<void> {
  const { error } = await c.from('user_active_sessions').upsert(
    {
      user_id: member.id,
      session_key: await sessionKeyOf(c),
      device_name: deviceName,
      platform: 'Web',
      device_details: 'Prueba',
      last_seen_at: new Date().toISOString(),
    },
    { onConflict: 'user_id,session_key' },
  );
  if (error) throw new Error(`session row: ${error.message}`);
}

export async function restorePassword(ctx: E2EContext, member: SeedMember): Promise<void> {
  const { error } = await serviceClient(ctx).auth.admin.updateUserById(member.id, {
    password: member.password,
  });
  if (error) throw new Error(`restoring the password of ${member.email}: ${error.message}`);
}

export async function canSignIn(ctx: E2EContext, email: string, password: string): Promise<boolean> {
  const c = client(ctx, ctx.standin.anonKey);
  const { error } = await c.auth.signInWithPassword({ email, password });
  if (!error) await c.auth.signOut({ scope: 'local' });
  return !error;
}

/** The last mail the stand-in delivered to an address. */
export async function lastMail(
  ctx: E2EContext,
  email: string,
): Promise<{ otp?: string; link?: string } | null> {
  const r = await fetch(`${ctx.standin.url}/__standin/mail?email=${encodeURIComponent(email)}`, {
    headers: { apikey: ctx.standin.serviceKey },
  });
  if (r.status === 404) return null;
  return (await r.json()) as { otp?: string; link?: string };
}

export async function presenceOf(
  ctx: E2EContext,
  uid: string,
): Promise<{ online: boolean; lastSeen: number }> {
  const { data, error } = await serviceClient(ctx)
    .from('profiles')
    .select('is_online,last_seen')
    .eq('id', uid)
    .single<{ is_online: boolean; last_seen: string | null }>();
  if (error) throw new Error(error.message);
  return { online: data.is_online, lastSeen: data.last_seen ? Date.parse(data.last_seen) : 0 };
}

export async function activeSessionRows(
  ctx: E2EContext,
  uid: string,
): Promise<Array<{ session_key: string; last_seen_at: string | null; device_name: string }>> {
  const { data, error } = await serviceClient(ctx)
    .from('user_active_sessions')
    .select('session_key,last_seen_at,device_name')
    .eq('user_id', uid)
    .is('revoked_at', null)
    .overrideTypes<Array<{ session_key: string; last_seen_at: string | null; device_name: string }>>();
  if (error) throw new Error(error.message);
  return data;
}

/** Waits until check() holds, or fails with `what`. */
export async function until(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = 8000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) assert.fail(`timed out: ${what}`);
    await delay(100);
  }
}

/** The login screen, after the splash. */
export async function openLogin(ctx: E2EContext): Promise<Page> {
  const page = await openApp(ctx, '/#/login');
  await passSplash(page);
  await loginField(page, 'identifier').waitFor();
  return page;
}

export function loginField(page: Page, field: 'identifier' | 'password') {
  return topPage(page).getByPlaceholder(
    field === 'identifier' ? 'Correo o usuario institucional' : 'Contraseña',
    {
      exact: true,
    },
  );
}

export async function submitLogin(page: Page, identifier: string, password: string): Promise<void> {
  await loginField(page, 'identifier').fill(identifier);
  await loginField(page, 'password').fill(password);
  await topPage(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

/** The top notice's text, once one shows `text`. */
export async function noticeWith(page: Page, text: string, timeout = 8000): Promise<string> {
  const notice = page.locator('.app-notice-layer').getByText(text);
  await notice.first().waitFor({ timeout });
  return (await page.locator('.app-notice-layer').innerText()).replace(/\s+/g, ' ').trim();
}

/** Where the keyboard focus is: the accessible name or placeholder of the focused field. */
export function focusedField(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? (el.getAttribute('aria-label') ?? el.getAttribute('placeholder')) : null;
  });
}

/** Makes the page report itself hidden or visible, as a phone does when the app leaves the screen. */
export async function setPageVisibility(page: Page, hidden: boolean): Promise<void> {
  // A plain text: the test runner's transpiler would wrap inline functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const h = ${String(hidden)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return h ? 'hidden' : 'visible'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return h; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Back from the first page leaves the app; it never reaches a page of the stack that was replaced. */
export async function assertNoWayBack(page: Page, left: string): Promise<void> {
  const before = page.url();
  await page.goBack({ timeout: 3000 }).catch(() => null);
  await delay(300);
  const after = page.url();
  assert.ok(!after.includes(left), `Back went from ${before} to ${after}`);
}

/** Shortens the presence heartbeat of the e2e build before the app starts. */
export async function shortenHeartbeat(ctx: E2EContext, ms: number): Promise<void> {
  await ctx.context.addInitScript((interval) => {
    (window as unknown as { __velmoraTestSettings: unknown }).__velmoraTestSettings = {
      presenceIntervalMs: interval,
    };
  }, ms);
}
