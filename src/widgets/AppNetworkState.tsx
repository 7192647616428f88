/*
 * Draws a card saying that there is no connection, with a picture, the caller's title and fixed
 * Spanish messages. The measured width of the outer box drives the layout: it chooses between a
 * row and a column and sets the width of the strip at the bottom. Theme mode and widget tokens
 * supply the colours. The component neither tests the connection nor starts a reload, so the card
 * stays until its parent stops rendering it.
 */
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import WifiFindRounded from '@mui/icons-material/WifiFindRounded';
import { appAsset } from './appAssets';
import { reconnectStripShare } from './layoutRules';
import { useElementWidth } from './useElementWidth';
import { BrandColors } from '../theme/brandColors';
import { useWidgetTokens } from '../theme/widgetTokens';

/**
 * Used without an iteration count, so it plays once: over 1200 ms the dot goes from 0.35 to 1,
 * passing 0.675 halfway, and `both` then holds it at full opacity.
 */
const dotIn = keyframes`
  from { opacity: 0.35; }
  to { opacity: 1; }
`;

/** The card in place of a list that failed to load for want of a connection; it offers no retry. */
export function AppNetworkState({ title, compact }: { title: string; compact: boolean }) {
  // Besides the title colour, this sets the strength of the two slanted bars in the corner: 0.22
  // on dark, 0.14 on light.
  const dark = useTheme().palette.mode === 'dark';
  const t = useWidgetTokens();
  // The ref belongs on the outer box, which takes 100% of its parent, and not on the card inside,
  // whose arrangement depends on this very measurement.
  const [ref, room] = useElementWidth<HTMLDivElement>();
  // `compact` wins over the measured width: a compact card with 700 px of room still stacks.
  // Otherwise 620 is included, so 620 gives a row with a 254 px picture and 619 a column with a
  // 224 px one. At 620 the picture, the 28 px gap and 58 px of side padding leave about 278 px for
  // the text once the borders are taken off.
  const wide = !compact && room >= 620;
  // Shared by the title and the lower line of the strip, so the two change together with the mode.
  const titleColor = dark ? BrandColors.white : BrandColors.deepGreen;
  // `role="status"` makes this a polite live region, named by the title. In a row the text column
  // needs `minWidth: 0` to shrink below the width of its content; stacked, it takes the full width
  // instead. The strip's share is worked out from the whole measured room but applied as a
  // percentage of the text column: a share of 0.8 becomes "80%" of that column, which in a row is
  // narrower than the room. Keep that in mind when changing either the share or the column.
  return (
    <Box ref={ref} sx={{ width: '100%' }} role="status" aria-label={title}>
      <Box
        sx={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: '30px',
          border: `1.2px solid ${t.offlineBorder}`,
          boxShadow: `0 12px 28px ${t.offlineShadow}`,
          bgcolor: t.offlineGround,
          p: compact ? '18px 20px 20px 20px' : '24px 30px 24px 28px',
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          alignItems: 'center',
          gap: wide ? '28px' : '18px',
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: compact ? 12 : 18,
            right: compact ? 14 : 22,
            transform: 'rotate(-0.18rad)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: '6px',
            opacity: dark ? 0.22 : 0.14,
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{ width: compact ? 64 : 92, height: 3, borderRadius: 3, bgcolor: BrandColors.brandGreen }}
          />
          <Box
            sx={{ width: compact ? 40 : 58, height: 2, borderRadius: 2, bgcolor: BrandColors.brandGreen }}
          />
        </Box>
        <Box sx={{ position: 'relative', width: wide ? 254 : 224, height: wide ? 254 : 224, flex: 'none' }}>
          <Box
            component="img"
            alt=""
            src={appAsset('images/panda_offline.webp')}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: '50%',
              bottom: 6,
              transform: 'translateX(-50%)',
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              px: '12px',
              py: '6px',
              borderRadius: 999,
              bgcolor: BrandColors.darkGreen,
              color: BrandColors.white,
              fontSize: 12,
              fontWeight: 700,
              whiteSpace: 'nowrap',
            }}
          >
            <WifiOffRounded sx={{ fontSize: 16 }} />
            Sin conexión
          </Box>
        </Box>
        <Box
          sx={{
            flex: wide ? 1 : 'none',
            minWidth: 0,
            width: wide ? undefined : '100%',
            textAlign: wide ? 'left' : 'center',
          }}
        >
          <Box
            component="h2"
            sx={{ m: 0, fontSize: compact ? 20 : 24, fontWeight: 700, lineHeight: 1.08, color: titleColor }}
          >
            {title}
          </Box>
          <Box
            sx={{
              mt: '10px',
              fontSize: compact ? 13.2 : 14.2,
              fontWeight: 600,
              color: t.offlineMessage,
            }}
          >
            No detectamos conexión a internet en este momento. Revisa tu red y vuelve a intentarlo.
          </Box>
          <Box
            data-testid="reconnect-strip"
            sx={{
              mt: '18px',
              width: `${reconnectStripShare(room) * 100}%`,
              mx: wide ? 0 : 'auto',
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '8px 14px 8px 8px',
              boxSizing: 'border-box',
              borderRadius: '18px',
              background: `linear-gradient(90deg, ${t.offlineStripStart}, ${t.offlineGround})`,
            }}
          >
            <Box
              sx={{
                width: 42,
                height: 42,
                flex: 'none',
                borderRadius: '14px',
                bgcolor: BrandColors.brandGreen,
                color: BrandColors.white,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <WifiFindRounded />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
              <Box
                sx={{
                  color: BrandColors.brandGreen,
                  fontSize: 10.5,
                  fontWeight: 700,
                  letterSpacing: '1.15px',
                }}
              >
                RECONECTANDO
              </Box>
              <Box sx={{ color: titleColor, fontSize: 12.8, fontWeight: 700 }}>
                Cuando se restablezca tu conexión, el contenido aparecerá aquí.
              </Box>
            </Box>
            <Box
              aria-hidden
              sx={{
                width: 9,
                height: 9,
                flex: 'none',
                borderRadius: '50%',
                bgcolor: BrandColors.brandGreen,
                animation: `${dotIn} 1200ms linear both`,
              }}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
