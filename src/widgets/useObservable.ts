import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, `initial` until it delivers and again after an error (an error
 * counts as a missing value). A new stream is made whenever `deps` change.
 */
export function useObservable<T>(make: () => Observable<T>, deps: readonly unknown[], initial: T): T {
  const [value, setValue] = useState<{ v: T; deps: readonly unknown[] }>({ v: initial, deps });
  useEffect(() => {
    const sub = make().subscribe({
      next: (v) => {
        setValue({ v, deps });
      },
      error: () => {
        setValue({ v: initial, deps });
      },
    });
    return () => {
      sub.unsubscribe();
    };
    // The caller lists what the stream depends on; `make` and `initial` are read fresh each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value.v;
}
