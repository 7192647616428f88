import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { stickerCatalogue } from '../../utils/stickerCatalogue';
import { BrandColors } from '../../theme/brandColors';
import { StickerPicture } from '../comments/commentsParts';

/** The post detail's sheet of stickers: four per row; a tap closes it with the chosen one. */
export function DetailStickerSheet({ close }: { close: (path?: string) => void }) {
  return (
    <Box
      data-testid="detail-sticker-sheet"
      sx={{
        width: '100%',
        maxWidth: 720,
        maxHeight: 'min(520px, calc(100vh - env(safe-area-inset-bottom) - 24px))',
        mb: 'env(safe-area-inset-bottom)',
        bgcolor: BrandColors.white,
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
          bgcolor: BrandColors.borderLight,
          mx: 'auto',
          mt: '10px',
        }}
      />
      <Box sx={{ px: '18px', pt: '12px', pb: '8px' }}>
        <Box sx={{ fontSize: 17, fontWeight: 800, color: BrandColors.darkGreen }}>Stickers</Box>
        <Box sx={{ fontSize: 13, fontWeight: 600, color: BrandColors.textBody }}>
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
              close(path);
            }}
            sx={{ aspectRatio: '1', borderRadius: '16px', bgcolor: BrandColors.washLight, p: '8px' }}
          >
            <StickerPicture assetPath={path} fallback={null} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
