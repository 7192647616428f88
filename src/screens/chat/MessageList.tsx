import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import { flushSync } from 'react-dom';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatMessageModel } from '../../models/ChatMessageModel';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { AppNetworkState } from '../../widgets/AppNetworkState';
import { AttachmentTransferBubble, DateDivider, MessageBubble } from './chatBubbles';
import { canDeleteMessage, todayPillLabel } from './chatRules';
import { scrollListToEnd } from './scrollListToEnd';
import type { AttachmentTransfer, ChatScreenState } from './ChatScreenState';

const pulse = keyframes`
  from { transform: scale(0.96); opacity: 0.58; }
  to { transform: scale(1); opacity: 0.88; }
`;

function LoadingState() {
  const t = useChatTokens();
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
            boxShadow: `0 8px 20px ${t.loadingShadow}`,
          }}
        >
          <ForumRounded sx={{ color: t.onGreen, fontSize: 25 }} />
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

// A message is its own row: the list's rows are one copy of the messages, not a wrapper per message.
type Row =
  | typeof pillRow
  | ChatMessageModel
  | { kind: 'transfer'; t: AttachmentTransfer; progress: number; status: AttachmentTransfer['status'] };

const pillRow = { kind: 'pill' } as const;

const isMessage = (row: Row): row is ChatMessageModel => !('kind' in row);

const rowKey = (row: Row) => (isMessage(row) ? row.id : row.kind === 'pill' ? 'pill' : row.t.id);

export function MessageList({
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
    pillRow,
    ...messages,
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
  // The conversation whose newest rows were drawn: once they are painted, the state lets in what
  // waited for them.
  const paintedFor = useRef<string | null>(null);
  const lastKey = rowKey(rows[count - 1] as Row);
  const noteRendered = (items: readonly { data?: Row }[]) => {
    const id = s.conversationId;
    if (paintedFor.current === id || !items.some((item) => item.data && rowKey(item.data) === lastKey))
      return;
    paintedFor.current = id;
    // The frame's own callbacks run before it is painted; a task from there runs after it.
    requestAnimationFrame(() => {
      setTimeout(() => {
        if (s.conversationId === id) s.noteNewestPainted();
      }, 0);
    });
  };
  // Read in the scroll event, where the layout is already done: no extra layout on a redraw.
  const followScroll = useCallback(
    (el: HTMLElement | Window | null) => {
      if (!(el instanceof HTMLElement)) return;
      // Ahead of the list's own listener, which redraws the rows at once: read after it, the sizes
      // would make the browser lay the page out again in the middle of the event.
      el.addEventListener(
        'scroll',
        () => {
          s.noteScrolled(el.scrollHeight - el.clientHeight - el.scrollTop < 260);
        },
        { passive: true, capture: true },
      );
      // Only the member's own wheel, touch, keys or scroll bar: the list's own settling moves the
      // scroller too, and must not stop the scrolls that keep a reader at the end.
      const own = () => {
        s.noteMemberScrolled();
      };
      for (const kind of ['wheel', 'touchmove', 'keydown'] as const)
        el.addEventListener(kind, own, { passive: true });
      el.addEventListener(
        'pointerdown',
        (e) => {
          if (e.target === el) own();
        },
        { passive: true },
      );
    },
    [s],
  );
  // After the list has taken the new rows and before the frame is painted: the own message sent far
  // up the history shows in the frame of the key.
  useLayoutEffect(() => {
    if (s.takeJumpToEnd()) scrollListToEnd(listRef.current, 'auto');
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
        increaseViewportBy={240}
        atBottomThreshold={260}
        scrollerRef={followScroll}
        atBottomStateChange={(v) => {
          s.noteAtBottom(v);
        }}
        computeItemKey={(_i, row) => rowKey(row)}
        itemsRendered={noteRendered}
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
          if (isMessage(row)) {
            const m = row;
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
          }
          if (row.kind === 'pill')
            return (
              <div {...pad}>
                <DateDivider label={todayPillLabel()} />
              </div>
            );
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
        }}
      />
    </Box>
  );
}
