import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startExtraStandin } from './harness.ts';
import { rawReply } from './rawReply.ts';

// Functions are looked up in <project>/functions, so these cases run on a stand-in of their own whose
// project folder holds only the fixture functions and a config.toml.
type Extra = Awaited<ReturnType<typeof startExtraStandin>>;
let standin: Extra;
let project: string;

/** The client's reply with its loosely typed fields narrowed to unknown. */
async function invoke(
  c: ReturnType<typeof client>,
  name: string,
  body: unknown,
): Promise<{ data: unknown; error: unknown }> {
  // The client chooses the content type from the body: a string goes out as plain text and a plain
  // object as JSON. The cast only satisfies the type checker and leaves the value as it is.
  const r = await c.functions.invoke(name, { body: body as Record<string, unknown> | string });
  return { data: r.data as unknown, error: r.error as unknown };
}

/**
 * Without a callback the client has no session, so it sends the anon key as its bearer token. With
 * one, the callback's token takes that place, which lets a case act as a member without signing
 * in.
 */
const client = (accessToken?: () => Promise<string>) =>
  createClient(standin.url, standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    ...(accessToken ? { accessToken } : {}),
  });

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'standin-functions-'));
  // The link gives the project a functions folder without copying the fixtures. Removing the
  // project later deletes the link itself and leaves the fixture files in place.
  symlinkSync(fileURLToPath(new URL('./fixtures/functions', import.meta.url)), join(project, 'functions'));
  // The two entries differ in verify_jwt, which the last cases rely on. The second also has a
  // quoted name and a trailing comment, so the config reader meets both forms.
  writeFileSync(
    join(project, 'config.toml'),
    [
      '[functions.echo]',
      'verify_jwt = true',
      '',
      '[functions."open-echo"]',
      'verify_jwt = false # signed-out callers',
      '',
    ].join('\n'),
  );
  // Storage lives inside the project folder, so the single removal in afterAll clears it too.
  standin = await startExtraStandin({ supabaseDir: project, storageDir: join(project, 'storage') });
});

afterAll(async () => {
  await standin.close();
  rmSync(project, { recursive: true, force: true });
});

describe('functions', () => {
  it.each([
    ['a JSON body', { hola: 'mundo' }, { hola: 'mundo' }],
    ['a text body', 'solo texto', 'solo texto'],
  ])('invokes a handler with %s and returns its JSON', async (_name, body, echoed) => {
    const { data, error } = await invoke(client(), 'echo', body);
    expect(error).toBeNull();
    // The whole reply is compared, so an extra field with a value would fail as well. The role is
    // anon and sub is null because the anon key served as the token.
    expect(data).toEqual({
      method: 'POST',
      path: '/echo',
      search: '',
      body: echoed,
      role: 'anon',
      sub: null,
      callBackStatus: 200,
    });
  });

  it("hands the handler the signed-in member's verified claims", async () => {
    const sub = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
    const token = await standin.ctx.signJwt({ sub, role: 'authenticated', aud: 'authenticated' }, 60);
    const { data, error } = await invoke(
      client(() => Promise.resolve(token)),
      'echo',
      {},
    );
    expect(error).toBeNull();
    expect(data).toMatchObject({ role: 'authenticated', sub });
  });

  it('passes method, sub-path, query and headers both ways', async () => {
    // Plain fetch sends a GET here, whereas the client's invoke would default to POST. The path
    // the handler sees keeps the function name but loses the /functions/v1 prefix:
    // /functions/v1/echo/a/b arrives as /echo/a/b.
    const r = await fetch(`${standin.url}/functions/v1/echo/a/b?x=1&y=2`, {
      headers: { apikey: standin.anonKey, authorization: `Bearer ${standin.anonKey}` },
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('x-echo')).toBe('yes');
    expect(await r.json()).toMatchObject({ method: 'GET', path: '/echo/a/b', search: '?x=1&y=2', body: '' });
  });

  // A reply without a body is framed by its length of 0, not in chunks; one that may carry no length
  // (204) carries none, and a HEAD reply has no body to send at all.
  it.each<[string, string, string, number, string | undefined]>([
    ['a handler that answers no body', 'POST', JSON.stringify({ empty: 202 }), 202, '0'],
    ['a handler that answers 204', 'POST', JSON.stringify({ empty: 204 }), 204, undefined],
    ['a HEAD request', 'HEAD', '', 200, undefined],
  ])('sends %s whole, not in chunks', async (_name, method, body, status, length) => {
    // Only open-echo can be called this way, since no authorization header is sent. HEAD gets no
    // body option, so no content-length is added to that request.
    const reply = await rawReply(`${standin.url}/functions/v1/open-echo`, {
      method,
      headers: { apikey: standin.anonKey, 'content-type': 'application/json' },
      ...(method === 'HEAD' ? {} : { body }),
    });
    // Comparing the three values together shows them all when one is wrong. An undefined entry
    // means the header was absent from the reply.
    expect([reply.status, reply.head['transfer-encoding'], reply.head['content-length']]).toEqual([
      status,
      undefined,
      length,
    ]);
    expect(reply.body.length).toBe(0);
  });

  it('gives a non-2xx reply to the client as FunctionsHttpError with the response', async () => {
    const { data, error } = await invoke(client(), 'echo', { status: 404 });
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // The error's context is the raw response with its body still unread, so the handler's own
    // status and JSON can be checked.
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'refused on purpose' });
  });

  it('answers a handler that throws with 500, not a relay error, and keeps serving', async () => {
    const { error } = await invoke(client(), 'echo', { fail: true });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(500);
    // The client reports a reply marked with x-relay-error as a different error class, so a crash
    // inside a handler must not carry that header.
    expect(response.headers.get('x-relay-error')).toBeNull();
    expect(await response.json()).toMatchObject({ code: 'WORKER_ERROR' });
    const again = await invoke(client(), 'echo', {});
    expect(again.error).toBeNull();
  });

  it.each([
    ['an unknown name', 'nope'],
    ['a name that is not lower case', 'ECHO'],
    ['a name that climbs out of the functions folder', '%2e%2e%2ffunctions%2fecho'],
  ])('answers %s with 404 NOT_FOUND', async (_name, name) => {
    // The last name decodes to ../functions/echo, which leads back to a function that exists, so a
    // 404 shows the name itself was refused. Fetch sends it still encoded because the segment as a
    // whole is not just two dots. ECHO likewise would find the echo folder on a file system that
    // ignores case.
    const r = await fetch(`${standin.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: standin.anonKey, authorization: `Bearer ${standin.anonKey}` },
    });
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ code: 'NOT_FOUND', message: 'Requested function was not found' });
  });

  it('reports an unknown function to the client as a 404 FunctionsHttpError', async () => {
    const { error } = await invoke(client(), 'nope', {});
    expect(error).toBeInstanceOf(FunctionsHttpError);
    expect(((error as FunctionsHttpError).context as Response).status).toBe(404);
  });

  it.each([
    ['echo', 401],
    ['open-echo', 200],
  ])('without a bearer token, %s (its verify_jwt setting) answers %i', async (name, status) => {
    const r = await fetch(`${standin.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: standin.anonKey, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(r.status).toBe(status);
    // This refusal carries a numeric code, unlike the string codes of the 404 and 500 replies.
    if (status === 401)
      expect(await r.json()).toEqual({ code: 401, message: 'Missing authorization header' });
  });
});
