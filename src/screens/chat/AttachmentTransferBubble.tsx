/*
 * Draws the right-aligned card that stands for an attachment on its way into the chat. It keeps no
 * state: the caller passes the transfer with its progress and status, and gets retry and cancel
 * back as callbacks. A failed status switches the card's colours and adds the retry button, plus
 * the error text if there is one.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { alpha } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { lineClamp } from '../../widgets/lineClamp';
import type { AttachmentTransfer } from './ChatScreenState';
import { sizeLabel } from './chatRules';
import { ellipsis } from './chatBubbleParts';

/** One upload: preview, name, status with size, retry and cancel, and its bar. */
export function AttachmentTransferBubble(props: {
  /**
   * Supplies the name, kind, preview, size and error text. The card takes its status from the
   * separate prop below, not from this object.
   */
  transfer: AttachmentTransfer;
  /**
   * A fraction from 0 to 1. With 0.25 the bar gets 25, on the scale of 0 to 100 that
   * LinearProgress uses, and data-progress reads "0.25".
   */
  progress: number;
  status: AttachmentTransfer['status'];
  /**
   * Reachable only while the status is 'failed', as the retry button isn't rendered otherwise.
   */
  onRetry: () => void;
  /**
   * Serves the close button in every state. Its label reads 'Descartar' after a failure and
   * 'Cancelar subida' otherwise, so the caller has to handle both through this one callback.
   */
  onCancel: () => void;
}) {
  const tokens = useChatTokens();
  const { transfer, progress, status } = props;
  // Decides the colours, the retry button, the close button's label and whether the error may
  // show, so these can't disagree with each other.
  const failed = status === 'failed';
  // Failure is tested first, then completion, and any other status counts as sending. An image
  // still uploading gives 'Enviando imagen', and any other kind gives 'Enviando archivo'.
  const statusText = failed
    ? 'No se pudo enviar'
    : status === 'complete'
      ? 'Enviado'
      : `Enviando ${transfer.kind === 'image' ? 'imagen' : 'archivo'}`;
  // A transfer without a previewUrl shows a file icon in the same 58 pixel square, so the row
  // keeps its layout. The text column has minWidth 0 because a flex item won't otherwise shrink
  // below its content, and a long name would push the buttons out.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', pl: '54px', pb: '12px' }}>
      <Box
        data-testid="chat-transfer"
        data-status={status}
        data-progress={progress.toFixed(2)}
        sx={{
          width: '100%',
          maxWidth: 520,
          borderRadius: '18px 18px 5px 18px',
          p: 1.25,
          bgcolor: failed ? alpha(tokens.sendFailure, 0.1) : alpha(tokens.messageInk, 0.96),
          transition: 'background-color 240ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
          <Box
            sx={{
              width: 58,
              height: 58,
              borderRadius: '12px',
              overflow: 'hidden',
              flexShrink: 0,
              bgcolor: alpha(tokens.onGreen, 0.12),
              display: 'grid',
              placeItems: 'center',
              color: tokens.onGreen,
            }}
          >
            {transfer.previewUrl ? (
              <Box
                component="img"
                alt=""
                src={transfer.previewUrl}
                sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <InsertDriveFileRounded sx={{ color: failed ? tokens.messageInk : tokens.onGreen }} />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={ellipsis({
                fontSize: 13.5,
                fontWeight: 600,
                color: failed ? tokens.messageInk : tokens.onGreen,
              })}
            >
              {transfer.name}
            </Box>
            <Box
              data-testid="chat-transfer-status"
              sx={{
                fontSize: 11.5,
                fontWeight: 600,
                color: failed ? tokens.sendFailure : alpha(tokens.onGreen, 0.7),
              }}
            >
              {statusText}
              {'  -  '}
              {sizeLabel(transfer.bytes.size)}
            </Box>
          </Box>
          {failed && (
            <Tooltip title="Reintentar">
              <IconButton aria-label="Reintentar" onClick={props.onRetry} sx={{ color: tokens.messageInk }}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={failed ? 'Descartar' : 'Cancelar subida'}>
            <IconButton
              aria-label={failed ? 'Descartar' : 'Cancelar subida'}
              onClick={props.onCancel}
              sx={{ color: failed ? tokens.sendFailure : tokens.onGreen }}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          sx={{
            mt: 1,
            height: 5,
            borderRadius: 3,
            bgcolor: failed ? alpha(tokens.sendFailure, 0.2) : alpha(tokens.onGreen, 0.16),
            '& .MuiLinearProgress-bar': {
              bgcolor: failed ? tokens.sendFailure : tokens.messageProgress,
              borderRadius: 3,
            },
          }}
        />
        {failed && transfer.error && (
          <Box
            sx={{
              mt: 0.75,
              fontSize: 11.5,
              lineHeight: 1.3,
              color: alpha(tokens.messageInk, 0.72),
              ...lineClamp(2),
            }}
          >
            {transfer.error}
          </Box>
        )}
      </Box>
    </Box>
  );
}
