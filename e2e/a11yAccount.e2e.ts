// What a member reaches of his account: the change of password with its tip sheet, the recovery dialog of
// the login and the reset screen, read by axe-core in both looks.
import { loginField, openLogin, seed, until } from './accountSupport.ts';
import type { Page } from 'playwright-core';
import { expectAccessibleInBothLooks, expectNoAxeViolations } from './a11y.ts';
import { allowNamedFunctions, settled } from './a11ySupport.ts';
import {
  openApp,
  passSplash,
  pushRoute,
  setTheme,
  signInAs,
  stackNames,
  topPage,
  type E2ECase,
} from './harness.ts';

/**
 * axe-core in both looks for the surfaces that still paint their light colours in the dark look (the
 * password tip card and the reset screen): their names and contrast hold in both; the dark surfaces
 * themselves are still to come.
 */
async function axeInBothLooks(page: Page, where: string): Promise<void> {
  for (const mode of ['light', 'dark'] as const) {
    await setTheme(page, mode);
    await settled(page);
    await expectNoAxeViolations(page, `${where} (${mode})`);
  }
  await setTheme(page, 'light');
}

export const cases: E2ECase[] = [
  {
    name: 'a11y: the change of password and its tip sheet in both looks',
    async run(ctx) {
      await allowNamedFunctions(ctx);
      const member = seed.admisiones;
      await signInAs(ctx, member.email, member.password);
      const page = await openApp(ctx, '/#/admisiones');
      await passSplash(page);
      await until('the landing screen', async () => (await stackNames(page)).join() === '/admisiones');
      await pushRoute(page, '/change-password');
      const screen = topPage(page);
      await screen.getByText('Protege tu cuenta').waitFor({ timeout: 15_000 });
      await screen.getByLabel('Contraseña actual').fill('x');
      await expectAccessibleInBothLooks(page, 'change of password');
      await screen.getByRole('button', { name: 'Evita contraseñas repetidas' }).click();
      const tip = page.getByRole('dialog');
      await tip.waitFor();
      await axeInBothLooks(page, 'password tip');
      await page.keyboard.press('Escape');
      await tip.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a11y: the recovery dialog of the login and the reset screen in both looks',
    async run(ctx) {
      await allowNamedFunctions(ctx);
      const page = await openLogin(ctx);
      await loginField(page, 'identifier').fill(seed.kevin.email);
      await topPage(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Enviar código' }).waitFor();
      await expectAccessibleInBothLooks(page, 'recovery dialog');

      const reset = await openApp(ctx, '/?recovery=password');
      await passSplash(reset);
      await topPage(reset).getByText('RECUPERA TU ACCESO').waitFor({ timeout: 15_000 });
      await axeInBothLooks(reset, 'reset screen');
    },
  },
];
