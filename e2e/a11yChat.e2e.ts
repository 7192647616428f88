// What a member reaches of the conversations: the chat, its stickers and options, the inbox with its
// new-chat and new-group sheets, and the connections, read by axe-core in both looks, by keyboard and at
// every width.
import type { Locator, Page } from 'playwright-core';
import {
  allowNamedFunctions,
  darkShot,
  expectAccessibleInBothLooks,
  expectReachable,
  lookShots,
  sheetByKeyboard,
} from './a11ySupport.ts';
import { chat, newConversation, newMember, openChat, serviceClient, type ChatMember } from './chatSupport.ts';
import { assert, pushRoute, setTheme, topPage, type E2ECase, type E2EContext } from './harness.ts';

/** Two members with a conversation of a few messages; the page is the first member's chat. */
async function talkingPair(ctx: E2EContext): Promise<{ page: Page; ana: ChatMember; luis: ChatMember }> {
  // Every call makes two new members and one conversation between them, so a case can archive or
  // edit without touching what another case reads.
  const ana = await newMember(ctx, 'Ana Ibarra');
  const luis = await newMember(ctx, 'Luis Andrade');
  const id = await newConversation(ctx, ana, luis);
  for (const [who, texto] of [
    [luis, 'Hola Ana, ¿tienes los apuntes de la clase de hoy?'],
    [ana, 'Sí, te los paso en un momento.'],
  ] as const) {
    // Written straight to the table, one awaited insert after the other: the other member's
    // message comes first and the page owner's second, so the owner's last message is the one that
    // reads "te los paso en un momento".
    const { error } = await serviceClient(ctx)
      .from('messages')
      .insert({ conversation_id: id, sender_id: who.id, texto });
    // The client resolves with an `error` field instead of rejecting. Without this throw a refused
    // insert would only surface later, as a timeout while waiting for the messages.
    if (error) throw new Error(error.message);
  }
  const page = await openChat(ctx, ana, id);
  // `nth` counts from zero, so this waits for the second message: both are on screen when the
  // caller gets the page.
  await chat(page).getByTestId('chat-message').nth(1).waitFor({ timeout: 15_000 });
  return { page, ana, luis };
}

/**
 * Moves the open app to the inbox without loading it anew. The returned locator serves callers as
 * the scope for the inbox's own buttons.
 */
async function inbox(page: Page): Promise<Locator> {
  await pushRoute(page, '/messages');
  const overview = topPage(page).getByTestId('messages-overview');
  await overview.waitFor({ timeout: 20_000 });
  return overview;
}

/**
 * Used by the last group of cases, one per width.
 */
const widths = [360, 412, 1280] as const;

