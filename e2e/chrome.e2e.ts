/*
 * Drives the app in a browser to check the navigation around its screens: which entries the bottom
 * bar shows per role and route, the change to side navigation by window width, the stack of open
 * pages, and the dark look. The exported cases are data for a runner, which passes each run a
 * context; signed-in cases mostly start through openSignedIn and then query inside topPage,
 * because lower pages of the stack can stay mounted. Screenshots are taken once the page has
 * settled, so a wait must come before each capture or measurement.
 */
import {
  assert,
  bottomBarLabels,
  nothingPending,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  setTheme,
  settled,
  signInAs,
  stackNames,
  timeKeepers,
  topPage,
  type E2ECase,
} from './harness.ts';
import { seedMembers } from '../supabase/seed.ts';

/**
 * The keys are what openSignedIn accepts as who, so a role used in the table of cases must first
 * have its seeded member here; otherwise the call doesn't type-check.
 */
const members = {
  usuario: seedMembers.maria,
  admin: seedMembers.admin,
  marketing: seedMembers.marketing,
  asesor: seedMembers.asesor,
  auditor: seedMembers.auditor,
};

/**
 * Signs in before the app is opened, so that the first load already finds the session, and returns
 * only after the splash has been passed. The path is the hash route the app starts on, which makes
 * that route the first entry of the stack.
 */
async function openSignedIn(ctx: Parameters<E2ECase['run']>[0], who: keyof typeof members, path: string) {
  const { email, password } = members[who];
  await signInAs(ctx, email, password);
  const page = await openApp(ctx, path);
  await passSplash(page);
  return page;
}

/**
 * Each row of the table becomes one case named after its role and path. The labels are the whole
 * bar in order, so an extra, absent or moved entry fails the comparison. The same role appears
 * with different paths because the route matters too: admin gets Admin even at /#/marketing, while
 * asesor gets Admisiones only at /#/admisiones.
 */
