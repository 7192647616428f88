import { catchError, of, switchMap } from 'rxjs';
import { configureNavChrome } from '../../chrome/navChromeSources';
import { ServiceLocator } from '../../di/ServiceLocator';
import { sessionStreams } from '../../services/appServices';
import { NotificationService } from '../../services/NotificationService';

/**
 * The bottom bar's message badge follows whoever is signed in: each member's own unread message
 * notices, 0 while nobody is, and 0 after a stream error rather than a stale number.
 */
export function configureNotificationChrome(): void {
  configureNavChrome({
    unreadMessageCount: () =>
      sessionStreams.signedInUid.pipe(
        switchMap((uid) =>
          uid === null
            ? of(0)
            : ServiceLocator.instance
                .get(NotificationService)
                .unreadMessageCountStream()
                .pipe(catchError(() => of(0))),
        ),
      ),
  });
}
