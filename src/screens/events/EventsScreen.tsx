/*
 * Draws the events screen from one EventsScreenState and turns taps into calls on it. A render
 * reads the merged list once and cuts the upcoming, preview and finished lists from it, so the
 * three agree about local changes. The body is then a failure notice, a loading panel, a grid of
 * cards or an empty state. Sheets settle with a choice, and the screen runs the matching state
 * action afterwards. Guests share this layout, but their attendance and profile taps lead to the
 * members-only sheet, which can continue to the admissions steps.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme, type Theme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarViewMonthRounded from '@mui/icons-material/CalendarViewMonthRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { EventModel } from '../../models/EventModel';
import { AppNavDestination } from '../../navigation/AppNavDestination';
import { AppRoute } from '../../navigation/AppRoute';
import { useNavigator } from '../../navigation/navigatorContext';
import { AppBottomNav } from '../../chrome/AppBottomNav';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { BrandColors, alpha } from '../../theme/brandColors';
import { eventsColor, eventsTokensFor } from '../../theme/eventsTokens';
import { InstitutionalPageRoute } from '../../theme/institutionalPageTransitions';
import { AppContentLoading } from '../../widgets/AppContentLoading';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { AppNetworkState } from '../../widgets/AppNetworkState';
import { appAsset } from '../../widgets/appAssets';
import { InstitutionalHeaderCornerAccent, InstitutionalReveal } from '../../widgets/InstitutionalMotion';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { useScreenState } from '../useScreenState';
import { AcademicCalendarScreen } from '../academicCalendar/AcademicCalendarScreen';
import { EventGallerySection } from './EventGallerySection';
import { CalendarPreviewCard, PremiumEventCard, QuickFilterBar } from './eventParts';
import { eventsIllustration } from './eventVisuals';
import { countLabel, monthAbbreviations, scheduledLabel, weekdayNames, mondayIndex } from './eventRules';
import {
  guestSheetTexts,
  showDeleteEventDialog,
  showEventDetailsSheet,
  showFinishedEventsSheet,
  showGuestMembersOnlySheet,
} from './eventSheets';
import { EventsScreenState, type EventsScreenProps } from './EventsScreenState';
import { showGuestMessagesAccessPanel } from '../../widgets/guestAccessPanels/showGuestAccessPanels';
import { openAdmissionsSteps } from '../admissionsSteps/openAdmissionsSteps';

/**
 * Common look of the header buttons. The two wide buttons in the second row spread this object
 * first and then set flex: 1; that shorthand comes later, so it replaces the flexShrink of 0 and
 * lets them share the row instead of staying 46 px wide.
 */
const headerButton = {
  width: 46,
  height: 46,
  borderRadius: '14px',
  color: BrandColors.white,
  bgcolor: eventsColor('headerAction'),
  // Given as a function so that sx resolves the border against the current theme when it renders,
  // since this constant is built outside any component and has no theme at hand.
  border: (theme: Theme) => `1px solid ${eventsTokensFor(theme).headerActionBorder}`,
  flexShrink: 0,
} as const;

/**
 * The count comes from the caller and is taken after the quick filter, so it can change when the
 * member picks another filter while the date stays the same.
 */
function TodayCard({ count }: { count: number }) {
  // The fraction keeps a 400 px window out of the narrow layout while still catching in-between
  // widths such as 399.5 px on a zoomed display.
  const narrow = useMediaQuery('(max-width: 399.98px)');
  const dark = useTheme().palette.mode === 'dark';
  // One Date serves the day, the month and the weekday, so they cannot disagree if midnight passes
  // between reads. getMonth() counts from zero: 5 March gives 5 and index 2, which must be the
  // third abbreviation.
  const now = new Date();
  return (
    <Box
      data-testid="today-card"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        px: narrow ? '12px' : '20px',
        py: '20px',
        borderRadius: '22px',
        overflow: 'hidden',
        background: dark
          ? `linear-gradient(135deg, ${BrandColors.surfaceDark}, ${BrandColors.raisedDark})`
          : `linear-gradient(135deg, ${BrandColors.white}, ${BrandColors.mintWash})`,
        border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.16)}`,
      }}
    >
      <InstitutionalHeaderCornerAccent color={BrandColors.darkGreen} />
      <Box
        sx={{
          width: narrow ? 60 : 80,
          height: narrow ? 68 : 80,
          flexShrink: 0,
          borderRadius: '18px',
          color: BrandColors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.brandGreen})`,
        }}
      >
        <Box sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1 }}>{String(now.getDate())}</Box>
        <Box sx={{ fontSize: 12, fontWeight: 800 }}>{monthAbbreviations[now.getMonth()]}</Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          ml: narrow ? '10px' : '18px',
          color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
        }}
      >
        <Box
          sx={{ fontSize: narrow ? 17 : 20, fontWeight: 800 }}
        >{`Hoy es ${weekdayNames[mondayIndex(now)] ?? ''}`}</Box>
        <Box
          data-testid="today-count"
          sx={{ fontSize: 13.5, mt: '4px', color: dark ? BrandColors.inkMuted : BrandColors.textBody }}
        >
          {scheduledLabel(count)}
        </Box>
      </Box>
      <Box
        component="img"
        src={eventsIllustration}
        alt="Agenda de eventos"
        sx={{
          width: narrow ? 62 : 88,
          height: narrow ? 76 : 96,
          objectFit: 'contain',
          ml: narrow ? '6px' : '12px',
          flexShrink: 0,
        }}
      />
    </Box>
  );
}

