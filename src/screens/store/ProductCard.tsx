/*
 * Renders one store product as a card, either as a row with a small picture (compact) or as a
 * column with the picture on top. The viewer's role flags and the product's vendido and activo
 * flags decide which marks, menu entries and buttons appear; the full props are passed down so
 * that the menu and the action area judge the same values. Clicks go out through callbacks, and
 * the card changes no product data itself, so a new mark or label shows once the parent passes
 * updated props. Local state is limited to the open menu and the expanded description.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { ProductModel } from '../../models/ProductModel';
import { BrandColors, alpha } from '../../theme/brandColors';
import { screenColor } from '../../theme/screenTokens';
import { storeColor, useStoreTokens } from '../../theme/storeTokens';
import { projectMediaUrl } from '../../utils/projectMedia';
import { lineClamp } from '../../widgets/lineClamp';
import { ShrinkToFit } from '../../widgets/ShrinkToFit';
import { ProductImageGallery } from './productGallery';

/**
 * The role flags are independent and can be true together. Where they compete for the main
 * buttons, adminMode wins over isOwner, and isOwner over guestView.
 */
export interface ProductCardProps {
  product: ProductModel;
  guestView: boolean;
  adminMode: boolean;
  isOwner: boolean;
  isSaved: boolean;
  /**
   * The price is shown exactly as this returns it, so currency and rounding belong to the caller.
   */
  priceFormatter: (price: number) => string;
  /**
   * Shared by the guest button, the normal contact button, the admin button and the admin menu
   * entry. The callback gets no argument, so the parent has to know which product and which kind
   * of viewer it is for.
   */
  onContact: () => void;
  onToggleSaved: () => void;
  compact: boolean;
  /**
   * The four management callbacks are optional. Leaving one out does not hide its entry or button;
   * the click then runs no action.
   */
  onToggleSold?: () => void;
  onToggleVisibility?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

/**
 * Resolved once when the module loads and reused for the card, title and seller name.
 */
const ink = screenColor('ink');

/** The store's pale pill; the card shows the category with it. */
export function StoreBadge({ text }: { text: string }) {
  // The width limit, hidden overflow and nowrap work together to cut a long category with an
  // ellipsis instead of pushing the price aside. The text is drawn as given; the card upper-cases
  // it beforehand.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        px: '9px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: screenColor('pill'),
        color: screenColor('pillInk'),
        fontWeight: 800,
        fontSize: 11,
        letterSpacing: '0.3px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
      }}
    >
      {text}
    </Box>
  );
}

