/*
 * Drives the auth service through supabase-js clients, and through raw HTTP where the exact
 * status, headers or bearer token matter. A typical test creates a confirmed member with the admin
 * client, signs in on a fresh client, acts, and then compares the answer, the decoded token claims
 * and the recorded auth events. resetStandin runs once before the tests and not between them, so
 * they stay apart only because members get new addresses. Sessions returned at sign-in are kept by
 * the tests, which lets them replay old tokens after a client has moved on or dropped its session.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  isAuthApiError,
  isAuthSessionMissingError,
  isAuthWeakPasswordError,
  type AuthChangeEvent,
  type Session,
} from '@supabase/supabase-js';
import { adminClient, anonKey, lastMail, newClient, resetStandin, url, type Client } from './harness.ts';

const PASSWORD = 'Clave-segura-1';
/**
 * Tells apart two addresses made within the same millisecond, where the timestamp alone would
 * repeat.
 */
let seq = 0;
const freshEmail = (tag: string) => `auth-${tag}-${Date.now()}-${++seq}@velmora.test`;

/**
 * Decodes the second of the dot-separated JWT parts without checking the signature, so it shows
 * what a token says and not that the server would accept it. A string without a dot has no second
 * part and makes this throw.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Sets email_confirm because sign-in refuses an unconfirmed address, as a test below shows. The
 * metadata given here is what later tests expect to find on the user and in the token. The
 * password is returned along with the address and the id.
 */
async function newMember(tag: string, password = PASSWORD) {
  const email = freshEmail(tag);
  const { data, error } = await adminClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre: 'Ana' },
  });
  // Throwing here stops a test at its failed setup instead of at a later, misleading assertion.
  if (error) throw error;
  return { email, password, id: data.user.id };
}

/**
 * Takes a new client on each call, so two calls for one member give two independent sessions,
 * which the sign-out tests use as two devices. A refusal is thrown, so tests that expect one call
 * signInWithPassword themselves.
 */
async function signIn(email: string, password = PASSWORD): Promise<{ client: Client; session: Session }> {
  const client = newClient();
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { client, session: data.session };
}

/**
 * Returns the live array that the listener keeps filling, so it has to be called before the action
 * whose events matter. supabase-js also reports an initial event to a new listener, which is why
 * the tests look for single events and never compare the whole list.
 */
function recordEvents(client: Client): AuthChangeEvent[] {
  const events: AuthChangeEvent[] = [];
  client.auth.onAuthStateChange((event) => {
    events.push(event);
  });
  return events;
}

/** GET /auth/v1/user with a raw bearer token, as the client sends it. */
async function fetchUser(bearer: string | null): Promise<Response> {
  // The refusal test below expects this version to come back in a reply header.
  const headers: Record<string, string> = { apikey: anonKey, 'X-Supabase-Api-Version': '2024-01-01' };
  // With null the header is left out altogether, which is a different request from one with an
  // empty bearer token.
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  return fetch(`${url}/auth/v1/user`, { headers });
}

beforeAll(async () => {
  await resetStandin();
});

