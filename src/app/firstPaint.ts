import { scheduleAfterFrame } from '../platform/lifecycle';

let notePainted: () => void = () => undefined;

/**
 * Settles once the root view's first frame (the splash) has been drawn. What the splash does not need
 * waits for it: the start-up task, the screens after the splash, the session work.
 */
export const firstPaint: Promise<void> = new Promise<void>((resolve) => {
  notePainted = resolve;
});

/** Called by the root view once it has committed: settles `firstPaint` after the frame being drawn. */
export function noteRootCommitted(): void {
  scheduleAfterFrame(notePainted);
}
