/*
 * Two browser cases check that content withdrawn by someone else disappears from a feed a member
 * already has open, without a reload. In the first, an author hides a post from a second browser
 * context and later brings it back from the dialog of hidden posts; in the second, a signed-in
 * client switches a carousel row off. Both first wait until the item is drawn, since its absence
 * would otherwise prove nothing, and both print how long the withdrawal took to reach the reader.
 */
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { seedFeedIds, seedMembers } from '../supabase/seed.ts';
import {
  card,
  feed,
  freshMember,
  openFeed,
  postOf,
  scrollToCard,
  scrollToTop,
  serviceClient,
  until,
  type FreshMember,
} from './feedSupport.ts';
import { assert, type E2EContext, type E2ECase } from './harness.ts';

// What a member stops being allowed to read reaches him as no change at all: these cases keep a
// member's feed open while someone else hides a post or switches a carousel item off.

/** A second member's feed in his own browser context, closed with the case's. */
async function otherFeed(ctx: E2EContext, who: FreshMember): Promise<Page> {
  // Playwright gives null here for a context that was not created from a browser object, and then
  // no second context can be opened.
  const browser = ctx.context.browser();
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-EC' });
  // Tying the closing to the case's context spares callers any cleanup, even when an assertion
  // fails halfway.
  ctx.context.once('close', () => void context.close());
  return openFeed({ ...ctx, context }, who);
}

/** Scrolls to the top, then down until the card is drawn; false when it is not in the timeline. */
async function shows(page: Page, id: string): Promise<boolean> {
  await scrollToTop(page);
  try {
    await scrollToCard(page, id);
    return true;
  } catch {
    // A failed scroll becomes an answer instead of an error, so one caller can assert that a post
    // is absent and another can poll until it returns.
    return false;
  }
}

export const cases: E2ECase[] = [
  {
    name: 'a post its author hides leaves another member’s open feed, stays away, and comes back when shown',
    async run(ctx) {
      const reader = await freshMember(ctx, 'Irene Pazmiño');
      const author = await freshMember(ctx, 'Mateo Chiriboga');
      const other = await freshMember(ctx, 'Nadia Quishpe');
      const id = await postOf(ctx, author, 'Fotos del ensayo general, solo por hoy.');
      const page = await openFeed(ctx, reader);
      // The card must be on the reader's page before the author hides it. Waiting for a card to be
      // detached succeeds at once if it was never there.
      await scrollToCard(page, id);

      const mine = await otherFeed(ctx, author);
      await scrollToCard(mine, id);
      await card(mine, id).getByRole('button', { name: 'Opciones de la publicación' }).click();
      await mine.getByText('Ocultar del feed').click();
      const hiddenAt = Date.now();
      await card(page, id).waitFor({ state: 'detached', timeout: 15_000 });
      console.log(
        `    the hidden post left the reader's feed ${String(Date.now() - hiddenAt)} ms after the tap`,
      );

      // Later posts redraw the list; the hidden one does not come back with them.
      const later = await postOf(ctx, other, 'Mañana hay práctica de coro a las 8.');
      await card(page, later).waitFor({ timeout: 15_000 });
      assert.equal(await shows(page, id), false, 'the hidden post is in the reader’s feed again');

      await scrollToTop(mine);
      await feed(mine).getByRole('button', { name: 'Mis ocultas' }).click();
      const panel = mine.getByRole('dialog');
      await panel.getByText('Fotos del ensayo general, solo por hoy.').waitFor();
      await panel.getByRole('button', { name: 'Mostrar' }).click();
      // Each attempt scrolls the timeline again from the top, so the post is found wherever it
      // returns; a single look could come too early.
      await until('the post back in the reader’s feed', () => shows(page, id), 15_000);
    },
  },
  {
    name: 'a carousel item switched off leaves the open carousel and is not shown again',
    async run(ctx) {
      const admin = serviceClient(ctx);
      const { marketing } = seedMembers;
      // Borrows the picture of a seeded item, so the new item needs no upload of its own.
      const picture = await admin
        .from('info_carousel_items')
        .select('image_url')
        .eq('id', seedFeedIds.carousel.first)
        .single<{ image_url: string }>();
      assert.equal(picture.error, null);
      const title = 'Semana de la innovación';
      const item = await admin
        .from('info_carousel_items')
        .insert({
          title,
          image_url: picture.data.image_url,
          creado_por: marketing.id,
          creado_por_nombre: marketing.nombre,
        })
        .select('id')
        .single<{ id: string }>();
      assert.equal(item.error, null);
      // Opened right after the insert, so the extra item is deleted whether the case passes or
      // fails and does not stay in the carousel for others.
      try {
        const reader = await freshMember(ctx, 'Julián Tipán');
        const page = await openFeed(ctx, reader);
        const strip = feed(page).getByTestId('info-carousel');
        const cards = strip.getByTestId('carousel-card');
        await cards.filter({ hasText: title }).waitFor({ timeout: 15_000 });
        const dots = feed(page).getByTestId('carousel-dots').locator('> *');
        // Counted only once the new card is drawn, so its dot is included: 4 dots here must become
        // 3 after the switch.
        const before = await dots.count();

        // Marketing switches its own item off, as its dashboard does.
        const staff = createClient(ctx.standin.url, ctx.standin.anonKey, {
          auth: { persistSession: false, autoRefreshToken: false },
          realtime: { transport: WebSocket as never },
        });
        const signIn = await staff.auth.signInWithPassword({
          email: marketing.email,
          password: marketing.password,
        });
        assert.equal(signIn.error, null);
        const off = await staff
          .from('info_carousel_items')
          .update({ activo: false, updated_at: new Date().toISOString() })
          .eq('id', item.data.id);
        // An update that matches no row also returns no error, so this only rules out a refused
        // request. The wait on the carousel below proves the effect.
        assert.equal(off.error, null);
        const offAt = Date.now();
        await until(
          'the item out of the carousel',
          async () => (await cards.filter({ hasText: title }).count()) === 0,
          15_000,
        );
        console.log(
          `    the switched-off item left the carousel ${String(Date.now() - offAt)} ms after the write`,
        );
        // Cards and dots are separate elements, so the dots get their own wait instead of being
        // read as soon as the card is gone.
        await until('one dot less', async () => (await dots.count()) === before - 1);
        await staff.auth.signOut();
      } finally {
        await admin.from('info_carousel_items').delete().eq('id', item.data.id);
      }
    },
  },
];
