/*
 * Checks how a stored vote row is read and how its kind and list together decide whether it is
 * blank or null. One case fakes the clock, because a vote without a readable time takes the
 * current moment.
 */
import { fieldsOf } from './recordFields';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VotingVote } from './VotingVote';

// Runs even when an expectation fails midway, so a faked clock cannot leak into a later case.
afterEach(() => {
  vi.useRealTimers();
});

describe('VotingVote.fromMap', () => {
  it('reads the row, keeping ids untrimmed and the time as a moment', () => {
    const vote = VotingVote.fromMap({
      election_id: ' e1',
      list_id: 'l1 ',
      voter_id: 'u1',
      voted_at: '2025-06-01T13:00:00+00:00',
      vote_type: 'list',
    });
    expect(Object.assign(fieldsOf(vote), { votedAt: vote.votedAt.toISOString() })).toEqual({
      electionId: ' e1',
      listId: 'l1 ',
      voterId: 'u1',
      votedAt: '2025-06-01T13:00:00.000Z',
      voteType: 'list',
    });
  });

  it('reads missing values as a list vote without list, cast at the moment of reading', () => {
    vi.useFakeTimers({ now: new Date('2025-06-02T00:00:00Z') });
    // 'ayer' is no date and `listId` is not the column's spelling, so the time falls back to the
    // faked clock and the list to null.
    const vote = VotingVote.fromMap({ voted_at: 'ayer', listId: 'camel' });
    expect([vote.listId, vote.voteType, vote.voterId, vote.votedAt.toISOString()]).toEqual([
      null,
      'list',
      '',
      '2025-06-02T00:00:00.000Z',
    ]);
    expect(VotingVote.fromMap({ list_id: null, vote_type: null }).voteType).toBe('list');
  });
});

describe('kinds of vote', () => {
  // The kind outranks the list: 'blank' naming 'l1' is still blank. 'BLANK' and 'null ' are
  // neither kind, as nothing is trimmed or lowercased.
  it.each([
    ['a list vote', 'list', 'l1', false, false],
    ['a blank vote', 'blank', null, true, false],
    ['a null vote', 'null', null, false, true],
    ['a list vote without list', 'list', null, true, false],
    ['a blank vote with a list', 'blank', 'l1', true, false],
    ['a kind in capitals', 'BLANK', null, false, false],
    ['a kind with a space', 'null ', null, false, false],
  ])('%s', (_case, voteType, listId, blank, isNull) => {
    const vote = VotingVote.fromMap({ vote_type: voteType, list_id: listId });
    expect([vote.isBlankVote, vote.isNullVote]).toEqual([blank, isNull]);
  });
});
