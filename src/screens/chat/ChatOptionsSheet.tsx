/*
 * Lays out the sheet of actions for one chat: a gradient header with the chat's name, then a list
 * of tiles. The sheet runs no action itself. Each tile calls close with its ChatOption, the close
 * button calls it with nothing, and acting on the result is left to the caller. OptionTile draws
 * the rows and takes its colours from a single danger flag.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { screenColor } from '../../theme/screenTokens';
import { headerGradient } from './chatSheetViews';

/**
 * One row of the sheet, a full-width button. It holds no state, and a tap goes straight to onTap.
 */
function OptionTile(props: {
  icon: ReactNode;
  title: string;
  /**
   * Cut with an ellipsis when it doesn't fit on one line, so the important words belong at the
   * start.
   */
  subtitle: string;
  /**
   * Switches background, icon box, text and outline to the danger colours together. The row for
   * deleting is the one that sets it.
   */
  danger: boolean;
  onTap: () => void;
}) {
  // Shared by the icon, the chevron and the keyboard focus outline, so they match in both kinds of
  // row.
  const accent = screenColor(props.danger ? 'dangerText' : 'accentInk');
  // The icon box of a danger row uses the sheet's surface colour, because the row itself already
  // has the danger tint and a box in that tint would vanish. Hovering takes an ordinary row from
  // 'sheetWash' to 'accentTint', while a danger row keeps its background.
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        my: '3px',
        px: '13px',
        py: '11px',
        borderRadius: '17px',
        display: 'flex',
        gap: 1.5,
        textAlign: 'left',
        bgcolor: screenColor(props.danger ? 'dangerTint' : 'sheetWash'),
        '&:hover': { bgcolor: screenColor(props.danger ? 'dangerTint' : 'accentTint') },
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: accent, outlineOffset: '1px' },
        transition: 'background-color 180ms',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '14px',
          bgcolor: screenColor(props.danger ? 'sheetSurface' : 'accentTint'),
          color: accent,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{ fontSize: 14.5, fontWeight: 600, color: screenColor(props.danger ? 'dangerText' : 'ink') }}
        >
          {props.title}
        </Box>
        <Box
          sx={{
            mt: '2px',
            fontSize: 11.5,
            fontWeight: 500,
            color: screenColor(props.danger ? 'dangerText' : 'inkMuted'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.subtitle}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ fontSize: 19, color: accent }} />
    </ButtonBase>
  );
}

/**
 * The values a tile can hand to close. The header compares against these same strings, so renaming
 * one here means changing it there as well. 'mute' and 'unmute' are separate so that the receiver
 * doesn't have to look at the muted state again.
 */
export type ChatOption = 'info' | 'archive' | 'mute' | 'unmute' | 'delete';

/** The chat's options, for the name of the chat and whether it is muted now. */
export function ChatOptionsSheet(props: { name: string; isMuted: boolean; close: (v?: ChatOption) => void }) {
  // close both reports the choice and ends the sheet's part. Its argument is optional, and a call
  // without one stands for leaving with no choice made.
  const { name, isMuted, close } = props;
  const t = useChatTokens();
  // The width follows the window up to 560 pixels: a 390 pixel phone gives 390, a 1200 pixel
  // window 560. The bottom padding keeps the last row clear of the device's safe area. isMuted
  // picks one of two tiles, so a muted chat offers 'unmute' and any other offers 'mute', never
  // both.
  return (
    <Box
      data-testid="chat-options"
      sx={{
        width: 'min(560px, 100vw)',
        borderRadius: '26px 26px 0 0',
        overflow: 'hidden',
        bgcolor: screenColor('sheetSurface'),
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          background: headerGradient,
          display: 'flex',
          alignItems: 'center',
          gap: '13px',
          pl: '20px',
          pt: '18px',
          pr: '14px',
          pb: '17px',
        }}
      >
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '15px',
            bgcolor: alpha(t.onGreen, 0.12),
            color: t.onGreen,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <TuneRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: t.onGreen, fontSize: 19, fontWeight: 700 }}>Opciones del chat</Box>
          <Box
            sx={{
              mt: '3px',
              color: alpha(t.onGreen, 0.72),
              fontSize: 12.5,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </Box>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton
            aria-label="Cerrar"
            onClick={() => close()}
            sx={{ width: 44, height: 44, color: t.onGreen, bgcolor: alpha(t.onGreen, 0.12) }}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: '14px', pt: '13px', pb: '16px' }}>
        <OptionTile
          icon={<InfoOutlined sx={{ fontSize: 20 }} />}
          title="Ver información"
          subtitle="Perfil, integrantes y archivos compartidos"
          danger={false}
          onTap={() => close('info')}
        />
        <OptionTile
          icon={<ArchiveOutlined sx={{ fontSize: 20 }} />}
          title="Archivar conversación"
          subtitle="Guárdala sin eliminar su contenido"
          danger={false}
          onTap={() => close('archive')}
        />
        {isMuted ? (
          <OptionTile
            icon={<NotificationsActiveOutlined sx={{ fontSize: 20 }} />}
            title="Activar notificaciones"
            subtitle="Vuelve a recibir avisos de esta conversación"
            danger={false}
            onTap={() => close('unmute')}
          />
        ) : (
          <OptionTile
            icon={<NotificationsOffOutlined sx={{ fontSize: 20 }} />}
            title="Silenciar chat"
            subtitle="Deja de recibir avisos temporalmente"
            danger={false}
            onTap={() => close('mute')}
          />
        )}
        <Box sx={{ height: '1px', bgcolor: alpha(BrandColors.brandGreen, 0.6), my: '5px' }} />
        <OptionTile
          icon={<DeleteOutlineRounded sx={{ fontSize: 20 }} />}
          title="Eliminar conversación"
          subtitle="Quita este chat únicamente de tu cuenta"
          danger
          onTap={() => close('delete')}
        />
      </Box>
    </Box>
  );
}
