import type { Session } from '@supabase/supabase-js';
import { StateError } from '../utils/StateError';
import { SupabaseBootstrap, type BackendClient, type SupabaseBootstrapState } from './SupabaseBootstrap';

/** The backend client together with the member its session belongs to. */
export interface SignedInMember {
  readonly client: BackendClient;
  readonly session: Session;
  readonly uid: string;
}

export type BackendHolder = Pick<SupabaseBootstrapState, 'client' | 'session'>;

/** What a write the member asked for says when there is no client or nobody is signed in. */
export const noMemberText = 'No hay usuario autenticado en Supabase.';

/** What the authentication calls say when the backend client was never made. */
export const noClientText = 'Supabase aun no esta configurado. Revisa lib/supabase_options.';

/** The client and the signed-in member; null without either, which reads treat as "nothing". */
export function currentMember(backend: BackendHolder = SupabaseBootstrap): SignedInMember | null {
  const client = backend.client;
  const session = backend.session;
  if (!client || !session) return null;
  return { client, session, uid: session.user.id };
}

/** The client and the signed-in member, or the state error of a missing session. */
export function requireMember(backend: BackendHolder = SupabaseBootstrap): SignedInMember {
  const member = currentMember(backend);
  if (!member) throw new StateError(noMemberText);
  return member;
}

/** The client for the calls that need no member (signing in, recovery). */
export function requireClient(backend: BackendHolder = SupabaseBootstrap): BackendClient {
  const client = backend.client;
  if (!client) throw new StateError(noClientText);
  return client;
}
