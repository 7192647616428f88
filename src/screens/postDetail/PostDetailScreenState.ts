import type { Subscription } from 'rxjs';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { PostModel } from '../../models/PostModel';
import { profileService } from '../../services/appServices';
import { PostService } from '../../services/PostService';
import {
  appCommentThreadServices,
  CommentThreadState,
  type CommentComposerProps,
  type CommentThreadServices,
} from '../comments/CommentThreadState';
import { storedLikesCount } from '../feed/card';

export interface PostDetailScreenProps extends CommentComposerProps {
  post: PostModel;
  onShare?: (post: PostModel) => unknown;
  focusComment?: boolean;
}

export interface PostDetailServices extends CommentThreadServices {
  posts: Pick<PostService, 'streamComments' | 'addComment' | 'streamPosts' | 'toggleLike'>;
  currentUid: () => string | null;
}

export function appPostDetailServices(): PostDetailServices {
  return {
    ...appCommentThreadServices(),
    posts: ServiceLocator.instance.get(PostService),
    currentUid: () => profileService.currentUid,
  };
}

/**
 * One post on a page of its own, followed live from the member feed, with its like and its thread.
 * The member's own like stays as he left it for the life of the page.
 */
export class PostDetailScreenState extends CommentThreadState<PostDetailScreenProps> {
  /** The member feed's latest list; null until it delivers, and again after it fails. */
  feed: readonly PostModel[] | null = null;
  likedOverride: boolean | null = null;
  likesCountOverride: number | null = null;
  likeBusy = false;
  private feedSubscription: Subscription | null = null;
  private readonly detailServices: PostDetailServices;

  constructor(props: PostDetailScreenProps, services: PostDetailServices = appPostDetailServices()) {
    super(props, services);
    this.detailServices = services;
  }

  protected override get threadPostId(): string {
    return this.props.post.id;
  }

  /** The post as the feed has it now; the one the page was opened with when the feed has none. */
  get currentPost(): PostModel {
    const given = this.props.post;
    return this.feed?.find((post) => post.id === given.id) ?? given;
  }

  get liked(): boolean {
    return this.likedOverride ?? this.currentPost.isLikedBy(this.detailServices.currentUid());
  }

  get likesShown(): number {
    return this.likesCountOverride ?? storedLikesCount(this.currentPost);
  }

  override initState(): void {
    super.initState();
    this.feedSubscription = this.detailServices.posts.streamPosts().subscribe({
      next: (posts) => {
        this.setState(() => {
          this.feed = posts;
        });
      },
      error: () => {
        this.setState(() => {
          this.feed = null;
        });
      },
    });
    if (this.props.focusComment) {
      this.services.afterFrame(() => {
        if (this.mounted) this.props.focusField();
      });
    }
  }

  override dispose(): void {
    super.dispose();
    this.feedSubscription?.unsubscribe();
    this.feedSubscription = null;
  }

  /** Ready for the next comment: the field takes the focus once it is enabled again. */
  protected override afterSent(): void {
    this.services.afterFrame(() => {
      if (this.mounted) this.props.focusField();
    });
  }

  /** "Comentar": the field takes the focus and the reply target stays. */
  focusComment(): void {
    this.props.focusField();
  }

  share(): void {
    void this.props.onShare?.(this.currentPost);
  }

  async toggleLike(): Promise<void> {
    if (this.likeBusy) return;
    const previousLiked = this.liked;
    const previousCount = this.likesShown;
    this.setState(() => {
      this.likeBusy = true;
      this.likedOverride = !previousLiked;
      this.likesCountOverride = previousLiked ? Math.max(0, previousCount - 1) : previousCount + 1;
    });
    try {
      await this.detailServices.posts.toggleLike(this.props.post.id);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.likedOverride = previousLiked;
        this.likesCountOverride = previousCount;
      });
      this.services.notice(error);
    } finally {
      this.setState(() => {
        this.likeBusy = false;
      });
    }
  }
}
