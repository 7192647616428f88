/*
 * Supplies the visible pieces of the form: a titled card, a text field, a button that looks like a
 * field, a row of address chips and an error box. They hold no state: values and messages come in
 * as props, and typing, opening and picking go out through callbacks, so what is shown changes
 * when the owner passes new props. Colours come from the screen tokens, apart from the icon
 * accents that the caller passes in.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fade from '@mui/material/Fade';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Easing } from '../../theme/motion';
import { screenColor } from '../../theme/screenTokens';
import { interestFormTokensFor } from '../../theme/interestFormTokens';

/**
 * Reaches MUI's inner parts by class name from the field's root, so one object styles the outline,
 * label and helper text together. The error rules come after the focus rules with equal
 * specificity, so a field that is both wrong and focused keeps the danger colour on its outline
 * and label.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '14px',
    bgcolor: screenColor('fieldSurface'),
    color: screenColor('fieldInk'),
  },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: screenColor('border') },
  '& .MuiInputLabel-root': { color: screenColor('inkMuted') },
  '& .MuiInputLabel-root.Mui-focused': { color: screenColor('accentInk') },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderColor: screenColor('accentInk'),
    borderWidth: 2,
  },
  '& .MuiFormHelperText-root.Mui-error, & .MuiInputLabel-root.Mui-error': {
    color: screenColor('dangerText'),
  },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': {
    borderColor: screenColor('dangerText'),
  },
} as const;

/** One card of the form with its titled icon tile. */
export function FormCard(props: {
  icon: ComponentType<SvgIconProps>;
  /**
   * Used twice: as the visible h2 and as the section's aria-label, which makes the card a named
   * region for screen readers.
   */
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const Icon = props.icon;
  return (
    <Box
      component="section"
      aria-label={props.title}
      sx={{
        p: '16px',
        borderRadius: '22px',
        bgcolor: screenColor('sheetSurface'),
        color: screenColor('ink'),
        // Read through the theme callback, so the shadow follows the theme in force where the card
        // is rendered.
        boxShadow: (theme) => interestFormTokensFor(theme).sectionShadow,
        display: 'grid',
        gap: '14px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: '13px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: screenColor('accentTint'),
            color: screenColor('accentInk'),
          }}
        >
          <Icon />
        </Box>
        <Box>
          <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 900 }}>
            {props.title}
          </Box>
          <Box sx={{ mt: '2px', fontSize: 13, lineHeight: 1.4, color: screenColor('inkMuted') }}>
            {props.subtitle}
          </Box>
        </Box>
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * A plain function that returns an element, called while FormTextField renders; it is not a
 * component and must not use hooks.
 */
const leading = (Icon: ComponentType<SvgIconProps>, accent: string) => (
  <InputAdornment position="start">
    <Icon sx={{ color: accent }} />
  </InputAdornment>
);

export function FormTextField(props: {
  label: string;
  /**
   * The field is controlled, so it shows what the owner stored and not what was typed: an owner
   * that keeps digits only turns '09-1' into '091'.
   */
  value: string;
  /**
   * Undefined means no error. The check is against undefined and not for emptiness, so an empty
   * string would still mark the field as wrong, with no text below it.
   */
  error: string | undefined;
  onChange: (text: string) => void;
  icon: ComponentType<SvgIconProps>;
  accent: string;
  placeholder?: string;
  /**
   * Picks the on-screen keyboard, and 'email' also turns off autocorrection, automatic capitals
   * and spell checking, which would alter or underline an address. The other modes leave those
   * three to the browser.
   */
  inputMode?: 'numeric' | 'tel' | 'email' | 'text';
  type?: string;
  autoComplete?: string;
  name: string;
  /**
   * The browser applies this to the raw text before onChange sees it. With a limit of 10, a pasted
   * '09-1234-5678' arrives as '09-1234-56', which holds only eight digits, so a field that strips
   * separators needs room for them.
   */
  maxLength?: number;
  enterKeyHint?: 'next' | 'done';
}) {
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      placeholder={props.placeholder}
      error={props.error !== undefined}
      helperText={props.error}
      type={props.type}
      autoComplete={props.autoComplete}
      name={props.name}
      onChange={(e) => {
        props.onChange(e.target.value);
      }}
      sx={fieldSx}
      slotProps={{
        input: { startAdornment: leading(props.icon, props.accent) },
        htmlInput: {
          inputMode: props.inputMode,
          maxLength: props.maxLength,
          enterKeyHint: props.enterKeyHint,
          autoCorrect: props.inputMode === 'email' ? 'off' : undefined,
          autoCapitalize: props.inputMode === 'email' ? 'none' : undefined,
          spellCheck: props.inputMode === 'email' ? false : undefined,
        },
      }}
    />
  );
}

