/*
 * Draws the marketing screen for the information carousel: a strip of the active items, a composer
 * for a new one, and a list for showing, hiding or deleting existing ones. The form values, the
 * chosen picture, the items and the busy flags live in the MarketingDashboardState passed in; the
 * components read them while rendering and call its methods on user action. The heading and the
 * pale panel are exported because the gallery workspace uses them too.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import SlideshowRounded from '@mui/icons-material/SlideshowRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { InfoCarouselItem } from '../../models/InfoCarouselItem';
import { InfoCarouselService } from '../../services/InfoCarouselService';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { lineClamp } from '../../widgets/lineClamp';
import { InfoCarouselSection } from '../feed/InfoCarouselSection';
import { CarouselMemory } from '../feed/feedRules';
import type { MarketingDashboardState } from './MarketingDashboardState';
import { MarketingSurface, MiniPill } from './marketingChrome';
import { useMarketingPalette, useObjectUrl } from './marketingRules';
import { BytesPreview, MarketingField, PublishButton, TileActions } from './marketingFields';

type S = { state: MarketingDashboardState };

/**
 * Renders an h2 with a muted line below it. Sub-headings inside a workspace, such as 'Contenido
 * activo', are h3 to keep the heading levels in order.
 */
export function SectionTitle({ title, line }: { title: string; line: string }) {
  const p = useMarketingPalette();
  return (
    <Box sx={{ mb: 1.5 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: p.ink }}>
        {title}
      </Box>
      <Box sx={{ fontSize: 13, color: p.inkMuted, mt: 0.5 }}>{line}</Box>
    </Box>
  );
}

/**
 * The top margin is built in, so callers place it directly after the previous block without a
 * spacer.
 */
export function PaleBox({ children }: { children: React.ReactNode }) {
  const p = useMarketingPalette();
  return (
    <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '18px', bgcolor: p.pale, border: `1px solid ${p.border}` }}>
      {children}
    </Box>
  );
}

/** The pictures of the information carousel: the live band, the composer and the managed items. */
export function CarouselWorkspace({ state }: S) {
  const p = useMarketingPalette();
  // Made once per mounted workspace. Building it in the render body would hand InfoCarouselSection
  // a new memory object on every render.
  const memory = useMemo(() => new CarouselMemory(), []);
  // The full list goes to the managed tiles, so hidden items stay within reach and can be shown
  // again. The strip at the top gets the same list through filterActiveItems.
  const items = state.carouselItems;
  // With no picture chosen the hook receives undefined. It is still called, because hooks must run
  // in the same order on every render; the preview is drawn only when a URL comes back.
  const url = useObjectUrl(state.carouselImage?.bytes);
  // One flag disables choosing and removing the picture and puts the publish button in its busy
  // state. The tiles below do not use it: each looks up its own id in busyCarouselIds, so work on
  // one item leaves the others usable.
  const locked = state.carouselLocked;
  // The asynchronous actions are started with void: this view neither waits for their result nor
  // handles a rejection, and learns of progress through the flags on state.
  return (
    <MarketingSurface>
      <SectionTitle
        title="Carrusel informativo"
        line="Estas imágenes se muestran tanto en el feed principal como en el modo invitado."
      />
      <InfoCarouselSection
        items={InfoCarouselService.filterActiveItems(items)}
        memory={memory}
        isParentScrolling={() => false}
      />
      <Box sx={{ mt: 1.5 }}>
        <MarketingField
          hint="Título del contenido (opcional)"
          icon={<SlideshowRounded />}
          value={state.carouselTitle}
          onChange={(v) => state.setText('carouselTitle', v)}
        />
      </Box>
      <PaleBox>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: p.ink }}>
          <ImageRounded sx={{ color: p.accentInk }} /> Imagen del carrusel
        </Box>
        <Box sx={{ fontSize: 12.5, color: p.inkMuted, my: 1 }}>
          Usa una imagen clara y atractiva para comunicar información institucional importante.
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            startIcon={<PhotoLibraryRounded />}
            disabled={locked}
            onClick={() => void state.pickCarouselImage()}
          >
            Seleccionar imagen
          </Button>
          {state.carouselImage && (
            <Button
              startIcon={<CloseRounded />}
              disabled={locked}
              onClick={() => {
                // Removes the picture only; a title already typed stays. With carouselImage null,
                // the next render leaves out this button and passes undefined to useObjectUrl.
                state.setState(() => {
                  state.carouselImage = null;
                });
              }}
              sx={{ color: p.dangerText, textTransform: 'none', fontWeight: 700 }}
            >
              Quitar
            </Button>
          )}
        </Box>
        {url && <BytesPreview url={url} height={170} radius={20} />}
      </PaleBox>
      <PublishButton
        label="Publicar contenido"
        busyLabel="Publicando"
        icon={<PublishRounded />}
        busy={locked}
        onClick={() => void state.publishCarouselItem()}
      />
      <Box component="h3" sx={{ fontSize: 15, fontWeight: 600, color: p.ink, mt: 2, mb: 0 }}>
        Contenido activo
      </Box>
      {items.length === 0 ? (
        <Box sx={{ mt: 1, color: p.inkMuted }}>Aún no has publicado contenido para el carrusel.</Box>
      ) : (
        <Box component="ul" aria-label="Contenido del carrusel" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {items.map((item) => (
            <CarouselTile key={item.id} state={state} item={item} busy={state.busyCarouselIds.has(item.id)} />
          ))}
        </Box>
      )}
    </MarketingSurface>
  );
}

