import { concat, defer, EMPTY, from, Observable, of, Subject, type Subscription } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import type { SupabaseBootstrapState } from '../backend/SupabaseBootstrap';

/** One running shared source of a list. */
interface SharedSource<T> {
  readonly subject: Subject<readonly T[]>;
  subscription: Subscription | null;
  listeners: number;
}

/**
 * One live subscription of a list shared by every listener of the app; a listener that comes late
 * first gets the latest list. The subscription opens with the first listener and closes with the last;
 * an error reaches the listeners of that moment and is forgotten, so the next listener starts anew.
 * Before the backend has started, each listener waits for the pending start-up on its own stream.
 */
export class SharedReplayingList<T> {
  private readonly open: () => Observable<readonly T[]>;
  private readonly bootstrap: SupabaseBootstrapState;
  private shared: SharedSource<T> | null = null;
  private latest: readonly T[] | null = null;

  constructor(open: () => Observable<readonly T[]>, bootstrap: SupabaseBootstrapState) {
    this.open = open;
    this.bootstrap = bootstrap;
  }

  stream(): Observable<readonly T[]> {
    return defer(() => {
      if (!this.bootstrap.initialized) {
        const pending = this.bootstrap.pending;
        if (!pending) return this.open();
        // A failed start-up ends this stream with its error.
        return from(pending).pipe(switchMap(() => this.open()));
      }
      if (!this.shared) return this.sourceStream(this.startShared());
      const latest = this.latest;
      return concat(latest ? of(latest) : EMPTY, this.sourceStream(this.shared));
    });
  }

  private startShared(): SharedSource<T> {
    const source: SharedSource<T> = {
      subject: new Subject<readonly T[]>(),
      subscription: null,
      listeners: 0,
    };
    this.shared = source;
    return source;
  }

  private forget(source: SharedSource<T>): void {
    source.subscription?.unsubscribe();
    source.subscription = null;
    if (this.shared === source) {
      this.shared = null;
      this.latest = null;
    }
  }

  private sourceStream(source: SharedSource<T>): Observable<readonly T[]> {
    return new Observable<readonly T[]>((subscriber) => {
      const inner = source.subject.subscribe(subscriber);
      source.listeners++;
      if (source.listeners === 1 && source.subscription === null && this.shared === source) {
        this.subscribeSource(source);
      }
      return () => {
        inner.unsubscribe();
        source.listeners--;
        if (source.listeners === 0) this.forget(source);
      };
    });
  }

  private subscribeSource(source: SharedSource<T>): void {
    const subscription = this.open().subscribe({
      next: (list) => {
        const latest = Object.freeze([...list]);
        if (this.shared === source) this.latest = latest;
        source.subject.next(latest);
      },
      error: (error: unknown) => {
        this.forget(source);
        source.subject.error(error);
      },
      complete: () => {
        this.forget(source);
        source.subject.complete();
      },
    });
    // A source that ended at once has nothing left to hold.
    if (!subscription.closed) source.subscription = subscription;
  }
}
