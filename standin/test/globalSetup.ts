import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { start, type Standin } from '../src/index.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
    anonKey: string;
    serviceKey: string;
    standinDriver: string;
  }
}

let standin: Standin | undefined;
const storageDir = `.standin/test-storage-${process.pid}`;

/** One stand-in for the whole backend run; each test file resets it (see harness.ts). */
export async function setup(project: TestProject): Promise<void> {
  standin = await start({
    port: 0,
    dataDir: 'memory',
    storageDir,
    disableSignup: false,
    // The suites ask many codes for the same few addresses; the limits have tests of their own.
    emailMaxFrequency: 0,
    verifyRateLimit: 0,
    signInRateLimit: 0,
    functionEnv: { SIGN_IN_FAILURES_PER_NAME: '0', SIGN_IN_FAILURES_PER_ADDRESS: '0' },
    // Tables of the protocol cases, apart from the app's own schema.
    extraMigrationDirs: [fileURLToPath(new URL('./fixtures/migrations', import.meta.url))],
  });
  project.provide('standinUrl', standin.url);
  project.provide('anonKey', standin.anonKey);
  project.provide('serviceKey', standin.serviceKey);
  project.provide('standinDriver', standin.ctx.db.name);
}

export async function teardown(): Promise<void> {
  await standin?.close();
  rmSync(storageDir, { recursive: true, force: true });
}
