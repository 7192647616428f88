import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppPageLoadingState } from '../widgets/AppBusyOverlay';
import type { ChunkLoad } from './ChunkLoad';
import { BrandColors, alpha } from '../theme/brandColors';
import { deferredErrorParts, type ErrorParts } from './deferredErrorParts';

type Attempt<M> =
  | { status: 'loading'; operation: Promise<M> }
  | { status: 'failed'; operation: Promise<M> }
  | { status: 'done'; operation: Promise<M>; module: M };

export interface DeferredScreenProps<M> {
  loader: () => Promise<M>;
  builder: (module: M) => ReactNode;
  /** Whether the module had already loaded when the page was built. */
  loaded: boolean;
  /** The module itself when it had loaded, to build at once. */
  module: M | null;
  loadingTitle: string;
  loadingMessage: string;
  /** The icon and button of the error page; loaded ahead of need, after the first paint. */
  errorParts?: ChunkLoad<ErrorParts>;
}

const whitePage = { minHeight: '100%', bgcolor: BrandColors.white } as const;

/** A page of the deferred module: a loading page until the module is there, an error page with a retry. */
export function DeferredScreen<M>(props: DeferredScreenProps<M>) {
  const { loader, builder, loaded, module, loadingTitle, loadingMessage } = props;
  const errorParts = props.errorParts ?? deferredErrorParts;
  const [attempt, setAttempt] = useState<Attempt<M> | null>(null);
  const [heldLoader, setHeldLoader] = useState<(() => Promise<M>) | null>(null);

  if (heldLoader !== loader) {
    // A first build or a new loader: start (or join) its load and follow it.
    setHeldLoader(() => loader);
    setAttempt({ status: 'loading', operation: loader() });
  }

  const operation = attempt?.operation;
  useEffect(() => {
    if (!operation) return;
    let current = true;
    operation.then(
      (m) => {
        if (current) setAttempt({ status: 'done', operation, module: m });
      },
      () => {
        if (current) setAttempt({ status: 'failed', operation });
      },
    );
    return () => {
      current = false;
    };
  }, [operation]);

  if (loaded && module !== null) return <>{builder(module)}</>;
  if (!attempt || attempt.status === 'loading') {
    return (
      <Box sx={whitePage}>
        <AppPageLoadingState title={loadingTitle} subtitle={loadingMessage} />
      </Box>
    );
  }
  if (attempt.status === 'done') return <>{builder(attempt.module)}</>;
  return (
    <FailedPage
      parts={errorParts}
      onRetry={() => {
        setAttempt({ status: 'loading', operation: loader() });
      }}
    />
  );
}

/**
 * The error page. Its icon and button come with the toolkit's button, loaded after the first paint;
 * until they are there the page waits blank, and when they cannot load either the page offers a plain
 * button with the same words.
 */
function FailedPage({ parts, onRetry }: { parts: ChunkLoad<ErrorParts>; onRetry: () => void }) {
  const [loadedParts, setLoadedParts] = useState<ErrorParts | null>(parts.module);
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (loadedParts) return;
    let current = true;
    parts.ensure().then(
      (m) => {
        if (current) setLoadedParts(m);
      },
      () => {
        if (current) setUnavailable(true);
      },
    );
    return () => {
      current = false;
    };
  }, [parts, loadedParts]);

  if (!loadedParts && !unavailable) return <Box sx={whitePage} />;
  return (
    <Box
      sx={{
        ...whitePage,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: 3,
        textAlign: 'center',
        color: BrandColors.darkGreen,
      }}
    >
      {loadedParts && <loadedParts.DeferredErrorIcon />}
      <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        No se pudo cargar este módulo.
      </Box>
      <Box sx={{ fontSize: 14, color: BrandColors.textBody }}>Revisa tu conexión e inténtalo de nuevo.</Box>
      {loadedParts ? (
        <loadedParts.DeferredRetryButton onRetry={onRetry} />
      ) : (
        <Box
          component="button"
          type="button"
          onClick={onRetry}
          sx={{
            font: 'inherit',
            fontSize: 14,
            fontWeight: 500,
            color: BrandColors.deepGreen,
            bgcolor: 'transparent',
            border: `1px solid ${alpha(BrandColors.deepGreen, 0.5)}`,
            borderRadius: '4px',
            px: '15px',
            py: '5px',
            cursor: 'pointer',
          }}
        >
          Reintentar
        </Box>
      )}
    </Box>
  );
}
