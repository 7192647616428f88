import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, newClient, resetStandin } from '../../standin/test/harness.ts';
import { ChatTestBench, type TestMember } from '../../src/services/chatTestSupport';
import { seedConnectionIds, seedMembers } from '../seed.ts';

// What members, guests and visitors can do to connection requests through REST and the procedures,
// whatever the app would send.

const service = adminClient();
/**
 * Never signs in, so it stands for a visitor. It isn't made by the bench, so `afterAll` has to
 * close it separately.
 */
const anon = newClient();
const bench = new ChatTestBench();

type Row = Record<string, unknown>;
type Member = TestMember;

/**
 * With `settings` left out the member keeps the default privacy rules, which matters for who may
 * send him a request.
 */
const member = (nombre: string, settings?: Row, tipo = 'usuario') => bench.member(nombre, settings, tipo);

/**
 * Hands back the result without throwing, so tests can compare the text of a refusal.
 * `openRequest` is the variant for setup, where a refusal should stop the test.
 */
async function send(from: Member, to: string) {
  return from.client.rpc('send_connection_request', { target_user_id: to });
}

/**
 * Finds requests in both directions, so the order of `a` and `b` doesn't matter. Rows come oldest
 * first, and tests rely on that when they compare lists of statuses such as rejected, then
 * pending.
 */
async function rowsBetween(a: string, b: string): Promise<Row[]> {
  const { data } = await service
    .from('connection_requests')
    .select('*')
    .or(`and(sender_id.eq.${a},receiver_id.eq.${b}),and(sender_id.eq.${b},receiver_id.eq.${a})`)
    .order('created_at');
  return (data ?? []) as Row[];
}

/**
 * Looks the new row up after sending to learn its id. The filter on status is needed because
 * rejected and cancelled rows of the same pair stay in the table.
 */
async function openRequest(from: Member, to: Member): Promise<string> {
  const { error } = await send(from, to.id);
  if (error) throw new Error(error.message);
  const open = (await rowsBetween(from.id, to.id)).filter((r) => r.status === 'pending');
  return String(open[0]?.id);
}

/**
 * Filters by receiver as well as by request, because one request can give a notice to each side:
 * one to the receiver when it is sent, one to the sender when it is accepted.
 */
async function noticesOf(userId: string, requestId: string): Promise<Row[]> {
  const { data } = await service
    .from('notifications')
    .select('*')
    .eq('user_id', userId)
    .eq('target_id', requestId);
  return (data ?? []) as Row[];
}

let ana: Member;
let beto: Member;
let caro: Member;
let closed: Member;
let open: Member;
let guest: Member;

beforeAll(async () => {
  await resetStandin();
  ana = await member('Ana Lucero');
  beto = await member('Beto Cañar');
  caro = await member('Caro Jácome');
  // This member and the next set who may send them requests, nobody or everyone; the other four
  // keep the default.
  closed = await member('Dalia Ruales', { requests_from: 'nadie' });
  open = await member('Elsa Vinueza', { requests_from: 'todos' });
  guest = await member('Fabio Invitado', undefined, 'invitado');
});

afterAll(async () => {
  await bench.close();
  await anon.removeAllChannels();
  anon.realtime.disconnect();
});

describe('seeded requests', () => {
  it('hold the accepted, pending and rejected pairs', async () => {
    const { data } = await service.from('connection_requests').select('id, sender_id, receiver_id, status');
    // Keyed by id so that the checks depend neither on the order of the rows nor on how many other
    // requests exist.
    const byId = new Map((data ?? []).map((r) => [String(r.id), r]));
    const { maria, diego, kevin, sofia } = seedMembers;
    expect(byId.get(seedConnectionIds.mariaDiego)).toMatchObject({
      sender_id: maria.id,
      receiver_id: diego.id,
      status: 'accepted',
    });
    expect(byId.get(seedConnectionIds.kevinMaria)).toMatchObject({
      sender_id: kevin.id,
      receiver_id: maria.id,
      status: 'pending',
    });
    expect(byId.get(seedConnectionIds.sofiaDiego)).toMatchObject({
      sender_id: sofia.id,
      receiver_id: diego.id,
      status: 'rejected',
    });
  });
});

