/*
 * Draws the card of a members-only panel and turns its buttons into one answer for the dialog that
 * holds it. The texts, picture and width limit arrive as plain data, so the messages and store
 * panels share the same markup. The caller decides the screen corner through `wide`, while the
 * card measures its own button row to choose between a row and a column. A press ends in `close`,
 * and what follows from the answer is left to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { keyframes } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import { BrandColors, alpha } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { appAsset } from '../appAssets';
import { useElementWidth } from '../useElementWidth';

/** What tells one members-only panel from the other. */
export interface GuestAccessPanelValues {
  /**
   * Not drawn by the card: showGuestAccessPanel passes it on with the dialog's options.
   */
  readonly barrierLabel: string;
  /**
   * Width and height are the CSS pixels of the box the image is fitted into; an image of other
   * proportions leaves empty space instead of being stretched.
   */
  readonly picture: { readonly asset: string; readonly width: number; readonly height: number };
  readonly eyebrow: string;
  readonly title: string;
  readonly body: string;
  /**
   * Upper limit in pixels, padding and border included; on a narrower screen the card fills the
   * frame between its margins.
   */
  readonly maxWidth: number;
}

/** Below this width of the button row the two buttons stand one over the other. */
export const stackedButtonsBelow = 390;
/** From this screen width the panel sits at the bottom-right corner. */
export const cornerPanelFrom = 760;

/**
 * Used both for the card's slide and as the dialog's `transitionMs`, so one change keeps the two
 * in step.
 */
export const panelTransitionMs = 320;

/**
 * The percentages refer to the card's own size: a card 500 px wide starts 70 px to the right of
 * its place.
 */
const slideIn = keyframes`
  from { opacity: 0; transform: translate(14%, 20%); }
  to { opacity: 1; transform: none; }
`;

/**
 * The card of a members-only panel: a close button, the text and the two ways out. "Completar
 * inscripción" answers true; every other way out answers nothing.
 */
export function GuestAccessPanel(props: {
  values: GuestAccessPanelValues;
  /**
   * Worked out once, when the panel is opened, so resizing the window while it is open does not
   * move it to or from the corner.
   */
  wide: boolean;
  /**
   * Only a literal true lets the caller continue; a call without an argument counts as leaving.
   */
  close: (go?: boolean) => void;
}) {
  const { values, wide, close } = props;
  const [buttonsRef, buttonsWidth] = useElementWidth<HTMLDivElement>();
  // The row is measured, not the screen: on a 412 px screen the margins (28), padding (36) and
  // border leave about 345 px, so the buttons stack, while a 510 px card leaves about 471 and
  // keeps them side by side. Exactly 390 still gives a row. Stacking changes the row's height but
  // not its width, so the choice cannot flip back and forth.
  const stacked = buttonsWidth < stackedButtonsBelow;
  // The safe-area insets are added to the gap, which keeps the card clear of notches and system
  // bars; where there are none they count as 0. The corner position has wider gaps at the right
  // and bottom, 24 px instead of 14.
  const margin = wide
    ? {
        pt: 'calc(14px + env(safe-area-inset-top))',
        pl: 'calc(14px + env(safe-area-inset-left))',
        pr: 'calc(24px + env(safe-area-inset-right))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }
    : {
        pt: 'calc(14px + env(safe-area-inset-top))',
        pl: 'calc(14px + env(safe-area-inset-left))',
        pr: 'calc(14px + env(safe-area-inset-right))',
        pb: 'calc(14px + env(safe-area-inset-bottom))',
      };
  // Both buttons are placed through an array, so they need keys; the keys also let React move the
  // same buttons when the order changes instead of building new ones.
  const seguir = (
    <Button
      key="seguir"
      variant="outlined"
      startIcon={<ExploreRounded />}
      onClick={() => {
        // Wrapped in a function because handing `close` straight to onClick would pass the click
        // event as the answer.
        close();
      }}
      sx={{
        flex: 1,
        minHeight: 46,
        borderRadius: '14px',
        textTransform: 'none',
        fontWeight: 800,
        color: BrandColors.white,
        borderColor: alpha(BrandColors.white, 0.8),
        '&:hover': { borderColor: BrandColors.white, bgcolor: alpha(BrandColors.white, 0.08) },
        '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.neon}`, outlineOffset: '2px' },
      }}
    >
      Seguir explorando
    </Button>
  );
  // Comes last in a row, at the right, but first in a column, at the top. The order of the
  // elements themselves changes, so keyboard focus follows what is seen.
  const completar = (
    <Button
      key="completar"
      variant="contained"
      endIcon={<ArrowForwardRounded />}
      onClick={() => {
        close(true);
      }}
      sx={{
        flex: 1,
        minHeight: 46,
        borderRadius: '14px',
        textTransform: 'none',
        fontWeight: 900,
        color: BrandColors.darkest,
        bgcolor: BrandColors.neon,
        boxShadow: 'none',
        '&:hover': { bgcolor: BrandColors.glow, boxShadow: 'none' },
        '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.white}`, outlineOffset: '2px' },
      }}
    >
      Completar inscripción
    </Button>
  );
  return (
    <Box
      data-testid="guest-access-frame"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: wide ? 'flex-end' : 'center',
        ...margin,
      }}
    >
      <Box
        data-testid="guest-access-panel"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: values.maxWidth,
          boxSizing: 'border-box',
          overflow: 'hidden',
          p: '18px',
          borderRadius: '24px',
          color: BrandColors.white,
          background: `linear-gradient(135deg, ${BrandColors.forest} 0%, ${BrandColors.darkGreen} 55%, ${BrandColors.darkest} 100%)`,
          border: `1.4px solid ${alpha(BrandColors.neon, 0.7)}`,
          boxShadow: `0 26px 60px ${alpha(BrandColors.nightInk, 0.55)}`,
          animation: `${slideIn} ${String(panelTransitionMs)}ms ${Easing.outCubic} both`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: -40,
            right: -70,
            width: 240,
            height: 70,
            transform: 'rotate(28deg)',
            bgcolor: alpha(BrandColors.white, 0.07),
            pointerEvents: 'none',
          }}
        />
        <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            component="img"
            src={appAsset(values.picture.asset)}
            alt=""
            sx={{
              width: values.picture.width,
              height: values.picture.height,
              objectFit: 'contain',
              flex: 'none',
            }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '1.8px', color: BrandColors.neon }}>
              {values.eyebrow}
            </Box>
            <Box component="h2" sx={{ m: 0, mt: '4px', fontSize: 20, fontWeight: 900, lineHeight: 1.2 }}>
              {values.title}
            </Box>
          </Box>
          <Tooltip title="Cerrar">
            <IconButton
              aria-label="Cerrar"
              onClick={() => {
                close();
              }}
              sx={{
                alignSelf: 'flex-start',
                color: BrandColors.white,
                bgcolor: alpha(BrandColors.white, 0.1),
                '&:hover': { bgcolor: alpha(BrandColors.white, 0.18) },
                '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.neon}` },
              }}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          sx={{
            position: 'relative',
            mt: '14px',
            mb: '16px',
            fontSize: 14.5,
            fontWeight: 600,
            lineHeight: 1.45,
            color: alpha(BrandColors.white, 0.86),
          }}
        >
          {values.body}
        </Box>
        <Box
          ref={buttonsRef}
          data-testid="guest-access-buttons"
          sx={{
            position: 'relative',
            display: 'flex',
            flexDirection: stacked ? 'column' : 'row',
            gap: stacked ? '9px' : '10px',
          }}
        >
          {stacked ? [completar, seguir] : [seguir, completar]}
        </Box>
      </Box>
    </Box>
  );
}
