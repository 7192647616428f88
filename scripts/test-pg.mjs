// Runs the backend suite with the stand-in on a throw-away PostgreSQL cluster (Debian's server),
// to catch behaviour that only the embedded database shows. The cluster lives on loopback in a
// temporary folder and is removed afterwards.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, chmodSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function pgBin() {
  const root = '/usr/lib/postgresql';
  if (process.env.PG_BIN) return process.env.PG_BIN;
  if (!existsSync(root)) throw new Error('PostgreSQL server binaries not found (install postgresql-15)');
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const v = versions.includes('15') ? '15' : versions[0];
  if (!v) throw new Error('no initdb found under /usr/lib/postgresql');
  return join(root, v, 'bin');
}

function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const bin = pgBin();
const asRoot = process.getuid?.() === 0;
const dir = mkdtempSync(join(tmpdir(), 'standin-pg-'));
chmodSync(dir, 0o777);
const data = join(dir, 'data');
const port = await freePort();
// The server refuses to run as root: run it as the postgres system user then.
const pgRun = (cmd, args) => {
  if (asRoot)
    execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', [cmd, ...args].map((a) => `'${a}'`).join(' ')], {
      stdio: 'inherit',
    });
  else execFileSync(cmd, args, { stdio: 'inherit' });
};

let status = 1;
try {
  mkdirSync(data);
  if (asRoot) execFileSync('chown', ['-R', 'postgres', dir]);
  pgRun(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  pgRun(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`,
    '-l',
    join(dir, 'log'),
    '-w',
    'start',
  ]);
  const url = `postgres://postgres@127.0.0.1:${port}/standin_check`;
  execFileSync(
    'psql',
    ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-q', '-c', 'create database standin_check'],
    { stdio: 'inherit' },
  );
  mkdirSync('.ci-out', { recursive: true });
  const r = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      '--project',
      'backend',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.ci-out/vitest-pg.json',
      // Files or names to narrow the run to, as for vitest itself.
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit', env: { ...process.env, STANDIN_DRIVER: 'pg', PG_URL: url } },
  );
  status = r.status ?? 1;
} finally {
  try {
    pgRun(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']);
  } catch {
    /* already stopped */
  }
  rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
