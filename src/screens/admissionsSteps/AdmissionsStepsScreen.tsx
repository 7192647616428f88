/*
 * Shows the admission steps as a scrolling page with a fixed header and a closing card that leads
 * to login or registration. The screen reads the light or dark mode once and hands it to the intro
 * and step cards, while the header and the closing card look the same in both. Content enters
 * through a shared reveal wrapper whose delays grow down the page. Navigation leaves through the
 * navigator hook, which the header and the closing card each call for themselves.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import { useNavigator } from '../../navigation/navigatorContext';
import { BrandColors, alpha } from '../../theme/brandColors';
import { appAsset } from '../../widgets/appAssets';
import { InstitutionalHeaderMotionLayer, InstitutionalReveal } from '../../widgets/InstitutionalMotion';
import { ParallaxWatermarkBackground } from '../../widgets/ParallaxWatermarkBackground';
import { AdmissionStepCard, AdmissionsIntroCard } from './admissionStepCards';
import { admissionSteps } from './admissionStepData';

/**
 * Fixes the shared settings of the entrance so that callers choose only the delay and, if needed,
 * the vertical offset. The scale begins at 1, which leaves the size unchanged, and `dx` is 0, so
 * the movement is vertical only. Step cards are delayed by `i * 60`: 0, 60, 120 and 180 for the
 * first four. The closing card's fixed 220 comes after those, but a fifth step would get 240 and
 * start later than it, so the two values need to be kept in step.
 */
function Reveal({ children, delay, offset = 0.03 }: { children: ReactNode; delay: number; offset?: number }) {
  return (
    <InstitutionalReveal offset={{ dx: 0, dy: offset }} beginScale={1} duration={420} delay={delay}>
      {children}
    </InstitutionalReveal>
  );
}

/**
 * The header is the positioning parent of the logo and clips whatever the motion layer draws past
 * its rounded corners. The logo takes 46 pixels plus 12 from the right edge, 58 in all; the text
 * row reserves those 58 on top of the header's own padding of 14, which leaves a gap of 14 between
 * them. The logo has an empty `alt` and ignores the pointer, as it is decoration only. The row is
 * positioned too and comes later in the markup, so it is painted over both decorations.
 */
