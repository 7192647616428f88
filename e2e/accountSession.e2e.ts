/*
 * Drives the app in real browser pages, lets plain Supabase clients or a second browser context
 * play the member's other devices, and compares what the screens show with the stored rows of
 * profiles and user_active_sessions. A case first reaches the feed and, where a later step depends
 * on it, waits until the device's session row exists; only then does it navigate, hide the page or
 * close sessions. Page settings such as the heartbeat interval are init scripts, so they must be
 * added before the page opens. The seed members are shared between cases, so rows are mostly
 * picked out by session key or device name.
 */
import type { Page } from 'playwright-core';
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
import { describeSessionDevice } from '../src/utils/sessionDeviceInfo.ts';

/**
 * Presence interval for the cases that wait for beats. The tolerances and timeouts of the first
 * case are sized around it: BEAT_MS * 2 leaves room for a late beat, and BEAT_MS * 1.5 is a pause
 * of 4500 ms that a running timer could not pass without writing.
 */
const BEAT_MS = 3000;

/** Long enough that no beat falls inside a case that counts writes. */
const NO_BEAT_MS = 600_000;

/** The key of the session the page holds: its token's session id. */
async function pageSessionKey(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    // The storage key of the auth client starts with a part that depends on the project, so it is
    // found by its ending. Without a stored session the result is an empty string.
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    const stored = key ? localStorage.getItem(key) : null;
    return stored ? (JSON.parse(stored) as { access_token: string }).access_token : '';
  });
  // The middle part of the token is base64url JSON, read here without checking the signature. An
  // empty token already fails at this step, because JSON.parse rejects empty text; the check below
  // covers a token that has no session_id.
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
    session_id?: string;
  };
  if (!payload.session_id) throw new Error('the page holds no session');
  return payload.session_id;
}

