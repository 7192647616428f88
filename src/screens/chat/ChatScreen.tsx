/*
 * Assembles the conversation screen from header, message list and composer over a decorative
 * background, with one ChatScreenState shared by the three. An effect gives that state its ports:
 * functions for dialogs, for going to the inbox, for scrolling and for the text field. The refs
 * created here are passed down to the list and the composer, and the ports read them at the moment
 * of the call.
 */
import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { VirtuosoHandle } from 'react-virtuoso';
import { alpha, BrandColors } from '../../theme/brandColors';
import { chatTokensFor, useChatTokens } from '../../theme/chatTokens';
import { useOpenModuleRoute } from '../../theme/appModuleNavigation';
import { appAsset } from '../../widgets/appAssets';
import { useScreenState } from '../useScreenState';
import { ChatHeader } from './ChatHeader';
import { ChatScreenState, type ChatScreenProps } from './ChatScreenState';
import {
  confirmDeleteConversation,
  confirmDeleteMessage,
  editMessageText,
  pickMessageAction,
} from './chatSheets';
import { Composer } from './Composer';
import { MessageList } from './MessageList';
import { scrollListToEnd } from './scrollListToEnd';

/**
 * Purely decorative, so it is hidden from assistive technology and lets pointer events through. It
 * sits at zIndex 0, below the content at 1.
 */
function Background({ dark }: { dark: boolean }) {
  const t = useChatTokens();
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
        contain: 'strict',
        zIndex: 0,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, ${t.groundTop} 0%, ${t.groundMiddle} 58%, ${t.groundBottom} 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `radial-gradient(circle at 100% 0%, ${alpha(BrandColors.brandGreen, 0.11)}, transparent 62%)`,
        }}
      />
      <Box
        component="img"
        alt=""
        src={appAsset('images/VLM_LIneArt.webp')}
        onError={(e) => {
          // Hides a picture that fails to load, so no broken image mark shows.
          e.currentTarget.style.display = 'none';
        }}
        sx={{
          position: 'absolute',
          left: -22,
          bottom: 12,
          width: 520,
          objectFit: 'contain',
          opacity: dark ? 0.12 : 0.22,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          top: 42,
          bottom: 42,
          width: 3,
          background: `linear-gradient(180deg, transparent, ${BrandColors.brandGreen}, transparent)`,
        }}
      />
    </Box>
  );
}

/** The screen of one conversation. */
export function ChatScreen(props: { conversationId: string; flag?: boolean; embedded?: boolean }) {
  const { conversationId } = props;
  const embedded = props.embedded ?? false;
  // Memoised so that useScreenState gets the same object until the id or embedded changes. A fresh
  // literal would be a different object on every render.
  const screenProps = useMemo<ChatScreenProps>(
    () => ({ conversationId, embedded }),
    [conversationId, embedded],
  );
  const s = useScreenState((p: ChatScreenProps) => new ChatScreenState(p), screenProps);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const t = chatTokensFor(theme);
  const openModule = useOpenModuleRoute();
  const listRef = useRef<VirtuosoHandle | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  // The arrow passes on what attachPorts returns, which makes that result the effect's cleanup.
  // The ports are attached again when the state object or openModule changes.
  useEffect(
    () =>
      s.attachPorts({
        pickMessageAction,
        editMessageText,
        confirmDeleteMessage,
        confirmDeleteConversation,
        openInbox: () => void openModule('/messages'),
        scrollToBottom: (animated) => {
          scrollListToEnd(listRef.current, animated ? 'smooth' : 'auto');
        },
        blurComposer: () => inputRef.current?.blur(),
        writeComposer: (text) => {
          const input = inputRef.current;
          // The text field may not be mounted, and then the text is dropped.
          if (!input) return;
          // Set on the element directly, which fires no input event, so change handlers don't run
          // for it.
          input.value = text;
          // Puts the caret after the last character: for 'hola' both ends are 4.
          input.setSelectionRange(text.length, text.length);
        },
      }),
    [s, openModule],
  );

  return (
    <Box
      component="main"
      aria-label="Chat"
      data-testid="chat-screen"
      sx={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.pageGround,
        overflow: 'hidden',
      }}
    >
      <Background dark={dark} />
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ChatHeader s={s} />
        <MessageList s={s} listRef={listRef} dark={dark} />
        <Composer s={s} dark={dark} inputRef={inputRef} />
      </Box>
    </Box>
  );
}
