/*
 * Exercises the password recovery flow without a backend: the field rules, the error texts, the
 * resend countdown, the code check and the saving of the new password. A fake auth service answers
 * with success by default, and single tests override one answer to reach a failure. The flow tests
 * build the state object, attach it, fill fields through its setters, await an action and then
 * read the step, the message and the recorded calls. Saving starts from a state that has really
 * passed the code check, since that check supplies the session.
 */
import type { Session, User } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '../../backend/errors';
import { StateError } from '../../utils/StateError';
import { codeErrorMessage, isRecoverySessionError, passwordUpdateErrorMessage } from './resetRules';
import {
  codeRule,
  confirmRule,
  newPasswordRule,
  RecoveryStep,
  ResetPasswordScreenState,
  sanitizeCode,
  type RecoveryAuth,
} from './ResetPasswordScreenState';

/**
 * Builds a session that is valid for another hour; `expires_at` is in seconds, hence the division
 * by 1000. Overrides are spread last, and the cast covers the fields left out.
 */
const session = (over: Partial<Session> = {}): Session =>
  ({
    access_token: 'access',
    refresh_token: 'refresh',
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: 'u1' },
    ...over,
  }) as Session;

/**
 * The spies are instance fields, so each fake has its own call records and one-time answers, and
 * nothing leaks from one test into the next.
 */
class FakeAuth implements RecoveryAuth {
  isAvailable = true;
  currentSession: Session | null = null;
  /**
   * Stores the session before resolving, as a client would that signs in on a correct code. The
   * caller then finds `currentSession` filled right after its await.
   */
  verifyRecoveryCode = vi.fn((_email: string, _token: string): Promise<Session | null> => {
    this.currentSession = session();
    return Promise.resolve(this.currentSession);
  });
  /**
   * Takes the refresh token first and the access token second. The "restored" mark lets a test
   * tell this session from the one the code check returned.
   */
  setSession = vi.fn((_r: string, _a: string): Promise<Session | null> => {
    this.currentSession = session({ access_token: 'restored' });
    return Promise.resolve(this.currentSession);
  });
  /**
   * Hands out a new session but leaves `currentSession` as it was.
   */
  refreshSession = vi.fn((): Promise<Session | null> => Promise.resolve(session({ access_token: 'fresh' })));
  /**
   * Converts seconds to milliseconds before comparing. A session without an expiry counts as 0 and
   * so as expired.
   */
  isSessionExpired = vi.fn((s: Session) => (s.expires_at ?? 0) * 1000 <= Date.now());
  updatePassword = vi.fn((_p: string): Promise<User | null> => Promise.resolve({ id: 'u1' } as User));
  signOut = vi.fn((_scope?: 'local' | 'others' | 'global') => Promise.resolve());
  sendPasswordResetEmail = vi.fn((_e: string) => Promise.resolve());
}

/**
 * The default fake is created anew on each call. `attach` has to run before the test acts, as it
 * does for a mounted screen; leaving out the address stands for opening the page by the link.
 */
function setup(email?: string, auth = new FakeAuth()) {
  const goToLogin = vi.fn();
  const releaseFocus = vi.fn();
  const s = new ResetPasswordScreenState({ email, goToLogin, releaseFocus }, auth);
  s.attach();
  return { s, auth, goToLogin };
}

/**
 * Reaches the password step through the real code check, so the state holds the session that check
 * produced. The expectation inside makes a broken check fail here rather than later with a
 * confusing result.
 */
async function atPasswordStep(auth = new FakeAuth()) {
  const ctx = setup('ana@velmora.test', auth);
  ctx.s.setCode('12345678');
  await ctx.s.verifyCode();
  expect(ctx.s.step).toBe(RecoveryStep.password);
  return ctx;
}

