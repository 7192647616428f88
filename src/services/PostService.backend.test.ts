/*
 * Runs PostService against a running backend and checks three things: the live lists, the rows its
 * writes leave, and the texts of its refusals. The service works through whichever client actAs
 * last set, so a test picks the acting member first and may switch members while keeping the same
 * service. Rows are prepared and checked beside the service, through the admin client or a
 * member's own client. The backend is reset once, before the first test, so rows and settings
 * written by one test are still there for the next. Followed streams are stopped after each test,
 * while the collected clients stay open until the end.
 */
import { createClient } from '@supabase/supabase-js';
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, anonKey, eventually, resetStandin, sleep, url } from '../../standin/test/harness.ts';
import { seedFeedIds, seedMembers } from '../../supabase/seed.ts';
import { AppUser } from '../models/AppUser';
import type { PostModel } from '../models/PostModel';
import { streamFollower } from './feedTestSupport';
import { actAs, closeClient, memberClient, memberIds, signedOutClient } from './backendTestSupport';
import { PostService } from './PostService';
import type { BackendClient } from '../backend/SupabaseBootstrap';

const { posts, comments } = seedFeedIds;
/**
 * Prepares rows and reads the stored state apart from the acting member, so a check does not
 * depend on what that member may read.
 */
const admin = adminClient();
/**
 * Clients put here are closed in afterAll; one opened inside a test therefore lives on until the
 * whole run ends.
 */
const opened: BackendClient[] = [];
const streams = streamFollower();
const follow = streams.follow;

/**
 * Set in beforeAll, so they can be used inside tests but not directly in a describe body. The
 * third is a signed-in member with the admin role's session, distinct from the admin client above.
 */
let maria: BackendClient;
let diego: BackendClient;
let andres: BackendClient;

/**
 * Accepts undefined because values.at(-1) is undefined until a stream has delivered. A wait for an
 * id to appear then just goes on polling, but a wait for an id to vanish would pass at once, so
 * wait for a first list before using it that way.
 */
const ids = (list: readonly PostModel[] | undefined) => (list ?? []).map((p) => p.id);

/**
 * Asks for exactly one row: a missing row comes back as an error and is thrown, so a wrong id
 * fails the test here instead of yielding null.
 */
async function stored(table: string, id: string): Promise<Record<string, unknown>> {
  const { data, error } = await admin.from(table).select('*').eq('id', id).single<Record<string, unknown>>();
  if (error) throw error;
  return data;
}

/**
 * Inserts past the service, with the rights of the given client. The values are spread last and so
 * override the defaults: passing contenido '' stores an empty text, not 'Nueva'.
 */
async function insertPost(client: BackendClient, autorId: string, values: Record<string, unknown> = {}) {
  const { data, error } = await client
    .from('posts')
    .insert({ autor_id: autorId, autor_nombre: 'Prueba', contenido: 'Nueva', ...values })
    .select('id')
    .single<{ id: string }>();
  // The client returns a refused insert as a value instead of throwing, so without this line the
  // failure would surface later as a read of null.
  if (error) throw error;
  return data.id;
}

/** A signed-in client that counts REST reads of the posts table and can keep realtime silent. */
async function countingClient(silentRealtime: boolean) {
  // An object, not a plain number, so that the caller holding it sees reads counted after this
  // function has returned.
  const counter = { postReads: 0 };
  const fetchCounting: typeof fetch = (input, init) => {
    // fetch accepts a string, a URL or a Request; String() covers the first two, while a Request
    // needs its url property.
    const target = input instanceof Request ? input.url : String(input);
    // A call without a method is a GET by default. Inserts and updates go to the same path with
    // another method and stay uncounted.
    if (target.includes('/rest/v1/posts') && (init?.method ?? 'GET') === 'GET') counter.postReads++;
    return fetch(input, init);
  };
  // A socket that never opens: the channel stays unjoined and realtime never delivers.
  class SilentSocket {
    /**
     * Zero is the WebSocket state for "connecting". No handler is ever called, so the client sees
     * neither an opening nor a close or error that it could react to.
     */
    readyState = 0;
    binaryType = 'arraybuffer';
    onopen: unknown = null;
    onclose: unknown = null;
    onerror: unknown = null;
    onmessage: unknown = null;
    send(): void {}
    close(): void {}
  }
  // The socket class can only be given when the client is created, hence a separate client for the
  // silent case. Both branches use the counting fetch, so the two tests compare the same number.
  const client = silentRealtime
    ? (createClient(url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: SilentSocket as never },
        global: { fetch: fetchCounting },
      }) as BackendClient)
    : signedOutClient(fetchCounting);
  // Neither branch has a session yet. Signing in as María happens before the client is handed out,
  // so the list is read as a member and not as a visitor.
  const { error } = await client.auth.signInWithPassword({
    email: seedMembers.maria.email,
    password: seedMembers.maria.password,
  });
  if (error) throw error;
  opened.push(client);
  return { client, counter };
}

