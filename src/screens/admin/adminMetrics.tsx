/*
 * Draws the activity section of the dashboard from live streams, all scoped to one period in days.
 * The period is held in s.metricsDays: the menu reports a choice through setMetricsDays, and a
 * render with the new number passes it to the stream factories and their dependency lists
 * together. The cards and the distribution panel subscribe on their own, whereas the trend panel
 * is given the stats its parent subscribed to. Charts load lazily in slots that reserve their
 * space, so the figures beside them don't wait.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import {
  AdminContentMetricsSnapshot,
  AdminMetricSnapshot,
  AdminQuickStatsSnapshot,
} from '../../models/AdminMetricSnapshot';
import { useObservable } from '../../widgets/useObservable';
import { AdminMenuTrigger, MetricTrendLabel } from './adminKit';
import { oneLine, useAdminPalette } from '../../theme/adminPalette';
import { ringProgress } from './adminRules';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';

// The chart library is heavy: it comes with the first chart drawn, not with the dashboard's module.
const charts = () => import('./adminCharts');
/**
 * lazy expects a module with a default export, so the named chart is wrapped as one. The three
 * wrappers go through the same import, which the module loader caches, so the library is loaded
 * once. They stay at module level because a lazy component created during render would be a new
 * type each time and lose its state.
 */
const Donut = lazy(() => charts().then((m) => ({ default: m.AdminDonut })));
const Pie = lazy(() => charts().then((m) => ({ default: m.AdminPie })));
const AreaTrend = lazy(() => charts().then((m) => ({ default: m.AdminAreaTrend })));

/**
 * The current period may be a number outside this list, in which case no row is ticked.
 */
const periods = [7, 14, 30] as const;

/**
 * Shared look of the cards and panels, which they spread first and then extend. The p key in the
 * result is padding, while the p argument is the palette. minWidth 0 lets a card shrink below its
 * content's width in a grid or flex row, so long one-line text can be cut off.
 */
function cardSx(p: ReturnType<typeof useAdminPalette>) {
  return {
    p: '12px',
    borderRadius: '18px',
    border: `1px solid ${p.border}`,
    bgcolor: p.cardSurface,
    color: p.ink,
    minWidth: 0,
  } as const;
}

