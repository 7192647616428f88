/*
 * Pins the text forms of the backend errors and the rules that sort them. The texts matter because
 * other code may search them for keywords, so each wrapper must print the backend's message
 * together with its code or status. The remaining cases cover which failures get wrapped, which
 * pass through as the same object, and which messages count as limit refusals fit to show the
 * member.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import {
  AuthException,
  FunctionException,
  limitRefusalText,
  PostgrestException,
  StorageException,
  unwrapPostgrest,
  wrapAuthError,
} from './errors';
import { StateError } from '../utils/StateError';

describe('error text forms', () => {
  // Empty parts are left out: the REST row has empty details, so only its code and hint are
  // printed. A function's decoded body is printed as JSON, as in the last row.
  it.each([
    [new StateError('No hay usuario autenticado.'), 'Bad state: No hay usuario autenticado.'],
    [
      new PostgrestException({
        message: 'Could not find the function',
        code: 'PGRST202',
        details: '',
        hint: 'h',
      }),
      'PostgrestException: Could not find the function (code: PGRST202, hint: h)',
    ],
    [
      new AuthException({ message: 'Invalid login credentials', status: 400, code: 'invalid_credentials' }),
      'AuthException: Invalid login credentials (status: 400, code: invalid_credentials)',
    ],
    [
      new StorageException({
        message: 'new row violates row-level security policy',
        status: 403,
        statusCode: '403',
      }),
      'StorageException: new row violates row-level security policy (status: 403, code: 403)',
    ],
    [
      new FunctionException(400, { error: 'Invalid login credentials' }, 'Bad Request'),
      'FunctionException: {"error":"Invalid login credentials"} (status: 400, reason: Bad Request)',
    ],
  ])('%s prints the backend text for keyword matching', (error, text) => {
    // String conversion and `message` must agree; the default error text would put the name in
    // front a second time.
    expect(String(error)).toBe(text);
    expect(error.message).toBe(text);
  });

  it('unwraps data and raises a wrapped REST error', () => {
    expect(unwrapPostgrest({ data: [1], error: null })).toEqual([1]);
    // The function throws, so it is passed as a callback; called directly, it would end the test
    // before the expectation saw the error.
    expect(() =>
      unwrapPostgrest({
        data: null,
        error: { message: 'denied', code: '42501', details: '', hint: '' },
      }),
    ).toThrow(PostgrestException);
  });

  it('wraps refusals of the auth service but leaves network failures as they are', () => {
    const refused = wrapAuthError(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'));
    expect(refused).toBeInstanceOf(AuthException);
    // This is an auth error by type as well, so the check for being retryable is what keeps it
    // unwrapped.
    const network = new AuthRetryableFetchError('Failed to fetch', 0);
    // Compared by identity: callers get the original object, with its type still telling them the
    // service was not reached.
    expect(wrapAuthError(network)).toBe(network);
    const other = new TypeError('x');
    expect(wrapAuthError(other)).toBe(other);
  });
});

describe('limitRefusalText', () => {
  // The default code is the one `limitRefusalText` accepts, so a row passing another code tests
  // the code check alone.
  const refusal = (message: string, code = 'P0001') => ({ message, code, details: '', hint: '' });
  // Both the code and the wording must match. The connection refusal has the right code but none
  // of the phrases; "supera el máximo" under 22001 has the phrase but the wrong code. The wrapped
  // row must return the bare sentence, without the class name and code that its `message` carries.
  it.each([
    [
      refusal('La publicación supera el máximo de 5000 caracteres.'),
      'La publicación supera el máximo de 5000 caracteres.',
    ],
    [
      new PostgrestException(refusal('Estás enviando mensajes demasiado rápido. Espera un momento.')),
      'Estás enviando mensajes demasiado rápido. Espera un momento.',
    ],
    [refusal('Un artículo admite como máximo 20 fotos.'), 'Un artículo admite como máximo 20 fotos.'],
    [refusal('Solo se puede enviar un elemento a la vez.'), 'Solo se puede enviar un elemento a la vez.'],
    [
      refusal('Enviaste muchos mensajes en la última hora. Inténtalo más tarde.'),
      'Enviaste muchos mensajes en la última hora. Inténtalo más tarde.',
    ],
    // Other refusals and other errors keep their own handling.
    [refusal('Ya existe una solicitud o conexión con esta persona.'), null],
    [refusal('value too long: supera el máximo', '22001'), null],
    [new StateError('La publicación supera el máximo de 5000 caracteres.'), null],
    [null, null],
  ])('%o gives %o', (error, expected) => {
    // Expects the whole sentence as sent, not just the phrase that matched.
    expect(limitRefusalText(error)).toBe(expected);
  });
});
