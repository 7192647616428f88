/*
 * Holds the visual pieces that the marketing screens share: a card surface, a hover wrapper, a
 * pill, title and composer ornaments, and the animated lines behind a header. Colours come from
 * the marketing palette, the marketing tokens or the brand set, so callers pass content and sizes
 * and seldom a colour. The surface styles its descendants through MUI class names, which means
 * fields and outlined buttons placed inside it need no styling of their own. Only the hover
 * wrapper keeps state; the header lines are computed afresh from the size they are given.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { useMarketingTokens } from '../../theme/marketingTokens';
import { Easing } from '../../theme/motion';
import { headerLineFractions, useMarketingPalette } from './marketingRules';

/** The dashboard's standard card; it restyles the fields and outlined buttons inside it. */
export function MarketingSurface({ children, padding = 18 }: { children: ReactNode; padding?: number }) {
  const p = useMarketingPalette();
  // Radius and padding are written as px strings because sx multiplies plain numbers by theme
  // units: with MUI's default spacing of 8, a bare padding of 18 would become 144px. The rule for
  // disabled outlined buttons names one more class than the general outlined rule, so it wins by
  // specificity and mutes their colours. Placeholder opacity is set to 1 so that its palette
  // colour is not faded by MUI's own default.
  return (
    <Box
      sx={{
        bgcolor: p.surface,
        color: p.ink,
        border: `1px solid ${p.border}`,
        borderRadius: '24px',
        p: `${padding}px`,
        boxShadow: p.dark ? 'none' : `0 10px 28px ${alpha(C.darkGreen, 0.08)}`,
        '& .MuiOutlinedInput-root': {
          bgcolor: p.fieldSurface,
          borderRadius: '16px',
          color: p.fieldInk,
          '& fieldset': { borderColor: p.border },
          '&.Mui-focused fieldset': { borderColor: p.fieldIcon, borderWidth: 2 },
        },
        '& .MuiInputBase-input::placeholder': { color: p.fieldPlaceholder, opacity: 1, fontWeight: 600 },
        '& .MuiInputAdornment-root svg': { color: p.fieldIcon },
        '& .MuiButton-outlined': {
          borderColor: alpha(p.primary, 0.5),
          color: p.primary,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 700,
        },
        '& .MuiButton-outlined.Mui-disabled': { color: p.inkMuted, borderColor: p.border },
      }}
    >
      {children}
    </Box>
  );
}

/** Lifts a chip or a card while a mouse pointer is over it; touch never changes it. */
export function HoverLift({ accent, children }: { accent: string; children: ReactNode }) {
  const [hovered, setHovered] = useState(false);
  // The lift is a transform, so neighbours do not move. Its percentage refers to the wrapper's own
  // height: a 40px chip rises 1.8px and grows by 4.5%. The data attribute exposes the state in the
  // DOM.
  return (
    <Box
      data-hovered={hovered}
      onPointerEnter={(e) => {
        // Only a mouse sets the flag; a touch also fires pointerenter and is ignored here.
        if (e.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={() => {
        setHovered(false);
      }}
      sx={{
        display: 'inline-flex',
        cursor: 'pointer',
        borderRadius: '999px',
        transform: hovered ? 'translateY(-4.5%) scale(1.045)' : 'none',
        boxShadow: hovered ? `0 8px 20px ${alpha(accent, 0.28)}` : 'none',
        transition: `transform 160ms ${Easing.outCubic}, box-shadow 160ms ${Easing.outCubic}`,
      }}
    >
      {children}
    </Box>
  );
}

export function MiniPill({ label }: { label: string }) {
  const p = useMarketingPalette();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        px: '9px',
        py: '3px',
        borderRadius: '999px',
        fontSize: 11.5,
        fontWeight: 700,
        color: p.pillInk,
        bgcolor: p.pill,
        border: `1px solid ${p.border}`,
      }}
    >
      {label}
    </Box>
  );
}

export function TitleAccent({ compact = false }: { compact?: boolean }) {
  // A number above 1 is read by sx as pixels for height, so the bars are 22px tall in the compact
  // form and 34px otherwise.
  const h = compact ? 22 : 34;
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: '3px', height: h, flexShrink: 0 }}>
      <Box sx={{ width: 1.5, height: '100%', bgcolor: alpha(C.brandGreen, 0.35) }} />
      <Box
        sx={{
          width: compact ? 4 : 5,
          height: '100%',
          borderRadius: 3,
          bgcolor: C.glow,
          boxShadow: `0 0 10px ${alpha(C.glow, 0.7)}`,
        }}
      />
    </Box>
  );
}

