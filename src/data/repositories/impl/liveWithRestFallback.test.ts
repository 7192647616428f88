import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../../models/rowValues';
import { liveWithRestFallback } from './liveWithRestFallback';

const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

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
    await vi.advanceTimersByTimeAsync(2999);
    expect(readAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['a', 'b']]);
    live.next([{ id: 'c' }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([['a', 'b'], ['c']]);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('drops the plain answer when the live rows arrive first', async () => {
    let answer: (rows: Row[]) => void = () => undefined;
    const readAll = vi.fn(() => new Promise<Row[]>((resolve) => (answer = resolve)));
    const { live, seen } = setup(readAll);
    await vi.advanceTimersByTimeAsync(3000);
    live.next([{ id: 'live' }]);
    answer([{ id: 'stale' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([['live']]);
  });

  it('never reads when live rows came in time or the listener left, and passes a read error on', async () => {
    const readAll = vi.fn(() => Promise.reject(new Error('caído')));
    const early = setup(readAll);
    early.live.next([]);
    const gone = setup(readAll);
    gone.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(3000);
    expect(readAll).not.toHaveBeenCalled();

    const failing = setup(readAll);
    await vi.advanceTimersByTimeAsync(3000);
    expect(failing.errors.map(String)).toEqual(['Error: caído']);
  });
});
