/*
 * Checks, without a backend, how the session key is chosen from a token and how a table row
 * becomes an AppActiveSession. Hand-built tokens carry a chosen payload, so each fallback can be
 * reached on its own.
 */
import type { Session } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AppActiveSession } from '../models/AppActiveSession';
import { sessionKeyOf } from './SessionTrackingService';

/**
 * A string payload goes in as it is, which allows invalid JSON. The text becomes UTF-8 bytes
 * before btoa, and the padding is stripped, so the decoder has to restore it.
 */
function token(payload: unknown): string {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const bytes = new TextEncoder().encode(text);
  const part = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${part}.signature`;
}

const session = (accessToken: string, expiresAt?: number) =>
  ({ access_token: accessToken, expires_at: expiresAt, user: { id: 'u1' } }) as unknown as Session;

describe('session key', () => {
  // 'opaque' has no dot and so no payload part; with the expiry missing too, the key is 'u1:0'.
  it.each([
    ['the session_id claim, trimmed', token({ session_id: ' s-1 ', sub: 'u1' }), 1700000000, 's-1'],
    ['a claim with non-ASCII text in the payload', token({ session_id: 's-2', name: 'ñandú' }), 5, 's-2'],
    ['no claim', token({ sub: 'u1' }), 1700000000, 'u1:1700000000'],
    ['an empty claim', token({ session_id: '   ' }), 1700000000, 'u1:1700000000'],
    ['a payload that is not JSON', token('not json'), 1700000000, 'u1:1700000000'],
    ['a token of one part', 'opaque', undefined, 'u1:0'],
  ])('uses %s', (_name, accessToken, expiresAt, key) => {
    expect(sessionKeyOf(session(accessToken, expiresAt))).toBe(key);
  });

  it('stays the same across a token refresh of one sign-in', () => {
    // The expiries differ (1 and 2), so equal keys prove that the claim was used and not the
    // fallback.
    const before = session(token({ session_id: 's-9', exp: 1 }), 1);
    const after = session(token({ session_id: 's-9', exp: 2 }), 2);
    expect(sessionKeyOf(after)).toBe(sessionKeyOf(before));
  });
});

describe('AppActiveSession.fromMap', () => {
  it('reads a row and marks the current one', () => {
    const s = AppActiveSession.fromMap(
      { device_name: 'Chrome', platform: 'web', last_seen_at: '2026-01-05 12:00:00+00', session_key: 'k1' },
      'k1',
    );
    expect(s).toEqual({
      deviceName: 'Chrome',
      platform: 'web',
      lastSeenAt: new Date(Date.UTC(2026, 0, 5, 12)),
      isCurrent: true,
    });
  });

  it('falls back for missing values', () => {
    // The missing session_key equals the empty current key, hence isCurrent is true; the
    // unreadable date becomes null.
    const s = AppActiveSession.fromMap({ last_seen_at: 'ayer' }, '');
    expect(s).toEqual({ deviceName: 'Dispositivo', platform: '', lastSeenAt: null, isCurrent: true });
    expect(AppActiveSession.fromMap({ session_key: 'k2' }, 'k1').isCurrent).toBe(false);
  });
});
