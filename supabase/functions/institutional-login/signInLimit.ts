// Failed sign-ins through this function, per account (or unknown name) and per client address. The
// counts live in the database: on the host each call may run in a fresh isolate.
//
// Web APIs and supabase-js only, like the handler.
import type { SupabaseClient } from '@supabase/supabase-js';

type Env = Record<string, string | undefined>;

/** The answer once a limit is reached; the code is the auth service's own for the same case. */
export const tooManyTries = {
  error: 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
  code: 'over_request_rate_limit',
};

/** The auth service refused the password check itself for its rate limit. */
export class TooManyTries extends Error {
  constructor() {
    super('sign-in rate limit reached');
  }
}

const WINDOW_SECONDS = 5 * 60;
// A school network puts many members behind one address, so the address may fail more often than
// one account.
const DEFAULT_PER_NAME = 10;
const DEFAULT_PER_ADDRESS = 30;

function limitOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * The caller's address as the platform's proxy reports it, or '' when none is given. The proxy's
 * own header comes first; X-Forwarded-For's first entry is the caller as the first proxy saw it.
 */
export function clientAddress(req: Request): string {
  const direct = req.headers.get('cf-connecting-ip')?.trim();
  if (direct) return direct;
  return req.headers.get('x-forwarded-for')?.split(',')[0]?.trim() ?? '';
}

export interface SignInAttempt {
  /** Takes the counted try back: it signed in. */
  succeeded(): Promise<void>;
}

/**
 * Counts a try for the account (its e-mail when known, else the name as typed) and the address,
 * before the password is checked; null when either has failed too often in the last 5 minutes.
 */
export async function beginSignInAttempt(
  admin: SupabaseClient,
  env: Env,
  account: string,
  address: string,
): Promise<SignInAttempt | null> {
  const perName = limitOf(env.SIGN_IN_FAILURES_PER_NAME, DEFAULT_PER_NAME);
  const perAddress = limitOf(env.SIGN_IN_FAILURES_PER_ADDRESS, DEFAULT_PER_ADDRESS);
  const limits: Record<string, number> = {};
  // Bounded, so a long text stores no long key; names that long are never user names anyway.
  if (perName > 0) limits[`account:${account.normalize('NFKC').toLowerCase().slice(0, 320)}`] = perName;
  if (perAddress > 0 && address) limits[`client:${address.slice(0, 64)}`] = perAddress;
  if (Object.keys(limits).length === 0) return { succeeded: () => Promise.resolve() };

  const begun = await admin.rpc('begin_sign_in_attempt', {
    p_limits: limits,
    p_window_seconds: WINDOW_SECONDS,
  });
  if (begun.error) throw new Error(`sign-in count failed: ${begun.error.message}`);
  const attempt = begun.data as string | null;
  if (!attempt) return null;
  return {
    async succeeded() {
      const { error } = await admin.rpc('forget_sign_in_attempt', { p_attempt: attempt });
      if (error) throw new Error(`sign-in count failed: ${error.message}`);
    },
  };
}
