import type { Session } from '@supabase/supabase-js';
import { distinctUntilChanged, map, of, shareReplay, switchMap, type Observable } from 'rxjs';
import type { AppUser } from '../models/AppUser';

export interface SessionSource {
  readonly sessionChanges: Observable<Session | null>;
}

/** The live profile of one member, as the profile service reads it. */
export type ProfileFollower = (uid: string) => Observable<AppUser | null>;

/**
 * Who is signed in and his own profile, one stream each for the whole app. Every reader shares one
 * subscription, and with it one profile channel; a late reader gets the latest value at once. When
 * the last reader leaves the channel closes, and the next reader opens it afresh.
 */
export class SessionStreams {
  /** The signed-in member's id, or null; repeats no value (token refreshes keep the id). */
  readonly signedInUid: Observable<string | null>;
  /** The signed-in member's profile, following every change of it and every change of member. */
  readonly ownProfile: Observable<AppUser | null>;

  constructor(source: SessionSource, follow: ProfileFollower) {
    this.signedInUid = source.sessionChanges.pipe(
      map((session) => session?.user.id ?? null),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.ownProfile = this.signedInUid.pipe(
      switchMap((uid) => (uid ? follow(uid) : of(null))),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }
}
