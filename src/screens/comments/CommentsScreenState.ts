import type { Subscription } from 'rxjs';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { CommentModel } from '../../models/CommentModel';
import { PostService } from '../../services/PostService';
import { buildStickerToken } from '../../utils/chatMessageTokens';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';
import { groupCommentThreads, type CommentThread } from './commentThreads';
import { precacheStickerPictures } from './stickerPictures';

export interface CommentsScreenProps {
  postId: string;
  /** Gives the comment field the focus (the keyboard opens). */
  focusField: () => void;
  /** Shows the sticker picker; settles with the chosen sticker, or nothing when dismissed. */
  pickSticker: () => Promise<string | undefined>;
}

export interface CommentsServices {
  posts: Pick<PostService, 'streamComments' | 'addComment'>;
  notice: (message: unknown) => void;
  precacheStickers: () => void;
  /** Runs a step after the frame being drawn. */
  afterFrame: (step: () => void) => void;
}

export function appCommentsServices(): CommentsServices {
  return {
    posts: ServiceLocator.instance.get(PostService),
    notice: (message) => {
      showAppTopNotice(message, { type: AppTopNoticeType.error });
    },
    precacheStickers: precacheStickerPictures,
    afterFrame: (step) => {
      requestAnimationFrame(() => {
        step();
      });
    },
  };
}

/** The thread of one post with its composer: text comments, stickers and answers to a thread. */
export class CommentsScreenState extends ScreenState<CommentsScreenProps> {
  /** Null until the stream delivers its first list. */
  comments: readonly CommentModel[] | null = null;
  threads: readonly CommentThread[] = [];
  text = '';
  sending = false;
  replyingTo: CommentModel | null = null;
  private stickersPrecached = false;
  private subscription: Subscription | null = null;
  readonly services: CommentsServices;

  constructor(props: CommentsScreenProps, services: CommentsServices = appCommentsServices()) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    this.subscription = this.services.posts.streamComments(this.props.postId).subscribe({
      next: (comments) => {
        this.setState(() => {
          this.comments = comments;
          this.threads = groupCommentThreads(comments);
        });
      },
      // A thread that cannot be read shows as an empty one.
      error: () => {
        this.setState(() => {
          this.comments = [];
          this.threads = [];
        });
      },
    });
    if (!this.stickersPrecached) {
      this.stickersPrecached = true;
      this.services.afterFrame(() => {
        if (this.mounted) this.services.precacheStickers();
      });
    }
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  /** Answering a reply answers its thread: the stored parent is always a top-level comment. */
  startReply(comment: CommentModel): void {
    this.setState(() => {
      this.replyingTo = comment;
    });
    this.services.afterFrame(() => {
      if (this.mounted) this.props.focusField();
    });
  }

  cancelReply(): void {
    this.setState(() => {
      this.replyingTo = null;
    });
  }

  async sendComment(): Promise<void> {
    if (this.text.trim() === '' || this.sending) return;
    const typed = this.text;
    await this.send(typed, () => {
      // What was typed while the comment travelled stays in the field.
      if (this.text === typed) this.text = '';
    });
  }

  /** The picker closes before the sticker is sent. */
  async showStickerPicker(): Promise<void> {
    const chosen = await this.props.pickSticker();
    if (chosen !== undefined && this.mounted) await this.sendStickerComment(chosen);
  }

  async sendStickerComment(assetPath: string): Promise<void> {
    if (this.sending) return;
    await this.send(buildStickerToken(assetPath), () => undefined);
  }

  private async send(body: string, onSent: () => void): Promise<void> {
    this.setState(() => {
      this.sending = true;
    });
    try {
      await this.services.posts.addComment(this.props.postId, body, this.replyingTo?.id ?? null);
      this.setState(() => {
        onSent();
        this.replyingTo = null;
      });
    } catch (error) {
      if (this.mounted) this.services.notice(error);
    } finally {
      this.setState(() => {
        this.sending = false;
      });
    }
  }
}
