/*
 * Runs sign-in, session and password recovery against a test backend with real clients. The
 * service under test keeps no state and works on whichever client actAs installed, so each test
 * installs one first and afterEach removes it. The sign-in tests also record the request paths,
 * which shows the routes taken and their order, and some of them answer the login function
 * locally. The backend is reset once for the file, so a changed password stays changed.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lastMail, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { actAs, memberIds, signedOutClient } from './backendTestSupport';
import { AuthService } from './AuthService';
import { FunctionException } from '../backend/errors';
import { SupabaseAuthService } from './SupabaseAuthService';

beforeAll(resetStandin);

afterEach(async () => {
  await actAs(null);
});

const auth = new SupabaseAuthService();
const loginService = new AuthService({ auth, settings: { isConfigured: true } });

/** A fetch that records the paths it is asked for and can answer the login function itself. */
function recordingFetch(answer?: () => Response) {
  const paths: string[] = [];
  const fetcher: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Recorded before the choice below, so locally answered requests are listed too. Only the
    // pathname is kept, without the query string.
    paths.push(url.pathname);
    if (answer && url.pathname.endsWith('/functions/v1/institutional-login'))
      return Promise.resolve(answer());
    return fetch(input, init);
  };
  return { paths, fetcher };
}

/**
 * Returns the live array: requests made after this call still appear in it, so tests compare it
 * once the sign-in has settled.
 */
async function freshSignedOut(answer?: () => Response) {
  const recorded = recordingFetch(answer);
  await actAs(signedOutClient(recorded.fetcher));
  return recorded.paths;
}

