import { concat, defer, EMPTY, from, Observable, of, Subject, type Subscription } from 'rxjs';
import { concatMap, map, shareReplay, switchMap } from 'rxjs/operators';
import { isRowId, SupabasePostRepository } from '../data/repositories/impl/SupabasePostRepository';
import { placeIn, stepOf, stepped, withStep } from '../data/live/listSteps';
import type { PostRepository } from '../data/repositories/PostRepository';
import type { AppUser } from '../models/AppUser';
import type { CommentModel } from '../models/CommentModel';
import type { GuestPostModel } from '../models/GuestPostModel';
import { newestPostFirst, type PostModel } from '../models/PostModel';
import { textOf, type Row } from '../models/rowValues';
import { PostgrestException } from '../backend/errors';
import { StateError } from '../utils/StateError';
import { SupabaseBootstrap, type SupabaseBootstrapState } from '../backend/SupabaseBootstrap';
import { SupabaseProfileService, type PrivacyPreferences } from './SupabaseProfileService';
import { withLimitRefusals } from './withLimitRefusals';

export const noActiveProfileText = 'No hay perfil activo en Supabase.';
export const noSuchPostText = 'La publicacion no existe.';
export const notAuthorText = 'Solo el autor o un administrador puede modificar esta publicacion.';
export const noMemberText = 'No hay usuario autenticado.';

const nowUtc = () => new Date().toISOString();

const newestFirst = (a: PostModel, b: PostModel) => b.creadoEn.getTime() - a.creadoEn.getTime();

/**
 * Which posts the member's feed shows under his preferences (active, not for guests only, no blocked
 * author, no muted word), and a text that is the same for preferences that show the same posts.
 */
function feedFilter(preferences: PrivacyPreferences): { key: string; passes: (post: PostModel) => boolean } {
  const blocked = new Set(textList(preferences.blocked_user_ids, 'blocked_user_ids'));
  const muted = textList(preferences.muted_words, 'muted_words')
    .map((word) => word.trim().toLowerCase())
    .filter((word) => word !== '');
  return {
    key: JSON.stringify([[...blocked].sort(), [...new Set(muted)].sort()]),
    passes: (post) => {
      if (!post.activo || post.targetFeed.trim().toLowerCase() === 'guest') return false;
      if (blocked.has(post.autorId)) return false;
      // Lower-casing every post's text costs a copy of it per list: only done when a word is muted.
      if (muted.length === 0) return true;
      const text = post.contenido.toLowerCase();
      return !muted.some((word) => text.includes(word));
    },
  };
}

/** The stored refusals of the like procedure keep their text, as the client's own checks would. */
const likeRefusals = new Set([noActiveProfileText, noSuchPostText]);

function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" no es una lista`);
  return value.map((entry) => textOf(entry));
}

/** What every new post starts with: its author's copies, no likes, zero counters, visible to all. */
function newPostRow(author: AppUser, now: string): Record<string, unknown> {
  return {
    autor_id: author.uid,
    autor_nombre: author.nombre,
    autor_carrera: author.carrera,
    autor_foto: author.fotoPerfil,
    likes: [],
    likes_count: 0,
    comentarios_count: 0,
    compartidos: 0,
    activo: true,
    tipo_publicacion: '',
    nivel_aviso: '',
    titulo_publicacion: '',
    target_feed: 'all',
    created_at: now,
    updated_at: now,
  };
}

export interface ManagedPostOptions {
  autorCarrera?: string;
  campaignTemplate?: string;
  imagenUrl?: string;
  mediaType?: string;
  nivelAviso?: string;
  tituloPublicacion?: string;
  targetFeed?: string;
}

/** One running shared source of the posts list. */
interface SharedSource {
  readonly subject: Subject<PostModel[]>;
  subscription: Subscription | null;
  listeners: number;
}

/**
 * Every post list of the app comes from one shared live subscription of the posts table; a late
 * subscriber first gets the latest list. The writes re-read the post, check the member's rights and
 * leave like lists, counters and notices to the backend.
 */
export class PostService {
  private readonly profiles: SupabaseProfileService;
  private readonly repository: PostRepository;
  private readonly bootstrap: SupabaseBootstrapState;
  private shared: SharedSource | null = null;
  private latestShared: readonly PostModel[] | null = null;
  private sharedGuest: Observable<GuestPostModel[]> | null = null;

