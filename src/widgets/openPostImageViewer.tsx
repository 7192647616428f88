import { showAppDialog } from '../navigation/showAppDialog';
import { BrandColors, alpha } from '../theme/brandColors';
import { PostImageViewer } from './PostImageViewer';

/** Opens the viewer over the app; settles when it closes. Nothing happens for an empty list. */
export async function openPostImageViewer(urls: readonly string[], index: number): Promise<void> {
  if (urls.length === 0) return;
  await showAppDialog<boolean>(
    (close) => <PostImageViewer imageUrls={urls} initialIndex={index} onClose={() => close()} />,
    {
      barrierColor: alpha(BrandColors.darkest, 0.72),
      label: 'Visor de imágenes',
      barrierLabel: 'Cerrar visor de imágenes',
      transitionMs: 280,
    },
  );
}
