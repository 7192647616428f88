/*
 * Holds what the connections screen shows and turns its actions into service calls. Requests flow
 * in from one watched stream, and sections() derives the three lists from them with the local
 * status overrides laid on top. Row actions share run(), which sets an override before calling the
 * backend and drops it on failure. Searching runs beside this, with a debounce timer and a token
 * that discards outdated answers. Work that resumes after an await checks mounted before touching
 * the state.
 */
import type { Subscription } from 'rxjs';
import type { AppUser } from '../../models/AppUser';
import { ConnectionRequestStatus, type ConnectionRequest } from '../../models/ConnectionRequest';
import { connectionService, profileService, supabaseAuthService } from '../../services/appServices';
import type { ConnectionService } from '../../services/ConnectionService';
import type { SupabaseProfileService } from '../../services/SupabaseProfileService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';

/**
 * Everything the state needs from outside, so that a test can record notices or choose the
 * services without a screen.
 */
export interface ConnectionsDeps {
  service: ConnectionService;
  profiles: Pick<SupabaseProfileService, 'searchVisibleCommunityUsers'>;
  currentUid: () => string | null;
  notice: (message: string, type: AppTopNoticeType) => void;
}

export const defaultConnectionsDeps: ConnectionsDeps = {
  service: connectionService,
  profiles: profileService,
  // A function and not a stored value, so each read gives the user signed in at that moment.
  currentUid: () => supabaseAuthService.currentUid,
  notice: (message, type) => {
    showAppTopNotice(message, { type });
  },
};

/** At most this many people are offered by the search. */
export const DISCOVER_LIMIT = 6;

/** A failed send without its type label. */
export function sendFailureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Each replace removes the first occurrence only: 'Bad state: X' becomes 'X', and text without
  // either label passes through unchanged.
  return text.replace('Bad state: ', '').replace('StateError: ', '');
}

/** The backend's own sentence of a refused action, without the wrapper's name and code. */
export function actionFailureMessage(error: unknown): string {
  // A backend refusal carries the backend's sentence as it was sent.
  if (error instanceof Error && 'backendMessage' in error && typeof error.backendMessage === 'string') {
    return error.backendMessage;
  }
  let text = error instanceof Error ? error.message : String(error);
  text = text.replace('PostgrestException(message: ', '');
  // Without a ', code:' part the text is kept whole, so an ordinary error still yields its
  // message.
  const cut = text.indexOf(', code:');
  return cut >= 0 ? text.slice(0, cut) : text;
}

/**
 * Matches the order of the tuple from sections(): 0 received, 1 sent, 2 accepted. Change both
 * together.
 */
export type SectionIndex = 0 | 1 | 2;

/**
 * The connections screen: the member's requests by section with optimistic statuses, and the
 * debounced search of people to connect with.
 */
export class ConnectionsScreenState extends ScreenState<{ embedded: boolean }> {
  readonly deps: ConnectionsDeps;

  requests: ConnectionRequest[] = [];
  busyRequestId: string | null = null;
  sendingUserId: string | null = null;
  /**
   * Set only after a successful send and cleared when the next debounced query is applied, not at
   * the keystroke itself.
   */
  sentUserId: string | null = null;
  discoverText = '';
  discoverQuery = '';
  selectedSection: SectionIndex = 0;
  /** The search for `discoverQuery`: null while it runs or when there is none. */
  discoverResults: AppUser[] | null = null;
  discoverRunning = false;
  /**
   * Keyed by request id and preferred over the delivered status. An entry is deleted when its
   * operation fails; after a success it stays and keeps deciding the section.
   */
  readonly statusOverrides = new Map<string, ConnectionRequestStatus>();

  private discoverDebounce: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the latest query applied; a search whose own number is lower has been overtaken.
   */
  private discoverToken = 0;
  private watch: Subscription | null = null;

  constructor(props: { embedded: boolean }, deps: ConnectionsDeps = defaultConnectionsDeps) {
    super(props);
    this.deps = deps;
  }

  get uid(): string {
    return this.deps.currentUid() ?? '';
  }

  override initState(): void {
    this.reload();
  }

  override dispose(): void {
    // A pending timer and the stream are stopped here. Searches and actions already under way are
    // not cancelled; their mounted checks make them end quietly.
    if (this.discoverDebounce) clearTimeout(this.discoverDebounce);
    this.discoverDebounce = null;
    this.watch?.unsubscribe();
    this.watch = null;
  }

  /** Listens afresh; the lists on screen stay until the new stream delivers. A failure counts as empty. */
  private reload(): void {
    // Dropping the old subscription first keeps a single writer of requests, so an earlier stream
    // cannot overwrite a newer list.
    this.watch?.unsubscribe();
    this.watch = this.deps.service.watchRequests().subscribe({
      next: (list) => this.setState(() => (this.requests = list)),
      error: () => this.setState(() => (this.requests = [])),
    });
  }

  /** A state change that the screen answers with a fresh load of the requests. */
  private update(change: () => void): void {
    if (!this.mounted) return;
    this.setState(change);
    this.reload();
  }

  statusOf(request: ConnectionRequest): ConnectionRequestStatus {
    return this.statusOverrides.get(request.id) ?? request.status;
  }

