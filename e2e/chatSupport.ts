// Helpers of the chat's browser tests: fresh members and conversations of their own, and a second
// browser context for the other member. Never imported by the app.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';
import { openApp, passSplash, pushRoute, signInAs, topPage, type E2EContext } from './harness.ts';

export { settled } from './harness.ts';

// Untyped database: rows are plain JSON in these tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Client = SupabaseClient<any, any, 'public', any, any>;

export interface ChatMember {
  readonly id: string;
  readonly nombre: string;
  readonly email: string;
  readonly password: string;
}

let counter = 0;

export function serviceClient(ctx: E2EContext): Client {
  return createClient(ctx.standin.url, ctx.standin.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** A new member of the community, with a profile made by the sign-up trigger. */
export async function newMember(ctx: E2EContext, nombre: string): Promise<ChatMember> {
  const email = `chat-e2e-${String(Date.now())}-${String(++counter)}@velmora.test`;
  const password = 'chat-e2e-pass-2026';
  const { data, error } = await serviceClient(ctx).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre },
    app_metadata: { tipo: 'usuario' },
  });
  if (error) throw error;
  return { id: data.user.id, nombre, email, password };
}

/** A direct conversation between two members, written with the service key. */
/**
 * Stores `total` messages in the conversation, one a second up to now, texted `<prefix> <n>` from the
 * oldest, each from the sender `senderOf` gives its number.
 */
export async function seedHistory(
  ctx: E2EContext,
  conversationId: string,
  total: number,
  prefix: string,
  senderOf: (n: number) => ChatMember,
): Promise<void> {
  const base = Date.now() - total * 1000;
  const service = serviceClient(ctx);
  for (let from = 0; from < total; from += 500) {
    const rows = Array.from({ length: Math.min(500, total - from) }, (_, i) => ({
      conversation_id: conversationId,
      sender_id: senderOf(from + i).id,
      texto: `${prefix} ${String(from + i)}`,
      created_at: new Date(base + (from + i) * 1000).toISOString(),
    }));
    const r = await service.from('messages').insert(rows);
    if (r.error) throw new Error(r.error.message);
  }
}

export async function newConversation(ctx: E2EContext, a: ChatMember, b: ChatMember): Promise<string> {
  const ids = [a.id, b.id].sort();
  const { data, error } = await serviceClient(ctx)
    .from('conversations')
    .insert({
      member_ids: ids,
      member_names: { [a.id]: a.nombre, [b.id]: b.nombre },
      member_photos: { [a.id]: '', [b.id]: '' },
      last_message: '',
      is_group: false,
      created_by: a.id,
      updated_at: new Date().toISOString(),
    })
    .select('id')
    .single<{ id: string }>();
  if (error) throw new Error(error.message);
  return data.id;
}

/** A fresh context with the case's settings, for the second member; closed by the caller. */
export async function secondContext(ctx: E2EContext): Promise<BrowserContext> {
  const browser = ctx.context.browser();
  if (!browser) throw new Error('no browser');
  return browser.newContext({
    viewport: { width: 412, height: 800 },
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
  });
}

/** Opens the chat of `conversationId` as `member` in `context` (the case's own one by default). */
export async function openChat(
  ctx: E2EContext,
  member: ChatMember,
  conversationId: string,
  context: BrowserContext = ctx.context,
  waitForComposer = true,
): Promise<Page> {
  const own = { ...ctx, context };
  await signInAs(own, member.email, member.password);
  const page = await openApp(own, '/#/feed');
  await passSplash(page);
  await pushRoute(page, '/chat', conversationId);
  await chat(page).getByTestId('chat-title').filter({ hasText: /\S/ }).waitFor();
  if (waitForComposer) await chat(page).getByTestId('chat-input').waitFor({ timeout: 15_000 });
  return page;
}

/** The chat screen on top. */
export function chat(page: Page) {
  return topPage(page).getByTestId('chat-screen');
}

export function bubbles(page: Page) {
  return chat(page).getByTestId('chat-message');
}

export async function typeAndSend(page: Page, text: string): Promise<void> {
  const input = chat(page).getByTestId('chat-input');
  await input.fill(text);
  await input.press('Enter');
}

/** The texts of the message bubbles in the list, in order. */
export function shownTexts(page: Page): Promise<string[]> {
  return bubbles(page)
    .getByTestId('chat-text')
    .evaluateAll((els) => els.map((e) => e.textContent));
}

/**
 * What each message of the conversation draws, by message id, read by scrolling the whole list from
 * the top to the bottom (the list draws only what is near the screen): "picture" for the broken
 * picture of a refused link, "sticker: <label>" for a refused sticker, "text: <text>" for a text.
 */
export async function drawnBodies(page: Page): Promise<Map<string, string>> {
  const list = chat(page).getByTestId('chat-list');
  const seen = new Map<string, string>();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (let step = 0; step < 400; step++) {
    const rows = await bubbles(page).evaluateAll((els) =>
      els.map((e) => {
        const sticker = e.querySelector('[data-testid="chat-sticker-unavailable"]');
        const text = e.querySelector('[data-testid="chat-text"]');
        const kind = e.querySelector('[data-testid="chat-image-unavailable"]')
          ? 'picture'
          : sticker
            ? `sticker: ${sticker.textContent}`
            : text
              ? `text: ${text.textContent}`
              : 'other';
        return [e.getAttribute('data-message-id') ?? '', kind] as const;
      }),
    );
    for (const [id, kind] of rows) seen.set(id, kind);
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy({ top: Math.max(100, el.clientHeight * 0.7) });
      return end;
    });
    if (atEnd) break;
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
  return seen;
}
