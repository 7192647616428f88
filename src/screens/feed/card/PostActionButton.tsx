import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SvgIcon from '@mui/material/SvgIcon';
import { styled } from '@mui/material/styles';
import { alpha } from '../../../theme/brandColors';
import { feedCardTokensOfLook } from '../../../theme/feedCardTokens';
import { Easing } from '../../../theme/motion';
import { sheetPart, installPageSheet } from '../../../widgets/pageSheet';
import { CardKindColors } from './postCardRules';

// The parts every card draws six times over, written into the page once: a part costs its element
// alone at each card's mount and at a tap; only what changes with the state (colours, the halo) is
// set per element. The ring's look is part of the heart frame's own rules, there with the first card:
// a rule written at the tap would make the browser restyle the whole page in the tap's frame.
installPageSheet(
  'post-card-actions',
  `@keyframes likePop{0%{transform:scale(1)}42%{transform:scale(1.24)}72%{transform:scale(0.94)}100%{transform:scale(1)}}
@keyframes unlikeDip{0%{transform:scale(1)}48%{transform:scale(0.9)}100%{transform:scale(1)}}
@keyframes likeRing{0%{transform:scale(0.72);opacity:0}50%{opacity:0.28}100%{transform:scale(1.28);opacity:0}}
.post-action-icon{position:relative;width:26px;height:26px;display:grid;place-items:center}
.post-action-heart>[data-like-ring]{position:absolute;width:25px;height:25px;border-radius:50%;opacity:0;animation:likeRing 430ms linear both}
.post-action-halo{position:absolute;width:25px;height:25px;border-radius:50%;transition:transform 220ms ${Easing.outCubic}, opacity 160ms}
.post-action-label{font-size:13.4px;font-weight:700;transition:color 240ms;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.post-stat-icon{display:grid}
.post-stat-icon svg{font-size:14px}
.post-stat-text{font-size:12px;font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.post-stat{display:inline-flex;align-items:center;gap:5px;border-radius:8px;padding-left:4px;padding-right:4px;padding-top:2px;padding-bottom:2px;min-width:0}`,
);

const IconFrame = sheetPart('div', 'post-action-icon');
const HeartFrame = sheetPart('div', 'post-action-icon post-action-heart');
const Halo = sheetPart('div', 'post-action-halo');
const ActionLabel = sheetPart('span', 'post-action-label');
const StatIcon = sheetPart('div', 'post-stat-icon');
const StatText = sheetPart('span', 'post-stat-text');
const StatSpan = sheetPart('span', 'post-stat');

// The buttons: their rules go with the toolkit's own for the button, which they must follow.
const ActionBase = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  height: 42,
  gap: '7px',
  borderRadius: '14px',
  fontFamily: 'inherit',
  transition: `background-color 280ms ${Easing.outCubic}, border-color 280ms ${Easing.outCubic}`,
});

const StatButton = styled(ButtonBase)({
  display: 'inline-flex',
  alignItems: 'center',
  gap: '5px',
  borderRadius: '8px',
  paddingLeft: '4px',
  paddingRight: '4px',
  paddingTop: '2px',
  paddingBottom: '2px',
  minWidth: 0,
  fontFamily: 'inherit',
});

// The toolkit's rounded hearts, drawn by one icon whose path follows the state: a tap changes the
// path and the animation of the same elements, so that no element is removed or made at the tap.
const heartPaths = {
  filled:
    'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z',
  outline:
    'M19.66 3.99c-2.64-1.8-5.9-.96-7.66 1.1-1.76-2.06-5.02-2.91-7.66-1.1-1.4.96-2.28 2.58-2.34 4.29-.14 3.88 3.3 6.99 8.55 11.76l.1.09c.76.69 1.93.69 2.69-.01l.11-.1c5.25-4.76 8.68-7.87 8.55-11.75-.06-1.7-.94-3.32-2.34-4.28M12.1 18.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
};

/**
 * The heart of "Me gusta": filled when liked. A change of state plays a pop with a ring (liked, 430 ms)
 * or a short dip (unliked, 230 ms); the first drawing rests. The states alternate, so each change
 * names another animation than the one before, which plays it from its start on the same element.
 */
export function AnimatedLikeIcon({ active, color }: { active: boolean; color: string }) {
  const [changes, setChanges] = useState({ active, count: 0 });
  if (changes.active !== active) setChanges({ active, count: changes.count + 1 });
  const animate = changes.count > 0;
  return (
    <HeartFrame data-testid="like-heart" data-liked={active}>
      {animate && active && (
        <div key={changes.count} aria-hidden data-like-ring="" style={{ border: `1.4px solid ${color}` }} />
      )}
      <SvgIcon
        style={{
          fontSize: 20,
          color,
          animation: animate ? `${active ? 'likePop 430ms' : 'unlikeDip 230ms'} linear both` : 'none',
        }}
      >
        <path d={active ? heartPaths.filled : heartPaths.outline} />
      </SvgIcon>
    </HeartFrame>
  );
}

