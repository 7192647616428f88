/*
 * Draws the settings page and ties its rows to what they open. The rows are plain data grouped in
 * sections, each with an action that SettingsSection hooks to the tap: a named route, an
 * information sheet, the appearance panel or the terms dialog. Signing out is the one flow with
 * state of its own: the button calls handleLogout, which asks through confirmSignOut, raises the
 * busy flag that shows the overlay, signs out and then leaves through replaceWithWelcome. Dialogs
 * and navigation reach that state as props, so it needs no React code.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useNavigator } from '../../navigation/navigatorContext';
import { showAppDialog } from '../../navigation/showAppDialog';
import { BrandColors as C } from '../../theme/brandColors';
import { AppBusyOverlay } from '../../widgets/AppBusyOverlay';
import { AppHeaderLogo } from '../../widgets/AppHeaderLogo';
import { showAppTermsDialog } from '../../widgets/appTermsLink';
import { useProfileLook } from '../profile/profileLook';
import { BackHeader } from '../profile/profileParts';
import { useScreenState } from '../useScreenState';
import {
  SettingsFooter,
  SettingsHero,
  SettingsLogoutButton,
  SettingsSection,
  type SettingsSectionData,
} from './settingsSections';
import { InfoSheet, SignOutDialog } from './settingsSheets';
import { HELP_TILES, NOTIFICATION_TILES } from './settingsTexts';
import { SettingsScreenState, type SettingsScreenProps } from './SettingsScreenState';
import { showThemePanel } from './showThemePanel';

/**
 * The entrance of the whole list: it fades in while moving up 18px. Ending on "none" rather than a
 * zero shift leaves no transform behind, and a lasting transform would change how fixed children
 * are positioned.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(18px); }
  to { opacity: 1; transform: none; }
`;

/**
 * Colours named after the row that first uses them, though some serve twice: the theme row takes
 * the privacy colour, the help row the profile colour and the terms row the password colour.
 * Changing one value therefore recolours rows in two sections.
 */
const accents = {
  profile: C.infoBlue,
  password: C.warningOrange,
  privacy: C.violet,
  notifications: C.alertRose,
  language: C.brandGreen,
} as const;

/**
 * Shows a titled list of tiles as a sheet and expects no answer, hence the never type and the
 * dropped promise. The title also builds the label of the barrier: "Centro de Ayuda" becomes
 * "Cerrar centro de ayuda". The tiles parameter takes its type from HELP_TILES, so the
 * notification tiles must keep the same shape.
 */
function openSheet(title: string, tiles: typeof HELP_TILES) {
  void showAppDialog<never>(() => <InfoSheet title={title} tiles={tiles} />, {
    variant: 'sheet',
    barrierLabel: `Cerrar ${title.toLowerCase()}`,
  });
}

