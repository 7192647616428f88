// The dock that stands for the folded side navigation, by keyboard only: the page's shortcut reaches it,
// Enter opens it on the current destination, every stop inside shows its focus, Escape folds it back to
// the pill, and its entries and its way back to the side navigation work from the keyboard.
import type { Page } from 'playwright-core';
import { seedMembers } from '../supabase/seed.ts';
import { expectNoAxeViolations, expectVisibleFocus } from './a11y.ts';
import { settled } from './a11ySupport.ts';
import {
  assert,
  openApp,
  passSplash,
  screenshot,
  setTheme,
  signInAs,
  stackNames,
  topPage,
  type E2ECase,
} from './harness.ts';
import { until } from './accountSupport.ts';

const slow = 20_000;

/** What the keyboard is on: its spoken name, or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent).trim();
  });
}

/** Whether the focused element matches :focus-visible and draws an outline. */
function focusDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || !el.matches(':focus-visible')) return false;
    const cs = getComputedStyle(el);
    return cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) > 0;
  });
}

export const cases: E2ECase[] = [
  {
    name: 'a11y: the folded navigation dock is reached, opened, used and closed by keyboard',
    viewport: { width: 1280, height: 800 },
    async run(ctx) {
      const { email, password } = seedMembers.auditor;
      await signInAs(ctx, email, password);
      const page = await openApp(ctx, '/#/auditoria');
      await passSplash(page);
      const side = topPage(page).getByTestId('app-web-side-nav');
      const fold = side.getByRole('button', { name: 'Reducir navegación' });
      await fold.waitFor({ timeout: slow });
      await fold.focus();
      await page.keyboard.press('Enter');
      const dock = page.getByTestId('app-web-dock');
      await dock.waitFor({ timeout: slow });
      await dock.getByRole('button', { name: 'Abrir navegación flotante' }).waitFor({ timeout: slow });
      // Hidden from the accessibility tree while the dock is open: found by its place, not its role.
      const pill = dock.locator('.dock-pill');

      // The page's shortcut to its navigation lands on the dock while the side navigation is folded.
      const shortcut = topPage(page).getByRole('button', { name: 'Ir a la navegación' });
      await shortcut.focus();
      await page.keyboard.press('Enter');
      await until(
        'the focus on the dock',
        async () => (await focusedName(page)) === 'Abrir navegación flotante',
        slow,
      );
      assert.ok(await focusDrawn(page), 'the focused dock draws no focus');
      assert.equal(await pill.getAttribute('aria-expanded'), 'false');

      // Enter opens it on the current destination; every stop inside shows its focus.
      await page.keyboard.press('Enter');
      const current = dock.locator('[aria-current="page"]');
      await until(
        'the focus on the current destination',
        () => current.evaluate((el) => el === document.activeElement),
        slow,
      );
      assert.match(await current.innerText(), /Auditor/);
      await settled(page);
      await expectNoAxeViolations(page, 'the open dock');
      await setTheme(page, 'dark');
      await settled(page);
      await expectNoAxeViolations(page, 'the open dock (dark)');
      await screenshot(ctx, page, 'a11y-dock-open-dark');
      await setTheme(page, 'light');
      const restore = dock.getByRole('button', { name: 'Restaurar navegación lateral' });
      await restore.focus();
      const stops = await dock.getByRole('button').count();
      await expectVisibleFocus(page, 'the open dock', stops - 1);

      await current.focus();

      // Escape folds it back to the pill, with the focus on the pill.
      await page.keyboard.press('Escape');
      await until(
        'the dock folded',
        async () => (await pill.getAttribute('aria-expanded')) === 'false',
        slow,
      );
      await until(
        'the focus back on the pill',
        async () => (await focusedName(page)) === 'Abrir navegación flotante',
        slow,
      );

      // The side navigation comes back from the keyboard.
      await page.keyboard.press('Enter');
      const restoreReady = () => restore.evaluate((el) => !el.closest('[inert]'));
      await until('the restore button focusable', restoreReady, slow);
      await restore.focus();
      await page.keyboard.press('Enter');
      await dock.waitFor({ state: 'detached', timeout: slow });
      await fold.waitFor({ timeout: slow });

      // Folded again, an entry opened from the keyboard takes the member there.
      await fold.focus();
      await page.keyboard.press('Enter');
      await dock.waitFor({ timeout: slow });
      await pill.focus();
      await page.keyboard.press('Enter');
      const home = dock.getByRole('button', { name: 'Inicio' });
      await until('the entries focusable', () => home.evaluate((el) => !el.closest('[inert]')), slow);
      await home.focus();
      await page.keyboard.press('Enter');
      await until('the home page', async () => (await stackNames(page)).at(-1) !== '/auditoria', slow);
    },
  },
];
