import { showAppDialog } from '../navigation/showAppDialog';
import { AppTermsDialog } from './AppTermsDialog';

/** Opens the terms dialog over the current screen and returns at once. */
export function showAppTermsDialog(): void {
  void showAppDialog<never>(
    (close) => (
      <AppTermsDialog
        onClose={() => {
          close();
        }}
      />
    ),
    {
      barrierLabel: 'Cerrar términos y condiciones',
    },
  );
}
