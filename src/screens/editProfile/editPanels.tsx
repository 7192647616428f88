/*
 * Lays out the larger blocks of the profile form: titled cards, the member's header with photo and
 * names, and the grid of interests. Everything shown is computed from props on each render, and
 * taps go back to the caller, which owns the selection, the photo and the busy state. The cards
 * also act as size containers, which lets content such as the interest grid adapt to the width of
 * its card instead of the window.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { BrandColors as C } from '../../theme/brandColors';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { LookCard } from '../profile/profileParts';
import { useProfileLook, type IconType } from '../profile/profileLook';
import { INTERESTS } from './editRules';

/**
 * The keys must match the labels in INTERESTS letter for letter, accents included: InterestTiles
 * destructures the entry without a check, so a missing one would throw while rendering.
 */
const interestLooks: Record<(typeof INTERESTS)[number], { icon: IconType; accent: string }> = {
  Tecnología: { icon: MemoryRounded, accent: C.infoBlue },
  Diseño: { icon: PaletteRounded, accent: C.alertRose },
  Educación: { icon: SchoolRounded, accent: C.warningOrange },
  Programación: { icon: CodeRounded, accent: C.infoBlue },
  Música: { icon: HeadphonesRounded, accent: C.violet },
  Fotografía: { icon: PhotoCameraRounded, accent: C.alertRose },
};

/** A titled card of the form. */
export function EditSection(props: {
  icon: IconType;
  title: string;
  /**
   * Besides adding a line, it tightens the gap under the title from 14 to 4 px; the subtitle then
   * brings its own 12 px margin before the content.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  const look = useProfileLook();
  const Icon = props.icon;
  // The inline-size container type is what the container queries of InterestTiles measure against.
  // Without a container around them those queries never match, leaving two columns and no check
  // marks.
  return (
    <LookCard label={props.title} sx={{ containerType: 'inline-size' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: props.subtitle ? '4px' : '14px' }}>
        <Icon aria-hidden sx={{ color: look.accent }} />
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, color: look.primary }}>
          {props.title}
        </Box>
      </Box>
      {props.subtitle && (
        <Box sx={{ fontSize: 12.5, color: look.secondary, mb: '12px' }}>{props.subtitle}</Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{props.children}</Box>
    </LookCard>
  );
}

/** The avatar as it will be saved, the name and user name as typed, and the camera badge. */
export function ProfilePanel(props: {
  name: string;
  username: string;
  /**
   * The current picture, handed to the avatar when no preview is set.
   */
  photoSrc: string;
  /**
   * A newly chosen picture, which takes precedence over photoSrc. Null or an empty string falls
   * back to the avatar.
   */
  previewSrc: string | null;
  /**
   * Disables the camera button, so a second choice cannot start meanwhile, and swaps the hint text
   * for a progress message.
   */
  busy: boolean;
  onPhoto: () => void;
}) {
  const look = useProfileLook();
  // Trimmed for display only; the caller's text stays as typed. A name of spaces alone therefore
  // counts as empty, giving the heading "Tu perfil" and "U" as the avatar's name.
  const name = props.name.trim();
  const username = props.username.trim();
  // The preview's 96 px size corresponds to the avatar's radius of 48, so header and badge keep
  // their places when one replaces the other. The preview is cropped to fill the circle rather
  // than stretched.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        p: '16px',
        borderRadius: '22px',
        bgcolor: look.card,
        border: `1px solid ${look.border}`,
        boxShadow: look.shadow,
      }}
    >
      <Box sx={{ position: 'relative', flex: 'none' }}>
        {props.previewSrc ? (
          <Box
            component="img"
            src={props.previewSrc}
            alt="Foto nueva elegida"
            sx={{ width: 96, height: 96, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <AppUserAvatar
            name={name === '' ? 'U' : name}
            photoUrl={props.photoSrc}
            radius={48}
            backgroundColor={C.deepGreen}
            initialsColor={C.white}
            textStyle={{ color: C.white, fontSize: 34, fontWeight: 700 }}
          />
        )}
        <ButtonBase
          aria-label="Cambiar foto de perfil"
          onClick={props.onPhoto}
          disabled={props.busy}
          sx={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: C.darkGreen,
            color: C.white,
            border: `2px solid ${C.white}`,
          }}
        >
          <CameraAltRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          sx={{
            fontSize: 18,
            fontWeight: 800,
            color: look.primary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name === '' ? 'Tu perfil' : name}
        </Box>
        <Box sx={{ fontSize: 13.5, color: look.secondary, overflowWrap: 'anywhere' }}>
          {username === '' ? 'Personaliza tu perfil' : `@${username}`}
        </Box>
        <Box
          sx={{
            mt: '6px',
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            fontSize: 12,
            color: look.secondary,
          }}
        >
          <CameraAltRounded aria-hidden sx={{ fontSize: 14 }} />
          {props.busy ? 'Preparando la foto...' : 'Toca la cámara para cambiar tu foto'}
        </Box>
      </Box>
    </Box>
  );
}

/** The six interests as toggles; two columns in a narrow panel, three from 440 px. */
export function InterestTiles(props: { chosen: readonly string[]; onToggle: (label: string) => void }) {
  // The tiles come from INTERESTS, not from the chosen list, so their order is stable and a chosen
  // label outside INTERESTS gets no tile.
  const look = useProfileLook();
  return (
    <Box
      role="group"
      aria-label="Intereses"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: '8px',
        '@container (min-width: 440px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
      }}
    >
      {INTERESTS.map((label) => {
        const { icon: Icon, accent } = interestLooks[label];
        // An exact comparison, so differing case or accents leave the tile off. A tap reports just
        // the label, not the new state; the caller adds or removes it and passes a new list back.
        const on = props.chosen.includes(label);
        // The check mark is hidden by default and shown by width. With 8 px gaps, two columns in
        // 308 px give (308 - 8) / 2 = 150, and three in 466 px give (466 - 16) / 3 = 150. Between
        // them, at 440 px, three columns leave about 141 px, so the mark disappears again until
        // 466. Changing the gap or the column breakpoint means recomputing these limits. The
        // selected state stays readable without the mark through the gradient and aria-pressed.
        return (
          <ButtonBase
            key={label}
            aria-pressed={on}
            onClick={() => props.onToggle(label)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: '8px',
              minHeight: 46,
              px: '10px',
              borderRadius: '14px',
              border: `1px solid ${on ? C.deepGreen : look.border}`,
              background: on ? `linear-gradient(135deg, ${C.deepGreen}, ${C.darkGreen})` : look.wash,
              color: on ? C.white : look.primary,
              transition: 'background 210ms cubic-bezier(0.33, 1, 0.68, 1), color 210ms',
              // The check mark needs a tile of 150 px: two columns from 308 px, three from 466 px.
              '@container (min-width: 308px) and (max-width: 439.98px)': {
                '& .interest-check': { display: 'inline-flex' },
              },
              '@container (min-width: 466px)': { '& .interest-check': { display: 'inline-flex' } },
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 19, color: on ? C.white : accent }} />
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                textAlign: 'left',
                fontSize: 13.5,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {label}
            </Box>
            {on && (
              <CheckRounded aria-hidden className="interest-check" sx={{ fontSize: 17, display: 'none' }} />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
