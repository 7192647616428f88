/*
 * Checks the pure profile rules on members built in memory: the copied card text, the panel of a
 * role, the presence chip and the birth date. Presence is measured against a fixed moment, so the
 * results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppUser, type AppUserInit } from '../../models/AppUser';
import { formatBirthDate, presenceChip, profileCardText, rolePanelFor } from './profileRules';

/**
 * The overrides are spread last, so a case may also replace the default id or name.
 */
const user = (init: Partial<AppUserInit>) => new AppUser({ uid: 'u1', nombre: 'Ana Torres', ...init });
const NOW = Date.parse('2026-12-27T10:00:00Z');

describe('the profile card copied to the clipboard', () => {
  it.each([
    [{}, 'MI VELMORA VARUVE\nAna Torres'],
    [
      { carrera: 'Gastronomía', username: 'atorres', email: 'ana@velmora.test' },
      'MI VELMORA VARUVE\nAna Torres\nGastronomía\n@atorres\nana@velmora.test',
    ],
    [{ username: 'atorres' }, 'MI VELMORA VARUVE\nAna Torres\n@atorres'],
  ])('for %j', (init, text) => {
    expect(profileCardText(user(init))).toBe(text);
  });
});

describe('the role panel tile', () => {
  it.each([
    ['admin', 'Panel IT', '/admin'],
    [' Marketing ', 'Panel Marketing', '/marketing'],
    ['admisiones', 'Panel Admisiones', '/admisiones'],
    ['auditor', 'Panel Auditor', '/auditoria'],
    ['asesor_admisiones', null, null],
    ['invitado', null, null],
    ['', null, null],
  ])('for the role %j', (tipo, title, route) => {
    // The padded, capitalised " Marketing " still finds its panel, so the match runs on the
    // normalised role; "asesor_admisiones" shows that the whole role must match, not a part of it.
    const panel = rolePanelFor(user({ tipo }));
    expect(panel?.title ?? null).toBe(title);
    expect(panel?.route ?? null).toBe(route);
  });
});

describe('the presence chip', () => {
  it.each([
    ['without a last-seen time', {}, 'Perfil activo', false],
    ['online, seen 40 s ago', { isOnline: true, lastSeen: new Date(NOW - 40_000) }, 'En línea', true],
    [
      'online flag, seen 5 min ago',
      { isOnline: true, lastSeen: new Date(NOW - 300_000) },
      'Hace 5 min',
      false,
    ],
  ])('%s', (_what, init, label, online) => {
    // 300,000 ms is 5 minutes: at that age the online flag no longer counts, while at 40 s it
    // does.
    expect(presenceChip(user(init), NOW)).toEqual({ label, online });
  });
});

it('writes a birth date as its stored calendar day, and none as "No definido"', () => {
  // Months count from 0 in the Date constructor, so 6 is July and prints as 07.
  expect(formatBirthDate(new Date(2001, 6, 3))).toBe('03/07/2001');
  expect(formatBirthDate(null)).toBe('No definido');
});
