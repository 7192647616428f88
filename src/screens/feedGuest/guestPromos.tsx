/*
 * Draws the three promotional blocks placed among the visitors' posts: the opening hero, the
 * campaign card of a promotion and the recurring call to apply. None of them navigates; each tap
 * goes to a callback from the parent, which decides what opens. The hero and the call to apply
 * share the same frame, artwork and button styles, and choose their layout from their own measured
 * width instead of the window's. Only the call to apply keeps state, and that is just whether a
 * pointer is over it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { PostModel } from '../../models/PostModel';
import { BrandColors as C } from '../../theme/brandColors';
import { appAsset } from '../../widgets/appAssets';
import { FeatureAssetIcon } from '../../widgets/FeatureAssetIcon';
import { useElementWidth } from '../../widgets/useElementWidth';
import { GuestCampaignCard } from '../../widgets/guestCampaignCard/GuestCampaignCard';
import { GuestCardArtwork, GuestPromoFrame } from '../../widgets/guest/GuestArt';

import { filled, outlinedLight } from './guestButtonStyles';

/** The first block: the community close at hand, with the way in and the assistant. */
export function GuestPromoHero(props: { onAssistant: () => void; onJoin: () => void }) {
  // The ref sits on the row inside the artwork's inset, so the limits apply to the room left for
  // the content, which is narrower than the card. At 419 px the icon is 52 px and the title 19 px;
  // from 420 to 759 they grow to 66 and 23 but the buttons stay underneath; from 760 the buttons
  // move to the right.
  const [ref, w] = useElementWidth<HTMLDivElement>();
  const small = w < 420;
  const wide = w >= 760;
  // Built once and placed in one of two spots below. In the wide layout they sit in a box of at
  // most 380 px, so the text takes the remaining width, and the two buttons wrap onto separate
  // lines if they do not fit.
  const buttons = (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '10px',
        justifyContent: wide ? 'flex-end' : 'flex-start',
      }}
    >
      <Button variant="contained" endIcon={<ArrowForwardRounded />} onClick={props.onJoin} sx={filled}>
        Comenzar admisión
      </Button>
      <Button
        variant="outlined"
        startIcon={<SupportAgentRounded />}
        onClick={props.onAssistant}
        sx={outlinedLight}
      >
        Necesito ayuda
      </Button>
    </Box>
  );
  return (
    <Box component="section" aria-label="Tu comunidad, más cerca" data-testid="guest-hero">
      <GuestPromoFrame highlighted={false}>
        <GuestCardArtwork inset={20}>
          <Box
            ref={ref}
            sx={{
              display: 'flex',
              flexDirection: wide ? 'row' : 'column',
              alignItems: wide ? 'center' : 'stretch',
              gap: '16px',
            }}
          >
            <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', flex: 1, minWidth: 0 }}>
              <Box
                sx={{
                  width: small ? 52 : 66,
                  height: small ? 52 : 66,
                  flexShrink: 0,
                  borderRadius: '18px',
                  bgcolor: C.darkGreen,
                  p: '6px',
                  boxSizing: 'border-box',
                }}
              >
                <FeatureAssetIcon assetPath="images/nav_comunidad_premium.webp" fit="contain" />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Box component="h2" sx={{ m: 0, fontSize: small ? 19 : 23, fontWeight: 900 }}>
                  Tu comunidad, más cerca
                </Box>
                <Box sx={{ mt: '4px', fontSize: 14, color: C.mist }}>
                  Explora las publicaciones y actividades del instituto.
                </Box>
                <Box
                  aria-hidden
                  sx={{
                    mt: '8px',
                    width: 90,
                    height: 3,
                    borderRadius: 2,
                    background: `linear-gradient(90deg, ${C.neon}, transparent)`,
                  }}
                />
              </Box>
            </Box>
            {wide ? <Box sx={{ maxWidth: 380 }}>{buttons}</Box> : buttons}
          </Box>
        </GuestCardArtwork>
      </GuestPromoFrame>
    </Box>
  );
}

