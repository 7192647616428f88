/*
 * Checks the data copy from end to end: rows are written through the admin client, a member's own
 * client is made the acting one, and the service then reads as that member. The backend is reset
 * once, before the first test, so rows stay from test to test and a later test can count on an
 * attendance made earlier. Preferences are held in memory, and a replaced fetch lets a test
 * record, hold back or refuse single requests. Clients collect in one list and are closed at the
 * end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../../supabase/seed.ts';
import { storagePrefs } from '../platform/preferences';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { actAs, closeClient } from './backendTestSupport';
import { PersonalDataExportService } from './PersonalDataExportService';

const { maria, diego, sofia } = seedMembers;
const admin = adminClient();
const opened: BackendClient[] = [];

beforeAll(resetStandin);
afterEach(async () => {
  await actAs(null);
});
afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

/**
 * Gives the id of the new row, or its event_id when the row has no id, as for an attendance. An
 * error is thrown with the table's name, so a failed setup shows where it stopped.
 */
async function insert(table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await admin.from(table).insert(row).select('*').single<Record<string, unknown>>();
  if (error) throw new Error(`${table}: ${error.message}`);
  return String(data.id ?? data.event_id);
}

/** Every row a member owns in the tables of the copy, each text marked with the owner and the table. */
async function rowsOf(member: { id: string }, mark: string, partner: { id: string }) {
  // For the mark MARIA and the table posts this gives "MARIA-posts", the text the first test looks
  // for in the finished copy.
  const tag = (table: string) => `${mark}-${table}`;
  // The id is kept because the comment below hangs on this post. Under the mark DIEGO the post is
  // inactive, as is the product further down.
  const post = await insert('posts', {
    autor_id: member.id,
    contenido: tag('posts'),
    activo: mark !== 'DIEGO',
  });
  await insert('comments', { post_id: post, autor_id: member.id, contenido: tag('comments') });
  // The member and the partner are the two participants, their ids sorted before they are stored.
  // The mark sits in the group name.
  const conversation = await insert('conversations', {
    member_ids: [member.id, partner.id].sort(),
    member_names: {},
    member_photos: {},
    created_by: member.id,
    group_name: tag('conversations'),
  });
  await insert('messages', { conversation_id: conversation, sender_id: member.id, texto: tag('messages') });
  await insert('notifications', { user_id: member.id, type: 'system', title: tag('notifications') });
  // The event row names no owner. It belongs in the member's copy through the attendance inserted
  // next, which ties the event's id to the member.
  const event = await insert('events', {
    titulo: tag('events'),
    fecha: new Date().toISOString(),
    activo: true,
  });
  await insert('event_attendances', { event_id: event, user_id: member.id });
  await insert('products', {
    titulo: tag('products'),
    descripcion: '',
    precio: 1,
    vendedor_id: member.id,
    activo: mark !== 'DIEGO',
  });
  // An upsert on user_id works whether or not the member already has a settings row; a plain
  // insert would clash with an existing one.
  const settings = await admin
    .from('user_privacy_settings')
    .upsert({ user_id: member.id, settings: { muted_words: [tag('settings')] } }, { onConflict: 'user_id' });
  expect(settings.error).toBeNull();
  const profile = await admin
    .from('profiles')
    .update({ celular: tag('profiles') })
    .eq('id', member.id);
  expect(profile.error).toBeNull();
  return { post, conversation };
}

/**
 * Builds the opener the service expects as its prefs option, backed by a Map instead of browser
 * storage. The cast is needed because the object has just three of the methods of Storage.
 */
function memoryPrefs(entries: Record<string, string> = {}) {
  const store = new Map(Object.entries(entries));
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => store.set(k, v),
    removeItem: (k: string) => store.delete(k),
  } as unknown as Storage;
  return () => Promise.resolve(storagePrefs(storage));
}

/**
 * Without a fetch, the freshly signed-in client acts directly. With one, a second client is built
 * around it and takes over the first client's session, so the password sign-in does not pass
 * through the replaced fetch.
 */
async function asMember(member: { email: string; password: string }, fetch?: typeof globalThis.fetch) {
  const signedInClient = await signedIn(member.email, member.password);
  opened.push(signedInClient);
  if (!fetch) return actAs(signedInClient);
  const { data } = await signedInClient.auth.getSession();
  const client = newClient(undefined, { fetch });
  opened.push(client);
  await client.auth.setSession({
    access_token: data.session?.access_token ?? '',
    refresh_token: data.session?.refresh_token ?? '',
  });
  return actAs(client);
}

