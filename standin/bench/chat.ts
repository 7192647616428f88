// Benchmark of the chat on the stand-in (loopback, in memory): time to the first complete message list
// of a conversation (5,000 messages unless --messages says), and the time from a send to the message
// in the other member's list. A benchmark, not a test: it prints figures and never fails on a number.
//   npx tsx standin/bench/chat.ts --messages 20000
import { createClient } from '@supabase/supabase-js';
import { filter, firstValueFrom } from 'rxjs';
import WebSocket from 'ws';
import { SupabaseBootstrap, type BackendClient } from '../../src/backend/SupabaseBootstrap';
import { chatService } from '../../src/services/appServices';
import { seedConversations, seedMembers } from '../../supabase/seed.ts';
import { start } from '../src/index.ts';
import { uptime } from './benchLoad.ts';

const sizeArgument = process.argv.indexOf('--messages');
/**
 * Takes only the first number of a comma-separated value, so `--messages 20000,5000` seeds 20,000
 * messages; without the flag it is 5,000.
 */
const history = Number(
  (sizeArgument >= 0 ? process.argv[sizeArgument + 1] : undefined)?.split(',')[0] ?? 5000,
);
const sends = 100;

/**
 * Sorts a copy, so the samples keep their order, and picks one measured value without
 * interpolating. With n=5, p=50 gives index 2, the middle one, and p=95 gives floor(4.75) = 4, the
 * largest. An empty array gives NaN.
 */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}
const fmt = (xs: number[]) =>
  `median ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms (n=${xs.length})`;

const standin = await start({
  port: 0,
  host: '127.0.0.1',
  dataDir: 'memory',
  storageDir: `.standin/bench-chat-storage-${process.pid}`,
});

const client = (key: string) =>
  createClient(standin.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }) as BackendClient;

/**
 * Each member gets a client of their own, so signing in as one does not replace the other's
 * session.
 */
async function member(m: { email: string; password: string }): Promise<BackendClient> {
  const c = client(standin.anonKey);
  const { error } = await c.auth.signInWithPassword(m);
  if (error) throw error;
  return c;
}

const conversation = seedConversations.mariaDiego;
const admin = client(standin.serviceKey);
const { maria, diego } = seedMembers;
/**
 * The history lies one second apart and ends one second before now, so the seeded times run in
 * message order and stay in the past.
 */
const base = Date.now() - history * 1000;
// Rows go in batches of at most 500: a history of 1,200 takes inserts of 500, 500 and 200.
for (let from = 0; from < history; from += 500) {
  const rows = Array.from({ length: Math.min(500, history - from) }, (_, i) => ({
    conversation_id: conversation,
    sender_id: (from + i) % 2 === 0 ? maria.id : diego.id,
    texto: `Mensaje de historia ${String(from + i)}`,
    created_at: new Date(base + (from + i) * 1000).toISOString(),
  }));
  const r = await admin.from('messages').insert(rows);
  if (r.error) throw new Error(r.error.message);
}

const chat = chatService;
const asMaria = await member(maria);
const asDiego = await member(diego);

// Time to the first complete list, as the chat screen opens it.
const firstList: number[] = [];
await SupabaseBootstrap.installClientForTests(asDiego);
// `firstValueFrom` unsubscribes at the first list that passes, so each of the five rounds
// subscribes anew. The filter skips lists still short of the whole history.
for (let i = 0; i < 5; i++) {
  const t = performance.now();
  const list = await firstValueFrom(
    chat.streamMessages(conversation).pipe(filter((l) => l.length >= history)),
  );
  firstList.push(performance.now() - t);
  if (list.length < history) throw new Error('incomplete list');
}

// Send to the other member's open list.
const latencies: number[] = [];
/**
 * The one send being timed, shared by the send loop and the subscriber below; null while none is
 * awaited.
 */
let waiting: { text: string; t: number; done: () => void } | null = null;
const subscription = chat.streamMessages(conversation).subscribe((list) => {
  const last = list.at(-1);
  if (waiting && last?.texto === waiting.text) {
    latencies.push(performance.now() - waiting.t);
    waiting.done();
    // Cleared at once, so a later list still ending in the same text adds no second sample.
    waiting = null;
  }
});
await firstValueFrom(chat.streamMessages(conversation).pipe(filter((l) => l.length >= history)));
await new Promise((r) => setTimeout(r, 500));
// The open list was subscribed while Diego's client was installed; María's goes in only now, for
// the sends.
await SupabaseBootstrap.installClientForTests(asMaria);
for (let i = 0; i < sends; i++) {
  const text = `Envío medido ${String(i)}`;
  // The promise's executor runs synchronously, so `waiting` is set and the clock started before
  // the send begins, however early the message shows up.
  const arrived = new Promise<void>((done) => (waiting = { text, t: performance.now(), done }));
  await chat.sendMessage(conversation, text);
  // A message that takes over five seconds no longer holds up the loop; the next send replaces
  // `waiting`, and the printed n falls below 100.
  await Promise.race([arrived, new Promise((r) => setTimeout(r, 5000))]);
}
subscription.unsubscribe();

console.log(`driver:                         ${standin.ctx.db.name}; ${uptime()}`);
console.log(`first complete list (${String(history)} msgs): ${fmt(firstList)}`);
console.log(`send to other member's list:    ${latencies.length ? fmt(latencies) : 'nothing arrived'}`);
for (const c of [asMaria, asDiego, admin]) {
  await c.removeAllChannels();
  await c.realtime.disconnect();
}
await standin.close();
// Ends the process without waiting for the five-second timers that lost their race.
process.exit(0);
