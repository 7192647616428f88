/*
 * Draws the safe purchase guide: a fixed header, a scrolling middle with rules and numbered steps,
 * and a footer with two buttons. DrawerHost owns the open flag and hands its `close` down, so the
 * buttons, the backdrop and the Escape key end in the same function. That function hides the
 * drawer and passes a boolean on to `finish`, true just for the main button. The texts are
 * constants, and the guest flag changes nothing but the main button's icon and label.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { BrandColors, alpha } from '../../theme/brandColors';
import { screenColor } from '../../theme/screenTokens';
import { safePurchaseStepAccents } from '../../theme/storeTokens';
import { storeLogo } from './storeLayout';

/**
 * Shared look of the main button, spread into its `sx` before the flex and height values. The
 * hover rule repeats the fill because a contained MUI button otherwise changes to the theme's own
 * hover colour; the brightness filter gives the feedback instead. `as const` keeps values such as
 * 'none' as literal types, which `sx` expects.
 */
const filledAction = {
  borderRadius: '14px',
  textTransform: 'none',
  fontWeight: 800,
  bgcolor: screenColor('actionFill'),
  color: screenColor('actionInk'),
  '&:hover': { bgcolor: screenColor('actionFill'), filter: 'brightness(1.08)' },
} as const;

/**
 * Outlined counterpart for the secondary button. Text and border use the same ink, so they should
 * be changed together.
 */
const outlinedAction = {
  borderRadius: '14px',
  textTransform: 'none',
  fontWeight: 800,
  color: screenColor('accentInk'),
  borderColor: screenColor('accentInk'),
} as const;

/**
 * Heading of a section inside the scrolling part: a small spaced eyebrow above a larger title.
 * Both are plain boxes, so neither adds a heading level below the drawer's h2.
 */
function DrawerTitle({ eyebrow, title }: { eyebrow: string; title: string }) {
  return (
    <Box sx={{ mt: '20px', mb: '10px' }}>
      <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '1.6px', color: screenColor('accentInk') }}>
        {eyebrow}
      </Box>
      <Box sx={{ fontSize: 18, fontWeight: 900, color: screenColor('ink') }}>{title}</Box>
    </Box>
  );
}

/**
 * One rule card. `accent` is used twice, at full strength for the icon and at 14% opacity for the
 * tile behind it, so it has to be a colour that `alpha` can process. `flex: 'none'` keeps the tile
 * at 36 px when a long description needs the room.
 */
function DrawerItem(props: { icon: ReactNode; title: string; description: string; accent: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '12px',
        p: '12px',
        mb: '10px',
        borderRadius: '16px',
        border: `1px solid ${alpha(BrandColors.brandGreen, 0.2)}`,
        bgcolor: screenColor('cardSurface'),
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: props.accent,
          bgcolor: alpha(props.accent, 0.14),
        }}
      >
        {props.icon}
      </Box>
      <Box>
        <Box sx={{ fontWeight: 800, color: screenColor('ink') }}>{props.title}</Box>
        <Box sx={{ fontSize: 13, color: screenColor('inkMuted') }}>{props.description}</Box>
      </Box>
    </Box>
  );
}

/**
 * The title doubles as the React key when these are mapped, so two rules must not share one. The
 * order also picks the accent: the first rule takes accent 0, the second accent 1.
 */
const drawerRules = [
  {
    icon: <GppGoodRounded fontSize="small" />,
    title: 'Productos legales y reales',
    description: 'No se permiten artículos prohibidos ni información engañosa.',
  },
  {
    icon: <FactCheckRounded fontSize="small" />,
    title: 'Información transparente',
    description: 'Publica fotos, precio, estado y condiciones verificables.',
  },
  {
    icon: <HandshakeRounded fontSize="small" />,
    title: 'Entrega segura',
    description: 'Revisa el artículo y acuerda un lugar confiable antes de pagar.',
  },
];

/**
 * The numbers shown come from the position, `i + 1`, so reordering the texts renumbers them. The
 * text itself is the React key and has to stay unique.
 */
const drawerSteps = [
  'Revisa las fotos, descripción, estado y precio.',
  'Contacta al vendedor mediante el chat de la tienda.',
  'Verifica el producto y confirma el acuerdo final.',
];

/**
 * Indexed by rule position, capped at 2: the three rules take entries 0, 1 and 2, and a fourth
 * would reuse entry 2. A missing entry falls back to the brand green.
 */
const accents = safePurchaseStepAccents;

/**
 * Content of the drawer, without state of its own. The column fills the full height: header and
 * footer keep their size while the middle takes the rest through `flex: 1` and scrolls, so the
 * buttons stay in view however long the guide gets.
 */
