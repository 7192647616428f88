/*
 * Runs VotingService and VotingAccessService against the test backend as several members, the
 * election manager and a signed-out client. A test picks who acts with actAs, calls the service,
 * and then reads the tables through the admin client or looks at the values a followed stream has
 * collected. The clients are opened once and shared, while several groups reset the data before
 * they start. Inside a group the tests run in order, and some rely on rows that an earlier one
 * left behind.
 */
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedFeedIds, seedMembers } from '../../supabase/seed.ts';
import { AppUser } from '../models/AppUser';
import type { VotingElection } from '../models/VotingElection';
import { VotingElectionMetrics } from '../models/VotingElectionMetrics';
import { PostgrestException, StorageException } from '../backend/errors';
import { StateError } from '../utils/StateError';
import { streamFollower } from './feedTestSupport';
import { actAs, closeClient, memberClient, recordedMemberClient } from './backendTestSupport';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { VotingAccessService } from './VotingAccessService';
import { invalidDatesText, VotingService, type VotingListPayload } from './VotingService';

const { elections, electionLists } = seedFeedIds;
const admin = adminClient();
/**
 * Clients made inside a test are pushed here too, so that afterAll closes them with the shared
 * ones.
 */
const opened: BackendClient[] = [];
const streams = streamFollower();
const follow = streams.follow;
const service = new VotingService();
const managerEmail = seedMembers.tribunal.email;

/**
 * Tells a stream that has emitted nothing from one that has emitted null. Without the 'none yet'
 * answer, a wait for null would be satisfied before the first value arrived.
 */
const idOf = (e: VotingElection | null | undefined) => (e === undefined ? 'none yet' : (e?.id ?? null));

let maria: BackendClient;
let diego: BackendClient;
let kevin: BackendClient;
let tribunal: BackendClient;
/**
 * A client without a member, which is a different case from actAs(null), where the service has no
 * backend at all. The two give different error messages below.
 */
const signedOut = newClient();

beforeAll(async () => {
  await resetStandin();
  maria = await memberClient('maria');
  diego = await memberClient('diego');
  kevin = await memberClient('kevin');
  tribunal = await signedIn(seedMembers.tribunal.email, seedMembers.tribunal.password);
  opened.push(maria, diego, kevin, tribunal, signedOut);
});

afterEach(async () => {
  // Streams are stopped while their client is still the acting one, and the client is dropped
  // afterwards.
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
    // The row is active but starts in one day and ends in two, so the active flag alone must not
    // make it open.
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
    // Waiting for the latest stream first shows that the insert has been noticed before the open
    // stream is checked for staying unchanged.
    await eventually(() => idOf(latest.values.at(-1)) === data!.id);
    expect(idOf(open.values.at(-1))).toBe(elections.current);

    // With the current election off, the active one left from above has not started, so the open
    // stream has to emit null.
    await admin.from('institutional_elections').update({ is_active: false }).eq('id', elections.current);
    await eventually(() => idOf(open.values.at(-1)) === null);
  });

  it('give one null without a backend', async () => {
    await actAs(null);
    const open = follow(service.streamActiveElection());
    const latest = follow(service.streamLatestElection());
    // Checked without waiting, so both streams must emit their null and complete as soon as they
    // are subscribed to.
    expect([open.values, open.done, latest.values, latest.done]).toEqual([[null], true, [null], true]);
  });
});

describe('VotingAccessService.canManage', () => {
  it("trusts the session's e-mail, never the profile's", async () => {
    const asUser = (id: string, email: string) => new AppUser({ uid: id, nombre: 'x', email });
    await actAs(tribunal);
    const manager = asUser(seedMembers.tribunal.id, managerEmail);
    // Both addresses are trimmed and lower-cased before they are compared, so padding and capitals
    // in the configured one make no difference.
    expect(VotingAccessService.canManage(manager, ` ${managerEmail.toUpperCase()} `)).toBe(true);
    // An empty address has to be refused explicitly, because a session without an e-mail is also
    // compared as an empty string and would match it.
    expect(VotingAccessService.canManage(manager, '')).toBe(false);
    expect(VotingAccessService.canManage(null, managerEmail)).toBe(false);

    // María with the manager's address in her profile still manages nothing.
    await actAs(maria);
    // The ids agree here, so the answer rests on the e-mail of María's session, which is not the
    // manager's.
    expect(VotingAccessService.canManage(asUser(seedMembers.maria.id, managerEmail), managerEmail)).toBe(
      false,
    );
    // The reverse case: the manager's profile is passed in while María is signed in, and the
    // differing ids refuse it.
    expect(VotingAccessService.canManage(manager, managerEmail)).toBe(false);
  });
});

