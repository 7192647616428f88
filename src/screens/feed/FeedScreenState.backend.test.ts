/*
 * Exercises FeedScreenState with the app's services against a test backend. A test picks the
 * signed-in member with actAs, opens screens through openScreen, changes rows as admin or through
 * the screen's own actions, and waits with eventually because live changes arrive later. The
 * backend is reset once before the first test, so posts from earlier tests remain; assertions
 * therefore look for particular ids, the newest post or a minimum length, not for an exact list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin } from '../../../standin/test/harness.ts';
import { seedMembers } from '../../../supabase/seed.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { stepOf } from '../../data/live/listSteps';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { PostModel } from '../../models/PostModel';
import { notAuthorText } from '../../services/PostService';
import { actAs, closeClient, memberClient, signedOutClient } from '../../services/backendTestSupport';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { FeedScreenState, type FeedScreenProps } from './FeedScreenState';
import { feedServices } from './feedServices';
import { feedSessionCache } from './feedSessionCache';

/**
 * Writes posts under any author and reads rows back independently of the member the app is acting
 * as.
 */
const admin = adminClient();
const { maria, diego } = seedMembers;
let asMaria: BackendClient;
let asDiego: BackendClient;
/**
 * Every screen opened by a test is recorded here for the cleanup. Some tests detach a screen
 * themselves, so detach has to accept a second call.
 */
const screens: FeedScreenState[] = [];

/** A feed screen with the app's services, shown; what it tells the member is kept in `notices`. */
function openScreen(confirmDelete = true, mount = true) {
  const notices: Array<[string, AppTopNoticeType]> = [];
  const props: FeedScreenProps = {
    // A notice may carry an Error or a plain value; both are kept as text so that tests can
    // compare them directly.
    notice: (text, type) => notices.push([text instanceof Error ? text.message : String(text), type]),
    // Answers the confirmation at once with the value the test chose, in place of a dialog.
    confirmDelete: () => Promise.resolve(confirmDelete),
    openCreatePost: () => Promise.resolve(undefined),
    openChat: () => undefined,
    scrollToTop: () => undefined,
  };
  const state = new FeedScreenState(props, feedServices());
  // With mount false the screen is built but not attached, which lets a test observe what happens
  // before the mount.
  if (mount) state.attach();
  screens.push(state);
  return { state, notices };
}

/**
 * Keeps the order of the list, so comparing two joined results checks order as well as membership.
 */
const shownIds = (state: FeedScreenState) => state.passingPosts.map((p) => p.id);

/**
 * Inserts the row directly, without the app's services, and returns the id the backend gave it.
 */
async function postBy(autorId: string, contenido: string): Promise<string> {
  const { data, error } = await admin
    .from('posts')
    .insert({ autor_id: autorId, autor_nombre: 'Prueba', contenido })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  return data.id;
}

/**
 * Returns the screen's own model of the post, with the counts it currently holds, which is what
 * the actions are called with.
 */
async function delivered(state: FeedScreenState, id: string): Promise<PostModel> {
  const post = await eventually(() => state.passingPosts.find((p) => p.id === id), 10_000);
  if (!post) throw new Error(`post ${id} never arrived`);
  return post;
}

// The reset comes before the sign-ins, so the members' sessions are made against the freshly
// seeded backend, and the services are registered before a screen asks for them.
beforeAll(async () => {
  await resetStandin();
  ServiceLocator.registerCoreServices();
  asMaria = await memberClient('maria');
  asDiego = await memberClient('diego');
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with no recorded screens.
  for (const s of screens.splice(0)) s.detach();
});

afterAll(async () => {
  // The app stops acting on a member's client before that client is closed.
  await actAs(null);
  await closeClient(asMaria);
  await closeClient(asDiego);
});

describe('the author’s actions refused by the backend leave the post where it was', () => {
  // Each row holds the action's name, the call itself and the text its error notice must contain.
  it.each<[string, (s: FeedScreenState, post: PostModel) => Promise<void>, string]>([
    ['hide', (s, post) => s.hidePost(post), notAuthorText],
    ['delete', (s, post) => s.deletePost(post), notAuthorText],
    [
      'restore',
      (s, post) => s.restorePost(post),
      'No pudimos restaurar la publicación. Inténtalo nuevamente.',
    ],
  ])('%s of another member’s post', async (_, act, text) => {
    const id = await postBy(diego.id, `Publicación de Diego para ${_}`);
    await actAs(asMaria);
    const { state, notices } = openScreen();
    const post = await delivered(state, id);

    // The action resolves even though the backend refuses it: the refusal reaches the member as a
    // notice, not as a rejected promise.
    await act(state, post);

    expect(shownIds(state)).toContain(id);
    expect(state.removedIds.has(id)).toBe(false);
    // Exactly one notice is expected; its text may be longer than the part compared here.
    expect(notices).toEqual([[expect.stringContaining(text), AppTopNoticeType.error]]);
    // Reads the stored row as well, since the screen alone could look right while the post had
    // been changed.
    const { data } = await admin.from('posts').select('activo').eq('id', id).single<{ activo: boolean }>();
    expect(data?.activo).toBe(true);
  });
});

