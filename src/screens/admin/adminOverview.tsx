/*
 * Draws the dashboard's summary: who is signed in, four metric cards, the moderation counters and
 * the latest posts. Apart from the hero, which gets its user as a prop, the figures flow from
 * `AdminService` streams through `useObservable` into the render. Each subscription is given a
 * zero or empty starting value, so the layout is complete before data arrives. The components
 * subscribe separately and share no state, so their figures can change at different moments.
 */
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { AdminMetricSnapshot } from '../../models/AdminMetricSnapshot';
import type { AppUser } from '../../models/AppUser';
import type { PostModel } from '../../models/PostModel';
import { useObservable } from '../../widgets/useObservable';
import type { AdminService } from '../../services/AdminService';
import { AccentTile, ActivityItem, AdminSurface, MetricTrendLabel } from './adminKit';
import { showRecentActivityPanel } from './adminSheets';
import { oneLine, useAdminPalette } from '../../theme/adminPalette';

/**
 * The initials tile and its badge are hidden from screen readers because the name and role beside
 * them say the same in text. `minWidth: 0` on the text column is needed for `oneLine` to work: a
 * flex item otherwise refuses to shrink below its content, and a long name or e-mail would push
 * the card wider. The badge hangs 6 px outside the tile, and its border in the card's colour makes
 * it look cut out.
 */
export function AdminHero({ user }: { user: AppUser }) {
  const p = useAdminPalette();
  return (
    <AdminSurface label="Administrador">
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center' }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 58,
              height: 58,
              borderRadius: '18px',
              display: 'grid',
              placeItems: 'center',
              background: p.heroFill,
              color: p.heroInk,
              fontWeight: 800,
              fontSize: 20,
            }}
          >
            {user.iniciales}
          </Box>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              right: -6,
              bottom: -6,
              width: 24,
              height: 24,
              borderRadius: '8px',
              display: 'grid',
              placeItems: 'center',
              background: p.dark ? p.accentInk : p.heroFill,
              color: p.dark ? p.actionInk : p.heroInk,
              border: `2px solid ${p.cardSurface}`,
            }}
          >
            <AdminPanelSettingsRounded sx={{ fontSize: 14 }} />
          </Box>
        </Box>
        <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography component="p" sx={{ ...oneLine, fontWeight: 800, fontSize: 18, color: p.ink }}>
            {user.nombre}
          </Typography>
          <Box
            sx={{
              alignSelf: 'flex-start',
              maxWidth: 260,
              display: 'inline-flex',
              alignItems: 'center',
              gap: '6px',
              px: '10px',
              height: 26,
              borderRadius: '999px',
              background: p.heroFill,
              color: p.heroInk,
            }}
          >
            <VerifiedUserRounded aria-hidden sx={{ fontSize: 15 }} />
            <Typography component="span" sx={{ ...oneLine, fontSize: 12, fontWeight: 700 }}>
              {user.roleLabel}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: p.inkMuted, minWidth: 0 }}>
            <MailOutlineRounded aria-hidden sx={{ fontSize: 16 }} />
            <Typography sx={{ ...oneLine, fontSize: 13 }}>{user.email}</Typography>
          </Box>
        </Box>
      </Box>
    </AdminSurface>
  );
}

/** The decorative curve of the indicator cards: a fixed shape, not data. */
export function AdminSparkline({ color }: { color: string }) {
  // Shares of width and height, each from 0 to 1. In SVG y grows downwards, so going from 0.78 to
  // 0.12 draws a rising curve. The first x must stay 0 and the last 1, because the fill below the
  // curve is closed through the two bottom corners.
  const points: Array<[number, number]> = [
    [0, 0.78],
    [0.16, 0.66],
    [0.3, 0.74],
    [0.45, 0.48],
    [0.6, 0.54],
    [0.78, 0.28],
    [1, 0.12],
  ];
  // Width and height serve both the `viewBox` and the CSS size, so one drawing unit is one pixel
  // and the stroke width is not scaled.
  const w = 64;
  const h = 28;
  // Scales the shares to the box: `[0, 0.78]` becomes about 0,21.84 and `[1, 0.12]` about 64,3.36.
  // The polyline uses the string as it is; the polygon appends 64,28 and 0,28 to close the tinted
  // area along the bottom edge.
  const line = points.map(([x, y]) => `${String(x * w)},${String(y * h)}`).join(' ');
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox={`0 0 ${String(w)} ${String(h)}`}
      sx={{ width: w, height: h, flexShrink: 0 }}
    >
      <polygon points={`${line} ${String(w)},${String(h)} 0,${String(h)}`} fill={color} opacity={0.1} />
      <polyline
        points={line}
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Box>
  );
}

