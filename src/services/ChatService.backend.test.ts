import { Subject, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin } from '../../standin/test/harness.ts';
import { seedConversations } from '../../supabase/seed.ts';
import { AppUser } from '../models/AppUser';
import type { ChatMessageModel } from '../models/ChatMessageModel';
import type { ConversationModel } from '../models/ConversationModel';
import type { ConversationPreferenceState } from '../models/ConversationPreferenceState';
import type { Row } from '../models/rowValues';
import {
  buildFileToken,
  buildImageToken,
  buildProductInterestToken,
  buildStickerToken,
} from '../utils/chatMessageTokens';
import { actAs, memberClient, memberIds } from './backendTestSupport';
import { ChatService, readEarlyHistory } from './ChatService';
import { ChatTestBench, type TestMember } from './chatTestSupport';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { profileService } from './appServices';

/**
 * The service finds its member through the client set by actAs, so a call belongs to whoever as()
 * named last.
 */
const chat = new ChatService(profileService);
const admin = adminClient();
const bench = new ChatTestBench();

/**
 * Filled in beforeAll, because creating a member needs the running backend; they cannot be used
 * while the cases are being declared.
 */
let nora: TestMember;
let teo: TestMember;
let ines: TestMember;
let quiet: TestMember;
let guest: TestMember;

beforeAll(async () => {
  // Has to come before the members are created, or the reset would remove them again.
  await resetStandin();
  nora = await bench.member('Nora Salinas');
  teo = await bench.member('Teo Ruiz');
  ines = await bench.member('Inés Mora');
  // Two members with special reach: one who accepts messages from nobody, and one of the type
  // 'invitado'. The refusal cases depend on both.
  quiet = await bench.member('Rosa Quiroga', { messages_from: 'nadie' });
  guest = await bench.member('Gael Invitado', undefined, 'invitado');
});

afterEach(async () => {
  // Signs out after each case, so a case that forgets to choose a member fails instead of acting
  // as the previous one.
  await actAs(null);
});

afterAll(async () => {
  await bench.close();
});

/**
 * A bench member already has a client, which is used again. A seeded member given by name gets a
 * new client on each call, and the bench tracks it so that it can be closed at the end.
 */
async function as(who: TestMember | 'maria' | 'diego' | 'kevin'): Promise<BackendClient> {
  const client = typeof who === 'string' ? bench.track(await memberClient(who)) : who.client;
  await actAs(client);
  return client;
}

async function storedConversation(id: string): Promise<Row | null> {
  // With maybeSingle an unknown id gives null instead of an error, so a case can also assert that
  // nothing is stored.
  return (await admin.from('conversations').select('*').eq('id', id).maybeSingle()).data as Row | null;
}

async function storedPreferences(id: string): Promise<Row> {
  // Reads the four preference columns straight from the profile, past the service's own streams,
  // to show what was really written.
  const { data } = await admin
    .from('profiles')
    .select(
      'archived_conversation_ids, deleted_conversation_ids, muted_conversation_ids, deleted_conversation_cutoffs',
    )
    .eq('id', id)
    .single();
  return data as Row;
}

/**
 * Ordered by creation, so the last element is the notice of the latest send. The type and target
 * filters keep other notices and other conversations out.
 */
async function messageNotices(recipient: string, conversationId: string): Promise<Row[]> {
  const { data } = await admin
    .from('notifications')
    .select('*')
    .eq('user_id', recipient)
    .eq('type', 'message')
    .eq('target_id', conversationId)
    .order('created_at');
  return (data ?? []) as Row[];
}

async function countRows(table: string, column: string, value: string): Promise<number> {
  // Asks for the exact count without transferring any rows. Comparing it before and after a
  // refused call shows that nothing was written.
  const { count } = await admin.from(table).select('*', { count: 'exact', head: true }).eq(column, value);
  return count ?? 0;
}

async function expectRefusal(run: Promise<unknown>, text: string): Promise<void> {
  // Compares the bare reason, so the prefix 'Bad state: ' that the error's text form adds is not
  // part of the expected texts.
  await expect(run).rejects.toMatchObject({ name: 'StateError', reason: text });
}

