/*
 * Draws a looping band of information cards around a page number that can grow or shrink freely;
 * the item to show is that number modulo the count. The timer, a swipe and the pager buttons all
 * change the same page state, and each render places at most three cards around it. Null items
 * give a placeholder of equal height, an empty list gives an empty box, and a single item stands
 * still without controls. The page goes to the shared memory after each change, and a later mount
 * takes its start page from there.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ImageNotSupportedRounded from '@mui/icons-material/ImageNotSupportedRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import type { InfoCarouselItem } from '../../models/InfoCarouselItem';
import { lineClamp } from '../../widgets/lineClamp';
import { Easing } from '../../theme/motion';
import { BrandColors } from '../../theme/brandColors';
import { useFeedTokens } from '../../theme/feedTokens';
import { carouselHeightFor, type CarouselMemory } from './feedRules';
import { useFeedIsDark } from './feedLook';
import { projectMediaUrl } from '../../utils/projectMedia';

/** Once one carousel has made its entrance, every later one in this run shows at once. */
const entrance = { shown: false };

/**
 * Flips a flag held at module level, so it outlives each mount and is shared by all carousels.
 */
function markEntranceShown(): void {
  entrance.shown = true;
}

/**
 * Has to stay above PAGE_MOVE_MS, or a page would be sent on before its slide has ended.
 */
export const CAROUSEL_ADVANCE_MS = 4000;
const PAGE_MOVE_MS = 560;

// Neither drawn nor fetched ahead unless it comes from the project's storage or the packaged assets.
function safeHttpUrl(url: string): string {
  // An empty result means no picture: CarouselImage then starts as failed, and the fetch ahead
  // passes the item over.
  return projectMediaUrl(url);
}

/**
 * Fills its nearest positioned ancestor, so the parent needs a position and a size of its own;
 * CarouselImage and the loading placeholder both provide them.
 */
function PremiumPlaceholder() {
  const t = useFeedTokens();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: t.carouselPlaceholder,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: 140,
          height: 140,
          borderRadius: '50%',
          top: -30,
          right: -42,
          bgcolor: t.carouselPlaceholderCircle,
        }}
      />
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '22px',
          border: `1px solid ${t.carouselTileBorder}`,
          bgcolor: t.carouselPlaceholderTile,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <PhotoLibraryRounded sx={{ fontSize: 30, color: t.carouselPlaceholderIcon }} />
      </Box>
    </Box>
  );
}

/**
 * The img stays mounted beneath the placeholder while loading, because its own load event is what
 * moves the state to ready. After a failure it is removed and the broken picture tile takes its
 * place.
 */
