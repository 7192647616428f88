/*
 * Serves the information carousel: live lists for readers and for those who manage it, and the
 * writes that create, hide and remove items. Reading and the staff check are delegated to one
 * ContentStaffTable, while the writes go to the table through the client directly. A write first
 * passes that staff check, and the lists are not touched by it here: they learn of a change
 * through their own live records.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { unwrapPostgrest } from '../backend/errors';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';
import { InfoCarouselItem } from '../models/InfoCarouselItem';
import { textOf, type Row } from '../models/rowValues';
import { StateError } from '../utils/StateError';
import { ContentStaffTable } from './contentStaff';
import { SupabaseProfileService } from './SupabaseProfileService';

export const noSignedInMemberText = 'No hay usuario autenticado.';
/**
 * Handed to the staff table as its refusal, so managed lists and writes turn a member away with
 * the same sentence.
 */
export const notCarouselStaffText = 'Solo marketing o administracion pueden gestionar el carrusel.';

const nowUtc = () => new Date().toISOString();

/** The pictures of the information carousel, and the marketing dashboard's writes of them. Stateless. */
export class InfoCarouselService {
  private readonly profiles: SupabaseProfileService;
  private readonly items: ContentStaffTable<InfoCarouselItem>;

  constructor(profiles: SupabaseProfileService) {
    this.profiles = profiles;
    this.items = new ContentStaffTable({
      profiles,
      table: 'info_carousel_items',
      refusal: notCarouselStaffText,
      fromRow: (row, id) => InfoCarouselItem.fromMap(row, id),
    });
  }

  /**
   * Keeps the order of the given list. An active item whose address is the empty string is
   * dropped, as is a hidden one with a picture.
   */
  static filterActiveItems(items: readonly InfoCarouselItem[]): InfoCarouselItem[] {
    return items.filter((item) => item.activo && item.imageUrl !== '');
  }

  static filterByCreator(items: readonly InfoCarouselItem[], uid: string): InfoCarouselItem[] {
    return items.filter((item) => item.creadoPor === uid);
  }

  /** Active items with a picture, newest first. */
  streamActiveItems(): Observable<InfoCarouselItem[]> {
    return this.items.records().pipe(map((items) => InfoCarouselService.filterActiveItems(items)));
  }

  /** Every item for an administrator, the own ones for marketing; hidden ones included. */
  streamManagedItems(): Observable<InfoCarouselItem[]> {
    // The filter is passed in, not applied here, because an administrator's list must stay whole.
    return this.items.managed((items, uid) => InfoCarouselService.filterByCreator(items, uid));
  }

  async createItem(imageUrl: string, title: string): Promise<InfoCarouselItem> {
    const client = SupabaseBootstrap.client;
    const uid = this.profiles.currentUid;
    // Checked before the staff check, so a caller with nobody signed in gets this text and not the
    // staff refusal.
    if (!client || !uid) throw new StateError(noSignedInMemberText);
    // Besides refusing other members, this yields the profile whose name is stored with the item.
    const member = await this.items.requireStaff();
    // Taken once, so a new item's creation and change times are equal.
    const now = nowUtc();
    const row = unwrapPostgrest(
      await client
        .from('info_carousel_items')
        .insert({
          title: title.trim(),
          subtitle: '',
          image_url: imageUrl.trim(),
          activo: true,
          creado_por: uid,
          creado_por_nombre: member.nombre,
          created_at: now,
          updated_at: now,
        })
        .select('*')
        .single<Row>(),
    ) as Row;
    // Built from the row the database returned, so the id and any stored values are the table's,
    // not the arguments'.
    return InfoCarouselItem.fromMap(row, textOf(row.id));
  }

  async setItemActive(active: boolean, itemId: string): Promise<void> {
    const { client, id } = await this.items.writeTarget(itemId);
    // Without an id there is nothing to write, and the call ends quietly.
    if (!id) return;
    // An update that matches no row is not an error in PostgREST, so the caller cannot tell from
    // the result whether an item changed.
    unwrapPostgrest(
      await client.from('info_carousel_items').update({ activo: active, updated_at: nowUtc() }).eq('id', id),
    );
  }

  async deleteItem(itemId: string): Promise<void> {
    const { client, id } = await this.items.writeTarget(itemId);
    if (!id) return;
    unwrapPostgrest(await client.from('info_carousel_items').delete().eq('id', id));
  }
}
