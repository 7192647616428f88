// The privacy and security screen and its three panels read by axe-core in both looks, walked by
// keyboard with a visible focus, and pictured at three widths.
import { expectVisibleFocus } from './a11y.ts';
import {
  allowNamedFunctions,
  darkShot,
  expectAccessibleInBothLooks,
  sheetByKeyboard,
  settled,
} from './a11ySupport.ts';
import { screenshot, type E2ECase } from './harness.ts';
import { freshMember, openPrivacy, panel, privacy, setStoredSettings } from './privacySupport.ts';

const widths = [360, 412, 1280] as const;

export const cases: E2ECase[] = [
  {
    name: 'a11y: the privacy screen and its panels in both looks and by keyboard',
    async run(ctx) {
      await allowNamedFunctions(ctx);
      const member = await freshMember(ctx, 'Carla Jaramillo');
      // This second member never opens a page. The account exists to be blocked, so that the
      // "Usuarios bloqueados" panel has somebody to list.
      const other = await freshMember(ctx, 'Andrés Quishpe');
      // The settings are stored before the page opens, so the panels are read with rows in them
      // and not in their empty state.
      await setStoredSettings(ctx, member.id, {
        muted_words: ['spoiler', 'examen final'],
        blocked_user_ids: [other.id],
      });
      const page = await openPrivacy(ctx, member);
      const screen = privacy(page);
      await expectAccessibleInBothLooks(page, 'privacy screen');
      // The walk starts from a known control. Otherwise its first stop would depend on where the
      // axe checks left the focus.
      await screen.getByRole('button', { name: 'Volver' }).focus();
      await expectVisibleFocus(page, 'privacy screen', 30);

      // The pattern is anchored at the start alone, which leaves room for more text after the
      // title in the button's name, such as a count. The plain string is the name the panel is
      // found by.
      for (const [opener, name] of [
        [/^Palabras silenciadas/, 'Palabras silenciadas'],
        [/^Usuarios bloqueados/, 'Usuarios bloqueados'],
        [/^Sesiones activas/, 'Sesiones activas'],
      ] as const) {
        await sheetByKeyboard(
          page,
          screen.getByRole('button', { name: opener }),
          panel(page, name),
          `${name} panel`,
        );
      }
      // The muted-words panel puts the keyboard in its field.
      await screen.getByRole('button', { name: /^Palabras silenciadas/ }).click();
      // sheetByKeyboard was given this same panel above, so it is opened afresh here to look at
      // where the focus lands.
      const words = panel(page, 'Palabras silenciadas');
      await words.waitFor();
      // Polled and not read once, since the focus may arrive after the panel is drawn. `undefined`
      // fills the argument's place so the timeout is taken as an option.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Escribe una palabra o frase',
        undefined,
        { timeout: 10_000 },
      );
      await page.keyboard.press('Escape');
      await words.waitFor({ state: 'detached' });
    },
  },
  ...widths.map((width): E2ECase => ({
    name: `a11y: the privacy screen pictured at ${String(width)} px`,
    viewport: { width, height: 860 },
    // These cases take pictures and make no axe check. No one is blocked here, because the muted
    // words are the one panel pictured.
    async run(ctx) {
      const member = await freshMember(ctx, 'Carla Jaramillo');
      await setStoredSettings(ctx, member.id, { muted_words: ['spoiler', 'examen final'] });
      const page = await openPrivacy(ctx, member);
      await settled(page);
      await screenshot(ctx, page, `privacy-${String(width)}`);
      await darkShot(ctx, page, `privacy-${String(width)}-dark`);
      await privacy(page)
        .getByRole('button', { name: /^Palabras silenciadas/ })
        .click();
      await panel(page, 'Palabras silenciadas').waitFor();
      // The panel is attached before it has stopped moving, so the picture waits for it to settle.
      await settled(page);
      await darkShot(ctx, page, `privacy-${String(width)}-words-dark`);
    },
  })),
];
