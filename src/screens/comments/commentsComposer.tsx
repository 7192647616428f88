/*
 * Draws the bottom part of the comments screen: the row where a comment or an answer is written,
 * and the panel from which a sticker is picked. The composer keeps no state of its own; it reads
 * text, reply target and sending flag from the screen state and hands typing and taps back to it.
 * The panel knows nothing of that state and reports through its `close` callback, with a path for
 * a choice and without one for a plain dismissal.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { stickerCatalogue } from '../../utils/stickerCatalogue';
import { BrandColors } from '../../theme/brandColors';
import type { CommentsScreenState } from './CommentsScreenState';
import { StickerOption } from './commentsParts';
import { useDetailLook } from '../postDetail/detailLook';
import { useCommentsTokens } from '../../theme/commentsTokens';

/** Reply banner and input row, kept above the bottom inset. */
export function CommentsComposer({
  s,
  fieldRef,
}: {
  /**
   * Source of all changing values here; the component must be rendered again when this object
   * changes, or the controlled field shows old text.
   */
  s: CommentsScreenState;
  /**
   * Attached to the textarea itself, not to the wrapper around it, so the owner of the ref can
   * focus the field directly.
   */
  fieldRef: Ref<HTMLTextAreaElement>;
}) {
  // Colours come from the comments tokens, apart from the few brand colours that are used
  // directly.
  const tokens = useCommentsTokens();
  // Null means a new top-level comment. The same value opens the banner and switches the
  // placeholder, so the two cannot disagree within one render.
  const target = s.replyingTo;
  // The bottom padding adds 12px to the safe-area inset, which keeps the row clear of a home
  // indicator. The banner's key holds the id of the target, so changing from one comment to
  // another mounts a fresh banner. Bottom alignment keeps both buttons beside the last line while
  // the field grows from one to four rows; after that the text scrolls inside it.
  return (
    <Box
      sx={{
        px: '12px',
        pb: 'calc(env(safe-area-inset-bottom) + 12px)',
        pt: '8px',
        maxWidth: 884,
        mx: 'auto',
      }}
    >
      <Collapse in={target !== null} timeout={{ enter: 230, exit: 180 }} unmountOnExit>
        {target && (
          <Box
            key={`mobile-reply-${target.id}`}
            data-testid="comment-reply-banner"
            sx={{
              mb: '8px',
              px: '14px',
              py: '8px',
              borderRadius: '14px',
              bgcolor: tokens.replyBannerFill,
              border: `1px solid ${tokens.replyBannerBorder}`,
              color: BrandColors.white,
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              Respondiendo a {target.autorNombre}
            </Box>
            <IconButton
              size="small"
              aria-label="Cancelar respuesta"
              onClick={() => {
                // Leaves the field's text alone as far as this handler goes; the banner closes
                // once `replyingTo` is null.
                s.cancelReply();
              }}
              sx={{ color: BrandColors.white }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          </Box>
        )}
      </Collapse>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: '8px',
          p: '8px',
          borderRadius: '24px',
          bgcolor: tokens.composerFill,
          border: `1px solid ${tokens.composerBorder}`,
          backdropFilter: 'blur(10px)',
        }}
      >
        <ButtonBase
          aria-label="Enviar sticker"
          data-testid="comment-sticker-button"
          onClick={() => {
            // `void` marks the promise as deliberately not awaited; nothing here depends on its
            // result.
            void s.showStickerPicker();
          }}
          sx={{
            width: 34,
            height: 34,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: tokens.stickerButtonFill,
            fontSize: 18,
            mb: '3px',
          }}
        >
          😊
        </ButtonBase>
        <InputBase
          inputRef={fieldRef}
          value={s.text}
          onChange={(e) => {
            // The field is controlled, so a typed character stays visible only if the state takes
            // it over.
            s.setText(e.target.value);
          }}
          multiline
          minRows={1}
          maxRows={4}
          placeholder={target ? 'Escribe una respuesta...' : 'Escribe un comentario...'}
          inputProps={{ 'aria-label': 'Comentario', 'data-testid': 'comment-field' }}
          sx={{
            flex: 1,
            color: BrandColors.white,
            fontSize: 14.5,
            py: '6px',
            '& textarea::placeholder': { color: tokens.composerPlaceholder, opacity: 1 },
          }}
        />
        <ButtonBase
          aria-label="Enviar comentario"
          data-testid="comment-send"
          disabled={s.sending}
          onClick={() => {
            // While `sending` is true the button is disabled and shows a spinner, so a second tap
            // cannot start another send. An empty field does not disable it, so this call also
            // happens with empty text.
            void s.sendComment();
          }}
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '14px',
            background: `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.deepGreen})`,
            color: BrandColors.white,
          }}
        >
          {s.sending ? (
            <CircularProgress size={18} sx={{ color: BrandColors.white }} />
          ) : (
            <SendRounded fontSize="small" />
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The picker over a dark green tint: a panel at the bottom with the catalogue in three columns. */
export function CommentStickerPanel({ close }: { close: (path?: string) => void }) {
  // The sheet, line and text colours are shared with the post detail; only the shadow comes from
  // the comments tokens.
  const look = useDetailLook();
  const tokens = useCommentsTokens();
  // The height is 68% of the window between 440 and 690px: a window of 800px gives 544px.
  // `maxHeight` wins in low windows: at 400px the clamp asks for 440px, but the panel gets 364px.
  // The header has a fixed height and the grid below takes the rest and scrolls.
  return (
    <Box
      data-testid="comment-sticker-picker"
      sx={{
        width: 'calc(100% - 36px)',
        maxWidth: 720,
        mb: '18px',
        height: 'clamp(440px, 68vh, 690px)',
        maxHeight: 'calc(100vh - 36px)',
        bgcolor: look.sheet,
        borderRadius: '20px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: tokens.pickerShadow,
      }}
    >
      <Box
        sx={{
          height: 76,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          borderBottom: `1px solid ${look.line}`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            bgcolor: look.chipBg,
            display: 'grid',
            placeItems: 'center',
            fontSize: 22,
          }}
        >
          😊
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, color: look.title }}>
            Stickers en comentarios
          </Box>
          <Box sx={{ fontSize: 12.5, fontWeight: 600, color: look.body }}>
            Selecciona uno para enviarlo al instante
          </Box>
        </Box>
        <IconButton
          aria-label="Cerrar"
          onClick={() => {
            // Called through an arrow function because passing `close` itself would hand it the
            // click event as the path.
            close();
          }}
          sx={{ color: look.title }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          p: '16px',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: '12px',
          alignContent: 'start',
        }}
      >
        {stickerCatalogue.map((path) => (
          <StickerOption
            key={path}
            assetPath={path}
            onTap={() => {
              // The path is the whole result of the choice. It also serves as the React key, so
              // the catalogue must not hold the same path twice.
              close(path);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
