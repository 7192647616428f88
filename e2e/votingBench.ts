// Benchmark of the live results in Chromium over the built app against the stand-in: an election of six
// lists with 5,000 votes; the time from another member's vote insert to the manager's results page
// painting the new total (median and p95), unthrottled and with the CPU slowed four times. A benchmark,
// not a test: it prints figures, never fails on one.
//   npm run bench:voting        (--votes N and --rounds N, or BENCH_VOTES and BENCH_ROUNDS, change the sizes)
import { openApp, passSplash, signInAs, topPage } from './harness.ts';
import { freshMember, manager, memberDevice, openElection } from './votingSupport.ts';
import {
  armPainted,
  benchSize,
  ms,
  median,
  p95,
  paintedAt,
  throttle,
  wallClock,
  withBenchApp,
} from './benchApp.ts';

const seededVotes = benchSize('votes', 'BENCH_VOTES', 5000);
const rounds = benchSize('rounds', 'BENCH_ROUNDS', 12);

/** The results page's total reads `want`. */
const totalReads = (want: number) =>
  document.querySelector('[data-testid="count-total"] [data-testid="metric-value"]')?.textContent ===
  String(want);

await withBenchApp('voting', { VITE_ELECTION_MANAGER_EMAIL: manager.email }, async (app) => {
  const ctx = await app.newContext({ width: 1280, height: 900 });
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
    await throttle(ctx.context, page, rate);
    const opened = wallClock();
    await topPage(page).getByRole('button', { name: 'Métricas' }).click({ timeout: 60_000 });
    await armPainted(page, totalReads, total);
    const shown = await paintedAt(page, 120_000);
    console.log(
      `  CPU ×${String(rate)}: "Métricas" → ${String(total)} votes painted in ${ms((shown ?? NaN) - opened)}`,
    );
    const latencies: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const voter = voters[next++]!;
      const { data } = await voter.auth.getUser();
      await armPainted(page, totalReads, total + 1);
      const t0 = wallClock();
      const cast = await voter.from('institutional_votes').insert({
        election_id: election.id,
        list_id: election.lists[round % 6]!.id,
        vote_type: 'list',
        voter_id: data.user!.id,
      });
      if (cast.error) throw new Error(cast.error.message);
      total += 1;
      const painted = await paintedAt(page, 30_000);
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
});
