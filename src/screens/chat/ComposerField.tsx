import { memo, useEffect } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import type { ChatScreenState } from './ChatScreenState';
import { ComposerTextarea } from './ComposerTextarea';
import { useNotifier } from './ValueNotifier';

/**
 * The text field redraws only for its own focus and look: the growing text area measures its text on
 * every redraw, which would force a layout of the page on every change of the screen.
 */
export const ComposerField = memo(function ComposerField({
  s,
  dark,
  inputRef,
}: {
  s: ChatScreenState;
  dark: boolean;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
}) {
  const focused = useNotifier(s.inputFocused);
  const t = useChatTokens();
  // A chat is opened to write in it: the composer takes the focus when it appears, unless the member
  // already put it somewhere in this chat or in a sheet over it. Taken when the size observer first
  // reports the field, after the browser's own layout of the new screen and before it is painted: a
  // focus given in the middle of drawing it makes the browser work out the whole screen's styles and
  // layout at once, and again once drawn.
  useEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const active = document.activeElement;
      const screen = field.closest('[data-testid="chat-screen"]');
      if (
        !field.isConnected ||
        (active &&
          active !== document.body &&
          (screen?.contains(active) || active.closest('[role="dialog"]')))
      )
        return;
      field.focus({ preventScroll: true });
    });
    observer.observe(field);
    return () => {
      observer.disconnect();
    };
  }, [inputRef]);
  const border = focused ? t.fieldBorderFocused : t.fieldBorderQuiet;
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '24px',
        border: `${focused ? '1.35px' : '1.1px'} solid ${focused ? border : dark ? BrandColors.borderDark : alpha(BrandColors.forest, 0.6)}`,
        boxShadow: focused ? `0 5px 18px ${alpha(BrandColors.neon, 0.14)}` : `0 4px 12px ${t.fieldShadow}`,
        background: `linear-gradient(180deg, ${t.fieldFillTop}, ${t.fieldFillBottom})`,
        transition: 'all 220ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <InputBase
        inputRef={inputRef}
        multiline
        inputComponent={ComposerTextarea}
        defaultValue=""
        placeholder="Escribe tu mensaje..."
        inputProps={{
          minRows: 1,
          maxRows: 4,
          'aria-label': 'Escribe tu mensaje',
          enterKeyHint: 'send',
          autoCapitalize: 'none',
          'data-testid': 'chat-input',
        }}
        onChange={(e) => s.handleComposerChanged(e.target.value)}
        onFocus={() => s.handleFocusChanged(true)}
        onBlur={() => s.handleFocusChanged(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            void s.send();
          }
        }}
        sx={{
          width: '100%',
          // The focus ring follows the rounded frame of the field.
          borderRadius: '24px',
          px: 2,
          py: '14px',
          fontSize: 14,
          fontWeight: 700,
          color: t.fieldInk,
          '& textarea': { caretColor: BrandColors.brandGreen },
          '& textarea::placeholder': {
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: t.fieldPlaceholder,
            opacity: 1,
          },
        }}
      />
    </Box>
  );
});
