import { describe, expect, it } from 'vitest';
import { anonKey, url } from './harness.ts';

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
