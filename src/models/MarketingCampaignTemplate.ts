/**
 * The campaign templates a promotion or a guest announcement is drawn with in the guest feed. The
 * id is what the post's `campaign_template` column keeps; the first template of a kind is its default
 * and the selector lists them in this order.
 */
export class MarketingCampaignTemplate {
  private constructor(
    readonly id: string,
    readonly postType: string,
    readonly label: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  /** The six templates, in table order. */
  static readonly all: readonly MarketingCampaignTemplate[] = Object.freeze([
    new MarketingCampaignTemplate(
      'announcement_editorial',
      'anuncio_invitado',
      'Editorial',
      'Visual a la izquierda con difuminado suave.',
    ),
    new MarketingCampaignTemplate(
      'announcement_signal',
      'anuncio_invitado',
      'Señal',
      'Visual a la derecha con difuminado suave.',
    ),
    new MarketingCampaignTemplate(
      'announcement_brief',
      'anuncio_invitado',
      'Boletín',
      'Cabecera arriba e información debajo.',
    ),
    new MarketingCampaignTemplate(
      'promotion_impact',
      'promo_marketing',
      'Impacto',
      'Cabecera arriba y oportunidad destacada.',
    ),
    new MarketingCampaignTemplate(
      'promotion_path',
      'promo_marketing',
      'Ruta',
      'Visual a la derecha con difuminado suave.',
    ),
    new MarketingCampaignTemplate(
      'promotion_window',
      'promo_marketing',
      'Ventana',
      'Visual a la izquierda con difuminado suave.',
    ),
  ]);

  /** The templates of a kind, in table order; none for an unknown or empty kind. */
  static forType(kind: string): readonly MarketingCampaignTemplate[] {
    const k = key(kind);
    return k ? MarketingCampaignTemplate.all.filter((t) => t.postType === k) : [];
  }

  /** The id of a kind's first template, or '' when the kind has none ("general_marketing"). */
  static defaultIdForType(kind: string): string {
    return MarketingCampaignTemplate.forType(kind)[0]?.id ?? '';
  }

  /** Whether the id names one of the kind's own templates. */
  static isValid(templateId: string, kind: string): boolean {
    const id = key(templateId);
    return MarketingCampaignTemplate.forType(kind).some((t) => t.id === id);
  }

  static byId(templateId: string): MarketingCampaignTemplate | null {
    const id = key(templateId);
    return (id && MarketingCampaignTemplate.all.find((t) => t.id === id)) || null;
  }
}

/** The kinds of post the marketing department publishes. */
export const MarketingPostKind = {
  general: 'general_marketing',
  promotion: 'promo_marketing',
  guestAnnouncement: 'anuncio_invitado',
} as const;

export const marketingPostKinds: readonly string[] = Object.values(MarketingPostKind);

function key(value: string | null | undefined): string {
  return (value ?? '').trim().toLowerCase();
}
