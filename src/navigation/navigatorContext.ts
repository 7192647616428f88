import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { AppNavigator } from './AppNavigator';
import type { AppRoute } from './AppRoute';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const PageRouteContext = createContext<AppRoute | null>(null);
/** The scrolling element of the page, for lists that scroll with it. */
export const PageScrollContext = createContext<HTMLElement | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator must be used inside the app navigator.');
  return nav;
}

/** The page that holds this view, or null outside any page (an overlay). */
export function useRoute(): AppRoute | null {
  return useContext(PageRouteContext);
}

/** True while the page that holds this view is the top of its navigator. */
export function useIsCurrentRoute(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(PageRouteContext);
  const subscribe = useCallback((l: () => void) => (nav ? nav.subscribe(l) : () => undefined), [nav]);
  return useSyncExternalStore(subscribe, () => (nav && route ? nav.top === route : false));
}

export function usePageScrollElement(): HTMLElement | null {
  return useContext(PageScrollContext);
}

/** Whether the navigator holding this view has a page to go back to; follows the stack. */
export function useCanPop(): boolean {
  const nav = useContext(NavigatorContext);
  const subscribe = useCallback((l: () => void) => (nav ? nav.subscribe(l) : () => undefined), [nav]);
  return useSyncExternalStore(subscribe, () => (nav ? nav.canPop() : false));
}
