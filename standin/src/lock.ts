import { closeSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** Whether a process still runs (signal 0 only probes). */
export function processAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface LockOptions {
  pid?: number;
  alive?: (pid: number) => boolean;
  /** How long to wait for another start that is replacing a stale lock. */
  waitMs?: number;
}

export class LockRefused extends Error {}

function create(file: string, pid: number): boolean {
  let fd: number;
  try {
    fd = openSync(file, 'wx');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
  try {
    writeSync(fd, String(pid));
  } finally {
    closeSync(fd);
  }
  return true;
}

function holder(file: string): number | null {
  try {
    return Number(readFileSync(file, 'utf8').trim());
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

const sleepSync = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Takes `file` as this process's lock. Creating it is atomic (`wx`). A lock left by a process that
 * is gone is replaced only while holding `<file>.takeover`, itself created with `wx`, and after
 * reading the lock again under it: two starts that both saw the stale lock cannot both win.
 * Throws LockRefused while a live process holds the lock. Answers the release function.
 */
export function acquireLock(file: string, opts: LockOptions = {}): () => void {
  const pid = opts.pid ?? process.pid;
  const alive = opts.alive ?? processAlive;
  const takeover = `${file}.takeover`;
  const deadline = Date.now() + (opts.waitMs ?? 5000);
  mkdirSync(dirname(file), { recursive: true });
  const release = () => {
    try {
      if (holder(file) === pid) unlinkSync(file);
    } catch {
      /* already gone */
    }
  };
  for (;;) {
    if (create(file, pid)) return release;
    const seen = holder(file);
    if (seen !== null && alive(seen)) throw new LockRefused(`the data folder is in use by process ${seen}`);
    if (create(takeover, pid)) {
      try {
        // Read again: another start may have replaced the stale lock meanwhile.
        const now = holder(file);
        if (now !== null && alive(now)) throw new LockRefused(`the data folder is in use by process ${now}`);
        if (now !== null) unlinkSync(file);
        if (create(file, pid)) return release;
      } finally {
        unlinkSync(takeover);
      }
      continue;
    }
    // Another start is replacing the stale lock; a takeover file older than the wait is a crash's.
    try {
      if (Date.now() - statSync(takeover).mtimeMs > (opts.waitMs ?? 5000)) unlinkSync(takeover);
    } catch {
      /* gone meanwhile */
    }
    if (Date.now() > deadline) throw new LockRefused(`the lock ${file} is being replaced by another start`);
    sleepSync(20);
  }
}
