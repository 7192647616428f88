/*
 * Draws a fixed page of rules, numbered steps and short tips for publishing and buying, with
 * nothing loaded and no state of its own. The texts sit in three lists outside the component,
 * which maps them to cards and pills in list order. There are two ways to go on from here: the
 * header arrow and the closing button both pop the navigator, while the start button calls the
 * function handed in by the opener. Colours are fixed brand values; only the card shadow is worked
 * out from the current theme.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { useNavigator } from '../../navigation/navigatorContext';
import type { Theme } from '@mui/material/styles';
import { BrandColors } from '../../theme/brandColors';
import { productEditorTokensFor } from '../../theme/productEditorTokens';
import { appAsset } from '../../widgets/appAssets';

// The guide keeps its light colours in both appearances.
const ink = BrandColors.darkGreen;
/**
 * For the smaller explanatory text. Bold lines that set no colour inherit ink from the main box.
 */
const body = BrandColors.textBody;
/**
 * Shared look of the header, the introduction, the rule and step cards and the closing card. Each
 * spreads it first and adds its own keys after it, so a key repeated there would win over the one
 * here. The literal types kept by "as const" let the spread object fit what sx accepts.
 */
const card = {
  p: '14px',
  borderRadius: '18px',
  bgcolor: BrandColors.white,
  border: `1px solid ${BrandColors.borderLight}`,
  // A function, because this object is built when the module loads and no theme is at hand then.
  // The sx prop calls it with the current theme at render, so the shadow is the one value here
  // that can differ between themes.
  boxShadow: (theme: Theme) => productEditorTokensFor(theme).safetyCardShadow,
} as const;

/**
 * The icons are elements made once at load and drawn inside a tile that sets their colour, since
 * these icons paint in the current text colour. The title also serves as the React key, so two
 * rules must not share one.
 */
const guidelines: ReadonlyArray<{ icon: ReactNode; title: string; text: string }> = [
  {
    icon: <GppGoodRounded />,
    title: 'Solo productos legales y reales',
    text: 'No se permiten artículos prohibidos, engañosos ni publicaciones sin información verificable.',
  },
  {
    icon: <ArticleRounded />,
    title: 'Descripción clara y honesta',
    text: 'Incluye nombre, estado, precio y condiciones reales; usa el chat para conversar.',
  },
  {
    icon: <PlaceRounded />,
    title: 'Entrega segura y transparente',
    text: 'Coordina en lugares conocidos y evita pagos adelantados sin validacion previa.',
  },
];

/**
 * Order matters: the number on each card is the index plus one, so the first entry shows 1 and the
 * third shows 3. Moving an entry renumbers the steps without further edits. Titles are the React
 * keys here too and must stay distinct.
 */
const steps = [
  {
    title: 'Prepara tu artículo',
    text: 'Define un título claro, fotos útiles y una descripción breve, pero completa.',
  },
  {
    title: 'Publica con condiciones claras',
    text: 'Indica el precio, la categoría y una forma segura de entrega para evitar confusiones.',
  },
  {
    title: 'Coordina y verifica',
    text: 'Confirma identidad, punto de encuentro y acuerdo final antes de cerrar el trato.',
  },
];

/**
 * Each text is both the label of a pill and its React key, so a repeated tip would give two
 * siblings the same key. The row wraps, so a longer list takes more lines instead of overflowing.
 */
const tips = ['Fotos reales', 'Precio justo', 'Lugar público', 'Chat de la tienda', 'Sin pagos riesgosos'];

/**
 * The heading clears its browser margins, leaving the outer box alone to set the gaps: 22 pixels
 * above and 10 below. Radii are written as strings such as '3px' because sx multiplies a bare
 * number by the theme's corner radius, whereas a width of 5 simply means 5 pixels.
 */
function SectionTitle({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '22px', mb: '10px' }}>
      <Box sx={{ width: 5, height: 24, borderRadius: '3px', bgcolor: BrandColors.neon }} />
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 900, color: ink }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * The size sets only the square tile; the icon keeps its default size, so it looks the same in the
 * 42 pixel header tile and the 46 pixel one in the introduction. Without flex set to none, the
 * tile could be squeezed by long text beside it in a narrow row.
 */
function ShieldTile({ size }: { size: number }) {
  // The tile is not positioned, so in the introduction the absolutely placed logo is painted over
  // it, at an opacity of 0.16. The logo's size follows from the box: 46 less an inset of 4 on both
  // sides leaves 38.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${BrandColors.forest}, ${BrandColors.darkGreen})`,
        color: BrandColors.white,
      }}
    >
      <VerifiedUserRounded />
    </Box>
  );
}

/**
 * The fixed guidance for selling and buying in the store, ending with the start of a publication: the
 * editor that opened it passes how to open a new, empty one over it.
 */
