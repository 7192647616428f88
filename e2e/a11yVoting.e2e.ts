// The ballot, the manager's desk, the election editor and the live results: read by axe-core in both
// looks, walked by keyboard, at a small phone's, a phone's and a desktop's width.
import type { Page } from 'playwright-core';
import { expectVisibleFocus } from './a11y.ts';
import { darkShot, expectAccessibleInBothLooks, settled } from './a11ySupport.ts';
import { assert, signInAs, topPage, type E2ECase, type E2EContext } from './harness.ts';
import {
  closeElection,
  freshMember,
  listCard,
  manager,
  openElection,
  openVoting,
  votingScreen,
  type SeededElection,
} from './votingSupport.ts';

/**
 * The ballot case steps one page through these pixel widths. The manager's case has its own pair,
 * 412 and 1280, so a width added here does not reach it.
 */
const widths = [360, 412, 1280] as const;

/**
 * Three lists of uneven content: the first has a team and a proposal with markup typed into it,
 * the second an empty proposal, the third no `team` at all. The ballot case leans on the first
 * one: it opens its proposal and expects three team members, one for each line of `team`. The tag
 * goes into each name, so lists of different runs can be told apart.
 */
const lists = (tag: string) => [
  {
    name: `Lista Horizonte ${tag}`,
    team: 'Secretaria: Ana Torres\nTesorero: Luis Andrade\nVocal: Eva Mora',
    proposal: 'Becas, tutorías y <i>laboratorios</i> abiertos.',
  },
  { name: `Lista Puente ${tag}`, team: 'Vocal: Pía Salas', proposal: '' },
  { name: `Lista Raíz ${tag}`, proposal: 'Un fondo para proyectos.' },
];

/** Runs the checks on an election of their own, paused afterwards for the cases of other screens. */
async function onOwnElection(
  ctx: E2EContext,
  name: string,
  tag: string,
  checks: (election: SeededElection) => Promise<void>,
): Promise<void> {
  // Opened before the `try`: if this throws there is no id to close.
  const election = await openElection(ctx, name, lists(tag));
  try {
    await checks(election);
  } finally {
    // Also runs when a check throws, and that error still reaches the runner, unless the closing
    // itself fails and replaces it.
    await closeElection(ctx, election.id);
  }
}

/**
 * Gives the focused element's `data-testid`, or its tag name, such as `BODY`, when it has none. A
 * failed comparison therefore shows where the focus really was.
 */
async function focused(page: Page): Promise<string> {
  return page.evaluate(
    () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? '',
  );
}

