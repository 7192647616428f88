import { defer, Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';
import { liveList, type LiveOrder } from '../data/live/liveList';
import { limitRefusalText, PostgrestException, StorageException, unwrapPostgrest } from '../backend/errors';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { VotingElection } from '../models/VotingElection';
import { VotingTallyEntry } from '../models/VotingElectionMetrics';
import { VotingList } from '../models/VotingList';
import { VotingVote } from '../models/VotingVote';
import { textOf, type Row } from '../models/rowValues';
import { StateError } from '../utils/StateError';
import type { UploadBytes } from './SupabaseStorageService';

export const noClientText = 'Supabase no esta inicializado.';
export const signInToVoteText = 'Debes iniciar sesion para votar.';
export const signInToCreateText = 'Debes iniciar sesion para crear una votacion.';
export const signInToUploadText = 'Debes iniciar sesion para subir el logo.';
export const electionNotCreatedText = 'No se pudo crear la eleccion.';
export const invalidDatesText = 'Las fechas de la votación no son válidas.';
export const electionNotWritableText = 'La votación no existe o no puedes modificarla.';

/** What the election editor hands over for one candidate list; a missing key counts as empty. */
export type VotingListPayload = Readonly<Partial<Record<ListPayloadKey, string>>>;
type ListPayloadKey = 'id' | 'name' | 'logoUrl' | 'president' | 'vicePresident' | 'teamMembers' | 'proposal';

export interface ElectionContent {
  name: string;
  startsAt: Date;
  endsAt: Date;
  lists: readonly VotingListPayload[];
}

export type VoteType = 'list' | 'blank' | 'null';

/** A write the backend refused over one of its limits, worded as the backend words it. */
export class ElectionLimitRefusal extends StateError {}

// How the election tables word their own refusals of a text too long or a window beyond reason.
const electionLimitWording = /no puede superar|es demasiado largo|como máximo un año|debe terminar después/;

function electionRefusalText(error: unknown): string | null {
  const shared = limitRefusalText(error);
  if (shared !== null) return shared;
  if (!(error instanceof PostgrestException) || !['P0001', '23514'].includes(error.code)) return null;
  return electionLimitWording.test(error.backendMessage) ? error.backendMessage : null;
}

async function withElectionLimits(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    const refusal = electionRefusalText(error);
    if (refusal !== null) throw new ElectionLimitRefusal(refusal);
    throw error;
  }
}

const latestStartFirst = (a: VotingElection, b: VotingElection) =>
  b.startsAt.getTime() - a.startsAt.getTime();
const latestVoteFirst = (a: VotingVote, b: VotingVote) => b.votedAt.getTime() - a.votedAt.getTime();
const codeOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const nowUtc = () => new Date().toISOString();

/**
 * A moment as the backend takes it. A date past what a date can hold (hours beyond reason in the
 * editor) or beyond the four-digit years the backend reads is refused here, before anything is written.
 */
function utcText(moment: Date): string {
  const ms = moment instanceof Date ? moment.getTime() : Number.NaN;
  if (!Number.isFinite(ms)) throw new StateError(invalidDatesText);
  const year = new Date(ms).getUTCFullYear();
  if (year < 1 || year > 9999) throw new StateError(invalidDatesText);
  return new Date(ms).toISOString();
}

function windowOf(startsAt: Date, endsAt: Date): { starts_at: string; ends_at: string } {
  return { starts_at: utcText(startsAt), ends_at: utcText(endsAt) };
}

/** The list's columns, in the order they are sent; every value trimmed. */
function listRow(electionId: string, payload: VotingListPayload, position: number): Row {
  const value = (key: ListPayloadKey) => (payload[key] ?? '').trim();
  return {
    election_id: electionId,
    name: value('name'),
    logo_url: value('logoUrl'),
    president_name: value('president'),
    vice_president_name: value('vicePresident'),
    team_members: value('teamMembers'),
    proposal: value('proposal'),
    sort_order: position,
  };
}

function logoEnding(fileName: string): { ending: string; contentType: string } {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return { ending: '.png', contentType: 'image/png' };
  if (name.endsWith('.webp')) return { ending: '.webp', contentType: 'image/webp' };
  if (name.endsWith('.jpeg')) return { ending: '.jpeg', contentType: 'image/jpeg' };
  return { ending: '.jpg', contentType: 'image/jpeg' };
}