/**
 * The trailing text is compared with undefined, so an empty string would still render its box;
 * leave the prop out to get none.
 */
function SectionHeading({ title, trailing }: { title: string; trailing?: string }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
      }}
    >
      <Box sx={{ width: 4, height: 20, borderRadius: '2px', bgcolor: BrandColors.neon }} />
      <Box sx={{ fontWeight: 800, fontSize: 17, flex: 1 }}>{title}</Box>
      {trailing !== undefined && <Box sx={{ fontSize: 13, fontWeight: 700 }}>{trailing}</Box>}
    </Box>
  );
}

/** The institute's events: upcoming agenda, attendance, and the staff's management of events. */
export function EventsScreen(props: {
  guestView: boolean;
  manageMode: boolean;
  /**
   * Tab to mark as active in the bottom bar; the events tab is used when this is missing.
   */
  destination?: AppNavDestination;
}) {
  const { guestView, manageMode } = props;
  const navigator = useNavigator();
  // The lazy initializer runs once, so the state receives the same object on later renders and
  // keeps the guestView and manageMode of the first one. Changing the mode therefore takes a fresh
  // mount; new props alone would alter the texts here but not the state's rules.
  const [screenProps] = useState<EventsScreenProps>(() => ({
    guestView,
    manageMode,
    // The dynamic import loads the editor's code when it is first needed. If that load fails, the
    // promise rejects before any route is pushed. An undefined result means that nothing was
    // saved, and the state then leaves its lists alone.
    openEditor: async (event?: EventModel) => {
      const { CreateEventScreen } = await import('../eventEditor/CreateEventScreen');
      return navigator.push<EventModel>(
        InstitutionalPageRoute<EventModel>({ builder: () => <CreateEventScreen eventToEdit={event} /> }),
      );
    },
    confirmDelete: showDeleteEventDialog,
    replaceWith: (route) => void navigator.pushReplacementNamed(route),
    notify: (message) => showAppTopNotice(message),
  }));
  // The second constructor argument is left out, so the state runs on its default services, which
  // must be registered before this screen is first rendered.
  const state = useScreenState((p) => new EventsScreenState(p), screenProps);
  const dark = useTheme().palette.mode === 'dark';

  // The getter runs the whole merge again on each read. Reading it once and passing the result on
  // saves that work and gives the lists below the same starting point.
  const merged = state.merged;
  const upcoming = state.upcoming(merged);
  const preview = state.preview(merged);
  // The quick filter does not touch this number. At zero the header leaves out the button, so the
  // finished sheet is not offered with nothing in it.
  const finishedCount = state.finished(merged).length;
  const canCreate = state.canCreateEvents;

  // Waits for the details sheet and acts on what it settles with: a string names an action, a
  // boolean is an attendance result, and anything else, such as a plain dismissal, does nothing.
  // The confirmed flag and the attendee count are the values at the moment of opening.
  const openDetails = async (event: EventModel) => {
    const choice = await showEventDetailsSheet({
      event,
      confirmed: state.confirmedEventIds.has(event.id),
      manageable: state.canManageEvent(event),
      attendees: state.attendeeCounts.get(event.id) ?? 0,
      guestView,
      // Passes toggleConfirmed and not confirmFromCard, because the latter shows its own success
      // notice and the boolean branch below could then show a second one. A failed toggle has
      // already been reported by the state.
      onAttend: () => state.toggleConfirmed(event),
    });
    // The sheet can stay open for any length of time, so the screen may be gone when it settles;
    // the choice is then dropped.
    if (!state.mounted) return;
    if (choice === 'edit') await state.openEditEventScreen(event);
    else if (choice === 'visibility') await state.toggleEventVisibility(event);
    else if (choice === 'delete') await state.requestDeleteEvent(event);
    else if (choice === 'guest') await openMembersOnly(guestSheetTexts.detailsAttend);
    else if (typeof choice === 'boolean')
      showAppTopNotice(choice ? 'Asistencia confirmada.' : 'Asistencia cancelada.');
  };
  // openDetails above refers to this constant before it is declared. That works because its body
  // runs on a tap, after the render has set both.
  const openMembersOnly = async (texts: { title: string; message: string }) => {
    // A falsy answer, such as closing the sheet, leaves the guest where they were.
    if (await showGuestMembersOnlySheet(texts)) void openAdmissionsSteps(navigator);
  };
  // The sheet gets the finished events of the render that was tapped, so it does not follow later
  // live updates. A picked event continues into the same details flow as an upcoming one.
  const openFinished = async () => {
    const picked = await showFinishedEventsSheet(state.finished(merged));
    if (picked) await openDetails(picked);
  };
  // The calendar starts from the merged list before any visibility or quick filter is applied, and
  // receives the mode flags along with it.
  const openCalendar = () =>
    void navigator.push(
      new AppRoute({
        builder: () => (
          <AcademicCalendarScreen guestView={guestView} manageMode={manageMode} initialEvents={merged} />
        ),
      }),
    );

  // manageMode is tested first, so it decides the subtitle even if guestView is also set. The
  // permission checks in the state go the other way round and let guestView win.
  const subtitle = manageMode
    ? 'Gestión administrativa de eventos'
    : guestView
      ? 'Vista invitado de eventos'
      : 'Calendario institucional';

  // Shared by the list and the empty branch. The preview strip checks its own length because it
  // follows a different rule from the upcoming list: the count can be 0 while the strip still has
  // cards.
  const topBlock = (count: number) => (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TodayCard count={count} />
      <Box sx={{ height: 14 }} />
      <QuickFilterBar value={state.quickFilter} onChange={(k) => state.setQuickFilter(k)} />
      {preview.length > 0 && (
        <Box sx={{ mt: '18px' }}>
          <SectionHeading title="Calendario general" trailing={countLabel(preview.length, 'evento')} />
          <Box
            data-testid="preview-strip"
            sx={{ display: 'flex', gap: '12px', overflowX: 'auto', mt: '12px', pb: '4px' }}
          >
            {preview.map((e) => (
              <CalendarPreviewCard key={e.id} event={e} onTap={() => void openDetails(e)} />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ mt: '18px' }}>
        <EventGallerySection />
      </Box>
    </Box>
  );

  // The order of these branches matters. A failed stream is tested first and replaces even events
  // that were already showing. Loading appears when there is nothing to draw yet: with three
  // cached events and no live list, the waiting flag is true but merged has length 3, so the cards
  // are drawn at once.
  let content;
  if (state.streamFailed) {
    content = (
      <>
        <TodayCard count={0} />
        <Box sx={{ height: 16 }} />
        <AppNetworkState title="No pudimos cargar los eventos" compact={false} />
      </>
    );
  } else if (state.waitingForFirstList && merged.length === 0) {
    // An empty list that has arrived does not end here, because remote is then an array and no
    // longer null; it falls through to the empty state.
    content = (
      <AppContentLoading
        title="Consultando la agenda"
        icon={<EventRounded />}
        subtitle="Estamos actualizando eventos y fechas institucionales."
      />
    );
  } else if (upcoming.length > 0) {
    // One clock for the whole grid. The upcoming list has already dropped past events, so a card
    // is marked finished here just when its event ended between that filter and this read.
    const now = new Date();
    // The key holds the count and the filter, so going from 5 to 4 events or switching the filter
    // remounts the block and replays the fade, while an edit that keeps both does not. Inside, the
    // reveal delay restarts after six cards: index 5 waits 225 ms and index 6 waits 0.
    content = (
      <Box
        key={`events-list-${String(upcoming.length)}-${state.quickFilter}`}
        sx={{ animation: 'fadeIn 240ms' }}
      >
        {topBlock(upcoming.length)}
        <Box sx={{ height: 28 }} />
        <Box
          data-testid="event-list"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 330px), 1fr))',
            columnGap: '16px',
          }}
        >
          {upcoming.map((event, i) => (
            <InstitutionalReveal
              key={event.id}
              offset={{ dx: 0, dy: 0.03 }}
              beginScale={1}
              duration={420}
              delay={(i % 6) * 45}
            >
              <PremiumEventCard
                event={event}
                confirmed={state.confirmedEventIds.has(event.id)}
                manageable={state.canManageEvent(event)}
                finished={event.isPast(now)}
                onPrimary={() => {
                  // Guests must not reach the attendance write, so they are branched off here.
                  // Members go through confirmFromCard, which reports the outcome itself because
                  // no sheet is open to do it.
                  if (guestView) void openMembersOnly(guestSheetTexts.cardAttend);
                  else void state.confirmFromCard(event);
                }}
                onDetails={() => void openDetails(event)}
              />
            </InstitutionalReveal>
          ))}
        </Box>
      </Box>
    );
  } else {
    // Reached when nothing upcoming matches, which can also mean that events exist but are
    // finished or filtered out. The top block stays so that the member can switch the filter back.
    // The message mentions the + button just when canCreate also puts it in the header.
    content = (
      <Box key={`events-empty-${state.quickFilter}`}>
        {topBlock(0)}
        <Box sx={{ height: 22 }} />
        <AppEmptyState
          icon={<EventRounded />}
          title="Todavía no hay eventos"
          badgeLabel="Agenda institucional"
          compact={false}
          maxWidth={520}
          borderWidth={1}
          imageAsset="images/nav_eventos_premium.webp"
          imageSize={144}
          highlighted
          message={
            canCreate
              ? 'Usa el boton + para crear el primer evento y empezar a mover la agenda institucional.'
              : 'Aquí verás eventos, talleres, conferencias, ferias y fechas importantes en cuanto estén disponibles.'
          }
        />
      </Box>
    );
  }

  // The header adds the device's top inset to its own padding so that its buttons clear a notch.
  // The logo that stands in for the create button is 72 px high with margins of -13 px above and
  // below, so it takes up 72 - 26 = 46 px, the height of headerButton, and the row does not change
  // size.
  return (
    <Box
      component="main"
      aria-label="Eventos"
      data-testid="events-screen"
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
          px: '18px',
          pt: 'calc(env(safe-area-inset-top) + 14px)',
          pb: '18px',
          overflow: 'hidden',
          color: BrandColors.white,
          background: `linear-gradient(120deg, ${BrandColors.darkest}, ${BrandColors.darkGreen} 60%, ${BrandColors.forest})`,
        }}
      >
        <InstitutionalHeaderCornerAccent />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', maxWidth: 1100, mx: 'auto' }}>
          <ButtonBase aria-label="Volver" onClick={() => state.goBackSafely()} sx={headerButton}>
            <ArrowBackRounded />
          </ButtonBase>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>
              Eventos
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
              {subtitle}
            </Box>
          </Box>
          {canCreate ? (
            <ButtonBase
              aria-label="Crear evento"
              onClick={() => void state.openCreateEventScreen()}
              sx={headerButton}
            >
              <AddRounded />
            </ButtonBase>
          ) : (
            <Box
              component="img"
              src={appAsset('images/Logo_app.webp')}
              alt=""
              sx={{ width: 72, height: 72, my: '-13px' }}
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '10px', mt: '14px', maxWidth: 1100, mx: 'auto' }}>
          <ButtonBase
            onClick={openCalendar}
            sx={{ ...headerButton, flex: 1, gap: '8px', fontWeight: 700, fontSize: 14 }}
          >
            <CalendarViewMonthRounded /> Calendario
          </ButtonBase>
          {finishedCount > 0 && (
            <ButtonBase
              onClick={() => void openFinished()}
              sx={{ ...headerButton, flex: 1, gap: '8px', fontWeight: 700, fontSize: 14 }}
            >
              <HistoryRounded /> {`Finalizados ${String(finishedCount)}`}
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          px: '16px',
          pt: '20px',
          pb: '100px',
          width: '100%',
          maxWidth: 1100,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {content}
      </Box>
      <EventsBottomBar state={state} openMembersOnly={openMembersOnly} destination={props.destination} />
    </Box>
  );
}

