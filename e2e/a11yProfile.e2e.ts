// The profile, its editor, the settings and their sheets, read by axe-core in both looks, by keyboard,
// and looked at on a phone, a large phone and a desktop; and the birth-date calendar of the interest form.
import type { Locator, Page } from 'playwright-core';
import { expectAccessibleInBothLooks, expectVisibleFocus } from './a11y.ts';
import { allowNamedFunctions, settled, sheetByKeyboard } from './a11ySupport.ts';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  setTheme,
  topPage,
  type E2ECase,
} from './harness.ts';
import { editorLoaded, newMember, openAs } from './profileSupport.ts';

/**
 * Takes one picture per look: `profile-360` becomes `profile-360-light` and `profile-360-dark`. It
 * ends in the light look, so the steps after it don't inherit the dark one. The page is left open
 * as it was found, sheets included.
 */
async function shots(ctx: Parameters<E2ECase['run']>[0], page: Page, name: string): Promise<void> {
  for (const mode of ['light', 'dark'] as const) {
    await setTheme(page, mode);
    // The theme has just changed, and a picture taken at once could catch colours between the two
    // looks.
    await settled(page);
    await screenshot(ctx, page, `${name}-${mode}`);
  }
  await setTheme(page, 'light');
}

/**
 * Opens the birth-date calendar from `opener` by keyboard, checks it in both looks once its days and
 * actions are drawn (the calendar loads on first use), and closes it with Escape.
 */
async function calendarByKeyboard(page: Page, opener: Locator, where: string): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Fecha de nacimiento' });
  await picker.getByRole('button', { name: 'OK' }).waitFor({ timeout: 20_000 });
  await settled(page);
  await expectAccessibleInBothLooks(page, where);
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Three full walks, one per width; the two calendar cases of the interest form are pushed onto the
 * same array further down. Each walk is a single page going from the profile to the editor and on
 * to the settings, so a step that leaves a dialog open would block the ones after it.
 */
