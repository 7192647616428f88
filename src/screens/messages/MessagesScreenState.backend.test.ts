/*
 * Drives the inbox state without rendering a screen: a test signs a member in with actAs, builds a
 * state through inbox, waits with eventually for the streams, then checks lists, counts and
 * notices. The first three groups share members and two conversations created once at the start,
 * so a test that archives one restores it before ending. The session cache of lists outlives a
 * test too, so order matters: the first test needs a friend whose list was not cached yet. The
 * first-page tests create their own members, because a cached list keeps the page from being read.
 */
import { ReplaySubject, switchMap } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin } from '../../../standin/test/harness.ts';
import { SupabaseNotificationRepository } from '../../data/repositories/impl/SupabaseNotificationRepository';
import { AppUser } from '../../models/AppUser';
import { ConversationModel } from '../../models/ConversationModel';
import { ConversationPreferenceState } from '../../models/ConversationPreferenceState';
import {
  chatService,
  inboxFirstPageService,
  profileService,
  storageService,
  supabaseAuthService,
} from '../../services/appServices';
import type { ChatService } from '../../services/ChatService';
import type { InboxFirstPageService } from '../../services/InboxFirstPageService';
import { actAs, signedOutClient } from '../../services/backendTestSupport';
import { ChatTestBench, type TestMember } from '../../services/chatTestSupport';
import { NotificationService } from '../../services/NotificationService';
import { MessagesScreenState } from './MessagesScreenState';

// The inbox's state over the real chat and notification services against the stand-in; only the
// navigation to the chat is the test's own.

const admin = adminClient();
const bench = new ChatTestBench();
const notifications = new NotificationService(supabaseAuthService, new SupabaseNotificationRepository());
const states: MessagesScreenState[] = [];

let owner: TestMember;
let friend: TestMember;
let stranger: TestMember;
let direct: string;
let second: string;

/**
 * Without a firstPage the state subscribes to the live list and preferences at once, even when
 * nothing is cached. The returned arrays go on filling as the state reports notices and opens
 * chats.
 */
function inbox(chat: ChatService = chatService, firstPage?: Pick<InboxFirstPageService, 'readFirstPage'>) {
  const notices: unknown[] = [];
  const opened: string[] = [];
  const s = new MessagesScreenState({
    chat,
    firstPage,
    notifications,
    profiles: profileService,
    storage: storageService,
    currentUid: () => supabaseAuthService.currentUid,
    openChat: (id) => {
      opened.push(id);
      return Promise.resolve();
    },
    // An error is reduced to its message, so a refusal can be compared as a plain string next to
    // the success texts.
    notice: (m) => notices.push(m instanceof Error ? m.message : m),
  });
  // The constructor only stores the dependencies; the cache lookup and the subscriptions belong to
  // initState, so a state that is not attached would stay empty.
  s.attach();
  states.push(s);
  return { s, notices, opened };
}

/**
 * Inserts the row through the admin client, so no member has to be signed in and no inbox state
 * takes part.
 */
async function conversationOf(members: TestMember[]): Promise<string> {
  const { data, error } = await admin
    .from('conversations')
    .insert({
      member_ids: members.map((m) => m.id).sort(),
      member_names: Object.fromEntries(members.map((m) => [m.id, m.nombre])),
      created_by: members[0]?.id,
    })
    .select('id')
    .single();
  // The client returns a failed insert as a value instead of throwing, so it is raised here with
  // its own message.
  if (error) throw new Error(error.message);
  return data.id as string;
}

const listed = (s: MessagesScreenState) => s.listedConversations().map((c) => c.id);

/** The chat service whose conversation list starts only once `release` is called. */
function heldConversations() {
  // The gate replays its signal to a late subscriber. The state subscribes to the list only after
  // the first page's entrance has played, so release may well be called before that, and a plain
  // Subject would lose it.
  const gate = new ReplaySubject<void>(1);
  // The copy inherits everything else from the real service, so preferences and archiving still
  // reach the backend, while the override stays off the shared chatService.
  const chat = Object.create(chatService) as ChatService;
  chat.streamConversations = () => gate.pipe(switchMap(() => chatService.streamConversations()));
  return { chat, release: () => gate.next() };
}

