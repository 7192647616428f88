import { defer, from, Observable, of } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';
import { liveList } from '../data/live/liveList';
import { isRowId, notInitializedText } from '../data/repositories/impl/SupabasePostRepository';
import type { AppUser } from '../models/AppUser';
import { PinnedNotice } from '../models/PinnedNotice';
import { textOf, type Row } from '../models/rowValues';
import { unwrapPostgrest } from '../backend/errors';
import { StateError } from '../utils/StateError';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { SupabaseProfileService } from './SupabaseProfileService';

export const noSignedInMemberText = 'No hay usuario autenticado.';
export const noProfileText = 'No se encontro el perfil del usuario.';
export const notPinningStaffText = 'Solo Admin IT o Marketing pueden usar avisos fijados.';

const hourMs = 3600_000;
const durations: Readonly<Record<string, number>> = { '3d': 72 * hourMs, '7d': 168 * hourMs };

const itLabel = 'Departamento IT | Administracion';
const marketingLabel = 'Departamento Marketing | Comunicacion Institucional';

const nowUtc = () => new Date().toISOString();

function noticesFromRows(rows: readonly Row[]): PinnedNotice[] {
  return rows.map((row) => PinnedNotice.fromMap({ ...row }, textOf(row.id), null));
}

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

  constructor(profiles: SupabaseProfileService = new SupabaseProfileService()) {
    this.profiles = profiles;
  }

  static filterActiveNotices(notices: readonly PinnedNotice[]): PinnedNotice[] {
    return notices.filter((notice) => notice.active && !notice.isExpired);
  }

  static filterByAuthor(notices: readonly PinnedNotice[], uid: string): PinnedNotice[] {
    return notices.filter((notice) => notice.authorId === uid);
  }

  /** The present plus 3 days for "3d", 7 days for "7d", 24 hours for anything else. */
  static resolveExpiry(durationKey: string): Date {
    return new Date(Date.now() + (durations[durationKey.trim().toLowerCase()] ?? 24 * hourMs));
  }

  /** Active notices that have not expired, newest first; expiry is judged as each list arrives. */
  streamActiveNotices(): Observable<PinnedNotice[]> {
    return defer(() =>
      this.allNotices().pipe(map((notices) => PinnedNoticeService.filterActiveNotices(notices))),
    );
  }

  /** The posts the active notices show, which the timelines leave out. */
  streamActiveLinkedPostIds(): Observable<Set<string>> {
    return this.streamActiveNotices().pipe(
      map(
        (notices) => new Set(notices.map((notice) => notice.linkedPostId.trim()).filter((id) => id !== '')),
      ),
    );
  }

  /** Every notice for an administrator, the own ones for marketing. */
  streamManagedNotices(): Observable<PinnedNotice[]> {
    return defer(() => {
      const uid = this.profiles.currentUid;
      if (!uid) return of([]);
      return from(this.requirePrivilegedProfile()).pipe(
        switchMap((member) => {
          if (!SupabaseBootstrap.client) return of([]);
          return this.allNotices().pipe(
            map((notices) =>
              member.normalizedTipo === 'admin' ? notices : PinnedNoticeService.filterByAuthor(notices, uid),
            ),
          );
        }),
      );
    });
  }

  /** The notice and its post, linked both ways. Not one transaction: see the backend's foreign keys. */
  async createNotice(notice: NewNotice): Promise<PinnedNotice> {
    const client = SupabaseBootstrap.client;
    const uid = this.profiles.currentUid;
    if (!client || !uid) throw new StateError(noSignedInMemberText);
    const member = await this.requirePrivilegedProfile();
    const isAdmin = member.normalizedTipo === 'admin';
    const now = nowUtc();
    const image = notice.imageUrl.trim();
    const severity = notice.severity.trim().toLowerCase();
    const mediaType = notice.mediaType.trim().toLowerCase();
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
    unwrapPostgrest(
      await client
        .from('posts')
        .update({ linked_pinned_notice_id: noticeId, updated_at: nowUtc() })
        .eq('id', postId),
    );
    const row = unwrapPostgrest(
      await client.from('pinned_notices').select('*').eq('id', noticeId).single<Row>(),
    ) as Row;
    return PinnedNotice.fromMap(row, noticeId, postId);
  }

  /** Active again, with an expiry counted from now. */
  async repinNotice(durationKey: string, noticeId: string): Promise<void> {
    const { client, id } = await this.writeTarget(noticeId);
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
    const { client, id } = await this.writeTarget(noticeId);
    if (!id) return;
    unwrapPostgrest(
      await client.from('pinned_notices').update({ active: false, updated_at: nowUtc() }).eq('id', id),
    );
  }

  /** The notice and its post (the post's comments go with it); a missing notice is no error. */
  async deleteNotice(noticeId: string): Promise<void> {
    const { client, id } = await this.writeTarget(noticeId);
    if (!id) return;
    const row = unwrapPostgrest(
      await client.from('pinned_notices').select('*').eq('id', id).maybeSingle<Row>(),
    );
    if (!row) return;
    const postId = textOf(row.linked_post_id).trim();
    if (isRowId(postId)) unwrapPostgrest(await client.from('posts').delete().eq('id', postId));
    unwrapPostgrest(await client.from('pinned_notices').delete().eq('id', id));
  }

  private allNotices(): Observable<PinnedNotice[]> {
    const client = SupabaseBootstrap.client;
    if (!client) return of([]);
    return liveList(client, {
      table: 'pinned_notices',
      order: [{ column: 'created_at', ascending: false }],
    }).pipe(map(noticesFromRows));
  }

  /** The checks of every write; an id that cannot name a row gives none. */
  private async writeTarget(noticeId: string): Promise<{ client: BackendClient; id: string | null }> {
    await this.requirePrivilegedProfile();
    const client = SupabaseBootstrap.client;
    if (!client) throw new StateError(notInitializedText);
    const id = noticeId.trim();
    return { client, id: isRowId(id) ? id : null };
  }

  private async requirePrivilegedProfile(): Promise<AppUser> {
    const member = await this.profiles.getCurrentUserProfile();
    if (!member) throw new StateError(noProfileText);
    if (!['admin', 'marketing'].includes(member.normalizedTipo)) throw new StateError(notPinningStaffText);
    return member;
  }
}

export const pinnedNoticeService = new PinnedNoticeService();
