import { MarketingCampaignTemplate } from '../../models/MarketingCampaignTemplate';

/** Where a template puts its illustration. */
export type CampaignArtworkPlacement = 'top' | 'left' | 'right';

const placements: Readonly<Record<string, CampaignArtworkPlacement>> = {
  announcement_editorial: 'left',
  announcement_signal: 'right',
  announcement_brief: 'top',
  promotion_impact: 'top',
  promotion_path: 'right',
  promotion_window: 'left',
};

export function campaignArtworkPlacement(templateId: string): CampaignArtworkPlacement {
  return placements[templateId] ?? 'left';
}

/** The packaged picture of a template's illustration. */
export function campaignArtworkAsset(templateId: string, top: boolean): string {
  if (top) return 'images/marketing_model_top.webp';
  return campaignArtworkPlacement(templateId) === 'right'
    ? 'images/marketing_model_right.webp'
    : 'images/marketing_model_left.webp';
}

/**
 * The template a card is drawn with: the stored one when it is known (even of the other kind),
 * otherwise the default of the card's kind.
 */
export function resolveCampaignTemplate(
  templateId: string,
  isAnnouncement: boolean,
): MarketingCampaignTemplate {
  const kind = isAnnouncement ? 'anuncio_invitado' : 'promo_marketing';
  return (
    MarketingCampaignTemplate.byId(templateId) ??
    (MarketingCampaignTemplate.byId(
      MarketingCampaignTemplate.defaultIdForType(kind),
    ) as MarketingCampaignTemplate)
  );
}
