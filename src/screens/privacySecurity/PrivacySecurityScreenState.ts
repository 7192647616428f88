/*
 * Holds what the privacy screen shows and carries changes to the services it is given. Reading
 * fills both the editable fields and the raw stored map; later stores merge the two, so a
 * successful read has to come before any of them. The whole map goes through one queue, while the
 * three alert switches skip it and are stored one by one after a short delay. The device count
 * runs apart from both, fed by a single read and by a live stream.
 */
import type { Subscription } from 'rxjs';
import {
  defaultPrivacyFields,
  privacyMapOf,
  readPrivacyFields,
  type PrivacyFields,
} from '../../models/PrivacyPreferenceMap';
import type { AppActiveSession } from '../../models/AppActiveSession';
import type { AppUser } from '../../models/AppUser';
import type { PrivacyPreferences } from '../../services/SupabaseProfileService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { ScreenState } from '../ScreenState';

/**
 * These names are also the keys handed to updatePrivacyBooleanPreference, so renaming one changes
 * what is stored.
 */
export type AlertKey = 'login_alerts' | 'security_alerts' | 'activity_summary';

export interface PrivacyServices {
  profiles: {
    getPrivacyPreferences(): Promise<PrivacyPreferences>;
    updatePrivacyPreferences(map: PrivacyPreferences): Promise<void>;
    updatePrivacyBooleanPreference(key: string, enabled: boolean): Promise<void>;
    getOtherUsers(): Promise<AppUser[]>;
  };
  sessions: {
    getActiveSessions(): Promise<AppActiveSession[]>;
    watchActiveSessions(): {
      subscribe(observer: { next: (list: AppActiveSession[]) => void; error: () => void }): Subscription;
    };
    closeOtherSessions(): Promise<void>;
  };
  /**
   * The boolean tells whether a summary was produced by this call.
   */
  summary: { generateIfDue(): Promise<boolean> };
  /** Gathers the member's data, draws the document and hands it over; the labels of sections that failed. */
  prepareReport(): Promise<string[]>;
  notice(message: string, type: AppTopNoticeType, durationMs?: number): void;
}

export interface PrivacySecurityProps {
  close: () => void;
  openChangePassword: () => void;
}

/**
 * Ties an alert key to its field, to the wait before its store and to the notice shown when that
 * store fails.
 */
interface AlertSpec {
  field: 'loginAlerts' | 'securityAlerts' | 'activitySummary';
  delayMs: number;
  failure: string;
}

export const alertSpecs: Record<AlertKey, AlertSpec> = {
  login_alerts: {
    field: 'loginAlerts',
    delayMs: 280,
    failure: 'No pudimos actualizar la alerta de inicio de sesión.',
  },
  security_alerts: {
    field: 'securityAlerts',
    delayMs: 280,
    failure: 'No pudimos actualizar las alertas de seguridad.',
  },
  activity_summary: {
    field: 'activitySummary',
    delayMs: 180,
    failure: 'No pudimos actualizar tu resumen de actividad.',
  },
};

/**
 * Progress of one switch. The generation grows with each change, which lets a store that finishes
 * late find out that a newer change has replaced it.
 */
interface AlertRun {
  timer: ReturnType<typeof setTimeout> | null;
  generation: number;
  saving: boolean;
}

/** The privacy and security preferences of the signed-in member, with its lists and devices. */
export class PrivacySecurityScreenState extends ScreenState<PrivacySecurityProps> {
  readonly services: PrivacyServices;
  /**
   * The two lists are given new arrays so that this state does not share those of the default
   * object.
   */
  fields: PrivacyFields = { ...defaultPrivacyFields, blockedIds: [], mutedWords: [] };
  loading = true;
  /** The stored preferences could not be read: nothing may be stored over them until they are. */
  loadFailed = false;
  saving = false;
  preparingReport = false;
  /**
   * Starts at one and keeps its value when the read fails.
   */
  sessionCount = 1;
  readonly alerts: Record<AlertKey, AlertRun> = {
    login_alerts: { timer: null, generation: 0, saving: false },
    security_alerts: { timer: null, generation: 0, saving: false },
    activity_summary: { timer: null, generation: 0, saving: false },
  };
  /** The stored map as read, so that keys this screen does not edit are written back unchanged. */
  private stored: PrivacyPreferences = {};
  private sessionsSubscription: Subscription | null = null;
  /**
   * The end of the chain of stores. It never rejects, so one failed store does not block those
   * after it.
   */
  private storeQueue: Promise<void> = Promise.resolve();

  constructor(props: PrivacySecurityProps, services: PrivacyServices) {
    super(props);
    this.services = services;
  }

  /**
   * load() and refreshSessionCount() catch their own failures, so neither promise needs to be
   * awaited here.
   */
  override initState(): void {
    void this.load();
    void this.refreshSessionCount();
    this.startSessionsRealtime();
  }

  /**
   * Clearing the timers drops an alert change that is still waiting out its delay; a store already
   * under way is not cancelled.
   */
  override dispose(): void {
    this.sessionsSubscription?.unsubscribe();
    this.sessionsSubscription = null;
    for (const run of Object.values(this.alerts)) {
      if (run.timer) clearTimeout(run.timer);
      run.timer = null;
    }
  }

  get editable(): boolean {
    return !this.loading && !this.loadFailed;
  }

