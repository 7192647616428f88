/*
 * Draws one message of the chat with its time line, failure actions and options menu, and also the
 * pill that separates days. messageContent sorts the message into a kind, and that kind decides
 * both the body component and whether the row draws a bubble around it. The row keeps only passing
 * state: the menu's anchor, whether the menu was ever opened, and the timer of a long press. Every
 * change to a message is left to the handlers passed in.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { ChatMessageModel } from '../../models/ChatMessageModel';
import { alpha } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { bubbleWidths, formatTime, messageContent } from './chatRules';
import {
  BubbleColumn,
  BubbleFrame,
  EditedText,
  enteringRowClass,
  MessageRow,
  MessageText,
  onDarkPageClass,
  SenderLetter,
  TextBubble,
  TimeRow,
  TimeText,
} from './chatBubbleParts';
import { MessageOptionsButton } from './MessageOptionsButton';
import { ImageContent, RefusedPictureContent } from './ImageContent';
import { FileContent } from './FileContent';
import { StickerContent } from './StickerContent';
import { ProductContent } from './ProductContent';

// The list draws the upload bubbles with the message rows.
export { AttachmentTransferBubble } from './AttachmentTransferBubble';

/**
 * The component is memoised with a shallow comparison, so a redraw of the list reaches a row only
 * if one of these values is a different one. A message altered in place would keep its old look,
 * and handlers created anew at each render would redraw every row.
 */
export interface MessageBubbleProps {
  message: ChatMessageModel;
  isMine: boolean;
  senderName: string;
  animateEntry: boolean;
  /**
   * The space given to the row; bubbleWidths derives the column's and the content's limits from
   * it.
   */
  width: number;
  failed: boolean;
  /** The page under the row is dark. */
  dark: boolean;
  /**
   * Giving this or `onDelete` is what brings the options button, and the menu lists only the
   * actions that have a handler. `isMine` is not consulted, so the caller decides who may edit or
   * delete.
   */
  onEdit?: (m: ChatMessageModel) => void;
  onDelete?: (m: ChatMessageModel) => void;
  /**
   * Called after a hold and also on a right click; without it both are left to the browser.
   */
  onLongPress?: (m: ChatMessageModel) => void;
  /**
   * This and `onDiscard` are reachable only while `failed` is true, and take the id, not the
   * message.
   */
  onRetry?: (id: string) => void;
  onDiscard?: (id: string) => void;
}

