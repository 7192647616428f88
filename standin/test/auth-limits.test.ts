import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createClient } from '@supabase/supabase-js';
import { loadConfig, parseToml } from '../src/config.ts';
import { fetchFrom, sleep, startExtraStandin } from './harness.ts';
import type { Standin } from '../src/index.ts';

const PASSWORD = 'Clave-segura-1';
let seq = 0;
/**
 * The counter keeps two addresses apart even when they are made in the same millisecond with the
 * same tag, as the ghost addresses below may be. A repeated address would inherit the failures or
 * the mail interval of the earlier one.
 */
const freshEmail = (tag: string) => `limits-${tag}-${Date.now()}-${++seq}@velmora.test`;

/**
 * Builds a new client on each call, with no stored session and no refresh timer, so one attempt
 * leaves nothing in the client for the next. With `from`, requests go through the harness's fetch
 * for that address; without it, supabase-js uses its default fetch.
 */
function clientOf(s: Standin, key = s.anonKey, from?: string, headers: Record<string, string> = {}) {
  return createClient(s.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: { headers, ...(from ? { fetch: fetchFrom(from) } : {}) },
  });
}

/**
 * The admin API needs the service key. The address is confirmed at creation, so the member can
 * sign in or ask for recovery at once, and a failed setup throws here rather than showing up later
 * as a wrong status.
 */
async function newMember(s: Standin, tag: string): Promise<string> {
  const email = freshEmail(tag);
  const { error } = await clientOf(s, s.serviceKey).auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error) throw error;
  return email;
}

/**
 * A 404 means no mail for that address and becomes null, which lets a test tell "nothing sent"
 * from "sent". Other statuses are parsed as a mail.
 */
async function mailTo(s: Standin, email: string): Promise<{ otp: string } | null> {
  const r = await fetch(`${s.url}/__standin/mail?email=${encodeURIComponent(email)}`, {
    headers: { apikey: s.serviceKey },
  });
  return r.status === 404 ? null : ((await r.json()) as { otp: string });
}

/** A code check sent from a chosen loopback address, which supabase-js cannot choose. */
function verifyFrom(
  s: Standin,
  localAddress: string,
  email: string,
  token: string,
): Promise<{ status: number; code: string }> {
  // Kept in a variable because the content-length header needs its size in bytes, which exceeds
  // the string length once a character is not ASCII.
  const body = JSON.stringify({ email, token, type: 'recovery' });
  return new Promise((resolve, reject) => {
    // The socket is bound to `localAddress`, so the machine must accept that loopback address.
    // Linux accepts the whole 127 range, while a system with only the usual one configured fails
    // with a bind error.
    const req = request(
      `${s.url}/auth/v1/verify`,
      {
        method: 'POST',
        localAddress,
        headers: {
          apikey: s.anonKey,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // Resolves for whatever HTTP status arrives, so a refusal is a result to compare and not
        // an exception.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, code: (JSON.parse(text) as { code: string }).code }),
        );
      },
    );
    // Covers failures without a response, such as a refused connection; without it the promise
    // would stay pending and the error event would be uncaught.
    req.on('error', reject);
    req.end(body);
  });
}

