/** The assistant button's square side, in px. */
export const botSize = 74;

export interface BotPoint {
  readonly x: number;
  readonly y: number;
}

export interface BotBounds {
  /** The screen's width and height. */
  readonly w: number;
  readonly h: number;
  /** The bottom safe-area inset. */
  readonly inset: number;
}

const bottomRoom = (b: BotBounds) => b.inset + 104;

/** 18 px from the right edge, 104 px plus the inset above the bottom edge. */
export function defaultBotPosition(b: BotBounds): BotPoint {
  return { x: b.w - botSize - 18, y: b.h - botSize - bottomRoom(b) };
}

// On a screen too small for the ranges the button keeps to the top-left limit rather than leave it.
const clamp = (value: number, low: number, high: number) =>
  Math.max(low, Math.min(value, Math.max(low, high)));

const clampY = (y: number, b: BotBounds) => clamp(y, 100, b.h - botSize - bottomRoom(b));

/** Where a drag step takes the button: the pan added and the result kept inside the screen's ranges. */
export function dragBot(from: BotPoint | null, dx: number, dy: number, b: BotBounds): BotPoint {
  const start = from ?? defaultBotPosition(b);
  return { x: clamp(start.x + dx, 12, b.w - 92), y: clampY(start.y + dy, b) };
}

/** Where a release sends the button: to the nearer side (half-way goes right), at the height it was. */
export function snapBot(from: BotPoint | null, b: BotBounds): BotPoint {
  const start = from ?? defaultBotPosition(b);
  return { x: start.x < b.w / 2 ? 12 : Math.max(12, b.w - 92), y: clampY(start.y, b) };
}
