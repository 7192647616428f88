import type { Observable, Subscription } from 'rxjs';
import type { AuthStateChange } from '../../services/SupabaseAuthService';
import type { AppLifecycleState } from './appLifecycle';

/** Other members count someone as online for 75 s after a beat, so one missed beat goes unseen. */
export const PRESENCE_HEARTBEAT_MS = 30_000;

/** The two session watchers, started and stopped as one. */
export interface SessionWatcherControl {
  /** (Re)starts both; each restart replaces the previous subscription. */
  startAll(): void;
  stopAll(): void;
}

export interface PresenceDeps {
  /** The start-up task; nothing is written before the backend is up. */
  startup: () => Promise<void>;
  hasClient: () => boolean;
  currentUid: () => string | null;
  authStateChanges: () => Observable<AuthStateChange>;
  setPresence: (online: boolean) => Promise<void>;
  touchCurrentSession: () => Promise<void>;
  generateActivitySummaryIfDue: () => Promise<unknown>;
  watchers: SessionWatcherControl;
  log: (line: string) => void;
  intervalMs: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Keeps the member's presence fresh while the app is in the foreground: online at start, on every
 * sign-in or token refresh, on return to the foreground, on every navigation and at every beat;
 * offline when the app goes to the background or the root view goes away.
 */
export class PresenceTracker {
  foreground = true;
  private authSubscription: Subscription | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly deps: PresenceDeps;

  constructor(deps: PresenceDeps) {
    this.deps = deps;
  }

  /** Read anew after every wait: the root view may have gone meanwhile. */
  private isDisposed(): boolean {
    return this.disposed;
  }

  get heartbeatRunning(): boolean {
    return this.heartbeat !== null;
  }

  async startPresenceTracking(): Promise<void> {
    await this.deps.startup();
    if (this.disposed) return;
    if (this.deps.hasClient()) {
      this.authSubscription = this.deps.authStateChanges().subscribe((change) => {
        this.handleAuthChange(change);
      });
    }
    if (this.deps.currentUid() !== null && this.foreground) {
      await this.updatePresence(true);
      if (this.isDisposed()) return;
      this.startPresenceHeartbeat();
      this.deps.watchers.startAll();
      void this.refreshActivitySummary();
    }
  }

  handleAuthChange(change: AuthStateChange): void {
    if (this.disposed) return;
    // The state at subscription time is the one the start-up step above already acted on.
    if (change.event === 'INITIAL_SESSION') return;
    if (change.session && this.foreground) {
      void this.updatePresence(true);
      this.startPresenceHeartbeat();
      this.deps.watchers.startAll();
      void this.refreshActivitySummary();
    } else {
      this.stopPresenceHeartbeat();
      this.deps.watchers.stopAll();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    switch (state) {
      case 'resumed':
        this.foreground = true;
        void this.updatePresence(true);
        this.startPresenceHeartbeat();
        void this.refreshActivitySummary();
        break;
      case 'paused':
      case 'hidden':
      case 'detached':
        this.foreground = false;
        this.stopPresenceHeartbeat();
        void this.updatePresence(false);
        break;
      case 'inactive':
        break;
    }
  }

  /** After every push, replacement and pop: the next beat comes a full interval later. */
  handleNavigationActivity(): void {
    if (this.disposed || !this.foreground || this.deps.currentUid() === null) return;
    void this.updatePresence(true);
    this.startPresenceHeartbeat();
  }

  startPresenceHeartbeat(): void {
    this.stopPresenceHeartbeat();
    if (!this.foreground || this.deps.currentUid() === null) return;
    this.heartbeat = setInterval(() => {
      void this.updatePresence(true);
    }, this.deps.intervalMs);
  }

  stopPresenceHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  async updatePresence(online: boolean): Promise<void> {
    try {
      await this.deps.startup();
      if (this.deps.currentUid() === null) return;
      await this.deps.setPresence(online);
      if (online) await this.deps.touchCurrentSession();
    } catch (error) {
      this.deps.log(`No se pudo actualizar la presencia: ${describe(error)}`);
    }
  }

  async refreshActivitySummary(): Promise<void> {
    try {
      await this.deps.generateActivitySummaryIfDue();
    } catch (error) {
      this.deps.log(`No se pudo actualizar el resumen de actividad: ${describe(error)}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopPresenceHeartbeat();
    this.authSubscription?.unsubscribe();
    this.authSubscription = null;
    this.deps.watchers.stopAll();
    void this.updatePresence(false);
    this.disposed = true;
  }
}
