import { Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppNotificationModel } from '../../../models/AppNotificationModel';
import { textOf, type Row } from '../../../models/rowValues';
import { unwrapPostgrest } from '../../../backend/errors';
import { SupabaseBootstrap, type BackendClient } from '../../../backend/SupabaseBootstrap';
import { coalesceBursts } from '../../live/coalesceBursts';
import { liveList, livePageSize } from '../../live/liveList';
import type { NotificationRepository } from '../NotificationRepository';

const table = 'notifications';

function fromRow(row: Row): AppNotificationModel {
  return AppNotificationModel.fromMap({ ...row }, textOf(row.id));
}

/**
 * How long a burst of notice changes is gathered into one list. Marking a long conversation read
 * changes one row per notice, each its own realtime event.
 */
export const noticeBurstMs = 50;

const readMark = () => ({ is_read: true, updated_at: new Date().toISOString() });

/**
 * The backend's "notifications" table. Without a client, or with a blank id, a read gives nothing
 * and a write sends nothing; backend errors reach the caller.
 */
export class SupabaseNotificationRepository implements NotificationRepository {
  private readonly clientOf: () => BackendClient | null;

  constructor(clientOf: () => BackendClient | null = () => SupabaseBootstrap.client) {
    this.clientOf = clientOf;
  }

  watchForUser(userId: string): Observable<AppNotificationModel[]> {
    const client = this.clientOf();
    const member = userId.trim();
    if (!client || member === '') return of([]);
    // The live list hands back the same row object while a row is unchanged: each is read once.
    const records = new WeakMap<Row, AppNotificationModel>();
    const recordOf = (row: Row) => {
      let record = records.get(row);
      if (record === undefined) {
        record = fromRow(row);
        records.set(row, record);
      }
      return record;
    };
    // Kept newest first as the changes come, a change costs a search; the views' own sort of the
    // merged list then finds it in order instead of sorting every notice again on every burst.
    return liveList(client, {
      table,
      filter: { column: 'user_id', value: member },
      order: [{ column: 'created_at', ascending: false, nullsFirst: false }],
    }).pipe(
      coalesceBursts(noticeBurstMs),
      map((rows) => rows.map(recordOf)),
    );
  }

  async listForUser(userId: string): Promise<AppNotificationModel[]> {
    const client = this.clientOf();
    const member = userId.trim();
    if (!client || member === '') return [];
    const rows: Row[] = [];
    let after: string | null = null;
    for (;;) {
      let request = client.from(table).select('*').eq('user_id', member);
      if (after !== null) request = request.gt('id', after);
      const page = unwrapPostgrest(
        await request.order('id', { ascending: true }).range(0, livePageSize - 1),
      ) as Row[];
      rows.push(...page);
      const last = page.at(-1);
      if (page.length < livePageSize || last === undefined) break;
      after = textOf(last.id);
    }
    return rows.map(fromRow);
  }

  async insert(row: Row): Promise<void> {
    const client = this.clientOf();
    if (!client) return;
    unwrapPostgrest(await client.from(table).insert({ ...row }));
  }

  async markReadById(id: string, userId: string): Promise<void> {
    const client = this.clientOf();
    const target = id.trim();
    if (!client || target === '' || userId.trim() === '') return;
    unwrapPostgrest(
      await client.from(table).update(readMark()).eq('id', target).eq('user_id', userId.trim()),
    );
  }

  async markAllReadForUser(userId: string): Promise<void> {
    const client = this.clientOf();
    if (!client || userId.trim() === '') return;
    unwrapPostgrest(
      await client.from(table).update(readMark()).eq('user_id', userId.trim()).eq('is_read', false),
    );
  }

  async markConversationRead(conversationId: string, userId: string): Promise<void> {
    const client = this.clientOf();
    const conversation = conversationId.trim();
    if (!client || conversation === '' || userId.trim() === '') return;
    unwrapPostgrest(
      await client
        .from(table)
        .update(readMark())
        .eq('user_id', userId.trim())
        .eq('type', 'message')
        .eq('target_id', conversation)
        .eq('is_read', false),
    );
  }

  async deleteById(id: string, userId: string): Promise<void> {
    const client = this.clientOf();
    const target = id.trim();
    if (!client || target === '' || userId.trim() === '') return;
    unwrapPostgrest(await client.from(table).delete().eq('id', target).eq('user_id', userId.trim()));
  }

  async deleteAllForUser(userId: string): Promise<void> {
    const client = this.clientOf();
    if (!client || userId.trim() === '') return;
    unwrapPostgrest(await client.from(table).delete().eq('user_id', userId.trim()));
  }

  async deleteEventNotifications(eventId: string, userId: string): Promise<void> {
    const client = this.clientOf();
    if (!client || userId.trim() === '') return;
    unwrapPostgrest(
      await client
        .from(table)
        .delete()
        .eq('user_id', userId.trim())
        .eq('type', 'event')
        .eq('target_route', '/events')
        .eq('target_id', eventId.trim()),
    );
  }
}
