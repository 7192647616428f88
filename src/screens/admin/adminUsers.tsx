import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkspacesRounded from '@mui/icons-material/WorkspacesRounded';
import type { AppUser } from '../../models/AppUser';
import { AcademicCareers } from '../../utils/academicCareers';
import { UserPresence } from '../../utils/userPresence';
import { useElementWidth } from '../../widgets/useElementWidth';
import { useObservable } from '../../widgets/useObservable';
import { AdminChoiceChip, AdminMenuTrigger, AdminMetricPill } from './adminKit';
import { oneLine, useAdminPalette } from './adminPalette';
import { filterUsers, userCounters, userFilterKey, userPageOf } from './adminRules';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';

const mainRoles = [
  ['Todos', 'todos'],
  ['Administrativos', 'admin'],
  ['Usuarios', 'usuario'],
  ['Estudiantes', 'invitado'],
] as const;
const moreRoles = [
  ['Marketing', 'marketing'],
  ['Admisiones', 'admisiones'],
  ['Auditoría', 'auditor'],
] as const;
const roleMenu = [
  ['usuario', 'Usuario'],
  ['invitado', 'Invitado'],
  ['marketing', 'Marketing'],
  ['admisiones', 'Admisiones'],
  ['asesor_admisiones', 'Asesor Admisiones'],
  ['auditor', 'Auditor'],
  ['admin', 'Admin IT'],
] as const;

