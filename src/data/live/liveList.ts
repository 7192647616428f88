import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { Observable } from 'rxjs';
import { parseDate, textOf, type Row } from '../../models/rowValues';
import { PostgrestException } from '../../backend/errors';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { placeIn, withStep } from './listSteps';

export interface LiveOrder {
  readonly column: string;
  readonly ascending: boolean;
  /** As in PostgreSQL when left out: nulls last going up, first going down. */
  readonly nullsFirst?: boolean;
}

export interface LiveListQuery {
  readonly table: string;
  readonly schema?: string;
  readonly select?: string;
  /** Equality on one column: the only filter the realtime feed and the REST read share. */
  readonly filter?: { readonly column: string; readonly value: string };
  readonly order?: readonly LiveOrder[];
  readonly primaryKey?: string;
}

/** `at`: when the change was committed, in ms (absent when realtime does not say). */
type Change =
  | { kind: 'upsert'; row: Row; at?: number }
  | { kind: 'delete'; row: Row }
  | { kind: 'withdraw'; id: string; at: number };

let channelCounter = 0;

/**
 * The tables whose rows can turn unreadable in place (hidden, switched off). Realtime sends such an
 * update to nobody who loses sight of the row, so the backend marks it in `row_withdrawals` instead.
 */
const withdrawableTables: ReadonlySet<string> = new Set([
  'posts',
  'products',
  'events',
  'event_galleries',
  'info_carousel_items',
  'pinned_notices',
]);

interface WithdrawalListener {
  withdrawn(id: string, at: number): void;
  /** Each status of the shared channel, starting with its latest when the listener comes. */
  status(status: string): void;
}

interface WithdrawalFeed {
  readonly channel: RealtimeChannel;
  readonly listeners: Set<WithdrawalListener>;
  status: string | null;
}

/** One channel per client and table, shared by all of its open lists. */
const withdrawalFeeds = new WeakMap<BackendClient, Map<string, WithdrawalFeed>>();

function timeOf(value: unknown): number | null {
  const date = value === undefined || value === null ? null : parseDate(textOf(value));
  return date ? date.getTime() : null;
}

function followWithdrawals(client: BackendClient, table: string, listener: WithdrawalListener): () => void {
  let feeds = withdrawalFeeds.get(client);
  if (!feeds) {
    feeds = new Map();
    withdrawalFeeds.set(client, feeds);
  }
  let feed = feeds.get(table);
  if (!feed) {
    const listeners = new Set<WithdrawalListener>();
    const channel = client.channel(`live-withdrawals:${table}:${String(++channelCounter)}`);
    const mark = (payload: RealtimePostgresChangesPayload<Row>) => {
      const row = payload.new as Row;
      const id = textOf(row.row_id);
      const at = timeOf(row.withdrawn_at);
      if (id === '' || at === null) return;
      for (const each of [...listeners]) each.withdrawn(id, at);
    };
    const binding = { schema: 'public', table: 'row_withdrawals', filter: `table_name=eq.${table}` };
    const created: WithdrawalFeed = { channel, listeners, status: null };
    channel
      .on('postgres_changes', { event: 'INSERT', ...binding }, mark)
      .on('postgres_changes', { event: 'UPDATE', ...binding }, mark)
      .subscribe((status) => {
        created.status = status;
        for (const each of [...listeners]) each.status(status);
      });
    feed = created;
    feeds.set(table, feed);
  }
  const current = feed;
  current.listeners.add(listener);
  if (current.status !== null) listener.status(current.status);
  return () => {
    current.listeners.delete(listener);
    if (current.listeners.size > 0 || feeds.get(table) !== current) return;
    feeds.delete(table);
    void client.removeChannel(current.channel);
  };
}

/**
 * Rows per REST read. The API answers at most its `max_rows` (1000 on this project and by default on
 * the host) to any read, so a list is read in pages of this size until a page comes back short.
 */
export const livePageSize = 1000;

const datePattern = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** REST and realtime write times differently ("T…+00:00" against " …+00"), so times compare as times. */
function sortValue(value: unknown): number | string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = textOf(value);
  if (datePattern.test(text)) {
    const date = parseDate(text);
    if (date) return date.getTime();
  }
  return text;
}

