// Benchmark of the admissions dashboard in Chromium against the stand-in: 20,000 registrations; the
// time from opening "/admisiones" to its first row painted, and from one keystroke in the search to
// its results painted; unthrottled and with 4× CPU throttling. A benchmark, not a test: it prints
// figures, never fails on one.
//   npx tsx e2e/admissionsBench.ts        (BENCH_REGISTRATIONS=n for another size)
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import WebSocket from 'ws';
import { start } from '../standin/src/index.ts';
import { seedMembers } from '../supabase/seed.ts';
import { signInAs, standinAccess, type E2EContext } from './harness.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const total = Number(process.env.BENCH_REGISTRATIONS ?? 20_000);
const rounds = 3;
const careers = ['Marketing', 'Gastronomía', 'Ciberseguridad', 'Desarrollo de Software', 'Administración'];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Opens the dashboard and answers, from the page's time origin, when its first row has been painted. */
async function firstRowPainted(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector('[data-testid="admissions-list"] [role="row"] [role="cell"]')) {
            requestAnimationFrame(() => {
              resolve(performance.now());
            });
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Types the last letter of `query` and answers when the only row left holds it, painted. */
async function keystrokeToResults(page: Page, query: string, expected: string): Promise<number> {
  const box = page.getByRole('searchbox', { name: 'Buscar interesados' });
  await box.fill(query.slice(0, -1));
  await box.focus();
  const watch = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          'keydown',
          () => {
            const t0 = performance.now();
            const check = () => {
              const rows = [
                ...document.querySelectorAll(
                  '[data-testid="admissions-list"] [role="rowgroup"] [role="row"]',
                ),
              ];
              if (rows.length === 1 && (rows[0]?.textContent ?? '').includes(text)) {
                requestAnimationFrame(() => {
                  resolve(performance.now() - t0);
                });
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      }),
    expected,
  );
  await page.keyboard.press(query.slice(-1));
  return watch;
}

const storageDir = mkdtempSync(join(tmpdir(), 'mv-admissions-bench-storage-'));
const outDir = mkdtempSync(join(tmpdir(), 'mv-admissions-bench-dist-'));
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
  const service = createClient(standin.url, standin.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const base = Date.now() - total * 1000;
  for (let from = 0; from < total; from += 1000) {
    const rows = Array.from({ length: Math.min(1000, total - from) }, (_, k) => {
      const i = from + k;
      return {
        estado: 'nuevo',
        carrera_interes: careers[i % careers.length],
        seccion_estudio: 'Diurno',
        cedula: String(1_000_000_000 + i),
        correo: `aspirante${String(i)}@correo.test`,
        primer_apellido: 'Banco',
        segundo_apellido: 'Prueba',
        primer_nombre: 'Aspirante',
        segundo_nombre: `Numero`,
        fecha_nacimiento: '2000-01-01',
        nacionalidad: 'Ecuatoriana',
        celular: String(9_000_000_000 + i).padStart(10, '0'),
        created_at: new Date(base + i * 1000).toISOString(),
      };
    });
    const { error } = await service.from('interesados').insert(rows);
    if (error) throw new Error(error.message);
  }
  console.log(`admissions: ${String(total)} registrations`);
  for (const rate of [1, 4]) {
    const opens: number[] = [];
    const keys: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, locale: 'es-EC' });
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      const ctx: E2EContext = {
        baseUrl,
        standin: standinAccess(standin),
        context,
        screensDir: tmpdir(),
        pageErrors: [],
      };
      await signInAs(ctx, seedMembers.admisiones.email, seedMembers.admisiones.password);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      opens.push(await firstRowPainted(page, `${baseUrl}/#/admisiones`));
      const target = Math.floor(total / 3) + r;
      keys.push(
        await keystrokeToResults(
          page,
          `aspirante${String(target)}@`,
          `aspirante${String(target)}@correo.test`,
        ),
      );
      await context.close();
    }
    console.log(
      `  CPU ×${String(rate)}: first row painted ${ms(median(opens))} from the page's start (of ${opens.map(ms).join(', ')}); ` +
        `keystroke to results ${ms(median(keys))} (of ${keys.map(ms).join(', ')})`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  await standin.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(storageDir, { recursive: true, force: true });
}
