/*
 * Draws a shop article shared in a chat as a card: a heading strip, a thumbnail beside the title,
 * price and details, and the accompanying message below. The content comes already parsed in the
 * payload, and the only state kept here is whether the thumbnail failed to load.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { alpha } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { lineClamp } from '../../widgets/lineClamp';
import { messageContent } from './chatRules';
import { ellipsis } from './chatBubbleParts';

/**
 * Taken from what messageContent returns for the 'product' kind, so the card's fields follow that
 * function's type and a field renamed there fails to compile here.
 */
type Product = Extract<ReturnType<typeof messageContent>, { kind: 'product' }>['payload'];

export function ProductContent({
  payload,
  own,
  maxWidth,
}: {
  payload: Product;
  own: boolean;
  maxWidth: number;
}) {
  // Held to 240..360 px: a maxWidth of 200 gives 240, one of 500 gives 360. Only the width is set;
  // the height grows with the text, though the title is cut by lineClamp(2).
  const w = Math.min(Math.max(maxWidth, 240), 360);
  const tokens = useChatTokens();
  // Set by the thumbnail's onError and never cleared here. A blank image address shows the box
  // icon from the start, without mounting an img; a failed load swaps the img for the same icon,
  // and the 82 px plate keeps its size in either case.
  const [broken, setBroken] = useState(false);
  // Blank parts are dropped before joining, so no separator is left hanging: 'Ropa' and 'Nuevo'
  // give 'Ropa · Nuevo', 'Ropa' and a blank give 'Ropa'. With both blank the result is an empty
  // string, which is falsy, so the line below the price is not drawn.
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
