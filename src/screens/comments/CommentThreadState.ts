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

/** What a screen with a comment composer gets from its view. */
export interface CommentComposerProps {
  /** Gives the comment field the focus (the keyboard opens). */
  focusField: () => void;
  /** Shows the sticker picker; settles with the chosen sticker, or nothing when dismissed. */
  pickSticker: () => Promise<string | undefined>;
}

export interface CommentThreadServices {
  posts: Pick<PostService, 'streamComments' | 'addComment'>;
  notice: (message: unknown) => void;
  precacheStickers: () => void;
  /** Runs a step after the frame being drawn. */
  afterFrame: (step: () => void) => void;
}

export function appCommentThreadServices(): CommentThreadServices {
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

/**
 * One post's comments kept live in two levels, and the composer that writes text and sticker comments
 * and answers. Sends are not optimistic: a sent comment arrives through the stream.
 */
export abstract class CommentThreadState<P extends CommentComposerProps> extends ScreenState<P> {
  /** Null until the stream delivers its first list. */
  comments: readonly CommentModel[] | null = null;
  threads: readonly CommentThread[] = [];
  text = '';
  sending = false;
  replyingTo: CommentModel | null = null;
  private stickersPrecached = false;
  private commentsSubscription: Subscription | null = null;
  readonly services: CommentThreadServices;

  constructor(props: P, services: CommentThreadServices) {
    super(props);
    this.services = services;
  }

  /** The post whose thread this is. */
  protected abstract get threadPostId(): string;

  /** What a successful send does to the screen besides clearing the reply target. */
  protected afterSent(): void {}

  override initState(): void {
    this.commentsSubscription = this.services.posts.streamComments(this.threadPostId).subscribe({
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
    this.commentsSubscription?.unsubscribe();
    this.commentsSubscription = null;
  }

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  startReply(comment: CommentModel): void {
    this.setState(() => {
      this.replyingTo = comment;
    });
    this.services.afterFrame(() => {
      if (this.mounted) this.props.focusField();
    });
  }

  cancelReply(): void {
    if (this.replyingTo === null) return;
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
    if (this.sending) return;
    const chosen = await this.props.pickSticker();
    if (chosen !== undefined && this.mounted) await this.sendStickerComment(chosen);
  }

  /** A sticker needs no typed text and leaves what was typed in the field. */
  async sendStickerComment(assetPath: string): Promise<void> {
    if (this.sending) return;
    await this.send(buildStickerToken(assetPath), () => undefined);
  }

  private async send(body: string, onSent: () => void): Promise<void> {
    this.setState(() => {
      this.sending = true;
    });
    try {
      await this.services.posts.addComment(this.threadPostId, body, this.replyingTo?.id ?? null);
      this.setState(() => {
        onSent();
        this.replyingTo = null;
      });
      if (this.mounted) this.afterSent();
    } catch (error) {
      if (this.mounted) this.services.notice(error);
    } finally {
      this.setState(() => {
        this.sending = false;
      });
    }
  }
}
