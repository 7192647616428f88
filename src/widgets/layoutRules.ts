/** The width share of the reconnection strip for the room given to the whole card. */
export function reconnectStripShare(room: number): number {
  if (room >= 760) return 0.68;
  if (room >= 520) return 0.84;
  return 1;
}

/** The colour matrix (rows red, green, blue, alpha; each four factors and an offset) turning hues by `degrees` about the grey axis. */
export function hueRotationMatrix(degrees: number): number[] {
  const t = (degrees * Math.PI) / 180;
  const k = Math.cos(t);
  const s = Math.sin(t);
  const a = (1 - k) / 3;
  const d = k + a;
  const p = a - s / Math.sqrt(3);
  const q = a + s / Math.sqrt(3);
  return [d, p, q, 0, 0, q, d, p, 0, 0, p, q, d, 0, 0, 0, 0, 0, 1, 0];
}

/** Hue turns of the feature pictures, by file name. */
export const FEATURE_HUES: Readonly<Record<string, number>> = {
  'nav_comunidad_premium.webp': 100,
  'nav_mensajes_premium.webp': 155,
  'nav_eventos_premium.webp': -105,
  'nav_tienda_premium.webp': -80,
  'form_carreras_premium.webp': -80,
  'form_datos_seguros_premium.webp': 100,
  'form_admisiones_premium.webp': 155,
  'form_contacto_premium.webp': -105,
};

export function featureHueFor(assetPath: string): number | null {
  const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  return FEATURE_HUES[name] ?? null;
}

/**
 * The width a network picture is decoded at: the asked width when usable, else the screen width held
 * to 320–900, times the pixel ratio, rounded, held to 320–1,200.
 */
export function decodeWidthFor(
  width: number | null | undefined,
  screenWidth: number,
  pixelRatio: number,
): number {
  const dimension =
    width !== null && width !== undefined && Number.isFinite(width) && width > 0
      ? width
      : Math.min(900, Math.max(320, screenWidth));
  const raw = dimension * pixelRatio;
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(1200, Math.max(320, rounded));
}

/** The height of a video's box for the width it is given, within the element's bounds. */
export function videoBoxHeight(
  aspectRatio: number,
  width: number,
  minHeight: number,
  height: number,
): number {
  let a = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 16 / 9;
  a = Math.min(2.1, Math.max(0.56, a));
  // A minimum above the maximum (a preview of 144 with a floor of 220) keeps the floor: the video must show.
  if (a < 0.9) return Math.min(700, Math.max(minHeight, width));
  return Math.max(minHeight, Math.min(height, width / a));
}

/** The control bar's time label: mm:ss, or hh:mm:ss from an hour, held to 0–99:59:59. */
export function videoTimeLabel(seconds: number): string {
  const s = Math.min(359_999, Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0)));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h === 0 ? `${two(m)}:${two(sec)}` : `${two(h)}:${two(m)}:${two(sec)}`;
}
