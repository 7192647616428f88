import { errors } from './reply.ts';

export type Json = Record<string, unknown>;

/** The JSON object of a request; an empty body reads as {}. */
export function parseBody(body: Buffer): Json {
  const text = body.toString('utf8').trim();
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw errors.badJson((e as Error).message);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw errors.badJson('the body must be a JSON object');
  }
  return value as Json;
}

/** A string field; null and absent read as undefined, any other type is refused. */
export function str(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw errors.badJson(`${key} must be a string`);
  return v;
}

export function bool(o: Json, key: string): boolean {
  const v = o[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw errors.badJson(`${key} must be a boolean`);
  return v;
}

/** An object field (metadata); absent reads as undefined. */
export function obj(o: Json, key: string): Json | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw errors.badJson(`${key} must be a JSON object`);
  return v as Json;
}

// The host's address check (RFC 5322 local part, dotted host labels).
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Addresses are stored and compared in lower case, as the host stores them. */
export function normalizeEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 255 || !EMAIL.test(email)) throw errors.invalidEmail();
  return email;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (s: unknown): s is string => typeof s === 'string' && UUID.test(s);

export const MIN_PASSWORD_LENGTH = 6;
// bcrypt reads only the first 72 bytes; a longer password would silently match its own prefix.
const MAX_PASSWORD_BYTES = 72;

/** Refuses a password the host would refuse for a new or changed password. */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw errors.weakPassword(MIN_PASSWORD_LENGTH);
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw errors.validation(`Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`, 422);
  }
}
