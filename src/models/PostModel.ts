import { leadingPictures, pictureLimits } from './pictureLimits';
import { fieldsOf } from './recordFields';
import { firstPresent, parseDate, textOf, type Row } from './rowValues';
import { kindKey } from '../utils/kindKey';

/** A counter column: a number truncated toward zero, 0 when absent; anything else is a bad row. */
export function counterOf(row: Row, ...keys: string[]): number {
  const value = firstPresent(row, ...keys);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`type '${typeof value}' is not a subtype of type 'num' (${keys.join(', ')})`);
  }
  return Math.trunc(value);
}

/** The creation moment of a post or comment: a date-time as is, else parsed, else the present. */
export function creationDateOf(row: Row): Date {
  const value = firstPresent(row, 'creadoEn', 'created_at');
  if (value instanceof Date) return value;
  return parseDate(textOf(value)) ?? new Date();
}

/** Trimmed text form; empty gives null. */
export function nullableText(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

/** The one empty list every post without pictures shares. */
const noTexts: readonly string[] = Object.freeze([]);

/**
 * A feed holds thousands of posts by a few hundred members: their ids, names, careers and photos, and
 * the kinds and addresses that repeat, are kept once, not once per post as each row brings them.
 */
const repeatedTexts = new Map<string, string>();
const repeatedTextsLimit = 4096;

function keptOnce(text: string): string {
  if (text === '' || text.length > 512) return text;
  const kept = repeatedTexts.get(text);
  if (kept !== undefined) return kept;
  // A bounded table: once full it starts again, which costs copies, never a wrong text.
  if (repeatedTexts.size >= repeatedTextsLimit) repeatedTexts.clear();
  repeatedTexts.set(text, text);
  return text;
}

function keptOnceOrNull(text: string | null): string | null {
  return text === null ? null : keptOnce(text);
}

function imageUrlsOf(row: Row): readonly string[] {
  const value = firstPresent(row, 'imageUrls', 'image_urls');
  if (Array.isArray(value)) {
    const urls = leadingPictures(value, pictureLimits.post, (entry) => keptOnce(textOf(entry).trim()));
    return urls.length === 0 ? noTexts : Object.freeze(urls);
  }
  const single = textOf(firstPresent(row, 'imagenUrl', 'imagen_url')).trim();
  return single === '' ? noTexts : Object.freeze([keptOnce(single)]);
}

// Each post has a like list of its own, even an empty one: a card tells a record it already had from
// a new one by it.
function likesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const entry of value) {
    const id = textOf(entry).trim();
    if (id !== '') seen.add(keptOnce(id));
  }
  return [...seen];
}

export interface PostModelInit {
  id: string;
  autorId: string;
  autorNombre: string;
  autorCarrera: string;
  autorFoto: string;
  contenido: string;
  imagenUrl: string | null;
  imageUrls: readonly string[];
  mediaType: string;
  creadoEn: Date;
  likes: readonly string[];
  likesCount: number;
  comentariosCount: number;
  compartidos: number;
  activo: boolean;
  tipoPublicacion: string;
  nivelAviso: string;
  campaignTemplate: string;
  tituloPublicacion: string;
  targetFeed: string;
  linkedPinnedNoticeId: string;
  sharedPostId: string | null;
  sharedAutorNombre: string | null;
  sharedAutorCarrera: string | null;
  sharedAutorFoto: string | null;
  sharedContenido: string | null;
  sharedImagenUrl: string | null;
}

const kind = (post: PostModel) => kindKey(post.tipoPublicacion);

/**
 * Newest first; equal moments by id, so that no two posts compare equal and the order is the same on
 * every list.
 */
