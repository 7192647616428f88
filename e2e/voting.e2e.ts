// The ballot and the election manager's desk in Chromium against the stand-in, at a phone's and a
// desktop's width.
import type { Page } from 'playwright-core';
import { serviceClient } from './accountSupport.ts';
import { assert, screenshot, signInAs, type E2ECase } from './harness.ts';
import {
  freshMember,
  memberDevice,
  listCard,
  notice,
  openElection,
  openVoting,
  votesOf,
  votingScreen,
  until,
} from './votingSupport.ts';

/**
 * `look` is what a list card must report in `data-look` at that width. The first case is built
 * once for each entry.
 */
const widths = [
  { width: 412, height: 860, look: 'narrow' },
  { width: 1280, height: 900, look: 'wide' },
] as const;

/**
 * Each pattern takes the long and the short label, so one step works with whichever a card shows.
 * "Seleccionada" fits `chosen` alone, which lets the two tell an open choice from a made one.
 */
const choose = /^Seleccionar( lista)?$/;
const chosen = /^(Lista seleccionada|Seleccionada)$/;

/**
 * Waits for the element but not for a certain text: it reads what stands there at that moment.
 * Where the title changes only after an answer from the server, wait for another sign of it first.
 */
async function actionTitle(page: Page): Promise<string> {
  return (await votingScreen(page).getByTestId('action-title').textContent()) ?? '';
}

/**
 * The tag keeps these names apart from those of other elections. The three lists differ on
 * purpose: several team members, an empty proposal, and no team with markup in the proposal.
 */
const threeLists = (tag: string) => [
  {
    name: `Lista Azul ${tag}`,
    team: 'Secretaria: Ana\nTesorero: Luis\nVocal: Eva',
    proposal: 'Más tutorías.',
  },
  { name: `Lista Verde ${tag}`, team: 'Vocal: Pía', proposal: '' },
  { name: `Lista Roja ${tag}`, proposal: 'Un <b>fondo</b> & becas' },
];

