import type { AppNavigator } from '../navigation/AppNavigator';
import { AppThemeService, type ThemeMode } from '../services/AppThemeService';
import { AppWebNavService } from '../services/AppWebNavService';

/** What browser tests may drive directly: pages pushed with arguments, the theme, a notice. */
export interface E2EHooks {
  navigator(): AppNavigator | null;
  setTheme(mode: ThemeMode): Promise<void>;
  notice(message: string): void;
}

/**
 * Only a build made for the browser tests sets VITE_E2E; in every other build the condition is the
 * constant false and the bundler drops this code.
 */
export function installE2EHooks(): void {
  if ((import.meta.env as Record<string, string | undefined>).VITE_E2E !== '1') return;
  const hooks: E2EHooks = {
    navigator: () => AppWebNavService.navigatorKey.current,
    setTheme: (mode) => AppThemeService.setMode(mode),
    // Loaded on use: the top notice is no part of what the splash needs.
    notice: (message) => {
      void import('../widgets/showAppTopNotice').then(({ showAppTopNotice }) => {
        showAppTopNotice(message);
      });
    },
  };
  (window as unknown as { __mvE2E?: E2EHooks }).__mvE2E = hooks;
}
