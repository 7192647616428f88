import { tap, type Observable } from 'rxjs';
import type { AppUser } from '../models/AppUser';
import type { SessionTrackingService } from './SessionTrackingService';
import type { SupabaseAuthService } from './SupabaseAuthService';
import type { ProfileUpdate, SupabaseProfileService } from './SupabaseProfileService';

const freshForMs = 20_000;

/** The cached profile is the process's, whichever instance read it. */
const cache: {
  profile: AppUser | null;
  uid: string | null;
  at: number | null;
  inFlight: Promise<AppUser | null> | null;
  inFlightUid: string | null;
} = { profile: null, uid: null, at: null, inFlight: null, inFlightUid: null };

function clearInFlight(): void {
  cache.inFlight = null;
  cache.inFlightUid = null;
}

function clearCache(): void {
  cache.profile = null;
  cache.uid = null;
  cache.at = null;
  clearInFlight();
}

function rememberProfile(user: AppUser): void {
  cache.profile = user;
  cache.uid = user.uid;
  cache.at = Date.now();
}

function remember(user: AppUser | null): void {
  if (user) rememberProfile(user);
}

/** The cheap front of the member's own profile for screens. */
export class UserService {
  private readonly auth: SupabaseAuthService;
  private readonly profiles: SupabaseProfileService;
  private readonly sessions: SessionTrackingService;

  constructor(deps: {
    auth: SupabaseAuthService;
    profiles: SupabaseProfileService;
    sessions: SessionTrackingService;
  }) {
    this.auth = deps.auth;
    this.profiles = deps.profiles;
    this.sessions = deps.sessions;
  }

  /** A profile younger than 20 s answers at once; concurrent callers for one member share one read. */
  getCurrentUserProfile(): Promise<AppUser | null> {
    const uid = this.auth.currentUid;
    if (!uid) {
      clearCache();
      return Promise.resolve(null);
    }
    if (cache.uid === uid && cache.profile && cache.at !== null && Date.now() - cache.at < freshForMs) {
      return Promise.resolve(cache.profile);
    }
    if (cache.inFlightUid === uid && cache.inFlight) return cache.inFlight;
    const read: Promise<AppUser | null> = this.profiles.getCurrentUserProfile().then(
      (profile) => {
        if (profile && this.auth.currentUid === uid) rememberProfile(profile);
        if (cache.inFlight === read) clearInFlight();
        return profile;
      },
      (error: unknown) => {
        if (cache.inFlight === read) clearInFlight();
        throw error;
      },
    );
    cache.inFlight = read;
    cache.inFlightUid = uid;
    return read;
  }

  /** The live profile; every value keeps the cache fresh. */
  currentUserProfile(): Observable<AppUser | null> {
    return this.profiles.currentUserProfile().pipe(tap(remember));
  }

  /** One member's live profile (the shared own-profile stream follows the signed-in one with it). */
  followProfile(uid: string): Observable<AppUser | null> {
    return this.profiles.streamUserProfileByUid(uid).pipe(tap(remember));
  }

  async getUsersByIds(ids: readonly string[]): Promise<AppUser[]> {
    const users: AppUser[] = [];
    const seen = new Set<string>();
    for (const raw of ids) {
      const id = raw.trim();
      if (id === '') continue;
      const user = await this.profiles.getProfileByUid(id);
      if (!user || seen.has(user.uid)) continue;
      seen.add(user.uid);
      users.push(user);
    }
    return users;
  }

  async updateProfile(values: ProfileUpdate): Promise<void> {
    await this.profiles.updateCurrentProfile(values);
    clearCache();
  }

  setPresence(online: boolean): Promise<void> {
    return this.profiles.setPresence(online);
  }

  /** Presence and the session record are best effort; the sign-out itself must succeed. */
  async signOut(): Promise<void> {
    try {
      await this.profiles.setPresence(false);
    } catch {
      // Offline presence is cosmetic; the heartbeat's absence ends it anyway.
    }
    try {
      await this.sessions.revokeCurrentSession();
    } catch {
      // The row then stays listed as active until the member closes it from another device.
    }
    await this.auth.signOut();
    clearCache();
  }
}
