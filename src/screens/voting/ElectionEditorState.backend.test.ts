import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, resetStandin, signedIn } from '../../../standin/test/harness.ts';
import { seedMembers } from '../../../supabase/seed.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { VotingElection } from '../../models/VotingElection';
import { VotingList } from '../../models/VotingList';
import { actAs, closeClient, memberClient } from '../../services/backendTestSupport';
import { VotingService } from '../../services/VotingService';
import type { UploadBytes } from '../../services/SupabaseStorageService';
import {
  ElectionEditorState,
  incompleteText,
  tooHeavyText,
  type ElectionEditorProps,
} from './ElectionEditorState';
import { preparedLogo } from './logoPicture';

/**
 * Used for reading the stored rows, so the checks don't depend on which member is acting.
 */
const admin = adminClient();
const service = new VotingService();
/**
 * Collects the clients for closing at the end; one opened without being added here would stay
 * open.
 */
const opened: BackendClient[] = [];
let tribunal: BackendClient;
let maria: BackendClient;

/**
 * `atob` returns a string with one character per byte, so each character code becomes one byte of
 * the blob.
 */
const png = new Blob(
  [
    Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    ),
  ],
  { type: 'image/png' },
);

// The reset comes first, because the sign-ins rely on the seeded members and would be lost if the
// data were replaced afterwards.
beforeAll(async () => {
  await resetStandin();
  tribunal = await signedIn(seedMembers.tribunal.email, seedMembers.tribunal.password);
  maria = await memberClient('maria');
  opened.push(tribunal, maria);
});

