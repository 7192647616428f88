/*
 * Holds the building blocks of the post detail page: its header, the card of a shared post, the
 * counters, the action buttons and the comments. None of them keeps state or loads anything; data
 * and ready-made labels come in as props, and taps go out through callbacks, so the page that uses
 * them decides what a tap does. Colours come from `useDetailLook`, from `usePostDetailTokens` for
 * the header and actions, and from the fixed brand colours. `InlineComment` reuses `DetailAvatar`
 * for its author.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import type { CommentModel } from '../../models/CommentModel';
import type { PostModel } from '../../models/PostModel';
import { extractInlineStickerAsset } from '../../utils/chatMessageTokens';
import { AdaptivePostImage, ExpandablePostText } from '../feed/card';
import { usablePhotoUrl } from '../../widgets/avatarRules';
import { alpha, BrandColors } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { usePostDetailTokens } from '../../theme/postDetailTokens';
import { ReplyPill, StickerPicture } from '../comments/commentsParts';
import { useDetailLook } from './detailLook';

/** A round picture: the photo when there is a usable one, else the name's first letter ("U" without a name). */
export function DetailAvatar({ name, photo, radius }: { name: string; photo: string; radius: number }) {
  // An empty string is the sign for "no usable photo", so the choice between picture and letter
  // below compares with '' and not with null.
  const url = usablePhotoUrl(photo);
  // `Array.from` splits by code point, so a name that starts with an emoji yields the whole
  // character and not half of a surrogate pair. " ana" gives "A"; a name of spaces trims to
  // nothing, the first element is undefined and "U" stands in.
  const initial = Array.from(name.trim())[0]?.toUpperCase() ?? 'U';
  const look = useDetailLook();
  // The circle scales from the radius alone: 19 gives a 38px box with a 15.2px letter. The outer
  // box carries the accessible name, which is why the inner image has an empty `alt`; otherwise
  // the photo could be announced twice.
  return (
    <Box
      role="img"
      aria-label={`Foto de ${name}`}
      sx={{
        width: radius * 2,
        height: radius * 2,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: look.avatarBg,
        color: look.avatarFg,
        fontWeight: 800,
        fontSize: radius * 0.8,
      }}
    >
      {url !== '' ? (
        <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        initial
      )}
    </Box>
  );
}

/**
 * The bar above the post. It doesn't navigate by itself: the back button only calls `onBack`. The
 * top padding follows the device's safe area so that the title clears a notch, and `flex: 'none'`
 * keeps a long page from squeezing the bar inside a flex column.
 */
export function DetailHeader({ onBack }: { onBack: () => void }) {
  const tokens = usePostDetailTokens();
  return (
    <Box
      component="header"
      sx={{
        flex: 'none',
        minHeight: 68,
        pt: 'env(safe-area-inset-top)',
        px: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        background: `linear-gradient(135deg, ${BrandColors.darkest}, ${BrandColors.darkGreen} 55%, ${BrandColors.forest})`,
        color: BrandColors.white,
        boxShadow: tokens.headerShadow,
      }}
    >
      <Tooltip title="Volver al feed">
        <ButtonBase
          aria-label="Volver al feed"
          onClick={onBack}
          sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: tokens.headerAction }}
        >
          <ArrowBackRounded />
        </ButtonBase>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          Publicación
        </Box>
        <Box
          sx={{
            fontSize: 12.4,
            fontWeight: 600,
            color: tokens.headerSubtitle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Contenido de la comunidad institucional
        </Box>
      </Box>
      <ArticleRounded sx={{ mr: '6px', color: BrandColors.mint }} />
    </Box>
  );
}

/** What a share points to: its author and copies of its text and picture, never the sharing post's media. */
export function DetailSharedPost({ post }: { post: PostModel }) {
  const career = (post.sharedAutorCarrera ?? '').trim();
  // The text stays untrimmed so that its own line breaks and spacing reach the reader; trimming is
  // used further down only to decide whether there is text at all. A text of three spaces
  // therefore draws no block.
  const text = post.sharedContenido ?? '';
  // Trimmed here, unlike the text, because the value is used as an address. Null, empty and blank
  // all end up as '', which leaves the picture out.
  const image = (post.sharedImagenUrl ?? '').trim();
  const look = useDetailLook();
  return (
    <Box
      data-testid="detail-shared-post"
      sx={{
        mt: '12px',
        borderRadius: '16px',
        bgcolor: look.inset,
        borderLeft: `4px solid ${BrandColors.brandGreen}`,
        p: '12px 14px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          fontSize: 11.5,
          fontWeight: 800,
          letterSpacing: 0.6,
          color: look.accent,
        }}
      >
        <RepeatRounded sx={{ fontSize: 16 }} />
        PUBLICACIÓN COMPARTIDA
      </Box>
      <Box sx={{ mt: '6px', fontSize: 14, fontWeight: 800, color: look.title }}>
        {post.sharedAutorNombre ?? 'Usuario'}
      </Box>
      {career !== '' && <Box sx={{ fontSize: 12.4, color: look.body }}>{career}</Box>}
      {text.trim() !== '' && (
        <Box sx={{ mt: '8px' }}>
          <ExpandablePostText
            text={text}
            collapsedMaxLines={8}
            moreLabel="Ver más"
            lessLabel="Ver menos"
            toggleColor={look.accent}
            style={{ fontSize: 14, lineHeight: 1.5, color: look.title }}
          />
        </Box>
      )}
      {image !== '' && (
        <Box sx={{ mt: '10px' }}>
          <AdaptivePostImage imageUrl={image} borderRadius={13} minHeight={220} maxHeight={430} />
        </Box>
      )}
    </Box>
  );
}

