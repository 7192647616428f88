/*
 * Pins the rules the profile editor applies to a form: whether it changed, whether it may be
 * saved, how birth dates are read and how a refused write is worded. The signature and validator
 * tables start from an unchanged or valid form, alter one part of it and check the single effect,
 * so a failing row points at one rule. The date checks share a fixed clock instead of reading
 * today's date, which keeps their limits the same on every run.
 */
import { describe, expect, it } from 'vitest';
import {
  asStoredDay,
  birthDateRange,
  changeSignature,
  emptyTexts,
  parseDay,
  pickerStart,
  profileWriteRefusal,
  validateForm,
  type SignatureParts,
} from './editRules';
import { dateOnly } from '../../services/SupabaseProfileService';

/**
 * Months count from zero, so this is 27 December 2026 at 10:00 local time. Ten years back gives
 * the upper birth date limit, 27/12/2016, and eighteen years back the calendar's default day,
 * 27/12/2008.
 */
const NOW = new Date(2026, 11, 27, 10, 0);

const base: SignatureParts = {
  texts: { ...emptyTexts(), nombre: 'Ana', username: 'ana', email: 'ana@velmora.test' },
  birthText: '05/03/1999',
  gender: '',
  visibility: 'publico',
  interests: ['Música', 'Diseño'],
  photo: 'https://x.test/a.jpg',
};

describe('the change signature', () => {
  // Each change is spread over the base and replaces whole parts, so a row about one text has to
  // rebuild the texts object from base.texts, or the other eight would be missing.
  it.each([
    ['blanks at the ends of a text', { texts: { ...base.texts, nombre: '  Ana ' } }, false],
    ['the interests in another order', { interests: ['Diseño', 'Música'] }, false],
    ['another name', { texts: { ...base.texts, nombre: 'Ana María' } }, true],
    ['an interest less', { interests: ['Música'] }, true],
    ['a removed photo', { photo: '' }, true],
    ['a picked photo', { photo: 'new-photo' }, true],
    ['another birth date', { birthText: '06/03/1999' }, true],
    ['another visibility', { visibility: 'privado' }, true],
  ] as const)('%s: changed %s', (_what, change, changed) => {
    expect(changeSignature({ ...base, ...change }) !== changeSignature(base)).toBe(changed);
  });
});

describe('the validators of a save', () => {
  const ok = { ...emptyTexts(), nombre: 'Ana', username: 'ana', email: 'a@b' };
  it.each([
    ['a name of blanks', { nombre: '   ' }, 'nombre', 'Requerido'],
    ['an empty user name', { username: '' }, 'username', 'Requerido'],
    ['a user name of one space', { username: ' ' }, 'username', 'Sin espacios'],
    [
      'a user name with "@"',
      { username: 'ana@x' },
      'username',
      'El nombre de usuario no puede contener "@".',
    ],
    [
      'a user name with a full-width "@"',
      { username: 'ana＠x' },
      'username',
      'El nombre de usuario no puede contener "@".',
    ],
    ['an empty e-mail', { email: '' }, 'email', 'Requerido'],
    ['an e-mail without "@"', { email: 'ana' }, 'email', 'Correo inválido'],
    [
      'a biography of 1,001 characters',
      { biografia: 'é'.repeat(1001) },
      'biografia',
      'La biografía supera el máximo de 1000 caracteres.',
    ],
  ] as const)('refuse %s', (_what, change, field, text) => {
    // Comparing the whole result, not one key, also proves that the altered field raises no error
    // elsewhere.
    expect(validateForm({ ...ok, ...change }, { text: '', hadStoredDate: false }, NOW)).toEqual({
      [field]: text,
    });
  });

  it('let a short e-mail with "@" and a biography of 1,000 characters pass', () => {
    expect(
      validateForm(
        { ...ok, email: '@', biografia: 'x'.repeat(1000) },
        { text: '', hadStoredDate: false },
        NOW,
      ),
    ).toEqual({});
  });

  // The limits themselves are accepted and one day beyond them is refused. 31/02/2001 has the
  // right shape, but Date rolls it over to 3 March, so parseDay returns null and the format
  // message appears, not the range one.
  it.each([
    ['', false, undefined],
    ['', true, 'La fecha de nacimiento no se puede borrar.'],
    ['01/01/1950', false, undefined],
    ['31/12/1949', false, 'Elige una fecha entre 01/01/1950 y 27/12/2016.'],
    ['27/12/2016', false, undefined],
    ['28/12/2016', false, 'Elige una fecha entre 01/01/1950 y 27/12/2016.'],
    ['31/02/2001', false, 'Escribe la fecha como DD/MM/AAAA.'],
    ['2001-02-03', false, 'Escribe la fecha como DD/MM/AAAA.'],
  ])('judge the typed birth date %j (stored before: %s)', (text, had, error) => {
    expect(validateForm(ok, { text, hadStoredDate: had }, NOW).birthDate).toBe(error);
  });
});

describe('the birth date', () => {
  it('opens the calendar eighteen years back, or on the held date kept inside the range', () => {
    const { min, max } = birthDateRange(NOW);
    expect(pickerStart(null, NOW)).toEqual(new Date(2008, 11, 27));
    expect(pickerStart(new Date(1999, 2, 5), NOW)).toEqual(new Date(1999, 2, 5));
    expect(pickerStart(new Date(1940, 0, 1), NOW)).toEqual(min);
    expect(pickerStart(new Date(2020, 0, 1), NOW)).toEqual(max);
  });

  it('is stored as the same calendar day whatever the time zone', () => {
    // parseDay gives midnight local time, which east of Greenwich is still 4 March in UTC.
    // asStoredDay moves the same day, month and year to midnight UTC before the service function
    // turns it into text.
    const day = parseDay('05/03/1999');
    expect(day).not.toBeNull();
    expect(dateOnly(asStoredDay(day!))).toBe('1999-03-05');
  });
});

describe('refused profile writes', () => {
  it.each([
    [
      'duplicate key value violates unique constraint "profiles_username_key"',
      'Ese nombre de usuario ya está en uso. Elige otro.',
    ],
    [
      'new row violates check constraint "profiles_username_no_at"',
      'El nombre de usuario no puede contener "@".',
    ],
    ['something else', null],
  ])('word %j for the member', (text, sentence) => {
    expect(profileWriteRefusal(text)).toBe(sentence);
  });
});
