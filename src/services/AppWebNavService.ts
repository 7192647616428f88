import { BehaviorSubject } from 'rxjs';
import type { AppNavigator, NavigatorObserver } from '../navigation/AppNavigator';
import type { AppRoute, RouteSettings } from '../navigation/AppRoute';
import { AppNavDestination } from '../navigation/AppNavDestination';
import type { RouteName } from '../navigation/routeNames';
import { scheduleAfterFrame } from '../platform/lifecycle';

export { AppNavDestination };

/** The wide-layout navigation: hidden behind the dock or not, and which destination is marked. */
export class AppWebNavState {
  constructor(
    readonly collapsed: boolean,
    readonly active: AppNavDestination,
  ) {}

  copyWith(values: { active?: AppNavDestination; collapsed?: boolean }): AppWebNavState {
    return new AppWebNavState(values.collapsed ?? this.collapsed, values.active ?? this.active);
  }
}

/** A holder of the root navigator, filled while the root view is mounted. */
export interface NavigatorKey {
  current: AppNavigator | null;
}

/** Process-wide navigation state shared by the chrome, the chat and the notification listener. */
export const AppWebNavService = {
  navigatorKey: { current: null } as NavigatorKey,
  state: new BehaviorSubject<AppWebNavState>(new AppWebNavState(false, AppNavDestination.home)),
  currentRouteName: null as string | null,
  currentRouteArguments: null as unknown,
  activeConversationId: null as string | null,

  registerRoute(settings: RouteSettings): void {
    const name = (settings.name ?? '').trim();
    if (!name) return;
    AppWebNavService.currentRouteName = name;
    AppWebNavService.currentRouteArguments = settings.arguments ?? null;
  },

  setActive(destination: AppNavDestination): void {
    const state = AppWebNavService.state.value;
    if (state.active === destination) return;
    AppWebNavService.state.next(state.copyWith({ active: destination }));
  },

  collapse(destination: AppNavDestination): void {
    AppWebNavService.state.next(new AppWebNavState(true, destination));
  },

  expand(): void {
    AppWebNavService.state.next(AppWebNavService.state.value.copyWith({ collapsed: false }));
  },

  /** Replaces the root navigator's top page by `routeName`; settles with that page's result. */
  openRoute<T = unknown>(routeName: RouteName): Promise<T | undefined> {
    const navigator = AppWebNavService.navigatorKey.current;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushReplacementNamed<T>(routeName);
  },

  enterConversation(conversationId: string): void {
    const id = conversationId.trim();
    if (id) AppWebNavService.activeConversationId = id;
  },

  leaveConversation(conversationId: string): void {
    if (AppWebNavService.activeConversationId === conversationId.trim()) {
      AppWebNavService.activeConversationId = null;
    }
  },

  isViewingConversation(conversationId: string): boolean {
    const id = conversationId.trim();
    if (id === AppWebNavService.activeConversationId) return true;
    const args = AppWebNavService.currentRouteArguments;
    if (AppWebNavService.currentRouteName !== '/chat') return false;
    if (typeof args !== 'string' && typeof args !== 'number') return false;
    return String(args).trim() === id;
  },
};

/**
 * The one observer of the root navigator: keeps the page name current, re-opens the side navigation
 * on public pages and reports every navigation to the presence work of the root view.
 */
export class AppWebNavObserver implements NavigatorObserver {
  activityCallback: (() => void) | null = null;

  /** `signedOutRoutes`: the pages shown without a session; showing one brings the side navigation back. */
  constructor(private readonly signedOutRoutes: ReadonlySet<string>) {}

  didPush(route: AppRoute): void {
    this.sync(route);
  }

  didReplace(newRoute: AppRoute): void {
    this.sync(newRoute);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    this.sync(previousRoute);
  }

  private sync(route: AppRoute | null): void {
    if (route) AppWebNavService.registerRoute(route.settings);
    const name = route?.settings.name;
    if (name && this.signedOutRoutes.has(name)) {
      scheduleAfterFrame(() => {
        if (AppWebNavService.currentRouteName === name && AppWebNavService.state.value.collapsed) {
          AppWebNavService.expand();
        }
      });
    }
    this.activityCallback?.();
  }
}
