/*
 * Renders one member of the admin directory together with the menu that changes that member's
 * role. `UserRow` lays out the avatar, texts and presence, and leaves the menu to `RoleButton`,
 * which keeps only the menu's anchor. A picked role goes to `changeRole` on the screen state;
 * nothing is altered locally, so the row goes on showing what its `user` prop says until a changed
 * user is passed in.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { AppUser } from '../../models/AppUser';
import { UserPresence } from '../../utils/userPresence';
import { oneLine, useAdminPalette } from '../../theme/adminPalette';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';
import { useAdminMenuAnchor } from './adminMenuAnchor';

/**
 * Pairs of stored value and display text, the reverse of the order used by the role lists in
 * adminUserFilters. The value is compared with `normalizedTipo` and passed to `changeRole`, so
 * swapping the two would send a label as the role.
 */
const roleMenu = [
  ['usuario', 'Usuario'],
  ['invitado', 'Invitado'],
  ['marketing', 'Marketing'],
  ['admisiones', 'Admisiones'],
  ['asesor_admisiones', 'Asesor Admisiones'],
  ['auditor', 'Auditor'],
  ['admin', 'Admin IT'],
] as const;

function RoleButton({ s, user }: { s: AdminDashboardScreenState; user: AppUser }) {
  const p = useAdminPalette();
  // The anchor serves as both position and open flag: the clicked button opens the menu beside
  // itself, and null closes it. No separate boolean exists that could get out of step.
  const [anchor, setAnchor] = useAdminMenuAnchor();
  return (
    <>
      <Tooltip title="Cambiar rol">
        <ButtonBase
          aria-haspopup="menu"
          aria-label={`Cambiar rol de ${user.nombre}: ${user.roleLabel}`}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            flexShrink: 0,
            height: 32,
            px: '10px',
            gap: '4px',
            maxWidth: 170,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 800,
            bgcolor: p.pill,
            color: p.pillInk,
            '&.Mui-focusVisible': { outline: `2px solid ${p.accentInk}`, outlineOffset: 2 },
          }}
        >
          <SettingsRounded aria-hidden sx={{ fontSize: 15 }} />
          <Box component="span" sx={oneLine}>
            {user.roleLabel}
          </Box>
        </ButtonBase>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { borderRadius: '14px', bgcolor: p.sheetSurface, color: p.ink } } }}
      >
        {roleMenu.map(([value, label]) => {
          // Compares with the normalised role, while the button shows `roleLabel`. If the
          // normalised value matches no entry in `roleMenu`, the menu opens with no tick and no
          // selected item.
          const current = user.normalizedTipo === value;
          return (
            <MenuItem
              key={value}
              selected={current}
              onClick={() => {
                // Closes the menu before the change is requested, so it does not stay open while
                // the request runs.
                setAnchor(null);
                // `void` marks the returned value as ignored on purpose: nothing here waits for
                // the outcome. Picking the role that is already ticked makes the same call.
                void s.changeRole(user, value);
              }}
              sx={{ gap: '12px', justifyContent: 'space-between', minWidth: 200 }}
            >
              {label}
              {current && <CheckRounded aria-label="Rol actual" sx={{ fontSize: 18, color: p.accentInk }} />}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** One member: initials and presence, name, e-mail, details and the role menu. */
export function UserRow({ s, user, fill }: { s: AdminDashboardScreenState; user: AppUser; fill: boolean }) {
  // The caller decides through `fill` how tall the row is. With it the row grows to share the
  // parent's height but keeps at least 64px; without it the row is a fixed 84px. `fill` needs a
  // flex column as parent, which `Directory` provides around each row.
  const p = useAdminPalette();
  // Worked out once per render and used for both the green dot and the "En línea" text, so the two
  // agree. The dot is hidden from assistive technology, which leaves the text to carry the
  // presence there.
  const online = UserPresence.isOnline(user);
  // Blank parts are dropped before joining, so no stray separators appear. A career ' Derecho ',
  // an empty grade and an online member give ['Derecho', 'En línea'], shown as "Derecho · En
  // línea". If all three are empty, the pill is not rendered at all.
  const details = [user.carrera.trim(), user.grado.trim(), online ? 'En línea' : ''].filter((x) => x !== '');
  return (
    <Box
      data-testid="user-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        minWidth: 0,
        ...(fill ? { flex: 1, minHeight: 64 } : { height: 84 }),
        borderBottom: `1px solid ${p.border}`,
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            fontWeight: 800,
            background: p.heroFill,
            color: p.heroInk,
          }}
        >
          {user.iniciales}
        </Box>
        {online && (
          <Box
            data-testid="online-dot"
            aria-hidden
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 13,
              height: 13,
              borderRadius: '50%',
              bgcolor: p.confirmedFill,
              border: `2px solid ${p.cardSurface}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h5" sx={{ ...oneLine, fontWeight: 800, fontSize: 14 }}>
          {user.nombre}
        </Typography>
        <Typography sx={{ ...oneLine, fontSize: 12, color: p.inkMuted }}>{user.email}</Typography>
        {details.length > 0 && (
          <Box
            component="span"
            sx={{
              ...oneLine,
              display: 'inline-block',
              maxWidth: '100%',
              mt: '2px',
              px: '8px',
              borderRadius: '999px',
              fontSize: 11,
              fontWeight: 700,
              bgcolor: p.pill,
              color: p.pillInk,
            }}
          >
            {details.join(' · ')}
          </Box>
        )}
      </Box>
      <RoleButton s={s} user={user} />
    </Box>
  );
}
