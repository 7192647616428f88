/*
 * Checks who may read and write events, galleries and attendance, by acting as each role against a
 * freshly reset backend. A client per role is opened once and kept in `as`, while `service` plants
 * fixtures and reads back what is really stored. A refused write can surface either as an error or
 * as an update that matches no row, so the tests compare the stored rows as well as the answers.
 * They share one database, and those that add rows take them out again, because other expectations
 * rest on the exact seeded set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedEventIds, seedMembers } from '../seed.ts';

const { admin: andres, marketing: valeria, maria, diego, kevin, auditor: jorge } = seedMembers;
const { events, galleries } = seedEventIds;

type Row = Record<string, unknown>;
type Who = 'anon' | 'maria' | 'diego' | 'kevin' | 'andres' | 'valeria' | 'jorge';
/** The readers who may write neither events nor galleries. */
type Refused = 'anon' | 'maria' | 'kevin' | 'jorge';

let service: SupabaseClient;
/**
 * Empty until `beforeAll` fills it, so tables given to `it.each` carry role names and the client
 * is looked up inside the running test.
 */
const as = {} as Record<Who, SupabaseClient>;

/**
 * Uses `maybeSingle`, so an absent row comes back as null and a test can assert a deletion with
 * `toBeNull`. A failing query throws instead of passing for an absent row.
 */
async function stored(table: string, id: string): Promise<Row | null> {
  const { data, error } = await service.from(table).select('*').eq('id', id).maybeSingle<Row>();
  if (error) throw error;
  return data;
}

/**
 * Inserts through the service client, so a row can belong to a member who could not have created
 * it himself. The caller gets the new id and is responsible for removing the row.
 */
async function fixture(table: string, values: Row): Promise<string> {
  const { data, error } = await service.from(table).insert(values).select('id').single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * `extra` is spread last and so overrides the defaults: `eventRow(diego, { activo: false })` gives
 * a hidden event of diego. `hora` repeats the UTC time inside `fecha`, the same rule the seeded
 * events are checked for.
 */
const eventRow = (by: { id: string; nombre: string }, extra: Row = {}): Row => ({
  titulo: 'Charla de prueba',
  fecha: '2031-05-10T09:00:00.000Z',
  hora: '09:00',
  creado_por: by.id,
  creado_por_nombre: by.nombre,
  ...extra,
});

/**
 * `author_id` comes from `by`, so passing someone other than the acting client builds a forged
 * row. As with events, `extra` wins over the defaults.
 */
const galleryRow = (by: { id: string; nombre: string }, extra: Row = {}): Row => ({
  title: 'Galería de prueba',
  image_urls: ['http://127.0.0.1/x.png'],
  author_id: by.id,
  author_name: by.nombre,
  ...extra,
});

/** Who each refused writer claims to be: himself, or for anon the main test member. */
const writers: Record<Refused, { id: string; nombre: string }> = {
  anon: maria,
  maria,
  kevin,
  jorge,
};

/**
 * Sorts the ids because the queries ask for no order; an expected list has to be sorted the same
 * way. A null result throws here.
 */
const ids = (rows: unknown) => (rows as Row[]).map((r) => r.id as string).sort();

// The reset runs before the sign-ins, so the sessions are opened against the state the tests will
// use.
beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  const members = { maria, diego, kevin, andres, valeria, jorge };
  // `Promise.all` keeps the order of its input, and `Object.values` and `Object.keys` list an
  // object in the same order, so `clients[i]` belongs to the i-th name on the next line.
  const clients = await Promise.all(Object.values(members).map((m) => signedIn(m.email, m.password)));
  Object.keys(members).forEach((name, i) => (as[name as Who] = clients[i] as SupabaseClient));
  // This client is left without a session, so its requests run as an anonymous visitor.
  as.anon = newClient();
});

// Drops any realtime channels, so that no open subscription outlives the tests.
afterAll(async () => {
  for (const c of Object.values(as)) await c.removeAllChannels();
});

