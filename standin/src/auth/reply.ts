import type { ServerResponse } from 'node:http';
import { sendEmpty, sendJson } from '../http.ts';

/** The API version auth-js asks for; echoing it makes the client read `code` from error bodies. */
export const API_VERSION = '2024-01-01';

/** An error reply of the auth API. Thrown inside a transaction, it also rolls the transaction back. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** What a handler answers: a status and a body that is an object, JSON text built in SQL, or nothing. */
export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** The single row a statement must return (an insert's RETURNING, an aggregate). */
export function firstRow<T>(rows: T[]): T {
  const row = rows[0];
  if (row === undefined) throw new AuthError(500, 'unexpected_failure', 'Unexpected empty database answer');
  return row;
}

export const ok = (body: unknown, headers: Record<string, string> = {}): Reply => ({
  status: 200,
  body,
  headers,
});
export const noContent = (): Reply => ({ status: 204 });

// Both the current and the older field names: a client without the version header reads error_code/msg.
export function errorReply(e: AuthError): Reply {
  return {
    status: e.status,
    body: { code: e.code, error_code: e.code, msg: e.message, message: e.message, ...e.extra },
    headers: { 'x-sb-error-code': e.code },
  };
}

export function send(res: ServerResponse, reply: Reply): void {
  const headers = { 'X-Supabase-Api-Version': API_VERSION, ...reply.headers };
  if (reply.status === 204 || reply.body === undefined) sendEmpty(res, reply.status, headers);
  else sendJson(res, reply.status, reply.body, headers);
}

// The messages the host gives, so the app's handling of them is exercised as it will be in production.
export const errors = {
  badJson: (detail: string) =>
    new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
  validation: (message: string, status = 400) => new AuthError(status, 'validation_failed', message),
  invalidEmail: () =>
    new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed'),
  noAuthorization: () =>
    new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (detail: string) =>
    new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${detail}`),
  missingSub: () => new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim'),
  userFromJwtMissing: () => new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  sessionNotFound: () =>
    new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  notAdmin: () => new AuthError(403, 'not_admin', 'User not allowed'),
  userNotFound: (message = 'User not found') => new AuthError(404, 'user_not_found', message),
  refreshTokenNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenAlreadyUsed: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  signupDisabled: () => new AuthError(422, 'signup_disabled', 'Signups not allowed for this instance'),
  userAlreadyExists: () => new AuthError(422, 'user_already_exists', 'User already registered'),
  emailExists: () =>
    new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
  weakPassword: (min: number) =>
    new AuthError(422, 'weak_password', `Password should be at least ${min} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () =>
    new AuthError(422, 'same_password', 'New password should be different from the old password.'),
  otpExpired: () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid'),
  overEmailRateLimit: (seconds: number) =>
    new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${seconds} seconds.`,
    ),
  overRequestRateLimit: () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  notFound: () => new AuthError(404, 'not_found', 'Not Found'),
  methodNotAllowed: () => new AuthError(405, 'method_not_allowed', 'Method Not Allowed'),
  unexpected: (message = 'Unexpected failure, please check server logs for more information') =>
    new AuthError(500, 'unexpected_failure', message),
};