export const cases: E2ECase[] = [
  {
    name: 'presence: written at sign-in, on every navigation, at every beat, and absent while hidden',
    async run(ctx) {
      const member = seed.diego;
      // Must come before openLogin: an init script only takes effect in documents loaded after it
      // was added.
      await shortenHeartbeat(ctx, BEAT_MS);
      const page = await openLogin(ctx);
      // Taken before the form is sent, so an older last_seen cannot satisfy the wait. The
      // allowance of 1000 ms covers clocks that differ slightly.
      const signedInAt = Date.now();
      await submitLogin(page, 'dandrade', member.password);
      await until('online after the sign-in', async () => {
        const p = await presenceOf(ctx, member.id);
        return p.online && p.lastSeen >= signedInAt - 1000;
      });
      await until('this device recorded', async () => (await activeSessionRows(ctx, member.id)).length > 0);

      // A navigation writes at once and puts the next beat a full interval after it.
      await until('the feed', async () => (await stackNames(page)).join() === '/feed');
      // Puts the navigation in the middle of an interval. A timer that the navigation did not
      // restart would then fire roughly 1500 ms after it instead of 3000 ms, which the gap check
      // below tells apart.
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
      // The gap is taken between two stored last_seen values, so the 100 ms polling of until()
      // does not blur it. With a 3000 ms beat it must lie between 2600 and 4200 ms; a beat left
      // over from before the navigation would come in too early.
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
      // One and a half intervals, long enough for a background beat to show. Both fields are
      // compared afterwards, because a write that kept the member absent would still move
      // last_seen.
      await delay(BEAT_MS * 1.5);
      const stillHidden = await presenceOf(ctx, member.id);
      assert.deepEqual(stillHidden, { online: false, lastSeen: hiddenSeen }, 'a beat ran in the background');

      const shownAt = Date.now();
      await setPageVisibility(page, false);
      // The limit of 1500 ms is half an interval: a page that only restarted its timer on becoming
      // visible would write too late to pass.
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
      // The closing below is an update of existing rows, so a device whose row is not written yet
      // would not be reached by it.
      await until('this device recorded', async () => (await activeSessionRows(ctx, member.id)).length > 0);
      await delay(1000);

      // What "close the other sessions" does on the member's other device.
      const elsewhere = await otherDevice(ctx, member);
      // Read from the client's own token, since otherDevice() only signs in and writes no session
      // row. The update needs this key to spare the session that does the closing.
      const mine = await sessionKeyOf(elsewhere);
      // Marks every session of the member except the caller's own. The filter on a null revoked_at
      // leaves rows closed earlier with their original time.
      const { error } = await elsewhere
        .from('user_active_sessions')
        .update({ revoked_at: new Date().toISOString() })
        .eq('user_id', member.id)
        .neq('session_key', mine)
        .is('revoked_at', null);
      assert.equal(error, null);
      // The scope 'others' ends the remaining auth sessions on the server while this client stays
      // signed in. Marking the rows and ending the sessions are two separate steps.
      await elsewhere.auth.signOut({ scope: 'others' });

      const title = page.getByText('Esta sesión fue cerrada');
      await title.waitFor({ timeout: 15_000 });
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
      // history.back() returns at once and the move happens afterwards, so the pause that follows
      // gives a wrong reaction time to appear before the check.
      await page.evaluate(() => {
        history.back();
      });
      await delay(250);
      assert.equal(await title.isVisible(), true, 'Back closed the notice');
      // Looks beneath the notice as well: a notice that stayed up while Back removed
      // /notifications under it would pass the visibility check alone.
      assert.deepEqual(await stackNames(page), ['/feed', '/notifications']);
      await until('only the login screen', async () => (await stackNames(page)).join() === '/login', 5000);
      const waited = Date.now() - shownAt;
      // The fixed pauses above add up to 700 ms (300 + 150 + 250), so they cannot reach the floor
      // of 1100 ms by themselves. It shows that the member had time to read the notice before the
      // redirect.
      assert.ok(waited >= 1100, `the notice stayed ${waited} ms`);
      await title.waitFor({ state: 'detached' });
      await topPage(page).getByPlaceholder('Correo o usuario institucional').waitFor();
      // The login screen alone would not prove the sign-out: a token left in storage could bring
      // the session back on the next load.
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
      const described = describeSessionDevice(await page.evaluate(() => navigator.userAgent));
      // The expected name comes from the page's own user agent, so a row that carries another
      // device's name does not end the wait.
      await until('this device recorded', async () =>
        (await activeSessionRows(ctx, member.id)).some((r) => r.device_name === described.deviceName),
      );
      await delay(1500);

      const laptop = await otherDevice(ctx, member);
      await announceDevice(laptop, member, 'Portátil de la biblioteca');
      const text = await noticeWith(page, 'Nuevo inicio de sesión desde Portátil de la biblioteca.');
      // noticeWith() returns the text of the whole notice layer with white space collapsed, so
      // this exact comparison also fails if a second notice is showing.
      assert.equal(
        text,
        'Seguridad: Nuevo inicio de sesión desde Portátil de la biblioteca. Revisa tus sesiones si no fuiste tú.',
      );
      await screenshot(ctx, page, 'session-new-sign-in');

      // Changes the preference from a separate client that never calls announceDevice(), so no
      // session row is written for it here.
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
        // An absent notice cannot be waited for, so the page gets a fixed pause in which a wrong
        // one could appear before the count is taken.
        await delay(2500);
        assert.equal(await page.locator('.app-notice-layer').getByText('Tableta prestada').count(), 0);
      } finally {
        // Runs even when an assertion above fails, because maria is a shared seed member and
        // alerts left off would carry over to later cases. The read after this block confirms the
        // stored value.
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
  {
    name: 'a sign-in writes the presence and a truthful record of this device once, and once more for the landing page',
    async run(ctx) {
      const member = seed.sofia;
      await shortenHeartbeat(ctx, NO_BEAT_MS);
      const page = await openLogin(ctx);
      const writes: string[] = [];
      // Attached after the login screen has loaded and before the form is sent, so the list starts
      // with the sign-in. Only the path is compared: query parameters are dropped, and the
      // anchored pattern keeps out other tables and RPC calls.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (r.method() !== 'GET' && /\/rest\/v1\/(profiles|user_active_sessions)$/.test(path))
          writes.push(`${r.method()} ${path}`);
      });
      await submitLogin(page, member.email, member.password);
      await until('the feed', async () => (await stackNames(page)).join() === '/feed');
      const key = await pageSessionKey(page);
      await until('this device recorded', async () =>
        (await activeSessionRows(ctx, member.id)).some((r) => r.session_key === key),
      );
      // Whatever the landing, the watchers or the first screen would add comes within this pause: the
      // sign-in writes once, and the navigation to the feed once (every navigation writes).
      await delay(3000);
      // Sorted because the requests to the two tables may leave in any order; the comparison is
      // about how many of each there are. One extra or missing write fails it.
      assert.deepEqual(writes.sort(), [
        'POST /rest/v1/profiles',
        'POST /rest/v1/profiles',
        'POST /rest/v1/user_active_sessions',
        'POST /rest/v1/user_active_sessions',
      ]);

      // Opening the app again with the stored session writes once at start and once for the landing
      // page too (the page that goes first writes the member absent; that write is not counted here).
      writes.length = 0;
      const online: string[] = [];
      page.on('request', (r) => {
        // The body has to decide here, since the absent write of the leaving page uses the same
        // method and path as the online one.
        if (r.method() === 'POST' && (r.postData() ?? '').includes('"is_online":true')) online.push(r.url());
      });
      await page.reload();
      await passSplash(page);
      await until('the feed again', async () => (await stackNames(page)).join() === '/feed');
      await delay(3000);
      assert.equal(online.length, 2, `online writes: ${online.join(', ')}`);
      assert.equal(writes.filter((w) => w.endsWith('/user_active_sessions')).length, 2);

      // Looks up the key read before the reload. single() yields data for exactly one row, so this
      // also shows that the reload kept the session's row.
      const { data } = await serviceClient(ctx)
        .from('user_active_sessions')
        .select('device_name,platform,device_details')
        .eq('session_key', key)
        .single<{ device_name: string; platform: string; device_details: string }>();
      const agent = await page.evaluate(() => navigator.userAgent);
      // The expected names below are fixed to Linux, so a run on another system stops here with a
      // clear reason. Only the browser's major version, the digits before the first dot, is taken
      // from the agent.
      assert.match(agent, /Linux/);
      assert.deepEqual(data, {
        device_name: 'Chrome en Linux',
        platform: 'Linux',
        device_details: `Mi Velmora Varuve · Chrome ${/Chrome\/(\d+)/.exec(agent)?.[1] ?? ''}`,
      });
    },
  },
  {
    name: 'hiding the page sends the absent write as a request that outlives the page; closing the tab too',
    async run(ctx) {
      const member = seed.sofia;
      await shortenHeartbeat(ctx, NO_BEAT_MS);
      // Which writes the page asks to outlive it: the browser keeps no such mark on a request.
      await ctx.context.addInitScript(`(() => {
        const sent = (window.__keptAlive = []);
        const send = window.fetch.bind(window);
        window.fetch = (input, init) => {
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          if (init && init.keepalive) sent.push((init.method || 'GET') + ' ' + new URL(url).pathname);
          return send(input, init);
        };
      })()`);
      const page = await openLogin(ctx);
      await submitLogin(page, member.email, member.password);
      await until('the feed', async () => (await stackNames(page)).join() === '/feed');
      await until('online', async () => (await presenceOf(ctx, member.id)).online);

      await setPageVisibility(page, true);
      await until('absent while hidden', async () => !(await presenceOf(ctx, member.id)).online);
      // The whole list is compared, so the ordinary writes of the sign-in must not carry the
      // keepalive mark and hiding must send exactly one request that does.
      assert.deepEqual(await page.evaluate('window.__keptAlive'), ['POST /rest/v1/profiles']);
      // Brings the member back online first; otherwise the absence checked after closing the tab
      // would already be there from the hiding.
      await setPageVisibility(page, false);
      await until('online again', async () => (await presenceOf(ctx, member.id)).online);
      // The page's own visibility again, which the browser turns to hidden as the tab closes.
      await page.evaluate('delete document.visibilityState; delete document.hidden');

      const closedAt = Date.now();
      await page.close();
      // The closed page can no longer be asked, so only the stored row can tell. The time
      // condition ties the absence to the closing.
      await until('absent after the tab closed', async () => {
        const p = await presenceOf(ctx, member.id);
        return !p.online && p.lastSeen >= closedAt - 1000;
      });
    },
  },
  {
    name: 'the sessions dialog of the change of password closes the other device with the blocking notice',
    async run(ctx) {
      const member = seed.diego;
      const browser = ctx.context.browser();
      if (!browser) throw new Error('no browser');
      // A context has its own storage, so the phone and the main page hold two different sessions
      // of the same member. It is created here and not by the harness, hence the finally that
      // closes it.
      const phoneContext = await browser.newContext({
        viewport: { width: 412, height: 800 },
        locale: 'es-EC',
        timezoneId: 'America/Guayaquil',
      });
      try {
        // The helpers open pages in ctx.context, so a copy of ctx with the other context is enough
        // to point them at the phone; the backend stays the same.
        const phone = await openLogin({ ...ctx, context: phoneContext });
        await submitLogin(phone, member.email, member.password);
        await until('the other device lands', async () => (await stackNames(phone)).join() === '/feed');
        const phoneKey = await pageSessionKey(phone);
        // Waits for the phone's own key, because this seed member may have rows from other cases.
        // The row must exist before the main page closes the other sessions.
        await until('the other device recorded', async () =>
          (await activeSessionRows(ctx, member.id)).some((r) => r.session_key === phoneKey),
        );

        await signInAs(ctx, member.email, member.password);
        const page = await openApp(ctx, '/#/feed');
        await passSplash(page);
        await until('the feed', async () => (await stackNames(page)).join() === '/feed');
        const key = await pageSessionKey(page);
        await pushRoute(page, '/change-password');
        const screen = topPage(page);
        await screen.getByText('Protege tu cuenta').waitFor({ timeout: 10_000 });
        await screen.getByRole('button', { name: /Sesiones activas/ }).click();
        const panel = page.getByRole('dialog');
        await panel.getByText('Administra dónde está abierta tu cuenta.').waitFor();
        await panel.getByRole('button', { name: 'Cerrar las demás sesiones' }).click();
        await noticeWith(page, 'Se cerraron las demás sesiones correctamente.');
        await panel.waitFor({ state: 'detached' });

        await phone.getByText('Esta sesión fue cerrada').waitFor({ timeout: 10_000 });
        await phone
          .getByText('La sesión principal activa cerró el acceso de este dispositivo por seguridad.')
          .waitFor();
        await until(
          'the other device on the login screen',
          async () => (await stackNames(phone)).join() === '/login',
        );
        await topPage(phone).getByPlaceholder('Correo o usuario institucional').waitFor();
        const active = await activeSessionRows(ctx, member.id);
        // Exactly one key may remain, so any other active row of this member must have been closed
        // too, not just the phone's.
        assert.deepEqual(
          active.map((r) => r.session_key),
          [key],
          'only this device stays listed as active',
        );
        // The device that did the closing must stay signed in and on its page.
        assert.deepEqual(await stackNames(page), ['/feed', '/change-password']);
      } finally {
        await phoneContext.close();
      }
    },
  },
];
