/*
 * Shows the live results of the latest election as a scrolling page under a header with a back
 * button. A stream supplies the election, its lists and its votes; the metrics are computed from
 * these during rendering and handed down to the trend, count, chart and ranking sections. While
 * there is no election, an empty card stands in their place. Nothing is written back to the
 * service from here.
 */
import Box from '@mui/material/Box';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import type { VotingElection } from '../../../models/VotingElection';
import { VotingElectionMetrics } from '../../../models/VotingElectionMetrics';
import { useNavigator } from '../../../navigation/navigatorContext';
import { votingService } from '../../../services/appServices';
import type { VotingService } from '../../../services/VotingService';
import { liveResults, type LiveResults } from './liveResults';
import { useObservable } from '../../../widgets/useObservable';
import { CreateElectionHeader } from '../electionEditorParts';
import { useVotingTokens } from '../../../theme/votingTokens';
import { ResultsBarChart } from './ResultsBarChart';
import { CountCards, MetricsEmptyCard, ResultsRanking, TrendSection } from './resultsParts';
import { IconTile } from '../IconTile';

/**
 * Needs a real election, so the screen renders it only after its null check. Whether the election
 * is open changes just the sentence under the name; the figures are drawn the same way.
 */
function MetricsPreview({ election, metrics }: { election: VotingElection; metrics: VotingElectionMetrics }) {
  const t = useVotingTokens();
  // The chart and the ranking get the same array, so their order agrees; the chart cuts it to the
  // leading lists, while the ranking shows them all.
  const results = metrics.results;
  return (
    <Box
      data-testid="metrics-preview"
      sx={{
        p: { xs: '16px', sm: '22px' },
        borderRadius: '24px',
        bgcolor: t.card,
        border: `1px solid ${t.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '18px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconTile icon={<AnalyticsRounded />} size={58} radius={18} />
        <Box sx={{ minWidth: 0 }}>
          <Box
            component="h2"
            data-testid="metrics-election"
            sx={{ m: 0, fontSize: 22, fontWeight: 800, color: t.ink, overflowWrap: 'anywhere' }}
          >
            {election.name}
          </Box>
          <Box sx={{ fontSize: 13.5, color: t.inkMuted }}>
            {election.isOpen
              ? 'Resultados actualizados en tiempo real.'
              : 'Resultados conservados del proceso electoral.'}
          </Box>
        </Box>
      </Box>
      <TrendSection metrics={metrics} />
      <CountCards metrics={metrics} />
      <ResultsBarChart results={results} totalVotes={metrics.totalVotes} />
      <ResultsRanking results={results} totalVotes={metrics.totalVotes} />
    </Box>
  );
}

/**
 * Its null election leads to the empty card. Kept outside the component so that each render passes
 * the same object.
 */
const nothing: LiveResults = { election: null, lists: [], votes: [] };

/** The live results of the latest election, opened from the manager's tools. */
export function VotingResultsScreen({ service = votingService }: { service?: VotingService }) {
  const navigator = useNavigator();
  const t = useVotingTokens();
  // liveResults builds a new stream on each call, so it is passed as a factory with the service as
  // its dependency rather than called directly during rendering.
  const live = useObservable(() => liveResults(service), [service], nothing);
  // The metrics object is built anew from the current lists and votes on each render with an
  // election, so no count is stored that could fall behind the stream.
  return (
    <Box
      component="main"
      data-testid="voting-results"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', bgcolor: t.page }}
    >
      <Box
        sx={{
          maxWidth: 1100,
          mx: 'auto',
          px: '18px',
          pt: 'max(14px, env(safe-area-inset-top))',
          pb: '130px',
          display: 'flex',
          flexDirection: 'column',
          gap: '22px',
        }}
      >
        <CreateElectionHeader
          editing={false}
          saving={false}
          title="Resultados y métricas"
          subtitle="Panel administrativo para lectura electoral."
          onBack={() => {
            // When there is no screen to return to, the button does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
        />
        {live.election === null ? (
          <MetricsEmptyCard
            title="No hay métricas disponibles"
            text="Crea o activa una votación para que el panel pueda calcular resultados."
          />
        ) : (
          <MetricsPreview
            election={live.election}
            metrics={new VotingElectionMetrics(live.lists, live.votes)}
          />
        )}
      </Box>
    </Box>
  );
}
