/*
 * Sweeps the colour strings that the theme folder's token functions return for the light and the
 * dark theme, and checks that the style parser takes them and that alpha and over can work on
 * them. Modules come from a glob and functions are picked by name, so a new token file joins
 * without an edit here.
 */
import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { buildLightTheme, buildPremiumDarkTheme } from './appThemes';
import { alpha, over } from './brandColors';

const looks: ReadonlyArray<[string, Theme]> = [
  ['light', buildLightTheme()],
  ['dark', buildPremiumDarkTheme()],
];

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });

/** Every string a look's token objects hold, named by where it sits. */
function tokenValues(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const walk = (where: string, v: unknown) => {
    if (typeof v === 'string') out.push([where, v]);
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(`${where}.${k}`, x);
  };
  for (const [file, mod] of Object.entries(modules))
    for (const [name, fn] of Object.entries(mod))
      if (typeof fn === 'function' && /TokensFor$|ColorsFor$/.test(name) && fn.length === 1)
        for (const [look, theme] of looks)
          walk(`${file} ${name}(${look})`, (fn as (t: Theme) => unknown)(theme));
  return out;
}

/** Whether the browser's style parser keeps `value` as a colour. */
function cssAccepts(value: string): boolean {
  // A rejected value leaves the style as it was, so a fresh element is needed: a reused one would
  // still show the last accepted colour.
  const el = document.createElement('span');
  el.style.color = value;
  return el.style.color !== '';
}

/**
 * Takes hex digits of any count, so that a colour of a wrong length is caught whole and refused by
 * the parser.
 */
const colourPart = /#[0-9a-fA-F]+\b|(?:rgba?|hsla?)\([^)]*\)/g;
const singleColour = /^(?:#[0-9a-fA-F]{3,8}|(?:rgba?|hsla?)\([^)]*\))$/;

describe('the theme tokens', () => {
  const values = tokenValues();

  it('are read from every token file of both looks', () => {
    // The checks below pass on an empty list; this floor fails if the glob or the name filter
    // stops matching.
    expect(values.length).toBeGreaterThan(500);
    expect(values.some(([w]) => w.includes('chatTokensFor(dark)'))).toBe(true);
  });

  it('hold only colours the browser accepts, alone or inside shadows and gradients', () => {
    const bad = values.flatMap(([where, v]) =>
      [...v.matchAll(colourPart)]
        .map((m) => m[0])
        .filter((c) => !cssAccepts(c))
        .map((c) => `${where}: ${c}`),
    );
    expect(bad).toEqual([]);
    expect(values.filter(([, v]) => /NaN|undefined/.test(v))).toEqual([]);
  });

  it('can each be laid at an opacity, as the screens do with alpha and over', () => {
    const bad = values
      .filter(([, v]) => singleColour.test(v))
      .flatMap(([where, v]) => {
        const made = [alpha(v, 0.7)];
        // Colours written as rgb or hsl, and hex with an alpha part, are tried with alpha only.
        if (/^#[0-9a-fA-F]{3}$|^#[0-9a-fA-F]{6}$/.test(v)) made.push(over(v, 0.5, '#000000'));
        return made.filter((c) => !cssAccepts(c) || /NaN/.test(c)).map((c) => `${where}: ${v} -> ${c}`);
      });
    expect(bad).toEqual([]);
  });
});

describe('alpha and over', () => {
  it.each([
    ['#FFFFFF', 0.7, 'rgba(255, 255, 255, 0.7)'],
    ['#fff', 0.7, 'rgba(255, 255, 255, 0.7)'],
    ['#00A884', 0.5, 'rgba(0, 168, 132, 0.5)'],
    ['#0a8', 0.5, 'rgba(0, 170, 136, 0.5)'],
    ['rgba(255,255,255,0.5)', 0.5, 'rgba(255, 255, 255, 0.25)'],
    ['rgb(0, 45, 40)', 0.3, 'rgba(0, 45, 40, 0.3)'],
  ])('alpha(%s, %s) is %s', (colour, opacity, want) => {
    expect(alpha(colour, opacity)).toBe(want);
  });

  // Half of white over black is 255 × 0.5 = 127.5, rounded up to 128, which is 80 in hex.
  it.each([
    ['#fff', 0.5, '#000000', '#808080'],
    ['#FFFFFF', 0.5, '#000', '#808080'],
    ['#00A884', 1, '#102C27', '#00A884'],
  ])('over(%s, %s, %s) is %s', (top, opacity, base, want) => {
    expect(over(top, opacity, base)).toBe(want);
  });
});
