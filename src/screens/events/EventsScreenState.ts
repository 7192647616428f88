/*
 * Holds the data and actions behind the events screen, without any drawing. Live lists from the
 * event service are stored as they come, and the merged getter lays removals, overrides and local
 * events over them whenever it is read. Staff actions change those local layers first and call the
 * backend second, then put the event back if the call fails. Attendance works the same way through
 * a ledger that takes a snapshot for the rollback. After a wait, actions check that the screen is
 * still mounted before they report to the member.
 */
import type { Observable, Subscription } from 'rxjs';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { AppUser } from '../../models/AppUser';
import type { EventModel } from '../../models/EventModel';
import { EventService } from '../../services/EventService';
import { NotificationService } from '../../services/NotificationService';
import { attendanceNoticeBody } from '../../services/EventAttendanceNotices';
import { profileService, sessionStreams } from '../../services/appServices';
import { applyOptimisticMerge } from '../../utils/optimisticMerge';
import { ScreenState } from '../ScreenState';
import { AttendanceLedger, type AttendanceSnapshot } from './AttendanceLedger';
import {
  calendarPreviewEvents,
  displayOrder,
  finishedEvents,
  matchesQuickFilter,
  type QuickFilterKey,
} from './eventRules';

export interface EventsScreenProps {
  guestView: boolean;
  manageMode: boolean;
  /** Opens the editor (on the event to edit) and settles with the saved event, if any. */
  openEditor: (event?: EventModel) => Promise<EventModel | undefined>;
  /** Asks whether to delete the event. */
  confirmDelete: (event: EventModel) => Promise<boolean>;
  /** Puts a named route in place of this screen. */
  replaceWith: (route: '/admin-events' | '/feed' | '/feed-guest') => void;
  /** Reports the outcome of an action to the member. */
  notify: (message: unknown) => void;
}

export interface EventsScreenServices {
  events: EventService;
  notifications: NotificationService;
  ownProfile: Observable<AppUser | null>;
  currentUid: () => string | null;
}

/**
 * A function and not a constant, so the lookup happens when a state is built and not when the
 * module loads, which may be before registration.
 */
const defaultServices = (): EventsScreenServices => ({
  events: ServiceLocator.instance.get(EventService),
  notifications: ServiceLocator.instance.get(NotificationService),
  ownProfile: sessionStreams.ownProfile,
  // Read on each call, so the permission check follows the session as it is at that moment.
  currentUid: () => profileService.currentUid,
});

/**
 * A null user gives undefined on both sides of the test and so counts as not staff.
 */
const isStaff = (user: AppUser | null) =>
  user?.normalizedTipo === 'admin' || user?.normalizedTipo === 'marketing';

export const attendanceFailedText = 'No pudimos actualizar tu asistencia. Intenta nuevamente.';

/**
 * The events screen: the shared live list with the screen's own local changes laid over it, the
 * member's attendance, the quick filter and every action of the screen.
 */
export class EventsScreenState extends ScreenState<EventsScreenProps> {
  /** The last list each screen mode received in this run, shown at once when it opens again. */
  static readonly sessionEvents = new Map<string, readonly EventModel[]>();

  private readonly services: EventsScreenServices;
  private subscriptions: Subscription[] = [];

  /**
   * Null means that no list has arrived yet; an empty array means that one arrived without events.
   * The loading view depends on this difference.
   */
  remote: readonly EventModel[] | null = null;
  streamFailed = false;
  cachedEvents: readonly EventModel[] = [];
  currentUser: AppUser | null = null;
  profileSeen = false;
  redirecting = false;
  quickFilter: QuickFilterKey = 'soon';
  readonly attendance = new AttendanceLedger();
  /**
   * These three are the ledger's own collections, taken once at construction. The ledger must
   * therefore be declared first and must change them in place, or the screen would keep reading
   * old ones.
   */
  readonly confirmedEventIds = this.attendance.confirmedEventIds;
  readonly attendanceBusyIds = this.attendance.attendanceBusyIds;
  readonly attendeeCounts = this.attendance.attendeeCounts;
  /**
   * Whole events by id, handed to the merge as replacements. An entry stays until deleteEvent
   * drops it or another upsert replaces it; a new live list does not clear it.
   */
  readonly eventOverrides = new Map<string, EventModel>();
  readonly removedEventIds = new Set<string>();
  localEvents: EventModel[] = [];

  constructor(props: EventsScreenProps, services: EventsScreenServices = defaultServices()) {
    super(props);
    this.services = services;
  }

  get cacheKey(): string {
    // For example, a managing member gets "false:true" and a guest outside manage mode
    // "true:false", so the modes do not show each other's last list.
    return `${String(this.props.guestView)}:${String(this.props.manageMode)}`;
  }

