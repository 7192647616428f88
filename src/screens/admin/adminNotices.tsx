/*
 * Lets an administrator draft and publish two kinds of notice, and lists the pinned ones already
 * created. The drafts live on the shared screen state `s`, not in React state here: each edit goes
 * through `s.update`, and the new value comes back as a prop on the next render. The publish calls
 * take no arguments, so whatever they need must already be on `s` when the button is pressed. Busy
 * flags on `s` lock the matching button, and the chips skip an update when the chosen value would
 * not change.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import { AdminCaption, AdminChoiceChip, AdminSectionTitle, AdminSurface } from './adminKit';
import { useAdminPalette, type AdminPalette } from '../../theme/adminPalette';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';
import { ManagedNoticeTile, MediaBox } from './adminNoticeParts';

/**
 * Pairs of visible label and stored key. The key is what ends up on `s` and also indexes
 * `p.levelFill`, so a new level needs a fill under the same key. `as const` keeps the keys as
 * literal types, which lets that lookup be type-checked. Picking "Crítico" stores `critico`,
 * without the accent.
 */
const levels = [
  ['General', 'general'],
  ['Importante', 'importante'],
  ['Crítico', 'critico'],
] as const;

/**
 * Read by position: the chips show the first item and store the third, so picking "3 días" stores
 * `3d`. Reordering the items inside a row would change what is saved.
 */
const durations = [
  ['24h', '24 horas', '24h'],
  ['3 días', '3 días', '3d'],
  ['1 semana', '1 semana', '7d'],
] as const;

/**
 * A controlled input without a visible caption: the label doubles as placeholder and as accessible
 * name, so the field stays announced once text hides the placeholder.
 */
function AdminField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: ReactNode;
  /**
   * Starts the field at four rows, lets it grow to six and then scroll. It also moves the icon to
   * the top, beside the first line of text instead of halfway down the box.
   */
  multiline?: boolean;
}) {
  const p = useAdminPalette();
  return (
    <InputBase
      fullWidth
      value={props.value}
      placeholder={props.label}
      multiline={props.multiline}
      minRows={props.multiline ? 4 : undefined}
      maxRows={props.multiline ? 6 : undefined}
      inputProps={{ 'aria-label': props.label }}
      onChange={(e) => {
        // Hands over the text exactly as typed, untrimmed. The caller has to feed it back through
        // `value`, otherwise the input falls back to the old text.
        props.onChange(e.target.value);
      }}
      startAdornment={
        props.icon && (
          <Box
            aria-hidden
            sx={{
              color: p.accentInk,
              mr: '8px',
              display: 'flex',
              alignSelf: props.multiline ? 'flex-start' : 'center',
            }}
          >
            {props.icon}
          </Box>
        )
      }
      sx={{
        mb: '10px',
        px: '14px',
        py: '10px',
        borderRadius: '16px',
        bgcolor: p.fieldSurface,
        color: p.fieldInk,
        border: `1px solid ${p.border}`,
        '&.Mui-focused': { borderColor: p.accentInk, boxShadow: `0 0 0 1px ${p.accentInk}` },
        '& ::placeholder': { color: p.fieldPlaceholder, opacity: 1 },
      }}
    />
  );
}

/**
 * Takes the palette as an argument and calls no hook itself, so it can be used anywhere in a
 * render. Both editors share it, which keeps their control cards identical.
 */
function controlsCardSx(p: AdminPalette) {
  return { mt: '12px', p: '16px', borderRadius: '20px', background: p.heroFill, color: p.heroInk } as const;
}

/**
 * Holds no state: the caller's flag drives the spinner, the text and the lock together. While
 * `busy` is true the button is disabled, so a second click cannot start another publish; it
 * unlocks when the flag falls.
 */
function BusyButton(props: {
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  // The fill is picked by theme because the button sits on the coloured hero card: `actionFill` in
  // dark mode, `heroInk` otherwise. The disabled colours are set explicitly so the busy text stays
  // in `heroInk` rather than MUI's default grey.
  const p = useAdminPalette();
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={props.busy}
      onClick={props.onClick}
      startIcon={props.busy ? <CircularProgress size={16} sx={{ color: p.heroInk }} /> : props.icon}
      sx={{
        mt: '14px',
        height: 46,
        borderRadius: '14px',
        fontWeight: 800,
        textTransform: 'none',
        bgcolor: p.dark ? p.actionFill : p.heroInk,
        color: p.dark ? p.actionInk : p.ink,
        '&:hover': { bgcolor: p.dark ? p.actionFill : p.sheetWash },
        '&.Mui-disabled': { bgcolor: p.heroDisabled, color: p.heroInk },
        '&.Mui-focusVisible': { outline: `2px solid ${p.heroInk}`, outlineOffset: 2 },
      }}
    >
      {props.busy ? props.busyLabel : props.label}
    </Button>
  );
}

/**
 * Compares `value` with the stored keys, not the labels. With `importante` the second chip is
 * selected; a value outside `levels` leaves no chip selected.
 */
