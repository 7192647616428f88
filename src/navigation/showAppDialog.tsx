import { DialogEntryView, type AppDialogOptions, type DialogBuilder } from './AppDialogFrame';
import { appOverlay, type OverlayEntry } from './overlayStore';

export type { AppDialogOptions, DialogBuilder };

/**
 * Opens a dialog (or a sheet) over every page and settles with the value it is closed with; a tap on
 * the tint, Escape or Back close it with undefined.
 */
export function showAppDialog<T>(
  builder: DialogBuilder<T>,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    let entry: OverlayEntry | null = null;
    let closeFromOutside: ((value?: T) => void) | null = null;
    const finish = (value?: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
      const ms = Math.round((options.transitionMs ?? 260) * 0.7);
      setTimeout(() => {
        if (entry) appOverlay.remove(entry);
      }, ms);
    };
    entry = appOverlay.insert({
      layer: 'dialog',
      render: () => (
        <DialogEntryView
          builder={builder}
          options={options}
          finish={finish}
          register={(c) => {
            closeFromOutside = c;
          }}
        />
      ),
      onBack: () => {
        if (settled) return false;
        if (options.barrierDismissible === false) return true;
        if (closeFromOutside) closeFromOutside(undefined);
        else finish(undefined);
        return true;
      },
    });
  });
}
