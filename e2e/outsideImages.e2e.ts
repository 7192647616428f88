// Pictures and videos of rows come only from the project's storage and the packaged assets: a link to
// any other host, wherever a member managed to store it, is drawn as the screen's placeholder and the
// browser never asks that host for anything (so its owner cannot learn who looked, nor when).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, Request } from 'playwright-core';
import {
  buildImageToken,
  buildProductInterestToken,
  buildStickerToken,
} from '../src/utils/chatMessageTokens.ts';
import { bubbles, chat, newConversation } from './chatSupport.ts';
import { card, freshMember, openFeed, postOf, scrollToCard, serviceClient, until } from './feedSupport.ts';
import { assert, pushRoute, screenshot, topPage, type E2ECase, type E2EContext } from './harness.ts';
import { revealProductCard } from './storeSupport.ts';

const outsideHost = 'fuera.example.test';
const outside = (name: string) => `https://${outsideHost}/storage/v1/object/public/posts/${name}`;

/** Every request any page of the case sends to the outside host, and those to the project's storage. */
function watchRequests(ctx: E2EContext) {
  const foreign: string[] = [];
  const storage: string[] = [];
  const note = (r: Request) => {
    const url = r.url();
    if (url.includes(outsideHost)) foreign.push(url);
    if (url.startsWith(`${ctx.standin.url}/storage/v1/object/`)) storage.push(url);
  };
  const watch = (page: Page) => page.on('request', note);
  ctx.context.pages().forEach(watch);
  ctx.context.on('page', watch);
  return { foreign, storage };
}

/** The picture that was drawn from this address and finished loading with real pixels. */
async function drawnFrom(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (u) =>
      [...document.querySelectorAll('img')].some(
        (img) => img.complete && img.naturalWidth > 0 && (img.currentSrc === u || img.dataset.src === u),
      ),
    url,
  );
}

/**
 * Looks through the store's list for the article's card (the list draws only what is on screen), as a
 * member does: once the list shows its first articles, from the top down, and from the top again
 * after its end, until the card is drawn. A scroll begun before the list has drawn its first rows
 * would pass the newest articles unseen, and one that stays at the end would never see an article
 * that came in at the top meanwhile. On a timeout the titles seen are told, for the cause. Once seen,
 * the card is brought to the middle of the list and kept drawn there.
 */
async function revealProduct(page: Page, title: string) {
  const target = topPage(page)
    .getByTestId('product-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  const list = topPage(page).getByTestId('store-products');
  await list.getByTestId('product-card').first().waitFor({ timeout: 20_000 });
  const seen = new Set<string>();
  try {
    await until(
      'the article card',
      async () => {
        if ((await target.count()) > 0) return true;
        for (const shown of await list.getByRole('heading', { level: 2 }).allTextContents()) seen.add(shown);
        await list.evaluate((el) => {
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) el.scrollTo({ top: 0 });
          else el.scrollBy({ top: 250 });
        });
        return false;
      },
      20_000,
    );
  } catch (error) {
    throw new Error(`${String(error)}; the list showed ${JSON.stringify([...seen])}`, { cause: error });
  }
  // Seen once; a card at the edge of what the list draws can be taken away again.
  return revealProductCard(page, title);
}

