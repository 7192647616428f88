import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { appAsset } from './appAssets';

/** The page background: a vertical gradient and, in the light look only, a faint still logo watermark. */
export function ParallaxWatermarkBackground(props: {
  opacity: number;
  scale: number;
  /** CSS object-position of the watermark ("center"). */
  alignment: string;
  showGradient: boolean;
  /** A packaged image path, such as "images/Logo_Fondo.webp". */
  asset: string;
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {props.showGradient && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: dark
              ? 'linear-gradient(180deg, #061512 0%, #0A211D 50%, #102C27 100%)'
              : 'linear-gradient(180deg, #F3FAF7 0%, #FFFFFF 50%, #5A9394 100%)',
            transition: 'background 200ms linear',
          }}
        />
      )}
      {!dark && (
        <Box
          component="img"
          src={appAsset(props.asset)}
          alt=""
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            objectPosition: props.alignment,
            opacity: props.opacity,
            transform: `scale(${props.scale})`,
          }}
        />
      )}
    </Box>
  );
}
