/*
 * Checks how the two session streams share their work, using a hand-driven session source and a
 * fake profile follower. Pushing a session drives the member id stream, which in turn opens or
 * closes a follow; the `open` list shows which follows are live at that moment. Everything runs
 * synchronously, so the expectations can stand directly after each push.
 */
import type { Session } from '@supabase/supabase-js';
import { BehaviorSubject, Subject, finalize } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/AppUser';
import { SessionStreams } from './SessionStreams';

const session = (id: string, token = 't') => ({ user: { id }, access_token: token }) as unknown as Session;

/** A profile follower that counts open follows and lets the test push profiles per member. */
function setup() {
  // Starts with a member signed in, so the first subscription opens a follow at once.
  const sessions = new BehaviorSubject<Session | null>(session('u1'));
  const feeds = new Map<string, Subject<AppUser | null>>();
  const open: string[] = [];
  const streams = new SessionStreams({ sessionChanges: sessions }, (uid) => {
    const feed = new Subject<AppUser | null>();
    feeds.set(uid, feed);
    open.push(uid);
    return feed.pipe(
      finalize(() => {
        open.splice(open.indexOf(uid), 1);
      }),
    );
  });
  return { sessions, feeds, open, streams };
}

describe('SessionStreams', () => {
  it('shares one follow between readers and replays the latest profile to a late one', () => {
    const { feeds, open, streams } = setup();
    const first: (AppUser | null)[] = [];
    const a = streams.ownProfile.subscribe((u) => first.push(u));
    const b = streams.ownProfile.subscribe(() => undefined);
    expect(open).toEqual(['u1']);
    const ana = new AppUser({ uid: 'u1', nombre: 'Ana' });
    feeds.get('u1')!.next(ana);
    let late: AppUser | null | undefined;
    // The replay arrives inside `subscribe`, so `late` is already set when the reader leaves on
    // the same line.
    streams.ownProfile.subscribe((u) => (late = u)).unsubscribe();
    expect(late).toBe(ana);
    expect(first).toEqual([ana]);
    a.unsubscribe();
    // One reader remains, so the follow must stay open; it closes only when the count of readers
    // reaches zero.
    expect(open).toEqual(['u1']);
    b.unsubscribe();
    expect(open).toEqual([]);
  });

  it('follows a change of member, ignores token refreshes and gives null when signed out', () => {
    const { sessions, open, streams } = setup();
    const ids: (string | null)[] = [];
    const profiles: (AppUser | null)[] = [];
    const subscriptions = [
      streams.signedInUid.subscribe((id) => ids.push(id)),
      streams.ownProfile.subscribe((u) => profiles.push(u)),
    ];
    // A new token with the same id is dropped before it reaches the profile stream; otherwise the
    // follow would be closed and reopened.
    sessions.next(session('u1', 'refreshed'));
    expect(open).toEqual(['u1']);
    sessions.next(session('u2'));
    expect(open).toEqual(['u2']);
    sessions.next(null);
    expect(open).toEqual([]);
    expect(ids).toEqual(['u1', 'u2', null]);
    // The feeds push nothing here, so the single null comes from signing out, not from a change of
    // member.
    expect(profiles).toEqual([null]);
    for (const s of subscriptions) s.unsubscribe();
  });
});
