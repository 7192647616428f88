import { useEffect, useId, useLayoutEffect, useState, type ReactNode } from 'react';
import Modal from '@mui/material/Modal';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

export interface AppDialogOptions {
  /**
   * Spoken name of the dialog. Without it the dialog is named by its first heading (an `h1`–`h6` or a
   * `role="heading"`), so a dialog with a visible title needs nothing more.
   */
  label?: string;
  /** Spoken name of the tint behind the dialog. */
  barrierLabel?: string;
  /** A tap on the tint or Escape closes with no value (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Blur of the page behind the tint, in px (none by default). */
  barrierBlur?: number;
  /** A dialog centred on the screen, or a sheet rising from the bottom edge. */
  variant?: 'dialog' | 'sheet';
  transitionMs?: number;
}

export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

const DEFAULT_TINT = 'rgba(0, 45, 40, 0.62)';

const dialogIn = keyframes`
  from { opacity: 0; transform: scale(0.96); }
  to { opacity: 1; transform: scale(1); }
`;
const sheetIn = keyframes`
  from { opacity: 0.4; transform: translateY(18%); }
  to { opacity: 1; transform: none; }
`;
const tintIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

function DialogFrame(props: {
  builder: () => ReactNode;
  onElement: (el: HTMLElement | null) => void;
  options: AppDialogOptions;
  closing: boolean;
  onDismiss: () => void;
}) {
  const { options, closing } = props;
  const ms = options.transitionMs ?? 260;
  const sheet = options.variant === 'sheet';
  // The modal draws through a portal a moment after this view mounts: the box is known from its ref.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const headingId = useId();
  const { onElement } = props;
  useLayoutEffect(() => {
    onElement(box);
  }, [onElement, box]);
  // The first heading names the dialog unless a label was given.
  useLayoutEffect(() => {
    if (options.label || !box) return;
    const heading = box.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (!heading) return;
    if (!heading.id) heading.id = headingId;
    box.setAttribute('aria-labelledby', heading.id);
  }, [options.label, headingId, box]);
  return (
    <Modal
      open
      // The opener gets the focus back from showAppDialog, which knows the opener of a dialog opened
      // from a closing one.
      disableRestoreFocus
      onClose={() => {
        if (options.barrierDismissible !== false) props.onDismiss();
      }}
      slotProps={{
        backdrop: {
          'aria-label': options.barrierLabel ?? 'Cerrar',
          sx: {
            backgroundColor: options.barrierColor ?? DEFAULT_TINT,
            backdropFilter: options.barrierBlur ? `blur(${String(options.barrierBlur)}px)` : undefined,
            animation: `${tintIn} ${ms}ms ease-out both`,
            opacity: closing ? 0 : 1,
            transition: `opacity ${Math.round(ms * 0.7)}ms ease-in`,
          },
        },
      }}
      sx={{
        display: 'flex',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={setBox}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-app-dialog=""
        data-focus-container=""
        tabIndex={-1}
        sx={{
          outline: 'none',
          maxHeight: '100%',
          width: sheet ? '100%' : undefined,
          display: 'flex',
          justifyContent: 'center',
          animation: `${sheet ? sheetIn : dialogIn} ${ms}ms cubic-bezier(0.33, 1, 0.68, 1) both`,
          opacity: closing ? 0 : 1,
          transform: closing ? (sheet ? 'translateY(12%)' : 'scale(0.97)') : undefined,
          transition: `opacity ${Math.round(ms * 0.7)}ms ease-in, transform ${Math.round(ms * 0.7)}ms ease-in`,
        }}
      >
        {props.builder()}
      </Box>
    </Modal>
  );
}

export function DialogEntryView<T>(props: {
  builder: DialogBuilder<T>;
  options: AppDialogOptions;
  finish: (value?: T) => void;
  register: (close: (value?: T) => void, dialog: HTMLElement | null) => void;
}) {
  const { finish, register } = props;
  const [closing, setClosing] = useState(false);
  const [close] = useState(() => (value?: T) => {
    setClosing(true);
    finish(value);
  });
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  useEffect(() => {
    register(close, dialog);
  }, [register, close, dialog]);
  return (
    <DialogFrame
      onElement={setDialog}
      builder={() => props.builder(close)}
      options={props.options}
      closing={closing}
      onDismiss={() => {
        close(undefined);
      }}
    />
  );
}
