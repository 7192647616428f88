/*
 * Holds the state and rules behind the change-password form and carries out the change. The
 * setters keep the raw texts, and the getters derive the requirements, the strength and the save
 * gate from trimmed copies on each read. On start the state loads the date of the last change from
 * the profile and the device. A save validates, proves the current password, sends the new one,
 * then records the moment in both places; the order matters, because a failed recording must not
 * pass for a failed change. Backend, storage, notices and clock come in through a services object,
 * with the app's own as the default.
 */
import { openPrefs, type Prefs } from '../../platform/preferences';
import type { AccountSecurityService } from '../../services/AccountSecurityService';
import {
  accountSecurityService,
  profileService,
  sessionTrackingService,
  supabaseAuthService,
} from '../../services/appServices';
import { StateError } from '../../utils/StateError';
import type { SessionTrackingService } from '../../services/SessionTrackingService';
import type { SupabaseProfileService } from '../../services/SupabaseProfileService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import type { PasswordRuleValues } from './passwordTopics';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { errorTextOf, isAuthRefusal } from '../../services/errorText';
import { ScreenState } from '../ScreenState';
import { BrandColors } from '../../theme/brandColors';
import { passwordAccents } from '../../theme/accountTokens';

/**
 * The member's id is appended, giving 'last_password_change_u1' for u1. Dates already stored on
 * devices are found by this text, so changing it would lose them.
 */
export const PASSWORD_CHANGE_KEY_PREFIX = 'last_password_change_';

/**
 * The hyphen stands last in the class and so means itself, not a range. Symbols outside the list,
 * such as ? and +, earn nothing.
 */
