import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminClient,
  newClient,
  resetStandin,
  signedIn,
  startExtraStandin,
} from '../../standin/test/harness.ts';
import { isoWeek, seedFeedIds, seedMembers, seedNotificationIds } from '../seed.ts';

// Who may read and write notices through REST, and the notices the backend writes itself: the
// weekly activity summary, a sign-in on another device and a password change.

const { maria, diego, kevin } = seedMembers;
const service = adminClient();
/**
 * Starts empty behind a cast and is filled by beforeAll, so a member's client may be used only
 * inside hooks and tests. Read while the suites are being collected, it would be undefined.
 */
const as: Record<'maria' | 'diego' | 'kevin', SupabaseClient> = {} as never;
const anon = newClient();

type Row = Record<string, unknown>;

beforeAll(async () => {
  // The reset comes before the sign-ins, so the sessions belong to the seeded state the tests
  // start from.
  await resetStandin();
  for (const [name, m] of Object.entries({ maria, diego, kevin })) {
    as[name as keyof typeof as] = await signedIn(m.email, m.password);
  }
});

afterAll(async () => {
  for (const c of [...Object.values(as), anon]) {
    // Channels and sockets are closed for the visitor's client too, so that no open connection
    // outlives the tests.
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

/**
 * Reads through the service client, so the result shows what is stored and not what a member may
 * see. The prefix becomes a LIKE pattern: "session:" matches any target_id that begins with it, a
 * null target_id is left out, and a % or _ in the prefix would act as a wildcard.
 */
async function noticesOf(userId: string, targetPrefix = ''): Promise<Row[]> {
  const { data, error } = await service
    .from('notifications')
    .select('*')
    .eq('user_id', userId)
    .like('target_id', `${targetPrefix}%`)
    .order('created_at');
  if (error) throw error;
  return data as Row[];
}

describe('seeded notices', () => {
  it('gives María one of every kind, one of them read, and Diego a like from María', async () => {
    // No filter on user_id: the query leaves it to the backend to return only María's rows, and
    // the count of read rows below depends on that.
    const { data } = await as.maria.from('notifications').select('type, target_id, is_read');
    const rows = (data ?? []) as Row[];
    expect(new Set(rows.map((r) => r.type))).toEqual(
      new Set(['like', 'comment', 'share', 'message', 'event', 'institutional']),
    );
    // The set of types says nothing about target_id, so each prefix is looked for on its own. The
    // second argument of expect names the missing prefix when a check fails.
    for (const prefix of ['security:password:', 'session:', 'activity-summary:']) {
      expect(
        rows.some((r) => String(r.target_id).startsWith(prefix)),
        prefix,
      ).toBe(true);
    }
    expect(rows.filter((r) => r.is_read === true)).toHaveLength(1);
    const { data: diegos } = await as.diego.from('notifications').select('type, sender_uid');
    expect(diegos).toContainEqual({ type: 'like', sender_uid: maria.id });
  });
});

describe('notices of another member', () => {
  const diegosLike = seedFeedIds.likeNotices.toDiego;

  it('cannot be read, marked or deleted, by a member or a visitor', async () => {
    // A write that matches no permitted row can end without an error, so the answers to the update
    // and the delete are not examined here. The read by the service client after the loop decides.
    for (const c of [as.maria, as.kevin, anon]) {
      const { data } = await c.from('notifications').select('id').eq('user_id', diego.id);
      expect(data ?? []).toEqual([]);
      await c.from('notifications').update({ is_read: true }).eq('id', diegosLike);
      await c.from('notifications').delete().eq('id', diegosLike);
    }
    // One read covers both attempts: a deleted row would leave data null, and a marked one would
    // show is_read true.
    const { data } = await service.from('notifications').select('is_read').eq('id', diegosLike).single();
    expect(data).toEqual({ is_read: false });
  });

  it('lets a member change only the read mark of his own rows', async () => {
    // A row hidden by a policy is skipped silently by an update, but a column without the update
    // privilege raises an error. That is why the message is checked here and not the stored row.
    const { error } = await as.maria
      .from('notifications')
      .update({ title: 'Seguridad', target_route: 'https://example.org' })
      .eq('id', seedNotificationIds.event);
    expect(error?.message).toMatch(/permission denied/);
    // The owner column is refused in the same way, so a member cannot push a notice into someone
    // else's list.
    const { error: moved } = await as.maria
      .from('notifications')
      .update({ user_id: diego.id })
      .eq('id', seedNotificationIds.event);
    expect(moved?.message).toMatch(/permission denied/);
  });

  // The one shape of notice a member may insert, as the last test of this suite shows. The refusal
  // cases each change a single field of it, so a refusal can be traced to that field. If this base
  // stopped being acceptable, those cases would still pass but prove nothing.
  const ownEvent = {
    user_id: maria.id,
    type: 'event',
    title: 'Feria de emprendimiento',
    body: 'Te esperamos.',
    avatar_url: '',
    is_read: false,
    target_route: '/events',
    target_id: 'e0000000-0000-4000-8000-000000000002',
  };

  it.each([
    ['for another member', { user_id: diego.id }],
    ['naming a sender', { sender_uid: diego.id }],
    ['of another type', { type: 'like' }],
    ['of the backend type', { type: 'institutional' }],
    ['with another route', { target_route: '/privacy-security' }],
    ['already read', { is_read: true }],
    ['as a security notice', { target_id: 'security:password:now' }],
    ['as a session notice', { target_id: 'session:x' }],
    ['as an activity summary', { target_id: 'activity-summary:2025-W01' }],
  ])('refuses an insert %s', async (_what, change) => {
    // The change is spread last so that it wins: { is_read: true } gives the valid event with only
    // the read mark altered.
    const { error } = await as.maria.from('notifications').insert({ ...ownEvent, ...change });
    expect(error).not.toBeNull();
  });

  it('accepts the own event notice only from a signed-in member', async () => {
    // The visitor sends the very row that María may insert next, so the missing session is the
    // only difference between the two attempts.
    const { error: anonError } = await anon.from('notifications').insert(ownEvent);
    expect(anonError).not.toBeNull();
    const { data, error } = await as.maria.from('notifications').insert(ownEvent).select('id').single();
    expect(error).toBeNull();
    // Takes the row out again, so the shared database goes on to the next suites without an extra
    // event.
    await as.maria
      .from('notifications')
      .delete()
      .eq('id', (data as Row).id as string);
  });
});

describe('the new-session notice', () => {
  // Builds a session row that counts as active while revoked_at is null. Tests give each row of a
  // member its own key.
  const sessionFor = (userId: string, key: string, device: string, revoked = false) => ({
    user_id: userId,
    session_key: key,
    device_name: device,
    platform: 'web',
    device_details: 'Mi Velmora Varuve',
    revoked_at: revoked ? new Date().toISOString() : null,
  });

  it('appears when another unrevoked session exists, with the device named', async () => {
    // María's seed holds one revoked and one active session.
    const { data, error } = await as.maria
      .from('user_active_sessions')
      .insert(sessionFor(maria.id, 'tablet', 'Navegador en Linux'))
      .select('id')
      .single();
    expect(error).toBeNull();
    const id = (data as Row).id as string;
    // The target_id of the notice carries the id of the new session row, so this finds the notice
    // of this insert and no seeded one.
    const notices = await noticesOf(maria.id, `session:${id}`);
    // Comparing with an array of one element also proves that the insert did not write a second
    // notice.
    expect(notices).toEqual([
      expect.objectContaining({
        type: 'institutional',
        sender_uid: null,
        is_read: false,
        title: 'Nuevo inicio de sesión',
        body: 'Se inició sesión en Navegador en Linux. Si no fuiste tú, cierra las demás sesiones desde Privacidad y seguridad.',
        avatar_url: '',
        target_route: '/privacy-security',
      }),
    ]);
    // Readable by her through REST like every other notice of hers.
    const { data: own } = await as.maria.from('notifications').select('id').eq('target_id', `session:${id}`);
    expect(own).toHaveLength(1);
  });

  it('does not appear for the only active session, nor for a revoked one', async () => {
    // Kevin has no session rows in the seed.
    const before = (await noticesOf(kevin.id, 'session:')).length;
    await as.kevin.from('user_active_sessions').insert(sessionFor(kevin.id, 'first', 'Teléfono'));
    // "first" is already active by now, so another session does exist. What keeps this row quiet
    // is its own revoked_at.
    await as.kevin.from('user_active_sessions').insert(sessionFor(kevin.id, 'old', 'Viejo', true));
    expect(await noticesOf(kevin.id, 'session:')).toHaveLength(before);
    // A second active one does notify.
    await as.kevin.from('user_active_sessions').insert(sessionFor(kevin.id, 'second', 'Portátil'));
    expect(await noticesOf(kevin.id, 'session:')).toHaveLength(before + 1);
  });

  it('does not appear when "security_alerts" is false, and appears again when it is true', async () => {
    const count = async () => (await noticesOf(diego.id, 'session:')).length;
    // Makes sure Diego has an active session, so that the later inserts have a reason to notify.
    // The starting count is taken after it, because this insert may or may not write a notice
    // itself.
    await as.diego.from('user_active_sessions').insert(sessionFor(diego.id, 'd-1', 'Teléfono'));
    const start = await count();
    const { error } = await as.diego.rpc('set_alert_preference', {
      preference_key: 'security_alerts',
      preference_enabled: false,
    });
    expect(error).toBeNull();
    // Another session is active, so without the preference this insert would notify.
    await as.diego.from('user_active_sessions').insert(sessionFor(diego.id, 'd-2', 'Portátil'));
    expect(await count()).toBe(start);
    await as.diego.rpc('set_alert_preference', {
      preference_key: 'security_alerts',
      preference_enabled: true,
    });
    await as.diego.from('user_active_sessions').insert(sessionFor(diego.id, 'd-3', 'Tableta'));
    // One more and not two: "d-3" notifies, and the notice held back for "d-2" is not made up for
    // when alerts are switched on again.
    expect(await count()).toBe(start + 1);
  });
});

describe('the password notice', () => {
  it('follows each change of password_changed_at while "security_alerts" is not false', async () => {
    // The same text is expected at the end of target_id, milliseconds and Z included, so the
    // backend has to format the time exactly this way.
    const changedAt = '2025-03-01T15:04:05.123Z';
    const { error } = await as.kevin
      .from('profiles')
      .update({ password_changed_at: changedAt })
      .eq('id', kevin.id);
    expect(error).toBeNull();
    // The single element also means that Kevin had no password notice before this update.
    expect(await noticesOf(kevin.id, 'security:password:')).toEqual([
      expect.objectContaining({
        type: 'institutional',
        sender_uid: null,
        title: 'Contraseña actualizada',
        body: 'La contraseña de tu cuenta se cambió. Si no fuiste tú, comunícate con el departamento IT.',
        target_route: null,
        target_id: `security:password:${changedAt}`,
      }),
    ]);
    // Another column of the profile, or the same time again, writes nothing.
    await as.kevin
      .from('profiles')
      .update({ biografia: 'Hola', password_changed_at: changedAt })
      .eq('id', kevin.id);
    expect(await noticesOf(kevin.id, 'security:password:')).toHaveLength(1);

    await as.kevin.rpc('set_alert_preference', {
      preference_key: 'security_alerts',
      preference_enabled: false,
    });
    // The time differs from the stored one, so only the preference can hold the notice back. The
    // alerts stay off for Kevin afterwards, which a test added below on this database would have
    // to allow for.
    await as.kevin
      .from('profiles')
      .update({ password_changed_at: '2025-03-02T00:00:00.000Z' })
      .eq('id', kevin.id);
    expect(await noticesOf(kevin.id, 'security:password:')).toHaveLength(1);
  });
});

describe('the weekly activity summary', () => {
  let standin: Awaited<ReturnType<typeof startExtraStandin>>;
  let admin: SupabaseClient;
  // Every client made by the helper below is collected here for afterAll to close.
  const clients: SupabaseClient[] = [];
  const member = { email: 'resumen@velmora.test', password: 'Resumen.2025' };
  // Filled in beforeAll. The helpers read it when they are called, not when they are defined.
  let memberId = '';

  const client = () => {
    // Without a persisted session each client keeps its own sign-in, and without automatic refresh
    // no timer goes on running after the tests.
    const c = createClient(standin.url, standin.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    clients.push(c);
    return c;
  };
  // Each call opens a separate session of the same member, which is how two tabs are imitated.
  const signIn = async () => {
    const c = client();
    const { error } = await c.auth.signInWithPassword(member);
    if (error) throw error;
    return c;
  };
  // Selects just the columns the tests compare in full. The id and created_at change with each run
  // and would break an exact comparison.
  const summaries = async () => {
    const { data } = await admin
      .from('notifications')
      .select('title, body, type, target_route, target_id, sender_uid')
      .eq('user_id', memberId)
      .like('target_id', 'activity-summary:%');
    return (data ?? []) as Row[];
  };
  // Throws on an error, so a failed call cannot pass for an answer of "not generated".
  const generate = async (c: SupabaseClient) => {
    const reply = await c.rpc('generate_activity_summary_if_due');
    if (reply.error) throw reply.error;
    return reply.data as unknown;
  };

  beforeAll(async () => {
    standin = await startExtraStandin();
    admin = createClient(standin.url, standin.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    }) as SupabaseClient;
    // The address is confirmed at creation, so the member can sign in with the password at once.
    const { data, error } = await admin.auth.admin.createUser({ ...member, email_confirm: true });
    if (error) throw error;
    memberId = data.user.id;
    const other = await admin.auth.admin.createUser({
      email: 'otro@velmora.test',
      password: 'Otro.2025x',
      email_confirm: true,
    });
    const otherId = other.data.user?.id as string;
    // Sets created_at back by whole days of 86,400,000 milliseconds, so that notices fall on
    // either side of the 7-day limit.
    const notice = (type: string, daysAgo: number) => ({
      user_id: memberId,
      sender_uid: otherId,
      type,
      title: 'Otro',
      body: '',
      created_at: new Date(Date.now() - daysAgo * 86400_000).toISOString(),
    });
    // Within 7 days there are likes at 1 and 2 days, a comment at 3, and messages at 1, 1 and 6,
    // which gives the 2, 1 and 3 of the expected body. The like from 9 days ago is too old, and
    // the share is recent but has no place in the sentence.
    const { error: seeded } = await admin
      .from('notifications')
      .insert([
        notice('like', 1),
        notice('like', 2),
        notice('comment', 3),
        notice('message', 1),
        notice('message', 1),
        notice('message', 6),
        notice('like', 9),
        notice('share', 1),
      ]);
    if (seeded) throw seeded;
  }, 120_000);

  afterAll(async () => {
    for (const c of clients) {
      await c.removeAllChannels();
      c.realtime.disconnect();
    }
    await standin.close();
  });

  it('is written once when two tabs ask at the same moment, counting the last 7 days', async () => {
    const [a, b] = await Promise.all([signIn(), signIn()]);
    // Three calls overlap, two of them from the same session. Whichever comes first writes the
    // summary, so the test counts the answers and does not expect them in an order.
    const answers = await Promise.all([generate(a), generate(b), generate(a)]);
    expect(answers.filter((r) => JSON.stringify(r) === '{"generated":true}')).toHaveLength(1);
    expect(answers.filter((r) => JSON.stringify(r) === '{"generated":false}')).toHaveLength(2);
    const rows = await summaries();
    // The words of the body do not follow the number: a single comment still reads "1
    // comentarios".
    expect(rows).toEqual([
      {
        type: 'institutional',
        sender_uid: null,
        title: 'Tu resumen semanal',
        body: 'Esta semana recibiste 2 me gusta, 1 comentarios y 3 mensajes.',
        target_route: null,
        target_id: `activity-summary:${isoWeek(new Date())}`,
      },
    ]);
  });

  it('is due again only after 7 days, and never while "activity_summary" is false', async () => {
    const c = await signIn();
    // Moves the stored time of the last summary through the database handle, not through REST. It
    // only updates, so it needs the row left by the previous test; run alone, this test would have
    // nothing to age.
    const age = (days: number) =>
      standin.ctx.db.query(
        `update private.activity_summaries set last_generated_at = now() - make_interval(days => ${days})
         where user_id = '${memberId}'`,
      );
    await age(6);
    expect(await generate(c)).toEqual({ generated: false });
    expect(await summaries()).toHaveLength(1);

    // After 8 days the summary is due, so the false answer that follows comes from the preference
    // alone.
    await age(8);
    await c.rpc('set_alert_preference', { preference_key: 'activity_summary', preference_enabled: false });
    expect(await generate(c)).toEqual({ generated: false });
    expect(await summaries()).toHaveLength(1);

    await c.rpc('set_alert_preference', { preference_key: 'activity_summary', preference_enabled: true });
    // True without ageing the row again: the call made while the preference was off did not
    // restart the 7 days. The call after it is false because this one did.
    expect(await generate(c)).toEqual({ generated: true });
    expect(await generate(c)).toEqual({ generated: false });
    expect(await summaries()).toHaveLength(2);
  });

  it('is refused to a visitor', async () => {
    // This client never signs in, so it calls as a visitor.
    const { error } = await client().rpc('generate_activity_summary_if_due');
    expect(error).not.toBeNull();
    // The cast gets past the client's types. The request itself has to fail, so the table behind
    // the summaries cannot be read this way either.
    const { error: tableError } = await client()
      .schema('private' as never)
      .from('activity_summaries')
      .select('*');
    expect(tableError).not.toBeNull();
  });
});
