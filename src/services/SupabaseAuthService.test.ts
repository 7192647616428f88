/*
 * Checks how the authentication service behaves when no backend client is installed: which text
 * each call rejects with, what the session getters answer and how the recovery address is chosen.
 * Nothing here sets up a client, so no request is sent.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './AuthService';
import { SupabaseAuthService, recoveryRedirectUrl } from './SupabaseAuthService';

afterEach(() => {
  // Without this, the address stubbed in one test would leak into others and make them depend on
  // order.
  vi.unstubAllEnvs();
});

describe('authentication without a backend', () => {
  const auth = new SupabaseAuthService();

  it('refuses sign-in and recovery in a build without settings', async () => {
    // With isConfigured false the outer service rejects with its own longer text, not the
    // missing-client text tested next.
    const service = new AuthService({ auth, settings: { isConfigured: false } });
    const text =
      'Bad state: Supabase aun no esta configurado para esta plataforma. Revisa lib/supabase_options.';
    await expect(service.signIn('a@b.c', 'x')).rejects.toThrow(text);
    await expect(service.sendPasswordResetEmail('a@b.c')).rejects.toThrow(text);
  });

  // Each call is wrapped in a function so that it starts inside its own test; promises made while
  // the table is built would reject with nobody listening.
  it.each([
    ['signIn', () => auth.signIn('a@b.c', 'x')],
    ['sendPasswordResetEmail', () => auth.sendPasswordResetEmail('a@b.c')],
    ['signOut', () => auth.signOut()],
    ['verifyRecoveryCode', () => auth.verifyRecoveryCode('a@b.c', '12345678')],
    ['updatePassword', () => auth.updatePassword('x')],
  ])('%s raises the missing-client text', async (_name, call) => {
    await expect(call()).rejects.toThrow(
      'Bad state: Supabase aun no esta configurado. Revisa lib/supabase_options.',
    );
  });

  it('answers signed out at once', async () => {
    expect(auth.currentUid).toBeNull();
    expect(auth.isAvailable).toBe(false);
    // toArray answers only when the stream completes, so this also proves that the stream ends
    // after its single state.
    const states = await firstValueFrom(auth.authStateChanges().pipe(toArray()));
    expect(states).toEqual([{ event: 'INITIAL_SESSION', session: null }]);
  });
});

describe('recovery redirect', () => {
  it('defaults to the web recovery address of this origin', () => {
    expect(recoveryRedirectUrl()).toBe(`${window.location.origin}/?recovery=password`);
  });

  it('takes the build setting when one is given', () => {
    vi.stubEnv('VITE_RECOVERY_REDIRECT_URL', 'mivelmorasocial://reset-password');
    expect(recoveryRedirectUrl()).toBe('mivelmorasocial://reset-password');
  });
});
