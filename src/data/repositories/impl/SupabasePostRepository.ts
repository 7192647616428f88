import { Observable, of, share } from 'rxjs';
import { map } from 'rxjs/operators';
import { CommentModel } from '../../../models/CommentModel';
import { PostModel } from '../../../models/PostModel';
import { textOf, type Row } from '../../../models/rowValues';
import { unwrapPostgrest } from '../../../backend/errors';
import { StateError } from '../../../utils/StateError';
import { SupabaseBootstrap, type BackendClient } from '../../../backend/SupabaseBootstrap';
import { liveList, livePageSize } from '../../live/liveList';
import type { LikeToggle, PostRepository } from '../PostRepository';

export const notInitializedText = 'Supabase no esta inicializado.';

/** How long the live list may stay silent before one plain read fills it. */
export const restFallbackDelayMs = 3000;

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Only a well-formed id can name a row; anything else names none and costs no request. */
export function isRowId(id: string): boolean {
  return uuidPattern.test(id);
}

/** Newest first; equal moments by id, so the order is the same on every emission. */
function byCreationNewestFirst(a: PostModel, b: PostModel): number {
  const byTime = b.creadoEn.getTime() - a.creadoEn.getTime();
  return byTime !== 0 ? byTime : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function postFromRow(row: Row): PostModel {
  return PostModel.fromMap(row, textOf(row.id).trim());
}

function commentFromRow(row: Row): CommentModel {
  return CommentModel.fromMap(row, textOf(row.id).trim());
}

/**
 * Every posts row, newest first. The API caps each answer at its row limit, so the rows are read in
 * pages after the primary key (no row skipped when rows come and go meanwhile); records are sorted later.
 */
async function readAllPosts(client: BackendClient): Promise<Row[]> {
  const rows: Row[] = [];
  let after: string | null = null;
  for (;;) {
    let request = client.from('posts').select('*');
    if (after !== null) request = request.gt('id', after);
    const page = unwrapPostgrest(
      await request.order('id', { ascending: true }).range(0, livePageSize - 1),
    ) as Row[];
    rows.push(...page);
    const last = page.at(-1);
    if (page.length < livePageSize || last === undefined) break;
    after = textOf(last.id);
  }
  return rows;
}

function requireClient(): BackendClient {
  const client = SupabaseBootstrap.client;
  if (!client) throw new StateError(notInitializedText);
  return client;
}

/** The posts and comments tables through the backend client. Holds no state. */
export class SupabasePostRepository implements PostRepository {
  private readonly fallbackDelayMs: number;

  constructor(fallbackDelayMs = restFallbackDelayMs) {
    this.fallbackDelayMs = fallbackDelayMs;
  }

  watchPosts(): Observable<PostModel[]> {
    const client = SupabaseBootstrap.client;
    if (!client) return of([]);
    const delay = this.fallbackDelayMs;
    return new Observable<PostModel[]>((subscriber) => {
      const state = { delivered: false, closed: false };
      const waiting = () => !state.delivered && !state.closed;
      // The live list hands back the same row object while a row is unchanged, so each row is read
      // into a record once, and only the records are sorted (by parsed dates, not by row texts).
      const records = new WeakMap<Row, PostModel>();
      const deliver = (rows: readonly Row[]) => {
        try {
          const list = rows.map((row) => {
            let post = records.get(row);
            if (!post) {
              post = postFromRow(row);
              records.set(row, post);
            }
            return post;
          });
          subscriber.next(list.sort(byCreationNewestFirst));
        } catch (error) {
          subscriber.error(error);
        }
      };
      const live = liveList(client, { table: 'posts' }).subscribe({
        next: (rows) => {
          state.delivered = true;
          deliver(rows);
        },
        error: (error: unknown) => {
          subscriber.error(error);
        },
        complete: () => {
          subscriber.complete();
        },
      });
      const seedFromRest = async () => {
        if (!waiting()) return;
        try {
          const rows = await readAllPosts(client);
          if (waiting()) deliver(rows);
        } catch (error) {
          if (!subscriber.closed) subscriber.error(error);
        }
      };
      const timer = setTimeout(() => void seedFromRest(), delay);
      return () => {
        state.closed = true;
        clearTimeout(timer);
        live.unsubscribe();
      };
    }).pipe(share());
  }

  async findById(id: string): Promise<PostModel | null> {
    const row = await this.findRowById(id);
    return row ? postFromRow(row) : null;
  }

  async findRowById(id: string): Promise<Row | null> {
    const client = requireClient();
    const key = id.trim();
    if (!isRowId(key)) return null;
    const row = unwrapPostgrest(await client.from('posts').select('*').eq('id', key).maybeSingle<Row>());
    return row ? { ...row } : null;
  }

  async create(row: Row): Promise<PostModel> {
    const client = requireClient();
    const created = unwrapPostgrest(await client.from('posts').insert(row).select('*').single<Row>());
    return postFromRow(created as Row);
  }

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

  async deleteCommentsByPost(postId: string): Promise<void> {
    const client = requireClient();
    if (!isRowId(postId)) return;
    unwrapPostgrest(await client.from('comments').delete().eq('post_id', postId));
  }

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

  async togglePostLike(postId: string): Promise<LikeToggle> {
    const client = requireClient();
    const answer = unwrapPostgrest(
      await client.rpc('toggle_post_like', { target_post_id: postId }),
    ) as Row | null;
    return { liked: answer?.liked === true, likesCount: Number(answer?.likes_count ?? 0) };
  }
}
