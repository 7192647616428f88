import { Observable, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Passes the first value at once and, while more keep coming within `windowMs` of the last one
 * passed, only the latest of them at the end of each window: a burst of changes (a read mark on every
 * row of a long list, each its own realtime event) costs one list per window instead of one per row.
 * Errors and completion pass through (completion after the held value).
 */
export function coalesceBursts<T>(windowMs: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      let held: { value: T } | null = null;
      const open = () => {
        timer = setTimeout(() => {
          timer = null;
          if (held === null) return;
          const { value } = held;
          held = null;
          subscriber.next(value);
          open();
        }, windowMs);
      };
      const flush = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        if (held !== null) subscriber.next(held.value);
        held = null;
      };
      const subscription = source.subscribe({
        next: (value) => {
          if (timer === null) {
            subscriber.next(value);
            open();
          } else {
            held = { value };
          }
        },
        error: (error: unknown) => {
          flush();
          subscriber.error(error);
        },
        complete: () => {
          flush();
          subscriber.complete();
        },
      });
      return () => {
        if (timer !== null) clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
}
