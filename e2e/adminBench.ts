// Benchmark of the administrator's dashboard in Chromium over the built app against the stand-in, with
// 10,000 posts and 2,000 members: the time from pushing "/admin" to its overview's figures painted
// (the posts card showing the whole count), and from one keystroke in the member search to its
// results painted; unthrottled and with 4× CPU throttling. A benchmark, not a test: it prints figures,
// never fails on one.
//   npm run bench:admin        (--posts N and --members N, or BENCH_POSTS and BENCH_MEMBERS, change the sizes)
import { seedMembers } from '../supabase/seed.ts';
import { openApp, passSplash, signInAs } from './harness.ts';
import {
  benchSize,
  keystrokeToPainted,
  median,
  ms,
  pushToPainted,
  throttle,
  withBenchApp,
} from './benchApp.ts';

const postCount = benchSize('posts', 'BENCH_POSTS', 10_000);
const memberCount = benchSize('members', 'BENCH_MEMBERS', 2_000);
const rounds = 3;

/** The overview's posts card shows `total`. */
const figuresShown = (expected: string) =>
  [...document.querySelectorAll('[data-testid="stat-Posts"] [data-testid="stat-total"]')].some(
    (e) => e.textContent === expected,
  );

/** The member list shows one row, and it holds `name`. */
const onlyMember = (name: string) => {
  const rows = [...document.querySelectorAll('[data-testid="user-row"]')];
  return rows.length === 1 && (rows[0]?.textContent ?? '').includes(name);
};

await withBenchApp('admin', {}, async (app) => {
  const { standin } = app;
  // Members through the sign-up trigger (profiles and their community copies), posts by them.
  await standin.ctx.db.transaction(async (tx) => {
    await tx.query(
      `insert into auth.users (id, email, raw_user_meta_data)
       select gen_random_uuid(), 'banco' || g || '@velmora.test',
              jsonb_build_object('nombre', 'Miembro Banco ' || g, 'carrera', 'Gastronomía')
       from generate_series(1, $1::int) g`,
      [memberCount],
    );
    await tx.query(
      `insert into public.posts (autor_id, autor_nombre, contenido, created_at)
       select p.id, p.nombre, 'Publicación de banco ' || g, now() - (g || ' minutes')::interval
       from generate_series(1, $1::int) g
       join lateral (select id, nombre from public.profiles order by id offset (g % $2::int) limit 1) p on true`,
      [postCount, memberCount],
    );
  });
  const counted = await standin.ctx.db.transaction((tx) =>
    tx.query('select count(*)::int as n from public.posts'),
  );
  const count = (counted as { rows: Array<{ n: number }> }).rows[0]?.n;
  const total = String(count ?? 0);
  console.log(`seeded ${String(memberCount)} members and ${String(postCount)} posts (${total} posts in all)`);

  const ctx = await app.newContext({ width: 412, height: 860 });
  await signInAs(ctx, seedMembers.admin.email, seedMembers.admin.password);

  for (const rate of [1, 4]) {
    const open: number[] = [];
    const search: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const page = await openApp(ctx, '/#/settings');
      await passSplash(page);
      await throttle(ctx.context, page, rate);
      open.push(await pushToPainted(page, '/admin', figuresShown, total));
      await page
        .getByRole('button', { name: /^Usuarios/ })
        .first()
        .click();
      const field = page.getByRole('searchbox', { name: 'Buscar miembros' });
      await field.waitFor({ timeout: 60_000 });
      const target = `Miembro Banco ${String(1000 + round)}`;
      await field.fill(target.slice(0, -1));
      await page.getByTestId('user-row').first().waitFor({ timeout: 60_000 });
      search.push(await keystrokeToPainted(page, target.slice(-1), onlyMember, target));
      console.log(
        `  ×${String(rate)} round ${String(round + 1)}: figures ${ms(open.at(-1) ?? NaN)}, search ${ms(search.at(-1) ?? NaN)}`,
      );
      await page.close().catch(() => undefined);
    }
    console.log(
      `CPU ×${String(rate)} (median of ${String(rounds)}): push "/admin" → figures painted ${ms(median(open))}; ` +
        `one search keystroke → results painted ${ms(median(search))}`,
    );
  }
});
