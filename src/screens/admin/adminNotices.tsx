import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PermMediaRounded from '@mui/icons-material/PermMediaRounded';
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import type { PinnedNotice } from '../../models/PinnedNotice';
import { lineClamp } from '../../widgets/lineClamp';
import { AdminCaption, AdminChoiceChip, AdminSectionTitle, AdminSurface } from './adminKit';
import type { PinMediaType } from './adminMedia';
import { oneLine, useAdminPalette, type AdminPalette } from './adminPalette';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';

const levels = [
  ['General', 'general'],
  ['Importante', 'importante'],
  ['Crítico', 'critico'],
] as const;

const durations = [
  ['24h', '24 horas', '24h'],
  ['3 días', '3 días', '3d'],
  ['1 semana', '1 semana', '7d'],
] as const;

function AdminField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: ReactNode;
  multiline?: boolean;
}) {
  const p = useAdminPalette();
  return (
    <InputBase
      fullWidth
      value={props.value}
      placeholder={props.label}
      multiline={props.multiline}
      minRows={props.multiline ? 4 : undefined}
      maxRows={props.multiline ? 6 : undefined}
      inputProps={{ 'aria-label': props.label }}
      onChange={(e) => {
        props.onChange(e.target.value);
      }}
      startAdornment={
        props.icon && (
          <Box
            aria-hidden
            sx={{
              color: p.accentInk,
              mr: '8px',
              display: 'flex',
              alignSelf: props.multiline ? 'flex-start' : 'center',
            }}
          >
            {props.icon}
          </Box>
        )
      }
      sx={{
        mb: '10px',
        px: '14px',
        py: '10px',
        borderRadius: '16px',
        bgcolor: p.fieldSurface,
        color: p.fieldInk,
        border: `1px solid ${p.border}`,
        '&.Mui-focused': { borderColor: p.accentInk, boxShadow: `0 0 0 1px ${p.accentInk}` },
        '& ::placeholder': { color: p.fieldPlaceholder, opacity: 1 },
      }}
    />
  );
}

function controlsCardSx(p: AdminPalette) {
  return { mt: '12px', p: '16px', borderRadius: '20px', background: p.heroFill, color: p.heroInk } as const;
}

function BusyButton(props: {
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  const p = useAdminPalette();
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={props.busy}
      onClick={props.onClick}
      startIcon={props.busy ? <CircularProgress size={16} sx={{ color: p.heroInk }} /> : props.icon}
      sx={{
        mt: '14px',
        height: 46,
        borderRadius: '14px',
        fontWeight: 800,
        textTransform: 'none',
        bgcolor: p.dark ? p.actionFill : p.heroInk,
        color: p.dark ? p.actionInk : p.ink,
        '&:hover': { bgcolor: p.dark ? p.actionFill : p.sheetWash },
        '&.Mui-disabled': { bgcolor: p.heroDisabled, color: p.heroInk },
        '&.Mui-focusVisible': { outline: `2px solid ${p.heroInk}`, outlineOffset: 2 },
      }}
    >
      {props.busy ? props.busyLabel : props.label}
    </Button>
  );
}

function LevelChips({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const p = useAdminPalette();
  return (
    <Box role="group" aria-label="Nivel del aviso" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {levels.map(([label, key]) => (
        <AdminChoiceChip
          key={key}
          label={label}
          selected={value === key}
          fill={p.levelFill[key]}
          onSelect={() => {
            if (value !== key) onChange(key);
          }}
        />
      ))}
    </Box>
  );
}

export function ItNoticeEditor({ s }: { s: AdminDashboardScreenState }) {
  return (
    <AdminSurface label="Aviso importante">
      <AdminSectionTitle
        title="Aviso importante"
        subtitle="Publica comunicados de IT que aparezcan directamente en el feed."
        icon={<CampaignRounded />}
      />
      <AdminField
        label="Título del aviso"
        icon={<TitleRounded />}
        value={s.noticeTitle}
        onChange={(t) => s.update(() => (s.noticeTitle = t))}
      />
      <AdminField
        label="Contenido del aviso institucional"
        icon={<NotesRounded />}
        multiline
        value={s.noticeBody}
        onChange={(t) => s.update(() => (s.noticeBody = t))}
      />
      <Box sx={controlsCardSx(useAdminPalette())}>
        <Typography component="h4" sx={{ fontWeight: 800, fontSize: 15 }}>
          Publicación rápida
        </Typography>
        <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>
          Define la prioridad antes de enviarlo a la comunidad.
        </Typography>
        <AdminCaption onHero>Nivel del aviso</AdminCaption>
        <LevelChips value={s.noticeLevel} onChange={(v) => s.update(() => (s.noticeLevel = v))} />
        <BusyButton
          busy={s.publishing}
          label="Publicar aviso"
          busyLabel="Enviando..."
          icon={<SendRounded />}
          onClick={() => void s.publishNotice()}
        />
      </Box>
    </AdminSurface>
  );
}

function BytesPreview({ bytes, type }: { bytes: Uint8Array<ArrayBuffer>; type: PinMediaType }) {
  const p = useAdminPalette();
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes])), [bytes]);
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

