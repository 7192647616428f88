/*
 * Drives the login screen from empty fields to the landing screen of each tried role, and from the
 * recovery dialog to the reset screen. Each case starts with `openLogin` and reads its outcome
 * from a notice, the field values, localStorage or the route stack. The stack is compared as one
 * joined string, so `/feed` alone also shows that the login is no longer beneath it. No case here
 * changes a password, so the seeded accounts keep theirs.
 */
import {
  assertNoWayBack,
  focusedField,
  loginField,
  noticeWith,
  openLogin,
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

export const cases: E2ECase[] = [
  {
    name: 'the login asks for what is missing, one field at a time, and moves the focus there',
    // The identifier is asked for before the password. The first click has both fields empty, the
    // second only the identifier, the third only the password, and each notice names the first
    // field that is missing.
    async run(ctx) {
      const page = await openLogin(ctx);
      await screenshot(ctx, page, 'login-light');
      const button = topPage(page).getByRole('button', { name: 'INICIAR SESIÓN' });
      await button.click();
      const first = await noticeWith(page, 'Escribe tu correo o usuario institucional para continuar.');
      // Missing input is announced with `Importante:`, a refused sign-in in a later case with
      // `Atención:`.
      assert.match(first, /^Importante: /);
      assert.equal(await focusedField(page), 'Correo o usuario institucional');
      // Three spaces count as nothing typed, for the identifier here and for the password further
      // down.
      await loginField(page, 'identifier').fill('   ');
      await loginField(page, 'password').fill('Usuario.2025');
      await button.click();
      await noticeWith(page, 'Escribe tu correo o usuario institucional para continuar.');
      await loginField(page, 'identifier').fill('mtorres');
      await loginField(page, 'password').fill('   ');
      await button.click();
      await noticeWith(page, 'Escribe tu contraseña para iniciar sesión.');
      assert.equal(await focusedField(page), 'Contraseña');
      assert.deepEqual(await stackNames(page), ['/login']);
    },
  },
  {
    name: 'a user name signs in through the login function and lands a usuario on the feed',
    async run(ctx) {
      const page = await openLogin(ctx);
      const paths: string[] = [];
      // Listening starts before the form is sent, or the sign-in request could slip by. Only the
      // path is kept, so the backend's host does not matter.
      page.on('request', (r) => paths.push(new URL(r.url()).pathname));
      // Spaces around both texts and the capitals of the user name must not stop the sign-in.
      await submitLogin(page, '  MTorres ', ' Usuario.2025 ');
      await until('landing on the feed', async () => (await stackNames(page)).join() === '/feed');
      assert.ok(paths.includes('/functions/v1/institutional-login'), `requests: ${paths.join(', ')}`);
      await assertNoWayBack(page, '#/login');
    },
  },
  ...(
    [
      [seed.admin, '/admin'],
      [seed.asesor, '/admisiones'],
    ] as const
  ).map(([member, route]): E2ECase => ({
    name: `${member.email} lands on ${route}`,
    async run(ctx) {
      const page = await openLogin(ctx);
      // The address goes in upper case and must still find the account.
      await submitLogin(page, member.email.toUpperCase(), member.password);
      await until(`landing on ${route}`, async () => (await stackNames(page)).join() === route);
    },
  })),
  {
    name: 'a wrong password shows the credentials notice and keeps the texts',
    async run(ctx) {
      const page = await openLogin(ctx);
      await submitLogin(page, seed.maria.email, 'Equivocada.1');
      const text = await noticeWith(
        page,
        'No pudimos iniciar sesión. Revisa si el correo está registrado y si la contraseña es correcta.',
      );
      assert.match(text, /^Atención: /);
      // A refusal clears neither field, so the member can correct what was typed.
      assert.equal(await loginField(page, 'identifier').inputValue(), seed.maria.email);
      assert.equal(await loginField(page, 'password').inputValue(), 'Equivocada.1');
      await topPage(page).getByRole('button', { name: 'INICIAR SESIÓN' }).isEnabled();
      assert.deepEqual(await stackNames(page), ['/login']);
    },
  },
  {
    name: 'remember me keeps the identifier as typed, trimmed, and fills it in next time',
    async run(ctx) {
      const page = await openLogin(ctx);
      // Stored later as `MTorres`: the outer spaces go, the capitals stay. The box has to be
      // ticked before the form is sent, as the stored values are read right after the landing.
      await loginField(page, 'identifier').fill('  MTorres ');
      await topPage(page).getByRole('checkbox', { name: 'Recordarme' }).check();
      await loginField(page, 'password').fill(seed.maria.password);
      await topPage(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
      await until('landing on the feed', async () => (await stackNames(page)).join() === '/feed');
      const stored = await page.evaluate(() => [
        localStorage.getItem('login_remember'),
        localStorage.getItem('login_email'),
      ]);
      // localStorage holds only strings, hence `'true'` and not a boolean.
      assert.deepEqual(stored, ['true', 'MTorres']);

      // Opened in the same context, so that it finds what the first sign-in stored.
      const again = await openApp(ctx, '/#/login');
      await passSplash(again);
      await until(
        'the identifier restored',
        async () => (await loginField(again, 'identifier').inputValue()) === 'MTorres',
      );
      assert.equal(await topPage(again).getByRole('checkbox', { name: 'Recordarme' }).isChecked(), true);
      await topPage(again).getByRole('checkbox', { name: 'Recordarme' }).uncheck();
      // Unticking the box is enough, with no new sign-in. `getItem` gives null only for a missing
      // key, so storing an empty text instead would not pass.
      await until(
        'the identifier forgotten',
        async () => (await again.evaluate(() => localStorage.getItem('login_email'))) === null,
      );
    },
  },
  {
    name: 'the recovery dialog checks the address, sends the code and leads to the reset screen',
    async run(ctx) {
      const page = await openLogin(ctx);
      // A user name is not carried into the dialog, whose address starts empty. The next case
      // starts from an e-mail address, which is carried over.
      await loginField(page, 'identifier').fill('mtorres');
      await topPage(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Recuperar contraseña').waitFor();
      await dialog.getByText('Acceso seguro a tu cuenta').waitFor();
      await dialog
        .getByText('Te enviaremos un código de 8 dígitos para verificar que la cuenta es tuya.')
        .waitFor();
      const address = dialog.getByLabel('Correo institucional');
      assert.equal(await address.inputValue(), '', 'a user name is no address');
      const send = dialog.getByRole('button', { name: 'Enviar código' });
      await send.click();
      // An empty address and a malformed one get different messages. `exact` asks for the whole
      // text, where `getByText` would otherwise accept it as part of a longer one, ignoring case.
      await dialog.getByText('Ingresa tu correo', { exact: true }).waitFor();
      await address.fill('mtorres');
      await send.click();
      await dialog.getByText('Ingresa un correo válido', { exact: true }).waitFor();
      await screenshot(ctx, page, 'login-recovery-form');
      await address.fill(' MTorres@Velmora.test ');
      await send.click();
      await dialog.getByText('Código enviado').waitFor();
      await dialog.getByText('Revisa tu bandeja de entrada').waitFor();
      await dialog.getByText('Revisa tu correo', { exact: true }).waitFor();
      await dialog.getByText('Enviamos un código temporal de 8 dígitos a:').waitFor();
      await dialog.getByText('MTorres@Velmora.test', { exact: true }).waitFor();
      await dialog
        .getByText('El código es temporal. Si no aparece, revisa spam o correo no deseado.')
        .waitFor();
      await settled(page);
      await screenshot(ctx, page, 'login-recovery-sent');
      await dialog.getByRole('button', { name: 'Ingresar código' }).click();
      // The reset screen is pushed over the login, which stays beneath it in the stack.
      await until(
        'the reset screen',
        async () => (await stackNames(page)).join() === '/login,/reset-password',
      );
      await topPage(page).getByText('Verifica tu correo').waitFor();
      assert.equal(await topPage(page).getByLabel('Correo electrónico').inputValue(), 'MTorres@Velmora.test');
    },
  },
  {
    name: 'closing the confirmation leaves the member on the login screen',
    async run(ctx) {
      const page = await openLogin(ctx);
      // The spaces typed around the address are gone when the dialog shows it.
      await loginField(page, 'identifier').fill(`  ${seed.sofia.email} `);
      await topPage(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const dialog = page.getByRole('dialog');
      assert.equal(await dialog.getByLabel('Correo institucional').inputValue(), seed.sofia.email);
      await dialog.getByRole('button', { name: 'Enviar código' }).click();
      await dialog.getByText('Código enviado').waitFor();
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      // The stack is read only after the dialog has left the page, so a route change made by
      // closing it would show.
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(await stackNames(page), ['/login']);
    },
  },
];
