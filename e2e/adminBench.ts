// Benchmark of the administrator's dashboard in Chromium over the built app against the stand-in, with
// 10,000 posts and 2,000 members: the time from pushing "/admin" to its overview's figures painted
// (the posts card showing the whole count), and from one keystroke in the member search to its
// results painted; unthrottled and with 4× CPU throttling. A benchmark, not a test: it prints figures,
// never fails on one.
//   npm run bench:admin
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { start } from '../standin/src/index.ts';
import { seedMembers } from '../supabase/seed.ts';
import { openApp, passSplash, signInAs, standinAccess, type E2EContext } from './harness.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const postCount = Number(process.env.BENCH_POSTS ?? 10_000);
const memberCount = Number(process.env.BENCH_MEMBERS ?? 2_000);
const rounds = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Pushes "/admin" and resolves, in the page, the frame after the posts card shows `total`. */
function openToFigures(page: Page, total: string): Promise<number> {
  return page.evaluate(
    (expected) =>
      new Promise<number>((done) => {
        const hooks = (window as unknown as { __mvE2E: { navigator(): { pushNamed(n: string): unknown } } })
          .__mvE2E;
        const t0 = performance.now();
        void hooks.navigator().pushNamed('/admin');
        const check = () => {
          const shown = [
            ...document.querySelectorAll('[data-testid="stat-Posts"] [data-testid="stat-total"]'),
          ].some((e) => e.textContent === expected);
          if (shown) requestAnimationFrame(() => done(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    total,
  );
}

/** One key typed into the focused search; resolves the frame after the rows show only `name`. */
async function keystrokeToResults(page: Page, key: string, name: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyAt?: number };
    document.addEventListener('keydown', () => (w.__keyAt = performance.now()), {
      once: true,
      capture: true,
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(
    (expected) =>
      new Promise<number>((done) => {
        const check = () => {
          const rows = [...document.querySelectorAll('[data-testid="user-row"]')];
          if (rows.length === 1 && rows[0]?.textContent.includes(expected))
            requestAnimationFrame(() =>
              done(performance.now() - (window as unknown as { __keyAt: number }).__keyAt),
            );
          else requestAnimationFrame(check);
        };
        check();
      }),
    name,
  );
}

const storageDir = mkdtempSync(join(tmpdir(), 'mv-admin-bench-storage-'));
const outDir = mkdtempSync(join(tmpdir(), 'mv-admin-bench-dist-'));
const standin = await start({
  port: 0,
  dataDir: 'memory',
  storageDir,
  jwtSecret: randomBytes(32).toString('hex'),
  supabaseDir: join(root, 'supabase'),
});
process.env.VITE_SUPABASE_URL = standin.url;
process.env.VITE_SUPABASE_ANON_KEY = standin.anonKey;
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

  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-EC' });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const ctx: E2EContext = {
    baseUrl,
    standin: standinAccess(standin),
    context,
    screensDir: tmpdir(),
    pageErrors: [],
  };
  await signInAs(ctx, seedMembers.admin.email, seedMembers.admin.password);

  for (const rate of [1, 4]) {
    const open: number[] = [];
    const search: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const page = await openApp(ctx, '/#/settings');
      await passSplash(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      open.push(await openToFigures(page, total));
      await page
        .getByRole('button', { name: /^Usuarios/ })
        .first()
        .click();
      const field = page.getByRole('searchbox', { name: 'Buscar miembros' });
      await field.waitFor({ timeout: 60_000 });
      const target = `Miembro Banco ${String(1000 + round)}`;
      await field.fill(target.slice(0, -1));
      await page.getByTestId('user-row').first().waitFor({ timeout: 60_000 });
      search.push(await keystrokeToResults(page, target.slice(-1), target));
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
} finally {
  await browser.close();
  await server.close();
  await standin.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(storageDir, { recursive: true, force: true });
}
