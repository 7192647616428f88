/*
 * Checks comment threads from the browser down to the stored rows: what a member types is sent
 * through the page, then compared with what the database holds and what the page draws. Each case
 * makes its own post with newPost and opens it with openComments, so counts and lists start from a
 * known state. Accepted sends go through sendAndStore, whose returned row supplies the id for
 * finding the tile; refused ones use typeAndSend and then look at the notice, the field and the
 * row count. The service client sets up and inspects data outside the page's session.
 */
import type { Page } from 'playwright-core';
import { noticeWith, otherDevice, seed, serviceClient, type SeedMember } from './accountSupport.ts';
import { storedComments, type StoredComment } from './feedSupport.ts';
import {
  assert,
  openApp,
  passSplash,
  pushRoute,
  screenshot,
  setTheme,
  signInAs,
  topPage,
  type E2EContext,
  type E2ECase,
} from './harness.ts';

/** A fresh post of `author`, so that no other case's changes reach it. */
async function newPost(ctx: E2EContext, author: SeedMember, text: string): Promise<string> {
  // Written with the service client, so the post doesn't depend on who is signed in on the page.
  // The returned id is both the route argument for the thread and the key for reading its
  // comments.
  const { data, error } = await serviceClient(ctx)
    .from('posts')
    .insert({ autor_id: author.id, autor_nombre: author.nombre, contenido: text })
    .select('id')
    .single<{ id: string }>();
  if (error) throw new Error(`post insert failed: ${error.message}`);
  return data.id;
}

