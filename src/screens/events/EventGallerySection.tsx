/*
 * Shows recent event galleries as a sideways row of cards, each opening a sheet with its photos,
 * summary and author. The section subscribes to the stream of active galleries and renders nothing
 * while the list is empty. Tapping a card passes that gallery to the sheet, which holds a pager
 * for the photos. The sheet works on the gallery object it was given at the tap, so a later update
 * of the stream does not by itself change an open sheet.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import type { EventGalleryItem } from '../../models/EventGalleryItem';
import { showAppDialog } from '../../navigation/showAppDialog';
import { EventGalleryService } from '../../services/EventGalleryService';
import { profileService } from '../../services/appServices';
import { BrandColors, alpha } from '../../theme/brandColors';
import { useEventsTokens } from '../../theme/eventsTokens';
import { screenColor } from '../../theme/screenTokens';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { lineClamp } from '../../widgets/lineClamp';
import { useObservable } from '../../widgets/useObservable';

/**
 * All three properties are needed together: without nowrap the text wraps, and without the hidden
 * overflow no ellipsis is drawn. The card spreads this into its one-line titles.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A strip of photos with a row of dots beneath it. Each photo takes the full width of the strip
 * and scroll snapping settles on one at a time. The browser does the scrolling and the dots only
 * follow; they are not buttons. Keys join the index with the address, so a gallery that lists the
 * same photo twice still gets distinct keys.
 */
