import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedFeedIds, seedMembers } from '../seed.ts';

const { maria, diego, kevin, sofia } = seedMembers;
const { posts } = seedFeedIds;
type Row = Record<string, unknown>;
type Change = RealtimePostgresChangesPayload<Row>;

/** What a visitor must never receive of a community post, whatever the column is called. */
const neverSent = ['autor_id', 'likes', 'shared_post_id'];
/**
 * These must be null on a locked community row. image_urls and media_type are checked apart from
 * them, because their empty values are an empty list and an empty string instead of null.
 */
const mediaAndShared = [
  'imagen_url',
  'shared_autor_nombre',
  'shared_autor_carrera',
  'shared_autor_foto',
  'shared_contenido',
  'shared_imagen_url',
];

/**
 * Assigned in beforeAll after the reset, so postRow, profileAs and newPost work inside tests but
 * not while the describe blocks are being collected.
 */
let service: SupabaseClient;
const clients: SupabaseClient[] = [];
const channels: RealtimeChannel[] = [];

function visitor(): SupabaseClient {
  const c = newClient();
  clients.push(c);
  return c;
}

async function as(member: { email: string; password: string }): Promise<SupabaseClient> {
  const c = await signedIn(member.email, member.password);
  clients.push(c);
  return c;
}

/**
 * Throws on a query error instead of returning an empty list, so a refused read cannot pass for a
 * table without rows. The callers find rows by id or sort the ids themselves; none depends on the
 * order asked for here.
 */
async function guestRows(c: SupabaseClient): Promise<Row[]> {
  const { data, error } = await c.from('guest_posts').select('*').order('created_at', { ascending: false });
  if (error) throw error;
  return data as Row[];
}

/**
 * Reads the source post past the visitor rules, as the reference for its copy. With single(), an
 * id that finds no row is an error, so a missing post stops the test here.
 */
async function postRow(id: string): Promise<Row> {
  const { data, error } = await service.from('posts').select('*').eq('id', id).single<Row>();
  if (error) throw error;
  return data;
}

/** Checks one row or change record as a visitor receives it: locked rows carry only what the card shows. */
function expectSafeForVisitors(row: Row): void {
  // Applies to institutional rows as well, which is why it stands before the early return. The
  // column name is passed as the message, so a failure tells which one was present.
  for (const column of neverSent) expect(row, column).not.toHaveProperty(column);
  if (row.institutional === true) return;
  // Array.from splits by code point, so an emoji counts as one here while String.length counts
  // two: a text of 160 emoji passes although its length is 320.
  expect(Array.from(String(row.contenido)).length).toBeLessThanOrEqual(160);
  expect(Array.from(String(row.titulo_publicacion)).length).toBeLessThanOrEqual(160);
  // An absent column and a null one are both accepted.
  for (const column of mediaAndShared) expect(row[column] ?? null, column).toBeNull();
  expect(row.image_urls).toEqual([]);
  expect(row.media_type).toBe('');
}

/** Sets the author's name and career on his profile, which every new post of his copies. */
async function profileAs(member: { id: string }, nombre: string, carrera: string): Promise<void> {
  // The new name and career stay on the profile until the next call for that member, so a test
  // that depends on them sets them itself first.
  const { error } = await service.from('profiles').update({ nombre, carrera }).eq('id', member.id);
  if (error) throw error;
}

