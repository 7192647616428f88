import { projectMediaUrl } from '../utils/projectMedia';

/** Rules shared by the post gallery, its pictures and the full-screen viewer. */

export interface PostPictures {
  readonly imagenUrl: string | null;
  readonly imageUrls: readonly string[];
}

/** The post's pictures in showing order: the main link first, then the list; blanks and repeats dropped. */
export function orderedImageUrls(post: PostPictures): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of [post.imagenUrl ?? '', ...post.imageUrls]) {
    const url = raw.trim();
    if (url === '' || seen.has(url)) continue;
    seen.add(url);
    out.push(url);
  }
  return out;
}

/** Changes whenever the ordered pictures change; the gallery goes back to its first page then. */
export function gallerySignature(urls: readonly string[]): string {
  return urls.join('|');
}

/** The picture box height for an available width: 86 % of it, kept within the bounds. */
export function stableMediaHeight(width: number, minHeight: number, maxHeight: number): number {
  return Math.min(maxHeight, Math.max(minHeight, width * 0.86));
}

/**
 * The same height as `stableMediaHeight`, left to the browser's own layout: the box follows its width
 * without being measured from script, so no card forces a layout or draws twice to learn its size.
 */
export function mediaBoxSize(minHeight: number, maxHeight: number) {
  return { aspectRatio: '50 / 43', minHeight: `${String(minHeight)}px`, maxHeight: `${String(maxHeight)}px` };
}

/**
 * The address a picture or video may be loaded from: a link of the project's storage, or a packaged
 * asset path ("assets/..."); anything else gives "" and the caller draws its fallback without ever
 * requesting the address.
 */
export function loadableMediaUrl(raw: string | null | undefined, assetBase = '/'): string {
  return projectMediaUrl(raw, { assetBase });
}

/** An index inside a list of `count` entries (0 for an empty one). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The viewer's zoom after one press of a zoom button, from the current scale. */
export function zoomAfterStep(currentScale: number, step: number): number {
  const clamp = (s: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));
  return clamp(clamp(currentScale) + step);
}
