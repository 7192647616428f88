/*
 * Lists the posts a member has hidden and offers to restore each one. The panel subscribes to a
 * stream of posts, filters each list for the given user and shows a spinner, an empty state or
 * rows. A row calls onRestore and tracks only its own progress. It does not remove itself: the
 * list changes when the stream delivers posts of which this one is no longer counted as hidden.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { Observable } from 'rxjs';
import type { PostModel } from '../../../models/PostModel';
import { BrandColors } from '../../../theme/brandColors';
import { useFeedCardTokens } from '../../../theme/feedCardTokens';
import { screenColor } from '../../../theme/screenTokens';
import { lineClamp } from '../../../widgets/lineClamp';
import { useObservable } from '../../../widgets/useObservable';
import { loadableMediaUrl } from '../../../widgets/postMediaRules';
import { PanelHeader } from './panelParts';
import { hiddenPostDateLabel, hiddenPostLine, hiddenPostsOf } from './panelRules';

/**
 * Takes its size from the parent, as both dimensions are 100%; the parent must therefore have a
 * fixed size, like the 58px box of the thumbnail.
 */
export function HiddenPostPlaceholder() {
  return (
    <Box
      data-testid="hidden-post-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: screenColor('pill'),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <ArticleOutlined sx={{ color: screenColor('accentInk'), fontSize: 26 }} />
    </Box>
  );
}

/**
 * Shown only once a list has arrived and the filter has left nothing, so it does not flash up
 * during loading.
 */
