/*
 * Draws the floating dock, a small pill that grows into a row of destinations with a button that
 * restores the side navigation. Pointer, click and keyboard all work on one `expanded` flag;
 * leaving the dock starts a delayed close kept in a timer ref, and coming back cancels it.
 * Keyboard opening and closing also note in a ref where the focus should land, and an effect acts
 * on that note once the new state is in the page. Whether the dock is shown at all is a separate
 * matter, ruled by `visible`, which also decides the room reported for it.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import Groups2Rounded from '@mui/icons-material/Groups2Rounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { catchError, of } from 'rxjs';
import type { AppUser } from '../models/AppUser';
import { AppNavDestination as D, AppWebNavService } from '../services/AppWebNavService';
import { sessionStreams } from '../services/appServices';
import { dockEntries, type DockEntry } from './appNavItems';
import { setDockRoom } from './bottomChromeRoom';
import { AppDoubleChevronIcon } from '../widgets/AppDoubleChevronIcon';
import { navChromeSources } from './navChromeSources';
import { UnreadMessageBadge } from './UnreadMessageBadge';
import { useObservable } from '../widgets/useObservable';
import { Durations, Easing } from '../theme/motion';
import { BrandColors } from '../theme/brandColors';
import { useChromeTokens } from '../theme/chromeTokens';

/**
 * Milliseconds to appear and to leave. They time opacity and transform only; opening and folding
 * use the durations of the theme.
 */
const ENTER_MS = 380;
const EXIT_MS = 240;

/** Drawn inside the control: the dock clips whatever passes its edge. */
const dockFocusRing = {
  '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.neon}`, outlineOffset: '-2px' },
} as const;

/**
 * Icons for the folded pill; the open items take theirs from their entry. The Record type makes a
 * new destination without an icon here a compile error.
 */
const closedIcons: Record<D, ComponentType<SvgIconProps>> = {
  [D.home]: HomeRounded,
  [D.messages]: ChatBubbleRounded,
  [D.events]: CalendarMonthRounded,
  [D.store]: ShoppingBagRounded,
  [D.voting]: HowToVoteRounded,
  [D.admin]: AdminPanelSettingsRounded,
  [D.marketing]: CampaignRounded,
  [D.admissions]: Groups2Rounded,
  [D.auditor]: AnalyticsRounded,
  [D.profile]: PersonRounded,
};

function DockItem({ entry, active }: { entry: DockEntry; active: boolean }) {
  const t = useChromeTokens();
  const Icon = entry.icon;
  const icon = (
    <Icon
      className="dock-icon"
      sx={{ fontSize: active ? 19 : 18, color: BrandColors.white, display: 'block' }}
    />
  );
  return (
    <ButtonBase
      aria-current={active ? 'page' : undefined}
      onClick={(e) => {
        // A click that bubbled up would run the dock's own `expand`, which could reopen it just as
        // the change of destination closes it.
        e.stopPropagation();
        // Tapping the current destination neither navigates nor folds the dock.
        if (!active) void AppWebNavService.openRoute(entry.route);
      }}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        mx: '2px',
        height: 44,
        px: '3px',
        py: '4px',
        borderRadius: '13px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '2px',
        border: '1px solid transparent',
        transition: `transform ${Durations.move}ms ${Easing.outBack}`,
        '& .dock-label': { opacity: active ? 1 : 0.78 },
        ...(active
          ? {
              bgcolor: t.dockActiveFill,
              borderColor: t.dockActiveBorder,
              boxShadow: `0 3px 10px ${t.dockActiveGlow}`,
            }
          : {
              '&:hover': { bgcolor: t.dockHoverFill, borderColor: t.dockHoverBorder },
              '&:hover .dock-label, &:active .dock-label': { opacity: 1 },
              '&:hover .dock-icon': { fontSize: 18.5 },
            }),
        '&:active': { transform: 'scale(0.98)' },
        ...dockFocusRing,
      }}
    >
      {entry.destination === D.messages ? (
        <UnreadMessageBadge child={icon} offset={{ dx: -7, dy: -7 }} />
      ) : (
        icon
      )}
      <Box
        className="dock-label"
        sx={{
          color: BrandColors.white,
          fontSize: active ? 9.2 : 8.6,
          fontWeight: 700,
          lineHeight: 1,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {entry.label}
      </Box>
    </ButtonBase>
  );
}

