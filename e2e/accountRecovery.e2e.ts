/*
 * Takes a forgotten password through the reset screen, reached from the login's dialog or straight
 * from the recovery link. The code comes from `lastMail`, so a mail must have been asked for on
 * the page before it is read. The first case changes a password and restores it at the end; the
 * second only asks for a code and leaves its account as it was.
 */
import type { Page } from 'playwright-core';
import {
  assertNoWayBack,
  canSignIn,
  lastMail,
  loginField,
  openLogin,
  restorePassword,
  seed,
  submitLogin,
  until,
} from './accountSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  screenshot,
  settled,
  stackNames,
  topPage,
  type E2ECase,
} from './harness.ts';

const member = seed.kevin;
const NEW_PASSWORD = 'Recupera.2026';

/** The floating snack bar of the reset screen. */
async function snack(page: Page, text: string): Promise<void> {
  // Looked for inside Material UI's snack bar only, so the same words elsewhere on the screen do
  // not count.
  await page.locator('.MuiSnackbar-root').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

/**
 * Maps the text of each requirement chip to whether it is met. Comparing the whole record also
 * fails when a chip is added, removed or renamed.
 */
async function chips(page: Page): Promise<Record<string, boolean>> {
  return topPage(page)
    .locator('[data-met]')
    .evaluateAll((els) =>
      Object.fromEntries(els.map((e) => [e.textContent.trim(), e.getAttribute('data-met') === 'true'])),
    );
}

export const cases: E2ECase[] = [
  {
    name: 'a reset with the e-mailed code: short, wrong, weak, then success and only the login left',
    async run(ctx) {
      try {
        const page = await openLogin(ctx);
        await loginField(page, 'identifier').fill(member.email);
        await topPage(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByRole('button', { name: 'Enviar código' }).click();
        await dialog.getByRole('button', { name: 'Ingresar código' }).click();
        const screen = topPage(page);
        await screen.getByText('Verifica tu correo').waitFor();
        await screen
          .getByText('Escribe el código de 8 dígitos que enviamos. Es válido durante 5 minutos.')
          .waitFor();
        // A code was just sent: the next one may be asked for a minute later.
        await screen.getByRole('button', { name: /^Reenviar en (60|59|58)s$/ }).waitFor();
        assert.equal(await screen.getByRole('button', { name: /^Reenviar en/ }).isDisabled(), true);
        await screenshot(ctx, page, 'reset-code-step');

        const code = screen.getByLabel('Código de seguridad');
        // Typed key by key, as a member would. Of `12ab3456789` the letters drop out, leaving nine
        // digits, and the ninth is cut: `12345678`.
        await code.pressSequentially('12ab3456789');
        assert.equal(await code.inputValue(), '12345678', 'digits only, at most eight');
        // Seven digits are answered with a message at the field.
        await code.fill('1234567');
        await screen.getByRole('button', { name: 'Verificar código' }).click();
        await screen.getByText('Ingresa los 8 dígitos', { exact: true }).waitFor();

        // Read after the dialog sent its code, and no resend follows in this case, so this code
        // remains the latest.
        const mail = await lastMail(ctx, member.email);
        assert.ok(mail?.otp && /^\d{8}$/.test(mail.otp), `mail: ${JSON.stringify(mail)}`);
        // Made to differ from the mailed code even if that happens to be all zeros.
        const wrong = mail.otp === '00000000' ? '11111111' : '00000000';
        await code.fill(wrong);
        await screen.getByRole('button', { name: 'Verificar código' }).click();
        // The backend answers a wrong code as "expired or invalid"; the expiry reading comes first.
        await snack(page, 'El código venció. Solicita uno nuevo para continuar.');
        await screen.getByText('Verifica tu correo').waitFor();
        // A refused code leaves the member on the same step with the digits still in the field.
        assert.equal(await code.inputValue(), wrong);

        // The wrong attempt before must not use up the mailed code, which is accepted here.
        await code.fill(mail.otp);
        await screen.getByRole('button', { name: 'Verificar código' }).click();
        await screen.getByText('Crea una nueva contraseña').waitFor();
        await screen.getByText('Tu correo ya fue verificado. Ahora protege nuevamente tu cuenta.').waitFor();
        // With both fields empty nothing is met, not even `Coinciden`, although two empty texts
        // are equal.
        assert.deepEqual(await chips(page), {
          '8 caracteres': false,
          'Una mayúscula': false,
          'Un número': false,
          Coinciden: false,
        });
        const fresh = screen.getByLabel('Nueva contraseña');
        const again = screen.getByLabel('Confirmar contraseña');
        // Long enough, with digits and a matching repeat, but no capital: one chip stays unmet.
        // The button can still be clicked, and the refusal comes as a message at the field.
        await fresh.fill('recupera2026');
        await again.fill('recupera2026');
        assert.deepEqual(await chips(page), {
          '8 caracteres': true,
          'Una mayúscula': false,
          'Un número': true,
          Coinciden: true,
        });
        await screen.getByRole('button', { name: 'Actualizar contraseña' }).click();
        await screen.getByText('Incluye al menos una mayúscula', { exact: true }).waitFor();
        // Only the first field has outer spaces, yet the two count as equal. The sign-ins below
        // use the password without them, so they are not part of what was saved.
        await fresh.fill(`  ${NEW_PASSWORD} `);
        await again.fill(NEW_PASSWORD);
        await screenshot(ctx, page, 'reset-password-step');
        await screen.getByRole('button', { name: 'Actualizar contraseña' }).click();
        await screen.getByText('Contraseña actualizada').waitFor();
        await screen
          .getByText('Tu acceso está protegido. Ya puedes entrar con tu nueva contraseña.')
          .waitFor();
        await settled(page);
        await screenshot(ctx, page, 'reset-completed');
        // Signed out after the change: the new password is for the login screen.
        assert.equal(
          await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('-auth-token'))),
          false,
        );
        assert.equal(await canSignIn(ctx, member.email, NEW_PASSWORD), true);
        assert.equal(await canSignIn(ctx, member.email, member.password), false);

        await screen.getByRole('button', { name: 'Ir a iniciar sesión' }).click();
        // Both the reset screen and the earlier login entry are replaced by a single `/login`.
        await until('only the login screen', async () => (await stackNames(page)).join() === '/login');
        await submitLogin(page, member.email, NEW_PASSWORD);
        await until('landing on the feed', async () => (await stackNames(page)).join() === '/feed');
        await assertNoWayBack(page, '#/reset-password');
      } finally {
        // Puts the seeded password back even when a step above failed.
        await restorePassword(ctx, member);
      }
    },
  },
  {
    name: 'opened by the recovery link: no address, no countdown, and a resend asks for an address first',
    async run(ctx) {
      // The query in the address opens the reset screen with nobody signed in and no login screen
      // visited first.
      const page = await openApp(ctx, '/?recovery=password');
      await passSplash(page);
      const screen = topPage(page);
      await screen.getByText('RECUPERA TU ACCESO').waitFor();
      assert.equal(await screen.getByLabel('Correo electrónico').inputValue(), '');
      // This name is the button's text while no countdown runs. After a successful resend it reads
      // `Reenviar en …s`, and this locator no longer matches it.
      const resend = screen.getByRole('button', { name: 'Reenviar código' });
      assert.equal(await resend.isEnabled(), true);
      // With no address the button is enabled but sends nothing: it asks for a valid address
      // first.
      await resend.click();
      await snack(page, 'Ingresa primero un correo válido.');
      await screen.getByLabel('Correo electrónico').fill(seed.sofia.email);
      await resend.click();
      await snack(page, 'Enviamos un nuevo código a tu correo.');
      await screen.getByRole('button', { name: /^Reenviar en (60|59)s$/ }).waitFor();
      // Only the arrival of a code is checked. It is never entered, so this account's password
      // needs no restoring.
      const mail = await lastMail(ctx, seed.sofia.email);
      assert.ok(mail?.otp, 'no code was mailed');
    },
  },
];
