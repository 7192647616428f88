/*
 * Draws the building blocks of the profile page: titled cards, quick-action tiles, labelled
 * values, gradient figures and the entry to the learning platform. Cards and actions are assembled
 * from the shared card, row and icon tile, and add the colours those leave to the caller. Neutral
 * surfaces and texts follow the current look, while accents come from the props or fixed brand
 * colours. All of it is stateless, and taps only reach the callbacks handed in.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { lineClamp } from '../../widgets/lineClamp';
import { BrandColors as C, alpha, over } from '../../theme/brandColors';
import { ChevronRow, IconTile, LookCard } from './profileParts';
import { toneGradient, useProfileLook, type IconType } from './profileLook';

/** A titled card of the profile page. */
export function SectionCard(props: { title: string; icon: IconType; accent?: string; children: ReactNode }) {
  // The title is used twice: as the visible heading and as the label that makes the card a named
  // section. The accent goes through toneGradient, so it has to be a six-digit hex colour.
  const look = useProfileLook();
  return (
    <LookCard label={props.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
        <IconTile
          icon={props.icon}
          size={38}
          radius="12px"
          background={toneGradient(props.accent ?? C.darkGreen)}
          colour={C.white}
          iconSize={21}
        />
        <Box component="h2" sx={{ m: 0, fontSize: 15.5, fontWeight: 600, color: look.primary }}>
          {props.title}
        </Box>
      </Box>
      {props.children}
    </LookCard>
  );
}

/** A full-width tappable tile of the quick actions. */
export function ActionTile(props: {
  icon: IconType;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Takes precedence over `accent`: a destructive tile is painted in the alert colour even when
   * the caller passes another one.
   */
  destructive?: boolean;
  accent?: string;
}) {
  const look = useProfileLook();
  // This one colour feeds the icon, the tile tint, the border and the ground, each at its own
  // opacity. The dark look uses the stronger shares, for example 0.22 against 0.14 behind the
  // icon, because a faint tint would vanish on a dark surface. A destructive title takes the
  // look's own danger ink instead.
  const accent = props.destructive ? C.alertRose : (props.accent ?? C.brandGreen);
  return (
    <ChevronRow
      icon={props.icon}
      title={props.title}
      subtitle={props.subtitle}
      accent={accent}
      tileTint={alpha(accent, look.dark ? 0.22 : 0.14)}
      titleInk={props.destructive ? look.danger : look.primary}
      subtitleInk={look.secondary}
      onTap={props.onTap}
      sx={{
        border: `1px solid ${alpha(accent, look.dark ? 0.34 : 0.2)}`,
        bgcolor: alpha(accent, look.dark ? 0.1 : 0.05),
      }}
    />
  );
}

/** One labelled value of the personal, academic or institutional card; it reacts to nothing. */
export function InfoRow(props: {
  icon: IconType;
  label: string;
  value: string;
  /**
   * Must be written as #rrggbb, because toneGradient cuts the three channels out by position; a
   * short or named colour would give NaN. Each channel moves 26 % toward the dark green: 200
   * blended toward 100 becomes 174.
   */
  colour: string;
  /**
   * Besides the bigger tile and texts, this adds 10px below the row. Without it the row has no
   * outer margin, and the container has to space the rows.
   */
  large?: boolean;
}) {
  // The tile is drawn here rather than with IconTile; it stays hidden from screen readers, as the
  // label beside it already names the value.
  const look = useProfileLook();
  const Icon = props.icon;
  const tile = props.large ? 40 : 38;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px',
        borderRadius: '14px',
        bgcolor: look.wash,
        mb: props.large ? '10px' : 0,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: tile,
          height: tile,
          flex: 'none',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          background: toneGradient(props.colour),
          color: C.white,
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: props.large ? 12 : 11.5, color: look.secondary }}>{props.label}</Box>
        <Box
          sx={{
            fontSize: props.large ? 14.2 : 13.5,
            fontWeight: 700,
            color: look.primary,
            overflowWrap: 'anywhere',
          }}
        >
          {props.value}
        </Box>
      </Box>
    </Box>
  );
}

/** A gradient tile with a value over its label. */
export function StatBlock(props: {
  icon: IconType;
  value: string;
  label: string;
  /**
   * The gradient's start at the top left and its end at the bottom right, used exactly as given.
   * The text on top is white in both looks, so both colours need enough contrast with it.
   */
  colours: [string, string];
}) {
  const Icon = props.icon;
  const [from, to] = props.colours;
  // In a flex row, flex 1 gives neighbouring blocks equal widths, and minWidth 0 lets a block
  // shrink below its longest word instead of widening the row. The value is held to two lines.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '16px',
        color: C.white,
        background: `linear-gradient(135deg, ${from} 0%, ${to} 100%)`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22 }} />
      <Box
        sx={{
          mt: '6px',
          fontSize: 15.5,
          fontWeight: 600,
          ...lineClamp(2),
        }}
      >
        {props.value}
      </Box>
      <Box sx={{ fontSize: 11.5, color: alpha(C.white, 0.88) }}>{props.label}</Box>
    </Box>
  );
}

/** The way to the institute's learning platform; only its button opens it. */
export function PlatformAccessTile({ onOpen }: { onOpen: () => void }) {
  // Only the ground, the border and the texts follow the look; the white icon tile and the orange
  // button stay the same in light and dark.
  const look = useProfileLook();
  return (
    <Box sx={{ p: '12px', borderRadius: '16px', bgcolor: look.wash, border: `1px solid ${look.border}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 64,
            height: 64,
            flex: 'none',
            borderRadius: '16px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: C.white,
            border: `1px solid ${alpha(C.warningOrange, 0.4)}`,
            color: C.warningOrange,
          }}
        >
          <SchoolRounded sx={{ fontSize: 36 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 13.4, fontWeight: 700, color: look.primary }}>
            Accede a tu plataforma institucional
          </Box>
          <Box sx={{ fontSize: 12, color: look.secondary }}>Descarga Moodle y entra a tus cursos.</Box>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<OpenInNewRounded />}
        onClick={onOpen}
        sx={{
          mt: '12px',
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          bgcolor: C.warningOrange,
          color: C.darkGreen,
          '&:hover': { bgcolor: over(C.warningOrange, 0.88, C.darkGreen) },
        }}
      >
        Abrir Moodle
      </Button>
    </Box>
  );
}
