import { useLayoutEffect, useRef, useState } from 'react';
import { styled } from '@mui/material/styles';
import type { PostModel } from '../models/PostModel';
import { BrandColors } from '../theme/brandColors';
import { useMediaTokens } from '../theme/mediaTokens';
import { Easing } from '../theme/motion';
import { AdaptivePostImage } from './AdaptivePostImage';
import { AppVideoPlayer } from './AppVideoPlayer';
import { openPostImageViewer } from './openPostImageViewer';
import { gallerySignature, mediaBoxSize, orderedImageUrls } from './postMediaRules';

export interface PostMediaGalleryProps {
  post: PostModel;
  videoErrorText: string;
  borderRadius: number;
  videoHeight: number;
  maxImageHeight: number;
  backgroundColor: string;
}

const MIN_IMAGE_HEIGHT = 240;

// The pager's parts, drawn for every card with pictures: turned into CSS once, here, not at each
// card's mount; what follows the page shown goes on each element.
const Pager = styled('div')({
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  overscrollBehaviorX: 'contain',
});
const Slide = styled('div')({ flex: '0 0 100%', scrollSnapAlign: 'center', scrollSnapStop: 'always' });
const PagerFoot = styled('div')({
  marginTop: '9px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
});
const Counter = styled('div')({
  padding: '3px 10px',
  borderRadius: 999,
  backgroundColor: BrandColors.paleMint,
  color: BrandColors.forest,
  fontSize: 11.5,
  fontWeight: 700,
});
const Dots = styled('div')({ display: 'flex', gap: '6px' });
const Dot = styled('div')({
  height: 7,
  borderRadius: 999,
  transition: `width 180ms ${Easing.outCubic}, background-color 180ms ${Easing.outCubic}`,
});

/**
 * The media of one post: nothing, a video started on tap, one picture, or a pager of pictures with a
 * counter and dots. A tap on a picture opens the full-screen viewer on it.
 */
export function PostMediaGallery(props: PostMediaGalleryProps) {
  const { post, videoErrorText, borderRadius, videoHeight, maxImageHeight, backgroundColor } = props;
  if (!post.hasMedia) return null;
  if (post.isVideoMedia) {
    const title = post.tituloPublicacion.trim();
    return (
      <AppVideoPlayer
        source={post.imagenUrl ?? ''}
        height={videoHeight}
        minHeight={220}
        borderRadius={borderRadius}
        backgroundColor={BrandColors.darkest}
        errorText={videoErrorText}
        lazy
        loadPreviewFrame
        previewTitle={title !== '' ? title : `Video de ${post.autorNombre}`}
        previewHint="Toca para reproducir"
        fit="contain"
      />
    );
  }
  const urls = orderedImageUrls(post);
  if (urls.length === 0) return null;
  if (urls.length === 1) {
    return (
      <AdaptivePostImage
        imageUrl={urls[0] ?? ''}
        borderRadius={borderRadius}
        minHeight={MIN_IMAGE_HEIGHT}
        maxHeight={maxImageHeight}
        placeholderColor={backgroundColor}
        onTap={() => void openPostImageViewer(urls, 0)}
      />
    );
  }
  return (
    <GalleryPager
      postId={post.id}
      urls={urls}
      borderRadius={borderRadius}
      maxImageHeight={maxImageHeight}
      backgroundColor={backgroundColor}
    />
  );
}

function GalleryPager(props: {
  postId: string;
  urls: string[];
  borderRadius: number;
  maxImageHeight: number;
  backgroundColor: string;
}) {
  const { postId, urls, borderRadius, maxImageHeight, backgroundColor } = props;
  const t = useMediaTokens();
  const pager = useRef<HTMLDivElement>(null);
  const signature = `${postId}::${gallerySignature(urls)}`;
  const [page, setPage] = useState({ signature, index: 0 });
  // Another post or other pictures start again on the first page.
  const index = page.signature === signature && page.index < urls.length ? page.index : 0;
  if (page.signature !== signature) setPage({ signature, index: 0 });
  // Back to the start only when the pictures change: a new pager already starts there, and a scroll at
  // its mount would force a layout of the page for every card drawn.
  const shownSignature = useRef(signature);
  useLayoutEffect(() => {
    if (shownSignature.current === signature) return;
    shownSignature.current = signature;
    pager.current?.scrollTo({ left: 0 });
  }, [signature]);

  return (
    <div style={{ width: '100%' }}>
      <Pager
        ref={pager}
        key={`post_gallery_${postId}`}
        data-testid="post-gallery-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth === 0) return;
          const centre = Math.min(urls.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
          if (centre !== index) setPage({ signature, index: centre });
        }}
        style={mediaBoxSize(MIN_IMAGE_HEIGHT, maxImageHeight)}
      >
        {urls.map((url, i) => (
          <Slide key={url} aria-roledescription="página" aria-label={`Imagen ${i + 1} de ${urls.length}`}>
            <AdaptivePostImage
              imageUrl={url}
              borderRadius={borderRadius}
              minHeight={MIN_IMAGE_HEIGHT}
              maxHeight={maxImageHeight}
              placeholderColor={backgroundColor}
              onTap={() => void openPostImageViewer(urls, i)}
            />
          </Slide>
        ))}
      </Pager>
      <PagerFoot>
        <Counter data-testid="gallery-counter">{`${index + 1} de ${urls.length}`}</Counter>
        <Dots aria-hidden>
          {urls.map((url, i) => (
            <Dot
              key={url}
              data-testid="gallery-dot"
              data-current={i === index}
              style={{
                width: i === index ? 20 : 7,
                backgroundColor: i === index ? t.galleryDotCurrent : t.galleryDot,
              }}
            />
          ))}
        </Dots>
      </PagerFoot>
    </div>
  );
}