export function newestPostFirst(
  a: { readonly creadoEn: Date; readonly id: string },
  b: { readonly creadoEn: Date; readonly id: string },
): number {
  const byTime = b.creadoEn.getTime() - a.creadoEn.getTime();
  return byTime !== 0 ? byTime : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** One row of `posts`. Immutable; built from backend rows or as a copy. */
export class PostModel implements PostModelInit {
  readonly id: string;
  readonly autorId: string;
  readonly autorNombre: string;
  readonly autorCarrera: string;
  readonly autorFoto: string;
  readonly contenido: string;
  readonly imagenUrl: string | null;
  readonly imageUrls: readonly string[];
  readonly mediaType: string;
  readonly creadoEn: Date;
  readonly likes: readonly string[];
  readonly likesCount: number;
  readonly comentariosCount: number;
  readonly compartidos: number;
  readonly activo: boolean;
  readonly tipoPublicacion: string;
  readonly nivelAviso: string;
  readonly campaignTemplate: string;
  readonly tituloPublicacion: string;
  readonly targetFeed: string;
  readonly linkedPinnedNoticeId: string;
  readonly sharedPostId: string | null;
  readonly sharedAutorNombre: string | null;
  readonly sharedAutorCarrera: string | null;
  readonly sharedAutorFoto: string | null;
  readonly sharedContenido: string | null;
  readonly sharedImagenUrl: string | null;

  constructor(init: PostModelInit) {
    this.id = init.id;
    this.autorId = init.autorId;
    this.autorNombre = init.autorNombre;
    this.autorCarrera = init.autorCarrera;
    this.autorFoto = init.autorFoto;
    this.contenido = init.contenido;
    this.imagenUrl = init.imagenUrl;
    // A list frozen already (read from a row, or another post's) cannot change: it is kept, not copied.
    this.imageUrls = Object.isFrozen(init.imageUrls) ? init.imageUrls : Object.freeze([...init.imageUrls]);
    this.mediaType = init.mediaType;
    this.creadoEn = init.creadoEn;
    this.likes = Object.freeze([...init.likes]);
    this.likesCount = init.likesCount;
    this.comentariosCount = init.comentariosCount;
    this.compartidos = init.compartidos;
    this.activo = init.activo;
    this.tipoPublicacion = init.tipoPublicacion;
    this.nivelAviso = init.nivelAviso;
    this.campaignTemplate = init.campaignTemplate;
    this.tituloPublicacion = init.tituloPublicacion;
    this.targetFeed = init.targetFeed;
    this.linkedPinnedNoticeId = init.linkedPinnedNoticeId;
    this.sharedPostId = init.sharedPostId;
    this.sharedAutorNombre = init.sharedAutorNombre;
    this.sharedAutorCarrera = init.sharedAutorCarrera;
    this.sharedAutorFoto = init.sharedAutorFoto;
    this.sharedContenido = init.sharedContenido;
    this.sharedImagenUrl = init.sharedImagenUrl;
  }

  /** A `posts` row; fails only on a counter that is not a number. */
  static fromMap(row: Row, id: string): PostModel {
    const text = (...keys: string[]) => textOf(firstPresent(row, ...keys));
    const nameValue = firstPresent(row, 'autorNombre', 'autor_nombre');
    const imageUrls = imageUrlsOf(row);
    const mediaType = text('mediaType', 'media_type').trim().toLowerCase();
    const activo = firstPresent(row, 'activo');
    return new PostModel({
      id,
      autorId: keptOnce(text('autorId', 'autor_id')),
      autorNombre: nameValue === undefined ? 'Usuario' : keptOnce(textOf(nameValue)),
      autorCarrera: keptOnce(text('autorCarrera', 'autor_carrera')),
      autorFoto: keptOnce(text('autorFoto', 'autor_foto')),
      contenido: text('contenido'),
      imagenUrl: keptOnceOrNull(nullableText(firstPresent(row, 'imagenUrl', 'imagen_url'))),
      imageUrls,
      mediaType: keptOnce(mediaType !== '' ? mediaType : imageUrls.length > 0 ? 'image' : ''),
      creadoEn: creationDateOf(row),
      likes: likesOf(firstPresent(row, 'likes')),
      likesCount: counterOf(row, 'likesCount', 'likes_count'),
      comentariosCount: counterOf(row, 'comentariosCount', 'comentarios_count'),
      compartidos: counterOf(row, 'compartidos'),
      activo: activo === undefined ? true : activo === true,
      tipoPublicacion: keptOnce(text('tipoPublicacion', 'tipo_publicacion')),
      nivelAviso: keptOnce(text('nivelAviso', 'nivel_aviso')),
      campaignTemplate: keptOnce(text('campaignTemplate', 'campaign_template')),
      tituloPublicacion: text('tituloPublicacion', 'titulo_publicacion'),
      targetFeed: keptOnce(text('targetFeed', 'target_feed')),
      linkedPinnedNoticeId: text('linkedPinnedNoticeId', 'linked_pinned_notice_id').trim(),
      sharedPostId: nullableText(firstPresent(row, 'sharedPostId', 'shared_post_id')),
      sharedAutorNombre: nullableText(firstPresent(row, 'sharedAutorNombre', 'shared_autor_nombre')),
      sharedAutorCarrera: nullableText(firstPresent(row, 'sharedAutorCarrera', 'shared_autor_carrera')),
      sharedAutorFoto: nullableText(firstPresent(row, 'sharedAutorFoto', 'shared_autor_foto')),
      sharedContenido: nullableText(firstPresent(row, 'sharedContenido', 'shared_contenido')),
      sharedImagenUrl: nullableText(firstPresent(row, 'sharedImagenUrl', 'shared_imagen_url')),
    });
  }

  /** Likes, the other counters and the creation date are never changed by a copy. */
  copyWith(values: { activo?: boolean; compartidos?: number; contenido?: string }): PostModel {
    return new PostModel({
      ...fieldsOf<PostModelInit>(this),
      activo: values.activo ?? this.activo,
      compartidos: values.compartidos ?? this.compartidos,
      contenido: values.contenido ?? this.contenido,
    });
  }

  isLikedBy(uid: string | null | undefined): boolean {
    return uid !== null && uid !== undefined && this.likes.includes(uid);
  }

  get isMarketingPromo(): boolean {
    return kind(this) === 'promo_marketing';
  }

  get isMarketingGeneral(): boolean {
    return kind(this) === 'general_marketing';
  }

  get isAdminNotice(): boolean {
    return kind(this) === 'aviso_admin';
  }

  get isGuestAnnouncement(): boolean {
    return kind(this) === 'anuncio_invitado';
  }

  get isVideoMedia(): boolean {
    return this.mediaType.trim().toLowerCase() === 'video';
  }

  get hasMedia(): boolean {
    return this.imageUrls.some((url) => url.trim() !== '') || (this.imagenUrl ?? '').trim() !== '';
  }

  get primaryImageUrl(): string | null {
    const first = this.imageUrls[0];
    if (first !== undefined) return first;
    const single = (this.imagenUrl ?? '').trim();
    return single === '' ? null : single;
  }

  get isSharedPost(): boolean {
    return this.sharedPostId !== null && this.sharedPostId !== '';
  }
}
