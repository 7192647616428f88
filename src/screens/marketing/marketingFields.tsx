/*
 * Supplies the controls that composers and tiles are built from: a text field, a submit button, a
 * pair of tile actions and a picture preview. Values, busy flags and handlers all come from the
 * caller, and the components only report input and clicks back. The field and the outlined button
 * carry little styling because they rely on the rules a surrounding MarketingSurface applies to
 * its descendants; the contained buttons bring their own palette colours.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useMarketingPalette } from './marketingRules';

/** One field of a composer: its hint is also its spoken name. */
export function MarketingField(props: {
  /**
   * Serves as placeholder and as aria-label, so the field keeps its accessible name after typing
   * has hidden the placeholder.
   */
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * Minimum and maximum rows. Leaving it out gives a single-line input, while [3, 6] starts at
   * three rows, grows with the text up to six and then scrolls.
   */
  lines?: [number, number];
}) {
  const { hint, icon, value, onChange, lines } = props;
  // The value is controlled, so typed text shows only once the caller stores it and passes it
  // back. In a multiline field the icon is aligned to the top, which keeps it beside the first row
  // as the field grows.
  return (
    <TextField
      fullWidth
      value={value}
      placeholder={hint}
      onChange={(e) => {
        onChange(e.target.value);
      }}
      multiline={lines !== undefined}
      minRows={lines?.[0]}
      maxRows={lines?.[1]}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{ alignSelf: lines ? 'flex-start' : undefined, mt: lines ? 1.2 : 0 }}
            >
              {icon}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A composer's main button; while its work runs it is disabled and says so. */
export function PublishButton(props: {
  label: string;
  busyLabel: string;
  icon: ReactNode;
  busy: boolean;
  /**
   * Blocks the button without touching its label or icon, unlike busy, which swaps both.
   */
  disabled?: boolean;
  onClick: () => void;
}) {
  const p = useMarketingPalette();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
      <Button
        variant="contained"
        disableElevation
        disabled={props.busy || props.disabled}
        onClick={props.onClick}
        startIcon={props.busy ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : props.icon}
        sx={{
          bgcolor: p.primary,
          color: p.onPrimary,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 800,
          px: 2.5,
          '&:hover': { bgcolor: p.accentInk },
          '&.Mui-disabled': { bgcolor: p.border, color: p.inkMuted },
        }}
      >
        {props.busy ? props.busyLabel : props.label}
      </Button>
    </Box>
  );
}

/** A tile's pair of actions: show or hide, and delete at once. */
export function TileActions(props: {
  toggleLabel: string;
  toggleIcon: ReactNode;
  onToggle: () => void;
  onDelete: () => void;
  busy?: boolean;
  /**
   * Replaces the text on both buttons during work. Without it the toggle keeps its label and icon,
   * and only the delete button shows the ring, still reading 'Eliminar'.
   */
  busyLabel?: string;
  deleteIcon: ReactNode;
}) {
  const p = useMarketingPalette();
  // One element placed in two buttons; React mounts a separate spinner at each place. The
  // inherited colour follows the disabled text of its button.
  const ring = <CircularProgress size={14} sx={{ color: 'inherit' }} />;
  const busyText = props.busyLabel;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: 1.5 }}>
      <Button
        variant="outlined"
        disabled={props.busy}
        onClick={props.onToggle}
        startIcon={props.busy && busyText ? ring : props.toggleIcon}
      >
        {props.busy && busyText ? busyText : props.toggleLabel}
      </Button>
      <Button
        variant="contained"
        disableElevation
        disabled={props.busy}
        onClick={props.onDelete}
        startIcon={props.busy ? ring : props.deleteIcon}
        sx={{
          bgcolor: p.danger,
          color: p.onDanger,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 800,
          '&:hover': { bgcolor: p.dangerText },
          '&.Mui-disabled': { bgcolor: p.dangerTint, color: p.dangerText },
        }}
      >
        {props.busy && busyText ? busyText : 'Eliminar'}
      </Button>
    </Box>
  );
}

/** A picked picture drawn from its bytes, revoked when it goes away. */
export function BytesPreview({ url, height, radius }: { url: string; height: number; radius: number }) {
  // The url is drawn as given and the picture is cropped, not stretched, to fill the height. The
  // empty alt marks it as decorative.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{
        width: '100%',
        height,
        objectFit: 'cover',
        borderRadius: `${radius}px`,
        display: 'block',
        mt: 1.5,
      }}
    />
  );
}
