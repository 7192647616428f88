export const DEEP_GREEN = '#003F36';
export const FIELD_GREEN = '#007865';

/** Every primary button of the reset screen: 54 high over the full width. */
export const primaryButtonSx = {
  width: '100%',
  height: 54,
  borderRadius: '14px',
  bgcolor: DEEP_GREEN,
  color: '#FFFFFF',
  fontSize: 15,
  fontWeight: 800,
  textTransform: 'none',
  boxShadow: 'none',
  '&:hover': { bgcolor: '#005C4D', boxShadow: 'none' },
  '&.Mui-disabled': { bgcolor: DEEP_GREEN, color: '#FFFFFF', opacity: 0.78 },
} as const;

/** The column every step stacks its parts in. */
export const stepColumn = { display: 'flex', flexDirection: 'column', gap: '16px' } as const;
