/*
 * Sends files to the backend's storage buckets and returns an address from which each can be read.
 * The public upload methods choose a bucket and a folder pattern, then hand over to one private
 * upload, which names the file, sends it through the storage client or an XMLHttpRequest, and
 * builds the address. Errors raised while sending are normalised and wrapped in
 * StorageUploadFailure with their bucket and path. friendlyUploadError later turns such a failure,
 * or another error, into a Spanish sentence, choosing by error type first and by words in the text
 * second.
 */
import { StorageApiError } from '@supabase/supabase-js';
import { StorageException } from '../backend/errors';
import { StateError } from '../utils/StateError';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { SupabaseOptions } from '../supabaseOptions';

export type UploadBytes = Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;

/** Told the share of the bytes the storage has received so far, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** An upload the storage refused or could not take; `cause` is what the storage raised. */
export class StorageUploadFailure extends Error {
  readonly bucket: string;
  readonly path: string;
  override readonly cause: unknown;

  constructor(bucket: string, path: string, cause: unknown) {
    // The cause is flattened into the message with String, so new Error('boom') reads as "Error:
    // boom" at the end; the cause field keeps the object itself, whose type friendlyUploadError
    // needs.
    super(`StorageUploadFailure(${bucket}/${path}): ${String(cause)}`);
    this.name = 'StorageUploadFailure';
    this.bucket = bucket;
    this.path = path;
    this.cause = cause;
  }

