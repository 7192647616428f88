import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import { BrandColors, alpha } from '../theme/brandColors';
import { useMediaTokens } from '../theme/mediaTokens';
import { Easing } from '../theme/motion';
import { installPageSheet, sheetPart } from './pageSheet';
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

// The parts every picture of every card draws, written into the page once, when this code loads; what
// varies (sizes, the look's colours) goes on each element, the hover on the badge's `data-shown`. The
// rules of the button and of the icons name their elements, so that they stay over the toolkit's own
// wherever the sheets fall.
installPageSheet(
  'adaptive-post-image',
  `.mv-post-image-box{position:relative;width:100%;overflow:hidden}
.mv-post-image{position:absolute;inset:0px;width:100%;height:100%;object-fit:contain;transition:opacity 200ms ${Easing.outCubic}}
button.mv-post-image-button{display:block;width:100%;position:relative}
.mv-post-image-badge{position:absolute;top:12px;right:12px;width:40px;height:40px;border-radius:12px;background-color:${alpha(BrandColors.darkest, 0.86)};border:1px solid ${alpha(BrandColors.neon, 0.6)};box-shadow:0 0 14px ${alpha(BrandColors.neon, 0.3)};display:grid;place-items:center;pointer-events:none;transition:opacity 160ms ${Easing.outCubic}, transform 180ms ${Easing.outCubic};opacity:0;transform:scale(0.88)}
.mv-post-image-badge[data-shown="true"]{opacity:1;transform:scale(1)}
@starting-style{.mv-post-image-badge[data-shown="true"]{opacity:0;transform:scale(0.88)}}
.mv-post-image-badge svg{font-size:19px;color:${BrandColors.white}}
.mv-post-image-placeholder{position:absolute;inset:0px;overflow:hidden;display:grid;place-items:center}
.mv-post-image-placeholder-halo{position:absolute;width:150px;height:150px;border-radius:50%;left:-34px;bottom:-42px;background-color:${alpha(BrandColors.brandGreen, 0.08)}}
.mv-post-image-placeholder-plate{width:58px;height:58px;border-radius:20px;display:grid;place-items:center}
.mv-post-image-placeholder-plate svg{font-size:28px;color:${alpha(BrandColors.forest, 0.5)}}
.mv-post-image-broken{position:absolute;inset:0px;background-color:${BrandColors.paleMint};display:grid;place-items:center}
.mv-post-image-broken-plate{width:72px;height:72px;border-radius:22px;background-color:${BrandColors.white};display:grid;place-items:center}
.mv-post-image-broken-plate svg{font-size:32px;color:${BrandColors.brandGreen}}`,
);
const PictureBox = sheetPart('div', 'mv-post-image-box');
const OpenBadge = sheetPart('div', 'mv-post-image-badge');

/** The decorative ground under a picture given no plain fill. */
function PostImagePlaceholder() {
  const t = useMediaTokens();
  return (
    <div aria-hidden className="mv-post-image-placeholder" style={{ background: t.picturePlaceholder }}>
      <div className="mv-post-image-placeholder-halo" />
      <div className="mv-post-image-placeholder-plate" style={{ backgroundColor: t.picturePlaceholderPlate }}>
        <ImageOutlined />
      </div>
    </div>
  );
}

function BrokenPicture() {
  return (
    <div role="img" aria-label="Imagen no disponible" className="mv-post-image-broken">
      <div className="mv-post-image-broken-plate">
        <BrokenImageOutlined />
      </div>
    </div>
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
  // The badge of a picture that opens draws nothing until the pointer first rests on it: it is made
  // then, entering from its resting look as it would from its own rules had it been there.
  const [badgeMade, setBadgeMade] = useState(false);
  const scrolling = useListIsScrolling();
  const broken = src === '' || failed === src;

  const picture = (
    <PictureBox
      data-testid="post-image"
      // A plain fill is the box's own ground, under the picture: no element of its own.
      style={{
        ...mediaBoxSize(minHeight, maxHeight),
        borderRadius: `${String(borderRadius)}px`,
        backgroundColor: placeholderColor,
      }}
    >
      {!placeholderColor && <PostImagePlaceholder />}
      {broken ? (
        <BrokenPicture />
      ) : (
        <img
          className="mv-post-image"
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
    <ButtonBase
      className="mv-post-image-button"
      aria-label="Abrir imagen"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onPointerEnter={() => {
        if (scrolling()) return;
        setHovered(true);
        setBadgeMade(true);
      }}
      onPointerLeave={() => {
        setHovered(false);
      }}
      style={{ borderRadius: `${String(borderRadius)}px` }}
    >
      {picture}
      {badgeMade && (
        <OpenBadge aria-hidden data-shown={hovered}>
          <OpenInFullRounded />
        </OpenBadge>
      )}
    </ButtonBase>
  );
}
