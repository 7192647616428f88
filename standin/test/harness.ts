import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { inject } from 'vitest';

export { fetchFrom } from './fetchFrom.ts';

// Each worker of the backend run has a stand-in of its own: files running side by side never meet.
const standins = inject('standins');
const own = standins[(Number(process.env.VITEST_POOL_ID ?? 1) - 1) % standins.length]!;
export const url = own.url;
export const anonKey = own.anonKey;
export const serviceKey = own.serviceKey;

/** One client per simulated member; Node 20 has no global WebSocket. */
/** Untyped database: rows and arguments are plain JSON in these tests. */
export type Client = SupabaseClient;

export function newClient(key = anonKey, options: { fetch?: typeof fetch; url?: string } = {}): Client {
  return createClient(options.url ?? url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: options.fetch ? { fetch: options.fetch } : {},
  }) as Client;
}

export const adminClient = (): Client => newClient(serviceKey);

/** Empties the stand-in and seeds it again. */
export async function resetStandin(): Promise<void> {
  const r = await fetch(`${url}/__standin/reset`, { method: 'POST', headers: { apikey: serviceKey } });
  if (!r.ok) throw new Error(`reset failed: ${r.status} ${await r.text()}`);
}

/** The last mail the stand-in delivered to an address. */
export async function lastMail(
  email: string,
): Promise<{ otp?: string; link?: string; subject: string } | null> {
  const r = await fetch(`${url}/__standin/mail?email=${encodeURIComponent(email)}`, {
    headers: { apikey: serviceKey },
  });
  if (r.status === 404) return null;
  return (await r.json()) as { otp?: string; link?: string; subject: string };
}

export async function signedIn(email: string, password: string): Promise<Client> {
  const c = newClient();
  const { error } = await c.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return c;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until check() is truthy or the time runs out. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await check();
      if (v) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end)
      throw new Error(
        `condition not met in ${timeoutMs} ms${last instanceof Error ? `: ${last.message}` : ''}`,
      );
    await sleep(25);
  }
}

/**
 * Starts a second, private stand-in (for settings the shared one does not have, or restarts).
 * On the PostgreSQL driver it gets a database of its own, so it never touches the shared one.
 * Close it with `.close()`.
 */
export async function startExtraStandin(overrides: Partial<import('../src/types.ts').StandinConfig> = {}) {
  const { start } = await import('../src/index.ts');
  const extra: Partial<import('../src/types.ts').StandinConfig> = {
    port: 0,
    dataDir: 'memory',
    seed: false,
    ...overrides,
  };
  if (process.env.STANDIN_DRIVER === 'pg' && process.env.PG_URL && !overrides.pgUrl) {
    const pg = (await import('pg')).default;
    const name = `standin_extra_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
    const admin = new pg.Client({ connectionString: process.env.PG_URL });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const u = new URL(process.env.PG_URL);
    u.pathname = `/${name}`;
    extra.pgUrl = u.toString();
  }
  return start(extra);
}
