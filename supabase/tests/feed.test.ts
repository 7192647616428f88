/*
 * Checks the rules of the social feed: who may read or change posts, comments, notices, carousel
 * items and elections, and which counters and notifications the database keeps by itself. Members
 * act through their own signed-in clients, while `service` plants fixtures and reads the outcome
 * past the policies. Many tests leave rows behind, so they work on a post of their own and filter
 * notifications by its id. The check of the seeded feed counts the posts exactly and therefore has
 * to run before any test adds one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedFeedIds, seedMembers } from '../seed.ts';

const { admin: andres, marketing: valeria, maria, diego, kevin, auditor: jorge, tribunal } = seedMembers;
const { posts, comments, notices, carousel, elections } = seedFeedIds;

type Row = Record<string, unknown>;

let service: SupabaseClient;
/**
 * The member clients are assigned in `beforeAll`, so they are still undefined while the tests are
 * being collected. Tables built at that time may hold plain rows but not clients.
 */
let asMaria: SupabaseClient;
let asDiego: SupabaseClient;
let asKevin: SupabaseClient;
let asAndres: SupabaseClient;
let asValeria: SupabaseClient;
let asJorge: SupabaseClient;
let asTribunal: SupabaseClient;
const anon = newClient();

/**
 * `single` reports an error when no row matches, so a missing row fails the calling test instead
 * of yielding null.
 */
async function one(table: string, id: string): Promise<Row> {
  const { data, error } = await service.from(table).select('*').eq('id', id).single<Row>();
  if (error) throw error;
  return data;
}

/**
 * Sorted oldest first, so a test can compare the exact sequence of notices. Without `type` the
 * list holds notices of every kind.
 */
async function noticesOf(userId: string, type?: string): Promise<Row[]> {
  let q = service.from('notifications').select('*').eq('user_id', userId);
  if (type) q = q.eq('type', type);
  const { data, error } = await q.order('created_at');
  if (error) throw error;
  return data as Row[];
}

/** A post written by the service key (so no policy gets in the way of the fixture). */
async function fixturePost(values: Row): Promise<string> {
  // `values` is spread last and may replace any default. Unless it names another author the post
  // is maria's, which is why the tests look for the resulting notices in her list.
  const { data, error } = await service
    .from('posts')
    .insert({ autor_id: maria.id, autor_nombre: maria.nombre, contenido: 'Fixture', ...values })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * Sets neither kind nor audience, so the database's defaults apply unless `extra` names them. The
 * author is a parameter so that a test can also forge one.
 */
const memberPost = (author: { id: string }, extra: Row = {}) => ({
  autor_id: author.id,
  autor_nombre: 'x',
  contenido: 'Hola',
  ...extra,
});

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  // The order of this list must match the destructuring below; swapping two names in one place
  // would run tests under the wrong role without any type error.
  const clients = await Promise.all(
    [maria, diego, kevin, andres, valeria, jorge, tribunal].map((m) => signedIn(m.email, m.password)),
  );
  [asMaria, asDiego, asKevin, asAndres, asValeria, asJorge, asTribunal] = clients as [
    SupabaseClient,
    SupabaseClient,
    SupabaseClient,
    SupabaseClient,
    SupabaseClient,
    SupabaseClient,
    SupabaseClient,
  ];
});

describe('the seeded feed', () => {
  it('holds the counters and notices the triggers and the seed produce', async () => {
    const { count } = await service.from('posts').select('id', { count: 'exact', head: true });
    // Holds just for the untouched seed, since later tests insert posts and do not remove them
    // all.
    expect(count).toBe(8);
    const shared = await one('posts', posts.mariaImages);
    // The like counter has to agree with the list: two ids in `likes`, so `likes_count` is 2.
    expect(shared).toMatchObject({ likes_count: 2, comentarios_count: 2, compartidos: 1 });
    expect(shared.likes).toEqual([diego.id, kevin.id]);
    expect(await one('comments', comments.mariaReply)).toMatchObject({ parent_id: comments.diegoOnMaria });
    expect((await one('posts', posts.adminPinned)).linked_pinned_notice_id).toBe(notices.adminActive);

    const toMaria = await noticesOf(maria.id);
    // Requires these three notices but tolerates others. A comment leads to '/comments', a like or
    // a share to '/feed', each with the post as target.
    expect(toMaria.map((n) => [n.type, n.sender_uid, n.target_route, n.target_id])).toEqual(
      expect.arrayContaining([
        ['like', diego.id, '/feed', posts.mariaImages],
        ['comment', diego.id, '/comments', posts.mariaImages],
        ['share', diego.id, '/feed', posts.mariaImages],
      ]),
    );
    // María's own reply on her post tells nobody.
    expect(toMaria.filter((n) => n.sender_uid === maria.id)).toEqual([]);
    const stickerNotice = (await noticesOf(diego.id, 'comment')).find((n) => n.sender_uid === kevin.id);
    expect(stickerNotice?.body).toBe('Comentó con un sticker en tu publicación.');
  });
});

