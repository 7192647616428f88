// The administrator's dashboard read by axe-core in both looks, by keyboard and at every width: the
// overview, each module's sheet, the recent activity panel, the re-pin sheet and the restricted panel.
import type { Page } from 'playwright-core';
import { seedMembers } from '../supabase/seed.ts';
import { expectVisibleFocus } from './a11y.ts';
import {
  darkShot,
  expectAccessibleInBothLooks,
  expectReachable,
  settled,
  sheetByKeyboard,
} from './a11ySupport.ts';
import {
  openApp,
  passSplash,
  pushRoute,
  signInAs,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';

/**
 * The first account opens the dashboard in every case but the last; the second is a member who
 * gets the restricted panel on the same route.
 */
const { admin, kevin } = seedMembers;

/**
 * Signs in, opens `/#/admin` and resolves only when the heading and the first activity item are
 * visible, so that callers read a filled screen. A wait that times out rejects and fails the case
 * before any check runs.
 */
async function dashboard(ctx: E2EContext): Promise<Page> {
  await signInAs(ctx, admin.email, admin.password);
  const page = await openApp(ctx, '/#/admin');
  await passSplash(page);
  await topPage(page)
    .getByRole('heading', { name: 'Panel administrativo', exact: true })
    .waitFor({ timeout: 30_000 });
  // The figures have arrived once the recent activity lists its posts.
  await topPage(page).getByTestId('activity-item').first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Each width becomes a case of its own through the `map` below, with its own viewport, name and
 * pictures, so a failure tells the width it happened at.
 */
const widths = [360, 412, 1280] as const;

export const cases: E2ECase[] = [
  ...widths.map((width): E2ECase => ({
    name: `a11y: the admin dashboard and its module sheets at ${String(width)} px in both looks and by keyboard`,
    viewport: { width, height: 860 },
    async run(ctx) {
      const page = await dashboard(ctx);
      const top = topPage(page);
      await settled(page);
      await expectAccessibleInBothLooks(page, `admin overview ${String(width)}`);
      await darkShot(ctx, page, `a11y-admin-overview-${String(width)}`);
      await expectReachable(top.getByRole('button', { name: 'Publicar aviso' }), 'admin overview');
      // Pairs the start of the tile's name with the title of the dialog it opens. They are kept
      // apart because they mostly differ: "Usuarios" opens "Gestión de usuarios".
      for (const [tile, title] of [
        ['Avisos', 'Avisos institucionales'],
        ['Usuarios', 'Gestión de usuarios'],
        ['Moderación', 'Moderación'],
        ['Métricas', 'Métricas administrativas'],
      ] as const) {
        // Anchored at the start only, so the button's name may go on after the tile's word, while
        // a button that merely holds the word later in its name does not match.
        const opener = top.getByRole('button', { name: new RegExp(`^${tile}`) });
        const sheet = page.getByRole('dialog', { name: title });
        // This first opening is for the dark picture, by focus and Enter; the second, through
        // `sheetByKeyboard`, is for the checks.
        await opener.focus();
        await page.keyboard.press('Enter');
        await sheet.waitFor();
        // Two modules fill in after their sheet is visible: the chart's `svg` here and the first
        // user row below are awaited, or the picture could show a sheet still without its content.
        if (tile === 'Métricas')
          await sheet.getByTestId('trend-panel').locator('svg').first().waitFor({ timeout: 20_000 });
        if (tile === 'Usuarios') await sheet.getByTestId('user-row').first().waitFor({ timeout: 20_000 });
        await settled(page);
        await darkShot(ctx, page, `a11y-admin-${tile}-${String(width)}`);
        await page.keyboard.press('Escape');
        // The sheet must be gone from the DOM before the same opener is used again; otherwise the
        // next step could take the closing sheet for a newly opened one.
        await sheet.waitFor({ state: 'detached' });
        await sheetByKeyboard(page, opener, sheet, `admin sheet ${title} ${String(width)}`);
      }
      await sheetByKeyboard(
        page,
        top.getByRole('button', { name: 'Ver todas' }),
        page.getByTestId('recent-activity-panel'),
        `recent activity ${String(width)}`,
      );
    },
  })),
  {
    name: 'a11y: the admin dashboard shows its focus at every stop, and the re-pin sheet and menus read well',
    viewport: { width: 412, height: 860 },
    async run(ctx) {
      const page = await dashboard(ctx);
      // Allows 60 Tab presses in place of the default 40. Presses that leave the focus on the body
      // count as nothing, and all invisible stops are gathered before it throws. It runs before
      // any sheet opens, so the stops are the dashboard's own.
      await expectVisibleFocus(page, 'admin overview', 60);
      const top = topPage(page);
      // The seeded expired notice offers "Volver a fijar".
      const repin = top.getByRole('button', { name: 'Volver a fijar' }).first();
      await sheetByKeyboard(
        page,
        repin,
        page.getByRole('dialog', { name: 'Volver a fijar aviso' }),
        're-pin sheet',
      );
    },
  },
  {
    name: 'a menu left open in a module closes when the dashboard is left',
    viewport: { width: 1280, height: 860 },
    async run(ctx) {
      const page = await dashboard(ctx);
      const top = topPage(page);
      await top.getByRole('button', { name: /^Métricas/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Métricas administrativas' });
      // Accepts any number of days, so the case does not depend on which period is chosen at
      // first: "Últimos 7 días" and "Últimos 30 días" both match.
      await sheet.getByRole('button', { name: /^Últimos \d+ días/ }).click();
      // Looked up from the page and not from the sheet, so it is found wherever in the document
      // the menu is mounted.
      const menu = page.getByRole('menu');
      await menu.waitFor({ timeout: 20_000 });
      // Another page comes on top, as a tapped notification opens one.
      await pushRoute(page, '/settings');
      // The new screen is awaited first, so the menu's absence is judged after the change of page
      // and not during it.
      await topPage(page).getByTestId('settings-screen').waitFor({ timeout: 20_000 });
      await menu.waitFor({ state: 'detached', timeout: 20_000 });
    },
  },
  {
    name: 'a11y: the restricted panel reads in both looks',
    viewport: { width: 412, height: 860 },
    async run(ctx) {
      // Does not go through `dashboard`, which waits for the heading "Panel administrativo"; this
      // case waits for "Acceso restringido" instead.
      await signInAs(ctx, kevin.email, kevin.password);
      const page = await openApp(ctx, '/#/admin');
      await passSplash(page);
      await topPage(page).getByRole('heading', { name: 'Acceso restringido' }).waitFor({ timeout: 20_000 });
      await settled(page);
      await expectAccessibleInBothLooks(page, 'admin restricted');
    },
  },
];