const SPECIAL_CHARACTER = /[!@#$%^&*._-]/;

/**
 * Indexed by Date.getMonth, which counts from zero, so the order must stay January to December.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "5 de marzo de 2025, 09:07" in local time. */
export function formatPasswordChange(moment: Date | null): string {
  if (!moment) return 'Aún no registramos un cambio reciente';
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours and minutes are padded to two digits but the day is not: 9:07 on the 5th reads "5 de
  // marzo de 2025, 09:07".
  return `${moment.getDate()} de ${MONTHS[moment.getMonth()] ?? ''} de ${moment.getFullYear()}, ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

export interface StrengthLook {
  readonly label: string;
  readonly color: string;
}

/** Red and orange are the toolkit's standard ones. */
export function strengthLookFor(level: number): StrengthLook {
  // Levels 0 and 1 share the weakest look, and 4 and 5 share the strongest through the final
  // return. 'Abcdef12' with 4 points therefore already reads "Muy segura", although it has no
  // symbol and cannot be saved.
  if (level <= 1) return { label: 'Débil', color: passwordAccents.strengthWeak };
  if (level === 2) return { label: 'Regular', color: passwordAccents.strengthFair };
  if (level === 3) return { label: 'Buena', color: BrandColors.brandGreen };
  return { label: 'Muy segura', color: passwordAccents.strengthVeryStrong };
}

/**
 * A null entry means that the field passed its check.
 */
export interface ChangePasswordErrors {
  current: string | null;
  next: string | null;
  confirm: string | null;
}

export interface ChangePasswordScreenProps {
  /** Returns to the screen that opened this one. */
  close: () => void;
  openRecommendation: (topic: string) => Promise<void>;
  openSessionsPanel: (screen: ChangePasswordScreenState) => Promise<void>;
}

/**
 * Picks just the members used here, so a test can stand in for a service with a small object.
 */
export interface ChangePasswordServices {
  profiles: Pick<SupabaseProfileService, 'getPasswordChangedAt' | 'setPasswordChangedAt'>;
  account: Pick<AccountSecurityService, 'currentEmail' | 'confirmPassword' | 'updatePassword'>;
  /** The sessions dialog's action: the other devices' records and their sign-in, both ended. */
  sessions: Pick<SessionTrackingService, 'closeOtherSessions'>;
  /** The member of the current session; null without client or session. */
  currentUid: () => string | null;
  /**
   * May reject or hand back a store that refuses writes; the load and the save both carry on
   * without it.
   */
  prefs: () => Promise<Prefs>;
  notice: (message: string, type: AppTopNoticeType) => void;
  log: (line: string) => void;
  now: () => Date;
}

const appChangePasswordServices: ChangePasswordServices = {
  profiles: profileService,
  account: accountSecurityService,
  sessions: sessionTrackingService,
  // Read at call time, so the storage key follows the session of that moment and not the one at
  // import.
  currentUid: () => supabaseAuthService.currentUid,
  prefs: openPrefs,
  notice: (message, type) => {
    showAppTopNotice(message, { type });
  },
  log: (line) => {
    console.error(line);
  },
  now: () => new Date(),
};

/** The notice for a failed change; the current password is proven by signing in with it again. */
export function changePasswordErrorMessage(error: unknown): string {
  // The check comes first because wording counts only for refusals of the authentication service;
  // it also narrows the unknown error so that its message can be read.
  if (isAuthRefusal(error)) {
    const text = error.message.toLowerCase();
    if (text.includes('invalid login credentials') || text.includes('invalid credentials')) {
      return 'La contraseña actual es incorrecta';
    }
    if (text.includes('weak password') || text.includes('password should')) {
      return 'La nueva contraseña es demasiado débil.';
    }
    return 'Error al cambiar contraseña';
  }
  // Network failures and the missing session e-mail end here.
  return 'No pudimos actualizar la contraseña. Intenta nuevamente en unos segundos.';
}

export class ChangePasswordScreenState extends ScreenState<ChangePasswordScreenProps> {
  /**
   * The three texts are kept exactly as typed; trimming happens where they are judged or sent.
   */
  current = '';
  next = '';
  confirm = '';
  showCurrent = false;
  showNew = false;
  showConfirm = false;
  saving = false;
  lastPasswordChange: Date | null = null;
  /** Shown only after a save was attempted; the fields never validate while typing. */
  errors: ChangePasswordErrors | null = null;
  readonly services: ChangePasswordServices;

  constructor(
    props: ChangePasswordScreenProps,
    services: ChangePasswordServices = appChangePasswordServices,
  ) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    // Not awaited, so the screen can show before the date arrives. Failed reads are caught inside
    // the load.
    void this.loadPasswordSecurityInfo();
  }

  // ---- rules: judged on the texts as they will be sent, without surrounding blanks

  private get trimmedNew(): string {
    return this.next.trim();
  }

  get hasMinLength(): boolean {
    // Counted after trimming, so '  Ab1!  ' has 4 characters and fails.
    return this.trimmedNew.length >= 6;
  }

  get hasUppercase(): boolean {
    // Plain A to Z only: the capital Ñ does not satisfy the rule.
    return /[A-Z]/.test(this.trimmedNew);
  }

  get hasNumber(): boolean {
    return /[0-9]/.test(this.trimmedNew);
  }

  get hasSpecialCharacter(): boolean {
    return SPECIAL_CHARACTER.test(this.trimmedNew);
  }

  get isDifferentFromCurrent(): boolean {
    // The check for an empty text keeps an untouched form at 0 points, even when a current
    // password has been typed.
    return this.trimmedNew !== '' && this.trimmedNew !== this.current.trim();
  }

  get passwordsMatch(): boolean {
    // Two empty fields do not count as a match here, whereas validate raises no confirmation error
    // for them.
    return this.trimmedNew !== '' && this.trimmedNew === this.confirm.trim();
  }

  get allRequirementsMet(): boolean {
    return (
      this.hasMinLength &&
      this.hasUppercase &&
      this.hasNumber &&
      this.hasSpecialCharacter &&
      this.isDifferentFromCurrent &&
      this.passwordsMatch &&
      this.current.trim() !== ''
    );
  }

  /** One point each for length, capital, digit, symbol and novelty; the confirmation does not count. */
  get strengthLevel(): number {
    return [
      this.hasMinLength,
      this.hasUppercase,
      this.hasNumber,
      this.hasSpecialCharacter,
      this.isDifferentFromCurrent,
    ].filter(Boolean).length;
  }

  get strength(): StrengthLook {
    return strengthLookFor(this.strengthLevel);
  }

  get ruleValues(): PasswordRuleValues {
    return {
      currentFilled: this.current.trim() !== '',
      hasMinLength: this.hasMinLength,
      hasUppercase: this.hasUppercase,
      hasNumber: this.hasNumber,
      hasSpecialCharacter: this.hasSpecialCharacter,
      isDifferentFromCurrent: this.isDifferentFromCurrent,
      passwordsMatch: this.passwordsMatch,
    };
  }

  get canSave(): boolean {
    // Turns false as soon as a save starts, even though the texts still meet the rules.
    return this.allRequirementsMet && !this.saving;
  }

  get passwordChangeStorageKey(): string {
    // Without a session the date goes under 'last_password_change_local', shared by whoever uses
    // the device signed out.
    return PASSWORD_CHANGE_KEY_PREFIX + (this.services.currentUid() ?? 'local');
  }

  get lastPasswordChangeLabel(): string {
    return formatPasswordChange(this.lastPasswordChange);
  }

  validate(): ChangePasswordErrors {
    const current = this.current.trim();
    const next = this.trimmedNew;
    let nextError: string | null = null;
    // The first failing check wins: empty, then too short, then unchanged. A 4-character text
    // equal to the current password is reported as too short.
    if (next === '') nextError = 'Ingresa una nueva contraseña';
    else if (next.length < 6) nextError = 'Mínimo 6 caracteres';
    else if (next === current) nextError = 'Debe ser diferente a la actual';
    return {
      current: current === '' ? 'Ingresa tu contraseña actual' : null,
      next: nextError,
      confirm: this.confirm.trim() === next ? null : 'Las contraseñas no coinciden',
    };
  }

  // ---- typing

  setCurrent(text: string): void {
    // Typing leaves the errors of the last attempt in place; the next save replaces them.
    this.setState(() => {
      this.current = text;
    });
  }

  setNext(text: string): void {
    this.setState(() => {
      this.next = text;
    });
  }

  setConfirm(text: string): void {
    this.setState(() => {
      this.confirm = text;
    });
  }

  toggle(field: 'current' | 'next' | 'confirm'): void {
    this.setState(() => {
      if (field === 'current') this.showCurrent = !this.showCurrent;
      else if (field === 'next') this.showNew = !this.showNew;
      else this.showConfirm = !this.showConfirm;
    });
  }

  // ---- data

  async loadPasswordSecurityInfo(): Promise<void> {
    let stored = '';
    try {
      const prefs = await this.services.prefs();
      // The key is built inside the try, and a missing entry becomes the empty string, which later
      // counts as no date.
      stored = (await prefs.getString(this.passwordChangeStorageKey)) ?? '';
    } catch {
      // Without the device store only the profile can tell.
    }
    // The two reads have separate catches, so one failing source does not cost the other.
    let fromProfile: Date | null = null;
    try {
      fromProfile = await this.services.profiles.getPasswordChangedAt();
    } catch {
      // The device value is in charge then.
    }
    const parsed = stored === '' ? null : new Date(stored);
    // Unreadable text gives a Date whose time is NaN; it is turned into null here so that it never
    // reaches the label.
    const fromDevice = parsed && !Number.isNaN(parsed.getTime()) ? parsed : null;
    this.setState(() => {
      // The device date is used only when the profile gave none or could not be read.
      this.lastPasswordChange = fromProfile ?? fromDevice;
    });
  }

  async handleSave(): Promise<void> {
    // Stops a second run, such as a double tap, from sending the passwords twice.
    if (this.saving) return;
    const errors = this.validate();
    // Stored even when all entries are null, which clears the messages of an earlier attempt.
    this.setState(() => {
      this.errors = errors;
    });
    if (errors.current !== null || errors.next !== null || errors.confirm !== null) return;
    // Set before the first await, so a second call made right after this one already meets the
    // guard.
    this.setState(() => {
      this.saving = true;
    });
    try {
      const email = this.services.account.currentEmail;
      if (!email) throw new StateError('Usuario no autenticado');
      // Must come before the update: a wrong current password rejects here and the new one is
      // never sent.
      await this.services.account.confirmPassword(email, this.current.trim());
      await this.services.account.updatePassword(this.trimmedNew);
      // Taken once, after the update succeeded, so the profile, the device and the label get the
      // same moment.
      const moment = this.services.now();
      try {
        await this.services.profiles.setPasswordChangedAt(moment);
      } catch {
        // The change is done; the device keeps its own record below.
      }
      try {
        const prefs = await this.services.prefs();
        // A refused write resolves to false instead of rejecting; throwing sends it into the same
        // catch as a real failure.
        if (!(await prefs.setString(this.passwordChangeStorageKey, moment.toISOString()))) {
          throw new Error('el almacenamiento del dispositivo rechazó la escritura');
        }
      } catch (error) {
        // The password did change: telling the member otherwise would send him back to retry it.
        this.services.log(`No se pudo guardar la fecha del cambio de contraseña: ${errorTextOf(error)}`);
      }
      // The recording above runs whether or not the screen is still there; only the visible
      // effects depend on it.
      if (this.isShown()) {
        this.setState(() => {
          this.lastPasswordChange = moment;
        });
        this.services.notice('Contraseña actualizada correctamente.', AppTopNoticeType.success);
        this.props.close();
      }
    } catch (error) {
      if (this.isShown()) this.services.notice(changePasswordErrorMessage(error), AppTopNoticeType.error);
    } finally {
      // Checked again because close may have removed the screen just before. If it is still shown,
      // saving is released after success and failure alike.
      if (this.isShown()) {
        this.setState(() => {
          this.saving = false;
        });
      }
    }
  }

  showSecurityRecommendation(topic: string): Promise<void> {
    return this.props.openRecommendation(topic);
  }

  showActiveSessionsPanel(): Promise<void> {
    // Hands over the state itself, so the panel can work with its services.
    return this.props.openSessionsPanel(this);
  }

  /** Read anew after every wait: the screen may have gone meanwhile. */
  isShown(): boolean {
    return this.mounted;
  }
}
