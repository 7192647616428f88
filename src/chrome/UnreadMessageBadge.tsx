import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { unreadBadgeText } from './appNavItems';
import { navChromeSources } from './navChromeSources';
import { useObservable } from '../widgets/useObservable';
import { Durations, Easing } from '../theme/motion';
import { BrandColors } from '../theme/brandColors';
import { useChromeTokens } from '../theme/chromeTokens';

/**
 * The unread-message counter over the messages icon. `offset` places its right edge dx from the icon's
 * right edge and its top edge dy from the icon's top; negative values let it overhang the corner.
 * `spoken` false leaves the counter to the name of the control that holds it (said twice otherwise, and
 * the control's name would no longer hold what it shows).
 */
export function UnreadMessageBadge({
  child,
  offset,
  spoken = true,
}: {
  child: ReactNode;
  offset: { dx: number; dy: number };
  spoken?: boolean;
}) {
  const t = useChromeTokens();
  const count = useObservable(() => navChromeSources().unreadMessageCount(), [], 0);
  const shown = count >= 1;
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      {child}
      <Box
        component="span"
        aria-hidden={!shown || !spoken}
        aria-label={shown && spoken ? `${unreadBadgeText(count)} mensajes sin leer` : undefined}
        data-testid="unread-badge"
        sx={{
          position: 'absolute',
          right: offset.dx,
          top: offset.dy,
          minWidth: 17,
          height: 17,
          px: '4px',
          boxSizing: 'border-box',
          borderRadius: '9px',
          bgcolor: BrandColors.neon,
          border: `1.2px solid ${t.badgeRing}`,
          boxShadow: `0 0 9px ${t.badgeGlow}`,
          color: BrandColors.darkGreen,
          fontSize: 9,
          fontWeight: 700,
          lineHeight: 1,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: shown ? 1 : 0,
          transform: shown ? 'scale(1)' : 'scale(0)',
          transition: `opacity 160ms linear, transform ${Durations.quick}ms ${Easing.outBack}`,
        }}
      >
        {shown ? unreadBadgeText(count) : ''}
      </Box>
    </Box>
  );
}