describe('the seeded events', () => {
  it('hold four events, three attendances and two galleries of the workshop', async () => {
    const all = await service.from('events').select('id, activo, fecha, hora');
    expect(ids(all.data)).toEqual(Object.values(events).sort());
    // Comparing with a one-element list proves that exactly one seeded event is inactive; the
    // reading tests below depend on that.
    expect((all.data as Row[]).filter((r) => r.activo === false).map((r) => r.id)).toEqual([events.hidden]);
    // The date holds the wall-clock time of the event in UTC, so every reader shows the same day.
    for (const r of all.data as Row[]) {
      // Positions 11 to 15 of an ISO string hold hour and minute: '2031-05-10T09:00:00.000Z' gives
      // '09:00'.
      expect(new Date(r.fecha as string).toISOString().slice(11, 16)).toBe(r.hora);
    }
    const attendances = await service.from('event_attendances').select('event_id, user_id');
    expect(attendances.data).toHaveLength(3);
    // `arrayContaining` ignores order but tolerates extra rows; together with the length check of
    // 3 it becomes an exact comparison of the set.
    expect(attendances.data).toEqual(
      expect.arrayContaining([
        { event_id: events.matricula, user_id: maria.id },
        { event_id: events.matricula, user_id: diego.id },
        { event_id: events.feria, user_id: kevin.id },
      ]),
    );
    const shown = await stored('event_galleries', galleries.taller);
    expect(shown).toMatchObject({ event_id: events.taller, author_id: valeria.id, active: true });
    expect(shown?.image_urls).toHaveLength(3);
    for (const link of shown?.image_urls as string[]) {
      // A plain fetch without a session, so the stored links have to work for a visitor as well.
      expect((await fetch(link)).status).toBe(200);
    }
  });
});

describe('reading events and galleries', () => {
  // The hidden event is left out here. Both lists are sorted to match what `ids` returns.
  const active = [events.matricula, events.feria, events.taller].sort();
  const everything = Object.values(events).sort();

  it.each<[Who, string[]]>([
    ['anon', active],
    ['maria', active],
    ['kevin', active],
    ['jorge', everything],
    ['valeria', everything],
    ['andres', everything],
  ])('%s reads the events the policy allows', async (who, expected) => {
    const { data, error } = await as[who].from('events').select('id');
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
  });

  // diego owns the draft but appears in no row of the table above, so his access can be put down
  // to being its creator.
  it('lets the creator of a hidden event read it while other members do not', async () => {
    const draft = await fixture('events', eventRow(diego, { activo: false }));
    const byCreator = await as.diego.from('events').select('id').eq('id', draft);
    const byOther = await as.maria.from('events').select('id').eq('id', draft);
    const byGuest = await as.kevin.from('events').select('id').eq('id', draft);
    // A row the policy withholds is filtered out without an error, which is why lengths are
    // compared: 1 for the creator, 0 for the other two.
    expect([byCreator.data, byOther.data, byGuest.data].map((d) => d?.length)).toEqual([1, 0, 0]);
    await service.from('events').delete().eq('id', draft);
  });

  // The split differs from events: jorge reads the hidden event above, yet here he gets just the
  // active gallery.
  it.each<[Who, string[]]>([
    ['anon', [galleries.taller]],
    ['maria', [galleries.taller]],
    ['kevin', [galleries.taller]],
    ['jorge', [galleries.taller]],
    ['valeria', Object.values(galleries).sort()],
    ['andres', Object.values(galleries).sort()],
  ])('%s reads the galleries the policy allows', async (who, expected) => {
    const { data, error } = await as[who].from('event_galleries').select('id');
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
  });

  it('keeps the attendance rows from anon and shows members every row', async () => {
    const anonRows = await as.anon.from('event_attendances').select('event_id');
    // Accepts both forms of refusal: an error with null data, or an empty list.
    expect(anonRows.data ?? []).toEqual([]);
    const memberRows = await as.kevin.from('event_attendances').select('event_id, user_id');
    // The three seeded rows belong to maria, diego and kevin, so kevin receiving 3 shows that
    // reading is not limited to his own row.
    expect(memberRows.data).toHaveLength(3);
  });
});

