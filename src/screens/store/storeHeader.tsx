/*
 * Draws the part of the store above the product list and turns its taps into controller calls.
 * Search and filter state lives in the controller passed as c: the pieces here read it while
 * rendering and keep no copy. Nothing here subscribes to the controller, so fresh values appear
 * because StoreScreen renders again after a change and renders this header with it. Actions that
 * open a drawer, panel or editor are not decided here but come in as callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { StoreScreenController } from '../../controllers/StoreScreenController';
import { BrandColors, alpha } from '../../theme/brandColors';
import { storeColor, storeTokensFor } from '../../theme/storeTokens';
import { storeCategories } from '../../utils/storeVocabulary';
import { filterSummary, storeLogo } from './storeLayout';

/**
 * Looked up by the category keys of storeCategories. A key without an entry gives undefined, which
 * React renders as nothing, so a new category without an icon here shows an empty tile.
 */
const categoryIcons: Readonly<Record<string, ReactNode>> = {
  all: <ShoppingBagRounded fontSize="small" />,
  general: <GridViewRounded fontSize="small" />,
  ropa: <CheckroomRounded fontSize="small" />,
  tecnologia: <DevicesRounded fontSize="small" />,
  libros: <MenuBookRounded fontSize="small" />,
  servicios: <BuildRounded fontSize="small" />,
};

/**
 * The trailing icon is positioned absolutely so that it takes no part in the centring: icon and
 * label stay in the middle whether or not there is one.
 */
function HeaderChip(props: { icon: ReactNode; label: string; trailing?: ReactNode; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={props.onTap}
      sx={{
        position: 'relative',
        flex: 1,
        height: 46,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        borderRadius: '16px',
        // The colour sits inside a longer string here, so it is taken from the theme's tokens
        // directly in a callback.
        border: (theme) => `1px solid ${storeTokensFor(theme).chipBorder}`,
        bgcolor: storeColor('chipGround'),
        color: storeColor('chipInk'),
        fontWeight: 800,
        fontSize: 14,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {props.icon}
      <span>{props.label}</span>
      {props.trailing && (
        <Box sx={{ position: 'absolute', right: 12, display: 'flex' }}>{props.trailing}</Box>
      )}
    </Box>
  );
}

/**
 * A filter that is switched on or off. The check mark exists only while selected, so the pill
 * grows a little wider then, and aria-pressed tells the state to screen readers.
 */
function FilterPill(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        height: 42,
        px: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        borderRadius: '999px',
        // When selected, the border takes the colour of the ground and seems to vanish, but it
        // keeps its 1 px, so the pill's height and padding do not shift.
        border: (theme) =>
          `1px solid ${props.selected ? storeTokensFor(theme).pickedGround : storeTokensFor(theme).pillBorder}`,
        bgcolor: storeColor(props.selected ? 'pickedGround' : 'pillGround'),
        color: storeColor(props.selected ? 'pickedInk' : 'optionInk'),
        fontWeight: 700,
        fontSize: 13.5,
        cursor: 'pointer',
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {props.selected && <CheckRounded sx={{ fontSize: 18 }} />}
      {props.label}
    </Box>
  );
}

/**
 * One category in the sideways scrolling row. flex: 'none' keeps its natural width; without it the
 * chips would shrink to fit the row before it began to scroll. The tile behind the icon has its
 * own pair of colours for each state.
 */
function CategoryChip(props: { icon: ReactNode; label: string; selected: boolean; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        flex: 'none',
        height: 44,
        pl: '6px',
        pr: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '14px',
        border: 0,
        bgcolor: storeColor(props.selected ? 'pickedGround' : 'categoryGround'),
        color: storeColor(props.selected ? 'pickedInk' : 'optionInk'),
        fontWeight: 800,
        fontSize: 13.5,
        cursor: 'pointer',
        transition: 'background-color 180ms cubic-bezier(0.33, 1, 0.68, 1), color 180ms',
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: storeColor(props.selected ? 'pickedTile' : 'categoryTile'),
          color: storeColor(props.selected ? 'pickedTileInk' : 'categoryTileInk'),
        }}
      >
        {props.icon}
      </Box>
      {props.label}
    </Box>
  );
}

