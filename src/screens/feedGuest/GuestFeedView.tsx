/*
 * Builds the visitors' feed: header, a virtualised list of mixed items, the floating assistant and
 * the bottom navigation. FeedGuestScreenState holds the data, the search and the assistant's
 * position; the view picks one of the failure, loading, empty and ready contents from it and sends
 * user input back to it. Actions reserved for members open the access sheet, whose way forward is
 * the admission steps. The root element is measured because the assistant button is placed and
 * moved within its size. The assistant's dialog is loaded on demand, shortly after the screen
 * mounts or on the first tap.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import { AppBottomNav } from '../../chrome/AppBottomNav';
import { ServiceLocator } from '../../di/ServiceLocator';
import { useNavigator } from '../../navigation/navigatorContext';
import { AppNavDestination } from '../../services/AppWebNavService';
import { chatbotVisibilityService } from '../../services/ChatbotVisibilityService';
import { PostService } from '../../services/PostService';
import { infoCarouselService, pinnedNoticeService } from '../../services/appServices';
import { Easing } from '../../theme/motion';
import { AppPageLoadingState } from '../../widgets/AppBusyOverlay';
import { AppNetworkState } from '../../widgets/AppNetworkState';
import { InstitutionalContentSwap } from '../../widgets/InstitutionalMotion';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { FeaturedEventSection } from '../events/FeaturedEventSection';
import { InfoCarouselSection } from '../feed/InfoCarouselSection';
import { PinnedNoticeSection } from '../feed/PinnedNoticeSection';
import { useScreenState } from '../useScreenState';
import {
  FeedGuestScreenState,
  type FeedGuestScreenProps,
  type FeedGuestServices,
} from './FeedGuestScreenState';
import { GuestBotFab } from './GuestBotFab';
import { GuestHeader } from './GuestHeader';
import { GuestInfoState } from './GuestInfoState';
import { GuestPostCard } from './GuestPostCard';
import { showGuestAccessSheet } from './guestAccessSheet';
import { isPromoPost, type GuestFeedItem } from './guestFeedRules';
import { guestColors as g, useGuestIsDark } from './guestLook';
import { GuestFinalCta } from './GuestFinalCta';
import { GuestAdmissionPromo, GuestPromoHero, GuestPromoSpotlightCard } from './guestPromos';
import type { GuestPostModel } from '../../models/GuestPostModel';

/**
 * The services used when no others are passed in props. Each entry is a function, so the post
 * service is looked up when the stream is requested, not when this object is built.
 */
function appGuestServices(): FeedGuestServices {
  return {
    guestPosts: () => ServiceLocator.instance.get(PostService).streamGuestVisiblePosts(),
    activeNotices: () => pinnedNoticeService.streamActiveNotices(),
    carouselItems: () => infoCarouselService.streamActiveItems(),
    getBotVisible: () => chatbotVisibilityService.getVisible(),
    setBotVisible: (value) => chatbotVisibilityService.setVisible(value),
    notify: (message) => {
      showAppTopNotice(message);
    },
  };
}

/** The screen's own size and bottom inset, for the assistant button's ranges. */
function useBox() {
  const ref = useRef<HTMLDivElement>(null);
  // Zero width means not measured yet; the view draws no assistant button until that changes.
  const [box, setBox] = useState({ w: 0, h: 0, inset: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Scripts cannot read env() values directly, so a hidden element is given the bottom safe area
    // as its height and that height is measured. It yields 0 on devices without such an inset.
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;bottom:0;height:env(safe-area-inset-bottom);visibility:hidden;pointer-events:none';
    el.appendChild(probe);
    const measure = () => {
      setBox({ w: el.clientWidth, h: el.clientHeight, inset: probe.offsetHeight });
    };
    // A first measurement before the browser paints. It also covers environments without
    // ResizeObserver, where no later measurement follows.
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      // React did not create the probe and will not remove it, so the cleanup has to.
      probe.remove();
    };
  }, []);
  return [ref, box] as const;
}

/** The entrance of one of the first five items: once per screen, the first time it is drawn. */
function Reveal(props: { state: FeedGuestScreenState; index: number; children: ReactNode }) {
  const { state, index } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // The order matters: takeReveal comes before the check for animate, so the item's turn is used
    // up even where the browser cannot animate. The record lives in the screen state because the
    // list unmounts rows that scroll away, and a flag in this component would be lost with them.
    if (!el || !state.takeReveal(index) || typeof el.animate !== 'function') return;
    // Items start 34 ms apart: index 0 at once, index 4 after 136 ms, ending at 496 ms. The
    // backwards fill applies the first frame during the delay; without it a waiting item would
    // show at full opacity and then blink out.
    el.animate(
      [
        { opacity: 0, transform: 'translateY(1.8%) scale(0.992)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 360, delay: index * 34, easing: Easing.outCubic, fill: 'backwards' },
    );
  }, [state, index]);
  return <div ref={ref}>{props.children}</div>;
}

