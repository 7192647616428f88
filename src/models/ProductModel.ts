import { leadingPictures, pictureLimits } from './pictureLimits';
import { fieldsOf } from './recordFields';
import { firstPresent, parseDate, textOf, type Row } from './rowValues';

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number as is; a text with decimal commas read as points; anything unreadable is 0. */
export function parsePrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.replaceAll(',', '.').trim();
  if (!decimalPattern.test(text)) return 0;
  const price = Number(text);
  return Number.isFinite(price) ? price : 0;
}

/** The picture list: a list's first non-blank entries trimmed, else the single cover, else nothing. */
function pictureListOf(value: unknown, cover: string): string[] {
  if (Array.isArray(value))
    return leadingPictures(value, pictureLimits.product, (entry) => textOf(entry).trim());
  const single = cover.trim();
  return single === '' ? [] : [single];
}

/** A stored moment as written: untrimmed ISO-8601 text, a zone meaning UTC; anything else none. */
function creationOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value !== value.trim()) return null;
  return parseDate(value);
}

/** A flag read leniently: a number is false only at 0, a text only when it reads "false". */
function flagOf(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() !== 'false';
  return fallback;
}

export interface ProductModelInit {
  id: string;
  titulo: string;
  descripcion: string;
  precio: number;
  categoria: string;
  imagenUrl: string;
  imageUrls: readonly string[];
  vendedorId: string;
  vendedorNombre: string;
  estado: string;
  vendedorFoto: string;
  contacto: string;
  creadoEn: Date | null;
  activo: boolean;
  vendido: boolean;
}

/** One article of the store (`products`). Immutable; texts are kept as stored, untrimmed. */
export class ProductModel implements ProductModelInit {
  readonly id: string;
  readonly titulo: string;
  readonly descripcion: string;
  readonly precio: number;
  readonly categoria: string;
  readonly imagenUrl: string;
  readonly imageUrls: readonly string[];
  readonly vendedorId: string;
  readonly vendedorNombre: string;
  readonly estado: string;
  readonly vendedorFoto: string;
  readonly contacto: string;
  readonly creadoEn: Date | null;
  readonly activo: boolean;
  readonly vendido: boolean;

  constructor(init: ProductModelInit) {
    this.id = init.id;
    this.titulo = init.titulo;
    this.descripcion = init.descripcion;
    this.precio = init.precio;
    this.categoria = init.categoria;
    this.imagenUrl = init.imagenUrl;
    this.imageUrls = Object.freeze([...init.imageUrls]);
    this.vendedorId = init.vendedorId;
    this.vendedorNombre = init.vendedorNombre;
    this.estado = init.estado;
    this.vendedorFoto = init.vendedorFoto;
    this.contacto = init.contacto;
    this.creadoEn = init.creadoEn;
    this.activo = init.activo;
    this.vendido = init.vendido;
  }

  /** A `products` row (or a record's own field map) with its id beside it. */
  static fromMap(row: Row, id: string): ProductModel {
    const text = (fallback: string, ...keys: string[]) => {
      const value = firstPresent(row, ...keys);
      return value === undefined ? fallback : textOf(value);
    };
    const imagenUrl = text('', 'imagenUrl', 'imagen_url');
    return new ProductModel({
      id,
      titulo: text('', 'titulo'),
      descripcion: text('', 'descripcion'),
      precio: parsePrice(row.precio),
      categoria: text('general', 'categoria'),
      imagenUrl,
      imageUrls: pictureListOf(firstPresent(row, 'imageUrls', 'image_urls'), imagenUrl),
      vendedorId: text('', 'vendedorId', 'vendedor_id'),
      vendedorNombre: text('Usuario', 'vendedorNombre', 'vendedor_nombre'),
      estado: text('nuevo', 'estado'),
      vendedorFoto: text('', 'vendedorFoto', 'vendedor_foto'),
      contacto: text('', 'contacto'),
      creadoEn: creationOf(firstPresent(row, 'creadoEn', 'created_at')),
      activo: flagOf(row.activo, true),
      vendido: flagOf(row.vendido, false),
    });
  }

  copyWith(changes: { activo?: boolean; vendido?: boolean } = {}): ProductModel {
    return new ProductModel({
      ...fieldsOf<ProductModelInit>(this),
      activo: changes.activo ?? this.activo,
      vendido: changes.vendido ?? this.vendido,
    });
  }
}
