import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/**
 * The colours of the first screens a visitor sees (the splash and the welcome), each with its light
 * and its dark value. Both stand on their picture in either look, so both values are the same.
 */
export interface OnboardingTokens {
  /** The splash's progress track and its fill. */
  readonly progressTrack: string;
  readonly progressFill: string;
  /** The shade over the splash picture. */
  readonly splashShade: string;
  /** The splash card: its ground, border and shadow; its title's shadow and its line under the bar. */
  readonly splashCard: string;
  readonly splashCardBorder: string;
  readonly splashCardShadow: string;
  readonly splashTitleShadow: string;
  readonly splashCaption: string;
  /** The welcome's sign-in action: its ground and shadow. */
  readonly primaryGround: string;
  readonly primaryShadow: string;
  /** The welcome's other actions, in full and subdued: ground, border and glow. */
  readonly optionGround: string;
  readonly optionGroundSubdued: string;
  readonly optionBorder: string;
  readonly optionBorderSubdued: string;
  readonly optionGlow: string;
  readonly optionGlowSubdued: string;
  /** The guest action's icon. */
  readonly guestAccent: string;
  /** The headline's text shadow, the logo's shadow and the name's second line. */
  readonly headlineShadow: string;
  readonly logoShadow: string;
  readonly nameSecondLine: string;
  /** The shade over the welcome picture, the line above the actions and the footer. */
  readonly welcomeShade: string;
  readonly chooseCaption: string;
  readonly footerInk: string;
  /** The two glows behind the welcome: each from its colour to nothing. */
  readonly glowNeonFrom: string;
  readonly glowNeonTo: string;
  readonly glowGreenFrom: string;
  readonly glowGreenTo: string;
}

const shared: OnboardingTokens = {
  progressTrack: 'rgba(255,255,255,0.22)',
  progressFill: `linear-gradient(90deg, ${C.neon}, ${C.brandGreen})`,
  splashShade:
    'linear-gradient(180deg, rgba(0,45,40,0) 0%, rgba(0,45,40,0.04) 50%, rgba(0,45,40,0) 58%, rgba(0,45,40,0.55) 78%, rgba(0,38,33,0.96) 100%)',
  splashCard: 'rgba(0,63,54,0.72)',
  splashCardBorder: 'rgba(255,255,255,0.16)',
  splashCardShadow: '0 14px 32px rgba(0,0,0,0.28)',
  splashTitleShadow: '0 2px 8px rgba(0,0,0,0.35)',
  splashCaption: 'rgba(255,255,255,0.82)',
  primaryGround: `linear-gradient(135deg, ${C.brightGreen} 0%, ${C.brandGreen} 45%, ${C.deepGreen} 100%)`,
  primaryShadow: '0 10px 24px rgba(0,168,132,0.32)',
  optionGround: 'rgba(11,64,55,0.816)',
  optionGroundSubdued: 'rgba(22,75,66,0.76)',
  optionBorder: 'rgba(255,255,255,0.44)',
  optionBorderSubdued: 'rgba(255,255,255,0.34)',
  optionGlow: '0 0 18px rgba(0,168,132,0.08)',
  optionGlowSubdued: '0 0 18px rgba(0,168,132,0.04)',
  guestAccent: '#FF8A80',
  headlineShadow: '0 2px 14px rgba(0,30,26,0.6)',
  logoShadow: 'drop-shadow(0 4px 10px rgba(0,0,0,0.3))',
  nameSecondLine: '#9BEFD0',
  welcomeShade:
    'linear-gradient(180deg, rgba(0,38,33,0) 0%, rgba(0,38,33,0) 58%, rgba(0,38,33,0.62) 78%, rgba(0,30,26,0.95) 100%)',
  chooseCaption: 'rgba(255,255,255,0.86)',
  footerInk: 'rgba(255,255,255,0.62)',
  glowNeonFrom: 'rgba(61,255,143,0.30)',
  glowNeonTo: 'rgba(61,255,143,0)',
  glowGreenFrom: 'rgba(0,168,132,0.34)',
  glowGreenTo: 'rgba(0,168,132,0)',
};

const light: OnboardingTokens = shared;
const dark: OnboardingTokens = shared;

export function onboardingTokensFor(theme: Theme): OnboardingTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useOnboardingTokens(): OnboardingTokens {
  return onboardingTokensFor(useTheme());
}
