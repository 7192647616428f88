/*
 * Supplies the shared shell of the messages dialogs: a sized frame, two alternative headings and a
 * notice for an empty people search. The frame measures itself, picks the wide or narrow layout
 * from that width, and passes the choice to its content through a render function. Callers hand in
 * the side panel and the narrow header as ready elements, and only the one that suits the layout
 * is mounted. Closing is left to the caller: both close buttons just call `onClose`. The only
 * state held directly here is whether the side artwork is still shown.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { inboxColor, inboxTokensFor } from '../../theme/inboxTokens';
import { appAsset } from '../../widgets/appAssets';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { useElementWidth } from '../../widgets/useElementWidth';

/**
 * The frame of a messages dialog: centred, kept off the edges, no larger than its maximum; wide from
 * the breakpoint on (side panel at the left), narrow below (a header above the content).
 */
export function MessagesDialogFrame(props: {
  /**
   * Upper limit in pixels; a window narrower than this plus 36 px shrinks the frame instead.
   */
  maxWidth: number;
  maxHeight: number;
  /**
   * Compared with the frame's own width, not the window's. With a maximum of 900 and a breakpoint
   * of 700, a 736 px window gives a 700 px frame and the wide layout, while 735 px gives the
   * narrow one. A breakpoint above `maxWidth` would never be reached.
   */
  breakpoint: number;
  side: ReactNode;
  /**
   * Goes to `sx` as a bare number, which MUI reads as pixels above 1 but as a fraction of the
   * parent up to 1.
   */
  sideWidth: number;
  narrowHeader: ReactNode;
  /**
   * Called on each render with the current layout, so the content can adapt without measuring
   * again.
   */
  children: (wide: boolean) => ReactNode;
  background: string;
}) {
  // The ref must stay on the outer box, whose width does not depend on the layout chosen.
  // Measuring the content column instead would feed the side panel's width back into the decision.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const wide = width >= props.breakpoint;
  // Crossing the breakpoint mounts or unmounts the side panel and the narrow header, so state
  // inside them is lost. The content column keeps its place among the children, so its state
  // survives as long as the render function returns the same element types.
  return (
    <Box
      ref={ref}
      data-dialog-layout={wide ? 'wide' : 'narrow'}
      sx={{
        width: `min(calc(100vw - 36px), ${props.maxWidth}px)`,
        height: `min(calc(100dvh - 48px), ${props.maxHeight}px)`,
        borderRadius: '22px',
        overflow: 'hidden',
        display: 'flex',
        bgcolor: props.background,
        boxShadow: inboxColor('dialogShadow'),
      }}
    >
      {wide && <Box sx={{ width: props.sideWidth, flex: 'none', display: 'flex' }}>{props.side}</Box>}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {!wide && props.narrowHeader}
        {props.children(wide)}
      </Box>
    </Box>
  );
}

/**
 * Green bar with icon, texts and a close button. The text column may shrink (`minWidth: 0`) while
 * the icon plate may not, so a long title wraps instead of squeezing the icon.
 */
export function DialogHeader(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClose: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: '22px',
        color: inboxColor('onGreen'),
        background: `linear-gradient(90deg, ${BrandColors.darkGreen}, ${BrandColors.brandGreen})`,
        border: `1px solid ${alpha(BrandColors.neon, 0.2)}`,
      }}
    >
      <Box
        sx={{
          width: 50,
          height: 50,
          flex: 'none',
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: inboxColor('headerIconPlate'),
          '& svg': { fontSize: 25 },
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 20, fontWeight: 800 }}>{props.title}</Box>
        <Box sx={{ fontSize: 13, opacity: 0.82 }}>{props.subtitle}</Box>
      </Box>
      <IconButton
        aria-label="Cerrar"
        onClick={props.onClose}
        sx={{
          color: inboxColor('onGreen'),
          bgcolor: inboxColor('glassFill'),
          // A function because the ring colour is looked up from the active theme, which is known
          // only when the styles are resolved.
          border: (theme) => `1px solid ${inboxTokensFor(theme).headerCloseRing}`,
        }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** The deep-green side panel of a wide dialog, with the line-art behind its content. */
export function DialogSidePanel(props: { onClose: () => void; children: ReactNode }) {
  // Turns false when the image fails to load, which removes it rather than leaving a broken
  // picture. Nothing sets it back, so the image is tried again only after the panel is remounted.
  const [artShown, setArtShown] = useState(true);
  // The artwork comes first and the content after it is positioned, so the content paints on top.
  // The image reaches 26 px past both sides, hence the 52 px added to its width, and the panel's
  // hidden overflow cuts it off. The filter turns it black and then white, and it ignores the
  // pointer.
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        p: '24px',
        color: inboxColor('onGreen'),
        background: `linear-gradient(160deg, ${BrandColors.forest}, ${BrandColors.darkest})`,
      }}
    >
      {artShown && (
        <Box
          component="img"
          src={appAsset('images/VLM_LIneArt.webp')}
          alt=""
          onError={() => setArtShown(false)}
          sx={{
            position: 'absolute',
            left: -26,
            right: -26,
            bottom: 18,
            height: 176,
            width: 'calc(100% + 52px)',
            objectFit: 'contain',
            opacity: 0.09,
            filter: 'brightness(0) invert(1)',
            pointerEvents: 'none',
          }}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          aria-label="Cerrar"
          title="Cerrar"
          onClick={props.onClose}
          sx={{ minWidth: 48, minHeight: 48, color: BrandColors.mist, bgcolor: inboxColor('sideCloseFill') }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </Box>
      <Box
        sx={{
          position: 'relative',
          width: 44,
          height: 3,
          bgcolor: BrandColors.neon,
          borderRadius: 2,
          mt: '12px',
        }}
      />
      <Box sx={{ position: 'relative', mt: '12px', fontSize: 11.5, fontWeight: 800, letterSpacing: 1 }}>
        MI VELMORA VARUVE
      </Box>
    </Box>
  );
}

/**
 * The title is fixed to "no users found", so this suits people lists only; the caller varies the
 * icon and the message.
 */
export function DialogEmptyState(props: { icon: ReactNode; message: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '12px' }}>
      <AppEmptyState
        icon={props.icon}
        title="No se encontraron usuarios"
        message={props.message}
        badgeLabel="Disponible cuando haya actividad"
        compact
        maxWidth={420}
        borderWidth={1}
        highlighted={false}
      />
    </Box>
  );
}
