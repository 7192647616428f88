/*
 * Shows a picture in a rounded frame at least 48 px smaller than the window both ways, with
 * buttons over it to download and to close. The wheel scales the picture through a CSS transform,
 * and the frame clips what grows past its edges. After a failed load a sentence takes the
 * picture's place, while both buttons stay.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { downloadChatAttachment } from './chatDownloads';

/**
 * The tooltip's text is also the aria-label, because the icon alone gives a screen reader no name.
 */
function PreviewAction(props: { tooltip: string; onTap: () => void; children: React.ReactNode }) {
  const t = useChatTokens();
  return (
    <Tooltip title={props.tooltip}>
      <IconButton
        aria-label={props.tooltip}
        onClick={props.onTap}
        sx={{
          width: 42,
          height: 42,
          borderRadius: '13px',
          bgcolor: alpha(t.onGreen, 0.14),
          color: t.onGreen,
        }}
      >
        {props.children}
      </IconButton>
    </Tooltip>
  );
}

export function ImagePreview({ url, name, close }: { url: string; name: string; close: () => void }) {
  const t = useChatTokens();
  // This flag and the zoom live as long as the mounted view, so a newly opened preview starts at
  // scale 1.
  const [broken, setBroken] = useState(false);
  const [zoom, setZoom] = useState(1);
  return (
    <Box
      data-testid="chat-image-preview"
      sx={{
        position: 'relative',
        width: 'min(1180px, calc(100vw - 48px))',
        height: 'min(820px, calc(100vh - 48px))',
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: BrandColors.darkGreen,
        display: 'grid',
        placeItems: 'center',
      }}
      onWheel={(e) => {
        // The scale is held between 0.8 and 5: from 1, three steps out give 0.9, 0.81 and then 0.8
        // instead of 0.729. The updater form reads the latest scale, so several wheel events
        // before one render all count.
        setZoom((z) => Math.min(Math.max(z * (e.deltaY < 0 ? 1.1 : 0.9), 0.8), 5));
      }}
    >
      {broken ? (
        <Box sx={{ color: t.onGreen, fontWeight: 600 }}>No se pudo cargar la imagen</Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setBroken(true)}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `scale(${String(zoom)})`,
          }}
        />
      )}
      <Box sx={{ position: 'absolute', top: 12, right: 12, display: 'flex', gap: 1 }}>
        <PreviewAction
          tooltip="Descargar imagen"
          onTap={() => void downloadChatAttachment(name, 'Imagen', url)}
        >
          <DownloadRounded sx={{ fontSize: 20 }} />
        </PreviewAction>
        <PreviewAction tooltip="Cerrar" onTap={close}>
          <CloseRounded sx={{ fontSize: 20 }} />
        </PreviewAction>
      </Box>
    </Box>
  );
}
