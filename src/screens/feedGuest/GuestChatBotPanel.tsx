/*
 * Holds a conversation with the assistant while the panel is mounted. Typed questions, sent by
 * Enter or by the form's button, and tapped suggestions all go through ask, which gets a reply
 * from the answer callback and appends question and reply together. Messages live in component
 * state, so unmounting the panel discards them. Scrolling is requested by raising a counter, and
 * an effect moves the list to its end after the new content is rendered. The panel's height
 * follows the on-screen keyboard so that the question bar stays visible.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { GuestChatBotReply } from '../../services/GuestChatBotService';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { appAsset } from '../../widgets/appAssets';
import { GuestMascot } from '../../widgets/guest/GuestArt';
import { useKeyboardInset } from '../login/useKeyboardInset';
import { GuestBotBubble, type BotMessage } from './GuestBotBubble';
import { guestColors as g, useGuestIsDark } from './guestLook';

/**
 * Seeds the list, so the conversation is never empty. The suggestion texts must match the keys of
 * suggestionLabels in GuestBotBubble exactly, accents and question marks included; otherwise the
 * button shows the full text instead of its short label.
 */
const welcome: BotMessage = {
  text: '¡Hola! 👋 Soy el asistente virtual de VELMORA. Cuéntame qué te gusta o qué te interesa estudiar y te ayudo a encontrar una carrera ideal para ti.',
  fromUser: false,
  suggestions: ['Me gusta la tecnología', '¿Cuánto cuesta estudiar?', '¿Cómo contacto admisiones?'],
  actionLabel: null,
};

/** One question is at most this long (a longer paste is cut there). */
const questionMaxLength = 5000;

