/*
 * Exercises the member feed in a browser and checks both what is drawn and the rows that end up
 * stored, read with the service client. Most cases create their own members and posts, open the
 * feed and act on a card found by its post id. The list draws just what is near the screen, so a
 * card is scrolled to before it is used. Notices are watched from before the action that raises
 * them, and until polls wherever the backend or the live list needs time. Cases that change shared
 * rows put them back in a finally block.
 */
import type { Page } from 'playwright-core';
import {
  assert,
  nothingPending,
  screenshot,
  setTheme,
  settled,
  stackNames,
  type E2ECase,
} from './harness.ts';
import { seedFeedIds, seedMembers } from '../supabase/seed.ts';
import { activeSessionRows, openLogin, submitLogin } from './accountSupport.ts';
import { drawnAtScroll, revealInList } from './listSupport.ts';
import {
  card,
  closeSessionsElsewhere,
  feed,
  freshMember,
  newestCard,
  openFeed,
  postOf,
  postRow,
  scrollToCard,
  scrollToTop,
  serviceClient,
  topCard,
  until,
  watchNotices,
} from './feedSupport.ts';

/**
 * The name stays the same whether or not the post is liked; aria-pressed carries the state.
 */
const likeButton = (page: Page, id: string) => card(page, id).getByRole('button', { name: 'Me gusta' });
/**
 * The label keeps the plural for every number, so one like reads '1 reacciones'. Both values are
 * returned as the page's raw text, which lets a case compare heart and count in one step.
 */
const likeState = async (page: Page, id: string) => ({
  pressed: await likeButton(page, id).getAttribute('aria-pressed'),
  count: await card(page, id)
    .getByLabel(/^\d+ reacciones$/)
    .getAttribute('aria-label'),
});

const { posts } = seedFeedIds;

