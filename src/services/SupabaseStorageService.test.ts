/*
 * Pins down the names, content types and error sentences an upload produces, without sending
 * anything to a backend. The first group calls the naming helpers directly; the second feeds
 * hand-built errors to the translation into Spanish sentences, mostly through StorageService and
 * once through SupabaseStorageService itself.
 */
import { describe, expect, it } from 'vitest';
import { StorageException } from '../backend/errors';
import { StateError } from '../utils/StateError';
import { StorageService } from './StorageService';
import {
  StorageUploadFailure,
  SupabaseStorageService,
  buildSafeFileName,
  detectContentType,
  extensionFor,
} from './SupabaseStorageService';

describe('upload names and content types', () => {
  // Ending and content type come from separate tables, so the two columns can disagree: an
  // unlisted ending such as .heic is stored under .jpg but sent as application/octet-stream. The
  // upper-case names show that matching ignores case.
  it.each([
    ['FOTO.JPEG', '.jpg', 'image/jpeg'],
    ['clip.MOV', '.mov', 'video/quicktime'],
    ['informe.docx', '.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['carta.doc', '.doc', 'application/msword'],
    ['video.m4v', '.m4v', 'video/mp4'],
    ['datos.xlsx', '.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['archivo.rar', '.rar', 'application/vnd.rar'],
    ['imagen.heic', '.jpg', 'application/octet-stream'],
    ['sin_extension', '.jpg', 'application/octet-stream'],
  ])('%s is stored with %s and sent as %s', (name, ext, type) => {
    expect(extensionFor(name)).toBe(ext);
    expect(detectContentType(name)).toBe(type);
  });

  it('names a file by the clock with a random tail, so one millisecond holds two uploads', () => {
    // Passing the same clock value to both calls leaves the random tail as the one part that can
    // differ.
    const a = buildSafeFileName('a.png', 1767614400000);
    const b = buildSafeFileName('a.png', 1767614400000);
    expect(a).toMatch(/^1767614400000_[0-9a-z]{6}\.png$/);
    expect(a).not.toBe(b);
  });

  it('prints a failure with its place and cause', () => {
    const failure = new StorageUploadFailure('posts', 'publicaciones/u1/1.png', new Error('boom'));
    // The class name appears once, because toString returns the message alone instead of letting
    // Error put the name in front.
    expect(String(failure)).toBe('StorageUploadFailure(posts/publicaciones/u1/1.png): Error: boom');
  });
});

describe('friendlyUploadError', () => {
  const storageError = (message: string) => new StorageException({ message, status: 400 });
  // The bucket 'chat' given here is the name expected in the sentences for causes that are not a
  // StorageException.
  const failure = (cause: unknown) => new StorageUploadFailure('chat', 'conversaciones/u1/1.pdf', cause);

  // Each row gives a label, the error and the exact sentence. The same trouble reads differently
  // by the type of its cause: a StorageException gets a general sentence, another error inside a
  // failure gets one naming the bucket.
  it.each<[string, unknown, string]>([
    [
      'a storage refusal inside a failure',
      failure(storageError('new row violates row-level security policy')),
      'Supabase Storage no tiene permisos para esta subida. Revisa las policies del bucket.',
    ],
    [
      'a missing bucket inside a failure',
      failure(storageError('Bucket not found')),
      'El bucket de Supabase Storage no existe o no esta bien creado.',
    ],
    [
      'another storage error',
      storageError('The object exceeded the maximum allowed size'),
      'Error de Supabase Storage: The object exceeded the maximum allowed size',
    ],
    [
      'a refusal of another kind',
      failure(new Error('Unauthorized')),
      'No tienes permisos para subir al bucket chat. Revisa las policies de Storage.',
    ],
    [
      'a missing bucket of another kind',
      failure(new Error('bucket gone')),
      'El bucket chat no existe o no esta disponible.',
    ],
    [
      'any other cause',
      failure(new TypeError('Failed to fetch')),
      'No se pudo subir a Storage (chat): TypeError: Failed to fetch',
    ],
    [
      'a blocked request',
      new TypeError('XMLHttpRequest blocked by CORS'),
      'La subida fue bloqueada por la configuracion de Supabase Storage.',
    ],
    [
      'a plain permission error',
      new Error('permission denied'),
      'Supabase Storage no tiene permisos para esta subida. Revisa las policies del bucket.',
    ],
    [
      'a missing client',
      new StateError('Supabase no esta inicializado.'),
      'No se pudo completar la subida del archivo: Supabase no esta inicializado.',
    ],
  ])('explains %s', (_name, error, sentence) => {
    expect(StorageService.friendlyUploadError(error)).toBe(sentence);
  });

  // The word "cors" alone does not decide: a StorageException carrying it keeps the storage's own
  // message. SupabaseStorageService has no blocked-request sentence, so a bare error with that
  // word gets its general one.
  it('leaves the blocked-request sentence to errors that are not the storage service answering', () => {
    expect(StorageService.friendlyUploadError(storageError('cors origin refused'))).toBe(
      'Error de Supabase Storage: cors origin refused',
    );
    expect(SupabaseStorageService.friendlyUploadError(new Error('cors'))).toMatch(/^No se pudo completar/);
  });
});
