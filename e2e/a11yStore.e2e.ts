// What a member and a visitor reach of the store, the entry screens and the visitors' events: read by
// axe-core in both looks, by keyboard and at every width; a second tap on "Contactar" sends nothing more;
// the visitors' events keep their address.
import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import WebSocket from 'ws';
import { seedMembers } from '../supabase/seed.ts';
import {
  lookShots,
  expectAccessibleInBothLooks,
  expectDarkGrounds,
  expectReachable,
  sheetByKeyboard,
  settled,
} from './a11ySupport.ts';
import {
  assert,
  nothingPending,
  openApp,
  passSplash,
  pushRoute,
  signInAs,
  stackNames,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';
import { revealItem } from './guestSupport.ts';
import { revealProductCard } from './storeSupport.ts';

const { maria, diego } = seedMembers;

/**
 * A client holding the service key, used to write and read rows directly and not through the app.
 * It keeps no session and starts no refresh timer, since it runs in the test process and not in a
 * browser. `ws` supplies the WebSocket for realtime, and the cast quiets a mismatch of types. Each
 * call makes a new client.
 */
function service(ctx: E2EContext) {
  return createClient(ctx.standin.url, ctx.standin.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Asks every 200 ms until the answer is truthy, and returns that answer. `null`, `false` and 0
 * mean "not yet", but an empty array is truthy and would end the wait at once, so callers compare
 * a length. A check that throws ends the wait with its own error.
 */
async function until<T>(what: string, check: () => Promise<T | null | undefined | false>): Promise<T> {
  const end = Date.now() + 20_000;
  for (;;) {
    const value = await check();
    if (value) return value;
    // The deadline is looked at after a check, so there is at least one try, and an answer that
    // comes late still counts. A check that hangs isn't cut short.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The sign-in comes before the app is opened, so the store starts with the member already known.
 * María is the default, and the first product card marks the list as drawn.
 */
async function memberStore(ctx: E2EContext, who: { email: string; password: string } = maria) {
  await signInAs(ctx, who.email, who.password);
  const page = await openApp(ctx, '/#/store');
  await passSplash(page);
  await topPage(page).getByTestId('product-card').first().waitFor({ timeout: 20_000 });
  return page;
}

async function visitorStore(ctx: E2EContext): Promise<Page> {
  // No sign-in here: `a=invitado` in the address asks for the visitors' view. The events case
  // below finds the same mark in its own address.
  const page = await openApp(ctx, '/#/store?a=invitado');
  await passSplash(page);
  await topPage(page).getByTestId('product-card').first().waitFor({ timeout: 20_000 });
  return page;
}

const widths = [360, 412, 1280] as const;

export const cases: E2ECase[] = [
  {
    name: 'a11y: the member store, a product picture, the safe-purchase drawer and the product editor in both looks',
    async run(ctx) {
      const page = await memberStore(ctx);
      const top = topPage(page);
      await expectAccessibleInBothLooks(page, 'member store');
      // The controls are looked for inside the header, so that buttons of the same name elsewhere
      // on the page don't make the locators ambiguous.
      const header = top.locator('header');
      await expectDarkGrounds(
        page,
        [
          header.getByRole('textbox', { name: 'Buscar productos, vendedores...' }),
          header.getByRole('button', { name: 'Compra segura' }),
          header.getByRole('button', { name: 'Filtros' }),
          header.getByRole('button', { name: 'Publicar', exact: true }),
        ],
        'store header',
      );
      await header.getByRole('button', { name: 'Filtros' }).click();
      const panel = top.getByTestId('store-filter-panel');
      await panel.waitFor();
      await expectAccessibleInBothLooks(page, 'store filter panel');
      await expectDarkGrounds(
        page,
        [
          panel,
          panel.getByRole('button', { name: 'Libros' }),
          panel.getByRole('button', { name: 'Mis productos' }),
        ],
        'store filter panel',
      );
      // With a filter on, the panel adds its "Limpiar" action (the theme's accent) and a chosen pill.
      await panel.getByRole('button', { name: 'Mis productos' }).click();
      await panel.waitFor({ state: 'detached' });
      // Choosing a pill closed the panel, so it has to be opened again to be read with the filter
      // on.
      await header.getByRole('button', { name: 'Filtros' }).click();
      await panel.getByRole('button', { name: 'Limpiar' }).waitFor();
      await expectAccessibleInBothLooks(page, 'store filter panel with a filter on');
      // "Limpiar" closes the panel too. Clearing the filter here lets the picture and drawer steps
      // go on with the store as it was before "Mis productos" was chosen.
      await panel.getByRole('button', { name: 'Limpiar' }).click();
      await panel.waitFor({ state: 'detached' });
      const gallery = top.getByTestId('product-gallery').first();
      await sheetByKeyboard(page, gallery, page.getByTestId('product-image-viewer'), 'product picture');
      await sheetByKeyboard(
        page,
        top.getByRole('button', { name: 'Compra segura' }),
        page.getByTestId('safe-purchase-drawer'),
        'safe-purchase drawer',
      );
      // The keyboard check above ended with the drawer closed. It is opened once more, by a tap,
      // to follow its action through to the editor.
      await top.getByRole('button', { name: 'Compra segura' }).click();
      await page
        .getByTestId('safe-purchase-drawer')
        .getByRole('button', { name: 'Publicar artículo' })
        .click();
      // topPage is asked again and `top` isn't used, because the editor has to be found on
      // whichever page is on top after the tap.
      await topPage(page).getByTestId('product-editor').waitFor();
      await expectAccessibleInBothLooks(page, 'product editor');
    },
  },
  {
    name: "a11y: the visitors' store and its contact sheet in both looks; the welcome, login and visitors' events",
    async run(ctx) {
      const page = await visitorStore(ctx);
      await expectAccessibleInBothLooks(page, 'visitor store');
      // The card is found by its title and the button inside that card, since other cards may
      // offer an "Empezar ahora" of their own.
      const start = (await revealProductCard(page, 'Servicio de tutorías')).getByRole('button', {
        name: 'Empezar ahora',
      });
      // The sheet is recognised by its "Seguir explorando" button rather than by a test id, so
      // that button appearing and going is what stands for the sheet opening and closing.
      await sheetByKeyboard(
        page,
        start,
        page.getByRole('button', { name: 'Seguir explorando' }),
        'visitor contact',
      );

      // The address changes after the `#` alone, so the browser keeps the document and the app
      // isn't started again. That is why no passSplash follows here, while the reload in the next
      // case needs one.
      await page.goto(`${ctx.baseUrl}/#/welcome`);
      await topPage(page).getByRole('heading', { level: 1 }).waitFor({ timeout: 20_000 });
      await expectAccessibleInBothLooks(page, 'welcome');
      await page.goto(`${ctx.baseUrl}/#/login`);
      await topPage(page).getByTestId('login-picture').waitFor({ timeout: 20_000 });
      await expectAccessibleInBothLooks(page, 'login');
    },
  },
  {
    name: "a11y: the visitors' events from the welcome screen in both looks, their address surviving a reload",
    async run(ctx) {
      const page = await openApp(ctx, '/#/welcome');
      await passSplash(page);
      await topPage(page).getByRole('heading', { level: 1 }).waitFor({ timeout: 20_000 });
      await pushRoute(page, '/feed-guest');
      // The featured event follows the third post of the visitors' list, which draws what is near.
      await topPage(page).getByTestId('guest-hero').waitFor({ timeout: 20_000 });
      // revealItem returns the place of the event in the list; the featured event is then awaited
      // inside it, as it may be drawn later than its place.
      const featured = (await revealItem(page, { kind: 'event' })).getByTestId('featured-event');
      await featured.waitFor({ timeout: 20_000 });
      await expectAccessibleInBothLooks(page, 'visitor feed');
      await featured.click();
      const screen = topPage(page).getByTestId('events-screen');
      await screen.getByText('Vista invitado de eventos').waitFor();
      await expectAccessibleInBothLooks(page, 'visitor events');
      // The attribute selector asks for the whole label, so a card whose label merely contains
      // "Matrícula ordinaria" isn't taken. The action is then looked for inside that one card.
      await sheetByKeyboard(
        page,
        screen
          .locator('[data-testid="event-card"][aria-label="Matrícula ordinaria"]')
          .getByTestId('event-card-action'),
        page.getByTestId('members-only-sheet'),
        'visitor members-only sheet',
      );

      // The pattern is tied to the end, so nothing may follow `a=invitado`. The reload throws away
      // what the page holds in memory, and this address is what is opened again.
      assert.match(page.url(), /#\/events\?a=invitado$/);
      await page.reload();
      // A reload starts the app from the beginning, splash included.
      await passSplash(page);
      await topPage(page).getByText('Vista invitado de eventos').waitFor({ timeout: 20_000 });
      // Still a visitor: no member action came with the reload.
      assert.equal(await topPage(page).getByRole('button', { name: 'Crear evento' }).count(), 0);
    },
  },
  {
    name: 'a second tap on "Contactar" while the first runs sends one product card',
    async run(ctx) {
      // The time in the title keeps this product apart from those of earlier runs, because the
      // card is found by its title.
      const title = `Un solo aviso ${String(Date.now())}`;
      // Diego is the seller because María is the one signed in: "Contactar" is for somebody else's
      // product. The row is written before the store opens, so the list can load it.
      const { data: product, error } = await service(ctx)
        .from('products')
        .insert({ titulo: title, descripcion: 'Para contactar', precio: 8, vendedor_id: diego.id })
        .select('id')
        .single<{ id: string }>();
      if (error) throw new Error(error.message);
      const page = await memberStore(ctx);
      const contact = (await revealProductCard(page, title)).getByRole('button', {
        name: 'Contactar',
        exact: true,
      });
      // Three taps in one go, the way an impatient hand does it.
      await contact.click({ clickCount: 3, delay: 30 });
      await until('the chat route', async () => (await stackNames(page)).at(-1) === '/chat');
      await topPage(page).getByTestId('chat-input').waitFor({ timeout: 20_000 });
      // Counts María's messages whose text contains the id of the new product, with `%` allowing
      // anything on either side. The product was created in this case, so no older message can
      // match. A failed read gives an empty list: the wait below asks again, while the final count
      // would fail on it.
      const cards = async () => {
        const { data } = await service(ctx)
          .from('messages')
          .select('texto')
          .eq('sender_id', maria.id)
          .like('texto', `%${product.id}%`);
        return data ?? [];
      };
      // This proves that one card arrived, no more. It returns at the first sight of it, when a
      // second could still be on its way, so the exact count is left for later.
      await until('the product card', async () => (await cards()).length > 0);
      // A second send would still be on its way: checked once the page has no request open, no page
      // moving and nothing animating, however slow the machine.
      await until('the chat to settle', async () => (await stackNames(page)).length === 2);
      await nothingPending(page);
      // Exactly one, read once the page is quiet: a second send would make it two.
      assert.equal((await cards()).length, 1);
      // The whole stack is compared and not just its top, so a chat opened twice or a store that
      // was replaced fails here.
      assert.deepEqual(await stackNames(page), ['/store', '/chat']);
    },
  },
  ...widths.map((width): E2ECase => ({
    name: `a11y: nothing rests on the store's cards, first or last, at ${String(width)} px`,
    viewport: { width, height: width === 1280 ? 900 : 800 },
    async run(ctx) {
      // María sells in the seed: her own cards carry the most actions.
      const page = await memberStore(ctx);
      const top = topPage(page);
      const list = top.getByTestId('store-products');
      await lookShots(ctx, page, `store-${String(width)}`);
      // What must stay reachable on a card: its action buttons and its seller. The names are
      // matched whole, so a button with a longer label isn't taken, and `visible` leaves out
      // controls that are present but not shown.
      const parts = (card: Locator) =>
        card
          .getByRole('button', {
            name: /^(Contactar|Ocultar producto|Hacer visible|Marcar vendido|Marcar disponible|Guardar producto)$/,
          })
          .or(card.getByTestId('product-seller'))
          .filter({ visible: true });
      // Cards by their product, not their place: the list redraws what it shows as it scrolls.
      const byId = async (card: Locator) =>
        top.locator(`[data-product-id="${(await card.getAttribute('data-product-id')) ?? ''}"]`);
      const first = await byId(top.getByTestId('product-card').filter({ visible: true }).first());
      await expectReachable(parts(first), `first card at ${String(width)} px`);
      // The list at its very end: its last row cannot scroll any higher, so whatever floats must clear it.
      for (let i = 0; i < 5; i++) {
        // The height is read again on each pass. Rows drawn after a jump can make the list longer,
        // so a single jump could stop short of the real end; five passes, each followed by a
        // settle, let it catch up.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await settled(page);
      }
      const cards = top.getByTestId('product-card').filter({ visible: true });
      // `nth` counts from zero: with four visible cards, `nth(3)` is the last. The list is at its
      // end by now, so the last visible card is the one in its final row.
      const last = await byId(cards.nth((await cards.count()) - 1));
      const found = await parts(last).count();
      // Guards against a check on nothing. A seller with one action makes two and passes; a card
      // showing its seller alone makes one and fails.
      assert.ok(found >= 2, `the last card shows its seller and actions (${String(found)})`);
      await expectReachable(parts(last), `last card at ${String(width)} px`);
      // The header is checked with the list still at its end, the position in which the last card
      // was just read.
      await expectReachable(
        top.getByRole('button', { name: /^(Publicar|Filtros|Compra segura)$/ }),
        `store header at ${String(width)} px`,
      );
    },
  })),
];
