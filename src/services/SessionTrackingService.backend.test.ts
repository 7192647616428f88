/*
 * Runs the session service against a live test backend, where separately signed-in clients play
 * the devices of one member and an admin client reads the stored rows directly. A single service
 * instance serves all tests, so the session it acts on is the client last given to actAs. Streams
 * are gathered into growing arrays and polled, because live updates arrive at their own pace. The
 * backend is reset once, before the first test, so rows written by one test remain for the later
 * ones.
 */
import { Subscription, type Observable } from 'rxjs';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, sleep } from '../../standin/test/harness.ts';
import type { AppActiveSession } from '../models/AppActiveSession';
import { actAs, closeClient, memberClient, memberIds, type MemberName } from './backendTestSupport';
import { SessionTrackingService } from './SessionTrackingService';
import { SupabaseProfileService } from './SupabaseProfileService';
import { readSessionDeviceInfo } from '../utils/sessionDeviceInfo';

beforeAll(resetStandin);

const sessions = new SessionTrackingService();
const admin = adminClient();
const opened: BackendClient[] = [];
/**
 * Parent of each subscription made by collect; watchers of earlier tests keep running until
 * afterAll ends them together.
 */
const subscriptions = new Subscription();

/**
 * Each call is a new sign-in, so two calls with the same name give two devices with different
 * session keys.
 */
async function device(name: MemberName): Promise<BackendClient> {
  const client = await memberClient(name);
  opened.push(client);
  return client;
}

/**
 * The array returned is still being filled: read it again later to see newer values.
 */
function collect<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  subscriptions.add(stream.subscribe((v) => values.push(v)));
  return values;
}

type SessionRow = {
  session_key: string;
  revoked_at: string | null;
  last_seen_at: string | null;
  device_name: string;
};

/**
 * Includes revoked rows, which getActiveSessions leaves out.
 */
async function rowsOf(userId: string): Promise<SessionRow[]> {
  const { data } = await admin.from('user_active_sessions').select('*').eq('user_id', userId);
  return data as SessionRow[];
}

afterEach(async () => {
  await actAs(null);
});

// Streams end before the clients close, so no watcher is left following a closed client.
afterAll(async () => {
  subscriptions.unsubscribe();
  for (const c of opened) await closeClient(c);
});

describe('session key', () => {
  it('stays through a token refresh and changes with a new sign-in', async () => {
    const phone = await device('diego');
    await actAs(phone);
    const key = sessions.currentSessionKey;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    await phone.auth.refreshSession();
    expect(sessions.currentSessionKey).toBe(key);
    await actAs(await device('diego'));
    expect(sessions.currentSessionKey).not.toBe(key);
  });
});

describe('touch and revoke', () => {
  it('records this device, refreshes it, and never reopens a revoked row', async () => {
    await actAs(await device('kevin'));
    const key = sessions.currentSessionKey;
    await sessions.touchCurrentSession();
    const [first] = (await rowsOf(memberIds.kevin)).filter((r) => r.session_key === key);
    const described = readSessionDeviceInfo();
    expect(first).toMatchObject({
      device_name: described.deviceName,
      platform: described.platform,
      device_details: described.details,
      revoked_at: null,
    });

    // Times are written in milliseconds; without a pause both touches could carry the same one and
    // the strict comparison would fail.
    await sleep(5);
    await sessions.touchCurrentSession();
    const [second] = (await rowsOf(memberIds.kevin)).filter((r) => r.session_key === key);
    expect(Date.parse(second?.last_seen_at ?? '')).toBeGreaterThan(Date.parse(first?.last_seen_at ?? ''));

    await sessions.revokeCurrentSession();
    // This touch upserts the row again, so it shows that the revocation outlives a later write.
    await sessions.touchCurrentSession();
    const [third] = (await rowsOf(memberIds.kevin)).filter((r) => r.session_key === key);
    expect(third?.revoked_at).not.toBeNull();
    expect(await sessions.getActiveSessions()).toEqual([]);
  });
});

describe('listing and closing sessions', () => {
  it('lists the active sessions newest first, then closes all the others', async () => {
    const laptop = await device('maria');
    const phone = await device('maria');

    // The phone follows its own revocation.
    await actAs(phone);
    // The watcher takes its identity when subscribed, so it keeps following the phone after the
    // laptop becomes current.
    const revoked = collect(sessions.watchCurrentSessionRevocation());
    // The first value means the phone's row is written, which makes the laptop's later touch the
    // newer one.
    await eventually(() => revoked.length === 1);

    await actAs(laptop);
    const live = collect(sessions.watchActiveSessions());
    const listed = await sessions.getActiveSessions();
    // The laptop (touched just now), the phone, then the seed's other device of two hours ago.
    expect(listed.map((s) => s.isCurrent)).toEqual([true, false, false]);
    expect(listed[2]?.lastSeenAt?.getTime()).toBeLessThan(Date.now() - 60 * 60_000);
    await eventually(() => live.at(-1)?.length === 3);

    await sessions.closeOtherSessions();

    const rows = await rowsOf(memberIds.maria);
    const laptopKey = sessions.currentSessionKey;
    expect(rows.filter((r) => r.session_key !== laptopKey).every((r) => r.revoked_at !== null)).toBe(true);
    const mine = rows.find((r) => r.session_key === laptopKey);
    expect(mine?.revoked_at).toBeNull();
    expect(Date.now() - Date.parse(mine?.last_seen_at ?? '')).toBeLessThan(5_000);

    // Closing the others also signs them out, so the phone's refresh token no longer works.
    const phoneRefresh = await phone.auth.refreshSession();
    expect(phoneRefresh.error).not.toBeNull();
    await eventually(() => revoked.join() === 'false,true');
    await eventually(
      () =>
        live
          .at(-1)
          ?.map((s: AppActiveSession) => s.isCurrent)
          .join() === 'true',
    );
    // Quiet time in which a repeated value would show up.
    await sleep(200);
    expect(revoked).toEqual([false, true]);
  });

  it('tells of each session opened after the watch started, once, and not of a revoked one', async () => {
    const home = await device('diego');
    await actAs(home);
    const fresh = collect(sessions.watchNewOtherSessions());
    // Lets the watch read the known keys first; a tablet row written before that would count as
    // known and not be told of.
    await sleep(300);

    const tablet = await device('diego');
    await actAs(tablet);
    await sessions.touchCurrentSession();
    // The second touch updates the same row and must not be told of again.
    await sessions.touchCurrentSession();
    await admin.from('user_active_sessions').insert({
      user_id: memberIds.diego,
      session_key: 'revoked-at-birth',
      device_name: 'Otro',
      revoked_at: new Date().toISOString(),
    });

    await eventually(() => fresh.length === 1);
    await sleep(300);
    expect(fresh).toHaveLength(1);
    expect(fresh[0]).toMatchObject({ deviceName: readSessionDeviceInfo().deviceName, isCurrent: false });
  });
});

describe('login alerts', () => {
  // Only an explicit false turns alerts off: untouched settings and settings without login_alerts
  // both give true.
  it.each<[MemberName, Record<string, unknown> | null, boolean]>([
    ['kevin', null, true],
    ['sofia', { show_email: false }, true],
    ['diego', { login_alerts: false }, false],
  ])('for %s with settings %j are %s', async (name, settings, expected) => {
    await actAs(await device(name));
    if (settings) await new SupabaseProfileService().updatePrivacyPreferences(settings);
    await expect(sessions.loginAlertsEnabled()).resolves.toBe(expected);
  });
});
