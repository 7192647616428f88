import { showAppDialog } from '../../navigation/showAppDialog';
import { alpha, BrandColors } from '../../theme/brandColors';
import { ClearAllDialog } from './ClearAllDialog';

/** Asks before the whole history goes; a tap outside answers nothing, which counts as no. */
export function confirmClearAll(): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => <ClearAllDialog close={close} />, {
    barrierLabel: 'Cerrar confirmación',
    barrierColor: alpha(BrandColors.darkGreen, 0.42),
    transitionMs: 220,
  });
}
