import { PostModel } from './PostModel';
import type { Row } from './rowValues';

/**
 * A post as visitors receive it: the backend's copy, which leaves out what a locked card never shows
 * (full text, media, shared copy, author and liker ids). The backend decides whether the post is
 * institutional, and says whether there is media or a shared post even when it sends neither.
 */
export class GuestPostModel extends PostModel {
  readonly institutional: boolean;
  private readonly mediaAnnounced: boolean;
  private readonly sharedAnnounced: boolean;

  private constructor(post: PostModel, row: Row) {
    super(post);
    this.institutional = row.institutional === true;
    this.mediaAnnounced = row.has_media === true;
    this.sharedAnnounced = row.is_shared === true;
  }

  /** A `guest_posts` row; fails only on a counter that is not a number. */
  static fromGuestRow(row: Row, id: string): GuestPostModel {
    return new GuestPostModel(PostModel.fromMap(row, id), row);
  }

  override get hasMedia(): boolean {
    return this.mediaAnnounced || super.hasMedia;
  }

  override get isSharedPost(): boolean {
    return this.sharedAnnounced || super.isSharedPost;
  }
}
