/*
 * Draws a chat picture in a box whose size is fixed before the image arrives, or a broken-picture
 * sign in a box of the same size. A picture starts out loading, and the img element's own load and
 * error events move it to shown or failed. A tap on the box opens the preview, and a pill in the
 * corner starts the download. For a refused link, a separate component takes no url at all and
 * goes straight to the sign, which both paths share.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import type { SxProps, Theme } from '@mui/material/styles';
import { alpha } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { downloadChatAttachment } from './chatDownloads';
import { downloadNameFromUrl } from './chatRules';
import { showImagePreview } from './chatPreview';
import { DownloadPill } from './DownloadPill';

export function ImageContent({ url, maxWidth, own }: { url: string; maxWidth: number; own: boolean }) {
  const tokens = useChatTokens();
  // The img is mounted during 'loading' too, under the spinner, because its onLoad and onError are
  // what move this state on. 'error' takes the img out of the tree and puts the sign in its place.
  const [state, setState] = useState<'loading' | 'ready' | 'error'>('loading');
  // Held to 180..330 px: a maxWidth of 400 gives 330, and one of 150 still gives 180, wider than
  // the caller offered.
  const w = Math.min(Math.max(maxWidth, 180), 330);
  // The height follows the width and never the picture's real proportions, so the row does not
  // change height when the image loads; objectFit 'contain' fits the picture inside. At w = 330 it
  // is 224.4, while w = 250 works out at 170 and is raised to 210.
  const h = Math.min(Math.max(w * 0.68, 210), 310);
  // The preview and the download get this same name.
  const name = downloadNameFromUrl(url, 'imagen-chat.jpg');
  return (
    <Box
      data-testid="chat-image"
      role="button"
      aria-label="Ampliar imagen"
      onClick={() => void showImagePreview(url, name)}
      sx={{
        position: 'relative',
        width: w,
        height: h,
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: own ? tokens.messageInk : tokens.messageGreen,
        cursor: 'pointer',
      }}
    >
      {state !== 'error' && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setState('ready')}
          onError={() => setState('error')}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} sx={{ color: tokens.messageProgress }} />
        </Box>
      )}
      {state === 'error' && <BrokenPicture frame={{ position: 'absolute', inset: 0 }} />}
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          display: 'flex',
          gap: 0.5,
          alignItems: 'center',
          px: 1,
          py: 0.25,
          borderRadius: 8,
          bgcolor: alpha(tokens.messageInk, 0.72),
          color: tokens.onGreen,
          fontSize: 10.5,
        }}
      >
        <OpenInFullRounded sx={{ fontSize: 12 }} /> Ampliar
      </Box>
      <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
        <DownloadPill onDark label="Imagen" onTap={() => void downloadChatAttachment(name, 'Imagen', url)} />
      </Box>
    </Box>
  );
}

/**
 * A picture or file token whose link is outside the project's storage: the look of a picture that
 * failed to load, with nothing to enlarge, open or download, and the link never requested.
 */
export function RefusedPictureContent({ own, maxWidth }: { own: boolean; maxWidth: number }) {
  const tokens = useChatTokens();
  // The same limits as in ImageContent, so a refused picture takes up the same space as a loaded
  // one; change both together.
  const w = Math.min(Math.max(maxWidth, 180), 330);
  const h = Math.min(Math.max(w * 0.68, 210), 310);
  return (
    <BrokenPicture
      testId="chat-image-unavailable"
      frame={{
        width: w,
        height: h,
        borderRadius: '18px',
        bgcolor: own ? tokens.messageInk : tokens.messageGreen,
      }}
    />
  );
}

/** The box the sign fills, laid before the sign's own styles: one plain object of styles. */
type PictureFrame = Exclude<
  SxProps<Theme>,
  readonly unknown[] | ((theme: Theme) => unknown) | null | undefined | boolean
>;

/** What stands in a picture's place when it cannot be shown: the broken-picture sign and its words. */
function BrokenPicture({ frame, testId }: { frame: PictureFrame; testId?: string }) {
  const tokens = useChatTokens();
  // The frame is spread first, so a caller sets position, size and background but cannot override
  // the grid centring or the text colour. ImageContent passes an overlay over its own box,
  // RefusedPictureContent a sized box.
  return (
    <Box
      data-testid={testId}
      sx={{ ...frame, display: 'grid', placeContent: 'center', color: tokens.onGreen, textAlign: 'center' }}
    >
      <BrokenImageOutlined sx={{ mx: 'auto' }} />
      <Box sx={{ fontWeight: 600, fontSize: 13 }}>No se pudo cargar la imagen</Box>
    </Box>
  );
}