function LevelChips({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const p = useAdminPalette();
  return (
    <Box role="group" aria-label="Nivel del aviso" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {levels.map(([label, key]) => (
        <AdminChoiceChip
          key={key}
          label={label}
          selected={value === key}
          fill={p.levelFill[key]}
          onSelect={() => {
            // Choosing the selected chip again does nothing, so a level can be switched but not
            // cleared, and no needless update is sent.
            if (value !== key) onChange(key);
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Edits the `notice*` fields of `s`. The palette hook is called inside the JSX, so the box that
 * uses it must stay unconditional to keep the order of hooks stable between renders.
 */
export function ItNoticeEditor({ s }: { s: AdminDashboardScreenState }) {
  return (
    <AdminSurface label="Aviso importante">
      <AdminSectionTitle
        title="Aviso importante"
        subtitle="Publica comunicados de IT que aparezcan directamente en el feed."
        icon={<CampaignRounded />}
      />
      <AdminField
        label="Título del aviso"
        icon={<TitleRounded />}
        value={s.noticeTitle}
        onChange={(t) => s.update(() => (s.noticeTitle = t))}
      />
      <AdminField
        label="Contenido del aviso institucional"
        icon={<NotesRounded />}
        multiline
        value={s.noticeBody}
        onChange={(t) => s.update(() => (s.noticeBody = t))}
      />
      <Box sx={controlsCardSx(useAdminPalette())}>
        <Typography component="h4" sx={{ fontWeight: 800, fontSize: 15 }}>
          Publicación rápida
        </Typography>
        <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>
          Define la prioridad antes de enviarlo a la comunidad.
        </Typography>
        <AdminCaption onHero>Nivel del aviso</AdminCaption>
        <LevelChips value={s.noticeLevel} onChange={(v) => s.update(() => (s.noticeLevel = v))} />
        <BusyButton
          busy={s.publishing}
          label="Publicar aviso"
          busyLabel="Enviando..."
          icon={<SendRounded />}
          onClick={() => void s.publishNotice()}
        />
      </Box>
    </AdminSurface>
  );
}

/**
 * Works on the `pin*` fields and its own `publishingPin` flag, so a draft here and one in
 * `ItNoticeEditor` do not overwrite each other, and one button can be busy while the other stays
 * usable. The list under the button is drawn from `s.managedNotices`, with a short text in its
 * place when that is empty.
 */
export function PinnedNoticeEditor({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  return (
    <AdminSurface label="Centro de avisos fijados">
      <AdminSectionTitle
        title="Centro de avisos fijados"
        subtitle="Fija avisos arriba del feed por tiempo limitado."
        icon={<PushPinRounded />}
      />
      <AdminField
        label="Título del aviso fijado"
        value={s.pinTitle}
        onChange={(t) => s.update(() => (s.pinTitle = t))}
      />
      <AdminField
        label="Contenido del aviso fijado"
        multiline
        value={s.pinBody}
        onChange={(t) => s.update(() => (s.pinBody = t))}
      />
      <MediaBox s={s} />
      <Box sx={controlsCardSx(p)}>
        <Typography component="h4" sx={{ fontWeight: 800, fontSize: 15 }}>
          Configuración rápida
        </Typography>
        <AdminCaption onHero>Nivel del aviso</AdminCaption>
        <LevelChips value={s.pinSeverity} onChange={(v) => s.update(() => (s.pinSeverity = v))} />
        <AdminCaption onHero>Duración</AdminCaption>
        <Box role="group" aria-label="Duración" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {durations.map(([label, , key]) => (
            <AdminChoiceChip
              key={key}
              label={label}
              selected={s.pinDuration === key}
              fill={p.levelFill.general}
              onSelect={() => {
                // Same guard as in `LevelChips`. The assignment runs inside `s.update`, like the
                // other edits, so that the state object learns of the change.
                if (s.pinDuration !== key) s.update(() => (s.pinDuration = key));
              }}
            />
          ))}
        </Box>
        <BusyButton
          busy={s.publishingPin}
          label="Fijar aviso"
          busyLabel="Fijando..."
          icon={<PushPinRounded />}
          onClick={() => void s.publishPinnedNotice()}
        />
        <Box
          sx={{
            mt: '14px',
            p: '10px',
            borderRadius: '16px',
            bgcolor: p.heroGlass,
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          {s.managedNotices.length === 0 ? (
            <Typography sx={{ fontSize: 13 }}>Aún no hay avisos fijados creados.</Typography>
          ) : (
            s.managedNotices.map((notice) => <ManagedNoticeTile key={notice.id} s={s} notice={notice} />)
          )}
        </Box>
      </Box>
    </AdminSurface>
  );
}

/** The notice centre: the pinned-notice editor, then the IT notice editor. */
export function AdminNoticeCentre({ s }: { s: AdminDashboardScreenState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <PinnedNoticeEditor s={s} />
      <ItNoticeEditor s={s} />
    </Box>
  );
}
