import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import { AuthException } from '../backend/errors';

const browserFetchFailure = /failed to fetch|networkerror|load failed|network request failed/i;

const connectionFailure = (message: string) => `SocketException: Connection failed (${message})`;

function isFetchFailure(error: unknown): boolean {
  if (error instanceof TypeError) return browserFetchFailure.test(error.message);
  return error instanceof Error && error.name === 'FunctionsFetchError';
}

/**
 * The text form the keyword tables of the entry screens search. A request that never reached the
 * server reads as a socket's connection failure, because the browser's own wording ("Failed to
 * fetch") names no network at all; a gateway refusal keeps its status so that it reads as a server
 * problem.
 */
export function errorTextOf(error: unknown): string {
  if (isAuthRetryableFetchError(error)) {
    return error.status
      ? `${error.name}: ${error.message} (status: ${error.status})`
      : `ClientException: ${error.message}`;
  }
  if (isFetchFailure(error)) return connectionFailure((error as Error).message);
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  return String(error);
}

/** A refusal of the authentication service (wrong password, weak password...), as opposed to a failure to reach it. */
export function isAuthRefusal(error: unknown): error is AuthException {
  return error instanceof AuthException;
}
