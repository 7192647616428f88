/*
 * Draws the assistant's floating button and tells taps from drags on it. The position belongs to
 * the owner: the button reports pointer movement through onDrag and onRelease and is redrawn at
 * the offset it gets back. A press is tracked in refs from pointer down to pointer up, and it
 * becomes a drag once it leaves a small radius. Since the browser also fires a click after a drag,
 * a flag set on release makes the click handler ignore that one. The hide badge is a sibling of
 * the main button, so pressing it starts no drag.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { appAsset } from '../../widgets/appAssets';
import { InstitutionalBotHalo } from '../../widgets/InstitutionalMotion';
import { botSize, defaultBotPosition, type BotBounds, type BotPoint } from './guestBotGeometry';

/**
 * Runs on an inner wrapper, so this transform never competes with the left and top that place the
 * button. Alternating at 1100 ms each way, one full bob takes 2200 ms.
 */
const float = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(-8px); }
`;

/** A pointer that moves less than this between press and release taps instead of dragging. */
const tapSlop = 6;

/**
 * The floating assistant: a tap opens it, a drag moves it (kept inside the screen) and a release
 * sends it to the nearer side; the small badge hides it.
 */
export function GuestBotFab(props: {
  bounds: BotBounds;
  /**
   * Null means no position has been set yet; the default for the current bounds is then worked out
   * again on each render.
   */
  offset: BotPoint | null;
  onOpen: () => void;
  onHide: () => void;
  /**
   * Gets the distance since the previous call, not since the press, so the owner has to add the
   * values up.
   */
  onDrag: (dx: number, dy: number) => void;
  /**
   * Called after a drag, including one the browser cancels, but not after a plain tap.
   */
  onRelease: () => void;
}) {
  const { bounds, offset } = props;
  const at = offset ?? defaultBotPosition(bounds);
  // A ref rather than state, because it changes on each pointer move and nothing drawn depends on
  // it. x and y stay at the press point; lastX and lastY follow the last reported position.
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    lastX: number;
    lastY: number;
    moved: boolean;
  } | null>(null);
  // This one is state because it changes the style: the 220 ms transition must be off during a
  // drag, or the button would trail behind the pointer.
  const [dragging, setDragging] = useState(false);
  const dragEnded = useRef(false);
  // The square of 88 px holds the halo; the 74 px button sits in its middle.
  const pad = (88 - botSize) / 2;
  return (
    <Box
      data-testid="guest-bot-fab"
      data-x={Math.round(at.x)}
      data-y={Math.round(at.y)}
      sx={{
        position: 'absolute',
        left: at.x - pad,
        top: at.y - pad,
        zIndex: 5,
        transition: dragging ? 'none' : `left 220ms ${Easing.outCubic}, top 220ms ${Easing.outCubic}`,
        touchAction: 'none',
      }}
    >
      <Box
        sx={{
          animation: `${float} 1100ms ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <InstitutionalBotHalo value={4} color={C.neon}>
          <ButtonBase
            aria-label="Abrir asistente VELMORA AI"
            onPointerDown={(e) => {
              // Cleared on each new press, so a drag that was followed by no click cannot swallow
              // a later tap.
              dragEnded.current = false;
              press.current = {
                id: e.pointerId,
                x: e.clientX,
                y: e.clientY,
                lastX: e.clientX,
                lastY: e.clientY,
                moved: false,
              };
              // Capture keeps move and up events coming to the button when the pointer runs ahead
              // and leaves it.
              e.currentTarget.setPointerCapture(e.pointerId);
            }}
            onPointerMove={(e) => {
              const p = press.current;
              if (!p || p.id !== e.pointerId) return;
              // The radius counts only until the drag starts; afterwards moved stays true, so
              // small steps and a return to the start are still reported.
              if (!p.moved && Math.hypot(e.clientX - p.x, e.clientY - p.y) < tapSlop) return;
              if (!p.moved) setDragging(true);
              p.moved = true;
              // The first report includes the distance held back by the radius. Pressed at x 100,
              // a move to 104 is ignored; a move to 108 then reports 8, so the button catches up
              // with the pointer.
              props.onDrag(e.clientX - p.lastX, e.clientY - p.lastY);
              p.lastX = e.clientX;
              p.lastY = e.clientY;
            }}
            onPointerUp={(e) => {
              const p = press.current;
              press.current = null;
              if (!p || p.id !== e.pointerId || !p.moved) return;
              // Set before the click that follows pointer up. Ending the drag state here also
              // turns the transition back on, so the move to the side is animated.
              dragEnded.current = true;
              setDragging(false);
              props.onRelease();
            }}
            onPointerCancel={() => {
              // moved has to be read before the press is cleared. Without this call a cancelled
              // drag would leave the button in the middle of the screen. dragEnded stays false
              // because no click follows a cancel.
              if (press.current?.moved) props.onRelease();
              press.current = null;
              setDragging(false);
            }}
            onClick={() => {
              // A drag ends with a click too; only a press that stayed put opens the dialog.
              if (dragEnded.current) {
                dragEnded.current = false;
                return;
              }
              props.onOpen();
            }}
            sx={{
              width: botSize,
              height: botSize,
              borderRadius: '50%',
              background: `linear-gradient(145deg, ${C.brandGreen} 0%, ${C.darkGreen} 100%)`,
              border: `2.5px solid ${C.white}`,
              boxShadow: `0 10px 22px ${alpha(C.darkest, 0.35)}`,
              '&:focus-visible': { outline: `3px solid ${C.neon}`, outlineOffset: 3 },
            }}
          >
            <Box
              component="img"
              src={appAsset('images/Logo_app.webp')}
              alt=""
              draggable={false}
              sx={{ width: 44, height: 44, objectFit: 'contain', pointerEvents: 'none' }}
            />
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                right: 6,
                bottom: 6,
                px: '5px',
                borderRadius: '8px',
                bgcolor: C.white,
                color: C.darkGreen,
                fontSize: 10,
                fontWeight: 900,
                lineHeight: '15px',
              }}
            >
              AI
            </Box>
          </ButtonBase>
          <ButtonBase
            aria-label="Ocultar asistente"
            data-testid="guest-bot-hide"
            onPointerDown={(e) => {
              // Keeps the press from reaching pointer handlers on the elements around the button;
              // the click below is stopped for the same reason.
              e.stopPropagation();
            }}
            onClick={(e) => {
              e.stopPropagation();
              props.onHide();
            }}
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              width: 24,
              height: 24,
              borderRadius: '50%',
              bgcolor: C.white,
              color: C.darkGreen,
              boxShadow: `0 2px 6px ${alpha(C.darkest, 0.3)}`,
              '&:focus-visible': { outline: `2px solid ${C.neon}` },
            }}
          >
            <CloseRounded sx={{ fontSize: 16 }} />
          </ButtonBase>
        </InstitutionalBotHalo>
      </Box>
    </Box>
  );
}