export const cases: E2ECase[] = [
  {
    name: 'the seeded feed draws its pinned notice, carousel, election banner and cards, light and dark',
    async run(ctx) {
      const page = await openFeed(ctx, seedMembers.maria);
      const screen = feed(page);
      await screen.getByText('Avisos fijados').waitFor();
      await screen.getByTestId('pinned-notice').getByText('Actualiza tu contraseña institucional').waitFor();
      await screen.getByTestId('feed-voting-banner').getByText('Consejo estudiantil 2026').waitFor();
      await screen.getByTestId('voting-countdown').getByText('Cierre en:').waitFor();
      await screen.getByTestId('info-carousel').waitFor();
      // One dot stands for one item, and the seed holds two.
      assert.equal(await screen.getByTestId('carousel-dots').locator('> *').count(), 2);

      // Active member posts are drawn; the pinned one, the hidden one and the guests' one are not.
      for (const id of [posts.adminAlert, posts.diegoShare, posts.kevinText]) await scrollToCard(page, id);
      for (const id of [posts.adminPinned, posts.mariaHidden, posts.marketingPromo]) {
        assert.equal(await card(page, id).count(), 0, `post ${id} is in the timeline`);
      }
      // The walk to the cards left the list further down. It goes back to the top and is given
      // time to draw there, so the pictures show the notice, banner and carousel.
      await screen.locator('[data-testid="main-feed-list"]').evaluate((el) => {
        el.scrollTo(0, 0);
      });
      await drawnAtScroll(screen.getByTestId('main-feed-list'));
      // Three widths in two modes give six pictures, each taken after the page has settled, so
      // that no half-finished theme change is caught.
      for (const width of [360, 412, 1280]) {
        await page.setViewportSize({ width, height: 860 });
        for (const mode of ['light', 'dark'] as const) {
          await setTheme(page, mode);
          await settled(page);
          await screenshot(ctx, page, `feed-${String(width)}-${mode}`);
        }
      }
      assert.deepEqual(await stackNames(page), ['/feed']);
    },
  },
  {
    name: 'a like and an unlike change the heart and the count at once, and the stored row follows',
    // New members and a new post give a known start of 0 likes that no other case touches.
    async run(ctx) {
      const author = await freshMember(ctx, 'Paula Ortega');
      const reader = await freshMember(ctx, 'Tomás Vera');
      const id = await postOf(ctx, author, 'Mañana abrimos el club de robótica.');
      const page = await openFeed(ctx, reader);
      await scrollToCard(page, id);
      assert.deepEqual(await likeState(page, id), { pressed: 'false', count: '0 reacciones' });

      // The state is read once after the click, without polling. A heart that waited for the
      // backend's answer would fail the next check.
      await likeButton(page, id).click();
      // The optimistic change is on screen as soon as the tap is handled, before any answer.
      assert.deepEqual(await likeState(page, id), { pressed: 'true', count: '1 reacciones' });
      await until('the stored like', async () => {
        const row = await postRow(ctx, id);
        // Comparing the array as text demands that the reader is the sole entry, and the separate
        // counter must agree with it.
        return JSON.stringify(row?.likes) === JSON.stringify([reader.id]) && row?.likes_count === 1;
      });

      await likeButton(page, id).click();
      assert.deepEqual(await likeState(page, id), { pressed: 'false', count: '0 reacciones' });
      await until('the stored unlike', async () => {
        const row = await postRow(ctx, id);
        // A missing row cannot pass as an unlike: its likes are undefined, which does not turn
        // into '[]'.
        return JSON.stringify(row?.likes) === '[]' && row?.likes_count === 0;
      });
      // The live list confirms the same state, once its answers have arrived.
      await nothingPending(page);
      assert.deepEqual(await likeState(page, id), { pressed: 'false', count: '0 reacciones' });
    },
  },
  {
    name: 'a like the backend refuses puts the heart and the count back and shows one notice',
    async run(ctx) {
      // The author's own like makes the starting count 1. A roll-back that merely reset the count
      // to 0 would therefore be noticed.
      const author = await freshMember(ctx, 'Irene Cazar');
      const reader = await freshMember(ctx, 'Bruno Lema');
      const id = await postOf(ctx, author, 'Foto del mural terminado.', {
        likes: [author.id],
        likes_count: 1,
      });
      const page = await openFeed(ctx, reader);
      await scrollToCard(page, id);
      assert.deepEqual(await likeState(page, id), { pressed: 'false', count: '1 reacciones' });
      // The reader's profile is gone: the backend refuses the like for want of an active profile.
      const r = await serviceClient(ctx).from('profiles').delete().eq('id', reader.id);
      assert.equal(r.error, null);
      // Watching starts before the click, because a notice may be gone again by the time a later
      // look is taken.
      const notices = await watchNotices(page);

      await likeButton(page, id).click();
      // Polling lets the optimistic state, pressed with 2 reactions, pass by until the heart is
      // off and the count is 1 again.
      await until('the roll-back', async () => {
        const state = await likeState(page, id);
        return state.pressed === 'false' && state.count === '1 reacciones';
      });
      await until('the notice', async () => (await notices()).length > 0);
      await nothingPending(page);
      const shown = await notices();
      // The number is checked after pending work has ended, so a second notice that comes late is
      // counted too.
      assert.equal(shown.length, 1, `notices: ${shown.join(' | ')}`);
      const row = await postRow(ctx, id);
      assert.deepEqual(row?.likes, [author.id]);
    },
  },
  {
    name: 'another member’s new post appears without a reload, and search filters after the pause',
    async run(ctx) {
      const reader = await freshMember(ctx, 'Nadia Pozo');
      const writer = await freshMember(ctx, 'Gonzalo Quishpe', 'Enfermería');
      const page = await openFeed(ctx, reader);
      const screen = feed(page);
      // The post is written after the feed is open, so its card can arrive only through the live
      // update.
      const id = await postOf(ctx, writer, 'Vendo calculadora científica casi nueva.');
      await newestCard(page, id, 15_000);

      const search = screen.getByRole('textbox', { name: 'Buscar publicaciones, personas, eventos...' });
      const clear = screen.getByRole('button', { name: 'Limpiar búsqueda' });
      // The three queries match different things: the writer's surname in another case, a word of
      // the post with spaces around it, and the 'Enfermería' given when the writer was created.
      for (const query of ['QUISHPE', '  calculadora ', 'enfermería']) {
        await search.fill(query);
        await clear.waitFor();
        // The filter acts after a pause, so the old cards may still be there for a moment. The
        // poll ends when exactly one card is drawn and it is the expected one.
        await until(`only the matching post for "${query}"`, async () => {
          const ids = await screen
            .getByTestId('post-card')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));
          return ids.length === 1 && ids[0] === id;
        });
      }
      await search.fill('zzz-nada-coincide');
      await screen.getByText('Todavía no hay publicaciones').waitFor();
      await screen.getByTestId('feed-empty').evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
      });
      await screenshot(ctx, page, 'feed-412-search-empty');
      // This immediate count comes after the empty message has appeared, when the filter has
      // already acted.
      assert.equal(await screen.getByTestId('post-card').count(), 0);
      // The sections stay above the empty card.
      await screen.getByTestId('feed-composer').waitFor();
      await screen.getByTestId('info-carousel').waitFor();

      await clear.click();
      await clear.waitFor({ state: 'detached' });
      await card(page, id).waitFor();
      // Reaching a seeded post that none of the queries matched shows that the full timeline is
      // back.
      await scrollToCard(page, posts.kevinText);
    },
  },
  {
    name: 'a post linked to a pinned notice stays out of the timeline until the notice expires',
    async run(ctx) {
      const reader = await freshMember(ctx, 'Olga Yánez');
      // The post exists before its notice, because the notice needs the id for linked_post_id.
      const id = await postOf(ctx, seedMembersAsFresh('admin'), 'Revisión de laboratorios el lunes.', {
        tipo_publicacion: 'aviso_admin',
        titulo_publicacion: 'Revisión de laboratorios',
      });
      // The 25 seconds must cover opening the feed and both absence checks, yet stay short enough
      // for the case to wait for the end.
      const expiresAt = Date.now() + 25_000;
      const notice = await serviceClient(ctx)
        .from('pinned_notices')
        .insert({
          title: 'Revisión de laboratorios',
          body: 'Revisión de laboratorios el lunes.',
          severity: 'importante',
          duration_key: '24h',
          expires_at: new Date(expiresAt).toISOString(),
          author_id: seedMembers.admin.id,
          author_name: seedMembers.admin.nombre,
          author_role: 'Administrador IT',
          linked_post_id: id,
          active: true,
        })
        .select('id')
        .single<{ id: string }>();
      assert.equal(notice.error, null);
      // From here on the notice is deleted even when a check fails, so it does not stay pinned
      // above the feed for the cases that follow.
      try {
        const page = await openFeed(ctx, reader);
        const screen = feed(page);
        await screen
          .getByTestId('pinned-notice')
          .getByRole('heading', { name: 'Revisión de laboratorios' })
          .waitFor();
        // Absence means something just while the notice is live. With under 3 seconds left the
        // case stops here with a clear message instead of failing on a card that has rightly come
        // back.
        assert.ok(Date.now() < expiresAt - 3000, 'the feed took too long to check before the expiry');
        assert.equal(await card(page, id).count(), 0);
        // Also when it matches the search.
        await screen
          .getByRole('textbox', { name: 'Buscar publicaciones, personas, eventos...' })
          .fill('laboratorios');
        await screen.getByRole('button', { name: 'Limpiar búsqueda' }).waitFor();
        assert.equal(await card(page, id).count(), 0);
        // The search is cleared so that the card's return depends on the expiry alone.
        await screen.getByRole('button', { name: 'Limpiar búsqueda' }).click();

        await newestCard(page, id, 45_000);
        // newestCard proves that the post came back; this proves that it did not come back early.
        // Both times come from the clock of the process that set the expiry.
        assert.ok(Date.now() >= expiresAt, 'the post came back before the notice expired');
        assert.equal(
          await screen.getByTestId('pinned-notice').getByText('Revisión de laboratorios').count(),
          0,
        );
      } finally {
        await serviceClient(ctx).from('pinned_notices').delete().eq('id', notice.data.id);
      }
    },
  },
  {
    name: 'the countdown ticks every second and the carousel moves on after 4 s, without dots for one item',
    async run(ctx) {
      const admin = serviceClient(ctx);
      // The election is already open and ends in 30 minutes. A moment later the remaining time is
      // 29 minutes and some seconds, which is the form the countdown check expects.
      const election = await admin
        .from('institutional_elections')
        .insert({
          name: 'Elección de prueba del feed',
          starts_at: new Date(Date.now() - 60_000).toISOString(),
          ends_at: new Date(Date.now() + 30 * 60_000).toISOString(),
          is_active: true,
        })
        .select('id')
        .single<{ id: string }>();
      assert.equal(election.error, null);
      const { carousel } = seedFeedIds;
      // Stays null until the row has been copied, so the finally block knows whether there is
      // something to put back.
      let secondItem: Record<string, unknown> | null = null;
      try {
        const reader = await freshMember(ctx, 'Elena Chalá');
        // The page's timers run on a clock the case can move on (until then it runs as usual): the
        // lone item is watched over a whole advance period of the page's own time.
        await ctx.context.clock.install();
        // The page opens after the clock is installed, so the timers it starts run on the clock
        // that runFor moves later.
        const page = await openFeed(ctx, reader);
        const screen = feed(page);
        const pill = screen.getByTestId('voting-countdown');
        // The label and the digits may be laid out on separate lines, so runs of white space are
        // folded into one space. The '29m' form lasts for one minute, and the feed has to be open
        // within it.
        await until('a countdown in minutes and seconds', async () =>
          /^Cierre en: 29m \d+s$/.test((await pill.innerText()).replace(/\s+/g, ' ').trim()),
        );
        const first = await pill.innerText();
        // Any change of the text counts as a tick, so the case need not know which second it saw
        // first.
        await until('the next second', async () => (await pill.innerText()) !== first, 5000);

        const strip = screen.getByTestId('info-carousel');
        await strip.waitFor();
        assert.equal(await strip.getAttribute('data-current'), '0');
        await until(
          'the second item',
          async () => (await strip.getAttribute('data-current')) === '1',
          12_000,
        );
        // Exactly one dot is active, and nth(1), counted from zero, shows that it is the second,
        // in step with data-current '1'.
        assert.equal(await screen.getByTestId('carousel-dots').locator('[data-active]').count(), 1);
        const dots = screen.getByTestId('carousel-dots').locator('> *');
        assert.equal(await dots.nth(1).getAttribute('data-active'), 'true');

        // A row that leaves a member's sight sends him no change, so the item is taken away and put back.
        const stored = await admin.from('info_carousel_items').select('*').eq('id', carousel.second).single();
        assert.equal(stored.error, null);
        // The full row is kept before the delete, so the upsert below can restore it with the same
        // id and contents.
        secondItem = stored.data as Record<string, unknown>;
        const gone = await admin.from('info_carousel_items').delete().eq('id', carousel.second);
        assert.equal(gone.error, null);
        // Losing the second item must also bring the index back from 1 to 0, or the strip would
        // point at an item that no longer exists.
        await until('one item without dots', async () => {
          return (
            (await screen.getByTestId('carousel-dots').count()) === 0 &&
            (await strip.getAttribute('data-current')) === '0'
          );
        });
        // 4800 ms of the page's time pass the 4 second period without waiting for real, so an
        // advance that was due would have happened.
        await page.clock.runFor(4800);
        await settled(page);
        assert.equal(await strip.getAttribute('data-current'), '0');
        assert.equal(await screen.getByTestId('carousel-card').count(), 1);
      } finally {
        // The upsert works whether or not the delete went through, so a failure between the two
        // steps does no harm.
        if (secondItem) await admin.from('info_carousel_items').upsert(secondItem);
        await admin.from('institutional_elections').delete().eq('id', election.data.id);
      }
    },
  },
  {
    name: 'signed out and in as another member: not one frame shows the first member’s feed',
    async run(ctx) {
      // The first member must see the post and the second must not, so a card left over from the
      // first session can be told apart from the second one's own feed.
      const first = await freshMember(ctx, 'Rocío Benítez');
      const second = await freshMember(ctx, 'Hugo Cevallos');
      const writer = await freshMember(ctx, 'Marta Iza');
      // The second member mutes a word: his feed never holds the post that carries it.
      const muted = await serviceClient(ctx)
        .from('user_privacy_settings')
        .upsert({ user_id: second.id, settings: { muted_words: ['eclipse'] } }, { onConflict: 'user_id' });
      assert.equal(muted.error, null);
      const id = await postOf(ctx, writer, 'Esta noche miramos el eclipse desde la terraza.');

      const page = await openLogin(ctx);
      await submitLogin(page, first.email, first.password);
      // The post has to be on the first member's screen before the switch. Otherwise finding no
      // trace of it later would prove nothing.
      await newestCard(page, id, 20_000);
      // The sessions are closed from outside the page, so this one has to be on record first, or
      // there would be nothing to close.
      await until('this device recorded', async () => (await activeSessionRows(ctx, first.id)).length > 0);

      await closeSessionsElsewhere(ctx, first);
      // The joined stack must be '/login' alone, so no feed of the first member is left beneath
      // the login screen.
      await until('the login screen', async () => (await stackNames(page)).join() === '/login', 20_000);
      // From here on, any card with the muted word that reaches the page is recorded.
      await page.evaluate(`(() => {
        window.__flashes = 0;
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-testid="post-card"]')) {
            if (el.textContent.includes('eclipse')) window.__flashes++;
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      })()`);
      // The counter and its observer live on this page's window. The second sign-in has to go on
      // in the same page, because a reload would wipe both.
      await submitLogin(page, second.email, second.password);
      await until(
        'the second member’s feed',
        async () => (await stackNames(page)).join() === '/feed',
        20_000,
      );
      await topCard(page);
      // What the feed asked for has arrived, and the whole timeline has been drawn once.
      await nothingPending(page);
      // The walk takes in the list and may end without finding the item: a missing card is the
      // good result here, confirmed by the count below.
      const mutedCard = await revealInList(
        {
          scope: feed(page),
          listTestId: 'main-feed-list',
          item: (list) => list.locator(`[data-testid="post-card"][data-post-id="${id}"]`),
          what: 'the muted post',
        },
        false,
      );
      // One card can be counted again at each later change, so the number says nothing about how
      // many cards showed; just zero has a meaning.
      assert.equal(await page.evaluate(() => (window as unknown as { __flashes: number }).__flashes), 0);
      assert.equal(await mutedCard.count(), 0);
    },
  },
  {
    name: 'the author hides a post, finds it in "Mis ocultas" and restores it',
    async run(ctx) {
      const author = await freshMember(ctx, 'Luis Andrango');
      const id = await postOf(ctx, author, 'Borrador de la feria de ciencias.');
      const page = await openFeed(ctx, author);
      const screen = feed(page);
      await scrollToCard(page, id);
      const notices = await watchNotices(page);

      await card(page, id).getByRole('button', { name: 'Opciones de la publicación' }).click();
      await page.getByText('Ocultar del feed').click();
      await card(page, id).waitFor({ state: 'detached', timeout: 15_000 });
      // Hiding turns activo off and keeps the row, which is why the post can be restored below.
      await until('the hide stored', async () => (await postRow(ctx, id))?.activo === false);
      await until('the notice', async () => (await notices()).some((n) => n.includes('Publicación oculta.')));

      // The 'Mis ocultas' button stands with the sections at the top of the list, away from the
      // card just used.
      await scrollToTop(page);
      await screen.getByRole('button', { name: 'Mis ocultas' }).click();
      const panel = page.getByRole('dialog');
      await panel.getByText('Borrador de la feria de ciencias.').waitFor();
      await panel.getByRole('button', { name: 'Mostrar' }).click();
      await until('the restore stored', async () => (await postRow(ctx, id))?.activo === true);
      await until('the notice', async () =>
        (await notices()).some((n) => n.includes('Tu publicación vuelve a estar visible.')),
      );
      // The dialog must be gone before the list beneath it is scrolled again.
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      await scrollToCard(page, id);
    },
  },
  {
    name: 'the author edits a post and deletes it through its dialog',
    async run(ctx) {
      const author = await freshMember(ctx, 'Carla Mendieta');
      const id = await postOf(ctx, author, 'Texto con un error de tipeo.');
      const page = await openFeed(ctx, author);
      await scrollToCard(page, id);
      const options = () => card(page, id).getByRole('button', { name: 'Opciones de la publicación' });

      await options().click();
      await page.getByText('Editar publicación').click();
      const box = page.getByRole('textbox', { name: 'Texto de la publicación' });
      // Spaces alone count as empty: the save is refused and the box stays open for the next
      // attempt.
      await box.fill('   ');
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await page.getByText('La publicación no puede quedar vacía.').waitFor();
      // The two spaces at each end must not be stored; the row is compared with the trimmed text.
      await box.fill('  Texto corregido, sin errores.  ');
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await box.waitFor({ state: 'detached' });
      await card(page, id).getByText('Texto corregido, sin errores.').waitFor();
      // The row is read once, without polling, so this relies on the edit being stored by the time
      // the box has closed and the card shows the new text.
      assert.equal((await postRow(ctx, id))?.contenido, 'Texto corregido, sin errores.');

      await options().click();
      await page.getByText('Eliminar definitivamente').click();
      await page.getByText('Esta acción no se puede deshacer.').waitFor();
      // Cancelling is tried first: the stored row and the card must both survive it before the
      // real delete is made.
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByText('Esta acción no se puede deshacer.').waitFor({ state: 'detached' });
      assert.notEqual(await postRow(ctx, id), null);
      await card(page, id).waitFor();

      await options().click();
      await page.getByText('Eliminar definitivamente').click();
      // Without exact, the name would also match longer ones such as 'Eliminar definitivamente'.
      await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
      await card(page, id).waitFor({ state: 'detached' });
      // The card may leave the screen before the row is gone, so the table is polled until the
      // post cannot be found.
      await until('the post gone', async () => (await postRow(ctx, id)) === null);
    },
  },
  {
    name: 'a share shows first with the grown counter; reactions, the author preview and the post page',
    async run(ctx) {
      const author = await freshMember(ctx, 'Daniela Toapanta');
      const fan = await freshMember(ctx, 'Esteban Guerra', 'Contabilidad');
      const reader = await freshMember(ctx, 'Fabiola Simbaña');
      // The fan's like is stored with the post, so the reactions dialog has one person to list,
      // with the 'Contabilidad' given at creation.
      const id = await postOf(ctx, author, 'Inscripciones abiertas para el coro.', {
        likes: [fan.id],
        likes_count: 1,
      });
      const page = await openFeed(ctx, reader);
      await scrollToCard(page, id);

      await card(page, id).getByLabel('1 reacciones').click();
      const reactions = page.getByRole('dialog');
      await reactions.getByText('Esteban Guerra').waitFor();
      await reactions.getByText('Contabilidad').waitFor();
      // The dialog uses the singular for one, unlike the label on the card. The anchors keep a
      // number such as 11 from matching.
      await reactions.getByText(/^1 reacción$/).waitFor();
      await reactions.getByRole('button', { name: 'Cerrar reacciones' }).click();
      await reactions.waitFor({ state: 'detached' });

      const notices = await watchNotices(page);
      await card(page, id).getByRole('button', { name: 'Compartir' }).click();
      const sheet = page.getByTestId('share-sheet');
      await sheet.getByRole('textbox', { name: 'Mensaje para compartir' }).fill('¡Anímense!');
      // The card's button has the same name, so this one is looked for inside the sheet.
      await sheet.getByRole('button', { name: 'Compartir' }).click();
      await sheet.waitFor({ state: 'detached' });
      await until('the notice', async () =>
        (await notices()).some((n) => n.includes('Publicación compartida.')),
      );
      await card(page, id).getByText('1 compartidos').waitFor();
      // The share is a post of its own and stands first in the list. It carries the typed message,
      // with the original nested in a preview.
      await scrollToTop(page);
      const firstCard = await topCard(page);
      await firstCard.getByText('¡Anímense!').waitFor();
      await firstCard
        .getByTestId('shared-post-preview')
        .getByText('Inscripciones abiertas para el coro.')
        .waitFor();
      // The share is found through its link to the original and its author. Comparing the full
      // list also shows that one tap stored one share.
      const stored = await serviceClient(ctx)
        .from('posts')
        .select('contenido')
        .eq('shared_post_id', id)
        .eq('autor_id', reader.id);
      assert.deepEqual(stored.data, [{ contenido: '¡Anímense!' }]);

      // Another member's preview offers both steps: a connection request, then a message.
      const openPreview = async () => {
        await scrollToCard(page, id);
        await card(page, id)
          .getByRole('button', { name: `Ver perfil de ${author.nombre}` })
          .first()
          .click();
      };
      await openPreview();
      await page.getByRole('button', { name: 'Conectar' }).click();
      await until('the sent notice', async () =>
        (await notices()).some((n) => n.includes(`Solicitud enviada a ${author.nombre}.`)),
      );
      const requests = await serviceClient(ctx)
        .from('connection_requests')
        .select('status')
        .eq('sender_id', reader.id)
        .eq('receiver_id', author.id);
      // Sending the request leaves it pending; the other member has not answered.
      assert.deepEqual(requests.data, [{ status: 'pending' }]);
      await openPreview();
      await page.getByRole('button', { name: 'Mensaje' }).click();
      // The chat lies on top of the feed, so going back must leave '/feed' alone in the stack.
      await until('the chat page', async () => (await stackNames(page)).join() === '/feed,/chat');
      await page.goBack();
      await until('back on the feed', async () => (await stackNames(page)).join() === '/feed');

      await card(page, id).getByRole('button', { name: 'Comentar', exact: true }).click();
      // Just the depth of the stack is checked here; the next line proves by id that the page
      // belongs to this post.
      await until('the post page', async () => (await stackNames(page)).length === 2);
      await page.locator(`[data-testid="post-detail-screen"][data-post-id="${id}"]`).waitFor();
      await page.goBack();
      await until('back on the feed', async () => (await stackNames(page)).join() === '/feed');
    },
  },
];

/**
 * Gives a seeded member the shape that postOf takes for an author. The parameter's type admits
 * 'admin' alone, and being a function declaration it can be used by the cases above it.
 */
function seedMembersAsFresh(who: 'admin') {
  const m = seedMembers[who];
  return { id: m.id, email: m.email, password: m.password, nombre: m.nombre };
}