/**
 * One managed item. The pill tells the present condition and the button the action that changes
 * it: with activo true they read 'Visible' and 'Ocultar', with false 'Oculto' and 'Mostrar'. An
 * empty title falls back to 'Sin título' on screen and to a general label for assistive
 * technology. The subtitle must be a string, since trim is called on it directly; one made of
 * spaces draws nothing.
 */
function CarouselTile({ state, item, busy }: S & { item: InfoCarouselItem; busy: boolean }) {
  const p = useMarketingPalette();
  // The picture column keeps its 92 pixels through flexShrink 0, while minWidth 0 lets the text
  // column become narrower than its content, so long titles are clamped instead of pushing the
  // tile wider.
  return (
    <Box
      component="li"
      data-carousel-id={item.id}
      aria-label={item.title || 'Contenido del carrusel'}
      sx={{
        mt: '12px',
        p: 1.2,
        borderRadius: '18px',
        bgcolor: p.pale,
        border: `1px solid ${p.border}`,
        display: 'flex',
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 92, height: 92, borderRadius: '18px', overflow: 'hidden', flexShrink: 0 }}>
        <AppOptimizedNetworkImage
          url={item.imageUrl}
          fit="cover"
          width={92}
          height={92}
          backgroundColor={p.accentTint}
          foregroundColor={p.accentInk}
          fallbackIcon={<BrokenImageRounded />}
          showShimmer
          fadeDuration={260}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, fontSize: 15.5, fontWeight: 700, color: p.ink, ...lineClamp(2) }}>
            {item.title || 'Sin título'}
          </Box>
          <MiniPill label={item.activo ? 'Visible' : 'Oculto'} />
        </Box>
        {item.subtitle.trim() !== '' && (
          <Box sx={{ fontSize: 13, color: p.inkMuted, ...lineClamp(2) }}>{item.subtitle}</Box>
        )}
        <TileActions
          toggleLabel={item.activo ? 'Ocultar' : 'Mostrar'}
          toggleIcon={item.activo ? <VisibilityOffRounded /> : <VisibilityRounded />}
          onToggle={() => void state.toggleCarouselItem(item)}
          onDelete={() => void state.deleteCarouselItem(item)}
          busy={busy}
          busyLabel="Procesando"
          deleteIcon={<DeleteOutlineRounded />}
        />
      </Box>
    </Box>
  );
}
