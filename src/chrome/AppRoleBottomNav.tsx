import type { AppNavDestination } from '../services/AppWebNavService';
import { UserService } from '../services/UserService';
import { AppBottomNav } from './AppBottomNav';
import { roleBottomNavItems, type RoleBarForces } from './appNavItems';
import { navChromeSources, roleChromeState, type ProfileSource } from './navChromeSources';
import { useObservable } from '../widgets/useObservable';

/** The bar member screens place: it follows the profile and the open election. */
export function AppRoleBottomNav(
  props: { active: AppNavDestination; userService?: ProfileSource } & RoleBarForces,
) {
  const { active, userService, ...forces } = props;
  const state = useObservable(() => roleChromeState(userService ?? new UserService()), [userService], {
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
}