// The reset must finish before the members sign in, so that their sessions are made against the
// fresh data. The three sign-ins do not depend on each other and run together.
beforeAll(async () => {
  await resetStandin();
  [maria, diego, andres] = await Promise.all([
    memberClient('maria'),
    memberClient('diego'),
    memberClient('admin'),
  ]);
  opened.push(maria, diego, andres);
});

// Streams stop before the client is taken away, so no followed stream lives through the switch.
// Ending on null keeps a test that sets no client from running as the previous test's member.
afterEach(async () => {
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  streams.stopAll();
  for (const c of opened) await closeClient(c);
});

describe('the shared live post list', () => {
  it('serves a second subscriber from the same subscription and converges on every change', async () => {
    await actAs(maria);
    const service = new PostService();
    // María's client is shared between tests, so channels are compared with the count before the
    // first subscription rather than with a fixed number.
    const channelsBefore = maria.getChannels().length;
    const first = follow(service.streamAllPosts());
    await eventually(() => first.values.length > 0, 10_000);
    expect(ids(first.values.at(-1))).toContain(posts.mariaHidden);
    // The list's own channel and the one of the table's withdrawal marks.
    expect(maria.getChannels().length).toBe(channelsBefore + 2);

    // The late subscriber gets the latest list at once, and no further channel is opened.
    const second = follow(service.streamPosts());
    await eventually(() => second.values.length > 0);
    expect(maria.getChannels().length).toBe(channelsBefore + 2);

    // Another member writes, through another client, so the row can reach María's two listeners
    // only from the backend and not from a local change.
    const id = await insertPost(diego, memberIds.diego);
    await eventually(() => ids(first.values.at(-1)).includes(id) && ids(second.values.at(-1)).includes(id));

    await diego.from('posts').update({ contenido: 'Editada' }).eq('id', id);
    await eventually(() => second.values.at(-1)?.find((p) => p.id === id)?.contenido === 'Editada');

    await diego.from('posts').delete().eq('id', id);
    await eventually(() => !ids(first.values.at(-1)).includes(id) && !ids(second.values.at(-1)).includes(id));

    // A dropped socket: what changed while away arrives after the rejoin.
    await maria.realtime.disconnect();
    // Gives the disconnect time to take hold; an insert made too early might still be delivered
    // over the old socket, and the test would not exercise the rejoin.
    await sleep(100);
    const whileAway = await insertPost(diego, memberIds.diego, { contenido: 'Mientras tanto' });
    maria.realtime.connect();
    await eventually(() => ids(first.values.at(-1)).includes(whileAway), 15_000);
    await eventually(() => ids(second.values.at(-1)).includes(whileAway));
    // The lost connection has to stay invisible to listeners: an error would have ended their
    // streams.
    expect([first.errors, second.errors]).toEqual([[], []]);

    // When every listener has left, the channel goes and a new subscriber gets no stale list.
    streams.stopAll();
    // Closing a channel takes a moment, so the count is polled. Subscribing before it is back at
    // the start could still meet the old subscription.
    await eventually(() => maria.getChannels().length === channelsBefore);
    const later = follow(service.streamAllPosts());
    // Read in the same turn as the subscription, where a remembered list would already have been
    // replayed. The list that arrives later must come from a new read.
    expect(later.values).toEqual([]);
    await eventually(() => ids(later.values.at(-1)).includes(whileAway), 10_000);
  });

  it('fills the list with one plain read when realtime stays silent for 3 s', async () => {
    const { client, counter } = await countingClient(true);
    await actAs(client);
    // The clock starts before the subscription, so the measured time cannot come out shorter than
    // the service's own wait.
    const started = Date.now();
    const live = follow(new PostService().streamAllPosts());
    await eventually(() => live.values.length > 0, 9_000);
    // The bound lies 100 ms under the 3 s wait to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
    // Looks at the first value, not the latest: the wait must end in a filled list, with no empty
    // one sent ahead of it.
    expect(ids(live.values[0])).toContain(posts.mariaImages);
    expect(counter.postReads).toBe(1);
  });

  it('makes no plain read when realtime delivers in time', async () => {
    const { client, counter } = await countingClient(false);
    await actAs(client);
    const live = follow(new PostService().streamAllPosts());
    await eventually(() => live.values.length > 0, 10_000);
    // Waits past the 3 s mark before counting, because a fallback read that was wrongly left
    // scheduled would not have happened yet.
    await sleep(3_500);
    // The one read is the live list's own, made once the channel joined.
    expect(counter.postReads).toBe(1);
  });

  it('gives one empty list without a backend', async () => {
    await actAs(null);
    const service = new PostService();
    // This local name hides the follower declared at the top, but follow still belongs to that
    // follower, so afterEach stops these streams too.
    const streams: Array<Observable<unknown[]>> = [
      service.streamPosts(),
      service.streamAllPosts(),
      service.streamComments(posts.mariaImages),
    ];
    for (const stream of streams) {
      const s = follow(stream);
      // Waits for completion and not just a value, so that the next check proves one empty list
      // and nothing after it.
      await eventually(() => s.done);
      expect(s.values).toEqual([[]]);
    }
    // A single read rejects here instead of giving null, since null is the answer for a post that
    // cannot be found.
    await expect(service.getPostById(posts.mariaImages)).rejects.toThrow(
      'Bad state: Supabase no esta inicializado.',
    );
  });
});

