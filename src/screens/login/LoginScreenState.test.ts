/*
 * Checks the login logic without rendering anything: a real LoginScreenState runs against mocked
 * navigation and replaceable services. The preferences are real and write to window.localStorage,
 * so stored values can be read back and two setups in one test act like two starts of the app.
 * Notices and log lines are collected in arrays, which lets a test demand the exact list,
 * including an empty one. Tests that depend on timing hold the sign-in open with a promise they
 * settle themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { landingRouteForUser } from '../../app/routeCatalogue';
import { AppUser } from '../../models/AppUser';
import { storagePrefs, type Prefs } from '../../platform/preferences';
import { AuthException } from '../../backend/errors';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import {
  LoginScreenState,
  REMEMBER_KEY,
  REMEMBERED_LOGIN_KEY,
  type LoginScreenProps,
  type LoginServices,
} from './LoginScreenState';

/**
 * Gives a test control over when a service call finishes. The executor of a Promise runs at once,
 * so both functions are assigned before the return, which is what the "!" marks promise the
 * compiler.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the queued promise steps, so the several awaits of
 * restoreRememberedUser can finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides replace whole services, not single methods: a test that passes auth must supply signIn
 * and sendPasswordResetEmail both.
 */
function setup(overrides: Partial<LoginServices> = {}) {
  // Two calls within one test share this storage; beforeEach empties it between tests.
  const prefs = storagePrefs(window.localStorage);
  const notices: Array<[string, AppTopNoticeType]> = [];
  const logs: string[] = [];
  // By default everything succeeds and the member has no profile row, so a plain login ends on
  // '/feed'.
  const services: LoginServices = {
    auth: { signIn: vi.fn(() => Promise.resolve()), sendPasswordResetEmail: vi.fn(() => Promise.resolve()) },
    users: { getCurrentUserProfile: vi.fn(() => Promise.resolve(null)) },
    prefs: () => Promise.resolve(prefs),
    notice: (m, t) => notices.push([m, t]),
    log: (l) => logs.push(l),
    ...overrides,
  };
  const props: LoginScreenProps = {
    replaceWith: vi.fn(),
    push: vi.fn(),
    goToWelcome: vi.fn(),
    focus: vi.fn(),
    openRecoveryDialog: vi.fn(() => Promise.resolve(undefined)),
    landingRouteFor: landingRouteForUser,
  };
  const state = new LoginScreenState(props, services);
  // Starts the restore of the stored login but does not wait for it. A test that needs its outcome
  // must await flush first.
  state.attach();
  return { state, props, services, prefs, notices, logs };
}

const member = (tipo: string) => AppUser.fromMap({ id: 'u1', nombre: 'Ana', tipo }, 'u1');

// Without this, an identifier remembered by one test would be filled into the form of the next.
beforeEach(() => {
  window.localStorage.clear();
});

describe('validation', () => {
  it.each([
    [
      'both empty: only the identifier is asked for',
      '',
      '',
      'identifier',
      'Escribe tu correo o usuario institucional para continuar.',
    ],
    [
      'an identifier of blanks counts as empty',
      '   ',
      'Usuario.2025',
      'identifier',
      'Escribe tu correo o usuario institucional para continuar.',
    ],
    [
      'a password of blanks counts as empty',
      'mtorres',
      '  \t ',
      'password',
      'Escribe tu contraseña para iniciar sesión.',
    ],
  ])('%s', async (_case, identifier, password, field, message) => {
    const { state, props, services, notices } = setup();
    state.setIdentifier(identifier);
    state.setPassword(password);
    await state.handleLogin();
    expect(props.focus).toHaveBeenCalledWith(field);
    // Comparing the whole array also proves that no second notice follows; with both fields empty,
    // validation stops at the identifier.
    expect(notices).toEqual([[message, AppTopNoticeType.warning]]);
    expect(services.auth.signIn).not.toHaveBeenCalled();
    // Validation comes before the busy flag is set, so a refused form does not disable itself.
    expect(state.isLoading).toBe(false);
  });

  it('passes both texts on as typed once both are present', async () => {
    const { state, services } = setup();
    state.setIdentifier('  MTorres ');
    state.setPassword(' Usuario.2025 ');
    await state.handleLogin();
    // Trimming serves the emptiness check alone; spaces may belong to a password, and signIn
    // receives them.
    expect(services.auth.signIn).toHaveBeenCalledWith('  MTorres ', ' Usuario.2025 ');
  });
});

