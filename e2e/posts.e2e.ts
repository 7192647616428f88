// Browser tests of a post's own page, its composer and the page that writes a post, on the built app.
// Every case makes its own members and posts with the service key.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { noticeWith } from './accountSupport.ts';
import {
  card,
  feed,
  freshMember,
  newestCard,
  openFeed,
  postOf,
  postRow,
  scrollToCard,
  serviceClient,
  storedComments,
  until,
  watchNotices,
  type FreshMember,
  type StoredComment,
} from './feedSupport.ts';
import {
  assert,
  pushRoute,
  screenshot,
  setTheme,
  stackNames,
  topPage,
  type E2ECase,
  type E2EContext,
} from './harness.ts';

/**
 * The limit for waits that depend on the server. Playwright's `waitFor` reads it as milliseconds,
 * so 20 seconds; the polling helpers get the same figure.
 */
const slow = 20_000;
/**
 * The leading space counts: the upload case joins this straight onto the storage's sentence and
 * compares with `endsWith`, so a notice must finish with exactly that sentence, one space and this
 * text.
 */
const nothingTail = ' No se publicó nada: tus imágenes siguen seleccionadas.';

// Pictures -----------------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Entry `n` is the checksum remainder of the single byte `n`. For `n = 0` every step shifts a
  // zero, so entry 0 stays 0.
  let c = n;
  // The lowest bit decides: an odd value is shifted and xored with the polynomial, an even one is
  // just shifted. For `n = 128`, seven shifts bring it down to 1 and the eighth step gives
  // 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Xor yields a signed 32-bit number in JavaScript, so entry 128 would be negative without this
  // shift back to unsigned.
  return c >>> 0;
});

/**
 * The checksum PNG asks for, taken one byte at a time through the table. It starts from all ones
 * and is inverted at the end, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255 even when `c ^ b` is negative, so the fallback 0 is
  // never taken.
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // Must end unsigned, because `writeUInt32BE` in `chunk` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: four bytes of length, four of type, the data, four of checksum. The
 * length counts the data alone, so the empty IEND chunk has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  // The checksum covers type and data together but not the length; a decoder rejects or drops a
  // chunk where this differs.
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** A real PNG of one colour, 64 × 48. */
function png([r, g, b]: readonly [number, number, number]): Buffer {
  const width = 64;
  const height = 48;
  // Thirteen bytes is the fixed size of IHDR: width in bytes 0 to 3, height in 4 to 7, both
  // big-endian, then five single-byte fields.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and plain RGB without alpha. `row` has to agree with this by giving
  // three bytes to each pixel; changing one without the other makes the picture unreadable.
  header.set([8, 2, 0, 0, 0], 8);
  // Each scanline opens with a filter byte, here 0 for unfiltered. One row is therefore 1 + 64 × 3
  // = 193 bytes, and the 48 rows make 9264 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The signature has to come first and the chunks in this order. IDAT holds a zlib stream, which
  // is what `deflateSync` returns; `deflateRawSync` would leave out the zlib header.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A real JPEG drawn by the browser itself. */
async function jpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, so it can use nothing from this module, and its result
  // must be serialisable. That is why the picture comes back as a data URL string and not as
  // bytes.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = '#1e88e5';
      g.fillRect(0, 0, 80, 60);
      g.fillStyle = '#ffca28';
      g.fillRect(20, 15, 40, 30);
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL is a short header, a comma and then the base64 payload, so everything after the
  // first comma is the file itself.
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/**
 * Fetches from Node without the browser's session or any key, so a 200 also shows that the stored
 * address is public. It is handed straight to `map` later, and the extra index and array arguments
 * are ignored.
 */
async function bytesAt(url: string): Promise<Buffer> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return Buffer.from(await response.arrayBuffer());
}