// Clears the acting member so that a test which sets none doesn't inherit the previous one.
afterEach(async () => {
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

/**
 * The state under test with what its callbacks received, in call order. An empty `closed` means
 * the editor stayed open.
 */
interface Opened {
  state: ElectionEditorState;
  notices: string[];
  closed: boolean[];
  uploads: string[];
}

/**
 * Builds an attached editor. Without an election it is in creating mode; with one, saving updates
 * that election instead. `failUpload` is a function rather than a flag, so a test can change the
 * outcome between uploads.
 */
function editor(
  options: { election?: VotingElection; lists?: VotingList[]; failUpload?: () => boolean } = {},
): Opened {
  const notices: string[] = [];
  const closed: boolean[] = [];
  const uploads: string[] = [];
  const election = options.election ?? null;
  const props: ElectionEditorProps = {
    election,
    lists: options.lists ?? [],
    // Chooses the service call as the page's opener would: the content alone creates, the content
    // plus an id updates.
    save: (content) =>
      election
        ? service.updateElectionContent({ ...content, electionId: election.id })
        : service.createElection(content),
    close: (saved) => closed.push(saved),
    notify: (message) => notices.push(message),
    uploadLogo: async (bytes: UploadBytes, name: string) => {
      // Throws before recording, so `uploads` holds the names that got past this point and leaves
      // out the refused ones.
      if (options.failUpload?.()) throw new Error('upload refused');
      uploads.push(name);
      return service.uploadListLogo(bytes, name);
    },
  };
  const state = new ElectionEditorState(props);
  // On the page useScreenState does this in an effect; here there is no component, so it is done
  // by hand.
  state.attach();
  return { state, notices, closed, uploads };
}

/**
 * Fills the three fields that make a list complete. The index must exist, since the `!` merely
 * silences the type check.
 */
function complete(state: ElectionEditorState, i: number, name: string) {
  const list = state.lists[i]!;
  state.setField(list, 'name', name);
  state.setField(list, 'president', `Presidencia ${name}`);
  state.setField(list, 'vicePresident', `Vice ${name}`);
}

/**
 * Returns an array so that "nothing written" can be checked as []. A failed query also ends as [],
 * because the error isn't looked at.
 */
async function electionsNamed(name: string) {
  const { data } = await admin
    .from('institutional_elections')
    .select('id, starts_at, ends_at')
    .eq('name', name);
  return (data ?? []) as { id: string; starts_at: string; ends_at: string }[];
}

/**
 * Sorted by the stored order, which lets the tests compare positions directly.
 */
async function listsOf(electionId: string) {
  const { data } = await admin
    .from('institutional_election_lists')
    .select('id, name, logo_url, president_name, sort_order')
    .eq('election_id', electionId)
    .order('sort_order');
  return (data ?? []) as {
    id: string;
    name: string;
    logo_url: string;
    president_name: string;
    sort_order: number;
  }[];
}

/**
 * Has the shape of a prepared picture. It is wrapped in a promise because `pickLogo` takes the
 * preparation while it may still be running.
 */
const pick = (bytes: Blob, name = 'logo.jpg') => Promise.resolve({ name, bytes, previewUrl: `blob:${name}` });

describe('creating an election in the editor', () => {
  it('sends the complete lists only, uploading each picked logo once, for the hours typed', async () => {
    await actAs(tribunal);
    const { state, notices, closed, uploads } = editor();
    expect(state.lists.map((l) => l.name)).toEqual(['Lista 1', 'Lista 2', 'Lista 3']);
    state.setName('  Consejo del editor  ');
    state.setHours(' 5 ');
    complete(state, 0, 'Aurora');
    complete(state, 2, 'Ceibo');
    // A picked logo on a list that is not sent is never uploaded.
    await state.pickLogo(state.lists[0]!, pick(png, 'aurora.jpg'));
    // The second list keeps its default name but has no president or vice president, so it counts
    // as incomplete.
    await state.pickLogo(state.lists[1]!, pick(png, 'huerfana.jpg'));
    await state.save(() => new Date('2026-03-01T10:00:00Z'));
    expect(notices).toEqual([]);
    expect(closed).toEqual([true]);
    expect(uploads).toEqual(['aurora.jpg']);
    const [stored] = await electionsNamed('Consejo del editor');
    // Five hours are 18,000,000 ms, and the stored window is 60,000 ms longer: the minute of lead
    // before the start is added to the typed hours, not taken from them.
    expect(Date.parse(stored!.ends_at) - Date.parse(stored!.starts_at)).toBe(5 * 3_600_000 + 60_000);
    const lists = await listsOf(stored!.id);
    // Ceibo was third in the editor but is stored as 2: positions are numbered after the
    // incomplete list is dropped, leaving no gap.
    expect(lists.map((l) => [l.name, l.sort_order])).toEqual([
      ['Aurora', 1],
      ['Ceibo', 2],
    ]);
    expect(lists[0]!.logo_url).toContain('/storage/v1/object/public/voting-lists/listas/');
    expect(lists[1]!.logo_url).toBe('');
  });

  const long = 'x'.repeat(5000);
  // The cases separate three kinds of refusal. Text such as '1e9' or '10^12' is turned down as
  // incomplete although it could be read as a number. 10^12 hours is 3.6 × 10^18 ms, beyond the
  // 8.64 × 10^15 ms a Date can hold, and ends in the general text. 10,000 hours is a valid span of
  // about 416 days, so it gets the text about the one-year limit.
  it.each<[string, { hours?: string; name?: string; lists?: false; listName?: string }, string]>([
    ['hours 0', { hours: '0' }, incompleteText],
    ['hours -3', { hours: '-3' }, incompleteText],
    ['hours 1e9', { hours: '1e9' }, incompleteText],
    ['hours abc', { hours: 'abc' }, incompleteText],
    ['hours 10^12', { hours: '10^12' }, incompleteText],
    ['no name', { name: '   ' }, incompleteText],
    ['no complete list', { lists: false }, incompleteText],
    ['hours beyond any date', { hours: '1000000000000' }, 'No se pudo crear la votación.'],
    ['hours beyond a year', { hours: '10000' }, 'Una votación puede durar como máximo un año.'],
    [
      'a list name of 5,000 characters',
      { listName: long },
      'El nombre de la lista no puede superar los 200 caracteres.',
    ],
  ])('refuses %s with its text and writes nothing', async (_case, input, text) => {
    await actAs(tribunal);
    const name = `Rechazo ${_case}`;
    const { state, notices, closed } = editor();
    state.setName(input.name ?? name);
    // Fields a case doesn't mention get valid values, so the refusal comes from the one under
    // test.
    state.setHours(input.hours ?? '2');
    if (input.lists !== false) complete(state, 0, input.listName ?? 'Sauce');
    await state.save();
    expect(notices).toEqual([text]);
    expect(closed).toEqual([]);
    // The editor must be usable again after a refusal; a flag left on would keep the save button
    // disabled.
    expect(state.saving).toBe(false);
    expect(await electionsNamed(name)).toEqual([]);
  });

  it('keeps everything typed and the logos already uploaded when an upload fails, and retries only the rest', async () => {
    await actAs(tribunal);
    let failNext = false;
    const { state, notices, closed, uploads } = editor({ failUpload: () => failNext });
    state.setName('Consejo con reintento');
    complete(state, 0, 'Nogal');
    complete(state, 1, 'Olmo');
    await state.pickLogo(state.lists[0]!, pick(png, 'nogal.jpg'));
    await state.pickLogo(state.lists[1]!, pick(png, 'olmo.jpg'));
    // The first upload goes through, the second is refused.
    const upload = state.props.uploadLogo!;
    // Counts calls to fail exactly the second: call 1 sets `failNext` to false and goes through,
    // call 2 sets it to true and the wrapped function throws.
    let calls = 0;
    state.props.uploadLogo = async (bytes, file) => {
      failNext = ++calls === 2;
      return upload(bytes, file);
    };
    await state.save();
    expect(notices).toEqual(['No se pudo crear la votación.']);
    expect(closed).toEqual([]);
    // The finished upload is kept as an address on its list, while the refused one still has its
    // bytes. That difference is what lets the next save skip the first logo.
    expect(state.lists[0]!.logoUrl).toContain('voting-lists');
    expect(state.lists[1]!.logoBytes).not.toBeNull();
    expect(await electionsNamed('Consejo con reintento')).toEqual([]);

    // Still true from the second call, so it has to be cleared before retrying with the plain
    // function.
    failNext = false;
    state.props.uploadLogo = upload;
    await state.save();
    expect(closed).toEqual([true]);
    // Each name appears once, which proves that the retry didn't upload the first logo again.
    expect(uploads).toEqual(['nogal.jpg', 'olmo.jpg']);
  });

  it('refuses a member who does not manage elections, with nothing written', async () => {
    await actAs(maria);
    const { state, notices, closed } = editor();
    state.setName('Consejo de una alumna');
    // The form is complete, so the refusal can't come from the check for missing fields.
    complete(state, 0, 'Laurel');
    await state.save();
    expect(notices).toEqual(['No se pudo crear la votación.']);
    expect(closed).toEqual([]);
    expect(await electionsNamed('Consejo de una alumna')).toEqual([]);
  });

  it('turns away a picture too heavy to be a logo, and removes the only list nowhere', async () => {
    const { state, notices } = editor();
    const heavy = new File([new Uint8Array(30 * 1024 * 1024)], 'enorme.png', { type: 'image/png' });
    // The failure arrives through the preparation promise. `pickLogo` turns it into a notice
    // instead of rejecting, and the list keeps no bytes.
    await state.pickLogo(state.lists[0]!, preparedLogo(heavy));
    expect(notices).toEqual([tooHeavyText]);
    expect(state.lists[0]!.logoBytes).toBeNull();
    // A new editor starts with three lists: two removals succeed and the third is refused, leaving
    // one.
    state.removeListAt(0);
    state.removeListAt(0);
    state.removeListAt(0);
    expect(state.lists).toHaveLength(1);
    expect(notices.at(-1)).toBe('Debe existir al menos una lista candidata.');
  });
});

describe('editing an election in the editor', () => {
  it('refuses a registered list left incomplete; only removing it drops it', async () => {
    await actAs(tribunal);
    // The window runs from 1 minute ago to 89 minutes ahead. Without the minute of lead that is 89
    // / 60 ≈ 1.48 hours, so the expected 2 shows rounding up; rounding to the nearest hour would
    // give 1.
    const now = Date.now();
    await service.createElection({
      name: 'Consejo para editar',
      startsAt: new Date(now - 60_000),
      endsAt: new Date(now + 90 * 60_000 - 60_000),
      lists: [
        { name: 'Roble', president: 'P1', vicePresident: 'V1' },
        { name: 'Pino', president: 'P2', vicePresident: 'V2' },
        { name: 'Cedro', president: 'P3', vicePresident: 'V3' },
      ],
    });
    const [row] = await electionsNamed('Consejo para editar');
    const stored = await listsOf(row!.id);
    const election = VotingElection.fromMap({ ...row, name: 'Consejo para editar', is_active: true });
    const lists = stored.map((l) =>
      VotingList.fromMap({
        ...l,
        election_id: row!.id,
        vice_president_name: 'V',
        team_members: '',
        proposal: '',
      }),
    );
    const { state, notices, closed } = editor({ election, lists });
    // A window of 90 minutes (less the editor's minute of lead) reads as 2 hours.
    expect(state.hours).toBe('2');
    expect(state.lists).toHaveLength(3);
    // A blank president makes a stored list incomplete. When creating, such a list is skipped;
    // here skipping it would delete a registered list without being asked, so the save is refused.
    state.setField(state.lists[1]!, 'president', '  ');
    await state.save();
    expect(notices).toEqual([incompleteText]);
    expect(closed).toEqual([]);

    // Removing index 1 leaves Roble at 0 and moves Cedro to 1, which is why Cedro is stored with
    // order 2.
    state.removeListAt(1);
    state.setField(state.lists[0]!, 'name', 'Roble Nuevo');
    await state.save();
    expect(closed).toEqual([true]);
    expect((await listsOf(row!.id)).map((l) => [l.name, l.sort_order])).toEqual([
      ['Roble Nuevo', 1],
      ['Cedro', 2],
    ]);
  });
});
