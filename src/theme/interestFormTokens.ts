import { useTheme, type Theme } from '@mui/material/styles';

/**
 * The colours of the form of a person interested in studying, each with its light and its dark value.
 * They are the icons' accents and a card's shadow, the same in both looks.
 */
export interface InterestFormTokens {
  /** The shadow under each section card. */
  readonly sectionShadow: string;
  /** The icon accent of each field. */
  readonly careerField: string;
  readonly sectionField: string;
  readonly surnamesField: string;
  readonly namesField: string;
  readonly nationalityField: string;
  readonly birthDateField: string;
  readonly idNumberField: string;
  readonly emailField: string;
  readonly phoneField: string;
}

const shared: InterestFormTokens = {
  sectionShadow: '0 14px 34px rgba(0, 30, 26, 0.22)',
  careerField: '#2F9BFF',
  sectionField: '#FF6F91',
  surnamesField: '#9B78FF',
  namesField: '#9B78FF',
  nationalityField: '#39D98A',
  birthDateField: '#FF6F91',
  idNumberField: '#FF8A4C',
  emailField: '#4FC3F7',
  phoneField: '#34C6D3',
};

const light: InterestFormTokens = shared;
const dark: InterestFormTokens = shared;

export function interestFormTokensFor(theme: Theme): InterestFormTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useInterestFormTokens(): InterestFormTokens {
  return interestFormTokensFor(useTheme());
}

/** The accents of the options of the pickers, by what the option names; alike in both looks. */
export const interestOptionAccents = {
  dayShift: '#FFA32B',
  nightShift: '#9B78FF',
  /** A section the picker does not know. */
  otherSection: '#2F9BFF',
  administration: '#45D3A2',
  environment: '#39D98A',
  software: '#2F9BFF',
  gastronomy: '#FFA32B',
  marketing: '#FF6F91',
  citizenSecurity: '#34C6D3',
  business: '#FF8A4C',
  cyber: '#34C6D3',
  /** A career the picker does not know. */
  otherCareer: '#45D3A2',
} as const;
