/*
 * Draws one candidate list as a card, stacked for narrow windows and as a row with a side column
 * of buttons for wide ones. Both forms take the same props: selection, expansion and locking are
 * decided by the caller, and clicks go back through onSelect and onToggleDetails. The raw team
 * text is turned into members by teamMembers on each render, and the result drives the team
 * display. Only the wide row holds state of its own, whether its team is open; the narrow card
 * shows the team along with the proposal.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { VotingList } from '../../models/VotingList';
import { CandidateHeroImage } from './candidateHero';
import { teamMembers } from './teamMembers';
import { CandidateTeamPanel, VotingWebTeamLine } from './teamViews';
import { proposalPreview } from './votingRules';
import { lineClamp } from '../../widgets/lineClamp';
import { useVotingTokens, type VotingTokens } from '../../theme/votingTokens';

export interface ListCardProps {
  list: VotingList;
  selected: boolean;
  expanded: boolean;
  /**
   * Disables the select button in both forms; the proposal can still be opened.
   */
  locked: boolean;
  /**
   * Read by the narrow card alone, for its ground colour.
   */
  electionOpen: boolean;
  /**
   * Handed to CandidateHeroImage, which picks a gradient by it when the list has no logo.
   */
  index: number;
  onToggleDetails: () => void;
  onSelect: () => void;
}

/**
 * Starts fast and lands softly; shared so that ground, border and shadow change at the same pace
 * when a card is selected.
 */
const outCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Returns a style fragment to spread into a button's sx. MUI sets the focusVisible class for
 * keyboard focus, so an ordinary mouse click draws no ring.
 */
const focusRing = (t: VotingTokens) => ({
  '&.Mui-focusVisible': { outline: `2px solid ${t.accentInk}`, outlineOffset: 2 },
});

/** The window decides the look, not the room the card is given: a wide row from 700 px on. */
export function VotingListCard(props: ListCardProps) {
  // Crossing 700 px swaps one component for another, so React mounts the card afresh and a team
  // opened in the wide row is closed again.
  const wide = useMediaQuery('(min-width: 700px)');
  return wide ? <VotingWebListRow {...props} /> : <NarrowListCard {...props} />;
}

/**
 * A long name wraps inside the chip instead of widening the page: the chip is held to the width of
 * its row and the text may break at any point.
 */
