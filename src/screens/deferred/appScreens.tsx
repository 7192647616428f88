/**
 * The module of screens loaded on first use. The route table reaches every deferred screen through
 * this module only, so that none of them is part of the first download. Screens whose subsystem is not
 * built yet are stand-ins that say so and keep their route's arguments and navigation chrome.
 */
import { AppNavDestination as D } from '../../services/AppWebNavService';
import { AppBottomNav } from '../../chrome/AppBottomNav';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { PendingScreen } from '../PendingScreen';
import { PendingWideModule } from './pendingModules';

export function AdmissionsStepsScreen(_props: { flag: boolean }) {
  return <PendingScreen title="Pasos de admisión" />;
}

export function EventsScreen({ guestView, manageMode }: { guestView: boolean; manageMode: boolean }) {
  return (
    <PendingScreen
      title={manageMode ? 'Gestión de eventos' : 'Eventos'}
      chrome={guestView ? undefined : <AppRoleBottomNav active={D.events} adminMode={manageMode} />}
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

export function FeedScreen() {
  return <PendingScreen title="Inicio" chrome={<AppRoleBottomNav active={D.home} />} />;
}

export function AdminDashboardScreen() {
  return (
    <PendingScreen
      title="Panel de administración"
      chrome={<AppBottomNav.user active={D.admin} adminMode isAdmin isMarketing={false} />}
    />
  );
}

export function AdmissionsDashboardScreen() {
  return <PendingWideModule title="Admisiones" destination={D.admissions} forceAdmisiones />;
}

export function AuditorDashboardScreen() {
  return <PendingWideModule title="Auditoría" destination={D.auditor} forceAuditor />;
}

export function MarketingDashboardScreen() {
  return (
    <PendingScreen title="Marketing" chrome={<AppRoleBottomNav active={D.marketing} forceMarketing />} />
  );
}

export function MessagesScreen() {
  return <PendingScreen title="Mensajes" chrome={<AppRoleBottomNav active={D.messages} />} />;
}

export function ProfileScreen() {
  return <PendingScreen title="Mi perfil" chrome={<AppRoleBottomNav active={D.profile} />} />;
}

export function ConnectionsScreen(_props: { embedded: boolean }) {
  return <PendingScreen title="Conexiones" />;
}

export function StoreScreen({ guestView, adminMode }: { guestView: boolean; adminMode: boolean }) {
  return (
    <PendingScreen
      title={guestView ? 'Tienda para invitados' : adminMode ? 'Gestión de la tienda' : 'Tienda'}
      chrome={guestView ? undefined : <AppRoleBottomNav active={D.store} adminMode={adminMode} />}
    />
  );
}

export function VotingScreen() {
  return <PendingScreen title="Votaciones" chrome={<AppRoleBottomNav active={D.voting} forceShowVoting />} />;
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
