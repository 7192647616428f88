import { Observable, share } from 'rxjs';
import { textOf, type Row } from '../../../models/rowValues';
import { unwrapPostgrest } from '../../../backend/errors';
import type { BackendClient } from '../../../backend/SupabaseBootstrap';
import { livePageSize } from '../../live/liveList';

/** How long the live list may stay silent before one plain read fills it. */
export const restFallbackDelayMs = 3000;

export interface LiveWithRestFallback<T> {
  /** The table's live rows (src/data/live). */
  readonly live: Observable<Row[]>;
  /** Every row by one plain read, used once when the live rows are late. */
  readonly readAll: () => Promise<Row[]>;
  readonly toRecord: (row: Row) => T;
  readonly order: (a: T, b: T) => number;
  readonly delayMs?: number;
}

/**
 * The live rows as sorted records. When realtime stays silent for the delay, one plain read fills
 * the list; a live delivery before its answer wins and the answer is dropped. Read errors reach the
 * subscribers. One subscription serves every subscriber; the last to leave ends it and the timer.
 */
export function liveWithRestFallback<T>(source: LiveWithRestFallback<T>): Observable<T[]> {
  const { live, readAll, toRecord, order, delayMs = restFallbackDelayMs } = source;
  return new Observable<T[]>((subscriber) => {
    const state = { delivered: false, closed: false };
    const waiting = () => !state.delivered && !state.closed;
    // The live list hands back the same row object while a row is unchanged, so each row is read
    // into a record once.
    const records = new WeakMap<Row, T>();
    const deliver = (rows: readonly Row[]) => {
      try {
        const list = rows.map((row) => {
          let record = records.get(row);
          if (record === undefined) {
            record = toRecord(row);
            records.set(row, record);
          }
          return record;
        });
        subscriber.next(list.sort(order));
      } catch (error) {
        subscriber.error(error);
      }
    };
    const subscription = live.subscribe({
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
    const fillFromRest = async () => {
      if (!waiting()) return;
      try {
        const rows = await readAll();
        if (waiting()) deliver(rows);
      } catch (error) {
        if (!subscriber.closed) subscriber.error(error);
      }
    };
    const timer = setTimeout(() => void fillFromRest(), delayMs);
    return () => {
      state.closed = true;
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  }).pipe(share());
}

/**
 * Every row of a table keyed by `id`, in pages after the key: the API caps each answer at its row
 * limit, and a key to continue after skips no row when rows come and go between pages.
 */
export async function readAllRows(client: BackendClient, table: string): Promise<Row[]> {
  const rows: Row[] = [];
  let after: string | null = null;
  for (;;) {
    let request = client.from(table).select('*');
    if (after !== null) request = request.gt('id', after);
    const page = unwrapPostgrest(
      await request.order('id', { ascending: true }).range(0, livePageSize - 1),
    ) as Row[];
    rows.push(...page);
    const last = page.at(-1);
    if (page.length < livePageSize || last === undefined) return rows;
    after = textOf(last.id);
  }
}