/** Puts a picture in the member's folder of the "posts" bucket; its public address. */
async function uploadPicture(
  ctx: E2EContext,
  member: FreshMember,
  name: string,
  bytes: Buffer,
): Promise<string> {
  const bucket = serviceClient(ctx).storage.from('posts');
  // One folder per member id, the same one `folderNames` lists, so the files of two members never
  // mix.
  const path = `publicaciones/${member.id}/${name}`;
  // The content type is fixed, so only PNG bytes belong here. With `upsert`, a repeated name
  // replaces the earlier file instead of failing.
  const { error } = await bucket.upload(path, bytes, { contentType: 'image/png', upsert: true });
  assert.equal(error, null);
  return bucket.getPublicUrl(path).data.publicUrl;
}

/**
 * Lists the names in the member's folder, at most 100 of them. A member who has stored nothing
 * must give an empty array, which is how the upload case shows that refused files left nothing
 * behind.
 */
async function folderNames(ctx: E2EContext, member: FreshMember): Promise<string[]> {
  const { data, error } = await serviceClient(ctx)
    .storage.from('posts')
    .list(`publicaciones/${member.id}`, { limit: 100 });
  assert.equal(error, null);
  return data.map((o) => o.name);
}

// Rows ---------------------------------------------------------------------------------------------

interface StoredPost {
  id: string;
  contenido: string;
  /**
   * Repeats the first entry of `image_urls` when there are pictures, and is null for a post of
   * text only.
   */
  imagen_url: string | null;
  /**
   * Keeps the order in which the pictures were picked; a text post stores an empty array, not
   * null.
   */
  image_urls: string[];
  media_type: string;
}

/**
 * Reads the member's posts with the service key, oldest first. Callers rely on that order: the
 * first element is the earliest post and `at(-1)` the latest.
 */
async function postsBy(ctx: E2EContext, member: FreshMember): Promise<StoredPost[]> {
  const { data, error } = await serviceClient(ctx)
    .from('posts')
    .select('id,contenido,imagen_url,image_urls,media_type')
    .eq('autor_id', member.id)
    .order('created_at', { ascending: true });
  assert.equal(error, null);
  return data;
}

/** Polls until `find` gives a value. */
async function eventually<T>(what: string, find: () => Promise<T | undefined>): Promise<T> {
  // Each poll runs `find` again and keeps its result here, because the predicate given to `until`
  // can only answer yes or no.
  let found: T | undefined;
  await until(
    what,
    async () => {
      found = await find();
      // Only `undefined` means "not yet". A null, a 0 or an empty string would end the wait and be
      // returned.
      return found !== undefined;
    },
    slow,
  );
  // The cast rests on `until` returning only after the predicate has held; the type checker cannot
  // follow an assignment made inside the callback.
  return found as T;
}

// Screens ------------------------------------------------------------------------------------------

const detail = (page: Page) => topPage(page).getByTestId('post-detail-screen');
/**
 * Searches within the open post's page, and the id narrows it to one comment, so comments with
 * equal text are not confused.
 */
const detailComment = (page: Page, id: string) =>
  detail(page).locator(`[data-testid="detail-comment"][data-comment-id="${id}"]`);
/**
 * A locator is resolved anew at each use, so once the screen has closed it matches nothing. The
 * cases wait for exactly that `detached` state to know that publishing succeeded.
 */
const composer = (page: Page) => topPage(page).getByTestId('create-post-screen');

/** Opens the post's page from its card in the feed. */
async function openDetailFromCard(page: Page, postId: string, text: string): Promise<void> {
  // The card may lie outside the part of the timeline that is drawn, so it is brought into view
  // before it can be clicked.
  await scrollToCard(page, postId);
  await card(page, postId).getByText(text).click();
  // Matching the post id as well as the screen means that another post's page would not satisfy
  // the wait.
  await topPage(page)
    .locator(`[data-testid="post-detail-screen"][data-post-id="${postId}"]`)
    .waitFor({ timeout: slow });
}

/**
 * Sends whatever the field's current mode is: with the reply banner up the row gets a parent,
 * otherwise it does not. It returns the stored row, so callers can check `parent_id` and find the
 * comment on screen by id.
 */