function StepsHeader() {
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        m: '12px 14px 8px',
        p: '16px 14px',
        borderRadius: '22px',
        color: BrandColors.white,
        background: `linear-gradient(135deg, ${BrandColors.forest}, ${BrandColors.darkGreen} 60%, ${BrandColors.darkest})`,
        boxShadow: `0 12px 28px ${alpha(BrandColors.nightInk, 0.28)}`,
      }}
    >
      <InstitutionalHeaderMotionLayer />
      <Box
        component="img"
        src={appAsset('images/Logo_app.webp')}
        alt=""
        sx={{
          position: 'absolute',
          top: 10,
          right: 12,
          width: 46,
          height: 46,
          objectFit: 'contain',
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: '12px', pr: '58px' }}>
        <Tooltip title="Volver">
          <IconButton
            aria-label="Volver"
            onClick={() => {
              // Goes back to whatever lies below in the navigation stack instead of naming a
              // route, so the page can be opened from different places.
              navigator.pop();
            }}
            sx={{
              flex: 'none',
              borderRadius: '12px',
              color: BrandColors.white,
              bgcolor: alpha(BrandColors.white, 0.14),
              '&:hover': { bgcolor: alpha(BrandColors.white, 0.22) },
              '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.neon}` },
            }}
          >
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '1.6px', color: BrandColors.neon }}>
            PASOS DE ADMISIÓN
          </Box>
          <Box component="h1" sx={{ m: 0, fontSize: 21, fontWeight: 900, lineHeight: 1.2 }}>
            Empieza tu proceso
          </Box>
          <Box sx={{ mt: '2px', fontSize: 13.5, color: BrandColors.inkMuted }}>
            Sigue estos pasos para formar parte del instituto.
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Near-opaque white in both looks, so its dark text reads the same on either background. */
function ContinueCard() {
  // Both buttons push a named route from here; renaming `/login` or `/register` in the routes
  // means changing these handlers too. `void` discards what `pushNamed` returns, so nothing waits
  // for the navigation or reads its result.
  const navigator = useNavigator();
  // The section takes its accessible name from the heading through `aria-labelledby`, so the two
  // ids must stay equal and unique on the page.
  return (
    <Box
      component="section"
      aria-labelledby="admissions-continue-title"
      sx={{
        p: '18px',
        borderRadius: '22px',
        bgcolor: alpha(BrandColors.white, 0.97),
        color: BrandColors.darkGreen,
        boxShadow: `0 14px 30px ${alpha(BrandColors.nightInk, 0.16)}`,
      }}
    >
      <Box id="admissions-continue-title" component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 900 }}>
        ¿Quieres continuar?
      </Box>
      <Box sx={{ mt: '6px', mb: '14px', fontSize: 13.5, lineHeight: 1.45, color: BrandColors.textBody }}>
        Completa tu formulario de interesado para que admisiones revise tu información y se comunique contigo.
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          startIcon={<LoginRounded />}
          onClick={() => void navigator.pushNamed('/login')}
          sx={{
            flex: 1,
            minHeight: 46,
            color: BrandColors.deepGreen,
            borderColor: BrandColors.deepGreen,
            '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.darkGreen}`, outlineOffset: '2px' },
          }}
        >
          Iniciar sesión
        </Button>
        <Button
          variant="contained"
          startIcon={<RocketLaunchRounded />}
          onClick={() => void navigator.pushNamed('/register')}
          sx={{
            flex: 1,
            minHeight: 46,
            color: BrandColors.white,
            bgcolor: BrandColors.deepGreen,
            '&:hover': { bgcolor: BrandColors.darkGreen },
            '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.darkGreen}`, outlineOffset: '2px' },
          }}
        >
          Enviar formulario
        </Button>
      </Box>
    </Box>
  );
}

/** The public page of the four admission steps, the common destination of every join action. */
export function AdmissionsStepsScreen(_props: { flag?: boolean }) {
  // Taken from the active theme rather than from a prop, so a change of mode redraws the
  // background and the cards together.
  const dark = useTheme().palette.mode === 'dark';
  // The outer box is a column that hides its overflow, and only `main` scrolls, which keeps the
  // header in view. `minHeight: 0` on the inner column lets it shrink below the height of its
  // content; without it the column would grow past the screen and the lower cards would be cut
  // off. The safe-area paddings keep content clear of notches and system bars. The steps form an
  // ordered list with its markers hidden, because each card draws its own number, starting at 1.
  return (
    <Box
      data-testid="admissions-steps"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: dark
          ? `linear-gradient(135deg, ${BrandColors.darkest}, ${BrandColors.surfaceDarker} 55%, ${BrandColors.darkGreen})`
          : `linear-gradient(135deg, ${BrandColors.mist}, ${BrandColors.white} 55%, ${BrandColors.paleMint})`,
      }}
    >
      <ParallaxWatermarkBackground
        opacity={0.18}
        scale={1.08}
        alignment="center"
        showGradient={false}
        asset="images/Logo_Fondo2.webp"
      />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <StepsHeader />
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '6px 14px 24px' }}>
          <Box sx={{ display: 'grid', gap: '12px' }}>
            <Reveal delay={0} offset={0.035}>
              <AdmissionsIntroCard dark={dark} />
            </Reveal>
            <Box
              component="ol"
              aria-label="Pasos de admisión"
              sx={{ m: 0, p: 0, display: 'grid', gap: '12px' }}
            >
              {admissionSteps.map((step, i) => (
                <Box component="li" key={step.title} sx={{ listStyle: 'none' }}>
                  <Reveal delay={i * 60}>
                    <AdmissionStepCard number={i + 1} step={step} dark={dark} />
                  </Reveal>
                </Box>
              ))}
            </Box>
            <Reveal delay={220}>
              <ContinueCard />
            </Reveal>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
