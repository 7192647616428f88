import { wrapAuthError } from '../backend/errors';
import { requireMember } from '../backend/clientGuard';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';

/**
 * What the change of password needs beyond the sign-in of the login screen: a plain e-mail check of
 * the current password (no fallback to the institutional user name, whose failure would hide a wrong
 * password behind a function error), the password update and the sign-out of the other sessions.
 */
export class AccountSecurityService {
  /** The e-mail of the signed-in account, trimmed; null without client, session or address. */
  get currentEmail(): string | null {
    if (!SupabaseBootstrap.client) return null;
    const email = (SupabaseBootstrap.session?.user.email ?? '').trim();
    return email === '' ? null : email;
  }

  /** Completes only when the password is right; a refusal arrives as an AuthException. */
  async confirmPassword(email: string, password: string): Promise<void> {
    const { client } = requireMember();
    const { error } = await client.auth.signInWithPassword({ email, password });
    if (error) throw wrapAuthError(error);
  }

  async updatePassword(password: string): Promise<void> {
    const { client } = requireMember();
    const { error } = await client.auth.updateUser({ password });
    if (error) throw wrapAuthError(error);
  }

  /** Ends every other session of the member at the authentication service; this one stays. */
  async signOutOtherSessions(): Promise<void> {
    const { client } = requireMember();
    const { error } = await client.auth.signOut({ scope: 'others' });
    if (error) throw wrapAuthError(error);
  }
}
