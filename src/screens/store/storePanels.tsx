/*
 * Puts the drawer on the app's overlay and turns its outcome into a promise. The first answer,
 * from a button or from going back, settles it; later ones are ignored.
 */
import { appOverlay } from '../../navigation/overlayStore';
import { DrawerHost } from './storePanelViews';

/** The slide-in guide of the store; answers whether its main button was pressed. */
export function openSafePurchaseDrawer(guestView: boolean): Promise<boolean> {
  // Read once at opening; resizing later keeps this choice.
  const width = window.innerWidth >= 760 ? 460 : '100%';
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (go: boolean) => {
      if (settled) return;
      settled = true;
      resolve(go);
      // Outlasts the drawer's 320 ms transition, so the slide can finish before unmounting.
      setTimeout(() => {
        appOverlay.remove(entry);
      }, 340);
    };
    const entry = appOverlay.insert({
      layer: 'dialog',
      render: () => <DrawerHost guestView={guestView} width={width} finish={finish} />,
      onBack: () => {
        if (settled) return false;
        finish(false);
        return true;
      },
    });
  });
}