function compareValues(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = typeof a === 'string' ? a : String(a);
  const y = typeof b === 'string' ? b : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

type SortKeys = Array<number | string | null>;

/** A row's sort keys in `order`, the primary key's text last: a date is parsed here, once. */
function sortKeysOf(order: readonly LiveOrder[], primaryKey: string): (row: Row) => SortKeys {
  const columns = order.map((o) => o.column);
  return (row) => {
    const keys: SortKeys = new Array<number | string | null>(columns.length + 1);
    for (let i = 0; i < columns.length; i++) keys[i] = sortValue(row[columns[i] as string]);
    keys[columns.length] = textOf(row[primaryKey]);
    return keys;
  };
}

/** Compares two rows' sort keys; lists of thousands are sorted at once, so it allocates nothing. */
function compareSortKeys(order: readonly LiveOrder[]): (ka: SortKeys, kb: SortKeys) => number {
  const ascending = order.map((o) => o.ascending);
  const nullsFirst = order.map((o) => o.nullsFirst ?? !o.ascending);
  const n = order.length;
  return (ka, kb) => {
    for (let i = 0; i < n; i++) {
      const x = ka[i] ?? null;
      const y = kb[i] ?? null;
      if (x === null && y === null) continue;
      if (x === null) return nullsFirst[i] ? -1 : 1;
      if (y === null) return nullsFirst[i] ? 1 : -1;
      const c = compareValues(x, y);
      if (c !== 0) return ascending[i] ? c : -c;
    }
    // A fixed last key keeps equal rows from trading places between emissions.
    return compareValues(ka[n] as string, kb[n] as string);
  };
}

export function compareRows(order: readonly LiveOrder[], primaryKey: string): (a: Row, b: Row) => number {
  if (order.length === 0) {
    // Ordered by the primary key alone: its text is compared as it is, with no keys kept per row.
    return (a, b) => compareValues(textOf(a[primaryKey]), textOf(b[primaryKey]));
  }
  // Each row's values are turned into sort keys once (a date is parsed), not on every comparison.
  const keysFor = sortKeysOf(order, primaryKey);
  const compare = compareSortKeys(order);
  const keys = new WeakMap<Row, SortKeys>();
  const keysOf = (row: Row) => {
    let found = keys.get(row);
    if (found === undefined) {
      found = keysFor(row);
      keys.set(row, found);
    }
    return found;
  };
  return (a, b) => compare(keysOf(a), keysOf(b));
}

/** One newest-first read of a list's top: its rows, and whether it stopped at its limit. */
export interface NewestRead<T> {
  readonly rows: readonly T[];
  /** More rows may lie past the last one read. */
  readonly full: boolean;
}

/**
 * The rows of newest-first reads that surely stand above every row not read, in `compare`'s order.
 * The backend orders times to the microsecond and the live list to the millisecond, then by id: past
 * a full read's oldest row may lie rows of that same millisecond that the list puts before it, so
 * only the rows strictly newer than every full read's oldest one are sure.
 */
export function surelyNewest<T>(
  reads: readonly NewestRead<T>[],
  millisOf: (row: T) => number,
  compare: (a: T, b: T) => number,
): T[] {
  let edge = -Infinity;
  for (const { rows, full } of reads) {
    if (full && rows.length > 0) edge = Math.max(edge, Math.min(...rows.map(millisOf)));
  }
  return reads.flatMap(({ rows }) => rows.filter((row) => millisOf(row) > edge)).sort(compare);
}

/**
 * Rows in a fixed order (one where no two rows compare equal, as `compareRows` gives), changed one
 * row at a time by binary search; each row's sort keys are read from it once.
 */
class SortedRows<T> {
  private rows: T[] = [];

  constructor(private readonly compare: (a: T, b: T) => number) {}

  reset(rows: Iterable<T>): void {
    this.rows = [...rows].sort(this.compare);
  }

  /** Takes `rows`, already in order and each once, as they are: no copy and no sort. */
  resetOrdered(rows: T[]): void {
    this.rows = rows;
  }

  /** Where `row` is, or would go: the first place whose row does not come before it. */
  private place(row: T): number {
    return placeIn(this.rows, row, this.compare);
  }

  /** Takes `old` out (when given) and puts `next` in (when given). */
  replace(old: T | undefined, next: T | undefined): void {
    if (old !== undefined) {
      const at = this.place(old);
      if (this.rows[at] === old) {
        if (next !== undefined && this.compare(old, next) === 0) {
          this.rows[at] = next;
          return;
        }
        this.rows.splice(at, 1);
      } else {
        // Not where its order says (cannot happen with a fixed order): found the slow way.
        const found = this.rows.indexOf(old);
        if (found >= 0) this.rows.splice(found, 1);
      }
    }
    if (next !== undefined) this.rows.splice(this.place(next), 0, next);
  }

  /** A copy, so that a list already handed out never changes. */
  list(): T[] {
    return this.rows.slice();
  }
}

/**
 * The whole current list of a table's matching rows, emitted again on every change: a REST read once
 * the realtime channel is joined, then the channel's changes applied to rows kept by primary key.
 * Each rejoin (after a dropped socket) reads the table again, so changes missed meanwhile are not lost.
 * Deletes carry only the primary key, so they are followed unfiltered and applied to held ids only.
 * Rows of the tables that hide rows in place also leave when the backend marks them withdrawn.
 * Read errors reach the subscriber; channel trouble does not, since the channel rejoins by itself.
 */
export function liveList(client: BackendClient, query: LiveListQuery): Observable<Row[]> {
  const identity = (row: Row) => row;
  return followTable(client, query, () => ({
    read: identity,
    compare: compareRows(query.order ?? [], query.primaryKey ?? 'id'),
  }));
}

/**
 * The same live list with each row read into a record (each row of a read, each change), keeping the
 * record and the row's sort keys, not the row: a big table is held once, and is read into records a
 * slice per task after its last page. A row that cannot be read ends the list with the error.
 */
export function liveRecords<T extends object>(
  client: BackendClient,
  query: LiveListQuery,
  toRecord: (row: Row) => T,
): Observable<T[]> {
  const order = query.order ?? [];
  const keysFor = sortKeysOf(order, query.primaryKey ?? 'id');
  const compareKeys = compareSortKeys(order);
  return followTable(client, query, () => {
    const keys = new WeakMap<T, SortKeys>();
    return {
      read: (row: Row) => {
        const record = toRecord(row);
        keys.set(record, keysFor(row));
        return record;
      },
      compare: (a: T, b: T) => compareKeys(keys.get(a) as SortKeys, keys.get(b) as SortKeys),
      sliced: true,
    };
  });
}

/** How one subscription of a live list turns rows into what it holds, and orders what it holds. */
interface Holding<T> {
  readonly read: (row: Row) => T;
  readonly compare: (a: T, b: T) => number;
  /** Whether reading rows costs enough that a big read is read a slice per task. */
  readonly sliced?: boolean;
}

/**
 * Rows of one read turned into records in one task at most. A bigger read (a whole big table) is
 * turned a slice per task once its last page is in, so the screen that asked for it (its first
 * cards, a scroll) never waits behind more than one slice, and the pages come in cheaply meanwhile.
 */
export const recordsPerSlice = 200;

const nextTask = () =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, 0);
  });

