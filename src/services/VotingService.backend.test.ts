import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedFeedIds, seedMembers } from '../../supabase/seed.ts';
import { AppUser } from '../models/AppUser';
import type { VotingElection } from '../models/VotingElection';
import { streamFollower } from './feedTestSupport';
import { actAs, closeClient, memberClient } from './backendTestSupport';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { VotingAccessService } from './VotingAccessService';
import { VotingService } from './VotingService';

const { elections } = seedFeedIds;
const admin = adminClient();
const opened: BackendClient[] = [];
const streams = streamFollower();
const follow = streams.follow;
const service = new VotingService();
const managerEmail = seedMembers.tribunal.email;

const idOf = (e: VotingElection | null | undefined) => (e === undefined ? 'none yet' : (e?.id ?? null));

let maria: BackendClient;
let tribunal: BackendClient;

beforeAll(async () => {
  await resetStandin();
  maria = await memberClient('maria');
  tribunal = await signedIn(seedMembers.tribunal.email, seedMembers.tribunal.password);
  opened.push(maria, tribunal);
});

afterEach(async () => {
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('election streams', () => {
  it('follow the open election and the latest one as elections change', async () => {
    await actAs(maria);
    const open = follow(service.streamActiveElection());
    const latest = follow(service.streamLatestElection());
    await eventually(() => open.values.length > 0 && latest.values.length > 0, 10_000);
    expect([idOf(open.values.at(-1)), idOf(latest.values.at(-1))]).toEqual([
      elections.current,
      elections.current,
    ]);
    expect(open.values.at(-1)?.isOpen).toBe(true);

    // A later election that has not started becomes the latest but is not open.
    const day = 86_400_000;
    const { data } = await admin
      .from('institutional_elections')
      .insert({
        name: 'Próxima',
        starts_at: new Date(Date.now() + day).toISOString(),
        ends_at: new Date(Date.now() + 2 * day).toISOString(),
        is_active: true,
      })
      .select('id')
      .single<{ id: string }>();
    await eventually(() => idOf(latest.values.at(-1)) === data!.id);
    expect(idOf(open.values.at(-1))).toBe(elections.current);

    await admin.from('institutional_elections').update({ is_active: false }).eq('id', elections.current);
    await eventually(() => idOf(open.values.at(-1)) === null);
  });

  it('give one null without a backend', async () => {
    await actAs(null);
    const open = follow(service.streamActiveElection());
    const latest = follow(service.streamLatestElection());
    expect([open.values, open.done, latest.values, latest.done]).toEqual([[null], true, [null], true]);
  });
});

describe('VotingAccessService.canManage', () => {
  it("trusts the session's e-mail, never the profile's", async () => {
    const asUser = (id: string, email: string) => new AppUser({ uid: id, nombre: 'x', email });
    await actAs(tribunal);
    const manager = asUser(seedMembers.tribunal.id, managerEmail);
    expect(VotingAccessService.canManage(manager, ` ${managerEmail.toUpperCase()} `)).toBe(true);
    expect(VotingAccessService.canManage(manager, '')).toBe(false);
    expect(VotingAccessService.canManage(null, managerEmail)).toBe(false);

    // María with the manager's address in her profile still manages nothing.
    await actAs(maria);
    expect(VotingAccessService.canManage(asUser(seedMembers.maria.id, managerEmail), managerEmail)).toBe(
      false,
    );
    expect(VotingAccessService.canManage(manager, managerEmail)).toBe(false);
  });
});
