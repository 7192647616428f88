import IconButton from '@mui/material/IconButton';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import { keyframes, styled } from '@mui/material/styles';
import { alpha, BrandColors } from '../../theme/brandColors';
import { sharedChatTokens as t } from '../../theme/chatTokens';

// The parts every message row draws: their styles are turned into CSS once, here, not at each row's
// mount (a scroll back mounts a dozen rows a frame). What varies by row is told by its `data-mine`,
// by a class or, for a width, by the element's own style.

const entry = keyframes`
  from { opacity: 0; transform: translate(var(--dx), 6px) scale(0.98); }
  to { opacity: 1; transform: none; }
`;

/** The class of the row of a genuinely new last message: it plays its entry. */
export const enteringRowClass = 'mv-chat-entering';

/** The class of a time row over the dark page. */
export const onDarkPageClass = 'mv-chat-on-dark';

export const MessageRow = styled('div')({
  display: 'flex',
  justifyContent: 'flex-start',
  alignItems: 'flex-end',
  gap: '8px',
  paddingBottom: '12px',
  '--dx': '-14px',
  transformOrigin: 'bottom left',
  '&[data-mine="true"]': {
    justifyContent: 'flex-end',
    '--dx': '14px',
    transformOrigin: 'bottom right',
  },
  [`&.${enteringRowClass}`]: { animation: `${entry} 280ms cubic-bezier(0.33, 1, 0.68, 1) both` },
});

export const SenderLetter = styled('div')({
  width: 36,
  height: 36,
  borderRadius: '50%',
  border: `2px solid ${alpha(BrandColors.glow, 0.78)}`,
  backgroundColor: t.messageInk,
  color: t.onGreen,
  fontWeight: 700,
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
});

/** The bubble's column; its width is the row's own. */
export const BubbleColumn = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  minWidth: 0,
  '[data-mine="true"] > &': { alignItems: 'flex-end' },
});

/** Media draw their own frame; text and withdrawn messages sit in the bubble. */
export const BubbleFrame = styled('div')({ maxWidth: '100%' });

export const TextBubble = styled('div')({
  paddingLeft: 16,
  paddingRight: 16,
  paddingTop: 10,
  paddingBottom: 10,
  borderRadius: '18px 18px 18px 5px',
  border: `1.2px solid ${alpha(t.messageGreen, 0.36)}`,
  background: t.otherBubble,
  maxWidth: '100%',
  '[data-mine="true"] > * > &': {
    borderRadius: '18px 18px 5px 18px',
    background: t.ownBubble,
  },
});

export const MessageText = styled('div')({
  fontSize: 14,
  lineHeight: 1.4,
  color: t.otherText,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  userSelect: 'none',
  '[data-mine="true"] &': { color: t.onGreen },
});

export const TimeRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  marginTop: 2,
  minHeight: 24,
});

// The time row sits on the page, not in the bubble: it takes the page's contrast.
export const TimeText = styled('div')({
  fontSize: 11,
  fontWeight: 600,
  color: alpha(t.messageInk, 0.72),
  [`.${onDarkPageClass} > &`]: { color: alpha(t.onGreen, 0.72) },
});

export const EditedText = styled('div')({
  fontStyle: 'italic',
  fontSize: 10.5,
  color: alpha(t.messageInk, 0.68),
  [`.${onDarkPageClass} > &`]: { color: alpha(t.onGreen, 0.68) },
});

// Doubled, so that these come before the toolkit's own padding and colour whatever the order of the
// style sheets; an own message's fill still gives way to the toolkit's hover, as it did.
export const OptionsButton = styled(IconButton)({
  '&&': { padding: 2, color: alpha(t.messageInk, 0.78) },
  [`.${onDarkPageClass} > &&`]: { color: alpha(t.onGreen, 0.78) },
  '[data-mine="true"] &&': {
    backgroundColor: alpha(t.messageInk, 0.35),
    '&:hover': {
      backgroundColor: 'var(--IconButton-hoverBg)',
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
  },
});

export const OptionsIcon = styled(MoreHorizRounded)({ '&&': { fontSize: 18 } });

/** A one-line text of the bubbles, cut with an ellipsis, with the rest of its style. */
export const ellipsis = (extra: object) => ({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap' as const,
  ...extra,
});
