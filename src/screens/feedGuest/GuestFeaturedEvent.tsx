import { AppRoute } from '../../navigation/AppRoute';
import { useNavigator } from '../../navigation/navigatorContext';
import { EventsScreen } from '../events/EventsScreen';
import { FeaturedEventSection } from '../events/FeaturedEventSection';

/** The visitors' featured event; a tap puts the events screen in its visitor view in place of the feed. */
export function GuestFeaturedEvent() {
  const navigator = useNavigator();
  return (
    <FeaturedEventSection
      guest
      onOpen={() =>
        void navigator.pushReplacement(
          new AppRoute({ builder: () => <EventsScreen guestView manageMode={false} /> }),
        )
      }
    />
  );
}
