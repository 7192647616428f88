/*
 * Renders the calendar's summary strip, category chips, agenda for the selected day and event
 * details dialog. The first three work from props and the theme, and tapping an agenda card simply
 * hands its event to the caller. The dialog instead receives the live screen state, subscribes to
 * it and sends attendance changes through toggleAttendance. It displays its own copy of the
 * confirmation and the count, which it refreshes when a change succeeds.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import type { CalendarDay, EventModel } from '../../models/EventModel';
import { BrandColors, alpha } from '../../theme/brandColors';
import { useAcademicCalendarTokens } from '../../theme/academicCalendarTokens';
import { screenColor, useScreenTokens } from '../../theme/screenTokens';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { lineClamp } from '../../widgets/lineClamp';
import { coverUrlOf, calendarIllustration } from '../events/eventVisuals';
import { categoryColor, formatLongDate } from '../events/eventRules';
import type { AcademicCalendarScreenState } from './AcademicCalendarScreenState';

/**
 * Cuts text to one line. Inside a flex row it works when the surrounding box may shrink, which is
 * why the text columns here set minWidth to 0.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The size is fixed, so long values are cut instead of stretching the tile. Padding counts towards
 * the width: the wider tile leaves 184 - 20 - 36 - 10 = 118px for text, the normal one 84px.
 */
function Metric({
  icon,
  value,
  label,
  wider,
}: {
  icon: ReactNode;
  value: string;
  label: string;
  /**
   * Meant for values such as a month name with its year, which need more room than a number.
   */
  wider: boolean;
}) {
  const tokens = useAcademicCalendarTokens();
  return (
    <Box
      sx={{
        width: wider ? 184 : 150,
        height: 58,
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '10px',
        borderRadius: '16px',
        color: BrandColors.white,
        background: `linear-gradient(135deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color: BrandColors.neon,
          bgcolor: tokens.metricGlass,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, ...ellipsis }}>{value}</Box>
        <Box sx={{ fontSize: 11.5, opacity: 0.8, ...ellipsis }}>{label}</Box>
      </Box>
    </Box>
  );
}

/**
 * The text block asks for 200px before it grows or shrinks, so on a narrow screen the tiles wrap
 * below it instead of squeezing it. The illustration has an empty alt text because it is
 * decoration, which lets screen readers skip it.
 */
export function AcademicWebSummary({
  monthLabel,
  count,
  guest,
}: {
  monthLabel: string;
  /**
   * Shown as given under "Eventos del mes"; the caller has to count the same month that monthLabel
   * names.
   */
  count: number;
  /**
   * Changes just the caption under the month, between "Vista invitado" and "Comunidad".
   */
  guest: boolean;
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: '22px',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
        border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.16)}`,
      }}
    >
      <Box
        component="img"
        src={calendarIllustration}
        alt=""
        sx={{ width: 56, height: 56, objectFit: 'contain' }}
      />
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, ...ellipsis }}>Calendario institucional</Box>
        <Box sx={{ fontSize: 13, opacity: 0.8, ...ellipsis }}>
          Fechas y actividades organizadas por mes para revisar la agenda sin saturar la pantalla.
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
        <Metric icon={<EventRounded />} value={String(count)} label="Eventos del mes" wider={false} />
        <Metric
          icon={<DateRangeRounded />}
          value={monthLabel}
          label={guest ? 'Vista invitado' : 'Comunidad'}
          wider
        />
      </Box>
    </Box>
  );
}

/**
 * Each string serves as its chip's React key, so the caller must pass distinct values. Chips keep
 * the order of the list.
 */
