// The admission steps, the interest form with its sheets, the members-only panel and the two staff
// dashboards: read by axe-core in both looks, walked by keyboard, at a phone's and a desktop's width.
import { seedMembers } from '../supabase/seed.ts';
import { darkShot, expectAccessibleInBothLooks, settled, sheetByKeyboard } from './a11ySupport.ts';
import { expectVisibleFocus } from './a11y.ts';
import {
  openApp,
  passSplash,
  screenshot,
  signInAs,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';

/**
 * The two staff accounts of the last case: the first reads `/admisiones`, the second `/auditoria`.
 */
const { admisiones: carlos, auditor: jorge } = seedMembers;

/**
 * `flatMap` below builds three cases for each entry, six in all. A case added to the returned
 * array therefore runs at both widths.
 */
const phoneAndDesktop = [
  { width: 360, height: 760 },
  { width: 1280, height: 860 },
];

/**
 * Opens a route without signing in and resolves once its heading is visible and the page has
 * settled. The route must start with a slash: `/register` is opened as `/#/register`.
 */
async function publicPage(ctx: E2EContext, route: string, heading: string) {
  const page = await openApp(ctx, `/#${route}`);
  await passSplash(page);
  await topPage(page).getByRole('heading', { name: heading }).waitFor({ timeout: 20_000 });
  await settled(page);
  return page;
}

export const cases: E2ECase[] = phoneAndDesktop.flatMap((viewport) => {
  // Goes into each case's name, so the two runs of the same case can be told apart.
  const at = `at ${String(viewport.width)} px`;
  return [
    {
      name: `a11y ${at}: the admission steps and the interest form with its option sheet in both looks`,
      viewport,
      async run(ctx: E2EContext) {
        const steps = await publicPage(ctx, '/admissions-steps', 'Empieza tu proceso');
        await expectAccessibleInBothLooks(steps, 'admission steps');
        await expectVisibleFocus(steps, 'admission steps');
        await darkShot(ctx, steps, `a11y-admissions-steps-dark-${String(viewport.width)}`);
        const form = await publicPage(ctx, '/register', 'FORMULARIO DE INTERÉS');
        await expectAccessibleInBothLooks(form, 'interest form');
        const top = topPage(form);
        // Sends the form with nothing filled in, to bring up the messages of the required fields.
        await top.getByRole('button', { name: 'ENVIAR FORMULARIO' }).click();
        // Several fields can show the same message, and waiting on a locator that matches more
        // than one element is an error in Playwright, hence `first()`.
        await top.getByText('Campo obligatorio').first().waitFor();
        // The focus lands on the first field to correct.
        await form.waitForFunction(
          () => (document.activeElement as HTMLInputElement | null)?.name === 'surnames',
        );
        // The messages did not exist during the first reading of the form, so their contrast and
        // their ties to the fields are only read here.
        await expectAccessibleInBothLooks(form, 'interest form with its messages');
        await darkShot(ctx, form, `a11y-interest-form-dark-${String(viewport.width)}`);
        // The sheet is given as one of its options and not as the dialog itself, so a dialog that
        // opened without its list would not match.
        await sheetByKeyboard(
          form,
          top.getByRole('button', { name: /Carrera en la que está interesado/ }),
          form.getByRole('dialog').getByRole('button', { name: 'Ciberseguridad' }),
          'career sheet',
        );
      },
    },
    {
      name: `a11y ${at}: the members-only panel of the visitors' store in both looks, closed by Esc`,
      viewport,
      async run(ctx: E2EContext) {
        // No member signs in in this case: the store is opened as a visitor's, and "Mensajes" in
        // the bottom bar is expected to bring up the members-only panel.
        const page = await openApp(ctx, '/#/store?a=invitado');
        await passSplash(page);
        // Waits for the first product, so the bottom bar is used on a store that has already
        // loaded.
        await topPage(page).getByTestId('product-card').first().waitFor({ timeout: 20_000 });
        await sheetByKeyboard(
          page,
          topPage(page)
            .getByTestId('app-bottom-nav')
            .getByRole('button', { name: /Mensajes/ }),
          page.getByTestId('guest-access-panel'),
          'members-only panel',
        );
        await screenshot(ctx, page, `a11y-guest-panel-${String(viewport.width)}`);
      },
    },
    {
      name: `a11y ${at}: the admissions dashboard and the auditor's report in both looks`,
      viewport,
      async run(ctx: E2EContext) {
        await signInAs(ctx, carlos.email, carlos.password);
        const page = await openApp(ctx, '/#/admisiones');
        await passSplash(page);
        // The list is awaited before settling and reading, so that axe-core sees the dashboard
        // with its content.
        await topPage(page).getByTestId('admissions-list').waitFor({ timeout: 20_000 });
        await settled(page);
        await expectAccessibleInBothLooks(page, 'admissions dashboard');
        await expectVisibleFocus(page, 'admissions dashboard');
        await darkShot(ctx, page, `a11y-admissions-dark-${String(viewport.width)}`);
        // Either label will do, and the first match is taken when both are there.
        const menu = topPage(page)
          .getByRole('button', { name: /Más filtros|Ver más carreras/ })
          .first();
        // `count()` answers at once without waiting, so this relies on the dashboard having loaded
        // above. With 0 matches the menu's check is skipped and the case goes on to the auditor.
        if ((await menu.count()) > 0) {
          await sheetByKeyboard(page, menu, page.getByRole('menu'), 'more careers');
        }

        // A second page of the same context, which shares cookies and local storage with the
        // first. The second account signs in only after the checks of the first page are done, and
        // before this page loads the app.
        const audit = await ctx.context.newPage();
        await signInAs(ctx, jorge.email, jorge.password);
        // The page was made here and not by `openApp`, so it needs the full address, and the
        // splash is passed on it by hand.
        await audit.goto(`${ctx.baseUrl}/#/auditoria`);
        await passSplash(audit);
        await topPage(audit).getByTestId('auditor-report').waitFor({ timeout: 30_000 });
        await settled(audit);
        await expectAccessibleInBothLooks(audit, "auditor's report");
        await darkShot(ctx, audit, `a11y-auditor-dark-${String(viewport.width)}`);
      },
    },
  ];
});
