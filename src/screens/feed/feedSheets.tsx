/*
 * Opens the feed's dialogs through showAppDialog and wires their callbacks to the feed state
 * passed in. Each function waits for its dialog to end; confirmDelete turns the result into an
 * answer, while the others leave the work to the callbacks. Sharing and the author preview can
 * outlast their dialog, so they follow it with a dialogHandle that is created first, bound to the
 * close function while the dialog is built, and marked closed once showAppDialog returns.
 */
import type { PostModel } from '../../models/PostModel';
import { showAppDialog } from '../../navigation/showAppDialog';
import type { RouteName } from '../../navigation/routeNames';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { feedTokenSets } from '../../theme/feedTokens';
import {
  DeletePostConfirmation,
  EditPostPanel,
  HiddenPostsPanel,
  PostAuthorPreview,
  ReactionsDialog,
  SharePostSheet,
} from './card';
import type { FeedScreenState, OpenPreview } from './FeedScreenState';

// The shades are the same in both looks, and a sheet's options are set before it is drawn in a theme.
const { sheetScrim: tint, previewScrim } = feedTokenSets.light;

/** A dialog's open flag and its close, for actions that finish after the member may have left it. */
function dialogHandle(): OpenPreview & { bind: (close: () => void) => void; closed: () => void } {
  // The flag lives in this closure, so a handle passed on to the feed state still reports the
  // current value after an await.
  let open = true;
  // Does nothing until bind runs, so close() can be called before the dialog is built; it then
  // only lowers the flag.
  let closeDialog: () => void = () => undefined;
  return {
    isOpen: () => open,
    close: () => {
      // Lowered before the dialog is closed, so code that runs during the closing already reads it
      // as closed.
      open = false;
      closeDialog();
    },
    bind: (close) => {
      closeDialog = close;
    },
    closed: () => {
      open = false;
    },
  };
}

/** Every secondary view of the feed: when it opens, how, and what the feed does with its result. */
export const feedSheets = {
  confirmDelete: async (): Promise<boolean> => {
    const result = await showAppDialog<boolean>(
      (close) => (
        <DeletePostConfirmation
          onCancel={() => {
            close(false);
          }}
          onConfirm={() => {
            close(true);
          }}
        />
      ),
      { barrierLabel: 'Cancelar eliminación', barrierColor: tint, transitionMs: 230 },
    );
    // Only an explicit confirm gives true; a dialog dismissed without an answer counts as a
    // refusal, so nothing is deleted by accident.
    return result === true;
  },

  hiddenPosts: async (s: FeedScreenState): Promise<void> => {
    const uid = (s.services.currentUid() ?? '').trim();
    // Hidden posts belong to a member, so without a uid no dialog opens; one made only of spaces
    // counts as none.
    if (uid === '') return;
    await showAppDialog<undefined>(
      (close) => (
        <HiddenPostsPanel
          postsStream={s.services.posts.streamAllPosts()}
          userId={uid}
          onClose={() => {
            close();
          }}
          onRestore={(post) => s.restorePost(post)}
        />
      ),
      { barrierLabel: 'Cerrar publicaciones ocultas', barrierColor: tint, transitionMs: 260 },
    );
  },

  // The barrier does not dismiss this panel, so a stray tap outside it does not throw away the
  // text being edited.
  edit: async (s: FeedScreenState, post: PostModel): Promise<void> => {
    await showAppDialog<undefined>(
      (close) => (
        <EditPostPanel
          initialText={post.contenido}
          onClose={() => {
            close();
          }}
          onSave={(text) => s.saveEdit(post, text)}
        />
      ),
      {
        barrierLabel: 'Editar publicación',
        barrierDismissible: false,
        barrierColor: tint,
        transitionMs: 250,
      },
    );
  },

  reactions: async (s: FeedScreenState, post: PostModel): Promise<void> => {
    // Taken once, before the dialog opens, so a redraw of the dialog reuses the same promise
    // instead of asking for the reactions again.
    const { likers, count } = s.reactionsOf(post);
    // The dialog reports a failed request itself; meanwhile the rejection is not left unhandled.
    likers.catch(() => undefined);
    await showAppDialog<undefined>(
      (close) => (
        <ReactionsDialog
          likersFuture={likers}
          reactionCount={count}
          onClose={() => {
            close();
          }}
        />
      ),
      { barrierColor: tint },
    );
  },

  /** The share sheet: the share still lands in the feed when the member dismissed the sheet meanwhile. */
  share: async (s: FeedScreenState, post: PostModel): Promise<void> => {
    const sheet = dialogHandle();
    // The share is sent with the count from the moment the sheet opened, not from the moment of
    // sending.
    const sharesWhenOpened = post.compartidos;
    const onShare = async (message: string) => {
      try {
        await s.share(post, message, sharesWhenOpened);
      } catch (error) {
        if (s.mounted) showAppTopNotice(error, { type: AppTopNoticeType.error });
        // Rethrown after the notice so the sheet that called onShare also learns of the failure;
        // swallowed here, a failed share would look finished to it.
        throw error;
      }
      // The share has already gone through at this point; a feed that was left or a sheet that was
      // dismissed only skips the closing and the success notice.
      if (!s.mounted || !sheet.isOpen()) return;
      sheet.close();
      showAppTopNotice('Publicación compartida.', { type: AppTopNoticeType.success });
    };
    await showAppDialog<undefined>(
      (close) => {
        sheet.bind(close);
        return (
          <SharePostSheet
            post={post}
            onClose={() => {
              sheet.close();
            }}
            onShare={onShare}
          />
        );
      },
      { barrierLabel: 'Cerrar compartir publicación', barrierColor: tint, transitionMs: 290 },
    );
    // Reached once the sheet is gone, also when it was dismissed without its close button, so a
    // share still pending finds isOpen() false.
    sheet.closed();
  },

  authorPreview: async (
    s: FeedScreenState,
    post: PostModel,
    openModule: (route: RouteName) => Promise<unknown>,
  ): Promise<void> => {
    if (post.autorId.trim() === '') return;
    const preview = dialogHandle();
    await showAppDialog<undefined>(
      (close) => {
        preview.bind(close);
        return (
          <PostAuthorPreview
            authorId={post.autorId}
            authorName={post.autorNombre}
            authorCareer={post.autorCarrera}
            authorPhotoUrl={post.autorFoto}
            currentUserId={s.services.currentUid()}
            onClose={() => {
              preview.close();
            }}
            onOpenOwnProfile={() => {
              preview.close();
              // The profile opens a frame after the preview was told to close. The mounted check
              // sits inside the callback because the feed may be left within that frame.
              requestAnimationFrame(() => {
                if (s.mounted) void openModule('/profile');
              });
            }}
            onMessage={(user) => s.messageAuthor(user, preview)}
            onConnect={(user) => s.connectWithAuthor(user, preview)}
          />
        );
      },
      {
        label: `Perfil de ${post.autorNombre.trim() || 'Usuario'}`,
        barrierLabel: 'Cerrar vista previa del perfil',
        barrierColor: previewScrim,
        transitionMs: 260,
      },
    );
    preview.closed();
  },
};
