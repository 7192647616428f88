import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { PostModel } from '../../models/PostModel';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { appAsset } from '../../widgets/appAssets';
import { FeatureAssetIcon } from '../../widgets/FeatureAssetIcon';
import { useElementWidth } from '../../widgets/useElementWidth';
import { GuestCampaignCard } from '../../widgets/guestCampaignCard/GuestCampaignCard';
import { GuestCardArtwork, GuestPremiumBadge, GuestPromoFrame } from '../../widgets/guest/GuestArt';

const filled = {
  bgcolor: C.neon,
  color: C.darkest,
  fontWeight: 800,
  borderRadius: '14px',
  textTransform: 'none',
  '&:hover': { bgcolor: C.glow },
} as const;
const outlinedLight = {
  color: C.white,
  borderColor: alpha(C.white, 0.75),
  fontWeight: 700,
  borderRadius: '14px',
  textTransform: 'none',
  '&:hover': { borderColor: C.white, bgcolor: alpha(C.white, 0.08) },
} as const;

/** The first block: the community close at hand, with the way in and the assistant. */
export function GuestPromoHero(props: { onAssistant: () => void; onJoin: () => void }) {
  const [ref, w] = useElementWidth<HTMLDivElement>();
  const small = w < 420;
  const wide = w >= 760;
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
  const [hovered, setHovered] = useState(false);
  const [ref, w] = useElementWidth<HTMLDivElement>();
  const reduce = useMediaQuery('(prefers-reduced-motion: reduce)');
  const stacked = w < 600;
  const motion = reduce ? 'none' : 'transform 200ms ease-out';
  return (
    <Box
      // It comes back every three items: a plain block under its heading, not a landmark of its own.
      data-testid="guest-admission-promo"
      onPointerEnter={(e) => {
        if (e.pointerType !== 'touch') setHovered(true);
      }}
      onPointerLeave={() => {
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

function FinalCtaMessage({ compact }: { compact: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: compact ? 'center' : 'flex-start',
        textAlign: compact ? 'center' : 'left',
        gap: '8px',
        flex: 1,
        minWidth: 0,
      }}
    >
      {compact && <GuestPremiumBadge size={60} />}
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '3px',
          borderRadius: '999px',
          bgcolor: alpha(C.neon, 0.14),
          color: C.neon,
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.8,
        }}
      >
        TU COMUNIDAD TE ESPERA
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 900, color: C.white }}>
        Da el siguiente paso en VELMORA
      </Box>
      <Box sx={{ fontSize: 14, color: C.mist }}>
        Regístrate para comentar, conectar y disfrutar toda la comunidad.
      </Box>
    </Box>
  );
}

/** The list's last block: both ways in lead to the admission steps. */
export function GuestFinalCta(props: { onLogin: () => void; onJoin: () => void }) {
  const [ref, w] = useElementWidth<HTMLDivElement>();
  const compact = w < 760;
  const join = (
    <Button
      variant="contained"
      endIcon={<ArrowForwardRounded />}
      onClick={props.onJoin}
      fullWidth={compact}
      sx={{ ...filled, ...(compact ? {} : { width: 180 }) }}
    >
      Quiero unirme
    </Button>
  );
  const login = (
    <Button
      variant="outlined"
      startIcon={<LoginRounded />}
      onClick={props.onLogin}
      fullWidth={compact}
      sx={{ ...outlinedLight, ...(compact ? {} : { width: 180 }) }}
    >
      Ya tengo cuenta
    </Button>
  );
  return (
    <Box
      ref={ref}
      component="section"
      aria-label="Da el siguiente paso en VELMORA"
      data-testid="guest-final-cta"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        border: `1.5px solid ${C.neon}`,
        bgcolor: C.darkGreen,
        boxShadow: `0 18px 36px ${alpha(C.nightInk, 0.4)}`,
        p: '20px',
        backgroundImage: `linear-gradient(90deg, ${alpha(C.nightInk, 0.86)} 0%, ${alpha(C.darkGreen, 0.55)} 100%), url(${appAsset('images/fondo_promo2.webp')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {compact ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <FinalCtaMessage compact />
          {join}
          {login}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '18px' }}>
          <GuestPremiumBadge size={84} />
          <FinalCtaMessage compact={false} />
          {login}
          {join}
        </Box>
      )}
    </Box>
  );
}
