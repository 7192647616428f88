import { showAppDialog } from '../../navigation/showAppDialog';
import type { AdminService } from '../../services/AdminService';
import { RecentActivityPanel, RepinSheet } from './adminSheetViews';
import { BrandColors, alpha } from '../../theme/brandColors';

/** The re-pin sheet; settles with the chosen duration key, or nothing when cancelled. */
export function pickPinnedDuration(current: string): Promise<string | undefined> {
  return showAppDialog<string>((close) => <RepinSheet initial={current} close={close} />, {
    variant: 'sheet',
  });
}

/** The side panel with every recent post. */
export function showRecentActivityPanel(admin: AdminService): Promise<unknown> {
  return showAppDialog<unknown>((close) => <RecentActivityPanel admin={admin} close={() => close()} />, {
    barrierLabel: 'Cerrar actividad reciente',
    barrierColor: alpha(BrandColors.darkGreen, 0.24),
    transitionMs: 320,
  });
}
