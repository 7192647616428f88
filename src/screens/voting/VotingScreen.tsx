/*
 * Shows the current election with its ballot, or a card saying there is none, and gives managers
 * their tools. `VotingScreen` builds the props through which the state opens pages and shows
 * notices, and `useScreenState` ties that state to the component. The cards read their values from
 * the state and send taps back to its methods, so the choice, the lock and the opened details live
 * there and not in the components. `ListsArea` is rendered only when there is an election.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { AppNavDestination } from '../../navigation/AppNavDestination';
import { useNavigator } from '../../navigation/navigatorContext';
import { InstitutionalPageRoute } from '../../theme/institutionalPageTransitions';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { useScreenState } from '../useScreenState';
import { VotingListCard } from './candidateCards';
import { ElectionEditorScreen } from './ElectionEditorScreen';
import { BlankVoteCard } from './optionCards';
import {
  ActiveElectionCard,
  NoActiveElectionCard,
  PlainCard,
  VotingActionCard,
  VotingAdminTools,
  VotingHeader,
  VotingInfoStrip,
  VotingSectionTitle,
} from './votingSections';
import { blankTitle, nullTitle, VotingScreenState, type VotingScreenProps } from './VotingScreenState';
import { useVotingTokens } from '../../theme/votingTokens';

/**
 * Has three outcomes: lists still loading, an election without lists, and the full ballot. Null
 * and an empty array therefore mean different things and must not be merged.
 */
function ListsArea({ s }: { s: VotingScreenState }) {
  const t = useVotingTokens();
  if (s.lists === null)
    return (
      <PlainCard testId="lists-loading">
        <Box sx={{ color: t.inkMuted, fontSize: 14 }}>Cargando listas participantes...</Box>
      </PlainCard>
    );
  // Returns before the rest of the ballot, so without lists the blank and null options and the
  // action card are not shown either.
  if (s.lists.length === 0)
    return (
      <PlainCard testId="no-lists-card">
        <Box sx={{ color: t.inkMuted, fontSize: 14 }}>
          Esta elección aún no tiene listas candidatas registradas.
        </Box>
      </PlainCard>
    );
  // Read once here, so the blank, null and list cards of one render all get the same lock and open
  // values.
  const locked = s.locked;
  const open = s.isOpen;
  return (
    <>
      <VotingSectionTitle count={s.lists.length} />
      {s.isManager && (
        <VotingAdminTools
          onCreate={() => void s.createElection()}
          onEdit={() => void s.editElection()}
          onResults={() => s.props.openResults()}
        />
      )}
      <BlankVoteCard
        title={blankTitle}
        subtitle="Selecciona esta opción si prefieres no apoyar a ninguna lista."
        selected={s.blankChosen}
        locked={locked}
        electionOpen={open}
        onTap={() => s.selectBlank()}
      />
      <BlankVoteCard
        title={nullTitle}
        subtitle="Selecciona esta opción si deseas anular tu participación electoral."
        selected={s.nullChosen}
        locked={locked}
        electionOpen={open}
        onTap={() => s.selectNull()}
      />
      <Box data-testid="voting-lists" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {s.lists.map((list, index) => (
          <VotingListCard
            key={list.id}
            list={list}
            index={index}
            selected={s.isListChosen(list)}
            expanded={s.expandedListId === list.id}
            locked={locked}
            electionOpen={open}
            onToggleDetails={() => s.toggleDetails(list.id)}
            onSelect={() => s.selectList(list.id)}
          />
        ))}
      </Box>
      <VotingActionCard s={s} />
    </>
  );
}

/** The ballot of the institute's elections, and the election manager's desk. */
export function VotingScreen(_props: { destination?: AppNavDestination }) {
  const navigator = useNavigator();
  const t = useVotingTokens();
  // The same props object is kept as long as the navigator stays the same, so an ordinary render
  // does not hand `useScreenState` new callbacks.
  const props = useMemo<VotingScreenProps>(
    () => ({
      // Resolves when the editor page is left. The comparison with `true` turns a page closed
      // without a result into `false`, so only a reported save counts as saved.
      openEditor: async (request) =>
        (await navigator.push<boolean>(
          InstitutionalPageRoute<boolean>({ builder: () => <ElectionEditorScreen {...request} /> }),
        )) === true,
      openResults: () => {
        // Imported on demand, so the results page's code is not loaded until someone opens it. The
        // page is pushed once the import has finished.
        void import('./results/VotingResultsScreen').then(({ VotingResultsScreen }) =>
          navigator.push(InstitutionalPageRoute({ builder: () => <VotingResultsScreen /> })),
        );
      },
      // The notice kind is used as a key of `AppTopNoticeType`, so each kind the state sends must
      // have a member of the same name there.
      notify: (message, type) => showAppTopNotice(message, { type: AppTopNoticeType[type] }),
    }),
    [navigator],
  );
  // The state is built by this factory from the props above; the render below reads everything
  // about the election from `s`.
  const s = useScreenState((p: VotingScreenProps) => new VotingScreenState(p), props);
  return (
    <Box
      component="main"
      data-testid="voting-screen"
      data-manager={s.isManager}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: t.page }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' }}>
        <Box
          sx={{
            maxWidth: 1100,
            mx: 'auto',
            px: { xs: '16px', sm: '24px' },
            pt: 'max(16px, env(safe-area-inset-top))',
            pb: '120px',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <VotingHeader />
          {s.election === null ? (
            <NoActiveElectionCard manager={s.isManager} onCreate={() => void s.createElection()} />
          ) : (
            <>
              <ActiveElectionCard s={s} />
              <VotingInfoStrip s={s} />
              <ListsArea s={s} />
            </>
          )}
        </Box>
      </Box>
      <AppRoleBottomNav active={AppNavDestination.voting} forceShowVoting />
    </Box>
  );
}
