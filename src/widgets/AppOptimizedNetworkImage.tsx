import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { scheduleAfterFrame } from '../platform/lifecycle';
import { appImageCache } from './appImageCache';
import { decodeWidthFor } from './layoutRules';
import { Easing } from '../theme/motion';
import { useMediaTokens } from '../theme/mediaTokens';
import { projectMediaUrl } from '../utils/projectMedia';

/** Keys ("width::address") already warmed, oldest first; shared by every view, never over 420. */
const warmedImages = new Set<string>();
const WARMED_LIMIT = 420;

function rememberWarmed(key: string): boolean {
  if (warmedImages.has(key)) return false;
  warmedImages.add(key);
  if (warmedImages.size > WARMED_LIMIT) {
    const oldest = warmedImages.values().next().value;
    if (oldest !== undefined) warmedImages.delete(oldest);
  }
  return true;
}

function subscribeScreen(l: () => void) {
  window.addEventListener('resize', l);
  return () => {
    window.removeEventListener('resize', l);
  };
}
const screenKey = () => `${window.innerWidth}x${window.devicePixelRatio}`;

const shimmer = keyframes`
  from { --mix: 42%; }
  to { --mix: 58%; }
`;
const settle = keyframes`
  from { transform: scale(1.01); }
  to { transform: scale(1); }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

function ImageLoadingSurface({ background, foreground }: { background: string; foreground: string }) {
  const t = useMediaTokens();
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        '@property --mix': { syntax: "'<percentage>'", inherits: 'false', initialValue: '42%' },
        background: `linear-gradient(135deg, ${background}, color-mix(in srgb, ${background}, ${t.loadingShimmerLight} var(--mix)), ${background})`,
        animation: `${shimmer} 900ms ease-in-out both`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '16px',
          bgcolor: t.loadingPlate,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ImageOutlined sx={{ fontSize: 22, color: foreground, opacity: 0.58 }} />
      </Box>
    </Box>
  );
}

export interface AppOptimizedNetworkImageProps {
  url: string;
  fit: 'cover' | 'contain';
  width?: number | null;
  height?: number | null;
  /** CSS object-position ("center"). */
  alignment?: string;
  backgroundColor: string;
  foregroundColor: string;
  fallbackIcon: ReactNode;
  showShimmer: boolean;
  fadeDuration: number;
}

interface Candidate {
  /** The address and decode width it was loaded for. */
  key: string;
  src: string;
  /** Came from the network now (fades in), not from memory (shown at once). */
  fade: boolean;
}

/**
 * A picture from the network decoded at a width tied to the room it takes (320–1,200 px): warmed into
 * the shared cache once per picture and width, faded in when it first arrives, with a placeholder while
 * its bytes come and a fallback icon when it cannot be loaded. A new address keeps the old picture on
 * screen until the new one is ready.
 */
export function AppOptimizedNetworkImage(props: AppOptimizedNetworkImageProps) {
  const { fit, width, height, alignment = 'center', backgroundColor, foregroundColor, fallbackIcon } = props;
  // Only the project's storage and packaged assets are ever fetched; anything else shows the fallback.
  const url = projectMediaUrl(props.url);
  const screen = useSyncExternalStore(subscribeScreen, screenKey);
  const [screenWidth, ratio] = screen.split('x').map(Number) as [number, number];
  const decodeWidth = decodeWidthFor(width, screenWidth, ratio);
  const key = `${decodeWidth}::${url}`;
  const blank = url.trim() === '';

  const [lastWarmed, setLastWarmed] = useState<string | null>(null);
  const [fetched, setFetched] = useState<Candidate | null>(null);
  const [onScreen, setOnScreen] = useState<Candidate | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);

  // Warm the cache once per key, after the frame, when the view enters or its address, width or screen change.
  useEffect(() => {
    const trimmed = url.trim();
    if (!trimmed || lastWarmed === key) return;
    if (!rememberWarmed(`${decodeWidth}::${trimmed}`)) return;
    return scheduleAfterFrame(() => {
      setLastWarmed(key);
      appImageCache.load(trimmed, decodeWidth).catch(() => undefined);
    });
  }, [url, key, decodeWidth, lastWarmed]);

  // What this view fetched itself fades in; a picture found in memory is shown at once.
  const hit = blank || fetched?.key === key ? null : appImageCache.peek(url, decodeWidth);
  const candidate: Candidate | null =
    fetched?.key === key ? fetched : hit ? { key, src: hit, fade: false } : null;

  // Not in memory: fetch into the cache, or straight from the address when the cache cannot have it.
  const inMemory = hit !== null;
  useEffect(() => {
    if (blank || inMemory) return;
    let alive = true;
    appImageCache.load(url, decodeWidth).then(
      (src) => {
        if (alive) setFetched({ key, src, fade: true });
      },
      () => {
        if (alive) setFetched({ key, src: url, fade: true });
      },
    );
    return () => {
      alive = false;
    };
  }, [blank, inMemory, url, key, decodeWidth]);

  const shownSrc = onScreen?.src ?? null;
  useEffect(() => {
    if (!shownSrc?.startsWith('blob:')) return;
    return appImageCache.retain(shownSrc);
  }, [shownSrc]);

  const boxSx = {
    position: 'relative' as const,
    width: width && Number.isFinite(width) && width > 0 ? width : '100%',
    height: height && Number.isFinite(height) && height > 0 ? height : '100%',
    overflow: 'hidden',
  };

  if (blank || failedKey === key) {
    return (
      <Box
        role="img"
        aria-label="Imagen no disponible"
        sx={{ ...boxSx, bgcolor: backgroundColor, display: 'grid', placeItems: 'center' }}
      >
        <Box sx={{ color: foregroundColor, opacity: 0.78, display: 'grid', '& svg': { fontSize: 34 } }}>
          {fallbackIcon}
        </Box>
      </Box>
    );
  }

  const imgSx = {
    position: 'absolute' as const,
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    objectPosition: alignment,
  };
  const waiting = candidate !== null && candidate.src !== onScreen?.src;
  return (
    <Box sx={boxSx}>
      {!onScreen &&
        (props.showShimmer ? (
          <ImageLoadingSurface background={backgroundColor} foreground={foregroundColor} />
        ) : (
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: backgroundColor }} />
        ))}
      {onScreen && (
        <Box
          key={onScreen.src}
          component="img"
          src={onScreen.src}
          alt=""
          sx={{
            ...imgSx,
            animation: onScreen.fade
              ? `${fadeIn} ${props.fadeDuration}ms ${Easing.outCubic} both, ${settle} 340ms ${Easing.outCubic} both`
              : undefined,
          }}
        />
      )}
      {waiting && (
        <Box
          key={`next:${candidate.src}`}
          component="img"
          src={candidate.src}
          alt=""
          decoding="async"
          onLoad={() => {
            setOnScreen(candidate);
          }}
          onError={() => {
            setFailedKey(candidate.key);
          }}
          sx={{ ...imgSx, opacity: 0 }}
        />
      )}
    </Box>
  );
}