describe('posts under row-level security', () => {
  it('are read by no visitor; hidden ones by their author and the audit roles', async () => {
    const anonRows = await anon.from('posts').select('id, activo');
    // Anonymous callers lack the right to the table itself, so they get an error and not an empty
    // list as members do for hidden rows.
    expect(anonRows.error?.code).toBe('42501');
    expect(anonRows.data ?? []).toEqual([]);

    // Returns 1 or 0, as the query names a single post. A hidden post is simply absent for those
    // who may not see it.
    const sees = async (c: SupabaseClient) =>
      ((await c.from('posts').select('id').eq('id', posts.mariaHidden)).data as Row[]).length;
    expect(await sees(asDiego)).toBe(0);
    expect(await sees(asKevin)).toBe(0);
    expect(await sees(asMaria)).toBe(1);
    expect(await sees(asAndres)).toBe(1);
    expect(await sees(asJorge)).toBe(1);
  });

  it("refuse another member's changes of content or visibility and every direct counter write", async () => {
    // A full snapshot, compared again at the end, so a change to any column by one of the refused
    // attempts would show.
    const before = await one('posts', posts.mariaImages);
    for (const values of [{ contenido: 'Hackeado' }, { activo: false }, { linked_pinned_notice_id: null }]) {
      // The row policy leaves nothing to update for diego: no error, and an empty list of changed
      // rows.
      const r = await asDiego.from('posts').update(values).eq('id', posts.mariaImages).select();
      expect(r.error).toBeNull();
      expect(r.data).toEqual([]);
    }
    // Even the author cannot write likes or counters: they belong to the server code.
    for (const client of [asDiego, asMaria, asAndres])
      for (const values of [
        { likes: [diego.id] },
        { likes_count: 99 },
        { comentarios_count: 99 },
        { compartidos: 99 },
        { autor_id: diego.id },
      ]) {
        // Column rights are checked regardless of whose row it is, so the stranger, the author and
        // the admin get the same 42501 in all 15 combinations.
        const r = await client.from('posts').update(values).eq('id', posts.mariaImages);
        expect(r.error?.code, JSON.stringify(values)).toBe('42501');
      }
    const del = await asDiego.from('posts').delete().eq('id', posts.mariaImages).select();
    expect(del.data).toEqual([]);
    expect(await one('posts', posts.mariaImages)).toEqual(before);
  });

  // The steps build on each other: maria edits, andres hides, valeria fails to show the post
  // again. The stored row must then hold both the edit and the hidden state before andres deletes
  // it.
  it('let the author and an administrator edit, hide and delete', async () => {
    const id = await fixturePost({});
    expect(
      (await asMaria.from('posts').update({ contenido: 'Editado' }).eq('id', id).select()).data,
    ).toHaveLength(1);
    expect((await asAndres.from('posts').update({ activo: false }).eq('id', id).select()).data).toHaveLength(
      1,
    );
    expect((await asValeria.from('posts').update({ activo: true }).eq('id', id).select()).data).toEqual([]);
    expect(await one('posts', id)).toMatchObject({ contenido: 'Editado', activo: false });
    expect((await asAndres.from('posts').delete().eq('id', id).select()).data).toHaveLength(1);
  });

  // Each refused row changes one thing against the plain post in the last line, so a refusal
  // points to that one value. The disguised kind checks that tabs, blanks and capitals do not get
  // a managed kind past the rule.
  it.each([
    ['another author', asDiegoFor(maria, {}), false],
    ['a like list', asDiegoFor(diego, { likes: [diego.id] }), false],
    ['a like count', asDiegoFor(diego, { likes_count: 1 }), false],
    ['a comment count', asDiegoFor(diego, { comentarios_count: 1 }), false],
    ['a share count', asDiegoFor(diego, { compartidos: 1 }), false],
    ['an IT notice', asDiegoFor(diego, { tipo_publicacion: 'aviso_admin' }), false],
    ['an IT notice in disguise', asDiegoFor(diego, { tipo_publicacion: '\t AVISO_ADMIN ' }), false],
    ['a marketing post', asDiegoFor(diego, { tipo_publicacion: 'general_marketing' }), false],
    ['a promotion', asDiegoFor(diego, { tipo_publicacion: 'promo_marketing', target_feed: 'guest' }), false],
    ['a guest announcement', asDiegoFor(diego, { tipo_publicacion: 'anuncio_invitado' }), false],
    ['an unknown audience', asDiegoFor(diego, { target_feed: 'todos' }), false],
    ['a plain post', asDiegoFor(diego, {}), true],
  ])('a plain member inserting %s: allowed %s', async (_name, values, allowed) => {
    const r = await asDiego.from('posts').insert(values).select('id');
    if (allowed) expect(r.error).toBeNull();
    else {
      // Two refusals count: 42501 for a missing right or a row policy, 23514 for a violated check
      // constraint.
      expect(r.error?.code).toMatch(/^(42501|23514)$/);
      // The text is different for each case, so a count of 0 proves that this very row was not
      // stored.
      const { count } = await service
        .from('posts')
        .select('id', { count: 'exact', head: true })
        .eq('contenido', values.contenido as string);
      expect(count).toBe(0);
    }
  });

  it('leave the managed kinds to the roles that publish them', async () => {
    // Built inside the test because it holds clients, which exist only after `beforeAll`. Each
    // role posts under its own id, so the outcome depends on the kind alone.
    const cases: Array<[SupabaseClient, { id: string }, string, boolean]> = [
      [asValeria, valeria, 'aviso_admin', false],
      [asValeria, valeria, 'general_marketing', true],
      [asValeria, valeria, 'promo_marketing', true],
      [asValeria, valeria, 'anuncio_invitado', true],
      [asKevin, kevin, 'anuncio_invitado', false],
      [asJorge, jorge, 'aviso_admin', false],
      [asAndres, andres, 'aviso_admin', true],
      [asAndres, andres, 'promo_marketing', true],
    ];
    for (const [client, who, kind, allowed] of cases) {
      const r = await client
        .from('posts')
        .insert(memberPost(who, { tipo_publicacion: kind }))
        .select('id');
      // The second argument of `expect` labels the failure, as a bare true or false would not say
      // which case broke.
      expect(r.error === null, `${kind} by ${who.id}`).toBe(allowed);
    }
  });

  it('cap a creation time in the future at the present', async () => {
    const r = await asDiego
      .from('posts')
      .insert(memberPost(diego, { created_at: '2999-01-01T00:00:00Z' }))
      .select('created_at')
      .single<{ created_at: string }>();
    expect(r.error).toBeNull();
    // The second of tolerance covers a small difference between the clock of the database and that
    // of the test.
    expect(Date.parse(r.data!.created_at)).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('store any text exactly as sent', async () => {
    // Covers joined emoji, direction marks, quotes with SQL, long text, and blanks and line breaks
    // at the edges. Trimming, normalising or escaping on the way in would change at least one of
    // them.
    const texts = [
      'Emoji 👩🏽‍💻🇪🇨 y acentos: ñandú',
      '\u200Fمرحبا\u200E mixed \u202Bltr\u202C',
      '\'); drop table public.posts; -- " or 1=1',
      'x'.repeat(2_000),
      '  bordes  \n con líneas \n',
    ];
    for (const contenido of texts) {
      const r = await asDiego
        .from('posts')
        .insert(memberPost(diego, { contenido }))
        .select('id, contenido')
        .single<Row>();
      expect(r.error).toBeNull();
      // Read back by another member, so the comparison concerns the stored text and not just the
      // echo of the insert.
      expect((await asMaria.from('posts').select('contenido').eq('id', r.data!.id).single()).data).toEqual({
        contenido,
      });
      const c = await asMaria
        .from('comments')
        .insert({ post_id: r.data!.id, autor_id: maria.id, contenido })
        .select('contenido')
        .single();
      expect(c.data).toEqual({ contenido });
    }
  });
});

/**
 * Returns a row, not a client, so the table above can call it at collection time. The text embeds
 * the changed values and the author id, for example 'Intento {"likes_count":1} ' plus the id,
 * which keeps the cases apart; `extra` could still override it.
 */
function asDiegoFor(author: { id: string }, extra: Row): Row {
  return memberPost(author, { contenido: `Intento ${JSON.stringify(extra)} ${author.id}`, ...extra });
}

describe('toggle_post_like', () => {
  // The id is typed `unknown` so that tests can also send null or malformed values.
  const toggle = (client: SupabaseClient, id: unknown) =>
    client.rpc('toggle_post_like', { target_post_id: id });

  it('likes, unlikes and likes again, telling the author of the first like only', async () => {
    const id = await fixturePost({ contenido: 'Un texto de setenta caracteres '.padEnd(70, 'x') });
    const results = [];
    // Awaited one by one, because each call flips the state the previous one left behind.
    for (let i = 0; i < 3; i++) results.push((await toggle(asDiego, id)).data);
    expect(results).toEqual([
      { liked: true, likes_count: 1 },
      { liked: false, likes_count: 0 },
      { liked: true, likes_count: 1 },
    ]);
    expect(await one('posts', id)).toMatchObject({ likes: [diego.id], likes_count: 1 });
    const sent = (await noticesOf(maria.id, 'like')).filter((n) => n.target_id === id);
    // Two of the three calls ended in a like, yet one notice exists: liking again after an unlike
    // does not tell the author a second time.
    expect(sent).toHaveLength(1);
    // The 70-character text is cut to 60 plus '...': 31 characters of the sentence, then 29 of the
    // 39 x's.
    expect(sent[0]).toMatchObject({
      sender_uid: diego.id,
      title: diego.nombre,
      body: `Le dio me gusta a tu publicación "${'Un texto de setenta caracteres '.padEnd(60, 'x')}..."`,
      target_route: '/feed',
      is_read: false,
    });

    // Her own like tells nobody.
    await toggle(asMaria, id);
    expect((await noticesOf(maria.id, 'like')).filter((n) => n.target_id === id)).toHaveLength(1);
  });

  it('cleans the stored list: trimmed, blanks and duplicates dropped, count = length', async () => {
    const id = await fixturePost({
      likes: [` ${diego.id} `, kevin.id, diego.id, '', kevin.id, andres.id],
      likes_count: 40,
    });
    // diego is already in the list, so this is an unlike. Both his entries go, including the one
    // padded with blanks, and so does the empty string. What remains is kevin, kevin, andres, and
    // the wrong count of 40 becomes 3.
    expect((await toggle(asDiego, id)).data).toEqual({ liked: false, likes_count: 3 });
    expect((await one('posts', id)).likes).toEqual([kevin.id, kevin.id, andres.id]);
    // Adding a like also drops the repeated kevin: kevin and andres stay, maria is appended, and
    // the count is 3 again.
    expect((await toggle(asMaria, id)).data).toEqual({ liked: true, likes_count: 3 });
    expect(await one('posts', id)).toMatchObject({ likes: [kevin.id, andres.id, maria.id], likes_count: 3 });
  });

  it('cuts the notice excerpt on characters, never inside an emoji', async () => {
    // With 59 letters in front, the 60th character is the first code point of the emoji, which
    // takes two UTF-16 units. A cut after 60 units would keep half of it.
    const text = `${'a'.repeat(59)}👩🏽‍💻 y más texto después del emoji`;
    const id = await fixturePost({ contenido: text });
    await toggle(asDiego, id);
    const [notice] = (await noticesOf(maria.id, 'like')).filter((n) => n.target_id === id);
    // `Array.from` splits by code point, so the expected excerpt is the 59 letters plus the whole
    // woman emoji, without the skin tone and laptop that follow.
    expect(notice?.body).toBe(
      `Le dio me gusta a tu publicación "${Array.from(text).slice(0, 60).join('')}..."`,
    );
    // Looks for a high surrogate that is not followed by a low one, the trace a cut through a
    // character leaves.
    expect(String(notice?.body)).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('answers "La publicacion no existe." for every id that names no readable post', async () => {
    const gone = await fixturePost({});
    await service.from('posts').delete().eq('id', gone);
    // Mixes blanks, malformed ids, the id of a comment, a hidden post, a deleted post and null.
    // The identical answer keeps a caller from learning that a hidden post exists.
    for (const id of ['', '   ', 'abc', '12', comments.diegoOnMaria, posts.mariaHidden, gone, null]) {
      const r = await toggle(asDiego, id);
      expect(r.error?.message, String(id)).toBe('La publicacion no existe.');
    }
    expect((await one('posts', posts.mariaHidden)).likes).toEqual([]);
    // A visitor fails earlier, with 42501, even for a post that exists and is visible to members.
    expect((await toggle(anon, posts.mariaImages)).error?.code).toBe('42501');
  });

  it('keeps every one of 20 members liking at the same moment exactly once', async () => {
    const id = await fixturePost({ contenido: 'Concurrencia' });
    const members = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const email = `likes${String(i)}@velmora.test`;
        // The address is marked as confirmed at creation, so the sign-in on the next line works at
        // once.
        const r = await service.auth.admin.createUser({ email, password: 'Likes.2025', email_confirm: true });
        if (r.error) throw r.error;
        return { id: r.data.user.id, client: await signedIn(email, 'Likes.2025') };
      }),
    );
    // The accounts are ready beforehand, so the 20 calls start together. If the function read the
    // list and wrote it back without guarding the row, some likes would overwrite others.
    const answers = await Promise.all(members.map((m) => toggle(m.client, id)));
    expect(answers.every((a) => a.error === null && (a.data as Row).liked === true)).toBe(true);
    const row = await one('posts', id);
    // Sorted on both sides, as the order in which concurrent likes land is not fixed. Equality
    // rules out lost and duplicate entries alike.
    expect([...(row.likes as string[])].sort()).toEqual(members.map((m) => m.id).sort());
    expect(row.likes_count).toBe(20);
    expect((await noticesOf(maria.id, 'like')).filter((n) => n.target_id === id)).toHaveLength(20);
  });
});

describe('comments', () => {
  it('count on their post, notify its author and cascade with it', async () => {
    const id = await fixturePost({ contenido: '' });
    const top = await asDiego
      .from('comments')
      .insert({ post_id: id, autor_id: diego.id, contenido: '  Buen punto\ncon salto  ' })
      .select('id')
      .single<{ id: string }>();
    expect(top.error).toBeNull();
    // Posts a sticker comment under the given parent, by kevin unless told otherwise, and returns
    // the parent the database settled on, which may differ from the one sent.
    const reply = (parent: string, client = asKevin, who = kevin) =>
      client
        .from('comments')
        .insert({
          post_id: id,
          autor_id: who.id,
          contenido: `[[sticker:${seedFeedIds.firstSticker}]]`,
          parent_id: parent,
        })
        .select('id, parent_id')
        .single<Row>();
    const first = await reply(top.data!.id);
    expect(first.data?.parent_id).toBe(top.data!.id);
    // An answer to an answer joins the thread of its top-level comment.
    const second = await reply(String(first.data!.id), asMaria, maria);
    expect(second.data?.parent_id).toBe(top.data!.id);
    // A parent of another post, or none at all, makes a top-level comment.
    expect((await reply(comments.diegoOnMaria)).data?.parent_id).toBeNull();
    // This id belongs to no comment. The reply is accepted all the same and its parent becomes
    // null.
    expect((await reply('00000000-0000-4000-8000-000000000000')).data?.parent_id).toBeNull();

    // The five are diego's comment, kevin's and maria's replies in its thread, and kevin's two
    // with an unusable parent.
    expect((await one('posts', id)).comentarios_count).toBe(5);
    const sent = (await noticesOf(maria.id, 'comment')).filter((n) => n.target_id === id);
    // Five comments but four notices, as maria's own reply tells nobody. The quoted text has its
    // outer blanks removed and the line break turned into a space.
    expect(sent.map((n) => [n.sender_uid, n.body, n.target_route])).toEqual([
      [diego.id, 'Comentó en tu publicación: "Buen punto con salto"', '/comments'],
      [kevin.id, 'Comentó con un sticker en tu publicación.', '/comments'],
      [kevin.id, 'Comentó con un sticker en tu publicación.', '/comments'],
      [kevin.id, 'Comentó con un sticker en tu publicación.', '/comments'],
    ]);

    // Others cannot remove them; the post's author can, and deleting the post takes the rest along.
    expect((await asKevin.from('comments').delete().eq('id', top.data!.id).select()).data).toEqual([]);
    expect((await asMaria.from('comments').delete().eq('id', first.data!.id).select()).data).toHaveLength(1);
    // At this point diego's comment and others are still attached, so the count of 0 below shows
    // that the cascade removed them.
    await asMaria.from('posts').delete().eq('id', id);
    const { count } = await service
      .from('comments')
      .select('id', { count: 'exact', head: true })
      .eq('post_id', id);
    expect(count).toBe(0);
  });

  it('are refused for another author, a hidden post, likes or an anonymous caller, leaving nothing', async () => {
    const before = await one('posts', posts.mariaHidden);
    // Each row has a single reason to be refused: a false author, a hidden post, a preset like
    // list, a preset like count, or no session.
    const attempts: Array<[SupabaseClient, Row]> = [
      [asDiego, { post_id: posts.mariaImages, autor_id: maria.id, contenido: 'Suplantado' }],
      [asDiego, { post_id: posts.mariaHidden, autor_id: diego.id, contenido: 'Oculta' }],
      [asDiego, { post_id: posts.mariaImages, autor_id: diego.id, contenido: 'L', likes: [diego.id] }],
      [asDiego, { post_id: posts.mariaImages, autor_id: diego.id, contenido: 'L', likes_count: 3 }],
      [anon, { post_id: posts.mariaImages, autor_id: diego.id, contenido: 'Anon' }],
    ];
    for (const [client, row] of attempts) {
      const r = await client.from('comments').insert(row);
      expect(r.error?.code, JSON.stringify(row)).toBe('42501');
    }
    expect(await one('posts', posts.mariaHidden)).toEqual(before);
    // Still the two seeded comments: a refused insert must not move the counter of the post it
    // aimed at.
    expect((await one('posts', posts.mariaImages)).comentarios_count).toBe(2);
    expect((await anon.from('comments').select('id')).error?.code).toBe('42501');
    // Comments of a post one may not read stay unread too.
    expect((await asDiego.from('comments').select('id').eq('post_id', posts.mariaHidden)).data).toEqual([]);
  });
});

describe('shares', () => {
  it('count on the shared post and tell its author, with a placeholder for a post without text', async () => {
    // Blanks alone count as no text, so the notice has to use the placeholder instead of quoting
    // an empty string.
    const id = await fixturePost({ contenido: '   ' });
    // A share is an ordinary post that names another in `shared_post_id`. The sharer does not
    // touch `compartidos`; the database raises it.
    const r = await asDiego
      .from('posts')
      .insert(memberPost(diego, { contenido: '', shared_post_id: id }))
      .select('id')
      .single();
    expect(r.error).toBeNull();
    expect((await one('posts', id)).compartidos).toBe(1);
    const [notice] = (await noticesOf(maria.id, 'share')).filter((n) => n.target_id === id);
    expect(notice).toMatchObject({
      sender_uid: diego.id,
      body: 'Compartió tu publicación "Publicación sin texto"',
      target_route: '/feed',
    });
    // Sharing one's own post tells nobody; sharing a post that is gone counts nowhere.
    await asMaria.from('posts').insert(memberPost(maria, { shared_post_id: id }));
    await asMaria
      .from('posts')
      .insert(memberPost(maria, { shared_post_id: '00000000-0000-4000-8000-000000000000' }));
    // diego's share and maria's own both count, giving 2, while the share of an unknown id adds
    // nothing here.
    expect((await one('posts', id)).compartidos).toBe(2);
    expect((await noticesOf(maria.id, 'share')).filter((n) => n.target_id === id)).toHaveLength(1);
  });
});

describe('notifications written for others', () => {
  it('cannot be read or inserted by another member', async () => {
    expect((await asDiego.from('notifications').select('id').eq('user_id', maria.id)).data).toEqual([]);
    // Two rows are addressed to maria and one to diego himself. Even the last is refused, so
    // members cannot write notifications at all, not just those of others.
    const forged: Row[] = [
      { user_id: maria.id, type: 'like', title: 'x', body: 'x', target_route: '/feed' },
      { user_id: maria.id, type: 'event', target_route: '/events' },
      { user_id: diego.id, sender_uid: diego.id, type: 'like', target_route: '/feed' },
    ];
    for (const row of forged) {
      expect((await asDiego.from('notifications').insert(row)).error?.code, JSON.stringify(row)).toBe(
        '42501',
      );
    }
  });
});

describe('pinned notices and carousel items', () => {
  it('belong to the content staff; marketing changes only its own, admin all', async () => {
    const plain = await asDiego
      .from('pinned_notices')
      .insert({ title: 'x', author_id: diego.id })
      .select('id');
    expect(plain.error?.code).toBe('42501');

    // Switching a notice off and letting it expire now are two ways to end it, so both have to
    // fail on a notice of the admin.
    for (const values of [{ active: false }, { expires_at: new Date().toISOString() }]) {
      const r = await asValeria.from('pinned_notices').update(values).eq('id', notices.adminActive).select();
      expect(r.data).toEqual([]);
    }
    expect(
      (await asValeria.from('pinned_notices').delete().eq('id', notices.adminActive).select()).data,
    ).toEqual([]);
    expect(await one('pinned_notices', notices.adminActive)).toMatchObject({ active: true });
    // Content other than the state is fixed once written.
    expect(
      (await asAndres.from('pinned_notices').update({ title: 'Nuevo' }).eq('id', notices.adminActive)).error
        ?.code,
    ).toBe('42501');

    // The same kind of change that failed on the admin's notice works here, since this one belongs
    // to marketing.
    const own = await asValeria
      .from('pinned_notices')
      .update({ active: false })
      .eq('id', notices.marketingExpired)
      .select();
    expect(own.data).toHaveLength(1);
    const byAdmin = await asAndres
      .from('pinned_notices')
      .update({ active: true })
      .eq('id', notices.marketingExpired)
      .select();
    expect(byAdmin.data).toHaveLength(1);

    // Created by andres so that valeria meets an item that is not hers; her update and delete must
    // both return no rows.
    const adminItem = await asAndres
      .from('info_carousel_items')
      .insert({ title: 'Admin', image_url: 'https://example.test/a.png', creado_por: andres.id })
      .select('id')
      .single<{ id: string }>();
    expect(adminItem.error).toBeNull();
    expect(
      (
        await asValeria
          .from('info_carousel_items')
          .update({ activo: false })
          .eq('id', adminItem.data!.id)
          .select()
      ).data,
    ).toEqual([]);
    expect(
      (await asValeria.from('info_carousel_items').delete().eq('id', adminItem.data!.id).select()).data,
    ).toEqual([]);
    expect(
      (
        await asValeria
          .from('info_carousel_items')
          .update({ activo: false })
          .eq('id', carousel.first)
          .select()
      ).data,
    ).toHaveLength(1);
    // Turns the item valeria just switched off back on, which also shows that the admin may change
    // items of marketing.
    expect(
      (await asAndres.from('info_carousel_items').update({ activo: true }).eq('id', carousel.first).select())
        .data,
    ).toHaveLength(1);
    const plainItem = await asKevin.from('info_carousel_items').insert({ title: 'x', creado_por: kevin.id });
    expect(plainItem.error?.code).toBe('42501');
  });

  it('show anon only the active ones', async () => {
    // Unlike posts, these tables are open to visitors, so the limit shows in the rows returned and
    // not as an error.
    const n = await anon.from('pinned_notices').select('id, active');
    expect((n.data as Row[]).every((r) => r.active === true)).toBe(true);
    const c = await anon.from('info_carousel_items').select('id');
    expect((c.data as Row[]).map((r) => r.id)).not.toContain(carousel.hidden);
    // The hidden item is withheld from a signed-in plain member too, not just from visitors.
    expect((await asDiego.from('info_carousel_items').select('id').eq('id', carousel.hidden)).data).toEqual(
      [],
    );
  });

  it('leave no orphans: deleting a notice post removes its comments, the notice forgets it', async () => {
    const postId = await fixturePost({ autor_id: andres.id, tipo_publicacion: 'aviso_admin' });
    const notice = await asAndres
      .from('pinned_notices')
      .insert({ title: 'T', author_id: andres.id, linked_post_id: postId })
      .select('id')
      .single<{ id: string }>();
    // Written with the service client to give the post a comment that its deletion has to take
    // along.
    await service.from('comments').insert({ post_id: postId, autor_id: diego.id, contenido: 'Comentario' });
    await asAndres.from('posts').delete().eq('id', postId);
    // `one` throws on a missing row, so this proves two things: the notice survived the deletion,
    // and its link to the post was cleared.
    expect((await one('pinned_notices', notice.data!.id)).linked_post_id).toBeNull();
    const { count } = await service
      .from('comments')
      .select('id', { count: 'exact', head: true })
      .eq('post_id', postId);
    expect(count).toBe(0);
  });
});

describe('institutional elections', () => {
  // Starts now and ends 3,600,000 milliseconds later, one hour. Spread into each insert, so a
  // refusal cannot be blamed on the dates.
  const period = {
    starts_at: new Date().toISOString(),
    ends_at: new Date(Date.now() + 3600_000).toISOString(),
  };

  it('are read by members only and written by the election manager alone', async () => {
    expect((await anon.from('institutional_elections').select('id')).error?.code).toBe('42501');
    expect((await asDiego.from('institutional_elections').select('id')).data).toHaveLength(2);

    // A profile e-mail is free text: copying the manager's changes nothing.
    await asDiego.from('profiles').update({ email: tribunal.email }).eq('id', diego.id);
    // diego states his true id and a valid period, so what fails is his lack of the manager's
    // role, even with the manager's e-mail in his profile.
    const forged = await asDiego
      .from('institutional_elections')
      .insert({ name: 'X', created_by: diego.id, ...period });
    expect(forged.error?.code).toBe('42501');
    // An update of an existing election finds no row for him and returns an empty list, whereas
    // the insert above raised an error.
    const upd = await asDiego
      .from('institutional_elections')
      .update({ is_active: false })
      .eq('id', elections.current)
      .select();
    expect(upd.data).toEqual([]);

    const made = await asTribunal
      .from('institutional_elections')
      .insert({ name: 'Nueva', created_by: tribunal.id, ...period })
      .select('id')
      .single<{ id: string }>();
    expect(made.error).toBeNull();
    const activated = await asTribunal
      .from('institutional_elections')
      .update({ is_active: true })
      .eq('id', made.data!.id)
      .select();
    expect(activated.data).toHaveLength(1);
    // The same period with both ends swapped, so the election would end an hour before it starts.
    const backwards = await asTribunal.from('institutional_elections').insert({
      name: 'Al revés',
      created_by: tribunal.id,
      starts_at: period.ends_at,
      ends_at: period.starts_at,
    });
    // 23514 is a check constraint violation: the rule on the order of dates sits in the table and
    // binds the manager too.
    expect(backwards.error?.code).toBe('23514');
    // Not even the manager holds the right to delete, hence an error and not an empty result. The
    // new election therefore stays in the database.
    expect(
      (await asTribunal.from('institutional_elections').delete().eq('id', made.data!.id)).error?.code,
    ).toBe('42501');
  });
});

// Ends the sessions opened in `beforeAll`. `anon` is left out because it never signed in.
afterAll(async () => {
  for (const c of [asMaria, asDiego, asKevin, asAndres, asValeria, asJorge, asTribunal])
    await c.auth.signOut();
});
