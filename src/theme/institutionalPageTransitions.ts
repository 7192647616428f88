import { AppRoute, type PageBuilder, type RouteSettings } from '../navigation/AppRoute';
import type { PageTransition } from '../navigation/pageTransition';
import { Easing } from './motion';

/** Ease-out cubic: every move of a page, forward and back, follows it. */

/**
 * The one page motion of the app: the incoming page slides in from 3.5 % of its width on the right while
 * growing from 0.992, and the page it covers drifts 1.8 % to the left. There is no fade.
 */
export const institutionalPageTransition: PageTransition = {
  offstage: 'translateX(3.5%) scale(0.992)',
  covered: 'translateX(-1.8%)',
  easing: Easing.outCubic,
};

export const INSTITUTIONAL_TIMING = { forwardMs: 320, reverseMs: 240 } as const;

/** The route for a screen pushed in code (post detail, editors, the chat and comments routes). */
export function InstitutionalPageRoute<T = unknown>(options: {
  builder: PageBuilder;
  settings?: RouteSettings;
}): AppRoute<T> {
  return new AppRoute<T>({
    builder: options.builder,
    settings: options.settings,
    timing: INSTITUTIONAL_TIMING,
  });
}
