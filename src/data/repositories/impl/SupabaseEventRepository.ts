/*
 * Reads and writes the `events` and `event_attendances` tables, handing events out as `EventModel`
 * and attendance as plain rows. The event list is followed live, while attendance is read in pages
 * on request. The client is looked up again at the start of each operation: without one, the event
 * list is a single empty array and the other operations reject with a `StateError`. Each answer
 * awaited here goes through `unwrapPostgrest` before its data is used.
 */
import { of, type Observable } from 'rxjs';
import { EventModel } from '../../../models/EventModel';
import { textOf, type Row } from '../../../models/rowValues';
import { unwrapPostgrest } from '../../../backend/errors';
import { StateError } from '../../../utils/StateError';
import { SupabaseBootstrap, type BackendClient } from '../../../backend/SupabaseBootstrap';
import { liveList, livePageSize } from '../../live/liveList';
import type { EventRepository } from '../EventRepository';
import { liveWithRestFallback, readAllRows, restFallbackDelayMs } from './liveWithRestFallback';
import { isRowId, notInitializedText } from './SupabasePostRepository';

/**
 * The model gets a shallow copy of the row, and the id separately as text.
 */
function eventFromRow(row: Row): EventModel {
  return EventModel.fromMap({ ...row }, textOf(row.id));
}

/** Latest date first; equal dates by id, so the order is the same on every emission. */
function byDateLatestFirst(a: EventModel, b: EventModel): number {
  // Subtracting a from b puts the larger time first: for times 2000 (a) and 5000 (b) the result is
  // 3000, so b comes before a.
  const byTime = b.fecha.getTime() - a.fecha.getTime();
  return byTime !== 0 ? byTime : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Called inside async methods, so a missing client reaches the caller as a rejected promise, not
 * as a synchronous throw.
 */
function requireClient(): BackendClient {
  const client = SupabaseBootstrap.client;
  if (!client) throw new StateError(notInitializedText);
  return client;
}

/**
 * Every attendance row, in pages after the primary key (event, member): no row is skipped or read
 * twice when rows come and go between pages.
 */
async function readAllAttendances(client: BackendClient): Promise<Row[]> {
  const rows: Row[] = [];
  let after: Row | null = null;
  for (;;) {
    let request = client.from('event_attendances').select('event_id,user_id');
    if (after !== null) {
      const event = textOf(after.event_id);
      const user = textOf(after.user_id);
      // Continues strictly after the last pair read: after (e1, u5) come e1's rows with a user
      // past u5, then the rows of later events. This matches the two-column sort below, and
      // changing one without the other would skip or repeat rows.
      request = request.or(`event_id.gt.${event},and(event_id.eq.${event},user_id.gt.${user})`);
    }
    const page = unwrapPostgrest(
      await request
        .order('event_id', { ascending: true })
        .order('user_id', { ascending: true })
        .range(0, livePageSize - 1),
    ) as Row[];
    rows.push(...page);
    const last = page.at(-1);
    // A short page is the last one. With exactly 2000 rows, two full pages of 1000 are followed by
    // an empty third, which ends the loop.
    if (page.length < livePageSize || last === undefined) return rows;
    after = last;
  }
}

/** The events and attendance tables through the backend client. Holds no state. */
export class SupabaseEventRepository implements EventRepository {
  private readonly fallbackDelayMs: number;

  constructor(fallbackDelayMs = restFallbackDelayMs) {
    this.fallbackDelayMs = fallbackDelayMs;
  }

  watchEvents(): Observable<EventModel[]> {
    const client = SupabaseBootstrap.client;
    if (!client) return of([]);
    // The `order` here and `byDateLatestFirst` must agree: both put the latest `fecha` first and
    // settle ties by ascending id, the live list through its default primary key.
    return liveWithRestFallback({
      live: liveList(client, { table: 'events', order: [{ column: 'fecha', ascending: false }] }),
      readAll: () => readAllRows(client, 'events'),
      toRecord: eventFromRow,
      order: byDateLatestFirst,
      delayMs: this.fallbackDelayMs,
    });
  }

  async fetchAttendanceRows(): Promise<Row[]> {
    return readAllAttendances(requireClient());
  }

  async upsertAttendance(eventId: string, memberId: string): Promise<void> {
    const client = requireClient();
    // The conflict target is the event and member pair, so repeating a call rewrites `created_at`
    // on the existing row instead of adding a second one.
    unwrapPostgrest(
      await client
        .from('event_attendances')
        .upsert(
          { event_id: eventId, user_id: memberId, created_at: new Date().toISOString() },
          { onConflict: 'event_id,user_id' },
        ),
    );
  }

  async deleteAttendance(eventId: string, memberId: string): Promise<void> {
    const client = requireClient();
    unwrapPostgrest(
      await client.from('event_attendances').delete().eq('event_id', eventId).eq('user_id', memberId),
    );
  }

  async findById(id: string): Promise<EventModel | null> {
    const client = requireClient();
    const key = id.trim();
    // Only a well-formed id can name a row; anything else names none and costs no request.
    if (!isRowId(key)) return null;
    const row = unwrapPostgrest(await client.from('events').select('*').eq('id', key).maybeSingle<Row>());
    return row ? eventFromRow(row) : null;
  }

  async create(row: Row): Promise<EventModel> {
    const client = requireClient();
    const created = unwrapPostgrest(await client.from('events').insert(row).select('*').single<Row>());
    return eventFromRow(created as Row);
  }

  async updateById(id: string, row: Row): Promise<EventModel> {
    const client = requireClient();
    // `single` makes an update that matches no row an error, whereas `updateStatus` asks for no
    // row back and so does not notice.
    const changed = unwrapPostgrest(
      await client.from('events').update(row).eq('id', id).select('*').single<Row>(),
    );
    return eventFromRow(changed as Row);
  }

  async updateStatus(id: string, row: Row): Promise<void> {
    const client = requireClient();
    unwrapPostgrest(await client.from('events').update(row).eq('id', id));
  }

  async remove(id: string): Promise<void> {
    const client = requireClient();
    unwrapPostgrest(await client.from('events').delete().eq('id', id));
  }
}
