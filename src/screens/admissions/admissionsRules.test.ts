/*
 * Checks the pure rules behind the admissions list: career ranking, summary figures, filtering,
 * paging and the texts of a row. Rows are built through the model's own map constructor, so the
 * rules read model fields rather than a hand-made stub. The order inside the sample arrays
 * matters, because ties in the ranking are settled by position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InteresadoModel } from '../../models/InteresadoModel';
import {
  allCareers,
  filterInteresados,
  pageCount,
  pageRange,
  rankedCareers,
  registrationDate,
  rowsPerPage,
  statusLabel,
  summaryFigures,
} from './admissionsRules';

/**
 * Spread last, `extra` overrides any default field, so a test names only what it cares about.
 */
const row = (carrera: string, extra: Record<string, unknown> = {}) =>
  InteresadoModel.fromMap({
    carrera_interes: carrera,
    primer_nombre: 'Ana',
    segundo_nombre: 'Lucía',
    primer_apellido: 'Castro',
    segundo_apellido: 'Mora',
    correo: 'ana@correo.test',
    celular: '0987654321',
    fecha_nacimiento: '2000-01-01',
    ...extra,
  });

describe('careers and figures', () => {
  // Newest first, as the stream delivers them.
  const all = [
    row('Marketing'),
    row('Gastronomía', { desea_validar_conocimientos: true }),
    row(''),
    row('Gastronomía'),
    row('Marketing'),
    row('Ciberseguridad'),
    row('  '),
  ];

  it('ranks careers by count, equal counts in the order of their newest registration, blanks left out', () => {
    // Marketing and Gastronomía both count 2; Marketing leads because its first row comes earlier.
    expect(rankedCareers(all)).toEqual([
      { career: 'Marketing', count: 2 },
      { career: 'Gastronomía', count: 2 },
      { career: 'Ciberseguridad', count: 1 },
    ]);
  });

  it('counts a blank career once among the careers and never as the top one', () => {
    expect(summaryFigures(all)).toEqual({ forms: 7, careers: 4, topCareer: 'Marketing', validation: 1 });
    expect(summaryFigures([row(''), row('')]).topCareer).toBe('Sin datos');
    expect(summaryFigures([]).topCareer).toBe('Sin datos');
  });
});

describe('filtering', () => {
  const all = [
    row('Marketing', { correo: 'ANA.Perez@correo.test' }),
    row('Ciberseguridad', { celular: '0991112233', primer_nombre: 'José' }),
  ];
  // The career must match exactly, case included, while the query is lowercased on both sides.
  // Accents are not folded, so "jose" misses "José".
  it.each([
    [allCareers, '', 2],
    ['Marketing', '', 1],
    ['marketing', '', 0],
    [allCareers, 'ana.perez', 1],
    [allCareers, '111223', 1],
    [allCareers, 'CIBER', 1],
    [allCareers, 'jose', 0],
    [allCareers, 'josé', 1],
    ['Marketing', 'josé', 0],
  ])('career %s and query "%s" keep %i', (career, query, n) => {
    expect(filterInteresados(all, career, query)).toHaveLength(n);
  });

  it('hands back the list itself when nothing filters it', () => {
    // `toBe` compares identity: a query of blanks trims to nothing and no copy is made.
    expect(filterInteresados(all, allCareers, '  ')).toBe(all);
  });
});

describe('pages', () => {
  // Wide at 600 gives (600 - 94) / 53 = 9.5, so 9 rows; narrow gives (600 - 80) / 148 = 3.5, so 3.
  // A height of 10 goes negative and is raised to 1; 5000 is capped at 12.
  it.each([
    [600, true, 9],
    [600, false, 3],
    [10, true, 1],
    [10, false, 1],
    [5000, true, 12],
    [5000, false, 12],
  ])('a height of %i (wide %s) holds %i rows', (h, wide, n) => {
    expect(rowsPerPage(h, wide)).toBe(n);
  });

  it('reaches every page, the last one ending at the last registration', () => {
    expect(pageCount(25, 10)).toBe(3);
    // Pages count from 0 and rows from 1: page 2 starts at 2 * 10 + 1 = 21, and its end of 30 is
    // cut to 25.
    expect(pageRange(2, 10, 25)).toEqual({ from: 21, to: 25 });
    expect(pageCount(0, 10)).toBe(1);
    expect(pageCount(20_000, 1)).toBe(20_000);
  });
});

describe('row values', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['en_revision', 'en revision'],
    ['nuevo', 'nuevo'],
    ['', 'Nuevo'],
    ['pendiente_de_pago', 'pendiente de pago'],
  ])('the state "%s" reads "%s"', (estado, label) => {
    expect(statusLabel(estado)).toBe(label);
  });

  it('writes the registration day on the reader’s calendar', () => {
    process.env.TZ = 'America/Guayaquil';
    // Guayaquil is five hours behind UTC, so 02:30 on 1 March is still 21:30 on 28 February there.
    expect(registrationDate(new Date('2025-03-01T02:30:00Z'))).toBe('28/02/2025');
    expect(registrationDate(null)).toBe('Sin fecha');
  });
});
