/*
 * Builds the top block of the notifications screen: a title bar with actions, a row of counters
 * and a scrollable strip of filters. It keeps no state of its own; counters, the selected filter
 * and the callbacks arrive as props, and clicks go straight back to the parent, whose next render
 * shows the result. The unread count feeds the mark-all button, the first counter and the pill on
 * the unread filter, so these agree in each render. An action given as null leaves its button in
 * place but inert.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { keyframes, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { useNotificationsTokens } from '../../theme/notificationsTokens';
import {
  NOTIFICATION_FILTERS,
  type NotificationCounters,
  type NotificationFilterId,
} from './notificationRules';
import { FILTER_ICONS } from './notificationLook';

/**
 * Plays when an icon is mounted, growing it from 84 % to full size while it fades in.
 */
const iconIn = keyframes`
  from { opacity: 0; transform: scale(0.84); }
  to { opacity: 1; transform: none; }
`;

/**
 * The label serves three purposes: tooltip text, accessible name and key of the icon. A null
 * action marks the button with aria-disabled instead of the real disabled attribute, so it can
 * still take focus and show its tooltip; the optional call then makes a click do nothing.
 */
function HeaderIconButton(props: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  action: (() => void) | null;
  /**
   * Changes only the background colour. It adds no confirmation step, so asking the user first is
   * up to the action passed in.
   */
  destructive?: boolean;
}) {
  const { icon: Icon, label, action, destructive = false } = props;
  const tokens = useNotificationsTokens();
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        aria-disabled={action === null}
        onClick={() => action?.()}
        sx={{
          flex: '0 0 auto',
          width: 38,
          height: 38,
          borderRadius: '12px',
          color: BrandColors.white,
          bgcolor: destructive ? tokens.headerActionDestructive : tokens.headerAction,
          '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.neon}` },
        }}
      >
        <Icon key={label} sx={{ fontSize: 20, animation: `${iconIn} 180ms ${Easing.outCubic}` }} />
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * One cell of the counter row. The label is also part of the test id, as in "counter-Nuevas", so
 * rewording the visible text changes the hook that tests look for. A count of 0 is drawn as 0
 * rather than hidden, which keeps the row's layout steady.
 */
function ToolbarCount(props: { icon: ComponentType<SvgIconProps>; count: number; label: string }) {
  const { icon: Icon, count, label } = props;
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid={`counter-${label}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: dark ? alpha(BrandColors.mint, 0.14) : alpha(BrandColors.brandGreen, 0.12),
          color: dark ? BrandColors.mint : BrandColors.forest,
        }}
      >
        <Icon sx={{ fontSize: 17 }} />
      </Box>
      <Box sx={{ lineHeight: 1.05 }}>
        <Box
          data-testid="counter-value"
          sx={{ fontSize: 16, fontWeight: 700, color: dark ? BrandColors.inkLight : BrandColors.darkGreen }}
        >
          {count}
        </Box>
        <Box sx={{ fontSize: 11, color: dark ? BrandColors.inkMuted : BrandColors.sage }}>{label}</Box>
      </Box>
    </Box>
  );
}

/**
 * Lays the filters out in the order of NOTIFICATION_FILTERS. The tabs do not shrink; when they are
 * wider than the screen the strip scrolls sideways with its scrollbar hidden. The component
 * filters nothing itself and only reports the chosen id.
 */
function FilterBar(props: {
  selected: NotificationFilterId;
  unread: number;
  onSelect: (id: NotificationFilterId) => void;
}) {
  const { selected, unread, onSelect } = props;
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useNotificationsTokens();
  return (
    <Box
      role="tablist"
      aria-label="Filtros de notificaciones"
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        mt: '12px',
        mb: '8px',
        pb: '2px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {NOTIFICATION_FILTERS.map((f) => {
        // Looked up by filter id, so a new entry in NOTIFICATION_FILTERS needs an icon under the
        // same id: React throws when asked to render an undefined component. The capital letter
        // matters too, since JSX reads lowercase names as HTML tags.
        const Icon = FILTER_ICONS[f.id];
        // Selection comes from the prop alone. A click changes the highlight only after the parent
        // passes the new id back.
        const on = f.id === selected;
        // The selected tab has white ink on a forest fill in both themes; only unselected tabs
        // depend on the palette mode. The unread pill swaps its colours when its tab is selected,
        // so that it stands out from that fill.
        const ink = on ? BrandColors.white : dark ? BrandColors.inkMuted : BrandColors.forest;
        return (
          <ButtonBase
            key={f.id}
            role="tab"
            aria-selected={on}
            onClick={() => {
              // Also fires for the tab that is already selected, so the parent should expect the
              // same id again.
              onSelect(f.id);
            }}
            sx={{
              flex: '0 0 auto',
              display: 'inline-flex',
              alignItems: 'center',
              gap: '6px',
              height: 34,
              px: '12px',
              borderRadius: '17px',
              fontSize: 13,
              fontWeight: 600,
              color: ink,
              bgcolor: on ? BrandColors.forest : 'transparent',
              border: `1px solid ${on ? BrandColors.forest : dark ? BrandColors.borderDark : alpha(BrandColors.forest, 0.3)}`,
              transition: 'background-color 180ms, color 180ms, border-color 180ms',
              '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.brandGreen}`, outlineOffset: 2 },
            }}
          >
            <Icon sx={{ fontSize: 16 }} />
            {f.label}
            {f.id === 'unread' && unread > 0 && (
              <Box
                component="span"
                data-testid="unread-pill"
                sx={{
                  minWidth: 18,
                  height: 18,
                  px: '5px',
                  boxSizing: 'border-box',
                  borderRadius: '9px',
                  fontSize: 11,
                  fontWeight: 700,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: on ? BrandColors.white : tokens.unreadPill,
                  color: on ? BrandColors.forest : BrandColors.white,
                }}
              >
                {unread}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The fixed top of the screen: header bar, counters and filters. */
export function NotificationsHeader(props: {
  counters: NotificationCounters;
  /**
   * Decides whether the clear button exists at all, while onClearAll decides whether it reacts.
   * With items present and a null callback, the button is shown but does nothing.
   */
  hasItems: boolean;
  selected: NotificationFilterId;
  onBack: () => void;
  /**
   * Matters only while something is unread, because the button is absent at 0. Null keeps it
   * visible without effect.
   */
  onMarkAll: (() => void) | null;
  onClearAll: (() => void) | null;
  onSelect: (id: NotificationFilterId) => void;
}) {
  const { counters, hasItems, selected, onBack, onMarkAll, onClearAll, onSelect } = props;
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useNotificationsTokens();
  // The top padding adds the device's safe-area inset to 10 px, which keeps the bar clear of a
  // notch or status bar; with no inset it is just 10 px. With 3 unread, the mark-all button
  // appears, the first counter reads 3 and the unread tab carries a pill with 3. At 0 the button
  // and the pill go away while the counter stays. The explicit "> 0" matters: a bare number before
  // && would make React print the 0.
  return (
    <Box sx={{ flex: '0 0 auto', px: '12px', pt: 'calc(10px + env(safe-area-inset-top))', pb: '4px' }}>
      <Box
        component="header"
        sx={{
          height: 58,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '10px',
          borderRadius: '20px',
          background: `linear-gradient(180deg, ${BrandColors.forest}, ${BrandColors.darkGreen})`,
          border: `1px solid ${alpha(BrandColors.glow, 0.45)}`,
          boxShadow: tokens.headerShadow,
          color: BrandColors.white,
        }}
      >
        <HeaderIconButton icon={ArrowBackRounded} label="Volver" action={onBack} />
        <NotificationsRounded sx={{ fontSize: 22, color: BrandColors.neon, flex: '0 0 auto' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: 17,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Notificaciones
          </Box>
          <Box
            sx={{
              fontSize: 12,
              color: BrandColors.inkMuted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Actividad de tu comunidad
          </Box>
        </Box>
        {counters.unread > 0 && (
          <HeaderIconButton icon={DoneAllRounded} label="Marcar todo como leído" action={onMarkAll} />
        )}
        {hasItems && (
          <HeaderIconButton icon={DeleteSweepRounded} label="Limpiar todo" action={onClearAll} destructive />
        )}
      </Box>
      <Box
        sx={{
          mt: '8px',
          height: 48,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          borderRadius: '16px',
          bgcolor: dark ? BrandColors.raisedDark : BrandColors.white,
          border: `1px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
        }}
      >
        <ToolbarCount icon={FiberNewRounded} count={counters.unread} label="Nuevas" />
        <ToolbarCount icon={MailRounded} count={counters.messages} label="Mensajes" />
        <ToolbarCount icon={BoltRounded} count={counters.activity} label="Actividad" />
      </Box>
      <FilterBar selected={selected} unread={counters.unread} onSelect={onSelect} />
    </Box>
  );
}
