/*
 * Drives PostCardState without drawing a card, to pin down the order of tap, redraw, write and
 * answer. A helper builds an attached state with stub callbacks and a list of reported failures,
 * and most writes are promises the test settles by hand. The like tests run on real time and wait
 * until the write is sent before they settle it. The pulse tests use fake timers to check exact
 * milliseconds, and a group between them checks which new props wipe the optimistic values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostModel } from '../../../models/PostModel';
import { PostCardState, type PostCardProps } from './PostCardState';

/**
 * By default x and y like the post, so 'me' starts at not liked with a count of 2. Each call
 * builds a new likes list, which matters because the state compares lists by identity.
 */
const post = (row: Record<string, unknown> = {}) =>
  PostModel.fromMap({ autor_id: 'author', likes: ['x', 'y'], likes_count: 2, ...row }, 'p1');

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * deferred returns, which is what the `!` marks promise.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const noop = () => undefined;
function cardFor(p: PostModel, onLike: () => Promise<unknown>, currentUid: string | null = 'me') {
  const props: PostCardProps = {
    post: p,
    currentUid,
    onLike,
    onOpen: noop,
    onAuthorTap: noop,
    onComment: vi.fn(),
    onShare: vi.fn(),
    onEdit: noop,
    onHide: noop,
    onDelete: noop,
    onShowReactions: noop,
  };
  const failures: unknown[] = [];
  const s = new PostCardState(props, (e) => failures.push(e));
  // Until it is attached the state is not mounted, and handleLike and the pulses would return
  // without doing anything.
  s.attach();
  return { s, props, failures };
}

/**
 * Reads through the getters: the optimistic values where they are set, the stored ones otherwise.
 */
const shown = (s: PostCardState) => [s.effectiveIsLiked, s.effectiveLikesCount] as const;

describe('optimistic like', () => {
  it('shows the change before the write settles, keeps it after success', async () => {
    const write = deferred();
    const { s, failures } = cardFor(post(), () => write.promise);
    const done = s.handleLike();
    // No await has run yet: handleLike sets its values before its first wait, so 2 + 1 = 3 shows
    // already.
    expect(shown(s)).toEqual([true, 3]);
    write.resolve();
    await done;
    // Success does not clear the optimistic values. The post itself still counts 2, so this 3
    // remains an override until new props reset it.
    expect(shown(s)).toEqual([true, 3]);
    expect(s.likeLocked).toBe(false);
    expect(failures).toEqual([]);
  });

  // In the third row the stored count is 0 though one member is listed, and the card shows 1. The
  // unlike gives max(0, 1 - 1) = 0, and the refusal brings back 1.
  it.each([
    ['a refused like', post(), [false, 2]],
    ['a refused unlike', post({ likes: ['me', 'y'] }), [true, 2]],
    ['an unlike at 0 stays at 0, then comes back', post({ likes: ['me'], likes_count: 0 }), [true, 1]],
  ] as const)('%s puts back what was shown and reports once', async (_, p, before) => {
    const write = deferred();
    const onLike = vi.fn(() => write.promise);
    const { s, failures } = cardFor(p, onLike);
    expect(shown(s)).toEqual(before);
    const done = s.handleLike();
    expect(s.effectiveIsLiked).toBe(!before[0]);
    expect(s.effectiveLikesCount).toBe(before[0] ? Math.max(0, before[1] - 1) : before[1] + 1);
    // Refused once it is sent, after the tap's frame.
    await vi.waitFor(() => {
      expect(onLike).toHaveBeenCalledTimes(1);
    });
    // Rejected before onLike had handed the promise over, it would have no handler yet and count
    // as an unhandled rejection.
    write.reject(new Error('La publicacion no existe.'));
    await done;
    expect(shown(s)).toEqual(before);
    expect(failures).toHaveLength(1);
  });

  it.each([
    ['a like that is kept', (write: ReturnType<typeof deferred>) => write.resolve(), [true, 3]],
    [
      'a refused like',
      (write: ReturnType<typeof deferred>) => write.reject(new Error('La publicacion no existe.')),
      [false, 2],
    ],
  ] as const)('%s redraws the heart and the count alone, never the whole card', async (_, settle, after) => {
    const write = deferred();
    const onLike = vi.fn(() => write.promise);
    const { s } = cardFor(post(), onLike);
    let cardRedraws = 0;
    let likeRedraws = 0;
    s.subscribe(() => cardRedraws++);
    s.subscribeLike(() => likeRedraws++);
    const done = s.handleLike();
    expect(likeRedraws).toBe(1);
    await vi.waitFor(() => {
      expect(onLike).toHaveBeenCalledTimes(1);
    });
    settle(write);
    await done;
    expect(shown(s)).toEqual(after);
    // A kept like redraws twice, at the tap and when the lock is lifted; a refused one redraws a
    // third time in between, to put the old values back.
    expect(likeRedraws).toBeGreaterThan(1);
    expect(cardRedraws).toBe(0);
  });

  it('a callback that throws at once is reported like a refusal', async () => {
    const { s, failures } = cardFor(post(), () => {
      // Thrown synchronously, but onLike is called inside a then, so it becomes a rejection and
      // takes the same path as a refused write.
      throw new Error('No hay perfil activo en Supabase.');
    });
    await s.handleLike();
    expect(shown(s)).toEqual([false, 2]);
    expect(failures).toHaveLength(1);
  });

  it('taps while a write runs send nothing, even after new data reset the card', async () => {
    const write = deferred();
    const onLike = vi.fn(() => write.promise);
    const { s, props } = cardFor(post(), onLike);
    void s.handleLike();
    void s.handleLike();
    // The stream delivers the liked row while the request still runs.
    s.receiveProps({ ...props, post: post({ likes: ['x', 'y', 'me'], likes_count: 3 }) });
    // The new row has cleared likeInFlight, so pendingLike alone holds this tap back.
    void s.handleLike();
    // The write is sent once the tap's frame is drawn.
    await vi.waitFor(() => {
      expect(onLike).toHaveBeenCalledTimes(1);
    });
    write.resolve();
    await vi.waitFor(
      () => {
        expect(s.likeLocked).toBe(false);
      },
      { timeout: 15_000 },
    );
    // The delivered row already lists 'me', so this tap is an unlike; onLike is the same call in
    // both directions.
    void s.handleLike();
    await vi.waitFor(() => {
      expect(onLike).toHaveBeenCalledTimes(2);
    });
  });

  it('shows the like at the tap and sends its write only after the next frame', async () => {
    const onLike = vi.fn(() => Promise.resolve());
    const { s } = cardFor(post(), onLike);
    const done = s.handleLike();
    expect(shown(s)[0]).toBe(true);
    expect(onLike).not.toHaveBeenCalled();
    let framed = false;
    // Registered after handleLike began its own wait. Where that wait uses requestAnimationFrame,
    // both callbacks fall in the same frame and the write follows in a timer after it.
    requestAnimationFrame(() => {
      framed = true;
    });
    await done;
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(framed).toBe(true);
  });

  it('a refusal after new data leaves the delivered state alone', async () => {
    const write = deferred();
    const onLike = vi.fn(() => write.promise);
    const { s, props, failures } = cardFor(post(), onLike);
    const done = s.handleLike();
    s.receiveProps({ ...props, post: post({ likes: ['x', 'y', 'z', 'w'], likes_count: 4 }) });
    await vi.waitFor(() => {
      expect(onLike).toHaveBeenCalledTimes(1);
    });
    write.reject(new Error('x'));
    await done;
    // The delivered row bumped the generation, so the refusal does not put back [false, 2]; it is
    // still reported.
    expect(shown(s)).toEqual([false, 4]);
    expect(failures).toHaveLength(1);
  });

  it('a card that left the screen is neither restored nor reported', async () => {
    const write = deferred();
    const onLike = vi.fn(() => write.promise);
    const { s, failures } = cardFor(post(), onLike);
    const done = s.handleLike();
    // The wait before the write is not among the timers that dispose clears, so leaving does not
    // cancel it.
    s.detach();
    // The member's like is still sent.
    await vi.waitFor(() => {
      expect(onLike).toHaveBeenCalledTimes(1);
    });
    write.reject(new Error('x'));
    await done;
    expect(failures).toEqual([]);
  });

  it('a missing member id shows the post as not liked', () => {
    // The default 'me' replaces undefined alone, so null reaches the state as it is.
    const { s } = cardFor(post({ likes: ['me'] }), () => Promise.resolve(), null);
    expect(s.effectiveIsLiked).toBe(false);
  });
});

