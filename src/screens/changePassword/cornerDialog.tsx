/*
 * Opens a card as an entry in the app overlay and returns a promise for its closing. One open flag
 * in the closure is shared by the handle given to the card, the host that draws it and the Back
 * handler, and they all close through the same function.
 */
import type { ReactNode } from 'react';
import { appOverlay, type OverlayEntry } from '../../navigation/overlayStore';
import type { CornerDialogHandle, CornerDialogOptions } from './cornerDialogTypes';
import { CornerDialogHost } from './CornerDialogView';

export type { CornerDialogHandle, CornerDialogOptions };

/**
 * A card in the bottom-right corner over a green tint; a tap outside, Escape or Back close it. Settles
 * when it closes.
 */
export function showCornerDialog(
  build: (handle: CornerDialogHandle) => ReactNode,
  options: CornerDialogOptions,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let open = true;
    let entry: OverlayEntry | null = null;
    const listeners = new Set<() => void>();
    // The first call wins and later ones do nothing. The promise settles as the exit starts, so a
    // caller may continue while the card still fades; removing the entry at once would cut that
    // fade.
    const close = () => {
      if (!open) return;
      open = false;
      resolve();
      for (const l of listeners) l();
      setTimeout(() => {
        if (entry) appOverlay.remove(entry);
      }, options.transitionMs);
    };
    const handle: CornerDialogHandle = { close, isOpen: () => open };
    const onClosing = (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };
    entry = appOverlay.insert({
      layer: 'dialog',
      render: () => (
        <CornerDialogHost options={options} closed={() => !open} onClosing={onClosing} onDismiss={close}>
          {build(handle)}
        </CornerDialogHost>
      ),
      onBack: () => {
        if (!open) return false;
        close();
        return true;
      },
    });
  });
}
