// The road of an interest registration: a visitor reaches the admission steps from a members-only
// panel, fills the form (names corrected as typed, a mail domain completed) and sends it once; the
// admissions staff see it arrive on their open list; the advisers land on a working dashboard; the
// auditor's figures are the backend's counts and survive the presence beats.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { seedMembers } from '../supabase/seed.ts';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  signInAs,
  stackNames,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';
import { openLogin, submitLogin } from './accountSupport.ts';

const { admisiones: carlos, asesor: lucia, auditor: jorge } = seedMembers;

// Untyped database: rows are plain JSON in these tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Client = SupabaseClient<any, any, 'public', any, any>;

/**
 * Builds a new backend client on each call, outside the browser. The key passed in decides who is
 * acting: the service key seeds and reads rows, the anon key sends a registration as a visitor
 * would. No session is kept or refreshed, so calls share no sign-in state, and `ws` supplies the
 * socket for realtime under Node.
 */
function client(ctx: E2EContext, key: string): Client {
  return createClient(ctx.standin.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Polls `check` about every 200 ms for up to 20 seconds and returns its first truthy value. Any
 * falsy result means "not yet", so a check that could rightly yield 0 or an empty string must be
 * wrapped in a comparison. An error thrown by `check` ends the wait at once.
 */
async function until<T>(what: string, check: () => Promise<T | null | undefined | false>): Promise<T> {
  const end = Date.now() + 20_000;
  for (;;) {
    const value = await check();
    if (value) return value;
    // The deadline is looked at after the check, so `check` runs at least once and a value that
    // turns up during the last pause still counts.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Letters only, so that a generated name passes the form's and the backend's checks. */
function token(): string {
  // Twenty lower-case consonants, so the index runs from 0 to 19 and eight draws give 20^8, about
  // 25.6 billion, possible tokens. A clash between cases is very unlikely, though nothing rules it
  // out.
  const letters = 'bcdfghjklmnpqrstvwxz';
  let out = '';
  for (let i = 0; i < 8; i++) out += letters[Math.floor(Math.random() * letters.length)] ?? 'x';
  return out;
}
/**
 * Raises the first letter and leaves the rest as it is, so applying it to an already capitalised
 * surname changes nothing; `fillForm` relies on that when it compares.
 */
const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Starts at a random point so that separate runs on the same data rarely meet, and grows by one
 * per registration so that numbers within a run never repeat.
 */
let serial = Math.floor(Math.random() * 1_000_000);
/**
 * Builds one row ready to insert into `interesados`, bypassing the form. With `serial` at 42 the
 * identity number is 1300000042 and the mobile number 0900000042, both ten digits. The prefix 13
 * keeps these rows apart from the 17 and 18 that the form cases use. `extra` is spread last, so it
 * overrides any default.
 */
function registration(surname: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    estado: 'nuevo',
    carrera_interes: 'Marketing',
    seccion_estudio: 'Nocturno',
    cedula: `13${String(serial).padStart(8, '0')}`,
    correo: `${surname.toLowerCase()}${String(serial)}@correo.test`,
    primer_apellido: surname,
    segundo_apellido: 'Prueba',
    primer_nombre: 'Aspirante',
    segundo_nombre: 'Demo',
    fecha_nacimiento: '2001-03-04',
    nacionalidad: 'Ecuatoriana',
    celular: `09${String(serial).padStart(8, '0')}`,
    desea_validar_conocimientos: false,
    ...extra,
  };
}

/**
 * Reads with the service key, so the answer doesn't depend on what a visitor may see. It returns
 * every match instead of a single row, because callers judge by the length: one after a double
 * tap, zero after a refusal.
 */
async function storedByCedula(ctx: E2EContext, cedula: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await client(ctx, ctx.standin.serviceKey)
    .from('interesados')
    .select('*')
    .eq('cedula', cedula);
  // The client hands failures back as a value and doesn't throw. Without this line a failed read
  // would leave as null data behind the cast.
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

/** Picks a day in the calendar: the year, then the month, then the day, then "OK". */
async function pickBirthDate(page: Page, year: number, monthShort: string, day: number) {
  const dialog = page.getByRole('dialog', { name: 'Fecha de nacimiento' });
  await dialog.waitFor();
  await dialog.getByRole('radio', { name: String(year) }).click();
  await dialog.getByRole('radio', { name: monthShort }).click();
  // Names given as strings match by substring unless `exact` is set: day 1 would also find 10 to
  // 19, 21 and 31, and the click would fail on several matches.
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Fills every field with valid values and checks the corrections on the way, but doesn't press
 * send. Callers do that, so a case can first change one field, as the minor's case does with the
 * birth date. The mail address is built from the surname, so a fresh surname also gives a fresh
 * address.
 */
async function fillForm(page: Page, surname: string, cedula: string) {
  const top = topPage(page);
  for (const [field, option] of [
    [/Carrera en la que está interesado/, 'Ciberseguridad'],
    [/Sección en la que desea estudiar/, 'Nocturno'],
  ] as const) {
    await top.getByRole('button', { name: field }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: option }).click();
    // The sheet holds the focus until it has gone.
    await sheet.waitFor({ state: 'detached' });
    // The choice must show on the field itself; the sheet closing alone wouldn't prove that the
    // option was taken.
    await top.getByRole('button', { name: field }).getByText(option).waitFor();
  }
  const surnames = top.getByLabel('Apellidos');
  // Typed key by key, because the correction is expected while typing. For the surname "Bcdfghjk"
  // the input is two spaces, "bcdfghjk", two spaces, "de la cruz", and the field must read
  // "Bcdfghjk De La Cruz": leading spaces dropped, the double space reduced to one, each word
  // capitalised.
  await surnames.pressSequentially(`  ${surname.toLowerCase()}  de la cruz`);
  assert.equal(await surnames.inputValue(), `${capital(surname)} De La Cruz`);
  await top.getByLabel('Nombres').pressSequentially('paula andrea');
  assert.equal(await top.getByLabel('Nombres').inputValue(), 'Paula Andrea');
  await top.getByLabel('Nacionalidad').fill('ecuatoriana');
  await top.getByRole('button', { name: /Fecha de nacimiento/ }).click();
  await pickBirthDate(page, 2004, 'may', 15);
  await top.getByText('15/05/2004').waitFor();
  // Letters never reach the identity number.
  await top.getByLabel('Número de cédula').pressSequentially(`${cedula.slice(0, 5)}ab${cedula.slice(5)}`);
  assert.equal(await top.getByLabel('Número de cédula').inputValue(), cedula);
  // Stops partway through the domain so that the suggestions open; the click on one must replace
  // the whole typed text with the full address.
  await top.getByLabel('Correo electrónico').pressSequentially(`${surname.toLowerCase()}@hot`);
  await top.getByRole('button', { name: `${surname.toLowerCase()}@hotmail.com` }).click();
  assert.equal(
    await top.getByLabel('Correo electrónico').inputValue(),
    `${surname.toLowerCase()}@hotmail.com`,
  );
  await top.getByRole('group', { name: 'Sugerencias de correo' }).waitFor({ state: 'detached' });
  await top.getByLabel('Número de celular').fill('0987654321');
}

/**
 * Two widths below the 760 px switch and one above it, so both button orders of the panel get
 * checked.
 */
const widths = [
  { width: 360, height: 760 },
  { width: 412, height: 860 },
  { width: 1280, height: 860 },
];

/**
 * One case per width. Each draws its own surname and identity number, so the three can run against
 * the same backend without finding each other's rows.
 */
const visitorCases: E2ECase[] = widths.map((viewport) => ({
  name: `at ${String(viewport.width)} px a visitor goes from the members-only panel through the admission steps to the form, sends it once and returns to the welcome screen`,
  viewport,
  async run(ctx) {
    const page = await openApp(ctx, '/');
    await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 20_000 });
    await pushRoute(page, '/store', true);
    await topPage(page).getByText('Explora productos disponibles como invitado').waitFor({ timeout: 20_000 });
    await topPage(page)
      .getByTestId('app-bottom-nav')
      .getByRole('button', { name: /Mensajes/ })
      .click();
    const panel = page.getByTestId('guest-access-panel');
    await panel.getByText('Conecta con la comunidad').waitFor();
    const buttons = await panel
      .getByRole('button', { name: /Completar inscripción|Seguir explorando/ })
      .allTextContents();
    // Stacked on a phone with "Completar inscripción" first; side by side from 760 px.
    assert.deepEqual(
      buttons.map((b) => b.trim()),
      viewport.width < 760
        ? ['Completar inscripción', 'Seguir explorando']
        : ['Seguir explorando', 'Completar inscripción'],
    );
    await screenshot(ctx, page, `admissions-panel-${String(viewport.width)}`);
    await panel.getByRole('button', { name: 'Completar inscripción' }).click();
    await topPage(page).getByRole('heading', { name: 'Empieza tu proceso' }).waitFor();
    // Only the top two routes are compared: the steps must lie directly on the store, whatever is
    // beneath it.
    assert.deepEqual((await stackNames(page)).slice(-2), ['/store', '/admissions-steps']);
    assert.equal(await page.getByTestId('guest-access-panel').count(), 0);
    await screenshot(ctx, page, `admissions-steps-${String(viewport.width)}`);
    await topPage(page).getByRole('button', { name: 'Enviar formulario' }).click();
    await topPage(page).getByRole('heading', { name: 'FORMULARIO DE INTERÉS' }).waitFor();

    const surname = capital(token());
    // Padding keeps the number at ten digits when the draw is small: 42 gives 1700000042.
    const cedula = `17${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const top = topPage(page);
    // Nothing chosen yet: the fields say what is missing, and nothing is sent.
    await top.getByRole('button', { name: 'ENVIAR FORMULARIO' }).click();
    // Several empty fields may show the same sentence, and waiting on a locator with more than one
    // match fails, hence `first()`.
    await top.getByText('Campo obligatorio').first().waitFor();
    await fillForm(page, surname, cedula);
    await screenshot(ctx, page, `admissions-form-${String(viewport.width)}`);
    // A double tap sends one registration.
    await top.getByRole('button', { name: 'ENVIAR FORMULARIO' }).dblclick();
    const dialog = page.getByRole('dialog', { name: 'Formulario enviado' });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog
      .getByText(
        'Tus datos fueron enviados correctamente. El equipo de admisiones revisará tu información y se pondrá en contacto contigo.',
      )
      .waitFor();
    const rows = await storedByCedula(ctx, cedula);
    assert.equal(rows.length, 1);
    // Checks how the typed text is split and converted: the first word of the surnames becomes
    // `primer_apellido`, the remaining "De La Cruz" goes whole into `segundo_apellido`, and the
    // date shown as 15/05/2004 is stored as 2004-05-15.
    assert.deepEqual(
      [
        rows[0]?.primer_apellido,
        rows[0]?.segundo_apellido,
        rows[0]?.primer_nombre,
        rows[0]?.fecha_nacimiento,
        rows[0]?.correo,
      ],
      [surname, 'De La Cruz', 'Paula', '2004-05-15', `${surname.toLowerCase()}@hotmail.com`],
    );
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    // The routes may still be changing after the click, so the stack is polled. A length of one
    // matters as much as the name: no form or store may remain underneath.
    await until('the welcome screen alone', async () => {
      const names = await stackNames(page);
      return names.length === 1 && names[0] === '/welcome';
    });
  },
}));

/**
 * No case deletes the rows it inserts. Totals are therefore compared with a count taken at the
 * time or read just before, and fixed numbers are used only for rows found by a case's own surname
 * or identity number.
 */
export const cases: E2ECase[] = [
  ...visitorCases,
  {
    name: "a minor's registration is refused with the form's sentence and nothing is stored",
    // The form is first filled with an adult's date and then only the date is changed, so age is
    // the one thing that differs from a registration that would be accepted.
    async run(ctx) {
      const page = await openApp(ctx, '/');
      await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 20_000 });
      await pushRoute(page, '/register');
      await topPage(page).getByRole('heading', { name: 'FORMULARIO DE INTERÉS' }).waitFor();
      const surname = capital(token());
      const cedula = `18${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      const top = topPage(page);
      await fillForm(page, surname, cedula);
      // Today's day of the month, ten years back: a minor.
      await top.getByRole('button', { name: /Fecha de nacimiento/ }).click();
      const now = new Date();
      // The calendar's months are found by their short Spanish names, so the dot that some locale
      // data adds to the abbreviation is removed.
      const month = new Intl.DateTimeFormat('es-EC', { month: 'short' }).format(now).replace('.', '');
      // The day is capped at 28 because the same date may not exist ten years back: 29 February
      // 2028 would ask for a 29th in 2018. A lower day in the same month still gives someone of
      // about ten.
      await pickBirthDate(page, now.getFullYear() - 10, month, Math.min(now.getDate(), 28));
      await top.getByRole('button', { name: 'ENVIAR FORMULARIO' }).click();
      await top
        .getByRole('alert')
        .getByText('No se pudo enviar el formulario. Inténtalo nuevamente en unos minutos.')
        .waitFor({ timeout: 20_000 });
      assert.equal((await storedByCedula(ctx, cedula)).length, 0);
      // What was typed stays, ready to be sent again.
      assert.equal(await top.getByLabel('Número de cédula').inputValue(), cedula);
    },
  },
  {
    name: 'the admissions member sees a new registration arrive on the open list, filters by career, searches and pages',
    viewport: { width: 1280, height: 860 },
    async run(ctx) {
      const surname = capital(token());
      const service = client(ctx, ctx.standin.serviceKey);
      // Twenty-five of this case's own, found together by their surname.
      const mine = Array.from({ length: 25 }, () => registration(surname));
      // Inserted before the page opens, so these rows belong to the first load and only the later
      // one has to arrive live. Twenty-five rows at no more than twelve per page give at least
      // three pages to walk through.
      const { error } = await service.from('interesados').insert(mine);
      if (error) throw new Error(error.message);
      await signInAs(ctx, carlos.email, carlos.password);
      const page = await openApp(ctx, '/#/admisiones');
      await passSplash(page);
      const top = topPage(page);
      await top.getByRole('heading', { name: 'Panel de Admisiones' }).waitFor({ timeout: 20_000 });
      await top.getByRole('table', { name: 'Interesados' }).waitFor({ timeout: 20_000 });
      await screenshot(ctx, page, 'admissions-dashboard-1280');

      const before = await top.getByRole('button', { name: /^Todos \(\d+\)$/ }).textContent();
      // A career other than Marketing, which the 25 seeded rows have, so the Marketing chip has at
      // least one row to hide.
      const arriving = registration(capital(token()), { carrera_interes: 'Gastronomía' });
      const anon = client(ctx, ctx.standin.anonKey);
      const sent = await anon.from('interesados').insert(arriving);
      if (sent.error) throw new Error(sent.error.message);
      // The newest row heads the open list, without a reload.
      await top.getByRole('row').nth(1).getByText(String(arriving.correo)).waitFor({ timeout: 10_000 });
      const after = await top.getByRole('button', { name: /^Todos \(\d+\)$/ }).textContent();
      assert.equal(Number(/\d+/.exec(after ?? '')?.[0]), Number(/\d+/.exec(before ?? '')?.[0]) + 1);

      // A career chip keeps the summary and shows only its registrations.
      const forms = await top.getByTestId('admissions-summary').textContent();
      await top.getByRole('button', { name: /^Marketing \(\d+\)$/ }).click();
      // The length test is needed because `every` is true for an empty list, so a moment with no
      // rows drawn would otherwise pass as filtered.
      await until('only Marketing rows', async () => {
        const careers = await top.getByRole('row').locator('[role="cell"]:nth-child(3)').allTextContents();
        return careers.length > 0 && careers.every((c) => c === 'Marketing');
      });
      assert.equal(await top.getByTestId('admissions-summary').textContent(), forms);

      await top.getByRole('button', { name: /^Todos \(/ }).click();
      // The surname is typed in capitals although it is stored as "Bcdfghjk", so the search must
      // ignore case.
      await top.getByRole('searchbox', { name: 'Buscar interesados' }).fill(surname.toUpperCase());
      // The page size is read from the list instead of being assumed, and the expected ranges
      // follow from it. With 7 rows per page the texts are 1–7, then 8–14, and the last page is
      // 22–25.
      const perPage = Number(await top.getByTestId('admissions-list').getAttribute('data-rows-per-page'));
      assert.ok(perPage >= 1 && perPage <= 12, `rows per page ${String(perPage)}`);
      await top.getByText(`Mostrando 1–${String(perPage)} de 25 interesados`).waitFor();
      await top.getByRole('button', { name: 'Página siguiente' }).click();
      await top
        .getByText(`Mostrando ${String(perPage + 1)}–${String(Math.min(2 * perPage, 25))} de 25 interesados`)
        .waitFor();
      const pages = Math.ceil(25 / perPage);
      // Page 2 is already open, so the loop clicks `pages - 2` times: with 7 per page there are 4
      // pages and two more clicks. One click too many would wait on a disabled button.
      for (let p = 2; p < pages; p++) await top.getByRole('button', { name: 'Página siguiente' }).click();
      await top.getByText(`Mostrando ${String((pages - 1) * perPage + 1)}–25 de 25 interesados`).waitFor();
      assert.equal(await top.getByRole('button', { name: 'Página siguiente' }).isDisabled(), true);
      // A presence beat of the member leaves the page where it is.
      await service
        .from('profiles')
        .update({ last_seen: new Date().toISOString(), is_online: true })
        .eq('id', carlos.id);
      await top.getByText(`Mostrando ${String((pages - 1) * perPage + 1)}–25 de 25 interesados`).waitFor();

      await top.getByRole('searchbox', { name: 'Buscar interesados' }).fill(`${surname}zzz`);
      await top.getByText('No hay interesados en esta carrera').waitFor();
      // Clearing the search must bring the table back from the empty state without a reload.
      await top.getByRole('button', { name: 'Limpiar búsqueda' }).click();
      await top.getByRole('table', { name: 'Interesados' }).waitFor();
    },
  },
  ...[
    { width: 360, height: 760 },
    { width: 1280, height: 860 },
  ].map((viewport) => ({
    name: `at ${String(viewport.width)} px an admissions adviser lands on a working dashboard after signing in`,
    viewport,
    // Signs in through the login form and not through `signInAs`, because the route reached after
    // signing in is what is being checked.
    async run(ctx: E2EContext) {
      const page = await openLogin(ctx);
      await submitLogin(page, lucia.email, lucia.password);
      const top = topPage(page);
      await top.getByRole('heading', { name: 'Panel de Admisiones' }).waitFor({ timeout: 20_000 });
      assert.equal((await stackNames(page)).at(-1), '/admisiones');
      await top.getByText(`Encargado: ${lucia.nombre}`).or(top.getByText(lucia.nombre)).first().waitFor();
      await top.getByTestId('admissions-list').waitFor({ timeout: 20_000 });
      // `count()` answers at once without waiting, so it comes after the list has appeared; asked
      // earlier, zero could just mean that nothing was drawn yet.
      assert.equal(await top.getByText('Panel reservado para Admisiones.').count(), 0);
      await screenshot(ctx, page, `admissions-adviser-${String(viewport.width)}`);
    },
  })),
  {
    name: "the auditor's figures are the backend's counts and stay on screen through presence beats",
    viewport: { width: 1280, height: 900 },
    async run(ctx) {
      await signInAs(ctx, jorge.email, jorge.password);
      const page = await openApp(ctx, '/#/auditoria');
      await passSplash(page);
      const top = topPage(page);
      await top.getByTestId('auditor-report').waitFor({ timeout: 30_000 });
      const service = client(ctx, ctx.standin.serviceKey);
      // Asks for an exact count with `head`, so no rows are transferred. The number is returned as
      // text to be compared directly with the screen, which means the report must show plain
      // digits without a thousands separator.
      const counted = async (table: string) => {
        const { count, error } = await service.from(table).select('*', { count: 'exact', head: true });
        if (error) throw new Error(error.message);
        return String(count);
      };
      // The first entry completes the `audit-value-` test id, the second is the table counted for
      // it; a new figure needs both.
      const labels: [string, string][] = [
        ['Usuarios', 'profiles'],
        ['Publicaciones', 'posts'],
        ['Eventos', 'events'],
        ['Tienda', 'products'],
        ['Interesados', 'interesados'],
      ];
      for (const [label, table] of labels) {
        // Each attempt reads the screen and the backend again, so a row added between attempts
        // delays the match instead of breaking it.
        await until(`${label} equals the backend`, async () => {
          const shown = await top.getByTestId(`audit-value-${label}`).textContent();
          return shown === (await counted(table));
        });
      }
      await screenshot(ctx, page, 'auditor-1280');
      // Presence beats are changes of the members' rows: the report redraws in place, never a spinner.
      for (let beat = 0; beat < 6; beat++) {
        await service
          .from('profiles')
          .update({ last_seen: new Date().toISOString(), is_online: true })
          .eq('id', jorge.id);
        await top.getByTestId('auditor-report').waitFor();
        assert.equal(await top.getByRole('progressbar', { name: 'Cargando reporte' }).count(), 0);
      }
      // Sent after the beats, to show that the report still follows real changes and hasn't merely
      // stopped redrawing.
      const arriving = registration(capital(token()));
      const sent = await client(ctx, ctx.standin.anonKey).from('interesados').insert(arriving);
      if (sent.error) throw new Error(sent.error.message);
      await until('the new registration counted', async () => {
        const shown = await top.getByTestId('audit-value-Interesados').textContent();
        return shown === (await counted('interesados'));
      });
      assert.equal(await top.getByRole('progressbar', { name: 'Cargando reporte' }).count(), 0);
    },
  },
  {
    name: 'members of other roles see the gates of both dashboards',
    // One sign-in serves both gates: the first dashboard is opened by its address at start, the
    // second is pushed within the running app.
    async run(ctx) {
      await signInAs(ctx, seedMembers.maria.email, seedMembers.maria.password);
      const page = await openApp(ctx, '/#/admisiones');
      await passSplash(page);
      await topPage(page).getByText('Panel reservado para Admisiones.').waitFor({ timeout: 20_000 });
      await pushRoute(page, '/auditoria');
      await topPage(page).getByText('Panel reservado para Auditoría.').waitFor({ timeout: 20_000 });
    },
  },
];
