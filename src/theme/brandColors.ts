/** Colours shared by the themes and by views that paint their own surfaces. */
export const BrandColors = {
  brandGreen: '#00A884',
  deepGreen: '#007865',
  mint: '#36D69A',
  darkGreen: '#003F36',
  darkest: '#002D28',
  forest: '#005C4D',
  neon: '#3DFF8F',
  glow: '#23E58F',
  mist: '#E9FFF5',
  sage: '#6D8E87',
  inkLight: '#F1FAF7',
  inkMuted: '#B6D5CD',
  inkFaint: '#7FA69C',
  surfaceDark: '#102C27',
  surfaceDarker: '#0A211D',
  raisedDark: '#173A33',
  borderDark: '#2A5B50',
  textBody: '#315F57',
  paleMint: '#DDF8F0',
  white: '#FFFFFF',
  washLight: '#F3FAF7',
  surfaceLight: '#F8FCFA',
  mintWash: '#E7F6EF',
  borderLight: '#E6F4F2',
  nightInk: '#061512',
  successGreen: '#18A86B',
  brightGreen: '#00C896',
  infoBlue: '#2196F3',
  warningOrange: '#FF8A24',
  alertRose: '#FF5368',
  /** Rose text on the dark look's surfaces. */
  roseInk: '#FFB3BD',
  errorRed: '#B3261E',
  violet: '#8B5CF6',
  lavender: '#B8A1FF',
} as const;

type Rgba = [number, number, number, number];

/**
 * `colour` as red, green, blue (0–255) and opacity (0–1), or null when it is not a hex colour
 * (#RGB, #RGBA, #RRGGBB, #RRGGBBAA) or an rgb()/rgba() one. Tokens are written in all of these forms,
 * and a colour read wrongly would give CSS the browser drops, leaving the parent's colour in its place.
 */
function readColour(colour: string): Rgba | null {
  const c = colour.trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(c)?.[1];
  if (hex && hex.length !== 5 && hex.length !== 7) {
    const long = hex.length <= 4 ? hex.replace(/./g, '$&$&') : hex;
    const at = (i: number) => parseInt(long.slice(i, i + 2) || 'ff', 16);
    return [at(0), at(2), at(4), at(6) / 255];
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(c)?.[1];
  if (!fn) return null;
  const n = fn
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map((v, i) => (v.endsWith('%') ? (parseFloat(v) / 100) * (i < 3 ? 255 : 1) : parseFloat(v)));
  const [r = NaN, g = NaN, b = NaN, a = 1] = n;
  if (n.length > 4 || ![r, g, b, a].every(Number.isFinite)) return null;
  return [r, g, b, a];
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** `colour` (a hex or rgb() colour) at `opacity` (0–1) as a CSS colour. */
export function alpha(colour: string, opacity: number): string {
  const c = readColour(colour);
  if (!c) return `color-mix(in srgb, ${colour} ${round3(opacity * 100)}%, transparent)`;
  return `rgba(${c.slice(0, 3).map(Math.round).join(', ')}, ${round3(c[3] * opacity)})`;
}

/** `top` at `opacity` laid over the opaque `base`, as an opaque #RRGGBB colour. */
export function over(top: string, opacity: number, base: string): string {
  const t = readColour(top);
  const b = readColour(base);
  if (!t || !b) return `color-mix(in srgb, ${top} ${round3(opacity * 100)}%, ${base})`;
  const a = opacity * t[3];
  return (
    '#' +
    [0, 1, 2]
      .map((i) => Math.round((t[i] ?? 0) * a + (b[i] ?? 0) * (1 - a)))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}
