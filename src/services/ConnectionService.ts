import { catchError, concat, concatMap, defer, EMPTY, from, of, type Observable } from 'rxjs';
import { liveList } from '../data/live/liveList';
import { ConnectionRequest, placeholderConnectionMember } from '../models/ConnectionRequest';
import { textOf, type Row } from '../models/rowValues';
import { limitRefusalText, PostgrestException } from '../backend/errors';
import { currentMember, requireClient, type SignedInMember } from '../backend/clientGuard';
import { StateError } from '../utils/StateError';
import type { SupabaseProfileService } from './SupabaseProfileService';

const noSessionText = 'Tu sesión no está disponible. Vuelve a iniciar sesión.';

/** What a failed send tells the member, judged on the failure's text in this order. */
export function sendFailureText(failureText: string): string {
  if (failureText.includes('Ya existe')) return 'Ya existe una solicitud o conexión con esta persona.';
  if (failureText.includes('no está recibiendo solicitudes'))
    return 'Esta persona no está recibiendo solicitudes.';
  if (
    failureText.includes('Could not find the function') ||
    failureText.includes('PGRST202') ||
    failureText.includes('connection_requests')
  ) {
    return 'El sistema de conexiones aún no está activado en Supabase.';
  }
  return 'No fue posible enviar la solicitud. Inténtalo otra vez.';
}

function errorTextOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const e = error as { message?: unknown; code?: unknown; details?: unknown; hint?: unknown };
    return [e.message, e.code, e.details, e.hint].map(textOf).join(' ');
  }
  return textOf(error);
}

/**
 * Connection requests of the signed-in member: his pending and accepted ones, live, and the four
 * procedures that are the only way to change them. Holds no state.
 */
export class ConnectionService {
  constructor(private readonly profiles: SupabaseProfileService) {}

  /**
   * One full load, then a fresh load for every change the table's realtime feed reports (its first
   * snapshot included); the feed's rows are only a signal. A failed first load ends the stream; a
   * failed reload keeps the last list and waits for the next change.
   */
  watchRequests(): Observable<ConnectionRequest[]> {
    return defer(() => {
      const identity = currentMember();
      if (!identity) return of([]);
      const load = () => from(this.loadRequests(identity));
      const reloads = liveList(identity.client, { table: 'connection_requests' }).pipe(
        concatMap(() => load().pipe(catchError(() => EMPTY))),
      );
      return concat(load(), reloads);
    });
  }

  private async loadRequests({ client, uid }: SignedInMember): Promise<ConnectionRequest[]> {
    const { data, error } = await client
      .from('connection_requests')
      .select('*')
      .or(`sender_id.eq.${uid},receiver_id.eq.${uid}`)
      .in('status', ['pending', 'accepted'])
      .order('created_at', { ascending: false, nullsFirst: false });
    if (error) throw new PostgrestException(error);
    const rows = data as Row[];
    return Promise.all(
      rows.map(async (row) => {
        const otherId = textOf(row.sender_id) === uid ? textOf(row.receiver_id) : textOf(row.sender_id);
        const profile = await this.profiles.getVisibleProfileByUid(otherId);
        return ConnectionRequest.fromMap({ ...row }, profile ?? placeholderConnectionMember(otherId));
      }),
    );
  }

  /** Sends a request to the member; every failure becomes one of four sentences for the member. */
  async send(targetUserId: string): Promise<void> {
    const identity = currentMember();
    if (!identity) throw new StateError(noSessionText);
    const failure = await identity.client
      .rpc('send_connection_request', { target_user_id: targetUserId })
      .then(
        ({ error }) => error as unknown,
        (e: unknown) => e ?? new Error('unknown'),
      );
    if (failure) throw new StateError(limitRefusalText(failure) ?? sendFailureText(errorTextOf(failure)));
  }

  /** Accepts (true) or rejects (false) a request the member received. */
  respond(requestId: string, accept: boolean): Promise<void> {
    return this.call('respond_connection_request', { request_id: requestId, accept_request: accept });
  }

  /** Withdraws a pending request the member sent. */
  cancel(requestId: string): Promise<void> {
    return this.call('cancel_connection_request', { request_id: requestId });
  }

  /** Ends the accepted connection with the other member (his member id, not the request's). */
  remove(otherUserId: string): Promise<void> {
    return this.call('remove_connection', { connection_user_id: otherUserId });
  }

  private async call(procedure: string, args: Record<string, unknown>): Promise<void> {
    const client = requireClient();
    const { error } = await client.rpc(procedure, args);
    if (error) throw new PostgrestException(error);
  }
}
