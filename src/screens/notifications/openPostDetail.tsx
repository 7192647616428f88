import type { PostModel } from '../../models/PostModel';
import type { AppNavigator } from '../../navigation/AppNavigator';
import { InstitutionalPageRoute } from '../../theme/institutionalPageTransitions';
import { PostDetailScreen } from '../postDetail/PostDetailScreen';

/** Opens the detail page of a post over the notifications and settles when it closes. */
export async function openPostDetail(navigator: AppNavigator, post: PostModel): Promise<void> {
  await navigator.push(
    InstitutionalPageRoute<undefined>({ builder: () => <PostDetailScreen post={post} /> }),
  );
}
