/*
 * Drives the post page in a real browser with a signed-in reader and a separate author, then
 * checks both what the page shows and what the backend stored. Rows are inserted and changed
 * through the service client, outside the page, so updates can only reach it through its live
 * streams. Page, streams and requests settle on their own time, so results that depend on them are
 * polled with until, while plain expects straight after a click check what must already be on
 * screen. The lookup helpers search the whole document, which is why each test has to leave it
 * empty.
 */
import { act } from 'react';
import { page } from 'vitest/browser';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../di/ServiceLocator';
import { PostModel } from '../../models/PostModel';
import { PostService } from '../../services/PostService';
import { cleanupRender, click } from '../../test/browserRender';
import {
  actAs,
  insertPostRow,
  newMember,
  serviceClient,
  until,
  type TestMember,
} from '../../test/browserStandin';
import { openPage } from './pageTestSupport';
import { PostDetailScreen } from './PostDetailScreen';

let reader: TestMember;
let author: TestMember;

beforeAll(async () => {
  ServiceLocator.registerCoreServices();
  [reader, author] = await Promise.all([newMember('Lucía Reyes'), newMember('Tomás Vera')]);
  await actAs(reader);
});

// Nodes with these roles are removed by hand as well, since a sheet or notice left in the document
// would be found by the next test's document-wide lookups.
afterEach(() => {
  cleanupRender();
  document.querySelectorAll('[role="dialog"], [role="presentation"]').forEach((n) => n.remove());
});

afterAll(async () => {
  await actAs(null);
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * A missing element reads as an empty string, so this can be polled before the element is drawn.
 */
const text = (testId: string) => q(`[data-testid="${testId}"]`)?.textContent ?? '';
const field = () => document.querySelector<HTMLInputElement>('[data-testid="comment-field"]')!;
/**
 * Only buttons inside the post card are searched, so the composer's buttons cannot match. The
 * closing assertion is for the type checker alone: an unknown label gives undefined and fails at
 * its first use.
 */
const action = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="detail-post"] button')].find((b) =>
    b.textContent.includes(label),
  )!;
/**
 * Stays undefined until a comment containing the text is drawn, which lets a test wait for it to
 * appear.
 */
const comment = (body: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="detail-comment"]')].find((c) =>
    c.textContent.includes(body),
  );

/**
 * React remembers the last value set through the input element itself and drops an input event
 * that brings no change. Calling the prototype's setter goes round that memory, so the event
 * counts as typing and onChange runs.
 */
