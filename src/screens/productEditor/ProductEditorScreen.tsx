/*
 * Draws the form for publishing an article or editing an existing one. The answers live in one
 * ProductEditorState made through useScreenState; the field, category and condition controls read
 * their value from it and write back inside `s.set`. Photos take a separate path: a hidden file
 * input hands the files to `s.addPhotos`, and the preview strip turns the picked bytes into object
 * links or shows the current pictures. The main button calls `s.publish`, and while
 * `s.isPublishing` is true the text fields, chips, condition menu, photo controls and back button
 * are locked under a busy overlay.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RecyclingRounded from '@mui/icons-material/RecyclingRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { ProductModel } from '../../models/ProductModel';
import { MATERIAL_PAGE_TIMING, AppRoute } from '../../navigation/AppRoute';
import { useNavigator } from '../../navigation/navigatorContext';
import { InstitutionalPageRoute } from '../../theme/institutionalPageTransitions';
import { BrandColors, alpha } from '../../theme/brandColors';
import { useProductEditorTokens } from '../../theme/productEditorTokens';
import { screenColor } from '../../theme/screenTokens';
import { productConditions } from '../../utils/storeVocabulary';
import { AppBusyOverlay } from '../../widgets/AppBusyOverlay';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { useElementWidth } from '../../widgets/useElementWidth';
import { useScreenState } from '../useScreenState';
import { categoryChipsPerRow, editorCategories, ProductEditorState } from './ProductEditorState';
import { SafePurchaseScreen } from './SafePurchaseScreen';

/**
 * Looked up by the `key` of an entry in `editorCategories`. A category without an entry here still
 * gets its chip, just with no icon, because React renders undefined as nothing. The size is set
 * here, but the colour comes from the chip, which tints its svg by selection and tone.
 */
const categoryIcons: Readonly<Record<string, ReactNode>> = {
  general: <GridViewRounded sx={{ fontSize: 17 }} />,
  ropa: <CheckroomRounded sx={{ fontSize: 17 }} />,
  tecnologia: <DevicesRounded sx={{ fontSize: 17 }} />,
  libros: <MenuBookRounded sx={{ fontSize: 17 }} />,
  servicios: <BuildRounded sx={{ fontSize: 17 }} />,
};

/**
 * Looked up by the `key` of an entry in `productConditions`, and drawn in the open menu only: the
 * closed field prints the label beside a fixed badge. A condition added there without an icon here
 * shows an empty tile.
 */
const conditionIcons: Readonly<Record<string, ReactNode>> = {
  nuevo: <AutoAwesomeRounded sx={{ fontSize: 18 }} />,
  como_nuevo: <VerifiedRounded sx={{ fontSize: 18 }} />,
  seminuevo: <RecyclingRounded sx={{ fontSize: 18 }} />,
  usado: <HistoryRounded sx={{ fontSize: 18 }} />,
};

/**
 * A labelled, controlled text input that passes on the raw text without trimming or checking it.
 * `id` joins the label to the input, so it must be unique on the page; a shared id would send a
 * click on one label to another field.
 */
