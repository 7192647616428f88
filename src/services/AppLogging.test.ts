/*
 * Checks the error log against a fake reporter and a fake loader, so neither the real SDK nor a
 * network is needed. The cases follow the life of one AppLoggingState: no key, a normal start,
 * captures made during loading, and a loader that fails. Each case builds its own instance,
 * because a started one cannot be started again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoggingState, type ErrorReporter } from './AppLogging';
import { StateError } from '../utils/StateError';

/**
 * Typed with the members of ErrorReporter, so a change of that interface shows up here at compile
 * time.
 */
function fakeReporter() {
  return {
    init: vi.fn<ErrorReporter['init']>(),
    captureException: vi.fn<ErrorReporter['captureException']>(),
  };
}

// Puts the real console.error back, so one case's spy neither hides nor counts the output of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppLogging', () => {
  // A key of spaces counts as no key, as the key is trimmed before it is tested.
  it.each(['', '   '])('with key %j stays off and prints captures as one console line', async (key) => {
    const load = vi.fn(() => Promise.resolve(fakeReporter()));
    // The local name hides the global console, hence the access through globalThis.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const logging = new AppLoggingState(() => key, load);
    expect(logging.isEnabled).toBe(false);
    await logging.initialize();
    expect(load).not.toHaveBeenCalled();
    await logging.captureError(new StateError('sin tema'), 'stack', 'theme-init');
    expect(console).toHaveBeenCalledExactlyOnceWith('[app] theme-init: Bad state: sin tema');
  });

  it('starts the reporter once with the production options and tags every capture', async () => {
    const reporter = fakeReporter();
    const load = vi.fn(() => Promise.resolve(reporter));
    const logging = new AppLoggingState(() => ' dsn-key ', load);
    await logging.initialize();
    // The second call must return at the started flag; otherwise the loader would run twice.
    await logging.initialize();
    expect(load).toHaveBeenCalledTimes(1);
    expect(reporter.init).toHaveBeenCalledExactlyOnceWith({
      dsn: 'dsn-key',
      environment: 'production',
      sampleRate: 1,
      tracesSampleRate: 0,
    });
    const error = new Error('boom');
    await logging.captureError(error, 'at x', 'platform');
    expect(reporter.captureException).toHaveBeenCalledExactlyOnceWith(error, {
      tags: { operation: 'platform' },
      extra: { stack: 'at x' },
    });
  });

  it('holds captures made while the reporter loads and sends them once it is there', async () => {
    const reporter = fakeReporter();
    // Replaced by the promise's own resolve when the loader is called, which lets the test choose
    // the moment loading ends.
    let finishLoading: (r: ErrorReporter) => void = () => undefined;
    const logging = new AppLoggingState(
      () => 'dsn',
      () => new Promise<ErrorReporter>((resolve) => (finishLoading = resolve)),
    );
    const started = logging.initialize();
    // Not awaited here: this promise settles only when the queue is flushed, which needs the
    // loader to finish first.
    const sent = logging.captureError('early', null, 'supabase-init');
    expect(reporter.captureException).not.toHaveBeenCalled();
    finishLoading(reporter);
    await Promise.all([started, sent]);
    expect(reporter.init).toHaveBeenCalled();
    // With a null stack the context has no 'extra' at all, rather than an empty one.
    expect(reporter.captureException).toHaveBeenCalledExactlyOnceWith('early', {
      tags: { operation: 'supabase-init' },
    });
  });

  it('reports a failed start once, then swallows captures silently', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const logging = new AppLoggingState(() => 'dsn', load);
    await logging.initialize();
    expect(console).toHaveBeenCalledExactlyOnceWith('No se pudo inicializar Sentry: Error: offline');
    // Must still resolve, although no reporter exists; the unchanged console count below shows
    // that it prints nothing either.
    await logging.captureError(new Error('later'), '', 'platform');
    await logging.initialize();
    expect(console).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
