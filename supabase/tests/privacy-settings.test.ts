/*
 * Checks the settings document that each member keeps as one JSON value: who hears about a change,
 * which sizes are refused and how an alert preference is merged into it. María and Diego write
 * through their own sessions, while a service client reads the stored rows. The tests share one
 * database that is reset once, so Diego's row carries over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../seed.ts';

const { maria, diego } = seedMembers;
type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let service: SupabaseClient;
let asMaria: SupabaseClient;
let asDiego: SupabaseClient;

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  [asMaria, asDiego] = await Promise.all([
    signedIn(maria.email, maria.password),
    signedIn(diego.email, diego.password),
  ]);
});

afterAll(async () => {
  for (const c of [asMaria, asDiego]) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

/**
 * Resolves only once the subscription is confirmed, so a write made after awaiting it cannot slip
 * past. The returned array is live and keeps growing as changes arrive. The random part of the
 * name keeps channels on the same table apart.
 */
function follow(c: SupabaseClient, table: string): Promise<{ changes: Change[]; channel: RealtimeChannel }> {
  const changes: Change[] = [];
  const channel = c
    .channel(`${table}-${String(Math.random())}`)
    .on('postgres_changes', { event: '*', schema: 'public', table }, (p: Change) => changes.push(p));
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve({ changes, channel });
      else if (
        status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR ||
        status === REALTIME_SUBSCRIBE_STATES.TIMED_OUT
      )
        reject(err ?? new Error(status));
    });
  });
}

/**
 * Distinct, well-formed ids: index 7 becomes twelve digits ending in 7, padded with zeros.
 */
const ids = (n: number) =>
  Array.from({ length: n }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);

describe('privacy settings', () => {
  it('never reach another member live: he hears that something changed, never what', async () => {
    const settings = await follow(asDiego, 'user_privacy_settings');
    const revisions = await follow(asDiego, 'profile_privacy_revisions');
    const write = await asMaria
      .from('user_privacy_settings')
      .upsert(
        { user_id: maria.id, settings: { muted_words: ['secreto'], show_phone: true } },
        { onConflict: 'user_id' },
      );
    expect(write.error).toBeNull();
    // The revision serves as the signal that María's write has reached Diego's stream. Without
    // waiting for it, the empty list of settings changes below could just mean that nothing had
    // arrived yet.
    await eventually(() => revisions.changes.some((c) => Reflect.get(c.new, 'user_id') === maria.id), 10_000);
    for (const change of revisions.changes)
      expect(Object.keys(change.new).sort()).toEqual(['changed_at', 'user_id']);
    expect(settings.changes).toEqual([]);
    expect(JSON.stringify(revisions.changes)).not.toContain('secreto');
  });

  // The counted cases go one past their limit: 201 for 200, 101 for 100 and 1001 for 1000. A muted
  // word that is not a text gets the same sentence as one that is too long.
  it.each([
    [
      '201 muted words',
      { muted_words: Array.from({ length: 201 }, (_, i) => `w${String(i)}`) },
      'admite como máximo 200 palabras',
    ],
    [
      'a muted word of 101 characters',
      { muted_words: ['x'.repeat(101)] },
      'supera el máximo de 100 caracteres',
    ],
    ['a muted word that is not a text', { muted_words: [{ x: 1 }] }, 'supera el máximo de 100 caracteres'],
    ['1,001 blocked members', { blocked_user_ids: ids(1001) }, 'admite como máximo 1000 cuentas'],
    ['a document of 200 kB', { note: 'x'.repeat(200_000) }, 'supera el máximo de 131072 bytes'],
  ])('refuse %s with a sentence for the member, keeping what was stored', async (_, settings, refusal) => {
    // Diego may have no row yet. Then this is null, and the refused write must leave it null.
    const before = await service
      .from('user_privacy_settings')
      .select('settings')
      .eq('user_id', diego.id)
      .maybeSingle();
    const { error } = await asDiego
      .from('user_privacy_settings')
      .upsert({ user_id: diego.id, settings }, { onConflict: 'user_id' });
    // P0001 is what PostgreSQL reports for an exception raised by a function without a code of its
    // own, so the message is a sentence written in the backend.
    expect(error?.code).toBe('P0001');
    expect(error?.message).toContain(refusal);
    const after = await service
      .from('user_privacy_settings')
      .select('settings')
      .eq('user_id', diego.id)
      .maybeSingle();
    expect(after.data).toEqual(before.data);
  });

  it('take 500 blocked members and 200 words of 100 characters, and the alert procedure keeps them', async () => {
    // Right at the limits: three digits and 97 letters make 100 characters, and the digits keep
    // the 200 words distinct. With 500 ids the document comes to roughly 40 kB, well under the
    // 131072 bytes allowed.
    const settings = {
      blocked_user_ids: ids(500),
      muted_words: Array.from({ length: 200 }, (_, i) => `${String(i).padStart(3, '0')}${'y'.repeat(97)}`),
      show_email: false,
    };
    const write = await asDiego
      .from('user_privacy_settings')
      .upsert({ user_id: diego.id, settings }, { onConflict: 'user_id' });
    expect(write.error).toBeNull();
    const alert = await asDiego.rpc('set_alert_preference', {
      preference_key: 'login_alerts',
      preference_enabled: false,
    });
    expect(alert.error).toBeNull();
    const { data } = await service
      .from('user_privacy_settings')
      .select('settings')
      .eq('user_id', diego.id)
      .single();
    // The whole document is compared, so the procedure has to add its one key and leave the long
    // lists and show_email as they were.
    expect(data?.settings).toEqual({ ...settings, login_alerts: false });
  });
});
