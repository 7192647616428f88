/*
 * Opens one event's details as an app dialog and returns the dialog's promise, which carries no
 * value: the close handed to the content is wrapped so that nothing it passes reaches the result.
 * The calendar's state goes along with the event.
 */
import type { EventModel } from '../../models/EventModel';
import { showAppDialog } from '../../navigation/showAppDialog';
import { BrandColors, alpha } from '../../theme/brandColors';
import type { AcademicCalendarScreenState } from './AcademicCalendarScreenState';
import { EventDetailsDialog } from './calendarAgenda';

/** The details of one event over the calendar, with its attendance button. */
export function showCalendarEventDetails(
  state: AcademicCalendarScreenState,
  event: EventModel,
): Promise<undefined> {
  return showAppDialog<undefined>(
    (close) => <EventDetailsDialog state={state} event={event} close={() => close()} />,
    {
      barrierColor: alpha(BrandColors.darkGreen, 0.52),
      label: 'Detalle del evento',
      barrierLabel: 'Cerrar detalle del evento',
      transitionMs: 240,
    },
  );
}