  constructor(
    profiles: SupabaseProfileService = new SupabaseProfileService(),
    repository: PostRepository = new SupabasePostRepository(),
    bootstrap: SupabaseBootstrapState = SupabaseBootstrap,
  ) {
    this.profiles = profiles;
    this.repository = repository;
    this.bootstrap = bootstrap;
  }

  // Live lists -------------------------------------------------------------------------------------

  /** The member feed: active, not for guests only, no blocked author, no muted word; newest first. */
  streamPosts(): Observable<PostModel[]> {
    return defer(() => {
      // The first list's preferences are read while the posts are still on their way; later lists
      // read them again, so a block or a muted word counts from the next change on.
      let early: Promise<PrivacyPreferences> | null = this.profiles.getPrivacyPreferences();
      early.catch(() => undefined);
      // The list last filtered, under which preferences, and its answer: a list of one change under
      // the same preferences is answered by that one change.
      let last: { posts: readonly PostModel[]; filter: string; visible: PostModel[] } | null = null;
      return this.sharedPosts().pipe(
        concatMap(async (posts) => {
          const pending = early ?? this.profiles.getPrivacyPreferences();
          early = null;
          const feed = feedFilter(await pending);
          const step = stepOf(posts);
          let visible: PostModel[];
          if (
            last !== null &&
            step?.order === newestPostFirst &&
            step.before === last.posts &&
            feed.key === last.filter
          ) {
            // What this list shows less and more than the last: the step handed on.
            const before = last.visible;
            const at = step.removed === undefined ? -1 : placeIn(before, step.removed, newestPostFirst);
            const removed = at >= 0 && before[at] === step.removed ? step.removed : undefined;
            const added = step.added !== undefined && feed.passes(step.added) ? step.added : undefined;
            visible = withStep(stepped(before, removed, added, newestPostFirst), {
              before,
              removed,
              added,
              order: newestPostFirst,
            });
          } else {
            visible = posts.filter(feed.passes).sort(newestFirst);
          }
          last = { posts, filter: feed.key, visible };
          return visible;
        }),
      );
    });
  }

  /**
   * The newest posts of the feed (as `streamPosts` filters them) from one plain read of the newest
   * `limit` rows, for the first screen before the live list has read every post; [] where the store
   * cannot read only the newest.
   */
  async newestInFeed(limit: number): Promise<PostModel[]> {
    if (!this.bootstrap.initialized || !this.repository.findNewest) return [];
    const [posts, preferences] = await Promise.all([
      this.repository.findNewest(limit),
      this.profiles.getPrivacyPreferences(),
    ]);
    return this.visibleInFeed(posts, preferences);
  }

  private visibleInFeed(posts: readonly PostModel[], preferences: PrivacyPreferences): PostModel[] {
    return posts.filter(feedFilter(preferences).passes).sort(newestFirst);
  }

  /** Every post, active or hidden, for any audience; newest first. */
  streamAllPosts(): Observable<PostModel[]> {
    return this.sharedPosts().pipe(map((posts) => [...posts].sort(newestFirst)));
  }

  /**
   * Every active post, whatever its audience, as visitors may read it (the backend's guest copy, which
   * holds only active posts and says which are institutional); newest first. One shared subscription
   * replays its latest list to a late listener and closes with the last one.
   */
  streamGuestVisiblePosts(): Observable<GuestPostModel[]> {
    // Before the start-up has finished each listener waits on its own; a list shared then would
    // outlive a client that was not there yet.
    if (!this.bootstrap.initialized) return this.guestRows();
    this.sharedGuest ??= this.guestRows().pipe(shareReplay({ bufferSize: 1, refCount: true }));
    return this.sharedGuest;
  }

  private guestRows(): Observable<GuestPostModel[]> {
    return defer(() => {
      const pending = this.bootstrap.initialized ? null : this.bootstrap.pending;
      const rows = pending
        ? from(pending).pipe(switchMap(() => this.repository.watchGuestPosts()))
        : this.repository.watchGuestPosts();
      return rows.pipe(map((posts) => posts.filter((post) => post.activo).sort(newestFirst)));
    });
  }

