import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminClient, resetStandin, signedIn, url } from '../../../standin/test/harness.ts';
import { seedMembers } from '../../../supabase/seed.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { ServiceLocator } from '../../di/ServiceLocator';
import { EventModel } from '../../models/EventModel';
import { actAs, closeClient, memberClient } from '../../services/backendTestSupport';
import {
  CreateEventScreenState,
  missingTextsText,
  noCoverText,
  type CreateEventProps,
} from './CreateEventScreenState';

const admin = adminClient();
/**
 * Member clients opened during setup, kept so that the last hook can close each of them.
 */
const opened: BackendClient[] = [];
let maria: BackendClient;
let valeria: BackendClient;

// A picture the storage accepts; its look does not matter here.
const png = new Blob(
  [
    Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    ),
  ],
  {
    type: 'image/png',
  },
);

/**
 * Builds an editor whose callbacks only record. A close without an event would still push an
 * undefined entry, so an empty closed list proves that close was not called at all.
 */
function editor(eventToEdit?: EventModel) {
  const notices: { message: string; type: string }[] = [];
  const closed: (EventModel | undefined)[] = [];
  const props: CreateEventProps = {
    eventToEdit,
    close: (saved) => closed.push(saved),
    notify: (message, type) => notices.push({ message: String(message), type }),
  };
  // No services are passed, so the constructor looks up the real ones; registerCoreServices must
  // have run by then.
  const state = new CreateEventScreenState(props);
  // After a save, publishEvent gives its notice and closes only while the state is mounted, so it
  // is attached before use.
  state.attach();
  return { state, notices, closed };
}

const fill = (
  state: CreateEventScreenState,
  title = 'Casa abierta',
  description = 'Laboratorios abiertos',
) => {
  state.setField('title', title);
  state.setField('description', description);
};

/**
 * Matches the stored title exactly, so finding a row by the trimmed title also shows that the
 * spaces were removed before the write.
 */
async function storedByTitle(titulo: string): Promise<{ fecha: string; imagen_url: string }[]> {
  const { data } = await admin.from('events').select('fecha,imagen_url').eq('titulo', titulo);
  return data ?? [];
}

beforeAll(async () => {
  // Covers are drawn only from the backend the app is built against: this stand-in.
  vi.stubEnv('VITE_SUPABASE_URL', url);
  await resetStandin();
  ServiceLocator.registerCoreServices();
  maria = await memberClient('maria');
  valeria = await signedIn(seedMembers.marketing.email, seedMembers.marketing.password);
  opened.push(maria, valeria);
});

// Runs after failing tests too, so no member carries over into the next one.
afterEach(async () => {
  await actAs(null);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  for (const c of opened) await closeClient(c);
});

