/*
 * Runs typing sessions of up to three members against a running backend and checks what each one
 * sees of the others. A session is opened while its member is the acting one, recorded in a shared
 * list and disposed after the test, so that the next test can use the same conversation. Lists are
 * collected with their arrival time, which lets the tests measure expiry and tell a new
 * announcement from an earlier one. Delivery is asynchronous, so expectations poll the collected
 * history instead of reading it once.
 */
import { REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import { map } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, resetStandin, sleep } from '../../standin/test/harness.ts';
import { seedConversations } from '../../supabase/seed.ts';
import { actAs, memberClient, type MemberName } from './backendTestSupport';
import { ChatTestBench } from './chatTestSupport';
import { ChatTypingSession, typingExpiryMs, type ChatTypingStatus } from './ChatTypingSession';
import type { BackendClient } from '../backend/SupabaseBootstrap';

const bench = new ChatTestBench();
const clients = new Map<MemberName, BackendClient>();
/**
 * Filled by connect and emptied after each test. The name is kept because dispose announces it;
 * disposing a session that a test already closed returns at once.
 */
let open: Array<{ session: ChatTypingSession; name: string }> = [];

beforeAll(async () => {
  await resetStandin();
  for (const name of ['maria', 'diego', 'kevin'] as const) {
    clients.set(name, bench.track(await memberClient(name)));
  }
});

// Sessions can be disposed with no acting member, since each keeps the client it was built with.
// Awaiting them matters: two tests share one conversation, and a session left open would still
// announce there.
afterEach(async () => {
  await actAs(null);
  for (const { session, name } of open) await session.dispose(name);
  open = [];
});

afterAll(async () => {
  await bench.close();
});

/** A session of the member on the conversation, already joined (or refused). */
async function connect(member: MemberName, conversationId: string): Promise<ChatTypingSession> {
  // ChatTypingSession.connect reads the current client and user id during the call and stores
  // both, so the member only needs to be in place for that moment.
  await actAs(clients.get(member) ?? null);
  const session = ChatTypingSession.connect(conversationId);
  await actAs(null);
  if (!session) throw new Error('no session');
  open.push({ session, name: member });
  // An announcement of "not typing" waits for the join to settle and lists nobody.
  await session.setTyping('', false);
  // Also reached when the channel has not settled after 2,000 ms, because setTyping then gives up
  // without throwing. A returned session is therefore no proof of a join.
  return session;
}

type Seen = Array<{ at: number; list: readonly ChatTypingStatus[] }>;

/** Every list the session emits, with the moment it came. */
function watch(session: ChatTypingSession): Seen {
  // The stream replays nothing, so watching has to start before the announcement a test waits for.
  return bench.collect(session.stream.pipe(map((list) => ({ at: Date.now(), list }))));
}

const names = (list: readonly ChatTypingStatus[] | undefined) => (list ?? []).map((s) => s.displayName);
const lastNames = (seen: Seen) => names(seen.at(-1)?.list);
/**
 * `from` skips lists that had already arrived, so a match proves a later emission.
 */
const firstListing = (seen: Seen, name: string, from = 0) =>
  seen.slice(from).find((t) => names(t.list).includes(name));

