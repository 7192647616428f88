import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BrandColors as C, alpha } from '../../theme/brandColors';

/**
 * Our own drawings for the visitors' screens: the waving mascot, the members' badge, and the small
 * decorative marks of the promotional blocks. All are vector, so nothing is fetched to draw them.
 */

/** The app's mascot waving: a round leaf-green face with a raised hand. */
export function GuestMascot({ size, mirrored = false }: { size: number; mirrored?: boolean }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 100 100"
      aria-hidden
      focusable="false"
      sx={{ width: size, height: size, display: 'block', transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      <ellipse cx="48" cy="58" rx="34" ry="32" fill={C.brandGreen} />
      <ellipse cx="48" cy="62" rx="24" ry="20" fill={C.mist} />
      <circle cx="38" cy="52" r="5" fill={C.darkest} />
      <circle cx="58" cy="52" r="5" fill={C.darkest} />
      <circle cx="39.5" cy="50.5" r="1.6" fill={C.white} />
      <circle cx="59.5" cy="50.5" r="1.6" fill={C.white} />
      <path d="M40 66 Q48 74 56 66" stroke={C.darkest} strokeWidth="3" fill="none" strokeLinecap="round" />
      <path d="M30 28 Q36 14 48 24 Q60 14 66 28" fill={C.mint} />
      <path d="M80 50 Q92 38 88 24" stroke={C.brandGreen} strokeWidth="9" fill="none" strokeLinecap="round" />
      <circle cx="88" cy="22" r="7" fill={C.mint} />
    </Box>
  );
}

/** The members-only badge: a lock on a shining seal. */
export function GuestPremiumBadge({ size }: { size: number }) {
  const seal = `guest-seal-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Box
      component="svg"
      viewBox="0 0 64 64"
      aria-hidden
      focusable="false"
      sx={{ width: size, height: size, display: 'block', flexShrink: 0 }}
    >
      <defs>
        <linearGradient id={seal} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={C.neon} />
          <stop offset="1" stopColor={C.brandGreen} />
        </linearGradient>
      </defs>
      <path
        d="M32 3 L39 9 L48 8 L50 17 L58 22 L55 31 L59 40 L51 45 L49 54 L40 54 L32 61 L24 54 L15 54 L13 45 L5 40 L9 31 L6 22 L14 17 L16 8 L25 9 Z"
        fill={`url(#${seal})`}
      />
      <rect x="21" y="29" width="22" height="17" rx="4" fill={C.darkest} />
      <path d="M25 29 V24 a7 7 0 0 1 14 0 V29" stroke={C.darkest} strokeWidth="4" fill="none" />
      <circle cx="32" cy="37" r="3" fill={C.neon} />
    </Box>
  );
}

/** An L stroked in a 20 px box, turned by quarter turns clockwise. */
export function CornerMark({ color, quarterTurns }: { color: string; quarterTurns: number }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 20 20"
      aria-hidden
      focusable="false"
      sx={{ width: 20, height: 20, display: 'block', transform: `rotate(${quarterTurns * 90}deg)` }}
    >
      <path d="M1.1 18.9 V1.1 H18.9" stroke={color} strokeWidth="2.2" strokeLinecap="round" fill="none" />
    </Box>
  );
}

/** Dots of `dotRadius` on a grid of `columns` × `rows` cells of `spacing` px. */
export function GuestDotGrid(props: {
  columns: number;
  rows: number;
  spacing: number;
  dotRadius: number;
  color: string;
}) {
  const { columns, rows, spacing, dotRadius, color } = props;
  const dots: ReactNode[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++)
      dots.push(
        <circle
          key={`${r}-${c}`}
          cx={(c + 0.5) * spacing}
          cy={(r + 0.5) * spacing}
          r={dotRadius}
          fill={color}
        />,
      );
  return (
    <Box
      component="svg"
      width={columns * spacing}
      height={rows * spacing}
      aria-hidden
      focusable="false"
      sx={{ display: 'block' }}
    >
      {dots}
    </Box>
  );
}

