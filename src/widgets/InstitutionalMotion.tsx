/*
 * Gives headers, cards and changing content their motion and small ornaments. InstitutionalReveal
 * drives its entrance through the Web Animations API from an effect, while the swap and the header
 * layer run on CSS keyframes declared beside them. In the swap, a change of key moves the shown
 * child into a list of leaving ones during render, and a timer later empties that list. The
 * ornaments keep no state: they take their colours from theme tokens or from a given colour, which
 * hexAlpha turns into weaker shades. They are hidden from assistive technology and let touches
 * through.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { Durations, Easing } from '../theme/motion';
import { BrandColors } from '../theme/brandColors';
import { useWidgetTokens } from '../theme/widgetTokens';

/**
 * A one-off entrance: fades in, slides from `offset` (a fraction of the child's own size) and grows
 * from `beginScale`, after `delay` ms. The values are read once; only a new key plays it again.
 */
export function InstitutionalReveal(props: {
  children: ReactNode;
  /**
   * Fractions, not pixels: dy 0.04 becomes translate(0%, 4%), so a child 200 px tall starts 8 px
   * lower.
   */
  offset: { dx: number; dy: number };
  beginScale: number;
  duration: number;
  delay: number;
}) {
  // The initialiser runs at mount only, so this object keeps its identity for the component's
  // life. The effect depends on it and therefore does not replay when a parent renders again with
  // new numbers.
  const [initial] = useState(() => ({
    offset: props.offset,
    beginScale: props.beginScale,
    duration: props.duration,
    delay: props.delay,
  }));
  const ref = useRef<HTMLDivElement>(null);
  // Turns true when the entrance ends or cannot be played, and then pins the opacity at 1.
  const [done, setDone] = useState(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const { offset, beginScale, duration, delay } = initial;
    const from = `translate(${offset.dx * 100}%, ${offset.dy * 100}%) scale(${beginScale})`;
    // Without the Web Animations API the child simply stays in its final look; the starting
    // transform exists in the keyframes alone, so there is nothing to undo.
    if (typeof el.animate !== 'function') {
      setDone(true);
      return;
    }
    // The backwards fill applies the first keyframe during the delay; without it the child would
    // show at full opacity, vanish and then fade in. No forwards fill is needed, because the last
    // keyframe equals the resting style.
    const animation = el.animate(
      [
        { opacity: 0, transform: from },
        { opacity: 1, transform: 'none' },
      ],
      { duration, delay, easing: Easing.outCubic, fill: 'backwards' },
    );
    animation.onfinish = () => {
      setDone(true);
    };
    // Cancelling does not fire onfinish, so no state is set after an unmount.
    return () => {
      animation.cancel();
    };
  }, [initial]);

  return (
    <div
      ref={ref}
      style={{ transformOrigin: 'top center', opacity: done ? 1 : undefined, contain: 'paint' }}
      className="institutional-reveal"
    >
      {props.children}
    </div>
  );
}

/**
 * The percentage refers to the height of the moving box: content 500 px tall rises 9 px.
 */
const swapIn = keyframes`
  from { opacity: 0; transform: translateY(1.8%) scale(0.992); }
  to { opacity: 1; transform: none; }
`;
const swapOut = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(1.8%) scale(0.992); }
`;

/**
 * Replaces its content with a fade, a short rise and a slight growth when the child's key changes
 * (380 ms in); the old child leaves over 220 ms, both stacked at the top.
 */
export function InstitutionalContentSwap({ child, duration }: { child: ReactElement; duration: number }) {
  // Children without a key count as the same child, so one replaces the other in place with no
  // animation.
  const key = child.key ?? '';
  const [current, setCurrent] = useState<{ key: string; el: ReactElement }>({ key, el: child });
  // Children on their way out, oldest first. The current key is never among them, which keeps the
  // rendered "out:" keys unique.
  const [leaving, setLeaving] = useState<Array<{ key: string; el: ReactElement }>>([]);
  // The key present at mount, whose content appears at once instead of playing an entrance.
  const [firstKey] = useState(key);

  // Setting state during render makes React render again before it commits, so no frame shows the
  // old child as current. The next pass finds equal keys and stops there.
  if (current.key !== key) {
    // Drops a leaving copy of the child that is coming back. Going from A to B and quickly back to
    // A leaves just B in the list, not an old A beneath the new one.
    setLeaving((l) => [...l.filter((x) => x.key !== key), current]);
    setCurrent({ key, el: child });
  } else if (current.el !== child) {
    // Same key but a new element: the content is updated in place, without animation.
    setCurrent({ key, el: child });
  }

  // Every change of the list restarts the timer, so after several quick swaps the leaving children
  // are removed together, 220 ms after the last one.
  useEffect(() => {
    if (leaving.length === 0) return;
    const t = setTimeout(() => {
      setLeaving([]);
    }, 220);
    return () => {
      clearTimeout(t);
    };
  }, [leaving]);

  return (
    <Box
      sx={{ display: 'grid', alignItems: 'start', justifyItems: 'center', '& > *': { gridArea: '1 / 1' } }}
    >
      {leaving.map((l) => (
        <Box
          key={`out:${l.key}`}
          aria-hidden
          sx={{
            width: '100%',
            pointerEvents: 'none',
            transformOrigin: 'top center',
            animation: `${swapOut} ${Durations.quick}ms ${Easing.inCubic} both`,
          }}
        >
          {l.el}
        </Box>
      ))}
      <Box
        key={`in:${current.key}`}
        sx={{
          width: '100%',
          transformOrigin: 'top center',
          animation:
            current.key === firstKey && leaving.length === 0
              ? undefined
              : `${swapIn} ${duration}ms ${Easing.outCubic} both`,
        }}
      >
        {current.el}
      </Box>
    </Box>
  );
}

// 5,200 ms each way: the circles drift ±9 px up and down and ±12 px sideways, the hairline breathes.
const floatY = keyframes`
  from { transform: translateY(-9px); }
  to { transform: translateY(9px); }