export function HiddenPostsEmptyState() {
  return (
    <Box
      sx={{
        py: '36px',
        px: '20px',
        textAlign: 'center',
        display: 'grid',
        justifyItems: 'center',
        gap: '10px',
      }}
    >
      <Box
        sx={{
          width: 62,
          height: 62,
          borderRadius: '18px',
          bgcolor: screenColor('accentTint'),
          color: screenColor('accentInk'),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <VisibilityOutlined />
      </Box>
      <Box sx={{ fontSize: 15.5, fontWeight: 700, color: screenColor('ink') }}>
        No tienes publicaciones ocultas
      </Box>
      <Box sx={{ fontSize: 13, color: screenColor('inkMuted'), maxWidth: 360, lineHeight: 1.5 }}>
        Las publicaciones que ocultes aparecerán aquí para que puedas restaurarlas.
      </Box>
    </Box>
  );
}

/**
 * Shows the post's primary image, or the placeholder when there is no usable address or the image
 * fails to load. The outer box is 58 by 58px in either case, so a failure does not shift the row.
 */
function Thumbnail({ post }: { post: PostModel }) {
  // A missing image becomes an empty string, and surrounding spaces are cut before the address is
  // resolved against the app's base path. An empty result means there is nothing to load.
  const src = loadableMediaUrl((post.primaryImageUrl ?? '').trim(), import.meta.env.BASE_URL);
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: 58, height: 58, flex: '0 0 58px', borderRadius: '9px', overflow: 'hidden' }}>
      {src === '' || failed ? (
        <HiddenPostPlaceholder />
      ) : (
        <Box
          component="img"
          src={src}
          alt=""
          loading="lazy"
          onError={() => {
            // Swaps the browser's broken-image mark for the placeholder. The flag is not reset, so
            // the image is not tried again while this thumbnail stays mounted.
            setFailed(true);
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/**
 * One hidden post with its restore button. Progress is kept per row, so several posts can be
 * restored at the same time without disabling each other.
 */
export function HiddenPostRow({
  post,
  onRestore,
}: {
  post: PostModel;
  /**
   * The promise must settle when the restore is over: until then the row's button stays disabled
   * with its spinner.
   */
  onRestore: (post: PostModel) => Promise<unknown>;
}) {
  const [restoring, setRestoring] = useState(false);
  // The actual lock against a double tap. It changes at once, while restoring is seen only after a
  // redraw.
  const running = useRef(false);
  // A successful restore can take the row off the list before its promise settles; this ref tells
  // the code after the await whether the row is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Needed again because Strict Mode runs the cleanup and the effect a second time in
    // development; otherwise the ref would stay false and the button would remain at
    // "Restaurando".
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const restore = async () => {
    if (running.current) return;
    running.current = true;
    setRestoring(true);
    try {
      await onRestore(post);
    } catch {
      // The feed's restore reports its own failure; the row only goes back to idle.
    } finally {
      // Runs after success and failure alike, so a post that is still listed can be tried again.
      running.current = false;
      // Only a row still on screen goes back to "Mostrar".
      if (shown.current) setRestoring(false);
    }
  };
  return (
    <Box
      data-testid="hidden-post-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px',
        borderRadius: '12px',
        bgcolor: screenColor('cardSurface'),
        border: '1px solid',
        borderColor: screenColor('border'),
      }}
    >
      <Thumbnail post={post} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          dir="auto"
          style={lineClamp(2)}
          sx={{
            fontSize: 13.5,
            fontWeight: 600,
            color: screenColor('ink'),
            overflowWrap: 'anywhere',
          }}
        >
          {hiddenPostLine(post)}
        </Box>
        <Box sx={{ mt: '4px', fontSize: 11.5, color: screenColor('inkMuted'), whiteSpace: 'nowrap' }}>
          {`Oculta · ${hiddenPostDateLabel(post.creadoEn)}`}
        </Box>
      </Box>
      <Button
        variant="contained"
        disabled={restoring}
        onClick={() => void restore()}
        startIcon={
          restoring ? (
            <CircularProgress size={14} sx={{ color: screenColor('actionInk') }} />
          ) : (
            <VisibilityOutlined />
          )
        }
        sx={{
          height: 40,
          borderRadius: '12px',
          flex: '0 0 auto',
          px: '12px',
          whiteSpace: 'nowrap',
          bgcolor: screenColor('actionFill'),
          color: screenColor('actionInk'),
          '&:hover': { bgcolor: screenColor('confirmedFill'), color: screenColor('confirmedInk') },
          '&.Mui-disabled': { bgcolor: BrandColors.sage, color: BrandColors.white },
        }}
      >
        {restoring ? 'Restaurando' : 'Mostrar'}
      </Button>
    </Box>
  );
}

export interface HiddenPostsPanelProps {
  /**
   * Should be the same object from render to render, as it is the dependency of the subscription:
   * a new object counts as a new stream.
   */
  postsStream: Observable<PostModel[]>;
  /**
   * Applied at each render, not in the subscription, so a change of user filters the list already
   * received.
   */
  userId: string;
  onClose: () => void;
  onRestore: (post: PostModel) => Promise<unknown>;
}

/** "Publicaciones ocultas": the member's hidden posts, each with its way back to the feed. */
export function HiddenPostsPanel({ postsStream, userId, onClose, onRestore }: HiddenPostsPanelProps) {
  const tokens = useFeedCardTokens();
  // Stays undefined until the stream first delivers, which is how loading is told from an empty
  // list.
  const posts = useObservable<readonly PostModel[] | undefined>(() => postsStream, [postsStream], undefined);
  // Three cases follow: null draws the spinner, an empty array the empty state, and anything else
  // the rows. Treating null as an empty array would tell the member that nothing is hidden while
  // the posts are still loading.
  const hidden = posts === undefined ? null : hiddenPostsOf(posts, userId);
  // The height is capped at the smaller of 680px and the viewport less 48px: a 600px viewport
  // gives 552px. The header keeps its place and the list below scrolls; its minHeight of 0 lets it
  // shrink under its content's height, without which long lists would be cut off by the panel's
  // hidden overflow.
  return (
    <Box
      data-testid="hidden-posts-panel"
      sx={{
        width: 'calc(100vw - 32px)',
        maxWidth: 620,
        maxHeight: 'min(680px, calc(100dvh - 48px))',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: screenColor('sheetSurface'),
        boxShadow: tokens.sheetShadow,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PanelHeader
        icon={<Inventory2Outlined />}
        title="Publicaciones ocultas"
        subtitle="Administra el contenido que retiraste del feed."
        onClose={onClose}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: screenColor('pill') }}>
        {hidden === null ? (
          <Box sx={{ py: '40px', display: 'grid', placeItems: 'center' }}>
            <CircularProgress
              aria-label="Cargando publicaciones ocultas"
              sx={{ color: screenColor('accentInk') }}
            />
          </Box>
        ) : hidden.length === 0 ? (
          <HiddenPostsEmptyState />
        ) : (
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {hidden.map((post) => (
              <HiddenPostRow key={post.id} post={post} onRestore={onRestore} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
