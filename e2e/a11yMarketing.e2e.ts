// The marketing dashboard as its staff reaches it: every workspace read by axe-core in both looks,
// by keyboard and at every width; its gate for other roles; its sheets closed by Esc; and the
// guest view it opens.
import type { Page } from 'playwright-core';
import { seedMembers } from '../supabase/seed.ts';
import { expectVisibleFocus } from './a11y.ts';
import { darkShot, expectAccessibleInBothLooks, sheetByKeyboard, settled } from './a11ySupport.ts';
import { assert, stackNames, topPage, type E2ECase } from './harness.ts';
import { dashboard, openDashboard, openWorkspace, service } from './marketingSupport.ts';

const widths = [360, 412, 1280] as const;
/**
 * The labels as they stand on the tabs. They serve both to open a workspace and to name its
 * picture, and the administrators' case below expects the same list without "Galerías".
 */
const tabs = ['Contenido', 'Carrusel', 'Avisos', 'Galerías'] as const;

/**
 * The heading is what tells the dashboard from its restricted view, which shows "Acceso
 * restringido" instead. The same wait serves for the first opening and for the return from the
 * guest feed.
 */
async function ready(page: Page): Promise<void> {
  await dashboard(page).getByRole('heading', { name: 'Centro creativo' }).waitFor({ timeout: 30_000 });
  await settled(page);
}

export const cases: E2ECase[] = [
  ...widths.map((width): E2ECase => ({
    name: `a11y: every marketing workspace in both looks and by keyboard at ${String(width)} px`,
    viewport: { width, height: 860 },
    async run(ctx) {
      const page = await openDashboard(ctx);
      await ready(page);
      for (const tab of tabs) {
        await openWorkspace(page, tab);
        // The next workspace is opened in the same page, so axe waits for the change to finish;
        // otherwise it could read colours halfway through a transition.
        await settled(page);
        await expectAccessibleInBothLooks(page, `marketing ${tab} at ${String(width)}`);
        // Tab and width both go into the name, as in `a11y-marketing-Carrusel-360`. Four tabs at
        // three widths give twelve names, and none overwrites another.
        await darkShot(ctx, page, `a11y-marketing-${tab}-${String(width)}`);
      }
      // The loop ends on "Galerías", so the case has to go back to "Contenido" to find the
      // announcement button and its preview.
      await openWorkspace(page, 'Contenido');
      await dashboard(page).getByRole('button', { name: 'Anuncio invitado' }).click();
      await dashboard(page).getByTestId('campaign-preview').waitFor();
      await expectAccessibleInBothLooks(page, `marketing announcement preview at ${String(width)}`);
      // The focus walk comes last, with the announcement preview still open, so the preview is
      // part of what the page holds while the keyboard moves through it.
      await expectVisibleFocus(page, `marketing at ${String(width)}`);
    },
  })),
  {
    name: 'a11y: the gallery event sheet and the pin duration sheet open by keyboard and close with Esc',
    async run(ctx) {
      const page = await openDashboard(ctx);
      await ready(page);
      await openWorkspace(page, 'Galerías');
      // A locator is looked up again at each use, so `d` stays good after the switch from
      // "Galerías" to "Avisos".
      const d = dashboard(page);
      await sheetByKeyboard(
        page,
        d.getByRole('button', { name: 'Selecciona el evento para la galería' }),
        page.getByRole('dialog', { name: 'Selecciona un evento' }),
        'gallery event sheet',
      );
      // A hidden notice of this member, so that its tile offers to pin it again.
      await service(ctx).from('pinned_notices').insert({
        title: 'Aviso en pausa',
        body: 'Vuelve pronto.',
        author_id: seedMembers.marketing.id,
        active: false,
      });
      // The notice is written before this workspace is opened, so it is already stored when the
      // tiles are asked for.
      await openWorkspace(page, 'Avisos');
      const tile = d.getByRole('listitem', { name: 'Aviso en pausa' });
      await tile.waitFor({ timeout: 20_000 });
      await sheetByKeyboard(
        page,
        tile.getByRole('button', { name: 'Volver a fijar' }),
        page.getByRole('dialog', { name: 'Volver a fijar aviso' }),
        'pin duration sheet',
      );
      // The sheet was closed without choosing a duration, so the notice must still be hidden.
      // `exact` keeps a longer text that merely contains "Oculto" from passing.
      await tile.getByText('Oculto', { exact: true }).waitFor();
    },
  },
  {
    name: 'the dashboard is closed to other roles and gives administrators no galleries',
    async run(ctx) {
      // The second argument chooses who opens the dashboard. The cases that leave it out get the
      // default member of openDashboard.
      const page = await openDashboard(ctx, seedMembers.asesor);
      await dashboard(page).getByRole('heading', { name: 'Acceso restringido' }).waitFor({ timeout: 30_000 });
      await expectAccessibleInBothLooks(page, 'marketing restricted');
      // The first page is closed before the administrator opens the dashboard in the same context,
      // so that two members' pages don't stay open side by side.
      await page.close();
      const admin = await openDashboard(ctx, seedMembers.admin);
      await ready(admin);
      // `allTextContents()` doesn't wait for anything; called before ready it could return an
      // empty list.
      const labels = await dashboard(admin).getByRole('tab').allTextContents();
      // The comparison covers number, order and wording. A "Galerías" tab would make four labels
      // against three and fail, and so would the same three in another order.
      assert.deepEqual(labels, ['Contenido', 'Carrusel', 'Avisos']);
    },
  },
  {
    name: 'the guest-view card opens the guest feed and the way back returns to the dashboard',
    async run(ctx) {
      const page = await openDashboard(ctx);
      await ready(page);
      await dashboard(page)
        .getByRole('button', { name: /Vista invitado/ })
        .click();
      // The `null` fills the place of the argument for the page function, so that the timeout
      // lands in the options. The address is awaited first because the stack is read once, with no
      // retry.
      await page.waitForFunction(() => location.hash.includes('feed-guest'), null, { timeout: 20_000 });
      const names = await stackNames(page);
      // The last two names show that the feed was put on top of the dashboard and didn't replace
      // it, which is what `goBack` relies on next. Whatever lies deeper in the stack is left open.
      assert.deepEqual(names.slice(-2), ['/marketing', '/feed-guest']);
      await page.goBack();
      await ready(page);
      // ready already saw the heading; this adds that the page on top holds exactly one.
      assert.ok((await topPage(page).getByRole('heading', { name: 'Centro creativo' }).count()) === 1);
    },
  },
];
