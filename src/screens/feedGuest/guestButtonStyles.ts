import { BrandColors as C, alpha } from '../../theme/brandColors';

/** The filled and the light outlined buttons of the promotional blocks. */
export const filled = {
  bgcolor: C.neon,
  color: C.darkest,
  fontWeight: 800,
  borderRadius: '14px',
  textTransform: 'none',
  '&:hover': { bgcolor: C.glow },
} as const;
export const outlinedLight = {
  color: C.white,
  borderColor: alpha(C.white, 0.75),
  fontWeight: 700,
  borderRadius: '14px',
  textTransform: 'none',
  '&:hover': { borderColor: C.white, bgcolor: alpha(C.white, 0.08) },
} as const;
