/*
 * Exercises connection requests against a running backend, from sending through answering,
 * cancelling and removing, as seen by both members. One service instance serves every test, and
 * the last actAs call decides for whom it acts, so the switch must come before the call. The admin
 * client prepares a profile and looks up request ids outside the service. Live lists are followed
 * in the background and polled until a change has reached them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin } from '../../standin/test/harness.ts';
import { ConnectionRequestStatus, type ConnectionRequest } from '../models/ConnectionRequest';
import { actAs, signedOutClient } from './backendTestSupport';
import { ChatTestBench, type TestMember } from './chatTestSupport';
import { ConnectionService } from './ConnectionService';
import { streamFollower } from './feedTestSupport';
import { profileService } from './appServices';

const service = new ConnectionService(profileService);
const admin = adminClient();
const bench = new ChatTestBench();
const streams = streamFollower();

/**
 * Created once and shared, so requests sent by one test are still there in the next. Tests that
 * count list entries create their own members for the list's owner.
 */
let lena: TestMember;
let mateo: TestMember;
let hidden: TestMember;
let closed: TestMember;

beforeAll(async () => {
  await resetStandin();
  lena = await bench.member('Lena Proaño');
  mateo = await bench.member('Mateo Villacís');
  hidden = await bench.member('Nube Privada');
  closed = await bench.member('Olivia Cerrada', { requests_from: 'nadie' });
  const privado = await admin.from('profiles').update({ visibilidad_perfil: 'privado' }).eq('id', hidden.id);
  // The client reports a failed update in its result instead of throwing. Unchecked, it would only
  // surface later as a wrong name in the list test.
  if (privado.error) throw new Error(privado.error.message);
});

afterEach(async () => {
  streams.stopAll();
  await actAs(null);
});

afterAll(async () => {
  await bench.close();
});

/**
 * Reduces a request to the other member's name, the status and the direction as seen by `uid`: one
 * accepted request reads true for its receiver and false for its sender.
 */
const summary = (list: readonly ConnectionRequest[] | undefined, uid: string) =>
  (list ?? []).map((r) => [r.otherUser.nombre, r.status, r.isIncomingFor(uid)]);

/**
 * Direction matters, and only a pending request matches. With none or several, `single` yields no
 * data and reading the id throws, which fails the test at this point.
 */
async function requestIdBetween(sender: TestMember, receiver: TestMember): Promise<string> {
  const { data } = await admin
    .from('connection_requests')
    .select('id')
    .eq('sender_id', sender.id)
    .eq('receiver_id', receiver.id)
    .eq('status', 'pending')
    .single();
  return (data as { id: string }).id;
}

describe('send', () => {
  it('turns every refusal into one of the member sentences', async () => {
    await actAs(lena.client);
    // This first request is what makes the first case below a duplicate.
    await service.send(mateo.id);
    const cases: Array<[string, string]> = [
      [mateo.id, 'Ya existe una solicitud o conexión con esta persona.'],
      [closed.id, 'Esta persona no está recibiendo solicitudes.'],
      [lena.id, 'No fue posible enviar la solicitud. Inténtalo otra vez.'],
      ['%_\'"😀', 'No fue posible enviar la solicitud. Inténtalo otra vez.'],
    ];
    // The target is passed as the assertion's message, so a failure names the case it belongs to.
    for (const [target, text] of cases) {
      await expect(service.send(target), target).rejects.toThrow(`Bad state: ${text}`);
    }
  });

  it('passes on the sentence of a member sending requests too fast', async () => {
    const quick = await bench.member('Quino Apurado');
    await actAs(quick.client);
    // Sent and withdrawn again, up to the minute's allowance.
    for (let i = 0; i < 20; i++) {
      // Cancelling in each round keeps the next send from being refused as a duplicate. After 20
      // rounds nothing is pending, so the 21st send can meet the limit on speed instead.
      await service.send(lena.id);
      await service.cancel(await requestIdBetween(quick, lena));
    }
    await expect(service.send(lena.id)).rejects.toThrow(
      'Bad state: Estás enviando solicitudes demasiado rápido. Espera un momento.',
    );
  });

  it('refuses without a session and calls nothing', async () => {
    const calls: string[] = [];
    await actAs(
      signedOutClient((input, init) => {
        // The input may be text, a URL or a Request, and only the last needs its `url` read. The
        // call is then passed on, so the client behaves as usual while its traffic is recorded.
        calls.push(input instanceof Request ? input.url : input.toString());
        return fetch(input, init);
      }),
    );
    await expect(service.send(mateo.id)).rejects.toThrow(
      'Bad state: Tu sesión no está disponible. Vuelve a iniciar sesión.',
    );
    // Other requests of the client are tolerated; what must not appear is a call to a database
    // function.
    expect(calls.filter((c) => c.includes('/rpc/'))).toEqual([]);
  });
});

