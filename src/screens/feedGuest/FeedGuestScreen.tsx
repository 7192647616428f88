import { lazy, Suspense } from 'react';
import { AppPageLoadingState } from '../../widgets/AppBusyOverlay';

// The visitors' feed, its cards and its promotions come with the screen's own module, so the
// signed-out journey's module stays small.
const GuestFeedView = lazy(() => import('./GuestFeedView').then((m) => ({ default: m.GuestFeedView })));

/** The visitors' home; `returnLabel` is set when marketing previews it, and names where "Volver" goes. */
export function FeedGuestScreen(props: { returnLabel?: string }) {
  return (
    <Suspense
      fallback={
        <AppPageLoadingState
          title="Preparando contenido"
          subtitle="Estamos cargando publicaciones y promociones."
        />
      }
    >
      <GuestFeedView returnLabel={props.returnLabel} />
    </Suspense>
  );
}