export const cases: E2ECase[] = [
  {
    name: 'outside picture links in posts, shares, photos, products, events and chats are never requested',
    async run(ctx) {
      const admin = serviceClient(ctx);
      // Nothing may reach the outside host; should the app ever ask, the answer never comes.
      await ctx.context.route(`**://${outsideHost}/**`, (r) => r.abort());
      const log = watchRequests(ctx);

      const spy = await freshMember(ctx, 'Rocío Espinoza');
      const viewer = await freshMember(ctx, 'Tomás Viteri');
      for (const who of [spy, viewer]) {
        const r = await admin
          .from('profiles')
          .update({ foto_perfil: outside(`perfil-${who.id}.png`) })
          .eq('id', who.id);
        assert.equal(r.error, null);
      }

      // The project's own picture, uploaded as the app uploads one: it must still load.
      const bytes = readFileSync(
        fileURLToPath(new URL('../supabase/seed-assets/feed/feria.png', import.meta.url)),
      );
      const path = `publicaciones/${spy.id}/${Date.now()}.png`;
      const up = await admin.storage.from('posts').upload(path, bytes, { contentType: 'image/png' });
      assert.equal(up.error, null);
      const own = admin.storage.from('posts').getPublicUrl(path).data.publicUrl;

      const spied = await postOf(ctx, spy, 'Mira estas fotos del paseo.', {
        autor_foto: outside('autor.png'),
        media_type: 'image',
        imagen_url: outside('paseo-1.png'),
        image_urls: [outside('paseo-1.png'), outside('paseo-2.png')],
      });
      const video = await postOf(ctx, spy, 'Y un video.', {
        autor_foto: outside('autor.png'),
        media_type: 'video',
        imagen_url: outside('paseo.mp4'),
      });
      const share = await postOf(ctx, spy, 'Comparto esto.', {
        autor_foto: outside('autor.png'),
        shared_post_id: spied,
        shared_autor_nombre: spy.nombre,
        shared_autor_foto: outside('autor-compartido.png'),
        shared_contenido: 'Mira estas fotos del paseo.',
        shared_imagen_url: outside('compartida.png'),
      });
      const ownPost = await postOf(ctx, spy, 'Foto guardada en el proyecto.', {
        media_type: 'image',
        imagen_url: own,
        image_urls: [own],
      });
      const comment = await admin.from('comments').insert({
        post_id: spied,
        autor_id: spy.id,
        autor_nombre: spy.nombre,
        autor_foto: outside('comentario.png'),
        contenido: 'Qué lindo día.',
      });
      assert.equal(comment.error, null);

      const title = `Bicicleta ${Date.now()}`;
      const product = await admin.from('products').insert({
        titulo: title,
        descripcion: 'Casi nueva.',
        precio: 120,
        vendedor_id: spy.id,
        vendedor_nombre: spy.nombre,
        vendedor_foto: outside('vendedor.png'),
        imagen_url: outside('bici.png'),
        image_urls: [outside('bici.png')],
      });
      assert.equal(product.error, null);

      const eventTitle = `Paseo ciclístico ${Date.now()}`;
      const inserted = await admin
        .from('events')
        .insert({
          titulo: eventTitle,
          descripcion: 'Salida desde el campus.',
          fecha: new Date(Date.now() + 3 * 86_400_000).toISOString(),
          categoria: 'Institucional',
          imagen_url: outside('evento.png'),
          creado_por: spy.id,
          creado_por_nombre: spy.nombre,
        })
        .select('id')
        .single<{ id: string }>();
      assert.equal(inserted.error, null);
      const galleryTitle = `Recuerdos ${Date.now()}`;
      const gallery = await admin.from('event_galleries').insert({
        event_id: inserted.data.id,
        event_title: eventTitle,
        title: galleryTitle,
        image_urls: [outside('galeria-1.png'), outside('galeria-2.png')],
        author_id: spy.id,
        author_name: spy.nombre,
      });
      assert.equal(gallery.error, null);

      const request = await admin
        .from('connection_requests')
        .insert({ sender_id: spy.id, receiver_id: viewer.id, status: 'pending' });
      assert.equal(request.error, null);
      const notice = await admin.from('notifications').insert({
        user_id: viewer.id,
        sender_uid: spy.id,
        type: 'like',
        title: spy.nombre,
        body: 'Le gustó tu publicación.',
        avatar_url: outside('aviso.png'),
      });
      assert.equal(notice.error, null);

      const conversation = await newConversation(ctx, spy, viewer);
      const photos = await admin
        .from('conversations')
        .update({ member_photos: { [spy.id]: outside('chat.png'), [viewer.id]: outside('yo.png') } })
        .eq('id', conversation);
      assert.equal(photos.error, null);
      for (const texto of [
        buildProductInterestToken({ id: 'p', title, price: '$120', image: outside('tarjeta.png') }),
        buildImageToken(outside('foto-chat.png')),
        buildStickerToken(outside('sticker.webp')),
        buildImageToken(own),
      ]) {
        const m = await admin
          .from('messages')
          .insert({ conversation_id: conversation, sender_id: spy.id, texto });
        assert.equal(m.error, null);
      }

      // The feed: the post's gallery, its video, the share and every author photo are placeholders.
      const page = await openFeed(ctx, viewer);
      await scrollToCard(page, spied);
      const spiedCard = card(page, spied);
      await spiedCard.getByText('Mira estas fotos del paseo.').first().waitFor();
      await spiedCard.locator('[aria-label="Imagen no disponible"]').first().waitFor();
      assert.equal(
        await spiedCard
          // The card's picture is hidden from assistive technology (its name button speaks for it).
          .locator(`[aria-label="Foto de ${spy.nombre}"]`)
          .first()
          .innerText(),
        'RE',
      );
      await scrollToCard(page, video);
      await card(page, video)
        .getByText(/No se pudo cargar el video/)
        .waitFor();
      await scrollToCard(page, share);
      await card(page, share).getByTestId('shared-post-preview').waitFor();
      await scrollToCard(page, ownPost);
      await until('the project picture is drawn', () => drawnFrom(page, own), 20_000);
      await screenshot(ctx, page, 'outside-images-feed');
      assert.deepEqual(log.foreign, [], 'requests to the outside host by the feed screens');

      // The comments of the post, with the commenter's photo from outside.
      await pushRoute(page, '/comments', spied);
      const thread = topPage(page).getByTestId('comments-screen');
      await thread.getByText('Qué lindo día.').waitFor({ timeout: 20_000 });

      // The store: the article and its seller.
      await pushRoute(page, '/store');
      const article = await revealProduct(page, title);
      await article.getByTestId('product-fallback-image').waitFor();
      await screenshot(ctx, page, 'outside-images-store');
      assert.deepEqual(log.foreign, [], 'requests to the outside host by the store screens');

      // The events: the cover and the gallery.
      await pushRoute(page, '/events');
      const eventCard = topPage(page).locator(`[data-testid="event-card"][aria-label="${eventTitle}"]`);
      await eventCard.waitFor({ timeout: 20_000 });
      await eventCard.getByTestId('event-cover-fallback').waitFor();
      assert.equal(await eventCard.getByTestId('event-cover').count(), 0);
      const galleryCard = topPage(page).getByTestId('gallery-card').filter({ hasText: galleryTitle });
      await galleryCard.scrollIntoViewIfNeeded();
      await galleryCard.locator('[aria-label="Imagen no disponible"]').waitFor();
      await galleryCard.click();
      await page
        .getByTestId('gallery-pager')
        .locator('[aria-label="Imagen no disponible"]')
        .first()
        .waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('gallery-pager').waitFor({ state: 'detached' });
      await screenshot(ctx, page, 'outside-images-events');
      assert.deepEqual(log.foreign, [], 'requests to the outside host by the events screens');

      // The sender of the connection request and the notice's avatar.
      await pushRoute(page, '/connections');
      const connections = topPage(page).getByTestId('connections-screen');
      await connections
        .getByTestId('connection-tile')
        .filter({ hasText: spy.nombre })
        .waitFor({ timeout: 20_000 });
      await pushRoute(page, '/notifications');
      await topPage(page).getByText('Le gustó tu publicación.').waitFor({ timeout: 20_000 });

      // The chat: the product card, the picture and the sticker draw their fallbacks, the project's
      // own picture loads.
      await pushRoute(page, '/chat', conversation);
      await chat(page).getByTestId('chat-title').filter({ hasText: /\S/ }).waitFor({ timeout: 20_000 });
      await bubbles(page).getByTestId('chat-product').waitFor({ timeout: 20_000 });
      await bubbles(page).getByTestId('chat-image-unavailable').waitFor();
      assert.equal(await bubbles(page).getByTestId('chat-sticker-unavailable').innerText(), 'Sticker');
      assert.equal(await chat(page).getByText('[[', { exact: false }).count(), 0);
      await until('the project picture of the chat is drawn', () => drawnFrom(page, own), 20_000);
      await screenshot(ctx, page, 'outside-images-chat');
      assert.deepEqual(log.foreign, [], 'requests to the outside host by the chat screens');

      // Not one request went to the outside host, while the project's storage served its picture.
      assert.deepEqual(log.foreign, []);
      assert.ok(
        log.storage.some((u) => u === own),
        `the project picture was requested: ${log.storage.join(', ')}`,
      );
      const styled = await page.evaluate(
        (host) =>
          [...document.querySelectorAll<HTMLElement>('*')].filter((el) =>
            getComputedStyle(el).backgroundImage.includes(host),
          ).length,
        outsideHost,
      );
      assert.equal(styled, 0);
    },
  },
];
