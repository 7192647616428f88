import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/**
 * The colours of the shared picture and video frames, each with its light and its dark value. A frame
 * shows over its picture, not over the page, so it looks alike in both looks.
 */
export interface MediaTokens {
  /** The shadow under the brand logo over a paused video. */
  readonly videoLogoShadow: string;
  /** The video chip over a paused video: its ground and its ring. */
  readonly videoChip: string;
  readonly videoChipBorder: string;
  /** The middle and end of a video preview's gradient, after the frame's own colour. */
  readonly videoPreviewMiddle: string;
  readonly videoPreviewEnd: string;
  /** The preview's two soft circles and its shade from top to bottom. */
  readonly videoPreviewCircle: string;
  readonly videoPreviewCircleFaint: string;
  readonly videoPreviewShade: string;
  /** The preview's hint, its play button's ground and ring, its bar's track and fill. */
  readonly videoPreviewHint: string;
  readonly videoPlayButton: string;
  readonly videoPlayButtonBorder: string;
  readonly videoPreviewTrack: string;
  readonly videoPreviewProgress: string;
  /** The frame of a video that cannot play, and its icon's ground. */
  readonly videoFallback: string;
  readonly videoFallbackBadge: string;
  /** The control bar: its ground, its track, what is buffered and what is played. */
  readonly videoControlBar: string;
  readonly videoTrack: string;
  readonly videoBuffered: string;
  readonly videoPlayed: string;
  /** The shade over a playing video, paused and playing. */
  readonly videoShadePaused: string;
  readonly videoShadePlaying: string;
  /** The big play sign over a paused video. */
  readonly videoPlaySign: string;
  /** A viewer control's ring at rest, and the sign of a picture that cannot show. */
  readonly viewerControlBorder: string;
  readonly viewerBrokenSign: string;
  /** A gallery's dot for the picture shown and for the others. */
  readonly galleryDotCurrent: string;
  readonly galleryDot: string;
  /** The ground of a post's picture still to come, and the plate of its sign. */
  readonly picturePlaceholder: string;
  readonly picturePlaceholderPlate: string;
  /** The light blended into a loading picture's shimmer, and the plate of its sign. */
  readonly loadingShimmerLight: string;
  readonly loadingPlate: string;
}

/** What the frames show alike in both looks. */
const shared: MediaTokens = {
  videoLogoShadow: 'rgba(0,0,0,0.35)',
  videoChip: 'rgba(0,0,0,0.32)',
  videoChipBorder: alpha(C.white, 0.28),
  videoPreviewMiddle: 'rgba(94,155,153,0.92)',
  videoPreviewEnd: '#173D3F',
  videoPreviewCircle: alpha(C.white, 0.06),
  videoPreviewCircleFaint: alpha(C.white, 0.05),
  videoPreviewShade: 'linear-gradient(180deg, rgba(0,0,0,0.02), rgba(0,0,0,0.30))',
  videoPreviewHint: alpha(C.white, 0.82),
  videoPlayButton: alpha(C.white, 0.2),
  videoPlayButtonBorder: alpha(C.white, 0.35),
  videoPreviewTrack: alpha(C.white, 0.2),
  videoPreviewProgress: alpha(C.white, 0.75),
  videoFallback: 'linear-gradient(135deg, #2B5759, #5A9A98)',
  videoFallbackBadge: alpha(C.white, 0.18),
  videoControlBar: 'rgba(0,0,0,0.45)',
  videoTrack: alpha(C.white, 0.18),
  videoBuffered: alpha(C.white, 0.34),
  videoPlayed: '#65D6C0',
  videoShadePaused: 'linear-gradient(180deg, rgba(0,0,0,0.10), rgba(0,0,0,0.26))',
  videoShadePlaying: 'linear-gradient(180deg, rgba(0,0,0,0.04), rgba(0,0,0,0.10))',
  videoPlaySign: alpha(C.white, 0.2),
  viewerControlBorder: alpha(C.white, 0.28),
  viewerBrokenSign: alpha(C.white, 0.7),
  galleryDotCurrent: C.forest,
  galleryDot: alpha(C.forest, 0.22),
  picturePlaceholder: `linear-gradient(135deg, #FBFEFD, ${C.paleMint}, #FFFFFF)`,
  picturePlaceholderPlate: alpha(C.white, 0.62),
  loadingShimmerLight: '#FFFFFF',
  loadingPlate: alpha(C.white, 0.58),
};

const light: MediaTokens = { ...shared };

const dark: MediaTokens = { ...shared };

export function mediaTokensFor(theme: Theme): MediaTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useMediaTokens(): MediaTokens {
  return mediaTokensFor(useTheme());
}
