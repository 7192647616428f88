import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import Groups2Rounded from '@mui/icons-material/Groups2Rounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import type { AppUser } from '../models/AppUser';
import { AppNavDestination as D } from '../services/AppWebNavService';
import type { RouteName } from '../navigation/routeNames';

export type NavIcon = ComponentType<SvgIconProps>;

/** One entry of the bottom bar: a named route to open, or an action that wins over it. */
export interface AppBottomNavItem {
  readonly destination: D;
  readonly icon: NavIcon;
  readonly label: string;
  readonly route?: RouteName;
  readonly onTap?: () => void;
}

export interface MemberBarFlags {
  isAdmisiones?: boolean;
  isAuditor?: boolean;
  showVoting?: boolean;
}

/** The member bar: Inicio, Mensajes, Eventos, Tienda, [Votos], [Admin | Marketing, Admisiones, Auditor], Perfil. */
export function bottomNavUserItems(
  adminMode: boolean,
  isAdmin: boolean,
  isMarketing: boolean,
  flags: MemberBarFlags = {},
): AppBottomNavItem[] {
  const staffRoutes = adminMode || isAdmin;
  const items: AppBottomNavItem[] = [
    { destination: D.home, icon: HomeRounded, label: 'Inicio', route: staffRoutes ? '/admin' : '/feed' },
    { destination: D.messages, icon: ChatBubbleOutlineRounded, label: 'Mensajes', route: '/messages' },
    {
      destination: D.events,
      icon: CalendarMonthRounded,
      label: 'Eventos',
      route: staffRoutes ? '/admin-events' : '/events',
    },
    {
      destination: D.store,
      icon: ShoppingBagOutlined,
      label: 'Tienda',
      route: staffRoutes ? '/admin-store' : '/store',
    },
  ];
  if (flags.showVoting) {
    items.push({ destination: D.voting, icon: HowToVoteRounded, label: 'Votos', route: '/votaciones' });
  }
  if (isAdmin) {
    items.push({ destination: D.admin, icon: AdminPanelSettingsOutlined, label: 'Admin', route: '/admin' });
  } else {
    if (isMarketing) {
      items.push({
        destination: D.marketing,
        icon: CampaignRounded,
        label: 'Marketing',
        route: '/marketing',
      });
    }
    if (flags.isAdmisiones) {
      items.push({
        destination: D.admissions,
        icon: Groups2Rounded,
        label: 'Admisiones',
        route: '/admisiones',
      });
    }
    if (flags.isAuditor) {
      items.push({ destination: D.auditor, icon: AnalyticsRounded, label: 'Auditor', route: '/auditoria' });
    }
  }
  items.push({ destination: D.profile, icon: PersonOutlineRounded, label: 'Perfil', route: '/profile' });
  return items;
}

export interface GuestBarCallbacks {
  onEvents: () => void;
  onHome: () => void;
  onMessages: () => void;
  onProfile: () => void;
  onStore: () => void;
}

/** The visitor bar: the same five entries, each running the screen's own action. */
export function bottomNavGuestItems(c: GuestBarCallbacks): AppBottomNavItem[] {
  return [
    { destination: D.home, icon: HomeRounded, label: 'Inicio', onTap: c.onHome },
    { destination: D.messages, icon: ChatBubbleOutlineRounded, label: 'Mensajes', onTap: c.onMessages },
    { destination: D.events, icon: CalendarMonthRounded, label: 'Eventos', onTap: c.onEvents },
    { destination: D.store, icon: ShoppingBagOutlined, label: 'Tienda', onTap: c.onStore },
    { destination: D.profile, icon: PersonOutlineRounded, label: 'Perfil', onTap: c.onProfile },
  ];
}

export interface RoleBarForces {
  adminMode?: boolean;
  forceAdmisiones?: boolean;
  forceAuditor?: boolean;
  forceMarketing?: boolean;
  forceShowVoting?: boolean;
}

/** The role bar's entries for a member (null until the profile arrives) and the election state. */
export function roleBottomNavItems(
  user: AppUser | null,
  forces: RoleBarForces,
  electionOpen: boolean,
  canManage: boolean,
): AppBottomNavItem[] {
  const t = user?.normalizedTipo ?? null;
  return bottomNavUserItems(
    forces.adminMode ?? false,
    user !== null && t === 'admin',
    !!forces.forceMarketing || t === 'marketing',
    {
      isAdmisiones: !!forces.forceAdmisiones || t === 'admisiones',
      isAuditor: !!forces.forceAuditor || t === 'auditor',
      showVoting: !!forces.forceShowVoting || electionOpen || canManage,
    },
  );
}

/** One tile of the wide side navigation. */
export interface SideNavEntry {
  readonly key: string;
  readonly label: string;
  readonly icon: NavIcon;
  readonly route: RouteName;
  /** The destination that marks the tile active, or null for tiles that are never active. */
  readonly destination: D | null;
  readonly section: 'main' | 'account' | 'help';
}

export interface SideNavForces {
  adminMode?: boolean;
  forceAdmin?: boolean;
  forceAdmisiones?: boolean;
  forceAuditor?: boolean;
}

