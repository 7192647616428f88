/*
 * Turns rows of the posts, guest_posts and comments tables into models and sends changes to them
 * through the backend client. Without a client the watch methods give one empty list and complete,
 * while the one-shot requests throw a StateError. Posts and guest posts go through
 * liveWithRestFallback, which fills a silent live list with one plain read, whereas comments come
 * from the live list alone. Answers pass through unwrapPostgrest before a row becomes a model.
 */
import { Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';
import { CommentModel } from '../../../models/CommentModel';
import { GuestPostModel } from '../../../models/GuestPostModel';
import { newestPostFirst, PostModel } from '../../../models/PostModel';
import { textOf, type Row } from '../../../models/rowValues';
import { unwrapPostgrest } from '../../../backend/errors';
import { isRowId } from '../../../utils/isRowId';
import { StateError } from '../../../utils/StateError';
import { SupabaseBootstrap, type BackendClient } from '../../../backend/SupabaseBootstrap';
import { liveList, liveRecords } from '../../live/liveList';
import { liveWithRestFallback, readAllRows, restFallbackDelayMs } from './liveWithRestFallback';
import type { LikeToggle, PostRepository } from '../PostRepository';

export const notInitializedText = 'Supabase no esta inicializado.';

// Only a well-formed id can name a row; anything else names none and costs no request.
export { isRowId } from '../../../utils/isRowId';

/**
 * The id is passed beside the row as trimmed text, so records carry the same form of id that the
 * lookups below compare with.
 */
function postFromRow(row: Row): PostModel {
  return PostModel.fromMap(row, textOf(row.id).trim());
}

function commentFromRow(row: Row): CommentModel {
  return CommentModel.fromMap(row, textOf(row.id).trim());
}

/**
 * Looks the client up on every call instead of keeping it, so a repository built before the
 * backend is ready works once the client exists.
 */
function requireClient(): BackendClient {
  const client = SupabaseBootstrap.client;
  if (!client) throw new StateError(notInitializedText);
  return client;
}

/** The posts and comments tables through the backend client. Holds no state. */
export class SupabasePostRepository implements PostRepository {
  /**
   * Milliseconds the live posts and guest posts may stay silent before the plain read starts.
   */
  private readonly fallbackDelayMs: number;

  constructor(fallbackDelayMs = restFallbackDelayMs) {
    this.fallbackDelayMs = fallbackDelayMs;
  }

  watchPosts(): Observable<PostModel[]> {
    const client = SupabaseBootstrap.client;
    if (!client) return of([]);
    return liveWithRestFallback({
      // The whole table is held as posts, each read from its row as its page or change comes.
      liveRecords: liveRecords(client, { table: 'posts' }, postFromRow),
      // Passed as a function, so no request is made unless the delay runs out without a live list.
      readAll: () => readAllRows(client, 'posts'),
      toRecord: postFromRow,
      order: newestPostFirst,
      delayMs: this.fallbackDelayMs,
    });
  }

  watchGuestPosts(): Observable<GuestPostModel[]> {
    const client = SupabaseBootstrap.client;
    if (!client) return of([]);
    // Hands over raw live rows instead of finished records, so here liveWithRestFallback does the
    // converting itself, in slices when many rows are new.
    return liveWithRestFallback({
      live: liveList(client, { table: 'guest_posts' }),
      readAll: () => readAllRows(client, 'guest_posts'),
      toRecord: (row: Row) => GuestPostModel.fromGuestRow(row, textOf(row.id).trim()),
      order: newestPostFirst,
      delayMs: this.fallbackDelayMs,
    });
  }

  /**
   * The limit is floored and kept at 1 or more: 2.7 asks for 2 rows, and 0 or -5 asks for 1.
   * Ordering by id after created_at settles ties, so posts made at the same moment are cut off at
   * the limit the same way on each call.
   */
  async findNewest(limit: number): Promise<PostModel[]> {
    const client = requireClient();
    const rows = unwrapPostgrest(
      await client
        .from('posts')
        .select('*')
        .order('created_at', { ascending: false })
        .order('id', { ascending: true })
        .limit(Math.max(1, Math.floor(limit)))
        // A first screen that cannot be read fails at once: the live list, which retries by itself,
        // must not wait behind the client's own retries.
        .retry(false),
    ) as Row[];
    // The query's order decides which rows come back; this sort puts them in the order watchPosts
    // uses, so a first screen and the live list after it agree.
    return rows.map(postFromRow).sort(newestPostFirst);
  }

  async findById(id: string): Promise<PostModel | null> {
    const row = await this.findRowById(id);
    return row ? postFromRow(row) : null;
  }

  /**
   * A malformed id and an id that matches no row both give null, because maybeSingle accepts an
   * empty answer. The missing client is checked first and throws even for a malformed id.
   */
  async findRowById(id: string): Promise<Row | null> {
    const client = requireClient();
    const key = id.trim();
    if (!isRowId(key)) return null;
    const row = unwrapPostgrest(await client.from('posts').select('*').eq('id', key).maybeSingle<Row>());
    return row ? { ...row } : null;
  }

  /**
   * Asks for the inserted row back, so the returned post also holds the values the database filled
   * in, not just those sent.
   */
  async create(row: Row): Promise<PostModel> {
    const client = requireClient();
    const created = unwrapPostgrest(await client.from('posts').insert(row).select('*').single<Row>());
    return postFromRow(created as Row);
  }

  /**
   * Resolves the same way whether or not a row matched, so callers cannot tell from it that the
   * post existed.
   */
  async updateById(id: string, values: Row): Promise<void> {
    const client = requireClient();
    const key = id.trim();
    if (!isRowId(key)) return;
    unwrapPostgrest(await client.from('posts').update(values).eq('id', key));
  }

  async deleteById(id: string): Promise<void> {
    const client = requireClient();
    const key = id.trim();
    if (!isRowId(key)) return;
    unwrapPostgrest(await client.from('posts').delete().eq('id', key));
  }

  /**
   * Matches on the post's id, not the comment's, so one request can remove many rows.
   */
  async deleteCommentsByPost(postId: string): Promise<void> {
    const client = requireClient();
    if (!isRowId(postId)) return;
    unwrapPostgrest(await client.from('comments').delete().eq('post_id', postId));
  }

  /**
   * Filters by post on the live list, newest comment first, and builds every comment model anew
   * for each list that arrives.
   */
  watchCommentsForPost(postId: string): Observable<CommentModel[]> {
    const client = SupabaseBootstrap.client;
    const key = postId.trim();
    if (!client || !isRowId(key)) return of([]);
    return liveList(client, {
      table: 'comments',
      filter: { column: 'post_id', value: key },
      order: [{ column: 'created_at', ascending: false }],
    }).pipe(map((rows) => rows.map(commentFromRow)));
  }

  async findCommentRowById(id: string): Promise<Row | null> {
    const client = requireClient();
    const key = id.trim();
    if (!isRowId(key)) return null;
    const row = unwrapPostgrest(await client.from('comments').select('*').eq('id', key).maybeSingle<Row>());
    return row ? { ...row } : null;
  }

  async insertComment(row: Row): Promise<void> {
    const client = requireClient();
    unwrapPostgrest(await client.from('comments').insert(row));
  }

  /**
   * The server function does the toggling and answers with the new state, so no earlier read is
   * needed. Only a literal true counts as liked, and a null answer gives liked false with a count
   * of 0; a count sent as the text "12" becomes 12.
   */
  async togglePostLike(postId: string): Promise<LikeToggle> {
    const client = requireClient();
    const answer = unwrapPostgrest(
      await client.rpc('toggle_post_like', { target_post_id: postId }),
    ) as Row | null;
    return { liked: answer?.liked === true, likesCount: Number(answer?.likes_count ?? 0) };
  }
}
