/*
 * Draws the call to vote as one large button, with a title that glows slowly and a pill that tells
 * how the latest election stands. The election comes from the service's stream through
 * VotingLiveCountdown, which shows a neutral pill when there is none and otherwise hands it to a
 * countdown. That countdown owns a one second timer, so the redraws stay inside it and do not
 * reach the rest of the banner. The tap is passed straight to the caller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import type { VotingElection } from '../../models/VotingElection';
import type { VotingService } from '../../services/VotingService';
import { useObservable } from '../../widgets/useObservable';
import { lineClamp } from '../../widgets/lineClamp';
import { appAsset } from '../../widgets/appAssets';
import { BrandColors } from '../../theme/brandColors';
import { bannerTitleGlow as glow, useFeedTokens } from '../../theme/feedTokens';
import { formatRemainingTime } from './feedRules';

/**
 * Both ends list the same two shadows in the same order, so the browser can blend them; only the
 * outer glow changes, from 12 to 18 px and from the rest colour to the bright one.
 */
const glowCycle = keyframes`
  0% { text-shadow: 0 2px 6px ${glow.shade}, 0 0 12px ${glow.rest}; background-position: 100% 0; }
  100% { text-shadow: 0 2px 6px ${glow.shade}, 0 0 18px ${glow.bright}; background-position: 0% 0; }
`;
/**
 * Moves only because the rule's background is wider than its box: 160 % of 76 px is 121.6, so the
 * picture shifts by 45.6 px from one end to the other.
 */
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

/** The banner's title with its slow green glow, at rest when the platform asks for less motion. */
function VotingBannerTitle() {
  const t = useFeedTokens();
  // Both animations run 4 s one way and 4 s back, which keeps glow and rule in step. With reduced
  // motion the rule's background also returns to 100 %, so the whole gradient shows and not just a
  // part of it.
  return (
    <Box>
      <Box
        sx={{
          ...lineClamp(2),
          color: BrandColors.white,
          fontWeight: 700,
          fontSize: 18,
          lineHeight: 1.2,
          textShadow: `0 2px 6px ${glow.shade}, 0 0 12px ${glow.rest}`,
          animation: `${glowCycle} 4s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        Consejo estudiantil 2026
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: '10px',
          width: 76,
          height: 3,
          borderRadius: '2px',
          backgroundImage: t.bannerTitleRule,
          backgroundSize: '160% 100%',
          animation: `${sweep} 4s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', backgroundSize: '100% 100%' },
        }}
      />
    </Box>
  );
}

/**
 * The active flag changes colours only; icon, label and value are the caller's choice, and the svg
 * rule sets the icon's size.
 */
function VotingCountdownPill(props: { icon: ReactNode; label: string; value: string; active: boolean }) {
  const t = useFeedTokens();
  return (
    <Box
      data-testid="voting-countdown"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '5px',
        borderRadius: '999px',
        bgcolor: props.active ? t.bannerPillActive : t.bannerPill,
        border: `1px solid ${props.active ? t.bannerPillActiveBorder : t.bannerPillBorder}`,
        color: BrandColors.white,
        '& svg': { fontSize: 15 },
      }}
    >
      {props.icon}
      <Box component="span" sx={{ fontSize: 11.5, fontWeight: 600, color: t.bannerPillLabel }}>
        {props.label}:{' '}
        <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: BrandColors.white }}>
          {props.value}
        </Box>
      </Box>
    </Box>
  );
}

/** Redraws every second while shown; a new election starts a new tick. */
function ElectionCountdown({ election }: { election: VotingElection }) {
  // The number itself is not read; changing it forces the render in which isOpen and the remaining
  // time are worked out again.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      setTick((t) => t + 1);
    }, 1000);
    // Ends the timer on unmount and before a new election object starts its own, so two never run
    // side by side.
    return () => {
      clearInterval(timer);
    };
  }, [election]);
  if (election.isOpen) {
    return (
      <VotingCountdownPill
        icon={<TimerRounded />}
        label="Cierre en"
        value={formatRemainingTime(election.endsAt)}
        active
      />
    );
  }
  return <VotingCountdownPill icon={<LockClockRounded />} label="Estado" value="Finalizada" active={false} />;
}

/** How long the latest election stays open, or that none is running. */
export function VotingLiveCountdown({
  votingService,
}: {
  /**
   * Asks for this single method, so any object that has it will do, not just the full service.
   */
  votingService: Pick<VotingService, 'streamLatestElection'>;
}) {
  // Tied to the service alone, so the once a second redraws below do not ask for a new stream.
  const election = useObservable(() => votingService.streamLatestElection(), [votingService], null);
  // Covers the null given as the third argument above as well as a stream that reports no
  // election.
  if (!election) {
    return (
      <VotingCountdownPill
        icon={<HowToVoteRounded />}
        label="Votación"
        value="Sin proceso activo"
        active={false}
      />
    );
  }
  // Another id mounts a new countdown. The same id with a new object keeps the component and
  // restarts its interval through the effect's dependency.
  return <ElectionCountdown key={election.id} election={election} />;
}

/** The call to vote above the carousel; a tap switches to the election module. */
export function VotingBanner(props: {
  votingService: Pick<VotingService, 'streamLatestElection'>;
  onOpen: () => void;
}) {
  const t = useFeedTokens();
  // The whole banner is one button, so nothing inside it should take taps of its own. The shade
  // comes first in backgroundImage because the first layer is painted on top; the dark green lies
  // under both and shows until the picture has loaded.
  return (
    <ButtonBase
      onClick={props.onOpen}
      data-testid="feed-voting-banner"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        boxSizing: 'border-box',
        borderRadius: '26px',
        overflow: 'hidden',
        textAlign: 'left',
        bgcolor: BrandColors.darkGreen,
        backgroundImage: `${t.bannerPictureShade}, url("${appAsset('images/votos_banner.webp')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'right center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 58,
          height: 58,
          flex: 'none',
          borderRadius: '18px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: t.bannerIconTile,
          border: `1px solid ${t.bannerIconTileBorder}`,
          color: BrandColors.white,
        }}
      >
        <HowToVoteRounded sx={{ fontSize: 30 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <VotingBannerTitle />
        <Box sx={{ ...lineClamp(3), fontSize: 13, lineHeight: 1.4, color: t.bannerText }}>
          Revisa las listas participantes y emite tu voto institucional.
        </Box>
        <Box>
          <VotingLiveCountdown votingService={props.votingService} />
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: BrandColors.white,
          color: BrandColors.darkGreen,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ArrowForwardRounded sx={{ fontSize: 22 }} />
      </Box>
    </ButtonBase>
  );
}