describe('conversations', () => {
  it('creates a direct chat once and reuses it, bringing it back for the member', async () => {
    await as(nora);
    const id = await chat.createConversationWithUser(teo.user);
    expect(await storedConversation(id)).toMatchObject({
      member_ids: [nora.id, teo.id].sort(),
      member_names: { [nora.id]: 'Nora Salinas', [teo.id]: 'Teo Ruiz' },
      is_group: false,
      last_message: '',
      created_by: nora.id,
    });

    // Leaves the conversation marked as deleted with a cut-off, so the next create call has
    // something to bring back.
    await chat.archiveConversationForMe(id);
    await chat.deleteConversationForMe(id);
    const cutoff = (await storedPreferences(nora.id)).deleted_conversation_cutoffs as Record<string, string>;
    // The same id must come back with both marks removed. The cut-off is kept, as clearing it
    // would make the deleted messages visible again.
    expect(await chat.createConversationWithUser(teo.user)).toBe(id);
    const after = await storedPreferences(nora.id);
    expect(after).toMatchObject({ archived_conversation_ids: [], deleted_conversation_ids: [] });
    expect(after.deleted_conversation_cutoffs).toEqual(cutoff);

    // The other member reaches the same conversation.
    await as(teo);
    // Called from the other side, the pair must lead to the same row; the count of one proves that
    // no second conversation was made.
    expect(await chat.createConversationWithUser(nora.user)).toBe(id);
    expect(await countRows('conversations', 'created_by', nora.id)).toBe(1);
  });

  it('refuses in order: no member, no own profile, hidden contact, oneself, unreachable contact', async () => {
    await actAs(null);
    // Each refusal is provoked with the other conditions chosen so that its own text is the one
    // that appears; the texts differ, except for the unreachable contact.
    await expectRefusal(chat.createConversationWithUser(teo.user), 'No hay usuario autenticado en Supabase.');
    await as('maria');
    await expectRefusal(
      chat.createConversationWithUser(new AppUser({ uid: memberIds.sofia, nombre: 'Sofía' })),
      'No se pudo encontrar el perfil del contacto.',
    );
    await expectRefusal(
      chat.createConversationWithUser(new AppUser({ uid: memberIds.maria, nombre: 'María' })),
      'No puedes crear un chat contigo mismo.',
    );
    await expectRefusal(
      chat.createConversationWithUser(quiet.user),
      'Esta persona no está recibiendo nuevos mensajes.',
    );
    // A guest reaches no member he is not connected with.
    await as(guest);
    await expectRefusal(
      chat.createConversationWithUser(ines.user),
      'Esta persona no está recibiendo nuevos mensajes.',
    );
    // The refusals above must leave no half-made conversation behind.
    expect(await countRows('conversations', 'created_by', guest.id)).toBe(0);

    // The account and its session remain while the profile row is gone, which is a different state
    // from having no member at all.
    const orphan = await bench.member('Sin Perfil');
    await admin.from('profiles').delete().eq('id', orphan.id);
    await as(orphan);
    await expectRefusal(chat.createConversationWithUser(ines.user), 'No se encontro el perfil del usuario.');
    // A preference change that finds no row says so, so that screens roll back.
    await expectRefusal(
      chat.muteConversationForMe(seedConversations.proyecto),
      'No se encontro el perfil del usuario.',
    );
  });

  it('creates a group of distinct members, and refuses one an invitee does not accept', async () => {
    await as(ines);
    // The arguments are description, photo, members and name, in that order, as the stored row
    // below shows. Three of them are strings, so a swap would compile.
    const id = await chat.createGroupConversation(
      ' Tareas del curso ',
      ' https://cdn.test/grupo.png ',
      [teo.user, nora.user, teo.user, ines.user],
      '  Laboratorio  ',
    );
    // Teo is listed twice and Inés, the creator, once, yet the row holds three ids. They are
    // sorted for the comparison because the stored order is the sorted one.
    expect(await storedConversation(id)).toMatchObject({
      member_ids: [ines.id, nora.id, teo.id].sort(),
      is_group: true,
      group_name: 'Laboratorio',
      group_photo: 'https://cdn.test/grupo.png',
      group_description: 'Tareas del curso',
      created_by: ines.id,
    });
    await as(nora);
    const listed = await firstList(chat.streamConversations(), (l) => l.some((c) => c.id === id));
    expect(listed.find((c) => c.id === id)?.displayName(nora.id)).toBe('Laboratorio');

    await as(ines);
    const before = await countRows('conversations', 'created_by', ines.id);
    // The member who refuses stands between two who accept. One refusal stops the whole group; it
    // is not created without her, as the unchanged count shows.
    await expectRefusal(
      chat.createGroupConversation('', '', [teo.user, quiet.user, nora.user], 'Otro'),
      'Rosa Quiroga no está recibiendo nuevas invitaciones.',
    );
    expect(await countRows('conversations', 'created_by', ines.id)).toBe(before);
  });

  it('applies every preference action and shows it on the preference and conversation streams', async () => {
    await as('maria');
    const id = seedConversations.proyecto;
    const states = bench.collect(chat.streamConversationPreferences());
    const lists = bench.collect(chat.streamConversations());
    // Waits until both streams have delivered a first value, so that last() has something to read
    // when the steps begin.
    await eventually(() => states.length > 0 && lists.length > 0);
    const last = () => states.at(-1) as ConversationPreferenceState;
    const has = (set: ReadonlySet<string>) => set.has(id);

    // The three flags are archived, deleted and muted after the step. Each step starts from the
    // result of the one before, so the order matters: deleting clears both the archive and the
    // mute mark, and archiving again clears the deletion.
    const steps: Array<[string, () => Promise<void>, [boolean, boolean, boolean]]> = [
      ['archive', () => chat.archiveConversationForMe(id), [true, false, false]],
      ['mute', () => chat.muteConversationForMe(id), [true, false, true]],
      ['delete', () => chat.deleteConversationForMe(id), [false, true, false]],
      ['archive again', () => chat.archiveConversationForMe(id), [true, false, false]],
      ['unarchive', () => chat.unarchiveConversationForMe(id), [false, false, false]],
      ['mute again', () => chat.muteConversationForMe(id), [false, false, true]],
      ['unmute', () => chat.unmuteConversationForMe(id), [false, false, false]],
    ];
    // Every step is awaited on the stream, not read from the database, so a write that never
    // reached the listeners would fail here.
    for (const [name, run, [archived, deleted, muted]] of steps) {
      await run();
      await eventually(
        () =>
          has(last().archivedIds) === archived &&
          has(last().deletedIds) === deleted &&
          has(last().mutedIds) === muted,
        10_000,
      ).catch(() => {
        // Replaces the plain timeout by the name of the step and the two lists, with a bar between
        // archived and deleted ids; otherwise a failure would not tell which of the seven steps it
        // was.
        throw new Error(
          `after ${name}: ${JSON.stringify([...last().archivedIds, '|', ...last().deletedIds])}`,
        );
      });
    }
    // The delete wrote a cut-off that stays after the conversation came back.
    expect(last().deletedCutoffs.get(id)).toBeInstanceOf(Date);
    // The list itself is not filtered by preferences: the screens do that.
    expect(lists.at(-1)?.some((c) => c.id === id)).toBe(true);

    // Calls the database function directly, as the service has no method for an unknown action.
    // The client returns the refusal in its error field and does not throw.
    const refused = await bench.track(await memberClient('maria')).rpc('update_conversation_preference', {
      target_conversation_id: id,
      preference_action: 'borrar',
    });
    expect(refused.error?.message).toBe('Acción no válida.');
  });

  it('deleting twice keeps one mark and the later cut-off', async () => {
    await as(teo);
    const id = await chat.createConversationWithUser(ines.user);
    await chat.deleteConversationForMe(id);
    // Read between the two deletions, since the second overwrites the cut-off in the same entry.
    const first = (await storedPreferences(teo.id)).deleted_conversation_cutoffs as Record<string, string>;
    await chat.deleteConversationForMe(id);
    const again = await storedPreferences(teo.id);
    expect((again.deleted_conversation_ids as string[]).filter((x) => x === id)).toHaveLength(1);
    const cutoffs = again.deleted_conversation_cutoffs as Record<string, string>;
    // Strictly later: a second deletion must also hide what arrived after the first. An entry
    // missing on either side parses to NaN and fails the comparison.
    expect(Date.parse(cutoffs[id] ?? '')).toBeGreaterThan(Date.parse(first[id] ?? ''));
  });
});

