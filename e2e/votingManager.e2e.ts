// The election manager creates, edits, pauses and reopens an election and follows its results live
// while members vote from other browsers.
import type { Page } from 'playwright-core';
import { serviceClient } from './accountSupport.ts';
import { assert, screenshot, signInAs, topPage, type E2ECase, type E2EContext } from './harness.ts';
import {
  freshMember,
  memberDevice,
  listCard,
  manager,
  notice,
  openElection,
  openVoting,
  signInWithin,
  until,
  votingScreen,
} from './votingSupport.ts';

const widths = [
  { width: 412, height: 860 },
  { width: 1280, height: 900 },
] as const;

// A 2 x 2 picture, drawn by every browser.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9QzwAEjDAGACCDAv8cI7IoAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Locators are resolved when used, so this same expression serves both openings of the editor in
 * the management case: the blank one for creating and the filled one for editing.
 */
const editor = (page: Page) => topPage(page).getByTestId('election-editor');
/**
 * The index counts the list editors on the page at that moment, from zero. Removing one shifts
 * those after it, so taking out index 2 of three leaves 0 and 1 on the same lists.
 */
const listEditor = (page: Page, i: number) => editor(page).getByTestId('list-editor').nth(i);

/**
 * Fills the text fields of one list and leaves its logo alone. The president matters most to the
 * caller: a list without one makes the editor refuse to save. The team is typed as one "role:
 * name" pair per line.
 */
async function fillList(page: Page, i: number, name: string) {
  const card = listEditor(page, i);
  await card.getByTestId('list-name').fill(name);
  await card.getByTestId('list-president').fill(`Presidenta ${name}`);
  await card.getByTestId('list-vice').fill(`Vice ${name}`);
  await card.getByTestId('list-team').fill('Secretaria: Ana\nTesorero: Luis');
  await card.getByTestId('list-proposal-field').fill(`Propuesta de ${name}`);
}

/**
 * Reads the election with the service client, so the case can compare what is stored with what the
 * page shows. The result is an array, empty when no name matches; callers take the first row and
 * so depend on the name being unique.
 */
async function electionRow(ctx: E2EContext, name: string) {
  const { data, error } = await serviceClient(ctx)
    .from('institutional_elections')
    .select('id, is_active, starts_at, ends_at')
    .eq('name', name);
  // The Supabase client returns errors instead of throwing them. Without this line a failed query
  // would hand null to callers that destructure an array.
  if (error) throw new Error(error.message);
  return data as { id: string; is_active: boolean; starts_at: string; ends_at: string }[];
}

/**
 * One long case whose steps build on each other: the election created first is the one later
 * edited, paused and reopened. Moving a step means checking which list names, list count and
 * window the following steps expect.
 */
