import type { StoreScreenController } from '../../controllers/StoreScreenController';
import { projectMediaUrl } from '../../utils/projectMedia';
import { appAsset } from '../../widgets/appAssets';

export const storeLogo = appAsset('images/Logo_tienda.webp');

export interface StoreLayout {
  /** 1 is a list. */
  readonly columns: number;
}

/**
 * Members and visitors get a list below 700 px and two columns from there; the administration from
 * 980 px. A grid row is as tall as its taller card, so no card is ever cut.
 */
export function storeLayoutFor(adminMode: boolean, width: number): StoreLayout {
  return { columns: width >= (adminMode ? 980 : 700) ? 2 : 1 };
}

/** Changes whenever the result changes in a way that should play the cards' entrance again. */
export function storeHeaderFiltersKey(c: StoreScreenController, count: number): string {
  return [count, c.selectedCategory, c.onlyMine, c.onlySaved, c.searchQuery].join('-');
}

/**
 * The pictures of an article: its list's non-blank entries, else its cover, else none. Only links of
 * the project's storage (or packaged assets) are pictures: any other address would be fetched by every
 * viewer, from the app's own address, or run as a script.
 */
export function productPictures(imageUrls: readonly string[], mainImageUrl: string): string[] {
  const listed = imageUrls.map((u) => u.trim()).filter((u) => u !== '');
  const chosen = listed.length > 0 ? listed : mainImageUrl.trim() === '' ? [] : [mainImageUrl.trim()];
  return chosen.map((u) => projectMediaUrl(u)).filter((u) => u !== '');
}

/** "Explora por categoría", or how many filters are on. */
export function filterSummary(count: number): string {
  if (count === 0) return 'Explora por categoría';
  const s = count === 1 ? '' : 's';
  return `${count} filtro${s} activo${s}`;
}
