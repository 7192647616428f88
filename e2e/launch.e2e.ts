/*
 * Measures how long the splash stays when the app starts from different addresses, and checks
 * which screen follows it. Each case opens the app afresh without signing in, waits for the next
 * screen or for the splash to go, then compares the navigator's stack and often the address. Lower
 * time limits sit a little under 4 s.
 */
import {
  assert,
  openApp,
  passSplash,
  screenshot,
  settled,
  stackNames,
  timeKeepers,
  topPage,
  type E2ECase,
} from './harness.ts';

/** Opens `path`, and measures how long the splash stayed before `text` showed. */
async function launch(ctx: Parameters<E2ECase['run']>[0], path: string, text: string) {
  // The clock starts before the page exists, so the result includes loading the app as well as the
  // splash.
  const started = Date.now();
  const page = await openApp(ctx, path);
  await page.getByText('MI VELMORA VARUVE').first().waitFor();
  await topPage(page).getByText(text).first().waitFor({ timeout: 15_000 });
  return { page, ms: Date.now() - started };
}

export const cases: E2ECase[] = [
  {
    name: 'the splash stays at least 4 s, then nothing requested leads to the welcome screen',
    async run(ctx) {
      const page = await openApp(ctx, '/');
      const t0 = Date.now();
      await page.getByText('Preparando tu comunidad').waitFor();
      // The progress bar fills for as long as the splash stays, so it is left out; waiting for it
      // would use up the splash before its picture is taken.
      await settled(page, { except: timeKeepers });
      await screenshot(ctx, page, 'splash-light');
      await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 15_000 });
      const ms = Date.now() - t0;
      assert.ok(ms >= 3900, `the splash left after ${ms} ms`);
      // A single entry shows that the splash was replaced and not left underneath.
      assert.deepEqual(await stackNames(page), ['/welcome']);
      await settled(page);
      await screenshot(ctx, page, 'welcome-light');
    },
  },
  {
    name: 'a recovery link opens the reset-password screen after the splash',
    async run(ctx) {
      const started = Date.now();
      // The address asks for the feed too, and the recovery parameter must win.
      const page = await openApp(ctx, '/?recovery=password#/feed');
      await passSplash(page);
      const ms = Date.now() - started;
      assert.ok(ms >= 3900, `shown after ${ms} ms`);
      assert.deepEqual(await stackNames(page), ['/reset-password']);
      assert.match(page.url(), /#\/reset-password$/);
    },
  },
  {
    name: 'a requested member route while signed out leads to the login screen',
    async run(ctx) {
      const { page } = await launch(ctx, '/#feed', 'Iniciar sesión');
      assert.deepEqual(await stackNames(page), ['/login']);
      assert.match(page.url(), /#\/login$/);
    },
  },
  {
    name: 'a requested public route is opened as soon as the splash ends',
    async run(ctx) {
      const { page, ms } = await launch(ctx, '/#/admissions-steps', 'Pasos de admisión');
      // The upper limit catches a splash that lingers: 4.3 s passes, 6 s fails.
      assert.ok(ms >= 3900 && ms < 5500, `shown after ${ms} ms`);
      assert.deepEqual(await stackNames(page), ['/admissions-steps']);
    },
  },
  {
    name: 'Back returns from a pushed screen, and never to the splash',
    async run(ctx) {
      const page = await openApp(ctx, '/');
      await page.getByText('INICIAR SESIÓN').click({ timeout: 15_000 });
      await topPage(page).getByText('Iniciar sesión').waitFor();
      assert.deepEqual(await stackNames(page), ['/welcome', '/login']);
      await page.goBack();
      await topPage(page).getByText('QUIERO INFORMACIÓN').waitFor();
      assert.deepEqual(await stackNames(page), ['/welcome']);
      await passSplash(page);
      const before = page.url();
      // Leaving the app may make the navigation reject; only the address afterwards matters.
      await page.goBack().catch(() => null);
      // Back from the first page leaves the app (here: to the blank page the context started on).
      assert.notEqual(page.url(), before);
      assert.ok(!page.url().includes('#/'), `Back went to ${page.url()}`);
    },
  },
];
