/*
 * Puts one post's comments on a full page: a backdrop, a header, a scrolling thread and the
 * composer below it. The screen state holds the comments and the reply target, and the views read
 * it and call back into it. In the other direction the state reaches the page through two
 * functions in its props, one to focus the field and one to open the sticker picker.
 */
import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../../navigation/navigatorContext';
import { AppPageLoadingState } from '../../widgets/AppBusyOverlay';
import { appAsset } from '../../widgets/appAssets';
import { useCommentsTokens } from '../../theme/commentsTokens';
import { useScreenState } from '../useScreenState';
import { showAppDialog } from '../../navigation/showAppDialog';
import { CommentsComposer, CommentStickerPanel } from './commentsComposer';
import { CommentEntrance, CommentsEmpty, CommentsHeader, CommentTile } from './commentsParts';
import { CommentsScreenState, type CommentsScreenProps } from './CommentsScreenState';
import { commentTimeLabel } from './commentThreads';

/**
 * Three layers stacked by their order in the markup: ground, logo, then a veil that tones the logo
 * down. It lets pointer events through, and the thread and composer are positioned boxes that come
 * later, so they paint over it.
 */
function CommentsBackground() {
  const tokens = useCommentsTokens();
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: tokens.screenGround,
        }}
      />
      <Box
        component="img"
        src={appAsset('images/Logo_Fondo2.webp')}
        alt=""
        sx={{
          position: 'absolute',
          left: '50%',
          top: '62.5%',
          transform: 'translate(-50%, -50%)',
          width: 'min(2880px, 100%)',
          maxHeight: '100%',
          objectFit: 'contain',
          opacity: 0.34,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: tokens.screenVeil,
        }}
      />
    </Box>
  );
}

/**
 * Chooses between loading, empty and filled. The null check has to come first, since `threads`
 * starts as an empty list and would otherwise show the empty notice before any comment had
 * arrived.
 */
function CommentsThread({ s }: { s: CommentsScreenState }) {
  if (s.comments === null) {
    return <AppPageLoadingState title="Cargando comentarios" subtitle="Estamos ordenando la conversación." />;
  }
  // `CommentThreadState` also empties its lists when the stream fails, so a failed read looks the
  // same as a post with no comments.
  if (s.threads.length === 0) {
    return (
      <Box sx={{ px: '16px', pt: '24px', display: 'flex', justifyContent: 'center' }}>
        <CommentsEmpty />
      </Box>
    );
  }
  // One instant for the whole render, so all the labels are measured from the same moment. Nothing
  // here refreshes them as time passes; they move on at the next render.
  const now = new Date();
  return (
    <Box
      data-testid="comments-thread"
      sx={{
        px: '16px',
        pt: '12px',
        pb: '18px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        maxWidth: 860,
        mx: 'auto',
      }}
    >
      {s.threads.map(({ comment, replies }, index) => (
        <CommentEntrance key={`comment-${comment.id}`} index={index}>
          <Box data-testid="comment-thread" data-comment-id={comment.id}>
            <CommentTile
              comment={comment}
              timeLabel={commentTimeLabel(comment.creadoEn, now)}
              isReply={false}
              onReply={() => {
                s.startReply(comment);
              }}
            />
            {replies.length > 0 && (
              <Box sx={{ pl: '20px', pt: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {replies.map((reply) => (
                  <CommentTile
                    key={reply.id}
                    comment={reply}
                    timeLabel={commentTimeLabel(reply.creadoEn, now)}
                    isReply
                    onReply={() => {
                      // Answers the thread's top comment, not the reply that was tapped, which
                      // keeps the thread at two levels. If B is a reply to A, answering B makes A
                      // the reply target, and the new comment is sent with A's id.
                      s.startReply(comment);
                    }}
                  />
                ))}
              </Box>
            )}
          </Box>
        </CommentEntrance>
      ))}
    </Box>
  );
}

/** The whole thread of one post on a dark green page, with its composer at the bottom. */
export function CommentsScreen({ postId }: { postId: string }) {
  const tokens = useCommentsTokens();
  const navigator = useNavigator();
  // Shared by two sides: the composer receives it for its field, and `focusField` uses it to reach
  // that field.
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Memoised so that the props object keeps its identity between renders and is replaced only when
  // the post changes.
  const props = useMemo<CommentsScreenProps>(
    () => ({
      postId,
      // The ref is read at the moment of the call, so this works although the field does not exist
      // yet when the props are built; with no field it does nothing.
      focusField: () => fieldRef.current?.focus(),
      // Settles with what the panel passes to `close`, or undefined if nothing was chosen.
      pickSticker: () =>
        showAppDialog<string>((close) => <CommentStickerPanel close={close} />, {
          barrierLabel: 'Cerrar selector de stickers',
          transitionMs: 280,
          variant: 'sheet',
        }),
    }),
    [postId],
  );
  const s = useScreenState((p) => new CommentsScreenState(p), props);
  return (
    <Box
      component="main"
      data-testid="comments-screen"
      data-post-id={postId}
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: tokens.screenFill,
      }}
    >
      <CommentsBackground />
      <CommentsHeader
        onBack={() => {
          navigator.pop();
        }}
      />
      <Box
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <CommentsThread s={s} />
      </Box>
      <Box sx={{ position: 'relative' }}>
        <CommentsComposer s={s} fieldRef={fieldRef} />
      </Box>
    </Box>
  );
}
