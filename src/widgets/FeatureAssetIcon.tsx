/*
 * Draws a packaged image and, when featureHueFor gives an angle for its path, passes it through an
 * SVG colour filter defined right beside it. If the image fails to load, the caller's replacement
 * or an empty box takes its place.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appAsset } from './appAssets';
import { featureHueFor, hueRotationMatrix } from './layoutRules';

/** A packaged illustration, its hues turned by the angle its file name is listed with. */
export function FeatureAssetIcon(props: {
  /** "images/nav_comunidad_premium.webp" and the like. */
  assetPath: string;
  fit: 'contain' | 'cover' | 'fill';
  filterQuality?: 'high' | 'medium' | 'low';
  errorBuilder?: () => ReactNode;
}) {
  const { assetPath, fit, errorBuilder } = props;
  // The id is used inside url(#...), so characters such as the colons React puts in its ids are
  // removed: ":r1:" becomes "hue-r1".
  const filterId = `hue-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [failed, setFailed] = useState(false);
  const hue = featureHueFor(assetPath);
  if (failed)
    return errorBuilder ? <>{errorBuilder()}</> : <Box aria-hidden sx={{ width: '100%', height: '100%' }} />;
  // The svg has no size and is out of the flow, so it only carries the filter.
  return (
    <>
      {hue !== null && (
        <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden focusable="false">
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix
              type="matrix"
              values={hueRotationMatrix(hue)
                .map((v) => v.toFixed(6))
                .join(' ')}
            />
          </filter>
        </svg>
      )}
      <Box
        component="img"
        src={appAsset(assetPath.replace(/^\/?assets\//, ''))}
        alt=""
        onError={() => {
          setFailed(true);
        }}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          filter: hue !== null ? `url(#${filterId})` : undefined,
        }}
      />
    </>
  );
}
