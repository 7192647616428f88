/*
 * Draws a number series as a small decorative SVG: faint grid lines, a fading fill, the curve and
 * an end dot, painted in that order so the curve lies on top. The geometry comes from
 * sparklinePaths; only the painting is done here.
 */
import { useId } from 'react';
import { BrandColors, alpha } from '../../../theme/brandColors';
import { sparklinePaths } from '../votingRules';

/** A series as a curve of cubic segments over a green fill, with a dot on its last value. */
export function Sparkline({
  series,
  width = 150,
  height = 82,
}: {
  series: readonly number[];
  width?: number;
  height?: number;
}) {
  // Several sparklines can share a page, and url(#id) looks up the whole document, so each needs
  // its own gradient id.
  const gradient = useId();
  // Computed for the same width and height as the viewBox, so one unit is one pixel.
  const { line, area, last, grid } = sparklinePaths(series, width, height);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${String(width)} ${String(height)}`}
      aria-hidden="true"
      data-testid="sparkline"
      overflow="visible"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={BrandColors.brandGreen} stopOpacity={0.2} />
          <stop offset="100%" stopColor={BrandColors.brandGreen} stopOpacity={0.02} />
        </linearGradient>
      </defs>
      {grid.map((y) => (
        <line
          key={y}
          x1={0}
          x2={width}
          y1={y}
          y2={y}
          stroke={alpha(BrandColors.darkGreen, 0.05)}
          strokeWidth={1}
        />
      ))}
      <path d={area} fill={`url(#${gradient})`} />
      <path
        d={line}
        data-testid="sparkline-line"
        fill="none"
        stroke={BrandColors.brandGreen}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx={last.x} cy={last.y} r={4.2} fill={BrandColors.brandGreen} />
    </svg>
  );
}
