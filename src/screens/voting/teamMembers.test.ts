/*
 * Pins how free team text turns into role and name pairs, and how a role title is capitalised.
 * Both suites are tables: a row holds one input and the exact output expected, so a change to the
 * role pattern or the splitting shows up as a named case.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRole, teamMembers } from './teamMembers';

const m = (role: string, name: string) => ({ role, name });

describe('teamMembers', () => {
  // Line breaks become spaces before matching, and a role word counts only when a colon follows
  // it. So "Secretario/a:" starts no member and stays in X's name, while "Subsecretario:" matches
  // from its inner "secretario:" and "Sub" is dropped as leading text.
  it.each([
    ['nothing', '  \n ', []],
    [
      'two role words on one line, the comma kept',
      'secretario: X, TESORERA : Y',
      [m('Secretario', 'X,'), m('Tesorera', 'Y')],
    ],
    ['text before the first role word dropped', 'Presidenta de comisión: X\nVocal: Y', [m('Vocal', 'Y')]],
    [
      'an unknown title joins the name before it',
      'Vocal principal: X\nSecretario/a: Y',
      [m('Vocal Principal', 'X Secretario/a: Y')],
    ],
    ['a role word inside a longer word', 'Subsecretario: X', [m('Secretario', 'X')]],
    [
      'longer titles win over their prefixes',
      'Primera Vocal: A  Vocal: B',
      [m('Primera Vocal', 'A'), m('Vocal', 'B')],
    ],
    [
      'no structure: one member per piece',
      'X\nY\nZ; W',
      [m('Integrante', 'X'), m('Integrante', 'Y'), m('Integrante', 'Z'), m('Integrante', 'W')],
    ],
    ['a role word with no name', 'Coordinador:', []],
    ['a colon first', ': X', [m('Integrante', ': X')]],
    ['an unknown role before a colon', 'presidente de aula: X', [m('Presidente De Aula', 'X')]],
    ['markup stays text', 'Vocal: <b>Ana</b>', [m('Vocal', '<b>Ana</b>')]],
  ])('%s', (_case, text, expected) => {
    expect(teamMembers(text)).toEqual(expected);
  });
});

describe('normalizeRole', () => {
  it.each([
    ['PRIMER VOCAL', 'Primer Vocal'],
    ['primer   vocal', 'Primer Vocal'],
    ['vocal principal', 'Vocal Principal'],
    ['presidenta de la comisión', 'Presidenta De La Comisión'],
    ['  ', 'Integrante'],
  ])('%s gives %s', (text, expected) => {
    expect(normalizeRole(text)).toBe(expected);
  });
});
