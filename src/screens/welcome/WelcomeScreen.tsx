/*
 * Draws the start page for a visitor and sends the choice on to one of three routes. Two backdrops
 * are nested: the outer one carries a green gradient with two glowing circles, the inner one the
 * picture, its shade, the headline and the buttons. One height check in the layout yields a
 * compact flag, which the layout uses for its own gaps and hands to the headline, so both tighten
 * together. The buttons hold no state and know no routes; they run the callback they are given.
 * Colours and shadows come from the onboarding tokens and BrandColors.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Login from '@mui/icons-material/Login';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import TravelExplore from '@mui/icons-material/TravelExplore';
import { useNavigator } from '../../navigation/navigatorContext';
import { appAsset } from '../../widgets/appAssets';
import { BrandColors } from '../../theme/brandColors';
import { useOnboardingTokens } from '../../theme/onboardingTokens';
import { FullBleedBackdrop, FullBleedPicture } from '../../widgets/FullBleedBackdrop';

/** A soft glowing circle of the backdrop; it lets touches through. */
function GlowOrb({ diameter, colors, sx }: { diameter: number; colors: string[]; sx: object }) {
  // The colours run from the centre outwards in list order. The caller's sx is spread last, so it
  // supplies the offsets that place the circle and would also win over a default above, such as
  // its width.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle, ${colors.join(', ')})`,
        ...sx,
      }}
    />
  );
}

/**
 * Fills its column at a fixed height of 54 px, the same as the option buttons, so the three
 * choices line up. The label is also what a screen reader announces, because Material icons
 * without a title are hidden from it.
 */
function WelcomeMobilePrimaryButton(props: {
  label: string;
  /**
   * Passed as a component, not as a finished element, so that the button itself sets the icon's
   * size.
   */
  icon: ComponentType<SvgIconProps>;
  action: () => void;
}) {
  const t = useOnboardingTokens();
  // JSX takes a lower-case tag for an HTML element, hence the capitalised constant.
  const Icon = props.icon;
  return (
    <ButtonBase
      onClick={props.action}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '18px',
        gap: '12px',
        color: BrandColors.white,
        background: t.primaryGround,
        boxShadow: t.primaryShadow,
        fontSize: 15,
        fontWeight: 700,
        letterSpacing: '0.4px',
      }}
    >
      <Icon sx={{ fontSize: 23 }} />
      {props.label}
    </ButtonBase>
  );
}

/**
 * Shares the primary button's measures but takes its ground, border and glow from the option
 * tokens. The label keeps one ink in both variants; only the icon shows the accent.
 */
function WelcomeMobileOptionButton(props: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * Must be a literal CSS colour. It is also written into the drop-shadow string, where a palette
   * path such as primary.main would not be resolved.
   */
  accent: string;
  /**
   * Switches ground, border and glow together; a new variant has to cover all three, or the button
   * mixes two looks.
   */
  subdued: boolean;
  action: () => void;
}) {
  const t = useOnboardingTokens();
  const Icon = props.icon;
  const { subdued, accent } = props;
  return (
    <ButtonBase
      onClick={props.action}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '18px',
        gap: '12px',
        color: BrandColors.inkLight,
        bgcolor: subdued ? t.optionGroundSubdued : t.optionGround,
        border: `1.2px solid ${subdued ? t.optionBorderSubdued : t.optionBorder}`,
        boxShadow: subdued ? t.optionGlowSubdued : t.optionGlow,
        fontSize: 13.5,
        fontWeight: 700,
        letterSpacing: '0.4px',
      }}
    >
      <Icon sx={{ fontSize: 22, color: accent, filter: `drop-shadow(0 0 6px ${accent})` }} />
      {props.label}
    </ButtonBase>
  );
}

/** The art has no words in it: a landscape window gets the wide scene, whose subject flanks the column. */
function WelcomePicture() {
  // The browser takes the source when the window is at least as wide as it is high: 1200 x 800 and
  // an exact square get the wide scene, 390 x 844 falls through to the mobile one. It swaps them
  // on rotation without a React render. This works only while FullBleedPicture puts its img
  // directly inside the picture element.
  return (
    <picture>
      <source media="(min-aspect-ratio: 1/1)" srcSet={appAsset('images/welcome_wide_premium.webp')} />
      <FullBleedPicture src={appAsset('images/welcome_mobile_premium.webp')} />
    </picture>
  );
}

