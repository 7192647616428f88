/*
 * Builds the body of a terms and conditions dialog from fixed Spanish texts: a header with a close
 * button, a notice, an introduction, numbered sections and a footer button. The sections are plain
 * data; the dialog maps over them and passes each to a row component, which finds its accent
 * colour by the section's number. No open or closed state is kept here: both buttons call
 * `onClose`, and the caller has to take the dialog away. The backdrop is not drawn here either.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CloseRounded from '@mui/icons-material/CloseRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import { BrandColors } from '../theme/brandColors';
import { useWidgetTokens, type WidgetTokens } from '../theme/widgetTokens';

/**
 * Array order is screen order, and the final entry is the one drawn without a dividing line. A new
 * section needs just an entry here, plus one in `ACCENTS` if it should have a colour of its own.
 */
const SECTIONS: ReadonlyArray<{
  /**
   * Serves as React key, accent lookup and visible label, so it must be unique. It is a string to
   * keep the leading zero: '01' finds its accent, while '1' would fall through to the last one.
   */
  number: string;
  /**
   * The component itself and not a rendered element, so that the row can set its size and accent
   * colour.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * Shown on one line with the number, as in "01  ·  Uso de la plataforma".
   */
  heading: string;
  text: string;
}> = [
  {
    number: '01',
    icon: SchoolOutlined,
    heading: 'Uso de la plataforma',
    text: 'Utiliza la red con fines académicos, institucionales o comunitarios, respetando las normas del instituto.',
  },
  {
    number: '02',
    icon: PeopleOutlined,
    heading: 'Convivencia y respeto',
    text: 'Mantén un trato respetuoso en tus interacciones con los demás miembros de la comunidad.',
  },
  {
    number: '03',
    icon: PrivacyTipOutlined,
    heading: 'Privacidad de la comunidad',
    text: 'Respeta la privacidad de las personas al compartir información y participar en la plataforma.',
  },
  {
    number: '04',
    icon: ForumOutlined,
    heading: 'Publicaciones, mensajes y productos',
    text: 'El contenido que compartas debe ser coherente con el carácter institucional y el uso responsable de esta red.',
  },
];

/**
 * Holds token names and not colours, because the values come from a hook that can run only inside
 * a component. The `keyof WidgetTokens` type makes the compiler reject a misspelt name. '04' has
 * no entry and takes the fallback.
 */
const ACCENTS: Record<string, keyof WidgetTokens> = {
  '01': 'termsAccentFirst',
  '02': 'termsAccentSecond',
  '03': 'termsAccentThird',
};
/**
 * Used for '04' and for any number missing from the map, so a fifth section would share this
 * colour until it gets an entry. Left without a type annotation, the constant keeps its literal
 * type and can index the tokens directly.
 */
const LAST_ACCENT = 'termsAccentLast';

/**
 * One numbered section. The 18px above the content and the 18px before the rule give equal space
 * on both sides of each dividing line.
 */
function TermsSection(props: {
  number: string;
  icon: ComponentType<SvgIconProps>;
  heading: string;
  text: string;
  /**
   * Comes from the parent, since a row does not know its position: with four sections, index 3
   * gets true and leaves out the rule, as nothing follows it to be separated from.
   */
  last: boolean;
  /**
   * Passed down by the dialog, so that the rows and the text around them use the same mode.
   */
  dark: boolean;
}) {
  const { number, heading, text, last, dark } = props;
  const t = useWidgetTokens();
  // Two lookups in one: '02' gives 'termsAccentSecond', which then picks the colour from the
  // tokens; '04' gives undefined and `??` moves on to the last accent. The result goes into
  // `color-mix`, so the token has to be a valid CSS colour.
  const accent = t[ACCENTS[number] ?? LAST_ACCENT];
  // JSX reads a lowercase tag as an HTML element name, so the component needs a capitalised
  // variable to be rendered.
  const Icon = props.icon;
  // Mixing with `transparent` turns the accent into a faint tint, 12% on light and 20% on dark,
  // behind an icon in the full colour. `pre-wrap` keeps the double spaces around the dot in the
  // heading, which HTML would otherwise collapse, and still lets long headings wrap.
  return (
    <Box sx={{ pt: '18px' }}>
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            flex: 'none',
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: `color-mix(in srgb, ${accent} ${dark ? 20 : 12}%, transparent)`,
          }}
        >
          <Icon sx={{ fontSize: 26, color: accent }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 14,
              fontWeight: 700,
              color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
              whiteSpace: 'pre-wrap',
            }}
          >
            {`${number}  ·  ${heading}`}
          </Box>
          <Box
            sx={{
              fontSize: 13,
              lineHeight: 1.6,
              color: dark ? BrandColors.inkMuted : BrandColors.textBody,
              mt: '4px',
            }}
          >
            {text}
          </Box>
        </Box>
      </Box>
      {!last && <Box sx={{ mt: '18px', height: '1px', bgcolor: t.termsRule }} />}
    </Box>
  );
}

