/*
 * Checks the card's text rules with tables of raw values and the wording each should give. The
 * time cases are measured back from one fixed moment, and the like and author cases go through
 * PostModel.fromMap, so they also cover how a row's nulls and blanks are read.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from '../../../models/PostModel';
import { authorSubtitle, noticeLevel, storedLikesCount, timeAgo } from './postCardRules';

describe('notice level', () => {
  // Case and outer spaces are forgiven but an accent is not: 'crítico' falls to the general level.
  it.each([
    ['critico', 'Crítico', '#D35A67'],
    ['  CRITICO ', 'Crítico', '#D35A67'],
    ['Importante', 'Importante', '#2F7D79'],
    ['crítico', 'General', '#3E8F8B'],
    ['', 'General', '#3E8F8B'],
    ['general', 'General', '#3E8F8B'],
  ])('%j reads %s', (value, label, accent) => {
    expect(noticeLevel(value)).toEqual({ label, accent });
  });
});

describe('relative time of a post', () => {
  const now = new Date('2025-03-06T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
  // Units are rounded down, so 47 hours is still one day, and a time ahead of now reads as just
  // posted.
  it.each([
    [30_000, 'Ahora'],
    [-5 * min, 'Ahora'],
    [min, 'Hace 1 min'],
    [59 * min, 'Hace 59 min'],
    [60 * min, 'Hace 1 h'],
    [(23 * 60 + 59) * min, 'Hace 23 h'],
    [24 * 60 * min, 'Hace 1 d'],
    [47 * 60 * min, 'Hace 1 d'],
    [365 * 24 * 60 * min, 'Hace 365 d'],
  ])('%d ms ago reads %s', (ms, label) => {
    expect(timeAgo(ago(ms), now)).toBe(label);
  });

  it('an unreadable date reads "Ahora" instead of breaking', () => {
    expect(timeAgo(new Date(Number.NaN), now)).toBe('Ahora');
  });
});

describe('stored like count and author line', () => {
  const post = (row: Record<string, unknown>) => PostModel.fromMap(row, 'p1');
  // The larger of counter and list wins; in the last row the repeated and the blank id do not
  // count, leaving 1.
  it.each([
    [{ likes_count: 3, likes: ['a', 'b', 'c', 'd', 'e'] }, 5],
    [{ likes_count: 7, likes: ['a'] }, 7],
    [{ likes_count: null, likes: null }, 0],
    [{ likes: ['a', 'a', ' '] }, 1],
  ])('%j shows %d', (row, count) => {
    expect(storedLikesCount(post(row))).toBe(count);
  });

  it.each([
    [{ tipo_publicacion: 'aviso_admin', autor_carrera: 'Sistemas' }, 'Comunicado institucional'],
    [{ tipo_publicacion: 'general_marketing', autor_carrera: '' }, 'Comunidad'],
    [{ autor_carrera: '  ' }, 'Comunidad'],
    [{ autor_carrera: 'Enfermería' }, 'Enfermería'],
  ])('%j is introduced as %s', (row, line) => {
    expect(authorSubtitle(post(row))).toBe(line);
  });
});
