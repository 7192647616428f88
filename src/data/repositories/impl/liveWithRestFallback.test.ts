/*
 * Checks when liveWithRestFallback uses its plain read, how it reads big batches in slices, and
 * how it sorts live records. Live lists are pushed by hand through a Subject, records are plain
 * strings, and fake timers decide when the delay and the slice tasks run. The emitted lists are
 * collected in arrays, and counting the calls of toRecord shows how often rows were converted. The
 * last suite compares step-by-step sorting with a whole sort over a repeatable run of changes.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../../models/rowValues';
import { stepOf, stepped, withStep } from '../../live/listSteps';
import { liveWithRestFallback, recordsPerSlice } from './liveWithRestFallback';

/**
 * Compares by code units and gives 0 for equal names, so the expected order does not depend on a
 * locale.
 */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Subscribes at once, which starts the 3000 ms delay, and hands back the Subject to push rows
 * with, the lists and errors received, and the subscription.
 */
function setup(readAll: () => Promise<Row[]>) {
  const live = new Subject<Row[]>();
  const stream = liveWithRestFallback({
    live,
    readAll,
    toRecord: (row) => String(row.id),
    order: byName,
    delayMs: 3000,
  });
  const seen: string[][] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({ next: (v) => seen.push(v), error: (e: unknown) => errors.push(e) });
  return { live, seen, errors, subscription };
}

