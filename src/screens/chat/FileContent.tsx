/*
 * Draws the bubble for a file or video attachment in a chat. Both kinds share one frame, with the
 * name and the download and open buttons in a row or column at the bottom; a video adds a player
 * above them. The pieces are built first as `info` and `actions` and then placed in the frame,
 * while `own` picks the colours throughout.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import { alpha } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { AppVideoPlayer } from '../../widgets/AppVideoPlayer';
import { downloadChatAttachment, openAttachment } from './chatDownloads';
import { ellipsis } from './chatBubbleParts';
import { DownloadPill } from './DownloadPill';

export function FileContent(props: {
  name: string;
  url: string;
  own: boolean;
  maxWidth: number;
  video: boolean;
}) {
  const { name, url, own, maxWidth, video } = props;
  const tokens = useChatTokens();
  // Holds the width between 150 and 720: a `maxWidth` of 100 gives 150, 500 stays 500 and 900
  // gives 720. The lower bound wins over the caller's limit.
  const w = Math.min(Math.max(maxWidth, 150), 720);
  // Judged by the clamped bubble width, not the window: at 389 the buttons go under the name, at
  // 390 they sit beside it.
  const narrow = w < 390;
  // Serves both as an argument of the download call and, in lower case, in the pill's accessible
  // name, as in "Descargar video".
  const label = video ? 'Video' : 'Archivo';
  const fg = own ? tokens.onGreen : tokens.messageInk;
  // The download's result is not awaited here. Opening passes along an error text that fits the
  // kind of attachment.
  const actions = (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap', alignItems: 'center' }}>
      <DownloadPill onDark={own} label={label} onTap={() => void downloadChatAttachment(name, label, url)} />
      <ButtonBase
        onClick={() =>
          openAttachment(url, video ? 'No se pudo abrir el video.' : 'No se pudo abrir el archivo.')
        }
        sx={{
          fontSize: 12,
          fontWeight: 700,
          px: 1.25,
          py: 0.5,
          borderRadius: 8,
          color: own ? tokens.onGreen : tokens.messageInk,
          bgcolor: own ? alpha(tokens.onGreen, video ? 0.22 : 0.25) : alpha(tokens.onGreen, 0.9),
        }}
      >
        Abrir
      </ButtonBase>
    </Box>
  );
  // `minWidth: 0` lets the name shrink below its text width inside the flex row; without it a long
  // name would push the buttons out instead of being cut with an ellipsis.
  const info = video ? (
    <Box sx={{ flex: 1, minWidth: 0, fontSize: 13.2, fontWeight: 600, color: fg }} className="mv-ellipsis">
      {name}
    </Box>
  ) : (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center', flex: 1, minWidth: 0 }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: own ? alpha(tokens.onGreen, 0.16) : alpha(tokens.messageGreen, 0.12),
          color: fg,
          flexShrink: 0,
        }}
      >
        <InsertDriveFileRounded fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={ellipsis({ fontSize: 14, fontWeight: 700, color: fg })}>{name}</Box>
        <Box sx={{ fontSize: 12, color: own ? alpha(tokens.onGreen, 0.8) : alpha(tokens.messageInk, 0.7) }}>
          Archivo adjunto
        </Box>
      </Box>
    </Box>
  );
  return (
    <Box
      data-testid={video ? 'chat-video' : 'chat-file'}
      sx={{
        width: w,
        borderRadius: '18px',
        p: 1.25,
        background: own ? tokens.ownBubble : alpha(tokens.messageMint, 0.96),
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {video && (
        <AppVideoPlayer
          source={url}
          height={360}
          minHeight={220}
          borderRadius={18}
          backgroundColor={tokens.videoBackdrop}
          errorText="No se pudo cargar el video"
          lazy
          loadPreviewFrame={false}
          previewTitle={name}
          previewHint="Toca para reproducir"
          fit="contain"
        />
      )}
      <Box
        sx={{
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          gap: 1,
          alignItems: narrow ? 'stretch' : 'center',
        }}
      >
        {info}
        {actions}
      </Box>
    </Box>
  );
}
