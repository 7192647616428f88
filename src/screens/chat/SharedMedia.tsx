/*
 * Shows the pictures, stickers, videos and files of a conversation as a grid of cards. SharedMedia
 * subscribes to the screen state, derives the items from its merged message list at every render
 * and chooses the number of columns from its own measured width. An AssetCard then picks the
 * thumbnail by kind and wires a click to open the link and a button to download it; a sticker gets
 * neither. Both actions go through chatDownloads: the download reports its own outcome, while a
 * refused opening is reported by the card.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { AppVideoPlayer } from '../../widgets/AppVideoPlayer';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { useElementWidth } from '../../widgets/useElementWidth';
import { stickerSrc } from './chatLook';
import { downloadChatAttachment, openExternally } from './chatDownloads';
import {
  assetKindLabel,
  collectConversationAssets,
  downloadNameFromUrl,
  formatTime,
  type ConversationAssetItem,
} from './chatRules';
import type { ChatScreenState } from './ChatScreenState';

/**
 * Keyed by the item's type union, so a kind added there fails to compile until it has an icon
 * here.
 */
const captionIcon: Record<ConversationAssetItem['type'], ReactNode> = {
  image: <ImageOutlined sx={{ fontSize: 16 }} />,
  sticker: <SentimentSatisfiedAltOutlined sx={{ fontSize: 16 }} />,
  video: <PlayCircleOutlineRounded sx={{ fontSize: 16 }} />,
  file: <AttachFileRounded sx={{ fontSize: 16 }} />,
};

function AssetCard({ item, dark }: { item: ConversationAssetItem; dark: boolean }) {
  // Turns true on the first failed load and stays so while the card is mounted. Image and sticker
  // thumbnails share it, as a card draws only one of them.
  const [broken, setBroken] = useState(false);
  const label = assetKindLabel[item.type];
  const t = useChatTokens();
  const sticker = item.type === 'sticker';
  // One wash for both the thumbnail's ground and the download button: 14% green on a dark page, 8%
  // on a light one.
  const tint = alpha(BrandColors.brandGreen, dark ? 0.14 : 0.08);
  const download = () => {
    // A name of spaces alone counts as missing. The name is then taken from the link, with a word
    // built from the label passed along: a label "Foto" would give "foto-chat".
    const name =
      item.name && item.name.trim() !== ''
        ? item.name
        : downloadNameFromUrl(item.url, `${label.toLowerCase()}-chat`);
    // Not awaited: downloadChatAttachment catches a failed fetch or save itself and shows a
    // notice. Its `stillShown` is left at the default, so that notice appears even if the card is
    // gone by then.
    void downloadChatAttachment(name, label, item.url);
  };
  let thumb: ReactNode;
  if (item.type === 'image') {
    // Fills the thumbnail and crops what overhangs. The alt text is empty because the caption
    // below already gives the name or kind.
    thumb = broken ? (
      <BrokenImageOutlined />
    ) : (
      <Box
        component="img"
        alt=""
        src={item.url}
        onError={() => setBroken(true)}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  } else if (item.type === 'sticker') {
    // Unlike a photo, a sticker is shown whole. The border-box sizing keeps the 12px padding
    // inside the 100% width and height; without it the picture would overflow its frame.
    thumb = broken ? (
      <BrokenImageOutlined />
    ) : (
      <Box
        component="img"
        alt=""
        src={stickerSrc(item.url)}
        onError={() => setBroken(true)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          p: '12px',
          boxSizing: 'border-box',
        }}
      />
    );
  } else if (item.type === 'video') {
    thumb = (
      <AppVideoPlayer
        source={item.url}
        height={104}
        minHeight={94}
        borderRadius={16}
        backgroundColor={t.videoBackdrop}
        errorText="Video"
        lazy={false}
        loadPreviewFrame={false}
        previewTitle="Video institucional"
        previewHint="Toca para reproducir"
        fit="contain"
      />
    );
  } else {
    thumb = <AttachFileRounded sx={{ fontSize: 34 }} />;
  }
  const fg = dark ? BrandColors.inkLight : BrandColors.darkGreen;
  // The card's height is fixed, so the thumbnail takes whatever the two text lines leave. The zero
  // minimum widths let a long name shrink to an ellipsis instead of widening the card.
  return (
    <Box
      data-testid="chat-info-asset"
      data-kind={item.type}
      role={sticker ? undefined : 'button'}
      onClick={
        sticker
          ? undefined
          : () => {
              // False means that the link is not http(s) or that the browser opened no window; the
              // notice covers both.
              if (!openExternally(item.url)) showAppTopNotice('No se pudo abrir el archivo.');
            }
      }
      sx={{
        height: 176,
        borderRadius: '18px',
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        bgcolor: t.infoCard,
        border: `1px solid ${alpha(BrandColors.forest, 0.16)}`,
        cursor: sticker ? 'default' : 'pointer',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: tint,
          display: 'grid',
          placeItems: 'center',
          color: fg,
        }}
      >
        {thumb}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: fg, minWidth: 0 }}>
        {captionIcon[item.type]}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 12.6,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.name && item.name.trim() !== '' ? item.name : label}
        </Box>
        {!sticker && (
          <IconButton
            size="small"
            aria-label={`Descargar ${label.toLowerCase()}`}
            onClick={(e) => {
              // The button lies inside the clickable card: without this, a download would open the
              // file as well.
              e.stopPropagation();
              download();
            }}
            sx={{ borderRadius: '8px', p: '3px', color: fg, bgcolor: tint }}
          >
            <DownloadRounded sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ fontSize: 11.2, fontWeight: 600, color: alpha(fg, 0.7) }}>
        {label} • {formatTime(item.sentAt)}
      </Box>
    </Box>
  );
}

export function SharedMedia({ s, dark }: { s: ChatScreenState; dark: boolean }) {
  const t = useChatTokens();
  // The screen's merged list, so the grid is full at once and follows new messages.
  useSyncExternalStore(s.subscribe, s.getVersion);
  // The subscription yields only a version number, and its change causes the redraw; the list is
  // then read afresh from the state. A change to `shown` that kept the version would not reach the
  // grid.
  const items = collectConversationAssets(s.shown);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Measured on this element, not on the window: 1300 gives 4 columns, 1000 gives 3, and anything
  // under 860, zero included, gives 2.
  const columns = width >= 1280 ? 4 : width >= 860 ? 3 : 2;
  // The ref sits on the outer box, which is drawn with or without items, so the measured element
  // stays the same when the first one arrives. Card keys join message id and type, which tells
  // apart assets of different kinds from one message.
  return (
    <Box ref={ref} data-testid="chat-info-media">
      {items.length === 0 ? (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            color: alpha(t.galleryEmptyInk, 0.7),
          }}
        >
          <PhotoLibraryOutlined />
          Aún no se han enviado imágenes, videos, stickers o archivos en esta conversación.
        </Box>
      ) : (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`,
            gap: '12px',
          }}
        >
          {items.map((item) => (
            <AssetCard key={`${item.messageId}-${item.type}`} item={item} dark={dark} />
          ))}
        </Box>
      )}
    </Box>
  );
}
