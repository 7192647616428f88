/*
 * Draws the bar at the top of a conversation, with the chat's identity in the middle and its
 * actions at the sides. ChatHeader works out name, photo, subtitle and dot colour from the stored
 * conversation, and for a direct chat prefers the other member's observed profile. TypingLine
 * shows that subtitle until there is a typing label. The options button opens a sheet and then
 * runs the chosen action on the shared ChatScreenState.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import type { AppUser } from '../../models/AppUser';
import { useNavigator } from '../../navigation/navigatorContext';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens, type ChatTokens } from '../../theme/chatTokens';
import { UserPresence } from '../../utils/userPresence';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { useObservable } from '../../widgets/useObservable';
import { openConversationInfo } from './chatInfo';
import { typingLabel } from './chatRules';
import type { ChatScreenState } from './ChatScreenState';
import { showChatOptions } from './chatSheets';
import { useLazyTip } from './useLazyTip';
import { useNotifier } from './ValueNotifier';

const headerGradient = `linear-gradient(90deg, ${BrandColors.darkest}, ${BrandColors.darkGreen})`;

/**
 * The user is null until the other member's profile has arrived, and the null goes on to
 * UserPresence as it is.
 */
function presenceColor(user: AppUser | null, t: ChatTokens): string {
  return UserPresence.isOnline(user) ? t.presenceOnline : t.presenceOffline;
}

/**
 * A bordered square button whose tooltip text is also its accessible name, since its child is just
 * an icon. The hover style sits behind a media query because touch screens can leave hover stuck
 * after a tap.
 */
