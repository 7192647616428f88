import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { showAppDialog } from '../../navigation/showAppDialog';
import { ThemedPickerFrame } from '../../widgets/ThemedPickerFrame';

/**
 * The calendar of the birth date, loaded only when it is opened. Settles with the local midnight of
 * the day chosen, or nothing when cancelled.
 */
export function pickBirthDate(range: { min: Date; max: Date; open: Date }) {
  return showAppDialog<Date>(
    (close) => (
      <ThemedPickerFrame>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          openTo="year"
          views={['year', 'month', 'day']}
          defaultValue={dayjs(range.open)}
          referenceDate={dayjs(range.open)}
          minDate={dayjs(range.min)}
          maxDate={dayjs(range.max)}
          localeText={{ toolbarTitle: 'Selecciona tu fecha de nacimiento' }}
          onAccept={(value: Dayjs | null) => {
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
