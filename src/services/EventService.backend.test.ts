/*
 * Runs the event service and the attendance notices against a test backend, covering the live
 * event list, confirming and withdrawing attendance, and the writes each kind of member may make.
 * The backend is reset once and one session is opened per role; each test picks the acting member
 * with actAs and builds its own service. Results are read back through the service-key client,
 * which shows rows the acting member may not see. Rows persist from one test to the next, so tests
 * that touch seeded events restore them and those that add events delete them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedEventIds, seedMembers } from '../../supabase/seed.ts';
import type { EventModel } from '../models/EventModel';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { actAs, closeClient, memberClient, signedOutClient } from './backendTestSupport';
import { attendanceNoticeBody, EventAttendanceNotices } from './EventAttendanceNotices';
import { streamFollower } from './feedTestSupport';
import { SupabaseProfileService } from './SupabaseProfileService';
import {
  cannotDeleteText,
  cannotEditText,
  cannotManageText,
  EventService,
  noMemberText,
  noProfileText,
  noSuchEventText,
  staffOnlyText,
  type EventValues,
} from './EventService';

const { events } = seedEventIds;
const admin = adminClient();
const opened: BackendClient[] = [];
const streams = streamFollower();
const follow = streams.follow;
/**
 * StateError puts "Bad state: " before its text, so the expected messages are built from the
 * exported sentences.
 */
const refusal = (text: string) => `Bad state: ${text}`;
let maria: BackendClient;
let diego: BackendClient;
let kevin: BackendClient;
let andres: BackendClient;
let valeria: BackendClient;
let jorge: BackendClient;

/**
 * Undefined, before the first emission, reads as an empty list, which lets a polled condition run
 * from the start.
 */
const idsOf = (list: readonly EventModel[] | undefined) => (list ?? []).map((e) => e.id);

/**
 * A full set of event values, with blanks around every text so that a test can tell trimmed
 * storage from raw storage. Months count from 0 in Date.UTC, so 4 is May and the date is
 * 2031-05-10 at 09:30 UTC. Extra values replace the defaults.
 */
const values = (extra: Partial<EventValues> = {}): EventValues => ({
  titulo: '  Casa abierta ',
  descripcion: ' Recorrido por los laboratorios ',
  fecha: new Date(Date.UTC(2031, 4, 10, 9, 30)),
  hora: ' 09:30 ',
  lugar: ' Auditorio ',
  categoria: ' Evento ',
  imagenUrl: ' http://127.0.0.1/cover.png ',
  ...extra,
});

/**
 * The stored row whoever is acting, hidden events included, or null once the event is deleted.
 */
async function storedEvent(id: string) {
  const { data } = await admin.from('events').select('*').eq('id', id).maybeSingle<Record<string, unknown>>();
  return data;
}

