/*
 * Turns the command line into setting overrides, starts the server with them, then publishes its
 * URL and keys to a file and as one JSON line on stdout. After that the process stays up until
 * SIGINT or SIGTERM closes the server.
 */
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { start } from './index.ts';
import type { StandinConfig } from './types.ts';

function parseArgs(argv: string[]): Partial<StandinConfig> {
  const out: Partial<StandinConfig> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Advances the loop's own `i`, so a value is consumed with its option and not read as the next
    // one.
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') out.port = Number(next());
    else if (a === '--data-dir') out.dataDir = next();
    else if (a === '--storage-dir') out.storageDir = next();
    else if (a === '--no-seed') out.seed = false;
    else if (a === '--log') out.log = true;
    else throw new Error(`unknown option ${a}`);
  }
  return out;
}

// With these two handlers a stray error is logged and the process goes on; Node would otherwise
// end it.
process.on('uncaughtException', (e) => process.stderr.write(`[standin] uncaught: ${e.stack ?? e}\n`));
process.on('unhandledRejection', (e) => process.stderr.write(`[standin] unhandled: ${String(e)}\n`));

let s: Awaited<ReturnType<typeof start>>;
try {
  s = await start(parseArgs(process.argv.slice(2)));
} catch (e) {
  // A refused start (the folder is in use, bad settings) must fail the command that ran it.
  process.stderr.write(`[standin] could not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
}
const keys = { url: s.url, anonKey: s.anonKey, serviceKey: s.serviceKey };
mkdirSync('.standin', { recursive: true });
// The service key passes every policy: only this machine's user may read it.
writeFileSync('.standin/keys.json', JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 });
// `mode` above counts only when the file is created; this also narrows a file left by an earlier
// run.
chmodSync('.standin/keys.json', 0o600);
process.stdout.write(JSON.stringify(keys) + '\n');

const stop = async () => {
  await s.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
