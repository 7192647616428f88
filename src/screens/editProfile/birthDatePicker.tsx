/*
 * Shows a calendar in an app dialog and turns the accepted day into a plain Date for the awaiting
 * caller; cancelling settles the promise with undefined.
 */
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { showAppDialog } from '../../navigation/showAppDialog';
import { ThemedPickerFrame } from '../../widgets/ThemedPickerFrame';

/** The calendar of the birth date, in the screen's look; settles with the day, or nothing. */
export function pickBirthDate(start: Date, range: { min: Date; max: Date }): Promise<Date | undefined> {
  return showAppDialog<Date>(
    (close) => (
      <ThemedPickerFrame>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={dayjs(start)}
          referenceDate={dayjs(start)}
          minDate={dayjs(range.min)}
          maxDate={dayjs(range.max)}
          localeText={{ toolbarTitle: 'Selecciona tu fecha de nacimiento' }}
          onAccept={(value: Dayjs | null) => {
            // Rebuilding from year, month and day drops any time of day, leaving local midnight.
            // Both libraries count months from zero, so 5 March 1990 becomes new Date(1990, 2, 5)
            // with no adjustment. A null value settles as undefined, like a cancel.
            close(value ? new Date(value.year(), value.month(), value.date()) : undefined);
          }}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </ThemedPickerFrame>
    ),
    { label: 'Fecha de nacimiento', barrierLabel: 'Cerrar selector de fecha' },
  );
}