describe('writing events', () => {
  // Each member names himself as creator, so the refusal is due to his role and not to a forged
  // author. The title carries the role name, which lets the count below single out this attempt.
  it.each<Refused>(['anon', 'maria', 'kevin', 'jorge'])('refuses a new event from %s', async (who) => {
    const self = writers[who];
    const { error } = await as[who].from('events').insert(eventRow(self, { titulo: `De ${who}` }));
    expect(error).not.toBeNull();
    const { count } = await service
      .from('events')
      .select('id', { count: 'exact', head: true })
      .eq('titulo', `De ${who}`);
    expect(count).toBe(0);
  });

  it.each<Refused>(['anon', 'maria', 'kevin', 'jorge'])(
    'lets %s neither hide, edit nor delete an event of the staff',
    async (who) => {
      const hide = await as[who].from('events').update({ activo: false }).eq('id', events.matricula);
      const edit = await as[who].from('events').update({ titulo: 'Cambiado' }).eq('id', events.feria);
      const remove = await as[who].from('events').delete().eq('id', events.matricula);
      // Refused outright (anon) or matching no row it may change (members): nothing is written.
      for (const r of [hide, edit, remove]) expect(r.error === null || r.status >= 400).toBe(true);
      // Covers the hide and the delete at once: after a deletion `stored` would return null and
      // the match would fail.
      expect(await stored('events', events.matricula)).toMatchObject({ activo: true });
      expect(await stored('events', events.feria)).toMatchObject({ titulo: 'Feria de emprendimiento' });
    },
  );

  it('lets marketing create its own events and edit, hide and delete those of others', async () => {
    // Being allowed to create events does not extend to creating them in another person's name:
    // the client is valeria, the stated creator andres.
    const forged = await as.valeria.from('events').insert(eventRow(andres, { titulo: 'Ajeno' }));
    expect(forged.error).not.toBeNull();

    const created = await as.valeria.from('events').insert(eventRow(valeria)).select('*').single<Row>();
    expect(created.error).toBeNull();
    // `activo` was not part of the insert, so the true seen here was filled in by the database.
    expect(created.data).toMatchObject({ creado_por: valeria.id, activo: true });

    // Planted as the admin's event, so the edit, hide and delete that follow act on a row valeria
    // did not create.
    const adminEvent = await fixture('events', eventRow(andres, { titulo: 'Del admin' }));
    const edited = await as.valeria
      .from('events')
      .update({ titulo: 'Editado por marketing', activo: false })
      .eq('id', adminEvent)
      .select('titulo, activo')
      .single<Row>();
    expect(edited.data).toEqual({ titulo: 'Editado por marketing', activo: false });
    // The creator stays who he was: it is not among the columns a member may change.
    const moved = await as.andres.from('events').update({ creado_por: maria.id }).eq('id', adminEvent);
    // 42501 is PostgreSQL's "insufficient privilege". The change fails loudly even for the admin,
    // unlike a row policy, which would just match nothing.
    expect(moved.error?.code).toBe('42501');
    expect(await stored('events', adminEvent)).toMatchObject({ creado_por: andres.id });

    // The answer is not inspected; the null from `stored` on the next line is the proof that the
    // row went.
    await as.valeria.from('events').delete().eq('id', adminEvent);
    expect(await stored('events', adminEvent)).toBeNull();
    await service
      .from('events')
      .delete()
      .eq('id', created.data?.id as string);
  });

  it('lets a plain member who created an event change it, and removes its attendance with it', async () => {
    const own = await fixture('events', eventRow(diego, { titulo: 'Propio' }));
    // Gives the event a dependent row owned by somebody else, so that deleting the event has
    // something to take along.
    await service.from('event_attendances').insert({ event_id: own, user_id: maria.id });
    const hidden = await as.diego.from('events').update({ activo: false }).eq('id', own).select('activo');
    expect(hidden.data).toEqual([{ activo: false }]);
    const removed = await as.diego.from('events').delete().eq('id', own).select('id');
    expect(removed.data).toHaveLength(1);
    // The attendance was maria's and diego deleted just the event, so its disappearance comes from
    // the database's own cascade.
    const left = await service.from('event_attendances').select('user_id').eq('event_id', own);
    expect(left.data).toEqual([]);
  });
});