export const cases: E2ECase[] = [
  ...(
    [
      ['usuario', '/#/feed', ['Inicio', 'Mensajes', 'Eventos', 'Tienda', 'Perfil']],
      ['admin', '/#/feed', ['Inicio', 'Mensajes', 'Eventos', 'Tienda', 'Admin', 'Perfil']],
      ['marketing', '/#/feed', ['Inicio', 'Mensajes', 'Eventos', 'Tienda', 'Marketing', 'Perfil']],
      ['asesor', '/#/feed', ['Inicio', 'Mensajes', 'Eventos', 'Tienda', 'Perfil']],
      ['asesor', '/#/admisiones', ['Inicio', 'Mensajes', 'Eventos', 'Tienda', 'Admisiones', 'Perfil']],
      ['usuario', '/#/votaciones', ['Inicio', 'Mensajes', 'Eventos', 'Tienda', 'Votos', 'Perfil']],
      ['admin', '/#/marketing', ['Inicio', 'Mensajes', 'Eventos', 'Tienda', 'Admin', 'Perfil']],
    ] as const
  ).map(([who, path, labels]): E2ECase => ({
    name: `the bottom bar of ${who} at ${path}`,
    async run(ctx) {
      const page = await openSignedIn(ctx, who, path);
      const bar = topPage(page).getByTestId('app-bottom-nav');
      // The next-to-last label is the one that varies between rows: Admin for admin, Votos for
      // usuario at /#/votaciones, or plain Tienda where the bar has no additional entry. Waiting
      // for it keeps the comparison below from reading a bar that has not drawn it yet.
      await bar.getByRole('button', { name: labels.at(-2) }).waitFor();
      assert.deepEqual(await bottomBarLabels(page), labels);
    },
  })),
  {
    name: 'an administrator’s Eventos opens the managed events in place of the current screen',
    async run(ctx) {
      const page = await openSignedIn(ctx, 'admin', '/#/feed');
      // A function, so that the bar is looked up through topPage at each use while the clicks
      // change which page is on top.
      const bar = () => topPage(page).getByTestId('app-bottom-nav');
      await bar().getByRole('button', { name: 'Admin' }).waitFor();
      await bar().getByRole('button', { name: 'Eventos' }).click();
      await topPage(page).getByText('Gestión administrativa de eventos').waitFor();
      // A single entry shows that /feed was replaced; a push would have left it below as a first
      // entry.
      assert.deepEqual(await stackNames(page), ['/admin-events']);
      // The entry of the screen on show does nothing: the page on show stays, not replaced by another.
      const shown = await topPage(page).elementHandle();
      await bar().getByRole('button', { name: 'Eventos' }).click();
      await nothingPending(page);
      assert.deepEqual(await stackNames(page), ['/admin-events']);
      // The stack would read the same if the page had been swapped for a new one of the same
      // route. The handle points at the original element, which is out of the document after such
      // a swap.
      assert.ok(await shown.evaluate((el) => el.isConnected), 'the screen on show was replaced');
      await bar().getByRole('button', { name: 'Perfil' }).click();
      await topPage(page).getByText('Mi perfil').waitFor();
      assert.deepEqual(await stackNames(page), ['/profile']);
    },
  },
  {
    name: 'at 899 px the auditor sees the bottom bar',
    viewport: { width: 899, height: 800 },
    // Together with the next case this pins the switch between the two layouts to the pixel: 899
    // still has the bottom bar, 900 has the side navigation.
    async run(ctx) {
      const page = await openSignedIn(ctx, 'auditor', '/#/auditoria');
      await topPage(page).getByTestId('app-bottom-nav').waitFor();
      // count() answers at once without waiting, so it comes after the wait for the bar; before
      // it, zero could just mean that nothing was drawn yet.
      assert.equal(await topPage(page).getByTestId('app-web-side-nav').count(), 0);
      assert.deepEqual(await bottomBarLabels(page), [
        'Inicio',
        'Mensajes',
        'Eventos',
        'Tienda',
        'Auditor',
        'Perfil',
      ]);
    },
  },
  {
    name: 'at 900 px the auditor sees the side navigation, which folds into the dock and back',
    viewport: { width: 900, height: 800 },
    async run(ctx) {
      const page = await openSignedIn(ctx, 'auditor', '/#/auditoria');
      const side = topPage(page).getByTestId('app-web-side-nav');
      await side.getByText('Auditor').waitFor();
      assert.equal(await topPage(page).getByTestId('app-bottom-nav').count(), 0);
      // Texts are trimmed because textContent keeps surrounding whitespace. The loop below only
      // asks that each label is among them, so order and additional tiles are not checked here,
      // unlike in the bottom bar cases.
      const tiles = await side.getByRole('button').evaluateAll((els) => els.map((e) => e.textContent.trim()));
      for (const label of [
        'Inicio',
        'Mensajes',
        'Eventos',
        'Tienda',
        'Auditor',
        'Mi Perfil',
        'Configuración',
        'Soporte',
      ]) {
        assert.ok(tiles.includes(label), `no tile ${label} in ${tiles.join(', ')}`);
      }
      await page.getByText('María').count();
      await screenshot(ctx, page, 'chrome-side-nav-light');
      await side.getByRole('button', { name: 'Reducir navegación' }).click();
      await page.getByText('Navegación lateral minimizada. Disponible en la parte inferior.').waitFor();
      const dock = page.getByTestId('app-web-dock');
      await dock.waitFor();
      await dock.hover();
      await dock.getByRole('button', { name: 'Restaurar navegación lateral' }).waitFor();
      await settled(page, { except: timeKeepers });
      await screenshot(ctx, page, 'chrome-dock-light');
      await dock.getByRole('button', { name: 'Restaurar navegación lateral' }).click();
      await dock.waitFor({ state: 'detached' });
      // Read once the slot has finished unfolding.
      await settled(page, { except: timeKeepers });
      // Measures the slot itself, since the dock being gone does not prove that the side
      // navigation got its room back.
      const width = await topPage(page)
        .getByTestId('app-web-nav-slot')
        .evaluate((el) => el.getBoundingClientRect().width);
      assert.ok(width > 0, 'the slot stayed folded');
    },
  },
  {
    name: 'switching to dark re-themes every page without losing the stack',
    async run(ctx) {
      const page = await openSignedIn(ctx, 'usuario', '/#/feed');
      await topPage(page).getByText('Inicio').first().waitFor();
      await settled(page);
      await screenshot(ctx, page, 'chrome-bottom-bar-light');
      await pushRoute(page, '/settings');
      await topPage(page).getByText('Configuración').waitFor();
      await settled(page);
      // Reads the computed colour anew at each call, so the same function serves before and after
      // the theme change.
      const cardColor = () =>
        topPage(page)
          .getByRole('region', { name: 'Cuenta y Perfil' })
          .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(await cardColor(), 'rgb(255, 255, 255)');
      await setTheme(page, 'dark');
      await settled(page);
      assert.equal(await cardColor(), 'rgb(16, 44, 39)');
      // Both entries must survive the theme change; the step back below then lands on the feed
      // that was mounted before it.
      assert.deepEqual(await stackNames(page), ['/feed', '/settings']);
      await page.goBack();
      await topPage(page).getByTestId('app-bottom-nav').waitFor();
      await settled(page);
      // The feed that stayed below took the dark look too.
      const feedGround = await topPage(page)
        .getByTestId('feed-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(feedGround, 'rgb(6, 21, 18)');
      await screenshot(ctx, page, 'chrome-bottom-bar-dark');
    },
  },
  {
    name: 'the entry screens and the wide chrome in the dark look',
    viewport: { width: 1100, height: 760 },
    async run(ctx) {
      await signInAs(ctx, members.auditor.email, members.auditor.password);
      // An init script runs in each page of the context before the page's own scripts, so it must
      // be registered before openApp. The app then starts in the dark look, which lets the splash
      // be captured dark; setTheme needs a page that is already open.
      await ctx.context.addInitScript(() => {
        window.localStorage.setItem('mi_velmora_theme_mode', 'dark');
      });
      const page = await openApp(ctx, '/#/auditoria');
      // The splash is captured while it is still up, so this wait and the screenshot come before
      // passSplash.
      await page.getByText('Preparando tu comunidad').waitFor();
      await settled(page, { except: timeKeepers });
      await screenshot(ctx, page, 'splash-wide-dark');
      await passSplash(page);
      await topPage(page).getByTestId('app-web-side-nav').waitFor();
      await settled(page);
      await screenshot(ctx, page, 'chrome-side-nav-dark');
    },
  },
  {
    name: 'the welcome screen in the dark look',
    // No member signs in here: the welcome screen is what a start at / without a session leads to.
    async run(ctx) {
      await ctx.context.addInitScript(() => {
        window.localStorage.setItem('mi_velmora_theme_mode', 'dark');
      });
      const page = await openApp(ctx, '/');
      await page.getByText('Preparando tu comunidad').waitFor();
      await settled(page, { except: timeKeepers });
      await screenshot(ctx, page, 'splash-dark');
      // Waits out the splash by looking for the welcome button, with a longer limit because the
      // splash has to end first.
      await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 15_000 });
      await settled(page);
      await screenshot(ctx, page, 'welcome-dark');
      await page.getByText('QUIERO INFORMACIÓN').click();
      await topPage(page).getByRole('heading', { name: 'FORMULARIO DE INTERÉS' }).waitFor();
      // Raises a notice through the test object the app puts on window, with a raw error text. The
      // wait that follows expects a different, readable sentence, so it also checks that the app
      // translates the error before showing it.
      await page.evaluate(() => {
        (window as unknown as { __mvE2E: { notice(m: string): void } }).__mvE2E.notice(
          'Bad state: No hay usuario autenticado.',
        );
      });
      await page.getByText('Tu sesión ya no está disponible. Inicia sesión nuevamente.').waitFor();
      // The notice's own entrance ends; its draining bar runs for as long as it stays.
      await settled(page, { except: timeKeepers });
      await screenshot(ctx, page, 'notice-dark');
      await passSplash(page);
    },
  },
];
