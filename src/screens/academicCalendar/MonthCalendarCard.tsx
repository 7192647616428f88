/*
 * Draws the month card: a header with navigation buttons, a row of weekday names and a grid of day
 * buttons. It keeps no state of its own; the month, the day map and the selection come in as
 * props, and taps go back out through the callbacks. The shown month is not passed as a value but
 * read from a day inside the grid, and both the dimming of outside days and the monthly total
 * depend on that. A width of 760px switches between a detailed and a compact layout.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import type { ReactNode } from 'react';
import type { CalendarDay, EventModel } from '../../models/EventModel';
import { BrandColors, alpha } from '../../theme/brandColors';
import { useAcademicCalendarTokens } from '../../theme/academicCalendarTokens';
import { categoryColor, dayKey, sameDay, weekdayShort } from '../events/eventRules';

/**
 * The child is a bare icon, so label is what gives the button a name for screen readers. The fixed
 * width with no shrinking leaves the month title to give up space in a narrow header.
 */
function MonthButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  const tokens = useAcademicCalendarTokens();
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        color: BrandColors.white,
        background: `linear-gradient(135deg, ${BrandColors.forest}, ${BrandColors.brandGreen})`,
        transition: 'transform 180ms cubic-bezier(0.215, 0.61, 0.355, 1), box-shadow 180ms',
        '&:hover': {
          transform: 'translateY(-2px)',
          boxShadow: tokens.monthButtonShadow,
          filter: 'brightness(1.1)',
        },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Sets no text colour of its own and inherits white from the header, so it needs a dark surface
 * with light text around it. The icon takes the neon colour from its wrapper, and value arrives
 * already formatted as text.
 */
function InsightTile({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  const tokens = useAcademicCalendarTokens();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        py: '8px',
        borderRadius: '14px',
        bgcolor: tokens.insightTile,
        transition: 'transform 180ms, background-color 180ms',
        '&:hover': { transform: 'translateY(-2px)', bgcolor: tokens.insightTileHover },
      }}
    >
      <Box sx={{ display: 'flex', color: BrandColors.neon }}>{icon}</Box>
      <Box>
        <Box sx={{ fontWeight: 800, fontSize: 16 }}>{value}</Box>
        <Box sx={{ fontSize: 11.5, opacity: 0.8 }}>{label}</Box>
      </Box>
    </Box>
  );
}