/**
 * Elections, their candidate lists and the votes, live, and the writes of the ballot and of the
 * election manager. Stateless. Who may write what is the backend's to decide: the service checks only
 * that a member is signed in. Vote rows reach their voter and the manager only; every other member
 * learns the results from the totals (`getElectionTally`).
 */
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

  /** The election's lists by position, then by name. */
  streamLists(electionId: string): Observable<VotingList[]> {
    return this.rows(
      'institutional_election_lists',
      { column: 'election_id', value: electionId },
      [{ column: 'sort_order', ascending: true }],
      (row) => VotingList.fromMap(row),
    ).pipe(
      map((lists) =>
        lists
          .filter((list) => list.electionId === electionId)
          .sort((a, b) => a.sortOrder - b.sortOrder || codeOrder(a.name, b.name)),
      ),
    );
  }

  /** The signed-in member's vote in the election, or null; the member is the one signed in now. */
  streamMyVote(electionId: string): Observable<VotingVote | null> {
    return defer(() => {
      const voterId = SupabaseBootstrap.session?.user.id ?? null;
      if (voterId === null) return of(null);
      // Only the member's own rows are followed: one per election, however many votes there are.
      return this.rows('institutional_votes', { column: 'voter_id', value: voterId }, [], (row) =>
        VotingVote.fromMap(row),
      ).pipe(
        map(
          (votes) => votes.find((vote) => vote.electionId === electionId && vote.voterId === voterId) ?? null,
        ),
      );
    });
  }

  /** The election's vote rows the member may read (all of them for the manager), latest first. */
  streamVotes(electionId: string): Observable<VotingVote[]> {
    return this.votesOf(electionId);
  }

  /** The election's totals per list and kind, which every member may read; empty when it cannot run. */
  async getElectionTally(electionId: string): Promise<VotingTallyEntry[]> {
    const client = SupabaseBootstrap.client;
    if (!client || electionId.trim() === '') return [];
    const rows = unwrapPostgrest(
      await client.rpc('get_election_tally', { target_election_id: electionId }),
    ) as Row[] | null;
    return (rows ?? []).map((row) => VotingTallyEntry.fromMap(row));
  }

  /** One vote row; the backend refuses a second vote, a closed election and a list of another one. */
  async submitVote(electionId: string, listId: string | null, voteType: VoteType): Promise<void> {
    const voterId = SupabaseBootstrap.session?.user.id;
    if (!voterId) throw new StateError(signInToVoteText);
    const client = this.requireClient();
    unwrapPostgrest(
      await client.from('institutional_votes').insert({
        election_id: electionId,
        list_id: listId,
        vote_type: voteType,
        voter_id: voterId,
      }),
    );
  }

  /**
   * A new active election with its lists; the other elections are switched off only once the new one
   * stands complete. When a later step fails the new election is taken back, so a failed creation
   * leaves every election as it was.
   */
  createElection(content: ElectionContent): Promise<void> {
    return withElectionLimits(() => this.insertElection(content));
  }

  private async insertElection(content: ElectionContent): Promise<void> {
    const creator = SupabaseBootstrap.session?.user.id;
    if (!creator) throw new StateError(signInToCreateText);
    const client = this.requireClient();
    const window = windowOf(content.startsAt, content.endsAt);
    const inserted = unwrapPostgrest(
      await client
        .from('institutional_elections')
        .insert({ name: content.name.trim(), ...window, is_active: true, created_by: creator })
        .select('id')
        .single<Row>(),
    );
    const electionId = textOf(inserted?.id);
    if (electionId === '') throw new StateError(electionNotCreatedText);
    try {
      const rows = content.lists.map((payload, i) => listRow(electionId, payload, i + 1));
      if (rows.length > 0) unwrapPostgrest(await client.from('institutional_election_lists').insert(rows));
      unwrapPostgrest(
        await client
          .from('institutional_elections')
          .update({ is_active: false })
          .eq('is_active', true)
          .neq('id', electionId),
      );
    } catch (error) {
      await client.rpc('discard_election', { target_election_id: electionId });
      throw error;
    }
  }

  /**
   * The election's name, window and lists as the editor left them: given lists are written at
   * positions 1..n (a new one, or one not of this election, is added); a list left out is deleted
   * unless it has votes, in which case it stays as it was.
   */
  updateElectionContent(content: ElectionContent & { electionId: string }): Promise<void> {
    return withElectionLimits(() => this.writeElectionContent(content));
  }

  private async writeElectionContent(content: ElectionContent & { electionId: string }): Promise<void> {
    const electionId = content.electionId;
    if (electionId.trim() === '') return;
    const client = this.requireClient();
    const window = windowOf(content.startsAt, content.endsAt);
    const updated = unwrapPostgrest(
      await client
        .from('institutional_elections')
        .update({ name: content.name.trim(), ...window, updated_at: nowUtc() })
        .eq('id', electionId)
        .select('id'),
    ) as Row[];
    if (updated.length === 0) throw new StateError(electionNotWritableText);

    const existingRows = unwrapPostgrest(
      await client.from('institutional_election_lists').select('id').eq('election_id', electionId),
    ) as Row[];
    const existing = new Set(existingRows.map((row) => textOf(row.id)).filter((id) => id !== ''));
    const kept = new Set<string>();

    for (const [i, payload] of content.lists.entries()) {
      const id = (payload.id ?? '').trim();
      const row = listRow(electionId, payload, i + 1);
      if (id !== '' && existing.has(id)) {
        kept.add(id);
        unwrapPostgrest(await client.from('institutional_election_lists').update(row).eq('id', id));
      } else {
        unwrapPostgrest(await client.from('institutional_election_lists').insert(row));
      }
    }

    for (const id of existing) {
      if (kept.has(id)) continue;
      if (await this.hasVotes(client, id)) continue;
      const { error } = await client.from('institutional_election_lists').delete().eq('id', id);
      // A vote that arrived since the probe keeps the list, as one found by the probe would.
      if (error && error.code !== '23503') throw new PostgrestException(error);
    }
  }

  /**
   * Opens the election again for the new window. The election is switched on before the others are
   * switched off, so a failure never leaves the institute without the election it had.
   */
  async reactivateElection(args: { electionId: string; startsAt: Date; endsAt: Date }): Promise<void> {
    const electionId = args.electionId;
    if (electionId.trim() === '') return;
    const client = this.requireClient();
    const window = windowOf(args.startsAt, args.endsAt);
    const updated = unwrapPostgrest(
      await client
        .from('institutional_elections')
        .update({ is_active: true, ...window, updated_at: nowUtc() })
        .eq('id', electionId)
        .select('id'),
    ) as Row[];
    if (updated.length === 0) throw new StateError(electionNotWritableText);
    unwrapPostgrest(
      await client
        .from('institutional_elections')
        .update({ is_active: false })
        .eq('is_active', true)
        .neq('id', electionId),
    );
  }

  async deactivateElection(electionId: string): Promise<void> {
    if (electionId.trim() === '') return;
    const client = this.requireClient();
    const updated = unwrapPostgrest(
      await client
        .from('institutional_elections')
        .update({ is_active: false })
        .eq('id', electionId)
        .select('id'),
    ) as Row[];
    if (updated.length === 0) throw new StateError(electionNotWritableText);
  }

  async deactivateAllElections(): Promise<void> {
    const client = this.requireClient();
    unwrapPostgrest(
      await client.from('institutional_elections').update({ is_active: false }).eq('is_active', true),
    );
  }

  /**
   * Stores a list logo in the manager's folder and gives its public address. The name carries the
   * upload's milliseconds and a short random tail, so two logos of the same moment keep apart.
   */
  async uploadListLogo(bytes: UploadBytes, fileName: string): Promise<string> {
    const uploader = SupabaseBootstrap.session?.user.id;
    if (!uploader) throw new StateError(signInToUploadText);
    const { ending, contentType } = logoEnding(fileName);
    const tail = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
    const path = `listas/${uploader}/lista_${String(Date.now())}_${tail}${ending}`;
    const client = this.requireClient();
    const bucket = client.storage.from('voting-lists');
    const { error } = await bucket.upload(path, bytes, { cacheControl: '3600', upsert: true, contentType });
    if (error) throw new StorageException(error);
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  private requireClient(): BackendClient {
    const client = SupabaseBootstrap.client;
    if (!client) throw new StateError(noClientText);
    return client;
  }

  private async hasVotes(client: BackendClient, listId: string): Promise<boolean> {
    const rows = unwrapPostgrest(
      await client.from('institutional_votes').select('id').eq('list_id', listId).limit(1),
    ) as Row[];
    return rows.length > 0;
  }

  private votesOf(electionId: string): Observable<VotingVote[]> {
    // Sorted here, on parsed times, rather than by the live list on every change.
    return this.rows('institutional_votes', { column: 'election_id', value: electionId }, [], (row) =>
      VotingVote.fromMap(row),
    ).pipe(map((votes) => votes.filter((vote) => vote.electionId === electionId).sort(latestVoteFirst)));
  }

  /** The rows of one election (or one voter), live, read as records; one empty list when it cannot run. */
  private rows<T>(
    table: string,
    filter: { column: string; value: string },
    order: LiveOrder[],
    read: (row: Row) => T,
  ): Observable<T[]> {
    return defer(() => {
      const client = SupabaseBootstrap.client;
      if (!client || filter.value.trim() === '') return of([] as T[]);
      return liveList(client, { table, filter, order }).pipe(map((rows) => rows.map(read)));
    });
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