// Must run before a stream is subscribed to, since the delay timer is set on subscribing; real
// timers would make these tests wait for seconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('liveWithRestFallback', () => {
  it('fills a silent list with one plain read after the delay, then follows the live rows', async () => {
    const readAll = vi.fn(() => Promise.resolve<Row[]>([{ id: 'b' }, { id: 'a' }]));
    const { live, seen } = setup(readAll);
    // One millisecond short of the 3000 ms delay, so the next advance of 1 ms marks the exact
    // edge.
    await vi.advanceTimersByTimeAsync(2999);
    expect(readAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['a', 'b']]);
    live.next([{ id: 'c' }]);
    // Runs well past a second delay, to show that the plain read is not repeated.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([['a', 'b'], ['c']]);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('drops the plain answer when the live rows arrive first', async () => {
    // Keeps the promise's resolver, so the test chooses when the plain read answers.
    let answer: (rows: Row[]) => void = () => undefined;
    const readAll = vi.fn(() => new Promise<Row[]>((resolve) => (answer = resolve)));
    const { live, seen } = setup(readAll);
    await vi.advanceTimersByTimeAsync(3000);
    // The read has already started at 3000 ms, so the live rows cannot prevent it; only its answer
    // can be dropped.
    live.next([{ id: 'live' }]);
    answer([{ id: 'stale' }]);
    // Lets the promise callbacks run, so a stale list would have shown up before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([['live']]);
  });

  it('never reads when live rows came in time or the listener left, and passes a read error on', async () => {
    const readAll = vi.fn(() => Promise.reject(new Error('caído')));
    const early = setup(readAll);
    // An empty live list counts as a delivery too: a table without rows needs no plain read.
    early.live.next([]);
    const gone = setup(readAll);
    gone.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(3000);
    expect(readAll).not.toHaveBeenCalled();

    // With neither live rows nor an unsubscribe, the read runs and its rejection arrives as the
    // stream's error.
    const failing = setup(readAll);
    await vi.advanceTimersByTimeAsync(3000);
    expect(failing.errors.map(String)).toEqual(['Error: caído']);
  });

  describe('a big batch of new rows', () => {
    // Zero padding makes text order equal number order, as r00002 sorts before r00010 where r2
    // would not sort before r10.
    const rowsNamed = (prefix: string, n: number): Row[] =>
      Array.from({ length: n }, (_, i) => ({ id: `${prefix}${String(i).padStart(5, '0')}` }));

    // Wraps toRecord in a spy to count conversions. It leaves the delay at its default of 3000 ms,
    // and the tests here advance by only a few milliseconds, so the plain read stays out of the
    // way.
    function slicedSetup(toRecord: (row: Row) => string = (row) => String(row.id)) {
      const live = new Subject<Row[]>();
      const read = vi.fn(toRecord);
      const stream = liveWithRestFallback({
        live,
        readAll: () => Promise.resolve([]),
        toRecord: read,
        order: byName,
      });
      const seen: string[][] = [];
      const events: string[] = [];
      const subscription = stream.subscribe({
        next: (v) => seen.push(v),
        error: (e: unknown) => events.push(`error ${String(e)}`),
        complete: () => events.push('complete'),
      });
      return { live, read, seen, events, subscription };
    }

    it('is read a slice per task and comes whole, sorted, once', async () => {
      const { live, read, seen } = slicedSetup();
      // Three full slices and 7 rows more need four slices, and the reversed input shows that the
      // result was sorted.
      const rows = rowsNamed('r', recordsPerSlice * 3 + 7).reverse();
      live.next(rows);
      // The first slice is read in the delivering task, the others each in a task of its own.
      expect(read).toHaveBeenCalledTimes(recordsPerSlice);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      // An upper bound: at most one further slice may have run by now, so two later slices do not
      // share a task.
      expect(read.mock.calls.length).toBeLessThanOrEqual(recordsPerSlice * 2);
      await vi.advanceTimersByTimeAsync(10);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toEqual(rowsNamed('r', recordsPerSlice * 3 + 7).map((row) => String(row.id)));
      expect(read).toHaveBeenCalledTimes(rows.length);

      // Rows already read are not read again: one changed row comes at once.
      const changed = [...rows.slice(1), { id: 'z' }];
      live.next(changed);
      expect(seen).toHaveLength(2);
      expect(seen[1]?.at(-1)).toBe('z');
      expect(read).toHaveBeenCalledTimes(rows.length + 1);
    });

    // The first big list reads one slice, and the second skips those rows and reads another. The
    // one-row list then cancels the rest. Sending the second list again reads the two remaining
    // slices and 'nuevo', so four slices, 'nuevo' and 'solo' make newer.length + 1 conversions.
    it('gives way to a newer list that comes meanwhile, keeping the rows read', async () => {
      const { live, read, seen } = slicedSetup();
      const rows = rowsNamed('r', recordsPerSlice * 4);
      live.next(rows);
      const newer = [...rows, { id: 'nuevo' }];
      live.next(newer);
      live.next([{ id: 'solo' }]);
      await vi.advanceTimersByTimeAsync(10);
      // The small list came at once; neither big one came after it.
      expect(seen).toEqual([['solo']]);
      live.next(newer);
      await vi.advanceTimersByTimeAsync(10);
      expect(seen.at(-1)).toHaveLength(newer.length);
      expect(seen).toHaveLength(2);
      // Every row was read once, whichever list it came in.
      expect(read).toHaveBeenCalledTimes(newer.length + 1);
    });

    it('passes a record that cannot be read on as an error, and ends only after its last list', async () => {
      // One row that throws during conversion ends the stream with that error, and no partial list
      // is shown.
      const failing = slicedSetup((row) => {
        if (row.id === 'r00350') throw new Error('fila rota');
        return String(row.id);
      });
      failing.live.next(rowsNamed('r', recordsPerSlice * 3));
      await vi.advanceTimersByTimeAsync(10);
      expect(failing.events).toEqual(['error Error: fila rota']);
      expect(failing.seen).toEqual([]);

      const ending = slicedSetup();
      ending.live.next(rowsNamed('r', recordsPerSlice * 2));
      // Completes while the second slice is still waiting. The end is held back until the list is
      // out, so events stays empty here and the list is not lost.
      ending.live.complete();
      expect(ending.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(10);
      expect(ending.seen).toHaveLength(1);
      expect(ending.events).toEqual(['complete']);

      const left = slicedSetup();
      left.live.next(rowsNamed('r', recordsPerSlice * 3));
      // Unsubscribing clears the pending slice timer, so the count stays at the one slice read
      // inside next().
      left.subscription.unsubscribe();
      await vi.advanceTimersByTimeAsync(10);
      expect(left.read).toHaveBeenCalledTimes(recordsPerSlice);
      expect(left.seen).toEqual([]);
    });
  });

  // Uses the liveRecords input, whose lists skip toRecord, so each conversion counted here comes
  // from the plain answer.
  it('sorts a live list of records as it comes, and lets it win over a plain answer still being read', async () => {
    const liveRecords = new Subject<string[]>();
    let answer: (rows: Row[]) => void = () => undefined;
    const toRecord = vi.fn((row: Row) => String(row.id));
    const stream = liveWithRestFallback({
      liveRecords,
      readAll: () => new Promise<Row[]>((resolve) => (answer = resolve)),
      toRecord,
      order: byName,
      delayMs: 3000,
    });
    const seen: string[][] = [];
    stream.subscribe((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(3000);
    // Two slices' worth of rows, so the plain answer is only half read when the live list arrives.
    answer(Array.from({ length: recordsPerSlice * 2 }, (_, i) => ({ id: `p${String(i)}` })));
    // The answer's first slice is read; the next waits for a task of its own.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(toRecord).toHaveBeenCalledTimes(recordsPerSlice);
    const shown = ['b', 'a'];
    liveRecords.next(shown);
    // Gives the second slice time to run if it were still scheduled; the unchanged count below
    // shows that it was cancelled.
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([['a', 'b']]);
    // The list handed in is left as it came.
    expect(shown).toEqual(['b', 'a']);
    expect(toRecord).toHaveBeenCalledTimes(recordsPerSlice);
  });
});

describe('a live list of one change', () => {
  // Feeds 300 random changes through the stream and checks each result against a full sort, along
  // with the step attached to it.
  it('is sorted in step, as a whole sort would, and says which change it came of', () => {
    // The live list's own order (by length, then text) is not the one asked for (by text).
    const byLength = (a: string, b: string) => a.length - b.length || byName(a, b);
    const liveRecords = new Subject<string[]>();
    const seen: string[][] = [];
    liveWithRestFallback({
      liveRecords,
      readAll: () => Promise.resolve([]),
      toRecord: (row: Row) => String(row.id),
      order: byName,
    }).subscribe((v) => seen.push(v));
    // A fixed seed makes every run use the same sequence. next(n) gives a whole number from 0 to n
    // - 1; from seed 3 the first next(3) gives 2, so the first name starts with 'abc'.
    let state = 3;
    const next = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return Math.floor(state / 65536) % n;
    };
    let list: string[] = ['m', 'aa', 'b'].sort(byLength);
    liveRecords.next(list);
    // The first list has no predecessor, so it is sorted whole and carries no step.
    expect(stepOf(seen[0] ?? [])).toBeUndefined();
    for (let i = 0; i < 300; i++) {
      // One to three letters and a digit from 0 to 8 make just 27 possible names, so names recur
      // and removals really happen.
      const name = 'abcdefgh'.slice(0, 1 + next(3)) + String(next(9));
      const removed = list.find((item) => item === name);
      // Without an added name the change is a plain removal, or no change at all when the name was
      // not in the list. With both present, the item is replaced by an equal one.
      const added = next(3) === 0 ? undefined : name;
      // Every tenth list comes whole (a read), without a step.
      const after =
        i % 10 === 9
          ? [...stepped(list, removed, added, byLength)]
          : withStep(stepped(list, removed, added, byLength), {
              before: list,
              removed,
              added,
              order: byLength,
            });
      liveRecords.next(after);
      // Keeps the very array that was sent, since a step is followed only when its before is the
      // same object as the last list received.
      list = after;
      const got = seen.at(-1) ?? [];
      expect(got, `change ${String(i)}`).toEqual([...after].sort(byName));
      const said = stepOf(got);
      if (i % 10 === 9) expect(said).toBeUndefined();
      else {
        // Checks identity, not equality: before must be the array subscribers got last, so they
        // can apply the step to what they already hold.
        expect(said?.before).toBe(seen.at(-2));
        expect(said?.order).toBe(byName);
        // Replaying the step on the earlier output must give the new one, which shows that the
        // step describes the change in the sorted order and not in the input's.
        if (said) expect(stepped(said.before, said.removed, said.added, byName)).toEqual(got);
      }
    }
    // One output for the first list and one for each of the 300 changes, so nothing is skipped or
    // sent twice.
    expect(seen).toHaveLength(301);
  });
});
