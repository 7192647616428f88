/**
 * The one place where the app's services are made. A new service adds its single instance here,
 * built from the instances above it, and callers import that instance; screen states take theirs
 * through their constructor with these as defaults, so tests pass fakes. The services of the
 * registry (the posts, products, events and notifications services and their repositories) are
 * registered in ServiceLocator.registerCoreServices instead and asked for by type. AppLogging,
 * AppThemeService and AppWebNavService keep their own modules: they are named objects with state.
 */
import { SessionStreams } from '../backend/SessionStreams';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';
import { SupabaseOptions } from '../supabaseOptions';
import { AccountSecurityService } from './AccountSecurityService';
import { ActivitySummaryService } from './ActivitySummaryService';
import { AuthService } from './AuthService';
import { ChatService } from './ChatService';
import { ConnectionService } from './ConnectionService';
import { EventAttendanceNotices } from './EventAttendanceNotices';
import { InboxFirstPageService } from './InboxFirstPageService';
import { InfoCarouselService } from './InfoCarouselService';
import { PinnedNoticeService } from './PinnedNoticeService';
import { SessionTrackingService } from './SessionTrackingService';
import { StorageService } from './StorageService';
import { SupabaseAuthService } from './SupabaseAuthService';
import { SupabaseProfileService } from './SupabaseProfileService';
import { SupabaseStorageService } from './SupabaseStorageService';
import { UserService } from './UserService';
import { VotingService } from './VotingService';

export const supabaseAuthService = new SupabaseAuthService();
export const profileService = new SupabaseProfileService();
export const sessionTrackingService = new SessionTrackingService();
export const accountSecurityService = new AccountSecurityService();
export const activitySummaryService = new ActivitySummaryService(SupabaseBootstrap);
export const supabaseStorageService = new SupabaseStorageService();

export const authService = new AuthService({ auth: supabaseAuthService, settings: SupabaseOptions });
export const userService = new UserService({
  auth: supabaseAuthService,
  profiles: profileService,
  sessions: sessionTrackingService,
});
export const chatService = new ChatService(profileService);
/** The top of the inbox, read while its whole list is still coming. */
export const inboxFirstPageService = new InboxFirstPageService();
/** Connection requests: the connections screen and the feed's author preview. */
export const connectionService = new ConnectionService(profileService);
export const storageService = new StorageService({
  storage: supabaseStorageService,
  profiles: profileService,
});

/** Who is signed in and his own profile: read these instead of opening a profile channel per view. */
export const sessionStreams = new SessionStreams(SupabaseBootstrap, (uid) => userService.followProfile(uid));

/** The feed's pinned notices, information carousel and election headers. */
export const pinnedNoticeService = new PinnedNoticeService(profileService);
export const infoCarouselService = new InfoCarouselService(profileService);
export const votingService = new VotingService();

/** The member's own notice of each event he attends. */
export const eventAttendanceNotices = new EventAttendanceNotices(profileService);