describe('the member, guest and all views', () => {
  it('filter by activity, audience, blocked authors and muted words', async () => {
    const kevinId = seedMembers.kevin.id;
    // ' SPOILER ' has to match "Los Spoilers del final", so muted words are trimmed and compared
    // without regard to case, also inside longer words. The empty word must be skipped: every text
    // contains an empty string, and it would clear the whole member list.
    await admin.from('user_privacy_settings').upsert({
      user_id: memberIds.maria,
      settings: { muted_words: [' SPOILER ', ''], blocked_user_ids: [kevinId] },
    });
    const spoiler = await insertPost(diego, memberIds.diego, { contenido: 'Los Spoilers del final' });
    const guestOnly = await insertPost(admin, memberIds.admin, { target_feed: 'guest' });
    const hiddenByAdmin = await insertPost(admin, memberIds.admin, { activo: false });
    const plain = await insertPost(diego, memberIds.diego, { contenido: 'Sin nada raro' });

    // All four rows exist before the streams are opened, so the first lists already reflect them
    // and the table below can be checked without further waiting.
    await actAs(maria);
    const service = new PostService();
    const member = follow(service.streamPosts());
    const guest = follow(service.streamGuestVisiblePosts());
    const all = follow(service.streamAllPosts());
    await eventually(
      () => member.values.length > 0 && guest.values.length > 0 && all.values.length > 0,
      10_000,
    );

    // The three flags say whether the post is in the member, guest and all lists. María's blocks
    // and muted words act on the member list alone: the spoiler post gives false, true, true. Her
    // own hidden post is left to the all list, while somebody else's hidden post reaches none of
    // them.
    const cases: Array<[string, string, boolean, boolean, boolean]> = [
      ['plain post', plain, true, true, true],
      ['muted word inside a longer word, any case', spoiler, false, true, true],
      ['blocked author', posts.kevinText, false, true, true],
      ['aimed at guests', guestOnly, false, true, true],
      ['promotion for guests', posts.marketingPromo, false, true, true],
      ['hidden post of another (not readable)', hiddenByAdmin, false, false, false],
      ['own hidden post', posts.mariaHidden, false, false, true],
    ];
    for (const [name, id, inMember, inGuest, inAll] of cases) {
      expect(
        [
          ids(member.values.at(-1)).includes(id),
          ids(guest.values.at(-1)).includes(id),
          ids(all.values.at(-1)).includes(id),
        ],
        name,
      ).toEqual([inMember, inGuest, inAll]);
    }
    // Sorts a copy, because sort changes its array and would otherwise compare the list with
    // itself. Posts with equal times pass in either order.
    const dates = (member.values.at(-1) ?? []).map((p) => p.creadoEn.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    // The first screen's read of the newest rows, filtered the same way: the head of the same list.
    for (const limit of [1, 3, 500]) {
      // The result may be shorter than the limit, since the filter can drop rows that were read.
      // The member list is therefore cut to the length received, and what is held is that the
      // result is its beginning.
      const head = ids(await service.newestInFeed(limit));
      expect(head.length, `newest ${String(limit)}`).toBeLessThanOrEqual(limit);
      expect(head, `newest ${String(limit)}`).toEqual(ids(member.values.at(-1)).slice(0, head.length));
    }
    // The loop alone would also accept an empty result; with a limit above the number of posts,
    // the whole list must come back.
    expect(ids(await service.newestInFeed(500))).toEqual(ids(member.values.at(-1)));
  });
});

describe("the visitors' post list", () => {
  it('reads the guest copies without a session, shares one channel and follows hides', async () => {
    const visitor = signedOutClient();
    opened.push(visitor);
    await actAs(visitor);
    const service = new PostService();
    const channelsBefore = visitor.getChannels().length;
    const first = follow(service.streamGuestVisiblePosts());
    await eventually(() => first.values.length > 0, 10_000);
    const second = follow(service.streamGuestVisiblePosts());
    await eventually(() => second.values.length > 0);
    // The guest copies need one channel where the member's list above needed two, and the second
    // listener adds none.
    expect(visitor.getChannels().length).toBe(channelsBefore + 1);

    // Looking posts up by id with optional chaining makes an absent post fail its own expectation
    // rather than throw.
    const byId = new Map((first.values.at(-1) ?? []).map((p) => [p.id, p]));
    expect(byId.has(posts.mariaHidden)).toBe(false);
    const promo = byId.get(posts.marketingPromo);
    expect([promo?.institutional, promo?.isMarketingPromo]).toEqual([true, true]);
    // María's picture post arrives locked: no address, no likers, yet it says it has pictures.
    const pictures = byId.get(posts.mariaImages);
    // The empty likes array does not mean zero likes: the count travels separately, as does the
    // mark that pictures exist, so a view must not derive either from the emptied fields.
    expect(pictures).toMatchObject({ institutional: false, imagenUrl: null, likes: [], autorId: '' });
    expect(pictures?.hasMedia).toBe(true);
    expect(pictures?.likesCount).toBeGreaterThan(0);
    expect(byId.get(posts.diegoShare)?.isSharedPost).toBe(true);

    const id = await insertPost(diego, memberIds.diego, { contenido: 'Para visitantes' });
    await eventually(() => ids(second.values.at(-1)).includes(id), 10_000);
    // Hiding is an update and not a delete, yet the post has to leave the visitors' list.
    await diego.from('posts').update({ activo: false }).eq('id', id);
    await eventually(() => !ids(first.values.at(-1)).includes(id), 10_000);
    expect([first.errors, second.errors]).toEqual([[], []]);
  });
});

describe('post writes', () => {
  // One text serves malformed, deleted and unreadable ids alike, so the answer does not tell that
  // a hidden post exists.
  const noPost = 'Bad state: La publicacion no existe.';
  const notAuthor = 'Bad state: Solo el autor o un administrador puede modificar esta publicacion.';

  it('like, unlike and like again through the server procedure', async () => {
    await actAs(maria);
    const service = new PostService();
    // Reads the stored row through the admin client, so the check does not rest on anything the
    // service holds in memory.
    const likesOf = async () => (await stored('posts', posts.kevinText)).likes;
    await service.toggleLike(posts.kevinText);
    expect(await likesOf()).toEqual([memberIds.maria]);
    // The padded id must reach the same post: this second call removes the like made by the first.
    // After the third call the count is 1, not 3, because it follows the list of likers.
    await service.toggleLike(`  ${posts.kevinText}  `);
    expect(await likesOf()).toEqual([]);
    await service.toggleLike(posts.kevinText);
    expect(await stored('posts', posts.kevinText)).toMatchObject({
      likes: [memberIds.maria],
      likes_count: 1,
    });
  });

  it('refuse ids that name no readable post with the same text, and a missing profile', async () => {
    // Inserting and then deleting yields a well-formed id that no longer names a post, a case that
    // checking the id's format cannot catch.
    const gone = await insertPost(admin, memberIds.admin);
    await admin.from('posts').delete().eq('id', gone);
    await actAs(diego);
    const service = new PostService();
    // Covers blank ids, text that is no id, a filter-like string, the id of a comment, a post
    // hidden from Diego and the deleted one.
    for (const id of ['', '   ', 'abc', '1 OR 1=1', comments.diegoOnMaria, posts.mariaHidden, gone]) {
      await expect(service.toggleLike(id), `like ${id}`).rejects.toThrow(noPost);
      await expect(service.addComment(id, 'Hola'), `comment ${id}`).rejects.toThrow(noPost);
      // updatePost takes the text first and the id second, the reverse of addComment; both are
      // strings, so the compiler does not notice a swap.
      await expect(service.updatePost('x', id), `edit ${id}`).rejects.toThrow(noPost);
      await expect(service.deletePost(id), `delete ${id}`).rejects.toThrow(noPost);
      expect(await service.getPostById(id)).toBeNull();
    }
    // The same service now acts through a client without a session. The post is real and readable
    // to members, so this refusal comes from the missing profile and not from the id.
    await actAs(signedOutClient());
    await expect(service.toggleLike(posts.kevinText)).rejects.toThrow(
      'Bad state: No hay perfil activo en Supabase.',
    );
  });

  it('comment, answer an answer under its thread, and send stickers, oldest first', async () => {
    const postId = await insertPost(admin, memberIds.admin, { contenido: 'Hilo' });
    await actAs(maria);
    const service = new PostService();
    // The padded id must open the same thread. The stream starts as María and stays open when the
    // acting member changes, so it also has to deliver Diego's comments.
    const thread = follow(service.streamComments(` ${postId} `));
    await service.addComment(postId, '  Primero  ');
    await eventually(() => thread.values.at(-1)?.length === 1);
    const top = thread.values.at(-1)![0]!;
    expect(top).toMatchObject({
      contenido: 'Primero',
      parentId: null,
      autorNombre: seedMembers.maria.nombre,
    });

    await actAs(diego);
    await service.addComment(postId, 'Respuesta', top.id);
    await eventually(() => thread.values.at(-1)?.length === 2);
    const reply = thread.values.at(-1)![1]!;
    // Threads are one level deep: the answer to reply is stored under top.id, the parent of reply,
    // and not under reply.id.
    await service.addComment(postId, '[[sticker:assets/stickers/Feliz.webp]]', reply.id);
    // A well-formed parent id that names no comment does not block the comment; it is stored at
    // the top level with a null parent.
    await service.addComment(postId, 'Sin padre', '00000000-0000-4000-8000-000000000000');
    await eventually(() => thread.values.at(-1)?.length === 4);
    expect(thread.values.at(-1)!.map((c) => [c.contenido, c.parentId])).toEqual([
      ['Primero', null],
      ['Respuesta', top.id],
      ['[[sticker:assets/stickers/Feliz.webp]]', top.id],
      ['Sin padre', null],
    ]);
    // Answers count like top-level comments: two of each make 4.
    expect((await stored('posts', postId)).comentarios_count).toBe(4);
    const { data } = await admin
      .from('notifications')
      .select('body')
      .eq('user_id', memberIds.admin)
      .eq('target_id', postId)
      .order('created_at');
    // The post's author is told of each of the four comments, answers included. A sticker gets its
    // own sentence, so its raw marker does not show up in the notification.
    expect(data).toEqual([
      { body: 'Comentó en tu publicación: "Primero"' },
      { body: 'Comentó en tu publicación: "Respuesta"' },
      { body: 'Comentó con un sticker en tu publicación.' },
      { body: 'Comentó en tu publicación: "Sin padre"' },
    ]);
  });

  it('share a post without text, counting it and telling the author once', async () => {
    const sharedId = await insertPost(admin, memberIds.admin, {
      contenido: '',
      imagen_url: 'https://img.test/a.png',
    });
    await actAs(maria);
    const service = new PostService();
    const original = await service.getPostById(sharedId);
    const share = await service.sharePost('  ', original!);
    expect(share).toMatchObject({
      contenido: '',
      sharedPostId: sharedId,
      sharedImagenUrl: 'https://img.test/a.png',
      sharedContenido: null,
      autorId: memberIds.maria,
      likesCount: 0,
    });
    expect((await stored('posts', sharedId)).compartidos).toBe(1);
    const { data } = await admin.from('notifications').select('body, type').eq('target_id', sharedId);
    // Comparing the whole array also proves that there is a single notification.
    expect(data).toEqual([{ type: 'share', body: 'Compartió tu publicación "Publicación sin texto"' }]);
  });

  it('edit, hide, restore and delete: refused to another member, allowed to the author and an admin', async () => {
    const id = await insertPost(maria, memberIds.maria, { contenido: 'Original' });
    // Written by Diego, so the later delete has to remove a comment that belongs neither to the
    // post's author nor to the admin who deletes.
    await admin.from('comments').insert({ post_id: id, autor_id: memberIds.diego, contenido: 'Comentario' });
    const service = new PostService();

    await actAs(diego);
    await expect(service.updatePost('Hackeado', id)).rejects.toThrow(notAuthor);
    await expect(service.hidePost(id)).rejects.toThrow(notAuthor);
    await expect(service.setPostActive(id, false)).rejects.toThrow(notAuthor);
    await expect(service.deletePost(id)).rejects.toThrow(notAuthor);
    // Checked in the database after all four refusals, since an error message alone would not show
    // that the row stayed as it was.
    expect(await stored('posts', id)).toMatchObject({ contenido: 'Original', activo: true });

    await actAs(maria);
    await service.updatePost('  Editada por la autora  ', id);
    expect((await stored('posts', id)).contenido).toBe('Editada por la autora');

    // Andrés did not write the post, so these calls succeed through his admin role. Hiding keeps
    // the row, which is why it can still be restored before the delete.
    await actAs(andres);
    await service.updatePost('Editada por IT', id);
    await service.hidePost(id);
    expect(await stored('posts', id)).toMatchObject({ contenido: 'Editada por IT', activo: false });
    await service.setPostActive(id, true);
    expect((await stored('posts', id)).activo).toBe(true);
    await service.deletePost(id);
    const left = await admin.from('comments').select('id').eq('post_id', id);
    expect([left.data, (await admin.from('posts').select('id').eq('id', id)).data]).toEqual([[], []]);
  });

  it('create a post with images, keeping any text exactly once trimmed', async () => {
    await actAs(maria);
    const service = new PostService();
    // Each text strains something different: emoji built from several code points, direction marks
    // at the ends that trimming must keep, quotes and SQL, and exactly 5,000 characters. 'ñ' takes
    // two bytes in UTF-8, so a limit counted in bytes would refuse the last one.
    const texts = ['Emoji 👩🏽‍💻🇪🇨', '\u200Fمرحبا\u200E', "'; delete from posts; --", 'ñ'.repeat(5_000)];
    for (const text of texts) {
      // Addresses are trimmed and blank ones dropped, so two entries become one; the first that
      // remains also fills imagenUrl.
      const created = await service.createPostWithImage(
        `  ${text}\n`,
        [' https://img.test/1.png ', '  '],
        null,
      );
      expect(created).toMatchObject({
        contenido: text,
        imageUrls: ['https://img.test/1.png'],
        imagenUrl: 'https://img.test/1.png',
        mediaType: 'image',
        autorNombre: seedMembers.maria.nombre,
      });
      expect((await service.getPostById(created.id))?.contenido).toBe(text);
    }
    // A blank third argument counts as none, like the null above, and without any image the media
    // type is an empty string.
    const textOnly = await service.createPostWithImage('Solo texto', [], '  ');
    expect([textOnly.imagenUrl, textOnly.mediaType, textOnly.imageUrls]).toEqual([null, '', []]);

    // Over the backend's limits the member reads its own sentence, not a database error.
    const tooLong = 'La publicación supera el máximo de 5000 caracteres.';
    await expect(service.createPostWithImage('ñ'.repeat(5_001), [], null)).rejects.toMatchObject({
      name: 'StateError',
      reason: tooLong,
    });
    await expect(service.addComment(textOnly.id, 'ñ'.repeat(2_001))).rejects.toMatchObject({
      name: 'StateError',
      reason: 'El comentario supera el máximo de 2000 caracteres.',
    });
    await expect(service.updatePost('ñ'.repeat(5_001), textOnly.id)).rejects.toMatchObject({
      reason: tooLong,
    });
    // The refused edit, one character over the limit, must leave the earlier text in place.
    expect((await service.getPostById(textOnly.id))?.contenido).toBe('Solo texto');
  });

  it('leave nothing behind when the backend refuses a managed kind', async () => {
    await actAs(diego);
    const service = new PostService();
    await expect(
      service.createManagedPost(
        new AppUser({ uid: memberIds.diego, nombre: 'Diego' }),
        'Aviso falso',
        'aviso_admin',
      ),
    ).rejects.toThrow(/row-level security/);
    // The rejected call returns no id, so the row is searched for by its text, through the admin
    // client.
    const { data } = await admin.from('posts').select('id').eq('contenido', 'Aviso falso');
    expect(data).toEqual([]);
  });
});