/** Archives the inbox's first conversation by its row's action and opens the archived dialog on it. */
async function openArchived(page: Page): Promise<Locator> {
  // A locator is resolved anew at each use. Once the conversation is archived, this one would
  // point to the next row or to none, so it is not used after the click.
  const first = topPage(page).getByTestId('conversation-row').first();
  await first.hover();
  await first.getByRole('button', { name: 'Archivar conversación' }).click();
  // The notice confirms that the archiving is done; opening the archived list before it could show
  // the list without the conversation.
  await page.getByText('Conversación archivada.', { exact: true }).first().waitFor({ timeout: 20_000 });
  await topPage(page).getByRole('button', { name: 'Archivados' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('conversation-card').first().waitFor({ timeout: 15_000 });
  // The dialog is handed over open: the caller closes it and waits for it to detach.
  return dialog;
}

export const cases: E2ECase[] = [
  {
    name: 'a11y: opening a chat puts the focus in its composer; the chat, stickers and options in both looks',
    async run(ctx) {
      const { page } = await talkingPair(ctx);
      // Turns the wait into a boolean, true when the composer gets the focus within 10 seconds and
      // false when the wait rejects, so the other checks of the case still run. It is read before
      // anything is clicked, since a click would move the focus.
      const composerFocused = await page
        .waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'chat-input',
          undefined,
          {
            timeout: 10_000,
          },
        )
        .then(
          () => true,
          () => false,
        );
      await expectAccessibleInBothLooks(page, 'chat');

      await chat(page).getByRole('button', { name: 'Stickers', exact: true }).click();
      await chat(page).getByTestId('chat-sticker-panel').waitFor();
      await expectAccessibleInBothLooks(page, 'chat stickers');
      // The same button closes the panel. The wait for it to detach keeps the stickers out of the
      // reading of the options sheet.
      await chat(page).getByRole('button', { name: 'Stickers', exact: true }).click();
      await chat(page).getByTestId('chat-sticker-panel').waitFor({ state: 'detached' });

      await sheetByKeyboard(
        page,
        chat(page).getByRole('button', { name: 'Más opciones' }),
        page.getByTestId('chat-options'),
        'chat options',
      );
      // Asserted last on purpose of order: a fault in the looks of the chat, stickers or options
      // is reported first, and a lost focus only when those pass.
      assert.ok(composerFocused, 'the composer has the focus once the chat opens');
    },
  },
  {
    name: "a11y: an own message's actions, its edit dialog and the withdrawal confirmation in both looks",
    async run(ctx) {
      const { page } = await talkingPair(ctx);
      // The last message marked as the member's own, which is the second one `talkingPair` wrote.
      // It is found again at each use, so it also serves after the dialogs have closed.
      const own = chat(page).locator('[data-testid="chat-message"][data-mine="true"]').last();
      const sheet = page.getByTestId('chat-message-actions');
      await own.click({ button: 'right' });
      await sheet.waitFor();
      await expectAccessibleInBothLooks(page, 'message actions');

      await sheet.getByRole('button', { name: /Editar mensaje/ }).click();
      const edit = page.getByRole('dialog', { name: 'Editar mensaje' });
      await edit.getByRole('textbox', { name: 'Mensaje editado' }).waitFor();
      await expectAccessibleInBothLooks(page, 'edit message');
      // Leaves the dialog without saving; the text compared at the end of the case would show a
      // change.
      await page.keyboard.press('Escape');
      await edit.waitFor({ state: 'detached' });

      // Choosing the edit left the actions sheet, so it is opened a second time. The click on its
      // entry waits for the sheet by itself.
      await own.click({ button: 'right' });
      await sheet.getByRole('button', { name: /Eliminar mensaje/ }).click();
      const confirm = page.getByRole('dialog', { name: '¿Eliminar este mensaje?' });
      await confirm.waitFor();
      await expectAccessibleInBothLooks(page, 'withdraw message');
      // Cancelling matters here: confirming would remove the message that the last assertion
      // reads.
      await confirm.getByRole('button', { name: 'Cancelar' }).click();
      await confirm.waitFor({ state: 'detached' });
      // Nothing was withdrawn: the message still reads as written.
      assert.match(await own.innerText(), /te los paso en un momento/);
    },
  },
  {
    name: 'a11y: the inbox, the new chat and the new group in both looks, closed by Esc',
    async run(ctx) {
      const { page } = await talkingPair(ctx);
      const overview = await inbox(page);
      await topPage(page).getByTestId('conversation-row').first().waitFor({ timeout: 20_000 });
      await expectAccessibleInBothLooks(page, 'inbox');

      const write = topPage(page).getByRole('button', { name: 'Escribir' });
      // Opens and closes the compose menu by keyboard; the click below then opens it again to go
      // on to the new chat.
      await sheetByKeyboard(page, write, page.getByRole('dialog'), 'inbox compose menu');

      await write.click();
      await page.getByRole('dialog').getByText('Nuevo chat', { exact: true }).click();
      // The field stands for the whole new-chat dialog: its appearance tells that the dialog is
      // open and its detaching that it is closed. The locator is reused for the narrow opening
      // below.
      const search = page.getByRole('dialog').getByRole('textbox', { name: 'Buscar por nombre o correo' });
      await search.waitFor();
      // The name of the pair's other member, so the search has a result and axe-core reads the
      // dialog with a tile in its list.
      await search.fill('Luis');
      await page.getByRole('dialog').getByTestId('user-action-tile').first().waitFor({ timeout: 15_000 });
      await expectAccessibleInBothLooks(page, 'new chat');
      await page.keyboard.press('Escape');
      await search.waitFor({ state: 'detached' });

      // Told apart from the other dialogs by the group's name field, since all of them answer to
      // the plain `dialog` role.
      await sheetByKeyboard(
        page,
        overview.getByRole('button', { name: 'Crear grupo' }),
        page.getByRole('dialog').getByRole('textbox', { name: 'Nombre del grupo' }),
        'new group',
      );

      // Narrow, the new chat has its own header band over the list.
      await page.setViewportSize({ width: 360, height: 800 });
      // Here the dialog is opened by the inbox's own button and not through the compose menu used
      // above.
      await overview.getByRole('button', { name: 'Nuevo chat' }).click();
      await search.waitFor();
      await expectAccessibleInBothLooks(page, 'new chat, narrow');
      await page.keyboard.press('Escape');
      await search.waitFor({ state: 'detached' });

      // The pair has a single conversation, so it can be archived from the inbox only once. The
      // dialog stays open while the viewport grows from 360 to 1280, and both layouts are read on
      // that same conversation.
      const archived = await openArchived(page);
      await expectAccessibleInBothLooks(page, 'archived, narrow');
      await page.setViewportSize({ width: 1280, height: 900 });
      await archived.getByText('Abre una conversación o devuélvela a tu bandeja.').waitFor();
      await expectAccessibleInBothLooks(page, 'archived, wide');
      await page.keyboard.press('Escape');
      await archived.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a11y: the connections in both looks, the typed search readable',
    async run(ctx) {
      // The contrast function below names its inner functions (`parse`, `lum`), which the compiler
      // wraps in a `__name` helper that the page lacks. This comes before the page is opened.
      await allowNamedFunctions(ctx);
      const { page } = await talkingPair(ctx);
      await pushRoute(page, '/connections');
      const screen = topPage(page).getByTestId('connections-screen');
      await screen.waitFor({ timeout: 20_000 });
      const field = screen.getByRole('textbox', { name: 'Escribe un nombre' });
      await field.fill('Luis');
      await screen.getByTestId('connection-search-user').first().waitFor({ timeout: 15_000 });
      await expectAccessibleInBothLooks(page, 'connections with a search');
      // axe-core leaves typed text out of its contrast rule: the field's ink against its own surface.
      await setTheme(page, 'dark');
      // Runs in the page and resolves to the contrast ratio between the field's text colour and
      // the first background behind it that is more opaque than not.
      const ratio = await field.evaluate((el) => {
        // Gives three numbers for `rgb()` and four for `rgba()`; text of any other form reads as
        // black with no opacity given.
        const parse = (c: string) => (/rgba?\(([^)]+)\)/.exec(c)?.[1] ?? '0,0,0').split(/[\s,]+/).map(Number);
        // Relative luminance: each channel is brought to 0 to 1, made linear and weighted. White
        // gives 1 and black 0.
        const lum = (c: number[]) =>
          [0, 1, 2]
            .map((i) => (c[i] ?? 0) / 255)
            .map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
            .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
        let bg: HTMLElement | null = el as HTMLElement;
        // White stands when no ancestor has a background opaque enough.
        let back = [255, 255, 255];
        while (bg) {
          const c = parse(getComputedStyle(bg).backgroundColor);
          // A colour without a fourth number counts as opaque. So `rgba(255, 255, 255, 0.08)` is
          // passed over and the walk goes on to the parent, while `rgb(18, 18, 18)` ends it.
          if ((c[3] ?? 1) > 0.5 && getComputedStyle(bg).backgroundColor !== 'rgba(0, 0, 0, 0)') {
            back = c;
            break;
          }
          bg = bg.parentElement;
        }
        const a = lum(parse(getComputedStyle(el).color));
        const b = lum(back);
        // The lighter one goes on top, so the order of text and surface does not matter and the
        // result is at least 1. Luminances of 0.5 and 0.05 give 0.55 / 0.10 = 5.5, which passes
        // below; 0.3 and 0.05 give 3.5, which fails.
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      });
      // Put back before the assertion, so the page returns to the light look even when the ratio
      // is too low.
      await setTheme(page, 'light');
      assert.ok(ratio >= 4.5, `the typed search has a contrast of ${ratio.toFixed(2)}:1`);
    },
  },
  ...widths.map((width): E2ECase => ({
    name: `a11y: the chat's, the inbox's and the connections' actions are uncovered at ${String(width)} px`,
    viewport: { width, height: width === 1280 ? 900 : 800 },
    // The order counts: the rows are checked and the inbox is pictured before `openArchived`,
    // which takes the pair's only conversation out of it.
    async run(ctx) {
      const { page } = await talkingPair(ctx);
      await darkShot(ctx, page, `chat-dark-${String(width)}`);
      // Anchored at both ends, so only buttons with exactly these names are checked and a longer
      // name that starts alike is left out.
      await expectReachable(
        chat(page).getByRole('button', {
          name: /^(Stickers|Más opciones|Información de la conversación|Enviar mensaje)$/,
        }),
        `chat at ${String(width)} px`,
      );
      // The composer is a text field and not a button, so the check above does not take it in.
      await expectReachable(chat(page).getByTestId('chat-input'), `chat composer at ${String(width)} px`);
      const overview = await inbox(page);
      await topPage(page).getByTestId('conversation-row').first().waitFor({ timeout: 20_000 });
      await expectReachable(
        topPage(page).getByRole('button', { name: /^(Escribir|Crear grupo|Archivados)$/ }),
        `inbox at ${String(width)} px`,
      );
      await expectReachable(
        topPage(page).getByTestId('conversation-card'),
        `inbox rows at ${String(width)} px`,
      );
      await lookShots(ctx, page, `inbox-${String(width)}`);
      await overview.getByRole('button', { name: 'Nuevo chat' }).click();
      const search = page.getByRole('dialog').getByRole('textbox', { name: 'Buscar por nombre o correo' });
      await search.waitFor();
      await lookShots(ctx, page, `new-chat-${String(width)}`);
      await page.keyboard.press('Escape');
      await search.waitFor({ state: 'detached' });
      const archived = await openArchived(page);
      await lookShots(ctx, page, `archived-${String(width)}`);
      await page.keyboard.press('Escape');
      await archived.waitFor({ state: 'detached' });
      await pushRoute(page, '/connections');
      const screen = topPage(page).getByTestId('connections-screen');
      await screen.waitFor({ timeout: 20_000 });
      await expectReachable(screen.getByRole('tab'), `connections at ${String(width)} px`);
    },
  })),
];
