/*
 * Draws the four summary figures of the admissions screen from one precomputed object. Each figure
 * is turned into text first, with a placeholder while the object is null, and the resulting cards
 * are then laid out in one of two ways. The measured width of the block picks the layout, while
 * the `wide` flag from the parent only sizes the cards, so the two can vary independently.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { screenColor } from '../../theme/screenTokens';
import { lineClamp } from '../../widgets/lineClamp';
import { useElementWidth } from '../../widgets/useElementWidth';
import { pendingFigure, type AdmissionsSummaryFigures } from './admissionsRules';

/**
 * Takes text that is already formatted and knows nothing of the pending state. `minWidth: 0` lets
 * the card shrink below its content's natural width, so a long career name is clamped instead of
 * pushing its neighbours aside. The clamps trade places: the value gets 4 lines when wide and 2
 * when narrow, the label 2 and 4.
 */
function SummaryCard(props: {
  value: string;
  label: string;
  icon: ComponentType<SvgIconProps>;
  wide: boolean;
}) {
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name.
  const Icon = props.icon;
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: props.wide ? 76 : 64,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: props.wide ? '12px 14px' : '8px 10px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: props.wide ? 38 : 30,
          height: props.wide ? 38 : 30,
          flex: 'none',
          borderRadius: '11px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: screenColor('accentTint'),
          color: screenColor('accentInk'),
        }}
      >
        <Icon fontSize={props.wide ? 'medium' : 'small'} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          sx={{
            fontSize: props.wide ? 20 : 15,
            fontWeight: 900,
            color: screenColor('ink'),
            lineHeight: 1.15,
            ...lineClamp(props.wide ? 4 : 2),
          }}
        >
          {props.value}
        </Box>
        <Box
          sx={{
            fontSize: 12,
            fontWeight: 700,
            color: screenColor('inkMuted'),
            ...lineClamp(props.wide ? 2 : 4),
          }}
        >
          {props.label}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Four figures over every registration, whatever the filter shows; `null` while the whole list has
 * not come, when each shows as pending rather than as a count of the rows read so far.
 */
export function AdmissionsSummary({
  figures,
  wide,
}: {
  /**
   * Null means not known yet and differs from figures of zero, which show as "0".
   */
  figures: AdmissionsSummaryFigures | null;
  wide: boolean;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Defers reading the figure to a callback, so no field is touched while `figures` is null.
  const shown = (value: (f: AdmissionsSummaryFigures) => string | number) =>
    figures === null ? pendingFigure : String(value(figures));
  // The labels also serve as React keys below and must stay distinct.
  const cards = [
    { value: shown((f) => f.forms), label: 'Formularios', icon: PeopleAltRounded },
    { value: shown((f) => f.careers), label: 'Carreras con interés', icon: SchoolRounded },
    { value: shown((f) => f.topCareer), label: 'Mayor interés', icon: TrendingUpRounded },
    { value: shown((f) => f.validation), label: 'Validación solicitada', icon: FactCheckRounded },
  ];
  // At 759 the cards form a grid of two by two; from 760 on they share one strip.
  const twoRows = width < 760;
  // In the grid every card wears this surface; in the strip a single surface wraps all four, and a
  // left border on each card but the first divides them.
  const surface = {
    borderRadius: '18px',
    bgcolor: screenColor('cardSurface'),
    border: '1px solid',
    borderColor: screenColor('border'),
  } as const;
  // The ref sits on the outer box, which both layouts share, so measuring goes on when the layout
  // switches.
  return (
    <Box
      ref={ref}
      role="group"
      aria-label="Resumen de interesados"
      aria-busy={figures === null}
      data-testid="admissions-summary"
    >
      {twoRows ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
          {cards.map((c) => (
            <Box key={c.label} sx={surface}>
              <SummaryCard {...c} wide={wide} />
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ ...surface, display: 'flex' }}>
          {cards.map((c, i) => (
            <Box
              key={c.label}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                borderLeft: i === 0 ? 'none' : '1px solid',
                borderColor: screenColor('border'),
              }}
            >
              <SummaryCard {...c} wide={wide} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
