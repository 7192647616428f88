// Benchmark of the admissions dashboard in Chromium over the built app against the stand-in, with
// 20,000 registrations: the time from pushing "/admisiones" to its first row painted, and from one
// keystroke in the search to its results painted; unthrottled and with the CPU slowed four times,
// median of three, with the machine's load beside them. A benchmark, not a test: it prints figures,
// never fails on one.
//   npm run bench:admissions        (--registrations N or BENCH_REGISTRATIONS=N for another size)
import { execFileSync } from 'node:child_process';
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

const total = benchSize('registrations', 'BENCH_REGISTRATIONS', 20_000);
const rounds = 3;
const careers = ['Marketing', 'Gastronomía', 'Ciberseguridad', 'Desarrollo de Software', 'Administración'];
const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

const firstRow = () =>
  document.querySelector('[data-testid="admissions-list"] [role="row"] [role="cell"]') !== null;

/** The list shows one row, and it holds `text`. */
const onlyRowWith = (text: string) => {
  const rows = [
    ...document.querySelectorAll('[data-testid="admissions-list"] [role="rowgroup"] [role="row"]'),
  ];
  return rows.length === 1 && (rows[0]?.textContent ?? '').includes(text);
};

await withBenchApp('admissions', {}, async (app) => {
  // One statement: the public form's path (one row per request, under its rate) would take hours.
  await app.standin.ctx.db.transaction(async (tx) => {
    await tx.query(
      `insert into public.interesados (estado, carrera_interes, seccion_estudio, cedula, correo,
         primer_apellido, segundo_apellido, primer_nombre, segundo_nombre, fecha_nacimiento,
         nacionalidad, celular, created_at)
       select 'nuevo', ($2::text[])[1 + g % array_length($2::text[], 1)], 'Diurno',
              (1000000000 + g)::text, 'aspirante' || g || '@correo.test', 'Banco', 'Prueba',
              'Aspirante', 'Numero', date '2000-01-01', 'Ecuatoriana', '09' || lpad(g::text, 8, '0'),
              now() - make_interval(secs => $1::int - g)
         from generate_series(0, $1::int - 1) g`,
      [total, careers],
    );
  });
  console.log(`admissions: ${String(total)} registrations; median of ${String(rounds)} rounds`);

  const ctx = await app.newContext({ width: 1280, height: 860 });
  await signInAs(ctx, seedMembers.admisiones.email, seedMembers.admisiones.password);
  for (const rate of [1, 4]) {
    const opens: number[] = [];
    const keys: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Settings first: the entry and the session are in place, so what is measured is the
      // dashboard's own module, its read and its drawing.
      const page = await openApp(ctx, '/#/settings');
      await passSplash(page);
      await throttle(ctx.context, page, rate);
      opens.push(await pushToPainted(page, '/admisiones', firstRow, null));
      // A mobile number less its last digit matches its ten neighbours; the key leaves one.
      const n = Math.floor(total / 3) + round;
      const target = `09${String(n).padStart(8, '0')}`;
      const decade = n - (n % 10);
      const neighbours = Math.min(total - 1, decade + 9) - decade + 1;
      const box = page.getByRole('searchbox', { name: 'Buscar interesados' });
      await box.fill(target.slice(0, -1));
      await page
        .getByRole('navigation', { name: 'Páginas de interesados' })
        .getByText(`de ${String(neighbours)} interesados`)
        .waitFor({ timeout: 120_000 });
      await box.focus();
      keys.push(await keystrokeToPainted(page, target.slice(-1), onlyRowWith, target));
      console.log(
        `  ×${String(rate)} round ${String(round + 1)}: first row ${ms(opens.at(-1) ?? NaN)}, ` +
          `keystroke ${ms(keys.at(-1) ?? NaN)}`,
      );
      await page.close();
    }
    console.log(
      `CPU ×${String(rate)} (median of ${String(rounds)}): push "/admisiones" → first row painted ` +
        `${ms(median(opens))}; one search keystroke → results painted ${ms(median(keys))}`,
    );
    console.log(`  uptime: ${uptime()}`);
  }
});
