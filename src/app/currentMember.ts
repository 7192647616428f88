import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';

/**
 * The signed-in member's id as the backend client last announced it; null before the client has
 * started or without a session. Reading it never loads the backend library, so the root view and the
 * route gate can ask before the first paint.
 */
export function currentMemberId(): string | null {
  return SupabaseBootstrap.session?.user.id ?? null;
}
