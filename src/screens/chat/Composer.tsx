/*
 * Draws the bottom bar of a chat in one of three forms, chosen from the flags on `s`: a loading
 * card while the block state is being checked, a card with an unblock button when the conversation
 * is blocked, or the writing row. The parts of the writing row get the same `s` and report to it
 * themselves, so no draft or open panel is stored here. `inputRef` is only passed through to the
 * field, which uses it to take the focus when it appears.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { AttachmentButton } from './AttachmentButton';
import type { ChatScreenState } from './ChatScreenState';
import { StickerPanel } from './chatStickers';
import { ComposerField } from './ComposerField';
import { LockCard } from './LockCard';
import { SendButton } from './SendButton';
import { useLazyTip } from './useLazyTip';

export function Composer({
  s,
  dark,
  inputRef,
}: {
  s: ChatScreenState;
  dark: boolean;
  /**
   * Must stay the same object between redraws: the focus effect in `ComposerField` depends on it
   * and would run again for a new one.
   */
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
}) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on every redraw, whichever form is drawn.
  const stickersTip = useLazyTip('Stickers', 1);
  const t = useChatTokens();
  // Tested first, so the loading card wins even if `conversationBlocked` is already set. Either
  // card takes the field off the page; when the row returns, a new field mounts from its empty
  // `defaultValue` and asks for the focus again.
  if (s.checkingBlockState) {
    return (
      <LockCard loading title="Verificando privacidad" message="Estamos protegiendo esta conversación." />
    );
  }
  if (s.conversationBlocked) {
    // While `unblocking` is set the button is disabled, which stops a second request, and its
    // disabled style repeats the normal colours so that it only fades to 0.8.
    return (
      <LockCard
        loading={false}
        title={`Bloqueaste a ${s.peerName}`}
        message="No puedes escribir, enviar archivos ni usar stickers mientras permanezca bloqueado."
        action={
          <Button
            variant="contained"
            disabled={s.unblocking}
            onClick={() => void s.unblockConversationUser()}
            startIcon={
              s.unblocking ? (
                <CircularProgress size={15} thickness={5} sx={{ color: t.onGreen }} />
              ) : (
                <LockOpenRounded sx={{ fontSize: 18 }} />
              )
            }
            sx={{
              bgcolor: t.unblockFill,
              color: t.onGreen,
              px: '18px',
              py: '14px',
              flexShrink: 0,
              '&.Mui-disabled': { bgcolor: t.unblockFill, color: t.onGreen, opacity: 0.8 },
            }}
          >
            Desbloquear
          </Button>
        }
      />
    );
  }
  // The bottom padding is the larger of 12px and the device inset: an inset of 34px gives 34px,
  // none gives 12px.
  return (
    <Box
      sx={{
        p: '12px',
        pb: 'max(12px, env(safe-area-inset-bottom))',
        background: dark
          ? `linear-gradient(180deg, ${BrandColors.darkest}, ${BrandColors.darkGreen})`
          : `linear-gradient(180deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`,
      }}
    >
      {s.showInlineStickers && <StickerPanel s={s} />}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '6px' }}>
        <ButtonBase
          aria-label="Stickers"
          {...stickersTip.handlers}
          onClick={() => s.toggleStickerPicker()}
          sx={{
            width: 46,
            height: 50,
            borderRadius: '16px',
            flexShrink: 0,
            border: s.showInlineStickers
              ? `1px solid ${alpha(t.onGreen, 0.22)}`
              : `1px solid ${t.amberAction}`,
            bgcolor: s.showInlineStickers ? t.amberAction : 'transparent',
            color: s.showInlineStickers ? t.onGreen : t.amberAction,
            transition: 'all 180ms',
            '@media (hover: hover)': {
              '&:hover': {
                bgcolor: s.showInlineStickers ? t.amberAction : t.amberActionHover,
                color: t.onGreen,
              },
            },
          }}
        >
          {s.showInlineStickers ? (
            <SentimentSatisfiedAltRounded sx={{ fontSize: 21 }} />
          ) : (
            <SentimentSatisfiedAltOutlined sx={{ fontSize: 21 }} />
          )}
          {stickersTip.tip}
        </ButtonBase>
        <AttachmentButton s={s} />
        <Box sx={{ width: 2 }} />
        <ComposerField s={s} dark={dark} inputRef={inputRef} />
        <Box sx={{ width: 4 }} />
        <SendButton s={s} />
      </Box>
    </Box>
  );
}