describe('the author’s own post', () => {
  it('a cancelled delete changes nothing; a hidden post leaves at once and the live list agrees', async () => {
    const id = await postBy(maria.id, 'Mi publicación para ocultar');
    await actAs(asMaria);
    // This screen answers no to the confirmation. The hide further down succeeds on the same
    // screen, so it does not depend on that answer.
    const kept = openScreen(false);
    const post = await delivered(kept.state, id);
    await kept.state.deletePost(post);
    expect(kept.notices).toEqual([]);
    expect(shownIds(kept.state)).toContain(id);

    // The promise is left pending on purpose: the next check runs before any reply can arrive,
    // which proves the post leaves within the call itself.
    const hiding = kept.state.hidePost(post);
    expect(shownIds(kept.state)).not.toContain(id);
    await hiding;
    expect(kept.notices).toEqual([['Publicación oculta.', AppTopNoticeType.success]]);
    // A new screen, without this one's local layer, does not show it either.
    const fresh = openScreen();
    await eventually(() => fresh.state.delivered && !shownIds(fresh.state).includes(id), 10_000);
  });

  it('a share heads the feed and the shared post counts it before the live list reports either', async () => {
    const id = await postBy(diego.id, 'Algo que vale la pena compartir');
    await actAs(asMaria);
    const { state } = openScreen();
    const post = await delivered(state, id);
    // The comment is passed with blanks around it and must come out trimmed. The last argument is
    // the share count known before the share, so a post with 0 shares must then show 1.
    const created = await state.share(post, '  Miren esto  ', post.compartidos);
    expect(state.passingPosts[0]?.id).toBe(created.id);
    expect(state.passingPosts[0]?.contenido).toBe('Miren esto');
    expect(state.passingPosts.find((p) => p.id === id)?.compartidos).toBe(post.compartidos + 1);
    // The override holds even after the live list brings the backend's own count.
    await eventually(() => state.delivered && state.lastPosts.some((p) => p.id === created.id), 10_000);
    // A post that started at 0 must still read 1 here and not 2: the local count is not added on
    // top of the one the backend now reports.
    expect(state.passingPosts.find((p) => p.id === id)?.compartidos).toBe(post.compartidos + 1);
  });
});

describe('the list cached for the next feed screen', () => {
  it('belongs to the member it was shown to: another member starts empty, and a sign-out empties it', async () => {
    await actAs(asMaria);
    const first = openScreen();
    await eventually(() => first.state.delivered && first.state.lastPosts.length > 0, 10_000);
    first.state.detach();
    // The same member opening the feed again starts from the last list.
    expect(openScreen().state.lastPosts.length).toBeGreaterThan(0);
    // Closes the first member's reopened screen before the switch, so none of hers is still
    // attached when the other member signs in.
    for (const s of screens.splice(0)) s.detach();

    await actAs(asDiego);
    const other = openScreen();
    // Checked right after opening, before a read can answer, so a post found here could only have
    // come from the previous member's list.
    expect(other.state.lastPosts).toEqual([]);
    expect(other.state.loading).toBe(true);
    await eventually(() => other.state.delivered, 10_000);
    other.state.detach();

    // Diego signs out while his feed is shown: the screen drops what it showed, and nothing is kept.
    await actAs(asDiego);
    const shown = openScreen();
    await eventually(() => shown.state.delivered && shown.state.passingPosts.length > 0, 10_000);
    await actAs(null);
    await eventually(() => shown.state.lastPosts.length === 0 && !shown.state.delivered);
    await actAs(asDiego);
    // This member had a delivered list a moment ago, so an empty start shows that the sign-out
    // cleared it.
    expect(openScreen().state.lastPosts).toEqual([]);
  });
});

