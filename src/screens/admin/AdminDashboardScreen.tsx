/*
 * Draws the administrator's home page. One AdminDashboardScreenState is passed down as s, so the
 * overview, the tiles and an opened module sheet work on the same fields and actions. The state's
 * profile decides which body appears: loading, overview or restricted notice. A tile opens its
 * module in a sheet, which subscribes to that state by itself and redraws when it changes. The
 * page also gives the state its ways out to the interface: top notices, the duration picker and
 * the closing of leftover popups.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { AppBottomChromeSpacer } from '../../chrome/AppBottomChromeSpacer';
import { AppBottomNav } from '../../chrome/AppBottomNav';
import type { AppUser } from '../../models/AppUser';
import type { AppNavDestination } from '../../navigation/AppNavDestination';
import { useIsCurrentRoute, useNavigator } from '../../navigation/navigatorContext';
import { appOverlay } from '../../navigation/overlayStore';
import { showAppDialog } from '../../navigation/showAppDialog';
import { AppPageLoadingState } from '../../widgets/AppBusyOverlay';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { useScreenState } from '../useScreenState';
import { AccentTile, AdminSectionLabel } from './adminKit';
import { AdminMetricsWorkspace } from './adminMetrics';
import { AdminModerationWorkspace } from './adminModeration';
import { AdminNoticeCentre } from './adminNotices';
import { pickPinnedDuration } from './adminSheets';
import { AdminHero, AdminModerationSummary, AdminRecentActivity, AdminStatsPanel } from './adminOverview';
import { oneLine, useAdminPalette } from '../../theme/adminPalette';
import { AdminUsersWorkspace } from './adminUsers';
import { dismissAdminMenus } from './adminMenuAnchor';
import {
  AdminDashboardScreenState,
  type AdminDashboardProps,
  type ModuleKey,
} from './AdminDashboardScreenState';

/** Closes what earlier pages left open on top: dialogs, sheets and menus. */
function dismissOpenPopups(): void {
  // Only entries of the dialog layer are asked to close, each through its own onBack. An entry
  // without that handler is passed over and stays, and other layers are left alone.
  for (const entry of appOverlay.getSnapshot()) {
    if (entry.layer === 'dialog') entry.onBack?.();
  }
  // The admin menus and the toolkit's popovers are not reached by the loop above, so each kind
  // gets its own call.
  dismissAdminMenus();
  dismissToolkitPopovers();
}

/**
 * Menus and popovers of the toolkit that earlier pages left open keep their own state, out of the app's
 * overlay: each is asked to close as Escape closes it, the topmost first (only the topmost answers).
 */
function dismissToolkitPopovers(): void {
  // The node list has no reverse of its own, hence the copy into an array. It is a static list, so
  // a popover that leaves the page during the loop does not shift the others. The toolkit's Menu
  // is built on its Popover and matches this class too.
  const open = [...document.querySelectorAll<HTMLElement>('.MuiPopover-root')].reverse();
  for (const root of open) {
    // React hears events through listeners on a container above the element, so the key press has
    // to bubble to reach the popover's handler. With bubbles off, nothing would close.
    root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  }
}

/**
 * The order here is the order of the tiles, and ModuleTiles also pairs each entry with an accent
 * by its index. Moving an entry therefore changes its colour as well as its place.
 */
const modules: ReadonlyArray<{
  key: ModuleKey;
  title: string;
  subtitle: string;
  /**
   * Heading of the opened sheet, kept apart from the tile's shorter title: the tile says
   * "Métricas", its sheet "Métricas administrativas".
   */
  sheet: string;
  icon: ReactNode;
}> = [
  {
    key: 'notices',
    title: 'Avisos',
    subtitle: 'Comunicados',
    sheet: 'Avisos institucionales',
    icon: <CampaignRounded />,
  },
  {
    key: 'users',
    title: 'Usuarios',
    subtitle: 'Roles y acceso',
    sheet: 'Gestión de usuarios',
    icon: <ManageAccountsRounded />,
  },
  {
    key: 'moderation',
    title: 'Moderación',
    subtitle: 'Publicaciones',
    sheet: 'Moderación',
    icon: <GppGoodRounded />,
  },
  {
    key: 'metrics',
    title: 'Métricas',
    subtitle: 'Actividad',
    sheet: 'Métricas administrativas',
    icon: <InsightsRounded />,
  },
];

/**
 * Maps a module key to its workspace. The notices key has no case of its own and lands in the
 * default, so a key newly added to ModuleKey would show the notice centre, without a compile
 * error, until it gets a case here.
 */
