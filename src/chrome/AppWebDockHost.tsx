import { lazy, Suspense, useEffect, useState } from 'react';
import { AppWebNavService } from '../services/AppWebNavService';
import { useObservable } from '../widgets/useObservable';

const EXIT_MS = 240;

// The dock exists only after the side navigation of a wide screen was folded: it loads on that first use.
const AppWebDock = lazy(() => import('./AppWebDock').then((m) => ({ default: m.AppWebDock })));

/** Placed once above every page: shows the dock while the navigation state is collapsed. */
export function AppWebDockHost() {
  const state = useObservable(() => AppWebNavService.state, [], AppWebNavService.state.value);
  const [showDock, setShowDock] = useState(state.collapsed);
  const [seenCollapsed, setSeenCollapsed] = useState(state.collapsed);
  if (state.collapsed !== seenCollapsed) {
    setSeenCollapsed(state.collapsed);
    if (state.collapsed) setShowDock(true);
  }
  useEffect(() => {
    if (state.collapsed || !showDock) return;
    const t = setTimeout(() => {
      if (!AppWebNavService.state.value.collapsed) setShowDock(false);
    }, EXIT_MS);
    return () => {
      clearTimeout(t);
    };
  }, [state.collapsed, showDock]);
  if (!showDock) return null;
  return (
    <Suspense fallback={null}>
      <AppWebDock active={state.active} visible={state.collapsed} />
    </Suspense>
  );
}
