import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, resetStandin } from '../../../standin/test/harness.ts';
import { connectionService, profileService, supabaseAuthService } from '../../services/appServices';
import { ConnectionRequestStatus } from '../../models/ConnectionRequest';
import { actAs } from '../../services/backendTestSupport';
import { ChatTestBench, type TestMember } from '../../services/chatTestSupport';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import {
  actionFailureMessage,
  connectionsPanelWidth,
  ConnectionsScreenState,
  pendingPillText,
} from './ConnectionsScreenState';

// The connections screen's state over the real connection and profile services against the stand-in.

const bench = new ChatTestBench();
const states: ConnectionsScreenState[] = [];

let tomas: TestMember;
let ursula: TestMember;

/**
 * Builds a state that is not embedded and records its notices as message and type pairs in place
 * of showing them. Call actAs first, because the uid is read from the current sign-in.
 */
function screen() {
  const notices: Array<[string, AppTopNoticeType]> = [];
  const s = new ConnectionsScreenState(
    { embedded: false },
    {
      service: connectionService,
      profiles: profileService,
      currentUid: () => supabaseAuthService.currentUid,
      notice: (m, t) => notices.push([m, t]),
    },
  );
  s.attach();
  // Registered here so that afterEach can detach it even when an expectation fails midway.
  states.push(s);
  return { s, notices };
}

const names = (list: ReadonlyArray<{ otherUser: { nombre: string } }>) => list.map((r) => r.otherUser.nombre);

beforeAll(async () => {
  await resetStandin();
  tomas = await bench.member('Tomás Buscador');
  ursula = await bench.member('Úrsula Encontrable');
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no state is detached again after a
  // later test.
  for (const s of states.splice(0)) s.detach();
  await actAs(null);
});

afterAll(async () => {
  await bench.close();
});

describe('discover and send', () => {
  it('searches trimmed text of two letters or more, sends, marks the person and lists the request', async () => {
    await actAs(tomas.client);
    const { s, notices } = screen();
    s.onDiscoverChanged(' Ú ');
    // The query changes only once the debounce fires. ' Ú ' trims to one letter, which is below
    // the minimum of two, so nothing runs and the results stay null.
    await eventually(() => s.discoverQuery === 'Ú');
    expect([s.discoverRunning, s.discoverResults]).toEqual([false, null]);

    s.onDiscoverChanged('  Úrsula Enc ');
    await eventually(() => s.discoverResults !== null);
    expect(s.discoverQuery).toBe('Úrsula Enc');
    const [found] = s.discoverResults ?? [];
    expect(found?.uid).toBe(ursula.id);
    // Narrows the type for the compiler; the expectation above has already failed if nobody was
    // found.
    if (!found) return;

    await s.sendConnectionRequest(found);
    expect(notices).toEqual([['Solicitud enviada a Úrsula Encontrable.', AppTopNoticeType.success]]);
    expect([s.sentUserId, s.sendingUserId]).toEqual([ursula.id, null]);
    // The sent request reaches section 1, the outgoing one, through the watched stream, so it may
    // arrive after the send has settled.
    await eventually(() => s.sections()[1].length === 1);

    // A second send is refused by the backend; typing again clears the mark.
    await s.sendConnectionRequest(found);
    expect(notices[1]).toEqual([
      'Ya existe una solicitud o conexión con esta persona.',
      AppTopNoticeType.error,
    ]);
    s.onDiscoverChanged('Úrsula');
    await eventually(() => s.discoverQuery === 'Úrsula');
    expect(s.sentUserId).toBeNull();
  });
});

describe('row actions', () => {
  it('moves an accepted request at once, and puts it back with the backend sentence when refused', async () => {
    await actAs(ursula.client);
    const { s, notices } = screen();
    // This is Tomás's request from the previous test, now seen from the receiving side.
    await eventually(() => s.sections()[0].length === 1);
    const [request] = s.sections()[0];
    if (!request) return;

    // The backend refuses this answer (it names no request): the row goes back where it was.
    const refused = s.run(
      request.id,
      ConnectionRequestStatus.accepted,
      () => connectionService.respond('ya-no-existe', true),
      'Ahora forman parte de tus conexiones.',
    );
    // run is not awaited yet: its code up to the first await has already executed, so the override
    // shows before the backend answers.
    expect(names(s.sections()[2])).toEqual(['Tomás Buscador']);
    expect(s.busyRequestId).toBe(request.id);
    await refused;
    expect(names(s.sections()[0])).toEqual(['Tomás Buscador']);
    expect(s.sections()[2]).toEqual([]);
    expect(s.busyRequestId).toBeNull();
    expect(notices.at(-1)).toEqual([
      'La solicitud no existe o ya no está disponible.',
      AppTopNoticeType.error,
    ]);

    await s.accept(request);
    expect(notices.at(-1)).toEqual(['Ahora forman parte de tus conexiones.', AppTopNoticeType.success]);
    // Waits for the stored status itself, since the override alone would already put the row in
    // section 2.
    await eventually(() => s.requests.some((r) => r.status === ConnectionRequestStatus.accepted));
    expect(names(s.sections()[2])).toEqual(['Tomás Buscador']);

    await s.remove(request);
    expect(s.sections()[2]).toEqual([]);
    expect(notices.at(-1)).toEqual(['Conexión eliminada.', AppTopNoticeType.success]);
    // The override hides the row at once; this waits until the stream no longer lists the request
    // either.
    await eventually(() => s.requests.length === 0);
  });
});

describe('screen rules', () => {
  it.each([
    [0, null],
    [1, '1 pendiente'],
    [3, '3 pendientes'],
  ])('%d received requests read %j', (n, text) => {
    expect(pendingPillText(n)).toBe(text);
  });

  it.each([
    [700, 700],
    [1000, 400],
    [1280, 460.8],
    [2000, 520],
  ])('a %d px screen gets a %d px panel', (screenWidth, width) => {
    // Compared loosely because the width can be a floating-point product, as in 1280 * 0.36 =
    // 460.8.
    expect(connectionsPanelWidth(screenWidth)).toBeCloseTo(width);
  });

  it('keeps only the backend sentence of a refusal', () => {
    expect(
      actionFailureMessage(
        new Error('PostgrestException(message: Esta solicitud ya fue respondida., code: P0001)'),
      ),
    ).toBe('Esta solicitud ya fue respondida.');
  });
});