`;
/**
 * Sideways drift sits on a wrapper and vertical drift on the circle inside it. Both animate
 * transform, and on a single element one would override the other.
 */
const floatX = keyframes`
  from { transform: translateX(-12px); }
  to { transform: translateX(12px); }
`;
const breathe = keyframes`
  from { opacity: 0.09; }
  to { opacity: 0.13; }
`;

/** The slow drift of two soft circles and a hairline behind the content of a dark header. */
export function InstitutionalHeaderMotionLayer() {
  const t = useWidgetTokens();
  // Alternating runs end where the next begins, so the endless loop has no jump.
  const cycle = `${Durations.drift}ms ease-in-out infinite alternate`;
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box sx={{ position: 'absolute', top: -26, right: -14, animation: `${floatX} ${cycle}` }}>
        <Box
          sx={{
            width: 128,
            height: 128,
            borderRadius: '50%',
            bgcolor: t.headerCircle,
            animation: `${floatY} ${Durations.drift}ms ${Easing.inOutSine} infinite alternate`,
          }}
        />
      </Box>
      <Box sx={{ position: 'absolute', left: -22, bottom: -34, animation: `${floatX} ${cycle} reverse` }}>
        <Box
          sx={{
            width: 104,
            height: 104,
            borderRadius: '50%',
            bgcolor: t.headerCircleFaint,
            animation: `${floatY} ${Durations.drift}ms ${Easing.inOutSine} infinite alternate-reverse`,
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 18,
          right: 18,
          height: 1.3,
          background: t.headerHairline,
          animation: `${breathe} ${cycle}`,
        }}
      />
    </Box>
  );
}

/** A short vertical bar between a header's logo and its title. */
export function InstitutionalHeaderAccent() {
  return (
    <Box
      aria-hidden
      sx={{ width: 2, height: 34, bgcolor: BrandColors.neon, borderRadius: '1px', pointerEvents: 'none' }}
    />
  );
}

/**
 * Turns "#00A884" with 0.5 into rgba(0, 168, 132, 0.5). The length is the only check, so six
 * characters must be hex digits.
 */
function hexAlpha(color: string, a: number): string {
  const v = color.replace('#', '');
  // Other notations, such as "#fff" or "rgb(...)", come back unchanged and the alpha is not
  // applied.
  if (v.length !== 6) return color;
  const r = parseInt(v.slice(0, 2), 16);
  const g = parseInt(v.slice(2, 4), 16);
  const b = parseInt(v.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Three decreasing bars for the top-right corner of a header or a card. */
export function InstitutionalHeaderCornerAccent({ color }: { color?: string }) {
  const t = useWidgetTokens();
  const colors = color
    ? [color, hexAlpha(color, 0.78), hexAlpha(color, 0.58)]
    : [BrandColors.neon, t.cornerBarSecond, t.cornerBarThird];
  // Matched by position with the colours above. The heights also serve as React keys, so they must
  // differ from one another.
  const heights = [28, 18, 9];
  return (
    <Box
      aria-hidden
      data-testid="corner-accent"
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '5px',
        pointerEvents: 'none',
      }}
    >
      {heights.map((h, i) => (
        <Box key={h} sx={{ width: 2, height: h, borderRadius: '1px', bgcolor: colors[i] }} />
      ))}
    </Box>
  );
}

/** A pulsing radial halo behind the guest assistant's floating button; `value` is its float offset. */
export function InstitutionalBotHalo({
  value,
  color,
  children,
}: {
  value: number;
  color: string;
  children: ReactNode;
}) {
  // The sign is dropped, so floating up and down swell the halo alike. At 5 or -5 the scale is
  // 1.03 and the alpha at the centre 0.20; the scale sits on the outer box, so the children grow
  // too.
  const v = Math.abs(value);
  return (
    <Box
      sx={{
        position: 'relative',
        width: 88,
        height: 88,
        display: 'grid',
        placeItems: 'center',
        transform: `scale(${1 + 0.006 * v})`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          pointerEvents: 'none',
          background: `radial-gradient(circle, ${hexAlpha(color, 0.14 + 0.012 * v)} 0%, ${hexAlpha(color, 0.02)} 72%, transparent 100%)`,
        }}
      />
      {children}
    </Box>
  );
}