describe('password sign-in', () => {
  it('answers a session whose access token carries the host claims', async () => {
    const m = await newMember('claims');
    // Rounded down because iat counts whole seconds: signing in at 100.7 s may give iat 100, which
    // passes against 100 but would fail against 100.7.
    const before = Math.floor(Date.now() / 1000);
    const { session } = await signIn(m.email);

    expect(session).toMatchObject({ token_type: 'bearer', user: { id: m.id, email: m.email } });
    expect(session.refresh_token).toEqual(expect.any(String) as unknown);
    expect(session.user.user_metadata).toMatchObject({ nombre: 'Ana' });
    expect(session.user.app_metadata).toMatchObject({ provider: 'email', providers: ['email'] });
    // toEqual on the array demands exactly one identity, while objectContaining leaves room for
    // further fields inside it.
    expect(session.user.identities).toEqual([
      expect.objectContaining({
        provider: 'email',
        user_id: m.id,
        identity_data: expect.objectContaining({ email: m.email, sub: m.id }) as unknown,
      }) as unknown,
    ]);

    const c = claimsOf(session.access_token);
    expect(c).toMatchObject({
      aud: 'authenticated',
      iss: `${url}/auth/v1`,
      sub: m.id,
      email: m.email,
      phone: '',
      role: 'authenticated',
      aal: 'aal1',
      is_anonymous: false,
      user_metadata: expect.objectContaining({ nombre: 'Ana' }) as unknown,
      app_metadata: expect.objectContaining({ provider: 'email' }) as unknown,
    });
    expect(c.session_id).toMatch(/^[0-9a-f-]{36}$/);
    // Exactly one authentication method is listed, the password; a session opened by a recovery
    // code lists otp instead.
    expect(c.amr).toEqual([{ method: 'password', timestamp: expect.any(Number) as unknown }]);
    expect(c.iat).toBeGreaterThanOrEqual(before);
    // Ties the three expiry values together: with iat 1000 and expires_in 3600, both exp and
    // expires_at must be 4600.
    expect((c.exp as number) - (c.iat as number)).toBe(session.expires_in);
    expect(session.expires_at).toBe(c.exp);
  });

  // The three cases must give the same status, code and message, so the answer does not reveal
  // whether an address is registered.
  it.each([
    ['a wrong password', 'right', 'Clave-equivocada'],
    ['an unknown address', 'unknown', PASSWORD],
    ['an empty password', 'right', ''],
  ])('refuses %s with 400 invalid_credentials', async (_name, which, password) => {
    const m = await newMember('badcred');
    // The unknown address is tried with the password members normally get, so only the address can
    // cause that refusal.
    const email = which === 'unknown' ? freshEmail('nobody') : m.email;
    const { data, error } = await newClient().auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(isAuthApiError(error)).toBe(true);
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('matches the address without regard to case and refuses an unconfirmed one', async () => {
    const m = await newMember('case');
    // signIn throws on any error, so resolving at all proves the sign-in worked. Upper-casing
    // changes the whole address, domain included.
    await expect(signIn(m.email.toUpperCase())).resolves.toBeTruthy();

    const email = freshEmail('unconfirmed');
    // Created without email_confirm. The password sent below is right, so the refusal comes from
    // the missing confirmation alone.
    await adminClient().auth.admin.createUser({ email, password: PASSWORD });
    const { error } = await newClient().auth.signInWithPassword({ email, password: PASSWORD });
    expect(error).toMatchObject({ status: 400, code: 'email_not_confirmed' });
  });
});

describe('refresh tokens', () => {
  it('rotates the refresh token and keeps the session id', async () => {
    const m = await newMember('rotate');
    const { client, session } = await signIn(m.email);
    const events = recordEvents(client);
    // The token is passed explicitly, so the refresh uses the one from sign-in, which the next
    // check compares with its successor.
    const { data, error } = await client.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(session.refresh_token);
    // Rotation replaces the tokens but not the session: the old and the new access token must name
    // the same session_id.
    expect(claimsOf(data.session!.access_token).session_id).toBe(claimsOf(session.access_token).session_id);
    expect(events).toContain('TOKEN_REFRESHED');
  });

  it('answers the live token again for its parent, and revokes the family when an older token comes back', async () => {
    const m = await newMember('reuse');
    const { session } = await signIn(m.email);
    // Each refresh uses a new client, so the result depends on the token passed and not on a
    // session some client has stored.
    const refresh = (token: string) => newClient().auth.refreshSession({ refresh_token: token });
    // Builds the chain t0 -> t1 -> t2. Afterwards t2 is the live token, t1 its parent and t0 one
    // generation too old. The retry with t1 has to be tested before t0, because presenting t0 ends
    // the whole chain.
    const t0 = session.refresh_token;
    const t1 = (await refresh(t0)).data.session!.refresh_token;
    const t2 = (await refresh(t1)).data.session!.refresh_token;

    // A client that lost the answer for t1 -> t2 retries with t1 and gets t2 back.
    const retried = await refresh(t1);
    expect(retried.error).toBeNull();
    expect(retried.data.session!.refresh_token).toBe(t2);

    // t0 is two steps behind the live token, so it counts as reuse and not as a retry after a lost
    // answer.
    const reused = await refresh(t0);
    expect(reused.error).toMatchObject({
      status: 400,
      code: 'refresh_token_already_used',
      message: 'Invalid Refresh Token: Already Used',
    });
    // The leak voids the whole session, including the token that was live.
    expect((await refresh(t2)).error).toMatchObject({ code: 'refresh_token_already_used' });
  });

  it('refuses an unknown refresh token', async () => {
    // A token never issued gets its own code, distinct from the one for a token that was already
    // used.
    const { error } = await newClient().auth.refreshSession({ refresh_token: 'no-such-token' });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });
});

describe('the current user', () => {
  it('getUser answers the member; setSession with valid tokens signs in without refreshing', async () => {
    const m = await newMember('getuser');
    const { client, session } = await signIn(m.email);
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ id: m.id, email: m.email, user_metadata: { nombre: 'Ana' } });

    // This client starts without a session, and the listener is attached first so that it sees the
    // events of setSession.
    const other = newClient();
    const events = recordEvents(other);
    const set = await other.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    expect(set.error).toBeNull();
    expect(set.data.user!.id).toBe(m.id);
    // The unchanged refresh token shows that nothing was rotated. supabase-js refreshes in
    // setSession only when the access token has expired, and this one was just issued.
    expect(set.data.session!.refresh_token).toBe(session.refresh_token);
    expect(events).toContain('SIGNED_IN');
    expect(events).not.toContain('TOKEN_REFRESHED');
  });

  it('updateUser merges the metadata: new keys added, null keys removed', async () => {
    const m = await newMember('meta');
    const { client } = await signIn(m.email);
    const events = recordEvents(client);
    // The metadata goes from {nombre} to {nombre, apodo, tema} and then to {nombre, apodo}. The
    // second update sends only tema, so apodo surviving it proves a merge and not a replacement.
    await client.auth.updateUser({ data: { apodo: 'Anita', tema: 'oscuro' } });
    const { data, error } = await client.auth.updateUser({ data: { tema: null } });
    expect(error).toBeNull();
    expect(data.user!.user_metadata).toMatchObject({ nombre: 'Ana', apodo: 'Anita' });
    expect(data.user!.user_metadata).not.toHaveProperty('tema');
    expect(events).toContain('USER_UPDATED');
  });

  it.each([
    ['no bearer token', null, 401, 'no_authorization'],
    ['the anon key (no subject)', anonKey, 403, 'bad_jwt'],
    ['a token with a forged signature', 'tampered', 403, 'bad_jwt'],
  ])('refuses %s with %i %s and echoes the API version', async (_name, bearer, status, code) => {
    let token = bearer;
    // The word in the table is a marker, replaced here by a token from a real sign-in. Its header
    // and payload stay as issued and only the third part changes, so the claims still name a live
    // session and the signature is the one thing left to refuse.
    if (token === 'tampered') {
      const { session } = await signIn((await newMember('forged')).email);
      const [h, p] = session.access_token.split('.');
      token = `${h!}.${p!}.${Buffer.from('not the signature').toString('base64url')}`;
    }
    const r = await fetchUser(token);
    expect(r.status).toBe(status);
    expect(r.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    // The code must appear in three places that agree: this header, and both code and error_code
    // in the body.
    expect(r.headers.get('x-sb-error-code')).toBe(code);
    expect(await r.json()).toMatchObject({ code, error_code: code });
  });
});

describe('sign-out scopes', () => {
  // Two devices of one member; A signs out with the scope. Which sessions survive?
  it.each([
    ['local', { a: false, b: true }, true],
    ['others', { a: true, b: false }, false],
    ['global', { a: false, b: false }, true],
  ] as const)('scope %s', async (scope, survives, signedOutEvent) => {
    // In each row signedOutEvent is the opposite of survives.a, because A's client reports
    // SIGNED_OUT and drops its stored session exactly when its own session ends. With "others" A
    // stays signed in, so no event may appear.
    const m = await newMember(`scope-${scope}`);
    const a = await signIn(m.email);
    const b = await signIn(m.email);
    const eventsA = recordEvents(a.client);

    const { error } = await a.client.auth.signOut({ scope });
    expect(error).toBeNull();
    expect(eventsA.includes('SIGNED_OUT')).toBe(signedOutEvent);
    // One comparison covers both directions: the stored session must be gone when the event is
    // expected and still there when it is not.
    expect((await a.client.auth.getSession()).data.session === null).toBe(signedOutEvent);

    // Device B asks with its stored session: a revoked one surfaces as a missing session and is dropped.
    const bUser = await b.client.auth.getUser();
    if (survives.b) {
      expect(bUser.error).toBeNull();
    } else {
      expect(isAuthSessionMissingError(bUser.error)).toBe(true);
      expect((await b.client.auth.getSession()).data.session).toBeNull();
    }

    // Both access tokens are still unexpired JWTs; only the session check tells them apart.
    for (const [device, alive] of [
      [a, survives.a],
      [b, survives.b],
    ] as const) {
      // Uses the token saved at sign-in, since the client itself may have dropped its session by
      // now.
      const r = await fetchUser(device.session.access_token);
      expect(r.status).toBe(alive ? 200 : 403);
      if (!alive) expect(await r.json()).toMatchObject({ code: 'session_not_found' });
      // A signed-out session's refresh token is reported as not found, unlike a reused one, which
      // is reported as already used.
      const refreshed = await newClient().auth.refreshSession({
        refresh_token: device.session.refresh_token,
      });
      if (alive) expect(refreshed.error).toBeNull();
      else expect(refreshed.error).toMatchObject({ code: 'refresh_token_not_found' });
    }
  });
});

describe('password recovery', () => {
  it('mails a code, verifies it, changes the password once and signs the other devices out', async () => {
    const m = await newMember('recovery');
    // Signed in before the recovery starts, so that the password change has another session to
    // end.
    const otherDevice = await signIn(m.email);
    const client = newClient();
    const events = recordEvents(client);

    const sent = await client.auth.resetPasswordForEmail(m.email, {
      redirectTo: 'mivelmorasocial://reset-password',
    });
    expect(sent.error).toBeNull();
    const mail = await lastMail(m.email);
    expect(mail!.otp).toMatch(/^\d{8}$/);
    expect(mail!.link).toContain(`${url}/auth/v1/verify?token=`);
    expect(mail!.link).toContain('type=recovery');
    // The link carries a token of its own; the code to be typed must not be readable from it.
    expect(mail!.link).not.toContain(mail!.otp!);

    // Verifying the code opens a real session on this client, and that session is what allows the
    // password changes below without the old password.
    const verified = await client.auth.verifyOtp({ email: m.email, token: mail!.otp!, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(verified.data.session!.user.id).toBe(m.id);
    expect(claimsOf(verified.data.session!.access_token).amr).toEqual([
      { method: 'otp', timestamp: expect.any(Number) as unknown },
    ]);
    expect(events).toContain('PASSWORD_RECOVERY');

    // Must run before the successful change, while PASSWORD is still the current one. The two
    // refused attempts leave the session usable for the third.
    const same = await client.auth.updateUser({ password: PASSWORD });
    expect(same.error).toMatchObject({
      status: 422,
      code: 'same_password',
      message: 'New password should be different from the old password.',
    });
    const weak = await client.auth.updateUser({ password: 'abc' });
    expect(isAuthWeakPasswordError(weak.error)).toBe(true);
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password', reasons: ['length'] });

    const changed = await client.auth.updateUser({ password: 'Otra-clave-2' });
    expect(changed.error).toBeNull();
    expect(events).toContain('USER_UPDATED');

    // The code was used up by the first verification. A second use gets the same answer as an
    // expired or wrong code.
    const reused = await newClient().auth.verifyOtp({ email: m.email, token: mail!.otp!, type: 'recovery' });
    expect(reused.error).toMatchObject({
      status: 403,
      code: 'otp_expired',
      message: 'Token has expired or is invalid',
    });

    await expect(signIn(m.email, 'Otra-clave-2')).resolves.toBeTruthy();
    expect(
      (await newClient().auth.signInWithPassword({ email: m.email, password: PASSWORD })).error,
    ).toMatchObject({
      code: 'invalid_credentials',
    });
    // The device that changed the password stays; every other one is signed out.
    expect((await client.auth.getUser()).error).toBeNull();
    expect(isAuthSessionMissingError((await otherDevice.client.auth.getUser()).error)).toBe(true);
  });

  it('refuses a wrong code, and a code sent for another address', async () => {
    const m = await newMember('wrongcode');
    const n = await newMember('wrongcode-other');
    await newClient().auth.resetPasswordForEmail(m.email);
    const code = (await lastMail(m.email))!.otp!;
    // Picks a guess that cannot be the real code: if the code happens to be 00000000, the guess
    // becomes 11111111.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    // The second attempt pairs the right code with another member's address, which shows that a
    // code is bound to the address it was sent to.
    for (const attempt of [
      { email: m.email, token: wrong },
      { email: n.email, token: code },
    ]) {
      const { error } = await newClient().auth.verifyOtp({ ...attempt, type: 'recovery' });
      expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
    // The right code still works after the failed attempts.
    expect(
      (await newClient().auth.verifyOtp({ email: m.email, token: code, type: 'recovery' })).error,
    ).toBeNull();
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const email = freshEmail('ghost');
    const { data, error } = await newClient().auth.resetPasswordForEmail(email);
    expect(error).toBeNull();
    expect(data).toEqual({});
    // The caller sees no difference between a known and an unknown address; only the absence of
    // mail shows that nothing was sent.
    expect(await lastMail(email)).toBeNull();
  });

  it('a newer code replaces the older one', async () => {
    const m = await newMember('newer');
    await newClient().auth.resetPasswordForEmail(m.email);
    const first = (await lastMail(m.email))!.otp!;
    await newClient().auth.resetPasswordForEmail(m.email);
    const second = (await lastMail(m.email))!.otp!;
    // Two codes can turn out equal by chance. The first would then be accepted and used up, and
    // the check of the second would fail.
    if (first !== second) {
      expect(
        (await newClient().auth.verifyOtp({ email: m.email, token: first, type: 'recovery' })).error,
      ).toMatchObject({
        code: 'otp_expired',
      });
    }
    expect(
      (await newClient().auth.verifyOtp({ email: m.email, token: second, type: 'recovery' })).error,
    ).toBeNull();
  });
});

describe('settings', () => {
  it('publishes the enabled providers and sign-up settings', async () => {
    // Sends only the API key and no bearer token, so the settings are readable before anyone signs
    // in.
    const r = await fetch(`${url}/auth/v1/settings`, { headers: { apikey: anonKey } });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ external: { email: true, phone: false }, disable_signup: false });
  });
});
