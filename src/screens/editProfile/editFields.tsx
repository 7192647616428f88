/*
 * Provides the form's inputs, all controlled: the text or key shown comes from the caller, and
 * each edit goes straight back through a callback without being stored or checked here. Refusals
 * also arrive from the caller as ready text, which turns the border to the danger colour and
 * appears below the input. Small shared helpers draw the label, the error line and the bordered
 * row, and the ids passed between them tie label, input and message together for screen readers.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import { alpha } from '../../theme/brandColors';
import { useProfileLook, type IconType } from '../profile/profileLook';

/**
 * Works in two directions. Text inputs pass htmlFor, so clicking the label focuses them;
 * ChoiceField passes id instead, because its Select is not a native control and has to point back
 * at the label with aria-labelledby.
 */
function FieldLabel({ htmlFor, id, children }: { htmlFor?: string; id?: string; children: ReactNode }) {
  const look = useProfileLook();
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', mb: '6px', fontSize: 13, fontWeight: 700, color: look.primary }}
    >
      {children}
    </Box>
  );
}

/**
 * The id must equal the one the input names in aria-describedby, otherwise the message is not read
 * out with its field. The alert role has it announced when it appears.
 */
function FieldError({ id, text }: { id: string; text: string | undefined }) {
  const look = useProfileLook();
  // An empty string counts as no error too, matching the truthiness tests the fields use for their
  // border and aria-invalid.
  if (!text) return null;
  return (
    <Box
      id={id}
      role="alert"
      sx={{ mt: '5px', ml: '4px', fontSize: 12, fontWeight: 600, color: look.danger }}
    >
      {text}
    </Box>
  );
}

/**
 * Builds the style of the bordered row. The border sits on the wrapper, not the input, so focus is
 * caught with focus-within, which also covers a button inside the row. An error outranks focus:
 * the border keeps the danger colour while the member types, and the accent shows on focus only
 * when there is no error.
 */
function frame(look: ReturnType<typeof useProfileLook>, error: boolean, accent: string) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    minHeight: 50,
    px: '12px',
    borderRadius: '14px',
    bgcolor: look.dark ? look.wash : look.card,
    border: `1.2px solid ${error ? look.danger : look.border}`,
    '&:focus-within': { borderColor: error ? look.danger : accent },
  } as const;
}

/** A labelled text field with its accent icon and, after a save attempt, its refusal. */
export function EditField(props: {
  /**
   * Must be unique on the page: the label targets it and the error line's id is built from it.
   */
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: IconType;
  accent: string;
  /**
   * Placeholder text; without it the label is repeated as the placeholder.
   */
  hint?: string;
  /**
   * Drawn before the input but not part of value, so onChange never reports it. It is also hidden
   * from screen readers.
   */
  prefix?: string;
  type?: 'text' | 'email' | 'tel';
  /**
   * Any number above 1 switches to a growing text area that starts at this many rows and scrolls
   * after 10.
   */
  lines?: number;
  /**
   * Its presence alone marks the input invalid; clearing it after a correction is the caller's
   * task.
   */
  error?: string;
  autoComplete?: string;
}) {
  const look = useProfileLook();
  const Icon = props.icon;
  // Missing and 1 both mean a single line; 3 gives a text area. The multiline form aligns the icon
  // with the top of the text and drops its tinted 32 px tile, since centring would move the icon
  // as the text grows.
  const multiline = (props.lines ?? 1) > 1;
  const errorId = `${props.id}-error`;
  return (
    <Box>
      <FieldLabel htmlFor={props.id}>{props.label}</FieldLabel>
      <Box
        sx={{
          ...frame(look, !!props.error, props.accent),
          alignItems: multiline ? 'flex-start' : 'center',
          py: multiline ? '10px' : 0,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: multiline ? 'auto' : 32,
            height: multiline ? 'auto' : 32,
            flex: 'none',
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: multiline ? 'transparent' : alpha(props.accent, 0.14),
            color: props.accent,
          }}
        >
          <Icon sx={{ fontSize: 19 }} />
        </Box>
        {props.prefix && (
          <Box aria-hidden sx={{ color: look.secondary, fontWeight: 700, mr: '-6px' }}>
            {props.prefix}
          </Box>
        )}
        <InputBase
          id={props.id}
          value={props.value}
          placeholder={props.hint ?? props.label}
          type={props.type ?? 'text'}
          multiline={multiline}
          minRows={props.lines}
          maxRows={multiline ? 10 : undefined}
          onChange={(e) => props.onChange(e.target.value)}
          slotProps={{
            input: {
              autoComplete: props.autoComplete ?? 'off',
              'aria-invalid': props.error ? true : undefined,
              'aria-describedby': props.error ? errorId : undefined,
            },
          }}
          sx={{
            flex: 1,
            color: look.primary,
            fontSize: 14.5,
            '& ::placeholder': { color: look.secondary, opacity: 0.8 },
          }}
        />
      </Box>
      <FieldError id={errorId} text={props.error} />
    </Box>
  );
}