/** The side navigation's tiles, in order, for a member and whether the voting tile shows. */
export function sideNavEntries(
  user: AppUser | null,
  forces: SideNavForces,
  showVoting: boolean,
): SideNavEntry[] {
  const t = user?.normalizedTipo ?? null;
  const isAdmin = !!forces.forceAdmin || t === 'admin';
  const isMarketing = t === 'marketing';
  const isAdmisiones = !!forces.forceAdmisiones || t === 'admisiones';
  const isAuditor = !!forces.forceAuditor || t === 'auditor';
  const staff = isAdmin || !!forces.adminMode;
  const main: SideNavEntry[] = [
    {
      key: 'Inicio',
      label: 'Inicio',
      icon: HomeRounded,
      route: '/feed',
      destination: D.home,
      section: 'main',
    },
    {
      key: 'Mensajes',
      label: 'Mensajes',
      icon: ForumOutlined,
      route: '/messages',
      destination: D.messages,
      section: 'main',
    },
    {
      key: 'Eventos',
      label: 'Eventos',
      icon: EventAvailableOutlined,
      route: staff ? '/admin-events' : '/events',
      destination: D.events,
      section: 'main',
    },
    {
      key: 'Tienda',
      label: 'Tienda',
      icon: StorefrontOutlined,
      route: staff ? '/admin-store' : '/store',
      destination: D.store,
      section: 'main',
    },
  ];
  if (showVoting) {
    main.push({
      key: 'Votos',
      label: 'Votos',
      icon: HowToVoteRounded,
      route: '/votaciones',
      destination: D.voting,
      section: 'main',
    });
  }
  if (isAdmin) {
    main.push({
      key: 'Panel Admin',
      label: 'Panel Admin',
      icon: AdminPanelSettingsRounded,
      route: '/admin',
      destination: D.admin,
      section: 'main',
    });
  } else {
    if (isMarketing) {
      main.push({
        key: 'Marketing',
        label: 'Marketing',
        icon: CampaignRounded,
        route: '/marketing',
        destination: D.marketing,
        section: 'main',
      });
    }
    if (isAdmisiones) {
      main.push({
        key: 'Admisiones',
        label: 'Admisiones',
        icon: Groups2Rounded,
        route: '/admisiones',
        destination: D.admissions,
        section: 'main',
      });
    }
    if (isAuditor) {
      main.push({
        key: 'Auditor',
        label: 'Auditor',
        icon: AnalyticsRounded,
        route: '/auditoria',
        destination: D.auditor,
        section: 'main',
      });
    }
  }
  return [
    ...main,
    {
      key: 'Mi Perfil',
      label: 'Mi Perfil',
      icon: PersonOutlineRounded,
      route: '/profile',
      destination: D.profile,
      section: 'account',
    },
    {
      key: 'Configuración',
      label: 'Configuración',
      icon: SettingsOutlined,
      route: '/settings',
      destination: null,
      section: 'account',
    },
    {
      key: 'Soporte',
      label: 'Soporte',
      icon: HelpOutlineRounded,
      route: '/settings',
      destination: null,
      section: 'help',
    },
  ];
}

/** One entry of the floating dock. */
export interface DockEntry {
  readonly label: string;
  readonly icon: NavIcon;
  readonly route: RouteName;
  readonly destination: D;
}

/** The dock follows the role only: no election state, no force flags. */
export function dockEntries(user: AppUser | null, canManage: boolean): DockEntry[] {
  const t = user?.normalizedTipo ?? null;
  const base = (admin: boolean): DockEntry[] => [
    { label: 'Inicio', icon: HomeRounded, route: '/feed', destination: D.home },
    { label: 'Mensajería', icon: ChatBubbleOutlineRounded, route: '/messages', destination: D.messages },
    {
      label: 'Eventos',
      icon: CalendarMonthRounded,
      route: admin ? '/admin-events' : '/events',
      destination: D.events,
    },
    {
      label: 'Tienda',
      icon: ShoppingBagOutlined,
      route: admin ? '/admin-store' : '/store',
      destination: D.store,
    },
  ];
  if (t === 'admin') {
    return [
      ...base(true),
      { label: 'Panel Admin', icon: AdminPanelSettingsRounded, route: '/admin', destination: D.admin },
    ];
  }
  const items = base(false);
  if (canManage)
    items.push({ label: 'Votos', icon: HowToVoteRounded, route: '/votaciones', destination: D.voting });
  if (t === 'marketing')
    items.push({ label: 'Marketing', icon: CampaignRounded, route: '/marketing', destination: D.marketing });
  if (t === 'admisiones')
    items.push({
      label: 'Admisiones',
      icon: Groups2Rounded,
      route: '/admisiones',
      destination: D.admissions,
    });
  if (t === 'auditor')
    items.push({ label: 'Auditor', icon: AnalyticsRounded, route: '/auditoria', destination: D.auditor });
  items.push({ label: 'Perfil', icon: PersonOutlineRounded, route: '/profile', destination: D.profile });
  return items;
}

/** The badge's text: the count, or "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}
