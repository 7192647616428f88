/*
 * Shows the marketing dashboard around one state object, which the screen passes down the tree so
 * that header, selector and workspaces work on the same data. `Body` is the first gate: profile
 * failure, profile loading, admission and posts failure are checked in that order before any
 * workspace is drawn. Past it, the selector writes the chosen workspace into the state and
 * `WorkspaceHost` reads it back to decide which page is visible. `Page` then gates each section on
 * its own streams, so a failed carousel, for example, leaves notices and galleries usable.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import type { AppNavDestination } from '../../navigation/AppNavDestination';
import { useNavigator } from '../../navigation/navigatorContext';
import { AppBusyOverlay, AppPageLoadingState } from '../../widgets/AppBusyOverlay';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { useScreenState } from '../useScreenState';
import { CarouselWorkspace } from './CarouselWorkspace';
import { ContentWorkspace } from './ContentWorkspace';
import { GalleryWorkspace } from './GalleryWorkspace';
import { MarketingDashboardState } from './MarketingDashboardState';
import type { MarketingDashboardProps, WorkspaceKey } from './MarketingStateBase';
import { MarketingSurface } from './marketingChrome';
import { useMarketingPalette } from './marketingRules';
import { MarketingHeader } from './marketingHeader';
import { WorkspaceSelector } from './WorkspaceSelector';
import { showGalleryEventSheet, showPinDurationSheet } from './marketingSheets';
import { NoticesWorkspace } from './NoticesWorkspace';

type S = { state: MarketingDashboardState };

function Centered({ children }: { children: React.ReactNode }) {
  const p = useMarketingPalette();
  return (
    <Box
      sx={{
        minHeight: '60vh',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        textAlign: 'center',
        color: p.ink,
        fontWeight: 600,
      }}
    >
      {children}
    </Box>
  );
}

/** The marketing staff's workspace: its posts, the carousel, the pinned notices and the galleries. */
export function MarketingDashboardScreen({ destination }: { destination?: AppNavDestination }) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the props object and its callbacks keep one
  // identity for as long as the screen is mounted. A plain object literal would be new on each
  // render.
  const [props] = useState<MarketingDashboardProps>(() => ({
    notify: (message) => {
      showAppTopNotice(message);
    },
    chooseEvent: showGalleryEventSheet,
    chooseDuration: showPinDurationSheet,
    // The guest feed takes the label of its way back as its argument.
    openGuestView: () =>
      void (navigator.pushNamed as (name: string, args?: unknown) => Promise<unknown>)(
        '/feed-guest',
        'Marketing',
      ),
  }));
  const state = useScreenState((p) => new MarketingDashboardState(p), props);
  const p = useMarketingPalette();
  // Only null means idle. The overlay element is rendered either way and told to hide through
  // `visible`, which is why a message must be given even then.
  const busy = state.busyMessage;
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: p.page }}>
      <Box
        component="main"
        sx={{
          maxWidth: 1240,
          mx: 'auto',
          px: { xs: 1.5, sm: 2.5 },
          pt: 2,
          pb: '132px',
          boxSizing: 'border-box',
        }}
      >
        <Body state={state} />
      </Box>
      <AppBusyOverlay visible={busy !== null} message={busy ?? ''} />
      {destination && <AppRoleBottomNav active={destination} forceMarketing />}
    </Box>
  );
}

/**
 * Each check relies on the ones before it. `failed` is tested before `undefined`, because a
 * profile that failed without ever giving a value would otherwise sit on the loading page for
 * good.
 */
