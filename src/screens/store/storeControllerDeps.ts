/*
 * Connects the store controller to the app's services, so it reaches them through one object.
 */
import type { StoreControllerDeps } from '../../controllers/StoreScreenController';
import { ServiceLocator } from '../../di/ServiceLocator';
import { openPrefs } from '../../platform/preferences';
import { chatService, profileService } from '../../services/appServices';
import { ProductService } from '../../services/ProductService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';

/** The app's own services behind a store screen. */
export function appStoreControllerDeps(): StoreControllerDeps {
  return {
    products: ServiceLocator.instance.get(ProductService),
    chat: chatService,
    // A function, so the controller gets the user id at the moment of asking, not at creation.
    currentUid: () => profileService.currentUid,
    prefs: openPrefs,
    // Without a kind no options are passed; any kind but 'success' appears as an error.
    notice: (message, kind) => {
      if (kind === undefined) showAppTopNotice(message);
      else
        showAppTopNotice(message, {
          type: kind === 'success' ? AppTopNoticeType.success : AppTopNoticeType.error,
        });
    },
  };
}