type Row = Record<string, unknown>;
const hour = 3_600_000;

/**
 * The fixed order by id lets two snapshots be compared with toEqual, and selecting all columns
 * makes a change to any field show up.
 */
async function electionRows(): Promise<Row[]> {
  const { data, error } = await admin.from('institutional_elections').select('*').order('id');
  if (error) throw error;
  return data as Row[];
}

/**
 * Name is the second sort key because two lists can share a sort_order, as happens after an edit.
 */
async function listRows(electionId: string): Promise<Row[]> {
  const { data, error } = await admin
    .from('institutional_election_lists')
    .select('*')
    .eq('election_id', electionId)
    .order('sort_order')
    .order('name');
  if (error) throw error;
  return data as Row[];
}

/**
 * The name goes in untrimmed, so padding in it also reaches the president and vice-president
 * texts. Fields in extra come last and replace the defaults.
 */
const payload = (name: string, extra: VotingListPayload = {}): VotingListPayload => ({
  name,
  president: `Presidencia ${name}`,
  vicePresident: `Vice ${name}`,
  teamMembers: 'Secretaria: Eva',
  proposal: 'Propuesta',
  logoUrl: '',
  ...extra,
});

/**
 * A function, so the dates are worked out from the time of the call. The window began a minute
 * ago, which makes the election already running.
 */
const window = () => ({ startsAt: new Date(Date.now() - 60_000), endsAt: new Date(Date.now() + 2 * hour) });

async function rejection(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Placed after the try block, since thrown inside it this error would be caught and returned as
  // if the call had failed.
  throw new Error('the call did not fail');
}

describe('creating an election', () => {
  beforeAll(async () => {
    await resetStandin();
  });

  it('adds the active election with its lists in order and only then switches the others off', async () => {
    await actAs(tribunal);
    // Positions become sort_order 1 to 3, and an empty payload is stored as a list with blank
    // texts. ' Uno ' yields 'Presidencia  Uno ', whose end is trimmed while the double space
    // inside stays.
    await service.createElection({
      name: '  Consejo 2026 ',
      ...window(),
      lists: [payload(' Uno '), payload('Dos', { id: 'ignorado', logoUrl: ' https://x.test/l.png ' }), {}],
    });
    const rows = await electionRows();
    const made = rows.find((r) => r.name === 'Consejo 2026')!;
    expect(made).toMatchObject({ is_active: true, created_by: seedMembers.tribunal.id });
    expect(rows.filter((r) => r.is_active === true).map((r) => r.id)).toEqual([made.id]);
    expect(
      (await listRows(String(made.id))).map((l) => [l.name, l.sort_order, l.logo_url, l.president_name]),
    ).toEqual([
      ['Uno', 1, '', 'Presidencia  Uno'],
      ['Dos', 2, 'https://x.test/l.png', 'Presidencia Dos'],
      ['', 3, '', ''],
    ]);
  });

  it('leaves every earlier election as it was when a list cannot be written, and takes the new one back', async () => {
    const before = await electionRows();
    const failing = await recordedMemberClient(seedMembers.tribunal, 'institutional_election_lists');
    opened.push(failing.client);
    // Makes the writes of the lists fail for this client, so the election has to be taken back
    // after its creation has begun.
    failing.state.failWrites = true;
    await actAs(failing.client);
    const error = await rejection(
      service.createElection({ name: 'Fallida', ...window(), lists: [payload('A'), payload('B')] }),
    );
    expect(error).toBeInstanceOf(PostgrestException);
    // Shows that a write was really sent, so the unchanged rows below are not the result of a
    // refusal before any request.
    expect(failing.requests.some((r) => r.method === 'POST')).toBe(true);
    expect(await electionRows()).toEqual(before);
  });

  // The first case has valid dates, so the member is what gets refused. 1e12 hours are 3.6e18 ms,
  // beyond the 8.64e15 a Date can hold, which gives an invalid date. 1e9 hours are 3.6e15 ms, a
  // valid Date but more than 100,000 years ahead. 20,000 hours are about 833 days, an ordinary
  // date that is refused for the length of the window.
  it.each([
    ['a member who does not manage elections', 'maria', window()],
    [
      'hours too large for a date',
      'tribunal',
      { startsAt: new Date(), endsAt: new Date(Date.now() + 1e12 * hour) },
    ],
    [
      'hours past the years a date is written in',
      'tribunal',
      { startsAt: new Date(), endsAt: new Date(Date.now() + 1e9 * hour) },
    ],
    [
      'a window longer than the backend takes',
      'tribunal',
      { startsAt: new Date(), endsAt: new Date(Date.now() + 20_000 * hour) },
    ],
  ] as const)('fails for %s and changes nothing', async (_case, who, dates) => {
    const before = await electionRows();
    await actAs(who === 'maria' ? maria : tribunal);
    const error = await rejection(
      service.createElection({ name: 'Rechazada', ...dates, lists: [payload('A')] }),
    );
    expect(error).toBeInstanceOf(Error);
    expect(await electionRows()).toEqual(before);
  });

  it('names the bad dates and needs a signed-in member', async () => {
    await actAs(tribunal);
    const bad = await rejection(
      service.createElection({ name: 'X', startsAt: new Date(Number.NaN), endsAt: new Date(), lists: [] }),
    );
    expect((bad as StateError).reason).toBe(invalidDatesText);
    await actAs(signedOut);
    // The dates are valid here, so the message can come from nothing but the missing member.
    const nobody = await rejection(service.createElection({ name: 'X', ...window(), lists: [] }));
    expect((nobody as StateError).reason).toBe('Debes iniciar sesion para crear una votacion.');
  });
});

