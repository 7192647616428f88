import { showAppDialog } from '../../navigation/showAppDialog';
import { BrandColors, alpha } from '../../theme/brandColors';
import { ForcedSessionClosedNotice } from './ForcedSessionClosedNotice';

/**
 * The blocking notice of a revoked session: no tap, Escape or Back closes it; whoever showed it takes
 * it away with the function it returns.
 */
export function showForcedSessionClosedNotice(): () => void {
  let close: (() => void) | null = null;
  let closed = false;
  void showAppDialog<never>(
    (c) => {
      close = () => {
        c();
      };
      if (closed) setTimeout(close, 0);
      return <ForcedSessionClosedNotice />;
    },
    {
      barrierColor: alpha(BrandColors.darkGreen, 0.72),
      barrierDismissible: false,
      barrierLabel: 'Sesión cerrada',
      transitionMs: 260,
    },
  );
  return () => {
    closed = true;
    close?.();
  };
}
