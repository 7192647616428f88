/*
 * Shows a product's pictures as a strip to swipe and, after a tap, in a large dialog with zoom,
 * arrows and thumbnails. Both strips are native scroll containers with snapping, and each derives
 * the current index from the scroll position. In the dialog the link runs both ways: arrows and
 * thumbnails set the index, and an effect then scrolls the strip to it. The picture list and the
 * starting index pass from strip to dialog when it opens. Neighbouring pictures are requested
 * ahead of time so that the next swipe has less to wait for.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { showAppDialog } from '../../navigation/showAppDialog';
import { BrandColors, alpha } from '../../theme/brandColors';
import { storeColor, useStoreTokens } from '../../theme/storeTokens';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { productPictures } from './storeLayout';

/** Asks the browser to load the pictures next to `index`; failures do not matter. */
function warmUp(images: readonly string[], index: number, includeSelf: boolean): void {
  // Indexes outside the list read as undefined and are skipped, so callers need no bounds check.
  // For three pictures, index 0 without itself gives -1 and 1, and just picture 1 is requested.
  for (const i of includeSelf ? [index - 1, index, index + 1] : [index - 1, index + 1]) {
    const url = images[i];
    if (url === undefined) continue;
    // The element is never put in the page; setting src is enough to start the request, and an img
    // with the same url can then use the browser's cached copy.
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
  }
}

/**
 * Stands in when a product has no pictures, showing its title on a gradient. It takes no taps, as
 * there is nothing for the viewer to open.
 */
