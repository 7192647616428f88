// Checks of what a member sees and reaches, shared by the browser cases: axe-core's rules (contrast among
// them, against the real background), the dark look's surfaces, visible focus, and actions that nothing
// covers.
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { setTheme, settled } from './harness.ts';

const require = createRequire(import.meta.url);
const axePath = require.resolve('axe-core/axe.min.js');

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * The functions of these checks run in the page as compiled here, where the compiler wraps named
 * inner functions in a `__name` helper the page lacks: an identity stands in for it.
 */
async function nameHelper(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/** axe-core over the whole document; resolves to one readable line per violating node. */
export async function axeViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: Document, options: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // The label/name rule is marked experimental by axe; a visible label that the name does not hold
      // is a fault for speech input all the same.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations;
  });
  return (violations as AxeResult[]).flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact ?? '-'}) ${JSON.stringify(n.target)}: ${n.html.slice(0, 160)}` +
        (n.failureSummary ? ` | ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}` : ''),
    ),
  );
}

/** Fails with every violation axe-core finds on the page as it is now. */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  const found = await axeViolations(page);
  if (found.length)
    throw new Error(`axe: ${String(found.length)} violation(s) on ${where}:\n  ${found.join('\n  ')}`);
}

/** A colour as the checks read it: its channels (0 to 255), its opacity (0 to 1) and its CSS text. */
export interface PageColour {
  rgb: [number, number, number];
  alpha: number;
  text: string;
}

/** What the colour reader gives the checks' page functions, which cannot import. */
export interface ColourReader {
  /** An `rgb()` or `rgba()` colour; null for any other text. */
  parse(css: string): PageColour | null;
  /** The element's own background colour where it is more opaque than not; null otherwise. */
  opaqueGround(el: Element): PageColour | null;
  /** Relative luminance, 0 for black to 1 for white. */
  luminance(colour: PageColour): number;
}

/** The page's global that holds the reader once it is installed. */
export interface WithColourReader {
  __mvColour: ColourReader;
}

/** Runs in the page: puts the colour reader on the page's global unless it is there already. */
function colourReader(): void {
  const page = globalThis as unknown as Partial<WithColourReader>;
  if (page.__mvColour) return;
  const parse = (css: string): PageColour | null => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return null;
    const p = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { rgb: [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0], alpha: p[3] ?? 1, text: css };
  };
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  page.__mvColour = {
    parse,
    opaqueGround: (el) => {
      const c = parse(getComputedStyle(el).backgroundColor);
      return c && c.alpha > 0.5 ? c : null;
    },
    luminance: ({ rgb: [r, g, b] }) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b),
  };
}

/**
 * Installs the colour reader in the page as it is now (a page loaded anew has none); the compiled
 * reader names its inner functions through the helper that `nameHelper` stands in for.
 */
export async function installColourReader(page: Page): Promise<void> {
  await page.evaluate(`(() => { globalThis.__name ??= (f) => f; (${String(colourReader)})(); })()`);
}

/**
 * Samples a grid of points over the viewport and reads the colour each one is painted with (the first
 * opaque background up the tree; pictures and videos are skipped). In the dark look a page whose samples
 * are mostly light kept the light surface. Resolves to the share of light samples and the worst elements.
 */
export async function lightSurfaceShare(page: Page): Promise<{ share: number; samples: string[] }> {
  await installColourReader(page);
  return page.evaluate(() => {
    const reader = (globalThis as unknown as WithColourReader).__mvColour;
    const w = window.innerWidth;
    const h = window.innerHeight;
    let light = 0;
    let counted = 0;
    const culprits = new Map<string, number>();
    for (let y = 0.05; y < 1; y += 0.1) {
      for (let x = 0.05; x < 1; x += 0.1) {
        let el = document.elementFromPoint(x * w, y * h);
        let colour: PageColour | null = null;
        let skip = false;
        while (el) {
          if (['IMG', 'VIDEO', 'CANVAS', 'svg'].includes(el.tagName)) {
            skip = true;
            break;
          }
          const cs = getComputedStyle(el);
          if (cs.backgroundImage && cs.backgroundImage !== 'none' && cs.backgroundImage.includes('url(')) {
            skip = true;
            break;
          }
          colour = reader.opaqueGround(el);
          if (colour) break;
          el = el.parentElement;
        }
        if (skip) continue;
        colour ??= reader.parse(getComputedStyle(document.body).backgroundColor) ?? {
          rgb: [255, 255, 255],
          alpha: 1,
          text: 'white',
        };
        counted += 1;
        if (reader.luminance(colour) > 0.45) {
          light += 1;
          const name = el
            ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${(el.getAttribute('class') ?? '').split(' ').slice(0, 2).join('.')}`
            : 'body';
          culprits.set(name, (culprits.get(name) ?? 0) + 1);
        }
      }
    }
    const samples = [...culprits.entries()].sort((a, b) => b[1] - a[1]).map(([n, k]) => `${n} ×${String(k)}`);
    return { share: counted ? light / counted : 0, samples };
  });
}

