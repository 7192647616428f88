/*
 * Draws the member's notices as a header over a virtualized list and joins the state object that
 * holds them to the services, the navigator and the top notices. Services and navigation go in as
 * memoized props; on each redraw the state's merged list, filtered list and counters come back
 * out, and the card and header callbacks call its methods. The body shows a loading panel until
 * the first live list, then either an empty panel or the cards. Taps lead out again through the
 * navigation object, which turns route names into pages.
 */
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import { Virtuoso } from 'react-virtuoso';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { AppNotificationModel } from '../../models/AppNotificationModel';
import type { AppNavigator } from '../../navigation/AppNavigator';
import type { AppRoute } from '../../navigation/AppRoute';
import { useNavigator, useRoute } from '../../navigation/navigatorContext';
import type { RouteName } from '../../navigation/routeNames';
import { NotificationService } from '../../services/NotificationService';
import { PostService } from '../../services/PostService';
import { BrandColors } from '../../theme/brandColors';
import { openModuleRoute } from '../../theme/appModuleNavigation';
import { useNotificationsTokens } from '../../theme/notificationsTokens';
import { AppContentLoading } from '../../widgets/AppContentLoading';
import { InstitutionalReveal } from '../../widgets/InstitutionalMotion';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { openPostDetail } from '../feed/feedPages';
import { useScreenState } from '../useScreenState';
import { confirmClearAll } from './confirmClearAll';
import { NotificationCard } from './NotificationCard';
import { NotificationsHeader } from './NotificationsHeader';
import { timeAgo } from './notificationRules';
import {
  NotificationsScreenState,
  type NotificationsNavigation,
  type NotificationsScreenProps,
} from './NotificationsScreenState';

/** The page for a name of the app's route table, or null for any other text. */
function appRouteFor(navigator: AppNavigator, name: string, argument?: string): AppRoute | null {
  try {
    // The casts let any text through the compiler, so the check happens at run time: whatever
    // routeFor throws, for the name or for the argument, becomes null.
    return navigator.routeFor(name as RouteName, argument as never);
  } catch {
    return null;
  }
}

function navigationOf(navigator: AppNavigator, holder: AppRoute | null): NotificationsNavigation {
  return {
    // Builds the page just to learn whether that works, then drops it. No argument is given, so a
    // name whose page cannot be built without one answers false.
    isAppRoute: (name) => appRouteFor(navigator, name) !== null,
    push: (name, argument) => {
      const page = appRouteFor(navigator, name, argument);
      // A name without a page is passed over silently. The promise is not awaited, so the caller
      // goes on while the page is open.
      if (page) void navigator.push(page);
    },
    openModule: (name) => {
      void openModuleRoute(navigator, holder, name as RouteName);
    },
    openConnections: async () => {
      // Awaited so that the caller's promise settles with the panel, while the panel's result is
      // dropped to fit Promise<void>.
      await navigator.pushNamed('/connections');
    },
    openPost: (post) => openPostDetail(navigator, post),
  };
}

/**
 * hasAny separates the two reasons for an empty list. With three likes under the message filter it
 * is true and the text suggests another category; with no notices at all it is false.
 */