/** The birth date: typed as DD/MM/AAAA, or chosen in the calendar its button opens. */
export function BirthDateField(props: {
  /**
   * The raw text as typed, possibly half a date. Nothing here parses or masks it, so the caller
   * must cope with partial input.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * The button only signals the wish to choose; the caller opens the calendar and feeds the chosen
   * day back through value.
   */
  onPick: () => void;
  icon: IconType;
  accent: string;
  error?: string;
}) {
  const look = useProfileLook();
  const Icon = props.icon;
  // The id is fixed, so this field can appear once per page. While there is an error the input is
  // described by the error line instead of the format line, although the format stays visible.
  const id = 'edit-birth-date';
  return (
    <Box>
      <FieldLabel htmlFor={id}>Fecha de nacimiento</FieldLabel>
      <Box sx={frame(look, !!props.error, props.accent)}>
        <Icon aria-hidden sx={{ fontSize: 20, color: props.accent }} />
        <InputBase
          id={id}
          value={props.value}
          placeholder="Selecciona tu fecha"
          onChange={(e) => props.onChange(e.target.value)}
          slotProps={{
            input: {
              inputMode: 'numeric',
              autoComplete: 'bday',
              'aria-invalid': props.error ? true : undefined,
              'aria-describedby': props.error ? `${id}-error` : `${id}-format`,
            },
          }}
          sx={{ flex: 1, color: look.primary, fontSize: 14.5, '& ::placeholder': { color: look.secondary } }}
        />
        <IconButton
          aria-label="Elegir fecha en el calendario"
          onClick={props.onPick}
          sx={{ color: look.accent, mr: '-6px' }}
        >
          <CalendarMonthRounded />
        </IconButton>
      </Box>
      <Box id={`${id}-format`} sx={{ mt: '4px', ml: '4px', fontSize: 11.5, color: look.secondary }}>
        Formato DD/MM/AAAA
      </Box>
      <FieldError id={`${id}-error`} text={props.error} />
    </Box>
  );
}

/** A labelled choice among named keys; a held key outside them shows the first choice. */
export function ChoiceField(props: {
  id: string;
  label: string;
  icon: IconType;
  accent: string;
  /**
   * Pairs of stored key and visible label, in menu order. Keys must be distinct, since they serve
   * as React keys and the label is looked up by the first match.
   */
  options: ReadonlyArray<readonly [string, string]>;
  value: string;
  onSelected: (key: string) => void;
}) {
  const look = useProfileLook();
  const Icon = props.icon;
  const keys = props.options.map(([k]) => k);
  // The fallback affects the display alone. With keys a and b and a held value of z, the field
  // shows a, but onSelected is not called and the caller still holds z. An empty option list gives
  // an empty string and a blank label.
  const shown = keys.includes(props.value) ? props.value : (keys[0] ?? '');
  const labelId = `${props.id}-label`;
  return (
    <Box>
      <FieldLabel id={labelId}>{props.label}</FieldLabel>
      <Select
        id={props.id}
        value={shown}
        onChange={(e) => props.onSelected(e.target.value)}
        displayEmpty
        title={`Seleccionar ${props.label}`}
        inputProps={{ 'aria-labelledby': labelId }}
        SelectDisplayProps={{ 'aria-labelledby': labelId }}
        renderValue={(key) => (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Icon aria-hidden sx={{ fontSize: 20, color: props.accent }} />
            <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {props.options.find(([k]) => k === key)?.[1] ?? ''}
            </Box>
          </Box>
        )}
        sx={{
          width: '100%',
          minHeight: 44,
          borderRadius: '14px',
          bgcolor: look.dark ? look.wash : look.card,
          color: look.primary,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: look.border },
          '& .MuiSelect-icon': { color: look.primary },
        }}
        MenuProps={{ slotProps: { paper: { sx: { minWidth: 230, maxWidth: 310, borderRadius: '14px' } } } }}
      >
        {props.options.map(([key, label]) => (
          <MenuItem key={key} value={key} sx={{ gap: '10px' }}>
            <Box
              aria-hidden
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: alpha(props.accent, key === shown ? 1 : 0.3),
              }}
            />
            <Box sx={{ flex: 1 }}>{label}</Box>
            {key === shown && <CheckCircleRounded aria-hidden sx={{ fontSize: 18, color: props.accent }} />}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** A compact single-line field of the links panel; its arrow is drawn, never followed. */
export function LinkField(props: {
  id: string;
  /**
   * Doubles as the accessible name, because this compact field has no visible label.
   */
  hint: string;
  value: string;
  onChange: (value: string) => void;
  icon: IconType;
  accent: string;
}) {
  const look = useProfileLook();
  const Icon = props.icon;
  // The overrides must follow the spread to win over the frame's 50 px height and 14 px corners.
  // The error flag is fixed to false, so this field has no way of showing a refusal.
  return (
    <Box sx={{ ...frame(look, false, props.accent), minHeight: 42, borderRadius: '12px' }}>
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(props.accent, 0.14),
          color: props.accent,
          flex: 'none',
        }}
      >
        <Icon sx={{ fontSize: 16 }} />
      </Box>
      <InputBase
        id={props.id}
        value={props.value}
        placeholder={props.hint}
        inputProps={{ 'aria-label': props.hint, autoComplete: 'url', inputMode: 'url' }}
        onChange={(e) => props.onChange(e.target.value)}
        sx={{ flex: 1, color: look.primary, fontSize: 14, '& ::placeholder': { color: look.secondary } }}
      />
      <NorthEastRounded aria-hidden sx={{ fontSize: 16, color: look.secondary }} />
    </Box>
  );
}
