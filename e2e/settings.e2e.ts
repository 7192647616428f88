// The settings hub and the appearance panel, against the stand-in: every row opens what it names, the
// sign-out asks first, and the look follows the choice, the device and a refused store.
import type { Page } from 'playwright-core';
import { assert, pushRoute, stackNames, topPage, type E2ECase } from './harness.ts';
import { newMember, openAs, until, watchNotices, lastNoticeIncludes } from './profileSupport.ts';

function settings(page: Page) {
  return topPage(page).getByTestId('settings-screen');
}

/** The look the app paints now, as the theme sets it on the document. */
function bodyIsDark(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // The first three numbers of the computed colour are summed, and 384 is about half of the
    // maximum 765. Ink of rgb(240, 240, 240) gives 720 and counts as dark; rgb(20, 20, 20) gives
    // 60 and counts as light. An alpha value is ignored, and a missing number counts as 0.
    const [r, g, b] = (getComputedStyle(document.body).color.match(/\d+/g) ?? []).map(Number);
    // Light ink on the page means the dark look.
    return (r ?? 0) + (g ?? 0) + (b ?? 0) > 384;
  });
}

/**
 * Returns once the subtitle shows, so callers can use the rows straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await pushRoute(page, '/settings');
  await settings(page).getByText('Ajusta tu experiencia').waitFor({ timeout: 15_000 });
}

/**
 * Matches the title as the start of the accessible name, since a row's name may go on after it.
 * The title goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression.
 */
async function row(page: Page, title: string) {
  const button = settings(page).getByRole('button', { name: new RegExp(`^${title}`) });
  await button.scrollIntoViewIfNeeded();
  return button;
}

