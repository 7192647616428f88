import { Observable, of } from 'rxjs';
import { ChatMessageModel } from '../models/ChatMessageModel';
import { textOf, type Row } from '../models/rowValues';

/**
 * Rows read into records per task when a delivery brings many new ones (the whole history after its
 * newest pages): reading a row parses its dates, and thousands of them in one task would hold the
 * page (a member scrolling back would feel it) for as long as they take.
 */
export const recordsPerTask = 2000;

const sameTime = (a: Date | null, b: Date | null) => (a === null ? b === null : a.getTime() === b?.getTime());

function sameMessage(a: ChatMessageModel, b: ChatMessageModel): boolean {
  return (
    a.senderId === b.senderId &&
    a.texto === b.texto &&
    sameTime(a.createdAt, b.createdAt) &&
    sameTime(a.editedAt, b.editedAt) &&
    sameTime(a.deletedAt, b.deletedAt)
  );
}

/** The conversation's order: by time in milliseconds, then by id, as the stored rows are read. */
export function compareMessages(a: ChatMessageModel, b: ChatMessageModel): number {
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  if (byTime !== 0) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Two lists in the conversation's order made one, in that order. */
function mergeOrdered(a: readonly ChatMessageModel[], b: readonly ChatMessageModel[]): ChatMessageModel[] {
  if (a.length === 0) return b.slice();
  if (b.length === 0) return a.slice();
  const out = new Array<ChatMessageModel>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as ChatMessageModel;
    const y = b[j] as ChatMessageModel;
    if (compareMessages(x, y) <= 0) {
      out[k++] = x;
      i++;
    } else {
      out[k++] = y;
      j++;
    }
  }
  while (i < a.length) out[k++] = a[i++] as ChatMessageModel;
  while (j < b.length) out[k++] = b[j++] as ChatMessageModel;
  return out;
}

/**
 * The records of one stream of message rows, kept between its deliveries. Each row is read into a
 * record once; a row read again unchanged (the early pages and the whole list read the same rows as
 * other objects) keeps the record already shown, so its bubble is not drawn again. The list comes in
 * the conversation's order whatever the rows' order, and a delivery costs what it changed: a few new
 * rows are merged into the list already in order, and a delivery of many is read a slice per task.
 */
export class MessageRecordBook {
  private readonly byRow = new WeakMap<Row, ChatMessageModel>();
  private readonly byId = new Map<string, ChatMessageModel>();
  /** The records of the last delivery, in order, and the same as a set (made when first asked for). */
  private ordered: readonly ChatMessageModel[] = [];
  private presentSet: Set<ChatMessageModel> | null = new Set();

  constructor(private readonly perTask = recordsPerTask) {}

  private record(row: Row): ChatMessageModel {
    let message = this.byRow.get(row);
    if (!message) {
      const fresh = ChatMessageModel.fromMap(row, textOf(row.id));
      const known = this.byId.get(fresh.id);
      message = known && sameMessage(known, fresh) ? known : fresh;
      this.byId.set(message.id, message);
      this.byRow.set(row, message);
    }
    return message;
  }

  /**
   * The records of `rows` in order, those at or before `cutoff` left out: at once when few rows are
   * new, else after a task per slice of rows. Unsubscribing stops the reading between slices; what
   * was read is kept for the next delivery.
   */
  deliver(rows: readonly Row[], cutoff: Date | null): Observable<ChatMessageModel[]> {
    let unread = 0;
    for (const row of rows) if (!this.byRow.has(row) && ++unread > this.perTask) break;
    if (unread <= this.perTask) return of(this.after(this.arrangeFew(rows), cutoff));
    return new Observable<ChatMessageModel[]>((subscriber) => {
      let runs: ChatMessageModel[][] = [];
      let next = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A task reads a slice of rows into a sorted run; once every row is read, a task merges two
      // runs, until one is left: no task reads or merges more than a share of the history.
      const step = () => {
        if (next < rows.length) {
          const end = Math.min(next + this.perTask, rows.length);
          const run = new Array<ChatMessageModel>(end - next);
          for (let i = next; i < end; i++) run[i - next] = this.record(rows[i] as Row);
          runs.push(run.sort(compareMessages));
          next = end;
        } else if (runs.length > 1) {
          const [a, b, ...rest] = runs;
          runs = [...rest, mergeOrdered(a as ChatMessageModel[], b as ChatMessageModel[])];
        }
        if (next < rows.length || runs.length > 1) {
          timer = setTimeout(step, 0);
          return;
        }
        timer = undefined;
        const ordered = runs[0] ?? [];
        this.ordered = ordered;
        // Made by the next delivery that needs it, not in this task, which hands the list over.
        this.presentSet = null;
        subscriber.next(this.after(ordered, cutoff));
        subscriber.complete();
      };
      timer = setTimeout(step, 0);
      return () => {
        if (timer !== undefined) clearTimeout(timer);
      };
    });
  }

  private get present(): Set<ChatMessageModel> {
    this.presentSet ??= new Set(this.ordered);
    return this.presentSet;
  }

  /** The records of `rows` in order: the last list without what left it, merged with what came. */
  private arrangeFew(rows: readonly Row[]): readonly ChatMessageModel[] {
    const present = this.present;
    const now = new Set<ChatMessageModel>();
    const fresh: ChatMessageModel[] = [];
    for (const row of rows) {
      const message = this.record(row);
      if (now.has(message)) continue;
      now.add(message);
      if (!present.has(message)) fresh.push(message);
    }
    // Every record of the last list is still here when as many are kept as it holds.
    const kept =
      this.ordered.length === now.size - fresh.length ? this.ordered : this.ordered.filter((m) => now.has(m));
    const ordered = fresh.length === 0 ? kept : mergeOrdered(kept, fresh.sort(compareMessages));
    this.ordered = ordered;
    this.presentSet = now;
    return ordered;
  }

  /** A list of its own for the subscriber: the book's lists are never changed once handed out. */
  private after(ordered: readonly ChatMessageModel[], cutoff: Date | null): ChatMessageModel[] {
    if (cutoff === null) return ordered.slice();
    const at = cutoff.getTime();
    return ordered.filter((m) => m.createdAt.getTime() > at);
  }
}
