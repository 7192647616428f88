/*
 * Draws the round send button of the chat, whose look, icon and hint follow two facts of the
 * screen state: whether there is text, and whether a send is under way. A tap calls the state's
 * send, and its result is not awaited here.
 */
import ButtonBase from '@mui/material/ButtonBase';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import type { ChatScreenState } from './ChatScreenState';
import { useLazyTip } from './useLazyTip';
import { useNotifier } from './ValueNotifier';

export function SendButton({ s }: { s: ChatScreenState }) {
  // Subscribed through the notifier, whereas s.sending below is a plain read: a change of it shows
  // only when something renders this component again.
  const hasText = useNotifier(s.hasText);
  const enabled = hasText && !s.sending;
  // Separate from enabled so that the button stays dark green during a send, when it is disabled
  // and shows the clock. Text and no send: enabled and lit. Sending: lit only. Neither: outlined
  // and disabled.
  const lit = enabled || s.sending;
  const tip = useLazyTip(enabled ? 'Enviar mensaje' : 'Escribe un mensaje');
  const t = useChatTokens();
  // The hint hangs on the wrapper, which a disabled button leaves to take the pointer.
  return (
    <span {...tip.handlers} style={{ position: 'relative' }}>
      <ButtonBase
        aria-label={enabled ? 'Enviar mensaje' : 'Escribe un mensaje'}
        disabled={!enabled}
        onClick={() => void s.send()}
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          flexShrink: 0,
          transition: 'all 180ms cubic-bezier(0.33, 1, 0.68, 1)',
          bgcolor: lit ? BrandColors.darkGreen : 'transparent',
          border: lit
            ? `1px solid ${alpha(t.onGreen, 0.22)}`
            : `1px solid ${alpha(BrandColors.darkGreen, 0.48)}`,
          boxShadow: lit ? `0 4px 16px ${alpha(BrandColors.darkGreen, 0.42)}` : 'none',
          color: lit ? t.onGreen : alpha(BrandColors.darkGreen, 0.56),
          '&.Mui-disabled': { color: lit ? t.onGreen : alpha(BrandColors.inkLight, 0.56) },
          '@media (hover: hover)': {
            '&:hover': enabled ? { bgcolor: BrandColors.forest, transform: 'scale(1.06)' } : {},
          },
        }}
      >
        {s.sending ? <ScheduleRounded /> : <SendRounded />}
      </ButtonBase>
      {tip.tip}
    </span>
  );
}
