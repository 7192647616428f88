/*
 * Builds the sheets and dialogs that show an event, list finished ones, confirm a deletion or
 * invite a visitor to enrol. Each function gives showAppDialog a render callback; the buttons pass
 * their answer to `close`, and the caller receives it as a promise. Editing, hiding and deleting
 * are only reported as choices, so the caller has to carry them out. Attendance differs: its
 * callback runs while the sheet is still open. What is drawn comes from the arguments given at
 * opening, as no state is kept here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { EventModel } from '../../models/EventModel';
import { showAppDialog } from '../../navigation/showAppDialog';
import { BrandColors, alpha } from '../../theme/brandColors';
import { eventsColor } from '../../theme/eventsTokens';
import { screenColor } from '../../theme/screenTokens';
import { appAsset } from '../../widgets/appAssets';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { lineClamp } from '../../widgets/lineClamp';
import { DateBadge } from './eventParts';
import { calendarIllustration } from './eventVisuals';
import { formatShortDate } from './eventRules';

/**
 * Base look shared by the four cards. It is spread first in each `sx`, so later keys win: the
 * delete dialog narrows it to 470 and the members-only sheet replaces the text colour. Putting an
 * override before the spread would lose it. `overflow: 'hidden'` clips coloured headers and the
 * watermark image to the rounded corners, and the automatic side margins centre the card once the
 * screen is wider than 640.
 */
const sheetCard = {
  bgcolor: screenColor('sheetSurface'),
  color: screenColor('ink'),
  borderRadius: '26px',
  overflow: 'hidden',
  width: '100%',
  maxWidth: 640,
  mx: 'auto',
  boxShadow: eventsColor('sheetShadow'),
} as const;

/**
 * Draws a row for whatever text it gets, even an empty one, so callers test optional fields first.
 * The icon tile must not shrink, otherwise a long text would squeeze it below 32 pixels; the text
 * may break anywhere, so an unbroken string such as a long place name wraps instead of widening
 * the card.
 */
function detailInfoRow(icon: ReactNode, text: string) {
  return (
    <Box key={text} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: screenColor('accentTint'),
          color: screenColor('accentInk'),
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ pt: '6px', fontSize: 14, overflowWrap: 'anywhere' }}>{text}</Box>
    </Box>
  );
}

/**
 * Named answers of the details sheet. 'edit', 'visibility' and 'delete' can come only from the
 * buttons of a manageable event, and 'guest' only from the attendance button in the visitors'
 * view. The sheet's promise may also carry a boolean from `onAttend`, or undefined when it is
 * closed without an answer. Callers should compare with exact values: a truthiness test would
 * confuse false, which is a real result, with a plain close.
 */
export type DetailsChoice = 'edit' | 'visibility' | 'delete' | 'attend' | 'guest';

/**
 * The details of one event. The attendance button runs `onAttend` with the sheet open; it closes
 * the sheet itself when that settles with a result.
 */
