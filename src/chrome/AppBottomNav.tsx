/*
 * Draws a floating row of destination buttons and marks the active one. The list of entries comes
 * from the caller, or from the user and guest variants, which build it out of role flags or
 * callbacks. The bar picks compact or wide sizes by the width of the viewport and hands each
 * button its entry; the button runs the entry's own action or else opens its route. Buttons are
 * memoized on the contents of their entry, so a field added to the entry and used by the button
 * has to join that comparison too.
 */
import { memo, useRef } from 'react';
import { of } from 'rxjs';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppNavDestination } from '../services/AppWebNavService';
import { useOpenModuleRoute } from '../theme/appModuleNavigation';
import {
  unreadBadgeText,
  bottomNavGuestItems,
  bottomNavUserItems,
  type AppBottomNavItem,
  type GuestBarCallbacks,
  type MemberBarFlags,
} from './appNavItems';
import { ShrinkToFit } from '../widgets/ShrinkToFit';
import { UnreadMessageBadge } from './UnreadMessageBadge';
import { navChromeSources } from './navChromeSources';
import { navBarAttribute } from './navBarRegistry';
import { useObservable } from '../widgets/useObservable';
import { useBarRoom } from './bottomChromeRoom';
import { Easing } from '../theme/motion';
import { BrandColors } from '../theme/brandColors';
import { useChromeTokens } from '../theme/chromeTokens';

function AppBottomNavButton(props: { item: AppBottomNavItem; active: boolean; compact: boolean }) {
  const { item, active, compact } = props;
  const t = useChromeTokens();
  const openModule = useOpenModuleRoute();
  const Icon = item.icon;
  const iconSize = compact ? (active ? 24 : 21) : active ? 27 : 23;
  const icon = <Icon className="nav-icon" sx={{ fontSize: iconSize, display: 'block' }} />;
  const messages = item.destination === AppNavDestination.messages;
  // Hooks cannot be called conditionally, so every button subscribes, and those of other
  // destinations get a constant 0, which leaves their spoken name as the plain label. `messages`
  // is the dependency, so a button that changes between the two kinds also changes its source.
  const unread = useObservable(
    () => (messages ? navChromeSources().unreadMessageCount() : of(0)),
    [messages],
    0,
  );
  // The spoken name holds the counter drawn over the icon, in the order it is seen.
  const name = unread >= 1 ? `${unreadBadgeText(unread)} ${item.label} sin leer` : item.label;
  // `onTap` wins when an entry has both an action and a route; an entry with neither ignores the
  // tap.
  const open = () => {
    if (active) return;
    if (item.onTap) item.onTap();
    else if (item.route) void openModule(item.route);
  };
  // The transparent 1px border at rest holds the place of the coloured one, so becoming active or
  // hovered does not push the content about.
  return (
    <ButtonBase
      onClick={open}
      aria-current={active ? 'page' : undefined}
      aria-label={name}
      disableRipple={active}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: compact ? 58 : 68,
        mx: compact ? '1px' : '5px',
        px: compact ? '4px' : active ? '12px' : '8px',
        py: compact ? '5px' : '7px',
        borderRadius: '28px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: compact ? '4px' : '5px',
        color: BrandColors.white,
        opacity: 1,
        border: '1px solid transparent',
        transition: `background 190ms ${Easing.outCubic}, border-color 190ms ${Easing.outCubic}, box-shadow 190ms ${Easing.outCubic}, padding 190ms ${Easing.outCubic}, transform 190ms ${Easing.outBack}`,
        '& .nav-icon, & .nav-label': {
          opacity: active ? 1 : 0.78,
          transition: `transform 190ms ${Easing.outBack}`,
        },
        ...(active
          ? {
              background: t.barActiveFill,
              borderColor: t.barActiveBorder,
              boxShadow: `0 8px 18px ${t.barActiveGlow}`,
            }
          : {
              '&:hover': {
                bgcolor: t.barHoverFill,
                borderColor: t.barHoverBorder,
                boxShadow: `0 6px 12px ${t.barHoverShadow}`,
              },
            }),
        '&:hover .nav-icon, &:hover .nav-label, &:active .nav-icon, &:active .nav-label': { opacity: 1 },
        '&:hover .nav-icon, &:active .nav-icon': { transform: 'scale(1.1)' },
        '&:active': { transform: 'scale(0.98)' },
      }}
    >
      {messages ? <UnreadMessageBadge child={icon} offset={{ dx: -7, dy: -7 }} spoken={false} /> : icon}
      <ShrinkToFit
        sx={{
          fontSize: compact ? (active ? 10.5 : 9.8) : active ? 11.4 : 10.5,
          fontWeight: active ? 700 : 600,
          letterSpacing: active ? '0.05px' : 0,
          lineHeight: 1.1,
          textAlign: 'center',
        }}
      >
        {/* The leading space keeps the counter and the label apart in the text read off the button. */}
        <span className="nav-label"> {item.label}</span>
      </ShrinkToFit>
    </ButtonBase>
  );
}