/** A promotion or guest announcement as its campaign card, with the card's two actions. */
export function GuestPromoSpotlightCard(props: {
  post: PostModel;
  onPrimary: () => void;
  onSecondary: () => void;
}) {
  // The card receives plain fields and never the post itself, so both callbacks must already be
  // tied to this post by the parent. The post's id is put on the wrapper as a data attribute,
  // which lets a card be found in the page.
  const { post } = props;
  return (
    <Box data-testid="guest-promotion" data-post-id={post.id}>
      <GuestCampaignCard
        title={post.tituloPublicacion}
        body={post.contenido}
        isAnnouncement={post.isGuestAnnouncement}
        templateId={post.campaignTemplate}
        onPrimary={props.onPrimary}
        onSecondary={props.onSecondary}
      />
    </Box>
  );
}

/** The call to apply that follows every third item; on a pointer it lights up and nudges its arrow. */
export function GuestAdmissionPromo({ onJoin }: { onJoin: () => void }) {
  // One flag drives three effects together: the frame's highlight, the picture's growth to 1.08
  // and the arrow's shift by 15% of its own width.
  const [hovered, setHovered] = useState(false);
  const [ref, w] = useElementWidth<HTMLDivElement>();
  // Visitors who ask for less motion still get the hover look, but it switches at once: only the
  // transition is removed, not the change of size or place.
  const reduce = useMediaQuery('(prefers-reduced-motion: reduce)');
  // Like the hero, this measures the inner row. At 599 px the text and a full-width button are
  // stacked; from 600 they share a line.
  const stacked = w < 600;
  // Used by both the picture and the arrow, so the two move in step and a change of timing is made
  // in one place.
  const motion = reduce ? 'none' : 'transform 200ms ease-out';
  return (
    <Box
      // It comes back every three items: a plain block under its heading, not a landmark of its own.
      data-testid="guest-admission-promo"
      onPointerEnter={(e) => {
        // A finger also fires pointer-enter on a tap, which would flash the highlight while
        // scrolling or pressing. Mouse and pen still light the card.
        if (e.pointerType !== 'touch') setHovered(true);
      }}
      onPointerLeave={() => {
        // No check of the pointer type is needed here: after a touch the flag is already false,
        // and setting it to the same value changes nothing.
        setHovered(false);
      }}
    >
      <GuestPromoFrame highlighted={hovered}>
        <GuestCardArtwork inset={16}>
          <Box
            ref={ref}
            sx={{
              display: 'flex',
              flexDirection: stacked ? 'column' : 'row',
              alignItems: stacked ? 'stretch' : 'center',
              gap: '14px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', flex: 1, minWidth: 0 }}>
              <Box
                component="img"
                src={appAsset('images/form_admisiones_premium.webp')}
                alt=""
                sx={{
                  width: 64,
                  height: 64,
                  objectFit: 'contain',
                  flexShrink: 0,
                  transform: hovered ? 'scale(1.08)' : 'none',
                  transition: motion,
                }}
              />
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: C.neon }}>
                  TU SIGUIENTE PASO
                </Box>
                <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: C.white }}>
                  Desbloquea tu experiencia
                </Box>
                <Box sx={{ fontSize: 13.5, color: C.mist }}>Conoce el proceso y comienza tu admisión.</Box>
              </Box>
            </Box>
            <Button
              variant="contained"
              onClick={onJoin}
              fullWidth={stacked}
              endIcon={
                <ArrowForwardRounded
                  sx={{ transform: hovered ? 'translateX(15%)' : 'none', transition: motion }}
                />
              }
              sx={filled}
            >
              Comenzar mi admisión
            </Button>
          </Box>
        </GuestCardArtwork>
      </GuestPromoFrame>
    </Box>
  );
}
