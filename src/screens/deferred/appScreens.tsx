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
import { PendingWideModule } from './pendingModules';

/** The destination the catalogue gives a page; a page without one shows no bar. */
type Marks = { destination: AppNavDestination | undefined };

export function AdmissionsStepsScreen(_props: { flag: boolean }) {
  return <PendingScreen title="Pasos de admisión" />;
}

export function EventsScreen(props: { guestView: boolean; manageMode: boolean } & Marks) {
  const { guestView, manageMode, destination } = props;
  return (
    <PendingScreen
      title={manageMode ? 'Gestión de eventos' : 'Eventos'}
      chrome={
        guestView || !destination ? undefined : (
          <AppRoleBottomNav active={destination} adminMode={manageMode} />
        )
      }
    />
  );
}

export function AcademicCalendarScreen(_props: {
  guestView: boolean;
  manageMode: boolean;
  initialEvents: readonly unknown[];
}) {
  return <PendingScreen title="Calendario académico" />;
}

export function FeedScreen({ destination }: Marks) {
  return <PendingScreen title="Inicio" chrome={destination && <AppRoleBottomNav active={destination} />} />;
}

export function AdminDashboardScreen({ destination }: Marks) {
  return (
    <PendingScreen
      title="Panel de administración"
      chrome={destination && <AppBottomNav.user active={destination} adminMode isAdmin isMarketing={false} />}
    />
  );
}

export function AdmissionsDashboardScreen({ destination }: Marks) {
  return <PendingWideModule title="Admisiones" destination={destination} forceAdmisiones />;
}

export function AuditorDashboardScreen({ destination }: Marks) {
  return <PendingWideModule title="Auditoría" destination={destination} forceAuditor />;
}

export function MarketingDashboardScreen({ destination }: Marks) {
  return (
    <PendingScreen
      title="Marketing"
      chrome={destination && <AppRoleBottomNav active={destination} forceMarketing />}
    />
  );
}

export function MessagesScreen({ destination }: Marks) {
  return <PendingScreen title="Mensajes" chrome={destination && <AppRoleBottomNav active={destination} />} />;
}

export function ProfileScreen({ destination }: Marks) {
  return (
    <PendingScreen title="Mi perfil" chrome={destination && <AppRoleBottomNav active={destination} />} />
  );
}

export function ConnectionsScreen(_props: { embedded: boolean }) {
  return <PendingScreen title="Conexiones" />;
}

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

export function NotificationsScreen() {
  return <PendingScreen title="Notificaciones" />;
}

export function EditProfileScreen() {
  return <PendingScreen title="Editar perfil" />;
}

export { ChangePasswordScreen } from '../changePassword/ChangePasswordScreen';

export function PrivacySecurityScreen() {
  return <PendingScreen title="Privacidad y seguridad" />;
}

export function ChatScreen({ conversationId }: { conversationId: string; flag: boolean }) {
  return (
    <PendingScreen title="Chat" detail={conversationId ? `Conversación ${conversationId}` : undefined} />
  );
}

export function CommentsScreen({ postId }: { postId: string }) {
  return <PendingScreen title="Comentarios" detail={postId ? `Publicación ${postId}` : undefined} />;
}
