/*
 * Draws the month calendar page: a sticky header with the way back and the month's count, then a
 * body that is an error card, a spinner, or the calendar with its legend and agenda. Data and
 * selection live in an AcademicCalendarScreenState object bound through useScreenState; this
 * component reads it on each render and sends taps back as calls such as moveMonth, selectDay and
 * reloadEvents. The snackbar is the exception: its text is React state here, and the state object
 * reaches it through the showSnack callback it is given.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { ReactNode } from 'react';
import type { EventModel } from '../../models/EventModel';
import { useNavigator } from '../../navigation/navigatorContext';
import { BrandColors, alpha } from '../../theme/brandColors';
import { useAcademicCalendarTokens } from '../../theme/academicCalendarTokens';
import { useScreenState } from '../useScreenState';
import { countLabel, legendCategories, monthNames } from '../events/eventRules';
import { AcademicCalendarScreenState, type AcademicCalendarProps } from './AcademicCalendarScreenState';
import { AcademicWebSummary, CategoryLegend, SelectedDayAgenda } from './calendarAgenda';
import { showCalendarEventDetails } from './calendarDetails';
import { MonthCalendarCard } from './MonthCalendarCard';

/**
 * A centred message card, used below both for a failed load and for a calendar with no events at
 * all. The button appears only when an action is given, and it always carries the refresh icon, so
 * the action should be some kind of retry.
 */
