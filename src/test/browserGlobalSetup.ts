// The stand-in of the Chromium component tests: one per run of the browser project, apart from the
// backend project's, with its own storage folder.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { start, type Standin } from '../../standin/src/index.ts';

let standin: Standin | undefined;
const storageDir = `.standin/browser-storage-${process.pid}`;

export async function setup(project: TestProject): Promise<void> {
  standin = await start({ port: 0, dataDir: 'memory', storageDir, disableSignup: false, seed: false });
  project.provide('standinUrl', standin.url);
  project.provide('anonKey', standin.anonKey);
  project.provide('serviceKey', standin.serviceKey);
  project.provide('standinDriver', standin.ctx.db.name);
}

export async function teardown(): Promise<void> {
  await standin?.close();
  standin = undefined;
  rmSync(storageDir, { recursive: true, force: true });
}
