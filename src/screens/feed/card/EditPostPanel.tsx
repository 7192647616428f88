/*
 * Draws two panels for an existing post: one edits its text, the other asks for confirmation
 * before deletion. Neither stores or deletes anything itself; the outcome leaves through callbacks
 * that the parent supplies. The editor keeps its draft, busy flag and error message in local
 * state. A save trims the draft, refuses an empty one, disables the buttons while onSave runs,
 * then closes the panel or unlocks it with a message. The confirmation holds no state of its own
 * and hands the choice straight to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { BrandColors } from '../../../theme/brandColors';
import { feedCardTokensOfLook } from '../../../theme/feedCardTokens';
import { useKeyboardInset } from '../../login/useKeyboardInset';
import { PanelHeader } from './panelParts';
import { useDetailLook } from '../../postDetail/detailLook';

/**
 * Shown when the draft is empty or holds only white space; onSave is not called in that case.
 */
const EMPTY_TEXT = 'La publicación no puede quedar vacía.';
/**
 * One fixed text for any rejection of onSave: the error itself is not read.
 */
const SAVE_FAILED = 'No pudimos guardar los cambios. Inténtalo nuevamente.';
const DANGER = BrandColors.alertRose;

export interface EditPostPanelProps {
  initialText: string;
  /**
   * Called by "Cancelar", by the header, by Escape and after a successful save, so the callback
   * alone does not tell a cancel from a save.
   */
  onClose: () => void;
  /** Stores the new, trimmed text; a rejection keeps the panel open with its message. */
  onSave: (text: string) => Promise<unknown>;
}

/** The editor of a post's text. */
export function EditPostPanel({ initialText, onClose, onSave }: EditPostPanelProps) {
  // It follows the app's look, with the colours of the post pages.
  const look = useDetailLook();
  // The prop is read at the first mount only. If the post's text changes while the panel is open,
  // the draft stays as typed; editing another post needs a fresh mount.
  const [text, setText] = useState(initialText);
  // Drives what is drawn (spinner, label, disabled buttons); the lock against a second save is the
  // ref below.
  const [saving, setSaving] = useState(false);
  // An empty string means no message. The alert box is mounted only when there is one, which lets
  // screen readers announce it.
  const [error, setError] = useState('');
  // Refuses a second save before the first one has redrawn the panel.
  const savingNow = useRef(false);
  // Added to the panel's 16px bottom margin: an inset of 300 gives 316px, and 0 leaves the plain
  // 16px.
  const keyboard = useKeyboardInset();
  // True while the panel is mounted. A save can outlive the panel, and its continuation reads this
  // ref because it must know the present state, not that of the render it started in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // once more in development, on the same ref. Without this line it would stay false and a
    // successful save would not close the panel.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    // "  Hola \n" is sent as "Hola", while line breaks inside the text are kept. The draft itself
    // is not trimmed, so after a failure the member finds it as typed.
    const trimmed = text.trim();
    // Checked before the lock is taken, so a refused empty text leaves the button usable.
    if (trimmed === '') {
      setError(EMPTY_TEXT);
      return;
    }
    // The ref changes at once, whereas saving changes only with the next render: two quick taps
    // could both still read saving as false.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Removes the message of an earlier attempt, so that it does not stand beside the spinner of
    // the retry.
    setError('');
    try {
      await onSave(trimmed);
      // If the panel has gone meanwhile, a late onClose could close whatever the parent shows by
      // then. On success the lock is not released, so no further save starts while the panel
      // closes.
      if (shown.current) onClose();
    } catch {
      if (!shown.current) return;
      // Both flags must be released for a retry: with the ref still set, the button would look
      // enabled and do nothing.
      savingNow.current = false;
      setSaving(false);
      setError(SAVE_FAILED);
    }
  };

  return (
    <>
      <Box
        // Escape is "Cancelar": a tap beside the panel keeps it, so that typed text is not lost by chance.
        onKeyDown={(e) => {
          // Escape follows the disabled buttons and does not close during a save. When it does
          // close, the event is stopped so that React key handlers further out do not act on the
          // same press.
          if (e.key !== 'Escape' || saving) return;
          e.stopPropagation();
          onClose();
        }}
        sx={{
          width: 'calc(100vw - 32px)',
          maxWidth: 620,
          mb: `${keyboard + 16}px`,
          transition: 'margin-bottom 170ms',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: look.sheet,
          boxShadow: feedCardTokensOfLook(look.dark).sheetShadow,
        }}
      >
        <PanelHeader
          icon={<EditNoteRounded />}
          title="Editar publicación"
          subtitle="Actualiza el contenido sin perder sus interacciones."
          onClose={onClose}
          closeDisabled={saving}
        />
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
          <InputBase
            autoFocus
            multiline
            minRows={5}
            maxRows={8}
            value={text}
            onChange={(e) => {
              // Typing leaves an earlier error in place; it goes when the next non-empty save
              // starts.
              setText(e.target.value);
            }}
            placeholder="Actualiza tu publicación..."
            inputProps={{ 'aria-label': 'Texto de la publicación', dir: 'auto' }}
            sx={{
              bgcolor: look.inset,
              border: `1px solid ${look.line}`,
              borderRadius: '12px',
              p: '12px',
              fontSize: 14.5,
              color: look.title,
              '& textarea::placeholder': { color: look.body, opacity: 1 },
            }}
          />
          <Box sx={{ minHeight: 16, transition: 'min-height 180ms' }}>
            {error !== '' && (
              <Box
                role="alert"
                sx={{
                  mt: '10px',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '6px',
                  // The bright red is for icons; text takes the readable red of the look.
                  color: look.danger,
                  fontSize: 12.5,
                }}
              >
                <InfoOutlined sx={{ fontSize: 17 }} />
                {error}
              </Box>
            )}
          </Box>
          <Box sx={{ mt: '12px', display: 'flex', gap: '10px' }}>
            <Button
              variant="outlined"
              disabled={saving}
              onClick={onClose}
              sx={{ flex: 1, height: 46, borderRadius: '12px' }}
            >
              Cancelar
            </Button>
            <Button
              variant="contained"
              onClick={() => void save()}
              disabled={saving}
              startIcon={
                saving ? <CircularProgress size={14} sx={{ color: BrandColors.white }} /> : <CheckRounded />
              }
              sx={{
                flex: 1,
                height: 46,
                borderRadius: '12px',
                whiteSpace: 'nowrap',
                px: '10px',
                bgcolor: BrandColors.forest,
                color: BrandColors.white,
                '&.Mui-disabled': { bgcolor: BrandColors.sage, color: BrandColors.white },
              }}
            >
              {saving ? 'Guardando...' : 'Guardar cambios'}
            </Button>
          </Box>
        </Box>
      </Box>
    </>
  );
}

