/**
 * The charts of the metrics workspace. This module and the chart library it draws with are loaded
 * only when the workspace first opens (see adminMetrics.tsx), never with the rest of the app.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Gauge, gaugeClasses } from '@mui/x-charts/Gauge';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import { PieChart } from '@mui/x-charts/PieChart';

export interface PieSegment {
  label: string;
  value: number;
  color: string;
}

/** A ring filled by `progress` (0 to 1) with a figure in its centre. */
export function AdminDonut(props: {
  progress: number;
  color: string;
  track: string;
  ink: string;
  center: string;
}) {
  return (
    <Gauge
      width={68}
      height={68}
      value={Math.round(props.progress * 1000) / 10}
      valueMax={100}
      startAngle={0}
      endAngle={360}
      innerRadius="72%"
      cornerRadius="50%"
      text={props.center}
      skipAnimation
      aria-hidden
      sx={{
        [`& .${gaugeClasses.valueArc}`]: { fill: props.color },
        [`& .${gaugeClasses.referenceArc}`]: { fill: props.track },
        [`& .${gaugeClasses.valueText} text`]: {
          fill: `${props.ink} !important`,
          fontWeight: 800,
          fontSize: 16,
        },
      }}
    />
  );
}

/** The posts of the period as wedges; with none, a pale full disc. */
export function AdminPie(props: {
  segments: readonly PieSegment[];
  empty: string;
  total: number;
  ink: string;
}) {
  const shown = props.segments.filter((s) => s.value >= 1);
  const data =
    shown.length === 0
      ? [{ id: 'empty', value: 1, color: props.empty }]
      : shown.map((s) => ({ id: s.label, value: s.value, color: s.color, label: s.label }));
  return (
    <Box sx={{ position: 'relative', width: 132, height: 132, flexShrink: 0 }} aria-hidden>
      <PieChart
        width={132}
        height={132}
        hideLegend
        skipAnimation
        margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
        series={[{ data, innerRadius: 38, outerRadius: 64, startAngle: 0, endAngle: 360, paddingAngle: 0 }]}
      />
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 900,
          fontSize: 24,
          color: props.ink,
          pointerEvents: 'none',
        }}
      >
        {props.total}
      </Typography>
    </Box>
  );
}

/** Daily interactions and daily new members on one scale, oldest day at the left. */
export function AdminAreaTrend(props: {
  interactions: readonly number[];
  newUsers: readonly number[];
  colors: readonly [string, string];
}) {
  const days = props.interactions.map((_, i) => i);
  return (
    <Box aria-hidden sx={{ flex: 1, minHeight: 120, [`& .${lineClasses.area}`]: { fillOpacity: 0.16 } }}>
      <LineChart
        height={150}
        skipAnimation
        hideLegend
        margin={{ top: 8, right: 6, bottom: 8, left: 6 }}
        xAxis={[{ data: days, scaleType: 'point', position: 'none' }]}
        yAxis={[{ position: 'none', min: 0 }]}
        series={[
          {
            data: [...props.interactions],
            area: true,
            color: props.colors[0],
            showMark: false,
            curve: 'linear',
          },
          { data: [...props.newUsers], area: true, color: props.colors[1], showMark: false, curve: 'linear' },
        ]}
      />
    </Box>
  );
}
