/*
 * Draws one feed post as a tappable card and turns the gestures on it into calls of the callbacks
 * in its props. The render works from the post and the current look, while a PostCardState object
 * holds the optimistic like and the two short pulses. Comment and share taps pass through that
 * object, which delays their callbacks; opening the post or its author calls the props directly.
 * The like counter and like button get the state object itself, because like changes are announced
 * on a channel of their own that leaves the card undrawn. The options menu is an awaited dialog
 * whose answer picks edit, hide or delete.
 */
import { memo, useMemo, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import type { PostModel } from '../../../models/PostModel';
import { showAppDialog } from '../../../navigation/showAppDialog';
import { profileService } from '../../../services/appServices';
import { BrandColors, alpha } from '../../../theme/brandColors';
import { feedCardTokensOfLook } from '../../../theme/feedCardTokens';
import { AdaptivePostImage } from '../../../widgets/AdaptivePostImage';
import { ExpandablePostText } from '../../../widgets/ExpandablePostText';
import { PostMediaGallery } from '../../../widgets/PostMediaGallery';
import { useListIsScrolling } from '../../../widgets/scrollActivity';
import { showAppTopNotice } from '../../../widgets/showAppTopNotice';
import { AppTopNoticeType } from '../../../widgets/appTopNoticeRules';
import { useScreenState } from '../../useScreenState';
import { FeedAuthorAvatar } from './FeedAuthorAvatar';
import { feedPrimaryText, feedSecondaryText, feedSurface, useFeedIsDark } from './feedColors';
import { PostActionButton, PostStat } from './PostActionButton';
import { PostActionsPanel, type PostMenuAction } from './PostActionsPanel';
import { PostLikeButton, PostLikeStat } from './PostLikeButton';
import { PostCardState, type PostCardProps } from './PostCardState';
import {
  CardBody,
  CardFrame,
  MediaFrame,
  AuthorRow,
  AvatarTap,
  AuthorLines,
  AuthorName,
  AuthorSubtitle,
  PostTime,
  StatsRow,
  ActionBar,
  NoticeBandFrame,
  NoticeIcon,
  NoticeLabel,
  NoticeTextBox,
  NoticeTitle,
  SharedAuthor,
  SharedCareer,
  SharedFrame,
  SharedHead,
  SharedIcon,
  SharedLabel,
  SharedLines,
  SharedName,
} from './postCardParts';
import { CardKindColors, authorSubtitle, noticeLevel, timeAgo } from './postCardRules';

export type { PostCardProps };

// Made once: the same elements at each drawing let the counters skip their icons.
const commentIcon = <ChatBubbleRounded />;
const shareIcon = <RepeatRounded />;

/**
 * Lives outside the component because it needs nothing from a render; the state object keeps the
 * one it was built with. It receives the caught value as it was thrown, which need not be an
 * Error.
 */
const reportLikeFailure = (error: unknown) => {
  showAppTopNotice(error, { type: AppTopNoticeType.error });
};

/**
 * The tints come from the one accent by transparency: 0.18 fading to 0.06 across the band, 0.4 for
 * the label's border and 0.1 behind its text. A further notice level therefore needs just an
 * accent and a label.
 */
function NoticeBand({ accent, label }: { accent: string; label: string }) {
  return (
    <NoticeBandFrame
      data-testid="notice-band"
      style={{
        background: `linear-gradient(90deg, ${alpha(accent, 0.18)}, ${alpha(accent, 0.06)})`,
        borderBottom: `1px solid ${alpha(accent, 0.18)}`,
      }}
    >
      <NoticeIcon style={{ backgroundColor: accent }}>
        <CampaignRounded />
      </NoticeIcon>
      <NoticeTitle style={{ color: accent }}>Aviso del Departamento IT</NoticeTitle>
      <NoticeLabel
        style={{
          border: `1px solid ${alpha(accent, 0.4)}`,
          backgroundColor: alpha(accent, 0.1),
          color: accent,
        }}
      >
        {label}
      </NoticeLabel>
    </NoticeBandFrame>
  );
}

/**
 * Hover and press are local state, so moving the pointer over the button redraws the button and
 * not the card. Hover sets the colours, border and shadow; for the scale a press wins over hover:
 * 0.94 pressed, 1.04 hovered, 1 at rest.
 */
function PostOptionsButton({ onTap, dark }: { onTap: () => void; dark: boolean }) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const feedScrolling = useListIsScrolling();
  return (
    <Tooltip title="Opciones de la publicación">
      <ButtonBase
        aria-label="Opciones de la publicación"
        onClick={(e) => {
          // The button sits inside CardFrame, whose click opens the post. If the click bubbled on,
          // the menu and the post would both open.
          e.stopPropagation();
          onTap();
        }}
        onPointerDown={() => {
          setPressed(true);
        }}
        onPointerUp={() => {
          setPressed(false);
        }}
        onPointerCancel={() => {
          // A touch that the browser takes over for scrolling ends in pointercancel and not in
          // pointerup, so the press is released here as well.
          setPressed(false);
        }}
        onPointerEnter={(e) => {
          // A finger raises pointerenter too, so the hover look is kept to a mouse. feedScrolling
          // is asked at the moment of the event: while it answers true, buttons that slide under a
          // resting mouse do not light up, and stay so until the pointer enters again.
          if (e.pointerType === 'mouse' && !feedScrolling()) setHovered(true);
        }}
        onPointerLeave={() => {
          setHovered(false);
          // A mouse press dragged off the button is released elsewhere and sends no pointerup
          // here, so leaving clears the press along with the hover.
          setPressed(false);
        }}
        className="post-card-options"
        style={{
          color: hovered ? BrandColors.white : feedCardTokensOfLook(dark).controlInk,
          backgroundColor: hovered ? BrandColors.darkGreen : 'transparent',
          border: `1px solid ${hovered ? BrandColors.neon : 'transparent'}`,
          boxShadow: hovered ? `0 4px 14px ${alpha(BrandColors.darkGreen, 0.35)}` : 'none',
          transform: `scale(${pressed ? 0.94 : hovered ? 1.04 : 1})`,
        }}
      >
        <MoreHorizRounded />
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Draws the inner post from the shared fields of the post that shares it; each may be absent and
 * has a fallback. The frame has no click handler, so a tap its children do not stop bubbles to the
 * card and opens the sharing post.
 */
function SharedPostPreview({ post, dark }: { post: PostModel; dark: boolean }) {
  const name = post.sharedAutorNombre ?? 'Usuario';
  // A missing career becomes an empty string so that the one trim test below turns null, empty and
  // blank values alike into 'Comunidad'.
  const career = post.sharedAutorCarrera ?? '';
  // Trimmed for the emptiness test alone: a text of blanks draws no block, while a real text is
  // handed on untrimmed.
  const text = (post.sharedContenido ?? '').trim();
  const image = post.sharedImagenUrl ?? '';
  return (
    <SharedFrame
      data-testid="shared-post-preview"
      style={{ backgroundColor: feedCardTokensOfLook(dark).sharedPreviewGround }}
    >
      <SharedHead>
        <SharedIcon>
          <RepeatRounded />
        </SharedIcon>
        <SharedLabel>Publicación compartida</SharedLabel>
      </SharedHead>
      <SharedAuthor>
        <FeedAuthorAvatar name={name} photoUrl={post.sharedAutorFoto ?? ''} radius={20} />
        <SharedLines>
          <SharedName dir="auto" style={{ color: feedPrimaryText(dark) }}>
            {name}
          </SharedName>
          <SharedCareer dir="auto" style={{ color: feedSecondaryText(dark) }}>
            {career.trim() === '' ? 'Comunidad' : career}
          </SharedCareer>
        </SharedLines>
      </SharedAuthor>
      {text !== '' && (
        <ExpandablePostText
          text={post.sharedContenido ?? ''}
          style={{ fontSize: 13.4, lineHeight: 1.5, color: feedPrimaryText(dark) }}
          collapsedMaxLines={4}
          toggleColor={BrandColors.brandGreen}
          lessLabel="Ver menos"
          moreLabel="Ver más"
        />
      )}
      {image !== '' && (
        <AdaptivePostImage imageUrl={image} borderRadius={13} minHeight={180} maxHeight={380} />
      )}
    </SharedFrame>
  );
}

/** The post's own pictures or video, framed. */
export function FeedPostMedia({ post, dark }: { post: PostModel; dark: boolean }) {
  // Draws the frame whatever the post holds, so the caller has to check hasMedia first, as
  // PostCard does.
  return (
    <MediaFrame style={{ borderColor: feedCardTokensOfLook(dark).mediaBorder }}>
      <PostMediaGallery
        post={post}
        videoErrorText="No se pudo cargar el video de la publicación"
        borderRadius={14}
        videoHeight={360}
        maxImageHeight={460}
        backgroundColor={feedCardTokensOfLook(dark).mediaGround}
      />
    </MediaFrame>
  );
}

/** The post's own text; a notice's in its tinted box. */
function PostTextBlock({ post, dark }: { post: PostModel; dark: boolean }) {
  // Null for an ordinary post, whatever its nivelAviso says, so this one value also chooses
  // between the tinted box and the plain text.
  const notice = post.isAdminNotice ? noticeLevel(post.nivelAviso) : null;
  const accent = notice?.accent ?? BrandColors.brandGreen;
  const secondary = feedSecondaryText(dark);
  return notice ? (
    <NoticeTextBox
      style={{
        backgroundColor: alpha(notice.accent, 0.08),
        border: `1px solid ${alpha(notice.accent, 0.2)}`,
      }}
    >
      <ExpandablePostText
        text={post.contenido}
        style={{ fontSize: 15, fontWeight: 600, lineHeight: 1.5, color: feedPrimaryText(dark) }}
        collapsedMaxLines={6}
        toggleColor={accent}
        lessLabel="Ver menos"
        moreLabel="Ver más"
      />
    </NoticeTextBox>
  ) : (
    <ExpandablePostText
      text={post.contenido}
      style={{ fontSize: 14.4, lineHeight: 1.5, color: feedPrimaryText(dark) }}
      collapsedMaxLines={5}
      toggleColor={secondary}
      lessLabel="Ver menos"
      moreLabel="Ver más"
    />
  );
}

// What a like, a comment or a share tap leaves as it was: drawn again only for another post or look,
// so that the tap's own frame redraws the counters and the action bar alone.
const PostText = memo(PostTextBlock);
/**
 * memo compares post and dark by identity. A comment pulse redraws PostCard with the same post
 * object and skips these three; a new PostModel with equal content does redraw them. An inline
 * function or style object added to their props would defeat the skip.
 */
const SharedPostView = memo(SharedPostPreview);
const PostMediaView = memo(FeedPostMedia);

/**
 * Takes the state object and not the props, so that after the wait it can ask whether the card is
 * still mounted and use the props it holds by then. onClose closes the dialog without a value,
 * onSelect with the chosen action.
 */
async function openPostActions(s: PostCardState): Promise<void> {
  const choice = await showAppDialog<PostMenuAction>(
    (close) => (
      <PostActionsPanel
        post={s.props.post}
        onClose={() => {
          close();
        }}
        onSelect={(action) => {
          close(action);
        }}
      />
    ),
    {
      barrierColor: alpha(BrandColors.darkest, 0.38),
      barrierLabel: 'Cerrar opciones de la publicación',
      transitionMs: 240,
    },
  );
  // No choice means the dialog was dismissed. The card may also have left the feed while the
  // dialog was open; its answer is then dropped.
  if (!choice || !s.mounted) return;
  // Anything that is neither 'edit' nor 'hide' ends in onDelete, so a new PostMenuAction needs its
  // own branch before that last one.
  if (choice === 'edit') s.props.onEdit();
  else if (choice === 'hide') s.props.onHide();
  else s.props.onDelete();
}

/** One post of the member feed: author, text, shared post or media, counters and the action bar. */
export function PostCard(props: PostCardProps) {
  // The factory binds the failure reporter when the state object is built. The handlers further
  // down call s, which reads its props when it acts, not when the tap was drawn.
  const s = useScreenState((p: PostCardProps) => new PostCardState(p, reportLikeFailure), props);
  const dark = useFeedIsDark();
  const { post } = props;
  const authorId = post.autorId.trim();
  // Without the memo each redraw, such as the start and end of a pulse, would ask the service for
  // a stream again. A blank author id gives null and asks for nothing.
  const profileStream = useMemo(
    () => (authorId === '' ? null : profileService.streamUserProfileByUid(post.autorId)),
    [authorId, post.autorId],
  );
  // The same rule as in PostTextBlock, used here for the band, the surface and the dark look's
  // glow. The two must agree, or a notice would get its band without its tinted text box.
  const notice = post.isAdminNotice ? noticeLevel(post.nivelAviso) : null;
  const text = post.contenido.trim();
  // Ownership is judged by the service's uid, while props.currentUid serves the like controls. The
  // result decides whether the options button is drawn.
  const isOwn = profileService.currentUid === post.autorId;
  const secondary = feedSecondaryText(dark);

  const surface = notice ? feedCardTokensOfLook(dark).noticeSurface : feedSurface(dark);

  return (
    <CardFrame
      data-testid="post-card"
      data-post-id={post.id}
      // The card itself is a stop of the keyboard that opens the post; its controls stay its own.
      tabIndex={0}
      aria-label={`Publicación de ${post.autorNombre}`}
      onClick={() => {
        // Clicks from inside the card arrive here unless they are stopped on the way, so a control
        // added to the card must stop its own click or it opens the post as well.
        props.onOpen();
      }}
      onKeyDown={(e) => {
        // Key presses bubble up from the buttons inside. Enter on the author's name must not open
        // the post too, so keys count just while the card itself has the focus.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Space would otherwise scroll the page as well as open the post.
        e.preventDefault();
        props.onOpen();
      }}
      style={{
        background: surface,
        borderRadius: dark ? '24px' : '18px',
        boxShadow: dark
          ? `${feedCardTokensOfLook(dark).cardShadow}${notice ? `, 0 0 22px ${alpha(notice.accent, 0.22)}` : ''}`
          : 'none',
        color: feedPrimaryText(dark),
      }}
    >
      {notice && <NoticeBand accent={notice.accent} label={notice.label} />}
      <CardBody>
        <AuthorRow>
          {/* A tap on the picture does what the name does; the keyboard and screen readers use the name. */}
          <AvatarTap
            aria-hidden
            onClick={(e) => {
              e.stopPropagation();
              props.onAuthorTap();
            }}
          >
            <FeedAuthorAvatar
              name={post.autorNombre}
              photoUrl={post.autorFoto}
              radius={24}
              profileStream={profileStream}
              streamKey={authorId}
            />
          </AvatarTap>
          <AuthorLines>
            <ButtonBase
              className="post-card-author-button"
              aria-label={`Ver perfil de ${post.autorNombre}`}
              onClick={(e) => {
                // Enter or Space on a focused button also arrives as a click, so this handler
                // serves pointer and keyboard alike.
                e.stopPropagation();
                props.onAuthorTap();
              }}
            >
              <AuthorName dir="auto" data-testid="post-author-name">
                {post.autorNombre}
              </AuthorName>
            </ButtonBase>
            <AuthorSubtitle
              dir="auto"
              onClick={(e) => {
                e.stopPropagation();
                props.onAuthorTap();
              }}
              style={{ color: secondary }}
            >
              {authorSubtitle(post)}
            </AuthorSubtitle>
            <PostTime
              onClick={(e) => {
                e.stopPropagation();
                props.onAuthorTap();
              }}
              style={{ color: secondary }}
            >
              {timeAgo(post.creadoEn)}
            </PostTime>
          </AuthorLines>
          {isOwn && <PostOptionsButton dark={dark} onTap={() => void openPostActions(s)} />}
        </AuthorRow>
        {text !== '' && <PostText post={post} dark={dark} />}
        {post.isSharedPost && <SharedPostView post={post} dark={dark} />}
        {!post.isSharedPost && post.hasMedia && <PostMediaView post={post} dark={dark} />}
        <StatsRow>
          <PostLikeStat s={s} post={post} currentUid={props.currentUid} textColor={secondary} />
          <PostStat
            icon={commentIcon}
            color={CardKindColors.comment}
            textColor={secondary}
            text={`${post.comentariosCount} comentarios`}
            onTap={() => {
              // Goes through the state and not straight to props.onComment, so this counter and
              // the "Comentar" button share one pulse: while a tap on either is still running, a
              // tap on the other is ignored.
              s.handleComment();
            }}
          />
          <PostStat
            icon={shareIcon}
            color={CardKindColors.share}
            textColor={secondary}
            text={`${post.compartidos} compartidos`}
          />
        </StatsRow>
      </CardBody>
      <ActionBar
        style={{
          borderTop: dark ? `1px solid ${feedCardTokensOfLook(dark).actionBarRule}` : 'none',
          backgroundColor: feedCardTokensOfLook(dark).actionBarGround,
        }}
      >
        <PostLikeButton s={s} post={post} currentUid={props.currentUid} dark={dark} />
        <PostActionButton
          icon={<ChatBubbleOutlineRounded />}
          label="Comentar"
          onTap={() => {
            // onComment runs 70 ms after the tap and the flag stays up for 180 ms more, so
            // isEngaged is true for about 250 ms.
            s.handleComment();
          }}
          isActive={false}
          animateLike={false}
          animateComment
          animateShare={false}
          isEngaged={s.commentPulse}
          dark={dark}
        />
        <PostActionButton
          icon={<RepeatRounded />}
          label="Compartir"
          onTap={() => {
            // Sharing has its own flag, so a running comment pulse does not block it. It lasts
            // about 70 + 200 = 270 ms, and further share taps in that time are dropped.
            s.handleShare();
          }}
          isActive={false}
          animateLike={false}
          animateComment={false}
          animateShare
          isEngaged={s.sharePulse}
          dark={dark}
        />
      </ActionBar>
    </CardFrame>
  );
}
