/*
 * Holds the app's colour mode, restores it from the preferences and stores each choice. Changes go
 * through assign into one private subject, and listeners follow it through the read-only mode
 * value. Until initialize has read the store, the mode is light.
 */
import { BehaviorSubject, Observable } from 'rxjs';
import { openPrefs, type Prefs } from '../platform/preferences';
import { StateError } from '../utils/StateError';

export type ThemeMode = 'light' | 'dark' | 'system';

const themeModeKey = 'mi_velmora_theme_mode';

/** A value listeners can follow: replays the current value, then every change. Only its owner sets it. */
export class ObservableValue<T> extends Observable<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(subject: BehaviorSubject<T>) {
    // Uses the parameter, because 'this' cannot be touched before super returns.
    super((subscriber) => subject.subscribe(subscriber));
    this.subject = subject;
  }

  get value(): T {
    return this.subject.value;
  }
}

/**
 * A missing or unknown entry gives light, so 'sepia' does not break the start.
 */
function parseMode(stored: string | null): ThemeMode {
  if (stored === 'dark') return 'dark';
  if (stored === 'system') return 'system';
  return 'light';
}

export class AppThemeServiceState {
  private readonly subject = new BehaviorSubject<ThemeMode>('light');
  private readonly open: () => Promise<Prefs>;
  /**
   * Must stay below the subject, as field initializers run in order.
   */
  readonly mode = new ObservableValue(this.subject);

  constructor(open: () => Promise<Prefs> = openPrefs) {
    this.open = open;
  }

  async initialize(): Promise<void> {
    const prefs = await this.open();
    this.assign(parseMode(await prefs.getString(themeModeKey)));
  }

  /** Re-themes at once, then stores; a failed store brings the stored look back. */
  async setMode(mode: ThemeMode): Promise<void> {
    const previous = this.subject.value;
    this.assign(mode);
    try {
      const prefs = await this.open();
      const stored = await prefs.setString(themeModeKey, mode);
      if (!stored) throw new StateError('No se pudo guardar el tema');
    } catch (error) {
      this.assign(previous);
      throw error;
    }
  }

  private assign(mode: ThemeMode): void {
    // BehaviorSubject would announce an equal value again, so the comparison keeps listeners
    // quiet.
    if (this.subject.value !== mode) this.subject.next(mode);
  }
}

export const AppThemeService = new AppThemeServiceState();
