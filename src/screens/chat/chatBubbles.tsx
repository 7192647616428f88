import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import CircularProgress from '@mui/material/CircularProgress';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { ChatMessageModel } from '../../models/ChatMessageModel';
import { alpha } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { AppVideoPlayer } from '../../widgets/AppVideoPlayer';
import { lineClamp } from '../../widgets/lineClamp';
import type { AttachmentTransfer } from './ChatScreenState';
import { downloadChatAttachment, openAttachment } from './chatDownloads';
import { bubbleWidths, downloadNameFromUrl, formatTime, messageContent, sizeLabel } from './chatRules';
import { showImagePreview } from './chatPreview';
import { stickerSrc } from './chatLook';
import {
  BubbleColumn,
  BubbleFrame,
  EditedText,
  enteringRowClass,
  MessageRow,
  MessageText,
  onDarkPageClass,
  OptionsButton,
  OptionsIcon,
  SenderLetter,
  TextBubble,
  TimeRow,
  TimeText,
} from './chatBubbleParts';
import { useLazyTip } from './useLazyTip';

function DownloadPill({ onDark, label, onTap }: { onDark: boolean; label: string; onTap: () => void }) {
  const tokens = useChatTokens();
  return (
    <Tooltip title="Descargar">
      <ButtonBase
        aria-label={`Descargar ${label.toLowerCase()}`}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        sx={{
          borderRadius: '11px',
          p: '6px',
          bgcolor: onDark ? alpha(tokens.onGreen, 0.16) : alpha(tokens.messageMint, 0.92),
          color: onDark ? tokens.onGreen : tokens.messageInk,
        }}
      >
        <DownloadRounded sx={{ fontSize: 15 }} />
      </ButtonBase>
    </Tooltip>
  );
}

function ImageContent({ url, maxWidth, own }: { url: string; maxWidth: number; own: boolean }) {
  const tokens = useChatTokens();
  const [state, setState] = useState<'loading' | 'ready' | 'error'>('loading');
  const w = Math.min(Math.max(maxWidth, 180), 330);
  const h = Math.min(Math.max(w * 0.68, 210), 310);
  const name = downloadNameFromUrl(url, 'imagen-chat.jpg');
  return (
    <Box
      data-testid="chat-image"
      role="button"
      aria-label="Ampliar imagen"
      onClick={() => void showImagePreview(url, name)}
      sx={{
        position: 'relative',
        width: w,
        height: h,
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: own ? tokens.messageInk : tokens.messageGreen,
        cursor: 'pointer',
      }}
    >
      {state !== 'error' && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setState('ready')}
          onError={() => setState('error')}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} sx={{ color: tokens.messageProgress }} />
        </Box>
      )}
      {state === 'error' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeContent: 'center',
            color: tokens.onGreen,
            textAlign: 'center',
          }}
        >
          <BrokenImageOutlined sx={{ mx: 'auto' }} />
          <Box sx={{ fontWeight: 600, fontSize: 13 }}>No se pudo cargar la imagen</Box>
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          display: 'flex',
          gap: 0.5,
          alignItems: 'center',
          px: 1,
          py: 0.25,
          borderRadius: 8,
          bgcolor: alpha(tokens.messageInk, 0.72),
          color: tokens.onGreen,
          fontSize: 10.5,
        }}
      >
        <OpenInFullRounded sx={{ fontSize: 12 }} /> Ampliar
      </Box>
      <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
        <DownloadPill onDark label="Imagen" onTap={() => void downloadChatAttachment(name, 'Imagen', url)} />
      </Box>
    </Box>
  );
}

