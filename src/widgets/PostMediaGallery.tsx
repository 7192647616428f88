/*
 * Picks what to draw for a post's media in a fixed order: nothing, a video player, a single
 * picture, or a swipeable pager. In the pager the browser's scroll snapping does the moving: a
 * swipe changes the scroll offset, the scroll handler turns the offset into a page index, and the
 * index drives the counter and the dots. Control runs the other way only when the pictures change,
 * which sets both the index and the offset back to the start. Looks that don't vary by page live
 * in a stylesheet installed once, leaving sizes and dot colours to inline styles.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { PostModel } from '../models/PostModel';
import { BrandColors } from '../theme/brandColors';
import { useMediaTokens } from '../theme/mediaTokens';
import { Easing } from '../theme/motion';
import { AdaptivePostImage } from './AdaptivePostImage';
import { AppVideoPlayer } from './AppVideoPlayer';
import { openPostImageViewer } from './openPostImageViewer';
import { installPageSheet, sheetPart } from './pageSheet';
import { gallerySignature, mediaBoxSize, orderedImageUrls } from './postMediaRules';

export interface PostMediaGalleryProps {
  post: PostModel;
  videoErrorText: string;
  borderRadius: number;
  videoHeight: number;
  maxImageHeight: number;
  backgroundColor: string;
}

/**
 * The single picture, the pager's box and each slide take this same floor, which keeps the box and
 * the pictures inside it in step.
 */
const MIN_IMAGE_HEIGHT = 240;

// The pager's parts, drawn for every card with pictures, written into the page once, when this code
// loads; what follows the page shown goes on each element.
installPageSheet(
  'post-media-gallery',
  `.mv-gallery-pager{display:flex;overflow:auto hidden;scroll-snap-type:x mandatory;scrollbar-width:none;overscroll-behavior-x:contain}
.mv-gallery-pager::-webkit-scrollbar{display:none}
.mv-gallery-slide{flex:0 0 100%;scroll-snap-align:center;scroll-snap-stop:always}
.mv-gallery-foot{margin-top:9px;display:flex;-webkit-box-align:center;align-items:center;-webkit-box-pack:justify;justify-content:space-between}
.mv-gallery-counter{padding:3px 10px;border-radius:999px;background-color:${BrandColors.paleMint};color:${BrandColors.forest};font-size:11.5px;font-weight:700}
.mv-gallery-dots{display:flex;gap:6px}
.mv-gallery-dot{height:7px;border-radius:999px;transition:width 180ms ${Easing.outCubic}, background-color 180ms ${Easing.outCubic}}`,
);
/**
 * These class names must match the selectors in the sheet above. The slide's 100% basis matters
 * beyond looks: the scroll handler counts pages in widths of the pager, so a slide of another
 * width would give wrong page numbers.
 */
const Slide = sheetPart('div', 'mv-gallery-slide');
const PagerFoot = sheetPart('div', 'mv-gallery-foot');
const Counter = sheetPart('div', 'mv-gallery-counter');
const Dots = sheetPart('div', 'mv-gallery-dots');
const Dot = sheetPart('div', 'mv-gallery-dot');

/**
 * The media of one post: nothing, a video started on tap, one picture, or a pager of pictures with a
 * counter and dots. A tap on a picture opens the full-screen viewer on it.
 */
export function PostMediaGallery(props: PostMediaGalleryProps) {
  const { post, videoErrorText, borderRadius, videoHeight, maxImageHeight, backgroundColor } = props;
  if (!post.hasMedia) return null;
  // Tested before the pictures, so a video post never reaches the image code below, even when its
  // address is missing and an empty source is passed on.
  if (post.isVideoMedia) {
    // A title of spaces alone trims to nothing, and the preview then reads "Video de" followed by
    // the author's name.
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
  // A post can say it has media and still yield no picture addresses, so emptiness is tested again
  // here.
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

/**
 * Mounted only with two or more pictures. The addresses are the React keys of both slides and
 * dots, so they have to differ within one post.
 */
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
  // Joins the post and its pictures, so a change in either counts as a new gallery.
  const signature = `${postId}::${gallerySignature(urls)}`;
  // The index is stored with the signature it was counted for, which lets a later render recognise
  // an index that belongs to other pictures and ignore it.
  const [page, setPage] = useState({ signature, index: 0 });
  // Another post or other pictures start again on the first page.
  const index = page.signature === signature && page.index < urls.length ? page.index : 0;
  if (page.signature !== signature) setPage({ signature, index: 0 });
  // Back to the start only when the pictures change: a new pager already starts there, and a scroll at
  // its mount would force a layout of the page for every card drawn.
  const shownSignature = useRef(signature);
  // The scroller is keyed by post, so new pictures for the same post keep the element along with
  // its old offset, and that offset has to be reset here. A layout effect does it before the
  // paint, so the new pictures are not first shown part-way along.
  useLayoutEffect(() => {
    if (shownSignature.current === signature) return;
    shownSignature.current = signature;
    pager.current?.scrollTo({ left: 0 });
  }, [signature]);

  return (
    <div style={{ width: '100%' }}>
      <div
        className="mv-gallery-pager"
        ref={pager}
        key={`post_gallery_${postId}`}
        data-testid="post-gallery-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // With no width, as when the pager is hidden, the division below would give NaN or
          // Infinity.
          if (el.clientWidth === 0) return;
          // The nearest page wins: at width 400 and offset 620, 1.55 rounds to index 2, the third
          // picture. The clamp holds the result within the list when an elastic scroll runs past
          // either end.
          const centre = Math.min(urls.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
          // A swipe fires many scroll events; state is set only when the nearest page differs, so
          // the pager renders again once per page crossed.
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
      </div>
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
