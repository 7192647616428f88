/*
 * Provides the two kinds of card on the admission steps page, the intro and the numbered step.
 * Both place an icon tile beside a heading and a text, and both take their surface and text styles
 * from the same two helpers, so a change there reaches every card. The look depends only on the
 * `dark` flag passed in; nothing here reads the theme or keeps state.
 */
import Box from '@mui/material/Box';
import { BrandColors, alpha } from '../../theme/brandColors';
import { appAsset } from '../../widgets/appAssets';
import type { AdmissionStepData } from './admissionStepData';

/** The card surface of the intro and the steps: translucent white in the light look, deep green in the dark. */
function stepSurface(dark: boolean) {
  // `as const` keeps values such as `'flex'` as literal types, which `sx` expects; widened to
  // `string` they would not type-check.
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '14px',
    p: '14px',
    borderRadius: '20px',
    bgcolor: dark ? alpha(BrandColors.darkGreen, 0.92) : alpha(BrandColors.white, 0.86),
    border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.18)}`,
    boxShadow: `0 10px 26px ${alpha(BrandColors.nightInk, dark ? 0.3 : 0.08)}`,
  } as const;
}

/**
 * `minWidth: 0` lets the text column shrink and wrap beside the tile, which has `flex: 'none'` and
 * keeps its 58 pixels.
 */
function CardText({
  title,
  text,
  dark,
  level,
}: {
  title: string;
  text: string;
  dark: boolean;
  /**
   * Changes the heading's tag but not its size: the intro is an `h2` under the page's `h1`, and
   * the steps are `h3` beneath it.
   */
  level: 'h2' | 'h3';
}) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box
        component={level}
        sx={{
          m: 0,
          fontSize: 16,
          fontWeight: 800,
          color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          mt: '4px',
          fontSize: 13.5,
          lineHeight: 1.45,
          color: dark ? BrandColors.inkMuted : BrandColors.textBody,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The tile is hidden from assistive technology, so the card is announced by its heading and text
 * alone.
 */
export function AdmissionsIntroCard({ dark }: { dark: boolean }) {
  return (
    <Box sx={stepSurface(dark)}>
      <Box
        aria-hidden
        sx={{
          width: 58,
          height: 58,
          flex: 'none',
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.deepGreen})`,
        }}
      >
        <Box
          component="img"
          src={appAsset('images/Logo_Fondo.webp')}
          alt=""
          sx={{ width: 40, height: 40, objectFit: 'contain' }}
        />
      </Box>
      <CardText
        level="h2"
        dark={dark}
        title="Forma parte de VELMORA"
        text="Te guiamos con una ruta simple para empezar tu camino académico sin complicaciones."
      />
    </Box>
  );
}

/**
 * `number` is shown as given, so the caller passes a position counted from 1. The badge sits in a
 * hidden tile and is not read aloud; the order reaches screen readers through the list around the
 * cards.
 */
export function AdmissionStepCard(props: { number: number; step: AdmissionStepData; dark: boolean }) {
  const { number, step, dark } = props;
  const Icon = step.icon;
  // The faint logo is inset by 6, and 58 - 2 * 6 = 46 is its size. The icon is positioned so that
  // it paints above the logo. The badge hangs 5 pixels over the corner, so the tile must not clip
  // its overflow.
  return (
    <Box sx={stepSurface(dark)}>
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          width: 58,
          height: 58,
          flex: 'none',
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: dark ? BrandColors.raisedDark : BrandColors.mist,
          color: dark ? BrandColors.mint : BrandColors.deepGreen,
        }}
      >
        <Box
          component="img"
          src={appAsset('images/Logo_Fondo.webp')}
          alt=""
          sx={{ position: 'absolute', inset: 6, width: 46, height: 46, opacity: 0.14, objectFit: 'contain' }}
        />
        <Icon sx={{ position: 'relative', fontSize: 28 }} />
        <Box
          sx={{
            position: 'absolute',
            right: -5,
            bottom: -5,
            width: 22,
            height: 22,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            fontWeight: 900,
            color: BrandColors.white,
            bgcolor: BrandColors.deepGreen,
            border: `2px solid ${dark ? BrandColors.darkGreen : BrandColors.white}`,
          }}
        >
          {number}
        </Box>
      </Box>
      <CardText level="h3" dark={dark} title={step.title} text={step.text} />
    </Box>
  );
}
