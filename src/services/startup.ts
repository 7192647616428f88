import { AppLogging } from './AppLogging';
import { AppThemeService } from './AppThemeService';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';

/** Operation name under which errors of the view toolkit are captured. */
export const TOOLKIT_OPERATION = 'react';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export async function initializeSupabaseSafely(): Promise<void> {
  try {
    await SupabaseBootstrap.initialize();
  } catch (error) {
    console.error(`No se pudo inicializar Supabase: ${String(error)}`);
    console.error(stackOf(error));
    await AppLogging.captureError(error, stackOf(error), 'supabase-init');
  }
}

export async function initializeThemeSafely(): Promise<void> {
  try {
    await AppThemeService.initialize();
  } catch (error) {
    console.error(`No se pudo restaurar el tema: ${String(error)}`);
    console.error(stackOf(error));
    await AppLogging.captureError(error, stackOf(error), 'theme-init');
  }
}

/** The start-up task: never fails, so whoever waits for it always goes on. */
export async function initializeAppServices(): Promise<void> {
  await Promise.all([initializeSupabaseSafely(), initializeThemeSafely()]);
}

let startupTask: Promise<void> = Promise.resolve();

/** The running start-up task; an already finished one until main stores the real task. */
export const startupInitialization = {
  get(): Promise<void> {
    return startupTask;
  },
  set(task: Promise<void>): void {
    startupTask = task;
  },
};

/**
 * For the error boundary of the view tree: the toolkit has already printed the error, so it is only
 * handed on when a reporter is configured (a keyless build would otherwise print it twice).
 */
export function reportToolkitError(error: unknown, stack: unknown): void {
  if (AppLogging.isEnabled) void AppLogging.captureError(error, stack, TOOLKIT_OPERATION);
}

/** Installs the process-wide handlers for uncaught errors once the reporter has started; main calls it once. */
export async function bootstrapLogging(target: Window = window): Promise<void> {
  await AppLogging.initialize();
  target.addEventListener('error', (event: ErrorEvent) => {
    if (AppLogging.isEnabled) {
      const error: unknown = event.error ?? event.message;
      void AppLogging.captureError(error, stackOf(error), 'platform');
    }
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (AppLogging.isEnabled) {
      const error: unknown = event.reason;
      void AppLogging.captureError(error, stackOf(error), 'platform');
    }
    event.preventDefault();
  });
}
