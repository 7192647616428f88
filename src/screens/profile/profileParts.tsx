/*
 * Builds the shared pieces the profile pages are laid out from: an icon tile, a tappable row, a
 * card and a sticky header. The row draws its icon through the tile, while the card and the header
 * read their surface colours from the current look. The tile and the row take every colour from
 * the caller instead, so they know nothing of light or dark. Nothing here keeps state; taps go
 * straight to the callbacks passed in.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { SxProps, Theme } from '@mui/material/styles';

/** Extra styles laid over a part's own. */
type PartStyle = Exclude<
  SxProps<Theme>,
  readonly unknown[] | ((theme: Theme) => unknown) | null | undefined | boolean
>;
import { useProfileLook, type IconType } from './profileLook';

/** An icon centred on a rounded tile of its own. */
export function IconTile(props: {
  icon: IconType;
  size: number;
  radius: string;
  background: string;
  colour: string;
  /**
   * Left out, the icon gets no style of its own and keeps the toolkit's default size; 0 has the
   * same effect, since the value is tested for truth.
   */
  iconSize?: number;
}) {
  const Icon = props.icon;
  return (
    <Box
      aria-hidden
      sx={{
        width: props.size,
        height: props.size,
        flex: 'none',
        borderRadius: props.radius,
        display: 'grid',
        placeItems: 'center',
        background: props.background,
        color: props.colour,
      }}
    >
      <Icon sx={props.iconSize ? { fontSize: props.iconSize } : undefined} />
    </Box>
  );
}

/** A full-width tappable row: the icon on its tinted tile, the title over the subtitle, a chevron. */
export function ChevronRow(props: {
  icon: IconType;
  title: string;
  subtitle?: string;
  /**
   * One colour for the icon, the chevron and the touch ripple, so the three stay in step.
   */
  accent: string;
  tileTint: string;
  titleInk: string;
  /**
   * Without it the subtitle inherits the text colour around it.
   */
  subtitleInk?: string;
  tileSize?: number;
  /**
   * Comes last in the style array, so a property set here wins over the row's own, such as its
   * padding or radius.
   */
  sx?: PartStyle;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={[
        {
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '10px 12px',
          textAlign: 'left',
          borderRadius: '16px',
          '& .MuiTouchRipple-root': { color: props.accent },
        },
        props.sx ?? {},
      ]}
    >
      <IconTile
        icon={props.icon}
        size={props.tileSize ?? 44}
        radius="13px"
        background={props.tileTint}
        colour={props.accent}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14.5, fontWeight: 700, color: props.titleInk }}>{props.title}</Box>
        {props.subtitle && <Box sx={{ fontSize: 12.5, color: props.subtitleInk }}>{props.subtitle}</Box>}
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: props.accent }} />
    </ButtonBase>
  );
}

/** The rounded card the profile's, the editor's and the settings' sections stand on. */
export function LookCard(props: { label?: string; children: ReactNode; sx?: PartStyle }) {
  // Reading the look through the hook repaints the card when the theme mode changes. A label also
  // turns the card into a named section; without one it stays a plain div, so no unnamed section
  // is announced.
  const look = useProfileLook();
  return (
    <Box
      component={props.label ? 'section' : 'div'}
      aria-label={props.label}
      sx={[
        {
          bgcolor: look.card,
          border: `1px solid ${look.border}`,
          borderRadius: '22px',
          boxShadow: look.shadow,
          p: '16px',
        },
        props.sx ?? {},
      ]}
    >
      {props.children}
    </Box>
  );
}

/** The header that stays on top of a pushed page: the way back, then the page's own title parts. */
export function BackHeader(props: { onBack: () => void; ground: string; children: ReactNode }) {
  // The look colours only the back button; the header's ground comes from the caller, who has to
  // match it to the page scrolling beneath.
  const look = useProfileLook();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        pt: 'calc(env(safe-area-inset-top) + 12px)',
        pb: '10px',
        background: props.ground,
        backdropFilter: 'blur(8px)',
      }}
    >
      <IconButton
        aria-label="Volver"
        onClick={props.onBack}
        sx={{
          width: 46,
          height: 46,
          borderRadius: '14px',
          border: `1px solid ${look.border}`,
          bgcolor: look.card,
          color: look.primary,
        }}
      >
        <ArrowBackRounded />
      </IconButton>
      {props.children}
    </Box>
  );
}