beforeAll(async () => {
  await resetStandin();
  owner = await bench.member('Olga Bandeja');
  friend = await bench.member('Félix Amigo');
  stranger = await bench.member('Sara Otra');
  direct = await conversationOf([owner, friend]);
  second = await conversationOf([owner, stranger]);
});

afterEach(async () => {
  // splice(0) empties the array as it hands over the states, so a later test does not detach them
  // again. They are detached before the sign-in changes, while their streams still belong to the
  // member.
  for (const s of states.splice(0)) s.detach();
  await actAs(null);
});

afterAll(async () => {
  await bench.close();
});

describe('the conversation cache', () => {
  it('shows a returning member his last list at once and another member never sees it', async () => {
    await actAs(owner.client);
    const first = inbox().s;
    // Waits for the cache, not for delivered: the list is cached a frame after it arrives, in the
    // same callback that fills the session map. Detaching earlier would cancel that frame and
    // leave nothing for the next state.
    await eventually(() => first.conversationCache.length === 2);
    first.detach();

    const again = inbox().s;
    // Checked with no await since the state was built, so the list can only come from the session
    // cache.
    expect(again.loading).toBe(false);
    expect(
      again
        .source()
        .map((c) => c.id)
        .sort(),
    ).toEqual([direct, second].sort());
    again.detach();

    await actAs(friend.client);
    const other = inbox().s;
    expect(other.source()).toEqual([]);
    expect(other.loading).toBe(true);
    await eventually(() => other.delivered !== null);
    expect(other.source().map((c) => c.id)).toEqual([direct]);
  });
});

describe('preference changes', () => {
  it('hides an archived conversation at once and lets the stream take over once it agrees', async () => {
    await actAs(owner.client);
    const { s, notices } = inbox();
    // The preferences must have arrived too, since mutate builds its new id sets from those in
    // force; before that they could be the empty fallback.
    await eventually(() => s.delivered?.length === 2 && s.deliveredPrefs !== null);
    // The promise is kept rather than awaited, because the local preferences are set before the
    // operation's first await and the next check must see them alone.
    const done = s.mutate('archive', direct, s.prefsInForce());
    expect(listed(s)).toEqual([second]);
    expect(await done).toBe(true);
    expect(notices).toEqual(['Conversación archivada.']);
    // The local preferences are dropped only when the mutation is over and the stream's sets agree
    // with them. The checks after this therefore rest on what the backend delivered.
    await eventually(() => s.optimisticPrefs === null);
    expect(listed(s)).toEqual([second]);
    expect(s.archivedConversations().map((c) => c.id)).toEqual([direct]);

    expect(await s.mutate('restore', direct, s.prefsInForce())).toBe(true);
    await eventually(() => s.optimisticPrefs === null && s.archivedConversations().length === 0);
    expect(listed(s).sort()).toEqual([direct, second].sort());
  });

  it('narrows the list once the search settles, and a row archives from the preferences in force', async () => {
    await actAs(owner.client);
    const { s, notices } = inbox();
    await eventually(() => s.delivered?.length === 2 && s.deliveredPrefs !== null);
    const all = s.listedConversations();
    s.handleSearchChanged('FÉLIX');
    // Typed, not yet applied: the list handed to the rows is still the same one.
    expect(s.listedConversations()).toBe(all);
    // The query follows the typed text 300 ms after the last change. The upper-case text still
    // finds the conversation with "Félix Amigo".
    await eventually(() => s.searchQuery === 'FÉLIX');
    expect(listed(s)).toEqual([direct]);
    s.handleSearchChanged('');
    await eventually(() => s.searchQuery === '');
    expect(listed(s).sort()).toEqual([direct, second].sort());

    s.archiveConversation(direct);
    expect(listed(s)).toEqual([second]);
    // archiveConversation returns nothing to await, so its end is read from the notice and from
    // the local preferences being cleared.
    await eventually(() => notices.length === 1 && s.optimisticPrefs === null);
    expect(notices).toEqual(['Conversación archivada.']);
    expect(s.archivedConversations().map((c) => c.id)).toEqual([direct]);
    expect(await s.mutate('restore', direct, s.prefsInForce())).toBe(true);
    await eventually(() => s.optimisticPrefs === null && s.archivedConversations().length === 0);
  });

  it('brings a deleted conversation back with the refusal when the sign-in has ended', async () => {
    await actAs(owner.client);
    const { s, notices } = inbox();
    await eventually(() => s.delivered?.length === 2 && s.deliveredPrefs !== null);
    await actAs(signedOutClient());
    // Deletion hides the row first; the operation then rejects, and the catch branch puts back the
    // preferences that were in force before the call.
    const done = s.mutate('delete', second, s.prefsInForce());
    expect(listed(s)).not.toContain(second);
    expect(await done).toBe(false);
    expect(listed(s)).toContain(second);
    expect(notices).toEqual(['Bad state: No hay usuario autenticado en Supabase.']);
    // The flag is cleared in a finally block, so a refusal resets it as well. Left set, it would
    // keep reconcilePrefs from ever dropping a local change.
    expect(s.prefMutationInFlight).toBe(false);
  });
});

