/*
 * Sends errors to the reporting SDK when a key is configured and prints them to the console
 * otherwise. Initialize loads the SDK once; captures made meanwhile wait in a queue that is
 * flushed when loading ends, whether it succeeded or not. Before initialize has been called, a
 * capture goes to the console and is not kept for later.
 */
import { textOf } from '../models/rowValues';

/** The part of the error-reporting SDK the app uses. */
export interface ErrorReporter {
  init(options: { dsn: string; environment: string; sampleRate: number; tracesSampleRate: number }): unknown;
  captureException(
    error: unknown,
    context: { tags: Record<string, string>; extra?: Record<string, unknown> },
  ): unknown;
}

/**
 * The done callback resolves the promise that captureError returned, once the capture has been
 * handed over or dropped.
 */
type Capture = { error: unknown; stack: unknown; operation: string; done: () => void };

/** The SDK weighs about 90 kB, so it is fetched only in builds that carry a key. */
const loadReporter = async (): Promise<ErrorReporter> => import('@sentry/react');

/**
 * A build without the variable yields an empty string, which turns reporting off.
 */
const readKey = (): string => (import.meta.env.VITE_SENTRY_DSN ?? '').trim();

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : textOf(error);
}

export class AppLoggingState {
  private started = false;
  private reporter: ErrorReporter | null = null;
  private loading = false;
  private queue: Capture[] = [];
  private readonly key: () => string;
  private readonly load: () => Promise<ErrorReporter>;

  constructor(key: () => string = readKey, load: () => Promise<ErrorReporter> = loadReporter) {
    this.key = key;
    this.load = load;
  }

  get isEnabled(): boolean {
    return this.key().trim() !== '';
  }

  async initialize(): Promise<void> {
    if (this.started || !this.isEnabled) return;
    // Set before the first await, so a second call made during loading returns at once instead of
    // loading again. It also stays set after a failure, so there is no retry.
    this.started = true;
    this.loading = true;
    try {
      const reporter = await this.load();
      this.reporter = reporter;
      reporter.init({
        dsn: this.key().trim(),
        environment: 'production',
        sampleRate: 1,
        tracesSampleRate: 0,
      });
    } catch (error) {
      console.error(`No se pudo inicializar Sentry: ${errorText(error)}`);
    } finally {
      // Runs after a failure as well, so that the promises of queued captures settle. Loading is
      // cleared first, so later captures flush at once.
      this.loading = false;
      this.flush();
    }
  }

  captureError(error: unknown, stack: unknown, operation: string): Promise<void> {
    if (!this.started || !this.isEnabled) {
      console.error(`[app] ${operation}: ${errorText(error)}`);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.queue.push({ error, stack, operation, done: resolve });
      // While loading, the capture just waits; the flush at the end of initialize picks it up.
      if (!this.loading) this.flush();
    });
  }

  private flush(): void {
    const pending = this.queue;
    // The queue is replaced before sending, so a capture added meanwhile goes into the new array
    // and not into the one being walked.
    this.queue = [];
    for (const capture of pending) {
      this.send(capture);
      capture.done();
    }
  }

  private send({ error, stack, operation }: Capture): void {
    // A reporter that failed to load leaves nothing to send to; the capture is dropped quietly.
    if (!this.reporter) return;
    const stackText = textOf(stack);
    // An empty stack text leaves 'extra' out of the context altogether.
    const extra = stackText !== '' ? { stack: stackText } : undefined;
    try {
      this.reporter.captureException(error, { tags: { operation }, ...(extra ? { extra } : {}) });
    } catch {
      // Reporting must never become a second failure.
    }
  }
}

export const AppLogging = new AppLoggingState();
