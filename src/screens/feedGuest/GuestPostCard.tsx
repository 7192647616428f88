/*
 * Builds a feed card in one of two modes, chosen by the institutional flag. The post's content is
 * laid out first as a column; in the locked mode that column is dimmed, cut short and hidden from
 * assistive technology, and the overlay is laid on top. The column alone gives the card its
 * height, so what it contains also decides how much room the overlay has and which form it takes.
 * All interaction that needs an account goes through the single onMembersOnly callback.
 */
import Box from '@mui/material/Box';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import type { PostModel } from '../../models/PostModel';
import { BrandColors as C } from '../../theme/brandColors';
import { ExpandablePostText } from '../../widgets/ExpandablePostText';
import { PostMediaGallery } from '../../widgets/PostMediaGallery';
import { lineClamp } from '../../widgets/lineClamp';
import { GuestLockedPostOverlay } from './GuestLockedPostOverlay';
import { guestTimeAgo } from './guestFeedRules';
import { GuestActionBtn, GuestAvatar, GuestSharedBox, GuestStat } from './guestCardParts';
import { guestColors as g, guestTextStyle, useGuestIsDark } from './guestLook';

/**
 * One post for visitors: an institutional one in full with its media, shared post, counters and the
 * three actions; any other dimmed and cut short under the members-only overlay. Nothing here writes:
 * every action asks the visitor to join.
 */
