/*
 * Draws the card that tells a member the conversation is locked, or that this is still being
 * checked. One flag picks between the two looks, and the title, the message and the optional
 * action are laid out the same way in both. The card keeps no state of its own, so it changes only
 * when it is rendered again with other props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BlockRounded from '@mui/icons-material/BlockRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';

/**
 * The action is rendered in both looks, so a caller that wants no button during the check must
 * leave it out then. It sits last in the row, after a text column that takes the free width and
 * can shrink (minWidth 0), so a long title wraps rather than pushing the action out.
 */
export function LockCard(props: { title: string; message: string; loading: boolean; action?: ReactNode }) {
  // There is no third look: whatever is not loading is drawn as blocked, with the accent bar, the
  // block icon and the badge. Render the card only while one of the two holds.
  const blocked = !props.loading;
  const t = useChatTokens();
  // The accent bar is positioned absolutely, so it takes no room in the row; it needs the card's
  // 'relative' position to span its height and 'hidden' overflow to follow the rounded corners.
  // The bottom margin is the larger of 10px and the device's safe area: an inset of 34px gives
  // 34px, an inset of 0 gives 10px.
  return (
    <Box
      data-testid={blocked ? 'chat-lock-blocked' : 'chat-lock-checking'}
      sx={{
        position: 'relative',
        mx: '12px',
        mt: '8px',
        mb: 'max(10px, env(safe-area-inset-bottom))',
        px: '18px',
        py: '14px',
        borderRadius: '20px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: '13px',
        background: blocked
          ? `linear-gradient(135deg, ${t.lockBlockedFrom}, ${t.lockBlockedTo})`
          : `linear-gradient(135deg, ${t.lockCheckingFrom}, ${t.lockCheckingTo})`,
        border: blocked
          ? `1.4px solid ${alpha(t.lockAccent, 0.48)}`
          : `1px solid ${alpha(BrandColors.forest, 0.26)}`,
        boxShadow: blocked
          ? `0 8px 24px ${alpha(t.lockAccent, 0.13)}`
          : `0 8px 20px ${alpha(BrandColors.darkGreen, 0.08)}`,
      }}
    >
      {blocked && (
        <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 7, bgcolor: t.lockAccent }} />
      )}
      {blocked ? (
        <Box
          sx={{
            width: 50,
            height: 50,
            borderRadius: '50%',
            bgcolor: t.lockAccent,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            ml: '4px',
          }}
        >
          <BlockRounded sx={{ color: t.onGreen, fontSize: 25 }} />
        </Box>
      ) : (
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: alpha(BrandColors.brandGreen, 0.12),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <CircularProgress size={20} thickness={5} sx={{ color: BrandColors.darkGreen }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {blocked && (
          <Box
            sx={{
              display: 'inline-block',
              px: 0.75,
              py: '1px',
              borderRadius: 8,
              bgcolor: t.lockAccent,
              color: t.onGreen,
              fontSize: 8.5,
              fontWeight: 700,
              letterSpacing: 0.55,
              whiteSpace: 'nowrap',
              mb: '5px',
            }}
          >
            CONVERSACIÓN BLOQUEADA
          </Box>
        )}
        <Box sx={{ color: BrandColors.darkGreen, fontSize: 14.5, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {props.title}
        </Box>
        <Box
          sx={{
            mt: '2px',
            color: alpha(BrandColors.forest, 0.84),
            fontSize: 10.8,
            fontWeight: 600,
            lineHeight: 1.25,
          }}
        >
          {props.message}
        </Box>
      </Box>
      {props.action}
    </Box>
  );
}
