/*
 * Runs password recovery by e-mailed code and holds what the form shows meanwhile. verifyCode
 * trades address and code for a session and moves to the password step; savePassword needs such a
 * session, sets the password and moves to completed, or falls back to the code step when the error
 * concerns the session. Both share recoverySession, a copy kept for when the auth service reports
 * no current session. A one-second timer counts down the wait before resendCode works again, and
 * the same rule functions serve submitting and later typing.
 */
import { scheduleAfterFrame } from '../../platform/lifecycle';
import { StateError } from '../../utils/StateError';
import { supabaseAuthService } from '../../services/appServices';
import type { AuthSession, SupabaseAuthService } from '../../services/SupabaseAuthService';
import { looksLikeEmail } from '../login/loginRules';
import { ScreenState } from '../ScreenState';
import { codeErrorMessage, isRecoverySessionError, passwordUpdateErrorMessage } from './resetRules';

export enum RecoveryStep {
  code = 'code',
  password = 'password',
  completed = 'completed',
}

export const CODE_LENGTH = 8;
export const RESEND_SECONDS = 60;

export interface ResetPasswordScreenProps {
  /** The address that just received a code, when the recovery dialog opened the screen. */
  email?: string;
  /** Opens the login screen as the only page. */
  goToLogin: () => void;
  /** Takes the keyboard focus away from the fields. */
  releaseFocus: () => void;
}

/**
 * The constructor accepts any object with these members, so a service method newly called by the
 * screen has to be listed here too.
 */
export type RecoveryAuth = Pick<
  SupabaseAuthService,
  | 'isAvailable'
  | 'currentSession'
  | 'verifyRecoveryCode'
  | 'setSession'
  | 'refreshSession'
  | 'isSessionExpired'
  | 'updatePassword'
  | 'signOut'
  | 'sendPasswordResetEmail'
>;

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
}

/**
 * A null entry means the rule holds, a text is the message to show. The form passes when both
 * entries are null.
 */
export interface CodeFormErrors {
  email: string | null;
  code: string | null;
}

export interface PasswordFormErrors {
  newPassword: string | null;
  confirm: string | null;
}

export function emailRule(text: string): string | null {
  return looksLikeEmail(text.trim()) ? null : 'Ingresa un correo válido';
}

/**
 * The message spells out the number, so it has to change together with CODE_LENGTH.
 */
export function codeRule(text: string): string | null {
  return text.length === CODE_LENGTH ? null : 'Ingresa los 8 dígitos';
}

/** Passwords are judged as they will be saved: without surrounding blanks. */
export function newPasswordRule(text: string): string | null {
  const password = text.trim();
  // The first failing rule wins: 'abc' gets the length message although it also lacks a capital
  // and a digit. ' Abcdef1 ' counts as 7 characters once trimmed and stops here too.
  if (password.length < 8) return 'Usa al menos 8 caracteres';
  if (!/[A-Z]/.test(password)) return 'Incluye al menos una mayúscula';
  if (!/[0-9]/.test(password)) return 'Incluye al menos un número';
  return null;
}

/**
 * Trims both sides, so 'Abcdefg1 ' matches 'Abcdefg1'. Two empty texts match as well; it is
 * newPasswordRule that rejects that form.
 */
export function confirmRule(confirm: string, password: string): string | null {
  return confirm.trim() === password.trim() ? null : 'Las contraseñas no coinciden';
}

