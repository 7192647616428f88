import { AppThemeService, type ThemeMode } from '../../services/AppThemeService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';

/** The label of a mode in the panel's texts. */
export function themeModeLabel(mode: ThemeMode): string {
  return mode === 'system' ? 'Automático' : mode === 'light' ? 'Claro' : 'Oscuro';
}

export interface ThemePanelServices {
  setMode: (mode: ThemeMode) => Promise<void>;
  notice: (message: string, type: AppTopNoticeType) => void;
}

const appThemePanelServices: ThemePanelServices = {
  setMode: (mode) => AppThemeService.setMode(mode),
  notice: (message, type) => {
    showAppTopNotice(message, { type });
  },
};

/** The appearance panel: one choice stored at a time; the look itself is the app's theme mode. */
export class ThemePanelState extends ScreenState<object> {
  applying = false;
  pendingMode: ThemeMode | null = null;
  readonly services: ThemePanelServices;

  constructor(props: object = {}, services: ThemePanelServices = appThemePanelServices) {
    super(props);
    this.services = services;
  }

  async apply(mode: ThemeMode): Promise<void> {
    if (this.applying) return;
    this.setState(() => {
      this.applying = true;
      this.pendingMode = mode;
    });
    try {
      await this.services.setMode(mode);
      if (!this.mounted) return;
      this.services.notice(`Tema ${themeModeLabel(mode).toLowerCase()} activado.`, AppTopNoticeType.success);
    } catch {
      // The theme service has put the previous mode back already.
      if (this.mounted) this.services.notice('No pudimos guardar la apariencia.', AppTopNoticeType.error);
    } finally {
      this.setState(() => {
        this.applying = false;
        this.pendingMode = null;
      });
    }
  }
}
