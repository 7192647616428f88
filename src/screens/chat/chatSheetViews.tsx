import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { screenColor } from '../../theme/screenTokens';
import type { MessageAction } from './ChatScreenState';

const headerGradient = `linear-gradient(90deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`;

function SheetAction(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  danger: boolean;
  onTap: () => void;
}) {
  const color = screenColor(props.danger ? 'dangerText' : 'ink');
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        textAlign: 'left',
        p: 1.25,
        borderRadius: '14px',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          bgcolor: screenColor(props.danger ? 'dangerTint' : 'accentTint'),
          color,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 600, color }}>{props.title}</Box>
        <Box sx={{ fontSize: 12.5, color: screenColor('inkMuted') }}>{props.subtitle}</Box>
      </Box>
      <ChevronRightRounded sx={{ color }} />
    </ButtonBase>
  );
}

/** The own-message sheet: edit (text only) and withdraw. */
export function MessageActionsSheet({
  canEdit,
  close,
}: {
  canEdit: boolean;
  close: (v?: MessageAction) => void;
}) {
  const t = useChatTokens();
  return (
    <Box
      data-testid="chat-message-actions"
      sx={{
        bgcolor: screenColor('sheetSurface'),
        borderRadius: '20px',
        p: 1.5,
        m: 1.5,
        width: 'min(520px, calc(100vw - 24px))',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 4,
          borderRadius: 2,
          bgcolor: alpha(t.messageGreen, 0.28),
          mx: 'auto',
          mb: 1,
        }}
      />
      {canEdit && (
        <SheetAction
          icon={<EditRounded sx={{ fontSize: 20 }} />}
          title="Editar mensaje"
          subtitle="Corrige o actualiza el contenido"
          danger={false}
          onTap={() => close('edit')}
        />
      )}
      <SheetAction
        icon={<DeleteOutlineRounded sx={{ fontSize: 20 }} />}
        title="Eliminar mensaje"
        subtitle="Oculta el contenido para todos"
        danger
        onTap={() => close('delete')}
      />
    </Box>
  );
}

export function EditDialog({ initial, close }: { initial: string; close: (v?: string) => void }) {
  const t = useChatTokens();
  const [text, setText] = useState(initial);
  return (
    <Box
      sx={{
        width: 'min(520px, calc(100vw - 32px))',
        bgcolor: screenColor('sheetSurface'),
        borderRadius: '18px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          background: headerGradient,
          color: t.onGreen,
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: 2,
        }}
      >
        <EditRounded />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 19, fontWeight: 700 }}>Editar mensaje</Box>
          <Box sx={{ fontSize: 12.5 }}>Actualiza el texto sin perder la conversación.</Box>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={() => close()} sx={{ color: t.onGreen }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ p: 2 }}>
        <InputBase
          autoFocus
          multiline
          minRows={3}
          maxRows={6}
          value={text}
          placeholder="Escribe tu mensaje"
          inputProps={{ maxLength: 2000, 'aria-label': 'Mensaje editado' }}
          onChange={(e) => setText(e.target.value)}
          sx={{
            width: '100%',
            bgcolor: screenColor('fieldSurface'),
            borderRadius: '12px',
            border: (t) => `1px solid ${screenColor('border')(t)}`,
            p: 1.5,
            fontSize: 15,
            lineHeight: 1.4,
            color: screenColor('fieldInk'),
            '& textarea::placeholder': { color: screenColor('fieldPlaceholder'), opacity: 1 },
            '&.Mui-focused': { border: `1.5px solid ${t.messageGreen}` },
          }}
        />
        {text.length >= 2000 && (
          <Box sx={{ textAlign: 'right', fontSize: 12, color: screenColor('inkMuted') }}>
            {text.length} / 2000
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
          <Button variant="outlined" fullWidth sx={{ height: 48 }} onClick={() => close()}>
            Cancelar
          </Button>
          <Button
            variant="contained"
            fullWidth
            startIcon={<CheckRounded />}
            sx={{ height: 48, bgcolor: screenColor('actionFill'), color: screenColor('actionInk') }}
            onClick={() => {
              if (text.trim() !== '') close(text.trim());
            }}
          >
            Guardar cambios
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export function ConfirmCard(props: {
  title: string;
  text: string;
  width: number;
  close: (v?: boolean) => void;
}) {
  return (
    <Box
      sx={{
        width: `min(${String(props.width)}px, calc(100vw - 40px))`,
        bgcolor: screenColor('sheetSurface'),
        borderRadius: '22px',
        p: '22px',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '14px',
            bgcolor: screenColor('dangerTint'),
            color: screenColor('dangerText'),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <DeleteOutlineRounded />
        </Box>
        <Box sx={{ fontSize: 19, fontWeight: 700, color: screenColor('ink') }}>{props.title}</Box>
      </Box>
      <Box
        sx={{
          mt: 1.75,
          color: screenColor('inkMuted'),
          fontWeight: 600,
          lineHeight: 1.45,
          overflowWrap: 'anywhere',
        }}
      >
        {props.text}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, mt: '22px' }}>
        <Button variant="outlined" fullWidth sx={{ height: 48 }} onClick={() => props.close(false)}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<DeleteOutlineRounded />}
          sx={{ height: 48, bgcolor: screenColor('dangerFill'), color: screenColor('dangerInk') }}
          onClick={() => props.close(true)}
        >
          Eliminar
        </Button>
      </Box>
    </Box>
  );
}

function OptionTile(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  danger: boolean;
  onTap: () => void;
}) {
  const accent = screenColor(props.danger ? 'dangerText' : 'accentInk');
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

export type ChatOption = 'info' | 'archive' | 'mute' | 'unmute' | 'delete';

/** The chat's options, for the name of the chat and whether it is muted now. */
export function ChatOptionsSheet(props: { name: string; isMuted: boolean; close: (v?: ChatOption) => void }) {
  const { name, isMuted, close } = props;
  const t = useChatTokens();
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
