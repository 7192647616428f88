import type { AppNavigator } from '../../navigation/AppNavigator';
import type { PostModel } from '../../models/PostModel';
import { InstitutionalPageRoute } from '../../theme/institutionalPageTransitions';
import { PendingScreen } from '../PendingScreen';

/** Opens a post's page; settles when that page closes. */
export async function openPostDetail(
  navigator: AppNavigator,
  _post: PostModel,
  _options: { focusComment: boolean; onShare: (post: PostModel) => Promise<void> },
): Promise<void> {
  await navigator.push(
    InstitutionalPageRoute<undefined>({ builder: () => <PendingScreen title="Publicación" /> }),
  );
}

/** Opens the page that writes a post; settles with the post it published, or nothing. */
export function openCreatePost(navigator: AppNavigator): Promise<PostModel | undefined> {
  return navigator.push(
    InstitutionalPageRoute<PostModel>({ builder: () => <PendingScreen title="Crear publicación" /> }),
  );
}
