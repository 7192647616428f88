/*
 * Connects the dashboard to its live lists and provides the steps its state classes share. On
 * start, each stream is followed into its own feed, and a new list first settles the matching
 * overlay, where there is one, before it replaces the old value. Item changes travel through
 * `changeItem`, which writes to an overlay, calls the backend and undoes the write on failure.
 * File choices travel through `pickWith`, which shares one flag across its callers. Disposal ends
 * the subscriptions, and steps that outlive the screen check `gone()` before they go on.
 */
import type { Observable, Subscription } from 'rxjs';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { AppUser } from '../../models/AppUser';
import type { EventGalleryItem } from '../../models/EventGalleryItem';
import type { EventModel } from '../../models/EventModel';
import type { InfoCarouselItem } from '../../models/InfoCarouselItem';
import type { PinnedNotice } from '../../models/PinnedNotice';
import type { PostModel } from '../../models/PostModel';
import { EventGalleryService } from '../../services/EventGalleryService';
import { EventService } from '../../services/EventService';
import type { InfoCarouselService } from '../../services/InfoCarouselService';
import { MarketingService } from '../../services/MarketingService';
import type { PinnedNoticeService } from '../../services/PinnedNoticeService';
import { PostService } from '../../services/PostService';
import type { StorageService } from '../../services/StorageService';
import {
  infoCarouselService,
  pinnedNoticeService,
  profileService,
  sessionStreams,
  storageService,
} from '../../services/appServices';
import { ScreenState } from '../ScreenState';
import { MarketingOverlay } from './MarketingOverlay';
import { browserMediaPicker, pickFailedPrefix, type MediaPicker } from './marketingMedia';
import { StateError } from '../../utils/StateError';

export type WorkspaceKey = 'content' | 'carousel' | 'notices' | 'gallery';

export interface MarketingDashboardProps {
  /** Shows a notice to the member. */
  notify: (message: unknown) => void;
  /** Lets the member choose the gallery's event; undefined when dismissed. */
  chooseEvent: (events: readonly EventModel[], chosenId: string) => Promise<EventModel | undefined>;
  /** Lets the member choose how long a notice stays pinned; undefined when dismissed. */
  chooseDuration: (currentKey: string) => Promise<string | undefined>;
  /** Opens the guest feed as visitors see it. */
  openGuestView: () => void;
}

/**
 * The constructor accepts this as one object, so a caller can supply every backend dependency at
 * once.
 */
export interface MarketingDashboardServices {
  marketing: MarketingService;
  events: EventService;
  galleries: EventGalleryService;
  carousel: InfoCarouselService;
  notices: PinnedNoticeService;
  storage: StorageService;
  picker: MediaPicker;
  ownProfile: Observable<AppUser | null>;
  currentUid: () => string | null;
}

/**
 * Runs only when the constructor gets no services. Some entries are shared instances, while the
 * marketing and gallery services are created anew on each call.
 */
export const defaultMarketingServices = (): MarketingDashboardServices => ({
  marketing: new MarketingService(profileService, ServiceLocator.instance.get(PostService)),
  events: ServiceLocator.instance.get(EventService),
  galleries: new EventGalleryService(profileService),
  carousel: infoCarouselService,
  notices: pinnedNoticeService,
  storage: storageService,
  picker: browserMediaPicker,
  ownProfile: sessionStreams.ownProfile,
  // A function, so the id is read at the moment of use and follows a change of session.
  currentUid: () => profileService.currentUid,
});

/** The latest value of a live list and whether it failed. */
export interface Feed<T> {
  /**
   * Undefined until the first delivery, which keeps "not loaded yet" apart from a delivered null
   * profile or empty list.
   */
  value: T | undefined;
  failed: boolean;
}

const feed = <T>(): Feed<T> => ({ value: undefined, failed: false });

/** A plain set of ids with a request in flight, in the shape the item changes take. */
export function plainBusy(ids: Set<string>) {
  // Wraps the given set without copying it. Hiding and deleting a post each build their own
  // wrapper, yet both see the same ids, so one blocks the other while its request runs.
  return {
    has: (id: string) => ids.has(id),
    set: (id: string, on: boolean) => {
      if (on) ids.add(id);
      else ids.delete(id);
    },
  };
}

/**
 * What the marketing dashboard holds: the six live lists (opened once for the screen's life), the
 * composers' fields, the busy flags and sets, and the local changes laid over each list.
 */
