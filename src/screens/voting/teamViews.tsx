/*
 * Draws a candidate list's team in two forms: a panel for the narrow card that can fold, and a
 * single truncated line per member for the wide row. Both take members already parsed into role
 * and name and number them with the same badge. The panel keeps its own unfolded flag, and the
 * shown members, the note and the arrow's turn are derived from it on each render.
 */
import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import type { CandidateTeamMember } from './teamMembers';
import { hiddenMembersNote, registeredCount } from './votingRules';
import { useVotingTokens } from '../../theme/votingTokens';
import { IconTile } from './IconTile';

/**
 * Prints the position counted from 1, so index 0 reads "1". It is hidden from assistive
 * technology, which gets the role and name without the number.
 */
function NumberBadge({ index, size }: { index: number; size: number }) {
  const t = useVotingTokens();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        fontWeight: 800,
        bgcolor: t.pill,
        color: t.pillInk,
      }}
    >
      {String(index + 1)}
    </Box>
  );
}

/** One member on the narrow card: number, role and name, wrapping freely. */
function TeamMemberTile({ member, index }: { member: CandidateTeamMember; index: number }) {
  const t = useVotingTokens();
  return (
    <Box data-testid="team-member" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <NumberBadge index={index} size={28} />
      <Box sx={{ fontSize: 14, fontWeight: 700, color: t.ink, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ color: t.accentInk }}>{`${member.role}: `}</Box>
        {member.name}
      </Box>
    </Box>
  );
}

/**
 * The team on the narrow card: the first two members until unfolded. With two or fewer there is
 * nothing to unfold, so a tap goes on to the card around it.
 */
export function CandidateTeamPanel({ members }: { members: readonly CandidateTeamMember[] }) {
  const t = useVotingTokens();
  const [expanded, setExpanded] = useState(false);
  // Depends on the full count, not on what is shown, so an unfolded panel stays a button and can
  // be folded again.
  const folds = members.length > 2;
  const shown = expanded || !folds ? members : members.slice(0, 2);
  // Five members give 2 shown and 3 hidden while folded; unfolded, or with two or fewer, this is 0
  // and the note disappears.
  const hidden = members.length - shown.length;
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%' }}>
      <IconTile icon={<GroupsRounded sx={{ fontSize: 20 }} />} size={34} radius={10} />
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Box sx={{ fontSize: 16, fontWeight: 800, color: t.ink }}>Equipo de lista</Box>
        <Box sx={{ fontSize: 12.5, color: t.inkMuted }}>{registeredCount(members.length)}</Box>
      </Box>
      {folds && (
        <ExpandMoreRounded
          sx={{
            color: t.accentInk,
            transition: 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1)',
            transform: expanded ? 'rotate(180deg)' : 'none',
          }}
        />
      )}
    </Box>
  );
  // The slice starts at the first member, so badge numbers and keys do not change when the panel
  // unfolds. The index in the key keeps two members with the same role apart.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '12px', width: '100%' }}>
      {shown.map((member, i) => (
        <TeamMemberTile key={`${String(i)}-${member.role}`} member={member} index={i} />
      ))}
      {hidden > 0 && (
        <Box sx={{ fontSize: 12.5, fontWeight: 700, color: t.inkMuted, textAlign: 'center' }}>
          {hiddenMembersNote(hidden)}
        </Box>
      )}
    </Box>
  );
  // Used by both the plain box and the button. Display, width and text alignment replace
  // ButtonBase's centred inline layout, so the two look alike.
  const frame = {
    display: 'block',
    width: '100%',
    p: '14px',
    borderRadius: '16px',
    border: `1px solid ${t.border}`,
    bgcolor: t.proposalBox,
    textAlign: 'left',
  } as const;
  if (!folds)
    return (
      <Box data-testid="team-panel" sx={frame}>
        {header}
        {body}
      </Box>
    );
  return (
    <ButtonBase
      data-testid="team-panel"
      aria-expanded={expanded}
      onClick={(e: MouseEvent) => {
        // Without this the click would bubble to the card around the panel, and unfolding the team
        // would also act on the card.
        e.stopPropagation();
        setExpanded((v) => !v);
      }}
      sx={{ ...frame, '&.Mui-focusVisible': { outline: `2px solid ${t.accentInk}`, outlineOffset: 2 } }}
    >
      {header}
      {body}
    </ButtonBase>
  );
}

/** One member of the wide row, on one line. */
export function VotingWebTeamLine({ member, index }: { member: CandidateTeamMember; index: number }) {
  // The name is cut with an ellipsis here instead of wrapping, so a long one cannot make the row
  // taller.
  const t = useVotingTokens();
  return (
    <Box data-testid="team-member" sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <NumberBadge index={index} size={28} />
      <Box
        sx={{
          fontSize: 14,
          fontWeight: 700,
          color: t.ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <Box component="span" sx={{ color: t.accentInk }}>{`${member.role}: `}</Box>
        {member.name}
      </Box>
    </Box>
  );
}