describe('editing an election', () => {
  beforeAll(async () => {
    await resetStandin();
  });

  it('keeps voted lists, deletes the other dropped ones and numbers the given ones 1..n', async () => {
    await actAs(tribunal);
    // List A of the seed has María's vote; B and C have none.
    await service.updateElectionContent({
      electionId: elections.current,
      name: ' Consejo editado ',
      ...window(),
      lists: [
        payload('C editada', { id: ` ${electionLists.c} ` }),
        payload('Nueva'),
        // An id that is no list of this election adds a list rather than moving another one.
        payload('Ajena', { id: '00000000-0000-4000-8000-0000000000ff' }),
      ],
    });
    const lists = await listRows(elections.current);
    // The three given lists are numbered 1 to 3, while the kept list A is not renumbered and holds
    // its old 1. It shares that place with 'C editada' and comes first by name.
    expect(lists.map((l) => [l.name, l.sort_order])).toEqual([
      ['A – Innovación', 1],
      ['C editada', 1],
      ['Nueva', 2],
      ['Ajena', 3],
    ]);
    // The padded id was matched after trimming: the list was edited in place and not deleted and
    // added again.
    expect(lists.find((l) => l.name === 'C editada')?.id).toBe(electionLists.c);
    expect(lists.some((l) => l.id === electionLists.b)).toBe(false);
    const election = (await electionRows()).find((r) => r.id === elections.current)!;
    expect(election).toMatchObject({ name: 'Consejo editado', is_active: true });
    expect(election.updated_at).not.toBeNull();
  });

  it('refuses the edit of a member who does not manage elections, and bad dates, writing nothing', async () => {
    // Taken once for the three calls below, so the final comparison covers the member's edit, the
    // bad dates and the blank id together.
    const before = [await electionRows(), await listRows(elections.current)];
    await actAs(maria);
    const member = await rejection(
      service.updateElectionContent({ electionId: elections.current, name: 'Mía', ...window(), lists: [] }),
    );
    expect((member as StateError).reason).toBe('La votación no existe o no puedes modificarla.');
    await actAs(tribunal);
    const dates = await rejection(
      service.updateElectionContent({
        electionId: elections.current,
        name: 'X',
        startsAt: new Date(),
        endsAt: new Date(Number.NaN),
        lists: [],
      }),
    );
    expect((dates as StateError).reason).toBe(invalidDatesText);
    // A blank id is no error, unlike the two calls above: the call resolves and writes nothing.
    await service.updateElectionContent({ electionId: '  ', name: 'X', ...window(), lists: [] });
    expect([await electionRows(), await listRows(elections.current)]).toEqual(before);
  });

  it('pauses, reopens and switches every election off', async () => {
    await actAs(tribunal);
    const active = async () => (await electionRows()).filter((r) => r.is_active === true).map((r) => r.id);
    await service.deactivateElection(elections.current);
    expect(await active()).toEqual([]);
    // Ends three hours from now, where the edit above had set two, so the check of ends_at proves
    // that reopening wrote the new end.
    const reopened = { startsAt: new Date(Date.now() - 60_000), endsAt: new Date(Date.now() + 3 * hour) };
    await service.reactivateElection({ electionId: elections.past, ...reopened });
    expect(await active()).toEqual([elections.past]);
    // Reopening one election also switches the others off: the past one was active until this
    // call.
    await service.reactivateElection({ electionId: elections.current, ...reopened });
    expect(await active()).toEqual([elections.current]);
    const row = (await electionRows()).find((r) => r.id === elections.current)!;
    // Compared as points in time, because the database may write the same moment in a different
    // text form.
    expect(Date.parse(String(row.ends_at))).toBe(reopened.endsAt.getTime());
    await service.deactivateAllElections();
    expect(await active()).toEqual([]);

    // A member's reopening changes nothing and says so.
    await actAs(maria);
    // Switched on by the admin so that there is an active election which the member's calls could
    // wrongly turn off.
    await admin.from('institutional_elections').update({ is_active: true }).eq('id', elections.current);
    const error = await rejection(service.reactivateElection({ electionId: elections.past, ...reopened }));
    expect(error).toBeInstanceOf(StateError);
    const pause = await rejection(service.deactivateElection(elections.current));
    expect((pause as StateError).reason).toBe('La votación no existe o no puedes modificarla.');
    // Unlike the two calls above, this one resolves for a member although it changes nothing, so
    // the rows have to be checked.
    await service.deactivateAllElections();
    expect(await active()).toEqual([elections.current]);
    await admin.from('institutional_elections').update({ is_active: false }).eq('id', elections.current);
    expect(await active()).toEqual([]);
  });
});

