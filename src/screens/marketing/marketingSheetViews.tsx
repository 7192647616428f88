/*
 * Draws what goes inside the marketing bottom sheets: a titled frame, a list of events to pick
 * from and a choice of how long a notice stays pinned. The two choices take their data as props,
 * load and save nothing, and answer through the close callback they are given. An event row
 * answers on the first press, while a duration is held in local state until the confirm button
 * hands it over.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import type { EventModel } from '../../models/EventModel';
import { lineClamp } from '../../widgets/lineClamp';
import { useMarketingPalette } from './marketingRules';
import { eventDateLine, pinDurations } from './marketingRules';

export function Sheet({ title, line, children }: { title: string; line: string; children: React.ReactNode }) {
  // sheetSurface, ink and inkMuted reach this palette through the spread of the screen tokens in
  // marketingPalette, so a change to those tokens shows here too.
  const p = useMarketingPalette();
  return (
    <Box
      sx={{
        bgcolor: p.sheetSurface,
        color: p.ink,
        borderRadius: '26px 26px 0 0',
        p: 2.5,
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Box>
      <Box sx={{ color: p.inkMuted, fontSize: 13.5, mt: 0.5, mb: 2 }}>{line}</Box>
      {children}
    </Box>
  );
}

export function EventRows({
  events,
  chosenId,
  close,
}: {
  events: readonly EventModel[];
  chosenId: string;
  close: (e: EventModel) => void;
}) {
  const p = useMarketingPalette();
  return (
    <Box sx={{ maxHeight: 380, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {events.map((event) => {
        // Compared by id, so the mark survives a fresh copy of the same event; a chosenId that
        // matches no event leaves every row unmarked.
        const chosen = event.id === chosenId;
        return (
          <ButtonBase
            key={event.id}
            aria-pressed={chosen}
            onClick={() => {
              // The whole event goes back, not its id, and pressing the row already chosen answers
              // with that event again.
              close(event);
            }}
            sx={{
              justifyContent: 'flex-start',
              textAlign: 'left',
              gap: 1.5,
              p: 1.2,
              borderRadius: '14px',
              bgcolor: chosen ? p.accentTint : p.sheetWash,
              border: `1px solid ${chosen ? p.accentInk : p.border}`,
              '&.Mui-focusVisible': { outline: `3px solid ${p.fieldIcon}`, outlineOffset: 2 },
            }}
          >
            <EventRounded sx={{ color: p.accentInk }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, color: p.ink, ...lineClamp(1) }}>{event.titulo}</Box>
              <Box sx={{ fontSize: 12.5, color: p.inkMuted }}>{eventDateLine(event)}</Box>
            </Box>
            {chosen && <CheckRounded sx={{ color: p.accentInk }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function DurationChoice({ start, close }: { start: string; close: (key?: string) => void }) {
  const p = useMarketingPalette();
  // start is read only on the first drawing, so a later change of the prop does not move the
  // selection. It has to be '24h', '3d' or '7d' for a pill to be marked, as the match is exact.
  const [key, setKey] = useState(start);
  return (
    <>
      <Box role="radiogroup" aria-label="Duración" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {pinDurations.map(([, k], i) => {
          // Matched by position: index 1 pairs the key '3d' with '3 días', so this list has to
          // keep the order and length of pinDurations.
          const label = ['24 horas', '3 días', '1 semana'][i];
          const selected = key === k;
          return (
            <ButtonBase
              key={k}
              role="radio"
              aria-checked={selected}
              onClick={() => {
                setKey(k);
              }}
              sx={{
                px: 1.8,
                py: 0.9,
                borderRadius: '999px',
                fontWeight: 700,
                bgcolor: selected ? p.primary : p.sheetWash,
                color: selected ? p.onPrimary : p.primary,
                border: `1.5px solid ${selected ? p.primary : p.border}`,
                '&.Mui-focusVisible': { outline: `3px solid ${p.fieldIcon}`, outlineOffset: 2 },
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button
          onClick={() => {
            // Closing without a key is what sets cancelling apart from a choice, even when another
            // pill was pressed before.
            close();
          }}
          sx={{ color: p.ink, textTransform: 'none', fontWeight: 700 }}
        >
          Cancelar
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            close(key);
          }}
          sx={{
            bgcolor: p.primary,
            color: p.onPrimary,
            textTransform: 'none',
            fontWeight: 800,
            borderRadius: '12px',
            '&:hover': { bgcolor: p.accentInk },
          }}
        >
          Fijar
        </Button>
      </Box>
    </>
  );
}