/**
 * Decorative, hence hidden from screen readers. The icon turns white through the box's colour,
 * because MUI's SVG icons fill with currentColor.
 */
export function ComposerHeaderIcon() {
  const tokens = useMarketingTokens();
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: tokens.composerIconGlass,
        border: `1px solid ${tokens.composerIconBorder}`,
        color: C.white,
        flexShrink: 0,
      }}
    >
      <CampaignRounded />
    </Box>
  );
}

/**
 * Three curves from the top edge to the bottom with a light sliding down each in a 7 s loop. Drawn
 * in SVG with the browser's own animation, so the loop costs no work of the page's scripts.
 */
export function HeaderLines({ width, height, onDark }: { width: number; height: number; onDark: boolean }) {
  // This hook must stay above the early return, since React needs the same hooks to run on every
  // render, including those with no size to draw.
  const tokens = useMarketingTokens();
  if (width <= 0 || height <= 0) return null;
  // Six fractions of the width, used in pairs: the first of each pair is where a curve starts on
  // the top edge, the second where it ends on the bottom edge. The cast only persuades the
  // compiler; a shorter array would put NaN into the paths.
  const [a, b, c, d, e, f] = headerLineFractions(width) as [number, number, number, number, number, number];
  const w = width;
  const h = height;
  // Each curve is a quadratic Bézier. With w 1000, h 56 and a at 0.5, the first starts at 500,0
  // and bends towards 620,25.76. The phase becomes a negative delay, so a light starts partway
  // through its loop: 0.16 gives -1.12s and 0.48 gives -3.36s, which keeps the three out of step.
  // Strength is the opacity of the sharp light, and the blurred one takes 0.34 of it, about 0.16
  // for the middle curve.
  const curves = [
    {
      d: `M ${a * w} 0 Q ${(a + 0.12) * w} ${0.46 * h} ${b * w} ${h}`,
      main: false,
      phase: 0.16,
      strength: 0.22,
    },
    { d: `M ${c * w} 0 Q ${(c + 0.12) * w} ${0.38 * h} ${d * w} ${h}`, main: true, phase: 0, strength: 0.48 },
    {
      d: `M ${e * w} 0 Q ${(e + 0.09) * w} ${0.46 * h} ${f * w} ${h}`,
      main: false,
      phase: 0.48,
      strength: 0.18,
    },
  ];
  const guide = onDark ? alpha(C.glow, 0.24) : alpha(C.darkGreen, 0.1);
  const main = onDark ? tokens.headerLineOnGreen : tokens.headerLineOnPage;
  // Colour of the narrow, sharp light drawn last, on top of the blurred one.
  const core = onDark ? C.glow : C.forest;
  // Colour of the wider blurred halo. The dash pattern's gap of 2 is longer than the whole path,
  // so a path shows a single light at a time.
  const glow = onDark ? C.white : C.glow;
  // Each path has length 1 (pathLength); the light is 0.19 long and travels from -0.19 to 1.
  return (
    <Box
      component="svg"
      aria-hidden
      data-header-lines
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
        '@keyframes marketingLight': { from: { strokeDashoffset: 0.19 }, to: { strokeDashoffset: -1 } },
        '@media (prefers-reduced-motion: reduce)': { '& .light': { animation: 'none' } },
      }}
    >
      {curves.map((curve, i) => (
        <g key={i}>
          <path
            d={curve.d}
            fill="none"
            stroke={curve.main ? main : guide}
            strokeWidth={curve.main ? 1.35 : 1}
          />
          {[
            { width: 4, color: glow, opacity: 0.34 * curve.strength, blur: true },
            { width: 1.7, color: core, opacity: curve.strength, blur: false },
          ].map((layer, j) => (
            <path
              key={j}
              className="light"
              d={curve.d}
              pathLength={1}
              fill="none"
              stroke={layer.color}
              strokeOpacity={layer.opacity}
              strokeWidth={layer.width}
              strokeLinecap="round"
              strokeDasharray="0.19 2"
              style={{
                filter: layer.blur ? 'blur(4px)' : undefined,
                animation: `marketingLight 7s linear infinite`,
                animationDelay: `${-curve.phase * 7}s`,
              }}
            />
          ))}
        </g>
      ))}
    </Box>
  );
}
