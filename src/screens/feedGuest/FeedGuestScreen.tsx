import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { PendingScreen } from '../PendingScreen';

// The featured event reads the events service, which the first download leaves out.
const GuestFeaturedEvent = lazy(() =>
  import('./GuestFeaturedEvent').then((m) => ({ default: m.GuestFeaturedEvent })),
);

export function FeedGuestScreen(_props: { returnLabel?: string }) {
  return (
    <Box>
      <Box
        component="section"
        aria-label="Evento destacado"
        sx={{ px: '16px', pt: '20px', maxWidth: 1100, mx: 'auto' }}
      >
        <Suspense fallback={null}>
          <GuestFeaturedEvent />
        </Suspense>
      </Box>
      <PendingScreen title="Explorar como invitado" />
    </Box>
  );
}