describe('the ballot', () => {
  // The ballot needs list B and an active election again, and the edits above removed the one and
  // switched off the other.
  beforeAll(async () => {
    await resetStandin();
  });

  it("streams the lists in order, the member's own vote and the votes he may read", async () => {
    await actAs(kevin);
    const lists = follow(service.streamLists(elections.current));
    const mine = follow(service.streamMyVote(elections.current));
    const readable = follow(service.streamVotes(elections.current));
    // The first values of the three streams are awaited together, so the null and the empty list
    // checked below are real emissions.
    await eventually(
      () => lists.values.length > 0 && mine.values.length > 0 && readable.values.length > 0,
      10_000,
    );
    expect(lists.values.at(-1)!.map((l) => l.id)).toEqual([
      electionLists.a,
      electionLists.b,
      electionLists.c,
    ]);
    expect(mine.values.at(-1)).toBeNull();
    // María's and Diego's votes are theirs: Kevin reads none of them.
    expect(readable.values.at(-1)).toEqual([]);

    await service.submitVote(elections.current, electionLists.b, 'list');
    await eventually(() => mine.values.at(-1)?.listId === electionLists.b, 10_000);
    expect(mine.values.at(-1)).toMatchObject({ voterId: seedMembers.kevin.id, voteType: 'list' });
    await eventually(() => readable.values.at(-1)?.length === 1, 10_000);

    // A vote of another type is still a second vote in the same election, and it is refused.
    const second = await rejection(service.submitVote(elections.current, null, 'blank'));
    expect((second as PostgrestException).backendMessage).toBe(
      'No se pudo registrar el voto. Verifica que no hayas votado antes.',
    );

    // A list added by the manager joins the stream at its place; same positions go by name.
    const { error } = await admin
      .from('institutional_election_lists')
      .insert({ election_id: elections.current, name: 'A', sort_order: 1 });
    expect(error).toBeNull();
    await eventually(() => lists.values.at(-1)?.length === 4, 10_000);
    expect(lists.values.at(-1)!.map((l) => l.name)).toEqual([
      'A',
      'A – Innovación',
      'B – Unidad',
      'C – Futuro',
    ]);
  });

  it('gives the manager every vote and the members the totals', async () => {
    await actAs(tribunal);
    const all = follow(service.streamVotes(elections.current));
    // Three votes are María's and Diego's from the seed and the one Kevin cast in the test before,
    // so this test depends on that one.
    await eventually(() => all.values.at(-1)?.length === 3, 10_000);
    await actAs(diego);
    // Diego takes over as the acting member, and the totals must agree with the rows the manager's
    // stream has already collected: two list votes and one blank make three.
    const tally = await service.getElectionTally(elections.current);
    const byRows = new VotingElectionMetrics([], all.values.at(-1)!);
    const byTally = VotingElectionMetrics.fromTally([], tally);
    expect([byTally.totalVotes, byTally.listVotes, byTally.blankVotes, byTally.nullVotes]).toEqual([
      3, 2, 1, 0,
    ]);
    expect([byRows.totalVotes, byRows.listVotes, byRows.blankVotes]).toEqual([3, 2, 1]);
    expect(await service.getElectionTally('  ')).toEqual([]);
  });

  it('ends at once where it cannot run', async () => {
    await actAs(signedOut);
    const mine = follow(service.streamMyVote(elections.current));
    expect([mine.values, mine.done]).toEqual([[null], true]);
    const vote = await rejection(service.submitVote(elections.current, null, 'blank'));
    expect((vote as StateError).reason).toBe('Debes iniciar sesion para votar.');
    await actAs(maria);
    // María is signed in, so the blank id alone is what ends these streams, with one empty list
    // and no waiting.
    for (const stream of [service.streamLists(' '), service.streamVotes('')] as Observable<unknown[]>[]) {
      const followed = follow(stream);
      expect([followed.values, followed.done]).toEqual([[[]], true]);
    }
    await actAs(null);
    const lists = follow(service.streamLists(elections.current));
    expect([lists.values, lists.done]).toEqual([[[]], true]);
    const write = await rejection(service.deactivateAllElections());
    expect((write as StateError).reason).toBe('Supabase no esta inicializado.');
  });
});

