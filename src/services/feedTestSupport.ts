// Helpers of the feed's service tests against the stand-in; never imported by the app.
import { Subscription, type Observable } from 'rxjs';

export interface Followed<T> {
  readonly values: T[];
  readonly errors: unknown[];
  done: boolean;
}

/** Keeps what streams deliver until `stopAll`, which ends every subscription it made. */
export function streamFollower() {
  let subscriptions = new Subscription();
  return {
    follow: <T>(stream: Observable<T>): Followed<T> => {
      const state: Followed<T> = { values: [], errors: [], done: false };
      subscriptions.add(
        stream.subscribe({
          next: (v) => state.values.push(v),
          error: (e: unknown) => state.errors.push(e),
          complete: () => (state.done = true),
        }),
      );
      return state;
    },
    stopAll: (): void => {
      subscriptions.unsubscribe();
      subscriptions = new Subscription();
    },
  };
}
