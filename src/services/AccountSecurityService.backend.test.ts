import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetStandin, signedIn } from '../../standin/test/harness.ts';
import { AccountSecurityService } from './AccountSecurityService';
import { actAs, closeClient, memberClient, signedOutClient } from './backendTestSupport';
import { AuthException } from '../backend/errors';
import { StateError } from '../utils/StateError';
import type { BackendClient } from '../backend/SupabaseBootstrap';

beforeAll(resetStandin);
// Without this, a member would stay current for the next test, and the checks that start from
// nobody would depend on the order of the tests.
afterEach(async () => {
  await actAs(null);
});
afterAll(resetStandin);

const opened: BackendClient[] = [];
async function asMember(name: 'diego' | 'kevin'): Promise<BackendClient> {
  const client = await memberClient(name);
  // Noted before it becomes current, so it is closed even if actAs fails.
  opened.push(client);
  await actAs(client);
  return client;
}
afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('AccountSecurityService', () => {
  const account = new AccountSecurityService();

  it('knows the e-mail of the session and nothing without one', async () => {
    expect(account.currentEmail).toBeNull();
    await asMember('kevin');
    expect(account.currentEmail).toBe('kmolina@velmora.test');
  });

  it('refuses a wrong current password with the credentials text, and keeps the session', async () => {
    await asMember('kevin');
    // The rejection is turned into a value so that several checks can look at the same error. Had
    // the call succeeded, the value would be undefined and the first check would fail.
    const error: unknown = await account
      .confirmPassword('kmolina@velmora.test', 'Equivocada.1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(String(error).toLowerCase()).toContain('invalid login credentials');
    expect(account.currentEmail).toBe('kmolina@velmora.test');
  });

  it('a password the backend calls weak arrives with its policy words', async () => {
    await asMember('kevin');
    const error: unknown = await account.updatePassword('Ab1!').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(String(error).toLowerCase()).toContain('password should');
  });

  // Changes kevin's stored password for good within this run, so a test added below cannot sign
  // kevin in with the seeded one.
  it('changes the password after the current one is proven; the old one then fails', async () => {
    await asMember('kevin');
    await account.confirmPassword('kmolina@velmora.test', 'Invitado.2025');
    await account.updatePassword('Invitado.2026!');
    await expect(signedIn('kmolina@velmora.test', 'Invitado.2025')).rejects.toThrow(
      /invalid login credentials/i,
    );
    const again = await signedIn('kmolina@velmora.test', 'Invitado.2026!');
    opened.push(again);
  });

  it('signs the other sessions out and keeps this one', async () => {
    // A second session of diego's own account, opened before the sign-out so that there is
    // something to end.
    const elsewhere = await signedIn('dandrade@velmora.test', 'Usuario.2025');
    opened.push(elsewhere);
    await asMember('diego');
    await account.signOutOtherSessions();
    // getUser asks the authentication service, so it notices the ended session; reading the
    // locally stored session would not.
    const { error } = await elsewhere.auth.getUser();
    expect(error?.message ?? '').toMatch(/session/i);
    expect(account.currentEmail).toBe('dandrade@velmora.test');
  });

  it.each<[string, (fetch: typeof globalThis.fetch) => BackendClient | null]>([
    ['without a client', () => null],
    ['with a client nobody is signed in to', (fetch) => signedOutClient(fetch)],
  ])('refuses every write %s, before asking the backend', async (_case, client) => {
    const requests: string[] = [];
    // The recording fetch goes into the signed-out client; the other case ignores it and makes no
    // client current.
    await actAs(
      client((input, init) => {
        requests.push(input instanceof Request ? input.url : input.toString());
        return fetch(input, init);
      }),
    );
    // Wrapped in functions so that each write starts only when its turn comes and its rejection is
    // awaited at once.
    for (const write of [
      () => account.confirmPassword('dandrade@velmora.test', 'Usuario.2025'),
      () => account.updatePassword('X'),
      () => account.signOutOtherSessions(),
    ]) {
      // One promise is checked twice, so the write runs once for both the type and the text.
      const failure = write();
      await expect(failure).rejects.toBeInstanceOf(StateError);
      await expect(failure).rejects.toThrow('No hay usuario autenticado en Supabase.');
    }
    expect(requests).toEqual([]);
  });
});