/**
 * Subscribes on its own, so a new figure redraws one card and not the whole panel. The big number
 * is `snapshot.total`, while the trend label works from the whole snapshot. The fixed height keeps
 * the cards level with each other, and the sparkline is dropped on the narrowest screens to leave
 * room for the title.
 */
function StatCard(props: {
  /**
   * Serves as heading, accessible group name and test id (`stat-Usuarios`), so titles must differ
   * between cards and renaming one changes its test id.
   */
  title: string;
  line: string;
  icon: ReactNode;
  /**
   * Colours the left stripe, the icon tile and the sparkline, which ties the three together.
   */
  accent: string;
  /**
   * A function that returns the stream rather than the stream itself, so the hook decides when it
   * is opened.
   */
  stream: () => Observable<AdminMetricSnapshot>;
}) {
  const p = useAdminPalette();
  // The dependency list is empty because the panel passes a new arrow function on each render;
  // listing `props.stream` would count as a change every time and reopen the subscription. The
  // zero snapshot lets the total and trend be drawn before the first value.
  const snapshot = useObservable(props.stream, [], AdminMetricSnapshot.zero);
  return (
    <Box
      role="group"
      aria-label={props.title}
      data-testid={`stat-${props.title}`}
      sx={{
        ...{ position: 'relative', overflow: 'hidden', height: 118, boxSizing: 'border-box' },
        borderRadius: '20px',
        p: '12px 12px 12px 16px',
        border: `1px solid ${p.border}`,
        bgcolor: p.cardSurface,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          top: 14,
          bottom: 14,
          width: 4,
          borderRadius: 4,
          bgcolor: props.accent,
        }}
      />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', minWidth: 0 }}>
        <AccentTile icon={props.icon} accent={props.accent} size={32} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h3" sx={{ ...oneLine, fontWeight: 800, fontSize: 14, color: p.ink }}>
            {props.title}
          </Typography>
          <Typography sx={{ ...oneLine, fontSize: 11.5, color: p.inkMuted }}>{props.line}</Typography>
        </Box>
        <Box sx={{ display: { xs: 'none', sm: 'block' } }}>
          <AdminSparkline color={props.accent} />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          gap: '6px',
          minWidth: 0,
        }}
      >
        <Typography
          data-testid="stat-total"
          sx={{ fontWeight: 900, fontSize: 26, lineHeight: 1, color: p.ink }}
        >
          {snapshot.total}
        </Typography>
        <Box sx={{ minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          <MetricTrendLabel snapshot={snapshot} suffix=" vs mes anterior" />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `minmax(0, 1fr)` allows a column to become narrower than its content. With a plain `1fr`, a long
 * unbroken title would widen its own column and leave the two halves unequal.
 */
const twoByTwo = { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' } as const;

/**
 * The cards fill the grid row by row: users and posts above, events and products below. Each
 * stream is wrapped in an arrow function so that the method is still called on `admin`; passing
 * the bare method would lose its `this`.
 */
export function AdminStatsPanel({ admin }: { admin: AdminService }) {
  const p = useAdminPalette();
  return (
    <Box sx={twoByTwo}>
      <StatCard
        title="Usuarios"
        line="Total registrados"
        icon={<GroupsRounded />}
        accent={p.blue}
        stream={() => admin.streamUsersMetric()}
      />
      <StatCard
        title="Posts"
        line="Publicaciones"
        icon={<PostAddRounded />}
        accent={p.visible}
        stream={() => admin.streamPostsMetric()}
      />
      <StatCard
        title="Eventos"
        line="Programados"
        icon={<CalendarMonthRounded />}
        accent={p.violet}
        stream={() => admin.streamEventsMetric()}
      />
      <StatCard
        title="Tienda"
        line="Productos"
        icon={<ShoppingBagRounded />}
        accent={p.orange}
        stream={() => admin.streamProductsMetric()}
      />
    </Box>
  );
}

/**
 * Unlike `StatCard` it receives a finished number and opens no subscription. The group's label
 * joins both parts, such as "Posts: 12", so the figure is announced with its meaning. In dark mode
 * the border takes the accent colour instead of the neutral one.
 */
function MiniCounter(props: { label: string; icon: ReactNode; accent: string; value: number }) {
  const p = useAdminPalette();
  return (
    <Box
      role="group"
      aria-label={`${props.label}: ${String(props.value)}`}
      data-testid={`counter-${props.label}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px',
        borderRadius: '16px',
        bgcolor: p.surfaceSoft,
        border: `1px solid ${p.dark ? props.accent : p.border}`,
        minWidth: 0,
      }}
    >
      <AccentTile icon={props.icon} accent={props.accent} size={30} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          data-testid="counter-value"
          sx={{ fontWeight: 900, fontSize: 18, color: p.ink, lineHeight: 1.1 }}
        >
          {props.value}
        </Typography>
        <Typography sx={{ ...oneLine, fontSize: 12, color: p.inkMuted }}>{props.label}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Three counters show a number straight from a count stream. The "Reportes" figure is worked out
 * here instead: it is the number of posts in the recent list whose `activo` is false. Five recent
 * posts with two inactive give 2, and an inactive post outside that list is not counted.
 */
export function AdminModerationSummary({ admin }: { admin: AdminService }) {
  const p = useAdminPalette();
  // The full list is needed here just to count inactive posts. The cast gives the empty starting
  // array its element type.
  const recent = useObservable(() => admin.streamRecentPosts(), [admin], [] as PostModel[]);
  // With `admin` as the dependency, a different service instance leads to a new subscription,
  // while ordinary re-renders keep the current one.
  const posts = useObservable(() => admin.streamPostsCount(), [admin], 0);
  const users = useObservable(() => admin.streamUsersCount(), [admin], 0);
  const events = useObservable(() => admin.streamEventsCount(), [admin], 0);
  return (
    <AdminSurface label="Resumen de moderación">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px', color: p.accentInk }}>
        <ChecklistRounded aria-hidden />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, color: p.ink }}>
          Resumen de moderación
        </Typography>
      </Box>
      <Box sx={twoByTwo}>
        <MiniCounter
          label="Reportes"
          icon={<FlagRounded />}
          accent={p.orange}
          value={recent.filter((x) => !x.activo).length}
        />
        <MiniCounter label="Posts" icon={<ArticleRounded />} accent={p.visible} value={posts} />
        <MiniCounter label="Usuarios" icon={<GroupsRounded />} accent={p.blue} value={users} />
        <MiniCounter label="Eventos" icon={<CalendarMonthRounded />} accent={p.violet} value={events} />
      </Box>
    </AdminSurface>
  );
}

/**
 * Previews the first two posts in the order the stream delivers them; nothing is sorted here. The
 * button appears from the third post on, which matches the `slice(0, 2)` below: two posts are
 * already fully visible, three leave one hidden. Change both numbers together. The panel is handed
 * the service, not this list, so it does not depend on what the preview holds.
 */
export function AdminRecentActivity({ admin }: { admin: AdminService }) {
  const p = useAdminPalette();
  // The starting value is an empty array, so the "Sin actividad reciente." text is also what shows
  // until the first list arrives.
  const recent = useObservable(() => admin.streamRecentPosts(), [admin], [] as PostModel[]);
  return (
    <AdminSurface label="Actividad reciente">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px', color: p.accentInk }}>
        <HistoryRounded aria-hidden />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, color: p.ink, flex: 1 }}>
          Actividad reciente
        </Typography>
        {recent.length > 2 && (
          <ButtonBase
            onClick={() => void showRecentActivityPanel(admin)}
            sx={{
              height: 30,
              px: '12px',
              gap: '4px',
              borderRadius: '999px',
              fontSize: 12.5,
              fontWeight: 800,
              color: p.pillInk,
              bgcolor: p.pill,
              '&.Mui-focusVisible': { outline: `2px solid ${p.accentInk}`, outlineOffset: 2 },
            }}
          >
            Ver todas
            <ArrowForwardRounded aria-hidden sx={{ fontSize: 15 }} />
          </ButtonBase>
        )}
      </Box>
      {recent.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: p.inkMuted }}>Sin actividad reciente.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {recent.slice(0, 2).map((post) => (
            <ActivityItem key={post.id} post={post} />
          ))}
        </Box>
      )}
    </AdminSurface>
  );
}