function FileContent(props: { name: string; url: string; own: boolean; maxWidth: number; video: boolean }) {
  const { name, url, own, maxWidth, video } = props;
  const tokens = useChatTokens();
  const w = Math.min(Math.max(maxWidth, 150), 720);
  const narrow = w < 390;
  const label = video ? 'Video' : 'Archivo';
  const fg = own ? tokens.onGreen : tokens.messageInk;
  const actions = (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap', alignItems: 'center' }}>
      <DownloadPill onDark={own} label={label} onTap={() => void downloadChatAttachment(name, label, url)} />
      <ButtonBase
        onClick={() =>
          openAttachment(url, video ? 'No se pudo abrir el video.' : 'No se pudo abrir el archivo.')
        }
        sx={{
          fontSize: 12,
          fontWeight: 700,
          px: 1.25,
          py: 0.5,
          borderRadius: 8,
          color: own ? tokens.onGreen : tokens.messageInk,
          bgcolor: own ? alpha(tokens.onGreen, video ? 0.22 : 0.25) : alpha(tokens.onGreen, 0.9),
        }}
      >
        Abrir
      </ButtonBase>
    </Box>
  );
  const info = video ? (
    <Box sx={{ flex: 1, minWidth: 0, fontSize: 13.2, fontWeight: 600, color: fg }} className="mv-ellipsis">
      {name}
    </Box>
  ) : (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center', flex: 1, minWidth: 0 }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: own ? alpha(tokens.onGreen, 0.16) : alpha(tokens.messageGreen, 0.12),
          color: fg,
          flexShrink: 0,
        }}
      >
        <InsertDriveFileRounded fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={ellipsis({ fontSize: 14, fontWeight: 700, color: fg })}>{name}</Box>
        <Box sx={{ fontSize: 12, color: own ? alpha(tokens.onGreen, 0.8) : alpha(tokens.messageInk, 0.7) }}>
          Archivo adjunto
        </Box>
      </Box>
    </Box>
  );
  return (
    <Box
      data-testid={video ? 'chat-video' : 'chat-file'}
      sx={{
        width: w,
        borderRadius: '18px',
        p: 1.25,
        background: own ? tokens.ownBubble : alpha(tokens.messageMint, 0.96),
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {video && (
        <AppVideoPlayer
          source={url}
          height={360}
          minHeight={220}
          borderRadius={18}
          backgroundColor={tokens.videoBackdrop}
          errorText="No se pudo cargar el video"
          lazy
          loadPreviewFrame={false}
          previewTitle={name}
          previewHint="Toca para reproducir"
          fit="contain"
        />
      )}
      <Box
        sx={{
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          gap: 1,
          alignItems: narrow ? 'stretch' : 'center',
        }}
      >
        {info}
        {actions}
      </Box>
    </Box>
  );
}

const ellipsis = (extra: object) => ({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap' as const,
  ...extra,
});

/**
 * A picture or file token whose link is outside the project's storage: the look of a picture that
 * failed to load, with nothing to enlarge, open or download, and the link never requested.
 */
function RefusedPictureContent({ own, maxWidth }: { own: boolean; maxWidth: number }) {
  const tokens = useChatTokens();
  const w = Math.min(Math.max(maxWidth, 180), 330);
  const h = Math.min(Math.max(w * 0.68, 210), 310);
  return (
    <Box
      data-testid="chat-image-unavailable"
      sx={{
        width: w,
        height: h,
        borderRadius: '18px',
        bgcolor: own ? tokens.messageInk : tokens.messageGreen,
        display: 'grid',
        placeContent: 'center',
        color: tokens.onGreen,
        textAlign: 'center',
      }}
    >
      <BrokenImageOutlined sx={{ mx: 'auto' }} />
      <Box sx={{ fontWeight: 600, fontSize: 13 }}>No se pudo cargar la imagen</Box>
    </Box>
  );
}

/** A sticker; without an asset (a refused one) the word "Sticker" takes the picture's place. */
function StickerContent(props: { asset: string | null; own: boolean; maxWidth: number; dark: boolean }) {
  const { asset, own, maxWidth, dark } = props;
  const tokens = useChatTokens();
  const side = Math.min(Math.max(maxWidth, 120), 220);
  const [broken, setBroken] = useState(false);
  return (
    <Box data-testid="chat-sticker" sx={{ textAlign: 'center' }}>
      <Box
        sx={{
          width: side,
          height: side,
          borderRadius: '18px',
          bgcolor: alpha(tokens.onGreen, own ? 0.08 : 0.36),
          p: '18px',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {asset === null ? (
          <Box
            data-testid="chat-sticker-unavailable"
            sx={{ fontSize: 15, fontWeight: 800, color: own ? tokens.onGreen : tokens.messageInk }}
          >
            Sticker
          </Box>
        ) : broken ? (
          <BrokenImageOutlined sx={{ color: tokens.messageInk }} />
        ) : (
          <Box
            component="img"
            alt="Sticker"
            src={stickerSrc(asset)}
            onError={() => setBroken(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      <Box
        sx={{
          fontSize: 12.2,
          fontWeight: 700,
          color: dark ? alpha(tokens.onGreen, 0.9) : alpha(tokens.messageInk, 0.82),
        }}
      >
        Sticker enviado
      </Box>
    </Box>
  );
}

type Product = Extract<ReturnType<typeof messageContent>, { kind: 'product' }>['payload'];

function ProductContent({ payload, own, maxWidth }: { payload: Product; own: boolean; maxWidth: number }) {
  const w = Math.min(Math.max(maxWidth, 240), 360);
  const tokens = useChatTokens();
  const [broken, setBroken] = useState(false);
  const meta = [payload.category, payload.condition].filter((t) => t.trim() !== '').join(' · ');
  return (
    <Box
      data-testid="chat-product"
      sx={{
        width: w,
        bgcolor: tokens.productCard,
        borderRadius: '16px',
        border: `1px solid ${alpha(tokens.messageGreen, 0.3)}`,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: 0.75,
          alignItems: 'center',
          px: 1.25,
          py: 0.75,
          bgcolor: own ? tokens.messageMint : tokens.productPlate,
          color: tokens.messageGreen,
          fontSize: 10.5,
          fontWeight: 700,
        }}
      >
        <StorefrontRounded sx={{ fontSize: 15 }} /> Artículo de la tienda
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, p: 1.25 }}>
        <Box
          sx={{
            width: 82,
            height: 82,
            borderRadius: '10px',
            overflow: 'hidden',
            bgcolor: tokens.messageMint,
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {payload.image.trim() !== '' && !broken ? (
            <Box
              component="img"
              src={payload.image}
              alt=""
              onError={() => setBroken(true)}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          ) : (
            <Inventory2Outlined sx={{ color: tokens.messageGreen }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0, color: tokens.messageInk }}>
          <Box
            sx={{
              fontSize: 12.5,
              fontWeight: 700,
              ...lineClamp(2),
              overflowWrap: 'anywhere',
            }}
          >
            {payload.title}
          </Box>
          <Box sx={{ fontSize: 15, fontWeight: 700, color: tokens.messageGreen }}>{payload.price}</Box>
          {meta && <Box sx={ellipsis({ fontSize: 9.5, fontWeight: 700 })}>{meta}</Box>}
        </Box>
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${alpha(tokens.messageGreen, 0.16)}`,
          px: 1.25,
          py: 0.75,
          fontSize: 12,
          fontWeight: 700,
          color: tokens.messageInk,
          overflowWrap: 'anywhere',
        }}
      >
        {payload.message}
      </Box>
    </Box>
  );
}

export interface MessageBubbleProps {
  message: ChatMessageModel;
  isMine: boolean;
  senderName: string;
  animateEntry: boolean;
  width: number;
  failed: boolean;
  /** The page under the row is dark. */
  dark: boolean;
  onEdit?: (m: ChatMessageModel) => void;
  onDelete?: (m: ChatMessageModel) => void;
  onLongPress?: (m: ChatMessageModel) => void;
  onRetry?: (id: string) => void;
  onDiscard?: (id: string) => void;
}

/** One message row: avatar for others, the bubble or media content, the time row and the options. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  const { message, isMine, senderName, animateEntry, width, failed, dark, onEdit, onDelete, onLongPress } =
    props;
  const tokens = useChatTokens();
  const content = messageContent(message);
  const media = content.kind !== 'text' && content.kind !== 'deleted';
  const { column, content: maxWidth } = bubbleWidths(width, isMine, media);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The options menu is built the first time it opens, not for every bubble of a long list.
  const [menuBuilt, setMenuBuilt] = useState(false);
  const [pressTimer, setPressTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  const optionsTip = useLazyTip('Opciones del mensaje');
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
      body =
        content.token === 'sticker' ? (
          <StickerContent asset={null} own={isMine} maxWidth={maxWidth} dark={dark} />
        ) : (
          <RefusedPictureContent own={isMine} maxWidth={maxWidth} />
        );
      break;
    default:
      body = <MessageText data-testid="chat-text">{content.text}</MessageText>;
  }

  const boxed = !media;
  const hasOptions = onEdit !== undefined || onDelete !== undefined;
  const startPress = () => {
    if (!onLongPress) return;
    setPressTimer(
      setTimeout(() => {
        onLongPress(message);
      }, 520),
    );
  };
  const endPress = () => {
    if (pressTimer) clearTimeout(pressTimer);
    setPressTimer(null);
  };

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
              <OptionsButton
                size="small"
                aria-label="Opciones del mensaje"
                {...optionsTip.handlers}
                onClick={(e) => {
                  setMenuBuilt(true);
                  setMenu(e.currentTarget);
                }}
                onPointerDown={(e) => e.stopPropagation()}
              >
                <OptionsIcon />
                {optionsTip.tip}
              </OptionsButton>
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

/** One upload: preview, name, status with size, retry and cancel, and its bar. */
export function AttachmentTransferBubble(props: {
  transfer: AttachmentTransfer;
  progress: number;
  status: AttachmentTransfer['status'];
  onRetry: () => void;
  onCancel: () => void;
}) {
  const tokens = useChatTokens();
  const { transfer, progress, status } = props;
  const failed = status === 'failed';
  const statusText = failed
    ? 'No se pudo enviar'
    : status === 'complete'
      ? 'Enviado'
      : `Enviando ${transfer.kind === 'image' ? 'imagen' : 'archivo'}`;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', pl: '54px', pb: '12px' }}>
      <Box
        data-testid="chat-transfer"
        data-status={status}
        data-progress={progress.toFixed(2)}
        sx={{
          width: '100%',
          maxWidth: 520,
          borderRadius: '18px 18px 5px 18px',
          p: 1.25,
          bgcolor: failed ? alpha(tokens.sendFailure, 0.1) : alpha(tokens.messageInk, 0.96),
          transition: 'background-color 240ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
          <Box
            sx={{
              width: 58,
              height: 58,
              borderRadius: '12px',
              overflow: 'hidden',
              flexShrink: 0,
              bgcolor: alpha(tokens.onGreen, 0.12),
              display: 'grid',
              placeItems: 'center',
              color: tokens.onGreen,
            }}
          >
            {transfer.previewUrl ? (
              <Box
                component="img"
                alt=""
                src={transfer.previewUrl}
                sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <InsertDriveFileRounded sx={{ color: failed ? tokens.messageInk : tokens.onGreen }} />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={ellipsis({
                fontSize: 13.5,
                fontWeight: 600,
                color: failed ? tokens.messageInk : tokens.onGreen,
              })}
            >
              {transfer.name}
            </Box>
            <Box
              data-testid="chat-transfer-status"
              sx={{
                fontSize: 11.5,
                fontWeight: 600,
                color: failed ? tokens.sendFailure : alpha(tokens.onGreen, 0.7),
              }}
            >
              {statusText}
              {'  -  '}
              {sizeLabel(transfer.bytes.size)}
            </Box>
          </Box>
          {failed && (
            <Tooltip title="Reintentar">
              <IconButton aria-label="Reintentar" onClick={props.onRetry} sx={{ color: tokens.messageInk }}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={failed ? 'Descartar' : 'Cancelar subida'}>
            <IconButton
              aria-label={failed ? 'Descartar' : 'Cancelar subida'}
              onClick={props.onCancel}
              sx={{ color: failed ? tokens.sendFailure : tokens.onGreen }}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          sx={{
            mt: 1,
            height: 5,
            borderRadius: 3,
            bgcolor: failed ? alpha(tokens.sendFailure, 0.2) : alpha(tokens.onGreen, 0.16),
            '& .MuiLinearProgress-bar': {
              bgcolor: failed ? tokens.sendFailure : tokens.messageProgress,
              borderRadius: 3,
            },
          }}
        />
        {failed && transfer.error && (
          <Box
            sx={{
              mt: 0.75,
              fontSize: 11.5,
              lineHeight: 1.3,
              color: alpha(tokens.messageInk, 0.72),
              ...lineClamp(2),
            }}
          >
            {transfer.error}
          </Box>
        )}
      </Box>
    </Box>
  );
}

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