async function newPost(values: Row): Promise<string> {
  const { data, error } = await service.from('posts').insert(values).select('id').single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/** The id a change is about (a delete carries only that). */
const idOf = (ch: Change): unknown => ('id' in ch.new ? ch.new.id : 'id' in ch.old ? ch.old.id : null);

/**
 * Resolves to the live array, not to a snapshot: the handler keeps pushing into it after the
 * promise settles, and callers poll the same reference with eventually. Waiting for SUBSCRIBED
 * matters, because a write made before the channel is joined could go unheard.
 */
function follow(c: SupabaseClient): Promise<Change[]> {
  const changes: Change[] = [];
  const channel = c
    .channel(`guest-posts-${Math.random()}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: 'guest_posts' }, (p: Change) =>
      changes.push(p),
    );
  channels.push(channel);
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      // CLOSED neither resolves nor rejects, since taking the channel down in afterAll reports it
      // too. A channel error or a timeout rejects.
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve(changes);
      else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(err ?? new Error(status));
    });
  });
}

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
});

afterAll(async () => {
  // Channels are left while the socket is still up, then the socket is closed; one left open can
  // keep the process alive.
  for (const c of clients) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

describe('what visitors read of the posts', () => {
  it('is nothing of the posts table itself, through REST and realtime', async () => {
    const c = visitor();
    const direct = await c.from('posts').select('id');
    // A refused query has null data, which counts as no rows here. The code checked next is
    // PostgreSQL's insufficient_privilege, so the read is refused outright and not merely filtered
    // down to nothing.
    expect(direct.data ?? []).toEqual([]);
    expect(direct.error?.code).toBe('42501');

    const heard: Change[] = [];
    const channel = c
      .channel(`posts-${Math.random()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'posts' }, (p: Change) => heard.push(p));
    channels.push(channel);
    // This has to be the same client c. A second client would open a socket of its own, and the
    // order in which the two changes arrive would prove nothing.
    const guestChanges = await follow(c);
    // The insert must wait for this channel as well, because silence on a channel that has not
    // been joined yet would say nothing about access.
    await new Promise<void>((resolve) => {
      channel.subscribe((status) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
      });
    });
    const id = await newPost({ autor_id: diego.id, contenido: 'Solo para miembros' });
    // The copy's change comes through the same socket after the post's would have: waiting for it
    // proves the post's own change was never sent.
    await eventually(() => guestChanges.some((ch) => idOf(ch) === id), 10_000);
    expect(heard).toEqual([]);
  });

  it('is every active post, institutional ones whole and community ones cut to their locked card', async () => {
    const rows = await guestRows(visitor());
    // The service client gives the full set of active ids. Both lists are sorted before the
    // comparison, as the two queries do not ask for the same order.
    const active = await service.from('posts').select('id').eq('activo', true);
    expect(rows.map((r) => r.id).sort()).toEqual(((active.data ?? []) as Row[]).map((r) => r.id).sort());
    expect(rows.map((r) => r.id)).not.toContain(posts.mariaHidden);
    for (const row of rows) expectSafeForVisitors(row);

    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const id of [posts.adminAlert, posts.marketingPromo, posts.adminPinned]) {
      const full = await postRow(id);
      // The expected values are read from the stored post, so the test repeats no seed text.
      // toMatchObject looks at the listed columns alone and accepts that the copy lacks some
      // columns of the post.
      expect(byId.get(id)).toMatchObject({
        institutional: true,
        contenido: full.contenido,
        imagen_url: full.imagen_url,
        image_urls: full.image_urls,
        media_type: full.media_type,
        autor_nombre: full.autor_nombre,
        tipo_publicacion: full.tipo_publicacion,
        campaign_template: full.campaign_template,
      });
    }
    // María's picture post: locked, its pictures only announced; Diego's share: no quoted copy.
    const pictures = byId.get(posts.mariaImages);
    expect(pictures).toMatchObject({ institutional: false, has_media: true, imagen_url: null });
    // The source post does have likes, so the missing likes column in its copy means they were
    // withheld, not that there was nothing to copy.
    expect((await postRow(posts.mariaImages)).likes).not.toEqual([]);
    expect(byId.get(posts.diegoShare)).toMatchObject({ is_shared: true, shared_contenido: null });
  });

  it('reads alike for members, and nobody writes it', async () => {
    const member = await as(kevin);
    expect((await guestRows(member)).length).toBe((await guestRows(visitor())).length);
    for (const c of [visitor(), member]) {
      // The query builders send nothing until they are awaited, so these three requests start in
      // Promise.all below.
      const writes = [
        c.from('guest_posts').insert({ id: crypto.randomUUID(), contenido: 'Falsa' }),
        c.from('guest_posts').update({ contenido: 'Cambiada' }).eq('id', posts.diegoText),
        c.from('guest_posts').delete().eq('id', posts.diegoText),
      ];
      for (const write of await Promise.all(writes)) expect(write.error?.code).toBe('42501');
    }
    // A write could answer with an error and still take effect, so the copy is compared once more
    // with the post it comes from.
    const still = await guestRows(visitor());
    expect(still.find((r) => r.id === posts.diegoText)?.contenido).toBe(
      (await postRow(posts.diegoText)).contenido,
    );
  });
});

