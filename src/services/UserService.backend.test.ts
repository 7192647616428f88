/*
 * Signs a member in to the test backend and drives the app's shared userService through member
 * lookups and a complete sign-out. The service works through the client handed to actAs, while a
 * separate admin client reads the resulting rows, since no member is left to read them after the
 * sign-out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, resetStandin } from '../../standin/test/harness.ts';
import { actAs, closeClient, memberClient, memberIds } from './backendTestSupport';
import { SessionTrackingService } from './SessionTrackingService';
import { SupabaseAuthService } from './SupabaseAuthService';
import { userService } from './appServices';

beforeAll(resetStandin);

const admin = adminClient();

describe('UserService against the backend', () => {
  const users = userService;
  let client: Awaited<ReturnType<typeof memberClient>>;

  beforeAll(async () => {
    client = await memberClient('diego');
    await actAs(client);
  });

  afterAll(async () => {
    await actAs(null);
    await closeClient(client);
  });

  it('reads members by id in the order asked, each once', async () => {
    // The blank is skipped, and the padded id is trimmed and looked up again before its profile is
    // dropped as a repeat.
    const found = await users.getUsersByIds([memberIds.maria, '  ', memberIds.kevin, ` ${memberIds.maria} `]);
    expect(found.map((u) => u.nombre)).toEqual(['María Torres', 'Kevin Molina']);
  });

  it('signs out: presence off, this session revoked, no member left', async () => {
    // Taken before the sign-out, because the revoked row is looked up by this key afterwards.
    const key = new SessionTrackingService().currentSessionKey;
    await users.setPresence(true);
    await new SessionTrackingService().touchCurrentSession();
    await expect(users.getCurrentUserProfile()).resolves.toMatchObject({ uid: memberIds.diego });

    await users.signOut();

    expect(new SupabaseAuthService().currentUid).toBeNull();
    await expect(users.getCurrentUserProfile()).resolves.toBeNull();
    const { data: profile } = await admin
      .from('profiles')
      .select('is_online')
      .eq('id', memberIds.diego)
      .single();
    expect(profile).toEqual({ is_online: false });
    const { data: rows } = await admin
      .from('user_active_sessions')
      .select('revoked_at')
      .eq('user_id', memberIds.diego)
      .eq('session_key', key ?? '');
    // Checked first: with no row the optional chain below would give undefined, which passes
    // not.toBeNull.
    expect(rows).toHaveLength(1);
    expect((rows as { revoked_at: string | null }[])[0]?.revoked_at).not.toBeNull();
  });
});
