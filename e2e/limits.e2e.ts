/*
 * Pushes the app past three limits in a browser and checks both what the member sees and what is
 * stored: an overlong post, a burst of chat messages and a product with thousands of picture
 * links. The first two cases make their own members, while the third adds a product to a seeded
 * one. Preparation goes around the page, through a service client, a second signed-in client or
 * direct SQL, and the limit itself is then met through the page. Rows are read back with the
 * service client, so a refusal shown on screen is also confirmed in the table.
 */
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { seedMembers, seedProductIds } from '../supabase/seed.ts';
import { noticeWith, until } from './accountSupport.ts';
import {
  bubbles,
  chat,
  newConversation,
  newMember,
  openChat,
  serviceClient,
  typeAndSend,
} from './chatSupport.ts';
import { feed, freshMember, openFeed } from './feedSupport.ts';
import { assert, openApp, passSplash, screenshot, signInAs, topPage, type E2ECase } from './harness.ts';
import { revealProductCard } from './storeSupport.ts';

const { maria } = seedMembers;
const slow = 20_000;

const composer = (page: Page) => topPage(page).getByTestId('create-post-screen');

export const cases: E2ECase[] = [
  {
    name: 'a post over the length limit is refused with its reason and the draft stays for a shorter try',
    async run(ctx) {
      const member = await freshMember(ctx, 'Lía Paredes');
      const page = await openFeed(ctx, member);
      await feed(page).getByTestId('feed-composer').getByText('Publicar', { exact: true }).click();
      await composer(page).waitFor({ timeout: slow });
      const field = composer(page).getByTestId('create-post-text');
      // One character past the limit. The letter is one character but two bytes in UTF-8, so a
      // limit counted in bytes would already refuse the 5000-character text that must pass below.
      await field.fill('ñ'.repeat(5001));
      await composer(page).getByTestId('create-post-submit').click();
      await noticeWith(page, 'La publicación supera el máximo de 5000 caracteres.', slow);
      await screenshot(ctx, page, 'limits-post-too-long');
      assert.equal((await field.inputValue()).length, 5001);
      // A function, because the table is read at two moments: right after the refusal, when it
      // must be empty, and again until the accepted post arrives. The member is new, so a row
      // found here comes from this case.
      const stored = async () =>
        (await serviceClient(ctx).from('posts').select('contenido').eq('autor_id', member.id)).data ?? [];
      assert.equal((await stored()).length, 0);

      // At the limit it goes through.
      await field.fill('ñ'.repeat(5000));
      await composer(page).getByTestId('create-post-submit').click();
      // The composer closing and the row being stored are awaited separately, so neither is taken
      // as proof of the other.
      await composer(page).waitFor({ state: 'detached', timeout: slow });
      await until('the post is stored', async () => (await stored()).length === 1, slow);
    },
  },
  {
    name: 'a member sending messages too fast is told so in the chat and keeps the text',
    async run(ctx) {
      const ana = await newMember(ctx, 'Ana Rápida');
      const luis = await newMember(ctx, 'Luis Calmado');
      const id = await newConversation(ctx, ana, luis);
      const page = await openChat(ctx, ana, id);

      // The minute's allowance used up from another device of hers, one message per request.
      const other = createClient(ctx.standin.url, ctx.standin.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      // Signing in with the anon key makes the inserts below count as this member's own messages,
      // which writing them with the service key would not show.
      const { error } = await other.auth.signInWithPassword({ email: ana.email, password: ana.password });
      assert.equal(error, null);
      // All 40 must be accepted, which makes the message typed in the page the 41st.
      for (let i = 1; i <= 40; i++) {
        const sent = await other
          .from('messages')
          .insert({ conversation_id: id, sender_id: ana.id, texto: `Ráfaga ${String(i)}` });
        assert.equal(sent.error, null, `message ${String(i)}`);
      }

      await typeAndSend(page, 'Uno más');
      await noticeWith(page, 'Estás enviando mensajes demasiado rápido. Espera un momento.', slow);
      // Polled, because the text returns to the field only once the refusal has been handled.
      await until(
        'the text is back in the composer',
        async () => (await chat(page).getByTestId('chat-input').inputValue()) === 'Uno más',
        slow,
      );
      await screenshot(ctx, page, 'limits-chat-rate');
      // The refused message must not linger as a bubble, and the count below shows that it was not
      // stored either.
      assert.equal(await bubbles(page).filter({ hasText: 'Uno más' }).count(), 0);
      // With `head: true` the answer carries the exact count and no rows.
      const { count } = await serviceClient(ctx)
        .from('messages')
        .select('id', { count: 'exact', head: true })
        .eq('conversation_id', id);
      assert.equal(count, 40);
      // Without a scope, supabase-js asks to end every session of this user, the page's included,
      // so it comes after the last check.
      await other.auth.signOut();
    },
  },
  {
    name: 'the store stays usable with an article stored with thirty thousand picture links',
    async run(ctx) {
      const { data: seeded } = await serviceClient(ctx)
        .from('products')
        .select('imagen_url')
        .eq('id', seedProductIds.mariaCalculator)
        .single<{ imagen_url: string }>();
      // A picture address the seed already uses is taken as the base. The SQL below adds ?n=1 to
      // ?n=30000, which gives 30,000 different links.
      const picture = seeded?.imagen_url ?? '';
      assert.ok(picture.startsWith('http'), 'a seeded picture');
      const title = 'Colección de láminas';
      // Such a row can only come from before the limits: written here with the checks off.
      await ctx.standin.writeUnchecked(
        `insert into public.products (titulo, descripcion, precio, vendedor_id, imagen_url, image_urls)
         values ($1, 'Láminas de dibujo técnico.', 15, $2, $3,
                 array(select $3::text || '?n=' || g from generate_series(1, 30000) g))`,
        [title, maria.id, picture],
      );

      // The app is opened after the row is written, so its first load of the store already has to
      // cope with it.
      await signInAs(ctx, maria.email, maria.password);
      const page = await openApp(ctx, '/#/store');
      await passSplash(page);
      const list = topPage(page).getByTestId('store-products');
      await list.waitFor({ timeout: slow });
      const target = topPage(page)
        .getByTestId('product-card')
        .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
      await target.waitFor({ timeout: slow });
      // The counter ends at 20 although 30,000 links are stored, so the card works on a shortened
      // list.
      await target.getByTestId('product-gallery-counter').getByText('1/20').waitFor({ timeout: slow });
      // Counts the images of the whole page, not just this card's, so building them anywhere else
      // would also fail here.
      assert.ok((await page.locator('img').count()) < 200, 'the page builds a bounded number of pictures');

      // The list still scrolls down to the older articles and back.
      await revealProductCard(page, 'Libro de redes');
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await target.scrollIntoViewIfNeeded();

      // The article's pictures open in the viewer, the first twenty of them.
      await target.getByTestId('product-gallery').click();
      const viewer = page.getByTestId('product-image-viewer');
      await viewer.getByTestId('product-viewer-position').getByText('1 / 20').waitFor({ timeout: slow });
      await viewer.getByRole('button', { name: 'Imagen 2', exact: true }).click();
      await viewer.getByTestId('product-viewer-position').getByText('2 / 20').waitFor();
      await screenshot(ctx, page, 'limits-store-viewer');
      await viewer.getByRole('button', { name: 'Cerrar' }).click();
      await viewer.waitFor({ state: 'detached' });
      // The word occurs in the new article's title and description, and the search must narrow the
      // list to that one card.
      await topPage(page).getByRole('textbox', { name: 'Buscar productos, vendedores...' }).fill('láminas');
      await until(
        'the search',
        async () => (await topPage(page).getByTestId('product-card').count()) === 1,
        slow,
      );
    },
  },
];