function ProductField(props: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint: string;
  icon: ReactNode;
  /**
   * 1 gives a single-line input. A larger number is the starting height rather than a limit: the
   * description passes 3, so it opens with three rows, grows with the text up to eight and scrolls
   * after that.
   */
  maxLines: number;
  /**
   * A hint for the on-screen keyboard. It does not restrict what can be typed or pasted, so the
   * value may still hold letters.
   */
  inputMode?: 'decimal';
  dark: boolean;
  disabled: boolean;
}) {
  const { dark } = props;
  return (
    <Box>
      <Box
        component="label"
        htmlFor={props.id}
        sx={{
          display: 'block',
          mb: '6px',
          fontWeight: 800,
          fontSize: 13,
          color: dark ? BrandColors.mint : BrandColors.deepGreen,
        }}
      >
        {props.label}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: props.maxLines > 1 ? 'flex-start' : 'center',
          gap: '10px',
          p: '8px 12px',
          borderRadius: '13px',
          bgcolor: dark ? BrandColors.surfaceDarker : BrandColors.washLight,
          border: `1px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
          '&:focus-within': { border: `1.5px solid ${BrandColors.brandGreen}` },
        }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            flex: 'none',
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: dark ? BrandColors.raisedDark : BrandColors.mintWash,
            color: BrandColors.brandGreen,
            '& svg': { fontSize: 19 },
          }}
        >
          {props.icon}
        </Box>
        <InputBase
          id={props.id}
          value={props.value}
          disabled={props.disabled}
          placeholder={props.hint}
          multiline={props.maxLines > 1}
          minRows={props.maxLines > 1 ? props.maxLines : undefined}
          maxRows={props.maxLines > 1 ? 8 : undefined}
          onChange={(e) => {
            props.onChange(e.target.value);
          }}
          slotProps={{ input: { inputMode: props.inputMode } }}
          sx={{
            flex: 1,
            fontSize: 15,
            fontWeight: 600,
            color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
            '& ::placeholder': { color: BrandColors.sage, opacity: 0.8 },
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The whole tile is a `label` around the switch, so a click on the text or the icon reaches the
 * switch too. Giving the tile a click handler of its own would react a second time to the same
 * click. The switch is named by `title` alone, which keeps the longer subtitle out of its
 * accessible name.
 */
function ProductSafetyTile(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const { value } = props;
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px 12px',
        borderRadius: '16px',
        border: `1px solid ${alpha(BrandColors.brandGreen, 0.25)}`,
        bgcolor: screenColor(value ? 'pill' : 'cardSurface'),
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          flex: 'none',
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: screenColor(value ? 'actionFill' : 'accentTint'),
          color: screenColor(value ? 'actionInk' : 'accentInk'),
        }}
      >
        {value ? <CheckRounded fontSize="small" /> : <ChecklistRounded fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: 13, color: screenColor('ink') }}>{props.title}</Box>
        <Box sx={{ fontSize: 12, color: screenColor('accentInk') }}>{props.subtitle}</Box>
      </Box>
      <Switch
        checked={value}
        onChange={(e) => {
          // Passes the state the switch is moving to, so the caller stores it as it is and does
          // not invert the old value.
          props.onChange(e.target.checked);
        }}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}

/**
 * Lays the categories out as toggle buttons in a grid whose column count follows the measured
 * width. With a count of 3 the template becomes `repeat(3, minmax(0, 1fr))`; the 0 lets a column
 * become narrower than its label, which is then cut with an ellipsis instead of widening the grid.
 */
function CategorySelector({ s, dark }: { s: ProductEditorState; dark: boolean }) {
  // The width is measured on the outer box rather than on a chip, because the chips change size
  // with the very column count that is worked out from it.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const n = categoryChipsPerRow(width);
  return (
    <Box ref={ref}>
      <Box
        sx={{
          mb: '8px',
          fontWeight: 800,
          fontSize: 13,
          color: dark ? BrandColors.mint : BrandColors.deepGreen,
        }}
      >
        Categoría
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, gap: '7px' }}>
        {editorCategories.map((cat) => {
          // Selection is derived from the state on each render, so choosing one chip releases the
          // previous one without further work. A stored category that matches no listed key leaves
          // the chips unpressed.
          const selected = s.category === cat.key;
          return (
            <Box
              key={cat.key}
              component="button"
              type="button"
              aria-pressed={selected}
              disabled={s.isPublishing}
              onClick={() => {
                // React does not notice a plain assignment to a property of `s`, so the change is
                // made inside `s.set`. The other field writes on this form follow the same rule.
                s.set(() => {
                  s.category = cat.key;
                });
              }}
              sx={{
                height: 42,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '6px',
                px: '6px',
                borderRadius: '13px',
                cursor: 'pointer',
                fontWeight: 800,
                fontSize: 13,
                transition: 'all 180ms cubic-bezier(0.33, 1, 0.68, 1)',
                bgcolor: selected
                  ? BrandColors.darkGreen
                  : dark
                    ? BrandColors.surfaceDark
                    : BrandColors.white,
                color: selected ? BrandColors.white : dark ? BrandColors.inkLight : BrandColors.darkGreen,
                border: selected
                  ? `1.6px solid ${dark ? BrandColors.neon : BrandColors.darkGreen}`
                  : `1px solid ${alpha(cat.tone, dark ? 0.38 : 0.24)}`,
                boxShadow: selected ? `0 6px 14px ${alpha(BrandColors.darkGreen, 0.25)}` : 'none',
                '& svg': { color: selected ? BrandColors.white : cat.tone },
              }}
            >
              {categoryIcons[cat.key]}
              <Box
                component="span"
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {cat.label}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The menu over `productConditions`. The Select is keyed by the current condition, so a change of
 * condition mounts a new one and drops the internal state of the old. The label is joined through
 * `labelId` rather than `htmlFor`, since a Material UI Select is not a native form control by
 * default.
 */
function ConditionField({ s, dark }: { s: ProductEditorState; dark: boolean }) {
  const tokens = useProductEditorTokens();
  // A Select needs a value that is among its options. An article whose condition is not listed is
  // therefore shown as 'nuevo', which must stay a key of `productConditions`. This affects the
  // display alone: `s.condition` keeps the unlisted value until the member picks another option.
  const known = productConditions.some((c) => c.key === s.condition);
  return (
    <Box>
      <Box
        component="label"
        id="product-condition-label"
        sx={{
          display: 'block',
          mb: '6px',
          fontWeight: 800,
          fontSize: 13,
          color: dark ? BrandColors.mint : BrandColors.deepGreen,
        }}
      >
        Estado
      </Box>
      <Select
        key={s.condition}
        labelId="product-condition-label"
        value={known ? s.condition : 'nuevo'}
        disabled={s.isPublishing}
        onChange={(e) => {
          // What is stored is the key, such as 'como_nuevo', and not the label shown in the menu.
          s.set(() => {
            s.condition = e.target.value;
          });
        }}
        startAdornment={<WorkspacePremiumRounded sx={{ mr: '6px', color: BrandColors.brandGreen }} />}
        renderValue={(value) => (
          <Box component="span" sx={{ fontWeight: 800 }}>
            {productConditions.find((c) => c.key === value)?.label ?? 'Nuevo'}
          </Box>
        )}
        sx={{
          width: '100%',
          height: 52,
          borderRadius: '13px',
          bgcolor: dark ? BrandColors.surfaceDarker : BrandColors.washLight,
          color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
        }}
      >
        {productConditions.map((c) => (
          <MenuItem key={c.key} value={c.key} sx={{ gap: '10px' }}>
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: '9px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: tokens.conditionIconTile,
                color: tokens.conditionIcon,
              }}
            >
              {conditionIcons[c.key]}
            </Box>
            {c.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** Object links for the picked photos' bytes, released when the photos change or the page goes. */
function usePreviewUrls(s: ProductEditorState): string[] {
  // Memoised because each call to `createObjectURL` registers another link, and this component
  // redraws while the member types in unrelated fields. The links keep the order of `s.picked`,
  // which the preview relies on when it removes a photo by index.
  const urls = useMemo(
    () => s.picked.map((p) => URL.createObjectURL(new Blob([p.bytes]))),
    // The list is replaced on every change, so its identity is the dependency.
    [s.picked],
  );
  // The effect does nothing when it runs and exists for its cleanup. Each cleanup closes over the
  // links of its own render, so after a change from three photos to two, the three old links are
  // revoked while the two new ones are already in use.
  useEffect(
    () => () => {
      // The browser keeps the bytes behind an object link in memory until it is revoked or the
      // document goes away, so skipping this would hold on to photos that were already removed.
      for (const u of urls) URL.revokeObjectURL(u);
    },
    [urls],
  );
  return urls;
}

/**
 * A strip that shows either the newly picked photos or the article's current pictures, never a
 * mixture: one new pick is enough to hide the current ones. Picked photos carry a remove button
 * and a counter such as "2/3"; current pictures have neither.
 */
function PhotoPreview({ s }: { s: ProductEditorState }) {
  const tokens = useProductEditorTokens();
  // Called before the early return below because React needs the same hooks in the same order on
  // every render. Moving it after that return would break the component as soon as the first photo
  // is picked.
  const previews = usePreviewUrls(s);
  const current = s.currentPictures;
  // With nothing to show, the strip is left out altogether, so no empty 220-pixel frame appears
  // under the photo button.
  if (previews.length === 0 && current.length === 0) return null;
  const pages =
    previews.length > 0
      ? previews.map((url, i) => (
          <Box
            key={url}
            sx={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <Box
              component="img"
              src={url}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
            <IconButton
              aria-label={`Quitar foto ${i + 1}`}
              disabled={s.isPublishing}
              onClick={() => {
                // The index points into `s.picked`, which matches the previews one to one. It
                // starts at 0, while the spoken label and the counter start at 1: the button
                // "Quitar foto 2" removes index 1.
                s.removePhoto(i);
              }}
              sx={{
                position: 'absolute',
                top: 10,
                right: 10,
                bgcolor: tokens.removePhoto,
                color: BrandColors.white,
              }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
            <Box
              sx={{
                position: 'absolute',
                left: 12,
                bottom: 12,
                px: '9px',
                py: '3px',
                borderRadius: '999px',
                bgcolor: tokens.photoBadge,
                color: BrandColors.white,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {`${i + 1}/${previews.length}`}
            </Box>
          </Box>
        ))
      : current.map((url) => (
          <Box key={url} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <AppOptimizedNetworkImage
              url={url}
              fit="contain"
              backgroundColor={tokens.photoGround}
              foregroundColor={BrandColors.sage}
              fallbackIcon={<ShoppingBagRounded />}
              showShimmer
              fadeDuration={260}
            />
          </Box>
        ));
  // Paging is left to the browser: every page is as wide as the strip and may not shrink, and
  // mandatory snapping stops the scroll at the start of one. No current page is kept in the state,
  // which is why each picked photo carries its own counter.
  return (
    <Box
      data-testid="product-photo-preview"
      sx={{
        mt: '12px',
        height: 220,
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        borderRadius: '22px',
        bgcolor: tokens.photoGround,
      }}
    >
      {pages}
    </Box>
  );
}

/** The form on which a member publishes an article or edits one of his own. */
export function ProductEditorScreen({ product }: { product: ProductModel | null }) {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useProductEditorTokens();
  // The props object is memoised so that an ordinary redraw hands `useScreenState` the same
  // object. It is built anew when `product` or `navigator` changes; an inline object would differ
  // on every keystroke.
  const s = useScreenState(
    (props) => new ProductEditorState(props),
    useMemo(
      () => ({
        product,
        // The way for the state to leave the screen by itself. The saved article, when there is
        // one, goes to `pop` as the result of the route, whereas the back button pops without a
        // result.
        close: (saved?: ProductModel) => {
          navigator.pop(saved);
        },
      }),
      [product, navigator],
    ),
  );
  // The file input is hidden and the styled photo button forwards its click to it through this
  // ref. The optional call there covers the time when the input is not mounted.
  const picker = useRef<HTMLInputElement>(null);
  const editing = s.editing;
  const ink = dark ? BrandColors.inkLight : BrandColors.darkGreen;
  // New picks take precedence over the current pictures, matching what the preview shows: with two
  // picked photos and three current ones the button reads "2 foto(s) seleccionada(s)". The wording
  // about changing photos appears when there are current pictures and no picks.
  const photoText =
    s.picked.length > 0
      ? `${s.picked.length} foto(s) seleccionada(s)`
      : s.currentPictures.length > 0
        ? 'Cambiar fotos del artículo'
        : 'Agregar fotos del artículo';
  // Opens the safe purchase guide on top of the form. The form stays below it on the stack, so
  // nothing typed has to be saved first.
  const openGuide = () => {
    // Handed to the guide so that it can start an article without knowing this screen. It passes a
    // null product even when the guide was opened while editing, so the new form does not take
    // over the article being edited. It is pushed above the guide and replaces nothing.
    const openNewArticle = () => {
      void navigator.push(InstitutionalPageRoute({ builder: () => <ProductEditorScreen product={null} /> }));
    };
    void navigator.push(
      new AppRoute({
        builder: () => <SafePurchaseScreen openNewArticle={openNewArticle} />,
        timing: MATERIAL_PAGE_TIMING,
      }),
    );
  };
  // The page fills at least the height of its container, and the top bar adds the safe-area inset
  // so that a notch does not cover it. The empty 48-pixel box at the end of that bar offsets the
  // back button and keeps the title near the centre.
  return (
    <Box
      component="main"
      data-testid="product-editor"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: dark
          ? `linear-gradient(180deg, ${BrandColors.nightInk}, ${BrandColors.surfaceDarker})`
          : `linear-gradient(180deg, ${BrandColors.mist}, ${BrandColors.white})`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: '8px',
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          pb: '4px',
        }}
      >
        <IconButton
          aria-label="Volver"
          disabled={s.isPublishing}
          onClick={() => {
            // Leaves without a result, so no saved article is reported. The button is disabled
            // during publishing, which keeps the member from dropping the form through it while
            // the request is still running.
            navigator.pop();
          }}
          sx={{ color: ink }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box
          component="h1"
          sx={{ flex: 1, textAlign: 'center', m: 0, fontSize: 19, fontWeight: 900, color: ink }}
        >
          {editing ? 'Editar artículo' : 'Nuevo artículo'}
        </Box>
        <Box sx={{ width: 48 }} />
      </Box>
      <Box
        sx={{
          mx: '16px',
          mt: '4px',
          mb: '16px',
          p: '18px',
          borderRadius: '30px',
          maxWidth: 760,
          alignSelf: 'center',
          width: 'calc(100% - 32px)',
          boxSizing: 'border-box',
          bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
          border: `1px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          sx={{
            p: '14px',
            borderRadius: '22px',
            bgcolor: BrandColors.mintWash,
            color: BrandColors.darkGreen,
          }}
        >
          <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center' }}>
            <Box
              sx={{
                width: 68,
                height: 68,
                flex: 'none',
                borderRadius: '20px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.deepGreen})`,
                color: BrandColors.white,
              }}
            >
              <Inventory2Rounded sx={{ fontSize: 32 }} />
            </Box>
            <Box>
              <Box sx={{ fontWeight: 900, fontSize: 17 }}>
                {editing ? 'Actualiza tu artículo' : 'Publica un artículo atractivo'}
              </Box>
              <Box sx={{ fontSize: 13, color: BrandColors.textBody }}>
                {editing
                  ? 'Ajusta los datos del artículo para mantener tu publicación clara, segura y profesional.'
                  : 'Muestra productos, servicios o recursos con una presentacion clara, segura y profesional.'}
              </Box>
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              mt: '12px',
              p: '8px 10px',
              borderRadius: '14px',
              bgcolor: BrandColors.white,
              fontSize: 12.5,
              fontWeight: 600,
            }}
          >
            <ShieldRounded sx={{ color: BrandColors.brandGreen, fontSize: 20 }} />
            <Box sx={{ flex: 1 }}>Publica solo artículos reales, legales y con entrega segura.</Box>
            <Button size="small" onClick={openGuide} sx={{ fontWeight: 800, textTransform: 'none' }}>
              Guia
            </Button>
          </Box>
        </Box>
        <Box sx={{ display: 'grid', gap: '10px', mt: '18px' }}>
          <ProductSafetyTile
            title="Confirmo que el producto es legal"
            subtitle="No se permiten armas, drogas ni artículos prohibidos."
            value={s.confirmedLegal}
            onChange={(v) => {
              // The three confirmations are simply recorded in the state. They do not enable or
              // disable the main button, which looks at `s.isPublishing` alone, so their effect on
              // publishing is up to `s.publish`.
              s.set(() => {
                s.confirmedLegal = v;
              });
            }}
          />
          <ProductSafetyTile
            title="La descripción es real y clara"
            subtitle="Sin enganos, sin datos falsos y sin contenido sospechoso."
            value={s.confirmedRealDescription}
            onChange={(v) => {
              s.set(() => {
                s.confirmedRealDescription = v;
              });
            }}
          />
          <ProductSafetyTile
            title="La entrega sera segura"
            subtitle="En un punto confiable o con acuerdo verificable."
            value={s.confirmedSafeDelivery}
            onChange={(v) => {
              s.set(() => {
                s.confirmedSafeDelivery = v;
              });
            }}
          />
        </Box>
        <Box sx={{ display: 'grid', gap: '12px', mt: '18px' }}>
          <ProductField
            id="product-title"
            label="Título"
            hint="Ej.: laptop, uniforme o servicio de diseño"
            icon={<TitleRounded />}
            maxLines={1}
            value={s.title}
            dark={dark}
            disabled={s.isPublishing}
            onChange={(v) => {
              // The title is kept exactly as typed, spaces included. Trimming it here would
              // swallow the space between two words the moment it is typed, because the field
              // shows the stored value back.
              s.set(() => {
                s.title = v;
              });
            }}
          />
          <ProductField
            id="product-description"
            label="Descripción"
            hint="Describe qué ofreces y en qué estado se encuentra."
            icon={<DescriptionRounded />}
            maxLines={3}
            value={s.description}
            dark={dark}
            disabled={s.isPublishing}
            onChange={(v) => {
              s.set(() => {
                s.description = v;
              });
            }}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', alignItems: 'end' }}>
            <ProductField
              id="product-price"
              label="Precio"
              hint="20.00"
              icon={<PaymentsRounded />}
              maxLines={1}
              inputMode="decimal"
              value={s.price}
              dark={dark}
              disabled={s.isPublishing}
              onChange={(v) => {
                // The price stays a string while it is edited. On the way to "20.50" the member
                // passes through "20.", and turning that into a number and back would remove the
                // point under the cursor.
                s.set(() => {
                  s.price = v;
                });
              }}
            />
            <ConditionField s={s} dark={dark} />
          </Box>
          <CategorySelector s={s} dark={dark} />
        </Box>
        <Box
          component="button"
          type="button"
          data-testid="product-photo-box"
          disabled={s.isPublishing}
          onClick={() => picker.current?.click()}
          sx={{
            mt: '14px',
            p: '16px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '10px',
            borderRadius: '18px',
            cursor: 'pointer',
            fontWeight: 800,
            fontSize: 14,
            color: BrandColors.darkGreen,
            bgcolor: s.picked.length > 0 ? tokens.pickerPicked : BrandColors.washLight,
            border:
              s.picked.length > 0
                ? `1.5px solid ${BrandColors.neon}`
                : `1px dashed ${BrandColors.brandGreen}`,
          }}
        >
          {s.picked.length > 0 ? (
            <CheckCircleRounded sx={{ color: BrandColors.brandGreen }} />
          ) : (
            <ImageRounded />
          )}
          {photoText}
        </Box>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          multiple
          hidden
          data-testid="product-photo-input"
          onChange={(e) => {
            // Copied into an array before the input is cleared, because the FileList belongs to
            // the input and clearing its value empties the selection. A null list becomes an empty
            // array.
            const files = Array.from(e.target.files ?? []);
            // Browsers fire no change event when the same file is chosen twice in a row. Clearing
            // the value lets a member remove a photo and then pick that same file again.
            e.target.value = '';
            // The handler does not wait for the photos to be read. The state takes over from here,
            // and the preview follows once `s.picked` is replaced.
            void s.addPhotos(files);
          }}
        />
        <PhotoPreview s={s} />
        <Button
          variant="contained"
          disabled={s.isPublishing}
          startIcon={
            s.isPublishing ? (
              <CircularProgress size={18} sx={{ color: BrandColors.white }} />
            ) : (
              <RocketLaunchRounded />
            )
          }
          onClick={() => void s.publish()}
          sx={{
            mt: '20px',
            height: 56,
            borderRadius: '18px',
            textTransform: 'none',
            fontWeight: 900,
            fontSize: 16,
            background: s.isPublishing
              ? tokens.publishing
              : `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.deepGreen})`,
            '&.Mui-disabled': { color: BrandColors.white },
          }}
        >
          {s.isPublishing ? 'Publicando...' : editing ? 'Guardar cambios' : 'Publicar artículo'}
        </Button>
      </Box>
      <AppBusyOverlay
        visible={s.isPublishing}
        message={editing ? 'Estamos actualizando el artículo...' : 'Estamos publicando el artículo...'}
      />
    </Box>
  );
}
