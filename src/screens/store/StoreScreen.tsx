/*
 * Draws the store for visitors, members and administrators around one StoreScreenController, which
 * holds the search, the filters, the saved marks and the list to show. The controller signals a
 * change, the screen renders again and reads the current values straight from it. Going the other
 * way, taps call controller methods, and those that may need a screen or panel receive a view
 * object with the ways to open them. The flag shown tells late work whether the screen is still
 * mounted. An administrator who arrives in the member view is sent on to the administration.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Virtuoso } from 'react-virtuoso';
import { StoreScreenController, type StoreView } from '../../controllers/StoreScreenController';
import { appStoreControllerDeps } from './storeControllerDeps';
import type { ProductModel } from '../../models/ProductModel';
import { AppBottomNav } from '../../chrome/AppBottomNav';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { AppNavDestination } from '../../navigation/AppNavDestination';
import { useNavigator, useRoute } from '../../navigation/navigatorContext';
import { sessionStreams } from '../../services/appServices';
import { BrandColors } from '../../theme/brandColors';
import { InstitutionalPageRoute } from '../../theme/institutionalPageTransitions';
import { openModuleRoute } from '../../theme/appModuleNavigation';
import { AppNetworkState } from '../../widgets/AppNetworkState';
import { InstitutionalReveal } from '../../widgets/InstitutionalMotion';
import { useElementWidth } from '../../widgets/useElementWidth';
import { useObservable } from '../../widgets/useObservable';
import { ProductEditorScreen } from '../productEditor/ProductEditorScreen';
import { ProductCard } from './ProductCard';
import { storeHeaderFiltersKey, storeLayoutFor, storeLogo } from './storeLayout';
import { StoreHeader } from './storeHeader';
import {
  showGuestMessagesAccessPanel,
  showGuestStoreAccessPanel,
} from '../../widgets/guestAccessPanels/showGuestAccessPanels';
import { openAdmissionsSteps } from '../admissionsSteps/openAdmissionsSteps';
import { openSafePurchaseDrawer } from './storePanels';

/**
 * A card for when there are no products to draw, also used while the list loads. The button needs
 * both actionLabel and onAction; with one of them missing it is left out.
 */
