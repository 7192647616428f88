import { BrandColors } from '../../theme/brandColors';
import { projectMediaUrl } from '../../utils/projectMedia';
import { appAsset } from '../../widgets/appAssets';

/** Every event wears the brand's tone. */
export const eventTone = {
  accent: BrandColors.brandGreen,
  gradientStart: BrandColors.darkGreen,
  gradientEnd: BrandColors.brandGreen,
  foreground: BrandColors.white,
} as const;

export const calendarIllustration = appAsset('images/events_calendar_premium.webp');
export const eventsIllustration = appAsset('images/nav_eventos_premium.webp');

/** A cover is shown only from the project's storage (or a packaged asset); anything else gets the gradient. */
export function coverUrlOf(event: { imagenUrl: string }): string {
  return projectMediaUrl(event.imagenUrl);
}
