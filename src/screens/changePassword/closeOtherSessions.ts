import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import type { CornerDialogHandle } from './cornerDialog';

export interface CloseOtherSessionsDeps {
  /** Ends the member's other sessions: their tracked records and their sign-in. */
  signOutOthers: () => Promise<void>;
  dialog: CornerDialogHandle;
  /** Whether the screen that opened the dialog is still shown. */
  screenShown: () => boolean;
  notice: (message: string, type: AppTopNoticeType) => void;
}

/**
 * The sessions dialog's one action. Each press starts its own request; a dialog closed meanwhile
 * announces no success, and a failure leaves it open for another try.
 */
export async function closeOtherSessions(deps: CloseOtherSessionsDeps): Promise<void> {
  try {
    await deps.signOutOthers();
  } catch {
    if (deps.screenShown()) deps.notice('No pudimos cerrar las demás sesiones.', AppTopNoticeType.error);
    return;
  }
  if (!deps.dialog.isOpen()) return;
  deps.dialog.close();
  if (deps.screenShown()) {
    deps.notice('Se cerraron las demás sesiones correctamente.', AppTopNoticeType.success);
  }
}
