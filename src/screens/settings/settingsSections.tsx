/*
 * Holds the building blocks of the settings page: the hero card, the titled sections with their
 * rows, the sign-out button and the footer. The page describes its sections as data, and
 * SettingsSection turns each entry into a row whose tap runs the action given with it. None of the
 * parts keeps state or navigates by itself; they call back to the page. Their colours come mainly
 * from useProfileLook, which each part reads for itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { ChevronRow, LookCard } from '../profile/profileParts';
import { useProfileLook, type IconType } from '../profile/profileLook';

/**
 * One row as data. The page fills it in and SettingsItem passes it on to the shared ChevronRow.
 */
export interface SettingsItemData {
  icon: IconType;
  title: string;
  subtitle: string;
  /**
   * Given to the row at full strength, and at 0.16 opacity as the ground of its icon tile.
   */
  accent: string;
  /**
   * Run on a tap with no arguments and no result, so work that takes time has to be started and
   * handled inside it.
   */
  action: () => void;
}

/**
 * One card of rows. Its title is both the visible heading and the label given to the card.
 */
export interface SettingsSectionData {
  icon: IconType;
  title: string;
  description: string;
  /**
   * Drawn in this order. An empty list leaves a card with only its heading.
   */
  items: readonly SettingsItemData[];
}

/** The card at the top of the list, with its own way to the appearance panel. */
export function SettingsHero({ onTheme }: { onTheme: () => void }) {
  // Decides the card's colours. The theme button beside the text only calls onTheme; opening the
  // panel is left to the page.
  const look = useProfileLook();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        borderRadius: '22px',
        bgcolor: look.card,
        border: `1px solid ${look.border}`,
        boxShadow: look.shadow,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 58,
          height: 58,
          flex: 'none',
          borderRadius: '18px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: look.accentTint,
          color: look.accent,
        }}
      >
        <TuneRounded sx={{ fontSize: 30 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16.5, fontWeight: 800, color: look.primary }}>Ajusta tu experiencia</Box>
        <Box sx={{ fontSize: 12.5, color: look.secondary }}>
          Controla perfil, apariencia, seguridad y soporte desde un solo lugar.
        </Box>
      </Box>
      <ButtonBase
        onClick={onTheme}
        aria-label="Tema"
        sx={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          p: '8px 10px',
          borderRadius: '14px',
          bgcolor: look.accentTint,
          color: look.accent,
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        <PaletteRounded aria-hidden />
        Tema
      </ButtonBase>
    </Box>
  );
}

/**
 * Adapts one entry to ChevronRow, adding the inks and the wash of the current look. The caller
 * says whether it is the last row, since a row cannot tell its own position; the last one drops
 * its bottom margin so the card does not end in an extra gap.
 */
function SettingsItem({ item, last }: { item: SettingsItemData; last: boolean }) {
  const look = useProfileLook();
  return (
    <ChevronRow
      icon={item.icon}
      title={item.title}
      subtitle={item.subtitle}
      accent={item.accent}
      tileTint={alpha(item.accent, 0.16)}
      titleInk={look.primary}
      subtitleInk={look.secondary}
      onTap={item.action}
      sx={{ p: '10px', mb: last ? 0 : '10px', bgcolor: look.wash }}
    />
  );
}

/** A titled card of rows. */
export function SettingsSection({ section }: { section: SettingsSectionData }) {
  const look = useProfileLook();
  // Copied to a capitalised name so that JSX treats it as a component.
  const Icon = section.icon;
  // The heading tile swaps its contrast with the look: dark ink on mint when dark, white on deep
  // green when light. Below it, a row is last when its index is the length minus one: of three
  // rows, 0 and 1 keep the 10px gap and 2 has none, while a single row is last at once. Row titles
  // are the keys, so they must differ within a section.
  return (
    <LookCard label={section.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '13px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: look.dark ? C.mint : C.deepGreen,
            color: look.dark ? C.darkest : C.white,
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 16.6, fontWeight: 800, color: look.primary }}>
            {section.title}
          </Box>
          <Box sx={{ fontSize: 12.6, color: look.secondary }}>{section.description}</Box>
        </Box>
      </Box>
      {section.items.map((item, i) => (
        <SettingsItem key={item.title} item={item} last={i === section.items.length - 1} />
      ))}
    </LookCard>
  );
}

/**
 * Only reports the press. The question to the member and the sign-out itself belong to the handler
 * passed in by the page.
 */
export function SettingsLogoutButton({ onTap }: { onTap: () => void }) {
  const look = useProfileLook();
  // On the dark look the button is a tinted danger surface with a thin border; on the light one it
  // is solid green. The hover colour is set for both because MUI would otherwise apply its own:
  // dark keeps the same tint, light moves to the forest green.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<LogoutRounded />}
      onClick={onTap}
      sx={{
        height: 52,
        borderRadius: '16px',
        textTransform: 'none',
        fontWeight: 800,
        fontSize: 15,
        bgcolor: look.dark ? look.dangerTint : C.deepGreen,
        color: look.dark ? look.danger : C.white,
        border: look.dark ? `1px solid ${alpha(C.alertRose, 0.4)}` : 'none',
        '&:hover': { bgcolor: look.dark ? look.dangerTint : C.forest },
      }}
    >
      Cerrar sesión
    </Button>
  );
}

/**
 * Closes the page with fixed text. The version is written by hand here, so a new release does not
 * change it by itself.
 */
export function SettingsFooter() {
  const look = useProfileLook();
  return (
    <Box component="footer" sx={{ textAlign: 'center', pt: '14px', borderTop: `1px solid ${look.border}` }}>
      <Box sx={{ fontSize: 13.8, fontWeight: 800, color: look.primary }}>MI VELMORA VARUVE</Box>
      <Box sx={{ fontSize: 11.5, color: look.secondary, mt: '2px' }}>
        © Instituto Velmora. Todos los derechos reservados · Versión 0.1.0
      </Box>
    </Box>
  );
}
