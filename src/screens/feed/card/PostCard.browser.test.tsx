/*
 * Checks the post card in a real browser page against a running backend. The first group follows a
 * like from the tap through the drawn heart and count to the stored row, including refused writes,
 * repeated taps and data that arrives meanwhile. The second group checks what is drawn: the
 * author's live data, the options menu, computed styles in both looks, and hostile or missing
 * content. Two members made once for the whole run are shared by the tests, with the reader signed
 * in, while each test works on its own post. Expectations placed straight after a click, with no
 * await, are deliberate, because they prove that the change is drawn synchronously.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PostModel } from '../../../models/PostModel';
import { PostService } from '../../../services/PostService';
import { buttonWithText, cleanupRender, click, render } from '../../../test/browserRender';
import {
  actAs,
  insertPostRow,
  newMember,
  serviceClient,
  until,
  type TestMember,
} from '../../../test/browserStandin';
import { PostCard, type PostCardProps } from './PostCard';

// Dialogs and popovers can be attached to the body outside the rendered root, so leftovers are
// removed separately; otherwise a panel from one test could satisfy a text search in the next.
afterEach(() => {
  cleanupRender();
  document.querySelectorAll('[role="dialog"], [role="presentation"]').forEach((n) => n.remove());
});

const noop = () => undefined;
/**
 * Gives the card handlers that do nothing, so a test names only those it watches. The overrides
 * are spread last and therefore win over the defaults.
 */
function cardProps(
  post: PostModel,
  member: TestMember,
  overrides: Partial<PostCardProps> = {},
): PostCardProps {
  return {
    post,
    currentUid: member.id,
    onOpen: noop,
    onAuthorTap: noop,
    // Resolves at once, so the card treats the write as successful although nothing is sent to the
    // backend.
    onLike: () => Promise.resolve(),
    onComment: noop,
    onShare: noop,
    onEdit: noop,
    onHide: noop,
    onDelete: noop,
    onShowReactions: noop,
    ...overrides,
  };
}

const byText = buttonWithText;
/**
 * Turns a camel-case style key into the CSS property name that `getPropertyValue` expects:
 * `borderTopLeftRadius` becomes `border-top-left-radius`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/**
 * Returns the attribute as text, so comparisons are with 'true' and 'false', not with booleans.
 */
const heart = (el: ParentNode) => el.querySelector('[data-testid="like-heart"]')!.getAttribute('data-liked');
/**
 * Finds the counter by the ending of its label and returns the whole label, for example '2
 * reacciones', so the number and the wording are checked together.
 */
const likeCount = (el: ParentNode) =>
  el.querySelector('[aria-label$=" reacciones"]')!.getAttribute('aria-label');

/**
 * Reads the row through the service client instead of the signed-in member. That matters for the
 * hidden post below, which the reader has no access to.
 */
async function storedLikes(id: string): Promise<string[]> {
  const { data, error } = await serviceClient()
    .from('posts')
    .select('likes')
    .eq('id', id)
    .single<{ likes: string[] }>();
  if (error) throw error;
  return data.likes;
}

let reader: TestMember;
let author: TestMember;
const posts = new PostService();

beforeAll(async () => {
  // The two accounts do not depend on each other, so they are made in parallel; signing in has to
  // wait because it needs the finished reader.
  [reader, author] = await Promise.all([newMember('Lucía Reyes'), newMember('Tomás Vera')]);
  await actAs(reader);
});

afterAll(async () => {
  await actAs(null);
});