function NotificationsEmpty({ hasAny }: { hasAny: boolean }) {
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useNotificationsTokens();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: '28px', pt: '28px' }}>
      <Box
        data-testid="notifications-empty"
        sx={{
          width: '100%',
          maxWidth: 460,
          boxSizing: 'border-box',
          borderRadius: '26px',
          p: '26px 22px',
          textAlign: 'center',
          bgcolor: dark ? BrandColors.raisedDark : BrandColors.white,
          border: `1px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
        }}
      >
        <Box
          sx={{
            mx: 'auto',
            width: 64,
            height: 64,
            borderRadius: '20px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: tokens.emptyBadge,
            color: dark ? BrandColors.mint : BrandColors.forest,
          }}
        >
          <NotificationsOffRounded sx={{ fontSize: 30 }} />
        </Box>
        <Box
          component="h2"
          sx={{ m: '14px 0 6px', fontSize: 17, color: dark ? BrandColors.inkLight : BrandColors.darkGreen }}
        >
          {hasAny ? 'No hay notificaciones en este filtro' : 'Todavía no tienes notificaciones'}
        </Box>
        <Box sx={{ fontSize: 14, color: dark ? BrandColors.inkMuted : BrandColors.textBody }}>
          {hasAny
            ? 'Prueba cambiar de categoría para ver más actividad.'
            : 'Cuando tengas likes, comentarios, mensajes o avisos, aparecerán aquí.'}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Kept outside the component so that Virtuoso gets the same component types on every redraw;
 * functions made anew each time would make React unmount and remount both ends.
 */
const listEnds = {
  Header: () => <Box sx={{ height: 8 }} />,
  Footer: () => <Box sx={{ height: 22 }} />,
};

/**
 * One drawn card of the list. A live list redraws the screen, and with it every drawn row: a row
 * whose notice, place and time label are the same as before is left as it is.
 */
const NotificationRow = memo(function NotificationRow(props: {
  state: NotificationsScreenState;
  /**
   * memo compares by reference, so a row redraws when its record is replaced, as copyWith does for
   * a read mark. A record changed in place would go unseen.
   */
  notification: AppNotificationModel;
  /**
   * Part of the comparison too: a deletion higher up shifts the index of the rows below it, and
   * the drawn ones are redrawn.
   */
  index: number;
  /**
   * Passed as finished text because the screen's current time is a new Date on every redraw, which
   * would defeat memo, while equal strings compare equal.
   */
  timeLabel: string;
}) {
  const { state: s, notification: n, index, timeLabel } = props;
  // The callbacks are made in here from the state and the record; passed from the list as fresh
  // functions, they would make every row differ on each redraw.
  const card = (
    <NotificationCard
      notification={n}
      timeLabel={timeLabel}
      onTap={() => void s.handleNotificationTap(n)}
      onDelete={() => void s.deleteNotification(n)}
    />
  );
  // Rows 0 to 5 enter one after another, with delays 0, 38, 76 up to 190; later rows appear
  // without a reveal. A card whose index crosses between 5 and 6 changes parent, so React mounts
  // it anew.
  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', px: '12px' }}>
      {index < 6 ? (
        <InstitutionalReveal
          key={`notification-reveal-${n.id}`}
          offset={{ dx: 0, dy: 0.018 }}
          beginScale={1}
          duration={420}
          delay={index * 38}
        >
          {card}
        </InstitutionalReveal>
      ) : (
        card
      )}
    </Box>
  );
});

const noticeTypes = {
  info: AppTopNoticeType.info,
  success: AppTopNoticeType.success,
  error: AppTopNoticeType.error,
} as const;

/** "/notifications": every notice of the member, filters, marks, deletion and where each one leads. */
export function NotificationsScreen() {
  const navigator = useNavigator();
  const holder = useRoute();
  const dark = useTheme().palette.mode === 'dark';
  // The props keep their identity while the navigator and the route stay the same, so a redraw
  // caused by the state does not build new navigation and callbacks.
  const props = useMemo<NotificationsScreenProps>(
    () => ({
      notifications: ServiceLocator.instance.get(NotificationService),
      posts: ServiceLocator.instance.get(PostService),
      navigation: navigationOf(navigator, holder),
      // Gets fixed texts as well as caught errors just as they were thrown, hence the unknown
      // message type.
      notice: (message, kind) => {
        showAppTopNotice(message, { type: noticeTypes[kind] });
      },
      confirmClearAll,
    }),
    [navigator, holder],
  );
  const s = useScreenState((p) => new NotificationsScreenState(p), props);
  // merged ignores the filter and shown obeys it. hasItems and hasAny come from merged, so a
  // filter that matches nothing does not make the screen look as if the member had no notices.
  const merged = s.merged;
  const shown = s.shown;
  const counters = s.counters;
  // One time for all rows of a redraw, so their labels agree with each other. Rows scrolled into
  // view later still use the time of the last redraw.
  const now = new Date();

  // The header keeps its own height and the body takes the rest; minHeight 0 lets the body shrink
  // below its content, so the list scrolls inside it instead of stretching the page. A header
  // action is null while its own request runs.
  return (
    <Box
      component="main"
      data-testid="notifications-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? BrandColors.nightInk : BrandColors.white,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 760, mx: 'auto', flex: '0 0 auto' }}>
        <NotificationsHeader
          counters={counters}
          hasItems={merged.length > 0}
          selected={s.selectedFilter}
          onBack={() => {
            navigator.pop();
          }}
          onMarkAll={s.markingAllRead ? null : () => void s.markAllRead()}
          onClearAll={s.clearingAll ? null : () => void s.clearAllNotifications()}
          onSelect={(id) => {
            s.selectFilter(id);
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {s.loading ? (
          <AppContentLoading
            title="Estamos preparando tus notificaciones"
            subtitle="Cargando actividad, mensajes y avisos recientes."
            icon={<NotificationsRounded />}
          />
        ) : shown.length === 0 ? (
          <NotificationsEmpty hasAny={merged.length > 0} />
        ) : (
          <Virtuoso
            data={shown}
            increaseViewportBy={420}
            computeItemKey={(_i, n) => `notification-${n.id}`}
            style={{ height: '100%' }}
            components={listEnds}
            itemContent={(index, n) => (
              <NotificationRow
                state={s}
                notification={n}
                index={index}
                timeLabel={timeAgo(n.createdAt, now)}
              />
            )}
          />
        )}
      </Box>
    </Box>
  );
}
