/*
 * Drives the app's navigation in a browser and checks which route names end up on its stack. The
 * first three cases start on the welcome screen as a visitor, push a route from the test side,
 * wait for a text of the screen that should appear and then compare the whole stack. The last
 * opens a deep link and steers the network through a flag shared with its request handler.
 */
import {
  assert,
  nothingPending,
  openApp,
  passSplash,
  pushRoute,
  stackNames,
  topPage,
  type E2ECase,
} from './harness.ts';

export const cases: E2ECase[] = [
  {
    name: 'a gated route sends a visitor to the login screen with no way back',
    async run(ctx) {
      const page = await openApp(ctx, '/');
      await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 15_000 });
      await pushRoute(page, '/feed');
      await topPage(page).getByText('Iniciar sesión').waitFor();
      // The gate replaces the whole stack: the welcome page is gone too, so /login has nothing
      // beneath it to return to.
      assert.deepEqual(await stackNames(page), ['/login']);
      // A Back that rejects is accepted here, because the verdict rests on the address read
      // afterwards.
      await page.goBack().catch(() => null);
      await nothingPending(page);
      assert.ok(!page.url().includes('#/feed'), `Back reached ${page.url()}`);
    },
  },
  {
    name: 'the store with the argument true is open to visitors, without it the store is gated',
    async run(ctx) {
      const page = await openApp(ctx, '/');
      await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 15_000 });
      await pushRoute(page, '/store', true);
      await topPage(page).getByText('Explora productos disponibles como invitado').waitFor();
      assert.deepEqual(await stackNames(page), ['/welcome', '/store']);
      // The same route again, now without the argument: the store already open does not carry its
      // permission over, and it leaves the stack with the welcome page.
      await pushRoute(page, '/store');
      await topPage(page).getByText('Iniciar sesión').waitFor();
      assert.deepEqual(await stackNames(page), ['/login']);
    },
  },
  {
    name: 'the comments route is open to visitors and keeps the name of the page beneath',
    async run(ctx) {
      const page = await openApp(ctx, '/');
      await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 15_000 });
      await pushRoute(page, '/comments', 'post-1');
      await topPage(page).getByText('Responde y mantén viva la conversación').waitFor();
      // This page reports no route name, so it shows as '-' and the address stays on the page
      // beneath.
      assert.deepEqual(await stackNames(page), ['/welcome', '-']);
      assert.match(page.url(), /#\/welcome$/);
      await page.goBack();
      await topPage(page).getByText('INICIAR SESIÓN').waitFor();
    },
  },
  {
    name: 'a failed load of the deferred module shows its error page, and Reintentar recovers',
    async run(ctx) {
      let blocked = true;
      let refused = 0;
      const refusedUrls = new Set<string>();
      const servedUrls: string[] = [];
      // Registered before the app opens so that the first request is caught. The handler reads
      // `blocked` at each request, so flipping the flag is enough to let the retry through, and
      // the pattern allows a query after the file name.
      await ctx.context.route(/\/assets\/appScreens-[^/?]*\.js(\?.*)?$/, async (route) => {
        if (blocked) {
          refused++;
          refusedUrls.add(route.request().url());
          await route.abort('internetdisconnected');
        } else {
          servedUrls.push(route.request().url());
          await route.continue();
        }
      });
      const page = await openApp(ctx, '/#/admissions-steps');
      await passSplash(page);
      await topPage(page).getByText('No se pudo cargar este módulo.').waitFor();
      await topPage(page).getByText('Revisa tu conexión e inténtalo de nuevo.').waitFor();
      assert.ok(refused >= 1, 'the module was never requested');
      blocked = false;
      await topPage(page).getByRole('button', { name: 'Reintentar' }).click();
      await topPage(page).getByText('Pasos de admisión').waitFor();
      // Counts over the whole page rather than the top one, so an error page left underneath would
      // fail too.
      assert.equal(await page.getByText('No se pudo cargar este módulo.').count(), 0);
      // The browser may remember a refused module address: the retry must not ask for one of those.
      assert.ok(servedUrls.length >= 1, 'the retry never asked for the module');
      for (const url of servedUrls) assert.ok(!refusedUrls.has(url), `the retry asked again for ${url}`);
    },
  },
];
