import { showAppDialog } from '../../navigation/showAppDialog';
import { LeaveDialog, PhotoSheet, type PhotoChoice } from './editDialogViews';

export type { PhotoChoice };

/**
 * The sheet of photo sources; it settles with the member's choice, or nothing when dismissed. The
 * camera is offered where the device has one to hand (a phone's touch screen).
 */
export function showPhotoOptions(withCamera: boolean): Promise<PhotoChoice | undefined> {
  return showAppDialog<PhotoChoice>((close) => <PhotoSheet withCamera={withCamera} close={close} />, {
    variant: 'sheet',
    barrierLabel: 'Cerrar opciones de foto',
  });
}

/** Asks before unsaved edits are dropped; true only for "Salir". */
export async function confirmLeaveWithoutSaving(): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => <LeaveDialog close={close} />, {
    barrierLabel: 'Seguir editando',
  });
  return answer === true;
}