/** The first list of a stream that satisfies the condition. */
async function firstList<T>(stream: Observable<T[]>, ok: (l: T[]) => boolean): Promise<T[]> {
  // The collector keeps every emitted list, so a match that was quickly followed by another list
  // is still found. An empty array is truthy, so waiting for an empty list works too.
  const values = bench.collect(stream);
  return (await eventually(() => values.find(ok))) as T[];
}

describe('messages', () => {
  let direct: string;

  // The chat of Nora and Inés is shared by several cases below. It ends signed out here, because
  // afterEach does not run after a beforeAll.
  beforeAll(async () => {
    await as(nora);
    direct = await chat.createConversationWithUser(ines.user);
    await actAs(null);
  });

  it('sends, edits and withdraws, keeping the last message and its preview by kind', async () => {
    await as(nora);
    // Each case holds the text sent, the preview stored on the conversation and the body of the
    // recipient's notice. The tokens must never show up raw in the last two.
    const cases: Array<[string, string, string]> = [
      ['Hola Inés', 'Hola Inés', 'Te envió un mensaje: "Hola Inés"'],
      [buildStickerToken('assets/stickers/Feliz.webp'), 'Envió un sticker', 'Te envió un sticker.'],
      [buildImageToken('https://cdn.test/foto.png'), 'Envió una imagen', 'Te envió una imagen.'],
      [buildFileToken('notas.pdf', 'https://cdn.test/notas.pdf'), 'Envió un archivo', 'Te envió un archivo.'],
      [
        buildProductInterestToken({
          id: 'p',
          title: 'Libro',
          message: 'Mira este artículo, estoy interesado.',
        }),
        'Interés en un artículo de la tienda',
        'Está interesado en uno de tus artículos.',
      ],
    ];
    for (const [text, preview, notice] of cases) {
      // Both arguments carry extra spaces; the stored text has to equal the unpadded one, and the
      // padded id has to reach the same conversation.
      const sent = await chat.sendMessage(` ${direct} `, `  ${text}  `);
      expect(sent).toMatchObject({ senderId: nora.id, texto: text, editedAt: null, deletedAt: null });
      const row = await storedConversation(direct);
      expect(row).toMatchObject({ last_message: preview, last_message_sender_id: nora.id });
      // The conversation takes its time from the message itself, so the two agree to the
      // millisecond.
      expect(Date.parse(String(row?.last_message_at))).toBe(sent.createdAt.getTime());
      const notices = await messageNotices(ines.id, direct);
      expect(notices.at(-1)).toMatchObject({
        sender_uid: nora.id,
        title: 'Nora Salinas',
        body: notice,
        is_read: false,
        target_route: '/chat',
      });
    }
    // The sender is never told of his own message.
    expect(await messageNotices(nora.id, direct)).toEqual([]);

    const newest = await chat.sendMessage(direct, 'Texto con error');
    // Editing the newest message must also renew the conversation's preview; the padded text is
    // stored trimmed.
    const edited = await chat.editMessage(direct, newest.id, '  Texto corregido ');
    expect(edited.texto).toBe('Texto corregido');
    expect(edited.editedAt).toBeInstanceOf(Date);
    expect(await storedConversation(direct)).toMatchObject({ last_message: 'Texto corregido' });

    // A withdrawn message stays as a row with an empty text and a deletion time. The preview
    // changes to a fixed text, but the conversation keeps the time of that message and so its
    // place in a list ordered by time.
    const withdrawn = await chat.deleteMessage(direct, newest.id);
    expect(withdrawn.texto).toBe('');
    expect(withdrawn.deletedAt).toBeInstanceOf(Date);
    const row = await storedConversation(direct);
    expect(row).toMatchObject({ last_message: 'Mensaje eliminado', last_message_sender_id: nora.id });
    expect(Date.parse(String(row?.last_message_at))).toBe(newest.createdAt.getTime());

    // A withdrawn message accepts neither an edit nor a second withdrawal. The blank edit gets the
    // text about emptiness although the message is withdrawn, so the text is checked first.
    await expectRefusal(chat.editMessage(direct, newest.id, 'otra vez'), 'No pudimos editar este mensaje.');
    await expectRefusal(chat.deleteMessage(direct, newest.id), 'No pudimos eliminar este mensaje.');
    await expectRefusal(chat.editMessage(direct, newest.id, '   '), 'El mensaje no puede quedar vacio.');

    // Another member's message is neither edited nor withdrawn.
    const first = (await firstList(chat.streamMessages(direct), (l) => l.length > 0))[0] as ChatMessageModel;
    // The same id is now used by the other member of the conversation, so membership alone does
    // not permit the change.
    await as(ines);
    await expectRefusal(chat.editMessage(direct, first.id, 'ajeno'), 'No pudimos editar este mensaje.');
    await expectRefusal(chat.deleteMessage(direct, first.id), 'No pudimos eliminar este mensaje.');
    // Read through the admin client to prove that the refused calls left both the text and the
    // deletion time as they were.
    const stored = await admin.from('messages').select('texto, deleted_at').eq('id', first.id).single();
    expect(stored.data).toEqual({ texto: 'Hola Inés', deleted_at: null });
  });

  it('refuses sending to a blocked member before asking the backend, and a member who blocked the sender', async () => {
    // Gives the shared conversation of Teo and Nora; Teo remains the acting member afterwards.
    const pair = await (async () => {
      await as(teo);
      return chat.createConversationWithUser(nora.user);
    })();
    const before = await countRows('messages', 'conversation_id', pair);
    // Written by the admin client, so the block exists without going through a settings service.
    // Teo is the one who blocks, Nora the one blocked.
    await admin
      .from('user_privacy_settings')
      .upsert({ user_id: teo.id, settings: { blocked_user_ids: [nora.id] } });
    // Teo blocked Nora, so he is told to unblock her. Nora, on the other side, gets a text that
    // does not mention the block.
    await expectRefusal(chat.sendMessage(pair, 'hola'), 'Desbloquea a este usuario para poder escribirle.');
    await as(nora);
    await expectRefusal(chat.sendMessage(pair, 'hola'), 'No puedes enviar mensajes a este usuario.');
    expect(await countRows('messages', 'conversation_id', pair)).toBe(before);
    // The block has to go, because a later case lets Teo write to Nora in this same conversation.
    await admin.from('user_privacy_settings').delete().eq('user_id', teo.id);
  });

  it('reactivates the conversation for every member who deleted it and notifies all but who muted it', async () => {
    await as(ines);
    // Three members in three states when the message arrives: Inés and Nora have deleted the
    // group, Teo has muted and archived it.
    const group = await chat.createGroupConversation('', '', [nora.user, teo.user], 'Tres');
    await chat.deleteConversationForMe(group);
    await as(nora);
    await chat.deleteConversationForMe(group);
    // Kept to show later that reactivating removes the mark but does not move the cut-off.
    const cutoff = (
      (await storedPreferences(nora.id)).deleted_conversation_cutoffs as Record<string, string>
    )[group];
    await as(teo);
    await chat.muteConversationForMe(group);
    await chat.archiveConversationForMe(group);

    await as(ines);
    await chat.sendMessage(group, 'Reunión mañana');
    // The sender is in the list too: her own message brings the group back for her as well.
    for (const member of [ines, nora]) {
      expect((await storedPreferences(member.id)).deleted_conversation_ids).not.toContain(group);
    }
    expect(
      ((await storedPreferences(nora.id)).deleted_conversation_cutoffs as Record<string, string>)[group],
    ).toBe(cutoff);
    // A new message does not take the group out of Teo's archive. The arrays are compared whole,
    // so this also relies on Teo having no other muted or archived conversation at this point.
    expect(await storedPreferences(teo.id)).toMatchObject({
      muted_conversation_ids: [group],
      archived_conversation_ids: [group],
    });
    // Exactly one notice for the one message sent, and none for the member who muted the group.
    expect((await messageNotices(nora.id, group)).map((n) => n.body)).toEqual([
      'Te envió un mensaje: "Reunión mañana"',
    ]);
    expect(await messageNotices(teo.id, group)).toEqual([]);
  });

  it('hides from a member only the messages up to his delete cut-off', async () => {
    await as(teo);
    const id = await chat.createConversationWithUser(ines.user);
    // Sent before the deletion and therefore on the hidden side of Teo's cut-off.
    await chat.sendMessage(id, 'antes del borrado');
    await chat.deleteConversationForMe(id);
    await as(ines);
    await chat.sendMessage(id, 'después del borrado');

    await as(teo);
    const mine = await firstList(chat.streamMessages(id), (l) =>
      l.some((m) => m.texto === 'después del borrado'),
    );
    // Only the message after the cut-off appears, although the conversation is listed for Teo
    // again.
    expect(mine.map((m) => m.texto)).toEqual(['después del borrado']);
    await as(ines);
    const theirs = await firstList(chat.streamMessages(id), (l) => l.length >= 2);
    // Inés never deleted the conversation, so the same rows give her both messages: the cut-off is
    // personal and removes nothing from the table.
    expect(theirs.map((m) => m.texto)).toEqual(['antes del borrado', 'después del borrado']);
  });

  it('stores unusual texts exactly and refuses blank ones and unknown conversations', async () => {
    await as(nora);
    // The first text has exactly the permitted 4,000 characters. The bracketed ones look like
    // tokens but are malformed, and have to be kept as ordinary text rather than refused or
    // altered.
    const texts = [
      'x'.repeat(4_000),
      '👩🏽‍💻 ¡Listo! 🎉',
      'مرحبا بالعالم — שלום',
      '[[image:javascript:alert(1)]]',
      '[[file:sin-enlace]]',
      '[[product-interest:{no es json}]]',
      'línea uno\nlínea dos',
    ];
    for (const text of texts) await chat.sendMessage(direct, text);
    // Waiting for the last text is enough to know that the earlier ones are there, as they were
    // sent one after another.
    const list = await firstList(chat.streamMessages(direct), (l) => l.some((m) => m.texto === texts.at(-1)));
    const read = list.map((m) => m.texto);
    for (const text of texts) expect(read).toContain(text);

    const before = await countRows('messages', 'conversation_id', direct);
    for (const blank of ['', '   ', '\n\t ']) {
      await expectRefusal(chat.sendMessage(direct, blank), 'El mensaje no puede quedar vacio.');
    }
    // One character above the limit, the counterpart of the 4,000 accepted earlier.
    await expectRefusal(
      chat.sendMessage(direct, 'x'.repeat(4_001)),
      'El mensaje supera el máximo de 4000 caracteres.',
    );
    expect(await countRows('messages', 'conversation_id', direct)).toBe(before);

    // A well-formed id that belongs to nothing, one that is no UUID, and a blank one. All three
    // must give the same readable refusal instead of a database error about the format.
    for (const id of ['c0000000-0000-4000-8000-0000000000ff', 'no-es-un-id', '   ']) {
      await expectRefusal(chat.sendMessage(id, 'hola'), 'La conversacion no existe.');
      await expectRefusal(chat.editMessage(id, id, 'hola'), 'No pudimos editar este mensaje.');
    }
    // Reading is milder than writing: an impossible id gives an empty list, and the
    // single-conversation stream gives one null.
    expect(await firstList(chat.streamMessages('no-es-un-id'), () => true)).toEqual([]);
    const conversations = bench.collect(chat.streamConversation('no-es-un-id'));
    await eventually(() => conversations.length > 0);
    expect(conversations).toEqual([null]);
  });

  it('shows the newest messages first, the pages above them and then the whole history, always in the same order', async () => {
    // Teo and Nora have no stored message in this chat, since their earlier sends were refused.
    // That is why the full length can be compared with exactly 1,250.
    await as(teo);
    const id = await chat.createConversationWithUser(nora.user);
    // More than one page of the live read, with messages sharing their second, as a burst does: the
    // newest page ends inside such a group (at 1,190) and so does the page above it (at 190).
    const total = 1250;
    // Starts 1,250 seconds back; the last group lies at 1,248 seconds, so even that is in the past
    // and a message sent later sorts behind it.
    const base = Date.now() - total * 1000;
    const rows = Array.from({ length: total }, (_, i) => ({
      conversation_id: id,
      sender_id: i % 2 === 0 ? teo.id : nora.id,
      texto: `Historia ${String(i)}`,
      created_at: new Date(base + Math.floor(i / 3) * 3000).toISOString(),
    }));
    // Inserted in portions of 500, 500 and 250.
    for (let from = 0; from < total; from += 500) {
      const { error } = await admin.from('messages').insert(rows.slice(from, from + 500));
      expect(error).toBeNull();
    }

    const lists = bench.collect(chat.streamMessages(id));
    // The stream grows in several emissions, so the case waits for the full length, with a longer
    // limit than usual.
    await eventually(() => lists.at(-1)?.length === total, 60_000);
    const whole = (lists.at(-1) ?? []).map((m) => m.id);
    const first = (lists[0] ?? []).map((m) => m.id);
    expect(first.length).toBeGreaterThan(0);
    // Proves that something was shown before the whole history had been read.
    expect(first.length).toBeLessThan(total);
    // The early page is the end of the whole list, in its order.
    expect(first).toEqual(whole.slice(whole.length - first.length));
    const times = (lists.at(-1) ?? []).map((m) => m.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The texts are compared as sets, because messages of the same second may stand in another
    // order than they were created in.
    expect(new Set(lists.at(-1)?.map((m) => m.texto))).toEqual(new Set(rows.map((r) => r.texto)));
    // Every list before the whole one is its end, in its order: nothing skipped, doubled or moved.
    const wholeAt = lists.findIndex((l) => l.length === total);
    for (const list of lists.slice(0, wholeAt)) {
      const ids = list.map((m) => m.id);
      expect(ids).toEqual(whole.slice(whole.length - ids.length));
    }
    // The early pages alone: the newest, then each just above the one before, until a short one.
    const earlyPages = async (wanted: boolean) => {
      // Collects what readEarlyHistory emits until it completes. The flag answers its question
      // whether pages above the newest are still wanted.
      const pages: Row[][] = [];
      await new Promise<void>((done, fail) => {
        readEarlyHistory(teo.client, id, () => wanted).subscribe({
          next: (page) => pages.push(page),
          error: fail,
          complete: done,
        });
      });
      return pages;
    };
    const early = await earlyPages(true);
    // Each emission repeats the former ones with the page above added: 60, then 60 + 1,000 =
    // 1,060, then the remaining 190, which makes 1,250. That last page is short, so reading ends
    // there.
    expect(early.map((page) => page.length)).toEqual([60, 1060, total]);
    for (const page of early) expect(page.map((r) => r.id)).toEqual(whole.slice(total - page.length));
    // No page above the newest once the whole list is there.
    expect((await earlyPages(false)).map((page) => page.length)).toEqual([60]);
    // Once the whole history has come, the list never shrinks back to the early pages.
    await chat.sendMessage(id, 'después de la historia');
    await eventually(() => lists.at(-1)?.at(-1)?.texto === 'después de la historia');
    // The list after the send is the live whole one: an unchanged message keeps the record it had in
    // the first list, so its row is not drawn again.
    const firstShown = lists[0] ?? [];
    const live = lists.at(-1) ?? [];
    // Compared by identity, not by content. The live list has one more message at its end, so the
    // first shown record stands at 1,250 minus the length of the first list.
    expect(firstShown.every((m, i) => m === live[total - firstShown.length + i])).toBe(true);
    expect(lists.slice(wholeAt).every((l) => l.length >= total)).toBe(true);
  });

  it('reads only the newest page until the screen has painted it, then the history and what came live', async () => {
    // New members, so that no earlier message, deletion or block touches the counts.
    const eva = await bench.member('Eva Quiroga');
    const ivo = await bench.member('Ivo Salcedo');
    await as(eva);
    const id = await chat.createConversationWithUser(ivo.user);
    const total = 300;
    const base = Date.now() - total * 1000;
    const { error } = await admin.from('messages').insert(
      Array.from({ length: total }, (_, i) => ({
        conversation_id: id,
        sender_id: i % 2 === 0 ? eva.id : ivo.id,
        texto: `Antes ${String(i)}`,
        created_at: new Date(base + i * 1000).toISOString(),
      })),
    );
    expect(error).toBeNull();
    // Stands for the screen's signal that it has painted; nothing has been sent through it until
    // next is called.
    const painted = new Subject<void>();
    const gated = bench.collect(chat.streamMessages(id, painted));
    // A stream without the wait, opened beside it: once it holds the whole history and a live send,
    // the gated one had every chance to read them too.
    const open = bench.collect(chat.streamMessages(id));
    await eventually(() => gated.length > 0 && open.at(-1)?.length === total, 30_000);
    await chat.sendMessage(id, 'mientras tanto');
    await eventually(() => open.at(-1)?.at(-1)?.texto === 'mientras tanto');
    // A single list of 60 after all this time: neither the older history nor the live message has
    // got through before the signal.
    expect(gated.map((l) => l.length)).toEqual([60]);
    // The newest 60 of 300, which are 'Antes 240' to 'Antes 299', oldest first.
    expect(gated[0]?.map((m) => m.texto)).toEqual(
      Array.from({ length: 60 }, (_, i) => `Antes ${String(total - 60 + i)}`),
    );
    // Painted: the whole history comes, with the message sent meanwhile, and the list stays live.
    painted.next();
    // The 300 inserted messages plus the one sent while the stream was waiting; it must be neither
    // lost nor doubled.
    await eventually(() => gated.at(-1)?.length === total + 1, 30_000);
    expect(gated.at(-1)?.at(-1)?.texto).toBe('mientras tanto');
    expect(
      gated
        .at(-1)
        ?.slice(0, total)
        .map((m) => m.texto),
    ).toEqual(Array.from({ length: total }, (_, i) => `Antes ${String(i)}`));
    await chat.sendMessage(id, 'después');
    await eventually(() => gated.at(-1)?.at(-1)?.texto === 'después');
    // A conversation that fits in the newest page is whole at once and then waits for nothing but
    // live changes, which follow the painting as well.
    const short = await chat.createConversationWithUser((await bench.member('Rita Paz')).user);
    // One message only, far fewer than the page of 60, so the first list already holds everything.
    await chat.sendMessage(short, 'hola');
    const shortPainted = new Subject<void>();
    const few = bench.collect(chat.streamMessages(short, shortPainted));
    await eventually(() => few.at(-1)?.length === 1);
    // Given before the second send, so the case shows that live changes still follow when there
    // was no older history to fetch.
    shortPainted.next();
    await chat.sendMessage(short, 'otra vez');
    await eventually(
      () =>
        few
          .at(-1)
          ?.map((m) => m.texto)
          .join() === 'hola,otra vez',
    );
  });

  it('brings a history of more than one slice whole and in order, and keeps following it live', async () => {
    // A pair of their own: no earlier message or delete cut-off of theirs is in the way.
    const leo = await bench.member('Leo Paredes');
    const ana = await bench.member('Ana Crespo');
    await as(leo);
    const id = await chat.createConversationWithUser(ana.user);
    // More new rows than one task reads, in bursts of one millisecond, so that the slices' runs and
    // their merge decide the order among equal times.
    const total = 2600;
    const base = Date.now() - total * 1000;
    // Four messages share each time, so the time alone does not settle the order and the id has to
    // decide. The rows take up 650 seconds and all lie in the past.
    const rows = Array.from({ length: total }, (_, i) => ({
      conversation_id: id,
      sender_id: i % 2 === 0 ? leo.id : ana.id,
      texto: `Larga ${String(i)}`,
      created_at: new Date(base + Math.floor(i / 4) * 1000).toISOString(),
    }));
    for (let from = 0; from < total; from += 500) {
      const { error } = await admin.from('messages').insert(rows.slice(from, from + 500));
      expect(error).toBeNull();
    }
    // The stored order, a page of the API's most rows at a time.
    const stored: Row[] = [];
    // Three reads of 1,000, 1,000 and 600 rows. Ordering by time and then by id makes the order
    // complete; without the id, rows of equal time could be skipped or repeated between two pages.
    for (let from = 0; from < total; from += 1000) {
      const { data } = await admin
        .from('messages')
        .select('id')
        .eq('conversation_id', id)
        .order('created_at')
        .order('id')
        .range(from, from + 999);
      stored.push(...((data ?? []) as Row[]));
    }
    const lists = bench.collect(chat.streamMessages(id));
    await eventually(() => lists.at(-1)?.length === total, 60_000);
    const whole = lists.at(-1) ?? [];
    // The service's order has to match the database's own for all 2,600 ids, ties included.
    expect(whole.map((m) => m.id)).toEqual(stored.map((r) => r.id));
    // What the early pages showed keeps its records in the whole list.
    const first = lists[0] ?? [];
    expect(first.length).toBeLessThan(total);
    // Identity again: the first list is the tail of the whole one and its records are reused, not
    // rebuilt.
    expect(first.every((m, i) => m === whole[total - first.length + i])).toBe(true);
    await chat.sendMessage(id, 'al final de la larga');
    await eventually(() => lists.at(-1)?.at(-1)?.texto === 'al final de la larga');
    const live = lists.at(-1) ?? [];
    expect(live.length).toBe(total + 1);
    // A live message adds one record at the end and leaves the 2,600 before it as the very same
    // objects.
    expect(live.slice(0, total).every((m, i) => m === whole[i])).toBe(true);
  }, 120_000);

  it('follows one conversation live and ends every stream empty without a member', async () => {
    await as(nora);
    const live = bench.collect(chat.streamConversation(direct));
    // Waits for the first value, so that the message sent next arrives as a live change and not as
    // part of the first read.
    await eventually(() => live.length > 0);
    await chat.sendMessage(direct, 'último');
    await eventually(() => (live.at(-1) as ConversationModel | null)?.lastMessage === 'último');

    await actAs(null);
    const lists = bench.collect(chat.streamConversations());
    const states = bench.collect(chat.streamConversationPreferences());
    const messages = bench.collect(chat.streamMessages(direct));
    // Compared right after subscribing, without waiting: when nobody is signed in, each stream has
    // to answer synchronously with exactly one empty value.
    expect([lists, states.map((s) => s.archivedIds.size), messages]).toEqual([[[]], [0], [[]]]);
    // Streams answer quietly without a member, but a write is refused.
    await expectRefusal(chat.archiveConversationForMe(direct), 'No hay usuario autenticado en Supabase.');
  });
});
