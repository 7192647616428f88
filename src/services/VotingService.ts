import { defer, Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';
import { liveList } from '../data/live/liveList';
import { VotingElection } from '../models/VotingElection';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';

const latestStartFirst = (a: VotingElection, b: VotingElection) =>
  b.startsAt.getTime() - a.startsAt.getTime();

/** The election headers, live. Lists and votes come with the voting screens. Stateless. */
export class VotingService {
  /** The open election with the latest start, or null; openness is judged at each emission. */
  streamActiveElection(): Observable<VotingElection | null> {
    return this.elections('starts_at').pipe(
      map((elections) => elections.filter((e) => e.isOpen).sort(latestStartFirst)[0] ?? null),
    );
  }

  /** The election with the latest start, in any state, or null. */
  streamLatestElection(): Observable<VotingElection | null> {
    return this.elections('created_at').pipe(map((elections) => elections.sort(latestStartFirst)[0] ?? null));
  }

  private elections(orderColumn: string): Observable<VotingElection[]> {
    return defer(() => {
      const client = SupabaseBootstrap.client;
      if (!client) return of(null);
      return liveList(client, {
        table: 'institutional_elections',
        order: [{ column: orderColumn, ascending: false }],
      }).pipe(map((rows) => rows.map((row) => VotingElection.fromMap(row))));
    }).pipe(map((elections) => elections ?? []));
  }
}

export const votingService = new VotingService();
