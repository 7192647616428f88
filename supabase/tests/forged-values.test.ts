/*
 * Exercises the database rules and the login handler through real client sessions, sending values
 * a client has made up and checking what is refused and what ends up stored. Writes go through the
 * signed-in member clients, while the service client reads rows back, so an expectation does not
 * depend on what the member may see. The tests share one database that is reset once before the
 * first of them, and rows or profile changes made in one remain for the next unless it puts them
 * back. Order therefore matters in a few places, such as the user names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, anonKey, resetStandin, serviceKey, signedIn, url } from '../../standin/test/harness.ts';
import handler from '../functions/institutional-login/handler.ts';
import { seedConversations, seedEventIds, seedFeedIds, seedMembers } from '../seed.ts';

const { admin: andres, marketing: valeria, maria, diego, kevin, auditor: jorge } = seedMembers;
const { posts } = seedFeedIds;
const { events } = seedEventIds;

type Row = Record<string, unknown>;
type Who = 'maria' | 'diego' | 'kevin' | 'andres' | 'valeria' | 'jorge';

/**
 * Assigned in beforeAll, as are the entries of `as` below. The it.each tables are built earlier,
 * while tests are collected, so they may hold seed ids and member names but not clients.
 */
let service: SupabaseClient;
const as = {} as Record<Who, SupabaseClient>;

/**
 * Reads a whole row with the service client. single() reports an error unless exactly one row
 * matches, so a missing id fails the test here instead of giving undefined to a later comparison.
 */
async function stored(table: string, id: string): Promise<Row> {
  const { data, error } = await service.from(table).select('*').eq('id', id).single<Row>();
  if (error) throw error;
  return data;
}

async function profileOf(id: string): Promise<Row> {
  const { data, error } = await service
    .from('profiles')
    .select('nombre, carrera, foto_perfil, tipo, username')
    .eq('id', id)
    .single<Row>();
  if (error) throw error;
  return data;
}

/**
 * Inserts and reads the row back in one request, so the result shows the values as the database
 * left them, not as they were sent. The client must be allowed to read the new row as well as
 * write it. A refusal is thrown, which is why tests that expect one call insert() directly and
 * look at `error`.
 */
async function inserted(c: SupabaseClient, table: string, values: Row): Promise<Row> {
  const { data, error } = await c.from(table).insert(values).select('*').single<Row>();
  if (error) throw error;
  return data;
}

/** What a forging client puts in every copy column. */
const forgedAuthor = {
  autor_nombre: 'Andrés Salazar',
  autor_carrera: 'Departamento IT | Administracion',
  autor_foto: 'https://example.invalid/otro.png',
};

// The space-like code points a client may hang on a kind; JavaScript's trim() removes some of them
// and not others, PostgreSQL's btrim() none but the plain space.
const spaces: Array<[string, string]> = [
  ['U+3000', '\u3000'],
  ['U+FEFF', '\ufeff'],
  ['U+200B', '\u200b'],
  ['U+2028', '\u2028'],
  ['tab', '\t'],
];

// The reset comes first because the sign-ins need the seeded accounts.
beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  const who: Array<[Who, { email: string; password: string }]> = [
    ['maria', maria],
    ['diego', diego],
    ['kevin', kevin],
    ['andres', andres],
    ['valeria', valeria],
    ['jorge', jorge],
  ];
  for (const [name, m] of who) as[name] = await signedIn(m.email, m.password);
});

