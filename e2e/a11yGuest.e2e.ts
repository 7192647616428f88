// The visitors' feed, its sheets and the assistant read by axe-core in both looks, by keyboard and at
// every width, with nothing resting on what the list ends with; the visitors' events and store and
// their members-only panels reached from its bar.
import { seedFeedIds } from '../supabase/seed.ts';
import {
  darkShot,
  expectAccessibleInBothLooks,
  expectReachable,
  settled,
  sheetByKeyboard,
} from './a11ySupport.ts';
import { expectVisibleFocus } from './a11y.ts';
import { guestScreen, openGuestFeed, revealItem, until } from './guestSupport.ts';
import { assert, screenshot, stackNames, topPage, type E2ECase } from './harness.ts';

/**
 * Posts are addressed by their seeded ids, so a change of wording or of order in the feed doesn't
 * make a case pick another card.
 */
const { posts } = seedFeedIds;
/**
 * One case is made from each width. 1280 gets a viewport 900 px high and the two phone widths get
 * 800, so a new width here takes the 800 unless the test on 1280 below changes too.
 */
const widths = [360, 412, 1280] as const;

/**
 * The widths spread first, one case apiece, then two cases fixed at 412 px follow. All of them
 * open the feed for themselves through openGuestFeed, so none relies on where another one stopped.
 */
export const cases: E2ECase[] = [
  ...widths.map((width): E2ECase => ({
    name: `a11y: the visitors' feed, its members-only sheet and the assistant in both looks at ${String(width)} px`,
    viewport: { width, height: width === 1280 ? 900 : 800 },
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      const screen = guestScreen(page);
      // The first promotion stands for a feed that has drawn its content. `first()` matters
      // because Playwright's `waitFor` throws when a locator matches several elements.
      await screen.getByTestId('guest-promotion').first().waitFor({ timeout: 20_000 });
      await settled(page);
      await screenshot(ctx, page, `guest-feed-${String(width)}`);
      await darkShot(ctx, page, `guest-feed-dark-${String(width)}`);
      await expectAccessibleInBothLooks(page, `visitor feed at ${String(width)}`);

      // The list draws what is near, so this post may have no element yet. revealItem brings it up
      // and returns the card, and the overlay is then looked for inside that card alone.
      const locked = await revealItem(page, { postId: posts.diegoText });
      await sheetByKeyboard(
        page,
        locked.getByTestId('guest-locked-overlay'),
        page.getByTestId('guest-access-sheet'),
        `members-only sheet at ${String(width)}`,
      );
      // The second way to the same sheet: "Compartir" on a post a visitor can read in full leads
      // to `guest-access-sheet`, just as the overlay of the locked post does.
      const full = await revealItem(page, { postId: posts.adminAlert });
      await expectAccessibleInBothLooks(page, `full post at ${String(width)}`);
      await sheetByKeyboard(
        page,
        full.getByRole('button', { name: 'Compartir' }),
        page.getByTestId('guest-access-sheet'),
        `members-only sheet from a card action at ${String(width)}`,
      );

      // The assistant by keyboard: the field has the focus, Enter sends, Esc closes.
      const opener = screen.getByRole('button', { name: 'Abrir asistente VELMORA' });
      // Focus and Enter stand in for a click, so the step fails if the button can't be worked from
      // the keyboard.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('guest-bot-dialog');
      await dialog.waitFor();
      // Keyboard typing goes to whatever holds the focus, not to a chosen element. Without this
      // wait the question could be typed while the opener still has it, and the text would never
      // reach the field.
      await until('the focus in the question field', () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'guest-bot-field'),
      );
      await page.keyboard.type('¿Cómo aplico?');
      await page.keyboard.press('Enter');
      // This button inside the dialog marks the answer as drawn. Taking the picture and running
      // axe before it appears would cover the question alone.
      await dialog.getByRole('button', { name: 'Empezar ahora' }).waitFor();
      await settled(page);
      await screenshot(ctx, page, `guest-bot-${String(width)}`);
      await expectAccessibleInBothLooks(page, `assistant at ${String(width)}`);
      await page.keyboard.press('Escape');
      // Detached means gone from the DOM, not merely hidden, so the dialog can't be what covers
      // the closing call checked next.
      await dialog.waitFor({ state: 'detached' });

      // What the list ends with is never covered by the bar or the assistant.
      const closing = await revealItem(page, { kind: 'closing' });
      await expectReachable(closing.getByRole('button'), `closing call at ${String(width)}`);
      await screenshot(ctx, page, `guest-feed-end-${String(width)}`);
    },
  })),
  {
    name: "a11y: every stop of the visitors' feed shows its focus, and the empty search panel reads in both looks",
    viewport: { width: 412, height: 800 },
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      await guestScreen(page).getByTestId('guest-promotion').first().waitFor({ timeout: 20_000 });
      await expectVisibleFocus(page, "visitors' feed", 45);
      // A search meant to match no post. The wait on the message that follows keeps axe from
      // reading the list while it is still being filtered.
      await guestScreen(page)
        .getByRole('textbox', { name: 'Buscar en la comunidad' })
        .fill('sin-coincidencias-aqui');
      await guestScreen(page).getByText('No encontramos publicaciones').waitFor();
      await expectAccessibleInBothLooks(page, 'no-result panel');
    },
  },
  {
    name: "a11y: the visitors' store and events from the feed's bar, with their members-only panels",
    viewport: { width: 412, height: 800 },
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      // A function rather than a stored locator: the taps below move between feed, store and
      // events, and topPage has to be asked again for the page that is on top at that moment.
      const bar = () => topPage(page).getByTestId('app-bottom-nav');
      await bar()
        .getByRole('button', { name: /Tienda/ })
        .click();
      // `at(-1)` takes the last name of the stack, the page on top. What lies beneath it doesn't
      // count here.
      await until('the visitors\u2019 store', async () => (await stackNames(page)).at(-1) === '/store');
      await topPage(page).getByTestId('product-card').first().waitFor({ timeout: 20_000 });
      await expectAccessibleInBothLooks(page, 'visitor store from the feed');
      await bar()
        .getByRole('button', { name: /Mensajes/ })
        .click();
      await page.getByText('Conecta con la comunidad').waitFor();
      await expectAccessibleInBothLooks(page, 'messages panel of the visitor store');
      await page.keyboard.press('Escape');
      // The panel has to be gone before the next tap, or "Inicio" could be pressed while the panel
      // still lies over the bar.
      await page.getByText('Conecta con la comunidad').waitFor({ state: 'detached' });
      await bar()
        .getByRole('button', { name: /Inicio/ })
        .click();
      // The hero shows that the feed is back on screen, so the tap on "Eventos" starts from the
      // feed and not from the store.
      await guestScreen(page).getByTestId('guest-hero').waitFor({ timeout: 20_000 });
      await bar()
        .getByRole('button', { name: /Eventos/ })
        .click();
      const events = topPage(page).getByTestId('events-screen');
      await events.getByText('Vista invitado de eventos').waitFor({ timeout: 20_000 });
      await expectAccessibleInBothLooks(page, 'visitor events from the feed');
      // `count()` answers at once and doesn't wait. Zero means something here because the
      // visitors' heading was awaited above; asked earlier, it would also be zero on a screen
      // still loading.
      assert.equal(await events.getByRole('button', { name: 'Crear evento' }).count(), 0);
    },
  },
];
