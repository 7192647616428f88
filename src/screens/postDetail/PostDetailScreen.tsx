/*
 * Draws one post on its own page: the card with counters and actions, the comment threads, and a
 * composer pinned below them. A single PostDetailScreenState holds everything that changes; the
 * page creates it and passes it down as s, and the parts read its fields and call its methods
 * without keeping state of their own. What the state object cannot do by itself, focusing the
 * field and opening the sticker sheet, it receives as callbacks in its props. A tap or keystroke
 * therefore goes to s, and the result comes back as a redraw.
 */
import { useMemo, useRef, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import type { PostModel } from '../../models/PostModel';
import { useNavigator } from '../../navigation/navigatorContext';
import { showAppDialog } from '../../navigation/showAppDialog';
import { InstitutionalReveal } from '../../widgets/InstitutionalMotion';
import { BrandColors } from '../../theme/brandColors';
import { usePostDetailTokens } from '../../theme/postDetailTokens';
import { ExpandablePostText, PostMediaGallery } from '../feed/card';
import { useScreenState } from '../useScreenState';
import { detailTimeLabel } from '../comments/commentThreads';
import { DetailStickerSheet } from './detailStickerSheet';
import { useDetailLook } from './detailLook';
import {
  DetailAction,
  DetailAvatar,
  DetailHeader,
  DetailSharedPost,
  DetailStat,
  InlineComment,
} from './postDetailParts';
import { PostDetailScreenState, type PostDetailScreenProps } from './PostDetailScreenState';

/**
 * Texts, media and the comment and share counters come from s.currentPost, so an edit that arrives
 * through the feed shows on the next redraw. The like is read from s.liked and s.likesShown
 * instead, because those put the member's own tap ahead of the feed: with 3 likes and none of his,
 * a tap shows 4 and a filled heart before the server has answered.
 */
function DetailPostCard({ s, now }: { s: PostDetailScreenState; now: Date }) {
  const post = s.currentPost;
  // A career of nothing but spaces counts as missing and gives way to the general community label.
  const career = post.autorCarrera.trim();
  const look = useDetailLook();
  // A post with blank text gets no text box at all, so no empty gap is left above the media. A
  // shared post is drawn through DetailSharedPost and skips the gallery here even when hasMedia is
  // true; the gallery is only for posts that are not shares.
  return (
    <Box
      data-testid="detail-post"
      sx={{
        bgcolor: look.card,
        borderRadius: '22px',
        p: '16px',
        boxShadow: look.cardShadow,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <DetailAvatar name={post.autorNombre} photo={post.autorFoto} radius={25} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 15.5,
              fontWeight: 800,
              color: look.title,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {post.autorNombre}
          </Box>
          <Box sx={{ fontSize: 12.6, color: look.body }}>
            {career !== '' ? career : 'Comunidad institucional'}
          </Box>
          <Box sx={{ fontSize: 11.8, color: look.faint }}>{detailTimeLabel(post.creadoEn, now)}</Box>
        </Box>
        <Box
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '10px',
            py: '5px',
            borderRadius: '999px',
            bgcolor: look.chipBg,
            color: look.chipFg,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <PublicRounded sx={{ fontSize: 15 }} />
          Comunidad
        </Box>
      </Box>
      {post.contenido.trim() !== '' && (
        <Box data-testid="detail-text" sx={{ mt: '12px' }}>
          <ExpandablePostText
            text={post.contenido}
            collapsedMaxLines={12}
            moreLabel="Ver más"
            lessLabel="Ver menos"
            toggleColor={look.accent}
            style={{ fontSize: 14.8, lineHeight: 1.55, color: look.title }}
          />
        </Box>
      )}
      {post.isSharedPost ? (
        <DetailSharedPost post={post} />
      ) : (
        post.hasMedia && (
          <Box sx={{ mt: '12px' }}>
            <PostMediaGallery
              post={post}
              videoErrorText="No se pudo cargar el video de la publicación"
              borderRadius={14}
              videoHeight={380}
              maxImageHeight={520}
              backgroundColor={look.inset}
            />
          </Box>
        )
      )}
      <Box sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', columnGap: '18px', rowGap: '8px' }}>
        <DetailStat
          testId="detail-likes"
          icon={s.liked ? <FavoriteRounded /> : <FavoriteBorderRounded />}
          label={String(s.likesShown)}
          highlighted={s.liked}
        />
        <DetailStat
          testId="detail-comments"
          icon={<ChatBubbleOutlineRounded />}
          label={`${String(post.comentariosCount)} comentarios`}
          highlighted={false}
        />
        <DetailStat
          testId="detail-shares"
          icon={<RepeatRounded />}
          label={`${String(post.compartidos)} compartidos`}
          highlighted={false}
        />
      </Box>
      <Box
        sx={{
          mt: '12px',
          p: '6px',
          borderRadius: '18px',
          bgcolor: BrandColors.darkGreen,
          display: 'flex',
          gap: '6px',
        }}
      >
        <DetailAction
          icon={s.liked ? <FavoriteRounded /> : <FavoriteBorderRounded />}
          label="Me gusta"
          active={s.liked}
          busy={s.likeBusy}
          onTap={() => void s.toggleLike()}
        />
        <DetailAction
          icon={<ChatBubbleOutlineRounded />}
          label="Comentar"
          active={false}
          busy={false}
          onTap={() => {
            // Sends nothing and opens nothing; it only moves the focus to the composer's field
            // through the focusField callback.
            s.focusComment();
          }}
        />
        <DetailAction
          icon={<RepeatRounded />}
          label="Compartir"
          active={false}
          busy={false}
          onTap={
            s.props.onShare
              ? () => {
                  // Goes through the state so that the caller receives the post as the feed has it
                  // now, not the copy the page was opened with. With no onShare there is no
                  // handler at all, and the action shows as disabled.
                  s.share();
                }
              : undefined
          }
        />
      </Box>
    </Box>
  );
}

/**
 * Has three outcomes: a spinner while nothing has been delivered, an invitation when there are no
 * threads, and otherwise the threads. The time labels all measure from the now passed in, so
 * comments drawn together agree with each other.
 */
function DetailComments({ s, now }: { s: PostDetailScreenState; now: Date }) {
  const look = useDetailLook();
  // Null means not loaded, which differs from loaded and empty. Testing it first keeps the
  // invitation to comment from being shown while comments are still on their way.
  if (s.comments === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress size={28} sx={{ color: BrandColors.brandGreen }} />
      </Box>
    );
  }
  if (s.threads.length === 0) {
    return (
      <Box
        sx={{
          p: '18px',
          borderRadius: '18px',
          bgcolor: look.inset,
          textAlign: 'center',
          fontSize: 13.6,
          fontWeight: 600,
          color: look.body,
        }}
      >
        Sé la primera persona en comentar esta publicación.
      </Box>
    );
  }
  // Each thread is a top comment followed by its answers, indented by 42px. Answers get no
  // onReply, so nobody can answer an answer and the tree stays two levels deep. Keys are the
  // comment ids, which lets React keep the existing rows when a live update adds or removes
  // others.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {s.threads.map(({ comment, replies }) => (
        <Box key={comment.id} data-testid="detail-thread" data-comment-id={comment.id}>
          <InlineComment
            comment={comment}
            timeLabel={detailTimeLabel(comment.creadoEn, now)}
            isReply={false}
            onReply={() => {
              // Only marks the target. The composer picks it up as s.replyingTo, and the comment
              // is written when the member sends it.
              s.startReply(comment);
            }}
          />
          {replies.map((reply) => (
            <Box key={reply.id} sx={{ pl: '42px', pt: '8px' }}>
              <InlineComment comment={reply} timeLabel={detailTimeLabel(reply.creadoEn, now)} isReply />
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The text lives in s.text and not in the input, so the state decides when it is cleared: after a
 * comment goes through, but not after a sticker or a refusal. While s.sending is true the field
 * and both buttons are disabled, which blocks a second send. A disabled input cannot hold focus,
 * so the state gives it back a frame after sending, through the same fieldRef the page created.
 */
function DetailComposer({ s, fieldRef }: { s: PostDetailScreenState; fieldRef: Ref<HTMLInputElement> }) {
  const tokens = usePostDetailTokens();
  // Null means a new top-level comment. This one value drives the banner, the placeholder and the
  // send button's labels, so they cannot disagree about where the text will go.
  const target = s.replyingTo;
  // Shared by the sticker and send buttons; its 48px height equals the field's, so the row lines
  // up. The const assertion keeps values such as 'none' as literal types, which the sx prop
  // expects.
  const square = {
    width: 48,
    height: 48,
    flex: 'none',
    borderRadius: '16px',
    color: BrandColors.white,
  } as const;
  // The bottom padding adds the device's safe area to a fixed 10px: an inset of 34px gives 44px,
  // and no inset leaves 10px. Both round buttons sit in a span because a disabled button fires no
  // pointer events, and the tooltip needs an element that still does.
  return (
    <Box
      sx={{
        flex: 'none',
        bgcolor: BrandColors.darkGreen,
        px: '12px',
        pt: '10px',
        pb: 'calc(env(safe-area-inset-bottom) + 10px)',
        boxShadow: tokens.composerShadow,
      }}
    >
      <Box sx={{ maxWidth: 940, mx: 'auto' }}>
        <Collapse in={target !== null} timeout={220} unmountOnExit>
          {target && (
            <Box
              key={`inline-reply-${target.id}`}
              data-testid="comment-reply-banner"
              sx={{
                mb: '8px',
                px: '12px',
                py: '6px',
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                borderRadius: '14px',
                bgcolor: tokens.replyBanner,
                color: BrandColors.white,
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              <ReplyRounded sx={{ fontSize: 18, color: BrandColors.mint }} />
              <Box
                sx={{
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                Respondiendo a {target.autorNombre}
              </Box>
              <Tooltip title="Cancelar respuesta">
                <IconButton
                  size="small"
                  aria-label="Cancelar respuesta"
                  onClick={() => {
                    s.cancelReply();
                  }}
                  sx={{ color: BrandColors.white }}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          )}
        </Collapse>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Tooltip title="Enviar sticker">
            <span>
              <ButtonBase
                aria-label="Enviar sticker"
                data-testid="comment-sticker-button"
                disabled={s.sending}
                onClick={() => void s.showStickerPicker()}
                sx={{ ...square, bgcolor: tokens.stickerButton, '&.Mui-disabled': { opacity: 0.5 } }}
              >
                <EmojiEmotionsOutlined />
              </ButtonBase>
            </span>
          </Tooltip>
          <InputBase
            inputRef={fieldRef}
            value={s.text}
            disabled={s.sending}
            onChange={(e) => {
              // The field is controlled, so a keystroke that did not reach setText would vanish on
              // the next redraw.
              s.setText(e.target.value);
            }}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the suggested characters and
              // must not send a half-finished comment. The flag is read from the native event
              // because React's own keyboard event does not carry it.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                // Enter and the send button share this one path, and neither checks for blank text
                // here; that decision belongs to sendComment. The promise is deliberately not
                // awaited, since progress comes back through s.sending.
                void s.sendComment();
              }
            }}
            placeholder={target ? 'Escribe una respuesta...' : 'Escribe un comentario...'}
            inputProps={{ 'aria-label': 'Comentario', 'data-testid': 'comment-field', enterKeyHint: 'send' }}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 48,
              px: '16px',
              borderRadius: '16px',
              bgcolor: tokens.fieldGround,
              color: BrandColors.white,
              fontSize: 14.5,
              '& input::placeholder': { color: tokens.fieldPlaceholder, opacity: 1 },
              '&.Mui-disabled input': { WebkitTextFillColor: tokens.fieldDisabledInk },
            }}
          />
          <Tooltip title={target ? 'Enviar respuesta' : 'Enviar comentario'}>
            <span>
              <ButtonBase
                aria-label={target ? 'Enviar respuesta' : 'Enviar comentario'}
                data-testid="comment-send"
                disabled={s.sending}
                onClick={() => void s.sendComment()}
                sx={{
                  ...square,
                  background: `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.deepGreen})`,
                }}
              >
                {s.sending ? (
                  <CircularProgress size={18} sx={{ color: BrandColors.white }} />
                ) : (
                  <ArrowUpwardRounded />
                )}
              </ButtonBase>
            </span>
          </Tooltip>
        </Box>
      </Box>
    </Box>
  );
}

/** One post on a page of its own, with its live counters, like, share and two-level comments. */
export function PostDetailScreen(props: {
  /**
   * Fixes which post is followed, by its id, and stands in for the content whenever the feed does
   * not contain that post.
   */
  post: PostModel;
  /**
   * Leaving it out disables the share action. Its return value is ignored.
   */
  onShare?: (post: PostModel) => unknown;
  /**
   * When true, the field takes the focus a frame after the page starts; otherwise the page opens
   * without touching the focus.
   */
  focusComment?: boolean;
}) {
  const { post, onShare, focusComment } = props;
  const navigator = useNavigator();
  // Joins the composer's input to focusField below, so both must use this same ref.
  const fieldRef = useRef<HTMLInputElement>(null);
  // Memoised so that redraws caused by the state itself hand over the same props object. A new one
  // is built only when the post, the share action or the focus flag changes; a caller that passes
  // a fresh onShare function on each render therefore gets a new object each time.
  const stateProps = useMemo<PostDetailScreenProps>(
    () => ({
      post,
      onShare,
      focusComment,
      // The ref is read when the callback runs, not when it is built. It is still null during the
      // first render, and calling this with no input mounted does nothing.
      focusField: () => fieldRef.current?.focus(),
      // Resolves with the string the sheet passes to close, so the state can wait for a sticker
      // without knowing how the sheet is drawn.
      pickSticker: () =>
        showAppDialog<string>((close) => <DetailStickerSheet close={close} />, {
          variant: 'sheet',
          barrierLabel: 'Cerrar stickers',
        }),
    }),
    [post, onShare, focusComment],
  );
  // The constructor's second argument is left out, so the state works with the app's own services.
  const s = useScreenState((p) => new PostDetailScreenState(p), stateProps);
  // Read once per render and shared by the card and the comments. Nothing here ticks, so the time
  // labels move on only when something else causes a redraw.
  const now = new Date();
  const look = useDetailLook();
  // Only the middle box scrolls; the header and the composer are its siblings, so they stay in
  // view however long the thread grows. Containing the overscroll keeps a swipe past the end from
  // scrolling whatever lies behind the page.
  return (
    <Box
      component="main"
      data-testid="post-detail-screen"
      data-post-id={post.id}
      sx={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: look.ground,
      }}
    >
      <DetailHeader
        onBack={() => {
          // Closing the page also settles the push that opened it, so a caller awaiting that push,
          // as openPostDetail does, carries on from here.
          navigator.pop();
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box sx={{ maxWidth: 940, mx: 'auto', px: '14px', py: '16px' }}>
          <InstitutionalReveal offset={{ dx: 0, dy: 0.018 }} beginScale={0.992} duration={420} delay={0}>
            <DetailPostCard s={s} now={now} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '22px', mb: '12px' }}>
              <Box sx={{ width: 4, height: 22, borderRadius: 4, bgcolor: BrandColors.brandGreen }} />
              <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: look.title }}>
                Comentarios
              </Box>
            </Box>
            <DetailComments s={s} now={now} />
          </InstitutionalReveal>
        </Box>
      </Box>
      <DetailComposer s={s} fieldRef={fieldRef} />
    </Box>
  );
}
