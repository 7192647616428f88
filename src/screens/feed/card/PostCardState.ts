import type { PostModel } from '../../../models/PostModel';
import { ScreenState } from '../../ScreenState';
import { storedLikesCount } from './postCardRules';

export interface PostCardProps {
  post: PostModel;
  currentUid: string | null | undefined;
  onOpen: () => void;
  onAuthorTap: () => void;
  onLike: () => Promise<unknown>;
  onComment: () => void;
  onShare: () => void;
  onEdit: () => void;
  onHide: () => void;
  onDelete: () => void;
  onShowReactions: () => void;
}

/** Reports a refused like to the member; the card passes the failure as it came. */
export type LikeFailureReporter = (error: unknown) => void;

/** The longest a like's write waits for the frame of the tap (a page in the background draws none). */
const FRAME_WAIT_CEILING_MS = 100;

/**
 * Settles once the browser has drawn its next frame and moved on, or after the ceiling. Where the
 * browser tells when it is idle, that one call does it all: it asks nothing of the tap's frame, whose
 * callbacks run before its style, layout and paint.
 */
function afterTheFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: FRAME_WAIT_CEILING_MS });
      return;
    }
    const ceiling = setTimeout(resolve, FRAME_WAIT_CEILING_MS);
    const done = () => {
      clearTimeout(ceiling);
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(done, 0));
    } else {
      setTimeout(done, 0);
    }
  });
}

const PULSE_LEAD_MS = 70;
const COMMENT_PULSE_MS = 180;
const SHARE_PULSE_MS = 200;

/**
 * The card's like, comment and share state. A like shows at once and the write follows; a refusal puts
 * back what was shown before the tap with one notice. New data from the feed brings the card back to
 * the stored state, unless it is the very record the card already had.
 */
export class PostCardState extends ScreenState<PostCardProps> {
  optimisticLiked: boolean | null = null;
  optimisticLikesCount: number | null = null;
  likeInFlight = false;
  commentPulse = false;
  sharePulse = false;

  /**
   * The running toggle survives a reset by new data: the like list is read and written whole by the
   * backend, so a second toggle before the first one settles could undo it.
   */
  private pendingLike: Promise<unknown> | null = null;
  /** Bumped by every reset; a late refusal does not restore values older than the last reset. */
  private generation = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The heart and the count listen here alone: a tap redraws those two parts, not the whole card.
   * New props reach them through the card's own render.
   */
  private likeVersion = 0;
  private readonly likeListeners = new Set<() => void>();

  constructor(
    props: PostCardProps,
    private readonly reportFailure: LikeFailureReporter,
  ) {
    super(props);
  }

  get effectiveIsLiked(): boolean {
    return this.optimisticLiked ?? this.props.post.isLikedBy(this.props.currentUid);
  }

  get effectiveLikesCount(): number {
    return this.optimisticLikesCount ?? storedLikesCount(this.props.post);
  }

  readonly subscribeLike = (listener: () => void): (() => void) => {
    this.likeListeners.add(listener);
    return () => this.likeListeners.delete(listener);
  };

  readonly getLikeVersion = (): number => this.likeVersion;

  /** Applies a change of the like's state and redraws only the parts that show it. */
  private setLikeState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.likeVersion++;
    for (const l of [...this.likeListeners]) l();
  }

  /** True while taps on "Me gusta" are ignored. */
  get likeLocked(): boolean {
    return this.likeInFlight || this.pendingLike !== null;
  }

  override didUpdateProps(previous: PostCardProps): void {
    const before = previous.post;
    const after = this.props.post;
    const same =
      before.id === after.id &&
      storedLikesCount(before) === storedLikesCount(after) &&
      before.likes === after.likes &&
      previous.currentUid === this.props.currentUid;
    if (same) return;
    this.generation++;
    this.optimisticLiked = null;
    this.optimisticLikesCount = null;
    this.likeInFlight = false;
    this.commentPulse = false;
    this.sharePulse = false;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async handleLike(): Promise<void> {
    if (this.likeLocked || !this.isShown()) return;
    const previousLiked = this.effectiveIsLiked;
    const previousCount = this.effectiveLikesCount;
    const nextLiked = !previousLiked;
    const generation = this.generation;
    this.setLikeState(() => {
      this.likeInFlight = true;
      this.optimisticLiked = nextLiked;
      this.optimisticLikesCount = nextLiked ? previousCount + 1 : Math.max(0, previousCount - 1);
    });
    // Sent once the heart is drawn: the write's own work (the member's profile, the request) would
    // otherwise hold the tap's frame. A callback that throws counts as a refusal.
    const request = afterTheFrame().then(() => this.props.onLike());
    this.pendingLike = request;
    try {
      await request;
    } catch (error) {
      if (this.isShown()) {
        this.setLikeState(() => {
          if (generation === this.generation) {
            this.optimisticLiked = previousLiked;
            this.optimisticLikesCount = previousCount;
          }
        });
        this.reportFailure(error);
      }
    } finally {
      this.pendingLike = null;
      this.setLikeState(() => {
        this.likeInFlight = false;
      });
    }
  }

  /** Asked afresh after every wait: the card may have left the screen meanwhile. */
  private isShown(): boolean {
    return this.mounted;
  }

  handleComment(): void {
    this.pulse('commentPulse', COMMENT_PULSE_MS, () => this.props.onComment());
  }

  handleShare(): void {
    this.pulse('sharePulse', SHARE_PULSE_MS, () => this.props.onShare());
  }

  private pulse(flag: 'commentPulse' | 'sharePulse', holdMs: number, action: () => void): void {
    if (this[flag] || !this.mounted) return;
    this.setState(() => {
      this[flag] = true;
    });
    this.later(PULSE_LEAD_MS, () => {
      action();
      this.later(holdMs, () => {
        this.setState(() => {
          this[flag] = false;
        });
      });
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }
}
