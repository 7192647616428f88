/*
 * Exercises the change-password screen state with fake services, while the device preferences stay
 * backed by the window's localStorage. The setup helper builds and attaches a screen, which starts
 * its load of the last change date, and hands back the spies and the arrays that collect notices
 * and log lines. The cases then fill the three fields, read the derived strength and gate or await
 * a save, and compare what reached the services, the device and the user. Since localStorage is
 * shared, it is emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storagePrefs, type Prefs } from '../../platform/preferences';
import { AuthException } from '../../backend/errors';
import { StateError } from '../../utils/StateError';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import {
  changePasswordErrorMessage,
  ChangePasswordScreenState,
  formatPasswordChange,
  type ChangePasswordServices,
} from './ChangePasswordScreenState';

/**
 * Built from local parts, so the expected label holds in any time zone. Months count from zero,
 * which makes 2 March, and the one-digit hour and minute exercise the padding to 09:07.
 */
const MOMENT = new Date(2025, 2, 5, 9, 7);

/**
 * The two arguments merge differently: account fields are laid over the defaults one by one, while
 * an entry in over replaces a whole service. A test that passes its own profiles must therefore
 * supply both methods, and the returned setPasswordChangedAt spy is then no longer the one in use.
 */
function setup(
  over: Partial<ChangePasswordServices> = {},
  account: Partial<ChangePasswordServices['account']> = {},
) {
  const prefs = storagePrefs(window.localStorage);
  const notices: Array<[string, AppTopNoticeType]> = [];
  const logs: string[] = [];
  const confirmPassword = vi.fn((_e: string, _p: string) => Promise.resolve());
  const updatePassword = vi.fn((_p: string) => Promise.resolve());
  const setPasswordChangedAt = vi.fn((_d: Date) => Promise.resolve());
  const services: ChangePasswordServices = {
    profiles: { getPasswordChangedAt: () => Promise.resolve(null), setPasswordChangedAt },
    account: {
      currentEmail: 'mtorres@velmora.test',
      confirmPassword,
      updatePassword,
      ...account,
    },
    sessions: { closeOtherSessions: () => Promise.resolve() },
    currentUid: () => 'u1',
    prefs: () => Promise.resolve(prefs),
    notice: (m, t) => notices.push([m, t]),
    log: (l) => logs.push(l),
    // A fixed clock lets the tests compare the recorded moment exactly.
    now: () => MOMENT,
    ...over,
  };
  const close = vi.fn();
  const s = new ChangePasswordScreenState(
    { close, openRecommendation: vi.fn(), openSessionsPanel: vi.fn() },
    services,
  );
  // Attaching starts the asynchronous load of the last change date; a test that reads the date
  // must flush first.
  s.attach();
  return { s, prefs, notices, logs, close, confirmPassword, updatePassword, setPasswordChangedAt };
}

/**
 * The confirmation defaults to the new password, so tests about other matters pass the matching
 * rule without spelling it out.
 */
function fill(s: ChangePasswordScreenState, current: string, next: string, confirm = next) {
  s.setCurrent(current);
  s.setNext(next);
  s.setConfirm(confirm);
}

