/*
 * Shows the signed-in member's profile and picks one of three bodies from the `body.kind` held by
 * ProfileScreenState: a loading notice, a missing-profile notice, or the header with its cards.
 * Data runs one way: the state object holds the user, the screen hands it to ProfileHeader and
 * ProfileCards, and taps come back as calls on that state object or as route pushes. Header and
 * cards share one `push` closure, while role panels go through useOpenModuleRoute. The spacer,
 * busy overlay and bottom navigation are rendered whichever body is chosen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { AppBottomChromeSpacer } from '../../chrome/AppBottomChromeSpacer';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import type { AppUser } from '../../models/AppUser';
import { AppNavDestination } from '../../navigation/AppNavDestination';
import { useNavigator } from '../../navigation/navigatorContext';
import { useOpenModuleRoute } from '../../theme/appModuleNavigation';
import { BrandColors as C } from '../../theme/brandColors';
import { accountColor } from '../../theme/accountTokens';
import { AppBusyOverlay } from '../../widgets/AppBusyOverlay';
import { useScreenState } from '../useScreenState';
import { ProfileHeader } from './profileHero';
import { TileTints, useProfileLook, type IconType } from './profileLook';
import { formatBirthDate, orDefault, rolePanelFor } from './profileRules';
import { ActionTile, InfoRow, PlatformAccessTile, SectionCard, StatBlock } from './profileSections';
import { ProfileScreenState, type ProfileScreenProps } from './ProfileScreenState';

/**
 * Entrance of the card column: it starts transparent and 24px low, then settles in place. The
 * `both` fill applies the first frame from the start and holds the last one after the 650ms. It
 * plays when ProfileCards mounts, so a new record arriving while the cards are up does not replay
 * it, whereas going to the missing state and back does.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

/**
 * Keyed by the `role` of the panel that rolePanelFor returns. The key type is plain `string`, so
 * the compiler does not point out a role without an entry; ProfileCards then falls back to the
 * admin icon. For example 'marketing' gives CampaignRounded, while an unlisted role gives
 * AdminPanelSettingsRounded. Only the picture depends on this table: title, subtitle and route
 * come from the panel itself.
 */
const panelIcons: Record<string, IconType> = {
  admin: AdminPanelSettingsRounded,
  marketing: CampaignRounded,
  admisiones: GroupsRounded,
  auditor: AnalyticsRounded,
};

/**
 * Vertical space between rows inside a card. MUI reads a numeric `height` above 1 as pixels but
 * one above 0 and up to 1 as a fraction, so `size={10}` gives 10px while `size={1}` would fill
 * 100% of the parent.
 */
function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ height: size }} />;
}

/**
 * Rendered only for the 'shown' body, so `user` is present here. Empty fields are treated in two
 * ways: contact rows disappear, while fields passed through `orDefault` keep their place with a
 * fallback text. The tap handlers discard the promises of `shareProfile` and `signOut` with
 * `void`, which works because both methods catch a failing service call themselves. Repeated taps
 * on the sign-out tile are harmless, since `signOut` returns at once while `signingOut` is true.
 */
