/*
 * Holds the data behind the month calendar and changes it inside setState calls. Events come from
 * a stream that initState subscribes to and dispose releases, while attendance is fetched by a
 * separate request that initState skips for guests. The raw list in latest passes through the
 * manageMode filter and then into a map keyed by day, which month navigation also searches. An
 * attendance change runs as begin, service call, rollback on failure, then finish.
 */
import type { Observable, Subscription } from 'rxjs';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { CalendarDay, EventModel } from '../../models/EventModel';
import { EventService } from '../../services/EventService';
import { ScreenState } from '../ScreenState';
import { AttendanceLedger, type AttendanceSnapshot } from '../events/AttendanceLedger';
import {
  buildCalendarDays,
  dayKey,
  filterCalendarEvents,
  groupEventsByDay,
  localDay,
  shiftMonth,
} from '../events/eventRules';

export interface AcademicCalendarProps {
  guestView: boolean;
  manageMode: boolean;
  initialEvents: readonly EventModel[];
  /** Shows a failure in the message bar at the bottom of the calendar. */
  showSnack: (message: string) => void;
}

export interface CalendarServices {
  streamEvents: () => Observable<EventModel[]>;
  events: Pick<EventService, 'loadAttendanceOverview' | 'setEventAttendance'>;
}

/**
 * Wrapping streamEvents in an arrow keeps the service as its receiver. The locator is asked when
 * the constructor gets no services argument, so passing one avoids the lookup.
 */
const defaultServices = (): CalendarServices => {
  const events = ServiceLocator.instance.get(EventService);
  return { streamEvents: () => events.streamEvents(), events };
};

export const calendarAttendanceFailedText = 'No pudimos actualizar tu asistencia.';

/** The month view of the events: the shown month, the selected day and the member's attendance. */
export class AcademicCalendarScreenState extends ScreenState<AcademicCalendarProps> {
  private readonly services: CalendarServices;
  private subscription: Subscription | null = null;

  latest: readonly EventModel[] | null = null;
  failed = false;
  visibleMonth: { year: number; month: number };
  selectedDay: CalendarDay;
  readonly attendance = new AttendanceLedger();
  /**
   * These three fields take the ledger's collections once, at construction. They stay current as
   * long as the ledger changes those same objects instead of replacing them.
   */
  readonly confirmedEventIds = this.attendance.confirmedEventIds;
  readonly attendanceBusyIds = this.attendance.attendanceBusyIds;
  readonly attendeeCounts = this.attendance.attendeeCounts;

  constructor(props: AcademicCalendarProps, services: CalendarServices = defaultServices()) {
    super(props);
    this.services = services;
    const today = localDay(new Date());
    this.visibleMonth = { year: today.year, month: today.month };
    this.selectedDay = today;
    // An empty initial list leaves latest null, so the screen counts as loading until the stream
    // answers instead of showing an empty month.
    if (props.initialEvents.length > 0) this.latest = props.initialEvents;
  }

  override initState(): void {
    this.listen();
    if (!this.props.guestView) void this.loadAttendanceState();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private listen(): void {
    // Releasing the old subscription first keeps a reload from leaving two streams writing to
    // latest.
    this.subscription?.unsubscribe();
    this.subscription = this.services.streamEvents().subscribe({
      next: (list) => {
        this.setState(() => {
          this.latest = list;
          this.failed = false;
          this.keepSelectionInMonth();
        });
      },
      // An rxjs error ends the subscription, so no further list arrives until reloadEvents
      // subscribes again.
      error: () => {
        this.setState(() => {
          this.failed = true;
          this.latest = null;
        });
      },
    });
  }

  /** "Reintentar": a fresh subscription; the loading card shows until it answers. */
  reloadEvents(): void {
    this.setState(() => {
      this.failed = false;
      this.latest = null;
    });
    this.listen();
  }

  get loading(): boolean {
    // A null list without a failure means waiting; an empty list is a real answer and ends
    // loading.
    return this.latest === null && !this.failed;
  }

  get calendarEvents(): EventModel[] {
    return filterCalendarEvents(this.latest ?? [], this.props.manageMode);
  }

  get dayMap(): Map<string, EventModel[]> {
    // The filter and the grouping run again on each read, so take the map once when several
    // lookups follow.
    return groupEventsByDay(this.calendarEvents);
  }

  get gridDays(): CalendarDay[] {
    return buildCalendarDays(this.visibleMonth.year, this.visibleMonth.month);
  }

  monthEvents(events: readonly EventModel[]): EventModel[] {
    const { year, month } = this.visibleMonth;
    return events.filter((e) => e.day.year === year && e.day.month === month);
  }

  eventsForDay(map: Map<string, EventModel[]>, day: CalendarDay | null): EventModel[] {
    return day ? (map.get(dayKey(day)) ?? []) : [];
  }

  private inVisibleMonth(day: CalendarDay): boolean {
    return day.year === this.visibleMonth.year && day.month === this.visibleMonth.month;
  }

  /** After a new list or a rebuild, a selection outside the shown month moves to its first day. */
  private keepSelectionInMonth(): void {
    // With March 2025 shown and 2 April selected, the next list moves the selection to 1 March;
    // until then the April day stays selected.
    if (!this.inVisibleMonth(this.selectedDay)) this.selectedDay = { ...this.visibleMonth, day: 1 };
  }

  moveMonth(step: number): void {
    const map = this.dayMap;
    this.setState(() => {
      this.visibleMonth = shiftMonth(this.visibleMonth.year, this.visibleMonth.month, step);
      const { year, month } = this.visibleMonth;
      // The month is padded to match the day keys: year 2025, month 3 searches for "2025-03-", and
      // a hit on "2025-03-07" selects day 7. Sorting the keys as text makes the first hit the
      // earliest day with events.
      const first = [...map.keys()]
        .sort()
        .find((key) => key.startsWith(`${String(year)}-${String(month).padStart(2, '0')}-`));
      this.selectedDay = first ? { year, month, day: Number(first.slice(-2)) } : { year, month, day: 1 };
    });
  }

  /** A tap on a day, also one of the neighbouring months shown in the grid. */
  selectDay(day: CalendarDay): void {
    this.setState(() => (this.selectedDay = day));
  }

  async loadAttendanceState(): Promise<void> {
    try {
      const overview = await this.services.events.loadAttendanceOverview();
      this.setState(() => this.attendance.replaceWith(overview));
    } catch {
      // Without it every event reads unconfirmed, with no attendees, until the member changes one.
    }
  }

  /** True when now confirmed, false when withdrawn, undefined when ignored or failed. */
  async toggleAttendance(event: EventModel): Promise<boolean | undefined> {
    if (this.props.guestView) return undefined;
    const id = event.id;
    let snapshot: AttendanceSnapshot | null = null;
    this.setState(() => (snapshot = this.attendance.begin(id)));
    // setState must run its callback synchronously for the snapshot to be set here. The cast is
    // needed because TypeScript does not track the assignment inside the callback and would still
    // treat the variable as null.
    const change = snapshot as AttendanceSnapshot | null;
    if (!change) return undefined;
    let result: boolean | undefined = !change.wasConfirmed;
    try {
      await this.services.events.setEventAttendance(!change.wasConfirmed, id);
    } catch {
      result = undefined;
      this.setState(() => this.attendance.rollback(change));
      // The request can settle after the screen is gone, so the message depends on mounted.
      if (this.mounted) this.props.showSnack(calendarAttendanceFailedText);
    }
    // The catch does not return, so finish closes what begin opened after success and failure
    // alike.
    this.setState(() => this.attendance.finish(id));
    return result;
  }
}