/** Keeps digits only, at most eight of them. */
export function sanitizeCode(text: string): string {
  // Non-digits go before the cut, so separators in a pasted code take up no places: '1234-56789'
  // becomes '12345678'.
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** Proves ownership of the address with the e-mailed code, then sets a new password. */
export class ResetPasswordScreenState extends ScreenState<ResetPasswordScreenProps> {
  email = '';
  code = '';
  newPassword = '';
  confirmPassword = '';
  step = RecoveryStep.code;
  resendSeconds = 0;
  verifying = false;
  savingPassword = false;
  resending = false;
  showNewPassword = false;
  showConfirmPassword = false;
  /**
   * Null until the first submit. From then on the setters refresh the messages on every change, so
   * nobody is corrected before having tried once.
   */
  codeErrors: CodeFormErrors | null = null;
  passwordErrors: PasswordFormErrors | null = null;
  snack: SnackMessage | null = null;
  recoverySession: AuthSession | null = null;
  /**
   * Makes initState take the address from the props once; a later run keeps what was typed since.
   */
  private argumentsRead = false;
  /**
   * Stays true until the frame callback has run, so a start cancelled by dispose is scheduled
   * again by the next initState.
   */
  private countdownRequested = false;
  private resendTimer: ReturnType<typeof setInterval> | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly auth: RecoveryAuth;
  private nextSnackId = 1;

  constructor(props: ResetPasswordScreenProps, auth: RecoveryAuth = supabaseAuthService) {
    super(props);
    this.auth = auth;
  }

  override initState(): void {
    if (!this.argumentsRead) {
      this.argumentsRead = true;
      if (typeof this.props.email === 'string') {
        this.email = this.props.email.trim();
        // A code was just sent: the next one may be asked for a minute from now.
        this.countdownRequested = true;
      }
    }
    if (this.countdownRequested) {
      // The countdown begins with a setState, which is put off until after the frame instead of
      // being called inside initState.
      this.cancelFrame = scheduleAfterFrame(() => {
        this.cancelFrame = null;
        if (!this.mounted) return;
        this.countdownRequested = false;
        this.startResendCountdown();
      });
    } else if (this.resendSeconds > 0) {
      // The seconds outlive dispose but the timer does not, so a repeated initState resumes from
      // the remaining value instead of starting at 60 again.
      this.runCountdownTimer();
    }
  }

  override dispose(): void {
    // Covers both phases of the countdown: the start still waiting for its frame and the interval
    // already ticking.
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.stopCountdownTimer();
  }

  // ---- rules, read by the requirement chips on every keystroke

  get hasMinLength(): boolean {
    // The three requirement getters repeat the tests of newPasswordRule one by one. Change both
    // together, or the chips and the submit check will disagree.
    return this.newPassword.trim().length >= 8;
  }

  get hasUppercase(): boolean {
    return /[A-Z]/.test(this.newPassword.trim());
  }

  get hasNumber(): boolean {
    return /[0-9]/.test(this.newPassword.trim());
  }

  get passwordsMatch(): boolean {
    const password = this.newPassword.trim();
    // Unlike confirmRule, two empty fields do not count as a match, so the chip is not lit on an
    // untouched form.
    return password !== '' && password === this.confirmPassword.trim();
  }

  // ---- typing

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
      // Replaces only the message of the field being typed in and leaves the other one as it was.
      if (this.codeErrors) this.codeErrors = { ...this.codeErrors, email: emailRule(text) };
    });
  }

  setCode(text: string): void {
    this.setState(() => {
      this.code = sanitizeCode(text);
      if (this.codeErrors) this.codeErrors = { ...this.codeErrors, code: codeRule(this.code) };
    });
  }

  setNewPassword(text: string): void {
    this.setState(() => {
      this.newPassword = text;
      // Both messages are computed again because the confirmation is compared with this text:
      // editing either field can make or break the match.
      if (this.passwordErrors) this.passwordErrors = this.passwordRules();
    });
  }

  setConfirmPassword(text: string): void {
    this.setState(() => {
      this.confirmPassword = text;
      if (this.passwordErrors) this.passwordErrors = this.passwordRules();
    });
  }

  toggleShowNewPassword(): void {
    this.setState(() => {
      this.showNewPassword = !this.showNewPassword;
    });
  }

  toggleShowConfirmPassword(): void {
    this.setState(() => {
      this.showConfirmPassword = !this.showConfirmPassword;
    });
  }

  // ---- actions

  startResendCountdown(): void {
    this.stopCountdownTimer();
    this.setState(() => {
      this.resendSeconds = RESEND_SECONDS;
    });
    this.runCountdownTimer();
  }

  async verifyCode(): Promise<void> {
    // Ignores a second tap while a request is running. The flag is set only after validation, so a
    // rejected form never leaves it on.
    if (this.verifying) return;
    if (!this.validateCodeForm()) return;
    this.setState(() => {
      this.verifying = true;
    });
    try {
      if (!this.auth.isAvailable) throw new StateError('auth-unavailable');
      const session = await this.auth.verifyRecoveryCode(this.email.trim().toLowerCase(), this.code.trim());
      if (!session) throw new StateError('invalid-code');
      this.recoverySession = session;
      // Verification may yield a session without making it the current one. It is then installed
      // from its tokens, which takes a refresh token; without one the attempt ends as an expired
      // session.
      if (!this.auth.currentSession) {
        const refreshToken = session.refresh_token;
        if (!refreshToken) throw new StateError('recovery-session-expired');
        this.recoverySession = await this.auth.setSession(refreshToken, session.access_token);
      }
      if (this.isShown()) {
        this.props.releaseFocus();
        this.setState(() => {
          this.step = RecoveryStep.password;
        });
      }
    } catch (error) {
      if (this.isShown()) this.showMessage(codeErrorMessage(error), true);
    } finally {
      // Runs after success and failure alike, so the button is released either way, unless the
      // screen has gone.
      if (this.isShown()) {
        this.setState(() => {
          this.verifying = false;
        });
      }
    }
  }

  async resendCode(): Promise<void> {
    // Blocked during a request and during the countdown; resendSeconds has to be back at 0.
    if (this.resending || this.resendSeconds > 0) return;
    const address = this.email.trim();
    if (!looksLikeEmail(address)) {
      this.showMessage('Ingresa primero un correo válido.', true);
      return;
    }
    this.setState(() => {
      this.resending = true;
    });
    try {
      await this.auth.sendPasswordResetEmail(address);
      if (!this.isShown()) return;
      this.setState(() => {
        // The field is emptied for the new code, and the wait starts over only once sending has
        // succeeded. After a failure the user may retry at once.
        this.code = '';
      });
      this.startResendCountdown();
      this.showMessage('Enviamos un nuevo código a tu correo.');
    } catch {
      if (this.isShown()) {
        this.showMessage(
          'No pudimos reenviar el código ahora. Espera un momento e inténtalo otra vez.',
          true,
        );
      }
    } finally {
      if (this.isShown()) {
        this.setState(() => {
          this.resending = false;
        });
      }
    }
  }

  async savePassword(): Promise<void> {
    if (this.savingPassword) return;
    if (!this.validatePasswordForm()) return;
    this.setState(() => {
      this.savingPassword = true;
    });
    try {
      if (!this.auth.isAvailable) throw new StateError('recovery-session-expired');
      let session = this.auth.currentSession;
      // Falls back on the session kept by verifyCode when the service has no current one, and
      // installs it again before going on.
      if (!session && this.recoverySession) {
        const refreshToken = this.recoverySession.refresh_token;
        if (!refreshToken) throw new StateError('recovery-session-expired');
        session = await this.auth.setSession(refreshToken, this.recoverySession.access_token);
        this.recoverySession = session;
      }
      if (!session) throw new StateError('recovery-session-expired');
      // updatePassword receives no session, so an expired one has to be renewed in the service
      // before that call.
      if (this.auth.isSessionExpired(session)) {
        this.recoverySession = await this.auth.refreshSession();
        if (!this.recoverySession) throw new StateError('recovery-session-expired');
      }
      const user = await this.auth.updatePassword(this.newPassword.trim());
      if (!user) throw new StateError('password-update-failed');
      // Has its own try so that a failed sign-out does not reach the outer catch, which would
      // report a changed password as not saved.
      try {
        await this.auth.signOut('local');
      } catch {
        // The password is changed; a session left behind here ends with its token.
      }
      this.recoverySession = null;
      if (this.isShown()) {
        this.props.releaseFocus();
        this.setState(() => {
          this.step = RecoveryStep.completed;
        });
      }
    } catch (error) {
      if (this.isShown()) {
        this.showMessage(passwordUpdateErrorMessage(error), true);
        // Retrying cannot help without a usable session, so the user goes back to ask for a code.
        // Other errors leave the password step open with its text intact.
        if (isRecoverySessionError(error)) {
          this.setState(() => {
            this.recoverySession = null;
            this.step = RecoveryStep.code;
          });
        }
      }
    } finally {
      if (this.isShown()) {
        this.setState(() => {
          this.savingPassword = false;
        });
      }
    }
  }

  goToLogin(): void {
    this.props.goToLogin();
  }

  /** Replaces the snack bar on screen, if any, by this one. */
  showMessage(text: string, isError = false): void {
    this.setState(() => {
      // Each message gets a fresh id, even when its text repeats the last one.
      this.snack = { id: this.nextSnackId++, text, isError };
    });
  }

  dismissMessage(id: number): void {
    // A late dismissal of an older message must not close its successor: with id 2 on screen,
    // dismissMessage(1) does nothing.
    if (this.snack?.id !== id) return;
    this.setState(() => {
      this.snack = null;
    });
  }

  // ---- helpers

  private validateCodeForm(): boolean {
    const errors: CodeFormErrors = { email: emailRule(this.email), code: codeRule(this.code) };
    this.setState(() => {
      this.codeErrors = errors;
    });
    return errors.email === null && errors.code === null;
  }

  private passwordRules(): PasswordFormErrors {
    return {
      newPassword: newPasswordRule(this.newPassword),
      confirm: confirmRule(this.confirmPassword, this.newPassword),
    };
  }

  private validatePasswordForm(): boolean {
    const errors = this.passwordRules();
    this.setState(() => {
      this.passwordErrors = errors;
    });
    return errors.newPassword === null && errors.confirm === null;
  }

  private runCountdownTimer(): void {
    // Clears the previous interval first; two running at once would take off two seconds per
    // second.
    this.stopCountdownTimer();
    this.resendTimer = setInterval(() => {
      // From 60, the first 59 ticks count down to 1 and the 60th lands here, which ends the
      // interval and sets 0.
      if (!this.mounted || this.resendSeconds <= 1) {
        this.stopCountdownTimer();
        this.setState(() => {
          this.resendSeconds = 0;
        });
        return;
      }
      this.setState(() => {
        this.resendSeconds -= 1;
      });
    }, 1000);
  }

  private stopCountdownTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  /** Read anew after every wait: the screen may have gone meanwhile. */
  private isShown(): boolean {
    return this.mounted;
  }
}
