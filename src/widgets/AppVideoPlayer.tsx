/*
 * Shows one video in a box that moves between a branded preview, an error panel and the video
 * itself with its own control bar. Two values decide which is drawn: the controller, which carries
 * the address to play, and the init state, which is moved on by configure and by the handlers of
 * the video element. Once a controller exists the element is mounted and loads; bindVideo's
 * handlers then copy its time, duration and proportions into React state for the control bar.
 * Commands go the other way, straight to the element through videoRef. A change of source replaces
 * the controller and resets the state built on it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import Videocam from '@mui/icons-material/Videocam';
import { scheduleAfterFrame } from '../platform/lifecycle';
import { appAsset } from './appAssets';
import { lineClamp } from './lineClamp';
import { videoBoxHeight, videoTimeLabel } from './layoutRules';
import { createPlatformVideoController, type VideoController } from './videoPlayerControllerFactory';
import { Durations, Easing } from '../theme/motion';
import { BrandColors } from '../theme/brandColors';
import { useMediaTokens } from '../theme/mediaTokens';
import { projectMediaUrl } from '../utils/projectMedia';

export interface AppVideoPlayerProps {
  source: string;
  /**
   * Height of the preview and of the error panel; for the playing video it goes to videoBoxHeight
   * together with minHeight.
   */
  height: number;
  minHeight: number;
  /**
   * A number is turned into a pixel string before use, because sx would multiply a bare number by
   * the theme's own radius.
   */
  borderRadius: number | string;
  backgroundColor: string;
  /**
   * Shown when loading fails, when the address is refused, and when a player that is not lazy has
   * no address.
   */
  errorText: string;
  lazy: boolean;
  /**
   * Has an effect only together with lazy, since a player that is not lazy loads at once anyway.
   */
  loadPreviewFrame: boolean;
  /**
   * A blank title or hint counts as absent and gives way to the Spanish default.
   */
  previewTitle?: string;
  previewHint?: string;
  fit?: 'contain' | 'cover';
}

/**
 * 'none' means no player was created, 'running' that the element is loading, 'done' that its first
 * frame has arrived, and 'failed' that it reported an error.
 */
type InitState = 'none' | 'running' | 'done' | 'failed';

/**
 * A snapshot of the video element, replaced whole by its event handlers. Times are in seconds; a
 * duration of 0 means not known yet, and an aspect of 0 means the picture size is not known yet.
 */
interface Playback {
  playing: boolean;
  position: number;
  duration: number;
  buffered: number;
  aspect: number;
}

const idle: Playback = { playing: false, position: 0, duration: 0, buffered: 0, aspect: 0 };

function VideoBrandLogo({ size }: { size: number }) {
  const t = useMediaTokens();
  return (
    <Box
      component="img"
      src={appAsset('images/Logo_app.webp')}
      alt=""
      sx={{
        width: size,
        height: size,
        objectFit: 'contain',
        filter: `drop-shadow(0 3px 6px ${t.videoLogoShadow})`,
      }}
    />
  );
}

function VideoChip() {
  const t = useMediaTokens();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '4px',
        borderRadius: 999,
        bgcolor: t.videoChip,
        border: `1px solid ${t.videoChipBorder}`,
        color: BrandColors.white,
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '0.8px',
      }}
    >
      <Videocam sx={{ fontSize: 15 }} />
      VIDEO
    </Box>
  );
}

/**
 * The progress line at the bottom is decoration: it stands at 24% at rest and slides to 62% while
 * loading, whatever the real progress. With loading set, the spinner fades in over the play sign,
 * which fades out.
 */
