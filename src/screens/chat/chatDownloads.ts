import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { openableAttachmentUri, sanitizeDownloadName } from './chatRules';

interface SaveHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}
type SavePicker = (options: { suggestedName: string }) => Promise<SaveHandle>;

/** Opens a web link outside the app; false when the browser opened nothing or the link is not http(s). */
export function openExternally(url: string): boolean {
  const uri = openableAttachmentUri(url);
  if (!uri) return false;
  // Opened blank first and pointed there afterwards, so that the new page cannot reach back to this one.
  const opened = window.open('', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.href = uri.href;
  return true;
}

/** Opens a file or video link, reporting `failure` when it cannot be opened. */
export function openAttachment(url: string, failure: string): void {
  if (!openExternally(url)) showAppTopNotice(failure);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Fetches the file and saves it under a safe name: through the browser's save dialog where it has one,
 * else as a download of the fetched bytes. A failed fetch opens the link instead so the member can
 * keep it from there. `stillShown` keeps a closed screen from reporting.
 */
export async function downloadChatAttachment(
  fileName: string,
  label: string,
  url: string,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const name = sanitizeDownloadName(fileName, 'archivo-chat');
  const uri = openableAttachmentUri(url);
  try {
    if (!uri) throw new TypeError('not a web link');
    const response = await fetch(uri.href);
    if (response.status !== 200) throw new Error(`HTTP ${String(response.status)}`);
    const blob = await response.blob();
    const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    let saved = true;
    if (picker) {
      try {
        const handle = await picker({ suggestedName: name });
        const writable = await handle.createWritable();
        await writable.write(blob);
        await writable.close();
      } catch (error) {
        if (!isAbort(error)) throw error;
        saved = false;
      }
    } else {
      const href = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 30_000);
    }
    if (!stillShown()) return;
    showAppTopNotice(saved ? `${label} descargado.` : 'Descarga cancelada.');
  } catch {
    if (!stillShown()) return;
    if (!uri) {
      showAppTopNotice('No pudimos preparar la descarga.', { type: AppTopNoticeType.error });
      return;
    }
    if (openExternally(uri.href)) {
      showAppTopNotice('Abrimos el archivo para que puedas guardarlo.', { type: AppTopNoticeType.info });
    } else {
      showAppTopNotice('No pudimos abrir la descarga.', { type: AppTopNoticeType.error });
    }
  }
}
