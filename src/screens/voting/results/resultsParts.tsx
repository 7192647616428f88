/*
 * Holds the building blocks of the results page: a titled card, an empty card, trend cards with a
 * curve, count cards with a progress bar, and the ranking of the lists. The exported sections take
 * metrics or results and spread them over small private cards, which only format and draw. The
 * arithmetic for shares, percentages and series lies in the voting rules, so the pieces here keep
 * no state beyond their media queries. Cards share one frame, which some of them adjust.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { VotingElectionMetrics, VotingListResult } from '../../../models/VotingElectionMetrics';
import { isListKind } from '../../../models/VotingVote';
import {
  cumulativeSeries,
  formatPercent,
  progressOf,
  rankingPercent,
  trendText,
  wholePercentOfProgress,
} from '../votingRules';
import { useVotingTokens, type VotingTokens } from '../../../theme/votingTokens';
import { Sparkline } from './Sparkline';
import { IconTile } from '../IconTile';

/** The frame of every card of the results: a bordered column. */
function panel(t: VotingTokens, padding: number, gap: number) {
  // Sizes are written as pixel strings because sx reads a bare number as a multiple of the theme
  // spacing: 18 would become 144 px with the default step of 8. Callers spread this first and put
  // their own overrides after it, since later keys win.
  return {
    p: `${String(padding)}px`,
    borderRadius: '20px',
    border: `1px solid ${t.border}`,
    bgcolor: t.card,
    display: 'flex',
    flexDirection: 'column',
    gap: `${String(gap)}px`,
  } as const;
}

export function ResultsCard(props: {
  icon: ReactNode;
  title: string;
  /**
   * Left out or empty, it produces no line under the title.
   */
  subtitle?: string;
  testId?: string;
  children: ReactNode;
}) {
  // The caller's children follow the heading as direct items of the column, so the frame's 14 px
  // gap also separates them from one another.
  const t = useVotingTokens();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        ...panel(t, 18, 14),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconTile icon={props.icon} size={42} />
        <Box>
          <Box component="h3" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: t.ink }}>
            {props.title}
          </Box>
          {props.subtitle && <Box sx={{ fontSize: 13, color: t.inkMuted }}>{props.subtitle}</Box>}
        </Box>
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * Serves two cases: the screen has no election at all, or the election has no lists to rank.
 */
export function MetricsEmptyCard({ title, text }: { title: string; text: string }) {
  const t = useVotingTokens();
  return (
    <Box
      data-testid="metrics-empty"
      sx={{
        ...panel(t, 24, 10),
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <IconTile icon={<AnalyticsRounded />} size={62} />
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: t.ink }}>
        {title}
      </Box>
      <Box sx={{ fontSize: 14, color: t.inkMuted }}>{text}</Box>
    </Box>
  );
}

/**
 * The value is a share from 0 to 1, not a percentage.
 */
function ProgressBar({ value, height }: { value: number; height: number }) {
  const t = useVotingTokens();
  // The share is clamped before it becomes a width: 0.25 gives 25%, 1.4 gives 100% and -0.1 gives
  // 0%, so the fill cannot outgrow its track.
  return (
    <Box sx={{ height, borderRadius: height, bgcolor: t.track, overflow: 'hidden' }}>
      <Box
        sx={{
          height: '100%',
          width: `${String(Math.min(1, Math.max(0, value)) * 100)}%`,
          borderRadius: height,
          bgcolor: t.choose,
        }}
      />
    </Box>
  );
}

function SparklineCard(props: {
  icon: ReactNode;
  title: string;
  /**
   * Passed separately from the series, so the caller must make sure both describe the same votes.
   */
  value: number;
  /**
   * Feeds both the trend text and the curve, which keeps the two in agreement.
   */
  series: number[];
  testId: string;
}) {
  const t = useVotingTokens();
  // The frame is a column by default; the row direction comes after the spread so that it wins,
  // placing the text beside the curve. The zero minimum widths let a long title or trend end in an
  // ellipsis rather than push the curve out.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 132,
        ...panel(t, 16, 12),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: t.accentInk }}>
          {props.icon}
          <Box
            sx={{
              fontSize: 14,
              fontWeight: 800,
              color: t.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </Box>
        </Box>
        <Box data-testid="metric-value" sx={{ fontSize: 33, fontWeight: 800, color: t.ink }}>
          {String(props.value)}
        </Box>
        <Box
          data-testid="metric-trend"
          sx={{
            fontSize: 12.5,
            fontWeight: 700,
            color: t.accentInk,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {trendText(props.series)}
        </Box>
      </Box>
      <Sparkline series={props.series} />
    </Box>
  );
}

export function TrendSection({ metrics }: { metrics: VotingElectionMetrics }) {
  // From 760 px the two cards stand side by side; below that they are stacked.
  const wide = useMediaQuery('(min-width: 760px)');
  // Blank and null votes must not raise the curve of the list votes, so they are filtered out by
  // vote type and list id. The large number beside that curve comes from the metrics instead, so
  // the two rules for what counts as a list vote have to stay in line.
  const listVotes = metrics.votes.filter((v) => isListKind(v.voteType, v.listId));
  return (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? '14px' : '12px' }}>
      <SparklineCard
        testId="trend-all"
        icon={<BoltRounded />}
        title="Votos en tiempo real"
        value={metrics.totalVotes}
        series={cumulativeSeries(metrics.votes)}
      />
      <SparklineCard
        testId="trend-lists"
        icon={<GroupsRounded />}
        title="Votos a listas"
        value={metrics.listVotes}
        series={cumulativeSeries(listVotes)}
      />
    </Box>
  );
}

