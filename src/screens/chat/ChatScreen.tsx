import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { keyframes, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import { flushSync } from 'react-dom';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { AppUser } from '../../models/AppUser';
import { useNavigator } from '../../navigation/navigatorContext';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useOpenModuleRoute } from '../../theme/appModuleNavigation';
import { UserPresence } from '../../utils/userPresence';
import { appAsset } from '../../widgets/appAssets';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { AppNetworkState } from '../../widgets/AppNetworkState';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { useObservable } from '../../widgets/useObservable';
import { useScreenState } from '../useScreenState';
import { AttachmentTransferBubble, DateDivider, MessageBubble } from './chatBubbles';
import { prepareChatPhoto } from './chatImages';
import { openConversationInfo } from './chatInfo';
import { canDeleteMessage, todayPillLabel, typingLabel } from './chatRules';
import { ChatScreenState, type AttachmentTransfer, type ChatScreenProps } from './ChatScreenState';
import type { ChatMessageModel } from '../../models/ChatMessageModel';
import {
  confirmDeleteConversation,
  confirmDeleteMessage,
  editMessageText,
  pickMessageAction,
  showChatOptions,
} from './chatSheets';
import { StickerPanel } from './chatStickers';
import { ComposerTextarea } from './ComposerTextarea';
import { useLazyTip } from './useLazyTip';
import { useNotifier } from './ValueNotifier';

const online = '#8EE8A7';
const offline = alpha('#FFFFFF', 0.7);
const headerGradient = `linear-gradient(90deg, ${BrandColors.darkest}, ${BrandColors.darkGreen})`;

function presenceColor(user: AppUser | null): string {
  return UserPresence.isOnline(user) ? online : offline;
}