describe('watchRequests', () => {
  it('lists both directions with the other member, hides answered ones and reloads on every change', async () => {
    const sender = await bench.member('Paula Sender');
    const receiver = await bench.member('Rafa Receiver');
    // The private member sends first, so newest-first order puts this request at index 1 and
    // Paula's at index 0.
    await actAs(hidden.client);
    await service.send(receiver.id);
    await actAs(sender.client);
    await service.send(receiver.id);

    await actAs(receiver.client);
    const seen = streams.follow(service.watchRequests());
    await eventually(() => seen.values.at(-1)?.length === 2);
    // Newest first; the private member shows as the placeholder.
    expect(summary(seen.values.at(-1), receiver.id)).toEqual([
      ['Paula Sender', ConnectionRequestStatus.pending, true],
      ['Miembro de VELMORA', ConnectionRequestStatus.pending, true],
    ]);
    // The placeholder still carries the real id, while photo and career are blank.
    expect(seen.values.at(-1)?.[1]?.otherUser).toMatchObject({ uid: hidden.id, fotoPerfil: '', carrera: '' });

    // The receiver is still the acting member here, as answering requires. Accepting leaves the
    // request listed and declining removes the other, so the list goes from two entries to one.
    await service.respond(await requestIdBetween(sender, receiver), true);
    await service.respond(await requestIdBetween(hidden, receiver), false);
    await eventually(() => seen.values.at(-1)?.length === 1);
    expect(summary(seen.values.at(-1), receiver.id)).toEqual([
      ['Paula Sender', ConnectionRequestStatus.accepted, true],
    ]);

    // The sender's own view: the receiver on the other side, not incoming.
    await actAs(sender.client);
    const own = streams.follow(service.watchRequests());
    await eventually(() => own.values.length > 0);
    expect(summary(own.values.at(-1), sender.id)).toEqual([
      ['Rafa Receiver', ConnectionRequestStatus.accepted, false],
    ]);

    // Removing goes by the other member's id and leaves both lists.
    await service.remove(receiver.id);
    await eventually(() => own.values.at(-1)?.length === 0);
    // This list was opened as the receiver and keeps following after the switch to the sender, so
    // it shows the removal reaching the other side too.
    await eventually(() => seen.values.at(-1)?.length === 0);
  });

  it('cancels an outgoing request and passes on the backend refusal of a second cancel', async () => {
    const sender = await bench.member('Sara Cancela');
    await actAs(sender.client);
    await service.send(lena.id);
    const seen = streams.follow(service.watchRequests());
    await eventually(() => seen.values.at(-1)?.length === 1);
    // The id is taken while the request is still listed, because the second cancel needs it after
    // the list has emptied.
    const [request] = seen.values.at(-1) ?? [];
    await service.cancel(request?.id ?? '');
    await eventually(() => seen.values.at(-1)?.length === 0);
    await expect(service.cancel(request?.id ?? '')).rejects.toMatchObject({
      backendMessage: 'Esta solicitud ya no está pendiente.',
    });
  });

  it('gives one empty list and ends without a session', async () => {
    await actAs(signedOutClient());
    const seen = streams.follow(service.watchRequests());
    await eventually(() => seen.done);
    // Waiting for the end first makes this exact: one emission holding an empty list, where a
    // stream that ended without emitting would give `[]`. Sending without a session rejects
    // instead.
    expect(seen.values).toEqual([[]]);
  });
});