describe('field rules', () => {
  // The order of the rules shows in the results: length first, then the capital, then the digit.
  // "Ábcdéfg1" is refused because an accented capital doesn't count, and the padded "Abcdef1"
  // because it has 11 characters but only 7 once trimmed.
  it.each([
    ['Abcdefg1', null],
    ['abcdefg1', 'Incluye al menos una mayúscula'],
    ['Ábcdéfg1', 'Incluye al menos una mayúscula'],
    ['Abcdefgh', 'Incluye al menos un número'],
    ['Abcdef1', 'Usa al menos 8 caracteres'],
    ['  Abcdef1  ', 'Usa al menos 8 caracteres'],
    ['', 'Usa al menos 8 caracteres'],
  ])('new password %j → %j', (text, rule) => {
    expect(newPasswordRule(text)).toBe(rule);
  });

  it.each([
    ['1234567', 'Ingresa los 8 dígitos'],
    ['12345678', null],
  ])('code %j → %j', (code, rule) => {
    expect(codeRule(code)).toBe(rule);
  });

  it('keeps digits only, at most eight', () => {
    // Nine digits remain once the letter and the blanks are gone, and the ninth is cut off.
    expect(sanitizeCode('12a34 5678 9')).toBe('12345678');
    expect(sanitizeCode('abc')).toBe('');
  });

  it('compares the confirmation without surrounding blanks', () => {
    expect(confirmRule(' Abcdefg1', 'Abcdefg1 ')).toBeNull();
    expect(confirmRule('Abcdefg2', 'Abcdefg1')).toBe('Las contraseñas no coinciden');
  });

  it('the chips follow the text, and an empty confirmation never matches', () => {
    const { s } = setup();
    // Both fields are still untouched and therefore equal, yet this must not light the match chip.
    expect(s.passwordsMatch).toBe(false);
    s.setNewPassword('Abcdefg1');
    expect([s.hasMinLength, s.hasUppercase, s.hasNumber, s.passwordsMatch]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    s.setConfirmPassword('Abcdefg1 ');
    expect(s.passwordsMatch).toBe(true);
  });
});

describe('error texts', () => {
  // Failures are sorted by code as well as by message. The first text contains both "expired" and
  // "invalid", and expiry has to win, because the member then needs a new code rather than another
  // try.
  it.each([
    [
      new AuthException({ message: 'Token has expired or is invalid', code: 'otp_expired' }),
      'El código venció. Solicita uno nuevo para continuar.',
    ],
    [new StateError('invalid-code'), 'El código es incorrecto. Revisa los ocho dígitos.'],
    [new Error('Bad OTP'), 'El código es incorrecto. Revisa los ocho dígitos.'],
    [new TypeError('Failed to fetch'), 'No pudimos conectarnos. Revisa tu internet e inténtalo otra vez.'],
    [new StateError('auth-unavailable'), 'No pudimos verificar el código. Inténtalo nuevamente.'],
  ])('code: %s', (error, message) => {
    expect(codeErrorMessage(error)).toBe(message);
  });

  // A lost session is recognised both from the state's own error and from the client's error name
  // inside a plain message. A failed update without a known cause falls to the general text.
  it.each([
    [
      new StateError('recovery-session-expired'),
      'La sesión de recuperación venció. Solicita un código nuevo para continuar.',
    ],
    [
      new Error('AuthSessionMissingError: Auth session missing!'),
      'La sesión de recuperación venció. Solicita un código nuevo para continuar.',
    ],
    [
      new AuthException({
        message: 'New password should be different from the old password.',
        code: 'same_password',
      }),
      'La nueva contraseña debe ser diferente de la contraseña anterior.',
    ],
    [
      new AuthException({ message: 'Password should be at least 6 characters.', code: 'weak_password' }),
      'La contraseña no cumple la política de seguridad. Usa una combinación más segura.',
    ],
    [new TypeError('Failed to fetch'), 'No pudimos conectarnos. Revisa tu internet e inténtalo nuevamente.'],
    [
      new StateError('password-update-failed'),
      'No pudimos actualizar la contraseña. Intenta con una contraseña diferente.',
    ],
  ])('password update: %s', (error, message) => {
    expect(passwordUpdateErrorMessage(error)).toBe(message);
  });

  it('tells a lost recovery session from other failures', () => {
    // A refresh token that was already used can't revive the session, so this counts as lost; a
    // weak password leaves the session usable.
    expect(
      isRecoverySessionError(new AuthException({ message: 'Invalid Refresh Token: Already Used' })),
    ).toBe(true);
    expect(isRecoverySessionError(new AuthException({ message: 'weak_password' }))).toBe(false);
  });
});

describe('resend countdown', () => {
  // The fake clock must be in place before the state is built, or its countdown would run on real
  // timers that the test can't advance.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Gives the real clock back, as the later groups await their actions without advancing any
  // timer.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opened with an address: the field holds it trimmed and the countdown starts at 60', () => {
    const { s } = setup('  Ana@Velmora.test ');
    expect(s.email).toBe('Ana@Velmora.test');
    // 20 ms leave room for the countdown to start after attaching, yet stay well short of the
    // first one-second tick. The next 48 s then take it from 60 to 12.
    vi.advanceTimersByTime(20);
    expect(s.resendSeconds).toBe(60);
    vi.advanceTimersByTime(48_000);
    expect(s.resendSeconds).toBe(12);
    vi.advanceTimersByTime(12_000);
    expect(s.resendSeconds).toBe(0);
  });

  it('opened by the link: nothing counts, and a resend with an empty field is refused', async () => {
    const { s, auth } = setup();
    vi.advanceTimersByTime(100);
    expect(s.resendSeconds).toBe(0);
    await s.resendCode();
    expect(s.snack).toMatchObject({ text: 'Ingresa primero un correo válido.', isError: true });
    expect(auth.sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  it('a new code clears the code field, restarts the countdown and is refused while it runs', async () => {
    const { s, auth } = setup();
    s.setEmail('ana@velmora.test');
    s.setCode('1234');
    await s.resendCode();
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('ana@velmora.test');
    expect(s.code).toBe('');
    expect(s.resendSeconds).toBe(60);
    expect(s.snack).toMatchObject({ text: 'Enviamos un nuevo código a tu correo.', isError: false });
    // The countdown started by the first request is still at 60, so this call must end before it
    // reaches the backend; the call count stays at 1.
    await s.resendCode();
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledTimes(1);
  });

  it('stops counting when the screen goes away', () => {
    const { s } = setup('a@b.c');
    vi.advanceTimersByTime(20);
    s.detach();
    // Five seconds would bring a running countdown to 55. The timer count of 0 proves that the
    // timer was cancelled, not merely ignored.
    vi.advanceTimersByTime(5000);
    expect(s.resendSeconds).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('verifyCode', () => {
  it('a short code shows its rule and asks nothing of the backend', async () => {
    const { s, auth } = setup('ana@velmora.test');
    // Seven digits, one short. The address is valid, so only the code's error is set.
    s.setCode('1234567');
    await s.verifyCode();
    expect(s.codeErrors).toEqual({ email: null, code: 'Ingresa los 8 dígitos' });
    expect(auth.verifyRecoveryCode).not.toHaveBeenCalled();
  });

  it('checks the lower-cased address and moves on to the password step', async () => {
    // The backend gets the address trimmed and in lower case, whereas the field itself keeps the
    // capitals that were typed.
    const { s, auth } = setup(' Ana@Velmora.TEST ');
    s.setCode('12345678');
    await s.verifyCode();
    expect(auth.verifyRecoveryCode).toHaveBeenCalledWith('ana@velmora.test', '12345678');
    expect(s.step).toBe(RecoveryStep.password);
    expect(s.verifying).toBe(false);
  });

  it('restores the session from the answer when the client holds none', async () => {
    const auth = new FakeAuth();
    // This one-time answer replaces the default that fills `currentSession`, so the client still
    // holds nothing after the check. The state then has to pass the answer's own tokens to
    // `setSession`.
    auth.verifyRecoveryCode.mockResolvedValueOnce(session());
    const { s } = setup('ana@velmora.test', auth);
    s.setCode('12345678');
    await s.verifyCode();
    expect(auth.setSession).toHaveBeenCalledWith('refresh', 'access');
    expect(s.recoverySession?.access_token).toBe('restored');
  });

  it('a refused code stays on the code step with the code kept, and a second press waits for the first', async () => {
    const auth = new FakeAuth();
    // The `!` is needed because the value is assigned inside the promise's executor, which runs
    // only once the state calls the backend. Calling `refuse` before that would throw.
    let refuse!: (e: unknown) => void;
    auth.verifyRecoveryCode.mockImplementationOnce(
      () =>
        new Promise((_r, rej) => {
          refuse = rej;
        }),
    );
    const { s } = setup('ana@velmora.test', auth);
    s.setCode('87654321');
    // Deliberately not awaited: the check stays pending until `refuse` is called, which keeps the
    // state busy for the second press.
    const first = s.verifyCode();
    await s.verifyCode();
    expect(auth.verifyRecoveryCode).toHaveBeenCalledTimes(1);
    // This error carries no code, so the expiry has to be read from the message alone.
    refuse(new AuthException({ message: 'Token has expired or is invalid', status: 403 }));
    await first;
    expect(s.step).toBe(RecoveryStep.code);
    expect(s.code).toBe('87654321');
    expect(s.snack).toMatchObject({
      text: 'El código venció. Solicita uno nuevo para continuar.',
      isError: true,
    });
  });

  it('without a backend client gives the generic message', async () => {
    const auth = new FakeAuth();
    // Ends in the same text as the "auth-unavailable" error: the member isn't told that the client
    // is missing.
    auth.isAvailable = false;
    const { s } = setup('ana@velmora.test', auth);
    s.setCode('12345678');
    await s.verifyCode();
    expect(s.snack?.text).toBe('No pudimos verificar el código. Inténtalo nuevamente.');
  });
});

describe('savePassword', () => {
  it('refuses a weak password with its rule and sends nothing', async () => {
    const { s, auth } = await atPasswordStep();
    // Both fields hold the same text, so the confirmation passes and the missing capital is the
    // only error.
    s.setNewPassword('abcdefg1');
    s.setConfirmPassword('abcdefg1');
    await s.savePassword();
    expect(s.passwordErrors).toEqual({ newPassword: 'Incluye al menos una mayúscula', confirm: null });
    expect(auth.updatePassword).not.toHaveBeenCalled();
  });

  it('saves the password without surrounding blanks, signs this device out and completes', async () => {
    const { s, auth, goToLogin } = await atPasswordStep();
    // Only the first field has blanks around it. They must neither break the match nor end up in
    // the stored password.
    s.setNewPassword(' Nueva.Clave1 ');
    s.setConfirmPassword('Nueva.Clave1');
    await s.savePassword();
    expect(auth.updatePassword).toHaveBeenCalledWith('Nueva.Clave1');
    // The "local" scope ends the session on this device only.
    expect(auth.signOut).toHaveBeenCalledWith('local');
    expect(s.step).toBe(RecoveryStep.completed);
    expect(s.recoverySession).toBeNull();
    s.goToLogin();
    expect(goToLogin).toHaveBeenCalled();
  });

  it('ignores a failing sign-out after the password changed', async () => {
    const auth = new FakeAuth();
    // By the time of the sign-out the new password is already stored, so reporting a failure would
    // mislead the member into trying again.
    auth.signOut.mockRejectedValueOnce(new Error('offline'));
    const { s } = await atPasswordStep(auth);
    s.setNewPassword('Nueva.Clave1');
    s.setConfirmPassword('Nueva.Clave1');
    await s.savePassword();
    expect(s.step).toBe(RecoveryStep.completed);
  });

  it('refreshes an expired session before the update', async () => {
    const { s, auth } = await atPasswordStep();
    // Set after the code check, because that check writes `currentSession` itself. An expiry of 1
    // is one second after the start of 1970, long past.
    auth.currentSession = session({ expires_at: 1 });
    s.setNewPassword('Nueva.Clave1');
    s.setConfirmPassword('Nueva.Clave1');
    await s.savePassword();
    expect(auth.refreshSession).toHaveBeenCalled();
    expect(s.step).toBe(RecoveryStep.completed);
  });

  it.each([
    [
      'the client lost the session and the kept one has no refresh token',
      (a: FakeAuth, st: ResetPasswordScreenState) => {
        // Takes away both sources of a session, the one the client holds and the one the state
        // kept, so there is nothing left to update the password with.
        a.currentSession = null;
        st.recoverySession = session({ refresh_token: '' });
      },
    ],
    [
      'the backend no longer knows the session',
      (a: FakeAuth) => {
        a.updatePassword.mockRejectedValueOnce(
          new AuthException({ message: 'Session not found', code: 'session_not_found' }),
        );
      },
    ],
    [
      'the refresh of an expired session gives none',
      (a: FakeAuth) => {
        // An expired session forces the refresh, and the refresh then answers null instead of
        // throwing; both ways of failing must end at the code step.
        a.currentSession = session({ expires_at: 1 });
        a.refreshSession.mockResolvedValueOnce(null);
      },
    ],
  ])('returns to the code step when %s', async (_case, breakIt) => {
    const { s, auth } = await atPasswordStep();
    // Runs once the password step is reached, as the code check would otherwise overwrite the
    // sessions changed here.
    breakIt(auth, s);
    s.setNewPassword('Nueva.Clave1');
    s.setConfirmPassword('Nueva.Clave1');
    await s.savePassword();
    expect(s.step).toBe(RecoveryStep.code);
    // The address survives the return, so a new code can be requested without typing it again.
    expect(s.email).toBe('ana@velmora.test');
    expect(s.recoverySession).toBeNull();
    expect(s.snack?.text).toBe('La sesión de recuperación venció. Solicita un código nuevo para continuar.');
    // The busy flag has to come down on this early way out as well, not just after a successful
    // save.
    expect(s.savingPassword).toBe(false);
  });

  it('stays on the password step for other refusals', async () => {
    const auth = new FakeAuth();
    // The backend answers without a user instead of rejecting. That counts as a failed update but
    // not as a lost session, so the member can try another password on the same step.
    auth.updatePassword.mockResolvedValueOnce(null);
    const { s } = await atPasswordStep(auth);
    s.setNewPassword('Nueva.Clave1');
    s.setConfirmPassword('Nueva.Clave1');
    await s.savePassword();
    expect(s.step).toBe(RecoveryStep.password);
    expect(s.snack?.text).toBe('No pudimos actualizar la contraseña. Intenta con una contraseña diferente.');
  });
});