/** In the dark look, fails when most of what the viewport paints is a light surface. */
export async function expectDarkSurface(page: Page, where: string, maxLightShare = 0.25): Promise<void> {
  const { share, samples } = await lightSurfaceShare(page);
  if (share > maxLightShare)
    throw new Error(
      `${where}: ${Math.round(share * 100)} % of the dark look is a light surface (${samples.join(', ')})`,
    );
}

/**
 * The checks of one screen or sheet as it stands: axe-core in the light and the dark look, and in the
 * dark look no light body. Leaves the page in the light look.
 */
export async function expectAccessibleInBothLooks(page: Page, where: string): Promise<void> {
  for (const mode of ['light', 'dark'] as const) {
    await setTheme(page, mode);
    // The end of the colour transitions the theme starts (a control read half-way between the looks
    // has neither's contrast).
    await settled(page);
    await expectNoAxeViolations(page, `${where} (${mode})`);
    if (mode === 'dark') await expectDarkSurface(page, `${where} (dark)`);
  }
  await setTheme(page, 'light');
}

/** Fails unless the element at the centre of each action is the action itself (or inside it). */
export async function expectHitTestable(actions: Locator, where: string): Promise<void> {
  const n = await actions.count();
  for (let i = 0; i < n; i++) {
    const a = actions.nth(i);
    // Where a member would bring it: the middle of its scroller, or as far as the scroller goes.
    await a.evaluate((el) => {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
    });
    const covered = await a.evaluate((el) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return `zero size (${String(r.width)}x${String(r.height)})`;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || el === hit || el.contains(hit)) return null;
      return `covered by <${hit.tagName.toLowerCase()} class="${(hit.getAttribute('class') ?? '').slice(0, 60)}">`;
    });
    if (covered) {
      const label = (await a.getAttribute('aria-label')) ?? (await a.innerText()).slice(0, 40);
      throw new Error(`${where}: "${label}" is ${covered}`);
    }
  }
}

/**
 * Tabs through up to `stops` focus stops and fails on any whose focus draws nothing while it matches
 * :focus-visible: no outline on the element (or on the frame of the text field it is the input of), and
 * no box shadow other than the one it wears unfocused (a card's resting shadow shows no focus).
 */
export async function expectVisibleFocus(page: Page, where: string, stops = 40): Promise<void> {
  const invisible: string[] = [];
  await nameHelper(page);
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const bad = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (!el.matches(':focus-visible')) return null;
      const drawsOutline = (n: Element) => {
        const cs = getComputedStyle(n);
        return (
          cs.outlineStyle !== 'none' &&
          parseFloat(cs.outlineWidth) > 0 &&
          !/rgba\([^)]*,\s*0\)|transparent/.test(cs.outlineColor)
        );
      };
      const frame = el.closest('.MuiInputBase-root');
      if (drawsOutline(el) || (frame && drawsOutline(frame))) return null;
      // The shadow it wears focused and unfocused, read without transitions so neither is mid-way.
      const saved = el.style.transition;
      el.style.transition = 'none';
      const focused = getComputedStyle(el).boxShadow;
      el.blur();
      const resting = getComputedStyle(el).boxShadow;
      el.focus({ preventScroll: true });
      el.style.transition = saved;
      if (focused && focused !== 'none' && focused !== resting) return null;
      return `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 40)}"`;
    });
    if (bad) invisible.push(bad);
  }
  if (invisible.length)
    throw new Error(
      `${where}: focus is invisible on ${String(invisible.length)} stop(s): ${invisible.join(', ')}`,
    );
}
