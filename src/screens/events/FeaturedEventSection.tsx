/*
 * Shows the upcoming institutional event as one wide clickable card. The section reads the event
 * list from a service stream, lets pickFeaturedEvent choose one, and renders nothing when there is
 * no choice. The card derives its texts from that event and hands control back through a single
 * onOpen callback, shared by the card surface and its arrow button. Size changes are left to
 * container queries on the card's own width, so the only state kept in React is whether the
 * pointer is over it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { EventModel } from '../../models/EventModel';
import { EventService } from '../../services/EventService';
import { AppShadows } from '../../theme/AppShadows';
import { BrandColors, alpha } from '../../theme/brandColors';
import { useEventsTokens } from '../../theme/eventsTokens';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { InstitutionalReveal } from '../../widgets/InstitutionalMotion';
import { lineClamp } from '../../widgets/lineClamp';
import { useObservable } from '../../widgets/useObservable';
import {
  countdownLabel,
  daysUntil,
  featuredMetaLine,
  monthAbbreviations,
  pickFeaturedEvent,
  polishDisplayText,
  timeBadgeLabel,
} from './eventRules';
import { coverUrlOf } from './eventVisuals';

/**
 * Sets no text colour of its own, so the label inherits featuredInk from the card root.
 */
function TopBadge({ label, background }: { label: string; background: string }) {
  return (
    <Box
      sx={{
        px: '10px',
        py: '3px',
        borderRadius: '10px',
        fontSize: 11.5,
        fontWeight: 800,
        bgcolor: background,
      }}
    >
      {label}
    </Box>
  );
}

/** The card's roomy form, from 650 px of its own width. */
const wide = '@container (min-width: 650px)';

/**
 * Builds the card from three stacked layers: the cover on the right, a gradient over it, and the
 * content row. None has a z-index, so their order in the markup decides what paints on top.
 * Container rules apply to descendants of the root and not to the root itself, so a `wide` block
 * placed in the root's own sx would not respond to this card's width.
 */
