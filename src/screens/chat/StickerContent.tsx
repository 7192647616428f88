/*
 * Draws a sticker message as a square tile with a fixed caption below. The tile holds one of three
 * things, tested in this order: the word for a missing asset, an icon after a failed load, or the
 * picture itself.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { alpha } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { stickerSrc } from './chatLook';

/** A sticker; without an asset (a refused one) the word "Sticker" takes the picture's place. */
export function StickerContent(props: {
  asset: string | null;
  own: boolean;
  maxWidth: number;
  /**
   * Touches only the caption, which lies on the page; the tile's colours follow `own`.
   */
  dark: boolean;
}) {
  const { asset, own, maxWidth, dark } = props;
  const tokens = useChatTokens();
  // Kept between 120 and 220: a maxWidth of 90 gives 120, 180 stays 180, and 400 gives 220. Below
  // 120 the tile is therefore wider than the space it was told of.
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
            sx={{ fontSize: 15, fontWeight: 800, color: own ? tokens.onGreen : tokens.stickerTileInk }}
          >
            Sticker
          </Box>
        ) : broken ? (
          <BrokenImageOutlined sx={{ color: own ? tokens.messageInk : tokens.stickerTileInk }} />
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
