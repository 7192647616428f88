/*
 * Supplies the building blocks of the election editor: a page header, a styled text field, and the
 * form for one candidate list with its logo picker. The texts of a list live in the EditorList
 * held by ElectionEditorState; the fields only show them and send each change back through
 * setField, so the state must redraw the form for typing to appear. A chosen logo file travels
 * from the hidden input through preparedLogo into pickLogo, and comes back to the tile as a
 * preview address. The header takes plain props and knows nothing of that state.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { BrandColors } from '../../theme/brandColors';
import { projectMediaUrl } from '../../utils/projectMedia';
import { appAsset } from '../../widgets/appAssets';
import type { EditorList, EditorListField, ElectionEditorState } from './ElectionEditorState';
import { preparedLogo } from './logoPicture';
import { useVotingTokens } from '../../theme/votingTokens';
import { IconTile } from './IconTile';

/** The dark header card of the editor, which the results page also wears with its own texts. */
export function CreateElectionHeader(props: {
  /**
   * Chooses between the default texts only; a given title or subtitle replaces its default.
   */
  editing: boolean;
  saving: boolean;
  onBack: () => void;
  title?: string;
  subtitle?: string;
}) {
  const t = useVotingTokens();
  // Falls back only on null or undefined, so an empty string passed as the title is shown as an
  // empty title.
  const title = props.title ?? (props.editing ? 'Editar votación' : 'Nueva votación');
  const subtitle =
    props.subtitle ??
    (props.editing
      ? 'Actualiza las listas, las propuestas y la duración.'
      : 'Configura listas, propuestas y logo oficial.');
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        borderRadius: '24px',
        color: BrandColors.white,
        background: `linear-gradient(135deg, ${BrandColors.darkest}, ${BrandColors.deepGreen})`,
      }}
    >
      <IconButton
        aria-label="Volver"
        aria-disabled={props.saving}
        onClick={() => {
          // The button is marked with aria-disabled, not disabled, so it keeps focus and still
          // receives clicks. The press has to be dropped here, or the page could be left in the
          // middle of a save.
          if (!props.saving) props.onBack();
        }}
        sx={{
          color: BrandColors.white,
          bgcolor: t.editorHeaderGlass,
          '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.white}` },
        }}
      >
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 13.5, color: t.editorHeaderSubtitle }}>{subtitle}</Box>
      </Box>
      <IconTile
        icon={<ChecklistRounded />}
        size={48}
        radius={14}
        ground={t.editorHeaderGlass}
        ink={BrandColors.white}
      />
    </Box>
  );
}

/**
 * A controlled field: it shows the value it is given and keeps no copy, so a caller that ignores
 * onChange makes it read-only in effect. The test id goes on the input element itself, not on the
 * surrounding MUI wrapper, so a test can type into it directly.
 */
export function VotingInput(props: {
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  label: string;
  hint?: string;
  /**
   * Minimum height in rows. Above 1 the field becomes a text area that grows with its content, and
   * the icon moves to the top instead of the middle.
   */
  lines?: number;
  /**
   * Only suggests a digit keyboard on touch devices; other characters still reach onChange, so the
   * receiver has to check the text.
   */
  numeric?: boolean;
  testId?: string;
  autoFocus?: boolean;
}) {
  const t = useVotingTokens();
  const lines = props.lines ?? 1;
  return (
    <TextField
      variant="filled"
      fullWidth
      label={props.label}
      autoFocus={props.autoFocus}
      value={props.value}
      placeholder={props.hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': props.testId, inputMode: props.numeric ? 'numeric' : undefined },
        input: {
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{
                color: t.accentInk,
                alignSelf: lines > 1 ? 'flex-start' : undefined,
                mt: lines > 1 ? '10px' : undefined,
              }}
            >
              {props.icon}
            </InputAdornment>
          ),
        },
        inputLabel: { sx: { color: t.inkMuted } },
      }}
      sx={{
        '& .MuiFilledInput-root': { borderRadius: '14px', bgcolor: t.proposalBox, color: t.ink },
        '& .MuiFilledInput-root::before, & .MuiFilledInput-root::after': { display: 'none' },
      }}
    />
  );
}

/**
 * The visible tile is a real button that forwards its click to a hidden file input, which gives
 * keyboard access and free styling that a bare file input lacks. The input sits beside the button
 * rather than inside it, so the forwarded click does not bubble back into the tile's handler.
 */