function ModuleContent({ s, moduleKey }: { s: AdminDashboardScreenState; moduleKey: ModuleKey }) {
  switch (moduleKey) {
    case 'users':
      return <AdminUsersWorkspace s={s} />;
    case 'moderation':
      return <AdminModerationWorkspace s={s} />;
    case 'metrics':
      return <AdminMetricsWorkspace s={s} />;
    default:
      return <AdminNoticeCentre s={s} />;
  }
}

/** The sheet shows the state's current fields: it redraws with the screen while open. */
function ModuleSheet({
  s,
  moduleKey,
  close,
}: {
  s: AdminDashboardScreenState;
  moduleKey: ModuleKey;
  close: () => void;
}) {
  const p = useAdminPalette();
  // The general title is a fallback for a key that has no entry in modules.
  const title = modules.find((m) => m.key === moduleKey)?.sheet ?? 'Panel administrativo';
  // The state object stays the same while its fields change, so the s prop alone would never tell
  // React to redraw the sheet. This subscription does.
  useScreenStateVersion(s);
  return (
    <Box
      data-testid="admin-module-sheet"
      sx={{
        width: '100%',
        height: '92vh',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '26px 26px 0 0',
        bgcolor: p.sheetSurface,
        color: p.ink,
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: p.border, mx: 'auto', mt: '10px' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '18px', py: '10px' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          {title}
        </Typography>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={close} sx={{ color: p.ink }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box aria-hidden sx={{ height: '1px', bgcolor: p.border }} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: { xs: '14px', sm: '18px' },
          maxWidth: 1200,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <ModuleContent s={s} moduleKey={moduleKey} />
      </Box>
    </Box>
  );
}

/**
 * Redraws the calling component whenever getVersion returns a different value after a change is
 * signalled; the value itself is not needed. Both functions are handed over detached from s, so
 * they must work without being called on it, and subscribe must keep its identity between renders
 * or React would subscribe anew each time.
 */
function useScreenStateVersion(s: AdminDashboardScreenState): void {
  useSyncExternalStore(s.subscribe, s.getVersion);
}

/**
 * Menus are closed first so that none stays open over the sheet. The sheet's close passes no value
 * on, and the tiles ignore the returned promise.
 */
function openModule(s: AdminDashboardScreenState, key: ModuleKey): Promise<unknown> {
  dismissAdminMenus();
  return showAppDialog<unknown>((close) => <ModuleSheet s={s} moduleKey={key} close={() => close()} />, {
    variant: 'sheet',
  });
}

function ModuleTiles({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  // Matched to modules by position: notices orange, users blue, moderation the visible colour,
  // metrics violet. A fifth module would get accentInk from the fallback below until a colour is
  // added here.
  const accents = [p.orange, p.blue, p.visible, p.violet];
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: '10px',
        p: '10px',
        borderRadius: '22px',
        border: `1px solid ${p.border}`,
        bgcolor: p.cardSurface,
      }}
    >
      {modules.map((m, i) => (
        <ButtonBase
          key={m.key}
          onClick={() => void openModule(s, m.key)}
          sx={{
            justifyContent: 'flex-start',
            gap: '10px',
            p: '12px',
            borderRadius: '16px',
            bgcolor: p.surfaceSoft,
            color: p.ink,
            minWidth: 0,
            textAlign: 'left',
            '&.Mui-focusVisible': { outline: `2px solid ${p.accentInk}`, outlineOffset: 2 },
            '@media (hover: hover)': { '&:hover': { transform: 'translateY(-2px)' } },
            transition: 'transform 160ms',
          }}
        >
          <AccentTile icon={m.icon} accent={accents[i] ?? p.accentInk} size={38} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="span" sx={{ ...oneLine, display: 'block', fontWeight: 800, fontSize: 14 }}>
              {m.title}
            </Typography>
            <Typography
              component="span"
              sx={{ ...oneLine, display: 'block', fontSize: 12, color: p.inkMuted }}
            >
              {m.subtitle}
            </Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The page's body once the gate has let the member through. The notice centre stands here in full
 * and also opens as a module sheet; both get the same s, so a draft kept in the state is common to
 * the two. The statistics, moderation and activity panels need only the admin service.
 */
function Overview({ s, user }: { s: AdminDashboardScreenState; user: AppUser }) {
  const p = useAdminPalette();
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        maxWidth: 980,
        mx: 'auto',
        px: { xs: '14px', sm: '20px' },
        pt: 'calc(env(safe-area-inset-top) + 16px)',
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 900, fontSize: 24, color: p.ink }}>
            Panel administrativo
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: p.inkMuted }}>Gestión institucional</Typography>
        </Box>
        <Tooltip title="Configuración">
          <IconButton
            aria-label="Configuración"
            onClick={() => void navigator.pushNamed('/settings')}
            sx={{
              width: 46,
              height: 46,
              borderRadius: '14px',
              bgcolor: p.cardSurface,
              color: p.accentInk,
              border: `1px solid ${p.border}`,
            }}
          >
            <SettingsRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <AdminHero user={user} />
      <AdminSectionLabel title="Indicadores principales" subtitle="Lectura rápida del movimiento actual." />
      <AdminStatsPanel admin={s.admin} />
      <AdminSectionLabel
        title="Módulos administrativos"
        subtitle="Selecciona el área que necesitas gestionar."
      />
      <ModuleTiles s={s} />
      <AdminSectionLabel
        title="Centro de avisos"
        subtitle="Crea avisos fijados y comunicados para la comunidad."
      />
      <AdminNoticeCentre s={s} />
      <AdminSectionLabel
        title="Actividad administrativa"
        subtitle="Moderación y movimiento reciente de la comunidad."
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <AdminModerationSummary admin={s.admin} />
        <AdminRecentActivity admin={s.admin} />
      </Box>
      <AppBottomChromeSpacer minHeight={120} />
    </Box>
  );
}

/**
 * Shown once the profile is known and is not an administrator's. A missing profile and a failed
 * profile stream end here too, because the state records both as null.
 */
function RestrictedPanel() {
  const p = useAdminPalette();
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: '24px' }}>
      <Box
        data-testid="admin-restricted"
        sx={{
          maxWidth: 420,
          textAlign: 'center',
          p: '26px',
          borderRadius: '24px',
          bgcolor: p.cardSurface,
          color: p.ink,
          border: `1px solid ${p.border}`,
        }}
      >
        <ShieldRounded aria-hidden sx={{ fontSize: 44, color: p.accentInk }} />
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20, mt: '8px' }}>
          Acceso restringido
        </Typography>
        <Typography sx={{ color: p.inkMuted, mt: '6px' }}>
          Este panel está reservado para el departamento IT del instituto.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Kept outside the component so that each render passes the same object with the same functions.
 * The state reaches the interface only through these three, which leaves it free of component
 * imports.
 */
