import { fieldsOf } from './recordFields';
import { parseDate, textOf, type Row } from './rowValues';

export interface VotingElectionInit {
  id: string;
  name: string;
  startsAt: Date;
  endsAt: Date;
  isActive: boolean;
}

/** One institutional election (`institutional_elections`). */
export class VotingElection implements VotingElectionInit {
  readonly id: string;
  readonly name: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly isActive: boolean;

  constructor(init: VotingElectionInit) {
    this.id = init.id;
    this.name = init.name;
    this.startsAt = init.startsAt;
    this.endsAt = init.endsAt;
    this.isActive = init.isActive;
  }

  /** Missing or unreadable times read as the moment of reading. */
  static fromMap(row: Row): VotingElection {
    const moment = (value: unknown) => parseDate(textOf(value)) ?? new Date();
    return new VotingElection({
      id: textOf(row.id),
      name: textOf(row.name),
      startsAt: moment(row.starts_at),
      endsAt: moment(row.ends_at),
      isActive: row.is_active === true,
    });
  }

  copyWith(values: Partial<VotingElectionInit>): VotingElection {
    return new VotingElection({ ...fieldsOf<VotingElectionInit>(this), ...values });
  }

  /** Active, and strictly between its start and its end right now; not open at either instant. */
  get isOpen(): boolean {
    const now = Date.now();
    return this.isActive && now > this.startsAt.getTime() && now < this.endsAt.getTime();
  }
}