/** The logo and the headline, drawn as text over the picture so that no width crops them. */
function WelcomeHeadline({ compact }: { compact: boolean }) {
  const t = useOnboardingTokens();
  // One shadow serves the name, the headline and the claim, which all have to stay legible over
  // the art.
  const shadow = t.headlineShadow;
  // The headline scales with the window width between fixed limits: at 390 px, 8.8vw gives about
  // 34 px; at 320 px it would give 28 and is held at 30; at 600 px it would give 53 and is held at
  // 42. The written name is hidden from screen readers because the logo's alt text already says
  // it.
  return (
    <Box
      component="header"
      sx={{
        pt: `calc(env(safe-area-inset-top) + ${compact ? 24 : 44}px)`,
        px: '22px',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 520 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            component="img"
            src={appAsset('images/Logo_app.webp')}
            alt="Mi Velmora Varuve"
            sx={{ width: 48, height: 48, filter: t.logoShadow }}
          />
          <Box aria-hidden sx={{ textShadow: shadow, lineHeight: 1.15 }}>
            <Box sx={{ color: BrandColors.inkLight, fontSize: 18, fontWeight: 700, letterSpacing: '1.6px' }}>
              MI VELMORA
            </Box>
            <Box sx={{ color: t.nameSecondLine, fontSize: 12, fontWeight: 500, letterSpacing: '3px' }}>
              VARUVE
            </Box>
          </Box>
        </Box>
        <Box
          component="h1"
          sx={{
            m: 0,
            mt: compact ? '16px' : '26px',
            color: BrandColors.white,
            fontSize: compact ? 'clamp(28px, 8vw, 36px)' : 'clamp(30px, 8.8vw, 42px)',
            fontWeight: 800,
            lineHeight: 1.08,
            textShadow: shadow,
          }}
        >
          Tu comunidad{' '}
          <Box component="span" sx={{ display: 'block', color: BrandColors.neon }}>
            te espera
          </Box>
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            mt: '10px',
            color: BrandColors.paleMint,
            fontSize: 15,
            fontWeight: 500,
            textShadow: shadow,
          }}
        >
          Aprende, comparte y conecta cada día.
        </Box>
      </Box>
    </Box>
  );
}

function WelcomeMobileLayout() {
  const t = useOnboardingTokens();
  const navigator = useNavigator();
  // A window 759 px high is compact, one of 760 px is not. Compact saves 43 px of spacing: 20
  // above the logo, 10 above the headline, 7 between the choices and 6 at the bottom, besides the
  // smaller headline type.
  const compact = useMediaQuery('(max-height: 759.98px)');
  // The column spans the whole backdrop and pushes its two children apart, headline to the top and
  // choices to the bottom, leaving the middle to the picture. The safe-area insets are added to
  // the paddings, so a notch or home bar does not eat into them. Each handler discards the result
  // of pushNamed, as nothing here waits for the next screen.
  return (
    <FullBleedBackdrop picture={<WelcomePicture />} shade={t.welcomeShade}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <WelcomeHeadline compact={compact} />
        <Box
          sx={{
            px: '22px',
            pb: `calc(env(safe-area-inset-bottom) + ${compact ? 12 : 18}px)`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box
            component="nav"
            aria-label="Elige cómo quieres comenzar"
            sx={{
              width: '100%',
              maxWidth: 520,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
            }}
          >
            <Box sx={{ color: t.chooseCaption, fontSize: 12.5, fontWeight: 700, textAlign: 'center' }}>
              Elige cómo quieres comenzar
            </Box>
            <Box sx={{ height: compact ? 10 : 13 }} />
            <WelcomeMobilePrimaryButton
              label="INICIAR SESIÓN"
              icon={Login}
              action={() => void navigator.pushNamed('/login')}
            />
            <Box sx={{ height: 10 }} />
            <WelcomeMobileOptionButton
              label="QUIERO INFORMACIÓN"
              icon={SchoolOutlined}
              accent={BrandColors.lavender}
              subdued={false}
              action={() => void navigator.pushNamed('/register')}
            />
            <Box sx={{ height: 10 }} />
            <WelcomeMobileOptionButton
              label="EXPLORAR COMO INVITADO"
              icon={TravelExplore}
              accent={t.guestAccent}
              subdued
              action={() => void navigator.pushNamed('/feed-guest')}
            />
            <Box sx={{ height: compact ? 12 : 16 }} />
            <Box
              component="p"
              sx={{
                m: 0,
                color: t.footerInk,
                fontSize: 9.5,
                fontWeight: 700,
                textAlign: 'center',
              }}
            >
              © Instituto Velmora · Red institucional de uso exclusivo de su comunidad.
            </Box>
          </Box>
        </Box>
      </Box>
    </FullBleedBackdrop>
  );
}

/** Where a visitor without a session chooses how to start. */
export function WelcomeScreen() {
  const t = useOnboardingTokens();
  // The circles hang over two corners: the first, 240 px wide, shows 160 px of its height and 170
  // px of its width, the second 180 px and 170 px. They stand before the layout in document order;
  // placed after it, they could paint over the picture and the buttons.
  return (
    <FullBleedBackdrop
      base={`linear-gradient(145deg, ${BrandColors.darkest} 0%, ${BrandColors.darkGreen} 45%, ${BrandColors.forest} 100%)`}
    >
      <GlowOrb diameter={240} colors={[t.glowNeonFrom, t.glowNeonTo]} sx={{ top: -80, right: -70 }} />
      <GlowOrb diameter={280} colors={[t.glowGreenFrom, t.glowGreenTo]} sx={{ bottom: -100, left: -110 }} />
      <WelcomeMobileLayout />
    </FullBleedBackdrop>
  );
}
