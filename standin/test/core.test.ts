/*
 * Checks the HTTP layer that the services share: API keys, CORS, oversized bodies and how replies
 * are framed. Plain fetch serves where status, headers and JSON are enough. The framing tests use
 * rawReply, which yields the status, the head and the body bytes, so that content-length can be
 * compared with what was received.
 */
import { describe, expect, it } from 'vitest';
import { adminClient, anonKey, serviceKey, url } from './harness.ts';
import { rawReply } from './rawReply.ts';

describe('gateway', () => {
  it('answers the health endpoint without a key', async () => {
    const r = await fetch(`${url}/__standin/health`);
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ status: 'ok' });
  });

  // Both cases ask for the same table and get the same status, so the message is what tells a
  // missing key from a wrong one.
  it.each([
    ['no apikey', {}, 'No API key found in request'],
    ['a wrong apikey', { apikey: 'nope' }, 'Invalid API key'],
  ])('refuses %s with 401', async (_name, headers, message) => {
    const r = await fetch(`${url}/rest/v1/profiles?select=*`, { headers });
    expect(r.status).toBe(401);
    expect(((await r.json()) as { message: string }).message).toBe(message);
  });

  // A reply framed by its length, not in chunks: the length must count bytes, not characters.
  it.each<[string, string, Record<string, string>]>([
    ['a table read', '/rest/v1/community_profiles?select=id,nombre&limit=3', { apikey: serviceKey }],
    ['a refusal naming a table spelt with accents', '/rest/v1/tabla_%C3%B1and%C3%BA', { apikey: serviceKey }],
    ['a refusal at the gateway', '/rest/v1/profiles?select=*', {}],
    ['an auth answer', '/auth/v1/settings', { apikey: anonKey }],
  ])('sends %s in one piece with its length in bytes', async (_name, path, headers) => {
    const { head, body } = await rawReply(`${url}${path}`, { headers });
    // Rules out an empty reply, for which the length check below would hold without proving
    // anything.
    expect(body.length).toBeGreaterThan(0);
    expect(head['transfer-encoding']).toBeUndefined();
    // The body is a Buffer, so its length counts bytes. An accented letter such as ñ takes two
    // bytes in UTF-8, and a count of characters would fall short and cut the JSON off.
    expect(head['content-length']).toBe(String(body.length));
    expect(() => JSON.parse(body.toString('utf8')) as unknown).not.toThrow();
  });

  // A reply without a body says so by its length too: sent in chunks, a client waits for the chunk
  // that ends it. Replies that may carry no length at all (204) carry none.
  it.each<[string, string, { method?: string; headers?: Record<string, string>; body?: string }, number]>([
    [
      'a write that returns nothing',
      '/rest/v1/t_notes',
      {
        method: 'POST',
        headers: { apikey: anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ recipient: '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f', text: 'hola' }),
      },
      201,
    ],
    [
      'a broadcast taken',
      '/realtime/v1/api/broadcast',
      {
        method: 'POST',
        headers: {
          apikey: serviceKey,
          authorization: `Bearer ${serviceKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ messages: [{ topic: 'sala', event: 'hola', payload: {} }] }),
      },
      202,
    ],
  ])('sends %s with a length of 0, not in chunks', async (_name, path, options, status) => {
    const reply = await rawReply(`${url}${path}`, options);
    // Compared as one array so that a failure shows all three values together. The length has to
    // be present as '0'; leaving the header out fails too.
    expect([reply.status, reply.head['transfer-encoding'], reply.head['content-length']]).toEqual([
      status,
      undefined,
      '0',
    ]);
    expect(reply.body.length).toBe(0);
  });

  it("sends a stored object, and its HEAD, with the object's length in bytes, not in chunks", async () => {
    // These 14 characters take 16 bytes, as ñ and ú need two each, so a length counted in
    // characters would show up here.
    const bytes = Buffer.from('ñandú en bytes');
    const name = `largo-${String(Date.now())}.txt`;
    const { error } = await adminClient()
      .storage.from('t-public')
      .upload(name, bytes, { contentType: 'text/plain', upsert: true });
    expect(error).toBeNull();
    const address = `${url}/storage/v1/object/public/t-public/${name}`;
    // HEAD must announce the same 16 bytes as GET while sending no body.
    for (const method of ['GET', 'HEAD']) {
      const reply = await rawReply(address, { method });
      expect([reply.status, reply.head['transfer-encoding'], reply.head['content-length']]).toEqual([
        200,
        undefined,
        String(bytes.length),
      ]);
      expect(reply.body).toEqual(method === 'GET' ? bytes : Buffer.alloc(0));
    }
  });

  it('answers a CORS preflight', async () => {
    // Carries no apikey, as a browser sends none with a preflight, so it must be answered before
    // the key is checked. The origin and the requested headers are expected back unchanged.
    const r = await fetch(`${url}/rest/v1/profiles`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.test', 'access-control-request-headers': 'apikey, authorization' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(r.headers.get('access-control-allow-headers')).toBe('apikey, authorization');
  });

  it('refuses an oversized body with 413 and keeps answering', async () => {
    // 61 MiB, which is 63,963,136 bytes of a one-byte character.
    const big = 'x'.repeat(61 * 1024 * 1024);
    // The server may close the connection while the body is still being sent, and fetch then
    // rejects instead of giving a 413. Both outcomes are accepted, and the health request
    // afterwards shows that the server still runs.
    const r = await fetch(`${url}/rest/v1/profiles`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: big,
    }).catch(() => null);
    if (r) expect(r.status).toBe(413);
    const h = await fetch(`${url}/__standin/health`);
    expect(h.status).toBe(200);
  });
});