  /**
   * The cached list is set before subscribing so that there is something to show while the stream
   * is still silent. Guests skip the profile and the attendance, which belong to a member.
   */
  override initState(): void {
    this.cachedEvents = EventsScreenState.sessionEvents.get(this.cacheKey) ?? [];
    this.subscriptions.push(
      this.services.events.streamEvents().subscribe({
        next: (list) => {
          this.setState(() => {
            this.remote = list;
            this.streamFailed = false;
            this.cachedEvents = list;
            EventsScreenState.sessionEvents.set(this.cacheKey, list);
          });
        },
        error: () => {
          // An rxjs stream ends with its error, so this subscription delivers no further list;
          // opening the screen again subscribes anew. The last list is kept, though the view shows
          // the failure in its place.
          this.setState(() => (this.streamFailed = true));
        },
      }),
    );
    if (!this.props.guestView) {
      this.subscriptions.push(
        this.services.ownProfile.subscribe({
          next: (user) => {
            this.setState(() => {
              this.profileSeen = true;
              // A null profile marks the profile as seen but keeps the last known user, so staff
              // permissions do not flicker off.
              if (user) this.currentUser = user;
            });
            if (user?.normalizedTipo === 'admin' && !this.props.manageMode) this.redirectToAdmin();
          },
          // Without a handler rxjs would report the error as unhandled. The screen simply goes on
          // with the user it has.
          error: () => undefined,
        }),
      );
      void this.loadAttendanceState();
    }
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  /**
   * The profile can emit more than once, so the flag lets a single redirect through. The zero
   * timeout lets the current emission and state change finish before navigation starts, and
   * mounted is checked again because the screen may close in between.
   */
  private redirectToAdmin(): void {
    if (this.redirecting) return;
    this.setState(() => (this.redirecting = true));
    setTimeout(() => {
      if (this.mounted) this.props.replaceWith('/admin-events');
    }, 0);
  }

  // Lists -----------------------------------------------------------------------------------------

  get merged(): EventModel[] {
    return applyOptimisticMerge({
      remoteItems: this.remote ?? this.cachedEvents,
      removedIds: this.removedEventIds,
      localItems: this.localEvents,
      overrides: this.eventOverrides,
      idOf: (e) => e.id,
      compare: displayOrder(new Date()),
    });
  }

  /** What the member may see: everything when managing, active events otherwise. */
  visible(merged: readonly EventModel[]): EventModel[] {
    return this.props.manageMode ? [...merged] : merged.filter((e) => e.activo);
  }

  upcoming(merged: readonly EventModel[]): EventModel[] {
    const now = new Date();
    return this.visible(merged).filter((e) => !e.isPast(now) && matchesQuickFilter(e, this.quickFilter, now));
  }

  /**
   * Does not pass through visible(); the mode goes to calendarPreviewEvents instead, and the quick
   * filter is applied to its result.
   */
  preview(merged: readonly EventModel[]): EventModel[] {
    const now = new Date();
    return calendarPreviewEvents(merged, this.props.manageMode, now).filter((e) =>
      matchesQuickFilter(e, this.quickFilter, now),
    );
  }

  finished(merged: readonly EventModel[]): EventModel[] {
    return finishedEvents(merged, this.props.manageMode);
  }

  get waitingForFirstList(): boolean {
    return this.remote === null && !this.streamFailed;
  }

  setQuickFilter(key: QuickFilterKey): void {
    this.setState(() => (this.quickFilter = key));
  }

  // Permissions -----------------------------------------------------------------------------------

  get canCreateEvents(): boolean {
    // guestView is tested first, so a guest cannot create even when manageMode is set.
    if (this.props.guestView) return false;
    if (this.props.manageMode) return true;
    return isStaff(this.currentUser);
  }

  canManageEvent(event: EventModel): boolean {
    if (this.props.guestView) return false;
    if (this.props.manageMode) return true;
    if (isStaff(this.currentUser)) return true;
    // Other members may manage events they created. The null check keeps a missing uid from
    // matching an event that has no creator.
    const uid = this.services.currentUid();
    return uid !== null && uid === event.creadoPor;
  }

  // Local changes ---------------------------------------------------------------------------------

  upsertLocalEvent(event: EventModel, prepend = false): void {
    this.setState(() => {
      this.removedEventIds.delete(event.id);
      this.eventOverrides.set(event.id, event);
      this.localEvents = this.localEvents.filter((e) => e.id !== event.id);
      if (prepend) this.localEvents = [event, ...this.localEvents];
    });
  }

  // Attendance ------------------------------------------------------------------------------------

  async loadAttendanceState(): Promise<void> {
    try {
      const overview = await this.services.events.loadAttendanceOverview();
      this.setState(() => this.attendance.replaceWith(overview));
    } catch {
      // The screen works without the attendance state; the cards show every event unconfirmed.
    }
  }

  /** True when now confirmed, false when now withdrawn, undefined when ignored or failed. */
  async toggleConfirmed(event: EventModel): Promise<boolean | undefined> {
    const id = event.id;
    let snapshot: AttendanceSnapshot | null = null;
    // A null from begin means that this toggle is ignored. The cast on the next line is needed
    // because TypeScript does not follow an assignment made inside a callback and would treat the
    // variable as still null.
    this.setState(() => (snapshot = this.attendance.begin(id)));
    const change = snapshot as AttendanceSnapshot | null;
    if (!change) return undefined;
    try {
      // The attendance is written before the notice, so a failure here leaves no notice about
      // something that did not happen.
      await this.services.events.setEventAttendance(!change.wasConfirmed, id);
    } catch {
      if (!this.mounted) return undefined;
      this.setState(() => this.attendance.rollback(change));
      this.props.notify(attendanceFailedText);
      // finish comes after the rollback, so the event stays marked as busy until its old values
      // are back.
      this.setState(() => this.attendance.finish(id));
      return undefined;
    }
    try {
      if (change.wasConfirmed) await this.services.notifications.removeEventAttendanceNotification(id);
      else
        await this.services.notifications.upsertEventAttendanceNotification({
          body: attendanceNoticeBody(event),
          eventId: id,
          title: event.titulo,
        });
    } catch {
      // The attendance is what counts; its notice is a courtesy.
    }
    this.setState(() => this.attendance.finish(id));
    // With wasConfirmed false the member has just joined and the result is true; with true they
    // have withdrawn and it is false.
    return !change.wasConfirmed;
  }

  /** The card's bookmark: attendance for members, the members-only sheet for guests (the view). */
  async confirmFromCard(event: EventModel): Promise<void> {
    const result = await this.toggleConfirmed(event);
    // An undefined result stays silent here, because a failure has already been reported and an
    // ignored tap needs no message.
    if (result === undefined || !this.mounted) return;
    this.props.notify(result ? 'Asistencia confirmada.' : 'Asistencia cancelada.');
  }

  // Staff actions ---------------------------------------------------------------------------------

  async toggleEventVisibility(event: EventModel): Promise<void> {
    const next = !event.activo;
    // The change shows before the backend answers. On failure the untouched original is laid over
    // it again, so event must be the version from before the change. The notice also reads that
    // old value: activo true means that it was just hidden.
    this.upsertLocalEvent(event.copyWith({ activo: next }));
    try {
      await this.services.events.updateEventStatus({ activo: next, eventId: event.id });
      if (this.mounted) this.props.notify(event.activo ? 'Evento ocultado.' : 'Evento reactivado.');
    } catch (error) {
      if (!this.mounted) return;
      this.upsertLocalEvent(event);
      this.props.notify(error);
    }
  }

  async requestDeleteEvent(event: EventModel): Promise<void> {
    const yes = await this.props.confirmDelete(event);
    if (yes && this.mounted) await this.deleteEvent(event);
  }

  async deleteEvent(event: EventModel): Promise<void> {
    // The event must leave the overrides and the local list as well as being marked removed, so
    // that no local copy outlives the deletion.
    this.setState(() => {
      this.removedEventIds.add(event.id);
      this.eventOverrides.delete(event.id);
      this.localEvents = this.localEvents.filter((e) => e.id !== event.id);
    });
    try {
      await this.services.events.deleteEvent(event.id);
      if (this.mounted) this.props.notify('Evento eliminado.');
    } catch (error) {
      if (!this.mounted) return;
      // The full event goes back in as an override, so it can be shown again with the content it
      // had before the attempt.
      this.upsertLocalEvent(event);
      this.setState(() => this.removedEventIds.delete(event.id));
      this.props.notify(error);
    }
  }

  async openCreateEventScreen(): Promise<void> {
    const saved = await this.props.openEditor();
    // Closing the editor without saving gives undefined and changes nothing.
    if (!saved || !this.mounted) return;
    this.upsertLocalEvent(saved, true);
    this.props.notify('Evento publicado.');
  }

  async openEditEventScreen(event: EventModel): Promise<void> {
    const saved = await this.props.openEditor(event);
    if (!saved || !this.mounted) return;
    // Not prepended, since an edited event already has its place in the list; the override alone
    // carries the new content.
    this.upsertLocalEvent(saved);
    this.props.notify('Evento actualizado.');
  }

  goBackSafely(): void {
    // Replaces this screen with a fixed route and does not step back through the history, so it
    // also works when the screen was opened directly.
    if (this.mounted) this.props.replaceWith(this.props.guestView ? '/feed-guest' : '/feed');
  }
}
