/*
 * Drives the start-up functions with spies placed on the shared logging, theme and backend
 * objects, so failures and the reporter's on/off state can be forced. The first group covers the
 * start-up task and its holder, the second the handlers for uncaught and toolkit errors. The
 * holder keeps its promise in module state, so its default can only be observed before something
 * stores another task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogging } from './AppLogging';
import { AppThemeService } from './AppThemeService';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';
import {
  bootstrapLogging,
  initializeAppServices,
  reportToolkitError,
  startupInitialization,
} from './startup';

// The spies sit on singletons shared by the whole file; without this, a forced failure would carry
// over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

function quietConsole() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

describe('start-up task', () => {
  it('completes normally when both steps fail, logging each under its operation', async () => {
    const consoleLines = quietConsole();
    const backendFailure = new Error('dns');
    const themeFailure = new Error('denied');
    vi.spyOn(SupabaseBootstrap, 'initialize').mockRejectedValue(backendFailure);
    vi.spyOn(AppThemeService, 'initialize').mockRejectedValue(themeFailure);
    const capture = vi.spyOn(AppLogging, 'captureError').mockResolvedValue();

    await expect(initializeAppServices()).resolves.toBeUndefined();

    // Each console call carries one string, so the first argument is the whole line. Both steps
    // run concurrently, hence membership is checked and not order.
    const lines = consoleLines.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('No se pudo inicializar Supabase: Error: dns');
    expect(lines).toContain('No se pudo restaurar el tema: Error: denied');
    expect(lines).toContain(backendFailure.stack);
    expect(capture).toHaveBeenCalledWith(backendFailure, backendFailure.stack, 'supabase-init');
    expect(capture).toHaveBeenCalledWith(themeFailure, themeFailure.stack, 'theme-init');
    expect(SupabaseBootstrap.client).toBeNull();
    expect(AppThemeService.mode.value).toBe('light');
  });

  it('runs without a backend when no settings are built in', async () => {
    const consoleLines = quietConsole();
    // The real initializers run here; a silent console shows that neither catch branch was
    // entered.
    await initializeAppServices();
    expect(SupabaseBootstrap.client).toBeNull();
    expect(consoleLines).not.toHaveBeenCalled();
  });

  it('hands out a finished task before main stores the real one', async () => {
    await expect(startupInitialization.get()).resolves.toBeUndefined();
    const task = Promise.resolve();
    startupInitialization.set(task);
    // Identity matters: callers must wait on the very promise that was stored.
    expect(startupInitialization.get()).toBe(task);
  });
});

describe('process error handlers', () => {
  // A plain Event has no reason, so one is defined on it. It must be cancelable, otherwise
  // preventDefault would leave defaultPrevented false.
  function rejection(reason: unknown): Event {
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.defineProperty(event, 'reason', { value: reason });
    return event;
  }

  it.each([
    ['without a key', false, 0],
    ['with a key', true, 1],
  ])(
    '%s marks uncaught errors handled and captures them only when enabled',
    async (_name, enabled, captures) => {
      vi.spyOn(AppLogging, 'isEnabled', 'get').mockReturnValue(enabled);
      vi.spyOn(AppLogging, 'initialize').mockResolvedValue();
      const capture = vi.spyOn(AppLogging, 'captureError').mockResolvedValue();
      const consoleLines = quietConsole();
      // A fresh target for each row keeps the listeners off the real window and stops them adding
      // up between rows.
      const target = new EventTarget() as unknown as Window;
      await bootstrapLogging(target);

      const reason = new Error('late');
      const rejected = rejection(reason);
      target.dispatchEvent(rejected);
      const thrown = new ErrorEvent('error', { error: new Error('sync'), cancelable: true });
      target.dispatchEvent(thrown);

      expect(rejected.defaultPrevented).toBe(true);
      expect(thrown.defaultPrevented).toBe(true);
      // One rejection and one thrown error are dispatched, so the enabled row expects 1 * 2 = 2
      // captures and the keyless row 0.
      expect(capture).toHaveBeenCalledTimes(captures * 2);
      if (enabled) expect(capture).toHaveBeenCalledWith(reason, reason.stack, 'platform');
      expect(consoleLines).not.toHaveBeenCalled();
    },
  );

  it('hands toolkit errors on only when a reporter is configured', () => {
    const capture = vi.spyOn(AppLogging, 'captureError').mockResolvedValue();
    // The getter is read on every report, so flipping this spy later in the case takes effect at
    // once.
    const enabled = vi.spyOn(AppLogging, 'isEnabled', 'get').mockReturnValue(false);
    reportToolkitError(new Error('render'), 'stack');
    expect(capture).not.toHaveBeenCalled();
    enabled.mockReturnValue(true);
    const error = new Error('render');
    reportToolkitError(error, 'stack');
    expect(capture).toHaveBeenCalledExactlyOnceWith(error, 'stack', 'react');
  });
});