describe('kinds and roles', () => {
  it("refuse a member's IT notice with a space-like code point exactly as a plain one", async () => {
    // The plain kind sets the reference: 42501 is PostgreSQL's code for insufficient privilege.
    // The loop then demands the same code for the padded kinds, so a refusal for another reason,
    // such as an unknown kind, would fail.
    const plain = await as.maria
      .from('posts')
      .insert({ autor_id: maria.id, contenido: 'Aviso', tipo_publicacion: 'aviso_admin' });
    expect(plain.error?.code).toBe('42501');
    for (const [name, space] of spaces) {
      const { error } = await as.maria.from('posts').insert({
        autor_id: maria.id,
        contenido: `Aviso ${name}`,
        tipo_publicacion: `aviso_admin${space}`,
        nivel_aviso: 'critico',
      });
      expect(error?.code, name).toBe(plain.error?.code);
    }
    // Counts without fetching rows. The pattern covers the plain attempt and the padded ones,
    // whose text is "Aviso" plus the code point's name. The service client counts, so a row that
    // was stored but hidden from the member would still show up.
    const { count } = await service
      .from('posts')
      .select('id', { count: 'exact', head: true })
      .eq('autor_id', maria.id)
      .like('contenido', 'Aviso%');
    expect(count).toBe(0);
  });

  it.each(spaces)('are stored in one form when they carry %s', async (_name, space) => {
    // The padding sits on both sides, at the end or at the front, and the letter case varies too.
    // With the tab, for example, "\tAVISO_ADMIN\t" must come back as "aviso_admin".
    const post = await inserted(as.andres, 'posts', {
      autor_id: andres.id,
      contenido: 'Mantenimiento',
      tipo_publicacion: `${space}AVISO_ADMIN${space}`,
      nivel_aviso: `Critico${space}`,
      campaign_template: `${space}Promotion_Impact`,
    });
    expect(post).toMatchObject({
      tipo_publicacion: 'aviso_admin',
      nivel_aviso: 'critico',
      campaign_template: 'promotion_impact',
    });

    const notice = await inserted(as.valeria, 'pinned_notices', {
      title: 'Aviso',
      body: 'Texto',
      severity: `${space}Critico${space}`,
      author_id: valeria.id,
    });
    expect(notice.severity).toBe('critico');

    // A role written by the administrator, and the role every policy then reads.
    const { error } = await as.andres
      .from('profiles')
      .update({ tipo: `${space}Invitado${space}` })
      .eq('id', diego.id);
    expect(error).toBeNull();
    expect((await profileOf(diego.id)).tipo).toBe('invitado');
    // Diego's session was opened in beforeAll, before this change, yet it must report the new
    // role.
    expect((await as.diego.rpc('current_member_role')).data).toBe('invitado');
    // Puts the role back, because the next run of this table and the later tests use Diego as an
    // ordinary member.
    const back = await service.from('profiles').update({ tipo: 'usuario' }).eq('id', diego.id);
    expect(back.error).toBeNull();
  });
});

