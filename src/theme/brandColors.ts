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

/** `hex` (#RRGGBB) at `opacity` (0–1) as a CSS colour. */
export function alpha(hex: string, opacity: number): string {
  const v = hex.replace('#', '');
  const r = parseInt(v.slice(0, 2), 16);
  const g = parseInt(v.slice(2, 4), 16);
  const b = parseInt(v.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}

/** `top` at `opacity` laid over the opaque `base`, as an opaque #RRGGBB colour. */
export function over(top: string, opacity: number, base: string): string {
  const p = (h: string) => {
    const v = h.replace('#', '');
    return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
  };
  const t = p(top);
  const b = p(base);
  return (
    '#' +
    t
      .map((c, i) => Math.round(c * opacity + (b[i] ?? 0) * (1 - opacity)))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}
