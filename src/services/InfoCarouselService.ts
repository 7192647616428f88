import { defer, from, Observable, of } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';
import { liveList } from '../data/live/liveList';
import { isRowId, notInitializedText } from '../data/repositories/impl/SupabasePostRepository';
import type { AppUser } from '../models/AppUser';
import { InfoCarouselItem } from '../models/InfoCarouselItem';
import { textOf, type Row } from '../models/rowValues';
import { unwrapPostgrest } from '../backend/errors';
import { StateError } from '../utils/StateError';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { SupabaseProfileService } from './SupabaseProfileService';

export const noSignedInMemberText = 'No hay usuario autenticado.';
export const noProfileText = 'No se encontro el perfil del usuario.';
export const notCarouselStaffText = 'Solo marketing o administracion pueden gestionar el carrusel.';

const nowUtc = () => new Date().toISOString();

function itemsFromRows(rows: readonly Row[]): InfoCarouselItem[] {
  return rows.map((row) => InfoCarouselItem.fromMap({ ...row }, textOf(row.id)));
}

/** The pictures of the information carousel, and the marketing dashboard's writes of them. Stateless. */
export class InfoCarouselService {
  private readonly profiles: SupabaseProfileService;

  constructor(profiles: SupabaseProfileService = new SupabaseProfileService()) {
    this.profiles = profiles;
  }

  static filterActiveItems(items: readonly InfoCarouselItem[]): InfoCarouselItem[] {
    return items.filter((item) => item.activo && item.imageUrl !== '');
  }

  static filterByCreator(items: readonly InfoCarouselItem[], uid: string): InfoCarouselItem[] {
    return items.filter((item) => item.creadoPor === uid);
  }

  /** Active items with a picture, newest first. */
  streamActiveItems(): Observable<InfoCarouselItem[]> {
    return defer(() => this.allItems().pipe(map((items) => InfoCarouselService.filterActiveItems(items))));
  }

  /** Every item for an administrator, the own ones for marketing; hidden ones included. */
  streamManagedItems(): Observable<InfoCarouselItem[]> {
    return defer(() => {
      const uid = this.profiles.currentUid;
      if (!uid) return of([]);
      return from(this.requireMarketingProfile()).pipe(
        switchMap((member) => {
          if (!SupabaseBootstrap.client) return of([]);
          return this.allItems().pipe(
            map((items) =>
              member.normalizedTipo === 'admin' ? items : InfoCarouselService.filterByCreator(items, uid),
            ),
          );
        }),
      );
    });
  }

  async createItem(imageUrl: string, title: string): Promise<InfoCarouselItem> {
    const client = SupabaseBootstrap.client;
    const uid = this.profiles.currentUid;
    if (!client || !uid) throw new StateError(noSignedInMemberText);
    const member = await this.requireMarketingProfile();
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
    return InfoCarouselItem.fromMap(row, textOf(row.id));
  }

  async setItemActive(active: boolean, itemId: string): Promise<void> {
    const { client, id } = await this.writeTarget(itemId);
    if (!id) return;
    unwrapPostgrest(
      await client.from('info_carousel_items').update({ activo: active, updated_at: nowUtc() }).eq('id', id),
    );
  }

  async deleteItem(itemId: string): Promise<void> {
    const { client, id } = await this.writeTarget(itemId);
    if (!id) return;
    unwrapPostgrest(await client.from('info_carousel_items').delete().eq('id', id));
  }

  private allItems(): Observable<InfoCarouselItem[]> {
    const client = SupabaseBootstrap.client;
    if (!client) return of([]);
    return liveList(client, {
      table: 'info_carousel_items',
      order: [{ column: 'created_at', ascending: false }],
    }).pipe(map(itemsFromRows));
  }

  private async writeTarget(itemId: string): Promise<{ client: BackendClient; id: string | null }> {
    await this.requireMarketingProfile();
    const client = SupabaseBootstrap.client;
    if (!client) throw new StateError(notInitializedText);
    const id = itemId.trim();
    return { client, id: isRowId(id) ? id : null };
  }

  private async requireMarketingProfile(): Promise<AppUser> {
    const member = await this.profiles.getCurrentUserProfile();
    if (!member) throw new StateError(noProfileText);
    if (!['admin', 'marketing'].includes(member.normalizedTipo)) throw new StateError(notCarouselStaffText);
    return member;
  }
}

export const infoCarouselService = new InfoCarouselService();
