/*
 * Draws one conversation as a card and wraps that card in a row that can be swiped to archive or
 * delete. The pointer handlers turn a press into a drag only once it is clearly horizontal, move
 * the card by the offset dx, and on release either hand over to settle or bring it back. settle
 * plays the slide first and calls the list's handler afterwards; the keyboard buttons use it as
 * well. The row is memoized with its own comparison, so its handlers need a stable identity. The
 * card also works alone, without any swiping.
 */
import { memo, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import type { ConversationModel } from '../../models/ConversationModel';
import { BrandColors } from '../../theme/brandColors';
import { inboxRowColors } from '../../theme/inboxTokens';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { CardRoot, RowRoot } from './conversationRowStyles';
import { conversationRowView, sameRowView, unreadBadgeText } from './inboxRules';

export interface ConversationCardProps {
  conversation: ConversationModel;
  currentUid: string;
  isMuted: boolean;
  unreadCount: number;
  timeAgo: string;
  dark: boolean;
  onTap: () => void;
}

/** One conversation: avatar, name, marks, time and the preview line. */
export function ConversationCard(props: ConversationCardProps & { suppressTap?: () => boolean }) {
  const { conversation: c, currentUid, isMuted, unreadCount, dark } = props;
  const [hovered, setHovered] = useState(false);
  const view = conversationRowView(c, currentUid);
  // 'Ahora' is compared as text, so it has to match the wording timeAgo uses. It swaps the label
  // for 'Activo ahora'; any other value gets a prefix, so '5 min' reads 'Hace 5 min'.
  const active = props.timeAgo === 'Ahora';
  return (
    <CardRoot
      data-testid="conversation-card"
      data-conversation-id={c.id}
      data-dark={dark ? '' : undefined}
      data-hovered={hovered ? '' : undefined}
      data-active={active ? '' : undefined}
      onClick={() => {
        // A mouse drag that ends on the card is followed by a click, which would open the
        // conversation just swiped. Without a suppressTap, as in the archived list, each click
        // counts as a tap.
        if (props.suppressTap?.()) return;
        props.onTap();
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <div className="conv-ring">
        <AppUserAvatar
          name={view.title}
          photoUrl={view.photo}
          radius={26}
          backgroundColor={BrandColors.darkGreen}
          initialsColor={inboxRowColors.initials}
        />
        {c.isGroup && (
          <div className="conv-group-mark">
            <GroupsRounded />
          </div>
        )}
      </div>
      <div className="conv-body">
        <div className="conv-head">
          <div data-testid="conversation-title" className="conv-title">
            {view.title}
          </div>
          {isMuted && (
            <div data-testid="muted-mark" aria-label="Silenciada" className="conv-muted">
              <NotificationsOffRounded />
            </div>
          )}
          {unreadCount > 0 && (
            <div data-testid="unread-badge" className="conv-unread">
              {unreadBadgeText(unreadCount)}
            </div>
          )}
          <div className="conv-when">
            <span className="conv-when-text">{active ? 'Activo ahora' : `Hace ${props.timeAgo}`}</span>
          </div>
        </div>
        {view.others.length > 0 && <div className="conv-others">{view.others.slice(0, 3).join(', ')}</div>}
        <div data-testid="conversation-preview" className="conv-preview">
          {view.preview}
        </div>
      </div>
    </CardRoot>
  );
}

/**
 * side is the edge laid bare, not the direction of a delete: a card moved right uncovers the left
 * edge, where the archive label stands.
 */
function SwipeBackground({ side }: { side: 'left' | 'right' }) {
  const archive = side === 'left';
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '26px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: archive ? 'flex-start' : 'flex-end',
        gap: '8px',
        px: archive ? '20px' : '24px',
        color: inboxRowColors.swipeInk,
        fontWeight: 700,
        background: archive ? inboxRowColors.swipeArchive : inboxRowColors.swipeDelete,
        '& svg': { fontSize: 22 },
      }}
    >
      {archive ? (
        <>
          <ArchiveRounded />
          Archivar
        </>
      ) : (
        <>
          Borrar
          <DeleteRounded />
        </>
      )}
    </Box>
  );
}

/**
 * Shared by the CSS transition and the wait in settle, so the action starts as the slide ends.
 */
const SWIPE_MS = 200;

/** What a row needs of the list: the handlers take the conversation's id, so they stay the same. */
export interface ConversationRowProps extends Omit<ConversationCardProps, 'onTap'> {
  onTap: (conversationId: string) => void;
  onArchive: (conversationId: string) => void;
  /**
   * Resolves to true when the deletion was accepted; false brings the row back.
   */
  onDelete: (conversationId: string) => Promise<boolean>;
}

