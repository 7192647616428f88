import type { PostModel } from '../../models/PostModel';
import type { AppNavigator } from '../../navigation/AppNavigator';
import { AppRoute } from '../../navigation/AppRoute';
import { PendingScreen } from '../PendingScreen';

/**
 * Opens the detail page of a post over the notifications and settles when it closes. Until the
 * post detail screen exists, the page says so and names the post.
 */
export async function openPostDetail(navigator: AppNavigator, post: PostModel): Promise<void> {
  await navigator.push(
    new AppRoute({
      builder: () => <PendingScreen title="Publicación" detail={`Publicación ${post.id}`} />,
    }),
  );
}