export abstract class MarketingStateBase extends ScreenState<MarketingDashboardProps> {
  protected readonly services: MarketingDashboardServices;
  private subscriptions: Subscription[] = [];

  readonly profile = feed<AppUser | null>();
  readonly posts = feed<PostModel[]>();
  readonly notices = feed<PinnedNotice[]>();
  readonly carousel = feed<InfoCarouselItem[]>();
  readonly events = feed<EventModel[]>();
  readonly galleries = feed<EventGalleryItem[]>();

  activeWorkspace: WorkspaceKey = 'content';
  /**
   * Shared by the pickers that run through `pickWith`; publishing a post also refuses to start
   * while it is set.
   */
  pickingMedia = false;
  publishing = false;
  publishingCarousel = false;
  savingGallery = false;
  publishingPin = false;

  readonly busyPostIds = new Set<string>();
  readonly busyNoticeIds = new Set<string>();
  /**
   * This set and the gallery one are replaced by a new set on each change, while the two sets
   * above are changed in place.
   */
  busyCarouselIds: ReadonlySet<string> = new Set();
  busyGalleryIds: ReadonlySet<string> = new Set();

  readonly postOverlay = new MarketingOverlay<PostModel>(
    (p) => p.id,
    (live, local) => live.activo === local.activo,
    (p) => p.creadoEn,
  );
  readonly carouselOverlay = new MarketingOverlay<InfoCarouselItem>(
    (i) => i.id,
    (live, local) => live.activo === local.activo,
    (i) => i.creadoEn,
  );
  readonly galleryOverlay = new MarketingOverlay<EventGalleryItem>(
    (g) => g.id,
    (live, local) => live.active === local.active,
    (g) => g.createdAt,
  );
  /**
   * Being active is not enough here, because pinning again can change the duration and the expiry.
   * A live expiry may lag the local one by up to a minute: with a local 10:00:00, a live 9:59:30
   * has caught up and 9:58:00 has not. A hidden local notice skips the expiry check, and a missing
   * expiry counts as 0.
   */
  readonly noticeOverlay = new MarketingOverlay<PinnedNotice>(
    (n) => n.id,
    (live, local) =>
      live.active === local.active &&
      live.durationKey === local.durationKey &&
      (!local.active || (live.expiresAt?.getTime() ?? 0) >= (local.expiresAt?.getTime() ?? 0) - 60_000),
    (n) => n.createdAt,
  );

