/*
 * Checks on a fake clock which values the burst operator lets through and at what moment. The
 * table cases go through a helper that plays values and pauses into a subject and records each
 * passed value with its elapsed milliseconds. The ending cases drive a subject by hand, because
 * there the order of the last value and the end signal matters, not the time.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coalesceBursts } from './coalesceBursts';

/** Feeds `steps` (a value, or a pause in ms) through the operator and answers what passed when. */
function run(steps: ReadonlyArray<number | { pause: number }>, windowMs = 50) {
  const source = new Subject<number>();
  const passed: Array<[number, number]> = [];
  const start = Date.now();
  source.pipe(coalesceBursts(windowMs)).subscribe((value) => passed.push([value, Date.now() - start]));
  for (const step of steps) {
    if (typeof step === 'number') source.next(step);
    else vi.advanceTimersByTime(step.pause);
  }
  // Ten more windows let a value still held come out; the timer chain ends by itself, since a
  // window that closes with nothing held opens no other.
  vi.advanceTimersByTime(10 * windowMs);
  return { passed, source };
}

describe('coalesceBursts', () => {
  beforeEach(() => {
    // Must come before a case runs: both the operator's setTimeout and the Date.now readings have
    // to follow the same faked clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a lone value passes at once', [1], [[1, 0]]],
    [
      'a burst passes its first at once and its last at the end of the window',
      [1, 2, 3, 4],
      [
        [1, 0],
        [4, 50],
      ],
    ],
    [
      'values farther apart than the window all pass at once',
      [1, { pause: 60 }, 2, { pause: 60 }, 3],
      [
        [1, 0],
        [2, 60],
        [3, 120],
      ],
    ],
    [
      'a burst longer than one window passes its latest once per window',
      [1, { pause: 20 }, 2, { pause: 20 }, 3, { pause: 20 }, 4, { pause: 20 }, 5],
      [
        [1, 0],
        [3, 50],
        [5, 100],
      ],
    ],
  ] as const)('%s', (_name, steps, expected) => {
    // In the last case 2 (at 20) is replaced by 3 (at 40), which passes at 50 and opens a window
    // to 100; 4 (at 60) gives way to 5 (at 80), which passes at 100.
    expect(run(steps).passed).toEqual(expected);
  });

  it('hands over the held value before completing or failing, and holds nothing after leaving', () => {
    for (const end of ['complete', 'error'] as const) {
      const source = new Subject<number>();
      const seen: unknown[] = [];
      source.pipe(coalesceBursts(50)).subscribe({
        next: (v) => seen.push(v),
        error: (e: unknown) => seen.push(`error ${String(e)}`),
        complete: () => seen.push('complete'),
      });
      source.next(1);
      // No time has passed since 1 opened the window, so 2 is held and only the flush on ending
      // can deliver it.
      source.next(2);
      if (end === 'complete') source.complete();
      else source.error('gone');
      expect(seen).toEqual([1, 2, end === 'complete' ? 'complete' : 'error gone']);
    }
    const source = new Subject<number>();
    const seen: number[] = [];
    const subscription = source.pipe(coalesceBursts(50)).subscribe((v) => seen.push(v));
    source.next(1);
    source.next(2);
    // Leaving mid-window drops the held 2, unlike completion or failure, which deliver it first.
    subscription.unsubscribe();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
