/*
 * Records each sign-in as a row of user_active_sessions and tells which sessions are active,
 * revoked or new. The session methods first resolve an identity of client, user id and key, and do
 * nothing or answer emptily when nobody is signed in. Lists and watches write this session's row
 * before they read the table. A watch resolves its identity on subscription and keeps it from then
 * on. The only state shared between calls is the map of touches in flight, which joins overlapping
 * writes.
 */
import type { Session } from '@supabase/supabase-js';
import {
  EMPTY,
  concatMap,
  defer,
  distinctUntilChanged,
  from,
  map,
  mergeMap,
  of,
  type Observable,
} from 'rxjs';
import { liveList } from '../data/live/liveList';
import { AppActiveSession } from '../models/AppActiveSession';
import { textOf, type Row } from '../models/rowValues';
import { readSessionDeviceInfo } from '../utils/sessionDeviceInfo';
import { unwrapPostgrest, wrapAuthError } from '../backend/errors';
import { currentMember } from '../backend/clientGuard';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';

/**
 * Taken once per call or subscription and passed along, so a change of member during an await
 * cannot mix one user's client with another's key.
 */
interface Identity {
  readonly client: BackendClient;
  readonly uid: string;
  readonly key: string;
}

const table = 'user_active_sessions';

/** Shared by every instance: the service is stateless, the record is one per session. */
const touchesInFlight = new Map<string, Promise<void>>();

/**
 * Restores the standard alphabet and the padding: a part of 6 characters gets two "=", one of 8
 * gets none. Malformed base64 or UTF-8 throws, which sessionKeyOf catches.
 */
function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  // atob yields one character per byte; without the UTF-8 step, "ñ" would come out as two
  // characters.
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The key of the authentication session (not of the device): the token's "session_id" claim, which
 * survives token refreshes and changes with each sign-in; else the user id and the expiry.
 */
export function sessionKeyOf(session: Session): string {
  try {
    const payload = session.access_token.split('.')[1];
    if (payload !== undefined) {
      const claims: unknown = JSON.parse(decodeBase64Url(payload));
      // Valid JSON may also be null, a number or an array, and none of these can hold the claim.
      if (typeof claims === 'object' && claims !== null && !Array.isArray(claims)) {
        const id = textOf((claims as Record<string, unknown>).session_id).trim();
        if (id !== '') return id;
      }
    }
  } catch {
    // An unreadable token falls back to the key below.
  }
  // User u1 with expiry 1700000000 gives "u1:1700000000", and without an expiry "u1:0". Unlike the
  // claim, this key changes when a refresh moves the expiry.
  return `${session.user.id}:${String(session.expires_at ?? 0)}`;
}

/** One record per signed-in session of a member in `user_active_sessions`. Stateless. */
export class SessionTrackingService {
  get currentSessionKey(): string | null {
    if (!SupabaseBootstrap.client) return null;
    const session = SupabaseBootstrap.session;
    return session ? sessionKeyOf(session) : null;
  }

  /** Refreshes this device's row; a revoked row stays revoked (the backend keeps the revocation). */
  async touchCurrentSession(): Promise<void> {
    const identity = this.identity();
    if (identity) await this.touch(identity);
  }

  /**
   * Must run while the member is still signed in: afterwards there is no identity and nothing is
   * written. The row is stamped, not deleted, so watchers can see the revocation.
   */
  async revokeCurrentSession(): Promise<void> {
    const identity = this.identity();
    if (!identity) return;
    unwrapPostgrest(
      await identity.client
        .from(table)
        .update({ revoked_at: new Date().toISOString() })
        .eq('user_id', identity.uid)
        .eq('session_key', identity.key),
    );
  }

  /**
   * Revokes the other rows and signs out the other authentication sessions side by side. Both
   * attempts settle before an error is thrown, so a failure of one does not cut the other short.
   */
  async closeOtherSessions(): Promise<void> {
    const identity = this.identity();
    if (!identity) return;
    const { client, uid, key } = identity;
    const outcomes = await Promise.allSettled([
      (async () => {
        // Rows already revoked are left out and keep their first revocation time.
        unwrapPostgrest(
          await client
            .from(table)
            .update({ revoked_at: new Date().toISOString() })
            .eq('user_id', uid)
            .neq('session_key', key)
            .is('revoked_at', null),
        );
      })(),
      (async () => {
        // The client returns this error as a value; throwing it turns it into a rejection that the
        // loop below can see.
        const { error } = await client.auth.signOut({ scope: 'others' });
        if (error) throw wrapAuthError(error);
      })(),
    ]);
    // If both fail, the error of the row update is the one thrown, as it comes first in the array.
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
    await this.touch(identity);
  }

  async getActiveSessions(): Promise<AppActiveSession[]> {
    const identity = this.identity();
    if (!identity) return [];
    // Written first so that this session is in the list with a fresh time, unless it is revoked. A
    // failed touch fails the whole call.
    await this.touch(identity);
    const rows = unwrapPostgrest(
      await identity.client
        .from(table)
        .select('*')
        .eq('user_id', identity.uid)
        .is('revoked_at', null)
        .order('last_seen_at', { ascending: false, nullsFirst: false }),
    ) as Row[];
    return rows.map((row) => AppActiveSession.fromMap(row, identity.key));
  }

