/*
 * Exercises the change-password screen of one seeded account: the strength meter, a refused and an
 * accepted change, and the sign-out of other sessions. Both cases enter through
 * `openChangePassword`, which signs in with the seeded password. The first case really changes
 * that password, so it must put it back for whatever signs in next. Whether a change took hold is
 * tested with `canSignIn` as well as by the notices.
 */
import type { Page } from 'playwright-core';
import { canSignIn, noticeWith, otherDevice, restorePassword, seed, until } from './accountSupport.ts';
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
} from './harness.ts';

const member = seed.admisiones;
const NEW_PASSWORD = 'Cambio.2026!';

/**
 * Signs in, waits for the landing screen and only then pushes the change screen over it. The order
 * matters: the first case expects to fall back to `/admisiones` after saving, and the second
 * expects exactly these two routes in the stack.
 */
async function openChangePassword(ctx: Parameters<E2ECase['run']>[0]): Promise<Page> {
  await signInAs(ctx, member.email, member.password);
  const page = await openApp(ctx, '/#/admisiones');
  await passSplash(page);
  await until('the landing screen', async () => (await stackNames(page)).join() === '/admisiones');
  await pushRoute(page, '/change-password');
  await topPage(page).getByText('Protege tu cuenta').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Reads the meter three ways, so the level, its words and the filled segments must agree: `abcdef`
 * gives level `2`, `Regular` and 2 segments. Runs of white space become one space, because
 * `innerText` may put line breaks between the parts of the label.
 */
async function meter(page: Page): Promise<{ level: string | null; label: string; filled: number }> {
  const bar = topPage(page).getByTestId('strength-bar');
  return {
    level: await bar.getAttribute('data-level'),
    label: (await bar.innerText()).replace(/\s+/g, ' ').trim(),
    filled: await bar.locator('[data-filled="true"]').count(),
  };
}

export const cases: E2ECase[] = [
  {
    name: 'the change of password: strength meter, a wrong current password, then the change',
    async run(ctx) {
      try {
        const page = await openChangePassword(ctx);
        const screen = topPage(page);
        const save = screen.getByRole('button', { name: 'Actualizar contraseña' });
        assert.deepEqual(await meter(page), { level: '0', label: 'Seguridad: Débil', filled: 0 });
        assert.equal(await save.isDisabled(), true);
        await screen.getByText('Aún no registramos un cambio reciente').waitFor();
        await screenshot(ctx, page, 'change-password-empty');

        const current = screen.getByLabel('Contraseña actual');
        const fresh = screen.getByLabel('Nueva contraseña');
        const confirm = screen.getByLabel('Confirmar contraseña');
        await fresh.fill('abcdef');
        assert.deepEqual(await meter(page), { level: '2', label: 'Seguridad: Regular', filled: 2 });
        await current.fill('Equivocada.1');
        await fresh.fill('Abcdef12');
        await confirm.fill('Abcdef12');
        assert.deepEqual(await meter(page), { level: '4', label: 'Seguridad: Muy segura', filled: 4 });
        // A high level does not open the button by itself. `Abcdef12` reaches level 4 and is
        // already `Muy segura`, yet saving stays off until `Cambio.2026!` brings the symbols and
        // level 5.
        assert.equal(await save.isDisabled(), true, 'no symbol yet');
        await fresh.fill(NEW_PASSWORD);
        await confirm.fill(NEW_PASSWORD);
        assert.deepEqual(await meter(page), { level: '5', label: 'Seguridad: Muy segura', filled: 5 });
        await screen.getByText('Nivel: Muy segura').waitFor();
        await screen.getByText('Tu cuenta está bien protegida.').waitFor();
        assert.equal(await save.isEnabled(), true);
        await screenshot(ctx, page, 'change-password-ready');

        // The current password still holds `Equivocada.1` from the meter steps, which makes this
        // first attempt the refused one.
        await save.click();
        const refused = await noticeWith(page, 'La contraseña actual es incorrecta');
        assert.match(refused, /^Atención: /);
        assert.equal(await fresh.inputValue(), NEW_PASSWORD);
        assert.equal(await canSignIn(ctx, member.email, member.password), true, 'nothing changed');

        // Spaces around the current password are ignored: with them the change goes through.
        await current.fill(` ${member.password} `);
        await save.click();
        await noticeWith(page, 'Contraseña actualizada correctamente.');
        // A successful change closes the screen by itself.
        await until(
          'back on the screen beneath',
          async () => (await stackNames(page)).join() === '/admisiones',
        );
        assert.equal(await canSignIn(ctx, member.email, NEW_PASSWORD), true);
        assert.equal(await canSignIn(ctx, member.email, member.password), false);
        const stored = await page.evaluate(
          (id) => localStorage.getItem(`last_password_change_${id}`),
          member.id,
        );
        // A missing entry fails on the first half. A text that is no date parses to NaN, and the
        // comparison is then false, so that fails too.
        assert.ok(stored && Date.now() - Date.parse(stored) < 60_000, `stored: ${stored}`);

        await pushRoute(page, '/change-password');
        await until('the recorded change shown', async () => {
          // The date stands beside the label, so the text is read from the label's parent. The
          // pattern wants a four-digit year, a comma, and hours and minutes of two digits each.
          const text = await topPage(page).getByText('Último cambio de contraseña').locator('..').innerText();
          return / de \d{4}, \d{2}:\d{2}/.test(text);
        });
      } finally {
        // Runs after a failure too; otherwise the next case could not sign in with
        // `member.password`.
        await restorePassword(ctx, member);
      }
    },
  },
  {
    name: 'the protection panels: recommendations and the sign-out of the other sessions',
    async run(ctx) {
      // The second session must exist before the sign-out, or there would be nothing to close.
      const elsewhere = await otherDevice(ctx, member);
      const page = await openChangePassword(ctx);
      const screen = topPage(page);
      await screen.getByText('Protección de la cuenta').waitFor();
      // One character in this field is enough for `LISTO` to appear.
      await screen.getByLabel('Contraseña actual').fill('x');
      await screen.getByText('LISTO').waitFor();
      await setTheme(page, 'dark');
      await settled(page);
      await screenshot(ctx, page, 'change-password-dark');
      await setTheme(page, 'light');

      await screen.getByRole('button', { name: 'Evita contraseñas repetidas' }).click();
      const tip = page.getByRole('dialog');
      await tip.getByText('Contraseña exclusiva').waitFor();
      await tip.getByText('Usa una clave solo para VELMORA').waitFor();
      await settled(page);
      await screenshot(ctx, page, 'change-password-recommendation');
      // Playwright clicks the middle of an element by default, where the dialog may lie over this
      // one; the offset aims near its top left corner.
      await page.getByLabel('Cerrar recomendaciones').click({ position: { x: 20, y: 20 } });
      await tip.waitFor({ state: 'detached' });

      await screen.getByRole('button', { name: /Sesiones activas/ }).click();
      const panel = page.getByRole('dialog');
      await panel.getByText('Administra dónde está abierta tu cuenta.').waitFor();
      await panel.getByText('Sesión actual · Protegida').waitFor();
      await settled(page);
      await screenshot(ctx, page, 'change-password-sessions');
      await panel.getByRole('button', { name: 'Cerrar las demás sesiones' }).click();
      await noticeWith(page, 'Se cerraron las demás sesiones correctamente.');
      await panel.waitFor({ state: 'detached' });
      // Judged from the other device's own client, whose `getUser` must now come back with an
      // error. The session that asked for the sign-out stays where it was, as the stack shows.
      const { error } = await elsewhere.auth.getUser();
      assert.ok(error, 'the other device is still signed in');
      assert.deepEqual(await stackNames(page), ['/admisiones', '/change-password']);
    },
  },
];
