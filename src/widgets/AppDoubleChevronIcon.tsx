/** Two arrow heads side by side, painted; used by the buttons that fold and unfold the side navigation. */
export function AppDoubleChevronIcon({
  color,
  pointsRight,
  size,
}: {
  color: string;
  pointsRight: boolean;
  size: number;
}) {
  const w = size;
  const h = size;
  const b = (pointsRight ? 0.13 : -0.13) * w;
  const c = 0.22 * h;
  const centres = [w / 2 - 0.16 * w, w / 2 + 0.16 * w];
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {centres.map((x) => (
        <path
          key={x}
          d={`M ${x - b} ${h / 2 - c} L ${x + b} ${h / 2} L ${x - b} ${h / 2 + c}`}
          fill="none"
          stroke={color}
          strokeWidth={w * 0.115}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}