/**
 * Gets the state object itself, so the guest branch follows the same props as the state's own
 * rules. openMembersOnly is handed in so that the profile tab and the cards share one path to the
 * admissions steps.
 */
function EventsBottomBar(props: {
  state: EventsScreenState;
  openMembersOnly: (texts: { title: string; message: string }) => Promise<void>;
  destination?: AppNavDestination;
}) {
  const { state, openMembersOnly } = props;
  const navigator = useNavigator();
  const active = props.destination ?? AppNavDestination.events;
  // Guests are handled before the redirect check because they have no profile subscription and so
  // are not redirected. Their events tab does nothing, as they are already on this screen.
  if (state.props.guestView) {
    return (
      <AppBottomNav.guest
        active={active}
        onEvents={() => undefined}
        onHome={() => void navigator.pushReplacementNamed('/feed-guest')}
        onMessages={() => void showGuestMessagesAccessPanel(() => openAdmissionsSteps(navigator))}
        onProfile={() => void openMembersOnly(guestSheetTexts.profile)}
        onStore={() => void navigator.pushNamed('/store', true)}
      />
    );
  }
  // An administrator is about to be moved to the managed version, so no bar is drawn and no tab
  // can be tapped in the meantime.
  if (state.redirecting) return null;
  return <AppRoleBottomNav active={active} adminMode={state.props.manageMode} />;
}
