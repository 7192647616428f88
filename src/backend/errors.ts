import { isAuthError, isAuthRetryableFetchError, type PostgrestError } from '@supabase/supabase-js';

/** Base of the backend error wrappers: the text form always carries the backend's own message. */
abstract class BackendException extends Error {
  /** The backend's message exactly as it was sent. */
  readonly backendMessage: string;

  protected constructor(name: string, backendMessage: string, extra: string, cause?: unknown) {
    super(
      `${name}: ${backendMessage}${extra ? ` (${extra})` : ''}`,
      cause === undefined ? undefined : { cause },
    );
    this.name = name;
    this.backendMessage = backendMessage;
  }

  override toString(): string {
    return this.message;
  }
}

function describe(parts: Record<string, unknown>): string {
  return Object.entries(parts)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
    .join(', ');
}

export class PostgrestException extends BackendException {
  readonly code: string;
  readonly details: string;
  readonly hint: string;

  constructor(error: Pick<PostgrestError, 'message' | 'code' | 'details' | 'hint'>) {
    const code = error.code || '';
    const details = error.details || '';
    const hint = error.hint || '';
    super('PostgrestException', error.message || '', describe({ code, details, hint }), error);
    this.code = code;
    this.details = details;
    this.hint = hint;
  }
}

export class AuthException extends BackendException {
  readonly status: number | undefined;
  readonly code: string | undefined;

  constructor(error: { message: string; status?: number; code?: string }) {
    super('AuthException', error.message, describe({ status: error.status, code: error.code }), error);
    this.status = error.status;
    this.code = error.code;
  }
}

export class StorageException extends BackendException {
  readonly status: number | undefined;
  readonly statusCode: string | undefined;

  constructor(error: { message: string; status?: number; statusCode?: string }) {
    super(
      'StorageException',
      error.message,
      describe({ status: error.status, code: error.statusCode }),
      error,
    );
    this.status = error.status;
    this.statusCode = error.statusCode;
  }
}

/** A server function that answered with a failure status: the status, the decoded body and the reason phrase. */
export class FunctionException extends BackendException {
  readonly status: number;
  readonly details: unknown;
  readonly reasonPhrase: string;

  constructor(status: number, details: unknown, reasonPhrase: string) {
    const bodyText = typeof details === 'string' ? details : JSON.stringify(details ?? null);
    super('FunctionException', bodyText, describe({ status, reason: reasonPhrase }));
    this.status = status;
    this.details = details;
    this.reasonPhrase = reasonPhrase;
  }
}

/** Data of a REST answer, or its error wrapped once. */
export function unwrapPostgrest<T>(result: {
  data: T;
  error: Pick<PostgrestError, 'message' | 'code' | 'details' | 'hint'> | null;
}): T {
  if (result.error) throw new PostgrestException(result.error);
  return result.data;
}

/**
 * Refusals of the authentication service become AuthException; failures to reach it (network, gateway)
 * and anything else stay as they are, so callers can tell a wrong password from a dead connection.
 */
export function wrapAuthError(error: unknown): unknown {
  if (error instanceof AuthException) return error;
  if (isAuthError(error) && !isAuthRetryableFetchError(error)) return new AuthException(error);
  return error;
}

/**
 * How the backend words its refusals of a write over its limits: a text too long, too many
 * pictures, a price too large, more than one row at once, or a member writing too fast.
 */
const limitWording = [
  /supera el máximo/,
  /admite como máximo/,
  /un elemento a la vez/,
  /demasiado rápido/,
  /en la última hora/,
];

/**
 * The sentence of a limit refusal, or null for any other failure. Unlike other database errors,
 * these sentences are written for the member and are shown as sent.
 */
export function limitRefusalText(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const { code, message } = (
    error instanceof PostgrestException ? { code: error.code, message: error.backendMessage } : error
  ) as { code?: unknown; message?: unknown };
  if (code !== 'P0001' || typeof message !== 'string') return null;
  return limitWording.some((w) => w.test(message)) ? message : null;
}
