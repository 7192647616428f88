import { memo, useSyncExternalStore } from 'react';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import type { PostModel } from '../../../models/PostModel';
import { PostActionButton, PostStat } from './PostActionButton';
import type { PostCardState } from './PostCardState';
import { CardKindColors } from './postCardRules';

// The heart and the count follow the card's like channel, so that a tap redraws them alone. The post
// and the member come as props as well: new data redraws them through the card, whose state has then
// already been brought back to what is stored.
interface LikePartProps {
  s: PostCardState;
  post: PostModel;
  currentUid: string | null | undefined;
}

// Made once: the same element each time lets the tap's redraw skip the icon.
const likeIcon = <FavoriteRounded />;

function useLikeState(s: PostCardState): void {
  useSyncExternalStore(s.subscribeLike, s.getLikeVersion);
}

function LikeStat({ s, textColor }: LikePartProps & { textColor: string }) {
  useLikeState(s);
  const likes = s.effectiveLikesCount;
  return (
    <PostStat
      icon={likeIcon}
      color={CardKindColors.like}
      textColor={textColor}
      text={String(likes)}
      semanticLabel={`${likes} reacciones`}
      onTap={() => {
        s.props.onShowReactions();
      }}
    />
  );
}

function LikeButton({ s, dark }: LikePartProps & { dark: boolean }) {
  useLikeState(s);
  return (
    <PostActionButton
      icon={null}
      label="Me gusta"
      onTap={() => void s.handleLike()}
      isActive={s.effectiveIsLiked}
      animateLike
      animateComment={false}
      animateShare={false}
      isEngaged={false}
      dark={dark}
    />
  );
}

/** The count of reactions under a post; a tap lists them. */
export const PostLikeStat = memo(LikeStat);

/** "Me gusta" under a post. */
export const PostLikeButton = memo(LikeButton);
