import { DialogEntryView, type AppDialogOptions, type DialogBuilder } from './AppDialogFrame';
import { appOverlay, type OverlayEntry } from './overlayStore';

export type { AppDialogOptions, DialogBuilder };

/** What had the focus when each open dialog opened, by the dialog's element. */
const openers = new WeakMap<Element, HTMLElement | null>();
/** Dialog elements that are closing: a dialog opened from one of them returns to its opener. */
const closingDialogs = new WeakSet<Element>();

function openerOf(active: Element | null): HTMLElement | null {
  let el = active instanceof HTMLElement && active !== document.body ? active : null;
  for (let dialog = el?.closest('[data-app-dialog]'); dialog && closingDialogs.has(dialog);) {
    el = openers.get(dialog) ?? null;
    dialog = el?.closest('[data-app-dialog]');
  }
  return el;
}

/** The focus goes back where it was, unless it already moved on (to another dialog, or a new page). */
function restoreFocus(opener: HTMLElement | null, dialog: Element | null): void {
  if (!opener?.isConnected || opener.closest('[inert], [aria-hidden="true"]')) return;
  const now = document.activeElement;
  if (now && now !== document.body && !(dialog?.contains(now) ?? false) && now.isConnected) return;
  opener.focus({ preventScroll: true });
}

/**
 * Opens a dialog (or a sheet) over every page and settles with the value it is closed with; a tap on
 * the tint, Escape or Back close it with undefined. It is named by `options.label` or its first
 * heading, and gives the focus back to what had it when it opened.
 */
export function showAppDialog<T>(
  builder: DialogBuilder<T>,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    let entry: OverlayEntry | null = null;
    let closeFromOutside: ((value?: T) => void) | null = null;
    const opener = openerOf(document.activeElement);
    let dialogEl: Element | null = null;
    const finish = (value?: T) => {
      if (settled) return;
      settled = true;
      if (dialogEl) closingDialogs.add(dialogEl);
      resolve(value);
      const ms = Math.round((options.transitionMs ?? 260) * 0.7);
      setTimeout(() => {
        if (entry) appOverlay.remove(entry);
        // After React took the dialog out (and the modal gave the page its aria-hidden back).
        setTimeout(() => {
          restoreFocus(opener, dialogEl);
        }, 0);
      }, ms);
    };
    entry = appOverlay.insert({
      layer: 'dialog',
      render: () => (
        <DialogEntryView
          builder={builder}
          options={options}
          finish={finish}
          register={(c, el) => {
            closeFromOutside = c;
            if (el && el !== dialogEl) {
              dialogEl = el;
              openers.set(el, opener);
            }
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
