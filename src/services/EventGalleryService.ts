/*
 * Serves the event galleries as live lists and carries out the writes on them. Both streams share
 * one private method that turns the table's rows into models, lets the caller pick some and sorts
 * them. A write checks the member's role before it touches the table; hiding or deleting also
 * validates the id, and when no row was changed a second read decides between a refusal and
 * silence. Client and member are looked up on each call or subscription, so a change of session
 * applies from the next one.
 */
import { defer, of, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { unwrapPostgrest } from '../backend/errors';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { liveList } from '../data/live/liveList';
import { isRowId, notInitializedText } from '../data/repositories/impl/SupabasePostRepository';
import type { AppUser } from '../models/AppUser';
import { EventGalleryItem } from '../models/EventGalleryItem';
import { textOf, type Row } from '../models/rowValues';
import { StateError } from '../utils/StateError';
import { SupabaseProfileService } from './SupabaseProfileService';

export const noGalleryMemberText = 'No hay usuario autenticado.';
export const galleryStaffOnlyText = 'Solo Marketing puede publicar galerias post-evento.';

const table = 'event_galleries';
const nowUtc = () => new Date().toISOString();

/**
 * A positive result places b first: if b was created a minute after a, the difference is 60000 and
 * b leads.
 */
const newestFirst = (a: EventGalleryItem, b: EventGalleryItem) =>
  b.createdAt.getTime() - a.createdAt.getTime();

/**
 * The photo galleries published after events: the active ones for every reader, the own ones for
 * their author, and the writes of marketing and the administrators. Holds no state.
 */
export class EventGalleryService {
  private readonly profiles: SupabaseProfileService;

  constructor(profiles: SupabaseProfileService = new SupabaseProfileService()) {
    this.profiles = profiles;
  }

  /** Active galleries with at least one photo, newest first. */
  streamActiveGalleries(): Observable<EventGalleryItem[]> {
    return this.galleries((items) => items.filter((g) => g.active && g.imageUrls.length > 0));
  }

  /** The signed-in member's own galleries, hidden ones included, newest first. */
  streamManagedGalleries(): Observable<EventGalleryItem[]> {
    // Deferred so that the member is read when someone subscribes, not when the stream is built. A
    // subscription already running keeps the uid it started with.
    return defer(() => {
      const uid = this.profiles.currentUid;
      // Emits one empty list and completes, without opening a live feed.
      if (!uid) return of([]);
      return this.galleries((items) => items.filter((g) => g.authorId === uid));
    });
  }

  async createGallery(values: {
    eventId: string;
    eventTitle: string;
    imageUrls: readonly string[];
    summary: string;
    title: string;
  }): Promise<EventGalleryItem> {
    const uid = this.profiles.currentUid;
    const client = SupabaseBootstrap.client;
    if (!uid || !client) throw new StateError(noGalleryMemberText);
    // Needed for the author's name as well as for the role check; it throws before anything is
    // inserted.
    const member = await this.requireMarketingProfile();
    // A blank event id is stored as null, not as an empty string: '  ' trims to '' and becomes
    // null.
    const eventId = values.eventId.trim();
    // One reading of the clock for both columns, so a new gallery starts with equal created and
    // updated times.
    const now = nowUtc();
    const row = unwrapPostgrest(
      await client
        .from(table)
        .insert({
          event_id: eventId === '' ? null : eventId,
          event_title: values.eventTitle.trim(),
          title: values.title.trim(),
          summary: values.summary.trim(),
          image_urls: [...values.imageUrls],
          author_id: uid,
          author_name: member.nombre,
          active: true,
          created_at: now,
          updated_at: now,
        })
        .select('*')
        .single<Row>(),
    ) as Row;
    // Built from the row the backend returned, so the id and the stored values are the real ones
    // and not an echo of the input.
    return EventGalleryItem.fromMap({ ...row }, textOf(row.id));
  }

  async setGalleryActive(id: string, active: boolean): Promise<void> {
    const { client, key } = await this.writeTarget(id);
    // An id that cannot name a row ends here without an error, the same outcome as a well-formed
    // id that matches nothing.
    if (key === null) return;
    // Selecting the id makes the update return the rows it changed. Without that, an update that
    // matched no row would look like a success.
    const changed = unwrapPostgrest(
      await client.from(table).update({ active, updated_at: nowUtc() }).eq('id', key).select('id'),
    ) as Row[];
    if (changed.length === 0) await this.refuseIfReadable(client, key);
  }

  async deleteGallery(id: string): Promise<void> {
    const { client, key } = await this.writeTarget(id);
    if (key === null) return;
    const removed = unwrapPostgrest(await client.from(table).delete().eq('id', key).select('id')) as Row[];
    // No row removed means either that the gallery is gone, which is fine, or that the backend
    // kept it, which has to be reported.
    if (removed.length === 0) await this.refuseIfReadable(client, key);
  }

  /**
   * The pick function decides which items a stream shows. Its result is sorted in place, so it
   * must return an array of its own, as filter does, and not one that others hold.
   */
  private galleries(pick: (items: EventGalleryItem[]) => EventGalleryItem[]): Observable<EventGalleryItem[]> {
    return defer(() => {
      const client = SupabaseBootstrap.client;
      if (!client) return of([]);
      return liveList(client, { table, order: [{ column: 'created_at', ascending: false }] }).pipe(
        map((rows) =>
          pick(rows.map((row) => EventGalleryItem.fromMap({ ...row }, textOf(row.id)))).sort(newestFirst),
        ),
      );
    });
  }

  /**
   * A missing profile and a profile of another type get the same refusal. The returned member is
   * never null, so callers can use it directly.
   */
  private async requireMarketingProfile(): Promise<AppUser> {
    const member = await this.profiles.getCurrentUserProfile();
    if (member && (member.normalizedTipo === 'marketing' || member.normalizedTipo === 'admin')) return member;
    throw new StateError(galleryStaffOnlyText);
  }

  /**
   * The role is checked before the id, so a plain member gets the refusal even for a malformed id.
   * A null key tells the caller to stop quietly.
   */
  private async writeTarget(id: string): Promise<{ client: BackendClient; key: string | null }> {
    await this.requireMarketingProfile();
    const client = SupabaseBootstrap.client;
    if (!client) throw new StateError(notInitializedText);
    const key = id.trim();
    return { client, key: isRowId(key) ? key : null };
  }

  /**
   * A gallery that is there but was not changed belongs to another member of marketing: the backend
   * keeps it, and saying so beats reporting a change that did not happen. A missing id stays no error.
   */
  private async refuseIfReadable(client: BackendClient, key: string): Promise<void> {
    // maybeSingle answers null for no row instead of failing, which keeps a missing id free of
    // errors.
    const still = unwrapPostgrest(await client.from(table).select('id').eq('id', key).maybeSingle<Row>());
    if (still) throw new StateError(galleryStaffOnlyText);
  }
}
