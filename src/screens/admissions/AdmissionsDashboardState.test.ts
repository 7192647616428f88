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

function dashboard(tipo = 'admisiones') {
  const profile = new BehaviorSubject<AppUser | null>(member(tipo));
  const list = new Subject<InteresadoModel[]>();
  const state = new AdmissionsDashboardState({ ownProfile: profile, interesados: () => list });
  state.attach();
  return { state, profile, list };
}

describe('the admissions gate', () => {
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
    expect(state.pageFor(9)).toBe(2);
    const shown = state.filtered;
    profile.next(member('admisiones'));
    expect(state.pageFor(9)).toBe(2);
    expect(state.filtered).toBe(shown);

    list.next([...rows(21), ...rows(10, 'Gastronomía')]);
    expect(state.pageFor(9)).toBe(0);
    state.showPage(1);
    state.selectCareer('Gastronomía');
    expect([state.filtered.length, state.pageFor(9)]).toEqual([10, 0]);
    state.showPage(1);
    state.search('n1');
    expect(state.pageFor(9)).toBe(0);
  });

  it('keeps the page within the pages there are when more rows fit', () => {
    const { state, list } = dashboard();
    list.next(rows(30));
    state.showPage(3);
    expect(state.pageFor(12)).toBe(2);
  });

  it('reads a failing list as an empty one', () => {
    const { state, list } = dashboard();
    list.error(new Error('caída'));
    expect(state.all).toEqual([]);
  });
});