function HeaderAction(props: {
  tooltip: string;
  color: string;
  hoverColor: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const tip = useLazyTip(props.tooltip, 1);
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
        color: '#fff',
        flexShrink: 0,
        transition: 'all 180ms cubic-bezier(0.33, 1, 0.68, 1)',
        '@media (hover: hover)': {
          '&:hover': {
            bgcolor: props.hoverColor,
            borderColor: alpha('#FFFFFF', 0.22),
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

function TypingLine({ s, subtitle, dot }: { s: ChatScreenState; subtitle: string; dot: string }) {
  const users = useNotifier(s.typingUsers);
  const label = typingLabel(users);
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
              color: alpha('#FFFFFF', 0.76),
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

function ChatHeader({ s }: { s: ChatScreenState }) {
  const navigator = useNavigator();
  const uid = s.currentUid;
  const conversation = s.conversation;
  const direct = conversation !== null && !conversation.isGroup;
  const peer = direct ? (conversation.memberIds.find((m) => m !== uid) ?? '') : '';
  const contact = useObservable(() => s.profileStreamFor(peer), [s, peer], null as AppUser | null);
  const storedName = conversation?.displayName(uid) ?? '';
  const storedPhoto = conversation?.displayPhoto(uid) ?? '';
  let name: string;
  let photo: string;
  let subtitle: string;
  let dot = offline;
  if (!conversation || conversation.isGroup) {
    name = storedName.trim() === '' ? 'Chat' : storedName;
    photo = storedPhoto;
    subtitle = !conversation
      ? 'No disponible'
      : conversation.groupDescription.trim() === ''
        ? 'Grupo activo'
        : conversation.groupDescription.trim();
  } else {
    name = contact?.nombre.trim() || storedName || 'Chat';
    photo = contact?.fotoPerfil.trim() ? contact.fotoPerfil : storedPhoto;
    subtitle = UserPresence.label(contact);
    dot = presenceColor(contact);
  }
  const shownContact = direct ? contact : null;
  return (
    <Box
      component="header"
      sx={{
        background: headerGradient,
        borderBottom: `1px solid ${alpha('#FFFFFF', 0.1)}`,
        boxShadow: '0 6px 18px rgba(0, 20, 16, 0.22)',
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
        color="#DA8787"
        hoverColor="#C95F66"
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
            border: '2px solid #fff',
          }}
        />
      </Box>
      <Box sx={{ width: 12 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="chat-title"
          sx={{
            color: '#fff',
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
        color="#3B82B8"
        hoverColor="#245D88"
        onTap={() => openConversationInfo(s, conversation, shownContact)}
      >
        <InfoOutlined sx={{ fontSize: 20 }} />
      </HeaderAction>
      <Box sx={{ width: 8 }} />
      <HeaderAction
        tooltip="Más opciones"
        color="#E8942F"
        hoverColor="#B96515"
        onTap={() => void runChatOptions(s, name, shownContact)}
      >
        <MoreHorizRounded sx={{ fontSize: 20 }} />
      </HeaderAction>
    </Box>
  );
}

async function runChatOptions(s: ChatScreenState, name: string, contact: AppUser | null): Promise<void> {
  const conversation = s.conversation;
  const choice = await showChatOptions(name, s.isMuted);
  if (!s.mounted || choice === undefined) return;
  if (choice === 'info') openConversationInfo(s, conversation, contact);
  else if (choice === 'archive') await s.archive();
  else if (choice === 'mute') await s.mute(name);
  else if (choice === 'unmute') await s.unmute(name);
  else await s.deleteForMe(name);
}

const pulse = keyframes`
  from { transform: scale(0.96); opacity: 0.58; }
  to { transform: scale(1); opacity: 0.88; }
`;

function LoadingState() {
  return (
    <Box data-testid="chat-loading" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <Box
        sx={{
          animation: `${pulse} 1050ms cubic-bezier(0.65, 0, 0.35, 1) infinite alternate`,
          display: 'grid',
          justifyItems: 'center',
          gap: '14px',
        }}
      >
        <Box
          sx={{
            width: 58,
            height: 58,
            borderRadius: '18px',
            bgcolor: BrandColors.darkGreen,
            display: 'grid',
            placeItems: 'center',
            boxShadow: '0 8px 20px rgba(0,40,32,0.25)',
          }}
        >
          <ForumRounded sx={{ color: '#fff', fontSize: 25 }} />
        </Box>
        <Box sx={{ display: 'flex', gap: '6px' }}>
          <Box sx={{ width: 7, height: 4, borderRadius: 4, bgcolor: alpha(BrandColors.brandGreen, 0.38) }} />
          <Box sx={{ width: 18, height: 4, borderRadius: 4, bgcolor: BrandColors.brandGreen }} />
          <Box sx={{ width: 7, height: 4, borderRadius: 4, bgcolor: alpha(BrandColors.brandGreen, 0.38) }} />
        </Box>
      </Box>
    </Box>
  );
}

const reveal = keyframes`
  from { opacity: 0; transform: translateY(12px) scale(0.992); }
  to { opacity: 1; transform: none; }
`;

type Row =
  | { kind: 'pill' }
  | { kind: 'message'; m: ChatMessageModel }
  | { kind: 'transfer'; t: AttachmentTransfer; progress: number; status: AttachmentTransfer['status'] };

function MessageList({
  s,
  listRef,
  dark,
}: {
  s: ChatScreenState;
  listRef: React.RefObject<VirtuosoHandle | null>;
  dark: boolean;
}) {
  const uid = s.currentUid;
  const [width, setWidth] = useState(412);
  const messages = s.shown;
  const transfers = s.attachmentTransfers;
  // A new array on every change, so that the list redraws a row whose index kept its place.
  const rows: Row[] = [
    { kind: 'pill' },
    ...messages.map((m): Row => ({ kind: 'message', m })),
    ...transfers.map((t): Row => ({ kind: 'transfer', t, progress: t.progress, status: t.status })),
  ];
  const count = rows.length;
  const onEdit = useCallback(
    (m: Parameters<ChatScreenState['editMessage']>[0]) => void s.editMessage(m),
    [s],
  );
  const onDelete = useCallback(
    (m: Parameters<ChatScreenState['deleteMessage']>[0]) => void s.deleteMessage(m),
    [s],
  );
  const onLong = useCallback(
    (m: Parameters<ChatScreenState['showMessageActions']>[0]) => void s.showMessageActions(m),
    [s],
  );
  const onRetry = useCallback((id: string) => void s.retryPending(id), [s]);
  // The width comes from the observer's reports, made after the browser's own layout, never from a
  // read at mount or on a redraw, which would force a layout of the page in the middle of the change.
  // The first report comes before the list is painted, and the rows take it in that same frame.
  const measureWidth = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const next = Math.round(entries.at(-1)?.contentRect.width ?? 0);
      if (next) flushSync(() => setWidth(next));
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, []);
  const onDiscard = useCallback((id: string) => s.discardPending(id), [s]);
  // Read in the scroll event, where the layout is already done: no extra layout on a redraw. Taken
  // before the list's own listener, which draws the rows come into view at once: read after it, the
  // page would be laid out again in the middle of every scroll.
  const followScroll = useCallback(
    (el: HTMLElement | Window | null) => {
      if (!(el instanceof HTMLElement)) return;
      el.addEventListener(
        'scroll',
        () => {
          s.noteScrolled(el.scrollHeight - el.clientHeight - el.scrollTop < 260);
        },
        { passive: true, capture: true },
      );
    },
    [s],
  );
  // After the list has taken the new rows and before the frame is painted: the own message sent far
  // up the history shows in the frame of the key.
  useLayoutEffect(() => {
    if (s.takeJumpToEnd()) listRef.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
  });

  if (s.streamFailed) return <AppNetworkState title="Error al cargar los mensajes" compact={false} />;
  if (s.streamMessages === null && s.pendingMessages.length === 0) return <LoadingState />;
  if (messages.length === 0 && transfers.length === 0) {
    return (
      <Box
        key={`chat-empty-${s.conversationId}`}
        data-testid="chat-empty"
        sx={{
          flex: 1,
          display: 'grid',
          placeItems: 'center',
          p: 2,
          animation: `${reveal} 420ms cubic-bezier(0.33, 1, 0.68, 1) both`,
        }}
      >
        <AppEmptyState
          icon={<ChatBubbleOutlineRounded />}
          title="Empieza la conversación"
          message="Envía un saludo y abre este nuevo espacio de conversación."
          badgeLabel="NUEVO CHAT"
          compact
          maxWidth={440}
          borderWidth={1.45}
          imageAsset="images/nav_mensajes_premium.webp"
          imageSize={104}
          highlighted={false}
        />
      </Box>
    );
  }
  const names = s.conversation?.memberNames;
  return (
    <Box
      key={`chat-ready-${s.conversationId}`}
      ref={measureWidth}
      sx={{ flex: 1, minHeight: 0, animation: `${reveal} 420ms cubic-bezier(0.33, 1, 0.68, 1) both` }}
    >
      <Virtuoso
        ref={listRef}
        data-testid="chat-list"
        style={{ height: '100%' }}
        data={rows}
        firstItemIndex={s.listStart}
        initialTopMostItemIndex={{ index: count - 1, align: 'end' }}
        // A one-line message's row, taken as the size of rows not yet measured, so that the list draws
        // its newest rows at once rather than after a first row drawn alone to be measured.
        defaultItemHeight={72}
        increaseViewportBy={240}
        atBottomThreshold={260}
        scrollerRef={followScroll}
        atBottomStateChange={(v) => {
          s.noteAtBottom(v);
        }}
        itemsRendered={(items) => {
          if (items.length > 0) s.noteRowsDrawn();
        }}
        computeItemKey={(_i, row) =>
          row.kind === 'pill' ? 'pill' : row.kind === 'message' ? row.m.id : row.t.id
        }
        itemContent={(index, row) => {
          const i = index - s.listStart;
          // Plain styles: a row's padding needs no style sheet of its own.
          const pad = {
            style: {
              paddingLeft: 16,
              paddingRight: 16,
              paddingTop: i === 0 ? 16 : 0,
              paddingBottom: i === count - 1 ? 16 : 0,
            },
          };
          if (row.kind === 'pill')
            return (
              <div {...pad}>
                <DateDivider label={todayPillLabel()} />
              </div>
            );
          if (row.kind === 'transfer') {
            const t = row.t;
            return (
              <div {...pad}>
                <AttachmentTransferBubble
                  transfer={t}
                  progress={row.progress}
                  status={row.status}
                  onRetry={() => s.retryAttachment(t)}
                  onCancel={() => s.cancelAttachment(t)}
                />
              </div>
            );
          }
          const m = row.m;
          const mine = m.senderId === uid;
          const deletable = mine && canDeleteMessage(m);
          return (
            <div {...pad}>
              <MessageBubble
                message={m}
                isMine={mine}
                senderName={names?.get(m.senderId) ?? 'Usuario'}
                animateEntry={m.id === s.animateLastId}
                width={width - 32}
                failed={s.failedPendingIds.has(m.id)}
                dark={dark}
                onEdit={mine && s.canEdit(m) ? onEdit : undefined}
                onDelete={deletable ? onDelete : undefined}
                onLongPress={deletable ? onLong : undefined}
                onRetry={onRetry}
                onDiscard={onDiscard}
              />
            </div>
          );
        }}
      />
    </Box>
  );
}

function LockCard(props: { title: string; message: string; loading: boolean; action?: ReactNode }) {
  const blocked = !props.loading;
  return (
    <Box
      data-testid={blocked ? 'chat-lock-blocked' : 'chat-lock-checking'}
      sx={{
        position: 'relative',
        mx: '12px',
        mt: '8px',
        mb: 'max(10px, env(safe-area-inset-bottom))',
        px: '18px',
        py: '14px',
        borderRadius: '20px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: '13px',
        background: blocked
          ? 'linear-gradient(135deg, #FFF2F4, #FFE3E8)'
          : 'linear-gradient(135deg, #FFFFFF, #F3FAF7)',
        border: blocked
          ? `1.4px solid ${alpha('#E74C6F', 0.48)}`
          : `1px solid ${alpha(BrandColors.forest, 0.26)}`,
        boxShadow: blocked
          ? `0 8px 24px ${alpha('#E74C6F', 0.13)}`
          : `0 8px 20px ${alpha(BrandColors.darkGreen, 0.08)}`,
      }}
    >
      {blocked && (
        <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 7, bgcolor: '#E74C6F' }} />
      )}
      {blocked ? (
        <Box
          sx={{
            width: 50,
            height: 50,
            borderRadius: '50%',
            bgcolor: '#E74C6F',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            ml: '4px',
          }}
        >
          <BlockRounded sx={{ color: '#fff', fontSize: 25 }} />
        </Box>
      ) : (
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: alpha(BrandColors.brandGreen, 0.12),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <CircularProgress size={20} thickness={5} sx={{ color: BrandColors.darkGreen }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {blocked && (
          <Box
            sx={{
              display: 'inline-block',
              px: 0.75,
              py: '1px',
              borderRadius: 8,
              bgcolor: '#E74C6F',
              color: '#fff',
              fontSize: 8.5,
              fontWeight: 700,
              letterSpacing: 0.55,
              whiteSpace: 'nowrap',
              mb: '5px',
            }}
          >
            CONVERSACIÓN BLOQUEADA
          </Box>
        )}
        <Box sx={{ color: BrandColors.darkGreen, fontSize: 14.5, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {props.title}
        </Box>
        <Box
          sx={{
            mt: '2px',
            color: alpha(BrandColors.forest, 0.84),
            fontSize: 10.8,
            fontWeight: 600,
            lineHeight: 1.25,
          }}
        >
          {props.message}
        </Box>
      </Box>
      {props.action}
    </Box>
  );
}

function SendButton({ s }: { s: ChatScreenState }) {
  const hasText = useNotifier(s.hasText);
  const enabled = hasText && !s.sending;
  const lit = enabled || s.sending;
  const tip = useLazyTip(enabled ? 'Enviar mensaje' : 'Escribe un mensaje');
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
            ? `1px solid ${alpha('#FFFFFF', 0.22)}`
            : `1px solid ${alpha(BrandColors.darkGreen, 0.48)}`,
          boxShadow: lit ? `0 4px 16px ${alpha(BrandColors.darkGreen, 0.42)}` : 'none',
          color: lit ? '#fff' : alpha(BrandColors.darkGreen, 0.56),
          '&.Mui-disabled': { color: lit ? '#fff' : alpha(BrandColors.inkLight, 0.56) },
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

/**
 * The text field redraws only for its own focus and look: the growing text area measures its text on
 * every redraw, which would force a layout of the page on every change of the screen.
 */
const ComposerField = memo(function ComposerField({
  s,
  dark,
  inputRef,
}: {
  s: ChatScreenState;
  dark: boolean;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
}) {
  const focused = useNotifier(s.inputFocused);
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
  const border = focused
    ? dark
      ? '#36D69A'
      : BrandColors.forest
    : dark
      ? BrandColors.borderDark
      : '#99005C4D'.replace('#99', '#');
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '24px',
        border: `${focused ? '1.35px' : '1.1px'} solid ${focused ? border : dark ? BrandColors.borderDark : alpha(BrandColors.forest, 0.6)}`,
        boxShadow: focused ? `0 5px 18px ${alpha(BrandColors.neon, 0.14)}` : '0 4px 12px rgba(0,0,0,0.08)',
        background: dark
          ? `linear-gradient(180deg, ${BrandColors.surfaceDark}, ${BrandColors.surfaceDarker})`
          : `linear-gradient(180deg, #FFFFFF, ${BrandColors.washLight})`,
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
          color: dark ? BrandColors.inkLight : '#023C34',
          '& textarea': { caretColor: BrandColors.brandGreen },
          '& textarea::placeholder': {
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: dark ? BrandColors.inkFaint : alpha('#023C34', 0.42),
            opacity: 1,
          },
        }}
      />
    </Box>
  );
});

function AttachmentButton({ s }: { s: ChatScreenState }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const files = useRef<HTMLInputElement>(null);
  const open = anchor !== null;
  // The menu is built the first time it opens, and then stays to play its closing.
  const [menuBuilt, setMenuBuilt] = useState(false);
  const tip = useLazyTip('Adjuntar contenido', 1);
  const choose = (input: React.RefObject<HTMLInputElement | null>) => {
    setAnchor(null);
    input.current?.click();
  };
  const takePhotos = async (list: FileList | null, failure: string) => {
    try {
      const picked = [...(list ?? [])];
      const prepared = [];
      for (const f of picked) prepared.push(await prepareChatPhoto(f));
      if (!s.mounted) return;
      s.queuePicked(prepared, 'image');
    } catch {
      if (s.mounted) s.showInfoMessage(failure);
    }
  };
  return (
    <>
      <ButtonBase
        aria-label="Adjuntar contenido"
        {...tip.handlers}
        onClick={(e) => {
          setMenuBuilt(true);
          setAnchor(e.currentTarget);
        }}
        sx={{
          width: 46,
          height: 50,
          borderRadius: '16px',
          flexShrink: 0,
          border: open ? `1px solid ${alpha('#FFFFFF', 0.22)}` : `1px solid ${BrandColors.neon}`,
          bgcolor: open ? BrandColors.neon : 'transparent',
          color: open ? '#fff' : BrandColors.neon,
          transform: open ? 'scale(0.94)' : undefined,
          transition: 'all 190ms',
          '@media (hover: hover)': {
            '&:hover': {
              bgcolor: open ? BrandColors.neon : BrandColors.darkGreen,
              color: '#fff',
              transform: open ? 'scale(0.94)' : 'scale(1.04)',
            },
          },
        }}
      >
        <AddRounded
          sx={{
            fontSize: 23,
            transform: open ? 'rotate(45deg)' : undefined,
            transition: 'transform 210ms',
          }}
        />
        {tip.tip}
      </ButtonBase>
      {menuBuilt && (
        <Menu
          anchorEl={anchor}
          open={open}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          slotProps={{
            paper: {
              sx: { bgcolor: BrandColors.darkGreen, borderRadius: '15px', color: '#fff' },
              elevation: 18,
            },
          }}
        >
          {(
            [
              [<PhotoCameraRounded key="c" sx={{ fontSize: 18 }} />, 'Tomar foto', camera],
              [<PhotoLibraryRounded key="g" sx={{ fontSize: 18 }} />, 'Elegir de galería', gallery],
              [<AttachFileRounded key="f" sx={{ fontSize: 18 }} />, 'Adjuntar archivo', files],
            ] as const
          ).map(([icon, label, ref]) => (
            <MenuItem
              key={label}
              onClick={() => choose(ref)}
              sx={{
                minHeight: 44,
                gap: 1.25,
                fontSize: 12.5,
                fontWeight: 700,
                '& svg': { color: BrandColors.neon },
              }}
            >
              {icon}
              {label}
            </MenuItem>
          ))}
        </Menu>
      )}
      <input
        ref={camera}
        hidden
        type="file"
        accept="image/*"
        capture="environment"
        data-testid="chat-pick-camera"
        onChange={(e) => {
          void takePhotos(e.target.files, 'No se pudo abrir la cámara.');
          e.target.value = '';
        }}
      />
      <input
        ref={gallery}
        hidden
        type="file"
        accept="image/*"
        multiple
        data-testid="chat-pick-gallery"
        onChange={(e) => {
          void takePhotos(e.target.files, 'No se pudo abrir la galería.');
          e.target.value = '';
        }}
      />
      <input
        ref={files}
        hidden
        type="file"
        multiple
        data-testid="chat-pick-files"
        onChange={(e) => {
          s.queuePicked(
            [...(e.target.files ?? [])].map((f) => ({ name: f.name, bytes: f })),
            'file',
          );
          e.target.value = '';
        }}
      />
    </>
  );
}

function Composer({
  s,
  dark,
  inputRef,
}: {
  s: ChatScreenState;
  dark: boolean;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
}) {
  const stickersTip = useLazyTip('Stickers', 1);
  if (s.checkingBlockState) {
    return (
      <LockCard loading title="Verificando privacidad" message="Estamos protegiendo esta conversación." />
    );
  }
  if (s.conversationBlocked) {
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
                <CircularProgress size={15} thickness={5} sx={{ color: '#fff' }} />
              ) : (
                <LockOpenRounded sx={{ fontSize: 18 }} />
              )
            }
            sx={{
              bgcolor: '#CF3650',
              color: '#fff',
              px: '18px',
              py: '14px',
              flexShrink: 0,
              '&.Mui-disabled': { bgcolor: '#CF3650', color: '#fff', opacity: 0.8 },
            }}
          >
            Desbloquear
          </Button>
        }
      />
    );
  }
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
            border: s.showInlineStickers ? `1px solid ${alpha('#FFFFFF', 0.22)}` : '1px solid #E8942F',
            bgcolor: s.showInlineStickers ? '#E8942F' : 'transparent',
            color: s.showInlineStickers ? '#fff' : '#E8942F',
            transition: 'all 180ms',
            '@media (hover: hover)': {
              '&:hover': { bgcolor: s.showInlineStickers ? '#E8942F' : '#B96515', color: '#fff' },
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

function Background({ dark }: { dark: boolean }) {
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
          background: dark
            ? `linear-gradient(180deg, #082620 0%, ${BrandColors.nightInk} 58%, #04110E 100%)`
            : 'linear-gradient(180deg, #FFFFFF 0%, #F4FBF8 58%, #FFFFFF 100%)',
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
  const screenProps = useMemo<ChatScreenProps>(
    () => ({ conversationId, embedded }),
    [conversationId, embedded],
  );
  const s = useScreenState((p: ChatScreenProps) => new ChatScreenState(p), screenProps);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const openModule = useOpenModuleRoute();
  const listRef = useRef<VirtuosoHandle | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  useEffect(
    () =>
      s.attachPorts({
        pickMessageAction,
        editMessageText,
        confirmDeleteMessage,
        confirmDeleteConversation,
        openInbox: () => void openModule('/messages'),
        scrollToBottom: (animated) => {
          listRef.current?.scrollToIndex({
            index: 'LAST',
            align: 'end',
            behavior: animated ? 'smooth' : 'auto',
          });
        },
        blurComposer: () => inputRef.current?.blur(),
        writeComposer: (text) => {
          const input = inputRef.current;
          if (!input) return;
          input.value = text;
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
        bgcolor: dark ? BrandColors.nightInk : '#fff',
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
