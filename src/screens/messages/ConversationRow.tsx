import { memo, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import type { ConversationModel } from '../../models/ConversationModel';
import { alpha, BrandColors } from '../../theme/brandColors';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { previewLine, unreadBadgeText } from './inboxRules';

const enter = keyframes`
  from { opacity: 0; transform: translateY(10px); }
  to { opacity: 1; transform: none; }
`;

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
  const title = c.displayName(currentUid) || 'Conversación';
  const others = c.isGroup ? c.participantNames(currentUid) : [];
  const active = props.timeAgo === 'Ahora';
  return (
    <ButtonBase
      data-testid="conversation-card"
      data-conversation-id={c.id}
      onClick={() => {
        if (props.suppressTap?.()) return;
        props.onTap();
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        p: '12px 14px',
        borderRadius: '18px',
        transform: hovered ? 'scale(1.004)' : 'none',
        transition: 'transform 180ms, border 190ms, background 190ms',
        border: `${hovered ? 1.4 : 1.25}px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.deepGreen, 0.18)}`,
        background: dark
          ? `linear-gradient(135deg, ${hovered ? BrandColors.raisedDark : BrandColors.surfaceDark}, ${BrandColors.surfaceDarker})`
          : `linear-gradient(135deg, ${hovered ? BrandColors.mist : BrandColors.white}, ${BrandColors.washLight})`,
        color: 'inherit',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 'none',
          p: '2px',
          borderRadius: '50%',
          border: `2px solid ${BrandColors.brandGreen}`,
        }}
      >
        <AppUserAvatar
          name={title}
          photoUrl={c.displayPhoto(currentUid)}
          radius={26}
          backgroundColor={BrandColors.darkGreen}
          initialsColor="#fff"
        />
        {c.isGroup && (
          <Box
            sx={{
              position: 'absolute',
              right: -4,
              bottom: -4,
              width: 22,
              height: 22,
              borderRadius: '50%',
              bgcolor: BrandColors.brandGreen,
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
              border: '2px solid #fff',
              '& svg': { fontSize: 13 },
            }}
          >
            <GroupsRounded />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box
            sx={{ width: 3, height: 16, borderRadius: 2, bgcolor: BrandColors.brandGreen, flex: 'none' }}
          />
          <Box
            data-testid="conversation-title"
            sx={{
              fontWeight: 800,
              fontSize: 15.5,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {title}
          </Box>
          {isMuted && (
            <Box
              data-testid="muted-mark"
              aria-label="Silenciada"
              sx={{
                flex: 'none',
                display: 'grid',
                placeItems: 'center',
                width: 20,
                height: 20,
                borderRadius: '6px',
                bgcolor: alpha(BrandColors.sage, 0.2),
                '& svg': { fontSize: 13 },
              }}
            >
              <NotificationsOffRounded />
            </Box>
          )}
          {unreadCount > 0 && (
            <Box
              data-testid="unread-badge"
              sx={{
                flex: 'none',
                minWidth: 25,
                height: 25,
                px: '6px',
                boxSizing: 'border-box',
                borderRadius: '13px',
                display: 'grid',
                placeItems: 'center',
                fontSize: 12,
                fontWeight: 900,
                color: BrandColors.nightInk,
                bgcolor: BrandColors.neon,
                boxShadow: `0 0 10px ${alpha(BrandColors.neon, 0.6)}`,
                transition: 'all 220ms',
              }}
            >
              {unreadBadgeText(unreadCount)}
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          <Box
            sx={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: '5px',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <Box
              sx={{
                width: 7,
                height: 7,
                borderRadius: '50%',
                bgcolor: active ? BrandColors.neon : '#7D93A6',
                boxShadow: active ? `0 0 8px ${BrandColors.neon}` : 'none',
              }}
            />
            <Box
              component="span"
              sx={{
                color: active ? BrandColors.brightGreen : dark ? BrandColors.inkFaint : BrandColors.sage,
              }}
            >
              {active ? 'Activo ahora' : `Hace ${props.timeAgo}`}
            </Box>
          </Box>
        </Box>
        {others.length > 0 && (
          <Box
            sx={{
              fontSize: 12.5,
              mt: '2px',
              mb: '6px',
              opacity: 0.8,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {others.slice(0, 3).join(', ')}
          </Box>
        )}
        <Box
          data-testid="conversation-preview"
          sx={{
            fontSize: 13.5,
            mt: others.length > 0 ? 0 : '4px',
            color: dark ? BrandColors.inkMuted : BrandColors.textBody,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {previewLine(c, currentUid)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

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
        color: '#fff',
        fontWeight: 700,
        background: archive
          ? 'linear-gradient(90deg, #0F9D8A, #6FD3C3)'
          : 'linear-gradient(270deg, #D93A4F, #F29AA6)',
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

const SWIPE_MS = 200;

/**
 * A conversation that can be swiped: to the right archives at once, to the left deletes for the member
 * once the backend accepts (it springs back otherwise). The two actions are also buttons for the
 * keyboard, shown when the row has focus or the pointer.
 */
export const ConversationRow = memo(function ConversationRow(
  props: ConversationCardProps & { onArchive: () => void; onDelete: () => Promise<boolean> },
) {
  const [dx, setDx] = useState(0);
  const [animating, setAnimating] = useState(false);
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean; width: number } | null>(null);
  const justDragged = useRef(false);
  const busy = useRef(false);

  const settle = async (direction: 1 | -1, width: number) => {
    busy.current = true;
    setAnimating(true);
    setDx(direction * width);
    await new Promise((r) => setTimeout(r, SWIPE_MS));
    if (direction === 1) {
      props.onArchive();
    } else {
      const accepted = await props.onDelete();
      if (!accepted) setDx(0);
    }
    busy.current = false;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (busy.current || e.button !== 0) return;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      moved: false,
      width: e.currentTarget.offsetWidth,
    };
    setAnimating(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(mx) < 8 || Math.abs(mx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setDx(mx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.moved) return;
    justDragged.current = true;
    setTimeout(() => (justDragged.current = false), 0);
    const mx = e.clientX - d.x;
    if (Math.abs(mx) >= d.width * 0.4) {
      void settle(mx > 0 ? 1 : -1, d.width);
    } else {
      setAnimating(true);
      setDx(0);
    }
  };

  return (
    <Box
      data-testid="conversation-row"
      data-conversation-id={props.conversation.id}
      sx={{
        position: 'relative',
        mb: '12px',
        animation: `${enter} 280ms cubic-bezier(0.33, 1, 0.68, 1) both`,
        '&:hover .row-actions, &:focus-within .row-actions': { opacity: 1 },
      }}
    >
      {dx !== 0 && <SwipeBackground side={dx > 0 ? 'left' : 'right'} />}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          transition: animating ? `transform ${SWIPE_MS}ms ease-out` : 'none',
        }}
      >
        <ConversationCard {...props} suppressTap={() => justDragged.current} />
        <Box
          className="row-actions"
          sx={{
            position: 'absolute',
            right: 10,
            bottom: 6,
            display: 'flex',
            gap: '2px',
            opacity: 0,
            transition: 'opacity 160ms',
          }}
        >
          <IconButton
            size="small"
            aria-label="Archivar conversación"
            onClick={() => void settle(1, 0)}
            sx={{ color: '#0F9D8A' }}
          >
            <ArchiveRounded fontSize="small" />
          </IconButton>
          <IconButton
            size="small"
            aria-label="Borrar conversación"
            onClick={() => void settle(-1, 0)}
            sx={{ color: '#D93A4F' }}
          >
            <DeleteRounded fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
});
