import { EMPTY, Observable, share } from 'rxjs';
import { textOf, type Row } from '../../../models/rowValues';
import { unwrapPostgrest } from '../../../backend/errors';
import type { BackendClient } from '../../../backend/SupabaseBootstrap';
import { livePageSize, recordsPerSlice } from '../../live/liveList';
import { stepOf, stepped, withStep } from '../../live/listSteps';

/** How long the live list may stay silent before one plain read fills it. */
export const restFallbackDelayMs = 3000;

export interface LiveWithRestFallback<T> {
  /** The table's live rows (src/data/live). */
  readonly live?: Observable<Row[]>;
  /**
   * Or its live records, already read from their rows (`liveRecords`): only sorted here, and a list
   * of one change only changed in step, so `order` must tell any two records apart.
   */
  readonly liveRecords?: Observable<T[]>;
  /** Every row by one plain read, used once when the live rows are late. */
  readonly readAll: () => Promise<Row[]>;
  readonly toRecord: (row: Row) => T;
  readonly order: (a: T, b: T) => number;
  readonly delayMs?: number;
}

// New rows read into records in one go at most, as the live records do: a larger batch (the first
// read of a big table) is read a slice at a time, each in a task of its own, so that a list of
// thousands arriving while the member scrolls never holds a frame for longer than one slice.
export { recordsPerSlice };

/**
 * The live rows as sorted records. When realtime stays silent for the delay, one plain read fills
 * the list; a live delivery before its answer wins and the answer is dropped. Read errors reach the
 * subscribers. One subscription serves every subscriber; the last to leave ends it and the timer.
 * A list with more than `recordsPerSlice` rows not yet read comes once they all are; a newer list
 * arriving meanwhile takes its place, so lists still come in order and the latest one is never lost.
 */
export function liveWithRestFallback<T>(source: LiveWithRestFallback<T>): Observable<T[]> {
  const { readAll, toRecord, order, delayMs = restFallbackDelayMs } = source;
  return new Observable<T[]>((subscriber) => {
    const state = { delivered: false, closed: false };
    const waiting = () => !state.delivered && !state.closed;
    // The live list hands back the same row object while a row is unchanged, so each row is read
    // into a record once.
    const records = new WeakMap<Row, T>();
    let latest = 0;
    let sliceTimer: ReturnType<typeof setTimeout> | undefined;
    // A live list that ends while its last list is still being read ends once that list is out.
    let slicing = false;
    let endAfterSlices = false;
    // The live records last sorted and their sorted list, for the next list of one change.
    let lastIn: readonly T[] | null = null;
    let lastOut: T[] | null = null;
    const emit = (rows: readonly Row[]) => {
      lastIn = null;
      lastOut = null;
      subscriber.next(rows.map((row) => records.get(row) as T).sort(order));
    };
    const sortRecords = (list: readonly T[]): T[] => {
      const step = stepOf(list);
      const out =
        step && lastOut !== null && step.before === lastIn
          ? withStep(stepped(lastOut, step.removed, step.added, order), {
              before: lastOut,
              removed: step.removed,
              added: step.added,
              order,
            })
          : [...list].sort(order);
      lastIn = list;
      lastOut = out;
      return out;
    };
    /** Reads rows from `from` on into records, at most `budget` new ones; where it stopped. */
    const readRecords = (rows: readonly Row[], from: number, budget: number): number => {
      let at = from;
      for (; at < rows.length && budget > 0; at++) {
        const row = rows[at] as Row;
        if (records.has(row)) continue;
        records.set(row, toRecord(row));
        budget--;
      }
      return at;
    };
    const deliver = (rows: readonly Row[]) => {
      const mine = ++latest;
      clearTimeout(sliceTimer);
      let unread = 0;
      for (const row of rows) if (!records.has(row)) unread++;
      const step = (from: number) => {
        if (state.closed || subscriber.closed || mine !== latest) return;
        try {
          const at = readRecords(rows, from, unread > recordsPerSlice ? recordsPerSlice : Infinity);
          slicing = at < rows.length;
          if (slicing) {
            sliceTimer = setTimeout(() => {
              step(at);
            }, 0);
            return;
          }
          emit(rows);
          if (endAfterSlices) subscriber.complete();
        } catch (error) {
          slicing = false;
          subscriber.error(error);
        }
      };
      step(0);
    };
    const follow = {
      error: (error: unknown) => {
        subscriber.error(error);
      },
      complete: () => {
        if (slicing) endAfterSlices = true;
        else subscriber.complete();
      },
    };
    const subscription = source.liveRecords
      ? source.liveRecords.subscribe({
          ...follow,
          next: (list) => {
            state.delivered = true;
            // Any plain answer still being read gives way to the live list.
            latest++;
            clearTimeout(sliceTimer);
            slicing = false;
            subscriber.next(sortRecords(list));
          },
        })
      : (source.live ?? EMPTY).subscribe({
          ...follow,
          next: (rows) => {
            state.delivered = true;
            deliver(rows);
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
      clearTimeout(sliceTimer);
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
