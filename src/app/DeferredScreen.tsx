import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import { AppPageLoadingState } from '../widgets/AppBusyOverlay';
import { BrandColors } from '../theme/brandColors';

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
}

const whitePage = { minHeight: '100%', bgcolor: BrandColors.white } as const;

/** A page of the deferred module: a loading page until the module is there, an error page with a retry. */
export function DeferredScreen<M>(props: DeferredScreenProps<M>) {
  const { loader, builder, loaded, module, loadingTitle, loadingMessage } = props;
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
      <CloudOff sx={{ fontSize: 42, color: BrandColors.deepGreen }} />
      <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        No se pudo cargar este módulo.
      </Box>
      <Box sx={{ fontSize: 14, color: BrandColors.textBody }}>Revisa tu conexión e inténtalo de nuevo.</Box>
      <Button
        variant="outlined"
        startIcon={<Refresh />}
        onClick={() => {
          setAttempt({ status: 'loading', operation: loader() });
        }}
      >
        Reintentar
      </Button>
    </Box>
  );
}