function ProfileCards(props: { user: AppUser; s: ProfileScreenState; push: (route: Route) => void }) {
  const { user, s, push } = props;
  // Role panels open through this function because `push` accepts only the three `Route` literals.
  // The hook runs even for a member without a panel, as React needs the same hooks in the same
  // order on each render.
  const openModule = useOpenModuleRoute();
  const panel = rolePanelFor(user);
  // Null exactly when there is no panel. The tile below still tests both values, because
  // TypeScript does not link the two and would otherwise keep null in the icon's type.
  const PanelIcon = panel ? (panelIcons[panel.role] ?? AdminPanelSettingsRounded) : null;
  // Only an exactly empty string drops a row; a value of blanks would stay. Each surviving row
  // brings its own 10px gap after it, so the spacing before Cédula is right for any number of
  // rows: with no phone the order is Correo, gap, Ubicación, gap, Cédula, and with all three empty
  // Cédula comes first with no gap above. The labels also serve as React keys, so they must stay
  // distinct.
  const personal: Array<{ label: string; value: string; icon: IconType; colour: string }> = [
    { label: 'Correo', value: user.email, icon: MailRounded, colour: TileTints.blue },
    { label: 'Celular', value: user.celular, icon: PhoneRounded, colour: TileTints.violet },
    { label: 'Ubicación', value: user.ubicacion, icon: LocationOnRounded, colour: TileTints.green },
  ].filter((row) => row.value !== '');
  // Used for the biography box alone: the prompt shown for an empty biography takes the secondary
  // colour, so that it does not read as the member's own text. That box also sets `pre-wrap`,
  // which keeps the line breaks of the stored text, and `overflowWrap`, which breaks long unspaced
  // strings.
  const look = useProfileLook();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        animation: `${rise} 650ms cubic-bezier(0.22, 1, 0.36, 1) both`,
      }}
    >
      <SectionCard title="Accesos Rapidos" icon={BoltRounded}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <ActionTile
            icon={EditRounded}
            title="Editar perfil"
            subtitle="Actualiza tu foto, biografía y datos visibles."
            accent={TileTints.blue}
            onTap={() => push('/edit-profile')}
          />
          <ActionTile
            icon={LockRounded}
            title="Cambiar contraseña"
            subtitle="Refuerza la seguridad de tu cuenta."
            accent={TileTints.orange}
            onTap={() => push('/change-password')}
          />
          {panel && PanelIcon && (
            <ActionTile
              icon={PanelIcon}
              title={panel.title}
              subtitle={panel.subtitle}
              accent={TileTints.violet}
              onTap={() => void openModule(panel.route)}
            />
          )}
          <ActionTile
            icon={ShareRounded}
            title="Compartir perfil"
            subtitle="Copia una tarjeta rapida de tu perfil."
            accent={TileTints.teal}
            onTap={() => void s.shareProfile(user)}
          />
          <ActionTile
            icon={LogoutRounded}
            title="Cerrar sesión"
            subtitle="Salir de la cuenta actual de forma segura."
            destructive
            onTap={() => void s.signOut()}
          />
        </Box>
      </SectionCard>
      <SectionCard title="Información personal" icon={PersonRounded} accent={TileTints.blue}>
        {personal.map((row) => (
          <Box key={row.label}>
            <InfoRow icon={row.icon} label={row.label} value={row.value} colour={row.colour} />
            <Gap size={10} />
          </Box>
        ))}
        <InfoRow
          icon={BadgeRounded}
          label="Cédula"
          value={orDefault(user.cedula, 'No definido')}
          colour={TileTints.orange}
        />
        <Gap size={10} />
        <InfoRow
          icon={CakeRounded}
          label="Fecha de nacimiento"
          value={formatBirthDate(user.fechaNacimiento)}
          colour={TileTints.coral}
        />
      </SectionCard>
      <SectionCard title="Información académica" icon={MenuBookRounded} accent={TileTints.violet}>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <StatBlock
            icon={SchoolRounded}
            value={orDefault(user.grado, '-')}
            label="Grado"
            colours={[C.deepGreen, C.darkGreen]}
          />
          <StatBlock
            icon={AccountBalanceRounded}
            value={orDefault(user.colegio, '-')}
            label="Colegio"
            colours={[C.forest, C.darkest]}
          />
        </Box>
        <Gap size={12} />
        <InfoRow
          icon={MenuBookRounded}
          label="Carrera"
          value={orDefault(user.carrera, 'No definido')}
          colour={TileTints.lilac}
        />
        <Gap size={12} />
        <PlatformAccessTile onOpen={() => s.openLearningPlatform()} />
      </SectionCard>
      <SectionCard title="Sobre mí" icon={InfoRounded} accent={TileTints.teal}>
        <Box
          sx={{
            p: '14px',
            borderRadius: '14px',
            bgcolor: look.wash,
            color: user.biografia === '' ? look.secondary : look.primary,
            fontSize: 14,
            lineHeight: 1.55,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {orDefault(
            user.biografia,
            'Agrega una biografía desde Editar perfil para que tu comunidad te conozca mejor.',
          )}
        </Box>
      </SectionCard>
      <SectionCard title="Datos institucionales" icon={BusinessRounded} accent={TileTints.forest}>
        {[
          {
            icon: PersonOutlineRounded,
            label: 'Tipo de usuario',
            value: user.roleLabel,
            colour: TileTints.blue,
          },
          {
            icon: BadgeRounded,
            label: 'Cédula',
            value: orDefault(user.cedula, 'No definido'),
            colour: TileTints.orange,
          },
          {
            icon: StarOutlineRounded,
            label: 'Grado',
            value: orDefault(user.grado, 'No definido'),
            colour: TileTints.violet,
          },
          {
            icon: SchoolOutlined,
            label: 'Colegio',
            value: orDefault(user.colegio, 'No definido'),
            colour: TileTints.green,
          },
        ].map((row) => (
          <InfoRow key={row.label} large {...row} />
        ))}
      </SectionCard>
    </Box>
  );
}

/**
 * Closes the set of paths `push` may take, so a mistyped path fails to compile and a new
 * destination has to be added here first. '/welcome' is absent because sign-out reaches it through
 * `leaveForWelcome`, which clears the pages beneath instead of stacking on them.
 */
