/*
 * Drives the store in a browser as member, visitor and administrator, and compares the screen with
 * rows read through the service key. Cases either lean on seeded articles or insert one of their
 * own under a title holding the time, then find its card by that title. Members are signed in
 * before the page opens, and the splash must be passed before anything is looked up. The database
 * is shared by the cases, so changes are made to a case's own articles and the seeded ones are
 * only read.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import WebSocket from 'ws';
import { seedMembers } from '../supabase/seed.ts';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  setTheme,
  settled,
  signInAs,
  stackNames,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';
import { revealProductCard } from './storeSupport.ts';

const { maria, diego, admin: andres } = seedMembers;
const pictures = fileURLToPath(new URL('../supabase/seed-assets/products/', import.meta.url));

// Untyped database: rows are plain JSON in these tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Client = SupabaseClient<any, any, 'public', any, any>;

/**
 * In Supabase the service key passes over the row policies, so the cases can insert for whichever
 * seller they need and read hidden rows. The client keeps no session, and each call builds a new
 * one.
 */
function serviceClient(ctx: E2EContext): Client {
  return createClient(ctx.standin.url, ctx.standin.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** An article of this case's own, newest of all, so that no other case's changes matter. */
async function ownProduct(
  ctx: E2EContext,
  sellerId: string,
  values: Record<string, unknown>,
): Promise<string> {
  // `values` is spread last and so wins over the defaults: with `precio: 12500` the row costs
  // 12500, without it 10. The editing case relies on that 10.
  const { data, error } = await serviceClient(ctx)
    .from('products')
    .insert({ descripcion: 'Artículo de prueba', precio: 10, vendedor_id: sellerId, ...values })
    .select('id')
    .single<{ id: string }>();
  if (error) throw new Error(error.message);
  return data.id;
}

async function storedProduct(ctx: E2EContext, id: string) {
  // The error is not looked at, so null stands for a missing row and for a failed read alike.
  // Callers reach into the result with `?.`.
  const { data } = await serviceClient(ctx)
    .from('products')
    .select('*')
    .eq('id', id)
    .maybeSingle<Record<string, unknown>>();
  return data;
}

/**
 * Repeats `check` until it gives a truthy value and returns that value, so a case can wait for a
 * row and use it straight away. False, null, 0 and an empty text mean "not yet". An error thrown
 * by `check` is not caught and ends the wait at once.
 */
async function poll<T>(
  what: string,
  check: () => Promise<T | null | undefined | false>,
  ms = 20_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    // The time is looked at after the check, so `check` runs at least once, even with a wait of 0
    // ms.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function openStore(
  ctx: E2EContext,
  who: { email: string; password: string } | null,
  path = '/#/store',
) {
  // Comes before the page is opened, so that the app starts with the member already signed in.
  if (who) await signInAs(ctx, who.email, who.password);
  const page = await openApp(ctx, path);
  await passSplash(page);
  await topPage(page).getByTestId('store-screen').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * The heading must match in full, so "Editable 1" does not find "Editable 1 cambiado". This
 * locator does not scroll: it sees only cards that are drawn, and a card further down needs
 * `revealProductCard` first.
 */
const card = (page: Page, title: string): Locator =>
  topPage(page)
    .getByTestId('product-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Takes the page in both themes and leaves it light again, so the steps after it go on from a
 * known theme.
 */
async function shots(ctx: E2EContext, page: Page, name: string) {
  const out = '/tmp/shots/store';
  mkdirSync(out, { recursive: true });
  for (const mode of ['light', 'dark'] as const) {
    await setTheme(page, mode);
    await settled(page);
    await screenshot(ctx, page, `store-${name}-${mode}`);
    // Relies on `screenshot` having written a PNG of that name into `ctx.screensDir`; the copy
    // drops the `store-` prefix.
    copyFileSync(join(ctx.screensDir, `store-${name}-${mode}.png`), join(out, `${name}-${mode}.png`));
  }
  await setTheme(page, 'light');
}

async function search(page: Page, text: string) {
  // `fill` replaces the whole text, so a second search does not add to the first.
  await topPage(page).getByRole('textbox', { name: 'Buscar productos, vendedores...' }).fill(text);
}

async function noticeShows(page: Page, text: string) {
  // The same words may stand in more than one element, and Playwright refuses to wait on a locator
  // with several matches; `first` settles on one.
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
}

export const cases: E2ECase[] = [
  {
    name: 'a member browses the seeded store as a list of compact cards at 412 px, searches and filters',
    async run(ctx) {
      // Markup in a title stays text, and picture links that are not web links are never loaded.
      await ownProduct(ctx, diego.id, {
        titulo: '<img src=x onerror="window.__storeInjected=1">Caja',
        image_urls: [
          'javascript:window.__storeInjected=2',
          `${ctx.standin.url}/storage/v1/object/public/products/no-existe/roto.png`,
        ],
      });
      const page = await openStore(ctx, maria);
      const injected = await revealProductCard(page, '<img src=x onerror="window.__storeInjected=1">Caja');
      // Waits for the gallery, so that the checks below look at a card whose picture part is
      // drawn.
      await injected.getByTestId('product-gallery').waitFor();
      // The title's handler would set this to 1 and the picture link to 2. Undefined means that
      // neither has run.
      assert.equal(
        await page.evaluate(() => (window as { __storeInjected?: number }).__storeInjected),
        undefined,
      );
      assert.equal(await page.locator('img[src^="javascript:"]').count(), 0);
      assert.equal(await topPage(page).getByTestId('store-products').getAttribute('data-layout'), 'list');
      const calculator = await revealProductCard(page, 'Calculadora científica');
      assert.equal(await calculator.getAttribute('data-compact'), 'true');
      await calculator.getByText('$25', { exact: true }).waitFor();
      await calculator.getByText('Marcar vendido').waitFor();
      await (await revealProductCard(page, 'Libro de redes')).getByText('VENDIDO').waitFor();
      // The seller sees her own hidden article with its mark.
      await (await revealProductCard(page, 'Audífonos inalámbricos')).getByText('OCULTO').waitFor();
      // Revealing cards has scrolled the list, so it goes back to the top for pictures that show
      // the same part each time.
      await topPage(page)
        .getByTestId('store-products')
        .evaluate((el) => el.scrollTo({ top: 0 }));
      await shots(ctx, page, 'member-412');

      // Typed with spaces around it and in capitals, the word must still leave exactly one card,
      // so the search has to ignore both.
      await search(page, '  CALCULADORA ');
      await poll('the search', async () => (await topPage(page).getByTestId('product-card').count()) === 1);
      await search(page, 'no existe nada así');
      await topPage(page).getByText('No encontramos productos con esa búsqueda').waitFor();
      // The button has to clear the query as well as the message: the calculator's card can be
      // revealed again only if the list is back.
      await topPage(page).getByRole('button', { name: 'Limpiar búsqueda' }).click();
      await revealProductCard(page, 'Calculadora científica');

      // Every filter change folds the panel away shortly after; it is opened again for the next one.
      const panel = topPage(page).getByTestId('store-filter-panel');
      const openPanel = async () => {
        // Waits until the panel of the previous change has gone, since the button would otherwise
        // be pressed while that panel is still folding. On the first call there is no panel and
        // the wait ends at once.
        await panel.waitFor({ state: 'detached' });
        await topPage(page).getByRole('button', { name: 'Filtros' }).click();
        // Clicked only once it has unfolded: while it unfolds its lower pills are still cut off.
        await topPage(page).locator('.MuiCollapse-entered [data-testid="store-filter-panel"]').waitFor();
      };
      await openPanel();
      await panel.getByText('Explora por categoría').waitFor();
      await panel.getByRole('button', { name: 'Libros' }).click();
      await openPanel();
      await panel.getByText('1 filtro activo').waitFor();
      await panel.getByRole('button', { name: 'Mis productos' }).click();
      await openPanel();
      await panel.getByText('2 filtros activos').waitFor();
      // Maria has articles of her own, as the hidden one above shows, so an empty list means that
      // the category and "Mis productos" hold together. Either one replacing the other would leave
      // cards.
      await topPage(page).getByText('Sin productos por aquí').waitFor();
      await shots(ctx, page, 'filters-412');
      await panel.getByRole('button', { name: 'Limpiar' }).click();
      await panel.waitFor({ state: 'detached' });
      await revealProductCard(page, 'Libro de redes');
    },
  },
  {
    name: 'a visitor browses the store read-only and every member action leads to the access panel',
    async run(ctx) {
      const page = await openApp(ctx, '/');
      await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 20_000 });
      // Nobody signs in here. The visitor's standing comes from the argument `true`, and the
      // address checked further down carries it as `a=invitado`.
      await pushRoute(page, '/store', true);
      const top = topPage(page);
      await top.getByText('Explora productos disponibles como invitado').waitFor();
      const tutoring = await revealProductCard(page, 'Servicio de tutorías');
      await tutoring.getByRole('button', { name: 'Empezar ahora' }).waitFor();
      assert.equal(await card(page, 'Audífonos inalámbricos').count(), 0);
      await shots(ctx, page, 'guest-412');
      await tutoring.getByRole('button', { name: 'Empezar ahora' }).click();
      // This button belongs to the access panel: finding it shows that the panel opened, and
      // pressing it clears the way for the next action.
      await page.getByRole('button', { name: 'Seguir explorando' }).click();
      await top.getByRole('button', { name: 'Publicar', exact: true }).first().click();
      await page.getByRole('button', { name: 'Completar inscripción' }).waitFor();
      // Closes the access panel again, which would otherwise lie over the filter button.
      await page.keyboard.press('Escape');
      await top.getByRole('button', { name: 'Filtros' }).click();
      await top.getByTestId('store-filter-panel').getByText('Explora por categoría').waitFor();
      // The panel's heading was awaited just before, so a count of zero speaks of an open panel
      // and not of one still to come.
      assert.equal(await top.getByRole('button', { name: 'Mis productos' }).count(), 0);

      // A reload opens the visitors' store again, still without a session.
      assert.match(page.url(), /#\/store\?a=invitado$/);
      await page.reload();
      await passSplash(page);
      await topPage(page)
        .getByText('Explora productos disponibles como invitado')
        .waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'a member saves an article and finds it saved after a reload, under his own key only',
    async run(ctx) {
      const title = `Guardable ${Date.now()}`;
      // Maria sells it and Diego saves it, so the saving is done by a member other than the
      // seller.
      const id = await ownProduct(ctx, maria.id, { titulo: title });
      const page = await openStore(ctx, diego);
      const target = await revealProductCard(page, title);
      await target.getByRole('button', { name: 'Guardar producto' }).click();
      await target.getByRole('button', { name: 'Quitar de guardados' }).waitFor();
      // The key ends in the member's id, which keeps the saved articles of two members in one
      // browser apart.
      const stored = await page.evaluate(
        (key) => window.localStorage.getItem(key),
        `store_saved_products_${diego.id}`,
      );
      // A missing entry is read as an empty list, so it fails in this comparison with a readable
      // difference. The list must hold this one id and nothing else.
      assert.deepEqual(JSON.parse(stored ?? '[]'), [id]);
      // The reload drops what the page held in memory, so the mark on the card has to come back
      // from what was stored.
      await page.reload();
      await passSplash(page);
      await topPage(page).getByTestId('store-screen').waitFor({ timeout: 20_000 });
      await (
        await revealProductCard(page, title)
      )
        .getByRole('button', { name: 'Quitar de guardados' })
        .waitFor();
      await topPage(page).getByRole('button', { name: 'Filtros' }).click();
      await topPage(page)
        .getByTestId('store-filter-panel')
        .getByRole('button', { name: 'Guardados' })
        .click();
      // Polled because the cards may still be changing after the tap. Exactly one may stay, as
      // Diego has saved only this article.
      await poll(
        'the saved filter',
        async () => (await topPage(page).getByTestId('product-card').count()) === 1,
      );
      await card(page, title).waitFor();
    },
  },
  {
    name: 'contacting a seller opens the chat of the conversation and stores the article card message',
    async run(ctx) {
      const title = `Con vendedor ${Date.now()}`;
      const id = await ownProduct(ctx, diego.id, { titulo: title, precio: 12500, categoria: 'libros' });
      const page = await openStore(ctx, maria);
      await (
        await revealProductCard(page, title)
      )
        .getByRole('button', { name: 'Contactar', exact: true })
        .click();
      await poll('the chat route', async () => (await stackNames(page)).at(-1) === '/chat');
      // The store must still lie under the chat, so that going back returns to it.
      assert.deepEqual(await stackNames(page), ['/store', '/chat']);
      // The page does not show the conversation's id, so it is read from the arguments of the top
      // route, through the navigator that the app exposes to these tests.
      const conversationId = await page.evaluate(() => {
        const hooks = (
          window as unknown as { __mvE2E: { navigator(): { top: { settings: { arguments?: unknown } } } } }
        ).__mvE2E;
        return String(hooks.navigator().top.settings.arguments);
      });
      // The message may be stored after the chat has opened, hence the poll. It is picked out by
      // the article's id, which stands in its text; while no row has it, `find` gives undefined
      // and the poll goes on.
      const message = await poll('the article message', async () => {
        const { data } = await serviceClient(ctx)
          .from('messages')
          .select('texto, sender_id')
          .eq('conversation_id', conversationId)
          .overrideTypes<Array<{ texto: string; sender_id: string }>, { merge: false }>();
        return data?.find((m) => m.texto.includes(id));
      });
      assert.equal(message.sender_id, maria.id);
      // The text is JSON between `[[product-interest:` and `]]`. The first slice position skips
      // the 19 characters of the opening, and -2 leaves out the closing brackets.
      const payload = JSON.parse(message.texto.slice('[[product-interest:'.length, -2)) as Record<
        string,
        string
      >;
      // Shows how the row turns into the card: 12500 becomes "$12.500" with a dot for thousands,
      // and the key "libros" becomes "Libros". The insert gave no condition and no picture, which
      // come out as "Nuevo" and an empty text.
      assert.deepEqual(payload, {
        id,
        title,
        price: '$12.500',
        category: 'Libros',
        condition: 'Nuevo',
        image: '',
        message: 'Mira este artículo, estoy interesado.',
      });
    },
  },
  {
    name: 'a member publishes an article with two photos from the guide and looks through them',
    async run(ctx) {
      const title = `Publicado ${Date.now()}`;
      const page = await openStore(ctx, maria);
      await topPage(page).getByRole('button', { name: 'Compra segura' }).click();
      const drawer = page.getByTestId('safe-purchase-drawer');
      await drawer.getByText('Reglas esenciales').waitFor();
      await shots(ctx, page, 'drawer-412');
      await drawer.getByRole('button', { name: 'Publicar artículo' }).click();
      const editor = topPage(page).getByTestId('product-editor');
      await editor.getByText('Nuevo artículo').waitFor();
      // The guide opens from the editor and starts a new, empty editor of its own.
      await editor.getByRole('button', { name: 'Guia' }).click();
      await topPage(page).getByTestId('safe-purchase-screen').waitFor();
      await shots(ctx, page, 'guide-412');
      await topPage(page).getByRole('button', { name: 'Comenzar ahora' }).click();
      await topPage(page).getByTestId('product-editor').waitFor();
      // Two pages lie over the first editor: "Volver" leaves the second editor and "Cerrar" leaves
      // the guide. Only then is the form below the first one again.
      await topPage(page).getByRole('button', { name: 'Volver' }).click();
      await topPage(page).getByRole('button', { name: 'Cerrar', exact: true }).click();
      await editor.waitFor();
      const form = topPage(page);
      await form.getByRole('textbox', { name: 'Título' }).fill(title);
      await form.getByRole('textbox', { name: 'Descripción' }).fill('Dos fotos, casi nuevo.');
      // Not a number, so the first try must stop at the check of the fields.
      await form.getByRole('textbox', { name: 'Precio' }).fill('abc');
      await form.getByRole('button', { name: 'Publicar artículo' }).click();
      await noticeShows(page, 'Completa título, descripción y precio válido.');
      // A decimal comma is accepted. The next notice is about the confirmations, which shows that
      // the price has passed and that the fields are checked before the switches.
      await form.getByRole('textbox', { name: 'Precio' }).fill('12,5');
      await form.getByRole('button', { name: 'Publicar artículo' }).click();
      await noticeShows(page, 'Confirma las validaciones de seguridad antes de publicar.');
      for (const name of [
        'Confirmo que el producto es legal',
        'La descripción es real y clara',
        'La entrega sera segura',
      ]) {
        // `check` leaves a switch on if it is on already, so the loop does not depend on how the
        // form starts.
        await form.getByRole('switch', { name }).check();
      }
      await form.getByRole('button', { name: 'Tecnología' }).click();
      await form
        .getByTestId('product-photo-input')
        .setInputFiles([join(pictures, 'calculadora.png'), join(pictures, 'audifonos.png')]);
      // Both files must be counted before publishing, or the article could go out with fewer
      // photos.
      await form.getByText('2 foto(s) seleccionada(s)').waitFor();
      await shots(ctx, page, 'editor-412');
      await form.getByRole('button', { name: 'Publicar artículo' }).click();
      await noticeShows(page, 'Tu artículo ya está publicado.');
      // Looked up without scrolling, so the new article has to be among the first cards drawn.
      const published = card(page, title);
      await published.waitFor();
      // `single` gives data only for exactly one row. The time in the title sees to that, and a
      // second article of the same title would leave `row` null.
      const { data: row } = await serviceClient(ctx)
        .from('products')
        .select('*')
        .eq('titulo', title)
        .single<{ image_urls: string[]; precio: number; categoria: string }>();
      assert.ok(row);
      assert.equal(row.image_urls.length, 2);
      // "12,5" from the form has become the number 12.5, not 125 or 12.
      assert.equal(row.precio, 12.5);
      // The button reads "Tecnología", while the row keeps the key without the accent.
      assert.equal(row.categoria, 'tecnologia');
      await published.getByTestId('product-gallery-counter').getByText('1/2').waitFor();
      await published.getByTestId('product-gallery').click();
      const viewer = page.getByTestId('product-image-viewer');
      await viewer.getByTestId('product-viewer-position').getByText('1 / 2').waitFor();
      await shots(ctx, page, 'viewer-412');
      // The small picture must move the viewer, whose position goes from "1 / 2" to "2 / 2".
      await viewer.getByRole('button', { name: 'Imagen 2' }).click();
      await viewer.getByTestId('product-viewer-position').getByText('2 / 2').waitFor();
      await viewer.getByRole('button', { name: 'Cerrar' }).click();
      await viewer.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'editing with a failing upload keeps the article and its photos, then sold and hidden marks follow the taps',
    async run(ctx) {
      const title = `Editable ${Date.now()}`;
      // Only the texts matter: names under `.test` are reserved and lead to no real picture. The
      // case later checks that the row still holds this same list.
      const photos = ['https://x.test/uno.png', 'https://x.test/dos.png'];
      const id = await ownProduct(ctx, maria.id, {
        titulo: title,
        image_urls: photos,
        imagen_url: photos[0],
      });
      const page = await openStore(ctx, maria);
      const target = await revealProductCard(page, title);
      await target.getByRole('button', { name: 'Gestión admin' }).click();
      await page.getByRole('menuitem', { name: 'Editar producto' }).click();
      const form = topPage(page).getByTestId('product-editor');
      await form.getByText('Editar artículo').waitFor();
      await form.getByText('Cambiar fotos del artículo').waitFor();
      // The 10 that `ownProduct` sets by default is shown with two decimals.
      assert.equal(await form.getByRole('textbox', { name: 'Precio' }).inputValue(), '10.00');
      // The title is changed along with the photos, so the failed save can show that no part of
      // the edit reaches the row.
      await form.getByRole('textbox', { name: 'Título' }).fill(`${title} cambiado`);
      // With the confirmations given, the refusal that follows comes from the upload and not from
      // the form's own checks.
      for (const name of [
        'Confirmo que el producto es legal',
        'La descripción es real y clara',
        'La entrega sera segura',
      ]) {
        await form.getByRole('switch', { name }).check();
      }
      // The photos bucket takes pictures only: a drawing in SVG is refused.
      await form.getByTestId('product-photo-input').setInputFiles({
        name: 'dibujo.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      });
      await form.getByRole('button', { name: 'Guardar cambios' }).click();
      await form.getByRole('button', { name: 'Guardar cambios' }).waitFor();
      // The notice is known only by one of two words, and it appears once the upload has been
      // refused, so it is polled for.
      await poll('the upload notice', async () => (await page.getByText(/subi|Storage/).count()) > 0);
      assert.equal(await page.getByText('Tu artículo se actualizó correctamente.').count(), 0);
      // The typed title stays in the open editor, so the member can choose another picture and try
      // again without losing the text.
      assert.equal(await form.getByRole('textbox', { name: 'Título' }).inputValue(), `${title} cambiado`);
      const row = await storedProduct(ctx, id);
      // The row has its old title and both photos, so a failed upload must leave the whole article
      // as it was, text included.
      assert.deepEqual([row?.titulo, row?.image_urls], [title, photos]);
      await topPage(page).getByRole('button', { name: 'Volver' }).click();

      // Found by the old title in full; a card already showing the changed one would not match.
      const again = await revealProductCard(page, title);
      await again.getByRole('button', { name: 'Marcar vendido' }).click();
      await again.getByText('VENDIDO').waitFor();
      await noticeShows(page, 'Producto marcado como vendido.');
      await again.getByRole('button', { name: 'Ocultar producto' }).click();
      await again.getByText('OCULTO').waitFor();
      await again.getByRole('button', { name: 'Hacer visible' }).waitFor();
      // Both flags are read together: hiding the article must not undo the sold mark. The poll
      // allows for a row written after the card has changed.
      await poll('the stored flags', async () => {
        const r = await storedProduct(ctx, id);
        return r?.vendido === true && r.activo === false;
      });
    },
  },
  {
    name: 'an admin opening the member store lands in the administration, a grid at 1280 px',
    viewport: { width: 1280, height: 860 },
    async run(ctx) {
      // Asks for the member store like the other cases. The wait inside `openStore` is met in the
      // administration too, as its page carries the same test id.
      const page = await openStore(ctx, andres);
      const top = topPage(page);
      await top.getByText('Gestión administrativa de la tienda').waitFor({ timeout: 20_000 });
      // One route only: the administration takes the place of the member store, so going back does
      // not lead there.
      assert.deepEqual(await stackNames(page), ['/admin-store']);
      assert.equal(await top.getByTestId('store-products').getAttribute('data-layout'), 'grid');
      const hidden = await revealProductCard(page, 'Audífonos inalámbricos');
      await hidden.getByText('Producto oculto, visible solo para administración').waitFor();
      await hidden.getByRole('button', { name: 'Contactar al vendedor' }).waitFor();
      await hidden.getByRole('button', { name: 'Gestión admin' }).click();
      const items = await page.getByRole('menuitem').allTextContents();
      // The order counts as well. "Hacer visible" stands here because the article is hidden, and
      // "Editar producto", which the seller finds in her own menu, is absent.
      assert.deepEqual(items, ['Contactar vendedor', 'Marcar vendido', 'Hacer visible', 'Eliminar producto']);
      // Closes the menu, which would otherwise lie over the list in the pictures.
      await page.keyboard.press('Escape');
      await top.getByTestId('store-products').evaluate((el) => el.scrollTo({ top: 0 }));
      await shots(ctx, page, 'admin-1280');
    },
  },
  {
    name: 'the member store is a grid of full cards at 1280 px and a list at 360 px',
    viewport: { width: 1280, height: 860 },
    async run(ctx) {
      const page = await openStore(ctx, diego);
      const top = topPage(page);
      assert.equal(await top.getByTestId('store-products').getAttribute('data-layout'), 'grid');
      // The counterpart of the first case, where the same card is compact at 412 px.
      assert.equal(
        await (await revealProductCard(page, 'Calculadora científica')).getAttribute('data-compact'),
        'false',
      );
      await top.getByTestId('store-products').evaluate((el) => el.scrollTo({ top: 0 }));
      await shots(ctx, page, 'member-1280');
      // The window shrinks on the open page without a reload, so the layout has to follow the
      // width while the store is shown.
      await page.setViewportSize({ width: 360, height: 760 });
      await poll(
        'the list',
        async () => (await top.getByTestId('store-products').getAttribute('data-layout')) === 'list',
      );
      await shots(ctx, page, 'member-360');
      assert.equal(await card(page, 'Audífonos inalámbricos').count(), 0);
    },
  },
];