async function sendFromDetail(
  ctx: E2EContext,
  page: Page,
  postId: string,
  text: string,
): Promise<StoredComment> {
  await detail(page).getByTestId('comment-field').fill(text);
  await detail(page).getByTestId('comment-send').click();
  // The row is found by its exact text, so each text sent to one post has to be unique; a repeated
  // one would return the earlier comment at once.
  return eventually(`the comment "${text}"`, async () =>
    (await storedComments(ctx, postId)).find((c) => c.contenido === text),
  );
}

/**
 * Needs the feed as the top page. Both shortcuts lead to the same screen, and it returns once that
 * screen is ready for input.
 */
async function openComposer(page: Page, shortcut: 'Publicar' | 'Multimedia'): Promise<void> {
  // The composer heads the timeline, which draws only what is near the view.
  await feed(page)
    .locator('[data-testid="main-feed-list"]')
    .evaluate((el) => {
      el.scrollTo(0, 0);
    });
  // Without `exact`, Playwright matches parts of a text and ignores case, so "Publicar" could also
  // hit longer labels that contain the word.
  await feed(page).getByTestId('feed-composer').getByText(shortcut, { exact: true }).click();
  await composer(page).waitFor({ timeout: slow });
  // Accepts either wording, so the helper does not depend on which one the screen opens with. Just
  // one may be on show, since `waitFor` rejects a locator that matches two elements.
  await composer(page)
    .getByText('Publicar ahora')
    .or(composer(page).getByText('Escribe algo para publicar'))
    .waitFor();
}

/**
 * Only clicks. What follows differs by case, either the screen closing or a warning with the
 * screen kept, so each caller waits for its own outcome.
 */
async function publish(page: Page): Promise<void> {
  await composer(page).getByTestId('create-post-submit').click();
}

/** Scrolls every scrolling pane of the top page to its start or its end. */
async function scrollPanes(page: Page, to: 'start' | 'end'): Promise<void> {
  // `to` is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables. The root itself is included, as it may be the pane that scrolls.
  await topPage(page).evaluate((root, where) => {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // An overflow of one pixel is treated as rounding: at a client height of 820, a content
      // height of 821 is skipped and 822 counts. Panes with hidden overflow are left alone.
      if (el.scrollHeight > el.clientHeight + 1 && /^(auto|scroll)$/.test(getComputedStyle(el).overflowY)) {
        // The browser limits `scrollTop` to the largest possible offset, so assigning the full
        // height lands at the end.
        el.scrollTop = where === 'end' ? el.scrollHeight : 0;
      }
    }
  }, to);
}

/**
 * Takes twelve pictures: two themes, three widths, and the start and end of the panes for each.
 * The name is a prefix, as in `post-detail-360-light` and `post-detail-360-light-end`.
 */
async function shootAround(ctx: E2EContext, page: Page, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    for (const width of [360, 412, 1280]) {
      await page.setViewportSize({ width, height: 820 });
      await screenshot(ctx, page, `${name}-${String(width)}-${theme}`);
      await scrollPanes(page, 'end');
      await screenshot(ctx, page, `${name}-${String(width)}-${theme}-end`);
      // Back to the start before the next width, or the following picture without `-end` would
      // show the panes scrolled down.
      await scrollPanes(page, 'start');
    }
  }
  // Restores the light theme and the 412 × 900 view that the cases declare, because the composer
  // case goes on publishing after its pictures are taken.
  await setTheme(page, 'light');
  await page.setViewportSize({ width: 412, height: 900 });
}

