import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Easing } from '../theme/motion';
import { shouldCollapseText } from './expandableTextRules';
import { lineClamp } from './lineClamp';
import { installPageSheet, sheetPart } from './pageSheet';
import { watchSize } from './sharedResize';

export interface ExpandablePostTextProps {
  text: string;
  style: CSSProperties;
  collapsedMaxLines: number;
  toggleColor: string;
  lessLabel: string;
  moreLabel: string;
}

// Drawn for every post of the feed: its rules are written into the page once, when this code loads.
// Text always goes in as a text node: members' words are never read as markup. Long words, right-to-left
// scripts and emoji wrap inside the box. The toggle's rules name its element, so that they stay over
// the toolkit's own for the button wherever the sheets fall in the page.
installPageSheet(
  'expandable-post-text',
  `.mv-post-text{margin:0px;white-space:pre-wrap;overflow-wrap:anywhere;unicode-bidi:plaintext}
.mv-post-text-column{display:flex;flex-direction:column;align-items:flex-start;contain:paint;overflow:hidden}
button.mv-post-text-toggle{margin-top:6px;font-weight:700;font-size:12.8px;font-family:inherit;border-radius:6px}
@keyframes expandableToggleIn{from{opacity:0}to{opacity:1}}
.mv-post-text-toggle-label{animation:160ms ${Easing.outCubic} 0s 1 normal both running expandableToggleIn}`,
);
const ToggleLabel = sheetPart('span', 'mv-post-text-toggle-label');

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
    if (!el) return;
    return watchSize(el, (entry) => {
      const size = entry.borderBoxSize[0];
      if (size) lastHeight.current = size.blockSize;
    });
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
      <p className="mv-post-text" dir="auto" style={style}>
        {text}
      </p>
    );
  }
  const label = expanded ? lessLabel : moreLabel;
  return (
    <div className="mv-post-text-column" ref={frame}>
      <p
        className="mv-post-text"
        dir="auto"
        data-expanded={expanded}
        style={expanded ? style : { ...style, ...lineClamp(collapsedMaxLines) }}
      >
        {text}
      </p>
      <ButtonBase
        className="mv-post-text-toggle"
        disableRipple
        onClick={(e) => {
          e.stopPropagation();
          setExpanded((v) => !v);
        }}
        aria-label={label}
        style={{ color: toggleColor }}
      >
        <ToggleLabel key={String(expanded)}>{label}</ToggleLabel>
      </ButtonBase>
    </div>
  );
}