  /** The post's comments, oldest first. */
  streamComments(postId: string): Observable<CommentModel[]> {
    return this.repository
      .watchCommentsForPost(postId.trim())
      .pipe(map((comments) => PostService.sortCommentsAscending(comments)));
  }

  static sortCommentsAscending(comments: readonly CommentModel[]): CommentModel[] {
    return [...comments].sort((a, b) => a.creadoEn.getTime() - b.creadoEn.getTime());
  }

  private sharedPosts(): Observable<PostModel[]> {
    return defer(() => {
      if (!this.bootstrap.initialized) {
        const pending = this.bootstrap.pending;
        if (!pending) return this.repository.watchPosts();
        // Waits for the start-up on a subscription of its own; a failed start-up ends it with the error.
        return from(pending).pipe(switchMap(() => this.repository.watchPosts()));
      }
      if (!this.shared) return this.sourceStream(this.startShared());
      const latest = this.latestShared;
      return concat(latest ? of(latest as PostModel[]) : EMPTY, this.sourceStream(this.shared));
    });
  }

  private startShared(): SharedSource {
    const source: SharedSource = { subject: new Subject<PostModel[]>(), subscription: null, listeners: 0 };
    this.shared = source;
    return source;
  }

  private sourceStream(source: SharedSource): Observable<PostModel[]> {
    return new Observable<PostModel[]>((subscriber) => {
      const inner = source.subject.subscribe(subscriber);
      source.listeners++;
      if (source.listeners === 1 && source.subscription === null && this.shared === source) {
        this.openRepositoryStream(source);
      }
      return () => {
        inner.unsubscribe();
        source.listeners--;
        if (source.listeners === 0 && this.shared === source) {
          source.subscription?.unsubscribe();
          source.subscription = null;
          this.shared = null;
          this.latestShared = null;
        }
      };
    });
  }

  private openRepositoryStream(source: SharedSource): void {
    const abandon = () => {
      source.subscription = null;
      if (this.shared === source) this.shared = null;
    };
    // The repository's last list and the copy shared of it, so that a list of one change stays one.
    let lastGiven: readonly PostModel[] | null = null;
    let lastShared: PostModel[] | null = null;
    const subscription = this.repository.watchPosts().subscribe({
      next: (posts) => {
        const step = stepOf(posts);
        const copy = [...posts];
        const latest = Object.freeze(
          step && lastShared !== null && step.before === lastGiven
            ? withStep(copy, { ...step, before: lastShared })
            : copy,
        ) as PostModel[];
        lastGiven = posts;
        lastShared = latest;
        this.latestShared = latest;
        source.subject.next(latest);
      },
      error: (error: unknown) => {
        abandon();
        source.subject.error(error);
      },
      complete: () => {
        abandon();
        source.subject.complete();
      },
    });
    // A source that ended at once has nothing left to hold.
    if (!subscription.closed) source.subscription = subscription;
  }

  // Reads and writes -------------------------------------------------------------------------------

  getPostById(postId: string): Promise<PostModel | null> {
    return this.repository.findById(postId);
  }

  async createPostWithImage(
    text: string,
    imageUrls: readonly string[],
    imageUrl?: string | null,
  ): Promise<PostModel> {
    const member = await this.requireCurrentProfile();
    const images = imageUrls.map((url) => url.trim()).filter((url) => url !== '');
    const single = (imageUrl ?? '').trim();
    const primary = images[0] ?? (single === '' ? null : single);
    const now = nowUtc();
    return withLimitRefusals(() =>
      this.repository.create({
        ...newPostRow(member, now),
        contenido: text.trim(),
        imagen_url: primary,
        image_urls: images,
        media_type: primary !== null ? 'image' : '',
      }),
    );
  }

  async toggleLike(postId: string): Promise<void> {
    const member = await this.requireCurrentProfile();
    if (member.uid.trim() === '') throw new StateError(noMemberText);
    if (!isRowId(postId.trim())) throw new StateError(noSuchPostText);
    try {
      await this.repository.togglePostLike(postId.trim());
    } catch (error) {
      if (error instanceof PostgrestException && likeRefusals.has(error.backendMessage)) {
        throw new StateError(error.backendMessage);
      }
      throw error;
    }
  }