/**
 * A counter for display only, with no tap handler. The caller supplies the finished label, and
 * `highlighted` changes nothing but the colour. The size of the icon is set here through the `svg`
 * rule, so icons can be passed in without a size.
 */
export function DetailStat(props: { icon: ReactNode; label: string; highlighted: boolean; testId: string }) {
  const look = useDetailLook();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        fontSize: 12.4,
        fontWeight: 600,
        // The coral of a like reads on the dark card; the light one takes the deep red.
        color: props.highlighted ? (look.dark ? BrandColors.alertRose : BrandColors.errorRed) : look.body,
        '& svg': { fontSize: 15 },
      }}
    >
      {props.icon}
      {props.label}
    </Box>
  );
}

/** One of the three actions under the post; without `onTap`, or while busy, it does nothing. */
export function DetailAction(props: {
  icon: ReactNode;
  label: string;
  /**
   * Leaving this out disables the button for good, while `busy` does so for a time.
   */
  onTap?: () => void;
  /**
   * Sets both the colours and `aria-pressed`, so what is seen and what is announced can't drift
   * apart.
   */
  active: boolean;
  busy: boolean;
}) {
  const { icon, label, onTap, active, busy } = props;
  const tokens = usePostDetailTokens();
  // The one switch for `disabled` and for the hover rule: with a handler and `busy` true it is
  // false, so a second tap can't start the same action while the first is still running.
  const enabled = onTap !== undefined && !busy;
  // A disabled button that is active keeps its neon ink, so a chosen action doesn't seem to be
  // undone while it is busy. The hover fill is limited to devices that can hover, as a touch
  // screen may leave it stuck after a tap; an active button gets no hover fill and keeps its
  // green.
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      aria-pressed={active}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        borderRadius: '14px',
        gap: '6px',
        color: active ? BrandColors.neon : BrandColors.white,
        bgcolor: active ? alpha(BrandColors.brandGreen, 0.24) : tokens.actionFill,
        transition: `background-color 200ms ${Easing.outCubic}, transform 130ms ease-out`,
        '@media (hover: hover)': enabled
          ? { '&:hover': { bgcolor: active ? undefined : tokens.actionFillHover } }
          : {},
        '&:active': { transform: 'scale(0.975)' },
        '&.Mui-disabled': { color: active ? BrandColors.neon : tokens.actionDisabledInk },
        '& svg': { fontSize: 19 },
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          fontSize: 12.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** One comment of the page; only top-level comments carry "Responder". */
export function InlineComment(props: {
  comment: CommentModel;
  /**
   * Shown as it comes; the formatting of the time is the caller's work.
   */
  timeLabel: string;
  /**
   * The reply pill appears whenever this is given, whatever `isReply` says. Callers must leave it
   * out for replies, or a reply will offer the pill too.
   */
  onReply?: () => void;
  /**
   * Affects only the background and the `data-reply` mark; indenting a reply under its parent is
   * left to the caller.
   */
  isReply: boolean;
}) {
  const { comment, timeLabel, onReply, isReply } = props;
  // Null means ordinary text. With a sticker path the comment shows the picture in place of its
  // content, never both, so the raw content isn't printed beside it.
  const sticker = extractInlineStickerAsset(comment.contenido);
  const look = useDetailLook();
  // Plain text keeps its line breaks through `pre-wrap`, and `overflowWrap: 'anywhere'` breaks a
  // long unspaced word that would otherwise widen the row. The `minWidth: 0` on the text column is
  // what lets a long author name end in an ellipsis and leave room for the time.
  return (
    <Box
      data-testid="detail-comment"
      data-comment-id={comment.id}
      data-reply={isReply ? 'true' : 'false'}
      sx={{
        display: 'flex',
        gap: '10px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: isReply ? look.replyInset : look.inset,
      }}
    >
      <DetailAvatar name={comment.autorNombre} photo={comment.autorFoto} radius={19} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 13.8,
              fontWeight: 800,
              color: look.title,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {comment.autorNombre}
          </Box>
          <Box sx={{ flex: 'none', fontSize: 11.5, color: look.faint }}>{timeLabel}</Box>
        </Box>
        <Box sx={{ mt: '4px' }}>
          {sticker !== null ? (
            <Box data-testid="comment-sticker" data-asset={sticker} sx={{ width: 112, height: 112 }}>
              <StickerPicture
                assetPath={sticker}
                fallback={<Box sx={{ fontSize: 13, fontWeight: 700, color: look.body }}>Sticker</Box>}
              />
            </Box>
          ) : (
            <Box
              data-testid="comment-text"
              sx={{
                fontSize: 13.6,
                lineHeight: 1.45,
                color: look.body,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {comment.contenido}
            </Box>
          )}
        </Box>
        {onReply && <ReplyPill onTap={onReply} look="detail" />}
      </Box>
    </Box>
  );
}
