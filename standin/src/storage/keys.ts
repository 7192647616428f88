import { resolve, sep } from 'node:path';
import { invalidKey } from './errors.ts';

// The characters the client library accepts in a bucket name; anything else never names a bucket.
const BUCKET_ID = /^[\w!.*'() &$@=;:+,?-]+$/;
const MAX_KEY_BYTES = 1024;
// A file name on disk (and on the host's object store) holds at most 255 bytes.
const MAX_SEGMENT_BYTES = 255;

/** Files being written live here until they are complete; '#' never appears in a bucket id. */
export const TEMP_DIR = '#tmp';

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw invalidKey(part);
  }
}

// Control characters and the backslash: never part of a key, and the backslash is a separator elsewhere.
function hasForbiddenCharacter(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x5c) return true;
  }
  return false;
}

export function checkBucketId(id: string): string {
  if (!BUCKET_ID.test(id) || id === '.' || id === '..' || Buffer.byteLength(id) > MAX_SEGMENT_BYTES)
    throw invalidKey(id);
  return id;
}

/** An object name: relative, '/'-separated, no empty, '.' or '..' segment, no control characters. */
export function checkName(name: string): string {
  if (!name || Buffer.byteLength(name) > MAX_KEY_BYTES || hasForbiddenCharacter(name)) throw invalidKey(name);
  for (const segment of name.split('/')) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      Buffer.byteLength(segment) > MAX_SEGMENT_BYTES
    )
      throw invalidKey(name);
  }
  return name;
}

/** A bucket id from one raw (still encoded) path segment. */
export function bucketFromSegment(raw: string): string {
  return checkBucketId(decode(raw));
}

/** `<bucket>/<name>` from the raw (still encoded) rest of a request path. */
export function objectFromPath(raw: string): { bucket: string; name: string } {
  const slash = raw.indexOf('/');
  if (slash <= 0) throw invalidKey(decode(raw));
  return { bucket: bucketFromSegment(raw.slice(0, slash)), name: checkName(decode(raw.slice(slash + 1))) };
}

/** Where an object's bytes live on disk; refuses anything that would land outside the bucket's folder. */
export function diskPath(root: string, bucket: string, name: string): string {
  checkBucketId(bucket);
  checkName(name);
  const base = resolve(root, bucket);
  const file = resolve(base, ...name.split('/'));
  if (!file.startsWith(base + sep)) throw invalidKey(name);
  return file;
}
