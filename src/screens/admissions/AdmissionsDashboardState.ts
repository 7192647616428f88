import type { Observable, Subscription } from 'rxjs';
import type { AppUser } from '../../models/AppUser';
import type { InteresadoModel } from '../../models/InteresadoModel';
import { sessionStreams } from '../../services/appServices';
import { InteresadosService } from '../../services/InteresadosService';
import { ScreenState } from '../ScreenState';
import { allCareers, filterInteresados, maxRowsPerPage, pageCount } from './admissionsRules';

export interface AdmissionsDashboardServices {
  ownProfile: Observable<AppUser | null>;
  interesados: () => Observable<InteresadoModel[]>;
  /**
   * The newest registrations, read on their own so the first page is drawn before the whole list has
   * come; without it the dashboard waits for the whole list.
   */
  newest?: (size: number) => Promise<readonly InteresadoModel[]>;
}

const appServices = (): AdmissionsDashboardServices => {
  const service = new InteresadosService();
  return {
    ownProfile: sessionStreams.ownProfile,
    interesados: () => service.streamInteresados(),
    newest: (size) => service.readNewest(size),
  };
};

/**
 * The roles that follow the registrations. Advisers of admissions land here after signing in and
 * the backend lets them read every registration, so they get the dashboard rather than a dead end.
 */
const admissionsRoles: ReadonlySet<string> = new Set(['admin', 'admisiones', 'asesor_admisiones']);

export function canAccessAdmissions(profile: AppUser | null): boolean {
  return profile !== null && admissionsRoles.has(profile.normalizedTipo);
}

/** The admissions dashboard: the member, the registrations, the filter, the search and the page. */
export class AdmissionsDashboardState extends ScreenState<object> {
  /** Undefined until the first delivery. */
  profile: AppUser | null | undefined = undefined;
  all: readonly InteresadoModel[] | undefined = undefined;
  /** The newest registrations, while the whole list has not come; gone once it has. */
  newest: readonly InteresadoModel[] | undefined = undefined;
  selectedCareer = allCareers;
  searchQuery = '';
  currentPage = 0;
  private filteredCache: {
    all: readonly InteresadoModel[];
    career: string;
    query: string;
    list: readonly InteresadoModel[];
  } | null = null;
  private subscriptions: Subscription[] = [];
  private readonly services: AdmissionsDashboardServices;

  constructor(services: AdmissionsDashboardServices = appServices()) {
    super({});
    this.services = services;
  }

  override initState(): void {
    this.subscriptions = [
      this.services.ownProfile.subscribe({
        next: (profile) => {
          this.setState(() => (this.profile = profile));
        },
        error: () => {
          this.setState(() => (this.profile = null));
        },
      }),
      this.services.interesados().subscribe({
        next: (list) => {
          this.setState(() => {
            this.all = list;
            this.newest = undefined;
            this.currentPage = 0;
          });
        },
        // A failing list reads as an empty one, without a message.
        error: () => {
          this.setState(() => {
            this.all = [];
            this.newest = undefined;
            this.currentPage = 0;
          });
        },
      }),
    ];
    // A failed read of the newest leaves the dashboard waiting for the whole list, as without it.
    this.services.newest?.(maxRowsPerPage).then(
      (rows) => {
        if (this.all === undefined && rows.length > 0) this.setState(() => (this.newest = rows));
      },
      () => undefined,
    );
  }

  /**
   * True while only the newest registrations are known: the figures, the careers and the count of
   * pages wait for the whole list, and so does a filter or a search (its answer would be partial).
   */
  get partial(): boolean {
    return this.all === undefined && this.newest !== undefined;
  }

  get filtering(): boolean {
    return this.selectedCareer !== allCareers || this.searchQuery.trim() !== '';
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  get canAccess(): boolean {
    return canAccessAdmissions(this.profile ?? null);
  }

  /**
   * The registrations shown, kept as the same list until the data, the career or the query change:
   * the member's presence beats and a resized window leave the page where it is.
   */
  get filtered(): readonly InteresadoModel[] {
    if (this.all === undefined) return this.filtering ? [] : (this.newest ?? []);
    const all = this.all;
    const c = this.filteredCache;
    if (c && c.all === all && c.career === this.selectedCareer && c.query === this.searchQuery) return c.list;
    const list = filterInteresados(all, this.selectedCareer, this.searchQuery);
    this.filteredCache = { all, career: this.selectedCareer, query: this.searchQuery, list };
    return list;
  }

  selectCareer(career: string): void {
    if (career === this.selectedCareer) return;
    this.setState(() => {
      this.selectedCareer = career;
      this.currentPage = 0;
    });
  }

  search(query: string): void {
    if (query === this.searchQuery) return;
    this.setState(() => {
      this.searchQuery = query;
      this.currentPage = 0;
    });
  }

  /** The page shown for this many rows per page, kept within the pages there are. */
  pageFor(perPage: number): number {
    return Math.min(this.currentPage, pageCount(this.filtered.length, perPage) - 1);
  }

  showPage(page: number): void {
    this.setState(() => (this.currentPage = Math.max(0, page)));
  }
}
