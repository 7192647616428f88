/*
 * Checks the address rule and the send flow of the recovery dialog state without rendering
 * anything. The send cases build the state over a fake host and a mocked request, drive it through
 * its public methods, then look at its fields and the recorded calls. Where a request has to be
 * caught midway, its promise is held open and released by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../utils/StateError';
import { PasswordRecoveryDialogState, recoveryEmailRule } from './PasswordRecoveryDialogState';

/**
 * The request succeeds unless a case passes its own send. marks records the busy values in order,
 * so one full run leaves [true, false].
 */
function setup(send: (email: string) => Promise<void> = () => Promise.resolve(), initial = '') {
  const marks: boolean[] = [];
  const host = { mounted: true, setSendingRecovery: (v: boolean) => marks.push(v) };
  const close = vi.fn();
  const sendPasswordResetEmail = vi.fn(send);
  const s = new PasswordRecoveryDialogState({ close }, host, { sendPasswordResetEmail }, initial);
  s.attach();
  return { s, host, marks, close, sendPasswordResetEmail };
}

describe('recoveryEmailRule', () => {
  it.each([
    ['', 'Ingresa tu correo'],
    ['   ', 'Ingresa tu correo'],
    ['mtorres', 'Ingresa un correo válido'],
    ['ana@velmora', 'Ingresa un correo válido'],
    [' ana@velmora.test ', null],
  ])('%j → %j', (text, rule) => {
    expect(recoveryEmailRule(text)).toBe(rule);
  });
});

describe('sendCode', () => {
  it('refuses a bad address with the rule text and sends nothing', async () => {
    const { s, sendPasswordResetEmail } = setup();
    s.setEmail('mtorres');
    await s.sendCode();
    expect(s.fieldError).toBe('Ingresa un correo válido');
    expect(sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  it('sends the trimmed address as typed, marks the login screen busy meanwhile, and ignores a second press', async () => {
    let release!: () => void;
    const { s, marks, sendPasswordResetEmail } = setup(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
      '  Ana@Velmora.TEST ',
    );
    const first = s.sendCode();
    // Resolves at once, because the first call set sending before it reached its await. A second
    // request would overwrite release and leave this await hanging.
    await s.sendCode();
    expect(sendPasswordResetEmail).toHaveBeenCalledTimes(1);
    expect(sendPasswordResetEmail).toHaveBeenCalledWith('Ana@Velmora.TEST');
    expect(s.sending).toBe(true);
    release();
    await first;
    expect(s.sent).toBe(true);
    expect(s.sentTo).toBe('Ana@Velmora.TEST');
    expect(marks).toEqual([true, false]);
  });

  it('keeps the form with the resolved message after a failure, and can send again', async () => {
    let fail = true;
    // The closure reads fail on each call, so the same state object can fail first and succeed
    // once the flag is flipped.
    const { s } = setup(() => (fail ? Promise.reject(new StateError('x')) : Promise.resolve()), 'a@b.c');
    await s.sendCode();
    expect(s.sent).toBe(false);
    expect(s.sending).toBe(false);
    expect(s.errorMessage).toBe('El servicio de recuperación no está disponible en este momento.');
    fail = false;
    await s.sendCode();
    expect(s.errorMessage).toBeNull();
    expect(s.sent).toBe(true);
  });

  it('closed while sending: only the login screen busy mark is cleared at the end', async () => {
    let release!: () => void;
    const { s, marks } = setup(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
      'a@b.c',
    );
    const run = s.sendCode();
    // The request is still pending here, so its later success must not set sent. host.mounted
    // stays true, which is why the finally block still clears the mark.
    s.detach();
    release();
    await run;
    expect(s.sent).toBe(false);
    expect(marks).toEqual([true, false]);
  });

  it('leads on only from the confirmation, with the sent-to address', async () => {
    const { s, close } = setup(undefined, 'Ana@Velmora.test');
    // sentTo is still null, so enterCode returns without closing.
    s.enterCode();
    expect(close).not.toHaveBeenCalled();
    await s.sendCode();
    s.enterCode();
    expect(close).toHaveBeenCalledWith('Ana@Velmora.test');
  });
});