describe('writing galleries', () => {
  it.each<Refused>(['anon', 'maria', 'kevin', 'jorge'])('refuses a gallery from %s', async (who) => {
    const self = writers[who];
    const { error } = await as[who].from('event_galleries').insert(galleryRow(self, { title: `De ${who}` }));
    expect(error).not.toBeNull();
    const hide = await as[who].from('event_galleries').update({ active: false }).eq('id', galleries.taller);
    // Same two outcomes as for events: an error with a status of 400 or more, or success on zero
    // rows. The stored row decides.
    expect(hide.error === null || hide.status >= 400).toBe(true);
    expect(await stored('event_galleries', galleries.taller)).toMatchObject({ active: true });
  });

  // Stricter than for events, where marketing may also change what others created.
  it('lets marketing change only its own galleries and the admin every gallery', async () => {
    const adminGallery = await fixture('event_galleries', galleryRow(andres, { title: 'Del admin' }));
    const forged = await as.valeria.from('event_galleries').insert(galleryRow(andres));
    expect(forged.error).not.toBeNull();

    const hideOthers = await as.valeria
      .from('event_galleries')
      .update({ active: false })
      .eq('id', adminGallery)
      .select('id');
    const deleteOthers = await as.valeria
      .from('event_galleries')
      .delete()
      .eq('id', adminGallery)
      .select('id');
    // Both statements succeed but match no row, so they return empty lists, not errors.
    expect([hideOthers.data, deleteOthers.data]).toEqual([[], []]);
    expect(await stored('event_galleries', adminGallery)).toMatchObject({ active: true });

    const own = await as.valeria
      .from('event_galleries')
      .insert(galleryRow(valeria))
      .select('id')
      .single<Row>();
    expect(own.error).toBeNull();
    const hideOwn = await as.valeria
      .from('event_galleries')
      .update({ active: false })
      .eq('id', own.data?.id as string)
      .select('active');
    expect(hideOwn.data).toEqual([{ active: false }]);
    // Only the state changes after publishing.
    const retitled = await as.valeria
      .from('event_galleries')
      .update({ title: 'Otro' })
      .eq('id', own.data?.id as string);
    // Fails even though the gallery is her own: the title is not a column she may update, whereas
    // `active` was accepted just before.
    expect(retitled.error?.code).toBe('42501');

    // One statement removes a gallery of marketing and one of the admin. The count of 2 proves the
    // admin's reach over both and also clears the test's rows away.
    const byAdmin = await as.andres
      .from('event_galleries')
      .delete()
      .in('id', [own.data?.id as string, adminGallery])
      .select('id');
    expect(byAdmin.data).toHaveLength(2);
  });
});

describe('writing attendance', () => {
  // The second upsert hits the same event and member, so it updates the row in place: still one
  // row, its `created_at` moved from January to February 2030.
  it('lets every member confirm and withdraw only his own attendance', async () => {
    const first = await as.kevin
      .from('event_attendances')
      .upsert({ event_id: events.matricula, user_id: kevin.id, created_at: '2030-01-01T00:00:00Z' })
      .select('created_at');
    expect(first.error).toBeNull();
    const again = await as.kevin
      .from('event_attendances')
      .upsert(
        { event_id: events.matricula, user_id: kevin.id, created_at: '2030-02-01T00:00:00Z' },
        { onConflict: 'event_id,user_id' },
      )
      .select('created_at');
    expect(again.error).toBeNull();
    const kevinRows = await service
      .from('event_attendances')
      .select('created_at')
      .eq('event_id', events.matricula)
      .eq('user_id', kevin.id);
    expect(kevinRows.data).toHaveLength(1);
    expect(new Date((kevinRows.data as Row[])[0]?.created_at as string).toISOString()).toBe(
      '2030-02-01T00:00:00.000Z',
    );

    const forDiego = await as.maria
      .from('event_attendances')
      .insert({ event_id: events.feria, user_id: diego.id });
    expect(forDiego.error).not.toBeNull();
    // No event is named, so this tries every row diego has; the delete after it does the same.
    const moveDiego = await as.maria
      .from('event_attendances')
      .update({ user_id: maria.id })
      .eq('user_id', diego.id)
      .select('event_id');
    const dropDiego = await as.maria
      .from('event_attendances')
      .delete()
      .eq('user_id', diego.id)
      .select('event_id');
    expect([moveDiego.data, dropDiego.data]).toEqual([[], []]);
    const anonWrite = await as.anon
      .from('event_attendances')
      .insert({ event_id: events.feria, user_id: maria.id });
    expect(anonWrite.error).not.toBeNull();

    // diego still has exactly his seeded attendance: maria neither added one for the fair nor took
    // or removed the existing one.
    const diegoRows = await service.from('event_attendances').select('event_id').eq('user_id', diego.id);
    expect(diegoRows.data).toEqual([{ event_id: events.matricula }]);

    // Shows that a member can delete his own row, and brings the table back to the three seeded
    // attendances.
    const withdrawn = await as.kevin
      .from('event_attendances')
      .delete()
      .eq('event_id', events.matricula)
      .eq('user_id', kevin.id)
      .select('event_id');
    expect(withdrawn.data).toHaveLength(1);
  });
});