// The list hands every row it draws a new copy of each conversation whenever one changes; a row is
// drawn again only when what it shows changed.
function sameRow(a: ConversationRowProps, b: ConversationRowProps): boolean {
  // A prop added to the row has to be added here too, or its change will not redraw the row.
  // Handlers are compared by identity, so one created anew on each drawing of the list would
  // defeat the memo.
  return (
    a.currentUid === b.currentUid &&
    a.isMuted === b.isMuted &&
    a.unreadCount === b.unreadCount &&
    a.timeAgo === b.timeAgo &&
    a.dark === b.dark &&
    a.onTap === b.onTap &&
    a.onArchive === b.onArchive &&
    a.onDelete === b.onDelete &&
    sameRowView(a.conversation, b.conversation, b.currentUid)
  );
}

/**
 * A conversation that can be swiped: to the right archives at once, to the left deletes for the member
 * once the backend accepts (it springs back otherwise). The two actions are also buttons for the
 * keyboard, shown when the row has focus or the pointer.
 */
export const ConversationRow = memo(function ConversationRow(props: ConversationRowProps) {
  // Offset in pixels: positive uncovers archive, negative delete, and 0 removes the background.
  const [dx, setDx] = useState(0);
  const [animating, setAnimating] = useState(false);
  // Kept in a ref, as are the two flags below, so that the handlers see a change at once instead
  // of after the next drawing.
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean; width: number } | null>(null);
  const justDragged = useRef(false);
  const busy = useRef(false);
  const id = props.conversation.id;

  // Direction 1 archives and -1 deletes. For a row 360 wide, -1 slides it to -360, waits 200 ms
  // and calls onDelete; a false answer sets dx to 0 with the transition still on, so the row
  // glides back. The buttons pass a width of 0: the row stays in place and the action follows
  // after the same wait.
  const settle = async (direction: 1 | -1, width: number) => {
    busy.current = true;
    setAnimating(true);
    setDx(direction * width);
    await new Promise((r) => setTimeout(r, SWIPE_MS));
    if (direction === 1) {
      props.onArchive(id);
    } else {
      const accepted = await props.onDelete(id);
      if (!accepted) setDx(0);
    }
    busy.current = false;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // While an action is running no new drag may start, as it would move a row that is sliding out
    // or waiting for its answer.
    if (busy.current || e.button !== 0) return;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      moved: false,
      width: e.currentTarget.offsetWidth,
    };
    // With the transition left on, the card would trail behind the pointer.
    setAnimating(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    if (!d.moved) {
      // Below 8 pixels, or when the movement is more vertical than horizontal, it is not yet a
      // swipe: 10 across and 14 down is left alone, 12 across and 5 down starts one. Once started,
      // this test is no longer made.
      if (Math.abs(mx) < 8 || Math.abs(mx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      // Capture keeps the moves and the release coming here when the pointer leaves the row;
      // waiting until now leaves plain taps uncaptured.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setDx(mx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.moved) return;
    justDragged.current = true;
    // The click comes right after the release, before this timer runs, so the flag is still set
    // for it. Clearing it then keeps the next real tap from being swallowed.
    setTimeout(() => (justDragged.current = false), 0);
    const mx = e.clientX - d.x;
    // A row 360 wide needs 144 pixels: 150 archives, -150 deletes and 100 springs back.
    if (Math.abs(mx) >= d.width * 0.4) {
      void settle(mx > 0 ? 1 : -1, d.width);
    } else {
      setAnimating(true);
      setDx(0);
    }
  };

  // The background comes before the card so that the card covers it until moved. onTap follows the
  // spread on purpose: it replaces the row's handler, which wants an id, with one that takes no
  // argument.
  return (
    <RowRoot data-testid="conversation-row" data-conversation-id={id}>
      {dx !== 0 && <SwipeBackground side={dx > 0 ? 'left' : 'right'} />}
      <div
        className="row-drag"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          transform: `translateX(${dx}px)`,
          transition: animating ? `transform ${SWIPE_MS}ms ease-out` : 'none',
        }}
      >
        <ConversationCard {...props} onTap={() => props.onTap(id)} suppressTap={() => justDragged.current} />
        <div className="row-actions">
          <IconButton
            size="small"
            aria-label="Archivar conversación"
            onClick={() => void settle(1, 0)}
            className="row-archive"
          >
            <ArchiveRounded fontSize="small" />
          </IconButton>
          <IconButton
            size="small"
            aria-label="Borrar conversación"
            onClick={() => void settle(-1, 0)}
            className="row-delete"
          >
            <DeleteRounded fontSize="small" />
          </IconButton>
        </div>
      </div>
    </RowRoot>
  );
}, sameRow);
