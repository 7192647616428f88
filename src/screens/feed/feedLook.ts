import { BrandColors } from '../../theme/brandColors';
import { feedPrimaryText, feedSecondaryText, feedSurface } from './card';

export { useFeedIsDark } from './card';

/** The feed's colours by look; the card's own rules are the source of the shared ones. */
export const feedColors = {
  primaryText: feedPrimaryText,
  secondaryText: feedSecondaryText,
  surface: feedSurface,
  ground: (dark: boolean) => (dark ? BrandColors.nightInk : BrandColors.white),
};
