/*
 * Draws a notice at the top of its container: icon, label, message, close button and a bar that
 * empties over the given duration. Closing takes two steps: the button sets leaving, which plays
 * the exit animation, and an effect calls onDismiss once that animation has had its time. Colours
 * are worked out from the notice's accent, the theme's mode and the width of the window.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes, useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { alpha, over } from '../theme/brandColors';
import { lineClamp } from './lineClamp';
import type { NoticeStyle } from './appTopNoticeStyles';
import { Easing } from '../theme/motion';
import { BrandColors } from '../theme/brandColors';
import { noticeTokensFor } from '../theme/noticeTokens';

const enter = keyframes`
  from { opacity: 0; transform: translateY(-14%) scale(0.985); }
  to { opacity: 1; transform: none; }
`;
const leave = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(-14%) scale(0.985); }
`;
/**
 * Run with alternate, so it swells and shrinks without a jump between rounds.
 */
const pulse = keyframes`
  from { transform: scale(0.94); }
  to { transform: scale(1.06); }
`;
const drain = keyframes`
  from { width: 100%; }
  to { width: 0%; }
`;

/**
 * Shared by both animations and by the timer that calls onDismiss. They have to agree: a shorter
 * timer would cut the exit off, a longer one would leave an invisible notice in place.
 */
const ENTRY_MS = 320;

export function FloatingTopNotice(props: {
  style: NoticeStyle;
  message: string;
  /**
   * Milliseconds the bar takes to empty. Its end triggers nothing in this component.
   */
  duration: number;
  /**
   * Should keep its identity between renders, because a new function during the exit restarts the
   * timer below.
   */
  onDismiss: () => void;
}) {
  const { style, message, duration, onDismiss } = props;
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const tokens = noticeTokensFor(theme);
  const wide = useMediaQuery('(min-width: 700px)');
  const [leaving, setLeaving] = useState(false);

  // Does nothing until the notice is leaving. The cleanup drops the pending call if the notice is
  // unmounted first, so onDismiss does not run after it has gone.
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(onDismiss, ENTRY_MS);
    return () => {
      clearTimeout(t);
    };
  }, [leaving, onDismiss]);

  const a = style.accent;
  // Dark mode is tested first in these colours, so the width of the window changes them only in
  // light mode.
  const start = dark
    ? over(a, 0.18, BrandColors.raisedDark)
    : wide
      ? BrandColors.mintWash
      : BrandColors.white;
  const end = dark
    ? over(a, 0.1, BrandColors.surfaceDark)
    : wide
      ? over(a, 0.08, BrandColors.mist)
      : style.tint;
  const border = dark
    ? alpha(a, 0.68)
    : wide
      ? alpha(BrandColors.deepGreen, 0.36)
      : alpha(BrandColors.white, 0.92);
  const text = dark ? BrandColors.white : BrandColors.darkGreen;
  // First colour of the icon's gradient, which ends in the card's own start colour. In dark mode
  // both are computed alike, so the tile is flat there.
  const iconStart = dark ? over(a, 0.18, BrandColors.raisedDark) : style.background;
  const Icon = style.icon;

  // From 700 px the card sits at the right, at most 424 px wide. Below that it keeps 14 px at each
  // side up to 540 px: a 360 px container gives 332 px, and in a 600 px one it stops at 540 px and
  // is centred by the auto margins.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 'max(14px, calc(env(safe-area-inset-top) + 8px))',
        ...(wide ? { right: 16, left: 'auto', width: 'min(424px, calc(100% - 28px))' } : {}),
        ...(!wide ? { left: 14, right: 14, mx: 'auto', maxWidth: 540 } : {}),
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          position: 'relative',
          pointerEvents: 'auto',
          animation: `${leaving ? leave : enter} ${ENTRY_MS}ms ${leaving ? 'ease-in' : Easing.outBack} both`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: -12,
            right: -8,
            width: 72,
            height: 72,
            borderRadius: '50%',
            backgroundColor: alpha(a, 0.06),
            pointerEvents: 'none',
            animation: `${pulse} 1450ms ease-in-out infinite alternate`,
          }}
        />
        <Box
          sx={{
            position: 'relative',
            overflow: 'hidden',
            borderRadius: wide ? '18px' : '22px',
            background: `linear-gradient(135deg, ${alpha(start, 0.98)}, ${alpha(end, 0.98)})`,
            border: `1.1px solid ${border}`,
            boxShadow: `0 8px 18px ${alpha(a, dark ? 0.22 : 0.08)}, 0 12px 26px ${tokens.dropShadow}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 6px 11px 10px' }}>
            <Box
              sx={{
                flex: '0 0 36px',
                height: 36,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                background: `linear-gradient(135deg, ${iconStart}, ${start})`,
                border: `1px solid ${alpha(a, 0.14)}`,
                animation: `${pulse} 1450ms ease-in-out infinite alternate`,
              }}
            >
              <Icon sx={{ fontSize: 18, color: a }} />
            </Box>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                ...lineClamp(2),
              }}
            >
              <Box
                component="span"
                sx={{ color: a, fontSize: 12.3, fontWeight: 700, letterSpacing: '0.1px' }}
              >
                {style.label}:{' '}
              </Box>
              <Box component="span" sx={{ color: text, fontSize: 13.35, fontWeight: 700, lineHeight: 1.2 }}>
                {message}
              </Box>
            </Box>
            <ButtonBase
              aria-label="Cerrar aviso"
              onClick={() => {
                // Leaves onDismiss to the effect, so the exit can be seen. A second press changes
                // nothing, as the flag is already true.
                setLeaving(true);
              }}
              sx={{ width: 32, height: 32, borderRadius: '50%', flex: '0 0 32px' }}
            >
              <CloseRounded sx={{ fontSize: 16, color: alpha(a, 0.78) }} />
            </ButtonBase>
          </Box>
          <Box
            aria-hidden
            sx={{
              height: 3,
              background: `linear-gradient(90deg, ${alpha(a, 0.95)}, ${alpha(a, 0.48)})`,
              animation: `${drain} ${duration}ms linear both`,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
