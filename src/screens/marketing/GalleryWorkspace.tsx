/*
 * Draws the screen for photo galleries of past events: choosing the event, writing a title and
 * summary, picking photos, publishing, and then managing the galleries already there. The
 * composer's values and the lists come from the MarketingDashboardState passed in, and user
 * actions are calls on it, so the components hold no form data of their own. Two kinds of busy
 * flag keep work apart: savingGallery covers the composer, and busyGalleryIds marks single
 * galleries in the list. Heading and panel are borrowed from the carousel workspace to keep the
 * two screens alike.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CollectionsRounded from '@mui/icons-material/CollectionsRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { EventGalleryItem } from '../../models/EventGalleryItem';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { lineClamp } from '../../widgets/lineClamp';
import type { MarketingDashboardState } from './MarketingDashboardState';
import type { PickedMedia } from './marketingMedia';
import { MarketingSurface, MiniPill } from './marketingChrome';
import { eventDateLine, useMarketingPalette, useObjectUrl } from './marketingRules';
import { MarketingField, PublishButton, TileActions } from './marketingFields';
import { PaleBox, SectionTitle } from './CarouselWorkspace';

type S = { state: MarketingDashboardState };

/** Photo galleries of past events: the composer and the member's galleries. */
export function GalleryWorkspace({ state }: S) {
  const p = useMarketingPalette();
  // Decides what stands in the event slot. With at least one event it is a button that opens the
  // picker; with none it is a plain notice, and a chosen event would not be displayed either. The
  // remaining fields of the composer are drawn in both cases.
  const offered = state.offeredEvents;
  // While nothing is chosen, the button shows an invitation to pick and a hint; afterwards the
  // same two lines hold the event's titulo and its date line. Both are clamped to one line, so a
  // long name does not change the button's height.
  const chosen = state.chosenEvent;
  // Taken as state gives it, hidden galleries included, since the pill and the toggle on a tile
  // depend on its active flag. An empty list is replaced by a short notice.
  const galleries = state.managedGalleries;
  // While savingGallery is set, the event button and the photo buttons are disabled and the
  // publish button shows its busy label. The picking and publishing calls are started with void,
  // so their outcome reaches this view only through state. Thumbnail keys join the file name and
  // the position: two photos both called 'foto.jpg' become 'foto.jpg-0' and 'foto.jpg-1', where
  // the name alone would give React duplicate keys.
  return (
    <MarketingSurface>
      <SectionTitle
        title="Galería posterior al evento"
        line="Solo el equipo de Marketing puede publicar fotos y resúmenes de eventos para toda la comunidad."
      />
      {offered.length > 0 ? (
        <ButtonBase
          disabled={state.savingGallery}
          onClick={() => void state.showGalleryEventPicker()}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 1.5,
            p: 1.5,
            borderRadius: '18px',
            bgcolor: p.pale,
            border: `1px solid ${p.border}`,
            '&.Mui-focusVisible': { outline: `3px solid ${p.fieldIcon}`, outlineOffset: 2 },
          }}
        >
          <Box
            sx={{
              width: 42,
              height: 42,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: p.accentTint,
              color: p.accentInk,
              flexShrink: 0,
            }}
          >
            <EventRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 15, fontWeight: 700, color: p.ink, ...lineClamp(1) }}>
              {chosen ? chosen.titulo : 'Selecciona el evento para la galería'}
            </Box>
            <Box sx={{ fontSize: 12.4, fontWeight: 600, color: p.inkMuted, ...lineClamp(1) }}>
              {chosen ? eventDateLine(chosen) : 'Abre la lista y elige el evento relacionado.'}
            </Box>
          </Box>
          <ExpandMoreRounded sx={{ color: p.inkMuted }} />
        </ButtonBase>
      ) : (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: '18px',
            bgcolor: p.pale,
            fontWeight: 600,
            color: p.ink,
          }}
        >
          <EventBusyRounded sx={{ color: p.inkMuted }} /> No hay eventos activos para enlazar una galería en
          este momento.
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
        <MarketingField
          hint="Título de la galería"
          icon={<CollectionsRounded />}
          value={state.galleryTitle}
          onChange={(v) => state.setText('galleryTitle', v)}
        />
        <MarketingField
          hint="Resumen del evento y aspectos destacados"
          icon={<NotesRounded />}
          value={state.gallerySummary}
          onChange={(v) => state.setText('gallerySummary', v)}
          lines={[3, 5]}
        />
      </Box>
      <PaleBox>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: p.ink }}>
          <PhotoLibraryRounded sx={{ color: p.accentInk }} /> Fotos del evento
        </Box>
        <Box sx={{ fontSize: 12.5, color: p.inkMuted, my: 1 }}>
          Selecciona varias imágenes para mostrar lo más importante del evento.
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            startIcon={<AddPhotoAlternateRounded />}
            disabled={state.savingGallery}
            onClick={() => void state.pickGalleryImages()}
          >
            Seleccionar fotos
          </Button>
          {state.galleryImages.length > 0 && (
            <Button
              startIcon={<CloseRounded />}
              disabled={state.savingGallery}
              onClick={() => {
                // This button exists only while photos are picked. The carousel's counterpart
                // empties one field itself; here the whole reset is left to the state object, so
                // what goes along with the photos is decided there and not in this view.
                state.clearGalleryComposer();
              }}
              sx={{ color: p.dangerText, textTransform: 'none', fontWeight: 700 }}
            >
              Quitar
            </Button>
          )}
        </Box>
        {state.galleryImages.length > 0 && (
          <Box
            data-testid="gallery-thumbs"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 78, mt: 1.5 }}
          >
            {state.galleryImages.map((photo, i) => (
              <Thumb key={`${photo.name}-${String(i)}`} photo={photo} />
            ))}
          </Box>
        )}
      </PaleBox>
      <PublishButton
        label="Publicar galería"
        busyLabel="Publicando"
        icon={<PhotoLibraryRounded />}
        busy={state.savingGallery}
        onClick={() => void state.publishEventGallery()}
      />
      {galleries.length === 0 ? (
        <Box
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: '16px',
            border: `1px solid ${p.border}`,
            bgcolor: p.pale,
            fontWeight: 700,
            color: p.ink,
          }}
        >
          Aún no has publicado galerías posteriores al evento.
        </Box>
      ) : (
        <Box component="ul" aria-label="Tus galerías" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {galleries.map((g) => (
            <GalleryTile key={g.id} state={state} gallery={g} busy={state.busyGalleryIds.has(g.id)} />
          ))}
        </Box>
      )}
    </MarketingSurface>
  );
}

