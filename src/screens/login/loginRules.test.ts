/*
 * Pins the wording and notice types that login and recovery failures turn into, with table-driven
 * cases for the two resolvers and small checks for the address test and the error-to-text helper.
 * The resolvers search a text made by errorTextOf, so the cases feed in real error classes as well
 * as plain errors and cover both steps at once. Several rows carry words for two different
 * outcomes on purpose: they fix the order in which the rules are tried, and reordering the rules
 * breaks them.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AuthException, FunctionException, PostgrestException } from '../../backend/errors';
import { StateError } from '../../utils/StateError';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { errorTextOf } from '../../services/errorText';
import { looksLikeEmail, resolveLoginError, resolveResetError } from './loginRules';

/**
 * These four sentences are typed out again here because loginRules.ts does not export them. A
 * change of wording there has to be repeated here.
 */
const CREDENTIALS =
  'No pudimos iniciar sesión. Revisa si el correo está registrado y si la contraseña es correcta.';
const OFFLINE = 'No detectamos conexión a internet. Revisa tu red e intenta nuevamente.';
const TOO_MANY = 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.';
const SERVER = 'El servidor no respondió como esperábamos. Intenta nuevamente en unos segundos.';

describe('resolveLoginError', () => {
  // The text 'Failed to fetch' holds none of the offline words itself, so the two fetch rows pass
  // only if errorTextOf adds one of them. In the same way 'Service temporarily unavailable' is not
  // the phrase 'service unavailable'; that row needs something more in the text, such as the
  // status 503.
  it.each([
    [
      'a refusal of the app keeps its own message',
      new StateError('Ingresa tu usuario institucional.'),
      'Bad state: Ingresa tu usuario institucional.',
      AppTopNoticeType.error,
    ],
    [
      'a failed host lookup',
      new Error('SocketException: Failed host lookup: x'),
      OFFLINE,
      AppTopNoticeType.error,
    ],
    ['a browser fetch that never left', new TypeError('Failed to fetch'), OFFLINE, AppTopNoticeType.error],
    [
      'an auth request that never left',
      new AuthRetryableFetchError('Failed to fetch', 0),
      OFFLINE,
      AppTopNoticeType.error,
    ],
    [
      'credentials that also name the network: offline wins',
      new AuthException({ message: 'Invalid login credentials over network' }),
      OFFLINE,
      AppTopNoticeType.error,
    ],
    [
      'a malformed address',
      new Error('invalid-email'),
      'El formato del correo no es válido.',
      AppTopNoticeType.warning,
    ],
    [
      'an address the backend calls invalid',
      new Error('Email address is invalid'),
      'El formato del correo no es válido.',
      AppTopNoticeType.warning,
    ],
    [
      'an unknown account',
      new Error('user-not-found'),
      'No encontramos una cuenta con ese correo.',
      AppTopNoticeType.error,
    ],
    ['a wrong password', new Error('wrong-password'), 'La contraseña es incorrecta.', AppTopNoticeType.error],
    [
      'refused credentials',
      new AuthException({ message: 'Invalid login credentials', status: 400, code: 'invalid_credentials' }),
      CREDENTIALS,
      AppTopNoticeType.error,
    ],
    [
      'the login function refusing',
      new FunctionException(400, { error: 'Invalid login credentials' }, 'Bad Request'),
      CREDENTIALS,
      AppTopNoticeType.error,
    ],
    [
      'the auth service at its sign-in limit',
      new AuthException({
        message: 'Request rate limit reached',
        status: 429,
        code: 'over_request_rate_limit',
      }),
      TOO_MANY,
      AppTopNoticeType.error,
    ],
    [
      'the login function at its limit',
      new FunctionException(
        429,
        {
          error: 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
          code: 'over_request_rate_limit',
        },
        'Too Many Requests',
      ),
      TOO_MANY,
      AppTopNoticeType.error,
    ],
    [
      'a gateway status',
      new AuthRetryableFetchError('Service temporarily unavailable', 503),
      SERVER,
      AppTopNoticeType.error,
    ],
    [
      'a REST failure',
      new PostgrestException({ message: 'boom', code: 'XX000', details: '', hint: '' }),
      SERVER,
      AppTopNoticeType.error,
    ],
    [
      'anything else',
      new Error('Something odd'),
      'No pudimos iniciar sesión en este momento.',
      AppTopNoticeType.error,
    ],
  ])('%s', (_case, error, message, type) => {
    // Compares the whole object, so a right sentence with the wrong notice type fails too.
    expect(resolveLoginError(error)).toEqual({ message, type });
  });

  it('reads the credentials row before the server row when a text has both', () => {
    // The text becomes 'authexception: invalid login credentials (status: 500)', which matches
    // both the credentials words and the server word '500'. The credentials row stands earlier in
    // the list, so it decides.
    const error = new AuthException({ message: 'Invalid login credentials', status: 500 });
    expect(resolveLoginError(error).message).toBe(CREDENTIALS);
  });
});

describe('resolveResetError', () => {
  // Two rows mix in an offline word: 'user-not-found: network' must still name the account, and
  // 'invalid-email connection' the address. The last row shows that a 429 has no sentence of its
  // own in recovery and ends in the general one.
  it.each([
    [
      'a refusal of the app',
      new StateError('Supabase aun no esta configurado.'),
      'El servicio de recuperación no está disponible en este momento.',
    ],
    [
      'an unknown account, even offline',
      new Error('user-not-found: network'),
      'No existe una cuenta con ese correo.',
    ],
    [
      'a malformed address before offline',
      new Error('invalid-email connection'),
      'Ingresa un correo válido.',
    ],
    [
      'offline',
      new TypeError('Failed to fetch'),
      'No detectamos conexión a internet. Conéctate e intenta nuevamente.',
    ],
    [
      'a busy server',
      new Error('502 Bad Gateway'),
      'El servidor está ocupado en este momento. Intenta nuevamente en unos segundos.',
    ],
    [
      'anything else',
      new AuthException({ message: 'Email rate limit exceeded', status: 429 }),
      'No se pudo enviar el correo de recuperación.',
    ],
  ])('%s', (_case, error, message) => {
    // Only the sentence is compared here; the notice type of a recovery failure is not covered by
    // these cases.
    expect(resolveResetError(error).message).toBe(message);
  });
});

describe('looksLikeEmail', () => {
  // The test asks only whether both characters occur, not where: '.@' passes, while 'ana@velmora'
  // fails for want of a dot.
  it.each([
    ['ana@velmora.test', true],
    ['ana.velmora@', true],
    ['.@', true],
    ['ana@velmora', false],
    ['mtorres', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});

describe('errorTextOf', () => {
  it('keeps the text form of errors that print themselves', () => {
    expect(errorTextOf(new StateError('x'))).toBe('Bad state: x');
    // The '(status: N)' ending matters to the resolvers: 'status: 429' is one of the words of the
    // login limit row, and '500' to '504' are found in the same place.
    expect(errorTextOf(new AuthException({ message: 'Invalid login credentials', status: 400 }))).toBe(
      'AuthException: Invalid login credentials (status: 400)',
    );
    expect(errorTextOf('plain')).toBe('plain');
  });
});