/** An event written with the service key, so no policy gets in the way of the fixture. */
async function fixtureEvent(row: Record<string, unknown>): Promise<string> {
  // The given row is spread last, so it can override the default title and date. The backend
  // assigns the id, which is all that a test gets back.
  const { data, error } = await admin
    .from('events')
    .insert({ titulo: 'Fixture', fecha: '2031-06-01T10:00:00Z', ...row })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

beforeAll(async () => {
  // The reset has to finish first, so that every session is opened on the freshly seeded backend.
  await resetStandin();
  [maria, diego, kevin, andres] = await Promise.all([
    memberClient('maria'),
    memberClient('diego'),
    memberClient('kevin'),
    memberClient('admin'),
  ]);
  const { marketing, auditor } = seedMembers;
  [valeria, jorge] = await Promise.all([
    signedIn(marketing.email, marketing.password),
    signedIn(auditor.email, auditor.password),
  ]);
  opened.push(maria, diego, kevin, andres, valeria, jorge);
});

afterEach(async () => {
  // Streams stop before the acting client is removed, so none is still following when it goes.
  // Setting the client to null also gives the next test a clean start.
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('the shared event list', () => {
  it('lists upcoming events soonest first, then past ones, and hidden events only to those who may see them', async () => {
    await actAs(andres);
    const staff = follow(new EventService().streamEvents());
    await eventually(() => staff.values.length > 0, 10_000);
    // The administrator's list holds the hidden event between the others. The member's list below
    // is the same one without it, in the same order.
    expect(idsOf(staff.values.at(-1))).toEqual([
      events.matricula,
      events.feria,
      events.hidden,
      events.taller,
    ]);
    streams.stopAll();

    await actAs(maria);
    // A new service after the change of member: a service shares its live list among its
    // listeners, and this list has to be loaded under maria's session.
    const service = new EventService();
    const member = follow(service.streamEvents());
    await eventually(() => member.values.length > 0, 10_000);
    expect(idsOf(member.values.at(-1))).toEqual([events.matricula, events.feria, events.taller]);

    // A hidden event written now never reaches her; the active one written after it does.
    const hidden = await fixtureEvent({ activo: false, titulo: 'Oculto' });
    // 86,400,000 milliseconds is one day, so this event is due tomorrow and is expected ahead of
    // the seeded upcoming ones.
    const shown = await fixtureEvent({
      titulo: 'Visible',
      fecha: new Date(Date.now() + 86_400_000).toISOString(),
    });
    // Waiting for the visible event gives the check on the hidden one a definite moment: it was
    // written earlier, so its change came first.
    await eventually(() => idsOf(member.values.at(-1)).includes(shown), 10_000);
    // Looks through every list received so far, not just the last, so even a brief appearance of
    // the hidden event would fail.
    expect(member.values.flat().some((e) => e.id === hidden)).toBe(false);
    expect(idsOf(member.values.at(-1))).toEqual([shown, events.matricula, events.feria, events.taller]);
    // Both are deleted because the next tests count on the seeded list, with the enrolment event
    // in first place.
    await admin.from('events').delete().in('id', [hidden, shown]);
  });

  it('serves a late listener the latest list at once over the same live subscription', async () => {
    await actAs(maria);
    const service = new EventService();
    const first = follow(service.streamEvents());
    await eventually(() => first.values.length > 0, 10_000);
    const late = follow(service.streamEvents());
    // Read without waiting: the second listener must have received its list during the
    // subscription itself, or values[0] would be undefined.
    expect(idsOf(late.values[0])).toEqual(idsOf(first.values.at(-1)));
    // Two listeners but one realtime channel shows that the subscription is shared and not opened
    // again.
    expect(maria.getChannels().filter((c) => c.topic.includes('live:events'))).toHaveLength(1);

    // A single change in the table has to reach both listeners through the shared channel.
    await admin.from('events').update({ titulo: 'Matrícula extraordinaria' }).eq('id', events.matricula);
    await eventually(
      () => [first, late].every((s) => s.values.at(-1)?.[0]?.titulo === 'Matrícula extraordinaria'),
      10_000,
    );
    // The seeded title is put back because a later test compares this event with it.
    await admin.from('events').update({ titulo: 'Matrícula ordinaria' }).eq('id', events.matricula);
    streams.stopAll();
    // When the last listener leaves, the channel has to be closed as well. This is polled because
    // the closing may finish a little later.
    await eventually(() => maria.getChannels().every((c) => !c.topic.includes('live:events')));
  });

  // No actAs call here: the clean-up after the previous test has left the client null, which is
  // the state under test.
  it('gives one empty list when the backend was never started', async () => {
    const list = follow(new EventService().streamEvents());
    await eventually(() => list.done);
    expect(list.values).toEqual([[]]);
  });
});

describe('attendance', () => {
  it('counts every member, marks the own events and follows confirming and withdrawing', async () => {
    await actAs(maria);
    const service = new EventService();
    const before = await service.loadAttendanceOverview();
    expect([...before.confirmedEventIds]).toEqual([events.matricula]);
    // The counts cover all members, not just maria. Events that nobody attends have no entry at
    // all, so a zero for one of them would fail this comparison.
    expect(Object.fromEntries(before.attendeeCounts)).toEqual({ [events.matricula]: 2, [events.feria]: 1 });

    await service.setEventAttendance(true, events.feria);
    const firstTime = await admin
      .from('event_attendances')
      .select('created_at')
      .eq('event_id', events.feria)
      .eq('user_id', seedMembers.maria.id)
      .single<{ created_at: string }>();
    // Waits until the clock is more than 20 ms past the stored time. Otherwise the second
    // confirmation could get the same timestamp and the later comparison would fail.
    await eventually(() => Date.now() > Date.parse(firstTime.data!.created_at) + 20);
    await service.setEventAttendance(true, events.feria);
    const confirmed = await service.loadAttendanceOverview();
    expect([...confirmed.confirmedEventIds].sort()).toEqual([events.matricula, events.feria].sort());
    // Kevin's row plus hers makes 2. Confirming twice must not make it 3.
    expect(confirmed.attendeeCounts.get(events.feria)).toBe(2);
    const again = await admin
      .from('event_attendances')
      .select('created_at')
      .eq('event_id', events.feria)
      .eq('user_id', seedMembers.maria.id)
      .single<{ created_at: string }>();
    // Confirming again renews the stored time instead of leaving the first one in place.
    expect(Date.parse(again.data!.created_at)).toBeGreaterThan(Date.parse(firstTime.data!.created_at));

    await service.setEventAttendance(false, events.feria);
    const withdrawn = await service.loadAttendanceOverview();
    expect([...withdrawn.confirmedEventIds]).toEqual([events.matricula]);
    // Down from 2 to 1: only her own confirmation is gone.
    expect(withdrawn.attendeeCounts.get(events.feria)).toBe(1);
    // Another member's row is untouched by her withdrawal.
    const kevinRows = await admin.from('event_attendances').select('user_id').eq('event_id', events.feria);
    expect(kevinRows.data).toEqual([{ user_id: seedMembers.kevin.id }]);
  });

  it('refuses to write without a member and reads an empty overview', async () => {
    await actAs(signedOutClient());
    const service = new EventService();
    // Reading without a member is no error and gives an empty overview, while the write below is
    // refused.
    expect((await service.loadAttendanceOverview()).attendeeCounts.size).toBe(0);
    await expect(service.setEventAttendance(true, events.feria)).rejects.toThrow(refusal(noMemberText));
  });

  it('keeps one own notice per attended event, and drops it on withdrawal', async () => {
    await actAs(kevin);
    const notices = new EventAttendanceNotices(new SupabaseProfileService());
    const service = new EventService();
    // The notice text needs a whole event model, so the event is taken from the list the service
    // delivers.
    const model = (await firstList(service)).find((e) => e.id === events.feria)!;
    const body = attendanceNoticeBody(model);
    // Fixes the shape of the text, with day and month in two digits, the year in four and the
    // event's own time at the end, without tying the test to a particular date.
    expect(body).toMatch(/^Confirmaste tu asistencia para \d{2}\/\d{2}\/\d{4} a las 10:30\.$/);

    // Two confirmations in a row: upsert deletes the member's notice for the event before it
    // inserts, so one row must be left. The blanks around the id check that the delete and the
    // insert both use the trimmed form.
    for (let i = 0; i < 2; i++) {
      await notices.upsert({ body: ` ${body} `, eventId: ` ${events.feria} `, title: model.titulo });
    }
    // Not narrowed to this event, so a leftover event notice under any other target would show up
    // as an extra row.
    const rows = await admin
      .from('notifications')
      .select('user_id, sender_uid, type, title, body, is_read, target_route, target_id')
      .eq('user_id', seedMembers.kevin.id)
      .eq('type', 'event');
    expect(rows.data).toEqual([
      {
        user_id: seedMembers.kevin.id,
        sender_uid: null,
        type: 'event',
        title: 'Feria de emprendimiento',
        body,
        is_read: false,
        target_route: '/events',
        target_id: events.feria,
      },
    ]);
    // Withdrawal is played out directly on the notices object; the attendance itself is not
    // touched by this test.
    await notices.remove(events.feria);
    const after = await admin
      .from('notifications')
      .select('id')
      .eq('user_id', seedMembers.kevin.id)
      .eq('type', 'event');
    expect(after.data).toEqual([]);
  });
});

/**
 * Waits up to ten seconds for the service's first emission and returns the latest list. The stream
 * is not stopped here but by the clean-up after the test, which covers everything followed through
 * the shared follower.
 */
async function firstList(service: EventService): Promise<EventModel[]> {
  const list = follow(service.streamEvents());
  await eventually(() => list.values.length > 0, 10_000);
  return list.values.at(-1) ?? [];
}

describe('event writes', () => {
  it('lets marketing create an event, edit one of the administrator, hide it and delete it', async () => {
    await actAs(valeria);
    const service = new EventService();
    const created = await service.createEvent(values());
    expect(created).toMatchObject({
      titulo: 'Casa abierta',
      descripcion: 'Recorrido por los laboratorios',
      hora: '09:30',
      lugar: 'Auditorio',
      categoria: 'Evento',
      imagenUrl: 'http://127.0.0.1/cover.png',
      creadoPor: seedMembers.marketing.id,
      creadoPorNombre: seedMembers.marketing.nombre,
      activo: true,
      day: { year: 2031, month: 5, day: 10 },
    });
    // The stored instant must equal the one sent, with no shift by the local time zone. The
    // calendar day above, 10 May 2031, belongs to the same value.
    expect(created.fecha.toISOString()).toBe('2031-05-10T09:30:00.000Z');

    const adminEvent = await fixtureEvent({ creado_por: seedMembers.admin.id, creado_por_nombre: 'Andrés' });
    // Marketing may edit an event of another author, but editing doesn't make it hers: the
    // creator's id and name must stay those of the administrator.
    const edited = await service.updateEvent({ ...values({ titulo: ' Editado ' }), eventId: adminEvent });
    expect(edited).toMatchObject({ id: adminEvent, titulo: 'Editado', creadoPor: seedMembers.admin.id });
    expect(await storedEvent(adminEvent)).toMatchObject({ creado_por_nombre: 'Andrés', activo: true });

    await service.updateEventStatus({ activo: false, eventId: adminEvent });
    expect((await storedEvent(adminEvent))?.activo).toBe(false);
    // The event is hidden at this point, so this also shows that marketing can delete a hidden
    // one.
    await service.deleteEvent(adminEvent);
    await service.deleteEvent(created.id);
    expect([await storedEvent(adminEvent), await storedEvent(created.id)]).toEqual([null, null]);
  });

  it('lets a plain member change the event he created, and nobody else', async () => {
    // Written with the service key because a plain member may not create events, as the refusals
    // further down show. What he may do is change an event that already names him as creator.
    const own = await fixtureEvent({ creado_por: seedMembers.diego.id, creado_por_nombre: 'Diego' });
    await actAs(diego);
    const service = new EventService();
    await service.updateEventStatus({ activo: false, eventId: own });
    // The event was hidden one step before, and its creator can still edit it.
    expect((await service.updateEvent({ ...values(), eventId: own })).titulo).toBe('Casa abierta');

    // A description over the backend's limit is refused with its sentence and changes nothing.
    await expect(
      service.updateEvent({ ...values({ descripcion: 'x'.repeat(5_001) }), eventId: own }),
    ).rejects.toThrow(refusal('La descripción del evento supera el máximo de 5000 caracteres.'));
    // The refused text was 5001 characters long, one over the limit. The description left in place
    // is the trimmed one from the edit before it.
    expect((await storedEvent(own))?.descripcion).toBe('Recorrido por los laboratorios');

    await actAs(maria);
    // The event is hidden by now, so maria is told that it doesn't exist. For a visible event a
    // plain member gets the text about managing instead, as the next test checks.
    await expect(service.updateEventStatus({ activo: true, eventId: own })).rejects.toThrow(
      refusal(noSuchEventText),
    );
    await actAs(diego);
    await service.deleteEvent(own);
    expect(await storedEvent(own)).toBeNull();
  });

  // The clients are given as functions because this table is built before beforeAll has assigned
  // them.
  it.each<[string, () => BackendClient]>([
    ['a plain member', () => maria],
    ['a guest', () => kevin],
    ['the auditor', () => jorge],
  ])('refuses %s every write with its text, before anything is written', async (_, client) => {
    await actAs(client());
    const service = new EventService();
    // Each of the four writes has its own sentence, so a mix-up between them would fail here.
    await expect(service.createEvent(values())).rejects.toThrow(refusal(staffOnlyText));
    await expect(service.updateEvent({ ...values(), eventId: events.matricula })).rejects.toThrow(
      refusal(cannotEditText),
    );
    await expect(service.updateEventStatus({ activo: false, eventId: events.matricula })).rejects.toThrow(
      refusal(cannotManageText),
    );
    await expect(service.deleteEvent(events.matricula)).rejects.toThrow(refusal(cannotDeleteText));
    expect(await storedEvent(events.matricula)).toMatchObject({
      titulo: 'Matrícula ordinaria',
      activo: true,
    });
    // Asks for the count alone, without rows. A create that slipped through would be stored under
    // the title 'Casa abierta', and the earlier tests that used this title have deleted their
    // events, so the count must be 0.
    const { count } = await admin
      .from('events')
      .select('id', { count: 'exact', head: true })
      .eq('titulo', 'Casa abierta');
    expect(count).toBe(0);
  });

  // A blank id, a malformed one and a well-formed one that names no event all get the same answer,
  // where the gallery service stays silent.
  it.each([' ', 'no-es-un-id', '00000000-0000-4000-8000-000000000000'])(
    'answers "El evento no existe." for the id %j',
    async (id) => {
      await actAs(andres);
      // Done as the administrator, so that the refusal can only be about the id and not about
      // missing rights.
      await expect(new EventService().deleteEvent(id)).rejects.toThrow(refusal(noSuchEventText));
    },
  );

  it('names the missing member or profile when signed out', async () => {
    await actAs(signedOutClient());
    const service = new EventService();
    // Creating reports the missing profile, while editing and deleting report the missing member,
    // so the two texts are not interchangeable.
    await expect(service.createEvent(values())).rejects.toThrow(refusal(noProfileText));
    await expect(service.updateEvent({ ...values(), eventId: events.feria })).rejects.toThrow(
      refusal(noMemberText),
    );
    await expect(service.deleteEvent(events.feria)).rejects.toThrow(refusal(noMemberText));
  });
});