  /**
   * Serves the first read and retries alike. Until it succeeds, editable stays false and the
   * previous fields remain in place.
   */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    try {
      const map = await this.services.profiles.getPrivacyPreferences();
      const fields = readPrivacyFields(map);
      this.setState(() => {
        // The raw map and the fields change together, since privacyMapOf combines both when
        // storing.
        this.stored = map;
        this.fields = fields;
        this.loading = false;
      });
    } catch {
      this.setState(() => {
        this.loading = false;
        this.loadFailed = true;
      });
      if (this.mounted) {
        this.services.notice('No pudimos leer tus preferencias de privacidad.', AppTopNoticeType.error);
      }
    }
  }

  /** Sets a choice or switch of the first two sections; stored only by "Guardar cambios". */
  edit<K extends keyof PrivacyFields>(key: K, value: PrivacyFields[K]): void {
    this.setState(() => {
      this.fields = { ...this.fields, [key]: value };
    });
  }

  /**
   * Stores the whole map. Stores run one after the other, and each one takes the fields as they are
   * when its turn comes, so an older map never lands over a newer one.
   */
  persistPreferences(): Promise<void> {
    // The fields may still be defaults after a failed read, and storing them would overwrite the
    // member's real choices.
    if (this.loadFailed) return Promise.reject(new Error('Las preferencias no se leyeron.'));
    // The map is built inside the callback, when the turn comes. If a word is added while an
    // earlier store runs, the waiting store already includes it.
    const run = this.storeQueue.then(() =>
      this.services.profiles.updatePrivacyPreferences(privacyMapOf(this.fields, this.stored)),
    );
    // The failure is swallowed for the queue alone; the caller receives run and still sees the
    // rejection.
    this.storeQueue = run.catch(() => undefined);
    return run;
  }

  async save(): Promise<void> {
    // Ignores a second press during a store, and any press while the preferences are unread.
    if (this.saving || !this.editable) return;
    this.setState(() => {
      this.saving = true;
    });
    try {
      await this.persistPreferences();
      if (this.mounted)
        this.services.notice('Preferencias de privacidad guardadas.', AppTopNoticeType.success);
    } catch {
      if (this.mounted) this.services.notice('No pudimos guardar tus preferencias.', AppTopNoticeType.error);
    }
    this.setState(() => {
      this.saving = false;
    });
  }

  /** An optimistic change of an alert switch, stored by itself a moment later. */
  changeAlert(key: AlertKey, value: boolean): void {
    const spec = alertSpecs[key];
    const run = this.alerts[key];
    const previous = this.fields[spec.field];
    // Taken before the timer starts, so a store can later compare its own number with the current
    // one.
    const generation = ++run.generation;
    // Three changes within the delay leave one timer, hence one store with the last value.
    if (run.timer) clearTimeout(run.timer);
    this.setState(() => {
      this.fields = { ...this.fields, [spec.field]: value };
      // Set before the store begins, so the switch shows progress during the delay as well.
      run.saving = true;
    });
    run.timer = setTimeout(() => {
      run.timer = null;
      void this.storeAlert(key, value, previous, generation);
    }, spec.delayMs);
  }

  private async storeAlert(
    key: AlertKey,
    value: boolean,
    previous: boolean,
    generation: number,
  ): Promise<void> {
    const spec = alertSpecs[key];
    const run = this.alerts[key];
    // True while the screen is there and no newer change has been made to this switch.
    const latest = () => this.mounted && run.generation === generation;
    try {
      await this.services.profiles.updatePrivacyBooleanPreference(key, value);
    } catch {
      // A newer change now owns the switch, so an outdated failure must neither turn it back nor
      // show a notice.
      if (!latest()) return;
      this.setState(() => {
        this.fields = { ...this.fields, [spec.field]: previous };
        run.saving = false;
      });
      this.services.notice(spec.failure, AppTopNoticeType.error);
      return;
    }
    if (key !== 'activity_summary') {
      if (latest()) this.setState(() => (run.saving = false));
      return;
    }
    let produced = false;
    let summaryFailed = false;
    // Switching the summary off needs no preparation and goes straight to its notice.
    if (value) {
      try {
        produced = await this.services.summary.generateIfDue();
      } catch {
        summaryFailed = true;
      }
    }
    // Asked again because the screen may have closed, or the switch changed, while the summary was
    // being prepared.
    if (!latest()) return;
    // The switch was stored either way: it keeps showing what is stored.
    this.setState(() => (run.saving = false));
    if (summaryFailed) {
      this.services.notice(
        'Tu resumen quedó activado, pero no pudimos prepararlo ahora.',
        AppTopNoticeType.warning,
        3800,
      );
    } else if (!produced) {
      this.services.notice(
        value ? 'Resumen semanal activado y actualizado.' : 'El resumen semanal quedó pausado.',
        value ? AppTopNoticeType.activity : AppTopNoticeType.info,
        3800,
      );
    }
  }

  async refreshSessionCount(): Promise<void> {
    try {
      const sessions = await this.services.sessions.getActiveSessions();
      this.setState(() => (this.sessionCount = sessions.length));
    } catch {
      // The count keeps its value.
    }
  }

  startSessionsRealtime(): void {
    // Calling this twice must not leave two live subscriptions behind.
    this.sessionsSubscription?.unsubscribe();
    this.sessionsSubscription = this.services.sessions.watchActiveSessions().subscribe({
      next: (list) => {
        // Lists of equal length are ignored, so a stream that repeats itself causes no renders.
        if (list.length !== this.sessionCount) this.setState(() => (this.sessionCount = list.length));
      },
      error: () => undefined,
    });
  }
}

export function sessionCountLabel(count: number): string {
  // Zero takes the plural: '0 activas'.
  return count === 1 ? '1 activa' : `${String(count)} activas`;
}