function FallbackProductImage({ title, compact }: { title: string; compact: boolean }) {
  return (
    <Box
      data-testid="product-fallback-image"
      sx={{
        height: compact ? 144 : 210,
        borderRadius: compact ? '20px' : '24px 24px 0 0',
        background: `linear-gradient(135deg, ${BrandColors.darkGreen} 0%, ${BrandColors.brandGreen} 100%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '20px',
        color: BrandColors.white,
        fontWeight: 800,
        fontSize: compact ? 18 : 22,
        textAlign: 'center',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {title}
    </Box>
  );
}

/** The swipeable strip of an article's pictures; a tap opens the large viewer. */
export function ProductImageGallery(props: {
  imageUrls: readonly string[];
  mainImageUrl: string;
  title: string;
  compact: boolean;
}) {
  const t = useStoreTokens();
  const { title, compact } = props;
  // Each url is also the React key of its slide and thumbnail, so the list must not hold the same
  // url twice.
  const images = productPictures(props.imageUrls, props.mainImageUrl);
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  // This return has to stay below the hooks. A product that gains its first picture later would
  // otherwise change the number of hooks between renders, which React rejects.
  if (images.length === 0) return <FallbackProductImage title={title} compact={compact} />;
  const height = compact ? 144 : 230;
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`Ver fotos de ${title}`}
      data-testid="product-gallery"
      onClick={() => {
        // The viewer loads the plain url in its own img, so the current picture is requested as
        // well as its neighbours.
        warmUp(images, index, true);
        void openProductImageViewer(images, title, index);
      }}
      onKeyDown={(e) => {
        // The Box is a div with a button role, and browsers send no click to a div on a key press,
        // so Enter is handled here.
        if (e.key === 'Enter') void openProductImageViewer(images, title, index);
      }}
      sx={{ position: 'relative', height, cursor: 'pointer', bgcolor: t.pictureGround }}
    >
      <Box
        ref={strip}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The index changes at the halfway point: at a width of 300, scrollLeft 460 gives 1.53
          // and so picture 2. The lower bound of 1 matters before layout, when the width is 0 and
          // 0 / 0 would give NaN.
          const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in bursts; this test limits renders and picture requests to real
          // changes of index.
          if (next !== index) {
            setIndex(next);
            warmUp(images, next, true);
          }
        }}
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {images.map((url) => (
          <Box
            key={url}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', contain: 'paint' }}
          >
            <AppOptimizedNetworkImage
              url={url}
              fit="contain"
              backgroundColor={t.pictureGround}
              foregroundColor={BrandColors.sage}
              fallbackIcon={<ShoppingBagRounded />}
              showShimmer
              fadeDuration={260}
            />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          left: 10,
          width: 30,
          height: 30,
          borderRadius: '10px',
          bgcolor: BrandColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: BrandColors.deepGreen,
          boxShadow: storeColor('expandShadow'),
        }}
      >
        <OpenInFullRounded sx={{ fontSize: 16 }} />
      </Box>
      {images.length > 1 && (
        <Box
          data-testid="product-gallery-counter"
          sx={{
            position: 'absolute',
            right: 12,
            bottom: 12,
            px: '9px',
            py: '3px',
            borderRadius: '999px',
            bgcolor: storeColor('counterGround'),
            color: BrandColors.white,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {`${index + 1}/${images.length}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * The dialog closes over one images array for its whole life. The viewer's scroll effect depends
 * on that array, so a new one on each render would make it run again without a change of index.
 */
function openProductImageViewer(images: readonly string[], title: string, initialIndex: number) {
  return showAppDialog<undefined>(
    (close) => (
      <ProductImageViewerDialog images={images} title={title} initialIndex={initialIndex} onClose={close} />
    ),
    {
      label: 'Galería de imágenes',
      barrierLabel: 'Cerrar galería de imágenes',
      barrierColor: alpha(BrandColors.darkGreen, 0.88),
      transitionMs: 260,
    },
  );
}

/**
 * The icon value doubles as the CSS property in the computed key below: 'left' produces left: 16
 * and 'right' produces right: 16.
 */
function StoreImageViewerArrow(props: { icon: 'left' | 'right'; tooltip: string; onPressed: () => void }) {
  return (
    <Tooltip title={props.tooltip}>
      <IconButton
        aria-label={props.tooltip}
        onClick={props.onPressed}
        sx={{
          position: 'absolute',
          top: '50%',
          transform: 'translateY(-50%)',
          [props.icon]: 16,
          bgcolor: storeColor('viewerArrow'),
          color: BrandColors.darkGreen,
          '&:hover': { bgcolor: BrandColors.white },
        }}
      >
        {props.icon === 'left' ? (
          <ChevronLeftRounded sx={{ fontSize: 27 }} />
        ) : (
          <ChevronRightRounded sx={{ fontSize: 27 }} />
        )}
      </IconButton>
    </Tooltip>
  );
}

/** One picture, zoomable with the wheel or a pinch, down to 0.8 of its fitted size. */
function ZoomablePicture({ url, title }: { url: string; title: string }) {
  // The zoom belongs to this one picture. The viewer keeps all slides mounted, so a picture is
  // still zoomed when the user comes back to it.
  const [scale, setScale] = useState(1);
  // Nothing sets this back, so a picture that failed keeps the broken image icon until the viewer
  // is opened again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <BrokenImageRounded sx={{ fontSize: 48, color: BrandColors.inkFaint }} />
      </Box>
    );
  }
  return (
    <Box
      onWheel={(e) => {
        // Each wheel event multiplies the scale and clamps it to 0.8 to 4. Scrolling down from 1
        // gives 0.9, 0.81, then 0.729, which is held at 0.8. The updater form lets several events
        // before one render build on each other.
        setScale((s) => Math.min(4, Math.max(0.8, s * (e.deltaY < 0 ? 1.1 : 0.9))));
      }}
      onDoubleClick={() => {
        // Any enlargement returns to 1; a scale of 1 or less jumps to 2, also from 0.8.
        setScale((s) => (s > 1 ? 1 : 2));
      }}
      sx={{ width: '100%', height: '100%', overflow: 'auto', touchAction: 'pinch-zoom' }}
    >
      <Box
        component="img"
        src={url}
        alt={title}
        draggable={false}
        onError={() => {
          setFailed(true);
        }}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `scale(${scale})`,
          transformOrigin: 'center',
          transition: 'transform 120ms ease-out',
        }}
      />
    </Box>
  );
}