/**
 * Shared by the list's heading and its rows so their edges line up. Padding counts towards the
 * width, so content is at most 736 px wide.
 */
const column = { width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box', px: '12px' } as const;

/** The visitors' home screen. */
export function GuestFeedView(props: FeedGuestScreenProps & { services?: FeedGuestServices }) {
  // The default services are built inside the factory, and only if the caller passed none.
  const s = useScreenState((p) => new FeedGuestScreenState(p, props.services ?? appGuestServices()), props);
  const navigator = useNavigator();
  const dark = useGuestIsDark();
  const [rootRef, box] = useBox();
  // The steps are pushed over the feed, so the visitor can come back to it, while events and store
  // take its place.
  const openSteps = () => void navigator.pushNamed('/admissions-steps');
  const openEvents = () => void navigator.pushReplacementNamed('/events', true);
  const openStore = () => void navigator.pushReplacementNamed('/store', true);
  // Called without texts by post cards and with its own title and message by the messages and
  // profile tabs. Whatever the sheet's texts, it is given the same way on to the admission steps.
  const accessSheet = (texts?: { title?: string; message?: string }) =>
    void showGuestAccessSheet(openSteps, texts);
  const openAssistant = () => {
    // Repeated imports share one loaded module, so this resolves quickly once the timer below has
    // fetched it; an earlier tap simply starts the load itself.
    void import('./guestChatBotSheet').then((m) => {
      m.showGuestChatBotSheet(openSteps);
    });
  };
  // Warm the assistant's module while the visitor looks around, so the first tap opens it at once.
  useEffect(() => {
    const t = setTimeout(() => void import('./guestChatBotSheet'), 1500);
    // A visitor who leaves within 1.5 seconds does not trigger the load.
    return () => {
      clearTimeout(t);
    };
  }, []);

  const back = () => {
    // Opened directly, the screen has nothing beneath it to return to, so the marketing page takes
    // its place instead.
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/marketing');
  };
  // The same bounds go to the button's default position, to dragging and to release, so all three
  // work with one screen size.
  const bounds = { w: box.w, h: box.h, inset: box.inset };

  // Maps an item's kind to its widget. The order of items is decided in the screen state, not
  // here; a new kind needs a case, or its row stays empty.
  const renderItem = (item: GuestFeedItem<GuestPostModel>): ReactNode => {
    switch (item.kind) {
      case 'hero':
        return <GuestPromoHero onAssistant={openAssistant} onJoin={openSteps} />;
      case 'gap':
        return <Box sx={{ height: item.size }} />;
      case 'pinned':
        return <PinnedNoticeSection notices={s.notices} />;
      case 'carousel':
        // The carousel's memory is kept by the screen state, so it outlives the section when the
        // list unmounts this row during scrolling.
        return (
          <InfoCarouselSection items={s.carousel} memory={s.carouselMemory} isParentScrolling={() => false} />
        );
      case 'promotion':
        return (
          <Box sx={{ pb: '14px' }}>
            <GuestPromoSpotlightCard post={item.post} onPrimary={openSteps} onSecondary={openAssistant} />
          </Box>
        );
      case 'post':
        return (
          <Box sx={{ pb: '14px' }}>
            <GuestPostCard
              post={item.post}
              institutional={item.post.institutional}
              promotion={isPromoPost(item.post)}
              onMembersOnly={() => {
                accessSheet();
              }}
            />
          </Box>
        );
      case 'admission':
        return (
          <Box sx={{ pb: '14px' }}>
            <GuestAdmissionPromo onJoin={openSteps} />
          </Box>
        );
      case 'event':
        return (
          <Box sx={{ pb: '14px' }} data-testid="guest-featured-slot">
            <FeaturedEventSection guest onOpen={openEvents} />
          </Box>
        );
      case 'closing':
        return <GuestFinalCta onLogin={openSteps} onJoin={openSteps} />;
    }
  };

  const items = s.items;
  // Counts posts rather than items, because items can also hold the hero, gaps and promotions,
  // which do not mean there is anything to read.
  const visibleCount = s.visiblePosts.length;
  let content: ReactNode;
  let key: string;
  // The order of the branches sets the priority: a failure is shown even if loading is still set,
  // and the empty state appears only after loading has ended.
  if (s.failed) {
    key = 'guest-feed-error';
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', px: '16px' }}>
        <AppNetworkState title="No pudimos cargar el feed invitado" compact />
      </Box>
    );
  } else if (s.loading) {
    key = 'guest-feed-loading';
    content = (
      <AppPageLoadingState
        title="Preparando contenido"
        subtitle="Estamos cargando publicaciones y promociones."
      />
    );
  } else if (visibleCount === 0) {
    // No posts has two meanings. With a search active, the visitor is offered a button to clear
    // it; without one there is nothing to undo, so no button is given.
    key = s.searchQuery !== '' ? 'guest-feed-no-result' : 'guest-feed-empty';
    content =
      s.searchQuery !== '' ? (
        <GuestInfoState
          title="No encontramos publicaciones"
          message="Prueba con otra palabra o explora promociones institucionales."
          actionLabel="Limpiar búsqueda"
          onAction={() => {
            s.clearSearch();
          }}
        />
      ) : (
        <GuestInfoState
          title="Aún no hay publicaciones visibles"
          message="Vuelve más tarde o contáctanos para conocer promociones activas."
        />
      );
  } else {
    // The key stays the same while items change, so new posts or another search result update the
    // list in place. Moving to a different state changes the key and with it the content that is
    // swapped in.
    key = 'guest-feed-ready';
    // Posts and promotions are keyed by post id, so a row keeps its identity when items above it
    // come or go; other kinds use their position, such as 'carousel-3'. Rows are rendered 520 px
    // beyond the visible area, so they are ready before they scroll in.
    content = (
      <Virtuoso
        data-testid="guest-feed-list"
        style={{ height: '100%' }}
        data={items}
        increaseViewportBy={520}
        computeItemKey={(index, item) =>
          item.kind === 'post' || item.kind === 'promotion'
            ? `${item.kind}-${item.post.id}`
            : `${item.kind}-${index}`
        }
        components={{
          Header: () => (
            <Box sx={{ ...column, pt: '10px', pb: '10px' }}>
              <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: g.primaryText(dark) }}>
                Publicaciones recientes
              </Box>
            </Box>
          ),
          // Blank space inside the scroller, which lets the last item be scrolled well clear of
          // the bottom edge.
          Footer: () => <Box sx={{ height: 148 }} />,
        }}
        itemContent={(index, item) => (
          <Box sx={column} data-guest-item={item.kind}>
            <Reveal state={s} index={index}>
              {renderItem(item)}
            </Reveal>
          </Box>
        )}
      />
    );
  }

  // The measured element is also the positioned ancestor of the assistant button, so the button's
  // coordinates and the bounds share one origin. Rejections from showing or hiding the assistant
  // are swallowed here, so they neither interrupt the screen nor surface as unhandled.
  return (
    <Box
      ref={rootRef}
      data-testid="feed-guest-screen"
      sx={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: g.ground(dark),
        overflow: 'clip',
      }}
    >
      <GuestHeader
        searchText={s.searchText}
        onSearchText={(text) => {
          s.setSearchText(text);
        }}
        returnLabel={props.returnLabel}
        assistantVisible={s.botVisible}
        onShowAssistant={() => void s.showBotAgain().catch(() => undefined)}
        onBack={props.returnLabel !== undefined ? back : undefined}
        onLeave={() => void navigator.pushNamedAndRemoveUntil('/welcome', () => false)}
        onStart={openSteps}
      />
      <Box
        component="main"
        aria-label="Publicaciones recientes"
        // The swap's layers take the whole height, which the list scrolls within.
        sx={{ position: 'relative', flex: 1, minHeight: 0, '& > div, & > div > div': { height: '100%' } }}
      >
        <InstitutionalContentSwap
          duration={380}
          child={
            <Box key={key} sx={{ height: '100%' }}>
              {content}
            </Box>
          }
        />
      </Box>
      {s.botVisible && box.w > 0 && (
        <GuestBotFab
          bounds={bounds}
          offset={s.botOffset}
          onOpen={openAssistant}
          onHide={() => void s.hideBot().catch(() => undefined)}
          onDrag={(dx, dy) => {
            // Updates the offset in the screen state, which comes back to the button as its offset
            // prop; the button never moves itself.
            s.dragBot(dx, dy, bounds);
          }}
          onRelease={() => {
            s.releaseBot(bounds);
          }}
        />
      )}
      <AppBottomNav.guest
        active={AppNavDestination.home}
        onHome={() => undefined}
        onMessages={() => {
          // Messages and profile lead to no screen for visitors; each opens the access sheet with
          // its own reason, while the home tab does nothing because this is already home.
          accessSheet({
            title: 'Mensajes solo para miembros',
            message: 'Regístrate o inicia sesión para hablar con estudiantes, docentes y vendedores.',
          });
        }}
        onEvents={openEvents}
        onStore={openStore}
        onProfile={() => {
          accessSheet({
            title: 'Tu perfil se activa al registrarte',
            message:
              'Como invitado puedes explorar el contenido, pero el perfil está reservado para usuarios registrados.',
          });
        }}
      />
    </Box>
  );
}
