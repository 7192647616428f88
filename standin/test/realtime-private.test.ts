import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminClient,
  anonKey,
  eventually,
  newClient,
  resetStandin,
  serviceKey,
  signedIn,
  sleep,
  url,
  type Client,
} from './harness.ts';

// Private channels are authorised by the policies of realtime.messages in the joiner's role; the
// fixture lets the two members named in an "rt-pair:" topic listen and speak, and every member only
// listen on "rt-readonly:" topics.

const clients: Client[] = [];
const track = (c: Client): Client => {
  clients.push(c);
  return c;
};

/** The join's outcome: joined, or the error the server answered. */
function join(channel: RealtimeChannel): Promise<{ joined: boolean; error: string }> {
  return new Promise((resolve) => {
    channel.subscribe((status, err) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve({ joined: true, error: '' });
      else if (
        status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR ||
        status === REALTIME_SUBSCRIBE_STATES.TIMED_OUT
      )
        resolve({ joined: false, error: err?.message ?? status });
    });
  });
}

let counter = 0;
async function member(name: string): Promise<{ id: string; client: Client; token: string }> {
  const email = `${name}-${Date.now()}-${++counter}@private.test`;
  const password = 'private-pass-123';
  const { data, error } = await adminClient().auth.admin.createUser({ email, password, email_confirm: true });
  if (error) throw error;
  const client = track(await signedIn(email, password));
  const token = (await client.auth.getSession()).data.session?.access_token ?? '';
  return { id: data.user.id, client, token };
}

let ana: Awaited<ReturnType<typeof member>>;
let bea: Awaited<ReturnType<typeof member>>;
let cara: Awaited<ReturnType<typeof member>>;

beforeAll(async () => {
  await resetStandin();
  ana = await member('ana');
  bea = await member('bea');
  cara = await member('cara');
});

afterAll(async () => {
  for (const c of clients) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

function listen(client: Client, topic: string, got: unknown[], isPrivate = true): RealtimeChannel {
  return client
    .channel(topic, { config: { private: isPrivate } })
    .on('broadcast', { event: 'say' }, (m) => got.push(m.payload));
}

async function postBroadcast(token: string, topic: string, payload: unknown): Promise<number> {
  const r = await fetch(`${url}/realtime/v1/api/broadcast`, {
    method: 'POST',
    headers: { apikey: anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ messages: [{ topic, event: 'say', payload, private: true }] }),
  });
  return r.status;
}

describe('private channels', () => {
  it('lets the members the policies name listen and speak, and refuses everyone else', async () => {
    const topic = `rt-pair:${ana.id}:${bea.id}:${++counter}`;
    const heardByBea: unknown[] = [];
    const heardInPublic: unknown[] = [];
    const speaker = ana.client.channel(topic, { config: { private: true } });
    expect(await join(speaker)).toEqual({ joined: true, error: '' });
    expect(await join(listen(bea.client, topic, heardByBea))).toEqual({ joined: true, error: '' });

    // The third member is refused with the host's reason; so is a visitor without a session.
    const refused = await join(listen(cara.client, topic, []));
    expect(refused.joined).toBe(false);
    expect(refused.error).toContain(`You do not have permissions to read from this Channel topic: ${topic}`);
    expect((await join(listen(track(newClient()), topic, []))).joined).toBe(false);
    // A public channel of the same name is another channel: it hears nothing of the private one.
    expect((await join(listen(track(newClient()), topic, heardInPublic, false))).joined).toBe(true);

    expect(await speaker.send({ type: 'broadcast', event: 'say', payload: { n: 1 } })).toBe('ok');
    await eventually(() => heardByBea.length === 1);

    // Over HTTP the policies hold as well: the outsider's message is dropped, a member's arrives.
    expect(await postBroadcast(cara.token, topic, { n: 'intruso' })).toBe(202);
    expect(await postBroadcast(ana.token, topic, { n: 2 })).toBe(202);
    await eventually(() => heardByBea.length === 2);
    await sleep(100);
    expect(heardByBea).toEqual([{ n: 1 }, { n: 2 }]);
    expect(heardInPublic).toEqual([]);
  });

  it('joins a listen-only channel but drops what the member may not say', async () => {
    const topic = `rt-readonly:${++counter}`;
    const heard: unknown[] = [];
    const speaker = ana.client.channel(topic, { config: { private: true, broadcast: { ack: true } } });
    expect((await join(speaker)).joined).toBe(true);
    expect((await join(listen(bea.client, topic, heard))).joined).toBe(true);

    await speaker.send({ type: 'broadcast', event: 'say', payload: { from: 'ana' } });
    // The service role passes every policy: its message arrives and shows the listener is live.
    const r = await fetch(
      `${url}/realtime/v1/api/broadcast/${encodeURIComponent(topic)}/events/say?private=true`,
      {
        method: 'POST',
        headers: {
          apikey: serviceKey,
          authorization: `Bearer ${serviceKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ from: 'service' }),
      },
    );
    expect(r.status).toBe(202);
    await eventually(() => heard.length === 1);
    await sleep(100);
    expect(heard).toEqual([{ from: 'service' }]);
  });
});