export function ProductImageViewerDialog(props: {
  images: readonly string[];
  title: string;
  initialIndex: number;
  onClose: () => void;
}) {
  const { images, title, onClose } = props;
  const count = images.length;
  // From 760 px up the dialog has wider margins and arrows. Below that, swiping and the thumbnails
  // do the moving.
  const wide = useMediaQuery('(min-width: 760px)');
  // Clamps the start into the list: with 3 pictures, 7 becomes 2 and -1 becomes 0. An empty list
  // would give -1, so there must be at least one picture; the gallery ensures this by showing its
  // fallback instead.
  const [index, setIndex] = useState(() => Math.min(Math.max(props.initialIndex, 0), count - 1));
  const strip = useRef<HTMLDivElement>(null);
  // True until the first scroll is done, so the viewer opens directly at the tapped picture and
  // animates only later moves.
  const first = useRef(true);
  // Carries the index over to the scroll position: index 2 at a width of 1000 scrolls to 2000.
  // After a swipe the strip is already there, so the call moves it by less than 2 px.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    el.scrollTo({ left: index * el.clientWidth, behavior: first.current ? 'instant' : 'smooth' });
    // The picture itself is left out, since its own img in the strip is already loading it. Later
    // moves warm up their neighbours from the scroll handler.
    if (first.current) warmUp(images, index, false);
    first.current = false;
  }, [index, images]);
  // A target outside the list is ignored, not clamped, so the index stays valid whoever calls.
  const moveTo = (target: number) => {
    if (target >= 0 && target < count) setIndex(target);
  };
  return (
    <Box
      data-testid="product-image-viewer"
      sx={{
        boxSizing: 'border-box',
        width: `min(1180px, calc(100vw - ${wide ? 84 : 24}px))`,
        height: `min(820px, calc(100vh - ${wide ? 60 : 32}px))`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: BrandColors.darkGreen,
        border: `1px solid ${alpha(BrandColors.mint, 0.35)}`,
        borderRadius: wide ? '18px' : '14px',
        boxShadow: storeColor('viewerShadow'),
        overflow: 'hidden',
        color: BrandColors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '14px', py: '10px' }}>
        <PhotoLibraryRounded sx={{ color: BrandColors.mint }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        <Box data-testid="product-viewer-position" sx={{ fontWeight: 700, color: BrandColors.inkMuted }}>
          {`${index + 1} / ${count}`}
        </Box>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: BrandColors.white }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          ref={strip}
          onScroll={(e) => {
            const el = e.currentTarget;
            const settled = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
            // Accepts a position only within 2 px of a slide's edge. At a width of 1000,
            // scrollLeft 1400 rounds to 1 but lies 400 px away and is ignored, while 1999 counts
            // as picture 2. Without the distance test, an arrow's smooth scroll would report a new
            // index at the halfway point, while still on its way, and trigger the effect again.
            if (settled !== index && Math.abs(el.scrollLeft - settled * el.clientWidth) < 2) {
              setIndex(settled);
              warmUp(images, settled, false);
            }
          }}
          sx={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {images.map((url) => (
            <Box key={url} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
              <ZoomablePicture url={url} title={title} />
            </Box>
          ))}
        </Box>
        {wide && index > 0 && (
          <StoreImageViewerArrow
            icon="left"
            tooltip="Imagen anterior"
            onPressed={() => {
              moveTo(index - 1);
            }}
          />
        )}
        {wide && index < count - 1 && (
          <StoreImageViewerArrow
            icon="right"
            tooltip="Imagen siguiente"
            onPressed={() => {
              moveTo(index + 1);
            }}
          />
        )}
      </Box>
      {count > 1 && (
        <Box
          sx={{
            display: 'flex',
            gap: '8px',
            height: 56,
            px: '14px',
            pt: '8px',
            pb: '12px',
            overflowX: 'auto',
          }}
        >
          {images.map((url, i) => (
            <Box
              key={url}
              component="button"
              type="button"
              aria-label={`Imagen ${i + 1}`}
              onClick={() => {
                moveTo(i);
              }}
              sx={{
                flex: '0 0 64px',
                p: 0,
                cursor: 'pointer',
                borderRadius: '9px',
                overflow: 'hidden',
                bgcolor: 'transparent',
                border:
                  i === index ? `2px solid ${BrandColors.neon}` : `1px solid ${alpha(BrandColors.mint, 0.3)}`,
                transition: 'border-color 180ms',
              }}
            >
              <Box
                component="img"
                src={url}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