/** The terms and conditions, fixed texts; it closes with its close button, "Entendido" or the tint. */
export function AppTermsDialog({ onClose }: { onClose: () => void }) {
  const dark = useTheme().palette.mode === 'dark';
  const t = useWidgetTokens();
  // Tests the viewport and not the dialog, which is 32px narrower: at 480 the dialog is 448 wide
  // and already gets the roomy look. The fraction keeps in-between widths such as 479.5, possible
  // with browser zoom, on the narrow side.
  const narrow = useMediaQuery('(max-width: 479.98px)');
  // Shared by header, body and footer so that their edges line up. The unit matters: `sx`
  // multiplies bare padding numbers by the theme spacing, so with the default 8px a plain 20 would
  // become 160px.
  const side = narrow ? '20px' : '32px';
  // The column is capped at the visible height less 48px, and just the first child scrolls. The
  // header sits inside that child and scrolls away with its close button, while the footer stays
  // in view, so "Entendido" remains within reach however long the text is. Width follows the
  // viewport less 32px until it reaches 640, which happens at 672. The title's `id` has to match
  // `aria-labelledby`; change both together.
  return (
    <Box
      aria-labelledby="app-terms-title"
      sx={{
        width: 'calc(100vw - 32px)',
        maxWidth: 640,
        maxHeight: 'calc(100dvh - 48px)',
        borderRadius: '24px',
        overflow: 'hidden',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Box sx={{ background: t.termsHeader, px: side, pt: '22px', pb: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <Box
              component="h2"
              id="app-terms-title"
              sx={{
                m: 0,
                flex: 1,
                color: BrandColors.white,
                fontSize: narrow ? 25 : 30,
                fontWeight: 600,
                lineHeight: 1.15,
              }}
            >
              Términos y condiciones
            </Box>
            <Tooltip title="Cerrar términos y condiciones">
              <IconButton
                aria-label="Cerrar términos y condiciones"
                onClick={onClose}
                sx={{
                  color: BrandColors.white,
                  bgcolor: 'transparent',
                  '&:hover, &.Mui-focusVisible': { color: t.termsCloseHoverInk, bgcolor: t.termsCloseHover },
                }}
              >
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ width: 44, height: 3, borderRadius: 3, bgcolor: BrandColors.neon, mt: '12px' }} />
          <Box sx={{ color: BrandColors.paleMint, fontSize: 14, mt: '12px' }}>
            Normas de uso de nuestra comunidad institucional.
          </Box>
        </Box>
        <Box sx={{ px: side, pt: '20px', pb: '8px' }}>
          <Box
            sx={{
              display: 'flex',
              gap: '14px',
              alignItems: 'flex-start',
              p: '16px',
              borderRadius: '18px',
              background: t.termsHeader,
              border: `1px solid ${t.termsNoticeBorder}`,
            }}
          >
            <Box
              sx={{
                width: 48,
                height: 48,
                flex: 'none',
                borderRadius: '50%',
                bgcolor: t.termsNoticeBadge,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <VerifiedUserRounded sx={{ color: BrandColors.neon }} />
            </Box>
            <Box>
              <Box sx={{ color: BrandColors.white, fontSize: 15.2, fontWeight: 600 }}>
                Al utilizar esta aplicación aceptas los Términos y Condiciones
              </Box>
              <Box sx={{ color: BrandColors.paleMint, fontSize: 13.2, mt: '6px' }}>
                Al acceder, navegar o usar cualquier servicio de MI VELMORA VARUVE, aceptas de manera
                automática e íntegra este documento, sus actualizaciones y nuestra Política de Privacidad.
              </Box>
            </Box>
          </Box>
          <Box
            sx={{
              mt: '22px',
              fontSize: 17,
              fontWeight: 700,
              color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
            }}
          >
            Una comunidad, un compromiso compartido
          </Box>
          <Box sx={{ mt: '6px', fontSize: 14, color: dark ? BrandColors.inkMuted : BrandColors.textBody }}>
            MI VELMORA VARUVE es una red institucional. Estas pautas orientan el uso responsable de sus
            espacios.
          </Box>
          {SECTIONS.map((s, i) => (
            <TermsSection key={s.number} {...s} last={i === SECTIONS.length - 1} dark={dark} />
          ))}
          <Box sx={{ height: 18 }} />
        </Box>
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${t.termsRule}`,
          px: side,
          py: '14px',
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        <Button
          onClick={onClose}
          sx={{
            minWidth: 132,
            minHeight: 46,
            borderRadius: '12px',
            bgcolor: BrandColors.darkGreen,
            color: BrandColors.white,
            '&:hover': { bgcolor: BrandColors.forest },
          }}
        >
          Entendido
        </Button>
      </Box>
    </Box>
  );
}
