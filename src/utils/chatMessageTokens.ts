import { textOf } from '../models/rowValues';
import { isProjectStorageLink, projectMediaUrl } from './projectMedia';
import { isCatalogueSticker } from './stickerCatalogue';

export { isProjectStorageLink };

// The grammar of message bodies: a body is plain text or exactly one token filling the whole text.
// There is no escaping: a typed text in a token's form is that token.

const imagePrefix = '[[image:';
const filePrefix = '[[file:';
const stickerPrefix = '[[sticker:';
const productInterestPrefix = '[[product-interest:';
const suffix = ']]';

export interface FilePayload {
  readonly name: string;
  readonly url: string;
}

export interface ProductInterestPayload {
  readonly title: string;
  readonly price: string;
  readonly category: string;
  readonly condition: string;
  readonly image: string;
  readonly message: string;
}

export const defaultProductInterestMessage = 'Mira este artículo, estoy interesado.';

export function buildImageToken(url: string): string {
  return `${imagePrefix}${url}${suffix}`;
}

export function buildFileToken(name: string, url: string): string {
  return `${filePrefix}${name}|${url}${suffix}`;
}

export function buildStickerToken(assetPath: string): string {
  return `${stickerPrefix}${assetPath}${suffix}`;
}

export function buildProductInterestToken(payload: Readonly<Record<string, string>>): string {
  return `${productInterestPrefix}${JSON.stringify(payload)}${suffix}`;
}

/** A link a body may carry: http or https with a host. Anything else is never opened or fetched. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^/\s?#]+/i.test(url.trim());
}

/** A packaged sticker picture: one of the catalogue's paths, so no other file or address is drawn. */
export function isStickerAssetPath(path: string): boolean {
  return isCatalogueSticker(path);
}

/** The content between the prefix and "]]" of a text exactly as stored, or null. */
function inner(text: string, prefix: string): string | null {
  if (text.length < prefix.length + suffix.length) return null;
  if (!text.startsWith(prefix) || !text.endsWith(suffix)) return null;
  return text.slice(prefix.length, text.length - suffix.length);
}

/** The picture link of an image token (untrimmed), or null when blank or not a link of the project's storage. */
export function extractImageUrl(text: string): string | null {
  const url = inner(text, imagePrefix);
  if (url === null || url.trim() === '' || !isProjectStorageLink(url)) return null;
  return url;
}

/** The asset path of a sticker token (untrimmed), or null when blank or not a packaged sticker. */
export function extractStickerAsset(text: string): string | null {
  const asset = inner(text, stickerPrefix);
  if (asset === null || asset.trim() === '' || !isStickerAssetPath(asset)) return null;
  return asset;
}

/**
 * The catalogue sticker of a comment body, as the comments screen reads it: the body as stored must be
 * the token, so a space around it makes it text.
 */
export function extractCommentStickerAsset(text: string): string | null {
  const asset = inner(text, stickerPrefix);
  if (asset === null || !isStickerAssetPath(asset)) return null;
  return asset.trim();
}

/** The catalogue sticker of a comment body, as the post detail reads it: spaces around the token are ignored. */
export function extractInlineStickerAsset(text: string): string | null {
  return extractCommentStickerAsset(text.trim());
}

/**
 * Name and link of a file token, split at the first "|"; null when either is empty or the link is not
 * one of the project's storage.
 */
export function extractFilePayload(text: string): FilePayload | null {
  const content = inner(text, filePrefix);
  if (content === null) return null;
  const pieces = content.split('|');
  if (pieces.length < 2) return null;
  const name = (pieces[0] ?? '').trim();
  const url = pieces.slice(1).join('|').trim();
  if (name === '' || url === '' || !isProjectStorageLink(url)) return null;
  return { name, url };
}

/**
 * The kind of a picture, file or sticker token whose link or asset was refused (outside the project's
 * storage, or no catalogue sticker): the chat draws the fallback of that kind, never the token's text
 * and never the link. Null for every other text, blank tokens included.
 */
export function refusedMediaToken(text: string): 'image' | 'file' | 'sticker' | null {
  const image = inner(text, imagePrefix);
  if (image !== null) return image.trim() !== '' && extractImageUrl(text) === null ? 'image' : null;
  const sticker = inner(text, stickerPrefix);
  if (sticker !== null) return sticker.trim() !== '' && extractStickerAsset(text) === null ? 'sticker' : null;
  const file = inner(text, filePrefix);
  if (file === null) return null;
  const [name = '', ...rest] = file.split('|');
  const url = rest.join('|');
  if (rest.length === 0 || name.trim() === '' || url.trim() === '') return null;
  return extractFilePayload(text) === null ? 'file' : null;
}

function payloadText(value: unknown): string {
  return textOf(value);
}

/**
 * The product card of a product-interest token, or null without a JSON object or a title; a picture
 * from outside the project's storage is dropped, so the card draws its placeholder instead.
 */
export function extractProductInterestPayload(text: string): ProductInterestPayload | null {
  const content = inner(text, productInterestPrefix);
  if (content === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const o = decoded as Record<string, unknown>;
  const title = payloadText(o.title).trim();
  if (title === '') return null;
  const image = payloadText(o.image);
  const message = o.message;
  return {
    title,
    price: payloadText(o.price),
    category: payloadText(o.category),
    condition: payloadText(o.condition),
    image: projectMediaUrl(image),
    message: message === undefined || message === null ? defaultProductInterestMessage : payloadText(message),
  };
}

// Kind tests of previews: on the trimmed text, prefix and "]]" only; the content is not examined.
const isKind = (text: string, prefix: string) => inner(text.trim(), prefix) !== null;

export const isImageMessage = (text: string): boolean => isKind(text, imagePrefix);
export const isFileMessage = (text: string): boolean => isKind(text, filePrefix);
export const isStickerMessage = (text: string): boolean => isKind(text, stickerPrefix);
export const isProductInterestMessage = (text: string): boolean => isKind(text, productInterestPrefix);

/** What the conversation list shows for its newest message. */
export function conversationPreview(text: string): string {
  if (isStickerMessage(text)) return 'Envió un sticker';
  if (isImageMessage(text)) return 'Envió una imagen';
  if (isFileMessage(text)) return 'Envió un archivo';
  if (isProductInterestMessage(text)) return 'Interés en un artículo de la tienda';
  return text.trim();
}

/** The body of the notice the other members get. */
export function notificationPreview(text: string): string {
  if (isProductInterestMessage(text)) return 'Está interesado en uno de tus artículos.';
  if (isStickerMessage(text)) return 'Te envió un sticker.';
  if (isImageMessage(text)) return 'Te envió una imagen.';
  if (isFileMessage(text)) return 'Te envió un archivo.';
  return `Te envió un mensaje: "${snippet(text)}"`;
}

/** One line of at most 60 characters, counted in code points so that no emoji is cut in half. */
export function snippet(text: string): string {
  const line = text.trim().replaceAll('\n', ' ');
  const points = Array.from(line);
  if (points.length <= 60) return line;
  return `${points.slice(0, 60).join('').trim()}...`;
}