  /**
   * A request lands in one section at most. Rejected and cancelled ones match no filter, which is
   * how an override of either status makes a row disappear.
   */
  sections(): [ConnectionRequest[], ConnectionRequest[], ConnectionRequest[]] {
    const uid = this.uid;
    const pending = this.requests.filter((r) => this.statusOf(r) === ConnectionRequestStatus.pending);
    return [
      pending.filter((r) => r.isIncomingFor(uid)),
      pending.filter((r) => !r.isIncomingFor(uid)),
      this.requests.filter((r) => this.statusOf(r) === ConnectionRequestStatus.accepted),
    ];
  }

  selectSection(index: SectionIndex): void {
    this.update(() => (this.selectedSection = index));
  }

  // Discover ------------------------------------------------------------------------------------

  onDiscoverChanged(text: string): void {
    // The raw text is stored at every keystroke; only the query and the search wait for 320 ms
    // without typing.
    this.setState(() => (this.discoverText = text));
    if (this.discoverDebounce) clearTimeout(this.discoverDebounce);
    this.discoverDebounce = setTimeout(() => {
      this.discoverDebounce = null;
      if (!this.mounted) return;
      const query = this.discoverText.trim();
      // Taken even for a query too short to search. Going from 'Ana' to 'A' raises the token from
      // 1 to 2, so a late answer for 'Ana' is ignored.
      const token = ++this.discoverToken;
      // Clears the old results together with the query change, so people found for one query are
      // never shown under another.
      this.update(() => {
        this.discoverQuery = query;
        this.sentUserId = null;
        this.discoverResults = null;
        this.discoverRunning = query.length >= 2;
      });
      if (query.length < 2) return;
      void this.deps.profiles.searchVisibleCommunityUsers(query).then((people) => {
        if (!this.mounted || token !== this.discoverToken) return;
        this.setState(() => {
          this.discoverResults = people;
          this.discoverRunning = false;
        });
      });
    }, 320);
  }

  async sendConnectionRequest(user: AppUser): Promise<void> {
    this.setState(() => (this.sendingUserId = user.uid));
    try {
      await this.deps.service.send(user.uid);
      if (!this.mounted) return;
      // update also restarts the watch, so the new request can appear among the sent ones.
      this.update(() => (this.sentUserId = user.uid));
      this.deps.notice(`Solicitud enviada a ${user.nombre}.`, AppTopNoticeType.success);
    } catch (error) {
      if (this.mounted) this.deps.notice(sendFailureMessage(error), AppTopNoticeType.error);
    } finally {
      // Runs after success, failure and the early return alike, hence its own mounted check.
      if (this.mounted) this.setState(() => (this.sendingUserId = null));
    }
  }

  // Row actions ---------------------------------------------------------------------------------

  async run(
    requestId: string,
    optimistic: ConnectionRequestStatus,
    operation: () => Promise<void>,
    successText: string,
  ): Promise<void> {
    // The override must be in place before the operation starts: with accepted, a received row
    // moves from section 0 to 2 while the backend is still working.
    this.update(() => {
      this.busyRequestId = requestId;
      this.statusOverrides.set(requestId, optimistic);
    });
    try {
      await operation();
      if (this.mounted) this.deps.notice(successText, AppTopNoticeType.success);
    } catch (error) {
      if (!this.mounted) return;
      // With the override gone, statusOf falls back to the delivered status and the row returns to
      // its former section.
      this.update(() => this.statusOverrides.delete(requestId));
      this.deps.notice(actionFailureMessage(error), AppTopNoticeType.error);
    } finally {
      if (this.mounted) this.setState(() => (this.busyRequestId = null));
    }
  }

  accept(r: ConnectionRequest): Promise<void> {
    return this.run(
      r.id,
      ConnectionRequestStatus.accepted,
      () => this.deps.service.respond(r.id, true),
      'Ahora forman parte de tus conexiones.',
    );
  }

  reject(r: ConnectionRequest): Promise<void> {
    return this.run(
      r.id,
      ConnectionRequestStatus.rejected,
      () => this.deps.service.respond(r.id, false),
      'Solicitud rechazada.',
    );
  }

  cancel(r: ConnectionRequest): Promise<void> {
    return this.run(
      r.id,
      ConnectionRequestStatus.cancelled,
      () => this.deps.service.cancel(r.id),
      'Solicitud cancelada.',
    );
  }

  /**
   * The service takes the other person's uid here, not the request id. The cancelled override
   * takes the accepted row out of its section.
   */
  remove(r: ConnectionRequest): Promise<void> {
    return this.run(
      r.id,
      ConnectionRequestStatus.cancelled,
      () => this.deps.service.remove(r.otherUser.uid),
      'Conexión eliminada.',
    );
  }
}

/** "1 pendiente", "3 pendientes"; nothing for none. */
export function pendingPillText(count: number): string | null {
  // Negative counts are treated like zero.
  if (count <= 0) return null;
  return `${count} pendiente${count === 1 ? '' : 's'}`;
}

/** The side panel's width for a screen width. */
export function connectionsPanelWidth(screenWidth: number): number {
  // Below 760 the panel fills the screen. From there it takes 36 percent, held between 400 and
  // 520: 760 gives 273.6, raised to 400, while 1200 gives 432.
  if (screenWidth < 760) return screenWidth;
  return Math.min(520, Math.max(400, screenWidth * 0.36));
}