function MediaBox({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  const input = useRef<HTMLInputElement>(null);
  const [kind, setKind] = useState<PinMediaType>('image');
  const pick = (type: PinMediaType) => {
    if (s.publishingPin || !input.current) return;
    setKind(type);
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
          const file = e.currentTarget.files?.[0];
          e.currentTarget.value = '';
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

function noticeAccent(p: AdminPalette, notice: PinnedNotice): string {
  if (notice.isCritical) return p.hidden;
  if (notice.isImportant) return p.important;
  return p.ink;
}

function ManagedNoticeTile({ s, notice }: { s: AdminDashboardScreenState; notice: PinnedNotice }) {
  const p = useAdminPalette();
  const showing = notice.active && !notice.isExpired;
  const accent = noticeAccent(p, notice);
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

export function PinnedNoticeEditor({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  return (
    <AdminSurface label="Centro de avisos fijados">
      <AdminSectionTitle
        title="Centro de avisos fijados"
        subtitle="Fija avisos arriba del feed por tiempo limitado."
        icon={<PushPinRounded />}
      />
      <AdminField
        label="Título del aviso fijado"
        value={s.pinTitle}
        onChange={(t) => s.update(() => (s.pinTitle = t))}
      />
      <AdminField
        label="Contenido del aviso fijado"
        multiline
        value={s.pinBody}
        onChange={(t) => s.update(() => (s.pinBody = t))}
      />
      <MediaBox s={s} />
      <Box sx={controlsCardSx(p)}>
        <Typography component="h4" sx={{ fontWeight: 800, fontSize: 15 }}>
          Configuración rápida
        </Typography>
        <AdminCaption onHero>Nivel del aviso</AdminCaption>
        <LevelChips value={s.pinSeverity} onChange={(v) => s.update(() => (s.pinSeverity = v))} />
        <AdminCaption onHero>Duración</AdminCaption>
        <Box role="group" aria-label="Duración" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {durations.map(([label, , key]) => (
            <AdminChoiceChip
              key={key}
              label={label}
              selected={s.pinDuration === key}
              fill={p.levelFill.general}
              onSelect={() => {
                if (s.pinDuration !== key) s.update(() => (s.pinDuration = key));
              }}
            />
          ))}
        </Box>
        <BusyButton
          busy={s.publishingPin}
          label="Fijar aviso"
          busyLabel="Fijando..."
          icon={<PushPinRounded />}
          onClick={() => void s.publishPinnedNotice()}
        />
        <Box
          sx={{
            mt: '14px',
            p: '10px',
            borderRadius: '16px',
            bgcolor: p.heroGlass,
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          {s.managedNotices.length === 0 ? (
            <Typography sx={{ fontSize: 13 }}>Aún no hay avisos fijados creados.</Typography>
          ) : (
            s.managedNotices.map((notice) => <ManagedNoticeTile key={notice.id} s={s} notice={notice} />)
          )}
        </Box>
      </Box>
    </AdminSurface>
  );
}

/** The notice centre: the pinned-notice editor, then the IT notice editor. */
export function AdminNoticeCentre({ s }: { s: AdminDashboardScreenState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <PinnedNoticeEditor s={s} />
      <ItNoticeEditor s={s} />
    </Box>
  );
}
