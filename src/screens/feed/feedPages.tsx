import type { AppNavigator } from '../../navigation/AppNavigator';
import type { PostModel } from '../../models/PostModel';
import { InstitutionalPageRoute } from '../../theme/institutionalPageTransitions';
import { CreatePostScreen } from '../createPost/CreatePostScreen';
import { PostDetailScreen } from '../postDetail/PostDetailScreen';

/**
 * Opens a post's page; settles when that page closes. The feed passes its share sheet and asks for the
 * comment field's focus; the notifications open it with neither.
 */
export async function openPostDetail(
  navigator: AppNavigator,
  post: PostModel,
  options: { focusComment?: boolean; onShare?: (post: PostModel) => Promise<void> } = {},
): Promise<void> {
  await navigator.push(
    InstitutionalPageRoute<undefined>({
      builder: () => (
        <PostDetailScreen post={post} onShare={options.onShare} focusComment={options.focusComment} />
      ),
    }),
  );
}

/** Opens the page that writes a post; settles with the post it published, or nothing. */
export function openCreatePost(navigator: AppNavigator): Promise<PostModel | undefined> {
  return navigator.push(InstitutionalPageRoute<PostModel>({ builder: () => <CreatePostScreen /> }));
}