function RoleChip({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const t = useVotingTokens();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '12px',
        bgcolor: t.tint,
        fontSize: 12.8,
        color: t.ink,
        maxWidth: '100%',
      }}
    >
      <Box sx={{ color: t.accentInk, display: 'flex' }}>{icon}</Box>
      <Box sx={{ overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ fontWeight: 600, color: t.inkMuted }}>{`${label}: `}</Box>
        <Box component="span" sx={{ fontWeight: 800 }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The callers render this only while details are open, so the fade plays on each opening. The
 * keyframes name just the start, opacity 0; the browser takes the end from the element's own
 * opacity, 0.86 when faint and 1 otherwise. Line breaks typed into the proposal survive through
 * pre-wrap.
 */
function ProposalBox({ text, empty, faint }: { text: string; empty: string; faint: boolean }) {
  const t = useVotingTokens();
  // Trimming serves the test alone: a proposal made of spaces or line breaks gives the empty text,
  // while any other is shown as it was typed.
  const blank = text.trim() === '';
  return (
    <Box
      data-testid="list-proposal"
      sx={{
        p: '14px',
        borderRadius: '14px',
        border: `1px solid ${t.border}`,
        bgcolor: t.proposalBox,
        color: t.ink,
        fontSize: 14,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        opacity: faint ? 0.86 : 1,
        animation: 'mvVotingFade 210ms ease-out',
        '@keyframes mvVotingFade': { from: { opacity: 0 } },
      }}
    >
      {blank ? empty : text}
    </Box>
  );
}

/**
 * The whole card is a click target for the details. The box around the two buttons stops clicks
 * from bubbling up to it; without that, the details button would toggle twice and seem to do
 * nothing, and choosing a list would also open or close its details. The buttons' own handlers
 * still run, because the stop sits on their parent.
 */
function NarrowListCard(props: ListCardProps) {
  // A closed election and a locked card look different: electionOpen changes the ground, while
  // locked dims the proposal text and disables the select button. Selection wins over both for the
  // ground, so a selected card keeps its colour after closing.
  const { list, selected, expanded, locked, electionOpen, index, onToggleDetails, onSelect } = props;
  const t = useVotingTokens();
  // The panel needs an expanded card and at least one member; an empty team shows nothing here,
  // whereas the wide row prints a notice.
  const team = teamMembers(list.teamMembers);
  // Used at rest and on hover alike, since MUI's own hover colour would otherwise replace it and
  // hide whether the list is selected.
  const chooseFill = selected ? t.chooseSelected : t.choose;
  // While collapsed, the line under the chips is a preview clamped to two lines. Once expanded it
  // turns into a reading hint, and the full proposal follows in its own box.
  return (
    <Box
      data-testid="list-card"
      data-look="narrow"
      data-selected={selected}
      aria-label={list.name}
      role="group"
      onClick={onToggleDetails}
      sx={{
        p: '14px',
        borderRadius: '22px',
        cursor: 'pointer',
        bgcolor: selected ? t.cardSelected : electionOpen ? t.card : t.cardClosed,
        border: selected ? `1.6px solid ${t.borderSelected}` : `1.2px solid ${t.border}`,
        boxShadow: selected ? t.listCardShadowSelected : t.listCardShadow,
        transition: `background-color 220ms ${outCubic}, border-color 220ms ${outCubic}, box-shadow 220ms ${outCubic}`,
      }}
    >
      <CandidateHeroImage list={list} index={index} large />
      <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
          <Box
            component="h3"
            sx={{
              m: 0,
              flex: 1,
              fontSize: 28,
              fontWeight: 800,
              color: t.ink,
              overflowWrap: 'anywhere',
              lineHeight: 1.15,
            }}
          >
            {list.name}
          </Box>
          {selected && (
            <Box
              sx={{
                px: '10px',
                py: '5px',
                borderRadius: '999px',
                bgcolor: t.pill,
                color: t.pillInk,
                fontSize: 12,
                fontWeight: 800,
                flexShrink: 0,
              }}
            >
              Seleccionada
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <RoleChip
            icon={<MilitaryTechRounded sx={{ fontSize: 18 }} />}
            label="Presidencia"
            value={list.presidentName}
          />
          <RoleChip
            icon={<VerifiedUserRounded sx={{ fontSize: 18 }} />}
            label="Vicepresidencia"
            value={list.vicePresidentName}
          />
        </Box>
        {expanded && team.length > 0 && <CandidateTeamPanel members={team} />}
        <Box
          sx={{
            fontSize: 13.5,
            color: t.inkMuted,
            opacity: locked ? 0.86 : 1,
            ...(expanded
              ? {}
              : {
                  ...lineClamp(2),
                }),
          }}
        >
          {expanded ? 'Revisa la propuesta completa antes de seleccionar.' : proposalPreview(list.proposal)}
        </Box>
        {expanded && (
          <ProposalBox
            text={list.proposal}
            empty="Esta lista todavía no registra una propuesta."
            faint={locked}
          />
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }} onClick={(e) => e.stopPropagation()}>
          <Button
            variant="outlined"
            aria-expanded={expanded}
            startIcon={expanded ? <KeyboardArrowUpRounded /> : <DescriptionOutlined />}
            onClick={onToggleDetails}
            sx={{
              textTransform: 'none',
              fontWeight: 800,
              borderRadius: '14px',
              color: t.accentInk,
              borderColor: t.border,
              ...focusRing(t),
            }}
          >
            {expanded ? 'Ocultar propuesta' : 'Ver propuesta'}
          </Button>
          <Button
            variant="contained"
            disableElevation
            disabled={locked}
            aria-pressed={selected}
            startIcon={selected ? <CheckCircleRounded /> : <HowToVoteRounded />}
            onClick={onSelect}
            sx={{
              textTransform: 'none',
              fontWeight: 800,
              borderRadius: '14px',
              bgcolor: chooseFill,
              color: t.chooseInk,
              '&:hover': { bgcolor: chooseFill },
              '&.Mui-disabled': { bgcolor: t.disabledFill, color: t.disabledInk },
              ...focusRing(t),
            }}
          >
            {selected ? 'Lista seleccionada' : 'Seleccionar lista'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Has two versions. Filled gives an accent ground, ink text and a transparent border; not filled
 * gives a soft ground with accent text and an accent border. The transparent border takes the same
 * 1px as the visible one, so the select button keeps its size when selection fills it.
 */
function SideButton(props: {
  label: string;
  icon: ReactNode;
  filled: boolean;
  /**
   * Replaces the colours of both versions with the theme's disabled ones, so a locked button looks
   * the same in its ground whether or not its list is selected.
   */
  disabled?: boolean;
  accent: string;
  /**
   * Read only when filled is false; the proposal button, which stays filled, passes its accent
   * here as well.
   */
  soft: string;
  /**
   * Text colour on the accent ground, so it matters only when filled is true.
   */
  ink: string;
  /**
   * Left undefined by buttons that do not mark a choice; React then omits aria-pressed, and
   * assistive tools announce no pressed state.
   */
  pressed?: boolean;
  /**
   * Works the same way for aria-expanded and is given by the two buttons that open something.
   */
  expandedState?: boolean;
  onClick: () => void;
}) {
  const t = useVotingTokens();
  const { label, icon, filled, disabled = false, accent, soft, ink, onClick } = props;
  return (
    <Button
      fullWidth
      disableElevation
      disabled={disabled}
      aria-pressed={props.pressed}
      aria-expanded={props.expandedState}
      startIcon={icon}
      onClick={onClick}
      sx={{
        justifyContent: 'flex-start',
        textTransform: 'none',
        fontWeight: 800,
        borderRadius: '14px',
        px: '14px',
        py: '10px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        bgcolor: filled ? accent : soft,
        color: filled ? ink : accent,
        border: filled ? '1px solid transparent' : `1px solid ${accent}`,
        '&:hover': { bgcolor: filled ? accent : soft },
        '&.Mui-disabled': { bgcolor: t.disabledFill, color: t.disabledInk, borderColor: 'transparent' },
        '& .MuiButton-startIcon svg': { fontSize: 18 },
        ...focusRing(t),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Logo, text and a button column fixed at 168 px stand side by side. The text column has minWidth
 * 0 because a flex item otherwise refuses to get narrower than its content; without it, a long
 * president's name would push the buttons out instead of ending in an ellipsis. The spaces around
 * the bar between the two names are made no-break spaces, as HTML would collapse each run into
 * one.
 */
function VotingWebListRow(props: ListCardProps) {
  // The row has no click handler of its own, so its buttons need no guard against bubbling as in
  // the narrow card.
  const { list, selected, expanded, locked, index, onToggleDetails, onSelect } = props;
  const t = useVotingTokens();
  // Separate from expanded and kept per row: opening this team leaves the proposal and the teams
  // of other rows as they are.
  const [showTeam, setShowTeam] = useState(false);
  // With three members and the team closed, the badge reads "3 integrantes" and a line below says
  // "+ 3 integrantes más"; opening the team replaces that line with three member lines. With none,
  // the pending notice shows whether or not the team is open. The line keys join index and role,
  // because two members may share a role.
  const team = teamMembers(list.teamMembers);
  return (
    <Box
      data-testid="list-card"
      data-look="wide"
      data-selected={selected}
      aria-label={list.name}
      role="group"
      sx={{
        display: 'flex',
        gap: '18px',
        p: '16px',
        borderRadius: '22px',
        bgcolor: selected ? t.cardSelected : t.card,
        border: selected ? `1.5px solid ${t.borderSelected}` : `1.2px solid ${t.border}`,
        transition: `background-color 220ms ${outCubic}, border-color 220ms ${outCubic}`,
      }}
    >
      <CandidateHeroImage list={list} index={index} large={false} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
          <Box
            component="h3"
            sx={{
              m: 0,
              fontSize: 24,
              fontWeight: 800,
              color: t.ink,
              maxWidth: 330,
              ...lineClamp(2),
              overflowWrap: 'anywhere',
            }}
          >
            {list.name}
          </Box>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '5px',
              px: '9px',
              py: '4px',
              borderRadius: '999px',
              bgcolor: t.tint,
              color: t.accentInk,
              fontSize: 12,
              fontWeight: 800,
            }}
          >
            <GroupsRounded sx={{ fontSize: 16 }} />
            {`${String(team.length)} integrantes`}
          </Box>
        </Box>
        <Box
          sx={{
            fontSize: 14,
            color: t.inkMuted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {'Presidencia: '}
          <Box component="strong" sx={{ color: t.ink }}>
            {list.presidentName}
          </Box>
          {'   |   Vicepresidencia: '.replace(/ /g, '\u00a0')}
          <Box component="strong" sx={{ color: t.ink }}>
            {list.vicePresidentName}
          </Box>
        </Box>
        {showTeam && team.length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {team.map((member, i) => (
              <VotingWebTeamLine key={`${String(i)}-${member.role}`} member={member} index={i} />
            ))}
          </Box>
        )}
        {!showTeam && team.length > 0 && (
          <Box sx={{ fontSize: 13, color: t.inkMuted }}>
            {`+ ${String(team.length)} integrantes más. Toca "Ver equipo" para verlos todos.`}
          </Box>
        )}
        {team.length === 0 && (
          <Box
            sx={{
              p: '10px 12px',
              borderRadius: '12px',
              bgcolor: t.proposalBox,
              color: t.inkMuted,
              fontSize: 13,
            }}
          >
            Equipo pendiente de registrar.
          </Box>
        )}
        {expanded && (
          <ProposalBox text={list.proposal} empty="Esta lista todavía no registra propuesta." faint={false} />
        )}
      </Box>
      <Box sx={{ width: 168, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SideButton
          label={showTeam ? 'Ocultar equipo' : 'Ver equipo'}
          icon={<GroupsRounded />}
          filled={false}
          accent={t.copper}
          soft={t.copperSoft}
          ink={t.chooseInk}
          expandedState={showTeam}
          onClick={() => setShowTeam((v) => !v)}
        />
        <SideButton
          label={expanded ? 'Ocultar propuesta' : 'Ver propuesta'}
          icon={<ArrowForwardRounded />}
          filled
          accent={t.violet}
          soft={t.violet}
          ink={t.violetInk}
          expandedState={expanded}
          onClick={onToggleDetails}
        />
        <SideButton
          label={selected ? 'Seleccionada' : 'Seleccionar'}
          icon={selected ? <CheckRounded /> : <HowToVoteRounded />}
          filled={selected}
          disabled={locked}
          accent={t.choose}
          soft={t.card}
          ink={t.chooseInk}
          pressed={selected}
          onClick={onSelect}
        />
      </Box>
    </Box>
  );
}