  /**
   * Error's own toString would put the name before the message, and the message already begins
   * with it.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Endings a stored name may keep. The JPEG endings are absent because the fallback in extensionFor
 * already gives .jpg.
 */
const keptEndings = [
  '.png',
  '.webp',
  '.gif',
  '.mp4',
  '.mov',
  '.m4v',
  '.webm',
  '.pdf',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.txt',
  '.zip',
  '.rar',
];

/**
 * Pairs are matched by the end of the name and no ending here is the tail of another, so their
 * order does not matter: "a.docx" does not end with ".doc".
 */
const contentTypes: readonly (readonly [string, string])[] = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.jpeg', 'image/jpeg'],
  ['.jpg', 'image/jpeg'],
  ['.mp4', 'video/mp4'],
  ['.m4v', 'video/mp4'],
  ['.mov', 'video/quicktime'],
  ['.webm', 'video/webm'],
  ['.pdf', 'application/pdf'],
  ['.doc', 'application/msword'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['.xls', 'application/vnd.ms-excel'],
  ['.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['.ppt', 'application/vnd.ms-powerpoint'],
  ['.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['.txt', 'text/plain'],
  ['.zip', 'application/zip'],
  ['.rar', 'application/vnd.rar'],
];

/**
 * Answers in lower case whatever the input: "clip.MOV" gives .mov, while "FOTO.JPEG" and a name
 * without an ending both give .jpg.
 */
export function extensionFor(fileName: string): string {
  const name = fileName.toLowerCase();
  return keptEndings.find((ending) => name.endsWith(ending)) ?? '.jpg';
}

/**
 * Expects the original file name. Given a stored name, an unknown ending would already have become
 * .jpg and would be reported as image/jpeg.
 */
export function detectContentType(fileName: string): string {
  const name = fileName.toLowerCase();
  return contentTypes.find(([ending]) => name.endsWith(ending))?.[1] ?? 'application/octet-stream';
}

/**
 * The clock's milliseconds keep names in upload order; the random tail keeps two uploads of the same
 * millisecond from replacing each other.
 */
export function buildSafeFileName(fileName: string, now: number = Date.now()): string {
  // In base 36 a random number reads like "0.k3f9…"; the slice drops "0." and keeps up to six
  // characters. A short fraction is filled with zeros, so 0.5, written "0.i", gives "i00000" and
  // the tail keeps its fixed length.
  const suffix = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return `${String(now)}_${suffix}${extensionFor(fileName)}`;
}

/** The private bucket is read only through signed links: its paths name no conversation a policy could check. */
const privateBuckets = new Set(['chat']);
/**
 * 365 days of 86,400 seconds each.
 */
const signedLinkSeconds = 31_536_000;

/**
 * The `__isStorageError` mark also catches the storage library's errors that are not a
 * StorageApiError, such as the one it raises when no answer could be read.
 */
function isStorageError(error: unknown): boolean {
  return (
    error instanceof StorageException ||
    error instanceof StorageApiError ||
    (typeof error === 'object' && error !== null && '__isStorageError' in error)
  );
}

/** A refusal answered by the storage service becomes StorageException; a failure to reach it stays as it is. */
function wrapStorageError(error: unknown): unknown {
  // Errors returned by the client pass through this function twice, once where upload throws them
  // and again in its catch, so a result must survive a second pass.
  if (error instanceof StorageApiError) return new StorageException(error);
  if (
    typeof error === 'object' &&
    error !== null &&
    'originalError' in error &&
    '__isStorageError' in error
  ) {
    // Unwrapping brings back the underlying error, for example the TypeError of a failed fetch, so
    // that its own text reaches the sentence shown.
    const original = (error as { originalError: unknown }).originalError;
    return original instanceof Error ? original : error;
  }
  return error;
}

function storageErrorSentence(error: StorageException): string {
  const m = error.backendMessage;
  const lower = m.toLowerCase();
  // Tested before the permission words, so a message holding both is explained as a missing
  // bucket. Matching uses the lower-cased copy; the last sentence quotes the message as received.
  if (lower.includes('not found')) return 'El bucket de Supabase Storage no existe o no esta bien creado.';
  if (
    lower.includes('row-level security') ||
    lower.includes('permission') ||
    lower.includes('unauthorized')
  ) {
    return 'Supabase Storage no tiene permisos para esta subida. Revisa las policies del bucket.';
  }
  return `Error de Supabase Storage: ${m}`;
}

/**
 * Leaves out the "Error: " prefix that String would add, since this text ends a sentence meant for
 * the member.
 */
function plainText(error: unknown): string {
  if (error instanceof StateError) return error.reason;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Every upload of the app to the backend's file storage. Stateless. */
export class SupabaseStorageService {
  /**
   * With owner u1 the path becomes publicaciones/u1/ followed by the generated name; the caller's
   * file name contributes only its ending.
   */
  uploadPostMedia(bytes: UploadBytes, fileName: string, ownerId: string): Promise<string> {
    return this.upload('posts', bytes, fileName, (name) => `publicaciones/${ownerId}/${name}`);
  }

  uploadPostImage(bytes: UploadBytes, fileName: string, ownerId: string): Promise<string> {
    return this.uploadPostMedia(bytes, fileName, ownerId);
  }

  uploadEventGalleryImage(bytes: UploadBytes, fileName: string, ownerId: string): Promise<string> {
    // The prefix goes before the generated name, as in galeria_1767614400000_ab12cd.png, so
    // gallery files can be told apart within the owner's folder.
    return this.upload('events', bytes, fileName, (name) => `eventos/${ownerId}/galeria_${name}`);
  }

  uploadInfoCarouselImage(bytes: UploadBytes, fileName: string, ownerId: string): Promise<string> {
    return this.upload('carousel', bytes, fileName, (name) => `publicaciones/${ownerId}/carrusel_${name}`);
  }

  uploadConversationGroupImage(bytes: UploadBytes, fileName: string, ownerId: string): Promise<string> {
    return this.upload('chat', bytes, fileName, (name) => `conversaciones/${ownerId}/${name}`);
  }

  /**
   * The one upload method that passes a progress callback on, and so the only way into
   * sendWithProgress.
   */
  uploadConversationAttachment(
    bytes: UploadBytes,
    fileName: string,
    ownerId: string,
    onProgress?: UploadProgress,
  ): Promise<string> {
    return this.upload('chat', bytes, fileName, (name) => `conversaciones/${ownerId}/${name}`, onProgress);
  }

  uploadProductImage(bytes: UploadBytes, fileName: string, ownerId: string): Promise<string> {
    return this.upload('products', bytes, fileName, (name) => `productos/${ownerId}/${name}`);
  }

  uploadUserAvatar(bytes: UploadBytes, fileName: string, ownerId: string): Promise<string> {
    return this.upload('avatars', bytes, fileName, (name) => `usuarios/${ownerId}/avatar/${name}`);
  }

  static friendlyUploadError(error: unknown): string {
    if (error instanceof StorageUploadFailure) {
      const { bucket, cause } = error;
      // A StorageException means the service answered, so its message is judged by the shared
      // sentences, which name no bucket.
      if (cause instanceof StorageException) return storageErrorSentence(cause);
      const lower = String(cause).toLowerCase();
      // Runs before the bucket test below, so a text mentioning both a permission and a bucket
      // counts as a refusal.
      if (
        lower.includes('permission') ||
        lower.includes('unauthorized') ||
        lower.includes('row-level security')
      ) {
        return `No tienes permisos para subir al bucket ${bucket}. Revisa las policies de Storage.`;
      }
      // The word "bucket" is enough by itself: "bucket gone" lands here without saying "not
      // found".
      if (lower.includes('bucket') || lower.includes('not found')) {
        return `El bucket ${bucket} no existe o no esta disponible.`;
      }
      return `No se pudo subir a Storage (${bucket}): ${String(cause)}`;
    }
    if (error instanceof StorageException) return storageErrorSentence(error);
    // Reached by errors that never entered the sending step, such as the StateError for a missing
    // client.
    const lower = String(error).toLowerCase();
    if (lower.includes('permission') || lower.includes('unauthorized')) {
      return 'Supabase Storage no tiene permisos para esta subida. Revisa las policies del bucket.';
    }
    return `No se pudo completar la subida del archivo: ${plainText(error)}`;
  }

  private async upload(
    bucket: string,
    bytes: UploadBytes,
    fileName: string,
    pathFor: (safeName: string) => string,
    onProgress?: UploadProgress,
  ): Promise<string> {
    const path = pathFor(buildSafeFileName(fileName));
    const client = SupabaseBootstrap.client;
    // Thrown outside the try, so a missing client stays a StateError and is not presented as a
    // refusal by the bucket.
    if (!client) throw new StateError('Supabase no esta inicializado.');
    try {
      // Without a callback, or where XMLHttpRequest does not exist, the client does the sending
      // and no progress is reported.
      if (onProgress && typeof XMLHttpRequest !== 'undefined' && SupabaseOptions.anonKey !== '') {
        await this.sendWithProgress(client, bucket, path, bytes, detectContentType(fileName), onProgress);
      } else {
        // These options must stay in step with the headers set in sendWithProgress, or the same
        // file would be stored differently depending on whether progress was asked for.
        const { error } = await client.storage.from(bucket).upload(path, bytes, {
          cacheControl: '3600',
          upsert: true,
          contentType: detectContentType(fileName),
        });
        // The client hands the error back as a value; throwing it leads to the catch below, which
        // adds bucket and path.
        if (error) throw wrapStorageError(error);
      }
    } catch (error) {
      throw new StorageUploadFailure(bucket, path, wrapStorageError(error));
    }
    // Outside the try: an error while building the address reaches the caller unwrapped, since the
    // file has been stored by then.
    return this.buildReadableUrl(client, bucket, path);
  }

  /**
   * The same request the storage client makes for raw bytes, sent so that the browser reports how much
   * of the body has left: the client's fetch cannot tell. The endpoint is the client's own object
   * address; the member's token and the public key are the ones the client sends.
   */
  private async sendWithProgress(
    client: BackendClient,
    bucket: string,
    path: string,
    bytes: UploadBytes,
    contentType: string,
    onProgress: UploadProgress,
  ): Promise<void> {
    const { data } = await client.auth.getSession();
    // With nobody signed in, the public key also serves as the bearer token.
    const token = data.session?.access_token ?? SupabaseOptions.anonKey;
    const publicUrl = client.storage.from(bucket).getPublicUrl(path).data.publicUrl;
    // Turns …/object/public/chat/conversaciones/u1/1.pdf into
    // …/object/chat/conversaciones/u1/1.pdf, the address that accepts uploads. The bucket is part
    // of the search text, so the replacement lands on the route and not on a similar folder name.
    const endpoint = publicUrl.replace(`/object/public/${bucket}/`, `/object/${bucket}/`);
    // A Blob goes out unchanged; raw bytes are wrapped with the detected type. The content-type
    // header below is set in both cases.
    const body = bytes instanceof Blob ? bytes : new Blob([bytes], { type: contentType });
    await new Promise<void>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', endpoint);
      xhr.setRequestHeader('apikey', SupabaseOptions.anonKey);
      xhr.setRequestHeader('authorization', `Bearer ${token}`);
      xhr.setRequestHeader('x-upsert', 'true');
      xhr.setRequestHeader('cache-control', 'max-age=3600');
      xhr.setRequestHeader('content-type', contentType);
      // Set on xhr.upload, which reports the body being sent; the same event on xhr itself would
      // report the answer. Events without a known total are skipped, which also avoids dividing by
      // zero. With 262,144 of 1,048,576 bytes sent, the callback gets 0.25.
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
      // Fires for any complete HTTP answer, including 403 or 500, so the status decides between
      // success and refusal.
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) {
          resolve();
          return;
        }
        // The status text can be empty, as under HTTP/2, and then a 403 reads "HTTP 403" unless
        // the body supplies a message.
        let message = xhr.statusText || `HTTP ${String(xhr.status)}`;
        let statusCode: string | undefined;
        try {
          const answer = JSON.parse(xhr.responseText) as { message?: unknown; statusCode?: unknown };
          if (typeof answer.message === 'string') message = answer.message;
          if (typeof answer.statusCode === 'string') statusCode = answer.statusCode;
        } catch {
          // A body that is not the storage's JSON keeps the status line as the message.
        }
        // Uses the same error type that wrapStorageError gives the client's refusals, so
        // friendlyUploadError treats both ways of sending alike.
        reject(new StorageException({ message, status: xhr.status, statusCode }));
      };
      // No answer arrived. A TypeError, as fetch raises, keeps this apart from a refusal by the
      // service.
      xhr.onerror = () => {
        reject(new TypeError('Failed to fetch'));
      };
      xhr.send(body);
    });
  }

  private async buildReadableUrl(client: BackendClient, bucket: string, path: string): Promise<string> {
    const storage = client.storage.from(bucket);
    if (privateBuckets.has(bucket)) {
      // A signed address carries its own expiry, so a chat link stops working once
      // signedLinkSeconds have passed, even if it was saved elsewhere.
      const { data, error } = await storage.createSignedUrl(path, signedLinkSeconds);
      if (!error) return data.signedUrl;
      if (!isStorageError(error)) throw error;
    }
    return storage.getPublicUrl(path).data.publicUrl;
  }
}