function Body({ state }: S) {
  if (state.profile.failed) return <Centered>No se pudo cargar el perfil. Vuelve a abrir el panel.</Centered>;
  if (state.profile.value === undefined)
    return (
      <AppPageLoadingState
        title="Estamos preparando el panel de marketing"
        subtitle="Cargando contenido, avisos, carrusel y galerías institucionales."
      />
    );
  const member = state.profile.value;
  // Past the loading check a falsy profile means the answer came and held no member, so it gets
  // the restricted page and not the loader. Being a member is not enough either: `admitted` must
  // hold too.
  if (!member || !state.admitted) return <Restricted />;
  // Failed posts replace the whole panel, header and selector included. Posts that are merely
  // still loading do not stop it here.
  if (state.posts.failed)
    return <Centered>No se pudieron cargar las publicaciones. Vuelve a abrir el panel.</Centered>;
  const posts = state.managedPosts;
  return (
    <>
      <MarketingHeader member={member} posts={posts} />
      <WorkspaceSelector
        active={state.activeWorkspace}
        offersGallery={state.offersGallery}
        onSelect={(k) => {
          state.setWorkspace(k);
        }}
        onGuestView={state.props.openGuestView}
      />
      <WorkspaceHost state={state} />
    </>
  );
}

function Restricted() {
  const p = useMarketingPalette();
  return (
    <Box sx={{ maxWidth: 460, mx: 'auto', mt: 8 }}>
      <MarketingSurface>
        <Box sx={{ textAlign: 'center' }}>
          <CampaignRounded sx={{ fontSize: 42, color: p.accentInk }} />
          <Box component="h1" sx={{ fontSize: 21, fontWeight: 800, my: 1 }}>
            Acceso restringido
          </Box>
          <Box sx={{ color: p.inkMuted }}>
            Este panel está reservado para el departamento de Marketing Institucional.
          </Box>
        </Box>
      </MarketingSurface>
    </Box>
  );
}

/**
 * Fixes the order of the panels in the page. `visited` grows in the order of the visits, so
 * mapping over it instead would make the layout depend on what was opened first.
 */
const order: WorkspaceKey[] = ['content', 'carousel', 'notices', 'gallery'];

/** Keeps every page visited since the dashboard opened mounted, showing only the selected one. */
function WorkspaceHost({ state }: S) {
  const [visited, setVisited] = useState<ReadonlySet<WorkspaceKey>>(() => new Set(['content']));
  const active = state.activeWorkspace;
  // Setting state while rendering makes React render again at once with the larger set, and the
  // `has` check ends the loop. With {content} visited and 'gallery' active, the set becomes
  // {content, gallery} and the next pass skips this line.
  if (!visited.has(active)) setVisited(new Set([...visited, active]));
  return (
    <Box sx={{ mt: 2.5 }}>
      {order.map((key) =>
        visited.has(key) || key === active ? (
          <Box key={key} role="tabpanel" data-workspace={key} hidden={key !== active}>
            <Page state={state} which={key} />
          </Box>
        ) : null,
      )}
    </Box>
  );
}

function Loading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

/**
 * The content page has no gate of its own, since `Body` has already dealt with failed posts. The
 * others test failure first and then `undefined`, for the same reason as the profile does.
 */
function Page({ state, which }: S & { which: WorkspaceKey }) {
  const sectionFailed = <Centered>No se pudo cargar esta sección. Vuelve a abrir el panel.</Centered>;
  switch (which) {
    case 'content':
      return <ContentWorkspace state={state} />;
    case 'carousel':
      if (state.carousel.failed) return sectionFailed;
      return state.carousel.value === undefined ? <Loading /> : <CarouselWorkspace state={state} />;
    case 'notices':
      if (state.notices.failed) return sectionFailed;
      return state.notices.value === undefined ? <Loading /> : <NoticesWorkspace state={state} />;
    case 'gallery':
      // Checked before the streams, so a member who is not offered galleries gets this text
      // whatever state events and galleries are in.
      if (!state.offersGallery)
        return (
          <MarketingSurface>
            <Box sx={{ fontWeight: 700 }}>Esta sección está disponible solo para Marketing.</Box>
          </MarketingSurface>
        );
      if (state.events.failed || state.galleries.failed) return sectionFailed;
      // The gallery page needs both streams: events to choose from and galleries to list. One that
      // has answered still waits for the other.
      return state.events.value === undefined || state.galleries.value === undefined ? (
        <Loading />
      ) : (
        <GalleryWorkspace state={state} />
      );
  }
}
