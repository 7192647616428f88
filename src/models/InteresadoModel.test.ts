/*
 * Checks how an interest registration is read from a table row, how its full name is joined and
 * which row is sent back. The reading cases go through fromMap; the others build a record directly
 * from one complete base and override just the fields under test. The zone cases change the
 * process time zone, which is put back after each case of that group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InteresadoModel } from './InteresadoModel';

/**
 * Complete but for createdAt, which the constructor then sets to null.
 */
const base = {
  estado: 'nuevo',
  carreraInteres: 'Ciberseguridad',
  seccionEstudio: 'Diurno',
  cedula: '0912345678',
  correo: 'ana@correo.test',
  primerApellido: 'Castro',
  segundoApellido: 'Mora',
  primerNombre: 'Ana',
  segundoNombre: 'Lucía',
  fechaNacimiento: new Date(2004, 4, 9),
  nacionalidad: 'Ecuatoriana',
  celular: '0987654321',
  deseaValidarConocimientos: false,
};
const record = (extra: Partial<typeof base> = {}) => new InteresadoModel({ ...base, ...extra });

describe('reading a row', () => {
  it('reads the column names only, trimmed, with the defaults of a missing value', () => {
    // Both spellings of the career are given, with different values, to show that the camel-case
    // one is ignored.
    const r = InteresadoModel.fromMap({
      carrera_interes: '  Marketing ',
      carreraInteres: 'Gastronomía',
      primer_nombre: ' Ana ',
      desea_validar_conocimientos: 'true',
      fecha_nacimiento: 'no es fecha',
    });
    expect(r.estado).toBe('nuevo');
    expect(r.carreraInteres).toBe('Marketing');
    expect(r.primerNombre).toBe('Ana');
    expect(r.correo).toBe('');
    // The row holds the text "true", and only the boolean true counts.
    expect(r.deseaValidarConocimientos).toBe(false);
    expect(r.createdAt).toBeNull();
    // An unreadable birth date becomes the current time, so the check allows a minute instead of
    // an exact value.
    expect(Math.abs(r.fechaNacimiento.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('reads a birth date as its calendar day and a zoned time as that moment', () => {
    const r = InteresadoModel.fromMap({
      estado: ' en_revision ',
      desea_validar_conocimientos: true,
      fecha_nacimiento: '2001-02-03',
      created_at: '2025-01-31T23:30:00+00:00',
    });
    expect(r.estado).toBe('en_revision');
    expect(r.deseaValidarConocimientos).toBe(true);
    // Months count from 0, so February is 1. The local getters need the bare date to be read as
    // local midnight; read as UTC midnight, it would give 2 February west of Greenwich.
    expect([
      r.fechaNacimiento.getFullYear(),
      r.fechaNacimiento.getMonth(),
      r.fechaNacimiento.getDate(),
    ]).toEqual([2001, 1, 3]);
    expect(r.createdAt?.toISOString()).toBe('2025-01-31T23:30:00.000Z');
  });
});

describe('the full name', () => {
  it.each([
    [{}, 'Ana Lucía Castro Mora'],
    [{ segundoNombre: '  ' }, 'Ana Castro Mora'],
    [{ primerNombre: '', segundoNombre: '', primerApellido: ' ', segundoApellido: '' }, ''],
  ])('%o gives "%s"', (extra, expected) => {
    expect(record(extra).nombreCompleto).toBe(expected);
  });
});

describe('the row sent', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('holds the thirteen columns in order, trimmed, the address in lower case and the state new', () => {
    const map = record({
      estado: '  NUEVO ',
      correo: ' Ana@Correo.TEST ',
      cedula: ' 0912345678 ',
    }).toInsertMap();
    // Object.keys follows insertion order, so this checks the order of the columns as well as
    // their names.
    expect(Object.keys(map)).toEqual([
      'estado',
      'carrera_interes',
      'seccion_estudio',
      'cedula',
      'correo',
      'primer_apellido',
      'segundo_apellido',
      'primer_nombre',
      'segundo_nombre',
      'fecha_nacimiento',
      'nacionalidad',
      'celular',
      'desea_validar_conocimientos',
    ]);
    expect(map).toMatchObject({ estado: 'nuevo', correo: 'ana@correo.test', cedula: '0912345678' });
    // An empty state is sent as "nuevo", never as blank text.
    expect(record({ estado: '' }).toInsertMap().estado).toBe('nuevo');
  });

  // The zones lie on both sides of UTC. Midnight of 1 January 2004 in Tokyo is 15:00 UTC on 31
  // December 2003, so a conversion through UTC would store the wrong day there.
  it.each(['Asia/Tokyo', 'America/Guayaquil', 'Pacific/Kiritimati', 'UTC'])(
    'stores the day picked in %s',
    (tz) => {
      // Set before the date is built, because new Date(2004, 0, 1) means midnight in the zone in
      // force at that moment.
      process.env.TZ = tz;
      // A picker hands over the local midnight of the day chosen.
      expect(record({ fechaNacimiento: new Date(2004, 0, 1) }).toInsertMap().fecha_nacimiento).toBe(
        '2004-01-01',
      );
    },
  );
});
