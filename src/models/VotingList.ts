/*
 * Turns a stored row of a candidate list into a read-only record. `fromMap` reads the snake-case
 * columns, sending texts through `textOf` and the position through `integerOf`, and the
 * constructor then copies the values without checking them. A bad position therefore does not
 * reject the row.
 */
import { textOf, type Row } from './rowValues';

export interface VotingListInit {
  id: string;
  electionId: string;
  name: string;
  presidentName: string;
  vicePresidentName: string;
  proposal: string;
  teamMembers: string;
  logoUrl: string;
  sortOrder: number;
}

/** Only a whole number is a position; anything else sorts as 0. */
function integerOf(value: unknown): number {
  // `Number.isInteger` also turns away NaN and the infinities, which would upset the subtraction
  // that orders an election's results by position.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // A bigint is converted only inside the safe range, where `Number` loses no digit: 2n gives 2,
  // but 2n ** 60n falls through to 0.
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  )
    return Number(value);
  return 0;
}

/** One candidate list of an election (`institutional_election_lists`); texts exactly as stored. */
export class VotingList implements VotingListInit {
  readonly id: string;
  readonly electionId: string;
  readonly name: string;
  readonly presidentName: string;
  readonly vicePresidentName: string;
  readonly proposal: string;
  readonly teamMembers: string;
  readonly logoUrl: string;
  readonly sortOrder: number;

  constructor(init: VotingListInit) {
    this.id = init.id;
    this.electionId = init.electionId;
    this.name = init.name;
    this.presidentName = init.presidentName;
    this.vicePresidentName = init.vicePresidentName;
    this.proposal = init.proposal;
    this.teamMembers = init.teamMembers;
    this.logoUrl = init.logoUrl;
    this.sortOrder = init.sortOrder;
  }

  static fromMap(row: Row): VotingList {
    return new VotingList({
      id: textOf(row.id),
      electionId: textOf(row.election_id),
      name: textOf(row.name),
      presidentName: textOf(row.president_name),
      vicePresidentName: textOf(row.vice_president_name),
      proposal: textOf(row.proposal),
      teamMembers: textOf(row.team_members),
      logoUrl: textOf(row.logo_url),
      sortOrder: integerOf(row.sort_order),
    });
  }
}
