/*
 * Checks that a data folder has at most one running holder, recorded as a pid in a lock file. Most
 * cases call acquireLock directly with made-up pids and an alive callback, so they decide which
 * processes count as running. The last one starts the real command and looks at its exit code and
 * message. Each case gets a fresh temporary folder.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireLock, LockRefused } from '../src/lock.ts';

let dir: string;
let lock: string;
// A pid no process has (above the kernel's limit).
const GONE = 4194305;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-lock-'));
  lock = join(dir, 'db.lock');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the data-folder lock', () => {
  it('is taken on a free folder and on a stale lock, and released', () => {
    const release = acquireLock(lock, { pid: 101, alive: () => false });
    expect(readFileSync(lock, 'utf8')).toBe('101');
    release();
    expect(existsSync(lock)).toBe(false);

    writeFileSync(lock, String(GONE));
    // The recorded pid is not 102, so the callback reports its holder dead and the lock is
    // replaced rather than refused.
    const again = acquireLock(lock, { pid: 102, alive: (p) => p === 102 });
    expect(readFileSync(lock, 'utf8')).toBe('102');
    again();
  });

  it('is refused while its holder runs', () => {
    writeFileSync(lock, '201');
    expect(() => acquireLock(lock, { pid: 202, alive: (p) => p === 201 })).toThrow(LockRefused);
    expect(readFileSync(lock, 'utf8')).toBe('201');
  });

  it('lets one of two starts win when both saw the same stale lock', () => {
    writeFileSync(lock, String(GONE));
    const running = new Set<number>();
    let otherStarted = false;
    // Start B checks the stale holder; right then start A replaces the lock and runs.
    const aliveForB = (pid: number) => {
      // Traced: B (302) asks about the stale pid, and inside that question A takes the lock and
      // 301 is marked as running. B is still told that the stale pid is dead, so it must notice
      // that the file now says 301 before replacing it. The flag makes A start just once.
      if (pid === GONE && !otherStarted) {
        otherStarted = true;
        acquireLock(lock, { pid: 301, alive: (p) => running.has(p) });
        running.add(301);
      }
      return running.has(pid);
    };
    expect(() => acquireLock(lock, { pid: 302, alive: aliveForB })).toThrow(LockRefused);
    expect(otherStarted).toBe(true);
    expect(readFileSync(lock, 'utf8')).toBe('301');
    // The helper file used during a takeover must not outlast the race.
    expect(existsSync(`${lock}.takeover`)).toBe(false);
  });

  it('makes a refused start of the command exit non-zero', async () => {
    const dataDir = join(dir, 'db');
    // This test's own process holds the folder.
    writeFileSync(`${dataDir}.lock`, String(process.pid));
    // The script path is relative, so the tests have to run from the repository root.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'standin/src/cli.ts',
        '--data-dir',
        dataDir,
        '--storage-dir',
        join(dir, 'storage'),
        '--port',
        '0',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).not.toBe(0);
    // A null code means a signal ended the child, which would not count as a refusal.
    expect(code).not.toBeNull();
    expect(stderr).toContain(`in use by process ${process.pid}`);
    expect(readFileSync(`${dataDir}.lock`, 'utf8')).toBe(String(process.pid));
  }, 60000);
});