function HeaderAction(props: {
  tooltip: string;
  color: string;
  hoverColor: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const tip = useLazyTip(props.tooltip, 1);
  const t = useChatTokens();
  return (
    <ButtonBase
      aria-label={props.tooltip}
      {...tip.handlers}
      onClick={props.onTap}
      sx={{
        width: 42,
        height: 42,
        borderRadius: '14px',
        border: `1px solid ${props.color}`,
        color: t.onGreen,
        flexShrink: 0,
        transition: 'all 180ms cubic-bezier(0.33, 1, 0.68, 1)',
        '@media (hover: hover)': {
          '&:hover': {
            bgcolor: props.hoverColor,
            borderColor: alpha(t.onGreen, 0.22),
            boxShadow: `0 0 16px 1px ${alpha(props.hoverColor, 0.48)}`,
            transform: 'scale(1.06)',
          },
        },
      }}
    >
      {props.children}
      {tip.tip}
    </ButtonBase>
  );
}

const wave = keyframes`
  0%, 100% { transform: translateY(0); opacity: 0.42; }
  50% { transform: translateY(-1.5px); opacity: 1; }
`;

/**
 * Reads typingUsers here and not in ChatHeader, so that a change in who is typing re-renders this
 * line without the avatar and buttons.
 */
function TypingLine({ s, subtitle, dot }: { s: ChatScreenState; subtitle: string; dot: string }) {
  const users = useNotifier(s.typingUsers);
  const label = typingLabel(users);
  const t = useChatTokens();
  // The height is fixed so the header doesn't move when the two contents swap. The three typing
  // dots run the same 1050 ms animation with delays of 0, 240 and 480 ms, which makes the wave
  // travel from the first to the last.
  return (
    <Box sx={{ height: 17, display: 'flex', alignItems: 'center', gap: '7px', minWidth: 0 }}>
      {label ? (
        <Box
          key="typing"
          data-testid="chat-typing"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: BrandColors.neon, minWidth: 0 }}
        >
          <Box sx={{ display: 'flex', gap: '3px' }}>
            {[0, 1, 2].map((i) => (
              <Box
                key={i}
                sx={{
                  width: 4,
                  height: 4,
                  borderRadius: '50%',
                  bgcolor: BrandColors.neon,
                  animation: `${wave} 1050ms ${String(i * 240)}ms infinite`,
                }}
              />
            ))}
          </Box>
          <Box
            sx={{
              fontSize: 11.5,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </Box>
        </Box>
      ) : (
        <Box
          key="presence"
          data-testid="chat-presence"
          sx={{ display: 'flex', alignItems: 'center', gap: '7px', minWidth: 0 }}
        >
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: dot, flexShrink: 0 }} />
          <Box
            sx={{
              fontSize: 11.5,
              fontWeight: 600,
              color: alpha(t.onGreen, 0.76),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </Box>
        </Box>
      )}
    </Box>
  );
}

export function ChatHeader({ s }: { s: ChatScreenState }) {
  const navigator = useNavigator();
  const uid = s.currentUid;
  const conversation = s.conversation;
  const direct = conversation !== null && !conversation.isGroup;
  // The first member who isn't the current user: with members a and b and uid a, this gives b. It
  // is an empty string for a group, for a missing conversation and for a chat with no other
  // member.
  const peer = direct ? (conversation.memberIds.find((m) => m !== uid) ?? '') : '';
  // Hooks must run in the same order on every render, so this one is called for groups too, with
  // the empty peer. The value starts as null, so everything below has to cope without a contact.
  const contact = useObservable(() => s.profileStreamFor(peer), [s, peer], null as AppUser | null);
  const t = useChatTokens();
  const storedName = conversation?.displayName(uid) ?? '';
  const storedPhoto = conversation?.displayPhoto(uid) ?? '';
  let name: string;
  let photo: string;
  let subtitle: string;
  // Groups and missing conversations keep this colour, as the direct branch alone replaces it.
  let dot = t.presenceOffline;
  if (!conversation || conversation.isGroup) {
    // A name of nothing but spaces counts as missing. Otherwise the stored name is shown
    // untrimmed.
    name = storedName.trim() === '' ? 'Chat' : storedName;
    photo = storedPhoto;
    subtitle = !conversation
      ? 'No disponible'
      : conversation.groupDescription.trim() === ''
        ? 'Grupo activo'
        : conversation.groupDescription.trim();
  } else {
    // Uses || and not ??, so an empty profile name also falls through to the stored name and then
    // to 'Chat'. A profile name of '  Ana ' is shown as 'Ana'.
    name = contact?.nombre.trim() || storedName || 'Chat';
    // Trimming serves the test for emptiness here, and the photo value itself is passed on
    // untrimmed.
    photo = contact?.fotoPerfil.trim() ? contact.fotoPerfil : storedPhoto;
    subtitle = UserPresence.label(contact);
    dot = presenceColor(contact, t);
  }
  const shownContact = direct ? contact : null;
  return (
    <Box
      component="header"
      sx={{
        background: headerGradient,
        borderBottom: `1px solid ${alpha(t.onGreen, 0.1)}`,
        boxShadow: `0 6px 18px ${t.headerShadow}`,
        px: '14px',
        pt: 'max(10px, env(safe-area-inset-top))',
        pb: '10px',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        zIndex: 2,
      }}
    >
      <HeaderAction
        tooltip="Volver a mensajes"
        color={t.backAction}
        hoverColor={t.backActionHover}
        onTap={() => navigator.pop()}
      >
        <ArrowBackRounded sx={{ fontSize: 20 }} />
      </HeaderAction>
      <Box sx={{ width: 11 }} />
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <AppUserAvatar
          name={name}
          photoUrl={photo}
          radius={24}
          backgroundColor={BrandColors.neon}
          initialsColor={BrandColors.darkGreen}
        />
        <Box
          sx={{
            position: 'absolute',
            right: -1,
            bottom: -1,
            width: 13,
            height: 13,
            borderRadius: '50%',
            bgcolor: dot,
            border: `2px solid ${t.onGreen}`,
          }}
        />
      </Box>
      <Box sx={{ width: 12 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="chat-title"
          sx={{
            color: t.onGreen,
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </Box>
        <Box sx={{ height: 4 }} />
        <TypingLine s={s} subtitle={subtitle} dot={dot} />
      </Box>
      <Box sx={{ width: 10 }} />
      <HeaderAction
        tooltip="Información de la conversación"
        color={t.infoAction}
        hoverColor={t.infoActionHover}
        onTap={() => openConversationInfo(s, conversation, shownContact)}
      >
        <InfoOutlined sx={{ fontSize: 20 }} />
      </HeaderAction>
      <Box sx={{ width: 8 }} />
      <HeaderAction
        tooltip="Más opciones"
        color={t.amberAction}
        hoverColor={t.amberActionHover}
        onTap={() => void runChatOptions(s, name, shownContact)}
      >
        <MoreHorizRounded sx={{ fontSize: 20 }} />
      </HeaderAction>
    </Box>
  );
}

/**
 * The conversation is read before the sheet opens, so 'info' shows the one that was current at the
 * tap even if the state changes while the user decides.
 */
async function runChatOptions(s: ChatScreenState, name: string, contact: AppUser | null): Promise<void> {
  const conversation = s.conversation;
  const choice = await showChatOptions(name, s.isMuted);
  // An undefined choice ends the call with nothing done. The screen can also go away while the
  // sheet is open, and then no action may run on its state.
  if (!s.mounted || choice === undefined) return;
  // The last else takes whatever the tests above it leave, which among the ChatOption values is
  // 'delete'. A new option needs a branch of its own before it, or picking it would delete the
  // chat.
  if (choice === 'info') openConversationInfo(s, conversation, contact);
  else if (choice === 'archive') await s.archive();
  else if (choice === 'mute') await s.mute(name);
  else if (choice === 'unmute') await s.unmute(name);
  else await s.deleteForMe(name);
}