describe('typing sessions', () => {
  it('connects only with a backend, a member and a conversation id', async () => {
    await actAs(null);
    expect(ChatTypingSession.connect(seedConversations.mariaDiego)).toBeNull();
    await actAs(clients.get('maria') ?? null);
    expect(ChatTypingSession.connect('   ')).toBeNull();
  });

  it('lists the members writing, sorted, with "Alguien" for a blank name, and drops them after 4,800 ms', async () => {
    const group = seedConversations.proyecto;
    const diego = await connect('diego', group);
    const maria = await connect('maria', group);
    const kevin = await connect('kevin', group);
    const seen = watch(diego);
    const own = watch(maria);

    // Names are trimmed before sending, and the receiver replaces an empty one. Sorting puts
    // "Alguien" before "María Torres" whichever arrives first.
    await maria.setTyping('  María Torres ', true);
    await kevin.setTyping('   ', true);
    const both = (await eventually(() => seen.find((t) => t.list.length === 2), 10_000))!;
    expect(names(both.list)).toEqual(['Alguien', 'María Torres']);
    expect(Object.isFrozen(both.list)).toBe(true);
    // Her own announcement never lists her for herself.
    expect(own.flatMap((t) => names(t.list))).not.toContain('María Torres');

    // Stopping removes at once; silence removes after the expiry, never before.
    await kevin.setTyping('', false);
    // The joined text equals the single name only once she is listed alone; with both it would be
    // "Alguien,María Torres".
    await eventually(() => lastNames(seen).join() === 'María Torres', 10_000);
    const listed = firstListing(seen, 'María Torres')!;
    // Searching from her first listing ignores empty lists emitted earlier, such as those caused
    // by the "not typing" announcements in connect.
    const index = seen.indexOf(listed);
    const gone = (await eventually(
      () => seen.slice(index).find((t) => t.list.length === 0),
      typingExpiryMs + 15_000,
    ))!;
    // The expiry timer starts in the same step that emits her listing, so the gap should be about
    // 4,800 ms. The 20 ms of slack accepts 4,780 for differences between timer and clock.
    expect(gone.at - listed.at).toBeGreaterThanOrEqual(typingExpiryMs - 20);
  });

  it('keeps a member listed while his announcements go on, and drops him when he leaves', async () => {
    const direct = seedConversations.mariaDiego;
    const diego = await connect('diego', direct);
    const maria = await connect('maria', direct);
    const seen = watch(diego);
    await maria.setTyping('María Torres', true);
    const first = (await eventually(() => firstListing(seen, 'María Torres'), 10_000))!;
    await sleep(3000);
    // Every announcement emits a list even if its content is unchanged, so an entry past this mark
    // shows that the second one arrived and restarted the timer.
    const mark = seen.length;
    await maria.setTyping('María Torres', true);
    await eventually(() => firstListing(seen, 'María Torres', mark), 10_000);
    // Past the first announcement's expiry, the second keeps her listed.
    await sleep(Math.max(0, first.at + typingExpiryMs + 500 - Date.now()));
    expect(lastNames(seen)).toEqual(['María Torres']);

    await maria.dispose('María Torres');
    await eventually(() => seen.at(-1)?.list.length === 0, 10_000);
    const count = seen.length;
    await maria.dispose('María Torres');
    await sleep(100);
    // A repeated farewell would add another empty list, so the unchanged count shows that the
    // second dispose sent nothing.
    expect(seen).toHaveLength(count);
  });

  it('keeps members of other conversations out: their join is refused and nothing they send arrives', async () => {
    const direct = seedConversations.mariaDiego;
    const kevinClient = clients.get('kevin') as BackendClient;
    // A session hides why it was refused, so a bare channel on the same private topic is used to
    // read the error. The promise keeps the first status; later ones, such as that of the removal,
    // change nothing.
    const probe = kevinClient.channel(`chat-typing:${direct}`, { config: { private: true } });
    const refused = await new Promise<string>((resolve) => {
      probe.subscribe((status, err) => {
        resolve(status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED ? 'joined' : (err?.message ?? status));
      });
    });
    expect(refused).toContain('You do not have permissions to read from this Channel topic');
    await kevinClient.removeChannel(probe);

    const diego = await connect('diego', direct);
    const seen = watch(diego);
    // His session settles with the refusal and its announcements go nowhere; María's still arrive.
    const intruder = await connect('kevin', direct);
    await intruder.setTyping('Kevin Molina', true);
    const maria = await connect('maria', direct);
    await maria.setTyping('María Torres', true);
    // Her arrival shows that the channel delivers, so the missing name below cannot be explained
    // by a dead connection.
    await eventually(() => firstListing(seen, 'María Torres'), 10_000);
    await intruder.setTyping('Kevin Molina', true);
    await maria.setTyping('María Torres', true);
    await sleep(300);
    expect(seen.flatMap((t) => names(t.list))).not.toContain('Kevin Molina');
  });
});
