import { alpha, BrandColors } from '../../theme/brandColors';
import { sharedChatTokens as t } from '../../theme/chatTokens';
import { installPageSheet, sheetPart } from '../../widgets/pageSheet';

// The parts every message row draws. Their style is one sheet, written into the page once: a row's
// mount only names its classes, where a styled part would turn its style into CSS and hash it again
// for every row (a scroll back mounts a dozen rows a frame). What varies by row is told by its
// `data-mine`, by a class or, for a width, by the element's own style.

/** The class of the row of a genuinely new last message: it plays its entry. */
export const enteringRowClass = 'mv-chat-entering';

/** The class of a time row over the dark page. */
export const onDarkPageClass = 'mv-chat-on-dark';

/** The classes of an own message's options button and of its icon. */
export const optionsButtonClass = 'mv-chat-options';
export const optionsIconClass = 'mv-chat-options-icon';

const sheet = `
@keyframes mv-chat-entry {
  from { opacity: 0; transform: translate(var(--dx), 6px) scale(0.98); }
  to { opacity: 1; transform: none; }
}
.mv-chat-row {
  display: flex; justify-content: flex-start; align-items: flex-end; gap: 8px; padding-bottom: 12px;
  --dx: -14px; transform-origin: bottom left;
}
.mv-chat-row[data-mine="true"] { -webkit-box-pack: end; justify-content: flex-end; --dx: 14px; transform-origin: bottom right; }
.mv-chat-row.${enteringRowClass} { animation: mv-chat-entry 280ms cubic-bezier(0.33, 1, 0.68, 1) both; }
.mv-chat-letter {
  width: 36px; height: 36px; border-radius: 50%; border: 2px solid ${alpha(BrandColors.glow, 0.78)};
  background-color: ${t.messageInk}; color: ${t.onGreen}; font-weight: 700; display: grid;
  place-items: center; flex-shrink: 0;
}
.mv-chat-column { display: flex; flex-direction: column; align-items: flex-start; min-width: 0; }
[data-mine="true"] > .mv-chat-column { align-items: flex-end; }
.mv-chat-frame { max-width: 100%; }
.mv-chat-bubble {
  padding-left: 16px; padding-right: 16px; padding-top: 10px; padding-bottom: 10px;
  border-radius: 18px 18px 18px 5px; border: 1.2px solid ${alpha(t.messageGreen, 0.36)};
  background: ${t.otherBubble}; max-width: 100%;
}
[data-mine="true"] > * > .mv-chat-bubble { border-radius: 18px 18px 5px 18px; background: ${t.ownBubble}; }
.mv-chat-text {
  font-size: 14px; line-height: 1.4; color: ${t.otherText}; white-space: pre-wrap;
  overflow-wrap: anywhere; -webkit-user-select: none; user-select: none;
}
[data-mine="true"] .mv-chat-text { color: ${t.onGreen}; }
.mv-chat-time-row { display: flex; -webkit-box-align: center; align-items: center; gap: 6px; margin-top: 2px; min-height: 24px; }
.mv-chat-time { font-size: 11px; font-weight: 600; color: ${alpha(t.messageInk, 0.72)}; }
.${onDarkPageClass} > .mv-chat-time { color: ${alpha(t.onGreen, 0.72)}; }
.mv-chat-edited { font-style: italic; font-size: 10.5px; color: ${alpha(t.messageInk, 0.68)}; }
.${onDarkPageClass} > .mv-chat-edited { color: ${alpha(t.onGreen, 0.68)}; }
.${optionsButtonClass} {
  display: inline-flex; -webkit-box-align: center; align-items: center; -webkit-box-pack: center;
  justify-content: center; position: relative; box-sizing: border-box;
  -webkit-tap-highlight-color: transparent; background-color: transparent; outline: 0; border: 0;
  margin: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none;
  text-decoration: none; text-align: center; flex: 0 0 auto; border-radius: 50%;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1); font-size: 1.125rem;
  padding: 2px; color: ${alpha(t.messageInk, 0.78)};
}
.${optionsButtonClass}::-moz-focus-inner { border-style: none; }
@media print { .${optionsButtonClass} { print-color-adjust: exact; } }
.${optionsButtonClass}:hover { background-color: var(--IconButton-hoverBg); }
@media (hover: none) { .${optionsButtonClass}:hover { background-color: transparent; } }
.${onDarkPageClass} > .${optionsButtonClass} { color: ${alpha(t.onGreen, 0.78)}; }
/* An own message's fill gives way to the hover. */
[data-mine="true"] .${optionsButtonClass} { background-color: ${alpha(t.messageInk, 0.35)}; }
[data-mine="true"] .${optionsButtonClass}:hover { background-color: var(--IconButton-hoverBg); }
@media (hover: none) { [data-mine="true"] .${optionsButtonClass}:hover { background-color: transparent; } }
.${optionsIconClass} {
  user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1); fill: currentColor; font-size: 18px;
}
`;

installPageSheet('chat-bubble-parts', sheet);

const part = (name: string) => sheetPart('div', name);

/** A message row. */
export const MessageRow = part('mv-chat-row');

export const SenderLetter = part('mv-chat-letter');

/** The bubble's column; its width is the row's own. */
export const BubbleColumn = part('mv-chat-column');

/** Media draw their own frame; text and withdrawn messages sit in the bubble. */
export const BubbleFrame = part('mv-chat-frame');

export const TextBubble = part('mv-chat-bubble');

export const MessageText = part('mv-chat-text');

export const TimeRow = part('mv-chat-time-row');

// The time row sits on the page, not in the bubble: it takes the page's contrast.
export const TimeText = part('mv-chat-time');

export const EditedText = part('mv-chat-edited');

/** A one-line text of the bubbles, cut with an ellipsis, with the rest of its style. */
export const ellipsis = (extra: object) => ({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap' as const,
  ...extra,
});
