/*
 * Renders the contents of two admin dialogs and reports back through a `close` callback instead of
 * closing anything itself. `RepinSheet` keeps its choice in local state, and the choice reaches
 * the outside only as the argument of `close`. `RecentActivityPanel` subscribes to the admin
 * service's stream of recent posts while it is mounted and returns no result. The functions in
 * adminSheets supply the callback by passing both components to `showAppDialog`, so neither
 * component knows how it is framed or dismissed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { PostModel } from '../../models/PostModel';
import type { AdminService } from '../../services/AdminService';
import { useObservable } from '../../widgets/useObservable';
import { ActivityItem, AdminChoiceChip } from './adminKit';
import { useAdminPalette } from '../../theme/adminPalette';
import { sidePanelWidth } from './adminRules';

// The dashboard's two panels over the page: the re-pin sheet and the recent activity panel.

const durations = [
  ['24 horas', '24h'],
  ['3 días', '3d'],
  ['1 semana', '7d'],
] as const;

/**
 * Calling `close` without an argument means cancel, while `close(key)` confirms, so a caller has
 * to treat `undefined` as "leave the notice as it is". Tapping a chip only moves the selection;
 * nothing is reported until "Fijar" is pressed.
 */
export function RepinSheet({ initial, close }: { initial: string; close: (key?: string) => void }) {
  const p = useAdminPalette();
  // `initial` seeds the state on the first render only. If it matches none of the keys in
  // `durations`, no chip looks selected, yet "Fijar" still returns that starting key. With '3d'
  // the middle chip is selected, and confirming at once returns '3d'.
  const [key, setKey] = useState(initial);
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 520,
        m: '0 auto 16px',
        p: '20px',
        borderRadius: '24px',
        bgcolor: p.sheetSurface,
        color: p.ink,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        Volver a fijar aviso
      </Typography>
      <Typography sx={{ fontSize: 13, color: p.inkMuted, mt: '4px', mb: '14px' }}>
        Elige cuánto tiempo quieres mantenerlo arriba del feed.
      </Typography>
      <Box role="group" aria-label="Duración" sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        {durations.map(([label, k]) => (
          <AdminChoiceChip key={k} label={label} selected={key === k} onSelect={() => setKey(k)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '18px' }}>
        <Button
          variant="outlined"
          onClick={() => close()}
          sx={{ flex: 1, textTransform: 'none', fontWeight: 700, color: p.accentInk, borderColor: p.border }}
        >
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => close(key)}
          sx={{
            flex: 1,
            textTransform: 'none',
            fontWeight: 800,
            bgcolor: p.actionFill,
            color: p.actionInk,
            '&:hover': { bgcolor: p.actionFill },
          }}
        >
          Fijar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The close button hands `close` straight to `onClick`, so it is called with the click event.
 * `showRecentActivityPanel` wraps it as `() => close()`, which keeps that event from being passed
 * on as the dialog's result.
 */
export function RecentActivityPanel({ admin, close }: { admin: AdminService; close: () => void }) {
  const p = useAdminPalette();
  // Null stands for "nothing has arrived yet" and must stay distinct from an empty array: null
  // shows the spinner, `[]` shows the text about no activity. Starting from `[]` would flash the
  // empty message while loading.
  const recent = useObservable<PostModel[] | null>(() => admin.streamRecentPosts(), [admin], null);
  const width = sidePanelWidth(window.innerWidth);
  // A centred panel has its middle at 50vw, so moving it by 50vw minus half its width minus 12px
  // leaves a 12px gap on the right. In a 1000px window a 400px panel starts at 300, moves by 500 -
  // 200 - 12 = 288 to 588, and ends at 988. The same `width` must feed both the offset and the
  // box, or the gap changes.
  return (
    <Box
      data-testid="recent-activity-panel"
      sx={{
        position: 'relative',
        // The dialog frame centres its content: the panel moves itself to the right edge.
        left: `calc(50vw - ${String(width / 2)}px - 12px)`,
        width,
        height: 'calc(100vh - 24px)',
        borderRadius: '24px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: p.sheetSurface,
        color: p.ink,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '16px 12px 16px 18px',
          background: p.heroFill,
          color: p.heroInk,
        }}
      >
        <HistoryRounded aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            Actividad reciente
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: p.heroInkMuted }}>
            Últimos movimientos de la comunidad
          </Typography>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={close} sx={{ color: p.heroInk }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {recent === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
            <CircularProgress aria-label="Cargando actividad" size={28} />
          </Box>
        ) : recent.length === 0 ? (
          <Typography sx={{ color: p.inkMuted }}>Todavía no hay actividad para mostrar.</Typography>
        ) : (
          recent.map((post) => (
            <Box
              key={post.id}
              sx={{ p: '12px', borderRadius: '16px', bgcolor: p.sheetWash, border: `1px solid ${p.border}` }}
            >
              <ActivityItem post={post} />
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
