/*
 * Draws the top of the profile page: a title row with the settings button, then a green card with
 * photo, name, chips and two actions. It holds no state; the user, the reference time and the
 * callbacks come in as props, and each tap is handed back to the caller. Presence is worked out by
 * `presenceChip` on each render and shown through HeaderChip, the same pill used for role and
 * grade.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircleRounded from '@mui/icons-material/CircleRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { AppUser } from '../../models/AppUser';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { AppHeaderLogo } from '../../widgets/AppHeaderLogo';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { appAsset } from '../../widgets/appAssets';
import { useProfileLook, type IconType } from './profileLook';
import { orDefault, presenceChip } from './profileRules';

/**
 * Pill with two looks. A highlighted one has a dark fill, a neon border and a glowing dot that
 * replaces the icon, so the `icon` passed in is not drawn; a plain one is translucent white with
 * the icon. The presence chip therefore shows its CircleRounded only while the member is not
 * online. `data-highlighted` exposes the choice in the DOM without relying on colours.
 */
function HeaderChip(props: { icon: IconType; label: string; highlighted: boolean }) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
  const Icon = props.icon;
  return (
    <Box
      data-highlighted={props.highlighted}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '11px',
        py: '6px',
        borderRadius: 999,
        bgcolor: props.highlighted ? C.darkest : alpha(C.white, 0.14),
        border: `1px solid ${props.highlighted ? C.neon : alpha(C.white, 0.28)}`,
        boxShadow: `0 4px 12px ${alpha(C.darkest, 0.18)}`,
        color: C.white,
        fontSize: 10.8,
        fontWeight: props.highlighted ? 800 : 600,
      }}
    >
      {props.highlighted ? (
        <Box
          aria-hidden
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: C.neon,
            boxShadow: `0 0 8px ${C.neon}`,
          }}
        />
      ) : (
        <Icon aria-hidden sx={{ fontSize: 14 }} />
      )}
      {props.label}
    </Box>
  );
}

/** The top row, then the green card with the photo, the name, the chips and the two buttons. */
export function ProfileHeader(props: {
  user: AppUser;
  /**
   * Moment at which presence is judged, on the same clock as `Date.now()`. The profile screen
   * passes the time the record arrived, so the value stays fixed until the next record.
   */
  now: number;
  onSettings: () => void;
  /**
   * Serves both the pencil on the photo and the Editar button, so the two always lead to the same
   * place.
   */
  onEdit: () => void;
  onShare: () => void;
}) {
  const { user } = props;
  // Theme-dependent values for the title, the settings button and the card's shadow. The card
  // itself keeps its brand gradient and white text in light and dark alike, so text inside it
  // should not take its colour from `look`.
  const look = useProfileLook();
  const presence = presenceChip(user, props.now);
  // The photo sizes depend on each other: with `border-box`, 108px less two 4px borders leaves
  // 100px, which is twice the avatar radius of 50. A new radius means changing the ring and its
  // 108px wrapper together, since the pencil is placed against the wrapper's corner. The card's
  // content sits in a positioned box after the absolute background image, so it paints over it.
  // The username line is dropped when empty, which avoids a lone "@".
  return (
    <Box component="header" sx={{ px: '16px', pt: 'calc(env(safe-area-inset-top) + 8px)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <AppHeaderLogo width={60} height={60} />
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 22, fontWeight: 700, color: look.primary }}>
          Mi Perfil
        </Box>
        <ButtonBase
          aria-label="Configuración"
          onClick={props.onSettings}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            bgcolor: look.dark ? alpha(C.white, 0.08) : alpha(C.white, 0.86),
            border: `1px solid ${look.border}`,
            color: look.primary,
          }}
        >
          <SettingsRounded />
        </ButtonBase>
      </Box>
      <Box
        sx={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: '26px',
          p: '22px 18px 18px',
          background: `linear-gradient(135deg, ${C.darkest} 0%, ${C.forest} 60%, ${C.deepGreen} 100%)`,
          boxShadow: look.shadow,
          textAlign: 'center',
          color: C.white,
        }}
      >
        <Box
          component="img"
          src={appAsset('images/Logo_Fondo2.webp')}
          alt=""
          aria-hidden
          onError={(e) => {
            // The picture is decoration, so a failed load hides it rather than leaving a
            // broken-image mark. The inline style outranks the `sx` class, and since this element
            // has no `style` prop, React does not reset it on later renders.
            e.currentTarget.style.display = 'none';
          }}
          sx={{
            position: 'absolute',
            width: 340,
            height: 340,
            left: '50%',
            top: '56%',
            transform: 'translate(-50%, -50%)',
            opacity: 0.11,
            pointerEvents: 'none',
            objectFit: 'contain',
          }}
        />
        <Box sx={{ position: 'relative' }}>
          <Box sx={{ position: 'relative', width: 108, mx: 'auto' }}>
            <Box
              sx={{
                borderRadius: '50%',
                border: `4px solid ${C.white}`,
                boxShadow: `0 8px 20px ${alpha(C.darkest, 0.35)}`,
                // The ring lies outside the 100 px photo.
                width: 108,
                height: 108,
                boxSizing: 'border-box',
              }}
            >
              <AppUserAvatar
                name={user.nombre}
                photoUrl={user.fotoPerfil}
                radius={50}
                backgroundColor={C.darkGreen}
                initialsColor={C.white}
                textStyle={{ color: C.white, fontSize: 34, fontWeight: 600 }}
              />
            </Box>
            <ButtonBase
              aria-label="Editar foto y datos del perfil"
              onClick={props.onEdit}
              sx={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 36,
                height: 36,
                borderRadius: '50%',
                bgcolor: C.infoBlue,
                color: C.white,
                border: `2px solid ${C.white}`,
              }}
            >
              <EditRounded sx={{ fontSize: 18 }} />
            </ButtonBase>
          </Box>
          <Box sx={{ mt: '12px', fontSize: 26, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {orDefault(user.nombre, 'Usuario')}
          </Box>
          <Box sx={{ fontSize: 14.5, color: C.mist }}>{orDefault(user.carrera, 'Comunidad Velmora')}</Box>
          {user.username !== '' && (
            <Box sx={{ mt: '2px', fontSize: 12.5, fontWeight: 600, color: alpha(C.white, 0.86) }}>
              @{user.username}
            </Box>
          )}
          <Box sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
            <HeaderChip icon={VerifiedUserRounded} label={user.roleLabel} highlighted={false} />
            <HeaderChip icon={CircleRounded} label={presence.label} highlighted={presence.online} />
            <HeaderChip icon={SchoolRounded} label={orDefault(user.grado, 'Sin grado')} highlighted={false} />
          </Box>
          <Box sx={{ mt: '16px', display: 'flex', gap: '10px' }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<ShareRounded />}
              onClick={props.onShare}
              sx={{
                borderRadius: '14px',
                textTransform: 'none',
                fontWeight: 700,
                color: C.white,
                borderColor: alpha(C.white, 0.8),
                '&:hover': { borderColor: C.white, bgcolor: alpha(C.white, 0.08) },
              }}
            >
              Compartir
            </Button>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              startIcon={<EditNoteRounded />}
              onClick={props.onEdit}
              sx={{
                borderRadius: '14px',
                textTransform: 'none',
                fontWeight: 700,
                bgcolor: C.white,
                color: C.darkGreen,
                '&:hover': { bgcolor: C.mist },
              }}
            >
              Editar
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
