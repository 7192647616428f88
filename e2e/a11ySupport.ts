// Helpers of the accessibility cases of the member's screens. Never imported by the app.
import type { Locator, Page } from 'playwright-core';
import {
  expectAccessibleInBothLooks,
  expectHitTestable,
  installColourReader,
  type WithColourReader,
} from './a11y.ts';

import { screenshot, setTheme, settled, type E2EContext } from './harness.ts';

export { expectAccessibleInBothLooks, settled };

/**
 * The test runner names the functions it compiles through a helper that pages lack: a case whose own
 * page functions declare inner functions installs an identity for it in every page of its context.
 */
export async function allowNamedFunctions(ctx: E2EContext): Promise<void> {
  await ctx.context.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
}

/**
 * Each action brought to the middle of its scrolling pane (or as far as the pane goes, at its ends) and
 * found uncovered there once the page has stopped moving: bars and floating buttons may pass over a
 * list, never rest on what it ends with.
 */
export async function expectReachable(actions: Locator, where: string): Promise<void> {
  const n = await actions.count();
  for (let i = 0; i < n; i++) {
    const a = actions.nth(i);
    await a.evaluate((el) => {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
    });
    await settled(a.page());
    await expectHitTestable(a, where);
  }
}

/**
 * Opens a sheet from `opener` by keyboard, checks it in both looks, closes it with Esc and expects the
 * focus back on the opener.
 */
export async function sheetByKeyboard(
  page: Page,
  opener: Locator,
  sheet: Locator,
  where: string,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  await expectAccessibleInBothLooks(page, where);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  const handle = await opener.elementHandle();
  const back = await page
    .waitForFunction((el) => document.activeElement === el, handle, { timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  if (!back) {
    const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');
    throw new Error(`${where}: Esc left the focus on ${at}, not on the control that opened it`);
  }
}

/** A picture of the page in the dark look, once it has settled, for a person to look at; leaves the light look. */
export async function darkShot(ctx: E2EContext, page: Page, name: string): Promise<void> {
  await setTheme(page, 'dark');
  await settled(page);
  await screenshot(ctx, page, name);
  await setTheme(page, 'light');
}

/** `name`-dark and `name`-light: the page in both looks, to set one build's beside another's. */
export async function lookShots(ctx: E2EContext, page: Page, name: string): Promise<void> {
  await darkShot(ctx, page, `${name}-dark`);
  await settled(page);
  await screenshot(ctx, page, `${name}-light`);
}

/**
 * In the dark look, fails unless each of `parts` is painted on a dark ground: the first opaque colour
 * found from the element up its parents (a light field or button left on a dark page is what this
 * catches; the viewport's light share misses a surface that small). Leaves the light look.
 */
export async function expectDarkGrounds(page: Page, parts: Locator[], where: string): Promise<void> {
  await setTheme(page, 'dark');
  await settled(page);
  await installColourReader(page);
  const light: string[] = [];
  for (const part of parts) {
    const ground = await part.evaluate((start) => {
      const reader = (globalThis as unknown as WithColourReader).__mvColour;
      for (let el: Element | null = start; el; el = el.parentElement) {
        const c = reader.opaqueGround(el);
        if (c) return { luminance: reader.luminance(c), colour: c.text };
      }
      return { luminance: 1, colour: 'none (the page is white)' };
    });
    if (ground.luminance > 0.2) light.push(`${part.toString()} on ${ground.colour}`);
  }
  await setTheme(page, 'light');
  if (light.length) throw new Error(`${where}: light grounds in the dark look: ${light.join('; ')}`);
}