function voteOnceCase(v: (typeof widths)[number]): E2ECase {
  return {
    name: `voting: a member votes for a list once and the ballot locks (${String(v.width)} px)`,
    viewport: { width: v.width, height: v.height },
    async run(ctx) {
      const tag = `${String(v.width)}-${String(Date.now())}`;
      const election = await openElection(ctx, `Consejo ${tag}`, threeLists(tag));
      const member = await freshMember(ctx, 'Rosa Votante');
      // The manager's address in his profile buys him nothing here.
      const forged = await serviceClient(ctx)
        .from('profiles')
        .update({ email: 'tribunal.electoral@velmora.test' })
        .eq('id', member.id);
      // The forged address must really be stored, or the checks for the manager's controls below
      // would prove nothing.
      assert.equal(forged.error, null);
      await signInAs(ctx, member.email, member.password);
      const page = await openVoting(ctx, election.name);
      const screen = votingScreen(page);
      // The cards come in the order of `election.lists`, so `azul` belongs to `lists[0]`, the list
      // whose id the stored vote must carry.
      const [azul, verde, roja] = election.lists.map((l) => listCard(page, l.name));
      await azul!.waitFor();
      assert.equal(await azul!.getAttribute('data-look'), v.look);
      assert.equal(await screen.getAttribute('data-manager'), 'false');
      assert.equal(await screen.getByRole('button', { name: 'Desactivar votación' }).count(), 0);
      assert.equal(await screen.getByRole('button', { name: 'Editar' }).count(), 0);
      assert.equal(await screen.getByTestId('list-count').textContent(), '3 listas');
      assert.equal(await actionTitle(page), 'Selecciona una opción');
      // With nothing chosen there is nothing to send, so the button must be dead from the start.
      assert.equal(await screen.getByTestId('send-vote').isDisabled(), true);

      // Markup in a proposal is drawn as the text it is.
      await roja!.getByRole('button', { name: 'Ver propuesta' }).click();
      await roja!
        .getByTestId('list-proposal')
        .getByText('Un <b>fondo</b> & becas', { exact: true })
        .waitFor();
      // Drawn as HTML, the proposal would have made a bold element.
      assert.equal(await roja!.locator('b').count(), 0);

      // Only the last choice stays chosen, and the action card follows it.
      await verde!.getByRole('button', { name: choose }).click();
      await screen.getByTestId('blank-vote-card').click();
      assert.equal(await actionTitle(page), 'Confirmar voto en blanco');
      assert.equal(await verde!.getAttribute('data-selected'), 'false');
      await azul!.getByRole('button', { name: choose }).click();
      assert.equal(await actionTitle(page), 'Confirmar voto');
      assert.equal(
        await screen.getByTestId('action-text').textContent(),
        `Tu voto será registrado para ${election.lists[0]!.name}.`,
      );
      assert.equal(await screen.getByTestId('blank-vote-card').getAttribute('data-selected'), 'false');
      await screenshot(ctx, page, `voting-choice-${String(v.width)}`);

      await screen.getByRole('button', { name: 'Enviar voto' }).click();
      await notice(page, `Voto registrado para ${election.lists[0]!.name}.`);
      await screen.getByText('Tu participación quedó registrada para esta elección.').waitFor();
      await screen.getByRole('button', { name: 'Participación registrada' }).waitFor();
      // The button is first awaited under its new label and then checked, so the lock is read
      // after the vote has gone through.
      assert.equal(await screen.getByRole('button', { name: 'Participación registrada' }).isDisabled(), true);
      assert.equal(await actionTitle(page), 'Voto enviado');
      // The chosen list keeps its mark but cannot be pressed, and the other choices are locked
      // with it.
      assert.equal(await azul!.getByRole('button', { name: chosen }).isDisabled(), true);
      assert.equal(await verde!.getByRole('button', { name: choose }).isDisabled(), true);
      assert.equal(await screen.getByTestId('null-vote-card').isDisabled(), true);
      // The details still open and close after voting.
      await verde!.getByRole('button', { name: 'Ver propuesta' }).click();
      await verde!.getByTestId('list-proposal').waitFor();
      await screenshot(ctx, page, `voting-voted-${String(v.width)}`);

      const rows = await votesOf(ctx, election.id);
      // The whole result is compared, so a second row for this election would fail here as well as
      // a wrong list.
      assert.deepEqual(rows, [{ voter_id: member.id, list_id: election.lists[0]!.id, vote_type: 'list' }]);

      // Back again later: the ballot is still locked on the same list.
      await page.reload();
      // Passing the page makes the helper go on with the reloaded one. The reload has emptied its
      // memory, so the lock cannot rest on what the page still knew.
      await openVoting(ctx, election.name, page);
      await listCard(page, election.lists[0]!.name).getByRole('button', { name: chosen }).waitFor();
      assert.equal(await actionTitle(page), 'Voto enviado');
    },
  };
}

