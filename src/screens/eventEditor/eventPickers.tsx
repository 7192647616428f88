/*
 * Shows the date and time pickers in app dialogs and converts between the editor's plain values
 * and the dayjs values the pickers work with. Each function opens a dialog and returns its
 * promise; accepting closes it with a plain day or time, cancelling closes it with nothing.
 */
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';

import type { CalendarDay } from '../../models/EventModel';
import { showAppDialog } from '../../navigation/showAppDialog';
import type { TimeOfDay } from './CreateEventScreenState';
import { ThemedPickerFrame } from '../../widgets/ThemedPickerFrame';

/**
 * CalendarDay months run from 1 and Date months from 0, so March, 3, is passed as 2.
 */
const toDayjs = (d: CalendarDay) => dayjs(new Date(d.year, d.month - 1, d.day));

/** Settles with the chosen day, or nothing when cancelled. */
export function pickEventDay(initial: CalendarDay, range: { min: CalendarDay; max: CalendarDay }) {
  return showAppDialog<CalendarDay>(
    (close) => (
      <ThemedPickerFrame>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={toDayjs(initial)}
          referenceDate={toDayjs(initial)}
          minDate={toDayjs(range.min)}
          maxDate={toDayjs(range.max)}
          onAccept={(value: Dayjs | null) => {
            // The dayjs month also counts from 0, so 1 is added back. An accepted but empty value
            // closes like a cancel.
            close(value ? { year: value.year(), month: value.month() + 1, day: value.date() } : undefined);
          }}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </ThemedPickerFrame>
    ),
    { label: 'Fecha del evento', barrierLabel: 'Cerrar selector de fecha' },
  );
}

/** Settles with the chosen time, or nothing when cancelled. */
export function pickEventTime(initial: TimeOfDay) {
  // Today's date is only a carrier for the time; just the hour and minute are read back on accept.
  const start = dayjs().hour(initial.hour).minute(initial.minute).second(0);
  return showAppDialog<TimeOfDay>(
    (close) => (
      <ThemedPickerFrame>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          defaultValue={start}
          ampm={false}
          onAccept={(value: Dayjs | null) =>
            close(value ? { hour: value.hour(), minute: value.minute() } : undefined)
          }
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </ThemedPickerFrame>
    ),
    { label: 'Hora del evento', barrierLabel: 'Cerrar selector de hora' },
  );
}
