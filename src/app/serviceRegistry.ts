import { firstPaint } from './firstPaint';

let ready: Promise<void> | null = null;

/**
 * Fills the service registry once the splash has painted: the services it names are no part of the
 * first download. One task for every caller; the screens after the splash wait for it.
 */
export function serviceRegistryReady(): Promise<void> {
  ready ??= firstPaint
    .then(() =>
      Promise.all([import('../di/ServiceLocator'), import('./notificationAlert/notificationChrome')]),
    )
    .then(([{ ServiceLocator }, { configureNotificationChrome }]) => {
      ServiceLocator.registerCoreServices();
      configureNotificationChrome();
    });
  return ready;
}
