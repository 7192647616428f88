// Times the stand-in's reset of the seeded database (POST /__standin/reset), the step every backend
// test file starts with. Each round first writes a little, as a test file does, then resets.
//
//   npx tsx scripts/bench-reset.ts [--rounds 5]
// On PostgreSQL: STANDIN_DRIVER=pg PG_URL=postgres://… npx tsx scripts/bench-reset.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start } from '../standin/src/index.ts';

const i = process.argv.indexOf('--rounds');
const rounds = i >= 0 ? Number(process.argv[i + 1]) : 5;
const storageDir = mkdtempSync(join(tmpdir(), 'standin-bench-reset-'));
const t0 = performance.now();
const standin = await start({ port: 0, dataDir: 'memory', storageDir, disableSignup: false });
const startMs = performance.now() - t0;
const headers = { apikey: standin.serviceKey, authorization: `Bearer ${standin.serviceKey}` };
const times: number[] = [];
try {
  for (let r = 0; r < rounds; r += 1) {
    const signup = await fetch(`${standin.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { ...headers, apikey: standin.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: `bench-${r}@reset.test`, password: 'bench-pass-123' }),
    });
    if (!signup.ok) throw new Error(`sign-up failed: ${signup.status} ${await signup.text()}`);
    const t = performance.now();
    const res = await fetch(`${standin.url}/__standin/reset`, { method: 'POST', headers });
    if (!res.ok) throw new Error(`reset failed: ${res.status} ${await res.text()}`);
    times.push(performance.now() - t);
  }
} finally {
  await standin.close();
  rmSync(storageDir, { recursive: true, force: true });
}
const sorted = [...times].sort((a, b) => a - b);
const ms = (n: number) => `${n.toFixed(0)} ms`;
console.log(
  `${standin.ctx.db.name}: start with migrations and seed ${ms(startMs)}; reset over ${rounds} rounds: ` +
    `median ${ms(sorted[Math.floor(sorted.length / 2)] ?? 0)}, min ${ms(sorted[0] ?? 0)}, max ${ms(sorted.at(-1) ?? 0)}`,
);