describe('the like of a post card against the stand-in', () => {
  it('shows in the frame of the tap; a second tap while it runs sends nothing; the stored row follows', async () => {
    const row = await insertPostRow({ autor_id: author.id, likes: [author.id], likes_count: 1 });
    const post = PostModel.fromMap(row, String(row.id));
    // The counter runs for the member across tests, so only the difference from this value says
    // how many requests this test caused.
    const before = reader.requestsTo('/rpc/toggle_post_like');
    const el = render(<PostCard {...cardProps(post, reader, { onLike: () => posts.toggleLike(post.id) })} />);
    expect([heart(el), likeCount(el)]).toEqual(['false', '1 reacciones']);

    const like = byText(el, 'Me gusta')!;
    click(like);
    // No await between the tap and the check: the change is drawn with the tap.
    expect([heart(el), likeCount(el)]).toEqual(['true', '2 reacciones']);
    // Sent while the first write is still running. If the card accepted it, the heart would turn
    // back to 'false' and a second toggle would undo the stored like.
    click(like);
    expect(heart(el)).toBe('true');

    await until(async () => (await storedLikes(post.id)).includes(reader.id));
    // Gives a wrongly sent second request time to show up; checking right after the first write
    // lands could pass too early.
    await new Promise((r) => setTimeout(r, 300));
    expect(reader.requestsTo('/rpc/toggle_post_like') - before).toBe(1);
    // Order counts here: the author's id was there first and the reader's is appended.
    expect(await storedLikes(post.id)).toEqual([author.id, reader.id]);
    expect([heart(el), likeCount(el)]).toEqual(['true', '2 reacciones']);
  });

  it('writes no style rule in the frame of the tap, and its ring is drawn with its look', async () => {
    const row = await insertPostRow({ autor_id: author.id });
    const post = PostModel.fromMap(row, String(row.id));
    const el = render(<PostCard {...cardProps(post, reader)} />);
    // A rule written at the tap makes the browser restyle the whole page before the heart is drawn.
    const rules = () => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
    // Taken after the first render, so the rules written for mounting the card are already counted
    // and only those added by the tap would make a difference.
    const before = rules();
    click(byText(el, 'Me gusta'));
    expect(heart(el)).toBe('true');
    expect(rules()).toBe(before);
    const ring = el.querySelector<HTMLElement>('[data-testid="like-heart"] > [data-like-ring]');
    expect(ring).not.toBeNull();
    // Computed values prove that the ring's rules were already present and apply to it, which the
    // mere existence of the element would not show.
    const look = getComputedStyle(ring!);
    expect([look.position, look.width, look.height, look.borderTopStyle, look.animationName]).toEqual([
      'absolute',
      '25px',
      '25px',
      'solid',
      'likeRing',
    ]);
    expect(look.borderTopLeftRadius).toBe('50%');
    expect(look.borderTopColor).toBe(
      getComputedStyle(el.querySelector('[data-testid="like-heart"] svg')!).color,
    );
  });

  it('a tap turns the same heart, neither removing nor making its icon, and plays each change from its start', async () => {
    const row = await insertPostRow({ autor_id: author.id });
    const post = PostModel.fromMap(row, String(row.id));
    const el = render(<PostCard {...cardProps(post, reader)} />);
    // These two are fetched once and kept, so the later `toBe` checks compare element identity. A
    // card that replaced its icon would fail even if the new one looked the same.
    const frame = el.querySelector('[data-testid="like-heart"]');
    const icon = el.querySelector('[data-testid="like-heart"] svg');
    const path = () => el.querySelector('[data-testid="like-heart"] path')?.getAttribute('d');
    // Lists the animations on the icon itself and not on its children or neighbours, so the ring's
    // own animation does not appear in the result.
    const playing = () => icon!.getAnimations().map((a) => (a as CSSAnimation).animationName);
    const rest = path();
    // A card that has just mounted must not play the like animation.
    expect(playing()).toEqual([]);
    const like = byText(el, 'Me gusta')!;
    const seen: Animation[] = [];
    // Like, take it back, like again: each tap once the one before has settled.
    for (const [liked, name] of [
      ['true', 'likePop'],
      ['false', 'unlikeDip'],
      ['true', 'likePop'],
    ] as const) {
      await until(() => {
        // The click is repeated until the heart shows the wanted state, since a tap is ignored
        // while the previous write is unsettled. The loop stops with the first tap that takes
        // effect, so the state changes once per round.
        click(like);
        return heart(el) === liked;
      });
      expect(el.querySelector('[data-testid="like-heart"]')).toBe(frame);
      expect(el.querySelector('[data-testid="like-heart"] svg')).toBe(icon);
      expect(playing()).toEqual([name]);
      // The third round plays 'likePop' again, so the name alone could hide an animation left over
      // from the first. Comparing the objects proves that a new one was started.
      expect(seen).not.toContain(icon!.getAnimations()[0]);
      seen.push(icon!.getAnimations()[0]!);
      // The outline differs between liked and not liked: it must equal the resting path only after
      // the like is taken back.
      expect(path() === rest).toBe(liked === 'false');
      expect(el.querySelector('[data-like-ring]') !== null).toBe(liked === 'true');
    }
  });

  it('new data after a tap reaches the heart and the count, and the newest reactions handler is the one called', async () => {
    const row = await insertPostRow({ autor_id: author.id, likes: [author.id], likes_count: 1 });
    const post = PostModel.fromMap(row, String(row.id));
    let settle!: () => void;
    // The write stays pending until `settle` is called, so the new data below arrives while the
    // like is still in flight.
    const write = { promise: new Promise<void>((resolve) => (settle = resolve)) };
    const first = vi.fn();
    const el = render(
      <PostCard {...cardProps(post, reader, { onLike: () => write.promise, onShowReactions: first })} />,
    );
    click(byText(el, 'Me gusta'));
    expect([heart(el), likeCount(el)]).toEqual(['true', '2 reacciones']);
    // The author took his like back meanwhile: the stream's row is what the card shows from now on.
    const stored = PostModel.fromMap({ ...row, likes: [], likes_count: 0 }, String(row.id));
    const latest = vi.fn();
    // Renders again into the same root, so `el` stays valid and the mounted card receives new
    // props instead of starting over. The drawn count goes from 1 + 1 = 2 to the 0 of the new
    // record.
    render(
      <PostCard {...cardProps(stored, reader, { onLike: () => write.promise, onShowReactions: latest })} />,
    );
    expect([heart(el), likeCount(el)]).toEqual(['false', '0 reacciones']);
    click(el.querySelector('[aria-label$=" reacciones"]'));
    // Zero calls for the old handler and one for the new show that the card does not hold on to
    // the handler from its first render.
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    settle();
    // The same record seen by another member: only the member changed.
    const authorLiked = PostModel.fromMap({ ...row, likes: [author.id], likes_count: 1 }, String(row.id));
    render(<PostCard {...cardProps(authorLiked, reader)} />);
    expect([heart(el), likeCount(el)]).toEqual(['false', '1 reacciones']);
    // The record is the same object as in the render before, so a result remembered by post alone
    // would leave the heart at 'false'; it has to depend on the member as well.
    render(<PostCard {...cardProps(authorLiked, author)} />);
    expect([heart(el), likeCount(el)]).toEqual(['true', '1 reacciones']);
  });

  it('a refused like puts heart and count back and shows one notice', async () => {
    // Another member's hidden post: the member cannot read it, so the backend refuses the like.
    const row = await insertPostRow({
      autor_id: author.id,
      activo: false,
      likes: [author.id],
      likes_count: 1,
    });
    // The card gets a copy marked active while the stored row remains hidden, so the tap is
    // possible on screen and the refusal comes from the backend.
    const post = PostModel.fromMap({ ...row, activo: true }, String(row.id));
    const el = render(<PostCard {...cardProps(post, reader, { onLike: () => posts.toggleLike(post.id) })} />);
    click(byText(el, 'Me gusta'));
    expect([heart(el), likeCount(el)]).toEqual(['true', '2 reacciones']);
    // The first expectation shows the like drawn ahead of the answer, 1 + 1 = 2; the wait ends
    // when the refusal has taken it back to 1.
    await until(() => heart(el) === 'false');
    expect(likeCount(el)).toBe('1 reacciones');
    await until(() => document.querySelectorAll('[role="alert"], [role="status"]').length > 0);
    const notices = [...document.querySelectorAll('[role="alert"], [role="status"]')];
    expect(notices).toHaveLength(1);
    expect(notices[0]!.textContent).toContain('La publicacion no existe.');
    // The stored list still holds only the author, so the rollback on screen matches the database.
    expect(await storedLikes(post.id)).toEqual([author.id]);
  });
});