export function SafePurchaseScreen({ openNewArticle }: { openNewArticle: () => void }) {
  // A hook, so it has to run at the top of the component on every render; the handlers below only
  // use the navigator it returned.
  const navigator = useNavigator();
  // Goes straight to the button as its click handler, without popping this page first. Whether the
  // guide stays underneath is therefore decided by whoever passes the function.
  const start = openNewArticle;
  // The header sticks to the top within the main box, which holds all the content, so it stays in
  // view along the whole page. Its zIndex of 1 matters because the positioned logo comes later in
  // the markup and would otherwise scroll over it. The minimum height of 100% lets the background
  // gradient fill the parent even when the content is short.
  return (
    <Box
      component="main"
      data-testid="safe-purchase-screen"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${BrandColors.white} 0%, ${BrandColors.mist} 100%)`,
        color: ink,
      }}
    >
      <Box
        sx={{
          ...card,
          position: 'sticky',
          top: 0,
          zIndex: 1,
          m: '12px 16px 0',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label="Volver"
          onClick={() => {
            // Leaves without handing back a value; the page has nothing to save or confirm.
            navigator.pop();
          }}
          sx={{
            width: 46,
            height: 46,
            flex: 'none',
            borderRadius: '14px',
            border: `1px solid ${BrandColors.borderLight}`,
            bgcolor: BrandColors.washLight,
            color: ink,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowBackRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 19, fontWeight: 900 }}>
            Compra segura
          </Box>
          <Box sx={{ fontSize: 13, color: body }}>
            Normas y proceso para publicar y comprar con confianza.
          </Box>
        </Box>
        <ShieldTile size={42} />
      </Box>
      <Box sx={{ p: '14px 16px 28px' }}>
        <Box sx={{ ...card, display: 'flex', gap: '14px', alignItems: 'center' }}>
          <Box sx={{ position: 'relative', width: 46, height: 46, flex: 'none' }}>
            <Box
              component="img"
              src={appAsset('images/Logo_Fondo.webp')}
              alt=""
              sx={{
                position: 'absolute',
                inset: 4,
                width: 38,
                height: 38,
                objectFit: 'contain',
                opacity: 0.16,
              }}
            />
            <ShieldTile size={46} />
          </Box>
          <Box>
            <Box sx={{ fontWeight: 900 }}>Publica con claridad y compra con confianza</Box>
            <Box sx={{ fontSize: 13.5, color: body }}>
              La tienda institucional prioriza artículos reales, descripciones honestas y entregas
              verificables para toda la comunidad.
            </Box>
          </Box>
        </Box>
        <SectionTitle title="Normas para publicar" />
        <Box sx={{ display: 'grid', gap: '10px' }}>
          {guidelines.map((g) => (
            <Box key={g.title} sx={{ ...card, display: 'flex', gap: '12px' }}>
              <Box
                sx={{
                  width: 42,
                  height: 42,
                  flex: 'none',
                  borderRadius: '12px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: BrandColors.mintWash,
                  color: BrandColors.deepGreen,
                }}
              >
                {g.icon}
              </Box>
              <Box>
                <Box sx={{ fontWeight: 800 }}>{g.title}</Box>
                <Box sx={{ fontSize: 13.5, color: body }}>{g.text}</Box>
              </Box>
            </Box>
          ))}
        </Box>
        <SectionTitle title="Cómo funciona" />
        <Box sx={{ display: 'grid', gap: '10px' }}>
          {steps.map((step, i) => (
            <Box key={step.title} sx={{ ...card, display: 'flex', gap: '12px' }}>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  flex: 'none',
                  borderRadius: '12px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 900,
                  color: BrandColors.white,
                  background: `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.deepGreen})`,
                }}
              >
                {String(i + 1)}
              </Box>
              <Box>
                <Box sx={{ fontWeight: 800 }}>{step.title}</Box>
                <Box sx={{ fontSize: 13.5, color: body }}>{step.text}</Box>
              </Box>
            </Box>
          ))}
        </Box>
        <SectionTitle title="Consejos rapidos" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {tips.map((tip) => (
            <Box
              key={tip}
              sx={{
                px: '14px',
                py: '8px',
                borderRadius: '999px',
                bgcolor: BrandColors.white,
                border: `1px solid ${BrandColors.borderLight}`,
                color: BrandColors.deepGreen,
                fontWeight: 800,
                fontSize: 13,
              }}
            >
              {tip}
            </Box>
          ))}
        </Box>
        <Box sx={{ ...card, mt: '22px' }}>
          <Box sx={{ fontWeight: 900 }}>Ya tienes todo listo para publicar de forma segura.</Box>
          <Box sx={{ fontSize: 13.5, color: body }}>
            Cuando tu artículo cumpla estas normas, podrás publicarlo en la tienda institucional.
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: '14px' }}>
            <Button
              variant="outlined"
              onClick={() => {
                // The same exit as the header arrow, repeated for a reader who has reached the
                // end; a change to how the page is left belongs in both handlers.
                navigator.pop();
              }}
              sx={{ height: 46, borderRadius: '14px', textTransform: 'none', fontWeight: 800 }}
            >
              Cerrar
            </Button>
            <Button
              variant="contained"
              endIcon={<ArrowForwardRounded />}
              onClick={start}
              sx={{
                height: 46,
                borderRadius: '14px',
                textTransform: 'none',
                fontWeight: 800,
                bgcolor: BrandColors.darkGreen,
                '&:hover': { bgcolor: BrandColors.forest },
              }}
            >
              Comenzar ahora
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