function LazyVideoPreview(props: {
  height: number;
  baseColor: string;
  title: string;
  hint: string;
  /**
   * Null draws the same picture without making it a button.
   */
  onTap: (() => void) | null;
  loading: boolean;
}) {
  const { height, baseColor, title, hint, onTap, loading } = props;
  const t = useMediaTokens();
  const body = (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height,
        bgcolor: baseColor,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${baseColor}, ${t.videoPreviewMiddle}, ${t.videoPreviewEnd})`,
      }}
    >
      <Box
        component="img"
        alt=""
        src={appAsset('images/Logo_Fondo2.webp')}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: 0.15,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          width: 220,
          height: 220,
          borderRadius: '50%',
          top: -110,
          left: -90,
          bgcolor: t.videoPreviewCircle,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          width: 260,
          height: 260,
          borderRadius: '50%',
          bottom: -150,
          right: -110,
          bgcolor: t.videoPreviewCircleFaint,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: t.videoPreviewShade,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 22,
          left: 22,
          right: 22,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <VideoBrandLogo size={54} />
        <Box>
          <VideoChip />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 22,
          right: 22,
          bottom: 34,
          display: 'flex',
          alignItems: 'flex-end',
          gap: '12px',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Box sx={{ color: BrandColors.white, fontSize: 23, fontWeight: 700, ...lineClamp(2) }}>{title}</Box>
          <Box
            sx={{
              color: t.videoPreviewHint,
              fontSize: 13.3,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {hint}
          </Box>
        </Box>
        <Box
          sx={{
            position: 'relative',
            width: 76,
            height: 76,
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              width: loading ? 70 : 76,
              height: loading ? 70 : 76,
              borderRadius: '50%',
              bgcolor: t.videoPlayButton,
              border: `1px solid ${t.videoPlayButtonBorder}`,
              transition: `all ${Durations.quick}ms`,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              opacity: loading ? 1 : 0,
              transition: `opacity ${Durations.quick}ms`,
              display: 'grid',
            }}
          >
            <CircularProgress size={30} sx={{ color: BrandColors.white }} />
          </Box>
          <PlayArrowRounded
            sx={{
              position: 'absolute',
              fontSize: 46,
              color: BrandColors.white,
              opacity: loading ? 0 : 1,
              transition: `opacity ${Durations.quick}ms`,
            }}
          />
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 22,
          right: 22,
          bottom: 16,
          height: 4,
          borderRadius: 4,
          bgcolor: t.videoPreviewTrack,
        }}
      >
        <Box
          sx={{
            height: '100%',
            width: loading ? '62%' : '24%',
            borderRadius: 4,
            bgcolor: t.videoPreviewProgress,
            transition: 'width 300ms',
          }}
        />
      </Box>
    </Box>
  );
  // Without an action the picture is returned bare, so that keyboard and screen reader users do
  // not meet a button that does nothing.
  if (!onTap) return body;
  return (
    <ButtonBase onClick={onTap} aria-label={`${title}. ${hint}`} sx={{ display: 'block', width: '100%' }}>
      {body}
    </ButtonBase>
  );
}

/**
 * The img role with a label makes the panel read as a single item. It has no click handler, so a
 * failed video offers no retry here.
 */
function VideoFallback({ text, height }: { text: string; height: number }) {
  const t = useMediaTokens();
  return (
    <Box
      role="img"
      aria-label={text}
      sx={{
        width: '100%',
        height,
        background: t.videoFallback,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: t.videoFallbackBadge,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <PlayCircleFilledRounded sx={{ fontSize: 38, color: BrandColors.white }} />
      </Box>
      <Box sx={{ color: BrandColors.white, fontSize: 15, fontWeight: 600, textAlign: 'center', px: 2 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: position, sound and duration come in through props, and each action is handed
 * back to the parent.
 */
function InlineVideoControlBar(props: {
  playback: Playback;
  onToggle: () => void;
  muted: boolean;
  onMute: () => void;
  onSeek: (seconds: number) => void;
}) {
  const { playback, muted } = props;
  const t = useMediaTokens();
  // Keeps the label and the bar from passing the end. While the duration is still 0 this also
  // gives 0, so the time reads as the start.
  const shownPosition = Math.min(playback.position, playback.duration);
  // The test for a positive duration avoids 0 / 0, which would put NaN into the width of the bar.
  // At 30 s of 120 s the fraction is 0.25, drawn as 25%.
  const played = playback.duration > 0 ? shownPosition / playback.duration : 0;
  const buffered = playback.duration > 0 ? Math.min(1, playback.buffered / playback.duration) : 0;
  // Turns the pointer's horizontal place on the track into a time. On a track starting at x = 100
  // and 200 px wide, a press at x = 250 gives 150 / 200 = 0.75, which is second 60 of an 80 s
  // video. The clamp to 0..1 matters during a drag, when the pointer can leave the track on either
  // side.
  const seekFrom = (e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const f = Math.min(1, Math.max(0, (e.clientX - rect.left) / rect.width));
    props.onSeek(f * playback.duration);
  };
  return (
    <Box
      onClick={(e) => {
        // The bar lies inside a box whose own click toggles playback. Without this stop, the play
        // button would toggle twice and cancel itself, and a seek or a mute would also pause or
        // start the video.
        e.stopPropagation();
      }}
      sx={{
        height: 42,
        borderRadius: '13px',
        bgcolor: t.videoControlBar,
        backdropFilter: 'blur(6px)',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '6px',
        color: BrandColors.white,
      }}
    >
      <Tooltip title={playback.playing ? 'Pausar' : 'Reproducir'}>
        <IconButton
          size="small"
          aria-label={playback.playing ? 'Pausar' : 'Reproducir'}
          onClick={props.onToggle}
          sx={{ color: BrandColors.white }}
        >
          {playback.playing ? (
            <PauseRounded sx={{ fontSize: 22 }} />
          ) : (
            <PlayArrowRounded sx={{ fontSize: 22 }} />
          )}
        </IconButton>
      </Tooltip>
      <Box sx={{ fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
        <span>{videoTimeLabel(shownPosition)}</span>
        <Box component="span" sx={{ color: BrandColors.inkMuted }}>
          {' / '}
          {videoTimeLabel(playback.duration)}
        </Box>
      </Box>
      <Box
        role="slider"
        aria-label="Progreso del video"
        aria-valuemin={0}
        aria-valuemax={Math.round(playback.duration)}
        aria-valuenow={Math.round(shownPosition)}
        onPointerDown={(e) => {
          // Capture keeps the move events coming here after the pointer leaves the 18 px high
          // track, so a drag goes on until release.
          e.currentTarget.setPointerCapture(e.pointerId);
          seekFrom(e);
        }}
        onPointerMove={(e) => {
          // buttons is 0 while a mouse merely hovers, so only a move with something pressed seeks.
          if (e.buttons) seekFrom(e);
        }}
        sx={{
          flex: 1,
          height: 18,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          touchAction: 'none',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            height: 4,
            borderRadius: 4,
            bgcolor: t.videoTrack,
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              width: `${buffered * 100}%`,
              bgcolor: t.videoBuffered,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              width: `${played * 100}%`,
              bgcolor: t.videoPlayed,
              borderRadius: 4,
            }}
          />
        </Box>
      </Box>
      <Tooltip title={muted ? 'Activar sonido' : 'Silenciar'}>
        <IconButton
          size="small"
          aria-label={muted ? 'Activar sonido' : 'Silenciar'}
          onClick={props.onMute}
          sx={{ color: BrandColors.white }}
        >
          {muted ? <VolumeOffRounded sx={{ fontSize: 18 }} /> : <VolumeUpRounded sx={{ fontSize: 18 }} />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Gives null for a lazy player, which waits for a tap or for the preview step, and for a blank
 * address. Callers set init to 'running' or 'none' from this same result, and the two must stay in
 * step.
 */
function playerFor(source: string, lazy: boolean): VideoController | null {
  const trimmed = source.trim();
  return !lazy && trimmed ? createPlatformVideoController(trimmed) : null;
}

/**
 * Walks up from the parent to the first ancestor that has auto or scroll overflow and content
 * taller than itself. A box styled to scroll but holding 300 px of content in 300 px of height is
 * passed over. Null means that no ancestor qualifies.
 */
function nearestScroller(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    if (/(auto|scroll)/.test(style.overflowY + style.overflowX) && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/**
 * One video inside a card. Lazily it starts as a tap-to-play preview and creates its player on demand,
 * or prepares it, without playing, once the surrounding list stops scrolling, to show the first frame.
 */
export function AppVideoPlayer(props: AppVideoPlayerProps) {
  const { height, minHeight, borderRadius, backgroundColor, errorText, lazy, loadPreviewFrame } = props;
  const t = useMediaTokens();
  // A video from outside the project's storage is never requested: it shows as one that failed.
  const source = projectMediaUrl(props.source);
  // Tells a refused address from a missing one, since both leave source empty. A refused one shows
  // the error panel, while a lazy player given no address shows its preview without a tap action.
  const refused = source === '' && props.source.trim() !== '';
  const title = props.previewTitle?.trim() || 'Video institucional';
  const hint = props.previewHint?.trim() || 'Toca para reproducir';
  const rootRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // A lazy element creates its player on demand; any other one prepares it at once.
  const [controller, setController] = useState<VideoController | null>(() => playerFor(source, lazy));
  const [init, setInit] = useState<InitState>(() => (playerFor(source, lazy) ? 'running' : 'none'));
  // Only drives the spinner of the preview: true after a tap, false when the player is being
  // prepared just for its first frame.
  const [starting, setStarting] = useState(false);
  // A ref and not state, because the handlers in bindVideo are attached once and would keep seeing
  // the value state had at that moment.
  const playWhenReady = useRef(false);
  const [muted, setMuted] = useState(false);
  const [playback, setPlayback] = useState<Playback>(idle);
  // Stays 0 until the first measurement; the height calculation uses the window's width in its
  // place.
  const [width, setWidth] = useState(0);
  // The props last acted on. Comparing them during render is how a change of source or lazy is
  // noticed.
  const [seen, setSeen] = useState({ source, lazy });
  const previewScheduled = useRef(false);

  // Creates the player; play says whether it should start by itself once loaded. A tap passes true
  // and the first-frame preparation passes false. It does nothing for a blank source, and it
  // changes identity with the source, which makes the preview effect below run again.
  const configure = useCallback(
    (play: boolean) => {
      const trimmed = source.trim();
      if (!trimmed) return;
      setController(createPlatformVideoController(trimmed));
      setInit('running');
      setStarting(play);
      playWhenReady.current = play;
    },
    [source],
  );

  // State is set during render so that React renders again before drawing children, and the old
  // video is not shown under the new source. seen has to be updated in the same branch, or the
  // comparison would hold again on the next pass and loop.
  if (seen.source !== source) {
    // A new source drops the old player first, then starts in the state its lazy flag gives.
    setSeen({ source, lazy });
    const next = playerFor(source, lazy);
    setController(next);
    setInit(next ? 'running' : 'none');
    setStarting(false);
    setMuted(false);
    setPlayback(idle);
  } else if (seen.lazy !== lazy) {
    // Turning lazy on leaves an existing player alone. Turning it off creates one only if none
    // exists, so a video already loaded or playing is not replaced.
    setSeen({ source, lazy });
    if (!lazy && !controller) {
      const next = playerFor(source, false);
      setController(next);
      setInit(next ? 'running' : 'none');
    }
  }

  // Refs are reset here and not in the render branch above. This effect must stay before the
  // preview effect: effects run in the order they are declared, and that one reads
  // previewScheduled for the new source.
  useEffect(() => {
    playWhenReady.current = false;
    previewScheduled.current = false;
  }, [source]);

  // The first-frame preparation: after the frame, and once the surrounding list has stopped scrolling.
  useEffect(() => {
    // An existing controller ends the matter, since a tap may have created the player before the
    // preparation got its turn. The flag keeps the preparation to one attempt per source.
    if (!lazy || !loadPreviewFrame || controller || previewScheduled.current || !source.trim()) return;
    previewScheduled.current = true;
    let cleanup: (() => void) | null = null;
    const cancelFrame = scheduleAfterFrame(() => {
      const scroller = nearestScroller(rootRef.current);
      // Time of the last scroll event, starting at 0 so that a list which has not moved since the
      // listener was added counts as long at rest.
      let last = 0;
      if (!scroller) {
        configure(false);
        return;
      }
      const onScroll = () => {
        last = performance.now();
      };
      scroller.addEventListener('scroll', onScroll, { passive: true });
      // Polls until 150 ms have passed without a scroll event. With the last event at 1000 ms, a
      // check at 1080 sees 80 ms and waits, and the next at 1200 sees 200 ms and creates the
      // player. Loading is thus held back while the user is scrolling past.
      const check = setInterval(() => {
        if (performance.now() - last < 150) return;
        clearInterval(check);
        scroller.removeEventListener('scroll', onScroll);
        configure(false);
      }, 120);
      cleanup = () => {
        clearInterval(check);
        scroller.removeEventListener('scroll', onScroll);
      };
    });
    // Covers both stages: the callback that has not run yet, and the timer and listener it leaves
    // behind once it has. Without it, an unmounted card could still create a player.
    return () => {
      cancelFrame();
      cleanup?.();
    };
  }, [lazy, loadPreviewFrame, controller, source, configure]);

  // A layout effect, so that the real width is known before the first paint. An element that
  // reports 0 falls back to the window's width, and where ResizeObserver does not exist the first
  // measurement is kept.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth || window.innerWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      ro.disconnect();
    };
  }, []);

  // Callback ref that attaches the handlers when the element mounts and clears videoRef when it
  // goes. The empty dependency list keeps its identity fixed; otherwise React would detach and
  // attach it on each render.
  const bindVideo = useCallback((el: HTMLVideoElement | null) => {
    videoRef.current = el;
    if (!el) return;
    el.loop = false;
    el.playsInline = true;
    const update = () => {
      // end() throws on an empty list, hence the length test. The end of the last range is taken:
      // with 0–10 s and 40–50 s loaded, the result is 50.
      const buffered = el.buffered.length ? el.buffered.end(el.buffered.length - 1) : 0;
      // An element's duration is NaN before its metadata arrives and Infinity for an endless
      // stream; both become 0. The aspect is width over height, so 1920 by 1080 gives about 1.78.
      setPlayback({
        playing: !el.paused && !el.ended,
        position: el.currentTime,
        duration: Number.isFinite(el.duration) ? el.duration : 0,
        buffered,
        aspect: el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 0,
      });
    };
    // Fires when the first frame can be drawn, which is when the preview gives way to the video. A
    // browser may refuse play(); the rejection is swallowed and the video simply stays paused with
    // its controls. The wish to play is then cleared, so that it is used once.
    el.onloadeddata = () => {
      update();
      setInit('done');
      setStarting(false);
      if (playWhenReady.current) void el.play().catch(() => undefined);
      playWhenReady.current = false;
    };
    el.onerror = () => {
      setInit('failed');
      setStarting(false);
      playWhenReady.current = false;
    };
    el.ontimeupdate = update;
    el.onplay = update;
    el.onpause = update;
    el.onended = update;
    el.onprogress = update;
    el.ondurationchange = update;
  }, []);

  // Without a player, a tap creates one that plays when ready. With a loaded one it pauses or
  // plays, and play() on a video that has ended starts it from the beginning.
  const togglePlayback = () => {
    const el = videoRef.current;
    if (!controller) {
      configure(true);
      return;
    }
    if (init === 'done' && el) {
      if (!el.paused && !el.ended) el.pause();
      else void el.play().catch(() => undefined);
      return;
    }
    setStarting(true);
    playWhenReady.current = true;
  };

  // Sets volume and the muted flag together: from sound on, volume goes to 0 and muted to true;
  // from muted, volume returns to 1 and muted to false.
  const toggleMute = () => {
    const el = videoRef.current;
    if (!el || init !== 'done') return;
    el.volume = muted ? 1 : 0;
    el.muted = !muted;
    setMuted(!muted);
  };

  // While this is false the video is hidden and takes no clicks.
  const ready = init === 'done' && controller !== null;
  let view;
  // The order of the cases counts. A refused source is empty and has no controller, so in a lazy
  // player the next case would otherwise show it as an ordinary preview.
  if (refused) {
    view = <VideoFallback text={errorText} height={height} />;
  } else if (lazy && !controller) {
    view = (
      <LazyVideoPreview
        height={height}
        baseColor={backgroundColor}
        title={title}
        hint={hint}
        onTap={source.trim() ? togglePlayback : null}
        loading={false}
      />
    );
  } else if (!controller || init === 'failed') {
    view = <VideoFallback text={errorText} height={height} />;
  } else if (!ready) {
    view = (
      <LazyVideoPreview
        height={height}
        baseColor={backgroundColor}
        title={title}
        hint="Preparando video..."
        onTap={null}
        loading={starting}
      />
    );
  } else {
    view = null;
  }
  // Until the proportions are known, aspect is passed as 0.
  const boxHeight = videoBoxHeight(playback.aspect, width || window.innerWidth, minHeight, height);
  // Also true once the video has ended, so the play sign, the logo and the chip come back at the
  // end.
  const paused = !playback.playing;

  // The video is mounted as soon as it has a controller, because it must load to report its first
  // frame. Until then it lies invisible and absolute, and the preview alone gives the box its
  // height; once ready it joins the flow with its own height.
  return (
    <Box
      ref={rootRef}
      sx={{
        position: 'relative',
        width: '100%',
        overflow: 'hidden',
        borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
      }}
    >
      {view}
      {controller && init !== 'failed' && (
        <Box
          onClick={ready ? togglePlayback : undefined}
          sx={{
            position: ready ? 'relative' : 'absolute',
            inset: ready ? undefined : 0,
            visibility: ready ? 'visible' : 'hidden',
            width: '100%',
            height: ready ? boxHeight : '100%',
            bgcolor: backgroundColor,
            transition: `height ${Durations.move}ms ${Easing.outCubic}`,
            cursor: 'pointer',
          }}
        >
          <video
            ref={bindVideo}
            src={controller.src}
            preload="auto"
            playsInline
            style={{ width: '100%', height: '100%', objectFit: props.fit ?? 'contain', display: 'block' }}
          />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: paused ? t.videoShadePaused : t.videoShadePlaying,
              pointerEvents: 'none',
            }}
          />
          {paused && (
            <Box
              sx={{
                position: 'absolute',
                top: 14,
                left: 6,
                right: 14,
                display: 'flex',
                justifyContent: 'space-between',
                pointerEvents: 'none',
              }}
            >
              <VideoBrandLogo size={70} />
              <Box>
                <VideoChip />
              </Box>
            </Box>
          )}
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: 70,
              height: 70,
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              bgcolor: t.videoPlaySign,
              display: 'grid',
              placeItems: 'center',
              opacity: paused ? 1 : 0,
              transition: 'opacity 180ms',
              pointerEvents: 'none',
            }}
          >
            <PlayArrowRounded sx={{ fontSize: 42, color: BrandColors.white }} />
          </Box>
          {ready && (
            <Box sx={{ position: 'absolute', left: 14, right: 14, bottom: 13 }}>
              <InlineVideoControlBar
                playback={playback}
                onToggle={togglePlayback}
                muted={muted}
                onMute={toggleMute}
                onSeek={(s) => {
                  // Only the element is moved. The bar follows when the element reports its new
                  // time through timeupdate.
                  if (videoRef.current) videoRef.current.currentTime = s;
                }}
              />
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
