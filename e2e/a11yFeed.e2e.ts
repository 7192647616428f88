// What a member sees and reaches on the feed and its pages: axe-core in both looks on every screen,
// sheet and dialog, visible focus, the keyboard paths (a card opens its post, Escape closes each overlay
// and the focus goes back to its opener, the shortcut reaches the bar), and actions nothing covers.
import type { Locator, Page } from 'playwright-core';
import { expectAccessibleInBothLooks, expectHitTestable, expectVisibleFocus } from './a11y.ts';
import {
  assert,
  pushRoute,
  screenshot,
  setTheme,
  settled as settledPage,
  stackNames,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';
import { seedFeedIds } from '../supabase/seed.ts';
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

const slow = 20_000;
/** The carousel moves on every 4 s while the feed is still. */
const CAROUSEL_ADVANCE_MS = 4000;

/** A member with a post of their own (liked by another) and the seeded posts of the others. */
async function memberWithPost(ctx: E2EContext): Promise<{ me: FreshMember; fan: FreshMember; id: string }> {
  const me = await freshMember(ctx, 'Gabriela Cevallos');
  const fan = await freshMember(ctx, 'Hugo Paredes', 'Contabilidad');
  const id = await postOf(ctx, me, 'Mañana ensayo abierto del grupo de teatro.', {
    likes: [fan.id],
    likes_count: 1,
  });
  // One the member hid, for the hidden-posts panel to list.
  await postOf(ctx, me, 'Borrador del cartel de la feria.', { activo: false });
  // No weekly summary at sign-in: the notifications screen shows only what the case writes.
  const settings = await serviceClient(ctx)
    .from('user_privacy_settings')
    .insert({ user_id: me.id, settings: { activity_summary: false } });
  assert.equal(settings.error, null);
  return { me, fan, id };
}

/** No page is moving in or out, no tooltip or dialog is fading: what axe reads is what stays on screen. */
async function settled(page: Page): Promise<void> {
  // A tooltip under a pointer that last clicked stays up: the pointer goes aside.
  await page.mouse.move(0, 0);
  await until(
    'the pages and tooltips at rest',
    async () =>
      (await page
        .locator('[data-page-phase="entering"], [data-page-phase="leaving"], .MuiTooltip-popper')
        .count()) === 0,
    slow,
  );
  // A dialog's entrance fades it in: its colours are read once every finite animation has ended.
  await settledPage(page, { timeoutMs: slow });
}

const focusedIsWithin = (_page: Page, target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/**
 * Opens an overlay from `opener` with the keyboard, checks it in both looks, closes it with Escape and
 * waits for the focus to come back to the opener.
 */
async function overlayRoundTrip(page: Page, opener: Locator, where: string): Promise<void> {
  await opener.scrollIntoViewIfNeeded();
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor({ timeout: slow });
  await until(`the focus inside ${where}`, () => focusedIsWithin(page, dialog), slow);
  await settled(page);
  await expectAccessibleInBothLooks(page, where);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: slow });
  await until(`the focus back on the opener of ${where}`, () => focusedIsWithin(page, opener), slow);
}

/** Scrolls the card into view; the list may redraw it under the scroll, which is tried again. */
async function drawCard(page: Page, postId: string): Promise<void> {
  await until(
    `the card of ${postId} drawn`,
    async () => {
      try {
        await scrollToCard(page, postId);
        return (await card(page, postId).count()) > 0;
      } catch {
        return false;
      }
    },
    slow * 2,
  );
}

const detail = (page: Page) => topPage(page).getByTestId('post-detail-screen');

