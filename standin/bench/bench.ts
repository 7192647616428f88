// Benchmark of the stand-in on PGlite and on a throw-away PostgreSQL 15, one after the other in one
// run. The stand-in runs in a process of its own; the figures are taken from this process and the
// request rate from a separate load process. All traffic goes to 127.0.0.1. A benchmark, not a
// test: it prints figures and never fails on a number.
import { fork, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  createClient,
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type SupabaseClient,
} from '@supabase/supabase-js';
import WebSocket from 'ws';
import { start } from '../src/index.ts';
import { startCluster, type Cluster } from './pgcluster.ts';
import { uptime } from './benchLoad.ts';

// Sizes and drivers as arguments: --bulk <rows written before the session list> (100,000 when left
// out), --driver pglite|pg|both (both).
const argument = (name: string): string | undefined => {
  // Gives the entry that follows the flag. A missing flag and a flag at the very end both give
  // undefined, so the `??` defaults below apply in either case.
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
/**
 * The largest count also sets how many members benchDriver signs up. The entry for 1 has to stay,
 * because report uses it as the fresh-start baseline for the latency after the bulk write.
 */
const SUBSCRIBERS = [1, 10, 50];
const INSERTS = 50;
const BULK_ROWS = 1000;
/**
 * The row count is rounded to whole requests, with one as the minimum: 100,000 rows give 100
 * requests, 2,500 give 3, and 0 still gives 1.
 */
const BULK_REQUESTS = Math.max(1, Math.round(Number(argument('bulk') ?? 100_000) / BULK_ROWS));
const DRIVERS = argument('driver') ?? 'both';
const LOAD = { concurrency: 32, seconds: 8 };
/**
 * The same list that benchDriver reads through supabase-js. Change both together, or the request
 * rate and the select latency will describe different queries.
 */
const LIST_QUERY = 'select=id,nombre&order=nombre.asc&limit=20';
/**
 * Requests sent between the figure taken right after the start and the steady one. Both processes
 * start cold: the JIT compiles the request path over the first thousand or so requests, and the
 * median of requests 11-310 falls by about a third once it has (measured: p50 per 100 requests
 * going from 5.1 to 2.7-3.1 ms over 1,500 requests).
 */
const SELECT_WARM_UP = 700;
const PASSWORD = 'bench-pass-1234';
/** The whole run stops by itself after this long, whatever hangs. */
const DEADLINE_MS = 15 * 60_000;

/**
 * Children still running, kept by forkTs, which drops each one when it exits. The exit handler
 * kills what is left, and it can do only synchronous work, since Node waits for no promise there.
 */
const children = new Set<ChildProcess>();
let cluster: Cluster | null = null;
process.on('exit', () => {
  for (const c of children) c.kill('SIGKILL');
  cluster?.stop();
});
// Leaving through process.exit runs the exit handler above, so children and cluster go too. The
// timer is unref'd so that it doesn't keep a finished run alive.
setTimeout(() => {
  console.error('the benchmark ran past its deadline; stopping');
  process.exit(2);
}, DEADLINE_MS).unref();

/**
 * Sorts a copy, so the caller's samples keep their order. With 300 samples, p95 reads index 285;
 * the clamp keeps p = 100 on the last sample. An empty list gives NaN instead of throwing.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const spread = (xs: number[]) =>
  xs.length ? `p50 ${ms(percentile(xs, 50))}, p95 ${ms(percentile(xs, 95))} (n=${xs.length})` : 'no samples';
/**
 * Only the waiting ends at the limit: `p` itself goes on, and its later result is ignored. The
 * timer isn't cleared when `p` wins, so it stays pending until its limit.
 */
const timed = <T>(p: Promise<T>, limit: number, what: string): Promise<T> =>
  Promise.race([
    p,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: no answer in ${limit} ms`)), limit),
    ),
  ]);

// --cpu-prof <dir>: the stand-in's process writes a CPU profile there when it closes; the run
// then prints the profile's self time by area (the engine's wasm, its JS, the stand-in's files).
const profileDir = argument('cpu-prof');

/**
 * samples[i] is the id of the node that was running, and timeDeltas[i] the microseconds attributed
 * to that sample, so the two arrays are read in step.
 */
interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { url: string; functionName: string } }>;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The order of the tests matters: the PGlite package also sits under node_modules, so it has to be
 * matched before the general package rule. `node:internal/process/task_queues` becomes `node
 * internal/process`. Names already in parentheses, such as `(idle)`, are returned unchanged, and
 * summariseProfiles relies on that to leave idle time out.
 */
function areaOf(url: string, fn: string): string {
  if (url.startsWith('wasm')) return 'PGlite wasm';
  if (url.includes('@electric-sql/pglite')) return 'PGlite JS';
  if (url.includes('/standin/src/')) return `stand-in ${url.replace(/.*\/standin\/src\//, '')}`;
  if (url.startsWith('node:')) return `node ${url.slice(5).split('/').slice(0, 2).join('/')}`;
  if (url.includes('node_modules/')) return url.replace(/.*node_modules\//, '').split('/')[0] ?? url;
  if (fn.startsWith('(')) return fn;
  return fn ? `(${fn})` : '(native)';
}

function summariseProfiles(dir: string) {
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.cpuprofile'))) {
    const p = JSON.parse(readFileSync(`${dir}/${file}`, 'utf8')) as CpuProfile;
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    let total = 0;
    p.samples.forEach((id, i) => {
      const n = byId.get(id);
      const dt = p.timeDeltas[i] ?? 0;
      if (!n) return;
      const area = areaOf(n.callFrame.url, n.callFrame.functionName);
      self.set(area, (self.get(area) ?? 0) + dt);
      total += dt;
    });
    // Idle time is taken out of the total, so the shares are of working time: 2 s in one area of a
    // 10 s profile with 6 s idle prints as 50 %. A profile with no busy time is skipped, which
    // also avoids dividing by zero.
    const busy = total - (self.get('(idle)') ?? 0);
    if (busy <= 0) continue;
    console.log(
      `\nCPU profile ${file}: ${(busy / 1e6).toFixed(1)} s busy; self time by area (share of busy)`,
    );
    for (const [area, t] of [...self]
      .filter(([a]) => a !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)) {
      console.log(`  ${((100 * t) / busy).toFixed(1).padStart(5)} %  ${area}`);
    }
  }
}

/**
 * Starts a TypeScript file through the tsx loader, with an IPC channel for messages. Profiling is
 * switched on by comparing the path with './server.ts' exactly, so the load process isn't
 * profiled, and a renamed server file would need the same change here.
 */
function forkTs(file: string, args: string[], env: Record<string, string>): ChildProcess {
  const profile = profileDir !== undefined && file === './server.ts';
  const child = fork(fileURLToPath(new URL(file, import.meta.url)), args, {
    execArgv: ['--import', 'tsx', ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [])],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/**
 * Resolves with the next message, and rejects if the child exits first or the limit passes. The
 * listeners are attached before this returns, so a caller may ask for the answer first and send
 * its question afterwards without missing a quick reply.
 */
const firstMessage = <T>(child: ChildProcess, limit: number, what: string) => {
  let onMessage: (m: unknown) => void = () => undefined;
  let onExit: (code: number | null) => void = () => undefined;
  return timed(
    new Promise<T>((resolve, reject) => {
      onMessage = (m) => resolve(m as T);
      onExit = (code) => reject(new Error(`${what} exited with ${code}`));
      child.once('message', onMessage);
      child.once('exit', onExit);
    }),
    limit,
    what,
  ).finally(() => {
    // Both listeners come off whatever the outcome; otherwise the repeated questions of
    // statsCurrent would pile up listeners on the same child.
    child.off('message', onMessage);
    child.off('exit', onExit);
  });
};

interface Service {
  url: string;
  anonKey: string;
  serviceKey: string;
}

/**
 * The child's first message is taken as its address and keys, so the child must send nothing else
 * before it.
 */
async function standinProcess(env: Record<string, string>) {
  const child = forkTs('./server.ts', [], env);
  const service = await firstMessage<Service>(child, 180_000, 'the stand-in');
  /** Waits until the table's statistics cover its rows; the seconds it took. */
  const statsCurrent = async (table: string): Promise<number> => {
    const t = performance.now();
    // Asks about four times a second for up to two minutes. Running out of time isn't an error:
    // the loop ends and the elapsed seconds are returned as if the statistics were ready, so a
    // figure near 120 may mean they never were.
    while (performance.now() - t < 120_000) {
      const answer = firstMessage<{ analysed: boolean }>(child, 10_000, 'the statistics question');
      child.send({ analysed: table });
      if ((await answer).analysed) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    return (performance.now() - t) / 1000;
  };
  const close = async () => {
    // The exit listener is attached before the message goes out, so a fast exit is still seen. A
    // child that hasn't gone after 15 s is killed, and a killed process leaves no CPU profile.
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.send('close');
    await timed(gone, 15_000, 'closing the stand-in').catch(() => child.kill('SIGKILL'));
  };
  return { ...service, statsCurrent, close };
}

/**
 * Sessions aren't persisted, so the many clients in this process can't pick up each other's
 * sign-in. The key may also be a member's access token, as in inProcessRps, and the client then
 * acts as that member without signing in.
 */
const clientOf = (service: Service, key = service.anonKey): SupabaseClient =>
  createClient(service.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }) as SupabaseClient;

function memberAt(all: Member[], i: number): Member {
  const m = all[i];
  if (!m) throw new Error(`no member ${i}`);
  return m;
}

interface Member {
  id: string;
  client: SupabaseClient;
  token: string;
}

/**
 * Creates and signs in members one after another, with emails numbered from 0. inProcessRps
 * depends on this numbering and on the shared password to sign in as the first one again.
 */
async function members(service: Service, n: number): Promise<Member[]> {
  const admin = clientOf(service, service.serviceKey);
  const out: Member[] = [];
  for (let i = 0; i < n; i++) {
    const email = `bench-${i}@bench.test`;
    const created = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    if (created.error) throw created.error;
    const client = clientOf(service);
    const signed = await client.auth.signInWithPassword({ email, password: PASSWORD });
    if (signed.error) throw signed.error;
    out.push({ id: signed.data.user.id, client, token: signed.data.session.access_token });
  }
  return out;
}

function subscribed(channel: RealtimeChannel): Promise<RealtimeChannel> {
  return timed(
    new Promise((resolve, reject) => {
      channel.subscribe((status, err) => {
        // CLOSED settles nothing here, so a channel that only closes ends in the 30 s timeout; the
        // other failing states reject at once.
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve(channel);
        else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(err ?? new Error(status));
      });
    }),
    30_000,
    'a subscription',
  );
}

/**
 * Shared by channel names and session keys, so neither repeats between rounds or between the two
 * drivers.
 */
let serial = 0;
async function insertSession(m: Member, key: string) {
  const { error } = await m.client
    .from('user_active_sessions')
    .insert({ user_id: m.id, session_key: key, device_name: 'bench' });
  if (error) throw new Error(error.message);
}

/**
 * Insert-to-event latency as the first member sees his own inserts, while `n` members (him among
 * them) listen to every insert of the table: the others' checks are the fan-out under test.
 */
async function eventLatency(all: Member[], n: number): Promise<number[]> {
  const waiting = new Map<string, () => void>();
  const channels: Array<{ m: Member; ch: RealtimeChannel }> = [];
  for (const m of all.slice(0, n)) {
    const ch = m.client
      .channel(`bench-${++serial}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'user_active_sessions' },
        m === all[0] ? (p) => waiting.get(String(p.new.session_key))?.() : () => undefined,
      );
    channels.push({ m, ch: await subscribed(ch) });
  }
  // Inserts start only after each channel has confirmed its subscription, so no listener joins
  // halfway through the samples.
  const first = memberAt(all, 0);
  const out: number[] = [];
  for (let i = 0; i < INSERTS + 5; i++) {
    const key = `lat-${++serial}`;
    const t = performance.now();
    // Registered before the insert is sent, because the event may arrive before the insert's own
    // response. The clock also starts before the request, so the figure includes the write.
    const arrived = new Promise<number>((resolve) => waiting.set(key, () => resolve(performance.now() - t)));
    await insertSession(first, key);
    // An event that doesn't come within 10 s becomes NaN and is left out, so lost events show up
    // as a smaller n and not as a slow sample.
    const took = await timed(arrived, 10_000, 'an insert event').catch(() => NaN);
    waiting.delete(key);
    if (i >= 5 && !Number.isNaN(took)) out.push(took); // the first few warm up
  }
  for (const { m, ch } of channels) await m.client.removeChannel(ch);
  return out;
}

async function selectLatency(
  run: () => PromiseLike<{ error: unknown }>,
  times: number,
  warmUp = 10,
): Promise<number[]> {
  for (let i = 0; i < warmUp; i++) await run();
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    const r = await run();
    if (r.error) throw new Error(String((r.error as { message?: string }).message));
    out.push(performance.now() - t);
  }
  return out;
}

async function separateLoad(service: Service, token: string) {
  const child = forkTs(
    './load.ts',
    [
      JSON.stringify({
        url: service.url,
        path: `/rest/v1/community_profiles?${LIST_QUERY}`,
        headers: { apikey: service.anonKey, authorization: `Bearer ${token}`, 'accept-profile': 'public' },
        ...LOAD,
      }),
    ],
    {},
  );
  const r = await firstMessage<{ ok: number; failed: number; ms: number }>(
    child,
    120_000,
    'the load process',
  );
  // Only successful requests count towards the rate: 16,000 in 8,000 ms give 2,000 per second.
  // Failures are reported beside it.
  return { rps: r.ok / (r.ms / 1000), failed: r.failed };
}

/** The former figure: supabase-js clients in the stand-in's own process. */
async function inProcessRps(env: { driver: 'pglite' | 'pg'; pgUrl: string }) {
  const storageDir = `.standin/bench-storage-inproc-${process.pid}`;
  const standin = await start({ port: 0, dataDir: 'memory', storageDir, ...env });
  try {
    const service = { url: standin.url, anonKey: standin.anonKey, serviceKey: standin.serviceKey };
    // On PostgreSQL the members already exist, since benchDriver has created them in the same
    // cluster before calling this; so the first one just signs in. PGlite starts here with a new
    // in-memory database and needs its own member.
    const [m] = env.driver === 'pg' ? [] : await members(service, 1);
    const token =
      m?.token ??
      (await clientOf(service).auth.signInWithPassword({ email: 'bench-0@bench.test', password: PASSWORD }))
        .data.session?.access_token;
    const clients = Array.from({ length: 20 }, () => clientOf(service, token ?? service.anonKey));
    const t = performance.now();
    await Promise.all(
      clients.flatMap((c) =>
        Array.from({ length: 25 }, () => c.from('community_profiles').select('id,nombre').limit(20)),
      ),
    );
    // 500 is the 20 clients times 25 selects above, and has to change with them.
    return 500 / ((performance.now() - t) / 1000);
  } finally {
    await standin.close();
    rmSync(storageDir, { recursive: true, force: true });
  }
}

interface Figures {
  rps: number;
  failed: number;
  inProcessRps: number;
  selectAtStart: number[];
  select: number[];
  events: Map<number, number[]>;
  bulkWriteMs: number;
  bystanderMs: number;
  afterBulk: number[];
  /** Right after the write, before the statistics caught up. */
  sessionListAtOnce: number[];
  statsWait: number;
  sessionList: number[];
}

async function benchDriver(driver: 'pglite' | 'pg', pgUrl = ''): Promise<Figures> {
  const env = { STANDIN_DRIVER: driver, PG_URL: pgUrl };
  const service = await standinProcess(env);
  let f: Figures;
  try {
    const all = await members(service, Math.max(...SUBSCRIBERS));
    const first = memberAt(all, 0);
    const bystander = memberAt(all, 1);

    const list = () => first.client.from('community_profiles').select('id,nombre').order('nombre').limit(20);
    // This has to stay the first select measurement, while the request path is still cold. Ten
    // warm-up requests precede the 300 samples, hence the "requests 11-310" in the report.
    const selectAtStart = await selectLatency(list, 300);
    const select = await selectLatency(list, 300, SELECT_WARM_UP);
    const { rps, failed } = await separateLoad(service, first.token);
    const events = new Map<number, number[]>();
    for (const n of SUBSCRIBERS) events.set(n, await eventLatency(all, n));

    // One member writes 100,000 rows in 100 requests while another member listens to his own rows.
    const heard = new Map<string, () => void>();
    const watch = await subscribed(
      bystander.client.channel(`bench-bystander-${++serial}`).on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'user_active_sessions',
          filter: `user_id=eq.${bystander.id}`,
        },
        (p) => heard.get(String(p.new.session_key))?.(),
      ),
    );
    const base = Date.now();
    const tb = performance.now();
    for (let r = 0; r < BULK_REQUESTS; r++) {
      const rows = Array.from({ length: BULK_ROWS }, (_, k) => {
        // Numbers rows across requests, so keys don't repeat: request 2, row 5 is 2005. Each tenth
        // row has no last_seen_at, and the others go back one second per number, which gives the
        // session list both nulls and distinct times to sort.
        const i = r * BULK_ROWS + k;
        return {
          user_id: first.id,
          session_key: `bulk-${i}`,
          device_name: 'bench',
          last_seen_at: i % 10 === 0 ? null : new Date(base - i * 1000).toISOString(),
        };
      });
      const { error } = await first.client.from('user_active_sessions').insert(rows);
      if (error) throw new Error(error.message);
    }
    const bulkWriteMs = performance.now() - tb;
    // Timed from the end of the bulk write, so the bystander's figure shows how long events are
    // still held up by it. His filter keeps the bulk rows away from this handler.
    const tw = performance.now();
    const key = `after-bulk-${++serial}`;
    const arrived = new Promise<void>((resolve) => heard.set(key, resolve));
    await insertSession(bystander, key);
    const bystanderMs = await timed(arrived, 300_000, "the other member's event")
      .then(() => performance.now() - tw)
      .catch(() => NaN);
    await bystander.client.removeChannel(watch);

    const sessionPage = () =>
      first.client
        .from('user_active_sessions')
        .select('*')
        .eq('user_id', first.id)
        .is('revoked_at', null)
        .order('last_seen_at', { ascending: false, nullsFirst: false })
        .limit(20);
    // Has to run before statsCurrent: it measures the list while the planner may still lack
    // statistics for the new rows, and the same query is measured again afterwards.
    const sessionListAtOnce = await selectLatency(sessionPage, 20);
    const statsWait = await service.statsCurrent('user_active_sessions');
    const afterBulk = await eventLatency(all, 1);
    const sessionList = await selectLatency(sessionPage, 100);
    for (const m of all) {
      await m.client.removeAllChannels();
      void m.client.realtime.disconnect();
    }
    f = {
      rps,
      failed,
      inProcessRps: 0,
      selectAtStart,
      select,
      events,
      bulkWriteMs,
      bystanderMs,
      afterBulk,
      sessionListAtOnce,
      statsWait,
      sessionList,
    };
  } finally {
    await service.close();
  }
  f.inProcessRps = await inProcessRps({ driver, pgUrl });
  return f;
}

function report(name: string, f: Figures) {
  const fresh = percentile(f.events.get(1) ?? [], 50);
  // Compared with the one-subscriber figure from before the write: 5 ms then and 6 ms now print as
  // 20 %.
  const after = percentile(f.afterBulk, 50);
  console.log(`\n${name}`);
  console.log(
    `  requests per second, separate load process: ${f.rps.toFixed(0)} ` +
      `(${LOAD.concurrency} keep-alive connections, ${LOAD.seconds} s, 20-row select as a member` +
      `${f.failed ? `, ${f.failed} failed` : ''})`,
  );
  console.log(
    `  requests per second, in-process:            ${f.inProcessRps.toFixed(0)} ` +
      '(20 supabase-js clients x 25 selects sharing the stand-in event loop)',
  );
  console.log(`  select latency right after the start:        ${spread(f.selectAtStart)} (requests 11-310)`);
  console.log(
    `  select latency (20 rows, supabase-js):      ${spread(f.select)} (after ${310 + SELECT_WARM_UP} requests)`,
  );
  for (const [n, xs] of f.events) {
    console.log(`  insert-to-event, ${String(n).padStart(2)} subscriber(s):       ${spread(xs)}`);
  }
  console.log(
    `  bulk write:                                 ${BULK_REQUESTS} x ${BULK_ROWS} rows in ${(f.bulkWriteMs / 1000).toFixed(1)} s; ` +
      `another member's next event after it: ${Number.isNaN(f.bystanderMs) ? 'none within 300 s' : ms(f.bystanderMs)}`,
  );
  console.log(
    `  insert-to-event after the bulk write:       ${spread(f.afterBulk)} ` +
      `(p50 ${(((after - fresh) / fresh) * 100).toFixed(0)} % against a fresh start)`,
  );
  console.log(
    `  session list, 20 of ${BULK_REQUESTS * BULK_ROWS} rows:        ${spread(f.sessionList)} ` +
      `(statistics current ${f.statsWait.toFixed(1)} s after the write; before that ${spread(f.sessionListAtOnce)})`,
  );
}

console.log('stand-in benchmark (figures from this process, stand-in in its own process; 127.0.0.1 only)');
console.log(`load: ${uptime()}`);
if (DRIVERS !== 'pg') {
  const lite = await benchDriver('pglite');
  report('PGlite', lite);
  console.log(`load: ${uptime()}`);
}
try {
  if (DRIVERS !== 'pglite') cluster = await startCluster();
} catch (e) {
  console.log(`\nPostgreSQL: the throw-away cluster did not start: ${(e as Error).message}`);
}
if (cluster) {
  const pgFigures = await benchDriver('pg', cluster.url);
  report(`PostgreSQL ${cluster.version}`, pgFigures);
  console.log(`load: ${uptime()}`);
  cluster.stop();
  // Cleared so that the exit handler doesn't stop the same cluster a second time.
  cluster = null;
} else if (DRIVERS !== 'pglite') {
  console.log('\nPostgreSQL: no server binaries under /usr/lib/postgresql; skipped');
}
if (profileDir !== undefined) summariseProfiles(profileDir);
// Timers left over from `timed`, some with limits of minutes, would otherwise hold the process
// open after the last figure.
process.exit(0);