function StatusCard(props: {
  icon: ReactNode;
  title: string;
  message: string;
  action?: { label: string; run: () => void };
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      sx={{
        p: '24px',
        borderRadius: '22px',
        textAlign: 'center',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
        border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.16)}`,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          color: BrandColors.white,
          background: `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.brandGreen})`,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ mt: '12px', fontWeight: 800, fontSize: 17 }}>{props.title}</Box>
      <Box sx={{ mt: '6px', fontSize: 14, opacity: 0.85 }}>{props.message}</Box>
      {props.action && (
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={props.action.run}
          sx={{ mt: '14px', bgcolor: BrandColors.darkGreen }}
        >
          {props.action.label}
        </Button>
      )}
    </Box>
  );
}

/** The events of the institute by month, with the selected day's agenda. */
export function AcademicCalendarScreen(props: {
  guestView: boolean;
  /**
   * Not read by the drawing code here; it is just handed on to the state object with the other
   * props.
   */
  manageMode: boolean;
  initialEvents: readonly EventModel[];
}) {
  const tokens = useAcademicCalendarTokens();
  // Shadows the browser's global navigator inside this component: canPop and pop belong to the
  // app's own navigation.
  const navigator = useNavigator();
  // The key is the time of the message. It remounts the Snackbar, so a second message, even with
  // the same text, starts its own 4 seconds instead of inheriting what is left of the first.
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  // The initializer runs on the first render alone, so useScreenState receives the same object
  // every time. An object literal built in the body would be a new one on each redraw.
  const [screenProps] = useState<AcademicCalendarProps>(() => ({
    ...props,
    // Safe to keep from the first render, because React never changes the identity of setSnack.
    showSnack: (text) => setSnack({ text, key: Date.now() }),
  }));
  const state = useScreenState((p) => new AcademicCalendarScreenState(p), screenProps);
  // Changes the header alone: from 760px it is a bordered, rounded panel with a margin, below that
  // a full-width bar whose top padding adds the device's safe area.
  const wide = useMediaQuery('(min-width: 760px)');
  const dark = useTheme().palette.mode === 'dark';

  const calendarEvents = state.calendarEvents;
  // Read once per render and given to both the grid and the agenda, so the two work from the same
  // map.
  const dayMap = state.dayMap;
  // The visible month's share of the events. It feeds the two counts, while the legend and the
  // check for an empty calendar use the whole list.
  const monthEvents = state.monthEvents(calendarEvents);
  const { year, month } = state.visibleMonth;
  // Months count from 1 and the array from 0: month 3 reads monthNames[2]. An index outside the
  // array gives an empty name rather than the text "undefined".
  const monthLabel = `${monthNames[month - 1] ?? ''} ${String(year)}`;
  const back = () => {
    // When the calendar is the first page, as after opening its address directly, there is nothing
    // to pop. The events page then replaces it, so the calendar does not stay beneath, and a
    // guest's view is passed on as the argument true.
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/events', props.guestView ? true : undefined);
  };

  let body: ReactNode;
  // Failure is tested before loading, so if both flags are set the error card with its retry
  // button wins over the spinner.
  if (state.failed) {
    body = (
      <StatusCard
        icon={<ErrorOutlineRounded />}
        title="No se pudo cargar el calendario"
        message="Revisa tu conexión e inténtalo nuevamente."
        action={{ label: 'Reintentar', run: () => state.reloadEvents() }}
      />
    );
  } else if (state.loading) {
    // The spinner has no visible text, so the label is what a screen reader announces.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CircularProgress aria-label="Cargando calendario" />
      </Box>
    );
  } else {
    // The "no events" card depends on the whole list, not on the month. With 5 events in May and
    // none in June, June still shows the grid and the selected day's agenda, with a count of 0 in
    // the summary.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <AcademicWebSummary monthLabel={monthLabel} count={monthEvents.length} guest={props.guestView} />
        <MonthCalendarCard
          monthLabel={monthLabel}
          gridDays={state.gridDays}
          dayMap={dayMap}
          selectedDay={state.selectedDay}
          onPrevious={() => state.moveMonth(-1)}
          onNext={() => state.moveMonth(1)}
          onSelect={(d) => state.selectDay(d)}
        />
        <CategoryLegend categories={legendCategories(calendarEvents)} />
        {calendarEvents.length > 0 ? (
          <SelectedDayAgenda
            day={state.selectedDay}
            events={state.eventsForDay(dayMap, state.selectedDay)}
            onOpen={(e) => void showCalendarEventDetails(state, e)}
          />
        ) : (
          <StatusCard
            icon={<EventBusyRounded />}
            title="No hay eventos publicados"
            message="Cuando Administración o Marketing publiquen eventos, talleres, ferias o fechas institucionales, aparecerán aquí."
          />
        )}
      </Box>
    );
  }

  // Worked out outside the branches above because the header shows it in every state, including
  // while loading or after a failure.
  const count = countLabel(monthEvents.length, 'fecha');
  return (
    <Box
      component="main"
      aria-label="Calendario académico"
      data-testid="academic-calendar"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: dark
          ? `linear-gradient(180deg, ${BrandColors.nightInk}, ${BrandColors.surfaceDarker})`
          : `linear-gradient(180deg, ${BrandColors.white}, ${BrandColors.mintWash})`,
      }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 5,
          ...(wide
            ? { m: '16px 16px 0', borderRadius: '22px', border: `1px solid ${alpha(BrandColors.neon, 0.2)}` }
            : {}),
          px: '16px',
          pt: wide ? '14px' : 'calc(env(safe-area-inset-top) + 14px)',
          pb: '14px',
          color: BrandColors.white,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          background: `linear-gradient(120deg, ${BrandColors.darkest}, ${BrandColors.darkGreen} 60%, ${BrandColors.forest})`,
        }}
      >
        <ButtonBase
          aria-label="Volver"
          onClick={back}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: tokens.backAction,
            border: wide ? `1px solid ${alpha(BrandColors.neon, 0.3)}` : 'none',
          }}
        >
          <ArrowBackRounded />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: 20,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Calendario de eventos
          </Box>
          <Box
            sx={{
              fontSize: 13,
              opacity: 0.85,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`Agenda institucional ${wide ? '-' : '·'} ${monthLabel}`}
          </Box>
        </Box>
        <Box
          data-testid="header-count"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: '12px',
            py: '6px',
            borderRadius: wide ? '12px' : '16px',
            fontSize: 13,
            fontWeight: 800,
            flexShrink: 0,
            ...(wide
              ? {
                  bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
                  color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
                }
              : { bgcolor: tokens.headerChip }),
          }}
        >
          <CalendarMonthRounded sx={{ fontSize: 17 }} /> {count}
        </Box>
      </Box>
      <Box sx={{ flex: 1, p: '16px', width: '100%', maxWidth: 1180, mx: 'auto', boxSizing: 'border-box' }}>
        {body}
      </Box>
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
        message={snack?.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