export const cases: E2ECase[] = [
  {
    name: 'the feed and each of its sheets and dialogs pass axe in both looks; Escape gives the focus back',
    async run(ctx) {
      const { me, id } = await memberWithPost(ctx);
      const page = await openFeed(ctx, me);
      await card(page, id).waitFor({ timeout: slow });
      await settled(page);
      await expectAccessibleInBothLooks(page, 'the feed');

      const own = card(page, id);
      const options = own.getByRole('button', { name: 'Opciones de la publicación' });
      await overlayRoundTrip(page, options, 'the post options');
      await overlayRoundTrip(page, own.getByRole('button', { name: '1 reacciones' }), 'the reactions');
      await overlayRoundTrip(
        page,
        own.getByRole('button', { name: `Ver perfil de ${me.nombre}` }).first(),
        'the author preview',
      );
      await overlayRoundTrip(page, own.getByRole('button', { name: 'Compartir' }), 'the share sheet');
      await scrollToTop(page);
      await overlayRoundTrip(
        page,
        feed(page).getByTestId('feed-composer').getByRole('button', { name: 'Mis ocultas' }),
        'the hidden posts',
      );

      // The delete confirm opens from the closing options sheet; the focus goes back to the card.
      await options.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('button', { name: /Eliminar/ }).focus();
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('dialog', { name: /Eliminar/ });
      await confirm.getByRole('button', { name: 'Cancelar' }).waitFor({ timeout: slow });
      await settled(page);
      await expectAccessibleInBothLooks(page, 'the delete confirm');
      await page.keyboard.press('Escape');
      await confirm.waitFor({ state: 'detached', timeout: slow });
      await until('the focus back on the options', () => focusedIsWithin(page, options), slow);
      await until('the post still there', async () => (await own.count()) === 1);

      // The edit panel, opened the same way, closes with Escape like its "Cancelar".
      await options.focus();
      await page.keyboard.press('Enter');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /Editar publicación/ })
        .focus();
      await page.keyboard.press('Enter');
      const editor = page.getByRole('dialog', { name: /Editar publicación/ });
      await editor.getByRole('textbox').waitFor({ timeout: slow });
      await settled(page);
      await expectAccessibleInBothLooks(page, 'the edit panel');
      await editor.getByRole('textbox').focus();
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached', timeout: slow });
      await until('the focus back on the options after the edit', () => focusedIsWithin(page, options), slow);

      const pictures = seedFeedIds.posts.mariaImages;
      await drawCard(page, pictures);
      await overlayRoundTrip(
        page,
        card(page, pictures).getByRole('button', { name: 'Abrir imagen' }).first(),
        'the image viewer',
      );
    },
  },
  {
    // On a phone the panel fills most of the screen: a panel that kept its light body would be most of
    // what the dark look paints.
    name: 'the hidden-posts panel paints the dark look on a phone, with its row and its empty state',
    viewport: { width: 360, height: 420 },
    async run(ctx) {
      const { me } = await memberWithPost(ctx);
      const page = await openFeed(ctx, me);
      const opener = feed(page).getByTestId('feed-composer').getByRole('button', { name: 'Mis ocultas' });
      await opener.waitFor({ timeout: slow });
      await overlayRoundTrip(page, opener, 'the hidden posts on a phone');
      await opener.focus();
      await page.keyboard.press('Enter');
      const panel = page.getByTestId('hidden-posts-panel');
      await panel.getByTestId('hidden-post-row').waitFor({ timeout: slow });
      await settled(page);
      await setTheme(page, 'dark');
      await screenshot(ctx, page, 'a11y-hidden-posts-360-dark');
      await panel.getByRole('button', { name: 'Mostrar' }).click();
      await panel.getByText('No tienes publicaciones ocultas').waitFor({ timeout: slow });
      await settled(page);
      await setTheme(page, 'light');
      await expectAccessibleInBothLooks(page, 'the empty hidden posts on a phone');
    },
  },
  {
    name: 'the post page, its comments and the new post page pass axe in both looks, by keyboard',
    async run(ctx) {
      const { me, fan, id } = await memberWithPost(ctx);
      const { error } = await serviceClient(ctx)
        .from('comments')
        .insert({ post_id: id, autor_id: fan.id, autor_nombre: fan.nombre, contenido: '¡Allí estaré!' });
      assert.equal(error, null);
      const page = await openFeed(ctx, me);
      const own = card(page, id);
      await own.waitFor({ timeout: slow });

      // Enter on the card itself (not on one of its controls) opens its page.
      await own.focus();
      await page.keyboard.press('Enter');
      await detail(page).waitFor({ timeout: slow });
      await detail(page).getByText('¡Allí estaré!').waitFor({ timeout: slow });
      await settled(page);
      await expectAccessibleInBothLooks(page, 'the post page');
      await page.goBack();
      await until('back on the feed', async () => (await stackNames(page)).join() === '/feed', slow);

      // The comment action opens the post page with its field focused.
      await own.getByRole('button', { name: 'Comentar', exact: true }).focus();
      await page.keyboard.press('Enter');
      await until(
        'the comment field focused',
        () => focusedIsWithin(page, detail(page).getByTestId('comment-field')),
        slow,
      );
      await overlayRoundTrip(
        page,
        detail(page).getByRole('button', { name: 'Enviar sticker' }),
        'the stickers of the post page',
      );
      await page.goBack();
      await until('back on the feed', async () => (await stackNames(page)).join() === '/feed', slow);

      // The comments screen, as a notification opens it.
      await pushRoute(page, '/comments', id);
      const comments = topPage(page).getByTestId('comments-screen');
      await comments.getByText('¡Allí estaré!').waitFor({ timeout: slow });
      await settled(page);
      await expectAccessibleInBothLooks(page, 'the comments');
      await overlayRoundTrip(
        page,
        comments.getByRole('button', { name: /sticker/i }).first(),
        'the stickers of the comments',
      );
      await page.goBack();
      await until('back on the feed', async () => (await stackNames(page)).join() === '/feed', slow);

      // The new post page closes with Escape, back to the composer that opened it.
      await scrollToTop(page);
      const publish = feed(page).getByTestId('feed-composer').getByRole('button', { name: 'Publicar' });
      await publish.focus();
      await page.keyboard.press('Enter');
      const editor = topPage(page).getByTestId('create-post-screen');
      await editor.waitFor({ timeout: slow });
      await settled(page);
      await expectAccessibleInBothLooks(page, 'the new post page');
      await page.keyboard.press('Escape');
      await until('the editor closed', async () => (await stackNames(page)).join() === '/feed', slow);
    },
  },
  {
    name: 'the notifications screen and its clear-all dialog pass axe in both looks',
    async run(ctx) {
      const { me, fan, id } = await memberWithPost(ctx);
      // A read and an unread card of each look of card: a like, a security notice and a summary.
      const kinds = [
        { type: 'like', title: 'Nueva reacción', target_route: '/post-detail', target_id: id },
        { type: 'institutional', title: 'Nuevo inicio de sesión', target_id: 'session:a11y' },
        { type: 'institutional', title: 'Tu resumen semanal', target_id: 'activity-summary:2026-W52' },
      ];
      const { error } = await serviceClient(ctx)
        .from('notifications')
        .insert(
          [false, true].flatMap((read) =>
            kinds.map((k, i) => ({
              ...k,
              user_id: me.id,
              body: `${fan.nombre} ${read ? 'ya leída' : 'reaccionó a tu publicación'} ${String(i)}`,
              sender_uid: fan.id,
              is_read: read,
            })),
          ),
        );
      assert.equal(error, null);
      const page = await openFeed(ctx, me);
      await feed(page)
        .getByRole('button', { name: /Notificaciones/ })
        .click();
      const screen = topPage(page).getByTestId('notifications-screen');
      await screen.getByText(`${fan.nombre} reaccionó a tu publicación 0`).waitFor({ timeout: slow });
      await settled(page);
      await expectAccessibleInBothLooks(page, 'the notifications');
      // In both looks a read card of every kind stands apart from an unread one by its ground.
      for (const mode of ['light', 'dark'] as const) {
        await setTheme(page, mode);
        await settled(page);
        for (const kind of ['like', 'security', 'activity']) {
          const ground = (read: boolean) =>
            screen
              .locator(`[data-kind="${kind}"][data-read="${String(read)}"] > :nth-child(2)`)
              .first()
              .evaluate((el) => getComputedStyle(el).backgroundColor);
          const [unread, read] = [await ground(false), await ground(true)];
          assert.notEqual(read, unread, `a read ${kind} card in the ${mode} look (${read})`);
        }
      }
      await setTheme(page, 'light');
      await overlayRoundTrip(page, screen.getByRole('button', { name: /Borrar todo|Limpiar/ }), 'clear all');
    },
  },
  {
    name: 'focus is drawn on the first 40 stops of the feed in both looks, and the shortcut reaches the bar',
    async run(ctx) {
      const { me } = await memberWithPost(ctx);
      const page = await openFeed(ctx, me);
      // The first stop of the page is the shortcut; Enter puts the focus on the bar.
      await page.keyboard.press('Tab');
      const shortcut = page.getByRole('button', { name: 'Ir a la navegación' });
      await until('the shortcut focused', () => focusedIsWithin(page, shortcut), slow);
      await page.keyboard.press('Enter');
      const bar = topPage(page).getByTestId('app-bottom-nav');
      await until('the focus on the bar', () => focusedIsWithin(page, bar), slow);
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-current')),
        'page',
        'the focus is not on the current destination',
      );
      for (const mode of ['light', 'dark'] as const) {
        await setTheme(page, mode);
        // From the top: the shortcut's stop, then the page's own.
        await page.getByRole('button', { name: 'Ir a la navegación' }).focus();
        await expectVisibleFocus(page, `the feed (${mode})`, 40);
      }
      await setTheme(page, 'light');
    },
  },
  {
    name: 'the carousel moves by its previous and next buttons, by keyboard, and stays put while paused',
    async run(ctx) {
      const { me } = await memberWithPost(ctx);
      // The page's timers run on a clock the case can move on: the pause is checked over two whole
      // advance periods of the page's own time, however busy the machine. Until then it runs as usual.
      await ctx.context.clock.install();
      const page = await openFeed(ctx, me);
      const carousel = feed(page).getByTestId('info-carousel');
      await carousel.getByRole('button', { name: 'Siguiente' }).waitFor({ timeout: slow });
      const current = async () => Number(await carousel.getAttribute('data-current'));
      const press = async (name: string) => {
        await carousel.getByRole('button', { name }).focus();
        await page.keyboard.press('Enter');
      };
      await press('Pausar carrusel');
      await carousel.getByRole('button', { name: 'Reanudar carrusel' }).waitFor();
      const at = await current();
      await press('Siguiente');
      await until('the next item', async () => (await current()) === (at + 1) % 2, slow);
      await press('Anterior');
      await until('back to the first item', async () => (await current()) === at, slow);
      // Paused, two whole advance periods go by without a move: every timer due in each has run, and
      // each is looked at on its own (with two items, two moves would end where they began).
      for (const period of [1, 2]) {
        await page.clock.runFor(CAROUSEL_ADVANCE_MS + 250);
        await settledPage(page);
        assert.equal(await current(), at, `the paused carousel moved in period ${String(period)}`);
      }
      await press('Reanudar carrusel');
      await until('moving again', async () => (await current()) !== at, 3 * CAROUSEL_ADVANCE_MS);
    },
  },
  ...[360, 412, 1280].map((width): E2ECase => ({
    name: `at ${String(width)} px the composer's and the cards' actions are whole and uncovered`,
    viewport: { width, height: 800 },
    async run(ctx) {
      const { me, id } = await memberWithPost(ctx);
      const page = await openFeed(ctx, me);
      const composer = feed(page).getByTestId('feed-composer');
      await expectHitTestable(composer.getByRole('button'), `the composer at ${String(width)} px`);
      // Each shortcut keeps its label whole: no label is drawn smaller than it is laid out.
      const squeezed = await composer.evaluate((box) =>
        [...box.querySelectorAll<HTMLElement>('button span')]
          .filter((el) => el.offsetWidth > 0 && el.getBoundingClientRect().width < el.offsetWidth * 0.95)
          .map((el) => el.textContent.trim()),
      );
      assert.deepEqual(squeezed, [], `squeezed at ${String(width)} px`);
      const inside = await composer.evaluate((box) => {
        const r = box.getBoundingClientRect();
        return [...box.querySelectorAll('button')]
          .filter((b) => {
            const q = b.getBoundingClientRect();
            return q.left < r.left - 0.5 || q.right > r.right + 0.5;
          })
          .map((b) => b.textContent.trim());
      });
      assert.deepEqual(inside, [], `out of the composer's card at ${String(width)} px`);

      await card(page, id).waitFor({ timeout: slow });
      await expectHitTestable(card(page, id).getByRole('button'), `the own card at ${String(width)} px`);
      const pictures = seedFeedIds.posts.mariaImages;
      await drawCard(page, pictures);
      await expectHitTestable(
        card(page, pictures).getByRole('button'),
        `a card with pictures at ${String(width)} px`,
      );
      // The last card's actions clear the floating bar: scrolled to the end, once the list stops growing.
      const last = feed(page).getByTestId('post-card').last();
      const list = feed(page).locator('[data-testid="main-feed-list"]');
      let height = -1;
      await until(
        'the end of the timeline',
        async () => {
          const now = await list.evaluate((el) => {
            el.scrollTo(0, el.scrollHeight);
            return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? el.scrollHeight : -2;
          });
          const settled = now === height && now > 0;
          height = now;
          return settled;
        },
        slow,
      );
      await expectHitTestable(last.getByRole('button'), `the last card at ${String(width)} px`);
      await scrollToTop(page);
      for (const mode of ['light', 'dark'] as const) {
        await setTheme(page, mode);
        await screenshot(ctx, page, `a11y-feed-${String(width)}-${mode}`);
      }
      await setTheme(page, 'light');
    },
  })),
];
