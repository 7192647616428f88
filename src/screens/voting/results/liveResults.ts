/*
 * Joins three service streams into one value for the results screen. The election stream feeds two
 * branches: one passes the election on, the other uses its id to choose which lists and votes to
 * follow.
 */
import { combineLatest, of, type Observable } from 'rxjs';
import { catchError, distinctUntilChanged, map, shareReplay, startWith, switchMap } from 'rxjs/operators';
import type { VotingElection } from '../../../models/VotingElection';
import type { VotingList } from '../../../models/VotingList';
import type { VotingVote } from '../../../models/VotingVote';
import type { VotingService } from '../../../services/VotingService';

export interface LiveResults {
  election: VotingElection | null;
  lists: VotingList[];
  votes: VotingVote[];
}

/**
 * The latest election with its lists and votes, live. A failing stream counts as nothing until it
 * delivers again; a new election starts its lists and votes afresh.
 */
export function liveResults(
  service: Pick<VotingService, 'streamLatestElection' | 'streamLists' | 'streamVotes'>,
): Observable<LiveResults> {
  // Both branches subscribe to this, so sharing keeps a single source subscription; the replayed
  // value serves the later subscriber.
  const election$ = service.streamLatestElection().pipe(
    catchError(() => of(null)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  // Comparing ids means an edit to the same election keeps its running subscriptions. The empty
  // starting arrays let combineLatest emit before both streams have delivered.
  const ballot$ = election$.pipe(
    map((e) => e?.id ?? null),
    distinctUntilChanged(),
    switchMap((id) =>
      id === null
        ? of({ lists: [] as VotingList[], votes: [] as VotingVote[] })
        : combineLatest([
            service.streamLists(id).pipe(
              catchError(() => of([] as VotingList[])),
              startWith([] as VotingList[]),
            ),
            service.streamVotes(id).pipe(
              catchError(() => of([] as VotingVote[])),
              startWith([] as VotingVote[]),
            ),
          ]).pipe(map(([lists, votes]) => ({ lists, votes }))),
    ),
  );
  return combineLatest([election$, ballot$]).pipe(map(([election, ballot]) => ({ election, ...ballot })));
}