describe('copies on rows', () => {
  it("take a member's post author line from his profile, whatever the request carried", async () => {
    const own = await profileOf(maria.id);
    const post = await inserted(as.maria, 'posts', {
      autor_id: maria.id,
      contenido: 'Hola',
      ...forgedAuthor,
      shared_contenido: 'Nunca escrito',
      shared_autor_nombre: 'Alguien',
    });
    // The forged department label gives way to Maria's own career. The shared_* copies become null
    // because the request names no shared post to quote.
    expect(post).toMatchObject({
      autor_nombre: maria.nombre,
      autor_carrera: maria.carrera,
      autor_foto: own.foto_perfil,
      shared_post_id: null,
      shared_contenido: null,
      shared_autor_nombre: null,
    });
  });

  // "as const" keeps the member names as literal types, so `who` can index `as`.
  it.each([
    ['an IT notice', 'aviso_admin', 'andres', 'Departamento IT | Administracion'],
    [
      'a marketing post',
      'general_marketing',
      'valeria',
      'Departamento Marketing | Comunicacion Institucional',
    ],
  ] as const)(
    'keep the department label of %s, with the real author name',
    async (_what, kind, who, label) => {
      const author = who === 'andres' ? andres : valeria;
      const post = await inserted(as[who], 'posts', {
        autor_id: author.id,
        contenido: 'Comunicado',
        tipo_publicacion: kind,
        autor_nombre: 'Otro nombre',
        autor_carrera: label,
        autor_foto: 'https://example.invalid/falsa.png',
      });
      // Of the three author columns sent, just the label survives: the name and the photo are
      // replaced from the profile. Compare the member's post above, where the label is replaced as
      // well.
      expect(post).toMatchObject({
        autor_nombre: author.nombre,
        autor_carrera: label,
        autor_foto: (await profileOf(author.id)).foto_perfil,
      });
    },
  );

  it('quote the shared post as stored and count the share once', async () => {
    // Read before the share is made, since the counter check at the end compares against this
    // value.
    const before = await stored('posts', posts.mariaImages);
    const share = await inserted(as.kevin, 'posts', {
      autor_id: kevin.id,
      contenido: 'Miren esto',
      shared_post_id: posts.mariaImages,
      shared_autor_nombre: 'Andrés Salazar',
      shared_autor_carrera: 'Departamento IT | Administracion',
      shared_autor_foto: 'https://example.invalid/x.png',
      shared_contenido: 'Texto que María nunca escribió',
      shared_imagen_url: 'https://example.invalid/x.png',
    });
    expect(share).toMatchObject({
      shared_autor_nombre: before.autor_nombre,
      shared_autor_carrera: before.autor_carrera,
      shared_autor_foto: before.autor_foto,
      shared_contenido: before.contenido,
      shared_imagen_url: before.imagen_url,
    });
    expect((await stored('posts', posts.mariaImages)).compartidos).toBe(Number(before.compartidos) + 1);
  });

  it.each([
    ['a hidden post', posts.mariaHidden],
    ['an unknown post', 'c0000000-0000-4000-8000-00000000abcd'],
  ])('refuse a share of %s in Spanish and count nothing', async (_what, id) => {
    const { error } = await as.diego.from('posts').insert({
      autor_id: diego.id,
      contenido: 'Compartido',
      shared_post_id: id,
      shared_contenido: 'Copia inventada',
    });
    // Both cases must give the same text, so the answer does not tell a hidden post from one that
    // does not exist.
    expect(error?.message).toBe('No puedes compartir esta publicación porque ya no está disponible.');
    // Looks at the hidden post's counter in both runs, including the one that names an unknown id.
    expect((await stored('posts', posts.mariaHidden)).compartidos).toBe(0);
    const { count } = await service
      .from('posts')
      .select('id', { count: 'exact', head: true })
      .eq('autor_id', diego.id)
      .eq('contenido', 'Compartido');
    expect(count).toBe(0);
  });

  it("take a comment's and an article's author copies from the profile", async () => {
    const comment = await inserted(as.diego, 'comments', {
      post_id: posts.kevinText,
      autor_id: diego.id,
      autor_nombre: 'María Torres',
      autor_foto: 'https://example.invalid/x.png',
      contenido: 'Bienvenido',
    });
    const diegoPhoto = (await profileOf(diego.id)).foto_perfil;
    expect(comment).toMatchObject({ autor_nombre: diego.nombre, autor_foto: diegoPhoto });

    const product = await inserted(as.kevin, 'products', {
      titulo: 'Apuntes',
      descripcion: 'Apuntes de redes',
      precio: 3,
      vendedor_id: kevin.id,
      vendedor_nombre: 'Tienda oficial del instituto',
      vendedor_foto: 'https://example.invalid/logo.png',
    });
    expect(product).toMatchObject({
      vendedor_nombre: kevin.nombre,
      vendedor_foto: (await profileOf(kevin.id)).foto_perfil,
    });
  });

  it("give a conversation its members' names and a preview only its messages write", async () => {
    const members = [maria.id, jorge.id].sort();
    const created = await inserted(as.maria, 'conversations', {
      member_ids: members,
      member_names: { [maria.id]: 'Andrés Salazar', [jorge.id]: 'Soporte IT' },
      member_photos: { [maria.id]: 'https://example.invalid/x.png' },
      last_message: '',
      created_by: maria.id,
    });
    const id = String(created.id);
    // Both names come from the profiles. The request gave a photo for Maria alone, but the stored
    // map must have one entry per member.
    expect(created.member_names).toEqual({ [maria.id]: maria.nombre, [jorge.id]: jorge.nombre });
    expect(created.member_photos).toEqual({
      [maria.id]: (await profileOf(maria.id)).foto_perfil,
      [jorge.id]: (await profileOf(jorge.id)).foto_perfil,
    });

    const forged = { last_message: 'Te debo 500 dólares', last_message_sender_id: jorge.id };
    // The same forged preview is tried twice. A member's update is refused outright; the service
    // client's update reports no error, but the row must still hold its empty preview afterwards.
    const direct = await as.maria.from('conversations').update(forged).eq('id', id);
    expect(direct.error?.code).toBe('42501');
    expect((await service.from('conversations').update(forged).eq('id', id)).error).toBeNull();
    expect(await stored('conversations', id)).toMatchObject({ last_message: '', last_message_sender_id: '' });

    const sent = await inserted(as.maria, 'messages', {
      conversation_id: id,
      sender_id: maria.id,
      texto: '  ¿Tiene un momento?  ',
    });
    // Reads the row afresh at each call, so one helper can follow the preview through sending,
    // editing and withdrawing.
    const preview = async () => {
      const row = await stored('conversations', id);
      return [row.last_message, row.last_message_sender_id, row.last_message_at];
    };
    // The preview holds the text without its outer spaces, and its time equals the message's own
    // created_at.
    expect(await preview()).toEqual(['¿Tiene un momento?', maria.id, sent.created_at]);

    const reply = await inserted(as.jorge, 'messages', {
      conversation_id: id,
      sender_id: jorge.id,
      texto: '[[image:https://example.invalid/pizarra.png]]',
    });
    // A text made up of an image marker is previewed as a phrase, so the link does not appear in
    // the conversation list.
    expect(await preview()).toEqual(['Envió una imagen', jorge.id, reply.created_at]);

    // Both steps act on Jorge's reply, the newest message, one after the other. The preview text
    // follows them, but sender and time stay those of the reply: an edit does not make the
    // conversation look newer.
    const steps: Array<[string, Row, string]> = [
      ['an edit', { texto: 'Ya lo vi', edited_at: new Date().toISOString() }, 'Ya lo vi'],
      ['a withdrawal', { texto: '', deleted_at: new Date().toISOString() }, 'Mensaje eliminado'],
    ];
    for (const [what, values, shown] of steps) {
      const { error } = await as.jorge.from('messages').update(values).eq('id', String(reply.id));
      expect(error, what).toBeNull();
      expect(await preview(), what).toEqual([shown, jorge.id, reply.created_at]);
    }
  });

  // Holds as long as no test above writes to these two seeded conversations; the preview test
  // creates its own.
  it('leave the seeded previews as the newest messages give them', async () => {
    expect(await stored('conversations', seedConversations.mariaDiego)).toMatchObject({
      last_message: '¡Gracias! Nos vemos en clase.',
      last_message_sender_id: diego.id,
    });
    expect(await stored('conversations', seedConversations.proyecto)).toMatchObject({
      last_message: 'Envió un archivo',
      last_message_sender_id: maria.id,
    });
  });
});

