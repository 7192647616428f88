/*
 * Checks how PostService shares, replays, restarts and filters its post lists, with a repository
 * whose lists the test pushes by hand in place of a backend. A pushed list goes through a Subject
 * into the service, and listen records what comes out, so counts and order can be compared
 * exactly. The bootstrap object decides whether a listener starts at once, waits for start-up, or
 * gets an error or an empty list. A long generated run then compares the member feed fed with
 * single changes against one that gets plain lists. One further test holds the service registry to
 * single instances.
 */
import { Observable, Subject, Subscription, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { SupabaseBootstrapState } from '../backend/SupabaseBootstrap';
import type { PostRepository } from '../data/repositories/PostRepository';
import { PostRepositoryToken, ServiceLocator } from '../di/ServiceLocator';
import { SupabasePostRepository } from '../data/repositories/impl/SupabasePostRepository';
import { stepOf, stepped as stepsOf, withStep } from '../data/live/listSteps';
import { newestPostFirst, PostModel } from '../models/PostModel';
import { PostService } from './PostService';

/**
 * The creation time is the only field given. Since b is a day newer than a, newest-first order is
 * b, a.
 */
const post = (id: string, created: string) => PostModel.fromMap({ created_at: created }, id);
const a = post('a', '2025-01-01T00:00:00Z');
const b = post('b', '2025-01-02T00:00:00Z');

/** A repository whose post lists the test pushes; it counts the live subscriptions it has open. */
function pushedRepository() {
  // opened only grows, while open goes down again when a subscription ends. Together they tell a
  // reused subscription from one that was closed and made anew.
  const state = { opened: 0, open: 0, sources: [] as Subject<PostModel[]>[] };
  const repository = {
    watchPosts: () =>
      new Observable<PostModel[]>((subscriber) => {
        // Each subscription gets its own Subject, because one that has sent an error is finished
        // and could not serve the restart after it.
        const source = new Subject<PostModel[]>();
        state.sources.push(source);
        state.opened++;
        state.open++;
        const inner = source.subscribe(subscriber);
        return () => {
          state.open--;
          inner.unsubscribe();
        };
      }),
  } as unknown as PostRepository;
  // Looks up the newest source at the time of the call, since a restart adds another. It needs a
  // listener to have subscribed first; before that there is none.
  const latestSource = () => state.sources.at(-1)!;
  return { repository, state, latestSource };
}

/** A started backend, as far as the shared list asks. */
async function startedBootstrap(): Promise<SupabaseBootstrapState> {
  const boot = new SupabaseBootstrapState({ url: 'http://x', anonKey: 'k', isConfigured: true });
  // Offers just the two auth calls, with no session. Any other use of the client in these tests
  // would fail.
  const fakeClient = {
    auth: {
      onAuthStateChange: () => ({}),
      getSession: () => Promise.resolve({ data: { session: null }, error: null }),
    },
  } as unknown as BackendClient;
  await boot.installClientForTests(fakeClient);
  return boot;
}

const subscriptions: Subscription[] = [];
function listen<T>(stream: Observable<T>) {
  const got = { values: [] as T[], errors: [] as unknown[], done: false };
  subscriptions.push(
    stream.subscribe({
      next: (v) => got.values.push(v),
      error: (e: unknown) => got.errors.push(e),
      complete: () => (got.done = true),
    }),
  );
  return got;
}

afterEach(() => {
  // splice(0) empties the array while handing over its content, so the next test does not meet old
  // subscriptions.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
});

describe('the shared post source', () => {
  it('replays the latest list to late listeners only, on one repository subscription', async () => {
    const { repository, state, latestSource } = pushedRepository();
    const service = new PostService(undefined, repository, await startedBootstrap());
    const first = listen(service.streamAllPosts());
    expect(first.values).toEqual([]);
    latestSource().next([a, b]);
    const late = listen(service.streamAllPosts());
    // The list was pushed as a, b and arrives as b, a: the service sorts it itself. The late
    // listener receives it during the subscribe call.
    expect(late.values.map((l) => l.map((p) => p.id))).toEqual([['b', 'a']]);
    latestSource().next([a]);
    // The late listener's two values are the replay and the second push; the first listener got
    // both pushes live. One opened subscription served them.
    expect([first.values.length, late.values.length, state.opened]).toEqual([2, 2, 1]);
  });

  it('forgets the latest list when the last listener leaves', async () => {
    const { repository, state, latestSource } = pushedRepository();
    const service = new PostService(undefined, repository, await startedBootstrap());
    // Subscribed directly because this test has to unsubscribe in the middle, and listen does not
    // hand out its subscription.
    const sub = service.streamAllPosts().subscribe();
    latestSource().next([a]);
    sub.unsubscribe();
    expect(state.open).toBe(0);
    const again = listen(service.streamAllPosts());
    expect(again.values).toEqual([]);
    expect(state.opened).toBe(2);
  });

  it('delivers an error once, then starts afresh while replaying the last list to late listeners', async () => {
    const { repository, state, latestSource } = pushedRepository();
    const service = new PostService(undefined, repository, await startedBootstrap());
    const failed = listen(service.streamAllPosts());
    latestSource().next([a]);
    latestSource().error(new Error('caída'));
    expect(failed.errors.map(String)).toEqual(['Error: caída']);

    // The first listener after the error opens a new subscription and is not given the old list.
    // One that joins while it runs does get [a], kept from before the error.
    const fresh = listen(service.streamAllPosts());
    expect(fresh.values).toEqual([]);
    const late = listen(service.streamAllPosts());
    expect(late.values.map((l) => l.map((p) => p.id))).toEqual([['a']]);
    latestSource().next([b]);
    // After b is pushed, fresh has 1 value, late has 2 (the replayed a, then b), and failed keeps
    // its 1 since the error ended it. Two subscriptions were opened in all.
    expect([fresh.values.length, late.values.length, failed.values.length, state.opened]).toEqual([
      1, 2, 1, 2,
    ]);
  });

  it('lets a listener wait for a running start-up on its own subscription, or end with its error', async () => {
    const { repository, state } = pushedRepository();
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const boot = new SupabaseBootstrapState(
      { url: 'http://x', anonKey: 'k', isConfigured: true },
      async () => {
        await gate;
        return {
          auth: {
            onAuthStateChange: () => ({}),
            getSession: () => Promise.resolve({ data: { session: null }, error: null }),
          },
        } as unknown as BackendClient;
      },
    );
    // Deliberately not awaited: start-up hangs at the gate, and the listener has to join while it
    // is still running.
    const starting = boot.initialize();
    const service = new PostService(undefined, repository, boot);
    const waiting = listen(service.streamAllPosts());
    expect(state.opened).toBe(0);
    release();
    await starting;
    // The listener continues in a microtask of its own after start-up resolves, so one more turn
    // is needed before counting.
    await Promise.resolve();
    expect(state.opened).toBe(1);

    const failing = new SupabaseBootstrapState({ url: 'http://x', anonKey: 'k', isConfigured: true }, () =>
      Promise.reject(new Error('sin red')),
    );
    // The catch keeps the expected rejection from being reported as unhandled, and gives a promise
    // that can be awaited without throwing.
    const failedStart = failing.initialize().catch(() => undefined);
    const broken = listen(new PostService(undefined, repository, failing).streamAllPosts());
    await failedStart;
    await Promise.resolve();
    expect([broken.errors.map(String), waiting.errors]).toEqual([['Error: sin red'], []]);
  });

  it('gives one empty list without any start-up', () => {
    const repository = { watchPosts: () => of([]) } as unknown as PostRepository;
    const boot = new SupabaseBootstrapState({ url: '', anonKey: '', isConfigured: false });
    const got = listen(new PostService(undefined, repository, boot).streamAllPosts());
    // Checked without any await: the empty list and the completion both arrive during the
    // subscribe call.
    expect([got.values, got.done]).toEqual([[[]], true]);
  });
});

describe('the registry', () => {
  it('holds one post service and one post repository from the start-up registration on', () => {
    ServiceLocator.registerCoreServices();
    const locator = ServiceLocator.instance;
    expect(locator.get(PostService)).toBe(locator.get(PostService));
    expect(locator.get(PostRepositoryToken)).toBeInstanceOf(SupabasePostRepository);
    expect(locator.get(PostRepositoryToken)).toBe(locator.get(PostRepositoryToken));
    // The locator is shared by the whole module, so it is cleared for whatever runs next.
    locator.reset();
  });
});

describe('the member feed of a live list of one change', () => {
  it('answers each list as the whole filter does, through a long run of changes and preferences', async () => {
    // A small generator with a fixed start makes each run identical, so a failing step can be
    // repeated. Dropping the low 16 bits avoids their short cycles. The first call turns 5 into
    // 1222621274, which gives 18655, and next(15) returns 10, so step 0 works on p10.
    let state = 5;
    const next = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return Math.floor(state / 65536) % n;
    };
    // Replaced as a whole during the run; the closure below returns whichever object is current
    // when the service asks.
    let preferences: Record<string, unknown> = {};
    const profiles = { getPrivacyPreferences: () => Promise.resolve(preferences) };
    const stepped = pushedRepository();
    const whole = pushedRepository();
    const boot = await startedBootstrap();
    const inStep = listen(new PostService(profiles as never, stepped.repository, boot).streamPosts());
    const reference = listen(new PostService(profiles as never, whole.repository, boot).streamPosts());
    // The preferences come through a promise, so a pushed list comes out some microtasks later.
    // Five turns let both services finish before they are compared.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    let list: PostModel[] = [];
    const push = (nextList: PostModel[], removed?: PostModel, added?: PostModel) => {
      // Both services get the same posts, but only this one is told which single change led from
      // the previous list. The other gets a fresh plain copy and has to filter it whole, which
      // makes it the reference.
      stepped
        .latestSource()
        .next(withStep(nextList, { before: list, removed, added, order: newestPostFirst }));
      whole.latestSource().next([...nextList]);
      list = nextList;
    };
    push([]);
    await settle();
    for (let step = 0; step < 400; step++) {
      // Preferences change at steps 25, 75 and so on up to 375, between two pushes, so the service
      // must notice them without a list announcing it.
      if (step % 50 === 25) {
        preferences = [{}, { blocked_user_ids: ['u1'] }, { muted_words: [' HOLA '] }][next(3)] ?? {};
      }
      const id = `p${String(next(15))}`;
      // With 15 ids, posts recur: an id already listed is replaced or removed, a new one is added,
      // and an absent id without a new post is a step that changes nothing.
      const removed = list.find((p) => p.id === id);
      const added =
        next(4) === 0
          ? undefined
          : PostModel.fromMap(
              {
                autor_id: `u${String(next(3))}`,
                contenido: next(2) === 0 ? 'hola a todos' : 'buenas',
                activo: next(5) !== 0,
                target_feed: next(6) === 0 ? 'guest' : 'members',
                created_at: `2025-01-0${String(1 + next(3))}T00:00:00Z`,
              },
              id,
            );
      push(stepsOf(list, removed, added, newestPostFirst), removed, added);
      await settle();
      const got = inStep.values.at(-1) ?? [];
      expect(got, `step ${String(step)}`).toEqual(reference.values.at(-1));
      // A list of one change says so truly, for the screen that changes in step with it.
      const said = stepOf(got);
      if (said) {
        // Compares identity, not content: a screen may apply the change only if it holds the very
        // list that the change starts from.
        expect(said.before).toBe(inStep.values.at(-2));
        // Applying the stated change to the earlier list must give the new one, or a screen
        // following the changes would drift away from the feed.
        expect(stepsOf(said.before, said.removed, said.added, newestPostFirst)).toEqual(got);
        if (said.removed) expect(said.before).toContain(said.removed);
        if (said.added) expect(got).toContain(said.added);
      }
    }
    // One value for the first empty push and one for each of the 400 steps, even where the filter
    // hides the changed post.
    expect(inStep.values).toHaveLength(401);
    expect(inStep.errors).toEqual([]);
    // Lists came of each kind: empty, long, and with posts left out.
    expect(Math.max(...inStep.values.map((v) => v.length))).toBeGreaterThan(5);
  });
});
