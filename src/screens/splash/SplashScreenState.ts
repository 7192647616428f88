import type { RouteName } from '../../navigation/routeNames';
import { ScreenState } from '../ScreenState';

export interface SplashScreenProps {
  /** Route used when the resolver gives none or fails. */
  fallbackRoute: RouteName;
  /** Chooses the next route; none means the fallback. */
  resolver?: () => Promise<RouteName | null | undefined>;
  /** Replaces the splash by the chosen route (a push-replacement without arguments). */
  replaceWith: (route: RouteName) => void;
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
    let route: RouteName | null | undefined;
    try {
      route = this.props.resolver ? await this.props.resolver() : null;
    } catch {
      route = null;
    }
    const next = route?.trim() ? route : this.props.fallbackRoute;
    await minimum;
    if (this.mounted) this.props.replaceWith(next);
  }
}