describe('what a post card draws', () => {
  it('follows the author live and gives the options only to the author, after the panel closes', async () => {
    const row = await insertPostRow({ autor_id: reader.id, autor_nombre: 'Lucía Reyes' });
    const post = PostModel.fromMap(row, String(row.id));
    const onHide = vi.fn();
    const el = render(<PostCard {...cardProps(post, reader, { onHide })} />);
    await until(() => el.querySelector('[aria-label="Foto de Lucía Reyes"]') !== null);
    // Changes the profile and not the post, whose stored author name stays as it was; the new
    // label can therefore only come from the live profile.
    await serviceClient().from('profiles').update({ nombre: 'Lucía Reyes Mora' }).eq('id', reader.id);
    await until(() => el.querySelector('[aria-label="Foto de Lucía Reyes Mora"]') !== null);

    // Dismissing the panel calls nothing; choosing a tile calls once, after the panel has gone.
    for (const choose of [false, true]) {
      click(el.querySelector<HTMLElement>('[aria-label="Opciones de la publicación"]'));
      await until(() => document.body.textContent.includes('Gestionar publicación'));
      if (choose) {
        click(byText(document.body, 'Ocultar del feed'));
      } else {
        click(document.querySelector<HTMLElement>('[aria-label="Cerrar opciones de la publicación"]'));
      }
      await until(() => !document.body.textContent.includes('Gestionar publicación'));
    }
    // The panel was opened twice, once dismissed and once used, so a single call proves that
    // dismissing does not trigger an action.
    expect(onHide).toHaveBeenCalledTimes(1);

    // The same row with another author and a new id, shown to the same reader: the options button
    // has to disappear.
    const other = PostModel.fromMap({ ...row, autor_id: author.id }, 'otro');
    render(<PostCard {...cardProps(other, reader)} />);
    expect(el.querySelector('[aria-label="Opciones de la publicación"]')).toBeNull();
  });

  it('draws its fixed parts with their rules, in both looks', async () => {
    const row = await insertPostRow({ autor_id: author.id, likes_count: 3 });
    const post = PostModel.fromMap(row, String(row.id));
    // Each entry holds a name for the failure message, a function that finds the element inside a
    // card, and the computed styles expected of it. Values are in resolved form, such as '700'
    // rather than 'bold'.
    const parts: [string, (card: HTMLElement) => Element | null | undefined, Record<string, string>][] = [
      ['the frame', (c) => c, { cursor: 'pointer', overflowX: 'hidden', minWidth: '0px' }],
      [
        "the author's name",
        (c) => c.querySelector('[data-testid="post-author-name"]'),
        { fontSize: '14.5px', fontWeight: '700', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
      ],
      [
        "the author's picture ring",
        (c) => c.querySelector('[aria-label^="Foto de"]')?.parentElement,
        { flexShrink: '0', paddingTop: '3px', borderTopStyle: 'solid', borderTopLeftRadius: '50%' },
      ],
      [
        "the author's button",
        (c) => c.querySelector('[aria-label^="Ver perfil de"]'),
        { display: 'flex', maxWidth: '100%', borderTopLeftRadius: '6px', fontSize: '16px' },
      ],
      [
        'the row of counters',
        (c) => c.querySelector('[aria-label$=" reacciones"]')?.parentElement,
        { display: 'flex', flexWrap: 'wrap', columnGap: '14px' },
      ],
      [
        "a counter's text",
        (c) => c.querySelector('[aria-label$=" reacciones"] span'),
        { fontSize: '12px', fontWeight: '700', whiteSpace: 'nowrap' },
      ],
      [
        'the action bar',
        (c) => byText(c, 'Me gusta')?.parentElement,
        { display: 'flex', columnGap: '8px', marginTop: '12px' },
      ],
      [
        "the heart's frame",
        (c) => c.querySelector('[data-testid="like-heart"]'),
        { display: 'grid', position: 'relative', width: '26px', height: '26px' },
      ],
      [
        "an action's label",
        (c) => [...c.querySelectorAll('span')].find((e) => e.textContent === 'Comentar'),
        { fontSize: '13.4px', fontWeight: '700', textOverflow: 'ellipsis' },
      ],
    ];
    for (const dark of [false, true]) {
      const card = render(<PostCard {...cardProps(post, reader)} />, { dark }).querySelector<HTMLElement>(
        '[data-testid="post-card"]',
      )!;
      // The live picture is drawn with the profile's first answer.
      await until(() => card.querySelector('[aria-label^="Foto de"]') !== null);
      for (const [name, find, rules] of parts) {
        const el = find(card);
        // Fails with the part's name if the search finds nothing, before `getComputedStyle` would
        // throw a less helpful error.
        expect(el, name).toBeInstanceOf(Element);
        const look = getComputedStyle(el!);
        // Collects only the properties named in the entry, so one comparison reports every
        // differing value of that part together.
        const drawn = Object.fromEntries(Object.keys(rules).map((k) => [k, look.getPropertyValue(kebab(k))]));
        expect(drawn, `${name}, ${dark ? 'dark' : 'light'}`).toEqual(rules);
      }
    }
  });

  it.each([
    ['markup in the text', { contenido: '<img src="x" onerror="window.__pwned=1"><b>hola</b>' }],
    ['10,000 characters in one word', { contenido: 'x'.repeat(10_000) }],
    ['emoji only', { contenido: '😀🎉🔥'.repeat(40) }],
    ['right-to-left text', { contenido: 'مرحبا بالجميع في المعهد '.repeat(6), autor_nombre: 'سارة' }],
    [
      'no author, no counters, no date',
      { autor_id: null, autor_nombre: null, likes_count: null, comentarios_count: null, created_at: null },
    ],
    [
      'a link that is not http(s)',
      { imagen_url: 'javascript:alert(1)', image_urls: ['data:text/html,<b>x</b>'] },
    ],
  ])('%s draws inside the card without breaking it', (_, values) => {
    // The case's values come after the defaults and replace them, including with null, so the last
    // but one case reaches the model without an author.
    const post = PostModel.fromMap({ id: 'p', autor_id: author.id, autor_nombre: 'Tomás', ...values }, 'p');
    const el = render(<PostCard {...cardProps(post, reader)} />, { width: 360 });
    const card = el.querySelector<HTMLElement>('[data-testid="post-card"]')!;
    // Content wider than its box raises `scrollWidth` above `clientWidth`; one pixel is allowed
    // for rounding.
    expect(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth + 1);
    expect(card.getBoundingClientRect().width).toBeLessThanOrEqual(360);
    // Finding a `b` element or an image with one of these sources would mean that the text was
    // parsed as markup or that a link without http(s) was used as a picture.
    expect(card.querySelector('img[src="x"], b, img[src^="javascript"], img[src^="data:"]')).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    // Skipped for cases without text. Forty UTF-16 units are enough to recognise the content, and
    // in the emoji case they hold exactly 20 symbols of two units each, so the cut splits none of
    // them.
    if (post.contenido.trim() !== '') expect(card.textContent).toContain(post.contenido.slice(0, 40));
    // The action bar has to be drawn in every case, which shows that the odd content did not stop
    // the card halfway.
    expect(card.textContent).toContain('Me gusta');
  });
});
