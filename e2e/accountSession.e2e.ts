import {
  activeSessionRows,
  assertNoWayBack,
  announceDevice,
  noticeWith,
  openLogin,
  otherDevice,
  presenceOf,
  seed,
  serviceClient,
  sessionKeyOf,
  setPageVisibility,
  shortenHeartbeat,
  submitLogin,
  until,
} from './accountSupport.ts';
import {
  assert,
  delay,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  signInAs,
  stackNames,
  topPage,
  type E2ECase,
} from './harness.ts';

const BEAT_MS = 3000;

export const cases: E2ECase[] = [
  {
    name: 'presence: written at sign-in, on every navigation, at every beat, and absent while hidden',
    async run(ctx) {
      const member = seed.diego;
      await shortenHeartbeat(ctx, BEAT_MS);
      const page = await openLogin(ctx);
      const signedInAt = Date.now();
      await submitLogin(page, 'dandrade', member.password);
      await until('online after the sign-in', async () => {
        const p = await presenceOf(ctx, member.id);
        return p.online && p.lastSeen >= signedInAt - 1000;
      });
      await until('this device recorded', async () => (await activeSessionRows(ctx, member.id)).length > 0);

      // A navigation writes at once and puts the next beat a full interval after it.
      await until('the feed', async () => (await stackNames(page)).join() === '/feed');
      await delay(BEAT_MS / 2);
      const navigatedAt = Date.now();
      await pushRoute(page, '/notifications');
      await until(
        'a write on navigation',
        async () => (await presenceOf(ctx, member.id)).lastSeen >= navigatedAt - 50,
        1500,
      );
      const afterNavigation = (await presenceOf(ctx, member.id)).lastSeen;
      await until(
        'the next beat',
        async () => (await presenceOf(ctx, member.id)).lastSeen > afterNavigation,
        BEAT_MS * 2,
      );
      const beatGap = (await presenceOf(ctx, member.id)).lastSeen - afterNavigation;
      assert.ok(
        beatGap >= BEAT_MS - 400 && beatGap <= BEAT_MS + 1200,
        `beat ${beatGap} ms after the navigation`,
      );
      const beat = (await presenceOf(ctx, member.id)).lastSeen;
      await until(
        'another beat',
        async () => (await presenceOf(ctx, member.id)).lastSeen > beat,
        BEAT_MS * 2,
      );

      await setPageVisibility(page, true);
      await until('absent while hidden', async () => !(await presenceOf(ctx, member.id)).online);
      const hiddenSeen = (await presenceOf(ctx, member.id)).lastSeen;
      await delay(BEAT_MS * 1.5);
      const stillHidden = await presenceOf(ctx, member.id);
      assert.deepEqual(stillHidden, { online: false, lastSeen: hiddenSeen }, 'a beat ran in the background');

      const shownAt = Date.now();
      await setPageVisibility(page, false);
      await until(
        'online again at once',
        async () => {
          const p = await presenceOf(ctx, member.id);
          return p.online && p.lastSeen >= shownAt - 50;
        },
        1500,
      );
    },
  },
  {
    name: 'another device closing this session forces the blocking notice, then only the login screen',
    async run(ctx) {
      const member = seed.diego;
      // Signed in through the screen: Back out of the app must find no stored session waiting.
      const page = await openLogin(ctx);
      await submitLogin(page, member.email, member.password);
      await until('the feed', async () => (await stackNames(page)).join() === '/feed');
      // A page to go back to, so that Back would have somewhere to go if the notice let it.
      await pushRoute(page, '/notifications');
      await until('two pages', async () => (await stackNames(page)).join() === '/feed,/notifications');
      await until('this device recorded', async () => (await activeSessionRows(ctx, member.id)).length > 0);
      await delay(1000);

      // What "close the other sessions" does on the member's other device.
      const elsewhere = await otherDevice(ctx, member);
      const mine = await sessionKeyOf(elsewhere);
      const { error } = await elsewhere
        .from('user_active_sessions')
        .update({ revoked_at: new Date().toISOString() })
        .eq('user_id', member.id)
        .neq('session_key', mine)
        .is('revoked_at', null);
      assert.equal(error, null);
      await elsewhere.auth.signOut({ scope: 'others' });

      const title = page.getByText('Esta sesión fue cerrada');
      await title.waitFor({ timeout: 8000 });
      const shownAt = Date.now();
      await page.getByText('Redirigiendo al inicio de sesión…').waitFor();
      await page
        .getByText('La sesión principal activa cerró el acceso de este dispositivo por seguridad.')
        .waitFor();
      await delay(300);
      await screenshot(ctx, page, 'session-forced-close');
      await page.keyboard.press('Escape');
      await delay(150);
      assert.equal(await title.isVisible(), true, 'Escape closed the notice');
      await page.evaluate(() => {
        history.back();
      });
      await delay(250);
      assert.equal(await title.isVisible(), true, 'Back closed the notice');
      assert.deepEqual(await stackNames(page), ['/feed', '/notifications']);
      await until('only the login screen', async () => (await stackNames(page)).join() === '/login', 5000);
      const waited = Date.now() - shownAt;
      assert.ok(waited >= 1100, `the notice stayed ${waited} ms`);
      await title.waitFor({ state: 'detached' });
      await topPage(page).getByPlaceholder('Correo o usuario institucional').waitFor();
      assert.equal(
        await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('-auth-token'))),
        false,
      );
      await assertNoWayBack(page, '#/feed');
    },
  },
  {
    name: 'a new sign-in elsewhere is announced when login alerts are on, and not when off',
    async run(ctx) {
      const member = seed.maria;
      await signInAs(ctx, member.email, member.password);
      const page = await openApp(ctx, '/#/feed');
      await passSplash(page);
      await until('the feed', async () => (await stackNames(page)).join() === '/feed');
      // The watcher knows the sessions present when it starts; give it time to listen.
      await until('this device recorded', async () =>
        (await activeSessionRows(ctx, member.id)).some((r) => r.device_name === 'Aplicación en Android'),
      );
      await delay(1500);

      const laptop = await otherDevice(ctx, member);
      await announceDevice(laptop, member, 'Portátil de la biblioteca');
      const text = await noticeWith(page, 'Nuevo inicio de sesión desde Portátil de la biblioteca.');
      assert.equal(
        text,
        'Seguridad: Nuevo inicio de sesión desde Portátil de la biblioteca. Revisa tus sesiones si no fuiste tú.',
      );
      await screenshot(ctx, page, 'session-new-sign-in');

      const settings = await otherDevice(ctx, member);
      try {
        const off = await settings.rpc('set_alert_preference', {
          preference_key: 'login_alerts',
          preference_enabled: false,
        });
        assert.equal(off.error, null);
        await delay(5500);
        const tablet = await otherDevice(ctx, member);
        await announceDevice(tablet, member, 'Tableta prestada');
        await delay(2500);
        assert.equal(await page.locator('.app-notice-layer').getByText('Tableta prestada').count(), 0);
      } finally {
        await settings.rpc('set_alert_preference', {
          preference_key: 'login_alerts',
          preference_enabled: true,
        });
      }
      const { data } = await serviceClient(ctx)
        .from('user_privacy_settings')
        .select('settings')
        .eq('user_id', member.id)
        .single<{ settings: Record<string, unknown> }>();
      assert.equal(data?.settings.login_alerts, true);
    },
  },
];
