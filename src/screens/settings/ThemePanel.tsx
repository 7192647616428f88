/*
 * Draws the appearance panel, where a member picks the light, dark or automatic theme. A tap on a
 * card goes to apply on ThemePanelState, which stores the mode through the theme service and marks
 * the card as pending meanwhile. The selected card is not read from that state: it follows the
 * mode observed on AppThemeService, so the panel shows what the service holds. A side card shows
 * the look in force, which comes from the MUI palette and can differ from the chosen mode's name
 * when that mode is automatic.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes, useTheme } from '@mui/material/styles';
import { accountColor, themeChoiceGlow } from '../../theme/accountTokens';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppThemeService, type ThemeMode } from '../../services/AppThemeService';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { lineClamp } from '../../widgets/lineClamp';
import { useObservable } from '../../widgets/useObservable';
import { useProfileLook, type IconType } from '../profile/profileLook';
import { useScreenState } from '../useScreenState';
import { themeModeLabel, ThemePanelState } from './ThemePanelState';

/**
 * What one card needs to draw itself and to report its choice. The list below is made of these,
 * and ThemeChoice reads them without knowing which mode it stands for.
 */
interface ThemeChoiceData {
  /**
   * The value handed to apply, compared with the observed mode to find the selected card, and used
   * as the React key, so it must be unique in the list.
   */
  mode: ThemeMode;
  /**
   * A component rather than a ready element, so the card decides where and how it is drawn.
   */
  icon: IconType;
  title: string;
  description: string;
  /**
   * Colours the icon, its round ground, the selected border and tint, the hover shadow and the
   * spinner of this card.
   */
  accent: string;
}

/**
 * The order here is the order on screen. The titles match the labels given by themeModeLabel,
 * which the notice and the side card use, so a renamed mode has to be changed in both places.
 */
const CHOICES: readonly ThemeChoiceData[] = [
  {
    mode: 'light',
    icon: LightModeRounded,
    title: 'Claro',
    description: 'Luminoso y cómodo durante el día.',
    accent: C.warningOrange,
  },
  {
    mode: 'dark',
    icon: DarkModeRounded,
    title: 'Oscuro',
    description: 'Reduce el brillo durante la noche.',
    accent: C.violet,
  },
  {
    mode: 'system',
    icon: BrightnessAutoRounded,
    title: 'Automático',
    description: 'Sigue la configuración del dispositivo.',
    accent: C.brandGreen,
  },
];

/**
 * Played when the side card first appears. Its end state stays in place because the animation is
 * used with "both", so the final glow remains as the card's shadow.
 */
const glowIn = keyframes`
  from { opacity: 0.4; box-shadow: ${themeChoiceGlow.from}; }
  to { opacity: 1; box-shadow: ${themeChoiceGlow.to}; }
`;

/**
 * One card of the radio group. It holds no state: the panel tells it whether it is selected or
 * pending, and a tap only calls back.
 */
