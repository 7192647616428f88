// Benchmark of the stand-in: cold start, select latency, insert-to-event latency, requests per second.
// A benchmark, not a test: it prints figures and never fails on a number.
import { createClient, REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { start } from '../src/index.ts';

const member = { email: 'mtorres@velmora.test', password: 'Usuario.2025' };

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}
const fmt = (xs: number[]) =>
  `median ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms (n=${xs.length})`;

const t0 = performance.now();
const standin = await start({
  port: 0,
  dataDir: 'memory',
  storageDir: `.standin/bench-storage-${process.pid}`,
});
const coldStart = performance.now() - t0;

const client = () =>
  createClient(standin.url, standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });

const c = client();
const { data: auth, error } = await c.auth.signInWithPassword(member);
if (error) throw error;
const uid = auth.user.id;

// Sequential selects through supabase-js, as a member (RLS on).
for (let i = 0; i < 20; i++) await c.from('profiles').select('id,nombre').limit(20);
const selects: number[] = [];
for (let i = 0; i < 300; i++) {
  const t = performance.now();
  const r = await c.from('profiles').select('id,nombre,tipo').order('nombre').limit(20);
  if (r.error) throw r.error;
  selects.push(performance.now() - t);
}

// Insert to postgres_changes callback, on a published table with a filter.
const events: number[] = [];
let pending: { resolve: () => void; t: number } | null = null;
const channel = c
  .channel('bench')
  .on(
    'postgres_changes',
    { event: 'INSERT', schema: 'public', table: 'user_active_sessions', filter: `user_id=eq.${uid}` },
    () => {
      if (pending) {
        events.push(performance.now() - pending.t);
        pending.resolve();
        pending = null;
      }
    },
  );
await new Promise<void>((ok, fail) =>
  channel.subscribe((status) => {
    if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) ok();
    else if (status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR) fail(new Error(status));
  }),
);
for (let i = 0; i < 50; i++) {
  const arrived = new Promise<void>((resolve) => (pending = { resolve, t: performance.now() }));
  const r = await c
    .from('user_active_sessions')
    .insert({ user_id: uid, session_key: `bench-${i}`, device_name: 'bench' });
  if (r.error) throw r.error;
  await Promise.race([arrived, new Promise((r2) => setTimeout(r2, 2000))]);
}
await c.removeChannel(channel);

// Throughput: 20 clients, 25 concurrent selects each.
const clients = await Promise.all(
  Array.from({ length: 20 }, async () => {
    const k = client();
    await k.auth.signInWithPassword(member);
    return k;
  }),
);
const tp = performance.now();
await Promise.all(
  clients.flatMap((k) => Array.from({ length: 25 }, () => k.from('profiles').select('id,nombre').limit(20))),
);
const rps = (20 * 25) / ((performance.now() - tp) / 1000);

console.log(`driver:                  ${standin.ctx.db.name}`);
console.log(`cold start (in memory):  ${coldStart.toFixed(0)} ms (initdb, platform, migrations, seed)`);
console.log(`select latency:          ${fmt(selects)}`);
console.log(`insert-to-event latency: ${events.length ? fmt(events) : 'no events arrived'}`);
console.log(`requests per second:     ${rps.toFixed(0)} (20 clients x 25 concurrent selects)`);
await standin.close();
process.exit(0);
