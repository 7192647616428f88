import { showAppDialog } from '../../navigation/showAppDialog';
import { BrandColors, alpha } from '../../theme/brandColors';
import {
  GuestAccessPanel,
  cornerPanelFrom,
  panelTransitionMs,
  type GuestAccessPanelValues,
} from './GuestAccessPanel';

export const guestMessagesPanel: GuestAccessPanelValues = {
  barrierLabel: 'Cerrar acceso a mensajes',
  picture: { asset: 'images/nav_mensajes_premium.webp', width: 62, height: 54 },
  eyebrow: 'CONVERSACIONES VELMORA',
  title: 'Conecta con la comunidad',
  body: 'Los mensajes están disponibles para miembros registrados. Completa tu proceso para conversar de forma segura.',
  maxWidth: 510,
};

export const guestStorePanel: GuestAccessPanelValues = {
  barrierLabel: 'Cerrar acceso a tienda',
  picture: { asset: 'images/nav_tienda_premium.webp', width: 64, height: 58 },
  eyebrow: 'COMUNIDAD SEGURA',
  title: 'Tienda para miembros',
  body: 'Explora los productos como invitado. Completa tu inscripción para publicar, contactar y comprar con seguridad.',
  maxWidth: 520,
};

/**
 * Shows a members-only panel and settles once it is closed, whichever way. The continue action runs
 * only after the panel is gone, so what it opens lands on top of the screen that showed the panel.
 */
async function showGuestAccessPanel(
  values: GuestAccessPanelValues,
  onContinue: () => unknown,
): Promise<void> {
  const wide = window.innerWidth >= cornerPanelFrom;
  const go = await showAppDialog<boolean>(
    (close) => <GuestAccessPanel values={values} wide={wide} close={close} />,
    {
      barrierLabel: values.barrierLabel,
      barrierColor: alpha(BrandColors.darkGreen, 0.22),
      barrierBlur: 2.4,
      variant: 'sheet',
      transitionMs: panelTransitionMs,
    },
  );
  if (go === true) void onContinue();
}

/** The panel a visitor gets for "Mensajes" in the guest bar of the events and store screens. */
export function showGuestMessagesAccessPanel(onContinue: () => unknown): Promise<void> {
  return showGuestAccessPanel(guestMessagesPanel, onContinue);
}

/** The panel the visitors' store shows for an action that needs an account. */
export function showGuestStoreAccessPanel(onContinue: () => unknown): Promise<void> {
  return showGuestAccessPanel(guestStorePanel, onContinue);
}
