/*
 * Checks the form's pure rules with tables of input and expected result: the field checks, the
 * correction of names while typing, the address suggestions, the sentence for a failed send and
 * the calendar's range. Nothing is rendered or sent, and today's date is passed in, so the results
 * do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../utils/StateError';
import {
  birthDateRange,
  correctedName,
  emailSuggestions,
  formTexts,
  friendlyError,
  splitDualValue,
  tooLongText,
  validators,
} from './interesadoRules';

describe('field checks on sending', () => {
  // The checks stop at the first failure, so a row must pass the earlier ones to reach its own:
  // 'Castro 😀' counts as two words and only then fails on letters. The long address matches the
  // pattern but has 250 + 5 = 255 characters, one over the limit.
  it.each([
    ['surnames', '   ', formTexts.required],
    ['surnames', 'Castro', formTexts.twoSurnames],
    ['surnames', 'Castro Mora', null],
    ['surnames', 'De La Cruz', null],
    ['surnames', `${'a'.repeat(150)} ${'b'.repeat(149)}`, tooLongText(120)],
    ['surnames', 'Castro 😀', formTexts.lettersOnly],
    ['names', "María O'Neil", null],
    ['names', 'Ana', formTexts.twoNames],
    ['names', 'Ana 123', formTexts.lettersOnly],
    ['nationality', 'Ecuatoriana', null],
    ['nationality', '', formTexts.required],
    ['cedula', '', formTexts.required],
    ['cedula', '091234567', formTexts.cedula],
    ['cedula', ' 0912345678 ', null],
    ['email', 'ana@', formTexts.email],
    ['email', 'ana', formTexts.email],
    ['email', 'Ana@Correo.EC', null],
    ['email', `${'a'.repeat(250)}@x.ec`, formTexts.email],
    ['mobile', '098765432', formTexts.celular],
    ['mobile', '0987654321', null],
  ] as const)('%s "%s" gives %s', (field, value, expected) => {
    expect(validators[field](value)).toBe(expected);
  });
});

describe('live name correction', () => {
  // The blank after 'maría ' has to survive, or a second word could not be started; blanks alone
  // still give an empty field.
  it.each([
    ['maría ', 'María '],
    ['   maría', 'María'],
    ['DE la   cruz', 'De La Cruz'],
    ['', ''],
    ['   ', ''],
  ])('"%s" shows "%s"', (typed, shown) => {
    expect(correctedName(typed)).toBe(shown);
  });

  it.each([
    ['castro', ['Castro', '']],
    ['castro mora  de la cruz', ['Castro', 'Mora De La Cruz']],
    ['  ', ['', '']],
  ])('"%s" is sent as %o', (typed, parts) => {
    expect(splitDualValue(typed)).toEqual(parts);
  });
});

describe('e-mail suggestions', () => {
  // A bare '@' matches all five domains. Case is ignored in the domain, but 'Ana.P' stays as
  // typed.
  it.each([
    ['ana@', ['ana@gmail.com', 'ana@hotmail.com', 'ana@outlook.com', 'ana@yahoo.com', 'ana@icloud.com']],
    ['Ana.P@HO', ['Ana.P@hotmail.com']],
    ['ana', []],
    ['@gmail', []],
    ['ana@gmail.com', []],
    ['ana@correo.ec', []],
    ['ana@gmial', []],
  ])('"%s" offers %o', (typed, offered) => {
    expect(emailSuggestions(typed)).toEqual(offered);
  });
});

describe('the sentence of a failed send', () => {
  // Only the age constraint and an empty message are replaced; other messages reach the banner as
  // they are.
  it.each([
    [
      new StateError('La cédula debe tener exactamente 10 dígitos.'),
      'La cédula debe tener exactamente 10 dígitos.',
    ],
    [new StateError('Supabase no esta inicializado.'), 'Supabase no esta inicializado.'],
    [
      new Error(
        'new row for relation "interesados" violates check constraint "interesados_mayoria_edad_check"',
      ),
      formTexts.ageRule,
    ],
    [new Error(''), formTexts.genericFailure],
  ])('%s', (error, sentence) => {
    expect(friendlyError(error)).toBe(sentence);
  });
});

describe('the birth-date calendar', () => {
  it('offers a hundred years up to today and opens eighteen years back, on the chosen day once there is one', () => {
    // Month 1 is February, and the 15:30 shows that max drops the time of day.
    const today = new Date(2026, 1, 28, 15, 30);
    const { min, max, open } = birthDateRange(today, null);
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1926, 0, 1]);
    expect([max.getFullYear(), max.getMonth(), max.getDate(), max.getHours()]).toEqual([2026, 1, 28, 0]);
    expect([open.getFullYear(), open.getMonth(), open.getDate()]).toEqual([2008, 1, 28]);
    expect(birthDateRange(today, new Date(2001, 3, 5)).open).toEqual(new Date(2001, 3, 5));
    // A chosen day after today opens the calendar on today.
    expect(birthDateRange(today, new Date(2030, 0, 1)).open).toEqual(max);
  });
});
