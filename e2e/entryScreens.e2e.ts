/*
 * Checks the layout of the welcome and login screens at several window sizes, on one open page
 * that is resized between rounds. Each round measures boxes with boxOf, compares them with the
 * window through assertInside, and makes sure that the background picture suits the window's shape
 * and really decodes. The screenshots in both looks come last in a round, so the page enters the
 * next size still in the dark look.
 */
import type { Page } from 'playwright-core';
import { until } from './accountSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  screenshot,
  setTheme,
  settled,
  stackNames,
  topPage,
  type E2ECase,
} from './harness.ts';

/** A small phone, a common phone, a desktop window. */
const windows = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;

/**
 * In CSS pixels from the top left corner of the window, the shape Playwright's boundingBox gives.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Takes the first match on the top page. boundingBox gives null for an element that isn't visible,
 * and this turns that into an error naming the selector instead of a failure on a null box later.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await topPage(page).locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}

/**
 * Touching an edge is allowed. In a 360 px window a box at x 16 with width 328 ends at 344 and
 * passes; with width 350 it would end at 366 and fail. A part that needs vertical scrolling to be
 * seen fails as well.
 */
function assertInside(what: string, box: Box, size: { width: number; height: number }): void {
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height,
    `${what} at ${JSON.stringify(box)} leaves the ${size.width}×${size.height} window`,
  );
}

/** Whether a picture the page asked for was decoded (a missing file has no size). */
async function pictureLoads(page: Page, url: string): Promise<boolean> {
  // The function runs inside the page and can't see the test's variables, so the address is handed
  // over as an argument. decode() rejects when the picture can't be fetched or read, which becomes
  // false here, so callers can poll.
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    try {
      await img.decode();
      return img.naturalWidth > 0;
    } catch {
      return false;
    }
  }, url);
}

export const cases: E2ECase[] = [
  {
    name: 'the welcome headline and logo stay whole inside the window at every width, above the buttons',
    async run(ctx) {
      const page = await openApp(ctx, '/#/welcome');
      await passSplash(page);
      // Joining turns the stack into one string: only a stack holding just /welcome equals it, as
      // a second entry would add a comma.
      await until('the welcome screen', async () => (await stackNames(page)).join() === '/welcome');
      for (const size of windows) {
        await page.setViewportSize(size);
        const headline = topPage(page).getByRole('heading', { level: 1 });
        await headline.waitFor();
        // innerText carries the line breaks as drawn, and these differ with the width. Collapsing
        // whitespace leaves only the words to compare.
        assert.equal((await headline.innerText()).replace(/\s+/g, ' ').trim(), 'Tu comunidad te espera');
        const title = await boxOf(page, 'h1');
        const logo = await boxOf(page, 'img[alt="Mi Velmora Varuve"]');
        const subline = await boxOf(page, 'header p');
        const nav = await boxOf(page, 'nav[aria-label="Elige cómo quieres comenzar"]');
        for (const [what, box] of [
          ['the headline', title],
          ['the logo', logo],
          ['the subline', subline],
          ['the buttons', nav],
        ] as const)
          assertInside(`${what} at ${size.width} px`, box, size);
        // The subline is the lowest part of the header measured here, so its bottom edge is held
        // against the top of the buttons; equal values pass.
        assert.ok(
          subline.y + subline.height <= nav.y,
          `the headline runs into the buttons at ${size.width} px`,
        );
        // Every line of the headline in one piece: no word pushed outside its box.
        const overflows = await topPage(page)
          .locator('h1')
          .evaluate((h) => h.scrollWidth > h.clientWidth);
        assert.equal(overflows, false, `the headline overflows its box at ${size.width} px`);

        // currentSrc is the source the browser chose from the picture element for this window, so
        // it is read again after each resize.
        const picture = await topPage(page)
          .locator('picture img')
          .evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, loaded: img.naturalWidth > 0 }));
        // The shape decides, not the width alone: 1280×800 expects the wide scene, 360×800 and
        // 412×915 the mobile one.
        const scene = size.width > size.height ? 'welcome_wide_premium' : 'welcome_mobile_premium';
        assert.ok(picture.src.includes(scene), `${picture.src} at ${size.width} px`);
        await until(`the picture at ${size.width} px`, () => pictureLoads(page, picture.src));
        for (const look of ['light', 'dark'] as const) {
          await setTheme(page, look);
          await settled(page);
          await screenshot(ctx, page, `entry-welcome-${size.width}-${look}`);
        }
      }
    },
  },
  {
    name: 'the login picture is the scene for the window, and the resting form leaves its upper part clear',
    async run(ctx) {
      const page = await openApp(ctx, '/#/login');
      await passSplash(page);
      await topPage(page).getByPlaceholder('Correo o usuario institucional').waitFor();
      for (const size of windows) {
        await page.setViewportSize(size);
        // The login scene is a CSS background, so its address is cut out of the computed style,
        // with or without quotes. With no match the result is an empty string, which fails the
        // scene check below.
        const url = await topPage(page)
          .getByTestId('login-picture')
          .evaluate((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '');
        const scene = size.width > size.height ? 'login_wide_premium' : 'login_mobile_premium';
        assert.ok(url.includes(scene), `${url} at ${size.width} px`);
        assert.equal(await pictureLoads(page, url), true, `${url} does not load`);
        // Polled, because the form may still be moving after the resize. The field must start at
        // or below 55% of the height: 440 px in a window 800 high, 503.25 px in one 915 high.
        await until(`the form at rest at ${size.width} px`, async () => {
          const field = await boxOf(page, 'input[placeholder="Correo o usuario institucional"]');
          return field.y >= size.height * 0.55;
        });
        // With the form held to the lower part of the window, this makes sure it wasn't pushed so
        // far down that its button leaves the window.
        assertInside(
          `the login button at ${size.width} px`,
          await boxOf(page, 'button:has-text("INICIAR SESIÓN")'),
          size,
        );
        for (const look of ['light', 'dark'] as const) {
          await setTheme(page, look);
          await settled(page);
          await screenshot(ctx, page, `entry-login-${size.width}-${look}`);
        }
      }
    },
  },
];
