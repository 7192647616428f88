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
  /** The absent write of a page that may be closing: sent at once, and outliving the page. */
  markAbsentOnExit: () => Promise<void>;
  touchCurrentSession: () => Promise<void>;
  generateActivitySummaryIfDue: () => Promise<unknown>;
  watchers: SessionWatcherControl;
  log: (line: string) => void;
  intervalMs: number;
  now?: () => number;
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
  /** The last online write: when it started and for whom; null after an absent or failed one. */
  private lastOnline: { at: number; uid: string } | null = null;
  private readonly deps: PresenceDeps;

  constructor(deps: PresenceDeps) {
    this.deps = deps;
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
      // Started before the watchers, whose first touch of this device's record then joins this one.
      const written = this.updatePresence(true);
      this.startPresenceHeartbeat();
      this.deps.watchers.startAll();
      void this.refreshActivitySummary();
      await written;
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
      this.lastOnline = null;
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
        this.markAbsent();
        break;
      case 'inactive':
        break;
    }
  }

  /**
   * After every push, replacement and pop: one online write for each navigation, however soon after
   * the previous write, and the next beat comes a full interval later.
   */
  handleNavigationActivity(): void {
    if (this.disposed || !this.foreground || this.deps.currentUid() === null) return;
    void this.writeOnline(true);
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

  /** Marks the member online (with this device's record) or absent. */
  async updatePresence(online: boolean): Promise<void> {
    if (!online) {
      await this.deps.startup();
      this.markAbsent();
      return;
    }
    await this.writeOnline(false);
  }

  /**
   * Online writes other than a navigation's that follow one another closely add nothing (a sign-in
   * and a token refresh right after it, a beat right after a return to the foreground): within a
   * quarter of the beat only the first goes. A navigation always writes. The presence and this
   * device's record are written side by side.
   */
  private async writeOnline(navigation: boolean): Promise<void> {
    try {
      await this.deps.startup();
      const uid = this.deps.currentUid();
      if (uid === null) return;
      const now = (this.deps.now ?? Date.now)();
      const last = this.lastOnline;
      if (!navigation && last?.uid === uid && now - last.at < this.deps.intervalMs / 4) return;
      const attempt = { at: now, uid };
      this.lastOnline = attempt;
      const outcomes = await Promise.allSettled([
        this.deps.setPresence(true),
        this.deps.touchCurrentSession(),
      ]);
      const failure = outcomes.find((o) => o.status === 'rejected');
      if (failure) {
        if (this.lastOnline === attempt) this.lastOnline = null;
        throw failure.reason;
      }
    } catch (error) {
      this.deps.log(`No se pudo actualizar la presencia: ${describe(error)}`);
    }
  }

  /** Sent before this returns: a page going away runs nothing after its last event. */
  private markAbsent(): void {
    this.lastOnline = null;
    if (!this.deps.hasClient() || this.deps.currentUid() === null) return;
    this.deps.markAbsentOnExit().catch((error: unknown) => {
      this.deps.log(`No se pudo actualizar la presencia: ${describe(error)}`);
    });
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
    this.markAbsent();
    this.disposed = true;
  }
}