type ButtonProps = Parameters<typeof AppBottomNavButton>[0];

/**
 * Compared field by field, because the entry objects themselves may be new while saying the same.
 * `onTap` is compared by identity: a callback made anew at each draw does redraw the button, and
 * it must, or a tap would run the old closure with its old values.
 */
const sameEntry = (a: AppBottomNavItem, b: AppBottomNavItem) =>
  a.destination === b.destination &&
  a.icon === b.icon &&
  a.label === b.label &&
  a.route === b.route &&
  a.onTap === b.onTap;

// The bar makes its entries anew each time the profile, the election or the screen change; a button
// whose entry is the same is not drawn again.
const BarButton = memo(
  AppBottomNavButton,
  (before: ButtonProps, after: ButtonProps) =>
    before.active === after.active && before.compact === after.compact && sameEntry(before.item, after.item),
);

/** The floating bar of destinations that ends every top-level phone screen. */
export function AppBottomNav({
  active,
  items,
}: {
  /**
   * When no entry has this destination, every button keeps its resting look and none carries
   * aria-current.
   */
  active: AppNavDestination;
  /**
   * Labels serve as React keys, so they must be unique within one bar.
   */
  items: readonly AppBottomNavItem[];
}) {
  const t = useChromeTokens();
  // The limit lies just under 600, so a fractional width such as 599.5 px still counts as compact
  // while 600 px does not.
  const compact = useMediaQuery('(max-width: 599.98px)');
  // The count is held between 1 and 7 for the width formula alone; an eighth entry would still be
  // drawn, in the room of seven.
  const n = Math.min(7, Math.max(1, items.length));
  const margin = compact ? 10 : 14;
  // Each entry asks for 118 px plus 64 for the whole bar, kept within 420 and 820: 3 entries give
  // 418, raised to 420; 5 give 654; 7 give 890, cut to 820. Infinity stands for no limit and
  // becomes an undefined maxWidth below.
  const widest = compact ? Infinity : Math.min(820, Math.max(420, n * 118 + 64));
  const barRef = useRef<HTMLDivElement>(null);
  // The ref sits on the inner box, the bar as it is seen, and not on the fixed wrapper with its
  // side margins.
  useBarRoom(barRef);
  // The wrapper spans the whole screen width, so it lets the pointer through and only the inner
  // box takes it back; otherwise taps beside a narrow bar would never reach the page.
  return (
    <Box
      component="nav"
      aria-label="Navegación principal"
      {...navBarAttribute}
      data-testid="app-bottom-nav"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: `calc(env(safe-area-inset-bottom) + ${compact ? 8 : 12}px)`,
        px: `${margin}px`,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 1100,
        pointerEvents: 'none',
      }}
    >
      <Box
        ref={barRef}
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: widest === Infinity ? undefined : widest,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          px: compact ? '8px' : '16px',
          py: compact ? '8px' : '12px',
          boxSizing: 'border-box',
          borderRadius: compact ? '28px' : '34px',
          backdropFilter: `blur(${compact ? 12 : 18}px)`,
          background: t.barGround,
          border: `1px solid ${t.barBorder}`,
          boxShadow: `0 ${compact ? 8 : 12}px ${compact ? 18 : 26}px ${t.barShadow}, 0 -4px 16px ${t.barGlow}`,
        }}
      >
        {items.map((item) => (
          <BarButton key={item.label} item={item} active={item.destination === active} compact={compact} />
        ))}
      </Box>
    </Box>
  );
}

/** The member bar with its entries by role and by the screen's flags. */
AppBottomNav.user = function AppBottomNavUser(
  props: {
    active: AppNavDestination;
    adminMode: boolean;
    isAdmin: boolean;
    isMarketing: boolean;
  } & MemberBarFlags,
) {
  // What is left in `flags` is the screen's own set, passed on whole. The three role arguments are
  // plain booleans by position, so swapping two of them would still compile.
  const { active, adminMode, isAdmin, isMarketing, ...flags } = props;
  return <AppBottomNav active={active} items={bottomNavUserItems(adminMode, isAdmin, isMarketing, flags)} />;
};

/** The visitor bar: the screen decides what each entry does. */
AppBottomNav.guest = function AppBottomNavGuest(props: { active: AppNavDestination } & GuestBarCallbacks) {
  // With `active` taken out, the rest is just the callbacks that the guest entries are built from.
  const { active, ...callbacks } = props;
  return <AppBottomNav active={active} items={bottomNavGuestItems(callbacks)} />;
};
