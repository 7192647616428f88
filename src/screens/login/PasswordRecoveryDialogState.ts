import type { AuthService } from '../../services/AuthService';
import { ScreenState } from '../ScreenState';
import { looksLikeEmail, resolveResetError } from './loginRules';

/** The part of the login screen the dialog reaches: its busy mark. */
export interface RecoveryHost {
  readonly mounted: boolean;
  setSendingRecovery(value: boolean): void;
}

export interface PasswordRecoveryDialogProps {
  /** Closes the dialog; an address means "go and type the code". */
  close: (address?: string) => void;
}

/** The rule of the address field, on the trimmed text; null when the address passes. */
export function recoveryEmailRule(text: string): string | null {
  const email = text.trim();
  if (email === '') return 'Ingresa tu correo';
  if (!looksLikeEmail(email)) return 'Ingresa un correo válido';
  return null;
}

/** One opening of the recovery dialog: the address, the request and its outcome. */
export class PasswordRecoveryDialogState extends ScreenState<PasswordRecoveryDialogProps> {
  email: string;
  sending = false;
  sent = false;
  errorMessage: string | null = null;
  sentTo: string | null = null;
  /** The field's rule text once the form was validated. */
  fieldError: string | null = null;
  private readonly host: RecoveryHost;
  private readonly auth: Pick<AuthService, 'sendPasswordResetEmail'>;

  constructor(
    props: PasswordRecoveryDialogProps,
    host: RecoveryHost,
    auth: Pick<AuthService, 'sendPasswordResetEmail'>,
    initialEmail: string,
  ) {
    super(props);
    this.host = host;
    this.auth = auth;
    this.email = initialEmail;
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
      // Once shown, the rule follows the typing, like a form that validated once.
      if (this.fieldError !== null) this.fieldError = recoveryEmailRule(text);
    });
  }

  async sendCode(): Promise<void> {
    if (this.sending) return;
    const rule = recoveryEmailRule(this.email);
    this.setState(() => {
      this.fieldError = rule;
    });
    if (rule !== null) return;
    const address = this.email.trim();
    this.setState(() => {
      this.sending = true;
      this.errorMessage = null;
    });
    if (this.host.mounted) this.host.setSendingRecovery(true);
    try {
      await this.auth.sendPasswordResetEmail(address);
      this.setState(() => {
        this.sending = false;
        this.sent = true;
        this.sentTo = address;
      });
    } catch (error) {
      this.setState(() => {
        this.sending = false;
        this.errorMessage = resolveResetError(error).message;
      });
    } finally {
      if (this.host.mounted) this.host.setSendingRecovery(false);
    }
  }

  cancel(): void {
    if (!this.sending) this.props.close();
  }

  enterCode(): void {
    if (this.sentTo !== null) this.props.close(this.sentTo);
  }
}
