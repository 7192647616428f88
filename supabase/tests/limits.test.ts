import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, resetStandin } from '../../standin/test/harness.ts';
import { ChatTestBench, type TestMember } from '../../src/services/chatTestSupport';
import { seedFeedIds } from '../seed.ts';

// What one write may hold and how often a member may write, whoever sends it and however.

type Row = Record<string, unknown>;
type Client = ReturnType<typeof adminClient>;

const service = adminClient();
const bench = new ChatTestBench();
const { posts } = seedFeedIds;
// Members who take messages and requests from anyone, so that reach never gets in the way.
const open = { messages_from: 'todos', requests_from: 'todos' };
/**
 * Goes through the bench with the same open settings for everyone, so a refusal in these tests
 * cannot come from a member's reach settings. Only the name and, for staff, the type differ.
 */
const member = (nombre: string, tipo = 'usuario') => bench.member(nombre, open, tipo);

/**
 * These four are assigned in `beforeAll`, but the case tables below are built earlier, while
 * vitest collects the tests. That is why the tables hold functions: reading `ana.id` or `chat`
 * directly in a table would find undefined.
 */
let ana: TestMember;
let beto: TestMember;
let staff: TestMember;
let chat: string;

/**
 * Opens the conversation with the client of `a`, so it is subject to that member's rights. The ids
 * are sorted, so the same two people give the same `member_ids` whichever is passed first. A
 * failure throws, which stops the test at its setup instead of at a later, unrelated check.
 */
async function conversationOf(a: TestMember, b: TestMember): Promise<string> {
  const { data, error } = await a.client
    .from('conversations')
    .insert({ member_ids: [a.id, b.id].sort(), is_group: false, created_by: a.id })
    .select('id')
    .single<{ id: string }>();
  if (error) throw new Error(error.message);
  return data.id;
}

/**
 * Asks for an exact count with `head: true`, so no rows travel back. It uses the service client so
 * that the number does not depend on what a member may read.
 */
async function countOf(table: string, column: string, value: string): Promise<number> {
  const { count, error } = await service
    .from(table)
    .select('id', { count: 'exact', head: true })
    .eq(column, value);
  if (error) throw new Error(error.message);
  return count ?? 0;
}

// The order matters: the reset has to come before the members, and the conversation needs the ids
// of both Ana and Beto.
beforeAll(async () => {
  await resetStandin();
  ana = await member('Ana Lucero');
  beto = await member('Beto Cañar');
  staff = await member('Vera Comunicación', 'marketing');
  chat = await conversationOf(ana, beto);
});

afterAll(async () => {
  await bench.close();
});

