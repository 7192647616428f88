import type { RouteName } from '../../navigation/routeNames';
import { ScreenState } from '../ScreenState';

/** The next route with the argument it opens with (undefined for none). */
export interface SplashTarget {
  readonly route: RouteName;
  readonly args?: unknown;
}

export interface SplashScreenProps {
  /** Route used when the resolver gives none or fails. */
  fallbackRoute: RouteName;
  /** Chooses the next route, with or without its argument; none means the fallback. */
  resolver?: () => Promise<RouteName | SplashTarget | null | undefined>;
  /** Replaces the splash by the chosen route (a push-replacement, with the argument when there is one). */
  replaceWith: (route: RouteName, args?: unknown) => void;
}

/** How long the splash stays at least. */
export const SPLASH_MINIMUM_MS = 4000;

export class SplashScreenState extends ScreenState<SplashScreenProps> {
  private started = false;

  override initState(): void {
    // A remount of the same screen keeps the one decision already under way.
    if (this.started) return;
    this.started = true;
    void this.completeStartup();
  }

  /** Waits for the resolver inside the minimum stay, then replaces the splash if it is still shown. */
  async completeStartup(): Promise<void> {
    const minimum = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MINIMUM_MS));
    let answer: RouteName | SplashTarget | null | undefined;
    try {
      answer = this.props.resolver ? await this.props.resolver() : null;
    } catch {
      answer = null;
    }
    const target = typeof answer === 'string' ? { route: answer } : answer;
    const chosen = target?.route.trim() ? target : null;
    await minimum;
    if (!this.mounted) return;
    if (chosen === null) this.props.replaceWith(this.props.fallbackRoute);
    else if (chosen.args === undefined) this.props.replaceWith(chosen.route);
    else this.props.replaceWith(chosen.route, chosen.args);
  }
}
