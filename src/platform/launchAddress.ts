/** The address the app was opened with, split the way the launch decision reads it. */
export interface LaunchAddress {
  readonly query: URLSearchParams;
  /** The fragment without its "#". */
  readonly fragment: string;
  readonly path: string;
  /** The route the platform names for this address (the fragment's path in the fragment form). */
  readonly defaultRouteName: string;
}

export function parseLaunchAddress(href: string): LaunchAddress {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { query: new URLSearchParams(), fragment: '', path: '', defaultRouteName: '/' };
  }
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  const fromFragment = fragment.trim().split(/[?#]/)[0] ?? '';
  return {
    query: url.searchParams,
    fragment,
    path: url.pathname,
    defaultRouteName: fromFragment.startsWith('/') ? fromFragment : '/',
  };
}

/**
 * Taken once, when this module is first evaluated: the navigator rewrites the address as soon as it
 * starts, so main imports this before anything draws.
 */
export const launchAddress: LaunchAddress =
  typeof window === 'undefined'
    ? parseLaunchAddress('about:blank')
    : parseLaunchAddress(window.location.href);
