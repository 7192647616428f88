/*
 * Reads and writes pinned notices, each of which can have a post standing for it in the feeds.
 * Reading goes through a shared staff table that delivers lists, which are narrowed here by
 * activity, expiry or author. Creating first settles who is acting and whether they may pin, then
 * writes post, notice and back link in that order, since each step needs an id from the one
 * before. Changes to an existing notice first ask the same table for a client and a usable id, and
 * end quietly when there is none.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { unwrapPostgrest } from '../backend/errors';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';
import { isRowId } from '../data/repositories/impl/SupabasePostRepository';
import { PinnedNotice } from '../models/PinnedNotice';
import { textOf, type Row } from '../models/rowValues';
import { StateError } from '../utils/StateError';
import { ContentStaffTable } from './contentStaff';
import { SupabaseProfileService } from './SupabaseProfileService';

export const noSignedInMemberText = 'No hay usuario autenticado.';
export const notPinningStaffText = 'Solo Admin IT o Marketing pueden usar avisos fijados.';

const hourMs = 3600_000;
/**
 * Two keys have an entry: 72 hours is 259,200,000 ms and 168 hours is 604,800,000 ms. "24h" is
 * absent because the fallback in resolveExpiry already gives that length.
 */
const durations: Readonly<Record<string, number>> = { '3d': 72 * hourMs, '7d': 168 * hourMs };

const itLabel = 'Departamento IT | Administracion';
const marketingLabel = 'Departamento Marketing | Comunicacion Institucional';

/**
 * toISOString writes UTC whatever the time zone of the device, so stored times can be compared.
 */
const nowUtc = () => new Date().toISOString();

export interface NewNotice {
  title: string;
  body: string;
  severity: string;
  durationKey: string;
  imageUrl: string;
  mediaType: string;
}

/** The notices pinned above the feeds, and the dashboards' writes of them. Stateless. */
export class PinnedNoticeService {
  private readonly profiles: SupabaseProfileService;
  /**
   * Does the staff check, the reading and the preparation of writes; the methods below add what is
   * particular to notices.
   */
  private readonly notices: ContentStaffTable<PinnedNotice>;

  constructor(profiles: SupabaseProfileService) {
    this.profiles = profiles;
    this.notices = new ContentStaffTable({
      profiles,
      table: 'pinned_notices',
      refusal: notPinningStaffText,
      // The third argument is null for rows read as a list; createNotice passes the id of the post
      // it has just inserted.
      fromRow: (row, id) => PinnedNotice.fromMap(row, id, null),
    });
  }

  static filterActiveNotices(notices: readonly PinnedNotice[]): PinnedNotice[] {
    // Both conditions are needed: passing the expiry does not change the stored active flag, so an
    // expired notice can still be marked active.
    return notices.filter((notice) => notice.active && !notice.isExpired);
  }

  static filterByAuthor(notices: readonly PinnedNotice[], uid: string): PinnedNotice[] {
    return notices.filter((notice) => notice.authorId === uid);
  }

  /** The present plus 3 days for "3d", 7 days for "7d", 24 hours for anything else. */
  static resolveExpiry(durationKey: string): Date {
    // " 7D " becomes "7d" and gives 168 hours; "2w" has no entry and gives 24.
    return new Date(Date.now() + (durations[durationKey.trim().toLowerCase()] ?? 24 * hourMs));
  }

  /** Active notices that have not expired, newest first; expiry is judged as each list arrives. */
  streamActiveNotices(): Observable<PinnedNotice[]> {
    return this.notices.records().pipe(map((notices) => PinnedNoticeService.filterActiveNotices(notices)));
  }

  /** The posts the active notices show, which the timelines leave out. */
  streamActiveLinkedPostIds(): Observable<Set<string>> {
    // Builds a new set for each list. Notices without a linked post give an empty id, which is
    // dropped so that it cannot match anything in a timeline.
    return this.streamActiveNotices().pipe(
      map(
        (notices) => new Set(notices.map((notice) => notice.linkedPostId.trim()).filter((id) => id !== '')),
      ),
    );
  }

  /** Every notice for an administrator, the own ones for marketing. */
  streamManagedNotices(): Observable<PinnedNotice[]> {
    // The filter is handed over rather than applied here, because it holds for marketing and not
    // for administrators.
    return this.notices.managed((notices, uid) => PinnedNoticeService.filterByAuthor(notices, uid));
  }

