import { map, type Observable, type Subscription } from 'rxjs';
import { ProductRepositoryToken, ServiceLocator } from '../../di/ServiceLocator';
import type { AppUser } from '../../models/AppUser';
import type { ProductModel } from '../../models/ProductModel';
import { profileService, sessionStreams } from '../../services/appServices';
import { EventService } from '../../services/EventService';
import { InteresadosService } from '../../services/InteresadosService';
import { PostService } from '../../services/PostService';
import { ProductService } from '../../services/ProductService';
import { ScreenState } from '../ScreenState';
import type { AuditLists } from './auditorReport';

export interface AuditorServices {
  ownProfile: Observable<AppUser | null>;
  streams: { [K in keyof AuditLists]: () => Observable<AuditLists[K]> };
}

export function appAuditorServices(): AuditorServices {
  const interesados = new InteresadosService();
  return {
    ownProfile: sessionStreams.ownProfile,
    streams: {
      members: () => profileService.streamAllUsers(),
      posts: () => ServiceLocator.instance.get(PostService).streamAllPosts(),
      events: () => ServiceLocator.instance.get(EventService).streamEvents(),
      // The store's shared broadcast replays nothing: a report opened after the store had loaded
      // would wait for the next change of an article. A list of its own starts with a read.
      products: () =>
        ServiceLocator.instance
          .get(ProductRepositoryToken)
          .watchProducts()
          .pipe(map((list: ProductModel[]) => ProductService.applyVisibilityAndSort([...list], '', true))),
      interesados: () => interesados.streamInteresados(),
    },
  };
}

const auditRoles: ReadonlySet<string> = new Set(['admin', 'auditor']);

type Latest = { -readonly [K in keyof AuditLists]: AuditLists[K] | undefined };

/**
 * The auditor's report: the member and five lists, each followed once for the screen's whole life,
 * so a new list of one (a presence beat of the members, a new post) redraws the figures in place.
 */
export class AuditorDashboardState extends ScreenState<object> {
  profile: AppUser | null | undefined = undefined;
  private latest: Latest = {
    members: undefined,
    posts: undefined,
    events: undefined,
    products: undefined,
    interesados: undefined,
  };
  private subscriptions: Subscription[] = [];

  constructor(private readonly services: AuditorServices = appAuditorServices()) {
    super({});
  }

  override initState(): void {
    const follow = (key: keyof AuditLists): Subscription =>
      (this.services.streams[key]() as Observable<readonly unknown[]>).subscribe({
        next: (list) => {
          this.setState(() => {
            this.latest = { ...this.latest, [key]: list };
          });
        },
        // A failed list counts as empty, without a message, until it delivers again.
        error: () => {
          this.setState(() => {
            this.latest = { ...this.latest, [key]: [] };
          });
        },
      });
    this.subscriptions = [
      this.services.ownProfile.subscribe({
        next: (p) => {
          this.setState(() => (this.profile = p));
        },
        error: () => {
          this.setState(() => (this.profile = null));
        },
      }),
      follow('members'),
      follow('posts'),
      follow('events'),
      follow('products'),
      follow('interesados'),
    ];
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  get canAccess(): boolean {
    return this.profile != null && auditRoles.has(this.profile.normalizedTipo);
  }

  /** The five lists once every one of them has delivered; undefined while any is still awaited. */
  get lists(): AuditLists | undefined {
    const { members, posts, events, products, interesados } = this.latest;
    if (!members || !posts || !events || !products || !interesados) return undefined;
    return { members, posts, events, products, interesados };
  }
}
