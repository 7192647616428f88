/*
 * Draws the menu of actions on a post as a fixed list of tiles under a header. A tap on a tile
 * hands that tile's action name to the caller through `onSelect`, and the header gets `onClose`;
 * the panel itself neither changes the post nor closes. The look is read once in the panel and
 * passed down, so the tiles stay free of theme hooks and agree with their sheet. Hover and press
 * are kept inside each tile and never reach the panel.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import type { PostModel } from '../../../models/PostModel';
import { BrandColors, alpha } from '../../../theme/brandColors';
import { feedCardTokensOfLook, postActionAccents } from '../../../theme/feedCardTokens';
import { Easing } from '../../../theme/motion';
import { feedPrimaryText, feedSecondaryText, useFeedIsDark } from './feedColors';
import { PanelHeader } from './panelParts';

export type PostMenuAction = 'edit' | 'hide' | 'delete';

/**
 * Shared by the delete entry's accent and by the title colour of destructive tiles in the dark
 * look, so changing it recolours both the icon, border and tint and the dark title.
 */
const DESTRUCTIVE_RED = BrandColors.alertRose;

/**
 * The array order is the order on screen, and `action` doubles as the React key, so each action
 * may appear here once. A new entry also needs its name in `PostMenuAction`, and callers then
 * receive that name in `onSelect`.
 */
const ENTRIES: ReadonlyArray<{
  action: PostMenuAction;
  icon: ReactNode;
  accent: string;
  title: string;
  subtitle: string;
  destructive: boolean;
}> = [
  {
    action: 'edit',
    icon: <EditNoteRounded />,
    accent: postActionAccents.edit,
    title: 'Editar publicación',
    subtitle: 'Actualiza el texto de esta publicación.',
    destructive: false,
  },
  {
    action: 'hide',
    icon: <VisibilityOffOutlined />,
    accent: postActionAccents.hide,
    title: 'Ocultar del feed',
    subtitle: 'Retírala de la vista principal.',
    destructive: false,
  },
  {
    action: 'delete',
    icon: <DeleteOutlineRounded />,
    accent: DESTRUCTIVE_RED,
    title: 'Eliminar definitivamente',
    subtitle: 'Borra la publicación y sus comentarios.',
    destructive: true,
  },
];

function PostActionTile(props: {
  icon: ReactNode;
  accent: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Affects only the hover tint and the title colour. It adds no confirmation step: a destructive
   * tile calls `onTap` on the first click like the others.
   */
  destructive: boolean;
  dark: boolean;
}) {
  const { icon, accent, title, subtitle, onTap, destructive, dark } = props;
  // Hover takes precedence over the look when the tints are chosen. A resting tile has a ground of
  // 0.045 in dark and 0.035 in light; hovered, both go to 0.12, or 0.13 when destructive, and the
  // border rises from 0.28 or 0.22 to 0.58.
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  return (
    <ButtonBase
      onClick={onTap}
      onPointerEnter={() => {
        setHovered(true);
      }}
      onPointerLeave={() => {
        setHovered(false);
        // A mouse button released outside the tile sends its pointerup to another element, so
        // without this reset the tile would stay shrunk at 0.985.
        setPressed(false);
      }}
      onPointerDown={() => {
        setPressed(true);
      }}
      onPointerUp={() => {
        setPressed(false);
      }}
      onPointerCancel={() => {
        // A touch that turns into a scroll ends with pointercancel instead of pointerup.
        setPressed(false);
      }}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '10px 12px',
        borderRadius: '14px',
        textAlign: 'left',
        fontFamily: 'inherit',
        bgcolor: alpha(accent, hovered ? (destructive ? 0.13 : 0.12) : dark ? 0.045 : 0.035),
        border: `1px solid ${alpha(accent, hovered ? 0.58 : dark ? 0.28 : 0.22)}`,
        transform: `scale(${pressed ? 0.985 : 1})`,
        transition: `background-color 170ms ${Easing.outCubic}, border-color 170ms ${Easing.outCubic}, transform 120ms`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: '0 0 44px',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: accent,
          bgcolor: alpha(accent, hovered ? 0.23 : 0.15),
          border: `1px solid ${alpha(accent, hovered ? 0.5 : 0.26)}`,
          '& svg': { fontSize: 22 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontSize: 13,
            fontWeight: 600,
            // The bright red reads on the dark sheet only; the light one takes the deep red.
            color: destructive ? (dark ? DESTRUCTIVE_RED : BrandColors.errorRed) : feedPrimaryText(dark),
          }}
        >
          {title}
        </Box>
        <Box
          sx={{
            fontSize: 10.8,
            color: feedSecondaryText(dark),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: alpha(accent, 0.82) }} />
    </ButtonBase>
  );
}

export interface PostActionsPanelProps {
  post: PostModel;
  onClose: () => void;
  onSelect: (action: PostMenuAction) => void;
}

/** "Gestionar publicación": what the author can do with a post. */
export function PostActionsPanel({ post, onClose, onSelect }: PostActionsPanelProps) {
  const dark = useFeedIsDark();
  return (
    <Box
      sx={{
        width: 'calc(100vw - 32px)',
        maxWidth: 430,
        borderRadius: '24px',
        overflow: 'hidden',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        boxShadow: feedCardTokensOfLook(dark).sheetShadow,
      }}
    >
      <PanelHeader
        icon={<TuneRounded />}
        title="Gestionar publicación"
        subtitle={post.autorNombre}
        subtitleOneLine
        onClose={onClose}
      />
      <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {ENTRIES.map((entry) => (
          <PostActionTile
            key={entry.action}
            icon={entry.icon}
            accent={entry.accent}
            title={entry.title}
            subtitle={entry.subtitle}
            destructive={entry.destructive}
            dark={dark}
            onTap={() => {
              // Only reports the choice. `onClose` is not called here, so the owner of the panel
              // has to dismiss it after a selection as well.
              onSelect(entry.action);
            }}
          />
        ))}
        <Box
          sx={{
            mt: '4px',
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            fontSize: 11,
            color: feedSecondaryText(dark),
          }}
        >
          <LockOutlined sx={{ fontSize: 14 }} />
          Estas opciones solo están disponibles para el autor.
        </Box>
      </Box>
    </Box>
  );
}
