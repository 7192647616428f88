// Benchmark of the live results in Chromium over the built app against the stand-in: an election of six
// lists with 5,000 votes; the time from another member's vote insert to the manager's results page
// painting the new total (median and p95), unthrottled and with the CPU slowed four times. A benchmark,
// not a test: it prints figures, never fails on one.
//   npx tsx e2e/votingBench.ts        (BENCH_VOTES and BENCH_ROUNDS change the sizes)
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { start } from '../standin/src/index.ts';
import { openApp, passSplash, signInAs, standinAccess, topPage, type E2EContext } from './harness.ts';
import { freshMember, manager, memberDevice, openElection } from './votingSupport.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const seededVotes = Number(process.env.BENCH_VOTES ?? 5000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 12);

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)] ?? NaN;
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Arms the page to note the wall-clock time of the first frame after the total reads `expected`. */
function armTotal(page: Page, expected: number): Promise<void> {
  return page.evaluate((want) => {
    const w = window as unknown as { __mvTotalAt?: Promise<number> };
    w.__mvTotalAt = new Promise<number>((resolve) => {
      const check = () => {
        const value = document.querySelector('[data-testid="count-total"] [data-testid="metric-value"]');
        if (value?.textContent === String(want)) requestAnimationFrame(() => resolve(Date.now()));
        else requestAnimationFrame(check);
      };
      check();
    });
  }, expected);
}

function totalPaintedAt(page: Page, limitMs: number): Promise<number | null> {
  return page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as { __mvTotalAt: Promise<number> }).__mvTotalAt,
        new Promise<null>((r) => setTimeout(() => r(null), limit)),
      ]),
    limitMs,
  );
}

const storageDir = mkdtempSync(join(tmpdir(), 'mv-voting-bench-storage-'));
const outDir = mkdtempSync(join(tmpdir(), 'mv-voting-bench-dist-'));
const standin = await start({
  port: 0,
  dataDir: 'memory',
  storageDir,
  jwtSecret: randomBytes(32).toString('hex'),
  supabaseDir: join(root, 'supabase'),
});
process.env.VITE_SUPABASE_URL = standin.url;
process.env.VITE_SUPABASE_ANON_KEY = standin.anonKey;
process.env.VITE_ELECTION_MANAGER_EMAIL = manager.email;
process.env.VITE_E2E = '1';
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: 'silent',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
});
const baseUrl = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'es-EC' });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const ctx: E2EContext = {
    baseUrl,
    standin: standinAccess(standin),
    context,
    screensDir: tmpdir(),
    pageErrors: [],
  };
  const election = await openElection(
    ctx,
    'Elección de referencia',
    Array.from({ length: 6 }, (_, i) => ({ name: `Lista ${String(i + 1)}` })),
  );
  // The seeded ballots stand for members who voted before: written in one statement, their voters
  // are ids without accounts.
  const ids = election.lists.map((l) => `'${l.id}'::uuid`).join(', ');
  await ctx.standin.writeUnchecked(
    `insert into public.institutional_votes (election_id, list_id, vote_type, voter_id, voted_at)
     select $1::uuid,
            case when g % 10 = 0 then null when g % 10 = 1 then null else (array[${ids}])[1 + g % 6] end,
            case when g % 10 = 0 then 'blank' when g % 10 = 1 then 'null' else 'list' end,
            gen_random_uuid(),
            now() - make_interval(secs => g)
       from generate_series(1, $2::int) g`,
    [election.id, seededVotes],
  );
  const voters = [];
  for (let i = 0; i < rounds * 2; i++)
    voters.push(await memberDevice(ctx, await freshMember(ctx, `Votante ${String(i)}`)));
  console.log(
    `seeded an election of 6 lists with ${String(seededVotes)} votes; ${String(voters.length)} members to vote live`,
  );

  await signInAs(ctx, manager.email, manager.password);
  let total = seededVotes;
  let next = 0;
  for (const rate of [1, 4]) {
    const page = await openApp(ctx, '/#/votaciones');
    await passSplash(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const opened = Date.now();
    await topPage(page).getByRole('button', { name: 'Métricas' }).click({ timeout: 60_000 });
    await armTotal(page, total);
    const shown = await totalPaintedAt(page, 120_000);
    console.log(
      `  CPU ×${String(rate)}: "Métricas" → ${String(total)} votes painted in ${ms((shown ?? NaN) - opened)}`,
    );
    const latencies: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const voter = voters[next++]!;
      const { data } = await voter.auth.getUser();
      await armTotal(page, total + 1);
      const t0 = Date.now();
      const cast = await voter.from('institutional_votes').insert({
        election_id: election.id,
        list_id: election.lists[round % 6]!.id,
        vote_type: 'list',
        voter_id: data.user!.id,
      });
      if (cast.error) throw new Error(cast.error.message);
      total += 1;
      const painted = await totalPaintedAt(page, 30_000);
      if (painted === null)
        console.log(`    round ${String(round + 1)}: the new total was not painted within 30 s`);
      else latencies.push(painted - t0);
    }
    console.log(
      `CPU ×${String(rate)}: vote insert → new total painted on the results page: median ${ms(median(latencies))}, ` +
        `p95 ${ms(p95(latencies))} (${String(latencies.length)} of ${String(rounds)} rounds, ${String(total)} votes)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
  await standin.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(storageDir, { recursive: true, force: true });
}