describe('list logos', () => {
  it.each([
    ['Logo.PNG', '.png', 'image/png'],
    ['foto.webp', '.webp', 'image/webp'],
    ['LISTA.JPEG', '.jpeg', 'image/jpeg'],
    ['animado.gif', '.jpg', 'image/jpeg'],
  ])('stores %s in the manager folder as %s', async (fileName, ending, contentType) => {
    await actAs(tribunal);
    // The same bytes are sent under each name, so the stored type follows from the file name.
    // Capitals in the ending do not matter, and an ending such as .gif falls back to .jpg and
    // image/jpeg.
    const address = await service.uploadListLogo(new Uint8Array([137, 80, 78, 71, 13, 10]), fileName);
    // The doubled backslash escapes the dot that begins the ending, so the pattern demands a
    // literal dot there.
    expect(address).toMatch(
      new RegExp(`/voting-lists/listas/${seedMembers.tribunal.id}/lista_\\d+_[a-z0-9]{6}\\${ending}$`),
    );
    // Fetched without any client, so the returned address must be readable without signing in.
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, contentType]);
  });

  it('refuses a member who does not manage elections, and nobody signed in', async () => {
    await actAs(maria);
    // A signed-in member is turned away with a storage error, while a missing member below gives a
    // StateError with its own text.
    expect(await rejection(service.uploadListLogo(new Uint8Array([1]), 'a.png'))).toBeInstanceOf(
      StorageException,
    );
    await actAs(signedOut);
    const error = await rejection(service.uploadListLogo(new Uint8Array([1]), 'a.png'));
    expect((error as StateError).reason).toBe('Debes iniciar sesion para subir el logo.');
  });
});
