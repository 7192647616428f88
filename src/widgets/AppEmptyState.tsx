/*
 * Draws a centred card from a badge, an illustration or icon tile, a title, a message and an
 * optional action, all supplied by the caller. Colours are settled first, from the highlight flag
 * and the theme mode, into one `look` object, while most sizes follow from `compact`; the markup
 * then reads both. The component keeps no state of its own, so the caller decides when the card
 * appears and what the action does.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { appAsset } from './appAssets';
import { InstitutionalHeaderCornerAccent } from './InstitutionalMotion';
import { BrandColors } from '../theme/brandColors';
import { useWidgetTokens } from '../theme/widgetTokens';

export interface AppEmptyStateProps {
  /**
   * Required even when `imageAsset` is given, although the illustration then takes its place. The
   * tile passes down white as the text colour and sets the SVG font size.
   */
  icon: ReactNode;
  title: string;
  message: string;
  badgeLabel: string;
  /**
   * When absent or null, the 16 or 20 px spacer above it is left out too, so the card ends neatly
   * after the message.
   */
  action?: ReactNode;
  compact: boolean;
  /**
   * Upper bound in pixels, with padding and border counted in it because the card is `border-box`.
   * Below that bound the card fills the width left between the 24px side paddings.
   */
  maxWidth: number;
  borderWidth: number;
  /** An illustration shown instead of the icon tile ("images/..."). */
  imageAsset?: string;
  /**
   * Edge in pixels of the square that holds the illustration; `contain` fits the picture inside
   * without distorting it. It has no effect on the icon tile.
   */
  imageSize?: number;
  /**
   * Besides the colours, this swaps the faint background logo for the corner accent and adds a
   * short bar above the title.
   */
  highlighted: boolean;
}

/** The card in place of a list that loaded and is empty. */
export function AppEmptyState(props: AppEmptyStateProps) {
  // `imageSize` is not unpacked here because its default depends on `compact`.
  const {
    icon,
    title,
    message,
    badgeLabel,
    action,
    compact,
    maxWidth,
    borderWidth,
    imageAsset,
    highlighted,
  } = props;
  const dark = useTheme().palette.mode === 'dark';
  const t = useWidgetTokens();
  // `??` replaces just a missing value, so a caller's 0 would stay 0. With no size given, a
  // compact card gets 98 and a regular one 112.
  const imageSize = props.imageSize ?? (compact ? 98 : 112);
  // The highlight is tested before the theme mode, so a highlighted card in dark mode takes the
  // pale mint message and not the muted ink. All three branches need the same keys, since the
  // markup reads `look.chip.bg` and the rest without checks.
  const look = highlighted
    ? {
        fill: t.emptyHighlightFill,
        border: t.emptyHighlightBorder,
        shadow: t.emptyHighlightShadow,
        chip: { bg: t.emptyHighlightChip, border: t.emptyHighlightChipBorder, text: BrandColors.paleMint },
        title: BrandColors.white,
        message: BrandColors.paleMint,
      }
    : dark
      ? {
          fill: BrandColors.raisedDark,
          border: BrandColors.borderDark,
          shadow: 'none',
          chip: { bg: t.emptyChip, border: BrandColors.borderDark, text: BrandColors.inkMuted },
          title: BrandColors.inkLight,
          message: BrandColors.inkMuted,
        }
      : {
          fill: t.emptyFill,
          border: t.emptyBorder,
          shadow: t.emptyShadow,
          chip: { bg: BrandColors.borderLight, border: t.emptyChipBorder, text: BrandColors.textBody },
          title: BrandColors.darkGreen,
          message: BrandColors.textBody,
        };
  // Pixel sizes for the icon tile. The markup turns `radius` into a "px" string because `sx`
  // multiplies a bare number by the theme's corner radius: with MUI's default of 4, 22 would come
  // out as 88px.
  const tile = compact ? { edge: 74, radius: 22, icon: 34 } : { edge: 88, radius: 28, icon: 40 };
  // The card is positioned and hides its overflow, so the logo placed at -6 and -8 is cut off at
  // the rounded corner. Badge, picture, title and message are `relative` so that they paint over
  // that decoration, which comes earlier in the markup.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: '24px', py: '12px' }}>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth,
          boxSizing: 'border-box',
          borderRadius: compact ? '26px' : '32px',
          background: look.fill,
          border: `${borderWidth}px solid ${look.border}`,
          boxShadow: look.shadow,
          px: compact ? '22px' : '26px',
          py: compact ? '22px' : '28px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {highlighted && <InstitutionalHeaderCornerAccent />}
        {!highlighted && !dark && (
          <Box
            component="img"
            aria-hidden
            alt=""
            src={appAsset('images/Logo_Fondo2.webp')}
            sx={{
              position: 'absolute',
              top: -6,
              right: -8,
              width: compact ? 120 : 154,
              opacity: 0.08,
              pointerEvents: 'none',
            }}
          />
        )}
        <Box
          sx={{
            position: 'relative',
            fontSize: 11.6,
            fontWeight: 600,
            letterSpacing: '0.2px',
            px: '12px',
            py: '5px',
            borderRadius: 999,
            bgcolor: look.chip.bg,
            border: `1px solid ${look.chip.border}`,
            color: look.chip.text,
          }}
        >
          {badgeLabel}
        </Box>
        <Box sx={{ height: compact ? 14 : 16 }} />
        {imageAsset ? (
          <Box
            component="img"
            alt=""
            src={appAsset(imageAsset)}
            sx={{ width: imageSize, height: imageSize, objectFit: 'contain', position: 'relative' }}
          />
        ) : (
          <Box
            sx={{
              position: 'relative',
              width: tile.edge,
              height: tile.edge,
              borderRadius: `${tile.radius}px`,
              overflow: 'hidden',
              background: t.emptyTile,
              boxShadow: `0 10px 22px ${t.emptyTileShadow}`,
              display: 'grid',
              placeItems: 'center',
              color: BrandColors.white,
              '& svg': { fontSize: tile.icon },
            }}
          >
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                background: t.emptyTileSheen,
              }}
            />
            {icon}
          </Box>
        )}
        <Box sx={{ height: compact ? 16 : 20 }} />
        {highlighted && (
          <>
            <Box sx={{ width: 44, height: 3, borderRadius: 3, bgcolor: BrandColors.glow }} />
            <Box sx={{ height: 14 }} />
          </>
        )}
        <Box
          component="h2"
          sx={{
            m: 0,
            position: 'relative',
            fontWeight: 700,
            lineHeight: 1.1,
            fontSize: compact ? 18 : 20,
            color: look.title,
          }}
        >
          {title}
        </Box>
        <Box
          sx={{
            mt: '8px',
            position: 'relative',
            fontWeight: 600,
            lineHeight: 1.42,
            fontSize: compact ? 13.2 : 14.2,
            color: look.message,
          }}
        >
          {message}
        </Box>
        {action && (
          <>
            <Box sx={{ height: compact ? 16 : 20 }} />
            {action}
          </>
        )}
      </Box>
    </Box>
  );
}
