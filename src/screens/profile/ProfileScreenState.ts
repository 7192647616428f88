import type { Observable, Subscription } from 'rxjs';
import type { AppUser } from '../../models/AppUser';
import { openExternalAddress } from '../../platform/externalLinks';
import { writeClipboardText } from '../../platform/clipboard';
import { AppLogging } from '../../services/AppLogging';
import { sessionStreams, userService } from '../../services/appServices';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';
import { learningPlatformAddress } from './learningPlatform';
import { profileCardText } from './profileRules';

export interface ProfileScreenProps {
  /** Pushes "/welcome" with nothing left beneath it. */
  leaveForWelcome: () => void;
}

export interface ProfileServices {
  /** The member's own live profile. */
  ownProfile: Observable<AppUser | null>;
  signOut: () => Promise<void>;
  copyText: (text: string) => Promise<void>;
  /** Opens an address in a new tab; false when it was not opened. */
  openAddress: (address: string | null) => boolean;
  learningPlatform: () => string | null;
  notice: (message: string, type: AppTopNoticeType) => void;
  now: () => number;
  /** Errors the screen does not handle itself, for the app-wide logger. */
  report: (error: unknown) => void;
}

const appProfileServices: ProfileServices = {
  ownProfile: sessionStreams.ownProfile,
  signOut: () => userService.signOut(),
  copyText: writeClipboardText,
  openAddress: openExternalAddress,
  learningPlatform: () => learningPlatformAddress(),
  notice: (message, type) => {
    showAppTopNotice(message, { type });
  },
  now: () => Date.now(),
  report: (error) => {
    void AppLogging.captureError(error, error instanceof Error ? error.stack : null, 'ProfileScreen');
  },
};

/** What the body shows: the loading state, the missing profile, or the member. */
export type ProfileBody =
  | { kind: 'loading' }
  | { kind: 'missing' }
  /** `at`: when the record arrived, the moment its presence is judged at until the next one. */
  | { kind: 'shown'; user: AppUser; at: number };

export class ProfileScreenState extends ScreenState<ProfileScreenProps> {
  body: ProfileBody = { kind: 'loading' };
  signingOut = false;
  readonly services: ProfileServices;
  private subscription: Subscription | null = null;

  constructor(props: ProfileScreenProps, services: ProfileServices = appProfileServices) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    this.subscription = this.services.ownProfile.subscribe({
      next: (user) => {
        this.setState(() => {
          this.body = user ? { kind: 'shown', user, at: this.services.now() } : { kind: 'missing' };
        });
      },
      error: (error: unknown) => {
        this.services.report(error);
        this.setState(() => {
          this.body = { kind: 'missing' };
        });
      },
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Copies the short profile card; a clipboard the browser refuses is said, not swallowed. */
  async shareProfile(user: AppUser): Promise<void> {
    try {
      await this.services.copyText(profileCardText(user));
    } catch {
      if (this.mounted) {
        this.services.notice(
          'No se pudo copiar el perfil. Tu navegador no permitió usar el portapapeles.',
          AppTopNoticeType.error,
        );
      }
      return;
    }
    if (this.mounted) this.services.notice('Perfil copiado para compartir.', AppTopNoticeType.success);
  }

  /** The learning platform's page in a new tab; no usable address set for the build reads as refused. */
  openLearningPlatform(): void {
    const opened = this.services.openAddress(this.services.learningPlatform());
    if (!opened && this.mounted) this.services.notice('No se pudo abrir Moodle.', AppTopNoticeType.error);
  }

  /** Signs out and leaves for the welcome screen with no page to go back to. */
  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.setState(() => {
      this.signingOut = true;
    });
    try {
      await this.services.signOut();
      if (!this.mounted) return;
      this.props.leaveForWelcome();
    } catch (error) {
      this.services.report(error);
    } finally {
      this.setState(() => {
        this.signingOut = false;
      });
    }
  }
}
