/*
 * Fixes how votes are sorted into list, blank and null counts and how the lists are ranked. Lists
 * and votes are built through their own fromMap, as stored rows would be, and the metrics are
 * reduced to small arrays for comparison. The same figures must come out whether the input is
 * single votes or totals already counted by the backend.
 */
import { describe, expect, it } from 'vitest';
import { VotingElectionMetrics, VotingTallyEntry } from './VotingElectionMetrics';
import { VotingList } from './VotingList';
import { VotingVote } from './VotingVote';

const list = (id: string, name: string, sortOrder: number) =>
  VotingList.fromMap({ id, name, sort_order: sortOrder, election_id: 'e1' });
/**
 * Every vote carries the same voter id, so the expected totals also show that the metrics count
 * rows and do not merge them by voter.
 */
const vote = (voteType: string | undefined, listId: string | null) =>
  VotingVote.fromMap({ election_id: 'e1', voter_id: 'u', vote_type: voteType, list_id: listId });
const times = (n: number, make: () => VotingVote) => Array.from({ length: n }, make);

const ranking = (m: VotingElectionMetrics) => m.results.map((r) => [r.list.id, r.votes]);
const totals = (m: VotingElectionMetrics) => [m.totalVotes, m.listVotes, m.blankVotes, m.nullVotes];

describe('VotingElectionMetrics', () => {
  const lists = [list('b', 'Bravo', 2), list('a', 'Alfa', 1), list('c', 'Charlie', 3)];

  it('counts blank, null, orphan and odd votes where each belongs', () => {
    const metrics = new VotingElectionMetrics(lists, [
      ...times(3, () => vote('list', 'b')),
      vote('list', 'a'),
      vote('blank', null),
      vote('list', null), // a list vote naming no list is blank
      vote(undefined, null), // no kind, no list: blank
      vote(undefined, 'c'), // no kind, a list: a list vote
      vote('null', null),
      vote('null', 'a'), // null even with a list
      vote('list', 'gone'), // a list that is not in the election
      vote('list', ' a'), // an id with a space matches no list
      vote('list', '  '), // an empty id is no list vote, and not blank either
      vote('otro', null), // an unknown kind without list counts only in the total
      vote('otro', 'a'), // an unknown kind with a list counts for it
    ]);
    // In order: total, list, blank, null. The last three add up to 13, not 15, because the '  ' id
    // and the unknown kind without a list count only in the total.
    expect(totals(metrics)).toEqual([15, 8, 3, 2]);
    // These add up to 6 against 8 list votes: the votes for 'gone' and ' a' are list votes but
    // belong to no ranked list.
    expect(ranking(metrics)).toEqual([
      ['b', 3],
      ['a', 2],
      ['c', 1],
    ]);
  });

  // The sort keys apply in turn: votes descending, then position ascending, then name by code
  // unit, where 'Z' (90) comes before 'a' (97).
  it.each([
    [
      'no votes: position, then name',
      [],
      [list('z', 'Zeta', 1), list('y', 'Ypsilon', 0), list('x', 'Xi', 1)],
      ['y', 'x', 'z'],
    ],
    [
      'a tie: the lower position first',
      ['p', 'p', 'q', 'q'],
      [list('p', 'A', 2), list('q', 'B', 1)],
      ['q', 'p'],
    ],
    [
      'a tie with equal positions: capitals before small letters',
      ['p', 'q'],
      [list('p', 'alfa', 1), list('q', 'Zeta', 1)],
      ['q', 'p'],
    ],
    [
      'more votes first, whatever the position',
      ['p', 'q', 'q'],
      [list('p', 'A', 1), list('q', 'B', 9)],
      ['q', 'p'],
    ],
  ])('orders the results with %s', (_case, votedFor, given, expected) => {
    const metrics = new VotingElectionMetrics(
      given,
      votedFor.map((id) => vote('list', id)),
    );
    expect(metrics.results.map((r) => r.list.id)).toEqual(expected);
    // Two reads must give two different arrays, so a caller that reorders one does not disturb the
    // next read.
    expect(metrics.results).not.toBe(metrics.results);
  });

  it('gives the same figures from the totals the backend counts as from the rows', () => {
    const rows = [
      ...times(4, () => vote('list', 'c')),
      ...times(4, () => vote('list', 'a')),
      vote('blank', null),
      vote('null', null),
      vote('list', 'gone'),
    ];
    // The last two entries, a count that is no number and a negative one, must weigh nothing: 'b'
    // stays at 0 and the total is 4 + 4 + 1 + 1 + 1 = 11.
    const tally = [
      { list_id: 'c', vote_type: 'list', votes: 4 },
      { list_id: 'a', vote_type: 'list', votes: 4 },
      { list_id: null, vote_type: 'blank', votes: 1 },
      { list_id: null, vote_type: 'null', votes: 1 },
      { list_id: 'gone', vote_type: 'list', votes: 1 },
      { list_id: 'b', vote_type: 'list', votes: 'muchos' },
      { list_id: 'b', vote_type: 'list', votes: -3 },
    ].map((row) => VotingTallyEntry.fromMap(row));
    const fromRows = new VotingElectionMetrics(lists, rows);
    const fromTally = VotingElectionMetrics.fromTally(lists, tally);
    expect(totals(fromTally)).toEqual([11, 9, 1, 1]);
    expect(totals(fromTally)).toEqual(totals(fromRows));
    // 'a' and 'c' tie at 4, so position 1 goes before position 3; 'b' is still listed without
    // votes.
    expect(ranking(fromTally)).toEqual([
      ['a', 4],
      ['c', 4],
      ['b', 0],
    ]);
    expect(ranking(fromTally)).toEqual(ranking(fromRows));
  });
});