/** The member's settings hub: every row opens another screen, a sheet or a dialog. */
export function SettingsScreen() {
  const navigator = useNavigator();
  // Built once through the lazy initializer, so the state receives the same props object on every
  // render. The callbacks therefore keep the navigator of the first render.
  const [props] = useState<SettingsScreenProps>(() => ({
    // Only an explicit true goes on to sign out; a dialog that ends with any other value counts as
    // a refusal.
    confirmSignOut: async () =>
      (await showAppDialog<boolean>((close) => <SignOutDialog close={close} />)) === true,
    // Replaces the settings page instead of pushing over it, so going back from the welcome screen
    // does not return here.
    replaceWithWelcome: () => void navigator.pushReplacementNamed('/welcome'),
  }));
  // Holds the busy flag read by the overlay at the bottom. A failed sign-out is reported and the
  // flag is lowered again, leaving the member on this page.
  const s = useScreenState((p) => new SettingsScreenState(p), props);
  const look = useProfileLook();
  // Shared by the button in the hero card and the theme row, so both open the same panel.
  const openTheme = () => void showThemePanel();
  // Rebuilt on each render, which lets the actions use the current navigator. Section titles serve
  // as React keys in the list below, and row titles do so within their section, so neither may
  // repeat there.
  const sections: SettingsSectionData[] = [
    {
      icon: PersonRounded,
      title: 'Cuenta y Perfil',
      description: 'Actualiza tu información, seguridad y controles de privacidad.',
      items: [
        {
          icon: PersonOutlineRounded,
          title: 'Editar Perfil',
          subtitle: 'Actualiza tu información personal',
          accent: accents.profile,
          action: () => void navigator.pushNamed('/edit-profile'),
        },
        {
          icon: LockOutlined,
          title: 'Cambiar Contraseña',
          subtitle: 'Actualiza tu contraseña de acceso',
          accent: accents.password,
          action: () => void navigator.pushNamed('/change-password'),
        },
        {
          icon: ShieldOutlined,
          title: 'Privacidad y seguridad',
          subtitle: 'Controla quién puede ver tu información',
          accent: accents.privacy,
          action: () => void navigator.pushNamed('/privacy-security'),
        },
      ],
    },
    {
      icon: NotificationsActiveRounded,
      title: 'Notificaciones',
      description: 'Gestiona avisos, mensajes y actividad importante.',
      items: [
        {
          icon: NotificationsNoneRounded,
          title: 'Preferencias de notificaciones',
          subtitle: 'Elige qué notificaciones deseas recibir',
          accent: accents.notifications,
          // The sheet repeats the row's title, so a new wording has to be changed in both places.
          action: () => openSheet('Preferencias de notificaciones', NOTIFICATION_TILES),
        },
      ],
    },
    {
      icon: PaletteRounded,
      title: 'Apariencia',
      description: 'Define el estilo visual y el comportamiento general de la app.',
      items: [
        {
          icon: PaletteOutlined,
          title: 'Tema de la aplicación',
          subtitle: 'Apariencia institucional clara',
          accent: accents.privacy,
          action: openTheme,
        },
        {
          icon: LanguageRounded,
          title: 'Idioma',
          subtitle: 'Español (predeterminado)',
          accent: accents.language,
          // The app speaks Spanish only; the row says so and opens nothing.
          action: () => undefined,
        },
      ],
    },
    {
      icon: SupportAgentRounded,
      title: 'Ayuda y Soporte',
      description: 'Recibe ayuda, consulta información y revisa nuestras políticas.',
      items: [
        {
          icon: HelpOutlineRounded,
          title: 'Centro de Ayuda',
          subtitle: 'Preguntas frecuentes y tutoriales útiles',
          accent: accents.profile,
          action: () => openSheet('Centro de Ayuda', HELP_TILES),
        },
        {
          icon: DescriptionOutlined,
          title: 'Términos y condiciones',
          subtitle: 'Consulta nuestras políticas y reglas',
          accent: accents.password,
          action: showAppTermsDialog,
        },
      ],
    },
  ];
  // The ground is an absolute layer filling the page, and absolute layers paint over unpositioned
  // content. The main part is therefore positioned too and comes later, which puts it in front.
  // The overlay stands last, outside the animated column, so the entrance does not move it.
  return (
    <Box
      sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="settings-screen"
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: look.ground }} />
      <BackHeader
        ground={look.ground}
        onBack={() => {
          // Opened from an address, the settings may be alone in the stack.
          if (!navigator.pop()) void navigator.pushReplacementNamed('/profile');
        }}
      >
        <AppHeaderLogo width={52} height={52} />
        <Box sx={{ minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, color: look.primary }}>
            Configuración
          </Box>
          <Box sx={{ fontSize: 12.5, color: look.secondary }}>Personaliza tu experiencia en la app</Box>
        </Box>
      </BackHeader>
      <Box component="main" sx={{ position: 'relative', flex: 1, p: '16px 16px 28px' }}>
        <Box
          sx={{
            maxWidth: 720,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            animation: `${rise} 620ms cubic-bezier(0.22, 1, 0.36, 1) both`,
          }}
        >
          <SettingsHero onTheme={openTheme} />
          {sections.map((section) => (
            <SettingsSection key={section.title} section={section} />
          ))}
          <Box sx={{ mt: '2px' }}>
            <SettingsLogoutButton onTap={() => void s.handleLogout()} />
          </Box>
          <Box sx={{ mt: '4px' }}>
            <SettingsFooter />
          </Box>
        </Box>
      </Box>
      <AppBusyOverlay visible={s.busy} message="Aplicando cambios..." />
    </Box>
  );
}
