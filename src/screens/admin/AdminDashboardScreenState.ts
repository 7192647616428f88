/*
 * Keeps what the dashboard knows and does, apart from its drawing. On start it subscribes to the
 * member's own profile and to the managed pinned notices; their values go through setState, and
 * dispose ends both subscriptions. The actions share one pattern: call a service, then report
 * success or the caught error through props.notify. The two publish actions add a busy flag that
 * bars a second run, and clear their drafts only after success. Services come in through the
 * constructor, with the app's shared ones as the default.
 */
import type { Observable, Subscription } from 'rxjs';
import type { AppUser } from '../../models/AppUser';
import type { PinnedNotice } from '../../models/PinnedNotice';
import type { PostModel } from '../../models/PostModel';
import { ServiceLocator } from '../../di/ServiceLocator';
import { AdminService } from '../../services/AdminService';
import { EventService } from '../../services/EventService';
import { PostService } from '../../services/PostService';
import { ProductService } from '../../services/ProductService';
import {
  pinnedNoticeService,
  profileService,
  sessionStreams,
  storageService,
} from '../../services/appServices';
import type { PinnedNoticeService } from '../../services/PinnedNoticeService';
import type { StorageService } from '../../services/StorageService';
import { withLimitRefusals } from '../../services/withLimitRefusals';
import { StateError } from '../../utils/StateError';
import { ScreenState } from '../ScreenState';
import { pickedMediaRefusal, type PinMediaType } from './adminMedia';

export const emptyNoticeText = 'Completa el título y el contenido del aviso.';
export const emptyPinText = 'Completa el título y el contenido del aviso fijado.';
/**
 * Raised by publishPinnedNotice when a file has to be uploaded and no member id is at hand.
 */
export const noMemberText = 'No hay usuario autenticado.';

/**
 * A file that pickedMediaRefusal has let through, held whole in memory until it is published,
 * cleared or replaced.
 */
export interface PickedMedia {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly type: PinMediaType;
}

export interface AdminDashboardProps {
  /** Reports an outcome to the administrator. */
  notify: (message: unknown) => void;
  /** Asks for the duration of a re-pin; settles with the key, or nothing when cancelled. */
  pickDuration: (current: string) => Promise<string | undefined>;
  /** Closes the popups left open over the screen by an earlier page. */
  dismissPopups: () => void;
}

/**
 * pinned and storage list only the methods this state calls, so a substitute has to supply just
 * those.
 */
export interface AdminDashboardServices {
  admin: AdminService;
  pinned: Pick<
    PinnedNoticeService,
    'streamManagedNotices' | 'createNotice' | 'setNoticeActive' | 'repinNotice' | 'deleteNotice'
  >;
  storage: Pick<StorageService, 'uploadPostMedia'>;
  ownProfile: Observable<AppUser | null>;
  currentUid: () => string | null;
}

/** The administrator's service over the registry's shared posts, events and products services. */
export function appAdminService(): AdminService {
  return new AdminService({
    profiles: profileService,
    posts: ServiceLocator.instance.get(PostService),
    events: ServiceLocator.instance.get(EventService),
    products: ServiceLocator.instance.get(ProductService),
  });
}

/**
 * A function and not a constant, so the service registry is consulted when a state is built
 * without services of its own, not when the module loads. The posts, events and products services
 * must be obtainable by then.
 */
const defaultServices = (): AdminDashboardServices => ({
  admin: appAdminService(),
  pinned: pinnedNoticeService,
  storage: storageService,
  ownProfile: sessionStreams.ownProfile,
  // Asked at the moment of an upload, so the file goes under the member signed in then and not the
  // one present when the screen opened.
  currentUid: () => profileService.currentUid,
});

/**
 * Each key ties together an entry of the screen's modules list and a case in its ModuleContent
 * switch.
 */
export type ModuleKey = 'notices' | 'users' | 'moderation' | 'metrics';

/**
 * The whole dashboard's state: the gate's profile, every text typed and choice made in the modules (so
 * they survive closing a module's sheet), the busy flags and every action. The lists each panel shows
 * are followed by the panels themselves, from the service held here.
 */
export class AdminDashboardScreenState extends ScreenState<AdminDashboardProps> {
  readonly services: AdminDashboardServices;
  private subscriptions: Subscription[] = [];
  private cleanupTimer: ReturnType<typeof setTimeout> | null = null;

  profile: AppUser | null = null;
  /**
   * Turns true with the first profile value, null included, or with an error, and never goes back.
   * It tells "still loading" apart from "no profile".
   */
  profileSeen = false;

  /**
   * The fields from here on are plain, so assigning one directly redraws nothing. Change them
   * inside update or one of the setters below.
   */
  noticeTitle = '';
  noticeBody = '';
  noticeLevel = 'general';
  publishing = false;

