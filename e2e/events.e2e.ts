/*
 * Drives the events list, its editor, the academic calendar and the visitor view through a
 * browser, and compares what they show with rows read through the service client. A case starts
 * with openAs, then works inside topPage, the screen on top of the stack. Cases that need rows of
 * their own insert them before opening the screen that must show them; the others rely on seeded
 * events. Days are worked out inside the page, in its own time zone, while the stored moment
 * carries the event's wall-clock hour written as UTC.
 */
import type { Page } from 'playwright-core';
import { seedMembers } from '../supabase/seed.ts';
import { serviceClient } from './accountSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  screenshot,
  signInAs,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';
import { revealItem } from './guestSupport.ts';
import { revealInList } from './listSupport.ts';

type Member = { email: string; password: string; id: string };

/**
 * Passing null skips the sign-in, which is how the visitor cases start. Signing in comes before
 * the app is opened, so the first screen already belongs to that member, and the splash is passed
 * before the page is handed back.
 */
async function openAs(ctx: E2EContext, who: Member | null, path: string): Promise<Page> {
  if (who) await signInAs(ctx, who.email, who.password);
  const page = await openApp(ctx, path);
  await passSplash(page);
  return page;
}

/** Today's date in the browser, as yyyy-mm-dd, `days` ahead. */
function browserDay(page: Page, days: number): Promise<string> {
  // No helper functions inside: the page runs this text as it is.
  return page.evaluate((d) => {
    // Date carries an overflowing day into the next month: 30 January plus 4 becomes 34 January,
    // which reads back as 3 February. The local parts are joined by hand because toISOString would
    // give the UTC day, which in Tokyo is still the day before until 09:00.
    const t = new Date();
    const day = new Date(t.getFullYear(), t.getMonth(), t.getDate() + d);
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  }, days);
}

/** Rows written with the service key, so each case owns what it changes. */
async function insertEvents(ctx: E2EContext, rows: Record<string, unknown>[]): Promise<string[]> {
  // The spread comes last, so a row may replace the default author. A refused insert throws here,
  // which stops the case before it looks for events that do not exist.
  const { data, error } = await serviceClient(ctx)
    .from('events')
    .insert(rows.map((r) => ({ creado_por: seedMembers.admin.id, creado_por_nombre: 'Andrés', ...r })))
    .select('id');
  if (error) throw new Error(error.message);
  return (data as { id: string }[]).map((r) => r.id);
}

/**
 * The label must equal the title in full, so a card still showing the old title cannot pass for
 * the edited one. The title goes into a quoted selector and must hold no double quote.
 */
const eventCard = (page: Page, title: string) =>
  topPage(page).locator(`[data-testid="event-card"][aria-label="${title}"]`);

/**
 * Reads the cards present at this instant and does not wait for any. Callers first wait for a sign
 * that the list is up to date.
 */