describe('size limits', () => {
  // Each case writes a row whose one field holds `n` of something; the maximum is accepted and one
  // more is refused with the limit's own sentence. "ñ" counts as one character, not two bytes.
  const text = (n: number) => 'ñ'.repeat(n);
  // Every link is short and different, from `0.jpg` to `19.jpg` for 20, so only the number of
  // links can reach a limit, not the length of one.
  const links = (n: number) => Array.from({ length: n }, (_, i) => `https://fotos.test/${String(i)}.jpg`);
  const cases: Array<{
    name: string;
    max: number;
    refusal: string;
    /**
     * Called twice per case, with `max` and with `max + 1`. Supabase query builders are thenables
     * that send their request when awaited, hence `PromiseLike` rather than `Promise`.
     */
    write: (n: number) => PromiseLike<{ error: { message: string } | null }>;
  }> = [
    {
      name: 'a post',
      max: 5000,
      refusal: 'La publicación supera el máximo de 5000 caracteres.',
      write: (n) => ana.client.from('posts').insert({ autor_id: ana.id, contenido: text(n) }),
    },
    {
      name: "a post's pictures",
      max: 20,
      refusal: 'Una publicación admite como máximo 20 imágenes.',
      write: (n) =>
        ana.client.from('posts').insert({ autor_id: ana.id, contenido: 'Fotos', image_urls: links(n) }),
    },
    {
      name: 'a comment',
      max: 2000,
      refusal: 'El comentario supera el máximo de 2000 caracteres.',
      write: (n) =>
        beto.client
          .from('comments')
          .insert({ post_id: posts.mariaImages, autor_id: beto.id, contenido: text(n) }),
    },
    {
      name: 'a message',
      max: 4000,
      refusal: 'El mensaje supera el máximo de 4000 caracteres.',
      write: (n) =>
        beto.client.from('messages').insert({ conversation_id: chat, sender_id: beto.id, texto: text(n) }),
    },
    {
      name: "an article's title",
      max: 150,
      refusal: 'El título del artículo supera el máximo de 150 caracteres.',
      write: (n) =>
        ana.client
          .from('products')
          .insert({ titulo: text(n), descripcion: 'Usado', precio: 5, vendedor_id: ana.id }),
    },
    {
      name: "an article's photos",
      max: 20,
      refusal: 'Un artículo admite como máximo 20 fotos.',
      write: (n) =>
        ana.client.from('products').insert({
          titulo: 'Libro',
          descripcion: 'Usado',
          precio: 5,
          vendedor_id: ana.id,
          image_urls: links(n),
        }),
    },
    {
      name: "an article's cover link",
      max: 2048,
      refusal: 'Un enlace supera el máximo de 2048 caracteres.',
      write: (n) =>
        ana.client.from('products').insert({
          titulo: 'Libro',
          descripcion: 'Usado',
          precio: 5,
          vendedor_id: ana.id,
          imagen_url: 'https://fotos.test/'.padEnd(n, 'a'),
        }),
    },
    {
      name: "a member's name",
      max: 120,
      refusal: 'El nombre supera el máximo de 120 caracteres.',
      // This case updates an existing row instead of inserting one, and leaves Ana with a name of
      // 120 "ñ". Later tests must go by her id, not by her name.
      write: (n) =>
        ana.client
          .from('profiles')
          .update({ nombre: text(n) })
          .eq('id', ana.id),
    },
    {
      name: "a notice's body",
      max: 5000,
      refusal: 'El texto del aviso supera el máximo de 5000 caracteres.',
      write: (n) =>
        staff.client.from('pinned_notices').insert({ title: 'Aviso', body: text(n), author_id: staff.id }),
    },
    {
      name: "a gallery's pictures",
      max: 20,
      refusal: 'Una galería admite como máximo 20 imágenes.',
      write: (n) =>
        staff.client
          .from('event_galleries')
          .insert({ title: 'Taller', image_urls: links(n), author_id: staff.id }),
    },
    // The limits hold for every writer, the service key included.
    {
      name: "an event's description written by the service key",
      max: 5000,
      refusal: 'La descripción del evento supera el máximo de 5000 caracteres.',
      write: (n) =>
        service
          .from('events')
          .insert({ titulo: 'Feria', descripcion: text(n), fecha: '2026-03-01T00:00:00Z' }),
    },
    {
      name: "a group's name written by the service key",
      max: 120,
      refusal: 'El nombre del grupo supera el máximo de 120 caracteres.',
      write: (n) =>
        service
          .from('conversations')
          .insert({ member_ids: [ana.id, beto.id], is_group: true, group_name: text(n) }),
    },
  ];

  // The accepted write comes first and proves that the row is valid in all its other fields. The
  // second differs only by one more character or item, so its refusal can only be about size.
  it.each(cases)('$name: the maximum is stored, one more is refused', async ({ max, refusal, write }) => {
    expect((await write(max)).error).toBeNull();
    const over = await write(max + 1);
    expect(over.error?.message).toBe(refusal);
  });

  it('bounds prices in size and decimals, however long the number sent', async () => {
    // Takes strings as well as numbers because some prices do not survive as a JavaScript number:
    // a 1 with 100,000 zeros would become Infinity, and a 1 after 10,000 decimal zeros would
    // become 0.
    const price = (precio: number | string) =>
      ana.client
        .from('products')
        .insert({ titulo: 'Calculadora', descripcion: 'Usada', precio, vendedor_id: ana.id });
    // The pairs sit on both sides of each bound. 9007199254740991 is the largest safe integer and
    // passes, while one more is refused; 12.123456 has six decimals and passes, while a seventh is
    // refused. A null means that the price is accepted.
    const table: Array<[number | string, string | null]> = [
      [9007199254740991, null],
      ['9007199254740992', 'El precio supera el máximo permitido.'],
      ['1' + '0'.repeat(100_000), 'El precio supera el máximo permitido.'],
      ['12.123456', null],
      ['12.1234567', 'El precio admite como máximo 6 decimales.'],
      ['0.' + '0'.repeat(10_000) + '1', 'El precio admite como máximo 6 decimales.'],
    ];
    for (const [precio, refusal] of table) {
      const { error } = await price(precio);
      // A missing error becomes null so that it matches the table. The label is cut to 30
      // characters, since one of the prices has 100,001 digits.
      expect(error?.message ?? null, String(precio).slice(0, 30)).toBe(refusal);
    }
  });

  it('lets an update that leaves an oversized text alone through, and refuses one that grows it', async () => {
    const { data } = await ana.client
      .from('posts')
      .insert({ autor_id: ana.id, contenido: 'Breve' })
      .select('id')
      .single<{ id: string }>();
    const id = data!.id;
    expect((await ana.client.from('posts').update({ activo: false }).eq('id', id)).error).toBeNull();
    // The new text is one character over the post limit. The update before it touched only
    // `activo` and passed, so the refusal depends on the text being changed to an oversized one.
    expect(
      (
        await ana.client
          .from('posts')
          .update({ contenido: text(5001) })
          .eq('id', id)
      ).error?.message,
    ).toBe('La publicación supera el máximo de 5000 caracteres.');
    // Reads the post back to show that the refused update left the old text in place, not a
    // shortened form of the new one.
    expect((await service.from('posts').select('contenido').eq('id', id).single()).data).toEqual({
      contenido: 'Breve',
    });
  });
});