/** A field whose value is chosen elsewhere (a sheet, a calendar): its label, the value or a hint. */
export function SelectionField(props: {
  label: string;
  /**
   * Null stands for nothing chosen and brings up the placeholder; an empty string would not,
   * because only null or undefined falls through to it.
   */
  value: string | null;
  placeholder: string;
  icon: ComponentType<SvgIconProps>;
  accent: string;
  onOpen: () => void;
  /**
   * Leaving it out shows the arrow; only an explicit false hides it.
   */
  arrow?: boolean;
}) {
  const Icon = props.icon;
  // A real button, so the keyboard opens it as well as a tap, and its accessible name is made of
  // the label and value inside. It is announced as opening a dialog, so onOpen should lead to one.
  return (
    <ButtonBase
      onClick={props.onOpen}
      aria-haspopup="dialog"
      sx={{
        width: '100%',
        minHeight: 58,
        px: '14px',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '14px',
        border: '1px solid',
        borderColor: screenColor('border'),
        bgcolor: screenColor('fieldSurface'),
        color: screenColor('fieldInk'),
        '&.Mui-focusVisible': {
          outline: '3px solid',
          outlineColor: screenColor('accentInk'),
          outlineOffset: '1px',
        },
      }}
    >
      <Icon sx={{ color: props.accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, fontWeight: 700, color: screenColor('inkMuted') }}>{props.label}</Box>
        <Box
          sx={{
            fontSize: 15,
            fontWeight: props.value ? 700 : 400,
            color: props.value ? screenColor('fieldInk') : screenColor('fieldPlaceholder'),
          }}
        >
          {props.value ?? props.placeholder}
        </Box>
      </Box>
      {props.arrow !== false && <KeyboardArrowDownRounded sx={{ color: screenColor('inkMuted') }} />}
    </ButtonBase>
  );
}

/** Complete addresses to pick instead of typing the rest of the domain. */
export function EmailSuggestionRow({
  suggestions,
  onPick,
}: {
  suggestions: string[];
  onPick: (a: string) => void;
}) {
  // Ties the Fade to the exact list: when typing narrows five addresses to one, the key changes
  // and React mounts a new Fade that plays its entrance again. An empty list gives an empty key
  // and a Fade that starts closed, which renders nothing because of unmountOnExit.
  const key = suggestions.join('|');
  return (
    <Fade
      key={key}
      in={suggestions.length > 0}
      timeout={180}
      easing={{ enter: Easing.outCubic, exit: Easing.inCubic }}
      unmountOnExit
    >
      <Box
        role="group"
        aria-label="Sugerencias de correo"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '-6px' }}
      >
        {suggestions.map((address) => (
          <Chip
            key={address}
            icon={<AlternateEmailRounded />}
            label={address}
            onClick={() => {
              onPick(address);
            }}
            sx={{
              fontWeight: 700,
              color: screenColor('pillInk'),
              bgcolor: screenColor('pill'),
              border: '1px solid',
              borderColor: screenColor('border'),
              '& .MuiChip-icon': { color: screenColor('pillInk') },
              '&.Mui-focusVisible': { outline: '3px solid', outlineColor: screenColor('accentInk') },
              '&:hover': { bgcolor: screenColor('accentTint') },
            }}
          />
        ))}
      </Box>
    </Fade>
  );
}

export function ErrorBanner({ message }: { message: string }) {
  // The empty string means no message, the same value InteresadoFormState puts in errorMessage
  // when a send passes its first guard. Taking the box away, instead of leaving it blank, lets a
  // later message insert a new alert, which screen readers announce.
  if (message === '') return null;
  return (
    <Box
      role="alert"
      sx={{
        p: '12px 14px',
        borderRadius: '14px',
        fontSize: 14,
        fontWeight: 700,
        color: screenColor('dangerText'),
        bgcolor: screenColor('dangerTint'),
        border: '1.5px solid',
        borderColor: screenColor('dangerText'),
      }}
    >
      {message}
    </Box>
  );
}
