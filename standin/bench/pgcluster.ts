// A throw-away PostgreSQL cluster on loopback for the benchmark (Debian's server binaries).
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  url: string;
  version: string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** Starts PostgreSQL 15 (or the oldest installed major); null when no server is installed. */
export async function startCluster(): Promise<Cluster | null> {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb')));
  const version = versions.includes('15') ? '15' : versions.sort((a, b) => Number(a) - Number(b))[0];
  if (!version) return null;
  const bin = join(root, version, 'bin');
  const asRoot = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) => {
    if (asRoot) {
      const line = [cmd, ...args].map((a) => `'${a}'`).join(' ');
      execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', line], { stdio: 'ignore' });
    } else execFileSync(cmd, args, { stdio: 'ignore' });
  };
  const dir = mkdtempSync(join(tmpdir(), 'standin-bench-pg-'));
  chmodSync(dir, 0o777);
  const data = join(dir, 'data');
  mkdirSync(data);
  if (asRoot) execFileSync('chown', ['-R', 'postgres', dir]);
  const port = await freePort();
  const stop = () => {
    try {
      run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']);
    } catch {
      /* not running */
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
    ]);
    run(join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-o',
      // Autovacuum looks every 5 s instead of every minute, so a bulk write is analysed within a
      // few seconds, as a server that has been running a while has its statistics.
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c autovacuum_naptime=5`,
      '-l',
      join(dir, 'log'),
      '-w',
      'start',
    ]);
    execFileSync(
      'psql',
      ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-qc', 'create database bench'],
      {
        stdio: 'ignore',
      },
    );
  } catch (e) {
    stop();
    throw e;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/bench`, version, stop };
}
