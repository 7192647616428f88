import { parseDate, textOf, type Row } from './rowValues';

export interface VotingVoteInit {
  electionId: string;
  listId: string | null;
  voterId: string;
  votedAt: Date;
  voteType: string;
}

/** One vote (`institutional_votes`): for a list, blank or null. Kinds compare exactly as stored. */
export class VotingVote implements VotingVoteInit {
  readonly electionId: string;
  readonly listId: string | null;
  readonly voterId: string;
  readonly votedAt: Date;
  readonly voteType: string;

  constructor(init: VotingVoteInit) {
    this.electionId = init.electionId;
    this.listId = init.listId;
    this.voterId = init.voterId;
    this.votedAt = init.votedAt;
    this.voteType = init.voteType;
  }

  /** A missing kind reads as a list vote, a missing or unreadable time as the moment of reading. */
  static fromMap(row: Row): VotingVote {
    const listId = row.list_id;
    const voteType = row.vote_type;
    return new VotingVote({
      electionId: textOf(row.election_id),
      listId: listId === undefined || listId === null ? null : textOf(listId),
      voterId: textOf(row.voter_id),
      votedAt: parseDate(textOf(row.voted_at)) ?? new Date(),
      voteType: voteType === undefined || voteType === null ? 'list' : textOf(voteType),
    });
  }

  /** A blank vote, or a list vote that names no list. */
  get isBlankVote(): boolean {
    return isBlankKind(this.voteType, this.listId);
  }

  get isNullVote(): boolean {
    return this.voteType === 'null';
  }
}

export function isBlankKind(voteType: string, listId: string | null): boolean {
  return voteType === 'blank' || (listId === null && voteType === 'list');
}

/** A vote that counts for a list: neither blank nor null, and naming a list. */
export function isListKind(voteType: string, listId: string | null): boolean {
  return !isBlankKind(voteType, listId) && voteType !== 'null' && listId !== null && listId.trim() !== '';
}
