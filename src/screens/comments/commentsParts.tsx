/*
 * Holds the visual pieces of the comments screen, from the header and the empty state to the
 * single comment and the sticker cells. They get their data and callbacks as props and load or
 * save no comments themselves; what little state they keep concerns an entrance duration and
 * failed pictures. A comment tile decides between sticker and text from the stored content, draws
 * stickers through the same picture component as the picker cells, and ends with the reply pill.
 * Colours come from the theme tokens, with the brand colours used directly in places.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import type { CommentModel } from '../../models/CommentModel';
import { extractCommentStickerAsset } from '../../utils/chatMessageTokens';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { usablePhotoUrl } from '../../widgets/avatarRules';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useCommentsTokens } from '../../theme/commentsTokens';
import { Easing } from '../../theme/motion';
import { stickerUrl } from './stickerPictures';
import { useDetailLook } from '../postDetail/detailLook';

/** The band above the thread: back, title and the "Hilo" chip. */
export function CommentsHeader({ onBack }: { onBack: () => void }) {
  const tokens = useCommentsTokens();
  // The relative position with `zIndex: 1` lets the header's shadow fall over the content that
  // follows; without it a later positioned element could cover the shadow. The title block has
  // `minWidth: 0`, so the subtitle is cut with an ellipsis instead of pushing the chip out of the
  // row.
  return (
    <Box
      component="header"
      sx={{
        pt: 'calc(env(safe-area-inset-top) + 12px)',
        pb: '14px',
        px: '14px',
        background: tokens.headerGround,
        boxShadow: tokens.headerShadow,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <ButtonBase
        aria-label="Volver"
        onClick={onBack}
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '14px',
          bgcolor: tokens.headerGlass,
          border: `1px solid ${tokens.headerGlassBorder}`,
          color: BrandColors.white,
        }}
      >
        <ArrowBackRounded />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: BrandColors.white }}>
          Comentarios
        </Box>
        <Box
          sx={{
            fontSize: 12.6,
            fontWeight: 600,
            color: tokens.headerSubtitle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Responde y mantén viva la conversación
        </Box>
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '10px',
          py: '6px',
          borderRadius: '999px',
          bgcolor: tokens.headerGlass,
          border: `1px solid ${tokens.headerGlassBorder}`,
          color: BrandColors.white,
          fontSize: 12.5,
          fontWeight: 700,
        }}
      >
        <ForumRounded sx={{ fontSize: 16 }} />
        Hilo
      </Box>
    </Box>
  );
}

