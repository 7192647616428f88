import { accountColor } from '../../theme/accountTokens';

/** Every primary button of the reset screen: 54 high over the full width. */
export const primaryButtonSx = {
  width: '100%',
  height: 54,
  borderRadius: '14px',
  bgcolor: accountColor('actionFill'),
  color: accountColor('actionInk'),
  fontSize: 15,
  fontWeight: 800,
  textTransform: 'none',
  boxShadow: 'none',
  '&:hover': { bgcolor: accountColor('actionHover'), boxShadow: 'none' },
  '&.Mui-disabled': { bgcolor: accountColor('actionFill'), color: accountColor('actionInk'), opacity: 0.78 },
} as const;

/** The column every step stacks its parts in. */
export const stepColumn = { display: 'flex', flexDirection: 'column', gap: '16px' } as const;
