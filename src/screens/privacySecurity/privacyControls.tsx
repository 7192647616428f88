/*
 * Draws the building blocks of the privacy screen: sections, choices, switches, action rows and
 * the main button. None of them keeps state of its own; values come in through props and changes
 * go out through callbacks, so a control shows a new value only after its parent passes it back.
 * Neutral and fill colours come from the screen tokens, while some icon and accent colours are
 * chosen by the caller. Sections and switch rows build element ids from their titles to give
 * assistive technology a name for them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { useScreenTokens } from '../../theme/screenTokens';

/** A round or rounded tile behind an icon, tinted with the screen's accent. */
export function IconBadge(props: { size: number; radius: string; color: string; children: ReactNode }) {
  const t = useScreenTokens();
  return (
    <Box
      aria-hidden
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: props.radius,
        bgcolor: t.accentTint,
        color: props.color,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The filled main action of the screen and its panels; a small spinner replaces its icon while busy. */
export function FilledAction(props: {
  /**
   * Changes the icon only. To prevent a second click the caller has to set disabled as well.
   */
  busy: boolean;
  disabled: boolean;
  icon: ReactNode;
  /**
   * Used as a minimum, so a label that wraps can make the button taller.
   */
  height: number;
  onClick: () => void;
  children: ReactNode;
}) {
  const t = useScreenTokens();
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={props.disabled}
      onClick={props.onClick}
      startIcon={props.busy ? <CircularProgress size={16} sx={{ color: t.actionInk }} /> : props.icon}
      sx={{
        minHeight: props.height,
        borderRadius: '14px',
        bgcolor: t.actionFill,
        color: t.actionInk,
        fontWeight: 800,
        textTransform: 'none',
        '&:hover': { bgcolor: t.actionFill },
      }}
    >
      {props.children}
    </Button>
  );
}

/**
 * A titled card. The section is labelled by its own heading, so screen readers announce it under
 * the visible title.
 */
export function PrivacySection(props: {
  title: string;
  description: string;
  icon: ReactNode;
  /**
   * Chooses the wash background in place of the card surface; the border stays the same.
   */
  tinted?: boolean;
  children: ReactNode;
}) {
  const t = useScreenTokens();
  // Runs of characters other than ASCII letters, digits and underscore become one hyphen: 'Datos y
  // copia' gives privacy-Datos-y-copia, and an accented letter turns into a hyphen too. Titles on
  // one page must stay distinct after this, or two headings would share an id.
  const headingId = `privacy-${props.title.replace(/\W+/g, '-')}`;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        bgcolor: props.tinted ? t.sheetWash : t.cardSurface,
        border: `1px solid ${t.border}`,
        borderRadius: '18px',
        p: '12px 14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}>
        <IconBadge size={34} radius="50%" color={t.accentInk}>
          {props.icon}
        </IconBadge>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" id={headingId} sx={{ m: 0, fontSize: 13, fontWeight: 800, color: t.ink }}>
            {props.title}
          </Box>
          <Box sx={oneLine(11, t.inkMuted)}>{props.description}</Box>
        </Box>
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * Style for text that is cut with an ellipsis instead of wrapping. Inside a flex row the parent
 * also needs minWidth 0, as the callers here set, because a flex item otherwise refuses to shrink
 * below its text. The const assertion keeps the literal types that sx expects.
 */
function oneLine(size: number, color: string) {
  return {
    fontSize: size,
    color,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
}

export interface ChoiceOption {
  /**
   * Doubles as the React key and as the value compared for selection, so it must be unique within
   * one selector.
   */
  value: string;
  label: string;
}

/** Equal-width choices; picking one only changes the screen. */
export function ChoiceSelector(props: {
  label: string;
  /**
   * May match none of the options, for example a stored value the screen does not offer; then no
   * choice is marked.
   */
  value: string;
  options: readonly ChoiceOption[];
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  const t = useScreenTokens();
  return (
    <Box sx={{ mt: '6px' }}>
      <Box sx={{ fontSize: 12, fontWeight: 700, color: t.ink, mb: '6px' }}>{props.label}</Box>
      <Box role="radiogroup" aria-label={props.label} sx={{ display: 'flex', gap: '6px' }}>
        {props.options.map((option) => {
          // Selection is derived on each render and never stored here, so the mark moves only when
          // the parent changes the value.
          const selected = option.value === props.value;
          return (
            <ButtonBase
              key={option.value}
              role="radio"
              aria-checked={selected}
              disabled={props.disabled}
              onClick={() => {
                // Also called when the selected option is pressed again; the parent receives the
                // same value once more.
                props.onChange(option.value);
              }}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                minHeight: 39,
                px: '6px',
                py: '4px',
                gap: '4px',
                borderRadius: '12px',
                border: `1px solid ${selected ? t.actionFill : t.border}`,
                bgcolor: selected ? t.actionFill : t.fieldSurface,
                color: selected ? t.actionInk : t.ink,
                fontSize: 11,
                fontWeight: 700,
                transition: 'background-color 220ms cubic-bezier(0.33, 1, 0.68, 1)',
                '&.Mui-focusVisible': { outline: `2px solid ${t.accentInk}`, outlineOffset: 2 },
                '&.Mui-disabled': { opacity: 0.6 },
              }}
            >
              {selected ? (
                <CheckCircleRounded sx={{ fontSize: 16 }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ fontSize: 16 }} />
              )}
              <Box component="span" sx={{ lineHeight: 1.15, overflowWrap: 'anywhere' }}>
                {option.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** A switch row; with an icon it is an alert card that shows its own store in progress. */
export function ToggleRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  /**
   * Its presence decides the layout: a bordered card with a tint while on, or without it a plain
   * row with a line below.
   */
  icon?: ReactNode;
  /**
   * Shows the spinner and locks the switch, whatever disabled says.
   */
  saving?: boolean;
  /**
   * Replaces the subtitle during a store; without it the normal subtitle stays.
   */
  savingSubtitle?: string;
}) {
  const t = useScreenTokens();
  // Only undefined counts as no icon, so passing null still gives the card with an empty icon
  // space.
  const card = props.icon !== undefined;
  // Built like the section ids but with another prefix, so a row and a section with the same title
  // do not clash. The switch input refers to it for its accessible name.
  const id = `toggle-${props.title.replace(/\W+/g, '-')}`;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        minHeight: 43,
        py: '4px',
        ...(card
          ? {
              px: '10px',
              mt: '8px',
              borderRadius: '14px',
              border: `1px solid ${t.border}`,
              bgcolor: props.checked ? t.accentTint : 'transparent',
              transition: 'background-color 240ms cubic-bezier(0.33, 1, 0.68, 1)',
            }
          : { borderBottom: `1px solid ${t.border}` }),
      }}
    >
      {card && (
        <Box
          aria-hidden
          sx={{
            color: t.accentInk,
            display: 'grid',
            placeItems: 'center',
            width: 28,
            height: 28,
            flexShrink: 0,
          }}
        >
          {props.icon}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box id={id} sx={{ ...oneLine(12.5, t.ink), fontWeight: 700 }}>
          {props.title}
        </Box>
        <Box sx={oneLine(11, t.inkMuted)}>
          {props.saving && props.savingSubtitle ? props.savingSubtitle : props.subtitle}
        </Box>
      </Box>
      {props.saving && <CircularProgress size={14} aria-label="Guardando" sx={{ color: t.accentInk }} />}
      <Switch
        size="small"
        checked={props.checked}
        disabled={props.disabled || props.saving === true}
        onChange={(_, value) => {
          // Hands over the requested value. The switch is controlled, so it springs to that
          // position only once checked changes.
          props.onChange(value);
        }}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </Box>
  );
}

/**
 * A full-width row that acts as one button, with its icon, two lines of text, a short trailing
 * label and an arrow. Title and subtitle are cut when space runs out, while the trailing label
 * never wraps.
 */
export function ActionRow(props: {
  title: string;
  subtitle: string;
  trailing: string;
  icon: ReactNode;
  /**
   * Colours the icon, the trailing label and the arrow together; the focus outline keeps the
   * accent of the screen.
   */
  accent: string;
  /**
   * Left out, the row can be pressed; when true it ignores clicks and fades to 0.55.
   */
  disabled?: boolean;
  onClick: () => void;
}) {
  const t = useScreenTokens();
  return (
    <ButtonBase
      onClick={props.onClick}
      disabled={props.disabled}
      sx={{
        width: '100%',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        textAlign: 'left',
        borderRadius: '12px',
        px: '4px',
        '&.Mui-focusVisible': { outline: `2px solid ${t.accentInk}`, outlineOffset: 1 },
        '&.Mui-disabled': { opacity: 0.55 },
      }}
    >
      <IconBadge size={32} radius="50%" color={props.accent}>
        {props.icon}
      </IconBadge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...oneLine(12.5, t.ink), fontWeight: 700 }}>{props.title}</Box>
        <Box sx={oneLine(11, t.inkMuted)}>{props.subtitle}</Box>
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 800, color: props.accent, whiteSpace: 'nowrap' }}>
        {props.trailing}
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: props.accent, fontSize: 20 }} />
    </ButtonBase>
  );
}
