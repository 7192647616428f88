/*
 * Lays out the form for creating or editing an election and leaves the logic to
 * ElectionEditorState. The request is turned into the state's props, adding ways to leave the page
 * and to show notices. Inputs display the state's values and report edits back to it, and the
 * state's change signal redraws the page through useScreenState. Saving runs in the state too,
 * which answers through `close` or `notify`.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import { useNavigator } from '../../navigation/navigatorContext';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { useScreenState } from '../useScreenState';
import { CandidateListEditor, CreateElectionHeader, VotingInput } from './electionEditorParts';
import { ElectionEditorState, type ElectionEditorProps } from './ElectionEditorState';
import type { ElectionEditorRequest } from './VotingScreenState';
import { useVotingTokens } from '../../theme/votingTokens';
import { IconTile } from './IconTile';

/** The page on which the election manager creates an election or edits the shown one. */
export function ElectionEditorScreen(request: ElectionEditorRequest) {
  const navigator = useNavigator();
  const t = useVotingTokens();
  // Affects the side padding alone: 28 px from 720 px of width, 16 px below. The content column
  // stops growing at 980 px in either case.
  const wide = useMediaQuery('(min-width: 720px)');
  // Below 560 px the caption beside "Listas candidatas" is left out, as the two share one row.
  const titled = useMediaQuery('(min-width: 560px)');
  // The memo is required, not an optimisation. useScreenState compares props by identity and sets
  // state during render when they differ, so a fresh object on each render would make React stop
  // with too many re-renders. Redraws caused by the state keep the same `request` object, hence
  // the same props.
  const props = useMemo<ElectionEditorProps>(
    () => ({
      election: request.election,
      lists: request.lists,
      save: request.save,
      // Leaves with the state's answer about saving, whereas the header's back button pops without
      // a value.
      close: (saved) => navigator.pop(saved),
      // `type` is a key of AppTopNoticeType, looked up here so that the state needn't know the
      // widget's enum values.
      notify: (message, type) => showAppTopNotice(message, { type: AppTopNoticeType[type] }),
    }),
    [navigator, request],
  );
  // The factory runs on the first render and the same state object serves until unmount, so typed
  // text survives redraws. Later props reach it through `receiveProps` instead of a new state.
  const s = useScreenState((p: ElectionEditorProps) => new ElectionEditorState(p), props);
  const editing = s.isEditing;
  // Two flags give four labels: saving while editing reads "Actualizando votación...", idle while
  // creating reads "Crear y activar votación".
  const saveLabel = s.saving
    ? editing
      ? 'Actualizando votación...'
      : 'Creando votación...'
    : editing
      ? 'Guardar cambios'
      : 'Crear y activar votación';
  // The save button is disabled while saving, which stops a second click from sending the election
  // twice. Its promise is dropped with `void`, so failures have to surface as notices from the
  // state. List editors are keyed by `list.key` rather than by index: after removing the second of
  // three, the third keeps its component and only its `position` changes from 3 to 2.
  return (
    <Box
      component="main"
      data-testid="election-editor"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: t.page }}
    >
      <Box
        sx={{
          maxWidth: 980,
          mx: 'auto',
          px: wide ? '28px' : '16px',
          pt: '14px',
          pb: '48px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <CreateElectionHeader editing={editing} saving={s.saving} onBack={() => navigator.pop()} />
        <Box
          sx={{
            p: '18px',
            borderRadius: '22px',
            bgcolor: t.card,
            border: `1px solid ${t.border}`,
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <IconTile icon={<HowToVoteRounded />} size={46} radius={14} />
            <Box>
              <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: t.ink }}>
                Proceso electoral institucional
              </Box>
              <Box sx={{ fontSize: 13, color: t.inkMuted }}>
                Define el nombre, la duración y las listas que participarán.
              </Box>
            </Box>
          </Box>
          <VotingInput
            value={s.name}
            onChange={(v) => s.setName(v)}
            icon={<TitleRounded />}
            label="Nombre de la elección"
            testId="election-name-field"
            autoFocus
          />
          <VotingInput
            value={s.hours}
            onChange={(v) => s.setHours(v)}
            icon={<ScheduleRounded />}
            label="Duración activa en horas"
            numeric
            testId="election-hours"
          />
          <Button
            fullWidth
            data-testid="save-election"
            disabled={s.saving}
            startIcon={s.saving ? <HourglassTopRounded /> : <CheckRounded />}
            onClick={() => void s.save()}
            sx={{
              textTransform: 'none',
              fontWeight: 800,
              fontSize: 15,
              borderRadius: '16px',
              py: '12px',
              bgcolor: t.choose,
              color: t.chooseInk,
              '&:hover': { bgcolor: t.choose },
              '&.Mui-disabled': { bgcolor: t.disabledFill, color: t.disabledInk },
              '&.Mui-focusVisible': { outline: `2px solid ${t.accentInk}`, outlineOffset: 2 },
            }}
          >
            {saveLabel}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px' }}>
          <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: t.ink }}>
            Listas candidatas
          </Box>
          {titled && <Box sx={{ fontSize: 13, color: t.inkMuted }}>Logo, directiva y propuesta</Box>}
        </Box>
        <Button
          startIcon={<AddRounded />}
          onClick={() => s.addList()}
          sx={{
            alignSelf: 'flex-start',
            textTransform: 'none',
            fontWeight: 800,
            borderRadius: '14px',
            color: t.accentInk,
            border: `1px dashed ${t.border}`,
            px: '16px',
            '&.Mui-focusVisible': { outline: `2px solid ${t.accentInk}` },
          }}
        >
          Agregar otra lista
        </Button>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {s.lists.map((list, i) => (
            <CandidateListEditor key={list.key} s={s} list={list} position={i + 1} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