/**
 * The content type matters, since the functions client parses a body as JSON only when it is
 * declared so.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('sign-in', () => {
  // An address goes straight to the token request, while a user name first needs the login
  // function to supply the e-mail.
  it.each([
    ['an e-mail with capitals and blanks', '  MTorres@Velmora.TEST ', ['/auth/v1/token']],
    ['a user name', ' MTORRES ', ['/functions/v1/institutional-login', '/auth/v1/token']],
  ])('signs in with %s and a password with blanks', async (_name, login, path) => {
    const paths = await freshSignedOut();
    await loginService.signIn(login, '  Usuario.2025  ');
    expect(auth.currentUid).toBe(memberIds.maria);
    expect(paths).toEqual(path);
  });

  it('tries a refused e-mail again as a user name and raises that path error', async () => {
    // Two attempts happen here. The token request refuses the address, then the login function is
    // asked with the same text as a user name and refuses too. The second error replaces the
    // first, hence a FunctionException, and no further token request follows.
    const paths = await freshSignedOut();
    const error: unknown = await loginService
      .signIn('mtorres@velmora.test', 'Equivocada.1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionException);
    expect(String(error).toLowerCase()).toContain('invalid login credentials');
    expect((error as FunctionException).status).toBe(400);
    expect(paths).toEqual(['/auth/v1/token', '/functions/v1/institutional-login']);
    expect(auth.currentUid).toBeNull();
  });

  it('treats a login with "@" and no "." as a user name only', async () => {
    const paths = await freshSignedOut();
    // The e-mail route needs both characters, so the address route is skipped and a single request
    // is made.
    await expect(auth.signIn('mtorres@velmora', 'Usuario.2025')).rejects.toThrow(
      /invalid login credentials/i,
    );
    expect(paths).toEqual(['/functions/v1/institutional-login']);
  });

  it('asks for a user name when the login is blank', async () => {
    const paths = await freshSignedOut();
    await expect(auth.signIn('   ', 'x')).rejects.toThrow('Bad state: Ingresa tu usuario institucional.');
    // The blank check comes before the function is invoked, so no request leaves at all.
    expect(paths).toEqual([]);
  });

  it('signs in with the e-mail the function answers, lower-cased', async () => {
    // Only the login function is faked. The token request that follows goes to the backend, with
    // the e-mail trimmed and lower-cased from this answer.
    await freshSignedOut(() => json(200, { email: '  DANDRADE@VELMORA.TEST ' }));
    await auth.signIn('dandrade', 'Usuario.2025');
    expect(auth.currentUid).toBe(memberIds.diego);
  });

  // Each answer has status 200, so the refusal rests on the body alone: it must be an object, not
  // a list or a string, with an email that is neither missing nor null.
  it.each([
    ['no e-mail', () => json(200, { ok: true })],
    ['a null e-mail', () => json(200, { email: null })],
    ['a list', () => json(200, [{ email: 'dandrade@velmora.test' }])],
    ['plain text', () => new Response('dandrade@velmora.test', { status: 200 })],
  ])('refuses a success answer with %s', async (_name, answer) => {
    await freshSignedOut(answer);
    await expect(auth.signIn('dandrade', 'Usuario.2025')).rejects.toThrow(
      'Bad state: No pudimos validar tus credenciales institucionales.',
    );
  });
});

describe('session', () => {
  it('replays the current state to a new listener and then follows the sign-out', async () => {
    const client = await signedIn('svera@velmora.test', 'Usuario.2025');
    await actAs(client);
    // firstValueFrom subscribes at once, before the sign-out. take(2) completes the stream after
    // two states, and only then does toArray release the list.
    const states = firstValueFrom(auth.authStateChanges().pipe(take(2), toArray()));
    // This second subscriber has a listener of its own; waiting for its first state keeps the
    // sign-out behind a replay of the session.
    const initial = await firstValueFrom(auth.authStateChanges());
    expect(initial.session?.user.id).toBe(memberIds.sofia);
    await auth.signOut();
    const seen = await states;
    expect(seen.map((s) => s.event)).toEqual(['INITIAL_SESSION', 'SIGNED_OUT']);
    expect(auth.currentUid).toBeNull();
  });

  it('ends only the other sessions with the "others" scope', async () => {
    // Two independent sessions of one account, as on two devices.
    const here = await signedIn('jcevallos@velmora.test', 'Auditor.2025');
    const elsewhere = await signedIn('jcevallos@velmora.test', 'Auditor.2025');
    await actAs(here);
    await auth.signOut('others');
    // A refresh asks the server, so it shows whether a session was ended; an access token already
    // issued could still look valid.
    const refreshedElsewhere = await elsewhere.auth.refreshSession();
    expect(refreshedElsewhere.error).not.toBeNull();
    const refreshedHere = await auth.refreshSession();
    expect(refreshedHere?.user.id).toBe(auth.currentUid);
  });
});

describe('password recovery', () => {
  it('sends the code, checks it and sets the new password', async () => {
    await actAs(signedOutClient());
    await loginService.sendPasswordResetEmail('  KMolina@Velmora.test ');
    // The mail is looked up under the lower-case address, which is the form the service sends
    // after trimming.
    const mail = await lastMail('kmolina@velmora.test');
    expect(mail?.otp).toMatch(/^\d{8}$/);

    const session = await auth.verifyRecoveryCode('KMOLINA@velmora.test', ` ${mail?.otp ?? ''} `);
    expect(session?.user.email).toBe('kmolina@velmora.test');
    // Verifying also leaves the session on the client, and updatePassword below depends on it.
    expect(auth.currentSession?.access_token).toBe(session?.access_token);
    // expires_at is in seconds and the clock in milliseconds: a value of 1,000 counts as expired
    // from 1,000,000 ms on.
    expect(auth.isSessionExpired(session!)).toBe(false);

    const user = await auth.updatePassword(' Nueva.Clave2026 ');
    expect(user?.id).toBe(memberIds.kevin);
    await auth.signOut();
    await expect(signedIn('kmolina@velmora.test', ' Nueva.Clave2026 ')).resolves.toBeDefined();
  });

  it('raises the refusal of a wrong code as an auth error', async () => {
    await actAs(signedOutClient());
    // The code has the right length, so the refusal comes from the check of the code; the prefix
    // shows the error was wrapped.
    await expect(auth.verifyRecoveryCode('cruiz@velmora.test', '00000000')).rejects.toThrow(
      /^AuthException: /,
    );
  });
});
