import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

export interface StandinAddress {
  url: string;
  anonKey: string;
  serviceKey: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
    anonKey: string;
    serviceKey: string;
    standinDriver: string;
    /** One stand-in per worker of the backend run; a worker takes the one of its pool id. */
    standins: StandinAddress[];
  }
}

/** How many stand-ins (and so test files at once) the backend run has. */
export const backendWorkers = (): number => Math.max(1, Number(process.env.STANDIN_WORKERS ?? 2) || 1);

const children: ChildProcess[] = [];

/** On PostgreSQL every stand-in gets a database of its own next to the run's. */
async function databaseFor(i: number): Promise<string | undefined> {
  const base = process.env.PG_URL;
  if (process.env.STANDIN_DRIVER !== 'pg' || !base) return undefined;
  if (i === 0) return base;
  const pg = (await import('pg')).default;
  const u = new URL(base);
  const name = `${u.pathname.slice(1) || 'standin'}_w${i + 1}_${process.pid}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`drop database if exists "${name}"`);
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  u.pathname = `/${name}`;
  return u.toString();
}

function serve(pgUrl: string | undefined): Promise<StandinAddress & { driver: string }> {
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
  const child = spawn(tsx, [fileURLToPath(new URL('./serve.ts', import.meta.url))], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...(pgUrl ? { STANDIN_TEST_PG_URL: pgUrl } : {}) },
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      text += chunk;
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as StandinAddress & { driver: string });
    });
    child.on('exit', (code) => reject(new Error(`a stand-in of the backend run stopped at start (${code})`)));
  });
}

/** The stand-ins of the backend run, one per worker; each test file resets its own (see harness.ts). */
export async function setup(project: TestProject): Promise<void> {
  const urls = await Promise.all(Array.from({ length: backendWorkers() }, (_, i) => databaseFor(i)));
  // Roles belong to the whole PostgreSQL cluster: the first stand-in makes them before the others start.
  const standins = [];
  if (urls[0] !== undefined) standins.push(await serve(urls[0]));
  standins.push(...(await Promise.all(urls.slice(standins.length).map((u) => serve(u)))));
  const first = standins[0]!;
  project.provide(
    'standins',
    standins.map(({ url, anonKey, serviceKey }) => ({ url, anonKey, serviceKey })),
  );
  project.provide('standinUrl', first.url);
  project.provide('anonKey', first.anonKey);
  project.provide('serviceKey', first.serviceKey);
  project.provide('standinDriver', first.driver);
}

export async function teardown(): Promise<void> {
  await Promise.all(
    children.map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.exitCode !== null) return resolve();
          c.once('exit', () => resolve());
          c.stdin?.end();
        }),
    ),
  );
}
