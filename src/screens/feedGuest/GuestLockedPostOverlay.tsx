/*
 * Covers a locked post with one large button and fits its content to the space available. A small
 * hook measures the button after it is mounted and whenever it is resized; the height then selects
 * the form through lockedOverlayForm, and the width adjusts the side padding of the row forms.
 * Everything inside the button is absolutely positioned, so switching form does not change the
 * measured size and cannot start a loop of measuring and redrawing.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import { BrandColors as C } from '../../theme/brandColors';
import { GuestMascot, GuestPremiumBadge } from '../../widgets/guest/GuestArt';
import { GuestChip } from '../../widgets/guest/GuestChip';
import { lockedOverlayForm } from './guestFeedRules';
import { guestColors as g, useGuestIsDark } from './guestLook';

/**
 * Returns a ref to attach and the latest size of the element it lands on. The ref is typed for a
 * button because the overlay's root is one.
 */
function useBoxSize() {
  const ref = useRef<HTMLButtonElement>(null);
  // Zero by zero until the first measurement, so the first render works with h = 0 and w = 0.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect runs before the browser paints, so the render with the zero size is replaced
  // before the visitor can see it. The empty dependency list means the element is looked up once,
  // on mount; a caller that swapped the element later would keep the old one observed.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientWidth and clientHeight are whole pixels and leave out borders.
    const measure = () => {
      setSize({ w: el.clientWidth, h: el.clientHeight });
    };
    measure();
    // Without ResizeObserver the size from mount is kept and later resizes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Stops the observer on unmount, so no size is set for an overlay that is gone.
    return () => {
      ro.disconnect();
    };
  }, []);
  // The const assertion keeps this a two-item tuple; otherwise destructuring would give both names
  // a union type.
  return [ref, size] as const;
}

/**
 * Binds the shared chip to the guest pill colours, so both texts used below match in either theme.
 */
function Chip({ text, dark }: { text: string; dark: boolean }) {
  return <GuestChip text={text} fill={g.pill(dark)} ink={g.pillInk(dark)} />;
}

/**
 * The members-only veil over a locked card; a tap anywhere asks the visitor to join. What it draws
 * depends on the room the card gives it: the full message, a compact row, or a tiny one.
 */
export function GuestLockedPostOverlay({ onTap }: { onTap: () => void }) {
  const dark = useGuestIsDark();
  const [ref, { w, h }] = useBoxSize();
  // Height alone picks the form. Anything that is neither "full" nor "tiny" is drawn as the
  // compact row.
  const form = lockedOverlayForm(h);
  const tiny = form === 'tiny';
  // Matters just to the row forms: at 559 px the side padding is 64 and 10 px, at 560 px it is 84
  // and 24 px. The larger left side leaves room for the mascot in the bottom corner.
  const narrow = w < 560;
  const ink = g.primaryText(dark);
  // The arrow and the "Acceder al contenido" pill are plain boxes, not buttons, since the root is
  // already a button and one must not contain another. The focus outline is drawn 3 px inwards
  // because an outer one would be clipped by the card. The tiny form drops the second line of text
  // and shortens the headline.
  return (
    <ButtonBase
      ref={ref}
      onClick={onTap}
      data-testid="guest-locked-overlay"
      data-form={form}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        textAlign: 'left',
        background: g.lockedVeil(dark),
        overflow: 'hidden',
        '&:focus-visible': { outline: `3px solid ${g.accent(dark)}`, outlineOffset: -3 },
      }}
    >
      <Box sx={{ position: 'absolute', left: 6, bottom: form === 'full' ? -14 : -10, pointerEvents: 'none' }}>
        <GuestMascot size={form === 'full' ? 96 : tiny ? 52 : 68} mirrored />
      </Box>
      {form === 'full' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '6px',
            px: '24px',
            textAlign: 'center',
            color: ink,
          }}
        >
          <GuestPremiumBadge size={54} />
          <Chip text="EXCLUSIVO PARA MIEMBROS" dark={dark} />
          <Box sx={{ fontWeight: 800, fontSize: 17 }}>Descubre esta publicación</Box>
          <Box sx={{ fontSize: 13, color: g.secondaryText(dark), maxWidth: 380 }}>
            Inicia sesión o completa tu registro para acceder al contenido de la comunidad.
          </Box>
          <Box
            sx={{
              mt: '4px',
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              px: '16px',
              py: '8px',
              borderRadius: '999px',
              bgcolor: C.darkGreen,
              color: C.white,
              fontWeight: 700,
              fontSize: 13.5,
            }}
          >
            <LockOpenRounded sx={{ fontSize: 17 }} />
            Acceder al contenido
            <ArrowForwardRounded sx={{ fontSize: 17 }} />
          </Box>
        </Box>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pl: narrow ? '64px' : '84px',
            pr: narrow ? '10px' : '24px',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              width: '100%',
              maxWidth: tiny ? 360 : 440,
              color: ink,
            }}
          >
            <GuestPremiumBadge size={tiny ? 34 : 44} />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Chip text="SOLO MIEMBROS" dark={dark} />
              <Box
                sx={{
                  fontWeight: 800,
                  fontSize: 15,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {tiny ? 'Contenido exclusivo' : 'Descubre esta publicación'}
              </Box>
              {!tiny && (
                <Box
                  sx={{
                    fontWeight: 700,
                    fontSize: 12.5,
                    color: g.secondaryText(dark),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  Inicia sesión para acceder
                </Box>
              )}
            </Box>
            <Box
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: C.darkGreen,
                color: C.white,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <ArrowForwardRounded sx={{ fontSize: 19 }} />
            </Box>
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}
