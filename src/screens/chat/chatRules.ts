import type { ChatMessageModel } from '../../models/ChatMessageModel';
import type { ChatTypingStatus } from '../../services/ChatTypingSession';
import {
  extractFilePayload,
  extractImageUrl,
  extractProductInterestPayload,
  extractStickerAsset,
  isWebLink,
  refusedMediaToken,
} from '../../utils/chatMessageTokens';

/** How far apart a pending copy and its stored row may have been created and still be one message. */
export const pendingMatchWindowMs = 90_000;

/** An id the backend never saw: a message shown before it was stored. */
export const isPendingId = (id: string): boolean => id.startsWith('pending-');

/** The size of an attachment as the upload bubble writes it (point as decimal separator). */
export function sizeLabel(bytes: number): string {
  if (bytes < 1024) return `${String(bytes)} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/**
 * A name that is safe to suggest to a save dialog: no path separators or characters the file systems
 * refuse, no run of white space, no leading dots (a name such as "../x" must never climb a folder).
 */
export function sanitizeDownloadName(name: string, fallback: string): string {
  const cleaned = name
    .trim()
    // Control characters are as unusable in a file name as the reserved ones.
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\u0000-\u0008\u000e-\u001f\u007f]+/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? fallback : cleaned;
}

/** The last path segment of a link, decoded and made safe; the fallback when there is none. */
export function downloadNameFromUrl(url: string, fallback: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return fallback;
  }
  const segments = parsed.pathname.split('/');
  const last = segments[segments.length - 1] ?? '';
  if (segments.length < 2 || last === '') return fallback;
  let decoded: string;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    return fallback;
  }
  return sanitizeDownloadName(decoded, fallback);
}

/** A link the chat may open or fetch: http(s) only; anything else (javascript:, data:, files) is refused. */
export function openableAttachmentUri(url: string): URL | null {
  if (!isWebLink(url)) return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

export function looksLikeVideoFile(text: string): boolean {
  return /\.(mp4|mov|m4v|webm|avi|mkv)$/.test(text.toLowerCase());
}

export function looksLikeImageFile(text: string): boolean {
  return /\.(jpg|jpeg|png|webp|gif)$/.test(text.toLowerCase());
}

/** Only plain text can be edited; a pending or withdrawn message, or any token, cannot. */
export function canEditMessage(message: ChatMessageModel): boolean {
  if (message.deletedAt !== null || isPendingId(message.id)) return false;
  const t = message.texto;
  return (
    extractStickerAsset(t) === null &&
    extractImageUrl(t) === null &&
    extractFilePayload(t) === null &&
    extractProductInterestPayload(t) === null
  );
}

/** Delete, the options button and the long press: own stored messages not yet withdrawn. */
export function canDeleteMessage(message: ChatMessageModel): boolean {
  return message.deletedAt === null && !isPendingId(message.id);
}

/** The sentence a failed send shows: the error without its type prefix. */
export function friendlyChatActionError(error: unknown): string {
  const text = String(error)
    .replace(/^(Bad state:|StateError:|Exception:)\s*/, '')
    .trim();
  return text === '' ? 'No pudimos completar esta acción.' : text;
}

const dayFormat = new Intl.DateTimeFormat('es-EC', { weekday: 'long', day: 'numeric', month: 'long' });

/** The list's single date pill: today's date, whatever the dates of the messages. */
export function todayPillLabel(now: Date = new Date()): string {
  return `Hoy es: ${dayFormat.format(now)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The header's typing line, or null when nobody is writing. */
export function typingLabel(users: readonly ChatTypingStatus[]): string | null {
  const first = users[0];
  if (!first) return null;
  if (users.length === 1) return `${first.displayName} está escribiendo`;
  return `${first.displayName} y ${String(users.length - 1)} más están escribiendo`;
}

export interface MergeResult {
  /** What the list shows: the stream with the overrides applied and the unmatched pending messages. */
  readonly messages: readonly ChatMessageModel[];
  /** Overrides the stream now confirms; the caller forgets them. */
  readonly confirmedOverrides: string[];
  /** Pending messages that are still unmatched; null when none was matched (nothing to prune). */
  readonly remainingPending: ChatMessageModel[] | null;
}

/**
 * The list shown: each stream message replaced by its local edit or withdrawal until the stream shows
 * that change, then the own messages not yet in the stream. A pending copy is matched by the same
 * sender and text created less than 90 s from a stream row.
 */
export function mergePendingMessages(
  fromStream: readonly ChatMessageModel[],
  overrides: ReadonlyMap<string, ChatMessageModel>,
  pending: readonly ChatMessageModel[],
): MergeResult {
  // Nothing local: the stream's own list, not a copy of a history of thousands per change.
  if (overrides.size === 0 && pending.length === 0)
    return { messages: fromStream, confirmedOverrides: [], remainingPending: null };
  const confirmedOverrides: string[] = [];
  const applied =
    overrides.size === 0
      ? fromStream
      : fromStream.map((message) => {
          const local = overrides.get(message.id);
          if (!local) return message;
          const confirmed =
            local.deletedAt === null
              ? message.texto === local.texto && message.editedAt !== null && message.deletedAt === null
              : message.deletedAt !== null;
          if (confirmed) {
            confirmedOverrides.push(message.id);
            return message;
          }
          return local;
        });
  const matches = (p: ChatMessageModel) => {
    // From the end: a pending copy's stored row is among the newest.
    for (let i = applied.length - 1; i >= 0; i--) {
      const m = applied[i] as ChatMessageModel;
      if (
        m.senderId === p.senderId &&
        m.texto === p.texto &&
        Math.abs(m.createdAt.getTime() - p.createdAt.getTime()) < pendingMatchWindowMs
      )
        return true;
    }
    return false;
  };
  const unmatched = pending.filter((p) => !matches(p));
  if (unmatched.length === 0)
    return { messages: applied, confirmedOverrides, remainingPending: pending.length === 0 ? null : [] };
  const messages = [...applied, ...unmatched];
  messages.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  return {
    messages,
    confirmedOverrides,
    remainingPending: unmatched.length === pending.length ? null : unmatched,
  };
}

export type ConversationAssetType = 'image' | 'sticker' | 'video' | 'file';

export interface ConversationAssetItem {
  readonly type: ConversationAssetType;
  readonly url: string;
  readonly name: string | null;
  readonly sentAt: Date;
  readonly messageId: string;
}

export const assetKindLabel: Record<ConversationAssetType, string> = {
  image: 'Imagen',
  sticker: 'Sticker',
  video: 'Video',
  file: 'Archivo',
};

/** Every picture, sticker, video and file of the conversation, newest first. */
export function collectConversationAssets(messages: readonly ChatMessageModel[]): ConversationAssetItem[] {
  const items: ConversationAssetItem[] = [];
  for (const m of messages) {
    if (m.deletedAt !== null) continue;
    const base = { sentAt: m.createdAt, messageId: m.id };
    const image = extractImageUrl(m.texto);
    if (image !== null) {
      items.push({ ...base, type: 'image', url: image, name: null });
      continue;
    }
    const sticker = extractStickerAsset(m.texto);
    if (sticker !== null) {
      items.push({ ...base, type: 'sticker', url: sticker, name: null });
      continue;
    }
    const file = extractFilePayload(m.texto);
    if (file === null) continue;
    const type: ConversationAssetType =
      looksLikeVideoFile(file.name) || looksLikeVideoFile(file.url)
        ? 'video'
        : looksLikeImageFile(file.name) || looksLikeImageFile(file.url)
          ? 'image'
          : 'file';
    items.push({ ...base, type, url: file.url, name: file.name });
  }
  return items.reverse();
}

export type MessageContent =
  | { kind: 'deleted' }
  | { kind: 'image'; url: string }
  | { kind: 'product'; payload: NonNullable<ReturnType<typeof extractProductInterestPayload>> }
  | { kind: 'video'; name: string; url: string }
  | { kind: 'file'; name: string; url: string }
  | { kind: 'sticker'; asset: string }
  | { kind: 'refused'; token: 'image' | 'file' | 'sticker' }
  | { kind: 'text'; text: string };

/**
 * What a bubble draws for a message, in the order image, product card, video, file, sticker, text; a
 * picture, file or sticker token with a refused link draws its fallback instead of its text.
 */
export function messageContent(message: ChatMessageModel): MessageContent {
  if (message.deletedAt !== null) return { kind: 'deleted' };
  const t = message.texto;
  const image = extractImageUrl(t);
  if (image !== null) return { kind: 'image', url: image };
  const product = extractProductInterestPayload(t);
  if (product !== null) return { kind: 'product', payload: product };
  const file = extractFilePayload(t);
  if (file !== null) {
    const video = looksLikeVideoFile(file.name === '' ? file.url : file.name);
    return { kind: video ? 'video' : 'file', name: file.name, url: file.url };
  }
  const sticker = extractStickerAsset(t);
  if (sticker !== null) return { kind: 'sticker', asset: sticker };
  const refused = refusedMediaToken(t);
  if (refused !== null) return { kind: 'refused', token: refused };
  return { kind: 'text', text: t };
}

export interface BubbleWidths {
  readonly row: number;
  readonly column: number;
  readonly content: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function bubbleWidths(width: number, own: boolean, media: boolean): BubbleWidths {
  const row = clamp(width - (own ? 8 : 54) - 24, 170, 760);
  const column = clamp(row * 0.86, 170, row);
  const content = clamp(column - (media ? 16 : 32), 150, column);
  return { row, column, content };
}
