import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
} from 'react';
import type { AppNavigator, PagePhase, RenderedPage } from './AppNavigator';
import type { AppRoute } from './AppRoute';
import { NavigatorContext, PageRouteContext, PageScrollContext } from './navigatorContext';
import { moveElement, noPageTransition, type PageTransition } from './pageTransition';

interface PageLayout {
  page: RenderedPage;
  visible: boolean;
  /** A live page lies above this one. */
  covered: boolean;
  /** How long the move into or out of the covered place takes. */
  coverMs: number;
}

/** Which pages are drawn and how: the top page, the pages animating out, and the page an entrance uncovers. */
function layoutPages(rendered: readonly RenderedPage[]): PageLayout[] {
  const liveIndexes = rendered.flatMap((p, i) => (p.phase === 'leaving' ? [] : [i]));
  const topIndex = liveIndexes.at(-1) ?? -1;
  const belowTop = liveIndexes.at(-2) ?? -1;
  const topEntering = rendered[topIndex]?.phase === 'entering';
  return rendered.map((page, i) => {
    const above = rendered.slice(i + 1);
    const coveringAbove = above.find((p) => p.phase !== 'leaving')?.route ?? null;
    const uncoveredBy = above.find((p) => p.phase === 'leaving')?.route ?? null;
    const visible = i === topIndex || page.phase === 'leaving' || (i === belowTop && topEntering);
    return {
      page,
      visible,
      covered: coveringAbove !== null,
      coverMs: coveringAbove ? coveringAbove.timing.forwardMs : (uncoveredBy?.timing.reverseMs ?? 0),
    };
  });
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};

const fill: CSSProperties = { position: 'absolute', inset: 0 };

interface PageHostProps {
  navigator: AppNavigator;
  route: AppRoute;
  phase: PagePhase;
  visible: boolean;
  covered: boolean;
  coverMs: number;
  transition: PageTransition;
  /** Drawn first in every page: the first stop of the keyboard once the page has the focus. */
  lead?: ComponentType;
}

const PageHost = memo(function PageHost(props: PageHostProps) {
  const { navigator, route, phase, visible, covered, coverMs, transition, lead: Lead } = props;
  const coverRef = useRef<HTMLDivElement>(null);
  const moveRef = useRef<HTMLDivElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const wasCovered = useRef(false);
  const started = useRef<PagePhase | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The entrance and the exit of this page. The settle timer outlives later renders of the same phase.
  useLayoutEffect(() => {
    const el = moveRef.current;
    if (!el || started.current === phase) return;
    started.current = phase;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    if (phase === 'idle') return;
    let ms: number;
    if (phase === 'entering') {
      ms = route.timing.forwardMs;
      moveElement(el, transition.offstage, 'none', ms, transition.easing);
    } else if (covered) {
      // Replaced or removed from under a new page: it stays put until the new page has entered.
      ms = coverMs;
    } else {
      ms = route.timing.reverseMs;
      moveElement(el, 'none', transition.offstage, ms, transition.easing);
    }
    settleTimer.current = setTimeout(() => {
      settleTimer.current = undefined;
      navigator.settle(route);
    }, ms);
  }, [phase, covered, coverMs, navigator, route, transition]);

  useLayoutEffect(
    () => () => {
      // A remount (strict mode runs effects twice) starts the phase again rather than losing its timer.
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = undefined;
      started.current = null;
    },
    [],
  );

  // The keyboard follows the pages: a new page takes the focus (unless something in it already has it),
  // and a page uncovered again gives it back to what had it when it was covered.
  const focusBeforeCover = useRef<HTMLElement | null>(null);
  const focusFrame = useRef<number>(undefined);
  useLayoutEffect(() => {
    if (!scrollEl || phase !== 'entering') return;
    // Taken in the frame that first draws the page: focusing needs the page laid out, and here that is
    // the frame's own layout, where from the commit it would lay out a page that its first effects
    // are still changing, once more than needed.
    // A page that settles within that frame still takes it.
    focusFrame.current = requestAnimationFrame(() => {
      focusFrame.current = undefined;
      if (scrollEl.isConnected && !scrollEl.contains(document.activeElement)) {
        scrollEl.focus({ preventScroll: true });
      }
    });
  }, [phase, scrollEl]);
  useLayoutEffect(
    () => () => {
      if (focusFrame.current !== undefined) cancelAnimationFrame(focusFrame.current);
      focusFrame.current = undefined;
    },
    [],
  );
  useLayoutEffect(() => {
    if (!scrollEl) return;
    if (covered) {
      const active = document.activeElement;
      focusBeforeCover.current = active instanceof HTMLElement && scrollEl.contains(active) ? active : null;
      return;
    }
    const back = focusBeforeCover.current;
    focusBeforeCover.current = null;
    if (!back?.isConnected) return;
    const now = document.activeElement;
    if (now && now !== document.body && !now.closest('[inert]') && now.isConnected) return;
    // The page is still inert for the frame of its uncovering.
    requestAnimationFrame(() => {
      if (back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    });
  }, [covered, scrollEl]);

  // The drift of a page that another page covers or uncovers.
  useLayoutEffect(() => {
    const el = coverRef.current;
    if (!el || wasCovered.current === covered) return;
    wasCovered.current = covered;
    if (covered) moveElement(el, 'none', transition.covered, coverMs, transition.easing);
    else moveElement(el, transition.covered, 'none', coverMs, transition.easing);
  }, [covered, coverMs, transition]);

  const hidden = !visible;
  return (
    <div
      ref={coverRef}
      style={{ ...fill, visibility: hidden ? 'hidden' : 'visible' }}
      aria-hidden={hidden || phase === 'leaving' ? true : undefined}
      inert={hidden || phase === 'leaving' ? true : undefined}
      data-route={route.name ?? ''}
      data-page-phase={phase}
    >
      <div ref={moveRef} style={fill}>
        <div ref={setScrollEl} style={pageStyle} className="app-page" tabIndex={-1} data-focus-container="">
          {Lead && <Lead />}
          <PageRouteContext.Provider value={route}>
            <PageScrollContext.Provider value={scrollEl}>
              <PageContent route={route} />
            </PageScrollContext.Provider>
          </PageRouteContext.Provider>
        </div>
      </div>
    </div>
  );
});

/** The page's own view, built once: later changes of the stack never rebuild it. */
const PageContent = memo(function PageContent({ route }: { route: AppRoute }) {
  return <>{route.builder()}</>;
});

/** Draws every page of the stack; the pages below the top stay mounted and hidden. */
export function AppNavigatorView(props: {
  navigator: AppNavigator;
  transition?: PageTransition;
  /** Drawn first in every page (a stable component: pages are never rebuilt for it). */
  pageLead?: ComponentType;
}) {
  const { navigator, transition = noPageTransition, pageLead } = props;
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const layout = layoutPages(snapshot.rendered);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ ...fill, overflow: 'hidden' }} className="app-navigator">
        {layout.map(({ page, visible, covered, coverMs }) => (
          <PageHost
            key={page.route.id}
            navigator={navigator}
            route={page.route}
            phase={page.phase}
            visible={visible}
            covered={covered}
            coverMs={coverMs}
            transition={transition}
            lead={pageLead}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