function CarouselImage({ imageUrl }: { imageUrl: string }) {
  const t = useFeedTokens();
  const url = safeHttpUrl(imageUrl);
  // An empty address starts as failed at once: no img is drawn for it, so no event would ever end
  // the loading state.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: t.carouselImageGround }}>
      {state !== 'failed' && url && (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => {
            setState('ready');
          }}
          onError={() => {
            setState('failed');
          }}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
      {state === 'loading' && <PremiumPlaceholder />}
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Box
            sx={{
              width: 78,
              height: 78,
              borderRadius: '24px',
              border: `1px solid ${t.carouselTileBorder}`,
              bgcolor: t.carouselBrokenTile,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ImageNotSupportedRounded sx={{ fontSize: 34, color: t.carouselBrokenIcon }} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

function CarouselCard({ item }: { item: InfoCarouselItem }) {
  const t = useFeedTokens();
  // The trimmed text only decides whether veil and plate are drawn, so a title of spaces leaves
  // the bare picture; the plate prints the title as it came.
  const title = item.title.trim();
  return (
    <Box
      data-testid="carousel-card"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '32px',
        overflow: 'hidden',
        boxShadow: `0 6px 12px ${t.carouselCardShadow}`,
        background: t.carouselCardGround,
        contain: 'paint',
      }}
    >
      <CarouselImage imageUrl={item.imageUrl} />
      {title !== '' && (
        <>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: t.carouselTitleVeil,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 14,
              borderRadius: '26px',
              p: '14px 16px 16px',
              background: t.carouselTitlePlate,
              border: `1px solid ${t.carouselTitlePlateBorder}`,
              boxShadow: `0 8px 18px ${t.carouselTitlePlateShadow}`,
              textAlign: 'center',
            }}
          >
            <Box
              sx={{ width: 42, height: 3, mx: 'auto', borderRadius: '2px', bgcolor: t.carouselTitleRule }}
            />
            <Box
              sx={{
                ...lineClamp(2),
                mt: '10px',
                color: t.carouselTitleInk,
                fontSize: 'clamp(19px, 5.6vw, 27px)',
                fontWeight: 600,
                letterSpacing: '-0.4px',
                lineHeight: 1.02,
                textShadow: `0 2px 6px ${t.carouselTitleShadow}`,
                overflowWrap: 'anywhere',
              }}
            >
              {item.title}
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

/** A round control of the pager: previous, next, pause and resume, for those who do not swipe. */
function PagerButton(props: { label: string; onTap: () => void; children: ReactNode }) {
  const dark = useFeedIsDark();
  // The icon child carries no text, so the label is the only name a screen reader gets. The svg
  // rule sizes whichever icon is passed.
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        width: 34,
        height: 34,
        flex: 'none',
        borderRadius: '50%',
        color: dark ? BrandColors.inkLight : BrandColors.forest,
        bgcolor: dark ? BrandColors.raisedDark : BrandColors.mintWash,
        border: `1px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
        '& svg': { fontSize: 20 },
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

function Dots(props: { count: number; current: number }) {
  // White on the dark ground; the same marks in deep green on the light one.
  const t = useFeedTokens();
  // One mark is 24 px wide and the others 8, so the row keeps its width from page to page: with
  // three items, 24 + 8 + 8 plus 8 px of margin each makes 64.
  return (
    <Box data-testid="carousel-dots" sx={{ display: 'flex', justifyContent: 'center' }} aria-hidden>
      {Array.from({ length: props.count }, (_, i) => (
        <Box
          key={i}
          data-active={i === props.current ? 'true' : undefined}
          sx={{
            width: i === props.current ? 24 : 8,
            height: 8,
            mx: '4px',
            borderRadius: '4px',
            bgcolor: i === props.current ? t.carouselDotCurrent : t.carouselDot,
            transition: 'width 220ms, background-color 220ms',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The height may be in container units, as the section passes it, so the caller has to wrap this
 * in an inline-size container.
 */
export function CarouselLoadingPlaceholder({ height }: { height: string }) {
  const t = useFeedTokens();
  return (
    <Box data-testid="carousel-loading">
      <Box
        sx={{
          position: 'relative',
          height,
          borderRadius: '32px',
          overflow: 'hidden',
          border: `1px solid ${t.carouselLoadingBorder}`,
        }}
      >
        <PremiumPlaceholder />
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'center' }}>
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            sx={{ width: 8, height: 8, mx: '4px', borderRadius: '50%', bgcolor: t.carouselLoadingDot }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The marketing band above the posts: a looping pager (each page 95 % of the width, the next one
 * peeking in) that moves on every 4 s while the feed is still, with a dot per item from two items on.
 */
export function InfoCarouselSection(props: {
  /**
   * Null means still loading; an empty array means there is nothing to show.
   */
  items: readonly InfoCarouselItem[] | null;
  memory: CarouselMemory;
  /**
   * Called at the moment of a move or a fetch ahead. Two effects depend on it, so pass a stable
   * function: a new one on each render would restart the advance timer every time.
   */
  isParentScrolling: () => boolean;
}) {
  const { memory, isParentScrolling } = props;
  // Memoised so that a null list does not yield a new empty array, and with it another effect run,
  // on each render.
  const items = useMemo(() => props.items ?? [], [props.items]);
  const count = items.length;
  // Each page is 95 % of the band's width, in container units: the layout sizes the pages and the
  // band, and nothing reads a width at mount (which would force a layout of the page).
  const cardWidth = '95cqw';
  const height = carouselHeightFor(cardWidth);
  // The initialiser runs at mount only, with the count known then; a list that arrives later goes
  // through the count check below.
  const [page, setPage] = useState(() => memory.startPage(count));
  const [seenCount, setSeenCount] = useState(count);
  const [visible, setVisible] = useState(entrance.shown);
  const [paused, setPaused] = useState(false);
  // A ref, because noting where a press began needs no new render.
  const drag = useRef<{ x: number; id: number } | null>(null);
  const precached = useRef(new Set<string>());

  // A change in the number of items goes back to the first one.
  if (seenCount !== count) {
    // Set during render, so React renders again before it commits and no frame pairs the old page
    // with the new list. Without storing the count the condition would stay true and loop.
    setSeenCount(count);
    // A multiple of the count lands on item 0 and leaves room to page backwards: with 3 items,
    // 3000 % 3 = 0 and 2999 % 3 = 2, the last one.
    setPage(count * 1000);
  }

  useEffect(() => {
    memory.remember(page, count);
  }, [memory, page, count]);

  useEffect(() => {
    if (entrance.shown) return;
    // The hidden state has to be committed first, so that the change made in the next frame has
    // something to animate from.
    const frame = requestAnimationFrame(() => {
      markEntranceShown();
      setVisible(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    if (count < 2 || paused) return;
    const timer = setInterval(() => {
      // A tick that falls in a scroll is dropped, not put off: the next chance comes a full
      // interval later.
      if (isParentScrolling()) return;
      // The updater form reads the latest page, which lets the effect leave page out of its
      // dependencies; moving by hand therefore does not restart the interval.
      setPage((p) => p + 1);
    }, CAROUSEL_ADVANCE_MS);
    return () => {
      clearInterval(timer);
    };
  }, [count, isParentScrolling, paused]);

  // Only the next item's picture is fetched ahead, once per address.
  useEffect(() => {
    if (count === 0 || isParentScrolling()) return;
    // The second modulo makes a negative remainder positive: with 3 items, page -2 gives -1 % 3 =
    // -1, then -1 + 3 = 2, the last item.
    const next = items[(((page + 1) % count) + count) % count];
    const url = safeHttpUrl(next?.imageUrl ?? '');
    if (url === '' || precached.current.has(url)) return;
    precached.current.add(url);
    const timer = setTimeout(() => {
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
    }, 420);
    return () => {
      clearTimeout(timer);
    };
  }, [page, count, items, isParentScrolling]);

  // The hooks all have to stay above this first return, since React needs them in the same order
  // on each render.
  if (props.items === null) {
    return (
      <Box sx={{ containerType: 'inline-size' }}>
        <CarouselLoadingPlaceholder height={height} />
      </Box>
    );
  }
  // Also keeps a count of 0 away from the modulo below, where it would give NaN.
  if (count === 0) return <Box sx={{ height: 0 }} />;

  const current = ((page % count) + count) % count;
  // Distance between neighbouring pages: in a band of 400 px, 380 + 10 = 390, which leaves 10 px
  // of the next card in view.
  const step = `(${cardWidth} + 10px)`;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Cleared before the checks, so a rejected release leaves no old start behind.
    drag.current = null;
    if (!start || start.id !== e.pointerId || count < 2) return;
    const dx = e.clientX - start.x;
    // A swipe moves one page however long it is: -60 px goes forward, 60 px goes back, and exactly
    // 40 stays put.
    if (Math.abs(dx) > 40) setPage((p) => p + (dx < 0 ? 1 : -1));
  };

  return (
    <Box
      role="region"
      aria-roledescription="carrusel"
      aria-label="Información institucional"
      data-testid="info-carousel"
      data-current={current}
      data-paused={paused ? 'true' : undefined}
      sx={{
        containerType: 'inline-size',
        opacity: visible ? 1 : 0,
        transform: visible ? 'none' : 'translateY(3.5%)',
        transition: `opacity 420ms ${Easing.outCubic}, transform 460ms ${Easing.outCubic}`,
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over as a vertical scroll,
          // which pan-y allows; dropping the start keeps that from counting as a swipe.
          drag.current = null;
        }}
        sx={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {(count === 1 ? [page] : [page - 1, page, page + 1]).map((p) => {
          // With two items, page 2000 draws items 1, 0 and 1, so the loop has a neighbour on both
          // sides.
          const item = items[((p % count) + count) % count];
          if (!item) return null;
          // Keyed by page number, not by item: after a single move the two cards still in range
          // keep their elements and slide by their transform, while one is mounted and one removed
          // at the ends. Item keys would clash when two items fill three slots.
          return (
            <Box
              key={p}
              aria-hidden={p !== page ? true : undefined}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: cardWidth,
                height,
                transform: `translateX(calc(${String(p - page)} * ${step}))`,
                transition: `transform ${PAGE_MOVE_MS}ms ${Easing.outCubic}`,
                willChange: 'transform',
              }}
            >
              <CarouselCard item={item} />
            </Box>
          );
        })}
      </Box>
      {count >= 2 && (
        <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
          <PagerButton
            label="Anterior"
            onTap={() => {
              setPage((p) => p - 1);
            }}
          >
            <ChevronLeftRounded />
          </PagerButton>
          <Dots count={count} current={current} />
          <PagerButton
            label={paused ? 'Reanudar carrusel' : 'Pausar carrusel'}
            onTap={() => {
              // Pausing stops the timer only; arrows and swipes still move the page.
              setPaused((v) => !v);
            }}
          >
            {paused ? <PlayArrowRounded /> : <PauseRounded />}
          </PagerButton>
          <PagerButton
            label="Siguiente"
            onTap={() => {
              setPage((p) => p + 1);
            }}
          >
            <ChevronRightRounded />
          </PagerButton>
        </Box>
      )}
    </Box>
  );
}
