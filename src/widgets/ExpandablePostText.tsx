import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { Easing } from '../theme/motion';
import { shouldCollapseText } from './expandableTextRules';
import { lineClamp } from './lineClamp';

export interface ExpandablePostTextProps {
  text: string;
  style: CSSProperties;
  collapsedMaxLines: number;
  toggleColor: string;
  lessLabel: string;
  moreLabel: string;
}

// Text always goes in as a text node: members' words are never read as markup. Long words, right-to-left
// scripts and emoji wrap inside the box.
const textBase: CSSProperties = {
  margin: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  unicodeBidi: 'plaintext',
};

// Drawn for every long post of the feed: turned into CSS once, here, not at each card's mount.
const Column = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  contain: 'paint',
  overflow: 'hidden',
});
const Toggle = styled(ButtonBase)({
  marginTop: '6px',
  fontWeight: 700,
  fontSize: 12.8,
  fontFamily: 'inherit',
  borderRadius: '6px',
});
const ToggleLabel = styled('span')({
  '@keyframes expandableToggleIn': { from: { opacity: 0 }, to: { opacity: 1 } },
  animation: `expandableToggleIn 160ms ${Easing.outCubic} both`,
});

/**
 * A body of text that may be long: whole when short; cut to a number of lines with a "Ver más" toggle
 * when the text alone says it is long (its length or its line feeds), without measuring the layout.
 */
export function ExpandablePostText(props: ExpandablePostTextProps) {
  const { text, style, collapsedMaxLines, toggleColor, lessLabel, moreLabel } = props;
  const [expanded, setExpanded] = useState(false);
  const collapsible = shouldCollapseText(text);
  const frame = useRef<HTMLDivElement>(null);
  const lastHeight = useRef<number | null>(null);
  // The height it is drawn at, as the layout reports it: known without a read at mount, which would
  // force a layout of the page for every card drawn.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.borderBoxSize[0];
      if (size) lastHeight.current = size.blockSize;
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
    };
  }, [collapsible]);
  // The column grows and shrinks downwards over 220 ms when the toggle is used.
  useLayoutEffect(() => {
    const el = frame.current;
    const from = lastHeight.current;
    // Not drawn yet (its first layout has not come): nothing to grow from.
    if (!el || from === null) return;
    el.style.height = '';
    const to = el.offsetHeight;
    lastHeight.current = to;
    if (from === to) return;
    el.style.height = `${from}px`;
    el.getBoundingClientRect();
    el.style.transition = `height 220ms ${Easing.outCubic}`;
    el.style.height = `${to}px`;
    const settle = setTimeout(() => {
      el.style.height = '';
      el.style.transition = '';
    }, 240);
    return () => {
      clearTimeout(settle);
      el.style.height = '';
      el.style.transition = '';
    };
  }, [expanded, collapsible]);
  if (!collapsible) {
    return (
      <p dir="auto" style={{ ...textBase, ...style }}>
        {text}
      </p>
    );
  }
  const label = expanded ? lessLabel : moreLabel;
  return (
    <Column ref={frame}>
      <p
        dir="auto"
        data-expanded={expanded}
        style={{ ...textBase, ...style, ...(expanded ? {} : lineClamp(collapsedMaxLines)) }}
      >
        {text}
      </p>
      <Toggle
        disableRipple
        onClick={(e) => {
          e.stopPropagation();
          setExpanded((v) => !v);
        }}
        aria-label={label}
        style={{ color: toggleColor }}
      >
        <ToggleLabel key={String(expanded)}>{label}</ToggleLabel>
      </Toggle>
    </Column>
  );
}
