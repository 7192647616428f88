import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { appAsset } from './appAssets';

/** The app logo in screen headers; with `onTap` the whole box, transparent corners included, is a button. */
export function AppHeaderLogo({
  width,
  height,
  onTap,
}: {
  width: number;
  height: number;
  onTap?: () => void;
}) {
  const img = (
    <Box
      component="img"
      src={appAsset('images/Logo_app.webp')}
      alt={onTap ? '' : 'MI VELMORA VARUVE'}
      draggable={false}
      sx={{ width, height, objectFit: 'contain', display: 'block', pointerEvents: 'none' }}
    />
  );
  if (!onTap) return <Box sx={{ width, height, flex: 'none', pointerEvents: 'none' }}>{img}</Box>;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="MI VELMORA VARUVE"
      sx={{ width, height, flex: 'none', borderRadius: '12px' }}
    >
      {img}
    </ButtonBase>
  );
}
