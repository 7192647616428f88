import type { EventAttendanceOverview } from '../../models/EventAttendanceOverview';

/** What an attendance change replaced, to put back when the write fails. */
export interface AttendanceSnapshot {
  readonly id: string;
  readonly wasConfirmed: boolean;
  readonly previousCount: number;
}

/**
 * The member's attendance as a screen shows it: the confirmed events, the count per event and the
 * events whose change is in flight, with the optimistic step and its rollback. Screens call these
 * inside their own setState.
 */
export class AttendanceLedger {
  readonly confirmedEventIds = new Set<string>();
  readonly attendanceBusyIds = new Set<string>();
  readonly attendeeCounts = new Map<string, number>();

  replaceWith(overview: EventAttendanceOverview): void {
    this.confirmedEventIds.clear();
    for (const id of overview.confirmedEventIds) this.confirmedEventIds.add(id);
    this.attendeeCounts.clear();
    for (const [id, n] of overview.attendeeCounts) this.attendeeCounts.set(id, n);
  }

  /** Flips the event at once and marks it busy; null while a change of it is in flight. */
  begin(id: string): AttendanceSnapshot | null {
    if (this.attendanceBusyIds.has(id)) return null;
    const snapshot = {
      id,
      wasConfirmed: this.confirmedEventIds.has(id),
      previousCount: this.attendeeCounts.get(id) ?? 0,
    };
    this.attendanceBusyIds.add(id);
    if (snapshot.wasConfirmed) this.confirmedEventIds.delete(id);
    else this.confirmedEventIds.add(id);
    this.attendeeCounts.set(
      id,
      snapshot.wasConfirmed ? Math.max(0, snapshot.previousCount - 1) : snapshot.previousCount + 1,
    );
    return snapshot;
  }

  rollback(snapshot: AttendanceSnapshot): void {
    if (snapshot.wasConfirmed) this.confirmedEventIds.add(snapshot.id);
    else this.confirmedEventIds.delete(snapshot.id);
    this.attendeeCounts.set(snapshot.id, snapshot.previousCount);
  }

  finish(id: string): void {
    this.attendanceBusyIds.delete(id);
  }
}