describe('opening and new groups', () => {
  it('marks the conversation read before and after the chat and counts unread per conversation', async () => {
    await actAs(friend.client);
    await chatService.sendMessage(direct, 'Hola Olga');
    await chatService.sendMessage(direct, '¿Me lees?');
    await actAs(owner.client);
    const { s, opened } = inbox();
    await eventually(() => s.unreadCounts.get(direct) === 2);
    await s.openConversation(direct);
    expect(opened).toEqual([direct]);
    // A conversation with nothing unread may be absent from the map or hold zero; both count as
    // read here.
    await eventually(() => (s.unreadCounts.get(direct) ?? 0) === 0);
    // The count drops as soon as the mark is asked for; the stored notices follow its write.
    await eventually(async () => {
      const { data } = await admin
        .from('notifications')
        .select('is_read')
        .eq('user_id', owner.id)
        .eq('target_id', direct);
      return JSON.stringify(data) === JSON.stringify([{ is_read: true }, { is_read: true }]);
    }, 15_000);
  });

  it('puts a new group at the head only while the stream has delivered nothing', async () => {
    await actAs(owner.client);
    const { s } = inbox();
    const members = [
      new AppUser({ uid: ` ${friend.id} `, nombre: 'Félix' }),
      new AppUser({ uid: ' ', nombre: '' }),
    ];
    // The padded id is trimmed, the blank one dropped and the signed-in owner added, so two
    // members give two sorted ids rather than three.
    const head = s.optimisticGroupConversation('g-1', ' Grupo ', ' Desc ', '', members);
    expect(head && [head.memberIds, head.groupName, head.groupDescription, head.isGroup]).toEqual([
      [owner.id, friend.id].sort(),
      'Grupo',
      'Desc',
      true,
    ]);
    if (!head) return;
    // Must run before the stream delivers: the group goes into the cache, and source prefers a
    // delivered list over the cache. As the backend has no g-1, the group disappears with the
    // first delivery.
    s.showConversationImmediately(head);
    expect(listed(s)[0]).toBe('g-1');
    await eventually(() => s.delivered !== null);
    await eventually(() => !s.source().some((c) => c.id === 'g-1'));

    await actAs(signedOutClient());
    expect(inbox().s.optimisticGroupConversation('g-2', 'x', '', '', members)).toBeNull();
  });
});

