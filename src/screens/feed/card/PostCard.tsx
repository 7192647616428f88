import { memo, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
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
import { Easing } from '../../../theme/motion';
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
  AuthorButton,
  AuthorName,
  AuthorSubtitle,
  PostTime,
  StatsRow,
  ActionBar,
} from './postCardParts';
import { CardKindColors, authorSubtitle, noticeLevel, timeAgo } from './postCardRules';

export type { PostCardProps };

// Made once: the same elements at each drawing let the counters skip their icons.
const commentIcon = <ChatBubbleRounded />;
const shareIcon = <RepeatRounded />;

const reportLikeFailure = (error: unknown) => {
  showAppTopNotice(error, { type: AppTopNoticeType.error });
};

function NoticeBand({ accent, label }: { accent: string; label: string }) {
  return (
    <Box
      data-testid="notice-band"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '14px',
        py: '10px',
        background: `linear-gradient(90deg, ${alpha(accent, 0.18)}, ${alpha(accent, 0.06)})`,
        borderBottom: `1px solid ${alpha(accent, 0.18)}`,
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          bgcolor: accent,
          display: 'grid',
          placeItems: 'center',
          color: BrandColors.white,
          '& svg': { fontSize: 19 },
        }}
      >
        <CampaignRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 700, color: accent }}>
        Aviso del Departamento IT
      </Box>
      <Box
        sx={{
          px: '10px',
          py: '3px',
          borderRadius: 999,
          border: `1px solid ${alpha(accent, 0.4)}`,
          bgcolor: alpha(accent, 0.1),
          color: accent,
          fontSize: 11.5,
          fontWeight: 700,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

function PostOptionsButton({ onTap, dark }: { onTap: () => void; dark: boolean }) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const feedScrolling = useListIsScrolling();
  return (
    <Tooltip title="Opciones de la publicación">
      <ButtonBase
        aria-label="Opciones de la publicación"
        onClick={(e) => {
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
          setPressed(false);
        }}
        onPointerEnter={(e) => {
          if (e.pointerType === 'mouse' && !feedScrolling()) setHovered(true);
        }}
        onPointerLeave={() => {
          setHovered(false);
          setPressed(false);
        }}
        sx={{
          width: 44,
          height: 40,
          flex: '0 0 44px',
          borderRadius: '12px',
          color: hovered ? BrandColors.white : feedCardTokensOfLook(dark).controlInk,
          bgcolor: hovered ? BrandColors.darkGreen : 'transparent',
          border: `1px solid ${hovered ? BrandColors.neon : 'transparent'}`,
          boxShadow: hovered ? `0 4px 14px ${alpha(BrandColors.darkGreen, 0.35)}` : 'none',
          transform: `scale(${pressed ? 0.94 : hovered ? 1.04 : 1})`,
          transition: `transform 150ms ${Easing.outCubic}, background-color 180ms, border-color 180ms, box-shadow 180ms`,
        }}
      >
        <MoreHorizRounded />
      </ButtonBase>
    </Tooltip>
  );
}

function SharedPostPreview({ post, dark }: { post: PostModel; dark: boolean }) {
  const name = post.sharedAutorNombre ?? 'Usuario';
  const career = post.sharedAutorCarrera ?? '';
  const text = (post.sharedContenido ?? '').trim();
  const image = post.sharedImagenUrl ?? '';
  return (
    <Box
      data-testid="shared-post-preview"
      sx={{
        borderLeft: `4px solid ${BrandColors.brandGreen}`,
        borderRadius: '18px',
        bgcolor: feedCardTokensOfLook(dark).sharedPreviewGround,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            width: 24,
            height: 24,
            borderRadius: '8px',
            bgcolor: alpha(CardKindColors.share, 0.16),
            color: CardKindColors.share,
            display: 'grid',
            placeItems: 'center',
            '& svg': { fontSize: 15 },
          }}
        >
          <RepeatRounded />
        </Box>
        <Box sx={{ fontSize: 12, fontWeight: 700, color: CardKindColors.share }}>Publicación compartida</Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
        <FeedAuthorAvatar name={name} photoUrl={post.sharedAutorFoto ?? ''} radius={20} />
        <Box sx={{ minWidth: 0 }}>
          <Box
            dir="auto"
            sx={{
              fontSize: 13.5,
              fontWeight: 700,
              color: feedPrimaryText(dark),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </Box>
          <Box
            dir="auto"
            sx={{
              fontSize: 11.5,
              color: feedSecondaryText(dark),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {career.trim() === '' ? 'Comunidad' : career}
          </Box>
        </Box>
      </Box>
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
    </Box>
  );
}

/** The post's own pictures or video, framed. */
export function FeedPostMedia({ post, dark }: { post: PostModel; dark: boolean }) {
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
  const notice = post.isAdminNotice ? noticeLevel(post.nivelAviso) : null;
  const accent = notice?.accent ?? BrandColors.brandGreen;
  const secondary = feedSecondaryText(dark);
  return notice ? (
    <Box
      sx={{
        bgcolor: alpha(notice.accent, 0.08),
        border: `1px solid ${alpha(notice.accent, 0.2)}`,
        borderRadius: '18px',
        p: '14px',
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
    </Box>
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
const SharedPostView = memo(SharedPostPreview);
const PostMediaView = memo(FeedPostMedia);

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
  if (!choice || !s.mounted) return;
  if (choice === 'edit') s.props.onEdit();
  else if (choice === 'hide') s.props.onHide();
  else s.props.onDelete();
}

/** One post of the member feed: author, text, shared post or media, counters and the action bar. */
export function PostCard(props: PostCardProps) {
  const s = useScreenState((p: PostCardProps) => new PostCardState(p, reportLikeFailure), props);
  const dark = useFeedIsDark();
  const { post } = props;
  const authorId = post.autorId.trim();
  const profileStream = useMemo(
    () => (authorId === '' ? null : profileService.streamUserProfileByUid(post.autorId)),
    [authorId, post.autorId],
  );
  const notice = post.isAdminNotice ? noticeLevel(post.nivelAviso) : null;
  const text = post.contenido.trim();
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
        props.onOpen();
      }}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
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
            <AuthorButton
              aria-label={`Ver perfil de ${post.autorNombre}`}
              onClick={(e) => {
                e.stopPropagation();
                props.onAuthorTap();
              }}
            >
              <AuthorName dir="auto" data-testid="post-author-name">
                {post.autorNombre}
              </AuthorName>
            </AuthorButton>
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