export function GuestPostCard(props: {
  /**
   * Read for display and never changed here.
   */
  post: PostModel;
  /**
   * Decides between the open and the locked card, and is renamed to full inside the component.
   */
  institutional: boolean;
  /**
   * Swaps the verified mark beside the author for an offer tag. It has no effect on a locked card,
   * which shows neither.
   */
  promotion: boolean;
  /**
   * Shared by the three action buttons of an open card and by the overlay of a locked one, so the
   * parent cannot tell from the call which was tapped.
   */
  onMembersOnly: () => void;
}) {
  const { post, institutional: full, onMembersOnly } = props;
  const dark = useGuestIsDark();
  // Takes the larger of the stored counter and the length of the likes list, so a counter that
  // lags behind does not hide likes already listed: a counter of 0 with 3 entries shows 3, and a
  // counter of 12 with 5 entries shows 12.
  const likes = Math.max(post.likesCount, post.likes.length);
  // A locked column ignores the pointer and is aria-hidden, leaving the overlay as the element to
  // tap and to read out. Its title is clamped to 2 lines instead of 4 and its text to 2 lines with
  // no "Ver más". Media becomes a plain 88 px block, so no gallery is mounted; with its 12 px
  // margin it adds 100 px to the card, which gives the overlay more height to work with. An empty
  // title or text leaves no gap, and a blank autorCarrera falls back to "Comunidad institucional".
  const column = (
    <Box
      aria-hidden={full ? undefined : true}
      sx={{ p: '14px', opacity: full ? 1 : 0.4, pointerEvents: full ? undefined : 'none' }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <GuestAvatar photo={post.autorFoto} name={post.autorNombre} radius={full ? 21 : 18} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0 }}>
            <Box
              sx={{ fontWeight: 800, color: g.primaryText(dark), ...lineClamp(1), overflowWrap: 'anywhere' }}
            >
              {post.autorNombre}
            </Box>
            {full &&
              (props.promotion ? (
                <LocalOfferRounded aria-label="Promoción" sx={{ fontSize: 16, color: g.accent(dark) }} />
              ) : (
                <VerifiedRounded
                  aria-label="Cuenta institucional"
                  sx={{ fontSize: 16, color: g.accent(dark) }}
                />
              ))}
          </Box>
          {post.tituloPublicacion !== '' && (
            <Box
              sx={{
                fontWeight: 700,
                color: g.primaryText(dark),
                ...lineClamp(full ? 4 : 2),
                overflowWrap: 'anywhere',
              }}
            >
              {post.tituloPublicacion}
            </Box>
          )}
          <Box sx={{ fontSize: 12.5, color: g.secondaryText(dark) }}>
            {post.autorCarrera.trim() !== '' ? post.autorCarrera : 'Comunidad institucional'}
          </Box>
          <Box sx={{ fontSize: 12, color: g.secondaryText(dark), opacity: 0.85 }}>
            {guestTimeAgo(post.creadoEn)}
          </Box>
        </Box>
      </Box>
      {post.contenido !== '' && (
        <Box sx={{ mt: '10px' }}>
          {full ? (
            <ExpandablePostText
              text={post.contenido}
              style={guestTextStyle(dark)}
              collapsedMaxLines={5}
              toggleColor={g.accent(dark)}
              lessLabel="Ver menos"
              moreLabel="Ver más"
            />
          ) : (
            <Box
              sx={{
                ...guestTextStyle(dark),
                ...lineClamp(2),
                overflowWrap: 'anywhere',
                whiteSpace: 'pre-wrap',
              }}
            >
              {post.contenido}
            </Box>
          )}
        </Box>
      )}
      {post.hasMedia &&
        (full ? (
          <Box sx={{ mt: '12px' }}>
            <PostMediaGallery
              post={post}
              videoErrorText="No se pudo cargar el video institucional"
              borderRadius={22}
              videoHeight={360}
              maxImageHeight={460}
              backgroundColor={C.darkGreen}
            />
          </Box>
        ) : (
          <Box
            data-testid="guest-media-placeholder"
            sx={{
              mt: '12px',
              height: 88,
              borderRadius: '16px',
              bgcolor: g.placeholder(dark),
              display: 'grid',
              placeItems: 'center',
              color: g.muted(dark),
            }}
          >
            <ImageRounded />
          </Box>
        ))}
      {full && post.isSharedPost && <GuestSharedBox post={post} dark={dark} />}
      {full ? (
        <>
          <Box sx={{ mt: '12px', display: 'flex', gap: '16px', flexWrap: 'wrap' }}>
            <GuestStat dark={dark} icon={<FavoriteRounded sx={{ fontSize: 16 }} />} text={String(likes)} />
            <GuestStat
              dark={dark}
              icon={<ChatBubbleOutlineRounded sx={{ fontSize: 16 }} />}
              text={`${post.comentariosCount} comentarios`}
            />
            <GuestStat
              dark={dark}
              icon={<RepeatRounded sx={{ fontSize: 16 }} />}
              text={`${post.compartidos} compartidos`}
            />
          </Box>
          <Box
            sx={{
              mt: '10px',
              pt: '10px',
              borderTop: `1px solid ${g.border(dark)}`,
              display: 'flex',
              gap: '8px',
            }}
          >
            <GuestActionBtn
              dark={dark}
              icon={<FavoriteBorderRounded sx={{ fontSize: 18 }} />}
              label="Me gusta"
              onTap={onMembersOnly}
            />
            <GuestActionBtn
              dark={dark}
              icon={<ChatBubbleOutlineRounded sx={{ fontSize: 18 }} />}
              label="Comentar"
              onTap={onMembersOnly}
            />
            <GuestActionBtn
              dark={dark}
              icon={<RepeatRounded sx={{ fontSize: 18 }} />}
              label="Compartir"
              onTap={onMembersOnly}
            />
          </Box>
        </>
      ) : (
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: '12px',
            px: '10px',
            py: '3px',
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 700,
            bgcolor: g.pill(dark),
            color: g.pillInk(dark),
          }}
        >
          Solo miembros
        </Box>
      )}
    </Box>
  );
  // position relative makes the card the reference box for the overlay's absolute placement;
  // without it the veil would be placed against some outer element. The hidden overflow trims both
  // the veil and the media to the rounded corners. The overlay comes after the column so that it
  // paints over it.
  return (
    <Box
      data-testid="guest-post-card"
      data-post-id={post.id}
      data-locked={full ? 'false' : 'true'}
      sx={{
        position: 'relative',
        borderRadius: '22px',
        overflow: 'hidden',
        bgcolor: g.surface(dark),
        border: `1px solid ${g.border(dark)}`,
      }}
    >
      {column}
      {!full && <GuestLockedPostOverlay onTap={onMembersOnly} />}
    </Box>
  );
}