/** One message row: avatar for others, the bubble or media content, the time row and the options. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  const { message, isMine, senderName, animateEntry, width, failed, dark, onEdit, onDelete, onLongPress } =
    props;
  const tokens = useChatTokens();
  const content = messageContent(message);
  // A refused attachment counts as media: it draws its own frame and gets the media widths, though
  // there is nothing to load.
  const media = content.kind !== 'text' && content.kind !== 'deleted';
  const { column, content: maxWidth } = bubbleWidths(width, isMine, media);
  // Doubles as the open flag: an element means open and anchored there, null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The options menu is built the first time it opens, not for every bubble of a long list.
  const [menuBuilt, setMenuBuilt] = useState(false);
  // Handle of the running press, kept so that a release can cancel it.
  const [pressTimer, setPressTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  // " luis" gives "L". A blank name yields an empty string, which falls through to "U".
  const letter = senderName.trim().charAt(0).toUpperCase() || 'U';

  let body;
  switch (content.kind) {
    case 'deleted':
      body = (
        <Box
          sx={{
            display: 'flex',
            gap: 0.75,
            alignItems: 'center',
            fontStyle: 'italic',
            fontSize: 13.5,
            fontWeight: 600,
          }}
        >
          <BlockRounded
            sx={{
              fontSize: 16,
              color: isMine ? alpha(tokens.onGreen, 0.74) : alpha(tokens.messageInk, 0.58),
            }}
          />
          <Box
            component="span"
            sx={{ color: isMine ? alpha(tokens.onGreen, 0.78) : alpha(tokens.messageInk, 0.66) }}
          >
            Mensaje eliminado
          </Box>
        </Box>
      );
      break;
    case 'image':
      body = <ImageContent url={content.url} own={isMine} maxWidth={maxWidth} />;
      break;
    case 'product':
      body = <ProductContent payload={content.payload} own={isMine} maxWidth={maxWidth} />;
      break;
    case 'video':
    case 'file':
      // Video and file share one component; the flag is all that tells them apart there.
      body = (
        <FileContent
          name={content.name}
          url={content.url}
          own={isMine}
          maxWidth={maxWidth}
          video={content.kind === 'video'}
        />
      );
      break;
    case 'sticker':
      body = <StickerContent asset={content.asset} own={isMine} maxWidth={maxWidth} dark={dark} />;
      break;
    case 'refused':
      // A refused sticker keeps the sticker tile, with a null asset so that the word stands in for
      // the picture; the other refused tokens get the picture's placeholder.
      body =
        content.token === 'sticker' ? (
          <StickerContent asset={null} own={isMine} maxWidth={maxWidth} dark={dark} />
        ) : (
          <RefusedPictureContent own={isMine} maxWidth={maxWidth} />
        );
      break;
    default:
      // Text is the kind left over, and its body is the only one carrying the `chat-text` test id.
      body = <MessageText data-testid="chat-text">{content.text}</MessageText>;
  }

  const boxed = !media;
  const hasOptions = onEdit !== undefined || onDelete !== undefined;
  // Starts the hold. Release, cancel or the pointer leaving the row goes to endPress, so the
  // handler runs only if the pointer stays down on the row for 520 ms: letting go after 300 ms
  // does nothing.
  const startPress = () => {
    if (!onLongPress) return;
    setPressTimer(
      setTimeout(() => {
        onLongPress(message);
      }, 520),
    );
  };
  const endPress = () => {
    // After a completed hold this clears a timer that has already fired, which has no effect.
    if (pressTimer) clearTimeout(pressTimer);
    setPressTimer(null);
  };

  // The sheet in chatBubbleParts reads `data-mine` for the row's side, the bubble's tail and its
  // colours, so it must be exactly "true" for an own message. The dark class goes on the time row
  // alone, since only that line lies directly on the page. The edited mark is dropped once a
  // message is deleted.
  return (
    <MessageRow
      data-testid="chat-message"
      data-message-id={message.id}
      data-mine={isMine ? 'true' : 'false'}
      className={animateEntry ? enteringRowClass : undefined}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => {
        // With no handler the browser's own menu may open; otherwise it is suppressed so that the
        // two do not show together.
        if (!onLongPress) return;
        e.preventDefault();
        onLongPress(message);
      }}
    >
      {!isMine && <SenderLetter aria-hidden>{letter}</SenderLetter>}
      <BubbleColumn style={{ maxWidth: column }}>
        {boxed ? <TextBubble>{body}</TextBubble> : <BubbleFrame>{body}</BubbleFrame>}
        <TimeRow className={dark ? onDarkPageClass : undefined}>
          <TimeText>{formatTime(message.createdAt)}</TimeText>
          {message.editedAt !== null && message.deletedAt === null && <EditedText>Editado</EditedText>}
          {failed && (
            <>
              <Box sx={{ fontSize: 11, fontWeight: 700, color: tokens.sendFailure }}>No se pudo enviar</Box>
              <Tooltip title="Reintentar">
                <IconButton
                  size="small"
                  aria-label="Reintentar envío"
                  onClick={() => props.onRetry?.(message.id)}
                >
                  <RefreshRounded sx={{ fontSize: 18, color: tokens.sendFailure }} />
                </IconButton>
              </Tooltip>
              <Tooltip title="Descartar">
                <IconButton
                  size="small"
                  aria-label="Descartar mensaje"
                  onClick={() => props.onDiscard?.(message.id)}
                >
                  <CloseRounded sx={{ fontSize: 18, color: tokens.sendFailure }} />
                </IconButton>
              </Tooltip>
            </>
          )}
          {hasOptions && (
            <>
              <MessageOptionsButton
                onOpen={(anchor) => {
                  // Both updates land in one render, so the menu mounts already open at its
                  // anchor. The flag is never set back: a closed menu stays mounted, which lets
                  // its closing transition play and makes the next opening cheaper.
                  setMenuBuilt(true);
                  setMenu(anchor);
                }}
              />
              {menuBuilt && (
                <Menu
                  anchorEl={menu}
                  open={menu !== null}
                  onClose={() => setMenu(null)}
                  slotProps={{ paper: { sx: { borderRadius: '14px' }, elevation: 10 } }}
                >
                  {onEdit && (
                    <MenuItem
                      sx={{ minHeight: 48, fontWeight: 700, color: tokens.messageInk, gap: 1 }}
                      onClick={() => {
                        // Closing is asked for before the handler runs, so the menu goes away
                        // whatever the handler does.
                        setMenu(null);
                        onEdit(message);
                      }}
                    >
                      <EditRounded sx={{ fontSize: 19 }} /> Editar
                    </MenuItem>
                  )}
                  {onDelete && (
                    <MenuItem
                      sx={{ minHeight: 48, fontWeight: 700, color: tokens.withdrawInk, gap: 1 }}
                      onClick={() => {
                        // Same order as for editing: the row may be redrawn as deleted, or lose
                        // its options, as a result of the call.
                        setMenu(null);
                        onDelete(message);
                      }}
                    >
                      <DeleteOutlineRounded sx={{ fontSize: 19 }} /> Eliminar
                    </MenuItem>
                  )}
                </Menu>
              )}
            </>
          )}
        </TimeRow>
      </BubbleColumn>
    </MessageRow>
  );
});

/**
 * Prints the label as given; wording the day and placing the pill between rows are up to the
 * caller.
 */
export function DateDivider({ label }: { label: string }) {
  const tokens = useChatTokens();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
      <Box
        data-testid="chat-date-pill"
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: 10,
          bgcolor: tokens.messageMint,
          color: tokens.messageInk,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
