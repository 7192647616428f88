// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StateError } from '../utils/StateError';
import {
  AppTopNoticeType as T,
  GENERIC_FAILURE_TEXT,
  looksLikeTechnicalError,
  messageForUser,
  noticeKindFor,
  noticeText,
} from './appTopNoticeRules';

/** What the member reads and the kind shown, for a message given without a kind. */
function shown(message: unknown) {
  // Follows a notice from what was caught to what is shown. The kind needs both texts: the raw one
  // still holds technical marks such as "Exception:", which the cleaned one may have lost.
  const raw = noticeText(message);
  const text = messageForUser(raw);
  return { text, kind: noticeKindFor(raw, text) };
}

describe('top notice texts', () => {
  // Rewrites match lower-cased fragments anywhere in the message and replace the whole of it, so a
  // leading "Bad state:" needs no stripping here. Accented and unaccented spellings are separate
  // fragments, which is why both appear among the cases.
  it.each([
    [
      'Esta persona no está recibiendo nuevos mensajes.',
      'Esta persona no puede recibir mensajes en este momento.',
    ],
    [
      'esta persona no esta recibiendo solicitudes',
      'Esta persona no puede recibir solicitudes en este momento.',
    ],
    [
      'Bad state: No hay usuario autenticado en Supabase.',
      'Tu sesión ya no está disponible. Inicia sesión nuevamente.',
    ],
    ['Sesion no valida', 'Tu sesión ya no está disponible. Inicia sesión nuevamente.'],
    [
      'Bad state: Supabase no esta inicializado.',
      'El servicio no está disponible por el momento. Inténtalo más tarde.',
    ],
    [
      'Bad state: ServiceLocator: no hay registro para PostService.',
      'El servicio no está disponible por el momento. Inténtalo más tarde.',
    ],
    [
      'ClientException: Failed host lookup: api',
      'No pudimos conectarnos. Revisa tu conexión e inténtalo otra vez.',
    ],
    ['connection refused (os error 111)', 'No pudimos conectarnos. Revisa tu conexión e inténtalo otra vez.'],
    ['PostgrestException: permission denied (code: 42501)', GENERIC_FAILURE_TEXT],
    ['AuthException: Invalid login credentials', GENERIC_FAILURE_TEXT],
    ['Unexpected token < in JSON', GENERIC_FAILURE_TEXT],
  ])('rewrites %j', (message, expected) => {
    expect(messageForUser(message)).toBe(expected);
  });

  // None of these contains a rewrite fragment, so they reach the prefix step. "Bad state:   " is
  // trimmed to "Bad state:", the prefix is removed, and the empty rest becomes the generic
  // sentence.
  it.each([
    ['Bad state: La publicación no puede quedar vacía.', 'La publicación no puede quedar vacía.'],
    ['StateError:Texto', 'Texto'],
    ['Exception:   Publicación guardada.  ', 'Publicación guardada.'],
    ['Unhandled Exception: Algo raro', 'Algo raro'],
    ['Error: Archivo demasiado grande', 'Archivo demasiado grande'],
    // Only one prefix, only at the very start, and only as written.
    ['Exception: Bad state: doble', 'Bad state: doble'],
    ['bad state: minúsculas', 'bad state: minúsculas'],
    ['Aviso: Exception: en medio', 'Aviso: Exception: en medio'],
    ['Bad state:   ', GENERIC_FAILURE_TEXT],
    ['   ', GENERIC_FAILURE_TEXT],
  ])('strips the error-type prefix of %j', (message, expected) => {
    expect(messageForUser(message)).toBe(expected);
  });

  // An error prints as its name, a colon and its message, so a StateError carries the "Bad state"
  // prefix that the message step later strips. Null becomes an empty text rather than the word
  // "null".
  it('takes the text form of what a screen caught', () => {
    expect(noticeText(new StateError('No hay usuario autenticado.'))).toBe(
      'Bad state: No hay usuario autenticado.',
    );
    expect(noticeText(new TypeError('x is undefined'))).toBe('TypeError: x is undefined');
    expect(noticeText(null)).toBe('');
  });
});

describe('top notice kinds', () => {
  // The order of the checks decides these kinds. "Exception: Publicación guardada." would be a
  // success by its words, but the raw text is technical, so it is an error. The partial save holds
  // both "error" and "guardado", and error words are tried first. A blank message is a warning
  // because the generic sentence contains "completar", which matches the fragment "completa".
  it.each([
    [
      new StateError('No hay usuario autenticado.'),
      'Tu sesión ya no está disponible. Inicia sesión nuevamente.',
      T.error,
    ],
    ['Exception: Publicación guardada.', 'Publicación guardada.', T.error],
    ['   ', GENERIC_FAILURE_TEXT, T.warning],
    [
      'No se pudo guardar: error de red, guardado parcial',
      'No se pudo guardar: error de red, guardado parcial',
      T.error,
    ],
    ['Revisa tu correo', 'Revisa tu correo', T.warning],
    ['Publicación creada correctamente', 'Publicación creada correctamente', T.success],
    ['Contraseña actualizada', 'Contraseña actualizada', T.success],
    ['Hola a todos', 'Hola a todos', T.info],
    ['Supabase respondió tarde', 'Supabase respondió tarde', T.error],
  ])('shows %j as %j of kind %s', (message, text, kind) => {
    expect(shown(message)).toEqual({ text, kind });
  });

  // Without the given kind, the raw text here would make an error and the shown text a success;
  // the caller's choice returns before either is looked at.
  it('keeps the kind the caller gave, even for a technical message', () => {
    expect(noticeKindFor('Bad state: listo', 'listo', T.security)).toBe(T.security);
  });

  // The word "error" counts as technical only with its colon, since ordinary sentences for members
  // may use it. The other marks count wherever they occur, in upper or lower case.
  it.each([
    ['bad state', true],
    ['Some StateError', true],
    ['Error: falla', true],
    ['error sin dos puntos', false],
    ['supabase', true],
    ['Servicio no disponible', false],
  ])('judges %j technical: %s', (message, technical) => {
    expect(looksLikeTechnicalError(message)).toBe(technical);
  });
});
