/*
 * Draws the sheet in which a sticker is picked: a grip, a heading and a grid built from
 * `stickerCatalogue`. It keeps no state and posts nothing; a tap gives the path to `close`, and
 * what happens next is up to the caller. Since the argument of `close` is optional, the same
 * callback can also stand for leaving without a choice.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { stickerCatalogue } from '../../utils/stickerCatalogue';
import { StickerPicture } from '../comments/commentsParts';
import { useDetailLook } from './detailLook';

/** The post detail's sheet of stickers: four per row; a tap closes it with the chosen one. */
export function DetailStickerSheet({ close }: { close: (path?: string) => void }) {
  const look = useDetailLook();
  // The height stops at 520px, or sooner on a short screen: a 500px viewport with no bottom inset
  // gives 476px. Only the grid scrolls, so the grip and heading stay in view.
  return (
    <Box
      data-testid="detail-sticker-sheet"
      sx={{
        width: '100%',
        maxWidth: 720,
        maxHeight: 'min(520px, calc(100vh - env(safe-area-inset-bottom) - 24px))',
        mb: 'env(safe-area-inset-bottom)',
        bgcolor: look.sheet,
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 5,
          borderRadius: 5,
          bgcolor: look.grip,
          mx: 'auto',
          mt: '10px',
        }}
      />
      <Box sx={{ px: '18px', pt: '12px', pb: '8px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: look.title }}>
          Stickers
        </Box>
        <Box sx={{ fontSize: 13, fontWeight: 600, color: look.body }}>
          Elige uno para añadirlo a la conversación.
        </Box>
      </Box>
      <Box
        sx={{
          overflowY: 'auto',
          px: '18px',
          pb: '18px',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: '10px',
        }}
      >
        {stickerCatalogue.map((path) => (
          <ButtonBase
            key={path}
            data-testid="sticker-option"
            data-asset={path}
            aria-label={`Sticker ${path.replace(/^assets\/stickers\//, '').replace(/\.webp$/, '')}`}
            onClick={() => {
              // Passes the full catalogue path, not the shortened name of the label:
              // `assets/stickers/hola.webp` is announced as "Sticker hola" but handed over
              // unchanged.
              close(path);
            }}
            sx={{ aspectRatio: '1', borderRadius: '16px', bgcolor: look.inset, p: '8px' }}
          >
            <StickerPicture assetPath={path} fallback={null} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