function StoreMobileEmptyState(props: {
  badgeLabel: string;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  dark: boolean;
}) {
  const { dark } = props;
  return (
    <Box
      role="status"
      sx={{
        mx: 'auto',
        mt: '24px',
        width: 'calc(100% - 32px)',
        boxSizing: 'border-box',
        maxWidth: 440,
        p: '24px',
        textAlign: 'center',
        borderRadius: '24px',
        bgcolor: dark ? BrandColors.raisedDark : BrandColors.white,
        border: `1px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
        color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
      }}
    >
      <Box
        sx={{
          width: 62,
          height: 62,
          mx: 'auto',
          borderRadius: '18px',
          bgcolor: BrandColors.darkGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box component="img" src={storeLogo} alt="" sx={{ width: 48, height: 48 }} />
      </Box>
      <Box
        sx={{
          display: 'inline-block',
          mt: '12px',
          px: '10px',
          py: '4px',
          borderRadius: '999px',
          bgcolor: dark ? BrandColors.surfaceDarker : BrandColors.mintWash,
          color: dark ? BrandColors.mint : BrandColors.deepGreen,
          fontSize: 11.5,
          fontWeight: 800,
        }}
      >
        {props.badgeLabel}
      </Box>
      <Box component="h2" sx={{ fontSize: 20, fontWeight: 900, my: '10px' }}>
        {props.title}
      </Box>
      <Box sx={{ fontSize: 14, color: dark ? BrandColors.inkMuted : BrandColors.textBody }}>
        {props.message}
      </Box>
      {props.actionLabel && props.onAction && (
        <Button startIcon={<RefreshRounded />} onClick={props.onAction} sx={{ mt: '10px', fontWeight: 800 }}>
          {props.actionLabel}
        </Button>
      )}
    </Box>
  );
}

/** The store: members' view, the visitors' view (read only) and the administration. */
export function StoreScreen(props: {
  /**
   * guestView and adminMode are handed to the controller once, on the first render. Changing them
   * on a mounted screen would alter the layout here but not the controller, so a change of mode
   * needs a fresh mount, as a route replacement gives.
   */
  guestView: boolean;
  adminMode: boolean;
  destination?: AppNavDestination;
}) {
  const { guestView, adminMode } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const dark = useTheme().palette.mode === 'dark';
  // The initializer function makes useState build the controller on the first render and keep that
  // same instance, so search text and filters survive later renders.
  const [c] = useState(() => new StoreScreenController({ guestView, adminMode }, appStoreControllerDeps()));
  // Renders again whenever getVersion returns a new value after a notification. Both functions are
  // passed without their object, so they must work without a receiver. A controller change that
  // left the version as it was would not reach the screen.
  useSyncExternalStore(c.subscribe, c.getVersion);
  // A ref and not state, because callbacks read it long after the render that made them and
  // changing it should not cause a render.
  const shown = useRef(false);
  // Starting the controller belongs in an effect, since a render may be repeated or thrown away.
  // The cleanup lowers the flag before dispose, so anything dispose sets off already sees the
  // screen as gone.
  useEffect(() => {
    shown.current = true;
    c.initialize();
    return () => {
      shown.current = false;
      c.dispose();
    };
  }, [c]);
  // Null stands for no signed-in user known yet as well as for nobody signed in; the code below
  // treats both alike.
  const uid = useObservable(() => sessionStreams.signedInUid, [], null);
  const profile = useObservable(() => sessionStreams.ownProfile, [], null);

  // Rebuilt on each render and passed with the call that needs it, so the controller does not have
  // to keep a reference to the screen.
  const view: StoreView = {
    // A getter, so the controller gets the value at the moment it asks. A plain property would
    // freeze the answer at render time and still say true after an await during which the user
    // left.
    get shown() {
      return shown.current;
    },
    // Null opens the editor for a new product. The result of push is returned, so the caller can
    // wait for the editor to close and use what it hands back.
    openEditor: (product: ProductModel | null) =>
      navigator.push(
        InstitutionalPageRoute<ProductModel>({ builder: () => <ProductEditorScreen product={product} /> }),
      ),
    openChat: (id) => {
      void navigator.pushNamed('/chat', id);
    },
    showGuestPanel: () => showGuestStoreAccessPanel(() => openAdmissionsSteps(navigator)),
  };

  // An administrator works in the administration: the member view gives way to it.
  const redirect = !guestView && !adminMode && profile?.normalizedTipo === 'admin';
  // The profile arrives through a stream, so redirect may turn true well after the first render.
  // Effects run in the order they are written, so the one above has already set shown when this
  // one tests it on mount.
  useEffect(() => {
    if (redirect && shown.current) void navigator.pushReplacementNamed('/admin-store');
  }, [redirect, navigator]);

  // The columns follow the measured width of the list area, not that of the window.
  const [areaRef, width] = useElementWidth<HTMLDivElement>();
  const layout = storeLayoutFor(adminMode, width);
  // Opens the safe purchase drawer and waits for its answer. A falsy answer ends here; otherwise a
  // visitor gets the guest panel and anyone else starts a new product.
  const openDrawer = async () => {
    const go = await openSafePurchaseDrawer(guestView);
    if (!go) return;
    // The next step waits for the next frame after the drawer's answer. The screen can be
    // unmounted in between, so shown is tested inside the callback and not before it.
    requestAnimationFrame(() => {
      if (!shown.current) return;
      void (guestView ? c.showGuestDialog(view) : c.createProduct(view));
    });
  };

  let content;
  // The order matters: an error wins over loading, and the product list is asked for only when
  // neither holds.
  if (c.streamError !== null) {
    content = (
      <Box sx={{ p: '24px' }}>
        <AppNetworkState title="No pudimos cargar la tienda" compact={false} />
      </Box>
    );
  } else if (c.loading) {
    content = (
      <StoreMobileEmptyState
        dark={dark}
        badgeLabel="Marketplace institucional"
        title="Sin productos por aquí"
        message="Estamos preparando la vitrina de la comunidad."
      />
    );
  } else {
    const items = c.visibleProducts();
    if (items.length === 0) {
      // With a search text the card offers a way to undo it; without one there is no button, and
      // the message depends on whether a visitor is looking.
      content =
        c.searchQuery !== '' ? (
          <StoreMobileEmptyState
            dark={dark}
            badgeLabel="Sin resultados"
            title="No encontramos productos con esa búsqueda"
            message="Prueba con otra palabra o cambia la categoría seleccionada para encontrar más coincidencias."
            actionLabel="Limpiar búsqueda"
            onAction={() => {
              // Both are reset, because a category left selected could keep the list empty after
              // the text is gone.
              c.setSearchText('');
              c.clearStoreFilters();
            }}
          />
        ) : (
          <StoreMobileEmptyState
            dark={dark}
            badgeLabel="Marketplace institucional"
            title="Sin productos por aquí"
            message={
              guestView
                ? 'Explora más tarde o inicia sesión para descubrir y publicar artículos dentro de la comunidad.'
                : 'Publica el primer producto para mantener esta vitrina activa y bien presentada.'
            }
          />
        );
    } else {
      const card = (product: ProductModel, i: number) => {
        // Without the null test, a product lacking a seller id could match a user who is not
        // signed in.
        const isOwner = uid !== null && product.vendedorId === uid;
        // Administrators can mark as sold, hide or delete any product, but onEdit below goes to
        // the owner alone. An action that is not allowed is passed as undefined.
        const canManage = adminMode || isOwner;
        return (
          <InstitutionalReveal
            key={product.id}
            offset={{ dx: 0, dy: 0.03 }}
            beginScale={1}
            duration={420}
            delay={(i % 6) * 40}
          >
            <ProductCard
              product={product}
              guestView={guestView}
              adminMode={adminMode}
              isOwner={isOwner}
              isSaved={c.savedProductIds.has(product.id)}
              priceFormatter={(price) => c.formatPrice(price)}
              onContact={() => void c.contactSeller(view, product)}
              onToggleSaved={() => void c.toggleSavedProduct(product)}
              compact={!adminMode && layout.columns === 1}
              onToggleSold={canManage ? () => void c.toggleSold(view, product) : undefined}
              onToggleVisibility={canManage ? () => void c.hideProduct(view, product) : undefined}
              onDelete={canManage ? () => void c.deleteProduct(view, product) : undefined}
              onEdit={isOwner ? () => void c.editProduct(view, product) : undefined}
            />
          </InstitutionalReveal>
        );
      };
      // Virtuoso lays out one item per row, so the products are cut into rows first. Seven
      // products in 3 columns give rows of 3, 3 and 1. The column count must be at least 1, or the
      // loop would never advance. Inside a row, r * columns + k restores the product's place: row
      // 2, position 0 is product 6, whose reveal delay is (6 % 6) * 40 = 0 ms. The remainder keeps
      // delays at 200 ms or less however long the list is.
      const rows: ProductModel[][] = [];
      for (let i = 0; i < items.length; i += layout.columns) rows.push(items.slice(i, i + layout.columns));
      content = (
        <Virtuoso
          key={storeHeaderFiltersKey(c, items.length)}
          data={rows}
          style={{ height: '100%' }}
          data-testid="store-products"
          data-layout={layout.columns > 1 ? 'grid' : 'list'}
          components={{
            Header: () => <Box sx={{ height: 12 }} />,
            // Room for the floating "Publicar" (110 px up, 48 px high) and a gap: the last row's seller and
            // actions scroll clear of it.
            Footer: () => <Box sx={{ height: 180 }} />,
          }}
          itemContent={(r, row) => (
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
                columnGap: '14px',
                px: '16px',
                pb: '16px',
                maxWidth: 1180,
                mx: 'auto',
              }}
            >
              {row.map((p, k) => (
                <Box key={p.id} sx={{ minWidth: 0 }}>
                  {card(p, r * layout.columns + k)}
                </Box>
              ))}
            </Box>
          )}
        />
      );
    }
  }

  // Visitors get their own bar, where messages and profile lead to access panels. While a redirect
  // is pending there is no bar, so the member bar does not flash up before the administration
  // replaces it.
  const bottomBar = guestView ? (
    <AppBottomNav.guest
      active={AppNavDestination.store}
      onEvents={() => {
        void navigator.pushReplacementNamed('/events', true);
      }}
      onHome={() => {
        void openModuleRoute(navigator, route, '/feed-guest');
      }}
      onMessages={() => {
        void showGuestMessagesAccessPanel(() => openAdmissionsSteps(navigator));
      }}
      onProfile={() => void c.showGuestDialog(view)}
      onStore={() => undefined}
    />
  ) : redirect ? null : (
    <AppRoleBottomNav active={AppNavDestination.store} adminMode={adminMode} />
  );

  return (
    <Box
      component="main"
      data-testid="store-screen"
      data-mode={guestView ? 'guest' : adminMode ? 'admin' : 'member'}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: dark
          ? `linear-gradient(180deg, ${BrandColors.nightInk} 0%, ${BrandColors.surfaceDarker} 100%)`
          : `linear-gradient(180deg, ${BrandColors.mist} 0%, ${BrandColors.white} 100%)`,
      }}
    >
      <StoreHeader
        c={c}
        dark={dark}
        signedIn={uid !== null}
        onSafePurchase={() => void openDrawer()}
        onBannerPrimary={() => void (uid !== null ? c.createProduct(view) : c.showGuestDialog(view))}
      />
      <Box ref={areaRef} sx={{ flex: 1, minHeight: 0 }}>
        {content}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void c.createProduct(view)}
        sx={{
          position: 'absolute',
          right: 18,
          bottom: 110,
          fontWeight: 800,
          textTransform: 'none',
          animation: 'mvStoreFabIn 400ms cubic-bezier(0.34, 1.56, 0.64, 1) both',
          '@keyframes mvStoreFabIn': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
        }}
      >
        <AddBusinessRounded sx={{ mr: '8px' }} />
        Publicar
      </Fab>
      {bottomBar}
    </Box>
  );
}
