import { NEVER, of } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../../standin/test/harness.ts';
import { seedMembers } from '../../../supabase/seed.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { actAs, closeClient, memberClient } from '../../services/backendTestSupport';
import { VotingService } from '../../services/VotingService';
import { voteFailedText, VotingScreenState, type NoticeKind } from './VotingScreenState';

const admin = adminClient();
const service = new VotingService();
/**
 * Clients to be closed when all tests are done.
 */
const opened: BackendClient[] = [];
let tribunal: BackendClient;
let sofia: BackendClient;
const hour = 3_600_000;
const minute = 60_000;

beforeAll(async () => {
  await resetStandin();
  tribunal = await signedIn(seedMembers.tribunal.email, seedMembers.tribunal.password);
  sofia = await memberClient('sofia');
  opened.push(tribunal, sofia);
});

// Ends the acting member's turn, so a test that forgets to choose one does not run as the member
// before.
afterEach(async () => {
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

/**
 * The latest start given so far. The reopening test raises it too, since reopening moves an
 * election's start forward.
 */
let latestStart = 0;

/** An election that starts after every earlier one of this file, with three lists. */
async function election(lengthMs: number, active = true) {
  // The first election starts two minutes ago, so it is already running. One made right after it
  // starts at least a second later, even if the clock has hardly moved.
  latestStart = Math.max(latestStart + 1000, Date.now() - 2 * minute);
  const { data, error } = await admin
    .from('institutional_elections')
    .insert({
      name: `Elección ${String(latestStart)}`,
      starts_at: new Date(latestStart).toISOString(),
      ends_at: new Date(latestStart + lengthMs).toISOString(),
      is_active: active,
      created_by: seedMembers.tribunal.id,
    })
    .select('id')
    .single<{ id: string }>();
  // The client reports a failed query in its result instead of throwing, so setup errors are
  // raised by hand here.
  if (error) throw new Error(error.message);
  const lists = ['Alerce', 'Bambú', 'Cipré'].map((name, i) => ({
    election_id: data.id,
    name,
    president_name: `P ${name}`,
    vice_president_name: `V ${name}`,
    sort_order: i + 1,
  }));
  const inserted = await admin.from('institutional_election_lists').insert(lists).select('id, name');
  if (inserted.error) throw new Error(inserted.error.message);
  // Ids are looked up by list name, so the tests do not depend on the order in which the inserted
  // rows come back.
  const ids = Object.fromEntries(
    (inserted.data as { id: string; name: string }[]).map((l) => [l.name, l.id]),
  );
  return { id: data.id, ids };
}

/**
 * Builds an attached state with its notices recorded. The given `voting` methods are laid over an
 * object that inherits from the real service, so the rest still reaches the backend and the shared
 * service is unchanged. Callers must detach the state, which the tests do in `finally`.
 */
function screen(manager: boolean, voting: Partial<VotingService> = {}) {
  const notices: [string, NoticeKind][] = [];
  const state = new VotingScreenState(
    {
      openEditor: () => Promise.resolve(false),
      openResults: () => undefined,
      notify: (message, type) => notices.push([message, type]),
    },
    {
      voting: Object.assign(Object.create(service) as VotingService, voting),
      ownProfile: of(null),
      canManage: () => manager,
    },
  );
  state.attach();
  return { state, notices };
}

/**
 * Reads the stored row itself, so a check does not rest on what the screen's state believes.
 */
async function windowOf(id: string) {
  const { data } = await admin
    .from('institutional_elections')
    .select('starts_at, ends_at, is_active')
    .eq('id', id)
    .single<{
      starts_at: string;
      ends_at: string;
      is_active: boolean;
    }>();
  return data!;
}

describe('the ballot', () => {
  it('keeps one choice at a time, sends it once and locks when the vote arrives', async () => {
    await actAs(sofia);
    const { id, ids } = await election(3 * hour);
    const { state, notices } = screen(false);
    try {
      // The lists are awaited as well as the election, since the choices below need them.
      await eventually(() => state.election?.id === id && state.lists?.length === 3);
      expect(state.choiceLabel).toBeNull();
      state.selectList(ids.Alerce!);
      state.selectBlank();
      // Choosing blank has cleared the list chosen just before; the next steps check the opposite
      // direction.
      expect([state.choiceLabel, state.selectedListId]).toEqual(['Voto en blanco', null]);
      state.selectNull();
      state.selectList(ids.Bambú!);
      expect([state.blankSelected, state.nullSelected, state.choiceLabel]).toEqual([false, false, 'Bambú']);
      await state.sendVote();
      expect(notices).toEqual([['Voto registrado para Bambú.', 'success']]);
      // The lock follows from the vote coming back to the state, which may happen after `sendVote`
      // has resolved.
      await eventually(() => state.myVote !== null);
      expect(state.locked).toBe(true);
      expect(state.canSend).toBe(false);
      // Once locked, these taps must change nothing: Bambú stays chosen.
      state.selectList(ids.Alerce!);
      state.selectBlank();
      expect([state.selectedListId, state.blankSelected]).toEqual([ids.Bambú, false]);
      // Details still open and close after the vote, one list at a time.
      state.toggleDetails(ids.Alerce!);
      state.toggleDetails(ids.Cipré!);
      expect(state.expandedListId).toBe(ids.Cipré);
      // Comparing the whole result also proves that exactly one vote was stored.
      const { data } = await admin.from('institutional_votes').select('list_id').eq('election_id', id);
      expect(data).toEqual([{ list_id: ids.Bambú }]);
    } finally {
      state.detach();
    }
  });

  it('reports a refused second vote with its sentence, keeps the choice and unlocks', async () => {
    await actAs(sofia);
    const { id, ids } = await election(3 * hour);
    // The first vote goes straight through the service, so the screen has no part in it.
    await service.submitVote(id, ids.Alerce!, 'list');
    // This page never learns of the vote cast elsewhere.
    const { state, notices } = screen(false, { streamMyVote: () => NEVER });
    try {
      await eventually(() => state.election?.id === id && state.lists?.length === 3);
      state.selectNull();
      await state.sendVote();
      expect(notices).toEqual([[voteFailedText, 'warning']]);
      // The choice is kept for another try, and the page is not locked because its vote stream
      // never emits.
      expect([state.nullSelected, state.submittingVote, state.locked]).toEqual([true, false, false]);
      const { data } = await admin.from('institutional_votes').select('vote_type').eq('election_id', id);
      // Still the single list vote: the refused null vote neither replaced it nor added a row.
      expect(data).toEqual([{ vote_type: 'list' }]);
    } finally {
      state.detach();
    }
  });
});

describe('pausing and reopening', () => {
  // Each row gives a label, the paused length and the length expected from now. 3 h 50 min keeps
  // its 3 whole hours; 40 min has no whole hour and becomes 2 hours.
  it.each([
    ['3 h 50 min', 3 * hour + 50 * minute, 3 * hour],
    ['40 min', 40 * minute, 2 * hour],
  ])(
    'reopens a paused election of %s for its whole hours from now, and pauses it again',
    async (_c, length, reopened) => {
      await actAs(tribunal);
      const { id } = await election(length, false);
      const { state, notices } = screen(true);
      try {
        await eventually(() => state.election?.id === id);
        expect(state.isOpen).toBe(false);
        // One fixed moment is passed in, so the new window can be compared to the millisecond. It
        // starts a minute before that moment, which makes the stored window 181 minutes long in
        // the first case.
        const now = new Date();
        await state.toggleActivation(now);
        // Reopened, it starts a minute ago: later elections of this file start after that.
        latestStart = Math.max(latestStart, now.getTime() - minute);
        expect(notices).toEqual([['Votación reactivada.', 'success']]);
        const window = await windowOf(id);
        expect(window.is_active).toBe(true);
        expect(Date.parse(window.starts_at)).toBe(now.getTime() - minute);
        expect(Date.parse(window.ends_at)).toBe(now.getTime() + reopened);
        // The state has to see the election open first, because the same method pauses or reopens
        // depending on what it holds.
        await eventually(() => state.isOpen);
        await state.toggleActivation();
        expect(notices.at(-1)).toEqual(['Votación desactivada.', 'success']);
        expect((await windowOf(id)).is_active).toBe(false);
        expect(state.updatingElection).toBe(false);
      } finally {
        state.detach();
      }
    },
  );

  // The method is called directly, as the member Sofia. Both the warning and the row, which must
  // still be active, are checked.
  it('refuses a member who does not manage elections with the fixed sentence', async () => {
    await actAs(sofia);
    const { id } = await election(3 * hour);
    const { state, notices } = screen(false);
    try {
      await eventually(() => state.election?.id === id);
      await state.toggleActivation();
      expect(notices).toEqual([['No se pudo desactivar la votación.', 'warning']]);
      expect((await windowOf(id)).is_active).toBe(true);
    } finally {
      state.detach();
    }
  });
});