export const cases: E2ECase[] = [
  {
    name: 'a11y: the ballot of a member in both looks, by keyboard, at every width',
    viewport: { width: 412, height: 860 },
    async run(ctx) {
      const tag = `a11y-${String(Date.now())}`;
      await onOwnElection(ctx, `Accesible ${tag}`, tag, async (election) => {
        const member = await freshMember(ctx, 'Lía Teclado');
        await signInAs(ctx, member.email, member.password);
        const page = await openVoting(ctx, election.name);
        // A locator is looked up anew at each use, so this one still holds after the page is
        // resized.
        const first = listCard(page, election.lists[0]!.name);
        for (const width of widths) {
          await page.setViewportSize({ width, height: 860 });
          await first.waitFor();
          await expectAccessibleInBothLooks(page, `ballot at ${String(width)} px`);
          await first.getByRole('button', { name: 'Ver propuesta' }).click();
          await first.getByTestId('list-proposal').waitFor();
          await settled(page);
          await expectAccessibleInBothLooks(page, `ballot with open details at ${String(width)} px`);
          await darkShot(ctx, page, `a11y-voting-ballot-${String(width)}`);
          // Folded again so that the next round finds a button named `Ver propuesta`; left open,
          // the click at the following width would wait for a name that is not there. The keyboard
          // walk after the loop needs the same start.
          await first.getByRole('button', { name: 'Ocultar propuesta' }).click();
        }
        // The loop ends at 1280, so the focus and keyboard checks would otherwise run at the
        // desktop width.
        await page.setViewportSize({ width: 412, height: 860 });
        await expectVisibleFocus(page, 'ballot', 30);

        // By keyboard alone: the team unfolds, a list is chosen, then the blank vote, and it is sent.
        const screen = votingScreen(page);
        await first.getByRole('button', { name: 'Ver propuesta' }).focus();
        await page.keyboard.press('Enter');
        const panel = first.getByTestId('team-panel');
        await panel.focus();
        await page.keyboard.press('Enter');
        assert.equal(await panel.getAttribute('aria-expanded'), 'true');
        // The first list's team has three lines: `Secretaria`, `Tesorero` and `Vocal`.
        assert.equal(await panel.getByTestId('team-member').count(), 3);
        await first.getByRole('button', { name: 'Seleccionar lista' }).focus();
        await page.keyboard.press('Enter');
        assert.equal(await first.getAttribute('data-selected'), 'true');
        await screen.getByTestId('blank-vote-card').focus();
        // Space here, Enter in the other steps, so both activation keys are pressed on this
        // screen.
        await page.keyboard.press('Space');
        assert.equal(await screen.getByTestId('blank-vote-card').getAttribute('aria-pressed'), 'true');
        await screen.getByTestId('send-vote').focus();
        await page.keyboard.press('Enter');
        // The vote has gone through once a button bears this name; only then is the page read
        // again in its voted state.
        await screen.getByRole('button', { name: 'Participación registrada' }).waitFor({ timeout: 15_000 });
        await expectAccessibleInBothLooks(page, 'ballot after voting');
      });
    },
  },
  ...([412, 1280] as const).map((width): E2ECase => ({
    name: `a11y: the manager's desk, the election editor and the results in both looks (${String(width)} px)`,
    viewport: { width, height: 900 },
    async run(ctx) {
      // The width is part of the tag, which keeps the two cases' names apart even if both start in
      // the same millisecond.
      const tag = `a11y-m-${String(width)}-${String(Date.now())}`;
      const election = await openElection(ctx, `Mesa ${tag}`, lists(tag));
      await signInAs(ctx, manager.email, manager.password);
      const page = await openVoting(ctx, election.name);
      const screen = votingScreen(page);
      // The manager's tools must be on the screen before axe-core reads it, or the desk would pass
      // without them.
      await screen.getByTestId('admin-tools').waitFor();
      await expectAccessibleInBothLooks(page, `manager's desk at ${String(width)} px`);
      await expectVisibleFocus(page, "manager's desk", 20);

      await screen.getByRole('button', { name: 'Editar' }).focus();
      await page.keyboard.press('Enter');
      const editor = topPage(page).getByTestId('election-editor');
      await editor.waitFor();
      await settled(page);
      // The member types the election's name first: the focus is there.
      assert.equal(await focused(page), 'election-name-field');
      await expectAccessibleInBothLooks(page, `election editor at ${String(width)} px`);
      await darkShot(ctx, page, `a11y-voting-editor-${String(width)}`);
      await expectVisibleFocus(page, 'election editor', 25);
      await editor.getByRole('button', { name: 'Volver' }).click();
      // `Métricas` belongs to the screen beneath, so the editor has to be gone before the next
      // click.
      await editor.waitFor({ state: 'detached' });

      await screen.getByRole('button', { name: 'Métricas' }).click();
      const results = topPage(page).getByTestId('voting-results');
      // Waits for this election's own name inside the metrics, so that the checks read loaded
      // results and not a screen still filling.
      await results.getByTestId('metrics-election').getByText(election.name).waitFor({ timeout: 20_000 });
      await settled(page);
      await expectAccessibleInBothLooks(page, `results at ${String(width)} px`);
      await darkShot(ctx, page, `a11y-voting-results-${String(width)}`);
      await expectVisibleFocus(page, 'results', 5);
    },
  })),
];
