/*
 * Checks that a user name and password sent to the institutional-login handler come back as the
 * member's sign-in e-mail or as one uniform refusal. Most cases call the handler directly with a
 * Request and an env object; others go through the functions endpoint. The limits on failed
 * sign-ins are off in the shared env and set per call by tries, and their counts last from one
 * call to the next, so the limit cases keep to names and addresses that do not disturb each other.
 * Small HTTP servers take the backend's place where requests must be recorded or made to fail.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminClient,
  anonKey,
  fetchFrom,
  newClient,
  resetStandin,
  serviceKey,
  signedIn,
  startExtraStandin,
  url,
} from '../../standin/test/harness.ts';
import handler from '../functions/institutional-login/handler.ts';
import { seedMembers } from '../seed.ts';

const { maria, diego, kevin, tribunal, admisiones, asesor, sofia, marketing } = seedMembers;
// The cases below sign in far more often than a member would; the limit has cases of its own.
const noLimit = { SIGN_IN_FAILURES_PER_NAME: '0', SIGN_IN_FAILURES_PER_ADDRESS: '0' };
/**
 * Handed to the handler with each call, so a test changes one setting by spreading this object, as
 * the recorder, the failing backend and tries do.
 */
const env = {
  SUPABASE_URL: url,
  SUPABASE_ANON_KEY: anonKey,
  SUPABASE_SERVICE_ROLE_KEY: serviceKey,
  ...noLimit,
};

/**
 * The apikey option has three cases: left out it sends the anon key, null sends no header, and a
 * string is sent as it is. A string body goes out raw, so a test can send something that is no
 * JSON, while other values are encoded.
 */
async function call(body: unknown, init: { method?: string; apikey?: string | null } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.apikey !== null) headers.apikey = init.apikey ?? anonKey;
  const method = init.method ?? 'POST';
  const req = new Request(`${url}/functions/v1/institutional-login`, {
    method,
    headers,
    body: method === 'POST' ? (typeof body === 'string' ? body : JSON.stringify(body)) : undefined,
  });
  const res = await handler(req, { env });
  const text = await res.text();
  // An empty answer, such as the 204 to a preflight, has no JSON to parse and gives null.
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null, headers: res.headers };
}

/**
 * The same text and code that Supabase Auth uses for wrong credentials.
 */
const refusal = { status: 400, body: { error: 'Invalid login credentials', code: 'invalid_credentials' } };

beforeAll(async () => {
  await resetStandin();
  // A profile e-mail that differs from the sign-in address, as members may write any text there.
  const service: SupabaseClient = adminClient();
  // Kevin's profile gets an address unlike the one he signs in with, and the tribunal's profile
  // gets María's sign-in address. The "never resolves" cases depend on both: a lookup through the
  // profile's e-mail column would let them succeed.
  for (const [id, email] of [
    [kevin.id, 'Kevin.Personal@Correo.test'],
    [tribunal.id, maria.email],
  ] as const) {
    const { error } = await service.from('profiles').update({ email }).eq('id', id);
    if (error) throw error;
  }
});