  async addComment(postId: string, text: string, parentCommentId?: string | null): Promise<void> {
    const member = await this.requireCurrentProfile();
    const post = await this.requirePostRow(postId);
    let parentId: string | null = null;
    if (parentCommentId && parentCommentId.trim() !== '') {
      const parent = await this.repository.findCommentRowById(parentCommentId);
      if (parent && parent.id !== undefined && parent.id !== null) parentId = textOf(parent.id);
    }
    const now = nowUtc();
    await withLimitRefusals(() =>
      this.repository.insertComment({
        post_id: post.id,
        autor_id: member.uid,
        autor_nombre: member.nombre,
        autor_foto: member.fotoPerfil,
        contenido: text.trim(),
        parent_id: parentId,
        likes: [],
        likes_count: 0,
        created_at: now,
        updated_at: now,
      }),
    );
  }

  async sharePost(text: string, shared: PostModel): Promise<PostModel> {
    const member = await this.requireCurrentProfile();
    const now = nowUtc();
    const row = await this.requirePostRow(shared.id);
    const orNull = (value: string | null) => {
      const trimmed = (value ?? '').trim();
      return trimmed === '' ? null : trimmed;
    };
    return withLimitRefusals(() =>
      this.repository.create({
        ...newPostRow(member, now),
        contenido: text.trim(),
        imagen_url: null,
        media_type: '',
        shared_post_id: row.id,
        shared_autor_nombre: shared.autorNombre.trim(),
        shared_autor_carrera: shared.autorCarrera.trim(),
        shared_autor_foto: orNull(shared.autorFoto),
        shared_contenido: orNull(shared.contenido),
        shared_imagen_url: orNull(shared.sharedImagenUrl ?? shared.imagenUrl),
      }),
    );
  }

  async updatePost(text: string, postId: string): Promise<void> {
    await this.assertCanModerate(await this.requirePostRow(postId));
    await withLimitRefusals(() =>
      this.repository.updateById(postId, { contenido: text.trim(), updated_at: nowUtc() }),
    );
  }

  async setPostActive(postId: string, active: boolean): Promise<void> {
    await this.assertCanModerate(await this.requirePostRow(postId));
    await this.repository.updateById(postId, { activo: active, updated_at: nowUtc() });
  }

  hidePost(postId: string): Promise<void> {
    return this.setPostActive(postId, false);
  }

  async deletePost(postId: string): Promise<void> {
    const row = await this.requirePostRow(postId);
    await this.assertCanModerate(row);
    await this.repository.deleteCommentsByPost(textOf(row.id));
    await this.repository.deleteById(postId);
  }

  /** For the administration and marketing services, which check the author's role themselves. */
  createManagedPost(
    author: AppUser,
    text: string,
    kind: string,
    options: ManagedPostOptions = {},
  ): Promise<PostModel> {
    const carrera =
      (options.autorCarrera ?? '').trim() !== '' ? (options.autorCarrera ?? '') : author.carrera;
    const imagen = (options.imagenUrl ?? '').trim();
    const target = (options.targetFeed ?? 'all').trim();
    const now = nowUtc();
    return this.repository.create({
      ...newPostRow(author, now),
      autor_carrera: carrera.trim(),
      contenido: text.trim(),
      imagen_url: imagen === '' ? null : imagen,
      image_urls: [],
      media_type: (options.mediaType ?? '').trim(),
      tipo_publicacion: kind.trim().toLowerCase(),
      nivel_aviso: (options.nivelAviso ?? '').trim().toLowerCase(),
      campaign_template: (options.campaignTemplate ?? '').trim().toLowerCase(),
      titulo_publicacion: (options.tituloPublicacion ?? '').trim(),
      target_feed: target === '' ? 'all' : target,
    });
  }

  private async requireCurrentProfile(): Promise<AppUser> {
    const member = await this.profiles.getCurrentUserProfile();
    if (!member) throw new StateError(noActiveProfileText);
    return member;
  }

  private async requirePostRow(postId: string): Promise<Row> {
    const row = await this.repository.findRowById(postId);
    if (!row) throw new StateError(noSuchPostText);
    return row;
  }

  private async assertCanModerate(row: Row): Promise<void> {
    const member = await this.requireCurrentProfile();
    if (textOf(row.autor_id).trim() === member.uid || member.normalizedTipo === 'admin') return;
    throw new StateError(notAuthorText);
  }
}
