/** The easing curves of the app's motion, named once; views use them by name. */
export const Easing = {
  /** The app's main curve: pages, panels, fades that arrive. */
  outCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  /** A gentler arrival: the entry forms and the corner dialogs. */
  outCubicSoft: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  /** Leaves slowly then fast: what departs. */
  inCubic: 'cubic-bezier(0.32, 0, 0.67, 0)',
  inCubicSharp: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  inOutCubic: 'cubic-bezier(0.65, 0, 0.35, 1)',
  /** Floating art that drifts to and fro. */
  inOutSine: 'cubic-bezier(0.37, 0, 0.63, 1)',
  /** Overshoots a little: badges and the active tab's pop. */
  outBack: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
} as const;

/** The durations, in milliseconds, that more than one view shares. */
export const Durations = {
  /** A departing fade. */
  leave: 150,
  /** A control's state change (colour, size, a tab's mark). */
  quick: 220,
  /** The keyboard lift of the entry forms and a dock's move. */
  move: 240,
  /** A calm change of colour or place: a page's forward move, a panel's highlight. */
  calm: 320,
  /** A panel that folds or unfolds. */
  fold: 380,
  /** One sway of the floating art. */
  drift: 5200,
} as const;