// The project's own settings, as supabase/config.toml gives them (no overrides).
describe('a stand-in on the project settings', () => {
  let s: Standin;

  beforeAll(async () => {
    s = await startExtraStandin();
  }, 60000);

  afterAll(async () => {
    await s.close();
  });

  // Reads the loaded value instead of failing 30 sign-ins. The counting itself is tested in the
  // last block, with a limit of 3.
  it('limits failed sign-ins as the project says', () => {
    expect(s.ctx.config.signInRateLimit).toBe(30);
  });

  it('refuses sign-up and says so in its settings', async () => {
    const { data, error } = await clientOf(s).auth.signUp({
      email: freshEmail('signup'),
      password: PASSWORD,
    });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 422, code: 'signup_disabled' });
    const settings = await fetch(`${s.url}/auth/v1/settings`, { headers: { apikey: s.anonKey } });
    expect(await settings.json()).toMatchObject({ disable_signup: true });
  });

  it.each([
    ['a member', true],
    ['an unknown address', false],
  ])('answers recovery for %s alike, and a second request within 60 s with 429', async (_name, known) => {
    const email = known ? await newMember(s, 'again') : freshEmail('nobody');
    const first = await clientOf(s).auth.resetPasswordForEmail(email);
    // Member and stranger get the identical answer, so the reply does not tell who has an account.
    // The difference shows only in the mailbox, checked next.
    expect(first).toEqual({ data: {}, error: null });
    expect((await mailTo(s, email)) !== null).toBe(known);

    // The interval must hold for the unknown address too, although no mail went out; a 429 for
    // members alone would give away which addresses exist.
    const again = await clientOf(s).auth.resetPasswordForEmail(email);
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    const wait = /^For security purposes, you can only request this after (\d+) seconds\.$/.exec(
      again.error!.message,
    );
    // The interval is 60 s and the first request was moments ago, so 51 to 60 is accepted. If the
    // message does not match, the value is NaN and both comparisons fail.
    expect(Number(wait?.[1])).toBeGreaterThan(50);
    expect(Number(wait?.[1])).toBeLessThanOrEqual(60);
    // The address is compared as the host stores it.
    const other = await clientOf(s).auth.resetPasswordForEmail(` ${email.toUpperCase()} `);
    expect(other.error).toMatchObject({ status: 429 });
  });

  it('drops a code after five wrong tries; four wrong tries leave it working', async () => {
    for (const [wrong, works] of [
      [5, false],
      [4, true],
    ] as const) {
      // A new member for each case, so the count of wrong tries starts from zero and the mail
      // interval does not block the request.
      const email = await newMember(s, `tries-${wrong}`);
      await clientOf(s).auth.resetPasswordForEmail(email);
      const { otp } = (await mailTo(s, email))!;
      // Changes the first digit only, which gives a code of the same length that is certainly
      // wrong: 412345 becomes 512345, and 912345 becomes 012345 because (9 + 1) % 10 is 0.
      const bad = String((Number(otp[0]) + 1) % 10) + otp.slice(1);
      for (let i = 0; i < wrong; i++) {
        const { error } = await clientOf(s).auth.verifyOtp({ email, token: bad, type: 'recovery' });
        // A wrong code and a dropped code get the same answer, so these replies do not show when
        // the code is dropped. Only the right code, tried after the loop, does.
        expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
      }
      const right = await clientOf(s).auth.verifyOtp({ email, token: otp, type: 'recovery' });
      if (works) expect(right.error).toBeNull();
      else expect(right.error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
  });

  // Equal work gives a ratio near 1, while a skipped comparison would give about 1/20 = 0.05. The
  // threshold of 0.4 lies between them with room for noise on a busy machine.
  it('spends the same password check on an unknown address as on a member', async () => {
    const known = await newMember(s, 'timing');
    const time = async (email: string) => {
      const t = performance.now();
      const { error } = await clientOf(s).auth.signInWithPassword({ email, password: 'not-the-password' });
      expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
      return performance.now() - t;
    };
    // Sorts a copy with a numeric comparator, since the default sort compares numbers as text.
    // With 7 samples the index is 3, the fourth smallest, so a few slow outliers do not move the
    // result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    // Interleaved, so a change of load meanwhile weighs on both.
    for (let i = 0; i < 7; i++) {
      // Seven rounds make 14 failed sign-ins from one client address, under this block's limit of
      // 30. Many more rounds would meet a 429, and the check inside `time` would fail.
      knownTimes.push(await time(known));
      unknownTimes.push(await time(freshEmail('ghost')));
    }
    // A bcrypt comparison is most of a refused sign-in; without it an unknown address answers ~20x sooner.
    expect(median(unknownTimes) / median(knownTimes)).toBeGreaterThan(0.4);
  });
});

