import { appOverlay } from '../../navigation/overlayStore';
import { showAppDialog } from '../../navigation/showAppDialog';
import { DrawerHost, GuestAccessPanel } from './storePanelViews';

async function showGuestPanel(
  barrierLabel: string,
  title: string,
  message: string,
  onContinue: () => void,
  transitionMs: number,
): Promise<void> {
  const go = await showAppDialog<boolean>(
    (close) => <GuestAccessPanel title={title} message={message} close={close} />,
    { label: title, barrierLabel, transitionMs },
  );
  if (go === true) onContinue();
}

export function showGuestStoreAccessPanel(onContinue: () => void): Promise<void> {
  return showGuestPanel(
    'Cerrar acceso a tienda',
    'La tienda es para miembros',
    'Inscríbete para publicar, guardar artículos y hablar con los vendedores de la comunidad.',
    onContinue,
    260,
  );
}

export function showGuestMessagesAccessPanel(onContinue: () => void): Promise<void> {
  return showGuestPanel(
    'Cerrar acceso a mensajes',
    'Los mensajes son para miembros',
    'Inscríbete para conversar con la comunidad de VELMORA.',
    onContinue,
    320,
  );
}

/** The slide-in guide of the store; answers whether its main button was pressed. */
export function openSafePurchaseDrawer(guestView: boolean): Promise<boolean> {
  const width = window.innerWidth >= 760 ? 460 : '100%';
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (go: boolean) => {
      if (settled) return;
      settled = true;
      resolve(go);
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