export const cases: E2ECase[] = [
  {
    name: 'settings: each row opens its screen, sheet or dialog, and "Idioma" opens nothing',
    async run(ctx) {
      const member = await newMember(ctx, 'Hugo Benítez');
      const page = await openAs(ctx, member, '/settings');
      await settings(page).getByText('Ajusta tu experiencia').waitFor();

      const pushed = [
        ['Editar Perfil', '/edit-profile'],
        ['Cambiar Contraseña', '/change-password'],
        ['Privacidad y seguridad', '/privacy-security'],
      ] as const;
      for (const [title, route] of pushed) {
        await (await row(page, title)).click();
        // Comparing the whole joined stack, not just its top, also catches a route pushed twice or
        // a settings page that was replaced.
        await until(
          `${route} over the settings`,
          async () => (await stackNames(page)).join() === `/profile,/settings,${route}`,
        );
        await page.goBack();
        await until(
          'back on the settings',
          async () => (await stackNames(page)).join() === '/profile,/settings',
        );
      }

      // Row title, the dialog's accessible name and a text expected inside it; null means that the
      // name alone is checked.
      const opened = [
        ['Preferencias de notificaciones', 'Preferencias de notificaciones', 'Avisos institucionales'],
        ['Centro de Ayuda', 'Centro de Ayuda', 'Soporte institucional'],
        ['Términos y condiciones', 'Términos y condiciones', null],
        ['Tema de la aplicación', 'Tema de la aplicación', 'Experiencia activa'],
      ] as const;
      for (const [title, heading, text] of opened) {
        await (await row(page, title)).click();
        const dialog = page.getByRole('dialog', { name: heading });
        await dialog.waitFor();
        if (text) await dialog.getByText(text).first().waitFor();
        await page.keyboard.press('Escape');
        // The next row lies behind the dialog, so the loop goes on only once it has left the
        // document.
        await dialog.waitFor({ state: 'detached' });
      }
      // The hero's button opens the same panel.
      await settings(page).getByRole('button', { name: 'Tema', exact: true }).click();
      await page.getByRole('dialog', { name: 'Tema de la aplicación' }).waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await (await row(page, 'Idioma')).click();
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.equal((await stackNames(page)).join(), '/profile,/settings');
    },
  },
  {
    name: 'settings: sign-out asks first, then puts the welcome screen in place of the settings only',
    async run(ctx) {
      const member = await newMember(ctx, 'Irene Mora');
      const page = await openAs(ctx, member, '/settings');
      // Locators are resolved at each use, so this one and `ask` below serve both rounds, the
      // cancelled and the confirmed one, although the dialog is removed in between.
      const logout = settings(page).getByRole('button', { name: 'Cerrar sesión', exact: true });
      await logout.scrollIntoViewIfNeeded();
      await logout.click();
      const ask = page.getByRole('dialog', { name: 'Cerrar Sesión' });
      await ask.getByText('¿Estás seguro de que deseas cerrar sesión?').waitFor();
      await ask.getByRole('button', { name: 'Cancelar' }).click();
      await ask.waitFor({ state: 'detached' });
      // Cancelling must leave the stack as it was, which also gives the second round a known
      // start.
      assert.equal((await stackNames(page)).join(), '/profile,/settings');

      await logout.click();
      await ask.getByRole('button', { name: 'Cerrar Sesión' }).click();
      // The profile stays at the bottom: the welcome screen takes the place of the settings entry
      // alone.
      await until(
        'the welcome screen over the profile',
        async () => (await stackNames(page)).join() === '/profile,/welcome',
        15_000,
      );
    },
  },
  {
    name: 'settings: each look applies at once and is kept; "Automático" follows the device both ways; a refused store goes back',
    async run(ctx) {
      const member = await newMember(ctx, 'Julián Paz');
      // Init scripts run before the page's own, so the app starts with no saved look. It has to be
      // added before openAs loads the page, and it would run again on a reload, wiping the choice.
      await ctx.context.addInitScript(() => {
        window.localStorage.removeItem('mi_velmora_theme_mode');
      });
      const page = await openAs(ctx, member, '/profile');
      // Fixes the device on light before any look is chosen, which is why 'Automático' is expected
      // to paint light in the table below.
      await page.emulateMedia({ colorScheme: 'light' });
      await openSettings(page);
      await settings(page).getByRole('button', { name: 'Tema', exact: true }).click();
      const panel = page.getByRole('dialog', { name: 'Tema de la aplicación' });
      const card = (title: string) => panel.getByRole('radio', { name: new RegExp(`^${title}`) });
      const active = panel.getByTestId('active-experience');
      // Watching starts before the first tap, so the notice of the first look is not missed.
      const notices = await watchNotices(page);
      const stored = () => page.evaluate(() => window.localStorage.getItem('mi_velmora_theme_mode'));

      // Card title, stored value, whether the page turns dark, and the notice. 'Automático' comes
      // last because the steps after the loop need it as the active choice.
      const looks = [
        ['Oscuro', 'dark', true, 'Tema oscuro activado.'],
        ['Claro', 'light', false, 'Tema claro activado.'],
        ['Automático', 'system', false, 'Tema automático activado.'],
      ] as const;
      for (const [title, mode, dark, notice] of looks) {
        await card(title).click();
        await lastNoticeIncludes(notices, notice);
        assert.equal(await card(title).getAttribute('aria-checked'), 'true', title);
        assert.equal(await stored(), mode);
        // The paint is polled rather than read once, as the colour may settle after the notice has
        // appeared.
        await until(`${title} painted`, async () => (await bodyIsDark(page)) === dark);
        await active.getByText(`${title} · guardado en este dispositivo`).waitFor();
      }

      // "Automático" follows the device without a tap, both ways.
      for (const [scheme, look] of [
        ['dark', 'dark'],
        ['light', 'light'],
        ['dark', 'dark'],
      ] as const) {
        // The device starts on light, so each of the three entries is a real change: dark, light,
        // then dark again. The last one shows that the app still listens after having switched
        // back.
        await page.emulateMedia({ colorScheme: scheme });
        await until(`the ${look} look`, async () => (await bodyIsDark(page)) === (look === 'dark'));
        await until(`the ${look} sign`, async () => (await active.getAttribute('data-look')) === look);
      }

      // The store refuses: the look goes back to the one before and the member is told.
      await page.evaluate(() => {
        // A storage object takes any property as an item, so the refusal goes on its prototype.
        // eslint-disable-next-line @typescript-eslint/unbound-method
        const original = Storage.prototype.setItem;
        // Only the theme key is refused; other keys reach the original method, called with the
        // same storage object as `this`. The replacement lives in this document, so a reload would
        // undo it.
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (key === 'mi_velmora_theme_mode') throw new DOMException('full', 'QuotaExceededError');
          original.call(this, key, value);
        };
      });
      // With 'Automático' active the page is still dark from the loop above. Going to light first
      // makes the dark choice differ from the look it must fall back to, so the final check can
      // tell the two apart.
      await page.emulateMedia({ colorScheme: 'light' });
      await card('Oscuro').click();
      await lastNoticeIncludes(notices, 'No pudimos guardar la apariencia.');
      // The notice has arrived by now, so the cards must already show the earlier choice. The
      // stored value is still 'system' because the replaced setItem throws before it writes.
      assert.equal(await card('Automático').getAttribute('aria-checked'), 'true');
      assert.equal(await card('Oscuro').getAttribute('aria-checked'), 'false');
      assert.equal(await stored(), 'system');
      await until('the light look back', async () => !(await bodyIsDark(page)));
    },
  },
];
