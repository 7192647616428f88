/*
 * Renders the composer for pinned notices and, below it, the notices already made. The composer is
 * controlled: text, media and duration live in the state object, each input writes back to it, and
 * publishing reads them from there. While a notice is being published, the buttons that pick or
 * remove media are disabled. Each tile works out its status and look from its notice, and its
 * actions pass that notice back to the state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import type { PinnedNotice } from '../../models/PinnedNotice';
import { alpha } from '../../theme/brandColors';
import { useMarketingTokens, type MarketingTokens } from '../../theme/marketingTokens';
import { lineClamp } from '../../widgets/lineClamp';
import type { MarketingDashboardState } from './MarketingDashboardState';
import { MarketingSurface, MiniPill } from './marketingChrome';
import { pinDurations, useMarketingPalette, useObjectUrl } from './marketingRules';
import { BytesPreview, MarketingField, PublishButton, TileActions } from './marketingFields';
import { PaleBox, SectionTitle } from './CarouselWorkspace';

type S = { state: MarketingDashboardState };

/**
 * Gives a notice its label and accent colour. The comparison is exact, so `critico` gets the
 * critical accent while an unknown or empty severity falls through to the general look.
 */
const severityLook = (severity: string, tokens: MarketingTokens) => {
  if (severity === 'critico') return { label: 'Critico', accent: tokens.noticeCritical };
  if (severity === 'importante') return { label: 'Importante', accent: tokens.noticeImportant };
  return { label: 'General', accent: tokens.noticeGeneral };
};

