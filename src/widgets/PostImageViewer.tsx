/*
 * Shows one picture of a list at a time and lets the user page, zoom and drag it. The index picks
 * the picture and a single transform holds its scale and shift; paging resets that transform,
 * while buttons, wheel and pointers change it. Pointer and wheel changes pass through one limiting
 * function, which needs the measured size of the stage. Raw pointer positions live in refs, since
 * they feed the next calculation and are not drawn themselves. An address that cannot be loaded,
 * or whose loading failed, gives way to a broken-picture sign.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { BrandColors, alpha } from '../theme/brandColors';
import { useMediaTokens } from '../theme/mediaTokens';
import { Easing } from '../theme/motion';
import { MAX_ZOOM, MIN_ZOOM, clampIndex, loadableMediaUrl, zoomAfterStep } from './postMediaRules';

/**
 * The shift is in screen pixels and is applied after scaling about the top-left corner: a point p
 * of the unscaled box lands at x + scale * p.
 */
interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };
/**
 * How many pixels the scaled box may be dragged past the stage's edges before it stops.
 */
const PAN_SLACK = 80;

/**
 * A round-cornered icon button whose label serves as both tooltip and accessible name. Hover and
 * press are kept as state because fill, border, glow and scale are worked out from them.
 */
function ViewerControl(props: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  isLarge?: boolean;
  isPrimary?: boolean;
}) {
  const { label, icon, onTap, isLarge = false, isPrimary = false } = props;
  const t = useMediaTokens();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  // The icon follows the button's size: 52 % of 42 px is about 22 px, and of 52 px about 27 px.
  const size = isLarge ? 52 : 42;
  const fill = isPrimary
    ? alpha(BrandColors.brandGreen, hovered ? 0.96 : 0.82)
    : alpha(BrandColors.darkest, hovered ? 0.92 : 0.72);
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        onPointerEnter={() => {
          setHovered(true);
        }}
        onPointerLeave={() => {
          setHovered(false);
          // Once the pointer has left, its release may happen elsewhere and never reach this
          // button, which would otherwise stay drawn as pressed.
          setPressed(false);
        }}
        onPointerDown={() => {
          setPressed(true);
        }}
        onPointerUp={() => {
          setPressed(false);
        }}
        onPointerCancel={() => {
          setPressed(false);
        }}
        sx={{
          width: size,
          height: size,
          borderRadius: isLarge ? '16px' : '12px',
          bgcolor: fill,
          color: BrandColors.white,
          border: `1px solid ${hovered ? BrandColors.neon : t.viewerControlBorder}`,
          boxShadow: hovered ? `0 0 18px ${alpha(BrandColors.neon, 0.35)}` : 'none',
          transform: `scale(${pressed ? 0.94 : hovered ? 1.05 : 1})`,
          transition: `background-color 190ms, border-color 190ms, box-shadow 190ms, transform 140ms`,
          '& svg': { fontSize: size * 0.52 },
        }}
      >
        {icon}
      </ButtonBase>
    </Tooltip>
  );
}

export interface PostImageViewerProps {
  /** Never empty. */
  imageUrls: readonly string[];
  /**
   * Read once at mount; a later change of this prop does not turn the page.
   */
  initialIndex: number;
  /**
   * Called by the close button and by a click on the margin around the stage.
   */
  onClose: () => void;
}