function LogoTile({ s, list, position }: { s: ElectionEditorState; list: EditorList; position: number }) {
  const t = useVotingTokens();
  const input = useRef<HTMLInputElement>(null);
  // Holds an address and not a flag, so a registered logo with a different address gets its own
  // attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const registered = projectMediaUrl(list.logoUrl);
  // A newly picked image wins over the registered logo, since it is what a save would concern.
  // Without one, the registered address is used unless it is empty or has failed, and null leads
  // to the placeholder with the list's number.
  const source = list.logoBytes
    ? list.logoPreviewUrl
    : registered !== '' && failed !== registered
      ? registered
      : null;
  return (
    <>
      <Box
        component="button"
        type="button"
        data-testid="logo-tile"
        aria-label={`Elegir logo de la lista ${String(position)}`}
        onClick={() => input.current?.click()}
        sx={{
          position: 'relative',
          width: 94,
          height: 94,
          flexShrink: 0,
          p: 0,
          borderRadius: '18px',
          overflow: 'hidden',
          cursor: 'pointer',
          border: `1px solid ${t.border}`,
          bgcolor: t.heroGround,
          color: t.accentInk,
          '&:focus-visible': { outline: `2px solid ${t.accentInk}`, outlineOffset: 2 },
        }}
      >
        {source ? (
          <Box
            component="img"
            alt=""
            src={source}
            onError={() => setFailed(registered)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <>
            <Box
              component="img"
              alt=""
              src={appAsset('images/Logo_Fondo2.webp')}
              sx={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                opacity: 0.1,
              }}
            />
            <Box
              sx={{
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '4px',
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              <AddPhotoAlternateRounded />
              {`Lista ${String(position)}`}
            </Box>
          </>
        )}
      </Box>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="logo-input"
        onChange={(e) => {
          // Taken before the input is cleared, because clearing also empties its file list; the
          // File object itself stays usable. Closing the picker without a choice gives undefined,
          // and nothing changes.
          const file = e.target.files?.[0];
          // Browsers fire change only when the selection differs. Clearing it lets the same file
          // be picked again, for instance after the image was removed.
          e.target.value = '';
          // The preparation is started here and its result handed to pickLogo, which takes it from
          // there; nothing in this handler waits for the end.
          if (file) void s.pickLogo(list, preparedLogo(file));
        }}
      />
    </>
  );
}

/**
 * Edits one list in place. The heading follows the name field as it is typed and falls back to
 * "Lista 2", for example, while the trimmed name is empty. The button that removes an image
 * appears only for a newly picked one, so a registered logo can be replaced here but not taken
 * away.
 */
export function CandidateListEditor({
  s,
  list,
  position,
}: {
  s: ElectionEditorState;
  list: EditorList;
  /**
   * Counts from 1 for display, while removeListAt expects an index from 0: the card "LISTA 3"
   * removes index 2. The remove button needs at least two lists, so the last one cannot be deleted
   * from this form.
   */
  position: number;
}) {
  const t = useVotingTokens();
  // From 560 px of window width on, president and vice president share a row; below that they are
  // stacked.
  const side = useMediaQuery('(min-width: 560px)');
  // Builds the value and onChange pair that is spread into a VotingInput. With field('president')
  // the input shows list.president, and typing calls s.setField(list, 'president', text), so a
  // field cannot be wired to read one property and write another.
  const field = (name: EditorListField) => ({
    value: list[name],
    onChange: (v: string) => s.setField(list, name, v),
  });
  // Follows the same precedence as the tile: a picked image first, then a registered logo, then
  // the request to add one. An address of nothing but spaces counts as no logo.
  const status = list.logoBytes
    ? 'Imagen lista para subir.'
    : list.logoUrl.trim() !== ''
      ? 'Logo oficial registrado.'
      : 'Agrega el logo oficial y completa su directiva.';
  return (
    <Box
      data-testid="list-editor"
      role="group"
      aria-label={`Lista ${String(position)}`}
      sx={{
        p: '16px',
        borderRadius: '22px',
        bgcolor: t.card,
        border: `1px solid ${t.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
        <LogoTile s={s} list={list} position={position} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            data-testid="list-badge"
            sx={{
              display: 'inline-block',
              px: '9px',
              py: '3px',
              borderRadius: '999px',
              bgcolor: t.pill,
              color: t.pillInk,
              fontSize: 11.5,
              fontWeight: 800,
              letterSpacing: '0.6px',
            }}
          >
            {`LISTA ${String(position)}`}
          </Box>
          <Box
            sx={{
              mt: '6px',
              fontSize: 17,
              fontWeight: 800,
              color: t.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {list.name.trim() || `Lista ${String(position)}`}
          </Box>
          <Box data-testid="logo-status" sx={{ fontSize: 13, color: t.inkMuted }}>
            {status}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '4px' }}>
          {list.logoBytes && (
            <Tooltip title="Quitar imagen">
              <IconButton
                aria-label="Quitar imagen"
                onClick={() => s.removeLogo(list)}
                sx={{ color: t.inkMuted }}
              >
                <CloseRounded />
              </IconButton>
            </Tooltip>
          )}
          {s.lists.length >= 2 && (
            <Tooltip title="Quitar lista">
              <IconButton
                aria-label="Quitar lista"
                onClick={() => s.removeListAt(position - 1)}
                sx={{ color: t.danger }}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </Box>
      <VotingInput {...field('name')} icon={<BadgeRounded />} label="Nombre de la lista" testId="list-name" />
      <Box sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: '12px' }}>
        <VotingInput
          {...field('president')}
          icon={<MilitaryTechRounded />}
          label="Presidente/a"
          testId="list-president"
        />
        <VotingInput
          {...field('vicePresident')}
          icon={<VerifiedUserRounded />}
          label="Vicepresidente/a"
          testId="list-vice"
        />
      </Box>
      <VotingInput
        {...field('teamMembers')}
        icon={<GroupsRounded />}
        label="Integrantes de la lista"
        hint={'Ej: Vocal principal: Ana Torres\nSecretario/a: Luis Andrade'}
        lines={3}
        testId="list-team"
      />
      <VotingInput
        {...field('proposal')}
        icon={<DescriptionOutlined />}
        label="Propuesta"
        lines={3}
        testId="list-proposal-field"
      />
    </Box>
  );
}