function ValueCard(props: {
  icon: ReactNode;
  title: string;
  value: number;
  /**
   * Free text under the bar; the blank and null cards put their formatted percentage here.
   */
  caption: string;
  /**
   * A share from 0 to 1 that drives both the corner percentage and the bar. The bar clamps it, but
   * the corner text receives it as it is, so callers should stay within the range.
   */
  progress: number;
  testId: string;
}) {
  const t = useVotingTokens();
  // Only the middle column may shrink, so a long title is cut with an ellipsis while the icon and
  // the corner percentage keep their places.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        ...panel(t, 16, 10),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconTile icon={props.icon} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            data-testid="metric-value"
            sx={{ fontSize: 27, fontWeight: 800, color: t.ink, lineHeight: 1.1 }}
          >
            {String(props.value)}
          </Box>
          <Box
            sx={{
              fontSize: 15.5,
              color: t.inkMuted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </Box>
        </Box>
        <Box data-testid="metric-corner" sx={{ fontSize: 15, fontWeight: 800, color: t.accentInk }}>
          {wholePercentOfProgress(props.progress)}
        </Box>
      </Box>
      <ProgressBar value={props.progress} height={9} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 12.5, color: t.inkMuted }}>
        <TrendingUpRounded sx={{ fontSize: 16, color: t.accentInk }} />
        <Box
          data-testid="metric-caption"
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {props.caption}
        </Box>
      </Box>
    </Box>
  );
}

export function CountCards({ metrics }: { metrics: VotingElectionMetrics }) {
  // From 720 px the four cards form two rows of two; narrower screens get a single column.
  const grid = useMediaQuery('(min-width: 720px)');
  // The common denominator of the list, blank and null cards, which makes their shares comparable.
  const total = metrics.totalVotes;
  const { listVotes, blankVotes, nullVotes } = metrics;
  // The total has nothing to be compared with, so its bar is simply full once there is a vote and
  // empty at zero. The other three cards pass their count and the total to progressOf.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: grid ? '1fr 1fr' : '1fr', gap: grid ? '14px' : '12px' }}>
      <ValueCard
        testId="count-total"
        icon={<HowToVoteRounded />}
        title="Votos emitidos"
        value={total}
        caption="Total registrado"
        progress={total > 0 ? 1 : 0}
      />
      <ValueCard
        testId="count-lists"
        icon={<GroupsRounded />}
        title="Votos por lista"
        value={listVotes}
        caption="Votos válidos para las listas"
        progress={progressOf(listVotes, total)}
      />
      <ValueCard
        testId="count-blank"
        icon={<CircleOutlined />}
        title="Voto blanco"
        value={blankVotes}
        caption={formatPercent(blankVotes, total)}
        progress={progressOf(blankVotes, total)}
      />
      <ValueCard
        testId="count-null"
        icon={<BlockRounded />}
        title="Voto nulo"
        value={nullVotes}
        caption={formatPercent(nullVotes, total)}
        progress={progressOf(nullVotes, total)}
      />
    </Box>
  );
}

export function ResultsRanking({
  results,
  totalVotes,
}: {
  /**
   * The position in this array is the rank shown, so it must arrive already sorted. Lists with
   * equal votes still get consecutive numbers: two leaders with 10 votes each appear as 1 and 2.
   */
  results: readonly VotingListResult[];
  /**
   * The base for both the percentage and the bar of a row, so a bar shows a share of all votes
   * rather than a comparison with the leader as in the chart.
   */
  totalVotes: number;
}) {
  const t = useVotingTokens();
  // This return has to stay below the hook call: React needs the same hooks on each render, and
  // the results may go from empty to filled while the component is mounted.
  if (results.length === 0)
    return (
      <MetricsEmptyCard
        title="Sin listas registradas"
        text="Cuando agregues listas candidatas, sus resultados aparecerán aquí."
      />
    );
  // Rows are keyed by list id, so when live votes change the order React moves a row instead of
  // refilling it. The drawn number is hidden from assistive technology because the ordered list
  // already expresses the position.
  return (
    <ResultsCard icon={<LeaderboardRounded />} title="Resultados por lista" testId="results-ranking">
      <Box
        component="ol"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {results.map((r, i) => (
          <Box
            component="li"
            key={r.list.id}
            data-testid="ranking-row"
            sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: t.pill,
                  color: t.pillInk,
                  fontWeight: 800,
                }}
              >
                {String(i + 1)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  data-testid="ranking-name"
                  sx={{
                    fontSize: 16,
                    fontWeight: 800,
                    color: t.ink,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {r.list.name}
                </Box>
                <Box
                  data-testid="ranking-votes"
                  sx={{ fontSize: 13, color: t.inkMuted }}
                >{`${String(r.votes)} votos`}</Box>
              </Box>
              <Box data-testid="ranking-share" sx={{ fontSize: 15, fontWeight: 800, color: t.accentInk }}>
                {rankingPercent(r.votes, totalVotes)}
              </Box>
            </Box>
            <ProgressBar value={progressOf(r.votes, totalVotes)} height={10} />
          </Box>
        ))}
      </Box>
    </ResultsCard>
  );
}
