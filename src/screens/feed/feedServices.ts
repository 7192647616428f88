/*
 * Assembles the dependency object the feed's state works through. Two services are looked up in
 * the registry on each call and the others are instances imported from appServices, so repeated
 * calls give new objects around those same instances.
 */
import { ServiceLocator } from '../../di/ServiceLocator';
import { NotificationService } from '../../services/NotificationService';
import { PostService } from '../../services/PostService';
import { VotingAccessService } from '../../services/VotingAccessService';
import {
  chatService,
  connectionService,
  infoCarouselService,
  pinnedNoticeService,
  sessionStreams,
  supabaseAuthService,
  userService,
  votingService,
} from '../../services/appServices';
import type { FeedServices } from './FeedScreenState';

/** The services the feed works with in the app: the registry's shared ones and the module instances. */
export function feedServices(): FeedServices {
  return {
    posts: ServiceLocator.instance.get(PostService),
    notifications: ServiceLocator.instance.get(NotificationService),
    chat: chatService,
    connections: connectionService,
    users: userService,
    pinnedNotices: pinnedNoticeService,
    carousel: infoCarouselService,
    voting: votingService,
    // A function rather than a value, so each call reads who is signed in at that moment, not who
    // was when this object was built.
    currentUid: () => supabaseAuthService.currentUid,
    signedInUid: sessionStreams.signedInUid,
    canManageElections: (profile) => VotingAccessService.canManage(profile),
  };
}
