import { useCallback } from 'react';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { AppRoute } from '../navigation/AppRoute';
import { useNavigator, useRoute } from '../navigation/navigatorContext';
import type { RouteName } from '../navigation/routeNames';

/**
 * Switches between top-level module screens: the page holding the caller is named `holder`; choosing the
 * module it already shows does nothing, any other replaces the top page by the named route.
 */
export function openModuleRoute<T = unknown>(
  navigator: AppNavigator,
  holder: AppRoute | null,
  routeName: RouteName,
): Promise<T | undefined> {
  const current = holder?.name ?? null;
  if (current === routeName) return Promise.resolve(undefined);
  return navigator.pushReplacementNamed<T>(routeName);
}

/** `openModuleRoute` bound to the page that holds the calling view. */
export function useOpenModuleRoute(): (routeName: RouteName) => Promise<unknown> {
  const navigator = useNavigator();
  const holder = useRoute();
  return useCallback(
    (routeName: RouteName) => openModuleRoute(navigator, holder, routeName),
    [navigator, holder],
  );
}