/** A soft round glow; it takes no touches. */
export function GuestWebGlowOrb({ diameter, colors }: { diameter: number; colors: readonly string[] }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle, ${colors.join(', ')})`,
      }}
    />
  );
}

/** The decoration under a promotional block: glows, a top line, corner marks and dot grids. */
export function GuestPromoDecoration({ highlighted }: { highlighted: boolean }) {
  const glow = highlighted ? 0.34 : 0.22;
  const at = (sx: object, child: ReactNode) => (
    <Box sx={{ position: 'absolute', pointerEvents: 'none', ...sx }}>{child}</Box>
  );
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {at(
        { top: -70, right: -60 },
        <GuestWebGlowOrb diameter={200} colors={[alpha(C.neon, glow), 'transparent']} />,
      )}
      {at(
        { bottom: -80, left: -70 },
        <GuestWebGlowOrb diameter={220} colors={[alpha(C.brandGreen, glow), 'transparent']} />,
      )}
      {at(
        { top: 0, left: 24, right: 24, height: '1px', background: alpha(C.white, highlighted ? 0.5 : 0.3) },
        null,
      )}
      {at({ top: 10, left: 10 }, <CornerMark color={C.neon} quarterTurns={0} />)}
      {at({ top: 10, right: 10 }, <CornerMark color={C.neon} quarterTurns={1} />)}
      {at({ bottom: 10, right: 10 }, <CornerMark color={C.white} quarterTurns={2} />)}
      {at({ bottom: 10, left: 10 }, <CornerMark color={C.white} quarterTurns={3} />)}
      {at(
        { bottom: 18, right: 36, opacity: highlighted ? 0.5 : 0.3 },
        <GuestDotGrid columns={7} rows={3} spacing={10} dotRadius={1.5} color={C.white} />,
      )}
      {at(
        { top: 18, left: 36, opacity: highlighted ? 0.6 : 0.4 },
        <GuestDotGrid columns={6} rows={2} spacing={10} dotRadius={1.5} color={C.neon} />,
      )}
    </Box>
  );
}

/** The rimmed, glowing frame of the hero and the admission promotion. */
export function GuestPromoFrame({ highlighted, children }: { highlighted: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        borderRadius: '24px',
        p: '1.5px',
        background: `linear-gradient(135deg, ${alpha(C.white, 0.7)}, ${C.neon})`,
        boxShadow: highlighted
          ? `0 16px 34px ${alpha(C.darkest, 0.38)}, 0 0 26px ${alpha(C.neon, 0.32)}`
          : `0 10px 24px ${alpha(C.darkest, 0.26)}, 0 0 14px ${alpha(C.neon, 0.14)}`,
      }}
    >
      <Box sx={{ position: 'relative', borderRadius: '22px', overflow: 'hidden' }}>
        {children}
        <GuestPromoDecoration highlighted={highlighted} />
      </Box>
    </Box>
  );
}

/**
 * The dark artwork behind the hero and the admission promotion: a drawn night-green landscape of
 * soft bands under a left-to-right darkening, with the content over it.
 */
export function GuestCardArtwork({ inset, children }: { inset: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        p: `${inset}px`,
        color: C.white,
        background: [
          `linear-gradient(90deg, ${alpha(C.nightInk, 0.6)} 0%, ${alpha(C.nightInk, 0.2)} 100%)`,
          `radial-gradient(120% 90% at 85% 10%, ${alpha(C.mint, 0.35)} 0%, transparent 60%)`,
          `radial-gradient(80% 120% at 10% 110%, ${alpha(C.brandGreen, 0.45)} 0%, transparent 60%)`,
          `linear-gradient(160deg, ${C.forest} 0%, ${C.darkGreen} 45%, ${C.darkest} 100%)`,
        ].join(', '),
      }}
    >
      <Box sx={{ position: 'relative', zIndex: 1 }}>{children}</Box>
    </Box>
  );
}