export function CategoryLegend({ categories }: { categories: readonly string[] }) {
  const dark = useTheme().palette.mode === 'dark';
  // The return comes after the theme hook on purpose: React needs the same hooks on each render,
  // even when the list switches between empty and filled. Returning null also avoids an empty
  // bordered box.
  if (categories.length === 0) return null;
  return (
    <Box
      data-testid="category-legend"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '8px',
        p: '12px',
        borderRadius: '18px',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.16)}`,
      }}
    >
      {categories.map((c) => {
        // The colour is looked up with the text exactly as received, while the chip displays it
        // trimmed.
        const colour = categoryColor(c);
        // One category colour supplies the dot, the border and the tint. Dark mode raises the tint
        // from 0.1 to 0.3 so it shows on the dark surface, and swaps the text to light ink because
        // the category colour itself might be hard to read there.
        return (
          <Box
            key={c}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              px: '10px',
              py: '4px',
              borderRadius: '12px',
              fontSize: 12.5,
              fontWeight: 700,
              color: dark ? BrandColors.inkLight : colour,
              bgcolor: alpha(colour, dark ? 0.3 : 0.1),
              border: `1px solid ${alpha(colour, 0.3)}`,
            }}
          >
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />
            {c.trim()}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The whole card is one button, so nothing inside it should be clickable by itself. The caller
 * binds the event into onOpen, which therefore takes no argument.
 */
function AgendaCard({ event, onOpen }: { event: EventModel; onOpen: () => void }) {
  const tokens = useAcademicCalendarTokens();
  // An empty string means there is no cover; the image layer is then skipped and the text takes
  // the full width.
  const cover = coverUrlOf(event);
  // The image fills the right 52% and the text box the left 70%, so they overlap. On a 400px card
  // the image starts at 192px and the text box ends at 280px, leaving 88px shared; the dark
  // gradient over the image keeps that stretch readable. The text box is positioned too, and comes
  // later, so it paints above the image. A missing time shows as "--:--", and the category line
  // keeps its height when empty so that titles stay aligned.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="agenda-card"
      sx={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '20px',
        overflow: 'hidden',
        color: BrandColors.white,
        background: `linear-gradient(120deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
        minHeight: 112,
      }}
    >
      {cover !== '' && (
        <Box sx={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: '52%' }}>
          <AppOptimizedNetworkImage
            url={cover}
            fit="cover"
            backgroundColor={BrandColors.forest}
            foregroundColor={BrandColors.white}
            fallbackIcon={<EventRounded />}
            showShimmer
            fadeDuration={260}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(90deg, ${BrandColors.darkest} 0%, ${alpha(BrandColors.darkest, 0.1)} 100%)`,
            }}
          />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          gap: '12px',
          p: '14px',
          width: cover !== '' ? '70%' : '100%',
        }}
      >
        <Box
          sx={{
            width: 56,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: tokens.agendaDateTile,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '4px',
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          <ScheduleRounded sx={{ fontSize: 20, color: BrandColors.neon }} />
          {event.hora === '' ? '--:--' : event.hora}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 11.5, fontWeight: 800, color: BrandColors.neon, minHeight: 14, ...ellipsis }}>
            {event.categoria.toUpperCase()}
          </Box>
          <Box sx={{ fontWeight: 800, fontSize: 16, ...lineClamp(2), overflowWrap: 'anywhere' }}>
            {event.titulo}
          </Box>
          {event.descripcion !== '' && (
            <Box sx={{ fontSize: 13, opacity: 0.85, ...lineClamp(3), overflowWrap: 'anywhere' }}>
              {event.descripcion}
            </Box>
          )}
          {event.lugar !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12.5, mt: '4px' }}>
              <LocationOnRounded sx={{ fontSize: 15 }} />
              <Box sx={ellipsis}>{event.lugar}</Box>
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Lists events in the order received, without sorting or filtering them by day. The caller must
 * pass the events that belong to day, since a mismatch would not be noticed here.
 */
export function SelectedDayAgenda(props: {
  /**
   * Null replaces the date with a prompt to pick one; the list area depends on events alone.
   */
  day: CalendarDay | null;
  /**
   * Ids must be unique within the list because they are the React keys of the cards.
   */
  events: readonly EventModel[];
  onOpen: (event: EventModel) => void;
}) {
  const { day, events, onOpen } = props;
  const dark = useTheme().palette.mode === 'dark';
  // The header count appears from one event upwards and picks its noun by number: "1 evento", "3
  // eventos". With no events the count disappears and a dashed box explains that the day is free.
  return (
    <Box
      data-testid="day-agenda"
      sx={{
        p: '14px',
        borderRadius: '22px',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
        border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.16)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(BrandColors.brandGreen, 0.14),
          }}
        >
          <EventNoteRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800 }}>Agenda del día</Box>
          <Box data-testid="agenda-date" sx={{ fontSize: 13, opacity: 0.8 }}>
            {day ? formatLongDate(day) : 'Selecciona una fecha'}
          </Box>
        </Box>
        {events.length > 0 && (
          <Box
            sx={{ fontSize: 13, fontWeight: 800 }}
          >{`${String(events.length)} ${events.length === 1 ? 'evento' : 'eventos'}`}</Box>
        )}
      </Box>
      {events.length === 0 ? (
        <Box
          sx={{
            p: '16px',
            borderRadius: '14px',
            border: `1px dashed ${alpha(BrandColors.brandGreen, 0.35)}`,
            fontSize: 14,
            textAlign: 'center',
          }}
        >
          No hay eventos programados para este día.
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {events.map((e) => (
            <AgendaCard key={e.id} event={e} onOpen={() => onOpen(e)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Icons are sized and coloured through the nested svg rule, so callers pass them bare and the
 * chips look alike.
 */
function DetailChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '5px',
        borderRadius: '12px',
        fontSize: 13,
        color: screenColor('pillInk'),
        bgcolor: screenColor('pill'),
        border: `1px solid ${alpha(BrandColors.brandGreen, 0.3)}`,
        '& svg': { fontSize: 16, color: screenColor('accentInk') },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Takes the screen state itself instead of copied values, because it needs the live busy flag and
 * has to start attendance changes. It does not close itself after a change; the close button calls
 * close.
 */
export function EventDetailsDialog(props: {
  state: AcademicCalendarScreenState;
  event: EventModel;
  close: () => void;
}) {
  const calendarTokens = useAcademicCalendarTokens();
  const { state, event, close } = props;
  // The returned version is not used. The call exists to render again when the state changes,
  // without which the spinner and the disabled button would not follow attendanceBusyIds. Both
  // functions are passed without their object, so they must work without a receiver.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The initialiser runs once per mount, so showing another event needs a fresh mount, for example
  // through a different key. An event missing from the counts starts at 0. Keeping a copy holds
  // the label and count steady while a request is under way, when the ledger may already have
  // moved.
  const [own, setOwn] = useState(() => ({
    confirmed: state.confirmedEventIds.has(event.id),
    count: state.attendeeCounts.get(event.id) ?? 0,
  }));
  const tokens = useScreenTokens();
  const guest = state.props.guestView;
  // Read from the live set on each render, not from the copy, so the button locks as soon as a
  // change begins and unlocks when it finishes.
  const busy = state.attendanceBusyIds.has(event.id);
  const cover = coverUrlOf(event);
  // A category of spaces alone counts as missing and gets the general heading; "Taller" becomes
  // "TALLER".
  const category = event.categoria.trim() === '' ? 'EVENTO INSTITUCIONAL' : event.categoria.toUpperCase();
  // Leaves failures to toggleAttendance, which catches a rejected service call, rolls the ledger
  // back and shows the message.
  const press = async () => {
    const result = await state.toggleAttendance(event);
    // The check is against undefined because false is a valid outcome, a withdrawn attendance.
    // After a failed or ignored tap the copy keeps its old values. The count is read after the
    // await, once the ledger has settled; the value captured before the request would be stale.
    if (result !== undefined) setOwn({ confirmed: result, count: state.attendeeCounts.get(event.id) ?? 0 });
  };
  // Guest status comes first, so a guest sees the prompt to sign in whatever the copy holds,
  // matching the disabled button.
  const label = guest
    ? 'Inicia sesión para confirmar'
    : own.confirmed
      ? 'Asistencia confirmada'
      : 'Confirmar asistencia';
  // The width is 620px or the window less 28px, whichever is smaller, so a 400px window gives
  // 372px; long content scrolls inside the dialog. Line breaks in the description are preserved,
  // and chips for an empty time or place are left out, while the date and the attendee count
  // remain. The button's hover style repeats its fill because a contained MUI button otherwise
  // switches to its own hover colour. Being busy outranks being confirmed in the choice of icon,
  // so the spinner also shows during a withdrawal.
  return (
    <Box
      role="dialog"
      aria-label="Detalle del evento"
      data-testid="calendar-event-details"
      sx={{
        width: 'min(620px, calc(100vw - 28px))',
        maxHeight: 'calc(100dvh - 36px)',
        overflowY: 'auto',
        bgcolor: screenColor('sheetSurface'),
        color: screenColor('ink'),
        borderRadius: '24px',
        boxShadow: calendarTokens.dialogShadow,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '16px',
          color: BrandColors.white,
          bgcolor: BrandColors.darkGreen,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            color: BrandColors.neon,
            bgcolor: calendarTokens.dialogIconTile,
          }}
        >
          <EventAvailableRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 11.5, fontWeight: 800, color: BrandColors.neon }}>{category}</Box>
          <Box sx={{ fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>{event.titulo}</Box>
        </Box>
        <IconButton aria-label="Cerrar" title="Cerrar" onClick={close} sx={{ color: BrandColors.white }}>
          <CloseRounded />
        </IconButton>
      </Box>
      {cover !== '' && (
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 7' }}>
          <AppOptimizedNetworkImage
            url={cover}
            fit="cover"
            backgroundColor={tokens.pill}
            foregroundColor={BrandColors.deepGreen}
            fallbackIcon={<EventRounded />}
            showShimmer
            fadeDuration={260}
          />
        </Box>
      )}
      <Box sx={{ p: '16px' }}>
        {event.descripcion.trim() !== '' && (
          <Box sx={{ fontSize: 14.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mb: '12px' }}>
            {event.descripcion.trim()}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <DetailChip icon={<CalendarMonthRounded />} text={formatLongDate(event.day)} />
          {event.hora !== '' && <DetailChip icon={<ScheduleRounded />} text={event.hora} />}
          {event.lugar !== '' && <DetailChip icon={<LocationOnRounded />} text={event.lugar} />}
          <DetailChip icon={<GroupsRounded />} text={`${String(own.count)} asistentes`} />
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled={guest || busy}
          onClick={() => void press()}
          startIcon={
            busy ? (
              <CircularProgress size={16} sx={{ color: BrandColors.white }} />
            ) : own.confirmed ? (
              <CheckCircleRounded />
            ) : (
              <EventAvailableRounded />
            )
          }
          sx={{
            mt: '16px',
            py: '10px',
            bgcolor: screenColor(own.confirmed ? 'confirmedFill' : 'actionFill'),
            color: screenColor(own.confirmed ? 'confirmedInk' : 'actionInk'),
            '&:hover': {
              bgcolor: screenColor(own.confirmed ? 'confirmedFill' : 'actionFill'),
              filter: 'brightness(1.08)',
            },
            '&.Mui-disabled': { bgcolor: screenColor('accentTint'), color: screenColor('inkMuted') },
          }}
        >
          {label}
        </Button>
      </Box>
    </Box>
  );
}