describe('institutional-login', () => {
  it.each([
    ['the user name', 'mtorres', maria],
    ['the user name in other case', 'MTorres', maria],
    ['the user name with blanks around', '  dandrade ', diego],
    ['the sign-in e-mail', 'kmolina@velmora.test', kevin],
    ['the sign-in e-mail in other case', 'MTorres@Velmora.test', maria],
  ])('gives the sign-in e-mail for %s', async (_what, username, member) => {
    // The password sent is the member's real one, so success depends on the name alone: "MTorres"
    // and "  dandrade " must both lead to their accounts.
    expect(await call({ username, password: member.password })).toMatchObject({
      status: 200,
      body: { email: member.email },
    });
  });

  it('gives the same refusal for a wrong password and an unknown name', async () => {
    const wrong = await call({ username: 'mtorres', password: 'Incorrecta.2025' });
    const unknown = await call({ username: 'nadie.conocido', password: maria.password });
    expect(wrong).toMatchObject(refusal);
    expect(unknown).toMatchObject(refusal);
    // The two bodies are compared with each other too, because toMatchObject would let one of them
    // carry an extra field that tells the cases apart.
    expect(unknown.body).toEqual(wrong.body);
  });

  it.each([
    ["the e-mail written on the member's own profile", 'kevin.personal@correo.test', kevin],
    ["another member's sign-in e-mail written on a profile", maria.email, tribunal],
    ['a text with "@" that is no address', 'dandrade@', diego],
  ])('never resolves %s', async (_what, username, member) => {
    // The password is right for the member the text might be taken to mean, so the refusal can
    // come only from the name not resolving to him.
    expect(await call({ username, password: member.password })).toMatchObject(refusal);
  });

  it('takes the same steps for an unknown name as for a wrong password', async () => {
    const steps: string[] = [];
    const recorder = createServer((req, res) => {
      // What was asked, without the values asked for.
      const asked = new URL(req.url ?? '/', 'http://recorder');
      const grant = asked.searchParams.get('grant_type');
      // Ids are replaced so that requests for different accounts compare equal:
      // /auth/v1/admin/users/ followed by a UUID becomes /auth/v1/admin/users/:id. Of the query,
      // grant_type alone is kept, as the rest may hold the name asked for and would differ between
      // attempts.
      const path =
        asked.pathname.replace(/[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}/g, ':id') +
        (grant ? `?grant_type=${grant}` : '');
      steps.push(`${req.method} ${path}`);
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // host and content-length are dropped because fetch sets them itself for the new target
        // and body.
        const headers = Object.fromEntries(
          Object.entries(req.headers).filter(([k]) => k !== 'host' && k !== 'content-length'),
        ) as Record<string, string>;
        void fetch(`${url}${req.url ?? ''}`, {
          method: req.method,
          headers,
          body: chunks.length ? Buffer.concat(chunks) : undefined,
        }).then(async (r) => {
          // Status, content type and body are passed on. Other headers are not, since one like
          // content-encoding would no longer be true of a body that fetch has already decoded.
          res.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'application/json' });
          res.end(Buffer.from(await r.arrayBuffer()));
        });
      });
    });
    // Port 0 lets the system pick a free port, which can be read from address() once the server
    // listens.
    await new Promise<void>((ok) => recorder.listen(0, '127.0.0.1', ok));
    try {
      const recorderUrl = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
      const attempt = async (username: string, password: string) => {
        // Emptied in place, because the recorder pushes into this very array. The copy returned
        // below keeps one attempt's list from being wiped by the next.
        steps.length = 0;
        const req = new Request(`${recorderUrl}/functions/v1/institutional-login`, {
          method: 'POST',
          headers: { apikey: anonKey },
          body: JSON.stringify({ username, password }),
        });
        const res = await handler(req, { env: { ...env, SUPABASE_URL: recorderUrl } });
        return { status: res.status, steps: [...steps] };
      };
      const wrong = await attempt('mtorres', 'Incorrecta.2025');
      const unknown = await attempt('nadie.conocido', 'Incorrecta.2025');
      // Covers the status, the requests and their order, so a step skipped or added for an unknown
      // name makes the two differ.
      expect(unknown).toEqual(wrong);
      expect(wrong.status).toBe(400);
      // One password check each, after the account lookup.
      expect(wrong.steps.filter((s) => s.includes('grant_type=password'))).toHaveLength(1);
      // As the two lists are equal, this also shows that an unknown name goes through a lookup by
      // id.
      expect(wrong.steps.some((s) => s.includes('/auth/v1/admin/users/:id'))).toBe(true);
    } finally {
      recorder.close();
    }
  });

  // In SQL patterns % and _ are wildcards, and PostgREST takes * for %. The password is María's,
  // so "mtorre%" read as a pattern would find mtorres and sign in.
  it.each([['mtorre*'], ['mtorre_'], ['mtorre%'], ['%']])(
    'takes %j literally, never as a pattern',
    async (username) => {
      expect(await call({ username, password: maria.password })).toMatchObject(refusal);
    },
  );

  // Incomplete input gets a sentence of its own, not the refusal for wrong credentials. A field
  // holding nothing but blanks counts as missing.
  it.each([
    ['a blank user name', { username: '   ', password: maria.password }],
    ['a blank password', { username: 'mtorres', password: ' ' }],
    ['no user name', { password: maria.password }],
    ['a body that is no JSON', 'username=mtorres'],
  ])('asks for the user name on %s', async (_what, body) => {
    expect(await call(body)).toMatchObject({
      status: 400,
      body: { error: 'Ingresa tu usuario institucional.' },
    });
  });

  it('answers the browser preflight and refuses other methods and unknown keys', async () => {
    const preflight = await call(null, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // A browser compares the headers a page wants to send with this list. Without apikey or
    // x-client-info on it, calls made with supabase-js from a page would be blocked.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization, apikey, x-client-info, content-type',
    );

    // call drops the body for methods other than POST, because building a GET Request with a body
    // throws before the handler is reached.
    expect(await call(null, { method: 'GET' })).toMatchObject({
      status: 405,
      body: { error: 'Method not allowed' },
    });
    // Name and password are right in both calls, so the 401 comes from the key alone.
    expect(
      (await call({ username: 'mtorres', password: maria.password }, { apikey: 'otra-clave' })).status,
    ).toBe(401);
    expect((await call({ username: 'mtorres', password: maria.password }, { apikey: null })).status).toBe(
      401,
    );
  });

  it("leaves the member's other sessions signed in", async () => {
    // Opened before the call, so a sign-out of the member's sessions during the password check
    // would end this one. getUser asks the auth service instead of reading the stored session, and
    // so shows whether it still stands.
    const device = await signedIn(maria.email, maria.password);
    expect((await call({ username: 'mtorres', password: maria.password })).status).toBe(200);
    const { data, error } = await device.auth.getUser();
    expect(error).toBeNull();
    expect(data.user?.id).toBe(maria.id);
  });

  it('reports a failing backend as an internal error', async () => {
    // Answers 500 to whatever it is asked, so the handler's first backend request already fails.
    const broken = createServer((_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json' }).end('{"message":"database unavailable"}');
    });
    await new Promise<void>((ok) => broken.listen(0, '127.0.0.1', ok));
    try {
      const brokenUrl = `http://127.0.0.1:${(broken.address() as AddressInfo).port}`;
      const req = new Request(`${brokenUrl}/functions/v1/institutional-login`, {
        method: 'POST',
        headers: { apikey: anonKey },
        body: JSON.stringify({ username: 'mtorres', password: maria.password }),
      });
      const res = await handler(req, { env: { ...env, SUPABASE_URL: brokenUrl } });
      expect(res.status).toBe(500);
      // Exact equality: the backend's own message, "database unavailable", must not reach the
      // client.
      expect(await res.json()).toEqual({ error: 'Internal server error' });
    } finally {
      broken.close();
    }
  });

  it('is reached through the functions endpoint with the anon key', async () => {
    const client: SupabaseClient = newClient();
    const ok = await client.functions.invoke<{ email: string }>('institutional-login', {
      body: { username: 'mtorres', password: maria.password },
    });
    expect(ok.error).toBeNull();
    expect(ok.data).toEqual({ email: maria.email });

    const refused = await client.functions.invoke('institutional-login', {
      body: { username: 'mtorres', password: 'Incorrecta.2025' },
    });
    expect(refused.error).toBeInstanceOf(FunctionsHttpError);
    // invoke puts an answer outside 2xx into error, with the unread Response as its context, so
    // status and body are taken from there.
    const response = (refused.error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual(refusal.body);
  });
});

