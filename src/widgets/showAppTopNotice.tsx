import { appOverlay, type OverlayEntry } from '../navigation/overlayStore';
import { notificationSound } from '../platform/sound';
import { messageForUser, noticeKindFor, noticeText, type AppTopNoticeType } from './appTopNoticeRules';
import { NOTICE_STYLES } from './appTopNoticeStyles';
import { FloatingTopNotice } from './FloatingTopNotice';

let activeNoticeEntry: OverlayEntry | null = null;
let activeNoticeTimer: ReturnType<typeof setTimeout> | null = null;
let activeNoticePassive = false;

export interface TopNoticeOptions {
  type?: AppTopNoticeType;
  /** How long the notice stays, in milliseconds (2200 by default). */
  duration?: number;
  playSound?: boolean;
  /**
   * News that arrived by itself (a notice of another member's action): it replaces only other such
   * news and is not shown while the answer to the member's own action, or a session warning, is on
   * screen, which it would otherwise push away a moment after it appeared.
   */
  passive?: boolean;
}

/**
 * Reports a result to the member: one floating card near the top, above every page, for a limited time
 * and with a short sound. Technical texts are rewritten into friendly ones first. A new notice replaces
 * the one on screen at once.
 */
export function showAppTopNotice(message: unknown, options: TopNoticeOptions = {}): void {
  const passive = options.passive === true;
  if (passive && activeNoticeEntry && !activeNoticePassive) return;
  if (activeNoticeTimer) clearTimeout(activeNoticeTimer);
  activeNoticeTimer = null;
  if (activeNoticeEntry) appOverlay.remove(activeNoticeEntry);
  activeNoticeEntry = null;

  const raw = noticeText(message);
  const text = messageForUser(raw);
  const kind = noticeKindFor(raw, text, options.type);
  const duration = options.duration ?? 2200;
  if (options.playSound !== false) void notificationSound.play();

  const entry: OverlayEntry = appOverlay.insert({
    layer: 'notice',
    render: () => (
      <FloatingTopNotice style={NOTICE_STYLES[kind]} message={text} duration={duration} onDismiss={dismiss} />
    ),
  });
  function dismiss() {
    if (activeNoticeTimer) clearTimeout(activeNoticeTimer);
    activeNoticeTimer = null;
    appOverlay.remove(entry);
    if (activeNoticeEntry === entry) activeNoticeEntry = null;
  }
  activeNoticeEntry = entry;
  activeNoticePassive = passive;
  activeNoticeTimer = setTimeout(() => {
    if (activeNoticeEntry !== entry) return;
    appOverlay.remove(entry);
    activeNoticeEntry = null;
  }, duration);
}
