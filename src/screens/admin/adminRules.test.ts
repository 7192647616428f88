/*
 * Pins down the pure rules behind the user directory, the metric trend and a few display figures,
 * mostly as tables of input and expected result. The directory tests share one small member list,
 * whose order and odd entries the expected values rely on.
 */
import { describe, expect, it } from 'vitest';
import { AdminMetricSnapshot } from '../../models/AdminMetricSnapshot';
import { AppUser } from '../../models/AppUser';
import {
  adminShortDate,
  filterUsers,
  isAdministrativeUser,
  metricTrend,
  ringProgress,
  sidePanelWidth,
  userCounters,
  userFilterKey,
  userPageOf,
} from './adminRules';

/**
 * The e-mail is built from the name with non-word characters removed, and `\W` counts accented
 * letters among them: "José Peña" yields `jospea`. A search for "jose" or "pena" can therefore
 * match through the folded name but not through the e-mail. `values` is spread last, so it may
 * override both.
 */
const user = (nombre: string, values: Record<string, unknown> = {}) =>
  AppUser.fromMap(
    { nombre, email: `${nombre.toLowerCase().replace(/\W/g, '')}@velmora.test`, ...values },
    nombre,
  );

/**
 * Chosen for edge cases: an empty career, a career that is not recognised ("Diseño libre"), an
 * empty role, and "gastronomia" without accent or capital. Keep the order, since results are
 * compared in sequence and Rosa is fetched by index 3.
 */
const members = [
  user('José Peña', { tipo: 'usuario', carrera: 'Gastronomía' }),
  user('Ana Admin', { tipo: 'admin', carrera: 'Ciberseguridad' }),
  user('Staff Sin Carrera', { tipo: 'marketing', carrera: '' }),
  user('Rosa', { tipo: '', carrera: 'Diseño libre' }),
  user('Kevin', { tipo: 'invitado', carrera: 'gastronomia' }),
  user('Lucía', { tipo: 'asesor_admisiones', carrera: 'Marketing', grado: 'Tercer nivel' }),
];
const names = (list: readonly AppUser[]) => list.map((u) => u.nombre);
/**
 * Filters that let everyone through; each case overrides just the part it tests.
 */
const all = { role: 'todos', career: 'todas', query: '' };

describe('the filter key', () => {
  it.each([
    ['  JOSÉ   Peña ', 'jose pena'],
    ['Ñandú', 'nandu'],
    ['ÁÉÍÓÚ', 'aeiou'],
    ['pingüino', 'pingüino'],
    ['', ''],
  ])('of "%s" is "%s"', (text, key) => {
    // "pingüino" stays unchanged because the folding covers acute vowels and "ñ", not the
    // diaeresis.
    expect(userFilterKey(text)).toBe(key);
  });
});

describe('the directory filters', () => {
  it.each([
    ['"jose" finds "José"', { query: 'jose' }, ['José Peña']],
    ['"PEÑA" in capitals finds "Peña"', { query: '  PEÑA ' }, ['José Peña']],
    ['"pena" finds the "ñ" written as "n"', { query: 'pena' }, ['José Peña']],
    ['blanks filter nothing', { query: '   ' }, names(members)],
    ['the stored role is searched, not its label', { query: 'usuario' }, ['José Peña']],
    ['the e-mail and the degree are searched', { query: 'tercer nivel' }, ['Lucía']],
    [
      '"Administrativos" takes admins and those without a career',
      { role: 'admin' },
      ['Ana Admin', 'Staff Sin Carrera', 'Rosa'],
    ],
    ['"Estudiantes" is the role "invitado"', { role: 'invitado' }, ['Kevin']],
    [
      'a career chip lists only recognised careers',
      { career: userFilterKey('Gastronomía') },
      ['José Peña', 'Kevin'],
    ],
    [
      'role and career must both hold',
      { role: 'usuario', career: userFilterKey('Gastronomía') },
      ['José Peña'],
    ],
    ['nothing matches', { query: 'zzz' }, []],
  ])('%s', (_name, filters, expected) => {
    expect(names(filterUsers(members, { ...all, ...filters }))).toEqual(expected);
  });

  it('count admins by role and students by career, over the whole list', () => {
    // Ana counts twice, as the one admin and as one of four with a recognised career, so the two
    // counters need not add up to the total.
    expect(userCounters(members)).toEqual({ total: 6, admins: 1, students: 4 });
    expect(isAdministrativeUser(members[3]!)).toBe(true);
  });
});

describe('pages of five', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);
  it.each([
    [0, 0, 0, 0, []],
    [5, 0, 1, 0, [0, 1, 2, 3, 4]],
    [6, 1, 2, 1, [5]],
    [10, 3, 2, 1, [5, 6, 7, 8, 9]],
    [10, -2, 2, 0, [0, 1, 2, 3, 4]],
  ])('%i members, page %i asked: %i pages, page %i shown', (n, asked, pages, index, items) => {
    // With ten members there are two pages, so asking for page 3 shows index 1 and asking for -2
    // shows 0. An empty list has zero pages but still index 0.
    expect(userPageOf(list(n), asked)).toEqual({ pages, index, items });
  });
});

describe('the trend pill and the ring', () => {
  const s = (current: number, previous: number) => new AdminMetricSnapshot(current, current, previous);
  it.each([
    [0, 0, 'flat', '0% vs mes anterior', 0],
    [3, 0, 'up', '+3 vs mes anterior', 1],
    [10, 8, 'up', '+ 25% vs mes anterior', 1],
    [9, 8, 'up', '+ 13% vs mes anterior', 1],
    [2, 3, 'down', '- 33% vs mes anterior', 2 / 3],
    [3, 4, 'down', '- 25% vs mes anterior', 0.75],
  ])('%i against %i: %s, "%s", ring %d', (current, previous, direction, text, ring) => {
    // 9 against 8 is a rise of 12.5%, shown as 13. From 0 there is no percentage, so the plain
    // difference "+3" appears.
    expect(metricTrend(s(current, previous), ' vs mes anterior')).toEqual({ direction, text });
    expect(ringProgress(s(current, previous))).toBeCloseTo(ring);
  });
});

describe('small figures', () => {
  it.each([
    [new Date(2025, 2, 5, 23, 30), '05/03/2025'],
    [new Date(2024, 10, 12), '12/11/2024'],
  ])('%s is written %s', (moment, text) => {
    // JavaScript months start at 0, so month 2 is March. The late hour checks that the local day
    // is used, not the UTC one.
    expect(adminShortDate(moment)).toBe(text);
  });

  it.each([
    [400, 380],
    [619, 599],
    [700, 500],
  ])('a side panel on a screen %i px wide is %i px wide', (screen, panel) => {
    // 619 is the last width that follows the screen; from 620 on the panel stays at 500.
    expect(sidePanelWidth(screen)).toBe(panel);
  });
});