function SafePurchaseDrawer(props: { guestView: boolean; close: (go: boolean) => void }) {
  return (
    <Box data-testid="safe-purchase-drawer" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          position: 'relative',
          height: 154,
          flex: 'none',
          boxSizing: 'border-box',
          p: '18px 20px',
          color: BrandColors.white,
          background: `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`,
          overflow: 'hidden',
        }}
      >
        <Box
          component="img"
          src={storeLogo}
          alt=""
          sx={{ position: 'absolute', right: -18, bottom: -18, width: 140, opacity: 0.16 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '1.8px', color: BrandColors.neon }}>
            GUÍA DE CONFIANZA
          </Box>
          <Tooltip title="Cerrar">
            <IconButton
              aria-label="Cerrar"
              onClick={() => {
                // Same answer as the footer's "Cerrar": the guide was dismissed without choosing
                // the main action.
                props.close(false);
              }}
              sx={{ color: BrandColors.white }}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Box component="h2" sx={{ m: 0, mt: '8px', fontSize: 24, fontWeight: 900 }}>
          Compra segura
        </Box>
        <Box sx={{ fontSize: 13.5, color: BrandColors.inkMuted }}>
          Compra y vende con claridad dentro de VELMORA.
        </Box>
      </Box>
      <Box
        // The guide scrolls on its own: the keyboard reaches and scrolls it too.
        tabIndex={0}
        role="region"
        aria-label="Guía de compra segura"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '16px 18px',
          '&:focus-visible': {
            outline: '3px solid',
            outlineColor: screenColor('accentInk'),
            outlineOffset: '-3px',
          },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: '10px',
            alignItems: 'center',
            p: '12px',
            borderRadius: '14px',
            border: `1px solid ${alpha(BrandColors.brandGreen, 0.25)}`,
            color: screenColor('inkMuted'),
            fontSize: 13.5,
          }}
        >
          <ShieldRounded sx={{ color: screenColor('accentInk') }} />
          La tienda protege a la comunidad con publicaciones claras y conversaciones dentro de la aplicación.
        </Box>
        <DrawerTitle eyebrow="ANTES DE PUBLICAR" title="Reglas esenciales" />
        {drawerRules.map((rule, i) => (
          <DrawerItem key={rule.title} {...rule} accent={accents[Math.min(i, 2)] ?? BrandColors.brandGreen} />
        ))}
        <DrawerTitle eyebrow="COMPRA RESPONSABLE" title="Tres pasos sencillos" />
        {drawerSteps.map((text, i) => (
          <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '10px' }}>
            <Box
              sx={{
                width: 28,
                height: 28,
                flex: 'none',
                borderRadius: '50%',
                bgcolor: screenColor('actionFill'),
                color: screenColor('actionInk'),
                fontWeight: 800,
                fontSize: 13,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {String(i + 1)}
            </Box>
            <Box sx={{ fontSize: 13.5, color: screenColor('inkMuted') }}>{text}</Box>
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '10px',
          p: '14px 18px',
          borderTop: 1,
          borderColor: screenColor('border'),
        }}
      >
        <Button
          variant="outlined"
          onClick={() => {
            props.close(false);
          }}
          sx={{ ...outlinedAction, flex: 1, height: 46 }}
        >
          Cerrar
        </Button>
        <Button
          variant="contained"
          startIcon={props.guestView ? <LoginRounded /> : <AddRounded />}
          onClick={() => {
            // Answers true for guests and members alike. What follows, signing in or publishing,
            // is left to whoever awaits the answer.
            props.close(true);
          }}
          sx={{ ...filledAction, flex: 2, height: 46 }}
        >
          {props.guestView ? 'Comenzar' : 'Publicar artículo'}
        </Button>
      </Box>
    </Box>
  );
}

/** The drawer with its tint; closing slides it out before the overlay forgets it. */
export function DrawerHost(props: {
  guestView: boolean;
  /**
   * A number is taken as pixels, a string such as '100%' as a CSS width. `maxWidth: '100%'` below
   * keeps a fixed width from exceeding a narrower window.
   */
  width: number | string;
  /**
   * Called as soon as closing starts, not after the slide. The implementation therefore has to
   * keep this component mounted until the 320 ms transition is over.
   */
  finish: (go: boolean) => void;
}) {
  // Starts true because the host is mounted at the moment the drawer is wanted; nothing here sets
  // it back to true, so reopening takes a new mount.
  const [open, setOpen] = useState(true);
  // Single way out for the controls of the drawer. A second call during the slide does no harm to
  // the state, but it does call `finish` again, which must tolerate that.
  const close = (go: boolean) => {
    // Flipping the flag is what makes MUI play the exit transition; removing the component
    // directly would cut it off.
    setOpen(false);
    props.finish(go);
  };
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={() => {
        // MUI calls this for a click on the backdrop and for Escape, and both count as a
        // dismissal.
        close(false);
      }}
      transitionDuration={320}
      slotProps={{
        backdrop: {
          'aria-label': 'Cerrar panel de compra segura',
          sx: { bgcolor: alpha(BrandColors.darkGreen, 0.46) },
        },
        paper: {
          'aria-label': 'Compra segura',
          sx: { width: props.width, maxWidth: '100%', bgcolor: screenColor('pageGround') },
        },
      }}
    >
      <SafePurchaseDrawer guestView={props.guestView} close={close} />
    </Drawer>
  );
}
