/*
 * Shows the first few list results as a card with four stacked rows: vote counts, bars,
 * percentages and names. Each row is built from the same cut of the results, so a column describes
 * one list from top to bottom. Bar heights are measured against the highest shown count, while
 * percentages are measured against the total of votes. With no results, a short notice takes the
 * place of the rows.
 */
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import type { VotingListResult } from '../../../models/VotingElectionMetrics';
import { BrandColors, alpha } from '../../../theme/brandColors';
import { barHeightShare, barPercent } from '../votingRules';
import { useVotingTokens } from '../../../theme/votingTokens';
import { ResultsCard } from './resultsParts';

const shownBars = 6;

/**
 * The leading lists as bars against the highest of them (never below 8 % of the room): the counts
 * above and the shares and names below are text, the bars drawn by the chart library in between.
 */
export function ResultsBarChart({
  results,
  totalVotes,
}: {
  /**
   * Expected with the leading lists first: the order is kept as given and nothing is sorted here.
   */
  results: readonly VotingListResult[];
  totalVotes: number;
}) {
  const t = useVotingTokens();
  const bars = results.slice(0, shownBars);
  // Searching for the maximum keeps the scale right whatever the order: counts of 10, 40 and 25
  // give 40. Starting from 0 gives 0 for an empty array.
  const highest = bars.reduce((max, r) => Math.max(max, r.votes), 0);
  // Three lists give "repeat(3, minmax(0, 1fr))". The zero minimum lets a long name shrink to an
  // ellipsis instead of widening its column, and the floor of 1 avoids repeat(0), which is invalid
  // CSS.
  const columns = `repeat(${String(Math.max(1, bars.length))}, minmax(0, 1fr))`;
  // Shared by the three text rows so that their columns line up.
  const row = {
    display: 'grid',
    gridTemplateColumns: columns,
    columnGap: '10px',
    textAlign: 'center',
  } as const;
  // Bands are keyed by list id, so two lists of the same name stay separate bars. The value axis
  // is pinned to 0–1 because the data are shares; otherwise the chart would pick its own range.
  // Lists without votes get a paler bar.
  return (
    <ResultsCard
      icon={<BarChartRounded />}
      title="Distribucion por lista"
      subtitle="Barras actualizadas con votos en vivo."
      testId="results-bars"
    >
      {bars.length === 0 ? (
        <Box sx={{ color: t.inkMuted, fontSize: 14 }}>Aún no hay listas para graficar.</Box>
      ) : (
        <Box sx={{ height: 170, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ ...row, fontSize: 13, fontWeight: 800, color: t.ink }}>
            {bars.map((r) => (
              <Box key={r.list.id} data-testid="bar-count">
                {String(r.votes)}
              </Box>
            ))}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }} aria-hidden>
            <BarChart
              skipAnimation
              hideLegend
              disableAxisListener
              margin={0}
              height={104}
              slotProps={{ tooltip: { trigger: 'none' } }}
              xAxis={[
                {
                  scaleType: 'band',
                  data: bars.map((r) => r.list.id),
                  position: 'none',
                  categoryGapRatio: 0.12,
                  colorMap: {
                    type: 'ordinal',
                    values: bars.map((r) => r.list.id),
                    colors: bars.map((r) =>
                      r.votes === 0 ? alpha(BrandColors.brandGreen, 0.28) : BrandColors.brandGreen,
                    ),
                  },
                },
              ]}
              yAxis={[{ min: 0, max: 1, position: 'none' }]}
              series={[{ data: bars.map((r) => barHeightShare(r.votes, highest)) }]}
              borderRadius={8}
            />
          </Box>
          <Box sx={{ ...row, fontSize: 12.5, fontWeight: 800, color: t.accentInk }}>
            {bars.map((r) => (
              <Box key={r.list.id} data-testid="bar-percent">
                {barPercent(r.votes, totalVotes)}
              </Box>
            ))}
          </Box>
          <Box sx={{ ...row, fontSize: 12, color: t.inkMuted }}>
            {bars.map((r) => (
              <Box
                key={r.list.id}
                data-testid="bar-name"
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {r.list.name}
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </ResultsCard>
  );
}