describe('institutional-login limits failed sign-ins', () => {
  const tooMany = {
    status: 429,
    body: {
      error: 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
      code: 'over_request_rate_limit',
    },
  };

  /** Statuses of tries sent from one client address under the given limits. */
  async function tries(
    limits: { perName?: number; perAddress?: number },
    from: string,
    attempts: Array<[username: string, password: string]>,
  ) {
    // A limit that is not given becomes 0, which switches it off, so each test meets one kind of
    // limit at a time.
    const limitEnv = {
      ...env,
      SIGN_IN_FAILURES_PER_NAME: String(limits.perName ?? 0),
      SIGN_IN_FAILURES_PER_ADDRESS: String(limits.perAddress ?? 0),
    };
    const out: Array<{ status: number; body: unknown }> = [];
    // One after the other, so a failure is on record before the next try begins. Tests that want
    // overlapping tries call this function several times inside Promise.all.
    for (const [username, password] of attempts) {
      const req = new Request(`${url}/functions/v1/institutional-login`, {
        method: 'POST',
        headers: { apikey: anonKey, 'content-type': 'application/json', 'x-forwarded-for': from },
        body: JSON.stringify({ username, password }),
      });
      const res = await handler(req, { env: limitEnv });
      out.push({ status: res.status, body: await res.json() });
    }
    return out;
  }
  const statuses = (xs: Array<{ status: number }>) => xs.map((x) => x.status);

  it.each([
    ['a member by any form of the name', admisiones, ['cruiz', 'CRuiz', admisiones.email]],
    ['an unknown name in any case', null, ['nadie.aqui', 'NADIE.AQUI', 'Nadie.Aqui']],
  ])('refuses %s once it has failed three times, with the same answer', async (_what, member, names) => {
    // Three failures from three addresses, each with another form of the same name. They can add
    // up to three only if the forms are counted as one, whether or not the name belongs to a
    // member.
    const failed = await Promise.all(
      names.map((name, i) => tries({ perName: 3 }, `203.0.113.${i + 1}`, [[name, 'Incorrecta.2025']])),
    );
    expect(failed.flat()).toEqual([refusal, refusal, refusal]);
    // Even the right password, from yet another address.
    const [after] = await tries({ perName: 3 }, '203.0.113.9', [[names[0]!, member?.password ?? 'x']]);
    expect(after).toEqual(tooMany);
    // Another member is not touched.
    expect(statuses(await tries({ perName: 3 }, '203.0.113.9', [['dandrade', diego.password]]))).toEqual([
      200,
    ]);
  });

  it('refuses a client address after its failures across names, and no other address', async () => {
    // Three failures over three names fill the limit of this address, so the fourth try gets 429
    // although its password is right. The limit per name is off, so the earlier failure of
    // lparedes is not the cause.
    const sprayed = await tries({ perAddress: 3 }, '198.51.100.20', [
      ['lparedes', 'Incorrecta.1'],
      ['nadie.uno', 'Incorrecta.2'],
      ['jcevallos', 'Incorrecta.3'],
      ['lparedes', asesor.password],
    ]);
    expect(statuses(sprayed)).toEqual([400, 400, 400, 429]);
    expect(sprayed[3]).toEqual(tooMany);
    // The same name and password pass from another address, which shows that the account itself
    // was not held back.
    expect(
      statuses(await tries({ perAddress: 3 }, '198.51.100.21', [['lparedes', asesor.password]])),
    ).toEqual([200]);
  });

  it('counts no success, and a success does not wipe the failures before it', async () => {
    // With a limit of 2, the first failure counts 1, the two successes leave it there, the second
    // failure makes 2 and the last try is refused. If a success cleared the count, the last answer
    // would be 200; if successes counted, the third would already be 429.
    const answers = await tries({ perName: 2 }, '198.51.100.30', [
      ['svera', 'Incorrecta.1'],
      ['svera', sofia.password],
      ['svera', sofia.password],
      ['svera', 'Incorrecta.2'],
      ['svera', sofia.password],
    ]);
    expect(statuses(answers)).toEqual([400, 200, 200, 400, 429]);
  });

  it('keeps its counters out of reach of visitors and members', async () => {
    const member = await signedIn(diego.email, diego.password);
    for (const client of [newClient(), member]) {
      // The arguments are well formed, so the expected code 42501 speaks of a missing permission
      // and not of a function that was not found.
      for (const [fn, args] of [
        ['begin_sign_in_attempt', { p_limits: { 'name:dandrade': 1 }, p_window_seconds: 300 }],
        ['forget_sign_in_attempt', { p_attempt: '00000000-0000-0000-0000-000000000000' }],
      ] as const) {
        const { error } = await client.rpc(fn, args);
        expect(error?.code, fn).toBe('42501');
      }
    }
    await member.auth.signOut();
  });

  it('lets no more failures through than the limit when tries arrive together', async () => {
    // Eight tries at once, each from its own address, so the limit per name is the one at work. If
    // failures were counted only after the password check, all eight could find a count below
    // three and go through.
    const together = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        tries({ perName: 3 }, `192.0.2.${i + 1}`, [['vmena', `Incorrecta.${i}`]]),
      ),
    );
    // Which three tries come first is not fixed, so the answers are tallied by status instead of
    // compared in order.
    const counts = statuses(together.flat()).reduce<Record<number, number>>(
      (acc, st) => ({ ...acc, [st]: (acc[st] ?? 0) + 1 }),
      {},
    );
    expect(counts).toEqual({ 400: 3, 429: 5 });
    // The three failures still stand after the rush, so the right password from a ninth address is
    // refused as well.
    expect(statuses(await tries({ perName: 3 }, '192.0.2.99', [['vmena', marketing.password]]))).toEqual([
      429,
    ]);
  });
});

