/*
 * Draws the small building blocks of a visitor's post card: the author's picture, a figure with
 * its icon, an action button and the frame around a shared post. They hold no state and fetch
 * nothing themselves; what they show arrives as props. The caller passes the look as `dark`, which
 * is turned into colours through `guestColors`, so the parts of one card must be given the same
 * value. The avatar is the exception: it takes no look and keeps the same colours on both.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { PostModel } from '../../models/PostModel';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { ExpandablePostText } from '../../widgets/ExpandablePostText';
import { guestColors as g, guestTextStyle } from './guestLook';

/** A round picture of the author, or his initial ("I" without a name) on the bright green. */
export function GuestAvatar({ photo, name, radius }: { photo: string; name: string; radius: number }) {
  // Blanks are trimmed first, so "  ana" gives "A". A name of blanks alone trims to an empty
  // string, whose first character is undefined, and the "I" steps in.
  const initial = (name.trim()[0] ?? 'I').toUpperCase();
  // The circle is hidden from screen readers, so the card has to show the author's name as text as
  // well. Sizes follow from the radius: 20 gives a 40 px circle with a 14 px initial. The initial
  // is also handed to the picture as its fallback icon.
  return (
    <Box
      aria-hidden
      sx={{
        width: radius * 2,
        height: radius * 2,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: C.mint,
        border: `1.5px solid ${alpha(C.white, 0.55)}`,
        color: C.darkGreen,
        fontWeight: 800,
        fontSize: radius * 0.7,
      }}
    >
      {photo.trim() !== '' ? (
        <AppOptimizedNetworkImage
          url={photo}
          fit="cover"
          width={radius * 2}
          height={radius * 2}
          backgroundColor={C.mint}
          foregroundColor={C.darkGreen}
          fallbackIcon={<span>{initial}</span>}
          showShimmer={false}
          fadeDuration={160}
        />
      ) : (
        initial
      )}
    </Box>
  );
}

/**
 * The colour is set on the row and inherited, so an icon that draws in the current colour matches
 * its text. The text is printed as received; counting and formatting belong to the caller.
 */
export function GuestStat({ icon, text, dark }: { icon: ReactNode; text: string; dark: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        color: g.muted(dark),
        fontSize: 12.5,
        fontWeight: 600,
      }}
    >
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/**
 * With `flex: 1` and no minimum width, buttons placed in one flex row share it equally and may
 * shrink below their label's natural width. `ButtonBase` removes the browser's outline, so the
 * focus rule here is what shows keyboard users where they are.
 */
export function GuestActionBtn(props: { icon: ReactNode; label: string; onTap: () => void; dark: boolean }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: '6px',
        py: '9px',
        borderRadius: '12px',
        border: `1px solid ${g.border(props.dark)}`,
        color: g.primaryText(props.dark),
        fontSize: 13,
        fontWeight: 600,
        '&:focus-visible': { outline: `2px solid ${g.accent(props.dark)}`, outlineOffset: 2 },
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/**
 * A missing author name reads "Autor", while a missing or empty career or text drops its whole
 * block, so no blank gap is left. Longer text starts folded to four lines.
 */
export function GuestSharedBox({ post, dark }: { post: PostModel; dark: boolean }) {
  return (
    <Box
      data-testid="guest-shared-post"
      sx={{
        mt: '12px',
        p: '12px',
        borderRadius: '16px',
        border: `1px solid ${g.border(dark)}`,
        bgcolor: g.surfaceSoft(dark),
      }}
    >
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          px: '8px',
          py: '2px',
          borderRadius: '999px',
          fontSize: 11,
          fontWeight: 700,
          bgcolor: g.pill(dark),
          color: g.pillInk(dark),
        }}
      >
        Publicación compartida
      </Box>
      <Box sx={{ mt: '6px', fontWeight: 700, color: g.primaryText(dark) }}>
        {post.sharedAutorNombre ?? 'Autor'}
      </Box>
      {(post.sharedAutorCarrera ?? '') !== '' && (
        <Box sx={{ fontSize: 12.5, color: g.secondaryText(dark) }}>{post.sharedAutorCarrera}</Box>
      )}
      {(post.sharedContenido ?? '') !== '' && (
        <Box sx={{ mt: '6px' }}>
          <ExpandablePostText
            text={post.sharedContenido ?? ''}
            style={guestTextStyle(dark)}
            collapsedMaxLines={4}
            toggleColor={g.accent(dark)}
            lessLabel="Ver menos"
            moreLabel="Ver más"
          />
        </Box>
      )}
    </Box>
  );
}
