import { useNavigator } from '../../navigation/navigatorContext';
import { FeaturedEventSection } from '../events/FeaturedEventSection';

/** The visitors' featured event; a tap puts the events screen in its visitor view in place of the feed. */
export function GuestFeaturedEvent() {
  const navigator = useNavigator();
  return <FeaturedEventSection guest onOpen={() => void navigator.pushReplacementNamed('/events', true)} />;
}