  constructor(
    props: MarketingDashboardProps,
    services: MarketingDashboardServices = defaultMarketingServices(),
  ) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    const s = this.services;
    this.follow(this.profile, s.ownProfile);
    this.follow(this.posts, s.marketing.streamManagedPosts(), (l) => this.postOverlay.settle(l));
    this.follow(this.notices, s.notices.streamManagedNotices(), (l) => this.noticeOverlay.settle(l));
    this.follow(this.carousel, s.carousel.streamManagedItems(), (l) => this.carouselOverlay.settle(l));
    this.follow(this.events, s.events.streamEvents());
    this.follow(this.galleries, s.galleries.streamManagedGalleries(), (l) => this.galleryOverlay.settle(l));
  }

  override dispose(): void {
    for (const sub of this.subscriptions) sub.unsubscribe();
    this.subscriptions = [];
  }

  /**
   * Keeps the subscription for `dispose` and mirrors the stream into `target`. An error ends an
   * RxJS subscription, so after a failure the last value stays but no further one arrives from it.
   */
  private follow<T>(target: Feed<T>, stream: Observable<T>, settle?: (value: T) => void): void {
    this.subscriptions.push(
      stream.subscribe({
        next: (value) => {
          this.setState(() => {
            // Settling and storing belong in one update: dropping a local version while the old
            // list still stood would briefly show the item's former state.
            settle?.(value);
            target.value = value;
            target.failed = false;
          });
        },
        error: () => {
          this.setState(() => {
            target.failed = true;
          });
        },
      }),
    );
  }

  /** Whether the screen went away; asked again after every awaited step. */
  protected gone(): boolean {
    return !this.mounted;
  }

  get role(): string {
    // Empty until the profile arrives, and for a null profile, so `admitted` and `offersGallery`
    // are false until a role is known.
    return this.profile.value?.normalizedTipo ?? '';
  }

  get admitted(): boolean {
    return this.role === 'marketing' || this.role === 'admin';
  }

  /** Galleries are marketing's alone. */
  get offersGallery(): boolean {
    return this.role === 'marketing';
  }

  get busyMessage(): string | null {
    // When several publications run at once, the first match in this order is the one shown.
    if (this.publishingCarousel) return 'Estamos actualizando el carrusel institucional...';
    if (this.savingGallery) return 'Estamos guardando la galería del evento...';
    if (this.publishingPin) return 'Estamos publicando el aviso fijado...';
    if (this.publishing) return 'Estamos publicando el contenido institucional...';
    return null;
  }

  /**
   * `pickWith` uses this to drop a chosen file once a publication has started, whichever composer
   * started it.
   */
  get anyPublication(): boolean {
    return this.publishing || this.publishingPin || this.publishingCarousel || this.savingGallery;
  }

  setWorkspace(key: WorkspaceKey): void {
    this.setState(() => {
      this.activeWorkspace = key;
    });
  }

  protected snack(message: unknown): void {
    // A request can end after the screen has closed; its message is then dropped.
    if (this.mounted) this.props.notify(message);
  }

  protected setCarouselBusy(id: string, busy: boolean): void {
    const next = new Set(this.busyCarouselIds);
    if (busy) next.add(id);
    else next.delete(id);
    this.busyCarouselIds = next;
    this.setState();
  }

  protected setGalleryBusy(id: string, busy: boolean): void {
    const next = new Set(this.busyGalleryIds);
    if (busy) next.add(id);
    else next.delete(id);
    this.busyGalleryIds = next;
    this.setState();
  }

  /**
   * One change of an item, shown at once and taken back when the backend refuses it: one request per
   * item at a time (`busy`), the local version laid over the list until it catches up.
   */
  protected async changeItem<T>(args: {
    item: T;
    id: string;
    overlay: MarketingOverlay<T>;
    busy: { has: (id: string) => boolean; set: (id: string, on: boolean) => void };
    /** The local version, or null to remove the item. */
    local: T | null;
    call: () => Promise<void>;
    done: string;
  }): Promise<void> {
    const { item, id, overlay, busy, local } = args;
    // The check and the mark happen before the first `await`, so a second click on the same item
    // finds it busy and does nothing.
    if (this.gone() || busy.has(id)) return;
    busy.set(id, true);
    this.setState(() => {
      if (local === null) overlay.remove(id);
      else overlay.upsert(local);
    });
    // Success leaves the overlay as it is. The local version must outlast the call, since a list
    // without the change may still arrive; `settle` drops it later.
    try {
      await args.call();
      this.snack(args.done);
    } catch (error) {
      // `item` is the version from before the change, so a post hidden in vain shows as visible
      // again, and a removed one loses its removal mark.
      this.setState(() => {
        overlay.restore(item);
      });
      this.snack(error);
    } finally {
      // Released on failure too, otherwise the item would refuse changes for as long as the screen
      // lives.
      busy.set(id, false);
    }
  }

  protected readonly carouselBusy = {
    has: (id: string) => this.busyCarouselIds.has(id),
    set: (id: string, on: boolean) => {
      this.setCarouselBusy(id, on);
    },
  };

  protected readonly galleryBusy = {
    has: (id: string) => this.busyGalleryIds.has(id),
    set: (id: string, on: boolean) => {
      this.setGalleryBusy(id, on);
    },
  };

  /** Runs one picker: one at a time, its result dropped when a publication started meanwhile. */
  protected async pickWith<T>(
    blockedBy: () => boolean,
    pick: () => Promise<T | null>,
    store: (value: T) => void,
  ): Promise<void> {
    if (this.pickingMedia || this.gone()) return;
    this.pickingMedia = true;
    try {
      // Asked inside the `try`, so that returning here still clears `pickingMedia`.
      if (blockedBy()) return;
      const value = await pick();
      // The state may have changed while the picker was open. If the member opens it for a general
      // post and then switches to a promotion, `blockedBy` is now true and the file is dropped.
      if (value === null || this.gone() || this.anyPublication || blockedBy()) return;
      this.setState(() => {
        store(value);
      });
    } catch (error) {
      // A `StateError` gives its `reason`, another error its `message`, and any other thrown value
      // its string form.
      const text =
        error instanceof StateError ? error.reason : error instanceof Error ? error.message : String(error);
      this.snack(`${pickFailedPrefix}${text}`);
    } finally {
      this.pickingMedia = false;
    }
  }
}
