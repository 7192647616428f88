import type { AppUser } from '../../models/AppUser';
import type { RouteArgument, RouteName } from '../../navigation/routeNames';
import { openPrefs, type Prefs } from '../../platform/preferences';
import { authService, userService } from '../../services/appServices';
import type { AuthService } from '../../services/AuthService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';
import { errorTextOf } from '../../services/errorText';
import { looksLikeEmail, resolveLoginError } from './loginRules';

export const REMEMBER_KEY = 'login_remember';
export const REMEMBERED_LOGIN_KEY = 'login_email';

export type LoginField = 'identifier' | 'password';

/** What the view gives the screen: navigation, focus and the recovery dialog. */
export interface LoginScreenProps {
  /** Puts the landing route in place of the login screen. */
  replaceWith: (route: RouteName) => void;
  push: <N extends RouteName>(route: N, args?: RouteArgument<N>) => void;
  /** The route a member lands on after signing in, by his record. */
  landingRouteFor: (user: AppUser | null) => RouteName;
  /** Opens the welcome screen as the only page. */
  goToWelcome: () => void;
  focus: (field: LoginField) => void;
  /** Shows the recovery dialog; settles with the address that received a code, or nothing. */
  openRecoveryDialog: (screen: LoginScreenState) => Promise<string | undefined>;
}

export interface LoginServices {
  auth: Pick<AuthService, 'signIn' | 'sendPasswordResetEmail'>;
  users: { getCurrentUserProfile(): Promise<AppUser | null> };
  prefs(): Promise<Prefs>;
  notice(message: string, type: AppTopNoticeType): void;
  log(line: string): void;
}

const appLoginServices: LoginServices = {
  auth: authService,
  users: userService,
  prefs: openPrefs,
  notice: (message, type) => {
    showAppTopNotice(message, { type });
  },
  log: (line) => {
    console.error(line);
  },
};

export class LoginScreenState extends ScreenState<LoginScreenProps> {
  identifier = '';
  password = '';
  rememberMe = false;
  showPassword = false;
  isLoading = false;
  sendingRecovery = false;
  focused: LoginField | null = null;
  readonly services: LoginServices;
  /** What the member changed before the stored choice was read; the restore leaves it alone. */
  private identifierTouched = false;
  private rememberTouched = false;

  constructor(props: LoginScreenProps, services: LoginServices = appLoginServices) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    void this.restoreRememberedUser();
  }

  setIdentifier(text: string): void {
    this.identifierTouched = true;
    this.setState(() => {
      this.identifier = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  /** The fields' colours follow the focus. */
  handleFocusChange(field: LoginField | null): void {
    this.setState(() => {
      this.focused = field;
    });
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  setSendingRecovery(value: boolean): void {
    this.setState(() => {
      this.sendingRecovery = value;
    });
  }

  async restoreRememberedUser(): Promise<void> {
    try {
      const prefs = await this.services.prefs();
      const remember = (await prefs.getBool(REMEMBER_KEY)) ?? false;
      const stored = (await prefs.getString(REMEMBERED_LOGIN_KEY)) ?? '';
      this.setState(() => {
        if (!this.rememberTouched) this.rememberMe = remember;
        if (stored !== '' && !this.identifierTouched) this.identifier = stored;
      });
    } catch {
      // A store that cannot be read leaves the form empty; nothing to tell the member.
    }
  }

  async handleRememberChanged(value: boolean | null | undefined): Promise<void> {
    const remember = value ?? false;
    this.rememberTouched = true;
    this.setState(() => {
      this.rememberMe = remember;
    });
    try {
      const prefs = await this.services.prefs();
      await prefs.setBool(REMEMBER_KEY, remember);
      if (remember) {
        const login = this.identifier.trim();
        if (login !== '') await prefs.setString(REMEMBERED_LOGIN_KEY, login);
      } else {
        await prefs.remove(REMEMBERED_LOGIN_KEY);
      }
    } catch {
      // The checkbox keeps the member's choice; the next sign-in stores it again.
    }
  }

  async persistRememberChoice(): Promise<void> {
    const prefs = await this.services.prefs();
    await prefs.setBool(REMEMBER_KEY, this.rememberMe);
    if (this.rememberMe) await prefs.setString(REMEMBERED_LOGIN_KEY, this.identifier.trim());
    else await prefs.remove(REMEMBERED_LOGIN_KEY);
  }

  validateLoginInputs(): boolean {
    if (this.identifier.trim() === '') {
      this.props.focus('identifier');
      this.services.notice(
        'Escribe tu correo o usuario institucional para continuar.',
        AppTopNoticeType.warning,
      );
      return false;
    }
    if (this.password.trim() === '') {
      this.props.focus('password');
      this.services.notice('Escribe tu contraseña para iniciar sesión.', AppTopNoticeType.warning);
      return false;
    }
    return true;
  }

  async handleLogin(): Promise<void> {
    if (this.isLoading) return;
    if (!this.validateLoginInputs()) return;
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      await this.services.auth.signIn(this.identifier, this.password);
      try {
        await this.persistRememberChoice();
      } catch (error) {
        // The member is signed in; a forgotten identifier must not keep him at the door.
        this.services.log(`No se pudo guardar la opción Recordarme: ${errorTextOf(error)}`);
      }
      if (!this.isShown()) return;
      const profile = await this.services.users.getCurrentUserProfile();
      if (!this.isShown()) return;
      this.props.replaceWith(this.props.landingRouteFor(profile));
    } catch (error) {
      if (this.mounted) {
        const { message, type } = resolveLoginError(error);
        this.services.notice(message, type);
      }
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Read anew after every wait: the screen may have gone meanwhile. */
  private isShown(): boolean {
    return this.mounted;
  }

  /** The address the recovery dialog starts with: the identifier when it reads as an address. */
  get recoveryEmailSeed(): string {
    const login = this.identifier.trim();
    return looksLikeEmail(login) ? login : '';
  }

  async showPasswordRecoveryDialog(): Promise<void> {
    const address = await this.props.openRecoveryDialog(this);
    if (address !== undefined && this.mounted) this.props.push('/reset-password', address);
  }
}