type Route = '/edit-profile' | '/change-password' | '/settings';

/**
 * Seen from the first render until the profile stream delivers a value or fails. The state object
 * never returns to 'loading' afterwards, so later updates do not flash this notice.
 */
function LoadingState() {
  return (
    <Box
      role="status"
      aria-label="Preparando tu perfil"
      sx={{ minHeight: '70vh', display: 'grid', placeItems: 'center', textAlign: 'center', px: '28px' }}
    >
      <Box>
        <Box
          sx={{
            width: 74,
            height: 74,
            mx: 'auto',
            borderRadius: '22px',
            bgcolor: C.darkGreen,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress size={30} sx={{ color: C.white }} />
        </Box>
        <Box
          sx={{
            mt: '14px',
            fontSize: 18,
            fontWeight: 700,
            color: C.darkGreen,
            bgcolor: C.white,
            borderRadius: '10px',
            px: '10px',
          }}
        >
          Preparando tu perfil
        </Box>
        <Box
          sx={{
            mt: '4px',
            fontSize: 13,
            color: C.textBody,
            bgcolor: C.white,
            borderRadius: '8px',
            px: '10px',
          }}
        >
          Cargando tu información institucional.
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stands for two cases: the stream delivered null, or it failed. After a null a later record still
 * brings the cards back; after an error the RxJS subscription has ended, so no further record can
 * arrive through it.
 */
function MissingState() {
  return (
    <Box sx={{ minHeight: '70vh', display: 'grid', placeItems: 'center', p: '28px' }}>
      <Box
        sx={{
          bgcolor: C.white,
          borderRadius: '22px',
          p: '24px',
          textAlign: 'center',
          maxWidth: 360,
          boxShadow: accountColor('missingProfileShadow'),
        }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            mx: 'auto',
            borderRadius: '50%',
            bgcolor: C.mintWash,
            display: 'grid',
            placeItems: 'center',
            color: C.deepGreen,
          }}
        >
          <PersonOffRounded sx={{ fontSize: 32 }} />
        </Box>
        <Box sx={{ mt: '12px', color: C.darkGreen, fontWeight: 700 }}>
          No se encuentra el perfil del usuario.
        </Box>
      </Box>
    </Box>
  );
}

/** The signed-in member's own profile page, live. */
export function ProfileScreen({ destination }: { destination?: AppNavDestination }) {
  const navigator = useNavigator();
  // The lazy `useState` keeps one props object for the life of the component, where a literal in
  // the render body would be a new object each time. The setter is left out because the object is
  // never replaced. The `() => false` predicate accepts no earlier page as a stopping point, so
  // nothing remains beneath the welcome screen.
  const [props] = useState<ProfileScreenProps>(() => ({
    leaveForWelcome: () => void navigator.pushNamedAndRemoveUntil('/welcome', () => false),
  }));
  // The factory passes only the props, so the constructor's default supplies the real app
  // services; tests hand in their own as the second argument.
  const s = useScreenState((p) => new ProfileScreenState(p), props);
  const look = useProfileLook();
  const push = (route: Route) => void navigator.pushNamed(route);
  // Held in a const so that the check on `kind` narrows the type inside the callbacks too:
  // `onShare` can read `body.user` there, which TypeScript would not allow through the mutable
  // `s.body`.
  const body = s.body;
  // The absolutely placed background comes first and `main` is positioned after it, so the content
  // paints above it. `flex: 1` lets `main` take the spare height and keeps the navigation at the
  // bottom on short bodies. The header's `now` is `body.at`, the arrival time of the record, so a
  // re-render alone does not change the presence chip.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: look.ground, zIndex: 0 }} />
      <Box component="main" sx={{ position: 'relative', flex: 1 }} data-testid="profile-screen">
        {body.kind === 'loading' && <LoadingState />}
        {body.kind === 'missing' && <MissingState />}
        {body.kind === 'shown' && (
          <Box sx={{ maxWidth: 720, mx: 'auto' }}>
            <ProfileHeader
              user={body.user}
              now={body.at}
              onSettings={() => push('/settings')}
              onEdit={() => push('/edit-profile')}
              onShare={() => void s.shareProfile(body.user)}
            />
            <Box sx={{ p: '16px 16px 0' }}>
              <ProfileCards user={body.user} s={s} push={push} />
            </Box>
          </Box>
        )}
        <AppBottomChromeSpacer minHeight={110} />
        <AppBusyOverlay visible={s.signingOut} message="Cerrando sesión..." />
      </Box>
      <AppRoleBottomNav active={destination ?? AppNavDestination.profile} />
    </Box>
  );
}
