/*
 * Draws a promotion or announcement as one bordered article with its artwork above, left or right
 * of the text. The template id from the props is first resolved to a known template, and the id of
 * that result drives the placement, the artwork and the content. The measured width of the outer
 * box picks between compact and wide sizes, while the theme supplies the colors and the fade mask.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useElementWidth } from '../useElementWidth';
import { CampaignArtwork } from './CampaignArtwork';
import { campaignArtworkPlacement, resolveCampaignTemplate } from './campaignLayout';
import { CampaignContent } from './CampaignContent';
import { campaignColorsFor } from '../../theme/campaignColors';
import { widgetTokensFor } from '../../theme/widgetTokens';

export interface GuestCampaignCardProps {
  title: string;
  body: string;
  isAnnouncement: boolean;
  onPrimary?: () => void;
  onSecondary?: () => void;
  templateId: string;
}

/** From this width on the card lays its parts out for a large screen. */
export const campaignWideFrom = 720;
export const campaignMaxWidth = 960;

/** A promotion or a guest announcement as visitors see it, laid out by its campaign template. */
export function GuestCampaignCard(props: GuestCampaignCardProps) {
  const theme = useTheme();
  const colors = campaignColorsFor(theme);
  const mask = widgetTokensFor(theme).campaignFadeMask;
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // Goes by the measured width of the card's own slot, not the window: at 719 the side strip is
  // 112 px wide, at 720 it is 220 px.
  const wide = width >= campaignWideFrom;
  // An unknown id falls back to the default of the card's kind, so the code below reads
  // template.id and not props.templateId.
  const template = resolveCampaignTemplate(props.templateId, props.isAnnouncement);
  const placement = campaignArtworkPlacement(template.id);
  const content = (
    <CampaignContent
      title={props.title}
      body={props.body}
      templateId={template.id}
      isAnnouncement={props.isAnnouncement}
      wide={wide}
      colors={colors}
      onPrimary={props.onPrimary}
      onSecondary={props.onSecondary}
    />
  );
  // The side picture fades into the text block next to it.
  const fade = placement === 'left' ? 'to right' : 'to left';
  // One strip serves both sides and is placed before or after the content. Its mask is opaque up
  // to 92% and clears at the edge touching the text, which is the last 17.6 px of a 220 px strip.
  const side = (
    <Box
      sx={{
        width: wide ? 220 : 112,
        flexShrink: 0,
        display: 'flex',
        maskImage: `linear-gradient(${fade}, ${mask} 0%, ${mask} 92%, transparent 100%)`,
        WebkitMaskImage: `linear-gradient(${fade}, ${mask} 0%, ${mask} 92%, transparent 100%)`,
      }}
    >
      <CampaignArtwork compact={!wide} fill templateId={template.id} top={false} />
    </Box>
  );
  return (
    <Box
      ref={measure}
      sx={{ width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <Box
        component="article"
        data-template={template.id}
        data-placement={placement}
        data-wide={wide}
        sx={{
          width: '100%',
          maxWidth: campaignMaxWidth,
          bgcolor: colors.fill,
          border: `1px solid ${colors.border}`,
          borderRadius: '20px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: placement === 'top' ? 'column' : 'row',
          alignItems: 'stretch',
        }}
      >
        {placement === 'top' && <CampaignArtwork compact={!wide} fill={false} templateId={template.id} top />}
        {placement === 'left' && side}
        {content}
        {placement === 'right' && side}
      </Box>
    </Box>
  );
}
