/*
 * Lets the member add a message to a post and share it, above a short preview of that post. The
 * typed text lives in state and goes to onShare when the button is pressed; from then on the sheet
 * is locked. A failure unlocks it with the text still there, while a success leaves it locked
 * until the caller takes it away. A ref guards against a second start, and the busy state beside
 * it draws the same lock on the buttons.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import type { PostModel } from '../../../models/PostModel';
import { BrandColors } from '../../../theme/brandColors';
import { feedCardTokensOfLook } from '../../../theme/feedCardTokens';
import { Easing } from '../../../theme/motion';
import { AppUserAvatar } from '../../../widgets/AppUserAvatar';
import { lineClamp } from '../../../widgets/lineClamp';
import { feedPrimaryText, feedSecondaryText, useFeedIsDark } from './feedColors';
import { ShareSubmitButton } from './FeedButtons';
import { useKeyboardInset } from '../../login/useKeyboardInset';
import { PanelHeader } from './panelParts';

export interface SharePostSheetProps {
  /**
   * Read here only for the preview: the author's name and photo, and the text cut to three lines.
   * What is shared is up to onShare.
   */
  post: PostModel;
  /** Closes the sheet; not offered while a share runs. */
  onClose: () => void;
  /**
   * Shares with the message exactly as typed. The feed closes the sheet when it succeeds; a rejection
   * leaves the sheet open with the message in place (the feed reports the failure).
   */
  onShare: (message: string) => Promise<unknown>;
}

/** "Compartir publicación": an optional message over a preview of the post. */
export function SharePostSheet({ post, onClose, onShare }: SharePostSheetProps) {
  const dark = useFeedIsDark();
  const [message, setMessage] = useState('');
  // Drives what is drawn: while true, the header's close button, "Cancelar" and the share button
  // are all disabled.
  const [busy, setBusy] = useState(false);
  // A ref because it changes at once. Two presses before the next redraw would both still see busy
  // as false.
  const running = useRef(false);
  // Added to the bottom margin so that the sheet stays above the on-screen keyboard: an inset of
  // 300 gives 316px, none gives 16px.
  const keyboard = useKeyboardInset();
  // Tells whether the sheet is still mounted when a share fails late.
  const shown = useRef(true);
  // Set to true again on every mount, not only by the initial value: in development, Strict Mode
  // runs the effect, its cleanup and the effect again, and the ref would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Never rejects, so the button can start it without waiting for it. After a success neither flag
  // is reset, which blocks a second share while the sheet is being closed; an onShare that
  // resolves has to lead to the sheet being removed.
  const submit = async () => {
    if (running.current) return;
    // Has to be set before the await, since a second press can arrive as soon as this function
    // pauses.
    running.current = true;
    setBusy(true);
    try {
      // The message goes out untrimmed, and an empty one is allowed because the text is optional.
      await onShare(message);
    } catch {
      // Reached by a rejection and also by an onShare that throws straight away. The guard is
      // released first so that the member can try again; the message is not touched.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box
      data-testid="share-sheet"
      sx={{
        width: 'calc(100vw - 32px)',
        maxWidth: 760,
        mx: '16px',
        mt: '24px',
        mb: `${keyboard + 16}px`,
        transition: `margin-bottom 180ms ${Easing.outCubic}`,
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        boxShadow: feedCardTokensOfLook(dark).shareSheetShadow,
      }}
    >
      <PanelHeader
        icon={<RepeatRounded />}
        title="Compartir publicación"
        subtitle="Agrega un mensaje opcional antes de compartir."
        onClose={onClose}
        closeDisabled={busy}
        minHeight={82}
      />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <InputBase
          multiline
          minRows={3}
          maxRows={4}
          value={message}
          onChange={(e) => {
            setMessage(e.target.value);
          }}
          placeholder="Escribe algo sobre esta publicación..."
          inputProps={{ 'aria-label': 'Mensaje para compartir', dir: 'auto' }}
          sx={{
            p: '12px',
            borderRadius: '12px',
            border: `1px solid ${feedCardTokensOfLook(dark).shareFieldBorder}`,
            bgcolor: feedCardTokensOfLook(dark).shareFieldGround,
            color: feedPrimaryText(dark),
            fontSize: 14,
          }}
        />
        <Box
          data-testid="share-preview"
          sx={{
            display: 'flex',
            gap: '10px',
            p: '12px',
            borderRadius: '14px',
            bgcolor: feedCardTokensOfLook(dark).sharePreviewGround,
            minWidth: 0,
          }}
        >
          <AppUserAvatar
            name={post.autorNombre}
            photoUrl={post.autorFoto}
            radius={20}
            backgroundColor={BrandColors.paleMint}
            initialsColor={BrandColors.forest}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box dir="auto" sx={{ fontSize: 13.5, fontWeight: 700, color: feedPrimaryText(dark) }}>
              {post.autorNombre}
            </Box>
            <Box
              dir="auto"
              style={lineClamp(3)}
              sx={{
                fontSize: 13,
                color: feedSecondaryText(dark),
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {post.contenido}
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={onClose}
            sx={{ height: 48, borderRadius: '12px', px: '20px' }}
          >
            Cancelar
          </Button>
          <ShareSubmitButton isLoading={busy} onPressed={busy ? undefined : () => void submit()} />
        </Box>
      </Box>
    </Box>
  );
}
