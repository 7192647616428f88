/*
 * Checks UserService with its three collaborators mocked, mostly by counting how often a profile
 * read reaches the mock. The profile cache belongs to the module and not to an instance, so it
 * outlives each setup call and has to be emptied before every test. Time moves when a test sets
 * the faked Date, and the signed-in member changes when a test writes who.uid.
 */
import { Subject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../models/AppUser';
import type { SessionTrackingService } from './SessionTrackingService';
import type { SupabaseAuthService } from './SupabaseAuthService';
import type { SupabaseProfileService } from './SupabaseProfileService';
import { UserService } from './UserService';

const ana = new AppUser({ uid: 'u1', nombre: 'Ana' });
const beto = new AppUser({ uid: 'u2', nombre: 'Beto' });

function setup() {
  const who: { uid: string | null } = { uid: 'u1' };
  const auth = {
    // A getter and not a copied value, so the service sees a changed who.uid even when it asks
    // again after a read has settled.
    get currentUid() {
      return who.uid;
    },
    signOut: vi.fn(() => Promise.resolve()),
  };
  const stream = new Subject<AppUser | null>();
  const profiles = {
    getCurrentUserProfile: vi.fn(() => Promise.resolve<AppUser | null>(who.uid === 'u2' ? beto : ana)),
    getProfileByUid: vi.fn((id: string) =>
      Promise.resolve(({ u1: ana, u2: beto } as Record<string, AppUser>)[id] ?? null),
    ),
    currentUserProfile: () => stream.asObservable(),
    updateCurrentProfile: vi.fn(() => Promise.resolve()),
    setPresence: vi.fn(() => Promise.resolve()),
  };
  const sessions = { revokeCurrentSession: vi.fn(() => Promise.resolve()) };
  const service = new UserService({
    auth: auth as unknown as SupabaseAuthService,
    profiles: profiles as unknown as SupabaseProfileService,
    sessions: sessions as unknown as SessionTrackingService,
  });
  return { who, auth, profiles, sessions, service, stream };
}

beforeEach(async () => {
  // Faking Date alone puts the age of the cache under the test's control while promises and timers
  // keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 0, 5, 12));
  // A read with nobody signed in empties the process-wide cache.
  const { who, service } = setup();
  who.uid = null;
  await service.getCurrentUserProfile();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UserService cache', () => {
  it('lets callers started together share one read', async () => {
    const { service, profiles } = setup();
    // The second call starts before the first read has settled, so it is handed the same in-flight
    // promise.
    const [a, b] = await Promise.all([service.getCurrentUserProfile(), service.getCurrentUserProfile()]);
    expect(a).toBe(ana);
    expect(b).toBe(ana);
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(1);
  });

  it('answers from the cache for less than 20 seconds', async () => {
    const { service, profiles } = setup();
    await service.getCurrentUserProfile();
    // An age of 19,900 ms is below the 20,000 ms limit, so the cache answers. That answer does not
    // renew the stored time, so 100 ms more makes the age exactly 20,000, which no longer counts
    // as fresh.
    vi.setSystemTime(Date.now() + 19_900);
    await service.getCurrentUserProfile();
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 100);
    await service.getCurrentUserProfile();
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(2);
  });

  it('never caches a missing profile', async () => {
    const { service, profiles } = setup();
    // A null is not stored, and a settled read leaves the in-flight slot, so the second call finds
    // nothing to reuse.
    profiles.getCurrentUserProfile.mockResolvedValue(null);
    await service.getCurrentUserProfile();
    await service.getCurrentUserProfile();
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(2);
  });

  it('gives a read that outlived its sign-in to its caller without caching it', async () => {
    const { service, profiles, who } = setup();
    let finish: (u: AppUser) => void = () => undefined;
    // The Promise executor runs at once, so finish already holds the resolver when it is called
    // below.
    profiles.getCurrentUserProfile.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const pending = service.getCurrentUserProfile();
    // The read began for u1 but settles while u2 is signed in. The service compares the two, hands
    // ana to the waiting caller and stores nothing, so the next call reads beto.
    who.uid = 'u2';
    finish(ana);
    await expect(pending).resolves.toBe(ana);
    await expect(service.getCurrentUserProfile()).resolves.toBe(beto);
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(2);
  });

  it('never serves one member the profile cached for another', async () => {
    const { service, who } = setup();
    await service.getCurrentUserProfile();
    // The entry is still fresh, but it was stored under u1, so it does not answer for u2.
    who.uid = 'u2';
    await expect(service.getCurrentUserProfile()).resolves.toBe(beto);
  });

  it('passes a failed read on and lets the next call read again', async () => {
    const { service, profiles } = setup();
    // The failed read must leave the in-flight slot, or the next call would receive the same
    // rejected promise.
    profiles.getCurrentUserProfile.mockRejectedValueOnce(new Error('offline'));
    await expect(service.getCurrentUserProfile()).rejects.toThrow('offline');
    await expect(service.getCurrentUserProfile()).resolves.toBe(ana);
  });

  it('is kept fresh by the live profile', async () => {
    const { service, profiles, stream } = setup();
    // firstValueFrom subscribes immediately, which has to happen before next, because a Subject
    // does not replay earlier values.
    const first = firstValueFrom(service.currentUserProfile());
    stream.next(ana);
    await first;
    await service.getCurrentUserProfile();
    expect(profiles.getCurrentUserProfile).not.toHaveBeenCalled();
  });

  it('forgets the profile after an update but keeps it when the update fails', async () => {
    const { service, profiles } = setup();
    const values = {} as Parameters<UserService['updateProfile']>[0];
    await service.getCurrentUserProfile();
    // The cache is cleared after the update has resolved, so a rejection skips the clearing and
    // the read count stays at 1.
    profiles.updateCurrentProfile.mockRejectedValueOnce(new Error('denied'));
    await expect(service.updateProfile(values)).rejects.toThrow('denied');
    await service.getCurrentUserProfile();
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(1);
    await service.updateProfile(values);
    await service.getCurrentUserProfile();
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(2);
  });
});

