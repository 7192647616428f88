/*
 * Draws two stateless pieces for the voting screens: a wide button for a blank or null vote, and a
 * small chip with an icon, a label and a value. The button shows the selection it is given and
 * reports a tap through its callback, so its look changes only when the parent passes new props.
 * Colours come from the voting tokens and the brand palette, read again on each render.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import { BrandColors, alpha } from '../../theme/brandColors';
import { VoteSymbol } from './VoteSymbol';
import { useVotingTokens } from '../../theme/votingTokens';

/**
 * Shared by the card's background and border so that both change in step over 220 ms; the round
 * marker has its own 180 ms easing.
 */
const outCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The blank or the null choice: a card tapped as a whole, with its own symbol and marker. */
export function BlankVoteCard(props: {
  /**
   * Besides being shown, the title decides which kind of card is drawn.
   */
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Disables the button, so onTap does not fire and the card leaves the tab order.
   */
  locked: boolean;
  /**
   * Only swaps the subtitle for the notice that voting is not active; to stop taps as well, the
   * caller sets locked.
   */
  electionOpen: boolean;
  onTap: () => void;
}) {
  const { title, subtitle, selected, locked, electionOpen, onTap } = props;
  const t = useVotingTokens();
  // "Voto nulo" contains "nulo" once lower-cased, so it gets the null colours, symbol and test id;
  // a title without that text is drawn as blank. Rewording or translating the title can therefore
  // change the kind.
  const isNull = title.toLowerCase().includes('nulo');
  // The accent tints the symbol, border and marker only while unselected; once selected, both
  // kinds share the same green and white.
  const accent = isNull ? t.nullAccent : t.blankAccent;
  const soft = isNull ? t.nullSoft : t.blankSoft;
  return (
    <ButtonBase
      data-testid={isNull ? 'null-vote-card' : 'blank-vote-card'}
      data-selected={selected}
      aria-pressed={selected}
      disabled={locked}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '14px 12px',
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: selected ? t.optionSelected : 'transparent',
        borderBottom: `1px solid ${selected ? alpha(BrandColors.brandGreen, 0.55) : alpha(accent, 0.22)}`,
        transition: `background-color 220ms ${outCubic}, border-color 220ms ${outCubic}`,
        '&.Mui-focusVisible': { outline: `2px solid ${t.accentInk}`, outlineOffset: 2 },
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: selected ? BrandColors.deepGreen : soft,
        }}
      >
        <VoteSymbol
          type={isNull ? 'nullVote' : 'blank'}
          color={selected ? BrandColors.white : accent}
          size={24}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 800, color: t.ink }}>{title}</Box>
        <Box sx={{ fontSize: 13, color: t.inkMuted }}>
          {electionOpen ? subtitle : 'Disponible solo cuando la votación esté activa.'}
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          transition: 'all 180ms ease-out',
          bgcolor: selected ? BrandColors.deepGreen : 'transparent',
          border: selected ? 'none' : `1.5px solid ${alpha(accent, 0.55)}`,
          color: selected ? BrandColors.white : accent,
        }}
      >
        {selected ? <CheckRounded sx={{ fontSize: 22 }} /> : <CircleOutlined sx={{ fontSize: 18 }} />}
      </Box>
    </ButtonBase>
  );
}

/** A caption and its value on the dark election banner. */
export function VotingWebInfoChip({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // The value is fixed white, so the chip needs a dark ground; the svg rule sizes whatever icon is
  // passed to 17 px.
  const t = useVotingTokens();
  return (
    <Box
      sx={{
        minHeight: 50,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        borderRadius: '14px',
        bgcolor: t.infoChip,
        border: `1px solid ${t.infoChipBorder}`,
      }}
    >
      <Box sx={{ color: t.infoChipIcon, display: 'flex', '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Box>
        <Box sx={{ fontSize: 9.8, fontWeight: 600, color: t.infoChipLabel }}>{label}</Box>
        <Box sx={{ fontSize: 11.6, fontWeight: 800, color: BrandColors.white }}>{value}</Box>
      </Box>
    </Box>
  );
}