export function FeaturedEventCard({
  event,
  guest,
  onOpen,
}: {
  event: EventModel;
  /**
   * Changes only the wording of the arrow button's accessible name; the click behaviour is the
   * same for guests.
   */
  guest: boolean;
  /**
   * Called without arguments, so the owner is not told which event was on show.
   */
  onOpen: () => void;
}) {
  const tokens = useEventsTokens();
  // One flag drives both the cover's opacity and the arrow button's background and glow, so they
  // react together wherever the pointer is on the card.
  const [hovered, setHovered] = useState(false);
  // An empty string means no cover: the image layer is left out and the overlay becomes a flat
  // green tint in place of the gradient.
  const cover = coverUrlOf(event);
  // Computed once and passed to both badges, so the time label and the countdown start from the
  // same number of days.
  const days = daysUntil(event);
  // The polished title is used for the visible heading and for the arrow button's label, which
  // keeps the two in step.
  const title = polishDisplayText(event.titulo);
  const description = polishDisplayText(event.descripcion);
  // An empty line is not rendered at all, so it takes no height between the title and the
  // description.
  const meta = featuredMetaLine(event);
  // The cover fills the right 52%, so on a 900 px card it starts at 432 px. There, at 48% of the
  // width, the gradient is still about 0.90 opaque, which hides the picture's left edge; it then
  // clears to 0.08 at the right. In the roomy form the text column stops at 60% of the padded row:
  // 900 - 40 = 860, giving 516 px. The date box reads month as 1 to 12, so March (3) takes index 2
  // of the abbreviations.
  return (
    <InstitutionalReveal offset={{ dx: 0, dy: 0.04 }} beginScale={1} duration={420} delay={140}>
      <Box
        data-testid="featured-event"
        // A tap anywhere opens the event; the keyboard and assistive technology reach the arrow button.
        onClick={onOpen}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        sx={{
          position: 'relative',
          width: '100%',
          borderRadius: '24px',
          overflow: 'hidden',
          cursor: 'pointer',
          color: tokens.featuredInk,
          background: `linear-gradient(90deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
          // The card's parts follow its own width in CSS, so nothing reads the layout at mount.
          containerType: 'inline-size',
        }}
      >
        {cover !== '' && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              right: 0,
              bottom: 0,
              width: '52%',
              opacity: hovered ? 0.96 : 0.86,
              transition: 'opacity 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
            }}
          >
            <AppOptimizedNetworkImage
              url={cover}
              fit="cover"
              backgroundColor={BrandColors.forest}
              foregroundColor={tokens.featuredInk}
              fallbackIcon={<EventRounded />}
              showShimmer
              fadeDuration={260}
            />
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background:
              cover !== ''
                ? `linear-gradient(90deg, ${BrandColors.darkest} 0%, ${alpha(BrandColors.darkest, 0.94)} 46%, ${alpha(BrandColors.darkest, 0.55)} 68%, ${alpha(BrandColors.darkest, 0.08)} 100%)`
                : alpha(BrandColors.brandGreen, 0.12),
          }}
        />
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '14px',
            [wide]: { gap: '16px', p: '20px' },
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, maxWidth: '100%', [wide]: { maxWidth: '60%' } }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '10px' }}>
              <TopBadge label={timeBadgeLabel(days)} background={tokens.featuredGlass} />
              <TopBadge label={countdownLabel(days)} background={alpha(BrandColors.neon, 0.22)} />
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: '10px',
                [wide]: { alignItems: 'center', gap: '14px' },
              }}
            >
              <Box
                sx={{
                  width: 50,
                  height: 58,
                  [wide]: { width: 58, height: 66 },
                  flexShrink: 0,
                  borderRadius: '16px',
                  bgcolor: tokens.featuredGlass,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Box sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1, [wide]: { fontSize: 26 } }}>
                  {String(event.day.day)}
                </Box>
                <Box sx={{ fontSize: 11, fontWeight: 800 }}>{monthAbbreviations[event.day.month - 1]}</Box>
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Box
                  sx={{
                    fontWeight: 800,
                    fontSize: 16,
                    ...lineClamp(2),
                    overflowWrap: 'anywhere',
                    [wide]: { fontSize: 19, WebkitLineClamp: 1 },
                  }}
                >
                  {title}
                </Box>
                {meta !== '' && (
                  <Box
                    sx={{
                      fontSize: 12.5,
                      opacity: 0.85,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {meta}
                  </Box>
                )}
                {description !== '' && (
                  <Box
                    sx={{
                      fontSize: 13,
                      opacity: 0.8,
                      ...lineClamp(2),
                      overflowWrap: 'anywhere',
                      [wide]: { WebkitLineClamp: 1 },
                    }}
                  >
                    {description}
                  </Box>
                )}
              </Box>
            </Box>
          </Box>
          <Box
            component="button"
            type="button"
            aria-label={`${guest ? 'Ver evento institucional: ' : 'Abrir evento institucional: '}${title}`}
            onClick={(e) => {
              // The button lies inside the clickable root. Without this the same click would
              // bubble up and run onOpen a second time. Pressing Enter or Space on the button also
              // arrives here as a click.
              e.stopPropagation();
              onOpen();
            }}
            sx={{
              width: 46,
              height: 46,
              flexShrink: 0,
              border: 0,
              borderRadius: '14px',
              display: 'grid',
              placeItems: 'center',
              color: tokens.featuredInk,
              cursor: 'pointer',
              bgcolor: hovered ? tokens.featuredGlassHover : tokens.featuredGlass,
              boxShadow: hovered ? AppShadows.brandGlow.join(', ') : 'none',
              transition: 'all 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
              '&:focus-visible': { outline: `3px solid ${BrandColors.neon}`, outlineOffset: '2px' },
            }}
          >
            <ArrowForwardRounded />
          </Box>
        </Box>
      </Box>
    </InstitutionalReveal>
  );
}

/** The next institutional event as one wide card; nothing when no event is coming. */
export function FeaturedEventSection({ onOpen, guest }: { onOpen: () => void; guest: boolean }) {
  // The dependency list is empty because the stream does not depend on any prop. The cast gives
  // the empty starting list its element type, which would otherwise be lost on a bare [].
  const events = useObservable(
    () => ServiceLocator.instance.get(EventService).streamEvents(),
    [],
    [] as EventModel[],
  );
  const event = pickFeaturedEvent(events);
  // An empty list ends here too. The hook above has already run, and the card's hooks belong to
  // the child component, so returning early does not upset the hook order when an event appears or
  // goes away.
  if (!event) return null;
  return <FeaturedEventCard event={event} guest={guest} onOpen={onOpen} />;
}
