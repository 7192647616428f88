/*
 * Draws the illustration of a campaign card either as a band of fixed height across the top or as
 * a side picture, with the file and the side both derived from the template id.
 */
import Box from '@mui/material/Box';
import { appAsset } from '../appAssets';
import { campaignArtworkAsset, campaignArtworkPlacement } from './campaignLayout';

export interface CampaignArtworkProps {
  compact: boolean;
  /**
   * Only counts for a side picture, which then takes its parent's full height; a top band is 100
   * or 132 px whatever this says.
   */
  fill: boolean;
  templateId: string;
  top: boolean;
}

/** The card's illustration: decoration only, so it is hidden from assistive technology. */
export function CampaignArtwork({ compact, fill, templateId, top }: CampaignArtworkProps) {
  const side = campaignArtworkPlacement(templateId);
  // The image is cropped to cover its box, and this names the edge that survives: a right-hand
  // picture loses its left part first.
  const position = top ? 'center top' : side === 'right' ? 'right center' : 'left center';
  return (
    <Box
      data-artwork={top ? 'top' : side}
      aria-hidden
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: top ? (compact ? 100 : 132) : fill ? '100%' : undefined,
        minHeight: top ? undefined : compact ? 0 : 260,
      }}
    >
      <Box
        component="img"
        src={appAsset(campaignArtworkAsset(templateId, top))}
        alt=""
        draggable={false}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: position,
          display: 'block',
        }}
      />
    </Box>
  );
}