function AnimatedCommentIcon({ engaged, color }: { engaged: boolean; color: string }) {
  const Bubble = engaged ? ChatBubbleRounded : ChatBubbleOutlineRounded;
  return (
    <IconFrame>
      <Halo
        aria-hidden
        style={{
          backgroundColor: color,
          opacity: engaged ? 0.24 : 0,
          transform: `scale(${engaged ? 1.12 : 0.72})`,
        }}
      />
      <Bubble
        style={{
          position: 'relative',
          fontSize: 20,
          color,
          transform: engaged ? 'translateY(-10%) scale(1.12)' : 'none',
          transition: `transform 210ms ${Easing.outBack}`,
        }}
      />
    </IconFrame>
  );
}

function AnimatedShareIcon({ engaged, color }: { engaged: boolean; color: string }) {
  return (
    <IconFrame>
      <Halo
        aria-hidden
        style={{
          border: `1.3px solid ${color}`,
          opacity: engaged ? 0.22 : 0,
          transform: `scale(${engaged ? 1.1 : 0.7})`,
        }}
      />
      <RepeatRounded
        style={{
          position: 'relative',
          fontSize: 20,
          color,
          transform: engaged ? 'translate(8%, -6%) rotate(0.08turn) scale(1.12)' : 'none',
          transition: `transform 230ms ${Easing.outBack}`,
        }}
      />
    </IconFrame>
  );
}

export interface PostActionButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  isActive: boolean;
  animateLike: boolean;
  animateComment: boolean;
  animateShare: boolean;
  isEngaged: boolean;
  dark: boolean;
}

/** One of the three buttons under a post. */
export function PostActionButton(props: PostActionButtonProps) {
  const { icon, label, onTap, isActive, animateLike, animateComment, animateShare, isEngaged, dark } = props;
  const highlighted = isActive || (isEngaged && (animateComment || animateShare));
  const kind = animateLike
    ? CardKindColors.like
    : animateComment
      ? CardKindColors.comment
      : animateShare
        ? CardKindColors.share
        : CardKindColors.neutral;
  const content = animateLike ? (
    <AnimatedLikeIcon active={isActive} color={CardKindColors.like} />
  ) : animateComment ? (
    <AnimatedCommentIcon engaged={isEngaged} color={kind} />
  ) : animateShare ? (
    <AnimatedShareIcon engaged={isEngaged} color={kind} />
  ) : (
    <Box sx={{ color: kind, display: 'grid', '& svg': { fontSize: 20 } }}>{icon}</Box>
  );
  return (
    <ActionBase
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      aria-pressed={animateLike ? isActive : undefined}
      TouchRippleProps={{ style: { color: alpha(kind, 0.06) } }}
      style={{
        backgroundColor: highlighted
          ? alpha(kind, dark ? 0.24 : 0.11)
          : feedCardTokensOfLook(dark).actionGround,
        border: highlighted
          ? `1.35px solid ${alpha(kind, 0.62)}`
          : `1.15px solid ${feedCardTokensOfLook(dark).actionBorder}`,
      }}
    >
      {content}
      <ActionLabel style={{ color: highlighted ? kind : feedCardTokensOfLook(dark).controlInk }}>
        {label}
      </ActionLabel>
    </ActionBase>
  );
}

export interface PostStatProps {
  icon: ReactNode;
  text: string;
  color: string;
  textColor: string;
  onTap?: () => void;
  semanticLabel?: string;
}

// A new count redraws the text alone: the icon stays as drawn while it and its colour do.
const StatGlyph = memo(function StatGlyph({ icon, color }: { icon: ReactNode; color: string }) {
  return <StatIcon style={{ color }}>{icon}</StatIcon>;
});

/** A counter under a post; a button only when it does something. */
export function PostStat({ icon, text, color, textColor, onTap, semanticLabel }: PostStatProps) {
  const inner = (
    <>
      <StatGlyph icon={icon} color={color} />
      <StatText style={{ color: textColor }}>{text}</StatText>
    </>
  );
  if (!onTap) {
    return <StatSpan aria-label={semanticLabel ?? text}>{inner}</StatSpan>;
  }
  return (
    <StatButton
      aria-label={semanticLabel ?? text}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {inner}
    </StatButton>
  );
}