/** The staggered arrival of one thread: later threads take a little longer, up to the fifth. */
export function CommentEntrance({ index, children }: { index: number; children: ReactNode }) {
  // The animation runs on this element directly, outside React's rendering, so no render is needed
  // per frame.
  const ref = useRef<HTMLDivElement>(null);
  // Index 0 gives 250 ms, index 2 gives 306 ms, and index 4 or more gives 362 ms; a negative index
  // counts as 0. The value is computed once, on the first render. If a new comment later moves
  // this thread to another index, the duration stays the same and the effect below does not play
  // the entrance again.
  const [ms] = useState(() => 250 + 28 * Math.min(4, Math.max(0, index)));
  useEffect(() => {
    const el = ref.current;
    // Some environments, such as jsdom in tests, have no `animate`; there the children simply
    // appear in their final state.
    if (!el || typeof el.animate !== 'function') return;
    // The last keyframe equals the element's normal look, so nothing jumps when the animation ends
    // and its effect is removed.
    const animation = el.animate(
      [
        { opacity: 0, transform: 'translateY(10px) scale(0.992)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: ms, easing: Easing.outCubic, fill: 'backwards' },
    );
    // Cancelling on cleanup stops a running entrance when the thread unmounts, and avoids two
    // overlapping animations when React's strict mode runs the effect twice.
    return () => {
      animation.cancel();
    };
  }, [ms]);
  return (
    <Box ref={ref} data-entrance-ms={ms} sx={{ transformOrigin: 'top center', willChange: 'transform' }}>
      {children}
    </Box>
  );
}

/**
 * Takes no props: all texts are fixed here, and the layout is left to the shared empty-state
 * widget.
 */
export function CommentsEmpty() {
  return (
    <AppEmptyState
      icon={<ChatBubbleOutlineRounded />}
      title="Aún no hay comentarios"
      message="Sé el primero en comentar y abrir la conversación para todos los que vean esta publicación."
      badgeLabel="Conversación abierta"
      compact={false}
      maxWidth={520}
      borderWidth={1}
      highlighted={false}
    />
  );
}

/** A sticker picture, or `fallback` once it fails to load. */
export function StickerPicture(props: { assetPath: string; size?: number; fallback: ReactNode }) {
  // Once true, this stays true for the life of the instance, even if `assetPath` changes. A new
  // attempt needs a new mount, for example through a key made from the path, as the picker does.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{props.fallback}</>;
  // With a `size`, the height is fixed and the width follows the picture's own proportions, up to
  // the width of the parent. Without one, the picture fills its parent in both directions and
  // `contain` keeps it from being distorted.
  return (
    <Box
      component="img"
      src={stickerUrl(props.assetPath)}
      alt="Sticker"
      onError={() => {
        // The next render swaps the image for the fallback, so the browser's broken-image mark
        // does not stay on screen.
        setFailed(true);
      }}
      sx={{
        height: props.size ?? '100%',
        width: props.size === undefined ? '100%' : undefined,
        maxWidth: '100%',
        objectFit: 'contain',
        borderRadius: '12px',
        display: 'block',
      }}
    />
  );
}

/** The "Responder" pill: a tile of the thread (rounded, outlined) or of the post detail (a round pill with a glow). */
export function ReplyPill({ onTap, look }: { onTap: () => void; look: 'thread' | 'detail' }) {
  // Anything but "thread" takes the detail look; a third look would need its own branches below.
  const thread = look === 'thread';
  // The hover styles sit inside a `hover: hover` query because touch screens can keep an element
  // in its hover state after a tap. The press effect stands outside it and works for touch too. It
  // comes after the hover rule, so while pressed the pill shrinks to 0.96 instead of keeping the
  // hover scale of 1.025.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="comment-reply"
      sx={{
        mt: '8px',
        px: '10px',
        py: '5px',
        gap: '5px',
        borderRadius: thread ? '10px' : '999px',
        fontSize: 11.8,
        fontWeight: 700,
        color: BrandColors.darkGreen,
        bgcolor: thread ? BrandColors.washLight : BrandColors.white,
        border: thread ? `1px solid ${alpha(BrandColors.forest, 0.34)}` : 'none',
        transition: `background-color 170ms ${Easing.outCubic}, border-color 170ms ${Easing.outCubic}, box-shadow 180ms ${Easing.outCubic}, transform 150ms ${Easing.outCubic}`,
        '@media (hover: hover)': {
          '&:hover': {
            bgcolor: BrandColors.mintWash,
            borderColor: alpha(BrandColors.brandGreen, 0.62),
            boxShadow: thread ? 'none' : `0 0 12px ${alpha(BrandColors.brandGreen, 0.25)}`,
            transform: 'scale(1.025)',
          },
        },
        '&:active': { transform: 'scale(0.96)' },
      }}
    >
      <ReplyRounded sx={{ fontSize: 15 }} />
      Responder
    </ButtonBase>
  );
}

/** One comment: accent bar, avatar, name and time, then the sticker or the text as stored, and "Responder". */
export function CommentTile(props: {
  /**
   * Both the name and the content come from here as stored; React escapes them, so markup in a
   * comment shows up as plain characters.
   */
  comment: CommentModel;
  /**
   * Ready for display: the tile does not look at the clock, so a label ages only when the parent
   * renders again with a new one.
   */
  timeLabel: string;
  /**
   * Called without arguments, so the caller has to bind the comment that is being answered.
   */
  onReply: () => void;
  /**
   * Changes sizes and colours only; answers carry the reply pill as well.
   */
  isReply: boolean;
}) {
  const { comment, timeLabel, onReply, isReply } = props;
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useCommentsTokens();
  // Null means ordinary text. Otherwise the content stands for a sticker and its raw text is not
  // shown.
  const sticker = extractCommentStickerAsset(comment.contenido);
  // Used for the picture and for its fallback box, so a failed sticker keeps the same height in
  // the list.
  const stickerSize = isReply ? 92 : 116;
  // This is a radius: the circle is drawn 36px wide for an answer and 42px for a top comment,
  // border included. The accent bar has the same heights, and the initial is set at 0.8 of this
  // value, so 14.4px or 16.8px.
  const avatar = isReply ? 18 : 21;
  // `Array.from` splits by code points, so a name that starts with an emoji gives a whole
  // character rather than half of a surrogate pair. An empty name has no first element and gives
  // "U".
  const initial = Array.from(comment.autorNombre)[0]?.toUpperCase() ?? 'U';
  // Only a web address is loaded; any other stored text falls back to the initial.
  const photo = comment.autorFoto === '' ? '' : usablePhotoUrl(comment.autorFoto);
  const background = isReply ? tokens.replyTileGround : tokens.tileGround;
  // The data attributes expose the id and the level of the comment, because the markup is
  // otherwise the same for both levels. `pre-wrap` keeps the line breaks the writer typed, and
  // `anywhere` breaks long unbroken strings that would otherwise widen the tile.
  return (
    <Box
      data-testid="comment-tile"
      data-comment-id={comment.id}
      data-reply={isReply ? 'true' : 'false'}
      sx={{
        borderRadius: '16px',
        border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.forest, 0.42)}`,
        background,
        boxShadow: tokens.tileShadow,
        p: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
      }}
    >
      <Box
        sx={{
          width: 3,
          height: isReply ? 36 : 42,
          borderRadius: 3,
          flex: 'none',
          bgcolor: isReply ? BrandColors.deepGreen : BrandColors.brandGreen,
        }}
      />
      <Box
        role="img"
        aria-label={`Foto de ${comment.autorNombre}`}
        sx={{
          width: avatar * 2,
          height: avatar * 2,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: BrandColors.mint,
          border: `2px solid ${alpha(BrandColors.brandGreen, 0.6)}`,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          color: BrandColors.darkest,
          fontWeight: 800,
          fontSize: avatar * 0.8,
          boxSizing: 'border-box',
        }}
      >
        {photo !== '' ? (
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          initial
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 14.2,
              fontWeight: 600,
              color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {comment.autorNombre}
          </Box>
          <Box
            data-testid="comment-time"
            sx={{
              flex: 'none',
              fontSize: 11.5,
              color: dark ? BrandColors.inkMuted : alpha(BrandColors.deepGreen, 0.74),
            }}
          >
            {timeLabel}
          </Box>
        </Box>
        <Box sx={{ mt: '6px' }}>
          {sticker !== null ? (
            <Box data-testid="comment-sticker" data-asset={sticker}>
              <StickerPicture
                assetPath={sticker}
                size={stickerSize}
                fallback={
                  <Box
                    sx={{
                      width: stickerSize,
                      height: stickerSize,
                      borderRadius: '12px',
                      bgcolor: BrandColors.mintWash,
                      display: 'grid',
                      placeItems: 'center',
                      color: BrandColors.darkGreen,
                    }}
                  >
                    <BrokenImageOutlined />
                  </Box>
                }
              />
            </Box>
          ) : (
            <Box
              data-testid="comment-text"
              sx={{
                fontSize: 13.4,
                fontWeight: 600,
                lineHeight: 1.45,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                color: dark ? BrandColors.inkMuted : alpha(BrandColors.darkGreen, 0.86),
              }}
            >
              {comment.contenido}
            </Box>
          )}
        </Box>
        <ReplyPill onTap={onReply} look="thread" />
      </Box>
    </Box>
  );
}

/** One cell of the comments screen's picker; grows slightly and takes a tint while hovered. */
export function StickerOption({ assetPath, onTap }: { assetPath: string; onTap: () => void }) {
  // "assets/stickers/Like.webp" becomes "Like", which is used for the accessible label alone. A
  // path of another form keeps the parts that do not match; the picture and `data-asset` use the
  // full path.
  const name = assetPath.replace(/^assets\/stickers\//, '').replace(/\.webp$/, '');
  const look = useDetailLook();
  const tokens = useCommentsTokens();
  // The `aria-label` on the button takes the place of the image's generic "Sticker" text, so a
  // screen reader can tell the cells apart. The picture gets no `size` and therefore fills the
  // cell inside its padding, whose proportions are fixed before the image has loaded.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Sticker ${name}`}
      data-testid="sticker-option"
      data-asset={assetPath}
      sx={{
        aspectRatio: '1.05',
        width: '100%',
        borderRadius: '14px',
        p: '10px',
        boxSizing: 'border-box',
        bgcolor: look.inset,
        border: `1px solid ${look.dark ? look.line : alpha(BrandColors.forest, 0.18)}`,
        transition: `transform 180ms ${Easing.outCubic}, background-color 180ms ${Easing.outCubic}, box-shadow 180ms ${Easing.outCubic}`,
        '@media (hover: hover)': {
          '&:hover': {
            transform: 'scale(1.025)',
            bgcolor: look.chipBg,
            borderColor: alpha(BrandColors.brandGreen, 0.7),
            boxShadow: tokens.stickerHoverShadow,
          },
        },
      }}
    >
      <StickerPicture
        assetPath={assetPath}
        fallback={<ImageNotSupportedOutlined sx={{ color: BrandColors.darkGreen }} />}
      />
    </ButtonBase>
  );
}