  /** The notice and its post, linked both ways. Not one transaction: see the backend's foreign keys. */
  async createNotice(notice: NewNotice): Promise<PinnedNotice> {
    const client = SupabaseBootstrap.client;
    const uid = this.profiles.currentUid;
    // Stands before the staff check so that someone signed out is told so, instead of being
    // refused for lacking the role.
    if (!client || !uid) throw new StateError(noSignedInMemberText);
    // Rejects for a member who may not pin, before the first row is written.
    const member = await this.notices.requireStaff();
    // Decides the label and the kind of the post: the IT label with "aviso_admin" for an
    // administrator, the marketing label with "general_marketing" for other staff.
    const isAdmin = member.normalizedTipo === 'admin';
    // One moment for both rows, so post and notice carry the same creation time.
    const now = nowUtc();
    // An empty address is stored as null in the post but as empty text in the notice.
    const image = notice.imageUrl.trim();
    const severity = notice.severity.trim().toLowerCase();
    const mediaType = notice.mediaType.trim().toLowerCase();
    // The post goes first because the notice stores its id.
    const post = unwrapPostgrest(
      await client
        .from('posts')
        .insert({
          autor_id: uid,
          autor_nombre: member.nombre,
          autor_carrera: isAdmin ? itLabel : marketingLabel,
          autor_foto: member.fotoPerfil,
          titulo_publicacion: notice.title.trim(),
          contenido: notice.body.trim(),
          imagen_url: image === '' ? null : image,
          media_type: mediaType,
          likes: [],
          likes_count: 0,
          comentarios_count: 0,
          compartidos: 0,
          activo: true,
          tipo_publicacion: isAdmin ? 'aviso_admin' : 'general_marketing',
          nivel_aviso: severity,
          target_feed: 'all',
          created_at: now,
          updated_at: now,
        })
        .select('id')
        .single<Row>(),
    ) as Row;
    const postId = textOf(post.id);
    // The duration key is stored as typed apart from spaces and capitals, so an unknown "2w" stays
    // "2w" beside an expiry 24 hours ahead.
    const created = unwrapPostgrest(
      await client
        .from('pinned_notices')
        .insert({
          title: notice.title.trim(),
          body: notice.body.trim(),
          severity,
          duration_key: notice.durationKey.trim().toLowerCase(),
          expires_at: PinnedNoticeService.resolveExpiry(notice.durationKey).toISOString(),
          image_url: image,
          media_type: mediaType,
          author_id: uid,
          author_name: member.nombre,
          author_role: member.roleLabel,
          linked_post_id: postId,
          active: true,
          created_at: now,
          updated_at: now,
        })
        .select('id')
        .single<Row>(),
    ) as Row;
    const noticeId = textOf(created.id);
    // The post could not name the notice when it was inserted, as the notice had no id yet; this
    // closes the link.
    unwrapPostgrest(
      await client
        .from('posts')
        .update({ linked_pinned_notice_id: noticeId, updated_at: nowUtc() })
        .eq('id', postId),
    );
    // Read back so that the returned notice shows the row as stored, not the values sent.
    const row = unwrapPostgrest(
      await client.from('pinned_notices').select('*').eq('id', noticeId).single<Row>(),
    ) as Row;
    return PinnedNotice.fromMap(row, noticeId, postId);
  }

  /** Active again, with an expiry counted from now. */
  async repinNotice(durationKey: string, noticeId: string): Promise<void> {
    const { client, id } = await this.notices.writeTarget(noticeId);
    // An empty or malformed id ends here without an error and without a write.
    if (!id) return;
    unwrapPostgrest(
      await client
        .from('pinned_notices')
        .update({
          active: true,
          duration_key: durationKey.trim().toLowerCase(),
          expires_at: PinnedNoticeService.resolveExpiry(durationKey).toISOString(),
          updated_at: nowUtc(),
        })
        .eq('id', id),
    );
  }

  /** Deactivates the notice; its post shows in the timelines again. */
  async setNoticeActive(noticeId: string): Promise<void> {
    // Despite its name it takes no state and writes false; repinNotice is the way back to active.
    const { client, id } = await this.notices.writeTarget(noticeId);
    if (!id) return;
    unwrapPostgrest(
      await client.from('pinned_notices').update({ active: false, updated_at: nowUtc() }).eq('id', id),
    );
  }

  /** The notice and its post (the post's comments go with it); a missing notice is no error. */
  async deleteNotice(noticeId: string): Promise<void> {
    const { client, id } = await this.notices.writeTarget(noticeId);
    if (!id) return;
    // The row is read first because it holds the id of the post that has to go too.
    const row = unwrapPostgrest(
      await client.from('pinned_notices').select('*').eq('id', id).maybeSingle<Row>(),
    );
    if (!row) return;
    const postId = textOf(row.linked_post_id).trim();
    // The check keeps an empty or malformed link out of the query. The post goes before the
    // notice: if its deletion throws, the notice keeps the link and a repeated call can find the
    // post again.
    if (isRowId(postId)) unwrapPostgrest(await client.from('posts').delete().eq('id', postId));
    unwrapPostgrest(await client.from('pinned_notices').delete().eq('id', id));
  }
}
