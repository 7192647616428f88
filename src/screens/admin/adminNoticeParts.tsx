/*
 * Provides the media picker and the list tile used for pinned notices, both driven by the
 * dashboard's screen state. Picking runs from a button through a hidden file input to s.pickMedia;
 * the held file comes back as s.pinMedia and is previewed from its bytes. While s.publishingPin is
 * set, the pickers and the remove button are locked. The tile works apart from this and sends its
 * actions straight to the state.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PermMediaRounded from '@mui/icons-material/PermMediaRounded';
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import type { PinnedNotice } from '../../models/PinnedNotice';
import { lineClamp } from '../../widgets/lineClamp';
import type { PinMediaType } from './adminMedia';
import { oneLine, useAdminPalette, type AdminPalette } from '../../theme/adminPalette';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';

/**
 * An img or video element needs an address to load from, so the bytes in memory are wrapped in a
 * Blob and given a temporary object URL.
 */
function BytesPreview({ bytes, type }: { bytes: Uint8Array<ArrayBuffer>; type: PinMediaType }) {
  const p = useAdminPalette();
  // Memoized on the array itself, so renders with the same bytes keep the URL and a playing video
  // isn't reloaded. Another array, even with equal content, gets a new URL.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes])), [bytes]);
  // An object URL keeps its Blob alive until it is revoked or the page goes. The cleanup runs when
  // url changes and on unmount, so the memory of replaced or removed media can be freed.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const look = { width: '100%', height: 144, borderRadius: '16px', display: 'block' } as const;
  if (type === 'image')
    return (
      <Box
        component="img"
        data-testid="pin-preview-image"
        alt="Vista previa de la foto"
        src={url}
        sx={{ ...look, objectFit: 'cover' }}
      />
    );
  return (
    <Box
      component="video"
      data-testid="pin-preview-video"
      aria-label="Vista previa del video institucional"
      src={url}
      controls
      sx={{ ...look, objectFit: 'contain', bgcolor: p.videoGround }}
    />
  );
}

