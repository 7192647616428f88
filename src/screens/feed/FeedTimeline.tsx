import { memo, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { AppBottomChromeSpacer } from '../../chrome/AppBottomChromeSpacer';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { AppNetworkState } from '../../widgets/AppNetworkState';
import { Easing } from '../../theme/motion';
import type { FeedScreenState } from './FeedScreenState';
import type { TimelineItem } from './feedRules';
import { EmptyFeed, FeedLoadingState } from './feedViews';

/** How each timeline entry draws; the screen supplies them. */
export interface TimelineParts {
  composer: () => ReactNode;
  pinnedNotices: () => ReactNode;
  voting: () => ReactNode;
  carousel: (isScrolling: () => boolean) => ReactNode;
  featuredEvent: () => ReactNode;
  post: (item: Extract<TimelineItem, { post: unknown }>) => ReactNode;
}

const column = { width: '100%', maxWidth: 680, mx: 'auto', boxSizing: 'border-box' } as const;

// Drawn around every entry: turned into CSS once, not at each entry's mount.
const RowFrame = styled('div')({
  width: '100%',
  maxWidth: 680,
  marginLeft: 'auto',
  marginRight: 'auto',
  boxSizing: 'border-box',
  paddingLeft: '12px',
  paddingRight: '12px',
});

function Row(props: { first: boolean; children: ReactNode }) {
  return <RowFrame style={{ paddingTop: props.first ? '10px' : '14px' }}>{props.children}</RowFrame>;
}

const Footer = () => <AppBottomChromeSpacer minHeight={142} />;

/**
 * The entrance of one of the first five items: it plays once per feed screen, the first time the item
 * is drawn, and never again when the list draws the item anew after scrolling.
 */
function RevealOnce(props: { state: FeedScreenState; index: number; itemKey: string; children: ReactNode }) {
  const { state, index, itemKey } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !state.takeReveal(index, itemKey) || typeof el.animate !== 'function') return;
    const entrance = el.animate(
      [
        { opacity: 0, transform: 'translateY(1.8%) scale(0.992)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 360, delay: index * 34, easing: Easing.outCubic, fill: 'backwards' },
    );
    state.noteEntrance(entrance.finished);
  }, [state, index, itemKey]);
  return <div ref={ref}>{props.children}</div>;
}

/**
 * One entry of the list. The list draws its entries again whenever the range on screen moves, so an
 * entry is drawn anew only when what it shows changed: a post when its record or the member does (its
 * record stays the same object while its row is unchanged), a section when the part of the screen's
 * state it draws does. Each answer that comes in before the first cards (the profile, the notices, the
 * carousel, the election) would otherwise draw every section again.
 */
const TimelineEntry = memo(
  function TimelineEntry(props: {
    state: FeedScreenState;
    index: number;
    item: TimelineItem;
    stamp: unknown;
    draw: (item: TimelineItem) => ReactNode;
  }) {
    const { state, index, item } = props;
    return (
      <RevealOnce state={state} index={index} itemKey={item.key}>
        <Row first={index === 0}>{props.draw(item)}</Row>
      </RevealOnce>
    );
  },
  (before, after) =>
    before.state === after.state &&
    before.index === after.index &&
    before.item.key === after.item.key &&
    ('post' in before.item ? before.item.post : null) === ('post' in after.item ? after.item.post : null) &&
    before.stamp === after.stamp,
);

/**
 * The one scrolling list of the feed: offline panel, loading card, the posts (drawn lazily, only what is
 * near the screen) or the empty form.
 */
export function FeedTimeline(props: {
  state: FeedScreenState;
  parts: TimelineParts;
  listRef: RefObject<VirtuosoHandle | null>;
  emptyRef: RefObject<HTMLDivElement | null>;
}) {
  const { state: s, parts, listRef, emptyRef } = props;

  if (s.streamFailed) {
    return (
      <Box sx={{ flex: 1, display: 'grid', alignContent: 'center', px: '24px', pb: '120px' }}>
        <Box sx={{ ...column }}>
          <AppNetworkState title="No pudimos cargar el feed" compact />
        </Box>
      </Box>
    );
  }
  if (s.loading) {
    return (
      <Box sx={{ flex: 1, overflowY: 'auto', pb: '142px' }} data-testid="main-feed-loading">
        <FeedLoadingState />
      </Box>
    );
  }

  const draw = (item: TimelineItem): ReactNode => {
    if ('post' in item) return parts.post(item);
    switch (item.key) {
      case 'create-post':
        return parts.composer();
      case 'pinned-notices':
        return parts.pinnedNotices();
      case 'active-voting':
        return parts.voting();
      case 'info-carousel':
        return parts.carousel(s.isTimelineScrolling);
      case 'featured-event':
        return parts.featuredEvent();
    }
  };

  const items = s.timeline;
  if (s.passingPosts.length === 0) {
    const sections = items.filter((item) => !('post' in item) && item.key !== 'featured-event');
    return (
      <Box
        ref={emptyRef}
        data-testid="feed-empty"
        sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {sections.map((item, i) => (
          <Row key={item.key} first={i === 0}>
            {draw(item)}
          </Row>
        ))}
        <Box sx={{ ...column, px: '12px', pt: '24px' }}>
          <EmptyFeed />
        </Box>
        <Footer />
      </Box>
    );
  }

  return (
    <Virtuoso
      ref={listRef}
      data-testid="main-feed-list"
      style={{ flex: 1, overscrollBehavior: 'contain' }}
      data={items}
      increaseViewportBy={520}
      // About one card: the first pass then draws the few items that fill the screen, not a dozen cards
      // measured against the small composer.
      defaultItemHeight={460}
      computeItemKey={(_, item) => item.key}
      isScrolling={s.setTimelineScrolling}
      components={{ Footer }}
      itemContent={(index, item) => (
        <TimelineEntry
          state={s}
          index={index}
          item={item}
          stamp={'post' in item ? s.currentUid : s.sectionInput(item.key)}
          draw={draw}
        />
      )}
    />
  );
}