/** A long text first shown on a few lines, with a toggle to read it whole. */
function ExpandableText({ text, lines }: { text: string; lines: number }) {
  // Each card keeps its own flag, which starts collapsed and is not stored anywhere.
  const [open, setOpen] = useState(false);
  const trimmed = text.trim();
  // Length is judged by characters and line breaks, not by measuring the layout. With surrounding
  // whitespace removed, 240 characters and three breaks are shown whole without a toggle, while
  // 241 characters or four breaks bring the clamp and the button. match gives null when there is
  // no break, hence the fallback to 0.
  const long = trimmed.length > 240 || (trimmed.match(/\n/g)?.length ?? 0) >= 4;
  return (
    <Box sx={{ fontSize: 13.5, color: screenColor('inkMuted'), lineHeight: 1.45 }}>
      <Box
        sx={{
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          ...(long && !open ? lineClamp(lines) : {}),
        }}
      >
        {text}
      </Box>
      {long && (
        <Box
          component="button"
          type="button"
          onClick={(e) => {
            // Keeps the click from also counting as a click on an element around the card.
            e.stopPropagation();
            setOpen((o) => !o);
          }}
          sx={{
            p: 0,
            mt: '2px',
            border: 0,
            bgcolor: 'transparent',
            color: screenColor('accentInk'),
            fontWeight: 800,
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          {open ? 'Ver menos' : 'Ver más'}
        </Box>
      )}
    </Box>
  );
}

/**
 * Positioned absolutely, so it needs a positioned ancestor; in the card that is the picture block.
 * The caller passes the top offset because two pills can be present at once and must not overlap.
 */
function Pill({ text, top, color }: { text: string; top: number; color: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 14,
        top,
        px: '10px',
        py: '5px',
        borderRadius: '999px',
        bgcolor: color,
        color: BrandColors.white,
        fontWeight: 700,
        fontSize: 11,
        letterSpacing: '0.5px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Rendered for admins and owners alike. An admin who does not own the product gets contact, sold,
 * visibility and delete; an owner who is not an admin gets edit in place of contact; someone who
 * is both gets all five entries.
 */
function ManagementMenu(props: ProductCardProps) {
  const { adminMode, isOwner, product } = props;
  // One value serves as both the open flag and the position: null means closed, an element means
  // open and attached to it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The sold and visibility labels name the result of the click, not the present state: a product
  // with vendido set offers "Marcar disponible". The value field serves as the React key, so it
  // must stay unique.
  const items: Array<{ value: string; text: string; run?: () => void }> = [
    ...(adminMode ? [{ value: 'contact', text: 'Contactar vendedor', run: props.onContact }] : []),
    ...(isOwner ? [{ value: 'edit', text: 'Editar producto', run: props.onEdit }] : []),
    {
      value: 'sold',
      text: product.vendido ? 'Marcar disponible' : 'Marcar vendido',
      run: props.onToggleSold,
    },
    {
      value: 'visibility',
      text: product.activo ? 'Ocultar producto' : 'Hacer visible',
      run: props.onToggleVisibility,
    },
    { value: 'delete', text: isOwner ? 'Eliminar mi producto' : 'Eliminar producto', run: props.onDelete },
  ];
  return (
    <>
      <Tooltip title="Gestión admin">
        <IconButton
          aria-label="Gestión admin"
          size="small"
          onClick={(e) => {
            // currentTarget is the button itself even when the click lands on the icon inside it,
            // so the menu lines up with the whole button.
            setAnchor(e.currentTarget);
          }}
          sx={{ bgcolor: BrandColors.mintWash, color: BrandColors.deepGreen, width: 34, height: 34 }}
        >
          <MoreHorizRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
      >
        {items.map((item) => (
          <MenuItem
            key={item.value}
            sx={{ minHeight: 48, fontWeight: 600 }}
            onClick={() => {
              // The menu is told to close before the action runs, so it closes even when the entry
              // has no callback or the action throws.
              setAnchor(null);
              item.run?.();
            }}
          >
            {item.text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function ActionButton(props: {
  label: string;
  /**
   * Makes a long label scale down through ShrinkToFit, with tighter side padding; without it the
   * label is cut with an ellipsis. The owner's two half-width buttons use it.
   */
  shrink?: boolean;
  icon: ReactNode;
  onClick?: () => void;
  /**
   * The tone sets colours and the outline, not behaviour: a grey button is still clickable.
   */
  tone: 'green' | 'grey' | 'dark' | 'outlined';
  height: number;
}) {
  const { tone } = props;
  // The last branch is the outlined tone, which gets the plain card surface. A new tone added to
  // the union would land there too unless it gets its own branch.
  const background =
    tone === 'green'
      ? `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.deepGreen})`
      : tone === 'grey'
        ? storeColor('unavailableAction')
        : tone === 'dark'
          ? `linear-gradient(135deg, ${BrandColors.forest}, ${BrandColors.darkest})`
          : screenColor('cardSurface');
  return (
    <Button
      fullWidth
      variant={tone === 'outlined' ? 'outlined' : 'contained'}
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{
        height: props.height,
        borderRadius: '14px',
        textTransform: 'none',
        fontWeight: 800,
        fontSize: 13.5,
        minWidth: 0,
        px: props.shrink ? '8px' : undefined,
        whiteSpace: 'nowrap',
        background,
        color: tone === 'outlined' ? screenColor('accentInk') : BrandColors.white,
        borderColor: tone === 'outlined' ? BrandColors.brandGreen : undefined,
        boxShadow: tone === 'green' ? `0 8px 18px ${alpha(BrandColors.brandGreen, 0.28)}` : 'none',
        '& .MuiButton-startIcon': { flex: 'none' },
      }}
    >
      {props.shrink ? (
        <ShrinkToFit sx={{ width: '100%' }}>{props.label}</ShrinkToFit>
      ) : (
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.label}
        </Box>
      )}
    </Button>
  );
}

/**
 * Picks one of four button layouts. The order of the checks sets the priority, so moving a branch
 * changes what a viewer with several roles sees.
 */
function ActionArea(props: ProductCardProps) {
  const { adminMode, isOwner, guestView, product } = props;
  // Comes before the owner check, so an admin looking at their own product sees the contact layout
  // here and reaches the sold and visibility actions through the menu.
  if (adminMode) {
    return (
      <Box sx={{ display: 'grid', gap: '10px' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '9px 11px',
            borderRadius: '12px',
            bgcolor: screenColor('accentTint'),
            color: screenColor('accentInk'),
            fontSize: 12.5,
            fontWeight: 700,
          }}
        >
          <AdminPanelSettingsRounded fontSize="small" />
          {product.activo
            ? 'Vista administrativa activa'
            : 'Producto oculto, visible solo para administración'}
        </Box>
        <ActionButton
          label="Contactar al vendedor"
          icon={<SupportAgentRounded />}
          onClick={props.onContact}
          tone="green"
          height={46}
        />
      </Box>
    );
  }
  // Repeats two of the menu's actions as direct buttons, with the same callbacks and labels. A
  // change to either wording has to be made in both places.
  if (isOwner) {
    return (
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <ActionButton
          label={product.vendido ? 'Marcar disponible' : 'Marcar vendido'}
          icon={null}
          onClick={props.onToggleSold}
          tone="outlined"
          height={44}
          shrink
        />
        <ActionButton
          label={product.activo ? 'Ocultar producto' : 'Hacer visible'}
          icon={null}
          onClick={props.onToggleVisibility}
          tone="dark"
          height={44}
          shrink
        />
      </Box>
    );
  }
  // Both variants call the same callback; the guest's differs in label, lock icon and grey tone.
  return guestView ? (
    <ActionButton
      label="Empezar ahora"
      icon={<LockRounded />}
      onClick={props.onContact}
      tone="grey"
      height={46}
    />
  ) : (
    <ActionButton
      label="Contactar"
      icon={<ChatRounded />}
      onClick={props.onContact}
      tone="green"
      height={46}
    />
  );
}

/** One article of the store: pictures with its marks, the facts, the seller and the actions of the viewer. */
export function ProductCard(props: ProductCardProps) {
  const t = useStoreTokens();
  const { product, compact, isSaved, priceFormatter, adminMode, isOwner } = props;
  // When this yields nothing usable as a source, the round avatar shows the seller's initial
  // instead.
  const sellerPhoto = projectMediaUrl(product.vendedorFoto);
  // A name such as "  ana" gives "A". An empty or blank name makes charAt return an empty string,
  // which is falsy, so the avatar falls back to "U".
  const initial = product.vendedorNombre.trim().charAt(0).toUpperCase() || 'U';
  // The pills and the save button sit beside the clipped gallery box, not inside it, so its
  // rounded corners do not cut them and their clicks do not pass through the gallery. OCULTO moves
  // down to 52 when VENDIDO already occupies 14; on its own it takes the upper place. In the row
  // layout the block is fixed at 124 px and does not shrink.
  const images = (
    <Box sx={{ position: 'relative', flex: compact ? '0 0 124px' : 'none', width: compact ? 124 : '100%' }}>
      <Box sx={{ borderRadius: compact ? '9px' : '11px 11px 0 0', overflow: 'hidden' }}>
        <ProductImageGallery
          imageUrls={product.imageUrls}
          mainImageUrl={product.imagenUrl}
          title={product.titulo}
          compact={compact}
        />
      </Box>
      {product.vendido && <Pill text="VENDIDO" top={14} color={t.soldPill} />}
      {!product.activo && (
        <Pill text="OCULTO" top={product.vendido ? 52 : 14} color={alpha(BrandColors.darkGreen, 0.92)} />
      )}
      <Box
        component="button"
        type="button"
        aria-label={isSaved ? 'Quitar de guardados' : 'Guardar producto'}
        aria-pressed={isSaved}
        data-testid="product-save"
        onClick={props.onToggleSaved}
        sx={{
          position: 'absolute',
          top: 12,
          right: 12,
          width: 38,
          height: 38,
          p: 0,
          border: 0,
          borderRadius: '12px',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: isSaved ? BrandColors.darkGreen : BrandColors.white,
          color: isSaved ? BrandColors.white : BrandColors.darkGreen,
          boxShadow: storeColor('saveShadow'),
          transition: 'background-color 200ms, color 200ms',
        }}
      >
        {isSaved ? <BookmarkRounded fontSize="small" /> : <BookmarkBorderRounded fontSize="small" />}
      </Box>
    </Box>
  );
  // The zero minimum widths let flex items become narrower than their content, which the ellipses
  // on the badge and the seller name depend on. In the column layout the description takes the
  // spare height, so the seller and the buttons stay at the bottom of a stretched card.
  const info = (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        p: compact ? 0 : '14px 14px 12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StoreBadge text={product.categoria.toUpperCase()} />
        </Box>
        <Box
          data-testid="product-price"
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: screenColor('pill'),
            color: screenColor('pillInk'),
            fontWeight: 900,
            fontSize: compact ? 15.5 : 15,
            whiteSpace: 'nowrap',
          }}
        >
          {priceFormatter(product.precio)}
        </Box>
        {(adminMode || isOwner) && <ManagementMenu {...props} />}
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          mt: '10px',
          fontSize: 16,
          fontWeight: 800,
          color: ink,
          lineHeight: 1.25,
          ...lineClamp(compact ? 3 : 2),
          overflowWrap: 'anywhere',
        }}
      >
        {product.titulo}
      </Box>
      <Box sx={{ mt: '6px', flex: compact ? 'none' : 1, minHeight: 0, overflow: 'hidden' }}>
        <ExpandableText text={product.descripcion} lines={compact ? 2 : 4} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px' }}>
        <Box
          sx={{
            width: compact ? 36 : 32,
            height: compact ? 36 : 32,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: BrandColors.brandGreen,
            color: BrandColors.white,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {sellerPhoto ? (
            <Box
              component="img"
              src={sellerPhoto}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            initial
          )}
        </Box>
        <Box
          data-testid="product-seller"
          sx={{
            fontWeight: 800,
            fontSize: 13.5,
            color: ink,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {product.vendedorNombre}
        </Box>
      </Box>
      <Box sx={{ mt: '14px' }}>
        <ActionArea {...props} />
      </Box>
    </Box>
  );
  // The column card fills the height of its container, so cards in a row of equal height can line
  // up; the compact one takes its natural height. Padding moves with the layout: the row pads the
  // whole card, while the column pads just the info block so that the picture reaches the edges.
  return (
    <Box
      component="article"
      data-testid="product-card"
      data-product-id={product.id}
      data-compact={compact ? 'true' : 'false'}
      aria-label={product.titulo}
      sx={{
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        gap: compact ? '12px' : 0,
        p: compact ? '12px' : 0,
        height: compact ? undefined : '100%',
        boxSizing: 'border-box',
        borderRadius: compact ? '16px' : '12px',
        bgcolor: screenColor('cardSurface'),
        border: `1px solid ${alpha(BrandColors.brandGreen, 0.22)}`,
        boxShadow: storeColor('cardShadow'),
        overflow: 'hidden',
        color: ink,
      }}
    >
      {images}
      {info}
    </Box>
  );
}
