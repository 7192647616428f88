/*
 * Supplies the shared pieces from which the privacy panels are built: a titled card, a one-line
 * text field and an information row. They hold no state of their own; values come in through
 * props, and typing, submitting and closing go back out through callbacks. Their colours come
 * mostly from the screen tokens, read anew on each render.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useScreenTokens } from '../../theme/screenTokens';
import { accountColor } from '../../theme/accountTokens';
import { IconBadge } from './privacyControls';

/** The card of every panel of the privacy screen: a tile, the title and a close button over the body. */
export function PanelFrame(props: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  accent: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const t = useScreenTokens();
  return (
    <Box
      sx={{
        bgcolor: t.sheetSurface,
        color: t.ink,
        border: `1px solid ${t.border}`,
        borderRadius: '22px',
        boxShadow: accountColor('privacyPanelShadow'),
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
        <IconBadge size={44} radius="14px" color={props.accent}>
          {props.icon}
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
            {props.title}
          </Box>
          <Box sx={{ fontSize: 11, color: t.inkMuted }}>{props.subtitle}</Box>
        </Box>
        <IconButton aria-label="Cerrar" onClick={props.onClose} sx={{ color: t.inkMuted }}>
          <CloseRounded />
        </IconButton>
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * A controlled field: what it shows is `value`, so a caller that ignores `onChange` would leave
 * the typing without effect. The label appears on screen only as the placeholder, which vanishes
 * with the first character, so it is also set as the input's aria-label. The field takes the focus
 * when it is mounted.
 */
export function PanelField(props: {
  label: string;
  value: string;
  icon: ReactNode;
  onChange: (value: string) => void;
  onSubmit?: () => void;
}) {
  const t = useScreenTokens();
  return (
    <TextField
      fullWidth
      size="small"
      autoFocus
      placeholder={props.label}
      value={props.value}
      onChange={(e) => {
        props.onChange(e.target.value);
      }}
      onKeyDown={(e) => {
        // Without an `onSubmit` the Enter key keeps its normal browser behaviour.
        if (e.key === 'Enter' && props.onSubmit) {
          // Stops the browser's own reaction to Enter, such as submitting a surrounding form, so
          // that the key has the one effect the caller asked for.
          e.preventDefault();
          props.onSubmit();
        }
      }}
      slotProps={{
        htmlInput: { 'aria-label': props.label },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: t.inkMuted }}>
              {props.icon}
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: t.fieldSurface, color: t.fieldInk, borderRadius: '12px' },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: t.border },
        '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: t.accentInk, borderWidth: 1.3 },
        '& input::placeholder': { color: t.fieldPlaceholder, opacity: 1, fontWeight: 500 },
      }}
    />
  );
}

/**
 * Both the icon and `trailing` are hidden from assistive technology, so whatever a row must convey
 * has to be in `title` or `text`, and `trailing` suits decoration rather than a button. Both take
 * `color`, while the text keeps the token colours.
 */
export function InfoRow(props: {
  icon: ReactNode;
  title: string;
  text: string;
  color: string;
  trailing?: ReactNode;
}) {
  const t = useScreenTokens();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '14px',
        bgcolor: t.sheetWash,
        border: `1px solid ${t.border}`,
      }}
    >
      <Box aria-hidden sx={{ color: props.color, display: 'grid', fontSize: 25 }}>
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 800 }}>{props.title}</Box>
        <Box sx={{ fontSize: 10.5, color: t.inkMuted }}>{props.text}</Box>
      </Box>
      {props.trailing && (
        <Box aria-hidden sx={{ color: props.color, display: 'grid' }}>
          {props.trailing}
        </Box>
      )}
    </Box>
  );
}