export interface DeletePostConfirmationProps {
  /**
   * Serves both "Cancelar" and the close control of the header.
   */
  onCancel: () => void;
  /**
   * Called directly by "Eliminar"; the deletion, its outcome and the closing of the panel are the
   * parent's work.
   */
  onConfirm: () => void;
}

/** Asks before a post and its comments are deleted. */
export function DeletePostConfirmation({ onCancel, onConfirm }: DeletePostConfirmationProps) {
  // It follows the app's look, with the colours of the post pages.
  const look = useDetailLook();
  return (
    <>
      <Box
        sx={{
          width: 'calc(100vw - 32px)',
          maxWidth: 420,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: look.sheet,
          boxShadow: feedCardTokensOfLook(look.dark).sheetShadow,
        }}
      >
        <PanelHeader
          icon={<DeleteOutlineRounded sx={{ color: DANGER }} />}
          title="Eliminar publicación"
          onClose={onCancel}
        />
        <Box sx={{ p: '18px', display: 'flex', flexDirection: 'column', gap: '10px', color: look.title }}>
          <Box sx={{ fontSize: 15, fontWeight: 700 }}>Esta acción no se puede deshacer.</Box>
          <Box sx={{ fontSize: 13.5, color: look.body }}>
            La publicación y todos sus comentarios se eliminarán definitivamente.
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              p: '10px 12px',
              borderRadius: '10px',
              bgcolor: feedCardTokensOfLook(look.dark).deleteNoteGround,
              color: look.danger,
              fontSize: 12.5,
            }}
          >
            <InfoOutlined sx={{ fontSize: 17 }} />
            Revisa antes de confirmar la eliminación.
          </Box>
          <Box sx={{ mt: '6px', display: 'flex', gap: '10px' }}>
            <Button variant="outlined" onClick={onCancel} sx={{ flex: 1, height: 48, borderRadius: '12px' }}>
              Cancelar
            </Button>
            <Button
              variant="contained"
              onClick={onConfirm}
              startIcon={<DeleteOutlineRounded />}
              sx={{
                flex: 1,
                height: 48,
                borderRadius: '12px',
                // White on a red deep enough to be read.
                bgcolor: feedCardTokensOfLook(look.dark).deleteAction,
                color: BrandColors.white,
                '&:hover': { bgcolor: feedCardTokensOfLook(look.dark).deleteActionHover },
              }}
            >
              Eliminar
            </Button>
          </Box>
        </Box>
      </Box>
    </>
  );
}