/**
 * A timer callback runs after the promise callbacks already queued, so one flush is enough for a
 * chain of fakes that settle at once. It would not wait for a promise still held open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  window.localStorage.clear();
});

describe('strength and the save gate', () => {
  // Columns are current, new, confirmation, points, label and gate. Points and gate can part ways:
  // 'Abcdef1!' confirmed as 'Abcdef1?' scores all 5 yet may not be saved, and '  Ab1!  ' trims to
  // 4 characters, losing the length point but keeping the other four.
  it.each([
    ['an empty form', '', '', '', 0, 'Débil', false],
    ['abcdef with no current password', '', 'abcdef', '', 2, 'Regular', false],
    ['one rule short of the symbol', 'Actual.1', 'Abcdef12', 'Abcdef12', 4, 'Muy segura', false],
    ['every rule met', 'Actual.1', 'Abcdef1!', 'Abcdef1!', 5, 'Muy segura', true],
    ['three points', '', 'Abcdef', '', 3, 'Buena', false],
    ['the current password again', 'Abcdef1!', 'Abcdef1!', 'Abcdef1!', 4, 'Muy segura', false],
    ['a question mark as the only symbol', 'x', 'Abcdef1?', 'Abcdef1?', 4, 'Muy segura', false],
    ['a plus sign as the only symbol', 'x', 'Abcdef1+', 'Abcdef1+', 4, 'Muy segura', false],
    ['Ñ as the only capital', 'x', 'ñandú1!', 'ñandú1!', 4, 'Muy segura', false],
    ['a confirmation that differs', 'x', 'Abcdef1!', 'Abcdef1?', 5, 'Muy segura', false],
    ['blanks around the new password are not counted', 'x', '  Ab1!  ', '  Ab1!  ', 4, 'Muy segura', false],
  ])('%s', (_case, current, next, confirm, level, label, gate) => {
    const { s } = setup();
    fill(s, current, next, confirm);
    expect(s.strengthLevel).toBe(level);
    expect(s.strength.label).toBe(label);
    expect(s.allRequirementsMet).toBe(gate);
    // Nothing is being saved here, so canSave has to equal the rules on their own.
    expect(s.canSave).toBe(gate);
  });

  it('an empty new password and an empty confirmation do not match', () => {
    const { s } = setup();
    expect(s.passwordsMatch).toBe(false);
  });

  it('the label colours follow the level', () => {
    const { s } = setup();
    fill(s, '', 'abcdef', '');
    // Length and novelty give 2 points; the capital in the next fill adds the third and moves the
    // colour on.
    expect(s.strength.color).toBe('#FF9800');
    fill(s, '', 'Abcdef', '');
    expect(s.strength.color).toBe('#00A884');
  });
});

describe('the last change', () => {
  it.each([
    [null, 'Aún no registramos un cambio reciente'],
    [MOMENT, '5 de marzo de 2025, 09:07'],
    [new Date(2024, 11, 31, 23, 59), '31 de diciembre de 2024, 23:59'],
  ])('%s reads %j', (moment, label) => {
    expect(formatPasswordChange(moment)).toBe(label);
  });

  it('the profile value wins over the device value, which is the fallback', async () => {
    const device = new Date('2024-01-02T03:04:05.000Z');
    // Written before either screen is set up, because attaching reads the device store straight
    // away.
    await storagePrefs(window.localStorage).setString('last_password_change_u1', device.toISOString());
    const fromProfile = setup({
      profiles: { getPasswordChangedAt: () => Promise.resolve(MOMENT), setPasswordChangedAt: vi.fn() },
    });
    const failing = setup({
      profiles: {
        // A rejected profile read must not end the load; the date found on the device is shown
        // instead.
        getPasswordChangedAt: () => Promise.reject(new Error('offline')),
        setPasswordChangedAt: vi.fn(),
      },
    });
    await flush();
    expect(fromProfile.s.lastPasswordChange).toEqual(MOMENT);
    expect(failing.s.lastPasswordChange).toEqual(device);
  });

  it('an unreadable device value counts as none, and a missing member writes under "local"', async () => {
    // The text 'ayer' parses to an invalid Date, which must be dropped rather than formatted. The
    // key ends in 'local' because currentUid gives null in this case.
    await storagePrefs(window.localStorage).setString('last_password_change_local', 'ayer');
    const { s } = setup({ currentUid: () => null });
    await flush();
    expect(s.passwordChangeStorageKey).toBe('last_password_change_local');
    expect(s.lastPasswordChangeLabel).toBe('Aún no registramos un cambio reciente');
  });
});

describe('handleSave', () => {
  it('proves the current password, sends both trimmed, records the moment and closes', async () => {
    const { s, prefs, notices, close, confirmPassword, updatePassword, setPasswordChangedAt } = setup();
    // Blanks surround the current and the new password but not the confirmation, so the save
    // passes validation only if the comparison trims as well.
    fill(s, ' Usuario.2025 ', ' Nueva.2026 ', 'Nueva.2026');
    await s.handleSave();
    expect(confirmPassword).toHaveBeenCalledWith('mtorres@velmora.test', 'Usuario.2025');
    expect(updatePassword).toHaveBeenCalledWith('Nueva.2026');
    expect(setPasswordChangedAt).toHaveBeenCalledWith(MOMENT);
    // The device keeps the moment as ISO text, under the key of member u1.
    expect(await prefs.getString('last_password_change_u1')).toBe(MOMENT.toISOString());
    expect(notices).toEqual([['Contraseña actualizada correctamente.', AppTopNoticeType.success]]);
    expect(close).toHaveBeenCalled();
    expect(s.lastPasswordChange).toEqual(MOMENT);
  });

  it('refuses a second start while one runs', async () => {
    let release!: () => void;
    // This confirmation stays pending until the test calls release, which keeps the save in flight
    // for as long as needed.
    const slowConfirm = vi.fn(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    const { s } = setup({}, { confirmPassword: slowConfirm });
    fill(s, 'Usuario.2025', 'Nueva.2026');
    // Not awaited: the call runs synchronously up to the pending confirmation, so saving is
    // already true and release already assigned when the next line runs.
    const first = s.handleSave();
    expect(s.canSave).toBe(false);
    // Returns at once through the saving guard. If the guard were missing, this await would hang
    // on a second pending confirmation.
    await s.handleSave();
    release();
    await first;
    expect(slowConfirm).toHaveBeenCalledTimes(1);
    expect(s.saving).toBe(false);
  });

  // All of these errors are raised by the confirmation step, whatever their wording, because both
  // backend calls share one catch. The first three are AuthException and are told apart by their
  // text; the other two fall to the general message.
  it.each([
    [
      'a wrong current password',
      new AuthException({ message: 'Invalid login credentials', status: 400 }),
      'La contraseña actual es incorrecta',
    ],
    [
      'a password policy refusal',
      new AuthException({ message: 'Password should be at least 6 characters.', status: 422 }),
      'La nueva contraseña es demasiado débil.',
    ],
    [
      'another refusal of the authentication service',
      new AuthException({ message: 'Email rate limit exceeded' }),
      'Error al cambiar contraseña',
    ],
    [
      'no signed-in account',
      new StateError('Usuario no autenticado'),
      'No pudimos actualizar la contraseña. Intenta nuevamente en unos segundos.',
    ],
    [
      'a dead connection',
      new TypeError('Failed to fetch'),
      'No pudimos actualizar la contraseña. Intenta nuevamente en unos segundos.',
    ],
  ])('%s: one error notice, nothing recorded, fields kept', async (_case, error, message) => {
    const { s, prefs, notices, close, setPasswordChangedAt } = setup(
      {},
      { confirmPassword: () => Promise.reject(error) },
    );
    fill(s, 'Usuario.2025', 'Nueva.2026');
    await s.handleSave();
    expect(notices).toEqual([[message, AppTopNoticeType.error]]);
    expect(setPasswordChangedAt).not.toHaveBeenCalled();
    expect(await prefs.getString('last_password_change_u1')).toBeNull();
    expect(close).not.toHaveBeenCalled();
    // Keeping the typed texts lets the user correct one field and retry, and saving must be false
    // again or the retry would be ignored.
    expect([s.current, s.next, s.saving]).toEqual(['Usuario.2025', 'Nueva.2026', false]);
  });

  it('without an e-mail in the session asks nothing of the backend', async () => {
    // The missing e-mail raises a StateError inside the save before any account call, so it ends
    // in the general notice.
    const { s, notices, confirmPassword } = setup({}, { currentEmail: null });
    fill(s, 'Usuario.2025', 'Nueva.2026');
    await s.handleSave();
    expect(confirmPassword).not.toHaveBeenCalled();
    expect(notices[0]?.[0]).toBe('No pudimos actualizar la contraseña. Intenta nuevamente en unos segundos.');
  });

  it('still succeeds when the profile write or the device store fails after the change', async () => {
    const { s, notices, logs, close } = setup({
      profiles: {
        getPasswordChangedAt: () => Promise.resolve(null),
        // Both records fail after the password was already changed. The profile failure passes
        // silently and only the device failure is logged, hence the single line expected below.
        setPasswordChangedAt: () => Promise.reject(new Error('rls')),
      },
      // The load at attach meets this rejection too, but swallows it without a log line.
      prefs: () => Promise.reject(new Error('storage denied')),
    });
    fill(s, 'Usuario.2025', 'Nueva.2026');
    await s.handleSave();
    expect(notices).toEqual([['Contraseña actualizada correctamente.', AppTopNoticeType.success]]);
    expect(close).toHaveBeenCalled();
    expect(logs).toEqual(['No se pudo guardar la fecha del cambio de contraseña: Error: storage denied']);
  });

  it('a screen closed during the save still records the moment, and announces nothing', async () => {
    let release!: () => void;
    const { s, prefs, notices, close } = setup(
      {},
      {
        // Holding the update open places the closing of the screen between the backend call and
        // the recording of the date.
        updatePassword: () =>
          new Promise<void>((r) => {
            release = r;
          }),
      },
    );
    fill(s, 'Usuario.2025', 'Nueva.2026');
    const run = s.handleSave();
    // The update is called only after the confirmation has resolved. Without this flush, release
    // would still be unassigned when it is called below.
    await flush();
    // Detaching before the release means that the check after the wait finds the screen gone.
    s.detach();
    release();
    await run;
    expect(await prefs.getString('last_password_change_u1')).toBe(MOMENT.toISOString());
    expect(notices).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  // An empty new password with an empty confirmation reports just the new field, since the two
  // texts are equal. In the fourth row the leading blank is trimmed first, so ' Igual.2026' counts
  // as the current password.
  it.each([
    ['', 'Nueva.2026', 'Nueva.2026', { current: 'Ingresa tu contraseña actual', next: null, confirm: null }],
    ['a', '', '', { current: null, next: 'Ingresa una nueva contraseña', confirm: null }],
    ['a', 'Ab1!', 'Ab1!', { current: null, next: 'Mínimo 6 caracteres', confirm: null }],
    [
      'Igual.2026',
      ' Igual.2026',
      'Igual.2026',
      { current: null, next: 'Debe ser diferente a la actual', confirm: null },
    ],
    ['a', 'Nueva.2026', 'Otra.2026', { current: null, next: null, confirm: 'Las contraseñas no coinciden' }],
  ])('the field rules on save: %j %j %j', async (current, next, confirm, errors) => {
    const { s, confirmPassword } = setup();
    fill(s, current, next, confirm);
    await s.handleSave();
    expect(s.errors).toEqual(errors);
    // A failed field rule must stop the save before anything is sent.
    expect(confirmPassword).not.toHaveBeenCalled();
  });
});

describe('changePasswordErrorMessage', () => {
  it('reads only refusals of the authentication service by their words', () => {
    // The wording matches a known refusal, but a plain Error is not one of the authentication
    // service, so its text is ignored.
    expect(changePasswordErrorMessage(new Error('invalid login credentials'))).toBe(
      'No pudimos actualizar la contraseña. Intenta nuevamente en unos segundos.',
    );
    // The capital W shows that the comparison ignores case.
    expect(changePasswordErrorMessage(new AuthException({ message: 'Weak password' }))).toBe(
      'La nueva contraseña es demasiado débil.',
    );
  });
});

describe('a refused device store write', () => {
  it('is logged, not reported as a failure', async () => {
    // Here the store answers false instead of rejecting. The save has to treat both as a failed
    // write, while the password change itself still counts as done.
    const refusing: Prefs = { ...storagePrefs(window.localStorage), setString: () => Promise.resolve(false) };
    const { s, notices, logs } = setup({ prefs: () => Promise.resolve(refusing) });
    fill(s, 'Usuario.2025', 'Nueva.2026');
    await s.handleSave();
    expect(notices[0]?.[1]).toBe(AppTopNoticeType.success);
    expect(logs).toHaveLength(1);
  });
});