/** The dock while the side navigation is folded: a pill at rest, a panel of destinations when open. */
export function AppWebDock({ active, visible }: { active: D; visible: boolean }) {
  const t = useChromeTokens();
  // An error in the profile stream is turned into a null user, so the dock goes on with the
  // entries meant for no profile instead of failing.
  const user = useObservable<AppUser | null>(
    () => sessionStreams.ownProfile.pipe(catchError(() => of(null))),
    [],
    null,
  );
  const entries = dockEntries(user, navChromeSources().canManageElections(user));
  const [expanded, setExpanded] = useState(false);
  // Holds the one pending close. It is a ref because changing it must not redraw the dock and each
  // handler has to see the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The destination of the last draw, kept to notice during render that the prop has changed.
  const [shownActive, setShownActive] = useState(active);
  const [entered, setEntered] = useState(false);
  const dockRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLButtonElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  /** Where the keyboard goes once the dock has opened or closed. */
  const focusNext = useRef<'items' | 'pill' | null>(null);

  // Setting state during render makes React repeat the draw before it touches the page, so the
  // open dock is never painted with the new destination. The repeat finds both values equal, which
  // ends the loop.
  if (shownActive !== active) {
    // Another destination while open: the dock closes at once.
    setShownActive(active);
    setExpanded(false);
  }

  // The open dock stands 6 px over the bottom edge and is 64 px tall.
  useEffect(() => {
    // The room is that of the open dock even while the pill is only 18 px tall, so the page does
    // not shift each time it opens. The cleanup withdraws it when the dock unmounts.
    setDockRoom(visible ? 70 : null);
    return () => {
      setDockRoom(null);
    };
  }, [visible]);

  useEffect(() => {
    // The first draw is transparent and shifted down. Changing `entered` a frame later gives the
    // transition a starting point; set at once, the dock would simply appear.
    const id = requestAnimationFrame(() => {
      setEntered(true);
    });
    // The frame and any pending close are dropped on unmount, so neither sets state on a dock that
    // is gone.
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(timer.current);
    };
  }, []);

  // A close scheduled under the former destination must not fold a dock that has been opened again
  // since. It is cleared here and not in the check above, because render should stay free of side
  // effects on refs and timers.
  useEffect(() => {
    clearTimeout(timer.current);
  }, [active]);

  const expand = () => {
    clearTimeout(timer.current);
    setExpanded(true);
  };
  // Leaving allows 560 ms to come back. The old timer is cleared first, so a pointer leaving and a
  // focus lost in quick succession end in one close, counted from the later of the two.
  const scheduleCollapse = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // A keyboard member working inside the open dock keeps it open when the pointer wanders off.
      const focused = document.activeElement;
      // Focus is looked up when the time is over, not when the pointer left, so a move made in
      // between counts. Returning sets no new timer: the dock then stays open until focus leaves
      // it, Escape is pressed or the pointer comes and goes again. Focus left by a mouse click on
      // a button does not normally match :focus-visible and does not hold it open.
      if (focused && dockRef.current?.contains(focused) && focused.matches(':focus-visible')) return;
      setExpanded(false);
    }, 560);
  };
  // The note must be written before the state changes, since the effect that follows `expanded`
  // reads it.
  const openByKeyboard = () => {
    focusNext.current = 'items';
    expand();
  };
  // Closes at once, without the delay, and sends the focus back to the pill so it is not lost
  // inside the inert panel.
  const closeByKeyboard = () => {
    focusNext.current = 'pill';
    clearTimeout(timer.current);
    setExpanded(false);
  };

  // Runs once `inert` and tabIndex match the new state; before that, an item in the folded panel
  // could not take focus. The note is cleared on reading, so a later opening by pointer leaves the
  // focus alone, and a note that does not fit the present state is dropped.
  useEffect(() => {
    const next = focusNext.current;
    focusNext.current = null;
    if (next === 'items' && expanded) {
      const items = itemsRef.current;
      // The current destination may have no entry for this user; the first item then takes the
      // focus.
      (
        items?.querySelector<HTMLElement>('[aria-current="page"]') ??
        items?.querySelector<HTMLElement>('button')
      )?.focus();
    } else if (next === 'pill' && !expanded) {
      pillRef.current?.focus();
    }
  }, [expanded]);

  const n = entries.length;
  // Each entry asks for 72 px plus 62 for the whole dock, so 5 entries make 422 px. The result
  // stays between 340 px and the room available; where that room is only 320 px, the inner min()
  // lowers the floor to 320 as well, so the dock does not overflow.
  const width = `clamp(min(100%, 340px), ${n * 72 + 62}px, 100%)`;
  const on = visible && entered;
  const ActiveIcon = closedIcons[active];

  // Pill and panel are both mounted at all times and cross-fade. What is hidden must therefore be
  // kept from the keyboard: `inert` does it for the panel, tabIndex -1 for the pill.
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 'max(12px, env(safe-area-inset-left))',
        right: 'max(12px, env(safe-area-inset-right))',
        bottom: 'max(6px, env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1250,
      }}
    >
      <Box
        data-testid="app-web-dock"
        data-app-dock
        role="navigation"
        aria-label="Navegación flotante"
        onPointerEnter={expand}
        onPointerLeave={scheduleCollapse}
        onClick={expand}
        onFocus={() => {
          // Focus arriving cancels a close but does not open: tabbing onto the pill leaves it
          // folded until it is pressed.
          clearTimeout(timer.current);
        }}
        onBlur={(e) => {
          // relatedTarget is where the focus goes. Moving between two items stays inside and
          // changes nothing; null, when nothing in the page receives the focus, counts as leaving.
          if (!e.currentTarget.contains(e.relatedTarget)) scheduleCollapse();
        }}
        onKeyDown={(e) => {
          // Escape is consumed only while the dock is open; when it is folded, the key goes on to
          // handlers further up.
          if (e.key === 'Escape' && expanded) {
            e.stopPropagation();
            closeByKeyboard();
          }
        }}
        ref={dockRef}
        sx={{
          pointerEvents: 'auto',
          cursor: 'pointer',
          contain: 'layout paint',
          transformOrigin: 'bottom center',
          opacity: on ? 1 : 0,
          transform: on ? 'none' : 'translateY(24px) scale(0.92)',
          transition: `opacity ${visible ? ENTER_MS : EXIT_MS}ms ${Easing.outCubic}, transform ${visible ? ENTER_MS : EXIT_MS}ms ${Easing.outCubic}, width ${Durations.fold}ms ${Easing.inOutCubic}, height ${Durations.fold}ms ${Easing.inOutCubic}, border-radius ${Durations.fold}ms ${Easing.inOutCubic}, padding ${Durations.fold}ms ${Easing.inOutCubic}, box-shadow ${Durations.fold}ms ${Easing.inOutCubic}`,
          width: expanded ? width : '92px',
          height: expanded ? 64 : 18,
          boxSizing: 'border-box',
          px: expanded ? '8px' : '10px',
          py: expanded ? '6px' : '3px',
          borderRadius: expanded ? '18px' : '999px',
          border: expanded ? `1.2px solid ${t.dockBorderOpen}` : `1px solid ${t.dockBorderFolded}`,
          background: t.dockGround,
          boxShadow: expanded
            ? `0 12px 26px ${t.dockShadow}, 0 0 18px ${t.dockGlowOpen}`
            : `0 5px 14px ${t.dockShadow}, 0 0 12px ${t.dockGlowFolded}`,
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        <ButtonBase
          ref={pillRef}
          className="dock-pill"
          aria-label="Abrir navegación flotante"
          aria-expanded={expanded}
          aria-hidden={expanded || undefined}
          tabIndex={expanded ? -1 : 0}
          onClick={(e) => {
            // The pill lets the pointer through, so a mouse click lands on the dock and merely
            // opens it. This handler serves Enter, Space and assistive technology, and moves the
            // focus into the panel as well.
            e.stopPropagation();
            openByKeyboard();
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '999px',
            ...dockFocusRing,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '7px',
            opacity: expanded ? 0 : 1,
            transition: expanded
              ? `opacity ${Durations.leave}ms ${Easing.inCubic}`
              : `opacity ${Durations.quick}ms ${Easing.outCubic}`,
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ width: 22, height: 2, borderRadius: 2, bgcolor: BrandColors.neon }} />
          <ActiveIcon sx={{ fontSize: 12, color: BrandColors.white }} />
          <Box sx={{ width: 22, height: '1px', borderRadius: 1, bgcolor: t.dockLine }} />
        </ButtonBase>
        <Box
          inert={!expanded || undefined}
          sx={{
            display: 'flex',
            alignItems: 'center',
            height: 52,
            width: '100%',
            opacity: expanded ? 1 : 0,
            transition: expanded
              ? `opacity ${Durations.quick}ms ${Easing.outCubic}`
              : `opacity ${Durations.leave}ms ${Easing.inCubic}`,
          }}
        >
          <ButtonBase
            aria-label="Restaurar navegación lateral"
            onClick={(e) => {
              e.stopPropagation();
              // This is the side navigation's `expand`, not the dock's function of the same name,
              // which the stopped click would otherwise have run.
              AppWebNavService.expand();
            }}
            sx={{
              position: 'relative',
              width: 44,
              height: 52,
              flex: '0 0 44px',
              bgcolor: BrandColors.darkest,
              borderRadius: '13px',
              ...dockFocusRing,
            }}
          >
            <Box
              sx={{
                position: 'absolute',
                left: 5,
                top: 8,
                bottom: 8,
                width: 2,
                borderRadius: 2,
                bgcolor: BrandColors.neon,
              }}
            />
            <Box
              sx={{
                position: 'absolute',
                left: 10,
                top: 14,
                bottom: 14,
                width: '1px',
                bgcolor: t.dockLine,
              }}
            />
            <Box sx={{ position: 'absolute', left: 8 + 7, top: '50%', transform: 'translateY(-50%)' }}>
              <AppDoubleChevronIcon color={BrandColors.white} pointsRight size={19} />
            </Box>
          </ButtonBase>
          <Box
            aria-hidden
            sx={{ width: '1px', height: 34, bgcolor: t.dockSeparator, mx: '6px', flex: 'none' }}
          />
          <Box ref={itemsRef} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
            {entries.map((e) => (
              <DockItem key={e.label} entry={e} active={e.destination === active} />
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