/** One month as whole Monday-to-Sunday weeks, with the first three events of each day as dots. */
export function MonthCalendarCard(props: {
  monthLabel: string;
  /**
   * The days flow into seven columns in list order, so a day's position in the list decides its
   * weekday column. The list has to start on the same weekday as weekdayShort and hold whole
   * weeks, or the names above stop matching the dates.
   */
  gridDays: readonly CalendarDay[];
  /**
   * Keys must be in the dayKey format, because cells look their events up by it and the monthly
   * total compares its first eight characters.
   */
  dayMap: ReadonlyMap<string, EventModel[]>;
  /**
   * Null means no selection: no cell is highlighted and the selected count is 0.
   */
  selectedDay: CalendarDay | null;
  onPrevious: () => void;
  onNext: () => void;
  onSelect: (day: CalendarDay) => void;
}) {
  const tokens = useAcademicCalendarTokens();
  const { monthLabel, gridDays, dayMap, selectedDay, onPrevious, onNext, onSelect } = props;
  // Below this width the header tiles, the accent bar, the count badge and the event title in each
  // cell are left out. The dots remain, so days with events can still be told apart.
  const wide = useMediaQuery('(min-width: 760px)');
  const dark = useTheme().palette.mode === 'dark';
  // The eleventh cell stands for the shown month. When the grid starts with the week holding the
  // 1st, that day sits at index 0 to 6, which puts index 10 between the 5th and the 11th, clear of
  // both neighbouring months. A grid that starts a week earlier would break this.
  const reference = gridDays[10];
  // With fewer than eleven days there is no reference, so no day counts as inside the month and
  // the total stays 0.
  const inMonth = (d: CalendarDay) =>
    reference !== undefined && d.month === reference.month && d.year === reference.year;
  let total = 0;
  for (const [key, list] of dayMap) {
    // The first eight characters of a key such as "2025-03-07" are "2025-03-", which selects the
    // month. Lists of 2 and 1 events in March and 4 in April give a total of 3 while March is
    // shown.
    if (reference && key.startsWith(dayKey(reference).slice(0, 8))) total += list.length;
  }
  // This looks in the whole map, so a selected day from a neighbouring month shows its own count
  // even though the monthly total leaves it out.
  const selectedCount = selectedDay ? (dayMap.get(dayKey(selectedDay))?.length ?? 0) : 0;

  // The weekday row and the day grid are separate CSS grids that share the same seven equal
  // columns and the same gap; changing one gap alone would shift the names off their columns.
  // Hidden overflow clips the header gradient to the rounded corners of the card.
  return (
    <Box
      data-testid="month-card"
      sx={{
        borderRadius: '24px',
        overflow: 'hidden',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.16)}`,
        boxShadow: tokens.monthCardShadow,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: wide ? '16px 18px' : '12px',
          color: BrandColors.white,
          background: `linear-gradient(120deg, ${BrandColors.darkest}, ${BrandColors.darkGreen} 55%, ${BrandColors.forest})`,
        }}
      >
        <MonthButton label="Mes anterior" icon={<ChevronLeftRounded />} onTap={onPrevious} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: wide ? 'left' : 'center' }}>
          <Box sx={{ fontSize: 12, opacity: 0.8 }}>Calendario por mes</Box>
          <Box data-testid="month-label" sx={{ fontSize: wide ? 24 : 19, fontWeight: 800 }}>
            {monthLabel}
          </Box>
          {wide && (
            <Box sx={{ width: 42, height: 4, borderRadius: '2px', bgcolor: BrandColors.neon, mt: '4px' }} />
          )}
        </Box>
        {wide && (
          <>
            <InsightTile icon={<EventRounded />} value={String(total)} label="Eventos del mes" />
            <InsightTile icon={<TouchAppRounded />} value={String(selectedCount)} label="Día seleccionado" />
          </>
        )}
        <MonthButton label="Mes siguiente" icon={<ChevronRightRounded />} onTap={onNext} />
      </Box>
      <Box sx={{ p: wide ? '14px' : '8px' }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, 1fr)',
            gap: wide ? '8px' : '4px',
            mb: '6px',
          }}
        >
          {weekdayShort.map((w) => (
            <Box
              key={w}
              sx={{
                textAlign: 'center',
                fontSize: 12,
                fontWeight: 800,
                color: dark ? BrandColors.inkMuted : BrandColors.textBody,
              }}
            >
              {w}
            </Box>
          ))}
        </Box>
        <Box
          data-testid="month-grid"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: wide ? '8px' : '4px' }}
        >
          {gridDays.map((day) => {
            // A day without an entry gets an empty list and shows just its number. The spoken
            // label still reports the count, as in "7, 0 eventos".
            const events = dayMap.get(dayKey(day)) ?? [];
            // Selection outranks month membership in the styles below: a selected outside day
            // keeps full opacity and the green gradient.
            const selected = selectedDay !== null && sameDay(day, selectedDay);
            // Outside days are dimmed to 0.34 but remain buttons, so tapping one passes it to
            // onSelect like any other.
            const within = inMonth(day);
            // Five events give three dots and "+2", while exactly three give dots alone. On a
            // selected day the dots turn white, since category colours could vanish against the
            // gradient. The selected border becomes transparent instead of being removed, which
            // keeps the cell's inner size unchanged, and the empty flexible box pushes the title
            // and dots to the bottom.
            return (
              <ButtonBase
                key={dayKey(day)}
                data-testid="calendar-day"
                data-day={dayKey(day)}
                aria-label={`${String(day.day)}, ${String(events.length)} eventos`}
                aria-pressed={selected}
                onClick={() => onSelect(day)}
                sx={{
                  aspectRatio: wide ? '1.42' : '0.86',
                  minWidth: 0,
                  borderRadius: '12px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: wide ? 'stretch' : 'center',
                  justifyContent: 'flex-start',
                  p: wide ? '8px' : '4px 2px',
                  transition: 'all 180ms',
                  color: selected ? BrandColors.white : dark ? BrandColors.inkLight : BrandColors.darkGreen,
                  opacity: within || selected ? 1 : 0.34,
                  background: selected
                    ? `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.brandGreen})`
                    : within
                      ? dark
                        ? BrandColors.raisedDark
                        : BrandColors.white
                      : tokens.dayOutside,
                  border: `1px solid ${selected ? 'transparent' : alpha(BrandColors.brandGreen, within ? 0.2 : 0.08)}`,
                  boxShadow: selected ? tokens.daySelectedShadow : 'none',
                }}
              >
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: wide ? 'space-between' : 'center',
                    width: '100%',
                  }}
                >
                  <Box sx={{ fontWeight: 800, fontSize: wide ? 15 : 13 }}>{String(day.day)}</Box>
                  {wide && events.length > 0 && (
                    <Box
                      sx={{
                        px: '6px',
                        borderRadius: '8px',
                        fontSize: 11,
                        fontWeight: 800,
                        bgcolor: selected ? tokens.dayCountSelected : alpha(BrandColors.brandGreen, 0.14),
                      }}
                    >
                      {String(events.length)}
                    </Box>
                  )}
                </Box>
                <Box sx={{ flex: 1 }} />
                {wide && events[0] && (
                  <Box
                    sx={{
                      fontSize: 11.5,
                      textAlign: 'left',
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      width: '100%',
                    }}
                  >
                    {events[0].titulo}
                  </Box>
                )}
                {events.length > 0 && (
                  <Box
                    sx={{
                      display: 'flex',
                      flexWrap: 'wrap',
                      justifyContent: 'center',
                      alignItems: 'center',
                      gap: '3px',
                      mt: '2px',
                    }}
                  >
                    {events.slice(0, 3).map((e) => (
                      <Box
                        key={e.id}
                        data-testid="day-dot"
                        sx={{
                          width: 6,
                          height: 6,
                          borderRadius: '50%',
                          bgcolor: selected ? BrandColors.white : categoryColor(e.categoria),
                        }}
                      />
                    ))}
                    {events.length > 3 && (
                      <Box data-testid="day-more" sx={{ fontSize: 10, fontWeight: 800, lineHeight: 1 }}>
                        {`+${String(events.length - 3)}`}
                      </Box>
                    )}
                  </Box>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