/** Polls until `check` gives a value, for what the server writes after a send. */
async function eventually<T>(check: () => Promise<T | null | undefined | false>, what: string): Promise<T> {
  // Twenty seconds in all, counted from the first check.
  const end = Date.now() + 20_000;
  for (;;) {
    // Any falsy result means not yet, so a check must not return 0 or an empty string as its
    // answer. The deadline is looked at after the check: there is at least one try, and a value
    // found late is still returned. An error thrown by the check itself ends the wait at once.
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * A null member means a visitor. The visitor starts at / and is ready when the welcome button
 * shows, whereas a member signs in before the load, starts on the feed and passes the splash. In
 * both cases the thread is then pushed on top of that first page.
 */
async function openComments(ctx: E2EContext, postId: string, member: SeedMember | null): Promise<Page> {
  if (member) await signInAs(ctx, member.email, member.password);
  const page = await openApp(ctx, member ? '/#/feed' : '/');
  if (member) await passSplash(page);
  else await page.getByText('INICIAR SESIÓN').waitFor({ timeout: 15_000 });
  await pushRoute(page, '/comments', postId);
  await topPage(page).getByTestId('comments-screen').waitFor();
  return page;
}

const screen = (page: Page) => topPage(page).getByTestId('comments-screen');
/**
 * Finds a comment by its stored id instead of its text, because the same words can also appear
 * elsewhere, as in a reply banner or a notice. The locator is lazy, so it may be made before the
 * tile is drawn or used to wait until it is gone.
 */
const tile = (page: Page, id: string) =>
  screen(page).locator(`[data-testid="comment-tile"][data-comment-id="${id}"]`);

/**
 * fill replaces whatever the field held. Nothing is awaited after the click, so a caller that
 * expects a refusal can go straight on to look for it.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await screen(page).getByTestId('comment-field').fill(text);
  await screen(page).getByTestId('comment-send').click();
}

/** Sends and waits for the stored row with that text (the service stores it trimmed). */
async function sendAndStore(
  ctx: E2EContext,
  page: Page,
  postId: string,
  text: string,
): Promise<StoredComment> {
  // The row is found by its trimmed text, so "  Primer comentario  " is looked up as "Primer
  // comentario". The first match wins, which means that a text must be used once per post or an
  // older row could be returned.
  await typeAndSend(page, text);
  return eventually(
    async () => (await storedComments(ctx, postId)).find((c) => c.contenido === text.trim()),
    `the comment ${JSON.stringify(text.slice(0, 20))}`,
  );
}

export const cases: E2ECase[] = [
  {
    name: 'comments: a thread with a comment, replies, a reply to a reply and a sticker; counter, notices and a live comment follow',
    async run(ctx) {
      const postId = await newPost(ctx, seed.diego, 'Hilo de prueba de comentarios');
      const page = await openComments(ctx, postId, seed.maria);
      await screen(page).getByText('Aún no hay comentarios').waitFor();

      const first = await sendAndStore(ctx, page, postId, '  Primer comentario  ');
      assert.equal(first.contenido, 'Primer comentario');
      // The row in the database says nothing about the page, so the tile is awaited separately.
      await tile(page, first.id).waitFor();
      assert.equal(await screen(page).getByTestId('comment-field').inputValue(), '');

      await tile(page, first.id).getByTestId('comment-reply').click();
      await screen(page).getByText('Respondiendo a María Torres').waitFor();
      assert.equal(
        await screen(page).getByTestId('comment-field').getAttribute('placeholder'),
        'Escribe una respuesta...',
      );
      const reply = await sendAndStore(ctx, page, postId, 'Una respuesta');
      assert.equal(reply.parent_id, first.id);
      await tile(page, reply.id).waitFor();
      assert.equal(await tile(page, reply.id).getAttribute('data-reply'), 'true');
      // With the banner gone the page has left reply mode, so the next reply's target comes from
      // the next click alone.
      await screen(page).getByTestId('comment-reply-banner').waitFor({ state: 'detached' });

      // Answering an answer adds to the same thread.
      await tile(page, reply.id).getByTestId('comment-reply').click();
      await screen(page).getByText('Respondiendo a María Torres').waitFor();
      const nested = await sendAndStore(ctx, page, postId, 'Respuesta a la respuesta');
      // The parent is the first comment, not the reply that was answered: threads are one level
      // deep, and the nested answer must be drawn inside the same thread element.
      assert.equal(nested.parent_id, first.id);
      const thread = screen(page).locator(`[data-testid="comment-thread"][data-comment-id="${first.id}"]`);
      await thread.locator(`[data-comment-id="${nested.id}"]`).waitFor();

      // A sticker goes out at once and leaves the typed text in the field.
      await screen(page).getByTestId('comment-field').fill('sigo escribiendo');
      await screen(page).getByTestId('comment-sticker-button').click();
      await page.getByText('Stickers en comentarios').waitFor();
      const options = page.getByTestId('sticker-option');
      assert.equal(await options.count(), 15);
      // The sheet's own entrance has ended (other parts of the app may keep animations of their own).
      await options.last().evaluate((el) =>
        Promise.all(
          (el.closest('[role="dialog"]') ?? el)
            .getAnimations({ subtree: true })
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .map((a) => a.finished),
        ),
      );
      await screenshot(ctx, page, 'comments-sticker-picker');
      await page.getByRole('button', { name: 'Sticker Like' }).click();
      // Searched by its prefix, as a sticker is stored as a marker text in contenido; the exact
      // marker is compared afterwards.
      const sticker = await eventually(
        async () => (await storedComments(ctx, postId)).find((c) => c.contenido.startsWith('[[sticker:')),
        'the sticker comment',
      );
      assert.equal(sticker.contenido, '[[sticker:assets/stickers/Like.webp]]');
      await tile(page, sticker.id).getByTestId('comment-sticker').waitFor();
      // The sticker took its own path: the half-typed text was neither sent nor cleared.
      assert.equal(await screen(page).getByTestId('comment-field').inputValue(), 'sigo escribiendo');

      // The server keeps the counter and tells the author, one notice per comment.
      const admin = serviceClient(ctx);
      await eventually(async () => {
        const { data } = await admin.from('posts').select('comentarios_count').eq('id', postId).single();
        // Four so far: the first comment, its reply, the nested reply and the sticker. It is
        // polled because the counter is updated apart from the comment rows this test reads.
        return data?.comentarios_count === 4;
      }, 'the comment counter');
      // Filtered by recipient and by this post, so notices from other cases don't enter the
      // comparison.
      const { data: notices } = await admin
        .from('notifications')
        .select('type,body,target_route,target_id')
        .eq('user_id', seed.diego.id)
        .eq('target_id', postId);
      // The query sets no order, so the texts are sorted here and the expected list is written in
      // that sorted order, not in the order of sending.
      const bodies = (notices as { body: string; type: string; target_route: string }[])
        .map((n) => n.body)
        .sort();
      assert.deepEqual(bodies, [
        'Comentó con un sticker en tu publicación.',
        'Comentó en tu publicación: "Primer comentario"',
        'Comentó en tu publicación: "Respuesta a la respuesta"',
        'Comentó en tu publicación: "Una respuesta"',
      ]);
      assert.ok(
        (notices as { type: string; target_route: string }[]).every(
          (n) => n.type === 'comment' && n.target_route === '/comments',
        ),
      );

      // Another member's comment arrives while the thread is open.
      const kevin = await otherDevice(ctx, seed.kevin);
      // Inserted through Kevin's client and not through the page, so the text can only appear if
      // the open thread picks up the new row by itself; nothing is reloaded in between.
      const { error } = await kevin.from('comments').insert({
        post_id: postId,
        autor_id: seed.kevin.id,
        autor_nombre: 'Kevin Molina',
        contenido: 'Llego en vivo',
      });
      assert.equal(error, null);
      await screen(page).getByText('Llego en vivo').waitFor();
      // Two looks at three widths give six pictures of the same thread, with the resize done on
      // the open page.
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme);
        for (const width of [360, 412, 1280]) {
          await page.setViewportSize({ width, height: 800 });
          await screenshot(ctx, page, `comments-thread-${String(width)}-${theme}`);
        }
      }
    },
  },
  {
    name: 'comments: a 2,000-character and an emoji-only comment are stored and drawn exactly; longer ones and blanks are never sent',
    async run(ctx) {
      const postId = await newPost(ctx, seed.diego, 'Textos largos');
      const page = await openComments(ctx, postId, seed.maria);
      await screen(page).getByText('Aún no hay comentarios').waitFor();

      // Uses typeAndSend because sendAndStore would wait for a row that must not come. That
      // nothing was stored is shown later by the row counts.
      await typeAndSend(page, ' \n\t ');
      // Ten letters repeated 200 times, ending in j, make exactly 2,000 characters. The changing
      // letters let the full comparison below notice lost or moved pieces, which one repeated
      // letter would hide.
      const long = Array.from({ length: 2_000 }, (_, i) => 'abcdefghij'[i % 10]).join('');
      const stored = await sendAndStore(ctx, page, postId, long);
      assert.equal(stored.contenido.length, 2_000);
      assert.equal(await tile(page, stored.id).getByTestId('comment-text').textContent(), long);
      // One character more is refused with the reason, and the text stays in the box.
      await typeAndSend(page, `${long}k`);
      await noticeWith(page, 'El comentario supera el máximo de 2000 caracteres.', 20_000);
      assert.equal(await screen(page).getByTestId('comment-field').inputValue(), `${long}k`);
      // Only the 2,000-character comment is stored, so both the blank text and the one with 2,001
      // characters stayed out.
      assert.equal((await storedComments(ctx, postId)).length, 1);

      // Two quick presses of send make one comment.
      await screen(page).getByTestId('comment-field').fill('Una sola vez');
      await screen(page)
        .getByTestId('comment-send')
        .evaluate((button) => {
          // Both clicks run in one synchronous step inside the page, so no network answer can
          // arrive between them. Two separate clicks from the test could leave time for the first
          // send to finish.
          (button as HTMLButtonElement).click();
          (button as HTMLButtonElement).click();
        });
      // The count reaching two doesn't rule out a second copy that arrives later; the list of
      // lengths at the end of the case would show it as a further entry.
      await eventually(async () => (await storedComments(ctx, postId)).length === 2, 'the quick comment');
      await screen(page).getByText('Una sola vez').waitFor();

      // These pictures are built from several code points each in part: a skin tone, a flag made
      // of two letters and a joined heart. Cutting or normalising the text anywhere would break
      // the equality. Its length, used below, counts UTF-16 units and is larger than the number of
      // pictures seen.
      const emoji = '😀👍🏽🇪🇨❤️‍🔥';
      const storedEmoji = await sendAndStore(ctx, page, postId, emoji);
      assert.equal(storedEmoji.contenido, emoji);
      assert.equal(await tile(page, storedEmoji.id).getByTestId('comment-text').textContent(), emoji);
      // The spaces-only text was never sent, the double press sent once.
      assert.deepEqual(
        (await storedComments(ctx, postId)).map((c) => c.contenido.length),
        [2_000, 'Una sola vez'.length, emoji.length],
      );
    },
  },
  {
    name: 'comments: a reply whose comment was deleted meanwhile is stored at the top level; a deleted post refuses comments',
    async run(ctx) {
      const postId = await newPost(ctx, seed.maria, 'Comentario que desaparece');
      const admin = serviceClient(ctx);
      // Diego's comment is written directly, so that it is in the thread before the page opens and
      // its id is known for the deletion.
      const { data: gone } = await admin
        .from('comments')
        .insert({
          post_id: postId,
          autor_id: seed.diego.id,
          autor_nombre: 'Diego Andrade',
          contenido: 'Me borrarán',
        })
        .select('id')
        .single();
      const goneId = (gone as { id: string }).id;
      const page = await openComments(ctx, postId, seed.maria);
      // The reply must be started before the row is deleted, since the tile with its reply button
      // disappears with it.
      await tile(page, goneId).getByTestId('comment-reply').click();
      await screen(page).getByText('Respondiendo a Diego Andrade').waitFor();
      await admin.from('comments').delete().eq('id', goneId);
      // The page has to learn of the deletion before the send; otherwise the case would test a
      // reply with a target the page still believes in.
      await tile(page, goneId).waitFor({ state: 'detached' });
      const orphan = await sendAndStore(ctx, page, postId, 'Respuesta sin destino');
      // The text is kept as an ordinary comment: no parent in the row, and data-reply is false on
      // its tile.
      assert.equal(orphan.parent_id, null);
      await tile(page, orphan.id).waitFor();
      assert.equal(await tile(page, orphan.id).getAttribute('data-reply'), 'false');

      // The same thread opened after its post was deleted: nothing to read, and a send is refused.
      await admin.from('posts').delete().eq('id', postId);
      // Pushes the same route again, which puts a new screen on top that loads after the deletion.
      // The checks below go through topPage and so look at that one.
      await pushRoute(page, '/comments', postId);
      await topPage(page).getByText('Aún no hay comentarios').waitFor();
      await typeAndSend(page, 'Hola');
      await page.getByText('La publicacion no existe.').waitFor();
      // A refused send leaves the text in the field, so the member doesn't lose it.
      assert.equal(await screen(page).getByTestId('comment-field').inputValue(), 'Hola');
    },
  },
  {
    name: 'comments: a visitor without a session opens the thread and cannot comment',
    async run(ctx) {
      const postId = await newPost(ctx, seed.diego, 'Publicación para visitantes');
      // A real comment is stored first, so the empty thread the visitor sees below comes from what
      // a visitor may read and not from an empty table.
      await serviceClient(ctx).from('comments').insert({
        post_id: postId,
        autor_id: seed.diego.id,
        autor_nombre: 'Diego Andrade',
        contenido: 'Solo miembros',
      });
      const page = await openComments(ctx, postId, null);
      await screen(page).getByText('Aún no hay comentarios').waitFor();
      assert.equal(await screen(page).getByText('Solo miembros').count(), 0);
      await typeAndSend(page, 'Soy visitante');
      await page.getByText('No hay perfil activo en Supabase.').waitFor();
      assert.equal(await screen(page).getByTestId('comment-field').inputValue(), 'Soy visitante');
      // The one row is Diego's, so the visitor's text was not stored.
      assert.equal((await storedComments(ctx, postId)).length, 1);
    },
  },
];