function PeriodControl({ days, onChange }: { days: number; onChange: (days: number) => void }) {
  const p = useAdminPalette();
  // Keying the span by days makes React replace it when the period changes, and the fresh element
  // plays the fade again. Without the key just the text would change, with no animation after the
  // first one.
  const label = (
    <Box
      component="span"
      key={days}
      sx={{
        animation: 'adminFade 190ms cubic-bezier(0.33, 1, 0.68, 1)',
        '@keyframes adminFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      Últimos {days} días
    </Box>
  );
  return (
    <AdminMenuTrigger label={label} tooltip="Cambiar periodo" selected={false}>
      {(close) =>
        periods.map((n) => (
          <MenuItem
            key={n}
            selected={n === days}
            onClick={() => {
              // The menu closes before the choice is reported. Picking the period already in force
              // is reported too, with the same number.
              close();
              onChange(n);
            }}
            sx={{ minHeight: 38, gap: '10px', fontSize: 13.5 }}
          >
            <Box
              aria-hidden
              sx={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: n === days ? p.actionFill : p.pill,
                color: p.actionInk,
                border: `1px solid ${p.border}`,
              }}
            >
              {n === days && <CheckRounded sx={{ fontSize: 13 }} />}
            </Box>
            Últimos {n} días
          </MenuItem>
        ))
      }
    </AdminMenuTrigger>
  );
}

/**
 * Keeps the wait for a chart local: without this boundary the nearest one further up would hide
 * more than the chart. The empty box has the chart's size, 68 by 68 for a donut, so the layout
 * doesn't jump when the chart arrives. The trend chart gives no width, and its placeholder
 * stretches across the panel.
 */
function ChartSlot({ width, height, children }: { width?: number; height: number; children: ReactNode }) {
  return <Suspense fallback={<Box aria-hidden sx={{ width, height, flexShrink: 0 }} />}>{children}</Suspense>;
}

function PeriodCard(props: {
  title: string;
  icon: ReactNode;
  caption: string;
  suffix: string;
  /**
   * A factory rather than an Observable, so a new subscription can be opened for each period. The
   * parent writes it as an inline arrow, new on each render, so deps has to name the values it
   * reads.
   */
  stream: () => Observable<AdminMetricSnapshot>;
  deps: readonly unknown[];
}) {
  const p = useAdminPalette();
  // The ring, its centre number and the trend label read this one snapshot, so they change
  // together. The centre shows total, the large figure beside it current.
  const snapshot = useObservable(props.stream, props.deps, AdminMetricSnapshot.zero);
  return (
    <Box
      role="group"
      aria-label={props.title}
      data-testid={`period-${props.title}`}
      sx={{
        ...cardSx(p),
        height: 132,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Typography component="h4" sx={{ ...oneLine, flex: 1, fontWeight: 800, fontSize: 14 }}>
          {props.title}
        </Typography>
        <Box aria-hidden sx={{ color: p.accentInk, display: 'flex' }}>
          {props.icon}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
        <ChartSlot width={68} height={68}>
          <Donut
            progress={ringProgress(snapshot)}
            color={p.visible}
            track={p.chartEmpty}
            ink={p.ink}
            center={String(snapshot.total)}
          />
        </ChartSlot>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography data-testid="period-current" sx={{ fontWeight: 900, fontSize: 22, lineHeight: 1.1 }}>
            {snapshot.current}
          </Typography>
          <Typography sx={{ ...oneLine, fontSize: 12, color: p.inkMuted, mb: '8px' }}>
            {props.caption}
          </Typography>
          <MetricTrendLabel snapshot={snapshot} suffix={props.suffix} />
        </Box>
      </Box>
    </Box>
  );
}

function InfoStrip({ label, value }: { label: string; value: string }) {
  const p = useAdminPalette();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'baseline',
        px: '10px',
        py: '6px',
        borderRadius: '12px',
        bgcolor: p.surfaceSoft,
      }}
    >
      <Typography sx={{ fontSize: 12, color: p.inkMuted }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

function DistributionPanel({ s, days }: { s: AdminDashboardScreenState; days: number }) {
  const p = useAdminPalette();
  const m = useObservable(
    () => s.admin.streamContentMetrics(days),
    [s.admin, days],
    AdminContentMetricsSnapshot.zero,
  );
  // One array feeds both the pie and the list beside it, so slice and legend can't differ in
  // order, colour or value. Labels serve as React keys and must stay distinct. The pie's total is
  // m.total and isn't summed from these values.
  const segments = [
    { label: 'Visibles', value: m.visible, color: p.visible },
    { label: 'Ocultas', value: m.hidden, color: p.hidden },
    { label: 'Avisos IT', value: m.itNotices, color: p.itNotice },
    { label: 'Regulares', value: m.regular, color: p.regular },
  ];
  return (
    <Box data-testid="distribution-panel" sx={{ ...cardSx(p), flex: 5 }}>
      <Typography component="h4" sx={{ fontWeight: 800, fontSize: 14, mb: '10px' }}>
        Distribución de contenido
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '14px' }}>
        <ChartSlot width={132} height={132}>
          <Pie segments={segments} empty={p.chartEmpty} total={m.total} ink={p.ink} />
        </ChartSlot>
        <Box
          component="ul"
          aria-label="Distribución de contenido"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            minWidth: 140,
          }}
        >
          {segments.map((seg) => (
            <Box
              component="li"
              key={seg.label}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 13 }}
            >
              <Box
                aria-hidden
                sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: seg.color, flexShrink: 0 }}
              />
              <Box component="span" sx={{ ...oneLine, flex: 1 }}>
                {seg.label}
              </Box>
              <Box component="span" sx={{ fontWeight: 800 }}>
                {seg.value}
              </Box>
            </Box>
          ))}
          <Box component="li" sx={{ mt: '8px' }}>
            <InfoStrip label="Interacciones totales" value={String(m.interactions)} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The heading's day count and both series come from the same stats object, so the heading follows
 * stats.days and not the menu's choice directly.
 */