describe('one row per request', () => {
  // Gives for each table its name, the column that holds the author, and two rows by that author.
  // The message rows point to `chat`, where only Ana and Beto take part, so a caller with another
  // member must first replace either the conversation or the sender.
  const two = (member: TestMember): Array<[string, string, Row[]]> => [
    ['posts', 'autor_id', [1, 2].map((i) => ({ autor_id: member.id, contenido: `Lote ${String(i)}` }))],
    [
      'comments',
      'autor_id',
      [1, 2].map((i) => ({
        post_id: posts.mariaImages,
        autor_id: member.id,
        contenido: `Lote ${String(i)}`,
      })),
    ],
    [
      'messages',
      'sender_id',
      [1, 2].map((i) => ({ conversation_id: chat, sender_id: member.id, texto: `Lote ${String(i)}` })),
    ],
  ];

  // Cara is created here so that her counts start at zero. Her messages are moved to a
  // conversation of her own with Beto; otherwise they could be refused for not belonging to `chat`
  // rather than for coming in twos.
  it('refuses a member two rows at once and stores neither, nor any notice', async () => {
    const cara = await member('Cara Jácome');
    const withCara = await conversationOf(cara, beto);
    const rows = two(cara).map(([table, column, list]): [string, string, Row[]] => [
      table,
      column,
      table === 'messages' ? list.map((r) => ({ ...r, conversation_id: withCara })) : list,
    ]);
    // Taken after the conversation is opened, so that only notices caused by the inserts below
    // enter the difference.
    const noticesBefore = await countOf('notifications', 'sender_uid', cara.id);
    for (const [table, column, list] of rows) {
      const { error } = await cara.client.from(table).insert(list);
      expect(error?.message, table).toBe('Solo se puede enviar un elemento a la vez.');
      // Zero, not one: the first row of the pair is not kept either. The single insert that
      // follows sends that same first row and must pass, which ties the refusal to the number of
      // rows.
      expect(await countOf(table, column, cara.id), table).toBe(0);
      expect((await cara.client.from(table).insert(list[0]!)).error, table).toBeNull();
    }
    // Only the three single rows told anyone: the comment and the message.
    expect((await countOf('notifications', 'sender_uid', cara.id)) - noticesBefore).toBe(2);
  });

  it('lets the service key write many rows at once', async () => {
    const dora = await member('Dora Ruales');
    for (const [table, column, list] of two(dora)) {
      // Dora is not in `chat`, so her two messages are sent in Ana's name. For the same reason the
      // count below leaves messages out: none would be found under Dora's id.
      const rows = table === 'messages' ? list.map((r) => ({ ...r, sender_id: ana.id })) : list;
      expect((await service.from(table).insert(rows)).error, table).toBeNull();
      if (table !== 'messages') expect(await countOf(table, column, dora.id), table).toBe(2);
    }
  });
});