describe('the first page', () => {
  it('shows the top of the list with the whole counts before the list arrives, then keeps it', async () => {
    const newcomer = await bench.member('Nora Nueva');
    const older = await conversationOf([newcomer, friend]);
    const newer = await conversationOf([newcomer, stranger]);
    await actAs(newcomer.client);
    const { chat, release } = heldConversations();
    const { s } = inbox(chat, inboxFirstPageService);
    expect(s.loading).toBe(true);
    await eventually(() => s.firstPage !== null);
    // The gate is still closed, so the rows and counts below come from the page alone.
    expect(s.delivered).toBeNull();
    expect(s.loading).toBe(false);
    const top = listed(s);
    expect(top).toEqual([newer, older]);
    expect(s.inboxCounts()).toEqual({ chats: 2, groups: 0 });

    release();
    await eventually(() => s.delivered !== null);
    // The page is cleared in the same state change that stores the delivered list, so the two
    // never compete as the source.
    expect(s.firstPage).toBeNull();
    expect(listed(s)).toEqual(top);
  });

  it('holds the preferences it was read with until the live ones come, and takes a later change from them', async () => {
    const keeper = await bench.member('Quique Guarda');
    const kept = await conversationOf([keeper, friend]);
    const archivedElsewhere = await conversationOf([keeper, stranger]);
    await actAs(keeper.client);
    // Release is left out on purpose: the whole list never arrives in this test, and only the
    // preferences can change what is shown.
    const { chat } = heldConversations();
    const { s } = inbox(chat, inboxFirstPageService);
    await eventually(() => s.firstPage !== null);
    expect(listed(s)).toEqual([archivedElsewhere, kept]);
    // Archived from another of his devices once the page was read: the live preferences bring it,
    // while the whole list is still held back.
    await chatService.archiveConversationForMe(archivedElsewhere);
    await eventually(() => s.deliveredPrefs?.archivedIds.has(archivedElsewhere) === true);
    expect(s.delivered).toBeNull();
    expect(listed(s)).toEqual([kept]);
    // The page counted 2 visible chats and holds 2 rows, of which 1 is still visible: 2 - (2 - 1)
    // = 1.
    expect(s.inboxCounts()).toEqual({ chats: 1, groups: 0 });
  });

  it('counts the whole list, waits for it to search, and forgets what the member hides', async () => {
    const reader = await bench.member('Iván Lector');
    const ids = [await conversationOf([reader, friend]), await conversationOf([reader, stranger])];
    await actAs(reader.client);
    // Two rows of a list of forty: a page as the service gives for a long inbox.
    const page = {
      conversations: ids.map(
        (id, i) =>
          new ConversationModel({ id, memberIds: [reader.id], isGroup: i === 1, updatedAt: new Date() }),
      ),
      prefs: ConversationPreferenceState.empty,
      visibleCount: 40,
      groupCount: 3,
      complete: false,
    };
    const { chat } = heldConversations();
    // A fixed page stands in for the reader, so the totals can exceed the two rows it carries.
    const { s, notices } = inbox(chat, { readFirstPage: () => Promise.resolve(page) });
    await eventually(() => s.firstPage !== null);
    expect(s.inboxCounts()).toEqual({ chats: 40, groups: 3 });
    s.archiveConversation(ids[1] as string);
    expect(listed(s)).toEqual([ids[0]]);
    // The archived row is the page's only group. Chats become 40 - (2 - 1) = 39 and groups 3 - (1
    // - 0) = 2.
    expect(s.inboxCounts()).toEqual({ chats: 39, groups: 2 });
    await eventually(() => notices.length === 1);
    expect(notices).toEqual(['Conversación archivada.']);
    expect(s.loading).toBe(false);
    s.handleSearchChanged('Félix');
    await eventually(() => s.searchQuery === 'Félix');
    // The page is not complete, so a non-empty query puts the state back to loading until the
    // whole list comes; with an empty query the same page was enough.
    expect(s.loading).toBe(true);
  });
});
