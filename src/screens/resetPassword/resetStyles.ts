import { BrandColors } from '../../theme/brandColors';

/** Every primary button of the reset screen: 54 high over the full width. */
export const primaryButtonSx = {
  width: '100%',
  height: 54,
  borderRadius: '14px',
  bgcolor: BrandColors.darkGreen,
  color: BrandColors.white,
  fontSize: 15,
  fontWeight: 800,
  textTransform: 'none',
  boxShadow: 'none',
  '&:hover': { bgcolor: BrandColors.forest, boxShadow: 'none' },
  '&.Mui-disabled': { bgcolor: BrandColors.darkGreen, color: BrandColors.white, opacity: 0.78 },
} as const;

/** The column every step stacks its parts in. */
export const stepColumn = { display: 'flex', flexDirection: 'column', gap: '16px' } as const;
