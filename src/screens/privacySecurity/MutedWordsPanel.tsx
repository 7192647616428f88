/*
 * Lets the member add and remove muted words. The draft in the text field is local, while the list
 * itself is read from the shared screen state, which `addMutedWord` and `removeMutedWord` work on.
 * A change in that state raises its version, and the subscription then redraws the list.
 */
import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import { useScreenTokens } from '../../theme/screenTokens';
import type { CornerDialogHandle } from '../changePassword/cornerDialog';
import { PanelField, PanelFrame } from './privacyPanelFrame';
import type { PrivacySecurityScreenState } from './PrivacySecurityScreenState';
import { addMutedWord, removeMutedWord } from './privacyLists';

/** The words and phrases whose posts the feed leaves out; each change is stored at once. */
export function MutedWordsPanel({
  s,
  handle,
}: {
  s: PrivacySecurityScreenState;
  handle: CornerDialogHandle;
}) {
  // Needed because `s` keeps its identity when its fields change. Without this subscription an
  // added word would stay out of sight until something else, such as typing, redrew the panel.
  useSyncExternalStore(s.subscribe, s.getVersion);
  const t = useScreenTokens();
  const [text, setText] = useState('');
  // Shared by the button and the field's submit, so both ways of adding follow the same rule. The
  // draft goes over as typed; blank or otherwise unsuitable text is judged by `addMutedWord`,
  // whose answer is available at once and isn't awaited.
  const add = () => {
    // The field empties as the word appears; a word not taken keeps its text.
    if (addMutedWord(s, text).taken) setText('');
  };
  // Read after the subscription on each render and never copied into local state, so the chips
  // follow the shared list.
  const words = s.fields.mutedWords;
  // A chip's key joins the word and its position, so two equal words at 0 and 1 still get
  // different keys. Removal goes by the word and not by the position. The centring rules are added
  // only for the empty list; with words present the chips start at the top left and wrap.
  return (
    <PanelFrame
      title="Palabras silenciadas"
      subtitle="Oculta términos que no deseas ver."
      icon={<VolumeOffRounded />}
      accent={t.pillInk}
      onClose={handle.close}
    >
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <PanelField
          label="Escribe una palabra o frase"
          value={text}
          icon={<TextFieldsRounded sx={{ fontSize: 19 }} />}
          onChange={setText}
          onSubmit={add}
        />
        <Button
          variant="contained"
          onClick={add}
          sx={{
            bgcolor: t.actionFill,
            color: t.actionInk,
            textTransform: 'none',
            fontWeight: 800,
            borderRadius: '12px',
          }}
        >
          Agregar
        </Button>
      </Box>
      <Box
        sx={{
          mt: '14px',
          minHeight: 150,
          maxHeight: 300,
          overflowY: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          gap: '8px',
          ...(words.length === 0 ? { alignItems: 'center', justifyContent: 'center' } : {}),
        }}
      >
        {words.length === 0 ? (
          <Box sx={{ color: t.inkMuted, fontSize: 12.5 }}>Todavía no agregaste palabras.</Box>
        ) : (
          words.map((word, i) => (
            <Box
              key={`${word}-${String(i)}`}
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                maxWidth: '100%',
                pl: '12px',
                borderRadius: '16px',
                bgcolor: t.pill,
                color: t.pillInk,
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {word}
              </Box>
              <IconButton
                size="small"
                aria-label={`Quitar ${word}`}
                onClick={() => void removeMutedWord(s, word)}
                sx={{ color: t.dangerText }}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
    </PanelFrame>
  );
}
