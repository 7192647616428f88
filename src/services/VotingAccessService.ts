import type { AppUser } from '../models/AppUser';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';

function configuredManagerEmail(): string {
  return (import.meta.env.VITE_ELECTION_MANAGER_EMAIL ?? '').trim().toLowerCase();
}

/**
 * Who manages elections: the member signed in with the configured e-mail. The e-mail of the session
 * is compared, not the profile's, which every member edits freely; the backend checks the same.
 */
export const VotingAccessService = {
  canManage(user: AppUser | null | undefined, managerEmail: string = configuredManagerEmail()): boolean {
    const expected = managerEmail.trim().toLowerCase();
    const session = SupabaseBootstrap.session;
    if (!user || expected === '' || !session || session.user.id !== user.uid) return false;
    return (session.user.email ?? '').trim().toLowerCase() === expected;
  },
};