describe('the offline panel', () => {
  it('replaces the timeline while the posts cannot be read, and gives way once they can', async () => {
    // A switch the client's fetch reads on each request, so the connection can recover without
    // building a new client.
    const gate = { failing: true };
    const client = signedOutClient((input, init) => {
      const target = input instanceof Request ? input.url : String(input);
      // Only reads of the posts fail, so signing in and the other tables keep working. The
      // rejection is a TypeError, the kind fetch itself gives on a network failure.
      if (gate.failing && target.includes('/rest/v1/posts') && (init?.method ?? 'GET') === 'GET') {
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return fetch(input, init);
    });
    const { error } = await client.auth.signInWithPassword({ email: maria.email, password: maria.password });
    if (error) throw error;
    try {
      await actAs(client);
      const { state } = openScreen();
      await eventually(() => state.streamFailed, 10_000);
      expect(state.passingPosts).toEqual([]);
      gate.failing = false;
      // Nothing is called on the screen after the gate opens, so it has to recover by its own
      // retry.
      await eventually(() => !state.streamFailed && state.delivered && state.passingPosts.length > 0, 15_000);
    } finally {
      await closeClient(client);
    }
  });
});

describe('the first screen', () => {
  it('reads the newest posts first and the whole live list only once they are on screen', async () => {
    // Fourteen posts exceed the first read's limit of 12, so the length tells the first screen
    // from the whole list.
    for (let i = 0; i < 14; i++) await postBy(diego.id, `Publicación reciente ${String(i)}`);
    // Records, at the moment each read leaves, whether posts were already on screen; the order of
    // the two phases is judged from this at the end.
    const reads: Array<{ url: string; firstScreenShown: boolean }> = [];
    // Declared before the client because its fetch looks at the screen, which is still null during
    // the sign-in.
    let screen: FeedScreenState | null = null;
    const client = signedOutClient((input, init) => {
      const target = input instanceof Request ? input.url : String(input);
      if (target.includes('/rest/v1/posts') && (init?.method ?? 'GET') === 'GET') {
        reads.push({ url: target, firstScreenShown: (screen?.passingPosts.length ?? 0) > 0 });
      }
      return fetch(input, init);
    });
    const { error } = await client.auth.signInWithPassword({ email: maria.email, password: maria.password });
    if (error) throw error;
    try {
      await actAs(client);
      // A first visit: no list kept from an earlier feed screen of hers.
      feedSessionCache.keepOnlyFor(null);
      screen = openScreen(true, false).state;
      // The first screen's read leaves as the screen is drawn, before its mount.
      await eventually(() => reads.length > 0, 10_000);
      expect(reads[0]?.url).toContain('limit=12');
      screen.attach();
      await eventually(() => (screen?.passingPosts.length ?? 0) > 0, 10_000);
      // The first twelve posts are visible, yet they do not count as the delivered list.
      expect(screen.delivered).toBe(false);
      expect(screen.passingPosts.length).toBeLessThanOrEqual(12);
      // The entrance ends; the whole list follows and replaces the first screen.
      screen.noteEntrance(Promise.resolve());
      await eventually(() => screen?.delivered === true, 10_000);
      expect(screen.passingPosts.length).toBeGreaterThan(12);
      expect(reads[0]?.url).toContain('limit=12');
      const whole = reads.filter((r) => !r.url.includes('limit=12'));
      // Needed before the next check, because every() is true for an empty array and would pass if
      // the whole list had never been read.
      expect(whole.length).toBeGreaterThan(0);
      expect(whole.every((r) => r.firstScreenShown)).toBe(true);
    } finally {
      await closeClient(client);
    }
  });
});

describe('a live change', () => {
  it('reaches the lists and the timeline as that one change, and they are what the whole list gives', async () => {
    const ids: string[] = [];
    // Each insert is awaited before the next, so ids[0] is the oldest of the series and ids[5] the
    // newest.
    for (let i = 0; i < 6; i++) ids.push(await postBy(diego.id, `Serie en vivo ${String(i)}`));
    await actAs(asMaria);
    const { state } = openScreen();
    await delivered(state, ids[5] as string);
    // Timeline keys cover the sections between the posts too, so a misplaced section shows up as
    // well as a misplaced post.
    const keys = (s: FeedScreenState) => s.timeline.map((item) => item.key);
    /** After `change`, once `arrived` holds: the screen changed in step and shows what a new screen shows. */
    const check = async (change: () => Promise<unknown>, arrived: () => boolean) => {
      await change();
      await eventually(arrived, 10_000);
      // A list that carries no step fails here even if its contents are right, so a full
      // replacement does not pass for a single change.
      expect(stepOf(state.passingPosts)).toBeDefined();
      const fresh = openScreen();
      // The new screen's election banner comes on its own stream, maybe after its posts.
      await eventually(
        () =>
          fresh.state.delivered &&
          shownIds(fresh.state).join() === shownIds(state).join() &&
          fresh.state.showVoting === state.showVoting,
        10_000,
      );
      expect(keys(state)).toEqual(keys(fresh.state));
      expect(state.passingPosts).toEqual(fresh.state.passingPosts);
      // Closed after each comparison, so the next change is followed by the screen under test
      // alone.
      fresh.state.detach();
    };
    // Looks the post up anew each time, since a model kept from an earlier list would not show the
    // later change.
    const postNow = (id: string) => state.passingPosts.find((p) => p.id === id);
    const update = async (id: string, values: Record<string, unknown>) => {
      const { error } = await admin.from('posts').update(values).eq('id', id);
      if (error) throw error;
    };
    // A like of a post past the featured event, then of the newest.
    await check(
      () => update(ids[0] as string, { likes_count: 7 }),
      () => postNow(ids[0] as string)?.likesCount === 7,
    );
    await check(
      () => update(ids[5] as string, { likes_count: 3 }),
      () => postNow(ids[5] as string)?.likesCount === 3,
    );
    // A new post heads the list and moves the featured event's neighbour.
    let newest = '';
    // The id is assigned inside the change, which check awaits before it first evaluates the
    // arrival condition, so the comparison never runs against the empty initial value.
    await check(
      async () => (newest = await postBy(diego.id, 'Recién llegada')),
      () => state.passingPosts[0]?.id === newest,
    );
    // An edit, a post hidden by its author's side, a delete.
    await check(
      () => update(ids[2] as string, { contenido: 'Editada en vivo' }),
      () => postNow(ids[2] as string)?.contenido === 'Editada en vivo',
    );
    // The row still exists here with activo off, while the next case removes it; both must make
    // the post disappear from the list.
    await check(
      () => update(ids[3] as string, { activo: false }),
      () => postNow(ids[3] as string) === undefined,
    );
    await check(
      async () => {
        const { error } = await admin.from('posts').delete().eq('id', newest);
        if (error) throw error;
      },
      () => postNow(newest) === undefined,
    );
  });
});

describe('another part of the screen changing', () => {
  it('leaves the timeline as it was and marks only the section that draws it', async () => {
    const id = await postBy(diego.id, 'Antes del carrusel');
    await actAs(asMaria);
    const { state } = openScreen();
    await delivered(state, id);
    // The carousel and the profile must have arrived before the snapshot below, or their first
    // delivery would look like a change to a section.
    await eventually(() => state.carouselItems !== null && state.profile !== null, 10_000);
    const timeline = state.timeline;
    // The order matters: the expected true, true, false further down is matched by position.
    const sections = ['create-post', 'pinned-notices', 'info-carousel'] as const;
    const inputs = sections.map((key) => state.sectionInput(key));

    // Drawn with a picture the seed already stores.
    const picture = state.carouselItems?.[0]?.imageUrl ?? '';
    expect(picture).not.toBe('');
    const { data, error } = await admin
      .from('info_carousel_items')
      .insert({ title: 'Semana de la ciencia', image_url: picture, creado_por: diego.id })
      .select('id')
      .single<{ id: string }>();
    if (error) throw error;
    try {
      await eventually(() => state.carouselItems?.some((item) => item.id === data.id) === true, 10_000);
      // Compares identity, not content: an equal but rebuilt timeline would fail.
      expect(state.timeline).toBe(timeline);
      // Each section's input is compared by identity with its snapshot, and only the carousel's
      // may be a new one.
      expect(sections.map((key) => state.sectionInput(key) === inputs[sections.indexOf(key)])).toEqual([
        true,
        true,
        false,
      ]);
      // A post still changes the timeline afterwards.
      const later = await postBy(diego.id, 'Después del carrusel');
      await delivered(state, later);
      // Shows that the unchanged timeline above was not simply one that had stopped updating.
      expect(state.timeline).not.toBe(timeline);
      expect(state.passingPosts[0]?.id).toBe(later);
    } finally {
      // Removes the added slide even when a check fails, so it does not stay in the shared
      // backend.
      await admin.from('info_carousel_items').delete().eq('id', data.id);
    }
  });
});
