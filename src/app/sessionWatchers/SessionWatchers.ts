import type { Observable, Subscription } from 'rxjs';
import type { AppActiveSession } from '../../models/AppActiveSession';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import type { TopNoticeOptions } from '../../widgets/showAppTopNotice';
import type { SessionWatcherControl } from '../presence/PresenceTracker';

/** How long the closed-session notice stays before the sign-out. */
export const FORCED_CLOSE_NOTICE_MS = 1350;
export const NEW_SESSION_ALERT_MS = 5200;

export interface SessionWatcherDeps {
  watchCurrentSessionRevocation: () => Observable<boolean>;
  watchNewOtherSessions: () => Observable<AppActiveSession>;
  loginAlertsEnabled: () => Promise<boolean>;
  hasClient: () => boolean;
  /** Signs this device out; the member's other devices keep their sessions. */
  signOutLocal: () => Promise<void>;
  /** Replaces the whole stack of the root navigator by "/login"; false without a navigator. */
  replaceStackWithLogin: () => boolean;
  /** Shows the blocking notice; gives the function that takes it away, or null without an overlay. */
  showClosedNotice: () => (() => void) | null;
  notice: (message: string, options: TopNoticeOptions) => void;
  /** Whether the root view is still shown. */
  mounted: () => boolean;
  delay: (ms: number) => Promise<void>;
  log: (line: string) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Watches this member's device sessions: a revocation of this device's session closes it here, and a
 * session opened on another device is announced when the member wants login alerts.
 */
export class SessionWatchers implements SessionWatcherControl {
  forcedCloseRunning = false;
  private revocation: Subscription | null = null;
  private newSessions: Subscription | null = null;
  private readonly deps: SessionWatcherDeps;

  constructor(deps: SessionWatcherDeps) {
    this.deps = deps;
  }

  startAll(): void {
    this.startSessionRevocationWatcher();
    this.startNewSessionWatcher();
  }

  stopAll(): void {
    this.revocation?.unsubscribe();
    this.revocation = null;
    this.newSessions?.unsubscribe();
    this.newSessions = null;
  }

  startSessionRevocationWatcher(): void {
    this.revocation?.unsubscribe();
    this.revocation = this.deps.watchCurrentSessionRevocation().subscribe({
      next: (revoked) => {
        if (revoked) void this.handleForcedSessionClose();
      },
      error: (error: unknown) => {
        this.deps.log(`No se pudo escuchar la revocación de sesión: ${describe(error)}`);
      },
    });
  }

  startNewSessionWatcher(): void {
    this.newSessions?.unsubscribe();
    this.newSessions = this.deps.watchNewOtherSessions().subscribe({
      next: (session) => {
        void this.showNewSessionAlert(session);
      },
      error: (error: unknown) => {
        this.deps.log(`No se pudo escuchar nuevos inicios de sesión: ${describe(error)}`);
      },
    });
  }

  /** Never fails: whatever goes wrong, the member ends on the login screen. */
  async handleForcedSessionClose(): Promise<void> {
    if (this.forcedCloseRunning) return;
    this.forcedCloseRunning = true;
    let closeNotice: (() => void) | null = null;
    try {
      closeNotice = this.deps.showClosedNotice();
      await this.deps.delay(FORCED_CLOSE_NOTICE_MS);
    } catch (error) {
      this.deps.log(`No se pudo cerrar la sesión revocada: ${describe(error)}`);
    }
    try {
      if (this.deps.hasClient()) await this.deps.signOutLocal();
    } catch (error) {
      this.deps.log(`No se pudo cerrar la sesión revocada: ${describe(error)}`);
    }
    try {
      this.deps.replaceStackWithLogin();
    } finally {
      // The notice belongs to the stack it covered; it never outlives the move to the login screen.
      closeNotice?.();
      this.forcedCloseRunning = false;
    }
  }

  async showNewSessionAlert(session: AppActiveSession): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.deps.loginAlertsEnabled();
    } catch {
      return;
    }
    if (!enabled || !this.deps.mounted()) return;
    const device = session.deviceName.trim() || 'un dispositivo nuevo';
    this.deps.notice(`Nuevo inicio de sesión desde ${device}. Revisa tus sesiones si no fuiste tú.`, {
      type: AppTopNoticeType.security,
      duration: NEW_SESSION_ALERT_MS,
      playSound: false,
    });
  }
}