  watchActiveSessions(): Observable<AppActiveSession[]> {
    return defer(() => {
      const identity = this.identity();
      if (!identity) return of([]);
      // The followed rows include revoked ones, so they are dropped from each emission here.
      return this.touchThenFollow(identity).pipe(
        map((rows) =>
          rows.filter((row) => isActive(row)).map((row) => AppActiveSession.fromMap(row, identity.key)),
        ),
      );
    });
  }

  /** True once this device's row is revoked elsewhere; repeats no value. */
  watchCurrentSessionRevocation(): Observable<boolean> {
    return defer(() => {
      const identity = this.identity();
      if (!identity) return of(false);
      return this.touchThenFollow(identity).pipe(
        map((rows) => {
          // A row that is absent counts as not revoked.
          const mine = rows.find((row) => textOf(row.session_key) === identity.key);
          return mine ? !isActive(mine) : false;
        }),
        distinctUntilChanged(),
      );
    });
  }

  /** Each session opened after the watch started, once, unless it arrives already revoked. */
  watchNewOtherSessions(): Observable<AppActiveSession> {
    return defer(() => {
      const identity = this.identity();
      if (!identity) return EMPTY;
      const { client, uid, key } = identity;
      // The known keys are read before the live list opens, so a session added between the two is
      // still told of. Revoked rows are read as well, or old ones could pass for new.
      return defer(async () => {
        await this.touch(identity);
        const rows = unwrapPostgrest(
          await client.from(table).select('session_key').eq('user_id', uid),
        ) as Row[];
        return new Set(rows.map((row) => textOf(row.session_key)).filter((k) => k !== ''));
      }).pipe(
        concatMap((known) =>
          this.follow(identity).pipe(
            mergeMap((rows) => {
              const fresh: AppActiveSession[] = [];
              for (const row of rows) {
                const rowKey = textOf(row.session_key);
                if (rowKey === '' || known.has(rowKey)) continue;
                // Remembered before the checks below, so a session that arrives revoked is not
                // told of later even if its row becomes active.
                known.add(rowKey);
                if (rowKey === key || !isActive(row)) continue;
                fresh.push(AppActiveSession.fromMap(row, key));
              }
              return from(fresh);
            }),
          ),
        ),
      );
    });
  }

  /** Whether the member wants to hear of new sign-ins; a missing setting counts as yes. */
  async loginAlertsEnabled(): Promise<boolean> {
    const member = currentMember();
    if (!member) return false;
    const { client, uid } = member;
    const row = unwrapPostgrest(
      await client.from('user_privacy_settings').select('settings').eq('user_id', uid).maybeSingle<Row>(),
    );
    const settings = row?.settings;
    // No row, or settings that are not a plain object, fall back to yes.
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return true;
    // Only the boolean false means no; null or the text "false" still counts as yes.
    return (settings as Record<string, unknown>).login_alerts !== false;
  }

  /**
   * The list opens only once the touch has succeeded; a failed touch ends the stream with its
   * error.
   */
  private touchThenFollow(identity: Identity): Observable<Row[]> {
    return defer(() => this.touch(identity)).pipe(concatMap(() => this.follow(identity)));
  }

  /**
   * Does not filter on revoked_at, because the revocation watch needs to see its own revoked row.
   */
  private follow(identity: Identity): Observable<Row[]> {
    return liveList(identity.client, {
      table,
      filter: { column: 'user_id', value: identity.uid },
      order: [{ column: 'last_seen_at', ascending: false, nullsFirst: false }],
    });
  }

  /**
   * Touches of one session that overlap are one request: the presence write and the two watchers
   * all touch this device's record when a member signs in.
   */
  private touch(identity: Identity): Promise<void> {
    const id = `${identity.uid}\n${identity.key}`;
    const running = touchesInFlight.get(id);
    // A caller that joins here shares the outcome, including a failure.
    if (running) return running;
    // The entry goes on success and on failure alike, so a failed touch can be tried again. The
    // callback runs after the set below, so the delete cannot come too early.
    const request = this.upsertCurrent(identity).finally(() => {
      touchesInFlight.delete(id);
    });
    touchesInFlight.set(id, request);
    return request;
  }

  /**
   * Inserts the row or updates the one with the same user and key. The values leave out
   * revoked_at, so an update does not ask for a revocation to be lifted.
   */
  private async upsertCurrent({ client, uid, key }: Identity): Promise<void> {
    const device = readSessionDeviceInfo();
    unwrapPostgrest(
      await client.from(table).upsert(
        {
          user_id: uid,
          session_key: key,
          device_name: device.deviceName,
          platform: device.platform,
          device_details: device.details,
          last_seen_at: new Date().toISOString(),
        },
        { onConflict: 'user_id,session_key' },
      ),
    );
  }

  private identity(): Identity | null {
    const member = currentMember();
    return member && { client: member.client, uid: member.uid, key: sessionKeyOf(member.session) };
  }
}

/**
 * A row without the column counts as active, just like one with null.
 */
function isActive(row: Row): boolean {
  return row.revoked_at === undefined || row.revoked_at === null;
}