// Settings written into a project's config.toml reach the stand-in.
describe('a stand-in on another config.toml', () => {
  let s: Standin;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-config-'));
    // The file gathers forms a simple parser gets wrong: a # inside quotes, a comment after a
    // value, a quoted table name, an array over several lines with brackets inside a string and a
    // trailing comma, and an inline table.
    writeFileSync(
      join(dir, 'config.toml'),
      [
        'project_id = "x#y"',
        '[api]',
        'max_rows = 50 # a comment',
        '[functions."open-echo"]',
        'verify_jwt = false',
        '[auth]',
        'site_url = "http://127.0.0.1:5173"',
        'additional_redirect_urls = [',
        '  "http://a.test/?x=[1]",',
        '  "b://c",',
        ']',
        'inline = { a = 1 }',
        'enable_signup = true',
        'refresh_token_reuse_interval = 1',
        '[auth.email]',
        'otp_length = 6',
        'otp_expiry = 120',
        'max_frequency = "1m30s"',
        '[auth.rate_limit]',
        'token_verifications = 4',
        'sign_in_sign_ups = 7',
      ].join('\n'),
    );
    // Storage lies inside the temporary directory, so removing that directory in afterAll clears
    // both. The server is closed before the removal.
    s = await startExtraStandin({ supabaseDir: dir, storageDir: join(dir, 'storage') });
  }, 60000);

  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads every setting, and the environment and explicit options win over the file', () => {
    // Two values change form on the way: `enable_signup = true` becomes `disableSignup: false`,
    // and "1m30s" becomes 60 + 30 = 90 seconds.
    expect(s.ctx.config).toMatchObject({
      maxRows: 50,
      disableSignup: false,
      refreshTokenReuseInterval: 1,
      otpLength: 6,
      otpExpiry: 120,
      emailMaxFrequency: 90,
      verifyRateLimit: 4,
      signInRateLimit: 7,
    });
    const toml = parseToml(readFileSync(join(dir, 'config.toml'), 'utf8'));
    // The parser returns a flat map whose keys join table and key with dots, so `verify_jwt` under
    // the quoted table `open-echo` is found by one long name.
    expect(Object.fromEntries(toml)).toMatchObject({
      project_id: 'x#y',
      'functions.open-echo.verify_jwt': false,
      'auth.additional_redirect_urls': ['http://a.test/?x=[1]', 'b://c'],
    });
    // Inline tables are left out of the map. This needs its own check, because toMatchObject
    // ignores extra keys.
    expect(toml.has('auth.inline')).toBe(false);
    // Each source beats the file where it speaks: the option 7 over 6, the environment's 30 over
    // 120 and 5 s over 90. `maxRows` is set by neither and keeps the file's 50.
    const c = loadConfig({ supabaseDir: dir, otpLength: 7 }, { OTP_EXPIRY: '30', SMTP_MAX_FREQUENCY: '5s' });
    expect(c).toMatchObject({ otpLength: 7, otpExpiry: 30, emailMaxFrequency: 5, maxRows: 50 });
  });

  it('mails codes of the configured length and lets sign-up in', async () => {
    const email = await newMember(s, 'six');
    await clientOf(s).auth.resetPasswordForEmail(email);
    expect((await mailTo(s, email))!.otp).toMatch(/^\d{6}$/);
    const { error } = await clientOf(s).auth.signUp({ email: freshEmail('open'), password: PASSWORD });
    expect(error).toBeNull();
  });

  it('answers the previous refresh token only within the reuse interval; later it revokes the session', async () => {
    const c = clientOf(s);
    const { data, error } = await c.auth.signInWithPassword({
      email: await newMember(s, 'reuse'),
      password: PASSWORD,
    });
    if (error) throw error;
    const first = data.session.refresh_token;
    const refreshed = await c.auth.refreshSession({ refresh_token: first });
    const live = refreshed.data.session!.refresh_token;

    // No pause before this call: it must land within the one-second reuse interval. The spent
    // token is then answered with the token already live, not with a further rotation.
    const soon = await clientOf(s).auth.refreshSession({ refresh_token: first });
    expect(soon.error).toBeNull();
    expect(soon.data.session!.refresh_token).toBe(live);

    // 1.5 s is past the configured interval of 1 s, so the same token now counts as reuse.
    await sleep(1500);
    const late = await clientOf(s).auth.refreshSession({ refresh_token: first });
    expect(late.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // The reuse revoked the family: the live token no longer works either.
    const after = await clientOf(s).auth.refreshSession({ refresh_token: live });
    expect(after.error).toMatchObject({ status: 400 });
    expect(after.data.session).toBeNull();
  });

  it('limits code checks per client address, and per e-mail address across client addresses', async () => {
    const tries = async (from: string, email: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await verifyFrom(s, from, email, '000000')).status);
      return out;
    };
    // One client address, a different address each time: the fifth check is refused.
    const spread = [0, 1, 2, 3, 4].map(() => freshEmail('spread'));
    const fromOne: number[] = [];
    // Each e-mail address is tried once, so only the count of the client address can reach the
    // configured 4.
    for (const email of spread) fromOne.push(...(await tries('127.0.0.2', email, 1)));
    expect(fromOne).toEqual([403, 403, 403, 403, 429]);

    // One e-mail address from two client addresses: the fifth check is refused from a third one,
    // even with the right code, while another address from there is still checked.
    const target = await newMember(s, 'target');
    await clientOf(s).auth.resetPasswordForEmail(target);
    const { otp } = (await mailTo(s, target))!;
    // Two tries from each of two client addresses leave both below 4, while the e-mail address
    // reaches it. Four wrong tries are also too few to drop the code, so the refusal that follows
    // comes from the limit; a dropped code would answer 403.
    expect([...(await tries('127.0.0.3', target, 2)), ...(await tries('127.0.0.4', target, 2))]).toEqual([
      403, 403, 403, 403,
    ]);
    expect(await verifyFrom(s, '127.0.0.5', target, otp)).toEqual({
      status: 429,
      code: 'over_request_rate_limit',
    });
    // Proves that the third client address was not itself used up by the refusal just before.
    expect((await verifyFrom(s, '127.0.0.5', freshEmail('other'), '000000')).status).toBe(403);
  });
});