function type(value: string): void {
  const input = field();
  act(() => {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
    descriptor?.set?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function pressEnter(): void {
  act(() => {
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
}

/**
 * The page starts from the row as it was inserted, and later edits have to arrive through the
 * feed. Returns once the card is drawn, but counters, comments and focus may still be on their
 * way.
 */
async function openDetail(
  row: Record<string, unknown>,
  extra: { focusComment?: boolean; onShare?: () => void } = {},
  look: { dark?: boolean; width?: number } = {},
) {
  const post = PostModel.fromMap(row, String(row.id));
  const opened = openPage(<PostDetailScreen post={post} {...extra} />, look);
  await until(() => q('[data-testid="detail-post"]') !== null);
  return { post, ...opened };
}

/**
 * Reads past the page, straight from the table, so an optimistic like on screen cannot pass for a
 * stored one. No matching row gives an empty list.
 */
async function storedLikes(id: string): Promise<string[]> {
  const { data } = await serviceClient()
    .from('posts')
    .select('likes')
    .eq('id', id)
    .single<{ likes: string[] }>();
  return data?.likes ?? [];
}

describe('the post detail against the stand-in', () => {
  it('follows the post live, likes at once, and writes comments, answers and stickers into two levels', async () => {
    const others = [crypto.randomUUID(), crypto.randomUUID()];
    // The list holds three ids while likes_count says 2. The page is expected to show 3, which
    // tells the two sources apart.
    const row = await insertPostRow({
      autor_id: author.id,
      autor_nombre: 'Tomás Vera',
      contenido: 'Antes del cambio',
      likes: [author.id, ...others],
      likes_count: 2,
    });
    const id = String(row.id);
    await openDetail(row, { focusComment: true });
    await until(() => document.activeElement === field());
    expect(text('detail-likes')).toBe('3');
    await until(
      () => text('detail-comments') === '0 comentarios' && text('detail-shares') === '0 compartidos',
    );

    // The request counter keeps running across calls, so only the difference from this reading
    // counts.
    const togglesBefore = reader.requestsTo('/rpc/toggle_post_like');
    // The second click lands while the first like is in flight and must do nothing. The count goes
    // from 3 to 4 at once; a second toggle would bring it back to 3 and send a second request.
    click(action('Me gusta'));
    click(action('Me gusta'));
    expect(text('detail-likes')).toBe('4');
    expect(action('Me gusta').getAttribute('aria-pressed')).toBe('true');
    await until(async () => (await storedLikes(id)).includes(reader.id));
    await until(() => !action('Me gusta').disabled);
    expect(reader.requestsTo('/rpc/toggle_post_like') - togglesBefore).toBe(1);

    await serviceClient().from('posts').update({ contenido: 'Después del cambio' }).eq('id', id);
    await until(() => text('detail-text').includes('Después del cambio'));

    // A blank line must store nothing, which the list of exactly three rows further down confirms.
    // The next text is typed with outer spaces and is expected there without them.
    type('   ');
    pressEnter();
    type(' Primer comentario ');
    pressEnter();
    await until(() => comment('Primer comentario') !== undefined);
    expect(field().value).toBe('');
    await until(() => document.activeElement === field());

    click(comment('Primer comentario')!.querySelector('[data-testid="comment-reply"]'));
    await until(() => text('comment-reply-banner').includes('Respondiendo a Lucía Reyes'));
    expect(field().placeholder).toBe('Escribe una respuesta...');
    type('Una respuesta');
    pressEnter();
    await until(() => comment('Una respuesta') !== undefined);
    const answer = comment('Una respuesta')!;
    expect(answer.dataset.reply).toBe('true');
    // An answer offers no reply button, which is what holds the thread to two levels.
    expect(answer.querySelector('[data-testid="comment-reply"]')).toBeNull();
    expect(q('[data-testid="comment-reply-banner"]')).toBeNull();

    // Sending a sticker must leave a half-written text in the field, unlike sending the text
    // itself.
    type('texto a medias');
    click(q('[data-testid="comment-sticker-button"]'));
    await until(() => document.querySelectorAll('[data-testid="sticker-option"]').length === 15);
    click(q('[data-asset="assets/stickers/Cool.webp"]'));
    await until(
      () => q('[data-testid="comment-sticker"]')?.getAttribute('data-asset') === 'assets/stickers/Cool.webp',
    );
    expect(field().value).toBe('texto a medias');

    const { data } = await serviceClient()
      .from('comments')
      .select('contenido,parent_id,id')
      .eq('post_id', id)
      .order('created_at', { ascending: true });
    const stored = data as { contenido: string; parent_id: string | null; id: string }[];
    // Ids are generated, so any parent is first reduced to 'top'; the next check ties the answer
    // to the first comment's id.
    expect(stored.map((c) => [c.contenido, c.parent_id === null ? null : 'top'])).toEqual([
      ['Primer comentario', null],
      ['Una respuesta', 'top'],
      ['[[sticker:assets/stickers/Cool.webp]]', null],
    ]);
    expect(stored[1]?.parent_id).toBe(stored[0]?.id);
    await until(() => text('detail-comments') === '3 comentarios');
  });

  it('puts a refused like back with one notice, keeps a post that left the feed, and offers no share without an action', async () => {
    const row = await insertPostRow({
      autor_id: author.id,
      autor_nombre: 'Tomás Vera',
      contenido: 'Se borrará',
    });
    await openDetail(row);
    expect(document.activeElement === field()).toBe(false);
    expect(action('Compartir').disabled).toBe(true);
    // The page and this follower share the feed's one subscription: once the follower's list lacks
    // the post, so does the page's.
    let feed: readonly PostModel[] = [];
    const follower = ServiceLocator.instance
      .get(PostService)
      .streamPosts()
      .subscribe((posts) => (feed = posts));
    // The post must be seen in the list before it is deleted. Otherwise its absence could simply
    // mean that the feed had not delivered yet.
    await until(() => feed.some((p) => p.id === String(row.id)));
    await serviceClient().from('posts').delete().eq('id', String(row.id));
    await until(() => feed.length > 0 && !feed.some((p) => p.id === String(row.id)));
    follower.unsubscribe();
    expect(text('detail-text')).toContain('Se borrará');

    // The like shows 1 at once, then the backend refuses it because the row is gone, and both the
    // count and the pressed state must fall back.
    click(action('Me gusta'));
    expect(text('detail-likes')).toBe('1');
    await until(
      () => action('Me gusta').getAttribute('aria-pressed') === 'false' && text('detail-likes') === '0',
    );
    await until(() => document.body.textContent.includes('La publicacion no existe.'));

    type('¿Sigue aquí?');
    pressEnter();
    await until(() => !field().disabled && document.body.textContent.includes('La publicacion no existe.'));
    // A refused comment keeps its text, so the member can try again without retyping.
    expect(field().value).toBe('¿Sigue aquí?');
  });

  it('hands the post as it is now to the share action', async () => {
    const row = await insertPostRow({
      autor_id: author.id,
      autor_nombre: 'Tomás Vera',
      contenido: 'Compártelo',
    });
    const shared: string[] = [];
    await openDetail(row, { onShare: () => void shared.push('compartido') });
    await serviceClient().from('posts').update({ contenido: 'Compártelo ya' }).eq('id', String(row.id));
    await until(() => text('detail-text').includes('Compártelo ya'));
    click(action('Compartir'));
    expect(shared).toEqual(['compartido']);
  });
});

describe('how the post detail looks', () => {
  it.each([360, 412, 1280])('at %d px, light and dark', async (width) => {
    await page.viewport(width, 800);
    const row = await insertPostRow({
      autor_id: author.id,
      autor_nombre: 'Tomás Vera',
      autor_carrera: 'Desarrollo de Software',
      contenido: 'Feria de proyectos este viernes en el auditorio. ¡Los esperamos a todos!',
      likes: [author.id],
      likes_count: 1,
    });
    await serviceClient().from('comments').insert({
      post_id: row.id,
      autor_id: author.id,
      autor_nombre: 'Tomás Vera',
      contenido: '¡Ahí estaré!',
    });
    // Three widths with two looks each give six pictures. Each page is taken down before the next
    // opens, or the wait for the card would be met by the old one.
    for (const dark of [false, true]) {
      await openDetail(row, { onShare: () => undefined }, { dark, width });
      // The picture waits for the comment, for any status element to go and for the reveal to
      // reach full opacity, so it never catches the page half faded in.
      await until(
        () =>
          comment('¡Ahí estaré!') !== undefined &&
          q('[role="status"]') === null &&
          q('.institutional-reveal')?.style.opacity === '1',
      );
      await page.screenshot({
        path: `../../../tmp/shots/detail-${String(width)}-${dark ? 'dark' : 'light'}.png`,
      });
      cleanupRender();
    }
  });
});
