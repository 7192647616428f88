import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  createClient,
  isAuthWeakPasswordError,
  type AuthChangeEvent,
  type Session,
} from '@supabase/supabase-js';
import { eventually, sleep, startExtraStandin } from './harness.ts';
import type { Standin } from '../src/index.ts';

// A private stand-in for the settings the shared one does not use: access tokens that live two
// seconds, codes that live one, the per-address mail limit of config.toml, and the auth.users
// trigger fixture. Sign-up is opened for the sign-up cases.
let s: Standin;

beforeAll(async () => {
  // The fixture path is resolved against this module, so the tests do not depend on the directory
  // they are started from.
  s = await startExtraStandin({
    jwtExpiry: 2,
    otpExpiry: 1,
    disableSignup: false,
    extraMigrationDirs: [fileURLToPath(new URL('./fixtures/migrations', import.meta.url))],
  });
}, 60000);

afterAll(async () => {
  await s.close();
});

const PASSWORD = 'Clave-segura-1';
let seq = 0;
/**
 * The mail limit holds per address, so a reused address could fail with a 429 that has nothing to
 * do with the test at hand.
 */
const freshEmail = (tag: string) => `settings-${tag}-${Date.now()}-${++seq}@velmora.test`;

/**
 * The default key is evaluated at each call, after beforeAll has set `s`. A client built while the
 * module loads would find `s` undefined, which is also why `admin` is a function.
 */
