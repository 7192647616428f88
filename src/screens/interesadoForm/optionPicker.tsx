/*
 * Shows the choices for one form field as a bottom sheet and hands back the tapped text. The
 * wording alone decides the look: the title tells whether sections or careers are being listed,
 * and words inside an option pick its icon and accent from one of two ordered tables, with a
 * default look when none fits. The caller passes the current choice in, and the new one comes back
 * through the promise; nothing is kept between calls.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import ForestRounded from '@mui/icons-material/ForestRounded';
import LaptopRounded from '@mui/icons-material/LaptopRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { showAppDialog } from '../../navigation/showAppDialog';
import { alpha } from '../../theme/brandColors';
import { screenColor } from '../../theme/screenTokens';
import { interestOptionAccents as accents } from '../../theme/interestFormTokens';

interface OptionLook {
  /**
   * A component reference, not an element, so the row can render it with its own colour.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * Colours the icon in both states, and also the border, tint and check mark while the option is
   * selected.
   */
  accent: string;
}

/**
 * Keys must stay in lower case, since they are looked for in lower-cased option text.
 */
const sectionLooks: [string, OptionLook][] = [
  ['diurno', { icon: WbSunnyRounded, accent: accents.dayShift }],
  ['nocturno', { icon: NightlightRounded, accent: accents.nightShift }],
];
/**
 * Keys may be parts of words, and accents count: 'gastronom' finds "Gastronomía", while
 * "Administracion" without its accent misses and gets the default look. The first hit wins, so
 * order matters: "Administración de Negocios" holds two keys and takes the one for
 * 'administración'.
 */
const careerLooks: [string, OptionLook][] = [
  ['administración', { icon: BusinessCenterRounded, accent: accents.administration }],
  ['ambiente', { icon: ForestRounded, accent: accents.environment }],
  ['software', { icon: CodeRounded, accent: accents.software }],
  ['gastronom', { icon: RestaurantRounded, accent: accents.gastronomy }],
  ['marketing', { icon: CampaignRounded, accent: accents.marketing }],
  ['seguridad ciudadana', { icon: ShieldRounded, accent: accents.citizenSecurity }],
  ['negocios', { icon: StorefrontRounded, accent: accents.business }],
  ['ciber', { icon: SecurityRounded, accent: accents.cyber }],
];

/**
 * Rewording a title can switch the table. "Sección" matches in any case, but "Seccion" without the
 * accent is treated as a career title.
 */
const isSectionPicker = (title: string) => title.toLowerCase().includes('sección');

/**
 * Works from the title first and the option second, so a section option is not compared with the
 * career keys, nor a career with the section keys.
 */
function lookOf(title: string, option: string): OptionLook {
  const text = option.toLowerCase();
  if (isSectionPicker(title)) {
    return (
      sectionLooks.find(([key]) => text.includes(key))?.[1] ?? {
        icon: LaptopRounded,
        accent: accents.otherSection,
      }
    );
  }
  // A career without a key still gets a full look, so a new option can be listed before it has an
  // entry in the table.
  return (
    careerLooks.find(([key]) => text.includes(key))?.[1] ?? {
      icon: SchoolRounded,
      accent: accents.otherCareer,
    }
  );
}

/** A sheet of options; settles with the one tapped, or nothing when it is closed another way. */
export function showOptionPicker(title: string, options: readonly string[], current: string | null) {
  // Uses the same title test as lookOf, which keeps the header icon and the option icons in step.
  const HeaderIcon = isSectionPicker(title) ? ScheduleRounded : SchoolRounded;
  return showAppDialog<string>(
    (close) => (
      <Box
        sx={{
          width: '100%',
          maxWidth: 560,
          maxHeight: '100dvh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          p: '10px 18px calc(18px + env(safe-area-inset-bottom))',
          borderRadius: '26px 26px 0 0',
          bgcolor: screenColor('sheetSurface'),
          color: screenColor('ink'),
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 5,
            borderRadius: 3,
            mx: 'auto',
            mb: '14px',
            bgcolor: screenColor('border'),
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <HeaderIcon sx={{ color: screenColor('accentInk') }} />
          <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 900 }}>
            {title}
          </Box>
        </Box>
        <Box sx={{ mt: '4px', mb: '14px', fontSize: 13.5, color: screenColor('inkMuted') }}>
          Selecciona una opción para continuar.
        </Box>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'grid', gap: '9px' }}>
          {options.map((option) => {
            // Renamed to a capital letter because JSX would read a lower-case tag as an HTML
            // element.
            const { icon: Icon, accent } = lookOf(title, option);
            // Exact comparison, unlike the loose search for the look: a current value that differs
            // in case or spacing marks no row, and null marks none either. The option text is also
            // the React key, so the list must not hold duplicates.
            const selected = option === current;
            return (
              <Box component="li" key={option} sx={{ listStyle: 'none' }}>
                <ButtonBase
                  aria-pressed={selected}
                  onClick={() => {
                    // Settles with the text as listed, not the lower-cased copy. Tapping the
                    // selected row gives the same text again; it does not clear the choice.
                    close(option);
                  }}
                  sx={{
                    width: '100%',
                    minHeight: 52,
                    px: '14px',
                    gap: '12px',
                    justifyContent: 'flex-start',
                    borderRadius: '16px',
                    textAlign: 'left',
                    fontSize: 15,
                    fontWeight: selected ? 800 : 600,
                    color: screenColor('ink'),
                    bgcolor: selected ? alpha(accent, 0.16) : screenColor('sheetWash'),
                    border: '1.5px solid',
                    borderColor: selected ? accent : 'transparent',
                    transition: 'background-color 180ms, border-color 180ms',
                    '&.Mui-focusVisible': { outline: '3px solid', outlineColor: screenColor('accentInk') },
                  }}
                >
                  <Icon sx={{ color: accent }} />
                  <Box sx={{ flex: 1 }}>{option}</Box>
                  {selected ? (
                    <CheckCircleRounded sx={{ color: accent }} />
                  ) : (
                    <RadioButtonUncheckedRounded sx={{ color: screenColor('inkMuted') }} />
                  )}
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Box>
    ),
    { variant: 'sheet', barrierLabel: `Cerrar ${title.toLowerCase()}` },
  );
}
