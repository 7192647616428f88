import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn, type Client } from './harness.ts';

/** Resolves once the channel is joined; rejects on a join error or a timeout. */
function subscribed(channel: RealtimeChannel): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    // The callback can run again later with another status, but a settled promise ignores further
    // calls.
    channel.subscribe((status, err) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve(channel);
      else if (
        status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR ||
        status === REALTIME_SUBSCRIBE_STATES.TIMED_OUT
      )
        reject(err ?? new Error(status));
    });
  });
}

const password = 'backlog-pass-123';
const members: Client[] = [];

async function member(name: string): Promise<{ id: string; client: Client }> {
  const email = `${name}-${Date.now()}@backlog.test`;
  // The address is confirmed at creation so that the password sign-in that follows can succeed at
  // once.
  const { data, error } = await adminClient().auth.admin.createUser({ email, password, email_confirm: true });
  if (error) throw error;
  const client = await signedIn(email, password);
  members.push(client);
  return { id: data.user.id, client };
}

/**
 * The offset keeps keys distinct across batches: batch 2 starts at 2000 and makes device-2000 to
 * device-2999.
 */
const sessionsOf = (userId: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    session_key: `device-${from + i}`,
    device_name: `Equipo ${from + i}`,
  }));

beforeAll(async () => {
  await resetStandin();
});

afterAll(async () => {
  for (const c of members) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

describe('changes nobody listens to', () => {
  it('never stand ahead of the changes a new subscriber waits for', async () => {
    const busy = await member('busy');
    const quiet = await member('quiet');
    const admin = adminClient();

    // 100,000 captured rows while no channel is joined.
    for (let batch = 0; batch < 100; batch += 1) {
      const { error } = await admin
        .from('user_active_sessions')
        .insert(sessionsOf(busy.id, batch * 1000, 1000));
      expect(error).toBeNull();
    }

    const got: string[] = [];
    // The join must finish before the next insert, or those rows could be written before anyone
    // listens. The filter lets through just the quiet member's rows.
    await subscribed(
      quiet.client.channel(`backlog-${Date.now()}`).on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'user_active_sessions',
          filter: `user_id=eq.${quiet.id}`,
        },
        (p) => got.push((p.new as { session_key: string }).session_key),
      ),
    );
    const { error } = await admin.from('user_active_sessions').insert(sessionsOf(quiet.id, 0, 20));
    expect(error).toBeNull();

    // On an empty stand-in the rows arrive in tens of milliseconds; the ceiling is for a loaded machine.
    await eventually(() => got.length === 20, 15_000);
    // Both sides are sorted as text, where device-10 comes before device-2, so the check covers
    // which rows arrived and not their order.
    expect([...got].sort()).toEqual(
      sessionsOf(quiet.id, 0, 20)
        .map((r) => r.session_key)
        .sort(),
    );
  }, 300_000);
});
