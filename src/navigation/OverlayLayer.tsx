/*
 * Renders one store snapshot in two groups, split by layer, and renders again when the store
 * emits; within a layer the order is that of insertion.
 */
import { Fragment, useSyncExternalStore } from 'react';
import { appOverlay, type OverlayStore } from './overlayStore';

/** Draws the process-wide overlay: dialogs and sheets first, the top notice above them. */
export function OverlayLayer({ store = appOverlay }: { store?: OverlayStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const dialogs = entries.filter((e) => e.layer === 'dialog');
  const notices = entries.filter((e) => e.layer === 'notice');
  // The notice wrapper fills the viewport but ignores the pointer, so clicks fall through; a
  // notice that takes clicks must set pointer-events itself.
  return (
    <>
      {dialogs.map((e) => (
        <Fragment key={e.id}>{e.render()}</Fragment>
      ))}
      <div
        style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1600 }}
        className="app-notice-layer"
      >
        {notices.map((e) => (
          <Fragment key={e.id}>{e.render()}</Fragment>
        ))}
      </div>
    </>
  );
}
