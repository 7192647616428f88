import { firstValueFrom, lastValueFrom, Subject, switchMap, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ChatMessageModel } from '../models/ChatMessageModel';
import type { Row } from '../models/rowValues';
import { MessageRecordBook } from './MessageRecordBook';

const base = Date.parse('2026-03-02T10:00:00Z');

/** A stored row as the API answers it; `at` is milliseconds after the base, `micros` the extra digits. */
function row(id: string, at: number, texto = `Texto ${id}`, micros = ''): Row {
  const iso = new Date(base + at).toISOString().replace('Z', '');
  return {
    id,
    sender_id: 'u1',
    texto,
    created_at: `${iso}${micros}+00:00`,
    edited_at: null,
    deleted_at: null,
  };
}

/** What the list must be: every row read, in time then id order, after the cut-off. */
function expected(rows: readonly Row[], cutoff: Date | null = null): string[] {
  const time = (r: Row) => Date.parse(String(r.created_at).replace(/(\.\d{3})\d+/, '$1'));
  return [...rows]
    .filter((r) => cutoff === null || time(r) > cutoff.getTime())
    .sort((a, b) => time(a) - time(b) || (String(a.id) < String(b.id) ? -1 : 1))
    .map((r) => String(r.id));
}

const ids = (list: readonly ChatMessageModel[]) => list.map((m) => m.id);

/** Deliveries made one after the other, each answered before the next is made. */
async function deliverAll(book: MessageRecordBook, lists: readonly (readonly Row[])[], cutoff: Date | null) {
  const out: ChatMessageModel[][] = [];
  for (const rows of lists) out.push(await firstValueFrom(book.deliver(rows, cutoff)));
  return out;
}

// Rows in the order of their ids, as the whole list is read, with times in no order: ties in one
// millisecond (also with different microseconds) are broken by the id.
const history = [
  row('a1', 5000),
  row('b2', 1000),
  row('c3', 3000, 'Texto c3', '123'),
  row('d4', 3000, 'Texto d4', '001'),
  row('e5', 0),
  row('f6', 3000),
  row('g7', 9000),
  row('h8', 7000),
  row('i9', 2000),
  row('j0', 4000),
];

describe('the records of a conversation', () => {
  const cases: { name: string; perTask: number; cutoff: Date | null }[] = [
    { name: 'few new rows, read at once', perTask: 100, cutoff: null },
    { name: 'many new rows, read a slice per task', perTask: 3, cutoff: null },
    { name: 'a slice as long as the list', perTask: history.length - 1, cutoff: null },
    { name: 'with a cut-off, at once', perTask: 100, cutoff: new Date(base + 3000) },
    { name: 'with a cut-off, in slices', perTask: 2, cutoff: new Date(base + 3000) },
  ];
  it.each(cases)('come in time then id order: $name', async ({ perTask, cutoff }) => {
    const book = new MessageRecordBook(perTask);
    // The newest page first (in time order, as it is read), then the whole list as other objects,
    // then a change: one row edited, one gone, one new.
    const newest = [row('h8', 7000), row('a1', 5000), row('g7', 9000)];
    const edited = { ...row('j0', 4000), texto: 'Cambiado', edited_at: new Date(base + 9500).toISOString() };
    const changed = [...history.filter((r) => r.id !== 'e5' && r.id !== 'j0'), edited, row('k1', 3000)];
    const [first, whole, later] = await deliverAll(
      book,
      [newest, history.map((r) => ({ ...r })), changed],
      cutoff,
    );
    expect(ids(first ?? [])).toEqual(expected(newest, cutoff));
    expect(ids(whole ?? [])).toEqual(expected(history, cutoff));
    expect(ids(later ?? [])).toEqual(expected(changed, cutoff));
    // An unchanged message keeps its record through every list, so its bubble is not drawn again;
    // the edited one has a record of its own with the new text.
    const a1 = [first, whole, later].map((list) => list?.find((m) => m.id === 'a1'));
    expect(a1[0]).toBeDefined();
    expect(a1[1]).toBe(a1[0]);
    expect(a1[2]).toBe(a1[0]);
    expect(later?.find((m) => m.id === 'j0')?.texto).toBe('Cambiado');
    // A list handed out never changes with the next one.
    expect(ids(whole ?? [])).toEqual(expected(history, cutoff));
  });

  it('reads no row in the delivering task and at most a slice in each task after it', async () => {
    const read = new Set<unknown>();
    const counted = history.map((r) => {
      const copy = { ...r };
      Object.defineProperty(copy, 'created_at', {
        enumerable: true,
        get: () => {
          read.add(r.id);
          return r.created_at;
        },
      });
      return copy as Row;
    });
    const book = new MessageRecordBook(4);
    const perTask: number[] = [];
    const done = firstValueFrom(book.deliver(counted, null));
    perTask.push(read.size);
    // Each of these runs after the book's own task of the same turn.
    const afterTask = () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          perTask.push(read.size);
          resolve();
        }, 0);
      });
    await afterTask();
    await afterTask();
    const list = await done;
    expect(ids(list)).toEqual(expected(history));
    expect(perTask).toEqual([0, 4, 8]);
    expect(read.size).toBe(history.length);
  });

  it('gives up a slow reading for a newer list and keeps what it had read', async () => {
    const book = new MessageRecordBook(3);
    const deliveries = new Subject<readonly Row[]>();
    const lists = lastValueFrom(
      deliveries.pipe(
        switchMap((rows) => book.deliver(rows, null)),
        take(2),
        toArray(),
      ),
    );
    const newest = history.slice(0, 2);
    deliveries.next(newest);
    // The whole list starts its slices; a change comes before they end.
    deliveries.next(history);
    const withNew = [...history, row('k1', 8000)];
    deliveries.next(withNew);
    const [first, last] = await lists;
    expect(ids(first ?? [])).toEqual(expected(newest));
    expect(ids(last ?? [])).toEqual(expected(withNew));
    const again = await firstValueFrom(book.deliver(withNew, null));
    expect(again.every((m, i) => m === last?.[i])).toBe(true);
  });

  it('reads a large list in order however its rows come', async () => {
    // Times drawn from a small range so that many share a millisecond; the ids are unique.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    const rows = Array.from({ length: 5000 }, (_, i) =>
      row(`m${String(next() % 100000)}-${String(i)}`, next() % 900),
    );
    const book = new MessageRecordBook(700);
    const list = await firstValueFrom(book.deliver(rows, null));
    expect(ids(list)).toEqual(expected(rows));
    // A row withdrawn in the middle and one added at the very start: merged, not sorted again.
    const changed = [row('aaa', -1), ...rows.filter((_, i) => i !== 2500)];
    expect(ids(await firstValueFrom(book.deliver(changed, null)))).toEqual(expected(changed));
  });
});
