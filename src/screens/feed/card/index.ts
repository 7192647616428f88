// What the feed, the post detail and the comments screens use of the post card and its views.
export { PostCard, FeedPostMedia, type PostCardProps } from './PostCard';
export { PostCardState } from './PostCardState';
export { FeedAuthorAvatar } from './FeedAuthorAvatar';
export { PostActionButton, PostStat, AnimatedLikeIcon } from './PostActionButton';
export { PostActionsPanel, type PostMenuAction } from './PostActionsPanel';
export { feedPrimaryText, feedSecondaryText, feedSurface, useFeedIsDark } from './feedColors';
export { CardKindColors, noticeLevel, timeAgo, storedLikesCount, authorSubtitle } from './postCardRules';
export { PostMediaGallery } from '../../../widgets/PostMediaGallery';
export { AdaptivePostImage } from '../../../widgets/AdaptivePostImage';
export { PostImageViewer } from '../../../widgets/PostImageViewer';
export { openPostImageViewer } from '../../../widgets/openPostImageViewer';
export { ExpandablePostText } from '../../../widgets/ExpandablePostText';
export { EditPostPanel, DeletePostConfirmation } from './EditPostPanel';
export {
  HiddenPostsPanel,
  HiddenPostRow,
  HiddenPostsEmptyState,
  HiddenPostPlaceholder,
} from './HiddenPostsPanel';
export { ReactionsDialog } from './ReactionsDialog';
export { SharePostSheet } from './SharePostSheet';
export { ShareSubmitButton, PublishButton } from './FeedButtons';
export { PostAuthorPreview } from './PostAuthorPreview';
export { PanelHeader, PANEL_HEADER_GRADIENT } from './panelParts';
