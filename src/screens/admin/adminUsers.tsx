/*
 * Builds the member administration area: summary counters, the filter panel and a paged directory.
 * `AdminUsersWorkspace` subscribes to the managed users, derives the counters from the full list
 * and the directory from the filtered one, and passes the latter to `Directory`. Filters and page
 * number live in the shared screen state `s`, which the filter panel and the page arrows change
 * through its setters. Data therefore flows down as props, while user actions go back through `s`.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkspacesRounded from '@mui/icons-material/WorkspacesRounded';
import type { AppUser } from '../../models/AppUser';
import { AcademicCareers } from '../../utils/academicCareers';
import { useElementWidth } from '../../widgets/useElementWidth';
import { useObservable } from '../../widgets/useObservable';
import { AdminMetricPill } from './adminKit';
import { useAdminPalette } from '../../theme/adminPalette';
import { filterUsers, userCounters, userPageOf } from './adminRules';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';
import { UserFilterPanel } from './adminUserFilters';
import { UserRow } from './adminUserRows';

/**
 * Expects a list that is already filtered and cuts one page out of it. An empty list gives the "no
 * matches" text, which differs from the workspace's own message for having no users at all.
 */
function Directory({ s, filtered }: { s: AdminDashboardScreenState; filtered: readonly AppUser[] }) {
  const p = useAdminPalette();
  // From here on the code uses `page.index`, not `s.userPage`, so the label, the arrows and the
  // list key all describe the page whose items are actually shown.
  const page = userPageOf(filtered, s.userPage);
  // The target page is computed even when the arrow is disabled. On the first page the back arrow
  // gets -1, but `enabled` is false there, so that number never reaches `setUserPage`. With three
  // pages the forward arrow works at index 0 and 1 and stops at 2.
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
  // Keying the list by page index makes React mount a new element when the page changes, which
  // replays the slide-in animation; without the key it would run only once. A page of five rows
  // stretches to fill the card, whose minimum height of 5 * 64 = 320px matches the rows' 64px
  // minimum. Shorter pages keep fixed-height rows, so two members are not stretched across the
  // whole card.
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

/**
 * The root box is rendered whether or not there are users, so the element being measured stays the
 * same when the first list arrives.
 */
export function AdminUsersWorkspace({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  // Layout follows the width of this element, not of the window, so space taken by anything beside
  // it is already accounted for.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Starts with an empty list, so the "Aún no hay usuarios" text also covers the time before the
  // first delivery.
  const users = useObservable<AppUser[]>(() => s.admin.streamManagedUsers(), [s.admin], []);
  // Depends on the full list alone: searching or filtering leaves the counters as they are.
  const counters = useMemo(() => userCounters(users), [users]);
  // Each value read inside must also be in the dependency list. A new filter added to the call but
  // not to the list would leave the directory showing an old result until something else changed.
  const filtered = useMemo(
    () =>
      filterUsers(users, { role: s.userRoleFilter, career: s.userCareerFilter, query: s.userSearchQuery }),
    [users, s.userRoleFilter, s.userCareerFilter, s.userSearchQuery],
  );
  // Two separate breakpoints apply. From 980px the filters stand beside the directory, while the
  // counters go to five columns from 820px. At 900px the counters are in one row and the filters
  // still sit above the list.
  const wide = width >= 980;
  // Each entry holds label, number, icon and accent colour. The label is also the React key, so it
  // must be unique. "Carreras" counts the career catalogue, not the careers found among the users.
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
              <UserFilterPanel s={s} />
            </Box>
            <Directory s={s} filtered={filtered} />
          </Box>
        </>
      )}
    </Box>
  );
}