const cardTitles = (page: Page) =>
  topPage(page)
    .getByTestId('event-list')
    .getByTestId('event-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

const pixel =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The same words can stand in more than one node, so the first is enough. The call throws if the
 * text has not shown within 15 seconds.
 */
async function notice(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** A member of marketing publishes an event with a cover on a picked day and finds it on that day. */
function createAndFindCase(zone: string, daysAhead: number, inFeed: boolean): E2ECase {
  // The zone is part of the event's title, so the two cases built here never find each other's row
  // or card. inFeed is passed as true just with 0 days ahead, because the feed step expects an
  // event of today.
  return {
    name: `staff publish an event with a cover and find it on the picked day (${zone})`,
    timezoneId: zone,
    async run(ctx) {
      const page = await openAs(ctx, seedMembers.marketing, '/#/events');
      const screen = topPage(page);
      await screen.getByRole('button', { name: 'Crear evento' }).click();
      const editor = topPage(page).getByTestId('event-editor');
      await editor.waitFor();
      const title = `Casa abierta ${zone}`;
      await editor.getByTestId('event-title').fill(title);
      await editor.getByTestId('event-description').fill('Recorrido por los laboratorios del instituto.');
      await editor.getByTestId('event-place').fill('Auditorio');
      // With title, description and place filled in, the button's own text names what is still
      // lacking: the cover. Checking it before the upload shows that the cover is required.
      assert.equal(await editor.getByTestId('publish-event').textContent(), 'Agrega una portada');
      // The image is handed over as bytes in memory, so the case needs no file on disk.
      await editor
        .getByTestId('cover-input')
        .setInputFiles({ name: 'portada.png', mimeType: 'image/png', buffer: Buffer.from(pixel, 'base64') });
      await editor.getByTestId('cover-preview').waitFor();

      // A day in the browser's own zone, moving the picker to the next month when needed.
      const target = await browserDay(page, daysAhead);
      // Both days come from the page, so their first seven characters (yyyy-mm) tell whether the
      // picker has to turn. One click on the next month is enough while daysAhead crosses a single
      // month boundary, as 4 does.
      const today = await browserDay(page, 0);
      await editor.getByTestId('event-date').click();
      const picker = page.getByRole('dialog').last();
      if (target.slice(0, 7) !== today.slice(0, 7))
        await picker.getByRole('button', { name: 'Mes siguiente' }).click();
      // The day by its own time stamp: while the months slide, both months' days are in the page.
      const stamp = await page.evaluate((day) => {
        // Local midnight has to be computed in the page: the process running the case may be in
        // another zone and would get a different number for the same day.
        const [y, m, d] = day.split('-').map(Number);
        return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1).getTime();
      }, target);
      await picker.locator(`[role="gridcell"][data-timestamp="${String(stamp)}"]`).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      // The form shows the day as dd/mm/yyyy. Waiting for it makes sure that the picker's choice
      // has reached the form before publishing.
      const [y, m, d] = target.split('-');
      await editor
        .getByText(`${d ?? ''}/${m ?? ''}/${y ?? ''}`)
        .first()
        .waitFor();
      await editor.getByTestId('publish-event').click();
      // The editor's own notice gives way at once to the list's.
      await notice(page, 'Evento publicado.');

      // single() gives no data unless exactly one row matches, so the assertion below also fails
      // on a duplicate title.
      const { data } = await serviceClient(ctx)
        .from('events')
        .select('id,fecha,hora,imagen_url')
        .eq('titulo', title)
        .single<{ id: string; fecha: string; hora: string; imagen_url: string }>();
      assert.ok(data, 'the event was stored');
      // The hour is stored as typed, marked UTC, with no shift from the browser's zone. With hora
      // '15:00', fecha must read as target plus 'T15:00' in Tokyo and Guayaquil alike; slice(0,
      // 16) drops the seconds.
      assert.equal(new Date(data.fecha).toISOString().slice(0, 16), `${target}T${data.hora}`);
      assert.match(data.imagen_url, /\/storage\/v1\/object\/public\/events\/eventos\//);

      await eventCard(page, title).waitFor();
      // A slash in the name would be taken as a folder, so 'Asia/Tokyo' becomes 'Asia-Tokyo'.
      await screenshot(ctx, page, `events-created-${zone.replace('/', '-')}`);

      if (inFeed) {
        // Nothing else is on today, so the member feed features it.
        // It stands after the fourth post of a list that draws only what is on screen: walk to it.
        const feed = await openApp(ctx, '/#/feed');
        await topPage(feed).getByTestId('feed-composer').waitFor({ timeout: 20_000 });
        const featured = await revealInList({
          scope: topPage(feed),
          listTestId: 'main-feed-list',
          item: (list) => list.getByRole('button', { name: `Abrir evento institucional: ${title}` }),
          what: `the featured event ${title}`,
        });
        await featured.click();
        await topPage(feed).getByTestId('events-screen').waitFor();
        await feed.close();
      }

      // The calendar files it under the picked day.
      await screen.getByRole('button', { name: 'Calendario' }).click();
      const calendar = topPage(page).getByTestId('academic-calendar');
      await calendar.waitFor();
      // The calendar opens on the current month, so it turns under the same condition as the
      // picker did.
      if (target.slice(0, 7) !== today.slice(0, 7))
        await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
      await calendar.locator(`[data-day="${target}"]`).click();
      await calendar.getByTestId('day-agenda').getByText(title).waitFor();
      // Editing starts from a card in the events list, so the calendar has to be left first.
      await page.goBack();

      // Editing the title keeps the stored moment.
      await eventCard(page, title).click();
      await page.getByRole('button', { name: 'Editar evento' }).click();
      const again = topPage(page).getByTestId('event-editor');
      await again.getByTestId('event-title').fill(`${title} (editado)`);
      await again.getByTestId('publish-event').click();
      await notice(page, 'Evento actualizado.');
      await eventCard(page, `${title} (editado)`).waitFor();
      const { data: edited } = await serviceClient(ctx)
        .from('events')
        .select('fecha')
        .eq('id', data.id)
        .single<{ fecha: string }>();
      // Both values are parsed before the comparison, so a different spelling of the same moment
      // does not matter. If the row could not be read, the empty text makes an invalid date and
      // toISOString throws, which also fails the case.
      assert.equal(new Date(edited?.fecha ?? '').toISOString(), new Date(data.fecha).toISOString());
    },
  };
}

export const cases: E2ECase[] = [
  {
    name: 'a member sees the seeded events under each quick filter',
    async run(ctx) {
      const page = await openAs(ctx, seedMembers.maria, '/#/events');
      const screen = topPage(page);
      await eventCard(page, 'Matrícula ordinaria').waitFor({ timeout: 20_000 });
      // Each row holds the filter's tab, the titles it must show and the titles it must leave out.
      const table: [string, string[], string[]][] = [
        ['Próximos', ['Matrícula ordinaria', 'Feria de emprendimiento'], []],
        ['Académicos', ['Matrícula ordinaria'], ['Feria de emprendimiento']],
        ['Institucionales', ['Feria de emprendimiento'], ['Matrícula ordinaria']],
        ['Todos', ['Matrícula ordinaria', 'Feria de emprendimiento'], []],
      ];
      for (const [filter, shown, hidden] of table) {
        await screen.getByRole('tab', { name: filter }).click();
        // cardTitles does not wait, so the tab has to be selected before the titles are read.
        await screen.getByRole('tab', { name: filter, selected: true }).waitFor();
        const titles = await cardTitles(page);
        for (const t of shown) assert.ok(titles.includes(t), `${filter} shows ${t}: ${titles.join(', ')}`);
        for (const t of [...hidden, 'Simulacro de evacuación', 'Taller de ciberseguridad'])
          assert.ok(!titles.includes(t), `${filter} leaves out ${t}`);
      }
      // The finished workshop is one tap away; the hidden drill is nowhere.
      await screen.getByRole('button', { name: /^Finalizados 1$/ }).click();
      await page.getByTestId('finished-event').getByText('Taller de ciberseguridad').waitFor();
      await screenshot(ctx, page, 'events-finished');
    },
  },
  {
    name: 'a member confirms and withdraws attendance from the card',
    async run(ctx) {
      // This page serves to learn the browser's day before the row is written. It is closed
      // afterwards, and the member's page opens once the event exists.
      const page = await openAs(ctx, null, '/#/welcome');
      const day = await browserDay(page, 2);
      const [id] = await insertEvents(ctx, [
        {
          titulo: 'Charla de bienvenida',
          fecha: `${day}T15:00:00Z`,
          hora: '15:00',
          categoria: 'Conferencia',
        },
      ]);
      await page.close();
      const kevin = seedMembers.kevin;
      const member = await openAs(ctx, kevin, '/#/events');
      const card = topPage(member).locator(`[data-event-id="${id ?? ''}"]`);
      await card.getByTestId('event-card-action').click();
      await notice(member, 'Asistencia confirmada.');
      await card.getByText('Asistencia confirmada', { exact: true }).waitFor();
      // A function rather than a value, so the table is read afresh after confirming and again
      // after withdrawing.
      const rows = async () =>
        (
          await serviceClient(ctx)
            .from('event_attendances')
            .select('user_id')
            .eq('event_id', id ?? '')
        ).data ?? [];
      // Comparing the whole list also rules out a second attendance for the same event.
      assert.deepEqual(await rows(), [{ user_id: kevin.id }]);
      const { data: notices } = await serviceClient(ctx)
        .from('notifications')
        .select('body')
        .eq('target_id', id ?? '')
        .eq('user_id', kevin.id);
      assert.deepEqual(notices, [
        {
          body: `Confirmaste tu asistencia para ${day.slice(8)}/${day.slice(5, 7)}/${day.slice(0, 4)} a las 15:00.`,
        },
      ]);

      // The same button confirms and withdraws, so this second click undoes the first.
      await card.getByTestId('event-card-action').click();
      await notice(member, 'Asistencia cancelada.');
      await card.getByText('Comunidad VELMORA').waitFor();
      assert.deepEqual(await rows(), []);
    },
  },
  createAndFindCase('America/Guayaquil', 0, true),
  createAndFindCase('Asia/Tokyo', 4, false),
  {
    name: 'the calendar moves months, shows three dots and +1 for four events and opens their details',
    viewport: { width: 1280, height: 900 },
    async run(ctx) {
      const page = await openAs(ctx, seedMembers.diego, '/#/welcome');
      // Day 15 exists in each month, whereas the 31st could spill into the month after. In
      // December the month index 12 rolls over to January of the next year.
      const nextMonth = await page.evaluate(() => {
        const t = new Date();
        const d = new Date(t.getFullYear(), t.getMonth() + 1, 15);
        return [d.getFullYear(), d.getMonth() + 1, 15].map((n) => String(n).padStart(2, '0')).join('-');
      });
      const ids = await insertEvents(
        ctx,
        ['Examenes', 'Taller', 'Ferias', 'Conferencia'].map((categoria, i) => ({
          titulo: `Jornada ${String(i + 1)}`,
          categoria,
          fecha: `${nextMonth}T${String(9 + i).padStart(2, '0')}:00:00Z`,
          hora: `${String(9 + i).padStart(2, '0')}:00`,
        })),
      );
      await page.goto(`${ctx.baseUrl}/#/academic-calendar`);
      const calendar = topPage(page).getByTestId('academic-calendar');
      await calendar.getByTestId('month-card').waitFor({ timeout: 20_000 });
      const label = async () => (await calendar.getByTestId('month-label').textContent()) ?? '';
      const first = await label();
      await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
      // The starting label must be gone before the day is looked up, or the cells of the old month
      // could still be there.
      await calendar.getByTestId('month-label').filter({ hasNotText: first }).waitFor();
      const cell = calendar.locator(`[data-day="${nextMonth}"]`);
      // A day draws at most three dots, and the rest becomes a number: 4 events give 3 dots and
      // '+1'.
      assert.equal(await cell.getByTestId('day-dot').count(), 3);
      assert.equal(await cell.getByTestId('day-more').textContent(), '+1');
      await cell.click();
      await calendar.getByTestId('day-agenda').getByText('4 eventos').waitFor();
      await screenshot(ctx, page, 'calendar-four-events-1280');
      await calendar.getByTestId('agenda-card').first().click();
      const dialog = page.getByTestId('calendar-event-details');
      await dialog.getByText('0 asistentes').waitFor();
      await dialog.getByRole('button', { name: 'Confirmar asistencia' }).click();
      await dialog.getByRole('button', { name: 'Asistencia confirmada' }).waitFor();
      await dialog.getByText('1 asistentes').waitFor();
      // The query uses the first inserted id, so it relies on the agenda listing the 09:00 event
      // first.
      const { data } = await serviceClient(ctx)
        .from('event_attendances')
        .select('event_id')
        .eq('user_id', seedMembers.diego.id)
        .eq('event_id', ids[0] ?? '');
      assert.equal(data?.length, 1);
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      // One step forward and two back end one month before the start, so the label must differ
      // from the first one.
      await calendar.getByRole('button', { name: 'Mes anterior' }).click();
      await calendar.getByRole('button', { name: 'Mes anterior' }).click();
      await calendar.getByTestId('month-label').filter({ hasNotText: first }).waitFor();
      assert.notEqual(await label(), first);
    },
  },
  {
    name: 'a visitor opens the featured event into the visitor view and meets the members-only sheet',
    async run(ctx) {
      const page = await openAs(ctx, null, '/#/feed-guest');
      // The featured event follows the third post of the visitors' list, which draws what is near.
      await topPage(page).getByTestId('guest-hero').waitFor({ timeout: 20_000 });
      const featured = (await revealItem(page, { kind: 'event' })).getByTestId('featured-event');
      await featured.waitFor({ timeout: 20_000 });
      await screenshot(ctx, page, 'guest-feed-featured');
      await featured.click();
      const screen = topPage(page).getByTestId('events-screen');
      await screen.getByText('Vista invitado de eventos').waitFor();
      // count() answers at once, so it is read after the visitor text has appeared; on a screen
      // not yet drawn, zero would prove nothing.
      assert.equal(await screen.getByRole('button', { name: 'Crear evento' }).count(), 0);
      // The button that confirms attendance for a member opens the members-only sheet for a
      // visitor.
      await screen
        .locator('[data-testid="event-card"][aria-label="Matrícula ordinaria"]')
        .getByTestId('event-card-action')
        .click();
      const sheet = page.getByTestId('members-only-sheet');
      await sheet.getByText('Asistencia exclusiva para miembros').waitFor();
      await sheet
        .getByText('Esta confirmación está disponible para estudiantes y miembros VELMORA.', { exact: false })
        .waitFor();
      await screenshot(ctx, page, 'guest-members-only');
      await sheet.getByRole('button', { name: 'Seguir explorando' }).click();
      await sheet.waitFor({ state: 'detached' });
    },
  },
];
