/*
 * Draws two waiting states that share one animated logo: a card that fills a page while it loads,
 * and a scrim with a short message that blocks the content beneath it. Both take their texts from
 * the caller and their colours from the widget tokens. Neither keeps state or a timer, so the
 * caller decides when each appears and goes.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { keyframes } from '@mui/material/styles';
import { appAsset } from './appAssets';
import { BrandColors } from '../theme/brandColors';
import { useWidgetTokens } from '../theme/widgetTokens';

const BRAND_GREEN = BrandColors.brandGreen;

/**
 * Only the scale is animated, so the logo's layout box keeps its size and nothing around it moves
 * while it settles.
 */
const settleIn = keyframes`
  from { transform: scale(0.94); }
  to { transform: scale(1); }
`;

/** The app logo with a small spinner over its lower right corner; it settles in once when shown. */
function LoadingMascot({ size }: { size: number }) {
  const t = useWidgetTokens();
  // The spinner is a quarter of the logo: 142 gives 36 px and 48 gives 12 px. CircularProgress
  // measures thickness in a 44-unit view box, so (2.8 / spinner) * 44 yields a 2.8 px stroke at
  // either size, matching the inset ring drawn as its track.
  const spinner = Math.round(size * 0.25);
  // The fixed flex basis stops the logo from being squeezed when it shares a row with a long
  // message.
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        animation: `${settleIn} 900ms ease-in-out both`,
      }}
    >
      <Box
        component="img"
        src={appAsset('images/Logo_app.webp')}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
      <Box
        sx={{
          position: 'absolute',
          right: size * 0.02,
          bottom: size * 0.08,
          width: spinner,
          height: spinner,
          borderRadius: '50%',
          boxShadow: `inset 0 0 0 2.8px ${t.spinnerTrack}`,
        }}
      >
        <CircularProgress
          size={spinner}
          thickness={(2.8 / spinner) * 44}
          sx={{ color: BRAND_GREEN, display: 'block' }}
        />
      </Box>
    </Box>
  );
}

/** A full-page loading card: the body of a page while its first data or a module of screens loads. */
export function AppPageLoadingState({ title, subtitle }: { title: string; subtitle: string }) {
  const t = useWidgetTokens();
  // The card has top padding but none at the bottom, so the progress bar ends on the lower edge,
  // where the hidden overflow clips it to the rounded corners. The bar stretches itself because
  // the column centres its children. The title is also the accessible name, and the ruled lines
  // and the bar are hidden from assistive technology.
  return (
    <Box
      role="status"
      aria-label={title}
      sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '28px' }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 620,
          borderRadius: '30px',
          overflow: 'hidden',
          background: t.pageLoadingGround,
          border: `1px solid ${BRAND_GREEN}`,
          pt: '26px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 18,
            right: 18,
            transform: 'rotate(-0.16rad)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: '6px',
          }}
        >
          <Box sx={{ width: 98, height: 3, borderRadius: 3, bgcolor: t.pageLoadingRule }} />
          <Box sx={{ width: 62, height: 2, borderRadius: 2, bgcolor: t.pageLoadingRuleFaint }} />
        </Box>
        <LoadingMascot size={142} />
        <Box sx={{ color: BrandColors.white, fontSize: 21, fontWeight: 700, mt: '10px', px: '22px' }}>
          {title}
        </Box>
        <Box
          sx={{
            color: t.pageLoadingSubtitle,
            fontSize: 13.8,
            fontWeight: 600,
            mt: '6px',
            mb: '22px',
            px: '22px',
          }}
        >
          {subtitle}
        </Box>
        <LinearProgress
          aria-hidden
          sx={{
            alignSelf: 'stretch',
            height: 4,
            borderRadius: 4,
            backgroundColor: t.pageLoadingTrack,
            '& .MuiLinearProgress-bar': { backgroundColor: BRAND_GREEN, borderRadius: 4 },
          }}
        />
      </Box>
    </Box>
  );
}

/** Covers the whole screen while a save or a sign-out runs; it takes every touch until it is cleared. */
export function AppBusyOverlay({ visible, message }: { visible: boolean; message: string }) {
  // The hook runs before the early return, since React needs the same hooks in the same order
  // whether or not the overlay is visible.
  const t = useWidgetTokens();
  // Returning null removes the logo from the page, so its settling animation plays again the next
  // time the overlay is shown.
  if (!visible) return null;
  // The box is absolutely positioned, so it fills its nearest positioned ancestor, and the z-index
  // lifts it over lower content there. Presses then land on it rather than on the controls
  // beneath.
  return (
    <Box
      role="alert"
      aria-busy="true"
      aria-label={message}
      onPointerDownCapture={(e) => {
        // Stopping in the capture phase keeps the press from the overlay's own children and from
        // bubble handlers on its React ancestors.
        e.stopPropagation();
      }}
      onClickCapture={(e) => {
        // A click is a separate event from the press, so it has to be stopped as well.
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1200,
        backgroundColor: t.busyScrim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '28px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          bgcolor: BrandColors.white,
          borderRadius: '24px',
          p: '14px 20px 14px 14px',
          maxWidth: '100%',
          boxShadow: `0 10px 30px ${t.busyShadow}`,
        }}
      >
        <LoadingMascot size={48} />
        <Box sx={{ color: BrandColors.darkGreen, fontSize: 14.4, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {message}
        </Box>
      </Box>
    </Box>
  );
}
