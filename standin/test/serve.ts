// One stand-in of the backend run, in a process of its own (each takes a core of its own that way).
// Prints {"url","anonKey","serviceKey","driver"} on one line once it serves, and stops when its
// standard input closes, so it never outlives the run that started it.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { start } from '../src/index.ts';

const storageDir = `.standin/test-storage-${process.pid}`;
const standin = await start({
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
  ...(process.env.STANDIN_TEST_PG_URL ? { pgUrl: process.env.STANDIN_TEST_PG_URL } : {}),
});
process.stdout.write(
  `${JSON.stringify({ url: standin.url, anonKey: standin.anonKey, serviceKey: standin.serviceKey, driver: standin.ctx.db.name })}\n`,
);
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await standin.close().catch(() => undefined);
  rmSync(storageDir, { recursive: true, force: true });
  process.exit(0);
};
process.stdin.on('end', () => void stop());
process.stdin.on('close', () => void stop());
process.stdin.resume();
process.on('SIGTERM', () => void stop());
