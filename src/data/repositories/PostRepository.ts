import type { Observable } from 'rxjs';
import type { CommentModel } from '../../models/CommentModel';
import type { GuestPostModel } from '../../models/GuestPostModel';
import type { PostModel } from '../../models/PostModel';
import type { Row } from '../../models/rowValues';

/** What the like procedure answers. */
export interface LikeToggle {
  readonly liked: boolean;
  readonly likesCount: number;
}

/** Data access of posts and comments; reached only by the post service. */
export interface PostRepository {
  /** Every post, again on each change; one plain read fills in when realtime is silent for 3 s. */
  watchPosts(): Observable<PostModel[]>;
  /** What visitors read of the active posts (their own copy), on the same terms. */
  watchGuestPosts(): Observable<GuestPostModel[]>;
  /**
   * The newest `limit` posts the member may read, newest first, in one plain read: enough to draw the
   * first screen while the live list still reads the whole table. Optional for other stores.
   */
  findNewest?(limit: number): Promise<PostModel[]>;
  findById(id: string): Promise<PostModel | null>;
  findRowById(id: string): Promise<Row | null>;
  create(row: Row): Promise<PostModel>;
  updateById(id: string, values: Row): Promise<void>;
  deleteById(id: string): Promise<void>;
  deleteCommentsByPost(postId: string): Promise<void>;
  watchCommentsForPost(postId: string): Observable<CommentModel[]>;
  findCommentRowById(id: string): Promise<Row | null>;
  insertComment(row: Row): Promise<void>;
  /** Likes or unlikes for the signed-in member, atomically on the server. */
  togglePostLike(postId: string): Promise<LikeToggle>;
}