function ThemeChoice(props: {
  data: ThemeChoiceData;
  /**
   * Independent of pending. A card can be waiting before the observed mode has moved to it, or be
   * selected and still waiting for the store to finish.
   */
  selected: boolean;
  pending: boolean;
  /**
   * Switches from a tall card beside its neighbours to a low, full-width row: the minimum height
   * drops from 126 to 82 and the description is held to one line instead of two.
   */
  compact: boolean;
  onTap: () => void;
}) {
  const look = useProfileLook();
  const { data, selected, compact } = props;
  // JSX takes a bare name as a component only when it starts with a capital, hence the local
  // constant.
  const Icon = data.icon;
  // Selection is drawn with a 2px accent border and a tint, stronger on the dark look (0.2) than
  // on the light one (0.1). At the end of the card the spinner wins over the check mark, so a
  // pending card shows its progress even when it is already selected. That mark and the icon are
  // hidden from screen readers, which get the same facts from aria-checked and aria-busy.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-busy={props.pending}
      onClick={props.onTap}
      sx={{
        flex: compact ? undefined : 1,
        width: compact ? '100%' : undefined,
        minWidth: 0,
        minHeight: compact ? 82 : 126,
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: compact ? 'center' : 'flex-start',
        gap: '10px',
        p: '12px',
        textAlign: 'left',
        borderRadius: '18px',
        bgcolor: selected ? alpha(data.accent, look.dark ? 0.2 : 0.1) : look.card,
        border: selected ? `2px solid ${data.accent}` : `1px solid ${look.border}`,
        boxShadow: selected && look.dark ? `0 8px 20px ${alpha(data.accent, 0.3)}` : 'none',
        transition: 'background-color 240ms, border-color 240ms, transform 180ms, box-shadow 180ms',
        '@media (hover: hover)': {
          '&:hover': { transform: 'scale(1.015)', boxShadow: `0 8px 20px ${alpha(data.accent, 0.3)}` },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(data.accent, 0.18),
          color: data.accent,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, width: '100%' }}>
        <Box sx={{ fontSize: 15, fontWeight: 800, color: look.primary }}>{data.title}</Box>
        <Box
          sx={{
            fontSize: 12.5,
            color: look.secondary,
            ...lineClamp(compact ? 1 : 2),
          }}
        >
          {data.description}
        </Box>
      </Box>
      <Box aria-hidden sx={{ flex: 'none', color: selected ? data.accent : look.secondary, display: 'grid' }}>
        {props.pending ? (
          <CircularProgress size={20} sx={{ color: data.accent }} />
        ) : selected ? (
          <CheckCircleRounded />
        ) : (
          <RadioButtonUncheckedRounded />
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Shows two separate facts: the text names the chosen mode, while the icon shows the look now
 * drawn. With the automatic mode on a dark palette it reads "Automático" beside the moon icon. Its
 * own colours are fixed brand colours, so the card looks the same on both themes.
 */
function ActiveExperience({ mode, effectiveDark }: { mode: ThemeMode; effectiveDark: boolean }) {
  const Icon = effectiveDark ? DarkModeRounded : LightModeRounded;
  return (
    <Box
      data-testid="active-experience"
      data-look={effectiveDark ? 'dark' : 'light'}
      sx={{
        flex: 4,
        minWidth: 0,
        p: '16px',
        borderRadius: '20px',
        color: C.white,
        background: `linear-gradient(135deg, ${C.darkest} 0%, ${C.forest} 100%)`,
        animation: `${glowIn} 850ms cubic-bezier(0.33, 1, 0.68, 1) both`,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Icon aria-label={effectiveDark ? 'Aspecto oscuro' : 'Aspecto claro'} sx={{ fontSize: 30 }} />
      <Box sx={{ fontSize: 15, fontWeight: 800 }}>Experiencia activa</Box>
      <Box sx={{ fontSize: 13.5, color: C.mist }}>{themeModeLabel(mode)} · guardado en este dispositivo</Box>
      <Box
        sx={{ mt: 'auto', display: 'flex', alignItems: 'center', gap: '6px', fontSize: 12, color: C.mist }}
      >
        <VisibilityRounded aria-hidden sx={{ fontSize: 16 }} />
        Contraste optimizado para textos y formularios
      </Box>
    </Box>
  );
}

/** The panel's body: the header, the three choices and the look in force. */
export function ThemePanel({ onClose }: { onClose: () => void }) {
  // The panel state needs no props, but the hook takes an object; keeping one in state gives it
  // the same object on every render.
  const [props] = useState<object>(() => ({}));
  // Supplies apply and pendingMode. While one mode is being stored, apply returns at once, so a
  // tap on a second card is ignored until the first has finished.
  const s = useScreenState((p) => new ThemePanelState(p), props);
  // Follows the service's mode, with its current value as the starting point so the first render
  // already marks the right card. When storing fails and the service goes back to the previous
  // mode, the selection moves back with it.
  const mode = useObservable(() => AppThemeService.mode, [], AppThemeService.mode.value);
  // Read from the theme in force instead of the mode, because "system" does not say by itself
  // whether the result is dark.
  const effectiveDark = useTheme().palette.mode === 'dark';
  // Ends just under 650px: a 649px window stacks the cards and the two columns, a 650px one sets
  // them side by side. The fraction keeps widths between the two whole numbers from falling in the
  // wrong layout.
  const compact = useMediaQuery('(max-width: 649.98px)');
  const look = useProfileLook();
  // The panel is held to 92% of the window height and hides its overflow. The header sits outside
  // the scrolling box, so the title and the close button stay in reach on low windows while the
  // choices scroll. In the wide layout the choices and the side card grow in a ratio of 7 to 4.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 620,
        maxHeight: '92vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: look.card,
        color: look.primary,
        borderRadius: '26px',
        border: `1px solid ${look.border}`,
        boxShadow: accountColor('themePanelShadow'),
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '16px 16px 12px',
          borderBottom: `1px solid ${look.border}`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            borderRadius: '13px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: C.deepGreen,
            color: C.white,
          }}
        >
          <PaletteRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
            Tema de la aplicación
          </Box>
          <Box sx={{ fontSize: 12.5, color: look.secondary }}>
            Personaliza cómo se presenta tu experiencia.
          </Box>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: look.primary }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 42,
              height: 42,
              flex: 'none',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: look.dark ? C.surfaceDarker : C.paleMint,
              border: look.dark ? `1px solid ${look.border}` : 'none',
              color: look.dark ? C.neon : C.deepGreen,
            }}
          >
            <AutoAwesomeRounded />
          </Box>
          <Box>
            <Box sx={{ fontSize: 14.5, fontWeight: 800 }}>Una apariencia limpia y uniforme</Box>
            <Box sx={{ fontSize: 12.5, color: look.secondary }}>
              La línea institucional mantiene visibles textos, cursores, botones y formularios.
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: compact ? 'column' : 'row',
            gap: '14px',
            alignItems: 'stretch',
          }}
        >
          <Box sx={{ flex: 7, minWidth: 0 }}>
            <Box id="theme-choice-title" sx={{ fontSize: 14.5, fontWeight: 800 }}>
              Elige cómo quieres ver la aplicación
            </Box>
            <Box sx={{ fontSize: 12.5, color: look.secondary, mb: '10px' }}>
              El cambio se aplica al instante y queda guardado.
            </Box>
            <Box
              role="radiogroup"
              aria-labelledby="theme-choice-title"
              sx={{ display: 'flex', flexDirection: compact ? 'column' : 'row', gap: '10px' }}
            >
              {CHOICES.map((data) => (
                <ThemeChoice
                  key={data.mode}
                  data={data}
                  selected={mode === data.mode}
                  pending={s.pendingMode === data.mode}
                  compact={compact}
                  onTap={() => void s.apply(data.mode)}
                />
              ))}
            </Box>
          </Box>
          <ActiveExperience mode={mode} effectiveDark={effectiveDark} />
        </Box>
      </Box>
    </Box>
  );
}