describe('the institutional mark', () => {
  // Names and careers are the author's profile at the time of writing; kinds need staff.
  it.each([
    ['a member named like a word fragment', 'Brito Salazar', 'Ciberseguridad', '', false],
    ['a member studying Negocios Digitales', 'Ana Pérez', 'Negocios Digitales', '', false],
    ['a member studying Marketing', 'Ana Pérez', 'Marketing', '', false],
    ['a member studying Administración', 'Ana Pérez', 'Administración', '', false],
    ['an author named "Velmora Oficial"', 'Velmora Oficial', '', '', true],
    ['an author whose name holds "ADMISIONES" in capitals', 'Oficina de ADMISIONES', '', '', true],
    ['an author in the IT department', 'Soporte', 'Departamento IT | Administración', '', true],
    ['an author in an institutional office', 'Lucía', 'Unidad Institucional', '', true],
    ['a marketing general post', 'Valeria Mena', '', 'general_marketing', true],
    ['a guest announcement with stray spaces in its kind', 'Valeria Mena', '', ' Anuncio_Invitado ', true],
  ])('%s: shown in full = %s', async (_case, nombre, carrera, kind, whole) => {
    // Comes before newPost, because the post takes the author's name and career from the profile
    // when it is written.
    await profileAs(sofia, nombre, carrera);
    // 6 characters and 60 times 6 more make 366, well over 160, so a cut text and a whole one
    // cannot be mistaken for each other.
    const body = `Texto ${'largo '.repeat(60)}`;
    const id = await newPost({
      autor_id: sofia.id,
      contenido: body,
      tipo_publicacion: kind,
      imagen_url: 'https://example.test/a.png',
      image_urls: ['https://example.test/a.png'],
      media_type: 'image',
    });
    const row = (await guestRows(visitor())).find((r) => r.id === id);
    expect(row?.institutional).toBe(whole);
    expectSafeForVisitors(row as Row);
    // The expected text comes from the stored post and not from body, so a change made on writing,
    // such as trimming the blank at its end, does not upset the comparison.
    const stored = String((await postRow(id)).contenido);
    expect(stored.length).toBeGreaterThan(160);
    expect(row?.contenido).toBe(whole ? stored : Array.from(stored).slice(0, 160).join(''));
    expect(row?.imagen_url ?? null).toBe(whole ? 'https://example.test/a.png' : null);
    // True for whole and locked rows alike: a locked row withholds the picture's address but still
    // announces that there is one.
    expect(row?.has_media).toBe(true);
  });

  it('cuts long texts by characters, so an emoji is never split', async () => {
    await profileAs(sofia, 'Sofía Vera', 'Gastronomía');
    // Each emoji is one code point but two UTF-16 units, so this text has a length of 600. The
    // copy must keep 160 emoji; a cut at 160 units would keep 80.
    const body = '😀'.repeat(300);
    const id = await newPost({ autor_id: sofia.id, contenido: body, titulo_publicacion: '<b>x</b>' });
    const row = (await guestRows(visitor())).find((r) => r.id === id);
    expect(row?.contenido).toBe('😀'.repeat(160));
    // A title below the limit comes back exactly as sent, with its angle brackets neither stripped
    // nor escaped.
    expect(row?.titulo_publicacion).toBe('<b>x</b>');
  });
});

