import { describe, expect, it } from 'vitest';
import { InteresadoModel } from '../models/InteresadoModel';
import { interesadoTexts, normalizePersonName, surePrefix, validateInteresado } from './InteresadosService';

const valid = {
  estado: 'nuevo',
  carreraInteres: 'Ciberseguridad',
  seccionEstudio: 'En Línea',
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
const fromToday = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d;
};

function refusal(extra: Partial<typeof valid>): string | null {
  try {
    validateInteresado(new InteresadoModel({ ...valid, ...extra }));
    return null;
  } catch (error) {
    return (error as { reason: string }).reason;
  }
}

describe('checks before sending', () => {
  it.each([
    [{}, null],
    [{ carreraInteres: ' Ciberseguridad ' }, null],
    [{ carreraInteres: 'ciberseguridad' }, interesadoTexts.career],
    [{ carreraInteres: 'Ciber seguridad' }, interesadoTexts.career],
    // The first failing check answers.
    [{ carreraInteres: 'Medicina', correo: 'no' }, interesadoTexts.career],
    [{ seccionEstudio: 'En linea' }, interesadoTexts.section],
    [{ cedula: ' 0912345678 ' }, null],
    [{ cedula: '091234567' }, interesadoTexts.cedula],
    [{ cedula: '09123456789' }, interesadoTexts.cedula],
    [{ cedula: '09123456a8' }, interesadoTexts.cedula],
    [{ cedula: '٠٩١٢٣٤٥٦٧٨' }, interesadoTexts.cedula],
    [{ celular: '098765432' }, interesadoTexts.celular],
    [{ correo: 'Ana.Castro@Correo.TEST' }, null],
    [{ correo: 'ana@' }, interesadoTexts.email],
    [{ correo: 'ana@correo' }, interesadoTexts.email],
    [{ fechaNacimiento: fromToday(0) }, null],
    [{ fechaNacimiento: fromToday(1) }, interesadoTexts.futureBirth],
    [{ fechaNacimiento: new Date(1899, 11, 31) }, interesadoTexts.ancientBirth],
    [{ fechaNacimiento: new Date(1900, 0, 1) }, null],
    [{ segundoNombre: '   ' }, interesadoTexts.personal],
    [{ nacionalidad: '' }, interesadoTexts.personal],
  ])('%o: %s', (extra, expected) => {
    expect(refusal(extra)).toBe(expected);
  });
});

describe('names', () => {
  it.each([
    ['  maría   JOSÉ  ', 'María José'],
    ['de la CRUZ', 'De La Cruz'],
    ['ángel', 'Ángel'],
    ['   ', ''],
    ['ana\tlucía\nmora', 'Ana Lucía Mora'],
  ])('"%s" becomes "%s"', (typed, expected) => {
    expect(normalizePersonName(typed)).toBe(expected);
  });
});

describe('the newest page read ahead of the whole list', () => {
  // Rows as the backend answers them, newest first to the microsecond; `id` breaks ties in the live list.
  const at = (id: string, created_at: string | null) => ({ id, created_at });
  const cases: Array<[string, Array<ReturnType<typeof at>>, number, string[]]> = [
    [
      'all rows read: every one, in the live order',
      [at('b', '2030-01-01T00:00:00.000200Z'), at('a', '2030-01-01T00:00:00.000100Z')],
      3,
      ['a', 'b'],
    ],
    [
      'the row past the page in its own millisecond: the whole page',
      [at('c', '2030-01-01T00:00:03Z'), at('b', '2030-01-01T00:00:02Z'), at('a', '2030-01-01T00:00:01Z')],
      2,
      ['c', 'b'],
    ],
    [
      'the last rows tie with the row past the page: only those newer',
      [
        at('z', '2030-01-01T00:00:03Z'),
        at('y', '2030-01-01T00:00:02.000300Z'),
        at('a', '2030-01-01T00:00:02.000200Z'),
        at('m', '2030-01-01T00:00:02.000100Z'),
      ],
      3,
      ['z'],
    ],
    [
      'every row in one millisecond: nothing is sure',
      [
        at('b', '2030-01-01T00:00:00.000300Z'),
        at('a', '2030-01-01T00:00:00.000200Z'),
        at('c', '2030-01-01T00:00:00.000100Z'),
      ],
      2,
      [],
    ],
    [
      'a row without a time comes first',
      [at('n', null), at('b', '2030-01-01T00:00:02Z'), at('a', '2030-01-01T00:00:01Z')],
      2,
      ['n', 'b'],
    ],
  ];
  it.each(cases)('%s', (_, rows, size, ids) => {
    expect(surePrefix(rows, size).map((r) => r.id)).toEqual(ids);
  });
});
