/*
 * Draws the bodies of the chat's pop-ups: the sheet of actions for a message, the editor for its
 * text and the card that confirms a deletion. Each view reports only through the `close` it is
 * given and changes no message itself, so what follows from a choice is left to the code that
 * opened the view. The one piece of state held here is the editor's draft, which is gone once the
 * dialog unmounts.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { screenColor } from '../../theme/screenTokens';
import type { MessageAction } from './ChatScreenState';

/** The green band atop the chat's dialogs and sheets. */
export const headerGradient = `linear-gradient(90deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`;

/**
 * One row of the message sheet, with the whole row as the button, so a tap on the icon, the texts
 * or the arrow counts the same. It knows nothing of closing; the sheet passes that in through
 * `onTap`.
 */
function SheetAction(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  danger: boolean;
  onTap: () => void;
}) {
  // A function of the theme, not a colour string, so it can go to `sx` as it is but not into a
  // template string. Icon, title and arrow share it, while the subtitle stays muted even in a
  // dangerous row.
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
  /**
   * When false the edit row is left out altogether, not disabled, and deleting is the only action
   * offered.
   */
  canEdit: boolean;
  /**
   * Takes 'edit' or 'delete' from the rows; nothing in this sheet calls it without a value.
   */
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

/**
 * Edits a copy of the message's text and hands it back through `close` on saving. The cross and
 * the cancel button call `close()` with no value, which drops the draft, so the caller must read
 * undefined as "leave the message alone".
 */
export function EditDialog({ initial, close }: { initial: string; close: (v?: string) => void }) {
  const t = useChatTokens();
  // `initial` is read at the first render only; a message that changes while the dialog is open
  // does not replace what is being typed.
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
            // This `t` is the theme and hides the chat tokens of the same name inside the arrow
            // function. The colour must be resolved by hand here because it is part of a longer
            // string. The focus rule further down uses the outer `t`, the tokens.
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
              // A draft of spaces alone does nothing and leaves the dialog open. Otherwise the
              // trimmed text is returned, so "  hola " comes back as "hola". An unchanged text is
              // returned too, and the caller has to compare if that matters.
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

/**
 * A confirmation for deletions: its icon, red tones and "Eliminar" button are fixed, and only the
 * texts and the width vary. Cancelling gives false and confirming gives true, so a caller should
 * go ahead on true alone.
 */
export function ConfirmCard(props: {
  title: string;
  text: string;
  /**
   * The widest the card gets, in pixels; 20 px stay free on each side of a narrow window. With
   * 440, a window of 400 px gives a card of 360 px and one of 1000 px gives 440 px.
   */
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