export const cases: E2ECase[] = [
  {
    name: 'post page: opened from its card with its gallery and thread; like, comment, reply and sticker are stored and counted',
    viewport: { width: 412, height: 900 },
    async run(ctx) {
      const author = await freshMember(ctx, 'Rocío Galería');
      const reader = await freshMember(ctx, 'Tomás Lector');
      const first = await uploadPicture(ctx, author, 'verde.png', png([0, 168, 132]));
      const second = await uploadPicture(ctx, author, 'rojo.png', png([220, 40, 60]));
      const text = 'Dos fotos de la feria de proyectos';
      // `imagen_url` repeats the first of `image_urls`, the same shape the composer is checked to
      // store in the next case.
      const postId = await postOf(ctx, author, text, {
        imagen_url: first,
        image_urls: [first, second],
        media_type: 'image',
      });
      // Inserted directly, so the author needs no browser session. It serves as the target of the
      // reply below and is the first of the four comments counted at the end.
      const { data: seeded, error } = await serviceClient(ctx)
        .from('comments')
        .insert({
          post_id: postId,
          autor_id: author.id,
          autor_nombre: author.nombre,
          contenido: '¿Qué les pareció?',
        })
        .select('id')
        .single<{ id: string }>();
      assert.equal(error, null);
      const authorComment = seeded.id;

      const page = await openFeed(ctx, reader);
      await openDetailFromCard(page, postId, text);
      assert.equal(await detail(page).getByTestId('detail-text').innerText(), text);
      const gallery = detail(page).getByTestId('post-gallery-pager');
      // Compares the addresses as an ordered list, so swapped, missing or doubled pictures all
      // fail.
      assert.deepEqual(
        await gallery.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src)),
        [first, second],
      );
      await detail(page).getByTestId('gallery-counter').getByText('1 de 2').waitFor();
      await detailComment(page, authorComment).getByText('¿Qué les pareció?').waitFor({ timeout: slow });
      await detail(page).getByTestId('detail-comments').getByText('1 comentarios').waitFor({ timeout: slow });

      // The like shows at once and the row follows.
      const like = detail(page).getByRole('button', { name: 'Me gusta' });
      await like.click();
      await detail(page).locator('[data-testid="detail-likes"]').getByText('1', { exact: true }).waitFor();
      assert.equal(await like.getAttribute('aria-pressed'), 'true');
      // The counter and the list of ids must both be right. The arrays are compared as JSON, since
      // `===` on two arrays compares identity and would never hold.
      await until(
        'the stored like',
        async () => {
          const row = await postRow(ctx, postId);
          return row?.likes_count === 1 && JSON.stringify(row.likes) === JSON.stringify([reader.id]);
        },
        slow,
      );

      const comment = await sendFromDetail(ctx, page, postId, 'Me encantó el stand de robótica');
      // No reply had been started, so this comment has to stand at the top level.
      assert.equal(comment.parent_id, null);
      assert.equal(comment.autor_id, reader.id);
      await detailComment(page, comment.id).waitFor({ timeout: slow });
      assert.equal(await detail(page).getByTestId('comment-field').inputValue(), '');

      // "Responder" on the author's comment answers it; the banner goes once the answer is stored.
      await detailComment(page, authorComment).getByTestId('comment-reply').click();
      const banner = detail(page).getByTestId('comment-reply-banner');
      await banner.getByText(`Respondiendo a ${author.nombre}`).waitFor();
      assert.equal(
        await detail(page).getByTestId('comment-field').getAttribute('placeholder'),
        'Escribe una respuesta...',
      );
      const reply = await sendFromDetail(ctx, page, postId, 'Estuvo genial');
      assert.equal(reply.parent_id, authorComment);
      const thread = detail(page).locator(
        `[data-testid="detail-thread"][data-comment-id="${authorComment}"]`,
      );
      // Looks inside the thread of the answered comment and asks for the reply mark, so an answer
      // drawn as a separate top-level comment does not pass.
      await thread
        .locator(`[data-testid="detail-comment"][data-comment-id="${reply.id}"][data-reply="true"]`)
        .waitFor({
          timeout: slow,
        });
      await banner.waitFor({ state: 'detached' });
      // Answers carry no "Responder" of their own on this page.
      assert.equal(await detailComment(page, reply.id).getByTestId('comment-reply').count(), 0);

      // A sticker goes out from the sheet and leaves the typed text in the field.
      await detail(page).getByTestId('comment-field').fill('sigo aquí');
      await detail(page).getByTestId('comment-sticker-button').click();
      const sheet = page.getByTestId('detail-sticker-sheet');
      await sheet.waitFor();
      // `count()` does not wait, so this relies on the options being drawn together with the
      // sheet. The figure has to change along with the set of stickers on offer.
      assert.equal(await sheet.getByTestId('sticker-option').count(), 15);
      await sheet.getByRole('button', { name: 'Sticker Cool' }).click();
      // A sticker is stored as an ordinary comment whose text is a marker around the asset's path.
      // It is found by the opening of the marker and then compared in full.
      const sticker = await eventually('the sticker comment', async () =>
        (await storedComments(ctx, postId)).find((c) => c.contenido.startsWith('[[sticker:')),
      );
      assert.equal(sticker.contenido, '[[sticker:assets/stickers/Cool.webp]]');
      await sheet.waitFor({ state: 'detached' });
      await detailComment(page, sticker.id)
        .locator('[data-testid="comment-sticker"][data-asset="assets/stickers/Cool.webp"]')
        .waitFor({ timeout: slow });
      assert.equal(await detail(page).getByTestId('comment-field').inputValue(), 'sigo aquí');

      // The server counts every comment, and the page follows the stored counter.
      await until(
        'the stored counter',
        async () => (await postRow(ctx, postId))?.comentarios_count === 4,
        slow,
      );
      await detail(page).getByTestId('detail-comments').getByText('4 comentarios').waitFor({ timeout: slow });
      // Four rows: the seeded comment, the reader's comment, the reply and the sticker.
      assert.equal((await storedComments(ctx, postId)).length, 4);
      await shootAround(ctx, page, 'post-detail');
    },
  },
  {
    name: 'post page: a new post from the feed with two pictures in the picked order, and one with text only',
    viewport: { width: 412, height: 900 },
    async run(ctx) {
      const member = await freshMember(ctx, 'Paula Autora');
      const page = await openFeed(ctx, member);
      // Watching starts before anything is published, because a notice leaves the screen after a
      // while and a later look could miss it.
      const notices = await watchNotices(page);
      // One picture of each format, with different bytes, so that a swapped order shows. The JPEG
      // is drawn by the page, which therefore has to be open already.
      const pictures = [
        { name: 'portada.png', mimeType: 'image/png', buffer: png([0, 92, 77]) },
        { name: 'detalle.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) },
      ];

      await openComposer(page, 'Multimedia');
      await composer(page).getByTestId('create-post-file-input').setInputFiles(pictures);
      await composer(page).getByText('2 archivo(s) listo(s)').waitFor();
      // Only the card scrolls: the page's ornaments never make the page itself scrollable.
      assert.deepEqual(
        await composer(page).evaluate((el) => [
          el.scrollHeight - el.clientHeight,
          el.scrollWidth - el.clientWidth,
        ]),
        [0, 0],
      );
      // The outer spaces and the line break must be gone from the stored text, which is checked as
      // "Fotos del laboratorio nuevo".
      await composer(page).getByTestId('create-post-text').fill('  Fotos del laboratorio nuevo \n');
      await shootAround(ctx, page, 'create-post');
      await publish(page);
      await composer(page).waitFor({ state: 'detached', timeout: slow });

      const [withPictures] = await postsBy(ctx, member);
      assert.ok(withPictures);
      assert.equal(withPictures.contenido, 'Fotos del laboratorio nuevo');
      assert.equal(withPictures.image_urls.length, 2);
      assert.equal(withPictures.imagen_url, withPictures.image_urls[0]);
      assert.equal(withPictures.media_type, 'image');
      // `Promise.all` keeps the order of the addresses whichever download finishes first, so index
      // 0 is still the first picture. Comparing whole buffers also shows that the files were
      // stored unaltered.
      const stored = await Promise.all(withPictures.image_urls.map(bytesAt));
      assert.ok(stored[0]?.equals(pictures[0]?.buffer ?? Buffer.alloc(0)), 'the first picture first');
      assert.ok(stored[1]?.equals(pictures[1]?.buffer ?? Buffer.alloc(0)), 'the second picture second');
      // Exactly two files, so publishing left no extra copies in the folder.
      assert.equal((await folderNames(ctx, member)).length, 2);
      await newestCard(page, withPictures.id, slow);
      await until(
        'the success notice',
        async () =>
          (await notices()).some((n) => n.includes('Tu publicación ya está visible en la comunidad.')),
        slow,
      );

      await openComposer(page, 'Publicar');
      await composer(page).getByTestId('create-post-text').fill('Solo unas palabras hoy');
      await publish(page);
      await composer(page).waitFor({ state: 'detached', timeout: slow });
      // Searches by text because the member now has two posts, and the first one in the list is
      // the post with pictures.
      const textOnly = await eventually('the text post', async () =>
        (await postsBy(ctx, member)).find((p) => p.contenido === 'Solo unas palabras hoy'),
      );
      // Without pictures the three fields still have fixed values: null, an empty array and an
      // empty string.
      assert.deepEqual(
        { imagen_url: textOnly.imagen_url, image_urls: textOnly.image_urls, media_type: textOnly.media_type },
        { imagen_url: null, image_urls: [], media_type: '' },
      );
      await newestCard(page, textOnly.id, slow);
      // Both visits to the composer have left the stack, with the feed alone remaining.
      assert.deepEqual(await stackNames(page), ['/feed']);
    },
  },
  {
    name: 'post page: a picture over the size limit and a file that is no picture warn; without text nothing is published, with text only the text',
    viewport: { width: 412, height: 900 },
    async run(ctx) {
      const member = await freshMember(ctx, 'Bruno Archivos');
      const dir = mkdtempSync(join(tmpdir(), 'mv-posts-'));
      try {
        // Over the 50 MiB of the "posts" bucket: too big to hand over in memory, so it goes as a file.
        const huge = join(dir, 'enorme.png');
        // The padding alone is 50 × 1024 × 1024 = 52,428,800 bytes, so the PNG in front of it
        // takes the file past the limit. Because it begins as a real PNG, its size is the only
        // ground for refusal.
        writeFileSync(huge, Buffer.concat([png([1, 2, 3]), Buffer.alloc(52_428_800)]));
        // Each refusal as the storage words it, followed by what the screen does about it.
        const bad: Array<[string, string | { name: string; mimeType: string; buffer: Buffer }, string]> = [
          [
            'over the size limit',
            huge,
            'Error de Supabase Storage: The object exceeded the maximum allowed size',
          ],
          [
            'no picture',
            { name: 'notas.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%notas\n') },
            'Error de Supabase Storage: mime type application/pdf is not supported',
          ],
        ];
        const page = await openFeed(ctx, member);
        const notices = await watchNotices(page);
        // Both rounds use the same member and page, so the second starts with a post already
        // stored. Checks therefore compare with what was there before the round.
        for (const [what, file, sentence] of bad) {
          await openComposer(page, 'Multimedia');
          await composer(page).getByTestId('create-post-file-input').setInputFiles(file);
          await composer(page).getByText('1 archivo(s) listo(s)').waitFor({ timeout: slow });
          // Three spaces count as no text, so with the file refused there is nothing left to
          // publish.
          await composer(page).getByTestId('create-post-text').fill('   ');
          const before = await postsBy(ctx, member);
          // Marks where this round's notices begin; `slice(seen)` keeps a warning from the
          // previous round from satisfying the wait.
          const seen = (await notices()).length;
          await publish(page);
          await until(
            `the warning for ${what}`,
            async () => (await notices()).slice(seen).some((n) => n.endsWith(`${sentence}${nothingTail}`)),
            slow,
          );
          // Nothing blank went out; the screen keeps what the member gave it.
          await composer(page).getByText('Publicar ahora').waitFor({ timeout: slow });
          // Read after the button's label is back, when the attempt has ended. An earlier read
          // could match simply because nothing had been written yet.
          assert.deepEqual(await postsBy(ctx, member), before, what);
          await composer(page).getByText('1 archivo(s) listo(s)').waitFor();
          assert.equal(await composer(page).getByTestId('create-post-text').inputValue(), '   ');

          // The refused file is still selected here. Text is what makes the difference: the post
          // now goes out without the file, and the label in the text keeps the rounds apart.
          const text = `Sin adjunto: ${what}`;
          await composer(page).getByTestId('create-post-text').fill(text);
          await publish(page);
          await composer(page).waitFor({ state: 'detached', timeout: slow });
          const posts = await postsBy(ctx, member);
          const published = posts.at(-1);
          assert.ok(published);
          assert.equal(published.contenido, text);
          assert.deepEqual(
            {
              imagen_url: published.imagen_url,
              image_urls: published.image_urls,
              media_type: published.media_type,
            },
            { imagen_url: null, image_urls: [], media_type: '' },
          );
          assert.equal(posts.filter((p) => p.contenido === '').length, 0);
          await newestCard(page, published.id, slow);
        }
        // After two refusals and two text posts the folder is still empty, so no part of a refused
        // upload was kept.
        assert.deepEqual(await folderNames(ctx, member), []);
        await noticeWith(page, 'Tu publicación ya está visible en la comunidad.', slow);
      } finally {
        // In `finally`, so the file of more than 50 MiB is removed even when an assertion fails.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'post page: a post deleted while its page is open refuses like and comment, and its notice tells it is gone',
    viewport: { width: 412, height: 900 },
    async run(ctx) {
      const author = await freshMember(ctx, 'Elena Borrada');
      const reader = await freshMember(ctx, 'Iker Tarde');
      const text = 'Publicación que se borrará';
      const postId = await postOf(ctx, author, text);
      const admin = serviceClient(ctx);
      // Seeded while the post still exists, with `target_id` pointing at it, so that the last part
      // of the case has a notice whose post has since gone.
      const notice = await admin
        .from('notifications')
        .insert({
          user_id: reader.id,
          sender_uid: author.id,
          type: 'like',
          title: author.nombre,
          body: 'Le gustó tu publicación.',
          is_read: false,
          target_route: '/feed',
          target_id: postId,
        })
        .select('id')
        .single<{ id: string }>();
      assert.equal(notice.error, null);

      const page = await openFeed(ctx, reader);
      await openDetailFromCard(page, postId, text);
      const removed = await admin.from('posts').delete().eq('id', postId);
      assert.equal(removed.error, null);
      // Waiting for the card to leave shows that the deletion has reached the browser. The text
      // check that follows would otherwise prove little, as the page might just not know yet.
      await until(
        'the card leaves the feed below',
        async () => (await card(page, postId).count()) === 0,
        slow,
      );
      // The page goes on showing the post it was opened with.
      assert.equal(await detail(page).getByTestId('detail-text').innerText(), text);

      const like = detail(page).getByRole('button', { name: 'Me gusta' });
      await like.click();
      await noticeWith(page, 'La publicacion no existe.', slow);
      // The heart changes before the server answers, so a refusal has to undo both the pressed
      // state and the count, back to 0.
      await until('the heart back', async () => (await like.getAttribute('aria-pressed')) === 'false', slow);
      await detail(page).locator('[data-testid="detail-likes"]').getByText('0', { exact: true }).waitFor();

      // The same sentence comes again: the first notice leaves before the comment goes out.
      await until(
        'the first notice gone',
        async () => (await page.locator('.app-notice-layer').innerText()).trim() === '',
        slow,
      );
      await detail(page).getByTestId('comment-field').fill('¿Sigue aquí?');
      await detail(page).getByTestId('comment-send').click();
      await noticeWith(page, 'La publicacion no existe.', slow);
      await until(
        'the field usable again',
        () => detail(page).getByTestId('comment-field').isEnabled(),
        slow,
      );
      // The refused comment stays in the field, so the reader does not have to type it again.
      assert.equal(await detail(page).getByTestId('comment-field').inputValue(), '¿Sigue aquí?');
      assert.deepEqual(await storedComments(ctx, postId), []);
      assert.equal(await postRow(ctx, postId), null);

      // The notice about it, opened later, tells the post is gone and opens nothing.
      await pushRoute(page, '/notifications');
      const item = topPage(page).getByTestId(`notification-${notice.data.id}`);
      await item.waitFor({ timeout: slow });
      // Taken after the notifications page was pushed, so an equal depth later means that the
      // click on the notice opened no further page.
      const depth = (await stackNames(page)).length;
      await item.getByRole('button').first().click();
      await noticeWith(page, 'Esta publicación ya no está disponible.', slow);
      assert.equal((await stackNames(page)).length, depth);
    },
  },
];