// Failed password sign-ins, on a limit small enough to reach.
describe('failed sign-ins', () => {
  let s: Standin;
  // The expected lists below spell out three refusals before the 429, so changing this value means
  // changing them as well.
  const LIMIT = 3;

  beforeAll(async () => {
    s = await startExtraStandin({ signInRateLimit: LIMIT });
  }, 60000);

  afterAll(async () => {
    await s.close();
  });

  /** Statuses of sign-ins from one loopback address, each with its e-mail and password. */
  async function signIns(
    from: string,
    tries: Array<[email: string, password: string]>,
    key = s.anonKey,
    headers: Record<string, string> = {},
  ): Promise<Array<number | string>> {
    const out: Array<number | string> = [];
    for (const [email, password] of tries) {
      const { error } = await clientOf(s, key, from, headers).auth.signInWithPassword({ email, password });
      // A 429 keeps its code in the result, so the sign-in limit is told apart from other limits.
      // Other errors give their status, or 0 if they have none.
      out.push(error ? (error.status === 429 ? `429 ${error.code}` : (error.status ?? 0)) : 'ok');
    }
    return out;
  }

  it('limits one e-mail address across client addresses, and no other member', async () => {
    const target = await newMember(s, 'guessed');
    const other = await newMember(s, 'bystander');
    // Two failures from one client address and one from another: neither reaches 3 alone, but the
    // e-mail address does. The third try is padded and in capitals, and must count for the same
    // address.
    expect([
      ...(await signIns('127.0.1.1', [
        [target, 'no-1'],
        [target, 'no-2'],
      ])),
      ...(await signIns('127.0.1.2', [[` ${target.toUpperCase()} `, 'no-3']])),
    ]).toEqual([400, 400, 400]);
    // Refused even with the right password, from a fresh address; the other member still signs in.
    expect(await signIns('127.0.1.3', [[target, PASSWORD]])).toEqual(['429 over_request_rate_limit']);
    expect(await signIns('127.0.1.3', [[other, PASSWORD]])).toEqual(['ok']);
  });

  it('limits one client address across e-mail addresses, known or not', async () => {
    const member = await newMember(s, 'sprayed');
    // The member has a single failure when the right password is refused, so that refusal can only
    // come from the client address, which has three.
    expect(
      await signIns('127.0.2.1', [
        [freshEmail('ghost'), 'no-1'],
        [member, 'no-2'],
        [freshEmail('ghost'), 'no-3'],
        [member, PASSWORD],
        [freshEmail('ghost'), 'no-4'],
      ]),
    ).toEqual([400, 400, 400, '429 over_request_rate_limit', '429 over_request_rate_limit']);
    expect(await signIns('127.0.2.2', [[member, PASSWORD]])).toEqual(['ok']);
  });

  it('counts no success, and a success does not wipe the failures before it', async () => {
    const member = await newMember(s, 'mixed');
    // Both rules show in the order. If successes counted, the fourth try would already be a 429 (1
    // + 2 = 3); if a success cleared the count, the last try would be 'ok' with only two failures
    // behind it.
    expect(
      await signIns('127.0.3.1', [
        [member, 'no-1'],
        [member, PASSWORD],
        [member, PASSWORD],
        [member, 'no-2'],
        [member, 'no-3'],
        [member, PASSWORD],
      ]),
    ).toEqual([400, 'ok', 'ok', 400, 400, '429 over_request_rate_limit']);
  });

  it('counts a forwarded end-user address only from a holder of the service key', async () => {
    const forwarded = (ip: string) => ({ 'Sb-Forwarded-For': ip });
    // With the anon key the header is ignored: the connection's own address fills up.
    expect(
      await signIns(
        '127.0.4.1',
        [1, 2, 3].map((i) => [freshEmail('fwd'), `no-${i}`]),
        s.anonKey,
        forwarded('198.51.100.1'),
      ),
    ).toEqual([400, 400, 400]);
    // Same connection address, new forwarded address. Had the header been honoured, this try would
    // start a fresh count and answer 400.
    expect(
      await signIns('127.0.4.1', [[freshEmail('fwd'), 'no']], s.anonKey, forwarded('198.51.100.2')),
    ).toEqual(['429 over_request_rate_limit']);
    // With the service key each forwarded address has its own count, whatever the connection.
    const fromServer = (ip: string, n: number) =>
      signIns(
        '127.0.4.2',
        Array.from({ length: n }, (_, i) => [freshEmail('fwd'), `no-${i}`] as [string, string]),
        s.serviceKey,
        forwarded(ip),
      );
    // Each try uses a fresh e-mail address, so the 429 on the fourth comes from the count of the
    // forwarded address.
    expect(await fromServer('198.51.100.3', LIMIT + 1)).toEqual([
      400,
      400,
      400,
      '429 over_request_rate_limit',
    ]);
    // The connection address is the one just refused; a 400 shows that it is not what is counted
    // here.
    expect(await fromServer('198.51.100.4', 1)).toEqual([400]);
  });
});
