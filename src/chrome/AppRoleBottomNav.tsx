import { memo } from 'react';
import type { AppNavDestination } from '../services/AppWebNavService';
import { sessionStreams } from '../services/appServices';
import { AppBottomNav } from './AppBottomNav';
import { roleBottomNavItems, type RoleBarForces } from './appNavItems';
import { navChromeSources, roleChromeState } from './navChromeSources';
import { useObservable } from '../widgets/useObservable';

/**
 * The bar member screens place: it follows the profile and the open election. Its props are plain
 * flags, so a screen drawn again for its own state leaves the bar as it is.
 */
export const AppRoleBottomNav = memo(function AppRoleBottomNav(
  props: { active: AppNavDestination } & RoleBarForces,
) {
  const { active, ...forces } = props;
  const state = useObservable(() => roleChromeState(sessionStreams.ownProfile), [], {
    user: null,
    electionOpen: false,
  });
  const canManage = navChromeSources().canManageElections(state.user);
  return (
    <AppBottomNav
      active={active}
      items={roleBottomNavItems(state.user, forces, state.electionOpen, canManage)}
    />
  );
});