/** Notices pinned above the feeds: the composer and the notices the member manages. */
export function NoticesWorkspace({ state }: S) {
  const p = useMarketingPalette();
  const media = state.pinMedia;
  // Both hooks run on each render, with or without media, because React needs the same hooks in
  // the same order every time. A chosen image passes its bytes here and null to the next call;
  // without media both calls get null.
  const picture = useObjectUrl(media?.kind === 'image' ? media.bytes : null);
  // At most one of the two calls gets bytes, as `kind` has a single value, so the picture and the
  // video preview are not fed by the same file.
  const video = useObjectUrl(media?.kind === 'video' ? media.bytes : null);
  // Read once per render, so the empty message and the list below are decided from the same array.
  const notices = state.managedNotices;
  return (
    <MarketingSurface>
      <SectionTitle
        title="Centro de avisos fijados"
        line="Puedes fijar avisos en la parte superior del feed durante 24 horas, 3 días o 1 semana."
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <MarketingField
          hint="Título del aviso fijado"
          icon={<PushPinRounded />}
          value={state.pinTitle}
          onChange={(v) => state.setText('pinTitle', v)}
        />
        <MarketingField
          hint="Mensaje visible arriba del feed"
          icon={<NotesRounded />}
          value={state.pinBody}
          onChange={(v) => state.setText('pinBody', v)}
          lines={[3, 5]}
        />
      </Box>
      <PaleBox>
        <Box component="h3" sx={{ m: 0, fontSize: 13.2, fontWeight: 600, color: p.ink }}>
          Multimedia del aviso fijado
        </Box>
        <Box sx={{ fontSize: 12.5, color: p.inkMuted, my: 1 }}>
          Agrega foto o video para que el aviso fijado se vea como publicación destacada en ambos feeds.
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          <Button
            variant="outlined"
            startIcon={<ImageRounded />}
            disabled={state.publishingPin}
            onClick={() => void state.pickPinMedia('image')}
          >
            Subir foto
          </Button>
          <Button
            variant="outlined"
            startIcon={<VideocamRounded />}
            disabled={state.publishingPin}
            onClick={() => void state.pickPinMedia('video')}
          >
            Subir video
          </Button>
        </Box>
        {media && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.2 }}>
              <Box sx={{ flex: 1, fontWeight: 700, color: p.ink, ...lineClamp(1), wordBreak: 'break-all' }}>
                {media.name}
              </Box>
              <Button
                disabled={state.publishingPin}
                onClick={() => {
                  // Clears the choice in the state rather than here; once `pinMedia` is empty, the
                  // name, the button and the preview disappear together.
                  state.clearPinnedNoticeMedia();
                }}
                sx={{ color: p.dangerText, textTransform: 'none', fontWeight: 700 }}
              >
                Quitar
              </Button>
            </Box>
            {picture && <BytesPreview url={picture} height={144} radius={16} />}
            {video && (
              <Box
                component="video"
                src={video}
                controls
                aria-label="Video institucional"
                sx={{
                  width: '100%',
                  height: 144,
                  objectFit: 'contain',
                  borderRadius: '16px',
                  bgcolor: p.primary,
                  mt: 1.5,
                  display: 'block',
                }}
              />
            )}
          </>
        )}
      </PaleBox>
      <Box
        role="group"
        aria-label="Duración del aviso"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1.5 }}
      >
        {pinDurations.map(([label, key]) => {
          // Each entry pairs a visible label with the key the state stores. Matching on the key
          // means the label can be reworded without losing the selection, and a stored key that is
          // not among the entries leaves every button unpressed.
          const selected = state.pinDuration === key;
          return (
            <ButtonBase
              key={key}
              aria-pressed={selected}
              onClick={() => {
                // Only records the choice for the notice being composed; it takes effect when the
                // notice is published, and existing tiles are not touched by it.
                state.setPinDuration(key);
              }}
              sx={{
                px: 1.6,
                py: 0.8,
                borderRadius: '999px',
                fontSize: 12.4,
                fontWeight: 600,
                bgcolor: selected ? p.primary : alpha(p.surface, 0.68),
                color: selected ? p.onPrimary : p.primary,
                border: `1.5px solid ${selected ? p.primary : p.border}`,
                transition: 'all 180ms ease-out',
                '&.Mui-focusVisible': { outline: `3px solid ${p.fieldIcon}`, outlineOffset: 2 },
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <PublishButton
        label="Fijar aviso"
        busyLabel="Fijando"
        icon={<PushPinRounded />}
        busy={state.publishingPin}
        onClick={() => void state.publishPinnedNotice()}
      />
      {notices.length === 0 ? (
        <Box sx={{ mt: 1.5, color: p.inkMuted }}>Aún no hay avisos fijados en este panel.</Box>
      ) : (
        <Box component="ul" aria-label="Avisos fijados" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {notices.map((n) => (
            <NoticeTile key={n.id} state={state} notice={n} />
          ))}
        </Box>
      )}
    </MarketingSurface>
  );
}

/**
 * Shows one notice with a status pill, its author's role and its severity. A blank role, even one
 * of only spaces, is replaced by a general label so that the pill is not empty. The toggle serves
 * two purposes, hiding a pinned notice or pinning it again, and its text and icon follow from the
 * status.
 */
function NoticeTile({ state, notice }: S & { notice: PinnedNotice }) {
  const p = useMarketingPalette();
  const tokens = useMarketingTokens();
  const look = severityLook(notice.severity, tokens);
  // Expiry is tested first, because a notice can still be flagged active after its time has run
  // out. An active but expired notice therefore reads `Vencido`, not `Fijado`, and only an
  // unexpired one can read `Oculto`.
  const status = notice.isExpired ? 'Vencido' : notice.active ? 'Fijado' : 'Oculto';
  // True only for a notice that is pinned right now. An expired one offers to be pinned again even
  // if its `active` flag is still true, which testing that flag alone would get wrong.
  const hides = status === 'Fijado';
  return (
    <Box
      component="li"
      data-notice-id={notice.id}
      aria-label={notice.title}
      sx={{
        mt: '12px',
        p: 1.5,
        borderRadius: '18px',
        bgcolor: p.surface,
        border: `1px solid ${alpha(look.accent, 0.35)}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, fontSize: 15.2, fontWeight: 700, color: p.ink, overflowWrap: 'anywhere' }}>
          {notice.title}
        </Box>
        <MiniPill label={status} />
      </Box>
      <Box sx={{ fontSize: 13.5, color: p.inkMuted, mt: 0.5, ...lineClamp(3) }}>{notice.body}</Box>
      <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', mt: 1 }}>
        <MiniPill label={notice.authorRole.trim() || 'Aviso'} />
        <MiniPill label={look.label} />
      </Box>
      <TileActions
        toggleLabel={hides ? 'Ocultar' : 'Volver a fijar'}
        toggleIcon={hides ? <VisibilityOffRounded /> : <PushPinRounded />}
        onToggle={() => void state.togglePinnedNotice(notice)}
        onDelete={() => void state.deletePinnedNotice(notice)}
        deleteIcon={<DeleteOutlineRounded />}
      />
    </Box>
  );
}
