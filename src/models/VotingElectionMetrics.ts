import { textOf, type Row } from './rowValues';
import type { VotingList } from './VotingList';
import { isBlankKind, isListKind, type VotingVote } from './VotingVote';

/** One list with the number of list votes it received. */
export class VotingListResult {
  readonly list: VotingList;
  readonly votes: number;

  constructor(list: VotingList, votes: number) {
    this.list = list;
    this.votes = votes;
  }
}

/**
 * One line of an election's totals as the backend counts them for every member: how many votes of
 * one kind went to one list (or to none), without voters or times.
 */
export class VotingTallyEntry {
  readonly listId: string | null;
  readonly voteType: string;
  readonly votes: number;

  constructor(listId: string | null, voteType: string, votes: number) {
    this.listId = listId;
    this.voteType = voteType;
    this.votes = votes;
  }

  /** Counts that are not whole and positive count nothing. */
  static fromMap(row: Row): VotingTallyEntry {
    const listId = row.list_id;
    const votes = Number(row.votes);
    return new VotingTallyEntry(
      listId === undefined || listId === null ? null : textOf(listId),
      row.vote_type === undefined || row.vote_type === null ? 'list' : textOf(row.vote_type),
      Number.isSafeInteger(votes) && votes > 0 ? votes : 0,
    );
  }
}

const codeOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The results of one election, from its lists and either its vote rows (the manager reads them all)
 * or its totals (what every other member may read). Everything is computed on each read.
 */
export class VotingElectionMetrics {
  readonly lists: readonly VotingList[];
  readonly votes: readonly VotingVote[];
  private readonly counted: readonly VotingTallyEntry[];

  constructor(
    lists: readonly VotingList[],
    votes: readonly VotingVote[],
    tally?: readonly VotingTallyEntry[],
  ) {
    this.lists = lists;
    this.votes = votes;
    this.counted = tally ?? votes.map((v) => new VotingTallyEntry(v.listId, v.voteType, 1));
  }

  /** Results without vote rows: the series over time need the rows, the counts do not. */
  static fromTally(lists: readonly VotingList[], tally: readonly VotingTallyEntry[]): VotingElectionMetrics {
    return new VotingElectionMetrics(lists, [], tally);
  }

  private count(test: (entry: VotingTallyEntry) => boolean): number {
    return this.counted.reduce((sum, entry) => (test(entry) ? sum + entry.votes : sum), 0);
  }

  get totalVotes(): number {
    return this.count(() => true);
  }

  get listVotes(): number {
    return this.count((e) => isListKind(e.voteType, e.listId));
  }

  get blankVotes(): number {
    return this.count((e) => isBlankKind(e.voteType, e.listId));
  }

  get nullVotes(): number {
    return this.count((e) => e.voteType === 'null');
  }

  /** Every list with its list votes: most votes first, then the lower position, then the name. */
  get results(): VotingListResult[] {
    const byList = new Map<string, number>();
    for (const entry of this.counted) {
      if (!isListKind(entry.voteType, entry.listId) || entry.listId === null) continue;
      byList.set(entry.listId, (byList.get(entry.listId) ?? 0) + entry.votes);
    }
    return this.lists
      .map((list) => new VotingListResult(list, byList.get(list.id) ?? 0))
      .sort(
        (a, b) =>
          b.votes - a.votes || a.list.sortOrder - b.list.sortOrder || codeOrder(a.list.name, b.list.name),
      );
  }
}
