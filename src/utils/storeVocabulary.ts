import type { ProductModel } from '../models/ProductModel';
import { buildProductInterestToken, defaultProductInterestMessage } from './chatMessageTokens';

/** The store's category keys and labels, in display order; "all" is no category but no filter. */
export const storeCategories: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'all', label: 'Todo' },
  { key: 'general', label: 'General' },
  { key: 'ropa', label: 'Ropa' },
  { key: 'tecnologia', label: 'Tecnología' },
  { key: 'libros', label: 'Libros' },
  { key: 'servicios', label: 'Servicios' },
];

/** The conditions an article may be in, in display order. */
export const productConditions: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'nuevo', label: 'Nuevo' },
  { key: 'como_nuevo', label: 'Como nuevo' },
  { key: 'seminuevo', label: 'Seminuevo' },
  { key: 'usado', label: 'Usado' },
];

function labelIn(table: readonly { key: string; label: string }[], value: string): string {
  const key = value.toLowerCase();
  return table.find((entry) => entry.key === key)?.label ?? value;
}

/** The label of an article's category (never "Todo"), or the stored text when it has none. */
export function categoryLabel(categoria: string): string {
  return labelIn(
    storeCategories.filter((entry) => entry.key !== 'all'),
    categoria,
  );
}

/** The label of an article's condition, or the stored text when it has none. */
export function conditionLabel(estado: string): string {
  return labelIn(productConditions, estado);
}

/** A price as shown: whole units rounded half away from zero, "." between thousands, "$" in front. */
export function formatPrice(price: number): string {
  if (!Number.isFinite(price)) return '$0';
  const whole = BigInt(Math.round(Math.abs(price)));
  const digits = whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole !== 0n && price < 0 ? `-$${digits}` : `$${digits}`;
}

/** The chat message that carries an article to its seller. */
export function productInterestMessage(product: ProductModel): string {
  const image =
    product.imageUrls.map((url) => url.trim()).find((url) => url !== '') ?? product.imagenUrl.trim();
  return buildProductInterestToken({
    id: product.id,
    title: product.titulo,
    price: formatPrice(product.precio),
    category: categoryLabel(product.categoria),
    condition: conditionLabel(product.estado),
    image,
    message: defaultProductInterestMessage,
  });
}