describe('sign-in', () => {
  it.each([
    ['admin', '/admin'],
    ['asesor_admisiones', '/admisiones'],
    [' Auditor ', '/auditoria'],
    ['usuario', '/feed'],
  ])('a member with the role %j lands on %s', async (tipo, route) => {
    // The role ' Auditor ' in the table shows that blanks and capitals in the record do not change
    // the landing route.
    const { state, props } = setup({ users: { getCurrentUserProfile: () => Promise.resolve(member(tipo)) } });
    state.setIdentifier('a@b.c');
    state.setPassword('x');
    await state.handleLogin();
    expect(props.replaceWith).toHaveBeenCalledWith(route);
  });

  it('lands a member without a profile row on the feed', async () => {
    const { state, props } = setup();
    state.setIdentifier('a@b.c');
    state.setPassword('x');
    await state.handleLogin();
    // The default service returns null as the profile, and the route function has to accept that.
    expect(props.replaceWith).toHaveBeenCalledWith('/feed');
  });

  it('refuses a second start while one runs, also from the keyboard', async () => {
    const gate = deferred();
    const signIn = vi.fn(() => gate.promise);
    const { state, props } = setup({ auth: { signIn, sendPasswordResetEmail: vi.fn() } });
    state.setIdentifier('mtorres');
    state.setPassword('Usuario.2025');
    // Not awaited: the call runs up to the pending signIn and returns, so isLoading is already
    // true on the next line.
    const first = state.handleLogin();
    expect(state.isLoading).toBe(true);
    // Returns at the isLoading guard. Without the guard this await would hang, since the gate
    // opens further down.
    await state.handleLogin();
    expect(signIn).toHaveBeenCalledTimes(1);
    gate.resolve();
    await first;
    expect(state.isLoading).toBe(false);
    // Counts the first run's landing and shows that the refused call added none.
    expect(props.replaceWith).toHaveBeenCalledTimes(1);
  });

  it('shows the resolved notice, keeps the texts and ends the busy state on a refusal', async () => {
    const signIn = vi.fn(() =>
      Promise.reject(new AuthException({ message: 'Invalid login credentials', status: 400 })),
    );
    const { state, props, notices } = setup({ auth: { signIn, sendPasswordResetEmail: vi.fn() } });
    state.setIdentifier('mtorres');
    state.setPassword('mala');
    await state.handleLogin();
    expect(notices).toEqual([
      [
        'No pudimos iniciar sesión. Revisa si el correo está registrado y si la contraseña es correcta.',
        AppTopNoticeType.error,
      ],
    ]);
    // Both texts stay so that the member can correct a typing slip instead of starting over.
    expect(state.identifier).toBe('mtorres');
    expect(state.password).toBe('mala');
    expect(state.isLoading).toBe(false);
    expect(props.replaceWith).not.toHaveBeenCalled();
  });

  // The sign-in itself succeeds here. The profile is read inside the same outer try, so its
  // failure takes the same path to a notice as a refused password.
  it('stays on the screen with a notice when the profile cannot be read after the sign-in', async () => {
    const { state, props, notices } = setup({
      users: { getCurrentUserProfile: () => Promise.reject(new Error('503 Service Unavailable')) },
    });
    state.setIdentifier('mtorres');
    state.setPassword('Usuario.2025');
    await state.handleLogin();
    expect(props.replaceWith).not.toHaveBeenCalled();
    expect(notices[0]?.[0]).toBe(
      'El servidor no respondió como esperábamos. Intenta nuevamente en unos segundos.',
    );
  });

  it('still lands when the remember-me choice cannot be stored, and says so in the log', async () => {
    const { state, props, notices, logs } = setup({
      // The restore at attach fails on this store too, but swallows the error. That is why the log
      // below holds exactly one line, the one from the sign-in.
      prefs: () => Promise.reject(new Error('storage denied')),
    });
    state.setIdentifier('mtorres');
    state.setPassword('Usuario.2025');
    await state.handleLogin();
    expect(props.replaceWith).toHaveBeenCalledWith('/feed');
    // The failed store is caught by the inner try, so it does not reach the handler that shows
    // login errors.
    expect(notices).toEqual([]);
    expect(logs).toEqual(['No se pudo guardar la opción Recordarme: Error: storage denied']);
  });

  it('neither navigates nor announces when the screen went away during the sign-in', async () => {
    const gate = deferred();
    const getCurrentUserProfile = vi.fn(() => Promise.resolve(null));
    const { state, props, notices } = setup({
      auth: { signIn: () => gate.promise, sendPasswordResetEmail: vi.fn() },
      users: { getCurrentUserProfile },
    });
    state.setIdentifier('mtorres');
    state.setPassword('x');
    const run = state.handleLogin();
    // Detached while signIn is still pending, so the run resumes on a screen that is gone.
    state.detach();
    gate.resolve();
    await run;
    // The first isShown check comes before the profile read, so not even that request is made.
    expect(getCurrentUserProfile).not.toHaveBeenCalled();
    expect(props.replaceWith).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });
});

