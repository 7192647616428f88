/*
 * Checks the registration rules and the name clean-up as plain functions, with no backend. A valid
 * record serves as the base, and a table row replaces the fields under test and names the sentence
 * expected, or null when the record passes.
 */
import { describe, expect, it } from 'vitest';
import { InteresadoModel } from '../models/InteresadoModel';
import { interesadoTexts, normalizePersonName, validateInteresado } from './InteresadosService';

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
/**
 * Moves by calendar days in local time; setDate carries over month and year ends.
 */
const fromToday = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d;
};

/**
 * Turns the thrown error into its bare reason, without the "Bad state: " prefix, so results
 * compare directly with the shared texts.
 */
function refusal(extra: Partial<typeof valid>): string | null {
  try {
    validateInteresado(new InteresadoModel({ ...valid, ...extra }));
    return null;
  } catch (error) {
    return (error as { reason: string }).reason;
  }
}

describe('checks before sending', () => {
  // Outer blanks are forgiven, but career and section must match in case and accents. The ten
  // Arabic-Indic digits fail because the pattern takes 0 to 9 alone. Both date limits are
  // inclusive: today and 1 January 1900 pass, while tomorrow and 31 December 1899 do not.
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
  // Particles such as "de la" are capitalised like other words, tabs and line breaks separate
  // words as spaces do, and a blank name becomes the empty string.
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