describe('user names', () => {
  const refusal = 'El nombre de usuario no puede contener "@".';

  // U+FF20 and U+FE6B both turn into a plain "@" under compatibility normalisation (NFKC), so a
  // check on the raw text alone would let them through.
  it.each([
    ['"@"', '@'],
    ['a full-width "@" (U+FF20)', '\uff20'],
    ['a small "@" (U+FE6B)', '\ufe6b'],
  ])('refuse %s from a member and leave it out of a new account', async (_what, at) => {
    const { error } = await as.kevin
      .from('profiles')
      .update({ username: `mtorres${at}velmora.test` })
      .eq('id', kevin.id);
    // 23514 is PostgreSQL's check violation. The message is compared just for the two look-alikes;
    // for the plain "@" the code is enough.
    expect(error).toMatchObject({ code: '23514' });
    if (at !== '@') expect(error?.message).toBe(refusal);
    expect((await profileOf(kevin.id)).username).toBe(kevin.username);

    // The code point's number keeps the accounts apart: 64, 65312 and 65131. Unlike the profile
    // update, account creation must succeed, with the user name left empty.
    const created = await service.auth.admin.createUser({
      email: `arroba.${at.codePointAt(0)}@velmora.test`,
      password: 'Arroba.2025x',
      email_confirm: true,
      user_metadata: { nombre: 'Arroba', username: `nuevo${at}velmora` },
    });
    expect(created.error).toBeNull();
    expect((await profileOf(created.data.user!.id)).username).toBe('');
  });

  it("keep a name in its compatibility form, so a look-alike of another's collides", async () => {
    const lookAlike = await as.kevin
      .from('profiles')
      .update({ username: 'ｍｔｏｒｒｅｓ' })
      .eq('id', kevin.id);
    // 23505 is a unique violation: the full-width letters fold to "mtorres", which is already
    // taken.
    expect(lookAlike.error?.code).toBe('23505');

    const wide = await as.kevin.from('profiles').update({ username: 'ＫＭｏｌｉｎａ' }).eq('id', kevin.id);
    expect(wide.error).toBeNull();
    // Folding changes the width of the letters but not their case. Kevin keeps this name
    // afterwards, so the test above, which expects his seeded one, has to run first.
    expect((await profileOf(kevin.id)).username).toBe('KMolina');
  });

  it('are resolved by the institutional login in the same form', async () => {
    const env = { SUPABASE_URL: url, SUPABASE_ANON_KEY: anonKey, SUPABASE_SERVICE_ROLE_KEY: serviceKey };
    const login = async (username: string, password: string) => {
      // Calls the handler in this process and passes its settings as the second argument; the URL
      // just completes the Request object.
      const res = await handler(
        new Request(`${url}/functions/v1/institutional-login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', apikey: anonKey },
          body: JSON.stringify({ username, password }),
        }),
        { env },
      );
      return { status: res.status, body: (await res.json()) as unknown };
    };
    expect(await login('ＭＴｏｒｒｅｓ', maria.password)).toEqual({
      status: 200,
      body: { email: maria.email },
    });
    // The password is Diego's real one, so the 400 is owed to the name, which contains a
    // full-width "@".
    expect(await login('mtorres\uff20velmora.test', diego.password)).toMatchObject({ status: 400 });
  });
});

describe('attendance', () => {
  it('is refused alike for a hidden event and an unknown one, and taken for a readable one', async () => {
    const answers = [];
    for (const id of [events.hidden, 'c0000000-0000-4000-8000-00000000dead']) {
      const { error, status } = await as.maria
        .from('event_attendances')
        .upsert({ event_id: id, user_id: maria.id }, { onConflict: 'event_id,user_id' });
      answers.push({ status, message: error?.message });
    }
    expect(answers[0]).toEqual({ status: 400, message: 'Este evento no existe o ya no está disponible.' });
    // Comparing the whole answers, status and message, makes sure a hidden event cannot be told
    // from an unknown one.
    expect(answers[1]).toEqual(answers[0]);
    const hidden = await service.from('event_attendances').select('user_id').eq('event_id', events.hidden);
    expect(hidden.data).toEqual([]);

    const open = await as.kevin
      .from('event_attendances')
      .upsert({ event_id: events.matricula, user_id: kevin.id }, { onConflict: 'event_id,user_id' });
    expect(open.error).toBeNull();
  });
});

describe('discovery by e-mail', () => {
  // Hides Diego's address for this group. It runs after the outer beforeAll, which creates the
  // service client.
  beforeAll(async () => {
    const { error } = await service
      .from('user_privacy_settings')
      .upsert({ user_id: diego.id, settings: { show_email: false } }, { onConflict: 'user_id' });
    if (error) throw error;
  });

  // Throws on a failed call, so the tests that expect an empty list cannot pass because of an
  // error.
  const found = async (q: string) => {
    const answer = await as.kevin.rpc('search_visible_community_profiles', { search_query: q });
    if (answer.error) throw answer.error;
    return answer.data as Row[];
  };

  // Covers the start, the domain, a stretch lacking just the first and last letters, and a piece
  // around the "@".
  it.each(['dandrade@', '@velmora.test', 'andrade@velmora.tes', 'e@v'])(
    'finds nobody by a part of an address (%s)',
    async (q) => {
      expect(await found(q)).toEqual([]);
    },
  );

  it('finds the member by the whole address, trimmed and in any case, still masked', async () => {
    const rows = await found('  DAndrade@Velmora.TEST ');
    expect(rows.map((r) => r.id)).toEqual([diego.id]);
    // Knowing the whole address finds the member, but the row still returns it empty because
    // show_email is false.
    expect(rows[0]?.email).toBe('');
  });
});
