/*
 * Checks the audit figures on model objects built from raw maps, so the models' own reading of
 * fields such as tipo and activo is exercised too. The lists helper supplies one mixed data set,
 * and a test replaces single lists where it needs others. No rendering and no services are
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../models/AppUser';
import { EventModel } from '../../models/EventModel';
import { InteresadoModel } from '../../models/InteresadoModel';
import { PostModel } from '../../models/PostModel';
import { ProductModel } from '../../models/ProductModel';
import { auditCards, auditSections, metricCardWidth, type AuditLists } from './auditorReport';

/**
 * The parameters are in the order Array.map passes them, value then index, so the function can be
 * handed to map directly.
 */
const member = (tipo: string, i: number) =>
  AppUser.fromMap({ nombre: `M${String(i)}`, tipo }, `u${String(i)}`);
/**
 * The number ends up in author, text and id, so an expected line such as "Autor 3" identifies its
 * post.
 */
const post = (i: number, activo: boolean) =>
  PostModel.fromMap(
    { autor_nombre: `Autor ${String(i)}`, contenido: `Texto ${String(i)}`, activo },
    `p${String(i)}`,
  );

/**
 * The spread of extra comes last, so a list given by a test replaces the default one whole instead
 * of adding to it.
 */
function lists(extra: Partial<AuditLists> = {}): AuditLists {
  // 'Auditor ' with its capital and trailing space must still count as staff, next to admin and
  // asesor_admisiones. That gives the 3 equipo and leaves 3 estudiantes.
  return {
    members: ['admin', 'usuario', '', 'invitado', 'asesor_admisiones', 'Auditor '].map(member),
    posts: [post(1, true), post(2, false), post(3, true)],
    events: [EventModel.fromMap({ activo: true }, 'e1'), EventModel.fromMap({ activo: false }, 'e2')],
    products: [
      ProductModel.fromMap({ activo: true, vendido: true }, 'r1'),
      ProductModel.fromMap({ activo: false, vendido: false }, 'r2'),
      ProductModel.fromMap({ activo: true, vendido: false }, 'r3'),
    ],
    interesados: [
      'Gastronomía',
      '',
      'Marketing',
      'Gastronomía',
      'marketing',
      'Marketing',
      'Ciberseguridad',
    ].map((c) => InteresadoModel.fromMap({ carrera_interes: c })),
    ...extra,
  };
}

describe('the metric cards', () => {
  // Article r1 is both active and sold, so it counts in both figures: 2 active and 1 sold out of
  // 3.
  it('count members, posts, events, articles and registrations with their details', () => {
    expect(auditCards(lists()).map((c) => [c.label, c.value, c.detail])).toEqual([
      ['Usuarios', '6', '3 estudiantes | 3 equipo'],
      ['Publicaciones', '3', '2 visibles | 1 ocultas'],
      ['Eventos', '2', '1 activos registrados'],
      ['Tienda', '3', '2 activos | 1 vendidos'],
      ['Interesados', '7', 'Formularios enviados'],
    ]);
  });

  // Covers both sides of the 850px limit, the lower bound (160.4 raised to 230), the free range
  // (270.4) and the upper bound (390.4 cut to 320).
  it.each([
    [849, null],
    [850, 230],
    [1400, (1400 - 48) / 5],
    [2000, 320],
  ])('at %i px each card is %s px wide', (width, card) => {
    expect(metricCardWidth(width)).toBe(card);
  });
});

describe('the sections', () => {
  // Of the 7 registrations the blank one is dropped, leaving 6 in the careers. Marketing and
  // marketing stay apart because case is kept.
  it('lists roles in the order met, the eight newest posts and careers by count as written', () => {
    const many = Array.from({ length: 20 }, (_, i) => post(i, i % 2 === 0));
    const [roles, recent, careers] = auditSections(lists({ posts: many }));
    expect(roles?.lines.map((l) => [l.label, l.value])).toEqual([
      ['Administrador IT', '1'],
      ['Usuario', '2'],
      ['Estudiante', '1'],
      ['Asesor de Admisiones', '1'],
      ['Auditor', '1'],
    ]);
    expect(recent?.lines.map((l) => `${l.label}:${l.value}`)).toEqual(
      Array.from({ length: 8 }, (_, i) => `Autor ${String(i)}:${i % 2 === 0 ? 'Visible' : 'Oculta'}`),
    );
    expect(careers?.lines.map((l) => [l.label, l.value])).toEqual([
      ['Gastronomía', '2'],
      ['Marketing', '2'],
      ['marketing', '1'],
      ['Ciberseguridad', '1'],
    ]);
  });

  it('has no lines for empty lists', () => {
    const empty = auditSections({ members: [], posts: [], events: [], products: [], interesados: [] });
    expect(empty.map((s) => s.lines.length)).toEqual([0, 0, 0]);
  });
});