/**
 * The filter choices, read from and written to the controller. The summary is made from the number
 * of active filters, and the clear button shows only while there are some. The pills for the
 * user's own and saved products need a known user, so they are left out when signedIn is false.
 */
function FilterPanel({ c, signedIn }: { c: StoreScreenController; signedIn: boolean }) {
  return (
    <Box
      data-testid="store-filter-panel"
      sx={{
        mt: '10px',
        p: '14px',
        borderRadius: '20px',
        bgcolor: storeColor('panelGround'),
        color: storeColor('panelInk'),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        <Box sx={{ fontWeight: 800, fontSize: 14 }}>{filterSummary(c.activeStoreFilterCount)}</Box>
        {c.hasActiveStoreFilters && (
          <Button
            data-key="clear-store-filters"
            size="small"
            startIcon={<RefreshRounded />}
            onClick={() => {
              c.clearStoreFilters();
            }}
            sx={{ textTransform: 'none', fontWeight: 800, animation: 'mvFadeIn 180ms both' }}
          >
            Limpiar
          </Button>
        )}
      </Box>
      <Box
        sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '10px', pb: '4px', scrollbarWidth: 'none' }}
      >
        {storeCategories.map((category) => (
          <CategoryChip
            key={category.key}
            icon={categoryIcons[category.key]}
            label={category.label}
            selected={c.selectedCategory === category.key}
            onTap={() => {
              // Passes the stable key and not the label; the same key decides above which chip
              // appears selected.
              c.selectStoreCategory(category.key);
            }}
          />
        ))}
      </Box>
      {signedIn && (
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '10px' }}>
          <FilterPill
            label={c.onlyMine ? 'Mostrando mis productos' : 'Mis productos'}
            selected={c.onlyMine}
            onTap={() => {
              // The pill's label and its selected state both come from onlyMine, so the text
              // changes with the filter. The pill for saved products works the same way with
              // onlySaved.
              c.toggleOnlyMineStoreFilter();
            }}
          />
          <FilterPill
            label={c.onlySaved ? 'Mostrando guardados' : 'Guardados'}
            selected={c.onlySaved}
            onTap={() => {
              c.toggleOnlySavedStoreFilter();
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * guestView picks the wording and icon of the main button, not its action, which the caller
 * supplies. The logo is positioned absolutely as decoration, and zIndex 1 on the two buttons keeps
 * them above it, so it neither covers them nor catches their clicks.
 */
function CommerceBanner(props: { guestView: boolean; onPrimary: () => void; onHelp: () => void }) {
  return (
    <Box
      sx={{
        position: 'relative',
        mt: '12px',
        height: 96,
        boxSizing: 'border-box',
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        borderRadius: '22px',
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`,
      }}
    >
      <Box
        component="img"
        src={storeLogo}
        alt=""
        sx={{
          position: 'absolute',
          right: -8,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 96,
          opacity: 0.35,
        }}
      />
      <Button
        variant="contained"
        startIcon={props.guestView ? <LoginRounded /> : <AddRounded />}
        onClick={props.onPrimary}
        sx={{
          zIndex: 1,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 800,
          bgcolor: storeColor('bannerAction'),
          color: storeColor('bannerActionInk'),
          '&:hover': { bgcolor: storeColor('bannerActionHover') },
        }}
      >
        {props.guestView ? 'Ingresar' : 'Publicar'}
      </Button>
      <Tooltip title="Cómo funciona">
        <IconButton
          aria-label="Cómo funciona"
          onClick={props.onHelp}
          sx={{ zIndex: 1, border: `1px solid ${alpha(BrandColors.white, 0.6)}`, color: BrandColors.white }}
        >
          <HelpOutlineRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The fixed top of the store: title, search, the two chips, the filter panel and the banner. */
export function StoreHeader(props: {
  /**
   * The live controller and not a snapshot: its fields must be read during render, since a value
   * stored elsewhere would go stale after the next change.
   */
  c: StoreScreenController;
  dark: boolean;
  /**
   * Affects the filter panel alone. The title, search and banner follow the controller's modes.
   */
  signedIn: boolean;
  /**
   * Shared by two controls: the "Compra segura" chip and the banner's help button open the same
   * drawer.
   */
  onSafePurchase: () => void;
  /**
   * The caller chooses the action from the user id: a new product when one is known, the guest
   * panel otherwise.
   */
  onBannerPrimary: () => void;
}) {
  const { c, dark, signedIn } = props;
  // adminMode is tested first, so it wins if both modes are set.
  const subtitle = c.adminMode
    ? 'Gestión administrativa de la tienda'
    : c.guestView
      ? 'Explora productos disponibles como invitado'
      : 'Marketplace institucional para la comunidad';
  // flex: 'none' keeps the header at its natural height while the list area below takes the rest
  // and scrolls by itself. The top padding adds 12 px to the device's safe area, so the title
  // stays clear of a notch.
  return (
    <Box
      component="header"
      sx={{ flex: 'none', px: '16px', pt: 'calc(env(safe-area-inset-top) + 12px)', pb: '8px' }}
    >
      <Box sx={{ maxWidth: 1180, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box component="img" src={storeLogo} alt="" sx={{ width: 62, height: 62, borderRadius: '18px' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h1"
              sx={{
                m: 0,
                fontSize: 22,
                fontWeight: 900,
                color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
              }}
            >
              Tienda VELMORA
            </Box>
            <Box
              sx={{
                fontSize: 13.5,
                fontWeight: 600,
                color: dark ? BrandColors.inkMuted : BrandColors.textBody,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {subtitle}
            </Box>
          </Box>
          {c.adminMode && (
            <AdminPanelSettingsRounded sx={{ color: dark ? BrandColors.mint : BrandColors.deepGreen }} />
          )}
        </Box>
        <Box
          sx={{
            mt: '12px',
            height: 48,
            px: '14px',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            borderRadius: '16px',
            bgcolor: storeColor('searchGround'),
            border: (theme) => `1px solid ${storeTokensFor(theme).searchBorder}`,
          }}
        >
          <SearchRounded sx={{ color: storeColor('searchIcon') }} />
          <InputBase
            value={c.searchText}
            placeholder="Buscar productos, vendedores..."
            onChange={(e) => {
              // The field is controlled: it displays c.searchText, so a keystroke becomes visible
              // once the controller has stored it and the screen has rendered again. The clear
              // button beside it goes by c.searchQuery, the same value StoreScreen tests when it
              // picks the card for no results.
              c.setSearchText(e.target.value);
            }}
            slotProps={{ input: { 'aria-label': 'Buscar productos, vendedores...' } }}
            sx={{ flex: 1, fontSize: 15, color: storeColor('searchInk') }}
          />
          {c.searchQuery !== '' && (
            <IconButton
              aria-label="Borrar la búsqueda"
              size="small"
              onClick={() => {
                c.setSearchText('');
              }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
          <HeaderChip
            icon={<VerifiedUserRounded fontSize="small" />}
            label="Compra segura"
            onTap={props.onSafePurchase}
          />
          <HeaderChip
            icon={<TuneRounded fontSize="small" />}
            label={c.filtersOpen ? 'Ocultar' : 'Filtros'}
            trailing={
              <KeyboardArrowDownRounded
                fontSize="small"
                sx={{ transform: c.filtersOpen ? 'rotate(180deg)' : 'none', transition: 'transform 220ms' }}
              />
            }
            onTap={() => {
              // The open state lives in the controller too, and drives the label, the arrow and
              // the panel together. The arrow turns in 220 ms, the same time the Collapse takes.
              // unmountOnExit removes the closed panel from the page, which loses no choice,
              // because the filters are kept in the controller.
              c.toggleFiltersOpen();
            }}
          />
        </Box>
        <Collapse in={c.filtersOpen} timeout={220} unmountOnExit>
          <FilterPanel c={c} signedIn={signedIn} />
        </Collapse>
        <CommerceBanner
          guestView={c.guestView}
          onPrimary={props.onBannerPrimary}
          onHelp={props.onSafePurchase}
        />
      </Box>
    </Box>
  );
}
