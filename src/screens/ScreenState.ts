/**
 * The state of one screen, outside React: every field of the screen, its timers and subscriptions,
 * and the "still shown" checks of its asynchronous steps. A view binds it with `useScreenState`.
 */
export abstract class ScreenState<P> {
  props: P;
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(props: P) {
    this.props = props;
  }

  /** Runs when the screen is first shown (again after a remount). */
  initState(): void {}

  /** Runs when the screen goes away; release timers and subscriptions here. */
  dispose(): void {}

  /** Runs when the view is rendered with new props. */
  didUpdateProps(_previous: P): void {}

  /** The view was shown: marks the screen mounted and runs `initState`. */
  attach(): void {
    this.mounted = true;
    this.initState();
  }

  /** The view went away: marks the screen gone and runs `dispose`. */
  detach(): void {
    this.mounted = false;
    this.dispose();
  }

  /** The view was rendered with other props. */
  receiveProps(props: P): void {
    const previous = this.props;
    this.props = props;
    this.didUpdateProps(previous);
  }

  /** Applies a change and redraws the view; after the screen has gone it does nothing. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
