/*
 * Pins how a loosely typed row becomes an `AppUser` and how role and initials are derived from the
 * stored texts. Most tables feed one raw value through `fromMap` and compare a single field, so
 * key lookup, text conversion and date parsing are exercised through the model. The second group
 * checks getters that compute their answer from `tipo` and `nombre` on each read. Where a getter
 * needs no row, the member is built directly with the constructor.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './AppUser';

describe('AppUser.fromMap', () => {
  it.each([
    [{ nombre: '  ', nombres: ' Ana ' }, 'Ana'],
    [{ nombres: 'Ana', apellidos: ' Pérez ' }, 'Ana Pérez'],
    [{ nombre: ' Luis ', nombres: 'Ana' }, 'Luis'],
    [{ nombre: null, apellidos: 'Vera' }, 'Vera'],
    [{}, 'Usuario'],
  ])('assembles the name of %j as %j', (row, name) => {
    expect(AppUser.fromMap(row, 'u1').nombre).toBe(name);
  });

  it.each([
    ['  https://cdn.test/a.png  ', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['ftp://cdn.test/a.png', ''],
    ['https://', ''],
    ['https:///a.png', ''],
    ['https://user@:80/a.png', ''],
    ['no es una dirección', ''],
    [42, ''],
  ])('reads the photo %j as %j', (value, expected) => {
    expect(AppUser.fromMap({ fotoPerfil: value }, 'u1').fotoPerfil).toBe(expected);
  });

  // A null under the preferred key counts as absent, otherwise the snake-case value would be
  // hidden by it.
  it('prefers camel case keys but falls back to snake case when the camel value is null', () => {
    const user = AppUser.fromMap(
      {
        fotoPerfil: null,
        foto_perfil: 'https://cdn.test/b.png',
        'C.I': '0912345678',
        isOnline: null,
        is_online: true,
        creadoEn: null,
        created_at: '2025-03-01T10:00:00Z',
      },
      'u1',
    );
    expect(user.fotoPerfil).toBe('https://cdn.test/b.png');
    expect(user.cedula).toBe('0912345678');
    expect(user.isOnline).toBe(true);
    expect(user.creadoEn?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
  });

  // Numbers become their decimal text, and the padded email shows that plain fields skip the
  // trimming that names and photos get.
  it('keeps the text form of other fields untrimmed and applies the defaults', () => {
    const user = AppUser.fromMap(
      { email: ' A@B.EC ', celular: 991234567, sitio_web: 'x.ec', sitioWeb: 'y' },
      'u9',
    );
    expect(user.uid).toBe('u9');
    expect(user.email).toBe(' A@B.EC ');
    expect(user.celular).toBe('991234567');
    expect(user.sitioWeb).toBe('x.ec');
    expect(user.tipo).toBe('usuario');
    expect(user.visibilidadPerfil).toBe('publico');
    expect(user.intereses).toEqual([]);
    expect(user.fechaNacimiento).toBeNull();
  });

  // Only the boolean true means online; truthy values such as 1 or 'true' do not.
  it.each([
    ['true', false],
    [1, false],
    [true, true],
  ])('is_online %j gives %j', (value, expected) => {
    expect(AppUser.fromMap({ is_online: value }, 'u').isOnline).toBe(expected);
  });

  // Texts with a zone are compared as UTC instants, so 05:00 at -05:00 equals 10:00 UTC, and
  // microseconds are cut to 123 ms. Texts without a zone are local, so their expected values use
  // the local `Date` constructor and hold in whatever zone the tests run.
  it.each([
    ['2025-03-01T10:00:00Z', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01T10:00:00.123456+00:00', Date.UTC(2025, 2, 1, 10, 0, 0, 123)],
    ['2025-03-01T05:00:00-05:00', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
    ['2025-03-01T10:00:00', new Date(2025, 2, 1, 10).getTime()],
    ['ayer', null],
    ['  ', null],
  ])('reads the date %j', (value, expected) => {
    expect(AppUser.fromMap({ last_seen: value }, 'u').lastSeen?.getTime() ?? null).toBe(expected);
  });

  it('reads careers onto the canonical list and interests in order', () => {
    const user = AppUser.fromMap({ carrera: 'desarrollo DE  software', intereses: ['ia', 3, 'web'] }, 'u');
    expect(user.carrera).toBe('Desarrollo de Software');
    expect(user.intereses).toEqual(['ia', '3', 'web']);
  });

  it('refuses a row whose interests are not a list', () => {
    expect(() => AppUser.fromMap({ intereses: 'ia, web' }, 'u')).toThrow(TypeError);
  });
});

describe('AppUser roles and initials', () => {
  // Invisible characters around the role are ignored as well as blanks and case. An unlisted role
  // such as 'docente' keeps its own key and merely gets the fallback label.
  it.each([
    [' Admin ', 'admin', 'Administrador IT'],
    ['\ufeffadmin\u200b', 'admin', 'Administrador IT'],
    ['', 'usuario', 'Usuario'],
    ['MARKETING', 'marketing', 'Marketing Institucional'],
    ['admisiones', 'admisiones', 'Admisiones'],
    ['asesor_admisiones', 'asesor_admisiones', 'Asesor de Admisiones'],
    ['auditor', 'auditor', 'Auditor'],
    ['invitado', 'invitado', 'Estudiante'],
    ['docente', 'docente', 'Usuario'],
  ])('tipo %j reads as %j, %j', (tipo, normalized, label) => {
    const user = AppUser.fromMap({ tipo }, 'u');
    expect(user.normalizedTipo).toBe(normalized);
    expect(user.roleLabel).toBe(label);
  });

  it('tests each role by exact equality', () => {
    const adviser = new AppUser({ uid: 'u', nombre: 'L', tipo: 'asesor_admisiones' });
    expect([adviser.isAdmisiones, adviser.isAsesorAdmisiones, adviser.isAdmin]).toEqual([false, true, false]);
    const admin = new AppUser({ uid: 'u', nombre: 'L', tipo: ' ADMIN' });
    expect([admin.isAdmin, admin.isMarketing, admin.isAuditor]).toEqual([true, false, false]);
  });

  // With three words the middle one is skipped: 'maría  josé torres' gives M and T.
  it.each([
    ['   ', 'U'],
    ['ana', 'A'],
    ['maría  josé torres', 'MT'],
    ['Óscar Núñez', 'ÓN'],
  ])('initials of %j are %j', (nombre, initials) => {
    expect(new AppUser({ uid: 'u', nombre }).iniciales).toBe(initials);
  });
});