describe('UserService sign-out', () => {
  it('swallows presence and session failures but not the sign-out, keeping the cache then', async () => {
    const { service, profiles, sessions, auth } = setup();
    await service.getCurrentUserProfile();
    profiles.setPresence.mockRejectedValue(new Error('offline'));
    sessions.revokeCurrentSession.mockRejectedValue(new Error('offline'));
    // This one rejects a single time, while the presence and session mocks go on failing. The
    // second signOut therefore succeeds with both best-effort steps still broken.
    auth.signOut.mockRejectedValueOnce(new Error('offline'));
    await expect(service.signOut()).rejects.toThrow('offline');
    expect(profiles.setPresence).toHaveBeenCalledWith(false);
    await service.getCurrentUserProfile();
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(1);

    await service.signOut();
    // The mocked sign-out leaves who.uid at u1, so a second read here comes from the cleared cache
    // and not from a missing member.
    await service.getCurrentUserProfile();
    expect(profiles.getCurrentUserProfile).toHaveBeenCalledTimes(2);
  });
});

describe('UserService.getUsersByIds', () => {
  it('reads one id after the other, skipping blanks, unknown ids and repeats', async () => {
    const { service, profiles } = setup();
    // Repeats are recognised by the uid of the profile that came back, so ' u2 ' is still fetched
    // and then dropped: four reads give two users.
    const users = await service.getUsersByIds(['u2', ' ', 'u1', ' u2 ', 'ghost']);
    expect(users.map((u) => u.uid)).toEqual(['u2', 'u1']);
    expect(profiles.getProfileByUid.mock.calls.map((c) => c[0])).toEqual(['u2', 'u1', 'u2', 'ghost']);
  });
});