const screenProps: AdminDashboardProps = {
  notify: (message) => {
    showAppTopNotice(message);
  },
  pickDuration: pickPinnedDuration,
  dismissPopups: dismissOpenPopups,
};

/** The administrator's home: the gate, the overview with its modules, and the admin bar. */
export function AdminDashboardScreen({ destination }: { destination: AppNavDestination | undefined }) {
  const p = useAdminPalette();
  const s = useScreenState((props) => new AdminDashboardScreenState(props), screenProps);
  // Leaving the dashboard (another page on top) closes the menus open over it.
  const current = useIsCurrentRoute();
  // Acts only when the page stops being the current route; coming back runs the effect again but
  // does nothing. Drafts are not touched, as they live in the state and not in the menus.
  useEffect(() => {
    if (!current) dismissAdminMenus();
  }, [current]);
  let body: ReactNode;
  // profileSeen is tested first because a null profile means two things: not yet delivered, or
  // delivered as absent. Without this order an administrator would see the restricted panel for a
  // moment while the profile loads. The test on s.profile in the next branch also gives Overview a
  // non-null user.
  if (!s.profileSeen)
    body = (
      <AppPageLoadingState
        title="Estamos preparando el panel de administración"
        subtitle="Cargando usuarios, moderación y accesos institucionales."
      />
    );
  else if (s.profile && s.isAdmin) body = <Overview s={s} user={s.profile} />;
  else body = <RestrictedPanel />;
  // The bottom bar sits outside the chosen body and depends on destination alone: when that is
  // undefined, the page is drawn without a bar.
  return (
    <Box
      component="main"
      data-testid="admin-dashboard"
      sx={{
        minHeight: '100%',
        background: `linear-gradient(180deg, ${p.pageGround}, ${p.sheetWash} 60%, ${p.pageGround})`,
        color: p.ink,
      }}
    >
      {body}
      {destination && <AppBottomNav.user active={destination} adminMode isAdmin isMarketing={false} />}
    </Box>
  );
}
