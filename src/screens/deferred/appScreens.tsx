/**
 * The module of screens loaded on first use. The route table reaches every deferred screen through
 * this module only, so that none of them is part of the first download.
 */

export { AdmissionsStepsScreen } from '../admissionsSteps/AdmissionsStepsScreen';

export { EventsScreen } from '../events/EventsScreen';
export { AcademicCalendarScreen } from '../academicCalendar/AcademicCalendarScreen';

export { FeedScreen } from '../feed/FeedScreen';

export { AdminDashboardScreen } from '../admin/AdminDashboardScreen';

export { AdmissionsDashboardScreen } from '../admissions/AdmissionsDashboardScreen';

export { AuditorDashboardScreen } from '../auditor/AuditorDashboardScreen';

export { MarketingDashboardScreen } from '../marketing/MarketingDashboardScreen';

export { MessagesScreen } from '../messages/MessagesScreen';

export { ProfileScreen } from '../profile/ProfileScreen';

export { ConnectionsScreen } from '../connections/ConnectionsScreen';

export { StoreScreen } from '../store/StoreScreen';

export { VotingScreen } from '../voting/VotingScreen';

export { SettingsScreen } from '../settings/SettingsScreen';

export { NotificationsScreen } from '../notifications/NotificationsScreen';

export { EditProfileScreen } from '../editProfile/EditProfileScreen';

export { ChangePasswordScreen } from '../changePassword/ChangePasswordScreen';

export { PrivacySecurityScreen } from '../privacySecurity/PrivacySecurityScreen';

export { ChatScreen } from '../chat/ChatScreen';

export { CommentsScreen } from '../comments/CommentsScreen';
