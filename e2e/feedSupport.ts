// Helpers of the feed's browser tests: members and posts of their own, made with the service key, so
// that the cases never depend on seed rows another feature's case may change.
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import WebSocket from 'ws';
import { serviceClient, until } from './accountSupport.ts';
import { assert, delay, openApp, passSplash, signInAs, topPage, type E2EContext } from './harness.ts';
import { drawnAtScroll, revealInList } from './listSupport.ts';

export { serviceClient, until };

export interface FreshMember {
  id: string;
  email: string;
  password: string;
  nombre: string;
}

/** A member of this case only, with a profile of the given name and career. */
export async function freshMember(
  ctx: E2EContext,
  nombre: string,
  carrera = 'Desarrollo de Software',
): Promise<FreshMember> {
  const admin = serviceClient(ctx);
  const tag = randomUUID().slice(0, 8);
  const email = `feed.${tag}@velmora.test`;
  const password = `Feed.${tag}.2026`;
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre, username: `feed${tag}`, carrera, grado: '' },
  });
  if (error) throw new Error(`creating ${email}: ${error.message}`);
  const id = data.user.id;
  const r = await admin.from('profiles').update({ nombre, carrera, email, tipo: 'usuario' }).eq('id', id);
  assert.equal(r.error, null);
  return { id, email, password, nombre };
}

/** A post of the member, written as the app writes one; its id. */
export async function postOf(
  ctx: E2EContext,
  author: FreshMember,
  contenido: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const now = new Date().toISOString();
  const { data, error } = await serviceClient(ctx)
    .from('posts')
    .insert({
      autor_id: author.id,
      autor_nombre: author.nombre,
      autor_carrera: 'Desarrollo de Software',
      autor_foto: '',
      contenido,
      likes: [],
      likes_count: 0,
      comentarios_count: 0,
      compartidos: 0,
      activo: true,
      target_feed: 'all',
      created_at: now,
      updated_at: now,
      ...extra,
    })
    .select('id')
    .single<{ id: string }>();
  if (error) throw new Error(`post of ${author.email}: ${error.message}`);
  return data.id;
}

export async function postRow(ctx: E2EContext, id: string): Promise<Record<string, unknown> | null> {
  const r = await serviceClient(ctx)
    .from('posts')
    .select('*')
    .eq('id', id)
    .maybeSingle<Record<string, unknown>>();
  assert.equal(r.error, null);
  return r.data;
}

export interface StoredComment {
  id: string;
  contenido: string;
  parent_id: string | null;
  autor_id: string;
}

/** The post's comments as stored, oldest first. */
export async function storedComments(ctx: E2EContext, postId: string): Promise<StoredComment[]> {
  const { data, error } = await serviceClient(ctx)
    .from('comments')
    .select('id,contenido,parent_id,autor_id')
    .eq('post_id', postId)
    .order('created_at', { ascending: true });
  if (error) throw new Error(error.message);
  return data;
}

/** The feed of the member, opened at "/feed" after the splash, with its first list drawn. */
export async function openFeed(ctx: E2EContext, member: { email: string; password: string }): Promise<Page> {
  await signInAs(ctx, member.email, member.password);
  const page = await openApp(ctx, '/#/feed');
  await passSplash(page);
  await feed(page).getByTestId('feed-composer').waitFor({ timeout: 20_000 });
  return page;
}

export function feed(page: Page) {
  return topPage(page).getByTestId('feed-screen');
}

/** The card of the post with this id. */
export function card(page: Page, postId: string) {
  return feed(page).locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
}

/** Brings the card of the post to the middle of the timeline, once it stays drawn there. */
export async function scrollToCard(page: Page, postId: string): Promise<void> {
  await revealInList({
    scope: feed(page),
    listTestId: 'main-feed-list',
    item: (list) => list.locator(`[data-testid="post-card"][data-post-id="${postId}"]`),
    what: `the card of ${postId}`,
  });
}

/**
 * Waits for the card of a post that is the newest of the feed, bringing the top of the timeline into
 * view: notices and the carousel of other cases can fill the first screen, and the list draws only the
 * cards near what is shown. Once drawn, it is brought to the middle as `scrollToCard` does.
 */
export async function newestCard(page: Page, postId: string, timeout: number): Promise<void> {
  const target = card(page, postId);
  const list = feed(page).locator('[data-testid="main-feed-list"]');
  const deadline = Date.now() + timeout;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) assert.fail(`no card of ${postId} within ${String(timeout)} ms`);
    await list.evaluate((el) => {
      const first = el.querySelector('[data-testid="post-card"]');
      if (first) first.scrollIntoView({ block: 'center' });
      else el.scrollBy(0, 400);
    });
    await delay(200);
  }
  await scrollToCard(page, postId);
}

/**
 * The topmost card of the timeline, walked to from the top of the list and brought to its middle once
 * it stays drawn: notices and the carousel of other cases can fill the first screen. Waits up to
 * `timeout` for the timeline to hold a card at all.
 */
export async function topCard(page: Page, timeout = 20_000): Promise<Locator> {
  const list = feed(page).getByTestId('main-feed-list');
  const deadline = Date.now() + timeout;
  for (;;) {
    await list.evaluate((el) => {
      el.scrollTo(0, 0);
    });
    await drawnAtScroll(list);
    try {
      return await revealInList({
        scope: feed(page),
        listTestId: 'main-feed-list',
        item: (l) => l.getByTestId('post-card').first(),
        what: 'the first card',
      });
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
  }
}

/** The texts of the top notices shown since the call, in order, collected in the page. */
export async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(`(() => {
    const seen = [];
    window.__feedNotices = seen;
    const layer = () => document.querySelector('.app-notice-layer');
    const record = () => {
      const el = layer();
      const text = el ? el.innerText.replace(/\\s+/g, ' ').trim() : '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(record).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  return () => page.evaluate(() => (window as unknown as { __feedNotices: string[] }).__feedNotices);
}

/** What "close the other sessions" does on another device of the member: this browser's session ends. */
export async function closeSessionsElsewhere(ctx: E2EContext, member: FreshMember): Promise<void> {
  const other = createClient(ctx.standin.url, ctx.standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const signIn = await other.auth.signInWithPassword({ email: member.email, password: member.password });
  assert.equal(signIn.error, null);
  const token = signIn.data.session.access_token;
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
    session_id?: string;
  };
  const { error } = await other
    .from('user_active_sessions')
    .update({ revoked_at: new Date().toISOString() })
    .eq('user_id', member.id)
    .neq('session_key', payload.session_id ?? '')
    .is('revoked_at', null);
  assert.equal(error, null);
  await other.auth.signOut({ scope: 'others' });
  await other.removeAllChannels();
}

/** Back to the top of the timeline, where the composer is. */
export async function scrollToTop(page: Page): Promise<void> {
  await feed(page)
    .locator('[data-testid="main-feed-list"]')
    .evaluate((el) => {
      el.scrollTo(0, 0);
    });
  await feed(page).getByTestId('feed-composer').waitFor();
}