/**
 * A component of its own because useObjectUrl is a hook. Calling it inside the map over the photos
 * would change the number of hooks whenever photos are added or removed, which React does not
 * allow; this way each photo has its own call, tied to the life of its thumbnail.
 */
function Thumb({ photo }: { photo: PickedMedia }) {
  const url = useObjectUrl(photo.bytes);
  // Draws nothing until there is a URL. The side of 78 equals the height of the scrolling row
  // around it, and flexShrink 0 keeps the squares whole, so many photos scroll sideways instead of
  // being squeezed. The empty alt marks the picture as decorative for screen readers.
  return url ? (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ width: 78, height: 78, objectFit: 'cover', borderRadius: '16px', flexShrink: 0 }}
    />
  ) : null;
}

/**
 * One published gallery with its photos, summary and actions. As on the carousel tiles, the pill
 * names the present condition and the button the opposite action: an active gallery reads
 * 'Visible' and offers 'Ocultar'. The pill says 'Oculta' here, not 'Oculto', to agree with the
 * feminine word galería. The busy flag concerns this gallery alone, because the parent looks it up
 * by id.
 */
function GalleryTile({ state, gallery, busy }: S & { gallery: EventGalleryItem; busy: boolean }) {
  const p = useMarketingPalette();
  // The photo row is left out when there are no pictures. It can be focused through tabIndex 0, so
  // that someone using a keyboard can scroll it, and it carries a role and label to say what was
  // focused. Keys include the position because the same URL may occur twice in one gallery. The
  // slots share the row's height of 84, and the summary is clamped to three lines to keep tiles of
  // similar size.
  return (
    <Box
      component="li"
      data-gallery-id={gallery.id}
      aria-label={gallery.title}
      sx={{
        mt: '12px',
        p: 1.5,
        borderRadius: '18px',
        bgcolor: p.surface,
        border: `1px solid ${p.accentInk}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15.2, fontWeight: 700, color: p.ink, overflowWrap: 'anywhere' }}>
            {gallery.title}
          </Box>
          <Box sx={{ fontWeight: 700, color: p.inkMuted, fontSize: 13 }}>{gallery.eventTitle}</Box>
        </Box>
        <MiniPill label={gallery.active ? 'Visible' : 'Oculta'} />
      </Box>
      {gallery.imageUrls.length > 0 && (
        <Box
          role="group"
          aria-label={`Fotos de ${gallery.title}`}
          tabIndex={0}
          sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 84, mt: 1 }}
        >
          {gallery.imageUrls.map((url, i) => (
            <Box
              key={`${url}-${String(i)}`}
              sx={{ width: 92, height: 84, borderRadius: '16px', overflow: 'hidden', flexShrink: 0 }}
            >
              <AppOptimizedNetworkImage
                url={url}
                fit="cover"
                width={92}
                height={84}
                backgroundColor={p.accentTint}
                foregroundColor={p.accentInk}
                fallbackIcon={<PhotoLibraryRounded />}
                showShimmer
                fadeDuration={260}
              />
            </Box>
          ))}
        </Box>
      )}
      <Box
        sx={{
          mt: 1,
          p: 1.2,
          borderRadius: '12px',
          bgcolor: p.pale,
          color: p.ink,
          fontSize: 13.5,
          ...lineClamp(3),
        }}
      >
        {gallery.summary}
      </Box>
      <TileActions
        toggleLabel={gallery.active ? 'Ocultar' : 'Mostrar'}
        toggleIcon={gallery.active ? <VisibilityOffRounded /> : <VisibilityRounded />}
        onToggle={() => void state.toggleEventGallery(gallery)}
        onDelete={() => void state.deleteEventGallery(gallery)}
        busy={busy}
        deleteIcon={<DeleteOutlineRounded />}
      />
    </Box>
  );
}
