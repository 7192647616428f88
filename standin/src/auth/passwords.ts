import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** The host's bcrypt cost for new passwords. */
const COST = 10;
const WORKER_URL = new URL('./bcryptWorker.mjs', import.meta.url);

interface Pending {
  worker: Worker;
  resolve(v: unknown): void;
  reject(e: Error): void;
}

// A few worker threads do the bcrypt work (about 70 ms a password): neither the database
// connection nor the event loop waits for it. Started on first use; they never keep the process up.
const size = Math.max(1, Math.min(4, availableParallelism() - 1));
const workers: Worker[] = [];
const pending = new Map<number, Pending>();
let nextId = 1;
let turn = 0;

const busy = new Map<Worker, number>();

/** A worker keeps the process up only while it has work: at rest it is unreferenced. */
function settle(w: Worker, delta: number) {
  const n = (busy.get(w) ?? 0) + delta;
  busy.set(w, n);
  if (n > 0) w.ref();
  else w.unref();
}

function spawn(): Worker {
  // The worker is plain JavaScript: it needs none of the parent's loaders.
  const w = new Worker(WORKER_URL, { execArgv: [] });
  w.on('message', (m: { id: number; result?: unknown; error?: string }) => {
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    settle(w, -1);
    if (m.error !== undefined) p.reject(new Error(m.error));
    else p.resolve(m.result);
  });
  w.on('error', (e) => {
    const i = workers.indexOf(w);
    if (i >= 0) workers.splice(i, 1);
    busy.delete(w);
    for (const [id, p] of pending) {
      if (p.worker !== w) continue;
      pending.delete(id);
      p.reject(e);
    }
  });
  // Listening references the worker; unreference it after, until it gets work.
  w.unref();
  return w;
}

function run(message: Record<string, unknown>): Promise<unknown> {
  if (workers.length < size) workers.push(spawn());
  const w = workers[turn++ % workers.length];
  if (!w) return Promise.reject(new Error('no password worker'));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { worker: w, resolve, reject });
    settle(w, 1);
    w.postMessage({ id, ...message });
  });
}

/** A new bcrypt hash of the password (random salt). */
export async function hashPassword(password: string): Promise<string> {
  return String(await run({ op: 'hash', password, cost: COST }));
}

/** Whether the password matches a bcrypt hash; false for a missing or foreign hash. */
export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  if (!stored) return false;
  return (await run({ op: 'compare', password, stored })) === true;
}
