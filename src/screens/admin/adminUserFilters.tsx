/*
 * Draws the search box and two rows of filter chips for the member list, without filtering
 * anything itself. The current query, role and career are read from the screen state `s`, and user
 * input goes back through its setters; no copy is kept here. `AdminUsersWorkspace` reads the same
 * three values to work out which members are listed. Both chip rows follow one pattern: common
 * choices are chips of their own, the rest sit in a menu whose trigger takes over the name of the
 * chosen entry.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AcademicCareers } from '../../utils/academicCareers';
import { AdminChoiceChip, AdminMenuTrigger } from './adminKit';
import { useAdminPalette } from '../../theme/adminPalette';
import { userFilterKey } from './adminRules';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';

/**
 * Pairs of display text and stored value. The value is what `setRoleFilter` receives and what the
 * selected state is compared with, so a label can be reworded alone, but a value cannot. The two
 * may differ: "Estudiantes" stores 'invitado'.
 */
const mainRoles = [
  ['Todos', 'todos'],
  ['Administrativos', 'admin'],
  ['Usuarios', 'usuario'],
  ['Estudiantes', 'invitado'],
] as const;
/**
 * Roles offered in the menu behind the chips. A value should appear in only one of the two lists,
 * otherwise its chip and the menu trigger would both look selected.
 */
const moreRoles = [
  ['Marketing', 'marketing'],
  ['Admisiones', 'admisiones'],
  ['Auditoría', 'auditor'],
] as const;
/** The search field and the role and career chips of the member directory. */
export function UserFilterPanel({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  // The order of this list matters: the first two careers become chips and the others go into the
  // menu. The index 2 is repeated in each `slice` below, and these must change together or a
  // career would be shown twice or not at all.
  const careers = AcademicCareers.careers;
  // Undefined while a role from `mainRoles` is active, which leaves the trigger unselected and
  // labelled "Más roles". With 'auditor' the pair ['Auditoría', 'auditor'] is found, so the
  // trigger reads "Auditoría" and looks selected.
  const moreRole = moreRoles.find(([, v]) => v === s.userRoleFilter);
  // The state holds the result of `userFilterKey`, not the career's name, so the name has to go
  // through the same function before comparing. The search skips the first two careers because
  // their own chips already show the selection.
  const moreCareer = careers.slice(2).find((c) => userFilterKey(c) === s.userCareerFilter);
  // A plain function called inside the markup, not a component, so it must not use hooks. It takes
  // the palette from the enclosing render.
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
  // The clear button tests the trimmed query, so a query of spaces alone shows no button although
  // the field still holds the spaces. Because the input has type "search", WebKit browsers draw
  // their own cancel icon; the last style rule hides it so that two do not appear side by side.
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
                  // A MUI `MenuItem` does not close its menu when clicked, so the handler has to
                  // do it.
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
                  // Stores the normalised key, as the career chips do. The 'todas' value of the
                  // first chip is instead written and compared literally, without `userFilterKey`.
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