/** The full-screen look at a post's pictures: paging, zoom buttons, pinch and wheel zoom, panning. */
export function PostImageViewer(props: PostImageViewerProps) {
  const { imageUrls, onClose } = props;
  const t = useMediaTokens();
  const count = imageUrls.length;
  const [index, setIndex] = useState(() => clampIndex(props.initialIndex, count));
  const [view, setView] = useState<ViewTransform>(IDENTITY);
  // Addresses that failed to load, remembered while the viewer stays mounted: paging back to one
  // shows the broken sign without trying again.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const stage = useRef<HTMLDivElement>(null);
  // Pointers now pressed on the stage, by pointer id, with their last position.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment a pinch began; null while fewer than two pointers are
  // down.
  const gesture = useRef<{ distance: number; scale: number } | null>(null);

  // Clamped again on each render, because the list may have become shorter since the index was
  // stored.
  const shown = clampIndex(index, count);
  // Also the key of the picture box below: a new address mounts a new box, which replays the
  // fade-in.
  const url = imageUrls[shown] ?? '';
  const src = loadableMediaUrl(url, import.meta.env.BASE_URL);

  const showImage = (i: number) => {
    // Asking for the picture already shown is ignored too, so its zoom and shift survive.
    if (i < 0 || i >= count || i === shown) return;
    setIndex(i);
    setView(IDENTITY);
  };
  const changeZoom = (step: number) => {
    // A button press scales about the picture's top-left corner and drops any panning.
    setView({ scale: zoomAfterStep(view.scale, step), x: 0, y: 0 });
  };

  // Brings a wished transform within the limits. If the stage is not mounted its size counts as 0,
  // which still allows the slack either way.
  const bounded = (next: ViewTransform): ViewTransform => {
    const box = stage.current?.getBoundingClientRect();
    const w = box?.width ?? 0;
    const h = box?.height ?? 0;
    // The scale is settled first, since the limits of the shift depend on it.
    const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, next.scale));
    // On a stage 400 px wide at scale 2, x may run from 400 - 800 - 80 = -480 to 80; at scale 1,
    // from -80 to 80.
    const clampAxis = (v: number, size: number) =>
      Math.min(PAN_SLACK, Math.max(size - size * scale - PAN_SLACK, v));
    return { scale, x: clampAxis(next.x, w), y: clampAxis(next.y, h) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Captured pointers keep reporting to the stage after sliding off it, so a drag goes on and
    // its release is noticed.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger starts a pinch. Later moves are measured against this start, so rounding
    // does not add up from move to move.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      gesture.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse passing over without a pressed button has no entry and moves nothing.
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    // Stored during a pinch as well, so when one finger lifts the other goes on panning from where
    // it is, without a jump.
    pointers.current.set(e.pointerId, now);
    if (pointers.current.size === 2 && gesture.current) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      // Fingers that start 100 px apart and reach 150 px give 1.5, so a scale of 1.2 becomes 1.8.
      // The floor of 1 avoids dividing by zero when both start on the same point.
      const ratio = Math.hypot(a.x - b.x, a.y - b.y) / Math.max(1, gesture.current.distance);
      // React may run this updater after a release has cleared the gesture, hence the second look
      // at the ref; the scale then stays as it was.
      setView((v) => bounded({ ...v, scale: gesture.current ? gesture.current.scale * ratio : v.scale }));
    } else if (pointers.current.size === 1) {
      // Adds the step since the last event to the newest state, so several moves arriving before a
      // render are all counted.
      setView((v) => bounded({ ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y }));
    }
  };
  // Serves cancelled pointers as well; a leftover entry would make the next single finger count as
  // a pinch.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
  };

  return (
    <Box
      data-testid="post-image-viewer"
      sx={{
        position: 'relative',
        width: '100vw',
        height: '100dvh',
        backdropFilter: 'blur(10px)',
        bgcolor: alpha(BrandColors.darkest, 0.24),
      }}
      onClick={onClose}
    >
      <Box
        onClick={(e) => {
          // Keeps clicks on the picture and the controls from reaching the outer box, whose click
          // handler closes the viewer.
          e.stopPropagation();
        }}
        sx={{
          position: 'absolute',
          inset: 'max(20px, env(safe-area-inset-top)) 20px 20px 20px',
        }}
      >
        <Box
          ref={stage}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={(e) => {
            // Steps multiply, so one notch up and one down return to the same scale unless a limit
            // was hit between them.
            setView((v) => bounded({ ...v, scale: v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1) }));
          }}
          sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
        >
          <Box
            key={url}
            data-testid="viewer-picture"
            data-scale={view.scale}
            sx={{
              position: 'absolute',
              inset: 0,
              transformOrigin: '0 0',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              display: 'grid',
              placeItems: 'center',
              '@keyframes viewerPictureIn': { from: { opacity: 0 }, to: { opacity: 1 } },
              animation: `viewerPictureIn 240ms ${Easing.outCubic} both`,
            }}
          >
            {src === '' || failed.has(src) ? (
              <BrokenImageOutlined
                role="img"
                aria-label="Imagen no disponible"
                sx={{ fontSize: 54, color: t.viewerBrokenSign }}
              />
            ) : (
              <Box
                component="img"
                src={src}
                alt={`Imagen ${shown + 1} de ${count}`}
                draggable={false}
                onError={() => {
                  // A new set is made because React skips the render when state keeps the same
                  // reference.
                  setFailed((s) => new Set(s).add(src));
                }}
                sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }}
              />
            )}
          </Box>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <Box
            data-testid="viewer-counter"
            sx={{
              px: '12px',
              py: '6px',
              borderRadius: 999,
              bgcolor: alpha(BrandColors.darkest, 0.82),
              color: BrandColors.white,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            {`${shown + 1} de ${count}`}
          </Box>
          <Box sx={{ flex: 1 }} />
          <ViewerControl label="Alejar" icon={<RemoveRounded />} onTap={() => changeZoom(-0.35)} />
          <ViewerControl label="Acercar" icon={<AddRounded />} onTap={() => changeZoom(0.35)} />
          <ViewerControl label="Cerrar" icon={<CloseRounded />} onTap={onClose} isPrimary />
        </Box>
        {shown > 0 && (
          <Box sx={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
            <ViewerControl
              label="Imagen anterior"
              icon={<ChevronLeftRounded />}
              onTap={() => showImage(shown - 1)}
              isLarge
            />
          </Box>
        )}
        {shown < count - 1 && (
          <Box sx={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}>
            <ViewerControl
              label="Imagen siguiente"
              icon={<ChevronRightRounded />}
              onTap={() => showImage(shown + 1)}
              isLarge
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
