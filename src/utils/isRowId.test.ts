/*
 * Runs spellings derived from one uuid through both readings, so each row shows where the test
 * that ignores letter case and the test for the stored spelling agree or part.
 */
import { describe, expect, it } from 'vitest';
import { isRowId, isStoredRowId } from './isRowId';

/**
 * Replacing by a string changes only the first match, so the cases below put 'F' at the second
 * character and 'g' at the eighth.
 */
const id = '0f8e6c1a-2b3d-4e5f-8a9b-0c1d2e3f4a5b';

describe('row ids', () => {
  // [case, text, names a row, spelled as the database answers]
  it.each([
    ['lower case', id, true, true],
    ['upper case', id.toUpperCase(), true, false],
    ['one upper-case letter', id.replace('f', 'F'), true, false],
    ['in braces', `{${id}}`, false, false],
    ['without hyphens', id.replaceAll('-', ''), false, false],
    ['a blank around it', ` ${id}`, false, false],
    ['a line break after it', `${id}\n`, false, false],
    ['a letter past f', id.replace('a', 'g'), false, false],
    ['one digit short', id.slice(1), false, false],
    ['empty', '', false, false],
  ])('%s', (_case, text, names, stored) => {
    expect(isRowId(text)).toBe(names);
    expect(isStoredRowId(text)).toBe(stored);
  });
});
