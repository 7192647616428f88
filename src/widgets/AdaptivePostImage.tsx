import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import { styled } from '@mui/material/styles';
import { BrandColors, alpha } from '../theme/brandColors';
import { useMediaTokens } from '../theme/mediaTokens';
import { Easing } from '../theme/motion';
import { loadableMediaUrl, mediaBoxSize } from './postMediaRules';
import { useListIsScrolling } from './scrollActivity';

export interface AdaptivePostImageProps {
  imageUrl: string;
  borderRadius: number;
  minHeight: number;
  maxHeight: number;
  /** A plain fill under the picture; without it the decorative placeholder is drawn. */
  placeholderColor?: string;
  onTap?: () => void;
}

// The parts every picture of every card draws: turned into CSS once, here, not at each card's mount;
// what varies (sizes, colours, the hover) goes on each element.
const Fill = styled('div')({ position: 'absolute', inset: 0 });
const PictureBox = styled('div')({ position: 'relative', width: '100%', overflow: 'hidden' });
const Picture = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  transition: `opacity 200ms ${Easing.outCubic}`,
});
const PictureButton = styled(ButtonBase)({ display: 'block', width: '100%', position: 'relative' });
const OpenBadge = styled('div')({
  position: 'absolute',
  top: 12,
  right: 12,
  width: 40,
  height: 40,
  borderRadius: '12px',
  backgroundColor: alpha(BrandColors.darkest, 0.86),
  border: `1px solid ${alpha(BrandColors.neon, 0.6)}`,
  boxShadow: `0 0 14px ${alpha(BrandColors.neon, 0.3)}`,
  display: 'grid',
  placeItems: 'center',
  pointerEvents: 'none',
  transition: `opacity 160ms ${Easing.outCubic}, transform 180ms ${Easing.outCubic}`,
  '& svg': { fontSize: 19, color: BrandColors.white },
});

function PostImagePlaceholder({ color }: { color?: string }) {
  const t = useMediaTokens();
  if (color) return <Fill aria-hidden style={{ backgroundColor: color }} />;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: t.picturePlaceholder,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: 150,
          height: 150,
          borderRadius: '50%',
          left: -34,
          bottom: -42,
          bgcolor: alpha(BrandColors.brandGreen, 0.08),
        }}
      />
      <Box
        sx={{
          width: 58,
          height: 58,
          borderRadius: '20px',
          bgcolor: t.picturePlaceholderPlate,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ImageOutlined sx={{ fontSize: 28, color: alpha(BrandColors.forest, 0.5) }} />
      </Box>
    </Box>
  );
}

function BrokenPicture() {
  return (
    <Box
      role="img"
      aria-label="Imagen no disponible"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: BrandColors.paleMint,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '22px',
          bgcolor: BrandColors.white,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <BrokenImageOutlined sx={{ fontSize: 32, color: BrandColors.brandGreen }} />
      </Box>
    </Box>
  );
}

/**
 * One post picture in a box whose height follows the available width within bounds, reserved before
 * the picture arrives, so the list does not jump. The whole picture stays visible (letterboxed).
 */
export function AdaptivePostImage(props: AdaptivePostImageProps) {
  const { imageUrl, borderRadius, minHeight, maxHeight, placeholderColor, onTap } = props;
  const src = loadableMediaUrl(imageUrl, import.meta.env.BASE_URL);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [hovered, setHovered] = useState(false);
  const scrolling = useListIsScrolling();
  const broken = src === '' || failed === src;

  const picture = (
    <PictureBox
      data-testid="post-image"
      style={{ ...mediaBoxSize(minHeight, maxHeight), borderRadius: `${String(borderRadius)}px` }}
    >
      <PostImagePlaceholder color={placeholderColor} />
      {broken ? (
        <BrokenPicture />
      ) : (
        <Picture
          src={src}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          onLoad={() => {
            setLoaded(src);
          }}
          onError={() => {
            setFailed(src);
          }}
          style={{ opacity: loaded === src ? 1 : 0 }}
        />
      )}
    </PictureBox>
  );
  if (!onTap) return picture;
  return (
    <PictureButton
      aria-label="Abrir imagen"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onPointerEnter={() => {
        if (!scrolling()) setHovered(true);
      }}
      onPointerLeave={() => {
        setHovered(false);
      }}
      style={{ borderRadius: `${String(borderRadius)}px` }}
    >
      {picture}
      <OpenBadge aria-hidden style={{ opacity: hovered ? 1 : 0, transform: `scale(${hovered ? 1 : 0.88})` }}>
        <OpenInFullRounded />
      </OpenBadge>
    </PictureButton>
  );
}
