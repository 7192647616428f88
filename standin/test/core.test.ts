import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { anonKey, serviceKey, url } from './harness.ts';

describe('gateway', () => {
  it('answers the health endpoint without a key', async () => {
    const r = await fetch(`${url}/__standin/health`);
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ status: 'ok' });
  });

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
    const { head, body } = await new Promise<{ head: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        request(`${url}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ head: res.headers, body: Buffer.concat(chunks) }));
          res.on('error', reject);
        })
          .on('error', reject)
          .end();
      },
    );
    expect(body.length).toBeGreaterThan(0);
    expect(head['transfer-encoding']).toBeUndefined();
    expect(head['content-length']).toBe(String(body.length));
    expect(() => JSON.parse(body.toString('utf8')) as unknown).not.toThrow();
  });

  it('answers a CORS preflight', async () => {
    const r = await fetch(`${url}/rest/v1/profiles`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.test', 'access-control-request-headers': 'apikey, authorization' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(r.headers.get('access-control-allow-headers')).toBe('apikey, authorization');
  });

  it('refuses an oversized body with 413 and keeps answering', async () => {
    const big = 'x'.repeat(61 * 1024 * 1024);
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