describe('send_connection_request', () => {
  it('refuses in the order of its checks, with texts that never name the table', async () => {
    const pendingPair = await member('Gema Pazmiño');
    const acceptedPair = await member('Hugo Tapia');
    // Sent towards Ana, so that her own attempt in the cases below runs against the direction of
    // the pending row.
    await openRequest(pendingPair, ana);
    const accepted = await openRequest(ana, acceptedPair);
    expect(
      (
        await acceptedPair.client.rpc('respond_connection_request', {
          request_id: accepted,
          accept_request: true,
        })
      ).error,
    ).toBeNull();

    // Each entry holds a label for failures, the target Ana sends to, and the exact text expected.
    // A text that is no id gets the same answer as an unknown member, so no database error about
    // its format reaches the caller.
    const cases: Array<[string, string, string]> = [
      ['an unknown member', '00000000-0000-4000-8000-000000000999', 'No encontramos a esta persona.'],
      ['a text that is no id', "x' or 1=1 --", 'No encontramos a esta persona.'],
      ['oneself', ana.id, 'No puedes enviarte una solicitud a ti mismo.'],
      [
        'a pending pair sent the other way',
        pendingPair.id,
        'Ya existe una solicitud o conexión con esta persona.',
      ],
      ['an accepted pair', acceptedPair.id, 'Ya existe una solicitud o conexión con esta persona.'],
      ['a member who takes no requests', closed.id, 'Esta persona no está recibiendo solicitudes.'],
    ];
    for (const [what, target, text] of cases) {
      const { error } = await send(ana, target);
      expect(error?.message, what).toBe(text);
      expect(error?.message ?? '', what).not.toContain('connection_requests');
    }
    // A refusal must also leave nothing behind, which the error text alone wouldn't show.
    expect(await rowsBetween(ana.id, closed.id)).toEqual([]);
  });

  it('leaves one row when both sides send at the same time, and one when the same side sends twice', async () => {
    const one = await member('Iván Correa');
    const two = await member('Jimena Ortiz');
    // Three requests are in flight at once, two from one side and one from the other. Which of
    // them wins isn't fixed, so only the totals are checked: one success, two refusals, one row.
    const crossed = await Promise.all([send(one, two.id), send(two, one.id), send(one, two.id)]);
    expect(crossed.filter((r) => r.error === null)).toHaveLength(1);
    // The losers must get the ordinary refusal. A raw message about a unique index would mean the
    // race was caught but not translated for the member.
    expect(crossed.flatMap((r) => (r.error ? [r.error.message] : []))).toEqual([
      'Ya existe una solicitud o conexión con esta persona.',
      'Ya existe una solicitud o conexión con esta persona.',
    ]);
    expect(await rowsBetween(one.id, two.id)).toHaveLength(1);
  });

  it('creates a pending row from the caller and tells the receiver', async () => {
    // This request is never answered. The access test further down expects it to be the only row
    // between Beto and Caro.
    const request = await openRequest(beto, caro);
    const [row] = await rowsBetween(beto.id, caro.id);
    expect(row).toMatchObject({ id: request, sender_id: beto.id, receiver_id: caro.id, status: 'pending' });
    // Comparing with a list of one element also rules out a second notice for the same request.
    expect(await noticesOf(caro.id, request)).toEqual([
      expect.objectContaining({
        sender_uid: beto.id,
        type: 'institutional',
        title: 'Beto Cañar',
        body: 'Te envió una solicitud de conexión.',
        target_route: '/connections',
        is_read: false,
      }),
    ]);
  });

  it('is closed to visitors', async () => {
    const { error } = await anon.rpc('send_connection_request', { target_user_id: ana.id });
    expect(error).not.toBeNull();
    expect(await rowsBetween(ana.id, ana.id)).toEqual([]);
  });
});

