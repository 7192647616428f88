/*
 * Shows who liked a post, from a promise of profiles that the caller has already started. An
 * effect waits for that promise and stores its outcome together with the promise it belongs to;
 * drawing trusts the outcome only while that promise is still the current prop, and otherwise
 * shows the spinner. The heading and the count do not depend on the list, so they are there from
 * the first draw. Below them stands one of four things: the spinner, a failure text, an empty text
 * or the rows.
 */
import { Fragment, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import type { AppUser } from '../../../models/AppUser';
import { BrandColors, alpha } from '../../../theme/brandColors';
import { feedCardTokensOfLook } from '../../../theme/feedCardTokens';
import { AppUserAvatar } from '../../../widgets/AppUserAvatar';
import { feedPrimaryText, feedSecondaryText, useFeedIsDark } from './feedColors';
import { emptyReactionsText, reactionCountLabel } from './panelRules';
import { CardKindColors, likeText } from './postCardRules';

export interface ReactionsDialogProps {
  /** The likers' profiles, started when the dialog was opened. */
  likersFuture: Promise<readonly AppUser[] | null | undefined>;
  /**
   * Shown as given and not compared with the list: 3 likes with two profiles found read as "3
   * reacciones" above two rows. When the list is empty, it also decides which text explains that.
   */
  reactionCount: number;
  /**
   * The dialog keeps no open state of its own; its close button only calls this, and the caller
   * has to remove it.
   */
  onClose: () => void;
}

/**
 * The users exist in the done state alone, so they cannot be read before they arrive. An empty
 * list is done, not failed.
 */
type Likers = { state: 'waiting' } | { state: 'done'; users: readonly AppUser[] } | { state: 'failed' };

/** Who liked a post. */
export function ReactionsDialog({ likersFuture, reactionCount, onClose }: ReactionsDialogProps) {
  const dark = useFeedIsDark();
  // The outcome is kept with the promise it came from, so an outcome left over from an earlier
  // promise can be told apart while drawing.
  const [likers, setLikers] = useState<{ of: Promise<unknown>; value: Likers }>({
    of: likersFuture,
    value: { state: 'waiting' },
  });
  // Runs again for each new promise object. The caller therefore has to keep the same promise
  // between its own redraws; one made anew at each draw would send the dialog back to the spinner
  // every time.
  useEffect(() => {
    // Belongs to this run of the effect alone, so ending one run does not silence the next.
    let alive = true;
    likersFuture.then(
      (users) => {
        // A null or undefined result counts as an empty list and leads to the empty text, not to
        // the failure text.
        if (alive) setLikers({ of: likersFuture, value: { state: 'done', users: users ?? [] } });
      },
      () => {
        // Passed as the second argument of then, so a rejection is handled here. The reason is not
        // kept; the member gets one general text.
        if (alive) setLikers({ of: likersFuture, value: { state: 'failed' } });
      },
    );
    // A promise cannot be called off. After closing, or after a change of promise, its late
    // outcome is simply ignored.
    return () => {
      alive = false;
    };
  }, [likersFuture]);
  // When the prop changes from one promise to another, the first draw still holds the old outcome.
  // The comparison turns it into waiting at once, so one post's likers are not shown for another,
  // and no extra state change is needed to reset it.
  const value: Likers = likers.of === likersFuture ? likers.value : { state: 'waiting' };
  const primary = feedPrimaryText(dark);
  // Shared by the failure and the empty list, so both texts look alike.
  const message = (text: string) => (
    <Box
      sx={{
        py: '22px',
        px: '8px',
        textAlign: 'center',
        lineHeight: 1.5,
        fontSize: 13.5,
        color: feedSecondaryText(dark),
      }}
    >
      {text}
    </Box>
  );

  // The whole panel scrolls, heading included, once it is taller than three quarters of the
  // viewport. The dividing line is drawn before each row but the first, so three people get two
  // lines, and a blank career leaves out its line. The uid is the key and must not occur twice in
  // the list.
  return (
    <Box
      data-testid="reactions-dialog"
      sx={{
        width: 'calc(100vw - 40px)',
        maxWidth: 480,
        maxHeight: 'calc(75dvh)',
        my: '24px',
        overflowY: 'auto',
        borderRadius: '24px',
        border: `1.2px solid ${BrandColors.brandGreen}`,
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        color: primary,
        p: '18px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '14px',
            bgcolor: alpha(CardKindColors.like, dark ? 0.18 : 0.1),
            color: CardKindColors.like,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <FavoriteRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 600 }}>
            Reacciones
          </Box>
          <Box sx={{ fontSize: 12, color: feedSecondaryText(dark) }}>Personas que dieron Me gusta</Box>
        </Box>
        <Tooltip title="Cerrar reacciones">
          <IconButton aria-label="Cerrar reacciones" onClick={onClose} sx={{ color: primary }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          data-testid="reactions-count"
          sx={{
            px: '12px',
            py: '4px',
            borderRadius: 999,
            bgcolor: alpha(CardKindColors.like, dark ? 0.18 : 0.1),
            color: likeText(dark),
            fontSize: 12.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {reactionCountLabel(reactionCount)}
        </Box>
        <Box sx={{ flex: 1, height: '1px', bgcolor: feedCardTokensOfLook(dark).reactionsRule }} />
      </Box>
      <Box sx={{ mt: '8px' }}>
        {value.state === 'waiting' && (
          <Box sx={{ py: '24px', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Cargando reacciones" sx={{ color: BrandColors.brandGreen }} />
          </Box>
        )}
        {value.state === 'failed' &&
          message('No pudimos cargar las reacciones. Cierra esta ventana y vuelve a intentarlo.')}
        {value.state === 'done' && value.users.length === 0 && message(emptyReactionsText(reactionCount))}
        {value.state === 'done' &&
          value.users.map((user, i) => (
            <Fragment key={user.uid}>
              {i > 0 && (
                <Box
                  sx={{
                    ml: '58px',
                    height: '1px',
                    bgcolor: feedCardTokensOfLook(dark).reactionsDivider,
                  }}
                />
              )}
              <Box
                data-testid="reaction-row"
                sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}
              >
                <AppUserAvatar
                  name={user.nombre}
                  photoUrl={user.fotoPerfil}
                  radius={22}
                  backgroundColor={BrandColors.paleMint}
                  initialsColor={BrandColors.forest}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    dir="auto"
                    sx={{
                      fontSize: 14,
                      fontWeight: 700,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {user.nombre}
                  </Box>
                  {user.carrera.trim() !== '' && (
                    <Box dir="auto" sx={{ fontSize: 12, color: feedSecondaryText(dark) }}>
                      {user.carrera}
                    </Box>
                  )}
                </Box>
                <FavoriteRounded sx={{ fontSize: 16, color: CardKindColors.like }} />
              </Box>
            </Fragment>
          ))}
      </Box>
    </Box>
  );
}