export const cases: E2ECase[] = [360, 412, 1280].map((width): E2ECase => ({
  name: `a11y: the profile, its editor, the settings and their sheets in both looks (${String(width)} px)`,
  viewport: { width, height: 860 },
  async run(ctx) {
    await allowNamedFunctions(ctx);
    // The fields are filled so that the profile and the editor are read with content. The birth
    // date is also what the next wait looks for.
    const member = await newMember(ctx, 'Karina Soto', {
      biografia: 'Coordino el club de lectura.',
      celular: '0991234567',
      ubicacion: 'Quito',
      cedula: '1712345678',
      colegio: 'Unidad Educativa Central',
      fecha_nacimiento: '2001-07-03',
    });
    const page = await openAs(ctx, member, '/profile');
    const profile = topPage(page).getByTestId('profile-screen');
    // The stored `2001-07-03` is shown day first, as 03/07/2001. Seeing it proves that the
    // member's data has arrived, and not just the frame of the screen.
    await profile.getByText('03/07/2001').waitFor({ timeout: 15_000 });
    await expectAccessibleInBothLooks(page, `profile ${String(width)}`);
    await shots(ctx, page, `profile-${String(width)}`);
    await expectVisibleFocus(page, `profile ${String(width)}`, 20);

    await pushRoute(page, '/edit-profile');
    // The form must hold the stored values before the next step types into it.
    await editorLoaded(page);
    const editor = topPage(page).getByTestId('edit-profile-screen');
    // This edit is never saved, and it has a second use: "¿Salir sin guardar?" further down asks
    // about it. Drop the edit and "Volver" has nothing to warn of.
    await editor.getByLabel('Sobre mí', { exact: true }).fill('Coordino el club de lectura y el de cine.');
    await expectAccessibleInBothLooks(page, `editor ${String(width)}`);
    await shots(ctx, page, `editor-${String(width)}`);
    await expectVisibleFocus(page, `editor ${String(width)}`, 20);
    // The birth-date calendar follows the look of the editor it opens over.
    const calendar = editor.getByRole('button', { name: 'Elegir fecha en el calendario' });
    await calendar.scrollIntoViewIfNeeded();
    await calendarByKeyboard(page, calendar, `birth-date calendar ${String(width)}`);
    // Keyboard: the photo sheet opens and closes with Escape, the focus back on its badge.
    const badge = editor.getByRole('button', { name: 'Cambiar foto de perfil' });
    await sheetByKeyboard(page, badge, page.getByRole('dialog'), `photo sheet ${String(width)}`);
    // The comparison runs in the page and is by identity: the badge itself must be the active
    // element, not one inside or around it.
    assert.equal(await badge.evaluate((el) => el === document.activeElement), true);
    await editor.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('dialog', { name: '¿Salir sin guardar?' }).waitFor();
    await expectAccessibleInBothLooks(page, `leave dialog ${String(width)}`);
    // "Salir" is looked for inside the dialog and gives up the edit. The wait that follows keeps
    // the settings from being pushed while the dialog is still closing.
    await page.getByRole('dialog').getByRole('button', { name: 'Salir' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await pushRoute(page, '/settings');
    const settings = topPage(page).getByTestId('settings-screen');
    await settings.getByText('Ajusta tu experiencia').waitFor();
    await expectAccessibleInBothLooks(page, `settings ${String(width)}`);
    await shots(ctx, page, `settings-${String(width)}`);
    await expectVisibleFocus(page, `settings ${String(width)}`, 20);
    // Both columns hold the same words today but do different jobs: the first begins the name of
    // the button, the second is the name of the dialog it opens.
    for (const [title, heading] of [
      ['Centro de Ayuda', 'Centro de Ayuda'],
      ['Preferencias de notificaciones', 'Preferencias de notificaciones'],
      ['Tema de la aplicación', 'Tema de la aplicación'],
    ] as const) {
      // The title goes into the pattern as it is, which works while it has no characters special
      // to regular expressions; a title with parentheses or a question mark would need escaping.
      const opener = settings.getByRole('button', { name: new RegExp(`^${title}`) });
      await opener.scrollIntoViewIfNeeded();
      await sheetByKeyboard(
        page,
        opener,
        page.getByRole('dialog', { name: heading }),
        `${title} ${String(width)}`,
      );
    }
    // `exact` leaves out the row "Tema de la aplicación" that the loop has just used. Both buttons
    // lead to the same dialog.
    await settings.getByRole('button', { name: 'Tema', exact: true }).click();
    await page.getByRole('dialog', { name: 'Tema de la aplicación' }).waitFor();
    await settled(page);
    // The panel stays open while shots switches the theme, so each picture shows the panel in the
    // look just set. It is the last step, so nothing has to close it.
    await shots(ctx, page, `theme-panel-${String(width)}`);
  },
}));

cases.push(
  ...[360, 1280].map((width): E2ECase => ({
    name: `a11y: the birth-date calendar of the interest form in both looks (${String(width)} px)`,
    viewport: { width, height: 760 },
    async run(ctx) {
      await allowNamedFunctions(ctx);
      // Nobody signs in here: the form is opened directly by its address.
      const page = await openApp(ctx, '/#/register');
      await passSplash(page);
      const form = topPage(page);
      await form.getByRole('heading', { name: 'FORMULARIO DE INTERÉS' }).waitFor({ timeout: 20_000 });
      const opener = form.getByRole('button', { name: /Fecha de nacimiento/ });
      await opener.scrollIntoViewIfNeeded();
      await calendarByKeyboard(page, opener, `interest form calendar ${String(width)}`);
      // calendarByKeyboard has closed the calendar by now. The look is changed first and the
      // calendar opened again, so the picture shows one that was opened in the dark look.
      await setTheme(page, 'dark');
      await opener.click();
      await page.getByRole('dialog', { name: 'Fecha de nacimiento' }).waitFor();
      await settled(page);
      await screenshot(ctx, page, `interest-calendar-${String(width)}-dark`);
      await page.keyboard.press('Escape');
      // The light look is put back, as shots does after its pictures.
      await setTheme(page, 'light');
    },
  })),
);