describe('answering, cancelling and removing', () => {
  it('lets only the receiver answer, once, and tells the sender of an acceptance', async () => {
    const sender = await member('Karla Mejía');
    const receiver = await member('Luis Andrango');
    const request = await openRequest(sender, receiver);
    const respond = (who: Member, accept: boolean) =>
      who.client.rpc('respond_connection_request', { request_id: request, accept_request: accept });

    // The sender gets the same text as an outsider, so the answer doesn't tell a caller that the
    // request exists but belongs to someone else.
    expect((await respond(sender, true)).error?.message).toBe(
      'La solicitud no existe o ya no está disponible.',
    );
    expect((await respond(caro, true)).error?.message).toBe(
      'La solicitud no existe o ya no está disponible.',
    );
    expect((await respond(receiver, true)).error).toBeNull();
    // The second answer is the opposite of the first, so the status check below would notice if it
    // had overwritten the acceptance.
    expect((await respond(receiver, false)).error?.message).toBe('Esta solicitud ya fue respondida.');

    const [row] = await rowsBetween(sender.id, receiver.id);
    expect(row).toMatchObject({ status: 'accepted' });
    expect(row?.responded_at).not.toBeNull();
    expect(await noticesOf(sender.id, request)).toEqual([
      expect.objectContaining({
        sender_uid: receiver.id,
        title: 'Luis Andrango',
        body: 'Aceptó tu solicitud de conexión.',
        target_route: '/connections',
      }),
    ]);
  });

  it('rejects without a notice and lets the pair start over', async () => {
    const sender = await member('Mario Chalá');
    const receiver = await member('Nadia Oña');
    const request = await openRequest(sender, receiver);
    expect(
      (
        await receiver.client.rpc('respond_connection_request', {
          request_id: request,
          accept_request: false,
        })
      ).error,
    ).toBeNull();
    // The sender isn't told of the rejection; he would have a notice here if the request had been
    // accepted.
    expect(await noticesOf(sender.id, request)).toEqual([]);
    expect((await send(sender, receiver.id)).error).toBeNull();
    // Starting over adds a new row and keeps the rejected one, so a pair can have several rows but
    // only the last is open here.
    expect((await rowsBetween(sender.id, receiver.id)).map((r) => r.status)).toEqual(['rejected', 'pending']);
  });

  it('lets only the sender cancel a pending request', async () => {
    const sender = await member('Olga Paredes');
    const receiver = await member('Pablo Quishpe');
    const request = await openRequest(sender, receiver);
    const cancel = (who: Member) => who.client.rpc('cancel_connection_request', { request_id: request });

    expect((await cancel(receiver)).error?.message).toBe('La solicitud no existe o ya no está disponible.');
    expect((await cancel(sender)).error).toBeNull();
    // Cancelling again is refused with a different text: the caller is entitled to the request,
    // but its status no longer allows the step.
    expect((await cancel(sender)).error?.message).toBe('Esta solicitud ya no está pendiente.');
    // The row is kept with a new status and not deleted, so the history of the pair survives.
    expect((await rowsBetween(sender.id, receiver.id)).map((r) => r.status)).toEqual(['cancelled']);
  });

  it('ends an accepted connection from either side, by the other member id', async () => {
    const sender = await member('Quique Rosero');
    const receiver = await member('Rita Salazar');
    const remove = (who: Member, other: string) =>
      who.client.rpc('remove_connection', { connection_user_id: other });
    const first = await openRequest(sender, receiver);
    // The request is still pending at this point, and a pending request doesn't count as a
    // connection that can be removed.
    expect((await remove(sender, receiver.id)).error?.message).toBe(
      'No tienes una conexión activa con esta persona.',
    );
    // Has to come before the next two refusals. With the connection active, they can only be due
    // to the wrong id and the wrong caller.
    await receiver.client.rpc('respond_connection_request', { request_id: first, accept_request: true });

    // Passes the id of the request where the id of the other member is expected, and must find no
    // connection.
    expect((await remove(sender, first)).error?.message).toBe(
      'No tienes una conexión activa con esta persona.',
    );
    expect((await remove(caro, receiver.id)).error?.message).toBe(
      'No tienes una conexión activa con esta persona.',
    );
    // The receiver ends it here, though the other side had started it, so either member can do so.
    expect((await remove(receiver, sender.id)).error).toBeNull();
    expect((await rowsBetween(sender.id, receiver.id)).map((r) => r.status)).toEqual(['cancelled']);
  });
});

describe('access', () => {
  it('shows each member only his own rows and lets nobody write them directly', async () => {
    // The first request between Ana and Beto, which is why the status list at the end can expect a
    // single pending row.
    const request = await openRequest(ana, beto);
    expect((await caro.client.from('connection_requests').select('*').eq('id', request)).data).toEqual([]);
    expect((await anon.from('connection_requests').select('*')).data ?? []).toEqual([]);
    expect((await beto.client.from('connection_requests').select('id').eq('id', request)).data).toEqual([
      { id: request },
    ]);

    // The builders are only prepared here; each request is sent when the loop awaits it, one after
    // the other.
    const writes = [
      [
        'insert',
        beto.client.from('connection_requests').insert({ sender_id: beto.id, receiver_id: caro.id }),
      ],
      [
        'accept',
        beto.client.from('connection_requests').update({ status: 'accepted' }).eq('id', request).select(),
      ],
      ['delete', ana.client.from('connection_requests').delete().eq('id', request).select()],
    ] as const;
    for (const [what, write] of writes) {
      const { error, data } = await write;
      // A blocked write can show itself in two ways: as an error, or as success that touched no
      // rows. `select()` makes the update and the delete return the touched rows, so an empty list
      // proves the second. The insert has no `select()`, so a successful one would give neither an
      // error nor a list, and the check would fail.
      expect(error !== null || (Array.isArray(data) && data.length === 0), what).toBe(true);
    }
    expect((await rowsBetween(ana.id, beto.id)).map((r) => r.status)).toEqual(['pending']);
    // Beto's insert was aimed at Caro, so a second entry here would mean that it got through.
    expect(await rowsBetween(beto.id, caro.id).then((rows) => rows.map((r) => r.sender_id))).toEqual([
      beto.id,
    ]);
  });

  it('lets a guest reach a member only once the member has accepted his request', async () => {
    // Asks as the guest each time, so the steps below differ only in the state of the request:
    // none, pending, accepted, removed. The first answer is false although this member takes
    // requests from everyone, so being open to requests isn't the same as being reachable.
    const canContact = async () =>
      (await guest.client.rpc('can_contact_user', { target_user_id: open.id })).data as unknown;
    expect(await canContact()).toBe(false);
    const request = await openRequest(guest, open);
    expect(await canContact()).toBe(false);
    await open.client.rpc('respond_connection_request', { request_id: request, accept_request: true });
    expect(await canContact()).toBe(true);

    // Removing the connection takes the reach away again.
    await open.client.rpc('remove_connection', { connection_user_id: guest.id });
    expect(await canContact()).toBe(false);
    // A guest cannot send to a member who keeps the default rule.
    expect((await send(guest, ana.id)).error?.message).toBe('Esta persona no está recibiendo solicitudes.');
  });
});