describe('rates of one member', () => {
  // A member writes up to the per-minute limit; the next write is refused with its sentence. Rows
  // sent with an old date or deleted afterwards still count.
  const cases: Array<{
    name: string;
    limit: number;
    refusal: string;
    /**
     * `i` makes the texts of successive writes differ, `peer` is the other person for connection
     * requests, and `chatId` is the conversation between the two. A case takes only the arguments
     * it needs.
     */
    write: (m: TestMember, i: number, peer: TestMember, chatId: string) => PromiseLike<{ error: unknown }>;
  }> = [
    {
      name: 'posts',
      limit: 10,
      refusal: 'Estás publicando demasiado rápido. Espera un momento.',
      // With a date in 2020, a limit that trusted the sent `created_at` would find no post in the
      // last minute and would never refuse.
      write: (m, i) =>
        m.client
          .from('posts')
          .insert({ autor_id: m.id, contenido: `Post ${String(i)}`, created_at: '2020-01-01T00:00:00Z' }),
    },
    {
      name: 'shares',
      limit: 10,
      refusal: 'Estás compartiendo demasiado rápido. Espera un momento.',
      write: (m) =>
        m.client.from('posts').insert({ autor_id: m.id, contenido: '', shared_post_id: posts.mariaImages }),
    },
    {
      name: 'comments',
      limit: 20,
      refusal: 'Estás comentando demasiado rápido. Espera un momento.',
      write: (m, i) =>
        m.client
          .from('comments')
          .insert({ post_id: posts.mariaImages, autor_id: m.id, contenido: `Hola ${String(i)}` }),
    },
    {
      name: 'messages',
      limit: 40,
      refusal: 'Estás enviando mensajes demasiado rápido. Espera un momento.',
      write: (m, i, _peer, chatId) =>
        m.client
          .from('messages')
          .insert({ conversation_id: chatId, sender_id: m.id, texto: `Mensaje ${String(i)}` }),
    },
    {
      name: 'connection requests',
      limit: 20,
      refusal: 'Estás enviando solicitudes demasiado rápido. Espera un momento.',
      // Sent and withdrawn again, so that each send is a new request to the same person.
      write: async (m, _i, peer) => {
        // When sending fails, the result is returned at once. This is how the refusal of the 21st
        // request reaches the test; going on would look for a pending request that does not exist.
        const sent = await m.client.rpc('send_connection_request', { target_user_id: peer.id });
        if (sent.error) return sent;
        // `single` needs exactly one pending request from this sender. That holds because each
        // earlier round ended by cancelling its own.
        const { data } = await service
          .from('connection_requests')
          .select('id')
          .eq('sender_id', m.id)
          .eq('status', 'pending')
          .single<{ id: string }>();
        return m.client.rpc('cancel_connection_request', { request_id: data!.id });
      },
    },
  ];

  it.each(cases)(
    '$name: the limit is reached, the next one is refused',
    async ({ name, limit, refusal, write }) => {
      // Each case gets a new pair of members, so writes from other cases and tests do not use up
      // the allowance.
      const writer = await member(`Escritor de ${name}`);
      const peer = await member(`Lector de ${name}`);
      const chatId = await conversationOf(writer, peer);
      for (let i = 0; i < limit; i++) {
        const { error } = await write(writer, i, peer, chatId);
        expect(error, `write ${String(i + 1)}`).toBeNull();
      }
      // For posts and shares this removes all that the writer has stored, so a limit that counted
      // existing rows would start again from zero. In the other cases he has no posts and nothing
      // changes.
      await service.from('posts').delete().eq('autor_id', writer.id);
      // The loop used the indexes 0 to `limit - 1`, so this is write number `limit + 1`: for
      // posts, "Post 0" to "Post 9" pass and "Post 10" is refused.
      const refused = (await write(writer, limit, peer, chatId)).error as { message: string } | null;
      expect(refused?.message).toBe(refusal);
      // Another member is not slowed down by him.
      expect((await write(peer, 0, writer, chatId)).error).toBeNull();
    },
  );

  // Twelve posts exceed the ten a member may write in a minute. They carry Ana's id as author, so
  // the exemption follows the key that writes and not the author named in the row.
  it('does not slow the service key down', async () => {
    for (let i = 0; i < 12; i++) {
      const { error } = await service
        .from('posts')
        .insert({ autor_id: ana.id, contenido: `Servicio ${String(i)}` });
      expect(error).toBeNull();
    }
  });
});

describe('like notices', () => {
  const toggle = (client: Client, id: string) => client.rpc('toggle_post_like', { target_post_id: id });

  it('tell the author once per member and post however often the like is toggled', async () => {
    const { data } = await service
      .from('posts')
      .insert({ autor_id: ana.id, contenido: 'Para los me gusta' })
      .select('id')
      .single<{ id: string }>();
    const id = data!.id;
    // Of 21 toggles, 11 set the like and 10 take it back, yet one notice from Beto is expected.
    // Beto goes before staff because the final check compares `likes` in order.
    for (let i = 0; i < 21; i++) expect((await toggle(beto.client as Client, id)).error).toBeNull();
    expect((await toggle(staff.client as Client, id)).error).toBeNull();
    const { data: sent } = await service
      .from('notifications')
      .select('sender_uid')
      .eq('user_id', ana.id)
      .eq('type', 'like')
      .eq('target_id', id);
    // Both sides are sorted because the query asks for no order. Duplicates are kept, so a second
    // notice from Beto would make the lists differ.
    expect((sent ?? []).map((n) => n.sender_uid as string).sort()).toEqual([beto.id, staff.id].sort());
    // Beto's 21st toggle left him liking it.
    expect((await service.from('posts').select('likes').eq('id', id).single()).data).toEqual({
      likes: [beto.id, staff.id],
    });
  });
});
