/*
 * Renders one entry of the assistant's conversation and passes taps on it to the owner. The
 * fromUser flag picks between two looks: a green bubble on the right for a question, a themed one
 * on the left for an answer. An answer can also carry an action button and suggestion buttons. The
 * bubble keeps no state: a tapped suggestion goes out through a callback, and the owner answers by
 * adding messages to its list.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { GuestMascot } from '../../widgets/guest/GuestArt';
import { guestColors as g } from './guestLook';

/** One message of the assistant's conversation: the visitor's question or the assistant's answer. */
export interface BotMessage {
  readonly text: string;
  /**
   * Besides side, colours, avatar and heading, this also gates the buttons: a question shows
   * neither action nor suggestions, even if its fields hold some.
   */
  readonly fromUser: boolean;
  /**
   * The bubble draws the first three entries and leaves out the rest; an empty array draws no
   * block at all.
   */
  readonly suggestions: readonly string[];
  /**
   * Null means no button. The check is against null alone, so an empty string would still draw a
   * button holding just the arrow.
   */
  readonly actionLabel: string | null;
}

/** Shorter labels for three suggestions; what is sent stays the suggestion itself. */
const suggestionLabels: Readonly<Record<string, string>> = {
  'Me gusta la tecnología': 'Carreras de tecnología',
  '¿Cuánto cuesta estudiar?': 'Costos de estudio',
  '¿Cómo contacto admisiones?': 'Contactar admisiones',
};

const accents = [C.infoBlue, C.violet, C.warningOrange, C.brandGreen];

/** One message: its text, and under an answer its action and up to three suggestions. */
export function GuestBotBubble(props: {
  message: BotMessage;
  /**
   * Receives the full suggestion, not the label on the button: a tap on 'Costos de estudio' passes
   * '¿Cuánto cuesta estudiar?'.
   */
  onSuggestion: (text: string) => void;
  /**
   * Takes no argument, so the owner cannot tell which answer's button was tapped.
   */
  onAction: () => void;
  dark: boolean;
}) {
  const { message: m, dark } = props;
  const user = m.fromUser;
  // alignSelf moves the bubble to its side only while the parent is a flex column, as the panel's
  // list is. The text keeps its own line breaks and may break inside a long word, so a pasted
  // address cannot push the bubble past 76% of the row.
  return (
    <Box
      data-testid={user ? 'guest-bot-question' : 'guest-bot-answer'}
      sx={{ alignSelf: user ? 'flex-end' : 'flex-start', maxWidth: '76%', minWidth: 0 }}
    >
      <Box
        sx={{
          p: '10px 12px',
          borderRadius: user ? '18px 6px 18px 18px' : '18px',
          background: user ? `linear-gradient(135deg, ${C.brandGreen}, ${C.deepGreen})` : g.surface(dark),
          border: user ? 'none' : `1px solid ${g.border(dark)}`,
          color: user ? C.white : g.primaryText(dark),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
          {user ? (
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: alpha(C.white, 0.25),
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <PersonRounded sx={{ fontSize: 18 }} />
            </Box>
          ) : (
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '8px',
                bgcolor: C.mist,
                display: 'grid',
                placeItems: 'center',
                overflow: 'hidden',
              }}
            >
              <GuestMascot size={26} />
            </Box>
          )}
          <Box sx={{ lineHeight: 1.15 }}>
            <Box sx={{ fontWeight: 800, fontSize: 13 }}>{user ? 'Tú' : 'Asistente VELMORA'}</Box>
            <Box sx={{ fontSize: 10.5, fontWeight: 700, opacity: 0.85 }}>
              {user ? 'TU CONSULTA' : 'Orientación virtual'}
            </Box>
          </Box>
        </Box>
        <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.text}</Box>
        {!user && m.actionLabel !== null && (
          <ButtonBase
            onClick={props.onAction}
            sx={{
              mt: '10px',
              gap: '6px',
              px: '14px',
              py: '7px',
              borderRadius: '12px',
              background: `linear-gradient(135deg, ${C.brandGreen}, ${C.deepGreen})`,
              color: C.white,
              fontWeight: 800,
              fontSize: 13,
              '&:focus-visible': { outline: `2px solid ${g.accent(dark)}`, outlineOffset: 2 },
            }}
          >
            {m.actionLabel}
            <ArrowForwardRounded sx={{ fontSize: 17 }} />
          </ButtonBase>
        )}
        {!user && m.suggestions.length > 0 && (
          <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
            {m.suggestions.slice(0, 3).map((s, i) => {
              // Colour goes by position: i runs from 0 to 2, giving infoBlue, violet and
              // warningOrange in that order. The 4 has to match the length of accents if a colour
              // is added or removed.
              const accent = accents[i % 4] ?? C.brandGreen;
              // The suggestion text is also the React key, so the texts within one message must
              // differ from one another.
              return (
                <ButtonBase
                  key={s}
                  data-testid="guest-bot-suggestion"
                  onClick={() => {
                    props.onSuggestion(s);
                  }}
                  sx={{
                    justifyContent: 'space-between',
                    gap: '8px',
                    width: '100%',
                    px: '10px',
                    py: '7px',
                    borderRadius: '12px',
                    border: `1px solid ${alpha(accent, 0.5)}`,
                    bgcolor: alpha(accent, dark ? 0.16 : 0.08),
                    color: g.primaryText(dark),
                    fontWeight: 700,
                    fontSize: 13,
                    textAlign: 'left',
                    '&:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: 1 },
                  }}
                >
                  {suggestionLabels[s] ?? s}
                  <NorthEastRounded sx={{ fontSize: 16, color: dark ? C.white : C.darkGreen }} />
                </ButtonBase>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
