import { textOf, type Row } from './rowValues';

/** The events the signed-in member attends and how many members attend each event. */
export class EventAttendanceOverview {
  static readonly empty = new EventAttendanceOverview(new Set(), new Map());

  readonly confirmedEventIds: ReadonlySet<string>;
  readonly attendeeCounts: ReadonlyMap<string, number>;

  constructor(confirmedEventIds: ReadonlySet<string>, attendeeCounts: ReadonlyMap<string, number>) {
    this.confirmedEventIds = confirmedEventIds;
    this.attendeeCounts = attendeeCounts;
  }

  /** Counts every attendance row; rows without an event count nowhere; ids compare exactly. */
  static fromRows(rows: readonly Row[], memberId: string): EventAttendanceOverview {
    const confirmed = new Set<string>();
    const counts = new Map<string, number>();
    for (const row of rows) {
      const eventId = textOf(row.event_id);
      if (eventId === '') continue;
      counts.set(eventId, (counts.get(eventId) ?? 0) + 1);
      if (textOf(row.user_id) === memberId) confirmed.add(eventId);
    }
    return new EventAttendanceOverview(confirmed, counts);
  }
}
