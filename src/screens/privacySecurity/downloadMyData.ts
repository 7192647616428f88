/*
 * Runs one report from the opening notice to its result, using a flag on the screen state to turn
 * away a second call while the first is pending.
 */
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import type { PrivacySecurityScreenState } from './PrivacySecurityScreenState';

/** Gathers the member's data, draws the document and downloads it; one run at a time. */
export async function downloadMyData(s: PrivacySecurityScreenState): Promise<void> {
  if (s.preparingReport) return;
  // Set before the first await, so a quick second click already finds it.
  s.setState(() => (s.preparingReport = true));
  s.services.notice('Estamos diseñando tu informe personal…', AppTopNoticeType.info);
  try {
    const missing = await s.services.prepareReport();
    // After leaving the screen no result is announced, but the finally block still runs.
    if (!s.mounted) return;
    if (missing.length === 0) {
      s.services.notice('Tu informe PDF se descargó.', AppTopNoticeType.success);
    } else {
      s.services.notice(
        `El informe se descargó, pero ${String(missing.length)} secciones no respondieron (${missing.join(', ')}). Puedes intentarlo nuevamente.`,
        AppTopNoticeType.warning,
      );
    }
  } catch {
    if (s.mounted) s.services.notice('No pudimos preparar tu informe PDF.', AppTopNoticeType.error);
  } finally {
    // Also reached after a failure; otherwise the flag would block later attempts.
    s.setState(() => (s.preparingReport = false));
  }
}
