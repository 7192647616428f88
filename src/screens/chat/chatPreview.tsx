/*
 * Shows one picture in a dialog over a dark green barrier and hands the viewer the dialog's own
 * close. The dialog's promise is returned, so a caller can wait on it.
 */
import { showAppDialog } from '../../navigation/showAppDialog';
import { alpha, BrandColors } from '../../theme/brandColors';
import { ImagePreview } from './chatPreviewView';

/** The picture of a message full screen, with its download. */
export function showImagePreview(url: string, downloadName: string): Promise<unknown> {
  return showAppDialog<undefined>(
    (close) => (
      <ImagePreview
        url={url}
        name={downloadName}
        close={() => {
          close();
        }}
      />
    ),
    {
      label: 'Imagen del chat',
      barrierLabel: 'Cerrar imagen',
      barrierColor: alpha(BrandColors.darkGreen, 0.78),
      transitionMs: 220,
    },
  );
}
