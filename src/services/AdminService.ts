/*
 * Gives the administrator's panel its guarded writes and the live lists and figures it shows. A
 * write first awaits requireAdminProfile and only then reaches the posts service or the profiles
 * table, so a refused member changes nothing. The streams run without that check: they map the
 * other services' lists, either directly to a slice, a count or a sorted copy, or through the
 * builders of AdminMetrics together with a small function that tells on which day a record counts.
 * Nothing is cached here; the instance holds only its dependencies.
 */
import { combineLatest, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { unwrapPostgrest } from '../backend/errors';
import { SupabaseBootstrap, type SupabaseBootstrapState } from '../backend/SupabaseBootstrap';
import {
  AdminContentMetricsSnapshot,
  AdminMetricSnapshot,
  AdminQuickStatsSnapshot,
} from '../models/AdminMetricSnapshot';
import {
  buildContentMetrics,
  buildMonthMetric,
  buildPeriodMetric,
  buildQuickStats,
  dayNumberOf,
  localDayOf,
  postInteractions,
  type DayNumber,
} from '../models/AdminMetrics';
import type { AppUser } from '../models/AppUser';
import type { EventModel } from '../models/EventModel';
import type { PostModel } from '../models/PostModel';
import type { ProductModel } from '../models/ProductModel';
import { StateError } from '../utils/StateError';
import type { EventService } from './EventService';
import type { PostService } from './PostService';
import type { ProductService } from './ProductService';
import type { SupabaseProfileService } from './SupabaseProfileService';
import { withLimitRefusals } from './withLimitRefusals';

export const noMemberText = 'No hay usuario autenticado.';
export const notAdminText = 'Solo el departamento IT puede usar este panel.';
export const emptyNoticeText = 'Completa el titulo y el contenido del aviso.';
export const noBackendText = 'Supabase no esta inicializado.';
/**
 * Thrown when a role update matches no row, which the backend itself does not report as an error.
 */
export const memberGoneText = 'Este miembro ya no existe. La lista se actualizará en un momento.';

const itDepartment = 'Departamento IT | Administracion';

/** The tag an IT notice's text opens with, by its level. */
export function adminNoticePrefix(level: string): string {
  // The level is trimmed and lower-cased before the comparison, so ' Critico ' gives '[ALERTA
  // IT]'. An empty or unknown level is not refused; it gets the plain '[AVISO IT]'.
  switch (level.trim().toLowerCase()) {
    case 'critico':
      return '[ALERTA IT]';
    case 'importante':
      return '[AVISO IMPORTANTE]';
    default:
      return '[AVISO IT]';
  }
}

/**
 * Pick narrows each service to the methods used here, so a test can hand over a small object
 * instead of a whole service. A new call to another method needs its name added to the list.
 */
export interface AdminServiceDeps {
  profiles: Pick<SupabaseProfileService, 'getCurrentUserProfile' | 'streamAllUsers'>;
  posts: Pick<PostService, 'streamAllPosts' | 'createManagedPost' | 'setPostActive' | 'deletePost'>;
  events: Pick<EventService, 'streamEvents'>;
  products: Pick<ProductService, 'streamProductsWithOptions'>;
  /** The backend client holder; the app's own unless a test gives another. */
  bootstrap?: Pick<SupabaseBootstrapState, 'client'>;
}

/**
 * These small functions give a record the day it counts on, and the metric builders take them as
 * arguments. A post is read without a null case, unlike members and products.
 */
const postDay = (post: PostModel): DayNumber => localDayOf(post.creadoEn);
/**
 * Null stands for a member without a creation date; the builders receive it instead of an invented
 * day.
 */
const memberDay = (user: AppUser): DayNumber | null => (user.creadoEn ? localDayOf(user.creadoEn) : null);
/** An event counts on the day it takes place, as it is filed on the calendar. */
const eventDay = (event: EventModel): DayNumber =>
  dayNumberOf(event.day.year, event.day.month, event.day.day);
const productDay = (product: ProductModel): DayNumber | null =>
  product.creadoEn ? localDayOf(product.creadoEn) : null;

/**
 * The administrator's data: every write checks afresh that the signed-in member is an administrator
 * (the backend checks again), and every figure is counted here from the live lists of the other
 * services, with today's date taken as each list arrives.
 */
export class AdminService {
  private readonly deps: AdminServiceDeps;

  /** The dashboard hands over the registry's posts, events and products services. */
  constructor(deps: AdminServiceDeps) {
    this.deps = deps;
  }

  /**
   * Asks the profile service on every write instead of keeping an earlier answer in this class.
   * The missing profile must be tested first, since the role is read from it, and the two cases
   * carry different texts. The profile is returned because a notice needs its author.
   */
  private async requireAdminProfile(): Promise<AppUser> {
    const profile = await this.deps.profiles.getCurrentUserProfile();
    if (!profile) throw new StateError(noMemberText);
    if (profile.normalizedTipo !== 'admin') throw new StateError(notAdminText);
    return profile;
  }

  // Writes -----------------------------------------------------------------------------------------

  /** Refused by the backend for the administrator's own row; a member who no longer exists is said so. */
  async updateUserRole(role: string, userId: string): Promise<void> {
    // The role comes first and the id second. Both are strings, so the compiler would not notice a
    // swapped call.
    await this.requireAdminProfile();
    // Read at each call rather than in the constructor, so a client that becomes available after
    // this object was built is still found.
    const client = (this.deps.bootstrap ?? SupabaseBootstrap).client;
    if (!client) throw new StateError(noBackendText);
    // The trailing select makes the update return the rows it changed. Without it, an update that
    // matched nobody would look the same as a successful one.
    const rows = unwrapPostgrest<unknown[] | null>(
      await client
        .from('profiles')
        .update({ tipo: role.trim().toLowerCase(), updated_at: new Date().toISOString() })
        .eq('id', userId.trim())
        .select('id'),
    );
    if (!rows || rows.length === 0) throw new StateError(memberGoneText);
  }

  /**
   * The role is checked before the texts, so a member who is no administrator gets that refusal
   * even with blank fields. Level ' Importante ', title ' Corte ' and body ' Hoy ' become the text
   * '[AVISO IMPORTANTE] Corte', a line break and 'Hoy', with nivelAviso 'importante'.
   */
  async publishAdminNotice(body: string, level: string, title: string): Promise<void> {
    const author = await this.requireAdminProfile();
    const t = title.trim();
    const b = body.trim();
    // Tested after trimming, so a title or body of spaces counts as empty and no post is
    // attempted.
    if (t === '' || b === '') throw new StateError(emptyNoticeText);
    // The post is passed as a function, not as a running promise, so the wrapper itself starts it
    // and can handle its failure.
    await withLimitRefusals(() =>
      this.deps.posts.createManagedPost(author, `${adminNoticePrefix(level)} ${t}\n${b}`, 'aviso_admin', {
        autorCarrera: itDepartment,
        nivelAviso: level.trim().toLowerCase(),
      }),
    );
  }

  /**
   * Takes the flag first and the id second, the reverse of the posts service's method it calls.
   */
  async setPostActive(activo: boolean, postId: string): Promise<void> {
    await this.requireAdminProfile();
    await this.deps.posts.setPostActive(postId, activo);
  }

  async deletePost(postId: string): Promise<void> {
    await this.requireAdminProfile();
    await this.deps.posts.deletePost(postId);
  }

  // Live lists and counters ------------------------------------------------------------------------

  private allPosts(): Observable<PostModel[]> {
    return this.deps.posts.streamAllPosts();
  }

  private allUsers(): Observable<AppUser[]> {
    return this.deps.profiles.streamAllUsers();
  }

  private allProducts(): Observable<ProductModel[]> {
    return this.deps.products.streamProductsWithOptions(true);
  }

  /**
   * Takes the first twelve in the order the stream delivers; nothing is sorted here, so which
   * posts count as recent is decided by that order.
   */
  streamRecentPosts(): Observable<PostModel[]> {
    return this.allPosts().pipe(map((posts) => posts.slice(0, 12)));
  }

  streamPostsCount(): Observable<number> {
    return this.allPosts().pipe(map((posts) => posts.length));
  }

  streamUsersCount(): Observable<number> {
    return this.allUsers().pipe(map((users) => users.length));
  }

  streamEventsCount(): Observable<number> {
    return this.deps.events.streamEvents().pipe(map((events) => events.length));
  }

  /**
   * Sorts a copy, because sort works in place and the emitted array may also be held by other
   * listeners.
   */
  streamManagedUsers(): Observable<AppUser[]> {
    return this.allUsers().pipe(
      map((users) =>
        [...users].sort((a, b) => {
          // Lower-casing makes 'ana' and 'Ana' compare as equal, and equal names keep their
          // arrival order because the sort is stable.
          const x = a.nombre.toLowerCase();
          const y = b.nombre.toLowerCase();
          return x < y ? -1 : x > y ? 1 : 0;
        }),
      ),
    );
  }

  // Metrics ----------------------------------------------------------------------------------------

  streamUsersMetric(): Observable<AdminMetricSnapshot> {
    // The date is created inside the callback. Created outside it, a stream left open past
    // midnight would go on counting against the day it was opened.
    return this.allUsers().pipe(map((list) => buildMonthMetric(list, memberDay, new Date())));
  }

  streamPostsMetric(): Observable<AdminMetricSnapshot> {
    return this.allPosts().pipe(map((list) => buildMonthMetric(list, postDay, new Date())));
  }

  streamEventsMetric(): Observable<AdminMetricSnapshot> {
    return this.deps.events.streamEvents().pipe(map((list) => buildMonthMetric(list, eventDay, new Date())));
  }

  streamProductsMetric(): Observable<AdminMetricSnapshot> {
    return this.allProducts().pipe(map((list) => buildMonthMetric(list, productDay, new Date())));
  }

  streamUsersPeriodMetric(days: number): Observable<AdminMetricSnapshot> {
    // Uses the same list and day function as the month metric; only the builder differs, and it
    // receives the window length as given.
    return this.allUsers().pipe(map((list) => buildPeriodMetric(list, memberDay, days, new Date())));
  }

  streamPostsPeriodMetric(days: number): Observable<AdminMetricSnapshot> {
    return this.allPosts().pipe(map((list) => buildPeriodMetric(list, postDay, days, new Date())));
  }

  streamEventsPeriodMetric(days: number): Observable<AdminMetricSnapshot> {
    return this.deps.events
      .streamEvents()
      .pipe(map((list) => buildPeriodMetric(list, eventDay, days, new Date())));
  }

  streamProductsPeriodMetric(days: number): Observable<AdminMetricSnapshot> {
    return this.allProducts().pipe(map((list) => buildPeriodMetric(list, productDay, days, new Date())));
  }

  /** Nothing until both the members and the posts have arrived; then one snapshot per change of either. */
  streamQuickStats(days: number): Observable<AdminQuickStatsSnapshot> {
    // The pair arrives in the order of the array, members first, while buildQuickStats takes the
    // posts before the members.
    return combineLatest([this.allUsers(), this.allPosts()]).pipe(
      map(([users, posts]) =>
        buildQuickStats(days, posts, postDay, postInteractions, users, memberDay, new Date()),
      ),
    );
  }

  streamContentMetrics(days: number): Observable<AdminContentMetricsSnapshot> {
    return this.allPosts().pipe(map((posts) => buildContentMetrics(posts, days, new Date())));
  }
}
