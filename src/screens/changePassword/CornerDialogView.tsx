/*
 * Draws one dialog card in the bottom-right corner and moves it in and out with CSS transitions.
 * The host turns the outside closing signal into React state, and the view combines that state
 * with its own flag for having entered to pick opacity and transform. The Modal stays open during
 * the exit; the entry is taken away by the code that inserted it, after the same transitionMs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import type { CornerDialogOptions } from './cornerDialogTypes';
import { Easing } from '../../theme/motion';
import { alpha } from '../../theme/brandColors';
import { accountTokensFor } from '../../theme/accountTokens';

function CornerDialogView(props: {
  options: CornerDialogOptions;
  closing: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { options, closing } = props;
  const [entered, setEntered] = useState(false);
  // The first paint must use the hidden style; switching a frame later gives the browser a start
  // to animate from, otherwise the card would simply appear.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setEntered(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  const shown = entered && !closing;
  const ms = options.transitionMs;
  const curve = closing ? Easing.inCubicSharp : Easing.outCubicSoft;
  return (
    <Modal
      open
      onClose={props.onDismiss}
      slotProps={{
        backdrop: {
          'aria-label': options.barrierLabel,
          sx: {
            backgroundColor: (theme) =>
              alpha(accountTokensFor(theme).cornerBarrierInk, options.barrierOpacity),
            opacity: shown ? 1 : 0,
            transition: `opacity ${ms}ms ${curve}`,
          },
        },
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        sx={{
          position: 'fixed',
          right: 18,
          bottom: 18,
          width: 'calc(100% - 36px)',
          maxWidth: 410,
          maxHeight: 'calc(100% - 36px)',
          overflowY: 'auto',
          outline: 'none',
          transformOrigin: 'bottom right',
          opacity: shown ? 1 : 0,
          transform: shown
            ? 'none'
            : `translate(${options.fromX * 100}%, ${options.fromY * 100}%) scale(0.96)`,
          transition: `opacity ${ms}ms ${curve}, transform ${ms}ms ${curve}`,
        }}
      >
        {props.children}
      </Box>
    </Modal>
  );
}

/** Follows the closing of one dialog, whoever closes it, and draws it. */
export function CornerDialogHost(props: {
  options: CornerDialogOptions;
  closed: () => boolean;
  onClosing: (listener: () => void) => () => void;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { onClosing } = props;
  // The function itself is passed, so React calls it once on mount; a dialog closed before its
  // first render starts out as closing.
  const [closing, setClosing] = useState(props.closed);
  // onClosing returns the function that removes the listener, which the effect hands back as its
  // cleanup.
  useEffect(
    () =>
      onClosing(() => {
        setClosing(true);
      }),
    [onClosing],
  );
  return (
    <CornerDialogView options={props.options} closing={closing} onDismiss={props.onDismiss}>
      {props.children}
    </CornerDialogView>
  );
}