export const cases: E2ECase[] = [
  ...widths.map(voteOnceCase),
  {
    name: 'voting: a blank vote, then a null vote in the election that opens next',
    viewport: { width: 412, height: 860 },
    async run(ctx) {
      const tag = `bn-${String(Date.now())}`;
      const first = await openElection(ctx, `Blanco ${tag}`, threeLists(tag));
      const member = await freshMember(ctx, 'Tomás Blanco');
      await signInAs(ctx, member.email, member.password);
      const page = await openVoting(ctx, first.name);
      const screen = votingScreen(page);
      // Null is chosen first and blank after it, so the row stored below also shows that the last
      // choice is the one sent.
      await screen.getByTestId('null-vote-card').click();
      assert.equal(await actionTitle(page), 'Confirmar voto nulo');
      await screen.getByTestId('blank-vote-card').click();
      assert.equal(await actionTitle(page), 'Confirmar voto en blanco');
      await screen.getByRole('button', { name: 'Enviar voto' }).click();
      await notice(page, 'Voto en blanco registrado.');
      await screen.getByRole('button', { name: 'Participación registrada' }).waitFor();
      assert.equal(await screen.getByTestId('blank-vote-card').getAttribute('data-selected'), 'true');
      // Blank and null votes both have no list; `vote_type` alone tells them apart.
      assert.deepEqual(await votesOf(ctx, first.id), [
        { voter_id: member.id, list_id: null, vote_type: 'blank' },
      ]);

      // A newer election opens while the page is shown: it takes the place of the first one.
      const second = await openElection(ctx, `Nulo ${tag}`, threeLists(`${tag}-2`));
      await screen
        .getByTestId('election-name')
        .getByText(second.name, { exact: true })
        .waitFor({ timeout: 20_000 });
      // The button is back under its first label, so the lock belongs to the election and not to
      // the member.
      await screen.getByRole('button', { name: 'Enviar voto' }).waitFor();
      await screen.getByTestId('null-vote-card').click();
      await screen.getByRole('button', { name: 'Enviar voto' }).click();
      await notice(page, 'Voto nulo registrado.');
      await screen.getByRole('button', { name: 'Participación registrada' }).waitFor();
      assert.equal(await screen.getByTestId('null-vote-card').getAttribute('data-selected'), 'true');
      assert.deepEqual(await votesOf(ctx, second.id), [
        { voter_id: member.id, list_id: null, vote_type: 'null' },
      ]);
    },
  },
  {
    name: 'voting: a second vote is refused, the notice says so and the choice stays',
    viewport: { width: 412, height: 860 },
    async run(ctx) {
      const tag = `dup-${String(Date.now())}`;
      const election = await openElection(ctx, `Segundo ${tag}`, threeLists(tag));
      const member = await freshMember(ctx, 'Iván Dos Veces');
      // No live updates reach this page: it cannot learn of the vote cast elsewhere.
      await ctx.context.routeWebSocket(/\/realtime\//, () => undefined);
      await signInAs(ctx, member.email, member.password);
      // Without live updates the page reads the rows once its channel gives up.
      const page = await openVoting(ctx, election.name, undefined, 60_000);
      const screen = votingScreen(page);
      const verde = listCard(page, election.lists[1]!.name);
      await verde.getByRole('button', { name: choose }).click();
      // The same member votes from another device meanwhile.
      const device = await memberDevice(ctx, member);
      // Cast through the member's own client for the first list, while the screen holds the
      // second, so the two votes can be told apart.
      const cast = await device.from('institutional_votes').insert({
        election_id: election.id,
        list_id: election.lists[0]!.id,
        vote_type: 'list',
        voter_id: member.id,
      });
      // This vote has to be stored, otherwise the one on the screen would be the first and would
      // be accepted.
      assert.equal(cast.error, null);

      await screen.getByRole('button', { name: 'Enviar voto' }).click();
      await notice(page, 'No se pudo registrar el voto. Verifica que no hayas votado antes.');
      // The button offers to send again instead of locking, and the choice stays marked, so a
      // refusal must not be shown as a vote cast.
      await screen.getByRole('button', { name: 'Enviar voto' }).waitFor();
      assert.equal(await verde.getAttribute('data-selected'), 'true');
      // One row is left: the refused vote has neither been added nor taken the place of a second
      // entry.
      assert.equal((await votesOf(ctx, election.id)).length, 1);
    },
  },
  {
    name: 'voting: a ballot whose election ends while shown sends nothing and shows it closed',
    viewport: { width: 412, height: 860 },
    async run(ctx) {
      const tag = `end-${String(Date.now())}`;
      // The 12 seconds must be enough to sign in, open the page and choose a list, yet short
      // enough to wait out.
      const election = await openElection(ctx, `Corta ${tag}`, threeLists(tag), { endsInMs: 12_000 });
      const member = await freshMember(ctx, 'Elena Tarde');
      await signInAs(ctx, member.email, member.password);
      const page = await openVoting(ctx, election.name);
      const screen = votingScreen(page);
      await listCard(page, election.lists[0]!.name).getByRole('button', { name: choose }).click();
      assert.equal(await actionTitle(page), 'Confirmar voto');
      // Asks the browser's clock, by which the page itself can tell the time, and goes half a
      // second past the end. The limit of 60 seconds leaves ample room for a window of 12.
      await until(
        'the window to end',
        async () => page.evaluate((end) => Date.now() > end + 500, Date.parse(election.endsAt)),
        60_000,
      );
      // The button can still be pressed after the end, so it is the press that has to find the
      // election over and turn the page to its closed state.
      await screen.getByRole('button', { name: 'Enviar voto' }).click();
      await screen.getByTestId('action-title').getByText('Votación desactivada').waitFor();
      await screen.getByRole('button', { name: 'Votación cerrada' }).waitFor();
      await screen
        .getByText('La votación está desactivada. Las listas siguen visibles para revisión.')
        .waitFor();
      // The count is read after the closed state has appeared, when the press has been dealt with,
      // and no vote may have been stored.
      assert.equal((await votesOf(ctx, election.id)).length, 0);
    },
  },
];