describe('what new data does to the card', () => {
  const samePost = post();
  it.each([
    ['the very record again keeps the overrides', (p: PostCardProps) => p, true],
    ['a new record with equal likes resets', (p: PostCardProps) => ({ ...p, post: post() }), false],
    ['another member resets', (p: PostCardProps) => ({ ...p, currentUid: 'other' }), false],
    [
      'another post resets',
      (p: PostCardProps) => ({ ...p, post: PostModel.fromMap({ likes: ['x', 'y'] }, 'p2') }),
      false,
    ],
  ])('%s', async (_, next, keeps) => {
    const { s, props } = cardFor(samePost, () => Promise.resolve());
    await s.handleLike();
    // The spread makes a new props object in the first row too, so what keeps the overrides there
    // is the same record and member, not the same props.
    s.receiveProps({ ...next(props) });
    expect(s.optimisticLiked !== null).toBe(keeps);
    expect(s.optimisticLikesCount !== null).toBe(keeps);
  });
});

describe('comment and share pulses', () => {
  beforeEach(() => {
    // Installed before each tap, because the state calls setTimeout at that moment.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['comment', (s: PostCardState) => s.handleComment(), 'onComment', 'commentPulse', 180],
    ['share', (s: PostCardState) => s.handleShare(), 'onShare', 'sharePulse', 200],
  ] as const)(
    '%s: two quick taps call once, after the lead-in; the pulse then ends',
    (_, tap, callback, flag, hold) => {
      const { s, props } = cardFor(post(), () => Promise.resolve());
      tap(s);
      tap(s);
      expect(s[flag]).toBe(true);
      expect(props[callback]).not.toHaveBeenCalled();
      vi.advanceTimersByTime(70);
      expect(props[callback]).toHaveBeenCalledTimes(1);
      // The hold starts when the callback runs, so a comment's flag falls at 70 + 180 = 250 ms and
      // a share's at 270 ms. Stopping 1 ms short and then adding it pins that edge from both
      // sides.
      vi.advanceTimersByTime(hold - 1);
      expect(s[flag]).toBe(true);
      vi.advanceTimersByTime(1);
      expect(s[flag]).toBe(false);
    },
  );

  it('a card that leaves during the lead-in calls nothing', () => {
    const { s, props } = cardFor(post(), () => Promise.resolve());
    s.handleComment();
    s.detach();
    // Well past the 70 ms lead-in and the 250 ms end of the pulse, so a late call would show.
    vi.advanceTimersByTime(500);
    expect(props.onComment).not.toHaveBeenCalled();
  });
});
