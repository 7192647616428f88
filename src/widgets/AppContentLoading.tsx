/*
 * Shows a loading card with a bobbing logo, an icon badge, two lines of text and a sweeping
 * highlight. All movement comes from two endless CSS keyframe animations, so the component holds
 * no state and needs no timer. The caller shows it while waiting and removes it when content is
 * ready.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { appAsset } from './appAssets';
import { BrandColors } from '../theme/brandColors';
import { useWidgetTokens } from '../theme/widgetTokens';

// One cycle (1,300 ms): the badge rises 4 px by mid-cycle and sinks back.
const bob = keyframes`
  0% { transform: translateY(0); }
  50% { transform: translateY(-4px); }
  100% { transform: translateY(0); }
`;

// The highlight is 38 % of the track and travels from alignment -1.4 to +1.4: its left edge goes from
// -12.4 % to 74.4 % of the track, i.e. from -32.6 % to 195.8 % of its own width.
const sweep = keyframes`
  from { transform: translateX(-32.6%); }
  to { transform: translateX(195.8%); }
`;

/** The branded loading card of list screens, until their live list delivers. */
export function AppContentLoading({
  title,
  icon,
  subtitle,
}: {
  /**
   * Used twice: as the visible heading and as the accessible name of the status region.
   */
  title: string;
  /**
   * Drawn in a 34 px disc over the logo's lower right corner, where an svg is set to 17 px and the
   * dark green is inherited by icons that use the current text colour. It is hidden from assistive
   * technology, so the title must carry the meaning.
   */
  icon: ReactNode;
  subtitle: string;
}) {
  const t = useWidgetTokens();
  // The slanted band is absolutely positioned and partly outside the card, which clips it. The
  // logo's box is positioned too and comes later, so it paints over the band and also anchors the
  // icon disc. In the 230 px track the highlight is 87.4 px wide and its left edge runs from about
  // -28 px to 171 px, with the track hiding what sticks out. Both animations last 1,300 ms, so one
  // sweep matches one bob.
  return (
    <Box
      role="status"
      aria-label={title}
      sx={{ display: 'flex', justifyContent: 'center', px: '22px', py: '36px' }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 560,
          borderRadius: '30px',
          overflow: 'hidden',
          contain: 'paint',
          background: t.contentLoadingGround,
          border: `1px solid ${t.contentLoadingBorder}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          p: '26px 22px 28px',
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: -72,
            right: -54,
            width: 235,
            height: 112,
            borderRadius: 999,
            bgcolor: t.contentLoadingBand,
            transform: 'rotate(-0.18rad)',
          }}
        />
        <Box
          sx={{ position: 'relative', width: 118, height: 118, animation: `${bob} 1300ms linear infinite` }}
          aria-hidden
        >
          <Box
            component="img"
            src={appAsset('images/Logo_app.webp')}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
          <Box
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 5,
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: t.contentLoadingMint,
              color: BrandColors.darkGreen,
              display: 'grid',
              placeItems: 'center',
              '& svg': { fontSize: 17 },
            }}
          >
            {icon}
          </Box>
        </Box>
        <Box sx={{ mt: '8px', color: BrandColors.white, fontSize: 21, fontWeight: 700 }}>{title}</Box>
        <Box sx={{ mt: '8px', color: t.contentLoadingSubtitle, fontSize: 13.5, fontWeight: 600 }}>
          {subtitle}
        </Box>
        <Box
          aria-hidden
          sx={{
            mt: '20px',
            width: 230,
            maxWidth: '100%',
            height: 4,
            borderRadius: 4,
            overflow: 'hidden',
            bgcolor: t.contentLoadingTrack,
          }}
        >
          <Box
            sx={{
              width: '38%',
              height: '100%',
              background: `linear-gradient(90deg, transparent, ${t.contentLoadingMint}, transparent)`,
              animation: `${sweep} 1300ms linear infinite`,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
