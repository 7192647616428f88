/*
 * Draws small pieces of the feed: the empty and loading states, a shortcut chip and a header
 * button. None of them keeps state of its own. Colours come from the feed's theme hooks and the
 * brand palette at each render, and a tap goes straight to the callback the parent passed in, so
 * what a button does is decided outside.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import { AppContentLoading } from '../../widgets/AppContentLoading';
import { ShrinkToFit } from '../../widgets/ShrinkToFit';
import { BrandColors } from '../../theme/brandColors';
import { useFeedTokens } from '../../theme/feedTokens';
import { feedColors, useFeedIsDark } from './feedLook';

/** No post passes: the invitation to write the first one. */
export function EmptyFeed() {
  // The card fills its parent up to 560 px and is centred beyond that. Padding and border count
  // inside the width: in a 360 px parent the text gets 360 - 2 × 28 - 2 × 1 = 302 px.
  const tokens = useFeedTokens();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }} data-testid="feed-empty-card">
      <Box
        sx={{
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          borderRadius: '28px',
          p: '28px',
          textAlign: 'center',
          bgcolor: tokens.emptyCardGround,
          border: `1px solid ${tokens.emptyCardBorder}`,
        }}
      >
        <Box
          sx={{
            width: 82,
            height: 82,
            mx: 'auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: tokens.emptyBadge,
          }}
        >
          <ForumRounded sx={{ color: BrandColors.white, fontSize: 38 }} />
        </Box>
        <Box component="h2" sx={{ m: '16px 0 6px', fontSize: 16, fontWeight: 600, color: tokens.emptyTitle }}>
          Todavía no hay publicaciones
        </Box>
        <Box
          sx={{
            fontSize: 14,
            lineHeight: 1.5,
            color: tokens.emptyText,
          }}
        >
          Crea la primera publicación para conectar con la comunidad educativa.
        </Box>
      </Box>
    </Box>
  );
}

/** While the first list is on its way and nothing is cached. */
export function FeedLoadingState() {
  // Takes no props and has no timer: it stays for as long as the parent renders it, so the parent
  // decides when the waiting is over.
  return (
    <AppContentLoading
      title="Preparando tu comunidad"
      icon={<DynamicFeedRounded />}
      subtitle="Estamos actualizando publicaciones y novedades."
    />
  );
}

/** A shortcut chip of the composer card. */
export function QuickActionChip(props: { icon: ReactNode; label: string; onTap: () => void }) {
  // A flex basis of 0 shares the row evenly whatever the length of the labels, while the
  // max-content minimum keeps a chip from being squeezed below its content. The icon tile is
  // hidden from assistive technology, so the visible label alone names the button.
  const dark = useFeedIsDark();
  const tokens = useFeedTokens();
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 'max-content',
        height: 42,
        px: '6px',
        borderRadius: '18px',
        bgcolor: dark ? BrandColors.raisedDark : BrandColors.white,
        border: `1.3px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
        boxShadow: tokens.quickChipShadow,
        gap: '4px',
        color: feedColors.primaryText(dark),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          flex: 'none',
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: tokens.quickChipIconTile,
          color: BrandColors.deepGreen,
          '& svg': { fontSize: 13 },
        }}
      >
        {props.icon}
      </Box>
      <ShrinkToFit sx={{ fontSize: 10, fontWeight: 700 }}>{props.label}</ShrinkToFit>
    </ButtonBase>
  );
}

/** A square icon button of the header band. */
export function HeaderIconButton(props: { icon: ReactNode; label: string; onTap: () => void }) {
  // There is no visible text here, so the label is passed as aria-label to give the button its
  // name for screen readers. Without flex 'none' a crowded header row could squeeze the 40 px
  // square.
  const tokens = useFeedTokens();
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.label}
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '15px',
        bgcolor: tokens.headerActionGlass,
        border: `1px solid ${tokens.headerActionRing}`,
        color: BrandColors.white,
        '& svg': { fontSize: 21 },
      }}
    >
      {props.icon}
    </ButtonBase>
  );
}
