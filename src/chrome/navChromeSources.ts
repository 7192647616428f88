import { catchError, map, of, startWith, switchMap, type Observable } from 'rxjs';
import type { AppUser } from '../models/AppUser';

/**
 * What the navigation chrome follows besides the member's profile: the open election, whether the
 * member manages elections, and the unread-message count. The voting and notification services fill
 * these in at start-up (`configureNavChrome`); until they do, the chrome shows no voting entry
 * (unless a screen forces it) and no badge, as it does while those values have not arrived.
 */
export interface NavChromeSources {
  /** The open election, or null when none is open. */
  activeElection(): Observable<unknown>;
  /** The election manager sees the voting entry whatever the election state. */
  canManageElections(user: AppUser | null): boolean;
  /** Unread notifications of type message of the signed-in member. */
  unreadMessageCount(): Observable<number>;
}

const notConfigured: NavChromeSources = {
  activeElection: () => of(null),
  canManageElections: () => false,
  unreadMessageCount: () => of(0),
};

let sources: NavChromeSources = notConfigured;

export function navChromeSources(): NavChromeSources {
  return sources;
}

export function configureNavChrome(next: Partial<NavChromeSources>): void {
  sources = { ...sources, ...next };
}

/** The member's profile and whether the voting entry shows, each absent until it arrives or after an error. */
export function roleChromeState(
  ownProfile: Observable<AppUser | null>,
): Observable<{ user: AppUser | null; electionOpen: boolean }> {
  return ownProfile.pipe(
    catchError(() => of(null)),
    switchMap((user) =>
      navChromeSources()
        .activeElection()
        .pipe(
          map((election) => ({ user, electionOpen: election !== null && election !== undefined })),
          catchError(() => of({ user, electionOpen: false })),
          startWith({ user, electionOpen: false }),
        ),
    ),
  );
}