describe('publishing from the editor', () => {
  // Every row starts from an empty form. The first three leave the title blank yet expect the
  // cover text, which pins the order of the checks: cover first, then texts.
  it.each<[string, (s: CreateEventScreenState) => void, string]>([
    ['no cover, even without a title', () => undefined, noCoverText],
    ['a cover link that is not http(s)', (s) => (s.existingCoverUrl = 'javascript:alert(1)'), noCoverText],
    ['a cover from outside the storage', (s) => (s.existingCoverUrl = 'https://img.test/c.png'), noCoverText],
    [
      'a blank title',
      (s) => {
        s.existingCoverUrl = `${url}/storage/v1/object/public/events/eventos/x/c.png`;
        // Three spaces trim to nothing while the description takes its default, so the title alone
        // causes the warning.
        fill(s, '   ');
      },
      missingTextsText,
    ],
  ])('warns about %s and writes nothing', async (_, arrange, text) => {
    await actAs(valeria);
    const { state, notices, closed } = editor();
    arrange(state);
    await state.publishEvent();
    expect(notices).toEqual([{ message: text, type: 'warning' }]);
    expect(closed).toEqual([]);
    expect(state.isPublishing).toBe(false);
  });

  it('writes the picked day and time as wall-clock UTC, uploads the cover and hands back the event', async () => {
    await actAs(valeria);
    const { state, notices, closed } = editor();
    // The description is 24 characters repeated 200 times, 4,800 in all, and 4,798 once trimmed;
    // the check for more than 4,500 below shows that a long text is not cut short.
    fill(state, '  Feria de ciencias  ', ' Proyectos del semestre '.repeat(200));
    state.setDay({ year: 2031, month: 3, day: 10 });
    // Half an hour before midnight, so reading the time as local in a zone behind UTC would push
    // the stored date to 11 March.
    state.setTime({ hour: 23, minute: 30 });
    state.selectCategory('Ferias');
    state.setPickedCover({ name: 'portada.jpg', bytes: png, previewUrl: 'blob:x' });
    await state.publishEvent();
    expect(notices).toEqual([{ message: 'Evento publicado correctamente.', type: 'success' }]);
    const saved = closed[0];
    expect(saved).toMatchObject({
      titulo: 'Feria de ciencias',
      hora: '23:30',
      categoria: 'Ferias',
      day: { year: 2031, month: 3, day: 10 },
    });
    expect(saved?.descripcion.length).toBeGreaterThan(4500);
    const [row] = await storedByTitle('Feria de ciencias');
    // Parsing and printing again makes the comparison independent of how the backend spells the
    // time zone.
    expect(new Date(String(row?.fecha)).toISOString()).toBe('2031-03-10T23:30:00.000Z');
    expect(String(row?.imagen_url)).toMatch(/\/object\/public\/events\/eventos\/.+\.jpg$/);

    // Editing without a new day or time keeps the stored moment; the cover link is sent as it was.
    const edit = editor(saved);
    edit.state.setField('title', 'Feria de ciencias 2031');
    await edit.state.publishEvent();
    const [changed] = await storedByTitle('Feria de ciencias 2031');
    expect(new Date(String(changed?.fecha)).toISOString()).toBe('2031-03-10T23:30:00.000Z');
    expect(changed?.imagen_url).toBe(row?.imagen_url);
    expect(edit.notices.at(-1)).toEqual({ message: 'Evento actualizado correctamente.', type: 'success' });
  });

  it('publishes nothing when the cover upload is refused, and keeps the form', async () => {
    // A plain member may not write to the events bucket.
    await actAs(maria);
    const { state, notices, closed } = editor();
    fill(state, 'Evento sin permiso');
    state.setPickedCover({ name: 'portada.jpg', bytes: png, previewUrl: 'blob:y' });
    await state.publishEvent();
    // Only the number and kind of notices are checked, because the message is whatever error the
    // refused upload raised.
    expect(notices).toHaveLength(1);
    expect(notices[0]?.type).toBe('error');
    expect(closed).toEqual([]);
    // The upload is awaited before the event is created, so its failure means no row was written.
    expect(await storedByTitle('Evento sin permiso')).toEqual([]);
    expect({ title: state.title, cover: state.pickedCover?.name, busy: state.isPublishing }).toEqual({
      title: 'Evento sin permiso',
      cover: 'portada.jpg',
      busy: false,
    });
  });

  it('reads an edited event’s category and time as the editor offers them', () => {
    // The case's own values are spread last and so override the defaults.
    const event = (values: Record<string, unknown>) =>
      EventModel.fromMap({ titulo: 't', fecha: '2031-01-05T10:00:00Z', ...values }, 'e');
    // Category labels match by exact case, so "taller" falls back to "Evento". The times are
    // printed from the parsed numbers without padding, hence "7:5" for " 7 : 05 ".
    const cases: [Record<string, unknown>, string, string][] = [
      [{ categoria: 'taller', hora: '19:30:00' }, 'Evento', '19:30'],
      [{ categoria: 'Taller', hora: ' 7 : 05 ' }, 'Taller', '7:5'],
    ];
    for (const [values, category, time] of cases) {
      const { state } = editor(event(values));
      expect([
        state.selectedCategory,
        `${String(state.selectedTime.hour)}:${String(state.selectedTime.minute)}`,
      ]).toEqual([category, time]);
    }
    const opened = new Date();
    // This word has no colon, so timeFromText gives null and the constructor keeps the clock time
    // it had already set.
    const { state } = editor(event({ hora: 'mediodía' }));
    expect(state.selectedTime).toEqual({ hour: opened.getHours(), minute: opened.getMinutes() });
  });
});
