// What a member reaches of his account: the change of password with its tip sheet, the recovery dialog of
// the login and the reset screen, read by axe-core in both looks, with dark surfaces in the dark look.
import { loginField, openLogin, seed, until } from './accountSupport.ts';
import type { Page } from 'playwright-core';
import { expectAccessibleInBothLooks } from './a11y.ts';
import { allowNamedFunctions, darkShot, settled } from './a11ySupport.ts';
import { openApp, passSplash, pushRoute, signInAs, stackNames, topPage, type E2ECase } from './harness.ts';

/**
 * A corner card in a viewport the card fills most of, so a card that kept its light body in the dark
 * look shows as the viewport's light share; checks it in both looks and puts the viewport back.
 */
async function cardInBothLooks(page: Page, where: string): Promise<void> {
  const before = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 440 });
  try {
    await settled(page);
    await expectAccessibleInBothLooks(page, where);
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

export const cases: E2ECase[] = [
  {
    name: 'a11y: the change of password, its tip sheet and its sessions card in both looks',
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
      await cardInBothLooks(page, 'password tip');
      await darkShot(ctx, page, 'a11y-password-tip-dark');
      await page.keyboard.press('Escape');
      await tip.waitFor({ state: 'detached' });
      await screen.getByRole('button', { name: 'Ver sesiones' }).click();
      const sessions = page.getByRole('dialog', { name: 'Sesiones activas' });
      await sessions.waitFor();
      await cardInBothLooks(page, 'sessions card');
      await page.keyboard.press('Escape');
      await sessions.waitFor({ state: 'detached' });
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
      await expectAccessibleInBothLooks(reset, 'reset screen');
      await darkShot(ctx, reset, 'a11y-reset-screen-dark');
    },
  },
];