function client(autoRefreshToken = false, key = s.anonKey) {
  return createClient(s.url, key, {
    auth: { persistSession: false, autoRefreshToken, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}
type Client = ReturnType<typeof client>;
const admin = () => client(false, s.serviceKey);

/**
 * Decodes the middle of the token's three dot-separated parts, which is base64url JSON. The
 * signature is not checked; the claims serve only for comparison.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Returns the array at once and fills it as events arrive, so it must be called before the action
 * under test. The client also reports its initial state to a new listener, hence the checks with
 * toContain instead of an exact list.
 */
function recordEvents(c: Client): Array<{ event: AuthChangeEvent; at: number; session: Session | null }> {
  const events: Array<{ event: AuthChangeEvent; at: number; session: Session | null }> = [];
  c.auth.onAuthStateChange((event, session) => {
    events.push({ event, at: Date.now(), session });
  });
  return events;
}

async function newMember(tag: string): Promise<string> {
  const email = freshEmail(tag);
  const { error } = await admin().auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
  if (error) throw error;
  return email;
}

async function mailTo(email: string): Promise<{ otp: string } | null> {
  const r = await fetch(`${s.url}/__standin/mail?email=${encodeURIComponent(email)}`, {
    headers: { apikey: s.serviceKey },
  });
  return r.status === 404 ? null : ((await r.json()) as { otp: string });
}

describe('an expired access token', () => {
  let expired: Session;

  beforeAll(async () => {
    const { data, error } = await client().auth.signInWithPassword({
      email: await newMember('expired'),
      password: PASSWORD,
    });
    if (error) throw error;
    expired = data.session;
    // `expires_at` is in seconds and Date.now() in milliseconds. The wait ends 200 ms after
    // expiry, so the token is surely stale when the tests begin.
    await sleep(expired.expires_at! * 1000 - Date.now() + 200);
  });

  it('is refused by /user with 403 bad_jwt', async () => {
    // The token is passed explicitly because this new client has no session of its own to take it
    // from.
    const { data, error } = await client().auth.getUser(expired.access_token);
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('makes setSession take the refresh path: same session, rotated refresh token', async () => {
    const c = client();
    const events = recordEvents(c);
    // This spends the refresh token shared by the block, so a test added after it would need a
    // sign-in of its own.
    const { data, error } = await c.auth.setSession({
      access_token: expired.access_token,
      refresh_token: expired.refresh_token,
    });
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(expired.refresh_token);
    // The session id claim stays equal while the refresh token changes: the session was renewed,
    // not replaced by a new sign-in.
    expect(claimsOf(data.session!.access_token).session_id).toBe(claimsOf(expired.access_token).session_id);
    expect(events.map((e) => e.event)).toContain('TOKEN_REFRESHED');
    // Called without a token, so the client sends the one it has just stored, which proves that
    // the renewed token is accepted.
    expect((await c.auth.getUser()).error).toBeNull();
  });
});

it('auto-refresh renews the session before the access token expires', async () => {
  const c = client(true);
  const events = recordEvents(c);
  const { data, error } = await c.auth.signInWithPassword({
    email: await newMember('auto'),
    password: PASSWORD,
  });
  if (error) throw error;
  const first = data.session;
  try {
    // The ticker runs every 30 s; starting it runs one tick at once instead of waiting for the next.
    await c.auth.startAutoRefresh();
    // Polls the recorded events for up to 5 s. A token with two seconds left is already close
    // enough to expiry for the first tick to renew it.
    const refreshed = (await eventually(() => events.find((e) => e.event === 'TOKEN_REFRESHED'), 5000))!;
    expect(refreshed.at).toBeLessThan(first.expires_at! * 1000);
    expect(refreshed.session!.refresh_token).not.toBe(first.refresh_token);
    // Equality is allowed because expiry is in whole seconds: a renewal within the same second as
    // the sign-in gives the same value.
    expect(refreshed.session!.expires_at).toBeGreaterThanOrEqual(first.expires_at!);
  } finally {
    // Stops the timer even when a check fails; otherwise it would go on refreshing against a
    // server that is being closed.
    await c.auth.stopAutoRefresh();
  }
});

describe('sign-up', () => {
  it('with data answers a session, and the auth.users trigger creates the profile', async () => {
    const email = freshEmail('signup');
    const c = client();
    const events = recordEvents(c);
    const { data, error } = await c.auth.signUp({
      email,
      password: PASSWORD,
      options: { data: { nombre: 'Dana' } },
    });
    expect(error).toBeNull();
    expect(data.session).not.toBeNull();
    expect(data.user).toMatchObject({ email, user_metadata: { nombre: 'Dana' } });
    expect(data.user!.identities).toEqual([expect.objectContaining({ provider: 'email' }) as unknown]);
    expect(events.map((e) => e.event)).toContain('SIGNED_IN');

    // The name went in only as sign-up metadata, so a row here with that name shows that the
    // trigger ran and copied it.
    const profile = await s.ctx.db.query<{ nombre: string }>(
      'select nombre from public.t_auth_profiles where id = $1::uuid',
      [data.user!.id],
    );
    expect(profile.rows).toEqual([{ nombre: 'Dana' }]);
    // The hash format the host writes, so hashes move between the two.
    const hash = await s.ctx.db.query<{ ok: boolean }>(
      `select encrypted_password like '$2a$10$%' as ok from auth.users where id = $1::uuid`,
      [data.user!.id],
    );
    expect(hash.rows).toEqual([{ ok: true }]);
  });

  it.each([
    ['an address already registered', 'taken', 422, 'user_already_exists', 'User already registered'],
    [
      'a password under 6 characters',
      'weak',
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'a malformed address',
      'bad-email',
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
  ])('refuses %s', async (_name, kind, status, code, message) => {
    // Each case has one thing wrong: a registered address, an address without a domain, or a
    // password of 5 characters, one short of the minimum. The rest stays valid, so the error can
    // be traced to that one cause.
    const email =
      kind === 'taken' ? await newMember('taken') : kind === 'bad-email' ? 'dana@' : freshEmail('weak');
    const { data, error } = await client().auth.signUp({
      email,
      password: kind === 'weak' ? '12345' : PASSWORD,
    });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code, message });
    // For an error of another class the left side is false, so the comparison with the reasons
    // fails too.
    if (kind === 'weak') expect(isAuthWeakPasswordError(error) && error.reasons).toEqual(['length']);
  });

  it('is refused with 422 signup_disabled when sign-ups are off', async () => {
    // Changes the running server's own config object, so it takes effect without a restart.
    // Leaving it set would break the other sign-up tests.
    s.ctx.config.disableSignup = true;
    try {
      const { error } = await client().auth.signUp({ email: freshEmail('closed'), password: PASSWORD });
      expect(error).toMatchObject({ status: 422, code: 'signup_disabled' });
    } finally {
      s.ctx.config.disableSignup = false;
    }
  });

  it('without autoconfirm mails a code; the address signs in only after verifying it', async () => {
    s.ctx.config.mailerAutoconfirm = false;
    try {
      const email = freshEmail('confirm');
      const signUp = await client().auth.signUp({ email, password: PASSWORD });
      expect(signUp.error).toBeNull();
      expect(signUp.data.session).toBeNull();
      // Before verification the field is absent from the answer, not null.
      expect(signUp.data.user!.email_confirmed_at).toBeUndefined();
      expect((await client().auth.signInWithPassword({ email, password: PASSWORD })).error).toMatchObject({
        code: 'email_not_confirmed',
      });

      const c = client();
      const events = recordEvents(c);
      // Codes live one second here, and the refused sign-in above already uses part of it. A slow
      // step added between sign-up and this call would make the code expire.
      const verified = await c.auth.verifyOtp({ email, token: (await mailTo(email))!.otp, type: 'signup' });
      expect(verified.error).toBeNull();
      expect(verified.data.user!.email_confirmed_at).toEqual(expect.any(String) as unknown);
      expect(events.map((e) => e.event)).toContain('SIGNED_IN');
      expect((await client().auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
    } finally {
      s.ctx.config.mailerAutoconfirm = true;
    }
  });
});

describe('passwords written by seeds', () => {
  // The middle column is SQL placed into the insert as it stands. Each expression uses $2, even
  // the one that takes zero characters of it, because Postgres rejects a bound parameter that the
  // statement does not mention.
  it.each([
    ['a bcrypt hash of the default cost', "extensions.crypt($2::text, extensions.gen_salt('bf'))", true],
    ['no hash at all', 'left($2::text, 0)', false],
    ['a hash of another scheme', "extensions.crypt($2::text, extensions.gen_salt('md5'))", false],
  ])('%s: sign-in works = %s, and never fails with a server error', async (_name, expr, works) => {
    const email = freshEmail('seeded');
    await s.ctx.db.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data)
       values (gen_random_uuid(), $1::text, ${expr}, now(), '{"provider":"email","providers":["email"]}')`,
      [email, PASSWORD],
    );
    const { error } = await client().auth.signInWithPassword({ email, password: PASSWORD });
    // A value that is no usable bcrypt hash must look like a wrong password, with status 400, and
    // not surface as an error of the hash comparison.
    if (works) expect(error).toBeNull();
    else expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });
});

describe('recovery limits', () => {
  it('refuses a code older than its lifetime', async () => {
    const email = await newMember('old-code');
    await client().auth.resetPasswordForEmail(email);
    const { otp } = (await mailTo(email))!;
    // Half a second more than the one-second lifetime of a code. The code is correct and unused,
    // so only its age can explain the refusal.
    await sleep(1500);
    const { error } = await client().auth.verifyOtp({ email, token: otp, type: 'recovery' });
    expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('refuses a second mail to the same address within the interval', async () => {
    const email = await newMember('rate');
    expect((await client().auth.resetPasswordForEmail(email)).error).toBeNull();
    const again = await client().auth.resetPasswordForEmail(email);
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(again.error!.message).toMatch(
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
    // Another address is not held back.
    expect((await client().auth.resetPasswordForEmail(await newMember('rate-other'))).error).toBeNull();
  });
});
