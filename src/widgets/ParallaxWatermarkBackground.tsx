import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { appAsset } from './appAssets';
import { useWidgetTokens } from '../theme/widgetTokens';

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
  const t = useWidgetTokens();
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {props.showGradient && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: t.pageBackground,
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
