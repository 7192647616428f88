// The visitors' feed as a visitor meets it: from the welcome screen, every block in its place, full and
// locked posts, the search, the members-only sheet, the assistant and its answers, the preview of the
// marketing dashboard, and posts that try to break the page.
import { seedFeedIds } from '../supabase/seed.ts';
import {
  admin,
  diego,
  drawnItems,
  guestScreen,
  openGuestFeed,
  revealItem,
  scrollListToTop,
  serviceOf,
  until,
} from './guestSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  stackNames,
  topPage,
  type E2ECase,
} from './harness.ts';

/**
 * Ids of the seeded posts by name. The cases check these rows by id rather than by text or
 * position, because cases here and elsewhere add posts of their own to the same feed.
 */
const { posts } = seedFeedIds;

/**
 * Each case opens its own page, but all of them share one database. What a case inserts is still
 * there for the next one, so expectations about the list have to hold with extra posts in it.
 */
export const cases: E2ECase[] = [
  {
    name: 'guest feed: from the welcome screen, the blocks in order, institutional posts whole and the rest locked',
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      const screen = guestScreen(page);
      // The heading opens the list; the blocks after it are walked to, since what other cases left in
      // the feed can push them down.
      await screen
        .getByTestId('guest-feed-list')
        .getByRole('heading', { name: 'Publicaciones recientes' })
        .waitFor();
      // The result of `revealItem` is the item itself, so the text is looked for inside that block
      // and not anywhere on the page.
      await (
        await revealItem(page, { kind: 'pinned' })
      )
        .getByText('Avisos fijados')
        .waitFor({ timeout: 20_000 });
      await (
        await revealItem(page, { kind: 'promotion' })
      )
        .getByTestId('guest-promotion')
        .waitFor({ timeout: 20_000 });
      // The two walks above leave the list scrolled down, so it goes back to the top before the
      // picture is taken and the items are read.
      await scrollListToTop(page);
      await screenshot(ctx, page, 'guest-feed-top');
      const items = await drawnItems(page);
      const kinds = items.map((i) => i.kind);
      // Only the two ends of the list are fixed. How many posts lie between them depends on what
      // is stored, so the middle is checked by rule and not by position.
      assert.deepEqual(kinds.slice(0, 4), ['hero', 'gap', 'pinned', 'carousel']);
      assert.deepEqual(kinds.slice(-2), ['gap', 'closing']);
      assert.equal(kinds.filter((k) => k === 'event').length, 1);
      // An admission promotion right after every third post or promotion, and nowhere else.
      let counted = 0;
      kinds.forEach((kind, i) => {
        if (kind === 'post' || kind === 'promotion') {
          counted++;
          // Comparing two booleans catches both a missing promotion and an extra one. For post,
          // post, promotion, admission the count runs 1, 2, 3: after the first two the next item
          // must not be an admission, after the third it must be. The list ends in a gap and the
          // closing block, so a card has a next item to look at.
          assert.equal(kinds[i + 1] === 'admission', counted % 3 === 0, `after item ${String(counted)}`);
        }
      });
      // The pinned notice's own post is in the notices, not in the list.
      const ids = items.map((i) => i.postId);
      assert.ok(!ids.includes(posts.adminPinned));
      assert.ok(!ids.includes(posts.mariaHidden));
      // Items without a post all fall under one null key and overwrite each other there, which
      // does no harm because the lookups below use real ids. A post that is absent gives undefined
      // and fails its assertion instead of throwing.
      const byId = new Map(items.map((i) => [i.postId, i]));
      assert.equal(byId.get(posts.marketingPromo)?.kind, 'promotion');
      // `locked` holds the words "true" and "false", not booleans, so it has to be compared with
      // strings.
      assert.equal(byId.get(posts.adminAlert)?.locked, 'false');
      // The id is passed as the message, so a failure tells which of the four posts was not
      // locked.
      for (const id of [posts.mariaImages, posts.diegoText, posts.kevinText, posts.diegoShare])
        assert.equal(byId.get(id)?.locked, 'true', id);

      // A locked picture post draws a placeholder and never asks for its pictures.
      const pictures = await revealItem(page, { postId: posts.mariaImages });
      await pictures.getByTestId('guest-media-placeholder').waitFor();
      // `count()` answers at once without waiting. The placeholder is awaited first so that zero
      // pictures means a drawn card without them, not a card still to come.
      assert.equal(await pictures.locator('img[src*="/public/posts/"]').count(), 0);
      const full = await revealItem(page, { postId: posts.adminAlert });
      await full.getByRole('button', { name: 'Me gusta' }).waitFor();
      await screenshot(ctx, page, 'guest-feed-full-post');
      await revealItem(page, { kind: 'closing' });
      await screen.getByRole('button', { name: 'Quiero unirme' }).waitFor();
      await screenshot(ctx, page, 'guest-feed-closing');
    },
  },
  {
    name: 'guest feed: a new community post arrives locked, and leaves when its author hides it',
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      const text = `Solo para la comunidad ${String(Date.now())}`;
      // The row is written after the feed has been opened and the page is not reloaded, so the
      // card can only appear if the open screen picks up the change.
      const { data, error } = await serviceOf(ctx)
        .from('posts')
        .insert({ autor_id: diego.id, contenido: text })
        .select('id')
        .single<{ id: string }>();
      if (error) throw new Error(error.message);
      const card = await until('the new post', async () => {
        const found = await revealItem(page, { postId: data.id }, false);
        // A locator exists whether or not anything matches it, so the count decides. Null makes
        // `until` try again, and the found card becomes its result.
        return (await found.count()) > 0 ? found : null;
      });
      assert.equal(await card.getAttribute('data-locked'), 'true');
      // Hiding only clears `activo`; the row stays in the table. The open page has to drop the
      // card by itself within the 20 seconds below.
      await serviceOf(ctx).from('posts').update({ activo: false }).eq('id', data.id);
      await card.waitFor({ state: 'detached', timeout: 20_000 });
    },
  },
  {
    name: 'guest feed: the search narrows after a pause, finds nothing with its own panel and clears at once',
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      const screen = guestScreen(page);
      const field = screen.getByRole('textbox', { name: 'Buscar en la comunidad' });
      // Typing starts only once a seeded post is drawn, so the narrowing is seen on a loaded list
      // and not on one still filling.
      await screen.locator(`[data-post-id="${posts.marketingPromo}"]`).waitFor({ timeout: 20_000 });
      // The outer spaces and the capitals are deliberate: the search has to find the author's
      // posts in spite of both.
      await field.fill('  DIEGO  ');
      // The expected posts are read from the database and not listed here, since other cases also
      // write posts as this author.
      const { data: his } = await serviceOf(ctx)
        .from('posts')
        .select('id')
        .eq('autor_id', diego.id)
        .eq('activo', true);
      // If the read fails the set is empty, no id passes the check below, and the case ends in a
      // failure instead of a false success.
      const diegos = new Set(((his ?? []) as Array<{ id: string }>).map((r) => r.id));
      await until('the narrowed list', async () => {
        const ids = (await drawnItems(page)).map((i) => i.postId).filter((id) => id !== null);
        // The length check is needed because `every` is true for an empty list, which could be
        // seen in the middle of the swap. The last condition makes sure that a known post is among
        // the results.
        return ids.length > 0 && ids.every((id) => diegos.has(id)) && ids.includes(posts.diegoText);
      });
      await field.fill('palabra-que-no-existe');
      await screen.getByText('No encontramos publicaciones').waitFor();
      // The list leaves whole (its fading copy goes once the swap ends): no hero, notices or call.
      await screen.getByTestId('guest-hero').waitFor({ state: 'detached' });
      assert.equal(await screen.getByTestId('guest-final-cta').count(), 0);
      await screenshot(ctx, page, 'guest-feed-no-result');
      await screen.getByRole('button', { name: 'Limpiar búsqueda' }).click();
      await screen.getByTestId('guest-hero').waitFor();
      assert.equal(await field.inputValue(), '');
    },
  },
  {
    name: 'guest feed: locked cards, card actions and the bar open the members-only sheet with their texts',
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      const screen = guestScreen(page);
      const sheet = page.getByTestId('guest-access-sheet');
      // Each row holds a name for failure messages, the action that opens the sheet, and the
      // heading expected on it. The actions are functions so that they run one by one in the loop,
      // each on a closed sheet.
      const cases: Array<[string, () => Promise<void>, string]> = [
        [
          'a locked card',
          async () => {
            await (
              await revealItem(page, { postId: posts.diegoText })
            )
              .getByTestId('guest-locked-overlay')
              .click();
          },
          'Contenido exclusivo',
        ],
        [
          'a full card\u2019s "Comentar"',
          async () => {
            await (
              await revealItem(page, { postId: posts.adminAlert })
            )
              .getByRole('button', { name: 'Comentar' })
              .click();
          },
          'Contenido exclusivo',
        ],
        [
          'the bar\u2019s "Mensajes"',
          () =>
            screen
              .getByTestId('app-bottom-nav')
              .getByRole('button', { name: /Mensajes/ })
              .click(),
          'Mensajes solo para miembros',
        ],
        [
          'the bar\u2019s "Perfil"',
          () =>
            screen
              .getByTestId('app-bottom-nav')
              .getByRole('button', { name: /Perfil/ })
              .click(),
          'Tu perfil se activa al registrarte',
        ],
      ];
      for (const [what, open, title] of cases) {
        await open();
        await sheet.getByRole('heading', { name: title }).waitFor();
        await page.getByRole('button', { name: 'Seguir explorando' }).click();
        // The sheet must be gone before the next row starts. The first two rows expect the same
        // heading, so a sheet still closing would satisfy the second without its button having
        // worked.
        await sheet.waitFor({ state: 'detached' });
        // The stack must be unchanged: opening and closing the sheet is not a navigation.
        assert.deepEqual(await stackNames(page), ['/welcome', '/feed-guest'], what);
      }
      // This path ends on another screen, so it comes after the loop, whose rows need the feed on
      // top.
      await (await revealItem(page, { postId: posts.kevinText })).getByTestId('guest-locked-overlay').click();
      await sheet.getByText('Empieza ahora para completar tu proceso', { exact: false }).waitFor();
      await screenshot(ctx, page, 'guest-access-sheet');
      await page.getByRole('button', { name: 'Completar inscripción' }).click();
      await sheet.waitFor({ state: 'detached' });
      await until('the admission steps', async () => (await stackNames(page)).at(-1) === '/admissions-steps');
    },
  },
  {
    name: 'guest feed: the assistant drags to an edge, hides, stays hidden after a reload and comes back',
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      const screen = guestScreen(page);
      const fab = screen.getByTestId('guest-bot-fab');
      await fab.waitFor();
      const box = await screen.boundingBox();
      // Reads the position from the button's data attributes at each call, so it can be polled
      // while the button slides.
      const at = async () => ({
        x: Number(await fab.getAttribute('data-x')),
        y: Number(await fab.getAttribute('data-y')),
      });
      const w = box?.width ?? 0;
      // At rest on the right the button's x is the screen width less 92: on a screen 390 px wide,
      // 298.
      assert.equal((await at()).x, Math.round(w - 92));
      // Dragged to the left half and let go: it slides to the left edge, at the height it was dropped.
      const button = fab.getByRole('button', { name: 'Abrir asistente VELMORA' });
      const start = await button.boundingBox();
      if (!start) throw new Error('no assistant button');
      // The press lands 37 px inside the button's corner, and the moves are measured from that
      // same corner.
      await page.mouse.move(start.x + 37, start.y + 37);
      await page.mouse.down();
      // From the pressed point the pointer goes left by half the width plus 37 px and up by 157
      // px; at a width of 390 that is 232 px to the left. The steps send moves in between, as a
      // real drag does.
      await page.mouse.move(start.x - w / 2, start.y - 120, { steps: 8 });
      await page.mouse.up();
      await until('the snap to the left', async () => (await at()).x === 12);
      assert.ok((await at()).y >= 100);
      // Dragged far past the top: it stops at 100 px.
      const moved = await button.boundingBox();
      // The button has slid since it was first measured, so the second drag needs its new box.
      if (!moved) throw new Error('no assistant button');
      await page.mouse.move(moved.x + 37, moved.y + 37);
      await page.mouse.down();
      await page.mouse.move(moved.x + 37, -400, { steps: 6 });
      await page.mouse.up();
      await until('the top limit', async () => (await at()).y === 100);
      // Letting go after a drag must not count as a click, which would have opened the dialog.
      assert.equal(await page.getByTestId('guest-bot-dialog').count(), 0);
      await screenshot(ctx, page, 'guest-bot-dragged');

      // The button floats for ever, so it is never still: the clicks do not wait for it to be.
      await fab.getByTestId('guest-bot-hide').click({ force: true });
      await fab.waitFor({ state: 'detached' });
      const chip = screen.getByTestId('guest-assistant-chip');
      await chip.getByText('Mostrar asistente').waitFor();
      await page.reload();
      // A reload starts the app again, splash included, so what is checked next comes from what
      // was kept and not from the state of the old page.
      await passSplash(page);
      await guestScreen(page).getByTestId('guest-hero').waitFor({ timeout: 20_000 });
      await guestScreen(page).getByTestId('guest-assistant-chip').getByText('Mostrar asistente').waitFor();
      // Checked only after the chip is drawn, since a count of zero right after the reload would
      // prove nothing.
      assert.equal(await guestScreen(page).getByTestId('guest-bot-fab').count(), 0);
      await guestScreen(page).getByTestId('guest-assistant-chip').click();
      await page.getByText('Asistente activado.').waitFor();
      await guestScreen(page).getByTestId('guest-bot-fab').waitFor();
      await guestScreen(page).getByTestId('guest-assistant-chip').getByText('Solo lectura').waitFor();
    },
  },
  {
    name: 'guest feed: the assistant answers a table of questions and leads to the admission steps',
    async run(ctx) {
      const page = await openGuestFeed(ctx);
      await guestScreen(page).getByRole('button', { name: 'Abrir asistente VELMORA' }).click({ force: true });
      const dialog = page.getByTestId('guest-bot-dialog');
      await dialog.getByText('Soy el asistente virtual de VELMORA', { exact: false }).waitFor();
      const field = dialog.getByTestId('guest-bot-field');
      // Questions with a part of the answer expected for each. The last one is 41 characters of
      // markup followed by 4900 letters, so it tests length and markup together.
      const table: Array<[string, string]> = [
        [
          '¿Cuánto cuesta estudiar?',
          '💳 Inicial: $37.50. Primer semestre con descuento: $511, o 6 cuotas de $85. Precio regular: $730.',
        ],
        ['Marketing', 'Marketing 📣 enseña publicidad, marcas, investigación y campañas digitales.'],
        ['Hola', '¡Hola! ✨ ¿Te interesa tecnología, negocios, cocina, ambiente o seguridad?'],
        ['qwerty zxcv', 'No tengo ese dato exacto. Admisiones puede ayudarte 🤍.'],
        ['🙂🙂🙂', 'No tengo ese dato exacto. Admisiones puede ayudarte 🤍.'],
        [`<img src=x onerror="window.__guestXss=1">${'a'.repeat(4900)}`, 'No tengo ese dato exacto.'],
      ];
      for (const [question, answer] of table) {
        // The added spaces must not change the answer.
        await field.fill(`  ${question}  `);
        await page.keyboard.press('Enter');
        // Earlier questions stay in the conversation, so the last one is read. Its first 40
        // characters are enough: for the markup row they reach the closing quote of the handler,
        // which shows the tag was drawn as text.
        await dialog
          .getByTestId('guest-bot-question')
          .last()
          .getByText(question.slice(0, 40), { exact: false })
          .waitFor();
        await dialog.getByTestId('guest-bot-answer').last().getByText(answer, { exact: false }).waitFor();
        assert.equal(await field.inputValue(), '');
      }
      // The handler in the last question would set this to 1. The posts of the final case use 2
      // and 3, so the value tells which text was run as markup.
      assert.equal(
        await page.evaluate(() => (window as unknown as { __guestXss?: number }).__guestXss),
        undefined,
      );
      // A blank question adds nothing.
      const before = await dialog.getByTestId('guest-bot-answer').count();
      await field.fill('   ');
      await dialog.getByRole('button', { name: 'Enviar pregunta' }).click();
      assert.equal(await dialog.getByTestId('guest-bot-answer').count(), before);
      // A suggestion of the welcome message, sent again from the top of the conversation.
      await dialog
        .getByTestId('guest-bot-suggestion')
        .filter({ hasText: 'Contactar admisiones' })
        .first()
        .click();
      await dialog
        .getByTestId('guest-bot-answer')
        .last()
        .getByText('Admisiones: ', { exact: false })
        .waitFor();
      await screenshot(ctx, page, 'guest-bot-dialog');
      await dialog
        .getByTestId('guest-bot-answer')
        .last()
        .getByRole('button', { name: 'Empezar ahora' })
        .click();
      await until('the admission steps', async () => (await stackNames(page)).at(-1) === '/admissions-steps');
    },
  },
  {
    name: 'guest feed: the marketing preview returns with its chip, and leaving empties the stack',
    async run(ctx) {
      const page = await openApp(ctx, '/#/welcome');
      await passSplash(page);
      await topPage(page).getByRole('heading', { level: 1 }).waitFor({ timeout: 20_000 });
      // The third argument names the page to return to and appears on the chip as "Volver a
      // Marketing". Without it, as in the second push below, there must be no chip.
      await pushRoute(page, '/feed-guest', 'Marketing');
      const screen = guestScreen(page);
      await screen.getByRole('button', { name: 'Volver a Marketing' }).click();
      // Joining gives the bare name only when the stack has one entry; with the feed still on it
      // the text would be "/welcome,/feed-guest".
      await until('the page below', async () => (await stackNames(page)).join() === '/welcome');
      await pushRoute(page, '/feed-guest');
      await guestScreen(page).getByTestId('guest-hero').waitFor();
      assert.equal(await guestScreen(page).getByText('Volver a ', { exact: false }).count(), 0);
      await guestScreen(page).getByRole('button', { name: 'Salir del modo invitado' }).click();
      await until('the welcome screen alone', async () => (await stackNames(page)).join() === '/welcome');
    },
  },
  {
    name: 'guest feed: long texts, markup in titles and broken media addresses draw as text and the screen stays usable',
    async run(ctx) {
      const service = serviceOf(ctx);
      // The script tag takes 36 characters and the sentence 27, repeated 180 times: 4896 in all,
      // just under the limit of 5000, so nothing is cut.
      const body = `<script>window.__guestXss=2</script>${'Texto institucional largo. '.repeat(180)}`.slice(
        0,
        5000,
      );
      // Both rows are stored before the feed is opened, so they belong to its first load. One is a
      // notice of the administration, expected as a full card, the other a plain member's post.
      // Between them they carry a script address, a word that is no address, an ftp address and
      // one without a host.
      const { data, error } = await service
        .from('posts')
        .insert([
          {
            autor_id: admin.id,
            tipo_publicacion: 'aviso_admin',
            autor_carrera: 'Departamento IT | Administracion',
            titulo_publicacion: '<img src=x onerror="window.__guestXss=3">Aviso',
            contenido: body,
            imagen_url: 'javascript:alert(1)',
            image_urls: ['notaurl', 'ftp://example.test/a.png'],
          },
          {
            autor_id: diego.id,
            tipo_publicacion: '',
            autor_carrera: '',
            titulo_publicacion: '',
            contenido: `<b>negrita</b> ${'x'.repeat(4900)}`,
            imagen_url: 'http://',
            image_urls: [],
          },
        ])
        .select('id');
      if (error) throw new Error(error.message);
      // The ids are taken in the order the rows were given: the notice first, then the member's
      // post.
      const [fullId, lockedId] = (data as Array<{ id: string }>).map((r) => r.id);
      const page = await openGuestFeed(ctx);
      const full = await revealItem(page, { postId: fullId ?? '' });
      // `getByText` matches visible characters, so this passes only if the tag is shown literally
      // and not turned into an element.
      await full.getByText('<img src=x onerror="window.__guestXss=3">Aviso').waitFor();
      await full.getByText('<script>window.__guestXss=2</script>', { exact: false }).waitFor();
      await full.getByRole('button', { name: 'Ver más' }).click();
      const locked = await revealItem(page, { postId: lockedId ?? '' });
      await locked.getByText('<b>negrita</b>', { exact: false }).waitFor();
      // Checked after both cards are drawn, because the markup could only have run while they were
      // being drawn.
      assert.equal(
        await page.evaluate(() => (window as unknown as { __guestXss?: number }).__guestXss),
        undefined,
      );
      await screenshot(ctx, page, 'guest-feed-bad-input');
      // Still usable: the search and the assistant answer.
      await guestScreen(page).getByRole('textbox', { name: 'Buscar en la comunidad' }).fill('negrita');
      // The word searched for stands in the text of the locked post, so its card must remain in
      // the narrowed list.
      await until('the search', async () => (await drawnItems(page)).some((i) => i.postId === lockedId));
    },
  },
];