function manageCase(v: (typeof widths)[number]): E2ECase {
  return {
    name: `voting manager: creates an election with three lists and two logos, edits, pauses and reopens it (${String(v.width)} px)`,
    viewport: v,
    async run(ctx) {
      // Width and clock time together keep names apart between the two widths and between runs.
      // The exact text lookups and the query by name rely on that.
      const tag = `${String(v.width)}-${String(Date.now())}`;
      const name = `Elección ${tag}`;
      await signInAs(ctx, manager.email, manager.password);
      // Passing undefined accepts either an election or the card for none, because other elections
      // may or may not exist when this case starts.
      const page = await openVoting(ctx, undefined);
      const screen = votingScreen(page);
      await screen.getByRole('button', { name: 'Crear votación' }).first().click();
      await editor(page).waitFor();
      // Counting does not wait for anything, so the editor has to be on the page before this line.
      assert.equal(await editor(page).getByTestId('list-editor').count(), 3);
      assert.deepEqual(await editor(page).getByTestId('list-badge').allTextContents(), [
        'LISTA 1',
        'LISTA 2',
        'LISTA 3',
      ]);

      for (const hours of ['0', '-3', 'abc', '1e9']) {
        await editor(page).getByTestId('election-hours').fill(hours);
        await editor(page).getByRole('button', { name: 'Crear y activar votación' }).click();
        await notice(page, 'Completa el nombre, la duración en horas y al menos una lista.');
      }
      await editor(page).getByTestId('election-name-field').fill(name);
      // These 3 hours come back twice: the edit form must show them again, and the reopened window
      // is measured against them.
      await editor(page).getByTestId('election-hours').fill('3');
      await fillList(page, 0, `Alfa ${tag}`);
      await fillList(page, 1, `Beta ${tag}`);
      await fillList(page, 2, `Gamma ${tag}`);
      await listEditor(page, 0)
        .getByTestId('logo-input')
        .setInputFiles({ name: 'alfa.png', mimeType: 'image/png', buffer: png });
      await listEditor(page, 1)
        .getByTestId('logo-input')
        .setInputFiles({ name: 'beta.png', mimeType: 'image/png', buffer: png });
      // The name and type claim a PNG but the bytes are plain text, so a check of the extension or
      // type alone would accept this file. The refusal has to come from the content.
      await listEditor(page, 2)
        .getByTestId('logo-input')
        .setInputFiles({ name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from('no soy una imagen') });
      await notice(page, 'No se pudo seleccionar la imagen.');
      // Both good pictures must be reported ready before the form is sent further down; the two
      // stored logo addresses checked later depend on them.
      await listEditor(page, 0).getByTestId('logo-status').getByText('Imagen lista para subir.').waitFor();
      await listEditor(page, 1).getByTestId('logo-status').getByText('Imagen lista para subir.').waitFor();
      assert.equal(
        await listEditor(page, 2).getByTestId('logo-status').textContent(),
        'Agrega el logo oficial y completa su directiva.',
      );
      await screenshot(ctx, page, `voting-editor-${String(v.width)}`);
      await editor(page).getByRole('button', { name: 'Crear y activar votación' }).click();
      await notice(page, 'Votación creada y activada.');
      await editor(page).waitFor({ state: 'detached' });

      await screen.getByTestId('election-name').getByText(name, { exact: true }).waitFor({ timeout: 20_000 });
      await listCard(page, `Gamma ${tag}`).waitFor();
      const logos = screen.locator('[data-testid="list-hero"][data-logo="image"] img[alt^="Logo de"]');
      // An img element is in the page before its picture loads, and a broken one has a natural
      // width of 0. Polling for a width above 0 proves that both uploads can be fetched and
      // decoded, not just that the tags exist.
      await until(
        'two logos drawn',
        async () =>
          (await logos.evaluateAll(
            (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
          )) === 2,
        20_000,
      );
      const [row] = await electionRow(ctx, name);
      // Fails both when no row was found and when the row is inactive, and lets the code below use
      // the row without further null checks.
      assert.ok(row?.is_active);
      const { data: stored } = await serviceClient(ctx)
        .from('institutional_election_lists')
        .select('name, logo_url, sort_order')
        .eq('election_id', row.id)
        .order('sort_order');
      const lists = stored as { name: string; logo_url: string; sort_order: number }[];
      // The rows arrive sorted by sort_order, so this checks that the order typed in the editor
      // was kept, as well as the names.
      assert.deepEqual(
        lists.map((l) => l.name),
        [`Alfa ${tag}`, `Beta ${tag}`, `Gamma ${tag}`],
      );
      // Only the middle of the address is compared, since the host and the file name differ
      // between runs. It shows that the picture was stored in the public bucket.
      assert.ok(lists[0]!.logo_url.includes('/storage/v1/object/public/voting-lists/listas/'));
      assert.ok(lists[1]!.logo_url.includes('/storage/v1/object/public/voting-lists/listas/'));
      assert.equal(lists[2]!.logo_url, '');
      await screenshot(ctx, page, `voting-manager-${String(v.width)}`);

      // Editing: one list renamed, one removed; the window is what the hours field says.
      await screen.getByRole('button', { name: 'Editar' }).click();
      await editor(page).waitFor();
      await editor(page).getByRole('heading', { name: 'Editar votación' }).waitFor();
      assert.equal(await editor(page).getByTestId('election-hours').inputValue(), '3');
      await listEditor(page, 0).getByTestId('list-name').fill(`Alfa Nueva ${tag}`);
      // The last list is the one removed, so indexes 0 and 1 used around this step keep pointing
      // at Alfa and Beta.
      await listEditor(page, 2).getByRole('button', { name: 'Quitar lista' }).click();
      assert.equal(await editor(page).getByTestId('list-editor').count(), 2);
      // A registered list cleared of its president refuses the save instead of vanishing.
      await listEditor(page, 1).getByTestId('list-president').fill('');
      await editor(page).getByRole('button', { name: 'Guardar cambios' }).click();
      await notice(page, 'Completa el nombre, la duración en horas y al menos una lista.');
      await listEditor(page, 1).getByTestId('list-president').fill('Presidenta Beta');
      await editor(page).getByRole('button', { name: 'Guardar cambios' }).click();
      await notice(page, 'Contenido de la votación actualizado.');
      await listCard(page, `Alfa Nueva ${tag}`).waitFor({ timeout: 20_000 });
      // The renamed card can appear before the removed one is gone, so the count is polled. The
      // list count text below is read once and needs this wait first.
      await until(
        'two lists shown',
        async () => (await screen.getByTestId('list-card').count()) === 2,
        20_000,
      );
      assert.equal(await screen.getByTestId('list-count').textContent(), '2 listas');

      // Pause and reopen: the window is as long as before, from now.
      await screen.getByRole('button', { name: 'Desactivar votación' }).click();
      await notice(page, 'Votación desactivada.');
      await screen.getByTestId('election-badge').getByText('ELECCIÓN PAUSADA').waitFor();
      await screen
        .getByText('La votación está desactivada. Las listas siguen visibles para revisión.')
        .waitFor();
      // Read once, without waiting, which is why the badge and the explanation are awaited before
      // it.
      assert.equal(await screen.getByTestId('send-vote').textContent(), 'Votación cerrada');
      await screen.getByRole('button', { name: 'Reactivar votación' }).click();
      await notice(page, 'Votación reactivada.');
      await screen.getByTestId('election-badge').getByText('ELECCIÓN ACTIVA').waitFor();
      const [reopened] = await electionRow(ctx, name);
      // The length is measured from now, a little after the reopening, so it falls slightly short
      // of 3 hours. Five seconds later it is 10,795,000 ms, between the bounds of 10,440,000 and
      // 10,800,000.
      const length = Date.parse(reopened!.ends_at) - Date.now();
      assert.ok(
        reopened!.is_active && length > 2.9 * 3_600_000 && length <= 3 * 3_600_000,
        `window ${String(length)}`,
      );
    },
  };
}

/**
 * The manager's results page is opened once, at zero votes, and never reloaded, so each later
 * figure has to reach it live. One vote comes through the voting page in another browser context,
 * the other straight from a signed-in client.
 */
function resultsCase(v: (typeof widths)[number]): E2ECase {
  return {
    name: `voting manager: the results follow votes cast in other browsers (${String(v.width)} px)`,
    viewport: v,
    async run(ctx) {
      const tag = `res-${String(v.width)}-${String(Date.now())}`;
      const election = await openElection(ctx, `Resultados ${tag}`, [
        { name: `Uno ${tag}` },
        { name: `Dos ${tag}` },
        { name: `Tres ${tag}` },
      ]);
      await signInAs(ctx, manager.email, manager.password);
      const page = await openVoting(ctx, election.name);
      await votingScreen(page).getByRole('button', { name: 'Métricas' }).click();
      const results = topPage(page).getByTestId('voting-results');
      await results.getByTestId('metrics-election').getByText(election.name).waitFor({ timeout: 20_000 });
      const value = (id: string) => results.getByTestId(id).getByTestId('metric-value');
      assert.equal(await value('count-total').textContent(), '0');
      assert.deepEqual(await results.getByTestId('metric-trend').allTextContents(), [
        'Esperando actividad en vivo',
        'Esperando actividad en vivo',
      ]);
      // With no votes at all the shares must still read 0%, although the total they are a share of
      // is zero.
      assert.deepEqual(await results.getByTestId('metric-caption').allTextContents(), [
        'Total registrado',
        'Votos válidos para las listas',
        '0% del total',
        '0% del total',
      ]);

      // A member votes in a browser of his own.
      const voter = await freshMember(ctx, 'Nora Distante');
      // A separate context has its own local storage, so the voter's session does not replace the
      // manager's.
      const other = await ctx.context.browser()!.newContext({ viewport: { width: 412, height: 860 } });
      try {
        // The session is planted by a script that runs as a page loads, so this has to come before
        // the first navigation.
        await signInWithin(ctx, other, voter);
        const theirs = await other.newPage();
        await theirs.goto(`${ctx.baseUrl}/#/votaciones`);
        await openVoting(ctx, election.name, theirs);
        await listCard(theirs, `Dos ${tag}`).getByRole('button', { name: 'Seleccionar lista' }).click();
        await votingScreen(theirs).getByRole('button', { name: 'Enviar voto' }).click();
        await notice(theirs, `Voto registrado para Dos ${tag}.`);
      } finally {
        await other.close();
      }
      // The exact match keeps a total such as 10 from passing for 1. The ranking below is read
      // without waiting, so it relies on this new total being on the page first.
      await value('count-total').getByText('1', { exact: true }).waitFor({ timeout: 20_000 });
      // Dos was seeded second, so finding it first shows that the ranking goes by votes and not by
      // list order.
      assert.equal(await results.getByTestId('ranking-name').first().textContent(), `Dos ${tag}`);
      assert.equal(await results.getByTestId('ranking-votes').first().textContent(), '1 votos');
      assert.equal(await results.getByTestId('ranking-share').first().textContent(), '100%');
      assert.equal(
        await results.getByTestId('metric-trend').first().textContent(),
        '+ Actividad iniciada en vivo',
      );

      // A blank vote from another member counts in every share.
      const blank = await freshMember(ctx, 'Hugo Blanco');
      const device = await memberDevice(ctx, blank);
      const cast = await device
        .from('institutional_votes')
        .insert({ election_id: election.id, list_id: null, vote_type: 'blank', voter_id: blank.id });
      assert.equal(cast.error, null);
      await value('count-total').getByText('2', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(
        await results.getByTestId('count-blank').getByTestId('metric-caption').textContent(),
        '50% del total',
      );
      assert.equal(await results.getByTestId('ranking-share').first().textContent(), '50%');
      // One vote of two gives Dos 50%, down from 100%, because the blank vote enlarges the total
      // without having a bar. In seeding order the bars would read 0%, 50%, 0%; the leader comes
      // first instead.
      assert.deepEqual(await results.getByTestId('bar-percent').allTextContents(), ['50%', '0%', '0%']);
      await screenshot(ctx, page, `voting-results-${String(v.width)}`);

      await results.getByRole('button', { name: 'Volver' }).click();
      await results.waitFor({ state: 'detached' });
      await votingScreen(page).getByTestId('election-name').waitFor();
    },
  };
}

export const cases: E2ECase[] = [...widths.map(manageCase), ...widths.map(resultsCase)];
