/*
 * Provides the visual pieces for listing events: a cover with fallbacks, a date badge, a full
 * card, a smaller preview card and a bar of filters. The full card puts the cover and badge
 * together, while the preview draws its own gradient and loads no picture. Decisions stay with the
 * parent: confirmation, permissions and the chosen filter come in as props, and clicks go out
 * through callbacks. The only local state is the loading progress of the cover and its fallback
 * picture. Colours come partly from theme tokens and partly from direct checks of the dark mode.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import AppsRounded from '@mui/icons-material/AppsRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import type { EventModel } from '../../models/EventModel';
import { BrandColors, alpha, over } from '../../theme/brandColors';
import { useEventsTokens } from '../../theme/eventsTokens';
import { lineClamp } from '../../widgets/lineClamp';
import { calendarIllustration, coverUrlOf, eventTone } from './eventVisuals';
import { formatShortDate, monthAbbreviations, quickFilters, two, type QuickFilterKey } from './eventRules';

/** The cover of an event, or the brand gradient with the calendar picture until (or unless) it loads. */
export function EventCoverImage({ event }: { event: EventModel }) {
  // An empty url never mounts the cover image, so no load or error event can arrive; the status
  // stays at loading and the fallback remains for good.
  const url = coverUrlOf(event);
  // The url is stored beside the status so that a result can be matched to the picture it belongs
  // to. The load and error handlers write both together.
  const [state, setState] = useState<{ url: string; status: 'loading' | 'ready' | 'failed' }>({
    url,
    status: 'loading',
  });
  // A result counts only for the url it was recorded under. If the state holds a.png as ready and
  // the event now gives b.png, the status reads loading in that same render, so the fallback
  // returns at once without an effect to reset it. When b.png loads, the state becomes b.png and
  // ready.
  const status = state.url === url ? state.status : 'loading';
  // Second step of the fallback: if the calendar picture fails as well, a plain icon takes its
  // place. It is not tied to the url because the illustration is the same for every event, and it
  // stays set until the component unmounts.
  const [artFailed, setArtFailed] = useState(false);
  // The cover has to be mounted to load, so it sits at zero opacity over the fallback until it is
  // ready, and the fallback is then removed. A failure unmounts it, and the same url is not tried
  // again while that result is held. The root is absolutely positioned and has no size of its own,
  // so the parent must be positioned and have a height, as the 158 px box in PremiumEventCard
  // does.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {status !== 'ready' && (
        <Box
          data-testid="event-cover-fallback"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(135deg, ${eventTone.gradientStart}, ${eventTone.gradientEnd})`,
          }}
        >
          {artFailed ? (
            <EventRounded sx={{ fontSize: 52, color: BrandColors.white }} />
          ) : (
            <Box
              component="img"
              src={calendarIllustration}
              alt=""
              onError={() => setArtFailed(true)}
              sx={{ width: 150, maxHeight: '90%', objectFit: 'contain' }}
            />
          )}
        </Box>
      )}
      {url !== '' && status !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          data-testid="event-cover"
          onLoad={() => setState({ url, status: 'ready' })}
          onError={() => setState({ url, status: 'failed' })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'ready' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

/**
 * Draws the day above the month abbreviation in a fixed 54 by 58 px box that does not shrink in a
 * flex row. The grey form changes the colours and also prints the day as a plain number, while the
 * normal form passes it through two(). Months count from 1, so December (12) reads index 11 of the
 * abbreviations; a zero-based month would show the wrong name and leave January blank.
 */
export function DateBadge({ event, grey = false }: { event: EventModel; grey?: boolean }) {
  const tokens = useEventsTokens();
  return (
    <Box
      sx={{
        width: 54,
        height: 58,
        borderRadius: '14px',
        bgcolor: grey ? tokens.dateBadgeFinished : BrandColors.white,
        // A finished event's badge is greyed, still readable: the sage of the look darkened to reach 4.5:1.
        color: grey ? over(BrandColors.sage, 0.62, BrandColors.darkGreen) : BrandColors.darkGreen,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: tokens.dateBadgeShadow,
        flexShrink: 0,
      }}
    >
      <Box sx={{ fontSize: 21, fontWeight: 800, lineHeight: 1 }}>
        {grey ? String(event.day.day) : two(event.day.day)}
      </Box>
      <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.6px', mt: '3px' }}>
        {monthAbbreviations[event.day.month - 1]}
      </Box>
    </Box>
  );
}

/**
 * Keeps icon and text on one line, with long text cut by an ellipsis. The nested svg rule is
 * needed because Material icons set their own font size, which would win over the 14 px inherited
 * from the wrapper.
 */
function Meta({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13, minWidth: 0 }}>
      <Box sx={{ display: 'flex', fontSize: 14, '& svg': { fontSize: 14 } }}>{icon}</Box>
      <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</Box>
    </Box>
  );
}

/**
 * Shows one event at a fixed height of 378 px, so cards line up whatever their text. The cover
 * takes 158 px and the body the rest; two-line clamps on title and description hold the text in,
 * and a flexible spacer pushes the footer to the bottom. Empty time or place rows are left out,
 * and the spacer takes up the height they free.
 */
export function PremiumEventCard(props: {
  event: EventModel;
  confirmed: boolean;
  /**
   * Takes precedence over confirmed on the corner button: with both true it shows the three dots,
   * keeps the neutral background and opens the details.
   */
  manageable: boolean;
  /**
   * Turns the category tag sage and sends the corner button to the details, so attendance cannot
   * be changed from this card once the event is over.
   */
  finished: boolean;
  /**
   * Reached only from the corner button, and only when the event is neither manageable nor
   * finished.
   */
  onPrimary: () => void;
  /**
   * Called by the button covering the card, and by the corner button when attendance is not on
   * offer.
   */
  onDetails: () => void;
}) {
  const { event, confirmed, manageable, finished, onPrimary, onDetails } = props;
  // Selects between fixed brand colours for surface, border and text; shadows and the cover veil
  // come from the tokens instead.
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useEventsTokens();
  // Trimming serves only the emptiness test, so a category made of spaces falls back to EVENTO,
  // while "feria" becomes FERIA.
  const category = event.categoria.trim() === '' ? 'EVENTO' : event.categoria.toUpperCase();
  const ink = dark ? BrandColors.inkLight : BrandColors.darkGreen;
  const muted = dark ? BrandColors.inkMuted : BrandColors.textBody;
  // Clicks depend on stacking. The details button covers the whole card at z-index 1, and the
  // corner button rises above it at 2. This works because the cover's wrapper is positioned
  // without a z-index: giving it one, or an opacity or transform, would confine the corner button
  // to that wrapper's own stacking level, and a level below 1 would put it under the details
  // button. The "Ver detalles" pill is a plain box, so a click on it lands on the covering button.
  return (
    <Box
      component="article"
      data-testid="event-card"
      data-event-id={event.id}
      aria-label={event.titulo}
      sx={{
        position: 'relative',
        height: 378,
        mb: '14px',
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.18)}`,
        boxShadow: tokens.cardShadow,
        transition: 'transform 180ms, box-shadow 180ms',
        '@media (hover: hover)': {
          '&:hover': { transform: 'scale(1.012)', boxShadow: tokens.cardHoverShadow },
        },
      }}
    >
      {/* The whole card opens the details; the attendance button above it is a control of its own, not
          one inside another. */}
      <ButtonBase
        aria-label={`Ver detalle: ${event.titulo}`}
        data-testid="event-card-open"
        onClick={onDetails}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          borderRadius: 'inherit',
          '&.Mui-focusVisible': {
            outline: `3px solid ${dark ? BrandColors.mint : BrandColors.deepGreen}`,
            outlineOffset: '-3px',
          },
        }}
      />
      <Box sx={{ position: 'relative', height: 158, flexShrink: 0 }}>
        <EventCoverImage event={event} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: tokens.coverVeil,
          }}
        />
        <Box sx={{ position: 'absolute', top: 12, left: 12 }}>
          <DateBadge event={event} />
        </Box>
        <ButtonBase
          aria-label={
            manageable ? 'Opciones del evento' : confirmed ? 'Cancelar asistencia' : 'Confirmar asistencia'
          }
          data-testid="event-card-action"
          onClick={(e) => {
            // The details button is a sibling and not a parent, so it would not receive this click
            // anyway. Stopping it matters for handlers on elements around the card.
            e.stopPropagation();
            // For example, a confirmed event that has finished goes to the details, while a
            // confirmed one still open runs onPrimary, where the button is labelled as cancelling
            // attendance.
            if (manageable || finished) onDetails();
            else onPrimary();
          }}
          sx={{
            position: 'absolute',
            zIndex: 2,
            top: 12,
            right: 12,
            width: 38,
            height: 38,
            borderRadius: '12px',
            color: BrandColors.darkGreen,
            bgcolor: confirmed && !manageable ? BrandColors.neon : tokens.attendAction,
            transition: 'background-color 180ms',
          }}
        >
          {manageable ? <MoreHorizRounded /> : confirmed ? <BookmarkRounded /> : <BookmarkBorderRounded />}
        </ButtonBase>
        <Box
          sx={{
            position: 'absolute',
            left: 12,
            bottom: 10,
            px: '10px',
            py: '4px',
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 800,
            letterSpacing: '0.5px',
            color: BrandColors.white,
            bgcolor: finished ? BrandColors.sage : eventTone.accent,
            maxWidth: 'calc(100% - 24px)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {category}
        </Box>
      </Box>
      <Box
        sx={{
          px: '14px',
          py: '13px',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          color: ink,
        }}
      >
        <Box sx={{ fontSize: 16, fontWeight: 800, ...lineClamp(2), overflowWrap: 'anywhere' }}>
          {event.titulo}
        </Box>
        <Box sx={{ height: 9 }} />
        {event.hora !== '' && <Meta icon={<ScheduleRounded />} text={event.hora} />}
        {event.lugar !== '' && (
          <Box sx={{ mt: '5px' }}>
            <Meta icon={<LocationOnRounded />} text={event.lugar} />
          </Box>
        )}
        <Box sx={{ height: 9 }} />
        <Box sx={{ fontSize: 13, color: muted, ...lineClamp(2), overflowWrap: 'anywhere' }}>
          {event.descripcion}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              width: 30,
              height: 30,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(BrandColors.brandGreen, 0.14),
              color: dark ? BrandColors.neon : BrandColors.deepGreen,
            }}
          >
            <GroupsRounded sx={{ fontSize: 18 }} />
          </Box>
          <Box
            sx={{
              flex: 1,
              fontSize: 12.5,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {confirmed ? 'Asistencia confirmada' : 'Comunidad VELMORA'}
          </Box>
          <Box
            sx={{
              height: 34,
              px: '14px',
              borderRadius: '17px',
              display: 'flex',
              alignItems: 'center',
              fontSize: 12.5,
              fontWeight: 800,
              color: BrandColors.white,
              background: `linear-gradient(90deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`,
              flexShrink: 0,
            }}
          >
            Ver detalles
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** One card of the preview strip. */
export function CalendarPreviewCard({ event, onTap }: { event: EventModel; onTap: () => void }) {
  const tokens = useEventsTokens();
  // The whole card is a single button, so its texts form its accessible name. Its size is fixed
  // and it refuses to shrink, which keeps each card 220 px wide when a row of them is wider than
  // the screen. The spacer holds the category chip at the top and the title, date and time at the
  // bottom; with no time given, the date becomes the last line. The category appears as stored,
  // without the upper-casing used on the full card.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="preview-card"
      sx={{
        width: 220,
        height: 162,
        flexShrink: 0,
        borderRadius: '24px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        color: BrandColors.white,
        background: `linear-gradient(135deg, ${alpha(eventTone.gradientStart, 0.9)}, ${alpha(eventTone.gradientEnd, 0.72)})`,
        border: `1px solid ${tokens.previewBorder}`,
        boxShadow: `0 10px 20px ${alpha(eventTone.accent, 0.22)}`,
      }}
    >
      <Box
        sx={{
          px: '10px',
          py: '3px',
          borderRadius: '10px',
          fontSize: 11.5,
          fontWeight: 700,
          bgcolor: tokens.previewChip,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {event.categoria}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ fontSize: 18, fontWeight: 800, ...lineClamp(2), overflowWrap: 'anywhere', width: '100%' }}>
        {event.titulo}
      </Box>
      <Box sx={{ mt: '8px', fontSize: 12.5, opacity: 0.9 }}>{formatShortDate(event.day)}</Box>
      {event.hora !== '' && <Box sx={{ mt: '4px', fontSize: 12.5, opacity: 0.9 }}>{event.hora}</Box>}
    </ButtonBase>
  );
}

/**
 * Typing this by QuickFilterKey makes the compiler demand an icon for each key, so adding a filter
 * without one fails the type check. The elements are created once, when the module loads, and
 * reused on every render.
 */
const filterIcons: Record<QuickFilterKey, ReactNode> = {
  soon: <ScheduleRounded />,
  academic: <SchoolRounded />,
  institutional: <AccountBalanceRounded />,
  all: <AppsRounded />,
};

/**
 * Holds no selection of its own. A click only reports the key, and the highlight moves when the
 * parent passes the new value back. Order and labels come from quickFilters, while the icons are
 * looked up here by key.
 */
export function QuickFilterBar({
  value,
  onChange,
}: {
  value: QuickFilterKey;
  /**
   * Also called when the tab already selected is clicked, so the handler should cope with
   * receiving the current value.
   */
  onChange: (key: QuickFilterKey) => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useEventsTokens();
  // Tabs may grow to fill a wide bar but never shrink below their content. When they do not fit,
  // the bar scrolls sideways with its scrollbar hidden.
  return (
    <Box
      role="tablist"
      aria-label="Filtros de eventos"
      sx={{
        display: 'flex',
        gap: '8px',
        p: '6px',
        borderRadius: '18px',
        overflowX: 'auto',
        bgcolor: tokens.filterBar,
        scrollbarWidth: 'none',
      }}
    >
      {quickFilters.map(({ key, label }) => {
        // The selected tab keeps a transparent 1 px border where the others have a visible one.
        // Dropping it would make the tab 2 px smaller in each direction and shift its neighbours
        // when the selection changes. The icon grows through a transform, which does not affect
        // the layout either.
        const selected = key === value;
        return (
          <ButtonBase
            key={key}
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(key)}
            sx={{
              flex: '1 0 auto',
              minHeight: 44,
              px: '12px',
              gap: '7px',
              borderRadius: '14px',
              fontSize: 12.8,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              transition: 'all 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
              color: selected ? BrandColors.white : dark ? BrandColors.neon : BrandColors.deepGreen,
              background: selected
                ? `linear-gradient(90deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`
                : tokens.filterTab,
              border: selected ? '1px solid transparent' : `1px solid ${alpha(BrandColors.brandGreen, 0.25)}`,
              boxShadow: selected ? tokens.filterTabSelectedShadow : 'none',
              '& svg': {
                fontSize: 17,
                transition: 'transform 200ms',
                transform: selected ? 'scale(1.1)' : 'none',
              },
            }}
          >
            {filterIcons[key]}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