describe('remember me', () => {
  // Reads the pair as [choice, identifier]; a removed identifier comes back as null.
  const stored = async (prefs: Prefs) => [
    await prefs.getBool(REMEMBER_KEY),
    await prefs.getString(REMEMBERED_LOGIN_KEY),
  ];

  it('stores the identifier trimmed, capitals kept, after a sign-in, and the next start fills it in', async () => {
    const first = setup();
    await flush();
    first.state.setIdentifier('  MTorres@Velmora.TEST ');
    first.state.setPassword('Usuario.2025');
    // Switching the box on already stores the trimmed identifier, and the login after it writes
    // the same pair again.
    await first.state.handleRememberChanged(true);
    await first.state.handleLogin();
    expect(await stored(first.prefs)).toEqual([true, 'MTorres@Velmora.TEST']);

    // A fresh state over the same storage, standing for the next start; flush lets its restore
    // fill in the form.
    const next = setup();
    await flush();
    expect(next.state.rememberMe).toBe(true);
    expect(next.state.identifier).toBe('MTorres@Velmora.TEST');
  });

  it('keeps what the member chose and typed before the stored choice was read', async () => {
    // Written before setup, so the restore finds values that contradict what is typed below.
    await storagePrefs(window.localStorage).setString(REMEMBERED_LOGIN_KEY, 'viejo');
    await storagePrefs(window.localStorage).setBool(REMEMBER_KEY, false);
    const { state } = setup();
    state.setIdentifier('nuevo');
    // Left running on purpose, so that the change overlaps the restore. The touched flags are set
    // synchronously; without them 'viejo' and false would replace the member's input.
    void state.handleRememberChanged(true);
    await flush();
    expect(state.identifier).toBe('nuevo');
    expect(state.rememberMe).toBe(true);
  });

  it('forgets the identifier at once when switched off, before any sign-in', async () => {
    const { state, prefs } = setup();
    await prefs.setBool(REMEMBER_KEY, true);
    await prefs.setString(REMEMBERED_LOGIN_KEY, 'mtorres');
    await state.handleRememberChanged(false);
    // The choice is kept as an explicit false, while the identifier is removed altogether.
    expect(await stored(prefs)).toEqual([false, null]);
  });

  it('switched on with an empty field keeps the identifier stored before', async () => {
    const { state, prefs } = setup();
    await prefs.setString(REMEMBERED_LOGIN_KEY, 'mtorres');
    // A blank identifier is not written, so the older one survives. The store after a sign-in
    // needs no such check, because validation has already refused blanks.
    await state.handleRememberChanged(true);
    expect(await stored(prefs)).toEqual([true, 'mtorres']);
  });

  it('an absent value counts as off, and a failing store keeps the box as chosen', async () => {
    const { state } = setup({ prefs: () => Promise.reject(new Error('denied')) });
    await state.handleRememberChanged(true);
    // The box changes before the store is touched, so the failure comes too late to undo it.
    expect(state.rememberMe).toBe(true);
    // A null from the checkbox is read as off.
    await state.handleRememberChanged(null);
    expect(state.rememberMe).toBe(false);
  });

  it('after a sign-in with remember-me off removes the stored identifier', async () => {
    const { state, prefs } = setup();
    await prefs.setString(REMEMBERED_LOGIN_KEY, 'old');
    state.setIdentifier('mtorres');
    state.setPassword('x');
    await state.handleLogin();
    // The choice made by leaving the box alone is stored as well: the sign-in writes false and
    // clears 'old'.
    expect(await stored(prefs)).toEqual([false, null]);
  });
});

describe('recovery', () => {
  it.each([
    ['  ana@velmora.test ', 'ana@velmora.test'],
    ['mtorres', ''],
  ])('the dialog starts from the identifier %j with %j', (identifier, seed) => {
    const { state } = setup();
    state.setIdentifier(identifier);
    expect(state.recoveryEmailSeed).toBe(seed);
  });

  it('opens the reset screen with the address the dialog returns, and nothing without one', async () => {
    const { state, props } = setup();
    // Applies to one call; the second falls back to the default mock, which resolves with
    // undefined as a closed dialog does.
    vi.mocked(props.openRecoveryDialog).mockResolvedValueOnce('Ana@Velmora.test');
    await state.showPasswordRecoveryDialog();
    expect(props.push).toHaveBeenCalledWith('/reset-password', 'Ana@Velmora.test');
    await state.showPasswordRecoveryDialog();
    // Still one push in total, so the second dialog opened nothing.
    expect(props.push).toHaveBeenCalledTimes(1);
  });
});