function TrendPanel({ stats }: { stats: AdminQuickStatsSnapshot }) {
  const p = useAdminPalette();
  // The legend is drawn apart from the chart, so colours are paired by hand: p.visible for
  // interactions and p.regular for new users, matching the order of the colors given to the chart.
  const legend = (color: string, label: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 12 }}>
      <Box aria-hidden sx={{ width: 18, height: 4, borderRadius: 2, bgcolor: color }} />
      {label}
    </Box>
  );
  return (
    <Box
      data-testid="trend-panel"
      sx={{ ...cardSx(p), flex: 7, display: 'flex', flexDirection: 'column', minHeight: 220 }}
    >
      <Typography component="h4" sx={{ fontWeight: 800, fontSize: 14 }}>
        Tendencia últimos {stats.days} días
      </Typography>
      <ChartSlot height={120}>
        <AreaTrend
          interactions={stats.interactionsPerDay}
          newUsers={stats.newUsersPerDay}
          colors={[p.visible, p.regular]}
        />
      </ChartSlot>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '8px', flexWrap: 'wrap' }}>
        {legend(p.visible, 'Interacciones')}
        {legend(p.regular, 'Usuarios nuevos')}
        <Box sx={{ ml: 'auto' }}>
          <InfoStrip label="Actividad" value={String(stats.totalInteractions)} />
        </Box>
      </Box>
    </Box>
  );
}

export function AdminMetricsWorkspace({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  const days = s.metricsDays;
  // Subscribed here because two places need it, the trend panel and the caption of the cards. The
  // empty value is built with the same days, so its text already names the chosen period.
  const stats = useObservable(
    () => s.admin.streamQuickStats(days),
    [s.admin, days],
    AdminQuickStatsSnapshot.empty(days),
  );
  // The caption names the days the stats report, the suffix the days chosen. With 14 in both they
  // read "en 14 días" and " vs 14 días previos"; the leading space parts the suffix from the text
  // it follows.
  const caption = `en ${String(stats.days)} días`;
  const suffix = ` vs ${String(days)} días previos`;
  // The title is also the card's React key and part of its test id, so titles must differ. Each
  // arrow captures days from this render, matching the deps handed to PeriodCard.
  const cards: Array<[string, ReactNode, () => Observable<AdminMetricSnapshot>]> = [
    ['Usuarios', <GroupsRounded key="u" />, () => s.admin.streamUsersPeriodMetric(days)],
    ['Posts', <ArticleRounded key="p" />, () => s.admin.streamPostsPeriodMetric(days)],
    ['Eventos', <CalendarMonthRounded key="e" />, () => s.admin.streamEventsPeriodMetric(days)],
    ['Tienda', <ShoppingBagRounded key="t" />, () => s.admin.streamProductsPeriodMetric(days)],
  ];
  return (
    <Box
      data-testid="metrics-workspace"
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px', color: p.ink }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
        <Box aria-hidden sx={{ width: 4, height: 20, borderRadius: 4, bgcolor: p.accentInk }} />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, flex: 1 }}>
          Actividad del periodo
        </Typography>
        <PeriodControl days={days} onChange={(n) => s.setMetricsDays(n)} />
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' },
          gap: '10px',
        }}
      >
        {cards.map(([title, icon, stream]) => (
          <PeriodCard
            key={title}
            title={title}
            icon={icon}
            caption={caption}
            suffix={suffix}
            stream={stream}
            deps={[s.admin, days]}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', flexDirection: { xs: 'column', md: 'row' } }}>
        <DistributionPanel s={s} days={days} />
        <TrendPanel stats={stats} />
      </Box>
    </Box>
  );
}
