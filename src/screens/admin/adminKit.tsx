/*
 * Holds the small blocks from which the dashboard's panels are assembled: surfaces, headings,
 * counters, chips and a menu pill. Theme colours are read from useAdminPalette inside the blocks,
 * so callers pass content and at most an accent or a fill. Figures and selections come in as props
 * and choices go back through callbacks. The only thing remembered here is the menu pill's anchor,
 * which decides whether its menu is open.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import type { AdminMetricSnapshot } from '../../models/AdminMetricSnapshot';
import type { PostModel } from '../../models/PostModel';
import { alpha } from '../../theme/brandColors';
import { metricTrend } from './adminRules';
import { oneLine, surfaceSx, useAdminPalette } from '../../theme/adminPalette';
import { useAdminMenuAnchor } from './adminMenuAnchor';

/** The rounded panel around every block of the dashboard. */
export function AdminSurface({ children, label }: { children: ReactNode; label?: string }) {
  // The label becomes the section's accessible name, and a named section is announced as a region.
  // Without one it is a plain container to a screen reader.
  const p = useAdminPalette();
  return (
    <Box component="section" aria-label={label} sx={surfaceSx(p)}>
      {children}
    </Box>
  );
}

/** A label of the overview: an accent bar beside the title, the subtitle below. */
export function AdminSectionLabel({ title, subtitle }: { title: string; subtitle: string }) {
  // The title is a second-level heading, under the page's h1. AdminSectionTitle uses the third
  // level, so an editor placed below such a label keeps the heading order.
  const p = useAdminPalette();
  return (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'stretch', mt: '22px', mb: '10px' }}>
      <Box aria-hidden sx={{ width: 4, borderRadius: 4, bgcolor: p.accentInk, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: p.ink }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: p.inkMuted }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** The head of an editor: the icon in white on dark green, the title and its line. */
export function AdminSectionTitle({
  title,
  subtitle,
  icon,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
}) {
  const p = useAdminPalette();
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', mb: '14px' }}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          color: p.heroInk,
          background: p.heroFill,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, color: p.ink }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: p.inkMuted }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** An icon in a square tinted with its accent. */
export function AccentTile({ icon, accent, size = 36 }: { icon: ReactNode; accent: string; size?: number }) {
  // The accent serves twice: at full strength for the icon and at 16% behind it. The icon is 55%
  // of the tile, rounded: 38 gives 20.9, so 21 pixels. The tile is hidden from screen readers, so
  // the text beside it has to carry the meaning.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '12px',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        color: accent,
        bgcolor: alpha(accent, 0.16),
        '& svg': { fontSize: Math.round(size * 0.55) },
      }}
    >
      {icon}
    </Box>
  );
}

/** A counter: icon tile, value and label, centred. */
export function AdminMetricPill(props: {
  label: string;
  value: string;
  icon: ReactNode;
  accent: string;
  /**
   * Set when the counter stands on the hero's fill: value and label then take the hero's inks
   * instead of the card's.
   */
  onHero?: boolean;
}) {
  const p = useAdminPalette();
  // Grouped under one name such as "Usuarios: 12", so the figure is tied to its label although the
  // value is drawn first. The zero minimum width lets counters in a row shrink below their text,
  // and long text is kept to one line.
  return (
    <Box
      role="group"
      aria-label={`${props.label}: ${props.value}`}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 46,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        textAlign: 'center',
      }}
    >
      <AccentTile icon={props.icon} accent={props.accent} size={30} />
      <Typography
        sx={{
          ...oneLine,
          maxWidth: '100%',
          fontWeight: 800,
          fontSize: 18,
          color: props.onHero ? p.heroInk : p.ink,
        }}
      >
        {props.value}
      </Typography>
      <Typography
        sx={{
          ...oneLine,
          maxWidth: '100%',
          fontSize: 11.5,
          color: props.onHero ? p.heroInkMuted : p.inkMuted,
        }}
      >
        {props.label}
      </Typography>
    </Box>
  );
}

