/*
 * Pins how a raw row becomes a `VotingList`: which column spellings count, that texts survive
 * untouched and which positions are accepted. The cases share no state, since each one reads its
 * own literal row.
 */
import { fieldsOf } from './recordFields';
import { describe, expect, it } from 'vitest';
import { VotingList } from './VotingList';

describe('VotingList.fromMap', () => {
  it('reads the snake-case columns and keeps texts exactly as stored', () => {
    const list = VotingList.fromMap({
      id: 'l1',
      election_id: 'e1',
      name: '  Lista Azul ',
      president_name: 'Ana\n',
      vice_president_name: ' Luis',
      proposal: '<b>Más becas</b>',
      team_members: 'Secretaria: Eva',
      logo_url: 'https://x.test/l.png ',
      sort_order: 2,
      // The camel-case spelling of a column is not a column.
      presidentName: 'Otro',
      sortOrder: 9,
    });
    // `presidentName` must be 'Ana\n' and `sortOrder` 2; 'Otro' and 9 here would mean that the
    // camel-case keys were read.
    expect(fieldsOf(list)).toEqual({
      id: 'l1',
      electionId: 'e1',
      name: '  Lista Azul ',
      presidentName: 'Ana\n',
      vicePresidentName: ' Luis',
      proposal: '<b>Más becas</b>',
      teamMembers: 'Secretaria: Eva',
      logoUrl: 'https://x.test/l.png ',
      sortOrder: 2,
    });
  });

  // The text '3' gives 0 because the type is tested and nothing is parsed, while -2 stays: a
  // position may be negative.
  it.each([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a text', '3', 0],
    ['a decimal', 1.5, 0],
    ['negative', -2, -2],
    ['a boolean', true, 0],
  ])('reads a position that is %s as %s', (_case, value, expected) => {
    expect(VotingList.fromMap({ sort_order: value }).sortOrder).toBe(expected);
  });

  it('gives empty texts for missing and null values, and the text of other values', () => {
    const list = VotingList.fromMap({ id: 7, name: null, election_id: undefined });
    expect([list.id, list.name, list.electionId, list.proposal]).toEqual(['7', '', '', '']);
  });
});
