/*
 * Exercises the admin endpoints of the auth service over HTTP, through the Supabase client and,
 * where the two credentials must differ, through plain fetch. The state is reset once before the
 * first test, so users pile up from one test to the next. Tests therefore make their own addresses
 * with freshEmail and measure totals at run time instead of assuming them. The first group checks
 * what an admin call does to an account, mostly confirmed by a sign-in from a separate client; the
 * second checks which callers are turned away.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, anonKey, newClient, resetStandin, serviceKey, url } from './harness.ts';

const PASSWORD = 'Clave-segura-1';
let seq = 0;
/**
 * The counter separates addresses made within one millisecond. Tags stay lower case because the
 * create test sends the address upper-cased and expects this exact string back.
 */
const freshEmail = (tag: string) => `admin-${tag}-${Date.now()}-${++seq}@velmora.test`;

beforeAll(async () => {
  await resetStandin();
});

describe('admin users', () => {
  it('creates a user with a fixed id and metadata, who can then sign in', async () => {
    const id = randomUUID();
    const email = freshEmail('create');
    // Sending the address in upper case checks that it is stored lower-cased; the sign-in below
    // then uses the lower-case form.
    const { data, error } = await adminClient().auth.admin.createUser({
      id,
      email: email.toUpperCase(),
      password: PASSWORD,
      email_confirm: true,
      user_metadata: { nombre: 'Bruno' },
      app_metadata: { plan: 'docente' },
    });
    expect(error).toBeNull();
    // toMatchObject ignores extra object keys but compares array lengths, so exactly one identity
    // must exist. provider and providers were not sent: the server has to add them beside plan.
    expect(data.user).toMatchObject({
      id,
      email,
      aud: 'authenticated',
      role: 'authenticated',
      user_metadata: { nombre: 'Bruno' },
      app_metadata: { provider: 'email', providers: ['email'], plan: 'docente' },
      identities: [expect.objectContaining({ provider: 'email', user_id: id }) as unknown],
    });
    expect(data.user!.email_confirmed_at).toMatch(/^\d{4}-\d\d-\d\dT/);

    const signIn = await newClient().auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user!.id).toBe(id);
  });

  it.each([
    ['an address already registered', 'existing-email', 422, 'email_exists'],
    ['an id already taken', 'existing-id', 422, 'user_already_exists'],
    ['a malformed address', 'bad-email', 400, 'validation_failed'],
    ['a short password', 'weak', 422, 'weak_password'],
  ])('refuses %s', async (_name, kind, status, code) => {
    const existing = await adminClient().auth.admin.createUser({
      email: freshEmail('taken'),
      password: PASSWORD,
    });
    // Starts from attributes that would be accepted and spoils just one, so the expected code can
    // only come from that one. In the existing-id row the address is still fresh, which leaves the
    // id as the sole clash.
    const attrs: Record<string, unknown> = { email: freshEmail('new'), password: PASSWORD };
    if (kind === 'existing-email') attrs.email = existing.data.user!.email;
    if (kind === 'existing-id') attrs.id = existing.data.user!.id;
    if (kind === 'bad-email') attrs.email = 'not an address';
    if (kind === 'weak') attrs.password = '12345';
    const { error } = await adminClient().auth.admin.createUser(attrs);
    expect(error).toMatchObject({ status, code });
  });

  it('gets, updates (merging metadata) and deletes a user', async () => {
    const admin = adminClient().auth.admin;
    const created = await admin.createUser({
      email: freshEmail('crud'),
      password: PASSWORD,
      email_confirm: true,
      user_metadata: { nombre: 'Carla', curso: 3 },
    });
    const id = created.data.user!.id;
    const email = created.data.user!.email!;
    // This session has to be opened before the update, because the later getUser check on the same
    // client shows that the password change ended it.
    const device = newClient();
    await device.auth.signInWithPassword({ email, password: PASSWORD });

    expect((await admin.getUserById(id)).data.user).toMatchObject({ id, email });

    // Metadata is merged key by key: null removes a key and an absent key stays. Here nombre and
    // curso 3, merged with curso null and grupo B, leave nombre and grupo.
    const updated = await admin.updateUserById(id, {
      user_metadata: { curso: null, grupo: 'B' },
      app_metadata: { rol: 'delegada' },
      password: 'Nueva-clave-9',
    });
    expect(updated.error).toBeNull();
    expect(updated.data.user!.user_metadata).toMatchObject({ nombre: 'Carla', grupo: 'B' });
    // Needs its own check, since toMatchObject would not notice a leftover key.
    expect(updated.data.user!.user_metadata).not.toHaveProperty('curso');
    expect(updated.data.user!.app_metadata).toMatchObject({ provider: 'email', rol: 'delegada' });
    // A password set by an admin signs the member out everywhere.
    expect((await device.auth.getUser()).error).not.toBeNull();
    expect(
      (await newClient().auth.signInWithPassword({ email, password: 'Nueva-clave-9' })).error,
    ).toBeNull();

    expect((await admin.deleteUser(id)).error).toBeNull();
    expect((await admin.getUserById(id)).error).toMatchObject({ status: 404, code: 'user_not_found' });
    // Sign-in answers invalid_credentials for the deleted account, not the user_not_found that the
    // admin lookup gives.
    expect(
      (await newClient().auth.signInWithPassword({ email, password: 'Nueva-clave-9' })).error,
    ).toMatchObject({
      code: 'invalid_credentials',
    });
    expect((await admin.deleteUser(id)).error).toMatchObject({ status: 404 });
  });

  it('lists users page by page, each user exactly once', async () => {
    for (let i = 0; i < 3; i++) await adminClient().auth.admin.createUser({ email: freshEmail('list') });
    const admin = adminClient().auth.admin;
    // The comparison with total below holds only while all users fit on this one page of 1000.
    const all = await admin.listUsers({ page: 1, perPage: 1000 });
    expect(all.error).toBeNull();
    const total = all.data.users.length;
    expect(total).toBeGreaterThanOrEqual(3);
    expect((all.data as unknown as { total: number }).total).toBe(total);

    // Rounding up makes three pages enough for everyone: 7 users give pages of 3, 3 and 1. With 4
    // users the size is 2, so lastPage is 2 and the third page is simply empty.
    const perPage = Math.ceil(total / 3);
    const seen: string[] = [];
    for (let page = 1; page <= 3; page++) {
      const r = await admin.listUsers({ page, perPage });
      expect(r.error).toBeNull();
      expect(r.data.users.length).toBeLessThanOrEqual(perPage);
      expect((r.data as unknown as { lastPage: number }).lastPage).toBe(Math.ceil(total / perPage));
      seen.push(...r.data.users.map((u) => u.id));
    }
    // Sorting both sides ignores page order but keeps duplicates, so a user skipped or repeated
    // across pages fails here.
    expect(seen.sort()).toEqual(all.data.users.map((u) => u.id).sort());
    // Newest first, as the host orders them.
    const created = all.data.users.map((u) => u.created_at);
    // Comparing as text works because ISO timestamps of one format sort chronologically; the
    // spread keeps created itself unsorted.
    expect([...created].sort().reverse()).toEqual(created);
  });

  it('generates a recovery code and its hashed form, each usable once to verify', async () => {
    const email = freshEmail('link');
    await adminClient().auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    const first = await adminClient().auth.admin.generateLink({ type: 'recovery', email });
    // Throwing narrows the result type, so the properties can be read below without assertions.
    if (first.error) throw first.error;
    expect(first.data.user.email).toBe(email);
    expect(first.data.properties).toMatchObject({
      email_otp: expect.stringMatching(/^\d{8}$/) as unknown,
      verification_type: 'recovery',
      action_link: expect.stringContaining(
        `${url}/auth/v1/verify?token=${first.data.properties.hashed_token}`,
      ) as unknown,
    });
    const byCode = await newClient().auth.verifyOtp({
      email,
      token: first.data.properties.email_otp,
      type: 'recovery',
    });
    expect(byCode.error).toBeNull();

    // The first link was spent by the code above, so the hash needs a new one. Unlike the code,
    // the hash is verified without an address.
    const second = await adminClient().auth.admin.generateLink({ type: 'recovery', email });
    if (second.error) throw second.error;
    const hash = second.data.properties.hashed_token;
    const byHash = await newClient().auth.verifyOtp({ token_hash: hash, type: 'recovery' });
    expect(byHash.error).toBeNull();
    expect(byHash.data.user!.email).toBe(email);
    // A spent hash gets the same code as an expired one.
    expect((await newClient().auth.verifyOtp({ token_hash: hash, type: 'recovery' })).error).toMatchObject({
      code: 'otp_expired',
    });

    const unknown = await adminClient().auth.admin.generateLink({
      type: 'recovery',
      email: freshEmail('nobody'),
    });
    expect(unknown.error).toMatchObject({ status: 404, code: 'user_not_found' });
  });
});

