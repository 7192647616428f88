/*
 * Holds the share sheet's submit button and the feed's publish button, both drawn from the same
 * two pointer flags. A pointer event sets a flag, the render turns the flags into gradient,
 * border, shadow and scale, and CSS transitions smooth most of the change. The share button also
 * has a disabled and a loading look, which take precedence over the pointer's. The work behind a
 * press belongs to the callback; neither button tracks it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import AddRounded from '@mui/icons-material/AddRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { BrandColors, alpha } from '../../../theme/brandColors';
import { useFeedCardTokens } from '../../../theme/feedCardTokens';
import { Easing } from '../../../theme/motion';

/**
 * Keeps hover and press as state and returns the handlers to spread on the button. Each call has
 * its own flags, so buttons do not light each other. They follow the pointer only: pressing by
 * keyboard does not set them.
 */
function usePointerFlags() {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerEnter: () => {
      setHovered(true);
    },
    onPointerLeave: () => {
      setHovered(false);
      // A press dragged off the button may be released elsewhere, where no pointerup reaches it;
      // without this it would stay drawn as pressed.
      setPressed(false);
    },
    onPointerDown: () => {
      setPressed(true);
    },
    onPointerUp: () => {
      setPressed(false);
    },
    onPointerCancel: () => {
      // The browser sends a cancel instead of an up when it takes over the gesture, for example to
      // scroll.
      setPressed(false);
    },
  };
  return { hovered, pressed, handlers };
}

export interface ShareSubmitButtonProps {
  /**
   * Shows the spinner and disables the button even if onPressed is still given.
   */
  isLoading: boolean;
  /** Absent while a share runs: the button is then grey and does nothing. */
  onPressed?: () => void;
}

/** "Compartir" of the share sheet; a spinner while the share runs. */
export function ShareSubmitButton({ isLoading, onPressed }: ShareSubmitButtonProps) {
  const tokens = useFeedCardTokens();
  const { hovered, pressed, handlers } = usePointerFlags();
  // Both conditions count: a missing callback greys the button without a spinner, while isLoading
  // greys it and shows one.
  const enabled = onPressed !== undefined && !isLoading;
  // Hover counts only while enabled, since the flag can still be set when a share starts under a
  // resting pointer.
  const lit = enabled && hovered;
  // The order decides: disabled beats pressed, and pressed beats hovered. A button pressed under
  // the mouse takes the darkest gradient and scale 0.975, yet keeps the 1.2px border and wide
  // shadow of hover; merely hovered, it has scale 1.012.
  const fill = !enabled
    ? BrandColors.sage
    : pressed
      ? `linear-gradient(135deg, ${BrandColors.darkest}, ${tokens.sharePressedTo})`
      : lit
        ? `linear-gradient(135deg, ${BrandColors.forest}, ${BrandColors.deepGreen})`
        : `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`;
  return (
    <ButtonBase
      {...handlers}
      disabled={!enabled}
      onClick={() => {
        // Repeats the disabled check, and also assures TypeScript that onPressed is defined here.
        if (enabled) onPressed();
      }}
      aria-busy={isLoading}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: 48,
        minWidth: 140,
        px: '18px',
        borderRadius: '12px',
        fontFamily: 'inherit',
        color: BrandColors.white,
        background: fill,
        border: enabled ? `${lit ? 1.2 : 1}px solid ${alpha(BrandColors.neon, lit ? 0.7 : 0.2)}` : 'none',
        boxShadow: enabled
          ? `0 ${lit ? 8 : 5}px ${lit ? 20 : 12}px ${alpha(BrandColors.darkGreen, 0.35)}, 0 0 ${lit ? 18 : 8}px ${alpha(BrandColors.neon, lit ? 0.28 : 0.12)}`
          : 'none',
        transform: `scale(${pressed && enabled ? 0.975 : lit ? 1.012 : 1})`,
        transition: `background 190ms ${Easing.outCubic}, box-shadow 190ms ${Easing.outCubic}, transform 150ms ${Easing.outCubic}`,
      }}
    >
      {enabled && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background: tokens.shareSheen,
            opacity: lit ? 1 : 0,
            transition: 'opacity 220ms',
            pointerEvents: 'none',
          }}
        />
      )}
      <Box
        key={isLoading ? 'share-loading' : 'share-ready'}
        data-testid={isLoading ? 'share-loading' : 'share-ready'}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          fontWeight: 700,
          fontSize: 14,
          '@keyframes shareSwap': {
            from: { opacity: 0, transform: 'scale(0.85)' },
            to: { opacity: 1, transform: 'none' },
          },
          animation: `shareSwap 180ms ${Easing.outCubic} both`,
        }}
      >
        {isLoading ? (
          <CircularProgress size={18} aria-label="Compartiendo" sx={{ color: BrandColors.white }} />
        ) : (
          <>
            <RepeatRounded sx={{ fontSize: 19 }} />
            Compartir
          </>
        )}
      </Box>
    </ButtonBase>
  );
}

/** "Publicar" of the feed's create-post card. */
export function PublishButton({ onPressed }: { onPressed: () => void }) {
  const tokens = useFeedCardTokens();
  // There is no disabled state here, so the flags are used directly. Pressed wins over hovered for
  // the scale (0.965 against 1.025), while border, shadow and the plus icon follow hover alone:
  // the icon's box grows from 0 to 20px and widens the button.
  const { hovered, pressed, handlers } = usePointerFlags();
  return (
    <ButtonBase
      {...handlers}
      onClick={onPressed}
      sx={{
        height: 42,
        px: '15px',
        borderRadius: '18px',
        fontFamily: 'inherit',
        color: BrandColors.white,
        fontWeight: 700,
        fontSize: 14,
        background: `linear-gradient(135deg, ${BrandColors.neon}, ${BrandColors.brandGreen}, ${BrandColors.darkGreen})`,
        border: `1px solid ${hovered ? alpha(BrandColors.neon, 0.72) : tokens.publishRing}`,
        boxShadow: hovered
          ? `0 7px 20px ${alpha(BrandColors.brandGreen, 0.45)}`
          : `0 5px 12px ${alpha(BrandColors.brandGreen, 0.3)}`,
        transform: `scale(${pressed ? 0.965 : hovered ? 1.025 : 1})`,
        transition: `box-shadow 220ms, border-color 220ms, transform 150ms ${Easing.outCubic}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'inline-flex',
          overflow: 'hidden',
          width: hovered ? 20 : 0,
          transition: 'width 180ms',
        }}
      >
        <AddRounded sx={{ fontSize: 18 }} />
      </Box>
      Publicar
    </ButtonBase>
  );
}
