/*
 * Binds the services that the privacy screen expects to the app's real ones, and builds the
 * member's data copy as a PDF. The report runs from export to document to saved file, and returns
 * the labels of sections that could not be read.
 */
import { textOf } from '../../models/rowValues';
import { reportFileName } from '../../services/pdf/pdfText';
import { openPrefs } from '../../platform/preferences';
import { saveFile } from '../../platform/saveFile';
import { trimmedPicturePng } from '../../platform/trimmedPicturePng';
import { activitySummaryService, profileService, sessionTrackingService } from '../../services/appServices';
import { PersonalDataExportService } from '../../services/PersonalDataExportService';
import { appAsset } from '../../widgets/appAssets';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import type { PrivacyServices } from './PrivacySecurityScreenState';

async function readAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(appAsset(path));
  // `fetch` resolves even for a 404, so without this check the bytes of an error page would be
  // used as a font.
  if (!response.ok) throw new Error(`No se pudo leer ${path}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The export, the document library and its fonts are fetched only when the member asks for the copy. */
async function prepareReport(): Promise<string[]> {
  // The document library is fetched while the sections are read.
  const library = import('../../services/pdf/PrivacyDataPdfService');
  // If the export fails first, the import is never awaited; this handler keeps its own failure
  // from surfacing as an unhandled rejection. The `await` below still throws it.
  library.catch(() => undefined);
  const data = await new PersonalDataExportService({ prefs: openPrefs }).exportCurrentUserData();
  const { PrivacyDataPdfService } = await library;
  const bytes = await new PrivacyDataPdfService({
    readFont: readAsset,
    logoPng: () => trimmedPicturePng(appAsset('images/Logo_app.webp')),
  }).build(data);
  saveFile(bytes, reportFileName(new Date()), 'application/pdf');
  const missing = data.secciones_no_disponibles;
  return Array.isArray(missing) ? missing.map((label) => textOf(label)) : [];
}

export const appPrivacyServices: PrivacyServices = {
  profiles: profileService,
  sessions: sessionTrackingService,
  summary: activitySummaryService,
  prepareReport,
  notice: (message, type, duration) => {
    showAppTopNotice(message, duration === undefined ? { type } : { type, duration });
  },
};