  pinTitle = '';
  pinBody = '';
  pinSeverity = 'general';
  pinDuration = '24h';
  pinMedia: PickedMedia | null = null;
  publishingPin = false;
  managedNotices: readonly PinnedNotice[] = [];

  metricsDays = 7;

  userRoleFilter = 'todos';
  userCareerFilter = 'todas';
  userSearchQuery = '';
  /**
   * Counted from zero; a change of search text or of either filter brings it back there.
   */
  userPage = 0;

  constructor(props: AdminDashboardProps, services: AdminDashboardServices = defaultServices()) {
    super(props);
    this.services = services;
  }

  get admin(): AdminService {
    return this.services.admin;
  }

  get isAdmin(): boolean {
    // With no profile the optional chain gives undefined, which is not 'admin', so the gate stays
    // shut.
    return this.profile?.normalizedTipo === 'admin';
  }

  override initState(): void {
    this.dismissStalePopups();
    // A second pass for popups that are still open, or appear, shortly after the first. The timer
    // is kept so that dispose can cancel it.
    this.cleanupTimer = setTimeout(() => {
      this.dismissStalePopups();
    }, 450);
    this.subscriptions.push(
      this.services.ownProfile.subscribe({
        // Runs for every value, not just the first, so a role changed while the page is open
        // switches the body at once.
        next: (profile) => {
          this.setState(() => {
            this.profile = profile;
            this.profileSeen = true;
          });
        },
        // An error ends an observable, so no later profile will arrive. Recording null as seen
        // takes the page from loading to the restricted panel instead of leaving it waiting.
        error: () => {
          this.setState(() => {
            this.profile = null;
            this.profileSeen = true;
          });
        },
      }),
      this.services.pinned.streamManagedNotices().subscribe({
        next: (notices) => {
          this.setState(() => (this.managedNotices = notices));
        },
        // The list is emptied, so notices from before the failure do not stay on screen as if
        // current.
        error: () => {
          this.setState(() => (this.managedNotices = []));
        },
      }),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    if (this.cleanupTimer) clearTimeout(this.cleanupTimer);
    this.cleanupTimer = null;
  }

  private dismissStalePopups(): void {
    if (!this.mounted) return;
    this.publishing = false;
    this.publishingPin = false;
    this.props.dismissPopups();
  }

  private report(message: unknown): void {
    // Most callers arrive here after an await, when the screen may already be gone; the message is
    // then dropped. Caught errors are passed on as they are, and notify decides how to word them.
    if (this.mounted) this.props.notify(message);
  }

  /** Sets a plain field and redraws. */
  update(change: () => void): void {
    this.setState(change);
  }

  // IT notices -------------------------------------------------------------------------------------

  async publishNotice(): Promise<void> {
    if (this.publishing) return;
    // Trimming serves the check only: a title of three spaces is refused, while an accepted text
    // is sent exactly as typed.
    if (this.noticeTitle.trim() === '' || this.noticeBody.trim() === '') {
      this.report(emptyNoticeText);
      return;
    }
    // Set before the first await, so a second tap finds the flag up and returns. The finally block
    // lowers it after success and failure alike.
    this.setState(() => (this.publishing = true));
    try {
      await this.admin.publishAdminNotice(this.noticeBody, this.noticeLevel, this.noticeTitle);
      // Reached only when the service call succeeded; after a failure the draft stays for another
      // try.
      this.setState(() => {
        this.noticeTitle = '';
        this.noticeBody = '';
        this.noticeLevel = 'general';
      });
      this.report('Aviso publicado en el feed principal.');
    } catch (error) {
      this.report(error);
    } finally {
      this.setState(() => (this.publishing = false));
    }
  }

  // Pinned notices ---------------------------------------------------------------------------------

  /** Keeps a picked photo or video, or says why it cannot be one; an earlier choice stays then. */
  async pickMedia(file: File, type: PinMediaType): Promise<void> {
    if (this.publishingPin) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Reading a large file takes time. By now the screen may have closed, or a publish may have
    // begun with the earlier choice, and the new file is then dropped silently.
    if (!this.mounted || this.isPinBusy()) return;
    const refusal = pickedMediaRefusal(bytes, type);
    if (refusal) {
      this.report(refusal);
      return;
    }
    this.setState(() => (this.pinMedia = { name: file.name, bytes, type }));
  }

  /** Read afresh after a wait: a publish may have started meanwhile. */
  private isPinBusy(): boolean {
    // Reading the flag through a method also keeps TypeScript from assuming that the false
    // established by the guard in pickMedia still holds after the await.
    return this.publishingPin;
  }

  clearMedia(): void {
    if (this.publishingPin) return;
    this.setState(() => (this.pinMedia = null));
  }

  async publishPinnedNotice(): Promise<void> {
    if (this.publishingPin) return;
    if (this.pinTitle.trim() === '' || this.pinBody.trim() === '') {
      this.report(emptyPinText);
      return;
    }
    this.setState(() => (this.publishingPin = true));
    try {
      let address = '';
      // One local reference serves the upload and the media type below, so both describe the same
      // file.
      const media = this.pinMedia;
      // The upload comes first because the notice stores the address it returns. A failed upload
      // jumps to the catch, and no notice is created. Without media this step, with its check for
      // a member id, is skipped.
      if (media) {
        const uid = this.services.currentUid();
        if (!uid) throw new StateError(noMemberText);
        address = await this.services.storage.uploadPostMedia(media.bytes, media.name, uid);
      }
      await withLimitRefusals(() =>
        this.services.pinned.createNotice({
          title: this.pinTitle,
          body: this.pinBody,
          severity: this.pinSeverity,
          durationKey: this.pinDuration,
          imageUrl: address,
          mediaType: media ? media.type : '',
        }),
      );
      this.setState(() => {
        this.pinTitle = '';
        this.pinBody = '';
        this.pinSeverity = 'general';
        this.pinDuration = '24h';
        this.pinMedia = null;
      });
      this.report('Aviso fijado publicado arriba del feed.');
    } catch (error) {
      this.report(error);
    } finally {
      this.setState(() => (this.publishingPin = false));
    }
  }

  /** Hides a notice on show; pins a hidden or expired one again for the duration chosen. */
  async togglePinnedNotice(notice: PinnedNotice): Promise<void> {
    // An active notice that has expired counts as not showing: true && !true gives false, so it
    // goes on to the duration question instead of being hidden.
    const showing = notice.active && !notice.isExpired;
    try {
      if (showing) {
        await this.services.pinned.setNoticeActive(notice.id);
        this.report('Aviso fijado ocultado.');
        return;
      }
      const key = await this.props.pickDuration(notice.durationKey);
      // A cancelled picker changes nothing and reports nothing.
      if (key === undefined) return;
      await this.services.pinned.repinNotice(key, notice.id);
      this.report('Aviso fijado nuevamente arriba del feed.');
    } catch (error) {
      this.report(error);
    }
  }

  async deletePinnedNotice(notice: PinnedNotice): Promise<void> {
    try {
      // managedNotices is not edited here; the list changes when the managed notices stream
      // delivers its next value.
      await this.services.pinned.deleteNotice(notice.id);
      this.report('Aviso fijado eliminado.');
    } catch (error) {
      this.report(error);
    }
  }

  // Moderation -------------------------------------------------------------------------------------

  async togglePost(post: PostModel): Promise<void> {
    try {
      // The new value comes first, then the id, as in updateUserRole and repinNotice. For a
      // visible post, activo true sends false and reports "ocultada"; for a hidden one, false
      // sends true and reports "reactivada".
      await this.admin.setPostActive(!post.activo, post.id);
      this.report(post.activo ? 'Publicación ocultada.' : 'Publicación reactivada.');
    } catch (error) {
      this.report(error);
    }
  }

  async deletePost(post: PostModel): Promise<void> {
    try {
      await this.admin.deletePost(post.id);
      this.report('Publicación eliminada.');
    } catch (error) {
      this.report(error);
    }
  }

  // Members ----------------------------------------------------------------------------------------

  setSearch(text: string): void {
    this.setState(() => {
      this.userSearchQuery = text;
      // A narrower result may have fewer pages: someone on page 3 whose search leaves a single
      // page would otherwise point past its end. Both filters reset the page for the same reason.
      this.userPage = 0;
    });
  }

  setRoleFilter(role: string): void {
    this.setState(() => {
      this.userRoleFilter = role;
      this.userPage = 0;
    });
  }

  setCareerFilter(career: string): void {
    this.setState(() => {
      this.userCareerFilter = career;
      this.userPage = 0;
    });
  }

  setUserPage(page: number): void {
    // The page is stored unchecked, so the caller must keep it between zero and the last page.
    this.setState(() => (this.userPage = page));
  }

  async changeRole(user: AppUser, role: string): Promise<void> {
    try {
      await this.admin.updateUserRole(role, user.uid);
      this.report(`Rol actualizado para ${user.nombre}.`);
    } catch (error) {
      this.report(error);
    }
  }

  setMetricsDays(days: number): void {
    // Choosing the period already in use causes no redraw.
    if (days === this.metricsDays) return;
    this.setState(() => (this.metricsDays = days));
  }
}