/** The pill that says how a figure moved against the period before. */
export function MetricTrendLabel({ snapshot, suffix }: { snapshot: AdminMetricSnapshot; suffix: string }) {
  const p = useAdminPalette();
  // metricTrend decides both the direction and the wording; this component only picks a colour and
  // an arrow to match.
  const { direction, text } = metricTrend(snapshot, suffix);
  // Flat is tested first, then up, and whatever remains counts as down. The icon below goes
  // through the same order, so a new direction would need a branch in both places.
  const color = direction === 'flat' ? p.flat : direction === 'up' ? p.up : p.down;
  const Icon =
    direction === 'flat' ? RemoveRounded : direction === 'up' ? ArrowUpwardRounded : ArrowDownwardRounded;
  // The tint behind the text and the border is stronger on the dark palette, 16% and 42%, against
  // 8% and 16% on the light one.
  return (
    <Box
      data-testid="metric-trend"
      sx={{
        height: 24,
        px: '8px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        borderRadius: '999px',
        color,
        bgcolor: p.dark ? alpha(color, 0.16) : alpha(color, 0.08),
        border: `1px solid ${p.dark ? alpha(color, 0.42) : alpha(color, 0.16)}`,
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 13 }} />
      <Typography component="span" sx={{ ...oneLine, fontSize: 10.5, fontWeight: 800 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A selectable chip; its look follows the selection. */
export function AdminChoiceChip(props: {
  label: string;
  /**
   * The chip keeps no selection of its own. A click only calls onSelect, and the look changes once
   * the caller passes a new value here.
   */
  selected: boolean;
  onSelect: () => void;
  /**
   * Background used while selected. Giving one also switches the selected text to onLevel, since
   * actionInk belongs to the default fill.
   */
  fill?: string;
  icon?: ReactNode;
  /**
   * In pixels; with none given the chip grows with its label.
   */
  maxWidth?: number;
}) {
  const p = useAdminPalette();
  const fill = props.fill ?? p.actionFill;
  // The text colour has three outcomes: pillInk when unselected, onLevel when selected with a
  // custom fill, actionInk when selected with the default one. The border turns transparent on
  // selection instead of vanishing, so the chip keeps its size and its neighbours do not move.
  return (
    <ButtonBase
      aria-pressed={props.selected}
      onClick={props.onSelect}
      sx={{
        height: 34,
        px: '12px',
        gap: '6px',
        borderRadius: '999px',
        maxWidth: props.maxWidth,
        fontSize: 13,
        fontWeight: 700,
        transition: 'background-color 180ms, color 180ms, box-shadow 180ms',
        bgcolor: props.selected ? fill : p.pill,
        color: props.selected ? (props.fill ? p.onLevel : p.actionInk) : p.pillInk,
        boxShadow: props.selected ? `0 4px 12px ${p.chipShadow}` : 'none',
        border: `1px solid ${props.selected ? 'transparent' : p.border}`,
        '&.Mui-focusVisible': { outline: `2px solid ${p.accentInk}`, outlineOffset: 2 },
      }}
    >
      {props.icon}
      <Box component="span" sx={oneLine}>
        {props.label}
      </Box>
    </ButtonBase>
  );
}

/** A small caption above a group of chips. */
export function AdminCaption({ children, onHero }: { children: ReactNode; onHero?: boolean }) {
  const p = useAdminPalette();
  return (
    <Typography
      sx={{
        fontSize: 12,
        fontWeight: 700,
        mt: '10px',
        mb: '6px',
        color: onHero ? p.heroInkMuted : p.inkMuted,
      }}
    >
      {children}
    </Typography>
  );
}

/** A post in the recent activity: author, text, and whether it is shown or hidden. */
export function ActivityItem({ post }: { post: PostModel }) {
  const p = useAdminPalette();
  // One flag, activo, drives both the accent here and the icon below, so the two always agree.
  const accent = post.activo ? p.blue : p.hidden;
  // A post without text shows a stock line in place of its content, so the row keeps its two
  // lines.
  return (
    <Box data-testid="activity-item" sx={{ display: 'flex', gap: '10px', alignItems: 'center', minWidth: 0 }}>
      <AccentTile
        icon={post.activo ? <ArticleRounded /> : <VisibilityOffRounded />}
        accent={accent}
        size={34}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...oneLine, fontWeight: 800, fontSize: 14, color: p.ink }}>
          {post.autorNombre}
        </Typography>
        <Typography sx={{ ...oneLine, fontSize: 12.5, color: p.inkMuted }}>
          {post.contenido === '' ? 'Publicación reciente' : post.contenido}
        </Typography>
      </Box>
    </Box>
  );
}

/** A pill that opens a menu below it; the menu's entries get the function that closes it. */
export function AdminMenuTrigger(props: {
  label: ReactNode;
  tooltip: string;
  /**
   * Affects only the pill's colours; whether the menu is open is a separate matter, held in the
   * anchor.
   */
  selected: boolean;
  /**
   * A function and not plain nodes, because the menu does not close itself when an entry is
   * clicked: the entry's own handler has to call close.
   */
  children: (close: () => void) => ReactNode;
}) {
  const p = useAdminPalette();
  // The anchor doubles as the open flag: null means closed, an element means open below it. The
  // hook comes from the module that also supplies dismissAdminMenus, which the dashboard calls
  // when it opens a module or is covered by another page; a plain useState here would be out of
  // that function's reach.
  const [anchor, setAnchor] = useAdminMenuAnchor();
  const close = () => setAnchor(null);
  // The click stores currentTarget, the button itself, and not the label or arrow that was hit, so
  // the menu lines up with the whole pill. With describeChild the tooltip becomes the button's
  // description and leaves the visible label as its name. The menu's onClose handles Escape and
  // clicks outside.
  return (
    <>
      <Tooltip title={props.tooltip} describeChild>
        <ButtonBase
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            height: 34,
            maxWidth: 248,
            px: '12px',
            gap: '4px',
            borderRadius: '999px',
            fontSize: 13,
            fontWeight: 700,
            bgcolor: props.selected ? p.actionFill : p.pill,
            color: props.selected ? p.actionInk : p.pillInk,
            border: `1px solid ${props.selected ? 'transparent' : p.border}`,
            '&.Mui-focusVisible': { outline: `2px solid ${p.accentInk}`, outlineOffset: 2 },
          }}
        >
          <Box component="span" sx={oneLine}>
            {props.label}
          </Box>
          <ExpandMoreRounded aria-hidden sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        transitionDuration={{ enter: 240, exit: 170 }}
        slotProps={{ paper: { sx: { borderRadius: '14px', bgcolor: p.sheetSurface, color: p.ink } } }}
      >
        {props.children(close)}
      </Menu>
    </>
  );
}