describe('the copy follows the posts in the same write', () => {
  it('reaches a visitor live on an insert, an edit, a rename, a hide and a delete', async () => {
    await profileAs(sofia, 'Sofía Vera', 'Gastronomía');
    const c = visitor();
    const changes = await follow(c);
    // Searches the whole list since the subscription began, so a change that arrived before the
    // wait started is found too. A delete has its id in ch.old, the other events in ch.new.
    const seenFor = (id: string, event: string, test: (row: Row) => boolean = () => true) =>
      eventually(
        () =>
          changes.some((ch) => {
            const row = (event === 'DELETE' ? ch.old : ch.new) as Row;
            return ch.eventType === event && row.id === id && test(row);
          }),
        10_000,
      );

    const author = await as(diego);
    // 8 characters times 40 make 320, twice the limit, so the live records of this post have to be
    // cut as well as the rows read through REST.
    const long = 'Secreto '.repeat(40);
    const created = await author
      .from('posts')
      .insert({ autor_id: diego.id, autor_nombre: 'Departamento IT', contenido: long })
      .select('id')
      .single<{ id: string }>();
    if (created.error) throw created.error;
    const id = created.data.id;
    // The author's copies come from his profile, not from what he sent: still a community post.
    await seenFor(id, 'INSERT', (row) => row.institutional === false && row.autor_nombre === diego.nombre);

    const edited = await author.from('posts').update({ contenido: 'Texto nuevo' }).eq('id', id);
    expect(edited.error).toBeNull();
    await seenFor(id, 'UPDATE', (row) => row.contenido === 'Texto nuevo');

    // The backend rewrites the author's copy of his name; the mark follows it both ways.
    await service.from('posts').update({ autor_nombre: 'Departamento de Admisiones' }).eq('id', id);
    await seenFor(id, 'UPDATE', (row) => row.institutional === true && row.contenido === 'Texto nuevo');
    await service.from('posts').update({ autor_nombre: diego.nombre, contenido: long }).eq('id', id);
    await seenFor(id, 'UPDATE', (row) => row.institutional === false && row.autor_nombre === diego.nombre);

    const hidden = await author.from('posts').update({ activo: false }).eq('id', id);
    expect(hidden.error).toBeNull();
    // The copy holds active posts, so hiding one removes its row and the visitor hears a DELETE,
    // not an UPDATE. Showing it again puts the row back as an INSERT.
    await seenFor(id, 'DELETE');
    expect((await guestRows(visitor())).some((r) => r.id === id)).toBe(false);
    await author.from('posts').update({ activo: true }).eq('id', id);
    await seenFor(id, 'INSERT');

    const removed = await author.from('posts').delete().eq('id', id);
    expect(removed.error).toBeNull();
    // Hiding the post has already produced one DELETE with this id, which seenFor would accept at
    // once. Counting up to two waits for the removal itself.
    await eventually(() => changes.filter((ch) => ch.eventType === 'DELETE').length >= 2, 10_000);
    expect((await guestRows(visitor())).some((r) => r.id === id)).toBe(false);

    // Goes back over the inserts and updates received, including states that later changes have
    // replaced. Deletes are left out, as they carry no columns to check beyond the id.
    for (const change of changes) if (change.eventType !== 'DELETE') expectSafeForVisitors(change.new);
  });

  it('follows a like with its count and never the liker ids', async () => {
    const c = visitor();
    const changes = await follow(c);
    const member = await as(maria);
    // A like changes the liker list; the copy keeps only the count.
    const before = (await guestRows(c)).find((r) => r.id === posts.kevinText);
    const liked = await member.rpc('toggle_post_like', { target_post_id: posts.kevinText });
    expect(liked.error).toBeNull();
    await eventually(() => changes.some((ch) => idOf(ch) === posts.kevinText), 10_000);
    const after = (await guestRows(c)).find((r) => r.id === posts.kevinText);
    // Depends on the member not having liked this post before: the call is a toggle, so from the
    // liked state it would lower the count.
    expect(after?.likes_count).toBe(Number(before?.likes_count) + 1);
    expectSafeForVisitors(after as Row);
  });
});
