/*
 * Checks the dashboard state without a backend: subjects stand for the profile and the list, and a
 * promise for the read of the newest rows. The tests decide when each source delivers, which lets
 * them fix the order in which the whole list and the newest rows arrive. They cover who may enter,
 * when the page returns to the first, and what is shown before the whole list.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../models/AppUser';
import { InteresadoModel } from '../../models/InteresadoModel';
import { AdmissionsDashboardState } from './AdmissionsDashboardState';

const member = (tipo: string) => AppUser.fromMap({ id: 'u1', nombre: 'Carlos Ruiz', tipo }, 'u1');
const rows = (n: number, carrera = 'Marketing') =>
  Array.from({ length: n }, (_, i) =>
    InteresadoModel.fromMap({
      carrera_interes: carrera,
      primer_nombre: `N${String(i)}`,
      fecha_nacimiento: '2000-01-01',
    }),
  );

/**
 * The profile is delivered as soon as the state attaches, so access can be read at once. The list
 * delivers nothing until a test calls `next`, and without a `newest` service `all` stays undefined
 * until then.
 */
function dashboard(tipo = 'admisiones') {
  const profile = new BehaviorSubject<AppUser | null>(member(tipo));
  const list = new Subject<InteresadoModel[]>();
  const state = new AdmissionsDashboardState({ ownProfile: profile, interesados: () => list });
  state.attach();
  return { state, profile, list };
}

describe('the admissions gate', () => {
  // The third role carries spaces and capitals: the comparison is made on the normalized role, not
  // on the text as stored.
  it.each([
    ['admin', true],
    ['admisiones', true],
    [' Asesor_Admisiones ', true],
    ['auditor', false],
    ['marketing', false],
    ['usuario', false],
  ])('%s may open it: %s', (tipo, allowed) => {
    expect(dashboard(tipo).state.canAccess).toBe(allowed);
  });
});

describe('the page shown', () => {
  it('stays through presence beats and returns to the first page on new data, a filter or a search', () => {
    const { state, profile, list } = dashboard();
    list.next([...rows(20), ...rows(10, 'Gastronomía')]);
    state.showPage(2);
    // Thirty rows at 9 per page make four pages, so page 2 exists and is not cut back.
    expect(state.pageFor(9)).toBe(2);
    const shown = state.filtered;
    profile.next(member('admisiones'));
    expect(state.pageFor(9)).toBe(2);
    // Compares identity, not contents: a new profile object must not make the state filter again.
    expect(state.filtered).toBe(shown);

    list.next([...rows(21), ...rows(10, 'Gastronomía')]);
    expect(state.pageFor(9)).toBe(0);
    state.showPage(1);
    state.selectCareer('Gastronomía');
    // Ten rows at 9 per page make two pages, so page 1 would still exist; the 0 comes from the
    // reset and not from the upper bound.
    expect([state.filtered.length, state.pageFor(9)]).toEqual([10, 0]);
    state.showPage(1);
    state.search('n1');
    expect(state.pageFor(9)).toBe(0);
  });

  it('keeps the page within the pages there are when more rows fit', () => {
    const { state, list } = dashboard();
    list.next(rows(30));
    state.showPage(3);
    // Page 3 is the last one at 9 rows per page; at 12 the thirty rows make three pages, and the
    // last is 2.
    expect(state.pageFor(12)).toBe(2);
  });

  it('reads a failing list as an empty one', () => {
    const { state, list } = dashboard();
    list.error(new Error('caída'));
    // Empty rather than undefined, so the screen stops waiting.
    expect(state.all).toEqual([]);
  });
});

describe('the newest registrations before the whole list', () => {
  // `asked` records the size of each read, which shows both how many reads were made and how many
  // rows they wanted.
  function withNewest(newest: Promise<readonly InteresadoModel[]>) {
    const list = new Subject<InteresadoModel[]>();
    const asked: number[] = [];
    const state = new AdmissionsDashboardState({
      ownProfile: new BehaviorSubject<AppUser | null>(member('admisiones')),
      interesados: () => list,
      newest: (size) => {
        asked.push(size);
        return newest;
      },
    });
    state.attach();
    return { state, list, asked };
  }
  // The dashboard took the read's answer first: it asked for it before the test awaits it.
  const settle = (read: Promise<unknown>) => read.catch(() => undefined);

  it('shows them unfiltered until the whole list comes, and a filter waits for it', async () => {
    const first = rows(3);
    const read = Promise.resolve(first);
    const { state, list, asked } = withNewest(read);
    expect(asked).toEqual([12]);
    await settle(read);
    expect([state.partial, state.filtered]).toEqual([true, first]);
    // All three known rows are of this career, yet none is shown: an answer from the newest rows
    // alone could lack others.
    state.selectCareer('Marketing');
    expect(state.filtered).toEqual([]);
    // The value that stands for no career filter, so the newest rows may be shown again.
    state.selectCareer('todas');
    const whole = [...rows(20), ...rows(5, 'Gastronomía')];
    list.next(whole);
    expect([state.partial, state.newest, state.filtered]).toEqual([false, undefined, whole]);
  });

  it.each([
    ['comes after the whole list', 'late'],
    ['fails', 'failed'],
    ['is empty', 'empty'],
  ] as const)('leaves the dashboard as without it when the read %s', async (_, how) => {
    const newest =
      how === 'failed' ? Promise.reject(new Error('caída')) : Promise.resolve(how === 'empty' ? [] : rows(3));
    const { state, list } = withNewest(newest);
    const whole = rows(8);
    // Delivered before anything is awaited. The read has already resolved, but its callback runs
    // only after the current code, so it finds the whole list in place and leaves it alone.
    if (how === 'late') list.next(whole);
    await settle(newest);
    expect(state.partial).toBe(false);
    expect(state.filtered).toEqual(how === 'late' ? whole : []);
    // After a failed or empty read the list is still awaited; it must not be taken for an empty
    // one.
    expect(state.all).toEqual(how === 'late' ? whole : undefined);
  });
});
