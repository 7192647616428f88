/** A refusal in the storage service's own body shape: `{statusCode, error, message}`. */
export class StorageHttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }

  body(): { statusCode: string; error: string; message: string } {
    return { statusCode: this.statusCode, error: this.error, message: this.message };
  }
}

export const bucketNotFound = () => new StorageHttpError(404, '404', 'Bucket not found', 'Bucket not found');

// The host answers a missing (or hidden) object with HTTP 400 and "404" in the body; clients test the body.
export const objectNotFound = () => new StorageHttpError(400, '404', 'not_found', 'Object not found');

export const invalidKey = (key: string) =>
  new StorageHttpError(400, '400', 'InvalidKey', `Invalid key: ${key}`);

export const invalidRequest = (message: string) =>
  new StorageHttpError(400, '400', 'InvalidRequest', message);

export const rlsRefusal = () =>
  new StorageHttpError(403, '403', 'Unauthorized', 'new row violates row-level security policy');

export const duplicate = () => new StorageHttpError(409, '409', 'Duplicate', 'The resource already exists');

export const tooLarge = () =>
  new StorageHttpError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size');

export const invalidMimeType = (type: string) =>
  new StorageHttpError(415, '415', 'invalid_mime_type', `mime type ${type} is not supported`);

export const invalidJwt = (message: string) => new StorageHttpError(400, '400', 'InvalidJWT', message);

export const urlMismatch = () =>
  new StorageHttpError(400, '400', 'InvalidSignature', 'The url do not match the signature');

/** Maps a database error raised while acting as the caller; null when it is not one the host reports itself. */
export function fromDbError(e: unknown): StorageHttpError | null {
  const err = e as { code?: unknown; message?: unknown };
  const message = typeof err.message === 'string' ? err.message : '';
  switch (err.code) {
    case '42501':
      return message.includes('row-level security')
        ? rlsRefusal()
        : new StorageHttpError(403, '403', 'Unauthorized', message);
    case '23505':
      return duplicate();
    case '23503':
      return bucketNotFound();
    default:
      return null;
  }
}