function GalleryPager({ gallery }: { gallery: EventGalleryItem }) {
  // Index of the photo nearest the current scroll position, from 0. It is derived from scrolling
  // and never moves the strip itself, so setting it elsewhere would shift the dots but not the
  // photos.
  const [page, setPage] = useState(0);
  return (
    <>
      <Box
        data-testid="gallery-pager"
        // The photos scroll sideways: the keyboard scrolls them once the strip has the focus.
        role="region"
        aria-label="Fotos de la galería"
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Photos are as wide as the strip, so offset divided by width gives the index: in a
          // strip 300 px wide, an offset of 290 gives 0.97 and rounds to 1, the second photo. The
          // floor of 1 avoids dividing by zero when the strip has no width. This runs on every
          // scroll event, but setting the same number again leaves React with nothing to update.
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          aspectRatio: '1.35',
          borderRadius: '18px',
          scrollbarWidth: 'none',
          '&:focus-visible': {
            outline: '3px solid',
            outlineColor: screenColor('accentInk'),
            outlineOffset: '2px',
          },
        }}
      >
        {gallery.imageUrls.map((url, i) => (
          <Box
            key={`${String(i)}-${url}`}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'center', position: 'relative' }}
          >
            <AppOptimizedNetworkImage
              url={url}
              fit="cover"
              backgroundColor={BrandColors.mist}
              foregroundColor={BrandColors.deepGreen}
              fallbackIcon={<BrokenImageRounded />}
              showShimmer
              fadeDuration={260}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px', mt: '10px' }}>
        {gallery.imageUrls.map((url, i) => (
          <Box
            key={`${String(i)}-${url}`}
            data-testid="gallery-dot"
            sx={{
              width: i === page ? 22 : 8,
              height: 8,
              borderRadius: '4px',
              bgcolor: i === page ? BrandColors.brandGreen : alpha(BrandColors.brandGreen, 0.3),
              transition: 'all 180ms',
            }}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * Opens the gallery as a bottom-sheet dialog whose promise carries no value, since there is
 * nothing to choose in it. The sheet is limited to 88% of the window height and scrolls inside
 * itself, so a long summary stays reachable. Titles may break anywhere and their box may shrink to
 * nothing, which keeps a long unbroken word from pushing the close button out. The summary keeps
 * the line breaks its author typed.
 */
function showGallerySheet(gallery: EventGalleryItem): Promise<undefined> {
  return showAppDialog<undefined>(
    (close) => (
      <Box
        role="dialog"
        aria-label={gallery.title}
        sx={{
          bgcolor: screenColor('sheetSurface'),
          color: screenColor('ink'),
          borderRadius: '26px',
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          maxHeight: '88vh',
          overflowY: 'auto',
          p: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
          <Box
            sx={{
              width: 46,
              height: 46,
              flexShrink: 0,
              borderRadius: '14px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: screenColor('accentTint'),
              color: screenColor('accentInk'),
            }}
          >
            <PhotoLibraryRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <Box sx={{ fontWeight: 800, fontSize: 17 }}>{gallery.title}</Box>
            <Box sx={{ fontSize: 13.5, color: screenColor('inkMuted') }}>{gallery.eventTitle}</Box>
          </Box>
          <IconButton aria-label="Cerrar" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <GalleryPager gallery={gallery} />
        <Box sx={{ mt: '14px', p: '14px', borderRadius: '16px', bgcolor: screenColor('sheetWash') }}>
          <Box sx={{ fontSize: 14.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {gallery.summary}
          </Box>
          <Box
            sx={{
              mt: '10px',
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              fontWeight: 800,
              fontSize: 13.5,
            }}
          >
            <PersonRounded sx={{ fontSize: 18 }} /> {gallery.authorName}
          </Box>
        </Box>
      </Box>
    ),
    { variant: 'sheet', label: gallery.title, barrierLabel: 'Cerrar galería' },
  );
}

/**
 * A card of fixed size that must not shrink, so that a long row scrolls sideways instead of
 * squeezing its cards. The picture takes the height the texts leave over; its zero minimum height
 * lets it give way, so the texts are not pushed out of the card. The cover is the gallery's first
 * photo, and the badge counts them all.
 */
function EventGalleryCard({ gallery, onTap }: { gallery: EventGalleryItem; onTap: () => void }) {
  const tokens = useEventsTokens();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="gallery-card"
      sx={{
        width: 264,
        height: 228,
        flexShrink: 0,
        borderRadius: '20px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        bgcolor: tokens.galleryCard,
        border: `1px solid ${tokens.galleryCardBorder}`,
        color: BrandColors.white,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <AppOptimizedNetworkImage
          url={gallery.imageUrls[0] ?? ''}
          fit="cover"
          backgroundColor={BrandColors.forest}
          foregroundColor={BrandColors.white}
          fallbackIcon={<PhotoLibraryOutlined />}
          showShimmer
          fadeDuration={260}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 10,
            left: 10,
            px: '10px',
            py: '3px',
            borderRadius: '10px',
            fontSize: 12,
            fontWeight: 800,
            bgcolor: tokens.galleryCount,
          }}
        >
          {`${String(gallery.imageUrls.length)} fotos`}
        </Box>
      </Box>
      <Box sx={{ p: '10px 12px 12px' }}>
        <Box sx={{ fontWeight: 800, ...ellipsis }}>{gallery.title}</Box>
        <Box sx={{ fontSize: 12.5, opacity: 0.85, ...ellipsis }}>{gallery.eventTitle}</Box>
        <Box sx={{ fontSize: 12.5, opacity: 0.8, ...lineClamp(2) }}>{gallery.summary}</Box>
      </Box>
    </ButtonBase>
  );
}

/** The active post-event galleries; nothing at all while there are none. */
export function EventGallerySection() {
  const tokens = useEventsTokens();
  // The service is created inside the function handed to the hook, not in the render body, and the
  // empty typed list stands in until galleries arrive.
  const galleries = useObservable(
    () => new EventGalleryService(profileService).streamActiveGalleries(),
    [],
    [] as EventGalleryItem[],
  );
  // This return must stay below the hooks above, because React needs the same hooks called in the
  // same order on each render, whether or not there are galleries.
  if (galleries.length === 0) return null;
  return (
    <Box
      data-testid="gallery-section"
      sx={{
        p: '16px',
        borderRadius: '22px',
        background: `linear-gradient(135deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', color: BrandColors.white }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: tokens.galleryIconTile,
          }}
        >
          <PhotoLibraryRounded />
        </Box>
        <Box>
          <Box sx={{ fontWeight: 800 }}>Galería posterior al evento</Box>
          <Box sx={{ fontSize: 13, opacity: 0.8 }}>Fotos y resumen de actividades recientes</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', mt: '14px', pb: '4px' }}>
        {galleries.map((g) => (
          <EventGalleryCard key={g.id} gallery={g} onTap={() => void showGallerySheet(g)} />
        ))}
      </Box>
    </Box>
  );
}
