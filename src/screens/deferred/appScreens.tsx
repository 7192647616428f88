/**
 * The module of screens loaded on first use. The route table reaches every deferred screen through
 * this module only, so that none of them is part of the first download. Screens whose subsystem is not
 * built yet are stand-ins that say so and keep their route's arguments and navigation chrome, which
 * marks the destination the route catalogue gives the page.
 */
import type { AppNavDestination } from '../../navigation/AppNavDestination';
import { AppBottomNav } from '../../chrome/AppBottomNav';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { PendingScreen } from '../PendingScreen';

/** The destination the catalogue gives a page; a page without one shows no bar. */
type Marks = { destination: AppNavDestination | undefined };

export { AdmissionsStepsScreen } from '../admissionsSteps/AdmissionsStepsScreen';

export { EventsScreen } from '../events/EventsScreen';
export { AcademicCalendarScreen } from '../academicCalendar/AcademicCalendarScreen';

export { FeedScreen } from '../feed/FeedScreen';

export function AdminDashboardScreen({ destination }: Marks) {
  return (
    <PendingScreen
      title="Panel de administración"
      chrome={destination && <AppBottomNav.user active={destination} adminMode isAdmin isMarketing={false} />}
    />
  );
}

export { AdmissionsDashboardScreen } from '../admissions/AdmissionsDashboardScreen';

export { AuditorDashboardScreen } from '../auditor/AuditorDashboardScreen';

export function MarketingDashboardScreen({ destination }: Marks) {
  return (
    <PendingScreen
      title="Marketing"
      chrome={destination && <AppRoleBottomNav active={destination} forceMarketing />}
    />
  );
}

export { MessagesScreen } from '../messages/MessagesScreen';

export function ProfileScreen({ destination }: Marks) {
  return (
    <PendingScreen title="Mi perfil" chrome={destination && <AppRoleBottomNav active={destination} />} />
  );
}

export { ConnectionsScreen } from '../connections/ConnectionsScreen';

export { StoreScreen } from '../store/StoreScreen';

export function VotingScreen({ destination }: Marks) {
  return (
    <PendingScreen
      title="Votaciones"
      chrome={destination && <AppRoleBottomNav active={destination} forceShowVoting />}
    />
  );
}

export function SettingsScreen() {
  return <PendingScreen title="Configuración" />;
}

export { NotificationsScreen } from '../notifications/NotificationsScreen';

export function EditProfileScreen() {
  return <PendingScreen title="Editar perfil" />;
}

export { ChangePasswordScreen } from '../changePassword/ChangePasswordScreen';

export function PrivacySecurityScreen() {
  return <PendingScreen title="Privacidad y seguridad" />;
}

export { ChatScreen } from '../chat/ChatScreen';

export { CommentsScreen } from '../comments/CommentsScreen';
