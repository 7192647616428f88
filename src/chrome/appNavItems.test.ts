// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/AppUser';
import {
  dockEntries,
  roleBottomNavItems,
  sideNavEntries,
  unreadBadgeText,
  type RoleBarForces,
} from './appNavItems';

const member = (tipo: string) =>
  new AppUser({ uid: 'u1', nombre: 'Ana Ruiz', tipo, email: 'ana@velmora.test' });
const labels = (items: ReadonlyArray<{ label: string }>) => items.map((i) => i.label);
const routeOf = (items: ReadonlyArray<{ label: string; route?: string }>, label: string) =>
  items.find((i) => i.label === label)?.route;

describe('the role bar', () => {
  const base = ['Inicio', 'Mensajes', 'Eventos', 'Tienda'];
  it.each<[string, string | null, RoleBarForces, boolean, string[]]>([
    ['a member before the profile arrives', null, {}, false, [...base, 'Perfil']],
    ['a plain member', 'usuario', {}, false, [...base, 'Perfil']],
    ['a member while an election is open', 'usuario', {}, true, [...base, 'Votos', 'Perfil']],
    ['an administrator', 'admin', {}, true, [...base, 'Votos', 'Admin', 'Perfil']],
    [
      'an administrator, even when forced',
      'admin',
      { forceMarketing: true, forceAdmisiones: true, forceAuditor: true },
      false,
      [...base, 'Admin', 'Perfil'],
    ],
    ['marketing', 'marketing', {}, false, [...base, 'Marketing', 'Perfil']],
    [
      'anyone on the marketing screen',
      'auditor',
      { forceMarketing: true },
      false,
      [...base, 'Marketing', 'Auditor', 'Perfil'],
    ],
    ['an admissions adviser', 'asesor_admisiones', {}, false, [...base, 'Perfil']],
    [
      'an admissions adviser on the admissions screen',
      'asesor_admisiones',
      { forceAdmisiones: true },
      false,
      [...base, 'Admisiones', 'Perfil'],
    ],
    [
      'a member on the voting screen',
      'invitado',
      { forceShowVoting: true },
      false,
      [...base, 'Votos', 'Perfil'],
    ],
  ])('for %s', (_label, tipo, forces, electionOpen, expected) => {
    expect(
      labels(roleBottomNavItems(tipo === null ? null : member(tipo), forces, electionOpen, false)),
    ).toEqual(expected);
  });

  it('shows the election manager the voting entry without an open election', () => {
    expect(labels(roleBottomNavItems(member('usuario'), {}, false, true))).toContain('Votos');
  });

  it.each([
    ['usuario', {}, '/feed', '/events', '/store'],
    ['admin', {}, '/admin', '/admin-events', '/admin-store'],
    ['usuario', { adminMode: true }, '/admin', '/admin-events', '/admin-store'],
  ] as const)('routes of %s with %j', (tipo, forces, home, events, store) => {
    const items = roleBottomNavItems(member(tipo), forces, false, false);
    expect([routeOf(items, 'Inicio'), routeOf(items, 'Eventos'), routeOf(items, 'Tienda')]).toEqual([
      home,
      events,
      store,
    ]);
  });
});

describe('the side navigation', () => {
  it('gives an auditor its tile and an administrator the admin panel and routes instead', () => {
    const auditor = sideNavEntries(member('auditor'), { forceAuditor: true }, false);
    expect(labels(auditor)).toEqual([
      'Inicio',
      'Mensajes',
      'Eventos',
      'Tienda',
      'Auditor',
      'Mi Perfil',
      'Configuración',
      'Soporte',
    ]);
    const admin = sideNavEntries(member('admin'), { forceAuditor: true }, true);
    expect(labels(admin)).toEqual([
      'Inicio',
      'Mensajes',
      'Eventos',
      'Tienda',
      'Votos',
      'Panel Admin',
      'Mi Perfil',
      'Configuración',
      'Soporte',
    ]);
    expect([routeOf(admin, 'Inicio'), routeOf(admin, 'Eventos'), routeOf(admin, 'Tienda')]).toEqual([
      '/feed',
      '/admin-events',
      '/admin-store',
    ]);
    expect([routeOf(admin, 'Configuración'), routeOf(admin, 'Soporte')]).toEqual(['/settings', '/settings']);
  });

  it('gives marketing its tile only by role, never by force', () => {
    expect(labels(sideNavEntries(member('marketing'), {}, false))).toContain('Marketing');
    expect(labels(sideNavEntries(member('usuario'), { forceAdmisiones: true }, false))).toContain(
      'Admisiones',
    );
  });
});

describe('the dock', () => {
  it.each<[string, boolean, string[]]>([
    ['admin', true, ['Inicio', 'Mensajería', 'Eventos', 'Tienda', 'Panel Admin']],
    ['usuario', true, ['Inicio', 'Mensajería', 'Eventos', 'Tienda', 'Votos', 'Perfil']],
    ['usuario', false, ['Inicio', 'Mensajería', 'Eventos', 'Tienda', 'Perfil']],
    ['auditor', false, ['Inicio', 'Mensajería', 'Eventos', 'Tienda', 'Auditor', 'Perfil']],
    ['asesor_admisiones', false, ['Inicio', 'Mensajería', 'Eventos', 'Tienda', 'Perfil']],
  ])('holds for %s (manager %s)', (tipo, manager, expected) => {
    expect(labels(dockEntries(member(tipo), manager))).toEqual(expected);
  });
});

describe('the unread badge text', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i reads %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
