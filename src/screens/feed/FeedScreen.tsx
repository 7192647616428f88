/*
 * Connects a FeedScreenState to the views of the member feed. The state holds the data and the
 * actions; from here it receives the callbacks it needs for notices, confirmation, navigation and
 * scrolling. The views read its fields and call its methods, the sheets or the navigator. The
 * timeline receives one render function for each kind of section, so this component decides what a
 * section looks like and which handlers it gets.
 */
import { useMemo, useRef, useState } from 'react';
import type { PostModel } from '../../models/PostModel';
import Box from '@mui/material/Box';
import type { VirtuosoHandle } from 'react-virtuoso';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import type { AppNavDestination } from '../../navigation/AppNavDestination';
import { useNavigator } from '../../navigation/navigatorContext';
import { votingService } from '../../services/appServices';
import { useOpenModuleRoute } from '../../theme/appModuleNavigation';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { useScreenState } from '../useScreenState';
import { PostCard } from './card';
import { FeaturedEventSlot } from './FeaturedEventSlot';
import { FeedComposerCard } from './FeedComposerCard';
import { FeedHeader } from './FeedHeader';
import { openCreatePost, openPostDetail } from './feedPages';
import { FeedScreenState, type FeedScreenProps } from './FeedScreenState';
import { feedServices } from './feedServices';
import { feedSheets } from './feedSheets';
import { FeedTimeline } from './FeedTimeline';
import { feedColors, useFeedIsDark } from './feedLook';
import { InfoCarouselSection } from './InfoCarouselSection';
import { PinnedNoticeSection } from './PinnedNoticeSection';
import { VotingBanner } from './VotingBanner';

/** The member feed of route "/feed". */
export function FeedScreen({ destination }: { destination?: AppNavDestination }) {
  const navigator = useNavigator();
  const openModule = useOpenModuleRoute();
  const dark = useFeedIsDark();
  const listRef = useRef<VirtuosoHandle>(null);
  const emptyRef = useRef<HTMLDivElement>(null);
  // The initialiser runs on the first render only and the setter is dropped, so the state works
  // with one unchanging object. Its callbacks therefore keep the navigator of that first render,
  // while the list refs are read afresh at each call.
  const [props] = useState<FeedScreenProps>(() => ({
    notice: (text, type) => {
      showAppTopNotice(text, { type });
    },
    // Hands the sheet's promise back to the state, which waits for the member's answer.
    confirmDelete: () => feedSheets.confirmDelete(),
    openCreatePost: () => openCreatePost(navigator),
    openChat: (conversationId) => void navigator.pushNamed('/chat', conversationId),
    scrollToTop: () => {
      // The virtual list and the empty view scroll separately. Both are asked to go to the top,
      // and a ref with nothing mounted is null and is skipped.
      listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      emptyRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
    },
  }));
  const s = useScreenState((p) => new FeedScreenState(p, feedServices()), props);
  const uid = s.currentUid;
  // Memoised for the sake of the memoised header: the functions are spread into its props, and new
  // ones on every render would defeat its comparison.
  const headerActions = useMemo(
    () => ({
      onSearchText: (text: string) => {
        s.setSearchText(text);
      },
      onOpenProfile: () => void openModule('/profile'),
      onOpenConnections: () => void navigator.pushNamed('/connections'),
      onOpenNotifications: () => void navigator.pushNamed('/notifications'),
    }),
    [s, openModule, navigator],
  );

  // Used by both the cards and the detail page, so a share started in either place goes through
  // this screen's state.
  const share = (post: PostModel) => feedSheets.share(s, post);
  // The comment button passes true for focusComment; opening the card passes false.
  const openDetail = (post: PostModel, focusComment: boolean) =>
    openPostDetail(navigator, post, { focusComment, onShare: share });

  return (
    <Box
      component="main"
      data-testid="feed-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: feedColors.ground(dark),
      }}
    >
      <FeedHeader
        unreadCount={s.unreadCount}
        searchText={s.searchText}
        queryApplied={s.searchQuery !== ''}
        {...headerActions}
      />
      <FeedTimeline
        state={s}
        listRef={listRef}
        emptyRef={emptyRef}
        parts={{
          // The sections are functions, so the timeline can call each one when it draws that
          // section.
          composer: () => (
            <FeedComposerCard
              profile={s.profile}
              onCreate={() => void s.openCreatePost()}
              onHiddenPosts={() => void feedSheets.hiddenPosts(s)}
            />
          ),
          pinnedNotices: () => <PinnedNoticeSection notices={s.notices} />,
          voting: () => (
            <VotingBanner votingService={votingService} onOpen={() => void openModule('/votaciones')} />
          ),
          // The timeline supplies isScrolling when it draws this section. The memory comes from
          // the screen state and not from the section, so it does not depend on the section
          // staying mounted.
          carousel: (isScrolling) => (
            <InfoCarouselSection
              items={s.carouselItems}
              memory={s.carouselMemory}
              isParentScrolling={isScrolling}
            />
          ),
          featuredEvent: () => <FeaturedEventSlot onOpen={() => void openModule('/events')} />,
          // The like returns the service's result to the card; the other handlers discard theirs
          // with void and go through the state, a sheet or the detail page.
          post: ({ post }) => (
            <div data-post-id={post.id}>
              <PostCard
                post={post}
                currentUid={uid}
                onOpen={() => void openDetail(post, false)}
                onAuthorTap={() => void feedSheets.authorPreview(s, post, openModule)}
                onLike={() => s.services.posts.toggleLike(post.id)}
                onComment={() => void openDetail(post, true)}
                onShare={() => void share(post)}
                onEdit={() => void feedSheets.edit(s, post)}
                onHide={() => void s.hidePost(post)}
                onDelete={() => void s.deletePost(post)}
                onShowReactions={() => void feedSheets.reactions(s, post)}
              />
            </div>
          ),
        }}
      />
      {destination && <AppRoleBottomNav active={destination} />}
    </Box>
  );
}
