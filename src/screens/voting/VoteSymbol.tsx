import { memo } from 'react';
import Box from '@mui/material/Box';

export type VoteSymbolType = 'ballot' | 'blank' | 'check' | 'nullVote';

/**
 * The ballot's line drawings on a 100-unit square: outlines only, with rounded ends. Drawn again only
 * when the type or the colour changes.
 */
export const VoteSymbol = memo(function VoteSymbol(props: {
  type: VoteSymbolType;
  color: string;
  size: number;
}) {
  const { type, color, size } = props;
  const stroke = {
    fill: 'none',
    stroke: color,
    strokeWidth: 9.5,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-symbol={type}>
      {(type === 'blank' || type === 'nullVote') && <circle cx={50} cy={50} r={35} {...stroke} />}
      {type === 'nullVote' && <path d="M 27 73 L 73 27" {...stroke} />}
      {type === 'check' && <path d="M 22 54 L 43 72 L 78 30" {...stroke} />}
      {type === 'ballot' && (
        <>
          <rect x={18} y={43} width={64} height={38} rx={8} {...stroke} />
          <rect x={32} y={36} width={36} height={8} rx={4} {...stroke} />
          <path d="M 35 19 L 65 30 L 50 42" {...stroke} />
        </>
      )}
    </svg>
  );
});

/** Three bars, darker to brighter, the middle one full height: the ballot's small mark. */
export function AccentBars(props: { height: number; bar: number; gap: number }) {
  const { height, bar, gap } = props;
  const bars: [number, string][] = [
    [0.46, '#005C4D'],
    [1, '#00A884'],
    [0.72, '#3DFF8F'],
  ];
  return (
    <Box
      aria-hidden
      sx={{ display: 'flex', alignItems: 'flex-end', gap: `${String(gap)}px`, height, flexShrink: 0 }}
    >
      {bars.map(([share, color]) => (
        <Box key={color} sx={{ width: bar, height: height * share, borderRadius: bar, bgcolor: color }} />
      ))}
    </Box>
  );
}