describe('the copy of a member’s data', () => {
  it('holds every row of the member and none of another member’s private rows, in all ten tables', async () => {
    await rowsOf(maria, 'MARIA', sofia);
    // Diego's rows are the counter-check: their marks and ids must be absent from Maria's copy,
    // although both members share Sofia as a partner.
    const diegos = await rowsOf(diego, 'DIEGO', sofia);
    // Maria liked Diego's active post: that one is hers to see as a reaction, the hidden one is not.
    const shared = await insert('posts', {
      autor_id: diego.id,
      contenido: 'DIEGO-shared',
      activo: true,
      likes: [maria.id],
    });
    await asMember(maria);
    const data = await new PersonalDataExportService({ prefs: memoryPrefs() }).exportCurrentUserData();
    // Comparing the key list as an array fixes the order of the fifteen keys as well as their
    // names.
    expect(Object.keys(data)).toEqual([
      'exportado_en',
      'usuario_id',
      'perfil',
      'preferencias_privacidad',
      'publicaciones',
      'comentarios',
      'mensajes_enviados',
      'asistencias_eventos',
      'productos_publicados',
      'productos_guardados',
      'conversaciones',
      'notificaciones',
      'reacciones_publicaciones',
      'reacciones_comentarios',
      'secciones_no_disponibles',
    ]);
    const text = JSON.stringify(data);
    for (const table of [
      'posts',
      'comments',
      'conversations',
      'messages',
      'notifications',
      'events',
      'products',
      'settings',
      'profiles',
    ])
      expect(text, table).toContain(`MARIA-${table}`);
    // The pattern collects each Diego mark in the text, so the one expected entry also proves that
    // the liked post appears once. With no match at all, match gives null, hence the empty list.
    expect(text.match(/DIEGO-[a-z_]+/g) ?? []).toEqual(['DIEGO-shared']);
    // Comments and messages carry the id of their post or conversation, so a leaked row would show
    // here even without its marked text.
    expect(text).not.toContain(diegos.post);
    expect(text).not.toContain(diegos.conversation);
    expect(data.secciones_no_disponibles).toEqual([]);
    expect((data.reacciones_publicaciones as { id: string }[]).map((p) => p.id)).toContain(shared);
    // Attendances come newest first, so the first one is that made by this test, with its event
    // joined under evento.
    const [attendance] = data.asistencias_eventos as { evento?: { titulo: string } }[];
    expect(attendance?.evento?.titulo).toBe('MARIA-events');
  });

  it('reads the saved products of this device, dropping empty ids, and none when nothing is saved', async () => {
    const product = await insert('products', {
      titulo: 'Guardado',
      descripcion: '',
      precio: 2,
      vendedor_id: sofia.id,
    });
    const requests: string[] = [];
    await asMember(maria, (input, init) => {
      requests.push(String(input instanceof Request ? input.url : input));
      return fetch(input, init);
    });
    // The stored list is an empty id followed by a real one. The service must drop the first
    // before it asks for products.
    const saved = memoryPrefs({ [`store_saved_products_${maria.id}`]: JSON.stringify(['', product]) });
    const data = await new PersonalDataExportService({ prefs: saved }).exportCurrentUserData();
    expect((data.productos_guardados as { id: string }[]).map((p) => p.id)).toEqual([product]);
    expect(requests.some((u) => u.includes('/products') && u.includes(product))).toBe(true);

    // Emptied so that the count below covers the second export alone.
    requests.length = 0;
    const none = await new PersonalDataExportService({ prefs: memoryPrefs() }).exportCurrentUserData();
    expect(none.productos_guardados).toEqual([]);
    // The one lookup by a list of ids is that of the attended events, which rests on the
    // attendance from the test before. A second would mean that products were asked for with
    // nothing saved.
    expect(requests.filter((u) => u.includes('id=in.')).length).toBe(1);

    // This text is not valid JSON, so parsing throws and the section is named as failed instead of
    // passing for an empty list.
    const broken = memoryPrefs({ [`store_saved_products_${maria.id}`]: '{no' });
    const failed = await new PersonalDataExportService({ prefs: broken }).exportCurrentUserData();
    expect(failed.secciones_no_disponibles).toEqual(['productos_guardados']);
  });

  it('gives up a section that never answers with its label and a fallback, and keeps one that answers the second time', async () => {
    const attempts = new Map<string, number>();
    // A promise that stays pending: the service's own time limit is what ends such an attempt.
    const never = new Promise<Response>(() => undefined);
    await asMember(maria, (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Takes the table from the REST path, "messages" from /rest/v1/messages for example. Other
      // requests, such as those for the session, are counted under the empty name.
      const table = /\/rest\/v1\/([a-z_]+)/.exec(url)?.[1] ?? '';
      const n = (attempts.get(table) ?? 0) + 1;
      attempts.set(table, n);
      // Three cases: messages hang each time, profiles are refused each time, and notifications
      // are refused once and then let through.
      if (table === 'messages') return never;
      if (table === 'profiles' || (table === 'notifications' && n === 1))
        return Promise.resolve(new Response('{}', { status: 503 }));
      return fetch(input, init);
    });
    // With these limits the hanging section costs about 300 + 10 + 300 = 610 ms; the defaults
    // would take over 24 seconds.
    const data = await new PersonalDataExportService({
      prefs: memoryPrefs(),
      attemptLimitMs: 300,
      retryPauseMs: 10,
    }).exportCurrentUserData();
    // Labels stand in the order in which sections were given up: the profile fails at once and
    // again after the short pause, the messages after two full time limits.
    expect(data.secciones_no_disponibles).toEqual(['perfil', 'mensajes']);
    expect(data.perfil).toEqual({});
    expect(data.mensajes_enviados).toEqual([]);
    expect((data.notificaciones as unknown[]).length).toBeGreaterThan(0);
    expect(attempts.get('messages')).toBe(2);
  });

  // The member is checked before any query, and since the method is async the refusal arrives as a
  // rejected promise.
  it('refuses without a signed-in member', async () => {
    await actAs(null);
    await expect(new PersonalDataExportService().exportCurrentUserData()).rejects.toThrow(
      'No hay usuario autenticado en Supabase.',
    );
  });
});
