// What a member reaches of the events: the list, the detail, the galleries, the finished events, the
// calendar and the editor, read by axe-core in both looks, by keyboard and at every width.
import type { Page } from 'playwright-core';
import { seedMembers } from '../supabase/seed.ts';
import { darkShot, expectAccessibleInBothLooks, expectReachable, sheetByKeyboard } from './a11ySupport.ts';
import { assert, openApp, passSplash, signInAs, topPage, type E2ECase, type E2EContext } from './harness.ts';

type Member = { email: string; password: string };

/**
 * Signs in before the app is opened, so the route in `path` is loaded with the member's session
 * already there. The page is handed back only once the splash is passed.
 */
async function openAs(ctx: E2EContext, who: Member, path: string): Promise<Page> {
  await signInAs(ctx, who.email, who.password);
  const page = await openApp(ctx, path);
  await passSplash(page);
  return page;
}

/**
 * Returns once the first event card is on screen, so callers can look for cards and header actions
 * straight away. It needs at least one event in the list: with none, the wait times out and the
 * case fails.
 */
async function openEvents(ctx: E2EContext, who: Member = seedMembers.maria): Promise<Page> {
  const page = await openAs(ctx, who, '/#/events');
  await topPage(page).getByTestId('event-card').first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * One case is generated per width at the end of `cases`; 1280 also gets a taller viewport (900
 * instead of 800).
 */
const widths = [360, 412, 1280] as const;

/** Moves the open clock's hand to `hour` by keyboard (Home is 00, each arrow up one hour more). */
async function handOn(page: Page, hour: number): Promise<void> {
  // Key presses go to whatever holds the focus, so the clock takes it first.
  const clock = page.getByRole('listbox');
  await clock.focus();
  // Starting from 00 makes the result independent of where the hand was: hour 11 is Home and
  // eleven arrows, hour 0 is Home alone.
  await page.keyboard.press('Home');
  for (let i = 0; i < hour; i++) await page.keyboard.press('ArrowUp');
  // Midnight is the one hour matched with two digits; the others are plain numbers, so 11 looks
  // for "11".
  const label = hour === 0 ? '00' : String(hour);
  // The pattern is anchored because a text filter matches substrings: a bare "1" would also accept
  // 11 or 12. Waiting for the selected option proves the hand arrived before the caller reads the
  // page.
  await clock
    .locator('[role="option"][aria-selected="true"]', { hasText: new RegExp(`^${label}$`) })
    .waitFor();
}

/**
 * Each case signs in and opens its own page through `openEvents`, so none relies on a page another
 * one left open.
 */
export const cases: E2ECase[] = [
  {
    name: 'a11y: the events list, an event detail, a gallery and the finished events in both looks, closed by Esc',
    async run(ctx) {
      const page = await openEvents(ctx);
      const screen = topPage(page);
      // `openEvents` waits for the event cards alone; the galleries are awaited here so that the
      // check of both looks includes them.
      await screen.getByTestId('gallery-card').first().waitFor({ timeout: 20_000 });
      await expectAccessibleInBothLooks(page, 'events');

      const card = screen.locator('[data-testid="event-card"][aria-label="Matrícula ordinaria"]');
      await sheetByKeyboard(
        page,
        card.getByTestId('event-card-open'),
        page.getByTestId('event-details'),
        'event detail',
      );

      const gallery = screen.getByTestId('gallery-card').first();
      await gallery.scrollIntoViewIfNeeded();
      // The overlay is given as the parent of the pager, one level up from the element that
      // carries the test id.
      await sheetByKeyboard(page, gallery, page.getByTestId('gallery-pager').locator('..'), 'gallery');

      const finished = screen.getByRole('button', { name: /^Finalizados \d+$/ });
      await sheetByKeyboard(page, finished, page.getByTestId('finished-event').first(), 'finished events');
    },
  },
  {
    name: 'a11y: the calendar and its event detail in both looks',
    async run(ctx) {
      const page = await openEvents(ctx);
      await topPage(page).getByRole('button', { name: 'Calendario' }).click();
      const calendar = topPage(page).getByTestId('academic-calendar');
      await calendar.getByTestId('month-card').waitFor({ timeout: 20_000 });
      await expectAccessibleInBothLooks(page, 'calendar');
      const agenda = calendar.getByTestId('agenda-card');
      // `count()` answers at once without waiting, so it tells whether the day selected on opening
      // has events. When it has some, no other day is clicked.
      if ((await agenda.count()) === 0) {
        // The seeded events are in the coming days: the first day with a dot shows them.
        await calendar
          .locator('[data-day]')
          .filter({ has: page.getByTestId('day-dot') })
          .first()
          .click();
      }
      // Covers both paths: the agenda already there, or the one drawn after the click.
      await agenda.first().waitFor();
      await sheetByKeyboard(
        page,
        agenda.first(),
        page.getByTestId('calendar-event-details'),
        'calendar event detail',
      );
    },
  },
  {
    name: 'a11y: the event editor in both looks, its date whole at 412 px',
    async run(ctx) {
      const page = await openEvents(ctx, seedMembers.marketing);
      await topPage(page).getByRole('button', { name: 'Crear evento' }).click();
      const editor = topPage(page).getByTestId('event-editor');
      await editor.waitFor();
      await expectAccessibleInBothLooks(page, 'event editor');
      const date = editor.getByTestId('event-date');
      // Looks at the field and everything inside it. Content wider than its box counts as cut only
      // where overflow is not visible, since visible overflow is still painted. One pixel is
      // allowed for rounding: 121 in a box of 120 passes, 122 does not.
      const cut = await date.evaluate((el) =>
        [el, ...el.querySelectorAll('*')].some(
          (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflow !== 'visible',
        ),
      );
      // Read before the assertions so that a failure can quote the date as shown.
      const text = await date.innerText();
      assert.ok(!cut, `the date is cut: "${text}"`);
      assert.match(text, /\d{2}\/\d{2}\/\d{4}/);
    },
  },
  {
    name: "a11y: the event editor's date and time pickers follow the look, by keyboard",
    async run(ctx) {
      const page = await openEvents(ctx, seedMembers.marketing);
      const top = topPage(page);
      await top.getByRole('button', { name: 'Crear evento' }).click();
      const editor = top.getByTestId('event-editor');
      await editor.waitFor();
      for (const [field, title] of [
        ['event-date', 'Fecha del evento'],
        ['event-time', 'Hora del evento'],
      ] as const) {
        await editor.getByTestId(field).first().focus();
        await page.keyboard.press('Enter');
        // The pickers load on first use; their actions are drawn last.
        const picker = page.getByRole('dialog', { name: title });
        await picker.getByRole('button', { name: 'OK' }).waitFor({ timeout: 20_000 });
        // The date picker is checked once, as it opens; the time picker is checked again for each
        // position of the hand.
        if (field === 'event-date') await expectAccessibleInBothLooks(page, title);
        else {
          // The hand of an outer hour runs across the inner hour of the same angle (11 over 23,
          // 12 over 00); the hand of an inner hour ends under its own number.
          for (const hour of [11, 12, 23, 0]) {
            await handOn(page, hour);
            await expectAccessibleInBothLooks(page, `${title} with the hand on ${String(hour)}`);
          }
        }
        // The dialog must be gone before the next round, which focuses a field of the editor
        // behind it.
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached', timeout: 20_000 });
      }
    },
  },
  ...widths.map((width): E2ECase => ({
    name: `a11y: the events' and the editor's actions are uncovered at ${String(width)} px`,
    viewport: { width, height: width === 1280 ? 900 : 800 },
    async run(ctx) {
      const page = await openEvents(ctx, seedMembers.marketing);
      const screen = topPage(page);
      await darkShot(ctx, page, `events-dark-${String(width)}`);
      await expectReachable(screen.getByTestId('event-card-action'), `events at ${String(width)} px`);
      // The count after "Finalizados" varies with the data, so any number is accepted, while the
      // anchors keep out buttons that merely contain one of these words.
      await expectReachable(
        screen.getByRole('button', { name: /^(Crear evento|Calendario|Finalizados \d+)$/ }),
        `events header at ${String(width)} px`,
      );
      await screen.getByRole('button', { name: 'Crear evento' }).click();
      const editor = topPage(page).getByTestId('event-editor');
      await editor.waitFor();
      // One selector gathers the date, the time and the enabled buttons. Disabled buttons are left
      // out, as there is nothing to reach on them yet.
      await expectReachable(
        editor.locator('[data-testid="event-date"], [data-testid="event-time"], button:not([disabled])'),
        `event editor at ${String(width)} px`,
      );
    },
  })),
];
