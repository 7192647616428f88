/*
 * Tests how the shared list opens, replays, closes and restarts, using sources driven by hand.
 * Each opening adds a Subject to an array, so a test can count openings, push lists and see
 * whether a source is still observed. Emissions are synchronous, so the expectations need no
 * waiting.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SupabaseBootstrapState } from '../backend/SupabaseBootstrap';
import { SharedReplayingList } from './SharedReplayingList';

/** A bootstrap that reports itself started, so the shared list runs. */
function startedBootstrap(): SupabaseBootstrapState {
  const state = new SupabaseBootstrapState();
  // Defined on this one instance, where it takes precedence over the class's own value without any
  // start-up.
  Object.defineProperty(state, 'initialized', { get: () => true });
  return state;
}

function source() {
  const opened: Subject<string[]>[] = [];
  const open = () =>
    new Observable<string[]>((subscriber) => {
      // Created per subscription, not per call of open, so the length of the array counts real
      // subscriptions.
      const subject = new Subject<string[]>();
      opened.push(subject);
      const inner = subject.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        subject.complete();
      };
    });
  return { opened, list: new SharedReplayingList(open, startedBootstrap()) };
}

describe('SharedReplayingList', () => {
  it('opens one source for all listeners and replays the latest list to a late one', () => {
    const { opened, list } = source();
    const first: string[][] = [];
    const late: string[][] = [];
    const a = list.stream().subscribe((v) => first.push([...v]));
    // Sent before the second listener joins, so the ['x'] it receives can only be a replay.
    opened[0]?.next(['x']);
    const b = list.stream().subscribe((v) => late.push([...v]));
    opened[0]?.next(['x', 'y']);
    expect(opened).toHaveLength(1);
    expect(first).toEqual([['x'], ['x', 'y']]);
    expect(late).toEqual([['x'], ['x', 'y']]);

    a.unsubscribe();
    b.unsubscribe();
    expect(opened[0]?.observed).toBe(false);
    // After the last listener left nothing is replayed: a new source starts.
    const again: string[][] = [];
    list.stream().subscribe((v) => again.push([...v]));
    expect(opened).toHaveLength(2);
    expect(again).toEqual([]);
  });

  it('passes an error to the listeners of that moment and starts anew for the next one', () => {
    const { opened, list } = source();
    const errors: unknown[] = [];
    const after: string[][] = [];
    list.stream().subscribe({ error: (e: unknown) => errors.push(e) });
    list.stream().subscribe({ error: (e: unknown) => errors.push(e), next: (v) => after.push([...v]) });
    opened[0]?.next(['x']);
    // Ends both listeners and drops the stored ['x'], so the next listener begins with nothing.
    opened[0]?.error(new Error('caído'));
    expect(errors).toHaveLength(2);
    const next: string[][] = [];
    list.stream().subscribe((v) => next.push([...v]));
    expect(opened).toHaveLength(2);
    expect(next).toEqual([]);
    opened[1]?.next(['z']);
    expect(next).toEqual([['z']]);
    // This listener ended with the error, so the 'z' of the second source must not reach it.
    expect(after).toEqual([['x']]);
  });
});
