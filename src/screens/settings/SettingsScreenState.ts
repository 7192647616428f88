import { AppLogging } from '../../services/AppLogging';
import { userService } from '../../services/appServices';
import { ScreenState } from '../ScreenState';

export interface SettingsScreenProps {
  /** Asks before signing out; true to go on. */
  confirmSignOut: () => Promise<boolean>;
  /** Puts the welcome screen in place of the settings page only. */
  replaceWithWelcome: () => void;
}

export interface SettingsServices {
  signOut: () => Promise<void>;
  report: (error: unknown) => void;
}

const appSettingsServices: SettingsServices = {
  signOut: () => userService.signOut(),
  report: (error) => {
    void AppLogging.captureError(error, error instanceof Error ? error.stack : null, 'SettingsScreen');
  },
};

export class SettingsScreenState extends ScreenState<SettingsScreenProps> {
  busy = false;
  readonly services: SettingsServices;

  constructor(props: SettingsScreenProps, services: SettingsServices = appSettingsServices) {
    super(props);
    this.services = services;
  }

  /** Read after a wait: the screen may have gone meanwhile. */
  private isShown(): boolean {
    return this.mounted;
  }

  /** Signs out after the member confirms; the confirmation closes before the work starts. */
  async handleLogout(): Promise<void> {
    if (this.busy) return;
    const confirmed = await this.props.confirmSignOut();
    if (!confirmed || !this.mounted) return;
    this.setState(() => {
      this.busy = true;
    });
    try {
      await this.services.signOut();
      if (this.isShown()) this.props.replaceWithWelcome();
    } catch (error) {
      this.services.report(error);
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  }
}
