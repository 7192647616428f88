/*
 * Shows the sticker panel of the chat and passes taps on to the screen's state. The panel lays out
 * the catalogue and keeps no choice of its own: a tap calls `chooseSticker` with the asset path,
 * and the cross calls `closeStickers`. The only state here is each tile's note that its picture
 * failed to load.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { stickerCatalogue } from '../../utils/stickerCatalogue';
import type { ChatScreenState } from './ChatScreenState';
import { stickerSrc } from './chatLook';

/**
 * `index` serves the tint alone. The panel fills its two rows column by column, so even indexes
 * land in the top row and odd ones in the bottom row, and each row gets one tint.
 */
function StickerTile({ assetPath, index, onTap }: { assetPath: string; index: number; onTap: () => void }) {
  // Once set it stays set until the tile unmounts, so a failed picture is not asked for again
  // while the panel is open. The tile can still be tapped and sends its sticker as usual.
  const [broken, setBroken] = useState(false);
  // For the spoken label only: "assets/stickers/hola.webp" becomes "hola". A path without that
  // start or ending keeps the part that does not match.
  const name = assetPath.replace(/^assets\/stickers\//, '').replace(/\.webp$/, '');
  const t = useChatTokens();
  return (
    <ButtonBase
      aria-label={`Sticker ${name}`}
      onClick={onTap}
      sx={{
        borderRadius: '14px',
        bgcolor: index % 2 === 0 ? alpha(t.onGreen, 0.96) : alpha(t.stickerTileAlt, 0.98),
        p: '6px',
        width: '100%',
        height: '100%',
        transition: 'transform 150ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 180ms',
        '@media (hover: hover)': {
          '&:hover': { transform: 'scale(1.045)', boxShadow: `0 0 14px ${alpha(BrandColors.neon, 0.18)}` },
        },
        '&:active': { transform: 'scale(0.94)' },
      }}
    >
      {broken ? (
        <ImageNotSupportedOutlined sx={{ color: BrandColors.darkGreen }} />
      ) : (
        <Box
          component="img"
          alt=""
          src={stickerSrc(assetPath)}
          onError={() => setBroken(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </ButtonBase>
  );
}

/** The inline panel above the composer: the fifteen catalogue stickers in two rows, scrolling sideways. */
export function StickerPanel({ s }: { s: ChatScreenState }) {
  // The column width below is worked out from the panel's fixed height to make the tiles square:
  // 196 less 36 (12 and 14 of padding and the spacer of 10), less 34 for the header and 9 for the
  // gap between rows, leaves 117, or 58.5 px for each of two rows. Change the height, padding,
  // header or gap and that sum must change too. With 15 stickers there are eight columns, the last
  // holding one tile.
  const t = useChatTokens();
  return (
    <Box
      data-testid="chat-sticker-panel"
      sx={{
        height: 196,
        mb: '12px',
        px: '14px',
        pt: '12px',
        pb: '14px',
        borderRadius: '20px',
        bgcolor: alpha(t.onGreen, 0.1),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '11px',
            bgcolor: alpha(BrandColors.neon, 0.14),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SentimentSatisfiedAltOutlined sx={{ fontSize: 19, color: BrandColors.neon }} />
        </Box>
        <Box sx={{ width: 10 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: t.onGreen, fontSize: 14, fontWeight: 700 }}>Stickers VELMORA</Box>
          <Box sx={{ mt: '1px', color: BrandColors.paleMint, fontSize: 11.5, fontWeight: 600 }}>
            Elige una reacción
          </Box>
        </Box>
        <Box sx={{ color: alpha(t.onGreen, 0.72), fontSize: 12, fontWeight: 600 }}>
          {stickerCatalogue.length}
        </Box>
        <Box sx={{ width: 8 }} />
        <Tooltip title="Cerrar stickers">
          <IconButton
            aria-label="Cerrar stickers"
            onClick={() => s.closeStickers()}
            sx={{ width: 34, height: 34, color: t.onGreen, bgcolor: alpha(t.onGreen, 0.1) }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: 10 }} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          gridTemplateRows: 'repeat(2, 1fr)',
          gridAutoFlow: 'column',
          gridAutoColumns: 'calc((196px - 36px - 34px - 9px) / 2)',
          gap: '9px',
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
        }}
      >
        {stickerCatalogue.map((path, i) => (
          <StickerTile key={path} assetPath={path} index={i} onTap={() => s.chooseSticker(path)} />
        ))}
      </Box>
    </Box>
  );
}