export function showEventDetailsSheet(args: {
  /**
   * Supplies the texts, and its `activo` flag decides whether the visibility button offers to hide
   * or to reactivate. Both labels close with the same 'visibility' answer, so the caller must work
   * out the new state from the event itself.
   */
  event: EventModel;
  /**
   * Picks the wording, icon and colours of the attendance button: cancel in the danger colours
   * when true, attend in the action colours when false. It is not passed on to `onAttend`, so that
   * callback has to know by itself which way to switch.
   */
  confirmed: boolean;
  /**
   * Swaps the lower buttons. When true, the sheet offers edit, visibility and delete, and no
   * attendance button is drawn, so `confirmed`, `guestView` and `onAttend` have no effect. When
   * false, the pair is close and attend or cancel.
   */
  manageable: boolean;
  /**
   * Printed as passed, so a count of 0 still gets its row, whereas the description, time, place
   * and creator are left out when empty. The figure stays as it was at opening while the sheet is
   * shown.
   */
  attendees: number;
  /**
   * Changes only what the attendance button does when pressed, not how it looks: a visitor sees
   * the same button, but pressing it closes the sheet with 'guest'. It matters only when the event
   * is not manageable.
   */
  guestView: boolean;
  /**
   * Resolving to true or false closes the sheet with that value; resolving to undefined leaves it
   * open, so the user can try again or close it by hand.
   */
  onAttend: () => Promise<boolean | undefined>;
}): Promise<DetailsChoice | boolean | undefined> {
  const { event, confirmed, manageable, attendees, guestView, onAttend } = args;
  // The trim is used only for the blank test: a category of spaces shows the general label, while
  // "Taller" shows "TALLER".
  const category = event.categoria.trim() === '' ? 'EVENTO INSTITUCIONAL' : event.categoria.toUpperCase();
  // The result type joins the named choices with the boolean from `onAttend`. The cross and the
  // "Cerrar" button call `close()` with no value, which gives the caller undefined. The action
  // buttons sit inside the scrolling area, capped at 60% of the screen height, so a long
  // description pushes them down and they are reached by scrolling.
  return showAppDialog<DetailsChoice | boolean>(
    (close) => (
      <Box role="dialog" aria-label="Detalle del evento" data-testid="event-details" sx={sheetCard}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '16px',
            color: BrandColors.white,
            background: `linear-gradient(120deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
          }}
        >
          <Box
            sx={{
              width: 62,
              height: 62,
              borderRadius: '18px',
              bgcolor: eventsColor('sheetIconTile'),
              flexShrink: 0,
            }}
          >
            <Box component="img" src={calendarIllustration} alt="" sx={{ width: '100%', height: '100%' }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 11.5, fontWeight: 800, color: BrandColors.neon, letterSpacing: '0.6px' }}>
              {category}
            </Box>
            <Box sx={{ fontSize: 19, fontWeight: 800, ...lineClamp(2), overflowWrap: 'anywhere' }}>
              {event.titulo}
            </Box>
          </Box>
          <IconButton aria-label="Cerrar" onClick={() => close()} sx={{ color: BrandColors.white }}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ p: '16px', maxHeight: '60vh', overflowY: 'auto' }}>
          <Box
            sx={{
              p: '14px',
              borderRadius: '18px',
              bgcolor: screenColor('sheetWash'),
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            {event.descripcion !== '' && (
              <Box sx={{ fontSize: 14.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mb: '4px' }}>
                {event.descripcion}
              </Box>
            )}
            {detailInfoRow(<CalendarMonthRounded />, formatShortDate(event.day))}
            {event.hora !== '' && detailInfoRow(<ScheduleRounded />, event.hora)}
            {event.lugar !== '' && detailInfoRow(<LocationOnRounded />, event.lugar)}
            {event.creadoPorNombre !== '' && detailInfoRow(<PersonRounded />, event.creadoPorNombre)}
            {detailInfoRow(<GroupsRounded />, `${String(attendees)} asistentes confirmados`)}
          </Box>
          {manageable && (
            <Button
              fullWidth
              variant="contained"
              startIcon={<EditRounded />}
              onClick={() => close('edit')}
              sx={{ mt: '14px', bgcolor: screenColor('actionFill'), color: screenColor('actionInk') }}
            >
              Editar evento
            </Button>
          )}
          <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
            {manageable ? (
              <Button
                fullWidth
                variant="outlined"
                startIcon={event.activo ? <VisibilityOffRounded /> : <VisibilityRounded />}
                onClick={() => close('visibility')}
              >
                {event.activo ? 'Ocultar' : 'Reactivar'}
              </Button>
            ) : (
              <Button fullWidth variant="outlined" startIcon={<CloseRounded />} onClick={() => close()}>
                Cerrar
              </Button>
            )}
            {manageable ? (
              <Button
                fullWidth
                variant="contained"
                startIcon={<DeleteRounded />}
                onClick={() => close('delete')}
                sx={{ bgcolor: screenColor('dangerFill'), color: screenColor('dangerInk') }}
              >
                Eliminar
              </Button>
            ) : (
              <Button
                fullWidth
                variant="contained"
                startIcon={confirmed ? <EventBusyRounded /> : <EventAvailableRounded />}
                sx={{
                  bgcolor: screenColor(confirmed ? 'dangerFill' : 'actionFill'),
                  color: screenColor(confirmed ? 'dangerInk' : 'actionInk'),
                }}
                onClick={() => {
                  // This test has to come before the call below, and the return has to stay:
                  // without them a visitor's press would run the attendance callback. The caller
                  // gets 'guest' and can then open the members-only sheet.
                  if (guestView) {
                    close('guest');
                    return;
                  }
                  // The click handler does not wait for the promise; `void` marks that as
                  // intended. The sheet remains on screen until the callback settles, unlike the
                  // other buttons, which close at once.
                  void onAttend().then((result) => {
                    // Compared with undefined rather than tested for truth, because false is also
                    // a final answer and has to close the sheet.
                    if (result !== undefined) close(result);
                  });
                }}
              >
                {confirmed ? 'Cancelar' : 'Asistir'}
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    ),
    { variant: 'sheet', label: 'Detalle del evento', barrierLabel: 'Cerrar detalle' },
  );
}

/**
 * Shows the events in the order received, without filtering or sorting, so the caller must prepare
 * the list; finishedEvents in the rules module returns past events latest first. Pressing a row
 * closes the sheet with that same event object, ready for its details to be opened next, and the
 * cross yields undefined. An empty list shows an explanatory empty state in place of the rows.
 */
export function showFinishedEventsSheet(finished: readonly EventModel[]): Promise<EventModel | undefined> {
  // The card is a flex column limited to 82% of the screen height, and only the lower box has
  // `overflowY: 'auto'`. That way the title and the close button stay visible while a long history
  // scrolls beneath them.
  return showAppDialog<EventModel>(
    (close) => (
      <Box
        role="dialog"
        aria-label="Finalizados"
        sx={{ ...sheetCard, maxHeight: '82vh', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '14px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: screenColor('accentTint'),
              color: screenColor('accentInk'),
            }}
          >
            <HistoryRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 18, fontWeight: 800 }}>Finalizados</Box>
            <Box sx={{ fontSize: 13, color: screenColor('inkMuted') }}>
              Consulta eventos que ya terminaron sin cargar la vista principal.
            </Box>
          </Box>
          <IconButton aria-label="Cerrar" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box
          sx={{
            px: '16px',
            pb: '16px',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          {finished.length === 0 ? (
            <AppEmptyState
              icon={<HistoryRounded />}
              title="No hay eventos finalizados"
              message="Cuando un evento termine, su registro aparecerá aquí para que puedas consultarlo después."
              badgeLabel="Historial"
              compact
              maxWidth={460}
              borderWidth={1}
              highlighted={false}
            />
          ) : (
            finished.map((event) => (
              <ButtonBase
                key={event.id}
                data-testid="finished-event"
                onClick={() => close(event)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  font: 'inherit',
                  color: 'inherit',
                  '&.Mui-focusVisible': {
                    outline: '2px solid',
                    outlineColor: screenColor('accentInk'),
                    outlineOffset: '2px',
                  },
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  p: '10px',
                  borderRadius: '16px',
                  border: 1,
                  borderColor: screenColor('border'),
                  cursor: 'pointer',
                }}
              >
                <DateBadge event={event} grey />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    sx={{
                      fontWeight: 800,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {event.titulo}
                  </Box>
                  <Box sx={{ fontSize: 13, color: screenColor('inkMuted'), ...lineClamp(2) }}>
                    {event.descripcion}
                  </Box>
                </Box>
                <ChevronRightRounded />
              </ButtonBase>
            ))
          )}
        </Box>
      </Box>
    ),
    { variant: 'sheet', label: 'Finalizados', barrierLabel: 'Cerrar finalizados' },
  );
}

/**
 * Asks for confirmation and nothing more: the caller deletes the event when the promise gives
 * true. The last step turns any answer other than true into false, so a dialog closed without a
 * choice counts as a refusal and callers never have to handle undefined.
 */
export function showDeleteEventDialog(event: EventModel): Promise<boolean> {
  // Unlike the sheets, this passes no `variant` and sets its own barrier colour, the dark green at
  // 48% opacity. The width leaves 40 pixels free in total until the 470 limit applies: a 390-pixel
  // screen gives a 350-pixel card, and anything from 510 up gives 470.
  return showAppDialog<boolean>(
    (close) => (
      <Box
        role="alertdialog"
        aria-label="Eliminar evento"
        sx={{ ...sheetCard, maxWidth: 470, width: 'calc(100vw - 40px)', borderRadius: '22px' }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '16px',
            color: BrandColors.white,
            bgcolor: BrandColors.darkGreen,
            fontWeight: 800,
            fontSize: 17,
          }}
        >
          <DeleteRounded /> Eliminar evento
        </Box>
        <Box sx={{ p: '18px' }}>
          <Box
            sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
          >{`¿Deseas eliminar "${event.titulo}"?`}</Box>
          <Box sx={{ mt: '8px', fontSize: 14, color: screenColor('inkMuted') }}>
            El evento desaparecerá de la agenda institucional. Esta acción no se puede deshacer.
          </Box>
          <Box sx={{ display: 'flex', gap: '10px', mt: '18px' }}>
            <Button fullWidth variant="outlined" onClick={() => close(false)}>
              Cancelar
            </Button>
            <Button
              fullWidth
              variant="contained"
              startIcon={<DeleteRounded />}
              onClick={() => close(true)}
              sx={{ bgcolor: screenColor('dangerFill'), color: screenColor('dangerInk') }}
            >
              Eliminar
            </Button>
          </Box>
        </Box>
      </Box>
    ),
    { label: 'Eliminar evento', barrierColor: alpha(BrandColors.darkGreen, 0.48) },
  ).then((answer) => answer === true);
}

/**
 * Title and message pairs in the shape showGuestMembersOnlySheet takes; the caller chooses the one
 * that fits where the visitor pressed. The two attendance entries share a title and differ only in
 * the message, so a change of title has to be made in both.
 */
export const guestSheetTexts = {
  cardAttend: {
    title: 'Asistencia exclusiva para miembros',
    message:
      'Esta confirmación está disponible para estudiantes y miembros VELMORA. Inicia tu proceso para vivir la experiencia completa.',
  },
  detailsAttend: {
    title: 'Asistencia exclusiva para miembros',
    message:
      'Para confirmar tu asistencia necesitas ser parte de la comunidad VELMORA. Inicia tu inscripción y participa en nuestros eventos institucionales.',
  },
  profile: {
    title: 'Tu perfil se activa al registrarte',
    message:
      'Como invitado puedes explorar eventos y promociones. Para personalizar tu experiencia, inicia tu inscripción.',
  },
} as const;

/** The members-only sheet of the visitors' view; settles true when the visitor chose to enrol. */
export function showGuestMembersOnlySheet(texts: { title: string; message: string }): Promise<boolean> {
  // Only the enrol button yields true. The other button gives false, and a close without an answer
  // is turned into false at the end, so the caller needs a single check. The title also serves as
  // the dialog's accessible name and therefore should not be empty. The faint image is placed
  // against the card's `position: 'relative'` and hangs 30 pixels over the corner, where the card
  // clips it; `pointerEvents: 'none'` stops it from catching presses meant for the buttons it
  // overlaps.
  return showAppDialog<boolean>(
    (close) => (
      <Box
        role="dialog"
        aria-label={texts.title}
        data-testid="members-only-sheet"
        sx={{
          ...sheetCard,
          position: 'relative',
          color: BrandColors.white,
          textAlign: 'center',
          p: '26px 20px 20px',
          background: `linear-gradient(140deg, ${BrandColors.darkest}, ${BrandColors.forest} 60%, ${BrandColors.brandGreen})`,
        }}
      >
        <Box
          component="img"
          src={appAsset('images/Logo_Fondo.webp')}
          alt=""
          sx={{
            position: 'absolute',
            right: -30,
            bottom: -30,
            width: 200,
            opacity: 0.1,
            pointerEvents: 'none',
          }}
        />
        <ShieldRounded sx={{ fontSize: 44, color: BrandColors.neon }} />
        <Box sx={{ mt: '8px', fontSize: 20, fontWeight: 800 }}>{texts.title}</Box>
        <Box sx={{ mt: '8px', fontSize: 14.5, opacity: 0.9 }}>{texts.message}</Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<DescriptionRounded />}
          onClick={() => close(true)}
          sx={{ mt: '18px', bgcolor: BrandColors.neon, color: BrandColors.darkest, fontWeight: 800 }}
        >
          Iniciar mi inscripción
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ExploreRounded />}
          onClick={() => close(false)}
          sx={{ mt: '10px', color: BrandColors.white, borderColor: eventsColor('guestOutlineBorder') }}
        >
          Seguir explorando
        </Button>
      </Box>
    ),
    { variant: 'sheet', label: texts.title, barrierLabel: 'Cerrar' },
  ).then((answer) => answer === true);
}