function followTable<T>(
  client: BackendClient,
  query: LiveListQuery,
  holding: () => Holding<T>,
): Observable<T[]> {
  const schema = query.schema ?? 'public';
  const primaryKey = query.primaryKey ?? 'id';
  const filter = query.filter;

  return new Observable<T[]>((subscriber) => {
    const { read: hold, compare, sliced = false } = holding();
    let rows = new Map<string, T>();
    // The held rows in the list's order, kept in step with each change: a change costs a search and
    // a move, not a sort of the whole list (a read of many marks sends one change per row).
    const sorted = new SortedRows(compare);
    // When the change that brought each held row was committed; rows from a read have none.
    const seenAt = new Map<string, number>();
    let closed = false;
    let loaded = false;
    let reading = 0;
    let latestRead = 0;
    let held: Change[] = [];

    // The list last handed out, and what the change since took out and put in: a list that comes
    // of one change says so (`withStep`), so that what follows it can be changed in step.
    let handedOut: T[] | null = null;
    let removed: T | undefined;
    let added: T | undefined;
    const emit = (oneChange = false) => {
      const list = sorted.list();
      const before = handedOut;
      handedOut = list;
      subscriber.next(
        oneChange && before !== null ? withStep(list, { before, removed, added, order: compare }) : list,
      );
    };
    const put = (key: string, row: Row) => {
      const old = rows.get(key);
      const record = hold(row);
      rows.set(key, record);
      sorted.replace(old, record);
      removed = old;
      added = record;
    };
    const drop = (key: string): boolean => {
      const old = rows.get(key);
      if (old === undefined) return false;
      rows.delete(key);
      sorted.replace(old, undefined);
      removed = old;
      added = undefined;
      return true;
    };

    const apply = (change: Change): boolean => {
      if (change.kind === 'withdraw') {
        // A mark older than the held row's own change (the row came back meanwhile, or the caller
        // still reads it and got the hiding update) leaves the row alone. Marks carry microseconds,
        // changes milliseconds: compared in whole milliseconds.
        const seen = seenAt.get(change.id);
        if (seen !== undefined && seen >= Math.floor(change.at)) return false;
        seenAt.delete(change.id);
        return drop(change.id);
      }
      const key = textOf(change.row[primaryKey]);
      if (key === '') return false;
      seenAt.delete(key);
      if (change.kind === 'delete') return drop(key);
      if (filter && textOf(change.row[filter.column]) !== filter.value) return drop(key);
      put(key, change.row);
      if (change.at !== undefined) seenAt.set(key, change.at);
      return true;
    };

    const onChange = (change: Change) => {
      if (closed) return;
      // While a read runs its answer may predate this change: keep the change for after the read.
      if (!loaded || reading > 0) {
        held.push(change);
        return;
      }
      try {
        if (apply(change)) emit(true);
      } catch (error) {
        closed = true;
        subscriber.error(error);
      }
    };

    const read = async () => {
      const mine = ++latestRead;
      const superseded = () => closed || mine !== latestRead;
      reading++;
      try {
        // Pages follow the primary key, not the list's order: the list is sorted here anyway, and a
        // key to continue after skips no row when rows come and go between pages (the changes of
        // the meantime are held and applied after the read).
        const fetched: Row[] = [];
        let after: string | null = null;
        for (;;) {
          let request = client
            .schema(schema)
            .from(query.table)
            .select(query.select ?? '*');
          if (filter) request = request.eq(filter.column, filter.value);
          if (after !== null) request = request.gt(primaryKey, after);
          const { data, error } = await request
            .order(primaryKey, { ascending: true })
            .range(0, livePageSize - 1);
          if (closed || mine !== latestRead) return;
          if (error) {
            subscriber.error(new PostgrestException(error));
            return;
          }
          const page = data as unknown as Row[];
          for (const row of page) fetched.push(row);
          const last = page.at(-1);
          if (page.length < livePageSize || last === undefined) break;
          after = textOf(last[primaryKey]);
        }
        // The rows are read into what the list holds only once every page is in; a big read a slice
        // per task, each after the browser had its turn (to draw, to scroll).
        const fresh = new Map<string, T>();
        // The pages come in the primary key's order, which is the list's own when it is ordered by
        // that key alone: checked pair by pair as the rows are read, a read already in order is
        // taken as it is, not sorted again (a key read twice, or one pair out of order, and it is).
        const inOrder: T[] = [];
        let ordered = true;
        const slice = sliced && fetched.length > recordsPerSlice ? recordsPerSlice : fetched.length;
        for (let at = 0; at < fetched.length;) {
          if (slice < fetched.length) {
            await nextTask();
            // The list was left, or a newer read (a rejoin) took over, while the browser had its turn.
            if (superseded()) return;
          }
          const end = Math.min(fetched.length, at + slice);
          for (; at < end; at++) {
            const row = fetched[at] as Row;
            const key = textOf(row[primaryKey]);
            if (key === '') continue;
            const record = hold(row);
            const size = fresh.size;
            fresh.set(key, record);
            if (!ordered) continue;
            const last = inOrder.at(-1);
            if (fresh.size === size || (last !== undefined && compare(last, record) >= 0)) ordered = false;
            else inOrder.push(record);
          }
        }
        fetched.length = 0;
        rows = fresh;
        seenAt.clear();
        if (ordered) sorted.resetOrdered(inOrder);
        else sorted.reset(rows.values());
        const pending = held;
        held = [];
        for (const change of pending) apply(change);
        loaded = true;
        emit();
      } catch (error) {
        if (!closed && mine === latestRead) subscriber.error(error);
      } finally {
        reading--;
      }
    };

    // A read counts only once both channels are joined: a mark sent between the read and a later
    // join of the marks' channel would be lost.
    const withdrawable = schema === 'public' && primaryKey === 'id' && withdrawableTables.has(query.table);
    let ownJoined = false;
    let marksJoined = !withdrawable;
    const joinStatus = (status: string, own: boolean) => {
      if (closed) return;
      // Compared as text: importing the enum's value would pull the realtime client into the first screen.
      if (status === 'SUBSCRIBED') {
        if (own) ownJoined = true;
        else marksJoined = true;
        if (ownJoined && marksJoined) void read();
      } else if (!loaded && reading === 0) {
        // A channel could not join (yet): show the rows anyway; the join will read again.
        void read();
      }
    };

    const channel = client.channel(`live:${query.table}:${String(++channelCounter)}`);
    const filterText = filter ? `${filter.column}=eq.${filter.value}` : undefined;
    const upsert = (payload: RealtimePostgresChangesPayload<Row>) => {
      const at = timeOf(payload.commit_timestamp);
      onChange(at === null ? { kind: 'upsert', row: payload.new } : { kind: 'upsert', row: payload.new, at });
    };
    channel
      .on('postgres_changes', { event: 'INSERT', schema, table: query.table, filter: filterText }, upsert)
      .on('postgres_changes', { event: 'UPDATE', schema, table: query.table, filter: filterText }, upsert)
      .on('postgres_changes', { event: 'DELETE', schema, table: query.table }, (payload) => {
        onChange({ kind: 'delete', row: payload.old });
      })
      .subscribe((status) => {
        joinStatus(status, true);
      });

    // Only the row's id is marked, so the marks apply when the list is keyed by it.
    const leaveWithdrawals = withdrawable
      ? followWithdrawals(client, query.table, {
          withdrawn: (id, at) => {
            onChange({ kind: 'withdraw', id, at });
          },
          status: (status) => {
            joinStatus(status, false);
          },
        })
      : () => undefined;

    return () => {
      closed = true;
      leaveWithdrawals();
      void client.removeChannel(channel);
    };
  });
}
