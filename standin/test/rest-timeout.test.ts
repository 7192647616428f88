import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExtraStandin } from './harness.ts';

// A stand-in of its own: on the embedded database a held request holds every other one, and the
// suites sharing the common stand-in must not wait behind these.
let standin: Awaited<ReturnType<typeof startExtraStandin>>;
let anon: SupabaseClient;
let member: SupabaseClient;
let service: SupabaseClient;
const onPg = process.env.STANDIN_DRIVER === 'pg';

const client = (key: string) =>
  createClient(standin.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

beforeAll(async () => {
  standin = await startExtraStandin({
    extraMigrationDirs: [fileURLToPath(new URL('./fixtures/migrations', import.meta.url))],
  });
  anon = client(standin.anonKey);
  service = client(standin.serviceKey);
  const email = 'lenta@timeout.test';
  const password = 'clave-lenta-1';
  const created = await service.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error) throw created.error;
  member = client(standin.anonKey);
  const signed = await member.auth.signInWithPassword({ email, password });
  if (signed.error) throw signed.error;
}, 60_000);

afterAll(async () => {
  await standin.close();
});

async function hold(c: SupabaseClient, seconds: number) {
  const t0 = performance.now();
  const r = await c.rpc('hold_database', { seconds });
  return { ...r, ms: performance.now() - t0 };
}

// The real server stops the statement at the limit; the embedded one can only answer once the
// statement has ended, so there the held time is kept just past the limit.
const longer = (limitS: number) => (onPg ? 20 : limitS + 0.4);

describe('statement timeouts of the roles', () => {
  it.each([
    ['anon', 3, () => anon],
    ['authenticated', 8, () => member],
  ])(
    'cuts a statement of %s at %s s with 57014, and serves the next request',
    async (_role, limit, who) => {
      const cut = await hold(who(), longer(limit));
      expect(cut.error).toMatchObject({
        code: '57014',
        message: 'canceling statement due to statement timeout',
      });
      expect(cut.status).toBe(500);
      expect(cut.ms).toBeGreaterThanOrEqual(limit * 1000 - 50);
      // Well before the 20 s asked for: the server stopped it.
      if (onPg) expect(cut.ms).toBeLessThan(15_000);
      const next = await hold(who(), 0);
      expect(next.error).toBeNull();
      expect(next.data).toBe(1);
    },
    60_000,
  );

  it.each([
    ['authenticated', 3.3, () => member],
    ['service_role', 3.3, () => service],
  ])(
    'lets %s hold the database for %s s',
    async (_role, seconds, who) => {
      const r = await hold(who(), seconds);
      expect(r.error).toBeNull();
      expect(r.data).toBe(1);
    },
    60_000,
  );

  it('keeps nothing a cut request wrote', async () => {
    const r = await anon.rpc('note_then_hold', { note: 'cortada', seconds: longer(3) });
    expect(r.error).toMatchObject({ code: '57014' });
    const kept = await service.from('timeout_notes').select('note').eq('note', 'cortada');
    expect(kept.error).toBeNull();
    expect(kept.data).toEqual([]);
    const quick = await anon.rpc('note_then_hold', { note: 'rapida', seconds: 0 });
    expect(quick.error).toBeNull();
    expect((await service.from('timeout_notes').select('note').eq('note', 'rapida')).data).toEqual([
      { note: 'rapida' },
    ]);
  }, 60_000);
});