/** The assistant's panel: header, conversation and question bar; the conversation ends with it. */
export function GuestChatBotPanel(props: {
  close: () => void;
  onJoin: () => void;
  /**
   * Returns the reply directly, not a promise, so there is no waiting state. It is called once per
   * question with trimmed text that is not empty.
   */
  answer: (q: string) => GuestChatBotReply;
}) {
  const dark = useGuestIsDark();
  const narrow = !useMediaQuery('(min-width: 480px)');
  const keyboard = useKeyboardInset();
  // Messages are only ever appended, never removed or reordered, which is what lets the list use
  // the index as key.
  const [messages, setMessages] = useState<readonly BotMessage[]>([welcome]);
  const [question, setQuestion] = useState('');
  const [focused, setFocused] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  // Used to focus the field on opening and to blur it when a finger moves over the conversation,
  // which puts the on-screen keyboard away while reading.
  const field = useRef<HTMLTextAreaElement>(null);
  // A counter instead of a flag: each request gives a new value, so the effect runs again even
  // when two requests follow each other. Zero means nothing has been requested.
  const [scrollWanted, setScrollWanted] = useState(0);
  // With a window of 800 and a keyboard of 300 this gives 460, used in both layouts. Without a
  // keyboard it is 760: a narrow panel takes all of it, a wide one stops at 560. The lower bound
  // of 0 prevents a negative height in a very short window.
  const height = Math.max(0, window.innerHeight - keyboard - 40);

  useLayoutEffect(() => {
    // Runs once after mounting, when the field's ref is already set, so the visitor can type
    // straight away.
    field.current?.focus();
  }, []);
  useEffect(() => {
    if (scrollWanted === 0) return;
    // The effect runs after the new bubbles are in the DOM, and the frame callback then reads
    // scrollHeight with them included.
    const frame = requestAnimationFrame(() => {
      const el = list.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
    return () => {
      // Drops a pending scroll when a newer request replaces it or the panel unmounts.
      cancelAnimationFrame(frame);
    };
  }, [scrollWanted]);

  const ask = (text: string) => {
    const trimmed = text.trim();
    // Blank input ends here for the button, Enter and suggestions alike: nothing is appended and
    // the field keeps its content.
    if (trimmed === '') return;
    const reply = props.answer(trimmed);
    // Question and reply go in as one update, so a question never appears without its answer.
    // Building on the current list keeps earlier messages even if several updates are queued.
    setMessages((now) => [
      ...now,
      { text: trimmed, fromUser: true, suggestions: [], actionLabel: null },
      { text: reply.text, fromUser: false, suggestions: reply.suggestions, actionLabel: reply.actionLabel },
    ]);
    // Also runs for a tapped suggestion, so a half-typed question is discarded then.
    setQuestion('');
    setScrollWanted((n) => n + 1);
  };
  // Colours the background drawing, the focused borders and icon, and the send button, so these
  // change together with the theme.
  const accent = dark ? C.neon : C.brandGreen;
  return (
    <Box
      data-testid="guest-bot-dialog"
      sx={{
        width: narrow ? '100%' : 400,
        height: narrow ? height : Math.min(560, height),
        transition: `height 260ms ${Easing.outCubic}`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '24px',
        overflow: 'hidden',
        border: `1px solid ${g.border(dark)}`,
        bgcolor: g.surfaceSoft(dark),
        boxShadow: `0 18px 40px ${alpha(C.nightInk, 0.4)}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '12px 14px',
          background: g.band,
          color: C.white,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: C.mist,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <GuestMascot size={36} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 900 }}>
            Tu asistente VELMORA
          </Box>
          <Box sx={{ fontSize: 12, color: C.mist }}>Orientación clara para dar tu siguiente paso.</Box>
        </Box>
        <Tooltip title="Cerrar asistente">
          <IconButton aria-label="Cerrar asistente" onClick={props.close} sx={{ color: C.white }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: narrow ? '55vw' : 190,
            aspectRatio: '1',
            pointerEvents: 'none',
            opacity: dark ? 0.34 : 0.3,
            backgroundColor: accent,
            maskImage: `url(${appAsset('images/VLM_LIneArt.webp')})`,
            WebkitMaskImage: `url(${appAsset('images/VLM_LIneArt.webp')})`,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'left bottom',
            WebkitMaskPosition: 'left bottom',
          }}
        />
        <Box
          ref={list}
          role="log"
          aria-label="Conversación con el asistente"
          onTouchMove={() => field.current?.blur()}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          {messages.map((m, i) => (
            <GuestBotBubble key={i} message={m} dark={dark} onSuggestion={ask} onAction={props.onJoin} />
          ))}
        </Box>
      </Box>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // conversation.
          e.preventDefault();
          ask(question);
        }}
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: '8px',
          p: '10px',
          borderTop: `${focused ? 2 : 1}px solid ${focused ? accent : g.border(dark)}`,
          bgcolor: g.surface(dark),
        }}
      >
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '10px',
            borderRadius: '14px',
            border: `1px solid ${focused ? accent : g.border(dark)}`,
            bgcolor: g.surfaceSoft(dark),
          }}
        >
          <Box
            sx={{
              display: 'grid',
              color: focused ? accent : g.muted(dark),
              transform: focused ? 'scale(1.12)' : 'none',
              transition: 'transform 180ms ease-out',
            }}
          >
            {focused ? (
              <ForumRounded sx={{ fontSize: 20 }} />
            ) : (
              <ChatBubbleOutlineRounded sx={{ fontSize: 20 }} />
            )}
          </Box>
          <InputBase
            inputRef={field}
            multiline
            minRows={1}
            maxRows={3}
            value={question}
            onChange={(e) => {
              // Applied on each change, so the state never exceeds the limit: a paste of 6000
              // characters keeps the first 5000. The length counts UTF-16 units, so many emoji use
              // up two.
              setQuestion(e.target.value.slice(0, questionMaxLength));
            }}
            onFocus={() => {
              setFocused(true);
              // Focus often brings up the on-screen keyboard, which shortens the panel; scrolling
              // keeps the latest messages in view.
              setScrollWanted((n) => n + 1);
            }}
            onBlur={() => {
              setFocused(false);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey) {
                // Stops the multiline field from inserting a line break as well. Enter in a
                // textarea does not submit a form by itself, so ask is called here; Shift+Enter
                // still makes a new line.
                e.preventDefault();
                ask(question);
              }
            }}
            placeholder="Pregúntame sobre carreras o admisiones…"
            inputProps={{
              'aria-label': 'Tu pregunta',
              enterKeyHint: 'send',
              'data-testid': 'guest-bot-field',
            }}
            sx={{
              flex: 1,
              py: '8px',
              fontSize: 14,
              color: g.primaryText(dark),
              '& textarea::placeholder': { color: g.muted(dark), opacity: 1 },
            }}
          />
        </Box>
        <IconButton
          type="submit"
          aria-label="Enviar pregunta"
          sx={{ bgcolor: accent, color: C.darkest, '&:hover': { bgcolor: C.glow } }}
        >
          <SendRounded />
        </IconButton>
      </Box>
    </Box>
  );
}