function FilterPanel({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  const careers = AcademicCareers.careers;
  const moreRole = moreRoles.find(([, v]) => v === s.userRoleFilter);
  const moreCareer = careers.slice(2).find((c) => userFilterKey(c) === s.userCareerFilter);
  const group = (label: string, icon: ReactNode) => (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '14px', mb: '8px', color: p.accentInk }}
    >
      {icon}
      <Typography component="h5" sx={{ fontSize: 13, fontWeight: 800, color: p.ink }}>
        {label}
      </Typography>
    </Box>
  );
  return (
    <Box
      data-testid="user-filters"
      sx={{
        p: '14px',
        borderRadius: '18px',
        border: `1px solid ${p.border}`,
        bgcolor: p.cardSurface,
        color: p.ink,
      }}
    >
      <Typography component="h4" sx={{ fontWeight: 800, fontSize: 15, mb: '10px' }}>
        Buscar y filtrar
      </Typography>
      <InputBase
        fullWidth
        value={s.userSearchQuery}
        placeholder="Nombre, correo o carrera"
        inputProps={{ 'aria-label': 'Buscar miembros', type: 'search' }}
        onChange={(e) => s.setSearch(e.target.value)}
        startAdornment={<SearchRounded aria-hidden sx={{ color: p.accentInk, mr: '8px' }} />}
        endAdornment={
          s.userSearchQuery.trim() !== '' && (
            <Tooltip title="Limpiar búsqueda">
              <IconButton
                size="small"
                aria-label="Limpiar búsqueda"
                onClick={() => s.setSearch('')}
                sx={{ color: p.inkMuted }}
              >
                <ClearRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          )
        }
        sx={{
          px: '12px',
          py: '6px',
          borderRadius: '14px',
          bgcolor: p.fieldSurface,
          color: p.fieldInk,
          border: `1px solid ${p.border}`,
          '&.Mui-focused': { borderColor: p.accentInk, boxShadow: `0 0 0 1px ${p.accentInk}` },
          '& ::placeholder': { color: p.fieldPlaceholder, opacity: 1 },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {group('Filtrar por rol', <BadgeRounded aria-hidden sx={{ fontSize: 18 }} />)}
      <Box role="group" aria-label="Filtrar por rol" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {mainRoles.map(([label, value]) => (
          <AdminChoiceChip
            key={value}
            label={label}
            selected={s.userRoleFilter === value}
            onSelect={() => s.setRoleFilter(value)}
          />
        ))}
        <AdminMenuTrigger
          label={moreRole ? moreRole[0] : 'Más roles'}
          tooltip="Ver más roles"
          selected={moreRole !== undefined}
        >
          {(close) =>
            moreRoles.map(([label, value]) => (
              <MenuItem
                key={value}
                selected={s.userRoleFilter === value}
                onClick={() => {
                  close();
                  s.setRoleFilter(value);
                }}
                sx={{ gap: '8px' }}
              >
                <BadgeRounded aria-hidden sx={{ fontSize: 18, color: p.accentInk }} />
                {label}
              </MenuItem>
            ))
          }
        </AdminMenuTrigger>
      </Box>
      {group('Filtrar por carrera', <SchoolRounded aria-hidden sx={{ fontSize: 18 }} />)}
      <Box
        role="group"
        aria-label="Filtrar por carrera"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
      >
        <AdminChoiceChip
          label="Todas las carreras"
          selected={s.userCareerFilter === 'todas'}
          onSelect={() => s.setCareerFilter('todas')}
          maxWidth={248}
        />
        {careers.slice(0, 2).map((career) => (
          <AdminChoiceChip
            key={career}
            label={career}
            maxWidth={248}
            selected={s.userCareerFilter === userFilterKey(career)}
            onSelect={() => s.setCareerFilter(userFilterKey(career))}
          />
        ))}
        <AdminMenuTrigger
          label={moreCareer ?? 'Más carreras'}
          tooltip="Ver más carreras"
          selected={moreCareer !== undefined}
        >
          {(close) =>
            careers.slice(2).map((career) => (
              <MenuItem
                key={career}
                selected={s.userCareerFilter === userFilterKey(career)}
                onClick={() => {
                  close();
                  s.setCareerFilter(userFilterKey(career));
                }}
              >
                {career}
              </MenuItem>
            ))
          }
        </AdminMenuTrigger>
      </Box>
    </Box>
  );
}

function RoleButton({ s, user }: { s: AdminDashboardScreenState; user: AppUser }) {
  const p = useAdminPalette();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
          const current = user.normalizedTipo === value;
          return (
            <MenuItem
              key={value}
              selected={current}
              onClick={() => {
                setAnchor(null);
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

function UserRow({ s, user, fill }: { s: AdminDashboardScreenState; user: AppUser; fill: boolean }) {
  const p = useAdminPalette();
  const online = UserPresence.isOnline(user);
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

function Directory({ s, filtered }: { s: AdminDashboardScreenState; filtered: readonly AppUser[] }) {
  const p = useAdminPalette();
  const page = userPageOf(filtered, s.userPage);
  const arrow = (label: string, enabled: boolean, to: number, icon: ReactNode) => (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={() => s.setUserPage(to)}
      sx={{ color: p.accentInk }}
    >
      {icon}
    </IconButton>
  );
  return (
    <Box
      data-testid="user-directory"
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 5 * 64,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '18px',
          overflow: 'hidden',
          border: `1px solid ${p.border}`,
          bgcolor: p.cardSurface,
          color: p.ink,
        }}
      >
        {filtered.length === 0 ? (
          <Typography sx={{ p: '18px', color: p.inkMuted }}>
            No hay usuarios que coincidan con estos filtros.
          </Typography>
        ) : (
          <Box
            key={page.index}
            role="list"
            aria-label="Miembros"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              animation: 'adminPage 200ms cubic-bezier(0.33, 1, 0.68, 1)',
              '@keyframes adminPage': {
                from: { opacity: 0, transform: 'translateX(2.5%)' },
                to: { opacity: 1, transform: 'none' },
              },
            }}
          >
            {page.items.map((user) => (
              <Box
                role="listitem"
                key={user.uid}
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  ...(page.items.length === 5 ? { flex: 1 } : {}),
                }}
              >
                <UserRow s={s} user={user} fill={page.items.length === 5} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {page.pages > 1 && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', color: p.ink }}
        >
          {arrow('Página anterior', page.index >= 1, page.index - 1, <ChevronLeftRounded />)}
          <Typography data-testid="user-page-label" sx={{ fontSize: 13, fontWeight: 700 }}>
            Página {page.index + 1} de {page.pages}
          </Typography>
          {arrow('Página siguiente', page.index < page.pages - 1, page.index + 1, <ChevronRightRounded />)}
        </Box>
      )}
    </Box>
  );
}

export function AdminUsersWorkspace({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const users = useObservable<AppUser[]>(() => s.admin.streamManagedUsers(), [s.admin], []);
  const counters = useMemo(() => userCounters(users), [users]);
  const filtered = useMemo(
    () =>
      filterUsers(users, { role: s.userRoleFilter, career: s.userCareerFilter, query: s.userSearchQuery }),
    [users, s.userRoleFilter, s.userCareerFilter, s.userSearchQuery],
  );
  const wide = width >= 980;
  const pills: Array<[string, number, ReactNode, string]> = [
    ['Total', counters.total, <GroupsRounded key="t" />, p.blue],
    ['Visibles', counters.total, <VisibilityRounded key="v" />, p.teal],
    ['Admins', counters.admins, <AdminPanelSettingsRounded key="a" />, p.violet],
    ['Carreras', AcademicCareers.careers.length, <WorkspacesRounded key="c" />, p.orange],
    ['Estudiantes', counters.students, <SchoolRounded key="e" />, p.visible],
  ];
  return (
    <Box
      ref={ref}
      data-testid="users-workspace"
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', color: p.ink }}
    >
      {users.length === 0 ? (
        <Typography sx={{ color: p.inkMuted }}>Aún no hay usuarios para administrar.</Typography>
      ) : (
        <>
          <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
            <Box aria-hidden sx={{ width: 4, height: 20, borderRadius: 4, bgcolor: p.accentInk }} />
            <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16 }}>
              Resumen general
            </Typography>
          </Box>
          <Box
            data-testid="user-counters"
            sx={{
              display: 'grid',
              gridTemplateColumns: width >= 820 ? 'repeat(5, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))',
              gap: '10px',
              p: '12px',
              borderRadius: '18px',
              border: `1px solid ${p.border}`,
              bgcolor: p.cardSurface,
            }}
          >
            {pills.map(([label, value, icon, accent]) => (
              <AdminMetricPill key={label} label={label} value={String(value)} icon={icon} accent={accent} />
            ))}
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: wide ? 'row' : 'column',
              gap: wide ? '16px' : '14px',
              alignItems: 'stretch',
            }}
          >
            <Box sx={{ width: wide ? 292 : 'auto', flexShrink: 0 }}>
              <FilterPanel s={s} />
            </Box>
            <Directory s={s} filtered={filtered} />
          </Box>
        </>
      )}
    </Box>
  );
}