/** The photo or video of a pinned notice: the pickers, the file held and its preview. */
export function MediaBox({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  const input = useRef<HTMLInputElement>(null);
  // One input serves both buttons, so the kind last asked for is remembered here until the change
  // event, which tells of the file but not of the button.
  const [kind, setKind] = useState<PinMediaType>('image');
  const pick = (type: PinMediaType) => {
    // Repeats the buttons' disabled rule and also covers a ref that isn't attached.
    if (s.publishingPin || !input.current) return;
    setKind(type);
    // Set on the element itself because the dialog opens at the click below, before React renders
    // the new state. accept is a hint to the dialog and doesn't prove what the file is.
    input.current.accept = type === 'image' ? 'image/*' : 'video/*';
    input.current.click();
  };
  const outlined = {
    flex: 1,
    textTransform: 'none',
    fontWeight: 700,
    borderRadius: '14px',
    color: p.accentInk,
    borderColor: p.border,
  } as const;
  return (
    <Box sx={{ p: '14px', borderRadius: '18px', bgcolor: p.surfaceSoft, border: `1px solid ${p.border}` }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', color: p.accentInk }}>
        <PermMediaRounded aria-hidden />
        <Typography component="h4" sx={{ fontWeight: 800, fontSize: 14, color: p.ink }}>
          Multimedia del aviso
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: p.inkMuted, mt: '4px', mb: '10px' }}>
        Puedes acompañar el aviso fijado con una foto o un video institucional.
      </Typography>
      <input
        ref={input}
        type="file"
        hidden
        data-testid="pin-media-input"
        onChange={(e) => {
          // The file has to be taken out first, as clearing the value empties the input's file
          // list.
          const file = e.currentTarget.files?.[0];
          // With the value cleared, choosing the same file again, say after "Quitar", still fires
          // a change event; otherwise the input would see no difference.
          e.currentTarget.value = '';
          // An empty selection does nothing here and leaves the held media as it was.
          if (file) void s.pickMedia(file, kind);
        }}
      />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          disabled={s.publishingPin}
          startIcon={<PhotoRounded />}
          sx={outlined}
          onClick={() => pick('image')}
        >
          Subir foto
        </Button>
        <Button
          variant="outlined"
          disabled={s.publishingPin}
          startIcon={<VideocamRounded />}
          sx={outlined}
          onClick={() => pick('video')}
        >
          Subir video
        </Button>
      </Box>
      {s.pinMedia && (
        <Box sx={{ mt: '12px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
            <Typography sx={{ ...oneLine, flex: 1, fontWeight: 800, fontSize: 13, color: p.ink }}>
              {s.pinMedia.name}
            </Typography>
            <Button
              disabled={s.publishingPin}
              onClick={() => s.clearMedia()}
              sx={{ textTransform: 'none', fontWeight: 700, color: p.dangerText }}
            >
              Quitar
            </Button>
          </Box>
          <BytesPreview bytes={s.pinMedia.bytes} type={s.pinMedia.type} />
        </Box>
      )}
    </Box>
  );
}

function MiniBadge({ children }: { children: ReactNode }) {
  const p = useAdminPalette();
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11.5,
        fontWeight: 700,
        bgcolor: p.pill,
        color: p.pillInk,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Critical is tested first, so a notice flagged both critical and important takes the critical
 * colour. The priority badge in the tile uses the same order, and the two should stay in step.
 */
function noticeAccent(p: AdminPalette, notice: PinnedNotice): string {
  if (notice.isCritical) return p.hidden;
  if (notice.isImportant) return p.important;
  return p.ink;
}

/** One notice of the managed list with its hide or re-pin and delete actions. */
export function ManagedNoticeTile({ s, notice }: { s: AdminDashboardScreenState; notice: PinnedNotice }) {
  const p = useAdminPalette();
  // Chooses the first button's icon and label. An active notice that has expired isn't showing:
  // its status reads "Vencido" and the button "Volver a fijar". An active one still in date reads
  // "Fijado" with "Ocultar".
  const showing = notice.active && !notice.isExpired;
  const accent = noticeAccent(p, notice);
  // The title is cut to one line and the body to three, which keeps tiles short. An author role of
  // blanks gets the badge "Aviso" rather than an empty pill.
  return (
    <Box
      data-testid="managed-notice"
      sx={{
        p: '14px',
        borderRadius: '16px',
        bgcolor: p.sheetSurface,
        color: p.ink,
        border: `1px solid ${p.border}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline' }}>
        <Typography component="h5" sx={{ ...oneLine, flex: 1, fontWeight: 800, fontSize: 14 }}>
          {notice.title}
        </Typography>
        <Typography data-testid="notice-status" sx={{ fontSize: 12, fontWeight: 800, color: accent }}>
          {notice.isExpired ? 'Vencido' : notice.active ? 'Fijado' : 'Oculto'}
        </Typography>
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          color: p.inkMuted,
          mt: '4px',
          ...lineClamp(3),
        }}
      >
        {notice.body}
      </Typography>
      <Box sx={{ display: 'flex', gap: '6px', mt: '8px', flexWrap: 'wrap' }}>
        <MiniBadge>{notice.authorRole.trim() === '' ? 'Aviso' : notice.authorRole}</MiniBadge>
        <MiniBadge>{notice.isCritical ? 'Crítico' : notice.isImportant ? 'Importante' : 'General'}</MiniBadge>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
        <Button
          variant="outlined"
          startIcon={showing ? <VisibilityOffRounded /> : <PushPinRounded />}
          onClick={() => void s.togglePinnedNotice(notice)}
          sx={{
            flex: 1,
            textTransform: 'none',
            fontWeight: 700,
            borderRadius: '12px',
            color: p.accentInk,
            borderColor: p.border,
          }}
        >
          {showing ? 'Ocultar' : 'Volver a fijar'}
        </Button>
        <Button
          variant="contained"
          startIcon={<DeleteOutlineRounded />}
          onClick={() => void s.deletePinnedNotice(notice)}
          sx={{
            flex: 1,
            textTransform: 'none',
            fontWeight: 700,
            borderRadius: '12px',
            bgcolor: p.dangerFill,
            color: p.dangerInk,
            '&:hover': { bgcolor: p.dangerFill },
          }}
        >
          Eliminar
        </Button>
      </Box>
    </Box>
  );
}