describe('admin access', () => {
  // Each row holds a function, so the call is made inside its test on a new client. The
  // generateLink address is never registered here, so a 403 instead of 404 shows that the caller
  // is checked before the user is looked up.
  it.each([
    ['listUsers', (c: ReturnType<typeof newClient>) => c.auth.admin.listUsers()],
    [
      'createUser',
      (c: ReturnType<typeof newClient>) => c.auth.admin.createUser({ email: freshEmail('intruder') }),
    ],
    [
      'generateLink',
      (c: ReturnType<typeof newClient>) =>
        c.auth.admin.generateLink({ type: 'recovery', email: 'x@velmora.test' }),
    ],
  ])('%s with the anon key is refused with 403 not_admin', async (_name, call) => {
    const { error } = await call(newClient());
    expect(error).toMatchObject({ status: 403, code: 'not_admin', message: 'User not allowed' });
  });

  it('refuses a signed-in member, and creates nothing for a refused caller', async () => {
    const email = freshEmail('member');
    await adminClient().auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    const { data } = await newClient().auth.signInWithPassword({ email, password: PASSWORD });
    const intruder = freshEmail('via-member');
    // Plain fetch lets the member's token travel as bearer beside the anon apikey.
    const r = await fetch(`${url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: {
        apikey: anonKey,
        Authorization: `Bearer ${data.session!.access_token}`,
        'Content-Type': 'application/json',
        'X-Supabase-Api-Version': '2024-01-01',
      },
      body: JSON.stringify({ email: intruder, password: PASSWORD }),
    });
    expect(r.status).toBe(403);
    expect(await r.json()).toMatchObject({ code: 'not_admin' });
    // The status alone would not reveal a user written before the refusal, so the list is searched
    // too.
    const all = await adminClient().auth.admin.listUsers({ perPage: 1000 });
    expect(all.data.users.some((u) => u.email === intruder)).toBe(false);
  });

  it('accepts the service key as bearer even with the anon apikey', async () => {
    const r = await fetch(`${url}/auth/v1/admin/users?per_page=1`, {
      headers: { apikey: anonKey, Authorization: `Bearer ${serviceKey}` },
    });
    expect(r.status).toBe(200);
    // The header must be above zero, which relies on at least one user existing, such as those
    // left by earlier tests.
    expect(Number(r.headers.get('x-total-count'))).toBeGreaterThan(0);
  });
});