// Through a stand-in whose own auth service limits failed sign-ins: the function hands it the
// member's address, so the members behind one server are not counted as one client.
describe('institutional-login behind the auth service limit', () => {
  let s: Awaited<ReturnType<typeof startExtraStandin>>;

  beforeAll(async () => {
    // The function's own limits are off here, so a 429 has to come from the auth service, which is
    // set to limit after three failures.
    s = await startExtraStandin({
      seed: true,
      signInRateLimit: 3,
      functionEnv: { SIGN_IN_FAILURES_PER_NAME: '0', SIGN_IN_FAILURES_PER_ADDRESS: '0' },
    });
  }, 90_000);

  afterAll(async () => {
    await s.close();
  });

  const invokeFrom = async (from: string, username: string, password: string) => {
    // A new client for each call, tied by fetchFrom to the address under test.
    const c: SupabaseClient = newClient(s.anonKey, { fetch: fetchFrom(from), url: s.url });
    const answer = await c.functions.invoke('institutional-login', { body: { username, password } });
    // A success is reduced to status 200 and a null body; the e-mail in the answer is not looked
    // at here.
    if (!answer.error) return { status: 200, body: null };
    expect(answer.error).toBeInstanceOf(FunctionsHttpError);
    const response = (answer.error as FunctionsHttpError).context as Response;
    return { status: response.status, body: (await response.json()) as unknown };
  };

  it("answers the auth service's refusal in Spanish, for the address that failed only", async () => {
    const failed = [];
    // Three different names, so the failures have nothing in common but the address. Each is
    // awaited before the next is sent.
    for (const name of ['nadie.a', 'nadie.b', 'nadie.c'])
      failed.push(await invokeFrom('127.0.6.1', name, 'x1'));
    expect(failed.map((f) => f.status)).toEqual([400, 400, 400]);
    // The password is right, so the earlier failures of this address decide. The auth service's
    // refusal must arrive with the same sentence and code as the function's own limit gives.
    expect(await invokeFrom('127.0.6.1', 'dandrade', diego.password)).toEqual({
      status: 429,
      body: {
        error: 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
        code: 'over_request_rate_limit',
      },
    });
    expect((await invokeFrom('127.0.6.2', 'dandrade', diego.password)).status).toBe(200);
  });
});
